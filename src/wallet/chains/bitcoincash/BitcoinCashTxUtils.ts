/**
 * The Bitcoin Cash provider's transaction work: cash addresses, the fee of a trial coin selection, the
 * legacy transaction with replay-protected (fork-id) signatures, the broadcast through the indexer and the
 * receipt. Amounts are satoshi unless a name says otherwise.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {ripemd160} from '@noble/hashes/legacy.js';
import {sha256} from '@noble/hashes/sha2.js';
import type {Transaction} from 'bitcoinjs-lib';
import {SdkError, SdkErrors} from '../../core/errors';
import {logger} from '../../core/logger';
import type {TxAmount, TxAsset, TxReceipt} from '../../core/records';
import {bitcoinLib} from '../utxo/bitcoinLib';
import {broadcastTx as indexerBroadcast, HaskoinNetwork} from '../utxo/HaskoinClient';
import {haskoinUrl} from '../utxo/settings';
import {
  compileMemo,
  feesAtRates,
  type FeesAtRates,
  type TransferArgs,
  fetchFeeRate,
  getTxReceipt,
  indexerBalance,
  indexerNetworkOf,
  satoshiOf,
  SATOSHI_DECIMALS,
  scanUTXOs,
  selectTransfer,
  wholeFeeRate,
  type TransferSelection,
  type UtxoRecord,
} from '../utxo/UtxoTxUtils';
import {
  bchNetwork,
  parseBchAddress,
  stripPrefix,
  toBCHAddressNetwork,
  toCashAddress,
  toLegacyAddress,
  validateAddress,
  type BchAddress,
} from './cashAddress';

export {
  bchNetwork,
  compileMemo,
  satoshiOf,
  scanUTXOs,
  stripPrefix,
  toBCHAddressNetwork,
  toCashAddress,
  toLegacyAddress,
  validateAddress,
};
export type {UtxoRecord};

export const BCH_DECIMAL = SATOSHI_DECIMALS;
/** Satoshi per byte when the fee-estimate service fails. */
export const DEFAULT_SUGGESTED_TRANSACTION_FEE = 1;
/**
 * Far above any rate the network asks (about 1 satoshi per byte): a rate beyond it is taken for a broken
 * service, or a mistyped rate, not for a fee the user meant to pay.
 */
export const MAX_FEE_RATE = 1000;
/** SIGHASH_ALL with SIGHASH_FORKID (fork id 0). */
export const SIGHASH_ALL_FORKID = 0x41;

// Sizes of the estimate formula, in bytes.
const TX_OVERHEAD = 10;
const INPUT_SIZE = 148;
const TWO_OUTPUTS = 68;
const OUTPUT_BASE = 9;

export const BCH_ASSET: Readonly<TxAsset> = Object.freeze({chain: 'BCH', symbol: 'BCH', ticker: 'BCH'});

export function toHaskoinNetwork(network: string): HaskoinNetwork {
  return indexerNetworkOf({mainnet: HaskoinNetwork.BCH, testnet: HaskoinNetwork.BCHTEST}, network);
}

/** Cash addresses carry their prefix themselves. */
export function getPrefix(_network?: string): string {
  return '';
}

/** The size formula: overhead, 148 bytes per input, two outputs, and the memo output; rounded up. */
export function getFee(inputCount: number, feeRate: number, memo?: Uint8Array): number {
  let size = TX_OVERHEAD + INPUT_SIZE * inputCount + TWO_OUTPUTS;
  if (memo) {
    size += OUTPUT_BASE + memo.length;
  }
  return Math.ceil(size * feeRate);
}

export function calcFee(feeRate: number, memo?: string, inputs: readonly UtxoRecord[] = []): TxAmount {
  const fee = getFee(inputs.length, feeRate, memo ? compileMemo(memo) : undefined);
  return {value: String(fee), decimals: BCH_DECIMAL};
}

export function getDefaultFeesWithRates(): FeesAtRates<TxAmount> {
  return feesAtRates({average: 0.5, fast: 1, fastest: 5}, rate => calcFee(rate));
}

export function getDefaultFees(): FeesAtRates<TxAmount>['fees'] {
  return getDefaultFeesWithRates().fees;
}

/** The fee-estimate service's rate in satoshi per byte, the default when it fails or gives no sane rate. */
export async function getFeeRate(): Promise<number> {
  const rate = await fetchFeeRate('bch', DEFAULT_SUGGESTED_TRANSACTION_FEE);
  if (rate > MAX_FEE_RATE) {
    logger.warn('SDK-BCH fee rate {rate} of the fee service is beyond {max}; the default is used', rate, MAX_FEE_RATE);
    return DEFAULT_SUGGESTED_TRANSACTION_FEE;
  }
  return rate;
}

/** A caller's fee rate as the selection takes it: whole satoshi per byte, halves up, within the limit. */
export function checkedFeeRate(feeRate: number | string): number {
  const rate = Number(feeRate);
  if (!Number.isFinite(rate) || rate < 0 || rate > MAX_FEE_RATE) {
    throw new SdkError(SdkErrors.PRRAMS_ERROR, `fee rate must be from 0 to ${MAX_FEE_RATE} satoshi per byte`);
  }
  return wholeFeeRate(rate);
}

/** The confirmed plus unconfirmed balance of the address, in satoshi. */
export function getBalance(address: string, network: string): Promise<{asset: TxAsset; amount: TxAmount}[]> {
  return indexerBalance(address, toHaskoinNetwork(network), BCH_ASSET);
}

/** The output script of an address in either form, made from its legacy form under the network's parameters. */
export function outputScriptOf(address: string, network: string): Uint8Array {
  const parsed = parseBchAddress(toLegacyAddress(address));
  if (!parsed || parsed.network !== toBCHAddressNetwork(network)) {
    throw new Error(`${address} is not an address of the network ${network}`);
  }
  return scriptOf(parsed);
}

function scriptOf(parsed: BchAddress): Uint8Array {
  const {payments} = bitcoinLib();
  const made = parsed.type === 'P2PKH' ? payments.p2pkh({hash: parsed.hash}) : payments.p2sh({hash: parsed.hash});
  return made.output!;
}

export type FeeArgs = TransferArgs;

export type BuildTxArgs = FeeArgs;

export interface BuiltTx {
  /** The unsigned transaction, its inputs in selection order. */
  builder: Transaction;
  /** Every unspent output scanned. */
  utxos: UtxoRecord[];
  /** The selection's inputs, in the builder's order. */
  inputs: UtxoRecord[];
  /** Satoshi the transaction leaves to the miners. */
  fee: number;
}

/** The smallest output the network relays; change below it goes to the fee instead. */
export const DUST_LIMIT = 546;

/**
 * The accumulative selection for the amount to the recipient (the memo paid like the rest). A change
 * output too small to be relayed is left out: its value goes to the fee.
 */
async function plan(
  {amount, recipient, memo, feeRate, sender, network}: FeeArgs,
  allowZero: boolean,
): Promise<TransferSelection> {
  const planned = await selectTransfer({
    haskoinNetwork: toHaskoinNetwork(network),
    sender,
    recipient,
    value: satoshiOf(amount, {allowZero}),
    feeRate,
    memo,
  });
  if (planned.utxos.length === 0) {
    throw new Error('No utxos to send');
  }
  const {selection} = planned;
  if (selection.inputs && selection.outputs) {
    const change = selection.outputs.find(output => !output.address && !output.script);
    if (change && change.value < DUST_LIMIT) {
      selection.outputs = selection.outputs.filter(output => output !== change);
      selection.fee += change.value;
    }
  }
  return planned;
}

/**
 * The fee of a trial selection for the amount to the recipient. Also when no selection covers the amount:
 * the rate times the size reached, so a screen can show what a transfer would cost.
 */
export async function accumulativeFee(args: FeeArgs): Promise<TxAmount> {
  if (!validateAddress(toCashAddress(args.recipient), args.network)) {
    throw new SdkError(SdkErrors.ADDRESS_IS_INVALID);
  }
  const {selection} = await plan(args, true);
  return {value: String(selection.fee), decimals: BCH_DECIMAL};
}

/**
 * The unsigned transaction of a transfer: the sender's outputs picked by accumulative selection, the
 * recipient and the change back to the sender, then the memo with value 0.
 */
export async function buildTx(args: BuildTxArgs): Promise<BuiltTx> {
  const {recipient, sender, network} = args;
  if (!validateAddress(toCashAddress(recipient), network)) {
    throw new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID);
  }
  const senderScript = outputScriptOf(sender, network);
  const {utxos, selection, memoScript} = await plan(args, false);
  if (!selection.inputs || !selection.outputs) {
    throw new Error('Balance insufficient for transaction');
  }
  const bitcoin = bitcoinLib();
  const builder = new bitcoin.Transaction();
  builder.version = 2;
  for (const input of selection.inputs) {
    if (!input.txHex) {
      throw new Error(`the unspent output ${input.hash}:${input.index} has no transaction to spend from`);
    }
    const previous = bitcoin.Transaction.fromHex(input.txHex);
    builder.addInput(previous.getHash(), input.index);
  }
  for (const output of selection.outputs) {
    if (!output.script) {
      builder.addOutput(output.address ? outputScriptOf(output.address, network) : senderScript, BigInt(output.value));
    }
  }
  if (memoScript) {
    builder.addOutput(memoScript, 0n);
  }
  return {builder, utxos, inputs: selection.inputs, fee: selection.fee};
}

function hash160(bytes: Uint8Array): Uint8Array {
  return ripemd160(sha256(bytes));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Signs every input with the key (P2PKH, hash type 0x41 over the input's own value: the replay-protected
 * digest) and gives the finished transaction's hex. Each input must pay the key's own address.
 */
export function signTx(builder: Transaction, inputs: readonly UtxoRecord[], privateKey: Uint8Array): string {
  if (inputs.length !== builder.ins.length) {
    throw new Error('every input needs its unspent output to be signed');
  }
  const bitcoin = bitcoinLib();
  const publicKey = secp256k1.getPublicKey(privateKey, true);
  const ownScript = bitcoin.payments.p2pkh({hash: hash160(publicKey)}).output!;
  inputs.forEach((input, index) => {
    if (!sameBytes(input.witnessUtxo.script, ownScript)) {
      throw new Error(`the unspent output ${input.hash}:${input.index} is not the account's`);
    }
    const digest = builder.hashForWitnessV0(index, ownScript, BigInt(input.witnessUtxo.value), SIGHASH_ALL_FORKID);
    const der = secp256k1.sign(digest, privateKey, {prehash: false, lowS: true, format: 'der'});
    const signature = new Uint8Array(der.length + 1);
    signature.set(der);
    signature[der.length] = SIGHASH_ALL_FORKID;
    builder.setInputScript(index, bitcoin.script.compile([signature, publicKey]));
  });
  return builder.toHex();
}

/** Hands the signed transaction to the indexer, with its retry; the id is the one the indexer answers. */
export async function broadcastTx({network, txHex}: {network: string; txHex: string}): Promise<string> {
  return indexerBroadcast({txHex, haskoinUrl: haskoinUrl(), haskoinNetwork: toHaskoinNetwork(network)});
}

/** The receipt of a transaction on the network, with the block height as `blockNumber`. */
export async function getTx(txId: string, network: string): Promise<TxReceipt> {
  return getTxReceipt({
    haskoinUrl: haskoinUrl(),
    haskoinNetwork: toHaskoinNetwork(network),
    txId,
    withBlockNumber: true,
  });
}

export interface ParsedBchTransaction {
  asset: TxAsset;
  from: {from: string; amount: TxAmount}[];
  to: {to: string; amount: TxAmount}[];
  date: Date;
  type: 'transfer';
  hash: string;
}

interface IndexerSide {
  address?: unknown;
  value?: unknown;
}

function sides(list: unknown): IndexerSide[] {
  return Array.isArray(list) ? (list as IndexerSide[]) : [];
}

/** An indexer transaction as a transfer: inputs and outputs with an address, without their prefixes. */
export function parseTransaction(tx: {
  txid?: unknown;
  time?: unknown;
  inputs?: unknown;
  outputs?: unknown;
}): ParsedBchTransaction {
  const amountOf = (value: unknown): TxAmount => ({value: String(value ?? 0), decimals: BCH_DECIMAL});
  return {
    asset: {...BCH_ASSET},
    from: sides(tx.inputs)
      .filter(input => typeof input.address === 'string' && input.address !== '')
      .map(input => ({from: stripPrefix(input.address as string), amount: amountOf(input.value)})),
    to: sides(tx.outputs)
      .filter(output => typeof output.address === 'string' && output.address !== '')
      .map(output => ({to: stripPrefix(output.address as string), amount: amountOf(output.value)})),
    date: new Date(Number(tx.time) * 1000),
    type: 'transfer',
    hash: String(tx.txid ?? ''),
  };
}

export const BitcoinCashTxUtils = {
  BCH_DECIMAL,
  DEFAULT_SUGGESTED_TRANSACTION_FEE,
  compileMemo,
  getFee,
  calcFee,
  getBalance,
  bchNetwork,
  validateAddress,
  scanUTXOs,
  buildTx,
  signTx,
  getDefaultFeesWithRates,
  getDefaultFees,
  getPrefix,
  toHaskoinNetwork,
  getTx,
  broadcastTx,
  toCashAddress,
  toLegacyAddress,
  stripPrefix,
  toBCHAddressNetwork,
  accumulativeFee,
  parseTransaction,
  getFeeRate,
};
