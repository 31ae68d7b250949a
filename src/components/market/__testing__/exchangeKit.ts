/**
 * The flash exchange under test: alice signed in against the stand-in on the file's own address, the wallet
 * library started as the app starts it over the scripted test chains, and her main group (CNHT, TRON and
 * Ethereum wallets) made under `TRADE_PASSWORD`, which the stand-in's CNHT service then knows. Call
 * `exchangeTest(__filename)` once at the top of a test file.
 */
// Loaded first: the render library registers its own hooks at import.
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {DEMO_USERS} from '../../../../devserver';
import {chainCoins} from '../../../../test/helpers/chainCoins';
import {engineTest, type EngineTest} from '../../../../test/helpers/engineTest';
import {testWalletLibrary} from '../../../../test/helpers/walletLibrary';
import {testChain} from '../../../../test/helpers/walletProviders';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';
import {Wallet as LibraryWallet} from '../../../wallet/core/Wallet';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {walletStore} from '../../../core/stores/WalletStore';
import {TagStorage, WalletStorage} from '../../../wallet/core/storages';
import type {Wallet} from '../../../wallet/core/Wallet';
import {walletAction} from '../../../wallet/core/walletAction';
import {sdk} from '../../../wallet/core/sdk';
import {FlashSwap} from '../../../wallet/chains/swaps';
import {getChainNetwork, getEthereumTokenList, getTronTokenList} from '../../../wallet/core/chain';
import {userAction} from '../../../app/actions/userAction';
import {Session} from '../../../core/session/Session';
import {userStore} from '../../../core/stores/UserStore';
import {createFakeBiometrics, type FakeBiometrics} from '../../../platform/biometrics/fake';
import {installBiometricService} from '../../../platform/biometrics/testing';

export const [ALICE_USER] = DEMO_USERS;
export const ALICE = ALICE_USER.profile.im_id;
export const TRADE_PASSWORD = '470913';

/** Signing and the wallet's start keep the loop busy: waits poll every 50 ms so answers get through. */
export const LONG = {timeout: 10_000, pause: 50};

export interface ExchangeKit extends EngineTest {
  /**
   * Alice's main group with its wallets (and the further coins named as chain/symbol, "tron/USDT"), the TRX
   * balance given on the test chain and loaded.
   */
  withMainWallet(trx?: string, further?: string[]): Promise<void>;
  wallet(chainName: string): Wallet;
  /** Sets a wallet's balance of its chain's coin (or a token) and waits until the store shows it. */
  setBalance(chainName: 'tron' | 'ethereum', amount: string, contract?: string): Promise<void>;
  /** The POSTs the stand-in's base API took on one route, oldest first. */
  posts(route: string): ReturnType<ReturnType<EngineTest['standIn']>['control']['requests']>;
  /** Waits, inside act, for the balance refreshes the wallet started on its own. */
  settleRefreshes(): Promise<void>;
  /** The fingerprint prompt of this test. */
  biometrics(): FakeBiometrics;
  /** Fingerprint unlock on, and the main group's password remembered for it. */
  withFingerprintRelease(): Promise<void>;
}

export function exchangeTest(filename: string): ExchangeKit {
  const bed = engineTest(filename, {database: 'flash-exchange', quiet: ['log', 'info', 'warn', 'debug', 'error']});
  const library = testWalletLibrary();
  let prompt: FakeBiometrics = createFakeBiometrics();
  // Balance refreshes the wallet starts without waiting: each test waits for them, so none lands on a screen
  // outside the test's own steps.
  const refreshes: Promise<unknown>[] = [];
  const settleRefreshes = async () => {
    while (refreshes.length > 0) {
      await Promise.allSettled(refreshes.splice(0));
    }
  };

  beforeEach(async () => {
    const refreshAllBalance = LibraryWallet.prototype.refreshAllBalance;
    jest.spyOn(LibraryWallet.prototype, 'refreshAllBalance').mockImplementation(function (this: LibraryWallet) {
      const running = refreshAllBalance.call(this);
      refreshes.push(running);
      return running;
    });
    prompt = createFakeBiometrics();
    installBiometricService(prompt);
    await Session.setPaymentInfos({});
    userStore.setDeviceAuthInfo({});
    await library.start();
    // The secure store outlives each test: every test starts without groups or wallets.
    await WalletStorage.removeAll();
    await TagStorage.removeAll();
    await walletAction.initWalletData();
  });

  afterEach(async () => {
    await settleRefreshes();
    jest.restoreAllMocks();
    installBiometricService(null);
    library.stop();
  });

  const wallet = (chainName: string): Wallet => {
    const found = (walletStore.allWallets as unknown as Wallet[]).find(item => item.chainName === chainName);
    if (!found) {
      throw new Error(`no ${chainName} wallet`);
    }
    return found;
  };

  const setBalance = async (chainName: 'tron' | 'ethereum', amount: string, contract?: string) => {
    const target = wallet(chainName);
    testChain.setBalance(chainName, target.address, amount, contract);
    await target.refreshAllBalance();
    await waitUntil(`the ${chainName} balance of ${amount}`, () =>
      (wallet(chainName).tokens ?? []).some(
        token => (token.contract ?? '') === (contract ?? '') && String(token.balance) === String(Number(amount)),
      ),
    );
  };

  return {
    ...bed,
    async withMainWallet(trx = '500', further: string[] = []) {
      // the tokens as the exchange lists them, from the token lists of the object store
      const catalogue = further.length > 0 ? await new FlashSwap().getAllCoins() : [];
      if (further.length > 0) {
        // the test chain knows the same tokens
        testChain.setTokenList('tron', await getTronTokenList(getChainNetwork('tron')));
        testChain.setTokenList('ethereum', await getEthereumTokenList(getChainNetwork('ethereum')));
      }
      const extra = further.map(name => {
        const found = catalogue.find(coin => `${coin.chainName}/${coin.symbol}` === name);
        if (!found) {
          throw new Error(`no coin ${name} in ${catalogue.map(coin => `${coin.chainName}/${coin.symbol}`).join(', ')}`);
        }
        return found;
      });
      await sdk.createWallets({
        coins: [...chainCoins(['tron', 'ethereum']), ...extra],
        originalPassword: TRADE_PASSWORD,
        belongMain: true,
        name: 'Main',
        sort: 1,
      });
      await walletAction.initWalletData();
      await setBalance('tron', trx);
      await settleRefreshes();
      // the store's copies of the refreshed wallets are written after the refreshes end
      await settle(100);
    },
    wallet,
    setBalance,
    posts: route => bed.standIn().control.requests({service: 'base', method: 'POST', route}),
    biometrics: () => prompt,
    settleRefreshes: () => act(settleRefreshes),
    async withFingerprintRelease() {
      await Session.setDeviceAuth({isTouchAuthOpen: true});
      await userAction.getDeviceAuthInfo?.();
      await walletAction.setTagLocalAuth('main', TRADE_PASSWORD);
      await walletAction.setTagLocalAuthOpen('main', true);
    },
  };
}

export function button(name: string): ReactTestInstance {
  return screen.getByRole('button', {name});
}

export function isOff(name: string): boolean {
  return !!button(name).props.accessibilityState?.disabled;
}

/** The open sheet whose title or text is `text`. */
export function sheetWith(text: string): ReactTestInstance | undefined {
  return screen.queryAllByTestId('bottom-modal').find(node => within(node).queryAllByText(text).length > 0);
}

/** Picks a pay coin in the pair picker: one tap picks the pair. */
export async function choosePayCoin(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', {name: /^Exchange out currency/})));
  await waitUntil('the pair picker', () => sheetWith(en.page_trade_label_swap_out_coin) !== undefined, LONG);
  await act(async () =>
    fireEvent.press(within(sheetWith(en.page_trade_label_swap_out_coin)!).getByRole('radio', {name: label})),
  );
  // the form takes the pair on the next frame
  await waitUntil('the pair taken', () => screen.queryByRole('button', {name: /^Exchange in currency: [^P]/}) !== null);
}

/** Waits for the six-digit sheet and types the password on its keypad. */
export async function typePassword(password = TRADE_PASSWORD, title = en.page_verify_password_title): Promise<void> {
  await waitUntil('the password sheet', () => sheetWith(title) !== undefined, LONG);
  for (const digit of password) {
    await act(async () => fireEvent.press(within(sheetWith(title)!).getByRole('button', {name: digit})));
  }
}
