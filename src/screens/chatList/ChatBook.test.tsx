import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {ChatAction} from '../../im/ChatAction';
import {ContactDao, newContactModel} from '../../im/friends/ContactDao';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {SEARCH_DEBOUNCE_MS} from '../../common/utils/trailingDebounce';
import {ChatBook} from './ChatBook';
import {ME, serverFriends, signInMe, visibleRows} from './__testing__/contactsFixture';

// Jest lifts this call above the imports, so the fake is registered before a module asks for the
// device. The factory loads it with require because the imported names do not exist yet at that
// point.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const {standIn, server} = engineTest(__filename, {database: 'chat-book', quiet: ['warn']});

/**
 * Eve alone carries a tag, stored as JSON text, so the "club" group has exactly one contact. The
 * nicknames are in alphabetical order, and the cases rely on positions: 1 is Ben, 2 is Cid.
 */
const FRIENDS = [
  {imId: 20001, nickname: 'Ann'},
  {imId: 20002, nickname: 'Ben'},
  {imId: 20003, nickname: 'Cid'},
  {imId: 20004, nickname: 'Dot'},
  {imId: 20005, nickname: 'Eve', tags: '["club"]'},
];
/**
 * Routes that are registered by name only. The cases check the stack for them, not what those
 * pages draw.
 */
const PROBES = [
  'home',
  'chatAddContact',
  'newFriends',
  'chatGroupList',
  'friendTagList',
  'groupCreate',
  'chatAddContactDetail',
] as const;

let app: ScreenView;

// Set anew before each case, since the case about the count swaps in a shorter list.
beforeEach(() => serverFriends(standIn(), server(), FRIENDS));
// The first case turns on fake timers. Left on, they would freeze the clock for the waits of the
// next case; a hook also restores them when the case fails halfway.
afterEach(() => jest.useRealTimers());

/** The picker or page over the tab container, once its list has loaded. */
async function open(params?: Record<string, unknown>): Promise<void> {
  // The order matters: the sign-in comes before the page opens, so the page already mounts with an
  // account whose friends it can load.
  app = renderScreen({chatBook: ChatBook}, {routes: [...PROBES], freshStorage: true});
  await signInMe();
  await app.open('home');
  await app.open('chatBook', params);
  // One nickname is enough to end the wait. A case that needs a later result, such as the badge or
  // the count, waits for that itself.
  await waitUntil('the friends', () => visibleRows().some(label => FRIENDS.some(f => f.nickname === label)));
}

/**
 * getByRole throws unless exactly one element matches, so a press also proves that the control is
 * there under that name and role.
 */
const press = (name: string, role: 'button' | 'checkbox' = 'button') =>
  act(() => fireEvent.press(screen.getByRole(role, {name})));
/**
 * A button without any accessibilityState counts as enabled, because the comparison is with true
 * itself.
 */
const confirmDisabled = () =>
  screen.getByRole('button', {name: en.op_confirm_title}).props.accessibilityState?.disabled === true;
/**
 * Keeps the order on screen and drops every label that is not a friend's nickname.
 */
const friendNames = () => visibleRows().filter(label => FRIENDS.some(f => f.nickname === label));

describe('the contacts page', () => {
  it('shows the three entries while the box is blank, filters only when the search is submitted', async () => {
    await open();
    expect(screen.getByText(en.page_chat_friend)).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: en.page_chat_new_friend})).toBeOnTheScreen();

    // Only now, after open(), whose waits need the real clock. The three excluded functions stay
    // real, so that work queued through them still runs while the timers stand still.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask']});
    fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), 'Be');
    // Typing alone hides the entries at once, but the list still holds all five: the text has not
    // been submitted.
    expect(screen.queryByRole('button', {name: en.page_chat_new_friend})).toBeNull();
    expect(friendNames()).toHaveLength(5);

    fireEvent(screen.getByPlaceholderText(en.op_search_title), 'submitEditing');
    // One millisecond short of the delay nothing has changed; the next millisecond applies the
    // filter.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(friendNames()).toHaveLength(5);
    act(() => jest.advanceTimersByTime(1));
    expect(friendNames()).toEqual(['Ben']);

    // Emptying the field needs no submit: the full list returns after the same delay.
    fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), '');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(friendNames()).toHaveLength(5);
    expect(screen.getByRole('button', {name: en.page_chat_group})).toBeOnTheScreen();

    // The Search text at the right end inside the box submits too.
    fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), 'Be');
    fireEvent.press(within(screen.UNSAFE_getByType(SearchBox)).getByRole('button', {name: en.op_search_title}));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(friendNames()).toEqual(['Ben']);
  });

  it('counts unread pending requests received among the newest hundred, and clears the badge on opening them', async () => {
    // By default a request that counts: received, pending and unread. Its time equals its id, so a
    // higher id is newer, unless the fields given override it.
    const request = (imId: number, fields: object) =>
      ContactDao.insertNewContact(
        newContactModel({imId, ownerId: ME, status: 0, isSelfReq: 1, isRead: 0, requestAt: imId, ...fields}),
      );
    for (let i = 0; i < 10; i++) {
      await request(30000 + i, {});
    }
    // Three near misses, each failing one condition: already read, sent by the user, no longer
    // pending. Any one of them counted would make the badge 11.
    await request(30100, {isRead: 1});
    await request(30101, {isSelfReq: 0});
    await request(30102, {status: 1});
    // These hundred read requests, at times 100 to 199, are all newer than the unread one at time
    // 1 that follows. They alone fill the newest hundred and push it out, so the badge stays at
    // 10.
    for (let i = 0; i < 100; i++) {
      await request(40000 + i, {isRead: 1, requestAt: 100 + i});
    }
    // Older than the hundred newest: not counted.
    await request(29999, {requestAt: 1});
    await open();
    await waitUntil('the badge', () => screen.queryByText('10') !== null);

    await press(en.page_chat_new_friend);
    expect(app.top()[0]).toBe('newFriends');
    expect(screen.queryByText('10')).toBeNull();
  });

  it.each([
    [en.page_chat_group, 'chatGroupList'],
    [en.page_chatBook_tags, 'friendTagList'],
    [en.page_chat_add_friend, 'chatAddContact'],
  ])('"%s" opens %s', async (label, route) => {
    await open();
    await press(label);
    expect(app.top()).toEqual([route, undefined]);
  });

  it('counts the friends as loaded, those the server no longer lists included', async () => {
    // The first load stores all five friends. The server then lists four, without Ann, and the
    // page must still count 5.
    await ChatAction.getFriends();
    serverFriends(standIn(), server(), FRIENDS.slice(1));
    await open();
    await waitUntil('the count', () => screen.queryByText('5 friends in total') !== null);
  });
});

describe('the member picker', () => {
  const members = async (): Promise<Friend[]> => {
    await ChatAction.getFriends();
    return FriendDao.getAllFriends({ownerId: ME});
  };
  // Rows of the multiple choice have the checkbox role; in single mode they are plain buttons.
  const tick = (name: string) => press(name, 'checkbox');

  it('holds administrators to five: the sixth is refused and a removal brings the button back', async () => {
    const bookData = await members();
    const chosen: unknown[] = [];
    await open({
      createGroup: true,
      bookData,
      isAddMemberManager: true,
      managerMembers: [{imId: 1}, {imId: 2}, {imId: 3}],
      addCheck: (list: unknown) => chosen.push(list),
    });
    expect(screen.getByText(en.page_chat_select_member)).toBeOnTheScreen();
    await tick('Ann');
    await tick('Ben');
    expect(confirmDisabled()).toBe(false);
    // Three present administrators and two ticks make 5, which is allowed. The third tick would
    // make 6, so the toast appears and the button is disabled.
    await tick('Cid');
    expect(app.toasts).toEqual([en.page_chat_tips_group_can_add_max_manager]);
    expect(confirmDisabled()).toBe(true);
    // The refused Cid is still ticked in the list. Taking Ann away leaves Ben and Cid, 3 + 2 = 5,
    // and that pair is what addCheck receives.
    await tick('Ann');
    expect(confirmDisabled()).toBe(false);

    await press(en.op_confirm_title);
    expect(chosen).toEqual([[bookData[1], bookData[2]]]);
    expect(app.top()[0]).toBe('home');
  });

  it('confirms an empty choice without checkNum, and stays when isGoBack is false', async () => {
    const chosen: unknown[] = [];
    await open({createGroup: true, checkNum: false, isGoBack: false, addCheck: (list: unknown) => chosen.push(list)});
    expect(confirmDisabled()).toBe(false);
    await press(en.op_confirm_title);
    expect(chosen).toEqual([[]]);
    expect(app.top()[0]).toBe('chatBook');
  });

  it('without addCheck replaces itself with group creation carrying the choice', async () => {
    await open({createGroup: true, excludeSelf: true, showAll: true});
    expect(confirmDisabled()).toBe(true);
    await tick('Dot');
    await tick('Ann');
    await press(en.op_confirm_title);
    const stack = app.stack();
    // The picker is gone from the stack, since group creation took its place rather than opening
    // over it.
    expect(stack.map(([name]) => name)).toEqual(['launch', 'home', 'groupCreate']);
    const {checkedList} = stack[2][1] as {checkedList: Friend[]};
    // The choice keeps the order of the ticks, Dot before Ann, not the order of the list.
    expect(checkedList.map(f => f.nickname)).toEqual(['Dot', 'Ann']);
  });

  it('in single mode hands the tapped entry to addCheck at once, with the count and no bar', async () => {
    const bookData = await members();
    const chosen: unknown[] = [];
    await open({createGroup: true, isSingle: true, bookData, addCheck: (entry: unknown) => chosen.push(entry)});
    expect(screen.getByText('5 friends in total')).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.op_confirm_title})).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    await press('Cid');
    // The entry itself arrives, not an array around it, and the picker stays open.
    expect(chosen).toEqual([bookData[2]]);
    expect(app.top()[0]).toBe('chatBook');
  });

  it('selects all and none from the header', async () => {
    await open({createGroup: true, showAll: true, disabledList: [{im_id: 20002}]});
    await press(en.page_chatBook_select_all);
    // Four of five: Ben is in disabledList, so selecting all passes him over.
    expect(screen.getAllByTestId('checked-avatar')).toHaveLength(4);
    await press(en.page_chatBook_not_selected);
    expect(screen.queryAllByTestId('checked-avatar')).toEqual([]);
    expect(screen.getByRole('button', {name: en.page_chatBook_select_all})).toBeOnTheScreen();
  });

  it('merges the choice of a contact group’s sub-picker into the list underneath', async () => {
    await open({createGroup: true, showTag: true, showAll: true, checkedList: []});
    await tick('Ann');
    await press(en.page_chatBook_tags);
    await press('club');
    await settle(4);
    expect(app.top()).toEqual(['chatBook', expect.objectContaining({title: 'club', checkNum: false})]);
    // The sub-picker shows the group's one contact.
    expect(screen.getByText('club')).toBeOnTheScreen();
    await press(en.page_chatBook_select_all);
    await press(en.op_confirm_title);
    await settle(4);
    expect(app.stack().map(([name]) => name)).toEqual(['launch', 'home', 'chatBook']);
    // Ann was ticked here and Eve came from the sub-picker, so two avatars are marked. Only one
    // chatBook is left on the stack.
    expect(screen.getAllByTestId('checked-avatar')).toHaveLength(2);
  });
});
