/**
 * Whether a message between a sender and a conversation may exist. One rule serves sending, live
 * receiving, call invitations and offline pages: groups need a current membership and respect mutes for
 * plain members, one-to-one conversations need a friendship that no blacklist blocks in this direction.
 */
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import {isRecord, type ImMessageItem} from '../../core/models/messageItems';
import {userStore} from '../../core/stores/UserStore';
import {SqliteService, type BatchEntry, type BatchStatement} from '../../db/SqliteService';
import {DatabaseUtil, TableSqlUtil, idText} from '../../db/tables';
import {FriendDao, placeholders, type Friend} from '../../db/dao/FriendDao';
import {GroupMemberDao, type ChatGroup, type GroupMember} from '../../db/dao/GroupDao';
import type {SqlResultSet} from '../../platform/sqlite';
import {FriendSync} from '../friends/friendSync';
import {getCurrentSessionMember, openConversation} from '../friends/openConversation';
import {GROUP_GONE_CODE, GroupAction} from '../groups/GroupAction';

type Id = number | string;

const INVALID = AppConstants.invalidMsgType;
const MANAGE = AppConstants.userType.manage;
const MEMBER_TABLE_PREFIX = 't_group_member_';

/** What the rule reads of a group, a member and a friend. */
export type GroupFacts = Pick<ChatGroup, 'noSpeaking'> & Partial<ChatGroup>;
export type MemberFacts = Partial<Pick<GroupMember, 'role' | 'isDelete' | 'noSpeaking'>> & Partial<GroupMember>;
export type FriendFacts = Partial<Friend>;

export type GroupLookup = (groupId: Id) => GroupFacts | null | undefined;
export type MemberLookup = (groupId: Id, imId: Id) => MemberFacts | null | undefined;
export type FriendLookup = (imId: Id) => FriendFacts | null | undefined;

export interface DisableSendRequest {
  sessionId: Id;
  isGroup: boolean | number;
  /** The sender; the signed-in user by default. */
  imId?: Id;
  /** Passed by callers; the check does not read them. */
  type?: string;
  isSend?: boolean;
}

export interface DisableSendResult {
  /** The refusal code, false when allowed; for a manage-type user, whether the peer is unknown. */
  disableSend: number | boolean;
  invalidMsgType?: number;
  sender?: Friend | GroupMember;
  group?: ChatGroup;
}

/** An offline item with the conversation it was sorted into. */
export type OfflineItem = ImMessageItem & {sessionId?: number};

const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

const isSet = (value: unknown): boolean => !!value && value !== '0';

function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

function refused(code: number, sessionId: Id, senderId: Id, item: unknown): number {
  log.info('[SendPermission] refused', {code, sessionId, senderId, msgId: isRecord(item) ? item.msg_id : undefined});
  return code;
}

function groupRule(sessionId: Id, senderId: Id, getGroup: GroupLookup, getMember: MemberLookup, item: unknown) {
  const group = getGroup(sessionId);
  if (!group) {
    return refused(INVALID.notGroup, sessionId, senderId, item);
  }
  const member = getMember(sessionId, senderId);
  if (!member || isSet(member.isDelete)) {
    return refused(INVALID.notGroup, sessionId, senderId, item);
  }
  // The group's owner passes mutes even where the member rows do not carry the owner role.
  if (member.role === 'member' && !same(group.groupOwnerId, senderId)) {
    if (isSet(group.noSpeaking)) {
      return refused(INVALID.noSpeakingGroup, sessionId, senderId, item);
    }
    if (isSet(member.noSpeaking)) {
      return refused(INVALID.noSpeakingGroupMember, sessionId, senderId, item);
    }
  }
  return undefined;
}

/** Who is asking: read from the store once per check or per page, not per item. */
interface Viewer {
  own: number;
  manage: boolean;
}

const viewer = (): Viewer => ({own: userStore.imId, manage: userStore.isManage});

function friendRule(sessionId: Id, senderId: Id, getFriend: FriendLookup, item: unknown, {own, manage}: Viewer) {
  if (same(sessionId, own)) {
    return undefined;
  }
  const friend = getFriend(sessionId);
  if (!friend) {
    return refused(INVALID.notFriend, sessionId, senderId, item);
  }
  if (manage || Number(friend.userType) === MANAGE) {
    return undefined;
  }
  if (isSet(friend.beDeleted) || isSet(friend.isHide)) {
    return refused(INVALID.notFriend, sessionId, senderId, item);
  }
  const blacked = Number(friend.isBlacked);
  if (blacked === 3 || (blacked === 2 && same(senderId, own)) || (blacked === 1 && same(senderId, sessionId))) {
    return refused(INVALID.blackedFriend, sessionId, senderId, item);
  }
  return undefined;
}

/** The group of a live check: the open conversation's when it is this group, else stored or fetched. */
async function groupForCheck(
  groupId: number,
): Promise<{group: ChatGroup | null; members?: Record<string, GroupMember>}> {
  const open = openConversation();
  const info = open?.groupInfo as ChatGroup | undefined;
  if (open && !!open.session.isGroup && info && same(info.groupId, groupId)) {
    return {group: info, members: open.memberMap as Record<string, GroupMember> | undefined};
  }
  try {
    return {group: await GroupAction.getGroupInfo(groupId, {isLocal: true, syncMember: true})};
  } catch (error) {
    // The server's answer for a group it no longer has: a finished check, not a failed one.
    if (isRecord(error) && Number(error.code) === GROUP_GONE_CODE) {
      return {group: null};
    }
    throw error;
  }
}

async function memberForCheck(group: ChatGroup, imId: number): Promise<GroupMember | null> {
  const fetched = group.groupMembers?.find(member => same(member.imId, imId));
  if (fetched) {
    return fetched;
  }
  const stored = await GroupMemberDao.getGroupMember({groupId: group.groupId, imId});
  if (stored) {
    return stored;
  }
  const {groupMembers} = await GroupAction.getGroupMemberList(group.groupId, true);
  return groupMembers.find(member => same(member.imId, imId)) ?? null;
}

/** The rows of one statement of a batch; a failed statement fails the whole check. */
function rowsOf<T>(entry: BatchEntry<SqlResultSet> | undefined, what: string): T[] {
  if (!entry || entry.status === 'rejected') {
    throw new Error(`permission lookup failed: ${what}`, {cause: entry?.status === 'rejected' ? entry.reason : null});
  }
  return DatabaseUtil.getArray(entry.value) as T[];
}

async function offlineGroupPage(items: readonly OfflineItem[]): Promise<OfflineItem[]> {
  const own = ownId();
  const senders = new Map<string, Set<string>>();
  for (const item of items) {
    const groupId = idText(item.sessionId ?? item.group_id);
    const sender = idText(item.sender_id);
    if (groupId === null || sender === null) {
      continue; // judged without records below: such an item names no group member
    }
    const set = senders.get(groupId) ?? new Set<string>();
    set.add(sender);
    senders.set(groupId, set);
  }
  const groupIds = [...senders.keys()];
  const statements: BatchStatement[] = [];
  if (groupIds.length > 0) {
    statements.push({
      sql: `SELECT groupId, groupOwnerId, noSpeaking FROM t_group WHERE ownerId=? AND groupId IN (${placeholders(groupIds.length)})`,
      values: [own, ...groupIds.map(Number)],
    });
    for (const groupId of groupIds) {
      const ids = [...senders.get(groupId)!].map(Number);
      const table = TableSqlUtil.getGroupMemberTableName(own, groupId);
      statements.push({
        sql: `SELECT imId, role, isDelete, noSpeaking, ? AS groupId FROM ${table} WHERE imId IN (${placeholders(ids.length)})`,
        values: [Number(groupId), ...ids],
      });
    }
  }
  const entries = await SqliteService.batchQuery(statements, undefined, {
    createTableSqlFun: TableSqlUtil.getCreateGroupMemberTableSQL,
    tablePrefix: MEMBER_TABLE_PREFIX,
  });
  const groups = new Map<string, GroupFacts>();
  const members = new Map<string, MemberFacts>();
  if (entries.length > 0) {
    for (const row of rowsOf<GroupFacts>(entries[0], 'groups')) {
      groups.set(String(row.groupId), row);
    }
    entries.slice(1).forEach((entry, index) => {
      for (const row of rowsOf<MemberFacts>(entry, `members of group ${groupIds[index]}`)) {
        members.set(`${row.groupId}:${row.imId}`, row);
      }
    });
  }
  return items.filter(
    item =>
      SendPermission.checkInvalidMsg(
        true,
        item.sessionId ?? item.group_id ?? 0,
        item.sender_id ?? 0,
        groupId => groups.get(String(groupId)),
        (groupId, imId) => members.get(`${groupId}:${imId}`),
        () => undefined,
        item,
      ) === undefined,
  );
}

/** The stored friend the last one-to-one check read, valid while the same handle's friend table is unwritten. */
let lastFriend: {own: number; imId: number; generation: number; db: unknown; friend: Friend} | undefined;

/** The friend as the stored-first lookup gives it; a repeated check is served from the row it read last. */
async function storedFirstFriend(own: number, imId: number): Promise<Friend | null> {
  const memo = lastFriend;
  if (
    memo &&
    memo.own === own &&
    memo.imId === imId &&
    memo.generation === FriendDao.cacheGeneration &&
    memo.db === SqliteService.db
  ) {
    return {...memo.friend};
  }
  const generation = FriendDao.cacheGeneration;
  const db = SqliteService.db;
  const {friend} = await FriendSync.getFriend(imId, {localFirst: true, forceSave: true});
  // Kept only when the row came from the table with nothing written on the way.
  if (friend && generation === FriendDao.cacheGeneration && db === SqliteService.db) {
    lastFriend = {own, imId, generation, db, friend: {...friend}};
  }
  return friend ?? null;
}

/** The columns the one-to-one rule reads. */
const FRIEND_FACTS = 'imId, userType, beDeleted, isHide, isBlacked';

async function offlineFriendPage(items: readonly OfflineItem[]): Promise<OfflineItem[]> {
  const own = ownId();
  const who: Viewer = {own, manage: userStore.isManage};
  const peers = new Set<string>();
  const fetchable = new Set<string>();
  // A page comes conversation by conversation: the id of the item before is mostly this one's.
  let lastId: unknown;
  let lastPeer: string | null = null;
  for (const item of items) {
    if (item.sessionId !== lastId || lastId === undefined) {
      lastId = item.sessionId;
      lastPeer = idText(item.sessionId);
    }
    if (lastPeer === null || Number(lastPeer) === own) {
      continue;
    }
    peers.add(lastPeer);
    if (who.manage || item.msg?.isBroadCast) {
      fetchable.add(lastPeer);
    }
  }
  if (peers.size === 0) {
    return [...items];
  }
  const ids = [...peers].map(Number);
  // One read: it needs no transaction of its own.
  let found: SqlResultSet;
  try {
    [found] = await SqliteService.executeSql(
      `SELECT ${FRIEND_FACTS} FROM t_friend WHERE ownerId=? AND imId IN (${placeholders(ids.length)})`,
      [own, ...ids],
    );
  } catch (reason) {
    throw new Error('permission lookup failed: friends', {cause: reason});
  }
  const friends = new Map<string, FriendFacts>();
  for (const row of DatabaseUtil.getArray(found) as FriendFacts[]) {
    friends.set(String(row.imId), row);
  }
  const missing = [...fetchable].filter(peer => !friends.has(peer));
  const lookups = await Promise.allSettled(
    missing.map(peer => FriendSync.getFriend(Number(peer), {localFirst: false, forceSave: true})),
  );
  const failed: string[] = [];
  lookups.forEach((lookup, index) => {
    if (lookup.status === 'rejected') {
      log.warn('[SendPermission] user lookup failed', missing[index], lookup.reason);
      failed.push(missing[index]);
    } else if (lookup.value.friend) {
      friends.set(missing[index], lookup.value.friend);
    } else {
      // No such user: nothing will ever be found, so the items go.
      log.info('[SendPermission] no such user', missing[index]);
    }
  });
  if (failed.length > 0) {
    // Dropping now would lose the messages for good; the page is fetched again instead.
    throw new Error(`permission lookup failed for users ${failed.join(', ')}`);
  }
  const lookup: FriendLookup = imId => friends.get(String(imId));
  // The rule reads only the two ids and the friend: a pair it just let through needs no second look.
  let allowedSession: unknown;
  let allowedSender: unknown;
  return items.filter(item => {
    const sessionId = item.sessionId ?? 0;
    const senderId = item.sender_id ?? 0;
    if (sessionId === allowedSession && senderId === allowedSender) {
      return true;
    }
    if (friendRule(sessionId, senderId, lookup, item, who) !== undefined) {
      return false;
    }
    allowedSession = sessionId;
    allowedSender = senderId;
    return true;
  });
}

export const SendPermission = {
  /** The refusal code for a message of `senderId` in the conversation, or undefined when it may exist. */
  checkInvalidMsg(
    isGroup: boolean | number,
    sessionId: Id,
    senderId: Id,
    getGroup: GroupLookup,
    getMember: MemberLookup,
    getFriend: FriendLookup,
    item?: unknown,
  ): number | undefined {
    return isGroup
      ? groupRule(sessionId, senderId, getGroup, getMember, item)
      : friendRule(sessionId, senderId, getFriend, item, viewer());
  },

  /** The live check of one conversation, from the open conversation, the tables or the server; rejects when a lookup fails. */
  async isDisableSend({sessionId, isGroup, imId}: DisableSendRequest): Promise<DisableSendResult> {
    const own = ownId();
    const senderId = imId ?? own;
    if (isGroup) {
      const {group, members} = await groupForCheck(Number(sessionId));
      let member: GroupMember | null = members?.[String(senderId)] ?? null;
      if (group && !member) {
        member = await memberForCheck(group, Number(senderId));
      }
      const code = SendPermission.checkInvalidMsg(
        true,
        sessionId,
        senderId,
        () => group,
        () => member,
        () => undefined,
        {sessionId, senderId},
      );
      return {
        disableSend: code ?? false,
        invalidMsgType: code,
        ...(member ? {sender: member} : {}),
        ...(group ? {group} : {}),
      };
    }
    if (same(sessionId, own)) {
      return {disableSend: false};
    }
    const friend =
      getCurrentSessionMember<Friend>(sessionId, sessionId, false) ?? (await storedFirstFriend(own, Number(sessionId)));
    if (userStore.isManage) {
      return {disableSend: !friend, ...(friend ? {sender: friend} : {})};
    }
    const code = SendPermission.checkInvalidMsg(
      false,
      sessionId,
      senderId,
      () => undefined,
      () => undefined,
      () => friend,
      {sessionId, senderId},
    );
    return {disableSend: code ?? false, invalidMsgType: code, ...(friend ? {sender: friend} : {})};
  },

  /**
   * The items of an offline page that may be stored, in their order, judged from the local tables in one
   * batch (broadcast peers, or every peer for a manage-type user, looked up on the server when unknown).
   * Rejects when a lookup failed, so the page is not acknowledged and comes again; a user or member that
   * does not exist is a finished check and its items are dropped.
   */
  async isDisableSendByOffline<T extends OfflineItem>(items: readonly T[], isGroup: boolean | number): Promise<T[]> {
    if (items.length === 0) {
      return [];
    }
    const kept = isGroup ? await offlineGroupPage(items) : await offlineFriendPage(items);
    return kept as T[];
  },
};

export default SendPermission;
