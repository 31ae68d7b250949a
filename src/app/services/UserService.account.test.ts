/*
 * Drives the account side of UserService, userAction and PushUtil against a local test server and
 * checks both the requests sent and the state left behind. A test usually registers an answer,
 * makes the call, then reads the recorded requests for route, headers and body. Storage, file
 * system and secure store are replaced by memory, temporary or fake ones, so session data can be
 * checked without a device. Tests begin signed in as the demo user, which matters because many
 * cases turn on whether the stored token is sent. Clock, line type and configuration are shared,
 * so the hooks put them back.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Storage} from '../../core/storage/Storage';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import {SqliteService} from '../../db/SqliteService';
import {passwordDigest} from '../../common/passwordDigest';
import {device} from '../../platform/device';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {push} from '../../platform/push';
import {lastRequest, signInAs} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {userAction} from '../actions/userAction';
import {PLACEHOLDER_MARK, PushUtil} from './PushUtil';
import {UserService} from './UserService';

// Jest moves this call above the imports, so the factory cannot rely on imported names and loads
// what it needs itself. Other exports of the module stay real; only secureStore is replaced.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'user-account-'));
const ok = (data?: unknown) => ({code: 200, message: 'ok', data});

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

beforeAll(() => installFileSystem(createNodeFileSystem(root)));
afterAll(() => {
  fs.rmSync(root, {recursive: true, force: true});
  return SqliteService.closeDatabase();
});

beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  // globalStore is shared by the tests here, and its linetype takes part in choosing the SMS
  // address, so a value set by one test is cleared before the next.
  globalStore.linetype = '';
  await signInAs(alice);
});

afterEach(() => {
  userStore.reset();
  jest.restoreAllMocks();
  // This points the app back at the local server after the test that switches to the online
  // configuration.
  configureAppConfig('local', {localHost: HOST});
});

describe('sign-in request', () => {
  it('goes without Authorization even when a token is stored and the caller asks for one', async () => {
    standIn.control.respond({service: 'main', method: 'POST', path: '/auth', json: ok({im_token: '', im_exp: 0})});
    const answer = await UserService.login(
      {login_type: 'account', account: 'alice', pwd: '\talice-pass-1 '},
      {noAuthorization: false},
    );
    expect(answer.data?.im_token).toBe('');
    const request = lastRequest(standIn, 'main');
    expect(request.headers.authorization).toBeUndefined();
    // The tab and the trailing blank are removed before hashing; the digest of the untrimmed text
    // would differ.
    expect((request.json as {pwd: string}).pwd).toBe(passwordDigest('alice-pass-1'));
  });
});

describe('SMS codes behind the image captcha', () => {
  it('asks for the salt with the raw "+" in the query, without Authorization, with the device id', async () => {
    standIn.control.respond({service: 'sms', method: 'GET', path: /captcha\/config/, json: ok({signSalt: 'salt-9'})});
    const answer = await UserService.getSmsSignSalt('+8613800000002');

    expect(answer).toEqual({signSalt: 'salt-9'});
    const request = lastRequest(standIn, 'sms');
    // The pattern wants a literal "+", so a phone encoded as %2B would not match.
    expect(request.path).toMatch(/\/app\/combined\/sms\/captcha\/config\?phone=\+8613800000002$/);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-device-id']).toBe(await device.getDeviceId());
  });

  // Because the phone goes into the query unencoded, its text has to be checked first:
  // "+86&phone=1" would otherwise add a second phone parameter.
  it.each(['86 138', '+86&phone=1', '', '+', '13800000002/..'])(
    'refuses the phone text %j before any request',
    async text => {
      await expect(UserService.getSmsSignSalt(text)).rejects.toThrow(/phone text/);
      // The address is built synchronously, so the refusal is thrown at once and needs a wrapping
      // function, while the salt call rejects its promise.
      expect(() => UserService.getSmsCaptchaImage(text)).toThrow(/phone text/);
      expect(standIn.control.requests({service: 'sms'})).toHaveLength(0);
    },
  );

  it('gives a fresh captcha address each millisecond, on the sub-domain only for domain lines online', async () => {
    // The clock is pinned because its milliseconds become the t parameter; moving it by 1 is
    // enough to give another address.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = UserService.getSmsCaptchaImage('+8613800000002');
    now.mockReturnValue(1_700_000_000_001);
    const second = userAction.getSmsCaptchaImage('+8613800000002');
    expect(first).toBe(`${AppConfig.serverSmsURL}/app/combined/sms/image-captcha?phone=+8613800000002&t=1700000000000`);
    expect(second).not.toBe(first);

    // Both conditions are needed: a domain line in the local configuration stays on serverSmsURL,
    // online with a domain line gives serverSmsURL_, and online with an ip line goes back. The "/"
    // after each address keeps one that is merely a prefix of the other from matching.
    globalStore.linetype = 'domain';
    expect(UserService.getSmsCaptchaImage('+861').startsWith(`${AppConfig.serverSmsURL}/`)).toBe(true);
    configureAppConfig('online');
    expect(UserService.getSmsCaptchaImage('+861').startsWith(`${AppConfig.serverSmsURL_}/`)).toBe(true);
    globalStore.linetype = 'ip';
    expect(UserService.getSmsCaptchaImage('+861').startsWith(`${AppConfig.serverSmsURL}/`)).toBe(true);
  });

  it('signs the code request with the salt it fetched and sends the salt nowhere', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    standIn.control.respond({service: 'sms', method: 'GET', path: /captcha\/config/, json: ok({signSalt: 'salt-9'})});
    standIn.control.respond({service: 'sms', method: 'POST', path: '/app/combined/sms', json: ok()});

    await userAction.sendSmsCaptcha('login', '+86', '13800000002', 'x7Kq');

    // Requests are listed in the order they arrived, so this also shows that the salt is fetched
    // before the code is asked for.
    const [salt, code] = standIn.control.requests({service: 'sms'});
    expect(salt.query.get('phone')).toBe(' 8613800000002'); // a raw "+" reads as a blank on the server side
    const deviceId = await device.getDeviceId();
    expect(code.headers.authorization).toBeUndefined();
    expect(code.headers['x-device-id']).toBe(deviceId);
    // Comparing the key lists checks the field order too, which the toEqual below ignores.
    expect(Object.keys(code.json as object)).toEqual([
      'vcode_type',
      'imageCaptcha',
      'country_code',
      'phone',
      'nonce',
      'appKey',
      'sign',
    ]);
    // The nonce is the pinned clock as text. The signed text is device id, nonce, country code,
    // "-", phone, salt and smsSignKey run together, so its middle here reads
    // 1700000000123+86-13800000002salt-9.
    expect(code.json).toEqual({
      vcode_type: 'login',
      imageCaptcha: 'x7Kq',
      country_code: '+86',
      phone: '13800000002',
      nonce: '1700000000123',
      appKey: '',
      sign: passwordDigest(`${deviceId}1700000000123+86-13800000002salt-9${AppConfig.smsSignKey}`),
    });
    expect(code.body).not.toContain('salt-9');
  });

  it('passes the SMS refusals on, and sends no code request without a salt', async () => {
    standIn.control.respond({service: 'sms', method: 'GET', path: /captcha\/config/, json: ok({signSalt: 's'})});
    standIn.control.respond({service: 'sms', method: 'POST', path: '/app/combined/sms', json: fail(9002, 'captcha')});
    await expect(userAction.sendSmsCaptcha('recover', '+86', '1380', 'bad')).rejects.toMatchObject({code: 9002});

    // The reset drops the recorded requests as well as the rules; without it the POST refused
    // above would still be counted below.
    standIn.control.reset();
    standIn.control.respond({service: 'sms', method: 'GET', path: /captcha\/config/, json: ok({})});
    await expect(userAction.sendSmsCaptcha('login', '+86', '1380', 'x')).rejects.toThrow(/sign salt/);
    expect(standIn.control.requests({service: 'sms', method: 'POST'})).toHaveLength(0);
  });
});

describe('phone and e-mail codes and binding', () => {
  // The token is stored in each row, so an absent header comes from the code type and not from a
  // missing sign-in.
  it.each([
    [undefined, true],
    ['modify', true],
    ['recover', false],
    ['login', false],
  ] as const)('a phone code for %p carries Authorization: %p', async (vcodeType, withAuth) => {
    standIn.control.respond({service: 'main', method: 'POST', path: /^\/sms\//, json: ok()});
    await userAction.getPhoneCode({phone: '13800000002', country_code: '+86', vcode_type: vcodeType});
    const request = lastRequest(standIn, 'main');
    expect(request.route).toBe('/sms/13800000002/vcodes');
    // With no code type, JSON leaves the key out of the body, and toEqual treats an undefined
    // property like an absent one, so one expectation fits each row.
    expect(request.json).toEqual({phone: '13800000002', country_code: '+86', vcode_type: vcodeType});
    expect(request.headers.authorization).toBe(withAuth ? `Bearer ${alice.token}` : undefined);
  });

  it.each([
    ['a typed password as its trimmed digest', ' alice-pass-1 ', passwordDigest('alice-pass-1')],
    ['no password as none', undefined, undefined],
    ['an empty password undigested', '', ''],
  ])('binds a phone sending %s, then remembers it as the login phone', async (_case, password, sent) => {
    standIn.control.respond({service: 'main', method: 'POST', path: '/phone/validate', json: ok({bound: true})});
    const data = await userAction.validatePhone({vcode: '1234', new_cn: '+852', new_phone: '5550000', password});

    expect(data).toEqual({bound: true});
    const request = standIn.control.requests({service: 'main', route: '/phone/validate'})[0];
    expect((request.json as {password?: string}).password).toBe(sent);
    expect(request.body).not.toContain('alice-pass-1');
    expect(await Session.getLoginPhone()).toBe('+852-5550000');
    expect(await Session.getLoginInfo()).toMatchObject({im_id: 10001});
  });

  it('confirms an e-mail and puts it into the saved profile; a refusal changes nothing', async () => {
    // times: 1 uses this answer up on the first call, leaving the second to the refusal registered
    // below for the same path.
    standIn.control.respond({service: 'main', method: 'POST', path: '/email/validate', json: ok({done: 1}), times: 1});
    await expect(userAction.validateEmail({code: '777', email: 'new@example.test'})).resolves.toEqual({done: 1});
    const request = standIn.control.requests({service: 'main', route: '/email/validate'})[0];
    expect(request.headers['content-type']).toMatch(/application\/x-www-form-urlencoded/);
    expect(new URLSearchParams(request.body).get('email')).toBe('new@example.test');
    expect(userStore.email).toBe('new@example.test');
    expect((await Session.getLoginInfo())?.email).toBe('new@example.test');

    standIn.control.respond({service: 'main', method: 'POST', path: '/email/validate', json: fail(400, 'wrong')});
    await expect(userAction.validateEmail({code: '1', email: 'other@example.test'})).rejects.toMatchObject({code: 400});
    expect(userStore.email).toBe('new@example.test');
  });
});

describe('recovery, password change and account calls', () => {
  it('sends the recovery check and the new password as forms', async () => {
    standIn.control.respond({
      service: 'main',
      method: 'POST',
      path: /^\/passport\/recover/,
      json: ok({recoverToken: 'rt-1'}),
    });
    const checked = await UserService.validatePhoneAndEmail({code: '1234', country_code: '+86', phone: '1380'});
    expect(checked.data?.recoverToken).toBe('rt-1');
    await UserService.validatePhoneAndEmailToken({code: '1234', email: 'a@b.c'});
    // The digest is made by the caller and sent as given; unlike login, this call does not hash it
    // again, as the expected form below shows.
    await UserService.setNewLoginPassword({recoverToken: 'rt-1', password: passwordDigest('new-pass')});

    const [check, checkAuth, password] = standIn.control.requests({service: 'main'});
    expect([check.route, checkAuth.route, password.route]).toEqual([
      '/passport/recover/validate',
      '/passport/recover/validate/auth',
      '/passport/recover/password',
    ]);
    // Decoding the form first also proves the encoding: a "+" sent raw would read as a blank here,
    // giving " 86" instead of "+86".
    expect(Object.fromEntries(new URLSearchParams(check.body))).toEqual({
      code: '1234',
      country_code: '+86',
      phone: '1380',
    });
    expect(Object.fromEntries(new URLSearchParams(password.body))).toEqual({
      recoverToken: 'rt-1',
      password: passwordDigest('new-pass'),
    });
  });

  it('renames the account on the main API and remembers the new name', async () => {
    standIn.control.respond({service: 'main', method: 'POST', path: '/users/10001/account', json: ok()});
    // The 10001 in the route is the signed-in user's id; the id passed here travels in the body.
    await userAction.updateAccount({account_alias: 'alice2', id: 'x1'});
    const request = lastRequest(standIn, 'main');
    expect([request.route, request.json]).toEqual(['/users/10001/account', {account_alias: 'alice2', id: 'x1'}]);
    expect([userStore.loginInfo?.account_alias, userStore.realAccount, await Session.getAccount()]).toEqual([
      'alice2',
      'alice2',
      'alice2',
    ]);
  });

  it('removes the account with an empty body on the base API, code 0 meaning success', async () => {
    standIn.control.respond({
      service: 'base',
      method: 'DELETE',
      path: '/users/10001/remove',
      json: {code: 0},
      times: 1,
    });
    await expect(UserService.deleteUser(10001)).resolves.toEqual({code: 0});
    expect(lastRequest(standIn).json).toEqual({});

    standIn.control.respond({service: 'base', method: 'DELETE', path: '/users/10001/remove', json: {code: 200}});
    // The 200 that means success on the main API is a failure here, and the call rejects with that
    // code.
    await expect(UserService.deleteUser(10001)).rejects.toMatchObject({code: 200});
    // Put into the path as it is, this text could lead to another user's address, so the id is
    // checked before use.
    await expect(UserService.deleteUser('10001/../10002')).rejects.toThrow(/not a user id/);
  });

  it('reads and writes the per-user server records', async () => {
    const records = [{session_id: 0, session_id_type: 0, unread_data: '{}', agreement: 1}];
    // Success codes differ by endpoint, not just by API: these two calls use 0, while the avatar
    // upload on the same base API is answered with 200.
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: '/im/manager/getMsgGroupJsonStruct',
      json: {code: 0, data: records},
    });
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: '/im/manager/addMsgGroupJsonStruct',
      json: {code: 0},
    });

    const read = await UserService.getUserInfoBase({im_id: 10001, session_id_list: [0]});
    expect(read.data).toEqual(records);
    await UserService.updateUserInfoBase({im_id: 10001, data: records});
    const [readRequest, writeRequest] = standIn.control.requests({service: 'base'});
    expect(readRequest.json).toEqual({im_id: 10001, session_id_list: [0]});
    expect(writeRequest.json).toEqual({im_id: 10001, data: records});
  });
});

describe('desktop sign-in approval', () => {
  it('posts the decision below one "/" with the request token as one path segment', async () => {
    standIn.control.respond({service: 'main', method: 'POST', path: /^\/auth\/login_reqs\//, json: ok()});
    await UserService.doTwiceLogin({req_token: 'req-42', approve: 'agree', auto_sync: 1});
    // A raw "/" would start a new segment and a raw "?" a query, so both must arrive encoded, as
    // %2F and %3F.
    await UserService.doTwiceLogin({req_token: 'a/b?c', approve: 'reject', auto_sync: 0});

    const [first, second] = standIn.control.requests({service: 'main'});
    // path keeps the prefix of serverURL, while route, read for the second request, starts after
    // it. Building the expected text from the prefix also catches a doubled or lost "/".
    expect(first.path).toBe(`${new URL(AppConfig.serverURL).pathname}/auth/login_reqs/req-42`);
    expect(first.json).toEqual({approve: 'agree', auto_sync: 1});
    expect(second.route).toBe('/auth/login_reqs/a%2Fb%3Fc');
  });

  it('reports the scan and the decision on the QR code', async () => {
    standIn.control.respond({service: 'main', method: 'PATCH', path: '/auth/qrcode', json: ok()});
    await UserService.authQrCode({qr_token: 'qr-1', update_type: 'scan_code'});
    const request = lastRequest(standIn, 'main');
    expect([request.method, request.json]).toEqual(['PATCH', {qr_token: 'qr-1', update_type: 'scan_code'}]);
    expect(request.headers.authorization).toBe(`Bearer ${alice.token}`);
  });
});

describe('pictures', () => {
  const picture = () => {
    const file = path.join(root, 'face.jpg');
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    return `file://${file}`;
  };

  it('uploads the avatar, writes its token to the profile and keeps it in the saved profile', async () => {
    standIn.control.respond({service: 'base', method: 'POST', path: '/files2/avatars', json: ok({file_token: 'ft-1'})});
    await expect(userAction.uploadAvatar(picture())).resolves.toBe('ft-1');

    const [upload] = standIn.control.requests({service: 'base', route: '/files2/avatars'});
    expect(upload.body).toContain('filename="M_image.jpg"');
    // The profile write must carry the token the upload returned, so the upload has to finish
    // first; the store and the return value hold that same token.
    const [write] = standIn.control.requests({service: 'base', method: 'POST', route: '/users/10001/'});
    expect(write.json).toEqual({avatar: 'ft-1'});
    expect(userStore.avatar).toBe('ft-1');
  });

  it('uploads a group picture without touching the profile, its address on the plain base address', async () => {
    globalStore.linetype = 'domain';
    // The clock is part of the uploaded file name, so it is pinned to make
    // G-1700000000999_image.jpg predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    standIn.control.respond({service: 'base', method: 'POST', path: '/files2/avatars', json: ok({file_token: 'g-1'})});

    await expect(userAction.uploadGroupAvatar(picture())).resolves.toEqual({
      file_token: 'g-1',
      avatar: `${AppConfig.serverBaseURL}/files2/g-1`,
    });
    const [upload] = standIn.control.requests({service: 'base'});
    expect(upload.body).toContain('filename="G-1700000000999_image.jpg"');
    expect(standIn.control.requests({service: 'base', route: '/users/10001/'})).toHaveLength(0);
  });
});

describe('PushUtil', () => {
  it('reports a stored real id without asking the push service', async () => {
    await Storage.setPushRegisterId('real-id-1');
    const asked = jest.spyOn(push, 'getRegistrationID');
    await expect(PushUtil.getRegistrationID()).resolves.toBe('real-id-1');
    expect(asked).not.toHaveBeenCalled();
  });

  it('never reports a stored placeholder: it asks again and stores the answer', async () => {
    // The leading x shows that the mark is searched for anywhere in the stored id, not only at its
    // start.
    await Storage.setPushRegisterId(`x${PLACEHOLDER_MARK}123`);
    jest.spyOn(push, 'getRegistrationID').mockResolvedValue('fresh-id');
    await expect(PushUtil.getRegistrationID()).resolves.toBe('fresh-id');
    // getPushRegisterID starts the store write without awaiting it, so one timer turn lets the
    // write finish before it is read.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(await Storage.getPushRegisterId()).toBe('fresh-id');
  });

  it('stands in a placeholder while the service has no id, and rejects when the service fails', async () => {
    // The one-time answers are used in order: the first call finds nothing stored and gets no id,
    // the second finds the stored placeholder, asks again and meets the error.
    jest.spyOn(push, 'getRegistrationID').mockResolvedValueOnce('').mockRejectedValueOnce(new Error('down'));
    const id = await PushUtil.getRegistrationID();
    // The suffix is a random whole number from 0 to 999999, hence one to six digits.
    expect(id).toMatch(new RegExp(`^${PLACEHOLDER_MARK}\\d{1,6}$`));
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(await Storage.getPushRegisterId()).toBe(id);
    await expect(PushUtil.getRegistrationID()).rejects.toThrow('down');
  });
});
