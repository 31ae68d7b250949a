/*
 * Drives the read-receipt calls over a real socket connection with Alice signed in and Bob as the
 * peer, then checks the frames that reached the server's end. A test sets what Alice is looking
 * at, passes in messages built as if Bob had sent them, and waits for frames, or pauses where none
 * may come. App state, current screen, open conversation and pending receipts live in shared
 * modules, so they are set or cleared around the tests.
 */
import {DEMO_USERS, type SocketClient} from '../../../devserver';
import {engineTest} from '../../../test/helpers/engineTest';
import {ChatMessage} from '../../core/models/ChatMessage';
import {recordCurrentScreen} from '../../core/navigation/currentScreen';

import type {FakeAppState} from '../../platform/appState/fake';
import type {ReceiptNoticeType} from '../frames';
import {setCurrentSession} from '../friends/openConversation';
import {resetEngine} from '../install';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';
import {SendMessageUtil} from './SendMessageUtil';
import {closeImSocket, connectImSocket, framesOf, waitForFrames} from './testing';
import {settle} from '../../../test/helpers/waitFor';

// Jest lifts this call above the imports, so the engine modules load the fake from the start.
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/appState/fake'));
/**
 * The same module instance the engine got, so a change made here is what the engine sees.
 */
const appState = jest.requireMock('../../platform/appState').appState as FakeAppState;

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;

let client: SocketClient;

const {standIn} = engineTest(__filename, {
  quiet: ['info', 'warn', 'log'],
  user: alice,
  // The open conversation is not set in beforeEach, so without this reset one test's choice would
  // decide the receipt kind in the next.
  cleanUp: () => {
    closeImSocket();
    ReceiptMessageUtil.clear();
    setCurrentSession(null);
    recordCurrentScreen('');
  },
});

// A new client for each test keeps framesOf(client) free of frames from earlier ones.
beforeEach(async () => {
  appState.change('active');
  recordCurrentScreen('message');
  client = await connectImSocket(standIn());
});

/** Messages Bob sent to Alice, with server ids from `first` on. */
function fromBob(count: number, first = 1, fields: Partial<ChatMessage> = {}): ChatMessage[] {
  // Ids run on from first: fromBob(3) gives 1, 2, 3 and fromBob(1, 10) gives 10. The extra fields
  // come last, so they override the defaults, as the group test does with sessionId 77.
  return Array.from({length: count}, (_, i) =>
    Object.assign(new ChatMessage(), {
      seq: first + i,
      msgId: first + i,
      msgTime: first + i,
      senderId: BOB,
      sessionId: BOB,
      ownerId: ALICE,
      isSelfSend: 0,
      ...fields,
    }),
  );
}

type Receipt = {notice_type: ReceiptNoticeType; msg_ids: number[]; rim_id: number};
const receipts = () =>
  framesOf(client).map(frame => {
    // Checked for each frame read, so every test that reads receipts also checks their envelope
    // and addressee.
    expect(frame).toMatchObject({kind: 'notice', data: {send_self: 2, persistence: 1, receiver_id: BOB}});
    return (frame as Extract<typeof frame, {kind: 'notice'}>).data.msg.data as Receipt;
  });

describe('read receipts', () => {
  it('go out for 1,001 messages as a frame of 1,000 ids and one of 1, each pending with its slice', async () => {
    const messages = fromBob(1001);
    await SendMessageUtil.sendMsgRead({messages, session: {sessionId: BOB, isGroup: 0}, notice_type: 'MessageRead'});

    const frames = await waitForFrames(client, 2);
    expect(receipts().map(r => [r.notice_type, r.rim_id, r.msg_ids.length, r.msg_ids[0]])).toEqual([
      ['MessageRead', BOB, 1000, 1],
      ['MessageRead', BOB, 1, 1001],
    ]);
    // The frame's seq is the key of its pending record, so the two frames need different ones to
    // find slices of 1,000 and 1.
    const pending = await Promise.all(frames.map(frame => ReceiptMessageUtil.getMessageByReceipt(frame.seq)));
    expect(
      pending.map(record => [record.receiptType, (record.message as {messages: unknown[]}).messages.length]),
    ).toEqual([
      ['msg_p2p', 1000],
      ['msg_p2p', 1],
    ]);
    // Marked as on their way, so a second pass does not ask for them again.
    expect(new Set(messages.map(m => m.isRead))).toEqual(new Set([2]));
  });

  const open = {sessionId: BOB, isGroup: 0};
  // Title, set-up, requested kind and expected frames. Without a requested kind the check picks
  // one itself; an empty list means nothing may go out.
  const cases: [string, () => void, ReceiptNoticeType | undefined, ReceiptNoticeType[]][] = [
    ['in the background a read becomes an arrival', () => appState.change('background'), undefined, ['MessageArrived']],
    [
      'on another screen a read becomes an arrival',
      () => recordCurrentScreen('ChatBook'),
      'MessageRead',
      ['MessageArrived'],
    ],
    [
      'with another conversation open a read becomes an arrival',
      () => setCurrentSession({sessionId: 1, isGroup: 0}),
      undefined,
      ['MessageArrived'],
    ],
    ['looking at the conversation a read goes as it is', () => setCurrentSession(open), undefined, ['MessageRead']],
    [
      'looking at the conversation an arrival is left to the screen',
      () => setCurrentSession(open),
      'MessageArrived',
      [],
    ],
  ];

  it.each(cases)('%s', async (_, arrange, notice_type, expected) => {
    arrange();
    await SendMessageUtil.sendMsgReadByCheck({messages: fromBob(3), session: open, notice_type});
    if (expected.length) {
      await waitForFrames(client, expected.length);
    } else {
      // An absent frame cannot be awaited, so a pause gives an unwanted one time to show up.
      await settle(60);
    }
    expect(receipts().map(r => [r.notice_type, r.msg_ids])).toEqual(expected.map(kind => [kind, [1, 2, 3]]));
  });

  it('confirm the opening of a viewed view-once message apart from the others', async () => {
    setCurrentSession({sessionId: BOB, isGroup: 0});
    const viewed = fromBob(1, 10, {viewOnce: 1, isOpened: 0});
    await SendMessageUtil.sendMsgReadByCheck({
      messages: [...fromBob(2), ...viewed],
      session: {sessionId: BOB, isGroup: 0},
    });
    await waitForFrames(client, 2);
    // The order counts: the opening goes out first although its message was passed last, and id 10
    // must not appear again among the reads.
    expect(receipts().map(r => [r.notice_type, r.msg_ids])).toEqual([
      ['MessageOpened', [10]],
      ['MessageRead', [1, 2]],
    ]);
  });

  it('that cannot be written return their messages to "not sent", so a later pass asks again', async () => {
    const messages = fromBob(2);
    closeImSocket();
    // Called directly because sendMsgRead would first wait for the socket. The messages start at
    // 2, on their way, so the 0 expected below must come from the failed write.
    await SendMessageUtil._sendP2PMsgRead({
      receiver_id: BOB,
      group_id: null,
      messages: messages.map(m => Object.assign(m, {isRead: 2})),
      isGroup: 0,
      sessionId: BOB,
      notice_type: 'MessageRead',
    });
    await settle(10);
    expect(messages.map(m => m.isRead)).toEqual([0, 0]);
    // A frame that was never written must leave no record waiting for an acknowledgement.
    expect(ReceiptMessageUtil.ackMap.size).toBe(0);
  });

  it('waiting for the socket, end when the engine resets: the call returns and nothing goes out once it is back', async () => {
    closeImSocket();
    // Not awaited yet: the pause lets the call reach its wait for the socket before the reset ends
    // it.
    const sending = SendMessageUtil.sendMsgRead({
      messages: fromBob(2),
      session: {sessionId: BOB, isGroup: 0},
      notice_type: 'MessageRead',
    });
    await settle(10);
    resetEngine();
    // Without the reset this waits out five two-second retries against a closed socket.
    await sending;
    // The old client is closed, so a late receipt could only show on this new connection.
    const back = await connectImSocket(standIn());
    await settle(60);
    expect(framesOf(back)).toEqual([]);
  });

  it('are never sent for groups', async () => {
    await SendMessageUtil.sendMsgRead({
      messages: fromBob(2, 1, {isGroup: 1, sessionId: 77}),
      session: {sessionId: 77, isGroup: 1},
      notice_type: 'MessageRead',
    });
    await settle(60);
    expect(framesOf(client)).toEqual([]);
  });
});
