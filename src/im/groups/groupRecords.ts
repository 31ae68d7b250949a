/**
 * Server group and member records turned into the local rows. Pure: the sync decides what is inserted,
 * updated or marked gone.
 */
import type {GroupRole, ImServiceType} from '../services/ImService';
import {ChatGroup, GroupMember, type GroupRecord} from '../../db/dao/GroupDao';
import type {Id} from '../../db/dao/FriendDao';

type Answer<K extends keyof ImServiceType> = Awaited<ReturnType<ImServiceType[K]>>;

export type ServerGroupSummary = Answer<'getGroupList'>['groups'][number];
export type ServerGroupInfo = Answer<'getGroupInfo'>;
export type ServerMember = Answer<'getGroupMembers'>['members'][number];
export type ServerMemberSetting = Answer<'getGroupMemberSettingList'>['settings'][number];
export type ServerAdminNote = Answer<'getGroupMemberAdminMemo'>['contacts'][number];

/** A member row as the sync hands it back; `user_type` is not stored. */
export type SyncedMember = GroupMember & {user_type?: number};

/** The server writes its switches as numbers, some as booleans; absent is off. */
export function switchOf(value: unknown): number {
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

const textOr = (value: unknown, fallback = ''): string => (typeof value === 'string' && value ? value : fallback);

/** The fields the group list carries; `isMemberChange` is read before the hash is replaced. */
export function applySummary(group: ChatGroup, summary: ServerGroupSummary): ChatGroup {
  group.isMemberChange = group.memberHash !== (summary.member_hash ?? '');
  group.groupType = textOr(summary.group_type, group.groupType);
  group.title = summary.name ?? '';
  group.avatar = textOr(summary.avatar);
  group.count = summary.count ?? 0;
  group.isVip = switchOf(summary.is_vip);
  group.memberHash = summary.member_hash ?? '';
  return group;
}

export function applyInfo(group: ChatGroup, info: ServerGroupInfo): ChatGroup {
  const setting = info.setting ?? {};
  group.isMemberChange = group.memberHash !== (info.member_hash ?? '');
  group.groupOwnerId = (info.owner_id ?? group.groupOwnerId) as Id;
  group.creatorId = (info.creator_id ?? group.creatorId) as Id;
  group.groupType = textOr(info.group_type, group.groupType);
  group.title = info.name ?? '';
  group.avatar = textOr(info.avatar);
  group.memberHash = info.member_hash ?? '';
  group.count = info.count ?? 0;
  group.isVip = switchOf(info.is_vip);
  group.isRemote = true;
  group.noSpeaking = switchOf(setting.no_speaking);
  group.memberVisible = switchOf(setting.member_visible);
  group.enableMedia = switchOf(setting.enable_media);
  group.limitTime = setting.limit_time ?? 0;
  group.isPrivate = setting.public_group !== undefined && switchOf(setting.public_group) === 0 ? 1 : 0;
  const sensitive = setting.sensitive_setting;
  group.sensitiveSetting = sensitive === undefined || sensitive === null ? null : JSON.stringify(sensitive);
  return group;
}

export function newGroup(ownerId: Id, groupId: Id): ChatGroup {
  return Object.assign(new ChatGroup(), {ownerId, groupId});
}

/** The stored row as a group to fill; reads give plain rows. */
export function asGroup(row: GroupRecord): ChatGroup {
  return Object.assign(new ChatGroup(), row);
}

export interface MemberFacts {
  roles: ReadonlyMap<string, string>;
  muted: ReadonlySet<string>;
  notes: ReadonlyMap<string, string>;
}

export function memberFacts(
  roles: readonly GroupRole[],
  settings: readonly ServerMemberSetting[],
  notes: readonly ServerAdminNote[],
): MemberFacts {
  return {
    roles: new Map(roles.map(role => [String(role.im_id), role.role])),
    muted: new Set(settings.filter(setting => switchOf(setting.no_speaking) === 1).map(s => String(s.im_id))),
    notes: new Map(notes.map(note => [String(note.im_id), note.description ?? ''])),
  };
}

export function applyMember(member: SyncedMember, server: ServerMember, facts: MemberFacts): SyncedMember {
  const key = String(server.im_id);
  const role = facts.roles.get(key) ?? 'member';
  member.imId = server.im_id as Id;
  member.noSpeaking = facts.muted.has(key) ? 1 : 0;
  member.nickname = textOr(server.nickname, server.account_alias ?? '');
  // Notes are written about plain members; an owner's or admin's is never shown.
  member.adminMemo = role === 'owner' || role === 'admin' ? '' : (facts.notes.get(key) ?? '');
  member.memo = textOr(server.group_nickname);
  member.joinAt = (server.join_at ?? 0) * 1000;
  member.avatar = textOr(server.avatar);
  member.role = role;
  member.user_type = server.user_type;
  return member;
}

export function newMember(imId: Id): SyncedMember {
  return Object.assign(new GroupMember(), {imId});
}
