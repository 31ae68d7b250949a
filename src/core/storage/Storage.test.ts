/*
 * Runs the settings service over a real key-value store and a fake backend, so a check can look
 * both at what a getter answers and at the text the backend holds. A restart is played by building
 * a second store over the same backend, which begins with an empty cache. One table drives the
 * save-and-read-back check; the other tests cover defaults, per-user records, removal and a
 * failing backend.
 */
import {createFakeKeyValue} from '../../platform/keyValue/fake';
import {AppConstants} from '../AppConstants';
import {createStorage} from './kvStore';
import {StorageService} from './Storage';

function setUp() {
  const backend = createFakeKeyValue();
  const store = createStorage(backend);
  return {backend, store, settings: new StorageService(store)};
}

/** What the backend holds under a key, decoded from the store's envelope. */
function stored(backend: ReturnType<typeof createFakeKeyValue>, key: string): unknown {
  // A key that was never written gives undefined, which keeps it apart from a key whose stored
  // value is null.
  const text = backend.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text).rawData;
}

const font = Object.values(AppConstants.font)[1];

/**
 * Columns: test label, backend key, value, setter, getter. The setter's parameter is `never` so
 * that setters taking text, numbers and objects fit one tuple type; hence the cast where the test
 * calls them.
 */
const KEYED: [
  string,
  string,
  unknown,
  (s: StorageService, v: never) => Promise<void>,
  (s: StorageService) => Promise<unknown>,
][] = [
  ['language', 'language', 'en', (s, v) => s.setLanguage(v), s => s.getLanguage()],
  ['theme', 'theme', 'daytime', (s, v) => s.setTheme(v), s => s.getTheme()],
  ['font', 'font', font, (s, v) => s.setFont(v), s => s.getFont()],
  ['baseUrl', 'baseUrl', '203.0.113.10', (s, v) => s.setBaseUrl(v), s => s.getBaseUrl()],
  [
    'alterUrlVersion',
    'alterUrlVersion',
    1_700_000_000_000,
    (s, v) => s.setAlterUpdateTime(v),
    s => s.getAlterUpdateTime(),
  ],
  ['appVersion', 'appVersion', '1.4.0', (s, v) => s.setAppVersion(v), s => s.getAppVersion()],
  [
    'receiveNotify',
    'receiveNotify',
    {'12': true, '13': false},
    (s, v) => s.setReceiveNotify(v),
    s => s.getReceiveNotify(),
  ],
  ['sensitiveWords', 'sensitiveWords', '{"words":["x"]}', (s, v) => s.setSensitiveWords(v), s => s.getSensitiveWords()],
  ['pushRegisterId', 'pushRegisterId', 'reg-1', (s, v) => s.setPushRegisterId(v), s => s.getPushRegisterId()],
];

describe('Storage', () => {
  test.each(KEYED)('%s is kept under the key "%s" and survives a restart', async (_name, key, value, set, get) => {
    const {backend, settings} = setUp();
    await set(settings, value as never);
    expect(stored(backend, key)).toEqual(value);
    // Reading through `settings` could be answered from the first store's cache; the new store has
    // to decode the backend's text.
    const restarted = new StorageService(createStorage(backend));
    expect(await get(restarted)).toEqual(value);
  });

  test('a fresh install reads nothing for every key and the empty map for the notification switches', async () => {
    const {settings} = setUp();
    const reads = await Promise.all([
      settings.getLanguage(),
      settings.getTheme(),
      settings.getFont(),
      settings.getBaseUrl(),
      settings.getAlterUpdateTime(),
      settings.getAppVersion(),
      settings.getSensitiveWords(),
      settings.getPushRegisterId(),
      settings.getIsNotRemindCreateWallet(12),
    ]);
    expect(reads).toEqual(Array(reads.length).fill(null));
    expect(await settings.getReceiveNotify()).toEqual({});
  });

  test('an empty stored notification map reads as the empty map', async () => {
    const {store, settings} = setUp();
    // Saved through the store because `setReceiveNotify` accepts only a map. Text is not an
    // object, so the getter falls back to `{}`.
    await store.save({key: 'receiveNotify', data: ''});
    expect(await settings.getReceiveNotify()).toEqual({});
  });

  test('the wallet reminder is one record per user id, the signed-out user 0 included', async () => {
    const {store, settings} = setUp();
    await settings.setIsNotRemindCreateWallet(true, 12);
    await settings.setIsNotRemindCreateWallet(false, 0);
    expect(await settings.getIsNotRemindCreateWallet(12)).toBe(true);
    expect(await settings.getIsNotRemindCreateWallet(13)).toBeNull();
    // A stored `false` must stay distinct from null, the answer for no record. `String(0)` gives
    // '0', so user 0 gets an id record like the others.
    expect(await settings.getIsNotRemindCreateWallet(0)).toBe(false);
    expect(await store.getIdsForKey('isNotRemindCreateWallet')).toEqual(['12', '0']);
  });

  test('removers delete their keys, and nothing stored as the refresh time reads as nothing', async () => {
    const {backend, settings} = setUp();
    await settings.setBaseUrl('qarn.example');
    await settings.setAlternativeLines(['https://qarn.example']);
    await settings.setSensitiveWords('words');
    await settings.setAlterUpdateTime(5);
    expect(stored(backend, 'alterUrl')).toEqual(['https://qarn.example']);

    await settings.deleteBaseUrl();
    await settings.deleteAlterAlternativeLines();
    await settings.removeSensitiveWords();
    await settings.setAlterUpdateTime(null);
    // `setAlterUpdateTime(null)` stores null instead of removing its key, so `alterUrlVersion` is
    // still in the backend and the filter looks only for the three keys that were deleted.
    expect([...backend.entries.keys()].filter(k => ['baseUrl', 'alterUrl', 'sensitiveWords'].includes(k))).toEqual([]);
    expect(await settings.getBaseUrl()).toBeNull();
    expect(await settings.getSensitiveWords()).toBeNull();
    expect(await settings.getAlterUpdateTime()).toBeNull();
  });

  test('a failing store gives the getters their defaults and fails the setters', async () => {
    const {backend} = setUp();
    backend.failAlways('getItem');
    backend.failAlways('setItem');
    // The service's `load` catches the failure and answers null, which `getReceiveNotify` turns
    // into `{}`; its `save` has no catch, so the setter rejects.
    const settings = new StorageService(createStorage(backend));
    expect(await settings.getLanguage()).toBeNull();
    expect(await settings.getReceiveNotify()).toEqual({});
    await expect(settings.setLanguage('zh')).rejects.toThrow();
  });
});
