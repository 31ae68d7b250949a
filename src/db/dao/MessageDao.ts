/**
 * Chat messages: one table per owner and conversation, one row per message keyed by `seq`.
 */
import {AppConstants} from '../../core/AppConstants';
import {logger} from '../../core/globals';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {userStore} from '../../core/stores/UserStore';
import {
  CHAT_MESSAGE_COLUMNS,
  chatMessageFromRow,
  toRowValues,
  writeRowValues,
  type ChatMessage,
} from '../../core/models/ChatMessage';
import {rewrittenContent} from '../../core/models/paymentRefs';
import type {SqlDatabase, SqlExecutor, SqlResultSet, SqlRow, SqlValue} from '../../platform/sqlite';
import {quoteIdentifier} from '../schema/definitions';
import {SqliteService, type BatchEntry, type SqliteGateway} from '../SqliteService';
import {DatabaseUtil, idText, MESSAGE_TABLE_PREFIX, TableSqlUtil, type BatchStatement, type OwnerId} from '../tables';

type Id = OwnerId;

/** Written by `addMessage` and `batchSaveMessage`, in this order. */
export const INSERT_COLUMNS = CHAT_MESSAGE_COLUMNS;

/** Written by `updateMessageBySeq`; receipts, view-once and the sender fields are left alone. */
export const UPDATE_COLUMNS = [
  'msgId',
  'seq',
  'originSeq',
  'broadcastId',
  'content',
  'referTo',
  'msgTime',
  'type',
  'timeLength',
  'sendState',
  'isStar',
  'imagePath',
  'quoteId',
  'expireTime',
  'extra',
  'isBot',
] as const;

/** Written by `updateAcknowledged`: what the server's acknowledgement of a sent message changes. */
export const ACKNOWLEDGED_COLUMNS = ['msgId', 'seq', 'originSeq', 'msgTime', 'sendState', 'expireTime'] as const;

/** Receipt state of a stored row; storing the same message again must not reset it. */
export const KEPT_ON_RESTORE = ['isRead', 'isArrived', 'isOpened', 'readExtra', 'readVersion', 'uploadReadVersion'];

/** Flags that only go from 0 to 1: a viewed view-once message stays viewed when it is stored again. */
export const RAISED_ON_RESTORE = ['viewOnce'];

const m = AppConstants.messageType;
export const PAYMENT_TYPES: ReadonlySet<string> = new Set([
  m.transfer,
  m.groupTransfer,
  m.transferReturn,
  m.transferAccept,
  m.receiveCreate,
  m.receivePaid,
  m.redPacket,
  m.redPacketAccept,
]);

/** SQLite allows 32766 bound values per statement; 27 columns x 50 rows stays well below. */
const INSERT_ROWS_PER_STATEMENT = 50;
const IDS_PER_STATEMENT = 900;

const REF_CONTENT = /^\{.*"msgIds".*\}$/;

/** Not expired: no expiry time, or one not yet passed. Rows without the column value count as kept. */
const NOT_EXPIRED = 'NOT (IFNULL(expireTime, 0) > 0 AND expireTime < ?)';
const EXPIRED = 'expireTime > 0 AND expireTime < ?';
const NEWEST_FIRST = 'ORDER BY msgTime DESC, seq DESC';

const UPSERT_SET = INSERT_COLUMNS.filter(column => column !== 'seq' && !KEPT_ON_RESTORE.includes(column))
  .map(column =>
    RAISED_ON_RESTORE.includes(column)
      ? `${column}=MAX(IFNULL(${column},0),IFNULL(excluded.${column},0))`
      : `${column}=excluded.${column}`,
  )
  .join(',');
const UPDATE_SET = UPDATE_COLUMNS.map(column => `${column}=?`).join(',');
const ROW_PLACEHOLDERS = `(${INSERT_COLUMNS.map(() => '?').join(',')})`;
const COLUMN_LIST = INSERT_COLUMNS.join(',');

/** A statement text per table, made once: the same text lets the driver find its prepared statement at once. */
function textsPerTable(make: (tableName: string) => string): (tableName: string) => string {
  const texts = new Map<string, string>();
  return tableName => {
    let text = texts.get(tableName);
    if (text === undefined) {
      text = make(tableName);
      if (texts.size >= 500) {
        texts.clear();
      }
      texts.set(tableName, text);
    }
    return text;
  };
}

// An upsert rather than a replace: a row stored again keeps the receipts it collected.
const upsertText = textsPerTable(
  tableName =>
    `INSERT INTO ${tableName} (${COLUMN_LIST}) VALUES ${ROW_PLACEHOLDERS} ON CONFLICT(seq) DO UPDATE SET ${UPSERT_SET}`,
);
const insertOneText = textsPerTable(
  tableName => `INSERT OR IGNORE INTO ${tableName} (${COLUMN_LIST}) VALUES ${ROW_PLACEHOLDERS}`,
);
const updateBySeqText = textsPerTable(tableName => `UPDATE ${tableName} SET ${UPDATE_SET} WHERE seq=?`);
const ACKNOWLEDGED_SET = ACKNOWLEDGED_COLUMNS.map(column => `${column}=?`).join(',');
const acknowledgedText = textsPerTable(tableName => `UPDATE ${tableName} SET ${ACKNOWLEDGED_SET} WHERE seq=?`);

export type StoredMessage = ChatMessage;

export interface ConversationRef {
  ownerId?: Id | null;
  sessionId: Id;
}

export interface ReadExtraUpdate {
  ownerId: Id;
  sessionId: Id;
  msgId: number;
  msgIds?: readonly number[] | null;
  isRead: number;
  isArrived: number;
  isOpened: number;
  readExtra: string | null;
  readVersion: number;
}

export interface UploadVersionUpdate {
  ownerId: Id;
  sessionId: Id;
  msgId: number;
  msgIds?: readonly number[] | null;
  readVersion: number;
}

type ContentRow = Pick<ChatMessage, 'type' | 'msgId' | 'content'> & {refMsgIds?: number[]};

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) {
    out.push(list.slice(i, i + size));
  }
  return out;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

function now(): number {
  return Date.now();
}

function rowsOf(set: SqlResultSet | undefined): SqlRow[] {
  return DatabaseUtil.getArray(set);
}

function requireWholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`Invalid ${what}: ${String(value)}`);
  }
  return value;
}

function messageOf(row: SqlRow, sessionId: Id, ownerId: Id): StoredMessage {
  return chatMessageFromRow(row, Number(sessionId), Number(ownerId));
}

export interface MessageStoreOptions {
  service?: SqliteGateway;
  /** IM id of the signed-in user, the owner when a caller names none. */
  currentOwner?: () => Id;
}

export class MessageStore {
  private readonly service: SqliteGateway;
  private readonly currentOwner: () => Id;

  constructor(options: MessageStoreOptions = {}) {
    this.service = options.service ?? SqliteService;
    this.currentOwner = options.currentOwner ?? (() => userStore.imId);
  }

  private ownerOr(ownerId: Id | null | undefined): Id {
    return ownerId === undefined || ownerId === null || ownerId === 0 || ownerId === '' ? this.currentOwner() : ownerId;
  }

  async openDatabase(ownerId: Id | null | undefined, sessionId: Id | null | undefined) {
    const tableName = TableSqlUtil.getChatMessageTableName(ownerId, sessionId);
    const db = await this.service.openDatabase();
    return DatabaseUtil.openDatabaseAndCheckTable(db, tableName, TableSqlUtil.getCreateChatMessageTableSQL);
  }

  /** The table of a conversation: made on first use, or, inside the caller's `tx`, taken as made. */
  private async tableFor(
    ownerId: Id | null | undefined,
    sessionId: Id | null | undefined,
    tx: SqlExecutor | undefined,
  ): Promise<{db: SqlExecutor; tableName: string}> {
    if (tx) {
      return {db: tx, tableName: TableSqlUtil.getChatMessageTableName(ownerId, sessionId)};
    }
    return this.openDatabase(ownerId, sessionId);
  }

  /** With `tx`, the row and its references' rewrite join the caller's transaction. */
  async addMessage(message: ChatMessage, tx?: SqlExecutor): Promise<void> {
    if (!message.ownerId || !message.sessionId) {
      logger.warn('addMessage without ownerId or sessionId', message.ownerId, message.sessionId);
      return;
    }
    // Inside the caller's transaction the table is taken as made, without waiting a turn.
    const {db, tableName} = tx
      ? {db: tx, tableName: TableSqlUtil.getChatMessageTableName(message.ownerId, message.sessionId)}
      : await this.tableFor(message.ownerId, message.sessionId, tx);
    if (message.seq) {
      message.originSeq = message.seq;
    } else {
      message.seq = message.msgId;
    }
    await db.executeSql(upsertText(tableName), toRowValues(message));
    if (PAYMENT_TYPES.has(message.type)) {
      await this.updateRefMessage(message, tx);
      await takeEarlierStates(db, tableName, message);
    }
  }

  /** Whether a payment-state message names earlier messages; if so its content and `refMsgIds` are normalised. */
  checkRefMessage(message: ContentRow): boolean {
    const {content} = message;
    if (
      !PAYMENT_TYPES.has(message.type) ||
      !message.msgId ||
      typeof content !== 'string' ||
      !REF_CONTENT.test(content)
    ) {
      return false;
    }
    const parsed = SentryUtil.parse<Record<string, unknown>>(content, 'checkRefMessage');
    if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.msgIds)) {
      return false;
    }
    // Only server ids name rows; anything else in the list is dropped.
    const ids = [...new Set(parsed.msgIds.filter(isServerId))];
    if (ids.length === 0) {
      return false;
    }
    if (!ids.includes(message.msgId)) {
      ids.push(message.msgId);
    }
    message.content = JSON.stringify({...parsed, msgIds: ids});
    message.refMsgIds = ids;
    return true;
  }

  async updateRefMessage(message: ChatMessage, tx?: SqlExecutor): Promise<void> {
    if (!this.checkRefMessage(message)) {
      return;
    }
    const ids = message.refMsgIds ?? [];
    if (tx) {
      await writeRefContent(tx, TableSqlUtil.getChatMessageTableName(message.ownerId, message.sessionId), message, ids);
    } else {
      const {db, tableName} = await this.openDatabase(message.ownerId, message.sessionId);
      await db.transaction(inner => writeRefContent(inner, tableName, message, ids));
    }
  }

  async updateMessageContent({
    ownerId,
    sessionId,
    content,
    msgIds,
  }: {
    ownerId: Id;
    sessionId: Id;
    content: string | null;
    msgIds: readonly number[];
  }): Promise<void> {
    if (msgIds.length === 0) {
      return;
    }
    const {db, tableName} = await this.openDatabase(ownerId, sessionId);
    await db.transaction(tx => setContent(tx, tableName, content, msgIds));
  }

  async updateMessageBySeq(message: ChatMessage, tx?: SqlExecutor): Promise<void> {
    await this.writeBySeq(message, tx, tableName => {
      const values = DatabaseUtil.getInsertValues({fields: UPDATE_COLUMNS, data: message});
      // The flag is stored as 1/0 (the last column).
      values[values.length - 1] = message.isBot === undefined ? null : message.isBot ? 1 : 0;
      return {sql: updateBySeqText(tableName), values};
    });
  }

  /**
   * A sent message's acknowledgement: its server id (the row's new key), time, state and expiry. The rest
   * of the row was written before the frame went out, and a change made there since must stay.
   */
  async updateAcknowledged(message: ChatMessage, tx?: SqlExecutor): Promise<void> {
    await this.writeBySeq(message, tx, tableName => ({
      sql: acknowledgedText(tableName),
      values: DatabaseUtil.getInsertValues({fields: ACKNOWLEDGED_COLUMNS, data: message}),
    }));
  }

  /** Rekeys the record to its server id, runs the statement on the row of its old key, then its payment links. */
  private async writeBySeq(
    message: ChatMessage,
    tx: SqlExecutor | undefined,
    statement: (tableName: string) => {sql: string; values: SqlValue[]},
  ): Promise<void> {
    const {db, tableName} = tx
      ? {db: tx, tableName: TableSqlUtil.getChatMessageTableName(message.ownerId, message.sessionId)}
      : await this.tableFor(message.ownerId, message.sessionId, tx);
    const entrySeq = message.seq;
    const entryOrigin = message.originSeq;
    if (!message.msgId) {
      message.originSeq = message.seq;
    } else if (message.msgId !== message.seq) {
      message.seq = message.msgId;
    }
    const {sql, values} = statement(tableName);
    values.push(entrySeq);
    try {
      await db.executeSql(sql, values);
    } catch (error) {
      // The row kept its key, so the record does too.
      message.seq = entrySeq;
      message.originSeq = entryOrigin;
      throw error;
    }
    if (PAYMENT_TYPES.has(message.type)) {
      await this.updateRefMessage(message, tx);
      if (message.msgId && message.msgId !== entrySeq) {
        await takeEarlierStates(db, tableName, message);
      }
    }
  }

  async clearMessageList({ownerId, sessionId}: ConversationRef): Promise<void> {
    const {db, tableName} = await this.openDatabase(this.ownerOr(ownerId), sessionId);
    await db.executeSql(`DELETE FROM ${tableName}`);
  }

  async deleteExpireMessage({ownerId, sessionId}: ConversationRef): Promise<void> {
    const {db, tableName} = await this.openDatabase(this.ownerOr(ownerId), sessionId);
    await db.executeSql(`DELETE FROM ${tableName} WHERE ${EXPIRED}`, [now()]);
  }

  /** Every owner's message tables, read from the database's catalogue. */
  async deleteAllExpireMessage(): Promise<void> {
    const db = await this.service.openDatabase();
    const tables = await DatabaseUtil.getTableNames(db, MESSAGE_TABLE_PREFIX);
    if (tables.length === 0) {
      return;
    }
    const time = now();
    await db.transaction(async tx => {
      for (const {name} of tables) {
        await tx.executeSql(`DELETE FROM ${quoteIdentifier(name)} WHERE ${EXPIRED}`, [time]);
      }
    });
  }

  /** Drops the signed-in user's message tables only. */
  async clearAll(): Promise<void> {
    const owner = idText(this.currentOwner());
    if (owner === null) {
      throw new Error('clearAll needs a signed-in user');
    }
    const db = await this.service.openDatabase();
    const tables = await DatabaseUtil.getTableNames(db, `${MESSAGE_TABLE_PREFIX}${owner}_`);
    if (tables.length === 0) {
      return;
    }
    await db.transaction(async tx => {
      for (const {name} of tables) {
        await tx.executeSql(`DROP TABLE IF EXISTS ${quoteIdentifier(name)}`);
      }
    });
    tables.forEach(({name}) => DatabaseUtil.deleteTableName(name));
  }

  /** Texts containing `content` literally: "%" and "_" typed by the user match only themselves. */
  async queryHistoryMessage({
    ownerId,
    sessionId,
    content,
  }: ConversationRef & {content: string}): Promise<StoredMessage[]> {
    if (typeof content !== 'string') {
      throw new Error('The search text must be a text');
    }
    const owner = this.ownerOr(ownerId);
    const {db, tableName} = await this.openDatabase(owner, sessionId);
    const result = await db.executeSql(
      `SELECT * FROM ${tableName} WHERE type IN (?,?) AND content LIKE ? ESCAPE '\\' AND ${NOT_EXPIRED} ${NEWEST_FIRST}`,
      [m.text, m.referTo, `%${escapeLike(content)}%`, now()],
    );
    return DatabaseUtil.getArray(result, false, row => messageOf(row, sessionId, owner));
  }

  /** One page older than `msgTime`, newest first; `minMsgTime` (when not 0) bounds it from below. */
  async queryMessageList({
    ownerId,
    sessionId,
    msgTime,
    limit,
    minMsgTime,
  }: ConversationRef & {msgTime: number; limit: number; minMsgTime?: number | null}): Promise<StoredMessage[]> {
    requireWholeNumber(limit, 'page size');
    const owner = this.ownerOr(ownerId);
    const {db, tableName} = await this.openDatabase(owner, sessionId);
    const lower = minMsgTime ? ' AND msgTime >= ?' : '';
    const values: SqlValue[] = minMsgTime ? [msgTime, minMsgTime, now(), limit] : [msgTime, now(), limit];
    const result = await db.executeSql(
      `SELECT * FROM ${tableName} WHERE msgTime < ?${lower} AND ${NOT_EXPIRED} ${NEWEST_FIRST} LIMIT ?`,
      values,
    );
    return DatabaseUtil.getArray(result, false, row => messageOf(row, sessionId, owner));
  }

  /** A received message's receipt flags read 1 once set; own messages keep 0/1/2. */
  handleMessage<T extends Partial<Pick<ChatMessage, 'isSelfSend' | 'isOpened' | 'isRead' | 'isArrived'>>>(
    row: T | null | undefined,
  ): T | null | undefined {
    if (row && !row.isSelfSend) {
      row.isOpened = row.isOpened ? 1 : 0;
      row.isRead = row.isRead ? 1 : 0;
      row.isArrived = row.isArrived ? 1 : 0;
    }
    return row;
  }

  async queryMessageListByMsgIds({
    ownerId,
    sessionId,
    msgIds,
  }: ConversationRef & {msgIds: readonly number[]}): Promise<StoredMessage[]> {
    const owner = this.ownerOr(ownerId);
    const {db, tableName} = await this.openDatabase(owner, sessionId);
    const out: StoredMessage[] = [];
    for (const part of chunks(msgIds, IDS_PER_STATEMENT)) {
      const result = await db.executeSql(
        `SELECT * FROM ${tableName} WHERE seq IN (${placeholders(part.length)})`,
        part,
      );
      out.push(...DatabaseUtil.getArray(result, false, row => messageOf(row, sessionId, owner)));
    }
    return out;
  }

  async getMessageById({ownerId, sessionId, msgId}: ConversationRef & {msgId: number}): Promise<StoredMessage | null> {
    const owner = this.ownerOr(ownerId);
    const {db, tableName} = await this.openDatabase(owner, sessionId);
    const row = DatabaseUtil.getOne(await db.executeSql(`SELECT * FROM ${tableName} WHERE seq=?`, [msgId]));
    return row ? messageOf(row, sessionId, owner) : null;
  }

  async existById({ownerId, sessionId, msgId}: ConversationRef & {msgId: number}): Promise<boolean> {
    const {db, tableName} = await this.openDatabase(this.ownerOr(ownerId), sessionId);
    const result = await db.executeSql(`SELECT 1 AS found FROM ${tableName} WHERE seq=? LIMIT 1`, [msgId]);
    return result[0].rows.length > 0;
  }

  async queryMediasMessageList({ownerId, sessionId}: ConversationRef): Promise<StoredMessage[]> {
    const owner = this.ownerOr(ownerId);
    const {db, tableName} = await this.openDatabase(owner, sessionId);
    const result = await db.executeSql(`SELECT * FROM ${tableName} WHERE type=? ${NEWEST_FIRST}`, [m.image]);
    return DatabaseUtil.getArray(result, false, row => messageOf(row, sessionId, owner));
  }

  async getUnreadMessageIdList(list: readonly {sessionId: Id; msgTime: number}[]): Promise<BatchEntry<SqlRow[]>[]> {
    const owner = this.currentOwner();
    return this.batchPerConversation(list, (tableName, {sessionId, msgTime}) => ({
      sql: `SELECT isGroup, msgId, ? AS ownerId, ? AS sessionId FROM ${tableName} WHERE isSelfSend=1 AND isRead IS NOT 1 AND msgTime<=?`,
      values: [owner, sessionId, msgTime],
    }));
  }

  async getMessageReadExtraByBatch(
    list: readonly {sessionId: Id; msgIdMap: Record<string, unknown> | Map<number | string, unknown>}[],
  ): Promise<BatchEntry<SqlRow[]>[]> {
    const owner = this.currentOwner();
    return this.batchPerConversation(list, (tableName, {sessionId, msgIdMap}) => {
      const ids = msgIdMap instanceof Map ? [...msgIdMap.keys()] : Object.keys(msgIdMap);
      return {
        sql: `SELECT readExtra, isGroup, msgId, isSelfSend, ? AS ownerId, ? AS sessionId FROM ${tableName} WHERE seq IN (${placeholders(ids.length)})`,
        values: [owner, sessionId, ...ids.map(Number)],
      };
    });
  }

  async updateMessageReadExtraByBatch(list: readonly ReadExtraUpdate[]): Promise<void> {
    await this.updateByBatch(list, item => ({
      set: 'isRead=?, isArrived=?, isOpened=?, readExtra=?, readVersion=?',
      values: [item.isRead, item.isArrived, item.isOpened, item.readExtra, item.readVersion],
    }));
  }

  async updateMessageRead({
    ownerId,
    sessionId,
    msgIds,
    isArrived,
    isRead,
    isOpened,
  }: ConversationRef & {
    msgIds: readonly number[];
    isArrived: number;
    isRead?: number;
    isOpened?: number;
  }): Promise<void> {
    const {db, tableName} = await this.openDatabase(this.ownerOr(ownerId), sessionId);
    if (msgIds.length === 0) {
      return;
    }
    const set = ['isArrived=?'];
    const values: SqlValue[] = [isArrived];
    if (isRead) {
      set.push('isRead=?');
      values.push(isRead);
    }
    if (isOpened) {
      set.push('isOpened=?');
      values.push(isOpened);
    }
    await db.transaction(async tx => {
      for (const part of chunks(msgIds, IDS_PER_STATEMENT)) {
        await tx.executeSql(`UPDATE ${tableName} SET ${set.join(',')} WHERE msgId IN (${placeholders(part.length)})`, [
          ...values,
          ...part,
        ]);
      }
    });
  }

  async updateUploadReadVersion(
    message: {ownerId: Id; sessionId: Id; msgId: number; readVersion: number} & {
      uploadReadVersion?: number;
    },
  ): Promise<void> {
    const {db, tableName} = await this.openDatabase(message.ownerId, message.sessionId);
    await db.executeSql(`UPDATE ${tableName} SET uploadReadVersion=? WHERE seq=?`, [
      message.readVersion,
      message.msgId,
    ]);
    message.uploadReadVersion = message.readVersion;
  }

  async updateUploadReadVersionByBatch(list: readonly UploadVersionUpdate[]): Promise<void> {
    await this.updateByBatch(list, item => ({set: 'uploadReadVersion=?', values: [item.readVersion]}));
  }

  /** Own messages whose receipts changed since their last upload, across the user's conversations. */
  async queryReqUploadRead(): Promise<BatchEntry<SqlRow[]>[]> {
    const owner = idText(this.currentOwner());
    if (owner === null) {
      return [];
    }
    const prefix = `${MESSAGE_TABLE_PREFIX}${owner}_`;
    const db = await this.service.openDatabase();
    const tables = (await DatabaseUtil.getTableNames(db, prefix))
      .map(({name}) => ({name, sessionId: idText(name.slice(prefix.length))}))
      .filter((table): table is {name: string; sessionId: string} => table.sessionId !== null);
    if (tables.length === 0) {
      return [];
    }
    const statements = tables.map(({name, sessionId}) => ({
      sql: `SELECT seq AS msgId, isGroup, readExtra, ? AS sessionId, ? AS ownerId, readVersion FROM ${quoteIdentifier(name)} WHERE isSelfSend=1 AND readVersion IS NOT uploadReadVersion`,
      values: [Number(sessionId), Number(owner)],
    }));
    return this.service.batchQuery(statements, set => rowsOf(set));
  }

  /**
   * Stores a page in one transaction (the caller's `tx` when given); rows already stored are left as
   * they are. Returns the messages that added a row.
   */
  async batchSaveMessage(
    ownerId: Id,
    sessionId: Id,
    messages: readonly ChatMessage[],
    tx?: SqlExecutor,
  ): Promise<ChatMessage[]> {
    if (tx) {
      return insertPage(tx, TableSqlUtil.getChatMessageTableName(ownerId, sessionId), messages);
    }
    const {db, tableName} = await this.openDatabase(ownerId, sessionId);
    if (messages.length === 0) {
      return [];
    }
    return db.transaction(inner => insertPage(inner, tableName, messages));
  }

  /**
   * Per conversation: the items' `msg_id` values already stored, as "<sessionId>_<id>". Missing tables
   * are created first; all conversations are read in one statement (more only past SQLite's limits).
   */
  async queryMsgIds(
    bySession: Record<string, readonly {msg_id: number}[]> | Map<Id, readonly {msg_id: number}[]>,
  ): Promise<BatchEntry<string[]>[]> {
    const entries = bySession instanceof Map ? [...bySession.entries()] : Object.entries(bySession);
    const owner = this.currentOwner();
    const out: BatchEntry<string[]>[] = [];
    const terms: UnionTerm[] = [];
    const tableNames = new Set<string>();
    entries.forEach(([sessionId, items], entry) => {
      try {
        const tableName = TableSqlUtil.getChatMessageTableName(owner, sessionId);
        tableNames.add(tableName);
        if (items.length > 0) {
          // Each id once and in key order: the join then walks the table forward and yields no repeats.
          terms.push({entry, tableName, ids: ascendingIds(items)});
        }
        out.push({status: 'fulfilled', value: []});
      } catch (reason) {
        out.push({status: 'rejected', reason});
      }
    });
    if (tableNames.size === 0) {
      return out;
    }
    const db = await this.service.openDatabase();
    await DatabaseUtil.checkAndCreateTables(db, tableNames, TableSqlUtil.getCreateChatMessageTableSQL);
    if (terms.length === 0) {
      return out;
    }
    const statements = unionStatements(terms);
    const read = async (executor: SqlExecutor, statement: UnionStatement) => {
      try {
        const [set] = await executor.executeSql<{k: number; seq: number}>(statement.sql, statement.values);
        for (const row of set.rows.raw()) {
          const entry = out[row.k];
          if (entry.status === 'fulfilled') {
            entry.value.push(`${String(entries[row.k][0])}_${String(row.seq)}`);
          }
        }
      } catch (reason) {
        logger.warn('stored-id lookup failed', statement.entries.length, 'conversations', reason);
        statement.entries.forEach(entry => (out[entry] = {status: 'rejected', reason}));
      }
    };
    if (statements.length === 1) {
      await read(db, statements[0]);
    } else {
      // One snapshot for all of them, as a single statement would see.
      await db.transaction(async tx => {
        for (const statement of statements) {
          await read(tx, statement);
        }
      });
    }
    return out;
  }

  async updateViewOnce({ownerId, sessionId, msgId}: ConversationRef & {msgId: number}): Promise<void> {
    const {db, tableName} = await this.openDatabase(this.ownerOr(ownerId), sessionId);
    await db.executeSql(`UPDATE ${tableName} SET viewOnce=1 WHERE msgId=?`, [msgId]);
  }

  /** Never fails: a name that is no message table of this database is skipped, a failing table ignored. */
  async deleteMessageByMsgTime(tableNames: string | readonly string[], msgTime: number): Promise<void> {
    const names = typeof tableNames === 'string' ? [tableNames] : [...(tableNames ?? [])];
    let db: SqlDatabase;
    try {
      db = await this.service.openDatabase();
    } catch (error) {
      logger.warn('deleteMessageByMsgTime could not open the database', error);
      return;
    }
    await Promise.all(
      names.map(async name => {
        try {
          if (typeof name !== 'string' || !name.startsWith(MESSAGE_TABLE_PREFIX)) {
            logger.warn('deleteMessageByMsgTime skips a name that is no message table', name);
            return;
          }
          if (await DatabaseUtil.isNotExistTable(db, name)) {
            return;
          }
          await db.executeSql(`DELETE FROM ${quoteIdentifier(name)} WHERE msgTime < ?`, [msgTime]);
        } catch (error) {
          logger.warn('deleteMessageByMsgTime failed for a table', name, error);
        }
      }),
    );
  }

  /**
   * One statement per conversation of the signed-in user, run together by the service (missing tables
   * created first). A conversation whose id cannot name a table gets a rejected entry of its own.
   */
  private batchPerConversation<I extends {sessionId: Id}>(
    list: readonly I[],
    build: (tableName: string, item: I) => BatchStatement,
  ): Promise<BatchEntry<SqlRow[]>[]>;
  private batchPerConversation<I extends {sessionId: Id}, T>(
    list: readonly I[],
    build: (tableName: string, item: I) => BatchStatement,
    map: (rows: SqlRow[], item: I) => T,
  ): Promise<BatchEntry<T>[]>;
  private async batchPerConversation<I extends {sessionId: Id}, T>(
    list: readonly I[],
    build: (tableName: string, item: I) => BatchStatement,
    map?: (rows: SqlRow[], item: I) => T,
  ): Promise<BatchEntry<T | SqlRow[]>[]> {
    const owner = this.currentOwner();
    const entries: (BatchEntry<T | SqlRow[]> | null)[] = [];
    const statements: BatchStatement[] = [];
    const positions: number[] = [];
    list.forEach((item, index) => {
      try {
        statements.push(build(TableSqlUtil.getChatMessageTableName(owner, item.sessionId), item));
        positions.push(index);
        entries.push(null);
      } catch (reason) {
        entries.push({status: 'rejected', reason});
      }
    });
    const results = await this.service.batchQuery(
      statements,
      (set, index): T | SqlRow[] => {
        const rows = rowsOf(set);
        return map ? map(rows, list[positions[index]]) : rows;
      },
      {createTableSqlFun: TableSqlUtil.getCreateChatMessageTableSQL, tablePrefix: MESSAGE_TABLE_PREFIX},
    );
    results.forEach((entry, index) => {
      entries[positions[index]] = entry;
    });
    // Every place was filled: by its own failure above, or by its statement's entry.
    return entries as BatchEntry<T | SqlRow[]>[];
  }

  /** Tables first (one transaction), then every update in one more; the item picks a row or a list. */
  private async updateByBatch<I extends {ownerId: Id; sessionId: Id; msgId: number; msgIds?: readonly number[] | null}>(
    list: readonly I[],
    setOf: (item: I) => {set: string; values: SqlValue[]},
  ): Promise<void> {
    if (list.length === 0) {
      return;
    }
    const named = list.map(item => ({
      item,
      tableName: TableSqlUtil.getChatMessageTableName(item.ownerId, item.sessionId),
    }));
    const db = await this.service.openDatabase();
    await DatabaseUtil.checkAndCreateTables(
      db,
      new Set(named.map(entry => entry.tableName)),
      TableSqlUtil.getCreateChatMessageTableSQL,
    );
    let changed = 0;
    await db.transaction(async tx => {
      for (const {item, tableName} of named) {
        const {set, values} = setOf(item);
        const ids = item.msgIds && item.msgIds.length > 0 ? item.msgIds : [item.msgId];
        for (const part of chunks(ids, IDS_PER_STATEMENT)) {
          const [result] = await tx.executeSql(
            `UPDATE ${tableName} SET ${set} WHERE seq IN (${placeholders(part.length)})`,
            [...values, ...part],
          );
          changed += result.rowsAffected;
        }
      }
    });
    logger.debug('receipt batch update', list.length, 'items', changed, 'rows');
  }
}

interface UnionTerm {
  /** The conversation's position in the request. */
  entry: number;
  tableName: string;
  ids: readonly number[];
}

interface UnionStatement {
  sql: string;
  values: SqlValue[];
  entries: number[];
}

/** SQLite's default bound on the SELECTs of one compound statement is 500. */
const TERMS_PER_UNION = 400;

/** The items' ids, each once, smallest first; a page's items mostly come in that order already. */
function ascendingIds(items: readonly {msg_id: number}[]): number[] {
  const ids = new Array<number>(items.length);
  let ascending = true;
  for (let i = 0; i < items.length; i++) {
    ids[i] = Number(items[i].msg_id);
    ascending &&= i === 0 || ids[i] > ids[i - 1];
  }
  return ascending ? ids : [...new Set(ids)].sort((a, b) => a - b);
}

/**
 * The terms as UNION ALL statements, each row carrying its conversation's position as `k`. The ids go
 * in as one JSON array per table and the tables in name order, so the same conversations give the same
 * text and the prepared statement is reused (preparing a text of many SELECTs costs more than running it).
 * Joining the array to the table seeks each id directly, cheaper than an IN list's temporary index.
 */
function unionStatements(terms: readonly UnionTerm[]): UnionStatement[] {
  const sorted = [...terms].sort((a, b) => (a.tableName < b.tableName ? -1 : a.tableName > b.tableName ? 1 : 0));
  const statements: UnionStatement[] = [];
  for (let start = 0; start < sorted.length; start += TERMS_PER_UNION) {
    const part = sorted.slice(start, start + TERMS_PER_UNION);
    const values: SqlValue[] = [];
    for (const term of part) {
      values.push(term.entry, JSON.stringify(term.ids));
    }
    statements.push({
      sql: part
        .map(term => `SELECT ? AS k, t.seq FROM json_each(?) AS j JOIN ${term.tableName} AS t ON t.seq=j.value`)
        .join(' UNION ALL '),
      values,
      entries: part.map(term => term.entry),
    });
  }
  return statements;
}

async function setContent(
  tx: SqlExecutor,
  tableName: string,
  content: string | null,
  msgIds: readonly number[],
): Promise<void> {
  for (const part of chunks(msgIds, IDS_PER_STATEMENT)) {
    await tx.executeSql(`UPDATE ${tableName} SET content=? WHERE seq IN (${placeholders(part.length)})`, [
      content,
      ...part,
    ]);
  }
}

function isServerId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

const REF_TARGET_COLUMNS = 'seq, type, content, senderId, isSelfSend, isGroup';

/** A stored row read with REF_TARGET_COLUMNS, in the conversation of `message`. */
function storedTarget(row: Record<string, unknown>, message: ChatMessage) {
  return {
    type: String(row.type),
    content: typeof row.content === 'string' ? row.content : null,
    senderId: Number(row.senderId),
    isSelfSend: Number(row.isSelfSend),
    isGroup: Number(row.isGroup),
    ownerId: message.ownerId,
    sessionId: message.sessionId,
  };
}

/**
 * A state update's rows: its own takes its content; each other listed row takes only the state that
 * `rewrittenContent` lets it take (same payment, a party's update), and is left alone otherwise.
 */
async function writeRefContent(
  tx: SqlExecutor,
  tableName: string,
  message: ChatMessage,
  msgIds: readonly number[],
): Promise<void> {
  await tx.executeSql(`UPDATE ${tableName} SET content=? WHERE seq=?`, [message.content, message.msgId]);
  const others = msgIds.filter(id => id !== message.msgId);
  for (const part of chunks(others, IDS_PER_STATEMENT)) {
    const [set] = await tx.executeSql(
      `SELECT ${REF_TARGET_COLUMNS} FROM ${tableName} WHERE seq IN (${placeholders(part.length)})`,
      part,
    );
    for (const row of rowsOf(set)) {
      const content = rewrittenContent(storedTarget(row, message), message);
      if (content !== null && content !== row.content) {
        await tx.executeSql(`UPDATE ${tableName} SET content=? WHERE seq=?`, [content, Number(row.seq)]);
      }
    }
  }
}

/**
 * A payment row that has just got its server id (stored on arrival, or its acknowledgement came): a later
 * state stored before, naming that id, found no row then, so it is taken now, oldest first.
 */
async function takeEarlierStates(db: SqlExecutor, tableName: string, message: ChatMessage): Promise<void> {
  const id = message.msgId;
  // Only a payment's first message is named by later states; a later state names, and is not named.
  if (!isServerId(id) || message.refMsgIds?.length) {
    return;
  }
  const [found] = await db.executeSql(
    `SELECT ${REF_TARGET_COLUMNS} FROM ${tableName} WHERE seq<>? AND content LIKE ? AND content LIKE ? ORDER BY msgTime, rowid`,
    [id, '%"msgIds"%', `%${id}%`],
  );
  const updates = rowsOf(found).filter(row => {
    if (!PAYMENT_TYPES.has(String(row.type)) || typeof row.content !== 'string') {
      return false;
    }
    const parsed = SentryUtil.parse<Record<string, unknown>>(row.content, 'takeEarlierStates');
    return Array.isArray(parsed?.msgIds) && parsed.msgIds.includes(id);
  });
  for (const update of updates) {
    const [current] = await db.executeSql(`SELECT ${REF_TARGET_COLUMNS} FROM ${tableName} WHERE seq=?`, [id]);
    const row = rowsOf(current)[0];
    if (!row) {
      return;
    }
    const content = rewrittenContent(storedTarget(row, message), {
      ...storedTarget(update, message),
      content: String(update.content),
    });
    if (content !== null && content !== row.content) {
      await db.executeSql(`UPDATE ${tableName} SET content=? WHERE seq=?`, [content, id]);
    }
  }
}

// Built once per row count instead of once per statement.
const placeholderRuns: string[] = [];

function rowPlaceholders(rows: number): string {
  return (placeholderRuns[rows] ??= new Array<string>(rows).fill(ROW_PLACEHOLDERS).join(','));
}

// The page insert's texts, per table by row count. The very same text object each time: the driver's
// lookup of its prepared statement then hashes it once, not a few kilobytes on every statement.
const insertTexts = new Map<string, string[]>();

function insertText(tableName: string, rows: number): string {
  let texts = insertTexts.get(tableName);
  if (!texts) {
    if (insertTexts.size >= 500) {
      insertTexts.clear();
    }
    texts = [];
    insertTexts.set(tableName, texts);
  }
  return (texts[rows] ??=
    `INSERT OR IGNORE INTO ${tableName} (${COLUMN_LIST}) VALUES ${rowPlaceholders(rows)} RETURNING seq`);
}

async function insertPage(
  tx: SqlExecutor,
  tableName: string,
  messages: readonly ChatMessage[],
): Promise<ChatMessage[]> {
  const added: ChatMessage[] = [];
  let start = 0;
  while (start < messages.length) {
    // A run ends after a message with references, so its rewrite sees exactly the rows before it.
    let end = start;
    while (end < messages.length && end - start < INSERT_ROWS_PER_STATEMENT) {
      end++;
      if (messages[end - 1].refMsgIds?.length) {
        break;
      }
    }
    const run = messages.slice(start, end);
    const before = added.length;
    await insertRun(tx, tableName, run, added);
    // A payment's first message new to the table takes the later states stored before it (live, or
    // earlier in this page); only those few rows are looked at, the rest of the page costs nothing more.
    for (let i = before; i < added.length; i++) {
      if (PAYMENT_TYPES.has(added[i].type)) {
        await takeEarlierStates(tx, tableName, added[i]);
      }
    }
    const last = run[run.length - 1];
    if (last.refMsgIds?.length) {
      await writeRefContent(tx, tableName, last, last.refMsgIds);
    }
    start = end;
  }
  return added;
}

/**
 * The run's rows with INSERT OR IGNORE; a row is new when its insert changed one. Where the engine runs
 * a prepared statement for each row in one call, it does so with one text per table (nothing to prepare
 * per row count, no RETURNING to collect); elsewhere one multi-row statement, whose RETURNING tells.
 */
async function insertRun(tx: SqlExecutor, tableName: string, run: readonly ChatMessage[], added: ChatMessage[]) {
  // The rows' values straight into one list, without a list per row.
  const width = INSERT_COLUMNS.length;
  const values = new Array<SqlValue>(run.length * width);
  for (let i = 0; i < run.length; i++) {
    writeRowValues(run[i], values, i * width);
  }
  if (tx.executeEach) {
    // A key repeated within the page is inserted for its first message only.
    const changed = await tx.executeEach(insertOneText(tableName), values, width);
    for (let i = 0; i < run.length; i++) {
      if (changed[i] > 0) {
        added.push(run[i]);
      }
    }
    return;
  }
  const [result] = await tx.executeSql<{seq: number}>(insertText(tableName, run.length), values);
  const inserted = new Set(result.rows.raw().map(row => Number(row.seq)));
  for (const message of run) {
    // A key repeated within the page was inserted for its first message only.
    if (inserted.delete(Number(message.seq))) {
      added.push(message);
    }
  }
}

/** The process-wide message store. */
export const MessageDao = new MessageStore();
export default MessageDao;
