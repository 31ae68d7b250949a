/**
 * The message list's rules, outside any component: the page query, the filter of pages and of focus mode,
 * the scroll record with its new-message count, the row key and the send request of a typed text.
 */
import type {SenderRecord} from '../../common/messageDisplay';
import {AppConstants} from '../../core/AppConstants';
import type {MemberMap} from '../../core/events/AppEvents';
import type {ChatMessage, MessageUser} from '../../core/models/ChatMessage';
import type {MessageSession} from '../../core/navigation/routeParams';
import {ChatMessageUtil} from '../../im/ChatMessageUtil';
import type {MessageRequest} from '../../im/send/SendMessageUtil';
import type {ComposedMessage, ConversationGroup} from './rowContext';

/** The upper bound of a page read from the newest end. */
export const NEWEST_BOUND = Number.MAX_SAFE_INTEGER;
export const PAGE_LIMIT = 20;
/** Focus mode hides most messages, so it reads more at once. */
export const FOCUS_PAGE_LIMIT = 500;
/** A search hit reads everything from the hit to the newest in one page. */
export const SEARCH_PAGE_LIMIT = 10000;
/** The offset from the newest end at which the footer button shows. */
export const SCROLL_BOTTOM_OFFSET = 200;
/** The search hit is scrolled to this long after the first page was drawn. */
export const SEARCH_SCROLL_DELAY_MS = 500;
/** The load-earlier spinner shows at least this long. */
export const LOAD_EARLIER_MIN_MS = 300;

export interface PageQuery {
  ownerId: number;
  sessionId: number;
  msgTime: number;
  limit: number;
  minMsgTime?: number;
}

export interface PageInput {
  /** The held list, newest first. */
  list: readonly ChatMessage[];
  session: MessageSession;
  ownerId: number;
  searchMessage?: {msgTime?: unknown} | null;
  fromHistory?: boolean;
}

/** Whether this read is the one page of a search hit: opened at one, nothing held yet. */
export function isSearchPage({list, searchMessage}: Pick<PageInput, 'list' | 'searchMessage'>): boolean {
  return Boolean(searchMessage) && list.length === 0;
}

/** The store query of the next page: older than the oldest held message, or from the newest end. */
export function pageQuery(input: PageInput): PageQuery {
  const {list, session, ownerId, searchMessage, fromHistory} = input;
  const oldest = list[list.length - 1];
  const msgTime = (fromHistory && session.isGroup) || !oldest ? NEWEST_BOUND : Number(oldest.msgTime);
  const query: PageQuery = {
    ownerId,
    sessionId: Number(session.sessionId),
    msgTime,
    limit: session.isMute ? FOCUS_PAGE_LIMIT : PAGE_LIMIT,
  };
  if (isSearchPage(input)) {
    query.limit = SEARCH_PAGE_LIMIT;
    query.minMsgTime = Number(searchMessage?.msgTime) || 0;
  }
  return query;
}

/** Earlier messages may exist after a page: a search page always, else a full one. */
export function hasEarlier(query: PageQuery, pageLength: number, searchPage: boolean): boolean {
  return searchPage || pageLength === query.limit;
}

const PAY_LINK = '___pay_type=';

/** Others' payment links show only while they arrive live; a page leaves them out. */
export function withoutPeerPayLinks<M extends Pick<ChatMessage, 'isSelfSend' | 'content'>>(page: readonly M[]): M[] {
  return page.filter(message => message.isSelfSend || !String(message.content ?? '').includes(PAY_LINK));
}

/** The owner and the admins of the conversation, robots left out. */
export function adminIds(memberMap: MemberMap): Set<string> {
  const ids = new Set<string>();
  for (const member of Object.values(memberMap)) {
    const role = member.role;
    if (
      (role === AppConstants.groupMemberRole.owner || role === AppConstants.groupMemberRole.admin) &&
      Number(member.user_type) !== AppConstants.userType.robot
    ) {
      ids.add(String(member.imId));
    }
  }
  return ids;
}

/** What focus mode draws: mentions of the user, own and admins' messages, and the robot's texts. */
export function passesFocus(message: ChatMessage, ownId: number, admins: ReadonlySet<string>): boolean {
  if (ChatMessageUtil.isAtMe(message)) {
    return true;
  }
  const sender = String(message.senderId);
  if (sender === String(ownId) || admins.has(sender)) {
    return true;
  }
  return Boolean(message.isBot) && message.type === AppConstants.messageType.text;
}

export function focusFilter<M extends ChatMessage>(messages: readonly M[], ownId: number, memberMap: MemberMap): M[] {
  const admins = adminIds(memberMap);
  return messages.filter(message => passesFocus(message, ownId, admins));
}

/** Where the user stands in the list: far from the newest end, and the newest time when they left it. */
export interface ScrollRecord {
  showScrollBottom: boolean;
  latestMsgTime: number;
}

export const INITIAL_SCROLL: ScrollRecord = Object.freeze({showScrollBottom: false, latestMsgTime: 0});

/** The record after a scroll to `offset` (0 at the newest end), with the held list newest first. */
export function nextScrollRecord(record: ScrollRecord, offset: number, list: readonly ChatMessage[]): ScrollRecord {
  const showScrollBottom = offset >= SCROLL_BOTTOM_OFFSET;
  let latestMsgTime = record.latestMsgTime;
  if (offset <= 0) {
    latestMsgTime = 0;
  } else if (!latestMsgTime) {
    latestMsgTime = list.length ? Number(list[0].msgTime) || 0 : 0;
  }
  return {showScrollBottom, latestMsgTime};
}

export function sameScroll(a: ScrollRecord, b: ScrollRecord): boolean {
  return a.showScrollBottom === b.showScrollBottom && a.latestMsgTime === b.latestMsgTime;
}

/** The messages that came in since the user left the newest end, counted from the newest. */
export function newMessageCount(list: readonly ChatMessage[], mark: number): number {
  if (!mark || !list.length) {
    return 0;
  }
  let count = 0;
  while (count < list.length && Number(list[count].msgTime) > mark) {
    count++;
  }
  return count === list.length ? 0 : count;
}

/** The row key: drawn afresh after each merge, a change of the sender's name or type, or of member visibility. */
export function rowKey(
  message: ChatMessage,
  memberMap: MemberMap,
  groupInfo: ConversationGroup | false | null | undefined,
): string {
  const user = ChatMessageUtil.getMessageUserInfo(message, memberMap as Record<string, SenderRecord>);
  const visible = groupInfo ? groupInfo.memberVisible : undefined;
  return [message._id, message.updateAt ?? 0, user.name, user.user_type, visible].join('_');
}

/** The send request of a typed text or mention. */
export function sendRequest(
  composed: ComposedMessage & {user: Pick<MessageUser, 'name'>},
  session: MessageSession,
): MessageRequest {
  const extra: Record<string, unknown> = {fromName: composed.user.name};
  if (session.isGroup) {
    extra.groupName = session.groupTitle || session.title;
  }
  const quote = composed.quoteMessage;
  return {
    type: composed.referTo ? AppConstants.messageType.referTo : AppConstants.messageType.text,
    referTo: composed.referTo,
    isGroup: session.isGroup ?? false,
    content: composed.text,
    sessionId: session.sessionId,
    quoteMessage: quote ?? undefined,
    quoteId: quote?.msgId || undefined,
    extra: JSON.stringify(extra),
    session: session as unknown as MessageRequest['session'],
  };
}
