/**
 * The user's groups and their members following the group service, and the group calls of the group
 * screens. The tables are the only state: every sync saves the server's whole list in one call, groups
 * the server no longer lists are removed and members it no longer lists are marked `isDelete`.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {ChatMessage} from '../../core/models/ChatMessage';
import {isRestError} from '../../core/net/Restful';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import type {Id} from '../../db/dao/FriendDao';
import {ChatGroupDao, GroupMemberDao, type ChatGroup, type GroupMember} from '../../db/dao/GroupDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {ImService, type ImEnvelope} from '../services/ImService';
import {sendGroupInvite} from './groupInvite';
import {groupSettingsOf, type GroupSettings} from './groupSettings';
import {
  applyInfo,
  applyMember,
  applySummary,
  asGroup,
  memberFacts,
  newGroup,
  newMember,
  type SyncedMember,
} from './groupRecords';

type Body = Record<string, unknown>;

/** Member refreshes that one group-list sync runs at once. */
export const MEMBER_REFRESH_BATCH = 5;

/** The server's answer for a group it no longer knows. */
export const GROUP_GONE_CODE = -801;

/** The server's answer to a group call of someone who is not (or no longer) a member. */
export const NOT_MEMBER_CODE = 403;

export interface GroupInfoOptions {
  /** Answer from the stored row when there is one. */
  isLocal?: boolean;
  /** Wait for the member refresh and return the members with the group. */
  syncMember?: boolean;
  /** Refresh the members even when the member hash is unchanged. */
  forceRefreshMember?: boolean;
}

export interface GroupMemberList {
  groupMembers: SyncedMember[];
  /** Whether the server was asked. */
  hasRemote: boolean;
}

export interface NewGroupMember {
  imId?: Id;
  im_id?: Id;
  memo?: string;
  nickname?: string;
}

export interface SessionRef {
  ownerId?: Id;
  sessionId: Id;
  isGroup: number | boolean;
}

function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

const byId = <T extends {imId: Id} | {groupId: Id}>(rows: readonly T[], key: (row: T) => Id) =>
  new Map(rows.map(row => [String(key(row)), row]));

/** Runs the refreshes in batches; a batch is waited for whole before the next starts. Failures are dropped. */
async function refreshMembersOf(groups: readonly ChatGroup[]): Promise<void> {
  const changed = groups.filter(group => group.isMemberChange);
  for (let start = 0; start < changed.length; start += MEMBER_REFRESH_BATCH) {
    const batch = changed.slice(start, start + MEMBER_REFRESH_BATCH);
    const results = await Promise.allSettled(batch.map(group => GroupAction.getGroupMemberList(group.groupId)));
    results.forEach((result, index) => {
      if (result.status === 'rejected') {
        log.warn('member refresh failed, group', batch[index].groupId, result.reason);
      }
    });
  }
}

async function removeLocally(groupId: Id): Promise<void> {
  await Promise.all([
    GroupAction.deleteSession({sessionId: groupId, isGroup: 1}),
    GroupMemberDao.cleanGroupMember({groupId}),
    ChatGroupDao.deleteGroup({groupId}),
  ]);
  emitter.emit(AppConstants.event.chatSessionChange);
}

/** A chosen member's id as the picker gives it: a number, or the server's text form. */
function isMemberId(value: unknown): value is Id {
  return (typeof value === 'number' || typeof value === 'string') && value !== '';
}

export const GroupAction = {
  /** Syncs the group list; resolves with the inserted, then the updated groups. */
  async getGroupList(refreshMembers = false): Promise<ChatGroup[]> {
    const own = ownId();
    const [answer, stored] = await Promise.all([ImService.getGroupList(), ChatGroupDao.getGroups({ownerId: own})]);
    const left = byId(stored, group => group.groupId);
    const insert: ChatGroup[] = [];
    const update: ChatGroup[] = [];
    for (const summary of answer.groups) {
      const key = String(summary.group_id);
      const row = left.get(key);
      if (row) {
        left.delete(key);
        update.push(applySummary(asGroup(row), summary));
      } else {
        insert.push(applySummary(newGroup(own, summary.group_id as Id), summary));
      }
    }
    await ChatGroupDao.saveGroups({insert, update, delete: [...left.values()]});
    const result = [...insert, ...update];
    if (refreshMembers) {
      await refreshMembersOf(result);
    }
    return result;
  },

  /** The group refreshed from the server (with `isLocal`, the stored row when there is one). */
  async getGroupInfo(groupId: Id, options: GroupInfoOptions = {}): Promise<ChatGroup> {
    const own = ownId();
    let stored: ChatGroup | null;
    let info: Awaited<ReturnType<typeof ImService.getGroupInfo>>;
    if (options.isLocal) {
      stored = await ChatGroupDao.getGroup({ownerId: own, groupId});
      if (stored) {
        return asGroup(stored);
      }
      info = await ImService.getGroupInfo(groupId);
    } else {
      [info, stored] = await Promise.all([
        ImService.getGroupInfo(groupId),
        ChatGroupDao.getGroup({ownerId: own, groupId}),
      ]);
    }
    const group = applyInfo(stored ? asGroup(stored) : newGroup(own, groupId), info);
    if (stored) {
      await ChatGroupDao.updateGroup(group);
    } else {
      await ChatGroupDao.addGroup(group);
    }
    if (group.isMemberChange || options.forceRefreshMember) {
      const refresh = GroupAction.getGroupMemberList(groupId);
      if (options.syncMember) {
        group.groupMembers = (await refresh).groupMembers;
      } else {
        refresh.catch(error => log.warn('member refresh failed, group', groupId, error));
      }
    } else if (options.syncMember) {
      group.groupMembers = await GroupMemberDao.getGroupMembers({ownerId: own, groupId});
    }
    return group;
  },

  async getGroupMemberList(groupId: Id, localFirst = false, includeDeleted = false): Promise<GroupMemberList> {
    const own = ownId();
    const fetchAll = () =>
      Promise.all([
        ImService.getGroupMembers(groupId),
        ImService.getGroupRoles(groupId),
        ImService.getGroupMemberSettingList(groupId),
        ImService.getGroupMemberAdminMemo(groupId),
      ]);
    let stored: GroupMember[];
    let answers: Awaited<ReturnType<typeof fetchAll>>;
    if (localFirst) {
      stored = await GroupMemberDao.getGroupMembers({ownerId: own, groupId, isAll: true});
      if (stored.length > 0) {
        const shown = includeDeleted ? stored : stored.filter(member => !member.isDelete);
        return {groupMembers: shown, hasRemote: false};
      }
      answers = await fetchAll();
    } else {
      [answers, stored] = await Promise.all([
        fetchAll(),
        GroupMemberDao.getGroupMembers({ownerId: own, groupId, isAll: true}),
      ]);
    }
    const [members, roles, settings, notes] = answers;
    if (!Array.isArray(members?.members)) {
      // Read as an empty group it would mark every stored member departed.
      log.warn('[GroupAction] the members answer of group', groupId, 'lists no members');
      throw new Error(t('msg_server_error'));
    }
    const facts = memberFacts(roles, settings?.settings ?? [], notes?.contacts ?? []);
    const left = byId(stored, member => member.imId);
    const insert: SyncedMember[] = [];
    const update: SyncedMember[] = [];
    for (const server of members.members) {
      const key = String(server.im_id);
      const row = left.get(key);
      if (row) {
        left.delete(key);
        update.push(applyMember({...row}, server, facts));
      } else {
        insert.push(applyMember(newMember(server.im_id as Id), server, facts));
      }
    }
    const gone = [...left.values()].map(member => ({...member}));
    await GroupMemberDao.saveGroupMembers({ownerId: own, groupId, data: {insert, update, delete: gone}});
    const groupMembers = [...insert, ...update, ...(includeDeleted ? gone : [])];
    return {groupMembers, hasRemote: true};
  },

  /** The stored member, else the one a server refresh finds (removed members included), else null. */
  async getGroupMember({groupId, imId, ownerId}: {groupId: Id; imId: Id; ownerId?: Id}): Promise<GroupMember | null> {
    const owner = ownerId ?? ownId();
    const stored = await GroupMemberDao.getGroupMember({ownerId: owner, groupId, imId});
    if (stored) {
      return stored;
    }
    const {groupMembers} = await GroupAction.getGroupMemberList(groupId, false, true);
    return groupMembers.find(member => String(member.imId) === String(imId)) ?? null;
  },

  /**
   * Creates the group with the chosen members and resolves with it and its members. Once the server has
   * created the group it resolves, whatever fails after: a rejection would have the user create it again.
   * Reading it back, the tips and the invitation are logged as warnings when they fail.
   */
  async createGroupChat({members, name}: {members: readonly NewGroupMember[]; name: string}): Promise<ChatGroup> {
    const own = ownId();
    const asked = new Map<string, NewGroupMember>([[String(own), {imId: own}]]);
    for (const member of members) {
      const id = member.imId ?? member.im_id;
      if (isMemberId(id)) {
        asked.set(String(id), member);
      }
    }
    const created = await ImService.createGroup({
      name,
      im_ids: [...asked.keys()].map(Number),
      group_type: 'chat',
    });
    const groupId = created.data?.group_id;
    if (groupId === undefined || groupId === null) {
      throw new Error('the server answered no group id');
    }
    const msgTime = (created.data?.create_at ?? Math.floor(Date.now() / 1000)) * 1000;
    let group: ChatGroup;
    let read = true;
    try {
      group = await GroupAction.getGroupInfo(groupId as Id, {syncMember: true});
    } catch (error) {
      log.warn('the new group was not read back, group', groupId, error);
      read = false;
      group = Object.assign(newGroup(own, groupId as Id), {
        groupOwnerId: own,
        creatorId: own,
        groupType: 'chat',
        title: name,
      });
      await ChatGroupDao.addGroup(group).catch(stored =>
        log.warn('the new group was not stored, group', groupId, stored),
      );
    }
    const tip: ChatMessage = Object.assign(new ChatMessage(), {
      ownerId: own,
      senderId: own,
      sessionId: Number(groupId),
      isGroup: 1,
      content: t('page_chat_tips_create_group'),
      msgTime,
      seq: msgTime,
      msgId: msgTime,
      type: AppConstants.messageType.tip,
      isSelfSend: 1,
      isRead: 1,
      sendState: AppConstants.messageSendState.successful,
    });
    await ChatSessionDao.updateMessageWithSession(tip, true).catch(error =>
      log.warn('the creation tip was not stored, group', groupId, error),
    );
    if (!read) {
      // Without the member list nobody can be named in the invitation or as refused.
      return group;
    }

    const memberIds: Id[] = [];
    const names: string[] = [];
    for (const member of group.groupMembers ?? []) {
      memberIds.push(member.imId);
      if (String(member.imId) !== String(own)) {
        names.push(member.memo || member.nickname);
      }
      asked.delete(String(member.imId));
    }
    if (names.length > 0) {
      await sendGroupInvite({groupId: groupId as Id, imIds: memberIds, targetNames: names.join('、')}).catch(error =>
        log.warn('the group invitation was not sent, group', groupId, error),
      );
    }
    if (asked.size > 0) {
      const refused = [...asked.values()].map(member => member.memo || member.nickname || '').join('、');
      const next = msgTime + 1;
      const second = Object.assign(new ChatMessage(), tip, {
        content: t('msg_reject_join_group', {names: refused}),
        msgTime: next,
        seq: next,
        msgId: next,
      });
      await ChatSessionDao.updateMessageWithSession(second, true).catch(error =>
        log.warn('the refusal tip was not stored, group', groupId, error),
      );
    }
    return group;
  },

  /** Leaves the group (unless `localOnly`) and removes it from the phone. */
  async exitGroup(groupId: Id, localOnly = false): Promise<void> {
    if (!localOnly) {
      try {
        await ImService.exitGroup({groupId, imId: ownId()});
      } catch (error) {
        // The server no longer knows the group: there is nothing left to leave.
        if (!(isRestError(error) && Number(error.code) === GROUP_GONE_CODE)) {
          throw error;
        }
      }
    }
    await removeLocally(groupId);
  },

  /** Dissolves the group on the server, then removes it from the phone. */
  async deleteGroup(groupId: Id): Promise<void> {
    await ImService.deleteGroup(groupId);
    await removeLocally(groupId);
  },

  /** Removes a disbanded group from the phone. */
  onDeleteDataByGroupDisbanded(groupId: Id): Promise<void> {
    return removeLocally(groupId);
  },

  /** Deletes the conversation row and all its messages. */
  async deleteSession({ownerId, sessionId, isGroup}: SessionRef): Promise<void> {
    const owner = ownerId ?? ownId();
    await Promise.all([
      ChatSessionDao.deleteSession({ownerId: owner, sessionId, isGroup}),
      MessageDao.clearMessageList({ownerId: owner, sessionId}),
    ]);
  },

  getGroupRole(groupId: Id) {
    return ImService.getGroupRoles(groupId);
  },

  /** "owner" hands the group over; "admin" and "member" set or clear administrators. */
  setGroupRoles(params: {groupId: Id; imIds: Id[]; role: 'owner' | 'admin' | 'member'}): Promise<ImEnvelope> {
    return ImService.setGroupRoles(params);
  },

  addGroupMembers(params: {groupId: Id; imIds: Id[]}): Promise<ImEnvelope> {
    return ImService.addGroupMembers(params);
  },

  async deleteGroupMembers(params: {groupId: Id; imIds: Id[]}): Promise<ImEnvelope> {
    const answer = await ImService.deleteGroupMembers(params);
    emitter.emit(AppConstants.event.groupMemberChange, {groupId: params.groupId, isLocal: false});
    return answer;
  },

  /** A member's nickname in the group and the administrators' note: {im_id, group_nickname, description}. */
  changeGroupContact(groupId: Id, body: Body): Promise<ImEnvelope> {
    return ImService.updateGroupMemberDescription(groupId, body);
  },

  /** {name}, or {avatar: a file token}. */
  updateGroupInfo(groupId: Id, body: Body): Promise<ImEnvelope> {
    return ImService.updateGroupInfo(groupId, body);
  },

  managerUpdateGroupMemberInfo(groupId: Id, imId: Id, body: Body): Promise<ImEnvelope> {
    return ImService.managerUpdateGroupMemberInfo(groupId, imId, body);
  },

  /** The group's settings record; an answer without one reads as {}. */
  async getGroupSettings(groupId: Id): Promise<GroupSettings> {
    return groupSettingsOf(await ImService.getGroupSettings(groupId));
  },

  /** {key, value 0 or 1}, or {key "sensitive_setting", sensitive_setting {enable, word, length, limit}}. */
  updateGroupSettings(groupId: Id, body: Body): Promise<ImEnvelope> {
    return ImService.updateGroupSettings(groupId, body);
  },

  async getGroupNotices(groupId: Id): Promise<Body> {
    return ((await ImService.getGroupNotices(groupId)) as Body | null) ?? {};
  },

  async postGroupNotices(groupId: Id, body: {notice: string}): Promise<ImEnvelope | Body> {
    return (await ImService.postGroupNotices(groupId, {...body, notice: body.notice.trim()})) ?? {};
  },

  /** {key "no_speaking", value 1 or 0}: mutes or frees one member. */
  updateGroupMemberSetting(groupId: Id, imId: Id, body: Body): Promise<ImEnvelope> {
    return ImService.updateGroupMemberSetting(groupId, imId, body);
  },

  getGroupMemberSettingList(groupId: Id) {
    return ImService.getGroupMemberSettingList(groupId);
  },
};

export type GroupActionType = typeof GroupAction;
