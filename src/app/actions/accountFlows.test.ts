/** The account flows end to end against the stand-in's own sign-in, SMS and recovery services. */
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {AccountCodes} from '../../../devserver/accountArea';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {SqliteService} from '../../db/SqliteService';
import {isLinesPingArmed, stopLinesPing} from '../../core/lines/linePing';
import {NavigationService} from '../../core/navigation/NavigationService';
import {device} from '../../platform/device';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {startSignedOut} from '../../../test/helpers/signedIn';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {UserService, type LoginRequest, type VcodeType} from '../services/UserService';
import {homeAction} from './homeAction';
import {pendingLogin} from './pendingLogin';
import * as lineProbe from '../../core/lines/lineProbe';
import {ACCOUNT_NOT_FOUND, desktopSignInOf, userAction} from './userAction';

// Jest hoists this call above the imports, so the modules loaded for these tests get the fake
// store from the start. The factory therefore loads what it needs with requireActual, and only
// `secureStore` is replaced; the module's other exports stay real.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const HOST = standInHostFor(__filename);
/**
 * Taken by position: the tests below count on the first demo user being 10001 and the second
 * 10002, so reordering DEMO_USERS breaks them.
 */
const [alice, bob] = DEMO_USERS;
/**
 * Resolves on a later timer turn, after promise callbacks already queued have run. It does not
 * wait for a request still under way; use `waitUntil` for that.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

let standIn: StandIn;
// `standIn` is assigned by this callback, so it may be read in hooks and tests but not in a
// `describe` body or an `it.each` table, which run while the tests are still being collected.
withLocalStandIn(HOST, started => (standIn = started));

beforeEach(async () => {
  await startSignedOut(standIn);
  // The line timing after a sign-in is tested with the lines.
  jest.spyOn(lineProbe, 'autoUpdateLine').mockResolvedValue(undefined);
});

// Undoes the `autoUpdateLine` spy, which is why `beforeEach` sets it again for each test. The
// module replaced by `jest.mock` stays replaced.
afterEach(() => jest.restoreAllMocks());
afterAll(() => SqliteService.closeDatabase());

/** What the verification dialog does: show the captcha, read it, ask for the code; gives the code sent. */
async function smsCode(vcodeType: VcodeType, countryCode: string, phone: string): Promise<string> {
  // The captcha belongs to the country code and phone joined without a separator, so '+86' and
  // '13900000009' give '+8613900000009'. The same key reads the captcha and the code below, while
  // the remembered login phone is written with a dash.
  const picture = await fetch(userAction.getSmsCaptchaImage(`${countryCode}${phone}`));
  expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  const shown = standIn.control.sms.captchaOf(`${countryCode}${phone}`)!;
  // Sent in lower case, so a captcha shown with capitals passes only if the check ignores case.
  await userAction.sendSmsCaptcha(vcodeType, countryCode, phone, shown.toLowerCase());
  // The code is looked up by the purpose it was requested for as well as by phone, so a caller
  // must name the type its flow uses: 'login', 'recover' or 'modify'.
  const code = standIn.control.sms.codeOf(`${countryCode}${phone}`, vcodeType);
  expect(code).toEqual(expect.any(String));
  return code!;
}

/** The stored token is one the stand-in accepts for this user. */
async function signedInAs(imId: number): Promise<void> {
  const token = (await Session.getAccessToken())?.token;
  expect(standIn.state.userOfToken(token)?.profile.im_id).toBe(imId);
  // The app's own view is checked apart from the server's: a stored token with the user store or
  // the session flag left behind still fails here.
  expect([userStore.imId, await Session.isLogin()]).toEqual([imId, true]);
}

const phoneLogin = (pwd: string): LoginRequest => ({
  login_type: 'phone_pwd',
  platform: 'android',
  country_code: alice.profile.country_code,
  phone: alice.profile.phone,
  pwd,
});

describe('sign-in', () => {
  it('signs in by user name with the password as typed, and the tabs’ data loads', async () => {
    // The blanks around the password are deliberate: 'alice-pass-1' without them signs in the same
    // account in other tests, so they must not count.
    await userAction.login({login_type: 'account', platform: 'android', account: 'alice', pwd: ' alice-pass-1 '});
    await signedInAs(10001);

    // The outcomes are in settled form, so one failed load would show as its own entry and not as
    // a rejection. The first must hold exactly these two users in this order, since
    // `toMatchObject` compares array length too.
    const outcomes = await homeAction.getInitData();
    expect(outcomes[0]).toMatchObject({status: 'fulfilled', value: [{imId: 10002}, {imId: 10003}]});
    expect(outcomes[1]).toEqual({status: 'fulfilled', value: true});
  });

  // Three different ways of naming a missing account must end in the same ACCOUNT_NOT_FOUND, while
  // a wrong password keeps the service's own code. `as const` keeps each `login_type` a literal,
  // which the request type needs.
  it.each([
    ['a wrong password', {login_type: 'account', account: 'alice', pwd: 'alice-pass-2'}, AccountCodes.WRONG_PASSWORD],
    ['an unknown user name', {login_type: 'account', account: 'nobody', pwd: 'x'}, ACCOUNT_NOT_FOUND],
    ['an unknown e-mail', {login_type: 'email_pwd', email: 'no@example.test', pwd: 'x'}, ACCOUNT_NOT_FOUND],
    ['an unknown user id', {login_type: 'accountId', accountId: 99999, pwd: 'x'}, ACCOUNT_NOT_FOUND],
  ] as const)('refuses %s and stores nothing', async (_case, request, code) => {
    await expect(userAction.login({platform: 'android', ...request})).rejects.toMatchObject({code});
    // These are the signed-out values: no token, no session and user id 0.
    expect([await Session.getAccessToken(), await Session.isLogin(), userStore.imId]).toEqual([null, false, 0]);
  });

  it('finishes a sign-in from a new device with an SMS code, the typed request held in memory meanwhile', async () => {
    // With the device check on, the right password alone is refused with NEW_DEVICE, which is what
    // starts the second step.
    standIn.control.account.setDeviceCheck(10001, true);
    await expect(userAction.login(phoneLogin('alice-pass-1'))).rejects.toMatchObject({code: AccountCodes.NEW_DEVICE});
    pendingLogin.set(phoneLogin('alice-pass-1'));

    const code = await smsCode('login', alice.profile.country_code, alice.profile.phone);
    // The order in the object matters: `login_type` comes after the spread and so replaces
    // 'phone_pwd', while the phone, country code and password of the held request travel along
    // with the code.
    await userAction.login({...pendingLogin.get()!, login_type: 'vcode_login', v_code: code});

    await signedInAs(10001);
    // A finished sign-in must leave nothing pending, or the typed password would stay in memory.
    expect(pendingLogin.get()).toBeNull();
    expect(standIn.control.account.user(10001)?.knownDevices).toContain(await device.getDeviceId());
    // The device is known now: the next sign-in needs no code.
    userAction.clearStore();
    // `clearStore` is not awaited, so callbacks it has queued get their turn before the next
    // sign-in begins. The device check is still on at that point.
    await flush();
    await userAction.login(phoneLogin('alice-pass-1'));
    await signedInAs(10001);
  });

  it('refuses a code sign-in for a phone no account has, storing nothing', async () => {
    // The code is sent even though no account has this phone, so the refusal under test comes from
    // the sign-in itself.
    const code = await smsCode('login', '+86', '13911112222');
    // The failure is turned into a value so that its code can be compared. Should the sign-in
    // succeed, `error` would be its result and the comparison would fail.
    const error = await userAction
      .login({login_type: 'vcode_login', platform: 'android', country_code: '+86', phone: '13911112222', v_code: code})
      .catch(failure => failure);
    expect(error.code).toBe(ACCOUNT_NOT_FOUND);
    expect([await Session.getAccessToken(), await Session.getLoginPhone(), userStore.imId]).toEqual([null, null, 0]);
  });

  it('signs out: the server forgets the token and the phone keeps the remembered login phone', async () => {
    await userAction.login(phoneLogin('alice-pass-1'));
    // Read before signing out, because afterwards the phone no longer holds the token and the
    // server could not be asked about it.
    const token = (await Session.getAccessToken())!.token;
    await userAction.logout();
    await flush();
    expect(standIn.state.userOfToken(token)).toBeUndefined();
    expect([await Session.getAccessToken(), userStore.imId]).toEqual([null, 0]);
    // Country code and phone joined by a dash; signing out clears the token and user id but not
    // this.
    expect(await Session.getLoginPhone()).toBe('+855-12345678');
  });
});

describe('registration and recovery', () => {
  it('registers a new phone with a code, and the password typed with blanks signs in later', async () => {
    // Registration takes a code of the 'login' type; there is no separate type for it here.
    const code = await smsCode('login', '+86', '13900000009');
    const result = await userAction.registerByPhone({
      phone: '13900000009',
      country_code: '+86',
      login_type: 'vcode',
      account: 'account',
      v_code: code,
      platform: 'android',
      password: ' new-pass-7 ',
    });
    // The server assigns the id, so it is read from the answer and used again to prove that the
    // later sign-in reaches the same account.
    const imId = Number(result.user?.im_id);
    await signedInAs(imId);
    expect(await Session.getLoginPhone()).toBe('+86-13900000009');

    await userAction.logout();
    await flush();
    // Registered as ' new-pass-7 ' and signed in as 'new-pass-7': this passes only if registration
    // drops the surrounding blanks as sign-in does.
    await userAction.login({
      login_type: 'phone_pwd',
      platform: 'android',
      country_code: '+86',
      phone: '13900000009',
      pwd: 'new-pass-7',
    });
    await signedInAs(imId);
  });

  it('refuses a wrong registration code and stores nothing', async () => {
    // A code is really requested first, so '000000' is refused as wrong and not because none was
    // ever sent.
    await smsCode('login', '+86', '13900000010');
    await expect(
      userAction.registerByPhone({
        phone: '13900000010',
        country_code: '+86',
        v_code: '000000',
        password: 'p-1',
        login_type: 'vcode',
      }),
    ).rejects.toMatchObject({code: AccountCodes.WRONG_CODE});
    expect([await Session.getAccessToken(), await Session.getLoginPhone()]).toEqual([null, null]);
  });

  it('recovers a forgotten password by phone; the new one, trimmed like every sign-in, signs in', async () => {
    const code = await smsCode('recover', bob.profile.country_code, bob.profile.phone);
    // Trades the SMS code for a recovery token. That token, not a session, is what lets the new
    // password be set, as nobody is signed in here.
    const checked = await UserService.validatePhoneAndEmail({
      code,
      country_code: bob.profile.country_code,
      phone: bob.profile.phone,
    });
    const recoverToken = checked.data!.recoverToken!;
    expect(checked.data).toMatchObject({im_id: 10002, account: 'bob'});
    await userAction.setNewLoginPassword(recoverToken, ' bob-new-pass ');

    await expect(
      userAction.login({login_type: 'account', platform: 'android', account: 'bob', pwd: 'bob-pass-2'}),
    ).rejects.toMatchObject({code: AccountCodes.WRONG_PASSWORD});
    await userAction.login({login_type: 'account', platform: 'android', account: 'bob', pwd: 'bob-new-pass'});
    await signedInAs(10002);
  });

  it('binds a new phone with a modify code and remembers it', async () => {
    await userAction.login(phoneLogin('alice-pass-1'));
    // The code goes to the new number, not to the one alice signed in with, so it shows that she
    // holds the new phone.
    const code = await smsCode('modify', '+852', '55501234');
    await userAction.validatePhone({vcode: code, new_cn: '+852', new_phone: '55501234', password: 'alice-pass-1'});
    expect(await Session.getLoginPhone()).toBe('+852-55501234');
    expect(standIn.control.account.user(10001)?.profile).toMatchObject({country_code: '+852', phone: '55501234'});
  });
});

describe('desktop sign-in approval', () => {
  it('answers a desktop request and a scanned QR code as the signed-in user', async () => {
    await userAction.login(phoneLogin('alice-pass-1'));
    const {req_token} = standIn.control.account.createDesktopLogin(10001);
    // The last argument reaches the desktop's record as `auto_sync`: 1 here gives 1 there.
    await userAction.answerDesktopSignIn(desktopSignInOf({req_token})!, 'agree', 1);
    expect(standIn.control.account.desktopLogin(req_token)).toMatchObject({status: 'agree', auto_sync: 1});

    const qr = standIn.control.account.createQrLogin();
    await UserService.authQrCode({qr_token: qr.payload.content, update_type: 'scan_code'});
    await userAction.answerDesktopSignIn(desktopSignInOf({content: qr.payload.content})!, 'agree', 0);
    expect(standIn.control.account.qrLogin(qr.qr_token)).toMatchObject({status: 'agree', imId: 10001});
  });

  it('refuses each kind on its own endpoint, in the words that endpoint takes', async () => {
    await userAction.login(phoneLogin('alice-pass-1'));
    const {req_token} = standIn.control.account.createDesktopLogin(10001);
    // The same 'refuse' must arrive as 'reject' for a pushed request and as 'cancel' for a QR code
    // below, so the action has to translate it for each kind.
    await userAction.answerDesktopSignIn({reqToken: req_token}, 'refuse', 0);
    expect(standIn.control.account.desktopLogin(req_token)).toMatchObject({status: 'reject'});

    const qr = standIn.control.account.createQrLogin();
    await UserService.authQrCode({qr_token: qr.payload.content, update_type: 'scan_code'});
    await userAction.answerDesktopSignIn({qrToken: qr.payload.content}, 'refuse', 1);
    expect(standIn.control.account.qrLogin(qr.qr_token)).toMatchObject({status: 'cancel'});
  });

  it.each([
    ['a scanned code', {content: 'qr-1'}, {qrToken: 'qr-1'}],
    ['a pushed request', {req_token: 'pc-1'}, {reqToken: 'pc-1'}],
    ['both, where the scanned code wins', {content: 'qr-1', req_token: 'pc-1'}, {qrToken: 'qr-1'}],
    ['an empty code beside a request', {content: '', req_token: 'pc-1'}, {reqToken: 'pc-1'}],
    ['neither', {}, null],
    ['tokens that are not texts', {content: 7, req_token: null}, null],
  ])('reads %s from the screen’s data', (_case, data, expected) => {
    expect(desktopSignInOf(data)).toEqual(expected);
  });
});

describe('into the tabs and back out', () => {
  let dispatched: {type: string; payload?: {routes?: {name: string}[]}}[];
  let loads: {request: unknown; signedIn: boolean}[];
  const tabs = {
    getInitData: async (request?: unknown) => {
      // The session is asked at the moment of the load, so `signedIn` records whether the sign-in
      // was already complete when the tabs began loading.
      loads.push({request, signedIn: await Session.isLogin()});
    },
  };
  // Reduces the recorded actions to the route names of each reset, in order: going home and then
  // signing out reads [['home'], ['login']].
  const resets = () => dispatched.filter(a => a.type === 'RESET').map(a => a.payload?.routes?.map(r => r.name));

  // The arrays are replaced, not emptied; `tabs` and `resets` read the variables when called and
  // so see the new ones. The navigator only records actions, so no screen is opened.
  beforeEach(() => {
    dispatched = [];
    loads = [];
    NavigationService.setTopLevelNavigator({
      dispatch: (action: (typeof dispatched)[number]) => dispatched.push(action),
    });
  });

  // Both outlive a test if left alone: the navigator would go on recording, and an armed probe
  // could fire during the next test or make its armed check wrong.
  afterEach(() => {
    NavigationService.setTopLevelNavigator(null);
    stopLinesPing();
  });

  it.each([
    ['the line probes left off', {}, false],
    ['the line probes started', {startLinesPing: true}, true],
  ])('signs in, loads the tabs with the request once signed in, opens them: %s', async (_case, options, pinging) => {
    const request = phoneLogin('alice-pass-1');
    await userAction.signInToHome(request, tabs, options);
    await signedInAs(10001);
    expect(loads).toEqual([{request, signedIn: true}]);
    expect(resets()).toEqual([['home']]);
    if (pinging) {
      // Probes become armed some time after the sign-in resolves, so the state is polled and not
      // read once.
      await waitUntil('the line probes', isLinesPingArmed);
    } else {
      // Long enough for a probe round over loopback to arm the next one.
      await settle(200);
      expect(isLinesPingArmed()).toBe(false);
    }
  });

  it.each([
    ['a wrong password', phoneLogin('alice-pass-9'), AccountCodes.WRONG_PASSWORD],
    ['no such account', {login_type: 'account', platform: 'android', account: 'nobody', pwd: 'x'}, ACCOUNT_NOT_FOUND],
  ] as const)('on %s rejects with the refusal, loads nothing and stays', async (_case, request, code) => {
    // Probes are asked for on purpose, so finding them unarmed shows that the refusal stopped the
    // flow before that step.
    await expect(userAction.signInToHome(request, tabs, {startLinesPing: true})).rejects.toMatchObject({code});
    expect([loads, resets(), isLinesPingArmed()]).toEqual([[], [], false]);
  });

  it('stays when the tabs’ load fails, and rejects with its failure', async () => {
    // The sign-in itself succeeds here; only the step after it fails, and no reset may follow.
    const failing = {getInitData: () => Promise.reject(new Error('no friends list'))};
    await expect(userAction.signInToHome(phoneLogin('alice-pass-1'), failing)).rejects.toThrow('no friends list');
    expect(resets()).toEqual([]);
  });

  it('saves the nickname once over a failed load, then loads the tabs and opens them; a refused save loads nothing', async () => {
    await userAction.login(phoneLogin('alice-pass-1'));
    // Counts the saves the server really received. Other posts to the same user route are left out
    // by requiring a nickname in the body.
    const nicknamePosts = () =>
      standIn.control
        .requests({service: 'base', method: 'POST', route: `/users/${alice.profile.im_id}/`})
        .filter(post => (post.json as {nickname?: string}).nickname !== undefined);
    // The same object goes into every call below, and the action keeps the saved name in it. That
    // is how a retry with the same name knows to skip the post.
    const visit = {};
    let failNext = true;
    const flaky = {
      getInitData: async () => {
        if (failNext) {
          failNext = false;
          throw new Error('no friends list');
        }
        await tabs.getInitData();
      },
    };

    await expect(userAction.saveNicknameToHome('Alice B', flaky, visit)).rejects.toThrow('no friends list');
    expect(resets()).toEqual([]);
    // The first call saved the name and then failed to load, so this one must only load: one post
    // in total, and one recorded load, since the failing load throws before `tabs` is reached.
    await userAction.saveNicknameToHome('Alice B', flaky, visit);
    expect(nicknamePosts().map(post => post.json)).toEqual([{nickname: 'Alice B'}]);
    expect(standIn.control.account.user(alice.profile.im_id)?.profile.nickname).toBe('Alice B');
    expect([loads.length, resets()]).toEqual([1, [['home']]]);

    // another name is saved again; a refused save remembers nothing and opens nothing
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: `/users/${alice.profile.im_id}/`,
      json: fail(500, 'down'),
    });
    await expect(userAction.saveNicknameToHome('Alice C', tabs, visit)).rejects.toMatchObject({code: 500});
    // Still the earlier name, so a later try with 'Alice C' would be posted again and not taken
    // for saved.
    expect(visit).toEqual({saved: 'Alice B'});
    expect([loads.length, resets()]).toEqual([1, [['home']]]);
  });

  it('signs out to the sign-in screen: the token is forgotten and the line probes stop', async () => {
    await userAction.signInToHome(phoneLogin('alice-pass-1'), tabs, {startLinesPing: true});
    // Waits until the probes are really armed; otherwise finding them unarmed after signing out
    // would prove nothing.
    await waitUntil('the line probes', isLinesPingArmed);
    const token = (await Session.getAccessToken())!.token;

    await userAction.signOutToLogin();
    await flush();
    expect(standIn.state.userOfToken(token)).toBeUndefined();
    expect([await Session.isLogin(), userStore.imId, isLinesPingArmed()]).toEqual([false, 0, false]);
    expect(resets()).toEqual([['home'], ['login']]);
  });

  it('signs out here and opens the sign-in screen though the server refuses', async () => {
    await userAction.login(phoneLogin('alice-pass-1'));
    // The server's refusal of the sign-out must not keep the user in: the local session still ends
    // and `signOutToLogin` still resolves.
    standIn.control.respond({service: 'main', method: 'DELETE', path: '/auth', json: fail(500, 'down')});
    await userAction.signOutToLogin();
    await flush();
    expect([await Session.isLogin(), userStore.imId]).toEqual([false, 0]);
    expect(resets()).toEqual([['login']]);
  });
});

describe('the user agreement', () => {
  it('stores the acceptance in conversation 0’s record, which the next check reads', async () => {
    await userAction.login(phoneLogin('alice-pass-1'));
    await userAction.acceptAgreement();
    const answer = await userAction.getUserInfoBase({im_id: 10001, session_id_list: [0]});
    // Exactly one record may come back for the one conversation asked for; `objectContaining` lets
    // it carry further fields.
    expect(answer.data).toEqual([expect.objectContaining({session_id: 0, agreement: 1})]);
  });
});
