/**
 * The tracker of a swap that needs the phone after the user confirmed it: a fee-deducted swap into CNHT
 * (the service pays the TRON fee first, then the phone sends the coin) or a swap out of CNHT (the phone
 * follows it until the service submitted the payout). It polls the service's record of the swap every
 * 5,000 ms, one poll at a time per swap, takes the phone's step when the state asks for it, hands the swap's
 * chain transaction to the refresher and removes the stored swap, with its secure entry, once the swap is
 * past the phone's part.
 *
 * The coin of a swap is paid at most once, also across restarts. Before the transfer starts the stored swap
 * is marked as sending; before the broadcast the mark gains the signed transfer (its id, its expiration and
 * the signed transaction), and once the node took it the swap is marked as sent. A run that finds a sending
 * mark looks the id up on the chain: found, the coin counts as sent; missing, the same signed transfer is
 * broadcast again (one id, so it lands once at most), and once it has expired off the chain it is sent
 * afresh. A sending mark with nothing to look up ends in a posted failure. A sent coin's submission is
 * reported until the service took it; a sent mark with an expiration is first looked up on the chain.
 *
 * The stored swap the steps write to (marks, wallet, password) is `storedSwap.ts`; the calls to the
 * service are `swapReports.ts`. The polls and the coin's steps stay here together: each step decides from
 * the state a poll found, and a poll's next move depends on what the step left.
 */
import {walletContext} from '../../../core/context';
import {parseToAsset, sha256} from '../../../core/crypto/WalletCryptoUtil';
import {SwapStatus, TransactionStatus} from '../../../core/enums';
import {logger} from '../../../core/logger';
import type {ComplexSwapTx, SwapDetail, TxParams, TxReceipt, WalletRecord} from '../../../core/records';
import type {IChainProvider} from '../../../core/chain/provider';
import type {Wallet} from '../../../core/Wallet';
import {currentOwner, errorText, pushPengdingTx} from '../../refresher/pendingQueue';
import {TRON_EXPIRED, TronSubmitError, type SignedBroadcaster, type TransferHooks} from '../../tron/submit';
import {complexSwapRecord, type SendingMark, StoredSwap, text} from './storedSwap';
import {
  fetchSwapDetail,
  reportFeeTxSuccess,
  reportSwapFailed,
  reportTxSubmitted,
  type SwapFailure,
} from './swapReports';
import {addComplexSwapTxContext, isExistComplexSwapTxContext, pollingSwaps as polling} from './trackerCache';

export {complexSwapRecord} from './storedSwap';

export const POLL_INTERVAL_MS = 5_000;

/** What the chain says of a transfer's id; `unknown` when it could not be asked. */
type ChainAnswer = 'found' | 'missing' | 'unknown';

/** Why a swap whose transfer was cut off, with nothing the chain knows of it, is posted as failed. */
export const INTERRUPTED_REASON = 'the transfer was interrupted and is not on the chain';

/** Past the expiration, how long a missing transaction is still looked for: block and solidity lag, clock skew. */
export const EXPIRATION_MARGIN_MS = 180_000;

/** A provider's transfer with the hooks that the TRON provider honours; other providers ignore them. */
type HookedTransfer = (params: TxParams, keyString: string, hooks: TransferHooks) => Promise<unknown>;

/** Whether a poll of the swap runs now, from any of its trackers. */
export function isPolling(swapId: string): boolean {
  return polling.has(swapId);
}

/** The id of a broadcast transfer in the provider's answer. */
function transferIdOf(answer: unknown): string {
  const fields = (answer ?? {}) as Record<string, unknown>;
  const transaction = (fields.transaction ?? {}) as Record<string, unknown>;
  return text(fields.txid) || text(transaction.txID) || text(fields.txHash) || text(fields.hash);
}

function receiptStatus(receipt: TxReceipt | undefined): number {
  const status = receipt?.status;
  return status === undefined || status === null ? TransactionStatus.PENDING : Number(status);
}

export class TronComplexSwapContext {
  readonly swapId: string;
  timer: ReturnType<typeof setInterval> | null = null;

  /** The stored swap: its coin marks, its wallet and its password. */
  private readonly stored: StoredSwap;
  /** The user whose storages hold the swap. */
  private readonly owner: string;
  private stopped = false;
  private finished = false;
  private pendingQueued = false;

  constructor(record: ComplexSwapTx) {
    this.stored = new StoredSwap(record);
    this.swapId = this.stored.swapId;
    this.owner = currentOwner();
  }

  /** The sending wallet, on the swap's network, once a step needed it. */
  get wallet(): Wallet | undefined {
    return this.stored.wallet;
  }

  /** Polls every 5,000 ms; the first poll comes 5,000 ms after the start. */
  start(): void {
    if (this.finished) {
      return;
    }
    logger.debug('SDK-TronComplexSwapContext#Start swapId:[[{swapId}]] ', this.swapId);
    if (this.timer) {
      clearInterval(this.timer);
    }
    this.stopped = false;
    // doJob fails never: it logs what went wrong
    this.timer = setInterval(() => this.doJob(), POLL_INTERVAL_MS);
  }

  /** Cancels the polls; the tracker stays listed. */
  stop(): void {
    if (this.timer) {
      clearInterval(this.timer);
    }
    this.timer = null;
    this.stopped = true;
  }

  /** One poll; skipped while another poll of the swap runs, or while another user is signed in. */
  async doJob(): Promise<void> {
    if (this.stopped || this.finished) {
      return;
    }
    if (!this.ownersTurn()) {
      logger.debug('SDK-TronComplexSwapContext#doJob swapId:[[{swapId}]] waits for its user', this.swapId);
      return;
    }
    if (polling.has(this.swapId)) {
      logger.debug('SDK-TronComplexSwapContext#doJob swapId:[[{swapId}]] still polling', this.swapId);
      return;
    }
    polling.add(this.swapId);
    try {
      await this.poll();
    } catch (failure) {
      logger.warn(
        'SDK-TronComplexSwapContext#doJob swapId:[[{swapId}]] failed: {error}',
        this.swapId,
        errorText(failure),
      );
    } finally {
      polling.delete(this.swapId);
    }
  }

  private ownersTurn(): boolean {
    return currentOwner() === this.owner;
  }

  private active(): boolean {
    return !this.stopped && !this.finished && this.ownersTurn();
  }

  private async poll(): Promise<void> {
    const fetched = await fetchSwapDetail(this.swapId);
    if (fetched === undefined) {
      return;
    }
    const {swap} = fetched;
    const status = Number(swap?.swapStatus);
    logger.debug('SDK-TronComplexSwapContext#doJob 状态:{status} swapId:[[{swapId}]]', status, this.swapId);
    if (!this.active()) {
      return;
    }
    await this.stored.dropUnusedPassword();
    switch (status) {
      case SwapStatus.FEE_TX_SUBMITTED:
        if (this.stored.marks.coinSent || this.stored.marks.coinSending) {
          await this.followSentCoin(swap, status);
        } else {
          await this.queryFeeTx(
            swap,
            text((swap.attributes as Record<string, unknown> | undefined)?.feeTransactionHash),
          );
        }
        return;
      case SwapStatus.FEE_TX_SUCCESS:
        if (this.stored.marks.coinSent || this.stored.marks.coinSending) {
          await this.followSentCoin(swap, status);
        } else if (this.active()) {
          // the service took the fee (its answer to us may have been lost) and no transfer started: send it
          await this.transferSwapToken(swap);
        }
        return;
      case SwapStatus.SWAP_TX_SUBMITTED:
        pushPengdingTx(swap);
        await this.finish(status);
        return;
      case SwapStatus.SWAP_TX_SUCCESS:
      case SwapStatus.SWAP_SUCCESS:
      case SwapStatus.FAILED:
        await this.finish(status);
        return;
      default:
        return;
    }
  }

  /**
   * A coin that went out (or may have) is never sent as a new transfer while it can still land: its
   * submission is reported, or the chain is asked what became of it.
   */
  private async followSentCoin(swap: SwapDetail, status: number): Promise<void> {
    const sent = this.stored.marks.coinSent;
    if (sent) {
      if (sent.expiration === undefined) {
        await this.reportSubmitted(swap, sent.txID);
        return;
      }
      const found = await this.onChain(swap, sent.txID);
      if (found === 'found') {
        await this.reportSubmitted(swap, sent.txID);
      } else if (found === 'missing') {
        await this.unlessExpired(swap, status, sent.expiration);
      }
      return;
    }
    const sending = this.stored.marks.coinSending;
    if (sending?.txID) {
      const found = await this.onChain(swap, sending.txID);
      if (found === 'unknown') {
        return;
      }
      if (found === 'found') {
        await this.stored.markSent(sending.txID, sending.expiration);
        await this.reportSubmitted(swap, sending.txID);
        return;
      }
      if (sending.expiration !== undefined) {
        if (sending.signed && Date.now() < sending.expiration) {
          await this.broadcastAgain(swap, sending);
        } else {
          await this.unlessExpired(swap, status, sending.expiration);
        }
        return;
      }
    }
    await this.postInterrupted();
  }

  /**
   * A transfer missing from the chain: while it may still land, the polls wait; past its expiration (and the
   * margin) it never will, and the coin is sent afresh.
   */
  private async unlessExpired(swap: SwapDetail, status: number, expiration: number): Promise<void> {
    if (Date.now() <= expiration + EXPIRATION_MARGIN_MS) {
      logger.debug('SDK-ComplexSwap转账#not on the chain yet swapId: [{swapId}] ', this.swapId);
      return;
    }
    logger.warn('SDK-ComplexSwap转账#expired off the chain, sent afresh swapId: [{swapId}] ', this.swapId);
    if (status === SwapStatus.FEE_TX_SUCCESS) {
      // the new transfer's first mark replaces both marks of the expired one
      await this.transferSwapToken(swap);
    } else {
      // the fee is reported first, then the coin goes
      await this.stored.forgetMarks();
    }
  }

  /** The signed transfer kept before its broadcast goes again, unchanged. */
  private async broadcastAgain(swap: SwapDetail, sending: SendingMark): Promise<void> {
    const txID = String(sending.txID);
    try {
      const provider = (await this.stored.walletOn(swap.network)).provider as Partial<SignedBroadcaster>;
      if (typeof provider.broadcastSigned !== 'function') {
        logger.warn('SDK-ComplexSwap转账#the provider cannot broadcast again swapId: [{swapId}] ', this.swapId);
        return;
      }
      await provider.broadcastSigned(sending.signed!);
    } catch (failure) {
      if (failure instanceof TronSubmitError && failure.code !== TRON_EXPIRED) {
        logger.error('SDK-ComplexSwap转账#refused again: {error} swapId: [{swapId}] ', errorText(failure), this.swapId);
        // the node refused the very transaction: it never lands
        if (
          await this.postFailed({isFeeTransferFailed: false, isTransferFailed: true, failedReason: failure.message})
        ) {
          await this.stored.forgetMarks();
        }
        return;
      }
      logger.warn(
        'SDK-ComplexSwap转账#broadcast again failed: {error} swapId: [{swapId}] ',
        errorText(failure),
        this.swapId,
      );
      return;
    }
    logger.debug('SDK-ComplexSwap转账#broadcast again swapId: [{swapId}] txHash:{transactionHash}', this.swapId, txID);
    await this.stored.markSent(txID, sending.expiration);
    await this.reportSubmitted(swap, txID);
  }

  /** A transfer cut off with nothing kept that the chain knows of: posted as failed, the marks go. */
  private async postInterrupted(): Promise<void> {
    logger.error(
      'SDK-ComplexSwap转账#the transfer of swapId: [{swapId}] was interrupted; it is posted as failed',
      this.swapId,
    );
    if (await this.postFailed({isFeeTransferFailed: false, isTransferFailed: true, failedReason: INTERRUPTED_REASON})) {
      await this.stored.forgetMarks();
    }
  }

  /** Whether the chain holds the transaction: the provider's lookup, else its receipt in a block. */
  private async onChain(swap: SwapDetail, txID: string): Promise<ChainAnswer> {
    try {
      const provider: IChainProvider = (await this.stored.walletOn(swap.network)).provider;
      if (typeof provider.findTransaction === 'function') {
        return (await provider.findTransaction(txID)) ? 'found' : 'missing';
      }
    } catch (failure) {
      logger.warn('SDK-ComplexSwap转账#no lookup swapId: [{swapId}]: {error}', this.swapId, errorText(failure));
      return 'unknown';
    }
    const asked = await this.receiptOf(swap, txID, 'SDK-ComplexSwap转账#no receipt swapId: [{swapId}]: {error}');
    if (asked === null) {
      return 'unknown';
    }
    const {receipt} = asked;
    const inBlock = receipt?.blockNumber !== undefined && receipt.blockNumber !== null;
    return inBlock || receiptStatus(receipt) !== TransactionStatus.PENDING ? 'found' : 'missing';
  }

  /** The receipt of a transaction on the swap's network; null (logged with the line) when it cannot be asked. */
  private async receiptOf(
    swap: SwapDetail,
    transactionHash: string,
    failureLine: string,
  ): Promise<{receipt: TxReceipt} | null> {
    try {
      const wallet = await this.stored.walletOn(swap.network);
      return {
        receipt: await wallet.provider.queryTxReceipt({chainName: 'tron', networkName: swap.network, transactionHash}),
      };
    } catch (failure) {
      logger.warn(failureLine, this.swapId, errorText(failure));
      return null;
    }
  }

  /** Checks the fee transaction and, once it succeeded and the service took that, sends the coin. */
  async queryFeeTx(swap: SwapDetail, feeTransactionHash: string): Promise<void> {
    logger.debug('SDK-QueryFeeTx#Start [{feeTransactionHash}] swapId: [{swapId}] ', feeTransactionHash, this.swapId);
    if (!feeTransactionHash) {
      logger.warn('SDK-QueryFeeTx swapId: [{swapId}] has no fee transaction', this.swapId);
      return;
    }
    const asked = await this.receiptOf(
      swap,
      feeTransactionHash,
      'SDK-QueryFeeTx swapId: [{swapId}] no receipt: {error}',
    );
    if (asked === null) {
      return;
    }
    const {receipt} = asked;
    const status = receiptStatus(receipt);
    if (status === TransactionStatus.SUCCESS) {
      logger.debug('SDK-QueryFeeTx#[FeeTx交易成功] swapId: [{swapId}] ', this.swapId);
      if (!(await reportFeeTxSuccess(this.swapId, feeTransactionHash, receipt))) {
        return;
      }
      if (this.active()) {
        await this.transferSwapToken(swap);
      }
    } else if (status === TransactionStatus.FAIL) {
      const failedReason = text(receipt.failedReason);
      logger.debug('SDK-QueryFeeTx#[FeeTx交易失败]  {failedReason} swapId: [{swapId}] ', failedReason, this.swapId);
      await this.postFailed({isFeeTransferFailed: true, isTransferFailed: false, failedReason});
    }
  }

  /** Sends the coin to the service's receiving address and reports it. */
  async transferSwapToken(swap: SwapDetail): Promise<void> {
    logger.debug('SDK-ComplexSwap转账#Start swapId: [{swapId}] ', this.swapId);
    let txID: string;
    let idKept = false;
    try {
      const params = this.buildSwapInTxParams(swap);
      const wallet = await this.stored.walletOn(swap.network);
      const password = this.stored.password;
      if (!password) {
        throw new Error('the password of the swap is not kept');
      }
      const at = Date.now();
      await this.stored.keepMarks({coinSending: {at}, coinSent: undefined});
      const hooks: TransferHooks = {
        beforeBroadcast: async (id, expiration, signed) => {
          await this.stored.keepMarks({
            coinSending: {at, txID: id, ...(expiration === undefined ? {} : {expiration}), ...(signed ? {signed} : {})},
          });
          idKept = true;
        },
      };
      const transfer: HookedTransfer = wallet.provider.transfer.bind(wallet.provider);
      const answer = await transfer(params, sha256(password), hooks);
      txID = transferIdOf(answer) || text(this.stored.marks.coinSending?.txID);
    } catch (failure) {
      logger.error('SDK-ComplexSwap转账#error: {error} swapId: [{swapId}] ', errorText(failure), this.swapId);
      if (idKept && !(failure instanceof TronSubmitError)) {
        // signed and sent, but the node never answered: it may hold the coin, so the chain decides later
        logger.warn('SDK-ComplexSwap转账#broadcast unanswered swapId: [{swapId}] ', this.swapId);
        return;
      }
      await this.stored.forgetMarks();
      const failedReason = failure instanceof Error && failure.message ? failure.message : 'transferSwapToken error';
      await this.postFailed({isFeeTransferFailed: false, isTransferFailed: true, failedReason});
      return;
    }
    if (!txID) {
      logger.error('SDK-ComplexSwap转账#sent without an id swapId: [{swapId}] ', this.swapId);
      return;
    }
    logger.debug('SDK-ComplexSwap转账#提交成 swapId: [{swapId}] txHash:{transactionHash}', this.swapId, txID);
    const sending = this.stored.marks.coinSending;
    await this.stored.markSent(txID, sending?.txID === txID ? sending.expiration : undefined);
    await this.reportSubmitted(swap, txID);
    logger.debug('SDK-ComplexSwap转账#End swapId: [{swapId}] ', this.swapId);
  }

  /** The parameters of the coin transfer to the service's receiving address; no memo, no fee fields. */
  buildSwapInTxParams(swap: SwapDetail): TxParams {
    const decimals = Number(swap.decimals);
    if (!Number.isInteger(decimals) || decimals < 0) {
      throw new Error(`the swap record has no decimals: ${text(swap.decimals)}`);
    }
    const value = text(swap.value);
    const symbol = text(swap.symbol);
    const contract = text(swap.contract);
    const recipient = text((swap.attributes as Record<string, unknown> | undefined)?.transferTo);
    if (!recipient) {
      throw new Error('the swap record has no receiving address');
    }
    const asset: TxParams['asset'] = {
      chain: 'TRX',
      symbol: contract ? `${symbol}-${contract}` : symbol,
      ticker: symbol,
    };
    if (contract) {
      asset.contract = contract;
    }
    return {
      walletIndex: 0,
      asset,
      amount: {value, decimals},
      assetAmount: {value: parseToAsset(value, decimals), decimals},
      recipient,
    };
  }

  /** Queues the transfer for the refresher (once per run) and reports it; false while the service refuses. */
  private async reportSubmitted(swap: SwapDetail, txID: string): Promise<boolean> {
    if (!this.pendingQueued) {
      pushPengdingTx({...swap, status: TransactionStatus.PENDING, transactionHash: txID});
      this.pendingQueued = true;
    }
    return reportTxSubmitted(this.swapId, txID);
  }

  private postFailed(fields: SwapFailure): Promise<boolean> {
    return reportSwapFailed(this.swapId, fields);
  }

  /** The swap is past the phone's part: no more polls, and the stored swap and its secure entry go. */
  private async finish(status: number): Promise<void> {
    if (this.finished) {
      return;
    }
    this.finished = true;
    this.stop();
    this.stored.dropPassword();
    logger.debug('SDK-TronComplexSwapContext#End 状态:{status} swapId:[[{swapId}]]', status, this.swapId);
    if (!this.ownersTurn()) {
      return;
    }
    try {
      await walletContext.complexSwapTxStorage.remove(this.swapId);
    } catch (failure) {
      logger.warn(
        'SDK-TronComplexSwapContext swapId:[[{swapId}]] not removed: {error}',
        this.swapId,
        errorText(failure),
      );
    }
  }
}

/** Starts and lists a tracker for the swap unless this run has one already; gives the tracker it started. */
export function trackComplexSwap(record: ComplexSwapTx): TronComplexSwapContext | undefined {
  if (isExistComplexSwapTxContext(record.swapId)) {
    return undefined;
  }
  const tracker = new TronComplexSwapContext(record);
  addComplexSwapTxContext(tracker);
  tracker.start();
  return tracker;
}

/**
 * Stores the swap for its later step, then starts its tracker: the swap contexts call it once the service
 * created a fee-deducted swap into CNHT or a swap out of CNHT. The write is waited for, so that a swap is
 * followed only once a restart can find it again: a failed write rejects and starts no tracker.
 */
export async function startComplexSwapTracking(
  swapId: string,
  wallet: Wallet | WalletRecord,
  walletPwd?: string,
): Promise<TronComplexSwapContext | undefined> {
  logger.debug('SDK-缓存ComplexSwapTx#:Start swapId:[{swapId}]', swapId);
  const record = complexSwapRecord(swapId, wallet, walletPwd);
  await walletContext.complexSwapTxStorage.add(record);
  const tracker = trackComplexSwap(record);
  logger.debug('SDK-缓存ComplexSwapTx#:End swapId:[{swapId}]', swapId);
  return tracker;
}
