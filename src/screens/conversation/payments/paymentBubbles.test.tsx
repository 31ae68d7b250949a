import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../devserver';
import {contactsState} from '../../../../devserver/routes/contacts';
import type {MemberMap, ReceivedMessage, ShowRedPacket} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {ChineseTranslations as zh, EnglishTranslations as en} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {settingsStore} from '../../../core/stores/SettingsStore';
import {engineTest} from '../../../../test/helpers/engineTest';
import {probeParams, renderScreen} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import type {MessageRowContext} from '../rowContext';
import {MessageReceivePayment} from './MessageReceivePayment';
import {RECHECK_TIMEOUT_MS, MessageRedPacket} from './MessageRedPacket';
import {MessageTransferContent, type PaymentBubbleProps} from './MessageTransferContent';

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const engine = engineTest(__filename, {database: 'payment-bubbles', user: alice, quiet: ['info', 'warn', 'log']});

/**
 * The detail routes that taps are expected to reach. The tests compare them with view.top()[0],
 * which reads 'screen' while the bubble's own screen is still on top.
 */
const ROUTES = ['receivePaymentDetail', 'friendRedPacketDetail', 'groupRedPacketDetail'];
/**
 * A function rather than a constant, so that the server is read while a test runs and not while
 * the module loads. It takes the key that was inserted first in the groups map.
 */
const groupId = () => [...engine.server().groups.keys()][0];

let noWallet = 0;
let packets: ShowRedPacket[] = [];
let received: ReceivedMessage[] = [];
let offs: (() => void)[] = [];

// The arrays are replaced, not emptied. The listeners read the variables at the moment of an
// event, so pushes land in the current test's array.
beforeEach(() => {
  noWallet = 0;
  packets = [];
  received = [];
  offs = [
    emitter.on('showNoWalletModal', () => noWallet++),
    emitter.on('showRedPacket', payload => packets.push(payload)),
    emitter.on('receiveMessage', event => received.push(event)),
  ];
});

afterEach(() => {
  // A listener left over from an earlier test would count again: one wallet event would then raise
  // noWallet by 2.
  offs.forEach(off => off());
  // Undoes the fake clock of the slow re-check test even when that test fails halfway.
  jest.useRealTimers();
});

/**
 * Builds a one-to-one message from Bob to Alice unless fields says otherwise. A string content is
 * taken as it is, which lets a test pass text that is no JSON; an object is serialised.
 */
function message(type: string, content: object | string, fields: Partial<ChatMessage> = {}): ChatMessage {
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  const made = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId: BOB,
    senderId: BOB,
    isSelfSend: 0,
    msgId: 8001,
    seq: 8001,
    type,
    content: text,
    msgTime: Date.now(),
    sendState: 1,
    ...fields,
  });
  // Text and user are set after the merge, so user follows an overridden isSelfSend: with 1 it is
  // Alice, although senderId stays Bob. An override of content in fields would not reach text.
  made.text = text;
  made.user = {_id: made.isSelfSend ? ALICE : made.senderId};
  return made;
}

type Bubble = React.ComponentType<PaymentBubbleProps>;

/**
 * The side follows isSelfSend, as a bubble's position must agree with its message. The navigate
 * given here does nothing, so a route that shows up in view.top() was not reached through this
 * prop.
 */
function contextOf(current: ChatMessage, session: MessageSession, memberMap: MemberMap): MessageRowContext {
  return {
    currentMessage: current,
    position: current.isSelfSend ? 'right' : 'left',
    session,
    memberMap,
    settingsStore,
    user: {_id: ALICE},
    navigation: {navigate: () => {}},
  };
}

let props: PaymentBubbleProps;
let BubbleOf: Bubble;

/**
 * Takes no props of its own, since renderScreen is handed a component and not an element. Both
 * module variables must be set before the first render.
 */
function Host() {
  return <BubbleOf {...props} />;
}

/**
 * Defaults to a one-to-one conversation with Bob, a main wallet, no known members and English, so
 * a test names just what it varies.
 */
function draw(
  Bubble: Bubble,
  current: ChatMessage,
  {
    hasMainWallet = true,
    session = {sessionId: BOB, ownerId: ALICE, isGroup: 0} as MessageSession,
    memberMap = {},
    locale = 'en' as 'en' | 'zh',
  } = {},
) {
  BubbleOf = Bubble;
  props = {...contextOf(current, session, memberMap), hasMainWallet};
  return renderScreen(Host, {routes: ROUTES, locale});
}

/**
 * Queries afresh on each call, so a tap after a redraw hits the current card. getByRole throws
 * unless exactly one button is on screen.
 */
const card = () => screen.getByRole('button');

describe('transfer and payment-request cards', () => {
  test('a received transfer shows amount, remark and state, and opens its detail', async () => {
    // Bob pays and Alice is the payee. Without a status the transfer counts as waiting. The amount
    // is cut, not rounded: 1234.567 shows as 1,234.56 and not 1,234.57.
    const current = message('transfer', {amount: '1234.567', remark: 'rent', imId: BOB, toUser: {imId: ALICE}});
    const view = draw(MessageTransferContent, current);
    expect(screen.getByText('1,234.56')).toBeOnTheScreen();
    expect(screen.getByText('rent')).toBeOnTheScreen();
    expect(
      screen.getByText(en.page_transfer_state_wait + en.page_transfer_state_me + en.page_receive_title),
    ).toBeOnTheScreen();
    // getByText with a string matches the whole text, so this is a different text from the bare
    // 1,234.56 above.
    expect(screen.getByText('1,234.56 CNHT')).toBeOnTheScreen();

    // The async act lets promise work started by the press settle before the stack is read.
    await act(async () => fireEvent.press(card()));
    expect(view.top()[0]).toBe('receivePaymentDetail');
    expect(probeParams('receivePaymentDetail')).toMatchObject({
      currentMessage: {msgId: 8001},
      session: {sessionId: BOB},
    });
  });

  test('in Chinese the waiting text reads as one phrase, and the card is labelled in Chinese', () => {
    const current = message('transfer', {amount: '3', imId: BOB, toUser: {imId: ALICE}});
    draw(MessageTransferContent, current, {locale: 'zh'});
    const waiting = zh.page_transfer_state_wait + zh.page_transfer_state_me + zh.page_receive_title;
    expect(screen.getByText(waiting)).toBeOnTheScreen();
    // The label joins kind and amount, remark and state with full-width commas. No remark is
    // given, so the default title stands in its place. The anchors make sure nothing else is in
    // the label.
    expect(
      screen.getByRole('button', {name: new RegExp(`^转账 3.00 CNHT，${zh.page_transfer_title}，${waiting}$`)}),
    ).toBeOnTheScreen();
  });

  test('a content that is no JSON draws as zero with the default remark', () => {
    draw(MessageReceivePayment, message('receiveCreate', 'not json'));
    expect(screen.getByText('0.00')).toBeOnTheScreen();
    expect(screen.getByText(en.page_receive_title)).toBeOnTheScreen();
  });

  test.each([
    ['a transfer', MessageTransferContent, 'transfer'],
    ['a payment request', MessageReceivePayment, 'receivePaid'],
  ] as const)('without a main wallet a tap on %s asks for a wallet', async (_label, Bubble, type) => {
    // The same content serves both cards, since the wallet check comes before anything the status
    // could decide. The top route must stay the bubble's own screen.
    const view = draw(Bubble, message(type, {status: 1}), {hasMainWallet: false});
    await act(async () => fireEvent.press(card()));
    expect(noWallet).toBe(1);
    expect(view.top()[0]).toBe('screen');
  });
});

describe('red-packet card', () => {
  const peerPacket = (status: number, fields: Partial<ChatMessage> = {}) =>
    message('redPacket', {orderId: 5, imId: BOB, fromUserName: 'Bob', status}, fields);

  // Parts of the label are joined with a comma. Status 0 has no state text, so the label ends
  // after the remark instead of trailing an empty part.
  test.each([
    ['an unopened packet names its remark alone', 0, `Red packet, ${en.page_red_remark}`],
    ['an expired packet adds its state', -1, `Red packet, ${en.page_red_remark}, ${en.page_red_status_timeout}`],
  ])('the card label: %s', (_label, status, name) => {
    draw(MessageRedPacket, peerPacket(status));
    expect(card()).toHaveProp('accessibilityLabel', name);
  });

  test('without a main wallet every tap asks for a wallet', async () => {
    draw(MessageRedPacket, peerPacket(0), {hasMainWallet: false});
    await act(async () => fireEvent.press(card()));
    // The second tap shows that a tap ending at the wallet prompt does not lock the card: two taps
    // give a count of 2, and no overlay event is sent.
    await act(async () => fireEvent.press(card()));
    expect(noWallet).toBe(2);
    expect(packets).toEqual([]);
  });

  test("a peer's unopened packet opens the overlay with the bubble's first member map, which only its callback replaces", async () => {
    const first = {[BOB]: {imId: BOB, nickname: 'Bob'}};
    draw(MessageRedPacket, peerPacket(0), {memberMap: first});
    expect(screen.getByText(en.page_red_remark)).toBeOnTheScreen();
    expect(screen.getByText(en.feat_red_pocket)).toBeOnTheScreen();
    await act(async () => fireEvent.press(card()));
    expect(packets).toHaveLength(1);
    // Checks identity with toBe, so an equal copy of the member map would fail.
    expect(packets[0].memberMap).toBe(first);

    const replaced = {[BOB]: {imId: BOB, nickname: 'Bobby'}};
    // The overlay hands back a newer member map through this callback. The bubble has to keep it,
    // because the next tap must send that very object.
    packets[0].callback(replaced);
    await act(async () => fireEvent.press(card()));
    expect(packets[1].memberMap).toBe(replaced);
  });

  test('the sender of a one-to-one packet reaches its detail, even unopened', async () => {
    // Status 0 would open the overlay for a peer's packet. Here imId is Alice, the sender, so the
    // tap goes to the detail instead.
    const view = draw(MessageRedPacket, message('redPacket', {orderId: 5, imId: ALICE, status: 0}, {isSelfSend: 1}));
    await act(async () => fireEvent.press(card()));
    expect(view.top()[0]).toBe('friendRedPacketDetail');
    expect(packets).toEqual([]);
  });

  describe('the group re-check of a packet marked done', () => {
    /** Bob's group packet of three shares, in the stand-in's record. */
    function groupPacket(taken: number[] = []): number {
      const area = contactsState(engine.standIn().state);
      const rpid = area.nextId();
      // Each taken share is worth 1,000,000 of the 3,000,000 total. With taken = [ALICE] the
      // record holds one item and 2,000,000 remain; with three takers nothing remains. The id is
      // returned because the message must carry it as orderId for the re-check to find this
      // record.
      area.redPackets.set(rpid, {
        rpid,
        im_id: BOB,
        amount: 3_000_000,
        remain_amount: 3_000_000 - taken.length * 1_000_000,
        size: 3,
        rp_type: 1,
        desc: '',
        rev_id: groupId(),
        is_group: true,
        create_at: 1,
        items: taken.map(im_id => ({im_id, amount: 1_000_000, open_at: 1})),
      });
      return rpid;
    }

    function drawGroup(rpid: number) {
      const session = {sessionId: groupId(), ownerId: ALICE, isGroup: 1} as MessageSession;
      // The message says status 2 whatever the server's record holds. That status in a group is
      // what makes a tap ask the server first.
      const current = message('redPacket', {orderId: rpid, imId: BOB, status: 2}, {sessionId: groupId(), isGroup: 1});
      return draw(MessageRedPacket, current, {session});
    }

    test('a live packet with shares left and none of the user is redrawn closed and opened in the overlay', async () => {
      drawGroup(groupPacket());
      expect(screen.getByText(en.page_red_status_done)).toBeOnTheScreen();
      await act(async () => fireEvent.press(card()));
      // The overlay event follows a server answer, so it may come after the press has settled and
      // has to be waited for.
      await waitUntil('the overlay event', () => packets.length === 1);
      // There is no separate wait for the redraw, so it must have been emitted by the time the
      // overlay event is seen.
      expect(JSON.parse((received[0].message as ChatMessage).content!)).toMatchObject({status: 0});
      // The overlay gets the message as it was drawn.
      expect(JSON.parse(packets[0].currentMessage.text!)).toMatchObject({status: 2});
    });

    // The packets are made by functions because this table is built while the tests are being
    // registered, before there is a test in which to fill the server's state.
    test.each([
      [
        'an expired packet',
        () => {
          const rpid = groupPacket();
          engine.standIn().control.contacts.expireRedPacket(rpid);
          return rpid;
        },
      ],
      ['a packet holding the user’s share', () => groupPacket([ALICE])],
      ['a packet without shares left', () => groupPacket([BOB, 10003, 10004])],
    ])('%s leads to the detail', async (_label, make) => {
      const view = drawGroup(make());
      await act(async () => fireEvent.press(card()));
      await waitUntil('the detail', () => view.top()[0] === 'groupRedPacketDetail');
      expect(packets).toEqual([]);
      // No message event either: a packet that cannot be reopened must not be redrawn as closed.
      expect(received).toEqual([]);
    });

    test('a re-check slower than 2,000 ms leads to the detail, and taps meanwhile do nothing', async () => {
      const rpid = groupPacket();
      // An answer after 60 seconds comes far later than the re-check's own limit, so it is the
      // limit that ends the wait.
      engine.standIn().control.respond({service: 'base', path: `/wallet/red_packets/${rpid}`, delayMs: 60_000});
      const view = drawGroup(rpid);
      // Installed before the tap, so that the timeout starts on the fake clock. The listed
      // functions stay real, which lets promises and network callbacks go on while setTimeout
      // stands still.
      jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
      await act(async () => fireEvent.press(card()));
      // The clock may be moved only once the request is under way; until then the re-check might
      // not have begun.
      await waitUntil('the re-check request', () =>
        engine
          .standIn()
          .control.requests({service: 'base'})
          .some(r => r.route === `/wallet/red_packets/${rpid}`),
      );
      await act(async () => fireEvent.press(card()));
      // One millisecond short of the limit the screen must not have changed. The next advance of 1
      // ms reaches the limit exactly and leads to the detail.
      await act(async () => jest.advanceTimersByTime(RECHECK_TIMEOUT_MS - 1));
      expect(view.top()[0]).toBe('screen');
      await act(async () => jest.advanceTimersByTime(1));
      await waitUntil('the detail', () => view.top()[0] === 'groupRedPacketDetail');
      const asked = engine
        .standIn()
        .control.requests({service: 'base'})
        .filter(r => r.route === `/wallet/red_packets/${rpid}`);
      // One request for two taps shows that the second tap was ignored while the first re-check
      // was pending.
      expect(asked).toHaveLength(1);
      expect(packets).toEqual([]);
    });
  });
});
