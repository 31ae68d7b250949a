/*
 * Exercises the contact page for friends, strangers, the signed-in user and the service account. A
 * test arranges relations in the test server or rows in the database, opens the page, acts on its
 * rows and buttons, and compares the outcome in several places: server state, stored rows, emitted
 * events, toasts and the top route. The page reads its data on opening, so the arranging comes
 * before openPage, or an event has to trigger a new load. openPage also sets the shared nav, which
 * the route and toast checks read.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {Switch, TextInput as PlatformTextInput} from 'react-native';
import {fail, ok} from '../../../devserver';
import {walletAction} from '../../wallet/core/walletAction';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConfig} from '../../core/config/AppConfig';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import type {AppRouteName, AppRouteParams} from '../../core/navigation/AppRoutes';
import NavigationService from '../../core/navigation/NavigationService';
import {pageStore} from '../../core/stores/PageStore';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {FriendDao} from '../../db/dao/FriendDao';
import {ContactDao, newContactModel} from '../../im/friends/ContactDao';
import {ALICE, BOB, CAROL, noticeWorld} from '../../im/notices/testing/noticeWorld';
import {clipboard} from '../../platform/clipboard';
import {SqliteService} from '../../db/SqliteService';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {closeImSocket, connectImSocket} from '../../im/send/testing';
import {ChatAddContactDetail} from './ChatAddContactDetail';
import {RequestAddFriend} from './RequestAddFriend';

// requireActual loads the fake inside the factory, since Jest lifts this call above the imports.
// The spread keeps its other exports; the device is replaced to fix the application name, which
// the service account test expects as the shown name.
jest.mock('../../platform/device', () => {
  const fake = jest.requireActual('../../platform/device/fake');
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-contact-1', getApplicationName: () => 'TheApp'})};
});

const world = noticeWorld(__filename, 'contact-detail');

/**
 * Routes the page can lead to. They are registered for their names and parameters, so a test can
 * see where a press went without loading the real pages.
 */
const PROBES: AppRouteName[] = [
  'home',
  'message',
  'requestAddFriend',
  'chatForwardSelectList',
  'friendTradeList',
  'transferChat',
  'receivePayment',
  'friendRedPacket',
  'updateFriendTag',
  'webview',
];

/**
 * Set anew whenever a page is rendered, so anything read from it belongs to the page opened last.
 */
let nav: ScreenView;

/**
 * Before the user has loaded the page shows 'Username: -'. The pattern wants a character other
 * than '-' after the blank, so 'Username: bob' ends the wait and the placeholder does not. A test
 * whose lookup fails can't use this helper, because the wait would never end well.
 */
async function openPage(params: AppRouteParams<'chatAddContactDetail'>, loaded = 'Username: '): Promise<void> {
  nav = renderScreen({chatAddContactDetail: ChatAddContactDetail}, {routes: PROBES});
  await nav.open('chatAddContactDetail', params);
  await waitUntil('the user to load', () => screen.queryByText(new RegExp(`^${loaded}[^-]`)) !== null);
}

/**
 * The index picks one row where several share a label; without it the first is taken.
 */
const row = (label: string, index = 0) => screen.getAllByRole('button', {name: label})[index];
/**
 * Collects the texts inside a row and drops the label, which leaves the value. A Group row showing
 * 'Golf' gives ['Golf'], and a row without a value gives [].
 */
const rowValue = (label: string, index = 0) =>
  within(row(label, index))
    .queryAllByText(/.*/)
    .map(node => node.props.children)
    .filter(text => text !== label);
/**
 * Throws when the button is absent, which suits a press; hasButton answers with a boolean instead,
 * for checks of absence and for polling.
 */
const button = (name: string) => screen.getByRole('button', {name});
const hasButton = (name: string) => screen.queryByRole('button', {name}) !== null;
/**
 * Finding by type throws unless there is exactly one match, so this also relies on the page having
 * a single switch.
 */
const blacklistSwitch = () => screen.UNSAFE_getByType(Switch);
/**
 * top() gives a pair of route name and parameters; this takes the second part.
 */
const topParams = () => nav.top()[1] as Record<string, unknown>;
/**
 * Matches route and method exactly, so a lookup of one user is not mixed up with other calls to
 * the same service.
 */
const baseRequests = (route: string, method: string) =>
  world
    .standIn()
    .control.requests({service: 'base'})
    .filter(request => request.route === route && request.method === method);

/**
 * The server keeps contacts per owner, so a friendship is two entries and both have to go. Call it
 * before the page opens, or the page loads the user as a friend.
 */
function strangers(other: number): void {
  world.server().contacts.get(ALICE)!.delete(other);
  world.server().contacts.get(other)!.delete(ALICE);
}

/**
 * The async act also runs the promise callbacks a press sets off straight away. Work that waits
 * for the server still needs waitUntil.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

// The stores are shared by the whole module: a wallet added by one payment test would otherwise
// let the no-wallet prompt disappear from another.
beforeEach(() => {
  walletStore.reset();
  pageStore.reset();
});

describe('a friend', () => {
  test('shows name and user name, every friend row, Chat with the payment buttons and the delete icon', async () => {
    await openPage({imId: BOB});
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    expect(screen.getByText('Username: bob')).toBeOnTheScreen();
    for (const label of [
      en.page_user_cell_remark,
      en.page_chatBook_tags,
      en.page_user_cell_recommend,
      en.page_user_cell_records,
      en.page_chat_title_complaint,
    ]) {
      expect(row(label)).toBeOnTheScreen();
    }
    expect(blacklistSwitch().props.value).toBe(false);
    for (const label of [en.menu_nav_bottom_chat, en.page_transfer_title, en.page_receive_title, en.page_red_title]) {
      expect(button(label)).toBeOnTheScreen();
    }
    // Ties the delete icon to the 'header-right' id, which later tests use to press it or to check
    // that it is absent.
    expect(screen.getByRole('button', {name: en.page_user_delete_title})).toBe(screen.getByTestId('header-right'));
  });

  test('without the wallet shown the records row and the payment buttons are absent', async () => {
    // Chat is not a payment, so it has to stay when the wallet is hidden.
    userStore.setShowWallet(false);
    await openPage({imId: BOB});
    expect(hasButton(en.page_user_cell_records)).toBe(false);
    expect(hasButton(en.page_transfer_title)).toBe(false);
    expect(hasButton(en.menu_nav_bottom_chat)).toBe(true);
  });

  test('tapping the user name copies it; Chat opens the conversation with the remark as its title', async () => {
    // The nickname in Alice's contact entry is the remark she gave Bob. It differs from 'Bob', so
    // the title checked below can come from nowhere else.
    world.server().contacts.get(ALICE)!.get(BOB)!.nickname = 'Bobby';
    // The id is passed as text here, yet the session built from it must carry the number.
    await openPage({imId: String(BOB)});
    await press(button(en.page_setlogin_label_userid));
    await expect(clipboard.getString()).resolves.toBe('bob');
    expect(nav.toasts).toContain(en.page_visit_tips_copy_to_board);
    await press(button(en.menu_nav_bottom_chat));
    expect(nav.top()[0]).toBe('message');
    expect(topParams()).toEqual({session: {sessionId: BOB, title: 'Bobby', avatar: '', isSelf: false}, sessionId: BOB});
  });

  test('recommending sends a card with the public fields only, never phone, remark, blacklist or groups', async () => {
    // Private values are planted on purpose: the card is compared as a whole below, so a leaked
    // remark or group name would make the test fail.
    world.server().contacts.get(ALICE)!.get(BOB)!.nickname = 'my secret remark';
    world.server().contacts.get(ALICE)!.get(BOB)!.tags = '["Family"]';
    await openPage({imId: BOB});
    await press(row(en.page_user_cell_recommend));
    expect(nav.top()[0]).toBe('chatForwardSelectList');
    const {message} = topParams() as {message: {type: string; content: string; isGroup: boolean; sessionId: number}};
    expect(message).toMatchObject({type: 'businessCard', isGroup: false, sessionId: BOB});
    // The content is JSON text and has to be parsed first. The nickname is the public 'Bob', not
    // the remark.
    expect(JSON.parse(message.content)).toEqual({
      im_id: BOB,
      nickname: 'Bob',
      avatar: '',
      account_alias: 'bob',
      account: 'bob',
    });
  });

  // Group names are stored as JSON text. '["Work","Family"]' is shown as 'Work, Family', while
  // 'Work,Family' cannot be parsed and must give an empty value without stopping the page from
  // rendering.
  test.each([
    ['a JSON list', '["Work","Family"]', ['Work, Family']],
    ['an empty list', '[]', []],
    ['a text that is no JSON', 'Work,Family', []],
  ])('the Group row of %s', async (_case, tags, value) => {
    world.server().contacts.get(ALICE)!.get(BOB)!.tags = tags;
    await openPage({imId: BOB});
    expect(rowValue(en.page_chatBook_tags)).toEqual(value);
    expect(screen.getByText('Bob')).toBeOnTheScreen();
  });

  test('the contact-group page hands back new names, which the Group row shows at once', async () => {
    await openPage({imId: BOB});
    await press(row(en.page_chatBook_tags));
    expect(nav.top()[0]).toBe('updateFriendTag');
    const {imId, onRefresh} = topParams() as {imId: number; onRefresh: (tags: string) => void};
    expect(imId).toBe(BOB);
    // Called by hand in place of the contact-group page, with the names as JSON text. The server
    // entry is left unchanged, so 'Golf' on the row can have come from this call alone.
    await act(async () => onRefresh('["Golf"]'));
    await act(async () => NavigationService.goBack());
    expect(rowValue(en.page_chatBook_tags)).toEqual(['Golf']);
  });

  test('the records row and the report row open their pages', async () => {
    await openPage({imId: BOB});
    await press(row(en.page_user_cell_records));
    expect(nav.top()).toEqual(['friendTradeList', {data: expect.objectContaining({im_id: BOB, nickname: 'Bob'})}]);
    await act(async () => NavigationService.goBack());
    await press(row(en.page_chat_title_complaint));
    // The report page does not open within the press itself, unlike the records page above, so the
    // route is waited for.
    await waitUntil('the report page', () => nav.top()[0] === 'webview');
    // The address is compared whole, which fixes the order of its query parameters as well as
    // their values.
    expect(String(topParams().url)).toBe(
      `${AppConfig.complainUrl}?lang=en&env=${AppConfig.env}&type=personal&imId=${BOB}&token=${'demo-token-alice'}`,
    );
  });
});

describe('the remark', () => {
  test('a new remark is saved on the server and the friend row, announced, handed back and shown', async () => {
    const callback = jest.fn();
    // Recording starts before the page opens, so events sent while loading would be seen too. That
    // is why the memo list can be compared exactly.
    const sessions = world.record('chatSessionChange');
    const memos = world.record('groupMemberMemoChange');
    await openPage({imId: BOB, callback});
    await press(row(en.page_user_cell_remark));
    // The page has no text field until the remark sheet is open, so finding one also shows that
    // the press opened it.
    const input = screen.UNSAFE_getByType(PlatformTextInput);
    expect(input.props.maxLength).toBe(100);
    fireEvent.changeText(input, 'Bobby');
    await press(button(en.op_confirm_title));
    // The success toast is the signal to go on; the checks of server, database and events rely on
    // the saving being over by then.
    await waitUntil('the remark to save', () => nav.toasts.includes(en.page_chat_tips_modify_success));

    // One remark lives in several places that must agree: the nickname in the server's contact
    // entry, the memo of the friend row, the event, the opener's callback and the row on the page.
    expect(world.server().contacts.get(ALICE)!.get(BOB)!.nickname).toBe('Bobby');
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({memo: 'Bobby'});
    expect(sessions).toContainEqual({});
    // The second argument tells whose note changed: 'friend' for the own remark, 'admin' for the
    // note kept by a group's admins.
    expect(memos).toEqual([[{imId: BOB, content: 'Bobby'}, 'friend']]);
    expect(callback).toHaveBeenCalledWith('Bobby');
    expect(rowValue(en.page_user_cell_remark)).toEqual(['Bobby']);
  });

  test('a refused remark keeps the sheet open with the text, with no success and no event', async () => {
    // Refuses just the saving call. The lookup is answered as usual, so the page still loads.
    world.standIn().control.respond({
      service: 'base',
      method: 'PATCH',
      path: `/users/${ALICE}/contacts/${BOB}`,
      json: fail(500, 'remark refused'),
    });
    const memos = world.record('groupMemberMemoChange');
    await openPage({imId: BOB});
    await press(row(en.page_user_cell_remark));
    fireEvent.changeText(screen.UNSAFE_getByType(PlatformTextInput), 'Nope');
    await press(button(en.op_confirm_title));
    await waitUntil('the refusal', () => nav.toasts.includes('remark refused'));
    expect(nav.toasts).not.toContain(en.page_chat_tips_modify_success);
    expect(memos).toEqual([]);
    // A closed sheet would have no field to find, so this checks that it is still open and that
    // the typed text survived.
    expect(screen.UNSAFE_getByType(PlatformTextInput).props.value).toBe('Nope');
  });

  test("a group admin sets the member's admin remark in the group", async () => {
    const group = world.demoGroup();
    const memos = world.record('groupMemberMemoChange');
    // Being a group member and having the admin role both come in as route parameters, and the row
    // starts with the adminMemo given here.
    await openPage({
      imId: BOB,
      member: {groupId: group.group_id, imId: BOB, memo: 'b in group', adminMemo: 'old note'},
      adminRole: true,
    });
    expect(rowValue(en.page_admin_cell_remark)).toEqual(['old note']);
    // The admins' note and the own remark are two rows; they read apart.
    expect(screen.getAllByText(en.page_admin_cell_remark)).toHaveLength(1);
    expect(screen.getAllByText(en.page_user_cell_remark)).toHaveLength(1);
    await press(row(en.page_admin_cell_remark));
    const input = screen.UNSAFE_getByType(PlatformTextInput);
    expect(input.props.value).toBe('old note');
    fireEvent.changeText(input, 'new note');
    await press(button(en.op_confirm_title));
    await waitUntil('the admin remark', () => nav.toasts.includes(en.page_chat_tips_modify_success));
    // The group nickname goes back along with the new note, unchanged, although the admin edited
    // only the note.
    expect(baseRequests(`/groups/${group.group_id}/contacts`, 'POST').map(request => request.json)).toEqual([
      {im_id: BOB, group_nickname: 'b in group', description: 'new note'},
    ]);
    expect(group.members.get(BOB)).toMatchObject({description: 'new note'});
    expect(memos).toEqual([[{imId: BOB, content: 'new note'}, 'admin']]);
    expect(rowValue(en.page_admin_cell_remark)).toEqual(['new note']);
  });
});

describe('the blacklist', () => {
  test('the switch blocks and unblocks on the server, updates the request row and announces each change', async () => {
    // The block state is copied to the stored request row, so one has to exist before the switch
    // is used.
    await ContactDao.insertNewContact(
      newContactModel({
        imId: BOB,
        ownerId: ALICE,
        message: 'hi',
        notifyId: 0,
        addBy: 'account',
        addFrom: 'phone',
        nickname: 'Bob',
        avatar: '',
      }),
    );
    const changes = world.record('blacklistChange');
    await openPage({imId: BOB});
    await act(async () => fireEvent(blacklistSwitch(), 'valueChange', true));
    // Waits for the overlay to go as well, so the next switch event does not arrive while the
    // first change is still running.
    await waitUntil('blocked', () => blacklistSwitch().props.value === true && !nav.overlayShown());
    expect(world.server().blacklists.get(ALICE)!.has(BOB)).toBe(true);
    // The row keeps the state as 1 or 0, not as a boolean.
    expect(await ContactDao.findContact({imId: BOB})).toMatchObject({isBlacked: 1});
    // The page toggles its own state, whatever the switch reports.
    await act(async () => fireEvent(blacklistSwitch(), 'valueChange', true));
    await waitUntil('unblocked', () => blacklistSwitch().props.value === false && !nav.overlayShown());
    expect(world.server().blacklists.get(ALICE)!.has(BOB)).toBe(false);
    expect(await ContactDao.findContact({imId: BOB})).toMatchObject({isBlacked: 0});
    // Blocking and unblocking send the same event with nothing but the id, so a listener cannot
    // tell from it which of the two happened.
    expect(changes).toEqual([{imId: BOB}, {imId: BOB}]);
  });

  test('a refused block shows the error, keeps the switch off and announces nothing', async () => {
    world.standIn().control.respond({service: 'base', path: `/users/${ALICE}/blacklist`, json: fail(500, 'no block')});
    const changes = world.record('blacklistChange');
    await openPage({imId: BOB});
    await act(async () => fireEvent(blacklistSwitch(), 'valueChange', true));
    // The switch is read after the overlay has gone; read earlier, it could be off merely because
    // the request was not finished.
    await waitUntil('the refusal', () => nav.toasts.includes('no block') && !nav.overlayShown());
    expect(blacklistSwitch().props.value).toBe(false);
    expect(changes).toEqual([]);
  });

  test('a blackMessage event loads the page again only when it names the shown user, as number or text', async () => {
    await openPage({imId: BOB});
    const lookups = () => baseRequests(`/user/id/${BOB}`, 'GET').length;
    // Counted after opening, so the test does not depend on how many lookups the opening itself
    // made.
    const before = lookups();
    world.server().blacklists.get(BOB)!.add(ALICE);
    await act(async () => emitter.emit('blackMessage', {imId: CAROL, data: {}}));
    // That nothing happens cannot be waited for, so a short pause gives an unwanted reload time to
    // show up.
    await settle(50);
    expect(lookups()).toBe(before);
    // The id arrives as text although the page shows a numeric one; a strict comparison of the two
    // would miss this event.
    await act(async () => emitter.emit('blackMessage', {imId: String(BOB), data: {}}));
    await waitUntil('the reload', () => lookups() === before + 1);
  });
});

describe('deleting the friend', () => {
  // Stops after pressing Confirm without waiting, because callers expect different ends: the page
  // leaves, or a refusal appears.
  async function confirmDelete(): Promise<void> {
    await press(screen.getByTestId('header-right'));
    expect(screen.getByText(en.page_user_delete_title)).toBeOnTheScreen();
    // The translation holds a {{userName}} placeholder, filled in here the way the page is
    // expected to fill it.
    expect(screen.getByText(en.page_user_delete_content.replace('{{userName}}', 'Bob'))).toBeOnTheScreen();
    await press(button(en.op_confirm_title));
  }

  // Without deleteRouteName the page goes back to 'launch', the route it was opened over. With it,
  // the page ends on the named route, so the user does not return to a conversation with someone
  // just deleted.
  test.each<[string, AppRouteParams<'chatAddContactDetail'>, string]>([
    ['from the contact list it goes back', {}, 'launch'],
    ['from a conversation it ends on home', {deleteRouteName: 'home'}, 'home'],
  ])('removes the friend on the server and the phone; %s', async (_case, extra, end) => {
    const gone = world.record('deleteContact');
    await openPage({imId: BOB, ...extra});
    await confirmDelete();
    await waitUntil('the page to leave', () => nav.top()[0] === end);
    expect(world.server().contacts.get(ALICE)!.has(BOB)).toBe(false);
    // includeHide widens the lookup to hidden rows, so null means that the row is gone and not
    // just hidden.
    expect(await FriendDao.getFriend({imId: BOB, includeHide: true})).toBeNull();
    expect(gone).toEqual([{imId: BOB}]);
    expect(nav.toasts).toContain(en.page_user_delete_success);
    expect(nav.overlayShown()).toBe(false);
  });

  test('a refused delete keeps the alert, the page and the friend', async () => {
    world.standIn().control.respond({
      service: 'base',
      method: 'DELETE',
      path: `/users/${ALICE}/contacts/${BOB}`,
      json: fail(500, 'cannot delete'),
    });
    await openPage({imId: BOB});
    // Put in place after the page has opened, so that errors logged while opening still show.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await confirmDelete();
    await waitUntil('the refusal', () => nav.toasts.includes('cannot delete') && !nav.overlayShown());
    expect(nav.top()[0]).toBe('chatAddContactDetail');
    expect(screen.getByText(en.page_user_delete_title)).toBeOnTheScreen();
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({imId: BOB});
  });
});

describe('a stranger', () => {
  // 'me' puts Carol on Alice's blacklist, 'them' puts Alice on Carol's. The switch shows Alice's
  // own list. With blocks on both sides Add still opens the request page, unlike the next test,
  // where Carol alone blocks.
  test.each([
    ['not blocked', [], false],
    ['blocked both ways', ['me', 'them'], true],
  ])('%s: Add opens the request page with the record', async (_case, blocks, switched) => {
    strangers(CAROL);
    if (blocks.includes('me')) world.server().blacklists.get(ALICE)!.add(CAROL);
    if (blocks.includes('them')) world.server().blacklists.get(CAROL)!.add(ALICE);
    await openPage({imId: CAROL});
    expect(hasButton(en.page_chatBook_tags)).toBe(false);
    expect(hasButton(en.page_user_cell_recommend)).toBe(false);
    expect(screen.queryByTestId('header-right')).toBeNull();
    expect(blacklistSwitch().props.value).toBe(switched);
    await press(button(en.page_user_add));
    expect(nav.top()[0]).toBe('requestAddFriend');
    expect(topParams().userData).toMatchObject({im_id: CAROL, nickname: 'Carol'});
  });

  test('blocked by the other side: Add shows the refusal with Confirm only, and stays', async () => {
    strangers(CAROL);
    world.server().blacklists.get(CAROL)!.add(ALICE);
    await openPage({imId: CAROL});
    // Off, because Alice has blocked nobody; being blocked by Carol must not show on the switch.
    expect(blacklistSwitch().props.value).toBe(false);
    await press(button(en.page_user_add));
    expect(screen.getByText(en.page_user_black_tips)).toBeOnTheScreen();
    expect(hasButton(en.op_cancel_title)).toBe(false);
    await press(button(en.op_confirm_title));
    await waitUntil('the alert to close', () => screen.queryByText(en.page_user_black_tips) === null);
    expect(nav.top()[0]).toBe('chatAddContactDetail');
  });

  test('a request the user sent leaves Add; one received shows Agree, and accepting turns it into Chat', async () => {
    strangers(CAROL);
    // add_verify is 0 for both users, the setting under which the direct add further down also
    // ends in a friendship without another step.
    world.server().privacy.get(ALICE)!.add_verify = 0;
    world.server().privacy.get(CAROL)!.add_verify = 0;
    // The underscore keeps this apart from the row helper above. Go by the values, not the name:
    // with isSelfReq at 0 the page keeps Add, with 1 it offers Agree.
    const row_ = (isSelfReq: number) =>
      newContactModel({
        imId: CAROL,
        ownerId: ALICE,
        message: 'hi Alice',
        notifyId: 0,
        addBy: 'account',
        addFrom: 'phone',
        nickname: 'Carol',
        avatar: '',
        status: 0,
        isSelfReq,
      });
    await ContactDao.insertNewContact(row_(0));
    await openPage({imId: CAROL});
    expect(hasButton(en.page_user_add)).toBe(true);
    // The same user and owner as the row inserted before, so that row changes instead of a second
    // one appearing.
    await ContactDao.updateContact(row_(1));
    // Id 0 is not the shown user, yet the page reads its data again. In this it differs from
    // blackMessage, which has to name the user.
    await act(async () => emitter.emit('addContact', {imId: 0}));
    await waitUntil('Agree', () => hasButton(en.page_user_agree));
    await press(button(en.page_user_agree));
    await waitUntil('Chat after accepting', () => hasButton(en.menu_nav_bottom_chat));
    expect(world.server().contacts.get(ALICE)!.has(CAROL)).toBe(true);
    // The stored request went from status 0 to 1, so accepting is recorded on the phone as well as
    // on the server.
    expect(await ContactDao.findContact({imId: CAROL})).toMatchObject({status: 1});
  });
});

describe('adding from the page', () => {
  // The request form runs here with the messaging socket connected, and the socket is closed after
  // each test so that it does not outlive it.
  beforeEach(async () => {
    await connectImSocket(world.standIn());
  });
  afterEach(() => closeImSocket());

  test('a direct add through the request form comes back to the page showing Chat', async () => {
    strangers(CAROL);
    world.server().privacy.get(CAROL)!.add_verify = 0;
    // Rendered directly instead of through openPage, because here the real request form has to sit
    // behind its route. The contact page stays below it and must notice the new friendship by
    // itself.
    nav = renderScreen(
      {chatAddContactDetail: ChatAddContactDetail, requestAddFriend: RequestAddFriend},
      {routes: PROBES},
    );
    await nav.open('chatAddContactDetail', {imId: CAROL});
    await waitUntil('Add', () => hasButton(en.page_user_add));
    await press(button(en.page_user_add));
    await waitUntil('the request form', () => hasButton(en.page_friend_add_btn));
    await press(button(en.page_friend_add_btn));
    // Both conditions are needed: the form has to be left, and the page below has to have replaced
    // Add by Chat.
    await waitUntil('Chat', () => nav.top()[0] === 'chatAddContactDetail' && hasButton(en.menu_nav_bottom_chat));
    expect(hasButton(en.page_user_add)).toBe(false);
    // The Group row and the delete icon belong to friends, so the page as a whole has changed
    // over, not just its button.
    expect(row(en.page_chatBook_tags)).toBeOnTheScreen();
    expect(screen.getByTestId('header-right')).toBeOnTheScreen();
  });
});

describe('payments', () => {
  test('without a main wallet a payment opens the no-wallet prompt, whose confirm goes to the wallet tab', async () => {
    await openPage({imId: BOB});
    await press(button(en.page_transfer_title));
    expect(screen.getByText(en.page_wallet_tips_no_wallet)).toBeOnTheScreen();
    // Cancel must close the prompt and leave the page in place, since another payment button is
    // pressed on it next.
    await press(button(en.op_cancel_title));
    expect(screen.queryByText(en.page_wallet_tips_no_wallet)).toBeNull();
    await press(button(en.page_red_title));
    await press(button(en.page_wallet_title_open_wallet_now));
    expect(nav.top()[0]).toBe('home');
    // Reaching the home route is not enough; the tab to show is kept in the page store and has to
    // be set too.
    expect(pageStore.selectedTab).toBe('home');
  });

  test.each([
    [en.page_transfer_title, 'transferChat'],
    [en.page_receive_title, 'receivePayment'],
    [en.page_red_title, 'friendRedPacket'],
  ])('with a main wallet "%s" opens %s for the friend', async (label, route) => {
    act(() => {
      walletAction.addWallet({id: 'eth-main', chainName: 'ethereum', belongMain: true, tagId: 'main'});
      walletAction.addWallet({id: 'cnht-main', chainName: 'cnht', belongMain: true, tagId: 'main', tokens: [{}]});
    });
    // Checked before the page opens, so a setup that gives no main wallet fails here and not later
    // as a wrong route.
    expect(walletStore.hasMainWallet).toBe(true);
    await openPage({imId: BOB});
    await press(button(label));
    // The three payment pages get the same session. Unlike the one for Chat it has a friendAvatar
    // and no isSelf.
    expect(nav.top()).toEqual([route, {session: {sessionId: BOB, title: 'Bob', avatar: '', friendAvatar: ''}}]);
  });
});

describe('special users', () => {
  test('the signed-in user sees the top block and a Chat button that opens the own conversation', async () => {
    await openPage({imId: ALICE});
    expect(screen.getByText('Alice')).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.page_user_cell_remark})).toBeNull();
    expect(screen.queryByTestId('header-right')).toBeNull();
    await press(button(en.menu_nav_bottom_chat));
    // isSelf is true here and false for a friend's conversation, and the session id is the user's
    // own.
    expect(topParams()).toMatchObject({session: {sessionId: ALICE, isSelf: true}, sessionId: ALICE});
  });

  test("the service account shows the app's name, no blacklist row and no buttons at the bottom", async () => {
    // Replaces Bob's lookup. relation_type 1 alone would make him an ordinary friend with a Chat
    // button; user_type 999 is what turns the record into the service account.
    world.standIn().control.respond({
      service: 'base',
      path: `/user/id/${BOB}`,
      json: ok({
        contacts: [
          {
            im_id: BOB,
            nickname: 'Support',
            account: 'support',
            account_alias: 'support',
            relation_type: 1,
            user_type: 999,
            tags: '[]',
          },
        ],
      }),
    });
    // The user name is still 'support', so the wait for loading works although the shown name is
    // swapped.
    await openPage({imId: BOB});
    expect(screen.getByText('TheApp')).toBeOnTheScreen();
    expect(screen.getByTestId('contact-avatar').props.source).toEqual(ImageAssets.logo);
    expect(screen.queryByText('Support')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
    expect(hasButton(en.menu_nav_bottom_chat)).toBe(false);
    expect(hasButton(en.page_user_add)).toBe(false);
  });

  test('a friend the server no longer answers for is shown from the stored row', async () => {
    // The tag 'Old' is put into the stored row alone, so finding it on the page shows where the
    // data came from.
    await FriendDao.saveFriend({
      imId: CAROL,
      ownerId: ALICE,
      nickname: 'Carol',
      memo: 'C',
      account: 'carol',
      tags: '["Old"]',
      relationType: 1,
      isHide: 0,
    });
    // The lookup succeeds with an empty list, which is not a failure: in this case the stored row
    // takes over.
    world.standIn().control.respond({service: 'base', path: `/user/id/${CAROL}`, json: ok({contacts: []})});
    await openPage({imId: CAROL});
    expect(screen.getByText('Carol')).toBeOnTheScreen();
    expect(rowValue(en.page_chatBook_tags)).toEqual(['Old']);
    expect(hasButton(en.menu_nav_bottom_chat)).toBe(true);
  });

  test('a failing lookup leaves the page as it was, without a record or actions', async () => {
    world.standIn().control.respond({service: 'base', path: `/user/id/${CAROL}`, json: fail(500, 'down')});
    // Opened first: the page's two reads would otherwise race to open it, and the loser waits out a 200 ms poll
    // past the end of the test.
    await SqliteService.openDatabase();
    // Rendered by hand, because openPage waits for a user name and here the placeholder stays.
    nav = renderScreen({chatAddContactDetail: ChatAddContactDetail}, {routes: PROBES});
    await nav.open('chatAddContactDetail', {imId: CAROL});
    await waitUntil('the lookup', () => baseRequests(`/user/id/${CAROL}`, 'GET').length === 1);
    // The request being recorded does not mean its failure has been handled, so the page gets time
    // to react before it is checked.
    await settle(50);
    // The placeholder shows that no record was loaded. Without one the page cannot know the
    // relation, so neither Add nor Chat may appear.
    expect(screen.getByText('Username: -')).toBeOnTheScreen();
    expect(hasButton(en.page_user_add)).toBe(false);
    expect(hasButton(en.menu_nav_bottom_chat)).toBe(false);
  });
});
