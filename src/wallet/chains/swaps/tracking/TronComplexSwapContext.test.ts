/*
 * Exercises the tracker that follows a swap after the user confirmed it, against a simulated
 * service and a test chain, with timers moved by hand. A test usually creates a swap, starts its
 * tracker, arranges what the chain or the service will answer, then advances poll by poll and
 * checks three places: the requests posted, the transfers made and what the storages still hold.
 * The service's swap state carries control from one poll to the next, so a step taken in one poll
 * often shows its end only in the following one. The suite variables are shared by the helpers and
 * filled in by the phone setup, so helpers read them at call time.
 */
import {DEPOSIT_ADDRESSES, ok, type StandIn} from '../../../../../devserver';
import {signInAs} from '../../../../../test/helpers/signedIn';
import {TEST_PROVIDER_CLASSES, testChain} from '../../../../../test/helpers/walletProviders';
import type {SecureEntry} from '../../../../platform/secureStore';
import {installChainProviders} from '../../../core/chain';
import {walletContext} from '../../../core/context';
import {sha256} from '../../../core/crypto/WalletCryptoUtil';
import {SwapStatus, TransactionStatus} from '../../../core/enums';
import type {ComplexSwapTx, TxParams, TxReceipt, TxReceiptQuery} from '../../../core/records';
import {chainServices} from '../../refresher';
import {
  ALICE,
  ALICE_ID,
  appStorages,
  BOB,
  createSwapIn,
  createSwapOut,
  freshProcess,
  PASSWORD,
  startLibrary,
  tick,
  TICK_MS as TICK,
  USDT_NILE,
  withRefresherPhone,
  type Announced,
  type CreatedSwap,
  type LogLine,
  type Phone,
} from '../../refresher/testing';
import {
  complexSwapTxContextCache,
  isPolling,
  removeComplexSwapTxContext,
  startComplexSwapTracking,
  TronComplexSwapContext,
} from './index';
import {EXPIRATION_MARGIN_MS, INTERRUPTED_REASON} from './TronComplexSwapContext';
import type {TransferHooks} from '../../tron/TronChainProvider';
import {settle, waitUntil} from '../../../../../test/helpers/waitFor';

/**
 * The address the simulated service hands out for TRON deposits. The transfer takes its recipient
 * from the swap's transferTo attribute, so comparing with this value shows that the coin goes
 * where the service asked and not to the swap's own to field.
 */
const RECEIVING = DEPOSIT_ADDRESSES.tron.nile;

/**
 * One tick of the trackers once no poll runs: a request the stand-in saw can still have its answer on the
 * way, and a tick that comes while that poll runs is skipped.
 */
async function poll(done?: () => boolean | Promise<boolean>, what?: string): Promise<void> {
  // Looks at the listed trackers only; with an empty list the condition holds at once, so poll()
  // also works in tests where no tracker was started.
  await waitUntil('the running poll', () => complexSwapTxContextCache.every(tracker => !isPolling(tracker.swapId)), {
    timeout: 10_000,
  });
  await tick(done, what);
}

let standIn: StandIn;
let phone: Phone;
let record: Announced;
let logs: LogLine[];
let kvTexts: Map<string, string>;
let secureEntries: Map<string, SecureEntry>;
// The setup hands over its objects through this callback, which assigns the outer variables. The
// helpers below close over the variables and not their values, so do not copy one into a constant
// at module level: it would be read before the setup has run.
withRefresherPhone(__filename, suite => ({standIn, phone, record, logs, kvTexts, secureEntries} = suite));

/** The broadcasts of the provider that names its transfers first, with what the storage held at that moment. */
let broadcasts: {txID: string; storedId: string | undefined}[];
// Tests compare the list as a whole, so entries left from an earlier test would break them.
beforeEach(() => {
  broadcasts = [];
});

/** A TRON provider that signs first, hands the id to the caller and broadcasts only once the caller took it. */
class PresigningTronProvider extends TEST_PROVIDER_CLASSES.tron {
  async transfer(params: TxParams, keyString: string, hooks?: TransferHooks): Promise<unknown> {
    // The hooks are held back from the parent call, so the id is handed over in one place only,
    // the line after the signing.
    const signed = (await super.transfer(params, keyString)) as {transaction: {txID: string}};
    const txID = signed.transaction.txID;
    // Passes the id without an expiration or a signed transaction, so the mark holds just the time
    // and the id. The await matters: when the hook rejects, the method throws here and nothing is
    // added to broadcasts.
    await hooks?.beforeBroadcast(txID);
    const stored = await walletContext.complexSwapTxStorage.getList();
    // Reads the storage back and searches for a sending mark with this id. storedId stays
    // undefined if the mark was not written yet, so an entry whose two ids agree proves that the
    // mark came before the broadcast.
    broadcasts.push({txID, storedId: stored.find(swap => swap.coinSending?.txID === txID)?.coinSending?.txID});
    return {...signed, txid: txID};
  }
}

const swapOf = (swapId: string) => standIn.control.wallet.swaps().find(swap => swap.swapId === swapId)!;
/**
 * Serves as the poll counter: a poll begins by fetching the swap's detail, and a tick that is
 * skipped returns before that fetch.
 */
const detailGets = (swapId: string) =>
  standIn.control
    .requests({service: 'base', method: 'GET', route: '/wallet/swap/detail'})
    .filter(request => request.query.get('swapId') === swapId);
const posts = (route: string) =>
  standIn.control.requests({service: 'base', method: 'POST', route}).map(request => request.json);
/**
 * The lookahead leaves out the preview and create calls that set a swap up, so what remains are
 * the tracker's reports: /wallet/swap_in/tx_submitted matches, a path starting with
 * /wallet/swap_in/create does not.
 */
const swapPosts = () =>
  standIn.control.requests({service: 'base', method: 'POST', route: /^\/wallet\/swap_(in|out)\/(?!preview|create)/});
const transfers = () => testChain.callsOf('transfer', 'tron');
/**
 * Folds a missing record and a rejected read into null, so that a test can wait for the removal
 * with one comparison. A read that fails for another reason looks like a removal too.
 */
const stored = (swapId: string) =>
  walletContext.complexSwapTxStorage.get(swapId).then(
    (found): ComplexSwapTx | null => found ?? null,
    () => null,
  );
/**
 * The secure entry's key joins the user's id and the swap's id. A wrong key would also give
 * undefined, so a test that expects the entry gone is worth most when another one, or an earlier
 * line, saw it present.
 */
const secretOf = (swapId: string) => secureEntries.get(`complexSwapTx${ALICE_ID}:${swapId}`);
const pending = () => walletContext.pendingTxStorage.getList();

/**
 * 20 USDT at 6 decimals must leave the phone as 20000000 units. The 13.4 of the deducted fee does
 * not lower that amount: the tracker sends the value of the swap record unchanged.
 */
async function feeDeducted(): Promise<CreatedSwap> {
  return createSwapIn(phone, {
    chainName: 'tron',
    networkName: 'nile',
    from: phone.tron.address,
    fromToken: {symbol: 'USDT', decimals: 6, contract: USDT_NILE},
    assetAmount: 20,
    deductFeeAmount: 13.4,
  });
}

/**
 * Must be the same attribute the tracker reads for its fee lookup; a receipt stored under another
 * hash would leave the fee pending for good.
 */
const feeHashOf = (swap: CreatedSwap) => String((swap.attributes as {feeTransactionHash: string}).feeTransactionHash);

/** The swap stored and tracked: the start resolves once the record is written. */
async function tracked(swap: CreatedSwap, wallet = phone.tron): Promise<TronComplexSwapContext> {
  // The password is passed for both directions; whether it is kept is decided while the record is
  // built, and a swap out of CNHT drops it.
  const tracker = await startComplexSwapTracking(swap.swapId, wallet, PASSWORD);
  expect(await stored(swap.swapId)).not.toBeNull();
  // The start gives undefined when the swap already has a tracker. Throwing here keeps a test from
  // going on with a tracker it did not start.
  if (!tracker) {
    throw new Error(`no tracker started for ${swap.swapId}`);
  }
  return tracker;
}

/**
 * Only places the receipt on the chain. The tracker learns of it at its next poll, so a test has
 * to poll afterwards before it can expect a report or a transfer.
 */
function feeSettles(swap: CreatedSwap, status: number, extra: Partial<TxReceipt> = {}): TxReceipt {
  const receipt: TxReceipt = {transactionHash: feeHashOf(swap), status, ...extra};
  testChain.setReceipt(receipt);
  return receipt;
}

describe('a fee-deducted swap into CNHT', () => {
  test('the first poll comes 5,000 ms after the start; an unsettled fee transaction is asked at every poll, nothing posted', async () => {
    const swap = await feeDeducted();
    await tracked(swap);
    // One millisecond short of the interval, 4,999 of 5,000 ms, must bring no request; the single
    // millisecond further down completes it. The pause between gives a poll that came too early
    // time to show up, without which the zero would prove little.
    jest.advanceTimersByTime(TICK - 1);
    await settle(150);
    expect(detailGets(swap.swapId)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // Waits without ticking, because the timer has already fired; poll() would move the clock
    // again and blur which poll asked.
    await waitUntil('the fee receipt', () => testChain.callsOf('queryTxReceipt').length === 1, {timeout: 10_000});
    await poll(() => testChain.callsOf('queryTxReceipt').length === 2, 'the fee receipt again');

    expect(detailGets(swap.swapId)).toHaveLength(2);
    expect(testChain.callsOf('queryTxReceipt').map(call => call.args[0] as TxReceiptQuery)).toEqual([
      {chainName: 'tron', networkName: 'nile', transactionHash: feeHashOf(swap)},
      {chainName: 'tron', networkName: 'nile', transactionHash: feeHashOf(swap)},
    ]);
    // Without a receipt the status counts as pending, which is neither success nor failure, so the
    // poll ends with nothing reported and the next one asks again.
    expect(swapPosts()).toEqual([]);
    expect(await stored(swap.swapId)).toMatchObject({
      swapId: swap.swapId,
      walletId: phone.tron.id,
      walletPwd: PASSWORD,
    });
  });

  test('a settled fee: reported, the coin sent once to the receiving address and reported, queued, then the swap leaves the phone', async () => {
    const swap = await feeDeducted();
    await tracked(swap);
    const feeReceipt = feeSettles(swap, TransactionStatus.SUCCESS, {transactionFee: '345000', blockNumber: 3});
    // One poll does the whole chain of steps: receipt, fee report, transfer, sent mark,
    // submission. Waiting for the last of them means the earlier ones are done.
    await poll(() => posts('/wallet/swap_in/tx_submitted').length === 1, 'the submission');

    expect(posts('/wallet/swap_in/fee_tx_success')).toEqual([
      {swapId: swap.swapId, feeTransactionHash: feeHashOf(swap), transactionFee: '345000', blockInfo: feeReceipt},
    ]);
    expect(transfers()).toHaveLength(1);
    const [call] = transfers();
    expect(call.signer).toBe(phone.tron.address);
    expect(call.args[0]).toEqual({
      walletIndex: 0,
      asset: {chain: 'TRX', symbol: `USDT-${USDT_NILE}`, ticker: 'USDT', contract: USDT_NILE},
      amount: {value: '20000000', decimals: 6},
      assetAmount: {value: '20', decimals: 6},
      recipient: RECEIVING,
    });
    const [submitted] = posts('/wallet/swap_in/tx_submitted') as {transactionHash: string}[];
    expect(submitted).toEqual({
      status: 0,
      transactionHash: expect.stringMatching(/^[0-9a-f]{64}$/),
      swapId: swap.swapId,
    });
    const txID = submitted.transactionHash;
    expect(swapOf(swap.swapId)).toMatchObject({swapStatus: SwapStatus.SWAP_TX_SUBMITTED, transactionHash: txID});
    // The record outlives the submission on purpose of the order: the sent mark is written before
    // the report, and the removal waits until a poll reads the submitted state from the service.
    expect((await stored(swap.swapId))?.coinSent?.txID).toBe(txID);

    // the queued copy enters the storage as the next poll sees the submitted swap and stops
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal');
    expect(secretOf(swap.swapId)).toBeUndefined();
    expect(await pending()).toEqual([
      expect.objectContaining({swapId: swap.swapId, transactionHash: txID, status: TransactionStatus.PENDING}),
    ]);
    await poll();
    // The first poll sent the coin and the second saw the submitted state and cancelled the timer,
    // so the extra tick just before adds no third request.
    expect(detailGets(swap.swapId)).toHaveLength(2);
    expect(transfers()).toHaveLength(1);
    // Searches the logs and the plain storage, not the secure entries, where the password is meant
    // to live. The hash is looked for as well because it is what the provider receives as key
    // string.
    const written = JSON.stringify(logs) + JSON.stringify([...kvTexts.values()]);
    expect(written).not.toContain(PASSWORD);
    expect(written).not.toContain(sha256(PASSWORD));
  });

  test('a fee transaction that failed without a reason is posted as failed with an empty reason; at the failure the swap leaves', async () => {
    const swap = await feeDeducted();
    await tracked(swap);
    feeSettles(swap, TransactionStatus.FAIL);
    await poll(() => posts('/wallet/swap_in/failed').length === 1, 'the failure');
    expect(posts('/wallet/swap_in/failed')).toEqual([
      {swapId: swap.swapId, isFeeTransferFailed: true, isTransferFailed: false, failedReason: ''},
    ]);
    expect(swapOf(swap.swapId).swapStatus).toBe(SwapStatus.FAILED);
    // Posting the failure does not end the tracker. The service moves the swap to FAILED, and the
    // next poll reads that state and removes the record.
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal');
    expect(secretOf(swap.swapId)).toBeUndefined();
    expect(transfers()).toEqual([]);
  });

  test('a swap whose record cannot be stored: the start rejects with the failure, and no tracker runs', async () => {
    const swap = await feeDeducted();
    // Storing comes before tracking in the start, so a rejected add leaves no tracker behind. The
    // fee is settled afterwards so that a tracker running by mistake would give itself away with a
    // transfer.
    jest.spyOn(walletContext.complexSwapTxStorage, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(startComplexSwapTracking(swap.swapId, phone.tron, PASSWORD)).rejects.toThrow('disk full');
    expect(complexSwapTxContextCache).toEqual([]);
    feeSettles(swap, TransactionStatus.SUCCESS);
    await poll();
    expect(detailGets(swap.swapId)).toHaveLength(0);
    expect(await stored(swap.swapId)).toBeNull();
    expect(transfers()).toEqual([]);
  });

  test('a refused fee report sends no coin', async () => {
    const swap = await feeDeducted();
    await tracked(swap);
    // The request itself succeeds; the refusal is in the body. With no times limit the rule holds
    // for each report, so the tracker stays at the fee step and repeats it.
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: '/wallet/swap_in/fee_tx_success',
      json: ok({successful: false, message: 'not yet'}),
    });
    feeSettles(swap, TransactionStatus.SUCCESS);
    await poll(() => posts('/wallet/swap_in/fee_tx_success').length === 1, 'the fee report');
    // The second round makes sure that the first poll has fully ended, so a transfer started after
    // the refused report would have been seen.
    await poll(() => posts('/wallet/swap_in/fee_tx_success').length === 2, 'the fee report again');
    expect(transfers()).toEqual([]);
    expect(posts('/wallet/swap_in/tx_submitted')).toEqual([]);
    expect(await stored(swap.swapId)).toMatchObject({swapId: swap.swapId});
  });

  test("a transfer the chain refuses is posted as failed with the refusal's message, and leaves no mark", async () => {
    const swap = await feeDeducted();
    // The address is not empty, so building the parameters accepts it and the refusal comes from
    // the provider, after the sending mark was stored. That is what makes the check for leftover
    // marks meaningful.
    standIn.control.wallet.updateSwap(swap.swapId, {attributes: {...swap.attributes, transferTo: 'not an address'}});
    await tracked(swap);
    feeSettles(swap, TransactionStatus.SUCCESS);
    await poll(() => posts('/wallet/swap_in/failed').length === 1, 'the failure');
    expect(posts('/wallet/swap_in/failed')).toEqual([
      {
        swapId: swap.swapId,
        isFeeTransferFailed: false,
        isTransferFailed: true,
        failedReason: 'recipient address is invalid!',
      },
    ]);
    // The marks are forgotten before the failure is posted, so they are already gone when the post
    // is seen. Left in place, they would make a later poll treat the coin as possibly sent.
    const left = await stored(swap.swapId);
    expect(left?.coinSending).toBeUndefined();
    expect(left?.coinSent).toBeUndefined();
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal at the failure');
  });

  test('after the coin went out, a failed submission report is repeated, never the transfer, and nothing is posted as failed', async () => {
    const swap = await feeDeducted();
    await tracked(swap);
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: '/wallet/swap_in/tx_submitted',
      status: 500,
      times: 1,
    });
    feeSettles(swap, TransactionStatus.SUCCESS);
    await poll(() => posts('/wallet/swap_in/tx_submitted').length === 1, 'the failing submission');
    expect(transfers()).toHaveLength(1);
    expect(posts('/wallet/swap_in/failed')).toEqual([]);
    // The injected 500 replaced the service's own handling, so its state did not advance. The next
    // poll therefore meets FEE_TX_SUCCESS with a sent mark and follows the sent coin instead of
    // starting a transfer.
    expect(swapOf(swap.swapId).swapStatus).toBe(SwapStatus.FEE_TX_SUCCESS);
    const [first] = posts('/wallet/swap_in/tx_submitted') as {transactionHash: string}[];
    expect((await stored(swap.swapId))?.coinSent?.txID).toBe(first.transactionHash);

    await poll(() => posts('/wallet/swap_in/tx_submitted').length === 2, 'the submission again');
    // Equal bodies show that the repeat carries the stored id; a second transfer would have
    // brought another hash.
    expect(posts('/wallet/swap_in/tx_submitted')).toEqual([first, first]);
    expect(swapOf(swap.swapId)).toMatchObject({
      swapStatus: SwapStatus.SWAP_TX_SUBMITTED,
      transactionHash: first.transactionHash,
    });
    // the transfer was queued at once, whatever became of the report
    expect((await pending()).map(item => item.transactionHash)).toEqual([first.transactionHash]);
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal');
    expect(transfers()).toHaveLength(1);
  });

  test('polls of one swap never overlap, not even from two trackers: a slow fee check holds them and the coin goes once', async () => {
    const swap = await feeDeducted();
    const first = await tracked(swap);
    feeSettles(swap, TransactionStatus.SUCCESS);
    // Stops the first poll in the middle of its fee lookup. While it hangs, the swap's id stays in
    // the set of running polls that all trackers share.
    const held = testChain.hold('queryTxReceipt', 'tron');
    jest.advanceTimersByTime(TICK);
    await held.reached;
    // a second tracker of the same swap, as after the list lost it
    removeComplexSwapTxContext(swap.swapId);
    await chainServices.handleCachedComplexSwap();
    expect(complexSwapTxContextCache).toHaveLength(1);
    expect(complexSwapTxContextCache[0]).not.toBe(first);
    // Plain ticks are needed here: poll() first waits for the running poll to end, and that one is
    // held until the release below.
    await tick();
    await tick();
    // Still the single request of the held poll. The lock goes by swap id and not by tracker, so
    // the second tracker is turned away as well.
    expect(detailGets(swap.swapId)).toHaveLength(1);
    held.release();
    await waitUntil('the submission', () => posts('/wallet/swap_in/tx_submitted').length === 1, {timeout: 10_000});
    await waitUntil('the held poll to end', () => !isPolling(swap.swapId), {timeout: 10_000});
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal');
    await poll();
    expect(transfers()).toHaveLength(1);
    expect(posts('/wallet/swap_in/fee_tx_success')).toHaveLength(1);
  });

  test('a restart in the middle resumes the swap: the stored id is reported instead of a second transfer, and the refresher ends it', async () => {
    installChainProviders({...TEST_PROVIDER_CLASSES, tron: PresigningTronProvider});
    const swap = await feeDeducted();
    await tracked(swap);
    standIn.control.respond({service: 'base', method: 'POST', path: '/wallet/swap_in/tx_submitted', status: 503});
    feeSettles(swap, TransactionStatus.SUCCESS);
    await poll(() => posts('/wallet/swap_in/tx_submitted').length === 1, 'the failing submission');
    const [sent] = broadcasts;
    // Both ids agree, so the phone knew the transfer's id before the network could have it. This
    // order is what lets a restart avoid paying twice.
    expect(broadcasts).toEqual([{txID: sent.txID, storedId: sent.txID}]);

    // the app ends before the service took the submission, and starts again on the same storages
    freshProcess();
    // Timers do not end with the simulated process; without this the old run's tracker would go on
    // polling beside the resumed one.
    jest.clearAllTimers();
    standIn.control.clearRules();
    // Reuses the same key-value texts and secure entries, so the marks and the password survive
    // while everything kept in memory is new.
    startLibrary(standIn, appStorages({kvTexts, secureEntries}), record);
    await chainServices.startTxRefresher();
    await waitUntil('the resumed tracker', () => complexSwapTxContextCache.length === 1, {timeout: 10_000});
    expect(complexSwapTxContextCache.map(tracker => tracker.swapId)).toEqual([swap.swapId]);
    // The provider gave no expiration, so the sent mark has none either, and the tracker reports
    // the stored id directly without a chain lookup first.
    await poll(() => posts('/wallet/swap_in/tx_submitted').length === 2, 'the submission again');
    expect((posts('/wallet/swap_in/tx_submitted')[1] as {transactionHash: string}).transactionHash).toBe(sent.txID);
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal');
    expect(transfers()).toHaveLength(1);
    expect(broadcasts).toHaveLength(1);

    // From here the tracker has no part: the swap left its storage, and the refresher settles the
    // queued transaction once the chain has a receipt for it.
    testChain.setReceipt({transactionHash: sent.txID, status: TransactionStatus.SUCCESS, blockNumber: 12});
    await poll(() => posts('/wallet/swap_in/tx_success').length === 1, 'the refresher');
    await waitUntil('the pending item', async () => (await pending()).length === 0, {timeout: 10_000});
    expect(swapOf(swap.swapId).swapStatus).toBe(SwapStatus.SWAP_SUCCESS);
    expect(record.statusChanges.map(([detail]) => detail.transactionHash)).toEqual([sent.txID]);
  });

  test('a mark that cannot be stored before the broadcast keeps the coin from going out', async () => {
    installChainProviders({...TEST_PROVIDER_CLASSES, tron: PresigningTronProvider});
    const swap = await feeDeducted();
    await tracked(swap);
    const swaps = walletContext.complexSwapTxStorage as Required<typeof walletContext.complexSwapTxStorage>;
    // Taken and bound before the spy replaces the method, so the first mocked call can still write
    // for real.
    const update = swaps.update.bind(swaps);
    // The transfer writes two marks: first the bare time, then the signed id from the hook. The
    // first write passes and the second rejects, which places the failure exactly between signing
    // and broadcast.
    jest
      .spyOn(swaps, 'update')
      .mockImplementationOnce(update)
      .mockRejectedValueOnce(new Error('the secure store is locked'));
    feeSettles(swap, TransactionStatus.SUCCESS);
    await poll(() => posts('/wallet/swap_in/failed').length === 1, 'the failure');
    // Checked on the broadcasts and not on transfers(), since the signing call has already run
    // when the hook rejects. The id counts as not kept, so the tracker posts a failure at once
    // instead of leaving the outcome to the chain.
    expect(broadcasts).toEqual([]);
    expect(posts('/wallet/swap_in/failed')).toEqual([
      {
        swapId: swap.swapId,
        isFeeTransferFailed: false,
        isTransferFailed: true,
        failedReason: 'the secure store is locked',
      },
    ]);
    expect(posts('/wallet/swap_in/tx_submitted')).toEqual([]);
  });

  test('after a restart, a transfer cut off before any id was kept is posted as failed once, nothing sent, and the swap ends', async () => {
    const swap = await feeDeducted();
    standIn.control.wallet.updateSwap(swap.swapId, {swapStatus: SwapStatus.FEE_TX_SUCCESS});
    // the form earlier runs stored: the sending mark alone
    await walletContext.complexSwapTxStorage.add({
      swapId: swap.swapId,
      walletId: phone.tron.id,
      walletPwd: PASSWORD,
      coinSending: {at: Date.now()},
    });
    // Picks the record up from the storage as a new run would. Its mark has no id, so there is
    // nothing to ask the chain about, and sending again could pay twice; the tracker posts the
    // interruption instead.
    await chainServices.handleCachedComplexSwap();
    await poll(() => posts('/wallet/swap_in/failed').length === 1, 'the failure');
    expect(posts('/wallet/swap_in/failed')).toEqual([
      {swapId: swap.swapId, isFeeTransferFailed: false, isTransferFailed: true, failedReason: INTERRUPTED_REASON},
    ]);
    expect(swapOf(swap.swapId).swapStatus).toBe(SwapStatus.FAILED);
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal at the failure');
    expect(transfers()).toEqual([]);
    expect(posts('/wallet/swap_in/failed')).toHaveLength(1);
    expect(logs.some(line => line.level === 'error' && line.values.includes(swap.swapId))).toBe(true);
  });

  // The numbers sit on both sides of the expiration plus its 180,000 ms margin. With 60,000 the
  // limit lies 240 seconds ahead, far more than the polls of the test take, so the tracker waits.
  // With -181,000 the limit passed one second ago, and the coin may go again.
  test.each([
    ['can still land: the polls wait, nothing sent', 60_000, 0],
    ['has expired off the chain: the coin is sent afresh, once', -(EXPIRATION_MARGIN_MS + 1_000), 1],
  ] as const)(
    'after a restart, a sent mark of an earlier run whose transfer is not on the chain and %s',
    async (_, expiresIn, sentAfresh) => {
      const swap = await feeDeducted();
      standIn.control.wallet.updateSwap(swap.swapId, {swapStatus: SwapStatus.FEE_TX_SUCCESS});
      // An id in the usual 64-digit form for which the chain has no receipt, so the lookup answers
      // that it is missing.
      const lost = 'e'.repeat(64);
      // earlier runs stored the sent mark before the broadcast
      await walletContext.complexSwapTxStorage.add({
        swapId: swap.swapId,
        walletId: phone.tron.id,
        walletPwd: PASSWORD,
        coinSending: {at: Date.now() - 1},
        coinSent: {txID: lost, at: Date.now(), expiration: Date.now() + expiresIn},
      });
      await chainServices.handleCachedComplexSwap();
      await poll(() => testChain.callsOf('queryTxReceipt').length === 1, 'the lookup');
      // The second request shows that the first poll has ended, so a transfer it made would
      // already be counted.
      await poll(() => detailGets(swap.swapId).length === 2, 'the next poll');
      expect(transfers()).toHaveLength(sentAfresh);
      expect(posts('/wallet/swap_in/failed')).toEqual([]);
      const submitted = posts('/wallet/swap_in/tx_submitted') as {transactionHash: string}[];
      expect(submitted.map(post => post.transactionHash)).toEqual(
        sentAfresh ? [expect.stringMatching(/^[0-9a-f]{64}$/)] : [],
      );
      expect(submitted.map(post => post.transactionHash)).not.toContain(lost);
      if (sentAfresh) {
        await poll(async () => (await stored(swap.swapId)) === null, 'the removal');
        expect(transfers()).toHaveLength(1);
      } else {
        // While the transfer can still land, its mark must stay: it is what holds back a new
        // transfer at the next poll.
        expect((await stored(swap.swapId))?.coinSent?.txID).toBe(lost);
      }
    },
  );
});

describe('what each state of the service asks', () => {
  // These texts complete the test titles and also select the expectations further down, so
  // changing one changes only the title as long as the three stay distinct.
  const waits = 'waits';
  const ends = 'ends';
  const sends = 'sends the coin, then ends';
  // Each row gives a label, the expected outcome, the swap's state, its transaction status and
  // whether an entry ends up in the pending queue. The two SWAP_TX_SUBMITTED rows differ in the
  // status alone: a pending transaction is queued for the refresher, a settled one is not.
  test.each([
    ['CREATED', waits, SwapStatus.CREATED, TransactionStatus.PENDING, false],
    // the service took the fee: its answer to the fee report may have been lost, and the coin is still owed
    ['FEE_TX_SUCCESS without a coin sent', sends, SwapStatus.FEE_TX_SUCCESS, TransactionStatus.PENDING, true],
    ['SWAP_TX_SUBMITTED', ends, SwapStatus.SWAP_TX_SUBMITTED, TransactionStatus.PENDING, true],
    [
      'SWAP_TX_SUBMITTED of a settled transaction',
      ends,
      SwapStatus.SWAP_TX_SUBMITTED,
      TransactionStatus.SUCCESS,
      false,
    ],
    ['SWAP_TX_SUCCESS', ends, SwapStatus.SWAP_TX_SUCCESS, TransactionStatus.SUCCESS, false],
    ['SWAP_SUCCESS', ends, SwapStatus.SWAP_SUCCESS, TransactionStatus.SUCCESS, false],
    ['FAILED', ends, SwapStatus.FAILED, TransactionStatus.FAIL, false],
    ['a state the tracker does not know', waits, 5, TransactionStatus.PENDING, false],
  ] as const)('%s: the tracker %s', async (_, outcome, swapStatus, status, queued) => {
    const swap = await feeDeducted();
    standIn.control.wallet.updateSwap(swap.swapId, {swapStatus, status, transactionHash: `${'c'.repeat(63)}1`});
    await tracked(swap);
    await poll(() => detailGets(swap.swapId).length === 1, 'the poll');
    await poll();

    // Two ticks are made. A swap that ends at the first poll is fetched once; one that waits is
    // fetched twice, and so is the one that sends, since it needs the second poll to see the
    // submitted state.
    expect(detailGets(swap.swapId)).toHaveLength(outcome === ends ? 1 : 2);
    expect(await stored(swap.swapId)).toEqual(
      outcome === waits ? expect.objectContaining({swapId: swap.swapId}) : null,
    );
    expect(secretOf(swap.swapId) === undefined).toBe(outcome !== waits);
    expect((await pending()).map(item => item.swapId)).toEqual(queued ? [swap.swapId] : []);
    if (outcome === sends) {
      expect(transfers()).toHaveLength(1);
      const [submitted] = posts('/wallet/swap_in/tx_submitted') as {transactionHash: string}[];
      // The submission is the only report: with the service already at FEE_TX_SUCCESS the fee is
      // not reported a second time.
      expect(swapPosts().map(request => request.json)).toEqual([submitted]);
      expect(swapOf(swap.swapId)).toMatchObject({
        swapStatus: SwapStatus.SWAP_TX_SUBMITTED,
        transactionHash: submitted.transactionHash,
      });
    } else {
      expect(transfers()).toEqual([]);
      expect(swapPosts()).toEqual([]);
    }
  });
});

describe('a swap out of CNHT', () => {
  test('keeps no password, and once the payout is submitted hands it to the refresher and leaves', async () => {
    const swap = await createSwapOut(phone);
    await tracked(swap, phone.cnht);
    // The password was passed to the start, yet the record has no such field: the service makes
    // the payout, so this direction signs nothing on the phone.
    expect(await stored(swap.swapId)).toEqual({swapId: swap.swapId, walletId: phone.cnht.id});
    expect(secretOf(swap.swapId)).toBeUndefined();
    await poll(() => detailGets(swap.swapId).length === 1, 'the poll');
    const paid = standIn.control.wallet.payOutSwap(swap.swapId);
    await poll(async () => (await stored(swap.swapId)) === null, 'the removal');
    await poll(async () => (await pending()).length === 1, 'the queued payout');
    expect((await pending())[0]).toMatchObject({swapId: swap.swapId, transactionHash: paid.transactionHash});
    expect(JSON.stringify(logs)).not.toContain(PASSWORD);
  });

  test("a stored swap out of an earlier run loses its password at the tracker's first poll", async () => {
    const swap = await createSwapOut(phone);
    // Writes to the storage directly, because the normal start would drop the password before
    // storing it.
    await walletContext.complexSwapTxStorage.add({swapId: swap.swapId, walletId: phone.cnht.id, walletPwd: PASSWORD});
    expect(secretOf(swap.swapId)).toBeDefined();
    await chainServices.handleCachedComplexSwap();
    // The password goes after the detail was fetched and before the state is looked at, so this
    // happens even in a state that only waits.
    await poll(() => secretOf(swap.swapId) === undefined, 'the password removed');
    expect(await stored(swap.swapId)).toEqual({swapId: swap.swapId, walletId: phone.cnht.id});
  });
});

describe('the tracker list', () => {
  test('a second start of the stored swaps in one run makes no second tracker, even for a stopped one', async () => {
    const swap = await createSwapOut(phone);
    await walletContext.complexSwapTxStorage.add({swapId: swap.swapId, walletId: phone.cnht.id});
    await chainServices.handleCachedComplexSwap();
    await chainServices.handleCachedComplexSwap();
    expect(complexSwapTxContextCache).toHaveLength(1);
    // Stopping cancels the timer but leaves the tracker listed, and the check for an existing
    // tracker looks at the list only. A stopped swap is therefore not started again in the same
    // run.
    complexSwapTxContextCache[0].stop();
    await chainServices.handleCachedComplexSwap();
    expect(complexSwapTxContextCache).toHaveLength(1);
    expect(chainServices.isExistComplexSwapTxContext(swap.swapId)).toBe(true);
  });

  test('a second start of a tracked swap stores it again and starts no second tracker', async () => {
    const swap = await createSwapOut(phone);
    const first = await tracked(swap, phone.cnht);
    // Called directly because tracked() throws on the undefined that is expected here.
    expect(await startComplexSwapTracking(swap.swapId, phone.cnht)).toBeUndefined();
    expect(complexSwapTxContextCache).toEqual([first]);
    await poll(() => detailGets(swap.swapId).length === 1, 'the poll');
    await poll(() => detailGets(swap.swapId).length === 2, 'the next poll');
    expect(detailGets(swap.swapId)).toHaveLength(2);
  });

  test('a tracker polls only while the user of its swap is signed in', async () => {
    const swap = await createSwapOut(phone);
    await tracked(swap, phone.cnht);
    // The tracker keeps the user it was created under and compares at each tick. Its timer goes on
    // running, which is why polling resumes after the first user returns without a new start.
    await signInAs(BOB);
    await poll();
    expect(detailGets(swap.swapId)).toHaveLength(0);
    await signInAs(ALICE);
    await poll(() => detailGets(swap.swapId).length === 1, 'the poll');
  });
});

test('the transfer of TRX names the coin alone; a record without a receiving address is refused', () => {
  // Never started, so no timer runs; the method under test works from its argument alone.
  const tracker = new TronComplexSwapContext({swapId: '1', walletId: 'w'});
  const trx = {
    swapId: '1',
    chainName: 'tron',
    network: 'nile',
    from: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    to: '0xabc',
    status: 0,
    type: 2,
    symbol: 'TRX',
    timestamp: 0,
    value: '1500000',
    decimals: 6,
    transactionHash: 'swap-1',
    attributes: {transferTo: RECEIVING},
  };
  // 1500000 units at 6 decimals read as 1.5. With no contract in the record the symbol gets no
  // suffix and the asset has no contract field, unlike the USDT transfer above.
  expect(tracker.buildSwapInTxParams(trx)).toEqual({
    walletIndex: 0,
    asset: {chain: 'TRX', symbol: 'TRX', ticker: 'TRX'},
    amount: {value: '1500000', decimals: 6},
    assetAmount: {value: '1.5', decimals: 6},
    recipient: RECEIVING,
  });
  // In a running swap this error is thrown before the sending mark is written, and the transfer
  // step turns it into a posted failure.
  expect(() => tracker.buildSwapInTxParams({...trx, attributes: {}})).toThrow('no receiving address');
});
