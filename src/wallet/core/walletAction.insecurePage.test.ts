/**
 * The wallet in a browser page that can't keep keys (plain http on a host that isn't loopback): the platform's
 * own secure store of such a page, over a tab storage the test can read.
 */
import {DEMO_USERS, standInHostFor} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {installTestProviders} from '../../../test/helpers/walletProviders';
import {buildWalletConfig} from '../../app/startup/walletConfig';
import {installToast} from '../../core/globals';
import {getLocale, setLocale, t} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {walletStore} from '../../core/stores/WalletStore';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {InsecurePageError} from '../../platform/secureStore';
import {getChain} from './chain';
import {initialize, resetWalletContext} from './context';
import {WalletEventBus} from './events/WalletEventBus';
import {createWallets} from './lifecycle';
import {configureLogger} from './logger';
import {ComplexSwapTxStorage, PendingTxStorage, TagStorage, WalletStorage} from './storages';
import {walletMirrorSlot} from './storages/mirror';
import {walletAction, walletMirror} from './walletAction';

// Jest hoists this call above the imports, so the factory may not use imported names and requires
// what it needs itself. It also hands out the tab's map as `tabTexts`, the tests' only way to see
// what the store wrote.
jest.mock('../../platform/secureStore', () => {
  const actual = jest.requireActual('../../platform/secureStore');
  const {createBrowserSecureStore} = jest.requireActual('../../platform/secureStore/browser');
  const tab = jest.requireActual('../../platform/secureStore/fake').mapStorage();
  // What plain http on a LAN host offers: storage, but `crypto` without `subtle`.
  const crypto = {getRandomValues: (bytes: Uint8Array) => bytes};
  // Spreading the actual module keeps its `InsecurePageError`, the class the second test compares
  // with; only the store itself is swapped.
  return {
    ...actual,
    tabTexts: tab.texts,
    secureStore: createBrowserSecureStore({sessionStorage: tab, indexedDB: null, crypto}),
  };
});

const tabTexts = jest.requireMock('../../platform/secureStore').tabTexts as Map<string, string>;
const [alice] = DEMO_USERS;
const kvTexts = new Map<string, string>();
const toasts: string[] = [];
const startLocale = getLocale();
let uninstallProviders: () => void;

withLocalStandIn(standInHostFor(__filename), () => {});

beforeAll(async () => {
  installStorage(createStorage(createMemoryBackend(kvTexts)));
  configureLogger({write: () => {}});
  await signInAs(alice);
  await Session.setIsLogin(true);
  uninstallProviders = installTestProviders();
  initialize(buildWalletConfig(), WalletStorage, TagStorage, ComplexSwapTxStorage, PendingTxStorage, WalletEventBus);
  walletMirrorSlot.fill(walletMirror);
  // Both ways of showing a toast feed one list, since these tests care about the text and the
  // count, not the position.
  installToast({
    show: message => toasts.push(String(message)),
    showOnTop: message => toasts.push(String(message)),
    close: () => {},
  });
});

// Undoes the global installs one by one. The locale needs it too, because the first test ends in
// 'zh'.
afterAll(() => {
  walletMirrorSlot.fill(undefined);
  installToast(null);
  uninstallProviders();
  resetWalletContext();
  configureLogger({});
  setLocale(startLocale);
  walletStore.reset();
});

test('signing in works, and opening the wallet tells the user why it cannot be used here, in both languages', async () => {
  expect((await Session.getAccessToken())?.token).toBe(alice.token);
  for (const [locale, text] of [
    ['en', "The wallet can't be used in this page. Open the app over https or from this machine."],
    ['zh', '此页面无法使用钱包。请通过 https 或在本机打开应用。'],
  ] as const) {
    setLocale(locale);
    // Emptied for each language, so the comparison below also proves that one attempt shows
    // exactly one toast.
    toasts.length = 0;
    // Resolves although the store refuses: here the failure reaches the user as a toast, not the
    // caller as a rejection.
    await walletAction.initWalletData();
    expect(t('page_wallet_tips_insecure_page')).toBe(text);
    expect(toasts).toEqual([text]);
  }
  // The refusal has to come before the first write, so not even a partial entry may be left in the
  // tab.
  expect(tabTexts.size).toBe(0);
});

test('creating a group fails with the refusal and stores neither the phrase nor a key anywhere', async () => {
  const chain = getChain('ethereum')!;
  const coin = {
    icon: chain.icon,
    name: chain.name,
    symbol: chain.symbol,
    decimals: chain.decimals,
    chainName: 'ethereum',
    networkName: chain.networks[0].network,
    sort: chain.sort,
  };
  const created = createWallets({
    coins: [coin],
    originalPassword: 'group-pass-7',
    belongMain: false,
    name: 'g',
    sort: 2,
  });
  // Unlike `initWalletData`, creating a group passes the error on to its caller.
  await expect(created).rejects.toBeInstanceOf(InsecurePageError);
  expect(tabTexts.size).toBe(0);
  // This map backs the installed storage for everything in the run, not just the wallet, so its
  // texts are searched instead of being expected to be empty.
  const kept = [...kvTexts.values()].join('\n');
  expect(kept).not.toMatch(/mnemonic|privateKey|U2FsdGVk/);
});
