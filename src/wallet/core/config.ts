/**
 * The wallet library's configuration record, which the app lends through `initialize`, and the built-in
 * values that stand in before it does.
 *
 * Hosts, the RPC proxy and the keys of the chain services are build settings: a deployment puts its own
 * values into `walletBuildSettings` (tests point them at loopback). The default configuration reads them
 * each time a field is read, so a changed setting applies at once.
 */
import {log} from '../../core/log';
import type {Currency} from '../../core/walletLibrary';

/** A fiat currency; the library reads its `code` and `symbolNative`. */
export type CurrencyInfo = Currency;

export interface ApiOptions {
  /** The wallet back end, without version. */
  url: string;
  /** Path segment after `url`. */
  version: string;
  /** The CNHT wallet service (the base API, path "/1/api/v1"). */
  cnhtApiHost: string;
  /** The whole Authorization value ("Bearer " and the access token), or nothing when nobody is signed in. */
  getToken: () => Promise<string | null | undefined>;
  /** A development token sent when `getToken` yields nothing; empty sends no Authorization at all. */
  fallbackToken?: string;
  profile?: string;
  debug?: boolean;
  getUserInfo?: () => unknown;
}

export interface WalletConfig {
  apiOptions: ApiOptions;
  /** Log the library's HTTP traffic (Authorization masked). */
  enableHttpLogger: boolean;
  /** "production" selects the main networks and keeps log events on the device. */
  environment: string;
  seqUrl: string;
  /** Bare domain of the chain-RPC proxy; the built-in one when empty. */
  cryptoUrl: string;
  /** Object-store base with the bucket folder, no trailing "/". */
  minioUrl: string;
  enrichFunction: () => Record<string, unknown>;
  getLanguage: () => string;
  getCurrency: () => CurrencyInfo;
  getStorage: (key: string) => Promise<unknown>;
  setStorage: (key: string, value: unknown) => Promise<void>;
  /** Carried by the app's record; not read by the library. */
  currency?: string;
}

export interface WalletBuildSettings {
  /** Host of the development servers (wallet back end, base API, object store, log server). */
  devHost: string;
  /** Bare domain of the built-in chain-RPC proxy. */
  rpcProxyDomain: string;
  /** Project id of the Ethereum RPC service, 32 lower-case hex. */
  rpcProjectId: string;
  /** Project secret of the Ethereum RPC service, 32 lower-case hex. */
  rpcProjectSecret: string;
  /** API key of the TRON network service (a UUID). */
  tronApiKey: string;
  /** Development token of the default configuration; empty by default. */
  fallbackToken: string;
  /** Limit in ms of every request of the library's REST client. */
  rpcTimeoutMs: number;
  /** After a lost answer, the pause in ms before the state is read back a second time. */
  rpcRereadDelayMs: number;
  /** After a broadcast whose answer was lost, the pause in ms before the chain is asked a second time. */
  broadcastRecheckMs: number;
  /** Replaces the Ethereum RPC address built from the proxy host and project id (tests point it at loopback). */
  ethereumRpcUrl?: (host: string, projectId: string) => string;
}

/** Long enough for a slow mobile line, short enough that a stuck request does not hold a screen forever. */
export const DEFAULT_RPC_TIMEOUT_MS = 20_000;

/** A server that was still working when the answer was given up gets this long to finish. */
export const DEFAULT_RPC_REREAD_DELAY_MS = 3_000;

/** Long enough for a node to pass a fresh transaction on to the one that is asked. */
export const DEFAULT_BROADCAST_RECHECK_MS = 5_000;

export const walletBuildSettings: WalletBuildSettings = {
  devHost: '198.51.100.20',
  rpcProxyDomain: 'qarn-rpc.example',
  rpcProjectId: '5f0c8a3e9b7d41c2a6e4f1b3d8c2a7e9',
  rpcProjectSecret: '9e2d7c4b1a8f63e5d0c9b7a4f2e1d6c3',
  tronApiKey: '3b8f2c1d-7e4a-4f96-b0d5-8a2c6e9f1b47',
  fallbackToken: '',
  rpcTimeoutMs: DEFAULT_RPC_TIMEOUT_MS,
  rpcRereadDelayMs: DEFAULT_RPC_REREAD_DELAY_MS,
  broadcastRecheckMs: DEFAULT_BROADCAST_RECHECK_MS,
};

const BUILT_IN: WalletBuildSettings = {...walletBuildSettings};

/** Changes some settings; gives the previous values of all of them. */
export function setWalletBuildSettings(partial: Partial<WalletBuildSettings>): WalletBuildSettings {
  const previous = {...walletBuildSettings};
  Object.assign(walletBuildSettings, partial);
  return previous;
}

/** The built-in settings again (tests). */
export function resetWalletBuildSettings(): void {
  for (const key of Object.keys(walletBuildSettings) as (keyof WalletBuildSettings)[]) {
    delete walletBuildSettings[key];
  }
  Object.assign(walletBuildSettings, BUILT_IN);
}

/** The chain-RPC proxy domain of a configuration, the built-in one when it names none. */
export function cryptoDomainOf(config: Pick<WalletConfig, 'cryptoUrl'>): string {
  return config.cryptoUrl || walletBuildSettings.rpcProxyDomain;
}

export const DEFAULT_CURRENCY: Readonly<CurrencyInfo> = Object.freeze({
  name: '人民币',
  symbol: 'CN¥',
  symbolNative: '¥',
  decimalDigits: 2,
  rounding: 0,
  code: 'CNY',
  namePlural: 'Chinese yuan',
});

const devHost = () => walletBuildSettings.devHost;

const defaultApiOptions: ApiOptions = {
  get url() {
    return `http://${devHost()}:8157`;
  },
  version: 'v1.0.0',
  get cnhtApiHost() {
    return `http://${devHost()}:16665/1/api/v1`;
  },
  get fallbackToken() {
    return walletBuildSettings.fallbackToken;
  },
  getToken: async () => {
    const token = walletBuildSettings.fallbackToken;
    return token ? `Bearer ${token}` : null;
  },
  profile: 'dev',
  getUserInfo: () => {},
};

export const DefaultWalletConfig: WalletConfig = {
  apiOptions: defaultApiOptions,
  enableHttpLogger: true,
  environment: 'development',
  get seqUrl() {
    return `http://${devHost()}:53411`;
  },
  get cryptoUrl() {
    return walletBuildSettings.rpcProxyDomain;
  },
  get minioUrl() {
    return `http://${devHost()}:9090/qarn-oss`;
  },
  enrichFunction: () => ({imId: 0}),
  getLanguage: () => 'en',
  getCurrency: () => ({...DEFAULT_CURRENCY}),
  getStorage: async (key: string) => {
    log.log('getStorage', key);
    return undefined;
  },
  setStorage: async (key: string, value: unknown) => {
    log.log('setStorage', key, value);
  },
};
