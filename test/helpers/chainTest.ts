/**
 * The set-up the chain providers' and the wallet's tests share: the standard phrase and password, a stand-in
 * on the file's own loopback address (and a local EVM beside it where asked), fresh for each test, the
 * signed-in user the wallet back end wants, the wallet library configured on the stand-in, the UTXO services
 * pointed at its nodes, a record of what the library logs with a check that no line carries a secret, and a
 * pending queue that records what a wallet hands to the refresher.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import type {DemoUser} from '../../devserver/seed';
import {resetUtxoSettings, setUtxoSettings, type UtxoSettings} from '../../src/wallet/chains/utxo/settings';
import {installChainProviders} from '../../src/wallet/core/chain';
import type {WalletConfig} from '../../src/wallet/core/config';
import {initialize, resetWalletContext} from '../../src/wallet/core/context';
import {sha256} from '../../src/wallet/core/crypto/WalletCryptoUtil';
import {configureLogger, type LogLevel} from '../../src/wallet/core/logger';
import {chainServicesSlot} from '../../src/wallet/core/neighbours';
import type {TxDetail, TxParams} from '../../src/wallet/core/records';
import {Tag} from '../../src/wallet/core/Tag';
import {Wallet} from '../../src/wallet/core/Wallet';
import {withLocalEvm, type LocalEvm} from '../evm/localEvm';
import {withLocalStandIn} from './localStandIn';
import {signInAs} from './signedIn';
import {standInWalletConfig} from './walletConfig';

export const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
export const PASSWORD = '135790';
/** What the wallet enciphers the keys under: the digest of the password. */
export const KEY_STRING = sha256(PASSWORD);
// m/44'/60'/0'/0/0 of the standard phrase, a published vector
export const ETH_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
export const ETH_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

/** The failure of a call that must fail; a call that succeeds fails the test. */
export async function failureOf(run: () => unknown): Promise<Error> {
  try {
    await run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

/** The main group of the standard phrase under the password. */
export function mainTag(): Tag {
  return new Tag({originalMnemonic: ABANDON, originalPassword: PASSWORD, belongMain: true, name: 'main'});
}

/** A wallet of the chain made from the standard phrase in the main group, as the app makes a new one. */
export function newWallet(chainName: string, fields: Partial<ConstructorParameters<typeof Wallet>[0]> = {}): Wallet {
  return new Wallet({chainName, tag: mainTag(), originalMnemonic: ABANDON, originalPassword: PASSWORD, ...fields});
}

/** Transfer parameters of `base` units of a coin or token to the recipient, the display amount beside them. */
export function transferParams(
  asset: {chain: string; symbol: string; ticker: string; contract?: string},
  decimals: number,
  base: number | bigint,
  recipient: string,
  extra: Partial<TxParams> = {},
): TxParams {
  return {
    walletIndex: 0,
    asset: {...asset},
    amount: {value: String(base), decimals},
    assetAmount: {value: String(Number(base) / 10 ** decimals), decimals},
    recipient,
    ...extra,
  };
}

/**
 * The fields of a new transfer record, in the order the providers write them; an Ethereum record carries
 * its gas limit after the sender.
 */
export function transferRecordKeys(options: {gasLimit?: boolean} = {}): string[] {
  return [
    'chainId',
    'chainName',
    'confirmations',
    'decimals',
    'from',
    ...(options.gasLimit ? ['gasLimit'] : []),
    'network',
    'note',
    'status',
    'type',
    'symbol',
    'timestamp',
    'to',
    'nonce',
    'value',
    'transactionFee',
    'transactionHash',
    'swapStatus',
  ];
}

export interface LogEntry {
  level: LogLevel;
  line: string;
  values: unknown[];
}

export interface LogWatch {
  /** What the library logged in the current test; emptied before each. */
  readonly entries: LogEntry[];
  /** Each entry as one line: the line, then its values as JSON (big integers as digits, errors with their stack). */
  lines(): string[];
  /** All the lines as one text. */
  text(): string;
  /** Fails with the lines that carry any of the secrets. */
  expectNoSecrets(secrets: readonly string[]): void;
}

function asJson(values: unknown[]): string {
  return JSON.stringify(values, (_key, value: unknown) => {
    if (typeof value === 'bigint') {
      return value.toString();
    }
    return value instanceof Error ? `${value.message} ${value.stack}` : value;
  });
}

function logWatch(): LogWatch {
  const entries: LogEntry[] = [];
  const lines = () => entries.map(entry => `${entry.line} ${asJson(entry.values)}`);
  beforeEach(() => {
    entries.length = 0;
    // the sinks are taken when the library is initialized: this comes before
    configureLogger({write: (level, line, ...values) => entries.push({level, line, values})});
  });
  afterEach(() => configureLogger({}));
  return {
    entries,
    lines,
    text: () => lines().join('\n'),
    expectNoSecrets(secrets) {
      const written = lines();
      for (const secret of secrets) {
        expect(written.filter(line => line.includes(secret))).toEqual([]);
      }
    },
  };
}

export interface ChainTestOptions {
  /** Who is signed in for the file's tests (the wallet back end wants a token); null for nobody. Alice by default. */
  user?: DemoUser | null;
  /**
   * Fields of the stand-in's wallet configuration that the library is initialized with before each test;
   * false leaves initializing to the test file (its own storages or event bus).
   */
  config?: ((standIn: StandIn) => Partial<WalletConfig>) | false;
  /** UTXO settings set before each test (the stand-in's nodes: `utxoUrls`); they are reset after each test. */
  utxo?: (standIn: StandIn) => Partial<UtxoSettings>;
  /** Chain providers installed before each test; none is left installed after a test. */
  providers?: Parameters<typeof installChainProviders>[0];
  /** Starts a local EVM on the stand-in's loopback address too. */
  evm?: (evm: LocalEvm) => void;
}

export interface ChainTest {
  logs: LogWatch;
}

/** Call once at the top of the test file, before its own hooks: its `beforeEach` hooks run after this set-up. */
export function chainTest(
  filename: string,
  receive: (standIn: StandIn) => void,
  options: ChainTestOptions = {},
): ChainTest {
  const {user = DEMO_USERS[0], config = () => ({}), utxo, providers, evm} = options;
  const host = standInHostFor(filename);
  let standIn: StandIn;
  withLocalStandIn(host, started => {
    standIn = started;
    receive(started);
  });
  if (evm) {
    withLocalEvm(host, evm);
  }
  if (user) {
    beforeAll(() => signInAs(user));
  }
  beforeEach(() => standIn.control.reset());
  const logs = logWatch();
  beforeEach(() => {
    if (utxo) {
      setUtxoSettings(utxo(standIn));
    }
    if (config) {
      initialize(standInWalletConfig(standIn, config(standIn)));
    }
    if (providers) {
      installChainProviders(providers);
    }
  });
  afterEach(() => {
    installChainProviders({});
    resetUtxoSettings();
    resetWalletContext();
  });
  return {logs};
}

/**
 * Fills `chainServicesSlot` before each test with services that record what a wallet queues for the
 * refresher and do nothing else, and empties the slot after each test. The list is the current test's.
 */
export function recordPendingQueue(): TxDetail[] {
  const pushed: TxDetail[] = [];
  beforeEach(() => {
    pushed.length = 0;
    chainServicesSlot.fill({
      pushPengdingTx: tx => {
        pushed.push(tx);
      },
      keepSending: async () => {},
      sendingEnded: async () => {},
      startTxRefresher: () => {},
      stopTxRefresher: () => {},
      clearPengdingTx: () => {},
      checkPendingSwap: () => {},
      handleCachedComplexSwap: () => {},
    });
  });
  afterEach(() => chainServicesSlot.fill(undefined));
  return pushed;
}
