/**
 * A group's members as the group screens show them: friends' remarks over group nicknames, the order
 * (owner, admins, then by join time or name), the names and role labels, who the admin and mute lists hold,
 * and what a tap on a member may open. Pure: the screens hand in the records and the viewer.
 */
import type {RouteId} from '../../core/navigation/routeParams';

export const ROLE = {owner: 'owner', admin: 'admin', member: 'member'} as const;

/** A group has at most this many admins. */
export const MAX_ADMINS = 5;

/** The fields of a member record these rules read and write. */
export interface MemberLike {
  imId: RouteId;
  role?: unknown;
  joinAt?: number | null;
  memo?: string | null;
  nickname?: string | null;
  adminMemo?: string | null;
  noSpeaking?: number | null;
}

/** A friend as the contact sync gives one: only the id and the remark are read. */
export interface FriendLike {
  imId?: RouteId | null;
  im_id?: RouteId | null;
  memo?: string | null;
  beDeleted?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name of a row: the remark or group nickname, else the nickname. */
export function memberName(member: MemberLike): string {
  return text(member.memo) || text(member.nickname);
}

/** The member list's name: the admins' note first. */
export function listedName(member: MemberLike): string {
  return text(member.adminMemo) || memberName(member);
}

/** 0 for the owner, 1 for an admin, 2 for everybody else, an unknown role among them. */
function rankOf(role: unknown): number {
  return role === ROLE.owner ? 0 : role === ROLE.admin ? 1 : 2;
}

export function isManager(member: MemberLike | null | undefined): boolean {
  return member?.role === ROLE.owner || member?.role === ROLE.admin;
}

const joinTime = (member: MemberLike): number => {
  const value = Number(member.joinAt ?? 0);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The prepared list: copies of the members, a friend's non-empty remark standing as `memo`, in the order
 * owner, admins, everybody else; within a rank by join time when both have one, else by name in the
 * collation of the language given.
 */
export function prepareMembers<T extends MemberLike>(
  members: readonly T[],
  friends: readonly FriendLike[],
  locale: string,
): T[] {
  const remarks = new Map<string, string>();
  for (const friend of friends) {
    const id = friend.imId ?? friend.im_id;
    const remark = text(friend.memo);
    if (id !== null && id !== undefined && remark && !friend.beDeleted) {
      remarks.set(String(id), remark);
    }
  }
  const collator = new Intl.Collator(locale);
  // Each key is worked out once: a sort asks for it many times per member.
  const keyed = members.map(member => {
    const remark = remarks.get(String(member.imId));
    const record = remark ? {...member, memo: remark} : {...member};
    return {record, rank: rankOf(member.role), joined: joinTime(member), name: memberName(record)};
  });
  keyed.sort((a, b) => {
    if (a.rank !== b.rank) {
      return a.rank - b.rank;
    }
    if (a.joined !== 0 && b.joined !== 0 && a.joined !== b.joined) {
      return a.joined - b.joined;
    }
    return collator.compare(a.name, b.name);
  });
  return keyed.map(entry => entry.record);
}

/** The translation key of a member's role label; none for a plain member. */
export function roleLabelKey(role: unknown): 'page_group_role_owner' | 'page_group_role_manager' | null {
  return role === ROLE.owner ? 'page_group_role_owner' : role === ROLE.admin ? 'page_group_role_manager' : null;
}

/** The admins, in list order; never the owner. */
export function adminsOf<T extends MemberLike>(members: readonly T[]): T[] {
  return members.filter(member => member.role === ROLE.admin);
}

/** Plain members: neither the owner nor an admin (a role the app does not know counts as plain). */
export function plainMembersOf<T extends MemberLike>(members: readonly T[]): T[] {
  return members.filter(member => !isManager(member));
}

/** The plain members muted one by one; a mute flag on a manager's record is not shown. */
export function mutedMembersOf<T extends MemberLike>(members: readonly T[]): T[] {
  return plainMembersOf(members).filter(member => Boolean(member.noSpeaking));
}

/** Who may be muted next: plain members not muted yet. */
export function muteCandidatesOf<T extends MemberLike>(members: readonly T[]): T[] {
  return plainMembersOf(members).filter(member => !member.noSpeaking);
}

/** The admin list's count line: the label, then "(n/5)" without a blank. */
export function adminCountLine(label: string, count: number): string {
  return `${label}(${count}/${MAX_ADMINS})`;
}

/**
 * Whether a tapped member's detail page offers the admins' note: never on a manager's page (the role list
 * holds the owner and the admins), else only when the viewer is in that list.
 */
export function adminRoleFor(tapped: RouteId, viewer: RouteId, roles: readonly {im_id?: unknown}[]): boolean {
  const listed = (id: RouteId) => roles.some(entry => String(entry.im_id) === String(id));
  return listed(tapped) ? false : listed(viewer);
}

export type NoteKind = 'friend' | 'admin';

/** The list with the member of that id replaced by a copy carrying the new remark or admins' note. */
export function withNoteChange<T extends MemberLike>(
  members: readonly T[],
  change: {imId: RouteId; content: string},
  kind: NoteKind,
): T[] {
  const field = kind === 'admin' ? 'adminMemo' : 'memo';
  return members.map(member =>
    String(member.imId) === String(change.imId) ? {...member, [field]: change.content} : member,
  );
}
