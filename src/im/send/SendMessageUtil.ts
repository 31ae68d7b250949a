/**
 * `SendMessageUtil`, the one sender of the messaging engine: chat messages, media, payments, the
 * engine's notices, withdraws, receipts and call signals.
 */
import {messageCipher} from '../cipher/MessageCipher';
import {SendCore} from './sendCore';
import {SendMedia} from './sendMedia';
import {SendNotices} from './sendNotices';
import {SendPayments} from './sendPayments';
import {SendReceipts} from './sendReceipts';
import {getSendInfo} from './sendInfo';

export type {MessageRequest, OutgoingMessage, MessageFrame} from './types';
export {IMAGE_SIZE_LIMIT} from './sendMedia';

/**
 * Members are read once, when the module loads, so replacing one on SendCore later leaves the copy
 * here unchanged. The reverse holds too: SendCore's methods call each other through SendCore, so
 * replacing encryptMessae here does not alter what sendMessage or resend runs. Naming SendCore
 * instead of using this also lets them work as members of another object.
 */
export const SendMessageUtil = {
  sendMessage: SendCore.sendMessage,
  resend: SendCore.resend,
  isDisableSend: SendCore.isDisableSend,
  setReceiverIds: SendCore.setReceiverIds,
  getSendDataByMessage: SendCore.getSendDataByMessage,
  encryptMessae: SendCore.encryptMessae,
  // Wrapped so that the method runs with messageCipher as its this; a bare reference would run
  // with this object. It takes content and ids, where encryptMessae takes a whole frame.
  aesEncryptMessage: (content: string, receiverId: number, senderId: number, groupId?: string) =>
    messageCipher.aesEncryptMessage(content, receiverId, senderId, groupId),
  upload: SendCore.upload,
  sendImages: SendMedia.sendImages,
  sendImage: SendMedia.sendImage,
  sendVideo: SendMedia.sendVideo,
  sendFile: SendMedia.sendFile,
  sendAudio: SendMedia.sendAudio,
  sendTransferMessage: SendPayments.sendTransferMessage,
  sendReceiveMessage: SendPayments.sendReceiveMessage,
  sendRedPacketMessage: SendPayments.sendRedPacketMessage,
  sendGroupInvite: SendNotices.sendGroupInvite,
  sendWithdraw: SendNotices.sendWithdraw,
  onWithdrawAck: SendNotices.onWithdrawAck,
  takeWithdrawnOnTheirWay: SendNotices.takeWithdrawnOnTheirWay,
  sendContactSocket: SendNotices.sendContactSocket,
  sendOnLinePing: SendNotices.sendOnLinePing,
  sendMsgReadByCheck: SendReceipts.sendMsgReadByCheck,
  isLookingAt: SendReceipts.isLookingAt,
  sendMsgRead: SendReceipts.sendMsgRead,
  _sendP2PMsgReadByBatch: SendReceipts._sendP2PMsgReadByBatch,
  _sendP2PMsgRead: SendReceipts._sendP2PMsgRead,
  sendP2PCallMessage: SendNotices.sendP2PCallMessage,
  sendMeetingCallMessage: SendNotices.sendMeetingCallMessage,
  getSendInfo,
};

/**
 * The same object as the named export, so a member replaced through one import changes for both.
 */
export default SendMessageUtil;
