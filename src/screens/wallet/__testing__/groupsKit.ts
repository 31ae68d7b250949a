/**
 * The wallet-group and coin screens under test, over the creation kit (alice signed in, the wallet library
 * started as the app starts it): groups are made through the library as the creation flows make them.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import type {ScreenView} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {walletStore, type StoreToken, type TagWithTokens} from '../../../core/stores/WalletStore';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {Session} from '../../../core/session/Session';
import type {SupportedCoin} from '../../../wallet/core/records';
import {sdk} from '../../../wallet/core/sdk';
import {TRADE_PASSWORD, creationTest, typeDigits, type CreationKit} from './creationKit';

export {TRADE_PASSWORD, typeDigits};

/** A further group's own password, checked against its stored digest. */
export const GROUP_PASSWORD = '258014';

export type GroupsKit = CreationKit;

export function groupsTest(filename: string): GroupsKit {
  return creationTest(filename);
}

/** Catalogue entries by display symbol ("ETH", "USDT-ERC20", "TRX", ...). */
export async function coins(...symbols: string[]): Promise<SupportedCoin[]> {
  const list = await sdk.getSupportCoins();
  return symbols.map(symbol => {
    const found = list.find(coin => (coin.displaySymbol || coin.symbol) === symbol);
    if (!found) {
      throw new Error(`no coin ${symbol} in ${list.map(coin => coin.displaySymbol || coin.symbol).join(', ')}`);
    }
    return found;
  });
}

/** The main group from a new phrase with these coins, under the trade password (which the server learns). */
export async function mainGroup(...symbols: string[]): Promise<string> {
  const tag = await sdk.createWallets({
    coins: await coins(...symbols),
    originalPassword: TRADE_PASSWORD,
    belongMain: true,
    name: en.page_wallet_main,
    sort: 1,
  });
  await waitUntil('the main group in the store', () => walletStore.mainTag.id === tag.id);
  return tag.id;
}

/** A further group from a new phrase with these coins, under its own password. */
export async function otherGroup(name: string, ...symbols: string[]): Promise<string> {
  const tag = await sdk.createWallets({
    coins: await coins(...symbols),
    originalPassword: GROUP_PASSWORD,
    belongMain: false,
    name,
    sort: await sdk.getTagNextSort(false),
  });
  await waitUntil(`group ${name} in the store`, () => walletStore.tags.some(stored => stored.id === tag.id));
  return tag.id;
}

/** The store's view of a group, or undefined once it is gone. */
export function storedTag(id: string): (TagWithTokens & {requireBackup?: boolean}) | undefined {
  return walletStore.tags.find(tag => tag.id === id) as (TagWithTokens & {requireBackup?: boolean}) | undefined;
}

export function symbolsOf(id: string): string[] {
  return (storedTag(id)?.tokens ?? []).map((token: StoreToken & {displaySymbol?: string}) =>
    String(token.displaySymbol || token.symbol),
  );
}

/** The remembered-password entries of the user's payment settings. */
export async function localAuthEntries(): Promise<Record<string, {password?: string; open?: boolean}>> {
  return (await Session.getPaymentInfo()) as Record<string, {password?: string; open?: boolean}>;
}

export const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', {name})));

/** Types a password into the open trade-password sheet and waits until it has closed or answered. */
export async function enterPassword(password: string): Promise<void> {
  await waitUntil('the trade-password sheet', () => screen.queryAllByRole('button', {name: '1'}).length > 0);
  await typeDigits(password);
}

/** Waits until `check` holds with the loading overlay gone, so what the screen reports has been reported. */
export const settled = (app: ScreenView, what: string, check: () => boolean) =>
  waitUntil(what, () => check() && !app.overlayShown());
