/*
 * These tests pin the flash-exchange rules as plain functions of coins, quotes, wallets and typed
 * amounts, with no screen involved. The small builders for coins and quotes fill in defaults, so a
 * case spells out just the fields it is about. Amounts go in mostly as text and are checked at
 * their edges, where floating point or rounding up would give a different answer. The last group
 * runs a whole quote through the row builder and compares the labels and values in order.
 */
import {setLocale} from '../../core/i18n/I18n';
import type {SwapCoin, SwapTrade} from '../../wallet/chains/swaps';
import {
  buttonEnabled,
  exactAmount,
  exchangeRate,
  feeShortfall,
  hasEnoughBalance,
  isLooseZero,
  isValidAmount,
  newPayAddress,
  receivingWallet,
  shownRange,
  swapRows,
  truncated,
  type ButtonInput,
} from './flashExchangeRules';

/**
 * The rules match on symbol and chainName, so USDT_TRC20 below still has the symbol USDT; only its
 * displaySymbol differs.
 */
const coin = (symbol: string, chainName: string, displaySymbol = symbol): SwapCoin =>
  ({symbol, displaySymbol, chainName, name: symbol, icon: '', decimals: 6, sort: 0, networkName: 'nile'}) as SwapCoin;
const CNHT = coin('CNHT', 'cnht');
const TRX = coin('TRX', 'tron');
const ETH = coin('ETH', 'ethereum');
const USDT_TRC20 = coin('USDT', 'tron', 'USDT-TRC20');

// The row labels come from the translations, and the tests further down compare them as English
// text.
beforeAll(() => setLocale('en'));

const trade = (fields: Partial<SwapTrade> & {params?: Record<string, unknown>}): SwapTrade => ({
  expectedConvertQuote: '95.123456',
  routeText: 'TRX > CNHT',
  minAmountConvertQuote: '94.5',
  tradeExpires: 0,
  params: {},
  ...fields,
});

describe('amount ranges', () => {
  // Both ends of a range are valid, so 10000000 passes and one millionth more fails. Empty text
  // fails for TRX because it is no number, yet passes for SHIB: a symbol without a range is
  // accepted before the amount is read.
  test.each([
    ['20', 'CNHT', false],
    ['30', 'CNHT', true],
    ['10000000', 'CNHT', true],
    ['10000000.000001', 'CNHT', false],
    ['0.9999999999', 'TRX', false],
    ['1', 'TRX', true],
    ['0.001', 'WETH', true],
    ['0.0009', 'ETH', false],
    ['', 'TRX', false],
    ['', 'SHIB', true],
    ['0', 'SHIB', true],
  ])('%s %s valid: %s (CNHT minimum 30)', (amount, symbol, valid) => {
    expect(isValidAmount(amount, symbol, 30)).toBe(valid);
  });

  test('the shown range: the server minimum for CNHT, none for WETH or unknown coins', () => {
    expect(shownRange('CNHT', 30)).toEqual({min: 30, max: 10_000_000});
    expect(shownRange('TRX', 30)).toEqual({min: 1, max: 10_000_000});
    // WETH amounts are still tested against 0.001 to 1000; there is just no range to display.
    expect(shownRange('WETH', 30)).toBeUndefined();
    expect(shownRange('SHIB', 30)).toBeUndefined();
  });
});

describe('the fee coin', () => {
  test('paying TRX: the balance must cover the amount and the fee, compared as decimals', () => {
    // 0.3 - 0.1 is 0.19999999999999998 in floating point
    expect(hasEnoughBalance(TRX, '0.1', '0.2', '0.3')).toBe(true);
    // TRX is both paid and the fee coin: 100.2 - 100 leaves 0.2, less than the fee of 0.268.
    expect(hasEnoughBalance(TRX, '100', '0.268', '100.2')).toBe(false);
    // USDT on tron pays its fee in TRX, so the 100 is not taken off the TRX balance, and a balance
    // equal to the fee is enough.
    expect(hasEnoughBalance(USDT_TRC20, '100', '0.268', '0.268')).toBe(true);
    // Without a known fee the answer is no, except when CNHT is paid, which is settled before the
    // fee is read.
    expect(hasEnoughBalance(USDT_TRC20, '100', undefined, '10')).toBe(false);
    expect(hasEnoughBalance(CNHT, '100', undefined, 0)).toBe(true);
  });

  test('the shortfall is exact and never negative', () => {
    expect(feeShortfall('0.3', '0.1')).toBe('0.2');
    expect(feeShortfall('0.1', '0.3')).toBe('0');
    expect(feeShortfall(undefined, '1')).toBe('0');
  });
});

describe('the swap button', () => {
  const ready: ButtonInput = {
    fromCoin: TRX,
    toCoin: CNHT,
    trade: trade({}),
    amount: '100',
    balance: 500,
    validAmount: true,
    enoughBalance: true,
    hasAgree: false,
  };
  // Each row changes the ready input. An unknown balance does not block the button, while an
  // approval blocks it even as an empty object, since its presence is what counts. Agreeing to the
  // deduction makes up for a missing fee balance and for nothing else.
  test.each<[string, Partial<ButtonInput>, boolean]>([
    ['a usable quote', {}, true],
    ['no quote', {trade: undefined}, false],
    ['a zero quote', {trade: trade({expectedConvertQuote: '0.000'})}, false],
    ['a balance below the amount', {balance: '99.999999'}, false],
    ['no balance known', {balance: undefined}, true],
    ['an approval pending', {trade: trade({approvalTransaction: {}})}, false],
    ['an amount out of range', {validAmount: false}, false],
    ['too little for the fee', {enoughBalance: false}, false],
    ['too little for the fee, deduction agreed', {enoughBalance: false, hasAgree: true}, true],
  ])('%s: %s', (_name, change, enabled) => {
    expect(buttonEnabled({...ready, ...change})).toBe(enabled);
  });

  test('loose zeros', () => {
    expect([0, '0', '0.000', '', undefined].every(isLooseZero)).toBe(true);
    expect(isLooseZero('0.0001')).toBe(false);
  });
});

describe('amounts shown', () => {
  test('the signed amount keeps every decimal', () => {
    // Eighteen decimals are more than a floating-point number can hold, so this fails if the
    // amount ever passes through one.
    expect(exactAmount('1234.123456789012345678')).toBe('1,234.123456789012345678');
    expect(exactAmount('100')).toBe('100.00');
  });

  test('the received CNHT is cut, never rounded up', () => {
    expect(truncated('95.129', 2)).toBe('95.12');
  });

  test('the rate by side', () => {
    // The quote works out at 50 / 100 = 0.5 per unit, so 4.00 and 1 / 4 = 0.25 show that the price
    // is used whenever one side is CNHT.
    const quote = trade({params: {price: '4'}, expectedConvertQuote: '50'});
    expect(exchangeRate(TRX, CNHT, quote, '100')).toBe('4.00');
    expect(exchangeRate(CNHT, TRX, quote, '100')).toBe('0.25');
  });
});

describe('the wallets of a pair', () => {
  // T-tie has no updatedAt and is dated by createdAt. C has neither, counts as time 0, and is
  // still found as the sole wallet of its chain.
  const wallets = [
    {address: 'T-first', chainName: 'tron', updatedAt: '2026-01-01T00:00:00Z'},
    {address: 'T-latest', chainName: 'tron', updatedAt: '2026-03-01T00:00:00Z'},
    {address: 'T-tie', chainName: 'tron', createdAt: '2026-03-01T00:00:00Z'},
    {address: 'C', chainName: 'cnht'},
  ];

  test('coins are received by the wallet of the chain updated last, the earlier on a tie', () => {
    expect(receivingWallet(wallets, 'tron')?.address).toBe('T-latest');
    expect(receivingWallet(wallets, 'cnht')?.address).toBe('C');
    expect(receivingWallet(wallets, 'ethereum')).toBeUndefined();
  });

  test('the pay address stays on the same chain and moves to the first wallet of a new one', () => {
    // For tron this gives T-first, so getting T-latest below proves that the current address was
    // kept and not looked up again.
    const first = (chain: string) => wallets.find(wallet => wallet.chainName === chain)?.address;
    const current = {fromCoin: TRX, toCoin: CNHT, fromAddress: 'T-latest'};
    expect(newPayAddress(current, {fromCoin: USDT_TRC20, toCoin: CNHT}, first)).toBe('T-latest');
    expect(newPayAddress(current, {fromCoin: CNHT, toCoin: TRX}, first)).toBe('C');
    expect(newPayAddress(current, {fromCoin: ETH, toCoin: CNHT}, first)).toBeUndefined();
  });
});

describe('the rows of the summary and the result page', () => {
  const rows = (input: Partial<Parameters<typeof swapRows>[0]>) => {
    // Overrides replace whole top-level fields: a case that passes its own trade must bring all
    // the params it needs.
    const all = swapRows({
      fromCoin: TRX,
      toCoin: CNHT,
      trade: trade({
        params: {cnhtFee: 1_500_000, feeResult: {fee: '0.268', net_usage: 268, energy_usage: 0}, deductFeeInfo: {}},
      }),
      fromAddress: 'TPay',
      toAddress: 'CRecv',
      hasAgree: false,
      ...input,
    });
    return [...all.labelValues, ...all.moreLabelValues].map(row => [row.label, row.value]);
  };

  test('100 TRX into CNHT: the ten rows in order, the receiving wallet among them', () => {
    expect(rows({})).toEqual([
      ['Transaction Type', 'Trade'],
      ['Exchange in', '95.12 CNHT'],
      ['Exchange out address', 'TPay'],
      ['Exchange in address', 'CRecv'],
      ['Way', 'TRX > CNHT'],
      ['Minimum amount received', '94.50 CNHT'],
      ['Gas Fee', '0.268 TRX'],
      ['CNHT handling fee', '1.5 CNHT'],
      ['Consume resources', '268Bandwidth'],
    ]);
  });

  test('CNHT out: no gas row; a deduction adds its row before the resources', () => {
    // The explicit undefined overrides the default CRecv, and the address row stays, with a dash.
    const out = rows({fromCoin: CNHT, toCoin: USDT_TRC20, toAddress: undefined});
    expect(out.map(([label]) => label)).not.toContain('Gas Fee');
    expect(out).toContainEqual(['Exchange in address', '-']);
    const agreed = rows({
      hasAgree: true,
      trade: trade({
        params: {cnhtFee: 0, feeResult: {fee: '1', energy_usage: 30}, deductFeeInfo: {minusCNHTValue: 2_345_678}},
      }),
    });
    // 2,345,678 millionths are 2.345678 CNHT, cut to 2.34. The absent net_usage counts as 0 and
    // adds no bandwidth part.
    expect(agreed.slice(-2)).toEqual([
      ['Fee deduction', '2.34 CNHT'],
      ['Consume resources', '30Energy'],
    ]);
  });
});
