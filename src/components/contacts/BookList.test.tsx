import React, {createRef} from 'react';
import {SectionList} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {BookList, type BookListProps, type BookListView} from './BookList';
import type {BookEntry} from './bookSections';
import {
  ME,
  markedTexts,
  serverFriends,
  signInMe,
  visibleRows,
} from '../../screens/chatList/__testing__/contactsFixture';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const {standIn, server, rows} = engineTest(__filename, {database: 'book-list', quiet: ['warn']});

/**
 * The navigator mounts Host and hands it only a route, so the props under test travel through this
 * variable. It has to be set before the screen opens.
 */
let hostProps: Partial<BookListProps> = {};
const list = createRef<BookListView>();
let picks: unknown[] = [];

/**
 * hostProps is spread last so that a test can replace even the route, as the one passing
 * `navigation: null` does.
 */
function Host({route}: {route: {params?: Record<string, unknown>}}) {
  return <BookList ref={list} navigation={route} onPick={picked => picks.push(picked)} {...hostProps} />;
}

let app: ScreenView;

async function show(props: Partial<BookListProps> = {}, params: Record<string, unknown> = {}): Promise<void> {
  hostProps = props;
  picks = [];
  app = renderScreen({transferChat: Host}, {routes: ['chatAddContactDetail', 'chatBook'], freshStorage: true});
  await signInMe();
  await app.open('transferChat', params);
  // The first section build ends the load.
  await waitUntil('the list to load', () => !!list.current?.state.showNodata);
}

/**
 * The names cover the filing rules: zz has the memo Bob and is filed under B, while 阿明 is expected
 * under E, not A. Tom's short id, 312, lets a search by digits find exactly one person.
 */
const FRIENDS = [
  {imId: 20001, nickname: '张伟'},
  {imId: 20002, nickname: 'bella'},
  {imId: 20003, nickname: 'zz', memo: 'Bob'},
  {imId: 312, nickname: 'Tom'},
  {imId: 20005, nickname: '阿明'},
];

beforeEach(() => serverFriends(standIn(), server(), FRIENDS));

const names = () => visibleRows().filter(label => !label.startsWith('Index '));
/**
 * The index buttons are labelled 'Index B' and so on; cutting the 6 characters of 'Index ' leaves
 * the letter.
 */
const letters = () =>
  visibleRows()
    .filter(label => label.startsWith('Index '))
    .map(label => label.slice(6));
const state = (name: string) => screen.getByRole('checkbox', {name}).props.accessibilityState;

describe('loading the friends', () => {
  it('stores the server’s friends and shows them in sections with an index, reporting the count', async () => {
    const counts: number[] = [];
    await show({updateCount: count => counts.push(count)});
    expect(names()).toEqual(['bella', 'Bob', '阿明', 'Tom', '张伟']);
    expect(letters()).toEqual(['B', 'E', 'T', 'Z']);
    expect(counts).toEqual([5]);
    expect((await rows('t_friend', 'imId')).map(row => row.imId)).toEqual([312, 20001, 20002, 20003, 20005]);

    // The scroll itself is replaced, so only the request is checked. The letters are B, E, T, Z,
    // which puts T at section 2.
    const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', {name: 'Index T'}));
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({sectionIndex: 2, itemIndex: 0, animated: true}));
    scroll.mockRestore();
  });

  // The first load stores all five friends. The server then drops 张伟, the first entry, so he can
  // only come from the database: the default keeps him, and includeDeleted false hides him.
  it('includes friends the server no longer lists unless the route leaves them out', async () => {
    await show();
    serverFriends(standIn(), server(), FRIENDS.slice(1));
    await act(async () => list.current!.initData());
    expect(names()).toContain('张伟');

    await show({}, {includeDeleted: false});
    expect(names()).not.toContain('张伟');
  });

  // The failed load returns before any state changes, so the five rows stay. An empty bookData
  // counts as entries handed in: nothing is fetched, and the build over no entries brings up the
  // empty state.
  it('keeps what it shows when a load fails, and shows the empty state only once a load found nothing', async () => {
    await show();
    standIn().control.respond({service: 'base', path: `/users/${ME}/contacts`, json: fail(500100, 'busy')});
    await act(async () => list.current!.initData());
    expect(names()).toHaveLength(5);

    await show({bookData: []});
    expect(screen.getByText(en.list_no_data)).toBeOnTheScreen();
  });

  it('opens a tapped friend’s page, whose callback loads the list again', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', {name: 'Tom'}));
    await settle(2);
    const [route, params] = app.top() as [string, {imId: number; callback: () => void}];
    expect([route, params.imId]).toEqual(['chatAddContactDetail', 312]);
    // Clearing the log here leaves out the request of the first load, so the single request
    // counted below is the callback's own.
    standIn().control.clearRequests();
    await act(async () => params.callback());
    await settle();
    expect(standIn().control.requests({service: 'base', route: `/users/${ME}/contacts`})).toHaveLength(1);
  });
});

describe('search', () => {
  it('filters and marks the match; a reload shows everything again, still marked', async () => {
    await show();
    // Tom matches by his id, 312, so the id is shown after the name and only its 12 is marked. The
    // two invisible characters around Tom are Unicode direction isolates.
    act(() => list.current!.search('12'));
    expect(names()).toEqual(['Tom']);
    expect(screen.getByText('\u2068Tom\u2069 (312)')).toBeOnTheScreen();
    expect(markedTexts()).toEqual(['12']);
    expect(letters()).toEqual(['T']);

    // The Latin letters find 张伟 through the pinyin of his name, zhang.
    act(() => list.current!.search('zh'));
    expect(names()).toEqual(['张伟']);

    // The event makes the list load again. Sections are rebuilt from all five friends although the
    // search text was never cleared.
    await act(async () => emitter.emit(AppConstants.event.addContact, {imId: 1}));
    await settle();
    expect(names()).toHaveLength(5);

    // Matching ignores case: the capital B marks the small b of bella as well as the B of Bob.
    act(() => list.current!.search('B'));
    expect(markedTexts()).toEqual(['b', 'B']);
    act(() => list.current!.search(''));
    expect(markedTexts()).toEqual([]);
    expect(names()).toHaveLength(5);
  });
});

describe('choosing', () => {
  // The first `show` fills the database from the server, and the friends are then read back as the
  // entries a chooser would be given.
  const entries = async (): Promise<Friend[]> => {
    await show();
    return FriendDao.getAllFriends({ownerId: ME});
  };
  const byName = (friends: Friend[], name: string) => friends.find(f => (f.memo || f.nickname) === name)!;

  it('ticks the preselected, adds taps in order, ignores disabled rows and leaves them out of select-all', async () => {
    const friends = await entries();
    const [bella, bob, tom] = ['bella', 'Bob', 'Tom'].map(n => byName(friends, n));
    // A new mount is needed because the list takes the checked and disabled entries over at
    // creation. The disabled entry names Tom by im_id alone, a form the list accepts beside imId.
    await show({
      bookData: friends,
      isCheck: true,
      checkedList: [bob],
      disabledList: [{im_id: tom.imId} as BookEntry],
    });
    expect(state('Bob')).toMatchObject({checked: true});
    // Tom was never chosen; a disabled row is drawn and announced as ticked too.
    expect(state('Tom')).toMatchObject({checked: true, disabled: true});
    expect(state('bella')).toMatchObject({checked: false});

    fireEvent.press(screen.getByRole('checkbox', {name: 'Tom'}));
    fireEvent.press(screen.getByRole('checkbox', {name: 'bella'}));
    // One report for two presses: the press on disabled Tom gave none. Bob comes first because he
    // was preselected.
    expect(picks).toEqual([[bob, bella]]);
    expect(state('bella')).toMatchObject({checked: true});

    act(() => list.current!.onAll(true));
    const all = picks.at(-1) as Friend[];
    expect(all.map(f => f.imId)).not.toContain(tom.imId);
    expect(all).toHaveLength(4);
    act(() => list.current!.onAll(false));
    expect(picks.at(-1)).toEqual([]);
  });

  it('hands a tap to the route’s addCheck in single mode, ticking nothing', async () => {
    const friends = await entries();
    const got: unknown[] = [];
    await show({bookData: friends, isSingle: true}, {addCheck: (entry: unknown) => got.push(entry)});
    fireEvent.press(screen.getByRole('button', {name: 'bella'}));
    expect(got).toEqual([byName(friends, 'bella')]);
    expect(picks).toEqual([]);
  });

  // Without a route the tap is not handed to addCheck and reaches the tick marks. The second tap
  // empties the choice, and the report is undefined instead of an empty list.
  it('clears a single choice by a second tap and reports nothing', async () => {
    const friends = await entries();
    await show({bookData: friends, isSingle: true, isCheck: true, navigation: null});
    fireEvent.press(screen.getByRole('checkbox', {name: 'bella'}));
    fireEvent.press(screen.getByRole('checkbox', {name: 'bella'}));
    expect(picks).toEqual([byName(friends, 'bella'), undefined]);
  });
});

describe('contact groups', () => {
  it('shows chips from the tags, skipping a row whose tags do not read, and merges the sub-picker’s choice', async () => {
    await show();
    // Tags are stored as JSON text. The lone bracket given to Bob cannot be parsed and must not
    // keep the other rows' chips from showing.
    await FriendDao.saveFriend({...(await FriendDao.getFriend({ownerId: ME, imId: 20002}))!, tags: '["work"]'});
    await FriendDao.saveFriend({...(await FriendDao.getFriend({ownerId: ME, imId: 20003}))!, tags: '['});
    await FriendDao.saveFriend({...(await FriendDao.getFriend({ownerId: ME, imId: 312}))!, tags: '["work","gym"]'});
    const friends = await FriendDao.getAllFriends({ownerId: ME});
    const [bella, tom] = [20002, 312].map(id => friends.find(f => f.imId === id)!);

    await show({bookData: friends, isCheck: true, checkedList: [tom]}, {showTag: true});
    fireEvent.press(screen.getByRole('button', {name: en.page_chatBook_tags}));
    expect(screen.getByRole('button', {name: 'work'})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'gym'})).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', {name: 'work'}));
    await settle(2);
    const [route, params] = app.top() as [string, Record<string, unknown>];
    expect(route).toBe('chatBook');
    expect(params).toMatchObject({createGroup: true, showAll: true, checkNum: false, title: 'work'});
    expect(params.bookData).toEqual([tom, bella]);
    expect(params.checkedList).toEqual([tom]);

    // The sub-picker's answer counts for its whole group. Tom was chosen before and belongs to
    // 'work', but is absent from the answer, so he drops out and bella alone is left.
    act(() => (params.addCheck as (picked: Friend[]) => void)([bella]));
    expect(picks.at(-1)).toEqual([bella]);
  });
});
