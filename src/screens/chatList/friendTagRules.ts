/**
 * How contact-group edits become tags updates. A group is only a name in contacts' `tags` lists, so every
 * edit is worked out as the new complete list of each contact it touches; contacts whose list stays the
 * same are not sent. Nothing here changes a contact: the caller applies the changes once the server took
 * them, so a refused update leaves every contact as it was.
 */
import {SentryUtil} from '../../core/reporting/SentryUtil';
import type {Id} from '../../db/dao/FriendDao';
import type {ContactTags} from '../../im/services/ChatService';

/** What these rules read of a contact; `tagArr` is the parsed `tags`, when already parsed. */
export interface TaggableContact {
  imId: Id;
  tags?: string | null;
  tagArr?: string[];
}

/** One contact's new complete list of group names. */
export interface TagChange<F extends TaggableContact = TaggableContact> {
  friend: F;
  list: string[];
}

/** The text a list of names is stored and sent as: compact JSON, other scripts written as themselves. */
export function tagsText(list: readonly string[]): string {
  return JSON.stringify(list);
}

/** The contact's names: `tagArr` when parsed, else its `tags` text; a text that does not read gives none. */
export function contactTags(friend: TaggableContact, reportTag: string): string[] {
  if (friend.tagArr) {
    return [...friend.tagArr];
  }
  if (!friend.tags) {
    return [];
  }
  const parsed = SentryUtil.parse<unknown>(friend.tags, reportTag);
  return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === 'string') : [];
}

export type GroupEditRefusal = 'emptyName' | 'nameExists';

export interface GroupEdit<F extends TaggableContact> {
  /** The typed name, used as typed. */
  name: string;
  /** The group's name when editing; absent when creating. */
  oldName?: string;
  /** Every existing group name. */
  existing: readonly string[];
  /** The member list as edited. */
  members: readonly F[];
  /** The members when the editor opened (editing only). */
  formerMembers?: readonly F[];
}

/**
 * The changes of saving the group editor, in the order the contacts were first found changed (members,
 * then former members), or the reason the name is refused.
 */
export function groupEditChanges<F extends TaggableContact>(
  edit: GroupEdit<F>,
): {refused: GroupEditRefusal} | {refused?: undefined; changes: TagChange<F>[]} {
  const {name, oldName, existing, members, formerMembers = []} = edit;
  if (name.trim() === '') {
    return {refused: 'emptyName'};
  }
  const creating = oldName === undefined;
  if (name !== oldName && existing.includes(name)) {
    return {refused: 'nameExists'};
  }
  // Keyed by id: the picker may hand back copies of the contacts it was given.
  const changed = new Map<string, TagChange<F>>();
  const memberIds = new Set<string>();
  for (const friend of members) {
    memberIds.add(String(friend.imId));
    const list = contactTags(friend, 'aft s1');
    if (creating || !list.includes(name)) {
      changed.set(String(friend.imId), {friend, list: [...list, name]});
    }
  }
  if (!creating) {
    for (const friend of formerMembers) {
      const id = String(friend.imId);
      if (name === oldName && memberIds.has(id)) {
        continue;
      }
      const list = changed.get(id)?.list ?? contactTags(friend, 'aft s2');
      changed.set(id, {friend: changed.get(id)?.friend ?? friend, list: list.filter(tag => tag !== oldName)});
    }
  }
  return {changes: [...changed.values()]};
}

/** Deleting these group names: every contact that loses one of them, with what remains. */
export function deleteGroupsChanges<F extends TaggableContact>(
  friends: readonly F[],
  names: ReadonlySet<string>,
): TagChange<F>[] {
  const changes: TagChange<F>[] = [];
  for (const friend of friends) {
    const current = friend.tagArr ?? [];
    if (current.length === 0) {
      continue;
    }
    const list = current.filter(tag => !names.has(tag));
    if (list.length < current.length) {
      changes.push({friend, list});
    }
  }
  return changes;
}

/** The body of the tags update for these changes. */
export function tagUpdates(changes: readonly TagChange[]): ContactTags[] {
  return changes.map(({friend, list}) => ({friend_id: friend.imId, tags: tagsText(list)}));
}

/** Gives each changed contact its new list and text; run once the server took the update. */
export function applyTagChanges<F extends TaggableContact>(changes: readonly TagChange<F>[]): F[] {
  return changes.map(({friend, list}) => {
    friend.tagArr = [...list];
    friend.tags = tagsText(list);
    return friend;
  });
}

/** The names that contain the text, case-sensitively; all of them for an empty text. */
export function filterTags(names: readonly string[], text: string): string[] {
  return text === '' ? [...names] : names.filter(name => name.includes(text));
}

/** A contact's shown name: the user's remark, else the nickname. */
export function contactName(friend: {memo?: string | null; nickname?: string | null}): string {
  return friend.memo || friend.nickname || '';
}
