/*
 * Opens the whole conversation screen against the kit's server and storage, and judges it by what
 * is drawn, which requests the server received and which route ends on top. A test seeds its data,
 * opens a conversation through the kit, then moves the screen on with a store change, an event on
 * `emitter` or a direct call to a method of the screen. The stores and the emitter are shared by
 * all tests here, so a state that must hold at opening is set before the open call. The
 * `afterEach` hooks undo changes that would otherwise reach the next test.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {FlatList} from 'react-native';
import {storeOwnGroup} from '../../../test/helpers/engineTest';
import {probeParams} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {chatStore} from '../../core/stores/ChatStore';
import {NavigationService} from '../../core/navigation/NavigationService';
import {pageStore} from '../../core/stores/PageStore';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {ChatGroupDao} from '../../db/dao/GroupDao';
import {ImAction} from '../../im/ImAction';
import {createFakeBiometrics} from '../../platform/biometrics/fake';
import {installBiometricService} from '../../platform/biometrics/testing';
import {walletAction} from '../../wallet/core/walletAction';
import {ALICE, BOB, BOB_SESSION, CAROL, conversationTest} from './__testing__/conversationKit';
import {ChatHeader} from './ChatHeader';
import {ChatMessageList} from './ChatMessageList';
import {MessageScreen} from './Message';

// Raises Jest's default of five seconds, since a test here opens a full screen and waits for
// several asynchronous steps in a row.
jest.setTimeout(30_000);

/**
 * Any non-empty LOUD value turns the quiet mode off, even `0`, because environment variables are
 * text.
 */
const kit = conversationTest(__filename, {quiet: !process.env.LOUD});
const SOCKET = AppConstants.imSocketState;
const HISTORY_ROUTE = '/im/groups/getGroupMsgByGroupID';

// Wallets, the trade password and the selected tab live in shared stores. Left in place, a wallet
// added by one payment test would keep the no-wallet prompt from showing in another.
afterEach(() => {
  walletStore.reset();
  pageStore.setSelectedTab(AppConstants.tabs.chat);
});

/**
 * Reads the title as handed to the header, so the comparison covers the whole string with its
 * invisible characters. The lookup throws when two headers are mounted, so it suits tests with one
 * screen, as do the next two helpers.
 */
const header = () => screen.UNSAFE_getByType(ChatHeader).props;
/**
 * Gives the mounted class instance, so that tests can read its state and call `checkWallet` and
 * `fetchHistoryMessages` directly.
 */
const screenOf = () => screen.UNSAFE_getByType(MessageScreen).instance as MessageScreen;
/**
 * Takes the list's data and not its drawn rows, since a virtualised list may leave rows outside
 * its window undrawn.
 */
const drawn = () => (screen.UNSAFE_getByType(FlatList).props.data as ChatMessage[]).map(m => String(m.content));
/**
 * Counts from the server's own record, which includes what opening the screen sent. A test about a
 * later step has to take the count before that step.
 */
const historyRequests = () =>
  kit
    .standIn()
    .control.requests({service: 'base'})
    .filter(request => request.path.endsWith(HISTORY_ROUTE));

/**
 * Takes the first group on the server, and the non-null assertion relies on there being one. Tests
 * below also expect it to be named "Demo group" and to have three members.
 */
function demoGroup() {
  const group = kit.server().groups.values().next().value!;
  return {groupId: group.group_id, session: {sessionId: group.group_id, isGroup: 1, title: group.name}};
}

describe('the header', () => {
  // U+2068 and U+2069 are Unicode's first strong isolate and its end. They keep a name written in
  // the other direction from reordering the status text beside it. A bare name is expected only
  // for the connected and opened states.
  it.each([
    [SOCKET.connected, 'Bob'],
    [SOCKET.opened, 'Bob'],
    [SOCKET.close, `\u2068Bob\u2069${en.page_chat_status_offline}`],
    [SOCKET.error, `\u2068Bob\u2069${en.page_chat_status_offline}`],
    [SOCKET.init, `\u2068Bob\u2069${en.page_chat_status_offline}`],
    [SOCKET.connecting, `\u2068Bob\u2069${en.page_chat_status_connecting}`],
    [SOCKET.reconnecting, `\u2068Bob\u2069${en.page_chat_status_connecting}`],
  ])('follows the socket while it is %s', async (state, title) => {
    await kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB}, {locale: 'en'});
    // The state changes after the screen is open, so the title has to follow the store and not
    // just read it once.
    act(() => chatStore.changeImSocketState(state));
    expect(header().title).toBe(title);
  });

  it('opens at the id parameter given as text, as a number', async () => {
    // The two ids differ on purpose: the parameter must win over the 99 in the session. `toBe` is
    // strict, so an id left as text would fail.
    await kit.openConversation({session: {...BOB_SESSION, sessionId: 99}, sessionId: String(BOB)});
    expect(screen.UNSAFE_getByType(ChatMessageList).props.session.sessionId).toBe(BOB);
  });

  it('takes the stored title again on a change of any conversation row', async () => {
    const {groupId, session} = demoGroup();
    await kit.seedMessages(groupId, [{content: 'hi', senderId: BOB}], {isGroup: true});
    await kit.openConversation({session, sessionId: groupId}, {locale: 'en'});
    expect(header().title).toBe('Demo group');
    // The server's group record is stored first; the rename comes after it.
    await waitUntil('the group from the server', () => Boolean(screenOf().state.groupInfo?.isRemote));
    await act(() => settle(30));
    const group = await ChatGroupDao.getGroup({ownerId: ALICE, groupId});
    await ChatGroupDao.updateGroup({...group!, title: 'Renamed group'});
    await act(async () => {
      // The event names conversation 1 and not this group, so a screen that listened only for its
      // own id would keep the old title.
      emitter.emit(AppConstants.event.chatSessionChange, {chatSession: {sessionId: 1}});
      await settle(50);
    });
    expect(header().title).toBe('Renamed group');
  });
});

describe('a disbanded group', () => {
  const GONE = 424242;

  it('alerts everyone but the owner, after deleting the group data at once; confirming goes home', async () => {
    const view = await kit.openConversation({session: {sessionId: GONE, isGroup: 1, title: 'Gone'}, sessionId: GONE});
    const alert = await screen.findByText(en.page_chat_op_dismissed);
    expect(alert).toBeTruthy();
    // Checked while the alert is still up and before the confirm press, so the deletion cannot
    // depend on the user's answer.
    expect(await ChatGroupDao.getGroup({ownerId: ALICE, groupId: GONE})).toBeFalsy();
    fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));
    await waitUntil('home', () => view.top()[0] === 'home');
  });

  it('says nothing to its owner', async () => {
    // Stored before the screen opens, so the phone already knows the group as the user's own when
    // the server is asked about it.
    await storeOwnGroup(GONE, 'Mine', []);
    await kit.openConversation({session: {sessionId: GONE, isGroup: 1, title: 'Mine'}, sessionId: GONE});
    // An alert that must not come gives nothing to wait for. The test therefore waits for the
    // request that could lead to it, then leaves 50 ms for a late alert.
    await waitUntil('the server read', () =>
      kit
        .standIn()
        .control.requests({service: 'base'})
        .some(request => request.path.endsWith(`/groups/${GONE}/info`)),
    );
    await act(() => settle(50));
    expect(screen.queryByText(en.page_chat_op_dismissed)).toBeNull();
  });
});

it('opens a deleted group without hearing any conversation event', async () => {
  const {groupId} = demoGroup();
  const events = ['receiveMessage', 'chatSessionChange', 'groupInfoChange', 'showNoWalletModal', 'playVideo'] as const;
  // The counts are compared with those before opening and not with zero, because other code may
  // listen to the same events. Equal counts mean that a screen opened with `isDelete: 1` added no
  // listener to any of the five.
  const before = events.map(name => emitter.listenerCount(name));
  await kit.openConversation({
    session: {sessionId: groupId, isGroup: 1, isDelete: 1, title: 'Left'},
    sessionId: groupId,
  });
  expect(events.map(name => emitter.listenerCount(name))).toEqual(before);
  expect(screen.UNSAFE_getByType(ChatMessageList).props.isDisabled).toBe(true);
});

describe('paying the accountant', () => {
  it('prompts for a wallet, or opens the transfer to the accountant, or says there is none', async () => {
    const {groupId, session} = demoGroup();
    const view = await kit.openConversation({session, sessionId: groupId}, {routes: ['transferChat']});
    // Waits for the member list, so that the accountant, CAROL here, can be known before the
    // transfer is asked for.
    await waitUntil('the members', () => screenOf().state.memberCount === 3);
    act(() => screenOf().checkWallet());
    expect(screen.getByText(en.page_wallet_tips_no_wallet)).toBeTruthy();
    // Cancelling must close the prompt, otherwise the second `checkWallet` below would start with
    // the first answer still on screen.
    fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title}));
    expect(screen.queryByText(en.page_wallet_tips_no_wallet)).toBeNull();

    // Two main wallets, one of them with a token entry, and a trade password together take
    // `checkWallet` past the prompt. The token may be an empty object.
    act(() => {
      walletAction.addWallet({id: 'eth-main', chainName: 'ethereum', belongMain: true, tagId: 'main'});
      walletAction.addWallet({id: 'cnht-main', chainName: 'cnht', belongMain: true, tagId: 'main', tokens: [{}]});
      walletStore.setHasTradePassword(true);
    });
    act(() => screenOf().checkWallet());
    await waitUntil('the transfer', () => view.top()[0] === 'transferChat');
    expect(probeParams('transferChat')).toMatchObject({
      session: {sessionId: CAROL, from: 'groupChat', groupId},
    });
  });

  it('says so when the conversation has no accountant', async () => {
    const view = await kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB}, {locale: 'en'});
    // The same wallet setup as above gets past the no-wallet prompt, which leaves the missing
    // accountant as the thing to report.
    act(() => {
      walletAction.addWallet({id: 'eth-main', chainName: 'ethereum', belongMain: true, tagId: 'main'});
      walletAction.addWallet({id: 'cnht-main', chainName: 'cnht', belongMain: true, tagId: 'main', tokens: [{}]});
      walletStore.setHasTradePassword(true);
    });
    act(() => screenOf().checkWallet());
    // Read without waiting, so the toast must come within the `checkWallet` call itself.
    expect(view.toasts).toEqual([en.msg_no_accountant_user_set]);
  });
});

describe('the no-wallet prompt a payment bubble asks for', () => {
  // The hook at the top does not touch `userStore`. Without this one, the wallet tab granted in
  // the first test would still be there for the cases that need a user without it.
  afterEach(() => userStore.setShowWallet(false));

  it('opens the wallet tab for a user whose type has it', async () => {
    userStore.setShowWallet(true);
    const view = await kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB}, {locale: 'en'});
    act(() => emitter.emit(AppConstants.event.showNoWalletModal));
    fireEvent.press(screen.getByRole('button', {name: en.page_wallet_title_open_wallet_now}));
    // `home` is both a route and a tab. The wait is for the route on top of the stack, and the
    // check after it is for the tab selected inside it.
    await waitUntil('the wallet tab', () => view.top()[0] === 'home');
    expect(pageStore.selectedTab).toBe('home');
  });

  // With no trade password the user is sent to set one; with a password, to verify it before the
  // creation.
  it.each([
    ['no trade password', false, 'setTradePassword', {from: 'homeWallet'}],
    ['a trade password', true, 'verifyTradePassword', {type: 'create'}],
  ])(
    'opens the main wallet’s creation for a user without the wallet tab, with %s, and leaves the tab as it was',
    async (_case, hasPassword, route, params) => {
      // Both routes are registered in both cases, so a wrong choice would land on the other page
      // and fail the comparison of the top route.
      const view = await kit.openConversation(
        {session: {...BOB_SESSION}, sessionId: BOB},
        {locale: 'en', routes: ['setTradePassword', 'verifyTradePassword']},
      );
      act(() => walletStore.setHasTradePassword(hasPassword));
      // Noted before the event, because the test claims that the tab does not change, not that it
      // has a certain value.
      const tab = pageStore.selectedTab;
      act(() => emitter.emit(AppConstants.event.showNoWalletModal));
      fireEvent.press(screen.getByRole('button', {name: en.page_wallet_title_open_wallet_now}));
      await waitUntil('the wallet creation', () => view.top()[0] === route);
      expect(probeParams(route)).toEqual(params);
      expect(pageStore.selectedTab).toBe(tab);
      act(() => walletStore.setHasTradePassword(false));
    },
  );
});

describe('the group history reload', () => {
  it('shows the local page under the syncing bar while the socket is down, then fetches 200 and syncs', async () => {
    const {groupId, session} = demoGroup();
    // This message exists only on the server and the next one only on the phone, so the drawn list
    // tells which source it came from.
    kit.server().addGroupMessage(BOB, groupId, {type: 'text', content: 'while you were away'});
    await kit.seedMessages(groupId, [{content: 'stored before', senderId: BOB}], {isGroup: true});
    // Set before opening, so the screen starts without a connection and has only the local page to
    // show.
    chatStore.changeImSocketState(SOCKET.close);
    // A spy without an implementation still calls through, so the real sync runs and can clear the
    // bar.
    const sync = jest.spyOn(ImAction, 'getAllOfflineMessageList');
    const flags: boolean[] = [];
    const watch = jest.spyOn(chatStore, 'setLoadingGroupOfflineMsgApi');
    // Replaces the setter to record each value, so it has to write the field itself; otherwise the
    // store would never change. It is a `function` and not an arrow because `this` must be the
    // store.
    watch.mockImplementation(function (this: typeof chatStore, flag: boolean) {
      flags.push(flag);
      this.loadingGroupOfflineMsgApi = flag;
    });
    await kit.openConversation({session, sessionId: groupId}, {locale: 'en'});
    await waitUntil('the local page', () => drawn().includes('stored before'));
    expect(screen.getByText(en.page_chat_message_syncing)).toBeTruthy();
    // The local page is drawn by now, so this shows that the history request waits for the
    // connection.
    expect(historyRequests()).toHaveLength(0);

    await act(async () => {
      await kit.connect();
      await waitUntil('the history', () => historyRequests().length === 1);
      await settle(100);
    });
    expect(historyRequests()[0].json).toMatchObject({limit: 200, start_msg_id: 1, group_id: groupId});
    await waitUntil('the reloaded list', () => drawn().includes('while you were away'));
    // The page drawn, the full sync starts with the group flag set; its group pass clears the bar.
    await waitUntil('the offline sync', () => sync.mock.calls.length > 0);
    // The sync clears the flag when its group pass ends, so its present value proves nothing. The
    // recorded values show that it was set.
    expect(flags).toContain(true);
    await waitUntil('the syncing bar to go', () => screen.queryByText(en.page_chat_message_syncing) === null);
    // Counted again at the end: the full sync must not have led to a second history request.
    expect(historyRequests()).toHaveLength(1);
    sync.mockRestore();
  });

  it('fetches at once when opened during the group offline sync, and starts no second sync', async () => {
    const {groupId, session} = demoGroup();
    kit.server().addGroupMessage(BOB, groupId, {type: 'text', content: 'from the server'});
    // The group and its members are known on the phone, as after the first sync.
    await ImAction.getGroupList(true);
    // Set before opening, so the screen finds a group sync already under way. It then has to fetch
    // the history itself but leave the sync to the one that is running.
    chatStore.setLoadingGroupOfflineMsgApi(true);
    const sync = jest.spyOn(ImAction, 'getAllOfflineMessageList');
    await kit.openConversation({session, sessionId: groupId});
    await waitUntil('the history', () => historyRequests().length === 1);
    await waitUntil('the reloaded list', () => drawn().includes('from the server'));
    await act(() => settle(50));
    expect(sync).not.toHaveBeenCalled();
    sync.mockRestore();
  });

  it('runs once at a time', async () => {
    const {groupId, session} = demoGroup();
    await kit.openConversation({session, sessionId: groupId});
    await act(async () => {
      // Both calls start before either is awaited, so the second arrives while the first is still
      // running.
      const first = screenOf().fetchHistoryMessages();
      const second = screenOf().fetchHistoryMessages();
      await Promise.all([first, second]);
      await settle(50);
    });
    // The count takes in the opening too, so neither it nor the second call may add a request of
    // its own.
    expect(historyRequests()).toHaveLength(1);
  });

  // The limit is strict: 20,001 ms away reloads and exactly 20,000 ms does not. The one-to-one row
  // is well past the limit, so only its kind can be what stops the reload.
  it.each([
    ['more than 20,000 ms away reloads a group', 'group', 20_001, 1],
    ['20,000 ms away reloads nothing', 'group', 20_000, 0],
    ['a one-to-one conversation reloads nothing', 'single', 60_000, 0],
  ])('a return after %s', async (_name, kind, awayMs, reloads) => {
    const {groupId, session} = demoGroup();
    const params = kind === 'group' ? {session, sessionId: groupId} : {session: {...BOB_SESSION}, sessionId: BOB};
    await kit.openConversation(params);
    await act(async () => {
      await kit.connect();
      await settle(30);
    });
    // Taken after connecting, because the connection may itself fetch the history. Only requests
    // caused by the return are counted.
    const before = historyRequests().length;
    // One clock reading serves both times, so their difference is exactly `awayMs`. Two readings
    // could differ by a millisecond and blur the limit under test.
    const now = Date.now();
    await act(async () => {
      // The order follows a real trip to the background. Both times must be in the store before
      // the second event, since the screen may compare them as soon as it hears of the return.
      emitter.emit(AppConstants.event.appStateChange, {preState: 'active', nextAppState: 'background'});
      chatStore.setJumpToBackgroundTime(now - awayMs);
      chatStore.setBackToForegroundTime(now);
      emitter.emit(AppConstants.event.appStateChange, {preState: 'background', nextAppState: 'active'});
      await settle(100);
    });
    expect(historyRequests().length - before).toBe(reloads);
    if (kind === 'group') {
      expect(chatStore.isInGroup).toBe(true);
    }
  });
});

describe('the biometric offer', () => {
  // Removes the fake service, so that later tests do not run with a fingerprint reader installed.
  afterEach(() => installBiometricService(null));

  it('answers a payment check on the conversation with the fingerprint offer', async () => {
    installBiometricService(createFakeBiometrics());
    await kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB}, {locale: 'en'});
    // Shows that merely opening the conversation offers nothing, so the offer below comes from the
    // event.
    expect(screen.queryByText(en.page_security_alert_open_touch)).toBeNull();
    await act(async () => emitter.emit(AppConstants.event.checkTouch));
    await waitUntil('the offer', () => screen.queryByText(en.page_security_alert_open_touch) !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title})));
    expect(screen.queryByText(en.page_security_alert_open_touch)).toBeNull();
  });
});

describe('two screens of one conversation, the history search hit over the conversation', () => {
  it('only the screen on top answers the app-wide requests, and closing it leaves the one below open', async () => {
    // The seeded message serves twice: as the search hit that the second screen opens at, and as
    // the message to be quoted.
    const [hit] = await kit.seedMessages(BOB, [{content: 'found earlier'}]);
    const view = await kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB});
    await act(async () => {
      NavigationService.push('message', {session: {...BOB_SESSION}, sessionId: BOB, searchMessage: hit});
      await settle(30);
    });
    // The covered screen counts as hidden, and these queries can pass over hidden elements. Asking
    // for them is what lets the checks below notice a second answer from the screen underneath.
    await waitUntil(
      'both screens drawn',
      () => screen.queryAllByTestId('chat-message-list', {includeHiddenElements: true}).length === 2,
    );

    // Both screens are mounted and could hear the event, so a single match means that just one of
    // them answered.
    act(() => emitter.emit(AppConstants.event.showQuoteMessageText, {content: 'the whole quoted text'}));
    expect(screen.getAllByText('the whole quoted text', {includeHiddenElements: true})).toHaveLength(1);
    act(() => emitter.emit('quoteMessage', {message: hit}));
    expect(screen.getAllByLabelText(en.a11y_cancel_quote, {includeHiddenElements: true})).toHaveLength(1);

    await act(async () => {
      view.navigation.goBack();
      await settle(50);
    });
    await waitUntil(
      'the top screen gone',
      () => screen.queryAllByTestId('chat-message-list', {includeHiddenElements: true}).length === 1,
    );
    // Closing the top screen must not clear the current conversation, which the screen below still
    // uses. Both ids are turned into text because the stored one may be a number or a string.
    expect(String((chatStore.currentSessionInfo?.session as {sessionId?: number} | undefined)?.sessionId)).toBe(
      String(BOB),
    );
  });
});
