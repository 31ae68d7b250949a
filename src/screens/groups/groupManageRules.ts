/**
 * The group management page outside the screen: its rows by role, the switches whose position is the
 * opposite of the flag they post, the owner candidates and whether an edited notice is posted.
 */
import type {RouteGroupMember, RouteId} from '../../core/navigation/routeParams';
import {isSettingOn, type GroupSettings, type GroupSwitchKey} from '../../im/groups/groupSettings';

export interface SwitchRow {
  key: GroupSwitchKey;
  label:
    | 'page_group_cell_invite'
    | 'page_groupManage_no_image'
    | 'page_groupManage_view_member'
    | 'page_groupManage_no_speaking';
  /** The switch forbids what the flag allows: on posts 0. */
  inverted: boolean;
}

export const SWITCH_ROWS: readonly SwitchRow[] = [
  {key: 'invite', label: 'page_group_cell_invite', inverted: true},
  {key: 'enable_media', label: 'page_groupManage_no_image', inverted: true},
  {key: 'member_visible', label: 'page_groupManage_view_member', inverted: false},
  {key: 'no_speaking', label: 'page_groupManage_no_speaking', inverted: false},
];

export type LinkRow = 'noSpeakingList' | 'sensitiveWord' | 'managers' | 'transfer' | 'notice';

/** The arrow rows in their blocks: the first two for every manager, the rest for the owner alone. */
export function linkRowsFor(isOwner: boolean): LinkRow[][] {
  const rows: LinkRow[][] = [['noSpeakingList', 'sensitiveWord']];
  return isOwner ? [...rows, ['managers', 'transfer'], ['notice']] : rows;
}

/** Before any read: plain members may invite; every other flag counts as 0. */
export function startSettings(handed: GroupSettings | null | undefined): GroupSettings {
  return handed ?? {invite: 1};
}

export function isSwitchOn(settings: GroupSettings, row: SwitchRow): boolean {
  const on = isSettingOn(settings, row.key);
  return row.inverted ? !on : on;
}

export function switchBody(row: SwitchRow, on: boolean): {key: GroupSwitchKey; value: 0 | 1} {
  return {key: row.key, value: on !== row.inverted ? 1 : 0};
}

/** Everyone the group could be handed to: the members but the viewer, in the order given. */
export function ownerCandidates<T extends Pick<RouteGroupMember, 'imId'>>(members: readonly T[], viewer: RouteId): T[] {
  return members.filter(member => String(member.imId) !== String(viewer));
}

/** The text of a notice read: its `notice` is a record whose own `notice` is the text. */
export function noticeTextOf(answer: unknown): string | null {
  const notice = (answer as {notice?: unknown} | null | undefined)?.notice;
  const text = (notice as {notice?: unknown} | null | undefined)?.notice;
  return typeof text === 'string' ? text : null;
}

/** The notice to post: the edited text trimmed, or null when it equals the current one (none is ""). */
export function noticeToPost(edited: string, current: string | null): string | null {
  const trimmed = edited.trim();
  return trimmed === (current ?? '') ? null : trimmed;
}
