/**
 * The conversation screen's in-memory list, newest first: pages and live messages placed by time,
 * self-destruct tips made in memory, quotes and payment states.
 */
import {AppConstants} from '../AppConstants';
import {logger} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';
import {t} from '../i18n/I18n';
import {ChatMessage, isSameMsg} from './ChatMessage';
import {isRecord, numberOf, refMessageTypeSet} from './messageItems';
import {convertMessage} from './messageDisplay';
import {rewrittenContent} from './paymentRefs';
import {getLimitTimeMsgTip} from './selfDestructTips';

const TYPE = AppConstants.messageType;
const SENT = AppConstants.messageSendState.successful;

/** Live messages beyond this many, oldest first, leave the shown list. */
export const MAX_LIST_LENGTH = 500;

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
        // Only a message of the same payment takes the state, and only from one of its parties.
        const content = rewrittenContent(element, message);
        if (content !== null) {
          element.content = content;
          element.text = content;
          element.updateAt = message.updateAt;
        }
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
