/*
 * Drives the phrase-import screen through a rendered navigator and checks the two ways a phrase
 * can go. As a further group it must end up in `pendingWallet` and stay out of the route; as the
 * main wallet it must become a stored group. `pendingWallet` is shared by the screen and the
 * tests, so it is emptied before each one, and main-wallet tests put the trade password there
 * before submitting. The last group covers the unknown-word banner on a faked clock.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';
import {fakeEntryTimeouts} from '../../components/wallet/__testing__/entryClock';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {LONG, TRADE_PASSWORD, catalogue, transferTest} from './__testing__/transferKit';
import {ImportWallet} from './ImportWallet';

// The `require` sits inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported binding would not be ready yet.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

// Jest allows 5 seconds by default; the main-wallet tests create real groups and wait up to LONG
// for them.
jest.setTimeout(60_000);

transferTest(__filename, {database: 'import-wallet'});

/**
 * `isMainImport` needs exactly this `from`, spelled as it is, and `isCreateOther` not true. Any
 * other parameters, or none, select the further group.
 */
const MAIN = {from: 'createMianWallet', isCreateOther: false};

beforeEach(() => {
  pendingWallet.clear();
});

function open(params?: Record<string, unknown>): ScreenView {
  return renderScreen(
    {importWallet: ImportWallet},
    {routes: ['home', 'setTradePassword'], initial: 'importWallet', params},
  );
}

/**
 * A function, so that each use queries the current tree instead of keeping an old element.
 */
const field = () => screen.getByLabelText(en.a11y_mnemonic_input);
const type = (text: string) => act(() => fireEvent.changeText(field(), text));

/**
 * A valid phrase written with runs of blanks, tabs and line breaks around and between its words, and its first
 * word capitalised as a phone keyboard does.
 */
function untidy(phrase: string): string {
  // Expects single blanks between the words. 'abandon ability able about above absent' becomes two
  // blanks, 'Abandon', three words each after blank-tab-blank, a line break, then 'above
  // absent', a blank and a final line break.
  const words = phrase.split(' ');
  words[0] = words[0][0].toUpperCase() + words[0].slice(1);
  return `  ${words.slice(0, 4).join(' \t ')}\n${words.slice(4).join('   ')} \n`;
}

/**
 * Sorted, so that expectations do not depend on the order in which the group stores its coins.
 */
function mainGroupCoins(): string[] {
  const tokens = (walletStore.mainTag.tokens ?? []) as {symbol: string; displaySymbol?: string}[];
  return tokens.map(token => token.displaySymbol || token.symbol).sort();
}

describe('a further group', () => {
  test('opened without parameters, Next hands the tidied phrase over in memory, never in the route', async () => {
    const phrase = sdk.generatePhrase();
    const view = open();
    expect(screen.getByRole('button', {name: en.page_security_btn_next})).toBeOnTheScreen();
    await type(untidy(phrase));
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_security_btn_next})));
    expect(view.route()).toEqual(
      expect.objectContaining({name: 'setTradePassword', params: {from: 'walletManagerImport'}}),
    );
    expect(pendingWallet.words()).toBe(phrase);
    // A leaked phrase would contain its first word followed by a blank. The blank matters: a word
    // that also occurs in a route name would match without any leak.
    expect(JSON.stringify(view.stack())).not.toContain(phrase.split(' ')[0] + ' ');
  });

  test('the route’s own parameters go on, with its `from` replaced', async () => {
    const phrase = sdk.generatePhrase();
    const coinList = await catalogue('ETH');
    const view = open({coinList, isCreateOther: true, from: 'walletManager'});
    await type(phrase);
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_security_btn_next})));
    expect(view.route()?.params).toEqual({coinList, isCreateOther: true, from: 'walletManagerImport'});
  });

  // The second row has twelve dictionary words, eleven times 'abandon' and then 'zoo', so it has
  // to fail as a whole phrase and not for an unknown word.
  test.each([
    ['blanks only', '   '],
    ['a phrase with one word changed', 'abandon '.repeat(11) + 'zoo'],
  ])('%s: the button is live, and Next toasts the invalid phrase and stays', async (_, text) => {
    const view = open();
    await type(text);
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_security_btn_next})));
    expect(view.toasts).toContain(en.page_wallet_tips_invalid_words);
    expect(view.route()?.name).toBe('importWallet');
    expect(pendingWallet.words()).toBeUndefined();
  });
});

describe('the main wallet', () => {
  test('opened without coins, it creates the main group with the default main coins and the kept password', async () => {
    pendingWallet.set({tradePassword: TRADE_PASSWORD});
    const phrase = sdk.generatePhrase();
    const view = open(MAIN);
    await type(untidy(phrase));
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    await waitUntil('the wallet tab', () => view.route()?.name === 'home', LONG);
    expect(view.toasts).toContain(en.page_wallet_tips_recover_wallet_success);
    expect(mainGroupCoins()).toEqual(['BTC', 'CNHT', 'ETH', 'TRX', 'USDT-ERC20', 'USDT-TRC20']);
    expect((walletStore.mainTag as {name?: string}).name).toBe(en.page_wallet_main);
    // Reading the phrase back with the trade password proves both at once: the tidied words were
    // stored, and under the password kept in `pendingWallet`.
    expect(await sdk.getTagMnemonic(String(walletStore.mainTag.id), TRADE_PASSWORD)).toBe(phrase);
    expect(pendingWallet.get()).toEqual({});
  });

  test('the chosen coins are the group’s', async () => {
    pendingWallet.set({tradePassword: TRADE_PASSWORD});
    const view = open({...MAIN, coinList: await catalogue('TRX')});
    await type(sdk.generatePhrase());
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    await waitUntil('the wallet tab', () => view.route()?.name === 'home', LONG);
    // CNHT is in the group although only TRX was asked of the catalogue.
    expect(mainGroupCoins()).toEqual(['CNHT', 'TRX']);
  });

  test('backing out of the import drops the trade password proven before it', async () => {
    pendingWallet.set({tradePassword: TRADE_PASSWORD});
    // `open` would make the import the first screen; here it is placed on top of `home`, so that
    // the back button has somewhere to return to.
    const view = renderScreen({importWallet: ImportWallet}, {routes: ['home', 'setTradePassword']});
    await view.resetTo([{routeName: 'home'}, {routeName: 'importWallet', params: MAIN}]);
    await type('abandon');
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_back})));
    await waitUntil('home', () => view.route()?.name === 'home');
    // The password is dropped in `componentWillUnmount`, which may run after the route has
    // changed, hence a second wait.
    await waitUntil('the import to unmount and drop the password', () => pendingWallet.tradePassword() === undefined);
    expect(pendingWallet.get()).toEqual({});
  });
});

describe('the banner', () => {
  const bannerOf = (word: string) => en.page_wallet_tips_invalid_mnemonic.replace('{{word}}', word);
  const banner = () => screen.queryByText(/is an invalid mnemonic/);

  afterEach(() => jest.useRealTimers());

  test('a word the dictionary lacks shows at once, for 5,000 ms after the latest such word', async () => {
    open();
    await waitUntil('the field', () => !!screen.queryByLabelText(en.a11y_mnemonic_input));
    fakeEntryTimeouts();
    await type('abandon qqq');
    expect(banner()).toHaveTextContent(bannerOf('qqq'));
    await act(async () => jest.advanceTimersByTime(3000));
    await type('abandon qqq zzz');
    // The second word comes at 3000 ms and restarts the time. After 4000 more, 7000 have passed
    // since 'qqq' but only 4000 since 'zzz', so the banner must still be there; the next 1000
    // complete its 5000.
    expect(banner()).toHaveTextContent(bannerOf('zzz'));
    await act(async () => jest.advanceTimersByTime(4000));
    expect(banner()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => jest.advanceTimersByTime(300));
    expect(banner()).toBeNull();
  });

  test('leaving the screen ends its timers', async () => {
    const view = open();
    await waitUntil('the field', () => !!screen.queryByLabelText(en.a11y_mnemonic_input));
    fakeEntryTimeouts();
    await type('qqq');
    expect(banner()).not.toBeNull();
    // Without a timer pending before the unmount, the zero afterwards would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
