// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {sdk} from '../../wallet/core/sdk';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {ZERO_PHRASE} from './__testing__/creationKit';
import {GROUP_PASSWORD, TRADE_PASSWORD, groupsTest, press, storedTag, symbolsOf} from './__testing__/groupsKit';
import {GUIDE_WALLET_TEXTS, GuideWallet} from './GuideWallet';
import {SelectCoin} from './SelectCoin';
import {WalletGuide} from './WalletGuide';
import {WalletManagerSelectCoin} from './WalletManagerSelectCoin';

const kit = groupsTest(__filename);

/**
 * Routes the screens under test can lead to. The cases read the route name and parameters from the
 * navigation stack.
 */
const probes = ['home', 'walletManager', 'setTradePassword', 'importWallet', 'backupRemind', 'recoverWallet'] as const;
/**
 * Counts the coins the user has chosen. A row that is checked but disabled, like CNHT in
 * `selectCoin`, is left out because it can't be unticked.
 */
const ticked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter(node => node.props.accessibilityState?.checked && !node.props.accessibilityState?.disabled);
/**
 * A press toggles, so ticking the same label twice clears it. The patterns are anchored and end in
 * a space so that they match a whole display symbol at the start of the row's name.
 */
const tick = (label: RegExp) => act(async () => fireEvent.press(screen.getByRole('checkbox', {name: label})));
/**
 * Looks the button up anew on each call, so a check sees its state after the latest render.
 */
const confirm = (title: string) => screen.getByRole('button', {name: title});

describe('walletManagerSelectCoin', () => {
  // Puts the manager below the screen as in real use and waits for the rows, which aren't there on
  // the first render.
  async function open(): Promise<ScreenView> {
    const app = renderScreen({walletManagerSelectCoin: WalletManagerSelectCoin}, {routes: [...probes]});
    await app.resetTo([
      {routeName: 'walletManager'},
      {routeName: 'walletManagerSelectCoin', params: {isCreateOther: true}},
    ]);
    await waitUntil('the coin rows', () => screen.queryAllByRole('checkbox').length > 0);
    return app;
  }

  test('CNHT is never offered; the chosen coins go to the trade-password set-up with the route parameters, in list order', async () => {
    const app = await open();
    expect(screen.queryByRole('checkbox', {name: /^CNHT/})).toBeNull();
    expect(confirm(en.op_confirm_title)).toBeDisabled();
    await tick(/^BTC /);
    // The second press takes BTC back, and the button must be disabled again: it follows the
    // current choice, not the fact that something was once ticked.
    await tick(/^BTC /);
    expect(confirm(en.op_confirm_title)).toBeDisabled();
    // USDT is ticked before ETH, yet ETH is expected first: the coins are handed on in list order,
    // not in the order of the presses.
    await tick(/^USDT-ERC20 /);
    await tick(/^ETH /);
    await press(en.op_confirm_title);
    await press(en.page_wallet_text_create_new_wallet);
    const [route, params] = app.top() as [
      string,
      {coinList: {displaySymbol: string}[]; from: string; isCreateOther: boolean},
    ];
    expect(route).toBe('setTradePassword');
    expect(params.coinList.map(coin => coin.displaySymbol)).toEqual(['ETH', 'USDT-ERC20']);
    // The tick is state of this screen and must not travel with the coin records to the next one.
    expect(params.coinList[0]).not.toHaveProperty('checked');
    // `flowOf` maps this `from` to 'otherNew', so the set-up screen creates a further group
    // instead of the main one.
    expect([params.from, params.isCreateOther]).toEqual(['walletManagerCreate', true]);
    // The sheet closed on the way: nothing stays chosen for the way back.
    await waitUntil('the coins unticked', () => ticked().length === 0);
  });

  // Leaves the sheet in three ways, by cancel, private key and mnemonic, ticking a coin afresh
  // each time because closing clears the choice.
  test('closing the sheet unticks every coin; the mnemonic opens the import, the private key only says it is in development', async () => {
    const app = await open();
    await tick(/^TRX /);
    await press(en.op_confirm_title);
    await press(en.op_cancel_title);
    await waitUntil('the coins unticked', () => ticked().length === 0);
    expect(confirm(en.op_confirm_title)).toBeDisabled();

    await tick(/^TRX /);
    await press(en.op_confirm_title);
    await press(en.page_wallet_label_private_key);
    expect(app.toasts).toEqual([en.op_tips_developing]);
    expect(app.top()[0]).toBe('walletManagerSelectCoin');
    await waitUntil('the coins unticked', () => ticked().length === 0);

    await tick(/^BTC /);
    await press(en.op_confirm_title);
    await press(en.page_wallet_label_mnemonic_words);
    expect(app.top()[0]).toBe('importWallet');
    // The import route gets the coins and the flag but no `from`, unlike the set-up route above.
    expect(app.top()[1]).toEqual({isCreateOther: true, coinList: [expect.objectContaining({symbol: 'BTC'})]});
  });
});

describe('selectCoin', () => {
  async function open(params?: object): Promise<ScreenView> {
    const app = renderScreen({selectCoin: SelectCoin}, {routes: [...probes]});
    await app.resetTo([{routeName: 'selectCoin', params}]);
    await waitUntil('the coin rows', () => screen.queryAllByRole('checkbox').length > 0);
    return app;
  }

  // The words and the password reach the screen through `pendingWallet`, not through the route.
  // The group is the sole one in the list and still gets number 2, and it needs no backup because
  // its phrase was handed in. Afterwards `pendingWallet` must be empty.
  test('after a recovery: a further group from the restored words, named by its sort, and home', async () => {
    pendingWallet.set({words: ZERO_PHRASE, tradePassword: GROUP_PASSWORD});
    const app = await open({from: 'recover'});
    expect(screen.queryByRole('checkbox', {name: /^CNHT/})).toBeNull();
    expect(confirm(en.comfirm)).toBeDisabled();
    await tick(/^ETH /);
    await press(en.comfirm);
    await waitUntil('home', () => app.top()[0] === 'home' && !app.overlayShown());
    const groups = await kit.groups();
    expect(groups).toEqual([
      expect.objectContaining({name: `${en.menu_nav_bottom_home}2`, belongMain: false, requireBackup: false}),
    ]);
    expect(symbolsOf(groups[0].id)).toEqual(['ETH']);
    expect(pendingWallet.get()).toEqual({});
    expect(app.toasts).toEqual([en.page_home_wallet_add_coin_success]);
  });

  // Creating a group without a phrase makes the library generate one, so going ahead here would
  // give the user a random wallet in place of the recovered one. The case expects the refusal to
  // leave the screen in place, with no overlay and no stored group.
  test('a recovery with no words held is refused: no new random group, no success', async () => {
    pendingWallet.set({tradePassword: GROUP_PASSWORD});
    const app = await open({from: 'recover'});
    await tick(/^ETH /);
    await press(en.comfirm);
    expect(app.toasts).toEqual([en.page_wallet_tips_invalid_words]);
    expect(app.top()[0]).toBe('selectCoin');
    expect(app.overlayShown()).toBe(false);
    expect(await kit.groups()).toEqual([]);
  });

  test('otherwise the main group from a new phrase, still to be backed up, and its words handed to the backup', async () => {
    await Session.setGuideIndex(1);
    pendingWallet.set({tradePassword: TRADE_PASSWORD});
    const app = await open();
    const platform = screen.getByRole('checkbox', {name: /^CNHT/});
    // The platform coin is ticked and locked, and the confirm button is still disabled: a locked
    // tick doesn't count as a choice.
    expect(platform.props.accessibilityState).toMatchObject({checked: true, disabled: true});
    expect(confirm(en.comfirm)).toBeDisabled();
    await tick(/^TRX /);
    // Both presses fall into one `act`, before the screen has settled from the first. The check
    // for a single group below proves that the second press starts no second creation.
    await act(async () => {
      fireEvent.press(confirm(en.comfirm));
      fireEvent.press(confirm(en.comfirm));
    });
    await waitUntil('the backup reminder', () => app.top()[0] === 'backupRemind' && !app.overlayShown());
    const [, params] = app.top() as [string, {tag: {id: string}}];
    expect(storedTag(params.tag.id)).toMatchObject({belongMain: true, name: en.page_wallet_main, requireBackup: true});
    expect(await kit.groups()).toHaveLength(1);
    // The words held for the backup must be those of the group just created, so they are compared
    // with what the library returns for its id.
    expect(pendingWallet.words()).toBe(await sdk.getTagMnemonic(params.tag.id, TRADE_PASSWORD));
    // Searches the serialized parameters as a whole, so the password would be found at any depth.
    expect(JSON.stringify(params)).not.toContain(TRADE_PASSWORD);
    // The guide index was set to 1 above; creating the main group has to move it on to 2.
    expect(await Session.getGuideIndex()).toBe(2);
  });
});

describe('the wallet guide and the platform-coin guide', () => {
  test('the guide leads to recovery or to the trade password; Skip goes home', async () => {
    const app = renderScreen({walletGuide: WalletGuide}, {routes: [...probes], theme: 'daytime'});
    await app.resetTo([{routeName: 'walletGuide'}]);
    await press(new RegExp(en.page_wallet_guide_recover));
    expect(app.top()).toEqual(['recoverWallet', undefined]);
    await act(async () => app.navigation.goBack());
    await press(new RegExp(en.page_wallet_guide_new));
    // No parameters are passed, which `flowOf` treats like 'homeWallet', so the main flow starts.
    expect(app.top()).toEqual(['setTradePassword', undefined]);
    await act(async () => app.navigation.goBack());
    await press(en.page_login_btn_skip);
    // Compares the whole stack, not just its top: after Skip the guide must be gone, so there is
    // no way back to it.
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
  });

  // Runs in both languages because the screen mixes two kinds of text: the CNHT question follows
  // the locale, while the `GUIDE_WALLET_TEXTS` strings stay the same.
  test.each(['en', 'zh'] as const)(
    'the platform-coin guide in %p: fixed Chinese texts, the two ways in',
    async locale => {
      const app = renderScreen(
        {guideWallet: GuideWallet},
        {routes: ['transferChat', 'importWallet', 'transaction'], locale},
      );
      await app.resetTo([{routeName: 'transferChat'}, {routeName: 'guideWallet'}]);
      expect(screen.getByText(locale === 'en' ? en.page_transfer_tips_get_cnht : '如何获得CNHT？')).toBeOnTheScreen();
      for (const text of [GUIDE_WALLET_TEXTS.noCoins, GUIDE_WALLET_TEXTS.noCoinsHow, GUIDE_WALLET_TEXTS.stepExchange]) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      await press(GUIDE_WALLET_TEXTS.importButton);
      expect(app.top()).toEqual(['importWallet', undefined]);
      await act(async () => app.navigation.goBack());
      await press(GUIDE_WALLET_TEXTS.exchangeButton);
      expect(app.top()).toEqual(['transaction', {showBack: true}]);
      await act(async () => app.navigation.goBack());
      // The chat was placed under the guide at the start, so the header's back button has to land
      // there.
      await act(async () => fireEvent.press(screen.getByTestId('header-back')));
      expect(app.top()[0]).toBe('transferChat');
    },
  );
});
