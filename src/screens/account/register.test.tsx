import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {userAction} from '../../app/actions/userAction';
import {passwordDigest} from '../../common/passwordDigest';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {stopLinesPing} from '../../core/lines/linePing';
import {Session} from '../../core/session/Session';
import {regionStore} from '../../core/stores/RegionStore';
import {userStore} from '../../core/stores/UserStore';
import {SqliteService} from '../../db/SqliteService';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {Login} from './Login';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));
// Only `secureStore` is swapped; the module's other exports stay real. Everything is loaded inside
// the factory because Jest runs it before this file's own constants exist.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const [alice] = DEMO_USERS;
const NUMBER = '13900000009';
const PHONE_TEXT = `+86${NUMBER}`;
const PASSWORD = 'Passw0rdX';

let standIn: StandIn;
// The server is handed over through a callback, so `standIn` is still unset while the tests are
// being declared. Code outside a test body or hook must not read it directly.
withLocalStandIn(standInHostFor(__filename), started => (standIn = started));

let loads: number;
let failLoads: number;
/**
 * Takes the place of the app's initial load. A call is counted before it may fail, so with
 * `failLoads` at 1 the first call throws and the second succeeds, leaving `loads` at 2.
 */
const homeAction = {
  getInitData: async () => {
    loads += 1;
    if (failLoads > 0) {
      failLoads -= 1;
      throw new Error('load failed');
    }
  },
};

beforeEach(() => {
  standIn.control.reset();
  userStore.reset();
  regionStore.reset();
  loads = 0;
  failLoads = 0;
});

// Real timers come back first, so the awaited call at the end can't hang on a stopped clock, even
// when a test failed halfway. Restoring the mocks also undoes the timer spies, and dropping the
// token leaves the next test signed out.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  stopLinesPing();
  await Session.setAccessToken(null);
});

// Closed once for the whole file, so no open database outlives the tests.
afterAll(() => SqliteService.closeDatabase());

function fakeClock(): void {
  jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
}

/**
 * Wrapped in `act` so that the state changes made by the countdown's ticks are drawn before the
 * next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Opens the login screen, switches it to registration and enters a valid number. It waits for all
 * 16 regions first, so no test races that request.
 */
async function openRegistration(): Promise<ScreenView> {
  const stack = renderScreen(
    {login: Login},
    {routes: ['home', 'regionCode'], provide: {homeAction}, freshStorage: true},
  );
  await stack.open('login');
  fireEvent.press(screen.getByRole('button', {name: en.page_login_title_welcome_register}));
  await waitUntil('the regions', () => regionStore.regionCodes.length === 16);
  fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_phone_ph), NUMBER);
  return stack;
}

const sendButton = () => screen.getByTestId('send-code');
/**
 * The label is either the send text or the seconds left, such as '59s', so it tells whether the
 * countdown runs.
 */
const sendText = () => screen.getByTestId('send-code').props.accessibilityLabel;
const dialogOpen = () => screen.queryByTestId('captcha-input') !== null;
const smsPosts = () => standIn.control.requests({service: 'sms', method: 'POST', route: '/app/combined/sms'});
/**
 * The route also takes other kinds of sign-in, so the posts are narrowed to the type used for
 * registering.
 */
const registerPosts = () =>
  standIn.control.requests({service: 'main', method: 'POST', route: '/auth'}).filter(post => {
    return (post.json as {login_type?: string}).login_type === 'vcode';
  });

/** Opens the dialog and reads its picture as the image view would, which gives the stand-in's text. */
async function openCaptcha(): Promise<string> {
  fireEvent.press(sendButton());
  await waitUntil('the captcha dialog', dialogOpen);
  const uri = String(screen.getByTestId('captcha-picture').props.source.uri);
  let type: string | null = null;
  await act(async () => {
    type = (await fetch(uri)).headers.get('content-type');
  });
  expect(type).toBe('image/png');
  return standIn.control.sms.captchaOf(PHONE_TEXT)!;
}

async function confirmCaptcha(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('captcha-input'), text);
  fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));
}

describe('registration by phone', () => {
  it('asks for the code behind the captcha, counts down 60 s, registers with the trimmed code and enters the app by the nickname', async () => {
    const stack = await openRegistration();
    fireEvent.press(sendButton());
    await waitUntil('the captcha dialog', dialogOpen);
    const uri = String(screen.getByTestId('captcha-picture').props.source.uri);
    expect(uri).toContain(`/app/combined/sms/image-captcha?phone=${PHONE_TEXT}&t=`);
    // an empty captcha keeps the dialog and says so inside it
    fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));
    // An empty `act` lets pending promises finish, so that a missing request means it was never
    // made and not that it is still to come.
    await act(async () => {});
    expect(within(screen.getByTestId('captcha-dialog-toast')).getByText(en.page_login_label_code_ph)).toBeTruthy();
    expect(dialogOpen()).toBe(true);
    expect(smsPosts()).toHaveLength(0);

    // The dialog is still drawing while the picture is fetched.
    await act(async () => {
      await fetch(uri);
    });
    const captcha = standIn.control.sms.captchaOf(PHONE_TEXT)!;
    // Must come after the real fetch and before the confirmation: the countdown's interval has to
    // be created on the fake clock for `advance` to move it.
    fakeClock();
    await confirmCaptcha(captcha);
    await waitUntil('the send', () => stack.toasts.includes(en.page_login_tips_send_success));
    expect(dialogOpen()).toBe(false);
    expect(sendText()).toBe('60s');
    expect(smsPosts()[0].json).toMatchObject({vcode_type: 'login', country_code: '+86', phone: NUMBER});
    // From '60s', one second gives '59s', 58 more give '1s', and the last one brings back the send
    // text. The press in between must not open the dialog.
    await advance(1000);
    expect(sendText()).toBe('59s');
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(dialogOpen()).toBe(false);
    await advance(58000);
    expect(sendText()).toBe('1s');
    await advance(1000);
    expect(sendText()).toBe(en.page_login_btn_send);
    // What follows waits for real answers from the server, so the real clock is needed again.
    jest.useRealTimers();

    const code = standIn.control.sms.codeOf(PHONE_TEXT, 'login')!;
    // The blanks around the code, and around the repeated password below, are there to be trimmed:
    // the post must hold the bare code, and the two passwords must still count as equal.
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_code_ph), ` ${code} `);
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_pwd_ph_login), PASSWORD);
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_input_user_pw_again), ` ${PASSWORD} `);
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitUntil('the nickname step', () => screen.queryByText(en.page_login_label_complete_information) !== null);
    const [post] = registerPosts();
    expect(post.json).toMatchObject({
      phone: NUMBER,
      country_code: '+86',
      v_code: code,
      account: 'account',
      pwd: passwordDigest(PASSWORD),
    });
    // Two checks for one rule: the password leaves the device as a digest. The property must be
    // absent, and the raw body must not contain the text under any other name either.
    expect(post.json).not.toHaveProperty('password');
    expect(post.body).not.toContain(PASSWORD);
    // The user is registered now, but the nickname step is drawn within the login route, so the
    // route hasn't changed.
    expect(stack.top()[0]).toBe('login');
    // The session keeps code and number with a hyphen between them, unlike the joined form used
    // for the captcha.
    expect(await Session.getLoginPhone()).toBe(`+86-${NUMBER}`);
    const imId = userStore.imId;
    expect(imId).toBeGreaterThan(0);

    fireEvent.changeText(screen.getByPlaceholderText(en.page_update_nickname_placeholder_nickname), '  New Name  ');
    fireEvent.press(screen.getByRole('button', {name: en.op_complete_title}));
    await waitUntil('home', () => stack.top()[0] === 'home');
    expect(stack.stack().map(([name]) => name)).toEqual(['home']);
    expect(standIn.control.account.user(imId)?.profile).toMatchObject({nickname: 'New Name'});
    expect(userStore.userName).toBe('New Name');
    // One load for the whole path, from registering to arriving at the tabs.
    expect(loads).toBe(1);
  });

  // The scripts are functions because `standIn` doesn't exist yet when this table is built. The
  // wrong captcha is a mere marker, since its text can be made only after the right one is known.
  it.each<[string, (() => void) | 'wrong captcha', string]>([
    ['a wrong captcha (9002)', 'wrong captcha', en.page_login_tips_image_captcha_error],
    ['9003', () => standIn.control.sms.failSends(9003), `${en.page_login_sendcode_error} (9003)`],
    ['9004', () => standIn.control.sms.failSends(9004), `${en.page_login_sendcode_error} (9004)`],
    ['9005', () => standIn.control.sms.failSends(9005), `${en.page_login_sendcode_error} (9005)`],
    ['9999', () => standIn.control.sms.failSends(9999), en.code_push_tips_unknown_error],
    [
      'another refusal with its message',
      () =>
        standIn.control.respond({
          service: 'sms',
          method: 'POST',
          path: '/app/combined/sms',
          json: fail(1234, 'too often'),
          times: 1,
        }),
      'too often',
    ],
    [
      'an HTML page',
      () =>
        standIn.control.respond({
          service: 'sms',
          method: 'POST',
          path: '/app/combined/sms',
          status: 502,
          times: 1,
          text: '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
        }),
      en.page_login_sendcode_error,
    ],
  ])('a send refused by %s toasts its message and frees the button at once', async (_name, script, message) => {
    const stack = await openRegistration();
    const captcha = await openCaptcha();
    // Scripted after the picture was fetched, so the refusal meets the send and not the captcha
    // request.
    if (script !== 'wrong captcha') {
      script();
    }
    await confirmCaptcha(script === 'wrong captcha' ? `${captcha}X` : captcha);
    await waitUntil(message, () => stack.toasts.includes(message));
    // A proxy's HTML error page must not reach the user as raw markup; its row expects the general
    // text instead.
    expect(stack.toasts.join('')).not.toContain('<');
    expect(sendText()).toBe(en.page_login_btn_send);
    // usable again: the next send counts from 60
    const again = await openCaptcha();
    // From here on time stands still, so the label can be compared with '60s' without a tick
    // getting in between.
    fakeClock();
    await confirmCaptcha(again);
    await waitUntil('the second send', () => stack.toasts.includes(en.page_login_tips_send_success));
    expect(sendText()).toBe('60s');
  });

  it('a wrong number shows its message and no dialog; cancel drops the typed captcha', async () => {
    const stack = await openRegistration();
    // Ten digits, one short of a valid number, so the check on the device refuses it before a
    // picture is requested.
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_phone_ph), '1390000000');
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(stack.toasts).toEqual([en.page_login_regExp_phone]);
    expect(dialogOpen()).toBe(false);

    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_phone_ph), NUMBER);
    await openCaptcha();
    fireEvent.changeText(screen.getByTestId('captcha-input'), 'ABCD');
    fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title}));
    expect(dialogOpen()).toBe(false);
    // Reopening shows that Cancel threw away 'ABCD': the field is empty although nothing was sent.
    await openCaptcha();
    expect(screen.getByTestId('captcha-input').props.value).toBe('');
    expect(smsPosts()).toHaveLength(0);
  });

  it('a tap on the picture brings a new one and clears the typed text', async () => {
    await openRegistration();
    await openCaptcha();
    const first = String(screen.getByTestId('captcha-picture').props.source.uri);
    fireEvent.changeText(screen.getByTestId('captcha-input'), 'ABCD');
    await settle(2);
    fireEvent.press(screen.getByTestId('captcha-image'));
    // The address ends in a changing `t=` value, so a new picture shows up as a different address
    // for the same number.
    await waitUntil('a new picture', () => String(screen.getByTestId('captcha-picture').props.source.uri) !== first);
    expect(screen.getByTestId('captcha-input').props.value).toBe('');
  });

  // 'abc12345' is refused for its make-up even though both entries match; 'Abcd1234' and
  // 'Abcd1235' are acceptable alone but differ in the last digit.
  it.each([
    ['a password with three letters', 'abc12345', 'abc12345', en.page_login_regExp_pw],
    ['passwords that differ', 'Abcd1234', 'Abcd1235', en.page_setPayPassword_pwd_different],
  ])('refuses %s before any request', async (_name, password, again, message) => {
    const stack = await openRegistration();
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_code_ph), '12345');
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_pwd_ph_login), password);
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_input_user_pw_again), again);
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => {});
    expect(stack.toasts).toEqual([message]);
    expect(registerPosts()).toHaveLength(0);
  });

  it('a refused registration keeps the form and its values', async () => {
    const stack = await openRegistration();
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_code_ph), '00000');
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_pwd_ph_login), PASSWORD);
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_input_user_pw_again), PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Waits for the toast and for the overlay to go, since the form can be judged only when both
    // have happened.
    await waitUntil('the refusal', () => stack.toasts.length > 0 && !stack.overlayShown());
    // One post shows that the refusal came from the server and not from a check on the form.
    expect(registerPosts()).toHaveLength(1);
    expect(screen.getByRole('button', {name: en.page_login_btn_register})).toBeTruthy();
    expect(screen.getByPlaceholderText(en.page_login_label_phone_ph).props.value).toBe(NUMBER);
    expect(userStore.imId).toBe(0);
  });

  it('leaving the screen during the countdown stops its timer', async () => {
    const stack = await openRegistration();
    const captcha = await openCaptcha();
    fakeClock();
    // Records the ids of intervals started and cleared, so the test can prove that the very timer
    // of the countdown was stopped. A timer left running would otherwise go unnoticed.
    const started: unknown[] = [];
    const cleared: unknown[] = [];
    // Taken after `fakeClock`, so these are the fake functions; the spies pass each call on to
    // them and the countdown still works.
    const set = global.setInterval;
    const clear = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((handler: () => void, ms: number) => {
      const id = set(handler, ms);
      started.push(id);
      return id;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
      cleared.push(id);
      clear(id);
    }) as typeof clearInterval);
    await confirmCaptcha(captcha);
    await waitUntil('the countdown', () => sendText() === '60s');
    // Exactly one interval has been started, so `started[0]` below is surely the countdown's.
    expect(started).toHaveLength(1);
    await stack.resetTo([{routeName: 'home'}]);
    await advance(1000);
    await waitUntil('the form gone', () => screen.queryByTestId('send-code') === null);
    expect(cleared).toContain(started[0]);
  });
});

describe('nickname step', () => {
  // Reaches the nickname step without registering: a demo user signs in through `userAction`, then
  // the screen is opened with the parameter that selects the step.
  async function openNickname(): Promise<ScreenView> {
    const stack = renderScreen({login: Login}, {routes: ['home'], provide: {homeAction}, freshStorage: true});
    // The navigator goes on drawing while the sign-in talks to the stand-in.
    await act(async () => {
      await userAction.login({
        login_type: 'phone_pwd',
        platform: 'android',
        country_code: '+855',
        phone: '12345678',
        pwd: alice.password,
      });
    });
    await stack.open('login', {isSetNickname: true});
    return stack;
  }
  const field = () => screen.getByPlaceholderText(en.page_update_nickname_placeholder_nickname);
  const done = () => screen.getByRole('button', {name: en.op_complete_title});
  // Counts only posts that carry a nickname, so other updates to the same user don't disturb the
  // check.
  const nicknamePosts = () =>
    standIn.control
      .requests({service: 'base', method: 'POST', route: `/users/${alice.profile.im_id}/`})
      .filter(post => (post.json as {nickname?: string}).nickname !== undefined);

  it('a nickname of blanks keeps Done off; the field takes 30 characters', async () => {
    await openNickname();
    fireEvent.changeText(field(), '   ');
    expect(done().props.accessibilityState?.disabled).toBe(true);
    // The native input enforces the limit and `changeText` bypasses it, so the property itself is
    // checked.
    expect(field().props.maxLength).toBe(30);
    fireEvent.changeText(field(), 'x'.repeat(30));
    expect(done().props.accessibilityState?.disabled).toBe(false);
  });

  it('after a failed load behind a saved nickname, Done only loads again', async () => {
    const stack = await openNickname();
    // One failure is planned: the first Done saves the nickname and then fails to load.
    failLoads = 1;
    fireEvent.changeText(field(), ' Alice B ');
    fireEvent.press(done());
    await waitUntil('the failure', () => stack.toasts.includes('load failed'));
    expect(stack.overlayShown()).toBe(false);
    expect(field().props.value).toBe(' Alice B ');
    fireEvent.press(done());
    await waitUntil('home', () => stack.top()[0] === 'home');
    // Two presses, yet a single nickname post, because the second one finds the name already
    // saved. The post has the trimmed name while the field kept its blanks.
    expect(nicknamePosts().map(post => post.json)).toEqual([{nickname: 'Alice B'}]);
    expect(loads).toBe(2);
  });
});
