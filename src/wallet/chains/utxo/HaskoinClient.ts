/**
 * The REST client of the UTXO indexer (the Haskoin Store interface) that both Bitcoin chains read through:
 * balances, unspent outputs, transactions and their raw hex, blocks, the block count, and the Bitcoin Cash
 * broadcast with its retry. Every path is the indexer address, "/", the network name and the operation's
 * path. A request that fails (no answer, or a status outside 2xx) rejects with the HTTP client's failure;
 * the functions that test the answer reject an empty or error answer with their own message.
 */
import {PromiseUtil} from '../../../core/PromiseUtil';
import {http, isHttpError, type HttpClient} from '../../../platform/http';
import {LostAnswerError} from '../../core/chain/unanswered';
import type {TxAmount} from '../../core/records';
import {utxoSettings} from './settings';

export const HaskoinNetwork = Object.freeze({
  BTC: 'btc',
  BTCTEST: 'btctest',
  BCH: 'bch',
  BCHTEST: 'bchtest',
} as const);

export type HaskoinNetwork = (typeof HaskoinNetwork)[keyof typeof HaskoinNetwork];

const NETWORKS: readonly string[] = Object.values(HaskoinNetwork);

export function isHaskoinNetwork(name: unknown): name is HaskoinNetwork {
  return typeof name === 'string' && NETWORKS.includes(name);
}

/** The balance answer; amounts in satoshi, `unconfirmed` may be negative. */
export interface HaskoinBalance {
  address?: string;
  confirmed: number;
  unconfirmed: number;
  /** How many unspent outputs the address has. */
  utxo: number;
  [member: string]: unknown;
}

export interface HaskoinUnspent {
  txid: string;
  index: number;
  /** Satoshi. */
  value: number;
  /** The output script in hex. */
  pkscript: string;
  address: string;
  [member: string]: unknown;
}

export interface HaskoinTransaction {
  txid?: string;
  /** `height` once mined; a mempool transaction has none. */
  block?: {height?: number; [member: string]: unknown};
  /** Seconds. */
  time?: number;
  /** Satoshi. */
  fee?: number;
  confirmations?: number;
  [member: string]: unknown;
}

export interface HaskoinBlock {
  hash: string;
  height?: number;
  [member: string]: unknown;
}

export interface TxConfirmation {
  network: string;
  txid: string;
  confirmations: number | undefined;
  is_confirmed: boolean;
}

interface NetworkArgs {
  haskoinUrl: string;
  network: string;
}

/** Whether an answer carries an `error` field that is set. */
export function isErrorResponse(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) {
    return false;
  }
  const error = (answer as {error?: unknown}).error;
  return error !== undefined && error !== null && error !== '' && error !== 0 && error !== false;
}

function isEmptyAnswer(answer: unknown): boolean {
  return answer === undefined || answer === null || answer === false || answer === 0 || answer === '';
}

function tested<T>(answer: unknown, message: string): T {
  if (isEmptyAnswer(answer) || isErrorResponse(answer)) {
    throw new Error(message);
  }
  return answer as T;
}

let shared: HttpClient | undefined;

function indexer(): HttpClient {
  shared ??= http.create();
  return shared;
}

/** The indexer address, network and path; path arguments are encoded so that none reaches another route. */
function urlOf(haskoinUrl: string, network: string, path: string): string {
  if (!isHaskoinNetwork(network)) {
    throw new Error('network not supported');
  }
  return `${String(haskoinUrl).replace(/\/+$/, '')}/${network}${path}`;
}

const arg = (value: string | number) => encodeURIComponent(String(value));

async function get<T>(haskoinUrl: string, network: string, path: string, query?: Record<string, string>): Promise<T> {
  const search = query ? `?${new URLSearchParams(query).toString()}` : '';
  const answer = await indexer().get<T>(`${urlOf(haskoinUrl, network, path)}${search}`, {
    timeout: utxoSettings.requestTimeoutMs,
  });
  return answer.data;
}

export async function getAccount({address, ...at}: NetworkArgs & {address: string}): Promise<HaskoinBalance> {
  const answer = await get<unknown>(at.haskoinUrl, at.network, `/address/${arg(address)}/balance`);
  return tested<HaskoinBalance>(answer, `failed to query account by given address ${address}`);
}

/** The balance answer's `data`, untested. */
export async function getAddress({address, ...at}: NetworkArgs & {address: string}): Promise<unknown> {
  const answer = await get<{data?: unknown} | null>(at.haskoinUrl, at.network, `/address/${arg(address)}/balance`);
  return answer?.data;
}

export async function getTx({txId, ...at}: NetworkArgs & {txId: string}): Promise<HaskoinTransaction> {
  const answer = await get<unknown>(at.haskoinUrl, at.network, `/transaction/${arg(txId)}`);
  return tested<HaskoinTransaction>(answer, `failed to query transaction by a given hash ${txId}`);
}

export const getTransaction = getTx;

/** Whether the indexer has the transaction (mempool or block); its 404 says it has not, other failures reject. */
export async function isIndexed(args: NetworkArgs & {txId: string}): Promise<boolean> {
  try {
    await getTx(args);
    return true;
  } catch (failure) {
    if (isHttpError(failure) && failure.response?.status === 404) {
      return false;
    }
    throw failure;
  }
}

export async function getRawTransaction({txId, ...at}: NetworkArgs & {txId: string}): Promise<string> {
  const answer = await get<unknown>(at.haskoinUrl, at.network, `/transaction/${arg(txId)}/raw`);
  const message = `failed to query transaction by a given hash ${txId}`;
  const result = tested<{result?: unknown}>(answer, message).result;
  if (typeof result !== 'string' || result === '') {
    throw new Error(message);
  }
  return result;
}

export async function getTxs({
  address,
  limit,
  offset,
  ...at
}: NetworkArgs & {address: string; limit: number; offset: number}): Promise<HaskoinTransaction[]> {
  const answer = await get<unknown>(at.haskoinUrl, at.network, `/address/${arg(address)}/transactions/full`, {
    limit: String(limit),
    offset: String(offset),
  });
  return tested<HaskoinTransaction[]>(answer, 'failed to query transactions');
}

function satoshiOf(value: unknown, what: string): bigint {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`the indexer's balance answer has no whole ${what} amount`);
  }
  return BigInt(value);
}

/**
 * The address's balance in base units: the confirmed amount, or with `confirmedOnly` off the confirmed plus
 * the unconfirmed one. An answer without whole amounts is refused rather than read as a number it is not.
 */
export async function getBalance({
  haskoinUrl,
  haskoinNetwork,
  address,
  confirmedOnly,
  assetDecimals,
}: {
  haskoinUrl: string;
  haskoinNetwork: string;
  address: string;
  confirmedOnly: boolean;
  assetDecimals: number;
}): Promise<TxAmount> {
  const answer = await get<Partial<HaskoinBalance> | null>(
    haskoinUrl,
    haskoinNetwork,
    `/address/${arg(address)}/balance`,
  );
  const confirmed = satoshiOf(answer?.confirmed, 'confirmed');
  const total = confirmedOnly ? confirmed : confirmed + satoshiOf(answer?.unconfirmed, 'unconfirmed');
  return {value: total.toString(), decimals: assetDecimals};
}

/** Every unspent output of the address in one answer, sized by the account's own count. */
export async function getUnspentTransactions({
  address,
  ...at
}: NetworkArgs & {address: string}): Promise<HaskoinUnspent[]> {
  const account = await getAccount({...at, address});
  const count = Number(account.utxo);
  const limit = Number.isSafeInteger(count) && count > 0 ? count : 0;
  const answer = await get<unknown>(at.haskoinUrl, at.network, `/address/${arg(address)}/unspent`, {
    limit: String(limit),
  });
  const list = tested<unknown>(answer, 'failed to query unspent transactions');
  if (!Array.isArray(list)) {
    throw new Error('failed to query unspent transactions');
  }
  return list as HaskoinUnspent[];
}

export const getUnspentTxs = getUnspentTransactions;

export async function getIsTxConfirmed({txId, ...at}: NetworkArgs & {txId: string}): Promise<TxConfirmation> {
  const answer = await getTx({...at, txId});
  const confirmations = typeof answer.confirmations === 'number' ? answer.confirmations : undefined;
  return {network: at.network, txid: txId, confirmations, is_confirmed: (confirmations ?? 0) >= 1};
}

// Both live as long as the process: a confirmed transaction stays confirmed, raw hex never changes.
const confirmedTxs = new Set<string>();
const rawHexes = new Map<string, string>();

export async function getConfirmedTxStatus({txHash, ...at}: NetworkArgs & {txHash: string}): Promise<boolean> {
  const key = `${at.network}:${txHash}`;
  if (confirmedTxs.has(key)) {
    return true;
  }
  const status = await getIsTxConfirmed({...at, txId: txHash});
  if (status.is_confirmed) {
    confirmedTxs.add(key);
  }
  return status.is_confirmed;
}

/** The unspent outputs whose creating transaction is confirmed, in the order their answers arrive. */
export async function getConfirmedUnspentTxs(args: NetworkArgs & {address: string}): Promise<HaskoinUnspent[]> {
  const unspent = await getUnspentTxs(args);
  const confirmed: HaskoinUnspent[] = [];
  await Promise.all(
    unspent.map(async output => {
      if (await getConfirmedTxStatus({haskoinUrl: args.haskoinUrl, network: args.network, txHash: output.txid})) {
        confirmed.push(output);
      }
    }),
  );
  return confirmed;
}

/** The first block record at that height, or nothing when the indexer lists none. */
export async function getBlockByHeight({
  height,
  ...at
}: NetworkArgs & {height: number}): Promise<HaskoinBlock | undefined> {
  const answer = await get<unknown>(at.haskoinUrl, at.network, `/block/height/${arg(height)}`, {notx: 'true'});
  const list = tested<unknown>(answer, 'failed to query block by height');
  if (!Array.isArray(list)) {
    throw new Error('failed to query block by height');
  }
  return list[0] as HaskoinBlock | undefined;
}

export async function getBlockCount(at: NetworkArgs): Promise<number> {
  const answer = await get<unknown>(at.haskoinUrl, at.network, '/blockchain/q/getblockcount');
  const count = tested<unknown>(answer, 'failed to query block count');
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    throw new Error('failed to query block count');
  }
  return count;
}

export async function getTxHex({txId, ...at}: NetworkArgs & {txId: string}): Promise<string> {
  const key = `${at.network}:${txId}`;
  const held = rawHexes.get(key);
  if (held !== undefined) {
    return held;
  }
  const hex = await getRawTransaction({...at, txId});
  rawHexes.set(key, hex);
  return hex;
}

const MAX_BROADCAST_ATTEMPTS = 5;

/**
 * Posts the raw hex to the indexer. An answer with status 500 is tried again after 200 ms times the attempt
 * count, up to five attempts; any other failure rejects at once.
 */
export async function broadcastTx({
  txHex,
  haskoinUrl,
  haskoinNetwork,
}: {
  txHex: string;
  haskoinUrl: string;
  haskoinNetwork: string;
}): Promise<string> {
  const url = urlOf(haskoinUrl, haskoinNetwork, '/transactions');
  const client = http.create();
  let attempts = 0;
  for (;;) {
    try {
      const answer = await client.post<{txid?: unknown} | null>(url, txHex, {
        headers: {'Content-Type': 'text/plain'},
        timeout: utxoSettings.requestTimeoutMs,
      });
      const txid = answer.data?.txid;
      if (typeof txid !== 'string' || txid === '') {
        throw new Error('the indexer accepted the broadcast without a transaction id');
      }
      return txid;
    } catch (error) {
      if (!isHttpError(error) || error.response?.status !== 500) {
        throw error;
      }
      attempts += 1;
      await PromiseUtil.sleep(utxoSettings.broadcastRetryStepMs * attempts);
      if (attempts >= MAX_BROADCAST_ATTEMPTS) {
        // each answer was a server failure: the indexer may have taken the transaction all the same
        throw new LostAnswerError('Max retries exceeded', {cause: error});
      }
    }
  }
}

export const HaskoinClient = {
  getAccount,
  getAddress,
  getTx,
  getTransaction,
  isIndexed,
  getRawTransaction,
  getTxs,
  getBalance,
  getUnspentTransactions,
  getUnspentTxs,
  getIsTxConfirmed,
  getConfirmedTxStatus,
  getConfirmedUnspentTxs,
  getBlockByHeight,
  getBlockCount,
  getTxHex,
  broadcastTx,
  isErrorResponse,
};
