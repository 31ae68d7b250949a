// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {
  TRADE_PASSWORD,
  enterPassword,
  groupsTest,
  otherGroup,
  press,
  storedTag,
  symbolsOf,
} from './__testing__/groupsKit';
import {CurrencySelect} from './CurrencySelect';

groupsTest(__filename);

/**
 * The routes the screen under test can lead to. They are registered next to it so that a test can
 * read from the stack where it went and with which params.
 */
const probes = ['walletManager', 'assetsManage', 'backupRemind', 'importWallet'] as const;

/**
 * Puts the manager beneath the coin choice, so that going back has somewhere to land. The rows
 * appear only after loading, hence the wait for the first checkbox before a test touches anything.
 */
async function open(tagId: string, initEntrustData?: () => void): Promise<ScreenView> {
  const app = renderScreen({currencySelect: CurrencySelect}, {routes: [...probes]});
  await app.resetTo([{routeName: 'walletManager'}, {routeName: 'currencySelect', params: {tagId, initEntrustData}}]);
  await waitUntil('the coin rows', () => screen.queryAllByRole('checkbox').length > 0);
  return app;
}

/**
 * `getByRole` throws unless exactly one row matches, so the patterns must be narrow. The space in
 * `/^ETH /` ends the symbol there and keeps out longer symbols that begin with the same letters.
 */
const row = (label: RegExp) => screen.getByRole('checkbox', {name: label});
const tick = (label: RegExp) => act(async () => fireEvent.press(row(label)));
const confirmButton = () => screen.getByRole('button', {name: en.op_confirm_title});
/**
 * Recognises the password sheet by the "1" key of its keypad.
 */
const sheetOpen = () => screen.queryAllByRole('button', {name: '1'}).length > 0;

describe('currencySelect: a further group', () => {
  test('held coins are ticked and fixed and CNHT is not offered; a token of a held chain is added without a password', async () => {
    const id = await otherGroup('Savings', 'ETH');
    const entrust = jest.fn();
    const told: string[] = [];
    // The listener notes the group's coins at the moment of the event. Finding USDT-ERC20 in the
    // note shows that the token was stored before listeners were told, and a single entry shows
    // that they were told once.
    const off = emitter.on('updateDefaultToken', () => told.push(`event ${symbolsOf(id).join(',')}`));
    const app = await open(id, entrust);
    expect(screen.getByText(`${en.page_home_wallet_has_added} ETH`)).toBeOnTheScreen();
    expect(screen.getByText(`Savings${en.page_home_wallet_can_add_below_coins}`)).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', {name: /^CNHT/})).toBeNull();
    expect(row(/^ETH /).props.accessibilityState).toMatchObject({checked: true, disabled: true});
    expect(confirmButton()).toBeDisabled();
    // Pressing a held row must change nothing: a coin already in the group is no new choice, so
    // there is still nothing to confirm.
    await tick(/^ETH /);
    expect(confirmButton()).toBeDisabled();

    await tick(/^USDT-ERC20/);
    expect(confirmButton()).toBeEnabled();
    // A double tap adds once.
    await act(async () => {
      // Both presses share one `act`, so the second arrives before the screen has been redrawn
      // with a disabled button. Only a guard in the handler itself can stop it.
      fireEvent.press(confirmButton());
      fireEvent.press(confirmButton());
    });
    // Waits for the overlay as well as the route, since the loading layer may outlast the
    // navigation and later checks would meet an unfinished flow.
    await waitUntil('back at the manager', () => app.top()[0] === 'walletManager' && !app.overlayShown());
    off();
    // No password was entered anywhere in this test, so arriving at the manager already shows that
    // none was required; this confirms that no keypad is left open.
    expect(sheetOpen()).toBe(false);
    expect(told).toEqual(['event ETH,USDT-ERC20']);
    // Called once in spite of the two presses, like the event and the toast.
    expect(entrust).toHaveBeenCalledTimes(1);
    expect(app.toasts).toEqual([en.page_home_wallet_add_coin_success]);
  });

  test('a coin of a disabled wallet counts as not held, and choosing it enables that wallet again', async () => {
    const id = await otherGroup('Savings', 'ETH');
    const app = await open(id);
    // The group was made with ETH alone, so TRX must appear free: neither ticked nor fixed. This
    // is the counterpart of the ETH row in the test above.
    expect(row(/^TRX /).props.accessibilityState).toMatchObject({checked: false, disabled: false});
    await tick(/^TRX /);
    await press(en.op_confirm_title);
    await waitUntil('back at the manager', () => app.top()[0] === 'walletManager' && !app.overlayShown());
    // Read from the stored group and not from the screen, so it shows that the choice was really
    // saved beside the coin already held.
    expect(symbolsOf(id)).toEqual(['ETH', 'TRX']);
  });
  test('the asset manager opens for the group, and its callback rebuilds the rows from the store', async () => {
    const id = await otherGroup('Savings', 'ETH', 'TRX');
    const app = await open(id);
    expect(row(/^TRX /).props.accessibilityState).toMatchObject({checked: true, disabled: true});
    await press(en.page_home_assets_manager);
    // The callback travels in the route params, so the test can call it just as the asset manager
    // would.
    const [route, params] = app.top() as [string, {tag: {id: string}; callback(): void}];
    expect([route, params.tag.id]).toEqual(['assetsManage', id]);
    // The coin is removed behind the screen's back. The order then follows a real visit: the store
    // changes, the callback reports it, and only then does the user go back to the rows.
    await act(async () => sdk.removeToken(id, 'tron'));
    await act(async () => params.callback());
    await act(async () => app.navigation.goBack());
    // The rebuild is asynchronous, so the row is polled until it is no longer fixed. The heading
    // must then name ETH alone.
    await waitUntil('TRX free to add again', () => row(/^TRX /).props.accessibilityState?.disabled === false);
    expect(screen.getByText(`${en.page_home_wallet_has_added} ETH`)).toBeOnTheScreen();
  });
});

describe('currencySelect: the main group without chain wallets', () => {
  beforeEach(async () => {
    // A trade password on the server and the CNHT wallet in the placeholder group, as after the first set-up.
    await sdk.checkAndInitCnhtWallet(TRADE_PASSWORD);
    // Comes after the set-up, because it looks for the password which that call has just created.
    // The store learns of it with a delay, and the tests need the flag set before they open the
    // screen.
    await walletAction.checkHasTradePassword();
    await waitUntil('the trade password known', () => walletStore.hasMainPassword);
  });

  test('the private key shows "In development" and leaves the sheet open; a new wallet is made and its words go to the backup through the holder', async () => {
    // The main group is opened under the id `visual`; once the wallet is made, its id is taken
    // from the params of the next route instead.
    const app = await open('visual');
    expect(row(/^CNHT/).props.accessibilityState).toMatchObject({checked: true, disabled: true});
    await tick(/^BTC /);
    await press(en.op_confirm_title);
    await press(en.page_wallet_label_private_key);
    expect(app.toasts).toEqual([en.op_tips_developing]);
    // The choice between creating and importing must survive the unavailable option, so that the
    // test can go on from the same sheet.
    expect(screen.getByRole('button', {name: en.page_wallet_text_create_new_wallet})).toBeOnTheScreen();

    await press(en.page_wallet_text_create_new_wallet);
    await enterPassword(TRADE_PASSWORD);
    await waitUntil('the backup reminder', () => app.top()[0] === 'backupRemind' && !app.overlayShown());
    const [, params] = app.top() as [string, {coinList: {symbol: string}[]; from: string; tag: {id: string}}];
    expect(params.from).toBe('createMianWallet');
    // Only the coin ticked by the user travels on. CNHT was ticked and fixed from the start, so it
    // is absent here yet comes first in the stored group checked below.
    expect(params.coinList.map(coin => coin.symbol)).toEqual(['BTC']);
    const main = storedTag(params.tag.id)!;
    expect(main).toMatchObject({belongMain: true, name: en.page_wallet_main, requireBackup: true});
    expect(symbolsOf(main.id as string)).toEqual(['CNHT', 'BTC']);
    const {words, tradePassword} = pendingWallet.get();
    expect(tradePassword).toBe(TRADE_PASSWORD);
    // Asking the wallet for the group's phrase with the same password shows that the words handed
    // to the backup are those of the stored wallet, and that this password opens it.
    expect(words).toBe(await sdk.getTagMnemonic(main.id as string, TRADE_PASSWORD));
    // The phrase must not leak into the navigation params. The first word is looked for with a
    // space behind it, as it would stand in the joined phrase, so the same letters inside a longer
    // name do not fail the test.
    expect(JSON.stringify(params)).not.toContain(words!.split(' ')[0] + ' ');
    // The manager and the coin choice are both gone from the stack, so the reminder has no
    // finished step beneath it to go back to.
    expect(app.stack().map(([name]) => name)).toEqual(['backupRemind']);
  });

  test('import by mnemonic opens the import with the coins; the password waits in the holder', async () => {
    const app = await open('visual');
    await tick(/^ETH /);
    await press(en.op_confirm_title);
    await press(en.page_wallet_label_mnemonic_words);
    await enterPassword(TRADE_PASSWORD);
    await waitUntil('the import screen', () => app.top()[0] === 'importWallet' && !app.overlayShown());
    const [, params] = app.top() as [string, Record<string, unknown>];
    expect(params).toMatchObject({isCreateOther: false, from: 'createMianWallet', coinList: [{symbol: 'ETH'}]});
    // The params are searched as text, so the password would be found at any depth, not only under
    // an expected key.
    expect(JSON.stringify(params)).not.toContain(TRADE_PASSWORD);
    // Compares the whole content of the holder: the password is there, but no words yet, as the
    // user has still to type them on the import screen.
    expect(pendingWallet.get()).toEqual({tradePassword: TRADE_PASSWORD});
  });
});
