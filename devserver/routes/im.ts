/**
 * The IM, group, contact, privacy, blacklist, file-credential and call-token endpoints of the base API,
 * in memory and seeded from the demo users, and the sensitive-word file of the object store.
 */
import type {ServerResponse} from 'node:http';
import {writeServerFrame} from '../../src/im/frames/serverFrames';
import {bearer, nowS, sendJson, sendText} from '../http';
import {fail, imOk, ok} from '../protocol';
import {DEMO_GROUP_ADMIN, DEMO_GROUP_NOTICE, DEMO_GROUP_WORD_RULE, DEMO_USERS} from '../seed';
import type {StandInState, StandInUser} from '../standIn';
import {stateArea, type RouteArea} from '../stateArea';
import {requestRtcToken} from '../rtcChannels';
import type {Route, RouteContext} from './types';

type Body = Record<string, unknown>;

/** Where the app reads the sensitive-word file; either bucket folder is served from this one object. */
export const SENSITIVE_WORDS_PATH = '/qarn-oss/sensitive_words/sensitive-words.json';
const SENSITIVE_WORDS_ROUTE = /^\/(qarn-oss|qarnel-test)\/sensitive_words\/sensitive-words\.json$/;

/** Puts the word file (a record, or a raw text to serve malformed files); `null` removes it (404). */
export function putSensitiveWords(
  state: StandInState,
  file: {words?: string; disable?: string[]} | string | null,
): void {
  if (file === null) {
    state.objects.delete(SENSITIVE_WORDS_PATH);
    return;
  }
  const text = typeof file === 'string' ? file : JSON.stringify(file);
  state.objects.set(SENSITIVE_WORDS_PATH, {body: text, contentType: 'application/json'});
}

export interface ImMessageItem {
  msg_id: number;
  msg_time: number;
  sender_id: number;
  receiver_id?: number;
  group_id?: number;
  msg: Body;
}

export interface ImNotice {
  notify_type: string;
  [field: string]: unknown;
}

export interface ImNoticeItem {
  notice_id: number;
  /** Microseconds. */
  notice_time: number;
  notice: ImNotice;
}

/** Notice kinds that concern a group: they go to the group notice queues. */
export const GROUP_NOTICE_KINDS: readonly string[] = [
  'group_remove',
  'group_disbanded',
  'GroupRole',
  'GroupSetting',
  'ModifyGroup',
  'ModifyMember',
  'NoSpeaking',
];

/** Sends a frame to every open IM connection of these users; the IM socket installs one per stand-in. */
export type LiveDelivery = (userIds: readonly number[], frame: string) => void;
const liveDeliveries = new WeakMap<StandInState, LiveDelivery>();

export function setLiveDelivery(state: StandInState, delivery: LiveDelivery | undefined): void {
  if (delivery) {
    liveDeliveries.set(state, delivery);
  } else {
    liveDeliveries.delete(state);
  }
}

export interface GroupMemberRecord {
  im_id: number;
  role: 'owner' | 'admin' | 'member';
  group_nickname: string;
  join_at: number;
  no_speaking: number;
  settings: Body;
  description: string;
  /** The member's count of breaches of the group's word rule; absent until one is posted. */
  sensitive_violate?: number;
}

export interface GroupRecord {
  group_id: number;
  group_type: string;
  name: string;
  avatar: string;
  owner_id: number;
  creator_id: number;
  is_vip: number;
  create_at: number;
  setting: Body;
  notices: Body[];
  members: Map<number, GroupMemberRecord>;
}

const receiverOf = (item: ImMessageItem): number => item.receiver_id ?? 0;

/** One message of a broadcast, as the broadcast list gives it. */
export interface BroadcastEntry {
  msg_time: number;
  receiver_ids: number[];
  msg: Body;
}

/** One sent broadcast: its messages in the order they were sent. */
export interface Broadcast {
  datas: BroadcastEntry[];
}

/** The answer's entry for one item of a broadcast: the message made for each receiver. */
export interface BroadcastSent {
  receiver_msg_ids: {receiver_id: number; msg_id: number; msg_time: number}[];
}

/** The IM side of one stand-in: queues per user, the stored history, groups and contact settings. */
export class ImState {
  groups = new Map<number, GroupRecord>();
  /** Owner id → contact id → the contact's settings. */
  contacts = new Map<number, Map<number, Body>>();
  privacy = new Map<number, Body>();
  blacklists = new Map<number, Set<number>>();
  history: ImMessageItem[] = [];
  notifications: ImMessageItem[] = [];
  /** Sender → the broadcasts sent, oldest first. */
  broadcasts = new Map<number, Broadcast[]>();
  offline = new Map<number, ImMessageItem[]>();
  groupOffline = new Map<number, ImMessageItem[]>();
  notices = new Map<number, ImNoticeItem[]>();
  groupNotices = new Map<number, ImNoticeItem[]>();
  /** Message id → the statuses reported by its receivers. */
  readStatus = new Map<string, Body[]>();
  /** "sender:seq" → the acknowledgement of the socket frame, so a resend is answered alike. */
  acknowledged = new Map<string, {msg_id: number; msg_time: number}>();
  /** Users whom an invitation does not add to a group: the post succeeds, the member list stays without them. */
  refusingGroupInvites = new Set<number>();
  private lastId = 0;

  constructor(private readonly state: StandInState) {
    const demoIds = DEMO_USERS.map(user => user.profile.im_id);
    for (const id of demoIds) {
      this.privacy.set(id, {add_verify: 1, search_account: 1, search_phone: 1});
      this.blacklists.set(id, new Set());
      this.contacts.set(id, new Map(demoIds.filter(other => other !== id).map(other => [other, {is_disturb: false}])));
    }
    const [owner, ...others] = demoIds;
    const demo = this.createGroup(owner, 'Demo group', others);
    demo.setting.sensitive_setting = {...DEMO_GROUP_WORD_RULE, word: [...DEMO_GROUP_WORD_RULE.word]};
  }

  /**
   * The "Demo group" as the demo shows it: carol (an accountant by account type) made its admin, and a
   * notice with both markers. Apart from the start seed, so tests of plain members keep carol as one.
   */
  seedDemoGroup(): GroupRecord | undefined {
    const demo = [...this.groups.values()].find(group => group.name === 'Demo group');
    if (!demo) {
      return undefined;
    }
    const admin = demo.members.get(DEMO_GROUP_ADMIN);
    if (admin) {
      admin.role = 'admin';
    }
    if (!demo.notices.some(notice => notice.notice === DEMO_GROUP_NOTICE)) {
      demo.notices.push({notice: DEMO_GROUP_NOTICE, im_id: demo.owner_id, create_at: nowS()});
    }
    return demo;
  }

  nextId(): number {
    this.lastId += 1;
    return 1000 + this.lastId;
  }

  queue<K, T>(map: Map<K, T[]>, id: K): T[] {
    let list = map.get(id);
    if (!list) {
      list = [];
      map.set(id, list);
    }
    return list;
  }

  createGroup(ownerId: number, name: string, imIds: number[]): GroupRecord {
    const group: GroupRecord = {
      group_id: this.nextId(),
      group_type: 'chat',
      name,
      avatar: '',
      owner_id: ownerId,
      creator_id: ownerId,
      is_vip: 0,
      create_at: nowS(),
      setting: {
        no_speaking: 0,
        member_visible: 1,
        enable_media: 1,
        limit_time: 0,
        public_group: 1,
        sensitive_setting: null,
        can_invite: 1,
        can_add_friend: 1,
      },
      notices: [],
      members: new Map(),
    };
    this.addMembers(group, [ownerId], 'owner');
    this.addMembers(
      group,
      imIds.filter(id => id !== ownerId),
    );
    this.groups.set(group.group_id, group);
    return group;
  }

  addMembers(group: GroupRecord, imIds: number[], role: GroupMemberRecord['role'] = 'member'): void {
    for (const id of imIds) {
      if (!group.members.has(id)) {
        group.members.set(id, {
          im_id: id,
          role,
          group_nickname: '',
          join_at: nowS(),
          no_speaking: 0,
          settings: {},
          description: '',
        });
      }
    }
  }

  /** A message from one user to another: stored in the history and queued for the receiver. */
  addMessage(senderId: number, receiverId: number, msg: Body): ImMessageItem {
    const item: ImMessageItem = {
      msg_id: this.nextId(),
      msg_time: Date.now(),
      sender_id: senderId,
      receiver_id: receiverId,
      msg,
    };
    this.history.push(item);
    this.queue(this.offline, receiverId).push(item);
    return item;
  }

  /**
   * A broadcast: each item goes to each of its receivers as a one-to-one message marked `isBroadCast`, stored,
   * queued and pushed to their open connections (never to the sender's). The broadcast joins the sender's
   * list; the answer has one entry per item with the messages it made, one per receiver.
   */
  addBroadcast(senderId: number, items: {receiver_ids: number[]; msg: Body}[]): BroadcastSent[] {
    const broadcast: Broadcast = {datas: []};
    const answer = items.map(({receiver_ids, msg}) => {
      const marked = {...msg, isBroadCast: true};
      const made = receiver_ids.map(receiverId => {
        const item = this.addMessage(senderId, receiverId, marked);
        this.deliver([receiverId], writeServerFrame({kind: 'message', action: 'msg_p2p', data: item as never}));
        return item;
      });
      const msgTime = made.length > 0 ? made[made.length - 1].msg_time : Date.now();
      broadcast.datas.push({msg_time: msgTime, receiver_ids: [...receiver_ids], msg: marked});
      return {
        receiver_msg_ids: made.map(item => ({
          receiver_id: receiverOf(item),
          msg_id: item.msg_id,
          msg_time: item.msg_time,
        })),
      };
    });
    this.queue(this.broadcasts, senderId).push(broadcast);
    return answer;
  }

  /** A group message: stored and queued for every member but the sender. */
  addGroupMessage(senderId: number, groupId: number, msg: Body): ImMessageItem {
    const item: ImMessageItem = {
      msg_id: this.nextId(),
      msg_time: Date.now(),
      sender_id: senderId,
      group_id: groupId,
      msg,
    };
    this.history.push(item);
    for (const id of this.groups.get(groupId)?.members.keys() ?? []) {
      if (id !== senderId) {
        this.queue(this.groupOffline, id).push(item);
      }
    }
    return item;
  }

  /** Queues a notice for one user without pushing it; `notice` holds the item's fields besides the id and time. */
  addNotice(imId: number, notice: Body, isGroup = false): ImNoticeItem {
    const item = {notice_id: this.nextId(), notice_time: Date.now() * 1000, ...notice} as ImNoticeItem;
    this.queue(isGroup ? this.groupNotices : this.notices, imId).push(item);
    return item;
  }

  /**
   * A notice for these users: queued for each (group kinds in the group queue) and pushed to their open
   * connections. Notice and message ids share one sequence, so a notice that also travels as a message
   * item keeps its id. The offline notice page reads the kind as `notice_type`, the frame as `notify_type`:
   * the notice carries both.
   */
  raiseNotice(imIds: readonly number[], notice: ImNotice): ImNoticeItem {
    const item: ImNoticeItem = {
      notice_id: this.nextId(),
      notice_time: Date.now() * 1000,
      notice: {notice_type: notice.notify_type, ...notice},
    };
    const queues = GROUP_NOTICE_KINDS.includes(notice.notify_type) ? this.groupNotices : this.notices;
    const users = [...new Set(imIds)];
    for (const id of users) {
      this.queue(queues, id).push(item);
    }
    this.deliver(users, writeServerFrame({kind: 'notice', action: 'notice', data: item}));
    return item;
  }

  /** A group member left or was removed: the notice frame, and the same notice as a group message item. */
  raiseGroupRemove(group: GroupRecord, operatorId: number, removed: number[], formerMembers: number[]): void {
    const recipients = [...new Set([...formerMembers, ...removed])];
    const notice = {
      notify_type: 'group_remove',
      group_id: group.group_id,
      charter_member: operatorId,
      member_ids: removed,
    };
    const raised = this.raiseNotice(recipients, notice);
    // The offline message page carries removals too; the shared id lets the app see it is the same.
    const item: ImMessageItem = {
      msg_id: raised.notice_id,
      msg_time: Math.floor(raised.notice_time / 1000),
      sender_id: operatorId,
      group_id: group.group_id,
      msg: {type: 'notice', data: {...notice, notice_type: 'group_remove'}},
    };
    this.history.push(item);
    for (const id of recipients) {
      if (id !== operatorId) {
        this.queue(this.groupOffline, id).push(item);
      }
    }
  }

  /** Pushes a frame to the users' open connections, when a socket is attached. */
  deliver(imIds: readonly number[], frame: string): void {
    liveDeliveries.get(this.state)?.(imIds, frame);
  }

  addNotification(msg: Body, senderId: number): ImMessageItem {
    const item: ImMessageItem = {msg_id: this.nextId(), msg_time: Date.now(), sender_id: senderId, msg};
    this.notifications.push(item);
    return item;
  }

  user(imId: number): StandInUser | undefined {
    return this.state.users.get(imId);
  }
}

/** The IM state of a stand-in, seeded on first use and again after each reset. */
export const imState = stateArea(state => new ImState(state));

function body(context: RouteContext): Body {
  const json = context.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Body) : {};
}

function ids(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  const list = value.map(Number);
  return list.every(id => Number.isSafeInteger(id) && id > 0) ? list : undefined;
}

/** The caller, or an answer of -401 and nothing. */
function caller(context: RouteContext): StandInUser | undefined {
  const user = context.state.userOfToken(bearer(context.request.headers));
  if (!user) {
    sendJson(context.response, 200, fail(-401, 'unauthorized'));
  }
  return user;
}

type Handler = (context: RouteContext, me: StandInUser, im: ImState) => void;

function authed(handler: Handler): Route['handle'] {
  return context => {
    const me = caller(context);
    if (me) {
      handler(context, me, imState(context.state));
    }
  };
}

function page<T>(list: T[], limit: unknown): T[] {
  const n = Number(limit);
  return list.slice(0, Number.isSafeInteger(n) && n > 0 ? n : list.length);
}

/** Acknowledges every item up to the cursor and answers the next page. */
function offlinePage<T>(response: ServerResponse, queue: T[], cursorOf: (item: T) => number, input: Body, key: string) {
  const cursor = Number(input[key] ?? 0);
  if (cursor > 0) {
    const left = queue.filter(item => cursorOf(item) > cursor);
    queue.splice(0, queue.length, ...left);
  }
  sendJson(response, 200, imOk(page(queue, input.limit)));
}

function needsDevice(context: RouteContext, input: Body): boolean {
  if (typeof input.device_id !== 'string' || !input.device_id) {
    sendJson(context.response, 200, fail(400, 'device_id is required'));
    return false;
  }
  return true;
}

function memberView(state: StandInState, member: GroupMemberRecord): Body {
  const profile = state.users.get(member.im_id)?.profile;
  return {
    im_id: member.im_id,
    nickname: profile?.nickname ?? '',
    account_alias: profile?.account_alias ?? '',
    group_nickname: member.group_nickname,
    join_at: member.join_at,
    avatar: profile?.avatar ?? '',
    user_type: profile?.user_type ?? 0,
    role: member.role,
  };
}

function memberHash(group: GroupRecord): string {
  return [...group.members.keys()].sort((a, b) => a - b).join('-');
}

function groupView(group: GroupRecord): Body {
  return {
    group_id: group.group_id,
    group_type: group.group_type,
    name: group.name,
    avatar: group.avatar,
    count: group.members.size,
    is_vip: group.is_vip,
    member_hash: memberHash(group),
  };
}

/** The server's code for a group it does not know (never made, or dismissed). */
export const GROUP_GONE = -801;

const isAdministrator = (member: GroupMemberRecord | undefined) => member?.role === 'owner' || member?.role === 'admin';

/** The group of the path when the caller is a member (and, with `admin`, its owner or an admin). */
function groupOf(context: RouteContext, me: StandInUser, im: ImState, admin = false): GroupRecord | undefined {
  const group = im.groups.get(Number(context.match![1]));
  if (!group) {
    sendJson(context.response, 200, fail(GROUP_GONE, 'the group does not exist'));
    return undefined;
  }
  const member = group.members.get(me.profile.im_id);
  if (!member) {
    sendJson(context.response, 200, fail(403, 'not a member of this group'));
    return undefined;
  }
  if (admin && member.role === 'member') {
    sendJson(context.response, 200, fail(403, 'only the owner or an admin may do this'));
    return undefined;
  }
  return group;
}

function memberOf(context: RouteContext, group: GroupRecord): GroupMemberRecord | undefined {
  const member = group.members.get(Number(context.match![2]));
  if (!member) {
    sendJson(context.response, 200, fail(404, 'member not found'));
  }
  return member;
}

/** A notice about the group for all its members, with the group id in `data`. */
function raiseGroupChange(im: ImState, group: GroupRecord, notify_type: string, data: Body = {}): void {
  im.raiseNotice([...group.members.keys()], {notify_type, data: {group_id: group.group_id, ...data}});
}

function raiseRole(im: ImState, group: GroupRecord, operatorId: number, imIds: number[], role: string): void {
  im.raiseNotice([...group.members.keys()], {
    notify_type: 'GroupRole',
    operator_id: operatorId,
    data: {group_id: group.group_id, im_ids: imIds, operator_id: operatorId, role},
  });
}

/** The caller must be the user of the path. */
function ownPath(context: RouteContext, me: StandInUser): boolean {
  if (Number(context.match![1]) !== me.profile.im_id) {
    sendJson(context.response, 200, fail(403, 'not your account'));
    return false;
  }
  return true;
}

function historyBetween(im: ImState, input: Body, inConversation: (item: ImMessageItem) => boolean): ImMessageItem[] {
  const start = Number(input.start_msg_id ?? 0);
  const end = Number(input.end_msg_id ?? 0);
  const items = im.history.filter(
    item => inConversation(item) && (!(start > 0) || item.msg_id > start) && (!(end > 0) || item.msg_id < end),
  );
  return page(items.reverse(), input.limit);
}

const base = 'base' as const;

const imRoutes_: Route[] = [
  {
    service: base,
    method: 'POST',
    path: '/im/user/sendP2MMsg',
    handle: authed((context, me, im) => {
      const input = body(context);
      const data = (input.data ?? {}) as Body;
      const receivers = ids(data.receiver_ids ?? []);
      if (input.action !== 'msg_p2p' || !receivers || typeof data.msg !== 'object' || data.msg === null) {
        sendJson(context.response, 200, fail(400, 'action msg_p2p, receiver_ids and msg are required'));
        return;
      }
      const msg = data.msg as Body;
      let first: ImMessageItem | undefined;
      if (data.service_notification === true) {
        first = im.addNotification(msg, me.profile.im_id);
      }
      const [{receiver_msg_ids: made}] = im.addBroadcast(me.profile.im_id, [{receiver_ids: receivers, msg}]);
      const reply = first ?? made[0];
      sendJson(context.response, 200, imOk(reply ? {msg_id: reply.msg_id, msg_time: reply.msg_time} : {}));
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/user/sendP2MMsgs',
    handle: authed((context, me, im) => {
      const input = body(context);
      const datas = input.datas;
      if (input.action !== 'msg_p2p' || !Array.isArray(datas) || datas.length === 0) {
        sendJson(context.response, 200, fail(400, 'action msg_p2p and datas are required'));
        return;
      }
      for (const entry of datas as Body[]) {
        const receivers = ids(entry?.receiver_ids);
        if (!receivers || typeof entry.msg !== 'object' || entry.msg === null) {
          sendJson(context.response, 200, fail(400, 'every item needs receiver_ids and msg'));
          return;
        }
      }
      const items = (datas as Body[]).map(entry => ({receiver_ids: ids(entry.receiver_ids)!, msg: entry.msg as Body}));
      sendJson(context.response, 200, imOk(im.addBroadcast(me.profile.im_id, items)));
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/user/getP2MMsgs',
    handle: authed((context, me, im) => {
      sendJson(context.response, 200, {...imOk(), datas: im.broadcasts.get(me.profile.im_id) ?? []});
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/user/serviceNotification',
    handle: authed((context, _me, im) => {
      const input = body(context);
      const since = Number(input.dateline ?? 0);
      sendJson(
        context.response,
        200,
        imOk(
          page(
            im.notifications.filter(item => item.msg_time >= since),
            input.limit,
          ),
        ),
      );
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/user/getMsgByImID',
    handle: authed((context, me, im) => {
      const input = body(context);
      const own = me.profile.im_id;
      const other = Number(input.im_id);
      const items = historyBetween(
        im,
        input,
        item =>
          item.group_id === undefined &&
          ((item.sender_id === own && item.receiver_id === other) ||
            (item.sender_id === other && item.receiver_id === own)),
      );
      sendJson(context.response, 200, imOk(items));
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/groups/getGroupMsgByGroupID',
    handle: authed((context, me, im) => {
      const input = body(context);
      if (!needsDevice(context, input)) {
        return;
      }
      const groupId = Number(input.group_id);
      if (!im.groups.get(groupId)?.members.has(me.profile.im_id)) {
        sendJson(context.response, 200, fail(403, 'not a member of this group'));
        return;
      }
      sendJson(context.response, 200, imOk(historyBetween(im, input, item => item.group_id === groupId)));
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/user/getMsg',
    handle: authed((context, me, im) => {
      const input = body(context);
      offlinePage(context.response, im.queue(im.offline, me.profile.im_id), item => item.msg_id, input, 'msg_id');
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/groups/getGroupMsgOffline',
    handle: authed((context, me, im) => {
      const input = body(context);
      if (needsDevice(context, input)) {
        offlinePage(
          context.response,
          im.queue(im.groupOffline, me.profile.im_id),
          item => item.msg_id,
          input,
          'msg_id',
        );
      }
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/user/getNotice',
    handle: authed((context, me, im) => {
      const input = body(context);
      offlinePage(context.response, im.queue(im.notices, me.profile.im_id), item => item.notice_id, input, 'notice_id');
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/groups/getOfflineNotice',
    handle: authed((context, me, im) => {
      const input = body(context);
      if (needsDevice(context, input)) {
        const queue = im.queue(im.groupNotices, me.profile.im_id);
        offlinePage(context.response, queue, item => item.notice_id, input, 'notice_id');
      }
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/im/messages/status',
    handle: authed((context, me, im) => {
      const statuses = body(context).message_status;
      if (!Array.isArray(statuses)) {
        sendJson(context.response, 200, fail(400, 'message_status must be a list'));
        return;
      }
      for (const status of statuses as Body[]) {
        const key = String(status?.msg_id ?? status?.message_id ?? '');
        if (key) {
          im.queue(im.readStatus, key).push({...status, im_id: me.profile.im_id});
        }
      }
      sendJson(context.response, 200, imOk());
    }),
  },
  {
    service: base,
    method: 'POST',
    path: /^\/im\/sessions\/([^/]+)\/messages\/status\/stat$/,
    handle: authed((context, me, im) => {
      if (!inSession(context, me, im)) {
        return;
      }
      const wanted = body(context).message_ids;
      if (!Array.isArray(wanted)) {
        sendJson(context.response, 200, fail(400, 'message_ids must be a list'));
        return;
      }
      sendJson(context.response, 200, imOk(wanted.flatMap(id => readRecordOf(im, id))));
    }),
  },
  {
    service: base,
    method: 'GET',
    path: /^\/im\/sessions\/([^/]+)\/messages\/([^/]+)\/status$/,
    handle: authed((context, me, im) => {
      if (inSession(context, me, im)) {
        sendJson(
          context.response,
          200,
          imOk({message_id: context.match![2], status: im.readStatus.get(context.match![2]) ?? []}),
        );
      }
    }),
  },
];

/**
 * The server's read record of one message, built from what its clients uploaded: the newest receiver list
 * and every reader's entry merged, later uploads winning per reader. None when nothing was uploaded.
 */
function readRecordOf(im: ImState, id: unknown): Body[] {
  const uploads = im.readStatus.get(String(id)) ?? [];
  if (uploads.length === 0) {
    return [];
  }
  let receiverIds: unknown = [];
  const readMap: Record<string, Body> = {};
  for (const status of uploads) {
    if (Array.isArray(status.receiver_ids)) {
      receiverIds = status.receiver_ids;
    }
    let entries: unknown = null;
    try {
      entries = typeof status.read_map === 'string' ? JSON.parse(status.read_map) : null;
    } catch {
      entries = null;
    }
    if (entries && typeof entries === 'object') {
      for (const [reader, entry] of Object.entries(entries as Record<string, Body>)) {
        readMap[reader] = {...readMap[reader], ...entry};
      }
    }
  }
  return [{message_id: id, receiver_ids: receiverIds, read_map: JSON.stringify(readMap)}];
}

/** The caller takes part in the session of the path: "a:b" with its id, or a group it belongs to. */
function inSession(context: RouteContext, me: StandInUser, im: ImState): boolean {
  const id = decodeURIComponent(context.match![1]);
  const own = me.profile.im_id;
  const pair = /^(\d+):(\d+)$/.exec(id);
  if (pair) {
    const a = Number(pair[1]);
    const b = Number(pair[2]);
    if (a > b || (a !== own && b !== own)) {
      sendJson(context.response, 200, fail(400, 'a session id is the smaller and the larger im id joined by ":"'));
      return false;
    }
    return true;
  }
  if (!im.groups.get(Number(id))?.members.has(own)) {
    sendJson(context.response, 200, fail(403, 'not a member of this group'));
    return false;
  }
  return true;
}

const G = '^\\/groups\\/(\\d+)';
const groupPath = (rest = '') => new RegExp(`${G}${rest}$`);

const groupRoutes: Route[] = [
  {
    service: base,
    method: 'POST',
    path: '/groups',
    handle: authed((context, me, im) => {
      const input = body(context);
      const members = ids(input.im_ids);
      if (typeof input.name !== 'string' || !members || input.group_type !== 'chat') {
        sendJson(context.response, 200, fail(400, 'name, im_ids and group_type "chat" are required'));
        return;
      }
      // Only users who exist and have not blacklisted the creator are admitted.
      const admitted = members.filter(id => im.user(id) !== undefined && !im.blacklists.get(id)?.has(me.profile.im_id));
      const group = im.createGroup(me.profile.im_id, input.name, admitted);
      sendJson(context.response, 200, ok({group_id: group.group_id, create_at: group.create_at}));
    }),
  },
  {
    service: base,
    method: 'GET',
    path: '/groups',
    handle: authed((context, me, im) => {
      const mine = [...im.groups.values()].filter(group => group.members.has(me.profile.im_id));
      sendJson(context.response, 200, ok({groups: mine.map(groupView)}));
    }),
  },
  {
    service: base,
    method: ['POST', 'DELETE'],
    path: groupPath(),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im, true);
      if (!group) {
        return;
      }
      if (context.request.method === 'DELETE') {
        if (group.owner_id !== me.profile.im_id) {
          sendJson(context.response, 200, fail(403, 'only the owner may dismiss the group'));
          return;
        }
        im.groups.delete(group.group_id);
        im.raiseNotice([...group.members.keys()], {notify_type: 'group_disbanded', group_id: group.group_id});
        sendJson(context.response, 200, ok());
        return;
      }
      const input = body(context);
      let modified = false;
      for (const key of ['name', 'avatar'] as const) {
        if (typeof input[key] === 'string') {
          group[key] = input[key] as string;
          modified = true;
        }
      }
      if (input.owner_id !== undefined) {
        const next = Number(input.owner_id);
        if (!group.members.has(next)) {
          sendJson(context.response, 200, fail(400, 'the new owner must be a member'));
          return;
        }
        group.members.get(group.owner_id)!.role = 'member';
        group.members.get(next)!.role = 'owner';
        group.owner_id = next;
        raiseRole(im, group, me.profile.im_id, [next], 'owner');
      }
      if (modified) {
        raiseGroupChange(im, group, 'ModifyGroup');
      }
      sendJson(context.response, 200, ok());
    }),
  },
  {
    service: base,
    method: 'GET',
    path: groupPath('\\/info'),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im);
      if (group) {
        sendJson(
          context.response,
          200,
          ok({...groupView(group), owner_id: group.owner_id, creator_id: group.creator_id, setting: group.setting}),
        );
      }
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: groupPath('\\/notices'),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im, context.request.method === 'POST');
      if (!group) {
        return;
      }
      if (context.request.method === 'POST') {
        group.notices.unshift({...body(context), im_id: me.profile.im_id, create_at: nowS()});
        raiseGroupChange(im, group, 'ModifyGroup');
        sendJson(context.response, 200, ok());
        return;
      }
      const [latest] = group.notices;
      sendJson(context.response, 200, ok(latest ? {notice: latest, notices: group.notices} : {notices: []}));
    }),
  },
  {
    service: base,
    method: ['GET', 'POST', 'DELETE'],
    path: groupPath('\\/members'),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im, context.request.method === 'DELETE');
      if (!group) {
        return;
      }
      if (context.request.method === 'GET') {
        const members = [...group.members.values()].map(member => memberView(context.state, member));
        sendJson(context.response, 200, ok({members, member_hash: memberHash(group)}));
        return;
      }
      const list = ids(body(context).im_ids);
      if (!list || list.length === 0) {
        sendJson(context.response, 200, fail(400, 'im_ids must be a list of im ids'));
        return;
      }
      if (context.request.method === 'POST') {
        // The inviting client tells the members with its group invitation frame.
        im.addMembers(
          group,
          list.filter(id => !im.refusingGroupInvites.has(id)),
        );
      } else {
        const former = [...group.members.keys()];
        const removed = list.filter(id => id !== group.owner_id && group.members.delete(id));
        if (removed.length > 0) {
          im.raiseGroupRemove(group, me.profile.im_id, removed, former);
        }
      }
      sendJson(context.response, 200, ok());
    }),
  },
  {
    service: base,
    method: ['POST', 'DELETE'],
    path: groupPath('\\/members\\/(\\d+)'),
    handle: authed((context, me, im) => {
      const target = Number(context.match![2]);
      const self = target === me.profile.im_id;
      const input = context.request.method === 'POST' ? body(context) : {};
      // Leaving and one's own group nickname need no rights; removing, muting or renaming another member do.
      const ownNickname = self && context.request.method === 'POST' && input.no_speaking === undefined;
      const group = groupOf(context, me, im, !(self && context.request.method === 'DELETE') && !ownNickname);
      const member = group && memberOf(context, group);
      if (!group || !member) {
        return;
      }
      if (context.request.method === 'DELETE') {
        if (member.role === 'owner') {
          sendJson(context.response, 200, fail(400, 'the owner cannot leave; dismiss the group or hand it over'));
          return;
        }
        const former = [...group.members.keys()];
        group.members.delete(target);
        im.raiseGroupRemove(group, me.profile.im_id, [target], former);
        sendJson(context.response, 200, ok());
        return;
      }
      if (typeof input.group_nickname === 'string') {
        member.group_nickname = input.group_nickname;
        raiseGroupChange(im, group, 'ModifyMember', {im_id: target});
      }
      if (input.no_speaking !== undefined) {
        member.no_speaking = Number(input.no_speaking) ? 1 : 0;
        raiseGroupChange(im, group, 'NoSpeaking', {im_id: target, no_speaking: member.no_speaking});
      }
      sendJson(context.response, 200, ok());
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: groupPath('\\/roles'),
    handle: authed((context, me, im) => {
      const isPost = context.request.method === 'POST';
      const group = groupOf(context, me, im, isPost);
      if (!group) {
        return;
      }
      if (!isPost) {
        const role = context.request.query.get('role');
        // The admin list names the owner too: the apps tell the managers from the members by it.
        const asked = (member: GroupMemberRecord) =>
          !role || member.role === role || (role === 'admin' && member.role === 'owner');
        const roles = [...group.members.values()]
          .filter(asked)
          .map(member => ({im_id: member.im_id, role: member.role}));
        sendJson(context.response, 200, ok({roles}));
        return;
      }
      const input = body(context);
      const list = ids(input.im_ids);
      if (!list || (input.role !== 'admin' && input.role !== 'member' && input.role !== 'owner')) {
        sendJson(context.response, 200, fail(400, 'im_ids and role "owner", "admin" or "member" are required'));
        return;
      }
      if (input.role === 'owner') {
        // Handing the group over: the owner names one other member, and becomes a plain member.
        const next = list.length === 1 ? group.members.get(list[0]) : undefined;
        if (group.owner_id !== me.profile.im_id) {
          sendJson(context.response, 200, fail(403, 'only the owner may hand the group over'));
          return;
        }
        if (!next || next.im_id === me.profile.im_id) {
          sendJson(context.response, 200, fail(400, 'the new owner must be one other member'));
          return;
        }
        group.members.get(group.owner_id)!.role = 'member';
        next.role = 'owner';
        group.owner_id = next.im_id;
        raiseRole(im, group, me.profile.im_id, [next.im_id], 'owner');
        sendJson(context.response, 200, ok());
        return;
      }
      const changed: number[] = [];
      for (const id of list) {
        const member = group.members.get(id);
        if (member && member.role !== 'owner') {
          member.role = input.role;
          changed.push(id);
        }
      }
      if (changed.length > 0) {
        raiseRole(im, group, me.profile.im_id, changed, input.role);
      }
      sendJson(context.response, 200, ok());
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: groupPath('\\/settings'),
    handle: authed((context, me, im) => {
      const isPost = context.request.method === 'POST';
      const group = groupOf(context, me, im, isPost);
      if (!group) {
        return;
      }
      if (isPost) {
        const input = body(context);
        if (input.key === 'sensitive_setting') {
          group.setting.sensitive_setting = input.sensitive_setting ?? null;
        } else if (input.key === 'limit_time') {
          // The self-destruct time is kept in seconds; the other keys are switches.
          const seconds = Number(input.value);
          group.setting.limit_time = Number.isSafeInteger(seconds) && seconds > 0 ? seconds : 0;
        } else if (typeof input.key === 'string') {
          group.setting[input.key] = Number(input.value) ? 1 : 0;
        } else {
          Object.assign(group.setting, input);
        }
        raiseGroupChange(im, group, 'GroupSetting');
        sendJson(context.response, 200, ok());
        return;
      }
      sendJson(context.response, 200, ok({setting: group.setting}));
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: groupPath('\\/members\\/(\\d+)\\/settings'),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im);
      const member = group && memberOf(context, group);
      if (!member) {
        return;
      }
      if (context.request.method === 'POST') {
        const input = body(context);
        if (input.key === 'no_speaking') {
          // Muting is the administrators' right, and never reaches the owner.
          if (!isAdministrator(group.members.get(me.profile.im_id))) {
            sendJson(context.response, 200, fail(403, 'only the owner or an admin may do this'));
            return;
          }
          if (member.role === 'owner') {
            sendJson(context.response, 200, fail(403, 'the owner cannot be muted'));
            return;
          }
          member.no_speaking = Number(input.value) ? 1 : 0;
          raiseGroupChange(im, group, 'NoSpeaking', {im_id: member.im_id, no_speaking: member.no_speaking});
          sendJson(context.response, 200, ok());
          return;
        }
        if (member.im_id !== me.profile.im_id) {
          sendJson(context.response, 200, fail(403, 'only your own member settings'));
          return;
        }
        Object.assign(member.settings, input);
        sendJson(context.response, 200, ok());
        return;
      }
      sendJson(context.response, 200, ok({setting: member.settings}));
    }),
  },
  {
    service: base,
    method: 'GET',
    path: groupPath('\\/member_settings'),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im);
      if (group) {
        const settings = [...group.members.values()].map(member => ({
          im_id: member.im_id,
          no_speaking: member.no_speaking,
        }));
        sendJson(context.response, 200, ok({settings}));
      }
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: groupPath('\\/contacts'),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im);
      if (!group) {
        return;
      }
      const admin = isAdministrator(group.members.get(me.profile.im_id));
      if (context.request.method === 'POST') {
        const input = body(context);
        const member = group.members.get(Number(input.im_id));
        const nickname = typeof input.group_nickname === 'string' ? input.group_nickname : undefined;
        const description = typeof input.description === 'string' ? input.description : undefined;
        if (!member || (nickname === undefined && description === undefined)) {
          sendJson(
            context.response,
            200,
            fail(400, 'im_id of a member and group_nickname or description are required'),
          );
          return;
        }
        // A member names only themself in the group; the notes are the administrators'.
        if ((description !== undefined || member.im_id !== me.profile.im_id) && !admin) {
          sendJson(context.response, 200, fail(403, 'only the owner or an admin may do this'));
          return;
        }
        if (nickname !== undefined) {
          member.group_nickname = nickname;
        }
        if (description !== undefined) {
          member.description = description;
        }
        raiseGroupChange(im, group, 'ModifyMember', {im_id: member.im_id});
        sendJson(context.response, 200, ok());
        return;
      }
      if (!admin) {
        // Plain members see no notes.
        sendJson(context.response, 200, ok({contacts: []}));
        return;
      }
      const contacts = [...group.members.values()]
        .filter(member => member.description)
        .map(member => ({im_id: member.im_id, description: member.description}));
      sendJson(context.response, 200, ok({contacts}));
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: groupPath('\\/members\\/(\\d+)\\/violate'),
    handle: authed((context, me, im) => {
      const group = groupOf(context, me, im);
      const member = group && memberOf(context, group);
      if (!member) {
        return;
      }
      if (context.request.method === 'POST') {
        // A plain member posts its own count; another member's is the administrators' to set.
        if (member.im_id !== me.profile.im_id && !isAdministrator(group.members.get(me.profile.im_id))) {
          sendJson(context.response, 200, fail(403, 'only the owner or an admin may do this'));
          return;
        }
        const count = Number(body(context).sensitive_violate);
        if (!Number.isSafeInteger(count) || count < 0) {
          sendJson(context.response, 200, fail(400, 'sensitive_violate must be a count'));
          return;
        }
        member.sensitive_violate = count;
        sendJson(context.response, 200, ok());
        return;
      }
      const known = member.sensitive_violate;
      sendJson(context.response, 200, ok(known === undefined ? {} : {sensitive_violate: known}));
    }),
  },
];

function fileAuth(): Body {
  // Temporary credentials are made up per request; nothing here is a real key.
  const stamp = Date.now().toString(36);
  return {
    bucket: 'qarn-oss',
    region: 'local',
    endpoint: 'local-object-store',
    Auth: {access_key_id: `STS.${stamp}`, access_key_secret: `secret-${stamp}`, security_token: `sts-${stamp}`},
  };
}

const userRoutes: Route[] = [
  {
    service: base,
    method: 'GET',
    path: /^\/file2?_auths$/,
    handle: authed(context => sendJson(context.response, 200, ok(fileAuth()))),
  },
  {
    service: base,
    method: ['GET', 'PATCH'],
    path: /^\/users\/(\d+)\/contacts\/(\d+)$/,
    handle: authed((context, me, im) => {
      if (!ownPath(context, me)) {
        return;
      }
      const contactId = Number(context.match![2]);
      const contacts = im.contacts.get(me.profile.im_id) ?? new Map<number, Body>();
      const contact = contacts.get(contactId);
      if (!contact) {
        sendJson(context.response, 200, fail(404, 'not a contact'));
        return;
      }
      if (context.request.method === 'GET') {
        sendJson(context.response, 200, ok({contact: {im_id: contactId, ...contact}}));
        return;
      }
      const input = body(context);
      if (input.key === 'nickname' && typeof input.value === 'string') {
        contact.nickname = input.value;
      } else if (input.key === 'isDisturb' && typeof input.value === 'boolean') {
        contact.is_disturb = input.value;
      } else {
        sendJson(context.response, 200, fail(400, 'key "nickname" with a text or "isDisturb" with a boolean'));
        return;
      }
      sendJson(context.response, 200, ok());
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: /^\/users\/(\d+)\/privacy_settings$/,
    handle: authed((context, me, im) => {
      const target = Number(context.match![1]);
      const setting = im.privacy.get(target);
      if (context.request.method === 'GET') {
        if (!setting) {
          sendJson(context.response, 200, fail(404, 'user not found'));
          return;
        }
        sendJson(context.response, 200, ok({setting}));
        return;
      }
      if (!ownPath(context, me)) {
        return;
      }
      const input = body(context);
      const keys = ['add_verify', 'search_account', 'search_phone'];
      if (typeof input.key !== 'string' || !keys.includes(input.key) || (input.value !== 0 && input.value !== 1)) {
        sendJson(context.response, 200, fail(400, `key one of ${keys.join(', ')} with value 1 or 0`));
        return;
      }
      im.privacy.set(target, {...setting, [input.key]: input.value});
      sendJson(context.response, 200, ok());
    }),
  },
  {
    service: base,
    method: ['GET', 'POST', 'DELETE'],
    path: /^\/users\/(\d+)\/blacklist$/,
    handle: authed((context, me, im) => {
      if (!ownPath(context, me)) {
        return;
      }
      const list = im.blacklists.get(me.profile.im_id) ?? new Set<number>();
      im.blacklists.set(me.profile.im_id, list);
      if (context.request.method === 'GET') {
        const contacts = im.contacts.get(me.profile.im_id);
        const blacklists = [...list].map(id => {
          const profile = context.state.users.get(id)?.profile;
          // A contact's entry carries the remark the user gave them.
          const remark = contacts?.get(id)?.nickname;
          return {
            im_id: id,
            nickname: profile?.nickname ?? '',
            avatar: profile?.avatar ?? '',
            ...(typeof remark === 'string' ? {friend_nickname: remark} : {}),
          };
        });
        sendJson(context.response, 200, ok({blacklists}));
        return;
      }
      const given = ids(body(context).blacklist);
      if (!given || given.length === 0) {
        sendJson(context.response, 200, fail(400, 'blacklist must be a list of im ids'));
        return;
      }
      const adding = context.request.method === 'POST';
      const own = me.profile.im_id;
      for (const id of given) {
        const changed = list.has(id) !== adding;
        if (adding) {
          list.add(id);
        } else {
          list.delete(id);
        }
        if (changed && context.state.users.has(id)) {
          // Both sides see the relation change: each notice names the other user.
          const notify_type = adding ? 'add_blacklist' : 'rm_blacklist';
          im.raiseNotice([own], {notify_type, data: {im_id: id}});
          im.raiseNotice([id], {notify_type, data: {im_id: own}});
        }
      }
      sendJson(context.response, 200, ok());
    }),
  },
  {
    service: base,
    method: 'GET',
    path: '/agoras/rtc_token',
    handle: authed((context, me, im) => {
      const query = context.request.query;
      const channel = query.get('channel_name');
      if (!channel || query.get('role') !== 'publisher' || query.get('tokent_ype') !== 'uid' || !query.get('uid')) {
        sendJson(context.response, 200, fail(400, 'channel_name, role publisher, tokent_ype uid and uid are required'));
        return;
      }
      const answer = requestRtcToken(context.state, im.history, me.profile.im_id, {
        channel,
        uid: query.get('uid'),
        expire: query.get('expire'),
      });
      sendJson(
        context.response,
        200,
        'token' in answer ? ok({token: answer.token}) : fail(answer.refused, answer.message),
      );
    }),
  },
];

const sensitiveWordRoutes: Route[] = [
  {
    service: 'objectStore',
    method: ['GET', 'HEAD'],
    path: SENSITIVE_WORDS_ROUTE,
    handle({state, request, response}) {
      const file = state.objects.get(SENSITIVE_WORDS_PATH);
      if (!file) {
        sendText(response, 404, 'Not Found');
        return;
      }
      response.writeHead(200, {'Content-Type': file.contentType, 'Cache-Control': 'no-store'});
      response.end(request.method === 'HEAD' ? undefined : file.body);
    },
  },
];

/** Every IM-area endpoint; joined before the object store's catch-all. */
export const imRoutes: Route[] = [...imRoutes_, ...groupRoutes, ...userRoutes, ...sensitiveWordRoutes];

export const imArea: RouteArea = {routes: imRoutes};
