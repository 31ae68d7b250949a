import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {passwordDigest} from '../../common/passwordDigest';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {IDLogin} from './IDLogin';
import {PhoneLogin} from './PhoneLogin';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [, bob, carol] = DEMO_USERS;
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

let app: ScreenView;
let initLoads: unknown[];

beforeEach(async () => {
  standIn.control.reset();
  await Session.clear();
  userStore.setLoginInfo(null);
  initLoads = [];
  app = renderScreen(
    {phoneLogin: PhoneLogin, idLogin: IDLogin},
    {
      routes: ['home', 'login', 'regionCode'],
      provide: {
        homeAction: {getInitData: async (request: unknown) => initLoads.push(request)},
      },
      freshStorage: true,
    },
  );
});

const type = (placeholder: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));
const logIn = () => act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_login_type_login2})));
const signIns = () => standIn.control.requests({service: 'main', method: 'POST', route: '/auth'});
const settled = () => signIns().length > 0 && !app.overlayShown();

async function openAfterLogin(route: 'phoneLogin' | 'idLogin') {
  await app.resetTo([{routeName: 'login'}, {routeName: route}]);
}

describe('PhoneLogin', () => {
  const phoneField = () => screen.getByPlaceholderText(en.page_login_label_phone_ph);

  test.each([
    ['no stored phone', null, '+86', ''],
    ['a stored phone of a listed region', '+852-87654321', '+852', '87654321'],
    ['a stored phone of an unlisted code', '+999-123456', '+86', '123456'],
  ])('%s: the form starts on its region and number', async (_case, stored, region, number) => {
    if (stored) {
      await Session.setLoginPhone(stored);
    }
    await openAfterLogin('phoneLogin');
    await waitUntil('the region', () => screen.getByTestId('region-button').props.accessibilityLabel === region);
    await waitUntil('the number', () => phoneField().props.value === number);
  });

  test('signs in with the trimmed number and password, remembers the phone and resets to the tabs', async () => {
    await openAfterLogin('phoneLogin');
    await type(en.page_login_label_phone_ph, ` ${bob.profile.phone} `);
    await type(en.page_login_label_pwd_ph_login, ` ${bob.password} `);
    await logIn();
    await waitUntil('the tabs', () => app.stack().length === 1);
    expect(app.stack()).toEqual([['home', undefined]]);
    expect(signIns()[0].json).toMatchObject({
      login_type: 'phone_pwd',
      phone: bob.profile.phone,
      country_code: '+86',
      pwd: passwordDigest(bob.password),
    });
    expect(initLoads).toEqual([expect.objectContaining({login_type: 'phone_pwd'})]);
    expect(await Session.getLoginPhone()).toBe(`+86-${bob.profile.phone}`);
    expect(userStore.userId).toBe(bob.profile.im_id);
  });

  test.each([
    ['an empty number', '', bob.password, en.msg_validate_phone_empty],
    ['a number the region refuses', '12345', bob.password, en.page_login_regExp_phone],
    ['an empty password', bob.profile.phone, '   ', en.page_login_pwd_empty],
  ])('%s: its message and no request', async (_case, phone, password, message) => {
    await openAfterLogin('phoneLogin');
    await type(en.page_login_label_phone_ph, phone);
    await type(en.page_login_label_pwd_ph_login, password);
    await logIn();
    expect(app.toasts).toEqual([message]);
    expect(signIns()).toEqual([]);
  });

  test.each([
    ['no account has the number', '13999999999', 'x-pass', en.page_login_account_not_found_message],
    ['a wrong password', bob.profile.phone, 'wrong-pass', 'account or password is wrong'],
  ])('%s: the reason, the overlay off, the entries kept and nothing stored', async (_case, phone, password, reason) => {
    await openAfterLogin('phoneLogin');
    await type(en.page_login_label_phone_ph, phone);
    await type(en.page_login_label_pwd_ph_login, password);
    await logIn();
    await waitUntil('the refusal', settled);
    expect(app.toasts).toContain(reason);
    expect(app.top()[0]).toBe('phoneLogin');
    expect(phoneField().props.value).toBe(phone);
    expect(await Session.getAccessToken()).toBeNull();
    expect(initLoads).toEqual([]);
  });

  test('a new device is only refused with its message: no code step opens', async () => {
    await Session.setLoginPhone(`+852-${carol.profile.phone}`);
    await openAfterLogin('phoneLogin');
    await waitUntil('the number', () => phoneField().props.value === carol.profile.phone);
    await type(en.page_login_label_pwd_ph_login, carol.password);
    await logIn();
    await waitUntil('the refusal', settled);
    expect(app.stack().map(([name]) => name)).toEqual(['login', 'phoneLogin']);
    expect(app.toasts).toContain('new device: verify by SMS');
    expect(await Session.getAccessToken()).toBeNull();
  });
});

describe('IDLogin', () => {
  const idField = () => screen.getByPlaceholderText(en.page_login_label_userId_ph);

  test('starts with the stored user id', async () => {
    await Session.setUserId(bob.profile.im_id);
    await openAfterLogin('idLogin');
    await waitUntil('the stored id', () => idField().props.value === String(bob.profile.im_id));
  });

  test.each([
    ['a user id', '10002', {login_type: 'accountId', accountId: 10002}],
    ['a user id with leading zeros and blanks', ' 00010002 ', {login_type: 'accountId', accountId: 10002}],
    ['an e-mail address', 'bob@example.test', {login_type: 'email_pwd', email: 'bob@example.test'}],
  ])('%s signs in and resets to the tabs', async (_case, text, body) => {
    await openAfterLogin('idLogin');
    await type(en.page_login_label_userId_ph, text);
    await type(en.page_login_label_pwd_ph_login, bob.password);
    await logIn();
    await waitUntil('the tabs', () => app.stack().length === 1);
    expect(app.stack()).toEqual([['home', undefined]]);
    expect(signIns()[0].json).toMatchObject({...body, pwd: passwordDigest(bob.password)});
    expect(userStore.userId).toBe(bob.profile.im_id);
  });

  test.each([
    ['3 digits', '100', {login_type: 'accountId', accountId: 100}],
    ['13 digits', '1234567890123', {login_type: 'accountId', accountId: 1234567890123}],
    ['an address no account has', 'nobody@example.test', {login_type: 'email_pwd', email: 'nobody@example.test'}],
  ])('%s of no account: sent, then "account not found" and the screen stays', async (_case, text, body) => {
    await openAfterLogin('idLogin');
    await type(en.page_login_label_userId_ph, text);
    await type(en.page_login_label_pwd_ph_login, bob.password);
    await logIn();
    await waitUntil('the answer', settled);
    expect(signIns()[0].json).toMatchObject(body);
    expect(app.toasts).toEqual([en.page_login_account_not_found_message]);
    expect(app.top()[0]).toBe('idLogin');
    expect(await Session.getAccessToken()).toBeNull();
  });

  test.each([
    ['nothing', '  ', bob.password, en.page_login_label_userId_ph],
    ['2 digits', '10', bob.password, en.page_login_label_userId_rule],
    ['14 digits', '12345678901234', bob.password, en.page_login_label_userId_rule],
    ['a blank inside', '100 02', bob.password, en.page_login_label_userId_rule],
    ['an empty password', '10002', ' ', en.page_login_pwd_empty],
  ])('%s: its message and no request', async (_case, text, password, message) => {
    await openAfterLogin('idLogin');
    await type(en.page_login_label_userId_ph, text);
    await type(en.page_login_label_pwd_ph_login, password);
    await logIn();
    expect(app.toasts).toEqual([message]);
    expect(signIns()).toEqual([]);
  });
});

describe('with the real initial load', () => {
  test("a phone sign-in awaits the tabs' initial load before it opens them", async () => {
    app = renderScreen({phoneLogin: PhoneLogin}, {routes: ['home', 'login', 'regionCode'], freshStorage: true});
    await openAfterLogin('phoneLogin');
    await type(en.page_login_label_phone_ph, bob.profile.phone);
    await type(en.page_login_label_pwd_ph_login, bob.password);
    await logIn();
    await waitUntil('the tabs', () => app.stack().length === 1, {timeout: 15_000});
    // The load ran before the reset: the contacts were fetched for the user now signed in.
    expect(standIn.control.requests({service: 'base', route: `/users/${bob.profile.im_id}/contacts`})).not.toEqual([]);
  }, 20_000);
});
