/**
 * The offline rules of an Ethereum transfer: amounts and addresses checked, the token contract read from the
 * asset, and the transaction planned (recipient, value, data, gas) and settled with the network's part.
 */
import {getAddress, hexlify, toUtf8Bytes, type TransactionLike} from 'ethers';
import {ETHAddress, BASE_TOKEN_GAS_COST, SIMPLE_GAS_COST, isValidEthereumAddress} from '../../core/chain';
import {SdkError, SdkErrors} from '../../core/errors';
import type {TxAmount, TxAsset, TxParams} from '../../core/records';
import {erc20Interface} from './erc20';

/** A caller's gas price below 1 gwei is refused. */
export const MIN_GAS_PRICE = 1_000_000_000n;

/** A base-unit amount as callers hand it: a whole number, its text, or an amount record. */
export type BaseAmount = bigint | number | string | Pick<TxAmount, 'value'>;

/** What the network settles before signing; given whole, a transfer can be signed offline. */
export interface TransferSettings {
  nonce: number;
  chainId: bigint | number;
  /** Legacy pricing. */
  gasPrice?: bigint;
  /** EIP-1559 pricing, both or neither. */
  maxFeePerGas?: bigint;
  maxPriorityFeePerGas?: bigint;
}

/** The transaction of a transfer before the network's part: recipient, value, data, gas. */
export interface TransferPlan {
  to: string;
  value: bigint;
  data?: string;
  gasLimit: bigint;
  gasPrice?: bigint;
}

const WHOLE = /^\d+$/;
const HEX_ADDRESS = /^(0x)?[0-9a-fA-F]{40}$/;

export function paramsError(detail: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, detail);
}

/** A whole, non-negative number of base units; anything else is refused, never rounded. */
export function wholeOf(value: unknown, what: string): bigint {
  const raw =
    typeof value === 'object' && value !== null && 'value' in value ? (value as {value: unknown}).value : value;
  if (typeof raw === 'bigint') {
    if (raw < 0n) {
      throw paramsError(what);
    }
    return raw;
  }
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0) {
    return BigInt(raw);
  }
  if (typeof raw === 'string' && WHOLE.test(raw)) {
    return BigInt(raw);
  }
  throw paramsError(what);
}

export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function checkRecipient(recipient: unknown): string {
  if (!isValidEthereumAddress(recipient)) {
    throw new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID);
  }
  return recipient as string;
}

export function checkAddress(address: unknown): string {
  if (!isValidEthereumAddress(address)) {
    throw new SdkError(SdkErrors.ADDRESS_IS_INVALID);
  }
  return address as string;
}

/** Ether is the asset "ETH" of the chain "ETH"; anything else names a token. */
export function isEtherAsset(asset: Pick<TxAsset, 'chain' | 'symbol'> | undefined): boolean {
  return asset?.chain === 'ETH' && asset.symbol === 'ETH';
}

/**
 * The token's contract in checksum form from an asset's symbol ("USDT-0x…"): the ticker and "-" dropped,
 * an upper-case "0X" removed, the rest taken as an address (a mixed-case one must carry its checksum).
 */
export function getTokenAddress(asset: Pick<TxAsset, 'symbol' | 'ticker'> | undefined): string | undefined {
  if (!asset || typeof asset.symbol !== 'string' || typeof asset.ticker !== 'string') {
    return undefined;
  }
  const rest = asset.symbol.slice(asset.ticker.length + 1).replace(/^0X/, '');
  if (!HEX_ADDRESS.test(rest)) {
    // the client would also take other address forms (ICAP), which no token list carries
    return undefined;
  }
  try {
    return getAddress(rest);
  } catch {
    return undefined;
  }
}

/**
 * Gas of a plain transfer carrying this data: the base cost and the calldata at the floor price of
 * EIP-7623 (10 a zero byte, 40 any other), which also covers the older 4 and 16.
 */
export function etherGasFor(data: string | undefined): bigint {
  let gas = BigInt(SIMPLE_GAS_COST);
  if (data) {
    for (let i = 2; i < data.length; i += 2) {
      gas += data.slice(i, i + 2) === '00' ? 10n : 40n;
    }
  }
  return gas;
}

export function memoData(memo: string | undefined): string | undefined {
  return typeof memo === 'string' && memo !== '' ? hexlify(toUtf8Bytes(memo)) : undefined;
}

export function invalidAsset(asset: TxAsset | undefined): Error {
  return new Error(`Invalid asset: ${asset ? String(asset.symbol) : 'none'}`);
}

/** The token contract of a token asset, undefined for ether (the zero address included). */
export function tokenContractOf(asset: TxAsset): string | undefined {
  if (isEtherAsset(asset)) {
    return undefined;
  }
  const contract = getTokenAddress(asset);
  if (!contract) {
    // estimating or sending ether in place of an unknown token would be a different transfer
    throw invalidAsset(asset);
  }
  return contract === ETHAddress ? undefined : contract;
}

/** Everything of a transfer that needs neither the key nor the network; refuses bad input first. */
export function planTransfer(params: TxParams): TransferPlan {
  if (!params) {
    throw new Error('Params need to be passed');
  }
  const recipient = checkRecipient(params.recipient);
  const amount = wholeOf(params.amount, 'amount');
  const contract = tokenContractOf(params.asset);
  const plan: TransferPlan = contract
    ? {
        to: contract,
        value: 0n,
        // the memo has no place in a token call
        data: erc20Interface.encodeFunctionData('transfer', [recipient, amount]),
        gasLimit: BigInt(BASE_TOKEN_GAS_COST),
      }
    : {to: recipient, value: amount, data: memoData(params.memo), gasLimit: 0n};
  if (!contract) {
    plan.gasLimit = etherGasFor(plan.data);
  }
  if (isGiven(params.gasLimit) && wholeOf(params.gasLimit, 'gasLimit') !== 0n) {
    plan.gasLimit = wholeOf(params.gasLimit, 'gasLimit');
  }
  if (plan.gasLimit < BigInt(SIMPLE_GAS_COST)) {
    throw new Error('gasLimit is too small');
  }
  if (isGiven(params.gasPrice)) {
    plan.gasPrice = wholeOf(params.gasPrice, 'gasPrice');
    if (plan.gasPrice < MIN_GAS_PRICE) {
      throw new Error('gasPrice is too low');
    }
  }
  return plan;
}

/** The plan with the network's part; fees as the settings give them, else the caller's legacy gas price. */
export function settled(plan: TransferPlan, settings: TransferSettings): TransactionLike<string> {
  const eip1559 = settings.maxFeePerGas !== undefined && settings.maxPriorityFeePerGas !== undefined;
  const gasPrice = settings.gasPrice ?? plan.gasPrice;
  if (!eip1559 && gasPrice === undefined) {
    throw new Error('a transfer signed offline needs its fees');
  }
  const fees = eip1559
    ? {type: 2, maxFeePerGas: settings.maxFeePerGas, maxPriorityFeePerGas: settings.maxPriorityFeePerGas}
    : {type: 0, gasPrice};
  return {
    to: plan.to,
    value: plan.value,
    data: plan.data,
    gasLimit: plan.gasLimit,
    nonce: settings.nonce,
    chainId: BigInt(settings.chainId),
    ...fees,
  };
}
