/**
 * Swaps of CNHT into TRON and Ethereum coins, from the exchange facade down to the stand-in's CNHT
 * service: the quote, the creation with the trade password's digest, the tracker following the service
 * until its payout is submitted, and the refresher taking the payout to its end, also across a restart.
 */
import type {StandIn} from '../../../../devserver';
import {failureOf} from '../../../../test/helpers/chainTest';
import {advance} from '../../../../test/helpers/realIo';
import {testChain} from '../../../../test/helpers/walletProviders';
import {createMemoryBackend} from '../../../platform/keyValue/testing';
import type {KeyValueBackend} from '../../../platform/keyValue/types';
import {md5, parseToAsset} from '../../core/crypto/WalletCryptoUtil';
import {SwapStatus, TransactionStatus} from '../../core/enums';
import type {SupportedCoin, WalletRecord} from '../../core/records';
import type {Wallet} from '../../core/Wallet';
import {startTxRefresher} from '../refresher';
import {
  CNHT_BALANCE,
  COINS,
  killProcess,
  openLibrary,
  quotedSwap,
  serviceBalance,
  serviceSwap,
  swapPosts,
  TRADE_PASSWORD,
  withSwapWorld,
  type PhoneData,
  type SwapSuite,
  type SwapWorld,
} from './__testing__/swapWorld';
import type {FlashSwap} from './FlashSwap';
import {complexSwapTxContextCache} from './tracking';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';

/**
 * The `withSwapWorld` callback assigns these four, and the helpers below read them when called,
 * not when defined. So a test can replace `world`, as the full-disk test does, and `previewed` and
 * `receiverOf` then work on the reopened library.
 */
let standIn: StandIn;
let data: PhoneData;
let world: SwapWorld;
let trades: SwapSuite['trades'];
// The parentheses around the destructuring are required: without them the braces would be read as
// the arrow function's body and nothing would be assigned.
withSwapWorld(__filename, suite => ({standIn, data, world, trades} = suite));

type Route = 'swap_out/preview' | 'swap_out/create' | 'swap_out/tx_success' | 'swap_out/failed';

const posts = (route: Route) => swapPosts(standIn, route);
const serverSwap = (swapId: string | undefined) => serviceSwap(standIn, swapId);

/**
 * The service's CNHT balance in base units of six decimals, so a swap of 50 CNHT lowers it by
 * 50_000_000.
 */
const balance = () => serviceBalance(standIn);

const ETH_MAIN_COIN: SupportedCoin = COINS.ETH;

/**
 * Any chain other than TRON falls through to the Ethereum wallet, so a coin of a third chain needs
 * its own branch here.
 */
function receiverOf(coin: SupportedCoin): Wallet {
  return coin.chainName === 'tron' ? world.tron : world.ethereum;
}

/**
 * The amount is text, as the contexts take it, and reaches the request through `Number`. Every
 * trade change is appended to `trades`, including the `undefined` with which a preview starts, so
 * the quote of the first preview is at index 1.
 */
function previewed(coin: SupportedCoin, amount = '50'): Promise<FlashSwap> {
  return quotedSwap('out', {chain: receiverOf(coin), cnht: world.cnht}, coin, amount, {
    onTradeChange: trade => trades.push(trade),
  });
}

/** The service submits the payout; the tracker's next poll hands it to the refresher and forgets the swap. */
async function paidOut(swapId: string, bedOf: () => SwapWorld['bed'] = () => world.bed): Promise<string> {
  const paid = standIn.control.wallet.payOutSwap(swapId);
  await advance(5_000);
  // The store is read through `bedOf` on every attempt, because after a restart it is the new
  // library's store that empties. The wait is for an empty list, not for this one id, so the
  // helper suits a test with a single stored swap.
  await waitUntil('the tracker to forget the swap', async () => (await bedOf().swaps.getList()).length === 0);
  return String(paid.transactionHash);
}

async function storedTokens(wallet: Wallet): Promise<WalletRecord['tokens']> {
  return ((await world.bed.wallets.get(wallet.id)) as WalletRecord).tokens;
}

describe('a swap out of CNHT', () => {
  test.each<[string, SupportedCoin, string]>([
    ['TRX on TRON', COINS.TRX, 'cnht2tron'],
    ['USDT on TRON', COINS.USDT_TRC20, 'cnht2tron'],
    ['ETH on Ethereum', ETH_MAIN_COIN, 'cnht2ethereum'],
  ])(
    '%s: quote, creation with the digest of the trade password, payout followed to its success',
    async (_name, coin, contextName) => {
      const receiver = receiverOf(coin);
      const flash = await previewed(coin);
      expect(flash.context?.name).toBe(contextName);

      // the quote names the receiving account's network, not the CNHT account's
      const [request] = posts('swap_out/preview');
      // `toEqual` ignores key order and keys that are `undefined`; this check pins both.
      expect(Object.keys(request)).toEqual(['chainName', 'from', 'to', 'toToken', 'assetAmount', 'networkName']);
      expect(request).toEqual({
        chainName: coin.chainName,
        from: world.cnht.address,
        to: receiver.address,
        toToken: coin,
        assetAmount: 50,
        networkName: coin.networkName,
      });
      // `preview` clears the trade before it asks for the quote, so an old quote is not left in
      // place while the new one is fetched or if the request fails.
      expect(trades[0]).toBeUndefined();
      const trade = trades[1]!;
      expect(trade.routeText).toBe(`CNHT > ${coin.symbol}`);
      // Recomputed from the raw `toValue` that the trade keeps in `params`, with the target coin's
      // own decimals. The minimum equals the expected amount: the context applies no slippage.
      expect(trade.expectedConvertQuote).toBe(parseToAsset(String(trade.params.toValue), coin.decimals));
      expect(trade.minAmountConvertQuote).toBe(trade.expectedConvertQuote);
      expect(trade.transaction).toBeUndefined();
      expect(trade.feeResult).toBeUndefined();
      expect(await flash.getSwapGasFee()).toEqual({fee: 0});
      expect(await flash.getApproveGasFee()).toEqual({fee: 0});

      // every field of the quote goes back unchanged, with the digest and no signature of the wallet's key
      trade.params.remark = 'added by the caller';
      // `trades[1]` is the object the swap itself works with, so the `remark` just added must show
      // up in the creation request. That proves the body is taken from the whole of `params` and
      // not from a fixed list of fields.
      const record = await flash.swap(TRADE_PASSWORD);
      const [create] = posts('swap_out/create');
      expect(create).toEqual({...trade.params, password: md5(TRADE_PASSWORD)});
      // The expectation above uses the `md5` helper itself; this one checks the digest's form
      // independently of it.
      expect(create.password).toMatch(/^[0-9a-f]{32}$/);
      expect(record).toMatchObject({chainName: 'cnht', swapStatus: SwapStatus.CREATED, toChainName: coin.chainName});
      // The CNHT is taken at creation, before any payout exists.
      expect(balance()).toBe(CNHT_BALANCE - 50_000_000);

      // stored for the tracker, without the trade password, which the swap never needs again
      expect(await world.bed.swaps.get(record.swapId!)).toEqual({swapId: record.swapId, walletId: world.cnht.id});
      expect([...data.secureEntries.values()].filter(entry => entry.secret.includes(TRADE_PASSWORD))).toEqual([]);
      expect(complexSwapTxContextCache.map(tracker => tracker.swapId)).toEqual([record.swapId]);
      if (coin.contract) {
        await waitUntil('the token to be added', async () =>
          (await storedTokens(receiver)).some(token => token.contract === coin.contract),
        );
      } else {
        // An absence cannot be waited for. Background work gets time to run first, otherwise the
        // check could pass only because a token had not been added yet.
        await settle(60);
        expect((await storedTokens(receiver)).filter(token => token.contract)).toEqual([]);
      }

      await startTxRefresher();
      const hash = await paidOut(record.swapId!);
      // One more round for the refresher to take up the payout. The receipt is set only after the
      // pending record has been checked, so the record is seen before it can be completed.
      await advance(5_000);
      expect(await world.bed.pending.get(hash)).toMatchObject({swapId: record.swapId, transactionHash: hash});
      testChain.setReceipt({transactionHash: hash, status: TransactionStatus.SUCCESS, transactionFee: '0'});
      await advance(5_000);
      await waitUntil('the swap to succeed', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_SUCCESS);
      // A list of exactly one: the success is reported to the service once.
      expect(posts('swap_out/tx_success')).toEqual([
        expect.objectContaining({swapId: record.swapId, transactionHash: hash}),
      ]);
      // the receipt was asked on the target chain
      expect(testChain.callsOf('queryTxReceipt').map(call => call.chainName)).toContain(coin.chainName);
      expect(balance()).toBe(CNHT_BALANCE - 50_000_000);
    },
  );

  test('a payout the chain failed is reported and the CNHT comes back', async () => {
    const flash = await previewed(COINS.TRX);
    const record = await flash.swap(TRADE_PASSWORD);
    await startTxRefresher();
    const hash = await paidOut(record.swapId!);
    await advance(5_000);
    testChain.setReceipt({transactionHash: hash, status: TransactionStatus.FAIL});
    await advance(5_000);
    await waitUntil('the swap to fail', () => serverSwap(record.swapId).swapStatus === SwapStatus.FAILED);
    expect(posts('swap_out/failed')).toEqual([
      expect.objectContaining({swapId: record.swapId, transactionHash: hash, isTransferFailed: true}),
    ]);
    // The 50 CNHT taken at creation are back in full once the failure is reported.
    expect(balance()).toBe(CNHT_BALANCE);
  });

  test('a restart before the payout: the next run resumes the stored swap and follows it', async () => {
    const flash = await previewed(COINS.USDT_TRC20);
    const record = await flash.swap(TRADE_PASSWORD);
    // A polling round passes without a payout, so the swap is still merely created when the
    // process ends.
    await advance(5_000);
    expect(serverSwap(record.swapId).swapStatus).toBe(SwapStatus.CREATED);
    killProcess();

    const next = openLibrary(standIn, data);
    await startTxRefresher();
    await settle(60);
    // Exactly one tracker, rebuilt from the stored record, since `next` shares only `data` with
    // the killed run.
    expect(complexSwapTxContextCache.map(tracker => tracker.swapId)).toEqual([record.swapId]);
    const hash = await paidOut(record.swapId!, () => next.bed);
    testChain.setReceipt({transactionHash: hash, status: TransactionStatus.SUCCESS});
    await advance(5_000);
    await advance(5_000);
    await waitUntil('the swap to succeed', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_SUCCESS);
    expect(next.bus.statusChanges.map(([item]) => item.swapId)).toEqual([record.swapId]);
  });

  test('a wrong trade password: the service refuses, nothing is taken, stored or tracked', async () => {
    const flash = await previewed(COINS.TRX);
    const failure = await failureOf(() => flash.swap('trade-pass-000000'));
    expect(failure.message).toBe('trade password is wrong');
    expect(standIn.control.wallet.swaps()).toEqual([]);
    expect(balance()).toBe(CNHT_BALANCE);
    expect(await world.bed.swaps.getList()).toEqual([]);
    expect(complexSwapTxContextCache).toEqual([]);
  });

  test('a swap whose record cannot be stored still succeeds and is followed in this run', async () => {
    killProcess();
    // the swap records' writes fail, as on a full disk; the rest of the phone's data is written
    const isSwapRecord = (text: string) => text.includes('"walletId"') && !text.includes('"transactionHash"');
    const failingSwaps = (texts: Map<string, string>): KeyValueBackend => {
      const backend = createMemoryBackend(texts);
      return {
        ...backend,
        // Swap records are recognised by content: they hold a `walletId` but no `transactionHash`.
        // A record that carries the payout's hash is still written, so the refresher's part can
        // work.
        setItem: async (key, value) =>
          isSwapRecord(value) ? Promise.reject(new Error('disk full')) : backend.setItem(key, value),
      };
    };
    world = {...world, ...openLibrary(standIn, data, {backend: failingSwaps})};
    const swaps = world.bed.swaps;
    const flash = await previewed(COINS.TRX);
    const record = await flash.swap(TRADE_PASSWORD);
    expect(balance()).toBe(CNHT_BALANCE - 50_000_000);
    // The empty list confirms that the write failed; from here only the tracker in memory knows
    // the swap.
    expect(await swaps.getList()).toEqual([]);
    expect(complexSwapTxContextCache.map(tracker => tracker.swapId)).toEqual([record.swapId]);
    await startTxRefresher();
    // `paidOut` would not do here: it waits for an empty swap list, and this one is empty from the
    // start. The two rounds below stand in for that wait, first the tracker's, then the
    // refresher's.
    const paid = standIn.control.wallet.payOutSwap(record.swapId!);
    await advance(5_000);
    await advance(5_000);
    testChain.setReceipt({transactionHash: String(paid.transactionHash), status: TransactionStatus.SUCCESS});
    await advance(5_000);
    await waitUntil('the swap to succeed', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_SUCCESS);
  });
});
