/*
 * Checks the member rules with small hand-built records: most cases compare only the ids that come
 * out, so a failure shows at once which member went astray. The first block covers ordering and
 * friends' remarks, the second the admin and mute lists with labels and names, the third what a
 * tap on a member offers and how a note is written. Inputs are handed over in an order that
 * differs from the expected one wherever sorting is tested, and two cases also check that the
 * handed records stay as they were.
 */
import {
  adminCountLine,
  adminRoleFor,
  adminsOf,
  listedName,
  muteCandidatesOf,
  mutedMembersOf,
  prepareMembers,
  roleLabelKey,
  withNoteChange,
  type MemberLike,
} from './groupMemberRules';

/**
 * A plain member with joinAt 0, which the sort reads as no join time, and a nickname made from the
 * id. The overrides are spread last, so a case can also set a field to null.
 */
const member = (imId: number, fields: Partial<MemberLike> = {}): MemberLike => ({
  imId,
  role: 'member',
  joinAt: 0,
  memo: '',
  nickname: `n${imId}`,
  ...fields,
});
const ids = (list: readonly MemberLike[]) => list.map(entry => entry.imId);

describe('preparing the member list', () => {
  it('puts the owner first, admins next by join time, and members without join times by name', () => {
    const list = [
      member(1, {nickname: 'zed', joinAt: 100}),
      member(2, {role: 'admin', nickname: 'Adam', joinAt: 3000}),
      member(3, {nickname: 'bea'}),
      member(4, {role: 'owner', nickname: 'Owen', joinAt: 9000}),
      member(5, {role: 'admin', nickname: 'Zoe', joinAt: 2000}),
      member(6, {nickname: 'Al'}),
    ];
    // Zoe joined before Adam; "Al" and "bea" have no join time, so they go by name, capitals aside.
    expect(ids(prepareMembers(list, [], 'en'))).toEqual([4, 5, 2, 6, 3, 1]);
  });

  // Each row hands over member 1 before member 2 and expects [2, 1], so an order left untouched
  // fails every row. The first row tells time from name: by name 1 would lead, but 10 is earlier
  // than 20.
  it.each([
    [
      'both joined: by time, whatever the names',
      [member(1, {nickname: 'a', joinAt: 20}), member(2, {nickname: 'b', joinAt: 10})],
      [2, 1],
    ],
    [
      'one without a join time: by name',
      [member(1, {nickname: 'b', joinAt: 10}), member(2, {nickname: 'a', joinAt: 0})],
      [2, 1],
    ],
    [
      'the same join time: by name',
      [member(1, {nickname: 'b', joinAt: 10}), member(2, {nickname: 'a', joinAt: 10})],
      [2, 1],
    ],
    ['a capital before a small letter further on', [member(1, {nickname: 'b'}), member(2, {nickname: 'A'})], [2, 1]],
    [
      'the group nickname over the nickname',
      [member(1, {nickname: 'a', memo: 'z'}), member(2, {nickname: 'y'})],
      [2, 1],
    ],
    ['no name at all first', [member(1, {nickname: 'a'}), member(2, {nickname: null, memo: null})], [2, 1]],
    [
      'an unknown role ranks as a plain member',
      [member(1, {role: 'guest', nickname: 'a'}), member(2, {role: 'admin', nickname: 'b'})],
      [2, 1],
    ],
  ])('%s', (_what, list, expected) => {
    // No friends are given, so a memo set in a row counts as the group nickname.
    expect(ids(prepareMembers(list, [], 'en'))).toEqual(expected);
  });

  it('sorts Chinese names by their reading in the Chinese collation', () => {
    // 张 (zhāng), 李 (lǐ), 王 (wáng): by code points 张 < 李 < 王 would not hold.
    const list = [member(1, {nickname: '张三'}), member(2, {nickname: '李四'}), member(3, {nickname: '王五'})];
    // By reading the order is lǐ, wáng, zhāng, hence 2, 3, 1. The order comes from the runtime's
    // own collation data for zh.
    expect(ids(prepareMembers(list, [], 'zh'))).toEqual([2, 3, 1]);
  });

  it("shows a friend's remark in place of the group nickname, and leaves the handed records alone", () => {
    const bob = member(2, {memo: 'Bobby in the group', nickname: 'Bob'});
    const carol = member(3, {nickname: 'Carol'});
    const dave = member(4, {nickname: 'Dave', memo: 'D'});
    // One friend for each case: the id under imId, the id under im_id, an empty remark that must
    // not wipe 'D', a friend outside the group who must add no row, and a deleted friend whose
    // remark is ignored.
    const friends = [
      {imId: 2, memo: 'my brother'},
      {im_id: 3, memo: 'Aunt C'},
      {imId: 4, memo: ''},
      {imId: 5, memo: 'not in the group'},
      {imId: 9, memo: 'gone', beDeleted: true},
    ];
    // Sorting uses the name after the remarks are applied: Aunt C, D, Ex, my brother. Bob
    // therefore comes last, although his nickname alone would put him before Carol.
    const prepared = prepareMembers([bob, carol, dave, member(9, {nickname: 'Ex'})], friends, 'en');
    expect(prepared.map(entry => [entry.imId, entry.memo])).toEqual([
      [3, 'Aunt C'],
      [4, 'D'],
      [9, ''],
      [2, 'my brother'],
    ]);
    // The remark went onto a copy; the record passed in keeps its group nickname.
    expect(bob.memo).toBe('Bobby in the group');
  });
});

describe('who the lists hold', () => {
  // The owner and one admin carry a mute flag on purpose, to show that the flag counts only for
  // plain members. Member 6 has an unknown role and must be treated as plain.
  const list = [
    member(1, {role: 'owner', noSpeaking: 1}),
    member(2, {role: 'admin', noSpeaking: 1}),
    member(3, {noSpeaking: 1}),
    member(4),
    member(5, {role: 'admin'}),
    member(6, {role: 'guest'}),
  ];

  it('lists admins without the owner, and mutes only plain members', () => {
    expect(ids(adminsOf(list))).toEqual([2, 5]);
    expect(ids(mutedMembersOf(list))).toEqual([3]);
    expect(ids(muteCandidatesOf(list))).toEqual([4, 6]);
  });

  // The number 7 stands among the roles because the role is typed unknown: a value of another type
  // gets no label instead of throwing.
  it.each([
    ['owner', 'page_group_role_owner'],
    ['admin', 'page_group_role_manager'],
    ['member', null],
    [7, null],
  ])('labels the role %p with %p', (role, key) => {
    expect(roleLabelKey(role)).toBe(key);
  });

  it('writes the count line without a blank before the parentheses', () => {
    // The first 5 is the count passed in, the second is MAX_ADMINS.
    expect(adminCountLine('Group manager', 5)).toBe('Group manager(5/5)');
  });

  // An empty string and null both fall through to the next name, as the second and third cases
  // show.
  it('names a member by the admins note, then the remark or group nickname, then the nickname', () => {
    expect(listedName(member(1, {adminMemo: 'note', memo: 'm'}))).toBe('note');
    expect(listedName(member(1, {adminMemo: '', memo: 'm'}))).toBe('m');
    expect(listedName(member(1, {adminMemo: null, memo: null, nickname: 'n'}))).toBe('n');
  });
});

describe('opening a member', () => {
  // Only the owner and the admins are listed, so 3 and 4 below are plain members by their absence.
  // Presence of the id decides; the role text is not read.
  const roles = [
    {im_id: 1, role: 'owner'},
    {im_id: 2, role: 'admin'},
  ];
  // The columns are the tapped member, then the viewer. With 3 tapped by 2, the tapped id is not
  // listed and the viewer is, so the result is true; with 2 tapped by 1, the tapped id is listed
  // and that alone gives false.
  it.each([
    ['an admin opens another admin', 2, 1, false],
    ['an admin opens the owner', 1, 2, false],
    ['the owner opens a plain member', 3, 1, true],
    ['an admin opens a plain member', 3, 2, true],
    ['a plain member opens another', 4, 3, false],
  ])('%s: the note row is offered %p', (_what, tapped, viewer, expected) => {
    expect(adminRoleFor(tapped, viewer, roles)).toBe(expected);
  });

  it('replaces only the noted member, by a copy, with the field of the kind', () => {
    const list = [member(1), member(2, {memo: 'old'})];
    // The id comes as text here and as a number in the next call; both must find member 2. The
    // second change starts from the first result, so the remark has to survive the admins' note.
    const friend = withNoteChange(list, {imId: '2', content: 'new remark'}, 'friend');
    const admin = withNoteChange(friend, {imId: 2, content: 'watch'}, 'admin');
    expect(admin.map(entry => [entry.memo, entry.adminMemo])).toEqual([
      ['', undefined],
      ['new remark', 'watch'],
    ]);
    // An untouched member stays the very same object through both changes, and the first list
    // still holds the old memo.
    expect(admin[0]).toBe(list[0]);
    expect(list[1].memo).toBe('old');
  });
});
