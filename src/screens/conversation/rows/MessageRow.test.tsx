/*
 * Draws message rows through renderMessage on a test screen and checks what they show, what screen
 * readers are told and what a touch sets off. The usual path starts in make, which builds a
 * ChatMessage with the fields the list derives; draw turns it into a row context, puts it in the
 * module's rows and renders Host, which reads them from there. Outcomes are read from probe
 * routes, toasts, recorded alerts, emitter events, the database or the socket's frames. State that
 * outlives a row, such as listeners, spies, permissions and timers, is put back after use, or it
 * would leak into later tests.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import {DEMO_USERS} from '../../../../devserver';
import {engineTest} from '../../../../test/helpers/engineTest';
import {probeParams, renderScreen, textOf, type ScreenView} from '../../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';
import {emitter} from '../../../core/events/emitter';
import type {MemberMap} from '../../../core/events/AppEvents';
import {t} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {settingsStore} from '../../../core/stores/SettingsStore';
import {ChatSessionDao} from '../../../db/dao/ChatSessionDao';
import {FriendDao} from '../../../db/dao/FriendDao';
import {SqliteService} from '../../../db/SqliteService';
import {TableSqlUtil} from '../../../db/tables';
import {rowsOf} from '../../../db/testing/dbFiles';
import {ReceiveMessageUtil} from '../../../im/receive/ReceiveMessageUtil';
import {ReceiptMessageUtil} from '../../../im/send/ReceiptMessageUtil';
import {closeImSocket, connectImSocket, waitForFrames} from '../../../im/send/testing';
import {ImWebSocket} from '../../../im/socket/ImWebSocket';
import {sdk} from '../../../wallet/core/sdk';
import {clearRecordedAlerts, recordedAlerts} from '../../../platform/alert/testing';
import {permissions, PermissionResults} from '../../../platform/permissions/fake';
import type {ConversationGroup, MessageRowContext} from '../rowContext';
import {continuesRun} from './MessageBubbleContainer';
import {formatMessageTime} from './MessageTime';
import {renderMessage, shouldUpdateMessage} from './MessageRow';

// The rows and these tests share one instance of the fake, so a permissions.reset in a test
// decides what the rows are answered. Jest lifts this call above the imports, which is why it
// works from down here.
jest.mock('../../../platform/permissions', () => jest.requireActual('../../../platform/permissions/fake'));

const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
const HOUR = 3_600_000;
/**
 * Read once, so that gaps such as NOW - HOUR are exact to the millisecond however long the tests
 * take.
 */
const NOW = Date.now();

const {server, standIn} = engineTest(__filename, {
  database: 'rows',
  quiet: ['info', 'warn', 'log'],
  user: alice,
  // Receipts are held outside the drawn rows, so unmounting a row does not drop them; the one
  // added for seq 4242 below is an example.
  cleanUp: () => ReceiptMessageUtil.clear(),
});

/**
 * A function, so the group is looked up when a test asks for it and not while the file loads. It
 * throws when the server has no group of that name.
 */
const demoGroupId = () => [...server().groups.values()].find(group => group.name === 'Demo group')!.group_id;

const ONE_TO_ONE: MessageSession = {sessionId: BOB, ownerId: ALICE, isGroup: 0};

/**
 * By default a received text from Bob, sent and stamped now; the given fields replace the
 * defaults. An own message needs both isSelfSend and senderId set, as neither follows from the
 * other.
 */
function make(fields: Partial<ChatMessage>): ChatMessage {
  const message = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId: BOB,
    senderId: BOB,
    isSelfSend: 0,
    msgId: 7001,
    seq: 7001,
    type: 'text',
    content: 'hello',
    msgTime: NOW,
    sendState: 1,
    ...fields,
  });
  // As the list prepares it for drawing.
  message.text = message.type === 'call' ? '-' : message.content;
  // Derived after the merge, from the merged values: text, user or system given in fields is
  // overwritten here. A test that needs another value has to assign it to the finished message.
  message.user = message.isSelfSend ? {_id: ALICE} : {_id: message.senderId};
  message.system = message.type === 'tip';
  return message;
}

interface RowOptions {
  previousMessage?: ChatMessage;
  session?: MessageSession;
  groupInfo?: ConversationGroup | false;
  memberMap?: MemberMap;
  onLongPress?: (message: ChatMessage) => void;
}

/**
 * Host takes no props, so the rows reach it through this variable. It has to be set before the
 * screen is rendered, as draw does.
 */
let rows: MessageRowContext[] = [];

/** Draws the rows as the list hands them down, on a screen whose navigation opens probe routes. */
function Host() {
  return <>{rows.map(context => renderMessage(context))}</>;
}

/**
 * The side follows isSelfSend alone. Without a session or group the row belongs to the one-to-one
 * chat with Bob, and without a previousMessage it counts as the oldest one shown.
 */
function contextOf(message: ChatMessage, options: RowOptions = {}): MessageRowContext {
  return {
    currentMessage: message,
    previousMessage: options.previousMessage,
    position: message.isSelfSend ? 'right' : 'left',
    session: options.session ?? ONE_TO_ONE,
    groupInfo: options.groupInfo ?? false,
    memberMap: options.memberMap ?? {},
    settingsStore,
    onLongPress: options.onLongPress,
    user: {_id: ALICE},
    navigation: {navigate: () => {}},
  };
}

/**
 * The options apply to each of the messages, so rows drawn together share one previousMessage and
 * are not linked to each other. The routes are the places a tap may lead to, and provide adds what
 * rows would otherwise get from the app, such as callAction in the call tests.
 */
function draw(messages: ChatMessage[] | ChatMessage, options: RowOptions = {}, provide?: Record<string, unknown>) {
  rows = (Array.isArray(messages) ? messages : [messages]).map(message => contextOf(message, options));
  return renderScreen(Host, {
    routes: ['chatAddContactDetail', 'webview', 'viewImages', 'transferChat'],
    provide,
  });
}

/**
 * Gives the whole text of the one element that matches, invisible suffix included, so a short
 * pattern is enough to find it. No match or several make it throw.
 */
function shownText(pattern: RegExp): string {
  return textOf(screen.getByText(pattern));
}

describe('the date label', () => {
  // The two sides of the limit: 3,599,999 ms is still within the hour and hides the date, while
  // exactly 3,600,000 ms shows it.
  it.each([
    [3_599_999, false],
    [3_600_000, true],
  ])('of a message %s ms after the one above shows: %s', (gap, shown) => {
    const above = make({msgTime: NOW - gap, seq: 1, msgId: 1, content: 'above'});
    draw(make({seq: 2, msgId: 2}), {previousMessage: above});
    const labels = screen.queryAllByText(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(labels.length).toBe(shown ? 1 : 0);
  });

  it('stands above the oldest message shown', () => {
    draw(make({}));
    // The expected label is built from the local date, as getMonth counts from 0 and single digits
    // are padded: 5 March gives "03/05" after the year.
    const day = new Date(NOW);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(screen.getByText(`${day.getFullYear()}/${two(day.getMonth() + 1)}/${two(day.getDate())}`)).toBeTruthy();
  });
});

describe('avatars and names', () => {
  const members: MemberMap = {
    [ALICE]: {imId: ALICE, nickname: 'Alice', role: 'owner'},
    [BOB]: {imId: BOB, nickname: 'Bobby', role: 'member'},
  };
  const group: ConversationGroup = {groupId: 1, memberVisible: true};

  // Only the last case has both conditions, a group and another sender. Each of the others lacks
  // at least one, so neither the avatar nor the name may appear.
  it.each<[string, ChatMessage, ConversationGroup | false, boolean]>([
    ['a received message of a one-to-one chat', make({}), false, false],
    ['an own message of a one-to-one chat', make({isSelfSend: 1, senderId: ALICE}), false, false],
    ['an own message of a group', make({isSelfSend: 1, senderId: ALICE, isGroup: 1, sessionId: 1}), group, false],
    ["another member's message of a group", make({isGroup: 1, sessionId: 1}), group, true],
  ])('%s', (_case, message, groupInfo, shown) => {
    draw(message, {groupInfo, memberMap: members, session: {sessionId: message.sessionId, ownerId: ALICE}});
    // Avatar and name are counted separately, so a row that drew just one of them would fail.
    expect(screen.queryAllByLabelText(t('a11y_msg_avatar', {name: 'Bobby'}))).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByText('Bobby')).toHaveLength(shown ? 1 : 0);
  });

  it("marks a robot's name", () => {
    draw(make({isGroup: 1, sessionId: 1}), {
      groupInfo: group,
      memberMap: {...members, [BOB]: {imId: BOB, nickname: 'Helper', userType: 2}},
    });
    // The escapes are the marks that open and close a direction isolate. They stand around the
    // name only, and the robot suffix comes after the closing one.
    expect(screen.getByText(`\u2068Helper\u2069 (${t('user_robot')})`)).toBeTruthy();
  });
});

describe('runs of one sender', () => {
  // The second case has the right sender but sits exactly on the hour, which already ends a run.
  // The third is one minute apart and fails by its sender alone.
  it.each([
    ['10 minutes after the same sender', BOB, 10 * 60_000, true],
    ['an hour after the same sender', BOB, HOUR, false],
    ['right after another sender', CAROL, 60_000, false],
  ])('a message %s continues the run: %s', (_case, previousSender, gap, continues) => {
    const previous = make({seq: 1, msgId: 1, senderId: previousSender, msgTime: NOW - gap});
    // Asks the function itself, with no drawing, as the arrow and the corners of the bubble both
    // depend on its answer.
    expect(continuesRun(contextOf(make({seq: 2, msgId: 2}), {previousMessage: previous}))).toBe(continues);
  });
});

describe("an accountant's name", () => {
  it('is a button that opens nothing without a main wallet', async () => {
    // The type 3 member makes the name a button. No wallet is set up here, so the press ends at
    // the wallet check.
    const view = draw(make({isGroup: 1, sessionId: 1}), {
      groupInfo: {groupId: 1, memberVisible: true},
      memberMap: {[BOB]: {imId: BOB, nickname: 'Ledger', userType: 3}},
    });
    fireEvent.press(screen.getByRole('button', {name: 'Ledger'}));
    // Navigation could come late, so the test waits a moment before it concludes that the first
    // screen is still on top.
    await settle(30);
    expect(view.top()[0]).toBe('screen');
  });
});

describe('tapping an avatar', () => {
  const tap = async (view: ScreenView, name: string) => {
    fireEvent.press(screen.getByLabelText(t('a11y_msg_avatar', {name})));
    await settle(30);
    return view;
  };

  // Two things together bring the toast: the group hides its members, and Alice is a plain member
  // in the map handed to the row. The profile must not open as well.
  it('tells a plain member that the group hides its members', async () => {
    const groupId = demoGroupId();
    const view = draw(make({isGroup: 1, sessionId: groupId, senderId: CAROL}), {
      groupInfo: {groupId, memberVisible: false},
      memberMap: {[ALICE]: {imId: ALICE, role: 'member'}, [CAROL]: {imId: CAROL, nickname: 'Carol'}},
    });
    await tap(view, 'Carol');
    expect(view.toasts).toEqual([t('page_message_msg_disable_view_member')]);
    expect(screen.queryByTestId('route-chatAddContactDetail')).toBeNull();
  });

  // In both cases the viewer is the owner, who may open profiles although memberVisible is false.
  // The flag is true for a plain member and false for someone who is an admin already.
  it.each([
    ['a member to the owner', CAROL, 'member', true],
    ['an admin to the owner', BOB, 'admin', false],
  ])('opens the profile of %s, with the admin flag %s', async (_case, sender, senderRole, adminRole) => {
    const groupId = demoGroupId();
    server().groups.get(groupId)!.members.get(sender)!.role = senderRole as 'member' | 'admin';
    // The owner counts among the admins the server lists.
    server().groups.get(groupId)!.members.get(ALICE)!.role = 'admin';
    // The drawn record carries no role and is alike in both cases. The differing flag can
    // therefore come only from the role set on the server above.
    const senderRecord = {imId: sender, nickname: 'Sender'};
    const view = draw(make({isGroup: 1, sessionId: groupId, senderId: sender}), {
      groupInfo: {groupId, memberVisible: false},
      memberMap: {[ALICE]: {imId: ALICE, role: 'owner'}, [sender]: senderRecord},
      session: {sessionId: groupId, ownerId: ALICE, isGroup: 1},
    });
    await tap(view, 'Sender');
    // The server is asked before the profile opens, so the route is waited for and not expected
    // right after the tap.
    await waitUntil('the profile', () => screen.queryByTestId('route-chatAddContactDetail') !== null);
    expect(probeParams('chatAddContactDetail')).toEqual({
      imId: sender,
      session: {sessionId: groupId, ownerId: ALICE, isGroup: 1},
      member: senderRecord,
      adminRole,
    });
  });

  // The group hides its members here as well, yet type 999 gets no toast: the tap is ignored
  // before that rule has a say.
  it('does nothing for the service account', async () => {
    const view = draw(make({isGroup: 1, sessionId: 5}), {
      groupInfo: {groupId: 5, memberVisible: false},
      memberMap: {[BOB]: {imId: BOB, nickname: 'Service', userType: 999}},
    });
    await tap(view, 'Service');
    expect(view.toasts).toEqual([]);
  });
});

describe('the bubble of a type', () => {
  // The last name is made up, which shows that the fallback serves types unknown to the rows and
  // not just a fixed list.
  it.each(['notice', 'withdraw', 'audioCall', 'somethingNew'])('"%s" says it is not supported', type => {
    draw(make({type, content: 'anything'}));
    expect(shownText(/not supported/)).toBe(`${t('tip_unsupported_message')}####`);
  });

  it('an unsupported type with no content is an empty bubble', () => {
    draw(make({type: 'notice', content: ''}));
    expect(screen.queryByText(/not supported/)).toBeNull();
    // With no text to read out, the frame falls back to its general label. Finding that label
    // shows that the bubble is drawn although it is empty.
    expect(screen.getByLabelText(t('a11y_msg_bubble'))).toBeTruthy();
  });

  // The suffix has four characters, or six for an own message in a one-to-one chat. Those are also
  // the rows that show a tick beside the time.
  it.each([
    ['a received text', make({}), '####'],
    ['an own text in a group', make({isSelfSend: 1, senderId: ALICE, isGroup: 1, sessionId: 1}), '####'],
    ['an own text in a one-to-one chat', make({isSelfSend: 1, senderId: ALICE}), '######'],
  ])('%s ends with its invisible suffix', (_case, message, suffix) => {
    draw(message, {groupInfo: message.isGroup ? {groupId: 1} : false});
    expect(shownText(/^hello/)).toBe(`hello${suffix}`);
  });

  // Covers the emoji on its own; the quoting half of the rule is checked by the next test.
  it('a text of one emoji is the big emoji, unless it quotes a message', () => {
    draw(make({content: '😀'}));
    expect(screen.getByTestId('big-emoji')).toBeTruthy();
  });

  // The quote alone changes the outcome, as the content is the same emoji. It is then ordinary
  // text, with the usual suffix, and the quoted text stands in the same bubble.
  it('the same emoji quoting a message is text below the quote', () => {
    const quoted = make({seq: 1, msgId: 1, content: 'the original'});
    draw(make({content: '😀', quoteMessage: quoted, quoteId: 1}));
    expect(screen.queryByTestId('big-emoji')).toBeNull();
    expect(shownText(/^😀/)).toBe('😀####');
    expect(screen.getByText('the original')).toBeTruthy();
  });
});

describe('links in texts', () => {
  const link = 'https://pay.example/p?id=1___pay_type=1___receiver=9';

  it('a received payment link is a to-pay button opening its page in the web view', async () => {
    const view = draw(make({content: link}));
    const label = `ToPay ${t('page_transfer_btn_pay')}`;
    fireEvent.press(screen.getByRole('link', {name: label}));
    await waitUntil('the web view', () => view.top()[0] === 'webview');
    // The address ends where "___pay_type=" begins, so the receiver is cut off with it. The
    // button's label is reused as the title of the page.
    expect(probeParams('webview')).toEqual({url: 'https://pay.example/p?id=1', title: label, showLoading: true});
    expect(screen.queryByText(/___pay_type/)).toBeNull();
  });

  // Each case breaks one condition of a payment link: it must be received, hold both markers, and
  // start with a web address. The last two have both markers and fail on the address alone.
  it.each([
    ['sent by oneself', make({content: link, isSelfSend: 1, senderId: ALICE})],
    ['holding one marker', make({content: 'https://pay.example/p___pay_type=1'})],
    // eslint-disable-next-line no-script-url -- the address under test
    ['whose page is no web address', make({content: 'javascript:alert(1)___pay_type=1___receiver=9'})],
    ['pointing at a file', make({content: 'file:///etc/passwd___pay_type=1___receiver=9'})],
  ])('a payment link %s stays text', (_case, message) => {
    draw(message);
    expect(screen.queryByRole('link', {name: `ToPay ${t('page_transfer_btn_pay')}`})).toBeNull();
    // The content has to survive whole, markers included, since no part of it was taken for a
    // page.
    expect(shownText(/___pay_type=1/)).toContain(message.content);
  });

  it.each(['/otc', '/OTC'])('"%s" is the OTC link; more than that is text', text => {
    // Both rows are drawn at once, so a count of one shows that the first is the link and that the
    // second, with its extra word, is not.
    draw([make({content: text, seq: 1, msgId: 1}), make({content: `${text} now`, seq: 2, msgId: 2})]);
    expect(screen.getAllByRole('link', {name: t('otc_click_to_go')})).toHaveLength(1);
    expect(shownText(/now/)).toBe(`${text} now####`);
  });
});

describe('the text view', () => {
  it('marks a web address as a link and keeps the invisible end apart', () => {
    draw(make({content: 'see https://example.org/page'}));
    // The link's name is the bare address. The suffix follows it without a space, so it would be
    // taken into the address if the two were not kept apart.
    expect(screen.getByRole('link', {name: 'https://example.org/page'})).toBeTruthy();
    expect(shownText(/^see/)).toBe('see https://example.org/page####');
  });
});

describe('a phone number in a text', () => {
  it('offers a call, a text message and cancel', () => {
    // Alerts are recorded across tests; without this the first one read below could be an older
    // one.
    clearRecordedAlerts();
    draw(make({content: 'ring me on 13800000002'}));
    // The bubble's own label is the full sentence, which contains the number too. The exact match
    // picks the number alone.
    fireEvent.press(screen.getByLabelText('13800000002', {exact: true}));
    const [alert] = recordedAlerts();
    expect(alert.message).toBe('13800000002');
    expect(alert.buttons?.map(button => button.text)).toEqual([
      t('page_chat_text_phone'),
      t('page_chat_text_text'),
      t('op_cancel_title'),
    ]);
  });
});

describe('quotes inside a bubble', () => {
  // Three quotes are tapped and one event is expected. Text is the only one of these types that
  // openQuoted answers; audio and tip fall through it without an error.
  it('a tap on a quoted text shows it in full; a quoted voice clip or tip does nothing', async () => {
    const shown: unknown[] = [];
    const stop = emitter.on('showQuoteMessageText', payload => shown.push(payload));
    try {
      draw([
        make({seq: 1, msgId: 1, content: 'answer', quoteMessage: make({seq: 9, content: 'full text'})}),
        make({seq: 2, msgId: 2, content: 'on voice', quoteMessage: make({seq: 8, type: 'audio', content: ''})}),
        make({seq: 3, msgId: 3, content: 'on tip', quoteMessage: make({seq: 7, type: 'tip', content: 'withdrawn'})}),
      ]);
      const quotes = screen.getAllByLabelText(t('a11y_msg_quoted'));
      quotes.forEach(quote => fireEvent.press(quote));
      // openQuoted sleeps 20 ms before it emits, so a check straight after the taps would find
      // nothing. 60 ms leaves room for all three.
      await settle(60);
      expect(shown).toEqual([{content: 'full text'}]);
    } finally {
      stop();
    }
  });
});

describe('call records', () => {
  // A string is taken as the raw extra field, which lets a test hand in a record that cannot be
  // parsed. An object is turned into JSON first.
  const record = (extra: object | string, isSelfSend = 0) =>
    make({type: 'call', content: '', extra: typeof extra === 'string' ? extra : JSON.stringify(extra), isSelfSend});

  it('show the outcome on the side of the record', () => {
    // A timeCount of 312 is 5 x 60 + 12 seconds, hence 05:12. State 8 occurs twice, once own and
    // once received, and has to give two different texts.
    draw([
      Object.assign(record({callType: 1, callState: 7, timeCount: 312}), {seq: 1}),
      Object.assign(record({callType: 2, callState: 8}, 1), {seq: 2, senderId: ALICE, user: {_id: ALICE}}),
      Object.assign(record({callType: 2, callState: 8}), {seq: 3}),
    ]);
    expect(screen.getByText(`${t('page_call_message_time')} 05:12`)).toBeTruthy();
    expect(screen.getByText(t('page_call_tips_busy'))).toBeTruthy();
    expect(screen.getByText(t('page_call_message_self_busy'))).toBeTruthy();
  });

  it('keep the time clear of the text and the icon: under the row on both sides, as the text wraps at a large font', () => {
    draw([
      Object.assign(record({callType: 1, callState: 7, timeCount: 3}), {seq: 1}),
      Object.assign(record({callType: 1, callState: 7, timeCount: 3}, 1), {
        seq: 2,
        senderId: ALICE,
        user: {_id: ALICE},
      }),
    ]);
    // From each time the walk goes up past React components to the nearest native element, whose
    // type is a string, and reads its position style. An absolute position there would lift the
    // time out of the layout and let it cover wrapped text.
    const placement = screen.getAllByText(formatMessageTime(NOW)).map(time => {
      let node = time.parent;
      while (node && typeof node.type !== 'string') {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style)?.position ?? 'in flow';
    });
    expect(placement).toEqual(['in flow', 'in flow']);
  });

  // Hooks of the whole group: permissions are granted before each call test and put back
  // afterwards. A test that wants a refusal resets them again in its own body.
  beforeEach(() => permissions.reset(PermissionResults.GRANTED));
  afterEach(() => permissions.reset());

  // The columns are the call type and the number of different permissions to be asked for: one for
  // voice, two for video.
  it.each([
    ['a voice record', 1, 1],
    ['a video record', 2, 2],
  ])(
    'a tap on %s calls the peer again with its type, after asking for %s permissions',
    async (_case, callType, asked) => {
      const started: unknown[] = [];
      const callAction = {checkInCall: () => false, startCall: (...args: unknown[]) => started.push(args)};
      draw(record({callType, callState: 7, timeCount: 3}), {}, {callAction});
      // The label begins with the record itself, so the pattern is tied to its end only.
      fireEvent.press(screen.getByLabelText(new RegExp(`${t('a11y_msg_call_again')}$`)));
      await waitUntil('the call', () => started.length > 0);
      expect(started).toEqual([[callType, BOB]]);
      // Counted as a set, so a permission that appears in several calls counts once.
      expect(new Set(permissions.calls.map(([, permission]) => permission)).size).toBe(asked);
    },
  );

  it('a refused microphone starts nothing', async () => {
    // Replaces the grant made by beforeEach, so the request is refused and startCall must not be
    // reached.
    permissions.reset(PermissionResults.BLOCKED);
    const started: unknown[] = [];
    const callAction = {checkInCall: () => false, startCall: (...args: unknown[]) => started.push(args)};
    draw(record({callType: 1, callState: 7, timeCount: 3}), {}, {callAction});
    fireEvent.press(screen.getByLabelText(new RegExp(`${t('a11y_msg_call_again')}$`)));
    await settle(60);
    expect(started).toEqual([]);
  });

  it('an unreadable record starts no call, and nothing happens while no call controller is there', async () => {
    const started: unknown[] = [];
    const callAction = {checkInCall: () => false, startCall: (...args: unknown[]) => started.push(args)};
    // This string cannot be parsed, so no call type can be read from it. The row must still be
    // drawn, and a tap must neither throw nor guess a type.
    draw(record('{not json'), {}, {callAction});
    fireEvent.press(screen.getByLabelText(new RegExp(`${t('a11y_msg_call_again')}$`)));
    await settle(30);
    expect(started).toEqual([]);

    // Drawn again with a readable record but without callAction, so the press has nothing to call
    // and must pass without an error. screen now refers to this latest render.
    draw(record({callType: 1, callState: 7, timeCount: 3}));
    fireEvent.press(screen.getByLabelText(new RegExp(`${t('a11y_msg_call_again')}$`)));
    await settle(30);
    expect(started).toEqual([]);
  });

  it('a tap during a call starts nothing', async () => {
    const started: unknown[] = [];
    // The record is good and permissions are granted; checkInCall answering true is the one thing
    // that holds the call back.
    const callAction = {checkInCall: () => true, startCall: (...args: unknown[]) => started.push(args)};
    draw(record({callType: 1, callState: 7, timeCount: 3}), {}, {callAction});
    fireEvent.press(screen.getByLabelText(new RegExp(`${t('a11y_msg_call_again')}$`)));
    await settle(30);
    expect(started).toEqual([]);
  });
});

describe('swiping to quote', () => {
  type Handlers = Record<string, ((event: unknown) => unknown) | undefined>;

  // Builds one touch as React Native's responder handlers receive it. The touch starts at 0,0 at
  // time 0, so x and y are also the distance travelled. The touch bank holds the start, previous
  // and current points from which a gesture's travel is worked out.
  function touch(x: number, y: number, time: number) {
    const bank = {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 0,
    };
    return {
      nativeEvent: {touches: [{pageX: x, pageY: y}], changedTouches: [], pageX: x, pageY: y, timestamp: time},
      touchHistory: {numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [bank]},
    };
  }

  /** The element that answers a pull, if any. */
  const swipeArea = () =>
    screen.UNSAFE_root.findAll(
      node =>
        typeof node.type === 'string' && typeof (node.props as Handlers).onMoveShouldSetResponderCapture === 'function',
    )[0];

  function drag(dx: number, dy: number): boolean {
    // A row that cannot be quoted may have no such element at all. That counts as an unclaimed
    // pull, the same result as handlers that decline.
    const area = swipeArea();
    if (!area) {
      return false;
    }
    const handlers = area.props as Handlers;
    let claimed = false;
    // Follows the order of a real gesture: the row is asked whether it wants the touch, and grant,
    // move and release come only after a yes. The times rise from 10 to 30, so the later events
    // count as new movement and not as repeats.
    act(() => {
      // The capture phase runs first and is where the gesture's travel is read.
      claimed =
        !!handlers.onMoveShouldSetResponderCapture?.(touch(dx, dy, 10)) ||
        !!handlers.onMoveShouldSetResponder?.(touch(dx, dy, 10));
      if (claimed) {
        handlers.onResponderGrant?.(touch(dx, dy, 10));
        handlers.onResponderMove?.(touch(dx, dy, 20));
        handlers.onResponderRelease?.(touch(dx, dy, 30));
      }
    });
    return claimed;
  }

  let quoted: unknown[];
  let stop: () => void;
  // A fresh list and listener for each test, removed again afterwards, so pulls in one test are
  // not counted in another.
  beforeEach(() => {
    quoted = [];
    stop = emitter.on('quoteMessage', payload => quoted.push(payload));
  });
  afterEach(() => stop());

  it('a received text pulled past the reply area is quoted', () => {
    const message = make({});
    draw(message);
    // Two points of vertical drift do not spoil a sideways pull. It is claimed, and the release at
    // 80 quotes the message.
    expect(drag(80, 2)).toBe(true);
    expect(quoted).toEqual([{message}]);
  });

  it('a short pull or one that went up first quotes nothing', () => {
    draw(make({}));
    // Claiming and quoting are separate decisions. A pull of 35 moves the row but ends too early
    // to quote, while 80 across with 40 down is not claimed at all.
    expect(drag(35, 0)).toBe(true);
    expect(drag(80, 40)).toBe(false);
    expect(quoted).toEqual([]);
  });

  // The first four are refused for their type. The last is a plain text, refused because it has no
  // message id yet and is still being sent.
  it.each([
    ['a voice clip', make({type: 'audio', content: ''})],
    ['a payment', make({type: 'transfer', content: '{}'})],
    ['a view-once picture', make({type: 'viewOnce', content: ''})],
    ['a call record', make({type: 'call', extra: '{}'})],
    ['an own message not yet sent', make({isSelfSend: 1, senderId: ALICE, msgId: 0, sendState: 0})],
  ])('%s answers no pull', (_case, message) => {
    draw(message);
    expect(drag(80, 0)).toBe(false);
    expect(quoted).toEqual([]);
  });
});

describe('payment bubbles', () => {
  it('start a balance refresh each time one is drawn, and text bubbles none', () => {
    // The spy lets the real method run and only counts its calls; it is restored in finally even
    // when the check fails.
    const refresh = jest.spyOn(sdk, 'refreshCnhtWalletBalance');
    try {
      for (let turn = 0; turn < 3; turn++) {
        draw([make({seq: 1, type: 'transfer', content: '{}'}), make({seq: 2, content: 'plain'})]);
      }
      // Three turns with one payment and one text each: three calls mean that the payments alone
      // refresh, and that a later draw does so again.
      expect(refresh).toHaveBeenCalledTimes(3);
    } finally {
      refresh.mockRestore();
    }
  });
});

describe('resending', () => {
  afterEach(() => closeImSocket());

  it('a tap on the failed icon sends the message again and the icon goes once it is acknowledged', async () => {
    await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
    // State 2 is what puts the failed icon on the row. The stamp lies an hour back so that the
    // last check can tell whether resending gave the message a new time.
    const failed = make({isSelfSend: 1, senderId: ALICE, msgId: 0, seq: 6161, sendState: 2, msgTime: NOW - HOUR});
    await ChatSessionDao.updateMessageWithSession(failed, true);
    const client = await connectImSocket(standIn());
    // Passes the server's frames on to the receiving code, the acknowledgement among them. The
    // listener is taken off in finally, before the socket is closed.
    ImWebSocket.setFrameListener(frame => ReceiveMessageUtil.receiveMessage(frame));
    try {
      draw(failed);
      fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_resend')}));
      const [frame] = await waitForFrames(client, 1);
      expect(frame).toMatchObject({kind: 'chat', action: 'msg_p2p', data: {receiver_id: BOB}});
      // The acknowledgement changes this very object, so the same variable can be watched and then
      // drawn again.
      await waitUntil('the acknowledgement', () => failed.sendState === 1);
      // The list draws the row again when the acknowledgement is announced.
      draw(failed);
      expect(screen.queryByLabelText(t('a11y_msg_resend'))).toBeNull();
      expect(failed.msgTime).toBeGreaterThan(NOW - HOUR);
    } finally {
      ImWebSocket.setFrameListener(null);
    }
  });
});

describe('redrawing a row', () => {
  it('draws it again when its quoted message was withdrawn, though the message is the same', () => {
    const original = make({seq: 1, msgId: 1, content: 'the original'});
    const answer = make({seq: 2, msgId: 2, content: 'my answer', quoteId: 1, quoteMessage: original});
    // Kept outside the component: each redraw gets a new context object around the same message,
    // so neither the message nor its quote changes identity.
    const context = contextOf(answer);
    let redraw: () => void = () => {};
    function Rows() {
      const [, setTurn] = React.useState(0);
      redraw = () => setTurn(turn => turn + 1);
      return <>{renderMessage({...context})}</>;
    }
    renderScreen(<Rows />);
    // A redraw with nothing changed comes first and must leave the quote as it is.
    act(() => redraw());
    expect(screen.getByText('the original')).toBeTruthy();
    act(() => {
      // The withdrawal is written into the quoted record in place. A row that only compared
      // message references would see no change and keep showing the old text.
      original.type = 'tip';
      original.content = t('page_chat_withdraw_p2p');
      redraw();
    });
    expect(screen.queryByText('the original')).toBeNull();
    expect(screen.getByText(t('page_chat_withdraw_p2p'))).toBeTruthy();
    // The answer is false even for two different messages, so this function gives the list no
    // reason to redraw a row.
    expect(shouldUpdateMessage({currentMessage: answer}, {currentMessage: make({})})).toBe(false);
  });
});

describe('a tap on a row', () => {
  it('folds the composer', () => {
    const folds: unknown[] = [];
    const stop = emitter.on('foldPanel', () => folds.push(1));
    try {
      draw(make({}));
      // The press lands on the text and travels up to the row's handler. The length of one shows
      // that a tap is announced once and not by several layers.
      fireEvent.press(screen.getByText(/^hello/));
      expect(folds).toHaveLength(1);
    } finally {
      stop();
    }
  });
});

describe('the send state and ticks of own messages', () => {
  // Runs even when a test fails midway; fake timers left on would stall the later tests that wait
  // in real time.
  afterEach(() => jest.useRealTimers());

  it('a message drawn in the millisecond it was stamped is sending, and fails 10 s on', () => {
    // The clock stands exactly at the message's stamp, so its age is 0 when drawn. That must count
    // as sending and not as overdue.
    jest.useFakeTimers({now: NOW});
    const sending = make({isSelfSend: 1, senderId: ALICE, msgId: 0, seq: 4242, sendState: 0, msgTime: NOW});
    // This receipt marks the message as handed to the socket, which gives it 10 s. The next test
    // leaves it out and gets 2 s.
    ReceiptMessageUtil.addMessageReceipt({seq: 4242, receiptType: 'msg_p2p', message: sending});
    draw(sending);
    expect(screen.getByLabelText(t('a11y_msg_sending'))).toBeTruthy();
    expect(screen.queryByLabelText(t('a11y_msg_resend'))).toBeNull();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByLabelText(t('a11y_msg_resend'))).toBeNull();
    // At 10,000 ms the message still counts as sending; 2 ms later it has gone past the limit and
    // offers the resend button.
    act(() => jest.advanceTimersByTime(2));
    expect(screen.getByRole('button', {name: t('a11y_msg_resend')})).toBeTruthy();
    // Shown only: the message keeps its state for a late acknowledgement.
    expect(sending.sendState).toBe(0);
  });

  it('a message never handed to the socket fails after 2 s', () => {
    jest.useFakeTimers({now: NOW});
    draw(make({isSelfSend: 1, senderId: ALICE, msgId: 0, seq: 4343, sendState: 0, msgTime: NOW}));
    // The same edge with the short limit: nothing at 2,000 ms, the resend icon at 2,002 ms.
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.queryByLabelText(t('a11y_msg_resend'))).toBeNull();
    act(() => jest.advanceTimersByTime(2));
    expect(screen.getByLabelText(t('a11y_msg_resend'))).toBeTruthy();
  });

  it('a sent message without a read record shows as sent and stays unread in the store', async () => {
    await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
    // The missing read record is the point of the case: null must be read as not yet read and must
    // not make the row fail.
    const own = make({isSelfSend: 1, senderId: ALICE, msgId: 9191, seq: 9191, readExtra: null, msgTime: NOW - HOUR});
    await ChatSessionDao.updateMessageWithSession(own, true);
    draw(own);
    expect(screen.getByLabelText(t('a11y_msg_sent'))).toBeTruthy();
    // Leaves time for anything that drawing the row might write, so the row read next shows the
    // state after it.
    await settle(60);
    const table = TableSqlUtil.getChatMessageTableName(ALICE, BOB);
    const [row] = await rowsOf(await SqliteService.openDatabase(), table, 'msgTime');
    expect(row).toMatchObject({isRead: 0, isArrived: 0});
    // The object in memory is checked as well as the table, since either could be marked as read
    // without the other.
    expect(own).toMatchObject({isRead: 0, isArrived: 0});
  });

  it.each([
    ['read', {isRead: 1}, 'a11y_msg_read'],
    ['arrived', {isArrived: 1}, 'a11y_msg_arrived'],
  ] as const)('a %s message shows its tick', (_case, fields, label) => {
    draw(make({isSelfSend: 1, senderId: ALICE, ...fields}));
    expect(screen.getByLabelText(t(label))).toBeTruthy();
  });

  it.each([
    ['group messages', make({isSelfSend: 1, senderId: ALICE, isGroup: 1, sessionId: 1}), {groupId: 1}],
    ['red packets', make({isSelfSend: 1, senderId: ALICE, type: 'call', extra: '{}'}), false],
  ] as const)('own %s show no tick', (_case, message, groupInfo) => {
    // make gives both messages sendState 1, so they count as sent and the sent tick is the one
    // that would turn up if the row drew any.
    draw(message, {groupInfo});
    expect(screen.queryByLabelText(t('a11y_msg_sent'))).toBeNull();
    expect(screen.queryByLabelText(t('a11y_msg_read'))).toBeNull();
  });
});
