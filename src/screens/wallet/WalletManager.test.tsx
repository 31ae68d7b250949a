// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {groupsTest, mainGroup, otherGroup, press} from './__testing__/groupsKit';
import {WalletManager} from './WalletManager';

groupsTest(__filename);

/**
 * These are the routes the manager can lead to. They are registered by name without a screen
 * component, which is enough for the tests to read the route and its parameters from `app.top()`.
 */
const probes = [
  'walletSetting',
  'coinSetting',
  'currencySelect',
  'walletManagerSelectCoin',
  'setTradePassword',
] as const;

/**
 * Groups have to be made before this call when a test wants them in the first render. Groups made
 * afterwards test how the mounted screen follows the store.
 */
async function open(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}): Promise<ScreenView> {
  const app = renderScreen({walletManager: WalletManager}, {routes: [...probes], ...options});
  await app.resetTo([{routeName: 'walletManager'}]);
  return app;
}

/**
 * Fills the name into the translated label by hand, giving the accessible name of one group's
 * settings icon, so a test can tell the groups' icons apart.
 */
const settingsOf = (name: string) => en.page_home_main_wallet_manager.replace('{{name}}', name);
/** Presses the details icon of the first coin card whose label matches. */
async function detailsOf(card: RegExp): Promise<void> {
  // The details icon has the same label on each card, so the card is found first by its coin
  // button and the icon is then looked up inside it. For example, `/^CNHT/` matches the card
  // labelled "CNHT | CNH Coin".
  const [found] = screen
    .getAllByTestId('wallet-coin-card')
    .filter(node => within(node).queryAllByRole('button', {name: card}).length > 0);
  await act(async () => fireEvent.press(within(found).getByRole('button', {name: en.a11y_coin_details})));
}
/**
 * Coin cards are recognised by the " | " between symbol and name in their label, which leaves out
 * the settings, details and add buttons.
 */
const cards = () => screen.queryAllByRole('button', {name: / \| /});

describe('WalletManager', () => {
  test('the chain filter lists the chains of the enabled wallets in the library order; a chain filters every group', async () => {
    await mainGroup('ETH', 'BTC');
    await otherGroup('Savings', 'TRX');
    await open();
    // The chain filter's items are radios of one group.
    const filter = screen.getAllByRole('radio');
    // The filter and the cards keep different orders: here ETHEREUM comes before BITCOIN, while
    // the cards below show BTC before ETH. CNHT is present in both although the test never asked
    // for it.
    expect(filter.map(node => node.props.accessibilityLabel)).toEqual([
      en.a11y_wallet_all_chains,
      'CNHT',
      'ETHEREUM',
      'BITCOIN',
      'TRON',
    ]);
    expect(cards().map(node => node.props.accessibilityLabel)).toEqual([
      'CNHT | CNH Coin',
      'BTC | Bitcoin',
      'ETH | Ethereum',
      'TRX | Tron Coin',
    ]);

    await act(async () => fireEvent.press(screen.getByRole('radio', {name: 'BITCOIN'})));
    expect(cards().map(node => node.props.accessibilityLabel)).toEqual(['BTC | Bitcoin']);
    // The group without the chain keeps its title, settings and add entry.
    expect(screen.getByRole('button', {name: settingsOf('Savings')})).toBeOnTheScreen();
    // Two entries are one for the main group and one for Savings: the filter removes cards, not
    // the groups around them.
    expect(screen.getAllByRole('button', {name: en.page_home_wallet_add_coin})).toHaveLength(2);
    expect(screen.getByText(en.page_home_wallet_other_wallet)).toBeOnTheScreen();
  });

  test('with four further groups "Create/import wallet" shows the limit alert; with three it opens the coin choice', async () => {
    await mainGroup('ETH');
    // Three further groups are still under the limit. The main group is not counted, so the alert
    // appears only once "Five" makes the fourth.
    for (const name of ['Two', 'Three', 'Four']) {
      await otherGroup(name, 'ETH');
    }
    const app = await open();
    await press(en.page_home_wallet_create_new_wallet);
    expect(app.top()).toEqual(['walletManagerSelectCoin', {isCreateOther: true}]);

    await act(async () => app.navigation.goBack());
    // Added while the manager is still mounted, so the next press passes only if the limit is
    // checked against the store's current count.
    await otherGroup('Five', 'ETH');
    await press(en.page_home_wallet_create_new_wallet);
    expect(screen.getByText(en.page_wallet_tips_create_limit)).toBeOnTheScreen();
    // The alert has nothing to cancel, so its single button is the only way out.
    expect(screen.queryByRole('button', {name: en.op_cancel_title})).toBeNull();
    await press(en.op_got_it_title);
    await waitUntil('the alert to close', () => screen.queryByText(en.page_wallet_tips_create_limit) === null);
    expect(app.top()[0]).toBe('walletManager');
  });

  // No main group is created here, so the store supplies its placeholder and no trade password is
  // set. Savings has its own password and must not be held back by that.
  test('without a trade password the main group asks for one first; a further group opens its screens', async () => {
    const other = await otherGroup('Savings', 'ETH');
    const app = await open({theme: 'daytime'});
    // The placeholder main group: its settings, its CNHT card's details and its add entry are gated.
    const mainEntries = [
      () => press(settingsOf('我的钱包')),
      () => detailsOf(/^CNHT/),
      () => act(async () => fireEvent.press(screen.getAllByRole('button', {name: en.page_home_wallet_add_coin})[0])),
    ];
    // Cancelling inside the loop matters: the dialog has to be closed again before the next entry
    // is tapped, or its text could still be there from the previous round.
    for (const tap of mainEntries) {
      await tap();
      expect(screen.getByText(en.page_home_security_title_tips)).toBeOnTheScreen();
      await press(en.page_security_btn_cancletext);
      expect(app.top()[0]).toBe('walletManager');
    }
    // Going through one entry is enough for the confirm path, since the three share one dialog and
    // one handler.
    await mainEntries[0]();
    await press(en.page_security_btn_confirmText);
    expect(app.top()).toEqual(['setTradePassword', {from: 'homeWallet'}]);

    await act(async () => app.navigation.goBack());
    await press(settingsOf('Savings'));
    expect(app.top()).toEqual(['walletSetting', {tagId: other}]);
    await act(async () => app.navigation.goBack());
    await detailsOf(/^ETH/);
    expect(app.top()[0]).toBe('coinSetting');
    expect(app.top()[1]).toMatchObject({token: {tagId: other, symbol: 'ETH'}});
    await act(async () => app.navigation.goBack());
    // Groups are drawn with the main one first, so index 0 is its add entry and index 1 that of
    // Savings.
    await act(async () => fireEvent.press(screen.getAllByRole('button', {name: en.page_home_wallet_add_coin})[1]));
    expect(app.top()).toEqual(['currencySelect', {tagId: other}]);
  });

  test('a rename or a new group elsewhere shows at once, in Chinese too', async () => {
    const other = await otherGroup('Savings', 'ETH');
    await open({locale: 'zh'});
    expect(screen.getByText('Savings')).toBeOnTheScreen();
    const {sdk} = await import('../../wallet/core/sdk');
    // The rename goes through the library and not through the screen, so the new title can only
    // arrive by way of the store the manager observes.
    await act(async () => sdk.setTagName(other, 'Holiday'));
    expect(screen.getByText('Holiday')).toBeOnTheScreen();
    expect(screen.queryByText('Savings')).toBeNull();
  });
});
