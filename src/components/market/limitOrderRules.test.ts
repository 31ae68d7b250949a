// The limit-order rules on exact decimals: computed amounts cut, never rounded up, each side's own decimals,
// and receipts laid over the row of their hash only.
import {setLocale} from '../../core/i18n/I18n';
import {
  allAmountOf,
  canPlaceOrder,
  inverseRate,
  layReceipt,
  payAmountForWallet,
  priceOf,
  tokenEntry,
  receiveAmountOf,
  walletCheck,
  withAmountTexts,
  type LimitOrderRecord,
} from './limitOrderRules';

// Amounts go in as typed text and come out as formatted text. The cases pick values where floating
// point or rounding up would show a different digit.
describe('amounts and prices', () => {
  it.each([
    // pay, price, receive symbol, receive amount
    ['10', '0.00032046', 'ETH', '0.003204'], // 0.0032046 cut to six decimals, not rounded up
    ['1,000', '3120.45', 'USDT', '3,120,450.00'], // a grouped pay amount reads as one number
    ['0.1', '0.2', 'USDT', '0.02'], // 0.1 × 0.2 is 0.02 exactly, not 0.020000000000000004
    ['0.29', '100', 'USDT', '29.00'], // in floating point 28.999999999999996
    ['0.33333', '3', 'CNHT', '0.99'],
    ['5', '', 'ETH', ''],
    ['', '2', 'ETH', ''],
    ['0', '2', 'ETH', ''],
    ['12,5', '2', 'USDT', ''], // a decimal comma is no number here, never 125
  ])('%s at %s gives %s %s', (pay, price, symbol, receive) => {
    expect(receiveAmountOf(pay, price, symbol)).toBe(receive);
  });

  // The price is receive ÷ pay: 1 ÷ 3 is cut to 0.3333. A pay amount that is empty or 0 gives an
  // empty text, so nothing is ever divided by zero.
  it.each([
    ['3,120.45', '1', 'USDT', '3,120.45'],
    ['1', '3', 'USDT', '0.3333'],
    ['2', '', 'USDT', ''],
    ['2', '0', 'USDT', ''],
  ])('receive %s for pay %s makes the price %s', (receive, pay, symbol, price) => {
    expect(priceOf(receive, pay, symbol)).toBe(price);
  });

  it('the inverse rate is cut in the pay coin and empty without a price', () => {
    // 1 ÷ 3 is cut to the six decimals of ETH.
    expect(inverseRate('3', 'ETH')).toBe('0.333333');
    expect(inverseRate('', 'ETH')).toBe('');
    expect(inverseRate('0', 'ETH')).toBe('');
  });

  // "All" holds back 0.0001: 100 leaves 99.9999 and 0.3 leaves 0.2999. A balance of exactly 0.0001
  // leaves nothing, and a missing balance counts as 0; both give "0" and not a negative amount.
  it.each([
    [100, '99.9999'],
    ['0.3', '0.2999'],
    [0.0001, '0'],
    [0, '0'],
    [undefined, '0'],
  ])('"All" of a balance of %s pays %s', (balance, pay) => {
    expect(allAmountOf(balance)).toBe(pay);
  });

  // The balance has to stay text all the way, because a JavaScript number cannot hold this many
  // digits. Taking off 0.0001 changes only the fourth decimal, from 5 to 4.
  it('a wallet\'s 18-decimal balance reaches the form to its last digit, and "All" of it to the last digit', () => {
    const coin = {symbol: 'USDJ', name: '', icon: '', chainName: 'tron', networkName: 'nile', decimals: 18};
    const wallet = {
      address: 'T1',
      chainName: 'tron',
      getTokens: () => [{symbol: 'USDJ', balance: '1.234567890123456789'}],
    };
    const entry = tokenEntry(coin, wallet);
    expect(entry.balance).toBe('1.234567890123456789');
    expect(allAmountOf(entry.balance)).toBe('1.234467890123456789');
    // a balance stored as a number by an earlier version still reads
    expect(tokenEntry(coin, {...wallet, getTokens: () => [{symbol: 'USDJ', balance: 2.5}]}).balance).toBe(2.5);
  });

  it('a wallet whose balance is below the pay amount lowers it; one that covers it keeps it', () => {
    // 50 is more than 20, so the amount becomes 20 − 0.0001. A balance of 80 covers it and the
    // text stays as typed; an empty amount is also handed back untouched.
    expect(payAmountForWallet('50', 20)).toBe('19.9999');
    expect(payAmountForWallet('50', 80)).toBe('50');
    expect(payAmountForWallet('50', 0)).toBe('0');
    expect(payAmountForWallet('', 10)).toBe('');
  });

  it('an order needs both coins, no pending approval, an amount above 0 and the balance for it', () => {
    const coin = {symbol: 'USDT', name: '', icon: '', chainName: 'ethereum', networkName: 'sepolia', decimals: 6};
    const fromToken = {...coin, tagName: '', balance: 10, walletAddress: '0x1'};
    // The pay amount equals the balance of 10, which is still allowed. Each case below changes one
    // field of this order, so a failure points at one condition.
    const ready = {fromCoin: coin, toCoin: {...coin, symbol: 'ETH'}, fromToken, showApprove: false, makerAmount: '10'};
    expect(canPlaceOrder(ready)).toBe(true);
    // One step of a six-decimal coin above the balance is already too much.
    expect(canPlaceOrder({...ready, makerAmount: '10.000001'})).toBe(false);
    expect(canPlaceOrder({...ready, makerAmount: '0'})).toBe(false);
    expect(canPlaceOrder({...ready, showApprove: true})).toBe(false);
    expect(canPlaceOrder({...ready, toCoin: undefined})).toBe(false);
    expect(canPlaceOrder({...ready, fromToken: undefined})).toBe(false);
  });
});

describe('records', () => {
  // The two sides have different decimals on purpose: 1250500000 with 6 is 1250.5, and
  // 400742999000000000 with 18 is 0.400742999. Rounding would end the second in 743, so the
  // expected 742 proves the cut.
  const record: LimitOrderRecord = {
    transactionHash: '0xa',
    status: 0,
    symbol: 'USDT',
    value: '1250500000',
    decimals: 6,
    toSymbol: 'ETH',
    toValue: '400742999000000000',
    toDecimals: 18,
    orderId: '1',
    expiresInTimestamp: 1,
  };

  it('each side is read with its own decimals and cut in its own format', () => {
    expect(withAmountTexts(record)).toMatchObject({valueText: '1,250.50', toValueText: '0.400742'});
    // no decimals given: base units read as whole coins
    expect(withAmountTexts({...record, decimals: undefined, value: '7'}).valueText).toBe('7.00');
  });

  it('a receipt is laid over the row of its hash; another hash leaves the very same list', () => {
    const rows = [record, {...record, transactionHash: '0xb'}];
    // Fields of the receipt win over those of the row, here the status. Fields it does not carry,
    // such as orderId and symbol, survive.
    const laid = layReceipt(rows, {transactionHash: '0xb', status: 1, blockNumber: 9});
    expect(laid.map(row => row.status)).toEqual([0, 1]);
    expect(laid[1]).toMatchObject({blockNumber: 9, orderId: '1', symbol: 'USDT'});
    // toBe checks for the same array, not an equal one, because an unchanged reference is what
    // keeps the list from redrawing.
    expect(layReceipt(rows, {transactionHash: '0xc', status: 1})).toBe(rows);
    expect(layReceipt(rows, undefined)).toBe(rows);
  });
});

describe('the wallet check', () => {
  // The expected messages are English texts, so the locale has to be fixed before the cases run.
  beforeAll(() => setLocale('en'));
  // An input that passes each check. The cases override single fields of it.
  const passing = {
    hasMainWallet: true,
    hasOtherWallet: false,
    hasDefaultETHToken: true,
    hasFromWallet: true,
    hasFromToken: true,
    payChainName: 'ethereum',
    paySymbol: 'USDT',
    hasETHWallet: true,
  };
  // Rows follow the order of the checks. Without a pay token, an ETH wallet is enough for a coin
  // on ethereum, but the same wallet does not help when the pay coin is on tron.
  it.each([
    [{hasMainWallet: false}, {ok: false, alert: true}],
    [{hasMainWallet: false, hasOtherWallet: true}, {ok: true}],
    [{hasDefaultETHToken: false}, {ok: false, message: 'Please add the tokens under the ETH wallet first'}],
    [{hasFromWallet: false}, {ok: false, message: 'Payment wallet not found'}],
    [{hasFromToken: false}, {ok: true}],
    [
      {hasFromToken: false, hasETHWallet: false},
      {ok: false, message: 'No USDT payment address, please add it first'},
    ],
    [
      {hasFromToken: false, payChainName: 'tron'},
      {ok: false, message: 'No USDT payment address, please add it first'},
    ],
  ])('%o', (change, result) => {
    expect(walletCheck({...passing, ...change})).toEqual(result);
  });
});
