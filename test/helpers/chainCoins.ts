/**
 * The coin list `createWallets` takes, for chains of the wallet library's table: each chain's own coin on
 * its first network.
 */
import {getChain} from '../../src/wallet/core/chain';

export function chainCoins(chainNames: readonly string[]) {
  return chainNames.map(chainName => {
    const chain = getChain(chainName)!;
    return {
      icon: chain.icon,
      name: chain.name,
      symbol: chain.symbol,
      decimals: chain.decimals,
      chainName,
      networkName: chain.networks[0].network,
      sort: chain.sort,
    };
  });
}
