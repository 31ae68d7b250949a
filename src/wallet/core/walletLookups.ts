/**
 * The look-ups of groups, wallets and their tokens: what is stored, bound to its group, with the placeholder
 * group and CNHT wallet standing in while none is stored. Nothing here writes.
 */
import {CNHT_CHAIN_NAME, initEmptyCnhtWallet, placeholderTag} from './cnhtWallet';
import {walletContext} from './context';
import {SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {plainRecord} from './recordJournal';
import type {TagRecord, TokenRecord, WalletRecord} from './records';
import {Tag} from './Tag';
import {Wallet} from './Wallet';
import {getTags, getWallets} from './walletRecords';

/** The filter of `getWalletList`. */
export interface WalletListFilter {
  tagId?: string;
  chainName?: string;
  belongMain?: boolean;
}

function tagNotFound(tagId: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, `tagId ${tagId} is not found`);
}

function walletNotFound(walletId: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, `walletId ${walletId} is not found`);
}

/** Every group as a `Tag`, the placeholder appended when no stored group is the main one. */
export async function getTagList(): Promise<Tag[]> {
  return await getTags();
}

/** The stored group as a `Tag`; an unknown id fails with PRRAMS_ERROR. */
export async function getTag(tagId: string): Promise<Tag> {
  const stored = await walletContext.tagStorage.get(tagId);
  if (!stored) {
    throw tagNotFound(tagId);
  }
  return new Tag(plainRecord<Partial<TagRecord>>(stored));
}

/** The stored main group, or the placeholder while none is stored. */
export async function getMainTag(): Promise<Tag> {
  const tags = await getTags();
  return tags.find(tag => tag.belongMain) ?? placeholderTag();
}

/** Matching wallets, disabled ones included; the placeholder CNHT wallet first when no CNHT wallet matched. */
export async function getWalletList(filter: WalletListFilter = {}): Promise<Wallet[]> {
  const wallets = await getWallets({...filter, includeDisable: true});
  const cnhtCount = wallets.filter(wallet => wallet.chainName === CNHT_CHAIN_NAME).length;
  if (cnhtCount === 0) {
    wallets.unshift(await initEmptyCnhtWallet());
  } else if (cnhtCount > 1) {
    logger.error('SDK-getWalletList: {count} CNHT wallets are stored', cnhtCount);
  }
  return wallets;
}

async function bindToStoredTag(record: WalletRecord): Promise<Wallet> {
  const tagRecord = record.tagId ? await walletContext.tagStorage.get(record.tagId) : null;
  const tag = tagRecord ? new Tag(plainRecord<Partial<TagRecord>>(tagRecord)) : placeholderTag();
  return new Wallet({...record, tag});
}

/** The stored wallet, bound to its stored group or to the placeholder group. */
export async function getWallet(walletId: string): Promise<Wallet> {
  const stored = await walletContext.walletStorage.get(walletId);
  if (!stored) {
    throw walletNotFound(walletId);
  }
  return await bindToStoredTag(plainRecord<WalletRecord>(stored));
}

/** As `getWallet`, with the address as the wallet's id. */
export async function getWalletByAddress(address: string): Promise<Wallet> {
  return await getWallet(address);
}

/**
 * The wallet that owns an account with this address (any letter case) on this network, working on that
 * network and bound to no group; nothing when none matches.
 */
export async function findWallet(address: string, networkName: string): Promise<Wallet | undefined> {
  const wanted = String(address ?? '').toLowerCase();
  if (!wanted) {
    return undefined;
  }
  const records = await walletContext.walletStorage.getList();
  for (const stored of records) {
    const record = plainRecord<WalletRecord>(stored);
    const owns = (record.accounts ?? []).some(
      account => String(account.address ?? '').toLowerCase() === wanted && account.networkName === networkName,
    );
    if (owns) {
      return new Wallet({...record, currentNetworkName: networkName, tag: new Tag({})});
    }
  }
  return undefined;
}

/** The current network's tokens of every enabled wallet, in wallet order. */
export async function getUserAllTokens(): Promise<TokenRecord[]> {
  const wallets = await getWallets();
  return wallets.flatMap(wallet => wallet.getTokens());
}

/** As `getUserAllTokens`, keeping the first token of each symbol. */
export async function getUserCoins(): Promise<TokenRecord[]> {
  const seen = new Set<string>();
  return (await getUserAllTokens()).filter(token => {
    if (seen.has(token.symbol)) {
      return false;
    }
    seen.add(token.symbol);
    return true;
  });
}

/** The group's clear mnemonic, after a local check of the password. */
export async function getTagMnemonic(tagId: string, password: string): Promise<string> {
  const tag = await getTag(tagId);
  return tag.getMnemonic(password);
}

/** The sort number of a new group: 1 for the main group, else one past the largest stored sort (2 at first). */
export async function getTagNextSort(isMain: boolean): Promise<number> {
  if (isMain) {
    return 1;
  }
  const records = await walletContext.tagStorage.getList();
  const sorts = records.map(stored => Number((stored as {sort?: unknown}).sort)).filter(Number.isFinite);
  return sorts.length === 0 ? 2 : Math.max(...sorts) + 1;
}

/** Every wallet of the group, disabled ones included. */
export async function walletsOfTag(tagId: string): Promise<Wallet[]> {
  return await getWallets({tagId, includeDisable: true});
}
