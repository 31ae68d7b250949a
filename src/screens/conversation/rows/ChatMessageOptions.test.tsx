import '@testing-library/react-native';
import {DEMO_USERS, type SocketClient} from '../../../../devserver';
import {storeOwnGroup} from '../../../../test/helpers/engineTest';
import {settle, waitForValue} from '../../../../test/helpers/waitFor';
import {emitter} from '../../../core/events/emitter';
import type {MemberMap} from '../../../core/events/AppEvents';
import {installToast} from '../../../core/globals';
import {setLocale, t} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {ChatSessionDao} from '../../../db/dao/ChatSessionDao';
import {FriendDao} from '../../../db/dao/FriendDao';
import {ReceiveMessageUtil} from '../../../im/receive/ReceiveMessageUtil';
import {ReceiptMessageUtil} from '../../../im/send/ReceiptMessageUtil';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';
import {connectImSocket, framesOf, imSocketTest, waitForFrames} from '../../../im/send/testing';
import {writeServerFrame} from '../../../im/frames/serverFrames';
import {ImWebSocket} from '../../../im/socket/ImWebSocket';
import {Clipboard} from '../../../ui/UiKit';
import type {ActionSheetOptions} from '../../../ui/widgets/ChatList';
import {ChatMessageOptions, WITHDRAW_ANSWER_MS} from './ChatMessageOptions';

// Jest lifts this call above the imports, so the modules under test load the fake device. The
// factory fetches the fake with requireActual inside its own body because the imported names are
// not ready when it runs.
jest.mock('../../../platform/device', () => {
  const fake = jest.requireActual('../../../platform/device/fake');
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-options-1', os: 'node'})};
});

const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
const GROUP = 920;
const MINUTE = 60_000;

/**
 * Reassigned before each test. The toast stub reads the variable at the moment of the call, so it
 * fills the current test's list.
 */
let toasts: string[];

const {standIn, stops} = imSocketTest(__filename, 'options');

beforeEach(() => {
  // Expected titles and toasts are built with t() in the tests, so they must resolve in the same
  // language as the code being tested.
  setLocale('en');
  toasts = [];
  installToast({show: text => toasts.push(String(text)), showOnTop: () => {}, close: () => {}});
});

/** The chat-list component's sheet as the options see it: the titles shown and a way to choose one. */
function sheetHost() {
  // Keeps one entry per opened sheet together with its callback, so a choice can be made after the
  // sheet was shown.
  const shown: {options: ActionSheetOptions; choose: (index: number) => void}[] = [];
  return {
    shown,
    // Null means that no sheet was opened, which differs from a sheet with no titles; the table
    // uses null for messages that offer nothing.
    titles: () => shown.at(-1)?.options.options ?? null,
    choose: (title: string) => {
      const last = shown.at(-1)!;
      // Turns the title into its position, as the real sheet reports a choice. A title that is not
      // on the sheet gives -1, which matches no entry and runs no action.
      last.choose(last.options.options.indexOf(title));
    },
    host: {
      actionSheet: () => ({
        showActionSheetWithOptions: (options: ActionSheetOptions, choose: (index: number) => void) =>
          shown.push({options, choose}),
      }),
    },
  };
}

/**
 * The default is Alice's own acknowledged text to Bob, two minutes old: 120,000 ms, inside the
 * 180,000 ms withdraw window. The given fields are spread last, so a case names only what differs.
 */
const message = (fields: Partial<ChatMessage>) =>
  Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId: BOB,
    senderId: ALICE,
    isSelfSend: 1,
    msgId: 5001,
    seq: 5001,
    type: 'text',
    content: 'hello',
    text: 'hello',
    msgTime: Date.now() - 2 * MINUTE,
    ...fields,
  });

const ONE_TO_ONE: MessageSession = {sessionId: BOB, ownerId: ALICE, isGroup: 0};
const IN_GROUP: MessageSession = {sessionId: GROUP, ownerId: ALICE, isGroup: 1};
const member = (imId: number, role: string, noSpeaking = 0) => ({imId, role, noSpeaking});
/**
 * Alice is the viewer in these cases, so only her role and mute flag vary. Bob and Carol are there
 * to show that another member's role, such as Carol's admin, does not count for the viewer.
 */
const members = (ownRole: string, ownMute = 0): MemberMap => ({
  [ALICE]: member(ALICE, ownRole, ownMute),
  [BOB]: member(BOB, 'member'),
  [CAROL]: member(CAROL, 'admin'),
});
const group = (noSpeaking = 0) => ({groupId: GROUP, noSpeaking});

/**
 * The const assertion keeps each value a literal key, which lets t() accept it without a cast.
 */
const T = {
  read: 'page_MessageReadList_title',
  forward: 'page_chat_option_label_forward',
  copy: 'page_chat_option_label_copy',
  withdraw: 'page_chat_option_label_withdraw',
  quote: 'page_chat_option_label_quote',
  resend: 'reSendRedPacket',
} as const;
/** The sheet's titles, read in the language of the test. */
const titles = (...keys: (keyof typeof T)[]) => [...keys.map(key => T[key]), 'op_cancel_title'] as const;

describe('the long-press sheet', () => {
  const received = {isSelfSend: 0, senderId: BOB};
  const inGroup = {isGroup: 1, sessionId: GROUP};
  // Each row holds the case name, the message fields, the session, the member map, the group info
  // and the expected title keys. Times are computed when the table is built, before the tests run,
  // so messages are slightly older by then. That cannot upset the 180,000 ms row, which only moves
  // further past the limit, and the one-minute rows have two minutes to spare.
  it.each([
    ['an own text two minutes old', {}, ONE_TO_ONE, {}, false, titles('read', 'forward', 'copy', 'withdraw', 'quote')],
    [
      'an own text 180,000 ms old',
      {msgTime: Date.now() - 180_000},
      ONE_TO_ONE,
      {},
      false,
      titles('read', 'forward', 'copy', 'quote'),
    ],
    [
      'an own text still sending',
      {msgId: 0, sendState: 0, msgTime: Date.now() - MINUTE},
      ONE_TO_ONE,
      {},
      false,
      titles('read', 'forward', 'copy', 'withdraw'),
    ],
    ['a received text', received, ONE_TO_ONE, {}, false, titles('forward', 'copy', 'quote')],
    ['a received voice clip', {...received, type: 'audio'}, ONE_TO_ONE, {}, false, null],
    ['an own transfer', {type: 'transfer'}, ONE_TO_ONE, {}, false, null],
    ['an own payment request', {type: 'receiveCreate'}, ONE_TO_ONE, {}, false, null],
    [
      'an own accepted transfer a minute old',
      {type: 'transferAccept', msgTime: Date.now() - MINUTE},
      ONE_TO_ONE,
      {},
      false,
      titles('withdraw'),
    ],
    [
      'an own paid request a minute old',
      {type: 'receivePaid', msgTime: Date.now() - MINUTE},
      ONE_TO_ONE,
      {},
      false,
      titles('withdraw'),
    ],
    [
      'an own red packet that failed, a minute old',
      {type: 'redPacket', msgId: 0, sendState: 2, msgTime: Date.now() - MINUTE},
      ONE_TO_ONE,
      {},
      false,
      titles('withdraw'),
    ],
    [
      'an own text in the chat with oneself',
      {sessionId: ALICE},
      {sessionId: ALICE, ownerId: ALICE},
      {},
      false,
      titles('forward', 'copy', 'withdraw', 'quote'),
    ],
    ["a plain member's own text", inGroup, IN_GROUP, members('member'), group(), titles('forward', 'copy', 'quote')],
    ['a plain member muted with the group', inGroup, IN_GROUP, members('member'), group(1), titles('copy')],
    ['a plain member muted alone', inGroup, IN_GROUP, members('member', 1), group(), titles('copy')],
    [
      "an admin on a member's voice clip",
      {...inGroup, ...received, type: 'audio'},
      IN_GROUP,
      members('admin'),
      group(),
      titles('withdraw'),
    ],
    [
      "the owner on a member's week-old text",
      {...inGroup, ...received, msgTime: Date.now() - 7 * 24 * 60 * MINUTE},
      IN_GROUP,
      members('owner'),
      group(),
      titles('forward', 'copy', 'withdraw', 'quote'),
    ],
    [
      'a muted owner keeps forward and quote',
      inGroup,
      IN_GROUP,
      members('owner', 1),
      group(1),
      titles('forward', 'copy', 'withdraw', 'quote'),
    ],
  ] as const)('for %s', (_case, fields, session, memberMap, groupInfo, expected) => {
    const sheet = sheetHost();
    ChatMessageOptions.msgLongPressOptions(sheet.host, message(fields), memberMap, groupInfo || false, session);
    // When the expected value is null, this asserts that the sheet was not opened at all.
    expect(sheet.titles()).toEqual(expected && expected.map(key => t(key)));
    if (expected) {
      // Cancel has to be the last title: with five entries it sits at index 5, just past the last
      // action.
      expect(sheet.shown[0].options.cancelButtonIndex).toBe(expected.length - 1);
    }
  });

  it('offers resend and withdraw for a sent red packet of any age and any role', () => {
    const sheet = sheetHost();
    // An hour old, in a group, seen by a plain member: isSupportWithdraw would refuse this viewer.
    // Withdraw is still listed because the red packet sheet asks none of the rules.
    const old = message({type: 'redPacket', isGroup: 1, sessionId: GROUP, msgTime: Date.now() - 60 * MINUTE});
    ChatMessageOptions.msgLongPressRedPacketOptions(sheet.host, old, members('member'), group(), IN_GROUP);
    expect(sheet.titles()).toEqual(titles('resend', 'withdraw').map(key => t(key)));
  });

  it('copies the text, quotes on the bus, and does nothing on cancel', async () => {
    const quoted: unknown[] = [];
    stops.push(emitter.on('quoteMessage', payload => quoted.push(payload)));
    const text = message({text: 'copy me', content: 'copy me'});
    const sheet = sheetHost();
    ChatMessageOptions.msgLongPressOptions(sheet.host, text, {}, false, ONE_TO_ONE);
    // The one recorded sheet is used for three choices in a row, since its callback stays
    // callable.
    sheet.choose(t(T.copy));
    await expect(Clipboard.getString()).resolves.toBe('copy me');
    sheet.choose(t(T.quote));
    expect(quoted).toEqual([{message: text}]);
    // Cancel reports an index beyond the entries, so no action runs and the count of quotes stays
    // at one.
    sheet.choose(t('op_cancel_title'));
    expect(quoted).toHaveLength(1);
  });
});

describe('withdrawing from the sheet', () => {
  let client: SocketClient;

  beforeEach(async () => {
    await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
    // Set before connecting, so that no frame can arrive while there is nobody to handle it.
    ImWebSocket.setFrameListener(frame => ReceiveMessageUtil.receiveMessage(frame));
    client = await connectImSocket(standIn());
  });

  // Puts the real clock back even when the timeout test fails halfway; otherwise its fake timers
  // would leak into the tests after it.
  afterEach(() => jest.useRealTimers());

  // Saves the message before it is withdrawn and returns the very object that was saved. The tests
  // pass that object to onWithdraw and then read its type and content, because the withdraw
  // changes it in place.
  async function storedText(fields: Partial<ChatMessage>): Promise<ChatMessage> {
    const stored = message(fields);
    await ChatSessionDao.updateMessageWithSession(stored, true);
    return stored;
  }

  it('turns a message that failed to send into the tip, with no frame and no toast', async () => {
    // Server id 0 with send state 2 is a message the server never accepted, so there is nothing to
    // ask the server to take back.
    const unsent = await storedText({msgId: 0, sendState: 2, msgTime: Date.now() - MINUTE});
    await ChatMessageOptions.onWithdraw(unsent);
    expect(unsent.type).toBe('tip');
    expect(unsent.content).toBe(t('page_chat_withdraw_you'));
    expect(toasts).toEqual([]);
    expect(framesOf(client)).toEqual([]);
  });

  it('says the connection failed when the server refuses', async () => {
    const unknown = await storedText({msgId: 313131, seq: 313131});
    await ChatMessageOptions.onWithdraw(unknown);
    expect(unknown.type).toBe('text');
    expect(toasts).toEqual([t('msg_socket_error')]);
  });

  it('gives up waiting after 10,000 ms with the connection text; a late acceptance still makes the tip', async () => {
    // Sent for real, unlike the stored rows above, so that the server knows the message and would
    // accept its withdraw.
    await SendMessageUtil.sendMessage({type: 'text', isGroup: 0, content: 'slow', sessionId: BOB});
    const known = await waitForValue('the text acknowledged', () => findSent());
    await settle(60);
    // Drops the frames of the send, so the first frame counted from here on is the withdraw.
    client.received.length = 0;
    standIn().control.im.setAckAnswers(false);

    // Must come before onWithdraw, which then starts its timeout on the fake clock. The immediate
    // and microtask queues stay real so that socket traffic and promises still move, and Date
    // stays real too.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance']});
    const withdrawing = ChatMessageOptions.onWithdraw(known);
    await waitForFrames(client, 1);
    // 9,999 ms have passed: the wait is still open and no toast may show. The single millisecond
    // added below reaches 10,000 and ends it.
    jest.advanceTimersByTime(WITHDRAW_ANSWER_MS - 1);
    await settle(30);
    expect(toasts).toEqual([]);
    jest.advanceTimersByTime(1);
    // Resolves rather than throws, because onWithdraw turns the timeout into a toast.
    await withdrawing;
    expect(toasts).toEqual([t('msg_socket_error')]);
    expect(known.type).toBe('text');
    jest.useRealTimers();

    // The answer the server held back arrives after all.
    const [withdrawFrame] = framesOf(client);
    // The acknowledgement carries the sequence number of the withdraw frame, which ties it to the
    // request that is still open.
    const ok = writeServerFrame({
      kind: 'ack',
      action: 'msg_p2p_ack',
      ack: withdrawFrame.seq,
      status: 'OK',
      data: {msg_id: 1, msg_time: Date.now()},
    });
    // The timeout ended only the screen's wait. The receipt for the frame is still registered, and
    // without it the late answer would find nothing to complete.
    expect(ReceiptMessageUtil.exist(withdrawFrame.seq)).toBe(true);
    expect(standIn().control.im.push(ok, peer => peer === client)).toBe(1);
    await waitForValue('the tip', () => (known.type === 'tip' ? known : undefined));
    expect(known.content).toBe(t('page_chat_withdraw_you'));
  });

  // A placeholder until the hook below replaces it. The test calls it through an arrow function,
  // so it gets the version made for that test.
  let findSent: () => ChatMessage | undefined = () => undefined;
  // Jest collects hooks before running tests, so this one runs before each test of the group
  // although it stands below them, and after the hook that connects the socket.
  beforeEach(() => {
    const seen: ChatMessage[] = [];
    stops.push(emitter.on('receiveMessage', payload => seen.push(payload.message as ChatMessage)));
    // A message still being sent has id 0; an id above 0 shows that the server has acknowledged
    // it.
    findSent = () => seen.find(item => item.msgId > 0);
  });
});

describe('resending a red packet', () => {
  let client: SocketClient;

  beforeEach(async () => {
    // The group and its members are stored before the socket connects, so the resend finds the
    // conversation in place.
    await storeOwnGroup(GROUP, 'Packets', [
      {imId: ALICE, nickname: 'Alice', role: 'owner'},
      {imId: BOB, nickname: 'Bob', role: 'member'},
    ]);
    client = await connectImSocket(standIn());
  });

  it('sends the same packet to the group the message was in, though its content does not say so', async () => {
    // The content holds just an order id and an amount. The group can therefore come only from the
    // message's own isGroup and sessionId, which the assertion on group_id confirms.
    const packet = message({
      type: 'redPacket',
      isGroup: 1,
      sessionId: GROUP,
      referTo: null,
      content: JSON.stringify({orderId: 'rp-77', amount: '5'}),
    });
    await ChatMessageOptions.reSend_RedPacket(packet);
    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({kind: 'chat', action: 'msg_group', data: {group_id: GROUP}});
  });

  it('sends nothing for a packet whose content is not JSON', async () => {
    await ChatMessageOptions.reSend_RedPacket(
      message({type: 'redPacket', isGroup: 1, sessionId: GROUP, content: '{oops'}),
    );
    // Leaves time for a wrongly sent frame to arrive; checking at once could pass too early.
    await settle(60);
    expect(framesOf(client)).toEqual([]);
  });
});
