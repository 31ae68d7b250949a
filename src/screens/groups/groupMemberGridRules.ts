/**
 * The member grid of a group's settings page: how many members fit beside the add and remove cells, how
 * wide a cell is, who the remove picker offers, and who of the chosen friends really joined. Pure: the grid
 * hands in the records.
 */
import type {RouteId} from '../../core/navigation/routeParams';
import type {GroupSettings} from '../../im/groups/groupSettings';
import {isSettingOn} from '../../im/groups/groupSettings';
import {memberName, type MemberLike} from './groupMemberRules';

/** Member, add and remove cells together fill two rows of five. */
export const GRID_COLUMNS = 5;
const GRID_CELLS = 10;
/** Each cell keeps this gap on its left, and the row as much again on its right. */
export const CELL_GAP_LEFT = 18;
export const CELL_GAP_TOP = 10;
const ROW_INSETS = (GRID_COLUMNS + 1) * CELL_GAP_LEFT;

/** How many members the grid shows beside the cells the viewer gets. */
export function memberCellCount(hasAddGroupMember: boolean, hasManagement: boolean): number {
  return GRID_CELLS - (hasAddGroupMember ? 1 : 0) - (hasManagement ? 1 : 0);
}

/** A cell's width, and its avatar's size, on a screen this wide. */
export function cellWidth(screenWidth: number): number {
  return Math.floor((screenWidth - ROW_INSETS) / GRID_COLUMNS);
}

/** A plain member may not open others' details unless the group allows it; unknown settings do not. */
export function isDisableViewMember(hasManagement: boolean, settings: GroupSettings | null | undefined): boolean {
  return !hasManagement && !isSettingOn(settings, 'member_visible');
}

/** Whom the remove picker offers: everybody but the viewer and the owner, none of them ticked. */
export function removeCandidates<T extends MemberLike>(
  members: readonly T[],
  viewer: RouteId,
  groupOwnerId: RouteId | null | undefined,
): (T & {checked: false})[] {
  const kept = members.filter(
    member => String(member.imId) !== String(viewer) && String(member.imId) !== String(groupOwnerId),
  );
  return kept.map(member => ({...member, checked: false}));
}

/** A chosen friend: the id and the remark or nickname the picker showed. */
export interface ChosenFriend {
  imId: RouteId;
  memo?: string | null;
  nickname?: string | null;
}

export interface JoinOutcome {
  joinedIds: RouteId[];
  /** The joined by their group nickname, else their nickname. */
  joinedNames: string[];
  /** The refused by the remark the viewer gave them, else their nickname. */
  refusedNames: string[];
}

/** Sorts the chosen friends, in the picker's order, by whether the fresh member list holds them. */
export function joinOutcome(chosen: readonly ChosenFriend[], freshMembers: readonly MemberLike[]): JoinOutcome {
  const present = new Map(freshMembers.map(member => [String(member.imId), member]));
  const outcome: JoinOutcome = {joinedIds: [], joinedNames: [], refusedNames: []};
  for (const friend of chosen) {
    const member = present.get(String(friend.imId));
    if (member) {
      outcome.joinedIds.push(member.imId);
      outcome.joinedNames.push(memberName(member));
    } else {
      outcome.refusedNames.push(memberName(friend as MemberLike));
    }
  }
  return outcome;
}

/** Names in one line as the tips and the alert give them. */
export const joinNames = (names: readonly string[]): string => names.join('、');

/** The members left after a removal, in their order. */
export function withoutMembers<T extends MemberLike>(members: readonly T[], removed: readonly {imId: RouteId}[]): T[] {
  const gone = new Set(removed.map(member => String(member.imId)));
  return members.filter(member => !gone.has(String(member.imId)));
}
