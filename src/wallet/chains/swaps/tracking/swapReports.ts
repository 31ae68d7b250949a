/**
 * What a tracker asks and tells the service of its swap: the swap's record, the fee transaction's success,
 * the coin's submission and a failure. None of them rejects: a failed call is logged and answers false.
 */
import {logger} from '../../../core/logger';
import type {SwapDetail, TxReceipt} from '../../../core/records';
import {rpc} from '../../../core/rpc/rpc';
import {TransactionStatus} from '../../../core/enums';
import {errorText} from '../../refresher/pendingQueue';

/** Which side of a swap into CNHT failed, and why. */
export interface SwapFailure {
  isFeeTransferFailed: boolean;
  isTransferFailed: boolean;
  failedReason: string;
}

/** The service's record of the swap, as it answered; undefined while it cannot be read. */
export async function fetchSwapDetail(swapId: string): Promise<{swap: SwapDetail} | undefined> {
  try {
    return {swap: await (await rpc()).cnht.getSwapDetail(swapId)};
  } catch (failure) {
    logger.warn('SDK-TronComplexSwapContext#doJob swapId:[[{swapId}]] no record: {error}', swapId, errorText(failure));
    return undefined;
  }
}

/** Tells the service that the fee transaction succeeded; true once it took that. */
export async function reportFeeTxSuccess(
  swapId: string,
  feeTransactionHash: string,
  receipt: TxReceipt,
): Promise<boolean> {
  let answer: Record<string, unknown> | undefined;
  try {
    answer = await (
      await rpc()
    ).cnht.swapInFeeTxSuccess({
      swapId,
      feeTransactionHash,
      transactionFee: receipt.transactionFee ?? '0',
      blockInfo: receipt,
    });
  } catch (failure) {
    logger.warn('SDK-QueryFeeTx swapId: [{swapId}] fee_tx_success failed: {error}', swapId, errorText(failure));
    return false;
  }
  if (answer?.successful !== true) {
    logger.debug(
      'SDK-QueryFeeTx#更新兑换状态失败:[FeeTx交易成功] {message} swapId: [{swapId}] ',
      answer?.message,
      swapId,
    );
    return false;
  }
  return true;
}

/** Tells the service the coin's transaction; false while the service refuses it. */
export async function reportTxSubmitted(swapId: string, txID: string): Promise<boolean> {
  try {
    const answer = await (
      await rpc()
    ).cnht.swapInTxSubmitted({status: TransactionStatus.PENDING, transactionHash: txID, swapId});
    if (answer?.successful === true) {
      return true;
    }
    logger.warn('SDK-ComplexSwap转账#tx_submitted refused: {message} swapId: [{swapId}] ', answer?.message, swapId);
  } catch (failure) {
    logger.warn('SDK-ComplexSwap转账#tx_submitted failed: {error} swapId: [{swapId}] ', errorText(failure), swapId);
  }
  return false;
}

/** Posts the swap as failed; true once the service took it. */
export async function reportSwapFailed(swapId: string, fields: SwapFailure): Promise<boolean> {
  try {
    await (await rpc()).cnht.swapInFailed({swapId, ...fields});
    return true;
  } catch (failure) {
    logger.warn('SDK-ComplexSwap swapId: [{swapId}] failed post failed: {error}', swapId, errorText(failure));
    return false;
  }
}
