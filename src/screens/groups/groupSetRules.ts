/**
 * Pure rules of a group's settings page: what the viewer's role allows, which rows it shows, the local
 * switch values, and what the exit does next (hand over, leave, dismiss, or only retry leaving).
 */
import type {RouteId} from '../../core/navigation/routeParams';
import {isSettingOn, type GroupSettings} from '../../im/groups/groupSettings';
import {ROLE, isManager, memberName, type MemberLike} from './groupMemberRules';

export interface GroupSetFlags {
  /** The viewer is not among the members (removed, or the list has not come yet). */
  isDeleted: boolean;
  isOwner: boolean;
  /** Owner or admin. */
  hasManagement: boolean;
  /** The grid's add cell. */
  hasAddGroupMember: boolean;
}

export function findSelf<T extends MemberLike>(members: readonly T[], imId: RouteId | null | undefined): T | null {
  if (imId === null || imId === undefined) {
    return null;
  }
  return members.find(member => String(member.imId) === String(imId)) ?? null;
}

export function groupSetFlags(self: MemberLike | null, settings: GroupSettings | null | undefined): GroupSetFlags {
  const isDeleted = !self;
  const hasManagement = isManager(self);
  return {
    isDeleted,
    isOwner: self?.role === ROLE.owner,
    hasManagement,
    hasAddGroupMember: !isDeleted && (hasManagement || isSettingOn(settings, 'invite')),
  };
}

export type GroupSetRow =
  'avatar' | 'name' | 'nickname' | 'manage' | 'sticky' | 'disturb' | 'focus' | 'search' | 'clear' | 'report';

/** The setting rows the viewer sees, top to bottom. */
export function groupSetRows(flags: GroupSetFlags): GroupSetRow[] {
  const rows: GroupSetRow[] = [];
  if (!flags.isDeleted) {
    rows.push('avatar', 'name', 'nickname');
  }
  if (flags.hasManagement) {
    rows.push('manage');
  }
  rows.push('sticky', 'disturb', 'focus', 'search', 'clear', 'report');
  return rows;
}

/** The own entry's value in the nickname row and the editor: the group nickname, else the nickname. */
export function ownNickname(self: MemberLike | null): string {
  return self ? memberName(self) : '';
}

/** Whether a confirmed nickname is posted: any text, or the empty one to clear an existing group nickname. */
export function shouldPostNickname(text: string, self: MemberLike | null): boolean {
  return text !== '' || Boolean(self?.memo);
}

/** A group name is refused when it holds nothing but white space. */
export function isBlankName(text: string): boolean {
  return text.trim() === '';
}

/** A local flag of the conversation row as a switch reads it. */
export function flagOn(value: unknown): boolean {
  return Number(value) === 1 || value === true;
}

/** The flag a switch writes when tapped in the state `on`. */
export function nextFlag(on: boolean): 0 | 1 {
  return on ? 0 : 1;
}

/**
 * What the owner's exit does with the member chosen in the picker (none: nobody else is in the group).
 * Once the group was handed over in this visit, every later attempt only leaves: the role change is not
 * sent again, and the picker is not needed.
 */
export type OwnerExitStep = {kind: 'transfer'; to: RouteId} | {kind: 'exit'} | {kind: 'dismiss'};

export function ownerExitStep(chosen: RouteId | null, handedOver: boolean): OwnerExitStep {
  if (handedOver) {
    return {kind: 'exit'};
  }
  return chosen === null ? {kind: 'dismiss'} : {kind: 'transfer', to: chosen};
}

/** Where the page goes after the user left, dismissed or handed over the group. */
export function leaveTarget(fromGroupList: boolean | undefined): 'chatGroupList' | 'home' {
  return fromGroupList ? 'chatGroupList' : 'home';
}
