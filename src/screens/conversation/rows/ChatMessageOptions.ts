/**
 * What a message offers on a long press, the rules behind each entry, and the entries' actions. The swipe
 * asks the quote rule and the ticks the read rule; every rule is decided afresh each time.
 */
import {AppConstants} from '../../../core/AppConstants';
import {AppConfig} from '../../../core/config/AppConfig';
import type {MemberMap} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {toast} from '../../../core/globals';
import {t, type TranslationKey} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';
import {Clipboard, Keyboard} from '../../../ui/UiKit';
import type {ChatListAccess} from '../../../ui/widgets/ChatList';
import type {ConversationGroup} from '../rowContext';

const TYPE = AppConstants.messageType;
const ROLE = AppConstants.groupMemberRole;

/** Types whose receivers send no receipts. */
const NO_RECEIPT_TYPES: ReadonlySet<string> = new Set([
  TYPE.call,
  TYPE.redPacket,
  TYPE.redPacketAccept,
  TYPE.transfer,
  TYPE.groupTransfer,
  TYPE.transferReturn,
  TYPE.transferAccept,
  TYPE.receiveCreate,
  TYPE.receivePaid,
]);

/** Types that can be neither forwarded nor quoted. */
const NOT_FORWARDED_TYPES: ReadonlySet<string> = new Set([
  TYPE.audio,
  TYPE.redPacket,
  TYPE.redPacketAccept,
  TYPE.receiveCreate,
  TYPE.receivePaid,
  TYPE.transfer,
  TYPE.transferReturn,
  TYPE.transferAccept,
  TYPE.groupTransfer,
  TYPE.viewOnce,
  TYPE.call,
]);

/** An own one-to-one message can be withdrawn this long after it was stamped. */
export const WITHDRAW_WINDOW_MS = 180_000;
/** How long the screen waits for the server's answer to a withdraw. */
export const WITHDRAW_ANSWER_MS = 10_000;

/**
 * False, null and undefined all mean that there is no group info. The rules test only for
 * truthiness, and some also look at the message's own isGroup.
 */
type Group = ConversationGroup | false | null | undefined;
type Members = MemberMap | null | undefined;
/**
 * One signature for all entries lets showSheet call each with the same four arguments; actions
 * that need only the message ignore the rest.
 */
type Action = (message: ChatMessage, memberMap: Members, groupInfo: Group, session: MessageSession) => unknown;

/** The part of the chat-list component the sheets use. */
export type SheetHost = Pick<ChatListAccess, 'actionSheet'>;

/**
 * The map is keyed by strings, so a numeric id is converted first. The check for a missing id
 * keeps it from being looked up as the text "undefined" or "null".
 */
function ownRecord(memberMap: Members, ownerId: unknown) {
  return ownerId === undefined || ownerId === null ? undefined : memberMap?.[String(ownerId)];
}

/**
 * A missing map, id or record counts as not an admin, so rights are withheld until the members are
 * known.
 */
function isAdmin(memberMap: Members, ownerId: unknown): boolean {
  const role = ownRecord(memberMap, ownerId)?.role;
  return role === ROLE.owner || role === ROLE.admin;
}

function showSheet(
  host: SheetHost,
  entries: {title: TranslationKey; action: Action}[],
  args: Parameters<Action>,
): void {
  // With nothing to offer no sheet opens, not even one with cancel alone, and the keyboard stays
  // up.
  if (entries.length === 0) {
    return;
  }
  Keyboard.dismiss();
  const options = [...entries.map(entry => t(entry.title)), t('op_cancel_title')];
  // Cancel is placed after the entries, so a reported index fits both lists. With three entries, 0
  // to 2 run an action, while 3 is cancel and finds no entry. The action's result is not awaited,
  // so an asynchronous action has to handle its own failures.
  host.actionSheet().showActionSheetWithOptions({options, cancelButtonIndex: entries.length}, index => {
    entries[index]?.action(...args);
  });
}

/**
 * Methods refer to one another through this constant rather than through "this", because the
 * sheets pass them around as plain functions.
 */
export const ChatMessageOptions = {
  isShowRead(message: ChatMessage, groupInfo: Group): boolean {
    // Either the group info or the message's own flag is enough to ask for the group setting.
    if (AppConfig.disableMessageRead(!!groupInfo || !!message.isGroup)) {
      return false;
    }
    return !!message.isSelfSend && !NO_RECEIPT_TYPES.has(message.type);
  },

  isSupportViewRead(message: ChatMessage, _memberMap: Members, groupInfo: Group): boolean {
    // In the chat with oneself the session id equals the owner id, and there is no other reader to
    // list. Both are compared as strings, so 7 and "7" match.
    return ChatMessageOptions.isShowRead(message, groupInfo) && String(message.sessionId) !== String(message.ownerId);
  },

  isSupportForward(message: ChatMessage): boolean {
    return !NOT_FORWARDED_TYPES.has(message.type);
  },

  isSupportCopy(message: ChatMessage): boolean {
    return message.type === TYPE.text || message.type === TYPE.referTo;
  },

  // In a group the owner and admins may withdraw anyone's message at any age, while a plain member
  // may not withdraw even an own one. In a one-to-one chat only own messages qualify, and only
  // within the time window.
  isSupportWithdraw(
    message: ChatMessage,
    memberMap: Members,
    groupInfo: Group,
    session: MessageSession,
    now = Date.now(),
  ): boolean {
    const inGroup = !!message.isGroup || !!groupInfo;
    const admin = isAdmin(memberMap, session?.ownerId ?? message.ownerId);
    if (!inGroup && !message.isSelfSend) {
      return false;
    }
    if (inGroup && !admin) {
      return false;
    }
    // Stands before the group shortcut below, so it holds for admins as well. The accepted
    // transfer and the paid request are not blocked here.
    if (message.type === TYPE.receiveCreate || message.type === TYPE.transfer) {
      return false;
    }
    if (inGroup) {
      return true;
    }
    const age = now - message.msgTime;
    // Both ends are excluded: an age of 179,999 ms passes and 180,000 does not. A stamp equal to
    // or ahead of this device's clock gives an age of zero or less and is refused too.
    return age > 0 && age < WITHDRAW_WINDOW_MS;
  },

  /** Only the type and the server id count: the swipe asks this too. */
  isSupportQuote(message: Pick<ChatMessage, 'type' | 'msgId'>): boolean {
    // A message without a server id, such as one still sending, can be forwarded but not quoted.
    return !!message.msgId && !NOT_FORWARDED_TYPES.has(message.type);
  },

  isNoSpeaking(message: ChatMessage, memberMap: Members, groupInfo: Group): boolean {
    if (!groupInfo || !memberMap) {
      return false;
    }
    const own = ownRecord(memberMap, message.ownerId);
    // Muting binds plain members only; the owner and admins can speak even when the whole group is
    // muted. A viewer who is missing from the map counts as not muted.
    if (!own || own.role !== ROLE.member) {
      return false;
    }
    return !!groupInfo.noSpeaking || !!own.noSpeaking;
  },

  onViewRead(message: ChatMessage, memberMap: Members, _groupInfo: Group, session: MessageSession): void {
    NavigationService.navigate('messageReadList', {
      message,
      memberMap: (memberMap ?? {}) as never,
      session,
    });
  },

  onForward(message: ChatMessage): void {
    NavigationService.navigate('chatForwardSelectList', {message});
  },

  onCopy(message: ChatMessage): void {
    // The content is used only when the text is null or undefined; an empty text is copied as it
    // is.
    Clipboard.setString(message.text ?? message.content ?? '');
  },

  /**
   * The message becomes the tip when the server accepts the withdraw; no answer within the wait reads as
   * a failed connection, though a later acceptance still makes the tip.
   */
  async onWithdraw(message: ChatMessage): Promise<void> {
    // Declared outside the promise so that the finally block can reach it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(t('msg_socket_error'))), WITHDRAW_ANSWER_MS);
    });
    try {
      // The race ends only the wait and does not cancel the withdraw, which is why a late answer
      // can still take effect. A late rejection is absorbed by the race as well.
      await Promise.race([SendMessageUtil.sendWithdraw(message), unanswered]);
    } catch (error) {
      log.warn('[ChatMessageOptions] withdraw failed', error);
      // The error's own message is what the user reads. Anything thrown that is not an Error, or
      // has an empty message, is only logged.
      const text = error instanceof Error ? error.message : '';
      if (text) {
        toast.show(text);
      }
    } finally {
      // Runs on both outcomes, so no timer is left behind after an early answer.
      clearTimeout(timer);
    }
  },

  onQuote(message: ChatMessage): void {
    emitter.emit('quoteMessage', {message});
  },

  /** Sends the same packet again; the conversation's kind is the message's own. */
  async reSend_RedPacket(message: ChatMessage): Promise<void> {
    // Parsed only as a check and for the order id in the report; the packet is sent with its
    // original content string. Content that parses to a bare value such as a number is dropped
    // too.
    const content = SentryUtil.parse(message.content ?? '', 'resend rp') as {orderId?: unknown} | undefined;
    if (!content || typeof content !== 'object') {
      return;
    }
    try {
      await SendMessageUtil.sendMessage({
        type: TYPE.redPacket,
        referTo: message.referTo,
        isGroup: message.isGroup,
        content: message.content ?? '',
        sessionId: message.sessionId,
      });
      SentryUtil.captureMessage(`[RedPacket] reSend Succ orderId : ${String(content.orderId)}`);
    } catch (error) {
      SentryUtil.captureMessage(`[RedPacket] reSend Error : ${JSON.stringify(error)}`);
    }
  },

  msgLongPressOptions(
    host: SheetHost,
    message: ChatMessage,
    memberMap: Members,
    groupInfo: Group,
    session: MessageSession,
  ): void {
    const O = ChatMessageOptions;
    // Muting removes forward and quote; read, copy and withdraw follow their own rules.
    const muted = O.isNoSpeaking(message, memberMap, groupInfo);
    // The order here is the order on the sheet.
    const entries: {title: TranslationKey; action: Action; keep: boolean}[] = [
      {
        title: 'page_MessageReadList_title',
        action: O.onViewRead,
        keep: O.isSupportViewRead(message, memberMap, groupInfo),
      },
      {title: 'page_chat_option_label_forward', action: O.onForward, keep: !muted && O.isSupportForward(message)},
      {title: 'page_chat_option_label_copy', action: O.onCopy, keep: O.isSupportCopy(message)},
      {
        title: 'page_chat_option_label_withdraw',
        action: O.onWithdraw,
        keep: O.isSupportWithdraw(message, memberMap, groupInfo, session),
      },
      {title: 'page_chat_option_label_quote', action: O.onQuote, keep: !muted && O.isSupportQuote(message)},
    ];
    // Filtering comes before the sheet is built, because a chosen index counts only the entries
    // that are shown.
    showSheet(
      host,
      entries.filter(entry => entry.keep),
      [message, memberMap, groupInfo, session],
    );
  },

  /** An own packet that was sent: resend or withdraw, whatever its age and the viewer's role. */
  msgLongPressRedPacketOptions(
    host: SheetHost,
    message: ChatMessage,
    memberMap: Members,
    groupInfo: Group,
    session: MessageSession,
  ): void {
    showSheet(
      host,
      [
        {title: 'reSendRedPacket', action: ChatMessageOptions.reSend_RedPacket},
        {title: 'page_chat_option_label_withdraw', action: ChatMessageOptions.onWithdraw},
      ],
      [message, memberMap, groupInfo, session],
    );
  },
};

export default ChatMessageOptions;
