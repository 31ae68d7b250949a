/**
 * The conversation store: one row of t_session per conversation of the signed-in user, moved forward
 * by every stored message, with its preview, unread and mention counters and the screens' settings.
 *
 * `ChatSessionDao` is the one name callers use. This file keeps the order of the work on each row, the
 * transactions that store messages with their rows, the rows remembered between writes and the
 * settings' writes; the statements that move a row are in `sessionWrites.ts`, the reads in
 * `sessionQueries.ts`, a message's preview in `sessionPreview.ts` and the row's fields in `sessionRows.ts`.
 * The queue, the remembered rows and the draft step stay together: they read and update the same remembered
 * rows, which every cache clean clears.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger} from '../../core/globals';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {isAtMe} from '../../core/models/messageDisplay';
import type {SqlExecutor} from '../../platform/sqlite';
import type {SqliteGateway} from '../SqliteService';
import {DatabaseUtil, TableSqlUtil} from '../tables';
import {Cacheable, currentOwnerId, FriendDao, type FriendDaoImpl, type Id} from './FriendDao';
import {ChatGroupDao, GroupMemberDao, type ChatGroupDaoImpl, type GroupMemberDaoImpl} from './GroupDao';
import {concernsUser, previewOf, type SessionContent} from './sessionPreview';
import {joinedSession, listSessions, readStoredRow, readStoredRows, type WantedRows} from './sessionQueries';
import {
  ChatSession,
  flag,
  keyOf,
  keyValues,
  num,
  present,
  TABLE,
  WHERE_KEY,
  type ChatSessionRecord,
  type SessionKey,
} from './sessionRows';
import {
  finishDraft,
  insertWrite,
  runWrite,
  sameGenerations,
  sessionWrite,
  unreadWrite,
  updatePageRows,
  type Generations,
  type SessionDraft,
  type SessionWrite,
} from './sessionWrites';

export {previewOf, type SessionContent} from './sessionPreview';
export {
  ChatSession,
  SESSION_INSERT_FIELDS,
  SESSION_UPDATE_FIELDS,
  type ChatSessionRecord,
  type SessionKey,
} from './sessionRows';

const MANAGE = AppConstants.userType.manage;
const CHANGE = AppConstants.event.chatSessionChange;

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

/** A row as last written here, valid while none of those stores wrote since. */
interface RowMemo {
  raw: ChatSessionRecord;
  at: Generations;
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
            const write = finishDraft(draft, 1);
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
        write = draft ? finishDraft(draft, 1) : null;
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
            write = finishDraft(draft, inserted.length, combine);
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
      const write = finishDraft(await this.draft(message, ownerId, countOnly), increment);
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
    const wanted = new Map<string, WantedRows>();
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
    await readStoredRows(this.service, wanted.values(), found);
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
  private readStoredRow(key: SessionKey): Promise<ChatSessionRecord | undefined> {
    return readStoredRow(this.service, key);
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
    const write = insertWrite(record);
    await this.service.executeSql(write.sql, write.values);
    this.announce([write]);
  }

  /** Writes what a new message changes, unless the stored row is already newer. */
  async updateSession(record: ChatSessionRecord): Promise<void> {
    const write = sessionWrite(record);
    await this.service.executeSql(write.sql, write.values);
    this.announce([write]);
  }

  async updateUnReadNum(record: ChatSessionRecord): Promise<void> {
    const write = unreadWrite(record);
    await this.service.executeSql(write.sql, write.values);
    this.announce([write]);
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
    return joinedSession(row);
  }

  async querySessionList({
    ownerId = currentOwnerId(),
    excludeSelf = false,
  }: {ownerId?: Id; excludeSelf?: boolean} = {}): Promise<ChatSessionRecord[]> {
    return listSessions(this.service, {ownerId, excludeSelf}, row => this.handleSession(row));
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
