import {autorun} from 'mobx';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {getLocale, setLocale} from '../../core/i18n/I18n';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {createFakeKeyValue} from '../../platform/keyValue/fake';
import type {FakeSecureStore} from '../../platform/secureStore/fake';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Session} from '../../core/session/Session';
import {chatStore} from '../../core/stores/ChatStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {userAction} from './userAction';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';

// Jest runs this before the imports, so the factory may not use the file's own variables and loads
// the fake itself.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});
/**
 * `requireMock` gives the same module instance the session code uses, so its `entries` show what
 * was really written there.
 */
const secure = jest.requireMock('../../platform/secureStore').secureStore as FakeSecureStore;

const HOST = standInHostFor(__filename);
const [alice, bob, carol] = DEMO_USERS;
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

let standIn: StandIn;
/**
 * Read once while the file loads, before a case changes the locale, so that `beforeEach` can put
 * it back.
 */
const initialLocale = getLocale();

withLocalStandIn(HOST, started => (standIn = started));

beforeEach(async () => {
  // A new memory backend for each case. The fake secure store is not replaced by this, since it is
  // created once for the whole file.
  installStorage(createStorage(createMemoryBackend()));
  await Session.setAccessToken(null);
  userStore.reset();
  // A sign-out deliberately keeps the support flags in memory, so the record is emptied here to
  // keep them out of the next case.
  userStore.setDeviceAuthInfo({});
  standIn.control.reset();
  setLocale(initialLocale);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The own friend rows go to a real SQLite file of the test.
afterAll(() => SqliteService.closeDatabase());

/**
 * Saves the token and nothing else: no user id, no login record and no user in the store. A case
 * that needs those loads the profile or sets them itself.
 */
async function signInAs(token: string): Promise<void> {
  await Session.saveAccessToken(token, inAWeek());
}

describe('userAction against the stand-in', () => {
  it('refreshes the token with the stored one, unrenewed, and stores the fresh token', async () => {
    await signInAs(alice.token);
    await userAction.refreshAuthToken();

    const [request] = standIn.control.requests({service: 'main', route: '/auth'});
    expect(request.method).toBe('GET');
    expect(request.query.get('server')).toBe('warm');
    expect(request.headers.authorization).toBe(`Bearer ${alice.token}`);
    const fresh = await Session.getAccessToken();
    expect(fresh?.token).toMatch(/^tok-10001-/);
    // Looks the new token up on the server, which proves that it belongs to alice and is not
    // merely of the right shape.
    expect(standIn.state.userOfToken(fresh?.token)?.profile.im_id).toBe(alice.profile.im_id);
  });

  it('keeps the token when the answer has none, and passes on a refused refresh marked to clear the login', async () => {
    await signInAs(alice.token);
    // The answer succeeds but its token is empty, so `refreshAuthToken` skips the save instead of
    // overwriting a working token with "". `times: 1` leaves the next refresh to the answer set
    // below.
    standIn.control.respond({service: 'main', path: '/auth', times: 1, json: {code: 200, data: {im_token: ''}}});
    await userAction.refreshAuthToken();
    expect((await Session.getAccessToken())?.token).toBe(alice.token);

    standIn.control.respond({service: 'main', path: '/auth', times: 1, json: {code: 404, message: 'gone'}});
    await expect(userAction.refreshAuthToken()).rejects.toMatchObject({code: 404, isCleanStore: true});
    // The action only passes on the error with its `isCleanStore` mark. It clears nothing itself,
    // so the old token is still stored.
    expect((await Session.getAccessToken())?.token).toBe(alice.token);
  });

  it('fetches the profile, saves it with the user id and marks a fresh login that opens the IM socket', async () => {
    await signInAs(alice.token);
    // Stored before the fetch because `saveUserInfo` reads the name from the session to fill
    // `realAccount`.
    await Session.setAccount('alice-real');

    const info = await userAction.getUserInfo(alice.profile.im_id, true);
    // `saveUserInfo` does not await that read, so `realAccount` may still be unset when
    // `getUserInfo` resolves.
    await flush();

    expect(info).toMatchObject({im_id: 10001, accountId: 10001, nickname: 'Alice'});
    expect(standIn.control.requests({service: 'base', route: '/users/10001/'})).toHaveLength(1);
    expect([userStore.imId, userStore.userName, userStore.showWallet, userStore.isLatestToken]).toEqual([
      10001,
      'Alice',
      true,
      true,
    ]);
    // Nothing sets this directly: it follows from a loaded user together with the fresh-login
    // mark. The next case loads a user without the mark and gets false.
    expect(userStore.hasConnectImSocket).toBe(true);
    expect(userStore.realAccount).toBe('alice-real');
    expect(userStore.account).toBe('alice-real');
    expect(await Session.getUserId()).toBe(10001);
    expect(await Session.getLoginInfo()).toMatchObject({im_id: 10001, accountId: 10001});
    // The own friend row, which the own conversation needs, is in the local message store.
    expect(await FriendDao.getFriend({ownerId: 10001, imId: 10001, includeHide: true})).toMatchObject({
      imId: 10001,
      nickname: 'Alice',
    });
  });

  it('falls back to the stored login record for the id and does not mark a fresh login unless asked', async () => {
    await signInAs(carol.token);
    await Session.setLoginInfo({im_id: carol.profile.im_id});
    // Passing 0 does not trigger the default parameter, which applies to undefined only. Being
    // falsy, it leads to the stored login record, whose id is 10003.
    const info = await userAction.getUserInfo(0);
    expect(info.im_id).toBe(10003);
    expect([userStore.showWallet, userStore.isLatestToken, userStore.hasConnectImSocket]).toEqual([true, false, false]);
  });

  it('rejects without any request when no id is known, and with the server error when the fetch fails', async () => {
    await signInAs(alice.token);
    // Neither the store nor the login record has an id here, so the call throws before it reaches
    // the service.
    await expect(userAction.getUserInfo()).rejects.toThrow(/no user id/);
    expect(standIn.control.requests({service: 'base'})).toHaveLength(0);

    standIn.control.respond({service: 'base', path: '/users/10002/', json: {code: 500100, message: 'busy'}});
    await expect(userAction.getUserInfo(bob.profile.im_id)).rejects.toMatchObject({code: 500100});
    // The fetch fails before `saveUserInfo` runs, so the store still has no user.
    expect(userStore.isLogin).toBe(false);
  });

  // "km" is the case without a profile language: the empty text is still written to the server,
  // not skipped.
  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en'],
    ['km', ''],
  ])('refreshUserInfo with locale %p writes lang %p to the own profile', async (locale, lang) => {
    await signInAs(bob.token);
    setLocale(locale);
    expect(userAction.getDeviceLocale()).toBe(lang);

    const info = await userAction.refreshUserInfo(bob.profile.im_id, true);
    expect(info.im_id).toBe(10002);
    // The same route also received the profile GET, so the method has to be part of the filter.
    const [post] = standIn.control.requests({service: 'base', method: 'POST', route: '/users/10002/'});
    expect(post.json).toEqual({lang});
    expect(standIn.state.users.get(10002)?.profile.lang).toBe(lang);
    // Bob's type (0) keeps the wallet closed.
    expect([userStore.showWallet, userStore.hasConnectImSocket]).toEqual([false, true]);
  });

  it('rejects refreshUserInfo when the language write fails, after the profile was saved', async () => {
    await signInAs(alice.token);
    standIn.control.respond({service: 'base', method: 'POST', path: '/users/10001/', json: {code: 400, message: 'no'}});
    // `refreshUserInfo` lets a failed language write reject, whereas `login` only logs it. The
    // profile was saved by then, so callers may see an error with the user already in the store.
    await expect(userAction.refreshUserInfo(alice.profile.im_id)).rejects.toMatchObject({code: 400});
    expect(userStore.imId).toBe(10001);
  });
});

describe('userAction.saveUserInfo', () => {
  // Types 1, 3 and 4 open the wallet. The others, an unknown 999 and an absent type included, keep
  // it closed.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
    [4, true],
    [999, false],
    [undefined, false],
  ])('user type %p gives showWallet %p', async (type, open) => {
    // Starts from the opposite value, so the check passes only if `saveUserInfo` really wrote the
    // flag.
    userStore.setShowWallet(!open);
    await userAction.saveUserInfo({im_id: 77, user_type: type}, false);
    expect(userStore.showWallet).toBe(open);
  });

  it('stores the record only when asked, and an empty record signs the store out', async () => {
    const ownRow = (imId: number) => FriendDao.getFriend({ownerId: imId, imId, includeHide: true});
    // With `save` false only the store in memory changes: neither the login record nor the own
    // friend row is written.
    await userAction.saveUserInfo({im_id: 5, user_type: 1}, false);
    expect(await Session.getLoginInfo()).toBeFalsy();
    expect(await ownRow(5)).toBeFalsy();

    await userAction.saveUserInfo({im_id: 6, user_type: 1});
    expect(await Session.getLoginInfo()).toMatchObject({im_id: 6});
    expect(await ownRow(6)).toMatchObject({imId: 6, ownerId: 6});

    // A null record skips both saves, empties the store's user and closes the wallet.
    await userAction.saveUserInfo(null, false);
    expect([userStore.isLogin, userStore.showWallet]).toEqual([false, false]);
  });
});

describe('userAction.clearStore', () => {
  it('signs out in one batch and leaves no token, upload credentials or previous biometric switches', async () => {
    await signInAs(alice.token);
    await Session.setAccount('alice');
    await userAction.getUserInfo(alice.profile.im_id, true);
    // Mixes the device's support flags with the user's switches, since the sign-out has to
    // separate them.
    userStore.setDeviceAuthInfo({isSupportFace: true, isSupportTouch: false, isFaceAuthOpen: true, isNotRemind: true});
    chatStore.uploadAuth = {expiration: Date.now() + 3_000_000, accessKeyId: 'AK', accessKeySecret: 'SK'};
    // This and the next three lines set state that a sign-out must not touch; it is compared again
    // further down.
    chatStore.changeImSocketState('connected');
    chatStore.setBackToForegroundTime(1234);
    globalStore.setCurrentLine(HOST);
    globalStore.setPingUrlArray({url: `http://${HOST}`, ping: 12});

    const runs: unknown[] = [];
    // `autorun` runs once when created and again after each batch that changes a value it reads.
    // The array therefore records every state an observer could see.
    const dispose = autorun(() => runs.push([userStore.imId, userStore.hasConnectImSocket, userStore.isFaceAuthOpen]));
    userAction.clearStore({removeLoginPhone: true});
    dispose();

    // Exactly two entries prove the single batch. Were the resets made outside one `runInAction`,
    // a half-signed-out state could appear between them.
    expect(runs).toEqual([
      [10001, true, true],
      [0, false, false],
    ]);
    expect([userStore.loginInfo, userStore.realAccount, userStore.showWallet, userStore.isLatestToken]).toEqual([
      null,
      null,
      false,
      false,
    ]);
    // `isSupportTouch` survives although it is false, because `deviceOnly` tests for undefined and
    // not for truth. `isFaceAuthOpen` and `isNotRemind` are dropped.
    expect(userStore.deviceAuthInfo).toEqual({isSupportFace: true, isSupportTouch: false});
    expect(chatStore.uploadAuth).toBeNull();
    // Everything else of the chat and global stores stays.
    expect([chatStore.imSocketState, chatStore.backToForegroundTime]).toEqual(['connected', 1234]);
    expect([globalStore.currentLine, globalStore.pingUrlArray.length]).toEqual([HOST, 1]);

    await flush();
    expect(await Session.getAccessToken()).toBeNull();
    expect(await Session.getLoginInfo()).toBeFalsy();
    // The account name outlives the sign-out, so that the login screen can offer it again.
    expect(await Session.getAccount()).toBe('alice');
  });

  it('keeps each user’s stored biometric settings to that user, and drops the upload credentials', async () => {
    // This backend exposes its entries, which lets the case look at alice's record while bob is
    // signed in.
    const backend = createFakeKeyValue();
    installStorage(createStorage(backend));
    const aliceSwitches = {isFaceAuthOpen: true, isNotRemind: true};
    await signInAs(alice.token);
    await userAction.getUserInfo(alice.profile.im_id, true);
    await Session.setDeviceAuth(aliceSwitches);
    userStore.setDeviceAuthInfo({...aliceSwitches, isSupportFace: true, isSupportTouch: true});
    await Session.setUploadAuth({bucket: 'qarn-oss', accessKeyId: 'AK', accessKeySecret: 'SK', stsToken: 'STS'});
    // Confirms that the credentials were there, so their absence after the sign-out means
    // something.
    expect(secure.entries.has('uploadAuth')).toBe(true);

    userAction.clearStore();
    // The session is cleared without being awaited. Signing bob in before it has finished could
    // let the clearing remove his new token.
    await flush();
    await signInAs(bob.token);
    await userAction.getUserInfo(bob.profile.im_id, true);

    expect(userStore.userId).toBe(bob.profile.im_id);
    expect(await Session.getDeviceAuth()).toEqual({});
    // The support flags belong to the phone, so they carry over in memory from alice to bob, while
    // her switches do not.
    expect(userStore.deviceAuthInfo).toEqual({isSupportFace: true, isSupportTouch: true});
    // The switches are stored under a key that ends in the user's id, here `deviceAuth10001`,
    // which is why signing out need not delete them.
    expect(JSON.parse(backend.entries.get(`deviceAuth${alice.profile.im_id}`)!).rawData).toEqual(aliceSwitches);
    expect(secure.entries.has('uploadAuth')).toBe(false);
    expect(await Session.getUploadAuth()).toBeNull();

    // Back as the first user, the switches are there again.
    userAction.clearStore();
    await flush();
    await signInAs(alice.token);
    await userAction.getUserInfo(alice.profile.im_id, true);
    expect(await Session.getDeviceAuth()).toEqual(aliceSwitches);
  });
});

describe('userAction.isPaymentAvailable', () => {
  // Counts profile reads only; the method keeps language writes to the same path out.
  const profileRequests = () => standIn.control.requests({service: 'base', method: 'GET', route: /^\/users\/\d+\/$/});

  it.each([
    [0, false],
    [1, true],
    [3, true],
    [4, true],
    [999, false],
  ])('a fetched user type %p opens the wallet: %p', async (type, open) => {
    await signInAs(bob.token);
    // The user type and the wallet flag in memory both start opposite to the expected result, so
    // only the freshly fetched type can produce it.
    userStore.setLoginInfo({im_id: bob.profile.im_id, user_type: open ? 0 : 1});
    userStore.setShowWallet(!open);
    standIn.state.users.get(bob.profile.im_id)!.profile.user_type = type;

    // The call gives true even for types that keep the wallet closed: it says that the check ran,
    // and `showWallet` holds the outcome.
    await expect(userAction.isPaymentAvailable()).resolves.toBe(true);
    expect(userStore.showWallet).toBe(open);
    expect(profileRequests()).toHaveLength(1);
  });

  it('gives false without a request while a check runs, and checks again once it has ended', async () => {
    await signInAs(carol.token);
    userStore.setLoginInfo({im_id: carol.profile.im_id, user_type: 3});
    standIn.control.respond({service: 'base', path: '/users/10003/', delayMs: 100, pass: true, times: 1});

    // Not awaited on purpose. The flag `checkShowWallet` is set before the first await, so the
    // second call already finds it and returns false without a request.
    const first = userAction.isPaymentAvailable();
    await expect(userAction.isPaymentAvailable()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(profileRequests()).toHaveLength(1);

    // Succeeds because `finally` lowered the flag when the first check ended.
    await expect(userAction.isPaymentAvailable()).resolves.toBe(true);
    expect(profileRequests()).toHaveLength(2);
  });

  it('rejects when the fetch fails, keeps the wallet as it was, and lets the next check run', async () => {
    await signInAs(alice.token);
    userStore.setLoginInfo({im_id: alice.profile.im_id, user_type: 1});
    userStore.setShowWallet(true);
    standIn.control.respond({service: 'base', path: '/users/10001/', json: {code: 500100, message: 'busy'}, times: 1});

    await expect(userAction.isPaymentAvailable()).rejects.toMatchObject({code: 500100});
    // The fetch threw before `setShowWallet` was reached, so the open wallet stays open.
    expect(userStore.showWallet).toBe(true);
    // A flag left raised after the failure would make this give false, and so would every later
    // check.
    await expect(userAction.isPaymentAvailable()).resolves.toBe(true);
    expect(profileRequests()).toHaveLength(2);
  });
});
