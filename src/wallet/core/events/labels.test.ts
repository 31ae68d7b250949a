/*
 * Checks the words and signs a user gets to see, and what the event handlers do with settled
 * transactions. Labels and notices are worded in the current locale, which is shared state: each
 * test starts in English and the locale found at load is put back at the end. The handlers are
 * called directly through `WalletEventBus`, and their effect is read from the app's emitter or
 * from the notifications the push service shows. The notice tests run on a fake clock, because a
 * notification's id is made from the time of day.
 */
import {emitter} from '../../../core/events/emitter';
import {getLocale, setLocale} from '../../../core/i18n/I18n';
import {push} from '../../../platform/push';
import {WalletEventType} from '../errors';
import type {TxNotice} from '../records';
import {currencies, getSymbolNative} from './currencies';
import {getCNHTTradeTypes, getCryptoTradeTypes} from './TradeTypeLabels';
import {WalletEventBus} from './WalletEventBus';

/**
 * Read while the module loads, before `beforeEach` switches to English, so it still holds the
 * locale to go back to.
 */
const startLocale = getLocale();
beforeEach(() => setLocale('en'));
afterAll(() => setLocale(startLocale));

describe('record-type labels', () => {
  it('label every CNHT change type, the group collections crosswise, in the language of the call', () => {
    const english = getCNHTTradeTypes();
    // Integer keys are enumerated in ascending order, whatever order the table writes them in. The
    // types must therefore run from 1 to 21 without a gap, and a type added without a label shows
    // up here.
    expect(Object.keys(english).map(Number)).toEqual(Array.from({length: 21}, (_, i) => i + 1));
    expect([english[1], english[3], english[4], english[6], english[7], english[12], english[13]]).toEqual([
      'Exchange in',
      'Transfer',
      'Transfer',
      'Red packet',
      'Red packet',
      'Receive',
      'Receive',
    ]);
    // Type 14 is `WalletChangeType_GroupBillIn` and reads as a transfer out, 15 is
    // `WalletChangeType_GroupBillOut` and reads as a transfer in. Straightening the pair in the
    // table would break this.
    expect([english[14], english[15], english[21]]).toEqual([
      'Group receive transfer out',
      'Group receive transfer in',
      'Exchange failed and returned',
    ]);
    expect(english[22]).toBeUndefined();

    setLocale('zh');
    const chinese = getCNHTTradeTypes();
    expect([chinese[1], chinese[14], chinese[15]]).toEqual(['兑入', '群收款转出', '群收款转入']);
    // The earlier table is the caller's own and stays as it was.
    expect(english[1]).toBe('Exchange in');
  });

  it('label the on-chain directions and nothing else', () => {
    expect(getCryptoTradeTypes()).toEqual({
      10: 'Receive',
      11: 'Transfer',
      20: 'Exchange in',
      21: 'Exchange out',
      30: 'Entrusted buy',
      31: 'Entrusted sale',
    });
    const table = getCryptoTradeTypes();
    // A table shared between calls would carry this change into the next one.
    table[10] = 'changed';
    expect(getCryptoTradeTypes()[10]).toBe('Receive');
  });
});

describe('currencies', () => {
  it('lists the five currencies in order and gives their own signs', () => {
    expect(currencies.map(entry => entry.code)).toEqual(['USD', 'CNY', 'EUR', 'KHR', 'TWD']);
    expect(currencies.every(entry => entry.decimalDigits === 2 && entry.rounding === 0)).toBe(true);
    expect(currencies[1]).toEqual({
      code: 'CNY',
      name: 'Chinese Yuan',
      symbol: 'CN¥',
      symbolNative: '¥',
      decimalDigits: 2,
      rounding: 0,
      namePlural: 'Chinese yuan',
    });
    // The code must match exactly: "usd" in lower case finds as little as the unlisted "GBP", and
    // both give the empty text.
    const cases: [string | null | undefined, string][] = [
      ['KHR', '៛'],
      ['USD', '$'],
      ['TWD', 'NT$'],
      ['GBP', ''],
      ['usd', ''],
      [undefined, ''],
    ];
    expect(cases.map(([code]) => getSymbolNative(code))).toEqual(cases.map(([, sign]) => sign));
    expect(getSymbolNative('KHR').codePointAt(0)).toBe(0x17db);
  });
});

describe('settled transactions', () => {
  it('go out on the app bus as their receipt', () => {
    const seen: unknown[] = [];
    const off = emitter.on('pendingTxChange', receipt => seen.push(receipt));
    const receipt = {transactionHash: '0xabc', status: 1, blockNumber: 7};
    // The detail in first place is ignored. The listener is taken off right after the call, so the
    // receipt has to be delivered before the handler returns.
    WalletEventBus[WalletEventType.TxStatusChange]!({transactionHash: '0xabc'} as never, receipt);
    off();
    expect(seen).toEqual([receipt]);
  });
});

describe('notices of settled transactions', () => {
  // By default a successful incoming transfer, since direction 10 is labelled "Receive"; a test
  // names just the fields it varies.
  const notice = (fields: Partial<TxNotice>): TxNotice => ({
    transactionHash: '0xhash',
    chainName: 'ethereum',
    network: 'mainnet',
    symbol: 'USDT',
    from: '0xfrom',
    to: '0xto',
    status: 1,
    value: '10',
    direction: 10,
    ...fields,
  });

  beforeAll(() => push.init());
  beforeEach(() => {
    push.clearAllNotifications();
    // The date is built from local parts and the id is read from local parts, so 09:05:07.042
    // gives 090507042 in any time zone.
    jest.useFakeTimers({now: new Date(2024, 0, 2, 9, 5, 7, 42)});
  });
  afterEach(() => jest.useRealTimers());

  const post = (list: TxNotice[]) => WalletEventBus[WalletEventType.NewNotice]!(list);

  it('post one local notification per notice, in order, with its hash and the local time of day', () => {
    // The clock stands still, so the second and third notice move on to milliseconds 043 and 044.
    // Status 2 is worded as a failure, and a missing symbol leaves nothing before the colon.
    post([
      notice({transactionHash: '0x1'}),
      notice({transactionHash: '0x2', status: 2, direction: 11}),
      notice({transactionHash: '0x3', direction: 1, symbol: undefined as never, value: '0.5'}),
    ]);
    const shown = push.shown();
    expect(shown.map(entry => [entry.messageID, entry.title, entry.content, entry.extras, entry.source])).toEqual([
      ['090507042', 'Transaction reminder', 'USDT:10ReceiveSuccess', {txHash: '0x1'}, 'local'],
      ['090507043', 'Transaction reminder', 'USDT:10TransferFail', {txHash: '0x2'}, 'local'],
      // No label for direction 1: the general one.
      ['090507044', 'Transaction reminder', ':0.5TransferSuccess', {txHash: '0x3'}, 'local'],
    ]);
  });

  it('keep both notices of one moment, since the service holds one notification per id', () => {
    // The last id lives on between tests, but 10:00 is later than the 09:05 used before, so the
    // first notice keeps its own time. The second takes 36,000,001 ms, and one second later the
    // clock is ahead again.
    jest.setSystemTime(new Date(2024, 0, 2, 10, 0, 0, 0));
    post([notice({transactionHash: '0xout', direction: 11}), notice({transactionHash: '0xin'})]);
    jest.setSystemTime(new Date(2024, 0, 2, 10, 0, 1, 0));
    post([notice({transactionHash: '0xlater'})]);
    expect(push.shown().map(entry => [entry.messageID, (entry.extras as {txHash: string}).txHash])).toEqual([
      ['100000000', '0xout'],
      ['100000001', '0xin'],
      ['100001000', '0xlater'],
    ]);
  });

  it('are worded in the current language', () => {
    setLocale('zh');
    post([notice({direction: 11})]);
    expect(push.shown().map(entry => [entry.title, entry.content])).toEqual([['交易提醒', 'USDT:10转账成功']]);
  });
});
