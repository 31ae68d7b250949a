// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {walletStore} from '../../core/stores/WalletStore';
import {md5} from '../../wallet/core/crypto/WalletCryptoUtil';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {ALICE, TRADE_PASSWORD, creationTest, typeDigits} from './__testing__/creationKit';
import {VerifyTradePassword} from './VerifyTradePassword';

const kit = creationTest(__filename);

// The server knows the password by its MD5 digest, so each test starts with an account that has a
// trade password.
beforeEach(() => {
  kit.standIn().control.wallet.setServerWallet(ALICE, {trade_password: md5(TRADE_PASSWORD), has_trade_password: true});
});

/**
 * Puts the screen above home, as in use, so that a test can tell a replaced screen from a reset
 * stack.
 */
async function open(params?: object): Promise<ScreenView> {
  const app = renderScreen({verifyTradePassword: VerifyTradePassword}, {routes: ['home', 'importWallet']});
  await app.resetTo([{routeName: 'home'}, {routeName: 'verifyTradePassword', params}]);
  return app;
}

/**
 * The digests sent to the password check, in order of sending. Counting them shows how often the
 * password was asked about and with which entry.
 */
const checks = () =>
  kit
    .standIn()
    .control.requests({service: 'base'})
    .filter(request => request.route === '/wallet/check_trade_password')
    .map(request => (request.json as {trade_password?: string}).trade_password);

describe('VerifyTradePassword', () => {
  test('a wrong password clears the entry and keeps the keypad; the right one creates the main group', async () => {
    // Starts at 1 so that the 2 expected at the end can only come from the creation.
    await Session.setGuideIndex(1);
    const app = await open();
    await typeDigits('111111');
    // Waits for the overlay to go as well as for the toast, since typing goes on right after.
    await waitUntil('the refusal', () => app.toasts.length > 0 && !app.overlayShown());
    expect(app.toasts).toEqual([en.page_home_wallet_tarde_password_error]);
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeOnTheScreen();
    await typeDigits(TRADE_PASSWORD);
    await waitUntil('home', () => app.top()[0] === 'home' && !app.overlayShown());
    // The screen's two checks, then the library's own before it creates the group.
    expect(checks()).toEqual([md5('111111'), md5(TRADE_PASSWORD), md5(TRADE_PASSWORD)]);
    // Home alone: the stack was reset, so going back can't reach the password screen.
    expect(app.stack()).toEqual([['home', undefined]]);
    expect(app.toasts).toEqual([en.page_home_wallet_tarde_password_error, en.page_paymentManagement_create_success]);
    const [main] = await kit.groups();
    expect(main).toMatchObject({belongMain: true, sort: 0, name: en.page_wallet_main, requireBackup: true});
    expect(walletStore.hasMainWallet).toBe(true);
    expect(await Session.getGuideIndex()).toBe(2);
  });

  test('"recover": nothing created; the import screen takes its place and the password waits in the holder', async () => {
    const app = await open({type: 'recover'});
    await typeDigits(TRADE_PASSWORD);
    await waitUntil('the import screen', () => app.top()[0] === 'importWallet' && !app.overlayShown());
    // The verify screen is gone from the stack because it was replaced, not covered.
    expect(app.stack().map(([name]) => name)).toEqual(['home', 'importWallet']);
    const [, params] = app.top() as [string, {coinList: {displaySymbol?: string}[]}];
    expect(params).toMatchObject({isCreateOther: false, from: 'createMianWallet'});
    // Needs these coins to be present but allows others and any order.
    expect(params.coinList.map(coin => coin.displaySymbol)).toEqual(
      expect.arrayContaining(['ETH', 'BTC', 'TRX', 'USDT-ERC20', 'USDT-TRC20']),
    );
    // Searches the whole serialised parameters, so the password would be found under any key or
    // depth.
    expect(JSON.stringify(params)).not.toContain(TRADE_PASSWORD);
    expect(pendingWallet.tradePassword()).toBe(TRADE_PASSWORD);
    expect(await kit.groups()).toEqual([]);
  });

  test('a failed check keeps the six digits; deleting one and typing it again asks again', async () => {
    // Fails just the first check, so the second attempt reaches the normal answer.
    kit.standIn().control.respond({service: 'base', path: '/wallet/check_trade_password', status: 500, times: 1});
    const app = await open();
    await typeDigits(TRADE_PASSWORD);
    await waitUntil('the failure', () => app.toasts.length > 0 && !app.overlayShown());
    // A failed request says nothing about the password, so the digits stay, unlike after a
    // refusal.
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeOnTheScreen();
    // Deleting leaves five digits, which asks nothing; typing the last one makes six again and
    // starts a new check.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_backspace})));
    await typeDigits(TRADE_PASSWORD.slice(-1));
    await waitUntil('home', () => app.top()[0] === 'home' && !app.overlayShown());
    // The failed check, the repeated one, and the library's own before it creates the group.
    expect(checks()).toHaveLength(3);
  });
});
