/**
 * What the Bitcoin and Bitcoin Cash transaction utilities share: amounts in whole satoshi, the indexer's
 * networks and balances, the unspent outputs as the transaction builders hold them, the accumulative coin
 * selection of a transfer, the memo script, the fee rate of the fee-estimate service and the receipt read
 * from the indexer. What differs between the chains (addresses, fee formulas, building and signing) stays
 * with each chain.
 */
import accumulative from 'coinselect/accumulative';
import {hexToBytes} from '@noble/hashes/utils.js';
import BigNumber from 'bignumber.js';
import {TransactionStatus} from '../../core/enums';
import {SdkError, SdkErrors} from '../../core/errors';
import type {TxAmount, TxAsset, TxReceipt} from '../../core/records';
import {bitcoinLib} from './bitcoinLib';
import {ChainAxios, isSuccessStatus} from './ChainAxios';
import {
  getBalance,
  getBlockByHeight,
  getBlockCount,
  getRawTransaction,
  getTransaction,
  getUnspentTransactions,
  type HaskoinNetwork,
} from './HaskoinClient';
import {feeServiceUrl, haskoinUrl as settingsIndexerUrl} from './settings';

/** One unspent output of the sender, with the raw hex of the transaction that made it. */
export interface UtxoRecord {
  /** Id of the creating transaction. */
  hash: string;
  /** Satoshi. */
  value: number;
  index: number;
  witnessUtxo: {value: number; script: Uint8Array};
  address: string;
  txHex: string;
}

/** A target or change output of a selection: change has neither address nor script. */
export interface SelectionOutput {
  address?: string;
  script?: Uint8Array;
  value: number;
}

export interface Selection {
  /** Absent when no selection covers the targets and the fee. */
  inputs?: UtxoRecord[];
  outputs?: SelectionOutput[];
  /** Satoshi: what the inputs leave over the outputs, or the fee of the size reached without a solution. */
  fee: number;
}

/** Receipts turn from PENDING to SUCCESS at this many confirmations. */
export const SETTLED_CONFIRMATIONS = 6;

/** Decimals of BTC and BCH: amounts here are satoshi. */
export const SATOSHI_DECIMALS = 8;

/** The indexer's names of a chain's two networks. */
export interface IndexerNetworks {
  mainnet: HaskoinNetwork;
  testnet: HaskoinNetwork;
}

/** The indexer's network of "mainnet" or "testnet"; any other name is refused. */
export function indexerNetworkOf(networks: IndexerNetworks, network: string): HaskoinNetwork {
  if (network === 'mainnet' || network === 'testnet') {
    return networks[network];
  }
  throw new Error('network not supported');
}

/**
 * A base amount as whole satoshi; anything else is refused rather than rounded into another amount. An
 * amount record counts in its own decimals; 0 passes only where `allowZero` says so.
 */
export function satoshiOf(amount: TxAmount | number | string, {allowZero = false} = {}): number {
  const base =
    typeof amount === 'object' && amount !== null
      ? new BigNumber(amount.value).shiftedBy(SATOSHI_DECIMALS - Number(amount.decimals ?? SATOSHI_DECIMALS))
      : new BigNumber(amount);
  const tooSmall = allowZero ? base.lt(0) : base.lte(0);
  if (!base.isFinite() || !base.isInteger() || tooSmall || base.gt(Number.MAX_SAFE_INTEGER)) {
    throw new SdkError(SdkErrors.PRRAMS_ERROR, 'amount must be a positive whole number of satoshi');
  }
  return base.toNumber();
}

/** The confirmed plus unconfirmed balance of the address on the indexer's network, in satoshi of the asset. */
export async function indexerBalance(
  address: string,
  haskoinNetwork: HaskoinNetwork,
  asset: Readonly<TxAsset>,
): Promise<{asset: TxAsset; amount: TxAmount}[]> {
  const amount = await getBalance({
    haskoinUrl: settingsIndexerUrl(),
    haskoinNetwork,
    address,
    confirmedOnly: false,
    assetDecimals: SATOSHI_DECIMALS,
  });
  return [{asset: {...asset}, amount}];
}

/** A chain's three named fee rates, satoshi per byte. */
export interface NamedRates {
  average: number;
  fast: number;
  fastest: number;
}

export interface FeesAtRates<Fee> {
  fees: {average: Fee; fast: Fee; fastest: Fee};
  rates: NamedRates;
}

/** The fee at each of the named rates, with the rates. */
export function feesAtRates<Fee>(rates: NamedRates, feeOf: (rate: number) => Fee): FeesAtRates<Fee> {
  return {fees: {average: feeOf(rates.average), fast: feeOf(rates.fast), fastest: feeOf(rates.fastest)}, rates};
}

const TXID = /^[0-9a-f]{64}$/i;
const HEX = /^(?:[0-9a-f]{2})*$/i;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * The output as the creating transaction itself has it. The indexer's list is only a pointer: a wrong
 * amount or script there would make the transfer sign for money that is not what it claims.
 */
function checkedRecord(output: unknown, txHex: string): UtxoRecord {
  const {txid, index, value, pkscript, address} = (output ?? {}) as Record<string, unknown>;
  const listed =
    typeof txid === 'string' &&
    TXID.test(txid) &&
    Number.isSafeInteger(index) &&
    (index as number) >= 0 &&
    Number.isSafeInteger(value) &&
    (value as number) > 0 &&
    typeof pkscript === 'string' &&
    pkscript !== '' &&
    HEX.test(pkscript);
  if (!listed) {
    throw new Error('the indexer listed an unspent output that is not one');
  }
  const script = hexToBytes(pkscript);
  const mismatch = new Error(`the unspent output ${txid}:${String(index)} does not match its transaction`);
  let created;
  try {
    created = bitcoinLib().Transaction.fromHex(txHex);
  } catch {
    throw mismatch;
  }
  const made = created.outs[index as number];
  if (
    created.getId() !== txid.toLowerCase() ||
    !made ||
    made.value !== BigInt(value as number) ||
    !sameBytes(made.script, script)
  ) {
    throw mismatch;
  }
  return {
    hash: txid.toLowerCase(),
    value: value as number,
    index: index as number,
    witnessUtxo: {value: value as number, script},
    address: typeof address === 'string' ? address : '',
    txHex,
  };
}

/**
 * The address's unspent outputs in the indexer's order, each with its creating transaction's raw hex,
 * fetched one after another.
 */
export async function scanUTXOs(haskoinUrl: string, haskoinNetwork: string, address: string): Promise<UtxoRecord[]> {
  const unspent = await getUnspentTransactions({haskoinUrl, network: haskoinNetwork, address});
  const records: UtxoRecord[] = [];
  for (const output of unspent) {
    const txid = (output as {txid?: unknown} | null)?.txid;
    if (typeof txid !== 'string' || !TXID.test(txid)) {
      throw new Error('the indexer listed an unspent output that is not one');
    }
    const txHex = await getRawTransaction({haskoinUrl, network: haskoinNetwork, txId: txid});
    records.push(checkedRecord(output, txHex));
  }
  return records;
}

/** A fee rate as the selection takes it: a whole number of satoshi per byte, halves up. */
export function wholeFeeRate(rate: number): number {
  if (!Number.isFinite(rate) || rate < 0) {
    throw new Error(`fee rate ${String(rate)} is not a rate`);
  }
  return Math.round(rate);
}

/**
 * The published accumulative selection over the outputs in the indexer's order: each input counts 148
 * bytes, each address output 34, a script output 9 plus the script; change above the dust threshold is
 * appended without an address.
 */
export function accumulativeSelect(
  utxos: readonly UtxoRecord[],
  targets: readonly SelectionOutput[],
  feeRate: number,
): Selection {
  // the strategy sizes an input by a top-level `script`, which the records do not have: 148 bytes each
  const result = accumulative(utxos, targets, feeRate);
  return {
    fee: result.fee,
    ...(result.inputs && result.outputs
      ? {inputs: result.inputs, outputs: result.outputs.map(output => ({...output}) as SelectionOutput)}
      : {}),
  };
}

/** A transfer as the chains' fee and building functions take it. */
export interface TransferArgs {
  amount: TxAmount | number | string;
  recipient: string;
  memo?: string;
  /** Satoshi per byte; rounded to a whole number for the selection. */
  feeRate: number;
  sender: string;
  network: string;
}

export interface TransferSelection {
  /** Every unspent output of the sender that the indexer lists. */
  utxos: UtxoRecord[];
  selection: Selection;
  memoScript?: Uint8Array;
}

/**
 * The sender's unspent outputs and their accumulative selection for the amount (satoshi) to the recipient,
 * the memo counted as a script output of value 0 so that its bytes are paid like the rest. A sender with
 * no unspent output gets no selection; the caller says what that means.
 */
export async function selectTransfer({
  haskoinNetwork,
  sender,
  recipient,
  value,
  feeRate,
  memo,
}: {
  haskoinNetwork: HaskoinNetwork;
  sender: string;
  recipient: string;
  value: number;
  /** Satoshi per byte; rounded to a whole number for the selection. */
  feeRate: number;
  memo?: string;
}): Promise<TransferSelection> {
  const rate = wholeFeeRate(feeRate);
  const utxos = await scanUTXOs(settingsIndexerUrl(), haskoinNetwork, sender);
  const memoScript = memo ? compileMemo(memo) : undefined;
  if (utxos.length === 0) {
    return {utxos, selection: {fee: 0}, memoScript};
  }
  const targets: SelectionOutput[] = [{address: recipient, value}];
  if (memoScript) {
    targets.push({script: memoScript, value: 0});
  }
  return {utxos, selection: accumulativeSelect(utxos, targets, rate), memoScript};
}

/** OP_RETURN and one minimal push of the text's UTF-8 bytes. */
export function compileMemo(memo: string): Uint8Array {
  const bitcoin = bitcoinLib();
  return bitcoin.script.compile([bitcoin.opcodes.OP_RETURN, new TextEncoder().encode(memo)]);
}

/**
 * The service's rate in satoshi per byte (`feePerKb` / 1000, fraction kept), or the default when the
 * service fails or gives no positive rate. Never fails.
 */
export async function fetchFeeRate(coin: 'btc' | 'bch', defaultRate: number): Promise<number> {
  let url: string;
  try {
    url = `${feeServiceUrl()}/api/v2/${coin}/tx/fee`;
  } catch {
    return defaultRate;
  }
  const response = await ChainAxios.get<{feePerKb?: unknown} | null>(url);
  if (!response || !isSuccessStatus(response)) {
    return defaultRate;
  }
  const given = response.data?.feePerKb;
  const perKb = typeof given === 'number' || (typeof given === 'string' && given.trim() !== '') ? Number(given) : NaN;
  return Number.isFinite(perKb) && perKb > 0 ? perKb / 1000 : defaultRate;
}

/**
 * The receipt of a transaction from the indexer: PENDING while in the mempool or below six confirmations,
 * SUCCESS from six on. A transaction the indexer does not know rejects with its failure, so that the
 * caller asks again later: an indexer that has not yet seen a fresh broadcast must not fail it.
 */
export async function getTxReceipt({
  haskoinUrl,
  haskoinNetwork,
  txId,
  withBlockNumber = false,
}: {
  haskoinUrl: string;
  haskoinNetwork: string;
  txId: string;
  withBlockNumber?: boolean;
}): Promise<TxReceipt> {
  const network = {haskoinUrl, network: haskoinNetwork};
  const tx = await getTransaction({...network, txId});
  const height = tx.block?.height;
  if (typeof height !== 'number' || !Number.isSafeInteger(height)) {
    return {transactionHash: txId, status: TransactionStatus.PENDING};
  }
  const count = await getBlockCount(network);
  const confirmations = count - height + 1;
  const status = confirmations >= SETTLED_CONFIRMATIONS ? TransactionStatus.SUCCESS : TransactionStatus.PENDING;
  const block = await getBlockByHeight({...network, height});
  if (!block || typeof block.hash !== 'string') {
    throw new Error(`the indexer has no block at height ${height}`);
  }
  const receipt: TxReceipt = {transactionHash: txId, status, blockHash: block.hash};
  if (withBlockNumber) {
    receipt.blockNumber = height;
  }
  receipt.confirmations = confirmations;
  receipt.timestamp = tx.time;
  if (tx.fee !== undefined && tx.fee !== null) {
    receipt.transactionFee = String(tx.fee);
  }
  return receipt;
}
