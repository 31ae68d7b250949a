/** The address book's rules apart from drawing: the page query, the record a form starts from and the checks. */
import type {TranslationKey} from '../../core/i18n/I18n';
import type {SavedAddress} from '../../core/models/SavedAddress';
import {isChainAddress} from '../../wallet/core/chain/recipientAddress';

export type {SavedAddress} from '../../core/models/SavedAddress';

export const ADDRESS_PAGE_SIZE = 20;

/** A chain of the wallet library's supported list, as the chain sheet reads it. */
export interface AddressChain {
  chainName: string;
  symbol: string;
  name?: string;
  icon?: string;
  decimals?: number;
}

export interface AddressQuery {
  limit: number;
  offset: number;
  chainName: string;
  network?: string;
}

/**
 * The query of one page (from 1). Ethereum addresses serve every network, and "all chains" has none, so
 * neither carries `network`.
 */
export function addressPageQuery(page: number, chainName = '', network = ''): AddressQuery {
  const query: AddressQuery = {limit: ADDRESS_PAGE_SIZE, offset: (page - 1) * ADDRESS_PAGE_SIZE, chainName};
  if (chainName && chainName !== 'ethereum' && network) {
    query.network = network;
  }
  return query;
}

/** The chains an address can be saved for: the supported ones without the platform coin's. */
export function bookChains<C extends AddressChain>(chains: C[], platformSymbol: string): C[] {
  return chains.filter(chain => chain.symbol !== platformSymbol);
}

/** The record of a new address on a chain: its name, coin and icon, and the network when there is one. */
export function recordOnChain(record: SavedAddress, chain: AddressChain, network: string): SavedAddress {
  const {network: _old, ...rest} = record;
  const next: SavedAddress = {...rest, chainName: chain.chainName, symbol: chain.symbol, icon: chain.icon};
  if (network) {
    next.network = network;
  }
  return next;
}

/** What the form refuses before it saves, as a translation key; null when the record may be sent. */
export function addressRecordProblem(record: SavedAddress, checkForm: boolean): TranslationKey | null {
  if (!record.address) {
    return 'page_wallet_ph_input_address';
  }
  if (!record.aliasName) {
    return 'page_wallet_ph_input_address_name';
  }
  // An address of another chain, or mistyped, would be offered later as a recipient.
  if (checkForm && !isChainAddress(record.chainName, record.address, record.network)) {
    return 'page_wallet_address_error';
  }
  return null;
}

/** The record a new address is sent as: its fields, `network` only when present. */
export function recordToAdd(record: SavedAddress): SavedAddress {
  const {aliasName, address, chainName, symbol, icon, network} = record;
  const body: SavedAddress = {aliasName, address, chainName, symbol, icon: icon ?? ''};
  if (network) {
    body.network = network;
  }
  return body;
}
