/**
 * The conversation store: one row of t_session per conversation of the signed-in user, moved forward
 * by every stored message, with its preview, unread and mention counters and the screens' settings.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger} from '../../core/globals';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {isAtMe} from '../../core/models/messageDisplay';
import {handleSession as markServiceSession} from '../../common/messageDisplay';
import type {ChatSessionChange} from '../../core/events/AppEvents';
import type {SqlExecutor, SqlValue} from '../../platform/sqlite';
import {updateStatement, type SqliteGateway} from '../SqliteService';
import {DatabaseUtil, TableSqlUtil} from '../tables';
import {Cacheable, currentOwnerId, FriendDao, type FriendDaoImpl, type Id} from './FriendDao';
import {ChatGroupDao, GroupMemberDao, type ChatGroupDaoImpl, type GroupMemberDaoImpl} from './GroupDao';

const TYPE = AppConstants.messageType;
const MANAGE = AppConstants.userType.manage;
const TABLE = 't_session';
const CHANGE = AppConstants.event.chatSessionChange;

export class ChatSession {
  sessionId: Id = 0;
  ownerId: Id = 0;
  msgId: Id = 0;
  title = '';
  content = '';
  lastMsgTime = 0;
  setTopTime = 0;
  isDisturb = 0;
  isMute = 0;
  isBot = 0;
  isTempSession = 0;
  setTempTopTime = 0;
  isDelete = 0;
  unReadNum = 0;
  isSelfSend = 0;
  isGroup = 0;
  atCount = 0;
  limitTime = 0;
}

/** A conversation as reads give it: the stored row with the group or peer facts joined in. */
export interface ChatSessionRecord extends Partial<Omit<ChatSession, 'isGroup'>> {
  sessionId: Id;
  ownerId?: Id;
  isGroup?: number | boolean;
  groupAvatar?: string | null;
  groupTitle?: string | null;
  groupIsVip?: number | null;
  groupMemberCount?: number | null;
  groupLimitTime?: number | null;
  groupType?: string | null;
  userType?: number | null;
  friendAvatar?: string | null;
  friendNickname?: string | null;
  friendMemo?: string | null;
  avatar?: unknown;
  sortTime?: number;
  isManage?: boolean;
  isSelfManage?: boolean;
  name?: string;
  isUpdateLastMsgTime?: boolean;
  // Open: the row goes out on the bus as `ChangedSession`, whose readers take any of its columns.
  [field: string]: unknown;
}

export interface SessionKey {
  ownerId?: Id;
  sessionId: Id;
  isGroup?: number | boolean;
}

/** The preview of a conversation, stored as JSON text in `content`. */
export interface SessionContent {
  nickname?: string;
  content: string;
  isLanguage?: true;
  params?: Record<string, unknown>;
}

export const SESSION_INSERT_FIELDS = [
  'sessionId',
  'ownerId',
  'msgId',
  'title',
  'content',
  'lastMsgTime',
  'setTopTime',
  'isDisturb',
  'isTempSession',
  'setTempTopTime',
  'isDelete',
  'unReadNum',
  'isSelfSend',
  'isGroup',
  'atCount',
  'limitTime',
  'isMute',
  'isBot',
] as const;

export const SESSION_UPDATE_FIELDS = [
  'msgId',
  'title',
  'content',
  'lastMsgTime',
  'unReadNum',
  'isSelfSend',
  'atCount',
  'limitTime',
  'isBot',
] as const;

/** Set by an update that adds to the counters in SQL. */
const COUNTED_UPDATE_FIELDS = SESSION_UPDATE_FIELDS.filter(field => field !== 'unReadNum' && field !== 'atCount');

/**
 * What the conversation store needs of the message store. Given `tx`, a call runs in that transaction
 * and the conversation's message table already exists.
 */
export interface MessageWriter {
  addMessage(message: ChatMessage, tx?: SqlExecutor): Promise<unknown>;
  updateMessageBySeq(message: ChatMessage, tx?: SqlExecutor): Promise<unknown>;
  /** What an acknowledgement changes of a sent message; `updateMessageBySeq` where it is missing. */
  updateAcknowledged?(message: ChatMessage, tx?: SqlExecutor): Promise<unknown>;
  /** Stores a conversation's messages, leaving rows already stored; the messages that added a row. */
  batchSaveMessage?(
    ownerId: Id,
    sessionId: Id,
    messages: readonly ChatMessage[],
    tx?: SqlExecutor,
  ): Promise<ChatMessage[]>;
}

let messageWriter: MessageWriter | null = null;
// Resolving the module on every call costs more than the page's statements in Node.
let defaultWriter: MessageWriter | null = null;

/** Lets tests and the start-up wiring hand in the message store. */
export function installMessageWriter(writer: MessageWriter | null): void {
  messageWriter = writer;
}

function getMessageWriter(): MessageWriter {
  if (messageWriter) {
    return messageWriter;
  }
  if (defaultWriter) {
    return defaultWriter;
  }
  // Call site of the message store, written beside this file; loaded late since it may import this one.
  const module = require('./MessageDao') as {MessageDao?: MessageWriter; default?: MessageWriter};
  const writer = module.MessageDao ?? module.default;
  if (!writer) {
    throw new Error('MessageDao is not available');
  }
  defaultWriter = writer;
  return writer;
}

const flag = (value: unknown): 0 | 1 => (value ? 1 : 0);
const num = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value) || 0);
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function keyValues(key: SessionKey): SqlValue[] {
  return [key.ownerId ?? currentOwnerId(), key.sessionId, flag(key.isGroup)];
}

const WHERE_KEY = 'WHERE ownerId=? AND sessionId=? AND isGroup=?';

// A row moved to a newer message; the counted form adds to the counters. One text each, so the driver
// finds its prepared statement without comparing a new text.
const ROW_UPDATE = `UPDATE ${TABLE} SET ${SESSION_UPDATE_FIELDS.map(field => `${field}=?`).join(',')} ${WHERE_KEY} AND IFNULL(lastMsgTime,0)<=?`;
const COUNTED_ROW_UPDATE = `UPDATE ${TABLE} SET ${COUNTED_UPDATE_FIELDS.map(field => `${field}=?`).join(',')},unReadNum=IFNULL(unReadNum,0)+?,atCount=IFNULL(atCount,0)+? ${WHERE_KEY} AND IFNULL(lastMsgTime,0)<=?`;

// What a message older than the row still adds: the row stays on the newer one.
const OLDER_COUNTS_UPDATE = `UPDATE ${TABLE} SET unReadNum=IFNULL(unReadNum,0)+?,atCount=IFNULL(atCount,0)+? ${WHERE_KEY} AND IFNULL(lastMsgTime,0)>?`;

const JOINED_SELECT = `SELECT s.*,
  g.avatar AS groupAvatar, g.title AS groupTitle, g.isVip AS groupIsVip, g.count AS groupMemberCount,
  g.limitTime AS groupLimitTime, g.groupType AS groupType,
  f.userType AS userType, f.avatar AS friendAvatar, f.nickname AS friendNickname, f.memo AS friendMemo
  FROM ${TABLE} s
  LEFT JOIN t_group g ON s.isGroup=1 AND g.ownerId=s.ownerId AND g.groupId=s.sessionId
  LEFT JOIN t_friend f ON s.isGroup=0 AND f.ownerId=s.ownerId AND f.imId=s.sessionId`;

function parseExtra(message: ChatMessage): Record<string, unknown> {
  if (!message.extra) {
    return {};
  }
  const parsed = SentryUtil.parse<Record<string, unknown>>(message.extra, 'ChatSessionDao extra');
  return parsed && typeof parsed === 'object' ? parsed : {};
}

const language = (key: string, params?: Record<string, unknown>): SessionContent =>
  params ? {content: key, isLanguage: true, params} : {content: key, isLanguage: true};

function redPacketPreview(message: ChatMessage, extra: Record<string, unknown>): SessionContent {
  const fromOwner = String(extra.fromImId) === String(message.ownerId);
  if (message.isSelfSend) {
    return fromOwner
      ? language('page_message_tips_be_received_self')
      : language('page_message_tips_receive', {name: extra.fromName});
  }
  if (!message.isGroup || fromOwner) {
    return language('page_message_tips_be_received', {name: extra.openName});
  }
  return language('page_message_tips_be_received_group', {openName: extra.openName, fromName: extra.fromName});
}

/** The preview of one message by its type. */
export function previewOf(message: ChatMessage): SessionContent {
  switch (message.type) {
    case TYPE.text:
    case TYPE.referTo:
      return {content: message.content ?? ''};
    case TYPE.transfer:
    case TYPE.groupTransfer:
    case TYPE.transferReturn:
    case TYPE.transferAccept:
      return language('page_transfer_title');
    case TYPE.receiveCreate:
    case TYPE.receivePaid:
      return language('page_receive_title');
    case TYPE.redPacket:
    case TYPE.redPacketAccept:
      return language('feat_red_pocket');
    case TYPE.image:
      return language('feat_image');
    case TYPE.audio:
      return language('feat_audio');
    case TYPE.video:
      return language('feat_video');
    case TYPE.file:
      return language('feat_file');
    case TYPE.none:
      return {content: ''};
    case TYPE.notice:
      return language('feat_notice');
    case TYPE.businessCard:
      return language('page_message_title_business_card');
    case TYPE.newFriend:
      return language('page_message_tips_has_new_friend');
    case TYPE.call:
      return language(num(parseExtra(message).callType) === 1 ? 'page_call_type_voice' : 'page_call_type_video');
    case TYPE.tip: {
      const extra = parseExtra(message);
      return extra.tipType === 'redPacket' ? redPacketPreview(message, extra) : {content: message.content ?? ''};
    }
    case TYPE.viewOnce: {
      const kind = parseExtra(message).type;
      if (kind === TYPE.image) {
        return language('feat_image');
      }
      return language(kind === TYPE.video ? 'feat_video' : 'tip_unsupported_message');
    }
    default:
      return language('tip_unsupported_message');
  }
}

/** Whether a message reaches a conversation in focus mode. */
function concernsUser(message: ChatMessage): boolean {
  return (
    isAtMe(message) ||
    String(message.senderId) === String(userStore.imId) ||
    (!!message.isBot && message.type === TYPE.text)
  );
}

/** A conversation of an offline page: its messages in page order and the one its row moves to. */
export interface PageConversation {
  sessionId: Id;
  messages: readonly ChatMessage[];
  newest: ChatMessage;
}

/** What a page did to one conversation; `error` when its row could not be moved (its messages are stored). */
export interface PageOutcome {
  sessionId: Id;
  messages: readonly ChatMessage[];
  inserted: ChatMessage[];
  error?: unknown;
}

/** What one message makes of its conversation's row, worked out from the stored row before any write. */
interface SessionDraft {
  message: ChatMessage;
  key: string;
  raw: ChatSessionRecord | undefined;
  record: ChatSessionRecord;
  countOnly: boolean;
  resetCounts: boolean;
  atAdd: number;
  /** The stores' generations before the row was read. */
  seen: Generations;
}

/** One statement on t_session and what to announce once it is committed. */
interface SessionWrite {
  sql: string;
  values: SqlValue[];
  event: ChatSessionChange;
  /** The stored row as it reads after this write, when that is known without reading it. */
  after?: {key: string; raw: ChatSessionRecord; seen: Generations};
  rowsAffected?: number;
  /** For an update of a page: its values as one row of the combined update (`PAGE_UPDATE_COLUMNS`). */
  pageRow?: SqlValue[];
  /** Run when the update left the row alone because it shows a newer message: the counts still go up. */
  olderCounts?: {sql: string; values: SqlValue[]};
}

/** Runs the write's statement, then its counts when a newer message kept the row from changing. */
async function runWrite(executor: SqlExecutor, write: SessionWrite): Promise<void> {
  write.rowsAffected = (await executor.executeSql(write.sql, write.values))[0].rowsAffected;
  if (write.rowsAffected === 0 && write.olderCounts) {
    await executor.executeSql(write.olderCounts.sql, write.olderCounts.values);
  }
}

/** Which handle, and how often this store and the friend and group stores (whose facts are joined in) wrote. */
interface Generations {
  db: unknown;
  own: number;
  friends: number;
  groups: number;
}

const sameGenerations = (a: Generations, b: Generations) =>
  a.db === b.db && a.own === b.own && a.friends === b.friends && a.groups === b.groups;

/** A row as last written here, valid while none of those stores wrote since. */
interface RowMemo {
  raw: ChatSessionRecord;
  at: Generations;
}

const ROWS_PER_READ = 900;

function keyOf(ownerId: Id, sessionId: Id, isGroup: unknown): string {
  return `${ownerId}:${sessionId}:${flag(isGroup)}`;
}

/** One row per conversation of a page's combined update: key, guard, the set columns, then the counters. */
const PAGE_UPDATE_COLUMNS = [
  'keyOwner',
  'keySession',
  'keyGroup',
  'guard',
  ...COUNTED_UPDATE_FIELDS.map(field => `new_${field}`),
  'counted',
  'unread',
  'mentions',
] as const;
const PAGE_UPDATE_ROWS = 200;

// By row count: the same text each time lets the driver reuse its prepared statement.
const pageUpdateTexts = new Map<number, string>();

function pageUpdateSql(rows: number): string {
  let sql = pageUpdateTexts.get(rows);
  if (!sql) {
    const marks = `(${PAGE_UPDATE_COLUMNS.map(() => '?').join(',')})`;
    sql = `WITH v(${PAGE_UPDATE_COLUMNS.join(',')}) AS (VALUES ${new Array<string>(rows).fill(marks).join(',')})
  UPDATE ${TABLE} SET ${COUNTED_UPDATE_FIELDS.map(field => `${field}=v.new_${field}`).join(',')},
  unReadNum=CASE WHEN v.counted THEN IFNULL(unReadNum,0)+v.unread ELSE v.unread END,
  atCount=CASE WHEN v.counted THEN IFNULL(atCount,0)+v.mentions ELSE v.mentions END
  FROM v WHERE ownerId=v.keyOwner AND sessionId=v.keySession AND isGroup=v.keyGroup AND IFNULL(lastMsgTime,0)<=v.guard
  RETURNING ownerId, sessionId, isGroup`;
    pageUpdateTexts.set(rows, sql);
  }
  return sql;
}

/**
 * The page's row updates as one statement: each does what its own UPDATE would (counters added when
 * `counted`, else set), and RETURNING tells which rows it changed. The keys must be distinct.
 */
async function updatePageRows(tx: SqlExecutor, writes: readonly SessionWrite[]): Promise<void> {
  for (let start = 0; start < writes.length; start += PAGE_UPDATE_ROWS) {
    const part = writes.slice(start, start + PAGE_UPDATE_ROWS);
    const values: SqlValue[] = [];
    for (const write of part) {
      for (const value of write.pageRow ?? []) {
        values.push(value);
      }
    }
    const [result] = await tx.executeSql<{ownerId: Id; sessionId: Id; isGroup: number}>(
      pageUpdateSql(part.length),
      values,
    );
    const changed = new Set(result.rows.raw().map(row => keyOf(row.ownerId, row.sessionId, row.isGroup)));
    for (const write of part) {
      const [owner, session, group] = write.pageRow ?? [];
      write.rowsAffected = changed.has(keyOf(owner as Id, session as Id, group)) ? 1 : 0;
      if (write.rowsAffected === 0 && write.olderCounts) {
        await tx.executeSql(write.olderCounts.sql, write.olderCounts.values);
      }
    }
  }
}

/** A row update's values in the page's combined update, in the order of `PAGE_UPDATE_COLUMNS`. */
function pageRowOf(
  record: ChatSessionRecord,
  key: SqlValue[],
  guard: number,
  increments: {unreadAdd: number; atAdd: number} | undefined,
  columns: readonly SqlValue[] = DatabaseUtil.getInsertValues({fields: COUNTED_UPDATE_FIELDS, data: record}),
): SqlValue[] {
  const counters = increments
    ? [1, increments.unreadAdd, increments.atAdd]
    : [0, ...DatabaseUtil.getInsertValues({fields: ['unReadNum', 'atCount'], data: record})];
  return [...key, guard, ...columns, ...counters];
}

/** The conversation shown on screen keeps its row itself. */
function isOpen(message: ChatMessage): boolean {
  const open = chatStore.currentSession as {sessionId?: unknown} | null | undefined;
  return !!open && String(open.sessionId) === String(message.sessionId);
}

export class ChatSessionDaoImpl extends Cacheable {
  // Messages of one conversation are applied one after another: each reads the row the previous wrote.
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly rows = new Map<string, RowMemo>();

  constructor(
    service?: SqliteGateway,
    private readonly friends: FriendDaoImpl = FriendDao,
    private readonly groups: ChatGroupDaoImpl = ChatGroupDao,
    private readonly members: GroupMemberDaoImpl = GroupMemberDao,
  ) {
    super(service);
  }

  override cacheClean(): void {
    super.cacheClean();
    this.rows.clear();
  }

  /** The message and its conversation's row in one transaction; the row is left alone while the conversation is open. */
  async updateMessageWithSession(message: ChatMessage, isNew: boolean): Promise<void> {
    if (isOpen(message)) {
      // The open screen brings its row up to date when it is left.
      const writer = getMessageWriter();
      await (isNew ? writer.addMessage(message) : writer.updateMessageBySeq(message));
      return;
    }
    const ownerId = message.ownerId || currentOwnerId();
    await this.serialize([keyOf(ownerId, message.sessionId, message.isGroup)], () =>
      this.writeWithSession(message, isNew, ownerId),
    );
  }

  /**
   * Acknowledged messages stored (`updateAcknowledged`) in one transaction, each conversation's row
   * moved once, to its newest message, as one call per message in this order would leave it. A failed
   * transaction writes none of it and rejects; a conversation whose row may not be moved keeps its messages
   * written, and each of its messages gets that error in the outcomes (`undefined` where all went well).
   */
  async updateMessagesWithSession(messages: readonly ChatMessage[]): Promise<unknown[]> {
    const writer = getMessageWriter();
    const last = new Map<string, {message: ChatMessage; ownerId: Id}>();
    const keys = messages.map(message => {
      if (isOpen(message)) {
        // The open screen brings its row up to date when it is left.
        return undefined;
      }
      const ownerId = message.ownerId || currentOwnerId();
      const key = keyOf(ownerId, message.sessionId, message.isGroup);
      // A row takes no message older than the one it shows: the newest wins, the later of two as new.
      const kept = last.get(key);
      if (!kept || num(kept.message.msgTime) <= num(message.msgTime)) {
        last.set(key, {message, ownerId});
      }
      return key;
    });
    return this.serialize([...last.keys()], async () => {
      const refusals = new Map<string, unknown>();
      const drafts: SessionDraft[] = [];
      for (const [key, {message, ownerId}] of last) {
        try {
          drafts.push(await this.draft(message, ownerId, false));
        } catch (error) {
          refusals.set(key, error);
        }
      }
      const db = this.service.db ?? (await this.openDb());
      const tables = new Set<string>();
      for (const message of messages) {
        if (message.ownerId && message.sessionId) {
          tables.add(TableSqlUtil.getChatMessageTableName(message.ownerId, message.sessionId));
        }
      }
      await DatabaseUtil.checkAndCreateTables(db, tables, TableSqlUtil.getCreateChatMessageTableSQL);
      const entries = messages.map(message => ({seq: message.seq, originSeq: message.originSeq}));
      const writes: SessionWrite[] = [];
      try {
        await db.transaction(async tx => {
          for (const message of messages) {
            await (writer.updateAcknowledged
              ? writer.updateAcknowledged(message, tx)
              : writer.updateMessageBySeq(message, tx));
          }
          for (const draft of drafts) {
            const write = this.finish(draft, 1);
            if (write) {
              await runWrite(tx, write);
              writes.push(write);
            }
          }
        });
      } catch (error) {
        // Rolled back: each record keeps the key its row still has.
        messages.forEach((message, index) => Object.assign(message, entries[index]));
        throw error;
      }
      this.announce(writes);
      return keys.map(key => (key === undefined ? undefined : refusals.get(key)));
    });
  }

  /**
   * A received message with its conversation's row, unless a row of its id is stored already: the check
   * and the write are one step of the conversation's queue, so two copies arriving together count once.
   * Whether it added the row.
   */
  async addReceivedMessage(message: ChatMessage): Promise<boolean> {
    const ownerId = message.ownerId || currentOwnerId();
    return this.serialize([keyOf(ownerId, message.sessionId, message.isGroup)], async () => {
      if (message.msgId && (await this.holdsMessage(ownerId, message.sessionId, message.msgId))) {
        return false;
      }
      if (isOpen(message)) {
        await getMessageWriter().addMessage(message);
      } else {
        await this.writeWithSession(message, true, ownerId);
      }
      return true;
    });
  }

  private async holdsMessage(ownerId: Id, sessionId: Id, msgId: number): Promise<boolean> {
    const {db, tableName} = await DatabaseUtil.openDatabaseAndCheckTable(
      await this.openDb(),
      TableSqlUtil.getChatMessageTableName(ownerId, sessionId),
      TableSqlUtil.getCreateChatMessageTableSQL,
    );
    const [result] = await db.executeSql(`SELECT 1 AS found FROM ${tableName} WHERE seq=? LIMIT 1`, [msgId]);
    return result.rows.length > 0;
  }

  private async writeWithSession(message: ChatMessage, isNew: boolean, ownerId: Id): Promise<void> {
    const writer = getMessageWriter();
    let draft: SessionDraft | undefined;
    let refusal: unknown;
    try {
      draft = await this.draft(message, ownerId, false);
    } catch (error) {
      // The message is stored all the same; the caller learns why its conversation was not.
      refusal = error;
    }
    const db = this.service.db ?? (await this.openDb());
    if (message.ownerId && message.sessionId) {
      const tableName = TableSqlUtil.getChatMessageTableName(message.ownerId, message.sessionId);
      if (!DatabaseUtil.isKnownTable(db, tableName)) {
        await DatabaseUtil.openDatabaseAndCheckTable(db, tableName, TableSqlUtil.getCreateChatMessageTableSQL);
      }
    }
    const {seq, originSeq} = message;
    let write: SessionWrite | null = null;
    try {
      await db.transaction(async tx => {
        await (isNew ? writer.addMessage(message, tx) : writer.updateMessageBySeq(message, tx));
        write = draft ? this.finish(draft, 1) : null;
        if (write) {
          await runWrite(tx, write);
        }
      });
    } catch (error) {
      // Rolled back: the record keeps the key its row still has.
      message.seq = seq;
      message.originSeq = originSeq;
      throw error;
    }
    this.announce(write ? [write] : []);
    if (refusal !== undefined) {
      throw refusal;
    }
  }

  /**
   * Stores a page's messages and moves each conversation's row in one transaction: a failure leaves
   * none of it written. A conversation whose row may not be made keeps its messages and is reported
   * with its error; `onStored` hears of the others in order, each right after its row's event.
   */
  async saveMessagePage(
    ownerId: Id,
    conversations: readonly PageConversation[],
    onStored?: (outcome: PageOutcome) => void,
  ): Promise<PageOutcome[]> {
    const writer = getMessageWriter();
    if (!writer.batchSaveMessage) {
      throw new Error('the message writer cannot store pages');
    }
    const save = writer.batchSaveMessage.bind(writer);
    const entries = conversations.map(({sessionId, messages, newest}) => {
      const rowOwner = newest.ownerId || currentOwnerId();
      return {
        sessionId,
        messages,
        newest,
        rowOwner,
        key: keyOf(rowOwner, sessionId, newest.isGroup),
        tableName: TableSqlUtil.getChatMessageTableName(ownerId, sessionId),
      };
    });
    return this.serialize([...new Set(entries.map(entry => entry.key))], async () => {
      const {found, seen} = await this.readRows(entries.map(entry => ({key: entry.key, message: entry.newest})));
      const drafts: (SessionDraft | {error: unknown})[] = [];
      for (const entry of entries) {
        try {
          drafts.push(await this.draft(entry.newest, entry.rowOwner, false, {raw: found.get(entry.key), seen}));
        } catch (error) {
          drafts.push({error});
        }
      }
      const db = await this.openDb();
      await DatabaseUtil.checkAndCreateTables(
        db,
        new Set(entries.map(entry => entry.tableName)),
        TableSqlUtil.getCreateChatMessageTableSQL,
      );
      const writes: (SessionWrite | null)[] = [];
      // Row updates go in together once the messages are in; a page naming a conversation twice keeps
      // one statement per row, applied in order.
      const combine = new Set(entries.map(entry => entry.key)).size === entries.length;
      const outcomes = await db.transaction(async tx => {
        const done: PageOutcome[] = [];
        const updates: SessionWrite[] = [];
        for (const [index, entry] of entries.entries()) {
          const inserted = await save(ownerId, entry.sessionId, entry.messages, tx);
          const draft = drafts[index];
          let write: SessionWrite | null = null;
          if ('record' in draft) {
            write = this.finish(draft, inserted.length, combine);
            if (write?.pageRow && combine) {
              updates.push(write);
            } else if (write) {
              await runWrite(tx, write);
            }
          }
          writes.push(write);
          done.push({
            sessionId: entry.sessionId,
            messages: entry.messages,
            inserted,
            ...('error' in draft ? {error: draft.error} : {}),
          });
        }
        await updatePageRows(tx, updates);
        return done;
      });
      this.announce(writes, index => {
        if (!('error' in outcomes[index])) {
          onStored?.(outcomes[index]);
        }
      });
      return outcomes;
    });
  }

  saveSessionByMsg(message: ChatMessage, increment = 1, countOnly = false): Promise<void> {
    const ownerId = message.ownerId || currentOwnerId();
    return this.serialize([keyOf(ownerId, message.sessionId, message.isGroup)], async () => {
      const write = this.finish(await this.draft(message, ownerId, countOnly), increment);
      if (write) {
        await runWrite(this.service, write);
        this.announce([write]);
      }
    });
  }

  /** Runs `task` once the earlier work on every one of `keys` has settled; later work on them waits for it. */
  private serialize<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const ahead = keys.map(key => this.queues.get(key)).filter(work => work !== undefined);
    // Nothing ahead: start now rather than a few turns later; the order is the same.
    const run = ahead.length === 0 ? task() : Promise.all(ahead).then(task);
    const tail = run.catch(() => undefined);
    keys.forEach(key => this.queues.set(key, tail));
    tail.then(() => {
      keys.forEach(key => {
        if (this.queues.get(key) === tail) {
          this.queues.delete(key);
        }
      });
    });
    return run;
  }

  /** The stored rows of the messages' conversations, as read without the facts joined in. */
  private async readRows(
    list: readonly {key: string; message: ChatMessage}[],
  ): Promise<{found: Map<string, ChatSessionRecord | undefined>; seen: Generations}> {
    const seen = this.generations();
    const found = new Map<string, ChatSessionRecord | undefined>();
    const wanted = new Map<string, {ownerId: Id; isGroup: 0 | 1; ids: Set<Id>}>();
    for (const {key, message} of list) {
      const memo = this.memoOf(key);
      if (memo) {
        found.set(key, memo);
        continue;
      }
      found.set(key, undefined);
      const ownerId = message.ownerId || currentOwnerId();
      const isGroup = flag(message.isGroup);
      const group = `${ownerId}:${isGroup}`;
      const entry = wanted.get(group) ?? {ownerId, isGroup, ids: new Set<Id>()};
      entry.ids.add(message.sessionId);
      wanted.set(group, entry);
    }
    for (const {ownerId, isGroup, ids} of wanted.values()) {
      const all = [...ids];
      for (let start = 0; start < all.length; start += ROWS_PER_READ) {
        const part = all.slice(start, start + ROWS_PER_READ);
        const result = await this.service.executeSql<ChatSessionRecord>(
          `${JOINED_SELECT} WHERE s.ownerId=? AND s.isGroup=? AND s.sessionId IN (${part.map(() => '?').join(',')})`,
          [ownerId, isGroup, ...part],
        );
        DatabaseUtil.getArray(result).forEach(row => found.set(keyOf(ownerId, row.sessionId, isGroup), {...row}));
      }
    }
    return {found, seen};
  }

  private generations(): Generations {
    return {
      db: this.service.db,
      own: this.cacheGeneration,
      friends: this.friends.cacheGeneration,
      groups: this.groups.cacheGeneration,
    };
  }

  /** The remembered row itself: callers read it and copy what they change. */
  private memoOf(key: string): ChatSessionRecord | undefined {
    const memo = this.rows.get(key);
    if (!memo) {
      return undefined;
    }
    const at = memo.at;
    return at.db === this.service.db &&
      at.own === this.cacheGeneration &&
      at.friends === this.friends.cacheGeneration &&
      at.groups === this.groups.cacheGeneration
      ? memo.raw
      : undefined;
  }

  /** The stored row, the remembered one uncopied: not to be changed. */
  private async readRow(key: SessionKey): Promise<ChatSessionRecord | undefined> {
    return this.memoOf(keyOf(key.ownerId ?? currentOwnerId(), key.sessionId, key.isGroup)) ?? this.readStoredRow(key);
  }

  /** The row as the database has it, whatever is remembered. */
  private async readStoredRow(key: SessionKey): Promise<ChatSessionRecord | undefined> {
    const result = await this.service.executeSql<ChatSessionRecord>(
      `${JOINED_SELECT} WHERE s.ownerId=? AND s.isGroup=? AND s.sessionId=?`,
      [key.ownerId ?? currentOwnerId(), flag(key.isGroup), key.sessionId],
    );
    const row = DatabaseUtil.getOne(result);
    return row ? {...row} : undefined;
  }

  /** Everything the message changes in its row except the unread count, which waits for the insert. */
  private async draft(
    message: ChatMessage,
    ownerId: Id,
    countOnly: boolean,
    known?: {raw: ChatSessionRecord | undefined; seen: Generations},
  ): Promise<SessionDraft> {
    const isGroup = flag(message.isGroup);
    const seen = known ? known.seen : this.generations();
    const raw = known
      ? known.raw
      : (this.memoOf(keyOf(ownerId, message.sessionId, isGroup)) ??
        (await this.readStoredRow({ownerId, sessionId: message.sessionId, isGroup})));
    const exists = !!raw;
    const record: ChatSessionRecord = raw
      ? this.handleSession({...raw})
      : {...new ChatSession(), sessionId: message.sessionId, ownerId, isGroup};
    record.msgId = message.msgId;
    record.isUpdateLastMsgTime = num(record.lastMsgTime) < num(message.msgTime);
    record.lastMsgTime = message.msgTime;
    record.isSelfSend = flag(message.isSelfSend);
    if (!isGroup) {
      record.limitTime = num(message.limitTime);
    }
    record.isBot = flag(message.isBot);

    const resetCounts = !!message.isSelfSend || !!message.isRead || countOnly;
    const atAdd = !resetCounts && isAtMe(message) ? 1 : 0;
    if (resetCounts) {
      record.unReadNum = 0;
      record.atCount = 0;
    } else {
      record.atCount = num(record.atCount) + atAdd;
    }
    if (num(record.isMute) !== 1 || concernsUser(message)) {
      await this.setSessionContent(record, message);
    }
    if (!(countOnly && exists) && !(exists && present(record.title))) {
      await this.setSessionTitle(record, exists);
    }
    return {
      message,
      key: keyOf(ownerId, message.sessionId, isGroup),
      raw,
      record,
      countOnly,
      resetCounts,
      atAdd,
      seen,
    };
  }

  /**
   * The statement the draft comes to once `increment` messages were added, or null when the row stays;
   * `forPage` adds an update's row of the page's combined update.
   */
  private finish(draft: SessionDraft, increment: number, forPage = false): SessionWrite | null {
    const {record, raw, message, resetCounts, atAdd} = draft;
    const unreadAdd = resetCounts ? 0 : increment;
    if (!resetCounts) {
      record.unReadNum = num(record.unReadNum) + unreadAdd;
    }
    if (draft.countOnly && raw) {
      return this.unreadWrite(record);
    }
    if (!raw) {
      return this.insertWrite(record);
    }
    if (num(record.isMute) !== 1 || concernsUser(message)) {
      const write = this.sessionWrite(record, resetCounts ? undefined : {unreadAdd, atAdd}, forPage);
      // The row reads back as the read row with the written columns and, where SQL adds them, the
      // counters added; `announce` keeps it only if nothing else wrote since the read.
      const after: ChatSessionRecord = {...raw};
      (resetCounts ? SESSION_UPDATE_FIELDS : COUNTED_UPDATE_FIELDS).forEach((field, index) => {
        (after as Record<string, unknown>)[field] = write.values[index];
      });
      if (!resetCounts) {
        after.unReadNum = num(raw.unReadNum) + unreadAdd;
        after.atCount = num(raw.atCount) + atAdd;
      }
      write.after = {key: draft.key, raw: after, seen: draft.seen};
      return write;
    }
    return null;
  }

  /**
   * After the commit: the cache is dropped, then each event goes out in order. A row is remembered as
   * written only when nothing was written anywhere it depends on between its read and this commit.
   */
  private announce(writes: readonly (SessionWrite | null)[], afterEach?: (index: number) => void): void {
    if (writes.length === 1) {
      this.announceOne(writes[0], afterEach);
      return;
    }
    const before = this.generations();
    if (writes.some(write => write)) {
      this.cacheClean();
    }
    const at = this.generations();
    // Two writes of one row were drafted from the same read: neither knows what the other added.
    const times = new Map<string, number>();
    writes.forEach(write => write?.after && times.set(write.after.key, (times.get(write.after.key) ?? 0) + 1));
    for (const write of writes) {
      if (
        write?.after &&
        write.rowsAffected === 1 &&
        times.get(write.after.key) === 1 &&
        sameGenerations(write.after.seen, before)
      ) {
        this.rows.set(write.after.key, {raw: write.after.raw, at});
      }
    }
    writes.forEach((write, index) => {
      if (write) {
        emitter.emit(CHANGE, write.event);
      }
      afterEach?.(index);
    });
  }

  /** `announce` of one write (each send and acknowledgement), without the bookkeeping for several. */
  private announceOne(write: SessionWrite | null, afterEach?: (index: number) => void): void {
    if (write) {
      const before = this.generations();
      this.cacheClean();
      if (write.after && write.rowsAffected === 1 && sameGenerations(write.after.seen, before)) {
        this.rows.set(write.after.key, {raw: write.after.raw, at: this.generations()});
      }
      emitter.emit(CHANGE, write.event);
    }
    afterEach?.(0);
  }

  async saveSessionByMsgList(list: readonly ChatMessage[] | null | undefined): Promise<void> {
    const newest = list?.[0];
    if (newest) {
      await this.saveSessionByMsg(newest, 0, true);
    }
  }

  /** The row's preview; the sender's name is read only for a group message from someone else. */
  async setSessionContent(record: ChatSessionRecord, message: ChatMessage): Promise<void> {
    const preview = this.setPreview(record, message);
    if (preview) {
      await this.setSenderName(record, message, preview);
    }
  }

  /** The preview without the sender's name; given back when the name is still to be put before it. */
  private setPreview(record: ChatSessionRecord, message: ChatMessage): SessionContent | undefined {
    try {
      const preview = previewOf(message);
      record.content = JSON.stringify(preview);
      return !record.isGroup || message.isSelfSend ? undefined : preview;
    } catch (error) {
      logger.warn('setSessionContent failed', message, error);
      return undefined;
    }
  }

  private async setSenderName(record: ChatSessionRecord, message: ChatMessage, preview: SessionContent): Promise<void> {
    try {
      const ownerId = record.ownerId ?? currentOwnerId();
      const [friend, member] = await Promise.all([
        this.friends.getFriend({ownerId, imId: message.senderId}),
        this.members.getGroupMember({ownerId, groupId: record.sessionId, imId: message.senderId}),
      ]);
      const name = [friend?.memo, member?.memo, member?.nickname, friend?.nickname].find(present);
      if (name) {
        const shown = present(member?.adminMemo) ? member!.adminMemo : name;
        record.content = JSON.stringify({nickname: `${String(shown)}:`, ...preview});
      }
    } catch (error) {
      logger.warn('setSessionContent failed', message, error);
    }
  }

  async setSessionTitle(record: ChatSessionRecord, exists: boolean): Promise<void> {
    if (exists && present(record.title)) {
      return;
    }
    const ownerId = record.ownerId ?? currentOwnerId();
    if (record.isGroup) {
      const group = await this.groups.getGroup({ownerId, groupId: record.sessionId});
      if (!exists && !group) {
        throw new Error('group not exist');
      }
      record.isDisturb = num(group?.isDisturb);
      record.isMute = num(group?.isMute);
      record.title = group?.title ?? '';
      return;
    }
    const friend = await this.friends.getFriend({ownerId, imId: record.sessionId});
    if (!exists) {
      const allowed = !!friend && (userStore.isManage || !friend.isHide || Number(friend.userType) === MANAGE);
      if (!allowed) {
        throw new Error('friend not exist');
      }
    }
    record.isDisturb = num(friend?.isDisturb);
    record.title = [friend?.memo, friend?.nickname].find(present) ?? '';
  }

  async addSessionByMsg(record: ChatSessionRecord): Promise<void> {
    const write = this.insertWrite(record);
    await this.service.executeSql(write.sql, write.values);
    this.announce([write]);
  }

  private insertWrite(record: ChatSessionRecord): SessionWrite {
    record.atCount = num(record.atCount);
    return {
      sql: DatabaseUtil.getInsertSql({tableName: TABLE, fields: SESSION_INSERT_FIELDS}),
      values: DatabaseUtil.getInsertValues({
        fields: SESSION_INSERT_FIELDS,
        data: {...record, ownerId: record.ownerId ?? currentOwnerId(), isGroup: flag(record.isGroup)},
      }),
      event: {chatSession: record},
    };
  }

  /** Writes what a new message changes, unless the stored row is already newer. */
  async updateSession(record: ChatSessionRecord): Promise<void> {
    const write = this.sessionWrite(record);
    await this.service.executeSql(write.sql, write.values);
    this.announce([write]);
  }

  // With increments the counters are added in SQL, so a clear or another write that came since the
  // row was read is not overwritten with a stale total.
  private sessionWrite(
    record: ChatSessionRecord,
    increments?: {unreadAdd: number; atAdd: number},
    forPage = false,
  ): SessionWrite {
    record.atCount = num(record.unReadNum) === 0 ? 0 : num(record.atCount);
    const columns = DatabaseUtil.getInsertValues({
      fields: increments ? COUNTED_UPDATE_FIELDS : SESSION_UPDATE_FIELDS,
      data: record,
    });
    const key = keyValues(record);
    const guard = num(record.lastMsgTime);
    const values = increments
      ? [...columns, increments.unreadAdd, increments.atAdd, ...key, guard]
      : [...columns, ...key, guard];
    const counted = increments && (increments.unreadAdd !== 0 || increments.atAdd !== 0);
    return {
      sql: increments ? COUNTED_ROW_UPDATE : ROW_UPDATE,
      values,
      event: {chatSession: record},
      // With increments the page row takes the columns just read, the same fields in the same order.
      ...(forPage ? {pageRow: pageRowOf(record, key, guard, increments, increments ? columns : undefined)} : {}),
      // A message that arrives after a newer one (a page after live frames, frames out of order) is
      // still unread, though the row keeps showing the newer one.
      ...(counted
        ? {
            olderCounts: {
              sql: OLDER_COUNTS_UPDATE,
              values: [increments.unreadAdd, increments.atAdd, ...key, guard],
            },
          }
        : {}),
    };
  }

  async updateUnReadNum(record: ChatSessionRecord): Promise<void> {
    const write = this.unreadWrite(record);
    await this.service.executeSql(write.sql, write.values);
    this.announce([write]);
  }

  private unreadWrite(record: ChatSessionRecord): SessionWrite {
    const data: Record<string, unknown> = {
      ...record,
      unReadNum: num(record.unReadNum),
      atCount: num(record.atCount),
      ownerId: record.ownerId ?? currentOwnerId(),
      isGroup: flag(record.isGroup),
    };
    const setKeys = ['unReadNum', 'atCount'];
    if ('content' in record) {
      setKeys.push('content');
    }
    if (record.isUpdateLastMsgTime) {
      setKeys.push('lastMsgTime', 'limitTime', 'msgId', 'isSelfSend');
    }
    return {
      ...updateStatement({tableName: TABLE, setKeys, whereKeys: ['ownerId', 'sessionId', 'isGroup'], data}),
      event: {},
    };
  }

  async updateLimitTime(record: SessionKey & {limitTime?: number; groupLimitTime?: number}): Promise<void> {
    const limitTime = num(record.isGroup ? record.groupLimitTime : record.limitTime);
    await this.service.executeSql(`UPDATE ${TABLE} SET limitTime=? ${WHERE_KEY}`, [limitTime, ...keyValues(record)]);
    this.cacheClean();
    emitter.emit(CHANGE, {});
  }

  private async readFlag(column: 'isDisturb' | 'isMute', key: SessionKey): Promise<number | undefined> {
    const result = await this.cacheOrSql(`SELECT ${column} FROM ${TABLE} ${WHERE_KEY}`, keyValues(key));
    const row = DatabaseUtil.getOne<Record<string, unknown>>(result);
    return row ? (row[column] as number) : undefined;
  }

  isDisturb(key: SessionKey): Promise<number | undefined> {
    return this.readFlag('isDisturb', key);
  }

  isMute(key: SessionKey): Promise<number | undefined> {
    return this.readFlag('isMute', key);
  }

  async getChatSession(key: SessionKey): Promise<ChatSessionRecord | undefined> {
    const row = await this.readRow(key);
    return row ? this.handleSession({...row}) : undefined;
  }

  handleSession(row: ChatSessionRecord): ChatSessionRecord {
    row.avatar = [row.groupAvatar, row.friendAvatar].find(present) ?? row.avatar;
    row.title = [row.groupTitle, row.friendMemo, row.friendNickname, row.title].find(present) ?? row.title;
    row.limitTime = num(row.groupLimitTime) || num(row.limitTime);
    row.lastMsgTime = num(row.lastMsgTime);
    row.sortTime = Math.max(row.lastMsgTime, num(row.setTopTime));
    return markServiceSession(row);
  }

  async querySessionList({
    ownerId = currentOwnerId(),
    excludeSelf = false,
  }: {ownerId?: Id; excludeSelf?: boolean} = {}): Promise<ChatSessionRecord[]> {
    const values: SqlValue[] = [ownerId];
    let sql = `${JOINED_SELECT} WHERE s.ownerId=?`;
    if (excludeSelf) {
      sql += ' AND s.sessionId<>?';
      values.push(ownerId);
    }
    sql += ' ORDER BY s.setTopTime DESC, s.lastMsgTime DESC';
    const result = await this.service.executeSql<ChatSessionRecord>(sql, values);
    const rows = DatabaseUtil.getArray(result, false, row => this.handleSession({...row}));
    const rank = (row: ChatSessionRecord) => (Number(row.userType) === MANAGE ? 0 : num(row.setTopTime) ? 1 : 2);
    return rows.sort((a, b) => rank(a) - rank(b) || num(b.sortTime) - num(a.sortTime));
  }

  async updateSet(record: ChatSessionRecord): Promise<void> {
    await this.service.executeSql(`UPDATE ${TABLE} SET isDisturb=?,setTopTime=?,isMute=? ${WHERE_KEY}`, [
      num(record.isDisturb),
      num(record.setTopTime),
      num(record.isMute),
      ...keyValues(record),
    ]);
    this.cacheClean();
    emitter.emit(CHANGE, {chatSession: record});
  }

  async deleteSession(key: SessionKey): Promise<void> {
    await this.service.executeSql(`DELETE FROM ${TABLE} ${WHERE_KEY}`, keyValues(key));
    this.cacheClean();
    emitter.emit(CHANGE);
  }

  async falseDeleteSession(key: SessionKey & {content?: string}): Promise<void> {
    await this.service.executeSql(
      `UPDATE ${TABLE} SET isDelete=1,content=?,unReadNum=IFNULL(unReadNum,0)+1 ${WHERE_KEY}`,
      [key.content ?? '', ...keyValues(key)],
    );
    this.cacheClean();
    emitter.emit(CHANGE);
  }

  async clearSessionMsg(key: SessionKey): Promise<void> {
    await this.service.executeSql(`UPDATE ${TABLE} SET unReadNum=0,atCount=0,content=? ${WHERE_KEY}`, [
      '',
      ...keyValues(key),
    ]);
    this.cacheClean();
    emitter.emit(CHANGE);
  }

  async clearAllSessionMsg(): Promise<void> {
    await this.service.executeSql(`UPDATE ${TABLE} SET unReadNum=0,atCount=0,content=? WHERE ownerId=?`, [
      '',
      currentOwnerId(),
    ]);
    this.cacheClean();
  }
}

export const ChatSessionDao = new ChatSessionDaoImpl();
export default ChatSessionDao;
