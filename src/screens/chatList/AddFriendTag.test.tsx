import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, fail} from '../../../devserver';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AddFriendTag, type TagMemberPickerParams} from './AddFriendTag';
import {FriendTagList, type TagFriend} from './FriendTagList';

// Jest hoists this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [alice] = DEMO_USERS;
const ME = alice.profile.im_id;
const {standIn, server, rows} = engineTest(__filename, {
  database: 'friend-tag-editor',
  user: alice,
  quiet: ['warn', 'log', 'info', 'error'],
});

const BOB = 10002;
const CAROL = 10003;
const DAVE = 20001;

// Seeds the same tags on the phone and on the server, so that neither side brings in a difference
// of its own. The starting groups are Work with Bob, Family with Bob and Carol, and Gym with Bob;
// Dave has none.
beforeEach(async () => {
  const contacts: Friend[] = [
    {imId: BOB, nickname: 'Bob', memo: 'Bobby', tags: '["Work","Family","Gym"]'},
    {imId: CAROL, nickname: 'Carol', tags: '["Family"]'},
    {imId: DAVE, nickname: 'Dave', tags: '[]'},
  ];
  for (const friend of contacts) {
    // The friend is spread last, so its own fields win over the defaults. `tags` is a JSON string,
    // not an array, in the database and on the server alike.
    await FriendDao.saveFriend({ownerId: ME, relationType: 1, beDeleted: 0, isHide: 0, ...friend});
    server().contacts.get(ME)!.set(friend.imId, {is_disturb: false, tags: friend.tags});
  }
});

let view: ScreenView;
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));
const nameBox = () => screen.getByPlaceholderText(en.page_addFriendTag_ph_tag_name);
const typeName = (text: string) => act(() => fireEvent.changeText(nameBox(), text));
/**
 * Picks out the headings by their form, a text ending in a count in brackets. The strings come
 * back with the invisible marks U+2068 and U+2069 around the group name, which is why the
 * expectations spell them out.
 */
const headings = () => screen.queryAllByText(/^.+ \(\d+\)$/).map(node => node.props.children as string);
/**
 * Gives one entry per request, each a list of pairs of contact id and parsed tag names. An empty
 * result thus means that nothing was sent, and the nesting tells one request with two contacts
 * from two requests.
 */
const tagPuts = () =>
  standIn()
    .control.requests({service: 'base', route: `/users/${ME}/contacts/tags`})
    .map(r => (r.json as Array<{friend_id: number; tags: string}>).map(i => [i.friend_id, JSON.parse(i.tags)]));
/**
 * Keyed by contact id with the tags parsed, so a test can match just the contacts it cares about.
 */
const stored = async () =>
  Object.fromEntries((await rows('t_friend', 'imId')).map(row => [row.imId as number, JSON.parse(row.tags as string)]));

async function openList() {
  view = renderScreen(
    {friendTagList: FriendTagList, addFriendTag: AddFriendTag},
    {initial: 'friendTagList', routes: ['chatBook']},
  );
  // The groups are not there right after rendering, so the helper waits for the first heading
  // before a test presses anything.
  await waitUntil('the headings', () => headings().length > 0);
}

async function openGroup(name: string) {
  await openList();
  await act(() => fireEvent.press(screen.getByRole('button', {name})));
  expect(screen.getByText(en.page_addFriendTag_update)).toBeOnTheScreen();
}

/** "+ Add a member", then the picker's confirm with these contacts of the ones it was given. */
async function pickMembers(...ids: number[]) {
  await press(en.page_addFriendTag_add_member);
  // No component is registered for 'chatBook', so the parameters of the current route are all
  // there is of the picker. They are read before going back, because afterwards the route is the
  // editor again.
  const picker = view.route()!.params as unknown as TagMemberPickerParams;
  expect(view.route()?.name).toBe('chatBook');
  expect(picker).toMatchObject({createGroup: true, title: en.page_audio_text_select_user});
  // The contacts are taken in the order of `ids`, not of the book, and that order is later seen in
  // the request.
  const chosen = ids.map(id => picker.bookData.find(friend => friend.imId === id)!);
  // Chooses first and then goes back, as a picker's confirm would. The choice replaces the
  // editor's members, so callers name the complete list, including those who stay.
  act(() => {
    picker.addCheck(chosen);
    view.navigation.goBack();
  });
  return picker;
}

async function confirm() {
  await press(en.op_confirm_title);
}

const onList = () => view.route()?.name === 'friendTagList';

describe('creating', () => {
  test('with members: each gets the name last; back on the list the group shows', async () => {
    await openList();
    await press(en.page_friendTagList_btn_add);
    expect(screen.getByText(en.page_addFriendTag_title)).toBeOnTheScreen();
    // Dave is chosen before Bob to show that the request follows the order of choice, while the
    // book offered stays in its own order.
    const picker = await pickMembers(DAVE, BOB);
    expect(picker.checkedList).toEqual([]);
    expect(picker.bookData.map((friend: TagFriend) => friend.imId)).toEqual([BOB, CAROL, DAVE]);
    expect(within(screen.getByTestId(`member-${BOB}`)).getByText('Bobby')).toBeOnTheScreen();
    // The trailing space is deliberate input: it is kept in the request, in the stored tags and in
    // the heading.
    await typeName('家人 ');
    await confirm();
    await waitUntil('the tag list', onList);
    expect(tagPuts()).toEqual([
      [
        [DAVE, ['家人 ']],
        [BOB, ['Work', 'Family', 'Gym', '家人 ']],
      ],
    ]);
    expect(headings()).toEqual([
      '\u2068Work\u2069 (1)',
      '\u2068Family\u2069 (2)',
      '\u2068Gym\u2069 (1)',
      '\u2068家人 \u2069 (2)',
    ]);
    expect(await stored()).toMatchObject({[DAVE]: ['家人 '], [BOB]: ['Work', 'Family', 'Gym', '家人 ']});
  });

  test('without members: back without a request, and no new group', async () => {
    await openList();
    await press(en.page_friendTagList_btn_add);
    await typeName('Empty');
    await confirm();
    await waitUntil('the tag list', onList);
    // A group exists only as a name in its contacts' tags, so a name without members leaves
    // nothing to send or to show.
    expect(tagPuts()).toEqual([]);
    expect(headings()).toEqual(['\u2068Work\u2069 (1)', '\u2068Family\u2069 (2)', '\u2068Gym\u2069 (1)']);
  });

  test.each([
    ['an empty name', '', en.page_addFriendTag_ph_tag_name],
    ['a name of spaces', '   ', en.page_addFriendTag_ph_tag_name],
    ['an existing name', 'Gym', en.page_addFriendTag_tag_name_exist],
  ])('refuses %s with its message and stays', async (_, name, message) => {
    await openList();
    await press(en.page_friendTagList_btn_add);
    // A member is picked so that an accepted name would have led to a request; the empty request
    // list below is then due to the refusal.
    await pickMembers(DAVE);
    await typeName(name);
    await confirm();
    expect(view.toasts).toEqual([message]);
    expect(view.route()?.name).toBe('addFriendTag');
    expect(tagPuts()).toEqual([]);
  });

  test('the name takes at most 20 characters', async () => {
    await openList();
    await press(en.page_friendTagList_btn_add);
    await typeName('abcdefghijklmnopqrstuvwxyz');
    // The event hands all 26 letters to the handler, so this checks the cut made in code, while
    // the next line checks the limit given to the input.
    expect(nameBox().props.value).toBe('abcdefghijklmnopqrst');
    expect(nameBox().props.maxLength).toBe(20);
  });
});

describe('editing', () => {
  test('the editor opens with the name and members; the picker starts from them', async () => {
    await openGroup('Family');
    expect(nameBox().props.value).toBe('Family');
    const picker = await pickMembers(BOB, CAROL);
    expect(picker.checkedList.map((friend: TagFriend) => friend.imId)).toEqual([BOB, CAROL]);
  });

  test('a rename keeps the other names in place, puts the new one last, and drops it from former members', async () => {
    await openGroup('Family');
    await act(() => fireEvent.press(screen.getByRole('button', {name: `${en.op_delete_title} Carol`})));
    // Bob and Dave replace the list. Carol was removed just before, so she now counts as a former
    // member only.
    await pickMembers(BOB, DAVE);
    await typeName('Kin');
    await confirm();
    await waitUntil('the tag list', onList);
    // Bob goes from Work, Family, Gym to Work, Gym, Kin: the old name is taken out and the new one
    // appended. Dave gains Kin, and Carol loses Family and is left with an empty list. Members
    // come first, former members after them.
    expect(tagPuts()).toEqual([
      [
        [BOB, ['Work', 'Gym', 'Kin']],
        [DAVE, ['Kin']],
        [CAROL, []],
      ],
    ]);
    expect(headings()).toEqual(['\u2068Work\u2069 (1)', '\u2068Gym\u2069 (1)', '\u2068Kin\u2069 (2)']);
  });

  test('a rename to another group’s name is refused; to its own name with no change sends nothing', async () => {
    await openGroup('Family');
    await typeName('Work');
    await confirm();
    expect(view.toasts).toEqual([en.page_addFriendTag_tag_name_exist]);
    // The group's own name is among the existing ones too, so this shows that it is exempt from
    // the duplicate check.
    await typeName('Family');
    await confirm();
    await waitUntil('the tag list', onList);
    expect(tagPuts()).toEqual([]);
  });

  test('removing every member sends each former member without the name; the group vanishes', async () => {
    await openGroup('Family');
    // The button is found by the memo 'Bobby', not the nickname, since the editor labels its rows
    // with the contact's display name.
    await act(() => fireEvent.press(screen.getByRole('button', {name: `${en.op_delete_title} Bobby`})));
    await act(() => fireEvent.press(screen.getByRole('button', {name: `${en.op_delete_title} Carol`})));
    await confirm();
    await waitUntil('the tag list', onList);
    expect(tagPuts()).toEqual([
      [
        [BOB, ['Work', 'Gym']],
        [CAROL, []],
      ],
    ]);
    expect(headings()).toEqual(['\u2068Work\u2069 (1)', '\u2068Gym\u2069 (1)']);
  });

  test('after a refused save nothing changed; the next save sends what the new member list needs only', async () => {
    await openGroup('Gym');
    // The failure is answered once only, so the second save in this test gets the normal answer.
    standIn().control.respond({
      service: 'base',
      path: `/users/${ME}/contacts/tags`,
      json: fail(500, 'no tags now'),
      times: 1,
    });
    await pickMembers(BOB, CAROL);
    await confirm();
    await waitUntil('the toast "no tags now"', () => view.toasts.includes('no tags now'));
    expect(view.route()?.name).toBe('addFriendTag');
    // Carol was in the refused request, and her stored tags still lack Gym: the phone is not
    // written when the server refuses.
    expect(await stored()).toMatchObject({[CAROL]: ['Family']});

    await pickMembers(BOB, DAVE);
    await confirm();
    await waitUntil('the tag list', onList);
    // The first request has Carol alone, as Bob already holds Gym. After the second choice the
    // list is compared with the tags as they were before the refusal, so Dave is sent, and Carol,
    // who never got the name, is not.
    expect(tagPuts()).toEqual([[[CAROL, ['Family', 'Gym']]], [[DAVE, ['Gym']]]]);
    expect(await stored()).toMatchObject({[CAROL]: ['Family'], [DAVE]: ['Gym']});
    expect(headings()).toEqual(['\u2068Work\u2069 (1)', '\u2068Family\u2069 (2)', '\u2068Gym\u2069 (2)']);
  });
});
