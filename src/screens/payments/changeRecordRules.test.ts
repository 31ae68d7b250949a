/*
 * Checks the rules that turn one wallet change record into what the user reads: type labels,
 * state, icon, receipt rows and the explorer lookup. The receipt tests build a raw record, pass it
 * through `deriveChange`, and hand the result to the row and query functions, comparing only the
 * rows that would be drawn. The friend-record tests skip that step and give plain row objects
 * straight to the title, icon and amount rules. Expected texts come from the English table, so the
 * locale is set once before the tests run.
 */
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {getCNHTTradeTypes} from '../../wallet/core/events/TradeTypeLabels';
import {
  CHANGE_TYPES,
  changeRowAmount,
  changeRowIcon,
  changeRowTitle,
  closingRows,
  currentStateOf,
  deriveChange,
  explorerQueryOf,
  receiptRows,
  receiptTopOf,
  type ReceiptRow,
  type WalletChangeRecord,
} from './changeRecordRules';

// The `test.each` tables are evaluated while the file loads, before this hook runs. They therefore
// hold plain keys, literals or entries of `en`, and `getCNHTTradeTypes()` is called only inside
// test bodies.
beforeAll(() => setLocale('en'));

/** Label and value of each row that is drawn (a row with an empty value is not). */
const drawn = (rows: ReceiptRow[]) =>
  rows
    .map(row => (row.kind === 'text' ? [row.label, row.value] : [row.label, `avatar:${row.name || '-'}`]))
    .filter(([, value]) => value !== '');

/**
 * The default is an incoming transfer from Bob without `details`; its 12_500_000 millionths read
 * as 12.50 CNHT. The spread comes last and is shallow, so a passed `extra` or `details` replaces
 * the whole object, and a field passed as undefined really clears the default.
 */
const record = (fields: Partial<WalletChangeRecord>): WalletChangeRecord => ({
  id: 81234,
  change_type: 3,
  amount: 12_500_000,
  created_at: 1_767_000_000,
  sn: 'T-2026-1',
  address: '',
  associate_name: 'Bob',
  associate_avatar: '',
  extra: {desc: ''},
  ...fields,
});

describe('the change types', () => {
  test('every one of the 21 types names its constant and the label the wallet library gives it', () => {
    const labels = getCNHTTradeTypes();
    // Integer-like keys are listed in ascending order, so a gap, an extra type or a wrong number
    // breaks this comparison with 1 to 21.
    expect(Object.keys(CHANGE_TYPES).map(Number)).toEqual(Array.from({length: 21}, (_, i) => i + 1));
    for (const [type, entry] of Object.entries(CHANGE_TYPES)) {
      expect(AppConstants.CNHTTransactionTypes[entry.constant]).toBe(Number(type));
      expect(en[entry.label]).toBe(labels[Number(type)]);
    }
  });
});

describe('the current state and the receipt top', () => {
  // The same status number means different things per type: 1 is a finished swap for type 2 but a
  // transfer still waiting to be received for type 4. A missing status falls into the failed group
  // for types 2, 4 and 6.
  test.each([
    [2, 0, 'page_trade_status_swap_confriming', 'transferPending'],
    [2, -1, 'page_trade_status_swap_confriming', 'transferPending'],
    [2, 1, 'page_trade_status_swap_success', 'transferSuccessSuccess'],
    [2, 2, 'page_trade_status_swap_fail_refunding', 'transferFail'],
    [2, 7, 'page_trade_status_swap_fail_refunded', 'transferFail'],
    [2, undefined, 'page_trade_status_swap_fail_refunded', 'transferFail'],
    [4, 1, 'page_trade_status_transfer_receiving', 'transferPending'],
    [4, 2, 'page_trade_status_transfer_received', 'transferSuccessSuccess'],
    [4, -1, 'page_trade_status_transfer_backed', 'transferFail'],
    [4, 3, 'page_trade_status_transfer_expired_backed', 'transferFail'],
    [4, undefined, 'page_trade_status_transfer_expired_backed', 'transferFail'],
    [6, 1, 'page_trade_status_redpacket_receiving', 'transferPending'],
    [6, 2, 'page_trade_status_transfer_received', 'transferSuccessSuccess'],
    [6, 0, 'page_trade_status_transfer_expired_backed', 'transferFail'],
    [6, undefined, 'page_trade_status_transfer_expired_backed', 'transferFail'],
  ])('type %s with status %s reads %s under %s', (type, status, text, icon) => {
    // An undefined status drops `details` altogether, which covers a record that came without any.
    const details = status === undefined ? undefined : {status};
    expect(currentStateOf(type, details)?.text).toBe(text);
    // The title follows from the icon alone, so the table needs no column for it.
    const title = {
      transferPending: 'page_wallet_trade_stauts_congfirming',
      transferFail: 'page_transfer_fail_state',
      transferSuccessSuccess: 'page_transfer_success_state',
    }[icon];
    expect(receiptTopOf(type, details)).toEqual({icon, title});
  });

  // Status -1 would give type 4 a failed top; passing it here shows that these types ignore the
  // status.
  test.each([1, 3, 5, 7, 9, 13, 16, 21])('type %s has no state and a success top', type => {
    expect(currentStateOf(type, {status: 1})).toBeNull();
    expect(receiptTopOf(type, {status: -1})).toEqual({
      icon: 'transferSuccessSuccess',
      title: 'page_transfer_success_state',
    });
  });
});

describe('the receipt of one change', () => {
  test('an outgoing transfer with details: minus, payee, receiving address, fee and its state', () => {
    const change = deriveChange(
      record({
        change_type: 4,
        amount: -1_234_560_000,
        details: {from_address: 'cnht-alice', to_address: 'cnht-bob', fee: 10_000, status: 1},
      }),
    );
    // The default `id` is 81234, so this also shows that a transfer is numbered by its `sn`.
    expect(change.income).toBe(false);
    expect(change.number).toBe('T-2026-1');
    // Amounts and fees are millionths: -1_234_560_000 reads as -1,234.56 and a fee of 10_000 as
    // 0.01.
    expect(drawn(receiptRows(change))).toEqual([
      [en.page_confirmPay_label_transaction_type, 'Transfer'],
      [en.page_transfer_label_amount, '-1,234.56 CNHT'],
      [en.page_transferscan_label_payment, 'avatar:Bob'],
      [en.page_transfer_label_receive_address, 'cnht-bob'],
      [en.page_transfer_fee_title, '0.01 CNHT'],
    ]);
    // The first closing row is the time, which is left out of the comparison.
    expect(drawn(closingRows(change)).slice(1)).toEqual([
      [en.page_transfer_label_number, 'T-2026-1'],
      [en.page_trade_status_current, en.page_trade_status_transfer_receiving],
    ]);
  });

  test('an incoming transfer names the payer and the payment address, and no minus', () => {
    // A zero fee must draw no row, so the list ends with the address of the paying side.
    const change = deriveChange(record({details: {from_address: 'cnht-bob', to_address: 'cnht-alice', fee: 0}}));
    expect(drawn(receiptRows(change))).toEqual([
      [en.page_confirmPay_label_transaction_type, 'Transfer'],
      [en.page_transfer_label_amount, '12.50 CNHT'],
      [en.page_transfer_label_pay, 'avatar:Bob'],
      [en.page_confirmPay_label_pay_address, 'cnht-bob'],
    ]);
  });

  test('an exchange out is never income, is numbered by its id and states a pending swap for -1', () => {
    const change = deriveChange(
      record({
        change_type: 2,
        amount: 50_000_000,
        details: {
          symbol: 'CNHT',
          to: 'TQ-target',
          chainName: 'tron',
          transactionFee: 1_000,
          status: -1,
          attributes: {
            toSymbol: 'TRX',
            toValue: 123_450_000,
            toDecimals: 6,
            cnhtFee: 1_234_567,
            toChainName: 'tron',
            toNetwork: 'nile',
          },
        },
      }),
    );
    // The amount is positive here, so the minus expected below has to come from the type and not
    // from the sign of the figure.
    expect(change.income).toBe(false);
    expect(change.number).toBe('81234');
    // Both fees are present: `cnhtFee` of 1_234_567 wins over `transactionFee` of 1_000, which
    // would read as 0.001.
    expect(drawn(receiptRows(change))).toEqual([
      [en.page_confirmPay_label_transaction_type, en.page_trade_type_swap_out],
      [en.page_transfer_label_amount, '-50.00 CNHT'],
      [en.page_trade_label_swap_in_coin, 'TRX'],
      [en.page_trade_address_in, 'TQ-target'],
      [en.page_trade_label_swap_in_amount, '123.45 TRX'],
      // The service's fee at full precision, not cut to two decimals.
      [en.page_transfer_fee_title, '1.234567 CNHT'],
    ]);
    expect(drawn(closingRows(change))[2]).toEqual([en.page_trade_status_current, en.page_trade_status_swap_confriming]);
    // The network can only come from `toNetwork`, as `details` has none of its own; a missing hash
    // becomes an empty string.
    expect(explorerQueryOf(change)).toEqual({chainName: 'tron', networkName: 'nile', transactionHash: ''});
  });

  test.each([
    [{energy_usage: 345}, '345Energy'],
    [{energy_usage: 345, net_usage: 0}, '345Energy'],
    [{energy_usage: 345, net_usage: 270}, '345Energy + 270Bandwidth'],
    [{net_usage: 270}, '270Bandwidth'],
    [{}, ''],
  ])('an exchange in on TRON with %j consumes "%s"', (attributes, resources) => {
    const change = deriveChange(
      record({
        change_type: 1,
        details: {
          symbol: 'TRX',
          from: 'TQ-source',
          value: 2_000_000,
          decimals: 6,
          chainName: 'tron',
          network: 'nile',
          transactionFee: 1_100_000,
          transactionHash: 'ab12',
          attributes,
        },
      }),
    );
    // Looking rows up by label keeps these checks independent of row order.
    const rows = Object.fromEntries(drawn(receiptRows(change)));
    expect(rows[en.page_trade_label_swap_out_coin]).toBe('TRX');
    expect(rows[en.page_trade_label_swap_out_amount]).toBe('2.00 TRX');
    expect(rows[en.page_transfer_fee_title]).toBe('1.1 TRX');
    // `drawn` removes rows with an empty value, so an exchange without resources has no entry and
    // the lookup gives undefined.
    expect(rows[en.page_transfer_resource_title]).toBe(resources || undefined);
    expect(explorerQueryOf(change)).toEqual({chainName: 'tron', networkName: 'nile', transactionHash: 'ab12'});
  });

  test.each([
    [9, 'x-addr', en.page_confirmPay_label_pay_address, 'x-addr'],
    [10, '', en.page_transfer_label_receive_address, '-'],
    [16, 'fee-addr', en.page_confirmPay_label_pay_address, 'fee-addr'],
    [21, '', en.page_transfer_label_receive_address, '-'],
  ])('type %s without details shows the address row "%s" under its label', (type, address, label, value) => {
    const rows = drawn(receiptRows(deriveChange(record({change_type: type, address}))));
    expect(rows[2]).toEqual([label, value]);
    // The record still names Bob, so a length of three also shows that no avatar row is drawn
    // without details.
    expect(rows).toHaveLength(3);
  });

  test('a remark adds its row; a missing time and number read "-"; an unknown type reads "-"', () => {
    const change = deriveChange(record({change_type: 99, extra: {desc: 'for lunch'}, sn: '', created_at: undefined}));
    expect(drawn(receiptRows(change))).toEqual([
      [en.page_confirmPay_label_transaction_type, '-'],
      [en.page_transfer_label_amount, '12.50 CNHT'],
      [en.page_transfer_label_receive_address, '-'],
      [en.page_trade_detail_remark, 'for lunch'],
    ]);
    expect(drawn(closingRows(change))).toEqual([
      [en.page_transfer_label_time, '-'],
      [en.page_transfer_label_number, '-'],
    ]);
  });

  test('a swap on a chain the wallet library does not know cannot be derived', () => {
    // The error must come from `deriveChange` itself, before any rows are asked for, and must name
    // the chain.
    expect(() => deriveChange(record({change_type: 1, details: {chainName: 'dogecoin', transactionFee: 1}}))).toThrow(
      /dogecoin/,
    );
  });
});

describe('the rows of the records with one friend', () => {
  // Red packets keep one icon in both directions, while the other types follow `income`, even the
  // unknown type 42. The type 12 row ends in "Bonus" although it also carries Bob's name.
  test.each([
    [{transactionType: 3, income: true, associate_name: 'Bob'}, 'Transfer-from Bob', 'walletTransferIn'],
    [{transactionType: 4, income: false, associate_name: 'Bob'}, 'Transfer-to Bob', 'walletTransferOut'],
    [
      {transactionType: 12, income: true, memo: '担保交易奖励', associate_name: 'Bob'},
      'Receive-from Bonus',
      'walletTransferIn',
    ],
    [{transactionType: 9, income: false}, 'Red packet-Send group red packet', 'chatTradeRedBag'],
    [{transactionType: 7, income: true, associate_name: 'Bob'}, 'Red packet-from Bob', 'chatTradeRedBag'],
    [{transactionType: 16, income: false}, 'Handling fee', 'walletTransferOut'],
    [{transactionType: 42, income: true}, 'Other', 'walletTransferIn'],
  ])('%j is titled "%s" with %s', (row, title, icon) => {
    expect(changeRowTitle(row, getCNHTTradeTypes())).toBe(title);
    expect(changeRowIcon(row)).toBe(icon);
  });

  // The amounts are already formatted strings, and the minus depends on `income` alone, so even
  // 0.00 gets one.
  test.each([
    [{income: false, amount: '1,234.56'}, '-1,234.56'],
    [{income: false, amount: '0.00'}, '-0.00'],
    [{income: true, amount: '5'}, '5'],
  ])('%j shows %s', (row, text) => expect(changeRowAmount(row)).toBe(text));
});
