import {loginPasswordDigest} from '../src/common/passwordDigest';
import {UserService} from '../src/app/services/UserService';
import {Session} from '../src/core/session/Session';
import {createStorage, installStorage} from '../src/core/storage/kvStore';
import {createMemoryBackend} from '../src/platform/keyValue/testing';
import {withLocalStandIn} from '../test/helpers/localStandIn';
import {signInAs} from '../test/helpers/signedIn';
import {DEMO_USERS, standInHostFor, type StandIn} from './index';

// The app's own account client against the stand-in: both must agree on digests, signs and body forms.
jest.mock('../src/platform/secureStore', () => {
  // The modules are required inside the factory because Jest lifts `jest.mock` above the imports.
  // The rest of the module stays real and just `secureStore` is replaced.
  const {createFakeSecureStore} = jest.requireActual('../src/platform/secureStore/fake');
  return {...jest.requireActual('../src/platform/secureStore'), secureStore: createFakeSecureStore()};
});

const [ALICE, BOB, CAROL] = DEMO_USERS;
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), started => (standIn = started));

beforeEach(async () => {
  // Storage, server state and session token are renewed together, or a test could start with a
  // token or a password that an earlier one left behind.
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  await Session.setAccessToken(null);
});

test('a new device signs in with the code of a captcha-signed SMS request, as the verification screen does', async () => {
  const {country_code, phone} = CAROL.profile;
  // The spaces around the password must not change the digest: a wrong digest would answer 1001,
  // while the -712 expected below comes after the password check.
  const login = {
    login_type: 'account' as const,
    account: 'carol',
    pwd: ` ${CAROL.password} `,
    platform: 'android' as const,
  };
  await expect(UserService.login(login)).rejects.toMatchObject({code: -712});

  const phoneText = `${country_code}${phone}`;
  const {signSalt} = await UserService.getSmsSignSalt(phoneText);
  await (await fetch(UserService.getSmsCaptchaImage(phoneText))).arrayBuffer();
  const imageCaptcha = standIn.control.sms.captchaOf(phoneText)!;
  const sent = await UserService.sendSmsCaptcha({vcode_type: 'login', imageCaptcha, country_code, phone, signSalt});
  expect(sent.code).toBe(200);

  const v_code = standIn.control.sms.codeOf(phoneText, 'login')!;
  const answer = await UserService.login({login_type: 'vcode_login', phone, country_code, v_code, pwd: CAROL.password});
  expect(answer.data?.user?.im_id).toBe(CAROL.profile.im_id);
  // The very login refused at the start now passes, because the sign-in by code admitted the
  // device.
  expect((await UserService.login(login)).data?.im_token).toBeTruthy();
});

test('recovery by phone sets the password the next sign-in takes; binding changes phone and e-mail', async () => {
  const {country_code, phone} = BOB.profile;
  await UserService.getPhoneCode(phone, {phone, country_code, vcode_type: 'recover'});
  const code = standIn.control.sms.codeOf(`${country_code}${phone}`, 'recover')!;
  const checked = await UserService.validatePhoneAndEmail({code, country_code, phone});
  // This method is given the finished digest, whereas `login` below takes the plain password.
  await UserService.setNewLoginPassword({
    recoverToken: checked.data!.recoverToken!,
    password: loginPasswordDigest('bob-2'),
  });
  expect((await UserService.login({login_type: 'account', account: 'bob', pwd: 'bob-2'})).data?.im_token).toBeTruthy();

  // A code for the purpose "modify" is for signed-in users, so the sign-in comes before the
  // request.
  await signInAs(ALICE);
  await UserService.getPhoneCode('13300000003', {phone: '13300000003', country_code: '+86', vcode_type: 'modify'});
  const vcode = standIn.control.sms.codeOf('+8613300000003', 'modify')!;
  await UserService.validatePhone({vcode, new_cn: '+86', new_phone: '13300000003', password: ALICE.password});
  await UserService.getEmailCode({email: 'alice.2@example.test'});
  await UserService.validateEmail({
    code: standIn.control.account.emailCodeOf('alice.2@example.test')!,
    email: 'alice.2@example.test',
  });
  expect(standIn.control.account.user(ALICE.profile.im_id)?.profile).toMatchObject({
    country_code: '+86',
    phone: '13300000003',
    email: 'alice.2@example.test',
  });
});

test('desktop approval, the agreement record and sign-out', async () => {
  await signInAs(ALICE);
  const {req_token} = standIn.control.account.createDesktopLogin(ALICE.profile.im_id);
  await UserService.doTwiceLogin({req_token, approve: 'agree', auto_sync: 1});
  expect(standIn.control.account.desktopLogin(req_token)).toMatchObject({status: 'agree', auto_sync: 1});

  const agreement = {session_id: 0, session_id_type: 0, unread_data: '{"t":"2"}', agreement: 1};
  await UserService.updateUserInfoBase({im_id: ALICE.profile.im_id, data: [agreement]});
  expect((await UserService.getUserInfoBase({im_id: ALICE.profile.im_id, session_id_list: [0]})).data).toEqual([
    agreement,
  ]);

  await UserService.logout();
  expect(standIn.state.userOfToken(ALICE.token)).toBeUndefined();
});
