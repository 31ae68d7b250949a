// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {md5} from '../../wallet/core/crypto/WalletCryptoUtil';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {ChineseTranslations as zh, EnglishTranslations as en} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {ALICE, TRADE_PASSWORD, ZERO_PHRASE, creationTest, typeDigits} from './__testing__/creationKit';
import {SetTradePassword} from './SetTradePassword';

/**
 * Besides setting up the tests, the kit lets them read the stored groups and the password digest
 * the server holds.
 */
const kit = creationTest(__filename);
/**
 * The routes around this screen: those a flow may end on, and `walletManager`, which mostly serves
 * as the caller below it.
 */
const probes = ['home', 'backupRemind', 'verifyIdentity', 'walletManager'] as const;

/**
 * Opens the screen with `params` on top of the routes in `under`. With none given it is the only
 * route, which is enough for tests that never leave it.
 */
async function open(
  params?: object,
  under: string[] = [],
  look: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {},
): Promise<ScreenView> {
  const app = renderScreen({setTradePassword: SetTradePassword}, {routes: [...probes], ...look});
  await app.resetTo([
    ...under.map(routeName => ({routeName: routeName as never})),
    {routeName: 'setTradePassword', params},
  ]);
  return app;
}

/**
 * Finds the button by its accessible name and throws if two match. The async `act` also lets
 * promises started by the press run on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', {name})));
const boxLabel = (index: 1 | 2) =>
  index === 1 ? en.page_wallet_label_set_password : en.page_setPayPassword_input_again;

/**
 * Waits until the condition holds and the loading overlay is gone at the same moment. Waiting for
 * the condition alone could let the checks run while the flow is still finishing.
 */
async function settled(app: ScreenView, what: string, check: () => boolean): Promise<void> {
  await waitUntil(what, () => check() && !app.overlayShown());
}

describe('SetTradePassword: the two entries on one keypad', () => {
  test('six digits move the keypad to the second box; equal entries start the flow', async () => {
    // No flow answers to this `from`, so the test sees the form alone: equal entries complete it
    // without creating a group.
    const app = await open({from: 'nothingKnown'});
    await typeDigits('123456');
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeOnTheScreen();
    // Eleven digits in all: the second entry lacks one, so the keypad must still be there. A
    // single key "1" also shows that both boxes share one keypad.
    await typeDigits('12345');
    expect(screen.getAllByRole('button', {name: '1'})).toHaveLength(1);
    await typeDigits('6');
    // An unknown flow: the keypad goes and nothing starts.
    expect(screen.queryByRole('button', {name: '1'})).toBeNull();
    expect(app.toasts).toEqual([]);
    expect(app.top()[0]).toBe('setTradePassword');
  });

  test('different entries clear only the second one and keep the keypad on it', async () => {
    const app = await open({from: 'nothingKnown'});
    // The first six digits fill the first box and the keypad moves on by itself, so "654321" lands
    // in the second.
    await typeDigits('123456654321');
    expect(app.toasts).toEqual([en.page_wallet_tips_diffs_twice_password]);
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeOnTheScreen();
    // No box is tapped first: the digits go to the cleared second box, match the first entry and
    // close the keypad without another toast.
    await typeDigits('123456');
    expect(app.toasts).toHaveLength(1);
    expect(screen.queryByRole('button', {name: '1'})).toBeNull();
  });

  test('the second box filled first: the first is asked for, then six digits in it complete the form', async () => {
    const app = await open({from: 'nothingKnown'});
    // Tapping a box moves the keypad there, so the second entry can be complete while the first is
    // still empty.
    await press(boxLabel(2));
    await typeDigits('123456');
    expect(app.toasts).toEqual([en.page_wallet_tips_6_trade_password]);
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeOnTheScreen();
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeOnTheScreen();
    // Typed without tapping a box, which shows that the keypad went to the first one after the
    // toast. Its sixth digit now completes the form.
    await typeDigits('123456');
    expect(screen.queryByRole('button', {name: '1'})).toBeNull();
    expect(app.toasts).toHaveLength(1);
  });

  test('a first entry shortened after the focus moved: the invalid-password toast, nothing cleared', async () => {
    const app = await open({from: 'nothingKnown'});
    await typeDigits('123456');
    // Goes back to the full first box and removes one digit, then fills the second: five digits
    // stand against six when the form is checked.
    await press(boxLabel(1));
    await press(en.a11y_backspace);
    await press(boxLabel(2));
    await typeDigits('123456');
    // An incomplete first entry gets a toast of its own, not the one for different entries, and
    // unlike there the second box keeps its six digits.
    expect(app.toasts).toEqual([en.page_wallet_tips_invalid_trade_password]);
    expect(screen.getByLabelText('5 of 6 digits entered')).toBeOnTheScreen();
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeOnTheScreen();
  });

  test('the eye shows the digits in both boxes', async () => {
    await open({from: 'nothingKnown'});
    await typeDigits('1234');
    // The keypad's own key is the only "4" while dots are shown.
    expect(screen.getAllByText('4')).toHaveLength(1);
    await press(en.a11y_show_password);
    // The keypad's key and the fourth digit of the first box; the second box is still empty.
    expect(screen.getAllByText('4')).toHaveLength(2);
    expect(screen.getByRole('button', {name: en.a11y_hide_password})).toBeOnTheScreen();
  });
});

describe('SetTradePassword: in Chinese and the daytime palette', () => {
  test('the wallet texts, and the toast of different entries', async () => {
    // Opened without parameters, which gives the wallet texts. The entries typed below differ, so
    // no flow starts.
    const app = await open(undefined, [], {locale: 'zh', theme: 'daytime'});
    expect(screen.getByText(zh.page_wallet_label_set_trade_password)).toBeOnTheScreen();
    expect(screen.getByText(zh.page_wallet_text_all_coin_password)).toBeOnTheScreen();
    await typeDigits('123456654321');
    expect(app.toasts).toEqual([zh.page_wallet_tips_diffs_twice_password]);
  });
});

describe('SetTradePassword: leaving', () => {
  test('back opens the leave dialog: "Continue set" stays, "Not now" goes back and drops the phrase', async () => {
    // Puts the phrase where the recovery screen leaves it, so the test can follow what each answer
    // does to it.
    pendingWallet.set({words: ZERO_PHRASE});
    const app = await open({from: 'recover'}, ['walletManager']);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_back})));
    expect(screen.getByText(en.page_setPayPassword_continue_content)).toBeOnTheScreen();
    await press(en.page_setPayPassword_continue);
    expect(screen.queryByText(en.page_setPayPassword_continue_content)).toBeNull();
    // Staying must not touch the phrase, because the recovery still needs it once the password is
    // set.
    expect(pendingWallet.words()).toBe(ZERO_PHRASE);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_back})));
    await press(en.page_security_btn_cancletext);
    expect(app.stack()).toEqual([['walletManager', undefined]]);
    // Leaving empties the holder, so an abandoned recovery cannot hand its phrase to a later flow.
    expect(pendingWallet.get()).toEqual({});
  });
});

describe('SetTradePassword: the flows', () => {
  test.each([
    ['no parameters', undefined],
    ['"homeWallet"', {from: 'homeWallet'}],
  ])('%s: the main group with the default coins, registered with the server; guide 1 becomes 2', async (_n, params) => {
    // Step 1 is the one a new main group moves on from; the recovery test below starts at 3 to
    // show that other steps are kept.
    await Session.setGuideIndex(1);
    const app = await open(params, ['walletManager']);
    // Twelve digits in one go: the first half fills the first box, the second half the other, and
    // the last digit starts the flow.
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    await settled(app, 'the reset to home', () => app.top()[0] === 'home');
    // The whole stack is compared: `walletManager` must be gone too, so that back cannot lead to
    // the screens before the creation.
    expect(app.stack()).toEqual([['home', undefined]]);
    expect(app.toasts).toEqual([en.page_paymentManagement_create_success]);
    const groups = await kit.groups();
    expect(groups).toEqual([
      {id: expect.any(String), name: en.page_wallet_main, sort: 0, belongMain: true, requireBackup: true},
    ]);
    // Tokens on different chains can share a symbol, so the display symbol is preferred where
    // there is one: USDT-ERC20 and USDT-TRC20 would otherwise fall together.
    const symbols = walletStore.mainTag.tokens.map(
      token => (token as {displaySymbol?: string}).displaySymbol ?? token.symbol,
    );
    // Compared as sets, since the order of the coins does not matter here.
    expect(new Set(symbols)).toEqual(new Set(['CNHT', 'ETH', 'BTC', 'TRX', 'USDT-ERC20', 'USDT-TRC20']));
    // The server holds the MD5 digest of the password, not the digits.
    expect(kit.serverDigest()).toBe(md5(TRADE_PASSWORD));
    expect(walletStore.hasTradePassword).toBe(true);
    expect(await Session.getGuideIndex()).toBe(2);
  });

  test('"recover": the main group from the phrase in the holder, backed up, guide 3 stays', async () => {
    await Session.setGuideIndex(3);
    pendingWallet.set({words: ZERO_PHRASE});
    const app = await open({from: 'recover'}, ['walletManager']);
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    await settled(app, 'the reset to home', () => app.top()[0] === 'home');
    const [main] = await kit.groups();
    // The user has just typed these words, so the group is not marked as needing a backup, unlike
    // one made from a new phrase.
    expect(main).toMatchObject({belongMain: true, requireBackup: false});
    // Reading the phrase back from the stored group proves that it was made from these words and
    // not from random ones.
    expect(await sdk.getTagMnemonic(main.id, TRADE_PASSWORD)).toBe(ZERO_PHRASE);
    expect(await Session.getGuideIndex()).toBe(3);
    expect(pendingWallet.get()).toEqual({});
  });

  test('"recover" with no phrase held: refused, no new random group', async () => {
    // Makes sure that no phrase is held, which is the case under test.
    pendingWallet.clear();
    const app = await open({from: 'recover'}, ['walletManager']);
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    // A refusal does not change the route, so the toast is what the wait has to look for.
    await settled(app, 'the refusal', () => app.toasts.length > 0);
    expect(app.toasts).toEqual([en.page_wallet_tips_invalid_words]);
    expect(app.top()[0]).toBe('setTradePassword');
    expect(await kit.groups()).toEqual([]);
  });

  test('a server holding another password: its error, no group, both entries kept, retry works', async () => {
    // The server already knows the digest of "999999", so setting up with any other password must
    // fail there.
    kit.standIn().control.wallet.setServerWallet(ALICE, {trade_password: md5('999999'), has_trade_password: true});
    const app = await open(undefined, ['walletManager']);
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    await settled(app, 'the failure', () => app.toasts.length > 0);
    // Only the word "password" is required, so the test does not depend on the exact wording of
    // the error.
    expect(app.toasts).toEqual([expect.stringMatching(/password/i)]);
    // The failure must leave no local group behind that the server's password would not fit.
    expect(await kit.groups()).toEqual([]);
    expect(app.top()[0]).toBe('setTradePassword');
    expect(screen.getAllByLabelText('6 of 6 digits entered')).toHaveLength(2);
    expect(screen.queryByRole('button', {name: '1'})).toBeNull();
    // Tapping a box brings the keypad back; completing the second entry again retries with it.
    await press(boxLabel(2));
    // Taking off the last digit and typing it again completes the second entry once more, and that
    // starts the flow. The server still holds the other password, so a second toast is the sign
    // that the attempt was made.
    await press(en.a11y_backspace);
    await typeDigits(TRADE_PASSWORD.slice(-1));
    await settled(app, 'the second failure', () => app.toasts.length > 1);
    expect(app.toasts).toHaveLength(2);
  });

  test('"walletManagerCreate": a new group needing a backup; its id and phrase go to the backup', async () => {
    await Session.setGuideIndex(1);
    // A main group must exist first, so that the flow under test adds a further one: with sort 1
    // taken, it gets sort 2 and the name "Wallet 2".
    await sdk.createWallets({coins: [], originalPassword: TRADE_PASSWORD, belongMain: true, name: 'Main', sort: 1});
    // Entries with a contract are tokens; leaving them out keeps the chain's own coin.
    const coins = (await sdk.getSupportCoins()).filter(coin => coin.symbol === 'ETH' && !coin.contract);
    const app = await open({from: 'walletManagerCreate', coinList: coins, isCreateOther: true}, ['walletManager']);
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    await settled(app, 'the reset to the backup', () => app.top()[0] === 'backupRemind');
    const groups = await kit.groups();
    expect(groups.map(({name, sort, belongMain, requireBackup}) => [name, sort, belongMain, requireBackup])).toEqual([
      ['Main', 1, true, true],
      ['Wallet 2', 2, false, true],
    ]);
    // The parameters are compared whole below, so neither the phrase nor the password may be added
    // to them.
    const [route, params] = app.top();
    expect(route).toBe('backupRemind');
    expect(params).toEqual({
      from: 'walletManagerCreate',
      coinList: coins,
      tag: expect.objectContaining({id: groups[1].id}),
    });
    // Searches every route on the stack, not just the top one, for the typed password; the phrase
    // gets the same search below.
    expect(JSON.stringify(app.stack())).not.toContain(TRADE_PASSWORD);
    const words = pendingWallet.words() ?? '';
    expect(words.split(' ')).toHaveLength(12);
    expect(JSON.stringify(app.stack())).not.toContain(words);
    // The words held for the backup must be those of the new group, or the user would write down a
    // phrase that restores something else.
    expect(await sdk.getTagMnemonic(groups[1].id, TRADE_PASSWORD)).toBe(words);
    // Here the password stays in the holder along with the words, as the backup follows; flows
    // that end on home empty it.
    expect(pendingWallet.tradePassword()).toBe(TRADE_PASSWORD);
    expect(app.toasts).toEqual([en.page_paymentManagement_create_success]);
    // A further group does not move the guide: it stays at 1, where creating the main group would
    // have made it 2.
    expect(await Session.getGuideIndex()).toBe(1);
  });

  test('"walletManagerImport" without coins: the phrase imported with the main coins, ends on home', async () => {
    await sdk.createWallets({coins: [], originalPassword: TRADE_PASSWORD, belongMain: true, name: 'Main', sort: 1});
    // The import takes its phrase from the holder just as the recovery does; the route only says
    // which flow it is.
    pendingWallet.set({words: ZERO_PHRASE});
    const app = await open({from: 'walletManagerImport'}, ['walletManager']);
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    await settled(app, 'the reset to home', () => app.top()[0] === 'home');
    // The main group made above is still there, so the imported one is found by not being the main
    // one.
    const other = (await kit.groups()).find(group => !group.belongMain)!;
    expect(other).toMatchObject({name: 'Wallet 2', requireBackup: false});
    expect(await sdk.getTagMnemonic(other.id, TRADE_PASSWORD)).toBe(ZERO_PHRASE);
    const symbols = walletStore.otherTags[0].tokens.map(
      token => (token as {displaySymbol?: string}).displaySymbol ?? token.symbol,
    );
    // The default coins of the main group without CNHT: five symbols where the main group has six.
    expect(new Set(symbols)).toEqual(new Set(['ETH', 'BTC', 'TRX', 'USDT-ERC20', 'USDT-TRC20']));
    expect(pendingWallet.get()).toEqual({});
  });

  // The third column is the whole stack expected at the end. In both rows the password screen
  // itself must be gone; the second row has the identity binding on top of the caller.
  test.each([
    ['with a phone: back to the caller', {im_id: ALICE, phone: '12345678'}, [['walletManager', undefined]]],
    [
      'without phone and e-mail: the identity binding',
      {im_id: ALICE},
      [
        ['walletManager', undefined],
        ['verifyIdentity', {from: 'coinModal', isEdit: true}],
      ],
    ],
  ])('"coinModal" %s', async (_name, user, stack) => {
    // Set before the screen opens, because the flow chooses its ending by whether the user has a
    // phone or an e-mail.
    userStore.setLoginInfo(user as UserInfo);
    const app = await open({from: 'coinModal'}, ['walletManager']);
    expect(screen.getByText(en.page_paymentManagement_cnht_pwd)).toBeOnTheScreen();
    expect(screen.queryByText(en.page_wallet_text_all_coin_password)).toBeNull();
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    await settled(app, 'the password set', () => app.toasts.length > 0);
    // A second wait, since the toast may show while the password screen is still on top.
    await waitUntil('the screen to go', () => app.top()[0] !== 'setTradePassword');
    expect(app.toasts).toEqual([en.page_paymentManagement_pwd_success]);
    expect(app.stack()).toEqual(stack);
    expect(kit.serverDigest()).toBe(md5(TRADE_PASSWORD));
    const [main] = await kit.groups();
    expect(main).toMatchObject({belongMain: true, sort: 1});
    // This flow makes a main group with CNHT alone and sort 1, whereas the default one has six
    // coins and sort 0.
    expect(walletStore.mainTag.tokens.map(token => token.symbol)).toEqual(['CNHT']);
  });
});

describe('SetTradePassword: the consistency check', () => {
  test('no whole main wallet after creation: only the new main group goes, other groups stay', async () => {
    // A group from before, there to show that the clean-up removes only what the flow itself has
    // created.
    await sdk.createWallets({coins: [], originalPassword: TRADE_PASSWORD, belongMain: false, name: 'Other', sort: 2});
    const before = await kit.groups();
    // A supported list without any default main coin makes a main group without chain wallets.
    jest.spyOn(sdk, 'getSupportCoins').mockResolvedValueOnce([]);
    const app = await open(undefined, ['walletManager']);
    await typeDigits(TRADE_PASSWORD + TRADE_PASSWORD);
    await settled(app, 'the reset to home', () => app.top()[0] === 'home');
    expect(app.toasts).toEqual([en.page_settings_reset_tips2]);
    // Equal to the list taken before: the new main group is gone and the other group is unchanged.
    expect(await kit.groups()).toEqual(before);
    expect(walletStore.hasMainWallet).toBe(false);
  });
});
