/**
 * Sending a chat message: build it, check that the user may send in the conversation, store it, upload
 * its file, encipher the content and write the frame, registered for its acknowledgement.
 */
import {AppConstants} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {ChatMessage, ChatMessageReadExtra} from '../../core/models/ChatMessage';
import {isRecord, type MessageExtra} from '../../core/models/messageItems';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import type {Id} from '../../db/dao/FriendDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {device} from '../../platform/device';
import {SendPermission} from '../actions/sendPermission';
import {FileUpload} from '../actions/fileUpload';
import {checkSensitiveWords} from '../checkSensitiveWords';
import {messageCipher, type CipherFrame} from '../cipher/MessageCipher';
import {
  TRANSIT_IN_GROUP,
  groupTransferReceiver,
  readPaymentContent,
  selfDestructKeys,
  writeClientFrame,
  type BodyOptions,
  type ChatAction,
  type ChatBody,
  type ChatPayload,
} from '../frames';
import {limitTimeOf, openConversation} from '../friends/openConversation';
import {ImService} from '../services/ImService';
import {ImWebSocket} from '../socket/ImWebSocket';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';
import {currentDeviceId, deviceIdReady, getSendInfo} from './sendInfo';
import type {ChatFrame, MessageFrame, MessageRequest, OutgoingMessage} from './types';

const TYPE = AppConstants.messageType;
const STATE = AppConstants.messageSendState;
const ACTION = AppConstants.messageAction;
const INVALID = AppConstants.invalidMsgType;
const RECEIVE = AppConstants.event.receiveMessage;

/** Media whose file is uploaded before the frame goes out. */
export const UPLOAD_TYPES: ReadonlySet<string> = new Set([
  TYPE.video,
  TYPE.image,
  TYPE.file,
  TYPE.audio,
  TYPE.viewOnce,
]);

export function isRequestUpload(message: ChatMessage): boolean {
  return UPLOAD_TYPES.has(message.type) && !message.content && !!message.imagePath;
}

const actionOf = (isGroup: unknown): ChatAction => (isGroup ? ACTION.msgGroup : ACTION.msgP2P);

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The open conversation's record when it is this conversation. */
function openSessionOf(sessionId: unknown, isGroup: unknown): ChatSessionRecord | undefined {
  const session = openConversation()?.session;
  return session && sameId(session.sessionId, sessionId) && !!session.isGroup === !!isGroup ? session : undefined;
}

function parseExtra(extra: string | null | undefined): MessageExtra {
  if (!extra) {
    return {};
  }
  const parsed = SentryUtil.parse<unknown>(extra, '[SendMessageUtil] extra');
  return isRecord(parsed) ? (parsed as MessageExtra) : {};
}

const finiteOr0 = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The tip that stands in the conversation when sending was refused. */
function refusalTip(code: number | boolean): {content: string; extra?: string} {
  switch (code) {
    case INVALID.notGroup:
      return {content: t('page_group_tips_not_member')};
    case INVALID.noSpeakingGroup:
    case INVALID.noSpeakingGroupMember:
      return {content: t('page_group_tips_no_speaking')};
    case INVALID.notFriend:
      return {content: t('page_group_tips_not_friend'), extra: JSON.stringify({tipType: 'requestAddFriend'})};
    case INVALID.blackedFriend:
      return {content: t('page_group_tips_black')};
    default:
      return {content: t('page_group_tips_mute')};
  }
}

function emitMessage(message: ChatMessage): void {
  emitter.emit(RECEIVE, {message});
}

/**
 * Writes the frame and registers it in the same step, so no acknowledgement can come before its record.
 * Not written: the message is failed, also in the store, since no acknowledgement will ever settle it.
 */
async function writeAndRegister(frame: MessageFrame, message: ChatMessage): Promise<boolean> {
  const written = ImWebSocket.send(writeClientFrame(frame));
  if (written) {
    ReceiptMessageUtil.addMessageReceipt({seq: frame.seq, receiptType: frame.action, message});
    return true;
  }
  message.sendState = STATE.failed;
  try {
    await MessageDao.updateMessageBySeq(message);
  } catch (error) {
    log.warn('[SendMessageUtil] could not store the failed state', message.seq, error);
  }
  return false;
}

export interface DisableSendRequest {
  message: ChatMessage;
  sessionId?: Id | string;
  isResend?: boolean;
  mustSave?: boolean;
}

export interface FrameRequest {
  message: OutgoingMessage;
  action?: ChatAction;
  sessionId?: Id | string;
}

export const SendCore = {
  /** Completes with the message once its frame was written, or the send was refused. */
  async sendMessage(request: MessageRequest): Promise<OutgoingMessage> {
    const {type, isGroup, content, sessionId, session: given, mustSave = false, ...fields} = request;
    const session = given ?? openSessionOf(sessionId, isGroup);
    if (!session) {
      log.info('[SendMessageUtil] sending without a conversation record', sessionId);
    }
    await deviceIdReady();
    const {seq, timestamp, ownerId} = getSendInfo();
    const action = actionOf(isGroup);
    const peer = Number(sessionId);
    const toSelf = !isGroup && peer === ownerId;

    const message: OutgoingMessage = new ChatMessage();
    if (session) {
      message.limitTime = limitTimeOf(session, isGroup);
    }
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) {
        (message as unknown as Record<string, unknown>)[key] = value;
      }
    }
    Object.assign(message, {
      seq,
      content,
      msgTime: timestamp,
      type,
      senderId: ownerId,
      isSelfSend: 1,
      isGroup: isGroup ? 1 : 0,
      sessionId: peer,
      ownerId,
      sendState: STATE.sending,
      msgId: 0,
      broadcastId: 0,
      isRead: toSelf ? 1 : 0,
      isArrived: toSelf ? 1 : 0,
      isStar: 0,
      updateAt: timestamp,
      isCurrentSend: true,
    });

    const {disableSend} = await SendCore.isDisableSend({message, sessionId: peer, mustSave});
    let transferTo: number | undefined;
    let isGroupTransfer = false;
    if (type === TYPE.transfer) {
      // A refused transfer still goes out: the server decides, and its acknowledgement settles the state.
      const payment = readPaymentContent(content);
      if (payment.kind === 'payment' && payment.content.isTransitInGroup === TRANSIT_IN_GROUP) {
        isGroupTransfer = true;
        transferTo = groupTransferReceiver(payment.content);
      }
    } else if (disableSend) {
      return message;
    }

    try {
      await SendCore.setReceiverIds(message);
    } catch (error) {
      if (!mustSave) {
        throw error;
      }
      log.warn('[SendMessageUtil] receiver list failed, sending anyway', seq, error);
    }
    await ChatSessionDao.updateMessageWithSession(message, true);

    if (isRequestUpload(message)) {
      emitMessage(message);
      await SendCore.upload(message);
      await MessageDao.updateMessageBySeq(message);
    }

    let frame: MessageFrame = SendCore.getSendDataByMessage({message, action, sessionId: peer});
    if (isGroupTransfer) {
      if (transferTo === undefined || frame.kind !== 'chat') {
        await SendCore.failMessage(message);
        throw new Error(`group transfer ${seq} names no receiving member`);
      }
      frame = groupTransferFrame(frame, peer, ownerId, transferTo);
    }

    if (!session?.isSelfManage) {
      await SendCore.encryptMessae(frame);
      await writeAndRegister(frame, message);
      emitMessage(message);
      return message;
    }
    await SendCore.sendServiceNotice(frame, message);
    return message;
  },

  /** The service account in its own conversation: the content goes to every user as a service notice. */
  async sendServiceNotice(frame: MessageFrame, message: ChatMessage): Promise<void> {
    const body = {...frame.data.msg, isBroadCast: true};
    let answer;
    try {
      answer = await ImService.sendBroadcast({
        seq: Date.now(),
        action: ACTION.msgP2P,
        data: {send_way: 1, receiver_ids: [], msg: body, service_notification: true, proxy_id: 0, parent_id: 0},
      });
    } catch (error) {
      await SendCore.failMessage(message);
      throw error;
    }
    const data = answer?.data;
    if (data?.msg_id) {
      message.msgTime = finiteOr0(data.msg_time) || message.msgTime;
      message.msgId = Number(data.msg_id);
    }
    message.sendState = STATE.successful;
    await MessageDao.updateMessageBySeq(message);
    emitMessage(message);
  },

  /** Marks the message failed, stores and announces it; a store failure is only logged. */
  async failMessage(message: ChatMessage): Promise<void> {
    message.sendState = STATE.failed;
    try {
      await MessageDao.updateMessageBySeq(message);
    } catch (error) {
      log.warn('[SendMessageUtil] could not store the failed state', message.seq, error);
    }
    emitMessage(message);
  },

  /** Sends a failed message again under its own `seq`; never fails (failures are logged). */
  async resend({message, sessionId = message.sessionId}: {message: OutgoingMessage; sessionId?: Id | string}) {
    try {
      const {disableSend} = await SendCore.isDisableSend({message, sessionId, isResend: true});
      if (disableSend) {
        return;
      }
      const {timestamp, ownerId} = getSendInfo();
      Object.assign(message, {
        sendState: STATE.sending,
        sessionId: Number(sessionId),
        ownerId,
        msgTime: timestamp,
        updateAt: timestamp,
        msgId: 0,
      });
      const open = openSessionOf(sessionId, message.isGroup);
      if (open) {
        message.limitTime = limitTimeOf(open, message.isGroup);
      } else {
        log.info('[SendMessageUtil] resend outside its conversation keeps its self-destruct time', message.seq);
      }
      await SendCore.setReceiverIds(message);
      if (isRequestUpload(message)) {
        emitMessage(message);
        await SendCore.upload(message);
      }
      const frame = SendCore.getSendDataByMessage({message, sessionId});
      await ChatSessionDao.updateMessageWithSession(message, false);
      await SendCore.encryptMessae(frame);
      await writeAndRegister(frame, message);
      emitMessage(message);
    } catch (error) {
      log.warn('[SendMessageUtil] resend failed', message.seq, error);
    }
  },

  /**
   * Asks the permission check. Refused: the message is failed and a tip with the reason follows it, both
   * stored and announced in one event. A resent text is checked for sensitive words first.
   */
  async isDisableSend({
    message,
    sessionId = message.sessionId,
    isResend = false,
    mustSave = false,
  }: DisableSendRequest): Promise<{disableSend: number | boolean}> {
    if (isResend && (message.type === TYPE.text || message.type === TYPE.referTo)) {
      const hit = await checkSensitiveWords(message.content ?? '');
      if (hit) {
        throw new Error(hit);
      }
    }
    let result;
    try {
      result = await SendPermission.isDisableSend({
        sessionId: Number(sessionId),
        isGroup: !!message.isGroup,
        type: message.type,
        isSend: true,
      });
    } catch (error) {
      if (!mustSave) {
        throw error;
      }
      log.warn('[SendMessageUtil] permission check failed, sending anyway', message.seq, error);
      return {disableSend: false};
    }
    if (!result.disableSend) {
      return {disableSend: false};
    }
    // A manage-type user is refused with `true` and no code: the tip says only that sending is prohibited.
    const code = typeof result.disableSend === 'number' ? result.disableSend : (result.invalidMsgType ?? true);
    message.sendState = STATE.failed;
    if (isResend) {
      message.msgTime = Date.now();
    }
    const {content, extra} = refusalTip(code);
    const tip = Object.assign(new ChatMessage(), message, {
      sendState: STATE.successful,
      type: TYPE.tip,
      seq: getSendInfo().seq,
      // The tip is its own row: it must never be taken for the message it follows.
      originSeq: 0,
      msgId: 0,
      content,
      msgTime: message.msgTime + 1,
      updateAt: message.msgTime + 1,
    });
    if (extra !== undefined) {
      tip.extra = extra;
    }
    await Promise.all([
      isResend ? MessageDao.updateMessageBySeq(message) : MessageDao.addMessage(message),
      ChatSessionDao.updateMessageWithSession(tip, true),
    ]);
    emitter.emit(RECEIVE, {message: [message, tip], sessionId: Number(sessionId)});
    return {disableSend: typeof result.disableSend === 'number' ? result.disableSend : true};
  },

  /** One-to-one messages record whom they went to, for the read receipts. */
  async setReceiverIds(message: ChatMessage): Promise<void> {
    if (AppConfig.disableMessageRead(!!message.isGroup) || message.isGroup) {
      return;
    }
    const record = new ChatMessageReadExtra();
    record.receiverIds = [message.sessionId];
    message.readExtra = JSON.stringify(record);
    message.readVersion = 0;
  },

  /** The chat frame of a message (an invitation when it carries a notice). */
  getSendDataByMessage({message, action, sessionId = message.sessionId}: FrameRequest): MessageFrame {
    const isGroup = !!message.isGroup;
    const own = userStore.imId;
    const peer = Number(sessionId);
    const extra = parseExtra(message.extra);
    if (!isGroup && peer === own) {
      // Our other devices show the message as their own and this one skips the server's copy.
      Object.assign(extra, {
        deviceId: currentDeviceId(),
        deviceType: String(device.os).toLowerCase(),
        seq: message.seq,
      });
      message.extra = JSON.stringify(extra);
    }
    const options: BodyOptions = {
      ...(message.referTo ? {referTo: message.referTo} : {}),
      ...(message.quoteId ? {quoteId: message.quoteId} : {}),
      ...(message.extra ? {extra: message.extra} : {}),
      ...selfDestructKeys({
        limitTime: message.limitTime,
        isLimitTimeSet: message.isLimitTimeSet || extra.isLimitTimeSet === true,
      }),
    };
    const keys: Omit<ChatPayload<unknown>, 'msg'> = isGroup
      ? {parent_id: 0, proxy_id: 0, group_id: peer, sender_id: own}
      : {parent_id: 0, proxy_id: 0, receiver_id: peer};
    const frameAction = action ?? actionOf(isGroup);
    if (message.noticeMsg) {
      return {
        kind: 'groupInvite',
        action: 'msg_group',
        seq: message.seq,
        data: {...keys, msg: {...options, data: message.noticeMsg, type: 'notice'}},
      };
    }
    const body: ChatBody = {
      content: message.content ?? '',
      fileName: typeof extra.fileName === 'string' ? extra.fileName : '',
      fileSize: Math.trunc(finiteOr0(extra.fileSize)),
      msgId: 0,
      timeLength: finiteOr0(message.timeLength),
      type: message.type,
      ...options,
    };
    return {kind: 'chat', action: frameAction, seq: message.seq, data: {...keys, msg: body}};
  },

  /** Enciphers the frame's content in place; on any failure it goes in plain. */
  async encryptMessae(frame: MessageFrame): Promise<void> {
    await messageCipher.encryptMessage(frame as unknown as CipherFrame);
  },

  /** Uploads the message's local file; its content becomes the uploaded address. */
  async upload(message: ChatMessage): Promise<void> {
    ReceiptMessageUtil.addUploadReceipt(message);
    try {
      if (isRequestUpload(message)) {
        const {fileUrl} = await FileUpload.uploadFile(message.imagePath as string);
        if (!fileUrl) {
          throw new Error('the upload gave no address');
        }
        message.content = fileUrl;
      }
      ReceiptMessageUtil.removeUploadReceipt(message.seq);
    } catch (error) {
      ReceiptMessageUtil.removeUploadReceipt(message.seq);
      log.warn('[SendMessageUtil] upload failed', message.seq, error);
      await SendCore.failMessage(message);
      throw new Error(t('msg_upload_fail'));
    }
  },
};

/** A transfer to one member posted inside a group. */
function groupTransferFrame(frame: ChatFrame, groupId: number, own: number, to: number): ChatFrame {
  return {
    kind: 'chat',
    action: 'msg_group',
    seq: frame.seq,
    data: {
      msg: {...frame.data.msg, type: TYPE.groupTransfer},
      parent_id: 0,
      proxy_id: 0,
      group_id: groupId,
      from: own,
      to,
    },
  };
}
