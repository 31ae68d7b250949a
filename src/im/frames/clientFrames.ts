/**
 * Frames the client writes to the IM socket, and the reader of them (the stand-in server and tests read
 * what the app sends). Keys go out in the order the server's other clients write them.
 */
import {AppConstants} from '../../core/AppConstants';
import {type MeetingInfo, readMeetingInfo} from './contents';
import {
  type Json,
  type MalformedFrame,
  bool,
  fail,
  int,
  ints,
  oneOf,
  parseObject,
  readSafely,
  record,
  text,
} from './fields';

const NOTICE = AppConstants.messageNoticeType;
const TYPE = AppConstants.messageType;

/** Always this exact text: the socket knows a heartbeat by it. */
export const HEARTBEAT_TEXT = '{"action":"heartbeat","Data":{}}';

/**
 * Typed from the constants while the list below is spelled out, so the compiler rejects a list
 * entry that no longer matches `AppConstants.messageAction`.
 */
export type ChatAction = typeof AppConstants.messageAction.msgP2P | typeof AppConstants.messageAction.msgGroup;
const CHAT_ACTIONS: readonly ChatAction[] = ['msg_p2p', 'msg_group'];

/** Keys a body carries only when the message has a value. */
export interface BodyOptions {
  /**
   * `writeReferTo` in contents.ts builds mention text: ids 5 and 9 with the names Ann and Bo give
   * "5-9++Ann |Bo".
   */
  referTo?: string;
  quoteId?: number;
  extra?: string;
  /**
   * `selfDestructKeys` in contents.ts makes this pair: with `isLimitTimeSet` true a limit of 0 is
   * still sent, without it only a limit above 0 is.
   */
  limitTime?: number;
  isLimitTimeSet?: boolean;
  /** Base64 IV when `content` is enciphered. */
  aesExt?: string;
}
/**
 * Drives both directions: `options` writes the keys in this order and `readOptions` looks for
 * exactly these. A key added here needs a field in `BodyOptions` and a check in `readOptions`.
 */
const OPTION_KEYS = ['referTo', 'quoteId', 'extra', 'limitTime', 'isLimitTimeSet', 'aesExt'] as const;

/**
 * The six own keys must all be present on reading. `type` may be any text, but a body typed as a
 * withdraw or a notice reads back as another frame kind, because `readClient` decides by that
 * value.
 */
export interface ChatBody extends BodyOptions {
  content: string;
  fileName: string;
  fileSize: number;
  msgId: number;
  /**
   * May carry a fraction, unlike `fileSize` and `msgId`, which the reader takes only as whole
   * numbers.
   */
  timeLength: number;
  type: string;
}

/**
 * The fixed empty and zero values are part of the shape: `readWithdrawBody` refuses a body where
 * one of them differs.
 */
export interface WithdrawBody {
  content: '';
  fileSize: 0;
  /** The withdrawn message's server id. */
  msgId: number;
  timeLength: 0;
  type: 'withdraw';
}

/**
 * Both type keys hold the same value, and the reader checks both of them.
 */
export interface GroupInviteNotice {
  charter_member: number;
  group_id: number;
  member_ids: number[];
  notify_type: 'group_invite';
  notice_type: 'group_invite';
}

export interface GroupInviteBody extends BodyOptions {
  data: GroupInviteNotice;
  type: 'notice';
}

/** Addressing of a chat payload: a peer, a group, or a transfer to one member inside a group. */
export interface ChatPayload<Body> {
  msg: Body;
  parent_id: 0;
  proxy_id: 0;
  group_id?: number;
  /** Group frames: the own IM id (not in a group transfer). */
  sender_id?: number;
  /** One-to-one frames: the peer. */
  receiver_id?: number;
  /** Group transfer: the own IM id and the receiving member. */
  from?: number;
  to?: number;
}

export type ContactNoticeType = 'AddContact' | 'AddedContact';
export type ReceiptNoticeType = 'MessageArrived' | 'MessageRead' | 'MessageOpened';

export interface ContactNotice {
  im_id: number;
  notice_type: ContactNoticeType;
  rim_id: number;
  timestamp: number;
  req_id: string;
  message: string;
  add_by: 'account';
}

export interface AgreeContactNotice {
  im_id: number;
  notice_type: 'AgreeContact';
  rim_id: number;
  timestamp: number;
}

export interface OnLinePingNotice {
  id: string;
  im_id: number;
  notice_type: 'OnLinePing';
  online: 1;
  platform: 'android' | 'iphone';
  timestamp: number;
}

export interface ReceiptNotice {
  im_id: number;
  notice_type: ReceiptNoticeType;
  /** The sender of the messages. */
  rim_id: number;
  timestamp: number;
  msg_ids: number[];
  group_id?: number;
}

/**
 * `notice_type` tells the members apart, both for `notice` when writing and for `readNotice` when
 * reading.
 */
export type ClientNotice = ContactNotice | AgreeContactNotice | OnLinePingNotice | ReceiptNotice;

/**
 * The presence of `persistence` is what sets notices and calls apart from chat payloads on
 * reading, so it has to be sent even when it is 0. The reader checks the allowed values but does
 * not tie them to the notice type.
 */
export interface NoticePayload {
  msg: {data: ClientNotice; type: 'notice'};
  /** 0 for the on-line notice. */
  persistence: 0 | 1;
  /** 0 for the on-line notice. */
  receiver_id: number;
  /** 2 for receipts. */
  send_self: 0 | 2;
  sender_id: number;
}

export type CallType = 'audioCall' | 'videoCall' | 'meetingCall';
const CALL_TYPES: readonly CallType[] = [TYPE.audioCall, TYPE.videoCall, TYPE.meetingCall];
export type CallState = (typeof AppConstants.callState)[keyof typeof AppConstants.callState];
/**
 * Taken from the constants, so a state added there is accepted by `readSignal` without a change
 * here.
 */
const CALL_STATES = Object.values(AppConstants.callState) as CallState[];

export interface CallSignal {
  im_id: number;
  rim_id: number;
  timestamp: number;
  req_id: string;
  state: CallState;
  /** The caller's start time in ms as decimal text; may be empty. */
  channel: string;
  type: CallType;
  /** Meeting signals only; null in a "busy" answer. */
  meetingInfo?: MeetingInfo | null;
  /** `MessageExtra` text with `fromName`. */
  extra: string;
  /** One-to-one, when the conversation self-destructs: seconds. */
  limitTime?: number;
}

/**
 * Shares its envelope with notices, but here `persistence` and `send_self` are fixed, and
 * `readClient` fails a call signal with other values.
 */
export interface CallControlMessage {
  msg: CallSignal;
  persistence: 1;
  receiver_id: number;
  send_self: 0;
  sender_id: number;
}

/**
 * `kind` exists only in the app and is never written. `readClient` works it out again from
 * `action`, the presence of `data.persistence` and `msg.type`, so a new kind must differ from the
 * others in one of these.
 */
export type ClientFrame =
  | {kind: 'heartbeat'}
  | {kind: 'chat'; action: ChatAction; seq: number; data: ChatPayload<ChatBody>}
  | {kind: 'withdraw'; action: ChatAction; seq: number; data: ChatPayload<WithdrawBody>}
  | {kind: 'groupInvite'; action: 'msg_group'; seq: number; data: ChatPayload<GroupInviteBody>}
  | {kind: 'notice'; action: 'msg_p2p'; seq: number; data: NoticePayload}
  | {kind: 'call'; action: 'msg_p2p'; seq: number; data: CallControlMessage};

// ---------------------------------------------------------------------------------------------------
// Writing: every object is rebuilt key by key, so the order on the wire never depends on the caller's.

type Entries = [string, unknown][];

/** An object of the entries whose value is present, in the given order. */
function ordered(entries: Entries): Json {
  const out: Json = {};
  for (const [key, value] of entries) {
    // Only undefined is dropped. Null, 0, false and empty text are written, which is how a
    // `meetingInfo` of null reaches the wire as null instead of vanishing.
    if (value !== undefined) {
      out[key] = value;
    }
  }
  return out;
}

/**
 * Yields all the option keys, with undefined for those the body lacks, so the result has to go
 * through `ordered` to lose the empty ones.
 */
function options(body: BodyOptions): Entries {
  return OPTION_KEYS.map(key => [key, body[key]]);
}

/**
 * Names its keys one by one, so a stray property on the caller's object is not sent.
 */
function chatBody(body: ChatBody): Json {
  const {content, fileName, fileSize, msgId, timeLength, type} = body;
  return ordered([
    ['content', content],
    ['fileName', fileName],
    ['fileSize', fileSize],
    ['msgId', msgId],
    ['timeLength', timeLength],
    ['type', type],
    ...options(body),
  ]);
}

/**
 * Only `msgId` comes from the frame; the rest is written as constants, so the result meets the
 * strict check in `readWithdrawBody` whatever else the object holds.
 */
function withdrawBody(body: WithdrawBody): Json {
  return {content: '', fileSize: 0, msgId: body.msgId, timeLength: 0, type: TYPE.withdraw};
}

function inviteBody(body: GroupInviteBody): Json {
  const {charter_member, group_id, member_ids} = body.data;
  const data = {charter_member, group_id, member_ids, notify_type: NOTICE.groupInvite, notice_type: NOTICE.groupInvite};
  return ordered([['data', data], ['type', TYPE.notice], ...options(body)]);
}

/**
 * Writes whichever address keys are set and does not check the combination. After the two zeros, a
 * one-to-one frame has `receiver_id`, a group frame `group_id` and `sender_id`, and a group
 * transfer `group_id`, `from` and `to`.
 */
function chatPayload<B>(payload: ChatPayload<B>, body: (b: B) => Json): Json {
  return ordered([
    ['msg', body(payload.msg)],
    ['parent_id', 0],
    ['proxy_id', 0],
    ['group_id', payload.group_id],
    ['from', payload.from],
    ['to', payload.to],
    ['sender_id', payload.sender_id],
    ['receiver_id', payload.receiver_id],
  ]);
}

/**
 * Rebuilds each notice with its own key order. A new notice type needs its own case, since the
 * default branch writes the receipt keys.
 */
function notice(data: ClientNotice): Json {
  switch (data.notice_type) {
    case 'AddContact':
    case 'AddedContact':
      return ordered([
        ['im_id', data.im_id],
        ['notice_type', data.notice_type],
        ['rim_id', data.rim_id],
        ['timestamp', data.timestamp],
        ['req_id', data.req_id],
        ['message', data.message],
        ['add_by', 'account'],
      ]);
    case 'AgreeContact':
      return ordered([
        ['im_id', data.im_id],
        ['notice_type', data.notice_type],
        ['rim_id', data.rim_id],
        ['timestamp', data.timestamp],
      ]);
    case 'OnLinePing':
      return ordered([
        ['id', data.id],
        ['im_id', data.im_id],
        ['notice_type', data.notice_type],
        ['online', 1],
        ['platform', data.platform],
        ['timestamp', data.timestamp],
      ]);
    // Receipts: `group_id` is left out when undefined, so a receipt without a group simply lacks
    // the key.
    default:
      return ordered([
        ['im_id', data.im_id],
        ['notice_type', data.notice_type],
        ['rim_id', data.rim_id],
        ['timestamp', data.timestamp],
        ['msg_ids', data.msg_ids],
        ['group_id', data.group_id],
      ]);
  }
}

/**
 * Common to notices and calls. The caller passes `msg` already rebuilt, because the two differ
 * only there.
 */
function envelope(
  payload: {persistence: number; receiver_id: number; send_self: number; sender_id: number},
  msg: Json,
) {
  return ordered([
    ['msg', msg],
    ['persistence', payload.persistence],
    ['receiver_id', payload.receiver_id],
    ['send_self', payload.send_self],
    ['sender_id', payload.sender_id],
  ]);
}

/**
 * `meetingInfo` has three outcomes: an object is written whole in the caller's own key order, null
 * is written as null, and undefined leaves the key out.
 */
function signal(msg: CallSignal): Json {
  return ordered([
    ['im_id', msg.im_id],
    ['rim_id', msg.rim_id],
    ['timestamp', msg.timestamp],
    ['req_id', msg.req_id],
    ['state', msg.state],
    ['channel', msg.channel],
    ['type', msg.type],
    ['meetingInfo', msg.meetingInfo],
    ['extra', msg.extra],
    ['limitTime', msg.limitTime],
  ]);
}

/**
 * Has no default on purpose of the return type: under strict null checks, a frame kind without a
 * case stops the compile instead of sending undefined data.
 */
function payloadOf(frame: Exclude<ClientFrame, {kind: 'heartbeat'}>): Json {
  switch (frame.kind) {
    case 'chat':
      return chatPayload(frame.data, chatBody);
    case 'withdraw':
      return chatPayload(frame.data, withdrawBody);
    case 'groupInvite':
      return chatPayload(frame.data, inviteBody);
    case 'notice':
      return envelope(frame.data, {data: notice(frame.data.msg.data), type: TYPE.notice});
    case 'call':
      return envelope(frame.data, signal(frame.data.msg));
  }
}

/** The text of a client frame. */
export function writeClientFrame(frame: ClientFrame): string {
  // Returned as the constant because it does not fit the common shape: its key is "Data" with a
  // capital, and it has no `seq`.
  if (frame.kind === 'heartbeat') {
    return HEARTBEAT_TEXT;
  }
  return JSON.stringify({action: frame.action, data: payloadOf(frame), seq: frame.seq});
}

// ---------------------------------------------------------------------------------------------------
// Reading

function readOptions(source: Json, target: Json, path: string): void {
  // Typed against `OPTION_KEYS` through the lookup below, so a key without a check does not
  // compile.
  const checks = {referTo: text, quoteId: int, extra: text, limitTime: int, isLimitTimeSet: bool, aesExt: text};
  for (const key of OPTION_KEYS) {
    // Only an absent key is skipped. A null goes to the check and fails, so `quoteId: null` gives
    // "msg.quoteId is not a whole number"; `optional` in fields.ts would read it as absent.
    if (source[key] !== undefined) {
      target[key] = checks[key](source[key], `${path}.${key}`);
    }
  }
}

/**
 * Builds a new object from the known keys, so unknown ones are dropped silently. The keys are
 * checked in the order listed, and the first bad one ends the read and becomes the reported
 * reason.
 */
function readChatBody(source: Json): ChatBody {
  const body: Json = {
    content: text(source.content, 'msg.content'),
    fileName: text(source.fileName, 'msg.fileName'),
    fileSize: int(source.fileSize, 'msg.fileSize'),
    msgId: int(source.msgId, 'msg.msgId'),
    timeLength: numberOf(source.timeLength, 'msg.timeLength'),
    type: text(source.type, 'msg.type'),
  };
  readOptions(source, body, 'msg');
  return body as unknown as ChatBody;
}

/**
 * Accepts 2.5 but not Infinity, which JSON.parse returns for a literal such as 1e999 and which
 * JSON.stringify would write as null.
 */
function numberOf(value: unknown, path: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(`${path} is not a number`);
}

function readWithdrawBody(source: Json): WithdrawBody {
  if (source.content !== '' || source.fileSize !== 0 || source.timeLength !== 0) {
    fail('msg is not a withdraw body');
  }
  // Stricter than the chat reader, which drops keys it does not know: a withdraw that carries
  // `quoteId`, for example, fails with that key in the reason.
  const extra = Object.keys(source).find(key => !['content', 'fileSize', 'msgId', 'timeLength', 'type'].includes(key));
  if (extra) {
    fail(`msg.${extra} does not belong in a withdraw`);
  }
  return {content: '', fileSize: 0, msgId: int(source.msgId, 'msg.msgId'), timeLength: 0, type: 'withdraw'};
}

function readInviteBody(source: Json): GroupInviteBody {
  const data = record(source.data, 'msg.data');
  // These two calls matter only for their throw; the values returned further down are the
  // constants.
  oneOf(data.notify_type, [NOTICE.groupInvite], 'msg.data.notify_type');
  oneOf(data.notice_type, [NOTICE.groupInvite], 'msg.data.notice_type');
  const body: Json = {
    data: {
      charter_member: int(data.charter_member, 'msg.data.charter_member'),
      group_id: int(data.group_id, 'msg.data.group_id'),
      member_ids: ints(data.member_ids, 'msg.data.member_ids'),
      notify_type: NOTICE.groupInvite,
      notice_type: NOTICE.groupInvite,
    },
    type: TYPE.notice,
  };
  readOptions(source, body, 'msg');
  return body as unknown as GroupInviteBody;
}

/**
 * The body arrives already read, since it is evaluated as an argument, so a bad body is reported
 * before a bad address.
 */
function readChatPayload<B>(action: ChatAction, data: Json, body: B): ChatPayload<B> {
  // Strict comparison, so a missing key fails just as a non-zero one does.
  if (data.parent_id !== 0 || data.proxy_id !== 0) {
    fail('data.parent_id and data.proxy_id must be 0');
  }
  const payload: ChatPayload<B> = {msg: body, parent_id: 0, proxy_id: 0};
  if (action === 'msg_group') {
    payload.group_id = int(data.group_id, 'data.group_id');
    // `sender_id` decides between the two group shapes. With it, `from` and `to` are ignored and
    // not carried over; without it, both are required.
    if (data.sender_id !== undefined) {
      payload.sender_id = int(data.sender_id, 'data.sender_id');
    } else {
      payload.from = int(data.from, 'data.from');
      payload.to = int(data.to, 'data.to');
    }
  } else {
    // Address keys of the group shapes are neither read nor refused here; they are just missing
    // from the result.
    payload.receiver_id = int(data.receiver_id, 'data.receiver_id');
  }
  return payload;
}

function readNotice(source: Json): ClientNotice {
  // Checked before anything else, because the type decides which other keys are required.
  const kind = oneOf(
    source.notice_type,
    [
      NOTICE.addContact,
      NOTICE.AddedContact,
      NOTICE.agreeContact,
      NOTICE.onLinePing,
      NOTICE.messageArrived,
      NOTICE.messageRead,
      NOTICE.messageOpened,
    ],
    'msg.data.notice_type',
  );
  const p = 'msg.data';
  switch (kind) {
    case 'OnLinePing':
      oneOf(source.online, [1], `${p}.online`);
      return {
        id: text(source.id, `${p}.id`),
        im_id: int(source.im_id, `${p}.im_id`),
        notice_type: kind,
        online: 1,
        platform: oneOf(source.platform, ['android', 'iphone'] as const, `${p}.platform`),
        timestamp: int(source.timestamp, `${p}.timestamp`),
      };
    default: {
      // The three keys that contact notices and receipts share. The on-line notice has no
      // `rim_id`, which is why it is read in its own case.
      const base = {
        im_id: int(source.im_id, `${p}.im_id`),
        rim_id: int(source.rim_id, `${p}.rim_id`),
        timestamp: int(source.timestamp, `${p}.timestamp`),
      };
      if (kind === 'AgreeContact') {
        return {...base, notice_type: kind};
      }
      if (kind === 'AddContact' || kind === 'AddedContact') {
        oneOf(source.add_by, ['account'], `${p}.add_by`);
        return {
          ...base,
          notice_type: kind,
          req_id: text(source.req_id, `${p}.req_id`),
          message: text(source.message, `${p}.message`),
          add_by: 'account',
        };
      }
      // Only the three receipt types are left here, and the compiler relies on that narrowing. An
      // empty `msg_ids` list passes, but one bad item fails the whole frame, with its index in the
      // reason.
      const receipt: ReceiptNotice = {...base, notice_type: kind, msg_ids: ints(source.msg_ids, `${p}.msg_ids`)};
      if (source.group_id !== undefined) {
        receipt.group_id = int(source.group_id, `${p}.group_id`);
      }
      return receipt;
    }
  }
}

function readEnvelope(data: Json) {
  return {
    persistence: oneOf(data.persistence, [0, 1] as const, 'data.persistence'),
    receiver_id: int(data.receiver_id, 'data.receiver_id'),
    send_self: oneOf(data.send_self, [0, 2] as const, 'data.send_self'),
    sender_id: int(data.sender_id, 'data.sender_id'),
  };
}

function readSignal(source: Json): CallSignal {
  const read: CallSignal = {
    im_id: int(source.im_id, 'msg.im_id'),
    rim_id: int(source.rim_id, 'msg.rim_id'),
    timestamp: int(source.timestamp, 'msg.timestamp'),
    req_id: text(source.req_id, 'msg.req_id'),
    state: oneOf(source.state, CALL_STATES, 'msg.state'),
    channel: text(source.channel, 'msg.channel'),
    type: oneOf(source.type, CALL_TYPES, 'msg.type'),
    extra: text(source.extra, 'msg.extra'),
  };
  // Tests for undefined and not for null, because `readMeetingInfo` hands a null back as a valid
  // value. A null `limitTime` below fails instead.
  if (source.meetingInfo !== undefined) {
    read.meetingInfo = readMeetingInfo(source.meetingInfo, 'msg.meetingInfo');
  }
  if (source.limitTime !== undefined) {
    read.limitTime = int(source.limitTime, 'msg.limitTime');
  }
  return read;
}

/**
 * The order of the tests matters: `msg.type` "notice" means a notice when the payload has
 * `persistence` and a group invitation when it does not, so the envelope must be settled before
 * the type is looked at.
 */
function readClient(frame: Json): ClientFrame {
  // The action alone is enough; nothing else in a heartbeat is checked, and it returns before
  // `seq` would be demanded.
  if (frame.action === AppConstants.messageAction.heartbeat) {
    return {kind: 'heartbeat'};
  }
  const action = oneOf(frame.action, CHAT_ACTIONS, 'action');
  const seq = int(frame.seq, 'seq');
  const data = record(frame.data, 'data');
  const msg = record(data.msg, 'data.msg');
  // Any value counts, even null: the payload is then treated as enveloped, and `readEnvelope`
  // refuses what is not 0 or 1.
  const enveloped = data.persistence !== undefined;
  if (enveloped && action !== 'msg_p2p') {
    fail('notices and call signals go as msg_p2p');
  }
  if (enveloped && msg.type === TYPE.notice) {
    const env = readEnvelope(data);
    const payload = {msg: {data: readNotice(record(msg.data, 'msg.data')), type: TYPE.notice}, ...env};
    return {kind: 'notice', action: 'msg_p2p', seq, data: payload};
  }
  // An enveloped payload that is no notice is taken for a call, and `readSignal` then fails it
  // unless its type is a known call type.
  if (enveloped) {
    const env = readEnvelope(data);
    if (env.persistence !== 1 || env.send_self !== 0) {
      fail('a call signal has persistence 1 and send_self 0');
    }
    // The literals repeat what was just checked, so that the result has the exact types of
    // `CallControlMessage`.
    return {kind: 'call', action: 'msg_p2p', seq, data: {...env, persistence: 1, send_self: 0, msg: readSignal(msg)}};
  }
  if (msg.type === TYPE.withdraw) {
    return {kind: 'withdraw', action, seq, data: readChatPayload(action, data, readWithdrawBody(msg))};
  }
  if (msg.type === TYPE.notice) {
    // `fail` never returns, so after this test the compiler knows `action` is "msg_group", as the
    // `groupInvite` kind requires.
    if (action !== 'msg_group') {
      fail('a group invitation goes as msg_group');
    }
    return {kind: 'groupInvite', action, seq, data: readChatPayload(action, data, readInviteBody(msg))};
  }
  return {kind: 'chat', action, seq, data: readChatPayload(action, data, readChatBody(msg))};
}

/** Reads a frame the client wrote; never throws. */
export function readClientFrame(frame: unknown): ClientFrame | MalformedFrame {
  // Lives outside the reader so that it survives a throw: a frame that fails at `seq` is still
  // reported with its action, while text that is not JSON is reported without one.
  let action: string | undefined;
  return readSafely(
    () => {
      const object = parseObject(frame);
      action = typeof object.action === 'string' ? object.action : undefined;
      return readClient(object);
    },
    () => action,
  );
}
