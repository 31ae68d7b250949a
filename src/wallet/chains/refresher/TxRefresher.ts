/**
 * The pending-transaction refresher: every 5,000 ms it asks the chain for the receipt of each pending item
 * in its window, reports a settled one to the wallet back end (transfers) or the CNHT swap service (swaps),
 * announces it ("txStatusChange", the balances of the phone's wallets, "newNotice") and drops it once it
 * is reported. An item stays until its report was taken, and its settlement is announced once: a swap's
 * event and an item without a report (ENTRUST) are marked in the storage when announced. A transfer kept
 * before its broadcast by a run that ended before the answer has its record posted (a swap's deposit: reported
 * on its swap) and is queued, as its send would have done.
 *
 * One job per item runs at a time, for the user who is signed in when the pass starts; a job stops at its
 * next step once another user is signed in, leaving the item for its user.
 */
import {CNHT_COIN_VISUAL_CONTRACT} from '../../core/chain';
import {getCnhtWallet, queryTxReceipt} from '../../core/cnhtWallet';
import {emitWalletEvent, walletContext} from '../../core/context';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {WalletEventType} from '../../core/errors';
import {findWallet} from '../../core/lifecycle';
import {logger} from '../../core/logger';
import type {TxDetail, TxReceipt} from '../../core/records';
import {rpc} from '../../core/rpc/rpc';
import type {Wallet} from '../../core/Wallet';
import {trackComplexSwap} from '../swaps/tracking/TronComplexSwapContext';
import {
  ANNOUNCED_MARK,
  currentOwner,
  enterParked,
  errorText,
  forgetKept,
  leftBySend,
  pushPengdingTx,
  withoutMark,
  type PendingItem,
} from './pendingQueue';
import {buildNotices, buildQueryTxParams, receiverNetwork} from './records';

export const REFRESH_INTERVAL_MS = 5_000;
/** Items older than this (in seconds, 72 hours) are no longer asked. */
export const REFRESH_WINDOW_S = 259_200;

/** The periodic timer while the refresher runs: unset before the first start, null after a stop. */
export let txRefreshTimer: ReturnType<typeof setInterval> | null | undefined;

let starting: Promise<void> | null = null;
/** Counts the stops, so that a start that was waiting for the CNHT wallet knows it was stopped meanwhile. */
let stops = 0;
let startingStops = -1;

/** Items with a job running, by owner and hash. */
const running = new Set<string>();
/** Settlements announced in this run, by owner and hash: the settled status. */
const announced = new Map<string, number>();
/** Items whose report was taken and that only wait for their removal. */
const reported = new Set<string>();

const jobKey = (owner: string, hash: string) => `${owner}|${hash}`;

function isTransferOrSwap(type: number): boolean {
  return type === TransactionType.TRANSFER || type === TransactionType.SWAP;
}

/** Whether a pass leaves the item alone: out of its window, or no hash a chain knows. */
function outOfReach(item: PendingItem, nowS: number): boolean {
  const hash = item?.transactionHash;
  if (typeof hash !== 'string' || hash === '' || hash.includes('-')) {
    return true;
  }
  const timestamp = Number(item.timestamp);
  return Number.isFinite(timestamp) && timestamp !== 0 && timestamp < nowS - REFRESH_WINDOW_S;
}

function wasAnnounced(item: PendingItem, key: string, status: number): boolean {
  return Number(item[ANNOUNCED_MARK]) === status || announced.get(key) === status;
}

/** Starts the refresher when the phone has a CNHT wallet with an address; nothing when it runs. */
export function startTxRefresher(): Promise<void> {
  if (txRefreshTimer) {
    return Promise.resolve();
  }
  // a start still looking for the wallet serves this one too, unless a stop came since
  if (starting && startingStops === stops) {
    return starting;
  }
  const stopsAtStart = stops;
  const start = (async () => {
    let address: string | undefined;
    try {
      address = (await getCnhtWallet())?.address;
    } catch (failure) {
      logger.warn('SDK-startTxRefresher: no CNHT wallet: {error}', errorText(failure));
      return;
    }
    if (!address || txRefreshTimer || stops !== stopsAtStart) {
      return;
    }
    logger.debug('SDK-开启交易状态定时轮询');
    checkPendingSwap(address).catch(failure => logger.warn('SDK-checkPendingSwap failed: {error}', errorText(failure)));
    handleCachedComplexSwap().catch(failure =>
      logger.warn('SDK-handleCachedComplexSwap failed: {error}', errorText(failure)),
    );
    txRefreshTimer = setInterval(() => {
      refreshPass().catch(failure => logger.warn('SDK-TxRefresh pass failed: {error}', errorText(failure)));
    }, REFRESH_INTERVAL_MS);
  })();
  starting = start;
  startingStops = stopsAtStart;
  const done = () => {
    if (starting === start) {
      starting = null;
    }
  };
  start.then(done, done);
  return start;
}

/** Stops the passes (running jobs and trackers go on); also a start that is still looking for the wallet. */
export function stopTxRefresher(): void {
  stops += 1;
  if (txRefreshTimer) {
    logger.debug('SDK-停止交易状态定时轮询');
    clearInterval(txRefreshTimer);
  }
  txRefreshTimer = null;
}

/** One pass: a job for each item in reach whose job is not still running. */
export async function refreshPass(): Promise<void> {
  const owner = currentOwner();
  await enterParked();
  const items = (await walletContext.pendingTxStorage.getList()) as PendingItem[];
  const nowS = Math.floor(Date.now() / 1000);
  for (const item of items) {
    const key = jobKey(owner, item.transactionHash);
    const left = leftBySend(item);
    if (left) {
      if (!running.has(key)) {
        running.add(key);
        resumeSend(left)
          .catch(failure =>
            logger.warn('SDK-TxRefresh kept [{hash}] failed: {error}', left.transactionHash, errorText(failure)),
          )
          .finally(() => running.delete(key));
      }
      continue;
    }
    if (outOfReach(item, nowS)) {
      continue;
    }
    if (running.has(key)) {
      continue;
    }
    if (!isTransferOrSwap(Number(item.type)) && item[ANNOUNCED_MARK] !== undefined) {
      // announced, and nothing is reported for it
      continue;
    }
    running.add(key);
    doJob(item, owner)
      .catch(failure =>
        logger.warn('SDK-TxRefresh Job [{hash}] failed: {error}', item.transactionHash, errorText(failure)),
      )
      .finally(() => running.delete(key));
  }
}

/** Follows one item; every step first checks that its user is still signed in. */
export async function doJob(item: PendingItem, owner: string = currentOwner()): Promise<void> {
  const hash = item.transactionHash;
  const key = jobKey(owner, hash);
  const mine = () => currentOwner() === owner;
  logger.debug('SDK-TxRefresh start Job [{swapId}] [{hash}]', item.swapId, hash);
  if (reported.has(key)) {
    await removeItem(item, mine);
    return;
  }
  const receipt: TxReceipt = {...(await queryTxReceipt(buildQueryTxParams(item)))};
  const status =
    receipt.status === undefined || receipt.status === null ? TransactionStatus.PENDING : Number(receipt.status);
  if (status === TransactionStatus.PENDING || !mine()) {
    return;
  }
  if (item.swapId !== undefined && item.swapId !== null && item.swapId !== '') {
    receipt.swapId = item.swapId;
  }
  logger.debug('SDK-TxRefresh queryTxReceipt [{swapId}] [{hash}] {@receipt}', item.swapId, hash, receipt);
  const type = Number(item.type);
  const detail = withoutMark(item);
  if (type === TransactionType.TRANSFER) {
    const answer = await (await rpc()).transaction.updateTransaction(receipt.transactionHash || hash, receipt);
    logger.debug('SDK-TxRefresh Update [{hash}] {@answer}', hash, answer);
    if (answer?.successful !== true) {
      logger.warn('SDK-TxRefresh Update [{hash}] not taken: {message}', hash, answer?.message);
      return;
    }
    if (!mine()) {
      return;
    }
    reported.add(key);
    if (!wasAnnounced(item, key, status)) {
      announced.set(key, status);
      emitWalletEvent(WalletEventType.TxStatusChange, detail, receipt);
      await announceToWallets(detail, status);
    }
    await removeItem(item, mine);
    return;
  }
  if (type === TransactionType.SWAP) {
    if (!wasAnnounced(item, key, status)) {
      await markAnnounced(item, key, status);
      emitWalletEvent(WalletEventType.TxStatusChange, detail, receipt);
    }
    if (!mine() || !(await updateSwapStatus(detail, receipt)) || !mine()) {
      return;
    }
    reported.add(key);
    await removeItem(item, mine);
    await announceToWallets(detail, status);
    return;
  }
  if (wasAnnounced(item, key, status)) {
    return;
  }
  await markAnnounced(item, key, status);
  emitWalletEvent(WalletEventType.TxStatusChange, detail, receipt);
  await announceToWallets(detail, status);
}

/**
 * A transfer kept before its broadcast by a run that ended before the answer: its record is posted, as
 * its send would have after the answer (the back end keeps one record per hash, so one posted already is
 * only written again), and it is queued; the chain then settles it. Kept until the post is taken. The
 * deposit of a swap into CNHT is reported on its swap instead (the service takes the same hash again), so
 * that the swap ends as its deposit does on the chain.
 */
async function resumeSend(detail: TxDetail): Promise<void> {
  const api = await rpc();
  const swapId = Number(detail.type) === TransactionType.SWAP ? detail.swapId : undefined;
  const answer = swapId
    ? await api.cnht.swapInTxSubmitted({swapId, transactionHash: detail.transactionHash})
    : await api.transaction.commitTransaction(detail);
  if (answer?.successful !== true) {
    logger.warn('SDK-TxRefresh kept [{hash}] not recorded: {message}', detail.transactionHash, answer?.message);
    return;
  }
  pushPengdingTx(detail);
  await forgetKept(detail.transactionHash);
}

/** Marks the settlement announced, in this run and in the stored item, so that it is announced once. */
async function markAnnounced(item: PendingItem, key: string, status: number): Promise<void> {
  announced.set(key, status);
  try {
    await walletContext.pendingTxStorage.add({...item, [ANNOUNCED_MARK]: status});
  } catch (failure) {
    logger.warn('SDK-TxRefresh [{hash}] mark not stored: {error}', item.transactionHash, errorText(failure));
  }
}

async function removeItem(item: PendingItem, mine: () => boolean): Promise<void> {
  if (!mine()) {
    return;
  }
  logger.debug('SDK-TxRefresh Remove [{hash}]', item.transactionHash);
  try {
    await walletContext.pendingTxStorage.remove(item.transactionHash);
  } catch (failure) {
    logger.warn('SDK-TxRefresh Remove [{hash}] failed: {error}', item.transactionHash, errorText(failure));
  }
}

function refresh(wallet: Wallet | undefined, contract: string | undefined, hash: string): void {
  wallet
    ?.refreshContractBalance(contract || undefined)
    .catch(failure =>
      logger.warn(
        'SDK-TxRefresh Refresh Balance [{hash}] {walletId} failed: {error}',
        hash,
        wallet.id,
        errorText(failure),
      ),
    );
}

async function lookUp(address: unknown, network: string): Promise<Wallet | undefined> {
  if (typeof address !== 'string' || address === '') {
    return undefined;
  }
  try {
    return await findWallet(address, network);
  } catch (failure) {
    logger.warn('SDK-TxRefresh findWallet {address} failed: {error}', address, errorText(failure));
    return undefined;
  }
}

/** The balances of the phone's wallets that took part, then the notices. */
async function announceToWallets(item: TxDetail, status: number): Promise<void> {
  const hash = item.transactionHash;
  const type = Number(item.type);
  const fromWallet = await lookUp(item.from, item.network);
  const toWallet = await lookUp(item.to, receiverNetwork(item));
  logger.debug(
    'SDK-TxRefresh Refresh Balance [{hash}]. fromWallet:{fromWallet} toWallet:{toWallet}',
    hash,
    fromWallet?.id,
    toWallet?.id,
  );
  if (type === TransactionType.TRANSFER) {
    refresh(fromWallet, item.contract, hash);
    refresh(toWallet, item.contract, hash);
  } else if (type === TransactionType.SWAP) {
    const fromCnht = item.contract === CNHT_COIN_VISUAL_CONTRACT;
    const toCnht = item.toContract === CNHT_COIN_VISUAL_CONTRACT;
    if (fromCnht || toCnht) {
      const cnhtWallet = await getCnhtWallet().catch(() => undefined);
      refresh(cnhtWallet, undefined, hash);
      if (fromCnht) {
        refresh(toWallet, item.toContract, hash);
      }
      if (toCnht) {
        refresh(fromWallet, item.contract, hash);
      }
    } else {
      refresh(fromWallet, item.contract, hash);
      refresh(toWallet, item.toContract, hash);
    }
  }
  if (item.contract && fromWallet) {
    refresh(fromWallet, undefined, hash);
  }
  if (typeof walletContext.eventBus[WalletEventType.NewNotice] === 'function') {
    emitWalletEvent(WalletEventType.NewNotice, buildNotices(item, status, fromWallet, toWallet));
  }
  logger.debug('SDK-TxRefresh Finish [{hash}]', hash);
}

function reasonOf(receipt: TxReceipt): string {
  const reason = receipt.failedReason;
  return typeof reason === 'string' && reason !== '' ? reason : '交易失败';
}

/** Posts a settled swap's result to the service; true once the service took it. */
export async function updateSwapStatus(item: TxDetail, receipt: TxReceipt): Promise<boolean> {
  logger.debug('SDK-Task-Start 更新兑换状态 {swapId} {hash} {@receipt}', item.swapId, item.transactionHash, receipt);
  const body = {
    swapId: item.swapId,
    transactionHash: item.transactionHash,
    transactionFee: receipt.transactionFee ?? '0',
    blockInfo: receipt,
  };
  const success = Number(receipt.status) === TransactionStatus.SUCCESS;
  const cnht = (await rpc()).cnht;
  let answer: Record<string, unknown> | undefined;
  try {
    if (item.contract === CNHT_COIN_VISUAL_CONTRACT) {
      answer = success
        ? await cnht.swapOutTxSuccess(body)
        : await cnht.swapOutFailed({...body, isTransferFailed: true, failedReason: reasonOf(receipt)});
    } else {
      answer = success
        ? await cnht.swapInTxSuccess(body)
        : await cnht.swapInFailed({
            ...body,
            isTransferFailed: true,
            isFeeTransferFailed: false,
            failedReason: reasonOf(receipt),
          });
    }
  } catch (failure) {
    logger.warn('SDK-Task-End 更新兑换状态 {swapId} failed: {error}', item.swapId, errorText(failure));
    return false;
  }
  logger.debug('SDK-Task-End 更新兑换状态 {@answer}', answer);
  if (answer?.successful !== true) {
    logger.error('swap  update failed {@answer}', answer);
    return false;
  }
  return true;
}

/** Queues the swaps the service still counts as pending for the CNHT address (the CNHT wallet's by default). */
export async function checkPendingSwap(address?: string): Promise<void> {
  logger.debug('SDK-拉取Pengding的Swap');
  const cnhtAddress = address || (await getCnhtWallet())?.address;
  if (!cnhtAddress) {
    return;
  }
  const records = await (await rpc()).cnht.getPendingSwapTxs(cnhtAddress);
  for (const record of records) {
    const hash = record?.transactionHash;
    if (typeof hash === 'string' && hash !== '' && !hash.includes('-')) {
      pushPengdingTx(record);
      logger.debug('SDK- Pushed PendingSwap [{swapId}]', record.swapId);
    }
  }
}

/** Starts a tracker for every stored complex swap that has none in this run. */
export async function handleCachedComplexSwap(): Promise<void> {
  logger.debug('SDK-start 处理缓存的ComplexSwap');
  const records = await walletContext.complexSwapTxStorage.getList();
  const swapIds = records.map(record => record?.swapId).filter(Boolean);
  logger.debug('SDK-start 缓存的ComplexSwap {swapIds}', swapIds.length > 0 ? swapIds.join(',') : '无');
  for (const record of records) {
    if (record?.swapId && trackComplexSwap(record)) {
      logger.debug('SDK #handleCachedComplexSwap #Pushed ComplexSwap [{swapId}]', record.swapId);
    }
  }
  logger.debug('SDK-end 处理缓存的ComplexSwap:{@swapIds}', swapIds);
}

/** Back to a fresh process: no timer, no memory of jobs (tests). */
export function resetTxRefresher(): void {
  stopTxRefresher();
  txRefreshTimer = undefined;
  starting = null;
  running.clear();
  announced.clear();
  reported.clear();
}
