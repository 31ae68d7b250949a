/** Pure rules of group creation and the group list. */
import {deviceCollator} from '../../components/contacts/bookSections';
import type {RouteContact} from '../../core/navigation/routeParams';
import type {NewGroupMember} from '../../im/groups/GroupAction';

/** A chosen friend, or a member record of the same shape. */
export type ChosenMember = Partial<RouteContact> & {im_id?: number | string; imId?: number | string};

/** The shown name of a chosen member: the remark, else the nickname. */
export function memberName(member: ChosenMember): string {
  return member.memo || member.nickname || '';
}

/** The member's IM id as text, from `imId` or, when absent, `im_id`. */
export function memberKey(member: ChosenMember): string {
  return String(member.imId ?? member.im_id ?? '');
}

/** What "Create" sends: the trimmed name and a copy of the members, or null when the name is blank. */
export function createRequest(
  name: string,
  members: readonly ChosenMember[],
): {name: string; members: NewGroupMember[]} | null {
  const trimmed = name.trim();
  if (trimmed === '') {
    return null;
  }
  const copies = members.map(({memo, nickname, ...rest}) => ({
    ...rest,
    memo: memo ?? undefined,
    nickname: nickname ?? undefined,
  }));
  return {name: trimmed, members: copies};
}

export interface ListedGroup {
  groupId: number | string;
  title?: string | null;
  groupType?: string | null;
}

/** Groups of the OTC trading desk, which open the desk's page instead of a conversation. */
export function isOtcGroup(group: Pick<ListedGroup, 'groupType'>): boolean {
  return group.groupType === 'otc' || group.groupType === 'otc_archived';
}

/** By title with the device's collation; groups without a title first. A new list; the input is left. */
export function sortGroups<G extends ListedGroup>(
  groups: readonly G[],
  compare: Intl.Collator = deviceCollator(),
): G[] {
  return [...groups].sort((a, b) => {
    const left = a.title ?? '';
    const right = b.title ?? '';
    if (left === '' || right === '') {
      return left === right ? 0 : left === '' ? -1 : 1;
    }
    return compare.compare(left, right);
  });
}
