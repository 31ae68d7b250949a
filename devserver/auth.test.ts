import {WebSocket} from 'ws';
import {passwordDigest} from '../src/common/passwordDigest';
import {readServerFrame, type ImNoticeItem} from '../src/im/frames/serverFrames';
import {DEMO_USERS, standInHostFor, startStandIn, type StandIn} from './index';
import {waitUntil} from '../test/helpers/waitFor';

// Sign-in, registration, recovery, binding and desktop approval through HTTP, with the app's digest.
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({host: standInHostFor(__filename)});
});
afterAll(() => standIn.close());
// The reset seeds the users again, which is why tests may rename, remove or flag the demo accounts
// without putting them back.
afterEach(() => standIn.control.reset());

const [ALICE, BOB, CAROL] = DEMO_USERS;
/**
 * Taken from the seed, so it is the device Carol's account knows before any test signs in.
 */
const CAROL_DEVICE = CAROL.knownDevices![0];

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Call {
  /**
   * Without a method the request is a POST, which most of these routes take.
   */
  method?: string;
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
}

/**
 * Sends `form` when both bodies are given, and no body when neither is. The HTTP status is put
 * beside the fields of the JSON answer, so one object can be matched against both. An answer that
 * is not JSON makes the call throw, which is why such paths are fetched directly.
 */
async function call(url: string, {method = 'POST', token, json, form}: Call = {}) {
  const headers: Record<string, string> = {};
  if (token) {
    headers.Authorization = `Bearer ${token}`;
  }
  let body: string | undefined;
  if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(form).toString();
  } else if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  }
  const answer = await fetch(url, {method, headers, body});
  return {status: answer.status, ...((await answer.json()) as {code: number; message?: string; data: Json})};
}

/**
 * `standIn` is read when a request is made and not when these are defined, so they can stand here
 * although the server starts later in `beforeAll`.
 */
const main = (path: string, init?: Call) => call(`${standIn.urls.main}${path}`, init);
const base = (path: string, init?: Call) => call(`${standIn.urls.base}${path}`, init);

/**
 * `pwd` and `device` come after the spread, so `fields` cannot replace them, while it may replace
 * `platform`. A test that wants to send an undigested password has to call `main` itself.
 */
function login(fields: Record<string, unknown>, password: string, mac = 'device-1') {
  return main('/auth', {
    json: {platform: 'android', ...fields, pwd: passwordDigest(password), device: {name: 'phone', mac}},
  });
}

/** A code the main API sends to a phone, read back as a test reads it. */
async function phoneCode(countryCode: string, phone: string, vcodeType: string, token?: string) {
  // The phone code request for "login" and "recover" works without a token; "modify" needs the one
  // of a signed-in user.
  const sent = await main(`/sms/${phone}/vcodes`, {
    token,
    json: {phone, country_code: countryCode, vcode_type: vcodeType},
  });
  expect(sent.code).toBe(200);
  // The code is looked up by "+86" and the digits without the "-" it is stored with, since
  // `codeOf` drops that sign on both sides: "+86-13700000001" is found as "+8613700000001". It
  // returns the newest unused code of the purpose. The cast merely satisfies the type, and the
  // real purpose is still passed.
  return standIn.control.sms.codeOf(`${countryCode}${phone}`, vcodeType as 'login')!;
}

/** Whether a token opens the base API. */
async function works(token: string, imId: number): Promise<boolean> {
  // An ended token is refused in the body's `code`, so the result is false and nothing is thrown.
  return (await base(`/users/${imId}/`, {method: 'GET', token})).code === 200;
}

describe('sign-in', () => {
  const {account, phone, country_code, email, im_id} = ALICE.profile;
  // The same account is reached through five sets of fields, so each row must end at the same
  // `im_id`. The upper-case row shows that the case of the account name does not matter.
  test.each<[string, Record<string, unknown>]>([
    ['account', {login_type: 'account', account}],
    ['account in other case', {login_type: 'account', account: account.toUpperCase()}],
    ['phone_pwd', {login_type: 'phone_pwd', phone, country_code}],
    ['email_pwd', {login_type: 'email_pwd', email}],
    ['accountId', {login_type: 'accountId', accountId: im_id}],
  ])('%s with the password digest hands out a working token and the profile', async (_name, fields) => {
    const answer = await login(fields, ALICE.password);
    expect(answer).toMatchObject({code: 200, data: {im_token: expect.any(String), user: {im_id}}});
    // The expiry is in seconds, hence the division of the millisecond clock by 1000.
    expect(answer.data.im_exp).toBeGreaterThan(Date.now() / 1000);
    expect(await works(answer.data.im_token, im_id)).toBe(true);
  });

  test('a wrong password, or the password in plain text, is refused; an unknown account answers no token', async () => {
    expect(await login({login_type: 'account', account}, 'wrong')).toMatchObject({code: 1001});
    // The password itself is sent where the digest belongs. It is compared as it stands and does
    // not match, so the server never digests on the client's behalf.
    const plain = await main('/auth', {json: {login_type: 'account', account, pwd: ALICE.password}});
    expect(plain.code).toBe(1001);
    for (const fields of [
      {login_type: 'account', account: 'nobody'},
      {login_type: 'phone_pwd', phone: '19999999999', country_code: '+86'},
      {login_type: 'accountId', accountId: 99999},
    ]) {
      // The whole answer is compared to show that an unknown account looks like a success, code
      // 200, with an empty token, expiry 0 and no `user`. A client has to look at the token to
      // tell the two apart.
      expect(await login(fields, 'whatever')).toEqual({
        status: 200,
        code: 200,
        message: 'success',
        data: {im_token: '', im_exp: 0},
      });
    }
    // The password is right here, so the 400 is for the login type alone.
    expect(await login({login_type: 'magic'}, ALICE.password)).toMatchObject({code: 400});
  });

  test('sign-out ends the token only', async () => {
    // Two sign-ins of one account give two tokens that live side by side. Ending the first must
    // leave the second working, as on another device.
    const first = (await login({login_type: 'account', account}, ALICE.password)).data.im_token;
    const second = (await login({login_type: 'account', account}, ALICE.password)).data.im_token;
    expect(await main('/auth', {method: 'DELETE', token: first})).toMatchObject({code: 200});
    expect(await works(first, im_id)).toBe(false);
    expect(await works(second, im_id)).toBe(true);
    // The token is gone after the first sign-out, so repeating it is refused like any unknown
    // token.
    expect(await main('/auth', {method: 'DELETE', token: first})).toMatchObject({code: -401});
  });
});

describe('new device', () => {
  const {phone, country_code, account, im_id} = CAROL.profile;

  test('a flagged account refuses an unknown device with -712 until an SMS sign-in admits it', async () => {
    // The password is right in this call, and -712 therefore speaks of the device. The next line
    // sends the same fields from the seeded device and passes.
    expect(await login({login_type: 'account', account}, CAROL.password, 'new-phone')).toMatchObject({code: -712});
    expect(await login({login_type: 'account', account}, CAROL.password, CAROL_DEVICE)).toMatchObject({code: 200});
    // The password is checked before the device: a wrong one is not told that it was right.
    expect(await login({login_type: 'account', account}, 'wrong', 'new-phone')).toMatchObject({code: 1001});

    const code = await phoneCode(country_code, phone, 'login');
    // Codes are five random digits, so "00000" may happen to be the real one. In that case "11111"
    // is sent, and the guess is wrong on each run.
    const wrong = code === '00000' ? '11111' : '00000';
    // The device stays "new-phone" in these calls, the one refused above, so the successful call
    // is what admits it.
    const byCode = (v_code: string, password = CAROL.password) =>
      login({login_type: 'vcode_login', phone, country_code, v_code}, password, 'new-phone');
    expect(await byCode(wrong)).toMatchObject({code: 1002});
    // The right code with a wrong password is refused without being spent: the next line uses the
    // same code and succeeds.
    expect(await byCode(code, 'wrong')).toMatchObject({code: 1001});
    expect(await byCode(code)).toMatchObject({code: 200, data: {user: {im_id}}});
    // The code is spent, and the device is known from now on.
    expect(await byCode(code)).toMatchObject({code: 1002});
    expect(await login({login_type: 'account', account}, CAROL.password, 'new-phone')).toMatchObject({code: 200});
    expect(standIn.control.account.user(im_id)?.knownDevices).toContain('new-phone');
    // One entry per sign-in in the order made: unknown device, known device, wrong password, wrong
    // code, right code with wrong password, success, spent code, and the device now known. Asking
    // for an SMS code adds no entry. A sign-in added to this test has to be added to the list as
    // well.
    expect(standIn.control.account.logins().map(attempt => attempt.code)).toEqual([
      -712, 200, 1001, 1002, 1001, 200, 1002, 200,
    ]);
  });

  test('unflagged accounts take any device; the control flags them and forgets devices', async () => {
    const {account: bob} = BOB.profile;
    // This sign-in passes because the account is not flagged, but it does not make the device
    // known: once the check is turned on, the same device is refused two lines further down.
    expect(await login({login_type: 'account', account: bob}, BOB.password, 'any')).toMatchObject({code: 200});
    standIn.control.account.setDeviceCheck(BOB.profile.im_id, true);
    expect(await login({login_type: 'account', account: bob}, BOB.password, 'any')).toMatchObject({code: -712});
    standIn.control.account.setDevice(BOB.profile.im_id, 'any', true);
    expect(await login({login_type: 'account', account: bob}, BOB.password, 'any')).toMatchObject({code: 200});

    // Carol is flagged by the seed, so forgetting her one seeded device is enough for the refusal.
    standIn.control.account.setDevice(im_id, CAROL_DEVICE, false);
    expect(await login({login_type: 'account', account}, CAROL.password, CAROL_DEVICE)).toMatchObject({code: -712});
  });
});

describe('registration by phone', () => {
  // Registration uses the login type "vcode", while an existing account signs in by code with
  // "vcode_login". The password is set by this same request and travels as a digest.
  const register = (phone: string, v_code: string, password = 'new-pass-9') =>
    main('/auth', {
      json: {
        phone,
        country_code: '+86',
        login_type: 'vcode',
        account: 'account',
        v_code,
        platform: 'iphone',
        pwd: passwordDigest(password),
        device: {mac: 'reg-device'},
      },
    });

  test('a valid code makes an account whose nickname is its name, signed in and found by phone afterwards', async () => {
    const code = await phoneCode('+86', '13700000001', 'login');
    const answer = await register('13700000001', code);
    expect(answer).toMatchObject({code: 200, data: {im_token: expect.any(String)}});
    const user = answer.data.user;
    expect(user).toMatchObject({phone: '13700000001', country_code: '+86'});
    // The name is generated from the new id, such as "u20001" for the id 20001, and the nickname
    // starts as the same text. The "account" sent in the request does not become the name.
    expect(user.nickname).toBe(user.account);
    expect(await works(answer.data.im_token, user.im_id)).toBe(true);

    // Signing in by phone and password shows that the digest from the registration was stored, and
    // the equal id that no second account was made.
    const again = await login({login_type: 'phone_pwd', phone: '13700000001', country_code: '+86'}, 'new-pass-9');
    expect(again.data.user.im_id).toBe(user.im_id);
    // The new user can be asked for a friend request like everyone else.
    const privacy = await base(`/users/${user.im_id}/privacy_settings`, {method: 'GET', token: ALICE.token});
    // `register` writes this setting itself, since the new user has no seeded one. The value 1
    // means that friend requests need a confirmation.
    expect(privacy.data.setting.add_verify).toBe(1);
  });

  test('a wrong or spent code and a phone already registered are refused', async () => {
    // No code was sent to this phone yet, so whatever digits are given are refused.
    expect(await register('13700000002', '12345')).toMatchObject({code: 1002});
    const code = await phoneCode('+86', '13700000002', 'login');
    expect(await register('13700000002', code)).toMatchObject({code: 200});
    // A fresh code is requested so that the refusal below is about the registered phone, 1003, and
    // not about a spent code, 1002.
    const next = await phoneCode('+86', '13700000002', 'login');
    expect(await register('13700000002', next)).toMatchObject({code: 1003});
    // A code for another purpose does not register.
    const recover = await phoneCode('+86', '13700000003', 'recover');
    // `useCode` compares the purpose too: a code kept as "recover" is not found when "login" is
    // asked for, though phone and digits are right.
    expect(await register('13700000003', recover)).toMatchObject({code: 1002});
  });
});

describe('lifetimes', () => {
  // The real clock has to come back, or later tests would run with `Date.now` stopped in the
  // future.
  afterEach(() => jest.restoreAllMocks());

  test('codes and recovery tokens end after ten minutes', async () => {
    const {phone, country_code} = BOB.profile;
    // The first code is spent on a recovery token and the second stays unused, so that both kinds
    // are at hand when the clock moves.
    const code = await phoneCode(country_code, phone, 'recover');
    const checked = await main('/passport/recover/validate', {form: {code, country_code, phone}});
    const later = await phoneCode(country_code, phone, 'recover');
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000 + 1000);
    expect(await main('/passport/recover/validate', {form: {code: later, country_code, phone}})).toMatchObject({
      code: 1002,
    });
    const password = passwordDigest('too-late');
    expect(
      await main('/passport/recover/password', {form: {recoverToken: checked.data.recoverToken, password}}),
    ).toMatchObject({code: 1004});
  });
});

describe('recovery and the login password', () => {
  const {phone, country_code, im_id, email} = BOB.profile;

  test('a recovery code gives a one-time token that sets the new password', async () => {
    const code = await phoneCode(country_code, phone, 'recover');
    const checked = await main('/passport/recover/validate', {form: {code, country_code, phone}});
    // The answer names the account, so a user who gave just a phone learns which one is being
    // recovered.
    expect(checked).toMatchObject({code: 200, data: {account: 'bob', account_alias: 'bob', im_id}});
    const {recoverToken} = checked.data;

    // A malformed password leaves the token usable.
    const plain = await main('/passport/recover/password', {form: {recoverToken, password: 'new-pass'}});
    // The form of the password has to be checked before the token is looked up, because
    // `spendRecoverToken` deletes the token on each call. In the other order a mistyped request
    // would cost the user the token, and the next call would fail with 1004.
    expect(plain.code).toBe(400);
    const digest = passwordDigest('bob-new-pass');
    expect(await main('/passport/recover/password', {form: {recoverToken, password: digest}})).toMatchObject({
      code: 200,
    });
    // The same request a second time finds no token, as the first one used it up.
    expect(await main('/passport/recover/password', {form: {recoverToken, password: digest}})).toMatchObject({
      code: 1004,
    });
    expect(standIn.control.account.user(im_id)?.passwordDigest).toBe(digest);

    // The new digest replaces the old one, so the seeded password stops working at once.
    expect(await login({login_type: 'account', account: 'bob'}, BOB.password)).toMatchObject({code: 1001});
    expect(await login({login_type: 'account', account: 'bob'}, 'bob-new-pass')).toMatchObject({code: 200});
  });

  test('recovery by e-mail; a wrong code or an address of no account is refused', async () => {
    // No code was sent to this address, so 1002 is expected whatever the digits.
    expect(await main('/passport/recover/validate', {form: {code: '00000', email}})).toMatchObject({code: 1002});
    await main('/email/code', {form: {email: 'nobody@example.test'}});
    const stray = standIn.control.account.emailCodeOf('nobody@example.test')!;
    // This code is valid for the address, so the check gets past it and fails on the missing
    // account. That is why the answer is 1005 and not 1002.
    expect(await main('/passport/recover/validate', {form: {code: stray, email: 'nobody@example.test'}})).toMatchObject(
      {
        code: 1005,
      },
    );
    await main('/email/code', {form: {email}});
    const code = standIn.control.account.emailCodeOf(email)!;
    expect(await main('/passport/recover/validate', {form: {code, email}})).toMatchObject({code: 200, data: {im_id}});
  });

  test('the signed-in check hands out a token of the wallet service, for the caller’s own phone only', async () => {
    const code = await phoneCode(country_code, phone, 'recover');
    // Alice sends a valid code for Bob's phone. The code is right, but the phone is not the
    // caller's, which is answered like a missing account.
    const other = await main('/passport/recover/validate/auth', {
      token: ALICE.token,
      form: {code, country_code, phone},
    });
    expect(other.code).toBe(1005);
    // A new code is requested so that the second check does not depend on whether the refused one
    // spent the first.
    const again = await phoneCode(country_code, phone, 'recover');
    const own = await main('/passport/recover/validate/auth', {
      token: BOB.token,
      form: {code: again, country_code, phone},
    });
    expect(own.code).toBe(200);
    // The token was issued by the main API but is taken by the base API, in the query and not in
    // the body, so both services must share the same recovery tokens.
    const reset = await base(`/wallet/recover_trade_password?recoverToken=${own.data.recoverToken}`, {
      token: BOB.token,
      json: {trade_password: 'e10adc3949ba59abbe56e057f20f883e'},
    });
    expect(reset.code).toBe(200);
  });

  test('the password change needs the old digest and takes a digest only', async () => {
    // Both passwords travel as digests and are passed as given, so a case can send plain text on
    // purpose.
    const change = (old_password: string, new_password: string) =>
      main(`/users/${im_id}/password`, {token: BOB.token, json: {old_password, new_password}});
    expect(await change(passwordDigest('wrong'), passwordDigest('next'))).toMatchObject({code: 1001});
    // The old digest is right here, so the 400 concerns the new password, which is not 64 hex
    // digits.
    expect(await change(passwordDigest(BOB.password), 'next')).toMatchObject({code: 400});
    // The empty password's digest is well formed, but would let anyone in.
    expect(await change(passwordDigest(BOB.password), passwordDigest(''))).toMatchObject({code: 400});
    expect(await change(passwordDigest(BOB.password), passwordDigest('next'))).toMatchObject({code: 200});
    expect(await login({login_type: 'account', account: 'bob'}, 'next')).toMatchObject({code: 200});
    const others = await main(`/users/${ALICE.profile.im_id}/password`, {token: BOB.token, json: {}});
    // The body is empty on purpose: the 403 shows that the owner is checked before the fields,
    // which would otherwise be refused with another code.
    expect(others.code).toBe(403);
  });
});

describe('signed-in endpoints', () => {
  const {im_id} = ALICE.profile;
  // Each row holds the test's name, the method, the service, the path and a body. Several bodies
  // are empty or hold a made-up code or token, so the expected -401 also shows that the sign-in is
  // checked before the fields. A new route that needs a signed-in user belongs in this table.
  const gated: [string, string, 'main' | 'base', string, Json][] = [
    ['sign-out', 'DELETE', 'main', '/auth', {}],
    ['user name', 'POST', 'main', `/users/${im_id}/account`, {account_alias: 'alice_two'}],
    ['password', 'POST', 'main', `/users/${im_id}/password`, {}],
    ['removal', 'DELETE', 'base', `/users/${im_id}/remove`, {}],
    ['avatar', 'POST', 'base', '/files2/avatars', {}],
    ['e-mail binding', 'POST', 'main', '/email/validate', {code: '00000', email: 'a@example.test'}],
    ['phone binding', 'POST', 'main', '/phone/validate', {vcode: '00000', new_cn: '+86', new_phone: '13600000009'}],
    [
      'trade password check',
      'POST',
      'main',
      '/passport/recover/validate/auth',
      {code: '00000', email: 'a@example.test'},
    ],
    ['QR approval', 'PATCH', 'main', '/auth/qrcode', {qr_token: 'x', update_type: 'scan_code'}],
    ['desktop approval', 'POST', 'main', '/auth/login_reqs/x', {approve: 'agree'}],
    ['server records', 'POST', 'base', '/im/manager/getMsgGroupJsonStruct', {im_id, session_id_list: []}],
  ];

  test.each(gated)(
    '%s: no token or an unknown one is refused with -401',
    async (_name, method, service, path, json) => {
      const url = (service === 'main' ? main : base) as typeof main;
      expect(await url(path, {method, json})).toMatchObject({code: -401});
      expect(await url(path, {method, json, token: 'not-a-token'})).toMatchObject({code: -401});
    },
  );

  test('nothing changed behind the refusals: the user name is the same and the token still works', async () => {
    // The whole table is sent again inside one test, because the reset after each test would wipe
    // out a change made by the rows above before it could be seen. The answers are not looked at
    // here, just the account afterwards.
    for (const [, method, service, path, json] of gated) {
      await (service === 'main' ? main : base)(path, {method, json});
    }
    expect(standIn.control.account.user(im_id)?.profile.account_alias).toBe(ALICE.profile.account_alias);
    // Had the removal gone through, the account and its tokens would be gone and this would be
    // false.
    expect(await works(ALICE.token, im_id)).toBe(true);
  });

  test.each([
    ['user name', 'POST', 'main', `/users/${im_id}/account`, {account_alias: 'bob_takes'}],
    ['password', 'POST', 'main', `/users/${im_id}/password`, {}],
    ['removal', 'DELETE', 'base', `/users/${im_id}/remove`, {}],
  ] as const)('%s of another account is refused with 403', async (_name, method, service, path, json) => {
    // Bob's token is valid but the path carries Alice's id, so the answer is 403 and not the -401
    // of an unknown token.
    expect(await (service === 'main' ? main : base)(path, {method, json, token: BOB.token})).toMatchObject({code: 403});
  });
});

describe('binding', () => {
  test('a phone change needs the login password and a code for the new phone; a phone of another account is taken', async () => {
    const bind = (json: Record<string, string>) => main('/phone/validate', {token: ALICE.token, json});
    // The code goes to the new phone and not to the one on the account, and the request carries
    // Alice's token because its purpose is "modify".
    const code = await phoneCode('+86', '13600000006', 'modify', ALICE.token);
    // The code is right but the password is missing. The refusal must not spend the code, since
    // the same one succeeds below.
    expect(await bind({vcode: code, new_cn: '+86', new_phone: '13600000006'})).toMatchObject({code: 1001});
    const withPassword = {
      vcode: code,
      new_cn: '+86',
      new_phone: '13600000006',
      password: passwordDigest(ALICE.password),
    };
    // The alternative digits keep this code wrong even when the real one happens to be "00000".
    expect(await bind({...withPassword, vcode: code === '00000' ? '11111' : '00000'})).toMatchObject({code: 1002});
    expect(await bind(withPassword)).toMatchObject({code: 200});
    expect(standIn.control.account.user(ALICE.profile.im_id)?.profile).toMatchObject({
      country_code: '+86',
      phone: '13600000006',
    });

    const taken = await phoneCode('+86', BOB.profile.phone, 'modify', ALICE.token);
    // Code and password are both valid, which leaves the phone, already Bob's, as the reason for
    // 1003.
    expect(
      await bind({vcode: taken, new_cn: '+86', new_phone: BOB.profile.phone, password: passwordDigest(ALICE.password)}),
    ).toMatchObject({code: 1003});
    // Codes to change a phone are for signed-in users.
    expect(await main('/sms/13600000007/vcodes', {json: {phone: '13600000007', country_code: '+86'}})).toMatchObject({
      code: -401,
    });
  });

  test('an e-mail code binds the address; an address of another account is taken', async () => {
    // Asking for an e-mail code needs no token; binding the address does.
    await main('/email/code', {form: {email: 'alice.new@example.test'}});
    const code = standIn.control.account.emailCodeOf('alice.new@example.test')!;
    const bind = (form: Record<string, string>) => main('/email/validate', {token: ALICE.token, form});
    expect(await bind({code, email: 'alice.new@example.test'})).toMatchObject({code: 200});
    expect(standIn.control.account.user(ALICE.profile.im_id)?.profile.email).toBe('alice.new@example.test');
    await main('/email/code', {form: {email: BOB.profile.email}});
    const bobs = standIn.control.account.emailCodeOf(BOB.profile.email)!;
    // The code really was sent to Bob's address and is unused, so 1003 is about the address and
    // not about the code.
    expect(await bind({code: bobs, email: BOB.profile.email})).toMatchObject({code: 1003});
  });
});

describe('the profile and the account', () => {
  const {im_id} = ALICE.profile;

  test('the user name change answers 4000002 for a taken or malformed name, and the new name signs in', async () => {
    const rename = (account_alias: string) =>
      main(`/users/${im_id}/account`, {token: ALICE.token, json: {account_alias, id: im_id}});
    // A taken name and a malformed one, here with a space in it, share the code 4000002, so the
    // client cannot tell them apart by it.
    expect(await rename('bob')).toMatchObject({code: 4000002});
    expect(await rename('a b')).toMatchObject({code: 4000002});
    expect(await rename('alice_2')).toMatchObject({code: 200});
    // The renamed account signs in under the new name through the "account" login type, with the
    // password unchanged.
    expect(await login({login_type: 'account', account: 'alice_2'}, ALICE.password)).toMatchObject({code: 200});
  });

  test('the profile takes nickname, avatar and lang; an empty nickname or nothing known is refused', async () => {
    const update = (json: unknown) => base(`/users/${im_id}/`, {token: ALICE.token, json});
    expect(await update({nickname: '  Alicia ', avatar: 'f00d', lang: 'zh'})).toMatchObject({code: 200});
    // The profile is read with Bob's token, so the change is seen as another user sees it. The
    // nickname comes back without the spaces it was sent with.
    expect((await base(`/users/${im_id}/`, {method: 'GET', token: BOB.token})).data).toMatchObject({
      nickname: 'Alicia',
      avatar: 'f00d',
      lang: 'zh',
    });
    // Spaces alone count as an empty nickname, because it is trimmed first.
    expect(await update({nickname: '   '})).toMatchObject({code: 400});
    // A body with no known field is refused and not answered as an update that changed nothing.
    expect(await update({colour: 'red'})).toMatchObject({code: 400});
    expect(await update({avatar: 5})).toMatchObject({code: 400});
  });

  test('an avatar upload answers a token under which the base API serves the picture', async () => {
    // The upload is fetched directly because `call` sends just JSON or URL-encoded text. No
    // Content-Type is set by hand: `fetch` has to add it with the boundary of the multipart body.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], {type: 'image/jpeg'}), 'M_image.jpg');
    const answer = await fetch(`${standIn.urls.base}/files2/avatars`, {
      method: 'POST',
      headers: {Authorization: `Bearer ${ALICE.token}`},
      body: form,
    }).then(r => r.json());
    expect(answer).toMatchObject({code: 200, data: {file_token: expect.stringMatching(/^[0-9a-f]{24}$/)}});
    // The picture is requested without a bearer, so the file token in the path is enough to load
    // it. Type and bytes must come back as they were uploaded.
    const picture = await fetch(`${standIn.urls.base}/files2/${answer.data.file_token}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
    // The form is well formed but has no file in it, which is a bad request and must not yield a
    // token.
    const empty = await fetch(`${standIn.urls.base}/files2/avatars`, {
      method: 'POST',
      headers: {Authorization: `Bearer ${ALICE.token}`},
      body: new FormData(),
    }).then(r => r.json());
    expect(empty.code).toBe(400);
  });

  test('removing the account ends its tokens, and signing in then finds no account', async () => {
    expect(
      await base(`/users/${BOB.profile.im_id}/remove`, {method: 'DELETE', token: ALICE.token, json: {}}),
    ).toMatchObject({code: 403});
    // Success is code 0 on this route, unlike the 200 of most others in these tests.
    expect(await base(`/users/${im_id}/remove`, {method: 'DELETE', token: ALICE.token, json: {}})).toMatchObject({
      code: 0,
    });
    expect(await works(ALICE.token, im_id)).toBe(false);
    // A removed account is treated like one that never existed: no refusal, but an empty token.
    expect((await login({login_type: 'account', account: 'alice'}, ALICE.password)).data.im_token).toBe('');
    const contacts = await base(`/users/${BOB.profile.im_id}/contacts`, {method: 'GET', token: BOB.token});
    // `remove` also takes the user out of the contact lists of others, so Bob, who had Alice and
    // Carol, is left with Carol.
    expect(contacts.data.contacts.map((c: {im_id: number}) => c.im_id)).toEqual([CAROL.profile.im_id]);
  });
});

describe('the IM server’s per-user records', () => {
  const {im_id} = ALICE.profile;
  test('records are kept per session id and read back for the ids asked; another user’s id is refused', async () => {
    // Token and user id are separate arguments so that a case can pair one user's token with
    // another's id. By default both are Alice's.
    const get = (session_id_list: unknown[], token = ALICE.token, id = im_id) =>
      base('/im/manager/getMsgGroupJsonStruct', {token, json: {im_id: id, session_id_list}});
    // Nothing stored is an empty list with code 0, the success code of these record routes, and
    // not an error.
    expect(await get([0])).toMatchObject({code: 0, data: []});
    const agreement = {session_id: 0, session_id_type: 0, unread_data: '{"t":"2"}', agreement: 1};
    const add = await base('/im/manager/addMsgGroupJsonStruct', {token: ALICE.token, json: {im_id, data: [agreement]}});
    expect(add.code).toBe(0);
    // Session 5 has no record and is simply left out, so the answer can be shorter than the list
    // of ids asked for.
    expect((await get([0, 5])).data).toEqual([agreement]);
    expect(standIn.control.account.msgGroups(im_id)).toEqual([agreement]);
    expect((await get([0], BOB.token, BOB.profile.im_id)).data).toEqual([]);
    // The id is still Alice's by default, so Bob's token is refused here, while the line above
    // reads his own records.
    expect((await get([0], BOB.token)).code).toBe(403);
    // `unread_data` is JSON inside a string, and "{t:" does not parse, so the record is refused.
    const broken = await base('/im/manager/addMsgGroupJsonStruct', {
      token: ALICE.token,
      json: {im_id, data: [{session_id: 0, unread_data: '{t:'}]},
    });
    expect(broken.code).toBe(400);
    // The broken record had the same session id as the stored one, so this shows that the refusal
    // came before anything was overwritten.
    expect((await get([0])).data).toEqual([agreement]);
  });
});

/** Alice's IM socket, with the notices it receives. */
function openSocket(token: string): Promise<{notices: ImNoticeItem[]; close(): void}> {
  // The message listener is attached before the socket opens, so a notice sent right after the
  // connection is not missed. The returned array is the live one: it keeps growing while the
  // socket is open, and tests wait on its length.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${standIn.urls.imSocket}?token=${token}`);
    const notices: ImNoticeItem[] = [];
    socket.on('message', data => {
      const frame = readServerFrame(data.toString());
      if (frame.kind === 'notice') {
        notices.push(frame.data);
      }
    });
    socket.once('open', () => resolve({notices, close: () => socket.close()}));
    socket.once('error', reject);
  });
}

describe('desktop sign-in', () => {
  const {im_id} = ALICE.profile;

  test('a request reaches the user as a "pc_login" notice; the answer is kept, a second different one refused', async () => {
    const socket = await openSocket(ALICE.token);
    // The socket is closed even when the wait or the check fails, so no open connection outlives
    // the test.
    try {
      const {req_token} = standIn.control.account.createDesktopLogin(im_id, {device: 'Office PC'});
      // The control call returns before the notice has crossed the socket, so the array may still
      // be empty and has to be polled.
      await waitUntil('socket.notices.length > 0', () => socket.notices.length > 0);
      expect(socket.notices[0].notice).toMatchObject({notify_type: 'pc_login', data: {req_token, device: 'Office PC'}});
    } finally {
      socket.close();
    }
    // A second request is made for the approval steps; the one announced above is left unanswered.
    const [{req_token}] = [standIn.control.account.createDesktopLogin(im_id)];
    const answer = (token: string, json: unknown, path = `/auth/login_reqs/${req_token}`) => main(path, {token, json});
    expect(standIn.control.account.desktopLogin(req_token)?.status).toBe('pending');
    // To Bob the request does not exist for his account, so he gets 1004. The request stays
    // pending, as does the one with an unknown answer on the next line, and Alice can still agree.
    expect(await answer(BOB.token, {approve: 'agree', auto_sync: 1})).toMatchObject({code: 1004});
    expect(await answer(ALICE.token, {approve: 'maybe', auto_sync: 1})).toMatchObject({code: 400});
    expect(await answer(ALICE.token, {approve: 'agree', auto_sync: 1})).toMatchObject({code: 200});
    // Repeating the same answer is accepted, so a client may send it again when the first reply
    // was lost. A different answer after that is refused.
    expect(await answer(ALICE.token, {approve: 'agree', auto_sync: 1})).toMatchObject({code: 200});
    expect(await answer(ALICE.token, {approve: 'reject', auto_sync: 0})).toMatchObject({code: 1004});
    // The refused "reject" carried `auto_sync` 0; the record still has "agree" and 1, so nothing
    // of it was taken over.
    expect(standIn.control.account.desktopLogin(req_token)).toEqual({
      req_token,
      imId: im_id,
      status: 'agree',
      auto_sync: 1,
    });
    // A doubled slash is another path.
    const doubled = await fetch(`${standIn.urls.main}//auth/login_reqs/${req_token}`, {method: 'POST'});
    expect(doubled.status).toBe(404);
  });

  test('the notice control of the IM socket opens a request the approval can answer', async () => {
    // The given token is kept in place of a random one, so the test can write the path of the
    // approval directly.
    const {notice} = standIn.control.im.raiseDesktopLogin(im_id, {req_token: 'given-token'});
    expect(notice.data).toMatchObject({req_token: 'given-token'});
    const answer = await main('/auth/login_reqs/given-token', {
      token: ALICE.token,
      json: {approve: 'reject', auto_sync: 0},
    });
    expect(answer.code).toBe(200);
    expect(standIn.control.account.desktopLogin('given-token')?.status).toBe('reject');
  });

  test('a QR code is scanned first, then agreed or cancelled by the user who scanned it', async () => {
    const {qr_token, payload} = standIn.control.account.createQrLogin();
    // The content of the QR code is the token itself, which is what the scanning app sends back as
    // `qr_token`.
    expect(payload).toEqual({use: 'LOGIN', content: qr_token});
    const step = (token: string, json: unknown) => main('/auth/qrcode', {method: 'PATCH', token, json});
    // Agreeing before the scan is refused, because until then the code belongs to no user.
    expect(await step(ALICE.token, {qr_token, update_type: 'agree', auto_sync: 1})).toMatchObject({code: 1004});
    expect(await step(ALICE.token, {qr_token, update_type: 'scan_code'})).toMatchObject({code: 200});
    expect(standIn.control.account.qrLogin(qr_token)).toMatchObject({status: 'scanned', imId: im_id});
    // The first scan ties the code to Alice, so Bob can neither scan it again nor agree to it,
    // even with a valid token.
    expect(await step(BOB.token, {qr_token, update_type: 'scan_code'})).toMatchObject({code: 1004});
    expect(await step(BOB.token, {qr_token, update_type: 'agree', auto_sync: 1})).toMatchObject({code: 1004});
    expect(await step(ALICE.token, {qr_token, update_type: 'cancel', auto_sync: 1})).toMatchObject({code: 200});
    // Cancelling keeps the record with its final status, so the desktop side can still read the
    // outcome.
    expect(standIn.control.account.qrLogin(qr_token)).toMatchObject({status: 'cancel', auto_sync: 1});
    expect(await step(ALICE.token, {qr_token: 'qr-unknown', update_type: 'scan_code'})).toMatchObject({code: 1004});
  });
});

describe('contacts', () => {
  const A = ALICE.profile.im_id;

  async function registered(phone: string): Promise<{imId: number; token: string}> {
    const code = await phoneCode('+86', phone, 'login');
    // The device has no `mac`, so no device is recorded. That does no harm, since the sign-ins of
    // a newly registered account do not check the device.
    const answer = await main('/auth', {
      json: {
        phone,
        country_code: '+86',
        login_type: 'vcode',
        v_code: code,
        pwd: passwordDigest('pw-123456'),
        device: {},
      },
    });
    return {imId: answer.data.user.im_id, token: answer.data.im_token};
  }

  test('searches past the daily limit answer 4000001; a search finds by name or phone', async () => {
    // With a limit of 2 the searches by name and by phone count 1 and 2 and pass; the third counts
    // 3, which is over the limit, and answers 4000001.
    standIn.control.account.setSearchLimit(2);
    // The text is encoded because it is part of the path and a phone search starts with "+".
    const search = (text: string) =>
      base(`/user/search/${encodeURIComponent(text)}`, {method: 'GET', token: ALICE.token});
    expect((await search('bob')).data.contacts.map((c: {im_id: number}) => c.im_id)).toEqual([BOB.profile.im_id]);
    expect((await search(`+86${BOB.profile.phone}`)).data.contacts.map((c: {im_id: number}) => c.im_id)).toEqual([
      BOB.profile.im_id,
    ]);
    expect(await search('bob')).toMatchObject({code: 4000001});
    // The limit is each user's own.
    expect((await base('/user/search/alice', {method: 'GET', token: BOB.token})).code).toBe(200);
  });

  test('a direct add of a user who confirms requests is refused; accepting a request makes both friends', async () => {
    // Dave is registered here and not seeded, so he confirms requests, with `add_verify` at 1, and
    // starts without contacts.
    const dave = await registered('13500000005');
    const direct = await base(`/users/${A}/contacts/${dave.imId}`, {token: ALICE.token, json: {}});
    expect(direct.code).toBe(403);

    const sent = await base(`/users/${A}/add_reqs`, {
      token: ALICE.token,
      json: {friend_id: dave.imId, message: 'hi', add_by: 'account', add_from: 'phone'},
    });
    // Status 0 is a request still waiting for its answer; it becomes 1 at the end of the test.
    expect(sent).toMatchObject({code: 200, data: {status: 0}});
    // Accepting goes through the same kind of path that refused Alice's direct add. It passes for
    // Dave because Alice's request to him is waiting.
    const accepted = await base(`/users/${dave.imId}/contacts/${A}`, {token: dave.token, json: {}});
    expect(accepted).toMatchObject({code: 200, data: {contact: {im_id: A, relation_type: 1}}});
    const ids = async (owner: number, token: string) =>
      (await base(`/users/${owner}/contacts`, {method: 'GET', token})).data.contacts.map(
        (c: {im_id: number}) => c.im_id,
      );
    expect(await ids(A, ALICE.token)).toContain(dave.imId);
    // Dave's list is compared whole, since Alice is his first contact, while hers also holds
    // seeded friends and is just searched for his id.
    expect(await ids(dave.imId, dave.token)).toEqual([A]);
    const request = await base(`/users/${A}/add_reqs/${sent.data.req_id}`, {method: 'GET', token: ALICE.token});
    // Alice reads her own request again, so the acceptance on Dave's side must have updated the
    // record she holds.
    expect(request.data.status).toBe(1);
  });
});
