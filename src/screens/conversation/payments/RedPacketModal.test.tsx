import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../devserver';
import {fail, ok} from '../../../../devserver/protocol';
import {contactsState} from '../../../../devserver/routes/contacts';
import type {MemberMap, ReceivedMessage} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {MessageDao} from '../../../db/dao/MessageDao';
import {FriendDao} from '../../../db/dao/FriendDao';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';
import {closeImSocket, connectImSocket, framesOf} from '../../../im/send/testing';
import {ImWebSocket} from '../../../im/socket/ImWebSocket';
import {ReceiveMessageUtil} from '../../../im/receive/ReceiveMessageUtil';
import type {SocketClient} from '../../../../devserver';
import {sdk} from '../../../wallet/core/sdk';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {engineTest} from '../../../../test/helpers/engineTest';
import {reportingToSink} from '../../../../test/helpers/reportSink';
import {probeParams, renderScreen} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {DETAIL_DELAY_MS, RedPacketModal} from './RedPacketModal';

/**
 * Alice sends the packets, bob opens them, and carol stands for somebody else who took a share.
 */
const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
const engine = engineTest(__filename, {
  database: 'red-packet-modal',
  user: bob,
  quiet: ['info', 'warn', 'log'],
  // The listener is global to the socket class, so it is taken off before the socket closes and
  // does not outlive this suite.
  cleanUp: () => {
    ImWebSocket.setFrameListener(null);
    closeImSocket();
  },
});

/**
 * Raised for each message and not set back between tests, so no two messages of this file share an
 * id. The first one gets 7001 as both `seq` and `msgId`.
 */
let msgId = 7_000;
let events: ReceivedMessage[] = [];
let refreshes: jest.SpyInstance;
let offReceive: () => void;
let client: SocketClient;

beforeEach(async () => {
  await FriendDao.saveFriend({imId: ALICE, nickname: 'Alice', relationType: 1, isBlacked: 0});
  // Set before the socket connects, so frames are handed to the receiving code from the first one
  // on.
  ImWebSocket.setFrameListener(frame => ReceiveMessageUtil.receiveMessage(frame));
  client = await connectImSocket(engine.standIn());
  events = [];
  offReceive = emitter.on('receiveMessage', event => events.push(event));
  // The spy lets the real refresh run and only counts its calls.
  refreshes = jest.spyOn(sdk, 'refreshCnhtWalletBalance');
});

// Some tests switch to fake timers midway, so the real ones are put back here even when such a
// test fails.
afterEach(() => {
  offReceive();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Takes the first group the server knows; the packet and its message both use it, so they point at
 * the same conversation.
 */
function groupId(): number {
  return [...engine.server().groups.keys()][0];
}

/** A packet of alice's, in the stand-in's own record. */
function packet({size = 1, group = false, taken = [] as number[]} = {}): number {
  const area = contactsState(engine.standIn().state);
  const rpid = area.nextId();
  // Each share is worth 2,000,000, and what remains follows from the takers. With size 3 and bob
  // as the only taker the packet holds 6,000,000, of which 4,000,000 remain.
  area.redPackets.set(rpid, {
    rpid,
    im_id: ALICE,
    amount: 2_000_000 * size,
    remain_amount: 2_000_000 * (size - taken.length),
    size,
    rp_type: 1,
    desc: '',
    rev_id: group ? groupId() : BOB,
    is_group: group,
    create_at: 1,
    items: taken.map(im_id => ({im_id, amount: 2_000_000, open_at: 1})),
  });
  return rpid;
}

/** The packet's message as the list holds it, stored in bob's conversation. */
async function packetMessage(rpid: number, {group = false, remark = 'best wishes'} = {}): Promise<ChatMessage> {
  // A group message carries a size and a one-to-one message has no such field. The status starts
  // at 0, so a later -1, 1 or 2 proves a rewrite.
  const content = JSON.stringify({
    orderId: rpid,
    imId: ALICE,
    fromUserName: 'Alice',
    remark,
    status: 0,
    ...(group ? {size: 1} : {}),
  });
  const message = Object.assign(new ChatMessage(), {
    seq: ++msgId,
    msgId,
    ownerId: BOB,
    sessionId: group ? groupId() : ALICE,
    senderId: ALICE,
    isSelfSend: 0,
    isGroup: group ? 1 : 0,
    type: 'redPacket',
    msgTime: Date.now(),
    content,
  });
  // The row must exist before the packet is shown, because the tests read the rewritten status
  // back from the database.
  await MessageDao.addMessage(message);
  // The overlay reads the packet from `text`, whereas the stored row keeps it in `content`, so the
  // returned copy carries the same JSON in both.
  return Object.assign(new ChatMessage(), message, {text: content});
}

/**
 * Reads the row afresh on each call, so the checks see what was persisted and not the object in
 * memory.
 */
const stored = async (message: ChatMessage) =>
  JSON.parse(
    (await MessageDao.getMessageById({ownerId: BOB, sessionId: message.sessionId, msgId: message.msgId}))!.content!,
  );

function Host() {
  return <RedPacketModal />;
}

/**
 * Both detail routes are registered as probes, so a test can tell which one was opened and with
 * what parameters. While nothing has been opened, the top route is "screen".
 */
function mount() {
  return renderScreen(Host, {routes: ['friendRedPacketDetail', 'groupRedPacketDetail']});
}

/**
 * Stands in for the tap on a bubble. Callers still wait for the packet afterwards, since its fetch
 * may outlast the event.
 */
async function show(message: ChatMessage, memberMap: MemberMap = {}) {
  const session = {sessionId: message.sessionId, isGroup: message.isGroup, ownerId: BOB, title: 'Alice', avatar: ''};
  await act(async () =>
    emitter.emit('showRedPacket', {currentMessage: message, session, memberMap, callback: () => {}}),
  );
}

/**
 * Yields null when there is no such button, so the same helper proves both presence and absence.
 * The group label is passed in where it is needed.
 */
const openButton = (name = en.page_red_btn_open) => screen.queryByRole('button', {name});
/**
 * Computed from `events` at each call, which lets the polling steps see messages that arrive
 * later.
 */
const rewrites = () => events.map(event => event.message as ChatMessage).filter(m => m.type === 'redPacket');
const tips = () => events.map(event => event.message as ChatMessage).filter(m => m.type === 'tip');

describe('showing a packet', () => {
  test('a packet with its share shows closed with the sender and remark, and closes by its button', async () => {
    mount();
    await show(await packetMessage(packet()));
    await waitUntil('the packet', () => openButton() !== null);
    expect(screen.getByText("Alice's red envelope")).toBeOnTheScreen();
    expect(screen.getByText('best wishes')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Close the red packet'})));
    expect(openButton()).toBeNull();
  });

  // The packets are made by functions because the table is built while the tests are being
  // collected, before any `beforeEach` has prepared the server.
  test.each([
    [
      'an expired packet',
      () => {
        const rpid = packet();
        engine.standIn().control.contacts.expireRedPacket(rpid);
        return rpid;
      },
      false,
      'friendRedPacketDetail',
    ],
    ['a one-to-one packet already taken', () => packet({taken: [BOB]}), false, 'friendRedPacketDetail'],
    [
      "a group packet holding the user's share",
      () => packet({group: true, size: 3, taken: [BOB]}),
      true,
      'groupRedPacketDetail',
    ],
  ])('%s goes to the detail without the overlay', async (_label, make, group, route) => {
    const view = mount();
    const message = await packetMessage(make(), {group});
    await show(message);
    await waitUntil('the detail', () => view.top()[0] === route);
    // `isRefresh` is set to false only on the direct way to the detail, so this also shows which
    // path the overlay took.
    expect(probeParams(route)).toMatchObject({isRefresh: false, display: {detailRouteName: route}});
    expect(openButton()).toBeNull();
    // A one-to-one and a group packet name the button differently, so its absence is checked under
    // both labels.
    expect(openButton(en.page_red_btn_rob)).toBeNull();
  });

  test('a group packet without shares shows the empty face and is rewritten to empty', async () => {
    const view = mount();
    // The packet has one share and carol holds it, so nothing remains for bob although he never
    // took part.
    const message = await packetMessage(packet({group: true, taken: [CAROL]}), {group: true});
    await show(message);
    await waitUntil('the rewrite', () => rewrites().length === 1);
    // Status 2 is what the overlay writes for an empty packet, checked in the database here and in
    // the announced message next.
    expect((await stored(message)).status).toBe(2);
    expect(JSON.parse(rewrites()[0].content!)).toMatchObject({status: 2, msgIds: [message.msgId]});
    // Finding the packet empty rewrites it but does not leave the conversation; the detail opens
    // only by the link pressed below.
    expect(view.top()[0]).toBe('screen');
    expect(screen.getByText(en.page_red_hint_empty)).toBeOnTheScreen();
    await waitUntil('the balance refresh', () => refreshes.mock.calls.length === 1);

    await act(async () => fireEvent.press(screen.getByRole('link', {name: en.page_red_view_detail})));
    expect(view.top()[0]).toBe('groupRedPacketDetail');
    expect(probeParams('groupRedPacketDetail')).toMatchObject({display: {isEmpty: true}});
    expect(screen.queryByText(en.page_red_hint_empty)).toBeNull();
  });

  test('a second packet asked for during the fetch of the first is the one shown', async () => {
    mount();
    const first = packet();
    const second = packet();
    // The first packet's answer is held back for 300 ms, long enough for the second request to
    // overtake it.
    engine.standIn().control.respond({service: 'base', path: `/wallet/red_packets/${first}`, delayMs: 300, pass: true});
    // Not awaited here, so that the second packet is asked for while the first is still being
    // fetched.
    const slow = show(await packetMessage(first, {remark: 'first packet'}));
    await show(await packetMessage(second, {remark: 'second packet'}));
    await waitUntil('the second packet', () => screen.queryByText('second packet') !== null);
    await slow;
    await waitUntil('the first answer', () =>
      engine
        .standIn()
        .control.requests({service: 'base'})
        .some(r => r.route === `/wallet/red_packets/${first}`),
    );
    // Waits 400 ms, longer than the 300 ms delay, so the late answer has had its chance to replace
    // the second packet.
    await act(() => new Promise(resolve => setTimeout(resolve, 400)));
    expect(screen.getByText('second packet')).toBeOnTheScreen();
    expect(screen.queryByText('first packet')).toBeNull();
  });
});

describe('opening a packet', () => {
  test('a claimed share posts the tip, rewrites the packet, refreshes the balance and opens the detail', async () => {
    const view = mount();
    const rpid = packet();
    const message = await packetMessage(rpid);
    await show(message);
    await waitUntil('the packet', () => openButton() !== null);

    // Switched on only once the packet is drawn. From here the pause before the detail stands
    // still until the test moves the clock, while the listed functions stay real so that pending
    // work can go on.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
    await act(async () => fireEvent.press(openButton()!));
    await waitUntil('the rewrite', () => rewrites().length === 1);

    expect(tips()).toHaveLength(1);
    expect(tips()[0]).toMatchObject({type: 'tip', content: en.page_red_received, sessionId: ALICE});
    // The comparison is exact, so an extra field would fail it. The share of 2,000,000 appears in
    // the tip as the string "2".
    expect(JSON.parse(tips()[0].extra!)).toEqual({
      tipType: 'redPacket',
      openImId: BOB,
      openName: expect.any(String),
      fromImId: ALICE,
      fromName: 'Alice',
      orderId: rpid,
      amt: '2',
    });
    expect((await stored(message)).status).toBe(1);
    expect(JSON.parse(rewrites()[0].content!)).toMatchObject({status: 1, received: true});
    // The clock has not moved yet, so the rewrite is done while the detail is still to come.
    expect(view.top()[0]).toBe('screen');

    // Moves the clock by the whole pause of 800 ms, after which the detail may open.
    await act(async () => jest.advanceTimersByTime(DETAIL_DELAY_MS));
    await waitUntil('the detail', () => view.top()[0] === 'friendRedPacketDetail');
    await waitUntil('the balance refresh', () => refreshes.mock.calls.length === 1);
    // The server's own record must list bob once, which shows that the share was claimed a single
    // time.
    expect(
      contactsState(engine.standIn().state)
        .redPackets.get(rpid)!
        .items.map(i => i.im_id),
    ).toEqual([BOB]);
    expect(view.toasts).toEqual([]);
    await waitUntil('the tip frame', () => JSON.stringify(framesOf(client)).includes('redPacket'));
  });

  test('closed during the open, a claimed share is still posted and rewritten, but no detail opens', async () => {
    const view = mount();
    const message = await packetMessage(packet());
    await show(message);
    await waitUntil('the packet', () => openButton() !== null);

    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
    // Both presses happen in one step, so the overlay is closed before the server's answer to the
    // open can be handled.
    await act(async () => {
      fireEvent.press(openButton()!);
      fireEvent.press(screen.getByRole('button', {name: 'Close the red packet'}));
    });
    expect(openButton()).toBeNull();
    await waitUntil('the rewrite', () => rewrites().length === 1);
    expect(tips()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(DETAIL_DELAY_MS));
    await waitUntil('the balance refresh', () => refreshes.mock.calls.length === 1);
    // Even after the whole pause the conversation is still on top, because the overlay was no
    // longer visible when the tip had been posted.
    expect(view.top()[0]).toBe('screen');
    expect((await stored(message)).status).toBe(1);
  });

  test('a claimed share whose tip cannot be sent is still rewritten and refreshes the balance', async () => {
    mount();
    const message = await packetMessage(packet());
    await show(message);
    await waitUntil('the packet', () => openButton() !== null);
    // Only the next send fails. The claim itself has its own request and is not touched by this.
    jest.spyOn(SendMessageUtil, 'sendMessage').mockRejectedValueOnce(new Error('socket gone'));

    await act(async () => fireEvent.press(openButton()!));
    await waitUntil('the rewrite', () => rewrites().length === 1);
    expect((await stored(message)).status).toBe(1);
    // The timers are real in this test, so the 800 ms pause truly passes before the refresh, and
    // the longer limit leaves room for it.
    await waitUntil('the balance refresh', () => refreshes.mock.calls.length === 1, {timeout: 3000});
  });

  // Changes the server's side after the packet is drawn, so the fetch still finds a share and only
  // the open is refused.
  type Setup = (rpid: number) => void;
  const takenBy =
    (imId: number): Setup =>
    rpid => {
      contactsState(engine.standIn().state)
        .redPackets.get(rpid)!
        .items.push({im_id: imId, amount: 2_000_000, open_at: 1});
    };
  // Replaces the answer to one open request for this packet.
  const answers =
    (json: unknown): Setup =>
    rpid =>
      engine.standIn().control.respond({service: 'base', path: `/wallet/red_packets/${rpid}/open`, json, times: 1});

  // Each row gives the status expected in the stored message and the toast. An undefined status
  // means that the message must stay as it was; finished meanwhile, for instance, gives 2, while
  // code 4001009 changes nothing. An answer that lists a share without `success` counts as a
  // failure too.
  test.each([
    [
      'expired meanwhile (4001001)',
      rpid => {
        engine.standIn().control.contacts.expireRedPacket(rpid);
      },
      -1,
      'the red packet has expired',
    ],
    ['refused with 4001002', answers(fail(4001002, 'refunded')), -1, 'refunded'],
    ['refused with 4001003', answers(fail(4001003, 'closed')), -1, 'closed'],
    ['already claimed (4001004)', takenBy(BOB), 1, 'already opened'],
    ['finished meanwhile (4001005)', takenBy(CAROL), 2, 'no share left'],
    ['refused with another code', answers(fail(4001009, 'busy')), undefined, 'busy'],
    ['answered without success', answers(ok({items: [{im_id: BOB, amount: 5}]})), undefined, en.msg_server_error],
    ['answered with success false', answers(ok({success: false})), undefined, en.msg_server_error],
  ] as [string, Setup, number | undefined, string][])('%s', async (_label, setup, status, toast) => {
    const view = mount();
    const rpid = packet();
    const message = await packetMessage(rpid);
    await show(message);
    await waitUntil('the packet', () => openButton() !== null);
    setup(rpid);

    await act(async () => fireEvent.press(openButton()!));
    await waitUntil('the toast', () => view.toasts.includes(toast));
    await waitUntil('the overlay to close', () => openButton() === null);
    if (status === undefined) {
      // There is nothing to poll for when no rewrite is expected, so a short fixed pause gives an
      // unwanted one time to show up.
      await act(() => new Promise(resolve => setTimeout(resolve, 50)));
      expect(rewrites()).toEqual([]);
      expect((await stored(message)).status).toBe(0);
    } else {
      await waitUntil('the rewrite', () => rewrites().length === 1);
      expect((await stored(message)).status).toBe(status);
    }
    // No refusal may announce a received packet, whatever its code.
    expect(tips()).toEqual([]);
  });
});

describe('error reports', () => {
  const reporting = reportingToSink(() => engine.standIn().host);

  test('carry the events and the refusal code, never the packet or its shares', async () => {
    const view = mount();
    const taken = packet();
    await show(await packetMessage(taken));
    await waitUntil('the packet', () => openButton() !== null);
    await act(async () => fireEvent.press(openButton()!));
    await waitUntil('the rewrite', () => rewrites().length === 1);

    const refused = packet();
    await show(await packetMessage(refused));
    await waitUntil('the packet', () => openButton() !== null);
    // Bob's share is entered only after the overlay has shown the packet, so the open is refused
    // as already claimed.
    contactsState(engine.standIn().state)
      .redPackets.get(refused)!
      .items.push({im_id: BOB, amount: 2_000_000, open_at: 1});
    await act(async () => fireEvent.press(openButton()!));
    await waitUntil('the toast', () => view.toasts.includes('already opened'));

    // Pushes out reports still waiting to be sent before the sink is read.
    await SentryUtil.flush();
    await waitUntil('the reports', () =>
      reporting
        .sink()
        .messages()
        .some(line => line.includes('openRedPacket error')),
    );
    const sent = reporting.sink().messages().join('\n');
    expect(sent).toContain('getRedPacketInfo');
    expect(sent).toContain('openRedPacket');
    expect(sent).toContain('code: 4001004');
    // The words are field names, an amount, the remark and the first packet's id, so a report that
    // quoted an answer or the message would be caught.
    for (const answerPart of ['items', 'remain', '2000000', 'best wishes', 'success', String(taken)]) {
      expect(sent).not.toContain(answerPart);
    }
  });
});
