/*
 * Checks how edits to contact groups turn into the tag lists sent to the server. The editor cases
 * run through a helper that chains groupEditChanges and tagUpdates and reads the texts back, so
 * they compare ids and complete lists in sending order. Other cases call the rules directly to
 * check refusals, unreadable texts, deletion, filtering and that contacts change only when the
 * changes are applied.
 */
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {
  applyTagChanges,
  deleteGroupsChanges,
  filterTags,
  groupEditChanges,
  tagUpdates,
  type GroupEdit,
  type TaggableContact,
} from './friendTagRules';

type Contact = TaggableContact & {name: string};
/**
 * A list is stored as JSON text, while a string passes through untouched, so a case can supply
 * broken JSON; null stands for a contact without tags.
 */
const contact = (imId: number, tags: string[] | string | null): Contact => ({
  imId,
  name: `c${imId}`,
  tags: Array.isArray(tags) ? JSON.stringify(tags) : tags,
});

/** The body the editor sends, as id → new list. */
function sent(edit: GroupEdit<Contact>): Array<[number, string[]]> {
  const result = groupEditChanges(edit);
  // An unexpected refusal throws, so it fails the case with its reason instead of looking like an
  // empty update.
  if (result.refused) {
    throw new Error(`refused: ${result.refused}`);
  }
  return tagUpdates(result.changes).map(item => [Number(item.friend_id), JSON.parse(item.tags) as string[]]);
}

describe('the group editor’s tags update, by case', () => {
  const a = contact(1, ['Work', 'Family']);
  const b = contact(2, ['Family']);
  const c = contact(3, []);
  const d = contact(4, null);
  const existing = ['Work', 'Family'];

  // In the rename case contact 1 first becomes Work, Family, Kin as a member, and the pass over
  // former members then removes Family, leaving Work, Kin. Updating an entry keeps its place in
  // the map, so members stay in their given order and contact 4, a former member only, comes last.
  test.each<[string, GroupEdit<Contact>, Array<[number, string[]]>]>([
    [
      'create with members: every member, new name last',
      {name: 'Gym', existing, members: [c, a, d]},
      [
        [3, ['Gym']],
        [1, ['Work', 'Family', 'Gym']],
        [4, ['Gym']],
      ],
    ],
    ['create without members: nothing', {name: 'Gym', existing, members: []}, []],
    [
      'same name, member added: only the added one lacking the name',
      {name: 'Family', oldName: 'Family', existing, members: [a, b, c], formerMembers: [a, b]},
      [[3, ['Family']]],
    ],
    [
      'same name, member removed: only the removed one, without the name',
      {name: 'Family', oldName: 'Family', existing, members: [b], formerMembers: [a, b]},
      [[1, ['Work']]],
    ],
    [
      'same name, same members: nothing',
      {name: 'Family', oldName: 'Family', existing, members: [a, b], formerMembers: [a, b]},
      [],
    ],
    [
      'renamed: members lose the old name in place and get the new one last; former members lose it',
      {name: 'Kin', oldName: 'Family', existing, members: [b, a, c], formerMembers: [a, b, d]},
      [
        [2, ['Kin']],
        [1, ['Work', 'Kin']],
        [3, ['Kin']],
        [4, []],
      ],
    ],
    [
      'all members removed: every former member without the name',
      {name: 'Family', oldName: 'Family', existing, members: [], formerMembers: [a, b]},
      [
        [1, ['Work']],
        [2, []],
      ],
    ],
    ['a leading space makes another name', {name: ' Work', existing, members: [a]}, [[1, ['Work', 'Family', ' Work']]]],
  ])('%s', (_, edit, expected) => {
    expect(sent(edit)).toEqual(expected);
  });

  test.each<[string, GroupEdit<Contact>, string]>([
    ['an empty name', {name: '', existing, members: [a]}, 'emptyName'],
    ['a name of spaces', {name: '   ', oldName: 'Work', existing, members: [a]}, 'emptyName'],
    ['a new group under an existing name', {name: 'Work', existing, members: [c]}, 'nameExists'],
    ['a rename to another group’s name', {name: 'Work', oldName: 'Family', existing, members: [b]}, 'nameExists'],
  ])('refuses %s', (_, edit, reason) => {
    expect(groupEditChanges(edit)).toEqual({refused: reason});
  });

  test('a rename to its own name is allowed', () => {
    // The name is already in the existing list, but the duplicate check is skipped when it equals
    // the old name. The only member already carries it, so no change results.
    expect(groupEditChanges({name: 'Work', oldName: 'Work', existing, members: [a], formerMembers: [a]})).toEqual({
      changes: [],
    });
  });

  test('a text that does not read counts as no names and goes through the safe parse under its step’s tag', () => {
    // The spy still calls the real parse; it only records the tags passed in.
    const parse = jest.spyOn(SentryUtil, 'parse');
    try {
      const broken = contact(9, '["Work"');
      const former = contact(8, '{oops');
      expect(sent({name: 'Kin', oldName: 'Work', existing, members: [broken], formerMembers: [former]})).toEqual([
        [9, ['Kin']],
        [8, []],
      ]);
      // One parse per contact: the member under the first tag, the former member under the second.
      expect(parse.mock.calls.map(([, tag]) => tag)).toEqual(['aft s1', 'aft s2']);
    } finally {
      // Restoring in finally keeps the spy out of later tests even when an expectation fails.
      parse.mockRestore();
    }
  });

  test('the parsed list wins over the text, and nothing changes a contact until applied', () => {
    // The text and the parsed list disagree on purpose, so the result shows which one was read.
    const grouped = {...contact(5, ['Stale']), tagArr: ['Work']};
    const result = groupEditChanges({name: 'Gym', existing, members: [grouped]});
    expect(result).toEqual({changes: [{friend: grouped, list: ['Work', 'Gym']}]});
    // Working out the changes must leave the contact alone, because the server may still refuse
    // the update.
    expect(grouped.tags).toBe('["Stale"]');
    applyTagChanges(result.refused ? [] : result.changes);
    expect(grouped).toMatchObject({tags: '["Work","Gym"]', tagArr: ['Work', 'Gym']});
  });

  test('names in other scripts go out as themselves, compact', () => {
    expect(tagUpdates([{friend: contact(1, []), list: ['家人', 'a b']}])).toEqual([
      {friend_id: 1, tags: '["家人","a b"]'},
    ]);
  });
});

describe('deleting groups', () => {
  test('only contacts that lose a name are sent, keeping the order of what remains', () => {
    // Contact 2 has none of the deleted names and is left out, and contact 5 loses both copies of
    // B. Contact 4 is skipped because deletion reads only the parsed list, not the text.
    const friends = [
      {...contact(1, null), tagArr: ['A', 'B', 'C']},
      {...contact(2, null), tagArr: ['C']},
      {...contact(3, null), tagArr: []},
      contact(4, '["A"]'), // never grouped: no parsed list, nothing to lose
      {...contact(5, null), tagArr: ['B', 'B', 'D']},
    ];
    // X is in no list, which shows that an unknown name is harmless.
    const changes = deleteGroupsChanges(friends, new Set(['B', 'X']));
    expect(changes.map(({friend, list}) => [friend.imId, list])).toEqual([
      [1, ['A', 'C']],
      [5, ['D']],
    ]);
  });
});

describe('the name filter', () => {
  // "W" finds only "Work", since matching respects case, and an empty text returns every name.
  test.each([
    ['', ['Work', 'work mates', 'Family']],
    ['ork', ['Work', 'work mates']],
    ['W', ['Work']],
    ['zzz', []],
  ])('"%s"', (text, expected) => {
    expect(filterTags(['Work', 'work mates', 'Family'], text)).toEqual(expected);
  });
});
