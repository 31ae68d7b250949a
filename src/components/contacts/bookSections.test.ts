/*
 * Checks the contact list's logic on plain entries, without rendering. Entries are grouped under
 * headers and sorted, then searched and marked, then chosen by tap, select-all or group merge, and
 * last measured by the fixed row layout. The choice functions return a new Map whose insertion
 * order is the order of choosing, so the expectations compare sequences and not just membership.
 */
import {
  ROW_HEIGHT,
  SECTION_HEADER_HEIGHT,
  chooseAll,
  createSections,
  disabledIds,
  initialChoice,
  markName,
  mergeGroupChoice,
  searchEntries,
  sectionItemLayout,
  toggle,
  type BookEntry,
} from './bookSections';

/**
 * Ids count up from 101 as entries are made. The search list is built before any test body runs
 * and takes 101 to 103, so the keyword '12' meets only the explicit id 312.
 */
let next = 100;
const entry = (fields: Partial<BookEntry>): BookEntry => ({imId: ++next, ...fields});
const nick = (nickname: string) => entry({nickname});
/**
 * Reads the remark or nickname and passes over adminMemo, so it gives the name rows are sorted by,
 * which can differ from the one that picks the header.
 */
const shown = (sections: {key: string; data: BookEntry[]}[]) =>
  sections.map(s => [s.key, s.data.map(e => e.memo || e.nickname)]);

describe('sections', () => {
  it('heads each entry by the first letter of its pinyin and orders headers by code unit', () => {
    const list = [
      nick('张伟'),
      nick('2nd'),
      entry({memo: 'Bob', nickname: 'zz'}),
      nick('bella'),
      nick('阿明'),
      nick('石头'),
      nick('1st'),
      nick('\u3400x'),
      nick(' spaced'),
      nick('~tilde'),
      nick('Émile'),
    ];
    const {sections, letterArr} = createSections(list);
    // Code-unit order puts digits before capitals, then '~' (0x7E), 'É' (0xC9) and U+3400. The
    // leading space reads as no syllable, hence the empty header that sorts first.
    expect(shown(sections)).toEqual([
      ['', [' spaced']],
      ['1', ['1st']],
      ['2', ['2nd']],
      ['B', ['bella', 'Bob']],
      ['D', ['石头']],
      ['E', ['阿明']],
      ['Z', ['张伟']],
      ['~', ['~tilde']],
      ['É', ['Émile']],
      ['\u3400', ['\u3400x']],
    ]);
    expect(letterArr).toEqual(sections.map(s => s.key));
  });

  it('orders rows by remark or nickname, not by the administrator’s remark that heads them', () => {
    // The header comes from 'Zed', the sort key from 'Amy'. Sorting by the displayed name would
    // put 'Zara' before 'Zed' and fail here.
    const member = entry({adminMemo: 'Zed', memo: 'Amy', nickname: 'Max'});
    const other = entry({nickname: 'Zara'});
    const {sections} = createSections([other, member]);
    expect(sections).toEqual([{key: 'Z', data: [member, other]}]);
  });

  it('keeps list order for equal keys', () => {
    // The two entries differ only in their generated ids, which is what lets toEqual tell their
    // order apart.
    const first = nick('Ann');
    const second = nick('Ann');
    expect(createSections([first, second]).sections[0].data).toEqual([first, second]);
    expect(createSections([second, first]).sections[0].data).toEqual([second, first]);
  });

  it('heads a name that starts with an emoji by the whole emoji, never half of it', () => {
    const {sections, letterArr} = createSections([nick('😀 smile'), nick('😀 grin'), nick('Al')]);
    expect(letterArr).toEqual(['A', '😀']);
    expect(sections[1].data).toHaveLength(2);
    // The pattern accepts ordinary units and complete surrogate pairs; a lone half fails it.
    expect(letterArr.every(key => /^(?:[^\ud800-\udfff]|[\ud800-\udbff][\udc00-\udfff])*$/.test(key))).toBe(true);
  });

  it('gives no sections without a list', () => {
    expect(createSections(null)).toEqual({sections: [], letterArr: []});
  });
});

describe('search and its marks', () => {
  const zhang = nick('张伟');
  const tom = {imId: 312, nickname: 'Tom'};
  const member = entry({adminMemo: 'Zed', memo: 'Amy', nickname: 'Max'});
  const list = [zhang, tom, member, entry({memo: 'Ann', nickname: 'anna'})];

  // 'wei' finds nothing because only the first character's pinyin is searched, while 'ze' matches
  // through adminMemo.
  it.each([
    ['zh', [zhang]],
    ['wei', []],
    ['12', [tom]],
    ['AM', [member]],
    ['ze', [member]],
    ['', list],
  ])('keyword %p finds %p', (keyWord, found) => {
    expect(searchEntries(list, keyWord as string)).toEqual(found);
  });

  // Marks are start and exclusive end in the shown string, isolate characters included: in the
  // 'Tom' row, of length 11, the id 312 starts at 7, so '12' is marked from 8 to 10. A match
  // through adminMemo or pinyin alone shows the display name unmarked.
  it.each<[BookEntry, string, string, [number, number] | undefined]>([
    [member, 'am', 'Amy', [0, 2]],
    [member, 'ze', 'Zed', undefined],
    [member, 'ma', '\u2068Amy\u2069 (\u2068Max\u2069)', [8, 10]],
    [tom, '12', '\u2068Tom\u2069 (312)', [8, 10]],
    [{imId: 5512, memo: 'Ann', nickname: 'x'}, '12', '\u2068Ann\u2069 (5512)', [9, 11]],
    [{imId: 1, nickname: 'Bob'}, 'OB', 'Bob', [1, 3]],
    [zhang, 'zh', '张伟', undefined],
    [member, '', 'Zed', undefined],
  ])('%p with %p shows %p marked at %p', (item, keyWord, text, mark) => {
    expect(markName(item, keyWord)).toEqual(mark ? {text, mark} : {text});
  });
});

describe('the choice', () => {
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(nick);
  // Gives nicknames, not ids, in the Map's insertion order.
  const ids = (choice: Map<number, BookEntry>) => [...choice.values()].map(e => e.nickname);

  it('adds taps at the end after the preselected entries, and a removed one comes back last', () => {
    let choice = initialChoice([a, b, {imId: 0, nickname: 'none'}]);
    choice = toggle(choice, c, false);
    expect(ids(choice)).toEqual(['A', 'B', 'C']);
    // Deleting a key and setting it again moves it to the end of a Map, so A returns after C.
    choice = toggle(toggle(choice, a, false), a, false);
    expect(ids(choice)).toEqual(['B', 'C', 'A']);
  });

  it('keeps one entry in single mode, and a second tap on it clears the choice', () => {
    let choice = toggle(initialChoice([]), a, true);
    choice = toggle(choice, b, true);
    expect(ids(choice)).toEqual(['B']);
    expect(ids(toggle(choice, b, true))).toEqual([]);
  });

  it('selects all the entries that can be chosen, leaving disabled ones out', () => {
    // One entry carries im_id and the other imId; both forms must disable. With B and D out and C
    // already chosen, only A joins, after C.
    const disabled = disabledIds([{im_id: b.imId} as BookEntry, {imId: d.imId}]);
    const choice = chooseAll(initialChoice([c]), [a, b, c, d], disabled, true);
    expect(ids(choice)).toEqual(['C', 'A']);
    expect(ids(chooseAll(choice, [a, b, c, d], disabled, false))).toEqual([]);
  });

  it('merges a group’s sub-choice: its chosen entries join, its others leave, the rest stays', () => {
    const choice = initialChoice([a, b]);
    // The group covers B, C and D: B was chosen but not picked, so it leaves, C and D join, and A
    // lies outside the group and is untouched.
    const merged = mergeGroupChoice(choice, [b, c, d], [c, d]);
    expect(ids(merged)).toEqual(['A', 'C', 'D']);
    // The same record counts, not an equal-looking copy.
    expect(ids(mergeGroupChoice(choice, [b], [{...b}]))).toEqual(['A']);
  });
});

describe('the fixed layout', () => {
  const sections = [{data: [1, 2]}, {data: [3]}];

  // A section takes its rows plus two indexes, header and empty footer, so the first spans 0 to 3.
  // With 40 for a header and 60 for a row, index 4 starts at 50 + 40 + 120 = 210 and index 5 at
  // 250.
  it.each([
    [0, SECTION_HEADER_HEIGHT, 50],
    [1, ROW_HEIGHT, 50 + SECTION_HEADER_HEIGHT],
    [2, ROW_HEIGHT, 50 + SECTION_HEADER_HEIGHT + ROW_HEIGHT],
    [3, 0, 50 + SECTION_HEADER_HEIGHT + 2 * ROW_HEIGHT],
    [4, SECTION_HEADER_HEIGHT, 50 + SECTION_HEADER_HEIGHT + 2 * ROW_HEIGHT],
    [5, ROW_HEIGHT, 50 + 2 * SECTION_HEADER_HEIGHT + 2 * ROW_HEIGHT],
  ])('item %p is %p high at %p', (index, length, offset) => {
    expect(sectionItemLayout(sections, index, 50)).toEqual({index, length, offset});
  });
});
