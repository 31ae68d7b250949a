import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {currencyOf, standInWalletConfig, USD} from '../../../test/helpers/walletConfig';
import {initialize, resetWalletContext} from './context';
import {getCurrencyCode, getCurrencySymbol, getPrices, parseBaseFee, parseToBaseFee} from './prices';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

/**
 * Initialising again replaces the configured currency, so a test can call this a second time to
 * switch from dollars to yuan.
 */
function start(currency = USD): void {
  initialize(standInWalletConfig(standIn, {getCurrency: currencyOf(currency)}), null, null, null, null, {});
}

/**
 * Both are functions, so the log is read at the moment of the assertion and not when the module
 * loads.
 */
const toolRequests = () => standIn.control.requests({service: 'base', route: '/wallet/tool/prices'});
const marketRequests = () => standIn.control.requests({service: 'market', route: /\/api\/data\/price$/});

beforeAll(() => signInAs(DEMO_USERS[0]));
// The reset has to come before the prices are set, or it would wipe them.
beforeEach(() => {
  standIn.control.reset();
  standIn.control.wallet.setPrices('USD', {ETH: 3000.5, CNY: 0.14, USDT: 1});
  standIn.control.wallet.setPrices('CNY', {ETH: 21000, CNY: 1});
  start();
});
afterEach(() => resetWalletContext());

describe('getPrices', () => {
  test('an empty list asks nothing', async () => {
    expect(await getPrices([])).toEqual(new Map());
    expect(toolRequests()).toHaveLength(0);
  });

  test('CNHT alone in yuan is 1 without a request; in the configured yuan it is asked for', async () => {
    expect(await getPrices(['CNHT'], 'CNY')).toEqual(new Map([['CNHT', 1]]));
    expect(toolRequests()).toHaveLength(0);
    start({code: 'CNY', symbolNative: '¥'});
    // Without a currency argument the shortcut does not apply, although the configured currency is
    // the yuan: CNHT is sent as CNY, whose price here is 1.
    expect((await getPrices(['CNHT'])).get('CNHT')).toBe(1);
    expect(toolRequests()).toHaveLength(1);
  });

  test('CNHT is priced as the yuan, asked once with the other symbols in the configured currency', async () => {
    const prices = await getPrices(['ETH', 'CNHT']);
    expect(prices.get('ETH')).toBe(3000.5);
    expect(prices.get('CNHT')).toBe(0.14);
    expect(prices.get('CNY')).toBe(0.14);
    // The caller's CNHT is replaced by CNY in a copy of the list, so one request covers both
    // symbols; the answer's CNY entry stays in the map beside the CNHT one.
    expect(toolRequests().map(request => Object.fromEntries(request.query))).toEqual([
      {fsyms: 'ETH,CNY', currency: 'USD'},
    ]);
  });

  test('a currency named by the caller wins over the configured one', async () => {
    const prices = await getPrices(['ETH'], 'CNY');
    expect(prices.get('ETH')).toBe(21000);
    expect(Object.fromEntries(toolRequests()[0].query)).toEqual({fsyms: 'ETH', currency: 'CNY'});
  });

  test('CNHT without a yuan price reads 0; a symbol the service lacks stays out', async () => {
    standIn.control.wallet.setPrices('USD', {CNY: null, CNHT: null});
    const prices = await getPrices(['CNHT', 'DOGE', 'ETH']);
    expect(prices.get('CNHT')).toBe(0);
    expect(prices.has('DOGE')).toBe(false);
    expect(prices.get('ETH')).toBe(3000.5);
  });

  test('falls back to single prices, and fails when both sources fail', async () => {
    standIn.control.wallet.failPrices(true, 'tool');
    const prices = await getPrices(['ETH', 'CNHT']);
    expect(prices.get('ETH')).toBe(3000.5);
    expect(prices.get('CNHT')).toBe(0.14);
    // One single-price request goes out per symbol, ETH and CNY, which makes two.
    expect(marketRequests()).toHaveLength(2);
    standIn.control.wallet.failPrices(true);
    await expect(getPrices(['ETH'])).rejects.toThrow();
  });
});

describe('getPrices against the prices the stand-in starts with', () => {
  test.each([
    ['USD', 'the multi-price service', 0.1389],
    ['EUR', 'the multi-price service', 0.1281],
    ['USD', 'the single prices of the back end', 0.1389],
    ['KHR', 'the single prices of the back end', 569.5],
  ])('CNHT in %s from %s has the price of its yuan peg', async (code, source, price) => {
    standIn.control.reset();
    if (source !== 'the multi-price service') {
      standIn.control.wallet.failPrices(true, 'tool');
    }
    start({code, symbolNative: code});
    const prices = await getPrices(['ETH', 'CNHT']);
    expect(prices.get('CNHT')).toBe(price);
    expect(prices.get('ETH')).toBeGreaterThan(0);
  });
});

describe('currency and chain amounts', () => {
  test('the configured currency', () => {
    expect([getCurrencyCode(), getCurrencySymbol()]).toEqual(['USD', '$']);
    resetWalletContext();
    // the built-in configuration is in yuan
    expect([getCurrencyCode(), getCurrencySymbol()]).toEqual(['CNY', '¥']);
  });

  test.each([
    ['ethereum', '1', {value: '0.000000000000000001', decimals: 18, symbol: 'ETH'}],
    ['cnht', 1500000, {value: '1.5', decimals: 6, symbol: 'CNHT'}],
    ['bitcoin', '141', {value: '0.00000141', decimals: 8, symbol: 'BTC'}],
    ['tron', '0', {value: '0', decimals: 6, symbol: 'TRX'}],
  ])('parseBaseFee on %s', (chainName, base, expected) => {
    // 1500000 base units with 6 decimals read as 1.5, and 1.5 converts back to 1500000. The way
    // back gives text even where a number went in, hence the String call.
    expect(parseBaseFee(base, chainName)).toEqual(expected);
    expect(parseToBaseFee(expected.value, chainName)).toEqual({...expected, value: String(base)});
  });

  test('a chain outside the supported ones fails', () => {
    expect(() => parseBaseFee('1', 'bitcoincash')).toThrow('bitcoincash');
    expect(() => parseToBaseFee('1', 'dogecoin')).toThrow('dogecoin');
  });
});
