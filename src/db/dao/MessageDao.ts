/**
 * Chat messages: one table per owner and conversation, one row per message keyed by `seq`.
 *
 * `MessageDao` is the one name callers use. This file holds the single-row writes, the queries and the
 * table upkeep; the offline page's insert path is in `messagePage.ts`, the page's stored-id lookup in
 * `storedIds.ts`, the read records' writes in `readRecords.ts`, the payment links in `paymentLinks.ts`
 * and the columns and helpers they share in `messageRows.ts`.
 */
import {AppConstants} from '../../core/AppConstants';
import {logger} from '../../core/globals';
import {userStore} from '../../core/stores/UserStore';
import {chatMessageFromRow, toRowValues, type ChatMessage} from '../../core/models/ChatMessage';
import type {SqlDatabase, SqlExecutor, SqlRow, SqlValue} from '../../platform/sqlite';
import {quoteIdentifier} from '../schema/definitions';
import {SqliteService, type BatchEntry, type SqliteGateway} from '../SqliteService';
import {DatabaseUtil, idText, MESSAGE_TABLE_PREFIX, TableSqlUtil, type BatchStatement, type OwnerId} from '../tables';
import {insertPage} from './messagePage';
import {
  ACKNOWLEDGED_COLUMNS,
  chunks,
  COLUMN_LIST,
  IDS_PER_STATEMENT,
  INSERT_COLUMNS,
  KEPT_ON_RESTORE,
  PAYMENT_TYPES,
  placeholders,
  RAISED_ON_RESTORE,
  ROW_PLACEHOLDERS,
  rowsOf,
  textsPerTable,
  UPDATE_COLUMNS,
} from './messageRows';
import {checkRefMessage, takeEarlierStates, writeRefContent, type ContentRow} from './paymentLinks';
import {
  writeReadExtras,
  writeReadFlags,
  writeUploadVersion,
  writeUploadVersions,
  type ReadExtraUpdate,
  type UploadVersionUpdate,
} from './readRecords';
import {queryStoredIds} from './storedIds';

export {
  ACKNOWLEDGED_COLUMNS,
  INSERT_COLUMNS,
  KEPT_ON_RESTORE,
  PAYMENT_TYPES,
  RAISED_ON_RESTORE,
  UPDATE_COLUMNS,
} from './messageRows';
export type {ReadExtraUpdate, UploadVersionUpdate} from './readRecords';

type Id = OwnerId;

const m = AppConstants.messageType;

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

// An upsert rather than a replace: a row stored again keeps the receipts it collected.
const upsertText = textsPerTable(
  tableName =>
    `INSERT INTO ${tableName} (${COLUMN_LIST}) VALUES ${ROW_PLACEHOLDERS} ON CONFLICT(seq) DO UPDATE SET ${UPSERT_SET}`,
);
const updateBySeqText = textsPerTable(tableName => `UPDATE ${tableName} SET ${UPDATE_SET} WHERE seq=?`);
const ACKNOWLEDGED_SET = ACKNOWLEDGED_COLUMNS.map(column => `${column}=?`).join(',');
const acknowledgedText = textsPerTable(tableName => `UPDATE ${tableName} SET ${ACKNOWLEDGED_SET} WHERE seq=?`);

export type StoredMessage = ChatMessage;

export interface ConversationRef {
  ownerId?: Id | null;
  sessionId: Id;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

function now(): number {
  return Date.now();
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
    return checkRefMessage(message);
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
    await writeReadExtras(this.service, list);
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
    // The table is made even when there is nothing to mark.
    const {db, tableName} = await this.openDatabase(this.ownerOr(ownerId), sessionId);
    await writeReadFlags(db, tableName, {msgIds, isArrived, isRead, isOpened});
  }

  async updateUploadReadVersion(
    message: {ownerId: Id; sessionId: Id; msgId: number; readVersion: number} & {
      uploadReadVersion?: number;
    },
  ): Promise<void> {
    const {db, tableName} = await this.openDatabase(message.ownerId, message.sessionId);
    await writeUploadVersion(db, tableName, message);
  }

  async updateUploadReadVersionByBatch(list: readonly UploadVersionUpdate[]): Promise<void> {
    await writeUploadVersions(this.service, list);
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
    return queryStoredIds(this.service, this.currentOwner(), bySession);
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

/** The process-wide message store. */
export const MessageDao = new MessageStore();
export default MessageDao;
