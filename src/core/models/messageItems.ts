/**
 * Server message items to chat messages: the server's values read as far as they go, the skip rule, the
 * memory of items handled live from the socket, and server contacts as friend rows.
 */
import {AppConstants} from '../AppConstants';
import {SentryUtil} from '../reporting/SentryUtil';
import {userStore} from '../stores/UserStore';
import {device} from '../../platform/device';
import {ChatMessage} from './ChatMessage';
import {handleAvatar} from './messageDisplay';
import {getLimitTimeMsgTip} from './selfDestructTips';

const TYPE = AppConstants.messageType;
const SENT = AppConstants.messageSendState.successful;

/** The JSON text in a body's `extra`, parsed; keys depend on the message kind. */
export interface MessageExtra {
  fromName?: string;
  tipType?: string;
  fromImId?: number | string;
  openImId?: number | string;
  deviceId?: string;
  isLimitTimeSet?: boolean;
  [field: string]: unknown;
}

/** The body of a server message item, deciphered. */
export interface ImMsgBody {
  type?: unknown;
  content?: unknown;
  timeLength?: unknown;
  referTo?: unknown;
  extra?: unknown;
  quoteId?: unknown;
  pay_type?: unknown;
  receiver?: unknown;
  isLimitTimeSet?: unknown;
  limitTime?: unknown;
  isBroadCast?: unknown;
  /** `extra` parsed once by `getExtra`. */
  extraObj?: MessageExtra;
  // Open: each message type carries fields of its own (a notice its `data`, a payment its amounts).
  [field: string]: unknown;
}

/** One message as the server delivers it in frames and pages; `sessionId` is added on the phone. */
export interface ImMessageItem {
  msg_id?: number;
  msg_time?: number;
  sender_id?: number;
  receiver_id?: number;
  group_id?: number;
  msg?: ImMsgBody;
  sessionId?: number;
  /** Notices carry this in place of `msg_id`. */
  notice_id?: number;
}

/** Types whose content may rewrite the earlier messages that show the same payment. */
export const refMessageTypeSet: ReadonlySet<string> = new Set([
  TYPE.transfer,
  TYPE.groupTransfer,
  TYPE.transferReturn,
  TYPE.transferAccept,
  TYPE.receiveCreate,
  TYPE.receivePaid,
  TYPE.redPacket,
  TYPE.redPacketAccept,
]);

// ---------------------------------------------------------------------------------------------------
// The device's id, known once the platform has answered; the skip rule needs it synchronously.

let deviceId: string | null = null;
const deviceIdKnown: Promise<string | null> = device.getDeviceId().then(
  id => (deviceId = id),
  () => null,
);

/** Resolves once this device's id is known to the skip rule. */
export function whenDeviceIdKnown(): Promise<string | null> {
  return deviceIdKnown;
}

// ---------------------------------------------------------------------------------------------------
// Reading server values

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A finite number from a number or a numeric text; else undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function ownImId(): number {
  return userStore.imId;
}

/** The other side of a one-to-one item: the addressee of the own user's message, else its sender. */
function otherParty(item: ImMessageItem, own: number): number | undefined {
  return numberOf(item.sender_id) === own ? item.receiver_id : item.sender_id;
}

/** Ids of the item and the names of the fields that were not what the wire format says; never contents. */
function reportMalformed(item: unknown, fields: string[]): void {
  const id = isRecord(item) ? item.msg_id : undefined;
  SentryUtil.captureMessage(`[ChatMessageUtil] malformed item msg_id=${String(id)} fields=${fields.join(',')}`);
}

// ---------------------------------------------------------------------------------------------------
// Conversion and skipping

/** The body's `extra` parsed once and kept as `extraObj`; an empty object when absent or not an object. */
export function getExtra(item: ImMessageItem | null | undefined): MessageExtra {
  const body = isRecord(item?.msg) ? item!.msg! : undefined;
  if (!body) {
    return {};
  }
  if (isRecord(body.extraObj)) {
    return body.extraObj;
  }
  let extra: MessageExtra = {};
  if (typeof body.extra === 'string' && body.extra) {
    const parsed = SentryUtil.parse(body.extra, '[ChatMessageUtil] getExtra');
    extra = isRecord(parsed) ? (parsed as MessageExtra) : {};
  } else if (isRecord(body.extra)) {
    extra = body.extra as MessageExtra;
  }
  body.extraObj = extra;
  return extra;
}

function textOrNull(value: unknown, field: string, bad: string[]): string | null {
  if (isAbsent(value)) {
    return null;
  }
  if (typeof value === 'string') {
    return value;
  }
  bad.push(field);
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  // Keep what came rather than lose it; the bubble shows it as text.
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

function numberOr0(value: unknown, field: string, bad: string[]): number {
  if (isAbsent(value) || value === '') {
    return 0;
  }
  const n = numberOf(value);
  if (n === undefined) {
    bad.push(field);
    return 0;
  }
  return n;
}

/**
 * A server item as a chat message of the conversation `sessionId`. Values of the wrong kind are read as
 * far as they go and reported; the item is never refused here.
 */
export function handleMessage(
  item: ImMessageItem,
  isGroup: boolean | number,
  sessionId: number,
  own: number = ownImId(),
): ChatMessage {
  const bad: string[] = [];
  const message = new ChatMessage();
  let body: ImMsgBody = {};
  if (isRecord(item?.msg)) {
    body = item.msg;
  } else {
    bad.push('msg');
  }
  message.ownerId = own;
  message.sessionId = sessionId;
  message.senderId = numberOr0(item?.sender_id, 'sender_id', bad);
  message.msgId = numberOr0(item?.msg_id, 'msg_id', bad);
  if (!message.msgId) {
    bad.push('msg_id');
  }
  message.seq = message.msgId;
  message.msgTime = numberOr0(item?.msg_time, 'msg_time', bad);
  message.isSelfSend = message.senderId === own ? 1 : 0;
  message.isGroup = isGroup ? 1 : 0;
  message.sendState = SENT;
  if (message.isSelfSend) {
    // Sent from another of the user's devices.
    message.isRead = 1;
    message.isArrived = 1;
  }

  if (typeof body.type === 'string' && body.type) {
    message.type = body.type;
  } else {
    bad.push('type');
    message.type = TYPE.none;
  }
  message.content = textOrNull(body.content, 'content', bad);
  message.timeLength = numberOr0(body.timeLength, 'timeLength', bad);
  message.referTo = textOrNull(body.referTo, 'referTo', bad);
  message.extra = isRecord(body.extra) ? JSON.stringify(body.extra) : textOrNull(body.extra, 'extra', bad);
  message.quoteId = numberOr0(body.quoteId, 'quoteId', bad);
  message.pay_type = body.pay_type;
  message.receiver = body.receiver;

  if (!isAbsent(body.pay_type) && body.pay_type !== '' && !isAbsent(body.receiver) && body.receiver !== '') {
    message.content = `${message.content ?? ''}___pay_type=${String(body.pay_type)}___receiver=${String(body.receiver)}`;
  }
  const limitTime = numberOr0(body.limitTime, 'limitTime', bad);
  if (body.isLimitTimeSet === true) {
    // Every reader words the setting tip in its own language.
    message.isLimitTimeSet = true;
    message.content = getLimitTimeMsgTip(limitTime);
  }
  if (limitTime) {
    message.limitTime = limitTime;
    if (!message.isLimitTimeSet) {
      message.expireTime = message.msgTime + limitTime * 1000;
    }
  }
  if (bad.length) {
    reportMalformed(item, [...new Set(bad)]);
  }
  return message;
}

/** Whether an item is not to be stored or shown: expired, another pair's red-packet tip, or the own echo. */
export function isSkipMsg(item: ImMessageItem, isGroup: boolean | number, own: number = ownImId()): boolean {
  const body: ImMsgBody = isRecord(item?.msg) ? item.msg : {};
  const limitTime = numberOf(body.limitTime) ?? 0;
  if (limitTime && body.isLimitTimeSet !== true) {
    const msgTime = numberOf(item?.msg_time) ?? 0;
    if (msgTime + limitTime * 1000 < Date.now()) {
      return true;
    }
  }
  if (isGroup) {
    if (body.type !== TYPE.tip || isAbsent(body.extra) || body.extra === '') {
      return false;
    }
    const extra = getExtra(item);
    return extra.tipType === 'redPacket' && numberOf(extra.fromImId) !== own && numberOf(extra.openImId) !== own;
  }
  if (numberOf(item?.sender_id) === own) {
    if (body.isBroadCast === true) {
      return true;
    }
    const extra = getExtra(item);
    return !!deviceId && extra.deviceId === deviceId;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------------
// Memory of items handled live

/**
 * Keys of items handled live, so the same item from a later page is dropped once. Bounded: above `limit`
 * entries the oldest additions go until `keep` remain.
 */
export class HandledItemMemory {
  private readonly keys = new Set<string>();

  constructor(
    readonly limit = 1200,
    readonly keep = 1000,
  ) {}

  add(key: string): void {
    // A key added again counts as new.
    this.keys.delete(key);
    this.keys.add(key);
    if (this.keys.size > this.limit) {
      let excess = this.keys.size - this.keep;
      for (const old of this.keys) {
        if (excess-- <= 0) {
          break;
        }
        this.keys.delete(old);
      }
    }
  }

  /** Removes the key; true when it was there. */
  take(key: string): boolean {
    return this.keys.delete(key);
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  get size(): number {
    return this.keys.size;
  }

  /** Oldest first. */
  entries(): string[] {
    return [...this.keys];
  }

  clear(): void {
    this.keys.clear();
  }
}

export const cacheMsgIdSet = new HandledItemMemory();

function hasValue(value: unknown): boolean {
  return !isAbsent(value) && value !== '';
}

/** Remembers an item handled live: a message under its id and conversation, a notice under its id. */
export function cacheSocketMsg(item: ImMessageItem, memory: HandledItemMemory = cacheMsgIdSet): void {
  if (!isRecord(item)) {
    return;
  }
  if (hasValue(item.msg_id)) {
    const sessionId = item.sessionId || item.group_id || otherParty(item, ownImId());
    item.sessionId = sessionId;
    memory.add(`${item.msg_id}_${sessionId}`);
  } else if (hasValue(item.notice_id)) {
    memory.add(`${item.notice_id}_n`);
  }
}

/** Forgets a notice; true when it had been handled live. */
export function existNoticeId(item: ImMessageItem, memory: HandledItemMemory = cacheMsgIdSet): boolean {
  if (!isRecord(item) || !hasValue(item.notice_id)) {
    return false;
  }
  return memory.take(`${item.notice_id}_n`);
}

/** Forgets a page item; true when it had been handled live, so the page drops it. */
export function existMsgId(
  item: ImMessageItem,
  memory: HandledItemMemory = cacheMsgIdSet,
  own: number = ownImId(),
): boolean {
  if (!isRecord(item)) {
    return false;
  }
  if (!hasValue(item.msg_id)) {
    return existNoticeId(item, memory);
  }
  const sessionId = item.group_id || otherParty(item, own);
  item.sessionId = sessionId;
  // Nothing handled live since the last page: no key text to build.
  return memory.size > 0 && memory.take(`${item.msg_id}_${sessionId}`);
}

/** For a payment type, the message store's check of the earlier messages its content names. */
export function checkRefMessage(message: ChatMessage, storeCheck: (message: ChatMessage) => boolean): boolean {
  return refMessageTypeSet.has(message.type) ? storeCheck(message) : false;
}

// ---------------------------------------------------------------------------------------------------
// Contacts

/** A contact as the server lists it. */
export interface ServerContact {
  im_id?: number;
  nickname?: string;
  account_alias?: string;
  friend_nickname?: string;
  avatar?: unknown;
  phone?: string;
  account?: string;
  tags?: unknown;
  country_code?: string;
  relation_type?: number;
  blacklist_type?: number;
  is_disturb?: unknown;
  user_type?: unknown;
}

/** The fields of a friend row that the contact conversion writes. */
export interface FriendRow {
  imId: number;
  ownerId: number;
  action?: 'insert' | 'update';
  nickname?: string | null;
  memo?: string | null;
  avatar?: unknown;
  phone?: string | null;
  account?: string | null;
  tags?: unknown;
  countryCode?: string | null;
  beDeleted?: number | null;
  relationType?: number | null;
  isHide?: number | null;
  isBlacked?: number | null;
  isDisturb?: number | null;
  userType?: number | null;
}

/** A server contact as a friend row: the existing one updated, or a new one to insert. */
export function toFriend(record: ServerContact, existing?: FriendRow | null, own: number = ownImId()): FriendRow {
  let friend: FriendRow;
  if (existing) {
    friend = existing;
    friend.action = 'update';
  } else {
    friend = {imId: numberOf(record.im_id) ?? 0, ownerId: own, action: 'insert'};
  }
  friend.nickname = record.nickname || record.account_alias;
  friend.memo = record.friend_nickname;
  friend.avatar = handleAvatar(record);
  if ('phone' in record && !isAbsent(record.phone)) {
    friend.phone = record.phone;
  }
  friend.account = record.account;
  if (!(typeof record.tags === 'string' && record.tags.startsWith('[') && record.tags.endsWith(']'))) {
    record.tags = '[]';
  }
  friend.tags = record.tags;
  const digits = typeof record.country_code === 'string' ? /\+?(\d+)/.exec(record.country_code)?.[1] : undefined;
  friend.countryCode = digits ? `+${digits}` : record.country_code;
  const related = record.relation_type === 1;
  friend.beDeleted = related ? 0 : 1;
  friend.relationType = record.relation_type;
  if (related) {
    friend.isHide = 0;
  } else if (!existing || record.relation_type === 0) {
    friend.isHide = 1;
  }
  if ('blacklist_type' in record) {
    friend.isBlacked = record.blacklist_type;
  }
  if ('is_disturb' in record) {
    friend.isDisturb = record.is_disturb ? 1 : 0;
  }
  if (typeof record.user_type === 'number') {
    friend.userType = record.user_type;
  }
  if (friend.imId === friend.ownerId) {
    friend.isHide = 0;
    friend.beDeleted = 0;
    friend.relationType = 1;
    friend.isDisturb = 0;
    friend.isBlacked = 0;
  }
  return friend;
}
