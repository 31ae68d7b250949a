/*
 * Drives the alias screen through its rendered field and header button, then reads the outcome
 * from the toasts, the top route, the tokens given to the caller and the stored wallet.
 * `openAlias` puts the screen above two other routes and collects what its callback receives, and
 * `save` presses the button and waits for the loading overlay to go. The tests store a wallet
 * through `kit` before the screen opens, because saving looks the wallet up by the token's
 * address.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import type {RouteToken} from '../../core/navigation/routeParams';
import {sdk} from '../../wallet/core/sdk';
import {WalletStorage} from '../../wallet/core/storages';
import {SetCoinName} from './SetCoinName';
import {LONG, tokenOf, transferTest, type KitToken} from './__testing__/transferKit';

const kit = transferTest(__filename);

/**
 * The routes underneath give the screen somewhere to return to, so a finished save leaves
 * `coinSetting` on top while a refused one leaves `setCoinName`. `handed` fills only when the
 * screen calls its callback, so an empty array shows that the caller was not told of any change.
 */
async function openAlias(token: RouteToken, locale: 'en' | 'zh' = 'en') {
  const handed: RouteToken[] = [];
  const app = renderScreen({setCoinName: SetCoinName}, {routes: ['home', 'coinSetting'], locale});
  await app.resetTo([
    {routeName: 'home'},
    {routeName: 'coinSetting'},
    {routeName: 'setCoinName', params: {token, callback: (named: RouteToken) => handed.push(named)}},
  ]);
  await waitUntil('the alias screen', () => app.top()[0] === 'setCoinName');
  return {app, handed};
}

/**
 * `labels` has to match the locale the screen was opened in, or the button is not found. A name
 * refused by the rules raises no overlay, so the wait then ends at once.
 */
async function save(app: ScreenView, labels = en): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', {name: labels.op_save_title})));
  await waitUntil('the save to end', () => !app.overlayShown(), LONG);
}

/** The name stored with the wallet's token of that contract on its current network. */
async function storedName(token: KitToken): Promise<unknown> {
  const wallet = await WalletStorage.get(token.walletAddress);
  // A missing contract and an empty one count as equal, so a chain's own coin is found whichever
  // way either side writes it. The network is compared as well.
  return wallet?.tokens.find(
    each => (each.contract ?? '') === (token.contract ?? '') && each.networkName === token.networkName,
  )?.name;
}

describe('the token alias', () => {
  test('saves the typed name, blanks kept, in the wallet and on the caller token, and goes back', async () => {
    await kit.withMainWallet('USDT-ERC20');
    // Spread into a new object because a successful save writes the name into the very object it
    // was given.
    const token = {...tokenOf('USDT-ERC20')};
    const {app, handed} = await openAlias(token);
    expect(screen.getByText(en.page_wallet_alias_set)).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.page_wallet_alias), ' Dollars '));
    await save(app);
    expect(app.toasts).toEqual([en.msg_save_success]);
    expect(app.top()[0]).toBe('coinSetting');
    expect(handed).toEqual([expect.objectContaining({name: ' Dollars ', contract: token.contract})]);
    // The caller's own record, changed in place.
    expect(handed[0]).toBe(token);
    expect(await storedName(token)).toBe(' Dollars ');
    expect(
      (await sdk.getWalletByAddress(token.walletAddress)).getTokens().find(each => each.contract === token.contract)
        ?.name,
    ).toBe(' Dollars ');
  });

  // The limit is 20 UTF-16 units. Each emoji takes two, so eleven of them make 22 and are refused,
  // although a count of visible characters would let them pass.
  test.each([
    ['empty', '', en.page_wallet_op_wallet_alias],
    ['21 units', 'x'.repeat(21), en.page_wallet_op_wallet_alias_length],
    ['eleven emoji, 22 units', '😀'.repeat(11), en.page_wallet_op_wallet_alias_length],
  ])('refuses %s and stays', async (_case, name, message) => {
    await kit.withMainWallet('ETH');
    const token = tokenOf('ETH');
    const {app, handed} = await openAlias(token);
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.page_wallet_alias), name));
    await save(app);
    expect(app.toasts).toEqual([message]);
    expect(app.top()[0]).toBe('setCoinName');
    expect(handed).toEqual([]);
  });

  test('an untouched field saves the present name again; a wallet that is not stored fails with its message', async () => {
    await kit.withMainWallet('ETH');
    const token = {...tokenOf('ETH'), name: 'Ether'};
    const first = await openAlias(token, 'zh');
    // The field starts from the token's name, so saving without a change event stores `Ether`
    // again.
    expect(screen.getByLabelText(zh.page_wallet_alias).props.defaultValue).toBe('Ether');
    await save(first.app, zh);
    expect(first.app.toasts).toEqual([zh.msg_save_success]);
    expect(await storedName(token)).toBe('Ether');
    screen.unmount();

    // Only the address differs, so the name passes the rules and the failure comes from the wallet
    // calls. The screen must then keep its route and leave the callback alone.
    const gone = await openAlias({...token, walletAddress: '0x0000000000000000000000000000000000000001'});
    await save(gone.app);
    expect(gone.app.toasts).toHaveLength(1);
    expect(gone.app.toasts[0]).not.toBe(en.msg_save_success);
    expect(gone.app.top()[0]).toBe('setCoinName');
    expect(gone.handed).toEqual([]);
  });
});
