import {DEMO_USERS} from '../../../devserver';
import {engineTest, storeOwnGroup} from '../../../test/helpers/engineTest';
import {userAction} from '../../app/actions/userAction';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import type {ReceivedMessage} from '../../core/events/AppEvents';
import {installToast} from '../../core/globals';
import {setLocale} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {cacheMsgIdSet} from '../../core/models/messageItems';
import {chatStore} from '../../core/stores/ChatStore';
import {settingsStore} from '../../core/stores/SettingsStore';
import {ChatSessionDao, installMessageWriter} from '../../db/dao/ChatSessionDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {ChatGroupDao, GroupMember} from '../../db/dao/GroupDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {clearRecordedAlerts, recordedAlerts} from '../../platform/alert/testing';
import type {FakeAppState} from '../../platform/appState/fake';
import type {FakeLinking} from '../../platform/linking/fake';
import type {FakeNetwork} from '../../platform/network/fake';
import {push} from '../../platform/push';
import {NodeWebSocket} from '../../platform/webSocket/node';
import {
  readClientFrame,
  readServerFrame,
  writeServerFrame,
  type InboundBody,
  type ServerFrame,
  type ServerMessageItem,
} from '../frames';
import {callControllersSlot, type CallControllers} from '../neighbours';
import {ReceiptMessageUtil} from '../send/ReceiptMessageUtil';
import {ImWebSocket, type InboundFrame} from '../socket/ImWebSocket';
import {ReceiveMessageUtil, type AckFrame, type MessageFrame} from './ReceiveMessageUtil';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

// Jest lifts these factories above the imports, so each one loads what it needs inside itself.
// Here the real module stays and its `secureStore` alone is swapped for a fake.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});
// The whole module is replaced by its fake, so app code importing `platform/network` gets the same
// object the test steers.
jest.mock('../../platform/network', () => jest.requireActual('../../platform/network/fake'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/linking/fake'));
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/appState/fake'));
/**
 * `requireMock` returns the instance the app modules import; requiring the fake's own path could
 * give a second copy whose changes the app would not see.
 */
const network = jest.requireMock('../../platform/network').network as FakeNetwork;
const linking = jest.requireMock('../../platform/linking').linking as FakeLinking;
const appState = jest.requireMock('../../platform/appState').appState as FakeAppState;

/**
 * Alice is the signed-in user and Bob the usual sender. Carol is neither saved as a friend nor put
 * in the group by the setup, which the membership test relies on.
 */
const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
const GROUP = 770001;
const TYPE = AppConstants.messageType;

/**
 * `stops` is declared further down. That works because `cleanUp` reads it when it is called, after
 * the module has finished loading.
 */
const {standIn} = engineTest(__filename, {
  database: 'receive',
  quiet: ['info', 'warn', 'log'],
  user: alice,
  cleanUp: () => {
    // `splice(0)` empties the array while handing over its functions, so each listener is removed
    // once and the next test starts with an empty list.
    stops.splice(0).forEach(stop => stop());
    callControllersSlot.fill(undefined);
    installMessageWriter(null);
    installToast(null);
    chatStore.setIsRunningInBackground(false);
    // A jump time this far ahead keeps the time spent in the background negative, so the 20,000 ms
    // limit cannot be reached by a later test.
    chatStore.setJumpToBackgroundTime(Number.MAX_SAFE_INTEGER);
  },
});
// Expected notification, alert and toast texts are compared word for word in English.
beforeAll(() => setLocale('en'));

const toasts: unknown[] = [];
const events: ReceivedMessage[] = [];
const stops: (() => void)[] = [];
/**
 * Kept because one test replaces the function on the shared fake; `beforeEach` puts this one back.
 */
const canOpenURL = linking.canOpenURL;

beforeEach(async () => {
  // The notification switch is stored per user id, so it has to be set under Alice's id to count
  // for her.
  settingsStore.setReceiveNotifyObj({[ALICE]: true});
  // The memo differs from the nickname so a test can tell which one is shown: a one-to-one
  // notification is titled "Bobby", a group mention says "Bob".
  await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', memo: 'Bobby', isBlacked: 0});
  await storeOwnGroup(GROUP, 'Traders', [
    {...new GroupMember(), imId: ALICE, nickname: 'Alice', role: 'owner'},
    {...new GroupMember(), imId: BOB, nickname: 'Bob', role: 'member'},
  ]);
  // Handled ids live in a module-wide set. Leftovers would break the checks on its size and on
  // whether an id was remembered.
  cacheMsgIdSet.clear();
  ReceiptMessageUtil.clear();
  clearRecordedAlerts();
  push.init();
  push.clearAllNotifications();
  // The foreground is the starting point; tests that expect a notification switch to the
  // background themselves.
  appState.change('active');
  linking.opened.length = 0;
  linking.canOpenURL = canOpenURL;
  toasts.length = 0;
  installToast({show: message => toasts.push(message), showOnTop: () => {}, close: () => {}});
  // Emptied in place, since listeners from the setup push into this same array.
  events.length = 0;
  stops.push(emitter.on(AppConstants.event.receiveMessage, payload => events.push(payload)));
});

/** A frame as the socket hands it on: written by the server's writer and read back by the app's reader. */
function inbound(frame: ServerFrame): InboundFrame {
  // Writing and reading back drops or rejects whatever the wire format cannot carry, so a test
  // cannot pass on a frame shape the socket would not deliver.
  const read = readServerFrame(writeServerFrame(frame));
  // Ruling out these three kinds also narrows the type to `InboundFrame`, so the return needs no
  // cast.
  if (read.kind === 'malformed' || read.kind === 'heartbeatAck' || read.kind === 'sessionEnd') {
    throw new Error(`not a frame the dispatcher gets: ${JSON.stringify(read)}`);
  }
  return read;
}

/**
 * Counts up for each frame built without an id of its own. The socket tests use ids from
 * 900,100,000,001, well above this range, so the two do not meet.
 */
let nextMsgId = 900_000_000_001;

/**
 * Builds a chat frame from Bob to Alice unless told otherwise. The default `nextMsgId++` runs only
 * when no `msgId` is passed, so tests that need copies of one message pass the same id explicitly.
 */
function chat(
  body: InboundBody,
  {
    from = BOB,
    group,
    msgId = nextMsgId++,
    to = ALICE,
  }: {from?: number; group?: number; msgId?: number; to?: number} = {},
): MessageFrame {
  const data: ServerMessageItem = {msg_id: msgId, msg_time: Date.now(), sender_id: from, msg: body};
  // A frame names either a group or a receiver, not both, and the action below follows the same
  // choice.
  if (group) {
    data.group_id = group;
  } else {
    data.receiver_id = to;
  }
  return inbound({kind: 'message', action: group ? 'msg_group' : 'msg_p2p', data}) as MessageFrame;
}

/**
 * `ack` carries the sequence number of the sent message, which is how the answer finds its pending
 * entry. A refusal is built without `data`, as no message id was given.
 */
function ack(seq: number, status: string, data?: {msg_id: number; msg_time: number}): AckFrame {
  return inbound({kind: 'ack', action: 'msg_p2p_ack', ack: seq, status, data}) as AckFrame;
}

const stored = (sessionId: number, msgId: number) => MessageDao.getMessageById({sessionId, msgId});
/**
 * The key is message id, then conversation id: message 800001 with Bob is `800001_` followed by
 * Bob's id. Notices use `_n` in place of the conversation.
 */
const handled = (msgId: number, sessionId: number) => cacheMsgIdSet.has(`${msgId}_${sessionId}`);

/** Lets started work run out, for checks that something did not happen. */
/** Runs a dispatch with the clock at `now`: the background check reads the time as the frame comes in. */
function receiveAt(now: number, frame: InboundFrame): void {
  // The clock is held only for the synchronous part of the dispatch. Work that goes on afterwards
  // sees the real time again.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    ReceiveMessageUtil.receiveMessage(frame);
  } finally {
    // Restored even when the dispatch throws; a frozen clock would otherwise carry over into the
    // following tests.
    clock.mockRestore();
  }
}

/**
 * Call controllers that note what they are given. The sound count is a property changed through
 * `calls`, so a test can set it back to 0 midway and go on counting.
 */
function recordingCalls(): CallControllers & {single: unknown[]; meeting: unknown[]; sounds: number} {
  const calls = {
    single: [] as unknown[],
    meeting: [] as unknown[],
    sounds: 0,
    onReceiveSingleCall: (item: unknown) => calls.single.push(item),
    onReceiveMeetingCall: (item: unknown) => calls.meeting.push(item),
    handleOfflineSingleCall: () => {},
    handleOfflineMeetingCall: () => {},
    messageSound: {
      isPlaying: false,
      play: () => {
        calls.sounds += 1;
      },
    },
  };
  return calls;
}

describe('dispatch', () => {
  test('in the background a chat frame after 20,000 ms is dropped, at 20,000 ms handled; notices always', async () => {
    // Going away 60 s ago puts both dispatch times in the past. At `wentAway + 20_001` the app has
    // been away 20,001 ms and the chat frame is dropped; at 20,000 ms it is still handled.
    const wentAway = Date.now() - 60_000;
    chatStore.setIsRunningInBackground(true);
    chatStore.setJumpToBackgroundTime(wentAway);
    const late = chat({type: TYPE.text, content: 'late'});
    const inTime = chat({type: TYPE.text, content: 'in time'});
    // An online ping travels as a message frame of type notice, so this shows that the time limit
    // depends on the message type and not on the frame kind.
    const ping = chat({type: TYPE.notice, data: {notice_type: 'OnLinePing'}});
    const notice = inbound({
      kind: 'notice',
      action: 'notice',
      data: {notice_id: 4401, notice_time: Date.now() * 1000, notice: {notify_type: 'not_known_here'}},
    });

    receiveAt(wentAway + 20_001, late);
    receiveAt(wentAway + 20_000, inTime);
    receiveAt(wentAway + 20_001, ping);
    receiveAt(wentAway + 20_001, notice);

    await waitUntil('the message in time', () => handled(inTime.data.msg_id, BOB));
    await waitUntil('the notices', () => cacheMsgIdSet.has('4401_n') && handled(ping.data.msg_id, BOB));
    // The other three frames are done by now; the extra wait gives the late one time to show up if
    // it had been let through.
    await settle(150);
    expect((await stored(BOB, inTime.data.msg_id))?.content).toBe('in time');
    expect(await stored(BOB, late.data.msg_id)).toBeNull();
    expect(handled(late.data.msg_id, BOB)).toBe(false);
    expect(events.map(e => (e.message as ChatMessage).content)).toEqual(['in time']);
  });

  test('a failing store leaves the item unremembered, so the offline sync brings it again', async () => {
    const frame = chat({type: TYPE.text, content: 'retry me'});
    let attempts = 0;
    // Replaces the store's writer with one that fails, and counts attempts so the test knows the
    // write was reached before it checks what followed.
    installMessageWriter({
      addMessage: async () => {
        attempts += 1;
        throw new Error('disk I/O error');
      },
      updateMessageBySeq: async () => {},
    });
    ReceiveMessageUtil.receiveMessage(frame);
    await waitUntil('the failed write', () => attempts === 1);
    await settle(150);
    // The id must be remembered only after a successful write. Remembered earlier, the next
    // delivery would be taken for a copy and the message lost.
    expect(handled(frame.data.msg_id, BOB)).toBe(false);
    expect(events).toEqual([]);
    // `onMessage` passes the failure on to whoever awaits it, whereas the dispatch above returned
    // without throwing.
    await expect(ReceiveMessageUtil.onMessage(frame)).rejects.toThrow('disk I/O error');

    // Passing null removes the failing writer, so the same frame can now be stored.
    installMessageWriter(null);
    ReceiveMessageUtil.receiveMessage(frame);
    await waitUntil('the second delivery', () => handled(frame.data.msg_id, BOB));
    expect((await stored(BOB, frame.data.msg_id))?.content).toBe('retry me');
  });

  test('a kind the app does not act on changes nothing', async () => {
    ReceiveMessageUtil.receiveMessage(inbound({kind: 'ignored', action: 'something_new'}));
    await settle(50);
    expect([cacheMsgIdSet.size, events.length]).toEqual([0, 0]);
  });
});

describe('a chat message', () => {
  test('is stored with its conversation, announced, sounded and notified in the background', async () => {
    const calls = recordingCalls();
    callControllersSlot.fill(calls);
    // Set before the frame arrives, because a notification is posted only when the app is in the
    // background.
    appState.change('background');
    const frame = chat({type: TYPE.text, content: 'hi Alice'}, {msgId: 123456789012});
    await ReceiveMessageUtil.onMessage(frame);

    const row = await stored(BOB, 123456789012);
    expect(row && [row.content, row.senderId, row.isSelfSend, row.sendState]).toEqual(['hi Alice', BOB, 0, 1]);
    const session = await ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0});
    expect(session && [session.msgId, session.unReadNum]).toEqual([123456789012, 1]);
    expect(events.map(e => (e.message as ChatMessage).msgId)).toEqual([123456789012]);
    expect(calls.sounds).toBe(1);
    await waitUntil('the local notification', () => push.shown().length === 1);
    // The notification id is the last nine digits of the message id: 123456789012 gives 456789012.
    // The full id stays available as text in `extras.msgId`.
    expect(push.shown()[0]).toMatchObject({
      messageID: '456789012',
      title: 'Bobby',
      content: 'You have a new message',
      extras: {type: 'chat', sessionId: BOB, msgId: '123456789012', fromName: 'Bobby', sessionType: 'p2p'},
    });
  });

  test('a copy of a message already stored is neither counted nor announced again', async () => {
    // The offline page brought it first; the live push of the same item follows.
    const frame = chat({type: TYPE.text, content: 'once'}, {msgId: 123456789013});
    await ReceiveMessageUtil.onMessage(frame);
    // A second frame object with the same id. The first was awaited, so its row is already there
    // when this one is handled.
    await ReceiveMessageUtil.onMessage(chat({type: TYPE.text, content: 'once'}, {msgId: 123456789013}));

    const session = await ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0});
    expect(session?.unReadNum).toBe(1);
    expect(events.map(e => (e.message as ChatMessage).msgId)).toEqual([123456789013]);
  });

  // The last column is the expected unread count: a message arriving in the conversation on screen
  // counts as 0, otherwise as 1, however many copies come.
  test.each([
    ['closed', false, 1],
    ['open on screen', true, 0],
  ])('two copies handled at once with the conversation %s: announced once, counted once', async (_, open, unread) => {
    if (open) {
      chatStore.currentSessionInfo = {session: {sessionId: BOB, isGroup: 0}};
    }
    try {
      // Each case has its own id, so a row left by one cannot make the other's first copy look
      // like a duplicate.
      const msgId = open ? 123456789015 : 123456789014;
      const copies = [1, 2].map(() => chat({type: TYPE.text, content: 'at once'}, {msgId}));
      // Both calls start before either has finished, so neither can depend on finding the other's
      // row already complete. This is the case the sequential test above does not reach.
      await Promise.all(copies.map(copy => ReceiveMessageUtil.onMessage(copy)));
      expect(events.map(e => (e.message as ChatMessage).msgId)).toEqual([msgId]);
      expect((await stored(BOB, msgId))?.content).toBe('at once');
      // Clears the session cache so the count is read from the stored row and not from memory.
      ChatSessionDao.cacheClean();
      expect((await ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0}))?.unReadNum ?? 0).toBe(unread);
    } finally {
      // The shared clean-up does not reset the open conversation, so it is done here even when a
      // check fails.
      chatStore.currentSessionInfo = null;
    }
  });

  // The last column is the expected number of sounds. Outside the background the sound still plays
  // without a notification; with the switch off both are silent.
  test.each([
    ['in the foreground', () => appState.change('active'), 1],
    ['while inactive', () => appState.change('inactive'), 1],
    ['with the notification switch off', () => settingsStore.setReceiveNotifyObj({[ALICE]: false}), 0],
  ])('posts no notification %s', async (_case, arrange, sounds) => {
    const calls = recordingCalls();
    callControllersSlot.fill(calls);
    appState.change('background');
    // Runs after the change to the background: the first two cases override that state, while the
    // third keeps it, so the switch alone explains the missing notification.
    arrange();
    await ReceiveMessageUtil.onMessage(chat({type: TYPE.text, content: 'quiet'}));
    await settle(50);
    expect([push.shown().length, calls.sounds, events.length]).toEqual([0, sounds, 1]);
  });

  test('a muted conversation stays silent unless the message is a bot text', async () => {
    const calls = recordingCalls();
    callControllersSlot.fill(calls);
    appState.change('background');
    // The first message creates the conversation row, which the mute flag is then written to.
    await ReceiveMessageUtil.onMessage(chat({type: TYPE.text, content: 'first'}));
    await ChatSessionDao.updateSet({sessionId: BOB, isGroup: 0, isMute: 1});
    push.clearAllNotifications();
    // The first message played a sound before muting; starting again from 0 leaves just the later
    // messages in the count.
    calls.sounds = 0;

    await ReceiveMessageUtil.onMessage(chat({type: TYPE.text, content: 'muted'}));
    await settle(50);
    expect([push.shown().length, calls.sounds]).toEqual([0, 0]);
    await ReceiveMessageUtil.onMessage(chat({type: TYPE.text, content: 'beep', isBot: true}));
    await waitUntil('the bot notification', () => push.shown().length === 1);
    expect(calls.sounds).toBe(1);
  });

  test('a group mention in the background notifies with the mention text', async () => {
    appState.change('background');
    // `referTo` lists the mentioned ids joined by `-`, then `++`, then the names separated by `|`.
    // Alice's id among them is what makes this a mention of the user.
    const frame = chat(
      {type: TYPE.referTo, content: '@Alice look', referTo: `${ALICE}-${CAROL}++@Alice |@Carol`},
      {group: GROUP},
    );
    await ReceiveMessageUtil.onMessage(frame);
    await waitUntil('the notification', () => push.shown().length === 1);
    expect(push.shown()[0]).toMatchObject({
      title: 'Traders',
      content: 'Bob @ you in the group',
      extras: {sessionType: 'group', groupName: 'Traders', fromName: 'Bob', sessionId: GROUP},
    });
    expect((await stored(GROUP, frame.data.msg_id))?.referTo).toBe(`${ALICE}-${CAROL}++@Alice |@Carol`);
  });

  test('in a trading group only trading steps notify', async () => {
    // The stored group is spread first so that only its type changes; the setup has saved it,
    // which makes the `!` hold.
    await ChatGroupDao.updateGroup({...(await ChatGroupDao.getGroup({groupId: GROUP}))!, groupType: 'otc'});
    appState.change('background');
    await ReceiveMessageUtil.onMessage(chat({type: TYPE.text, content: 'just chatting'}, {group: GROUP}));
    await settle(50);
    expect(push.shown()).toEqual([]);
    // What marks a trading step is `messageType` inside the JSON text of `extra`. Its content is a
    // code, and the notification shows the sentence for that code.
    const step = chat({type: TYPE.text, content: '1002', extra: JSON.stringify({messageType: 'otc'})}, {group: GROUP});
    await ReceiveMessageUtil.onMessage(step);
    await waitUntil('the trading notification', () => push.shown().length === 1);
    expect(push.shown()[0]).toMatchObject({title: 'Traders', content: 'The seller has confirmed payment'});
  });

  test('from someone the user may not hear is dropped without a trace', async () => {
    await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', isBlacked: 1});
    const blocked = chat({type: TYPE.text, content: 'let me in'});
    await ReceiveMessageUtil.onMessage(blocked);
    // Two separate rules are covered: Bob is blocked as a friend, while Carol is not in the
    // group's member list.
    const outsider = chat({type: TYPE.text, content: 'not a member'}, {from: CAROL, group: GROUP});
    await ReceiveMessageUtil.onMessage(outsider);
    expect(await stored(BOB, blocked.data.msg_id)).toBeNull();
    expect(await stored(GROUP, outsider.data.msg_id)).toBeNull();
    expect(events).toEqual([]);
  });

  test('call signals go to the call controllers and are never stored; without them they are dropped', async () => {
    const calls = recordingCalls();
    callControllersSlot.fill(calls);
    const audio = chat({type: TYPE.audioCall, state: 1, channel: 'c1'});
    const meeting = chat({type: TYPE.meetingCall, state: 1, channel: 'm1'}, {group: GROUP});
    await ReceiveMessageUtil.onMessage(audio);
    await ReceiveMessageUtil.onMessage(meeting);
    // The controllers receive the frame's `data`, not the whole frame, and the call type decides
    // which of the two is called.
    expect(calls.single).toEqual([audio.data]);
    expect(calls.meeting).toEqual([meeting.data]);

    // With the slot empty nobody can take the call, and the signal must still not end up as a chat
    // message.
    callControllersSlot.fill(undefined);
    const unanswered = chat({type: TYPE.videoCall, state: 1, channel: 'c2'});
    await ReceiveMessageUtil.onMessage(unanswered);
    for (const [sessionId, frame] of [
      [BOB, audio],
      [GROUP, meeting],
      [BOB, unanswered],
    ] as const) {
      expect(await stored(sessionId, frame.data.msg_id)).toBeNull();
    }
    expect(events).toEqual([]);
  });
});

describe('a payment link addressed to the user', () => {
  const link = 'https://pay.example/checkout?order=7';
  // The receiver is text here, like the id it is compared with. Passing Carol's id turns the same
  // body into an ordinary message.
  const payment = (content: string, receiver: unknown = String(ALICE)) =>
    chat({type: TYPE.text, content, pay_type: 'wx_pay', receiver});

  // The newest alert. If none was recorded this is undefined, and the test fails on the next
  // property it reads.
  function lastAlert() {
    const alerts = recordedAlerts();
    return alerts[alerts.length - 1];
  }

  test('is not stored, and opens only once the user confirms', async () => {
    const frame = payment(link);
    await ReceiveMessageUtil.onMessage(frame);
    expect(await stored(BOB, frame.data.msg_id)).toBeNull();
    expect(events).toEqual([]);
    expect(linking.opened).toEqual([]);
    // The alert's title is the link itself, so the user sees the exact address before confirming.
    const asked = lastAlert();
    expect([asked.title, asked.buttons.map(button => button.text)]).toEqual([link, ['Cancel', 'Confirm']]);

    asked.buttons[0].onPress?.();
    await settle(20);
    expect(linking.opened).toEqual([]);
    asked.buttons[1].onPress?.();
    await waitUntil('the link to open', () => linking.opened.length === 1);
    expect(linking.opened).toEqual([link]);
  });

  // Covers schemes other than web links, control characters, leading space, line breaks, a missing
  // `//` and a space in the host. The text must be refused as it stands, not trimmed or repaired
  // into something that opens.
  test.each([
    ['javascript', 'alert(document.cookie)'].join(':'),
    'https://pay.example/\u0000hidden',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/databases/my.db',
    'wallet://transfer?to=1&amount=9',
    ' https://pay.example/leading-space',
    'https://pay.example/new\nline',
    'https:pay.example',
    'https://a b',
  ])('%p never opens, even when confirmed', async content => {
    await ReceiveMessageUtil.onMessage(payment(content));
    const asked = lastAlert();
    asked.buttons[1].onPress?.();
    // The first alert is the question and the second reports the failure, so two recorded alerts
    // mean the refusal has run to its end.
    await waitUntil('the failure alert', () => recordedAlerts().length === 2);
    expect(linking.opened).toEqual([]);
    expect(toasts).toEqual(['This device cannot open external browsers']);
    expect([lastAlert().title, lastAlert().buttons.map(button => button.text)]).toEqual([content, ['OK']]);
  });

  test('a web link the device cannot open takes the failure path', async () => {
    // Here the link itself is acceptable and the device is what says no. Once the original
    // function is back, the same upper-case link opens, which shows that the scheme is matched
    // without regard to case.
    linking.canOpenURL = async () => false;
    await ReceiveMessageUtil.onMessage(payment('HTTP://PAY.EXAMPLE/upper'));
    lastAlert().buttons[1].onPress?.();
    await waitUntil('the failure toast', () => toasts.length === 1);
    expect(linking.opened).toEqual([]);
    linking.canOpenURL = canOpenURL;
    await ReceiveMessageUtil.onMessage(payment('HTTP://PAY.EXAMPLE/upper'));
    lastAlert().buttons[1].onPress?.();
    await waitUntil('the link to open', () => linking.opened.length === 1);
  });

  test('addressed to someone else, it is an ordinary message', async () => {
    const frame = payment(link, String(CAROL));
    await ReceiveMessageUtil.onMessage(frame);
    // For other receivers both payment fields are appended to the text, each introduced by three
    // underscores.
    expect((await stored(BOB, frame.data.msg_id))?.content).toBe(`${link}___pay_type=wx_pay___receiver=${CAROL}`);
    expect(recordedAlerts()).toEqual([]);
  });
});

describe('acknowledgements', () => {
  // Puts a message in the state it has just after sending: stored as `sending` without a server
  // id, and registered under its sequence number. Acknowledgements need both parts, the
  // registration to find the message and the row to update it.
  async function pending(seq: number, fields: Partial<ChatMessage> = {}): Promise<ChatMessage> {
    const message = Object.assign(new ChatMessage(), {
      seq,
      ownerId: ALICE,
      sessionId: BOB,
      senderId: ALICE,
      isSelfSend: 1,
      type: TYPE.text,
      content: 'sent by Alice',
      msgTime: Date.now() - 1000,
      sendState: AppConstants.messageSendState.sending,
      ...fields,
    });
    await ChatSessionDao.updateMessageWithSession(message, true);
    ReceiptMessageUtil.addMessageReceipt({seq, receiptType: 'msg_p2p', message});
    return message;
  }

  test('"OK" completes the pending message once; a second one with the same ack changes nothing', async () => {
    await pending(5501, {limitTime: 30});
    const msgTime = Date.now();
    ReceiveMessageUtil.receiveMessage(ack(5501, 'OK', {msg_id: 800001, msg_time: msgTime}));
    await waitUntil('the receiveMessage event', () => events.length === 1);

    const row = await stored(BOB, 800001);
    // The expiry counts from the server's time, not the local send time: a limit of 30 s gives
    // `msgTime` + 30,000 ms.
    expect(row && [row.msgId, row.msgTime, row.sendState, row.expireTime]).toEqual([
      800001,
      msgTime,
      1,
      msgTime + 30_000,
    ]);
    // Until the server gives an id, the row is found by its sequence number. Finding nothing under
    // 5501 shows the row was changed over to 800001 and not copied.
    expect(await stored(BOB, 5501)).toBeNull();
    expect(handled(800001, BOB)).toBe(true);
    expect((events[0].message as ChatMessage).msgId).toBe(800001);

    // The first acknowledgement used up the pending entry, so this one finds nothing to complete,
    // and its new id and later time must leave no mark.
    await ReceiveMessageUtil.onMessageAck(ack(5501, 'OK', {msg_id: 800999, msg_time: msgTime + 5}));
    expect(events).toHaveLength(1);
    expect(await stored(BOB, 800999)).toBeNull();
    expect((await stored(BOB, 800001))?.msgTime).toBe(msgTime);
  });

  test('a self-destruct announcement gets no expiry of its own', async () => {
    await pending(5502, {limitTime: 30, isLimitTimeSet: true});
    await ReceiveMessageUtil.onMessageAck(ack(5502, 'OK', {msg_id: 800002, msg_time: Date.now()}));
    expect((await stored(BOB, 800002))?.expireTime).toBe(0);
  });

  test('a refusal marks the message failed and stores it, remembering nothing', async () => {
    await pending(5503);
    await ReceiveMessageUtil.onMessageAck(ack(5503, 'forbidden'));
    const row = await stored(BOB, 5503);
    // The row is still found by sequence number, and its message id stays 0 because the server
    // assigned none.
    expect(row && [row.msgId, row.sendState]).toEqual([0, AppConstants.messageSendState.failed]);
    expect(events).toHaveLength(1);
    expect(cacheMsgIdSet.size).toBe(0);
  });

  test('an "OnLinePing" acknowledgement is consumed without effect, an unknown one ignored', async () => {
    ReceiptMessageUtil.addMessageReceipt({seq: 5504, receiptType: 'OnLinePing'});
    await ReceiveMessageUtil.onMessageAck(ack(5504, 'OK', {msg_id: 800004, msg_time: Date.now()}));
    // The entry is removed even though the ping has no message to complete; entries left behind
    // would pile up.
    expect(ReceiptMessageUtil.exist(5504)).toBe(false);
    await expect(ReceiveMessageUtil.onMessageAck(ack(5599, 'OK', {msg_id: 1, msg_time: 1}))).resolves.toBeUndefined();
    expect([events.length, cacheMsgIdSet.size]).toEqual([0, 0]);
  });
});

describe('over the socket', () => {
  // Fake timers: the socket's heartbeat timers outlive its close and would hold the run open.
  beforeEach(() => {
    // The listed functions stay real because socket and database work depends on them. Timeouts
    // and intervals are faked, so heartbeats run only when a test advances the clock.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
  });
  afterEach(() => {
    // Closed while the fake clock is still in place, so that timers the socket started do not
    // carry on in real time.
    ImWebSocket.close();
    ImWebSocket.setFrameListener(null);
    jest.useRealTimers();
  });

  /** Moves the fake clock in small steps while real I/O runs. */
  async function ticking(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
    // `elapsed` counts fake milliseconds. The check runs before the limit is tested, so a
    // condition met by the very last step still passes.
    for (let elapsed = 0; !(await check()); elapsed += 10) {
      if (elapsed > 5000) {
        throw new Error(`timed out waiting for ${what}`);
      }
      await jest.advanceTimersByTimeAsync(10);
      // A real turn of the event loop, in which socket and database callbacks can run; advancing
      // fake time alone would not complete them.
      await new Promise(resolve => setImmediate(resolve));
    }
  }

  /** Alice signed in with the socket open to the stand-in, which does not echo; its one client. */
  async function openSocket() {
    standIn().control.im.setEcho(false);
    network.report({isConnected: true});
    ImWebSocket.setWebSocket(NodeWebSocket);
    // Set before `init` opens the connection, so that a frame arriving at once already has a
    // listener.
    ImWebSocket.setFrameListener(ReceiveMessageUtil.receiveMessage);
    await userAction.getUserInfo(ALICE, true);
    ImWebSocket.init();
    await ticking(() => ImWebSocket.isAvailable, 'the socket to open');
    return standIn().control.im.openClients()[0];
  }

  test('a pushed message is stored and its arrival receipt goes back to the sender', async () => {
    const client = await openSocket();

    const msgId = 900_100_000_001;
    standIn().control.im.push(
      writeServerFrame({
        kind: 'message',
        action: 'msg_p2p',
        data: {
          msg_id: msgId,
          msg_time: Date.now(),
          sender_id: BOB,
          receiver_id: ALICE,
          msg: {type: TYPE.text, content: 'over the wire'},
        },
      }),
    );
    await ticking(() => handled(msgId, BOB), 'the pushed message');
    expect((await stored(BOB, msgId))?.content).toBe('over the wire');

    // Reads the received list anew on each poll, as the receipt is sent some time after the
    // message has been handled.
    const arrived = () =>
      client.received
        .map(text => readClientFrame(text))
        .some(frame => {
          const text = JSON.stringify(frame);
          return text.includes('MessageArrived') && text.includes(String(msgId));
        });
    await ticking(arrived, 'the arrival receipt');
  });

  test('two copies of one frame back to back: one row, unread 1, one event, one notification, one receipt', async () => {
    appState.change('background');
    const client = await openSocket();
    const posted: unknown[] = [];
    // The list keeps one entry per id; each post is heard.
    stops.push(
      push.addNotificationListener(
        event => event.notificationEventType === 'notificationArrived' && posted.push(event),
      ),
    );

    const msgId = 900_100_000_002;
    const frame = writeServerFrame({
      kind: 'message',
      action: 'msg_p2p',
      data: {
        msg_id: msgId,
        msg_time: Date.now(),
        sender_id: BOB,
        receiver_id: ALICE,
        msg: {type: TYPE.text, content: 'twice'},
      },
    });
    standIn().control.im.push(frame);
    standIn().control.im.push(frame);
    await ticking(() => handled(msgId, BOB), 'the pushed message');
    // Collects all matching receipts and not just whether one exists, since the final check needs
    // exactly one.
    const receipts = () =>
      client.received
        .map(text => JSON.stringify(readClientFrame(text)))
        .filter(text => text.includes('MessageArrived') && text.includes(String(msgId)));
    await ticking(() => receipts().length > 0, 'the arrival receipt');
    // Time for a second copy's work to show, were it counted.
    for (let turn = 0; turn < 20; turn++) {
      await jest.advanceTimersByTimeAsync(10);
      await new Promise(resolve => setImmediate(resolve));
    }

    expect((await stored(BOB, msgId))?.content).toBe('twice');
    ChatSessionDao.cacheClean();
    expect((await ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0}))?.unReadNum).toBe(1);
    expect(events.filter(e => (e.message as ChatMessage).msgId === msgId)).toHaveLength(1);
    expect(posted).toHaveLength(1);
    expect(receipts()).toHaveLength(1);
  });
});
