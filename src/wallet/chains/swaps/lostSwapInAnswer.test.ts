/**
 * A direct swap of TRX into CNHT whose coin transfer lost its broadcast answer, through the app's own TRON
 * provider on the stand-in's node: the swap is never reported failed, its hash is kept and reported, and the
 * refresher takes it to its end.
 */
import {DEPOSIT_ADDRESSES} from '../../../../devserver/walletSeed';
import type {StandIn} from '../../../../devserver';
import {failureOf} from '../../../../test/helpers/chainTest';
import {advance} from '../../../../test/helpers/realIo';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {setWalletBuildSettings} from '../../core/config';
import {SwapStatus} from '../../core/enums';
import {OutcomeUnknownError} from '../../core/rpc/errors';
import type {SwapDetail} from '../../core/records';
import {QUEUE_DELAY_MS} from '../refresher';
import {withChainSwapWorld} from './__testing__/chainSwapWorld';
import {
  CNHT_BALANCE,
  COINS,
  killProcess,
  openLibrary,
  PASSWORD,
  quotedSwap,
  serviceBalance,
  serviceSwap,
  swapPosts,
  swapSettlesTo,
  type PhoneData,
  type SwapWorld,
} from './__testing__/swapWorld';
import type {FlashSwap} from './FlashSwap';

/**
 * The frame's `receive` assigns these three anew before each test, so a helper has to read them
 * when it is called and not when the file loads.
 */
let standIn: StandIn;
let world: SwapWorld;
let data: PhoneData;
// only TRON reaches its node here
withChainSwapWorld(__filename, suite => ({standIn, data, world} = suite), {clock: 'advancing'});

beforeEach(() => {
  setWalletBuildSettings({broadcastRecheckMs: 200});
  standIn.control.tron.setAccount(world.tron.address, {balance: 500_000_000, freeNetLimit: 5_000});
});

const serverSwap = (swapId: string | undefined) => serviceSwap(standIn, swapId);
const balance = () => serviceBalance(standIn);
/**
 * Tied to the quote in `startSwap`: '120' at six decimals is 120000000, so changing one without
 * the other leaves this list empty.
 */
const toDeposit = () =>
  standIn.control.tron
    .transactions()
    .filter(view => view.to === DEPOSIT_ADDRESSES.tron.nile && view.amount === '120000000');

/**
 * `run` is wrapped in an object because an async function that returned the bare promise would
 * settle with it; this way the caller gets `flash` at once and decides how to await success or
 * failure.
 */
async function startSwap(): Promise<{flash: FlashSwap; run: Promise<SwapDetail>}> {
  const flash = await quotedSwap('in', {chain: world.tron, cnht: world.cnht}, COINS.TRX, '120');
  return {flash, run: flash.swap(PASSWORD)};
}

/** The refresher runs, the node mines, until the service has the swap in the state. */
const settlesTo = (swapId: string | undefined, state: SwapStatus) =>
  swapSettlesTo(standIn, swapId, state, () => standIn.control.tron.mine());

describe('a direct TRX swap into CNHT whose broadcast answer is lost', () => {
  test('the node has the coin: the swap goes on as sent, reported with its hash, and is credited', async () => {
    // Only the answer is lost, for one broadcast: the node keeps the transaction, which is why
    // `toDeposit` finds it below.
    standIn.control.respond({path: '/tron/wallet/broadcasttransaction', dropAnswer: true, times: 1});
    const {run} = await startSwap();
    const record = await run;
    const [sent] = toDeposit();
    expect(sent).toBeDefined();
    expect(swapPosts(standIn, 'swap_in/tx_submitted')).toEqual([{swapId: record.swapId, transactionHash: sent.txID}]);
    expect(swapPosts(standIn, 'swap_in/failed')).toEqual([]);
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS);
    // Both sides are in millionths of CNHT, so the exact sum also rules out a second credit.
    expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
  });

  test('the node took the coin but does not show it yet: the caller is told to check the records, and the swap is never failed, keeps its hash and is credited', async () => {
    standIn.control.respond({path: '/tron/wallet/broadcasttransaction', dropAnswer: true, times: 1});
    // The first two lookups by hash get an empty object, as if the node did not know the
    // transaction. The `hits` check below proves that both were used up, so this override no
    // longer hides the coin when the swap is followed later.
    const lookups = standIn.control.respond({path: '/tron/wallet/gettransactionbyid', json: {}, times: 2});
    const {flash, run} = await startSwap();
    const failure = await failureOf(() => run);
    expect(failure).toBeInstanceOf(OutcomeUnknownError);
    expect(failure.message).toMatch(/Check the records/);
    expect(lookups.hits).toBe(2);
    const [sent] = toDeposit();
    const [swap] = standIn.control.wallet.swaps();
    expect(swapPosts(standIn, 'swap_in/failed')).toEqual([]);
    // The hash reached the service even though the caller got an error, which is what lets the
    // swap be credited later.
    expect(swapPosts(standIn, 'swap_in/tx_submitted')).toEqual([{swapId: swap.swapId, transactionHash: sent.txID}]);
    expect(serverSwap(swap.swapId)).toMatchObject({
      swapStatus: SwapStatus.SWAP_TX_SUBMITTED,
      transactionHash: sent.txID,
    });
    // the same trade never makes a second swap, nor sends the coin again
    await expect(flash.swap(PASSWORD)).rejects.toBe(failure);
    expect(standIn.control.wallet.swaps()).toHaveLength(1);
    // The app is killed and starts again on the same phone data: the queued hash carries the swap on.
    await advance(QUEUE_DELAY_MS);
    // The entry must be stored before the process is killed, since only the phone data survives. A
    // rejected read counts as not there yet, so the wait goes on polling.
    await waitUntil(
      'the swap queued under its hash',
      async () => !!(await world.bed.pending.get(sent.txID).catch(() => null)),
    );
    // The library reopens on the same `data` without `createWorld`, which would add the wallets
    // again. `settlesTo` then starts the refresher, which `killProcess` had reset.
    killProcess();
    openLibrary(standIn, data);
    await settlesTo(swap.swapId, SwapStatus.SWAP_SUCCESS);
    expect(toDeposit()).toHaveLength(1);
    expect(swapPosts(standIn, 'swap_in/failed')).toEqual([]);
    expect(balance()).toBe(CNHT_BALANCE + Number(swap.toValue));
  });

  test('the coin never reached the node: not failed either, the hash is kept and followed', async () => {
    // Unlike `dropAnswer`, `drop` loses the request itself, so the node has no transaction to
    // show.
    standIn.control.respond({path: '/tron/wallet/broadcasttransaction', drop: true, times: 1});
    const {run} = await startSwap();
    expect(await failureOf(() => run)).toBeInstanceOf(OutcomeUnknownError);
    expect(toDeposit()).toEqual([]);
    const [swap] = standIn.control.wallet.swaps();
    expect(swapPosts(standIn, 'swap_in/failed')).toEqual([]);
    const [submitted] = swapPosts(standIn, 'swap_in/tx_submitted');
    // With no transaction on the node to compare with, only the form of the hash can be checked:
    // 64 lowercase hex digits.
    expect(submitted).toEqual({swapId: swap.swapId, transactionHash: expect.stringMatching(/^[0-9a-f]{64}$/)});
    await advance(QUEUE_DELAY_MS);
    const hash = String(submitted.transactionHash);
    await waitUntil(
      'the swap queued under its hash',
      async () => !!(await world.bed.pending.get(hash).catch(() => null)),
    );
    // The entry is found by the hash and names the swap, so following the transaction leads back
    // to the right record.
    expect(await world.bed.pending.get(hash)).toMatchObject({swapId: swap.swapId, transactionHash: hash});
  });
});
