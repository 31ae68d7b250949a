/**
 * The Bitcoin provider's transaction work: the fee size formula, the memo output, address checks, the
 * balance, accumulative coin selection and PSBT building, the broadcast and the receipt. Amounts are
 * satoshi unless a name says otherwise.
 */
import type {Network, Psbt} from 'bitcoinjs-lib';
import {SdkError, SdkErrors} from '../../core/errors';
import type {TxAmount, TxAsset, TxReceipt} from '../../core/records';
import {bitcoinLib} from '../utxo/bitcoinLib';
import {broadcastTx} from '../utxo/ExplorerBroadcast';
import {HaskoinNetwork} from '../utxo/HaskoinClient';
import {haskoinUrl} from '../utxo/settings';
import {
  compileMemo,
  feesAtRates,
  type FeesAtRates,
  getTxReceipt,
  indexerBalance,
  indexerNetworkOf,
  satoshiOf,
  scanUTXOs,
  SATOSHI_DECIMALS,
  selectTransfer,
  type TransferArgs,
  type UtxoRecord,
} from '../utxo/UtxoTxUtils';

// Bitcoin broadcasts go to the block explorer; the id is the one the explorer answers.
export {broadcastTx, compileMemo, satoshiOf, scanUTXOs, type UtxoRecord};

/** Satoshi per byte when the fee-estimate service fails. */
export const DEFAULT_SUGGESTED_TRANSACTION_FEE = 127;
/** The smallest fee the estimate formula gives. */
export const MIN_TX_FEE = 1000;
export const BTC_DECIMAL = SATOSHI_DECIMALS;
/** Longest memo, in UTF-16 code units. */
export const MEMO_LIMIT = 80;

// Sizes of the estimate formula, in bytes.
const TX_OVERHEAD = 4 + 1 + 1 + 4;
const INPUT_BASE = 32 + 4 + 1 + 4;
const INPUT_SCRIPT_DEFAULT = 107;
const OUTPUT_BASE = 8 + 1;
const ADDRESS_OUTPUT_SCRIPT = 25;

export const BTC_ASSET: Readonly<TxAsset> = Object.freeze({chain: 'BTC', symbol: 'BTC', ticker: 'BTC'});

export type BitcoinNetworkName = 'mainnet' | 'testnet';

/** The library's parameters of "mainnet" and "testnet"; nothing for any other name. */
export function btcNetwork(network: string): Network | undefined {
  const {networks} = bitcoinLib();
  if (network === 'mainnet') {
    return networks.bitcoin;
  }
  if (network === 'testnet') {
    return networks.testnet;
  }
  return undefined;
}

function requireNetwork(network: string): Network {
  const params = btcNetwork(network);
  if (!params) {
    throw new Error('network not supported');
  }
  return params;
}

export function toHaskoinNetwork(network: string): HaskoinNetwork {
  return indexerNetworkOf({mainnet: HaskoinNetwork.BTC, testnet: HaskoinNetwork.BTCTEST}, network);
}

export function getPrefix(network: string): string {
  return network === 'testnet' ? 'tb1' : 'bc1';
}

export function arrayAverage(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * The estimate for the inputs and the optional memo script: overhead, each input with its script (107
 * bytes when it has none) and one byte more, a recipient and a change output, and the memo output. The
 * fee is size × rate, unrounded, and never below `MIN_TX_FEE`.
 */
export function getFee(inputs: readonly Pick<UtxoRecord, 'witnessUtxo'>[], feeRate: number, memo?: Uint8Array): number {
  const inputBytes = inputs.reduce(
    (sum, input) => sum + INPUT_BASE + (input.witnessUtxo?.script?.length ?? INPUT_SCRIPT_DEFAULT),
    0,
  );
  let size = TX_OVERHEAD + inputBytes + inputs.length + 2 * (OUTPUT_BASE + ADDRESS_OUTPUT_SCRIPT);
  if (memo) {
    size += OUTPUT_BASE + memo.length;
  }
  const fee = size * feeRate;
  return fee > MIN_TX_FEE ? fee : MIN_TX_FEE;
}

/** The estimate without inputs, with the memo compiled. */
export function calcFee(feeRate: number, memo?: string): number {
  return getFee([], feeRate, memo ? compileMemo(memo) : undefined);
}

export function getDefaultFeesWithRates(): FeesAtRates<number> {
  return feesAtRates({average: 10, fast: 20, fastest: 50}, rate => calcFee(rate));
}

export function getDefaultFees(): FeesAtRates<number>['fees'] {
  return getDefaultFeesWithRates().fees;
}

/** Whether the address makes an output script under the network's parameters. */
export function validateAddress(address: string, network: string): boolean {
  const params = btcNetwork(network);
  if (!params || typeof address !== 'string' || address === '') {
    return false;
  }
  try {
    bitcoinLib().address.toOutputScript(address, params);
    return true;
  } catch {
    return false;
  }
}

/** The confirmed plus unconfirmed balance of the address, in satoshi. */
export function getBalance(address: string, network: string): Promise<{asset: TxAsset; amount: TxAmount}[]> {
  return indexerBalance(address, toHaskoinNetwork(network), BTC_ASSET);
}

export function checkMemo(memo: string | undefined): void {
  if (memo && memo.length > MEMO_LIMIT) {
    throw new Error('memo too long, must not be longer than 80 chars.');
  }
}

export type BuildTxArgs = TransferArgs;

export interface BuiltTx {
  psbt: Psbt;
  /** Every unspent output scanned. */
  utxos: UtxoRecord[];
  /** The selection's inputs, in PSBT order. */
  inputs: UtxoRecord[];
  /** Satoshi the transaction leaves to the miners. */
  fees: number;
}

/**
 * The unsigned PSBT of a transfer: the sender's outputs picked by accumulative selection, then the
 * recipient, the memo (when there is one) and the change back to the sender.
 */
export async function buildTx({amount, recipient, memo, feeRate, sender, network}: BuildTxArgs): Promise<BuiltTx> {
  checkMemo(memo);
  if (!validateAddress(recipient, network)) {
    throw new SdkError(SdkErrors.ADDRESS_IS_INVALID);
  }
  const params = requireNetwork(network);
  const {utxos, selection} = await selectTransfer({
    haskoinNetwork: toHaskoinNetwork(network),
    sender,
    recipient,
    value: satoshiOf(amount),
    feeRate,
    memo,
  });
  if (utxos.length === 0 || !selection.inputs || !selection.outputs) {
    throw new Error('Insufficient Balance for transaction');
  }
  const bitcoin = bitcoinLib();
  const psbt = new bitcoin.Psbt({network: params});
  for (const input of selection.inputs) {
    psbt.addInput({
      hash: input.hash,
      index: input.index,
      witnessUtxo: {script: input.witnessUtxo.script, value: BigInt(input.witnessUtxo.value)},
    });
  }
  for (const output of selection.outputs) {
    if (output.script) {
      psbt.addOutput({script: output.script, value: BigInt(output.value)});
    } else {
      psbt.addOutput({address: output.address ?? sender, value: BigInt(output.value)});
    }
  }
  return {psbt, utxos, inputs: selection.inputs, fees: selection.fee};
}

/** The receipt of a transaction on the network, read from the indexer. */
export async function getTx(txId: string, network: string): Promise<TxReceipt> {
  return getTxReceipt({haskoinUrl: haskoinUrl(), haskoinNetwork: toHaskoinNetwork(network), txId});
}

export const BitcoinTxUtils = {
  DEFAULT_SUGGESTED_TRANSACTION_FEE,
  MIN_TX_FEE,
  BTC_DECIMAL,
  compileMemo,
  getFee,
  calcFee,
  getBalance,
  btcNetwork,
  validateAddress,
  broadcastTx,
  scanUTXOs,
  buildTx,
  toHaskoinNetwork,
  getTx,
  getDefaultFeesWithRates,
  getDefaultFees,
  getPrefix,
  arrayAverage,
};
