import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {pendingLogin} from '../../app/actions/pendingLogin';
import {passwordDigest} from '../../common/passwordDigest';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, getLocale, setLocale} from '../../core/i18n/I18n';
import {isLinesPingArmed, stopLinesPing} from '../../core/lines/linePing';
import {NavigationService} from '../../core/navigation/NavigationService';
import {backHandler} from '../../platform/backHandler/fake';
import {Session} from '../../core/session/Session';
import {codePushStore} from '../../core/stores/CodePushStore';
import {regionStore} from '../../core/stores/RegionStore';
import {userStore} from '../../core/stores/UserStore';
import {SqliteService} from '../../db/SqliteService';
import type {GlobalAlertProps} from '../../ui/widgets/UIUtil';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {Login} from './Login';
import {RegionCode} from './RegionCode';

// Jest lifts these mock calls above the imports, so each factory loads its fake itself instead of
// using an imported name.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
// Replaces just the secureStore object; the other exports of the module remain the real ones.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

/**
 * Skips the second demo user: alice is used for sign-ins that succeed and carol for the one met as
 * a new device.
 */
const [alice, , carol] = DEMO_USERS;
/**
 * Expiry in whole seconds, not milliseconds: 7 * 24 * 3600 = 604800 seconds from the moment of the
 * call. Being a function, it is worked out when an answer is built.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

/**
 * Assigned by the callback once the server has started, so it may be read inside hooks and tests
 * but not while the file loads.
 */
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), started => (standIn = started));

/**
 * Records what is sent on the global alert event, in order; a null entry is an alert being closed.
 * No alert is drawn in these tests, so the list is how they see one.
 */
let alerts: (GlobalAlertProps | null)[];
/**
 * Kept in a constant because emitter.off must get the same function as emitter.on. It reads
 * `alerts` when called, so it writes to the fresh array of the current test.
 */
const onAlert = ({alertProps}: {alertProps: GlobalAlertProps | null}) => alerts.push(alertProps);
let loads: number;
/**
 * Takes the place of the post-login load and merely counts calls: a completed sign-in must give 1,
 * a rejected answer 0.
 */
const homeAction = {
  getInitData: async () => {
    loads += 1;
  },
};

// signInPosts()[0] is taken to be the current test's own request, so the server's records are
// reset along with the stores.
beforeEach(async () => {
  standIn.control.reset();
  userStore.reset();
  regionStore.reset();
  pendingLogin.clear();
  // This value appears in the version line, which the landing page test expects as 'V1.0.0 (v0)'.
  codePushStore.setMetaVersion('v0');
  alerts = [];
  loads = 0;
  emitter.on(AppConstants.event.globalAlert, onAlert);
});

// Undoes what single tests leave behind: a completed sign-in arms the line pings and stores a
// token, and the language test switches the locale and installs fake timers.
afterEach(async () => {
  emitter.off(AppConstants.event.globalAlert, onAlert);
  stopLinesPing();
  jest.restoreAllMocks();
  await Session.setAccessToken(null);
  jest.useRealTimers();
  setLocale('en');
});

// Closed once at the end, as the connection is shared by the tests of this file.
afterAll(() => SqliteService.closeDatabase());

/**
 * Destinations that Login may open. Their own screens are not needed; the tests check that the
 * route was reached and, through probeParams, what it was given.
 */
const PROBES = ['home', 'verifyPhone', 'forgetPassword', 'lineSelectPage'] as const;

/** The app's stack on the login route; the post-login load is recorded. */
async function openLogin(params?: Record<string, unknown>, before?: () => Promise<void>): Promise<ScreenView> {
  const stack = renderScreen(
    {login: Login, regionCode: RegionCode},
    {routes: [...PROBES], provide: {homeAction}, freshStorage: true},
  );
  // Runs after renderScreen has set up the fresh storage and before Login mounts, which is the
  // window in which stored values must be written for the form to find them.
  await before?.();
  await stack.open('login', params);
  return stack;
}

/**
 * Opens the form in sign-in mode from the landing page. Waiting for the 16 regions matters because
 * the store was emptied in beforeEach and later steps depend on the loaded list.
 */
async function openForm(before?: () => Promise<void>): Promise<ScreenView> {
  const stack = await openLogin(undefined, before);
  fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_login}));
  await waitUntil('the regions', () => regionStore.regionCodes.length === 16);
  return stack;
}

const phoneField = () => screen.getByPlaceholderText(en.page_login_label_phone_ph);
const passwordField = () => screen.getByPlaceholderText(en.page_login_label_pwd_ph_login);
const submit = () => screen.getByTestId('login-submit');
/**
 * A missing accessibility state counts as enabled.
 */
const isDisabled = () => submit().props.accessibilityState?.disabled === true;
const signInPosts = () => standIn.control.requests({service: 'main', method: 'POST', route: '/auth'});

/**
 * Prepares the answer to the next sign-in and must be called before the submit button is pressed.
 * A text body, even an empty one, takes the place of the JSON, which is how an HTML error page is
 * served.
 */
function answerSignIn(json: unknown, extra: {status?: number; text?: string} = {}): void {
  const body = extra.text === undefined ? {json} : {text: extra.text};
  standIn.control.respond({service: 'main', method: 'POST', path: '/auth', status: extra.status, ...body});
}

/**
 * Built anew on each call, with a copy of the profile, so a test cannot alter the shared demo
 * user.
 */
const aliceAnswer = () => ({
  code: 200,
  message: 'ok',
  data: {im_token: alice.token, im_exp: inAWeek(), user: {...alice.profile}},
});

/**
 * Keeps the old array to compare by identity: a reload puts a new array in the store, so `!==`
 * tells fresh regions from the ones already there even when the contents are equal.
 */
async function pickRegion(stack: ScreenView, name: string): Promise<void> {
  const before = regionStore.regionCodes;
  fireEvent.press(screen.getByTestId('region-button'));
  // The picker loads the regions afresh as it opens.
  await waitUntil(
    'the picker and its regions',
    () => stack.top()[0] === 'regionCode' && regionStore.regionCodes !== before,
  );
  fireEvent.press(screen.getByRole('button', {name}));
  await waitUntil('the way back', () => stack.top()[0] === 'login');
}

async function typeLogin(phone: string, password: string): Promise<void> {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(passwordField(), password);
}

describe('landing page', () => {
  it('shows logo, title, both buttons, the line link and the version; Login opens phone login', async () => {
    const stack = await openLogin();
    expect(screen.getByTestId('login-logo')).toBeTruthy();
    expect(screen.getByText(en.page_login_title_login)).toBeTruthy();
    expect(screen.getByTestId('login-version').props.children).toBe('V1.0.0 (v0)');
    fireEvent.press(screen.getByRole('button', {name: en.page_line_select}));
    await waitUntil('the line page', () => stack.top()[0] === 'lineSelectPage');
    expect(probeParams('lineSelectPage')).toBeNull();
    await act(async () => stack.open('login'));

    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_login}));
    expect(screen.getByText(en.page_login_type_login2)).toBeTruthy();
    expect(phoneField()).toBeTruthy();
    expect(screen.getByRole('button', {name: en.page_login_btn_username})).toBeTruthy();
    // The code field exists in registration mode alone, so its absence shows that the form opened
    // for signing in.
    expect(screen.queryByPlaceholderText(en.page_login_label_code_ph)).toBeNull();
    expect(screen.getByTestId('login-version')).toBeTruthy();
  });

  it("the form's bottom links open the recovery and the line page and switch to registration and back", async () => {
    const stack = await openForm();
    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_forgot_pwd}));
    await waitUntil('the recovery', () => stack.top()[0] === 'forgetPassword');
    expect(probeParams('forgetPassword')).toBeNull();
    // Going back returns to the same Login instance: the phone field is used further down without
    // opening the form again.
    await act(async () => NavigationService.goBack());
    await waitUntil('the way back', () => stack.top()[0] === 'login');
    fireEvent.press(screen.getByRole('button', {name: en.page_line_select}));
    await waitUntil('the line page', () => stack.top()[0] === 'lineSelectPage');
    await act(async () => NavigationService.goBack());
    await waitUntil('the way back', () => stack.top()[0] === 'login');

    fireEvent.changeText(phoneField(), '13800000002');
    fireEvent.press(screen.getByRole('button', {name: en.page_login_title_welcome_register}));
    expect(screen.getByPlaceholderText(en.page_login_label_code_ph)).toBeTruthy();
    expect(screen.queryByRole('button', {name: en.page_login_btn_forgot_pwd})).toBeNull();
    // The link's accessible name joins two translated texts with a space, so both are needed to
    // find it.
    fireEvent.press(screen.getByRole('button', {name: `${en.page_login_type_login} ${en.page_login_type_login2}`}));
    expect(screen.queryByPlaceholderText(en.page_login_label_code_ph)).toBeNull();
    // Switching to registration and back must keep the number already typed.
    expect(phoneField().props.value).toBe('13800000002');
  });

  it('Register opens the form in registration mode', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', {name: en.page_login_title_welcome_register}));
    // The code field marks registration mode, as it is missing in the sign-in form.
    await waitUntil('the code field', () => screen.queryByPlaceholderText(en.page_login_label_code_ph) !== null);
    // The form loads the stored account and region as it opens.
    await settle();
    expect(screen.getByRole('button', {name: en.page_login_btn_register})).toBeTruthy();
    expect(screen.getByPlaceholderText(en.page_login_input_user_pw_again)).toBeTruthy();
  });

  // The route parameter skips both the landing page and the phone form.
  it('opened for the nickname step shows it at once, with the version below', async () => {
    await openLogin({isSetNickname: true});
    expect(screen.getByText(en.page_login_label_complete_information)).toBeTruthy();
    expect(screen.getByPlaceholderText(en.page_update_nickname_placeholder_nickname)).toBeTruthy();
    expect(screen.queryByPlaceholderText(en.page_login_label_phone_ph)).toBeNull();
    expect(screen.getByTestId('login-version')).toBeTruthy();
  });

  it('the language menu redraws the page in the chosen language without leaving it', async () => {
    // Starts in Chinese so that choosing English is a real change; the menu button is named after
    // the current language.
    const stack = await openLogin(undefined, async () => setLocale('zh'));
    const chinese = '中文';
    fireEvent.press(screen.getByRole('button', {name: chinese}));
    // Installed after the menu has opened, so the timer that closes it can be advanced by hand.
    // The listed functions stay real, so promise callbacks and immediates still run while the test
    // waits.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
    fireEvent.press(screen.getByRole('menuitem', {name: 'English'}));
    await waitUntil('English', () => getLocale() === 'en' && screen.queryByText(en.page_login_title_login) !== null);
    expect(screen.getByRole('button', {name: 'English'})).toBeTruthy();
    // The launch route is still underneath, which shows that the page was redrawn and the stack
    // not reset.
    expect(stack.stack().map(([name]) => name)).toEqual(['launch', 'login']);
    await act(async () => {
      // The menu has to be gone after 300 ms of fake time.
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('tooltip-menu')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with isGoBack %p the back press is consumed: %p; the listener goes with the screen',
    async (isGoBack, consumed) => {
      const stack = renderScreen({login: Login}, {routes: ['home'], provide: {homeAction}, freshStorage: true});
      // Other code may have listeners of its own, so the counts are compared with the number
      // before Login opened.
      const before = backHandler.handlerCount();
      await stack.open('login', {isGoBack});
      expect(backHandler.handlerCount()).toBe(before + 1);
      // A result of true means that a handler consumed the press and it goes no further; with
      // isGoBack false it passes on.
      expect(backHandler.press()).toBe(consumed);
      // Resetting to home takes Login off the stack, and its listener must go with it.
      await stack.resetTo([{routeName: 'home'}]);
      await waitUntil('the listener removed', () => backHandler.handlerCount() === before);
    },
  );

  it("the form's back arrow takes an open form back to the landing page, in both modes; the back key is the app's", async () => {
    const stack = await openLogin();
    // Both openers run in one mounted screen, so the second round also shows that the landing page
    // works again after the first way back.
    for (const opener of [en.page_login_title_welcome_register, en.page_login_btn_login]) {
      fireEvent.press(screen.getByRole('button', {name: opener}));
      await waitUntil('the form', () => screen.queryByTestId('login-form') !== null);
      // The back key passes on to the app's own back handling and leaves the form as it is.
      expect(backHandler.press()).toBe(false);
      expect(screen.queryByTestId('login-form')).not.toBeNull();
      fireEvent.press(screen.getByRole('button', {name: en.a11y_back}));
      await waitUntil('the landing page', () => screen.queryByTestId('login-landing') !== null);
      expect(screen.queryByTestId('login-form')).toBeNull();
    }
    expect(backHandler.press()).toBe(false);
    expect(stack.top()[0]).toBe('login');
  });

  it('the nickname step has no back arrow and is not left by the back key', async () => {
    await openLogin({isSetNickname: true});
    // Lets pending loads finish first, so that a back arrow appearing late would be noticed.
    await settle();
    expect(screen.queryByRole('button', {name: en.a11y_back})).toBeNull();
    expect(backHandler.press()).toBe(false);
    expect(screen.getByText(en.page_login_label_complete_information)).toBeTruthy();
  });
});

describe('sign-in form', () => {
  // The stored phone has the form region-number: '+852-87654321' fills the button with '+852' and
  // the field with '87654321'. A masked value is dropped as a whole, so its region is not used
  // either and the button falls back to '+86'.
  it.each([
    ['a stored phone and account', '+852-87654321', 'alice01', '+852', '87654321', 'alice01'],
    ['nothing stored', null, null, '+86', '', ''],
    ['masked values', '+852-8765****', 'al***', '+86', '', ''],
  ])('opens with %s', async (_name, phone, account, button, number, username) => {
    await openForm(async () => {
      if (phone) {
        await Session.setLoginPhone(phone);
      }
      if (account) {
        await Session.setAccount(account);
      }
    });
    await waitUntil('the region', () => screen.queryByRole('button', {name: button}) !== null);
    expect(phoneField().props.value).toBe(number);
    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_username}));
    // The account is read from storage asynchronously, so the expected value is waited for.
    await waitUntil(
      'the user name',
      () => screen.getByPlaceholderText(en.page_login_ph_username).props.value === username,
    );
  });

  it('signs in by phone: the digest is sent, the token kept, the stack reset to home and the pings started', async () => {
    const stack = await openForm();
    // The entry reads '+855(0)' in the picker, while the request below carries the plain code
    // '+855'.
    await pickRegion(stack, `${en.region_kh} +855(0)`);
    // For this region the leading zero is dropped as the number is typed: '012345678' becomes
    // '12345678'. The blanks around the password are dropped before the digest is made.
    await typeLogin('012345678', ' alice-pass-1 ');
    expect(phoneField().props.value).toBe('12345678');
    fireEvent.press(submit());

    await waitUntil('home', () => stack.top()[0] === 'home');
    const [post] = signInPosts();
    expect(post.json).toMatchObject({
      login_type: 'phone_pwd',
      phone: '12345678',
      country_code: '+855',
      pwd: passwordDigest('alice-pass-1'),
      platform: 'android',
    });
    // Searches the raw body, so the plain password would be found in any field and not just in
    // pwd.
    expect(post.body).not.toContain('alice-pass-1');
    // Home alone remains, so going back cannot return to the login.
    expect(stack.stack().map(([name]) => name)).toEqual(['home']);
    expect(loads).toBe(1);
    await waitUntil('the line pings', isLinesPingArmed);
    expect((await Session.getAccessToken())?.token).toEqual(expect.any(String));
    expect(userStore.imId).toBe(alice.profile.im_id);
    // Stored as region-number, the form in which the sign-in form reads it back when it opens.
    expect(await Session.getLoginPhone()).toBe('+855-12345678');
    expect(stack.overlayShown()).toBe(false);
  });

  it('signs in by user name with the trimmed name', async () => {
    const stack = await openForm();
    // The answer is set by hand, so this test depends on the request's shape and not on how the
    // server looks up account names.
    answerSignIn(aliceAnswer());
    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_username}));
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_ph_username), ' alice01 ');
    fireEvent.changeText(passwordField(), 'alice-pass-1');
    fireEvent.press(submit());
    await waitUntil('home', () => stack.top()[0] === 'home');
    expect(signInPosts()[0].json).toMatchObject({login_type: 'account', account: 'alice01'});
  });

  // Both modes share the password but not the identifier. After three blanks are typed the phone
  // form is ready; switching to the user name turns the button off, as that field is empty, and
  // filling it is enough to turn it on again.
  it('keeps the button off until the fields of the mode are filled; a password of blanks counts as filled', async () => {
    await openForm();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(phoneField(), '13800000002');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(passwordField(), '   ');
    expect(isDisabled()).toBe(false);
    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_username}));
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_ph_username), 'abcdef');
    expect(isDisabled()).toBe(false);
    // back to phone login: the typed number stayed
    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_login_phone}));
    expect(phoneField().props.value).toBe('13800000002');
  });

  // These values are enough to enable the button, so the refusal comes from the checks made on
  // submitting: the trimmed password, eleven digits for +86 and a user name longer than five
  // characters.
  it.each([
    ['a blank password', 'phone', '13800000002', '   ', en.page_login_pwd_empty],
    ['a ten-digit +86 number', 'phone', '1380000000', 'x', en.page_login_regExp_phone],
    ['a five-character user name', 'account', 'abcde', 'x', en.page_security_empty_username],
  ])('refuses %s before any request', async (_name, kind, id, password, message) => {
    const stack = await openForm();
    if (kind === 'account') {
      fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_username}));
      fireEvent.changeText(screen.getByPlaceholderText(en.page_login_ph_username), id);
      fireEvent.changeText(passwordField(), password);
    } else {
      await typeLogin(id, password);
    }
    fireEvent.press(submit());
    // An empty act lets pending work run, so a request sent by mistake would have had its chance
    // before the count is checked.
    await act(async () => {});
    expect(stack.toasts).toEqual([message]);
    expect(signInPosts()).toHaveLength(0);
  });

  // Both answers carry code 200, so success must be judged by the token and the user as well as by
  // the code.
  it.each([
    ['an empty token', {code: 200, data: {im_token: '', im_exp: 0, user: {...alice.profile}}}],
    ['no user', {code: 200, data: {im_token: alice.token, im_exp: inAWeek()}}],
  ])('an answer with %s is "account not found": the form stays and nothing is stored', async (_name, json) => {
    const stack = await openForm();
    answerSignIn(json);
    await typeLogin('13800000002', 'bob-pass-2');
    fireEvent.press(submit());
    await waitUntil('the toast', () => stack.toasts.length > 0);
    expect(stack.toasts).toEqual([en.page_login_account_not_found_message]);
    expect(stack.top()[0]).toBe('login');
    expect(stack.overlayShown()).toBe(false);
    expect(await Session.getAccessToken()).toBeNull();
    expect(await Session.getLoginInfo()).toBeFalsy();
    // 0 is the value after the reset in beforeEach, so the rejected answer left the user store
    // alone.
    expect(userStore.imId).toBe(0);
    expect(loads).toBe(0);
  });

  // Just the title text of an HTML body reaches the toast: 'Bad Gateway' is appended to the
  // message prefix. Without a title the general unknown-error text takes its place, so markup is
  // not shown.
  it.each([
    [
      'an error page shows its title',
      502,
      '<html><head><title>Bad Gateway</title></head><body>x</body></html>',
      `${en.msg_login_error_res}Bad Gateway`,
    ],
    [
      'a page without a title shows no markup',
      503,
      '<html><body><h1>down</h1></body></html>',
      `${en.msg_login_error_res}${en.code_push_tips_unknown_error}`,
    ],
  ])('%s', async (_name, status, text, message) => {
    const stack = await openForm();
    answerSignIn(undefined, {status, text});
    await typeLogin('13800000002', 'bob-pass-2');
    fireEvent.press(submit());
    await waitUntil('the toast', () => stack.toasts.includes(message));
    expect(stack.top()[0]).toBe('login');
    expect(phoneField().props.value).toBe('13800000002');
    // The form must keep what was typed, so the user can try again without filling it in once
    // more.
    expect(passwordField().props.value).toBe('bob-pass-2');
    expect(stack.overlayShown()).toBe(false);
  });

  it('a refused sign-in shows the server message and keeps the values', async () => {
    const stack = await openForm();
    // A failure code with a message: the server's own text is shown as it is.
    answerSignIn(fail(-1001, 'wrong password'));
    await typeLogin('13800000002', 'bob-pass-x');
    fireEvent.press(submit());
    await waitUntil('the toast', () => stack.toasts.includes('wrong password'));
    expect(stack.top()[0]).toBe('login');
    expect(passwordField().props.value).toBe('bob-pass-x');
  });
});

describe('a new device', () => {
  /** Signs in, confirms the alert and lands on the verification route. */
  async function confirmNewDevice(stack: ScreenView): Promise<void> {
    fireEvent.press(submit());
    await waitUntil('the alert', () => alerts.length > 0);
    // The overlay has to be gone by the time the alert is raised, so that the alert can be
    // answered.
    expect(stack.overlayShown()).toBe(false);
    expect(alerts[0]).toMatchObject({message: en.page_login_account_device_change, showCancel: false});
    await act(async () => {
      // The alert was recorded and not drawn, so its confirm callback is called directly.
      alerts[0]!.onConfirm!();
    });
    await waitUntil('the verification', () => stack.top()[0] === 'verifyPhone');
    // The last entry is null: confirming also closed the alert.
    expect(alerts[alerts.length - 1]).toBeNull();
    // The verification is pushed on top of the login, not put in its place.
    expect(stack.stack().map(([name]) => name)).toEqual(['launch', 'login', 'verifyPhone']);
  }

  it('a phone sign-in from a device the account has not used opens verifyPhone with the phone but not the password', async () => {
    const stack = await openForm();
    await pickRegion(stack, `${en.region_hk} +852`);
    // The blanks around the password check that the pending login keeps the trimmed one.
    await typeLogin(carol.profile.phone, ` ${carol.password} `);
    await confirmNewDevice(stack);
    expect(probeParams('verifyPhone')).toEqual({
      from: 'checkMobileForDeviceChange',
      country_code: '+852',
      phone: carol.profile.phone,
    });
    // Searches the parameters of the whole stack, since the password must not travel in any route.
    expect(JSON.stringify(stack.stack())).not.toContain(carol.password);
    // The password waits here in pendingLogin, outside navigation, until the verification needs
    // it.
    expect(pendingLogin.get()).toMatchObject({pwd: carol.password, phone: carol.profile.phone, country_code: '+852'});
    // No token is stored yet, as the sign-in is still unfinished at this point.
    expect(await Session.getAccessToken()).toBeNull();
  });

  it('after a user-name sign-in verifyPhone gets the flow alone', async () => {
    const stack = await openForm();
    // The code -712 leads to the same alert as carol's sign-in, here given as a fixed answer so
    // that any user name will do.
    answerSignIn(fail(-712, 'new device'));
    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_username}));
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_ph_username), 'alice01');
    fireEvent.changeText(passwordField(), ' Secret-pass-9 ');
    await confirmNewDevice(stack);
    // toEqual admits no further keys, so neither the user name nor an empty phone may be passed
    // along.
    expect(probeParams('verifyPhone')).toEqual({from: 'checkMobileForDeviceChange'});
    expect(JSON.stringify(stack.stack())).not.toContain('Secret-pass-9');
    expect(pendingLogin.get()?.pwd).toBe('Secret-pass-9');
  });
});
