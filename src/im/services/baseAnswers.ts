/**
 * The answers of the base API, as `ImService` (messages, groups, contacts, privacy, credentials) and
 * `ChatService` (contact search and requests, chat payments) hand them on: each shape names the fields the
 * app reads; every record may hold more, which stay as they came.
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

/** Ids are JSON numbers; a few records quote them. */
const id = numeric;
/** Amounts travel as whole numbers of millionths; a few answers quote them. */
const amount = numeric;
/** The server writes its 0/1 switches as numbers, some as booleans. */
const switchValue = optional(oneOf(num, flag));

/** An envelope whose data belongs to its reader. */
export const anyEnvelope = envelope(anything);
export type ImEnvelope = ShapeType<typeof anyEnvelope>;
export type ChatEnvelope = ImEnvelope;

// --- messages, groups, privacy and credentials (`ImService`) ---

/** One message of an offline, history or notification page; `msg` is the body, deciphered later. */
export const messageItem = record({
  msg_id: id,
  msg_time: optional(num),
  sender_id: optional(id),
  receiver_id: optional(id),
  group_id: optional(id),
  msg: optional(anything),
});
export type ImMessageItemAnswer = ShapeType<typeof messageItem>;

/** One notice of an offline notice page; `notice_time` in microseconds. */
export const noticeItem = record({
  notice_id: id,
  notice_time: optional(num),
  notice: optional(anyRecord),
});
export type ImNoticeItemAnswer = ShapeType<typeof noticeItem>;

export const messagePage = envelope(nullable(list(messageItem)));
export const noticePage = envelope(nullable(list(noticeItem)));
/** A sent broadcast: the id and time the message takes. */
export const broadcastSent = envelope(nullable(record({msg_id: optional(id), msg_time: optional(num)})));
/** The broadcast list keeps its items beside the envelope, in `datas`. */
export const broadcastList = record({
  code: num,
  message: nullable(text),
  datas: nullable(list(anyRecord)),
});

export const groupCreated = envelope(nullable(record({group_id: id, create_at: optional(num)})));

const groupSummary = record({
  group_id: id,
  group_type: optional(text),
  name: optional(text),
  avatar: nullable(text),
  count: optional(num),
  is_vip: switchValue,
  member_hash: optional(text),
});
export const groupList = record({groups: list(groupSummary)});

export const groupSetting = record({
  no_speaking: switchValue,
  member_visible: switchValue,
  enable_media: switchValue,
  limit_time: optional(num),
  public_group: switchValue,
  sensitive_setting: optional(anything),
});
export const groupInfo = record({
  owner_id: optional(id),
  creator_id: optional(id),
  group_type: optional(text),
  name: optional(text),
  avatar: nullable(text),
  member_hash: optional(text),
  count: optional(num),
  is_vip: switchValue,
  setting: nullable(groupSetting),
});

export const groupMembers = record({
  members: list(
    record({
      im_id: id,
      nickname: optional(text),
      account_alias: optional(text),
      group_nickname: optional(text),
      join_at: optional(num),
      avatar: nullable(text),
      user_type: optional(num),
    }),
  ),
});

export const groupRoles = record({roles: nullable(list(record({im_id: id, role: text})))});
export type GroupRole = NonNullable<ShapeType<typeof groupRoles>['roles']>[number];

export const groupSettings = record({setting: nullable(groupSetting)});
export const memberSettings = record({setting: nullable(anyRecord)});
export const memberSettingList = record({settings: list(record({im_id: id, no_speaking: switchValue}))});
export const adminNotes = record({contacts: list(record({im_id: id, description: optional(text)}))});
export const groupNotices = record({notices: nullable(list(anyRecord))});

/** Object-storage credentials. */
export const fileAuth = record({
  bucket: text,
  region: text,
  endpoint: text,
  Auth: record({access_key_id: text, access_key_secret: text, security_token: text}),
});

export const contactAnswer = record({contact: nullable(anyRecord)});
export const privacySettings = record({setting: anyRecord});
export const blacklist = record({blacklists: nullable(list(record({im_id: id})))});
export const rtcToken = record({token: text});
export const memberViolate = record({sensitive_violate: nullable(num)});
export const readStatus = record({message_id: optional(id), status: optional(anything)});

// --- contacts and chat payments (`ChatService`) ---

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
