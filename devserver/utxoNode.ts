/**
 * The stand-in's UTXO peers: a node per network ("btc", "btctest", "bch", "bchtest") behind an indexer with
 * the Haskoin Store interface, the block explorer that takes Bitcoin broadcasts, and the fee-estimate
 * service. Coins are real transactions: every broadcast is decoded and must spend unspent outputs with valid
 * signatures (P2WPKH on Bitcoin, P2PKH with fork-id signatures on Bitcoin Cash) and pay no more than it
 * takes. An accepted transaction waits in the mempool until `mine` advances the block count.
 *
 * Seeded on first use and again after each reset of the stand-in.
 */
import {randomBytes} from 'node:crypto';
import {sha256} from '@noble/hashes/sha2.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import * as ecc from '@bitcoinerlab/secp256k1';
import {secp256k1} from '@noble/curves/secp256k1.js';
import * as bitcoin from 'bitcoinjs-lib';
import {nowS} from './http';
import type {StandIn, StandInState} from './standIn';
import {stateArea} from './stateArea';

export type UtxoNetwork = 'btc' | 'btctest' | 'bch' | 'bchtest';
export type UtxoCoin = 'btc' | 'bch';

export const UTXO_NETWORKS: readonly UtxoNetwork[] = ['btc', 'btctest', 'bch', 'bchtest'];

export function isUtxoNetwork(name: unknown): name is UtxoNetwork {
  return typeof name === 'string' && (UTXO_NETWORKS as readonly string[]).includes(name);
}

/** Where the app's settings point to reach these peers on a stand-in. */
export function utxoUrls(standIn: Pick<StandIn, 'host' | 'ports'>): {
  haskoinUrl: string;
  blockstreamUrl: string;
  feeServiceUrl: string;
} {
  const origin = `http://${standIn.host}:${standIn.ports.objectStore}/utxo`;
  return {haskoinUrl: `${origin}/haskoin`, blockstreamUrl: `${origin}/explorer`, feeServiceUrl: `${origin}/fees`};
}

interface NetworkRules {
  coin: UtxoCoin;
  params: bitcoin.Network;
  /** Bitcoin Cash: the cash-address prefix. */
  cashPrefix?: string;
}

const RULES: Record<UtxoNetwork, NetworkRules> = {
  btc: {coin: 'btc', params: bitcoin.networks.bitcoin},
  btctest: {coin: 'btc', params: bitcoin.networks.testnet},
  // Bitcoin Cash keeps Bitcoin's version bytes and has no SegWit addresses
  bch: {coin: 'bch', params: {...bitcoin.networks.bitcoin, bech32: 'none'}, cashPrefix: 'bitcoincash'},
  bchtest: {coin: 'bch', params: {...bitcoin.networks.testnet, bech32: 'none'}, cashPrefix: 'bchtest'},
};

// --- cash addresses -------------------------------------------------------------------------------------

const CASH_CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const CASH_GENERATORS = [0x98f2bc8e61n, 0x79b76d99e2n, 0xf33e5fb3c4n, 0xae2eabe2a8n, 0x1e4f43e470n];

function cashPolymod(values: number[]): bigint {
  let checksum = 1n;
  for (const value of values) {
    const top = checksum >> 35n;
    checksum = ((checksum & 0x07ffffffffn) << 5n) ^ BigInt(value);
    CASH_GENERATORS.forEach((generator, i) => {
      if ((top >> BigInt(i)) & 1n) {
        checksum ^= generator;
      }
    });
  }
  return checksum ^ 1n;
}

function convertBits(data: Uint8Array | number[], from: number, to: number, pad: boolean): number[] {
  let accumulator = 0;
  let bits = 0;
  const result: number[] = [];
  const mask = (1 << to) - 1;
  for (const value of data) {
    accumulator = (accumulator << from) | value;
    bits += from;
    while (bits >= to) {
      bits -= to;
      result.push((accumulator >> bits) & mask);
    }
  }
  if (pad && bits > 0) {
    result.push((accumulator << (to - bits)) & mask);
  } else if (!pad && (bits >= from || ((accumulator << (to - bits)) & mask) !== 0)) {
    throw new Error('bad padding');
  }
  return result;
}

const prefixValues = (prefix: string) => [...prefix].map(char => char.charCodeAt(0) & 0x1f);

/** A cash address (with its prefix) of a 20-byte hash; type 0 is P2PKH, 1 is P2SH. */
export function cashAddress(prefix: string, type: 0 | 1, hash: Uint8Array): string {
  const payload = convertBits([type << 3, ...hash], 8, 5, true);
  const checksum = cashPolymod([...prefixValues(prefix), 0, ...payload, 0, 0, 0, 0, 0, 0, 0, 0]);
  const checksumValues = Array.from({length: 8}, (_, i) => Number((checksum >> BigInt(5 * (7 - i))) & 0x1fn));
  return `${prefix}:${[...payload, ...checksumValues].map(value => CASH_CHARSET[value]).join('')}`;
}

/** The type and hash of a cash address of that prefix, given with or without the prefix; nothing otherwise. */
export function decodeCashAddress(prefix: string, address: string): {type: 0 | 1; hash: Uint8Array} | undefined {
  const lower = address.toLowerCase();
  if (address !== lower && address !== address.toUpperCase()) {
    return undefined;
  }
  const separator = lower.lastIndexOf(':');
  if (separator >= 0 && lower.slice(0, separator) !== prefix) {
    return undefined;
  }
  const body = lower.slice(separator + 1);
  const values = [...body].map(char => CASH_CHARSET.indexOf(char));
  if (values.length < 9 || values.some(value => value < 0)) {
    return undefined;
  }
  if (cashPolymod([...prefixValues(prefix), 0, ...values]) !== 0n) {
    return undefined;
  }
  let bytes: number[];
  try {
    bytes = convertBits(values.slice(0, -8), 5, 8, false);
  } catch {
    return undefined;
  }
  const [version, ...hash] = bytes;
  const type = version >> 3;
  if ((version & 0x07) !== 0 || hash.length !== 20 || (type !== 0 && type !== 1)) {
    return undefined;
  }
  return {type, hash: Uint8Array.from(hash)};
}

// --- scripts and addresses ------------------------------------------------------------------------------

function isP2pkh(script: Uint8Array): boolean {
  return (
    script.length === 25 &&
    script[0] === 0x76 &&
    script[1] === 0xa9 &&
    script[2] === 0x14 &&
    script[23] === 0x88 &&
    script[24] === 0xac
  );
}

function isP2sh(script: Uint8Array): boolean {
  return script.length === 23 && script[0] === 0xa9 && script[1] === 0x14 && script[22] === 0x87;
}

function isP2wpkh(script: Uint8Array): boolean {
  return script.length === 22 && script[0] === 0x00 && script[1] === 0x14;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The output script an address pays on the network; fails for text that is no address of it. */
export function scriptOf(network: UtxoNetwork, address: string): Uint8Array {
  const rules = RULES[network];
  if (rules.cashPrefix) {
    const cash = decodeCashAddress(rules.cashPrefix, address);
    if (cash) {
      return cash.type === 0
        ? bitcoin.payments.p2pkh({hash: cash.hash}).output!
        : bitcoin.payments.p2sh({hash: cash.hash}).output!;
    }
  }
  return bitcoin.address.toOutputScript(address, rules.params);
}

/** The address that the indexer shows for a script: cash addresses with their prefix on Bitcoin Cash. */
export function addressOf(network: UtxoNetwork, script: Uint8Array): string | undefined {
  const rules = RULES[network];
  if (rules.cashPrefix) {
    if (isP2pkh(script)) {
      return cashAddress(rules.cashPrefix, 0, script.slice(3, 23));
    }
    if (isP2sh(script)) {
      return cashAddress(rules.cashPrefix, 1, script.slice(2, 22));
    }
    return undefined;
  }
  try {
    return bitcoin.address.fromOutputScript(script, rules.params);
  } catch {
    return undefined;
  }
}

// --- the chain ------------------------------------------------------------------------------------------

export interface NodeOutput {
  value: number;
  /** Hex. */
  script: string;
  address?: string;
  /** The transaction and input that spent it. */
  spender?: {txid: string; input: number};
}

export interface NodeInput {
  coinbase: boolean;
  txid: string;
  output: number;
  value: number;
  /** The spent output's script, hex. */
  pkscript: string;
  address?: string;
  sigscript: string;
  witness: string[];
  sequence: number;
}

export interface NodeTx {
  txid: string;
  hex: string;
  version: number;
  locktime: number;
  size: number;
  weight: number;
  /** Satoshi; 0 for the node's own funding transactions. */
  fee: number;
  inputs: NodeInput[];
  outputs: NodeOutput[];
  /** The block height, null while in the mempool. */
  height: number | null;
  /** Seconds: when the node first saw it. */
  time: number;
}

/** Why a broadcast is refused: the node's own reason text, as a node's RPC would give it. */
export class RejectedTx extends Error {}

/** Mempool transactions sort above every block. */
const heightKey = (tx: NodeTx) => tx.height ?? Number.MAX_SAFE_INTEGER;

class UtxoChain {
  blockCount = 100;
  readonly txs = new Map<string, NodeTx>();
  private funded = 0;

  constructor(readonly network: UtxoNetwork) {}

  get rules(): NetworkRules {
    return RULES[this.network];
  }

  blockHash(height: number): string {
    return bytesToHex(sha256(new TextEncoder().encode(`${this.network}:block:${height}`)));
  }

  confirmations(tx: NodeTx): number {
    return tx.height === null ? 0 : this.blockCount - tx.height + 1;
  }

  /** A funding transaction from nowhere (a coinbase) paying the address; `confirmations` 0 leaves it in the mempool. */
  fund(address: string, values: number[], confirmations: number): NodeTx {
    const script = scriptOf(this.network, address);
    if (values.length === 0 || values.some(value => !Number.isSafeInteger(value) || value <= 0)) {
      throw new Error('funding amounts are positive whole satoshi');
    }
    if (!Number.isSafeInteger(confirmations) || confirmations < 0 || confirmations > this.blockCount) {
      throw new Error(`confirmations between 0 and the block count ${this.blockCount}`);
    }
    this.funded += 1;
    const tx = new bitcoin.Transaction();
    tx.version = 2;
    // never the same id twice, across resets too: clients cache by id for the life of the process
    const tag = new TextEncoder().encode(`stand-in ${this.network} ${this.funded} ${randomBytes(8).toString('hex')}`);
    tx.addInput(new Uint8Array(32), 0xffffffff, 0xffffffff, tag);
    for (const value of values) {
      tx.addOutput(script, BigInt(value));
    }
    const record = this.record(tx, [], confirmations === 0 ? null : this.blockCount - confirmations + 1);
    this.txs.set(record.txid, record);
    return record;
  }

  mine(blocks: number): number {
    if (!Number.isSafeInteger(blocks) || blocks < 1) {
      throw new Error('mine at least one block');
    }
    const first = this.blockCount + 1;
    for (const tx of this.txs.values()) {
      if (tx.height === null) {
        tx.height = first;
      }
    }
    this.blockCount += blocks;
    return this.blockCount;
  }

  private record(tx: bitcoin.Transaction, inputs: NodeInput[], height: number | null): NodeTx {
    const outputs = tx.outs.map(output => {
      const script = output.script;
      return {value: Number(output.value), script: bytesToHex(script), address: addressOf(this.network, script)};
    });
    const coinbase = inputs.length === 0;
    const spent = inputs.reduce((sum, input) => sum + input.value, 0);
    const paid = outputs.reduce((sum, output) => sum + output.value, 0);
    return {
      txid: tx.getId(),
      hex: tx.toHex(),
      version: tx.version,
      locktime: tx.locktime,
      size: tx.byteLength(),
      weight: tx.weight(),
      fee: coinbase ? 0 : spent - paid,
      inputs: coinbase
        ? tx.ins.map(input => ({
            coinbase: true,
            txid: bytesToHex(Uint8Array.from(input.hash).reverse()),
            output: input.index,
            value: 0,
            pkscript: '',
            sigscript: bytesToHex(input.script),
            witness: [],
            sequence: input.sequence,
          }))
        : inputs,
      outputs,
      height,
      time: nowS(),
    };
  }

  /** Checks and accepts a signed transaction; gives its id. A transaction already known is answered again. */
  accept(hex: string): string {
    let tx: bitcoin.Transaction;
    try {
      if (!/^(?:[0-9a-f]{2})+$/i.test(hex.trim())) {
        throw new Error('not hex');
      }
      tx = bitcoin.Transaction.fromHex(hex.trim());
    } catch {
      throw new RejectedTx('TX decode failed');
    }
    const txid = tx.getId();
    if (this.txs.has(txid)) {
      return txid;
    }
    if (tx.ins.length === 0) {
      throw new RejectedTx('bad-txns-vin-empty');
    }
    if (tx.outs.length === 0) {
      throw new RejectedTx('bad-txns-vout-empty');
    }
    const seen = new Set<string>();
    const inputs: NodeInput[] = tx.ins.map((input, index) => {
      const prevId = bytesToHex(Uint8Array.from(input.hash).reverse());
      const key = `${prevId}:${input.index}`;
      if (seen.has(key)) {
        throw new RejectedTx('bad-txns-inputs-duplicate');
      }
      seen.add(key);
      const previous = this.txs.get(prevId)?.outputs[input.index];
      if (!previous) {
        throw new RejectedTx('bad-txns-inputs-missingorspent');
      }
      if (previous.spender) {
        throw new RejectedTx('txn-mempool-conflict');
      }
      this.verifyInput(tx, index, hexToBytes(previous.script), previous.value);
      return {
        coinbase: false,
        txid: prevId,
        output: input.index,
        value: previous.value,
        pkscript: previous.script,
        address: previous.address,
        sigscript: bytesToHex(input.script),
        witness: input.witness.map(item => bytesToHex(item)),
        sequence: input.sequence,
      };
    });
    let dataOutputs = 0;
    for (const output of tx.outs) {
      const isData = output.script[0] === bitcoin.opcodes.OP_RETURN;
      if (isData) {
        dataOutputs += 1;
      } else if (output.value < 294n) {
        throw new RejectedTx('dust');
      }
    }
    if (dataOutputs > 1) {
      throw new RejectedTx('multi-op-return');
    }
    const record = this.record(tx, inputs, null);
    if (record.fee < 0) {
      throw new RejectedTx('bad-txns-in-belowout');
    }
    // one satoshi per virtual byte, as nodes relay by default
    if (record.fee < tx.virtualSize()) {
      throw new RejectedTx('min relay fee not met');
    }
    record.inputs.forEach((input, index) => {
      this.txs.get(input.txid)!.outputs[input.output].spender = {txid, input: index};
    });
    this.txs.set(txid, record);
    return txid;
  }

  private verifyInput(tx: bitcoin.Transaction, index: number, script: Uint8Array, value: number): void {
    const input = tx.ins[index];
    let signature: Uint8Array;
    let publicKey: Uint8Array;
    let digestOf: (hashType: number) => Uint8Array;
    if (this.rules.coin === 'btc') {
      if (!isP2wpkh(script) || input.script.length !== 0 || input.witness.length !== 2) {
        throw new RejectedTx('non-mandatory-script-verify-flag (only P2WPKH spends are taken here)');
      }
      [signature, publicKey] = input.witness;
      const keyCode = bitcoin.payments.p2pkh({pubkey: publicKey}).output!;
      digestOf = hashType => tx.hashForWitnessV0(index, keyCode, BigInt(value), hashType);
      if (!sameBytes(bitcoin.crypto.hash160(publicKey), script.slice(2))) {
        throw new RejectedTx('mandatory-script-verify-flag-failed (Witness program hash mismatch)');
      }
    } else {
      const chunks = isP2pkh(script) ? bitcoin.script.decompile(input.script) : null;
      if (!chunks || chunks.length !== 2 || !(chunks[0] instanceof Uint8Array) || !(chunks[1] instanceof Uint8Array)) {
        throw new RejectedTx('mandatory-script-verify-flag-failed (only P2PKH spends are taken here)');
      }
      [signature, publicKey] = chunks as [Uint8Array, Uint8Array];
      if (!sameBytes(bitcoin.crypto.hash160(publicKey), script.slice(3, 23))) {
        throw new RejectedTx('mandatory-script-verify-flag-failed (Script failed an OP_EQUALVERIFY operation)');
      }
      // Bitcoin Cash signs the BIP-143 digest of the output's own script and value
      digestOf = hashType => tx.hashForWitnessV0(index, script, BigInt(value), hashType);
    }
    let decoded: {signature: Uint8Array; hashType: number};
    try {
      // the library's decoder knows only Bitcoin's hash types, not the fork id
      decoded = {
        signature: secp256k1.Signature.fromBytes(signature.slice(0, -1), 'der').toBytes('compact'),
        hashType: signature[signature.length - 1],
      };
    } catch {
      throw new RejectedTx('mandatory-script-verify-flag-failed (Non-canonical DER signature)');
    }
    if (this.rules.coin === 'bch' && (decoded.hashType & 0x40) === 0) {
      throw new RejectedTx('mandatory-script-verify-flag-failed (Signature must use SIGHASH_FORKID)');
    }
    if (this.rules.coin === 'btc' && (decoded.hashType & 0x40) !== 0) {
      throw new RejectedTx('mandatory-script-verify-flag-failed (Signature hash type missing or not understood)');
    }
    const sighash = this.rules.coin === 'bch' ? decoded.hashType & ~0x40 : decoded.hashType;
    // the digest's hash type is the signature's byte itself; only its base type is checked here
    if ((sighash & 0x1f) < 1 || (sighash & 0x1f) > 3) {
      throw new RejectedTx('mandatory-script-verify-flag-failed (Signature hash type missing or not understood)');
    }
    if (!ecc.isPoint(publicKey) || !ecc.verify(digestOf(decoded.hashType), publicKey, decoded.signature)) {
      throw new RejectedTx(
        'mandatory-script-verify-flag-failed (Signature must be zero for failed CHECK(MULTI)SIG operation)',
      );
    }
  }

  unspentOf(script: string): {tx: NodeTx; index: number; output: NodeOutput}[] {
    const list: {tx: NodeTx; index: number; output: NodeOutput}[] = [];
    for (const tx of this.txs.values()) {
      tx.outputs.forEach((output, index) => {
        if (output.script === script && !output.spender) {
          list.push({tx, index, output});
        }
      });
    }
    // the indexer's order: the mempool first, then the newest block first
    return list.sort((a, b) => heightKey(b.tx) - heightKey(a.tx));
  }

  balanceOf(script: string): {confirmed: number; unconfirmed: number; utxo: number; txs: number; received: number} {
    let confirmed = 0;
    let unconfirmed = 0;
    let received = 0;
    let utxo = 0;
    const involved = new Set<string>();
    for (const tx of this.txs.values()) {
      tx.outputs.forEach(output => {
        if (output.script !== script) {
          return;
        }
        involved.add(tx.txid);
        received += output.value;
        if (tx.height === null) {
          unconfirmed += output.value;
        } else {
          confirmed += output.value;
        }
        if (output.spender) {
          involved.add(output.spender.txid);
          const spender = this.txs.get(output.spender.txid)!;
          if (spender.height === null) {
            unconfirmed -= output.value;
          } else {
            confirmed -= output.value;
          }
        } else {
          utxo += 1;
        }
      });
    }
    return {confirmed, unconfirmed, utxo, txs: involved.size, received};
  }

  transactionsOf(script: string): NodeTx[] {
    const list = [...this.txs.values()].filter(
      tx => tx.outputs.some(output => output.script === script) || tx.inputs.some(input => input.pkscript === script),
    );
    return list.sort((a, b) => heightKey(b) - heightKey(a));
  }
}

export class UtxoNodeState {
  readonly chains: Record<UtxoNetwork, UtxoChain> = {
    btc: new UtxoChain('btc'),
    btctest: new UtxoChain('btctest'),
    bch: new UtxoChain('bch'),
    bchtest: new UtxoChain('bchtest'),
  };
  /** What the fee-estimate service answers as `feePerKb`; null answers HTTP 503. */
  readonly feePerKb: Record<UtxoCoin, unknown> = {btc: 20_000, bch: 1_000};
}

/** The UTXO peers' state of a stand-in, seeded on first use and again after each reset. */
export const utxoNode = stateArea(() => new UtxoNodeState());

export function chainOf(state: StandInState, network: UtxoNetwork): UtxoChain {
  if (!isUtxoNetwork(network)) {
    throw new Error(`no UTXO network ${String(network)}`);
  }
  return utxoNode(state).chains[network];
}

// --- answers in the indexer's shapes ----------------------------------------------------------------------

export function blockRef(chain: UtxoChain, tx: NodeTx): Record<string, number> {
  if (tx.height === null) {
    return {mempool: tx.time};
  }
  const position = [...chain.txs.values()].filter(other => other.height === tx.height).indexOf(tx);
  return {height: tx.height, position: Math.max(position, 0)};
}

export function transactionAnswer(chain: UtxoChain, tx: NodeTx): Record<string, unknown> {
  return {
    txid: tx.txid,
    size: tx.size,
    version: tx.version,
    locktime: tx.locktime,
    fee: tx.fee,
    inputs: tx.inputs.map(input => ({...input})),
    outputs: tx.outputs.map(output => ({
      address: output.address ?? null,
      pkscript: output.script,
      value: output.value,
      spent: output.spender !== undefined,
      spender: output.spender ?? null,
    })),
    block: blockRef(chain, tx),
    deleted: false,
    time: tx.time,
    rbf: false,
    weight: tx.weight,
    confirmations: chain.confirmations(tx),
  };
}

// --- control ------------------------------------------------------------------------------------------------

export interface UtxoTxView {
  txid: string;
  hex: string;
  fee: number;
  /** Null while in the mempool. */
  height: number | null;
  confirmations: number;
  inputs: {txid: string; index: number; value: number; address?: string}[];
  outputs: {value: number; script: string; address?: string; spent: boolean}[];
}

/** `standIn.control.utxo`. */
export interface UtxoControl {
  /**
   * Pays the address from nowhere, one output per amount, in a transaction with `confirmations` (1 when
   * absent; 0 leaves it in the mempool). Gives the transaction id.
   */
  fund(network: UtxoNetwork, address: string, satoshi: number | number[], options?: {confirmations?: number}): string;
  /** Advances the block count; the mempool's transactions go into the first new block. Gives the new count. */
  mine(network: UtxoNetwork, blocks?: number): number;
  blockCount(network: UtxoNetwork): number;
  transaction(network: UtxoNetwork, txid: string): UtxoTxView | undefined;
  /** Every transaction the node holds, in the order it learnt them. */
  transactions(network: UtxoNetwork): UtxoTxView[];
  unspent(network: UtxoNetwork, address: string): {txid: string; index: number; value: number}[];
  balance(network: UtxoNetwork, address: string): {confirmed: number; unconfirmed: number};
  /** The fee-estimate service's `feePerKb` (any value, for odd answers); null makes it answer HTTP 503. */
  setFeePerKb(coin: UtxoCoin, feePerKb: unknown): void;
}

function viewOf(chain: UtxoChain, tx: NodeTx): UtxoTxView {
  return {
    txid: tx.txid,
    hex: tx.hex,
    fee: tx.fee,
    height: tx.height,
    confirmations: chain.confirmations(tx),
    inputs: tx.inputs.map(input => ({
      txid: input.txid,
      index: input.output,
      value: input.value,
      address: input.address,
    })),
    outputs: tx.outputs.map(output => ({
      value: output.value,
      script: output.script,
      address: output.address,
      spent: output.spender !== undefined,
    })),
  };
}

export function utxoControl(state: StandInState): UtxoControl {
  return {
    fund(network, address, satoshi, options = {}) {
      const values = Array.isArray(satoshi) ? satoshi : [satoshi];
      return chainOf(state, network).fund(address, values, options.confirmations ?? 1).txid;
    },
    mine: (network, blocks = 1) => chainOf(state, network).mine(blocks),
    blockCount: network => chainOf(state, network).blockCount,
    transaction(network, txid) {
      const chain = chainOf(state, network);
      const tx = chain.txs.get(txid);
      return tx && viewOf(chain, tx);
    },
    transactions(network) {
      const chain = chainOf(state, network);
      return [...chain.txs.values()].map(tx => viewOf(chain, tx));
    },
    unspent(network, address) {
      const chain = chainOf(state, network);
      return chain
        .unspentOf(bytesToHex(scriptOf(network, address)))
        .map(({tx, index, output}) => ({txid: tx.txid, index, value: output.value}));
    },
    balance(network, address) {
      const {confirmed, unconfirmed} = chainOf(state, network).balanceOf(bytesToHex(scriptOf(network, address)));
      return {confirmed, unconfirmed};
    },
    setFeePerKb(coin, feePerKb) {
      utxoNode(state).feePerKb[coin] = feePerKb;
    },
  };
}
