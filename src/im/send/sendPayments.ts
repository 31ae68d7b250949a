/**
 * Payment messages: the content is the payment as a JSON text, and they are stored and sent even when
 * the permission check or the receiver list fails (the money has moved already).
 */
import {AppConstants} from '../../core/AppConstants';
import {userStore} from '../../core/stores/UserStore';
import type {Id} from '../../db/dao/FriendDao';
import {writePaymentContent, type PaymentContent} from '../frames';
import {SendCore} from './sendCore';
import type {OutgoingMessage} from './types';

const TYPE = AppConstants.messageType;

export interface PaymentRequest extends PaymentContent {
  sessionId: Id | string;
  isGroup?: boolean | number;
  type?: string;
}

/** The `extra` of a payment message: who pays or asks, the amount, and the remark where there is one. */
export interface PaymentMessageExtra {
  fromName?: string;
  amount?: string | number;
  desc?: string;
}

function paymentMessage(
  type: string,
  request: PaymentRequest,
  content: PaymentContent,
  extra: PaymentMessageExtra,
): Promise<OutgoingMessage> {
  return SendCore.sendMessage({
    type,
    isGroup: request.isGroup ?? false,
    content: writePaymentContent(content),
    sessionId: request.sessionId,
    mustSave: true,
    extra: JSON.stringify(extra),
  });
}

export const SendPayments = {
  sendTransferMessage(request: PaymentRequest): Promise<OutgoingMessage> {
    const {sessionId: _sessionId, type = TYPE.transfer, isGroup: _isGroup, ...content} = request;
    return paymentMessage(type, request, content, {fromName: request.fromUserName, amount: request.amount});
  },

  sendReceiveMessage(request: PaymentRequest): Promise<OutgoingMessage> {
    const {sessionId: _sessionId, type = TYPE.receiveCreate, isGroup: _isGroup, ...content} = request;
    return paymentMessage(type, request, content, {
      fromName: userStore.userName,
      amount: request.amount,
      desc: request.remark,
    });
  },

  /** The red packet's content keeps its conversation keys too. */
  sendRedPacketMessage(request: PaymentRequest): Promise<OutgoingMessage> {
    const {type = TYPE.redPacket, ...content} = request;
    return paymentMessage(type, request, content, {
      fromName: request.fromUserName,
      amount: request.amount,
      desc: request.remark,
    });
  },
};
