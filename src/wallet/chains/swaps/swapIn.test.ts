/**
 * Swaps of chain coins into CNHT, from the exchange facade down to the stand-in's CNHT service: the quote,
 * the creation, the coin's transfer through the chain providers, the report of the submitted transfer, and
 * the refresher and the tracker taking the swap to its end, also across a restart of the app.
 */
import type {StandIn} from '../../../../devserver';
import {DEPOSIT_ADDRESSES} from '../../../../devserver/walletSeed';
import {failureOf} from '../../../../test/helpers/chainTest';
import {advance} from '../../../../test/helpers/realIo';
import {testChain} from '../../../../test/helpers/walletProviders';
import {parseToAsset, parseToBase} from '../../core/crypto/WalletCryptoUtil';
import {SwapStatus, TransactionStatus} from '../../core/enums';
import {isSdkError, SdkErrors} from '../../core/errors';
import type {SecureStore} from '../../../platform/secureStore';
import {createMemorySecureStore} from '../../../platform/secureStore/stores';
import type {SupportedCoin, TxParams} from '../../core/records';
import type {Wallet} from '../../core/Wallet';
import {startTxRefresher} from '../refresher';
import {complexSwapTxContextCache} from './tracking';
import {
  ALICE_ID,
  CNHT_BALANCE,
  COINS,
  killProcess,
  openLibrary,
  PASSWORD,
  quotedSwap,
  serviceSwap,
  swapPosts,
  withSwapWorld,
  type PhoneData,
  type SwapSuite,
  type SwapWorld,
} from './__testing__/swapWorld';
import {SUBMITTED_RETRY_DELAYS_MS} from './BaseSwapContext';
import type {FlashSwap} from './FlashSwap';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';

/**
 * Checks what the app posts to the service and asks of the chains, with testChain recording
 * transfers and giving the receipts a test sets. A quote from previewed leads to flash.swap, which
 * creates the swap, sends the coin and reports its hash; the refresher then reads the receipt and
 * moves the swap to its end. Fee-deducted swaps stop at the fee transaction and leave the coin to
 * a stored tracker. Receipts are set by hash, so a test first reads the hash from the swap, and
 * moves the clock for the polls to notice it.
 */
let standIn: StandIn;
let data: PhoneData;
let world: SwapWorld;
let trades: SwapSuite['trades'];
withSwapWorld(__filename, suite => ({standIn, data, world, trades} = suite));

type Route = 'swap_in/preview' | 'swap_in/create' | 'swap_in/tx_submitted' | 'swap_in/failed' | 'swap_in/tx_success';

/**
 * Gives the bodies of the requests made to one route, including those that were answered with an
 * error, so lengths count attempts and not successes.
 */
const posts = (route: Route) => swapPosts(standIn, route);
const serverSwap = (swapId: string | undefined) => serviceSwap(standIn, swapId);

/**
 * The cast hides that an unknown chain name gives undefined; only these three chains have a wallet
 * in the world.
 */
function walletOf(chainName: string): Wallet {
  return ({ethereum: world.ethereum, tron: world.tron, bitcoin: world.bitcoin} as Record<string, Wallet>)[chainName];
}

/**
 * Returns the exchange object with a quote in place but no swap started. Trade changes are
 * appended to the shared trades list, so one call adds two entries: undefined for the cleared
 * trade, then the new one.
 */
function previewed(coin: SupportedCoin, amount: string, deductFeeAmount?: number): Promise<FlashSwap> {
  return quotedSwap('in', {chain: walletOf(coin.chainName), cnht: world.cnht}, coin, amount, {
    deductFeeAmount,
    onTradeChange: trade => trades.push(trade),
  });
}

/**
 * Reads testChain's call log, not the app's storages, so the count goes on across a restart of the
 * library and shows a coin sent twice.
 */
function transfersOf(chainName: string): {params: TxParams; signer?: string}[] {
  return testChain
    .callsOf('transfer', chainName)
    .map(call => ({params: call.args[0] as TxParams, signer: call.signer}));
}

/** The refresher of the app runs and takes the pending items to their receipts. */
async function refresherRuns(): Promise<void> {
  await startTxRefresher();
}

/**
 * Both USDT rows share a symbol and differ in chain and contract, so a mix-up between the two
 * would show.
 */
const DIRECT_ROUTES: [string, SupportedCoin, string][] = [
  ['ETH', COINS.ETH, '0.5'],
  ['USDT on Ethereum', COINS.USDT_ERC20, '120.5'],
  ['BTC', COINS.BTC, '0.01'],
  ['TRX', COINS.TRX, '300'],
  ['USDT on TRON', COINS.USDT_TRC20, '50'],
];

/** The chain hash the service holds for the swap once its transfer was reported. */
function submittedHash(swapId: string | undefined): string {
  const swap = serverSwap(swapId);
  // The status is checked before the hash is read: String would turn a missing hash into the text
  // 'undefined' and the error would surface far from its cause.
  expect(swap.swapStatus).toBe(SwapStatus.SWAP_TX_SUBMITTED);
  return String(swap.transactionHash);
}

describe('a direct swap into CNHT', () => {
  test.each(DIRECT_ROUTES)(
    '%s: quote, creation, the coin sent to the deposit address, submitted, and credited once it settles',
    async (_name, coin, amount) => {
      const wallet = walletOf(coin.chainName);
      const flash = await previewed(coin, amount);

      // the quote: the old trade cleared first, the request as the service reads it
      expect(trades).toHaveLength(2);
      expect(trades[0]).toBeUndefined();
      const trade = trades[1]!;
      expect(flash.trade()).toBe(trade);
      const [quoteRequest] = posts('swap_in/preview');
      // Comparing the key list fixes the order of the fields as well as their names; only TRON
      // requests carry deductFeeAmount, at the end.
      expect(Object.keys(quoteRequest)).toEqual([
        'chainName',
        'from',
        'to',
        'fromToken',
        'assetAmount',
        'networkName',
        ...(coin.chainName === 'tron' ? ['deductFeeAmount'] : []),
      ]);
      expect(quoteRequest).toMatchObject({
        chainName: coin.chainName,
        from: wallet.address,
        to: world.cnht.address,
        fromToken: coin,
        assetAmount: Number(amount),
        networkName: coin.networkName,
      });
      if (coin.chainName === 'tron') {
        // Zero is sent explicitly when nothing is deducted, instead of leaving the field out.
        expect(quoteRequest.deductFeeAmount).toBe(0);
      }
      const deposit = DEPOSIT_ADDRESSES[coin.chainName][coin.networkName];
      expect(trade.routeText).toBe(`${coin.symbol} > CNHT`);
      // The amount is in the coin's base units: 50 USDT on TRON gives '50000000'. Coins without a
      // contract are checked by ticker alone.
      expect(trade.transaction).toMatchObject({
        recipient: deposit,
        amount: {value: parseToBase(amount, coin.decimals), decimals: coin.decimals},
        asset: {ticker: coin.symbol, ...(coin.contract ? {contract: coin.contract} : {})},
      });
      const estimate = testChain.feeOf(coin.chainName);
      // For USDT on TRON the shown fee is the estimate plus 1, so an estimate of 1.5 would be
      // shown as 2.5; other coins show the estimate itself.
      const shownFee = coin.chainName === 'tron' && coin.symbol === 'USDT' ? Number(estimate.fee) + 1 : estimate.fee;
      // Compared to nine decimals, because adding 1 to a fractional fee can leave a floating-point
      // remainder.
      expect(Number(trade.feeResult?.fee)).toBeCloseTo(Number(shownFee), 9);
      // At this point both fields hold the very same object; a later estimate separates them, as
      // the last test shows.
      expect(trade.params.feeResult).toBe(trade.feeResult);

      // the swap: created, the coin sent with the wallet's own key, the submission reported by the swap's id
      const record = await flash.swap(PASSWORD);
      expect(record.swapId).toBeTruthy();
      // The returned record carries a made-up hash built from the swap id, not the chain's. The
      // real one is read from the service below and has no hyphen.
      expect(record.transactionHash).toBe(`swap-${record.swapId}`);
      // toValue is in units of 6 decimals: 3500000 becomes '3.5'. The quote's minimum equals the
      // expected amount, so no slippage is allowed for.
      expect(trade.expectedConvertQuote).toBe(parseToAsset(String(record.toValue), 6));
      expect(trade.minAmountConvertQuote).toBe(trade.expectedConvertQuote);
      const [create] = posts('swap_in/create');
      expect(create).toMatchObject({
        chainName: coin.chainName,
        networkName: coin.networkName,
        from: wallet.address,
        to: world.cnht.address.toLowerCase(),
        transferTo: deposit,
        fromValue: parseToBase(amount, coin.decimals),
        toValue: String(record.toValue),
      });
      const transfers = transfersOf(coin.chainName);
      expect(transfers).toHaveLength(1);
      expect(transfers[0].signer?.toLowerCase()).toBe(wallet.address.toLowerCase());
      expect(transfers[0].params).toMatchObject({recipient: deposit, amount: trade.transaction!.amount});
      if (coin.chainName === 'ethereum') {
        // A gas price of 1000000000 wei is 1 gwei, and 21000 is the gas of a plain ETH transfer.
        expect(transfers[0].params).toMatchObject({gasLimit: 21000, gasPrice: {value: '1000000000', decimals: 18}});
      }
      if (coin.chainName === 'bitcoin') {
        expect(transfers[0].params.feeRate).toBe(1);
      }
      const hash = submittedHash(record.swapId);
      expect(hash).not.toContain('-');
      if (coin.chainName === 'ethereum') {
        expect(hash).toBe(hash.toLowerCase());
      }
      expect(posts('swap_in/tx_submitted')).toEqual([{swapId: record.swapId, transactionHash: hash}]);
      expect(serverSwap(record.swapId)).toMatchObject({
        swapStatus: SwapStatus.SWAP_TX_SUBMITTED,
        transactionHash: hash,
      });
      expect(posts('swap_in/failed')).toEqual([]);

      // the pending copy carries the chain hash; the refresher follows it to its end
      await refresherRuns();
      // One poll without a receipt leaves the pending copy at status 0. Setting the receipt
      // earlier could settle the swap before this state is seen.
      await advance(5_000);
      expect(await world.bed.pending.get(hash)).toMatchObject({
        swapId: record.swapId,
        transactionHash: hash,
        status: 0,
      });
      testChain.setReceipt({transactionHash: hash, status: TransactionStatus.SUCCESS, transactionFee: '1234'});
      await advance(5_000);
      await waitUntil('the swap to succeed', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_SUCCESS);
      // The credit comes from the service once the receipt is good; until then the wallet holds
      // only its starting balance.
      expect(standIn.control.wallet.serverWallet(ALICE_ID).amount).toBe(CNHT_BALANCE + Number(record.toValue));
      await waitUntil('the pending item to go', async () => (await world.bed.pending.getList()).length === 0);
      // One entry means that the listeners were told of the end once, however many polls ran.
      expect(world.bus.statusChanges.map(([item]) => item.swapId)).toEqual([record.swapId]);
    },
  );

  test.each([
    ['ETH', COINS.ETH, '0.25'],
    ['USDT on TRON', COINS.USDT_TRC20, '20'],
  ])('%s: a transfer the chain failed is reported, and no CNHT is credited', async (_name, coin, amount) => {
    const flash = await previewed(coin, amount);
    const record = await flash.swap(PASSWORD);
    const hash = submittedHash(record.swapId);
    await refresherRuns();
    await advance(5_000);
    // The receipt is set after a poll has already passed, so the refresher meets a pending
    // transfer that turns into a failed one.
    testChain.setReceipt({transactionHash: hash, status: TransactionStatus.FAIL});
    await advance(5_000);
    await waitUntil('the swap to fail', () => serverSwap(record.swapId).swapStatus === SwapStatus.FAILED);
    // The transfer was on the chain, so the report carries its hash and sets isTransferFailed; a
    // transfer that did not get out is reported without a hash further down.
    expect(posts('swap_in/failed')).toEqual([
      expect.objectContaining({swapId: record.swapId, transactionHash: hash, isTransferFailed: true}),
    ]);
    expect(standIn.control.wallet.serverWallet(ALICE_ID).amount).toBe(CNHT_BALANCE);
  });

  test('a restart after the coin went out: the refresher of the next run settles the swap', async () => {
    const flash = await previewed(COINS.TRX, '150');
    const record = await flash.swap(PASSWORD);
    const hash = submittedHash(record.swapId);
    // The pending copy has to be on the phone before the kill, since it is what the next run works
    // from.
    await advance(5_000);
    expect(await world.bed.pending.get(hash)).toBeTruthy();

    killProcess();
    // Opened on the same data, the new library finds the old pending item; its own bus is used
    // below to count events of this run only.
    const next = openLibrary(standIn, data);
    await refresherRuns();
    testChain.setReceipt({transactionHash: hash, status: TransactionStatus.SUCCESS});
    await advance(5_000);
    await waitUntil('the swap to succeed', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_SUCCESS);
    // The next run only follows the transfer already made. A second entry here would mean that the
    // user paid twice.
    expect(transfersOf('tron')).toHaveLength(1);
    expect(next.bus.statusChanges).toHaveLength(1);
  });
});

describe('a direct swap into CNHT that goes wrong', () => {
  test('a wrong password refuses the swap before any request to the service', async () => {
    const flash = await previewed(COINS.ETH, '0.5');
    // The password is checked ahead of the creation, so a mistyped one does not use up the quote
    // or leave an abandoned swap on the service.
    const failure = await failureOf(() => flash.swap('000000'));
    expect(isSdkError(failure) && failure.code).toBe(SdkErrors.WALLET_PWD_ERROR.code);
    expect(failure.message).toBe('Wallet password is error!');
    expect(posts('swap_in/create')).toEqual([]);
    expect(transfersOf('ethereum')).toEqual([]);
  });

  test('a creation the service refuses rejects with its message and posts nothing more', async () => {
    const flash = await previewed(COINS.TRX, '10');
    // The refusal sits inside a successful answer, code 200 with successful set to false, so
    // looking at the code alone would miss it.
    standIn.control.respond({
      service: 'base',
      path: '/wallet/swap_in/create',
      json: {code: 200, message: 'success', data: {successful: false, message: 'the quote has expired'}},
      times: 1,
    });
    const failure = await failureOf(() => flash.swap(PASSWORD));
    expect(failure.message).toBe('the quote has expired');
    expect(transfersOf('tron')).toEqual([]);
    // No swap came into being, so there is no id under which a failure could be reported.
    expect(posts('swap_in/failed')).toEqual([]);
    expect(posts('swap_in/tx_submitted')).toEqual([]);
  });

  test('a transfer that fails without a message reports the failure by the swap id and rejects with it', async () => {
    const flash = await previewed(COINS.ETH, '0.5');
    const broken = new Error('');
    testChain.failNext('transfer', broken, 'ethereum');
    const failure = await failureOf(() => flash.swap(PASSWORD));
    // The caller gets the very same error object, even though the service is told a fixed text
    // because the error's message is empty.
    expect(failure).toBe(broken);
    const [swap] = standIn.control.wallet.swaps();
    expect(posts('swap_in/failed')).toEqual([
      {swapId: swap.swapId, failedReason: '交易提交失败', isFeeTransferFailed: false, isTransferFailed: false},
    ]);
    expect(serverSwap(swap.swapId).swapStatus).toBe(SwapStatus.FAILED);
    expect(posts('swap_in/tx_submitted')).toEqual([]);
  });

  test('a lost "tx_submitted" after the coin went out: the swap resolves, the copy is queued, the post is made again', async () => {
    const flash = await previewed(COINS.TRX, '120');
    // Only the first report fails. The coin is already out by then, so the swap has to resolve as
    // started and must not be posted as failed.
    standIn.control.respond({
      service: 'base',
      path: '/wallet/swap_in/tx_submitted',
      status: 503,
      json: {code: 503, message: 'service unavailable'},
      times: 1,
    });
    const record = await flash.swap(PASSWORD);
    expect(record.swapId).toBeTruthy();
    const [transfer] = transfersOf('tron');
    expect(transfer).toBeDefined();
    // The service still sees a swap without a transfer; only the repeated post can move it on.
    expect(serverSwap(record.swapId).swapStatus).toBe(SwapStatus.CREATED);
    expect(posts('swap_in/failed')).toEqual([]);
    const [first] = posts('swap_in/tx_submitted');
    const hash = String(first.transactionHash);

    // Moves the clock by exactly the first retry delay, which is when the second post is due.
    await advance(SUBMITTED_RETRY_DELAYS_MS[0]);
    await waitUntil('the post again', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_TX_SUBMITTED);
    // The repeat has the same body as the first post, so the service gets the same hash for the
    // same swap.
    expect(posts('swap_in/tx_submitted')).toEqual([first, first]);
    expect(first).toEqual({swapId: record.swapId, transactionHash: hash});
    expect(await world.bed.pending.get(hash)).toMatchObject({swapId: record.swapId, transactionHash: hash});
    // A minute without a third post shows that the retries stop after the first success.
    await advance(60_000);
    expect(posts('swap_in/tx_submitted')).toHaveLength(2);
  });
});

describe('one swap per trade', () => {
  test('calls made while a swap starts, and after it started, get its record and make no second swap', async () => {
    const flash = await previewed(COINS.ETH, '0.5');
    // The hold stops the first swap inside its transfer, after the creation. Waiting for reached
    // makes sure that the second call really comes in the middle of it.
    const held = testChain.hold('transfer', 'ethereum');
    const first = flash.swap(PASSWORD);
    await held.reached;
    const second = flash.swap(PASSWORD);
    held.release();
    const [a, b] = await Promise.all([first, second]);
    // toBe compares identity: the calls share one record, and a later call gets it too, without a
    // second creation.
    expect(b).toBe(a);
    expect(await flash.swap(PASSWORD)).toBe(a);
    expect(posts('swap_in/create')).toHaveLength(1);
    expect(transfersOf('ethereum')).toHaveLength(1);
    expect(standIn.control.wallet.swaps()).toHaveLength(1);
  });

  test('a start with a wrong password does not hold back one with the right password', async () => {
    const flash = await previewed(COINS.TRX, '10');
    // The wrong attempt is not awaited before the right one starts, so both are under way
    // together. If the failing call took the trade's single start, the right one would get its
    // rejection.
    const wrong = failureOf(() => flash.swap('000000'));
    const right = flash.swap(PASSWORD);
    expect((await wrong).message).toBe('Wallet password is error!');
    expect((await right).swapId).toBeTruthy();
    expect(standIn.control.wallet.swaps()).toHaveLength(1);
  });

  test('a failed start leaves the trade free for another try, which the service judges', async () => {
    const flash = await previewed(COINS.ETH, '0.5');
    // The creation went through and only the transfer failed, so the service already counts the
    // quote as used when the second try arrives.
    testChain.failNext('transfer', 'broadcast refused', 'ethereum');
    expect((await failureOf(() => flash.swap(PASSWORD))).message).toBe('broadcast refused');
    // the quote is spent: the service refuses a second swap on it
    expect((await failureOf(() => flash.swap(PASSWORD))).message).toBe('the quote was used');
    expect(standIn.control.wallet.swaps()).toHaveLength(1);
  });
});

describe('a swap into CNHT whose TRON fee is deducted', () => {
  // Starts a swap with 5 as the deducted fee and returns once the fee transaction is submitted.
  // The fee hash comes from the record's attributes; tests set a receipt under it to let the coin
  // go.
  async function feeDeducted(coin: SupportedCoin = COINS.USDT_TRC20) {
    const flash = await previewed(coin, '50', 5);
    const trade = flash.trade()!;
    expect(trade.params.deductFeeInfo).toMatchObject({deductFeeAmount: 5});
    expect(posts('swap_in/preview')[0].deductFeeAmount).toBe(5);
    const record = await flash.swap(PASSWORD);
    expect(record.swapStatus).toBe(SwapStatus.FEE_TX_SUBMITTED);
    return {flash, record, feeHash: String((record.attributes as Record<string, unknown>).feeTransactionHash)};
  }

  test('the swap is stored with its password before its tracker runs; the coin goes once the fee transaction succeeded', async () => {
    const {record, feeHash} = await feeDeducted();
    expect(transfersOf('tron')).toEqual([]);
    // The password is kept with the swap because the tracker signs the coin's transfer later,
    // possibly in another run, when nobody is there to type it.
    expect(await world.bed.swaps.get(record.swapId!)).toMatchObject({
      swapId: record.swapId,
      walletId: world.tron.id,
      walletPwd: PASSWORD,
    });
    expect(complexSwapTxContextCache.map(tracker => tracker.swapId)).toEqual([record.swapId]);
    expect(posts('swap_in/tx_submitted')).toEqual([]);

    // the tracker's first poll comes 5,000 ms later; the fee transaction is still unsettled
    await advance(5_000);
    // Lets the work started by that poll finish, so the empty transfer list is not merely read too
    // early.
    await settle(60);
    expect(transfersOf('tron')).toEqual([]);
    testChain.setReceipt({transactionHash: feeHash, status: TransactionStatus.SUCCESS});
    await advance(5_000);
    await waitUntil('the coin to go', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_TX_SUBMITTED);
    const [transfer] = transfersOf('tron');
    // The full 50 USDT goes to the deposit address, as 50000000 units; the fee of 5 is not taken
    // off this transfer. The asset's symbol has the contract appended here.
    expect(transfer.params).toMatchObject({
      recipient: DEPOSIT_ADDRESSES.tron.nile,
      asset: {symbol: `USDT-${COINS.USDT_TRC20.contract}`, contract: COINS.USDT_TRC20.contract},
      amount: {value: '50000000', decimals: 6},
    });
    expect(transfer.signer).toBe(world.tron.address);
  });

  test('a restart before the fee transaction settled: the next run resumes the stored swap and sends the coin once', async () => {
    const {record, feeHash} = await feeDeducted(COINS.TRX);
    // Killed with the fee transaction still open, so the coin has not been sent and the stored
    // swap is all the next run has to go by.
    killProcess();

    const next = openLibrary(standIn, data);
    await refresherRuns();
    await settle(60);
    // The tracker was rebuilt from storage, and just once; two trackers for one swap could both
    // send the coin.
    expect(complexSwapTxContextCache.map(tracker => tracker.swapId)).toEqual([record.swapId]);
    testChain.setReceipt({transactionHash: feeHash, status: TransactionStatus.SUCCESS});
    await advance(5_000);
    await waitUntil('the coin to go', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_TX_SUBMITTED);
    const hash = String(serverSwap(record.swapId).transactionHash);
    // A poll passes between the submission and the receipt, so the transfer is first followed as
    // pending.
    await advance(5_000);
    testChain.setReceipt({transactionHash: hash, status: TransactionStatus.SUCCESS});
    await advance(5_000);
    await waitUntil('the swap to succeed', () => serverSwap(record.swapId).swapStatus === SwapStatus.SWAP_SUCCESS);
    // Further polls after the end must neither send the coin again nor leave the swap in storage.
    await advance(10_000);
    expect(transfersOf('tron')).toHaveLength(1);
    expect(await next.bed.swaps.getList()).toEqual([]);
  });

  test('a swap whose record cannot be stored is called off on the service and starts no tracker', async () => {
    // The running library already has a working store, so it is ended and opened anew with one
    // that refuses writes.
    killProcess();
    const refusing = (entries: Parameters<typeof createMemorySecureStore>[0]): SecureStore => {
      const store = createMemorySecureStore(entries);
      // Only set is replaced; reads still reach the memory store, so the library opens normally
      // and fails at its first write.
      return {...store, set: async () => Promise.reject(new Error('keychain refused'))};
    };
    // The reopened library's parts replace the old ones in world, so previewed and the checks
    // below use the new run.
    world = {...world, ...openLibrary(standIn, data, {secureStore: refusing})};
    const flash = await previewed(COINS.USDT_TRC20, '50', 5);
    const failure = await failureOf(() => flash.swap(PASSWORD));
    // The caller sees the storage error itself, while the service gets a fixed reason that says
    // the swap was not kept.
    expect(failure.message).toBe('keychain refused');
    const [swap] = standIn.control.wallet.swaps();
    expect(posts('swap_in/failed')).toEqual([
      {
        swapId: swap.swapId,
        failedReason: 'the swap could not be kept on the phone',
        isFeeTransferFailed: false,
        isTransferFailed: false,
      },
    ]);
    expect(serverSwap(swap.swapId).swapStatus).toBe(SwapStatus.FAILED);
    expect(complexSwapTxContextCache).toEqual([]);
    expect(await world.bed.swaps.getList()).toEqual([]);
    await advance(10_000);
    // Without a stored record a crash would lose track of the swap, so the coin must stay with the
    // user even after several polling steps.
    expect(transfersOf('tron')).toEqual([]);
  });
});

test.each<['ethereum' | 'tron', SupportedCoin]>([
  ['ethereum', COINS.ETH],
  ['tron', COINS.TRX],
])('%s: a fee estimate asked again keeps the preview estimate in the quote', async (chainName, coin) => {
  const flash = await previewed(coin, '1');
  const trade = flash.trade()!;
  // Kept by reference, so the check below can tell an untouched estimate from an equal copy.
  const before = trade.params.feeResult;
  // The Ethereum figures agree with each other: 2000000000 wei times 21000 gas is
  // 42,000,000,000,000 wei, or 0.000042 ETH.
  const fee = chainName === 'ethereum' ? {gasPrice: '2000000000', gasLimit: 21000, fee: '0.000042'} : {fee: '1.5'};
  testChain.setFee(chainName, fee);
  expect(await flash.getSwapGasFee()).toEqual(fee);
  // The new estimate replaces only the trade's own feeResult. The one in params belongs to the
  // quote and keeps the value it was previewed with.
  expect(trade.feeResult).toEqual(fee);
  expect(trade.params.feeResult).toBe(before);
  await flash.swap(PASSWORD);
  if (chainName === 'ethereum') {
    // The transfer pays the newer gas price, not the previewed one, so asking again does have an
    // effect on what is sent.
    expect(transfersOf('ethereum')[0].params.gasPrice).toEqual({value: '2000000000', decimals: 18});
  }
});
