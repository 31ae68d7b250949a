import {autorun, configure} from 'mobx';
import {standInHostFor, type StandIn} from '../../../devserver';
import {
  setVersionFile,
  VERSION_FILE_PATH,
  type VersionFileContent,
  type VersionFileEntry,
} from '../../../devserver/routes/version';
import {getLocale, initLanguage, setLocale} from '../../core/i18n/I18n';
import {createFakeKeyValue, type FakeKeyValue} from '../../platform/keyValue/fake';
import {AppConstants} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {installLogger} from '../../core/globals';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Session} from '../../core/session/Session';
import {Storage} from '../../core/storage/Storage';
import {globalStore} from '../../core/stores/GlobalStore';
import {settingsStore} from '../../core/stores/SettingsStore';
import {userStore} from '../../core/stores/UserStore';
import {AppUtil} from '../../common/permissions/AppUtil';
import * as CodePushUtil from '../codePush/CodePushUtil';
import {PushService} from '../push/PushService';
import {buildVersionInfo, isNewerVersion, settingsAction, VERSION_REUSE_MS, versionFileUrl} from './settingsAction';
import {reportingToSink} from '../../../test/helpers/reportSink';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {languageEntrySlot} from '../../core/i18n/I18n';

// as the app's install step does
beforeAll(() => languageEntrySlot.fill(entry => settingsAction.setLanguage(entry)));
import {collectMobxWarnings, type MobxWarnings} from '../../../test/helpers/mobxWarnings';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

// Jest hoists this call above the imports, so the state has to be created inside the factory; a
// variable of this file would not be initialised yet when the factory runs.
jest.mock('../../platform/device', () => {
  const state = {os: 'android', version: '1.2.3', locales: ['zh-CN']};
  return {
    deviceState: state,
    device: {
      // A getter, so that a test can change the platform after the code under test has imported
      // `device`. A plain property would freeze the value at 'android'.
      get os() {
        return state.os;
      },
      osVersion: 30,
      // The installed version that the published versions are compared with: 1.2.3 unless a test
      // changes the state.
      getVersion: () => state.version,
      getBuildNumber: () => '1',
      getApplicationName: () => 'Wallet',
      getDeviceId: async () => 'test-device',
      getLocales: () => state.locales,
      getModel: () => 'test',
    },
  };
});
/**
 * Yields the same module object the code under test imports, so changes to `deviceState` are seen
 * there at once.
 */
const {deviceState} = jest.requireMock('../../platform/device') as {
  deviceState: {os: string; version: string; locales: string[]};
};

// MobX now warns about observable changes made outside an action. Code after an `await` no longer
// runs inside the action that started it, so the async methods have to go through store setters
// that are actions themselves; `afterEach` fails the test on a collected warning.
configure({enforceActions: 'always'});

const HOST = standInHostFor(__filename);
/**
 * A fixed start for the faked clock. File ages are written as offsets from it, and one test
 * expects it unchanged in the request's query.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
// Only the clock is faked: the HTTP client and the stand-in keep their real timers.
const CLOCK_ONLY: Parameters<typeof jest.useFakeTimers>[0] = {
  now: T0,
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
};

let standIn: StandIn;
let kv: FakeKeyValue;
let pushCalls: string[];
/**
 * One entry per check that was started: true for the throttled kind, false for the immediate one.
 */
let updateChecks: boolean[];
/**
 * Kept in a variable because one test swaps the recorder for checks that fail.
 */
let updateCheck: jest.SpyInstance<Promise<boolean>, [periodic?: boolean]>;
let warnings: string[];
let mobx: MobxWarnings;

withLocalStandIn(HOST, started => (standIn = started));

beforeEach(() => {
  kv = createFakeKeyValue();
  installStorage(createStorage(kv));
  standIn.control.reset();
  // Changes the object in place, because the mocked `device` reads this very object; assigning a
  // new one would not reach it.
  Object.assign(deviceState, {os: 'android', version: '1.2.3', locales: ['zh-CN']});
  setLocale('zh');
  runReset();
  pushCalls = [];
  updateChecks = [];
  warnings = [];
  // Push delivery and the over-the-air check are tested with their own modules; here only what is asked.
  jest.spyOn(PushService, 'stopPush').mockImplementation(() => {
    pushCalls.push('stop');
  });
  jest.spyOn(PushService, 'resumePush').mockImplementation(() => {
    pushCalls.push('resume');
  });
  updateCheck = jest.spyOn(CodePushUtil, 'codePushCheckUpdate').mockImplementation(async periodic => {
    // A call without an argument is recorded as false, the same as an explicit false.
    updateChecks.push(periodic === true);
    return false;
  });
  // Keeps the first argument of a warning and drops the rest. For a failed update check that is
  // the fixed text, not the error, which `startUpdateCheck` passes second.
  installLogger({debug() {}, info() {}, warn: message => warnings.push(message), error() {}});
  mobx = collectMobxWarnings();
});

// The assertion comes last on purpose: if it throws, the real timers, the logger and the spied
// functions have already been put back for the next test.
afterEach(() => {
  jest.useRealTimers();
  mobx.restore();
  installLogger(null);
  jest.restoreAllMocks();
  expect(mobx.warnings).toEqual([]);
});

/** Back to a fresh run: default settings, no version information, no version file read yet. */
function runReset(): void {
  settingsStore.reset();
  settingsStore.setNewVersionInfo(null);
  // This time sits on the shared `settingsAction` object and would outlive a test. Reuse needs
  // both it and the previous information, so both are cleared here.
  settingsAction.checkNewVersionTime = undefined;
  userStore.reset();
  // With no line type, `versionFileUrl` decides by the kind of the configured base domain.
  globalStore.setLinetype('');
}

/**
 * Replaces the whole file. The `ios` key is left out when not given, so the file then really has
 * no entry for that platform.
 */
function publish(android: VersionFileEntry, ios?: VersionFileEntry): void {
  const file: VersionFileContent = {android};
  if (ios) {
    file.ios = ios;
  }
  setVersionFile(standIn.state, file);
}

const versionFetches = () => standIn.control.requests({service: 'objectStore', route: VERSION_FILE_PATH});

describe('palette, language and font', () => {
  it('changes the store and stores the choice; a failed write rejects with the store already changed', async () => {
    await expect(settingsAction.setTheme('daytime')).resolves.toBe(true);
    expect([settingsStore.theme, await Storage.getTheme()]).toEqual(['daytime', 'daytime']);

    const large = AppConstants.font.large;
    await expect(settingsAction.switchFont(large)).resolves.toBe(true);
    expect(settingsStore.font).toEqual(large);
    // The whole entry is stored, style included, so that start-up puts back exactly this record.
    expect(await Storage.getFont()).toEqual(large);

    kv.failAlways('setItem');
    await expect(settingsAction.setTheme('night')).rejects.toThrow('setItem failed');
    await expect(settingsAction.setFont(AppConstants.font.small)).rejects.toThrow('setItem failed');
    // Both setters change the store before they await the write, so the store shows 'night' and
    // 'small' although both writes failed.
    expect([settingsStore.theme, settingsStore.font.code]).toEqual(['night', 'small']);
    kv.recover();
    // The failed writes are not repeated after recovery: storage still holds the earlier 'daytime'
    // and 'large', which is what the next start would read.
    expect([await Storage.getTheme(), (await Storage.getFont())?.code]).toEqual(['daytime', 'large']);
  });

  it('switches the translation language and stores its code, the store last', async () => {
    // The language table is keyed by locale names such as 'en-GB', while the entry's own `code`,
    // here 'en', is what gets stored and used for translation.
    const english = AppConstants.language['en-GB'];
    await expect(settingsAction.switchLanguage(english)).resolves.toBe(true);
    expect([getLocale(), await Storage.getLanguage(), settingsStore.language.code]).toEqual(['en', 'en', 'en']);

    // A failed write leaves the new language in force for this run, but not in the store.
    kv.failAlways('setItem');
    await expect(settingsAction.switchLanguage(AppConstants.language['zh-CN'])).rejects.toThrow('setItem failed');
    expect([getLocale(), settingsStore.language.code]).toEqual(['zh', 'en']);

    // setLanguage only writes the store.
    kv.recover();
    await expect(settingsAction.setLanguage(AppConstants.language['zh-CN'])).resolves.toBe(true);
    // Storage still says 'en' from the first switch: the switch to Chinese failed to write, and
    // `setLanguage` does not write at all.
    expect([settingsStore.language.display, await Storage.getLanguage()]).toEqual(['中文', 'en']);
  });

  // In the first row the stored 'en' has to win over the Chinese device language; the other two
  // rows store nothing, so the device's locale decides.
  it.each([
    ['a stored code', 'en', ['zh-CN'], 'English'],
    ['the device language when nothing is stored', null, ['en-US'], 'English'],
    ['Chinese for a device language without a table', null, ['fr-FR'], '中文'],
  ])('hands the language restored from %s to the settings store', async (_name, stored, locales, display) => {
    if (stored) {
      await Storage.setLanguage(stored);
    }
    deviceState.locales = locales;
    // Starts the store on the opposite language, so the check passes only if `initLanguage` really
    // handed its entry over through the slot filled in `beforeAll`.
    settingsStore.setLanguage(AppConstants.language[display === 'English' ? 'zh-CN' : 'en-GB']);
    await initLanguage();
    expect(settingsStore.language.display).toBe(display);
  });
});

describe('notification switch', () => {
  it('applies the stored switch of the stored login after a sign-in, on by default', async () => {
    // The stored login and the user store are set separately because they serve different steps:
    // without a flag, `setReceiveNotify` takes the key from the stored login, while
    // `userStore.receiveNotify` answers for the signed-in user.
    await Session.setLoginInfo({im_id: 10001});
    userStore.setLoginInfo({im_id: 10001});
    // The default of on comes from `setReceiveNotify`, not from the store: while there is no
    // record for the user, the store reads false.
    expect(userStore.receiveNotify).toBe(false);

    await settingsAction.setReceiveNotify();
    expect(pushCalls).toEqual(['resume']);
    // Property names are strings in JavaScript, so the numeric key here equals the `String(im_id)`
    // key the action writes.
    expect(await Storage.getReceiveNotify()).toEqual({10001: true});
    expect(settingsStore.receiveNotifyObj).toEqual({10001: true});
    expect(userStore.receiveNotify).toBe(true);

    // A user who switched notifications off stays off at the next sign-in.
    await Storage.setReceiveNotify({10001: true, 10002: false});
    await Session.setLoginInfo({im_id: 10002});
    userStore.setLoginInfo({im_id: 10002});
    await settingsAction.setReceiveNotify();
    expect(pushCalls).toEqual(['resume', 'stop']);
    expect(settingsStore.receiveNotifyObj).toEqual({10001: true, 10002: false});
    expect(userStore.receiveNotify).toBe(false);
  });

  it('writes the given switch under the signed-in user and keeps the other users', async () => {
    await Storage.setReceiveNotify({7: true, 8: false});
    userStore.setLoginInfo({im_id: 42});
    const seen: boolean[] = [];
    // `autorun` runs once immediately, which gives the leading false. Each call then replaces the
    // switch record once, adding true and then false; a store update before the final one would
    // show up as an extra element.
    const dispose = autorun(() => seen.push(userStore.receiveNotify));
    await settingsAction.setReceiveNotify(true);
    await settingsAction.setReceiveNotify(false);
    // Without this the reaction would go on observing the shared store in later tests.
    dispose();
    expect(pushCalls).toEqual(['resume', 'stop']);
    expect(await Storage.getReceiveNotify()).toEqual({7: true, 8: false, 42: false});
    expect(seen).toEqual([false, true, false]);
  });

  it('keys a sign-in without a stored login under "0", and a failed write leaves the store as it was', async () => {
    // No login is stored, so the key falls back to '0', and with no record under it the switch is
    // on.
    await settingsAction.setReceiveNotify();
    expect(settingsStore.receiveNotifyObj).toEqual({0: true});

    userStore.setLoginInfo({im_id: 42});
    // Fails only the write of the switch record, so the rejection below can come from nowhere
    // else.
    kv.failWhen('setItem', key => key.includes('receiveNotify'));
    await expect(settingsAction.setReceiveNotify(false)).rejects.toThrow('setItem failed');
    // Push delivery has already been stopped; the switch record is unchanged everywhere.
    expect(pushCalls).toEqual(['resume', 'stop']);
    // The action changes a copy of the stored record and updates the store after the write, so the
    // entry for user 42 appears in neither place.
    expect(settingsStore.receiveNotifyObj).toEqual({0: true});
    kv.recover();
    expect(await Storage.getReceiveNotify()).toEqual({0: true});
  });
});

describe('version comparison', () => {
  it.each([
    ['1.2.3.1', '1.2.3', true],
    ['1.2.3', '1.2.3.1', false],
    ['1.2.3.0', '1.2.3', false],
    ['1.10.0', '1.9.9', true],
    ['1.2', '1.2.1', false],
    ['2', '1.99.99', true],
    ['1.2.3', '1.2.3', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    [' 1.0.1 ', '1.0.0', true],
  ])('%p is newer than %p: %p', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });
});

describe('checkNewVersion against the stand-in', () => {
  // Installed is 1.2.3. The two versions are compared independently, so `promptVersion` 1.2.4 asks
  // for a prompt even when `version` is not newer. The force flag counts only together with a
  // newer version, which is why it has no effect on an installed 1.2.3.
  it.each([
    ['a newer version', {version: '1.3.0', promptVersion: '1.0.0'}, [true, false, false]],
    ['a prompted version', {version: '1.2.3', promptVersion: '1.2.4'}, [false, true, false]],
    ['a forced newer version', {version: '1.2.4', newForceUpdate: true}, [true, false, true]],
    ['a forced flag on the installed version', {version: '1.2.3', newForceUpdate: true}, [false, false, false]],
    ['a fourth version part', {version: '1.2.3.1', promptVersion: '1.2.3.1'}, [true, true, false]],
    ['an older file', {version: '1.2', promptVersion: '1.1.9'}, [false, false, false]],
  ])('%s', async (_name, entry, [hasNew, hasPrompt, hasForce]) => {
    publish(entry);
    const info = await settingsAction.checkNewVersion(true);
    expect([info.hasNew, info.hasPrompt, info.hasForce]).toEqual([hasNew, hasPrompt, hasForce]);
    expect(info.version).toBe(entry.version);
    expect(settingsStore.newVersionInfo).toEqual(info);
    expect(settingsStore.hasNewVersion).toBe(hasNew);
  });

  it('asks for the file with a fresh time query and reads the running platform’s entry', async () => {
    // The two entries lead to opposite results: the android one, 1.0.0, is older than the
    // installed version, so `hasNew` proves that the ios entry was read.
    publish({version: '1.0.0'}, {version: '9.0.0', storeURL: 'https://store.example/app'});
    deviceState.os = 'ios';
    jest.useFakeTimers(CLOCK_ONLY);
    const info = await settingsAction.checkNewVersion(true);
    expect([info.hasNew, info.url]).toEqual([true, 'https://store.example/app']);
    const [request] = versionFetches();
    expect(request.method).toBe('GET');
    expect(request.query.get('time')).toBe(String(T0));
  });

  it('gives the notes in the user’s language, the Chinese ones as fallback, and the addresses', async () => {
    const entry: VersionFileEntry = {
      version: '2.0.0',
      zh: '修复问题',
      en: 'Bug fixes',
      forceContent: {zh: '必须更新'},
      downloadURL: 'https://dl.example/app.apk',
    };
    publish(entry);
    setLocale('en');
    let info = await settingsAction.checkNewVersion(true);
    // `forceContent` has no English text, so the forced notes fall back to the ordinary English
    // notes and not to the Chinese forced text. The share address falls back to the download
    // address in the same way.
    expect([info.desc, info.forceDesc, info.url, info.shareUrl]).toEqual([
      'Bug fixes',
      'Bug fixes',
      'https://dl.example/app.apk',
      'https://dl.example/app.apk',
    ]);
    setLocale('zh');
    // The check is forced because a reused answer keeps the texts of the language in which it was
    // built.
    info = await settingsAction.checkNewVersion(true);
    expect([info.desc, info.forceDesc]).toEqual(['修复问题', '必须更新']);

    publish({...entry, en: undefined, shareUrl: 'https://share.example/'});
    setLocale('en');
    info = await settingsAction.checkNewVersion(true);
    expect([info.desc, info.shareUrl]).toEqual(['修复问题', 'https://share.example/']);
  });

  it('lays the distribution channel’s entry over the platform’s', async () => {
    publish({
      version: '1.3.0',
      zh: '说明',
      downloadURL: 'https://dl.example/app.apk',
      channel: {huawei: {storeURL: 'https://appgallery.example/app'}},
    });
    const channel = jest.spyOn(AppUtil, 'getChannel').mockReturnValue('huawei');
    let info = await settingsAction.checkNewVersion(true);
    // The channel's entry holds just a store address. Version and notes come from the platform's
    // entry, and the store address ranks above the download address, for sharing as well.
    expect([info.version, info.desc, info.url, info.shareUrl]).toEqual([
      '1.3.0',
      '说明',
      'https://appgallery.example/app',
      'https://appgallery.example/app',
    ]);
    // This channel has no entry in the file, so the platform's entry applies unchanged.
    channel.mockReturnValue('google');
    info = await settingsAction.checkNewVersion(true);
    expect(info.url).toBe('https://dl.example/app.apk');
  });

  it('reuses the file read within three hours unless forced', async () => {
    publish({version: '1.3.0'});
    jest.useFakeTimers(CLOCK_ONLY);
    const first = await settingsAction.checkNewVersion();
    publish({version: '1.4.0'});
    // Exactly three hours is still within the limit, since the age is compared with `<=`.
    jest.setSystemTime(T0 + VERSION_REUSE_MS);
    // `toBe` checks identity: the first answer was already the store's own record, and a reused
    // answer returns that record without building a new one.
    await expect(settingsAction.checkNewVersion()).resolves.toBe(first);
    expect(versionFetches()).toHaveLength(1);

    await expect(settingsAction.checkNewVersion(true)).resolves.toMatchObject({version: '1.4.0'});
    expect(versionFetches()).toHaveLength(2);

    // The forced read restarted the three hours.
    jest.setSystemTime(T0 + 2 * VERSION_REUSE_MS);
    await expect(settingsAction.checkNewVersion()).resolves.toMatchObject({version: '1.4.0'});
    expect(versionFetches()).toHaveLength(2);
    // One millisecond past the limit, counted from the forced read at T0 plus three hours, is
    // enough for a new fetch.
    jest.setSystemTime(T0 + 2 * VERSION_REUSE_MS + 1);
    publish({version: '1.5.0'});
    await expect(settingsAction.checkNewVersion()).resolves.toMatchObject({version: '1.5.0'});
    expect(versionFetches()).toHaveLength(3);
  });

  it('starts the throttled over-the-air check, or on the foreground check only when the file asks', async () => {
    publish({version: '1.2.3'});
    await settingsAction.checkNewVersion();
    // The third argument turns the throttled check off, and this file does not ask for an
    // immediate one, so this call adds nothing to `updateChecks`.
    await settingsAction.checkNewVersion(true, 0, false);
    publish({version: '1.2.3', forceUpdateCodePushVersion: true});
    await settingsAction.checkNewVersion(true, 0, false);
    expect(updateChecks).toEqual([true, false]);

    // A failing update check is the update module's business, not the version check's.
    updateCheck.mockImplementation(() => Promise.reject(new Error('no update server')));
    await expect(settingsAction.checkNewVersion(true)).resolves.toMatchObject({version: '1.2.3'});
    // A synchronous throw takes another path than the rejected promise above: `startUpdateCheck`
    // needs its `try` for this one and its `.catch` for the other.
    updateCheck.mockImplementation(() => {
      throw new Error('not ready');
    });
    await expect(settingsAction.checkNewVersion(true)).resolves.toMatchObject({version: '1.2.3'});
    // The check is started without being awaited, so a rejection is logged in a later microtask.
    // One turn of the event loop lets it arrive before the warnings are counted.
    await new Promise(resolve => setImmediate(resolve));
    expect(warnings.filter(text => text.startsWith('codePushCheckUpdate'))).toHaveLength(2);
  });

  it('keeps the previous information when the file is missing or has no entry for the platform', async () => {
    publish({version: '1.3.0'});
    const previous = await settingsAction.checkNewVersion(true);

    // Applies to a single request; the one after it gets the published file again.
    standIn.control.respond({service: 'objectStore', path: VERSION_FILE_PATH, status: 500, text: 'oops', times: 1});
    await expect(settingsAction.checkNewVersion(true)).rejects.toThrow('status code 500');
    expect(settingsStore.newVersionInfo).toBe(previous);

    // Well-formed JSON, so reading succeeds and the call fails only at the lookup of the android
    // entry.
    setVersionFile(standIn.state, {ios: {version: '9.9.9'}});
    await expect(settingsAction.checkNewVersion(true)).rejects.toThrow('no entry for android');
    expect(settingsStore.newVersionInfo).toBe(previous);
    // That file was still read: a call without force answers from the previous information.
    await expect(settingsAction.checkNewVersion()).resolves.toBe(previous);

    // With no previous information there is nothing to reuse, so it fetches again.
    settingsStore.setNewVersionInfo(null);
    const before = versionFetches().length;
    await expect(settingsAction.checkNewVersion()).rejects.toThrow('no entry for android');
    expect(versionFetches()).toHaveLength(before + 1);
  });

  describe('a version file that is not JSON', () => {
    const reporting = reportingToSink();

    it('is rejected and reported without its text, and the app carries on', async () => {
      publish({version: '1.3.0'});
      const previous = await settingsAction.checkNewVersion(true);
      // Carries a recognisable marker, so the test can tell whether any of the body's text reached
      // the report.
      const garbage = '<html>captive portal token=abc123</html>';
      setVersionFile(standIn.state, garbage);

      await expect(settingsAction.checkNewVersion(true)).rejects.toThrow('the version file is not JSON');
      expect(settingsStore.newVersionInfo).toBe(previous);
      // Flushes the reports before the sink is read.
      await SentryUtil.flush();
      expect(reporting.sink().messages()).toEqual([
        expect.stringMatching(new RegExp(`^checkNewVersion d: length ${garbage.length} e: SyntaxError`)),
      ]);
      // The pattern above is anchored only at the start and accepts whatever follows the error's
      // name; this covers the rest of the message.
      expect(reporting.sink().messages()[0]).not.toContain('abc123');
      expect(warnings).toContain('checkNewVersion: the version file is not JSON');

      // A file that could not be read does not restart the three hours: once they are over, the next
      // call fetches again instead of answering from the old information.
      jest.useFakeTimers(CLOCK_ONLY);
      publish({version: '1.4.0'});
      // This good read stamps the time T0, from which the age below is counted.
      await settingsAction.checkNewVersion(true);
      jest.setSystemTime(T0 + VERSION_REUSE_MS + 1);
      setVersionFile(standIn.state, '');
      // Were the time stamped before parsing, this failure would count as a fresh read, and the
      // unforced call below would answer 1.4.0 instead of fetching 1.5.0.
      await expect(settingsAction.checkNewVersion(true)).rejects.toThrow('not JSON');
      publish({version: '1.5.0'});
      const before = versionFetches().length;
      await expect(settingsAction.checkNewVersion()).resolves.toMatchObject({version: '1.5.0'});
      expect(versionFetches()).toHaveLength(before + 1);
    });
  });

  it('rejects with "timeout" when the file is slower than the caller’s limit, and ignores its late answer', async () => {
    publish({version: '1.3.0'});
    const previous = await settingsAction.checkNewVersion(true);
    publish({version: '2.0.0'});
    standIn.control.respond({service: 'objectStore', path: VERSION_FILE_PATH, delayMs: 5000, pass: true, times: 1});

    // Unlike `CLOCK_ONLY`, this fakes `setTimeout` too, so the 1000 ms limit passes under the
    // test's control. The exempted functions stay real so that network traffic and promises keep
    // moving.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime']});
    const check = settingsAction.checkNewVersion(true, 1000);
    // The handlers are attached before the clock moves; otherwise the rejection would happen while
    // nobody handles it. The reason is a plain string and not an Error, so it is compared
    // directly.
    const outcome = check.then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('timeout 1000');
    expect(settingsStore.newVersionInfo).toBe(previous);

    // Let the stand-in answer late; nobody waits for the answer.
    await jest.advanceTimersByTimeAsync(4000);
    jest.useRealTimers();
    await waitUntil('versionFetches().length === 2', () => versionFetches().length === 2);
    // Leaves a late answer time to do damage: without the wait, the check below could pass before
    // a wrong store update had happened.
    await settle(50);
    expect(settingsStore.newVersionInfo).toBe(previous);
  });
});

describe('version file address', () => {
  // `AppConfig` is shared and changed in place, so its values are saved here and put back after
  // the last row.
  const saved = {plain: '', sub: '', baseDomain: ''};
  beforeAll(() => {
    saved.plain = AppConfig.versionUpdateURL;
    saved.sub = AppConfig.versionUpdateURL_;
    saved.baseDomain = AppConfig.baseDomain;
    AppConfig.versionUpdateURL = 'http://203.0.113.10:9090/qarn-oss/_version/appversion.json';
    AppConfig.versionUpdateURL_ = 'https://minio.qarn.example/qarn-oss/_version/appversion.json';
  });
  afterAll(() => {
    AppConfig.versionUpdateURL = saved.plain;
    AppConfig.versionUpdateURL_ = saved.sub;
    AppConfig.baseDomain = saved.baseDomain;
  });

  // The first two rows pair a line type with a base domain of the other kind, which proves that a
  // chosen line takes precedence. The last two leave it empty, so the base domain decides.
  it.each([
    ['a domain line', 'domain', '203.0.113.10', 'https://minio.'],
    ['an IP line', 'ip', 'qarn.example', 'http://203.0.113.10:9090/'],
    ['no line yet, a domain as base', '', 'qarn.example', 'https://minio.'],
    ['no line yet, an IP as base', '', '203.0.113.10', 'http://203.0.113.10:9090/'],
  ])('on %s', (_name, linetype, baseDomain, start) => {
    globalStore.setLinetype(linetype);
    AppConfig.baseDomain = baseDomain;
    // The time is passed in, so the query can be checked without faking the clock.
    const url = versionFileUrl(1234);
    expect(url.startsWith(start)).toBe(true);
    expect(url.endsWith('/qarn-oss/_version/appversion.json?time=1234')).toBe(true);
  });
});

describe('buildVersionInfo', () => {
  it('does not change the file’s entry when a channel overrides it', () => {
    const entry = {version: '1.0.1', channel: {store: {version: '1.0.2', shareUrl: 'https://s.example/'}}};
    const info = buildVersionInfo(entry, '1.0.0', 'en', 'store');
    expect([info.version, info.shareUrl, info.hasNew]).toEqual(['1.0.2', 'https://s.example/', true]);
    // The override is merged into a new object. Merging into the entry itself would leave 1.0.2
    // here, and a later build from the same entry for another channel would inherit it.
    expect(entry.version).toBe('1.0.1');
  });
});
