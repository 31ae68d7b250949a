/**
 * What the app keeps of a transfer once it is signed: the record a lost broadcast stands on, what a log may
 * carry, a refusal without the signed bytes, the pending detail of a sent transfer and its receipt on the chain.
 */
import {Transaction, type JsonRpcProvider} from 'ethers';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {logger} from '../../core/logger';
import type {TxDetail, TxReceipt, TxReceiptQuery, TxRequest, WalletAccount} from '../../core/records';
import {parseToBase} from '../../core/crypto/WalletCryptoUtil';
import {isGiven} from './transferPlan';

/** A number field of a send result or record, as a bigint; missing or unreadable gives undefined. */
export function bigOf(value: unknown): bigint | undefined {
  try {
    if (typeof value === 'bigint') {
      return value;
    }
    if ((typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && value !== '')) {
      return BigInt(value);
    }
  } catch {
    // not a whole number
  }
  return undefined;
}

/** What of a sent transaction is logged: never its signature or raw form. */
export function sentSummary(sent: Record<string, unknown>): Record<string, unknown> {
  const summary: Record<string, unknown> = {};
  for (const name of ['hash', 'nonce', 'chainId', 'from', 'to', 'gasLimit', 'gasPrice', 'value', 'type'] as const) {
    const value = sent[name];
    if (value !== undefined && value !== null) {
      summary[name] = typeof value === 'bigint' ? value.toString() : value;
    }
  }
  return summary;
}

/**
 * A refused broadcast as the node's own words. The client's error quotes the signed transaction, which
 * stays valid after the refusal: anyone who later read it from a log or a toast could still send it.
 */
export function withoutSignedTransaction(failure: unknown): Error {
  const raw = (failure ?? {}) as {
    shortMessage?: unknown;
    code?: unknown;
    info?: {error?: {message?: unknown}};
    error?: {message?: unknown};
  };
  const nodeMessage = [raw.info?.error?.message, raw.error?.message].find(
    (text): text is string => typeof text === 'string' && text !== '',
  );
  const shortMessage = typeof raw.shortMessage === 'string' && raw.shortMessage !== '' ? raw.shortMessage : undefined;
  const error = new Error(nodeMessage ?? shortMessage ?? 'the network refused the transaction') as Error & {
    code?: string;
  };
  if (typeof raw.code === 'string') {
    error.code = raw.code;
  }
  return error;
}

/**
 * What the node would have answered to a broadcast, read from the signed transaction itself; big numbers
 * as their digits, so that the record can be logged and passed on as it is.
 */
export function sentRecordOf(signed: string): Record<string, unknown> {
  const tx = Transaction.from(signed);
  const digits = (value: bigint | null) => (value === null ? null : value.toString());
  return {
    hash: tx.hash,
    nonce: tx.nonce,
    chainId: digits(tx.chainId),
    from: tx.from,
    to: tx.to,
    gasLimit: digits(tx.gasLimit),
    gasPrice: digits(tx.gasPrice),
    value: digits(tx.value),
    type: tx.type,
  };
}

/** What the pending detail needs besides the request and the send result. */
export interface SentContext {
  account: WalletAccount;
  chainName: string;
  /** The chain id of the provider's network, for a send result without one. */
  chainId: number | string | undefined;
  /** The decimals the amount counts in: a token's contract's own. */
  decimals: number;
}

/** The pending detail of a sent transfer; the send result's fields first, the request's where it has none. */
export function sentDetailOf(request: TxRequest, sent: Record<string, unknown>, context: SentContext): TxDetail {
  const {account, decimals} = context;
  const sentGasLimit = bigOf(sent.gasLimit);
  const sentGasPrice = bigOf(sent.gasPrice);
  const gasLimit =
    sentGasLimit !== undefined && sentGasLimit !== 0n
      ? Number(sentGasLimit)
      : isGiven(request.gasLimit)
        ? String(request.gasLimit)
        : undefined;
  const gasPrice =
    sentGasPrice !== undefined && sentGasPrice !== 0n
      ? Number(sentGasPrice)
      : isGiven(request.gasPrice)
        ? String(request.gasPrice)
        : undefined;
  const limitBig = gasLimit === undefined ? undefined : bigOf(gasLimit);
  const priceBig = gasPrice === undefined ? undefined : bigOf(gasPrice);
  const transactionFee = limitBig !== undefined && priceBig !== undefined ? (limitBig * priceBig).toString() : '0';
  const value = request.contract ? parseToBase(request.value, decimals) : (bigOf(sent.value) ?? 0n).toString();
  const from = typeof sent.from === 'string' && sent.from !== '' ? sent.from : account.address;
  return {
    chainId: Number(bigOf(sent.chainId) ?? BigInt(context.chainId ?? 0)),
    chainName: context.chainName,
    confirmations: 0,
    ...(request.contract ? {contract: request.contract.toLowerCase()} : {}),
    decimals,
    from: from.toLowerCase(),
    ...(gasLimit === undefined ? {} : {gasLimit}),
    ...(gasPrice === undefined ? {} : {gasPrice}),
    network: account.networkName,
    note: request.note ?? '',
    status: TransactionStatus.PENDING,
    type: TransactionType.TRANSFER,
    symbol: request.symbol,
    timestamp: Date.now() / 1000,
    to: String(request.to).toLowerCase(),
    nonce: Number(bigOf(sent.nonce) ?? 0n),
    value,
    transactionFee,
    transactionHash: String(sent.hash).toLowerCase(),
    swapStatus: 0,
  };
}

/** The receipt of a transaction as the node tells it; PENDING until it is in a block with its receipt. */
export async function receiptOn(provider: JsonRpcProvider, query: TxReceiptQuery): Promise<TxReceipt> {
  const transactionHash = query?.transactionHash;
  const tx = await provider.getTransaction(transactionHash);
  if (!tx) {
    logger.debug('SDK-start:ETH queryTxReceipt result is null 交易可能失败 {@params}', query);
    return {transactionHash, status: TransactionStatus.PENDING};
  }
  if (!tx.blockHash) {
    return {transactionHash, status: TransactionStatus.PENDING};
  }
  const receipt = await provider.getTransactionReceipt(transactionHash);
  if (!receipt) {
    return {transactionHash, status: TransactionStatus.PENDING};
  }
  const [block, confirmations] = await Promise.all([provider.getBlock(receipt.blockHash), receipt.confirmations()]);
  if (!block) {
    return {transactionHash, status: TransactionStatus.PENDING};
  }
  const gasPrice = tx.gasPrice ?? 0n;
  return {
    transactionHash,
    blockHash: receipt.blockHash,
    blockNumber: receipt.blockNumber,
    cumulativeGasUsed: Number(receipt.cumulativeGasUsed),
    effectiveGasPrice: Number(receipt.gasPrice),
    gasUsed: Number(receipt.gasUsed),
    gasPrice: Number(gasPrice),
    transactionIndex: receipt.index,
    confirmations,
    status: receipt.status === 0 ? TransactionStatus.FAIL : TransactionStatus.SUCCESS,
    timestamp: block.timestamp,
    transactionFee: (receipt.gasUsed * gasPrice).toString(),
  };
}
