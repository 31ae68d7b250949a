/**
 * One try of a red packet, one-to-one or into a group: the signed request, its post and the packet's
 * message. The forms hand it to their `PaymentSubmission`. There is no re-check after a lost answer: the
 * sent-packet records do not carry the packet's id, which the message needs, so the user checks them.
 */
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {ChatService, type RedPacketRequest} from '../../im/services/ChatService';
import {redPacketContent, redPacketRequest} from './paymentContents';
import {nonceNow, signPaymentRequest, type PaymentAttempt} from './paymentSubmit';

export interface RedPacketMade {
  rpid: number | string;
}

export interface RedPacketInput {
  /** Needed only when a new request is built and signed. */
  password?: string;
  imId: number;
  fromUserName: string;
  amount: string;
  /** The greeting sent; null for a group packet whose greeting was never changed. */
  remark: string | null;
  /** The friend's id, or the group's. */
  sessionId: number;
  group?: {size: number};
}

export function redPacketAttempt(input: RedPacketInput): PaymentAttempt<RedPacketRequest, RedPacketMade> {
  const {imId, amount, group} = input;
  const sessionId = Number(input.sessionId);
  return {
    build: async () => {
      if (input.password === undefined) {
        throw new Error('a new red packet needs the trade password');
      }
      const fields = redPacketRequest({
        imId,
        amount,
        desc: input.remark as string,
        revId: sessionId,
        group,
        nonce: nonceNow(),
      });
      return (await signPaymentRequest(input.password, fields)) as RedPacketRequest;
    },
    post: async body => {
      const {data} = await ChatService.addRedPacket(body);
      return {rpid: data.rpid};
    },
    message: async made => {
      const content = redPacketContent({
        orderId: made.rpid,
        amount,
        remark: input.remark as string,
        imId,
        sessionId,
        group,
        fromUserName: input.fromUserName,
      });
      // The content already names a group packet as such; a one-to-one one carries no group keys.
      await SendMessageUtil.sendRedPacketMessage({...content, sessionId});
    },
  };
}
