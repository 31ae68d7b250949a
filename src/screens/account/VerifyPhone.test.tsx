import http from 'node:http';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {pendingLogin} from '../../app/actions/pendingLogin';
import {RegionService} from '../../app/services/RegionService';
import {passwordDigest} from '../../common/passwordDigest';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';
import type {Region} from '../../core/stores/RegionStore';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {ForgetPassword} from './ForgetPassword';
import {SetLoginPassword} from './SetLoginPassword';
import {VerifyPhone} from './VerifyPhone';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';

// Jest hoists this call above the imports, so the screens load with the fake device module. The
// factory uses `require` because imported bindings are not available to it at that point.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [alice, bob, carol] = DEMO_USERS;
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

let app: ScreenView;
/** Recorded initial loads after a sign-in. */
let initLoads: unknown[];

// The session, the user store and the pending login are module-level state that outlives a single
// test, so they are emptied before the screen is rendered.
beforeEach(async () => {
  // Timeouts and intervals are faked, while `setImmediate`, `nextTick` and microtasks stay real.
  // Real HTTP traffic and promise chains depend on these and would stall if they waited for the
  // fake clock.
  jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
  standIn.control.reset();
  await Session.clear();
  userStore.setLoginInfo(null);
  pendingLogin.clear();
  initLoads = [];
  // Three screens are real; the names under `routes` are destinations the flows may reach. The
  // provided `homeAction` records each initial load instead of performing it, which lets a test
  // count them.
  app = renderScreen(
    {verifyPhone: VerifyPhone, setLoginPassword: SetLoginPassword, forgetPassword: ForgetPassword},
    {
      routes: ['home', 'login', 'regionCode', 'setVerifySuccess', 'setCnhtPassword', 'paymentManagement'],
      provide: {homeAction: {getInitData: async (request: unknown) => initLoads.push(request)}},
      freshStorage: true,
    },
  );
});

// Real timers come back after each test, so later hooks and cleanup do not wait on a clock nobody
// moves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---- what the user does -----------------------------------------------------------------------------

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const sendControl = () => screen.getByTestId('send-code');
/**
 * The label is the control's visible state for these tests: a running countdown reads like `42s`,
 * an idle control shows the send text.
 */
const sendText = () => String(sendControl().props.accessibilityLabel);

async function type(placeholder: string, text: string) {
  await act(async () => fireEvent.changeText(field(placeholder), text));
}
/** A press; what its handler starts goes on without the test waiting for it. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}
/**
 * The captcha dialog has a confirm button of the same name, so the name alone can match twice. The
 * first match is used for the screen's own button; `requestSmsCode` searches inside the dialog for
 * the other one.
 */
const confirmButton = () => screen.getAllByRole('button', {name: en.op_confirm_title})[0];
/**
 * Uses `queryByTestId`, which gives null for a closed dialog where `getByTestId` would throw.
 */
const dialogOpen = () => screen.queryByTestId('captcha-image') !== null;

/** Moves the fake clock and lets what it released run. */
async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, so work started by one tick can
  // finish before the next. `act` then applies the resulting state updates.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Loads the captcha picture as the image view would, so the stand-in draws (and remembers) its text. */
function loadCaptcha(): Promise<void> {
  const uri = String(screen.getByTestId('captcha-image').props.source.uri);
  return new Promise((resolve, reject) => {
    http
      .get(uri, response => {
        // The body is discarded but has to be drained: without `resume()` the stream stays paused
        // and `end` does not fire, leaving the promise pending. The status code is not checked
        // here.
        response.resume();
        response.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

/** Send control, the captcha shown and read, its text typed and confirmed: the SMS code request leaves. */
async function requestSmsCode(phoneText: string, captcha?: string) {
  await press(sendControl());
  await waitUntil('the captcha dialog', dialogOpen);
  await act(loadCaptcha);
  // A given text replaces the right one, which is how the wrong-captcha case types `WRONG`.
  const text = captcha ?? standIn.control.sms.captchaOf(phoneText)!;
  await type(en.page_login_label_code, text);
  await press(within(screen.getByTestId('captcha-dialog')).getByRole('button', {name: en.op_confirm_title}));
}

async function smsCodeFor(phoneText: string, kind: 'login' | 'recover' | 'modify'): Promise<string> {
  await waitUntil(`the ${kind} code for ${phoneText}`, () => !!standIn.control.sms.codeOf(phoneText, kind));
  return standIn.control.sms.codeOf(phoneText, kind)!;
}

/**
 * An empty string is allowed: some tests confirm without a code to see which check answers first.
 */
async function confirmWithCode(code: string) {
  await type(en.page_login_label_code_ph, code);
  await press(confirmButton());
}

let regions: Region[];
// Loaded once for the whole file. It runs before the first `beforeEach`, so the fake timers are
// not yet installed during this request.
beforeAll(async () => {
  regions = await RegionService.getRegionCodes();
});

/** Picks a region in the picker the phone field opened. */
async function pickRegion(code: string) {
  // The test plays the part of the picker: it takes `getCode` from the route params, calls it with
  // the region and goes back. The code must exist in the loaded list, as the lookup result is
  // passed on unchecked.
  await press(screen.getByTestId('region-button'));
  const [name, params] = app.top();
  expect(name).toBe('regionCode');
  await act(async () => {
    (params as {getCode(region: Region): void}).getCode(regions.find(r => r.code === code)!);
    NavigationService.goBack();
  });
}

const mainRequests = (route: string) => standIn.control.requests({service: 'main', route});

// ---- the flows ----------------------------------------------------------------------------------------

describe('sign-in on a new device', () => {
  const carolPhone = `${carol.profile.country_code}${carol.profile.phone}`;

  test('after a user-name sign-in: the user types the number, the code signs in and the device is admitted', async () => {
    // The password reaches the screen through `pendingLogin`, while the route names just the flow.
    // What the first sign-in step left there is what this screen completes.
    pendingLogin.set({login_type: 'account', account: 'carol', pwd: carol.password, platform: 'iphone'});
    await app.open('verifyPhone', {from: 'checkMobileForDeviceChange'});
    expect(screen.getByText(en.page_verify_title_phone)).toBeOnTheScreen();
    expect(screen.getByTestId('region-button')).toHaveTextContent('+86');
    // Compared with `not.toBe(false)` because an undefined `editable` also means that the field
    // accepts input.
    expect(field(en.page_login_label_phone_ph).props.editable).not.toBe(false);
    await pickRegion('+852');
    await type(en.page_login_label_phone_ph, carol.profile.phone);
    await requestSmsCode(carolPhone);
    await confirmWithCode(await smsCodeFor(carolPhone, 'login'));
    // A stack of one entry shows that the history was replaced: going back cannot return to the
    // verification screen.
    await waitUntil('the tabs', () => app.stack().length === 1 && app.stack()[0][0] === 'home');

    const [signIn] = mainRequests('/auth').filter(r => r.method === 'POST');
    // `toMatchObject` tolerates further fields. The region picked above must arrive as `+852`, and
    // the password as its digest even though `pendingLogin` held the plain text.
    expect(signIn.json).toMatchObject({
      login_type: 'vcode_login',
      pwd: passwordDigest(carol.password),
      phone: carol.profile.phone,
      country_code: '+852',
    });
    expect(JSON.stringify(signIn.json)).not.toContain(carol.password);
    expect((await Session.getAccessToken())?.token).toBeTruthy();
    expect(userStore.userId).toBe(carol.profile.im_id);
    expect(initLoads).toHaveLength(1);
    // The held password has to be gone once the sign-in succeeds, and the initial data is loaded
    // exactly once.
    expect(pendingLogin.get()).toBeNull();
    expect(app.overlayShown()).toBe(false);
    // More than one known device means that the server added this one to those it already had.
    expect(standIn.control.account.user(carol.profile.im_id)?.knownDevices.length).toBeGreaterThan(1);
  });

  test('after a phone sign-in: number and region come fixed from the route; no password in any route', async () => {
    pendingLogin.set({login_type: 'phone_pwd', phone: carol.profile.phone, country_code: '+852', pwd: carol.password});
    await app.open('verifyPhone', {
      from: 'checkMobileForDeviceChange',
      country_code: '+852',
      phone: carol.profile.phone,
    });
    // The route carries just the code `+852`; the matching region is looked up asynchronously, so
    // the label has to be awaited before the rest is checked.
    await waitUntil('the region lookup', () => screen.getByTestId('region-button').props.accessibilityLabel === '+852');
    expect(screen.getByTestId('region-button').props.accessibilityState).toMatchObject({disabled: true});
    expect(field(en.page_login_label_phone_ph).props.value).toBe(carol.profile.phone);
    expect(field(en.page_login_label_phone_ph).props.editable).toBe(false);
    expect(JSON.stringify(app.stack())).not.toContain(carol.password);
  });

  test('a number of no account: "account not found", the screen stays and nothing is stored', async () => {
    pendingLogin.set({login_type: 'account', account: 'carol', pwd: carol.password});
    // `login` is placed underneath so that going back at the end has a screen to return to.
    await app.resetTo([{routeName: 'login'}, {routeName: 'verifyPhone', params: {from: 'checkMobileForDeviceChange'}}]);
    await type(en.page_login_label_phone_ph, '13911112222');
    await requestSmsCode('+8613911112222');
    await confirmWithCode(await smsCodeFor('+8613911112222', 'login'));
    await waitUntil('the refusal', () => app.toasts.includes(en.page_login_account_not_found_message));
    expect(app.top()[0]).toBe('verifyPhone');
    expect(app.overlayShown()).toBe(false);
    expect(await Session.getAccessToken()).toBeNull();
    // A refusal leaves the held password in place, so the user can correct the number and try
    // again without signing in anew.
    expect(initLoads).toEqual([]);
    // Going back ends the flow: the password held for it goes.
    expect(pendingLogin.get()?.pwd).toBe(carol.password);
    await act(async () => NavigationService.goBack());
    await advance(1000);
    await waitUntil('the held password cleared', () => pendingLogin.get() === null);
  });

  test('without a region any non-empty number passes the phone check; an empty one does not', async () => {
    pendingLogin.set({login_type: 'account', account: 'carol', pwd: carol.password});
    await app.open('verifyPhone', {from: 'checkMobileForDeviceChange'});
    // The empty number is refused with exactly one toast. The two digits `12` then get as far as
    // the captcha dialog, since no region is set whose number format could reject them.
    await press(sendControl());
    expect(app.toasts).toEqual([en.msg_validate_phone_empty]);
    await type(en.page_login_label_phone_ph, '12');
    await press(sendControl());
    await waitUntil('the captcha dialog', dialogOpen);
  });
});

describe('binding', () => {
  beforeEach(async () => {
    // Outer hooks run before nested ones, so this sign-in comes after the session was cleared and
    // is not wiped by it.
    await signInAs(bob);
  });

  /** Bob without a phone: binding the first one takes no password. */
  function withoutPhone() {
    // The phone is removed on both sides: the server record decides what the binding request
    // needs, and the local store is what the app reads. The local profile is a copy, so the shared
    // demo user stays as it is.
    standIn.state.users.get(bob.profile.im_id)!.profile.phone = '';
    userStore.setLoginInfo({...bob.profile, phone: ''} as UserInfo);
  }

  test('setMobile from a settings page: bound, toasted, back; the new login phone is remembered', async () => {
    withoutPhone();
    // The settings page below is the place to return to; with `isEdit` true the screen goes back
    // after binding.
    await app.resetTo([
      {routeName: 'paymentManagement'},
      {routeName: 'verifyPhone', params: {from: 'setMobile', isEdit: true}},
    ]);
    expect(screen.getByText(en.page_verify_title_bindphone)).toBeOnTheScreen();
    await type(en.page_login_label_phone_ph, '13912345678');
    await requestSmsCode('+8613912345678');
    await waitUntil('the code sent', () => app.toasts.includes(en.page_login_tips_send_success));
    await confirmWithCode(await smsCodeFor('+8613912345678', 'modify'));
    await waitUntil('the way back', () => app.top()[0] === 'paymentManagement');
    expect(app.toasts).toContain(en.page_verify_tips_phoneSuc);
    expect(await Session.getLoginPhone()).toBe('+86-13912345678');
    expect(standIn.control.account.user(bob.profile.im_id)?.profile.phone).toBe('13912345678');
  });

  test('setMobile without isEdit leaves the success screen as the only one', async () => {
    withoutPhone();
    await app.open('verifyPhone', {from: 'setMobile'});
    await type(en.page_login_label_phone_ph, '13912345679');
    await requestSmsCode('+8613912345679');
    await confirmWithCode(await smsCodeFor('+8613912345679', 'modify'));
    await waitUntil('the reset', () => app.stack().length === 1);
    // The success screen learns through `from` which binding ended, and no way back to the form is
    // left.
    expect(app.stack()).toEqual([['setVerifySuccess', {from: 'setMobile'}]]);
  });

  test('modifyMobile asks the password first and sends its digest', async () => {
    await app.resetTo([
      {routeName: 'paymentManagement'},
      {routeName: 'verifyPhone', params: {from: 'modifyMobile', isEdit: true}},
    ]);
    // The number starts empty here, and the password is checked before anything else.
    expect(field(en.page_login_label_phone_ph).props.value).toBe('');
    await confirmWithCode('');
    expect(app.toasts).toEqual([en.page_login_pwd_empty]);
    // The blanks around the password must be trimmed before hashing: the request below is expected
    // to hold the digest of the bare password.
    await type(en.page_login_ph_please_input, `  ${bob.password} `);
    await type(en.page_login_label_phone_ph, '13700001111');
    await confirmWithCode('');
    // With password and number filled in, the missing code is the next thing refused. Index 1 is
    // the second toast, after the one for the empty password.
    expect(app.toasts[1]).toBe(en.page_login_regExp_code);
    await requestSmsCode('+8613700001111');
    await confirmWithCode(await smsCodeFor('+8613700001111', 'modify'));
    await waitUntil('the way back', () => app.top()[0] === 'paymentManagement');
    const [bind] = mainRequests('/phone/validate');
    // `toEqual` compares the whole body, so an extra field with a value would fail the test. The
    // code itself is generated, hence the loose match.
    expect(bind.json).toEqual({
      vcode: expect.any(String),
      new_cn: '+86',
      new_phone: '13700001111',
      password: passwordDigest(bob.password),
    });
  });

  // Each row gives the flow, its title, a case text for the test name, the phone bound beforehand
  // and the final stack. The phone decides the ending even though `isEdit` is true in each row: a
  // bound one leads to `home` alone, an empty one back to the settings page.
  test.each([
    [
      'setEmail',
      en.page_verify_title_bindemail,
      'with a phone bound the tabs take over',
      bob.profile.phone,
      [['home', undefined]],
    ],
    [
      'setEmail',
      en.page_verify_title_bindemail,
      'without a phone the screen goes back',
      '',
      [['paymentManagement', undefined]],
    ],
    [
      'modifyEmail',
      en.page_verify_title_setemail,
      'with a phone bound the tabs take over',
      bob.profile.phone,
      [['home', undefined]],
    ],
  ])('%s ("%s") from a settings page: %s', async (from, title, _case, phone, expected) => {
    userStore.setLoginInfo({...bob.profile, phone} as UserInfo);
    standIn.state.users.get(bob.profile.im_id)!.profile.phone = phone;
    await app.resetTo([{routeName: 'paymentManagement'}, {routeName: 'verifyPhone', params: {from, isEdit: true}}]);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The blanks are typed on purpose; the code and the stored address are later looked up under
    // the trimmed form.
    await type(en.page_bindEmail_ph_email, '  bob.new@example.test ');
    // E-mail codes need no captcha: this one press sends the request.
    await press(sendControl());
    await waitUntil('the code sent', () => app.toasts.includes(en.page_login_tips_send_success));
    expect(sendText()).toBe('60s');
    await confirmWithCode(standIn.control.account.emailCodeOf('bob.new@example.test')!);
    await waitUntil('the binding', () => app.toasts.includes(en.page_verify_tips_emailSuc));
    expect(app.stack()).toEqual(expected);
    expect(userStore.email).toBe('bob.new@example.test');
    expect(standIn.control.account.user(bob.profile.im_id)?.profile.email).toBe('bob.new@example.test');
  });

  test('a refused e-mail code request: its fixed message, and the control reads "Code" at once', async () => {
    // One prepared answer replaces the normal one. The failure sits in the JSON `code` field, and
    // its text `mail down` differs from the expected toast, which proves that the screen shows its
    // own message.
    standIn.control.respond({
      service: 'main',
      method: 'POST',
      path: '/email/code',
      json: {code: 500, message: 'mail down'},
      times: 1,
    });
    await app.open('verifyPhone', {from: 'modifyEmail', isEdit: true});
    await type(en.page_bindEmail_ph_email, 'bob.other@example.test');
    await press(sendControl());
    await waitUntil('the refusal', () => app.toasts.includes(en.page_login_sendcode_error));
    expect(sendText()).toBe(en.page_login_btn_send);
  });

  test('a wrong code keeps the screen and the fields; the server reason is shown', async () => {
    await app.open('verifyPhone', {from: 'setEmail', isEdit: true});
    await type(en.page_bindEmail_ph_email, 'bob.other@example.test');
    // No code was requested in this test, so the server has nothing that `99999` could match.
    await confirmWithCode('99999');
    // Waits for the request as well as a toast, so a refusal by a local check, which sends
    // nothing, could not satisfy it. The typed address must survive for another try.
    await waitUntil('the refusal', () => mainRequests('/email/validate').length === 1 && app.toasts.length > 0);
    expect(app.toasts).toContain('verification code is wrong or expired');
    expect(app.top()[0]).toBe('verifyPhone');
    expect(field(en.page_bindEmail_ph_email).props.value).toBe('bob.other@example.test');
  });
});

describe('recovery', () => {
  test('forgotten login password by phone: one-time token, new password, back to sign-in', async () => {
    // Nobody is signed in here; the number comes from the remembered login phone.
    // `+86-13800000002` is split at the hyphen into the region and the number shown in the field.
    await Session.setLoginPhone('+86-13800000002');
    await app.resetTo([{routeName: 'login'}, {routeName: 'forgetPassword'}]);
    await press(screen.getByRole('button', {name: en.page_forget_type_phone}));
    await waitUntil('the stored phone', () => field(en.page_login_label_phone_ph).props.value === bob.profile.phone);
    await requestSmsCode('+8613800000002');
    await confirmWithCode(await smsCodeFor('+8613800000002', 'recover'));
    await waitUntil('the password screen', () => app.top()[0] === 'setLoginPassword');
    // The verification screen is replaced by the password screen, so going back from there leads
    // to the choice of recovery method and not to a form with a used code.
    expect(app.stack().map(([name]) => name)).toEqual(['login', 'forgetPassword', 'setLoginPassword']);
    // The recovery result travels in the route params. It is kept here so that the same token can
    // be presented a second time below.
    const data = (app.top()[1] as {data: {recoverToken: string; account_alias: string}}).data;
    expect(data.recoverToken).toBeTruthy();
    expect(screen.getByTestId('recovered-account')).toHaveTextContent('bob');

    await type(en.page_security_ph_new_login_password, 'Newpass123');
    await type(en.page_login_input_user_pw_again, 'Newpass123');
    await press(screen.getByRole('button', {name: en.page_trade_filter_sure}));
    await waitUntil('the reset to sign-in', () => app.stack().length === 1);
    expect(app.stack()).toEqual([['login', undefined]]);
    expect(standIn.control.account.user(bob.profile.im_id)?.passwordDigest).toBe(passwordDigest('Newpass123'));

    // The token was spent: the same reset again is refused by the server.
    await app.resetTo([{routeName: 'setLoginPassword', params: {data}}]);
    await type(en.page_security_ph_new_login_password, 'Other1234');
    await type(en.page_login_input_user_pw_again, 'Other1234');
    await press(screen.getByRole('button', {name: en.page_trade_filter_sure}));
    // Requests and toasts pile up over the test, so the second attempt is recognised by counts: a
    // second recovery request and at least a third toast.
    await waitUntil(
      'the refusal',
      () => mainRequests('/passport/recover/password').length === 2 && app.toasts.length > 2,
    );
    expect(app.top()[0]).toBe('setLoginPassword');
    // The digest is still that of `Newpass123`, so the refused attempt changed nothing on the
    // server.
    expect(standIn.control.account.user(bob.profile.im_id)?.passwordDigest).toBe(passwordDigest('Newpass123'));
  });

  test('trade password by e-mail for the signed-in user: the wallet reset receives the token', async () => {
    await signInAs(alice);
    // `status` is handed on unchanged: the value 1 given here has to arrive at the trade-password
    // screen together with the new token.
    await app.open('verifyPhone', {from: 'validateEmail', status: 1, isEdit: true});
    await type(en.page_bindEmail_ph_email, alice.profile.email);
    await press(sendControl());
    await waitUntil('the e-mail code', () => !!standIn.control.account.emailCodeOf(alice.profile.email));
    await confirmWithCode(standIn.control.account.emailCodeOf(alice.profile.email)!);
    await waitUntil('the trade-password reset', () => app.top()[0] === 'setCnhtPassword');
    expect(app.top()[1]).toEqual({status: 1, recoverToken: expect.stringMatching(/^recover-/)});
    // A signed-in user's recovery goes through the `/auth` variant of the validation route,
    // exactly once.
    expect(mainRequests('/passport/recover/validate/auth')).toHaveLength(1);
  });

  test('validateMobile from payment security shows the stored phone, fixed', async () => {
    // Here the number comes from the session and not from the route. The stored code `+855` is
    // shown as `+855(0)`, so the button's label is not the bare code and should not be compared
    // with it.
    await Session.setLoginPhone('+855-12345678');
    await app.open('verifyPhone', {from: 'validateMobile', status: 1, isEdit: true});
    await waitUntil('the region', () => screen.getByTestId('region-button').props.accessibilityLabel === '+855(0)');
    expect(field(en.page_login_label_phone_ph).props.value).toBe('12345678');
    expect(field(en.page_login_label_phone_ph).props.editable).toBe(false);
  });

  // The same message is expected twice, once from confirming and once from asking for a code,
  // because both controls check the address first. The code `12345` is filled in so that a missing
  // code cannot be the reason for the refusal.
  test.each([
    ['an empty address', '', en.page_bindEmail_ph_email],
    ['a malformed address', 'not-an-address', en.page_bindEmail_error_email],
  ])('validateEmail with %s sends nothing', async (_case, email, message) => {
    await app.open('verifyPhone', {from: 'validateEmail'});
    await type(en.page_bindEmail_ph_email, email);
    await confirmWithCode('12345');
    await press(sendControl());
    expect(app.toasts).toEqual([message, message]);
    // Reads are allowed; what matters is that nothing was posted. The unchanged label shows that
    // no countdown began either.
    expect(standIn.control.requests({service: 'main'}).filter(r => r.method === 'POST')).toEqual([]);
    expect(sendText()).toBe(en.page_login_btn_send);
  });
});

describe('code requests and the countdown', () => {
  const phone = '+8613600001111';

  beforeEach(async () => {
    await signInAs(bob);
    await app.resetTo([
      {routeName: 'paymentManagement'},
      {routeName: 'verifyPhone', params: {from: 'setMobile', isEdit: true}},
    ]);
    await type(en.page_login_label_phone_ph, '13600001111');
  });

  test('runs 60 s from the send; taps meanwhile do nothing; "Code" again after 61 s, and a new send works', async () => {
    await requestSmsCode(phone);
    expect(dialogOpen()).toBe(false);
    expect(sendText()).toBe('60s');
    // 60 − 18 leaves 42. The tap at this point must not open a second captcha dialog.
    await advance(18_000);
    expect(sendText()).toBe('42s');
    await press(sendControl());
    expect(dialogOpen()).toBe(false);
    // 18 + 42 makes 60 seconds, where the control still reads `0s`. It takes one more second to
    // become usable, which is why the full wait is 61 s.
    await advance(42_000);
    expect(sendText()).toBe('0s');
    await advance(1000);
    expect(sendText()).toBe(en.page_login_btn_send);
    await requestSmsCode(phone);
    // `sent()` counts both requests, so a length of 2 proves that the second press led to a new
    // code.
    await waitUntil('the second code', () => standIn.control.sms.sent().length === 2);
    expect(sendText()).toBe('60s');
  });

  test('an empty captcha text keeps the dialog open and sends nothing', async () => {
    await press(sendControl());
    await waitUntil('the captcha dialog', dialogOpen);
    await press(within(screen.getByTestId('captcha-dialog')).getByRole('button', {name: en.op_confirm_title}));
    expect(dialogOpen()).toBe(true);
    // The message appears inside the dialog, not among the app's toasts, and the dialog stays open
    // for another try.
    expect(screen.getByTestId('captcha-dialog-toast')).toHaveTextContent(en.page_login_label_code_ph);
    expect(standIn.control.requests({service: 'sms', method: 'POST'})).toEqual([]);
  });

  test.each([
    ['a wrong captcha (9002)', 'WRONG', null, en.page_login_tips_image_captcha_error],
    ['a failed send (9003)', undefined, 9003, `${en.page_login_sendcode_error} (9003)`],
    ['a failed send (9005)', undefined, 9005, `${en.page_login_sendcode_error} (9005)`],
    ['an unknown failure (9999)', undefined, 9999, en.code_push_tips_unknown_error],
  ])('%s: its message, and the control reads "Code" at once', async (_case, captcha, failure, message) => {
    if (failure) {
      standIn.control.sms.failSends(failure);
    }
    await requestSmsCode(phone, captcha ?? undefined);
    await waitUntil(message, () => app.toasts.includes(message));
    // The countdown starts with the send, so a failure has to cancel it; otherwise the user would
    // wait out a minute for a code that was not sent.
    expect(sendText()).toBe(en.page_login_btn_send);
    expect(dialogOpen()).toBe(false);
  });

  test('a request that fails 10 s into the countdown leaves the next countdown starting at 60 s', async () => {
    // The answer is held for ten seconds and then fails, so it arrives while the countdown is
    // running. Just the first request is affected; the second gets a normal answer.
    standIn.control.respond({
      service: 'sms',
      method: 'POST',
      path: '/app/combined/sms',
      delayMs: 10_000,
      json: {code: 9004, message: 'late'},
      times: 1,
    });
    await requestSmsCode(phone);
    // The countdown's timer and the stand-in's delay of the answer.
    await waitUntil('the request held by the stand-in', () => jest.getTimerCount() >= 2);
    expect(sendText()).toBe('60s');
    // By now the countdown would read about `50s`; the late failure clears it.
    await advance(10_000);
    await waitUntil('the countdown cleared', () => sendText() === en.page_login_btn_send);
    await requestSmsCode(phone);
    await waitUntil('the code sent', () => app.toasts.includes(en.page_login_tips_send_success));
    // A countdown that kept its old remainder would show around `50s` here, so `60s` proves a full
    // restart.
    expect(sendText()).toBe('60s');
  }, 20_000);

  test('leaving the screen stops the countdown', async () => {
    await requestSmsCode(phone);
    await waitUntil('the code sent', () => app.toasts.includes(en.page_login_tips_send_success));
    await act(async () => NavigationService.goBack());
    await advance(1000);
    expect(app.top()[0]).toBe('paymentManagement');
    const shown = sendText;
    // The query throws when the control is no longer rendered, which shows that the screen was
    // unmounted.
    expect(() => shown()).toThrow();
    // A count of zero means that leaving cleared the countdown's timer; one left running would go
    // on updating an unmounted screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});
