/**
 * The base API's endpoints for messages, groups, contacts, privacy, blacklists, file-storage credentials
 * and call tokens. Stateless: every call is one request of the REST client, and failures reach the caller
 * unchanged, after the client's own toasts and session handling. Answers are checked against their shape
 * (`baseAnswers`) and handed on whole; one that departs from it is reported.
 */
import {type ShapeType, callRejecting, decodedAnswer} from '../../core/net/answerShape';
import {Restful, type RequestOptions} from '../../core/net/Restful';
import {userStore} from '../../core/stores/UserStore';
import {device} from '../../platform/device';
import * as answers from './baseAnswers';
import type {GroupRole, ImEnvelope} from './baseAnswers';

export type {GroupRole, ImEnvelope, ImMessageItemAnswer, ImNoticeItemAnswer} from './baseAnswers';

/**
 * Callers may hold an id as a number or as a string. `segment` turns either into text for a path,
 * and `serverSessionId` turns either into a number before comparing.
 */
type Id = number | string;
type Body = Record<string, unknown>;

const BASE: RequestOptions = {useBaseUrl: true};
/**
 * The reads that refresh a group. A refusal because the user is no longer a member is not toasted: the
 * callers let the group go, and a sync holding a notice of it would otherwise tell it on every screen.
 */
const GROUP_READ: RequestOptions = {...BASE, quietCodes: [403]};
/** The "/im/" endpoints answer success with code 0. */
const IM: RequestOptions = {useBaseUrl: true, isIm: true};

/** One message body of a broadcast or a service notice; `isBroadCast` is set by the service. */
export type ImMsgBodyLike = Record<string, unknown>;

/**
 * `send_way`, `proxy_id` and `parent_id` may be left out: `sendBroadcast` sets the first to 1
 * whatever is given and fills the other two with 0. Further fields, `service_notification` among
 * them, go out as they stand.
 */
export interface BroadcastData {
  send_way?: 1;
  receiver_ids: Id[];
  msg: ImMsgBodyLike;
  proxy_id?: number;
  parent_id?: number;
  /** Set when the service account sends in its own conversation: a notice to all users. */
  service_notification?: boolean;
}

export interface BroadcastRequest {
  seq?: number;
  action?: 'msg_p2p';
  data: BroadcastData;
}

/**
 * Several broadcasts in one request, each entry of `datas` with its own receivers and message.
 * `seq` and `action` belong to the request as a whole and are filled in by `sendBroadcasts` when
 * absent.
 */
export interface BroadcastsRequest {
  seq?: number;
  action?: 'msg_p2p';
  datas: {send_way?: 1; receiver_ids: Id[]; msg: ImMsgBodyLike}[];
}

/**
 * A filled `group_id` decides which endpoint `getMsgList` asks. The object is sent whole either
 * way, so an `im_id` set beside it travels along.
 */
export interface MsgListParams {
  limit: number;
  start_msg_id?: number | string;
  end_msg_id?: number | string;
  im_id?: Id;
  group_id?: Id;
}

/** A page from the start ({limit, msg_id 0}), or the acknowledgement of one ({limit 1, msg_id}). */
export interface OfflineMsgParams {
  limit: number;
  msg_id?: number | string;
}

/** A page ({limit}), or the acknowledgement of one ({limit 1, notice_id}). */
export interface OfflineNoticeParams {
  limit: number;
  notice_id?: number | string;
}

/**
 * Takes the static type from the runtime shape, so what the compiler believes about an answer and
 * what is checked when it arrives change together. Edit the shape in `baseAnswers`, not a type
 * here.
 */
type Decoded<S> = ShapeType<S>;
export type MessagePage = Decoded<typeof answers.messagePage>;
export type NoticePage = Decoded<typeof answers.noticePage>;
export type FileAuthAnswer = Decoded<typeof answers.fileAuth>;

export interface SessionRef {
  /** The group id, or the other user's im id. */
  sessionId: Id;
  /**
   * Only its truthiness is read: 1 and true mean a group, 0 and false a one-to-one conversation.
   * Don't compare it with `=== true`.
   */
  isGroup: boolean | number;
}

export interface GroupMembersParams {
  groupId: Id;
  imIds: Id[];
}

/**
 * The im id that goes into paths about the signed-in user. It throws when the store has none, 0
 * included, so that no request goes to a path such as "/users/0/blacklist". As the throw is
 * synchronous, methods that are not async call it inside the callback given to `call`.
 */
function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

/**
 * Takes the method's own name, the expected shape and the pending request. Keep the name equal to
 * the method when copying one, as it is what tells one call from another.
 */
const decoded = decodedAnswer;
/**
 * Takes a function instead of a started request, so that a path which can throw while being built
 * (`ownId`, `serverSessionId`) is built inside it. Written directly as an argument, the throw
 * would leave the method synchronously and pass by a caller's `.catch`.
 */
const call = callRejecting;

/**
 * Makes an id fit for exactly one path segment. A string id holding a slash, "?" or "#" would
 * otherwise change the path: "a/b" becomes "a%2Fb". Numbers come out as their plain digits.
 */
function segment(value: Id): string {
  return encodeURIComponent(String(value));
}

/**
 * The server's id of a conversation on the receipt paths: the group id, or both users' im ids, smaller
 * first, joined by ":".
 */
export function serverSessionId(ref: SessionRef, own: Id = userStore.imId): string {
  // A group id is returned as text without the numeric checks below, and `own` plays no part in
  // it. The result is not encoded for a path; `sessionSegment` does that.
  if (ref.isGroup) {
    return String(ref.sessionId);
  }
  // Both ids must be compared as numbers, since they may arrive as strings: as text "10" sorts
  // before "9", which would give "10:9" instead of "9:10".
  const a = Number(own);
  const b = Number(ref.sessionId);
  // Rejects what cannot be an id: NaN from non-numeric text or undefined, 0 from null or an empty
  // string, negatives, fractions, and values above 2^53 - 1, where digits may already be lost and
  // the id could name someone else.
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || a <= 0 || b <= 0) {
    throw new Error(`no conversation between "${own}" and "${ref.sessionId}"`);
  }
  // Both sides arrive at the same id: with own 42 and peer 7 the result is "7:42", and with own 7
  // and peer 42 it is "7:42" again.
  return a <= b ? `${a}:${b}` : `${b}:${a}`;
}

/** The session part of a receipt path; a one-to-one id is made of checked numbers only. */
function sessionSegment(ref: SessionRef): string {
  // The one-to-one form skips `segment`, which would turn its ":" into "%3A". It passes `ownId()`
  // explicitly, so a missing user fails there with its own message before the pair is checked.
  return ref.isGroup ? segment(ref.sessionId) : serverSessionId(ref, ownId());
}

/**
 * Gives back a new object and leaves the caller's untouched; a `device_id` already in the body is
 * overridden. Callers await it before they start the request, so if the device id can't be had,
 * nothing is sent.
 */
async function withDeviceId<T extends object>(body: T): Promise<T & {device_id: string}> {
  return {...body, device_id: await device.getDeviceId()};
}

export const ImService = {
  sendBroadcast(request: BroadcastRequest): Promise<Decoded<typeof answers.broadcastSent>> {
    const {data} = request;
    // The order inside `data` matters: the fields after each spread win over the caller's. `??`
    // replaces only null and undefined, so a `seq` or `proxy_id` of 0 is kept. `msg` is copied
    // before the flag is added, so the message object the caller holds does not change.
    const body = {
      seq: request.seq ?? Date.now(),
      action: request.action ?? 'msg_p2p',
      data: {
        ...data,
        send_way: 1,
        msg: {...data.msg, isBroadCast: true},
        proxy_id: data.proxy_id ?? 0,
        parent_id: data.parent_id ?? 0,
      },
    };
    return decoded('sendBroadcast', answers.broadcastSent, Restful.post<unknown>('/im/user/sendP2MMsg', body, IM));
  },

  sendBroadcasts(request: BroadcastsRequest): Promise<ImEnvelope> {
    // The same defaults for `seq` and `action` as in `sendBroadcast`. Each entry is copied with
    // `send_way` 1, and an empty `datas` is still sent as an empty list.
    const body = {
      seq: request.seq ?? Date.now(),
      action: request.action ?? 'msg_p2p',
      datas: request.datas.map(item => ({...item, send_way: 1})),
    };
    return decoded('sendBroadcasts', answers.anyEnvelope, Restful.post<unknown>('/im/user/sendP2MMsgs', body, IM));
  },

  getBroadcastList(): Promise<Decoded<typeof answers.broadcastList>> {
    return decoded('getBroadcastList', answers.broadcastList, Restful.post<unknown>('/im/user/getP2MMsgs', {}, IM));
  },

  getNotificationList(params: {dateline: number; limit?: number}): Promise<MessagePage> {
    // `limit` stands after the spread so that an explicit undefined can't wipe out the default:
    // {dateline: 5} is sent as {dateline: 5, limit: 50}. A limit of 0 is sent as 0.
    const body = {...params, limit: params.limit ?? 50};
    return decoded(
      'getNotificationList',
      answers.messagePage,
      Restful.post<unknown>('/im/user/serviceNotification', body, IM),
    );
  },

  /** History of a conversation; with `group_id` the group's, which needs this device's id. */
  async getMsgList(params: MsgListParams): Promise<MessagePage> {
    // Undefined, null and the empty string all mean that no group was given; a plain truthiness
    // test would also send a `group_id` of 0 to the one-to-one endpoint. `answer` is the pending
    // request, not its result: `decoded` waits for it.
    const answer =
      params.group_id !== undefined && params.group_id !== null && params.group_id !== ''
        ? Restful.post<unknown>('/im/groups/getGroupMsgByGroupID', await withDeviceId(params), IM)
        : Restful.post<unknown>('/im/user/getMsgByImID', params, IM);
    return decoded('getMsgList', answers.messagePage, answer);
  },

  /** A page of offline messages ({limit 500, msg_id 0}) or its acknowledgement ({limit 1, msg_id}). */
  async getOfflineMsg(params: OfflineMsgParams, isGroup = false): Promise<MessagePage> {
    // `seq` is a constant 1 here, unlike the time-based default of the broadcasts, and overrides
    // one in `params`.
    const body = {...params, seq: 1};
    // Only the group endpoint gets the device id, so a one-to-one fetch does not wait for it. The
    // acknowledgement takes the same branch as the page, so pass the same `isGroup` for both.
    const answer = isGroup
      ? Restful.post<unknown>('/im/groups/getGroupMsgOffline', await withDeviceId(body), IM)
      : Restful.post<unknown>('/im/user/getMsg', body, IM);
    return decoded('getOfflineMsg', answers.messagePage, answer);
  },

  /** A page of offline notices ({limit 500}) or its acknowledgement ({limit 1, notice_id}). */
  async getOfflineNotice(params: OfflineNoticeParams, isGroup = false): Promise<NoticePage> {
    // Built like the body of `getOfflineMsg`, but pages and acknowledgements go by `notice_id`,
    // and the answer is checked as notices instead of messages.
    const body = {...params, seq: 1};
    const answer = isGroup
      ? Restful.post<unknown>('/im/groups/getOfflineNotice', await withDeviceId(body), IM)
      : Restful.post<unknown>('/im/user/getNotice', body, IM);
    return decoded('getOfflineNotice', answers.noticePage, answer);
  },

  uploadMessageRead(params: {message_status: unknown[]}): Promise<ImEnvelope> {
    return decoded('uploadMessageRead', answers.anyEnvelope, Restful.post<unknown>('/im/messages/status', params, IM));
  },

  // The conversation goes into the path and only `message_ids` into the body, so `sessionId` and
  // `isGroup` are never sent as fields. An id that `serverSessionId` refuses fails the call before
  // any request.
  getMessageReadStat(params: SessionRef & {message_ids: Id[]}): Promise<ImEnvelope> {
    return decoded(
      'getMessageReadStat',
      answers.anyEnvelope,
      call(() =>
        Restful.post<unknown>(
          `/im/sessions/${sessionSegment(params)}/messages/status/stat`,
          {message_ids: params.message_ids},
          IM,
        ),
      ),
    );
  },

  getMessageRead(params: SessionRef & {msgId: Id}): Promise<Decoded<typeof answers.readStatus>> {
    return decoded(
      'getMessageRead',
      answers.readStatus,
      call(() =>
        Restful.get<unknown>(
          `/im/sessions/${sessionSegment(params)}/messages/${segment(params.msgId)}/status`,
          null,
          IM,
        ),
      ),
    );
  },

  createGroup(params: {
    name: string;
    im_ids: Id[];
    group_type?: string;
  }): Promise<Decoded<typeof answers.groupCreated>> {
    // The type stands after the spread, so the group is created as "chat" even when `params`
    // carries another `group_type`.
    return decoded(
      'createGroup',
      answers.groupCreated,
      Restful.post<unknown>('/groups', {...params, group_type: 'chat'}, BASE),
    );
  },

  getGroupList(): Promise<Decoded<typeof answers.groupList>> {
    return decoded('getGroupList', answers.groupList, Restful.get<unknown>('/groups', null, BASE));
  },

  deleteGroup(groupId: Id): Promise<ImEnvelope> {
    return decoded(
      'deleteGroup',
      answers.anyEnvelope,
      Restful.delete<unknown>(`/groups/${segment(groupId)}`, undefined, BASE),
    );
  },

  getGroupInfo(groupId: Id): Promise<Decoded<typeof answers.groupInfo>> {
    return decoded(
      'getGroupInfo',
      answers.groupInfo,
      Restful.get<unknown>(`/groups/${segment(groupId)}/info`, null, GROUP_READ),
    );
  },

  // Read with the plain `BASE` options, so a 403 is not among the quiet codes here, unlike in
  // `getGroupInfo` or `getGroupMembers`.
  getGroupNotices(groupId: Id): Promise<Decoded<typeof answers.groupNotices>> {
    return decoded(
      'getGroupNotices',
      answers.groupNotices,
      Restful.get<unknown>(`/groups/${segment(groupId)}/notices`, null, BASE),
    );
  },

  postGroupNotices(groupId: Id, notice: Body): Promise<ImEnvelope> {
    return decoded(
      'postGroupNotices',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/notices`, notice, BASE),
    );
  },

  getGroupMembers(groupId: Id): Promise<Decoded<typeof answers.groupMembers>> {
    return decoded(
      'getGroupMembers',
      answers.groupMembers,
      Restful.get<unknown>(`/groups/${segment(groupId)}/members`, null, GROUP_READ),
    );
  },

  addGroupMembers({groupId, imIds}: GroupMembersParams): Promise<ImEnvelope> {
    return decoded(
      'addGroupMembers',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/members`, {im_ids: imIds}, BASE),
    );
  },

  // The same path as `addGroupMembers`; the verb alone tells removal from adding, and the ids
  // travel in the body of the DELETE. `exitGroup` names its single member in the path instead.
  deleteGroupMembers({groupId, imIds}: GroupMembersParams): Promise<ImEnvelope> {
    return decoded(
      'deleteGroupMembers',
      answers.anyEnvelope,
      Restful.delete<unknown>(`/groups/${segment(groupId)}/members`, {im_ids: imIds}, BASE),
    );
  },

  /** Removes one member; with the own id, leaves the group. */
  exitGroup({groupId, imId}: {groupId: Id; imId: Id}): Promise<ImEnvelope> {
    return decoded(
      'exitGroup',
      answers.anyEnvelope,
      Restful.delete<unknown>(`/groups/${segment(groupId)}/members/${segment(imId)}`, undefined, BASE),
    );
  },

  setGroupRoles({groupId, imIds, role}: GroupMembersParams & {role: string}): Promise<ImEnvelope> {
    return decoded(
      'setGroupRoles',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/roles`, {im_ids: imIds, role}, BASE),
    );
  },

  /** The group's admins; an answer without `roles` counts as none. */
  async getGroupRoles(groupId: Id): Promise<GroupRole[]> {
    // Awaited here, unlike in the methods that hand the envelope on, because the list is taken out
    // of the answer. Null or missing `roles` becomes an empty list, while a failed request still
    // rejects, so an empty result does not hide an error.
    const answer = await decoded(
      'getGroupRoles',
      answers.groupRoles,
      Restful.get<unknown>(`/groups/${segment(groupId)}/roles?role=admin`, null, GROUP_READ),
    );
    return Array.isArray(answer?.roles) ? answer.roles : [];
  },

  getGroupSettings(groupId: Id): Promise<Decoded<typeof answers.groupSettings>> {
    return decoded(
      'getGroupSettings',
      answers.groupSettings,
      Restful.get<unknown>(`/groups/${segment(groupId)}/settings`, null, BASE),
    );
  },

  updateGroupSettings(groupId: Id, settings: Body): Promise<ImEnvelope> {
    return decoded(
      'updateGroupSettings',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/settings`, settings, BASE),
    );
  },

  updateGroupInfo(groupId: Id, fields: Body): Promise<ImEnvelope> {
    return decoded(
      'updateGroupInfo',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}`, fields, BASE),
    );
  },

  managerUpdateGroupMemberInfo(groupId: Id, memberId: Id, fields: Body): Promise<ImEnvelope> {
    return decoded(
      'managerUpdateGroupMemberInfo',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/members/${segment(memberId)}`, fields, BASE),
    );
  },

  updateGroupMemberSetting(groupId: Id, memberId: Id, settings: Body): Promise<ImEnvelope> {
    return decoded(
      'updateGroupMemberSetting',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/members/${segment(memberId)}/settings`, settings, BASE),
    );
  },

  getGroupMemberSetting(groupId: Id, memberId: Id): Promise<Decoded<typeof answers.memberSettings>> {
    return decoded(
      'getGroupMemberSetting',
      answers.memberSettings,
      Restful.get<unknown>(`/groups/${segment(groupId)}/members/${segment(memberId)}/settings`, null, BASE),
    );
  },

  getGroupMemberSettingList(groupId: Id): Promise<Decoded<typeof answers.memberSettingList>> {
    return decoded(
      'getGroupMemberSettingList',
      answers.memberSettingList,
      Restful.get<unknown>(`/groups/${segment(groupId)}/member_settings`, null, GROUP_READ),
    );
  },

  // Writes to the "/contacts" path of the group, the one `getGroupMemberAdminMemo` reads back as a
  // list of member ids with descriptions.
  updateGroupMemberDescription(groupId: Id, description: Body): Promise<ImEnvelope> {
    return decoded(
      'updateGroupMemberDescription',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/contacts`, description, BASE),
    );
  },

  getGroupMemberAdminMemo(groupId: Id): Promise<Decoded<typeof answers.adminNotes>> {
    return decoded(
      'getGroupMemberAdminMemo',
      answers.adminNotes,
      Restful.get<unknown>(`/groups/${segment(groupId)}/contacts`, null, GROUP_READ),
    );
  },

  getFileAuths(): Promise<FileAuthAnswer> {
    return decoded('getFileAuths', answers.fileAuth, Restful.get<unknown>('/file_auths', null, BASE));
  },

  // Answers in the same shape as `getFileAuths`, so code that takes a `FileAuthAnswer` can work
  // with either.
  getMinioFileAuths(): Promise<FileAuthAnswer> {
    return decoded('getMinioFileAuths', answers.fileAuth, Restful.get<unknown>('/file2_auths', null, BASE));
  },

  changeContact(contactId: Id, fields: Body): Promise<ImEnvelope> {
    return decoded(
      'changeContact',
      answers.anyEnvelope,
      call(() => Restful.patch<unknown>(`/users/${ownId()}/contacts/${segment(contactId)}`, fields, BASE)),
    );
  },

  getContact(contactId: Id, params?: Body | null): Promise<Decoded<typeof answers.contactAnswer>> {
    return decoded(
      'getContact',
      answers.contactAnswer,
      call(() => Restful.get<unknown>(`/users/${ownId()}/contacts/${segment(contactId)}`, params ?? null, BASE)),
    );
  },

  /** A user's privacy settings, the own user's by default. */
  getPrivacySettings(imId?: Id | null): Promise<Decoded<typeof answers.privacySettings>> {
    // `||` makes 0 and the empty string fall back to the own id as well as null and undefined.
    // `ownId` runs only in that case, so reading another user's settings does not need a signed-in
    // user here.
    return decoded(
      'getPrivacySettings',
      answers.privacySettings,
      call(() => Restful.get<unknown>(`/users/${segment(imId || ownId())}/privacy_settings`, null, BASE)),
    );
  },

  updatePrivacySettings(params: {key: string; value: number}): Promise<ImEnvelope> {
    return decoded(
      'updatePrivacySettings',
      answers.anyEnvelope,
      call(() => Restful.post<unknown>(`/users/${ownId()}/privacy_settings`, params, BASE)),
    );
  },

  getBlacklist(): Promise<Decoded<typeof answers.blacklist>> {
    return decoded(
      'getBlacklist',
      answers.blacklist,
      call(() => Restful.get<unknown>(`/users/${ownId()}/blacklist`, null, BASE)),
    );
  },

  addBlacklist(imIds: Id[]): Promise<ImEnvelope> {
    return decoded(
      'addBlacklist',
      answers.anyEnvelope,
      call(() => Restful.post<unknown>(`/users/${ownId()}/blacklist`, {blacklist: imIds}, BASE)),
    );
  },

  // The ids to remove go in the body under `blacklist`, the same key `addBlacklist` uses; the verb
  // decides between adding and removing.
  deleteBlacklist(imIds: Id[]): Promise<ImEnvelope> {
    return decoded(
      'deleteBlacklist',
      answers.anyEnvelope,
      call(() => Restful.delete<unknown>(`/users/${ownId()}/blacklist`, {blacklist: imIds}, BASE)),
    );
  },

  /** The RTC engine's token for a channel. */
  getAgoraToken(params: {channel_name: string; uid: Id}): Promise<Decoded<typeof answers.rtcToken>> {
    // Only the channel and the uid come from the caller; role, token type and expiry are the same
    // for each token asked for.
    const query = {
      channel_name: params.channel_name,
      role: 'publisher',
      // The server spells the key so.
      tokent_ype: 'uid',
      uid: params.uid,
      expire: 1000,
    };
    return decoded('getAgoraToken', answers.rtcToken, Restful.get<unknown>('/agoras/rtc_token', query, BASE));
  },

  getGroupMemberViolate(groupId: Id, memberId: Id): Promise<Decoded<typeof answers.memberViolate>> {
    return decoded(
      'getGroupMemberViolate',
      answers.memberViolate,
      Restful.get<unknown>(`/groups/${segment(groupId)}/members/${segment(memberId)}/violate`, null, BASE),
    );
  },

  updateGroupMemberViolate(groupId: Id, memberId: Id, params: {sensitive_violate: number}): Promise<ImEnvelope> {
    return decoded(
      'updateGroupMemberViolate',
      answers.anyEnvelope,
      Restful.post<unknown>(`/groups/${segment(groupId)}/members/${segment(memberId)}/violate`, params, BASE),
    );
  },
};

/**
 * Derived from the object, so a method added or changed above shows up in the type without a
 * second declaration to maintain.
 */
export type ImServiceType = typeof ImService;

export default ImService;
