import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, imOk} from '../../../devserver';
import {engineTest, storeOwnGroup} from '../../../test/helpers/engineTest';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants, type FontEntry} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {platformFlags} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {storage} from '../../core/storage/kvStore';
import {chatStore} from '../../core/stores/ChatStore';
import {settingsStore} from '../../core/stores/SettingsStore';
import {pageStore} from '../../core/stores/PageStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {ChatGroupDao} from '../../db/dao/GroupDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {PermissionResults, Permissions, permissions} from '../../platform/permissions';
import type {PermissionState, ScriptedPermissions} from '../../platform/permissions/fake';
import {ContactDao, newContactModel} from '../../im/friends/ContactDao';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {Chat} from './Chat';
import {renderScreen, type ScreenView, textOf} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

// Jest hoists these calls above the imports, so the screen gets the fakes from its first import
// on. The factories call require themselves because a hoisted factory can't use the imported
// bindings.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/appModule', () => require('../../platform/appModule/fake'));

const [alice] = DEMO_USERS;
/**
 * The signed-in user's id. It owns every stored row, and loadData queries by owner, so rows under
 * another id would not be listed.
 */
const ME = alice.profile.im_id;
/**
 * These paths serve both to script an answer and to find requests; requestsTo matches them as
 * endings, so a prefix in the recorded path does no harm.
 */
const AGREEMENT_READ = '/im/manager/getMsgGroupJsonStruct';
const AGREEMENT_WRITE = '/im/manager/addMsgGroupJsonStruct';

const {standIn} = engineTest(__filename, {database: 'chat-tab', quiet: ['log', 'warn', 'info', 'debug']});

/**
 * The destinations the tests navigate to, registered beside the chat screen. Together with chat
 * they cover every route name asserted below.
 */
const PROBES = [
  'message',
  'chatBook',
  'chatAddContact',
  'chatBroadcast',
  'chatForwardSelectList',
  'cameraScan',
  'login',
] as const;

/**
 * Set by showChat. The optional call in afterEach covers a test that fails before anything was
 * rendered.
 */
let nav: ScreenView;
/**
 * Taken once at load, before any hook changes the flag, so afterEach can put back the real
 * starting value.
 */
const wasIOS = platformFlags.IS_IOS;

/**
 * Must run before showChat, since the screen asks for the agreement record as it mounts. A test's
 * own call replaces the default from beforeEach.
 */
function agreementAnswer(data: unknown): void {
  standIn().control.respond({service: 'base', method: 'POST', path: AGREEMENT_READ, json: imOk(data)});
}

// The defaults keep the agreement prompt away twice over: the record says 1 and the platform is
// not iOS. The selected tab matters too, because the screen ignores store changes while another
// tab is selected.
beforeEach(async () => {
  // Opened here, as start-up does before any screen reads it.
  await SqliteService.openDatabase();
  agreementAnswer([{session_id: 0, session_id_type: 0, unread_data: '{"t":"2"}', agreement: 1}]);
  chatStore.changeImSocketState(AppConstants.imSocketState.connected);
  pageStore.setSelectedTab(AppConstants.tabs.chat);
  platformFlags.IS_IOS = false;
});

afterEach(() => {
  nav?.unmount();
  platformFlags.IS_IOS = wasIOS;
});

/**
 * The fields of row are spread last and override the defaults, so a test names only what it is
 * about. The message id is derived from the session, 7 giving 70, which keeps it distinct between
 * sessions.
 */
async function addRow(row: Partial<ChatSessionRecord> & {sessionId: number; title: string}): Promise<void> {
  await ChatSessionDao.addSessionByMsg({
    ownerId: ME,
    msgId: row.sessionId * 10,
    isGroup: 0,
    content: JSON.stringify({content: `from ${row.title}`}),
    lastMsgTime: 0,
    setTopTime: 0,
    unReadNum: 0,
    ...row,
  });
}

/**
 * Waiting for the agreement request shows that the mount effects have started; the pause after it
 * lets the answer and the first list load reach the state before a test looks at the screen.
 */
async function showChat(): Promise<void> {
  nav = renderScreen({chat: Chat}, {initial: 'chat', routes: [...PROBES]});
  await waitUntil('the agreement check', () => requestsTo(AGREEMENT_READ).length > 0);
  await settle(30);
}

/**
 * Returns the requests recorded so far, in full, so tests can count them as well as read their
 * bodies.
 */
function requestsTo(path: string) {
  return standIn()
    .control.requests({service: 'base'})
    .filter(request => request.path.endsWith(path));
}

/**
 * Titles in the order drawn. The query form gives an empty array when no row shows, where the get
 * form would throw.
 */
function titles(): string[] {
  return screen.queryAllByTestId('chat-item-title').map(node => textOf(node));
}

/**
 * getByRole throws on several matches, and the agreement prompt's title has the header role too,
 * so this suits only tests in which the prompt is not showing.
 */
function header(): string {
  return textOf(screen.getByRole('header'));
}

describe('the list', () => {
  // The sort time is the larger of pin and last message. Among the pinned rows that gives 2,500
  // for "pinned, busy", 2,000 for "pinned later" and 1,000 for "pinned long ago"; the unpinned
  // ones follow with 5,000 and 3,000.
  it('puts the service account first, then pinned rows, each group by the later of pin and last message', async () => {
    // The row added for 20999 says nothing about its kind. The friend record with the manage user
    // type is what lifts it to the top, despite the oldest time of all but its own pin-less 100.
    await FriendDao.saveFriends({
      data: {insert: [{imId: 20999, ownerId: ME, nickname: 'Service', userType: AppConstants.userType.manage}]},
    });
    await addRow({sessionId: 20999, title: 'Service', lastMsgTime: 100});
    await addRow({sessionId: 1, title: 'old chat', lastMsgTime: 3_000});
    await addRow({sessionId: 2, title: 'pinned long ago', setTopTime: 1_000, lastMsgTime: 500});
    await addRow({sessionId: 3, title: 'pinned later', setTopTime: 2_000, lastMsgTime: 1_500});
    await addRow({sessionId: 4, title: 'newest chat', lastMsgTime: 5_000});
    // Pinned earlier, but a message came after the other pin.
    await addRow({sessionId: 5, title: 'pinned, busy', setTopTime: 900, lastMsgTime: 2_500});
    await showChat();
    const shown = titles();
    expect(shown.slice(1)).toEqual(['pinned, busy', 'pinned later', 'pinned long ago', 'newest chat', 'old chat']);
    // The service account's row carries the app's name and logo in place of its own.
    expect(shown[0]).toBe('Wallet');
    expect(screen.getAllByTestId('chat-item-logo')).toHaveLength(1);
    expect(screen.getByTestId('chat-item-logo').props.source).toEqual(ImageAssets.logo);
    // Three pinned rows and the service account's, which shows the icon although its setTopTime is
    // 0.
    expect(screen.getAllByTestId('pin-icon')).toHaveLength(4);
  });

  it('follows changes of the store while it shows, and shows the placeholder when empty', async () => {
    await showChat();
    expect(screen.getByText(t('list_no_data'))).toBeTruthy();
    // Only the database write happens here, with no event emitted by the test, so the row can
    // appear only if the write itself reaches the mounted screen.
    await act(async () => {
      await addRow({sessionId: 7, title: 'late arrival', lastMsgTime: 10});
    });
    await waitUntil('the new row', () => titles().includes('late arrival'));
    expect(screen.queryByText(t('list_no_data'))).toBeNull();
  });

  // No row is stored. The one shown is added by withManageSession during loadData, for a signed-in
  // user whose type is manage.
  it("makes a service account's own conversation when it has none", async () => {
    // Has to come before the render, as loadData takes isManage from the user store when it runs.
    userStore.setLoginInfo({...alice.profile, user_type: AppConstants.userType.manage});
    await showChat();
    expect(titles()).toHaveLength(1);
    expect(screen.getAllByTestId('pin-icon')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', {name: titles()[0]}));
    await settle(30);
    expect(nav.top()[0]).toBe('message');
    expect(nav.top()[1]).toMatchObject({sessionId: ME, session: {sessionId: ME, isManage: true, isSelfManage: true}});
  });
});

describe('reloads', () => {
  // While the message route is on top, isShowing is false and the session change is passed over.
  // Going back fires the focus listener, which reads the whole list again.
  it('leaves changes for later while another screen covers the tab, and shows them on its return', async () => {
    await showChat();
    await act(async () => NavigationService.navigate('message', {session: {sessionId: 1}, sessionId: 1}));
    await act(async () => {
      await addRow({sessionId: 8, title: 'while away', lastMsgTime: 10});
    });
    await settle(30);
    await act(async () => NavigationService.goBack());
    await waitUntil('the row on return', () => titles().includes('while away'));
  });

  // The tab event is handled without looking at the selected tab, so the reload works here
  // although pageStore still says mine.
  it('every press of the chat tab reloads and checks the agreement again', async () => {
    await showChat();
    // Mounting has already made a check, so the later count is compared with this baseline and not
    // with a fixed number.
    const checks = requestsTo(AGREEMENT_READ).length;
    // Selects another tab without emitting the tab event, which makes the screen ignore the row
    // added next; the empty list below confirms it.
    pageStore.setSelectedTab(AppConstants.tabs.mine);
    await act(async () => {
      await addRow({sessionId: 9, title: 'quietly added', lastMsgTime: 10});
    });
    await settle(30);
    expect(titles()).toEqual([]);
    act(() => emitter.emit(AppConstants.event.tabbarChanged, {name: AppConstants.tabs.chat}));
    await waitUntil('the second check', () => requestsTo(AGREEMENT_READ).length === checks + 1);
    await waitUntil('the reload', () => titles().includes('quietly added'));
  });
});

describe('font check', () => {
  // The font lives in a shared store, and a large one left behind would carry over into later
  // tests.
  afterEach(() => settingsStore.setFont(AppConstants.font.small));

  // The stored entry keeps the code large but has only infoText in its style, which stands for a
  // font saved before the other entries existed. Mounting alone must replace it, without any
  // press.
  it('brings a stored font without the newer style entries up to its current scale, and stores it', async () => {
    const old = {...AppConstants.font.large, style: {infoText: {fontSize: 12, lineHeight: 17}}} as FontEntry;
    settingsStore.setFont(old);
    await showChat();
    expect(settingsStore.font).toEqual(AppConstants.font.large);
    // Reading the key back from storage shows that the update went through the saving path and did
    // not only change the store in memory.
    expect(await storage.load({key: 'font'})).toMatchObject({code: 'large'});
  });
});

// The state changes after mounting, so the cases check that the header redraws with the store. For
// connected the change repeats the value set in beforeEach, and the title must stay without a
// suffix.
describe('title', () => {
  it.each<[string, string]>([
    ['close', 'Encrypted chat(Offline)'],
    ['connecting', 'Encrypted chat(connecting)'],
    ['connected', 'Encrypted chat'],
  ])('follows the socket state %s', async (state, title) => {
    await showChat();
    act(() => chatStore.changeImSocketState(state as never));
    expect(header()).toBe(title);
  });
});

describe('new-friend badge', () => {
  // The id offset keeps batches with different fields apart: without extra fields ids start at
  // 30000, while two extra fields add 2 * 1000 and start at 32000, clear of even 100 earlier rows.
  // Here isSelfReq 1 marks the requests that count and 0 those the user sent.
  async function addRequests(count: number, fields: object = {}) {
    for (let i = 0; i < count; i++) {
      await ContactDao.insertNewContact(
        newContactModel({
          imId: 30000 + i + Object.keys(fields).length * 1000,
          ownerId: ME,
          status: 0,
          isRead: 0,
          isSelfReq: 1,
          requestAt: 1_000 + i,
          ...fields,
        }),
      );
    }
  }

  // The two sides of the limit: 99 is still written out, and 100 is the first count shown as 99+.
  it.each<[number, string]>([
    [99, '99'],
    [100, '99+'],
  ])('%i pending requests show %s; requests the user sent never count', async (count, text) => {
    await addRequests(count);
    // If these three were counted, the first case would reach 102 and show 99+ in place of 99.
    await addRequests(3, {isSelfReq: 0, requestAt: 0});
    await showChat();
    expect(textOf(screen.getByTestId('new-friend-badge'))).toBe(text);
  });

  // The badge is counted on mounting and again on the event. The handler ignores the payload and
  // queries the table, so the contact has to be stored before the event is emitted.
  it('counts again when a contact is added, and opens the contacts book', async () => {
    await showChat();
    expect(screen.queryByTestId('new-friend-badge')).toBeNull();
    await act(async () => {
      await addRequests(1);
      emitter.emit(AppConstants.event.addContact, {imId: 30000});
    });
    await waitUntil('the badge', () => screen.queryByTestId('new-friend-badge') !== null);
    expect(textOf(screen.getByTestId('new-friend-badge'))).toBe('1');
    fireEvent.press(screen.getByRole('button', {name: t('page_chat_friend')}));
    await settle(30);
    // The header button navigates without parameters, unlike the add menu, which opens the same
    // route as a picker.
    expect(nav.top()).toEqual(['chatBook', undefined]);
  });
});

describe('search', () => {
  // Falling message times fix the order as bob smith, Bobby, carol, so the tests can compare whole
  // lists.
  beforeEach(async () => {
    await addRow({sessionId: 1, title: 'bob smith', lastMsgTime: 3});
    await addRow({sessionId: 2, title: 'Bobby', lastMsgTime: 2});
    await addRow({sessionId: 3, title: 'carol', lastMsgTime: 1});
  });

  // The match is case-sensitive: bob is found in "bob smith" but not in "Bobby", which leaves one
  // row.
  it('filters by the typed text on submit only, and shows all rows again once the box is emptied', async () => {
    await showChat();
    const box = screen.getByPlaceholderText(t('op_search_title'));
    fireEvent.changeText(box, 'bob');
    await settle(30);
    // Typing has only changed the text in the box so far; the list stays whole until the submit.
    expect(titles()).toEqual(['bob smith', 'Bobby', 'carol']);
    fireEvent(box, 'submitEditing', {nativeEvent: {text: 'bob'}});
    await waitUntil('the filtered list', () => titles().length === 1);
    expect(titles()).toEqual(['bob smith']);
    // Clearing the box starts the same debounced search without a submit, so the rows return after
    // a delay and have to be waited for.
    fireEvent.changeText(box, '');
    await waitUntil('all rows again', () => titles().length === 3, {timeout: 600, pause: 5});
  });

  // The lookup is confined to the SearchBox so that it can only find the button drawn inside the
  // box. BOB matches none of the three titles, and an empty result shows the same placeholder as
  // an empty store.
  it('runs from the Search text inside the box as well; a title in other capitals does not match', async () => {
    await showChat();
    fireEvent.changeText(screen.getByPlaceholderText(t('op_search_title')), 'BOB');
    fireEvent.press(within(screen.UNSAFE_getByType(SearchBox)).getByRole('button', {name: t('op_search_title')}));
    await waitUntil('the empty result', () => screen.queryByText(t('list_no_data')) !== null);
    expect(titles()).toEqual([]);
  });
});

describe('swipe delete', () => {
  // The group itself is stored besides its conversation row, so the cancel test can check that
  // both survive.
  beforeEach(async () => {
    await storeOwnGroup(880, 'Team', []);
    await addRow({sessionId: 880, isGroup: 1, title: 'Team', lastMsgTime: 2});
    await addRow({sessionId: 12, title: 'Dan', lastMsgTime: 1});
  });

  // The key joins the session id and whether it is a group, as in 880_true or 12_false. The button
  // is found inside its own row because every row has one with the same label.
  function deleteButton(key: string) {
    return within(screen.getByTestId(`swipe-${key}`)).getByRole('button', {name: t('page_chat_message_delete')});
  }

  // The translation keys run crosswise to their names: a group uses the one ending in p2p and a
  // one-to-one chat the one ending in group. The cases pin this pairing, so swapping the keys by
  // name would break it.
  it.each<[string, string, string]>([
    ['a group', '880_true', 'page_chat_op_delete_p2p'],
    ['a one-to-one chat', '12_false', 'page_chat_op_delete_group'],
  ])('for %s asks with the text that describes it, and confirm removes it', async (_label, key, prompt) => {
    await showChat();
    fireEvent.press(deleteButton(key));
    await settle(30);
    expect(screen.getByText(t(prompt as never))).toBeTruthy();
    fireEvent.press(screen.getByText(t('op_confirm_title')));
    await waitUntil('the row to go', () => titles().length === 1);
    // Splitting 880_true gives the text 880, which is why the stored ids are turned into strings
    // before comparing.
    const [sessionId] = key.split('_');
    const left = await ChatSessionDao.querySessionList({ownerId: ME});
    expect(left.map(row => String(row.sessionId))).not.toContain(sessionId);
    expect(screen.queryByText(t(prompt as never))).toBeNull();
  });

  // With the table renamed the delete rejects, and the handler leaves its prompt state alone. The
  // rows stay as well, because a failed list query keeps the list already shown.
  it('a delete the store refuses keeps the prompt open and the row shown', async () => {
    await showChat();
    fireEvent.press(deleteButton('12_false'));
    await settle(30);
    // A real failure of the store: the conversation table is gone.
    await (await SqliteService.openDatabase()).executeSql('ALTER TABLE t_session RENAME TO t_session_away');
    fireEvent.press(screen.getByText(t('op_confirm_title')));
    await settle(30);
    expect(screen.getByText(t('page_chat_op_delete_group'))).toBeTruthy();
    expect(titles()).toEqual(['Team', 'Dan']);
    // Puts the table back under its own name, so code that runs after this test finds it again.
    await (await SqliteService.openDatabase()).executeSql('ALTER TABLE t_session_away RENAME TO t_session');
  });

  // Cancel must leave the screen and the database alike untouched, so the rows, the stored
  // conversations and the group record are all checked.
  it('cancel keeps the row', async () => {
    await showChat();
    fireEvent.press(deleteButton('12_false'));
    await settle(30);
    fireEvent.press(screen.getByText(t('op_cancel_title')));
    await settle(30);
    expect(titles()).toEqual(['Team', 'Dan']);
    expect(await ChatSessionDao.querySessionList({ownerId: ME})).toHaveLength(2);
    expect(await ChatGroupDao.getGroup({groupId: 880})).not.toBeNull();
  });
});

// Each case gives the menu entry, the route and the exact parameters. An entry that navigates
// without parameters is expected to yield undefined, and "Select user" is the translated text and
// not its key.
describe('add menu', () => {
  it.each<[string, string, unknown]>([
    ['page_chat_add_friend', 'chatAddContact', undefined],
    ['page_chatBroadcast_title', 'chatBroadcast', undefined],
    [
      'page_chat_menu_send_call',
      'chatForwardSelectList',
      {data: {isCreateCall: true, title: 'Select user'}, excludeSelf: true},
    ],
    ['page_chat_new_group', 'chatBook', {createGroup: true, excludeSelf: true, showTag: true, showAll: true}],
  ])('%s opens %s and closes the menu', async (entry, route, params) => {
    await showChat();
    fireEvent.press(screen.getByRole('button', {name: t('page_entrustment_text_add')}));
    fireEvent.press(screen.getByRole('menuitem', {name: t(entry as never)}));
    await settle(30);
    expect(nav.top()).toEqual([route, params]);
    // The chat screen stays mounted under the new route, so a menu left open would still be found
    // here.
    expect(screen.queryByRole('menuitem', {name: t(entry as never)})).toBeNull();
  });

  // Scan differs from the other entries in that it closes the menu only after the permission is
  // granted. A refusal leaves the user on the chat tab with the menu still open.
  it.each<[string, PermissionState, string[], boolean]>([
    ['granted', PermissionResults.GRANTED, ['chat', 'cameraScan'], false],
    ['refused', PermissionResults.BLOCKED, ['chat'], true],
  ])('"Scan" with the camera %s', async (_label, state, stack, menuStays) => {
    (permissions as ScriptedPermissions).setState(Permissions.ANDROID.CAMERA, state);
    await showChat();
    fireEvent.press(screen.getByRole('button', {name: t('page_entrustment_text_add')}));
    fireEvent.press(screen.getByRole('menuitem', {name: t('page_component_sacn_title')}));
    await settle(30);
    expect(nav.stack().map(([name]) => name)).toEqual(stack);
    expect(screen.queryByRole('menuitem', {name: t('page_component_sacn_title')}) !== null).toBe(menuStays);
  });

  // The picker hands back its choice through the addCheck callback in its route parameters, so the
  // test calls that directly. The stack afterwards has no chatBook, and the empty memo makes the
  // title fall back to the nickname.
  it('"New chat" picks one contact and replaces the picker by the conversation', async () => {
    await showChat();
    fireEvent.press(screen.getByRole('button', {name: t('page_entrustment_text_add')}));
    fireEvent.press(screen.getByRole('menuitem', {name: t('page_chat_new_chat')}));
    await settle(30);
    const [route, params] = nav.top() as [string, {addCheck(contact: object): void; isSingle: boolean}];
    expect(route).toBe('chatBook');
    expect(params).toMatchObject({createGroup: true, isSingle: true, title: t('page_chat_new_chat')});
    await act(async () => params.addCheck({imId: 10002, nickname: 'bob', memo: '', avatar: 'a.png'}));
    expect(nav.stack().map(([name]) => name)).toEqual(['chat', 'message']);
    expect(nav.top()[1]).toEqual({session: {sessionId: 10002, title: 'bob', avatar: 'a.png'}, sessionId: 10002});
  });
});

describe('agreement prompt', () => {
  // A function, so that the text is looked up when a test runs and not while the describe block is
  // being collected.
  const AGREEMENT_TITLE = () => t('page_login_link_quvela_protocol');

  // An empty answer counts the same as agreement 0. The Android cases use the same data as the iOS
  // ones, which shows that the platform alone holds the prompt back.
  it.each<[string, unknown, boolean, boolean]>([
    ['agreement 0 on iOS', [{session_id: 0, agreement: 0}], true, true],
    ['no record at all on iOS', [], true, true],
    ['agreement 1 on iOS', [{session_id: 0, agreement: 1}], true, false],
    ['agreement 0 on Android', [{session_id: 0, agreement: 0}], false, false],
    ['no record at all on Android', [], false, false],
  ])('%s', async (_label, data, ios, shown) => {
    platformFlags.IS_IOS = ios;
    agreementAnswer(data);
    await showChat();
    expect(screen.queryByText(AGREEMENT_TITLE()) !== null).toBe(shown);
  });

  // The view is 400 high and the text 1000, so with the slack of 50 the end is reached from offset
  // 550 on. The two heights are set by hand because nothing is laid out in the test.
  function scrollText(offset: number) {
    fireEvent.scroll(screen.getByTestId('agreement-text'), {
      nativeEvent: {layoutMeasurement: {height: 400}, contentOffset: {y: offset}, contentSize: {height: 1000}},
    });
  }

  it('offers Confirm only near the end of the text, and stores the acceptance', async () => {
    platformFlags.IS_IOS = true;
    agreementAnswer([{session_id: 0, agreement: 0}]);
    await showChat();
    const confirm = () => screen.queryByRole('button', {name: t('op_confirm_title')});
    // One point short of the end; together with the next scroll this pins the exact edge.
    scrollText(549);
    expect(confirm()).toBeNull();
    scrollText(550);
    expect(confirm()).not.toBeNull();
    // Scrolling back to the top must not take Confirm away again, so the press below still finds
    // it.
    scrollText(0);
    fireEvent.press(confirm()!);
    await waitUntil('the acceptance', () => requestsTo(AGREEMENT_WRITE).length === 1);
    // The whole body is compared: the acceptance is sent for session 0, under the user's own id,
    // in the same shape as the record that is read.
    expect(requestsTo(AGREEMENT_WRITE)[0].json).toEqual({
      im_id: ME,
      data: [{session_id: 0, session_id_type: 0, unread_data: '{"t":"2"}', agreement: 1}],
    });
    expect(screen.queryByText(AGREEMENT_TITLE())).toBeNull();
  });

  // Both ways out of the sign-out question are taken in one run: cancel first, then refuse again
  // and confirm.
  it('refusing asks again; cancel there brings the prompt back, confirm signs out to the login', async () => {
    platformFlags.IS_IOS = true;
    agreementAnswer([{session_id: 0, agreement: 0}]);
    await showChat();
    scrollText(600);
    fireEvent.press(screen.getByRole('button', {name: t('op_cancel_title')}));
    await settle(30);
    expect(screen.getByText(t('page_mine_dont_agree_tips_confirm_logout'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('op_cancel_title')));
    await settle(30);
    // Back with Confirm at once: the end had been reached.
    expect(screen.getByRole('button', {name: t('op_confirm_title')})).toBeTruthy();
    fireEvent.press(screen.getByRole('button', {name: t('op_cancel_title')}));
    await settle(30);
    // The alert drops a second press within 500 ms of its last one.
    await act(async () => {
      await settle(550);
    });
    // getByText throws on more than one match, so this also relies on the agreement, with its own
    // Confirm, being hidden while the question shows.
    fireEvent.press(screen.getByText(t('op_confirm_title')));
    // The joined names equal login only when it is the sole route left, so going back can't reach
    // the chat again.
    await waitUntil(
      'the login',
      () =>
        nav
          .stack()
          .map(([name]) => name)
          .join() === 'login',
    );
    // The sign-out goes to the main service, while the agreement calls go to base. Exactly one
    // request is expected.
    const signOut = standIn()
      .control.requests({service: 'main'})
      .filter(request => request.method === 'DELETE' && request.path.endsWith('/auth'));
    expect(signOut).toHaveLength(1);
    expect(userStore.loginInfo).toBeFalsy();
  });
});
