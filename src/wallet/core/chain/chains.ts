/**
 * The supported chains, their networks, and the choice of network by the configured environment.
 *
 * Keys and the proxy domain are build settings: the records read them from `walletBuildSettings` each time
 * the field is read, so nothing here holds a copy.
 */
import {walletBuildSettings} from '../config';
import {walletContext} from '../context';
import {logger} from '../logger';
import type {ChainConfig, NetworkConfig, SupportedCoin} from '../records';

/** The chains a provider exists for; `CHAINS` holds all but Bitcoin Cash. */
export type ChainName = 'cnht' | 'ethereum' | 'bitcoin' | 'bitcoincash' | 'tron';

export const CHAIN_NAMES: readonly ChainName[] = Object.freeze(['cnht', 'ethereum', 'bitcoin', 'bitcoincash', 'tron']);

export function isChainName(name: unknown): name is ChainName {
  return typeof name === 'string' && (CHAIN_NAMES as readonly string[]).includes(name);
}

const ICONS = '/_publicfile/tokenlist/chain';

// Public explorers and services.
export const ETHERSCAN = 'https://etherscan.io';
export const SEPOLIA_ETHERSCAN = 'https://sepolia.etherscan.io';
export const INFURA_SEPOLIA_HOST = 'sepolia.infura.io';
export const ONE_INCH_ROUTER = '0x1111111254EEB25477B68fb85Ed929f73A960582';
export const BLOCKSTREAM_API = 'https://blockstream.info/api';
export const BLOCKSTREAM = 'https://blockstream.info';
export const BLOCKSTREAM_TESTNET_API = 'https://blockstream.info/testnet/api';
export const BLOCKSTREAM_TESTNET = 'https://blockstream.info/testnet';
export const BCH_API = 'https://api.fullstack.cash/v5';
export const BCH_EXPLORER = 'https://explorer.bitcoin.com/bch';
export const BCH_TESTNET_API = 'https://testnet3.fullstack.cash/v5';
export const BCH_TESTNET_EXPLORER = 'https://explorer.bitcoin.com/bch-testnet';
export const TRONSCAN = 'https://tronscan.org';
export const TRONGRID_EVENTS = 'https://api.trongrid.io';
export const NILE_TRONSCAN = 'https://nile.tronscan.org';
export const NILE_API = 'https://nile.trongrid.io';
export const NILE_EVENTS = 'https://event.nileex.io';

function frozenChain(chain: ChainConfig): ChainConfig {
  for (const network of chain.networks) {
    if (network.options) {
      Object.freeze(network.options);
    }
    Object.freeze(network);
  }
  Object.freeze(chain.networks);
  return Object.freeze(chain);
}

/** Project credentials of the Ethereum RPC service, read from the build settings at use. */
function infuraOptions(): Record<string, unknown> {
  return {
    get infuraProjectId() {
      return walletBuildSettings.rpcProjectId;
    },
    get infuraProjectSecret() {
      return walletBuildSettings.rpcProjectSecret;
    },
  };
}

export const CNHT_CHAIN: ChainConfig = frozenChain({
  decimals: 6,
  icon: `${ICONS}/cnht-cnht-logo.png`,
  name: 'CNH Coin',
  symbol: 'CNHT',
  chainName: 'cnht',
  sort: 0,
  networks: [{chainId: 0, networkId: 0, network: 'mainnet', symbol: 'CNHT', networkURL: '', explorer: ''}],
});

export const ETHEREUM_CHAIN: ChainConfig = frozenChain({
  decimals: 18,
  icon: `${ICONS}/ethereum-eth-logo.png`,
  name: 'Ethereum',
  symbol: 'ETH',
  chainName: 'ethereum',
  tokenListUri: '/_publicfile/tokenlist/ethereum.tokenlist.json',
  sort: 2,
  networks: [
    {
      chainId: 1,
      networkId: 1,
      network: 'mainnet',
      symbol: 'ETH',
      get networkURL() {
        return `https://mainnet.${walletBuildSettings.rpcProxyDomain}/v3/${walletBuildSettings.rpcProjectId}`;
      },
      explorer: ETHERSCAN,
      oneInchContractAddress: ONE_INCH_ROUTER,
      options: infuraOptions(),
    },
    {
      chainId: 11155111,
      networkId: 11155111,
      network: 'sepolia',
      symbol: 'ETH',
      get networkURL() {
        return `https://${INFURA_SEPOLIA_HOST}/v3/${walletBuildSettings.rpcProjectId}`;
      },
      explorer: SEPOLIA_ETHERSCAN,
      oneInchContractAddress: ONE_INCH_ROUTER,
      options: infuraOptions(),
    },
  ],
});

export const BITCOIN_CHAIN: ChainConfig = frozenChain({
  decimals: 8,
  icon: `${ICONS}/bitcoin-btc-logo.png`,
  name: 'Bitcoin',
  symbol: 'BTC',
  chainName: 'bitcoin',
  sort: 1,
  networks: [
    {chainId: 0, networkId: 0, network: 'mainnet', symbol: 'BTC', networkURL: BLOCKSTREAM_API, explorer: BLOCKSTREAM},
    {
      chainId: 0,
      networkId: 0,
      network: 'testnet',
      symbol: 'BTC',
      networkURL: BLOCKSTREAM_TESTNET_API,
      explorer: BLOCKSTREAM_TESTNET,
    },
  ],
});

/** Has a provider but is not offered: it is not in `CHAINS`. */
export const BITCOINCACH_CHAIN: ChainConfig = frozenChain({
  decimals: 8,
  icon: `${ICONS}/bitcoin-cash-bch-logo.png`,
  name: 'Bitcoin Cash',
  symbol: 'BCH',
  chainName: 'bitcoincash',
  sort: 3,
  networks: [
    {chainId: 0, networkId: 0, network: 'mainnet', symbol: 'BCH', networkURL: BCH_API, explorer: BCH_EXPLORER},
    {
      chainId: 0,
      networkId: 0,
      network: 'testnet',
      symbol: 'BCH',
      networkURL: BCH_TESTNET_API,
      explorer: BCH_TESTNET_EXPLORER,
    },
  ],
});

export const TRON_CHAIN: ChainConfig = frozenChain({
  decimals: 6,
  icon: `${ICONS}/tron-trx-logo.png`,
  name: 'Tron Coin',
  symbol: 'TRX',
  chainName: 'tron',
  tokenListUri: '/_publicfile/tokenlist/tron.tokenlist.json',
  sort: 4,
  networks: [
    {
      chainId: 1,
      networkId: 1,
      network: 'trongrid',
      symbol: 'TRX',
      networkURL: '',
      explorer: TRONSCAN,
      // the provider builds its hosts from the configuration's proxy domain at use
      options: {
        get fullHost() {
          return `https://trongrid.${walletBuildSettings.rpcProxyDomain}`;
        },
        get solidityNode() {
          return `https://trongrid.${walletBuildSettings.rpcProxyDomain}`;
        },
        eventServer: TRONGRID_EVENTS,
        get headers() {
          return {'TRON-PRO-API-KEY': walletBuildSettings.tronApiKey};
        },
      },
    },
    {
      chainId: 3,
      networkId: 3,
      network: 'nile',
      symbol: 'TRX',
      networkURL: '',
      explorer: NILE_TRONSCAN,
      options: {fullHost: NILE_API, solidityNode: NILE_API, eventServer: NILE_EVENTS},
    },
  ],
});

/** The supported chains, in the order the wallet shows them. */
export const CHAINS: readonly ChainConfig[] = Object.freeze([CNHT_CHAIN, ETHEREUM_CHAIN, BITCOIN_CHAIN, TRON_CHAIN]);

const NETWORK_BY_ENVIRONMENT: Readonly<Record<ChainName, {production: string; other: string}>> = {
  ethereum: {production: 'mainnet', other: 'sepolia'},
  cnht: {production: 'mainnet', other: 'mainnet'},
  bitcoin: {production: 'mainnet', other: 'testnet'},
  bitcoincash: {production: 'mainnet', other: 'mainnet'},
  tron: {production: 'trongrid', other: 'nile'},
};

/** The network a chain works on in the configured environment; "" for an unknown chain. */
export function getChainNetwork(chainName: string): string {
  if (!isChainName(chainName)) {
    return '';
  }
  const choice = NETWORK_BY_ENVIRONMENT[chainName];
  return walletContext.walletConfig.environment === 'production' ? choice.production : choice.other;
}

/** The chain's record from `CHAINS`, or undefined. */
export function getChain(chainName: string): ChainConfig | undefined {
  return CHAINS.find(chain => chain.chainName === chainName);
}

function requireChain(chainName: string): ChainConfig {
  const chain = getChain(chainName);
  if (!chain) {
    throw new Error(`unsupported chain: ${chainName}`);
  }
  return chain;
}

/** The chain's main coin for the environment's network; fails for a chain outside `CHAINS`. */
export function getMainToken(chainName: string): SupportedCoin {
  const chain = requireChain(chainName);
  return {
    icon: chain.icon,
    name: chain.name,
    symbol: chain.symbol,
    displaySymbol: chain.symbol,
    decimals: chain.decimals,
    sort: chain.sort,
    chainName: chain.chainName,
    networkName: getChainNetwork(chain.chainName),
  };
}

export function getChainNetworks(chainName: string): readonly NetworkConfig[] {
  logger.debug('SDK-getChainNetworks: {chainName}', chainName);
  return getChain(chainName)?.networks ?? [];
}

export function getChainSymbol(chainName: string): string {
  return getChain(chainName)?.symbol ?? '';
}

/**
 * The chain's network of that name, or of the environment when no name is given; undefined when the chain
 * has no such network. Fails for a chain outside `CHAINS`.
 */
export function getNetwork(chainName: string, networkName?: string): NetworkConfig | undefined {
  const chain = requireChain(chainName);
  const wanted = networkName || getChainNetwork(chainName);
  return chain.networks.find(network => network.network === wanted);
}
