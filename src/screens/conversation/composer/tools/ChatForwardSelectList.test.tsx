/*
 * Drives the selection screen in its two modes against a test server and a database: forwarding a
 * received message, and picking people for a call. Most tests open the screen, search for a row,
 * tap it and wait for a route, a toast or a stored message. Forwarding is judged by the rows
 * written to the conversation's table and by the requests the server received, so a message that
 * is only announced does not count. Call mode is judged by what reaches the meeting controller.
 * Server state is arranged before the screen opens, except where a test needs the list to be out
 * of date.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_GROUP_WORD_RULE, DEMO_USERS} from '../../../../../devserver';
import {engineTest} from '../../../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../../../test/helpers/waitFor';
import {AppConstants} from '../../../../core/AppConstants';
import {EnglishTranslations as en, t} from '../../../../core/i18n/I18n';
import {ChatMessage} from '../../../../core/models/ChatMessage';
import {ChatSessionDao, installMessageWriter} from '../../../../db/dao/ChatSessionDao';
import {FriendDao} from '../../../../db/dao/FriendDao';
import {MessageDao} from '../../../../db/dao/MessageDao';
import {SqliteService} from '../../../../db/SqliteService';
import {TableSqlUtil} from '../../../../db/tables';
import {ChatAction} from '../../../../im/ChatAction';
import {meetingAction} from '../../../../app/calls/Meeting';
import {permissions, PermissionResults} from '../../../../platform/permissions/fake';
import {SEARCH_DEBOUNCE_MS} from '../../../../common/utils/trailingDebounce';
import {ChatForwardSelectList} from './ChatForwardSelectList';

// Jest lifts this call above the imports, so the factory has to require the fake itself. The
// import of the same fake above gives the tests the instance the screen uses, which is how
// permissions.reset reaches it.
jest.mock('../../../../platform/permissions', () => require('../../../../platform/permissions/fake'));

const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;

const bed = engineTest(__filename, {database: 'forward', user: bob, quiet: ['log', 'info', 'warn', 'debug']});

// The writer and the open database come first, since the helpers below store messages directly.
// Permissions return to granted because the call tests block them.
beforeEach(async () => {
  installMessageWriter(MessageDao);
  await SqliteService.openDatabase();
  permissions.reset(PermissionResults.GRANTED);
});

const demoGroup = () => [...bed.server().groups.values()][0];

/** A text the user received from alice, as the long-press hands it over. */
function received(content: string, extra: object | string = {isPlayed: true}): ChatMessage {
  // Assigned onto a real ChatMessage, so it keeps that class's prototype. The quoteId, the referTo
  // and the seen sender are there to be lost or replaced: the forwarding tests check that the copy
  // does not carry them over. A string as extra goes in unchanged.
  return Object.assign(new ChatMessage(), {
    ownerId: BOB,
    sessionId: ALICE,
    senderId: ALICE,
    isGroup: 0,
    type: AppConstants.messageType.text,
    content,
    extra: typeof extra === 'string' ? extra : JSON.stringify(extra),
    msgId: 7001,
    seq: 7001,
    msgTime: Date.now() - 60_000,
    quoteId: 55,
    referTo: '1-2++a |b',
    sendState: AppConstants.messageSendState.successful,
  });
}

/**
 * Saved below as a friend of the manage user type, which is what sets its conversation apart from
 * Carol's.
 */
const SERVICE = 99_001;

/** Conversation rows with carol and with the service account, as receiving from them leaves them. */
async function seedRecent(): Promise<void> {
  await ChatAction.getFriends(true);
  await FriendDao.saveFriend({
    imId: SERVICE,
    ownerId: BOB,
    nickname: 'Service desk',
    userType: AppConstants.userType.manage,
  });
  for (const [sessionId, msgId] of [
    [CAROL, 6001],
    [SERVICE, 6002],
  ]) {
    // The sender is also the session, as in a one-to-one chat. Separate msgId and seq values keep
    // the two seeded messages distinct.
    const message = Object.assign(received('hi'), {sessionId, senderId: sessionId, msgId, seq: msgId});
    await MessageDao.addMessage(message);
    await ChatSessionDao.saveSessionByMsgList([message]);
  }
  // Proves that both conversations are in the database. Without it, the service account's absence
  // from the screen could simply mean that the seeding had failed.
  expect((await ChatSessionDao.querySessionList()).map(row => row.sessionId).sort()).toEqual([CAROL, SERVICE]);
}

async function open(params: object, provide: Record<string, unknown> = {}): Promise<ScreenView> {
  // The listed routes are the places this screen may lead to; tests read the current one through
  // view.route(). What is in provide reaches the screen from outside, as the fake meeting
  // controller does.
  const view = renderScreen(
    {chatForwardSelectList: ChatForwardSelectList},
    {
      initial: 'chatForwardSelectList',
      params: params as Record<string, unknown>,
      routes: ['message', 'home', 'chatBook'],
      provide,
    },
  );
  await waitUntil('the recent section', () => screen.queryByText(en.page_chat_recent) !== null);
  // The groups and friends load beside the recent list.
  await act(() => settle(50));
  return view;
}

async function search(text: string): Promise<void> {
  await act(() => fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), text));
  await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_search_title})));
  // The result appears only after the debounce has run out, so this waits 20 ms longer than that.
  await act(() => new Promise(resolve => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 20)));
}

const CONTROLS: readonly string[] = [en.page_forward_label_newchat, en.op_search_title, en.a11y_back];
/**
 * The labels of the buttons left once the screen's own controls are taken out, which are the
 * conversation rows in the order shown.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map(button => String(button.props.accessibilityLabel))
    .filter(label => !CONTROLS.includes(label));

/**
 * getByRole throws when no button or more than one has this name, so a tap also checks that the
 * row is there exactly once.
 */
const tap = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));

/**
 * Counts reads of a group's member list only. The pattern ends at "/members", so requests for a
 * single member, such as storing a violation, are left out.
 */
const memberReads = () =>
  bed
    .standIn()
    .control.requests({service: 'base'})
    .filter(request => /\/groups\/\d+\/members$/.test(request.route));

/**
 * A read that fails, as on a table that does not exist yet, counts as no rows. Polling can
 * therefore begin before the first message is stored.
 */
const storedIn = async (sessionId: number, _isGroup: number) =>
  (await bed.rows(TableSqlUtil.getChatMessageTableName(BOB, sessionId)).catch(() => [])) as Record<string, unknown>[];

async function forwarded(sessionId: number, isGroup: number): Promise<Record<string, unknown>> {
  let rows: Record<string, unknown>[] = [];
  await waitUntil('the forwarded message stored', async () => {
    // Only rows the user sent count, so messages received in the same conversation cannot be
    // mistaken for the copy.
    rows = (await storedIn(sessionId, isGroup)).filter(row => Number(row.isSelfSend) === 1);
    return rows.length > 0;
  });
  return rows[rows.length - 1];
}

describe('the lists', () => {
  test('recent conversations under the entry row; a search finds groups and friends; no match shows the placeholder', async () => {
    await seedRecent();
    await open({message: received('hello')});
    expect(screen.getByText(en.page_forward_label_newchat)).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Carol'})).toBeOnTheScreen();
    // The service account's conversation is never offered.
    expect(rowLabels()).toEqual(['Carol']);

    // The letter occurs in "Demo group" and in "Carol", so one search fills both sections.
    await search('o');
    expect(screen.getByText(en.page_chat_group)).toBeOnTheScreen();
    expect(screen.getByText(en.page_chat_friend)).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Demo group'})).toBeOnTheScreen();
    expect(screen.getAllByText(en.page_forward_label_newchat)).toHaveLength(2);
    expect(screen.queryByText(en.page_chat_recent)).toBeNull();

    await search('Nobody');
    expect(screen.queryByText(en.page_forward_label_newchat)).toBeNull();
    expect(screen.queryByRole('button', {name: 'Demo group'})).toBeNull();

    // Clearing the field brings the recent list back after the debounce, without pressing the
    // search button.
    await act(() => fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), ''));
    await act(() => new Promise(resolve => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 20)));
    expect(screen.getByRole('button', {name: 'Carol'})).toBeOnTheScreen();
  });

  test('the search is case-sensitive and waits 300 ms after the last request', async () => {
    await open({message: received('hello')});
    await act(() => fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), 'demo'));
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_search_title})));
    await act(() => new Promise(resolve => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 20)));
    // The group is named "Demo group", so "demo" must find nothing even after the full wait. The
    // same search with a capital follows.
    expect(screen.queryByRole('button', {name: 'Demo group'})).toBeNull();
    await act(() => fireEvent.changeText(screen.getByPlaceholderText(en.op_search_title), 'Demo'));
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_search_title})));
    // 150 ms into a 300 ms debounce nothing may show yet. The further 200 ms below bring the total
    // to 350 ms, past its end.
    await act(() => new Promise(resolve => setTimeout(resolve, SEARCH_DEBOUNCE_MS - 150)));
    expect(screen.queryByRole('button', {name: 'Demo group'})).toBeNull();
    await act(() => new Promise(resolve => setTimeout(resolve, 200)));
    expect(screen.getByRole('button', {name: 'Demo group'})).toBeOnTheScreen();
  });

  test('with no recent conversations the entry row and the title still show, in Chinese too', async () => {
    renderScreen(
      {chatForwardSelectList: ChatForwardSelectList},
      {initial: 'chatForwardSelectList', params: {message: received('x')}, locale: 'zh', theme: 'daytime'},
    );
    await waitUntil('the recent title', () => screen.queryByText(t('page_chat_recent')) !== null);
    // Uses t() instead of the English table, so the expected text follows the locale the screen
    // was rendered in.
    expect(screen.getByText(t('page_forward_label_newchat'))).toBeOnTheScreen();
    expect(screen.getByText(t('page_chat_select_chat'))).toBeOnTheScreen();
  });
});

describe('forwarding', () => {
  test('to a friend: the copy goes out as the user’s, and the conversation opens', async () => {
    const view = await open({message: received('look at this', {isPlayed: true, fromName: 'Alice'})});
    // No recent conversation is seeded here, so the row can only be reached by searching.
    await search('Alice');
    await tap('Alice');
    await waitUntil('the conversation', () => view.route()?.name === 'message');
    expect(view.route()?.params).toMatchObject({sessionId: ALICE, useExist: true, session: {sessionId: ALICE}});
    const row = await forwarded(ALICE, 0);
    expect(row).toMatchObject({type: 'text', content: 'look at this', quoteId: 0, isGroup: 0});
    // Folds a missing value and a stored null into one, as either means that the mention string
    // was dropped.
    expect(row.referTo ?? null).toBeNull();
    // The sender's name changes from Alice to Bob, the one forwarding, while the other field is
    // kept.
    expect(JSON.parse(String(row.extra))).toEqual({isPlayed: true, fromName: 'Bob'});
    // A friend has no group rules to check, so no member list may be read.
    expect(memberReads()).toHaveLength(0);
  });

  test('a group found first by the load binds a plain member by its word rule: the warning goes in place', async () => {
    // The numbers below depend on this limit. With limit 0 and no stored count, the first breach
    // is count 0 and leaves 0 - 0 + 1 = 1 warning.
    expect(DEMO_GROUP_WORD_RULE.limit).toBe(0);
    const view = await open({message: received('cheap SPAM here')});
    await search('Demo');
    await tap('Demo group');
    await waitUntil('the group conversation', () => view.route()?.name === 'message');
    const group = demoGroup();
    const row = await forwarded(group.group_id, 1);
    expect(row.content).toBe(t('page_message_msg_violate', {count: 1}));
    expect(JSON.parse(String(row.extra))).toMatchObject({fromName: 'Bob', groupName: 'Demo group'});
    expect(group.members.get(BOB)?.sensitive_violate).toBe(0);
  });

  test('the breach past the limit sends the removal text, stores the count, leaves the group and goes home', async () => {
    // Puts Bob one warning in. The next breach is count 1, above limit 0, so it removes him.
    demoGroup().members.get(BOB)!.sensitive_violate = 0;
    const view = await open({message: received('spam')});
    await search('Demo');
    await tap('Demo group');
    await waitUntil('home', () => view.route()?.name === 'home');
    const group = demoGroup();
    // The removal text has to be in the group's table although the user leaves the group right
    // after.
    expect((await forwarded(group.group_id, 1)).content).toBe(t('page_message_msg_violate_kick'));
    await waitUntil('bob out of the group', () => !group.members.has(BOB));
    // Read from what the server was sent: the member record goes with the leave.
    const counts = bed
      .standIn()
      .control.requests({service: 'base', method: 'POST'})
      .filter(request => request.route === `/groups/${group.group_id}/members/${BOB}/violate`)
      .map(request => (request.json as {sensitive_violate: number}).sensitive_violate);
    // One write with the value 1: the count is stored before the leave, and stored once.
    expect(counts).toEqual([1]);
  });

  test.each([
    ['an image of a plain member', 'member', AppConstants.messageType.image],
    ['a card of a plain member', 'member', AppConstants.messageType.businessCard],
    ['a text of an admin', 'admin', AppConstants.messageType.text],
  ] as const)('%s is never held to the word rule', async (_what, role, type) => {
    // Set on the server before the screen opens, so the role is already in place when the group is
    // tapped. For a plain member it is the message type that exempts, for the admin the role.
    demoGroup().members.get(BOB)!.role = role;
    const view = await open({message: Object.assign(received('spam spam'), {type})});
    await search('Demo');
    await tap('Demo group');
    await waitUntil('the group conversation', () => view.route()?.name === 'message');
    expect((await forwarded(demoGroup().group_id, 1)).content).toBe('spam spam');
    // An undefined count shows that the message was not counted as a breach, beyond its text going
    // out unchanged.
    expect(demoGroup().members.get(BOB)?.sensitive_violate).toBeUndefined();
  });

  // The table is evaluated while the tests are being collected, so the arrangements are functions:
  // each changes the server's group only once its own test runs. A link and an image are refused
  // with the same text.
  test.each([
    ['a muted group', () => (demoGroup().setting.no_speaking = 1), received('hello'), en.page_message_msg_no_speaking],
    [
      'a muted member',
      () => (demoGroup().members.get(BOB)!.no_speaking = 1),
      received('hello'),
      en.page_message_msg_no_speaking,
    ],
    [
      'an image where only text may go',
      () => (demoGroup().setting.enable_media = 0),
      Object.assign(received('https://x.test/a.png'), {type: AppConstants.messageType.image}),
      en.page_groupManage_msg_no_image,
    ],
    [
      'a text with a link where only text may go',
      () => (demoGroup().setting.enable_media = 0),
      received('see https://x.test'),
      en.page_groupManage_msg_no_image,
    ],
  ])('%s: refused with a toast, and a second tap refuses at once', async (_what, arrange, message, refusal) => {
    arrange();
    const view = await open({message});
    await search('Demo');
    await tap('Demo group');
    await waitUntil('the refusal', () => view.toasts.length > 0);
    expect(view.toasts).toEqual([refusal]);
    // Taken after the first refusal, so any read caused by the second tap would show as a
    // difference.
    const reads = memberReads().length;
    await tap('Demo group');
    // Checked straight after the tap without waiting, so the second refusal has to come from what
    // the first one already learned.
    expect(view.toasts).toEqual([refusal, refusal]);
    expect(memberReads()).toHaveLength(reads);
    expect(view.route()?.name).toBe('chatForwardSelectList');
    // Refusing must also leave no trace in the database, where a copy sent by the user would
    // otherwise appear.
    expect((await storedIn(demoGroup().group_id, 1)).filter(row => Number(row.isSelfSend) === 1)).toEqual([]);
  });

  // The counterpart of the link case above: the same group setting lets a text through when it
  // holds no link.
  test('a plain text passes a text-only group', async () => {
    demoGroup().setting.enable_media = 0;
    const view = await open({message: received('just words')});
    await search('Demo');
    await tap('Demo group');
    await waitUntil('the group conversation', () => view.route()?.name === 'message');
    expect((await forwarded(demoGroup().group_id, 1)).content).toBe('just words');
  });

  test('a failed member read says forwarding failed and leaves the screen as it was', async () => {
    const view = await open({message: received('hello')});
    await search('Demo');
    // Deleted only after the search has listed it, so the row can still be tapped while the server
    // no longer knows the group.
    bed.server().groups.delete(demoGroup().group_id);
    await tap('Demo group');
    await waitUntil('the failure', () => view.toasts.length > 0);
    expect(view.route()?.name).toBe('chatForwardSelectList');
    expect(screen.getByRole('button', {name: 'Demo group'})).toBeOnTheScreen();
  });
});

describe('the entry row', () => {
  test('in forward mode picks one friend from the contacts, who gets the message at once', async () => {
    const view = await open({message: received('from the book')});
    await tap(en.page_forward_label_newchat);
    // The contacts route is only a destination here, so the test plays the picker itself and calls
    // the addCheck callback that the screen put into the route's params.
    const params = view.route()?.params as {isSingle: boolean; title: string; addCheck(friend: object): void};
    expect(view.route()?.name).toBe('chatBook');
    expect(params).toMatchObject({createGroup: true, isSingle: true, title: en.page_chat_new_chat});
    await act(async () => params.addCheck({imId: ALICE, nickname: 'Alice', avatar: ''}));
    await waitUntil('the conversation', () => view.route()?.name === 'message');
    expect(view.route()?.params).toMatchObject({sessionId: ALICE});
    expect((await forwarded(ALICE, 0)).content).toBe('from the book');
  });
});

describe('call-people mode', () => {
  // No message is passed. The isCreateCall flag puts the screen in call mode, and the title given
  // here is the one it shows.
  const CALL = {data: {isCreateCall: true, title: en.page_audio_text_select_user}, excludeSelf: true};

  // Records the people of each startCall as one entry, so an empty list means that no call was
  // begun. The inCall argument fixes what the screen is told about a call already being shown.
  function meeting(inCall = false) {
    const calls: object[][] = [];
    return {calls, checkInCall: () => inCall, startCall: async (people: object[]) => calls.push(people)};
  }

  test('a group hands its members, the user among them, to the meeting', async () => {
    const controller = meeting();
    await open(CALL, {meetingAction: controller});
    expect(screen.getByText(en.page_audio_text_select_user)).toBeOnTheScreen();
    expect(screen.getByText(en.page_chat_label_select_user_from_book)).toBeOnTheScreen();
    await search('Demo');
    await tap('Demo group');
    await waitUntil('the call', () => controller.calls.length > 0);
    // Bob is the signed-in user: excludeSelf in the params does not take him out of a group's
    // members. The ids are sorted because the order of the members is not part of the rule.
    expect(controller.calls[0].map(person => (person as {imId: number}).imId).sort()).toEqual([ALICE, BOB, CAROL]);
  });

  // Three rounds with the same taps, each on a newly rendered screen: a call already shown,
  // permission blocked, then neither. The last round shows that the taps do start a call, so the
  // empty lists before it are due to the two conditions.
  test('a friend alone; while a call is shown nothing starts; a refused camera starts nothing', async () => {
    const busy = meeting(true);
    await open(CALL, {meetingAction: busy});
    await search('Alice');
    await tap('Alice');
    // There is no event to wait for when nothing should happen, so the test gives a late start 50
    // ms to show itself.
    await act(() => settle(50));
    expect(busy.calls).toEqual([]);
    // Unmounted before the next round, which renders another screen and injects another
    // controller.
    screen.unmount();

    permissions.reset(PermissionResults.BLOCKED);
    const refused = meeting();
    await open(CALL, {meetingAction: refused});
    await search('Alice');
    await tap('Alice');
    await act(() => settle(50));
    expect(refused.calls).toEqual([]);
    screen.unmount();

    permissions.reset(PermissionResults.GRANTED);
    const free = meeting();
    await open(CALL, {meetingAction: free});
    await search('Alice');
    await tap('Alice');
    await waitUntil('the call', () => free.calls.length > 0);
    expect(free.calls).toEqual([[expect.objectContaining({imId: ALICE})]]);
  });

  test.each([
    ['starts', () => Promise.resolve()],
    ['fails, told once by the controller and not again as a forward', () => Promise.reject(new Error('join refused'))],
  ])("the app's own meeting controller takes the friend: a start that %s", async (_what, outcome) => {
    // No controller is provided in this test, so the screen falls back to the app's own. The spy
    // replaces startCall, and no real call is begun.
    const start = jest.spyOn(meetingAction, 'startCall').mockImplementation(outcome);
    try {
      const view = await open(CALL);
      await search('Alice');
      await tap('Alice');
      await waitUntil('the call', () => start.mock.calls.length > 0);
      // Leaves time for a rejected start to be handled, so a toast raised late would still be
      // caught below.
      await act(() => settle(50));
      // One call with one argument, which is a list holding one person: a friend is handed over as
      // a list, like a group's members.
      expect(start.mock.calls).toEqual([[[expect.objectContaining({imId: ALICE})]]]);
      // Expected for the rejected start too. The screen must not report it as a failed forward.
      expect(view.toasts).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the replaced startCall does not leak into later
      // tests.
      start.mockRestore();
    }
  });

  test('the entry row opens the contacts picker for several people', async () => {
    const view = await open(CALL);
    await tap(en.page_chat_label_select_user_from_book);
    expect(view.route()).toMatchObject({name: 'chatBook'});
    // Unlike forward mode, which asks for a single friend, a call may take several. The
    // excludeSelf given to this screen is passed on to the picker.
    expect(view.route()?.params).toMatchObject({
      createGroup: true,
      isSingle: false,
      title: en.page_chat_friend,
      excludeSelf: true,
    });
  });
});
