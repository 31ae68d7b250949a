/**
 * The answers of the base API's contact and chat-payment endpoints, as `ChatService` hands them on: each
 * shape names the fields the app reads; every record may hold more, which stay as they came.
 */
import {
  anyRecord,
  anything,
  envelope,
  flag,
  list,
  nullable,
  num,
  numeric,
  oneOf,
  optional,
  record,
  text,
  type ShapeType,
} from '../../core/net/answerShape';

const id = numeric;
/** Amounts travel as whole numbers of millionths; a few answers quote them. */
const amount = numeric;
const switchValue = optional(oneOf(num, flag));

/** A user as the contact endpoints list one: the fields the friend conversion reads. */
export const userRecord = record({
  im_id: id,
  nickname: nullable(text),
  account_alias: nullable(text),
  friend_nickname: nullable(text),
  avatar: optional(anything),
  phone: nullable(text),
  account: nullable(text),
  tags: optional(anything),
  country_code: nullable(text),
  relation_type: optional(num),
  blacklist_type: optional(num),
  is_disturb: switchValue,
  user_type: optional(num),
});
export type UserRecord = ShapeType<typeof userRecord>;

/** A search or the contact list: `contacts` may be missing when nobody is found. */
export const contactList = record({contacts: nullable(list(userRecord))});

/** An envelope whose data belongs to its reader. */
export const anyEnvelope = envelope(anything);
export type ChatEnvelope = ShapeType<typeof anyEnvelope>;

/** The added user comes in `data.contact`; older servers put it beside the envelope. */
export const contactAdded = record({
  code: num,
  message: nullable(text),
  data: nullable(record({contact: nullable(userRecord)})),
  contact: nullable(userRecord),
});

export const contactRequest = record({req_id: id, im_id: optional(id), friend_id: optional(id), status: num});

export const transferFee = record({fee: amount, amount, rate: optional(anything)});
export const transferCreated = envelope(record({id, status: num, memo: nullable(text), from: optional(id)}));
export const transferDetail = record({id: optional(id), status: num});

export const redPacketCreated = envelope(record({rpid: id}));

export const redPacketItem = record({im_id: id, amount});
export const redPacketInfo = record({
  amount,
  remain_amount: amount,
  remain_size: optional(num),
  is_expire: switchValue,
  group_id: optional(nullable(id)),
  items: nullable(list(redPacketItem)),
});

export const redPacketRecords = record({amount: optional(amount), total: num, list: nullable(list(anyRecord))});

export const billCreated = envelope(record({id}));
export const billDetail = record({
  amount,
  need_pay_amount: optional(amount),
  status: num,
  items: nullable(
    list(record({id, gsb_id: optional(id), payer_id: id, Amount: optional(amount), status: optional(num)})),
  ),
});
export const billList = record({total: num, list: nullable(list(anyRecord))});
