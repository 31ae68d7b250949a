/**
 * The answers of the base API's IM, group, contact and credential endpoints, as `ImService` hands them
 * on: each shape names the fields the app reads; every record may hold more, which stay as they came.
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
/** The server writes its 0/1 switches as numbers, some as booleans. */
const switchValue = optional(oneOf(num, flag));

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
/** An envelope whose data belongs to its reader. */
export const anyEnvelope = envelope(anything);
export type ImEnvelope = ShapeType<typeof anyEnvelope>;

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
