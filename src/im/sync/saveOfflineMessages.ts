/**
 * Stores one page of server message items (offline queue, history or service notifications): items
 * handled live or to be skipped are dropped, notices, withdraws and call signalling are handed on, rows
 * already stored are left out before anything is deciphered, and the rest goes in with the conversations'
 * rows in one transaction.
 * Resolves only once the page's notice handlers and withdraws are done, so a caller that acknowledges
 * the page afterwards never loses them; any failure rejects.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {isRecord, numberOf, type ImMessageItem} from '../../core/models/messageItems';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao, type PageConversation, type PageOutcome} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {SendPermission} from '../actions/sendPermission';
import {ChatMessageUtil} from '../ChatMessageUtil';
import {messageCipher} from '../cipher/MessageCipher';
import type {ServerMessageItem} from '../frames';
import {callControllersSlot} from '../neighbours';
import {NoticeHandlers} from '../notices/NoticeHandlers';
import {SendMessageUtil} from '../send/SendMessageUtil';

const TYPE = AppConstants.messageType;

/** The part of a page answer this reads: the IM envelope with its list of items. */
export interface MessagePageAnswer {
  code?: number;
  data?: readonly unknown[] | null;
}

interface SortedPage {
  notices: Map<string, ImMessageItem[]>;
  withdraws: Map<number, ImMessageItem>;
  singleCall?: ImMessageItem;
  meetingCall?: ImMessageItem;
  bySession: Map<number, ImMessageItem[]>;
}

function sessionIdOf(item: ImMessageItem, own: number): number | undefined {
  return (
    numberOf(item.group_id) ||
    (numberOf(item.sender_id) === own ? numberOf(item.receiver_id) : numberOf(item.sender_id)) ||
    undefined
  );
}

function sortPage(items: readonly ImMessageItem[], isGroup: boolean): SortedPage {
  const own = userStore.imId;
  const page: SortedPage = {notices: new Map(), withdraws: new Map(), bySession: new Map()};
  for (const item of items) {
    if (
      !isRecord(item) ||
      ChatMessageUtil.existMsgId(item, undefined, own) ||
      ChatMessageUtil.isSkipMsg(item, isGroup, own)
    ) {
      continue;
    }
    const body = isRecord(item.msg) ? item.msg : {};
    switch (body.type) {
      case TYPE.notice: {
        const kind = isRecord(body.data) ? body.data.notice_type : undefined;
        if (typeof kind === 'string' && kind) {
          const list = page.notices.get(kind) ?? [];
          list.push(item);
          page.notices.set(kind, list);
        }
        break;
      }
      case TYPE.withdraw: {
        const target = numberOf(body.msgId);
        if (target !== undefined) {
          page.withdraws.set(target, item);
        }
        break;
      }
      case TYPE.audioCall:
      case TYPE.videoCall:
        page.singleCall = item;
        break;
      case TYPE.meetingCall:
        page.meetingCall = item;
        break;
      default: {
        const msgId = numberOf(item.msg_id);
        const sessionId = numberOf(item.sessionId) || sessionIdOf(item, own);
        if (!msgId || !sessionId) {
          // Without both keys the row could not be told apart from others.
          log.warn('offline item without msg_id or conversation dropped', item.msg_id, sessionId);
          break;
        }
        item.msg_id = msgId;
        item.sessionId = sessionId;
        const list = page.bySession.get(sessionId) ?? [];
        list.push(item);
        page.bySession.set(sessionId, list);
      }
    }
  }
  return page;
}

/** The items whose rows are not stored yet, conversation by conversation; a failed lookup counts as holding none. */
async function withoutStored(bySession: Map<number, ImMessageItem[]>): Promise<ImMessageItem[]> {
  const sessions = [...bySession.entries()];
  const results = await MessageDao.queryMsgIds(new Map(sessions.map(([id, list]) => [id, list as {msg_id: number}[]])));
  const remaining: ImMessageItem[] = [];
  sessions.forEach(([sessionId, list], index) => {
    const entry = results[index];
    if (entry.status === 'rejected') {
      log.warn('stored-id lookup failed, conversation', sessionId, entry.reason);
    }
    if (entry.status === 'rejected' || entry.value.length === 0) {
      remaining.push(...list);
      return;
    }
    // Every item of the list is of this conversation: its stored ids alone tell, without a key text per item.
    const prefix = `${sessionId}_`;
    const held = new Set<number>();
    for (const key of entry.value) {
      if (key.startsWith(prefix)) {
        held.add(Number(key.slice(prefix.length)));
      }
    }
    for (const item of list) {
      if (!held.has(item.msg_id!)) {
        remaining.push(item);
      }
    }
  });
  return remaining;
}

function handOverCalls(page: SortedPage): void {
  const calls = callControllersSlot.ifFilled();
  if (page.meetingCall) {
    if (calls) {
      calls.handleOfflineMeetingCall(page.meetingCall as ServerMessageItem);
    } else {
      log.warn('no call controller: offline meeting item dropped', page.meetingCall.msg_id);
    }
  }
  if (page.singleCall) {
    if (calls) {
      calls.handleOfflineSingleCall(page.singleCall as ServerMessageItem);
    } else {
      log.warn('no call controller: offline call item dropped', page.singleCall.msg_id);
    }
  }
}

/** What follows a conversation's rows once stored: the screens hear of them, new ones get arrival receipts. */
function announceConversation(outcome: PageOutcome, isGroup: boolean): void {
  const {sessionId, messages, inserted} = outcome;
  if (!(isGroup && chatStore.loadingGroupOfflineMsgApi)) {
    emitter.emit('receiveMessage', {message: messages as ChatMessage[], sessionId: Number(sessionId)});
  }
  if (inserted.length > 0) {
    // A receipt that fails is sent again by the receipt timer; it never fails the page.
    Promise.resolve()
      .then(() =>
        SendMessageUtil.sendMsgReadByCheck({
          messages: inserted,
          session: {sessionId: Number(sessionId), isGroup: messages[0].isGroup},
          notice_type: AppConstants.messageNoticeType.messageArrived,
        }),
      )
      .catch(error => log.warn('arrival receipts failed, conversation', sessionId, error));
  }
}

/** Every conversation of the page in one transaction; a conversation whose row may not be made fails the page. */
async function storeConversations(
  messages: Map<number, ChatMessage[]>,
  withdraws: Map<number, ImMessageItem>,
  isGroup: boolean,
  newestFirst: boolean,
): Promise<void> {
  const conversations: PageConversation[] = [];
  for (const [sessionId, list] of messages) {
    if (withdraws.size > 0) {
      await NoticeHandlers.mergeWithdrawMsg(withdraws, list);
    }
    conversations.push({sessionId, messages: list, newest: newestFirst ? list[0] : list[list.length - 1]});
  }
  const outcomes = await ChatSessionDao.saveMessagePage(userStore.imId, conversations, outcome =>
    announceConversation(outcome, isGroup),
  );
  const refused = outcomes.find(outcome => 'error' in outcome);
  if (refused) {
    throw refused.error;
  }
}

/**
 * Stores one page; resolves with its cursor (the `msg_id` of the first item when `newestFirst`, else of
 * the last, stored or not), or undefined for an empty page.
 */
export async function saveOfflineMessageList(
  answer: MessagePageAnswer | null | undefined,
  isGroup: boolean | number,
  newestFirst = false,
): Promise<number | undefined> {
  const items = (Array.isArray(answer?.data) ? answer.data : []) as ImMessageItem[];
  if (items.length === 0) {
    return undefined;
  }
  const group = !!isGroup;
  const cursorItem = newestFirst ? items[0] : items[items.length - 1];
  const cursor = numberOf(cursorItem?.msg_id);
  const page = sortPage(items, group);

  // The notice handlers run beside the storing; the page is done only when they are.
  const notices =
    page.notices.size > 0
      ? Promise.resolve().then(() => NoticeHandlers.onSaveOfflineNoticeByMap(page.notices, group))
      : Promise.resolve();
  notices.catch(() => undefined);

  let remaining = page.bySession.size > 0 ? await withoutStored(page.bySession) : [];
  if (remaining.length > 0) {
    // Rejects when a check could not be made: the page then stays on the server.
    remaining = await SendPermission.isDisableSendByOffline(remaining, group);
  }
  const messages = new Map<number, ChatMessage[]>();
  const own = userStore.imId;
  for (const item of remaining) {
    messageCipher.decryptMessage(item);
    if (item.msg?.content === '') {
      continue;
    }
    const sessionId = item.sessionId!;
    const message = ChatMessageUtil.handleMessage(item, group, sessionId, own);
    ChatMessageUtil.checkRefMessage(message, row => MessageDao.checkRefMessage(row));
    const list = messages.get(sessionId) ?? [];
    list.push(message);
    messages.set(sessionId, list);
  }

  handOverCalls(page);
  if (messages.size > 0) {
    await storeConversations(messages, page.withdraws, group, newestFirst);
  }
  if (page.withdraws.size > 0) {
    await NoticeHandlers.saveWithdrawMsg([...page.withdraws.values()]);
  }
  await notices;
  return cursor;
}
