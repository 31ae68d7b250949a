/**
 * The base API's endpoints for messages, groups, contacts, privacy, blacklists, file-storage credentials
 * and call tokens. Stateless: every call is one request of the REST client, and failures reach the caller
 * unchanged, after the client's own toasts and session handling.
 */
import {Restful, type RequestOptions, type RestResponse} from '../../core/net/Restful';
import {userStore} from '../../core/stores/UserStore';
import {device} from '../../platform/device';

type Id = number | string;
type Body = Record<string, unknown>;

const BASE: RequestOptions = {useBaseUrl: true};
/** The "/im/" endpoints answer success with code 0. */
const IM: RequestOptions = {useBaseUrl: true, isIm: true};

/** One message body of a broadcast or a service notice; `isBroadCast` is set by the service. */
export type ImMsgBodyLike = Record<string, unknown>;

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

export interface BroadcastsRequest {
  seq?: number;
  action?: 'msg_p2p';
  datas: {send_way?: 1; receiver_ids: Id[]; msg: ImMsgBodyLike}[];
}

export interface MsgListParams {
  limit: number;
  start_msg_id?: number | string;
  end_msg_id?: number | string;
  im_id?: Id;
  group_id?: Id;
  [field: string]: unknown;
}

export interface OfflineParams {
  limit: number;
  msg_id?: number | string;
  notice_id?: number | string;
  [field: string]: unknown;
}

export interface SessionRef {
  /** The group id, or the other user's im id. */
  sessionId: Id;
  isGroup: boolean | number;
}

export interface GroupMembersParams {
  groupId: Id;
  imIds: Id[];
}

function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

/** Runs the path builder inside the promise chain, so a missing id rejects like any failed call. */
function call<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error);
  }
}

function segment(value: Id): string {
  return encodeURIComponent(String(value));
}

/**
 * The server's id of a conversation on the receipt paths: the group id, or both users' im ids, smaller
 * first, joined by ":".
 */
export function serverSessionId(ref: SessionRef, own: Id = userStore.imId): string {
  if (ref.isGroup) {
    return String(ref.sessionId);
  }
  const a = Number(own);
  const b = Number(ref.sessionId);
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || a <= 0 || b <= 0) {
    throw new Error(`no conversation between "${own}" and "${ref.sessionId}"`);
  }
  return a <= b ? `${a}:${b}` : `${b}:${a}`;
}

/** The session part of a receipt path; a one-to-one id is made of checked numbers only. */
function sessionSegment(ref: SessionRef): string {
  return ref.isGroup ? segment(ref.sessionId) : serverSessionId(ref, ownId());
}

async function withDeviceId<T extends Body>(body: T): Promise<T & {device_id: string}> {
  return {...body, device_id: await device.getDeviceId()};
}

export const ImService = {
  sendBroadcast(request: BroadcastRequest): Promise<RestResponse<{msg_id?: number; msg_time?: number}>> {
    const {data} = request;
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
    return Restful.post('/im/user/sendP2MMsg', body, IM);
  },

  sendBroadcasts(request: BroadcastsRequest): Promise<RestResponse> {
    const body = {
      seq: request.seq ?? Date.now(),
      action: request.action ?? 'msg_p2p',
      datas: request.datas.map(item => ({...item, send_way: 1})),
    };
    return Restful.post('/im/user/sendP2MMsgs', body, IM);
  },

  getBroadcastList(): Promise<RestResponse> {
    return Restful.post('/im/user/getP2MMsgs', {}, IM);
  },

  getNotificationList(params: {dateline: number; limit?: number}): Promise<RestResponse> {
    return Restful.post('/im/user/serviceNotification', {...params, limit: params.limit ?? 50}, IM);
  },

  /** History of a conversation; with `group_id` the group's, which needs this device's id. */
  async getMsgList(params: MsgListParams): Promise<RestResponse> {
    if (params.group_id !== undefined && params.group_id !== null && params.group_id !== '') {
      return Restful.post('/im/groups/getGroupMsgByGroupID', await withDeviceId(params), IM);
    }
    return Restful.post('/im/user/getMsgByImID', params, IM);
  },

  /** A page of offline messages ({limit 500, msg_id 0}) or its acknowledgement ({limit 1, msg_id}). */
  async getOfflineMsg(params: OfflineParams, isGroup = false): Promise<RestResponse> {
    const body = {...params, seq: 1};
    if (isGroup) {
      return Restful.post('/im/groups/getGroupMsgOffline', await withDeviceId(body), IM);
    }
    return Restful.post('/im/user/getMsg', body, IM);
  },

  /** A page of offline notices ({limit 500}) or its acknowledgement ({limit 1, notice_id}). */
  async getOfflineNotice(params: OfflineParams, isGroup = false): Promise<RestResponse> {
    const body = {...params, seq: 1};
    if (isGroup) {
      return Restful.post('/im/groups/getOfflineNotice', await withDeviceId(body), IM);
    }
    return Restful.post('/im/user/getNotice', body, IM);
  },

  uploadMessageRead(params: {message_status: unknown[]}): Promise<RestResponse> {
    return Restful.post('/im/messages/status', params, IM);
  },

  getMessageReadStat(params: SessionRef & {message_ids: Id[]}): Promise<RestResponse> {
    return call(() =>
      Restful.post(
        `/im/sessions/${sessionSegment(params)}/messages/status/stat`,
        {message_ids: params.message_ids},
        IM,
      ),
    );
  },

  getMessageRead<T = unknown>(params: SessionRef & {msgId: Id}): Promise<T> {
    return call(() =>
      Restful.get<T>(`/im/sessions/${sessionSegment(params)}/messages/${segment(params.msgId)}/status`, null, IM),
    );
  },

  createGroup(params: {name: string; im_ids: Id[]; [field: string]: unknown}): Promise<RestResponse> {
    return Restful.post('/groups', {...params, group_type: 'chat'}, BASE);
  },

  getGroupList<T = unknown>(): Promise<T> {
    return Restful.get<T>('/groups', null, BASE);
  },

  deleteGroup(groupId: Id): Promise<RestResponse> {
    return Restful.delete(`/groups/${segment(groupId)}`, undefined, BASE);
  },

  getGroupInfo<T = unknown>(groupId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/info`, null, BASE);
  },

  getGroupNotices<T = unknown>(groupId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/notices`, null, BASE);
  },

  postGroupNotices(groupId: Id, notice: Body): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/notices`, notice, BASE);
  },

  getGroupMembers<T = unknown>(groupId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/members`, null, BASE);
  },

  addGroupMembers({groupId, imIds}: GroupMembersParams): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/members`, {im_ids: imIds}, BASE);
  },

  deleteGroupMembers({groupId, imIds}: GroupMembersParams): Promise<RestResponse> {
    return Restful.delete(`/groups/${segment(groupId)}/members`, {im_ids: imIds}, BASE);
  },

  /** Removes one member; with the own id, leaves the group. */
  exitGroup({groupId, imId}: {groupId: Id; imId: Id}): Promise<RestResponse> {
    return Restful.delete(`/groups/${segment(groupId)}/members/${segment(imId)}`, undefined, BASE);
  },

  setGroupRoles({groupId, imIds, role}: GroupMembersParams & {role: string}): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/roles`, {im_ids: imIds, role}, BASE);
  },

  /** The group's admins; an answer without `roles` counts as none. */
  async getGroupRoles<T = {im_id: number; role: string}>(groupId: Id): Promise<T[]> {
    const answer = await Restful.get<{roles?: T[] | null}>(`/groups/${segment(groupId)}/roles?role=admin`, null, BASE);
    return Array.isArray(answer?.roles) ? answer.roles : [];
  },

  getGroupSettings<T = unknown>(groupId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/settings`, null, BASE);
  },

  updateGroupSettings(groupId: Id, settings: Body): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/settings`, settings, BASE);
  },

  updateGroupInfo(groupId: Id, fields: Body): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}`, fields, BASE);
  },

  managerUpdateGroupMemberInfo(groupId: Id, memberId: Id, fields: Body): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/members/${segment(memberId)}`, fields, BASE);
  },

  updateGroupMemberSetting(groupId: Id, memberId: Id, settings: Body): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/members/${segment(memberId)}/settings`, settings, BASE);
  },

  getGroupMemberSetting<T = unknown>(groupId: Id, memberId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/members/${segment(memberId)}/settings`, null, BASE);
  },

  getGroupMemberSettingList<T = unknown>(groupId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/member_settings`, null, BASE);
  },

  updateGroupMemberDescription(groupId: Id, description: Body): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/contacts`, description, BASE);
  },

  getGroupMemberAdminMemo<T = unknown>(groupId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/contacts`, null, BASE);
  },

  getFileAuths<T = unknown>(): Promise<T> {
    return Restful.get<T>('/file_auths', null, BASE);
  },

  getMinioFileAuths<T = unknown>(): Promise<T> {
    return Restful.get<T>('/file2_auths', null, BASE);
  },

  changeContact(contactId: Id, fields: Body): Promise<RestResponse> {
    return call(() => Restful.patch(`/users/${ownId()}/contacts/${segment(contactId)}`, fields, BASE));
  },

  getContact<T = unknown>(contactId: Id, params?: Body | null): Promise<T> {
    return call(() => Restful.get<T>(`/users/${ownId()}/contacts/${segment(contactId)}`, params ?? null, BASE));
  },

  /** A user's privacy settings, the own user's by default. */
  getPrivacySettings<T = unknown>(imId?: Id | null): Promise<T> {
    return call(() => Restful.get<T>(`/users/${segment(imId || ownId())}/privacy_settings`, null, BASE));
  },

  updatePrivacySettings(params: {key: string; value: number}): Promise<RestResponse> {
    return call(() => Restful.post(`/users/${ownId()}/privacy_settings`, params, BASE));
  },

  getBlacklist<T = unknown>(): Promise<T> {
    return call(() => Restful.get<T>(`/users/${ownId()}/blacklist`, null, BASE));
  },

  addBlacklist(imIds: Id[]): Promise<RestResponse> {
    return call(() => Restful.post(`/users/${ownId()}/blacklist`, {blacklist: imIds}, BASE));
  },

  deleteBlacklist(imIds: Id[]): Promise<RestResponse> {
    return call(() => Restful.delete(`/users/${ownId()}/blacklist`, {blacklist: imIds}, BASE));
  },

  /** The RTC engine's token for a channel. */
  getAgoraToken<T = {token: string}>(params: {channel_name: string; uid: Id}): Promise<T> {
    const query = {
      channel_name: params.channel_name,
      role: 'publisher',
      // The server spells the key so.
      tokent_ype: 'uid',
      uid: params.uid,
      expire: 1000,
    };
    return Restful.get<T>('/agoras/rtc_token', query, BASE);
  },

  getGroupMemberViolate<T = {sensitive_violate: number}>(groupId: Id, memberId: Id): Promise<T> {
    return Restful.get<T>(`/groups/${segment(groupId)}/members/${segment(memberId)}/violate`, null, BASE);
  },

  updateGroupMemberViolate(groupId: Id, memberId: Id, params: {sensitive_violate: number}): Promise<RestResponse> {
    return Restful.post(`/groups/${segment(groupId)}/members/${segment(memberId)}/violate`, params, BASE);
  },
};

export type ImServiceType = typeof ImService;

export default ImService;
