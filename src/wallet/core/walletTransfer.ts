/**
 * What a transfer from a chain wallet takes: the chain provider's parameters built exactly from the confirmed
 * request, the fee estimate on them, and the send that checks the password, broadcasts, records and queues
 * the transfer.
 */
import BigNumber from 'bignumber.js';
import {
  getChain,
  getChainSymbol,
  isBroadcastOnChain,
  isUnansweredBroadcast,
  type BroadcastHooks,
  type UnansweredBroadcastError,
} from './chain';
import {sha256} from './crypto/WalletCryptoUtil';
import {makeError, SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {keepSending, pushPengdingTx, sendingEnded} from './neighbours';
import type {FeeResult, TxAmount, TxDetail, TxParams, TxRequest} from './records';
import {OutcomeUnknownError} from './rpc/errors';
import type {Wallet} from './Wallet';

const CNHT_CHAIN_NAME = 'cnht';

/**
 * What of a chain's broadcast answer is logged: its hash and nonce. Answers can carry the signed
 * transaction and its signature, which stay out of the log.
 */
function broadcastSummary(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null) {
    return {answer: typeof answer === 'string' ? answer : typeof answer};
  }
  const fields = answer as Record<string, unknown>;
  const transaction = fields.transaction as {txID?: unknown} | undefined;
  const summary: Record<string, unknown> = {};
  for (const [name, value] of [
    ['hash', fields.hash],
    ['txHash', fields.txHash],
    ['txID', transaction?.txID],
    ['transactionHash', fields.transactionHash],
    ['nonce', fields.nonce],
    ['amount', fields.amount],
    ['fee', fields.fee ?? fields.fees],
  ] as const) {
    if (value !== undefined && value !== null) {
      summary[name] = typeof value === 'bigint' ? value.toString() : value;
    }
  }
  return summary;
}

function isNonZero(value: number | string | undefined | null): value is number | string {
  if (value === undefined || value === null || value === '') {
    return false;
  }
  const number = new BigNumber(value);
  return !number.isNaN() && !number.isZero();
}

/** A PRRAMS_ERROR with this text. */
export function paramsError(text: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, text);
}

/** A whole, non-negative number of the chain's smallest unit, as plain text. */
function wholeAmount(value: number | string, what: string): string {
  const number = new BigNumber(value);
  if (!number.isFinite() || number.isNegative() || !number.isInteger()) {
    throw paramsError(`${what} must be a whole number of the smallest unit`);
  }
  return number.toFixed();
}

/** What the chain provider takes for a fee estimate or a transfer; amounts are exact. */
export function txParamsOf(chainName: string, request: TxRequest): TxParams {
  const decimals = Number(request.decimals);
  if (!Number.isInteger(decimals) || decimals < 0) {
    throw paramsError('decimals');
  }
  const display = new BigNumber(request.value);
  if (!display.isFinite() || display.isNegative()) {
    throw paramsError(`amount ${String(request.value)} is not a number`);
  }
  const base = display.shiftedBy(decimals);
  if (!base.isInteger()) {
    // rounding would send another amount than the one confirmed
    throw paramsError(`amount ${String(request.value)} has more than ${decimals} decimals`);
  }
  const asset: TxParams['asset'] = {
    chain: getChainSymbol(chainName),
    symbol: request.contract ? `${request.symbol}-${request.contract}` : request.symbol,
    ticker: request.symbol,
  };
  if (request.contract) {
    asset.contract = request.contract;
  }
  const params: TxParams = {
    walletIndex: 0,
    asset,
    amount: {value: base.toFixed(), decimals},
    assetAmount: {value: display.toFixed(), decimals},
    recipient: request.to,
    memo: request.note,
  };
  if (isNonZero(request.gasLimit)) {
    params.gasLimit = request.gasLimit;
  }
  if (isNonZero(request.gasPrice)) {
    const chainDecimals = getChain(chainName)?.decimals ?? decimals;
    params.gasPrice = {value: wholeAmount(request.gasPrice, 'gasPrice'), decimals: chainDecimals} satisfies TxAmount;
  }
  if (isNonZero(request.feeRate)) {
    params.feeRate = request.feeRate;
  }
  return params;
}

/** The steps of `Wallet.getFee`. */
export async function estimateFee(wallet: Wallet, request: TxRequest): Promise<FeeResult> {
  logger.debug('SDK-Wallet-getFee:{walletId} {@request}', wallet.id, request);
  try {
    const fee = await wallet.provider.getFee(wallet.formatTxParams(request));
    logger.debug('SDK-Wallet-getFee result:{walletId} {@fee}', wallet.id, fee);
    return fee;
  } catch (failure) {
    throw makeError(failure);
  }
}

/**
 * The steps of `Wallet.sendTransaction`.
 *
 * A chain whose provider takes broadcast hooks (TRON) has the signed transfer kept beside the pending
 * items before it is sent, until the send ended: an app that ends before the answer leaves it for the
 * refresher of its next start, which records and queues it, so that the chain settles it (landed, or
 * expired off the chain).
 */
export async function sendTransfer(wallet: Wallet, request: TxRequest, password: string): Promise<TxDetail> {
  logger.info('SDK-Wallet-sendTransaction:{walletId} {@request}', wallet.id, request);
  let detail: TxDetail;
  let unanswered: UnansweredBroadcastError | undefined;
  /** The hash of the signed transfer kept before its broadcast. */
  let kept: string | undefined;
  /** Whether the chain may hold the transfer: the node took it, or its answer was lost. */
  let sent = false;
  try {
    await wallet.checkPassword(password);
    const params = wallet.formatTxParams(request);
    // kept before it is sent: an app that ends before the answer still knows the transfer at its next start
    const hooks: BroadcastHooks = {
      beforeBroadcast: async (txID, _expiration, signed) => {
        await keepSending(await wallet.provider.buildTxDetail(request, {transaction: signed}));
        kept = txID;
      },
    };
    let answer: unknown;
    try {
      answer = await wallet.provider.transfer(params, sha256(password), hooks);
    } catch (failure) {
      if (!isUnansweredBroadcast(failure)) {
        throw failure;
      }
      unanswered = failure;
      answer = failure.result;
    }
    sent = true;
    logger.info('SDK-Wallet-sendTransaction broadcast:{walletId} {@answer}', wallet.id, broadcastSummary(answer));
    detail = await wallet.provider.buildTxDetail(request, answer);
  } catch (failure) {
    if (kept) {
      // a refused broadcast sent nothing; a sent one nothing recorded is left to the refresher
      await sendingEnded(kept, sent).catch(ended =>
        logger.warn('SDK-Wallet-sendTransaction: the end of {transactionHash} was not kept', kept, ended),
      );
    }
    throw makeError(failure);
  }
  const onChain = unanswered ? await isBroadcastOnChain(wallet.provider, unanswered.transactionHash) : true;
  if (!onChain) {
    logger.warn(
      'SDK-Wallet-sendTransaction: {transactionHash} got no answer and is not seen yet',
      detail.transactionHash,
    );
  }
  try {
    await wallet.provider.commitTx(detail);
  } catch (failure) {
    logger.warn(
      'SDK-Wallet-sendTransaction: the record of {transactionHash} was not posted',
      detail.transactionHash,
      failure,
    );
  }
  if (wallet.chainName === CNHT_CHAIN_NAME) {
    // settled at once: only the balance changes
    wallet
      .refreshAllBalance()
      .catch(failure =>
        logger.warn('SDK-Wallet-sendTransaction: balance refresh failed:{walletId}', wallet.id, failure),
      );
  } else {
    queuePending(detail);
  }
  if (kept) {
    await sendingEnded(kept, false).catch(failure =>
      logger.warn('SDK-Wallet-sendTransaction: {transactionHash} stays kept', kept, failure),
    );
  }
  if (!onChain) {
    // the message only: the lost broadcast carries the signed transaction
    throw new OutcomeUnknownError('the transfer', {cause: new Error(unanswered?.message)});
  }
  return detail;
}

function queuePending(detail: TxDetail): void {
  try {
    pushPengdingTx(detail);
  } catch (failure) {
    logger.warn('SDK-Wallet-sendTransaction: {transactionHash} was not queued', detail.transactionHash, failure);
  }
}
