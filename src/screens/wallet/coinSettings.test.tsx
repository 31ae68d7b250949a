// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import type {StoreToken} from '../../core/stores/WalletStore';
import {walletAction} from '../../wallet/core/walletAction';
import {Clipboard} from '../../ui/UiKit';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {
  GROUP_PASSWORD,
  TRADE_PASSWORD,
  enterPassword,
  groupsTest,
  localAuthEntries,
  mainGroup,
  otherGroup,
  press,
  settled,
  storedTag,
  symbolsOf,
} from './__testing__/groupsKit';
import {AssetsManage} from './AssetsManage';
import {CoinSetting} from './CoinSetting';

// Called at the top level because it registers the hooks that sign alice in and start the library
// with empty storage before each test. The kit it returns is not needed here.
groupsTest(__filename);

/**
 * The pattern is global because a plain string would replace only the first placeholder.
 */
const platformTip = (symbol: string) => en.page_wallet_text_delete_eth_tips.replace(/\{\{symbol\}\}/g, symbol);

type HeldCoin = StoreToken & {displaySymbol?: string; walletAddress?: string};

/**
 * Looks a coin up by display symbol, such as "USDT-ERC20". The group must already be in the store,
 * or this throws.
 */
const tokenOf = (tagId: string, symbol: string): HeldCoin =>
  storedTag(tagId)!.tokens.find(token => (token as HeldCoin).displaySymbol === symbol)!;

/** The order of what a removal told: the event, the toast and the route left, each with the coins held then. */
function watchOutcome(tagId: string) {
  // Each entry ends with the symbols held at that moment, so "event TRX" means that only TRX was
  // left when the event fired.
  const told: string[] = [];
  const off = emitter.on('updateDefaultToken', () => told.push(`event ${symbolsOf(tagId).join(',')}`));
  const show = toast.show;
  jest.spyOn(toast, 'show').mockImplementation((message, ...rest) => {
    told.push(`toast ${String(message)} ${symbolsOf(tagId).join(',')}`);
    return show(message, ...rest);
  });
  return {
    told,
    stop() {
      off();
      // Restores every spy, not just the one on the toast. The tests call stop before they
      // compare, so a failed comparison leaves neither spy nor listener behind for the next test.
      jest.restoreAllMocks();
    },
  };
}

/**
 * Opens the coin's screen above home and the manager, so a test can tell a return to the manager
 * from a reset to home. The token is read from the store here, so the group has to be made first;
 * `extra` adds further route params.
 */
async function openCoin(tagId: string, symbol: string, extra: object = {}): Promise<ScreenView> {
  const app = renderScreen({coinSetting: CoinSetting}, {routes: ['home', 'walletManager', 'setCoinName']});
  await app.resetTo([
    {routeName: 'home'},
    {routeName: 'walletManager'},
    {routeName: 'coinSetting', params: {token: tokenOf(tagId, symbol), ...extra}},
  ]);
  return app;
}

describe('coinSetting', () => {
  test('the platform coin has no removal; the copy icon puts the whole address on the clipboard', async () => {
    // Only ETH is asked for; the main group holds CNHT as well, and the test relies on that.
    const id = await mainGroup('ETH');
    const app = await openCoin(id, 'CNHT');
    expect(screen.getByText(en.page_wallet_set_symbol.replace('{{symbol}}', 'CNHT'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.page_wallet_remove})).toBeNull();
    const address = String(tokenOf(id, 'CNHT').walletAddress);
    // Checks the form first: a missing address would have become the text "undefined", and the
    // clipboard comparison alone could not tell.
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    await press(en.a11y_copy_address);
    await expect(Clipboard.getString()).resolves.toBe(address);
    expect(app.toasts).toEqual([en.page_visit_tips_copy_to_board]);
  });

  test('removing ETH asks the password, takes its tokens with it, and is told only once stored', async () => {
    // ETH, a token that lives on its chain, and TRX, which must survive the removal.
    const id = await otherGroup('Savings', 'ETH', 'USDT-ERC20', 'TRX');
    const app = await openCoin(id, 'ETH');
    await press(en.page_wallet_remove);
    // A group not backed up is warned of beside the platform-token warning.
    expect(screen.getByText(`${platformTip('ETH')}\n${en.page_wallet_remove_tips}`)).toBeOnTheScreen();
    await press(en.op_confirm_title);
    // Confirming the warning has removed nothing yet. The store lists the coins in its own order,
    // not the order they were asked for.
    expect(symbolsOf(id)).toEqual(['ETH', 'TRX', 'USDT-ERC20']);
    // Watching starts after the confirmation, so only what the password sets off is recorded.
    const outcome = watchOutcome(id);
    await enterPassword(GROUP_PASSWORD);
    await settled(app, 'the manager', () => app.top()[0] === 'walletManager');
    outcome.stop();
    // Both entries name TRX alone, so ETH and USDT-ERC20 had left the store before the toast, and
    // the toast came before the event.
    expect(outcome.told).toEqual([`toast ${en.page_wallet_remove_success} TRX`, 'event TRX']);
    expect(symbolsOf(id)).toEqual(['TRX']);
  });

  test('opened from the asset details, a removal resets to home without the event; BTC gets the generic warning', async () => {
    const id = await mainGroup('ETH', 'BTC');
    // The flag is what this case adds to the route; without it the removal above went back to the
    // manager and sent the event.
    const app = await openCoin(id, 'BTC', {isAssetDetail: true});
    await press(en.page_wallet_remove);
    // A string has to match the whole text, so this also shows that no platform-token line stands
    // before the general warning.
    expect(screen.getByText(en.page_wallet_remove_tips)).toBeOnTheScreen();
    await press(en.op_confirm_title);
    const outcome = watchOutcome(id);
    // The main group is under the trade password, while the further groups in these tests have
    // their own.
    await enterPassword(TRADE_PASSWORD);
    await settled(app, 'home', () => app.top()[0] === 'home');
    outcome.stop();
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
    // The single entry proves that no event was sent; CNHT and ETH remain, so BTC was already gone
    // when the toast appeared.
    expect(outcome.told).toEqual([`toast ${en.page_wallet_remove_success} CNHT,ETH`]);
  });
});

/**
 * Opens the asset manager for a stored group, with a callback the test can inspect in the route's
 * params.
 */
async function openAssets(tagId: string, callback = jest.fn()): Promise<ScreenView> {
  const app = renderScreen({assetsManage: AssetsManage}, {routes: ['home', 'currencySelect']});
  const tag = storedTag(tagId)!;
  await app.resetTo([
    {routeName: 'home'},
    {routeName: 'currencySelect', params: {tagId}},
    {routeName: 'assetsManage', params: {tag: {id: tag.id, name: tag.name, belongMain: tag.belongMain}, callback}},
  ]);
  // Waits for the list to be filled. The absence of the empty-list text is not enough, since a
  // screen that has drawn little yet lacks it too, so more than two non-empty texts are also
  // required.
  await waitUntil(
    'the rows',
    () => screen.queryByText(en.list_no_data) === null && screen.queryAllByText(/./).length > 2,
  );
  return app;
}

describe('assetsManage', () => {
  test('the main group lists CNHT as the default currency with no delete action; a further group has no CNHT row', async () => {
    const main = await mainGroup('ETH');
    await openAssets(main, jest.fn());
    expect(screen.getByText('CNHT')).toBeOnTheScreen();
    expect(screen.getByText(en.page_wallet_text_default_coin)).toBeOnTheScreen();
    // The one delete action belongs to ETH, as CNHT has none.
    expect(screen.getAllByRole('button', {name: en.op_delete_title})).toHaveLength(1);

    const other = await otherGroup('Savings', 'ETH', 'TRX');
    // A second render in the same test: from here `screen` refers to the new one, so the CNHT row
    // of the first is not found.
    await openAssets(other, jest.fn());
    expect(screen.queryByText('CNHT')).toBeNull();
    expect(screen.getAllByRole('button', {name: en.op_delete_title})).toHaveLength(2);
  });

  test('a swipe delete asks the password before anything is removed, then reloads the rows', async () => {
    const id = await otherGroup('Savings', 'ETH', 'TRX');
    const callback = jest.fn();
    const app = await openAssets(id, callback);
    // The last delete action is that of TRX, which the warning checked below confirms by naming
    // it.
    const [trxDelete] = screen.getAllByRole('button', {name: en.op_delete_title}).slice(-1);
    await act(async () => fireEvent.press(trxDelete));
    expect(screen.getByText(platformTip('TRX') + `\n${en.page_wallet_remove_tips}`)).toBeOnTheScreen();
    await press(en.op_confirm_title);
    // Confirmed, but nothing goes before the password.
    await waitUntil('the trade-password sheet', () => screen.queryAllByRole('button', {name: '1'}).length > 0);
    expect(symbolsOf(id)).toEqual(['ETH', 'TRX']);
    expect(callback).not.toHaveBeenCalled();

    await enterPassword(GROUP_PASSWORD);
    await waitUntil('the deleted toast', () => app.toasts.includes(en.msg_delete_success));
    expect(symbolsOf(id)).toEqual(['ETH']);
    // Not called before the password, and exactly once for the one deletion.
    expect(callback).toHaveBeenCalledTimes(1);
    // The row is waited for separately, because the list may be redrawn after the toast and the
    // store's change.
    await waitUntil('the TRX row gone', () => screen.queryByText('TRX') === null);
    // ETH is still held, so the screen stays open.
    expect(app.top()[0]).toBe('assetsManage');
  });

  test('deleting the only coin of a further group deletes the group, empties its password entry and goes home', async () => {
    const id = await otherGroup('Savings', 'ETH');
    // Stores a remembered password first; without it the last check would hold from the start and
    // prove nothing.
    await walletAction.setTagLocalAuth(id, GROUP_PASSWORD);
    const app = await openAssets(id, jest.fn());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_delete_title})));
    expect(screen.getByText(`${platformTip('ETH')}\n${en.page_wallet_remove_tips}`)).toBeOnTheScreen();
    await press(en.op_confirm_title);
    await enterPassword(GROUP_PASSWORD);
    await waitUntil('home', () => app.top()[0] === 'home');
    expect(storedTag(id)).toBeUndefined();
    // Waited for because the entry may be emptied after home appears. A missing entry and one
    // without a password both pass.
    await waitUntil('the entry emptied', async () => (await localAuthEntries())[id]?.password === undefined);
  });
});
