/**
 * The token lists of Ethereum and TRON: files on the object store that name the contracts the wallet sends
 * tokens to. A downloaded file is checked entry by entry before it is stored or used; a file with one bad
 * entry is refused whole, so a tampered file never half-applies and the stored copy stays.
 */
import http from '../../../platform/http';
import {walletContext} from '../context';
import {logger} from '../logger';
import type {ChainConfig, TokenList, TokenListEntry} from '../records';
import {isTronBase58Address, isValidEthereumAddress} from './addresses';
import {ETHEREUM_CHAIN, TRON_CHAIN} from './chains';
import {TOKEN_LIST_KEY, TRON_TOKEN_LIST_KEY} from './constants';

/** Limit in ms of one download. */
export const TOKEN_LIST_TIMEOUT_MS = 30_000;
/** Decimals beyond this are no real token and would overflow amounts. */
export const MAX_TOKEN_DECIMALS = 36;

interface TokenListSource {
  readonly chain: ChainConfig;
  readonly storageKey: string;
  readonly addressForm: string;
  readonly isAddress: (address: unknown) => boolean;
}

const ETHEREUM_SOURCE: TokenListSource = {
  chain: ETHEREUM_CHAIN,
  storageKey: TOKEN_LIST_KEY,
  addressForm: '0x and 40 hex digits, EIP-55 checksum when mixed case',
  isAddress: isValidEthereumAddress,
};

const TRON_SOURCE: TokenListSource = {
  chain: TRON_CHAIN,
  storageKey: TRON_TOKEN_LIST_KEY,
  addressForm: 'Base58Check with prefix 0x41',
  isAddress: isTronBase58Address,
};

export class TokenListError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TokenListError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value quoted into an error, short: the file may be hostile. */
function shown(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** What is wrong with one entry, or null. */
function entryFault(entry: unknown, source: TokenListSource): string | null {
  if (!isRecord(entry)) {
    return 'is not a record';
  }
  if (!source.isAddress(entry.address)) {
    return `address ${shown(entry.address)} is not a ${source.chain.chainName} address (${source.addressForm})`;
  }
  if (!isWholeNumber(entry.chainId)) {
    return `chainId ${shown(entry.chainId)} is not a whole number`;
  }
  if (!isWholeNumber(entry.decimals) || entry.decimals < 0 || entry.decimals > MAX_TOKEN_DECIMALS) {
    return `decimals ${shown(entry.decimals)} is not a whole number from 0 to ${MAX_TOKEN_DECIMALS}`;
  }
  if (!isNonEmptyText(entry.name)) {
    return 'has no name';
  }
  if (!isNonEmptyText(entry.symbol)) {
    return 'has no symbol';
  }
  if (entry.displaySymbol !== undefined && entry.displaySymbol !== null && typeof entry.displaySymbol !== 'string') {
    return `displaySymbol ${shown(entry.displaySymbol)} is not a text`;
  }
  if (entry.logoURI !== undefined && entry.logoURI !== null && typeof entry.logoURI !== 'string') {
    return `logoURI ${shown(entry.logoURI)} is not a text`;
  }
  if (
    entry.sort !== undefined &&
    entry.sort !== null &&
    !(typeof entry.sort === 'number' && Number.isFinite(entry.sort))
  ) {
    return `sort ${shown(entry.sort)} is not a number`;
  }
  return null;
}

function entryName(entry: unknown, index: number): string {
  const symbol = isRecord(entry) && typeof entry.symbol === 'string' ? ` (${shown(entry.symbol)})` : '';
  return `entry ${index}${symbol}`;
}

/**
 * The file as a token list, or a `TokenListError` naming the first bad entry. Two entries for one contract on
 * one network are refused too: which decimals apply would depend on the order.
 */
function checkTokenList(value: unknown, source: TokenListSource): TokenList {
  const what = `${source.chain.chainName} token list`;
  if (!isRecord(value)) {
    throw new TokenListError(`${what} refused: not a JSON record`);
  }
  if (!Array.isArray(value.tokens)) {
    throw new TokenListError(`${what} refused: it has no "tokens" list`);
  }
  const seen = new Map<string, number>();
  value.tokens.forEach((entry: unknown, index: number) => {
    const fault = entryFault(entry, source);
    if (fault) {
      throw new TokenListError(`${what} refused: ${entryName(entry, index)} ${fault}`);
    }
    const token = entry as TokenListEntry;
    const key = `${token.chainId}:${token.address.toLowerCase()}`;
    const first = seen.get(key);
    if (first !== undefined) {
      throw new TokenListError(
        `${what} refused: ${entryName(entry, index)} repeats the contract ${token.address} of entry ${first} on chainId ${token.chainId}`,
      );
    }
    seen.set(key, index);
  });
  return value as TokenList;
}

export function checkEthereumTokenList(value: unknown): TokenList {
  return checkTokenList(value, ETHEREUM_SOURCE);
}

export function checkTronTokenList(value: unknown): TokenList {
  return checkTokenList(value, TRON_SOURCE);
}

function tokenListUrl(source: TokenListSource): string {
  return walletContext.walletConfig.minioUrl + (source.chain.tokenListUri ?? '');
}

async function download(source: TokenListSource): Promise<TokenList> {
  const url = tokenListUrl(source);
  const response = await http.get<unknown>(url, {responseType: 'json', timeout: TOKEN_LIST_TIMEOUT_MS, fresh: true});
  let body = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new TokenListError(`${source.chain.chainName} token list refused: the file at ${url} is not JSON`);
    }
  }
  return checkTokenList(body, source);
}

async function initTokenList(source: TokenListSource): Promise<void> {
  let list: TokenList;
  try {
    list = await download(source);
  } catch (error) {
    logger.warn('SDK-initTokenList failed: {chainName}', source.chain.chainName, error);
    throw error;
  }
  await walletContext.walletConfig.setStorage(source.storageKey, list);
  logger.debug('SDK-initTokenList: {chainName} {count}', source.chain.chainName, list.tokens.length);
}

/** The stored list when it is one (earlier versions stored files unchecked), else undefined. */
async function storedList(source: TokenListSource): Promise<TokenList | undefined> {
  let stored = await walletContext.walletConfig.getStorage(source.storageKey);
  if (stored === undefined || stored === null || stored === '') {
    return undefined;
  }
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      // not JSON: treated as a bad copy below
    }
  }
  try {
    return checkTokenList(stored, source);
  } catch (error) {
    logger.warn('SDK-stored token list ignored: {chainName} {reason}', source.chain.chainName, String(error));
    return undefined;
  }
}

async function readTokenList(source: TokenListSource, networkName?: string): Promise<TokenListEntry[]> {
  const list = (await storedList(source)) ?? (await download(source));
  if (!networkName) {
    return [...list.tokens];
  }
  const network = source.chain.networks.find(item => item.network === networkName);
  if (!network) {
    return [];
  }
  return list.tokens.filter(entry => entry.chainId === network.networkId);
}

/** Downloads the Ethereum token list and stores it; a failed or refused download keeps the stored copy. */
export function initEthereumTokenList(): Promise<void> {
  return initTokenList(ETHEREUM_SOURCE);
}

/** The stored Ethereum token list (downloaded, not stored, when none is), of one network when named. */
export function getEthereumTokenList(networkName?: string): Promise<TokenListEntry[]> {
  return readTokenList(ETHEREUM_SOURCE, networkName);
}

export function initTronTokenList(): Promise<void> {
  return initTokenList(TRON_SOURCE);
}

export function getTronTokenList(networkName?: string): Promise<TokenListEntry[]> {
  return readTokenList(TRON_SOURCE, networkName);
}
