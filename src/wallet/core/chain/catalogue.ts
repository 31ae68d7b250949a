/** The coins and tokens the wallet screens offer, from the chain records and the providers' token lists. */
import {logger} from '../logger';
import type {SupportedCoin, TokenListEntry} from '../records';
import {CHAINS, getChainNetwork, getMainToken} from './chains';
import {ofChainProvider} from './provider';

export interface SupportedChain {
  icon: string;
  name: string;
  symbol: string;
  decimals: number;
  chainName: string;
}

export function getSupportChains(): SupportedChain[] {
  logger.debug('SDK-getSupportChains');
  return CHAINS.map(({icon, name, symbol, decimals, chainName}) => ({icon, name, symbol, decimals, chainName}));
}

function coinOf(entry: TokenListEntry, chainName: string, networkName: string): SupportedCoin {
  return {
    icon: entry.logoURI,
    name: entry.name,
    symbol: entry.symbol,
    displaySymbol: entry.displaySymbol,
    decimals: entry.decimals,
    chainName,
    contract: entry.address,
    networkName,
    sort: entry.sort,
  };
}

/** An entry without a position goes after the ones with one. */
function sortKey(coin: SupportedCoin): number {
  return typeof coin.sort === 'number' && Number.isFinite(coin.sort) ? coin.sort : Number.POSITIVE_INFINITY;
}

/** Every main coin and token of the environment's networks, by `sort` (stable). */
export async function getSupportCoins(): Promise<SupportedCoin[]> {
  const coins: SupportedCoin[] = [];
  for (const chain of CHAINS) {
    const networkName = getChainNetwork(chain.chainName);
    coins.push(getMainToken(chain.chainName));
    const tokens = await ofChainProvider(chain.chainName, networkName).getTokenList(networkName);
    for (const entry of tokens) {
      coins.push(coinOf(entry, chain.chainName, networkName));
    }
  }
  // Array.prototype.sort is stable: equal sorts keep the chains' order
  return coins.sort((a, b) => sortKey(a) - sortKey(b));
}

export async function getTokenList(chainName: string, networkName: string): Promise<TokenListEntry[]> {
  logger.debug('SDK-getTokenList: {chainName} {networkName}', chainName, networkName);
  return ofChainProvider(chainName, networkName).getTokenList(networkName);
}

/** The main coin without a contract; with one, the token of that contract (letter case ignored) or undefined. */
export async function getToken(
  chainName: string,
  contract?: string,
  networkName?: string,
): Promise<SupportedCoin | undefined> {
  if (!contract) {
    return getMainToken(chainName);
  }
  const network = networkName || getChainNetwork(chainName);
  const wanted = contract.toLowerCase();
  const tokens = await ofChainProvider(chainName, network).getTokenList(network);
  const entry = tokens.find(item => typeof item.address === 'string' && item.address.toLowerCase() === wanted);
  return entry ? coinOf(entry, chainName, network) : undefined;
}
