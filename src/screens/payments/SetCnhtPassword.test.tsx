import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {walletStore} from '../../core/stores/WalletStore';
import {md5} from '../../wallet/core/crypto/WalletCryptoUtil';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';
import {userAction} from '../../app/actions/userAction';
import {ALICE, TRADE_PASSWORD, paymentFormTest} from './__testing__/paymentFormKit';
import {SetCnhtPassword} from './SetCnhtPassword';

// The keychain of one phone per test: records and biometric entries of an earlier test are gone.
jest.mock('../../platform/secureStore', () => {
  // Jest hoists this mock above the imports, so the factory loads what it needs itself. The map is
  // exported next to the store built on it, which gives the tests a way to reach the stored
  // entries.
  const {createMemorySecureStore} = jest.requireActual('../../platform/secureStore/stores');
  const entries = new Map();
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createMemorySecureStore(entries), entries};
});
/**
 * The map has to be cleared in place: the store was built on this very object, and a new map would
 * not be the one it uses.
 */
const secureEntries = (): Map<string, unknown> => jest.requireMock('../../platform/secureStore').entries;

// Ahead of the kit's own set-up, which loads the stored groups.
beforeEach(() => secureEntries().clear());
/**
 * `beforeEach` hooks run in the order they are registered, so this call has to stay below the
 * clearing hook and above the one that uses `kit`.
 */
const kit = paymentFormTest(__filename, {database: 'trade-password'});
/**
 * Ends in 9, which two tests rely on: they delete the last digit and type '9' to make the entry
 * whole again.
 */
const NEW = '864209';

beforeEach(async () => {
  await kit.withMainWallet();
  // The server holds the trade password once the CNHT wallet is registered under it.
  await walletAction.checkHasInitCnhtWallet(TRADE_PASSWORD);
});

function open(params: object, theme: 'night' | 'daytime' = 'night'): ScreenView {
  return renderScreen(SetCnhtPassword, {
    params: params as Record<string, unknown>,
    routes: ['paymentManagement'],
    theme,
  });
}

/**
 * Every press is awaited in its own `act`, so the screen has handled one digit before the next
 * arrives. That matters at the sixth, where the keypad moves on to the other entry. An empty
 * string presses nothing.
 */
async function type(digits: string): Promise<void> {
  for (const digit of digits) {
    await act(async () => fireEvent.press(screen.getByLabelText(digit)));
  }
}

/**
 * The label goes on with the digit count after the comma, so only its beginning is matched; the
 * entry is found whatever it holds.
 */
const entry = (n: 1 | 2) =>
  screen.getByLabelText(
    new RegExp(`^${n === 1 ? en.page_wallet_label_set_password : en.page_setPayPassword_input_again}, `),
  );
const entryLabel = (n: 1 | 2) => String(entry(n).props.accessibilityLabel);
/**
 * The server side keeps an MD5 digest rather than the digits, hence the comparisons with
 * `md5(...)`.
 */
const serverDigest = () => kit.standIn().control.wallet.serverWallet(ALICE).trade_password;
const mainEntry = async () =>
  ((await Session.getPaymentInfo()) as Record<string, {password?: string; open?: boolean}>).main;
/**
 * Uses `queryByTestId`, which gives null instead of throwing, so it can be polled while the page
 * has not come yet.
 */
const arrived = () => screen.queryByTestId('route-paymentManagement') !== null;

/** Face release on for the main group, with the old password remembered. */
async function releaseOn(): Promise<void> {
  await Session.setDeviceAuth({isFaceAuthOpen: true, isTouchAuthOpen: false});
  await userAction.getDeviceAuthInfo();
  await walletAction.setTagLocalAuth('main', TRADE_PASSWORD);
  await walletAction.setTagLocalAuthOpen('main', true);
}

describe('changing the trade password', () => {
  it('six digits move to the second entry, six more submit at once: server, keys and biometric entry renewed', async () => {
    await releaseOn();
    const view = open({status: 0, password: TRADE_PASSWORD}, 'daytime');
    // This text is a literal in the screen and does not come from the translations, so it is
    // expected in Chinese although the other texts are English.
    expect(screen.getByText('验证成功')).toBeTruthy();
    await type(NEW);
    // Still six after the keypad has moved on: the digits that follow belong to the second entry
    // alone.
    expect(entryLabel(1)).toMatch(/6 of 6/);
    await type(NEW);
    await waitUntil('the payment-security page', arrived);
    expect(view.toasts).toContain(en.page_setpassword_tips_updatepwd);
    expect(serverDigest()).toBe(md5(NEW));
    // Reading the mnemonic with the new password shows that the local keys were changed too, not
    // just the server's record.
    expect(await sdk.getTagMnemonic(walletStore.mainTag.id as string, NEW)).toBeTruthy();
    expect(await mainEntry()).toMatchObject({password: NEW, open: true});
    expect(view.overlayShown()).toBe(false);
  });

  it('with release off the new password is not kept, and one kept from before goes', async () => {
    // Written straight to the session to stand for a password left from an earlier time, with
    // release now off.
    await Session.updatePaymentInfo('main', {password: TRADE_PASSWORD, open: false});
    open({status: 0, password: TRADE_PASSWORD});
    await type(NEW);
    await type(NEW);
    await waitUntil('the payment-security page', arrived);
    expect(serverDigest()).toBe(md5(NEW));
    // `toEqual` ignores properties that are undefined, so this asks that neither a password nor an
    // open flag has a value left.
    expect(await mainEntry()).toEqual({});
  });

  it('a second entry that differs is emptied alone; the next six digits there complete', async () => {
    const view = open({status: 0, password: TRADE_PASSWORD});
    await type(NEW);
    await type('111111');
    expect(view.toasts).toEqual([en.page_wallet_tips_diffs_twice_password]);
    // Emptied in place so that the later check sees just the toasts that come after the mismatch.
    view.toasts.length = 0;
    expect(entryLabel(1)).toMatch(/6 of 6/);
    expect(entryLabel(2)).toMatch(/0 of 6/);
    expect(serverDigest()).toBe(md5(TRADE_PASSWORD));
    await type(NEW);
    // Any toast ends the wait too, so an unexpected refusal shows up in the next assertion with
    // its text instead of as a bare timeout.
    await waitUntil('the payment-security page', () => arrived() || view.toasts.length > 0, {timeout: 10_000});
    expect(view.toasts).toEqual([en.page_setpassword_tips_updatepwd]);
    expect(serverDigest()).toBe(md5(NEW));
  });

  // In both cases the sixth digit of the second entry triggers the check while the first is
  // unfinished. The first entry must show what it held before, 0 or 2 digits, and the server must
  // keep the old digest.
  it.each([
    ['an empty first entry is asked for and takes the typing', '', en.page_wallet_tips_6_trade_password, /0 of 6/],
    ['a short first entry is refused', '12', en.page_wallet_tips_invalid_trade_password, /2 of 6/],
  ])('typing the second entry first: %s', async (_case, first, message, firstShows) => {
    const view = open({status: 0, password: TRADE_PASSWORD});
    await type(first);
    await act(async () => fireEvent.press(entry(2)));
    await type(NEW);
    expect(view.toasts).toEqual([message]);
    expect(entryLabel(1)).toMatch(firstShows);
    expect(serverDigest()).toBe(md5(TRADE_PASSWORD));
  });

  it('a refused change toasts the library’s message, remembers nothing and stays; a corrected first entry completes again', async () => {
    const before = await mainEntry();
    // The old password is handed over wrong on purpose; the two new entries agree, so the refusal
    // comes from the submit and not from the screen's own check.
    const view = open({status: 0, password: '000000'});
    await type(NEW);
    await type(NEW);
    await waitUntil('the refusal', () => view.toasts.length > 0);
    // the library checks the old password against the group before asking the server
    expect(view.toasts).toEqual(['Wallet password is error!']);
    expect(serverDigest()).toBe(md5(TRADE_PASSWORD));
    expect(arrived()).toBe(false);
    expect(await mainEntry()).toEqual(before);
    // the keypad went away; tapping the first entry brings it back with the digits kept, and once the
    // first entry is whole again the screen completes at once
    expect(screen.queryByLabelText('5')).toBeNull();
    await act(async () => fireEvent.press(entry(1)));
    // The keypad is mounted afresh by the tap and takes the entry's text only after it is drawn;
    // the backspace needs that text to be there.
    await act(() => settle(20));
    fireEvent.press(screen.getByLabelText(en.a11y_backspace));
    expect(entryLabel(1)).toMatch(/5 of 6/);
    // 86420 becomes 864209 again. The second entry still holds its six digits, so this one key
    // sends the form a second time, and the same wrong old password brings the second toast.
    await type('9');
    await waitUntil('the second refusal', () => view.toasts.length === 2);
    expect(view.overlayShown()).toBe(false);
  });

  it('the eye shows the digits of both entries together', async () => {
    open({status: 0, password: TRADE_PASSWORD});
    // Four digits leave the first entry unfinished, so the keypad stays and the second entry is
    // empty. The number of '3' texts then goes from 1 to 2 and back to 1 as the eye is pressed.
    await type('1357');
    // the keypad's own key is the only "3" while the digits are hidden
    expect(screen.getAllByText('3')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText(en.a11y_show_password)));
    expect(screen.getAllByText('3')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByLabelText(en.a11y_hide_password)));
    expect(screen.getAllByText('3')).toHaveLength(1);
  });
});

describe('resetting the trade password', () => {
  it('a main group not backed up is warned of; going on resets on the server and drops the group', async () => {
    // Release is on here so that the last check can find the new password remembered; with it off,
    // nothing would be kept.
    await releaseOn();
    const token = kit.standIn().control.wallet.issueRecoverToken(ALICE);
    const view = open({status: 1, recoverToken: token});
    await type(NEW);
    await type(NEW);
    expect(screen.getByText(en.page_wallet_tips_backup_title)).toBeTruthy();
    fireEvent.press(screen.getByText(en.op_cancel_title));
    // Gives a submit that should not have started the time to show itself before the digest is
    // compared.
    await act(() => settle(30));
    expect(serverDigest()).toBe(md5(TRADE_PASSWORD));

    // The keypad was hidden when the entries were complete, so a tap has to bring it back.
    // Deleting and retyping the last digit completes the form again, and the warning returns, this
    // time to be confirmed.
    await act(async () => fireEvent.press(entry(2)));
    fireEvent.press(screen.getByLabelText(en.a11y_backspace));
    await type('9');
    fireEvent.press(screen.getByText(en.op_confirm_title));
    await waitUntil('the payment-security page', arrived);
    expect(view.toasts).toContain(en.page_setpassword_tips_resetpwd);
    expect(serverDigest()).toBe(md5(NEW));
    // the placeholder group stands in for the main group that is gone
    expect(walletStore.mainTag.id).toBe('visual');
    expect((await sdk.getTagList()).map(tag => tag.id)).toEqual(['visual']);
    expect(await mainEntry()).toMatchObject({password: NEW});
  });
});
