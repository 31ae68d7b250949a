/**
 * The dispatcher of the socket's frames: chat messages become stored messages, notifications, events and
 * arrival receipts; acknowledgements complete the messages the client sent; notices go to their handlers.
 * Every handled item is remembered so the offline sync does not deliver it twice.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {ImMessageItem} from '../../core/models/messageItems';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {AppUtil} from '../../common/permissions/AppUtil';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {systemAlert} from '../../platform/alert';
import {appState} from '../../platform/appState';
import {linking} from '../../platform/linking';
import {push} from '../../platform/push';
import {ChatMessageUtil} from '../ChatMessageUtil';
import {SendPermission} from '../actions/sendPermission';
import {messageCipher} from '../cipher/MessageCipher';
import {ACK_OK, type ServerMessageItem} from '../frames';
import {callControllersSlot} from '../neighbours';
import {NoticeHandlers} from '../notices/NoticeHandlers';
import {MessageReadUtil, type ReceiptBatch} from '../receipts/MessageReadUtil';
import {ReceiptMessageUtil} from '../send/ReceiptMessageUtil';
import {storeAcknowledged} from '../send/acknowledgedWrites';
import {SendMessageUtil} from '../send/SendMessageUtil';
import type {InboundFrame} from '../socket/ImWebSocket';
import {buildChatNotification, OTC_GROUP_TYPES, otcNotificationHandler, type MessageParties} from './localNotification';

const ACTION = AppConstants.messageAction;
const TYPE = AppConstants.messageType;
const NOTICE = AppConstants.messageNoticeType;
const SEND_STATE = AppConstants.messageSendState;

/**
 * Extract narrows the InboundFrame union by its kind field, so each handler below can read only
 * the fields of its own variant without casting.
 */
export type MessageFrame = Extract<InboundFrame, {kind: 'message'}>;
export type AckFrame = Extract<InboundFrame, {kind: 'ack'}>;
export type NoticeFrame = Extract<InboundFrame, {kind: 'notice'}>;
type PendingRecord = Awaited<ReturnType<typeof ReceiptMessageUtil.getMessageByReceipt>>;

/**
 * Read receipts, arrivals and openings share one path in onMessageNotice, which leaves before the
 * general caching call there. A kind added to this set takes that path too.
 */
const RECEIPT_NOTICES: ReadonlySet<string> = new Set([NOTICE.messageRead, NOTICE.messageArrived, NOTICE.messageOpened]);
const CONTACT_NOTICES: ReadonlySet<string> = new Set([NOTICE.addContact, NOTICE.agreeContact, NOTICE.AddedContact]);

/** A payment request names its kind "<something>_pay". */
const PAY_TYPE = /^[A-Za-z0-9_]+_pay$/;
/** Only web addresses leave the app; a peer must not make it open any other scheme. */
const WEB_LINK = /^https?:\/\/\S+$/i;

/**
 * The loop is needed beside the pattern because \S also matches control characters that are not
 * white space, such as code 0 or 0x7f. An address holding one of them would pass WEB_LINK alone.
 */
function isWebLink(link: string): boolean {
  // Control characters would let the opener read another address than the one the user saw.
  for (let i = 0; i < link.length; i++) {
    const code = link.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) {
      return false;
    }
  }
  // The pattern is anchored at both ends, so a web address followed by a space and more text is
  // refused as well as another scheme.
  return WEB_LINK.test(link);
}

/**
 * A promise can reject with any value, so something that is not an Error is turned into text
 * instead of being read for a name and message.
 */
function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The two shapes are told apart only by a string notice_type at the top level. A ChatMessage given
 * such a field would be handled as a batch of receipts.
 */
function isReceiptBatch(value: ChatMessage | ReceiptBatch): value is ReceiptBatch {
  return typeof (value as ReceiptBatch).notice_type === 'string';
}

/** The conversation of an item: the group, else the other side of the pair. */
function conversationOf(item: ServerMessageItem, isGroup: boolean): number | undefined {
  if (isGroup) {
    return item.group_id;
  }
  // Both directions of a pair give the same id. With imId 7, a message from 7 to 9 gives 9, and
  // one from 9 to 7 also gives 9.
  return item.sender_id === userStore.imId ? item.receiver_id : item.sender_id;
}

/**
 * The receiver has to be a string equal to the user's id written as text, so a numeric receiver
 * does not match. A pay_type of "abc_pay" fits the pattern, while "pay" or "abc_pay_x" does not.
 */
function isPaymentLinkToUser(message: ChatMessage): boolean {
  return (
    typeof message.pay_type === 'string' &&
    PAY_TYPE.test(message.pay_type) &&
    typeof message.receiver === 'string' &&
    message.receiver === String(userStore.imId)
  );
}

function showLinkOpenFail(link: string): void {
  toast.show(t('page_link_open_fail'));
  systemAlert.alert(link, undefined, [{text: t('alert_OK')}]);
}

/**
 * A refused scheme, a link that cannot be opened and a failed opening all end in showLinkOpenFail,
 * so the user gets an answer in each case. The scheme is checked first, before the platform is
 * handed the link at all.
 */
async function openPaymentLink(link: string): Promise<void> {
  if (!isWebLink(link)) {
    log.warn('[ReceiveMessageUtil] payment link with a scheme that is not opened');
    showLinkOpenFail(link);
    return;
  }
  // Starting from false makes a rejected canOpenURL count as "cannot open", so the code after the
  // catch needs no separate case for it.
  let canOpen = false;
  try {
    canOpen = await linking.canOpenURL(link);
  } catch (error) {
    log.warn('[ReceiveMessageUtil] canOpenURL failed', reason(error));
  }
  if (!canOpen) {
    showLinkOpenFail(link);
    return;
  }
  try {
    await AppUtil.openURL(link);
  } catch (error) {
    log.warn('[ReceiveMessageUtil] opening the payment link failed', reason(error));
    showLinkOpenFail(link);
  }
}

/** Nothing opens by itself: the user sees the link and decides. */
function askToOpenPaymentLink(link: string): void {
  systemAlert.alert(link, undefined, [
    {text: t('op_cancel_title'), style: 'cancel'},
    {
      text: t('op_confirm_title'),
      // The button handler does not wait for the opening, so the promise needs its own catch or a
      // rejection would go unhandled.
      onPress: () => {
        openPaymentLink(link).catch(error => log.warn('[ReceiveMessageUtil] payment link', reason(error)));
      },
    },
  ]);
}

function playMessageSound(): void {
  // No sound is played while the slot is empty. A sound still playing is left to finish, so a
  // burst of messages does not start it again for each one.
  const sound = callControllersSlot.ifFilled()?.messageSound;
  if (sound && !sound.isPlaying) {
    sound.play();
  }
}

export const ReceiveMessageUtil = {
  /** Takes one frame from the socket; handlers run on and report their own failures. */
  receiveMessage(frame: InboundFrame): void {
    // This catch sees only what is thrown synchronously during dispatch. The handlers are not
    // awaited, so each promise carries its own rejection handler.
    try {
      switch (frame.kind) {
        case 'message': {
          // Notices carried as messages are sorted out before the background check, so they are
          // handled even when chat frames are being dropped.
          if (frame.data.msg.type === TYPE.notice) {
            ReceiveMessageUtil.onMessageNotice(frame).catch(error =>
              log.warn('[ReceiveMessageUtil] notice message failed', reason(error)),
            );
            return;
          }
          // Long in the background the socket may be cut any moment; the offline sync fetches these on return.
          if (chatStore.isChatFrameTooLate(Date.now())) {
            log.info('[ReceiveMessageUtil] chat frame dropped in the background', frame.data.msg_id);
            // Leaving before cacheSocketMsg matters: a dropped frame must not be remembered as
            // handled.
            return;
          }
          const item = frame.data;
          // The item is remembered only once onMessage resolves. Its early returns, for skipped,
          // forbidden or repeated messages, resolve too and are therefore remembered, while a
          // failure is logged and leaves the item out.
          ReceiveMessageUtil.onMessage(frame).then(
            () => ChatMessageUtil.cacheSocketMsg(item),
            error => log.warn('[ReceiveMessageUtil] message failed', item.msg_id, reason(error)),
          );
          return;
        }
        case 'ack':
          ReceiveMessageUtil.onMessageAck(frame).catch(error =>
            log.warn('[ReceiveMessageUtil] acknowledgement failed', reason(error)),
          );
          return;
        case 'notice':
          ReceiveMessageUtil.onNotice(frame).catch(error =>
            log.warn('[ReceiveMessageUtil] notice failed', frame.data.notice_id, reason(error)),
          );
          return;
        default:
          return;
      }
    } catch (error) {
      log.warn('[ReceiveMessageUtil] dispatch failed', reason(error));
    }
  },

  // Runs the checks in order: conversation, skip rule, send permission, then call signals and
  // withdrawals, which are passed on without being deciphered here. What remains is deciphered,
  // converted and stored, and only a newly stored message is announced and confirmed as arrived.
  async onMessage(frame: MessageFrame): Promise<void> {
    try {
      const item = frame.data;
      const isGroup = frame.action === ACTION.msgGroup;
      const sessionId = conversationOf(item, isGroup);
      if (sessionId === undefined) {
        // Throwing instead of returning keeps the item from being remembered as handled.
        throw new Error(`message ${item.msg_id} names no conversation`);
      }
      if (ChatMessageUtil.isSkipMsg(item, isGroup)) {
        return;
      }
      const body = item.msg;
      // The permission is asked for the sender of the message, not the local user. The result also
      // carries the sender and group that the notification uses further down.
      const permission = await SendPermission.isDisableSend({
        sessionId,
        isGroup,
        imId: item.sender_id,
        type: body.type,
      });
      if (permission.disableSend) {
        log.info('[ReceiveMessageUtil] message dropped', {
          msgId: item.msg_id,
          sessionId,
          invalidMsgType: permission.invalidMsgType,
        });
        return;
      }
      if (body.type === TYPE.audioCall || body.type === TYPE.videoCall || body.type === TYPE.meetingCall) {
        const calls = callControllersSlot.ifFilled();
        if (!calls) {
          log.warn('[ReceiveMessageUtil] call signal dropped: no call controllers', item.msg_id);
        } else if (body.type === TYPE.meetingCall) {
          calls.onReceiveMeetingCall(item);
        } else {
          calls.onReceiveSingleCall(item);
        }
        return;
      }
      if (body.type === TYPE.withdraw) {
        await NoticeHandlers.onWithdrawMsg(item);
        return;
      }
      // Deciphering changes the item itself, so it has to run before the item is copied and
      // converted below.
      ReceiveMessageUtil.decryptMessage(item, isGroup);
      const received = {...item, sessionId};
      const message = ChatMessageUtil.handleMessage(received, isGroup, sessionId);
      // Only a literal true marks a bot; a missing flag or a value such as 1 gives false.
      message.isBot = body.isBot === true;

      // A payment request ends here: it is not stored and causes no sound, notification, event or
      // arrival receipt.
      if (isPaymentLinkToUser(message)) {
        askToOpenPaymentLink(typeof body.content === 'string' ? body.content : '');
        return;
      }

      // The offline page or another copy of the frame may have brought it first: a repeat is neither
      // counted nor announced again.
      if (!(await ChatSessionDao.addReceivedMessage(message))) {
        log.info('[ReceiveMessageUtil] message already stored', message.msgId);
        return;
      }
      const key = {sessionId, isGroup};
      const [disturb, mute] = await Promise.all([ChatSessionDao.isDisturb(key), ChatSessionDao.isMute(key)]);
      const botText = message.isBot && message.type === TYPE.text;
      // Do-not-disturb and the user's own setting silence everything. Mute is weaker: in a muted
      // chat a plain message stays silent, but one that mentions the user or a bot's text still
      // gets through. The condition governs only sound and notification; the event and the arrival
      // receipt follow either way.
      if (!disturb && userStore.receiveNotify && (!mute || ChatMessageUtil.isAtMe(message) || botText)) {
        playMessageSound();
        const parties: MessageParties = {sender: permission.sender, group: permission.group};
        ReceiveMessageUtil.pushLocationMessage(message, parties).catch(error =>
          log.warn('[ReceiveMessageUtil] local notification failed', reason(error)),
        );
      }
      // Emitted after addReceivedMessage has succeeded, so a listener that reads the database
      // finds the message there.
      emitter.emit(AppConstants.event.receiveMessage, {message});
      // Starting inside a then sends a synchronous throw to the same catch as a rejection. The
      // receipt is not awaited, so its failure cannot make a stored message count as failed.
      Promise.resolve()
        .then(() =>
          SendMessageUtil.sendMsgReadByCheck({
            messages: [message],
            session: {sessionId, isGroup},
            notice_type: NOTICE.messageArrived,
          }),
        )
        .catch(error => log.warn('[ReceiveMessageUtil] arrival receipt failed', reason(error)));
    } catch (error) {
      log.warn('[ReceiveMessageUtil] onMessage', reason(error));
      // Rethrown because receiveMessage decides by the outcome whether to remember the item;
      // swallowing the error here would mark a failed message as handled.
      throw error;
    }
  },

  async onMessageNotice(frame: MessageFrame): Promise<void> {
    const item = frame.data;
    const kind = item.msg.data?.notice_type;
    if (kind !== undefined && RECEIPT_NOTICES.has(kind)) {
      await MessageReadUtil.onMessageRead(item, true);
      return;
    }
    if (kind !== undefined && CONTACT_NOTICES.has(kind)) {
      await NoticeHandlers.onSaveAddContactNotice(item);
    } else if (kind === NOTICE.groupInvite) {
      await NoticeHandlers.onGroupInvite(item);
    }
    // Reached also by kinds that match no branch, so an unknown notice is remembered without
    // further action. A handler that throws prevents this call.
    ChatMessageUtil.cacheSocketMsg(item);
  },

  async onNotice(frame: NoticeFrame): Promise<void> {
    const item = frame.data;
    switch (item.notice.notify_type) {
      case NOTICE.groupRemove:
        // Removal from a group goes to the same handler as the groupInvite notice in
        // onMessageNotice, so a change to that handler affects both.
        await NoticeHandlers.onGroupInvite(item);
        break;
      case NOTICE.groupDisbanded:
        await NoticeHandlers.onGroupDisbanded(item);
        break;
      case NOTICE.noSpeaking:
        await NoticeHandlers.onNoSpeaking(item);
        break;
      case NOTICE.groupSetting:
      case NOTICE.modifyGroup:
        await NoticeHandlers.onGroupModify(item);
        break;
      case NOTICE.modifyMember:
        await NoticeHandlers.onGroupMemberInfoUpdate(item);
        break;
      case NOTICE.groupRole:
        await NoticeHandlers.onGroupRole(item);
        break;
      case NOTICE.deleteContacts:
        await NoticeHandlers.onDeleteContactNotice(item);
        break;
      case NOTICE.addBlacklist:
      case NOTICE.rmBlacklist:
        await NoticeHandlers.updateFriendStatus(item);
        break;
      case NOTICE.pcLogin:
        await NoticeHandlers.onPCLogin(item);
        break;
    }
    // Each handler is awaited first, so a notice whose handler fails is not remembered. A type
    // without a case falls through to here and is.
    ChatMessageUtil.cacheSocketMsg(item);
  },

  /** Never fails: an acknowledgement nobody waits for is only logged. */
  async onMessageAck(frame: AckFrame): Promise<void> {
    try {
      // The acknowledgement carries only a key; the record found under it tells what was sent and
      // therefore how to complete it.
      const record: PendingRecord = await ReceiptMessageUtil.getMessageByReceipt(frame.ack);
      if (!record.receiptType) {
        log.info('[ReceiveMessageUtil] acknowledgement with nothing pending', frame.ack);
        return;
      }
      if (record.receiptType === NOTICE.onLinePing) {
        return;
      }
      if (record.receiptType === 'withdraw') {
        // A batch of receipts is not a message that can be withdrawn, so it is passed on as
        // undefined, just like a missing message.
        const withdrawn = record.message && !isReceiptBatch(record.message) ? record.message : undefined;
        await SendMessageUtil.onWithdrawAck(frame, withdrawn);
        return;
      }
      if (record.receiptType === ACTION.msgP2P || record.receiptType === ACTION.msgGroup) {
        await ReceiveMessageUtil.onMsgReceipt(frame, record.message);
      }
    } catch (error) {
      log.warn('[ReceiveMessageUtil] acknowledgement failed', frame.ack, reason(error));
    }
  },

  async onMsgReceipt(frame: AckFrame, message: ChatMessage | ReceiptBatch | undefined): Promise<void> {
    if (!message) {
      log.info('[ReceiveMessageUtil] acknowledgement without a message', frame.ack);
      return;
    }
    if (isReceiptBatch(message)) {
      await MessageReadUtil.onMsgReadReceipt(frame, message);
      return;
    }
    // Asked for whatever the status is, but acted on only after the result has been stored and
    // only if the message has an id.
    const withdrawn = SendMessageUtil.takeWithdrawnOnTheirWay(message.seq);
    // Success needs both the status and the data, because the server's time and id come from the
    // data. An OK status without data is marked as failed.
    if (frame.status === ACK_OK && frame.data) {
      message.msgTime = frame.data.msg_time;
      message.msgId = frame.data.msg_id;
      message.sendState = SEND_STATE.successful;
      if (message.limitTime > 0 && !message.isLimitTimeSet) {
        // limitTime is in seconds and msgTime in milliseconds, hence the factor. A msgTime of
        // 1000000 with a limit of 30 expires at 1030000. The line must follow the assignment of
        // msgTime so that the limit runs from the server's time, and an expiry already set is
        // kept.
        message.expireTime = message.msgTime + message.limitTime * 1000;
      }
    } else {
      log.warn('[ReceiveMessageUtil] message refused', frame.ack, frame.status);
      message.sendState = SEND_STATE.failed;
    }
    // If storing fails, the error goes up to onMessageAck, which logs it; the event, the
    // withdrawal and the read upload are then skipped.
    await storeAcknowledged(message);
    emitter.emit(AppConstants.event.receiveMessage, {message});
    if (withdrawn && message.msgId) {
      // withdrawn while it was on its way: now the server has it, it is withdrawn there too
      SendMessageUtil.sendWithdraw(message).catch(error =>
        log.warn('[ReceiveMessageUtil] withdraw after the acknowledgement failed', reason(error)),
      );
    }
    if (message.msgId) {
      // The client's own message gets its server id through the acknowledgement, so this is the
      // point where it can be remembered under that id.
      ChatMessageUtil.cacheSocketMsg({msg_id: message.msgId, sessionId: message.sessionId});
    }
    Promise.resolve()
      .then(() => MessageReadUtil.uploadMessageRead(message))
      .catch(error => log.warn('[ReceiveMessageUtil] read upload failed', reason(error)));
  },

  /** Posts the notification of a message from someone else while the app is in the background. */
  async pushLocationMessage(message: ChatMessage, parties: MessageParties): Promise<void> {
    // Only the exact state 'background' posts a notification; a transitional state such as
    // 'inactive' does not.
    if (appState.currentState !== 'background' || message.isSelfSend) {
      return;
    }
    let notification = buildChatNotification(message, parties);
    const groupType = parties.group?.groupType;
    if (message.isGroup && typeof groupType === 'string' && OTC_GROUP_TYPES.has(groupType)) {
      // For these group types the handler's result replaces the notification built above, so the
      // title check below applies to the replacement.
      notification = await ReceiveMessageUtil.otcNotificationHandler(notification, message);
    }
    // A notification without a title is not posted, which lets either builder suppress it by
    // leaving the title empty.
    if (notification.title) {
      push.addLocalNotification(notification);
    }
  },

  otcNotificationHandler,

  /** Deciphers an item's content in place; the conversation's kind is read from the item's own ids. */
  decryptMessage(item: ImMessageItem, _isGroup?: boolean): void {
    messageCipher.decryptMessage(item);
  },

  aesDecryptMessage(
    content: string,
    aesExt: string,
    senderId: number,
    receiverId: number,
    groupId?: string,
  ): string | null {
    // The result can be null, so callers have to deal with the case of no text.
    return messageCipher.aesDecryptMessage(content, aesExt, senderId, receiverId, groupId);
  },
};

export default ReceiveMessageUtil;
