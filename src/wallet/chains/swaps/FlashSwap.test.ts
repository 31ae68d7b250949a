/**
 * The flash-swap facade as the exchange screen drives it, against the stand-in: coin lists from the
 * object store's token lists, the inputs and their checks, the context picked for each pair, the quote
 * reaching the screen only from the current context, and the members that need a preview first.
 */
import type {StandIn} from '../../../../devserver';
import {failureOf} from '../../../../test/helpers/chainTest';
import {testChain} from '../../../../test/helpers/walletProviders';
import {getMainToken} from '../../core/chain';
import {isSdkError, SdkErrors} from '../../core/errors';
import type {SupportedCoin} from '../../core/records';
import {Wallet} from '../../core/Wallet';
import {
  CNHT_COIN,
  COINS,
  killProcess,
  newPhoneData,
  openLibrary,
  PASSWORD,
  withSwapWorld,
  type SwapSuite,
  type SwapWorld,
} from './__testing__/swapWorld';
import {FlashSwap} from './FlashSwap';
import type {SwapTrade} from './types';
import {settle} from '../../../../test/helpers/waitFor';

/**
 * These bindings are filled by the callback given to withSwapWorld, so they hold nothing while the
 * test tables below are being built. A table row that needs a wallet therefore reads `world`
 * inside a function that runs within the test.
 */
let standIn: StandIn;
let world: SwapWorld;
let trades: SwapSuite['trades'];
let flash: FlashSwap;
withSwapWorld(__filename, suite => ({standIn, world, trades} = suite), {fakeTimers: false});
beforeEach(() => {
  // The listener looks up `trades` each time it is called. Tests that want to forget earlier
  // events empty the array in place with `trades.length = 0`, which keeps the array shared with
  // the suite.
  flash = new FlashSwap({onTradeChange: trade => trades.push(trade)});
});

/**
 * Synchronous counterpart of failureOf, for checks that throw instead of rejecting. The final
 * throw stands outside the try block, so a run that does not fail is reported and is not caught
 * here and returned as the awaited error.
 */
function thrown(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

const tokenListReads = () => standIn.control.requests({service: 'objectStore', route: /tokenlist\/.*\.json$/}).length;
/**
 * The pattern is anchored only at its start, so it counts the requests of both directions, swap_in
 * and swap_out.
 */
const swapRequests = () => standIn.control.requests({service: 'base', route: /^\/wallet\/swap/}).length;
const display = (coins: SupportedCoin[]) => coins.map(coin => `${coin.displaySymbol}@${coin.chainName}`);

describe('coin lists', () => {
  test('the main coins, then the tokens of the Ethereum and the TRON network; loaded once', async () => {
    // Neither call is awaited before the next starts, so the second finds the load in progress and
    // joins it. The async method gives each caller its own promise, which is why the resolved
    // arrays are compared and not the promises.
    const first = flash.getAllCoins();
    const second = flash.getAllCoins();
    const coins = await first;
    expect(await second).toBe(coins);
    expect(display(coins)).toEqual([
      'CNHT@cnht',
      'ETH@ethereum',
      'BTC@bitcoin',
      'TRX@tron',
      'USDT-ERC20@ethereum',
      'USDC-ERC20@ethereum',
      'LINK@ethereum',
      'USDT-TRC20@tron',
      'USDJ-TRC20@tron',
    ]);
    // Index 4 is the first entry after the four main coins. The contract comes from the list
    // entry's `address`, while chainName and networkName are not taken from the entry: the loader
    // adds them from the chain and network whose list it asked for.
    expect(coins[4]).toEqual({
      // the list's picture path, moved onto the object store as a token's icon is
      icon: expect.stringMatching(/^http:\/\/[\d.:]+\/qarn-oss\/_publicfile\/tokenlist\/tokens\/USDT-ERC20\.png$/),
      name: 'Tether USD',
      symbol: 'USDT',
      displaySymbol: 'USDT-ERC20',
      decimals: 6,
      contract: COINS.USDT_ERC20.contract,
      sort: 5,
      chainName: 'ethereum',
      networkName: 'sepolia',
    });
    // the chains' own pictures on the object store, each coin its own
    expect(coins.slice(0, 4).map(coin => coin.icon)).toEqual(
      ['cnht-cnht', 'ethereum-eth', 'bitcoin-btc', 'tron-trx'].map(name =>
        expect.stringMatching(new RegExp(`^http://[\\d.:]+/qarn-oss/_publicfile/tokenlist/chain/${name}-logo\\.png$`)),
      ),
    );
    // Two reads are one for each chain's list, although getAllCoins was called twice. After that
    // the loaded flag answers, so the count must not move.
    const reads = tokenListReads();
    expect(reads).toBe(2);
    expect(await flash.getAllCoins()).toBe(coins);
    expect(tokenListReads()).toBe(reads);
  });

  test('the choices on the other side of CNHT, of a chain coin, and of a coin outside the swaps', async () => {
    // The choices are the loaded list filtered by exact display symbol, so they keep the list's
    // order. USDC-ERC20 and LINK drop out because the swap symbols do not name them.
    expect(display(await flash.getFromCoins(CNHT_COIN))).toEqual([
      'ETH@ethereum',
      'BTC@bitcoin',
      'TRX@tron',
      'USDT-ERC20@ethereum',
      'USDT-TRC20@tron',
    ]);
    expect(display(await flash.getToCoins(CNHT_COIN))).toEqual(['TRX@tron', 'USDT-TRC20@tron']);
    for (const coin of [COINS.ETH, COINS.USDT_TRC20]) {
      expect(await flash.getFromCoins(coin)).toEqual([getMainToken('cnht')]);
      expect(await flash.getToCoins(coin)).toEqual([getMainToken('cnht')]);
    }
    // USDC passes the lookup because it is in the loaded list, but it is no swap symbol, so the
    // answer is an empty list and not an error. Only a coin missing from the list throws.
    const usdc = (await flash.getAllCoins()).find(coin => coin.displaySymbol === 'USDC-ERC20')!;
    expect(await flash.getFromCoins(usdc)).toEqual([]);
    expect(await flash.getToCoins(usdc)).toEqual([]);
    // Without a coin there is nothing to filter by, and the whole list comes back: 4 main coins
    // and 5 tokens.
    expect(await flash.getToCoins()).toHaveLength(9);
    const unknown = await failureOf(() => flash.getFromCoins({...COINS.ETH, symbol: 'DOGE', displaySymbol: 'DOGE'}));
    expect(isSdkError(unknown) && unknown.code).toBe(SdkErrors.PRRAMS_ERROR.code);
    expect(unknown.message).toBe('Params is error token DOGE is not found');
    // a coin of the list, but not on the chain it names
    expect((await failureOf(() => flash.getToCoins({...COINS.TRX, chainName: 'ethereum'}))).message).toBe(
      'Params is error token TRX is not found',
    );
  });

  test('a token list that cannot be read: the main coins stay, and the next call loads the lists again', async () => {
    // The Ethereum list is read first and succeeds here; the TRON list then fails. Tokens are
    // added only after both reads, so the Ethereum tokens must not show up in allCoins either.
    standIn.control.wallet.setTokenList('tron', null);
    await expect(flash.getAllCoins()).rejects.toThrow();
    expect(display(flash.allCoins)).toEqual(['CNHT@cnht', 'ETH@ethereum', 'BTC@bitcoin', 'TRX@tron']);
    standIn.control.reset();
    // The failed load left the loaded flag unset and cleared its pending promise. This call
    // therefore starts a new load and does not get the old rejection again.
    const coins = await flash.getAllCoins();
    expect(coins).toHaveLength(9);
  });
});

describe('inputs and their checks', () => {
  // The rows follow the order of the checks in checkCanPreview, which stops at the first failure.
  // Each row has to satisfy all the checks before its own, so moving a check there can change the
  // detail that a row reports. The amount "0.00" differs from the refused text "0", so that row
  // gets as far as the missing source coin.
  test.each<[string, () => Promise<void>, string]>([
    ['nothing given', async () => {}, 'wallet is undefined'],
    [
      'a wallet without an account on its network',
      async () => {
        // A new Wallet is built from the record so that changing its network leaves the shared
        // `world.tron` as it was.
        const wallet = new Wallet({...world.tron.toRecord(), tag: world.tag});
        wallet.currentNetworkName = 'shasta';
        await flash.setParams({wallet, amount: '1', fromToken: COINS.TRX, toToken: CNHT_COIN});
      },
      'account is undefined',
    ],
    ['no amount', async () => flash.setParams({wallet: world.tron}), 'amount is invalid'],
    ['the amount "0"', async () => flash.setParams({wallet: world.tron, amount: '0'}), 'amount is invalid'],
    ['no source coin', async () => flash.setParams({wallet: world.tron, amount: '0.00'}), 'fromToken is undefined'],
    [
      'no target coin',
      async () => flash.setParams({wallet: world.tron, amount: '1', fromToken: COINS.TRX}),
      'toToken is undefined',
    ],
    [
      'a source coin of another chain than the wallet',
      async () => flash.setParams({wallet: world.tron, amount: '1', fromToken: COINS.ETH, toToken: CNHT_COIN}),
      'wallet is invalid',
    ],
    [
      'CNHT out without a receiving wallet',
      async () => flash.setParams({wallet: world.cnht, amount: '50', fromToken: CNHT_COIN, toToken: COINS.TRX}),
      'in wallet is undefined',
    ],
    [
      'CNHT out to a wallet without an account on its network',
      async () => {
        const inWallet = new Wallet({...world.tron.toRecord(), tag: world.tag});
        inWallet.currentNetworkName = 'shasta';
        // The paying wallet and both coins are valid here, so the check runs through to its last
        // block, which looks at the receiving account only when CNHT is the source.
        await flash.setParams({wallet: world.cnht, inWallet, amount: '50', fromToken: CNHT_COIN, toToken: COINS.TRX});
      },
      'inAccount is undefined',
    ],
  ])('%s: PRRAMS_ERROR with its detail', async (_case, given, detail) => {
    await given();
    const failure = thrown(() => flash.checkCanPreview());
    expect(isSdkError(failure) && failure.code).toBe(SdkErrors.PRRAMS_ERROR.code);
    expect(failure.message).toBe(`Params is error ${detail}`);
    expect(flash.canPreview()).toBe(false);
    // the preview refuses the same way, before any request
    expect((await failureOf(() => flash.preview())).message).toBe(`Params is error ${detail}`);
    expect(swapRequests()).toBe(0);
  });

  test('the texts follow the configured language', async () => {
    // The library is opened again with another configuration, while `flash` stays the one made in
    // beforeEach. It has no inputs yet, so the very first check fails, and its text shows the
    // language in force when the error is made.
    killProcess();
    openLibrary(standIn, newPhoneData(), {config: {getLanguage: () => 'zh-CN'}});
    expect(thrown(() => flash.checkCanPreview()).message).toBe('参数错误：wallet is undefined');
  });

  test('in production, a coin of a test network cannot become CNHT; one of the main network passes', async () => {
    killProcess();
    openLibrary(standIn, newPhoneData(), {config: {environment: 'production'}});
    await flash.setParams({wallet: world.tron, amount: '1', fromToken: COINS.TRX, toToken: CNHT_COIN});
    expect(thrown(() => flash.checkCanPreview()).message).toBe('Params is error 测试网不能兑换cnht');
    const onMainnet = new Wallet({...world.tron.toRecord(), currentNetworkName: 'trongrid', tag: world.tag});
    // Only the wallet is given; the amount and both coins stay from the call before. The different
    // outcome can thus come only from the account's network, which is now `trongrid`.
    await flash.setParams({wallet: onMainnet});
    expect(flash.canPreview()).toBe(true);
    // swaps out of CNHT are not held back by the receiving network
    await flash.setParams({wallet: world.cnht, inWallet: world.tron, fromToken: CNHT_COIN, toToken: COINS.TRX});
    expect(flash.canPreview()).toBe(true);
  });

  test('a new coin or an amount not above 0 clears the quote; a new positive amount and new wallets do not', async () => {
    // The coins are new to this object, which asks for a reset, but without a context there is no
    // trade to clear and the listener hears nothing.
    await flash.setParams({wallet: world.tron, inWallet: world.cnht, fromToken: COINS.TRX, toToken: CNHT_COIN});
    await flash.setParams({amount: '10'});
    await flash.preview();
    const trade = flash.trade()!;
    expect(trade.routeText).toBe('TRX > CNHT');
    trades.length = 0;

    // The quote made for 10 stays in place although the amount is now 12. Clearing depends on the
    // coins' symbols and on the sign of the amount, not on whether the amount changed.
    await flash.setParams({amount: '12', wallet: world.tron, inWallet: world.cnht, settings: {slippage: 1}});
    await flash.setParams({toToken: {...CNHT_COIN}});
    // coins are told apart by symbol alone
    await flash.setParams({fromToken: {...COINS.TRX, name: 'another record'}});
    expect(trades).toEqual([]);
    expect(flash.trade()).toBe(trade);

    // An empty text parses to NaN, which is not above 0, so it clears the quote just as "-1" does
    // further down.
    await flash.setParams({amount: ''});
    expect(trades).toEqual([undefined]);
    expect(flash.trade()).toBeUndefined();
    await flash.setParams({amount: '5'});
    await flash.preview();
    await flash.setParams({amount: '-1'});
    expect(flash.trade()).toBeUndefined();
    await flash.setParams({amount: '5'});
    await flash.preview();
    await flash.setParams({fromToken: COINS.USDT_TRC20});
    expect(flash.trade()).toBeUndefined();
    expect(trades.at(-1)).toBeUndefined();
  });
});

describe('pairs and previews', () => {
  test.each<[string, SupportedCoin, SupportedCoin, 'ethereum' | 'tron' | 'bitcoin' | 'cnht', string]>([
    ['ETH into CNHT', COINS.ETH, CNHT_COIN, 'ethereum', 'ethereum2cnht'],
    ['an ERC-20 token into CNHT', COINS.USDT_ERC20, CNHT_COIN, 'ethereum', 'ethereum2cnht'],
    ['BTC into CNHT', COINS.BTC, CNHT_COIN, 'bitcoin', 'btc2cnht'],
    ['TRX into CNHT', COINS.TRX, CNHT_COIN, 'tron', 'tron2cnht'],
    ['CNHT into TRX', CNHT_COIN, COINS.TRX, 'cnht', 'cnht2tron'],
    ['CNHT into USDT on TRON', CNHT_COIN, COINS.USDT_TRC20, 'cnht', 'cnht2tron'],
    ['CNHT into ETH', CNHT_COIN, COINS.ETH, 'cnht', 'cnht2ethereum'],
  ])('%s is quoted by its context', async (_pair, fromToken, toToken, chainName, contextName) => {
    // The paying wallet has to be on the source coin's chain, or the input check would fail before
    // any context is picked.
    const wallet = {ethereum: world.ethereum, tron: world.tron, bitcoin: world.bitcoin, cnht: world.cnht}[chainName];
    const inWallet =
      toToken.chainName === 'cnht' ? world.cnht : toToken.chainName === 'tron' ? world.tron : world.ethereum;
    await flash.setParams({wallet, inWallet, fromToken, toToken, amount: fromToken.symbol === 'CNHT' ? '40' : '1'});
    await flash.preview();
    expect(flash.context?.name).toBe(contextName);
    // The new context first reports a cleared quote and then the one it received. Both events pass
    // the facade's filter because the context is made current before it is initialised.
    expect(trades).toEqual([undefined, flash.trade()]);
    expect(flash.trade()?.expectedConvertQuote).toMatch(/^\d+(\.\d+)?$/);
  });

  test.each<[string, SupportedCoin, SupportedCoin]>([
    ['CNHT into BTC', CNHT_COIN, COINS.BTC],
    ['ETH into TRX', COINS.ETH, COINS.TRX],
    ['CNHT into CNHT', CNHT_COIN, CNHT_COIN],
  ])('%s is refused before any request, keeping the former quote', async (_pair, fromToken, toToken) => {
    await flash.setParams({
      wallet: world.tron,
      inWallet: world.cnht,
      fromToken: COINS.TRX,
      toToken: CNHT_COIN,
      amount: '3',
    });
    await flash.preview();
    const context = flash.context;
    const trade = flash.trade();
    // Counted after the first, valid preview, which makes requests of its own; only the refused
    // one may add nothing.
    const before = swapRequests();
    const wallet = fromToken.chainName === 'cnht' ? world.cnht : world.ethereum;
    // set directly: the coin selector would clear the quote, the facade must still refuse the pair
    Object.assign(flash, {wallet, inWallet: world.tron, fromToken, toToken});
    const failure = await failureOf(() => flash.preview());
    expect(isSdkError(failure) && failure.code).toBe(SdkErrors.UNSUPPORTED_SWAP_PAIR.code);
    expect(failure.message).toBe('Unsupported swap pair');
    expect(swapRequests()).toBe(before);
    // The pair is refused while its context class is being chosen, before `this.context` is
    // assigned. The former context and its trade therefore stay current.
    expect(flash.context).toBe(context);
    expect(flash.trade()).toBe(trade);
  });

  test('a chain failure of the fee estimate is the library error, and the quote stays cleared', async () => {
    await flash.setParams({
      wallet: world.ethereum,
      inWallet: world.cnht,
      fromToken: COINS.ETH,
      toToken: CNHT_COIN,
      amount: '2',
    });
    testChain.failNext('getFee', 'insufficient funds for intrinsic transaction cost', 'ethereum');
    const failure = await failureOf(() => flash.preview());
    expect(isSdkError(failure) && failure.message).toBe('ETH account balance is not enough to pay the gas fee');
    // The single event is the clearing at the start of the preview. The failure comes before a
    // quote is reported, so no trade follows it.
    expect(trades).toEqual([undefined]);
    expect(flash.trade()).toBeUndefined();
  });

  test('the quote of a preview that a newer one replaced never reaches the screen', async () => {
    await flash.setParams({
      wallet: world.tron,
      inWallet: world.cnht,
      fromToken: COINS.TRX,
      toToken: CNHT_COIN,
      amount: '10',
    });
    // Only the first preview request is held for 400 ms, and it still gets its normal answer. The
    // quote for 10 thus arrives after the one for 20.
    standIn.control.respond({service: 'base', path: '/wallet/swap_in/preview', delayMs: 400, pass: true, times: 1});
    const slow = flash.preview();
    // Gives the slow request time to leave. If the second preview asked first, it would use up the
    // single delayed response and the order would no longer be reversed.
    await settle(50);
    await flash.setParams({amount: '20'});
    await flash.preview();
    // Waiting for the slow preview matters: before it ends, its late quote could not have been
    // wrongly shown yet, and the check would prove nothing.
    await slow;
    const shown = trades.filter((trade): trade is SwapTrade => trade !== undefined);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toBe(flash.trade());
    // 20 TRX at 6 decimals is 20 × 1,000,000 = 20000000, which shows that the surviving quote
    // belongs to the second amount.
    expect(shown[0].transaction?.amount.value).toBe('20000000');
  });
});

describe('quoted amounts', () => {
  const deposit = 'TMxWBNWwHsry7gRu7vGyHyr9c7XLveodZ8';

  // The service's whole number is divided by the target coin's decimals: 2500001 / 10^6 gives
  // 2.500001, and 1500000 / 10^18 gives 0.0000000000015. A plain JavaScript number would print the
  // last one as 1.5e-12, so the expected values are exact texts.
  test.each<[string, SupportedCoin, SupportedCoin, Record<string, unknown>, string]>([
    ['millionths of CNHT', COINS.TRX, CNHT_COIN, {transferTo: deposit, toValue: 2_500_001}, '2.500001'],
    ['no CNHT at all', COINS.TRX, CNHT_COIN, {transferTo: deposit, toValue: 0}, '0'],
    ['TRX of 6 decimals', CNHT_COIN, COINS.TRX, {toValue: '1500000'}, '1.5'],
    ['an Ethereum coin of 18 decimals', CNHT_COIN, COINS.ETH, {toValue: '1500000'}, '0.0000000000015'],
  ])('%s: exact, without exponent', async (_case, fromToken, toToken, quote, expected) => {
    const direction = toToken.symbol === 'CNHT' ? 'swap_in' : 'swap_out';
    standIn.control.respond({
      service: 'base',
      path: `/wallet/${direction}/preview`,
      json: {code: 200, message: 'success', data: {tradeExpires: 1_900_000_000, price: 1, cnhtFee: 0, ...quote}},
      times: 1,
    });
    const wallet = fromToken.symbol === 'CNHT' ? world.cnht : world.tron;
    const inWallet =
      toToken.symbol === 'CNHT' ? world.cnht : toToken.chainName === 'tron' ? world.tron : world.ethereum;
    await flash.setParams({wallet, inWallet, fromToken, toToken, amount: '40'});
    await flash.preview();
    expect(flash.trade()).toMatchObject({
      expectedConvertQuote: expected,
      minAmountConvertQuote: expected,
      tradeExpires: 1_900_000_000,
    });
  });

  test('only the TRON quote asks for a fee deduction', async () => {
    for (const [wallet, coin] of [
      [world.ethereum, COINS.ETH],
      [world.bitcoin, COINS.BTC],
      [world.tron, COINS.TRX],
    ] as const) {
      await flash.setParams({wallet, inWallet: world.cnht, fromToken: coin, toToken: CNHT_COIN, amount: '100'});
      await flash.preview(3);
    }
    const asked = standIn.control
      .requests({service: 'base', route: '/wallet/swap_in/preview'})
      .map(request => (request.json as Record<string, unknown>).deductFeeAmount);
    // Every preview was given 3, and each was awaited in turn, so the requests stand in the loop's
    // order: ETH, BTC, TRX. Only the last carries the field.
    expect(asked).toEqual([undefined, undefined, 3]);
  });
});

describe('members that act on the previewed context', () => {
  test('before any preview they fail with a plain error', async () => {
    for (const run of [
      () => flash.approve(PASSWORD),
      () => flash.getApproveGasFee(),
      () => flash.getSwapGasFee(),
      () => flash.approveSuccess(),
      () => flash.swap(PASSWORD),
    ]) {
      const failure = await failureOf(run);
      expect(isSdkError(failure)).toBe(false);
      expect(failure.message).toBe('no swap has been previewed');
    }
    expect(flash.trade()).toBeUndefined();
    // Unlike the members above, reading and resetting the trade are allowed without a context.
    // They do nothing, and the listener is not called.
    flash.resetTrade();
    expect(trades).toEqual([]);
  });

  test('no pair needs an approval; a swap after the quote was reset has no trade', async () => {
    await flash.setParams({
      wallet: world.ethereum,
      inWallet: world.cnht,
      fromToken: COINS.ETH,
      toToken: CNHT_COIN,
      amount: '0.1',
    });
    await flash.preview();
    // The facade forwards an approval only to contexts named `uniswap` or `sunswap`; this one is
    // `ethereum2cnht`. The context's own approve, called directly below, simply resolves with
    // nothing.
    const approval = await failureOf(() => flash.approve(PASSWORD));
    expect(approval.message).toBe('Params is error context do not need approve');
    expect(await flash.getApproveGasFee()).toEqual({fee: 0});
    expect(await flash.context!.approve(PASSWORD)).toBeUndefined();

    // a trade waiting for an approval is told to the screen once the approval is done
    const trade = flash.trade()!;
    // The pending approval is put on the live trade by hand, since this pair's quote brings none.
    trade.approvalTransaction = {to: '0x00'};
    trades.length = 0;
    flash.approveSuccess();
    expect(trades).toEqual([trade]);
    // The key itself must be gone, not merely undefined. The second approveSuccess then finds
    // nothing pending and sends no further event.
    expect('approvalTransaction' in trade).toBe(false);
    flash.approveSuccess();
    expect(trades).toHaveLength(1);

    flash.resetTrade();
    expect(trades.at(-1)).toBeUndefined();
    // A reset clears the trade but keeps the context, so the failure is the missing trade and not
    // "no swap has been previewed". The empty list of swaps below shows that none was started.
    expect((await failureOf(() => flash.swap(PASSWORD))).message).toBe('trade is null');
    expect(standIn.control.wallet.swaps()).toEqual([]);
  });
});
