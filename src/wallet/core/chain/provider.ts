/**
 * The interface every chain provider offers, its shared base, and the factory that makes a new provider for
 * a chain. The providers themselves live with the chain subsystem, which installs their classes here; the
 * library never makes a provider of its own for a chain that has none installed.
 */
import {logger} from '../logger';
import type {
  FeeResult,
  NetworkConfig,
  TokenListEntry,
  TxDetail,
  TxParams,
  TxReceipt,
  TxReceiptQuery,
  TxRequest,
  WalletAccount,
} from '../records';
import {rpc} from '../rpc/rpc';
import {type ChainName, getNetwork, isChainName} from './chains';

/**
 * What a caller may do between the signing and the broadcast of a transfer: `beforeBroadcast` gets the
 * signed transaction's id, its expiration (ms) and the signed transaction; the transfer is broadcast only
 * once it resolved. A chain whose provider takes no hooks never calls it.
 */
export interface BroadcastHooks {
  beforeBroadcast(txID: string, expiration?: number, signed?: unknown): Promise<void>;
}

export interface IChainProvider {
  readonly chainName: string;
  /** The network name the provider was made for; may be empty. */
  readonly networkName: string;
  /** The network of that name, or of the environment when the name is empty. */
  readonly currentNetwork: NetworkConfig | undefined;
  /** Set by `connect`. */
  account?: WalletAccount;

  /** Keeps the account; every later operation works for it. */
  connect(account: WalletAccount): void;
  /** One account per network of the chain, each private key enciphered with `encrypt` under the key text. */
  initAccounts(mnemonic: string, keyString: string): WalletAccount[];
  /** The token-list entries of a network (default: the connected account's). */
  getTokenList(networkName?: string): Promise<TokenListEntry[]>;
  /** The entry of `getTokenList(networkName)` with that address, letter case ignored. */
  getTokenInfo(address: string, networkName?: string): Promise<TokenListEntry | undefined>;
  /** The balance of the main coin, or of the token given, as an exact decimal text of display units. */
  getBalance(token?: TokenListEntry): Promise<string>;
  getFee(params: TxParams): Promise<FeeResult>;
  /** Signs with the account's deciphered key and broadcasts; the result is the chain's own. */
  transfer(params: TxParams, keyString: string, hooks?: BroadcastHooks): Promise<unknown>;
  buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail>;
  /** Records a submitted transaction with the wallet back end. */
  commitTx(tx: TxDetail): Promise<void>;
  queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt>;
  getScanUrl(transactionHash: string): Promise<string>;
  getResources(): Promise<Record<string, unknown>>;
  /** The address a plain private key (as `initAccounts` enciphers it) belongs to on this chain. */
  addressOfPrivateKey?(privateKey: string): string;
  /**
   * Whether the chain knows the transaction, in the pool or in a block; rejects when the node could not be
   * asked. A broadcast whose answer was lost is looked up with it.
   */
  findTransaction?(transactionHash: string): Promise<boolean>;
}

/** What `installChainProviders` takes: a class made with (chain name, network name). */
export type ChainProviderClass = new (chainName: string, networkName: string) => IChainProvider;

export abstract class BaseChainProvider implements IChainProvider {
  readonly chainName: string;
  readonly networkName: string;
  readonly currentNetwork: NetworkConfig | undefined;
  account?: WalletAccount;

  /** Fails for a chain outside `CHAINS`. */
  constructor(chainName: string, networkName: string) {
    this.chainName = chainName;
    this.networkName = networkName ?? '';
    this.currentNetwork = getNetwork(chainName, this.networkName || undefined);
  }

  abstract connect(account: WalletAccount): void;
  abstract initAccounts(mnemonic: string, keyString: string): WalletAccount[];
  abstract getBalance(token?: TokenListEntry): Promise<string>;
  abstract getFee(params: TxParams): Promise<FeeResult>;
  abstract transfer(params: TxParams, keyString: string, hooks?: BroadcastHooks): Promise<unknown>;
  abstract buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail>;
  abstract queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt>;
  abstract getScanUrl(transactionHash: string): Promise<string>;

  /** Chains without tokens have none. */
  async getTokenList(_networkName?: string): Promise<TokenListEntry[]> {
    return [];
  }

  async getTokenInfo(address: string, networkName?: string): Promise<TokenListEntry | undefined> {
    if (typeof address !== 'string' || address === '') {
      return undefined;
    }
    const wanted = address.toLowerCase();
    const list = await this.getTokenList(networkName);
    return list.find(entry => typeof entry.address === 'string' && entry.address.toLowerCase() === wanted);
  }

  async commitTx(tx: TxDetail): Promise<void> {
    logger.info('SDK-commitTx: {@tx}', tx);
    const api = await rpc();
    const answer: unknown = await api.transaction.commitTransaction(tx);
    if (isSuccessful(answer)) {
      logger.debug('SDK-commitTx answer: {@answer}', answer);
    } else {
      // the chain has the transaction already; a refused record does not undo it
      logger.warn('SDK-commitTx not successful: {@answer}', answer);
    }
  }

  async getResources(): Promise<Record<string, unknown>> {
    return {};
  }
}

function isSuccessful(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as {successful?: unknown}).successful === true;
}

let installed: Partial<Record<ChainName, ChainProviderClass>> = {};

/** Fetches the provider classes; the chain libraries behind them are large, so they come at first use. */
export type ChainProviderLoader = () => Promise<Partial<Record<ChainName, ChainProviderClass>>>;

let loader: ChainProviderLoader | undefined;
let loading: Promise<void> | undefined;

/**
 * Installs the classes that `load` gives, at the first `loadChainProviders`; until then no chain has a
 * provider. Replaces the classes installed before.
 */
export function installChainLoader(load: ChainProviderLoader): void {
  installed = {};
  loader = load;
  loading = undefined;
}

/**
 * Resolves once the loader's classes are installed; a failed load is tried again at the next call. Without a
 * loader (classes installed directly) there is nothing to wait for.
 */
export function loadChainProviders(): Promise<void> {
  const load = loader;
  if (!load) {
    return Promise.resolve();
  }
  loading ??= load().then(
    map => {
      // classes installed directly meanwhile, or a newer loader, win
      if (loader === load) {
        setInstalled(map);
        loader = undefined;
      }
    },
    error => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Installs the provider classes of the chains, replacing those installed before and any loader. */
export function installChainProviders(map: Partial<Record<ChainName, ChainProviderClass>>): void {
  setInstalled(map);
  loader = undefined;
  loading = undefined;
}

function setInstalled(map: Partial<Record<ChainName, ChainProviderClass>>): void {
  const next: Partial<Record<ChainName, ChainProviderClass>> = {};
  for (const [name, providerClass] of Object.entries(map)) {
    if (!isChainName(name)) {
      throw new Error(`unknown chain name:${name}`);
    }
    if (providerClass) {
      next[name] = providerClass;
    }
  }
  installed = next;
}

/** A new provider for the chain and network at every call; providers are never shared. */
export function ofChainProvider(chainName: string, networkName: string): IChainProvider {
  if (!isChainName(chainName)) {
    throw new Error(`unknown chain name:${chainName}`);
  }
  // a chain outside CHAINS (Bitcoin Cash) has no network to work on
  getNetwork(chainName, networkName || undefined);
  const providerClass = installed[chainName];
  if (!providerClass) {
    if (loader) {
      throw new Error(`chain providers not loaded yet (loadChainProviders): ${chainName}`);
    }
    throw new Error(`no provider installed for chain: ${chainName}`);
  }
  return new providerClass(chainName, networkName);
}
