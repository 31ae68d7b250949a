/**
 * The swap test kit: the phone and the stand-in of the swap tests (a signed-in user whose wallet storages
 * are the app's own over in-memory backends, kept so that a test can start the library again on the same
 * data, as after a restart; one wallet group with an Ethereum, a TRON and a Bitcoin wallet; the CNHT wallet
 * registered with the stand-in's CNHT service), the frame each test runs in over the test providers
 * (`chainSwapWorld` has the one over the app's own), a quoted swap through the exchange facade, and the
 * reads and waits of the service's swaps.
 */
import {inspect} from 'node:util';
import type {DemoUser} from '../../../../../devserver/seed';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../../../devserver';
import type {SecureEntry, SecureStore} from '../../../../platform/secureStore';
import {createMemoryBackend} from '../../../../platform/keyValue/testing';
import type {KeyValueBackend} from '../../../../platform/keyValue/types';
import {createMemorySecureStore} from '../../../../platform/secureStore/stores';
import {withLocalStandIn} from '../../../../../test/helpers/localStandIn';
import {advance} from '../../../../../test/helpers/realIo';
import {signInAs} from '../../../../../test/helpers/signedIn';
import {standInWalletConfig} from '../../../../../test/helpers/walletConfig';
import {installTestProviders} from '../../../../../test/helpers/walletProviders';
import {waitUntil} from '../../../../../test/helpers/waitFor';
import type {WalletConfig} from '../../../core/config';
import {placeholderTag} from '../../../core/cnhtWallet';
import {initialize, resetWalletContext} from '../../../core/context';
import {md5, sha256} from '../../../core/crypto/WalletCryptoUtil';
import {WalletEventType} from '../../../core/errors';
import {configureLogger} from '../../../core/logger';
import type {SwapStatus} from '../../../core/enums';
import type {SupportedCoin, SwapDetail, TxDetail, TxNotice, TxReceipt} from '../../../core/records';
import {createStorageBed, type StorageBed} from '../../../core/storages/testing';
import {Tag} from '../../../core/Tag';
import {Wallet} from '../../../core/Wallet';
import {resetPendingQueue, resetTxRefresher, startTxRefresher} from '../../refresher';
import {FlashSwap} from '../FlashSwap';
import {resetComplexSwapTxContextCache} from '../tracking';
import type {SwapTrade} from '../types';

export const ALICE: DemoUser = DEMO_USERS[0];
export const ALICE_ID = ALICE.profile.im_id;
export const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** The group password of the chain wallets. */
export const PASSWORD = 'group-pass-135790';
/** The trade password of the CNHT wallet. */
export const TRADE_PASSWORD = 'trade-pass-246810';
/** Millionths of CNHT the user holds on the server at the start. */
export const CNHT_BALANCE = 1_000_000_000;

/** What the library told the app through its event bus. */
export interface BusLog {
  statusChanges: [TxDetail, TxReceipt][];
  notices: TxNotice[][];
}

export interface SwapWorld {
  bed: StorageBed;
  tag: Tag;
  ethereum: Wallet;
  tron: Wallet;
  bitcoin: Wallet;
  cnht: Wallet;
  bus: BusLog;
}

/** The phone's persistent data: what a restart starts on again. */
export interface PhoneData {
  kvTexts: Map<string, string>;
  secureEntries: Map<string, SecureEntry>;
}

export function newPhoneData(): PhoneData {
  return {kvTexts: new Map(), secureEntries: new Map()};
}

export function swapConfig(standIn: StandIn, overrides: Partial<WalletConfig> = {}): WalletConfig {
  return standInWalletConfig(standIn, {
    minioUrl: `http://${standIn.host}:${standIn.ports.objectStore}/qarn-oss`,
    getLanguage: () => 'en',
    ...overrides,
  });
}

export interface OpenOptions {
  config?: Partial<WalletConfig>;
  /** In place of the in-memory secure store over the kept entries. */
  secureStore?: (entries: Map<string, SecureEntry>) => SecureStore;
  /** In place of the in-memory key-value backend over the kept texts. */
  backend?: (texts: Map<string, string>) => KeyValueBackend;
}

/** Every line the library logged since the library was last started, with its values. */
export const logged: string[] = [];

/** The passwords in every form a careless line could carry them. */
export function secretForms(): string[] {
  return [PASSWORD, TRADE_PASSWORD, md5(TRADE_PASSWORD), md5(PASSWORD), sha256(PASSWORD), sha256(TRADE_PASSWORD)];
}

/** The logged lines that hold a password in any of its forms. */
export function leakedLines(): string[] {
  const forms = secretForms();
  return logged.filter(line => forms.some(form => line.includes(form)));
}

/** Starts the library on the phone's data, as the app does at start-up. */
export function openLibrary(
  standIn: StandIn,
  data: PhoneData,
  options: OpenOptions = {},
): {bed: StorageBed; bus: BusLog} {
  const secureStore = options.secureStore?.(data.secureEntries) ?? createMemorySecureStore(data.secureEntries);
  const backend = options.backend?.(data.kvTexts) ?? createMemoryBackend(data.kvTexts);
  const bed = createStorageBed({backend, secureStore, userId: () => ALICE_ID});
  const bus: BusLog = {statusChanges: [], notices: []};
  configureLogger({
    write: (level, line, ...values) => logged.push(inspect([level, line, ...values], {depth: 10})),
  });
  initialize(swapConfig(standIn, options.config), bed.wallets, bed.tags, bed.swaps, bed.pending, {
    [WalletEventType.TxStatusChange]: (detail, receipt) => {
      bus.statusChanges.push([structuredClone(detail), structuredClone(receipt)]);
    },
    [WalletEventType.NewNotice]: notices => {
      bus.notices.push(structuredClone(notices));
    },
  });
  return {bed, bus};
}

/** Stops everything of the process that runs on timers and forgets it, as when the app is killed. */
export function killProcess(): void {
  resetComplexSwapTxContextCache();
  configureLogger({});
  resetTxRefresher();
  resetPendingQueue();
  resetWalletContext();
}

/** The group and its wallets stored on the phone, and the CNHT wallet registered with the service. */
export async function createWorld(standIn: StandIn, data: PhoneData, options: OpenOptions = {}): Promise<SwapWorld> {
  const {bed, bus} = openLibrary(standIn, data, options);
  const tag = new Tag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true, name: 'main'});
  await bed.tags.add(tag.toRecord());
  const chainWallet = async (chainName: string) => {
    const wallet = new Wallet({chainName, tag, originalMnemonic: MNEMONIC, originalPassword: PASSWORD});
    await bed.wallets.add(wallet.toRecord());
    return wallet;
  };
  const ethereum = await chainWallet('ethereum');
  const tron = await chainWallet('tron');
  const bitcoin = await chainWallet('bitcoin');
  const cnht = new Wallet({
    chainName: 'cnht',
    tag: placeholderTag(),
    originalMnemonic: MNEMONIC,
    originalPassword: TRADE_PASSWORD,
  });
  await bed.wallets.add(cnht.toRecord());
  standIn.control.wallet.setServerWallet(ALICE_ID, {
    address: cnht.address,
    public_key: cnht.getCurrentAccount()!.publicKey,
    trade_password: md5(TRADE_PASSWORD),
    amount: CNHT_BALANCE,
  });
  return {bed, tag, ethereum, tron, bitcoin, cnht, bus};
}

/** After each swap test: no logged line carries a password, then the process ends as when the app is killed. */
export function endSwapTest(): void {
  expect(leakedLines()).toEqual([]);
  logged.length = 0;
  killProcess();
}

/** The service's record of the swap; fails when the service has none. */
export function serviceSwap(standIn: StandIn, swapId: string | undefined): SwapDetail {
  const swap = standIn.control.wallet.swaps().find(record => record.swapId === swapId);
  if (!swap) {
    throw new Error(`the service has no swap ${swapId}`);
  }
  return swap as SwapDetail;
}

/** The bodies of the posts to a route of the service's swaps ("swap_in/create", …), oldest first. */
export function swapPosts(standIn: StandIn, route: string): Record<string, unknown>[] {
  return standIn.control
    .requests({service: 'base', route: `/wallet/${route}`})
    .map(request => request.json as Record<string, unknown>);
}

/** What each test of the frame gets anew. */
export interface SwapSuite {
  standIn: StandIn;
  data: PhoneData;
  world: SwapWorld;
  /** For the facades' `onTradeChange`: each trade they were given, in order. */
  trades: (SwapTrade | undefined)[];
}

/**
 * The frame of the swap tests over the test providers: the stand-in on the test file's own address and
 * Alice signed in for the whole file; for each test (on fake timers, unless `fakeTimers` is false) a reset
 * stand-in and a new phone with its world; after each, `endSwapTest`.
 */
export function withSwapWorld(
  file: string,
  receive: (suite: SwapSuite) => void,
  {fakeTimers = true}: {fakeTimers?: boolean} = {},
): void {
  let standIn: StandIn;
  let uninstall: () => void = () => {};
  withLocalStandIn(standInHostFor(file), s => (standIn = s));
  beforeAll(() => signInAs(ALICE));
  beforeEach(async () => {
    if (fakeTimers) {
      jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
    }
    standIn.control.reset();
    uninstall = installTestProviders();
    const data = newPhoneData();
    receive({standIn, data, world: await createWorld(standIn, data), trades: []});
  });
  afterEach(() => {
    endSwapTest();
    uninstall();
    if (fakeTimers) {
      jest.useRealTimers();
    }
  });
}

/** The user's CNHT on the service, in millionths. */
export function serviceBalance(standIn: StandIn): number {
  return standIn.control.wallet.serverWallet(ALICE_ID).amount;
}

/**
 * The exchange facade with a quote of `amount` between a chain wallet's coin and CNHT, as the flash exchange
 * makes it: into CNHT from `chain`'s `coin`, or out of CNHT into it.
 */
export async function quotedSwap(
  direction: 'in' | 'out',
  wallets: {chain: Wallet; cnht: Wallet},
  coin: SupportedCoin,
  amount: string,
  {deductFeeAmount, onTradeChange}: {deductFeeAmount?: number; onTradeChange?: (trade?: SwapTrade) => void} = {},
): Promise<FlashSwap> {
  const flash = new FlashSwap(onTradeChange ? {onTradeChange} : undefined);
  await flash.setParams(
    direction === 'in'
      ? {wallet: wallets.chain, inWallet: wallets.cnht, fromToken: coin, toToken: CNHT_COIN, amount}
      : {wallet: wallets.cnht, inWallet: wallets.chain, fromToken: CNHT_COIN, toToken: coin, amount},
  );
  await flash.preview(deductFeeAmount);
  return flash;
}

/** The refresher runs; the fake clock moves 5,000 ms at a time, after `mine`, until the service has the swap in the state. */
export async function swapSettlesTo(
  standIn: StandIn,
  swapId: string | undefined,
  state: SwapStatus,
  mine: () => unknown = () => {},
): Promise<void> {
  await startTxRefresher();
  await waitUntil(
    `swap ${swapId} in state ${state}`,
    async () => {
      mine();
      await advance(5_000);
      return serviceSwap(standIn, swapId).swapStatus === state;
    },
    {timeout: 20_000},
  );
}

/** The CNHT main coin, as the catalogue gives it. */
export const CNHT_COIN: SupportedCoin = {
  icon: '',
  name: 'CNHT',
  symbol: 'CNHT',
  displaySymbol: 'CNHT',
  decimals: 6,
  chainName: 'cnht',
  networkName: 'mainnet',
  sort: 1,
};

/** Coins of the development networks (Sepolia, Nile, Bitcoin's test network) and the stand-in's token lists. */
export const COINS = {
  ETH: {
    icon: '',
    name: 'Ethereum',
    symbol: 'ETH',
    displaySymbol: 'ETH',
    decimals: 18,
    chainName: 'ethereum',
    networkName: 'sepolia',
    sort: 2,
  },
  USDT_ERC20: {
    icon: '',
    name: 'Tether USD',
    symbol: 'USDT',
    displaySymbol: 'USDT-ERC20',
    decimals: 6,
    chainName: 'ethereum',
    networkName: 'sepolia',
    contract: '0xaA8E23Fb1079EA71e0a56F48a2aA51851D8433D0',
    sort: 5,
  },
  BTC: {
    icon: '',
    name: 'Bitcoin',
    symbol: 'BTC',
    displaySymbol: 'BTC',
    decimals: 8,
    chainName: 'bitcoin',
    networkName: 'testnet',
    sort: 3,
  },
  TRX: {
    icon: '',
    name: 'Tron Coin',
    symbol: 'TRX',
    displaySymbol: 'TRX',
    decimals: 6,
    chainName: 'tron',
    networkName: 'nile',
    sort: 4,
  },
  USDT_TRC20: {
    icon: '',
    name: 'Tether USD',
    symbol: 'USDT',
    displaySymbol: 'USDT-TRC20',
    decimals: 6,
    chainName: 'tron',
    networkName: 'nile',
    contract: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
    sort: 5,
  },
} satisfies Record<string, SupportedCoin>;
