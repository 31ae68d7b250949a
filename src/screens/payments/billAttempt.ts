/**
 * One try of a payment request, to a friend or to a group: the unsigned bill, its post, the re-check after
 * a lost answer and the request's message. The forms hand it to their `PaymentSubmission`.
 */
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {ChatService, type BillCreateRequest, type GroupBillCreateRequest} from '../../im/services/ChatService';
import {paymentRequestContent} from './paymentContents';
import {findBill, nonceNow, type PaymentAttempt} from './paymentSubmit';

export interface BillMade {
  id: number | string;
}

type AnyBill = BillCreateRequest | GroupBillCreateRequest;

export interface BillInput<Body extends AnyBill> {
  build(): Body;
  /** As typed. */
  amount: string;
  remark: string;
  imId: number;
  /** The friend's id, or the group's. */
  sessionId: number;
  isGroup: boolean;
}

/** Keep the attempt for the life of the form: its retries need the first try's body and time. */
export function billAttempt<Body extends AnyBill>(input: BillInput<Body>): PaymentAttempt<Body, BillMade> {
  // When the bill was first asked for: a re-check looks only at bills made since.
  let since = 0;
  let built: Body | undefined;
  return {
    build: async () => {
      since = nonceNow();
      built = input.build();
      return built;
    },
    post: async body => {
      const {data} = await ('items' in body
        ? ChatService.addGroupReceive(body)
        : ChatService.addReceive(body as BillCreateRequest));
      return {id: data.id};
    },
    recheck: body => findBill(body, since),
    message: async made => {
      const content = paymentRequestContent({
        orderId: made.id,
        amount: input.amount,
        status: 0,
        remark: input.remark,
        imId: input.imId,
        items: built && 'items' in built ? built.items : undefined,
      });
      await SendMessageUtil.sendReceiveMessage({...content, sessionId: input.sessionId, isGroup: input.isGroup});
    },
  };
}
