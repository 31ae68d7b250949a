/** The user's address book on the wallet back end. */
import type {RecordPage} from '../records';
import {pathArg, type Query, type WalletHttpClient} from './httpClient';
import {pageOf, type BackendBody} from './TransactionService';

export interface AddressEntry {
  addressId?: string | number;
  address: string;
  aliasName: string;
  chainName: string;
  symbol: string;
  icon?: string;
  network?: string;
  [member: string]: unknown;
}

/** The icon of a chain by name, or nothing for a chain the wallet does not list. */
export type ChainIconLookup = (chainName: string) => Promise<string | undefined> | string | undefined;

// Loaded at first use: the chain list lives beside the chain providers, which themselves use this client.
const chainIconOfList: ChainIconLookup = chainName => {
  const {CHAINS} = require('../chain/chains') as typeof import('../chain/chains');
  return CHAINS.find(chain => chain.chainName === chainName)?.icon;
};

export class AddressService {
  constructor(
    private readonly client: WalletHttpClient,
    private readonly chainIcon: ChainIconLookup = chainIconOfList,
  ) {}

  addAddress(entry: AddressEntry): Promise<BackendBody> {
    return this.client.post('/users/accounts/addresses', entry);
  }

  updateAddressAliasName(id: string | number, aliasName: string): Promise<BackendBody> {
    return this.client.put(`/users/accounts/addresses/${pathArg(id)}`, {aliasName});
  }

  updateAddress(id: string | number, entry: AddressEntry): Promise<BackendBody> {
    return this.client.put(`/users/accounts/addresses/${pathArg(id)}`, entry);
  }

  removeAddress(id: string | number): Promise<BackendBody> {
    return this.client.delete(`/users/accounts/addresses/${pathArg(id)}`);
  }

  async queryAddresses(filter: Query = {}): Promise<RecordPage<AddressEntry>> {
    const page = pageOf(
      await this.client.get<BackendBody<RecordPage<AddressEntry>>>('/users/accounts/addresses', {
        offset: 0,
        limit: 10,
        ...filter,
      }),
    );
    const result = await Promise.all(
      page.result.map(async entry => {
        const {icon: _stale, ...rest} = entry ?? ({} as AddressEntry);
        const icon = await this.chainIcon(String(entry?.chainName ?? ''));
        return (icon ? {...rest, icon} : rest) as AddressEntry;
      }),
    );
    return {...page, result};
  }
}
