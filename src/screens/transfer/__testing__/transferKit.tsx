/**
 * The transfer role's screens under test: alice signed in against the stand-in on the file's own address,
 * a fresh SQLite folder per test, the wallet library started as the app starts it with the test chains
 * (their token lists seeded) and no group stored. `withMainWallet(...)` makes her main group (and so the
 * CNHT wallet the server knows) under `TRADE_PASSWORD` with the coins named by display symbol and loads
 * the balances; `setChainBalance` gives an on-chain coin of hers a balance. Call `transferTest(__filename)`
 * once at the top of a test file.
 */
// Loaded first: the render library registers its own hooks at import.
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {DEMO_USERS} from '../../../../devserver';
import {contactsState} from '../../../../devserver/routes/contacts';
import {DEMO_ETHEREUM_TOKEN_LIST, DEMO_TRON_TOKEN_LIST} from '../../../../devserver/walletSeed';
import {engineTest, type EngineTest} from '../../../../test/helpers/engineTest';
import {LONG, TRADE_PASSWORD, walletsEachTest} from '../../../../test/helpers/walletForms';
import {testChain, type TestChainName} from '../../../../test/helpers/walletProviders';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {walletStore, type StoreToken} from '../../../core/stores/WalletStore';
import {FriendDao} from '../../../db/dao/FriendDao';
import type {SupportedCoin} from '../../../wallet/core/records';
import type {Wallet} from '../../../wallet/core/Wallet';
import {walletAction} from '../../../wallet/core/walletAction';
import {sdk} from '../../../wallet/core/sdk';

export const [ALICE_USER, BOB_USER, CAROL_USER] = DEMO_USERS;
export const ALICE = ALICE_USER.profile.im_id;
export const BOB = BOB_USER.profile.im_id;
export const CAROL = CAROL_USER.profile.im_id;
/** A further group's own password. */
export const GROUP_PASSWORD = '258014';
export {LONG, TRADE_PASSWORD, passwordSheet, typeOnKeypad, typePassword} from '../../../../test/helpers/walletForms';

/** A token as the store holds it, with the fields the transfer screens read. */
export type KitToken = StoreToken & {
  chainName: string;
  walletAddress: string;
  decimals: number;
  contract?: string;
  displaySymbol?: string;
  balance?: number | string;
  tagId?: string;
};

export interface TransferKit extends EngineTest {
  /** Alice's main group with CNHT and these coins (display symbols), her CNHT balance loaded; its id. */
  withMainWallet(...symbols: string[]): Promise<string>;
  /** A further group with these coins under `GROUP_PASSWORD`; its id. */
  withOtherGroup(name: string, ...symbols: string[]): Promise<string>;
  /** Gives alice's token of that display symbol (in the group, else the main one) a chain balance, and shows it. */
  setChainBalance(symbol: string, amount: string | number, tagId?: string): Promise<void>;
  /** Sets a user's CNHT balance on the stand-in, in CNHT, and (for alice) waits until the wallet shows it. */
  setCnhtBalance(imId: number, coins: number): Promise<void>;
  /** A user's CNHT balance on the stand-in, in CNHT. */
  cnhtBalance(imId: number): number;
  /** Saves bob as alice's friend. */
  withBobAsFriend(): Promise<void>;
}

/** Catalogue entries by display symbol ("ETH", "USDT-ERC20", "TRX", ...). */
export async function catalogue(...symbols: string[]): Promise<SupportedCoin[]> {
  const list = await sdk.getSupportCoins();
  return symbols.map(symbol => {
    const found = list.find(coin => (coin.displaySymbol || coin.symbol) === symbol);
    if (!found) {
      throw new Error(`no coin ${symbol} in ${list.map(coin => coin.displaySymbol || coin.symbol).join(', ')}`);
    }
    return found;
  });
}

/** The store's token of that display symbol in a group (the main group when none is named). */
export function tokenOf(symbol: string, tagId?: string): KitToken {
  const tag = tagId ? walletStore.tags.find(each => each.id === tagId) : walletStore.mainTag;
  const found = (tag?.tokens ?? []).find(
    (token: StoreToken & {displaySymbol?: string}) => (token.displaySymbol || token.symbol) === symbol,
  );
  if (!found) {
    throw new Error(`no ${symbol} in group ${tagId ?? 'main'}`);
  }
  return found as KitToken;
}

export function transferTest(filename: string, options: {database?: string} = {}): TransferKit {
  const bed = engineTest(filename, {
    database: options.database ?? 'transfer',
    quiet: ['log', 'info', 'warn', 'debug', 'error'],
  });
  walletsEachTest(() => {
    testChain.setTokenList('ethereum', DEMO_ETHEREUM_TOKEN_LIST.tokens as never);
    testChain.setTokenList('tron', DEMO_TRON_TOKEN_LIST.tokens as never);
  });
  const area = () => contactsState(bed.standIn().state);

  const cnhtShown = () => Number((walletStore.cnhtWallet?.tokens?.[0] as {balance?: unknown})?.balance ?? 0);

  return {
    ...bed,
    async withMainWallet(...symbols) {
      const tag = await sdk.createWallets({
        coins: await catalogue(...symbols),
        originalPassword: TRADE_PASSWORD,
        belongMain: true,
        name: en.page_wallet_main,
        sort: 1,
      });
      await walletAction.initWalletData();
      await waitUntil('the main group in the store', () => walletStore.mainTag.id === tag.id, LONG);
      const expected = area().balance(ALICE) / 1_000_000;
      await sdk.refreshCnhtWalletBalance();
      await waitUntil(`the CNHT balance of ${expected}`, () => cnhtShown() === expected, LONG);
      return tag.id;
    },
    async withOtherGroup(name, ...symbols) {
      const tag = await sdk.createWallets({
        coins: await catalogue(...symbols),
        originalPassword: GROUP_PASSWORD,
        belongMain: false,
        name,
        sort: await sdk.getTagNextSort(false),
      });
      await walletAction.initWalletData();
      await waitUntil(`group ${name} in the store`, () => walletStore.tags.some(each => each.id === tag.id), LONG);
      return tag.id;
    },
    async setChainBalance(symbol, amount, tagId) {
      const token = tokenOf(symbol, tagId);
      testChain.setBalance(token.chainName as TestChainName, token.walletAddress, amount, token.contract);
      const wallet = walletStore.allWallets.find(
        each => (each as {address?: string}).address === token.walletAddress,
      ) as unknown as Wallet | undefined;
      if (!wallet) {
        throw new Error(`no wallet at ${token.walletAddress}`);
      }
      await wallet.refreshContractBalance(token.contract ?? '');
      await waitUntil(
        `${symbol} balance ${amount}`,
        () => Number(tokenOf(symbol, tagId).balance) === Number(amount),
        LONG,
      );
    },
    async setCnhtBalance(imId, coins) {
      area().balances.set(imId, Math.round(coins * 1_000_000));
      if (imId === ALICE && walletStore.cnhtWallet) {
        await sdk.refreshCnhtWalletBalance();
        await waitUntil(`the CNHT balance of ${coins}`, () => cnhtShown() === coins, LONG);
      }
    },
    cnhtBalance(imId) {
      return area().balance(imId) / 1_000_000;
    },
    async withBobAsFriend() {
      await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
    },
  };
}

export function button(name: string | RegExp): ReactTestInstance {
  return screen.getByRole('button', {name});
}

export function isOff(name: string | RegExp): boolean {
  return !!button(name).props.accessibilityState?.disabled;
}

export async function press(name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.press(button(name)));
}

/** Two presses of the button within one act, as a quick double tap gives them. */
export async function doubleTap(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(button(name));
    fireEvent.press(button(name));
  });
}

/** The open confirmation sheet, if any: the sheet titled "Transaction confirmation". */
export function confirmSheet(): ReactTestInstance | undefined {
  return screen
    .queryAllByTestId('bottom-modal')
    .find(node => within(node).queryByText(en.page_confirmPay_title) !== null);
}
