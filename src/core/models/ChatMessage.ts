/**
 * One chat message as the phone keeps it, and the read record of a sent message. Both are plain records;
 * the operations on them live in the conversion, receipt and store modules.
 */
import {AppConstants} from '../AppConstants';

/** The own user or a sender in the shape the message list draws. */
export interface MessageUser {
  _id: number;
  name?: string;
  avatar?: unknown;
  userType?: number;
  user_type?: number;
}

export class ChatMessage {
  /** Row key: the local send key until the server id is known, then the server id. */
  seq = 0;
  /** The local key the row had before it took the server id; 0 when it never had one. */
  originSeq = 0;
  msgId = 0;
  broadcastId = 0;
  content: string | null = null;
  /** Mentions: ids joined by "-", "++", names joined by " |". */
  referTo: string | null = null;
  /** ms; lists are ordered by it, newest first. */
  msgTime = 0;
  type: string = AppConstants.messageType.text;
  viewOnce = 0;
  isOpened = 0;
  isRead = 0;
  isArrived = 0;
  readExtra: string | null = null;
  readVersion = 0;
  uploadReadVersion = 0;
  /** Seconds, one decimal. */
  timeLength = 0;
  sendState: number = AppConstants.messageSendState.sending;
  isStar = 0;
  imagePath: string | null = null;
  senderId = 0;
  quoteId = 0;
  isSelfSend = 1;
  isGroup = 0;
  /** Not stored: the table name carries it. */
  sessionId = 0;
  /** Not stored: the table name carries it. */
  ownerId = 0;
  extra: string | null = null;
  /** In memory: ms of the last change in a shown list, so the row redraws. */
  updateAt = 0;
  /** In memory: the quoted message. */
  quoteMessage: ChatMessage | null = null;
  /** Seconds; 0 keeps the message. */
  limitTime = 0;
  /** ms; 0 never. */
  expireTime = 0;
  /** In memory: the message announces a change of the self-destruct time. */
  isLimitTimeSet = false;
  isBot = false;

  // Display fields of the message list.
  _id?: number;
  text?: string | null;
  createdAt?: Date;
  system?: boolean;
  received?: boolean;
  sent?: boolean;
  user?: MessageUser;

  // Copied from the server item.
  pay_type?: unknown;
  receiver?: unknown;

  // Set by the send path, the store and the receipt engine.
  isCurrentSend?: boolean;
  refMsgIds?: number[];
  readExtraObj?: ChatMessageReadExtra;
  msgIds?: number[];
  isSyncGetRead?: boolean;
}

/** The 27 stored fields, in the order of the message table's insert list. */
export const CHAT_MESSAGE_COLUMNS = [
  'msgId',
  'seq',
  'originSeq',
  'broadcastId',
  'content',
  'referTo',
  'msgTime',
  'type',
  'viewOnce',
  'isOpened',
  'isRead',
  'isArrived',
  'readExtra',
  'readVersion',
  'uploadReadVersion',
  'timeLength',
  'sendState',
  'isStar',
  'imagePath',
  'senderId',
  'quoteId',
  'isSelfSend',
  'isGroup',
  'limitTime',
  'expireTime',
  'extra',
  'isBot',
] as const;

export type ChatMessageColumn = (typeof CHAT_MESSAGE_COLUMNS)[number];

/** Stored texts that may be null; `type` is a text too, but never null in memory. */
const NULLABLE_TEXT_COLUMNS = ['content', 'referTo', 'readExtra', 'imagePath', 'extra'] as const;
type NullableTextColumn = (typeof NULLABLE_TEXT_COLUMNS)[number];
const NULLABLE_TEXTS: ReadonlySet<ChatMessageColumn> = new Set(NULLABLE_TEXT_COLUMNS);

function isNullableText(column: ChatMessageColumn): column is NullableTextColumn {
  return NULLABLE_TEXTS.has(column);
}

/**
 * Two records are the same message when they share a `seq`, or both carry the same non-zero `originSeq`.
 * A `seq` of 0 is no key at all: two keyless records are never taken for one.
 */
export function isSameMsg(
  a: Pick<ChatMessage, 'seq' | 'originSeq'>,
  b: Pick<ChatMessage, 'seq' | 'originSeq'>,
): boolean {
  return (!!a.seq && a.seq === b.seq) || (!!a.originSeq && a.originSeq === b.originSeq);
}

/** The stored values of a message in column order, booleans as 0/1 and missing values as null. */
export function toRowValues(message: ChatMessage): Array<string | number | null> {
  const values = new Array<string | number | null>(CHAT_MESSAGE_COLUMNS.length);
  writeRowValues(message, values, 0);
  return values;
}

type Stored = string | number | null;

/** `columnValue` of a field read by name. */
function stored(value: unknown): Stored {
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  return value === undefined ? null : (value as Stored);
}

/**
 * The stored values of a message written into `values` from `at` on, in the order of `CHAT_MESSAGE_COLUMNS`:
 * each field read by its own name, so a page of rows costs no look-up of a column name per value.
 */
export function writeRowValues(message: ChatMessage, values: unknown[], at: number): void {
  values[at] = stored(message.msgId);
  values[at + 1] = stored(message.seq);
  values[at + 2] = stored(message.originSeq);
  values[at + 3] = stored(message.broadcastId);
  values[at + 4] = stored(message.content);
  values[at + 5] = stored(message.referTo);
  values[at + 6] = stored(message.msgTime);
  values[at + 7] = stored(message.type);
  values[at + 8] = stored(message.viewOnce);
  values[at + 9] = stored(message.isOpened);
  values[at + 10] = stored(message.isRead);
  values[at + 11] = stored(message.isArrived);
  values[at + 12] = stored(message.readExtra);
  values[at + 13] = stored(message.readVersion);
  values[at + 14] = stored(message.uploadReadVersion);
  values[at + 15] = stored(message.timeLength);
  values[at + 16] = stored(message.sendState);
  values[at + 17] = stored(message.isStar);
  values[at + 18] = stored(message.imagePath);
  values[at + 19] = stored(message.senderId);
  values[at + 20] = stored(message.quoteId);
  values[at + 21] = stored(message.isSelfSend);
  values[at + 22] = stored(message.isGroup);
  values[at + 23] = stored(message.limitTime);
  values[at + 24] = stored(message.expireTime);
  values[at + 25] = stored(message.extra);
  values[at + 26] = stored(message.isBot);
}

/** One column's value as its table stores it: a flag as 1 or 0, nothing as null. */
export function columnValue(
  message: ChatMessage,
  column: (typeof CHAT_MESSAGE_COLUMNS)[number],
): string | number | null {
  const value = message[column];
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  return value === undefined ? null : value;
}

/**
 * A message read back from its table. The receipts a received message sent are final once stored, and a
 * setting tip is known again from its extra.
 */
export function chatMessageFromRow(row: Record<string, unknown>, sessionId: number, ownerId: number): ChatMessage {
  const message = new ChatMessage();
  for (const column of CHAT_MESSAGE_COLUMNS) {
    const value = row[column];
    if (value === undefined) {
      continue;
    }
    if (column === 'isBot') {
      message.isBot = !!value;
    } else if (column === 'type') {
      // A stored null keeps the default type.
      message.type = value === null ? message.type : String(value);
    } else if (isNullableText(column)) {
      message[column] = value === null ? null : String(value);
    } else {
      // Every other column is a number.
      message[column] = Number(value) || 0;
    }
  }
  message.sessionId = sessionId;
  message.ownerId = ownerId;
  if (!message.isSelfSend) {
    message.isArrived = message.isArrived ? 1 : 0;
    message.isRead = message.isRead ? 1 : 0;
    message.isOpened = message.isOpened ? 1 : 0;
  }
  message.isLimitTimeSet = !!message.extra && message.extra.includes('isLimitTimeSet');
  return message;
}

/** One receiver's progress; times in ms. */
export interface ReadEntry {
  imId: number;
  arrivedTime?: number;
  readTime?: number;
  openedTime?: number;
}

export type ReceiptFlag = 0 | 1 | 2;

export interface ReadStat {
  openedNum: number;
  readNum: number;
  arrivedNum: number;
  isOpened: ReceiptFlag;
  isRead: ReceiptFlag;
  isArrived: ReceiptFlag;
}

/** Who should receive a sent message and how far each got; kept as JSON text in `readExtra`. */
export class ChatMessageReadExtra {
  receiverIds: number[] = [];
  readMap: Record<string, ReadEntry> = {};
  readVersion = 0;
  /** Older one-to-one records: the single entry of the other user. */
  readObj?: ReadEntry;
  openedNum?: number;
  readNum?: number;
  arrivedNum?: number;
  isOpened?: ReceiptFlag;
  isRead?: ReceiptFlag;
  isArrived?: ReceiptFlag;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function finiteOrUndefined(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function toEntry(value: unknown, fallbackId: number): ReadEntry | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const entry: ReadEntry = {imId: finiteOrUndefined(value.imId) ?? fallbackId};
  for (const key of ['arrivedTime', 'readTime', 'openedTime'] as const) {
    const time = finiteOrUndefined(value[key]);
    if (time !== undefined) {
      entry[key] = time;
    }
  }
  return entry;
}

/**
 * The read record held in `readExtra`. Text that is not JSON, or a record with neither `readMap` nor an
 * older `readObj`, gives a new empty record: a receipt for it then starts afresh rather than failing. A
 * record of an older version that holds `readObj` but no `readMap` keeps its `readObj` (and receivers
 * and version) with an empty `readMap`. Entries keep only their times.
 */
export function parseReadExtra(text: string | null | undefined): ChatMessageReadExtra {
  const record = new ChatMessageReadExtra();
  if (typeof text !== 'string' || !text) {
    return record;
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return record;
  }
  if (!isRecord(raw)) {
    return record;
  }
  const legacy = toEntry(raw.readObj, 0);
  if (!isRecord(raw.readMap) && !legacy) {
    return record;
  }
  if (Array.isArray(raw.receiverIds)) {
    record.receiverIds = raw.receiverIds.map(finiteOrUndefined).filter((id): id is number => id !== undefined);
  }
  for (const [key, value] of Object.entries(isRecord(raw.readMap) ? raw.readMap : {})) {
    const entry = toEntry(value, Number(key) || 0);
    if (entry) {
      record.readMap[key] = entry;
    }
  }
  record.readVersion = finiteOrUndefined(raw.readVersion) ?? 0;
  if (legacy) {
    record.readObj = legacy;
  }
  return record;
}

/** A receiver's entry; in one-to-one records an older `readObj` stands in where `readMap` has none. */
export function readEntryOf(record: ChatMessageReadExtra, imId: number, isGroup = false): ReadEntry | undefined {
  return record.readMap[String(imId)] ?? (isGroup ? undefined : record.readObj);
}

/**
 * Merges one receipt of `kind` ("MessageArrived", "MessageRead", "MessageOpened") at `time` into a
 * receiver's entry. A later step fills the earlier ones it implies; a kind outside the three changes
 * only `imId`.
 */
export function mergeReceipt(entry: ReadEntry | undefined, kind: string, time: number, imId: number): ReadEntry {
  const next: ReadEntry = {...entry, imId};
  const notice = AppConstants.messageNoticeType;
  if (kind === notice.messageArrived) {
    next.arrivedTime = time;
  } else if (kind === notice.messageRead) {
    next.readTime = time;
    next.arrivedTime ??= time;
  } else if (kind === notice.messageOpened) {
    next.openedTime = time;
    next.readTime ??= time;
    next.arrivedTime ??= time;
  }
  return next;
}

function flagOf(count: number, total: number): ReceiptFlag {
  if (count === 0) {
    return 0;
  }
  return count === total ? 1 : 2;
}

/** Counts and flags of a record: 0 nobody, 1 every receiver, 2 some. Written onto the record too. */
export function computeReadStat(record: ChatMessageReadExtra, isGroup = false): ReadStat {
  let openedNum = 0;
  let readNum = 0;
  let arrivedNum = 0;
  const receivers = Array.isArray(record.receiverIds) ? record.receiverIds : [];
  for (const id of receivers) {
    const entry = readEntryOf(record, id, isGroup);
    if (!entry) {
      continue;
    }
    if (entry.openedTime) {
      openedNum++;
    }
    if (entry.readTime) {
      readNum++;
    }
    if (entry.arrivedTime) {
      arrivedNum++;
    }
  }
  const total = receivers.length;
  const stat: ReadStat = {
    openedNum,
    readNum,
    arrivedNum,
    isOpened: flagOf(openedNum, total),
    isRead: flagOf(readNum, total),
    isArrived: flagOf(arrivedNum, total),
  };
  Object.assign(record, stat);
  return stat;
}

/** Recomputes the record and puts its flags and JSON text on the message. */
export function applyReadStat(record: ChatMessageReadExtra, message: ChatMessage): ReadStat {
  const stat = computeReadStat(record, !!message.isGroup);
  message.isOpened = stat.isOpened;
  message.isRead = stat.isRead;
  message.isArrived = stat.isArrived;
  message.readExtra = JSON.stringify(record);
  return stat;
}
