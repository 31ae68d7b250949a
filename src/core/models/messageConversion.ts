/**
 * Server message items to chat messages, the memory of items handled live from the socket, and the
 * conversation screen's in-memory list: pages, live messages, self-destruct tips, quotes and payment
 * states. Display facts of senders and conversations live here too.
 */
import {AppConstants} from '../AppConstants';
import {logger, toast} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';
import {chatStore} from '../stores/ChatStore';
import {userStore} from '../stores/UserStore';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../i18n/I18n';
import {device} from '../../platform/device';
import {SensitiveWords} from '../../im/SensitiveWords';
import {ChatMessage, isSameMsg, type MessageUser} from './ChatMessage';
import {getLimitTimeMsgTip} from './selfDestructTips';

const TYPE = AppConstants.messageType;
const SENT = AppConstants.messageSendState.successful;
const MANAGE = AppConstants.userType.manage;
const ROBOT = AppConstants.userType.robot;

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
  [field: string]: unknown;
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

/** Live messages beyond this many, oldest first, leave the shown list. */
export const MAX_LIST_LENGTH = 500;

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function numberOf(value: unknown): number | undefined {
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
function otherParty(item: ImMessageItem): number | undefined {
  return numberOf(item.sender_id) === ownImId() ? item.receiver_id : item.sender_id;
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
export function handleMessage(item: ImMessageItem, isGroup: boolean | number, sessionId: number): ChatMessage {
  const bad: string[] = [];
  const own = ownImId();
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
export function isSkipMsg(item: ImMessageItem, isGroup: boolean | number): boolean {
  const body: ImMsgBody = isRecord(item?.msg) ? item.msg : {};
  const own = ownImId();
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
    const sessionId = item.sessionId || item.group_id || otherParty(item);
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
export function existMsgId(item: ImMessageItem, memory: HandledItemMemory = cacheMsgIdSet): boolean {
  if (!isRecord(item)) {
    return false;
  }
  if (!hasValue(item.msg_id)) {
    return existNoticeId(item, memory);
  }
  const sessionId = item.group_id || otherParty(item);
  item.sessionId = sessionId;
  return memory.take(`${item.msg_id}_${sessionId}`);
}

/** For a payment type, the message store's check of the earlier messages its content names. */
export function checkRefMessage(message: ChatMessage, storeCheck: (message: ChatMessage) => boolean): boolean {
  return refMessageTypeSet.has(message.type) ? storeCheck(message) : false;
}

// ---------------------------------------------------------------------------------------------------
// Display fields

export function convertMessage(message: ChatMessage): ChatMessage {
  message._id = message.seq || message.msgId;
  message.text = message.content;
  message.createdAt = new Date(message.msgTime);
  if (message.type === TYPE.call) {
    message.text = '-';
  }
  if (message.type === TYPE.tip) {
    message.system = true;
  } else if (message.isSelfSend) {
    message.received = !!message.isRead;
    message.sent = message.received || message.sendState === SENT;
    message.user = chatStore.user;
  } else {
    message.received = false;
    message.sent = false;
    message.user = {_id: message.senderId};
  }
  return message;
}

export function convertMessageList(list: ChatMessage[]): ChatMessage[] {
  list.forEach(convertMessage);
  return list;
}

// ---------------------------------------------------------------------------------------------------
// The shown list, newest first

function placeByTime(list: ChatMessage[], message: ChatMessage, fromOldEnd: boolean): void {
  if (fromOldEnd) {
    for (let i = list.length - 1; i >= 0; i--) {
      if (message.msgTime < list[i].msgTime) {
        list.splice(i + 1, 0, message);
        return;
      }
    }
    list.unshift(message);
    return;
  }
  for (let i = 0; i < list.length; i++) {
    if (message.msgTime > list[i].msgTime) {
      list.splice(i, 0, message);
      return;
    }
  }
  list.push(message);
}

/** Whether `message` may stand at `at` without breaking the newest-first order. */
function fitsAt(list: ChatMessage[], at: number, message: ChatMessage): boolean {
  const newer = list[at - 1];
  const older = list[at + 1];
  return (!newer || newer.msgTime >= message.msgTime) && (!older || older.msgTime <= message.msgTime);
}

/**
 * Places one message by time. A copy already in the list (anywhere, whatever its time) is replaced, or
 * kept when only the copy has a server id; a replacement whose time moved goes to its new place.
 */
export function insertMessage(list: ChatMessage[], message: ChatMessage, fromOldEnd: boolean): void {
  const at = list.findIndex(element => isSameMsg(element, message));
  if (at >= 0) {
    const copy = list[at];
    if (copy.msgId && !message.msgId) {
      return;
    }
    if (fitsAt(list, at, message)) {
      list[at] = message;
      return;
    }
    list.splice(at, 1);
  }
  placeByTime(list, message, fromOldEnd);
}

/** Merges a page from the store (newest first) at the old end of the list or at its front. */
export function appendEarlierMessages(list: ChatMessage[], page: ChatMessage[], atOldEnd: boolean): ChatMessage[] {
  const boundary = list.length ? (atOldEnd ? list[list.length - 1] : list[0]) : undefined;
  checkAndAppendLimitTimeTip(page, boundary, atOldEnd);
  if (!list.length) {
    return page;
  }
  if (!page.length) {
    return list;
  }
  if (atOldEnd) {
    const pageNewest = page[0];
    const listOldest = list[list.length - 1];
    if (!isSameMsg(pageNewest, listOldest) && pageNewest.msgTime < listOldest.msgTime) {
      list.push(...page);
      return list;
    }
    for (const element of page) {
      insertMessage(list, element, true);
    }
    return list;
  }
  const pageOldest = page[page.length - 1];
  const listNewest = list[0];
  if (!isSameMsg(pageOldest, listNewest) && pageOldest.msgTime > listNewest.msgTime) {
    list.unshift(...page);
    return list;
  }
  for (let i = page.length - 1; i >= 0; i--) {
    insertMessage(list, page[i], false);
  }
  return list;
}

/** A content that names earlier messages of the same payment, on one line. */
function refMsgIdsOf(content: string | null): number[] {
  if (typeof content !== 'string' || /[\r\n]/.test(content)) {
    return [];
  }
  if (!content.startsWith('{') || !content.endsWith('}') || !content.includes('"msgIds"')) {
    return [];
  }
  const parsed = SentryUtil.parse(content, '[ChatMessageUtil] refMessage');
  const ids = isRecord(parsed) ? parsed.msgIds : undefined;
  return Array.isArray(ids) ? ids.map(numberOf).filter((id): id is number => id !== undefined) : [];
}

/** Places a live message: its copy goes, the list is held to its newest 500, tips and payment states follow. */
export function appendNewMessage(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  message.updateAt = Date.now();
  const copy = list.findIndex(element => isSameMsg(element, message));
  if (copy >= 0) {
    list.splice(copy, 1);
  }
  if (list.length > MAX_LIST_LENGTH) {
    list.splice(MAX_LIST_LENGTH);
  }
  const older = !message.pay_type ? list.findIndex(element => message.msgTime > element.msgTime) : -1;
  if (older >= 0) {
    list.splice(older, 0, message);
    if (!message.isGroup) {
      checkAndAppendLimitTimeTipItem(list, older);
    }
  } else {
    list.push(message);
  }

  if (refMessageTypeSet.has(message.type)) {
    const wanted = new Set(refMsgIdsOf(message.content));
    for (const element of list) {
      if (!wanted.size) {
        break;
      }
      if (element.msgId && wanted.delete(element.msgId)) {
        element.content = message.content;
        element.text = message.content;
        element.updateAt = message.updateAt;
      }
    }
  }
  return list;
}

/** Puts `message` where its copy stands; false when there is none. */
export function replaceMessage(list: ChatMessage[], message: ChatMessage): boolean {
  const at = list.findIndex(element => isSameMsg(element, message));
  if (at < 0) {
    return false;
  }
  list[at] = message;
  return true;
}

export function removeMessage(list: ChatMessage[], message: ChatMessage): boolean {
  const at = list.findIndex(element => isSameMsg(element, message));
  if (at < 0) {
    return false;
  }
  list.splice(at, 1);
  return true;
}

// ---------------------------------------------------------------------------------------------------
// Self-destruct tips made in memory

function isSettingTip(message: ChatMessage): boolean {
  return message.isLimitTimeSet || (typeof message.extra === 'string' && message.extra.includes('isLimitTimeSet'));
}

/**
 * Where element `i` has another self-destruct time than the older element after it, inserts a tip naming
 * element `i`'s time just older than it; returns the tip's index, else `i`.
 */
export function checkAndAppendLimitTimeTipItem(list: ChatMessage[], i: number): number {
  const current = list[i];
  const next = list[i + 1];
  if (!current || !next || (current.limitTime || 0) === (next.limitTime || 0) || isSettingTip(current)) {
    return i;
  }
  const tip = new ChatMessage();
  tip.type = TYPE.tip;
  tip.isGroup = current.isGroup;
  tip.sessionId = current.sessionId;
  tip.ownerId = current.ownerId;
  tip.senderId = current.senderId;
  tip.isSelfSend = current.isSelfSend;
  tip.limitTime = current.limitTime || 0;
  tip.msgTime = current.msgTime - 1;
  // A key between whole numbers: no stored or server message can share it, while the same element always
  // gives the same tip. No server id, so quotes, receipts and withdrawals never find a tip.
  tip.seq = current.seq - 0.5;
  tip.msgId = 0;
  tip.originSeq = 0;
  tip.isRead = 1;
  tip.isArrived = 1;
  tip.sendState = SENT;
  tip.isLimitTimeSet = true;
  tip.content = getLimitTimeMsgTip(tip.limitTime);
  convertMessage(tip);
  list.splice(i + 1, 0, tip);
  return i + 1;
}

/**
 * Inserts the tips of a one-to-one page (newest first). `boundary`, the list element the page will adjoin,
 * takes part in the check from the front or the end of the page and is taken out again afterwards.
 */
export function checkAndAppendLimitTimeTip(
  page: ChatMessage[],
  boundary: ChatMessage | null | undefined,
  boundaryAtFront: boolean,
): void {
  if (!page.length || page[0].isGroup) {
    return;
  }
  if (boundary) {
    if (boundaryAtFront) {
      page.unshift(boundary);
    } else {
      page.push(boundary);
    }
  }
  for (let i = 0; i < page.length - 1;) {
    i = checkAndAppendLimitTimeTipItem(page, i) + 1;
  }
  if (boundary) {
    page.splice(boundaryAtFront ? page.indexOf(boundary) : page.lastIndexOf(boundary), 1);
  }
}

// ---------------------------------------------------------------------------------------------------
// Quotes

/** What the quote lookup asks of the message store: the rows of these server ids in one conversation. */
export type QueryMessagesByMsgIds = (query: {
  ownerId: number;
  sessionId: number;
  msgIds: number[];
}) => Promise<ReadonlyArray<ChatMessage>>;

/** Turns a message into the tip a withdrawal leaves. */
export function toWithdrawTip(message: ChatMessage): ChatMessage {
  message.type = TYPE.tip;
  if (message.isGroup) {
    message.content = t('page_chat_withdraw_group');
  } else {
    message.content = t(message.isSelfSend ? 'page_chat_withdraw_you' : 'page_chat_withdraw_p2p');
  }
  return message;
}

/**
 * Fills `quoteMessage` of every element that quotes: from the list itself, else by one store query for all
 * the missing ones. A quote whose original has been withdrawn in the list becomes the withdrawal tip.
 */
export async function checkQuoteMessage(list: ChatMessage[], query: QueryMessagesByMsgIds): Promise<void> {
  try {
    const byMsgId = new Map<number, ChatMessage>();
    for (const element of list) {
      if (element.msgId && !byMsgId.has(element.msgId)) {
        byMsgId.set(element.msgId, element);
      }
    }
    const missing: ChatMessage[] = [];
    for (const element of list) {
      if (!element.quoteId) {
        continue;
      }
      const original = byMsgId.get(element.quoteId);
      if (!element.quoteMessage) {
        if (original) {
          element.quoteMessage = original;
        } else {
          missing.push(element);
        }
      } else if (original?.type === TYPE.tip && element.quoteMessage.type !== TYPE.tip) {
        toWithdrawTip(element.quoteMessage);
      }
    }
    if (!missing.length) {
      return;
    }
    const {ownerId, sessionId} = missing[0];
    const msgIds = [...new Set(missing.map(element => element.quoteId))];
    const rows = await query({ownerId, sessionId, msgIds});
    const found = new Map<number, ChatMessage>();
    for (const row of rows ?? []) {
      found.set(row.msgId || row.seq, row);
    }
    for (const element of missing) {
      element.quoteMessage = found.get(element.quoteId) ?? null;
    }
  } catch (error) {
    logger.warn('checkQuoteMessage failed', error instanceof Error ? error.message : String(error));
  }
}

// ---------------------------------------------------------------------------------------------------
// Display facts of conversations and senders

/** What `handleSession` reads and writes of a conversation row. */
export interface SessionDisplay {
  sessionId?: number;
  ownerId?: number;
  isGroup?: number | boolean;
  userType?: number;
  isManage?: boolean;
  isSelfManage?: boolean;
  setTopTime?: number;
  title?: string;
  name?: string;
  avatar?: unknown;
  [field: string]: unknown;
}

function serviceAccount(): {name: string; avatar: unknown} {
  return {name: device.getApplicationName(), avatar: ImageAssets.logo};
}

/** Marks the service account's conversation: pinned, with the app's name and logo. */
export function handleSession<T extends SessionDisplay | null | undefined>(record: T): T {
  if (!record || record.isGroup) {
    return record;
  }
  if (record.ownerId && record.ownerId === record.sessionId) {
    record.userType = userStore.userType;
  }
  if (record.userType === MANAGE) {
    const account = serviceAccount();
    record.isManage = true;
    record.isSelfManage = record.sessionId === record.ownerId;
    record.setTopTime = 1;
    record.title = account.name;
    record.name = account.name;
    record.avatar = account.avatar;
  }
  return record;
}

/** A member or friend record as the sender lookup reads it. */
export interface SenderRecord {
  adminMemo?: string;
  friendMemo?: string;
  title?: string;
  memo?: string;
  nickname?: string;
  avatar?: unknown;
  userType?: number;
  user_type?: number;
  [field: string]: unknown;
}

/** Name and avatar to show for a message's sender. */
export function getMessageUserInfo(
  message: ChatMessage,
  memberMap: Readonly<Record<string, SenderRecord | undefined>> | null | undefined,
): MessageUser {
  if (message.isSelfSend) {
    const user: MessageUser = chatStore.user;
    return userStore.isManage ? {...user, ...serviceAccount()} : user;
  }
  const entry: SenderRecord = memberMap?.[String(message.senderId)] ?? {};
  const userType = 'userType' in entry ? entry.userType : entry.user_type;
  if (!message.isGroup && userType === MANAGE) {
    return {_id: message.senderId, ...serviceAccount(), user_type: userType, userType};
  }
  let name = [entry.adminMemo, entry.friendMemo, entry.title, entry.memo, entry.nickname].find(Boolean) ?? '';
  let avatar = entry.avatar || '';
  if (userType === ROBOT) {
    avatar = avatar || ImageAssets.messageRobotAvatar;
    name = name || 'AI助手';
  }
  return {_id: message.senderId, name, avatar, user_type: userType, userType};
}

/** Sets a missing `avatar` to the empty text and gives it. */
export function handleAvatar(record: {avatar?: unknown}): unknown {
  if (isAbsent(record.avatar)) {
    record.avatar = '';
  }
  return record.avatar;
}

/** Whether a group message mentions the own copy's owner among the ids before "++". */
export function isAtMe(message: ChatMessage): boolean {
  if (!message.isGroup || typeof message.referTo !== 'string' || !message.referTo) {
    return false;
  }
  return message.referTo.split('++')[0].split('-').includes(String(message.ownerId));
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
  [field: string]: unknown;
}

/** The fields of a friend row that the contact conversion writes. */
export interface FriendRow {
  imId: number;
  ownerId: number;
  action?: 'insert' | 'update';
  nickname?: string;
  memo?: string;
  avatar?: unknown;
  phone?: string;
  account?: string;
  tags?: unknown;
  countryCode?: string;
  beDeleted?: number;
  relationType?: number;
  isHide?: number;
  isBlacked?: number;
  isDisturb?: number;
  userType?: number;
  [field: string]: unknown;
}

/** A server contact as a friend row: the existing one updated, or a new one to insert. */
export function toFriend(record: ServerContact, existing?: FriendRow | null): FriendRow {
  const own = ownImId();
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

// ---------------------------------------------------------------------------------------------------
// Outgoing text

/** False when the text may go; else the warning, which is also shown. */
export async function checkSensitiveWords(text: string): Promise<false | string> {
  const hit = SensitiveWords.findFirst(String(text ?? '').toLowerCase());
  if (!hit?.Keyword) {
    return false;
  }
  const message = t('msg_contains_sensitive_words', {word: hit.Keyword});
  toast.show(message);
  return message;
}

export const ChatMessageUtil = {
  cacheMsgIdSet,
  refMessageTypeSet,
  handleMessage,
  isSkipMsg,
  getExtra,
  cacheSocketMsg,
  existMsgId,
  existNoticeId,
  checkRefMessage,
  convertMessage,
  convertMessageList,
  isSameMsg,
  insertMessage,
  appendEarlierMessages,
  appendNewMessage,
  replaceMessage,
  removeMessage,
  checkAndAppendLimitTimeTip,
  checkAndAppendLimitTimeTipItem,
  checkQuoteMessage,
  handleSession,
  getMessageUserInfo,
  handleAvatar,
  isAtMe,
  toFriend,
  checkSensitiveWords,
  toWithdrawTip,
};

export default ChatMessageUtil;
