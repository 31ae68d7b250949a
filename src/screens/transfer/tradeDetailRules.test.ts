/*
 * Follows chain records from raw server fields to the text on the transaction detail. Each record
 * is a base TRON transfer with some fields replaced, passed through `completeRecord`, which
 * derives the direction, date and amount that the line builders then read. The expected labels
 * come from the English table, so the locale must be English before any line is built. Status and
 * explorer query are checked on their own, since they need none of the derived values.
 */
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import type {AssetTradeRecord} from '../../core/models/tradeRecords';
import {getCryptoTradeTypes} from '../../wallet/core/events/TradeTypeLabels';
import {
  amountLineOf,
  coinSymbolOf,
  completeRecord,
  explorerQueryOf,
  lowerLines,
  statusConfigOf,
  upperLines,
  type DetailLine,
} from './tradeDetailRules';

// Labels are looked up inside the test bodies, so a hook that runs before the first test is early
// enough.
beforeAll(() => setLocale('en'));

/**
 * Applies the screen's rule that a line with an empty value is not drawn, and keeps the order.
 * Only label and value survive, so `key`, `wide` and `selectable` are not checked here.
 */
const drawn = (lines: DetailLine[]) => lines.filter(line => line.value !== '').map(line => [line.label, line.value]);

/**
 * Has no `transactionType`, so on its own it counts as neither income nor sent; tests that depend
 * on the direction set it. The value 1500000 at six decimals is 1.5 TRX.
 */
const base: AssetTradeRecord = {
  transactionHash: '0xabc',
  status: 1,
  type: 1,
  from: 'TFrom',
  to: 'TTo',
  note: '',
  timestamp: 1_767_000_000,
  chainName: 'tron',
  network: 'nile',
  symbol: 'TRX',
  value: '1500000',
  decimals: 6,
};

/**
 * The overrides go in before completion, so the derived amount and direction follow them.
 * Spreading a completed record instead would leave the old `amount` in place.
 */
const detail = (fields: Partial<AssetTradeRecord>) => completeRecord({...base, ...fields});

describe('a transfer', () => {
  test('sent on TRON: minus, fee in TRX and the resources it used, energy before bandwidth', () => {
    const record = detail({transactionType: 11, transactionFee: 1_100_000, energy_usage: 345, net_usage: 270});
    expect(amountLineOf(record)).toBe('-1.50');
    // The remark, way and received lines are built too, but their values are empty here and
    // `drawn` removes them. The fee of 1100000 base units reads as 1.10 TRX.
    expect(drawn(upperLines(record, getCryptoTradeTypes()))).toEqual([
      [en.page_confirmPay_label_transaction_type, en.page_transfer_btn_transfer],
      [en.page_transfer_label_receive_address, 'TTo'],
      [en.page_transfer_label_pay_address, 'TFrom'],
      [en.page_transfer_fee_title, '1.10 TRX'],
      [en.page_transfer_resource_title, '345Energy + 270Bandwidth'],
    ]);
  });

  // A usage of zero adds no part, so no stray " + " appears. When both are zero the value is
  // empty, the line is dropped, and the lookup by title finds undefined.
  test.each([
    [{energy_usage: 345, net_usage: 0}, '345Energy'],
    [{energy_usage: 0, net_usage: 270}, '270Bandwidth'],
    [{energy_usage: 0, net_usage: 0}, undefined],
  ])('resources %j read %s', (usage, text) => {
    const lines = Object.fromEntries(drawn(upperLines(detail({transactionType: 11, ...usage}), getCryptoTradeTypes())));
    expect(lines[en.page_transfer_resource_title]).toBe(text);
  });

  test('received: no minus, no fee, no resources; a remark shows, a missing reason and addresses do not', () => {
    // The fee and energy are set on purpose: their lines must vanish because the record is not on
    // the sent side, not because data is missing. The empty `to` still draws its line, as "-".
    const record = detail({transactionType: 10, note: 'rent', to: '', transactionFee: 5, energy_usage: 9});
    expect(amountLineOf(record)).toBe('1.50');
    expect(drawn(upperLines(record, getCryptoTradeTypes()))).toEqual([
      [en.page_confirmPay_label_transaction_type, en.page_trade_filter_receipt],
      [en.page_transfer_label_receive_address, '-'],
      [en.page_transfer_label_pay_address, 'TFrom'],
      [en.page_trade_detail_remark, 'rent'],
    ]);
    // Only labels are compared, because the time's text is in local time.
    expect(drawn(lowerLines(record)).map(([label]) => label)).toEqual([
      en.page_transfer_label_time,
      en.page_transfer_label_number,
    ]);
  });

  test('an unknown type shows "-", and a missing hash and time show "-"; a failure shows its reason', () => {
    // Explicit undefined matters: the spread copies it over the base's hash and timestamp, whereas
    // leaving the keys out would keep the base values.
    const record = detail({
      transactionType: 77,
      transactionHash: undefined,
      timestamp: undefined,
      failedReason: 'OUT_OF_ENERGY',
    });
    expect(drawn(upperLines(record, getCryptoTradeTypes()))[0]).toEqual([
      en.page_confirmPay_label_transaction_type,
      '-',
    ]);
    expect(drawn(lowerLines(record))).toEqual([
      [en.page_transfer_label_time, '-'],
      [en.page_transfer_label_number, '-'],
      [en.page_transfer_fail_reason, 'OUT_OF_ENERGY'],
    ]);
    expect(amountLineOf(detail({transactionType: 10, value: '0'}))).toBe('0.00');
    // The sign depends on direction alone, so an outgoing zero keeps its minus here, unlike in the
    // record lists. A missing value becomes "0.00" before any unit conversion.
    expect(amountLineOf(detail({transactionType: 11, value: undefined}))).toBe('-0.00');
  });
});

describe('a swap', () => {
  test('ETH into CNHT seen on the ETH wallet: minus in ETH, the way, the CNHT received and the fee in ETH', () => {
    // As type 2 with direction 21, a swap out, the record takes its amount from `value`, not
    // `toValue`: 250000000000000000 at 18 decimals is 0.25.
    const record = detail({
      type: 2,
      transactionType: 21,
      chainName: 'ethereum',
      network: 'sepolia',
      symbol: 'ETH',
      value: '250000000000000000',
      decimals: 18,
      toSymbol: 'CNHT',
      toValue: '812345678',
      toDecimals: 6,
      transactionFee: '21000000000000',
      note: 'never shown on a swap',
    });
    expect(coinSymbolOf(record)).toBe('ETH');
    expect(amountLineOf(record)).toBe('-0.25');
    // Skips the type, receiving and paying address lines, which are drawn for every record because
    // they fall back to "-".
    expect(drawn(upperLines(record, getCryptoTradeTypes())).slice(3)).toEqual([
      [en.page_trade_detail_way, 'ETH > CNHT'],
      // Cut to two decimals, never rounded up to 812.35.
      [en.page_trade_label_swap_in_amount, '812.34 CNHT'],
      [en.page_transfer_fee_title, '0.000021 ETH'],
    ]);
  });

  // At six decimals 12345678 is 12.345678, cut to 12.34. Trusting a missing or zero `toDecimals`
  // would show the base units as whole coins.
  test.each([
    ['no decimals', {toDecimals: undefined}],
    ['decimals 0', {toDecimals: 0}],
    ['its decimals as text', {toDecimals: '6'}],
  ])('the amount received is read at six decimals, cut, whatever the record says: %s', (_case, decimals) => {
    const record = detail({
      type: 2,
      transactionType: 21,
      chainName: 'tron',
      symbol: 'TRX',
      value: '100000000',
      decimals: 6,
      toSymbol: 'CNHT',
      toValue: '12345678',
      ...decimals,
    });
    const lines = Object.fromEntries(drawn(upperLines(record, getCryptoTradeTypes())));
    expect(lines[en.page_trade_label_swap_in_amount]).toBe('12.34 CNHT');
  });

  test('the amount line of a swap in reads the received coin with its own decimals, cut', () => {
    const record = detail({
      type: 2,
      transactionType: 20,
      symbol: 'CNHT',
      toSymbol: 'ETH',
      toValue: '1999999999999999999',
      toDecimals: 18,
      toChainName: 'ethereum',
      toNetwork: 'sepolia',
    });
    // The amount line of a swap in shows the received coin.
    expect(record.amount).toBe('1.999999999999999999');
    // The completed record keeps all 18 digits; the cut to ETH's six decimals happens only when
    // the line is formatted, and never rounds up to 2.
    expect(amountLineOf(record)).toBe('1.999999');
    expect(coinSymbolOf(record)).toBe('ETH');
  });

  test('a swap out of CNHT opens on the chain it went to; any other record on its own', () => {
    const intoTrx = detail({
      symbol: 'CNHT',
      chainName: 'cnht',
      network: 'main',
      toChainName: 'tron',
      toNetwork: 'nile',
    });
    expect(explorerQueryOf(intoTrx)).toEqual({chainName: 'tron', networkName: 'nile', transactionHash: '0xabc'});
    // The record's symbol is TRX, so its `toChainName` is ignored. The symbol alone decides, and
    // chain and network switch together.
    expect(explorerQueryOf(detail({toChainName: 'ethereum'}))).toEqual({
      chainName: 'tron',
      networkName: 'nile',
      transactionHash: '0xabc',
    });
  });
});

describe('the status', () => {
  // Text converts, so '1' equals 1. Any value other than 0, -1 or 1 reads as failed, a missing one
  // included.
  test.each([
    [0, 'page_wallet_trade_stauts_congfirming', 'transferPending'],
    [-1, 'page_wallet_trade_stauts_congfirming', 'transferPending'],
    ['1', 'page_transfer_success_state', 'transferSuccessSuccess'],
    [2, 'page_transfer_fail_state', 'transferFail'],
    [undefined, 'page_transfer_fail_state', 'transferFail'],
    [9, 'page_transfer_fail_state', 'transferFail'],
  ])('%s reads %s', (status, title, icon) => {
    expect(statusConfigOf(status)).toEqual({title, icon});
  });
});
