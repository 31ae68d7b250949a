/**
 * The stored groups and wallets as objects. Every call reads the storages afresh and makes new objects:
 * the stored records are the truth, and two objects of one wallet do not share state.
 */
import {CHAINS, VUSAUL_TAG} from './chain';
import {walletContext} from './context';
import {logger} from './logger';
import type {TagRecord, WalletRecord} from './records';
import {Tag, type TagFields} from './Tag';
import {Wallet, type WalletFields} from './Wallet';

export interface WalletFilter {
  tagId?: string;
  chainName?: string;
  belongMain?: boolean;
  includeDisable?: boolean;
}

function tagFieldsOf(stored: TagRecord | Tag): TagFields {
  return stored instanceof Tag ? stored.toRecord() : {...stored};
}

function walletFieldsOf(stored: WalletRecord | Wallet): WalletFields {
  if (stored instanceof Wallet) {
    return stored.toRecord();
  }
  // a record never carries a live provider or group; drop them should one have been stored
  const {provider: _provider, tag: _tag, ...fields} = stored as WalletRecord & {provider?: unknown; tag?: unknown};
  return fields;
}

/** Every stored group, and the placeholder main group last while no stored group is the main one. */
export async function getTags(): Promise<Tag[]> {
  const stored = (await walletContext.tagStorage.getList()) as (TagRecord | Tag)[];
  const fields = stored.map(tagFieldsOf);
  if (!fields.some(record => record.belongMain)) {
    fields.push({...VUSAUL_TAG});
  }
  return fields.map(record => new Tag(record));
}

/** The stored wallets of chains the library supports, filtered, each bound to a fresh copy of its group. */
export async function getWallets(filter?: WalletFilter): Promise<Wallet[]> {
  const tags = await getTags();
  let records = ((await walletContext.walletStorage.getList()) as (WalletRecord | Wallet)[]).map(walletFieldsOf);
  if (filter?.tagId) {
    records = records.filter(record => record.tagId === filter.tagId);
  }
  if (filter?.chainName) {
    records = records.filter(record => record.chainName === filter.chainName);
  }
  if (filter && typeof filter.belongMain === 'boolean') {
    records = records.filter(record => Boolean(record.belongMain) === filter.belongMain);
  }
  if (!filter?.includeDisable) {
    records = records.filter(record => !record.disable);
  }
  records = records.filter(record => CHAINS.some(chain => chain.chainName === record.chainName));
  return records.map(record => {
    const group = tags.find(tag => tag.id === record.tagId);
    const tag = new Tag(group ? group.toRecord() : {...VUSAUL_TAG});
    return new Wallet({...record, tag});
  });
}

/** Drops the placeholder main group once a real one exists. */
export async function removeVisualTag(): Promise<void> {
  logger.debug('SDK-removeVisualTag');
  await walletContext.tagStorage.remove(VUSAUL_TAG.id);
}
