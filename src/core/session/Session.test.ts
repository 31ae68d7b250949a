/*
 * Runs the session service against an in-memory key-value store and secure store, and checks both
 * what its getters return and what ends up in the stores. A shared helper wires one backend, one
 * secure store, one emitter and a switchable user id into a session, and can build further
 * sessions over the same stores. Values written through one session are therefore read through a
 * second one, which holds nothing in memory and has to go to the stores. Failures are injected
 * into the fakes just before the call under test, so the order of those lines matters.
 */
import {createFakeKeyValue} from '../../platform/keyValue/fake';
import {createFakeSecureStore, type FakeSecureStore} from '../../platform/secureStore/fake';
import {AccessToken, DEV_TIME} from './AccessToken';
import {AppConstants} from '../AppConstants';
import {Emitter} from '../events/emitter';
import {createStorage, type KeyValueStore} from '../storage/kvStore';
import {SessionService, UserSettingKeys, type PaymentInfo} from './Session';

const TOKEN_EVENT = AppConstants.event.imAccessTokenChange;
/**
 * Expiry in seconds, not ms: now divided by 1000, plus 30 × 24 × 3600 = 2,592,000. Computed once
 * at load, so every test compares against the same number.
 */
const FAR = Math.floor(Date.now() / 1000) + 30 * 24 * 3600;

/**
 * Without options nobody is signed in (id 0) and both stores start empty. Pass `kv` to seed raw
 * envelope texts, or `secure` to bring a secure store that already holds entries.
 */
function setUp(options: {userId?: number; kv?: Record<string, string>; secure?: FakeSecureStore} = {}) {
  const backend = createFakeKeyValue(options.kv);
  const secure = options.secure ?? createFakeSecureStore();
  const emitter = new Emitter();
  const events: unknown[] = [];
  emitter.on(TOKEN_EVENT, payload => events.push(payload));
  let userId = options.userId ?? 0;
  // Sessions built here share the secure store, the emitter and the `userId` variable. The id is
  // handed over as a function, so a later `signIn` reaches sessions that already exist.
  const make = (store: KeyValueStore) =>
    new SessionService({storage: store, secureStore: secure, emitter, currentUserId: () => userId});
  const store = createStorage(backend);
  return {
    backend,
    store,
    secure,
    events,
    session: make(store),
    /** A new process over the same disk: the key-value store and the session start afresh. */
    restart: () => make(createStorage(backend)),
    // Changes only the id the session is told about. It writes no record, so the stored `userId`
    // and the login flag stay as they were.
    signIn: (id: number) => {
      userId = id;
    },
  };
}

/** A record as earlier versions left it in the key-value store (react-native-storage's envelope). */
const legacy = (data: unknown) => JSON.stringify({rawData: data});
/**
 * Looks at the backend directly, past the session and its defaults: the text `{"rawData":12}`
 * gives 12, and a missing key gives undefined rather than null.
 */
const storedValue = (backend: ReturnType<typeof createFakeKeyValue>, key: string) => {
  const text = backend.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text).rawData;
};

describe('login state in the key-value store', () => {
  test('each record is kept under its key and read back after a restart', async () => {
    const {session, backend, restart} = setUp();
    const profile = {im_id: 12, nickname: 'Ann', account: 'ann01'};
    // The setters write to different keys and none reads first, so they can overlap without
    // queueing.
    await Promise.all([
      session.setUserId(12),
      session.setAccount('ann01'),
      session.setIsLogin(true),
      session.setLoginInfo(profile),
      session.setLoginPhone('86-13800000000'),
      session.setEnv('online'),
      session.setIsFirst(true),
      session.setGuideIndex(3),
    ]);
    expect(storedValue(backend, 'userId')).toBe(12);
    expect(storedValue(backend, 'loginPhone')).toBe('86-13800000000');
    expect(storedValue(backend, 'loginInfo')).toEqual(profile);

    // Reading through a second session shows that the values come from the backend and not from
    // fields of the first one.
    const again = restart();
    expect(await again.getUserId()).toBe(12);
    expect(await again.getAccount()).toBe('ann01');
    expect(await again.isLogin()).toBe(true);
    expect(await again.getLoginInfo()).toEqual(profile);
    expect(await again.getLoginPhone()).toBe('86-13800000000');
    expect(await again.getEnv()).toBe('online');
    expect(await again.getIsFirst()).toBe(true);
    expect(await again.getGuideIndex()).toBe(3);
  });

  test('a fresh install reads every default', async () => {
    const {session} = setUp();
    expect(
      await Promise.all([
        session.getUserId(),
        session.getAccount(),
        session.getLoginInfo(),
        session.getLoginPhone(),
        session.getEnv(),
        session.getIsFirst(),
        session.getGuideIndex(),
        session.getIsSetPassword(),
        session.getAccessToken(),
        session.getUploadAuth(),
      ]),
    ).toEqual(Array(10).fill(null));
    // These three turn the missing record into something other than null: `isLogin` coerces it
    // with `!!`, the two map getters replace anything that is not a plain object by `{}`.
    expect(await session.isLogin()).toBe(false);
    expect(await session.getDeviceAuth()).toEqual({});
    expect(await session.getPaymentInfos()).toEqual({});
  });

  test('a masked account or phone reads as nothing', async () => {
    const {session} = setUp();
    // The setters store the masked text unchanged; the filter sits in the getters, which answer
    // null for any text containing "*".
    await session.setAccount('an***01');
    await session.setLoginPhone('86-138****0000');
    expect(await session.getAccount()).toBeNull();
    expect(await session.getLoginPhone()).toBeNull();
  });

  test('the getters give their defaults when the store fails', async () => {
    // Only the backend is taken from the helper. The session is built by hand without an emitter
    // or a user id source, so it falls back to the process-wide ones.
    const {backend} = setUp();
    // Every read now rejects. The session's private `load` catches that and answers null, from
    // which each getter derives its own default.
    backend.failAlways('getItem');
    const session = new SessionService({storage: createStorage(backend), secureStore: createFakeSecureStore()});
    expect(await session.isLogin()).toBe(false);
    expect(await session.getAccount()).toBeNull();
    expect(await session.getDeviceAuth()).toEqual({});
  });

  test('biometric settings belong to the current user, the signed-out user 0 included', async () => {
    // No user id is given, so the first record is filed under `deviceAuth` + 0. Id 0 is a valid
    // owner here, unlike in the per-user settings map, which refuses it.
    const {session, backend, signIn} = setUp();
    await session.setDeviceAuth({isNotRemind: true});
    signIn(12);
    await session.setDeviceAuth({isFaceAuthOpen: true, isSupportFace: true});
    expect(storedValue(backend, 'deviceAuth0')).toEqual({isNotRemind: true});
    expect(await session.getDeviceAuth()).toEqual({isFaceAuthOpen: true, isSupportFace: true});
    signIn(13);
    expect(await session.getDeviceAuth()).toEqual({});
  });
});

describe('per-user settings map', () => {
  test('needs a user: with nobody signed in both operations fail with "userId is null"', async () => {
    const {session} = setUp();
    // The falsy id 0 is turned down before anything is queued or read, and as a rejected promise
    // rather than a default value. This getter is thus an exception to the getters that don't
    // fail.
    await expect(session.getUserSettings(UserSettingKeys.imUserRes)).rejects.toThrow('userId is null');
    await expect(session.setUserSettings(UserSettingKeys.imUserRes, {})).rejects.toThrow('userId is null');
  });

  test('keeps one JSON map per user; a key changes only its entry, no key replaces the map', async () => {
    const {session, store} = setUp({userId: 12});
    // A key missing from the map gives the caller's default, which is undefined when none was
    // passed.
    expect(await session.getUserSettings(UserSettingKeys.imUserRes)).toBeUndefined();
    expect(await session.getUserSettings(UserSettingKeys.imUserRes, 'none')).toBe('none');

    const progress = {msgIdArr: [{minMsgId: 1, maxMsgId: 9}], noMoreBefore: false};
    await session.setUserSettings(UserSettingKeys.syncSelfMessageList, progress);
    await session.setUserSettings(UserSettingKeys.imUserRes, {contacts: {list: 4}});
    // The map is itself JSON text inside the stored record, hence the second parse after the store
    // has loaded it. Both entries are present, so the second save merged into the first.
    expect(JSON.parse(await store.load<string>({key: 'userSettings', id: '12'}))).toEqual({
      syncSelfMessageList: progress,
      imUserRes: {contacts: {list: 4}},
    });
    expect(await session.getUserSettings(UserSettingKeys.syncSelfMessageList)).toEqual(progress);
    // The third argument picks another user's map without switching the current user. User 13 has
    // none, so the null default comes back.
    expect(await session.getUserSettings(UserSettingKeys.imUserRes, null, 13)).toBeNull();

    // With a null key the value becomes the whole map: the sync progress saved above is gone
    // afterwards.
    await session.setUserSettings(null, {imUserRes: 'whole'});
    expect(await session.getUserSettings()).toEqual({imUserRes: 'whole'});
  });

  test('overlapping updates of one map keep both changes', async () => {
    const {session} = setUp({userId: 12});
    // Each update reads the map, adds its key and writes the map back. They share the queue
    // `userSettings12`; run side by side, all three could read `{}` and the last write would leave
    // a single key.
    await Promise.all([
      session.setUserSettings('a', 1),
      session.setUserSettings('b', 2),
      session.setUserSettings('c', 3),
    ]);
    expect(await session.getUserSettings()).toEqual({a: 1, b: 2, c: 3});
  });

  test('a stored text that does not decode gives the empty map', async () => {
    const {session, store} = setUp({userId: 12});
    // Written through the store, because the session's own setter encodes its value and could not
    // produce broken text.
    await store.save({key: 'userSettings', id: '12', data: '{broken'});
    expect(await session.getUserSettings()).toEqual({});
  });
});

describe('payment settings in the secure store', () => {
  test('are one map under the entry "wallet", with each user under "key" + id', async () => {
    const {session, secure, signIn} = setUp();
    // Reading a user without a record builds `{userId: 0}` in memory and writes nothing; the
    // record reaches the secure store only with `setPaymentInfo` below.
    const signedOut = await session.getPaymentInfo();
    expect(signedOut).toEqual({userId: 0});
    signedOut.lastNotifyTime = 5;
    await session.setPaymentInfo(signedOut);

    signIn(12);
    const info = await session.getPaymentInfo();
    expect(info).toEqual({userId: 12});
    // The returned object is the one the session holds, so this assignment already changes the
    // held record. Handing it back is what stores it.
    info.main = {open: true, password: '123456'};
    await session.setPaymentInfo(info);

    const entry = secure.entries.get('wallet')!;
    expect(entry.username).toBe('wallet');
    expect(JSON.parse(entry.secret)).toEqual({
      key0: {userId: 0, lastNotifyTime: 5},
      key12: {userId: 12, main: {open: true, password: '123456'}},
    });
    // The whole map is returned whoever is signed in, the record of user 0 included.
    expect(await session.getPaymentInfos()).toEqual(JSON.parse(entry.secret));
  });

  test('the current record is cached per user and read again for another user', async () => {
    const {session, secure, signIn} = setUp({userId: 12});
    const first = await session.getPaymentInfo();
    // `toBe` compares identity: the second call must return the very same object, not an equal
    // copy.
    expect(await session.getPaymentInfo()).toBe(first);
    // Counting reads before and after shows that a held record is served without touching the
    // secure store.
    const reads = secure.calls.filter(call => call.operation === 'get').length;
    await session.getPaymentInfo();
    expect(secure.calls.filter(call => call.operation === 'get').length).toBe(reads);

    await session.updatePaymentInfo('lastNotifyTime', 77);
    // The session holds one record at a time, tagged with its user id. Switching to 13 replaces
    // it, so the return to 12 has to read the store, and the 77 found there shows that the update
    // was written.
    signIn(13);
    expect(await session.getPaymentInfo()).toEqual({userId: 13});
    signIn(12);
    expect(await session.getPaymentInfo()).toEqual({userId: 12, lastNotifyTime: 77});
  });

  test('overlapping updates keep each other', async () => {
    const {session} = setUp({userId: 12});
    // All payment operations share one queue, so the third update starts from a record that
    // already has the first two fields. Its result must therefore equal what is finally stored.
    const results = await Promise.all([
      session.updatePaymentInfo('lastNotifyTime', 9),
      session.updatePaymentInfo('g1', {open: true, password: '111111'}),
      session.updatePaymentInfo('g2', {}),
    ]);
    expect(results[2]).toEqual({userId: 12, lastNotifyTime: 9, g1: {open: true, password: '111111'}, g2: {}});
    expect((await session.getPaymentInfos()).key12).toEqual(results[2]);
  });

  test('a refused update leaves the held record as stored; a new map drops the held record', async () => {
    const {session, secure} = setUp({userId: 12});
    await session.updatePaymentInfo('main', {open: false, password: '123456'});
    // The update works on a copy, and the held record is replaced only after the write succeeded.
    // Changing the held object in place would make the next read report `open: true` although the
    // store still has false.
    secure.failNext('set');
    await expect(session.updatePaymentInfo('main', {open: true, password: '123456'})).rejects.toThrow();
    expect((await session.getPaymentInfo()).main).toEqual({open: false, password: '123456'});
    // Dropping the held record forces a fresh read, which finds no `key12` and yields just the
    // user id. Otherwise the old `main` settings would still be served.
    await session.setPaymentInfos({});
    expect(await session.getPaymentInfo()).toEqual({userId: 12});
  });

  // The first three texts are valid JSON but an array, a string and a number, which the
  // plain-object check turns down; the last does not decode at all. Both routes end in `{}`.
  test.each(['[1,2]', '"text"', '7', 'not json'])('a stored %s is the empty map', async text => {
    const secure = createFakeSecureStore({wallet: {username: 'wallet', secret: text}});
    const {session} = setUp({userId: 12, secure});
    expect(await session.getPaymentInfos()).toEqual({});
    expect(await session.getPaymentInfo()).toEqual<PaymentInfo>({userId: 12});
  });
});

describe('access token', () => {
  test('a scheme word in front is dropped, the record stored as JSON and announced', async () => {
    const {session, secure, events} = setUp();
    // Both spaces after the scheme word go with it, while the space inside `abc def` stays part of
    // the token.
    const saved = await session.saveAccessToken('Bearer  abc def', FAR);
    expect(saved).toBeInstanceOf(AccessToken);
    expect(saved!.token).toBe('abc def');
    const entry = secure.entries.get('accessTokenObject')!;
    // Compared as text, so the order of the three fields counts as well as their values.
    expect(entry.secret).toBe(JSON.stringify({token: 'abc def', expireTime: FAR, renewTime: DEV_TIME}));
    expect(events).toEqual([saved]);
    // The getter hands back the cached instance that the save returned, without decoding the
    // stored text again.
    expect(await session.getAccessToken()).toBe(saved);

    expect((await session.saveAccessToken('plain', FAR))!.token).toBe('plain');
  });

  test('clearing the token removes it and announces null', async () => {
    const {session, secure, events} = setUp();
    await session.saveAccessToken('abc', FAR);
    expect(await session.setAccessToken(null)).toBeNull();
    expect(secure.entries.has('accessTokenObject')).toBe(false);
    // Index 0 is the announcement of the save, index 1 that of the removal.
    expect(events[1]).toBeNull();
    expect(await session.getAccessToken()).toBeNull();
  });

  test('after a restart the token and expiry come back with the running margin', async () => {
    const {secure, restart} = setUp();
    // The stored margin of 1 differs from `DEV_TIME` on purpose: the check below fails if the
    // stored `renewTime` were carried over.
    secure.entries.set('accessTokenObject', {
      username: 'accessTokenObject',
      secret: JSON.stringify({token: 'abc', expireTime: FAR, renewTime: 1}),
    });
    const token = (await restart().getAccessToken())!;
    expect([token.token, token.expireTime, token.renewTime]).toEqual(['abc', FAR, DEV_TIME]);
  });

  test('a secure store that refuses the token fails the save; the token still serves this run', async () => {
    const {session, secure, events} = setUp();
    // The store's error is held back until the token has been cached and announced, then thrown.
    // The caller sees a rejection, yet the getter returns `abc` and one event was sent.
    secure.failNext('set');
    await expect(session.saveAccessToken('Bearer abc', FAR)).rejects.toThrow('secure set failed');
    expect((await session.getAccessToken())!.token).toBe('abc');
    expect(events).toHaveLength(1);
  });

  test('an unreadable stored token is nothing', async () => {
    const secure = createFakeSecureStore({accessTokenObject: {username: 'accessTokenObject', secret: '{"tok'}});
    expect(await setUp({secure}).session.getAccessToken()).toBeNull();
  });
});

describe('records that earlier versions left in the key-value store', () => {
  // The property names are the old key-value keys. They need not match the secure entry names:
  // `paymentInfos` ends up under `wallet`. The `expiration` of 1 ms is long past, and
  // `getUploadAuth` still returns the record, as it does not look at that field.
  const OLD = {
    accessTokenObject: {token: 'old', expireTime: FAR, renewTime: 420},
    paymentInfos: {key12: {userId: 12, main: {open: true, password: '654321'}}},
    uploadAuth: {bucket: 'qarn-oss', accessKeyId: 'AK', accessKeySecret: 'SK', expiration: 1},
  };
  const read = (session: SessionService) =>
    Promise.all([session.getAccessToken(), session.getPaymentInfos(), session.getUploadAuth()]);
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the warnings and records them, so that the check after each test can search their
    // text for the old token, the password and the key secret.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Failures are told by record name only, never with what the record holds.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/old|654321|SK/);
    warn.mockRestore();
  });

  test('are moved once into the secure store and removed from the key-value store', async () => {
    // The token is seeded as JSON text inside the envelope, the other two as plain objects. Both
    // shapes have to be understood, since a stored value that is not text is taken as it is.
    const {session, backend, secure, restart} = setUp({
      userId: 12,
      kv: {
        accessTokenObject: legacy(JSON.stringify(OLD.accessTokenObject)),
        paymentInfos: legacy(OLD.paymentInfos),
        uploadAuth: legacy(OLD.uploadAuth),
      },
    });
    const [token, payments, upload] = await read(session);
    expect(token!.token).toBe('old');
    expect(payments).toEqual(OLD.paymentInfos);
    expect(upload).toEqual(OLD.uploadAuth);
    for (const key of Object.keys(OLD)) {
      expect(backend.entries.has(key)).toBe(false);
    }
    expect(secure.entries.get('wallet')!.username).toBe('wallet');
    expect(JSON.parse(secure.entries.get('uploadAuth')!.secret)).toEqual(OLD.uploadAuth);

    // The new session must find the records in the secure store and add no write; an unchanged
    // count means nothing was moved a second time.
    const writes = secure.calls.filter(call => call.operation === 'set').length;
    const [again, paymentsAgain] = await read(restart());
    expect(again!.token).toBe('old');
    expect(paymentsAgain).toEqual(OLD.paymentInfos);
    expect(secure.calls.filter(call => call.operation === 'set').length).toBe(writes);
  });

  test('stay where they are, and still serve, while the secure store refuses them', async () => {
    const {session, backend, secure} = setUp({
      userId: 12,
      kv: {accessTokenObject: legacy(OLD.accessTokenObject), paymentInfos: legacy(OLD.paymentInfos)},
    });
    // Reads still work and only writes fail, so the old records are found but cannot be moved.
    secure.failAlways('set');
    expect((await session.getAccessToken())!.token).toBe('old');
    expect(await session.getPaymentInfos()).toEqual(OLD.paymentInfos);
    expect(backend.entries.has('accessTokenObject')).toBe(true);
    expect(backend.entries.has('paymentInfos')).toBe(true);

    secure.recover();
    // `getPaymentInfos` goes to the store on every call, so this read tries the move again and now
    // succeeds. The token could not show this here, as the session has cached it.
    expect(await session.getPaymentInfos()).toEqual(OLD.paymentInfos);
    expect(backend.entries.has('paymentInfos')).toBe(false);
    expect(JSON.parse(secure.entries.get('wallet')!.secret)).toEqual(OLD.paymentInfos);
  });

  test('stay where they are when the secure store cannot be read', async () => {
    const {session, backend, secure} = setUp({kv: {uploadAuth: legacy(OLD.uploadAuth)}});
    // Only the next read fails. The old record is still served, but it is not moved while the
    // state of the secure store is unknown.
    secure.failNext('get');
    expect(await session.getUploadAuth()).toEqual(OLD.uploadAuth);
    expect(backend.entries.has('uploadAuth')).toBe(true);
  });

  test('a newer save replaces the old record and removes its copy', async () => {
    const {session, backend, restart} = setUp({kv: {accessTokenObject: legacy(OLD.accessTokenObject)}});
    // Saved without reading first, so the old copy has to be removed by the write itself and not
    // by an earlier move.
    await session.saveAccessToken('new', FAR);
    expect(backend.entries.has('accessTokenObject')).toBe(false);
    expect((await restart().getAccessToken())!.token).toBe('new');
  });
});

describe('clear', () => {
  // Fills every kind of record for user 12, so that a test can tell what `clear` removes from what
  // it leaves. Returns the whole context, still signed in as 12.
  async function signedInSession() {
    const context = setUp({userId: 12});
    const {session} = context;
    await Promise.all([
      session.setUserId(12),
      session.setAccount('ann01'),
      session.setLoginPhone('86-13800000000'),
      session.setIsLogin(true),
      session.setLoginInfo({im_id: 12}),
      session.setEnv('local'),
      session.setIsFirst(true),
      session.setGuideIndex(2),
      session.setDeviceAuth({isFaceAuthOpen: true, isTouchAuthOpen: true, isNotRemind: true}),
      session.setUserSettings('imUserRes', {contacts: {list: 1}}),
      session.setPaymentInfo({userId: 12, lastNotifyTime: 3}),
      session.saveAccessToken('abc', FAR),
      session.setUploadAuth({bucket: 'qarn-oss', accessKeyId: 'AK', accessKeySecret: 'SK', stsToken: 'STS'}),
    ]);
    return context;
  }

  test('removes the login, token and upload credentials; keeps the rest, biometric settings included', async () => {
    const {session, secure, events, backend, restart, signIn} = await signedInSession();
    // Drops the announcement made by saving the token. The array is emptied in place because the
    // listener keeps pushing into this same object.
    events.length = 0;

    // Deliberately not awaited: the user id changes while the removals are still running. `clear`
    // does not ask for the current user, so the switch cannot redirect it.
    const cleared = session.clear();
    signIn(0); // sign-out resets the user store right after calling clear
    expect(await cleared).toBe(true);
    // `clear` resets the cached token itself instead of going through `setAccessToken`, so nothing
    // is announced.
    expect(events).toEqual([]);

    // The running session shows that its memory was reset, the restarted one that the stores were.
    for (const s of [session, restart()]) {
      expect(await s.isLogin()).toBe(false);
      expect(await s.getLoginInfo()).toBeNull();
      expect(await s.getAccessToken()).toBeNull();
      expect(await s.getUploadAuth()).toBeNull();
      expect(await s.getUserId()).toBe(12);
      expect(await s.getAccount()).toBe('ann01');
      expect(await s.getLoginPhone()).toBe('86-13800000000');
      expect(await s.getEnv()).toBe('local');
      expect(await s.getIsFirst()).toBe(true);
      expect(await s.getGuideIndex()).toBe(2);
      // User 12 is named explicitly because the current id is now 0, with which this call would
      // reject.
      expect(await s.getUserSettings('imUserRes', null, 12)).toEqual({contacts: {list: 1}});
      expect((await s.getPaymentInfos()).key12).toEqual({userId: 12, lastNotifyTime: 3});
    }
    expect(secure.entries.has('accessTokenObject')).toBe(false);
    expect(secure.entries.has('uploadAuth')).toBe(false);
    expect(storedValue(backend, 'deviceAuth12')).toEqual({
      isFaceAuthOpen: true,
      isTouchAuthOpen: true,
      isNotRemind: true,
    });
  });

  test('leaves each user the biometric settings of their own, and only those', async () => {
    const {session, backend, restart, signIn} = await signedInSession();
    signIn(0);
    await session.clear();

    signIn(13);
    // A session for user 13 over the same stores, so it would see the settings of 12 if they were
    // filed under a shared key.
    const next = restart();
    expect(await next.getDeviceAuth()).toEqual({});
    await next.setDeviceAuth({isTouchAuthOpen: true});
    await next.clear();

    signIn(12);
    expect(await restart().getDeviceAuth()).toEqual({isFaceAuthOpen: true, isTouchAuthOpen: true, isNotRemind: true});
    expect(storedValue(backend, 'deviceAuth13')).toEqual({isTouchAuthOpen: true});
  });

  test('still resolves true, and serves no token, when the secure store fails to remove it', async () => {
    const {session, secure} = await signedInSession();
    secure.failAlways('remove');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await session.clear()).toBe(true);
      // The cached token is null, which counts as already read, so the getter answers without
      // going to the secure store, where the entry is still present.
      expect(await session.getAccessToken()).toBeNull();
      const logged = warn.mock.calls.flat().join(' ');
      // The warning has to name the record that could not be removed, but none of the values saved
      // by the helper: token, key secret, STS token or phone number.
      expect(logged).toContain('access token');
      expect(logged).not.toMatch(/abc|SK|STS|13800000000/);
    } finally {
      warn.mockRestore();
    }
  });
});
