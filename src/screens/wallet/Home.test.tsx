/*
 * Drives the wallet tab as a user would, against the real stores and SDK but with fakes for the
 * back key, permissions, alerts and secure storage. The kit creates the wallet groups,
 * `renderScreen` mounts `Home` among probe routes, and the tests check which route ends on top and
 * with which params. Stores, the pending wallet and the balance refreshes are shared by the whole
 * module, so hooks clear them before a test and wait for running passes after it. The groups cover
 * the tab without a main wallet, with one, refreshing balances, and the total with the trade
 * password.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {watchBalanceRefreshes} from '../../../test/helpers/balanceRefreshes';
import {probeParams, renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {testChain} from '../../../test/helpers/walletProviders';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {TRADE_PASSWORD, walletSheetTest} from '../../components/wallet/__testing__/walletSheetKit';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {systemAlert} from '../../platform/alert';
import type {FakeAlert} from '../../platform/alert/fake';
import {backHandler} from '../../platform/backHandler/fake';
import {Permissions, PermissionResults, permissions} from '../../platform/permissions';
import type {PermissionState, ScriptedPermissions} from '../../platform/permissions/fake';
import type {FakeSecureStore} from '../../platform/secureStore/fake';
import {InteractionManager} from '../../ui/UiKit';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';
import {registerAppScreens} from '../../shell/navigation/screenList';
import {getTabScreen} from '../../shell/navigation/screens';
import {Home} from './Home';

// Jest hoists these mocks above the imports, so `Home` and the stores load the fakes from the
// start. That is also why the factories call `require` themselves and do not use imported names.
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/permissions', () => jest.requireActual('../../platform/permissions/fake'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/fake'));
// Only the `secureStore` instance is replaced; the module's other exports stay real. The factory's
// result is cached, so the hook that clears `entries` reaches the same store the app code uses.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = require('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

// Each test starts without wallet records: registered ahead of the kit's set-up, which loads them.
beforeEach(() => (require('../../platform/secureStore').secureStore as FakeSecureStore).entries.clear());

const kit = walletSheetTest(__filename);
/**
 * Records the balance refreshes, so tests can count them and wait for them to finish.
 */
const refreshes = watchBalanceRefreshes();

/**
 * The routes a test may land on. `probeParams` then reads the params with which one was opened.
 */
const ROUTES = [
  'setTradePassword',
  'verifyTradePassword',
  'recoverWallet',
  'backupRemind',
  'assetDetails',
  'walletSetting',
  'cameraScan',
  'receiptQRCode',
  'transfer',
  'tradeList',
];

// Both are module-level and outlive a test. A leftover mnemonic or refresh would otherwise
// satisfy, or break, the next test's checks.
beforeEach(() => {
  refreshes.clear();
  pendingWallet.clear();
});

// A pass still running would write its balances into the next test's stores, so the hook waits for
// the recorded refreshes and then for the store's own flag.
afterEach(async () => {
  await refreshes.settle();
  await waitUntil('the balance refreshes to end', () => !walletStore.refreshing);
});

function renderHome(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}) {
  return renderScreen(Home, {routes: ROUTES, ...options});
}

const button = (name: string) => screen.getByRole('button', {name});
/**
 * A query and not a get, so a missing card gives null, which one test expects.
 */
const totalCard = () => screen.queryByTestId('wallet-total');

/**
 * Presses the keypad one digit at a time. No submit follows: the last digit starts the check, and
 * the global loading flag dropping marks its end.
 */
async function typePassword(password: string) {
  for (const digit of password) {
    fireEvent.press(screen.getByRole('button', {name: digit}));
  }
  await waitUntil('the password check to end', () => !globalStore.showLoading);
}

/** The balance text of a coin's row. */
function rowText(symbol: string): string {
  const row = button(symbol);
  // The pattern matches any text with at least one character. Joining the pieces lets a test look
  // for a balance without knowing which text node holds it.
  return within(row)
    .queryAllByText(/./)
    .map(node => String(node.props.children))
    .join(' | ');
}

describe('the wallet tab without a main wallet', () => {
  it("is the body of the tab bar's wallet tab, fetched with the wallet screens", async () => {
    // Has to run first, since the test takes the tab's body from the registry and does not use the
    // imported `Home`.
    registerAppScreens();
    const Body = getTabScreen('home');
    expect(Body).toBeDefined();
    renderScreen(Body!, {routes: ROUTES});
    expect(await screen.findByRole('button', {name: en.page_wallet_create_title})).toBeOnTheScreen();
  });

  it('shows only the entry cards: no total, shortcuts or backup card', async () => {
    renderHome();
    expect(button(en.page_wallet_create_title)).toBeOnTheScreen();
    expect(button(en.page_wallet_title_recover_wallet)).toBeOnTheScreen();
    expect(screen.getByText(en.page_wallet_tips_create_wallet_2)).toBeOnTheScreen();
    expect(totalCard()).toBeNull();
    expect(screen.queryByRole('button', {name: en.page_home_top_memu_scan})).toBeNull();
    expect(screen.queryByText(en.page_wallet_btn_backup_now)).toBeNull();
  });

  // Each row gives the password state, the card pressed, the route expected and its exact params;
  // null means the route was opened without any. With a password both cards lead to
  // `verifyTradePassword`, and only `type` tells them apart.
  test.each<[string, boolean, string, string, unknown]>([
    // The placeholder stands in for the main group until one is made.
    [
      'create without a password',
      false,
      en.page_wallet_create_title,
      'setTradePassword',
      {from: 'homeWallet', tagId: 'visual'},
    ],
    ['recover without a password', false, en.page_wallet_title_recover_wallet, 'recoverWallet', null],
    ['create with a password', true, en.page_wallet_create_title, 'verifyTradePassword', {type: 'create'}],
    ['recover with a password', true, en.page_wallet_title_recover_wallet, 'verifyTradePassword', {type: 'recover'}],
  ])('%s', async (_case, hasPassword, card, route, params) => {
    // Set before rendering, so the cards already see the password state when they are pressed.
    act(() => walletStore.setHasTradePassword(hasPassword));
    const view = renderHome();
    fireEvent.press(button(card));
    await waitUntil(`${route} to open`, () => view.top()[0] === route);
    expect(probeParams(route)).toEqual(params);
  });
});

describe('the wallet tab with a main wallet', () => {
  it('lists the main group with the total, the shortcuts and the backup card in both languages', async () => {
    await kit.withMainGroup();
    await kit.withFurtherGroup();
    renderHome({locale: 'zh', theme: 'daytime'});
    expect(screen.getByTestId('wallet-total')).toBeOnTheScreen();
    expect(button(t('page_home_top_memu_scan'))).toBeOnTheScreen();
    expect(screen.getByText(t('page_wallet_btn_backup_now'))).toBeOnTheScreen();
    // The main group's coins, then the further group's.
    expect(screen.getAllByRole('header').map(header => header.props.children)).toEqual(['Main', 'Wallet2']);
    // The counts show which coins each group holds: CNHT is in one group only, while ETH is in
    // both and so has two rows.
    expect(screen.getAllByRole('button', {name: 'CNHT'})).toHaveLength(1);
    expect(screen.getAllByRole('button', {name: 'ETH'})).toHaveLength(2);
  });

  it('backs the main mnemonic up: the password sheet, then the backup with the words held aside', async () => {
    const main = await kit.withMainGroup();
    // Read straight from the SDK beforehand, to compare with what the screen later puts aside.
    const words = await sdk.getTagMnemonic(main.id, TRADE_PASSWORD);
    const view = renderHome();
    fireEvent.press(button(en.page_wallet_btn_backup_now));
    expect(await screen.findByText(en.page_wallet_verify_title)).toBeOnTheScreen();
    await typePassword(TRADE_PASSWORD);
    await waitUntil('the backup to open', () => view.top()[0] === 'backupRemind');
    const params = probeParams('backupRemind') as {from: string; coinList: unknown[]; tag: {id: string}};
    expect(params).toMatchObject({from: 'walletManager', coinList: [], tag: {id: main.id}});
    // The words and the password never travel with the route.
    expect(JSON.stringify(params)).not.toContain(words.split(' ')[0] + ' ' + words.split(' ')[1]);
    expect(JSON.stringify(params)).not.toContain(TRADE_PASSWORD);
    // Exact equality: the words and the password are held here, and nothing else is.
    expect(pendingWallet.get()).toEqual({words, tradePassword: TRADE_PASSWORD});
  });

  it('drops the backup card without a reload once the group is backed up', async () => {
    const main = await kit.withMainGroup();
    renderHome();
    expect(screen.getByText(en.page_wallet_btn_backup_now)).toBeOnTheScreen();
    // Changes the group through the SDK and leaves the screen alone, so the card can only go
    // because the tab follows the store.
    await act(async () => (await sdk.getTag(main.id)).setBackedup());
    await waitUntil('the backup card to go', () => screen.queryByText(en.page_wallet_btn_backup_now) === null);
    expect(totalCard()).toBeOnTheScreen();
  });

  it('opens nothing when the mnemonic cannot be read after a right password', async () => {
    await kit.withMainGroup();
    const view = renderHome();
    // Rejects one call only. The password check itself still passes, so the failure falls between
    // the right password and the backup.
    jest.spyOn(sdk, 'getTagMnemonic').mockRejectedValueOnce(new Error('Wallet password is error!'));
    fireEvent.press(button(en.page_wallet_btn_backup_now));
    await screen.findByText(en.page_wallet_verify_title);
    await typePassword(TRADE_PASSWORD);
    await waitUntil('the mnemonic read to be tried', () => (sdk.getTagMnemonic as jest.Mock).mock.calls.length > 0);
    // Lets the rejection's handlers run before the checks below. Those expect nothing to have
    // happened, and would pass too early without this.
    await act(async () => undefined);
    // `screen` is the name of the route under test, so seeing it on top means that no other route
    // was opened.
    expect(view.top()[0]).toBe('screen');
    expect(view.toasts).toEqual([]);
    expect(screen.getByText(en.page_wallet_btn_backup_now)).toBeOnTheScreen();
    expect(pendingWallet.get()).toEqual({});
  });

  it('opens the asset detail of a row, and the group settings from the header', async () => {
    const main = await kit.withMainGroup();
    const view = renderHome();
    fireEvent.press(button('ETH'));
    await waitUntil('the detail to open', () => view.top()[0] === 'assetDetails');
    expect(probeParams('assetDetails')).toEqual({tagId: main.id, symbol: 'ETH', chainName: 'ethereum'});
    // Returns to the tab first, so the header button is pressed from there and the next top route
    // comes from that press.
    await act(async () => view.navigation.goBack());
    fireEvent.press(button(en.a11y_wallet_group_settings));
    await waitUntil('the settings to open', () => view.top()[0] === 'walletSetting');
    expect(probeParams('walletSetting')).toEqual({tagId: main.id});
  });

  // The expected route also decides the number of alerts: staying on `screen` after a refusal goes
  // with one alert, opening the scanner with none.
  test.each<[string, PermissionState, string]>([
    ['granted opens the scanner', PermissionResults.GRANTED, 'cameraScan'],
    ['refused leaves the tab as it was', PermissionResults.BLOCKED, 'screen'],
  ])('the camera permission %s', async (_case, state, route) => {
    await kit.withMainGroup();
    const fake = permissions as ScriptedPermissions;
    const alerts = systemAlert as FakeAlert;
    fake.reset();
    // Emptied in place, because the fake goes on pushing to this same array and the earlier case
    // may have left an alert in it.
    alerts.shown.length = 0;
    fake.setState(Permissions.ANDROID.CAMERA, state);
    const view = renderHome();
    fireEvent.press(button(en.page_home_top_memu_scan));
    await waitUntil('the permission to be asked', () => fake.calls.length > 0);
    await act(async () => undefined);
    expect(view.top()[0]).toBe(route);
    expect(alerts.shown.length).toBe(route === 'screen' ? 1 : 0);
  });

  it('opens the records of the default coin from the shortcuts, coming back to the tab', async () => {
    await kit.withMainGroup();
    const view = renderHome();
    fireEvent.press(button(en.page_home_top_memu_record));
    await waitUntil('the records to open', () => view.top()[0] === 'tradeList');
    expect(probeParams('tradeList')).toEqual({fromHome: true});
  });
});

describe('refreshing the balances', () => {
  it('the refresh icon runs one pass that the rows follow, with the pull-down indicator', async () => {
    await kit.withMainGroup();
    // Lets the refreshes started by creating the group end, so that the old balance is on show and
    // the later count starts from nothing.
    await refreshes.settle();
    const eth = (await sdk.getWalletList()).find(wallet => wallet.chainName === 'ethereum')!;
    renderHome();
    expect(rowText('ETH')).not.toContain('1,234.5');
    testChain.setBalance('ethereum', eth.address, '1234.5');
    refreshes.clear();
    fireEvent.press(button(en.a11y_refresh_balances));
    // Checked without waiting: the indicator has to be on as soon as the press is handled.
    expect(walletStore.showLoading).toBe(true);
    await waitUntil('the pass to end', () => !walletStore.refreshing && !walletStore.showLoading);
    await refreshes.settle();
    await waitUntil('the new balance to show', () => rowText('ETH').includes('1,234.5'));
    // One pass over the group's wallets, each once.
    const ids = refreshes.list().map(refresh => refresh.walletId);
    // A set drops repeats, so equal sizes mean no wallet was refreshed twice. Three refreshes of
    // two wallets would give 2 against 3.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("a pull during the tab bar's pass starts no second pass and shows no indicator", async () => {
    await kit.withMainGroup();
    await refreshes.settle();
    const view = renderHome();
    // Sets the same flag a running pass sets, without starting one, so any refresh recorded
    // afterwards comes from the pull or the icon.
    act(() => walletAction.setRefreshing(true));
    refreshes.clear();
    const scroll = view.UNSAFE_getByProps({accessibilityLabel: en.menu_nav_bottom_home});
    // Calls the refresh control's handler directly, which takes the place of a pull gesture.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    fireEvent.press(button(en.a11y_refresh_balances));
    expect(walletStore.showLoading).toBe(false);
    expect(refreshes.list()).toEqual([]);
    // Needed for the clean-up hook, which waits until `refreshing` is false and would otherwise
    // time out.
    act(() => walletAction.setRefreshing(false));
  });

  it('listens to refreshWalletBalance once the tab has settled, and stops when it goes', async () => {
    await kit.withMainGroup();
    await refreshes.settle();
    const ran: Array<() => void> = [];
    // Collects the deferred tasks and runs none, so the test decides when the interactions end.
    const after = jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation(task => {
      ran.push(task as () => void);
      return {cancel: () => undefined} as never;
    });
    const view = renderHome();
    // Only the first render needs the held-back version. The tasks already collected stay in
    // `ran`, and later callers get the real method again.
    after.mockRestore();
    // Spies without replacing, so a real pass runs and has to be waited for below.
    const spy = jest.spyOn(walletAction, 'refreshAllWalletBalance');
    // Before the interactions end the event is missed.
    act(() => emitter.emit(AppConstants.event.refreshWalletBalance));
    expect(spy).not.toHaveBeenCalled();
    act(() => ran.forEach(task => task()));
    act(() => emitter.emit(AppConstants.event.refreshWalletBalance));
    expect(spy).toHaveBeenCalledTimes(1);
    await waitUntil('the pass to end', () => !walletStore.refreshing && !walletStore.showLoading);
    view.unmount();
    emitter.emit(AppConstants.event.refreshWalletBalance);
    // Still 1 after the unmount, so the listener was removed together with the tab.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('the total and the trade password', () => {
  it('hides the total behind the eye, and shows it again', async () => {
    await kit.withMainGroup();
    renderHome();
    expect(screen.queryByText('****')).toBeNull();
    fireEvent.press(button(en.a11y_hide_balance));
    expect(screen.getByText('****')).toBeOnTheScreen();
    fireEvent.press(button(en.a11y_show_balance));
    expect(screen.queryByText('****')).toBeNull();
  });

  it('asks for the trade password when the CNHT row is pressed without one; the back key leaves it open', async () => {
    await kit.withMainGroup();
    // A main group whose digest the store does not hold yet, and no password known to the server.
    const main = walletStore.mainTag as {password?: string};
    // Read before the block below overwrites the group's password, so the last line of the test
    // can show that there was a digest to begin with.
    const digest = main.password;
    act(() => {
      const group = [...walletStore.tagMap.values()].find(tag => tag.belongMain)!;
      group.password = '';
      // Hands the changed group back to the store, so the tab is rendered from the new state.
      walletStore.setTag(group);
      walletStore.setHasTradePassword(false);
    });
    const view = renderHome();
    expect(screen.getByText(en.page_paymentManagement_cnht_pwd)).toBeOnTheScreen();
    fireEvent.press(button('CNHT'));
    expect(await screen.findByText(en.page_home_security_title)).toBeOnTheScreen();
    // Neither the back key nor the system's close request closes it.
    act(() => {
      backHandler.press();
      // Calls the modal's close handler as the system would; the sheet is found by its
      // accessibility label.
      screen.UNSAFE_getByProps({accessibilityLabel: en.page_home_security_title}).props.onRequestClose();
    });
    expect(screen.getByText(en.page_home_security_title)).toBeOnTheScreen();
    fireEvent.press(button(en.page_security_btn_confirmText));
    await waitUntil('the set-up to open', () => view.top()[0] === 'setTradePassword');
    // No `tagId` here, unlike the create card's route to the same screen, because a main group
    // already exists.
    expect(probeParams('setTradePassword')).toEqual({from: 'homeWallet'});
    expect(digest).toBeTruthy();
  });
});
