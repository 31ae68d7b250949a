/**
 * Frames the server writes to the IM socket, and the reader the app hands every inbound text to. The
 * writer serves the stand-in server and tests.
 */
import {AppConstants} from '../../core/AppConstants';
import {readMeetingInfo} from './contents';
import {
  type Json,
  type MalformedFrame,
  bool,
  fail,
  int,
  ints,
  num,
  oneOf,
  optional,
  parseObject,
  readSafely,
  record,
  text,
} from './fields';
import type {CallState, ChatAction} from './clientFrames';
import type {MeetingInfo} from './contents';

const ACTION = AppConstants.messageAction;
const TYPE = AppConstants.messageType;
const NOTICE = AppConstants.messageNoticeType;

/** `id` values that end the login. */
export const SESSION_END_IDS = ['error.unauthorized', 'error.kicked_out'] as const;
export type SessionEndId = (typeof SESSION_END_IDS)[number];

/** "OK" in an acknowledgement's `status`: the server took the frame; anything else is a refusal. */
export const ACK_OK = 'OK';

export type AckAction = typeof ACTION.msgP2PAck | typeof ACTION.msgGroupAck;

/** A message body as it arrives: the client's keys plus those only the server or other clients set. */
export interface InboundBody {
  type: string;
  content?: string;
  fileName?: string;
  fileSize?: number;
  msgId?: number;
  timeLength?: number;
  referTo?: string;
  quoteId?: number;
  extra?: string;
  limitTime?: number;
  isLimitTimeSet?: boolean;
  aesExt?: string;
  isBot?: boolean;
  pay_type?: unknown;
  receiver?: unknown;
  isBroadCast?: boolean;
  /** Call signals. */
  state?: CallState;
  channel?: string;
  meetingInfo?: MeetingInfo | null;
  /** Notices carried as messages: the kind is in `notice_type`. */
  data?: InboundNotice;
  [field: string]: unknown;
}

export interface InboundNotice {
  notice_type: string;
  [field: string]: unknown;
}

/** The `data` of an inbound chat frame. */
export interface ServerMessageItem {
  msg_id: number;
  msg_time: number;
  sender_id: number;
  receiver_id?: number;
  group_id?: number;
  msg: InboundBody;
}

export interface ServerNotice {
  notify_type: string;
  [field: string]: unknown;
}

/** The `data` of a "notice" frame. */
export interface ImNoticeItem {
  notice_id: number;
  /** Microseconds. */
  notice_time: number;
  notice: ServerNotice;
}

export interface AckData {
  msg_id: number;
  msg_time: number;
}

export type ServerFrame =
  | {kind: 'heartbeatAck'; action: 'heartbeat_ack'}
  | {kind: 'ack'; action: AckAction; ack: number; status: string; data?: AckData}
  | {kind: 'message'; action: ChatAction; data: ServerMessageItem}
  | {kind: 'notice'; action: 'notice'; data: ImNoticeItem}
  | {kind: 'sessionEnd'; id: SessionEndId}
  /** A kind the app does not act on. */
  | {kind: 'ignored'; action: string};

/** A notice's time in ms. */
export function noticeTimeMs(item: ImNoticeItem): number {
  return Math.floor(item.notice_time / 1000);
}

// ---------------------------------------------------------------------------------------------------
// Writing

/** The text of a server frame: answers name their kind in `reply`, pushed frames in `event`. */
export function writeServerFrame(frame: ServerFrame): string {
  switch (frame.kind) {
    case 'sessionEnd':
      return JSON.stringify({id: frame.id});
    case 'heartbeatAck':
      return JSON.stringify({reply: frame.action});
    case 'ack':
      return JSON.stringify({reply: frame.action, ack: frame.ack, status: frame.status, data: frame.data});
    case 'ignored':
      return JSON.stringify({event: frame.action});
    default:
      return JSON.stringify({event: frame.action, data: frame.data});
  }
}

// ---------------------------------------------------------------------------------------------------
// Reading

const CALL_TYPES: readonly string[] = [TYPE.audioCall, TYPE.videoCall, TYPE.meetingCall];
const CALL_STATES = Object.values(AppConstants.callState) as CallState[];

function readBody(source: Json): InboundBody {
  const body: Json = {...source, type: text(source.type, 'msg.type')};
  const p = 'msg';
  optional(body, source, 'content', text, p);
  optional(body, source, 'fileName', text, p);
  optional(body, source, 'fileSize', num, p);
  optional(body, source, 'msgId', int, p);
  optional(body, source, 'timeLength', num, p);
  optional(body, source, 'referTo', text, p);
  optional(body, source, 'quoteId', int, p);
  optional(body, source, 'extra', text, p);
  optional(body, source, 'limitTime', num, p);
  optional(body, source, 'isLimitTimeSet', bool, p);
  optional(body, source, 'aesExt', text, p);
  optional(body, source, 'isBot', bool, p);
  optional(body, source, 'isBroadCast', bool, p);
  if (body.type === TYPE.notice) {
    const notice = {...record(source.data, 'msg.data')};
    readMessageNotice(notice);
    body.data = {...notice, notice_type: text(notice.notice_type, 'msg.data.notice_type')};
  }
  if (CALL_TYPES.includes(body.type as string)) {
    body.state = oneOf(source.state, CALL_STATES, 'msg.state');
    optional(body, source, 'channel', text, p);
    if (source.meetingInfo !== undefined) {
      body.meetingInfo = readMeetingInfo(source.meetingInfo, 'msg.meetingInfo');
    }
  }
  return body as InboundBody;
}

/** The keys each handler reads of a notice carried as a message. */
function readMessageNotice(notice: Json): void {
  const p = 'msg.data';
  switch (notice.notice_type) {
    case NOTICE.messageArrived:
    case NOTICE.messageRead:
    case NOTICE.messageOpened:
      int(notice.im_id, `${p}.im_id`);
      int(notice.rim_id, `${p}.rim_id`);
      int(notice.timestamp, `${p}.timestamp`);
      // Older clients send no ids.
      optional(notice, notice, 'msg_ids', ints, p);
      optional(notice, notice, 'group_id', int, p);
      return;
    case NOTICE.addContact:
    case NOTICE.agreeContact:
    case NOTICE.AddedContact:
      optional(notice, notice, 'message', text, p);
      optional(notice, notice, 'add_by', text, p);
      optional(notice, notice, 'timestamp', int, p);
      optional(notice, notice, 'req_id', text, p);
      return;
    case NOTICE.groupInvite:
      int(notice.charter_member, `${p}.charter_member`);
      int(notice.group_id, `${p}.group_id`);
      ints(notice.member_ids, `${p}.member_ids`);
      return;
  }
}

function readItem(action: ChatAction, data: Json): ServerMessageItem {
  const item: ServerMessageItem = {
    msg_id: int(data.msg_id, 'data.msg_id'),
    msg_time: int(data.msg_time, 'data.msg_time'),
    sender_id: int(data.sender_id, 'data.sender_id'),
    msg: readBody(record(data.msg, 'data.msg')),
  };
  // The address the kind needs must be there; the other may come as null.
  if (action === ACTION.msgGroup || data.group_id != null) {
    item.group_id = int(data.group_id, 'data.group_id');
  }
  if (action === ACTION.msgP2P || data.receiver_id != null) {
    item.receiver_id = int(data.receiver_id, 'data.receiver_id');
  }
  return item;
}

/** The keys each handler reads of a "notice" frame, by `notify_type`. */
function readNotice(source: Json): ServerNotice {
  const kind = text(source.notify_type, 'notice.notify_type');
  const p = 'notice';
  const inner = () => record(source.data, `${p}.data`);
  switch (kind) {
    case NOTICE.groupRemove:
      int(source.group_id, `${p}.group_id`);
      int(source.charter_member, `${p}.charter_member`);
      ints(source.member_ids, `${p}.member_ids`);
      break;
    case NOTICE.groupDisbanded:
      int(source.group_id, `${p}.group_id`);
      break;
    case NOTICE.noSpeaking:
    case NOTICE.groupSetting:
    case NOTICE.modifyGroup:
    case NOTICE.modifyMember:
      int(inner().group_id, `${p}.data.group_id`);
      break;
    case NOTICE.groupRole: {
      int(source.operator_id, `${p}.operator_id`);
      const data = inner();
      int(data.group_id, `${p}.data.group_id`);
      ints(data.im_ids, `${p}.data.im_ids`);
      int(data.operator_id, `${p}.data.operator_id`);
      oneOf(data.role, Object.values(AppConstants.groupMemberRole), `${p}.data.role`);
      break;
    }
    case NOTICE.deleteContacts: {
      const data = inner();
      int(data.send_id, `${p}.data.send_id`);
      int(data.receive_id, `${p}.data.receive_id`);
      break;
    }
    case NOTICE.addBlacklist:
    case NOTICE.rmBlacklist:
      int(inner().im_id, `${p}.data.im_id`);
      break;
    case NOTICE.pcLogin:
      inner();
      break;
  }
  return {...source, notify_type: kind};
}

function readServer(frame: Json, kind: string | undefined): ServerFrame {
  if ((SESSION_END_IDS as readonly unknown[]).includes(frame.id)) {
    return {kind: 'sessionEnd', id: frame.id as SessionEndId};
  }
  if (kind === undefined) {
    fail(frame.reply !== undefined || frame.event !== undefined ? 'reply or event is not a text' : 'no reply or event');
  }
  switch (kind) {
    case ACTION.heartbeatAck:
      return {kind: 'heartbeatAck', action: kind};
    case ACTION.msgP2P:
    case ACTION.msgGroup:
      return {kind: 'message', action: kind, data: readItem(kind, record(frame.data, 'data'))};
    case ACTION.msgP2PAck:
    case ACTION.msgGroupAck: {
      const ack: ServerFrame = {
        kind: 'ack',
        action: kind,
        ack: int(frame.ack, 'ack'),
        status: text(frame.status, 'status'),
      };
      // A refusal's data is not read.
      if (ack.status === ACK_OK) {
        const data = record(frame.data, 'data');
        ack.data = {msg_id: int(data.msg_id, 'data.msg_id'), msg_time: int(data.msg_time, 'data.msg_time')};
      }
      return ack;
    }
    case ACTION.notice: {
      const data = record(frame.data, 'data');
      const item: ImNoticeItem = {
        notice_id: int(data.notice_id, 'data.notice_id'),
        notice_time: int(data.notice_time, 'data.notice_time'),
        notice: readNotice(record(data.notice, 'data.notice')),
      };
      return {kind: 'notice', action: kind, data: item};
    }
    default:
      return {kind: 'ignored', action: kind};
  }
}

/** The kind of a server frame: its `reply`, else its `event`. */
function kindOf(frame: Json): string | undefined {
  const kind = frame.reply !== undefined ? frame.reply : frame.event;
  return typeof kind === 'string' ? kind : undefined;
}

/** Reads a frame the server wrote; never throws. */
export function readServerFrame(frame: unknown): ServerFrame | MalformedFrame {
  let kind: string | undefined;
  return readSafely(
    () => {
      const object = parseObject(frame);
      kind = kindOf(object);
      return readServer(object, kind);
    },
    () => kind,
  );
}

/** As `readServerFrame`, for a frame whose JSON text was already parsed; never throws. */
export function readParsedServerFrame(value: unknown): ServerFrame | MalformedFrame {
  let kind: string | undefined;
  return readSafely(
    () => {
      const object = record(value, 'frame');
      kind = kindOf(object);
      return readServer(object, kind);
    },
    () => kind,
  );
}
