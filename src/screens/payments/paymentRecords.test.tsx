import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import {contactsState, type BillRecord, type RedPacketRecord} from '../../../devserver/routes/contacts';
import {walletArea} from '../../../devserver/walletArea';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {sdk} from '../../wallet/core/sdk';
import {ALICE, BOB, paymentFormTest} from './__testing__/paymentFormKit';
import {FriendReceive} from './FriendReceive';
import {FriendRedPacketRecord} from './FriendRedPacketRecord';
import {FriendTransfer} from './FriendTransfer';
import {monthBounds, monthOf} from './recordRules';

const kit = paymentFormTest(__filename, {database: 'payment-records'});
// The pauses run in real time: the red packet test alone settles for 1200 + 300 + 1200 + 300 ms, 3
// seconds before its waits are counted, which leaves too little of Jest's default 5 seconds.
jest.setTimeout(30_000);

const contacts = () => contactsState(kit.standIn().state);
const requests = (route: RegExp) => kit.standIn().control.requests({service: 'base', method: 'GET', route});
/**
 * A label passed down as a prop is found on the component and again on the host view it renders.
 * Keeping nodes whose type is a string leaves the host ones, so a wrapper does not count its row
 * twice. The result keeps tree order, which lets the tests check the order of rows.
 */
const rowLabels = (pattern: RegExp) =>
  screen.UNSAFE_root.findAll(
    node => typeof node.props.accessibilityLabel === 'string' && pattern.test(node.props.accessibilityLabel),
  )
    .filter(node => typeof node.type === 'string')
    .map(node => node.props.accessibilityLabel as string);

describe('transfer records', () => {
  // The sign of the amount is kept up to the label: -1_234_500_000 millionths are drawn as
  // -1,234.50, while the returned 2_000_000 shows as a plain 2.00.
  function change(change_type: number, amount: number, relevant_id = BOB) {
    walletArea(kit.standIn().state).addChange(ALICE, {
      change_type,
      amount,
      memo: '',
      sn: 'C1',
      address: '',
      relevant_id,
    });
  }

  test('out holds the sent and returned transfers, in the received ones, each with its tag; the types go as repeated keys', async () => {
    change(4, -1_234_500_000);
    change(5, 2_000_000);
    change(3, 8_000_000);
    renderScreen(FriendTransfer, {theme: 'daytime'});
    await waitUntil('both tabs', () => requests(/wallet_change_records$/).length === 2);
    // The wait above ends when both requests are recorded, which says nothing about their answers
    // being drawn; this pause covers the rest.
    await act(() => settle(400));
    // The two tabs may ask in either order, so the requests are told apart by how many types they
    // carry: ascending by count, then reversed, puts the one with two types first and the one with
    // a single type second.
    const [out, into] = requests(/wallet_change_records$/)
      .sort((a, b) => a.query.getAll('change_types').length - b.query.getAll('change_types').length)
      .reverse();
    expect(out.query.getAll('change_types')).toEqual(['4', '5']);
    expect(into.query.getAll('change_types')).toEqual(['3']);
    expect(out.query.get('limit')).toBe('10');
    // Both tabs are in the tree at once, the outgoing rows ahead of the incoming one. Within the
    // outgoing tab the later record comes first, so the refund added second stands above the
    // transfer.
    expect(rowLabels(/^Bob, /)).toEqual([
      expect.stringMatching(/^Bob, 2\.00, .*Refunded$/),
      expect.stringMatching(/^Bob, -1,234\.50, .*Success$/),
      expect.stringMatching(/^Bob, 8\.00, .*Success$/),
    ]);
  });

  test('a failed page is logged and shows the empty list', async () => {
    const errors = jest.spyOn(sdk.logger, 'error');
    // The rule sets no limit on its uses, so it answers both tabs, and the wait below needs
    // exactly two logged lines, one for each.
    kit.standIn().control.respond({service: 'base', path: /wallet_change_records/, json: fail(500, 'busy')});
    renderScreen(FriendTransfer);
    await waitUntil(
      'both failures logged',
      () => errors.mock.calls.filter(([line]) => String(line).startsWith('CNHT交易记录列表error')).length === 2,
    );
    await waitUntil('the empty placeholder', () => screen.queryByText(en.list_no_data) !== null);
    errors.mockRestore();
  });
});

describe('bill records', () => {
  // By default a waiting bill of 10.00 that Alice asks of Bob. The spread is shallow: passing
  // items replaces the whole list, and passing only an amount leaves the default item at
  // 10_000_000.
  function bill(fields: Partial<BillRecord>): void {
    const id = contacts().nextId();
    contacts().bills.set(id, {
      id,
      im_id: ALICE,
      amount: 10_000_000,
      need_pay_amount: 10_000_000,
      desc: '',
      status: 0,
      create_at: Math.floor(Date.now() / 1000),
      items: [{id: contacts().nextId(), gsb_id: id, payer_id: BOB, Amount: 10_000_000, status: 0}],
      ...fields,
    });
  }

  test('started bills carry their state, paid ones none; no remark reads “bill”', async () => {
    bill({desc: ''});
    // The item still holds 10_000_000 here, so the 3.33 expected in the row can only come from the
    // bill's own amount.
    bill({desc: 'lunch', status: 1, amount: 3_330_000});
    bill({
      im_id: BOB,
      desc: 'taxi',
      amount: 1_500_000,
      items: [{id: 1, gsb_id: 1, payer_id: ALICE, Amount: 1_500_000, status: 1}],
    });
    renderScreen(FriendReceive);
    await waitUntil('both tabs', () => requests(/my(_pay)?_spilt_bills$/).length === 2);
    await act(() => settle(400));
    // the payer of a bill alice started, the requester of one she paid; the time of each
    expect(rowLabels(/bill|lunch|taxi/)).toEqual([
      expect.stringMatching(/^Bob, 3\.33, lunch, Finish, \d\d\/\d\d \d\d:\d\d$/),
      expect.stringMatching(/^Bob, 10\.00, bill, Waitting, \d\d\/\d\d \d\d:\d\d$/),
      expect.stringMatching(/^Bob, 1\.50, taxi, \d\d\/\d\d \d\d:\d\d$/),
    ]);
  });
});

describe('red packet records', () => {
  const now = new Date();
  const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
  // The 15th exists in every month, so stepping back cannot overflow: from 31 March, keeping the
  // day would ask for 31 February and land in March again. In January the month index becomes -1,
  // which Date turns into December of the year before.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12);

  // By default a one-to-one packet of 5.00 from Alice to Bob, made this month. Swapping im_id and
  // rev_id turns it into one that Alice received.
  function sent(fields: Partial<RedPacketRecord>): void {
    const rpid = contacts().nextId();
    contacts().redPackets.set(rpid, {
      rpid,
      im_id: ALICE,
      amount: 5_000_000,
      remain_amount: 5_000_000,
      size: 1,
      rp_type: 1,
      desc: '',
      rev_id: BOB,
      is_group: false,
      create_at: seconds(now),
      items: [],
      ...fields,
    });
  }

  test('the month’s packets with their sum and count; another month reloads both tabs with its bounds', async () => {
    sent({amount: 5_000_000});
    sent({amount: 1_250_000});
    sent({amount: 7_000_000, create_at: seconds(lastMonth)});
    sent({
      im_id: BOB,
      rev_id: ALICE,
      amount: 3_000_000,
      items: [{im_id: ALICE, amount: 3_000_000, open_at: seconds(now)}],
    });
    renderScreen(FriendRedPacketRecord);
    const month = monthOf();
    expect(screen.getByRole('button', {name: `Month: ${month}, choose another`})).toBeTruthy();
    await waitUntil('both tabs', () => requests(/red_packet_records\/(sent|received)$/).length >= 2);
    // the list holds each answer for a short minimum time before it draws it
    await act(() => settle(1200));
    const bounds = monthBounds(month);
    // Every request so far must carry the current month's bounds, whichever tab sent it.
    for (const request of requests(/red_packet_records/)) {
      expect([request.query.get('start_time'), request.query.get('end_time')]).toEqual([
        bounds.startTime,
        bounds.endTime,
      ]);
    }
    // received, shown first: one packet of 3 from bob, the sum over its row
    expect(screen.getAllByText('3.00')).toHaveLength(2);
    expect(screen.getByLabelText(/^Bob, \d\d\/\d\d, 3\.00$/)).toBeTruthy();
    expect(screen.getByText('Total 1 red packets')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', {name: en.page_red_type_send})));
    await act(() => settle(300));
    // issued: two of this month, 6.25 in all
    expect(screen.getByText('6.25')).toBeTruthy();
    expect(screen.getByText('Total 2 red packets')).toBeTruthy();
    // The sum of 6.25 is 5.00 + 1.25; the 7.00 packet dated last month must stay out of both the
    // sum and the count.
    expect(screen.getByLabelText(/^Bob, \d\d\/\d\d, 1\.25$/)).toBeTruthy();

    // Marks where the requests of the first month end, so that slicing from here leaves only those
    // sent after the new month is confirmed.
    const shown = requests(/red_packet_records/).length;
    await act(async () => fireEvent.press(screen.getByRole('button', {name: `Month: ${month}, choose another`})));
    const picked = monthOf(lastMonth);
    // The month text starts with a four-character year, followed by one separator and the month,
    // so index 5 is where the month's own radio name begins.
    await act(async () => fireEvent.press(screen.getByRole('radio', {name: picked.slice(0, 4)})));
    await act(async () => fireEvent.press(screen.getByRole('radio', {name: picked.slice(5)})));
    await act(async () => fireEvent.press(screen.getByText(en.comfirm)));
    await waitUntil('both tabs again', () => requests(/red_packet_records\/(sent|received)$/).length >= shown + 2);
    await act(() => settle(1200));
    const earlier = monthBounds(picked);
    for (const request of requests(/red_packet_records/).slice(shown)) {
      expect(request.query.get('start_time')).toBe(earlier.startTime);
    }
    expect(screen.getByRole('button', {name: `Month: ${picked}, choose another`})).toBeTruthy();
    // The sent tab is still the open one after the reload. Its single packet makes sum and row
    // read the same, hence two matches.
    expect(screen.getAllByText('7.00')).toHaveLength(2);
    expect(screen.queryByText('6.25')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', {name: en.page_red_type_receive})));
    await act(() => settle(300));
    // Bob's packet belongs to the current month, so the received tab must drop to a zero sum and
    // the empty placeholder instead of keeping its earlier row.
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(screen.getByText('Total 0 red packets')).toBeTruthy();
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
  });
});
