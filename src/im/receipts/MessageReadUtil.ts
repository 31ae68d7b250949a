/**
 * Receipts of messages: arrived, read and, for view-once messages, opened.
 *
 * This file holds the own user's side: it merges the receipts the other client sends into each message's
 * read record, stores it, tells the open conversation and reports it to the server (again later when that
 * failed). `MessageReadUtil` also hands out the receipts this phone sends for received messages
 * (`outgoingReceipts.ts`) and the marks a shown list takes (`shownReceipts.ts`), so callers have one name.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import type {ImId, ReadChangedRow} from '../../core/events/AppEvents';
import {log} from '../../core/log';
import {
  type ChatMessage,
  ChatMessageReadExtra,
  computeReadStat,
  mergeReceipt,
  parseReadExtra,
  readEntryOf,
  type ReadEntry,
} from '../../core/models/ChatMessage';
import {cacheSocketMsg, isRecord, numberOf, type ImMessageItem} from '../../core/models/messageItems';
import type {MessageSession} from '../../core/navigation/AppRoutes';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {MessageDao, type ReadExtraUpdate} from '../../db/dao/MessageDao';
import {ImService} from '../services/ImService';
import {MapUtil} from './MapUtil';
import {OutgoingReceipts} from './outgoingReceipts';
import {
  bodyMsgIds,
  bodyOf,
  conversationKey,
  conversationOf,
  disabled,
  groupIdOf,
  kindOf,
  parsedObject,
  positiveId,
  readMapOf,
  type ReadRow,
  type ReadStatus,
  receiptTime,
  type ReceiptEntry,
  type SessionReceipts,
  statusOf,
  timestampOf,
  toReadRow,
} from './receiptItems';
import {onReadByMessageList} from './shownReceipts';

export type {ReceiptBatch} from './outgoingReceipts';
export type {ReadRow, ReadStatus, ReceiptEntry, SessionReceipts} from './receiptItems';

/** Receipts arriving within this window are merged in one batch. */
export const RECEIPT_WINDOW_MS = 500;
/** The re-upload check runs this often while someone is signed in, */
export const REUPLOAD_INTERVAL_MS = 60_000;
/** and this soon after a run that failed. */
export const REUPLOAD_RETRY_MS = 5_000;

type Flagged = Pick<ChatMessage, 'isGroup' | 'isOpened' | 'isRead' | 'isArrived' | 'readExtra'>;

type Timer = ReturnType<typeof setTimeout>;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface ReceiptQueue {
  entries: ReceiptEntry[];
  /** Callers waiting for the queued entries to be stored: the next batch goes without waiting for the window. */
  waiters: Waiter[];
  batchTime: number;
  isProcessing: boolean;
  timer: Timer | null;
}

interface UploadTask {
  batchTime: number;
  isProcessing: boolean;
  delay: number;
  timer: Timer | null;
}

// Replaced whole by `reset`, so work still running from before a sign-out settles its own state only.
let receiptQueue: ReceiptQueue = newQueue();
let uploadTask: UploadTask = newUploadTask();
// Store writes of read records run one after another.
let readExtraWrites: Promise<void> = Promise.resolve();

/** Stores read records after the writes before it; rejects when this one failed. */
function writeReadExtras(list: readonly ReadExtraUpdate[]): Promise<void> {
  const write = readExtraWrites.then(async () => {
    if (list.length > 0) {
      await MessageDao.updateMessageReadExtraByBatch(list);
    }
  });
  readExtraWrites = write.catch(() => undefined);
  return write;
}

function newQueue(): ReceiptQueue {
  return {entries: [], waiters: [], batchTime: 0, isProcessing: false, timer: null};
}

function newUploadTask(): UploadTask {
  return {batchTime: 0, isProcessing: false, delay: REUPLOAD_INTERVAL_MS, timer: null};
}

function unawaited(work: Promise<unknown>, what: string): void {
  work.catch(error => log.warn(what, 'failed', error));
}

// ---------------------------------------------------------------------------------------------------

export const MessageReadUtil = {
  /**
   * Receipts from the socket (`isReceive` true), queued for the next window; or from an offline page,
   * stored before this resolves, and rejecting when they could not be, so the page is not acknowledged.
   */
  async onMessageRead(itemOrList: ImMessageItem | readonly ImMessageItem[], isReceive = false): Promise<void> {
    const fromPage: ReceiptEntry[] = [];
    // Live receipts join the queue as soon as they are read; a page's are stored together.
    const take = (entries: ReceiptEntry[]) => {
      if (entries.length === 0) {
        return;
      }
      if (isReceive) {
        unawaited(MessageReadUtil.updateMessageReadExtraByDelay(entries), 'queueing receipts');
      } else {
        fromPage.push(...entries);
      }
    };
    try {
      const items: readonly unknown[] = Array.isArray(itemOrList) ? itemOrList : [itemOrList];
      const own = userStore.imId;
      const entries: ReceiptEntry[] = [];
      // Older receipts name no messages: per conversation the latest one covers everything before it.
      const older = new Map<string, {item: ImMessageItem; sessionId: number; timestamp: number}>();
      for (const value of items) {
        if (!isRecord(value)) {
          continue;
        }
        const item = value as ImMessageItem;
        const groupId = groupIdOf(item);
        const senderId = positiveId(item.sender_id);
        if (disabled(groupId) || !senderId || senderId === own || numberOf(item.receiver_id) !== own) {
          continue;
        }
        const named = bodyOf(item).im_id;
        if (named !== undefined && named !== null && numberOf(named) !== senderId) {
          log.warn('receipt dropped: from', senderId, 'but names conversation', String(named));
          continue;
        }
        const ids = bodyMsgIds(item);
        if (ids) {
          ids.forEach(id => entries.push({item, id, isSocket: isReceive}));
          continue;
        }
        const sessionId = groupId ?? senderId;
        item.sessionId = sessionId;
        if (isReceive) {
          cacheSocketMsg(item);
        }
        const timestamp = timestampOf(item);
        if (timestamp === undefined) {
          log.warn('receipt without ids or time dropped, from', senderId);
          continue;
        }
        const key = conversationKey(!!groupId, sessionId);
        const kept = older.get(key);
        if (!kept || timestamp > kept.timestamp) {
          older.set(key, {item, sessionId, timestamp});
        }
      }
      take(entries);
      if (older.size > 0) {
        const kept = [...older.values()];
        const results = await MessageDao.getUnreadMessageIdList(
          kept.map(({sessionId, timestamp}) => ({sessionId, msgTime: timestamp})),
        );
        const covering: ReceiptEntry[] = [];
        results.forEach((result, index) => {
          const {item, sessionId} = kept[index];
          if (result.status === 'rejected') {
            if (!isReceive) {
              throw result.reason;
            }
            log.warn('unread messages of conversation', sessionId, 'could not be read', result.reason);
            return;
          }
          const ids = result.value.map(row => positiveId(row.msgId)).filter((id): id is number => id !== undefined);
          if (ids.length) {
            covering.push({item, id: ids[0], msgIds: ids, isSocket: isReceive});
          }
        });
        take(covering);
      }
    } catch (error) {
      if (!isReceive) {
        throw error;
      }
      log.warn('onMessageRead failed', error);
      return;
    }
    if (fromPage.length > 0) {
      await MessageReadUtil.storeReceipts(fromPage);
    }
  },

  /**
   * Queues receipts for the next batch, which then goes without waiting for the window; resolves once
   * that batch is stored and rejects when it was not.
   */
  storeReceipts(entries: readonly ReceiptEntry[]): Promise<void> {
    const q = receiptQueue;
    const stored = new Promise<void>((resolve, reject) => q.waiters.push({resolve, reject}));
    unawaited(MessageReadUtil.updateMessageReadExtraByDelay(entries), 'storing receipts');
    return stored;
  },

  /** Queues receipts; the queue is merged in one batch per window, one batch at a time. */
  async updateMessageReadExtraByDelay(entryOrList?: ReceiptEntry | readonly ReceiptEntry[]): Promise<void> {
    const q = receiptQueue;
    if (q.entries.length === 0) {
      q.batchTime = Date.now();
    }
    if (entryOrList) {
      if (Array.isArray(entryOrList)) {
        q.entries.push(...(entryOrList as readonly ReceiptEntry[]));
      } else {
        q.entries.push(entryOrList as ReceiptEntry);
      }
    }
    if (q.isProcessing || q.entries.length === 0) {
      return;
    }
    const elapsed = Date.now() - q.batchTime;
    if (elapsed < RECEIPT_WINDOW_MS && q.waiters.length === 0) {
      q.timer ??= setTimeout(() => {
        q.timer = null;
        unawaited(MessageReadUtil.updateMessageReadExtraByDelay(), 'merging receipts');
      }, RECEIPT_WINDOW_MS - elapsed);
      return;
    }
    if (q.timer) {
      clearTimeout(q.timer);
      q.timer = null;
    }
    q.batchTime = Date.now();
    q.isProcessing = true;
    const batch = q.entries.splice(0);
    const waiters = q.waiters.splice(0);
    try {
      await MessageReadUtil.updateMessageReadExtraByList(batch);
      waiters.forEach(waiter => waiter.resolve());
    } catch (error) {
      log.warn('merging receipts failed', error);
      waiters.forEach(waiter => waiter.reject(error));
    } finally {
      q.isProcessing = false;
    }
    if (q === receiptQueue) {
      await MessageReadUtil.updateMessageReadExtraByDelay();
    }
  },

  /**
   * Merges a batch into the stored messages: one query per conversation, one write, one upload. Rejects
   * when a conversation could not be read or the write failed, once the rest is done.
   */
  async updateMessageReadExtraByList(entries: readonly ReceiptEntry[]): Promise<void> {
    const started = Date.now();
    let readFailure: unknown;
    const byConversation = new Map<string, SessionReceipts>();
    for (const entry of entries) {
      const conversation = conversationOf(entry.item);
      if (!conversation) {
        continue;
      }
      const key = conversationKey(conversation.isGroup, conversation.sessionId);
      let group = byConversation.get(key);
      if (!group) {
        group = {...conversation, msgIdMap: new Map()};
        byConversation.set(key, group);
      }
      MapUtil.mapArrayAdd(group.msgIdMap, entry.id, entry);
    }
    const groups = [...byConversation.values()];
    const results = await MessageDao.getMessageReadExtraByBatch(groups);
    const rows: ReadRow[] = [];
    results.forEach((result, index) => {
      const group = groups[index];
      if (result.status === 'rejected') {
        log.warn('read records of conversation', group.sessionId, 'could not be read', result.reason);
        readFailure ??= result.reason;
        return;
      }
      for (const raw of result.value) {
        const row = toReadRow(raw, group);
        const forRow = row ? group.msgIdMap.get(row.msgId) : undefined;
        if (!row || !forRow?.length) {
          continue;
        }
        forRow.forEach(entry => MessageReadUtil.handleReadInfo(row, entry));
        rows.push(row);
      }
    });
    const open = chatStore.currentSession as MessageSession | null | undefined;
    if (open) {
      const shown = rows.filter(
        row => String(row.sessionId) === String(open.sessionId) && !!row.isGroup === !!open.isGroup,
      );
      if (shown.length) {
        const readInfo: ReadChangedRow[] = shown;
        emitter.emit('chatMessageRead', {sessionId: open.sessionId, isGroup: open.isGroup ?? 0, readInfo});
      }
    }
    await writeReadExtras(rows);
    entries.forEach(entry => entry.isSocket && cacheSocketMsg(entry.item));
    MessageReadUtil.uploadMessageReadByArr(rows, groups).catch(error =>
      log.warn('uploading read records failed', error),
    );
    log.debug('receipt batch of', entries.length, 'took', Date.now() - started, 'ms');
    if (readFailure !== undefined) {
      throw readFailure;
    }
  },

  /** Merges one receipt into a reader's entry. */
  handleReadObj(entry: ReadEntry, item: ImMessageItem): ReadEntry {
    const imId = positiveId(item.sender_id) ?? entry.imId;
    const time = receiptTime(item);
    return time === undefined ? {...entry, imId} : mergeReceipt(entry, kindOf(item), time, imId);
  },

  /** Merges one queued receipt into a stored own message; the version goes up once per batch. */
  handleReadInfo(row: ReadRow, entry: ReceiptEntry): void {
    const reader = positiveId(entry.item.sender_id);
    if (!reader) {
      return;
    }
    const isGroup = !!row.isGroup;
    const firstInBatch = !row.readExtraObj;
    const record = row.readExtraObj ?? parseReadExtra(row.readExtra);
    if (!isGroup && record.receiverIds.length === 0) {
      record.receiverIds = [reader];
    }
    const current = readEntryOf(record, reader, isGroup) ?? {imId: reader};
    record.readMap[String(reader)] = MessageReadUtil.handleReadObj(current, entry.item);
    if (firstInBatch) {
      record.readVersion = (record.readVersion || 0) + 1;
      row.readVersion = record.readVersion;
    }
    row.readExtraObj = record;
    MessageReadUtil.handleReadStat(record, row);
    if (entry.msgIds) {
      row.msgIds = entry.msgIds;
    }
    row.isSelfSend = true;
  },

  /** Counts and flags of the record, put on the message with the record's text. */
  handleReadStat(record: ChatMessageReadExtra, message: Flagged): void {
    const stat = computeReadStat(record, !!message.isGroup);
    message.isOpened = stat.isOpened;
    message.isRead = stat.isRead;
    message.isArrived = stat.isArrived;
    message.readExtra = JSON.stringify(record);
  },

  /** Reports a merged batch; messages this phone does not hold are reported with the reader's entry only. */
  async uploadMessageReadByArr(rows: readonly ReadRow[], groups: readonly SessionReceipts[]): Promise<void> {
    const statuses: ReadStatus[] = [];
    const byConversation = new Map(groups.map(group => [conversationKey(group.isGroup, group.sessionId), group]));
    for (const row of rows) {
      const record = row.readExtraObj ?? parseReadExtra(row.readExtra);
      statuses.push(statusOf(row.msgId, row, record.receiverIds, record.readMap));
      byConversation.get(conversationKey(row.isGroup, row.sessionId))?.msgIdMap.delete(row.msgId);
    }
    for (const group of groups) {
      // Several receipts for one message not held here go out as one status with every reader's entry.
      const readers = new Map<number, Record<string, ReadEntry>>();
      for (const [id, entries] of group.msgIdMap) {
        for (const entry of entries) {
          const reader = positiveId(entry.item.sender_id);
          if (!reader) {
            continue;
          }
          for (const target of entry.msgIds?.length ? entry.msgIds : [id]) {
            const map = readers.get(target) ?? {};
            map[String(reader)] = MessageReadUtil.handleReadObj(map[String(reader)] ?? {imId: reader}, entry.item);
            readers.set(target, map);
          }
        }
      }
      readers.forEach((readMap, id) => statuses.push(statusOf(id, group, [], readMap)));
    }
    if (statuses.length === 0) {
      return;
    }
    await ImService.uploadMessageRead({message_status: statuses});
    await MessageDao.updateUploadReadVersionByBatch(
      rows.map(row => ({
        ownerId: row.ownerId,
        sessionId: row.sessionId,
        msgId: row.msgId,
        msgIds: row.msgIds,
        readVersion: row.readVersion,
      })),
    );
  },

  /** After the server took an own group message: its first read record. */
  async uploadMessageRead(message: ChatMessage): Promise<void> {
    if (disabled(message.isGroup)) {
      return;
    }
    // Every acknowledged message comes here: a one-to-one one has no read record to parse.
    const raw = message.isGroup && message.msgId ? parsedObject(message.readExtra) : undefined;
    const receivers = Array.isArray(raw?.receiverIds) ? raw.receiverIds : [];
    if (!message.isGroup || !message.msgId || receivers.length === 0) {
      log.info('no read record to upload for message', message.msgId);
      return;
    }
    const record = parseReadExtra(message.readExtra);
    const ids = receivers.map(positiveId).filter((id): id is number => id !== undefined);
    await ImService.uploadMessageRead({
      message_status: [statusOf(message.msgId, message, ids, record.readMap)],
    });
    await MessageDao.updateUploadReadVersion(message);
  },

  /** Sends the read records the server has not taken yet; re-arms itself while someone is signed in. */
  checkLocalReqUploadRead(): Promise<void> {
    return runUploadCheck(false);
  },

  /** The server's read records of shown own messages, fetched once per run of the app unless forced. */
  async getMessageReadByRemote(
    messages: readonly ChatMessage[] | null | undefined,
    session: {sessionId: ImId; isGroup?: boolean | number},
    onChanged?: ((changed: ChatMessage[]) => void) | null,
    force = false,
  ): Promise<void> {
    if (disabled(session.isGroup) || !messages?.length) {
      return;
    }
    const selected = new Map<number, ChatMessage>();
    for (const message of messages) {
      const done = message.type === AppConstants.messageType.viewOnce ? message.isOpened === 1 : message.isRead === 1;
      const asked = message.isCurrentSend || message.isSyncGetRead;
      if (message.isSelfSend && message.msgId && !done && (force || !asked)) {
        selected.set(message.msgId, message);
      }
    }
    if (selected.size === 0) {
      return;
    }
    const answer = await ImService.getMessageReadStat({
      sessionId: session.sessionId,
      isGroup: session.isGroup ?? 0,
      message_ids: [...selected.keys()],
    });
    selected.forEach(message => (message.isSyncGetRead = true));
    const records: unknown[] = Array.isArray(answer.data) ? answer.data : [];
    const changed: ChatMessage[] = [];
    for (const value of records) {
      const id = isRecord(value) ? positiveId(value.message_id) : undefined;
      const message = id === undefined ? undefined : selected.get(id);
      if (!message || !isRecord(value)) {
        continue;
      }
      const record = parseReadExtra(message.readExtra);
      Object.assign(record.readMap, readMapOf(value.read_map));
      const receivers = Array.isArray(value.receiver_ids)
        ? value.receiver_ids.map(positiveId).filter((r): r is number => r !== undefined)
        : [];
      if (receivers.length) {
        record.receiverIds = receivers;
      }
      MessageReadUtil.handleReadStat(record, message);
      message.readExtraObj = record;
      // The column follows the record, so the re-upload check can settle the row.
      message.readVersion = record.readVersion;
      if (!changed.includes(message)) {
        changed.push(message);
      }
    }
    if (changed.length === 0) {
      return;
    }
    onChanged?.(changed);
    await MessageReadUtil.updateMessageReadExtraByBatch(
      changed.map(message => ({
        ownerId: message.ownerId || userStore.imId,
        sessionId: message.sessionId || Number(session.sessionId),
        msgId: message.msgId,
        isRead: message.isRead,
        isArrived: message.isArrived,
        isOpened: message.isOpened,
        readExtra: message.readExtra,
        readVersion: message.readVersion,
      })),
    );
  },

  /** Stores read records; writes run one at a time, and a failed one is logged. */
  updateMessageReadExtraByBatch(list: readonly ReadExtraUpdate[]): Promise<void> {
    return writeReadExtras(list).catch(error => log.warn('storing read records failed', error));
  },

  onReadByMessageList,

  ...OutgoingReceipts,

  /** Sign-out: timers, queue and flags back to the start. */
  reset(): void {
    if (receiptQueue.timer) {
      clearTimeout(receiptQueue.timer);
    }
    // Their page stays on the server for the next sign-in.
    receiptQueue.waiters.forEach(waiter => waiter.reject(new Error('signed out before the receipts were stored')));
    if (uploadTask.timer) {
      clearTimeout(uploadTask.timer);
    }
    receiptQueue = newQueue();
    uploadTask = newUploadTask();
  },
};

async function runUploadCheck(fromTimer: boolean): Promise<void> {
  const task = uploadTask;
  if ((disabled(true) && disabled(false)) || task.isProcessing || !userStore.isLogin || !userStore.imId) {
    return;
  }
  if (!fromTimer && Date.now() - task.batchTime < REUPLOAD_INTERVAL_MS) {
    return;
  }
  task.batchTime = Date.now();
  task.isProcessing = true;
  if (task.timer) {
    clearTimeout(task.timer);
    task.timer = null;
  }
  task.delay = REUPLOAD_INTERVAL_MS;
  try {
    const results = await MessageDao.queryReqUploadRead();
    const statuses: ReadStatus[] = [];
    const settled: {ownerId: number; sessionId: number; msgId: number; readVersion: number}[] = [];
    for (const result of results) {
      if (result.status === 'rejected') {
        log.warn('pending read records of a conversation could not be read', result.reason);
        continue;
      }
      for (const row of result.value) {
        const raw = parsedObject(row.readExtra);
        const msgId = positiveId(row.msgId);
        const sessionId = numberOf(row.sessionId);
        if (disabled(Number(row.isGroup)) || !raw || !isRecord(raw.readMap) || !msgId || !sessionId) {
          continue;
        }
        const record = parseReadExtra(row.readExtra as string);
        statuses.push(statusOf(msgId, {sessionId, isGroup: Number(row.isGroup)}, record.receiverIds, record.readMap));
        settled.push({
          ownerId: numberOf(row.ownerId) ?? userStore.imId,
          sessionId,
          msgId,
          readVersion: numberOf(raw.readVersion) ?? numberOf(row.readVersion) ?? 0,
        });
      }
    }
    if (statuses.length) {
      await ImService.uploadMessageRead({message_status: statuses});
      await MessageDao.updateUploadReadVersionByBatch(settled);
    }
  } catch (error) {
    log.warn('re-uploading read records failed', error);
    task.delay = REUPLOAD_RETRY_MS;
  }
  task.isProcessing = false;
  // A sign-out in the meantime replaced the task: this run arms nothing.
  if (task === uploadTask) {
    task.timer = setTimeout(() => {
      task.timer = null;
      unawaited(runUploadCheck(true), 're-uploading read records');
    }, task.delay);
  }
}

export default MessageReadUtil;
