/**
 * For the tests of the refresher and the swap trackers: the frame each of their tests runs in, the phone's
 * wallets in the app's storages, an event bus that records what the library announces, swaps made on the
 * stand-in's CNHT service the way the swap contexts make them, and waiting in real time while the 5,000 ms
 * loops run on fake timers.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../../devserver';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {signInAs} from '../../../../test/helpers/signedIn';
import {standInWalletConfig} from '../../../../test/helpers/walletConfig';
import {installTestProviders} from '../../../../test/helpers/walletProviders';
import {createStorage, installStorage} from '../../../core/storage/kvStore';
import {userStore} from '../../../core/stores/UserStore';
import {createMemoryBackend} from '../../../platform/keyValue/testing';
import type {SecureEntry} from '../../../platform/secureStore';
import {initialize, resetWalletContext, type EventBusMap} from '../../core/context';
import {md5} from '../../core/crypto/WalletCryptoUtil';
import {WalletEventType, type TokenBalanceUpdate} from '../../core/errors';
import {configureLogger, type LogLevel} from '../../core/logger';
import type {SwapDetail, TxDetail, TxNotice, TxReceipt} from '../../core/records';
import {rpc} from '../../core/rpc/rpc';
import {createStorageBed, type StorageBed, type StorageBedOptions} from '../../core/storages/testing';
import {Tag} from '../../core/Tag';
import {Wallet} from '../../core/Wallet';
import {resetComplexSwapTxContextCache} from '../swaps/tracking/trackerCache';
import {resetPendingQueue} from './pendingQueue';
import {resetTxRefresher} from './TxRefresher';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';

export const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
export const PASSWORD = '135790';
export const OUTSIDE_ETH = '0x000000000000000000000000000000000000dead';
export const USDT_NILE = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';
export const ALICE = DEMO_USERS[0];
export const BOB = DEMO_USERS[1];
export const ALICE_ID = ALICE.profile.im_id;
/** The period of the refresher's and the trackers' loops. */
export const TICK_MS = 5_000;

/** One tick of the 5,000 ms loops, then what it started, over loopback. */
export async function tick(done: () => boolean | Promise<boolean> = () => true, what = 'the tick'): Promise<void> {
  jest.advanceTimersByTime(TICK_MS);
  // A loaded machine (the whole suite in parallel) can take seconds over loopback.
  await waitUntil(what, done, {timeout: 10_000});
  await settle(150);
}

/** Fake 5,000 ms loops; the loopback I/O and the real-time waits go on. */
export const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
};

/** A swap of the service as it comes from its creation: with its id. */
export type CreatedSwap = SwapDetail & {swapId: string};

export interface LogLine {
  level: LogLevel;
  line: string;
  values: unknown[];
}

/** Keeps the library's log lines (instead of the console's) for checks of what they carry. */
export function recordLogs(lines: LogLine[]): void {
  configureLogger({write: (level, line, ...values) => lines.push({level, line, values})});
}

export interface Announced {
  statusChanges: [TxDetail, TxReceipt][];
  notices: TxNotice[][];
  balances: {walletId: string; symbol: string; contract?: string}[];
}

export function announced(): Announced {
  return {statusChanges: [], notices: [], balances: []};
}

/** The library's events into the record, as the app's bus receives them. */
export function recordingBus(record: Announced): EventBusMap {
  return {
    [WalletEventType.TxStatusChange]: (detail: TxDetail, receipt: TxReceipt) => {
      record.statusChanges.push([structuredClone(detail), structuredClone(receipt)]);
    },
    [WalletEventType.NewNotice]: (notices: TxNotice[]) => {
      record.notices.push(structuredClone(notices));
    },
    [WalletEventType.AssetCurrencyValueChange]: (wallet: {id: string}, update: TokenBalanceUpdate) => {
      record.balances.push({walletId: wallet.id, symbol: update.symbol, contract: update.contract});
    },
  };
}

export interface Phone {
  bed: StorageBed;
  cnht: Wallet;
  eth: Wallet;
  tron: Wallet;
  /** A second group's Ethereum wallet on the same phone. */
  otherEth: Wallet;
}

/** The app's storages for the signed-in user, on maps a test may keep to start again on them. */
export function appStorages(options: StorageBedOptions = {}): StorageBed {
  return createStorageBed({userId: () => userStore.userId, ...options});
}

type PhoneWallets = Omit<Phone, 'bed'>;

let made: {tags: Tag[]; wallets: PhoneWallets} | undefined;

/** Derived once per test file: key derivation takes a while. */
function phoneOnce(): {tags: Tag[]; wallets: PhoneWallets} {
  if (!made) {
    const main = new Tag({originalMnemonic: ABANDON, originalPassword: PASSWORD, belongMain: true, name: 'main'});
    const second = new Tag({originalMnemonic: OTHER, originalPassword: PASSWORD, belongMain: false, name: 'second'});
    const make = (chainName: string, tag: Tag, mnemonic: string) =>
      new Wallet({chainName, tag, originalMnemonic: mnemonic, originalPassword: PASSWORD});
    made = {
      tags: [main, second],
      wallets: {
        cnht: make('cnht', main, ABANDON),
        eth: make('ethereum', main, ABANDON),
        tron: make('tron', main, ABANDON),
        otherEth: make('ethereum', second, OTHER),
      },
    };
  }
  return made;
}

/** Two groups in the storages: the main one with CNHT, Ethereum and TRON wallets, another with Ethereum. */
export async function phoneWallets(bed: StorageBed): Promise<Phone> {
  const {tags, wallets} = phoneOnce();
  for (const tag of tags) {
    await bed.tags.add(tag.toRecord());
  }
  for (const wallet of Object.values(wallets)) {
    await bed.wallets.add(wallet.toRecord());
  }
  return {bed, ...wallets};
}

/** Registers the phone's CNHT wallet with the stand-in for the user, with the group password as trade password. */
export function registerCnhtWallet(standIn: StandIn, userId: number, phone: Phone): void {
  standIn.control.wallet.setServerWallet(userId, {
    address: phone.cnht.address,
    public_key: phone.cnht.accounts[0].publicKey,
    trade_password: md5(PASSWORD),
    has_trade_password: true,
  });
}

interface SwapInSpec {
  chainName: 'ethereum' | 'tron';
  networkName: string;
  from: string;
  fromToken: {symbol: string; decimals: number; contract?: string};
  assetAmount: number;
  deductFeeAmount?: number;
}

/** A swap into CNHT quoted and created on the service, as a swap context does it. */
export async function createSwapIn(phone: Phone, spec: SwapInSpec): Promise<CreatedSwap> {
  const cnht = (await rpc()).cnht;
  const request = {
    chainName: spec.chainName,
    networkName: spec.networkName,
    from: spec.from,
    to: phone.cnht.address,
    fromToken: spec.fromToken,
    assetAmount: spec.assetAmount,
    ...(spec.deductFeeAmount === undefined ? {} : {deductFeeAmount: spec.deductFeeAmount}),
  };
  const quote = (await cnht.swapInPreview(request)) as Record<string, never>;
  const created = await cnht.createSwapIn({
    chainName: spec.chainName,
    networkName: spec.networkName,
    from: spec.from,
    to: phone.cnht.address.toLowerCase(),
    transferTo: quote.transferTo,
    fromValue: quote.fromValue,
    toValue: String(quote.toValue),
    cnhtFee: quote.cnhtFee,
    fromToken: spec.fromToken,
    signature: quote.signature,
    price: quote.price,
    deductFeeAmount: (quote.deductFeeInfo as {deductFeeAmount: number}).deductFeeAmount,
  });
  if (!created.successful || !created.transaction?.swapId) {
    throw new Error(`swap-in not created: ${created.message}`);
  }
  return created.transaction as CreatedSwap;
}

/** A swap of CNHT into TRX on "nile", to the phone's TRON wallet. */
export async function createSwapOut(phone: Phone, assetAmount = 50): Promise<CreatedSwap> {
  const cnht = (await rpc()).cnht;
  const quote = await cnht.swapOutPreview({
    chainName: 'tron',
    networkName: 'nile',
    from: phone.cnht.address,
    to: phone.tron.address,
    toToken: {symbol: 'TRX', decimals: 6},
    assetAmount,
  });
  const created = await cnht.createSwapOut({...quote, password: md5(PASSWORD)});
  if (!created.successful || !created.transaction?.swapId) {
    throw new Error(`swap-out not created: ${created.message}`);
  }
  return created.transaction as CreatedSwap;
}

/** Back to a fresh process: no refresher timer, no trackers, nothing waiting for its user. */
export function freshProcess(): void {
  resetTxRefresher();
  resetComplexSwapTxContextCache();
  resetPendingQueue();
}

/** Starts the library on the storages, as the app does at start-up; its events go into the record. */
export function startLibrary(standIn: StandIn, bed: StorageBed, record: Announced): void {
  initialize(standInWalletConfig(standIn), bed.wallets, bed.tags, bed.swaps, bed.pending, recordingBus(record));
}

/** What each test of the frame gets anew. */
export interface PhoneSuite {
  standIn: StandIn;
  phone: Phone;
  record: Announced;
  logs: LogLine[];
  /** The storages' texts and secure entries: a restart starts the library again on them. */
  kvTexts: Map<string, string>;
  secureEntries: Map<string, SecureEntry>;
}

/**
 * The frame of the refresher's and the trackers' tests: the stand-in on the test file's own address and the
 * session's store for the whole file; for each test, on fake 5,000 ms loops, Alice signed in, the test
 * providers, the library started on the app's storages with its events and log lines recorded, the phone's
 * wallets stored and its CNHT wallet registered with the service; after each test, a fresh process.
 */
export function withRefresherPhone(file: string, receive: (suite: PhoneSuite) => void): void {
  let standIn: StandIn;
  let uninstall: () => void = () => {};
  // Each test waits on several loopback round trips; with the whole suite running in parallel that can
  // pass Jest's 5 s per test, while `until` itself allows 10 s.
  jest.setTimeout(20_000);
  withLocalStandIn(standInHostFor(file), s => (standIn = s));
  // where the session keeps the signed-in user's token
  beforeAll(() => installStorage(createStorage(createMemoryBackend())));
  afterAll(() => installStorage(null));

  beforeEach(async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    standIn.control.reset();
    await signInAs(ALICE);
    uninstall = installTestProviders();
    const record = announced();
    const logs: LogLine[] = [];
    recordLogs(logs);
    const kvTexts = new Map<string, string>();
    const secureEntries = new Map<string, SecureEntry>();
    const bed = appStorages({kvTexts, secureEntries});
    startLibrary(standIn, bed, record);
    const phone = await phoneWallets(bed);
    registerCnhtWallet(standIn, ALICE_ID, phone);
    receive({standIn, phone, record, logs, kvTexts, secureEntries});
  });

  afterEach(async () => {
    freshProcess();
    jest.clearAllTimers();
    jest.useRealTimers();
    await settle();
    uninstall();
    resetWalletContext();
    configureLogger({});
    await signInAs(ALICE);
  });
}
