import React from 'react';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, fail} from '../../../devserver';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {GlobalAlert} from '../../shell/overlays/GlobalAlert';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AddFriendTag} from './AddFriendTag';
import {FriendTagList} from './FriendTagList';

// The factory calls `require` itself because Jest hoists this mock above the imports.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [alice] = DEMO_USERS;
const ME = alice.profile.im_id;
const {standIn, server, rows} = engineTest(__filename, {
  database: 'friend-tags',
  user: alice,
  quiet: ['warn', 'log', 'info', 'error'],
});

const BOB = 10002;
const CAROL = 10003;
const DAVE = 20001;
const ERIN = 20002;
const FINN = 20003;

/** Contacts on the phone and on the server; Dave's text is broken, Erin is a former friend. */
async function seed(): Promise<void> {
  // Each contact covers one case: Bob is in two groups and has a memo, Carol repeats a name,
  // Dave's JSON is cut short, Erin is marked deleted, and Finn has an empty list.
  const rowsToStore: Friend[] = [
    {imId: BOB, nickname: 'Bob', memo: 'Bobby', tags: '["Work","Family"]'},
    {imId: CAROL, nickname: 'Carol', tags: '["Family","Family"]'},
    {imId: DAVE, nickname: 'Dave', tags: '["Work"'},
    {imId: ERIN, nickname: 'Erin', tags: '["Gym"]', beDeleted: 1},
    {imId: FINN, nickname: 'Finn', tags: '[]'},
  ];
  for (const friend of rowsToStore) {
    // The defaults stand before the spread so that a row can override them: Erin's `beDeleted: 1`
    // replaces the 0.
    await FriendDao.saveFriend({ownerId: ME, relationType: 1, beDeleted: 0, isHide: 0, ...friend});
    // A contact the server lacks gets an entry first, since the tags are written onto that entry
    // afterwards.
    if (!server().contacts.get(ME)!.has(friend.imId)) {
      server().contacts.get(ME)!.set(friend.imId, {is_disturb: false});
    }
    server().contacts.get(ME)!.get(friend.imId)!.tags = friend.tags;
  }
}

/**
 * The delete question is raised through `UIUtil`, not drawn by the list, so the alert component
 * has to be mounted beside it for the tests to find its buttons.
 */
function ListWithAlert(props: object) {
  return (
    <>
      <FriendTagList {...props} />
      <GlobalAlert />
    </>
  );
}

const open = () =>
  renderScreen(
    {friendTagList: ListWithAlert, addFriendTag: AddFriendTag},
    {initial: 'friendTagList', routes: ['chatBook']},
  );
/**
 * `getByRole` throws unless exactly one button matches, so a press also proves that the button is
 * there and unique.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));
const disabled = (name: string) => !!screen.getByRole('button', {name}).props.accessibilityState?.disabled;
/**
 * One element per request, each reduced to pairs of contact id and tags text; the length counts
 * requests, not contacts.
 */
const tagPuts = () =>
  standIn()
    .control.requests({service: 'base', route: `/users/${ME}/contacts/tags`})
    .map(r => (r.json as Array<{friend_id: number; tags: string}>).map(i => [i.friend_id, i.tags]));
/**
 * Reads the table itself, so the result shows what was stored and not what the screen holds in
 * memory.
 */
const storedTags = async () =>
  Object.fromEntries((await rows('t_friend', 'imId')).map(row => [row.imId as number, row.tags as string]));
/** Each shown group's heading and its members line. */
const shownGroups = () => screen.queryAllByText(/^.+ \(\d+\)$/).map(node => node.props.children as string);
/**
 * The search is confined to the alert because the manage bar has a Cancel button too, and a search
 * of the whole screen would find both.
 */
const alertButton = (name: string) => within(screen.getByTestId('tag-delete-alert')).getByRole('button', {name});
const typeSearch = async (text: string) => {
  await act(() => fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), text));
};

beforeEach(seed);

describe('the group list', () => {
  test('groups come from the contacts: first-appearance order, counts, member names; a broken text is in no group', async () => {
    await open();
    await waitUntil('the groups', () => shownGroups().length > 0);
    // Bob brings Work and then Family, Carol's doubled Family counts her once, and Erin adds Gym,
    // which gives 1, 2 and 1. The escapes are the Unicode isolate marks around each name.
    expect(shownGroups()).toEqual(['\u2068Work\u2069 (1)', '\u2068Family\u2069 (2)', '\u2068Gym\u2069 (1)']);
    // Bob is listed by his memo, and Carol, who has none, by her nickname.
    expect(screen.getByText('Bobby, Carol')).toBeOnTheScreen();
    // The former friend counts by default.
    expect(screen.getByText('Erin')).toBeOnTheScreen();
    expect(screen.queryByText(/Dave/)).toBeNull();
  });

  test('the filter, after its pause, shows matching names case-sensitively; nothing matching dims Manage', async () => {
    await open();
    await waitUntil('the groups', () => shownGroups().length > 0);
    // 'am' occurs inside 'Family' only; the lowercase 'work' below does not match 'Work'.
    await typeSearch('am');
    await waitUntil('one group shown', () => shownGroups().length === 1);
    expect(shownGroups()).toEqual(['\u2068Family\u2069 (2)']);
    await typeSearch('work');
    await waitUntil('no group shown', () => shownGroups().length === 0);
    expect(screen.getByText(en.list_no_data)).toBeOnTheScreen();
    expect(disabled(en.page_friendTagList_btn_manage)).toBe(true);
    // Pressing the dimmed button must not enter manage mode. Delete exists only in that mode's
    // bar, so its absence shows that the mode did not change.
    await press(en.page_friendTagList_btn_manage);
    expect(screen.queryByRole('button', {name: en.op_delete_title})).toBeNull();
  });

  test('with no group at all: the placeholder and Manage dimmed', async () => {
    // These three are the only contacts that yield a group. Dave keeps his broken text, so the
    // empty list also shows that it produces none.
    for (const imId of [BOB, CAROL, ERIN]) {
      await FriendDao.saveFriends({data: {update: [{...(await FriendDao.getFriend({imId}))!, tags: '[]'}]}});
    }
    await open();
    await waitUntil('the empty list', () => !!screen.queryByText(en.list_no_data));
    expect(shownGroups()).toEqual([]);
    expect(disabled(en.page_friendTagList_btn_manage)).toBe(true);
  });

  test('a failed load shows the error placeholder; Retry loads', async () => {
    // Rows and DAO cache are both cleared so that the load finds no contacts on the phone. The
    // failure is set for one request, which lets Retry get the ordinary answer.
    await SqliteService.executeSql('DELETE FROM t_friend');
    FriendDao.cacheClean();
    // An empty table asks the server, which fails once.
    standIn().control.respond({service: 'base', path: `/users/${ME}/contacts`, json: fail(500100, 'busy'), times: 1});
    await open();
    await waitUntil('the load error', () => !!screen.queryByText(en.list_error_data));
    expect(screen.getByText(en.list_error_data)).toBeOnTheScreen();
    // Only the header stands above the placeholder: no search row, no bar.
    expect(screen.getByText(en.page_friendTagList_title)).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.op_search_title})).toBeNull();
    expect(screen.queryByRole('button', {name: en.page_friendTagList_btn_add})).toBeNull();
    await press(en.op_retry_title);
    await waitUntil('the groups', () => shownGroups().length > 0);
    // Now from the server's list, which holds only the users it knows.
    expect(shownGroups()).toEqual(['\u2068Work\u2069 (1)', '\u2068Family\u2069 (2)']);
  });
});

describe('deleting groups', () => {
  // Opens the list, enters manage mode and ticks the names, checking on the way that Delete is
  // dimmed while nothing is selected. The view is returned for callers that read its toasts.
  async function manageAndSelect(...names: string[]) {
    const view = await open();
    await waitUntil('the groups', () => shownGroups().length > 0);
    await press(en.page_friendTagList_btn_manage);
    expect(disabled(en.op_delete_title)).toBe(true);
    for (const name of names) {
      await act(() => fireEvent.press(screen.getByRole('checkbox', {name})));
      expect(screen.getByRole('checkbox', {name})).toBeChecked();
    }
    return view;
  }

  test('Cancel in the alert changes nothing; Confirm sends only the contacts that lose a name, hidden selections included', async () => {
    await manageAndSelect('Work', 'Gym');
    expect(screen.getAllByTestId('check-on')).toHaveLength(2);
    // The filter hides a selected name; it stays selected.
    await typeSearch('Fam');
    // 'Fam' leaves only Family on screen while the selected Work and Gym are both hidden.
    await waitUntil('one group shown', () => shownGroups().length === 1);
    await press(en.op_delete_title);
    expect(screen.getByText(en.page_friendTagList_msg_delete_tag)).toBeOnTheScreen();
    await act(() => fireEvent.press(alertButton(en.op_cancel_title)));
    expect(screen.queryByText(en.page_friendTagList_msg_delete_tag)).toBeNull();
    expect(tagPuts()).toEqual([]);

    // The alert takes one press per half second.
    await settle(510);
    await press(en.op_delete_title);
    await act(() => fireEvent.press(alertButton(en.op_confirm_title)));
    await waitUntil('the tags sent', () => tagPuts().length === 1);
    // Bob loses Work and Erin loses Gym. Carol has neither name and Dave's text cannot be read, so
    // the single request carries two contacts.
    expect(tagPuts()).toEqual([
      [
        [BOB, '["Family"]'],
        [ERIN, '[]'],
      ],
    ]);
    // The filter had already reduced the list to one group, so the count alone would pass at once;
    // the return of Manage marks the end of the deletion.
    await waitUntil(
      'one group and Manage',
      () => shownGroups().length === 1 && !!screen.queryByText(en.page_friendTagList_btn_manage),
    );
    // Regrouped, all names listed again although the box still holds the filter.
    expect(shownGroups()).toEqual(['\u2068Family\u2069 (2)']);
    expect(screen.getByPlaceholderText(en.op_search_title).props.value).toBe('Fam');
    // Dave's broken text and Carol's doubled name must stay exactly as seeded, since neither
    // contact was part of the change.
    expect(await storedTags()).toMatchObject({
      [BOB]: '["Family"]',
      [ERIN]: '[]',
      [DAVE]: '["Work"',
      [CAROL]: '["Family","Family"]',
    });
    expect(server().contacts.get(ME)!.get(BOB)!.tags).toBe('["Family"]');
  });

  test('a refused deletion toasts, stays in manage mode with the selection, and changes no row', async () => {
    // Family belongs to Bob and Carol, so a refusal that still wrote rows would show up in either
    // of them.
    const view = await manageAndSelect('Family');
    standIn().control.respond({
      service: 'base',
      path: `/users/${ME}/contacts/tags`,
      json: fail(500, 'tags busy'),
      times: 1,
    });
    await press(en.op_delete_title);
    await act(() => fireEvent.press(alertButton(en.op_confirm_title)));
    await waitUntil('the toast "tags busy"', () => view.toasts.includes('tags busy'));
    // One request means that the refused call was not repeated.
    expect(tagPuts()).toHaveLength(1);
    expect(screen.getAllByTestId('check-on')).toHaveLength(1);
    expect(screen.getByRole('button', {name: en.op_delete_title})).toBeOnTheScreen();
    expect(await storedTags()).toMatchObject({[BOB]: '["Work","Family"]', [CAROL]: '["Family","Family"]'});
  });
});
