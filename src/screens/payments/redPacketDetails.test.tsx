import {act, screen} from '@testing-library/react-native';
import {contactsState, type RedPacketRecord} from '../../../devserver/routes/contacts';
import {imState} from '../../../devserver/routes/im';
import {reportingToSink} from '../../../test/helpers/reportSink';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {ALICE, BOB, BOB_SESSION, paymentFormTest} from './__testing__/paymentFormKit';
import {FriendRedPacketDetail} from './FriendRedPacketDetail';
import {GroupRedPacketDetail} from './GroupRedPacketDetail';
import {storedContent, storedPaymentMessage, type StoredPaymentOptions} from './__testing__/storedPaymentMessage';

const kit = paymentFormTest(__filename, {database: 'red-packet-detail'});
// The tests render screens and poll for stored results, so they get thirty seconds instead of
// Jest's default five.
jest.setTimeout(30_000);

const RED = AppConstants.redPacketStatus;
const CAROL = 10003;
const area = () => contactsState(kit.standIn().state);
/** The stand-in's demo group, of which alice, bob and carol are members. */
const demoGroup = () => [...imState(kit.standIn().state).groups.keys()][0];
/** A red-packet message stored in alice's database. */
const packetMessage = (content: Record<string, unknown> | string, options?: StoredPaymentOptions) =>
  storedPaymentMessage(AppConstants.messageType.redPacket, content, options);

function packet(fields: Partial<RedPacketRecord>): RedPacketRecord {
  const record: RedPacketRecord = {
    rpid: area().nextId(),
    im_id: BOB,
    amount: 3_000_000,
    remain_amount: 3_000_000,
    size: 1,
    rp_type: 1,
    desc: '',
    rev_id: ALICE,
    is_group: false,
    create_at: Math.floor(Date.now() / 1000),
    items: [],
    ...fields,
  };
  area().redPackets.set(record.rpid, record);
  return record;
}

/**
 * Reads the content again on each call, so it can be polled until the screen has written its
 * change.
 */
const storedStatus = async (message: ChatMessage) => (await storedContent(message)).status;
/**
 * Counts only requests for a single packet, whose route ends in its number. An empty result
 * therefore shows that the screen relied on what it was handed.
 */
const packetFetches = () =>
  kit.standIn().control.requests({service: 'base', method: 'GET', route: /\/wallet\/red_packets\/\d+$/});

async function openFriend(message: ChatMessage, theme: 'night' | 'daytime' = 'night'): Promise<void> {
  renderScreen(FriendRedPacketDetail, {
    params: {currentMessage: message, session: BOB_SESSION},
    routes: ['friendRedPacketRecord'],
    theme,
  });
  // Settling inside act lets the updates that follow the first render be applied before the test
  // looks at the screen.
  await act(() => settle(50));
}

describe('one-to-one red packet', () => {
  test.each([
    // [case, sender is alice, server, content status, status text, refund tip, stored status]
    [
      'taken by the friend, to its sender',
      true,
      {items: [{im_id: BOB, amount: 3_000_000, open_at: 1}]},
      0,
      en.page_red_status_received,
      false,
      RED.empty,
    ],
    [
      'taken, to its receiver',
      false,
      {items: [{im_id: ALICE, amount: 3_000_000, open_at: 1}]},
      1,
      en.page_red_status_ireceived,
      false,
      RED.empty,
    ],
    ['still waiting, to its sender (rewritten all the same)', true, {}, 0, en.page_red_status_wait, true, RED.init],
    ['expired, to its sender', true, {expired: true}, 0, en.page_red_status_timeout, true, RED.expired],
  ])('%s', async (_case, mine, server, status, text, tip, stored) => {
    // The defaults describe a packet bob sent to alice, so the cases where alice is the sender
    // swap the two ids.
    const record = packet(mine ? {im_id: ALICE, rev_id: BOB, ...server} : server);
    const message = await packetMessage(
      {orderId: record.rpid, amount: '3', status, remark: '', imId: mine ? ALICE : BOB},
      {mine},
    );
    const redraws: unknown[] = [];
    // Subscribed before the screen opens, since the event may already fire while openFriend
    // settles. The message content is JSON text and has to be parsed to reach its status.
    const off = emitter.on('receiveMessage', ({message: copy}) => {
      redraws.push(JSON.parse(String((copy as ChatMessage).content)).status);
    });
    await openFriend(message, mine ? 'daytime' : 'night');
    // Both conditions are needed: the database must hold the new status, and exactly one redraw
    // must have been announced. The redraw is what shows the rewrite in the waiting case, where
    // the status alone would say little.
    await waitUntil('the stored status', async () => (await storedStatus(message)) === stored && redraws.length === 1);
    off();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('3.00')).toBeTruthy();
    expect(screen.getByText(mine ? en.page_red_status_isend : 'Bob Red packet')).toBeTruthy();
    // queryByText gives null instead of throwing, so one line covers both outcomes. The tip is
    // expected for the sender's waiting and expired packets, not for taken ones.
    expect(screen.queryByText(en.page_redpacket_time_tips) !== null).toBe(tip);
    expect(screen.getByText(en.page_red_remark)).toBeTruthy();
  });

  test('a content without a status is stored as it was while the server tells nothing new', async () => {
    const record = packet({im_id: ALICE, rev_id: BOB});
    const message = await packetMessage({orderId: record.rpid, amount: '3', remark: '', imId: ALICE}, {mine: true});
    await openFriend(message);
    // The missing status proves something only once the server has been asked. The test therefore
    // waits for the fetch, then settles to leave time for a write that should not happen.
    await waitUntil('the packet asked for', () => packetFetches().length === 1);
    await act(() => settle(50));
    expect(await storedContent(message)).not.toHaveProperty('status');
  });

  test('a packet never sent shows as stored without asking the server', async () => {
    const message = await packetMessage(
      {orderId: 4242, amount: '1', status: 0, remark: 'hi', imId: ALICE},
      {mine: true, sendState: AppConstants.messageSendState.failed},
    );
    await openFriend(message);
    expect(screen.getByText('hi')).toBeTruthy();
    expect(packetFetches()).toHaveLength(0);
  });
});

describe('group red packet', () => {
  // Keyed by member id. Alice, whose screen this is, is an admin, and only bob has an admin memo,
  // so the tests can tell a name with a memo from one without.
  const members: Record<string, Record<string, unknown>> = {
    [ALICE]: {imId: ALICE, role: 'admin', nickname: 'Alice'},
    [BOB]: {imId: BOB, role: 'member', nickname: 'Bob', adminMemo: 'Bobby'},
    [CAROL]: {imId: CAROL, role: 'member', nickname: 'Carol'},
  };
  // A function, because the body of describe runs while tests are being collected, and the demo
  // group should be looked up only when a test needs it.
  const session = () => ({sessionId: demoGroup(), isGroup: 1, title: 'Team'});

  async function openGroup(message: ChatMessage, extra: Record<string, unknown> = {}): Promise<void> {
    renderScreen(GroupRedPacketDetail, {
      params: {currentMessage: message, session: session(), memberMap: members, ...extra},
      routes: ['friendRedPacketRecord'],
    });
    await act(() => settle(50));
  }

  test('handed the opener’s record without a refresh: no fetch; a share found while the content says waiting turns it received', async () => {
    const message = await packetMessage(
      {orderId: 555, amount: '10', status: 0, size: 3, remark: 'cheers', imId: BOB},
      {sessionId: demoGroup(), isGroup: true},
    );
    const detail = {
      is_expire: 0,
      remain_size: 1,
      amount: 10,
      remain_amount: 4,
      items: [
        {im_id: ALICE, amount: 2.5, name: 'Alice'},
        {im_id: BOB, amount: 3.5, name: 'Bob'},
      ],
    };
    await openGroup(message, {detail, isRefresh: false});
    // Alice's id is among the items while the stored status is 0, so the screen itself must move
    // the message to received, without a fetch.
    await waitUntil('the stored status', async () => (await storedStatus(message)) === RED.received);
    expect(packetFetches()).toHaveLength(0);
    expect(screen.getByText('You have received 2.50 CNHT')).toBeTruthy();
    expect(screen.getByText('A total of 10.00 CNHT, 3 red packets')).toBeTruthy();
    expect(screen.getByText('2 people have received')).toBeTruthy();
    // alice is an admin: bob's admin memo follows his name
    expect(screen.getByText('Bob (Bobby)')).toBeTruthy();
    // The title uses the memo in place of the name, whereas the list of receivers puts it in
    // brackets after the name.
    expect(screen.getByText('Bobby Red packet')).toBeTruthy();
  });

  test('an admin asks the conversation for the members; the answer’s memos redraw and reach the opener', async () => {
    const record = packet({
      is_group: true,
      rev_id: demoGroup(),
      size: 2,
      items: [{im_id: CAROL, amount: 1_000_000, open_at: 1}],
    });
    const message = await packetMessage(
      {orderId: record.rpid, amount: '3', status: 0, size: 2, remark: '', imId: BOB},
      {sessionId: demoGroup(), isGroup: true},
    );
    const asked: unknown[] = [];
    // Subscribed before opening and released right after, so the comparison below covers exactly
    // the requests made while the screen opens: one, and not a local one.
    const off = emitter.on('groupMemberChange', change => {
      asked.push(change);
    });
    const handed: unknown[] = [];
    await openGroup(message, {callback: (map: unknown) => handed.push(map)});
    off();
    expect(asked).toEqual([{groupId: demoGroup(), isLocal: false}]);
    // Waits until carol's row is drawn, so that the memo sent next has to change a row already on
    // the screen.
    await waitUntil('the receivers', () => screen.queryByText('1 people have received') !== null);
    const renamed = {...members, [CAROL]: {...members[CAROL], adminMemo: 'Caz'}};
    // The test plays the conversation's part and answers with the whole member map. The event
    // updates the mounted screen, hence act.
    await act(async () => emitter.emit('groupMemberMemoChangeUpdate', renamed as never));
    expect(handed).toEqual([renamed]);
    // Carol's share of 1,000,000 millionths reads 1.00, and her new memo stands in brackets before
    // it.
    expect(screen.getByLabelText(/\(Caz\), 1\.00$/)).toBeTruthy();
  });

  // The columns are the case, the packet's fields, the status stored afterwards, whether the
  // refund tip shows, and the status line. A null line means that no receivers may be listed. The
  // tip goes only when the single packet has been taken.
  test.each([
    [
      'expired with packets left: the sender still sees the refund tip',
      {expired: true, size: 3},
      RED.expired,
      true,
      en.page_groupRedPacket_status_expired,
    ],
    [
      'emptied with nothing left: no tip',
      {size: 1, items: [{im_id: CAROL, amount: 3_000_000, open_at: 1}]},
      RED.empty,
      false,
      en.page_groupRedPacket_status_empty,
    ],
    ['without grabs: no receivers and the tip', {size: 2}, RED.init, true, null],
  ])('the sender’s packet %s', async (_case, fields, stored, tip, line) => {
    const record = packet({im_id: ALICE, is_group: true, rev_id: demoGroup(), ...fields});
    const message = await packetMessage(
      {orderId: record.rpid, amount: '3', status: 0, size: record.size, remark: '', imId: ALICE},
      {mine: true, sessionId: demoGroup(), isGroup: true},
    );
    await openGroup(message);
    // The message starts with status 0, so the stored status is checked only after the one fetch
    // and a further settle.
    await waitUntil('the fetch', () => packetFetches().length === 1);
    await act(() => settle(50));
    expect(await storedStatus(message)).toBe(stored);
    expect(screen.queryByText(en.page_groupRedPacket_time_tips) !== null).toBe(tip);
    if (line) {
      expect(screen.getByText(line)).toBeTruthy();
    } else {
      expect(screen.queryByText(/people have received/)).toBeNull();
    }
  });
});

describe('contents that are no JSON', () => {
  // The host is passed as a function, so it is looked up when needed and not while the tests are
  // being collected.
  const reporting = reportingToSink(() => kit.standIn().host);

  /** Lets the detail settle, then waits for the error report whose message starts with `prefix`. */
  async function reported(prefix: string): Promise<void> {
    await act(() => settle(50));
    // Flushing pushes out reports still queued, and the polling below then allows for their
    // arrival at the sink.
    await SentryUtil.flush();
    await waitUntil('the report', () =>
      reporting
        .sink()
        .messages()
        .some(line => line.startsWith(prefix)),
    );
  }

  test('a content that is no JSON is reported and shows an empty detail with the way back', async () => {
    // The text breaks off in the middle of the object. The order id in it can be seen but not
    // parsed, so no packet is asked for.
    const message = await packetMessage('{"orderId": 12, "amount"');
    renderScreen(FriendRedPacketDetail, {params: {currentMessage: message, session: BOB_SESSION}});
    await reported('frpd 1');
    expect(screen.getByRole('link', {name: en.page_red_back})).toBeTruthy();
    expect(packetFetches()).toHaveLength(0);
  });

  test('without a member map or a readable content it still draws, reporting the content', async () => {
    const message = await packetMessage('not json', {sessionId: demoGroup(), isGroup: true});
    // No memberMap is passed, so the screen has to draw with neither members nor content. The
    // report's prefix differs from the one-to-one detail's, which tells the two screens apart.
    renderScreen(GroupRedPacketDetail, {
      params: {currentMessage: message, session: {sessionId: demoGroup(), isGroup: 1, title: 'Team'}},
      routes: ['friendRedPacketRecord'],
    });
    await reported('grpd 1');
    expect(screen.getByRole('link', {name: en.page_red_back})).toBeTruthy();
  });
});
