/**
 * The provider classes of the supported chains, with the chain libraries they stand on (ethers, tronweb,
 * bitcoinjs and their curves). Only the install step's loader imports this module, so the libraries come
 * when the wallet first needs a provider.
 */
import type {ChainProviderClass} from '../core/chain';
import {BitcoinChainProvider} from './bitcoin/BitcoinChainProvider';
import {CnhtChainProvider} from './cnht/CnhtChainProvider';
import {EthereumChainProvider} from './ethereum/EthereumChainProvider';
import {TronChainProvider} from './tron/TronChainProvider';

export const chainProviders: Readonly<Record<'cnht' | 'ethereum' | 'bitcoin' | 'tron', ChainProviderClass>> = {
  cnht: CnhtChainProvider,
  ethereum: EthereumChainProvider,
  bitcoin: BitcoinChainProvider,
  tron: TronChainProvider,
};
