/*
 * Drives the payment security page through its visible rows and checks three results: the route
 * reached, the flags in the user store, and the payment entry kept in the session. Each test
 * prepares the wallet and the biometric fake first and then opens the page, because the page reads
 * what the device offers when it mounts. Password entry goes through the real sheet, digit by
 * digit. Failures are injected into the fake stores to prove that a release switch and its stored
 * entry stay in step.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {resetWallet} from '../../app/actions/paymentSecurity';
import {TRADE_PASSWORD, walletSheetTest} from '../../components/wallet/__testing__/walletSheetKit';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {userCancel} from '../../platform/biometrics/fake';
import {createFakeKeyValue, type FakeKeyValue} from '../../platform/keyValue/fake';
import {secureStore} from '../../platform/secureStore';
import type {FakeSecureStore} from '../../platform/secureStore/fake';
import {PaymentManagement} from './PaymentManagement';

// Jest lifts this call above the imports, so the factory may not use imported names and requires
// the fake itself. The real module is spread first, which leaves its other exports intact and
// replaces secureStore alone.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = require('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const kit = walletSheetTest(__filename);
/**
 * The import resolves to the fake made in the mock above, so the cast just exposes its controls
 * for failures.
 */
const fakeSecure = secureStore as FakeSecureStore;
let kv: FakeKeyValue;
let app: ScreenView;

/**
 * Destinations the page can navigate to. They are registered as routes so that a test can read the
 * parameters each one received.
 */
const ROUTES = ['setCnhtPassword', 'forgetPassword', 'verifyPhone', 'setTradePassword'];

// showWallet is switched on here because the trade password rows are not drawn without it; the
// table test sets its own value afterwards.
beforeEach(async () => {
  kv = createFakeKeyValue();
  installStorage(createStorage(kv));
  userStore.setShowWallet(true);
});

// The secure store fake is one object for the whole file, so a failure armed by one test must not
// reach the next.
afterEach(() => {
  fakeSecure.recover();
  kv.recover();
});

/**
 * Returns once the heading is there and pending promises have been flushed. Without the last step
 * a test could look for the face or fingerprint row before the answer about the sensor has
 * arrived.
 */
async function open(locale: 'en' | 'zh' = 'en', theme: 'night' | 'daytime' = 'night'): Promise<void> {
  app = renderScreen(
    {paymentManagement: PaymentManagement},
    {routes: ROUTES, initial: 'paymentManagement', locale, theme},
  );
  await waitUntil(
    'the page',
    () =>
      screen.queryByText(
        locale === 'en' ? en.page_paymentManagement_verify_type : zh.page_paymentManagement_verify_type,
      ) !== null,
  );
  // The device's offer is read at mount.
  await act(async () => undefined);
}

/**
 * Presses one key per digit, then waits for the full-entry label to go away. That happens after a
 * refusal as well as after an acceptance, so a wrong password can be followed directly by a second
 * call.
 */
async function typePassword(password: string): Promise<void> {
  for (const digit of password) {
    fireEvent.press(screen.getByRole('button', {name: digit}));
  }
  await waitUntil('the check to end', () => screen.queryByLabelText('6 of 6 digits entered') === null);
}

const row = (name: string) => screen.getByRole('button', {name});
const faceSwitch = () => screen.getByRole('switch', {name: en.page_paymentManagement_face});
/**
 * Reads the session's payment info and not a store, so the assertions are about what was really
 * kept. The result is undefined when there is no main entry.
 */
const mainEntry = async () => (await Session.getPaymentInfo()).main as {password?: string; open?: boolean} | undefined;
/**
 * Pairs the store's flag with the value the switch shows, so one comparison catches either
 * drifting from the other. It throws when no face switch is drawn, so it suits tests where a face
 * sensor is offered.
 */
const flags = () => [userStore.isFaceAuthOpen, faceSwitch().props.value];

describe('PaymentManagement: what shows', () => {
  test.each([
    ['wallet user, password set, face offered', true, true, 'FaceID', ['cnht_pwd_change', 'cnht_pwd_forget', 'face']],
    [
      'wallet user, password set, fingerprint offered',
      true,
      true,
      'TouchID',
      ['cnht_pwd_change', 'cnht_pwd_forget', 'touch'],
    ],
    ['wallet user, password set, no sensor', true, true, false, ['cnht_pwd_change', 'cnht_pwd_forget']],
    ['wallet user without a password', true, false, 'FaceID', ['cnht_pwd']],
    ['user without the wallet', false, true, 'FaceID', []],
  ] as const)('%s', async (_name, showWallet, withPassword, support, shown) => {
    // Preparing the main group is what gives the user a trade password; the row without it expects
    // the single "set" entry.
    if (withPassword) {
      await kit.withMainGroup();
    }
    userStore.setShowWallet(showWallet);
    // Has to be set before the page opens, since a later change would not be seen by the read at
    // mount.
    kit.biometrics().support = support;
    await open();
    const all = ['cnht_pwd', 'cnht_pwd_change', 'cnht_pwd_forget', 'face', 'touch'];
    // Filtering a fixed list gives the found keys in the list's order and not the screen's, so the
    // expected arrays must follow that order too.
    const present = all.filter(
      key => screen.queryByText(en[`page_paymentManagement_${key}` as keyof typeof en]) !== null,
    );
    expect(present).toEqual(shown);
    // Asserted for every row of the table: the phone number and e-mail address are shown even to a
    // user without the wallet.
    expect(screen.getByText(String(userStore.mobile))).toBeOnTheScreen();
    expect(screen.getByText('alice@example.test')).toBeOnTheScreen();
    expect(screen.queryByText(en.page_paymentManagement_tips)).toBeNull();
  });

  test('without a bound phone or e-mail: the warning, "Not set" twice, and forgot only asks for a binding; in Chinese', async () => {
    await kit.withMainGroup();
    // Blanks the two bindings and keeps the rest of the login info, so the user is still signed in
    // with a wallet.
    userStore.setLoginInfo({...userStore.loginInfo, phone: '', email: ''} as never);
    await open('zh', 'daytime');
    expect(screen.getByText(zh.page_paymentManagement_tips)).toBeOnTheScreen();
    expect(screen.getAllByText(zh.page_paymentManagement_question_value)).toHaveLength(2);
    await act(async () => fireEvent.press(row(zh.page_paymentManagement_cnht_pwd_forget)));
    expect(app.toasts).toEqual([zh.page_paymentManagement_binding_tips]);
    // The refusal must also leave the user on this page.
    expect(app.top()[0]).toBe('paymentManagement');

    // With no number bound, the phone row opens the same page with 'setMobile' instead of
    // 'modifyMobile'.
    await act(async () => fireEvent.press(row(zh.page_security_label_phone)));
    expect(probeParams('verifyPhone')).toEqual({from: 'setMobile', isEdit: true});
  });
});

describe('PaymentManagement: the trade password', () => {
  test('change: the old password on the change sheet, then the new one is set on its page', async () => {
    await kit.withMainGroup();
    await open();
    await act(async () => fireEvent.press(row(en.page_paymentManagement_cnht_pwd_change)));
    expect(screen.getByText(en.page_verify_title_pwd)).toBeOnTheScreen();
    expect(screen.getByText(en.page_verify_old_pwd)).toBeOnTheScreen();
    // A wrong password first: the sheet reports it and stays open, so the second entry goes into
    // the same sheet.
    await typePassword('111111');
    expect(screen.getByText(en.page_home_wallet_tarde_password_error)).toBeOnTheScreen();
    await typePassword(TRADE_PASSWORD);
    await waitUntil('the new password page', () => app.top()[0] === 'setCnhtPassword');
    expect(probeParams('setCnhtPassword')).toEqual({password: TRADE_PASSWORD, status: 0});
    // Release is off: the accepted password is not kept.
    expect((await mainEntry())?.password).toBeUndefined();
  });

  test('a password the server alone knows, the phone holding no main group: the server checks the old one', async () => {
    await kit.withMainGroup();
    await resetWallet();
    walletStore.setHasTradePassword(true);
    // Guards the premise of the test: were a main group still on the phone, the password might be
    // checked without the server.
    expect(walletStore.mainTag.id).toBeUndefined();
    await open();
    // The counter is compared with its value before the entry, so earlier checks do not matter and
    // exactly one more is required.
    const checks = kit.serverChecks();
    await act(async () => fireEvent.press(row(en.page_paymentManagement_cnht_pwd_change)));
    await typePassword(TRADE_PASSWORD);
    await waitUntil('the new password page', () => app.top()[0] === 'setCnhtPassword');
    expect(kit.serverChecks()).toBe(checks + 1);
  });

  test('forgot goes to the recovery', async () => {
    await kit.withMainGroup();
    await open();
    await act(async () => fireEvent.press(row(en.page_paymentManagement_cnht_pwd_forget)));
    expect(probeParams('forgetPassword')).toEqual({status: 1, isEdit: true});
  });

  test('without a password: set opens the first password page', async () => {
    await open();
    await act(async () => fireEvent.press(row(en.page_paymentManagement_cnht_pwd)));
    expect(probeParams('setTradePassword')).toEqual({from: 'modifyCNHTPwd', path: 'paymentManagement'});
  });
});

describe('PaymentManagement: face release', () => {
  // Ends when the password check ends, not when release is on. Each test waits for its own later
  // event: the flag, the prompt or a toast.
  async function switchOn(): Promise<void> {
    await act(async () => fireEvent(faceSwitch(), 'valueChange', true));
    expect(screen.getByText(en.page_wallet_verify_title)).toBeOnTheScreen();
    await typePassword(TRADE_PASSWORD);
  }

  beforeEach(() => {
    kit.biometrics().support = 'FaceID';
  });

  test('on: the password, the prompt, then the entry opens and the switch shows on', async () => {
    await kit.withMainGroup();
    await open();
    await switchOn();
    await waitUntil('the switch on', () => userStore.isFaceAuthOpen);
    expect(kit.biometrics().prompts).toHaveLength(1);
    expect(flags()).toEqual([true, true]);
    expect(await mainEntry()).toEqual({password: TRADE_PASSWORD, open: true});
    expect(await Session.getDeviceAuth()).toMatchObject({isFaceAuthOpen: true});
  });

  test('a cancelled prompt: the switch stays off, no password kept, release not opened', async () => {
    await kit.withMainGroup();
    await open();
    // Set before the password is typed, because the prompt follows directly on its acceptance.
    kit.biometrics().outcome = userCancel;
    await switchOn();
    await waitUntil('the prompt', () => kit.biometrics().prompts.length === 1);
    // Nothing visible marks the end of a cancelled prompt, so pending work is flushed before
    // asserting that nothing changed.
    await act(async () => undefined);
    expect(flags()).toEqual([false, false]);
    expect((await mainEntry())?.password).toBeUndefined();
    // Accepts both false and a missing flag; either one means release is closed.
    expect((await mainEntry())?.open).not.toBe(true);
    expect(app.toasts).toEqual([]);
  });

  test.each([
    ['the main entry cannot be opened', () => fakeSecure.failNext('set', 1, new Error('secure store full'))],
    [
      'the switch cannot be stored',
      () => kv.failWhen('setItem', key => key.includes('deviceAuth'), new Error('disk full')),
    ],
  ])('on, when %s: the failure told, the switch off, release closed', async (_name, fail) => {
    await kit.withMainGroup();
    await open();
    // Holding the prompt open splits the flow in two. The failure is armed after the password
    // check and before the prompt succeeds, so it hits the writes that open release and not an
    // earlier one.
    kit.biometrics().outcome = 'hold';
    await switchOn();
    await waitUntil('the prompt', () => kit.biometrics().prompts.length === 1);
    fail();
    await act(async () => kit.biometrics().prompts[0].finish('success'));
    await waitUntil('the failure', () => app.toasts.length > 0);
    // Both rows of the table share this body, so either injected message is accepted.
    expect(app.toasts[0]).toMatch(/^(secure store full|disk full)$/);
    expect(flags()).toEqual([false, false]);
    expect((await mainEntry())?.open).not.toBe(true);
  });

  test('off: cancelling the question leaves the switch on', async () => {
    await kit.withMainGroup();
    // Release is opened through the kit before the page mounts, so the switch is already on when
    // first drawn.
    await kit.deviceUnlock('face');
    await kit.openRelease('main', TRADE_PASSWORD);
    await open();
    await act(async () => fireEvent(faceSwitch(), 'valueChange', false));
    expect(screen.getByText(en.page_paymentManagement_face_alert_title)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title})));
    expect(screen.queryByText(en.page_paymentManagement_face_alert_title)).toBeNull();
    expect(flags()).toEqual([true, true]);
    expect(await mainEntry()).toEqual({password: TRADE_PASSWORD, open: true});
  });

  test('off after the question: the switch off and the remembered password gone', async () => {
    await kit.withMainGroup();
    await kit.deviceUnlock('face');
    await kit.openRelease('main', TRADE_PASSWORD);
    await open();
    expect(flags()).toEqual([true, true]);
    await act(async () => fireEvent(faceSwitch(), 'valueChange', false));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_paymentManagement_btn_pause})));
    await waitUntil('the switch off', () => !userStore.isFaceAuthOpen);
    await waitUntil('the password gone', async () => (await mainEntry())?.password === undefined);
    // toEqual ignores properties whose value is undefined, so this demands that neither a password
    // nor an open flag has a value left.
    expect(await mainEntry()).toEqual({});
    expect(flags()).toEqual([false, false]);
  });

  test('off, when the password cannot be deleted: the failure told and the switch back on', async () => {
    await kit.withMainGroup();
    await kit.deviceUnlock('face');
    await kit.openRelease('main', TRADE_PASSWORD);
    await open();
    await act(async () => fireEvent(faceSwitch(), 'valueChange', false));
    // Armed while the question is on screen, so the one failure falls on the write that Confirm
    // triggers.
    fakeSecure.failNext('set', 1, new Error('secure store locked'));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_paymentManagement_btn_pause})));
    await waitUntil('the failure', () => app.toasts.length > 0);
    expect(app.toasts).toEqual(['secure store locked']);
    // Flag, switch and stored entry must all be as before: a password that is still kept must not
    // sit behind a switch shown as off.
    expect(flags()).toEqual([true, true]);
    expect(await mainEntry()).toEqual({password: TRADE_PASSWORD, open: true});
  });
});
