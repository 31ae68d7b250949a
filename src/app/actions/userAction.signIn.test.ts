import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger} from '../../core/globals';
import {Session} from '../../core/session/Session';
import {storage} from '../../core/storage/kvStore';
import {codePushStore} from '../../core/stores/CodePushStore';
import {userStore} from '../../core/stores/UserStore';
import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {passwordDigest} from '../../common/passwordDigest';
import {device} from '../../platform/device';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {startSignedOut} from '../../../test/helpers/signedIn';
import type {WalletAccountCalls} from '../../wallet/core/neighbours';
import type {LoginRequest} from '../services/UserService';
import {pendingLogin} from './pendingLogin';
import * as lineProbe from '../../core/lines/lineProbe';
import {ACCOUNT_NOT_FOUND, isAccountNotFound, userAction} from './userAction';

// Jest lifts this call above the imports, so the factory has to fetch what it needs with
// `requireActual` inside itself. Only `secureStore` is replaced; the module's other exports stay
// real.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const HOST = standInHostFor(__filename);
/**
 * The assertions below write the ids out: alice is 10001 and bob is 10002, so the order of
 * `DEMO_USERS` matters here.
 */
const [alice, bob] = DEMO_USERS;
/**
 * An expiry in Unix seconds, not milliseconds: at 1,700,000,000,000 ms this gives 1,700,000,000 +
 * 604,800 = 1,700,604,800.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;
/**
 * Yields one timer turn so that promise chains already under way can settle. `clearStore` does not
 * await `Session.clear()`, so a case that reads the session after a sign-out waits with this
 * first.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

let standIn: StandIn;
// `standIn` gets its value through this callback, so read it inside hooks and tests, not in a
// describe body or a table of cases.
withLocalStandIn(HOST, started => (standIn = started));

const lineTimings: string[] = [];

beforeEach(async () => {
  await startSignedOut(standIn);
  // Emptied in place, since the spy below pushes into this same array.
  lineTimings.length = 0;
  // The line timing is tested with the lines; here only whether a sign-in starts it.
  jest.spyOn(lineProbe, 'autoUpdateLine').mockImplementation(async tag => {
    // The spy has to return a promise: `saveLoginData` chains `.catch` on the result, and an
    // undefined result would make an otherwise good sign-in throw at that point.
    lineTimings.push(String(tag));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => SqliteService.closeDatabase());

/** The server's sign-in answer for a user: the user's valid token and profile. */
function answerFor(user: (typeof DEMO_USERS)[number], token = user.token) {
  // The profile is spread into a new object, so a case can change the answer's top-level fields
  // without altering the shared demo user.
  return {code: 200, message: 'ok', data: {im_token: token, im_exp: inAWeek(), user: {...user.profile}}};
}

function answerSignIn(json: unknown, extra: {delayMs?: number} = {}): void {
  standIn.control.respond({service: 'main', method: 'POST', path: '/auth', json, ...extra});
}

const signInPosts = () => standIn.control.requests({service: 'main', method: 'POST', route: '/auth'});

/** Everything a sign-in leaves on the phone. */
async function storedLogin() {
  // Reads the stored session and the user store together because a sign-in fills them at different
  // steps: phone and account name first, then the token, then the profile and the store, and the
  // login flag last. A sign-in that stops midway therefore shows up as a mixed record. Signed out,
  // `storeUser` is 0 while absent stored values read as null.
  return {
    token: (await Session.getAccessToken())?.token ?? null,
    isLogin: await Session.isLogin(),
    loginInfo: (await Session.getLoginInfo())?.im_id ?? null,
    loginPhone: await Session.getLoginPhone(),
    account: await Session.getAccount(),
    storeUser: userStore.imId,
  };
}

/**
 * One request for each sign-in kind, keyed by its `login_type` so that the tables can look it up.
 * The spaces around the first password are deliberate: the digest expected later is that of the
 * trimmed text.
 */
const requests: Record<string, LoginRequest> = {
  phone_pwd: {
    login_type: 'phone_pwd',
    platform: 'android',
    phone: '12345678',
    country_code: '+855',
    pwd: ' alice-pass-1 ',
  },
  account: {login_type: 'account', platform: 'android', account: 'alice', pwd: 'alice-pass-1'},
  vcode_login: {
    login_type: 'vcode_login',
    platform: 'android',
    phone: '12345678',
    country_code: '+855',
    v_code: '123456',
    pwd: 'alice-pass-1',
  },
  email_pwd: {login_type: 'email_pwd', platform: 'android', email: 'alice@example.test', pwd: 'alice-pass-1'},
  accountId: {login_type: 'accountId', platform: 'android', accountId: 10001, pwd: 'alice-pass-1'},
};

describe('userAction.login', () => {
  // The remembered values depend on the kind. `phone_pwd` takes the phone from the request and the
  // account name from the answer's profile; `account` does the reverse. `login` has no branch for
  // the other three, so both values stay null for them.
  it.each([
    ['phone_pwd', '+855-12345678', 'alice'],
    ['account', '+855-12345678', 'alice'],
    ['vcode_login', null, null],
    ['email_pwd', null, null],
    ['accountId', null, null],
  ])(
    'a %s sign-in stores the token, the profile and the login flag; remembers phone %p and account %p',
    async (kind, phone, account) => {
      // Planted so that the rejected load at the end of the case proves a removal and not just a
      // key that never existed.
      await storage.save({key: 'h5TokenObject', data: {token: 'old-web-token'}});
      answerSignIn(answerFor(alice));

      const result = await userAction.login(requests[kind]);

      expect(result.user?.im_id).toBe(10001);
      const [post] = signInPosts();
      expect(post.headers.authorization).toBeUndefined();
      expect(post.json).toMatchObject({login_type: kind, pwd: passwordDigest('alice-pass-1')});
      // Searches the raw body, so the plain password would be found in whatever field it was sent.
      expect(post.body).not.toContain('alice-pass-1');
      expect(await storedLogin()).toEqual({
        token: alice.token,
        isLogin: true,
        loginInfo: 10001,
        loginPhone: phone,
        account,
        storeUser: 10001,
      });
      // `isLatestToken` comes from `getUserInfo` being called with `isLatest` true, and
      // `showWallet` from the user type in the fetched profile.
      expect([userStore.isLatestToken, userStore.showWallet]).toEqual([true, true]);
      // The language went to the profile, the own friend row was written, line timing started.
      expect(standIn.control.requests({service: 'base', method: 'POST', route: '/users/10001/'})).toHaveLength(1);
      expect(await FriendDao.getFriend({ownerId: 10001, imId: 10001})).toMatchObject({nickname: 'Alice'});
      expect(lineTimings).toEqual(['loginApp']);
      await expect(storage.load({key: 'h5TokenObject'})).rejects.toBeTruthy();
    },
  );

  it('sends the device record with the sign-in', async () => {
    answerSignIn(answerFor(alice));
    await userAction.login(requests.account);
    const sent = signInPosts()[0].json as {device: Record<string, string>};
    // `toEqual` compares the whole record, so a device field added to the request fails here until
    // it is listed.
    expect(sent.device).toEqual({
      name: expect.any(String),
      model: device.getModel(),
      mac: await device.getDeviceId(),
      version: `${device.getVersion()} (${codePushStore.metaVersion})`,
      registration_id: expect.any(String),
      platform: expect.stringMatching(/^(android|iphone)$/),
    });
    // `expect.any(String)` also accepts the empty string, hence this separate check.
    expect(sent.device.registration_id).not.toBe('');
  });

  it('keeps masked profile values out of the remembered phone and account', async () => {
    const masked = answerFor(alice);
    // Traced for the `account` kind: the phone comes from the profile, "123****8" contains "*", so
    // `unmasked` gives null and no login phone is stored. The account name comes from the request
    // and stays "alice".
    masked.data.user = {...masked.data.user, phone: '123****8', account_alias: 'al***'};
    answerSignIn(masked);
    await userAction.login(requests.account);
    expect(await Session.getLoginPhone()).toBeNull();
    expect(await Session.getAccount()).toBe('alice');

    userStore.reset();
    // Now the alias and the account are both masked, so `unmasked(account_alias) ??
    // unmasked(account)` ends in null. That null has to overwrite the "alice" stored by the first
    // sign-in.
    answerSignIn({...masked, data: {...masked.data, user: {...masked.data.user, account: 'a****'}}});
    await userAction.login(requests.phone_pwd);
    expect(await Session.getLoginPhone()).toBe('+855-12345678');
    expect(await Session.getAccount()).toBeNull();
  });

  it.each(Object.keys(requests))(
    'refuses a %s answer with an empty token as "account not found" and stores nothing',
    async kind => {
      await storage.save({key: 'h5TokenObject', data: {token: 'old-web-token'}});
      // The profile is complete, so the empty token alone causes the refusal.
      answerSignIn({code: 200, data: {im_token: '', im_exp: 0, user: {...alice.profile}}});

      // Turns the rejection into a value to inspect. Should `login` resolve instead, its result
      // would fail the `isAccountNotFound` check.
      const error = await userAction.login(requests[kind]).catch(e => e);

      expect(isAccountNotFound(error)).toBe(true);
      expect(error.code).toBe(ACCOUNT_NOT_FOUND);
      expect(error.message).toMatch(/Account not found|账号/);
      expect(await storedLogin()).toMatchObject({token: null, isLogin: false, loginInfo: null, storeUser: 0});
      // No request to the base service shows that the refusal came before the profile fetch.
      expect(standIn.control.requests({service: 'base'})).toHaveLength(0);
      // The old web token goes even so.
      await expect(storage.load({key: 'h5TokenObject'})).rejects.toBeTruthy();
    },
  );

  // `signedInResult` converts the id with `Number` and accepts only a safe integer above 0. An
  // absent id becomes NaN, "" becomes 0 and 1.5 is no integer, so each is refused although the
  // token is valid.
  it.each([
    ['no user', {im_token: alice.token, im_exp: 1}],
    ['a user without an id', {im_token: alice.token, im_exp: 1, user: {nickname: 'x'}}],
    ['a user of id 0', {im_token: alice.token, im_exp: 1, user: {...alice.profile, im_id: 0}}],
    ['a user of id ""', {im_token: alice.token, im_exp: 1, user: {...alice.profile, im_id: ''}}],
    ['a user of id 1.5', {im_token: alice.token, im_exp: 1, user: {...alice.profile, im_id: 1.5}}],
    ['no data', undefined],
  ])('refuses an answer with %s before the token is saved', async (_case, data) => {
    const tokens: unknown[] = [];
    const listener = (record: unknown) => tokens.push(record);
    // A token that was saved and then cleared would leave the storage looking the same as one
    // never saved. Listening for the change event tells the two apart.
    emitter.on(AppConstants.event.imAccessTokenChange, listener);
    answerSignIn({code: 200, data});
    try {
      await expect(userAction.login(requests.account)).rejects.toMatchObject({code: ACCOUNT_NOT_FOUND});
    } finally {
      // Removed in `finally`, so a failed expectation does not leave the listener attached for
      // later cases.
      emitter.off(AppConstants.event.imAccessTokenChange, listener);
    }
    expect(tokens).toEqual([]);
    expect(await storedLogin()).toMatchObject({token: null, isLogin: false, account: null, loginPhone: null});
  });

  it('passes a new-device refusal on with its code, storing nothing', async () => {
    // The rejection comes from the service call itself, so `login` passes it on unchanged and runs
    // none of its storing steps.
    answerSignIn(fail(-712, 'new device'));
    await expect(userAction.login(requests.phone_pwd)).rejects.toMatchObject({code: -712});
    expect(await storedLogin()).toMatchObject({token: null, isLogin: false, loginPhone: null, storeUser: 0});
  });

  it('clears the saved login when the profile cannot be fetched, then rejects', async () => {
    const tokens: (string | null)[] = [];
    const listener = (record?: {token: string} | null) => tokens.push(record?.token ?? null);
    emitter.on(AppConstants.event.imAccessTokenChange, listener);
    answerSignIn(answerFor(alice));
    // The sign-in is accepted and the token saved before this GET fails, which makes it a failure
    // halfway through, unlike the refusals above.
    standIn.control.respond({service: 'base', method: 'GET', path: '/users/10001/', json: fail(500100, 'busy')});

    try {
      await expect(userAction.login(requests.account)).rejects.toMatchObject({code: 500100});
    } finally {
      emitter.off(AppConstants.event.imAccessTokenChange, listener);
    }
    // The IM socket heard of the token and then that it is gone.
    expect(tokens).toEqual([alice.token, null]);
    await flush();
    // The remembered account name is left out on purpose: `setRealLoginInfo` has already run by
    // the time the profile is fetched.
    expect(await storedLogin()).toMatchObject({token: null, isLogin: false, loginInfo: null, storeUser: 0});
    expect(lineTimings).toEqual([]);
  });

  it('signs in although the language write fails, and says so in the log', async () => {
    const warnings = jest.spyOn(logger, 'warn');
    answerSignIn(answerFor(alice));
    // Only the POST is overridden. The GET on the same path still answers, so the profile loads
    // and the language write alone fails.
    standIn.control.respond({service: 'base', method: 'POST', path: '/users/10001/', json: fail(400, 'no lang')});

    await expect(userAction.login(requests.account)).resolves.toMatchObject({im_token: alice.token});
    expect(await storedLogin()).toMatchObject({token: alice.token, isLogin: true, storeUser: 10001});
    expect(warnings.mock.calls.some(([tag]) => String(tag).includes('language'))).toBe(true);
  });

  it('gives up on a sign-in the server does not answer, and stores nothing', async () => {
    // 8000 ms lies beyond `LOGIN_ABORT_MS` (5000), so the abort has to end the call. The 6000 ms
    // limit below allows a second of slack, and the case has its own 15 s limit because Jest's
    // default of 5 s would run out first.
    answerSignIn(answerFor(alice), {delayMs: 8000});
    const started = Date.now();
    await expect(userAction.login(requests.account)).rejects.toBeTruthy();
    expect(Date.now() - started).toBeLessThan(6000);
    expect(await storedLogin()).toMatchObject({token: null, isLogin: false, storeUser: 0});
  }, 15000);

  it('ends a waiting device check: the held request is gone after the sign-in', async () => {
    pendingLogin.set({phone: '12345678', country_code: '+855', pwd: 'alice-pass-1'});
    answerSignIn(answerFor(alice));
    // The held phone, country code and password are laid over the request, while `v_code` is kept
    // from the request.
    await userAction.login({...requests.vcode_login, ...pendingLogin.get()});
    expect(pendingLogin.get()).toBeNull();
    expect((signInPosts()[0].json as {v_code: string}).v_code).toBe('123456');
  });
});

describe('userAction.registerByPhone', () => {
  it('registers with the digest of the trimmed password only, signs in and remembers the phone', async () => {
    answerSignIn(answerFor(bob));
    const result = await userAction.registerByPhone({
      phone: '13800000002',
      country_code: '+86',
      v_code: '654321',
      password: '  bob-pass-2 ',
      platform: 'android',
      login_type: 'vcode',
      account: 'account',
    });

    expect(result.user?.im_id).toBe(10002);
    const [post] = signInPosts();
    const sent = post.json as Record<string, unknown>;
    expect(sent).toMatchObject({phone: '13800000002', country_code: '+86', v_code: '654321', login_type: 'vcode'});
    expect(sent.pwd).toBe(passwordDigest('bob-pass-2'));
    // `toMatchObject` ignores extra keys, so the absence of the plain field needs its own check.
    expect('password' in sent).toBe(false);
    expect(post.body).not.toContain('bob-pass-2');
    expect(sent.device).toMatchObject({mac: await device.getDeviceId()});
    // The phone is the one from the request. The account name comes from the answer's profile,
    // "bob", and not from the request's "account".
    expect(await storedLogin()).toEqual({
      token: bob.token,
      isLogin: true,
      loginInfo: 10002,
      loginPhone: '+86-13800000002',
      account: 'bob',
      storeUser: 10002,
    });
    expect(userStore.showWallet).toBe(false);
  });

  it('refuses an answer without a token and stores nothing', async () => {
    answerSignIn({code: 200, data: {im_token: '', im_exp: 0}});
    await expect(
      userAction.registerByPhone({phone: '1', country_code: '+86', v_code: '1', password: 'p'}),
    ).rejects.toMatchObject({code: ACCOUNT_NOT_FOUND});
    expect(await storedLogin()).toMatchObject({token: null, loginPhone: null, isLogin: false});
  });
});

describe('userAction.logout', () => {
  it('signs out on the server and here, keeping the remembered phone and account', async () => {
    answerSignIn(answerFor(alice));
    await userAction.login(requests.phone_pwd);
    // Held only so that the sign-out has something to clear.
    pendingLogin.set({phone: '1', country_code: '+86', pwd: 'secret'});

    await userAction.logout();
    await flush();

    const [removal] = standIn.control.requests({service: 'main', method: 'DELETE', route: '/auth'});
    // The removal still carries alice's token, which shows that the server is told before the
    // local login is cleared.
    expect(removal.headers.authorization).toBe(`Bearer ${alice.token}`);
    expect(await storedLogin()).toEqual({
      token: null,
      isLogin: false,
      loginInfo: null,
      loginPhone: '+855-12345678',
      account: 'alice',
      storeUser: 0,
    });
    expect(pendingLogin.get()).toBeNull();
  });

  it('signs out here although the server refuses, and logs the failure', async () => {
    const warnings = jest.spyOn(logger, 'warn');
    // Builds just enough of a signed-in state by hand, without going through `login`.
    await Session.saveAccessToken(alice.token, inAWeek());
    userStore.setLoginInfo({...alice.profile});
    standIn.control.respond({service: 'main', method: 'DELETE', path: '/auth', json: fail(500, 'down')});

    await userAction.logout();
    await flush();
    expect(await storedLogin()).toMatchObject({token: null, storeUser: 0});
    expect(warnings.mock.calls.some(([tag]) => tag === 'logout error')).toBe(true);
  });
});

describe('userAction as the wallet library’s account calls', () => {
  it('reads the stored switches with what the device offers, and stores changes with them', async () => {
    // The typed assignment makes the compiler check that `userAction` fits the wallet library's
    // interface.
    const calls: WalletAccountCalls = userAction;
    // The switches are stored under the user's id, so the store needs a user before they are
    // written or read.
    userStore.setLoginInfo({im_id: 10001});
    await Session.setDeviceAuth({isTouchAuthOpen: true, isSupportFace: true});

    const info = await calls.getDeviceAuthInfo();
    // This build's device offers no biometrics: the stored support flag is replaced by the device's answer.
    expect(info).toEqual({isTouchAuthOpen: true, isSupportFace: false, isSupportTouch: false});
    expect(userStore.deviceAuthInfo).toEqual(info);
    // Reading leaves the stored record alone: `isSupportFace` is still true there although the
    // call gave false.
    expect(await Session.getDeviceAuth()).toEqual({isTouchAuthOpen: true, isSupportFace: true});

    const changed = await userAction.updateDeviceAuthInfo({isNotRemind: true});
    expect(changed).toEqual({isTouchAuthOpen: true, isSupportFace: false, isSupportTouch: false, isNotRemind: true});
    // An update stores the full merged record, so the stored `isSupportFace` changes from true to
    // the device's false here.
    expect(await Session.getDeviceAuth()).toEqual(changed);
  });
});
