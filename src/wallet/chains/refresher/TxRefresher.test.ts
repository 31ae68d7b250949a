import {ok, type StandIn} from '../../../../devserver';
import {signInAs} from '../../../../test/helpers/signedIn';
import {testChain} from '../../../../test/helpers/walletProviders';
import {CNHT_COIN_VISUAL_CONTRACT} from '../../core/chain';
import {parseToAsset} from '../../core/crypto/WalletCryptoUtil';
import {SwapStatus, TransactionDirection, TransactionStatus, TransactionType} from '../../core/enums';
import type {TxDetail, TxReceipt, TxReceiptQuery} from '../../core/records';
import {rpc} from '../../core/rpc/rpc';
import {complexSwapTxContextCache} from '../swaps/tracking/trackerCache';
import {chainServices} from './index';
import {
  ALICE,
  BOB,
  createSwapIn,
  createSwapOut,
  freshProcess,
  OUTSIDE_ETH,
  tick as pass,
  TICK_MS as TICK,
  withRefresherPhone,
  type Announced,
  type CreatedSwap,
  type Phone,
} from './testing';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';

let standIn: StandIn;
let phone: Phone;
let record: Announced;
let hashes = 0;
// The callback fills the three variables above, so the helpers below must read them when they are
// called inside a test; a value taken while the module loads would be undefined.
withRefresherPhone(__filename, suite => ({standIn, phone, record} = suite));

/**
 * Whole seconds, as the items' timestamps count, taken from the clock that `jest.setSystemTime`
 * moves; the fraction is dropped.
 */
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * Builds a well-formed chain hash from a counter: the first call gives "0x", 63 zeros and 1, the
 * tenth ends in "a". The counter is not reset between tests, so two items in this file cannot
 * share a hash by accident.
 */
const newHash = () => `0x${(++hashes).toString(16).padStart(64, '0')}`;
const pending = () => phone.bed.pending.getList();
/**
 * The hashes asked of the chain, in call order and with repeats, so its length shows whether an
 * item was asked twice.
 */
const queried = () => testChain.callsOf('queryTxReceipt').map(call => (call.args[0] as TxReceiptQuery).transactionHash);
const puts = (hash: string) =>
  standIn.control.requests({service: 'market', method: 'PUT', route: `/transactions/${hash}`});
const posts = (route: string) => standIn.control.requests({service: 'base', method: 'POST', route});
const gets = (route: string) => standIn.control.requests({service: 'base', method: 'GET', route});
/**
 * The `!` hides a missing swap: an unknown id gives undefined, and the test then fails where it
 * reads a field.
 */
const swapOf = (swapId: string) => standIn.control.wallet.swaps().find(swap => swap.swapId === swapId)!;

/**
 * A pending transfer of 1.5 ETH (1500000000000000000 at 18 decimals) between two wallets of the
 * phone. The given fields are spread last, so an explicit `undefined` also replaces a default,
 * which the window test uses for an item without a timestamp.
 */
function transfer(fields: Partial<TxDetail> = {}): TxDetail {
  return {
    chainId: 11155111,
    chainName: 'ethereum',
    network: 'sepolia',
    from: phone.eth.address,
    to: phone.otherEth.address,
    status: TransactionStatus.PENDING,
    type: TransactionType.TRANSFER,
    symbol: 'ETH',
    decimals: 18,
    value: '1500000000000000000',
    timestamp: nowS(),
    transactionHash: newHash(),
    note: '',
    swapStatus: 0,
    ...fields,
  };
}

/**
 * Gives the back end its record of the transaction. The refresher's PUT for a plain transfer is
 * refused without it, so tests that expect the report to be taken call this first.
 */
async function commit(item: TxDetail): Promise<void> {
  await (await rpc()).transaction.commitTransaction(item);
}

/**
 * Starts the refresher and returns once its request for pending swaps has gone out. It expects a
 * timer, so it suits tests in which the CNHT wallet is present; the test without that wallet calls
 * `startTxRefresher` directly.
 */
async function started(): Promise<void> {
  // Requests are counted from here because a test may start the refresher more than once; an
  // earlier start's request must not satisfy the wait.
  const before = gets('/wallet/swap/pending').length;
  await chainServices.startTxRefresher();
  expect(chainServices.txRefreshTimer).toBeTruthy();
  // the start's request for the service's pending swaps is not waited for
  await waitUntil('pending swaps', () => gets('/wallet/swap/pending').length > before, {timeout: 10_000});
  // Leaves time for the answer to be handled, so that the swaps it lists are queued before the
  // test moves the clock.
  await settle(150);
}

/** A swap of ETH into CNHT whose chain transfer the service was told of. */
async function swapIntoCnht(): Promise<{swap: CreatedSwap; chainHash: string}> {
  const swap = await createSwapIn(phone, {
    chainName: 'ethereum',
    networkName: 'sepolia',
    from: phone.eth.address,
    fromToken: {symbol: 'ETH', decimals: 18},
    assetAmount: 0.5,
  });
  const chainHash = newHash();
  // Without this call the service would hold no chain hash for the swap, and the refresher queues
  // pending swaps by that hash.
  await (await rpc()).cnht.swapInTxSubmitted({swapId: swap.swapId, transactionHash: chainHash});
  return {swap, chainHash};
}

describe('starting and stopping', () => {
  test('without a CNHT wallet nothing starts; a later start with it polls, queues the pending swaps and resumes stored swaps', async () => {
    const {swap, chainHash} = await swapIntoCnht();
    await phone.bed.swaps.add({swapId: 'stored-1', walletId: phone.tron.id, walletPwd: 'secret'});
    await phone.bed.wallets.remove(phone.cnht.id);

    await chainServices.startTxRefresher();
    await settle(150);
    // `undefined` marks a refresher that has not been started, while a stopped one shows `null` in
    // the next test. The timer count also rules out a timer armed but not exposed.
    expect(chainServices.txRefreshTimer).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(gets('/wallet/swap/pending')).toHaveLength(0);
    expect(complexSwapTxContextCache).toHaveLength(0);

    // The same wallet record goes back in, so the second start differs from the first in nothing
    // but the presence of the CNHT wallet.
    await phone.bed.wallets.add(phone.cnht.toRecord());
    await started();
    expect(gets('/wallet/swap/pending').map(request => request.query.get('address'))).toEqual([phone.cnht.address]);
    expect(complexSwapTxContextCache.map(tracker => tracker.swapId)).toEqual(['stored-1']);
    await pass(async () => (await pending()).length === 1, 'the queued swap');
    expect((await pending())[0]).toMatchObject({swapId: swap.swapId, transactionHash: chainHash});
  });

  test('overlapping starts leave one timer; a stop while a start looks for the wallet leaves none', async () => {
    // Neither start is awaited before the other, so both are under way at once; one request and
    // one timer must come of the two.
    await Promise.all([chainServices.startTxRefresher(), chainServices.startTxRefresher()]);
    await waitUntil('pending swaps', () => gets('/wallet/swap/pending').length === 1, {timeout: 10_000});
    await settle(150);
    expect(gets('/wallet/swap/pending')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);

    chainServices.stopTxRefresher();
    expect(chainServices.txRefreshTimer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);

    const stopped = chainServices.startTxRefresher();
    // The stop comes while the start is still waiting for its wallet lookup. When the lookup ends,
    // the start has to notice the stop and arm nothing, or a timer would outlive it.
    chainServices.stopTxRefresher();
    await stopped;
    expect(chainServices.txRefreshTimer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);

    // Here the stop cancels the first start but not the one made after it. The expected total of
    // two requests is the one from the overlapping starts above plus the one from `second`, so a
    // cancelled start must not send its own.
    const first = chainServices.startTxRefresher();
    chainServices.stopTxRefresher();
    const second = chainServices.startTxRefresher();
    await Promise.all([first, second]);
    await waitUntil('pending swaps again', () => gets('/wallet/swap/pending').length === 2, {timeout: 10_000});
    await settle(150);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('queueing', () => {
  test('only a PENDING item is queued, unchanged, 5,000 ms after the call', async () => {
    const item = transfer();
    // The settled item is pushed first and has the same delay, so it would be in the list by the
    // final check if its status were ignored.
    chainServices.pushPengdingTx(transfer({status: TransactionStatus.SUCCESS}));
    chainServices.pushPengdingTx(item);
    // One millisecond short of the delay the storage must still be empty; the single millisecond
    // added below makes the item due.
    jest.advanceTimersByTime(TICK - 1);
    await settle(150);
    expect(await pending()).toEqual([]);
    jest.advanceTimersByTime(1);
    await waitUntil('the queued item', async () => (await pending()).length > 0, {timeout: 10_000});
    await settle(150);
    expect(await pending()).toEqual([item]);
  });

  test("an item enters the storage of the user who queued it, never the next user's", async () => {
    await started();
    const item = transfer();
    chainServices.pushPengdingTx(item);
    // The delay is split around the change of user: 2,000 ms under Alice and 3,000 ms under Bob
    // make the full 5,000, so the item falls due while Bob is signed in.
    jest.advanceTimersByTime(2_000);
    await signInAs(BOB);
    jest.advanceTimersByTime(3_000);
    await settle(150);
    // `pending` reads the storage of whoever is signed in, so an empty list here shows that
    // nothing leaked into Bob's, and the item must turn up when Alice returns.
    expect(await pending()).toEqual([]);
    expect(queried()).toEqual([]);

    await signInAs(ALICE);
    await pass(() => queried().length > 0, "the item in Alice's storage");
    expect(await pending()).toEqual([item]);
    expect(queried()).toEqual([item.transactionHash]);
  });

  test('a clear empties the storage and drops what was queued before it', async () => {
    await phone.bed.pending.add(transfer());
    const before = transfer();
    chainServices.pushPengdingTx(before);
    jest.advanceTimersByTime(1_000);
    await chainServices.clearPengdingTx();
    const after = transfer();
    chainServices.pushPengdingTx(after);
    // At this point `before` has 4,000 ms left and `after` the full 5,000. One tick covers both,
    // so `before` would appear in the list if the clear had not dropped it from the queue.
    jest.advanceTimersByTime(TICK);
    await waitUntil('the later item', async () => (await pending()).length > 0, {timeout: 10_000});
    await settle(150);
    expect(await pending()).toEqual([after]);
  });
});

describe('passes', () => {
  /** A stored transfer that has settled, its job started and held at the receipt query. */
  async function settledTransferHeldAtItsReceipt() {
    const item = transfer();
    await commit(item);
    await phone.bed.pending.add(item);
    testChain.setReceipt({transactionHash: item.transactionHash, status: TransactionStatus.SUCCESS});
    // The hold is placed before the start so that it catches the first query. The caller gets
    // control with the job stopped between asking for the receipt and acting on it.
    const held = testChain.hold('queryTxReceipt');
    await started();
    jest.advanceTimersByTime(TICK);
    await held.reached;
    return {item, held};
  }

  test('items out of their window or without a chain hash are left in the storage, unasked', async () => {
    // A fixed clock on a whole second keeps the window's edge exact; a fraction lost in `nowS`
    // could otherwise move an item across it.
    jest.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    // the pass runs one tick later
    const now = nowS() + TICK / 1000;
    // The window is 259,200 seconds, three days. An age of 259,199 at the pass is still asked and
    // 259,201 is not. A timestamp of 0 or none counts as inside the window, while "swap-17" is
    // left out for not being a chain hash.
    const items = {
      noTime: transfer({timestamp: 0}),
      absentTime: transfer({timestamp: undefined}),
      lastSecond: transfer({timestamp: now - 259_199}),
      tooOld: transfer({timestamp: now - 259_201}),
      serviceValue: transfer({transactionHash: 'swap-17'}),
    };
    for (const item of Object.values(items)) {
      await phone.bed.pending.add(item);
    }
    await started();
    await pass(() => queried().length === 3, 'three receipts');
    // Both sides are sorted because the order in which the receipts are asked is not part of the
    // rule.
    expect(queried().sort()).toEqual(
      [items.noTime, items.absentTime, items.lastSecond].map(item => item.transactionHash).sort(),
    );
    // Being skipped does not remove an item: the two that were not asked stay in the storage
    // beside the three that were.
    expect(await pending()).toHaveLength(5);
  });

  test('a job that outlasts later passes is not started again, and reports once', async () => {
    const {item, held} = await settledTransferHeldAtItsReceipt();
    // Two more ticks go by while the job is held. Each finds the item still stored, so without a
    // guard for running jobs it would be queried, reported and announced again.
    await pass();
    await pass();
    expect(queried()).toHaveLength(1);
    held.release();
    await waitUntil('the removal', async () => (await pending()).length === 0, {timeout: 10_000});
    await pass();
    expect(queried()).toHaveLength(1);
    expect(puts(item.transactionHash)).toHaveLength(1);
    expect(record.statusChanges).toHaveLength(1);
    expect(record.notices).toHaveLength(1);
  });

  test('a job whose user signed out at its receipt stops there, leaving the item for its user', async () => {
    const {item, held} = await settledTransferHeldAtItsReceipt();
    // The user changes while the receipt is outstanding. The job has to check its user again after
    // the wait, or it would report and announce Alice's transfer in Bob's session.
    await signInAs(BOB);
    held.release();
    await settle(150);
    expect(puts(item.transactionHash)).toHaveLength(0);
    expect(record.statusChanges).toHaveLength(0);
    await signInAs(ALICE);
    expect(await pending()).toEqual([item]);
  });
});

describe('settled transfers', () => {
  const OUT = TransactionDirection.TRANSFER_OUT;
  const IN = TransactionDirection.TRANSFER_IN;
  const {SUCCESS, FAIL} = TransactionStatus;

  // The directions are the notices expected, one for each wallet of the phone that takes part. A
  // failed transfer tells the sender alone, so one from outside that fails gives an empty list.
  // Balances are refreshed for the phone's wallets on both sides, whatever the status.
  test.each([
    ['between two wallets of the phone, succeeded', 'eth', SUCCESS, [OUT, IN], ['eth', 'otherEth']],
    ['between two wallets of the phone, failed', 'eth', FAIL, [OUT], ['eth', 'otherEth']],
    ['from outside to the phone, succeeded', 'outside', SUCCESS, [IN], ['otherEth']],
    ['from outside to the phone, failed', 'outside', FAIL, [], ['otherEth']],
  ] as const)(
    '%s: reported, announced once with its notices and balances, removed',
    async (_, sender, status, directions, refreshed) => {
      const from = sender === 'eth' ? phone.eth.address : OUTSIDE_ETH;
      const item = transfer({from});
      await commit(item);
      await phone.bed.pending.add(item);
      const receipt: TxReceipt = {
        transactionHash: item.transactionHash,
        status,
        blockNumber: 7,
        transactionFee: '21000',
      };
      testChain.setReceipt(receipt);
      await started();
      await pass(async () => (await pending()).length === 0, 'the removal');
      // The balance refreshes may still be running when the item has left the storage, so they are
      // waited for separately.
      await waitUntil('the balances', () => record.balances.length >= refreshed.length, {timeout: 10_000});

      expect(puts(item.transactionHash).map(request => request.json)).toEqual([receipt]);
      expect(record.statusChanges).toEqual([[item, receipt]]);
      const base = {
        transactionHash: item.transactionHash,
        chainName: 'ethereum',
        network: 'sepolia',
        symbol: 'ETH',
        from,
        to: phone.otherEth.address,
        status,
        value: '1.5',
      };
      // The outer list has one entry for each settled item and the inner one its notices: the
      // failed transfer from outside expects `[[]]`, an announcement with nothing in it, not `[]`.
      // The value is in whole coins, 1.5, not base units.
      expect(record.notices).toEqual([directions.map(direction => ({...base, direction}))]);
      // Compared as sets, so the order of the refreshes and repeats for one wallet do not matter.
      expect(new Set(record.balances.map(balance => balance.walletId))).toEqual(
        new Set(refreshed.map(name => phone[name].id)),
      );

      await pass();
      expect(queried()).toHaveLength(1);
      expect(record.statusChanges).toHaveLength(1);
    },
  );

  test('a report the back end does not take keeps the item, unannounced, until it does', async () => {
    const item = transfer();
    await phone.bed.pending.add(item);
    testChain.setReceipt({transactionHash: item.transactionHash, status: TransactionStatus.SUCCESS});
    await started();
    // the back end has no record of the hash yet
    await pass(() => puts(item.transactionHash).length === 1, 'the refused report');
    expect(await pending()).toEqual([item]);
    // The answer 500 is used once. The commit on the next line means the second report fails
    // because of that answer and not for want of a record, and the third meets neither obstacle.
    standIn.control.respond({service: 'market', method: 'PUT', path: /^\/transactions\//, status: 500, times: 1});
    await commit(item);
    await pass(() => puts(item.transactionHash).length === 2, 'the failing report');
    expect(await pending()).toEqual([item]);
    // For a plain transfer both the status change and the notices wait until the back end has
    // taken the report, so two failed attempts have announced nothing.
    expect(record.statusChanges).toEqual([]);
    expect(record.notices).toEqual([]);

    await pass(async () => (await pending()).length === 0, 'the taken report');
    expect(puts(item.transactionHash)).toHaveLength(3);
    expect(record.statusChanges).toHaveLength(1);
    expect(record.notices).toHaveLength(1);
  });
});

describe('settled swaps', () => {
  test('a failed swap into CNHT is posted as failed, with the default reason, and announced', async () => {
    const {swap, chainHash} = await swapIntoCnht();
    const receipt: TxReceipt = {transactionHash: chainHash, status: TransactionStatus.FAIL};
    testChain.setReceipt(receipt);
    await started();
    // The first tick moves the swap from the queue into the storage; the ticks after it ask for
    // its receipt and report it.
    await pass();
    await pass(async () => (await pending()).length === 0, 'the removal');

    // The receipt carries no fee and no reason, so the report fills in "0" and the default text.
    // The swap's id is added to the receipt, both in the posted block info and in the status
    // change.
    expect(posts('/wallet/swap_in/failed').map(request => request.json)).toEqual([
      {
        swapId: swap.swapId,
        transactionHash: chainHash,
        transactionFee: '0',
        blockInfo: {...receipt, swapId: swap.swapId},
        isTransferFailed: true,
        isFeeTransferFailed: false,
        failedReason: '交易失败',
      },
    ]);
    expect(swapOf(swap.swapId).swapStatus).toBe(SwapStatus.FAILED);
    expect(record.statusChanges.map(([, sent]) => sent)).toEqual([{...receipt, swapId: swap.swapId}]);
    expect(record.notices).toEqual([
      [
        expect.objectContaining({
          direction: TransactionDirection.SWAP_OUT,
          status: TransactionStatus.FAIL,
          value: '0.5',
        }),
      ],
    ]);
  });

  test('a swap report that fails or is refused is posted again, its settlement announced once, also after a restart', async () => {
    const {swap, chainHash} = await swapIntoCnht();
    testChain.setReceipt({transactionHash: chainHash, status: TransactionStatus.SUCCESS, transactionFee: '21000'});
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: '/wallet/swap_in/tx_success',
      status: 500,
      times: 1,
    });
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: '/wallet/swap_in/tx_success',
      json: ok({successful: false, message: 'later'}),
      times: 1,
    });
    await started();
    await pass();
    await pass(() => posts('/wallet/swap_in/tx_success').length === 1, 'the failing report');
    // Unlike a plain transfer, a swap has its status change announced although the report failed.
    // The notices still wait for a report that is taken, as the empty list below shows.
    expect(record.statusChanges).toHaveLength(1);
    await pass(() => posts('/wallet/swap_in/tx_success').length === 2, 'the refused report');
    expect(await pending()).toHaveLength(1);
    expect(record.notices).toEqual([]);

    // the app starts again: what was announced is in the stored item
    freshProcess();
    await started();
    await pass(async () => (await pending()).length === 0, 'the taken report');
    await waitUntil('the CNHT balance', () => record.balances.some(balance => balance.walletId === phone.cnht.id), {
      timeout: 10_000,
    });
    expect(posts('/wallet/swap_in/tx_success')).toHaveLength(3);
    expect(swapOf(swap.swapId).swapStatus).toBe(SwapStatus.SWAP_SUCCESS);
    // Still one after the restart, although the new process reported the swap again: the mark that
    // it was announced has to be read back from storage, not from memory.
    expect(record.statusChanges).toHaveLength(1);
    expect(record.notices).toEqual([
      [
        expect.objectContaining({direction: TransactionDirection.SWAP_OUT, symbol: 'ETH', value: '0.5'}),
        expect.objectContaining({
          direction: TransactionDirection.SWAP_IN,
          symbol: 'CNHT',
          value: parseToAsset(String(swap.toValue), 6),
        }),
      ],
    ]);
  });

  test('a swap out of CNHT is asked on the target side of its attributes and reported to the swap-out service', async () => {
    const swap = await createSwapOut(phone);
    const paid = standIn.control.wallet.payOutSwap(swap.swapId);
    // The record's own target fields now name another chain than its attributes do. The query
    // below must still go to tron and nile, which shows that the attributes decide where the hash
    // is looked up.
    standIn.control.wallet.updateSwap(swap.swapId, {toChainName: 'ethereum', toNetwork: 'sepolia'});
    const receipt: TxReceipt = {
      transactionHash: paid.transactionHash,
      status: TransactionStatus.SUCCESS,
      blockNumber: 9,
    };
    testChain.setReceipt(receipt);
    await started();
    await pass();
    await pass(async () => (await pending()).length === 0, 'the removal');
    await waitUntil('the TRX balance', () => record.balances.some(balance => balance.walletId === phone.tron.id), {
      timeout: 10_000,
    });

    const [query] = testChain.callsOf('queryTxReceipt').map(call => call.args[0]);
    expect(query).toEqual({chainName: 'tron', networkName: 'nile', transactionHash: paid.transactionHash});
    expect(posts('/wallet/swap_out/tx_success').map(request => request.json)).toEqual([
      {
        swapId: swap.swapId,
        transactionHash: paid.transactionHash,
        transactionFee: '0',
        blockInfo: {...receipt, swapId: swap.swapId},
      },
    ]);
    expect(swapOf(swap.swapId).swapStatus).toBe(SwapStatus.SWAP_SUCCESS);
    expect(record.notices).toEqual([
      [
        expect.objectContaining({direction: TransactionDirection.SWAP_OUT, symbol: 'CNHT', value: '50'}),
        expect.objectContaining({
          direction: TransactionDirection.SWAP_IN,
          symbol: 'TRX',
          value: parseToAsset(String(swap.toValue), 6),
          to: phone.tron.address,
        }),
      ],
    ]);
    // Both sides of the swap are refreshed, the paying CNHT wallet and the receiving TRON one;
    // further refreshes are allowed.
    expect(record.balances.map(balance => balance.walletId)).toEqual(
      expect.arrayContaining([phone.cnht.id, phone.tron.id]),
    );
    expect(swap.contract).toBe(CNHT_COIN_VISUAL_CONTRACT);
  });

  test("the service's pending swaps are queued only with a chain hash", async () => {
    // Three pending swaps cover the cases: one whose hash is a service value with "-" in it, one
    // with an empty hash, and one paid out with a real chain hash. The last alone may enter the
    // storage.
    const fresh = await createSwapOut(phone);
    const emptied = await createSwapOut(phone);
    standIn.control.wallet.updateSwap(emptied.swapId, {transactionHash: ''});
    const paid = standIn.control.wallet.payOutSwap((await createSwapOut(phone)).swapId);
    // Called directly, without starting the refresher, so no polling pass touches the storage; the
    // one tick that follows is the queue's delay.
    await chainServices.checkPendingSwap(phone.cnht.address);
    jest.advanceTimersByTime(TICK);
    await waitUntil('the queued swap', async () => (await pending()).length > 0, {timeout: 10_000});
    await settle(150);
    expect((await pending()).map(item => item.swapId)).toEqual([paid.swapId]);
    expect(fresh.transactionHash).toContain('-');
  });
});

test('a settled ENTRUST item is announced once, with an empty notice list, and stays through a reload', async () => {
  const USDT = '0x7169d38820dfd117c3fa1f22a697dba58d90ba06';
  const item = transfer({type: TransactionType.ENTRUST, contract: USDT, symbol: 'USDT', decimals: 6, value: '1000000'});
  // The item is not committed to the back end, yet it must be announced, unlike a plain transfer,
  // which waits for its report to be taken.
  await phone.bed.pending.add(item);
  testChain.setReceipt({transactionHash: item.transactionHash, status: TransactionStatus.SUCCESS});
  await started();
  await pass(() => record.notices.length === 1, 'the announcement');
  await waitUntil("the sender's main coin", () => record.balances.length > 0, {timeout: 10_000});
  await pass();
  // the record screens queue it again while the back end lists it as pending
  chainServices.pushPengdingTx(item);
  // The first tick lets the re-queued item reach the storage and the second would ask for it. It
  // must neither be stored twice nor queried again, although it stays in the list.
  await pass();
  await pass();

  expect(record.statusChanges).toEqual([
    [item, {transactionHash: item.transactionHash, status: TransactionStatus.SUCCESS}],
  ]);
  expect(record.notices).toEqual([[]]);
  // The item moves USDT, but the refresh is for the sender's ETH, without a contract.
  expect(record.balances).toEqual([{walletId: phone.eth.id, symbol: 'ETH', contract: undefined}]);
  expect(queried()).toHaveLength(1);
  expect((await pending()).map(stored => stored.transactionHash)).toEqual([item.transactionHash]);
});
