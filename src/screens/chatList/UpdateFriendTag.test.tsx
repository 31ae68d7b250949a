import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail} from '../../../devserver';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {UpdateFriendTag} from './UpdateFriendTag';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [alice] = DEMO_USERS;
const ME = alice.profile.im_id;
const {standIn, server, rows} = engineTest(__filename, {
  database: 'update-friend-tag',
  user: alice,
  quiet: ['warn', 'log', 'info', 'error'],
});

const BOB = 10002;
const CAROL = 10003;
const DAVE = 20001;

async function seed(bobTags: string) {
  const contacts: Friend[] = [
    {imId: CAROL, nickname: 'Carol', tags: '["Family","Gym"]'},
    {imId: BOB, nickname: 'Bob', tags: bobTags},
    {imId: DAVE, nickname: 'Dave', tags: '["Work"]'},
  ];
  for (const friend of contacts) {
    await FriendDao.saveFriend({ownerId: ME, relationType: 1, beDeleted: 0, isHide: 0, ...friend});
    server().contacts.get(ME)!.set(friend.imId, {is_disturb: false, tags: friend.tags});
  }
}

let view: ScreenView;
let refreshed: string[];

/** The page over a probe, as the contact page opens it. */
async function open(imId: number) {
  refreshed = [];
  view = renderScreen(
    {updateFriendTag: UpdateFriendTag},
    {routes: ['chatAddContactDetail'], initial: 'chatAddContactDetail'},
  );
  await act(async () =>
    view.navigation.navigate(
      ...(['updateFriendTag', {imId, onRefresh: (tags: string) => refreshed.push(tags)}] as unknown as [never]),
    ),
  );
  await waitUntil(
    'the page or its load error',
    () => !!screen.queryByRole('button', {name: en.op_save_title}) || !!screen.queryByText(en.list_error_data),
  );
}

// The name rows are checkboxes; the bar's buttons are buttons.
const press = (name: string) => act(() => fireEvent.press(screen.getByRole(/^(button|checkbox)$/, {name})));
const rowsNamed = () => screen.queryAllByRole('checkbox');
const ticked = () =>
  rowsNamed()
    .filter(node => node.props.accessibilityState?.checked === true)
    .map(node => node.props.accessibilityLabel as string);
const shown = () => rowsNamed().map(node => node.props.accessibilityLabel as string);
const tagPuts = () =>
  standIn()
    .control.requests({service: 'base', route: `/users/${ME}/contacts/tags`})
    .map(r => r.json);
const storedTags = async (imId: number) => (await rows('t_friend', 'imId')).find(row => row.imId === imId)?.tags;
const sheetInput = () => screen.getByPlaceholderText(en.page_addFriendTag_ph_tag_name);

/** "New", the text, the sheet's Confirm. */
async function addName(text: string | null) {
  await press(en.page_friendTagList_btn_add);
  await waitUntil('the name sheet', () => !!screen.queryByPlaceholderText(en.page_addFriendTag_ph_tag_name));
  if (text !== null) {
    await act(() => fireEvent.changeText(sheetInput(), text));
  }
  await press(en.op_confirm_title);
}
const sheetGone = () => !screen.queryByPlaceholderText(en.page_addFriendTag_ph_tag_name);

describe('one contact’s groups', () => {
  test('the contact’s names ticked; ticks and new names saved in set order; row, caller and back', async () => {
    await seed('["Gym","Family"]');
    await open(BOB);
    // Names in first appearance over the contacts: Bob's own order first.
    expect(shown()).toEqual(['Gym', 'Family', 'Work']);
    expect(ticked()).toEqual(['Gym', 'Family']);
    await press('Gym');
    await press('Work');
    await press('Gym');
    await addName('  ');
    await waitUntil('the sheet to close', sheetGone);
    expect(shown()).toEqual(['Gym', 'Family', 'Work', '  ']);
    await press(en.op_save_title);
    await waitUntil('the way back to the contact page', () => view.route()?.name === 'chatAddContactDetail');
    const text = '["Family","Work","Gym","  "]';
    expect(tagPuts()).toEqual([[{friend_id: BOB, tags: text}]]);
    expect(refreshed).toEqual([text]);
    expect(await storedTags(BOB)).toBe(text);
    expect(server().contacts.get(ME)!.get(BOB)!.tags).toBe(text);
  });

  test('in no group: nothing ticked, and a save sends "[]"; an unchanged save still sends the list', async () => {
    await seed('[]');
    await open(BOB);
    expect(ticked()).toEqual([]);
    await press(en.op_save_title);
    await waitUntil('the caller’s refresh', () => refreshed.length === 1);
    expect(tagPuts()).toEqual([[{friend_id: BOB, tags: '[]'}]]);
  });

  test('a tags text that does not read loads as no group, and a save replaces it', async () => {
    await seed('["Work"');
    await open(BOB);
    expect(shown()).toEqual(['Family', 'Gym', 'Work']);
    expect(ticked()).toEqual([]);
    await press('Family');
    await press(en.op_save_title);
    await waitUntil('the caller’s refresh', () => refreshed.length === 1);
    expect(await storedTags(BOB)).toBe('["Family"]');
  });

  test('a name already in use is refused with the sheet kept open; an empty confirm closes it adding nothing', async () => {
    await seed('[]');
    await open(BOB);
    await addName('Gym');
    expect(view.toasts).toEqual([en.page_addFriendTag_tag_name_exist]);
    expect(sheetInput().props.value).toBe('Gym');
    await press(en.op_cancel_title);
    await waitUntil('the sheet to close', sheetGone);
    await addName(null);
    await waitUntil('the sheet to close', sheetGone);
    expect(shown()).toEqual(['Family', 'Gym', 'Work']);
  });

  test('the filter hides rows only: a new name shows although it does not match, hidden ticks are saved', async () => {
    await seed('["Work"]');
    await open(BOB);
    await act(() => fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), 'am'));
    await waitUntil('one name row', () => shown().length === 1);
    expect(shown()).toEqual(['Family']);
    await addName('Zed');
    await waitUntil('the sheet to close', sheetGone);
    expect(shown()).toEqual(['Family', 'Zed']);
    await press(en.op_save_title);
    await waitUntil('the caller’s refresh', () => refreshed.length === 1);
    expect(refreshed).toEqual(['["Work","Zed"]']);
  });

  test('a name added then unticked is saved nowhere and gone next time', async () => {
    await seed('[]');
    await open(BOB);
    await addName('Temp');
    await waitUntil('the sheet to close', sheetGone);
    await press('Temp');
    await press(en.op_save_title);
    await waitUntil('the caller’s refresh', () => refreshed.length === 1);
    view.unmount();
    await open(BOB);
    expect(shown()).toEqual(['Family', 'Gym', 'Work']);
  });

  test('someone not among the contacts: nothing ticked and Save does nothing', async () => {
    await seed('["Work"]');
    await open(99999);
    expect(ticked()).toEqual([]);
    await press(en.op_save_title);
    await settle(50);
    expect(tagPuts()).toEqual([]);
    expect(view.route()?.name).toBe('updateFriendTag');
  });

  test('a refused save toasts and stays with the selection; nothing changes on the phone', async () => {
    await seed('["Work"]');
    await open(BOB);
    standIn().control.respond({
      service: 'base',
      path: `/users/${ME}/contacts/tags`,
      json: fail(500, 'later'),
      times: 1,
    });
    await press('Gym');
    await press(en.op_save_title);
    await waitUntil('the toast "later"', () => view.toasts.includes('later'));
    expect(ticked()).toEqual(['Work', 'Gym']);
    expect(refreshed).toEqual([]);
    expect(await storedTags(BOB)).toBe('["Work"]');
    expect(view.route()?.name).toBe('updateFriendTag');
  });

  test('a failed load shows the error placeholder and Retry loads', async () => {
    await SqliteService.executeSql('DELETE FROM t_friend');
    FriendDao.cacheClean();
    standIn().control.respond({service: 'base', path: `/users/${ME}/contacts`, json: fail(500100, 'busy'), times: 1});
    await open(BOB);
    expect(screen.getByText(en.list_error_data)).toBeOnTheScreen();
    expect(screen.getByText(en.page_addFriendTag_update)).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.op_search_title})).toBeNull();
    expect(screen.queryByRole('button', {name: en.op_save_title})).toBeNull();
    await press(en.op_retry_title);
    await waitUntil('the Save button', () => !!screen.queryByRole('button', {name: en.op_save_title}));
    expect(screen.getByRole('button', {name: en.op_save_title})).toBeOnTheScreen();
  });
});
