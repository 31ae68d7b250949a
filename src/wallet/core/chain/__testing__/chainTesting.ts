/**
 * Token-list files and a driven chain provider for the tests of this folder. The provider reads the real
 * token lists as the Ethereum and TRON providers do; the operations a test does not drive fail loudly.
 */
import type {StandIn} from '../../../../../devserver';
import {DefaultWalletConfig, type WalletConfig} from '../../config';
import {initialize} from '../../context';
import type {
  FeeResult,
  TokenList,
  TokenListEntry,
  TxDetail,
  TxParams,
  TxReceipt,
  TxReceiptQuery,
  TxRequest,
  WalletAccount,
} from '../../records';
import {getNetwork} from '../chains';
import {getEthereumTokenList, getTronTokenList} from '../tokenList';
import {BaseChainProvider, installChainProviders} from '../provider';

/**
 * The part before the first slash ends the `minioUrl` of `useTestConfig`, and the rest equals
 * `ETHEREUM_CHAIN.tokenListUri`; a change to one needs the same change in the others.
 */
export const ETHEREUM_LIST_PATH = 'qarn-oss/_publicfile/tokenlist/ethereum.tokenlist.json';
export const TRON_LIST_PATH = 'qarn-oss/_publicfile/tokenlist/tron.tokenlist.json';

export const USDT_MAINNET = '0xdac17f958d2ee523a2206206994597c13d831ec7';
/**
 * Kept in mixed case, unlike `USDT_MAINNET`, so that a lookup by its lower-case form proves that
 * letter case is ignored.
 */
export const USDC_MAINNET = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
export const USDT_SEPOLIA = '0x7169D38820dfd117C3FA1f22a697dBA58d90BA06';
export const USDT_TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
export const USDT_NILE = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';

/**
 * The given fields are spread last and replace the defaults: `displaySymbol: 'USDT-TRC20'` wins
 * over the one taken from `symbol`.
 */
const token = (fields: Partial<TokenListEntry> & Pick<TokenListEntry, 'chainId' | 'address' | 'symbol'>) => ({
  name: `${fields.symbol} token`,
  displaySymbol: fields.symbol,
  decimals: 6,
  logoURI: `/_publicfile/tokenlist/tokens/${fields.symbol}.png`,
  sort: 10,
  ...fields,
});

/**
 * Makes a new object on each call, so a test may alter its copy. The entry of chain 5 belongs to
 * no network of `ETHEREUM_CHAIN` and must be filtered out; with its sort of 0 it would otherwise
 * show near the top.
 */
export function ethereumFile(): TokenList {
  return {
    name: 'ethereum tokens',
    version: {major: 1, minor: 0, patch: 0},
    tokens: [
      token({chainId: 1, address: USDT_MAINNET, symbol: 'USDT', sort: 3}),
      token({chainId: 1, address: USDC_MAINNET, symbol: 'USDC', sort: 5}),
      token({chainId: 11155111, address: USDT_SEPOLIA, symbol: 'USDT', sort: 3}),
      token({chainId: 5, address: '0x0000000000000000000000000000000000000005', symbol: 'GOERLI', sort: 0}),
    ],
  };
}

/**
 * Chain ids 1 and 3 are the `networkId` of trongrid and nile. The sorts 5 and 1 tie with mainnet
 * USDC and with Bitcoin, which lets the tests check the order of equal sorts.
 */
export function tronFile(): TokenList {
  return {
    name: 'tron tokens',
    tokens: [
      token({chainId: 1, address: USDT_TRON, symbol: 'USDT', displaySymbol: 'USDT-TRC20', sort: 5}),
      token({chainId: 3, address: USDT_NILE, symbol: 'USDT', displaySymbol: 'USDT-TRC20', sort: 1}),
    ],
  };
}

/**
 * A string is stored as it stands, so a test can serve text that is not JSON; other values are
 * serialized. An omitted list falls back to its default file.
 */
export function putTokenLists(standIn: StandIn, ethereum: unknown = ethereumFile(), tron: unknown = tronFile()) {
  const body = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  standIn.control.putObject(ETHEREUM_LIST_PATH, body(ethereum), 'application/json');
  standIn.control.putObject(TRON_LIST_PATH, body(tron), 'application/json');
}

/** Both token-list files answer 404, whatever the stand-in seeded; `control.reset()` brings them back. */
export function dropTokenLists(standIn: StandIn): void {
  standIn.control.respond({
    service: 'objectStore',
    path: /tokenlist\/(ethereum|tron)\.tokenlist\.json/,
    status: 404,
    text: 'Not Found',
  });
}

/** The library's configuration against the stand-in, with its key-value documents in `documents`. */
export function useTestConfig(
  standIn: StandIn,
  fields: Partial<WalletConfig> = {},
): {documents: Map<string, unknown>; config: WalletConfig} {
  const documents = new Map<string, unknown>();
  const config: WalletConfig = {
    ...DefaultWalletConfig,
    environment: 'development',
    minioUrl: `http://${standIn.host}:${standIn.ports.objectStore}/qarn-oss`,
    // Cloning on both read and write keeps a caller's later changes to a value out of `documents`.
    // An absent key gives undefined.
    getStorage: async key => structuredClone(documents.get(key)),
    setStorage: async (key, value) => {
      documents.set(key, structuredClone(value));
    },
    ...fields,
  };
  initialize(config);
  return {documents, config};
}

/**
 * Throws at once instead of returning a rejected promise. The `never` type lets each undriven
 * method return it whatever its declared result.
 */
function notDriven(name: string): never {
  throw new Error(`${name} is not driven by this test`);
}

/** A provider of the interface whose token list is the real one of its chain (none for CNHT and Bitcoin). */
export class ListReadingProvider extends BaseChainProvider {
  static made: ListReadingProvider[] = [];
  /**
   * Holds the promise, not the list, so overlapping calls share one read. A rejected read is kept
   * too, and this provider then goes on failing with it.
   */
  private tokens: Promise<TokenListEntry[]> | undefined;

  constructor(chainName: string, networkName: string) {
    super(chainName, networkName);
    ListReadingProvider.made.push(this);
  }

  connect(account: WalletAccount): void {
    this.account = account;
  }

  /** Read once per provider, as the chain providers do. */
  override getTokenList(networkName?: string): Promise<TokenListEntry[]> {
    // The argument comes first, then the connected account's network, then the constructor's; an
    // empty string counts as not given.
    const network = networkName || this.account?.networkName || this.networkName;
    const read =
      this.chainName === 'ethereum' ? getEthereumTokenList : this.chainName === 'tron' ? getTronTokenList : null;
    // Returning here also keeps Bitcoin Cash away from `getNetwork`, which throws for a chain
    // outside `CHAINS`.
    if (!read) {
      return Promise.resolve([]);
    }
    this.tokens ??= read();
    // For TRON, "nile" gives 3 and leaves only the `USDT_NILE` entry of `tronFile`. An unknown
    // network gives undefined, which matches no numeric chain id, so the list comes out empty.
    const id = getNetwork(this.chainName, network)?.networkId;
    return this.tokens.then(list => list.filter(entry => entry.chainId === id));
  }

  initAccounts(): WalletAccount[] {
    return notDriven('initAccounts');
  }
  getBalance(): Promise<string> {
    return notDriven('getBalance');
  }
  getFee(_params: TxParams): Promise<FeeResult> {
    return notDriven('getFee');
  }
  transfer(): Promise<unknown> {
    return notDriven('transfer');
  }
  buildTxDetail(_request: TxRequest): Promise<TxDetail> {
    return notDriven('buildTxDetail');
  }
  queryTxReceipt(_query: TxReceiptQuery): Promise<TxReceipt> {
    return notDriven('queryTxReceipt');
  }
  getScanUrl(): Promise<string> {
    return notDriven('getScanUrl');
  }
}

/**
 * Starts a new `made` array, so instances from an earlier test are not counted in the next one.
 */
export function installListReadingProviders(): void {
  ListReadingProvider.made = [];
  installChainProviders({
    cnht: ListReadingProvider,
    ethereum: ListReadingProvider,
    bitcoin: ListReadingProvider,
    tron: ListReadingProvider,
    bitcoincash: ListReadingProvider,
  });
}
