/*
 * Checks the member grid's arithmetic and its member lists: cell count and width, whether a viewer
 * may open others, whom the remove picker offers, and which chosen friends really joined. The list
 * cases compare ids as text and expect the given order to be kept. The remove cases share one
 * `members` array, so the functions under test must not change it.
 */
import {
  cellWidth,
  isDisableViewMember,
  joinOutcome,
  memberCellCount,
  removeCandidates,
  withoutMembers,
} from './groupMemberGridRules';

describe('the member cells', () => {
  // Ten cells are shared with the add and remove cells: an owner or admin gets both, leaving 10 -
  // 1 - 1 = 8 members.
  it.each([
    ['an owner or admin', true, true, 8],
    ['a plain member who may invite', true, false, 9],
    ['a plain member who may not invite', false, false, 10],
  ])('number %s for %s', (_who, hasAdd, hasManagement, count) => {
    expect(memberCellCount(hasAdd, hasManagement)).toBe(count);
  });

  // The 108 is six gaps of 18. For 375 that leaves 267 / 5 = 53.4, floored to 53, because rounding
  // up could make a row wider than the screen.
  it.each([
    [375, 53],
    [414, 61],
    [360, 50],
    [750, 128],
  ])('are floor((%i - 108) / 5) wide', (screen, width) => {
    expect(cellWidth(screen)).toBe(width);
    // Five cells and their 18-point left gaps leave at least 18 points on the right.
    expect(screen - 5 * (width + 18)).toBeGreaterThanOrEqual(18);
  });
});

describe('viewing other members', () => {
  // Viewing is refused unless the flag is known to be set, so an absent key and settings that
  // failed to load both count as hidden.
  it.each([
    ['a manager, whatever the settings', true, {}, false],
    ['a plain member of a group that shows members', false, {member_visible: 1}, false],
    ['a plain member of a group that hides them', false, {member_visible: 0}, true],
    ['a plain member when the key is absent', false, {}, true],
    ['a plain member when the settings failed to load', false, null, true],
  ])('is refused or not to %s', (_who, hasManagement, settings, refused) => {
    expect(isDisableViewMember(hasManagement, settings)).toBe(refused);
  });
});

describe('the remove picker', () => {
  const members = [
    {imId: 1, role: 'owner', checked: true},
    {imId: 2, role: 'admin', checked: true},
    {imId: 3, role: 'admin'},
    {imId: 4, role: 'member', checked: true},
  ];

  it('offers neither the viewer nor the owner, another admin yes, and none of them ticked', () => {
    // The owner is found by the id passed in, not by `role`. With viewer 2 and owner 1, admin 3
    // stays, and member 4 loses its tick on a copy.
    const offered = removeCandidates(members, 2, 1);
    expect(offered.map(member => member.imId)).toEqual([3, 4]);
    expect(offered.every(member => member.checked === false)).toBe(true);
    // The members handed in keep their marks: the grid still shows them.
    expect(members[3].checked).toBe(true);
  });

  it('compares ids as text, as the server and the store may give either', () => {
    expect(removeCandidates(members, '4', '1').map(member => member.imId)).toEqual([2, 3]);
  });

  it('leaves the rest in order after a removal', () => {
    expect(withoutMembers(members, [{imId: 2}, {imId: 4}]).map(member => member.imId)).toEqual([1, 3]);
  });
});

describe('who joined', () => {
  // Here `memo` holds the name used in the group, whereas in the chosen friends it is the viewer's
  // own remark. The empty one makes 'Gil' fall back to the nickname.
  const fresh = [
    {imId: 1, nickname: 'Alice'},
    {imId: 5, memo: 'Eve in the group', nickname: 'Eve'},
    {imId: 7, memo: '', nickname: 'Gil'},
  ];

  it('names the joined by their group nickname and the refused by the remark, in the picker order', () => {
    const chosen = [
      {imId: 6, memo: 'my Finn', nickname: 'Finn'},
      {imId: 5, memo: 'my Eve', nickname: 'Eve'},
      {imId: 8, memo: null, nickname: 'Hal'},
      {imId: 7, memo: 'my Gil', nickname: 'Gil'},
    ];
    // Friends 5 and 7 are in the fresh list, so their names come from its records. Friends 6 and 8
    // are not, so theirs come from the chosen records, and the null remark of 8 gives 'Hal'.
    expect(joinOutcome(chosen, fresh)).toEqual({
      joinedIds: [5, 7],
      joinedNames: ['Eve in the group', 'Gil'],
      refusedNames: ['my Finn', 'Hal'],
    });
  });

  it('has nobody joined when the fresh list lacks them all', () => {
    expect(joinOutcome([{imId: 9, nickname: 'Ivy'}], fresh)).toEqual({
      joinedIds: [],
      joinedNames: [],
      refusedNames: ['Ivy'],
    });
  });
});
