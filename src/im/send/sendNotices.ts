/**
 * The engine's other frames: group invitations, withdraws, contact notices, the on-line notice and the
 * call signals. Notices and signals travel in plain and are never stored as messages.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {toWithdrawTip} from '../../core/models/messageList';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import type {Id} from '../../db/dao/FriendDao';
import {device} from '../../platform/device';
import {SendPermission} from '../actions/sendPermission';
import {
  ACK_OK,
  writeClientFrame,
  type CallSignal,
  type CallState,
  type CallType,
  type ClientFrame,
  type ClientNotice,
  type MeetingInfo,
} from '../frames';
import {getSessionLimitTime} from '../friends/openConversation';
import {ContactDao, type ContactModel} from '../friends/ContactDao';
import type {GroupInviteRequest} from '../groups/groupInvite';
import {ImWebSocket} from '../socket/ImWebSocket';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';
import {SendCore} from './sendCore';
import {deviceIdReady, getSendInfo} from './sendInfo';
import type {NoticeFrame, OutgoingMessage} from './types';

const TYPE = AppConstants.messageType;
const NOTICE = AppConstants.messageNoticeType;

export type ContactNoticeKind = 'AddContact' | 'AddedContact' | 'AgreeContact';

/** The other user of a friend request, as the contact screens hold it. */
export interface ContactRecord {
  im_id: Id;
  nickname?: string | null;
  account_alias?: string | null;
  avatar?: string | null;
  status?: number | null;
  message?: string | null;
  isSelfReq?: number | null;
}

type CallFrame = Extract<ClientFrame, {kind: 'call'}>;
type WithdrawFrame = Extract<ClientFrame, {kind: 'withdraw'}>;

/** The callers waiting for the answer to their withdraw frame, by the frame's `seq`. */
const withdrawWaiters = new Map<number, {resolve(message: ChatMessage): void; reject(error: unknown): void}>();
// Messages withdrawn while still on their way, by their sending seq: withdrawn from the server once acknowledged.
const withdrawnOnTheirWay = new Set<number>();

function noticeFrame(
  seq: number,
  own: number,
  receiverId: number,
  data: ClientNotice,
  persistence: 0 | 1,
): NoticeFrame {
  return {
    kind: 'notice',
    action: 'msg_p2p',
    seq,
    data: {msg: {data, type: 'notice'}, persistence, receiver_id: receiverId, send_self: 0, sender_id: own},
  };
}

function callFrame(seq: number, own: number, peer: number, signal: CallSignal): CallFrame {
  return {
    kind: 'call',
    action: 'msg_p2p',
    seq,
    data: {msg: signal, persistence: 1, receiver_id: peer, send_self: 0, sender_id: own},
  };
}

function signalOf(peer: number, type: CallType, state: CallState, channel: unknown): {seq: number; signal: CallSignal} {
  const {seq, timestamp, ownerId, reqId} = getSendInfo();
  const signal: CallSignal = {
    im_id: ownerId,
    rim_id: peer,
    timestamp,
    req_id: reqId,
    state,
    channel: channel === undefined || channel === null ? '' : String(channel),
    type,
    extra: JSON.stringify({fromName: userStore.userName}),
  };
  return {seq, signal};
}

/** False when the socket could not take the frame (it has toasted and reconnects). */
function sendSignal(frame: CallFrame): boolean {
  if (!ImWebSocket.send(writeClientFrame(frame))) {
    log.warn('[SendMessageUtil] call signal not written', frame.data.msg.type, frame.data.msg.state);
    return false;
  }
  return true;
}

export const SendNotices = {
  /** The inviting user keeps the tip; the members receive the notice that the frame carries instead. */
  sendGroupInvite({groupId, imIds, targetNames}: GroupInviteRequest): Promise<OutgoingMessage> {
    return SendCore.sendMessage({
      type: TYPE.tip,
      isGroup: true,
      content: t('page_group_tips_you_invite_other', {name: targetNames}),
      sessionId: groupId,
      noticeMsg: {
        charter_member: userStore.imId,
        group_id: Number(groupId),
        member_ids: imIds.map(Number),
        notify_type: 'group_invite',
        notice_type: 'group_invite',
      },
    });
  },

  /**
   * Withdraws a message. One the server knows: writes the withdraw frame and resolves with the tip once the
   * server accepts it; rejects with "msg_socket_error", leaving the message as it is, when the frame was not
   * written or the server refused it. An answer that never comes leaves the promise open; an "OK" that
   * arrives late still turns the message into the tip. One without a server id turns into the tip at once.
   */
  async sendWithdraw(message: ChatMessage): Promise<ChatMessage> {
    if (!message.msgId) {
      // The server never had it: only the local copy turns into the tip. One still on its way is withdrawn
      // from the server as well once its acknowledgement brings the id.
      if (message.sendState === AppConstants.messageSendState.sending) {
        withdrawnOnTheirWay.add(message.seq);
      }
      toWithdrawTip(message);
      await ChatSessionDao.updateMessageWithSession(message, false);
      emitter.emit(AppConstants.event.receiveMessage, {message});
      return message;
    }
    const {seq} = getSendInfo();
    const own = userStore.imId;
    const peer = Number(message.sessionId);
    const frame: WithdrawFrame = {
      kind: 'withdraw',
      action: message.isGroup ? 'msg_group' : 'msg_p2p',
      seq,
      data: {
        msg: {content: '', fileSize: 0, msgId: message.msgId, timeLength: 0, type: 'withdraw'},
        parent_id: 0,
        proxy_id: 0,
        ...(message.isGroup ? {group_id: peer, sender_id: own} : {receiver_id: peer}),
      },
    };
    if (!ImWebSocket.send(writeClientFrame(frame))) {
      return Promise.reject(new Error(t('msg_socket_error')));
    }
    ReceiptMessageUtil.addMessageReceipt({seq, receiptType: 'withdraw', message});
    return new Promise((resolve, reject) => withdrawWaiters.set(seq, {resolve, reject}));
  },

  /** Whether the message of this sending seq was withdrawn on its way; asking forgets it. */
  takeWithdrawnOnTheirWay(seq: number): boolean {
    return withdrawnOnTheirWay.delete(seq);
  },

  /** The server's answer to a withdraw frame: "OK" makes the tip, anything else leaves the message. */
  async onWithdrawAck(frame: {ack: number; status: string}, message: ChatMessage | undefined): Promise<void> {
    const waiter = withdrawWaiters.get(frame.ack);
    withdrawWaiters.delete(frame.ack);
    if (frame.status !== ACK_OK || !message) {
      log.warn('[SendMessageUtil] withdraw refused', frame.ack, frame.status);
      waiter?.reject(new Error(t('msg_socket_error')));
      return;
    }
    try {
      toWithdrawTip(message);
      await ChatSessionDao.updateMessageWithSession(message, false);
      emitter.emit(AppConstants.event.receiveMessage, {message});
      waiter?.resolve(message);
    } catch (error) {
      waiter?.reject(error);
      throw error;
    }
  },

  /** Stores the friend request first, then writes the notice; a notice not written is only logged. */
  async sendContactSocket({noticeType, contact}: {noticeType: ContactNoticeKind; contact: ContactRecord}) {
    await deviceIdReady();
    const {seq, timestamp, ownerId, reqId} = getSendInfo();
    const peer = Number(contact.im_id);
    const data: ClientNotice =
      noticeType === NOTICE.agreeContact
        ? {im_id: ownerId, notice_type: 'AgreeContact', rim_id: peer, timestamp}
        : {
            im_id: ownerId,
            notice_type: noticeType,
            rim_id: peer,
            timestamp,
            req_id: reqId,
            message: contact.message ?? '',
            add_by: 'account',
          };
    const record: ContactModel = {
      imId: peer,
      ownerId,
      nickname: contact.nickname || contact.account_alias,
      avatar: contact.avatar,
      status: contact.status,
      message: contact.message,
      requestAt: timestamp,
      notifyId: 0,
      isRead: 0,
      addBy: 'account',
      addFrom: 'phone',
      isBlacked: 0,
      // The column is typed as a number, but the request id is a text; SQLite keeps it as given.
      reqId,
      isSelfReq: contact.isSelfReq,
      isDeleteBy: 0,
    };
    if (await ContactDao.findContact({imId: peer})) {
      await ContactDao.updateContact(record);
    } else {
      await ContactDao.insertNewContact(record);
    }
    if (!ImWebSocket.send(writeClientFrame(noticeFrame(seq, ownerId, peer, data, 1)))) {
      log.warn('[SendMessageUtil] contact notice not written', noticeType, peer);
    }
  },

  /** The on-line notice; the socket writes it after each open and registers its `seq`. */
  sendOnLinePing(): NoticeFrame {
    const {seq, timestamp, ownerId, reqId} = getSendInfo();
    return noticeFrame(
      seq,
      ownerId,
      0,
      {
        id: reqId,
        im_id: ownerId,
        notice_type: 'OnLinePing',
        online: 1,
        platform: device.os === 'ios' ? 'iphone' : 'android',
        timestamp,
      },
      0,
    );
  },

  /** Resolves whether the frame was written: the call controller tells a lost signal from a sent one. */
  async sendP2PCallMessage(
    peerId: Id | string,
    type: 'audioCall' | 'videoCall',
    state: CallState,
    channel?: string | number | null,
  ): Promise<boolean> {
    const peer = Number(peerId);
    await deviceIdReady();
    const {seq, signal} = signalOf(peer, type, state, channel);
    const limitTime = await getSessionLimitTime(peer, false);
    if (limitTime > 0) {
      signal.limitTime = limitTime;
    }
    return sendSignal(callFrame(seq, userStore.imId, peer, signal));
  },

  /** Nothing is sent to a peer the user may not write to; resolves whether the frame was written. */
  async sendMeetingCallMessage(
    peerId: Id | string,
    state: CallState,
    channel: string | number | null | undefined,
    meetingInfo: MeetingInfo | null,
  ): Promise<boolean> {
    const peer = Number(peerId);
    const {disableSend} = await SendPermission.isDisableSend({
      sessionId: peer,
      isGroup: false,
      type: TYPE.meetingCall,
      isSend: true,
    });
    if (disableSend) {
      log.info('[SendMessageUtil] meeting signal refused for', peer, disableSend);
      return false;
    }
    await deviceIdReady();
    const {seq, signal} = signalOf(peer, TYPE.meetingCall, state, channel);
    signal.meetingInfo = meetingInfo;
    return sendSignal(callFrame(seq, userStore.imId, peer, signal));
  },
};
