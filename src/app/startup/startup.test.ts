import {putLineFile} from '../../../devserver/routes/lines';
import {standInHostFor, startStandIn, type StandIn} from '../../../devserver';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {installLogger, installToast, logger} from '../../core/globals';
import {languageEntrySlot} from '../../core/i18n/I18n';
import {settingsAction} from '../actions/settingsAction';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Session} from '../../core/session/Session';
import {Storage} from '../../core/storage/Storage';
import {chatStore} from '../../core/stores/ChatStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {walletStore} from '../../core/stores/WalletStore';
import {userStore} from '../../core/stores/UserStore';
import {stopWorker} from '../background/Worker';
import {foreground, background} from './lifecycle';
import {checkEnv, initApp, initBaseUrl, initUrlSettings, initWalletSDK} from './initApp';
import {ImAction} from '../../im/ImAction';
import * as walletContext from '../../wallet/core/context';
import {sdk} from '../../wallet/core/sdk';
import {createSessionTimeoutHandler} from './sessionTimeout';
import {buildWalletConfig, rememberDeviceId} from './walletConfig';
import {device} from '../../platform/device';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AgoraSdk} from '../calls/AgoraSdk';
import {rtcSlot} from './callSlots';
import {enginesIfLoaded, loadEngines} from './engines';
import {fakeRtc} from '../../platform/rtc/fake';

const host = standInHostFor(__filename);
const [a, b, c] = [1, 2, 3].map(n => host.replace(/\.\d+$/, `.${(Number(host.split('.')[3]) + n) % 250}`));
let standIn: StandIn;

beforeAll(async () => {
  configureAppConfig('local', {localHost: host});
  standIn = await startStandIn({host});
});

afterAll(() => standIn.close());

// as the app's install step does
beforeAll(() => languageEntrySlot.fill(entry => settingsAction.setLanguage(entry)));

beforeEach(() => {
  configureAppConfig('local', {localHost: host});
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // foreground() starts the background worker, which would otherwise go on running after the test.
  stopWorker();
  jest.restoreAllMocks();
});

describe('line settings of a new app version', () => {
  it('forgets the chosen line and the list when the version changes, and nothing otherwise', async () => {
    await Storage.setBaseUrl('10.0.0.1');
    await Storage.setAlternativeLines(['10.0.0.1']);
    await Storage.setAppVersion('0.9.0');
    await initUrlSettings();
    expect(await Storage.getBaseUrl()).toBeNull();
    expect(await Storage.getAppVersion()).toBe('1.0.0');
    expect(await Storage.getAlterUpdateTime()).toBeNull();

    // The first call stored 1.0.0, so the second finds the version unchanged and leaves the chosen
    // line alone.
    await Storage.setBaseUrl('10.0.0.2');
    await initUrlSettings();
    expect(await Storage.getBaseUrl()).toBe('10.0.0.2');
  });
});

describe('choosing the line of the run', () => {
  // Columns are the server's list, the stored host, the host in use afterwards and the host stored
  // afterwards. With [a, b] on offer a stored c gives way to a, while an empty list rules nothing
  // out and c stays.
  it.each([
    ['a stored host missing from the list is replaced by the first entry', [a, b], c, a, a],
    ['a stored host in the list stays', [a, b], b, b, b],
    ['an empty list keeps the stored host', [], c, c, c],
  ])('%s', async (_case, list, stored, applied, storedAfter) => {
    putLineFile(standIn.control, {local: {ip: list.map(line => `http://${line}`), main: []}});
    await Storage.setBaseUrl(stored);
    await initBaseUrl();
    expect(globalStore.currentLine).toBe(applied);
    expect(globalStore.linetype).toBe('ip');
    expect(AppConfig.serverBaseURL).toContain(`//${applied}:`);
    // Lets a write that initBaseUrl did not wait for finish before the stored host is read.
    await new Promise(resolve => setImmediate(resolve));
    expect(await Storage.getBaseUrl()).toBe(storedAfter);
  });

  it('without a stored host or main domain makes the list head current but keeps the configured addresses', async () => {
    putLineFile(standIn.control, {local: {ip: [`http://${a}`], main: []}});
    // Taken before the call, since the point is that the current line and the stored host change
    // to a while this address does not.
    const configured = AppConfig.serverBaseURL;
    await initBaseUrl();
    expect(globalStore.currentLine).toBe(a);
    expect(AppConfig.serverBaseURL).toBe(configured);
    await new Promise(resolve => setImmediate(resolve));
    expect(await Storage.getBaseUrl()).toBe(a);
  });

  it('survives a line list that cannot be read and keeps the stored host', async () => {
    // The reply arrives but cannot be parsed as a list; the outcome matches that of an empty list,
    // with the stored host staying in use.
    standIn.control.respond({service: 'objectStore', path: /line\.txt/, text: '%%% not a line list'});
    await Storage.setBaseUrl(c);
    await initBaseUrl();
    expect(globalStore.currentLine).toBe(c);
  });
});

describe('environment check', () => {
  it('clears the login of another environment and empties the notification switches', async () => {
    // The app is configured as "local" before each test, so this stored value stands for a login
    // made in another environment. checkEnv also has to store the present one, or the next start
    // would find the same mismatch.
    await Session.setEnv('online');
    await Session.setIsLogin(true);
    await Storage.setReceiveNotify({'10001': true});
    await checkEnv();
    expect(await Session.isLogin()).toBe(false);
    expect(await Storage.getReceiveNotify()).toEqual({});
    expect(await Session.getEnv()).toBe('local');
  });

  it('keeps the login of the same environment', async () => {
    await Session.setEnv('local');
    await Session.setIsLogin(true);
    await checkEnv();
    expect(await Session.isLogin()).toBe(true);
  });
});

describe('session time-out', () => {
  it('ignores time-outs within 5,000 ms of install and of an accepted one', () => {
    let now = 1_000;
    let screen = 'home';
    const resets: number[] = [];
    const shown: unknown[] = [];
    installToast({show: message => shown.push(message), showOnTop: () => {}, close: () => {}});
    const handle = createSessionTimeoutHandler({
      getCurrentScreen: () => screen,
      resetToLogin: () => resets.push(now),
      stopLinesPing: () => {},
      now: () => now,
    });
    // The gate opens at 1,000. Calls at 1,000 and 5,999 are ignored and the one at 6,000 passes,
    // since exactly 5,000 ms is enough. An ignored call does not move the stamp, or 6,000 would be
    // ignored too. The stamp is then 6,000, so 10,999 is ignored and 11,000 passes.
    handle.startGate();
    handle();
    now += 4_999;
    handle();
    now += 1;
    handle();
    now += 4_999;
    handle();
    now += 1;
    handle();
    // At 21,000 the gate is long open, so it is the login screen alone that stops this call.
    screen = 'login';
    now += 10_000;
    handle();
    expect(resets).toEqual([6_000, 11_000]);
    expect(shown).toHaveLength(2);
    installToast(null);
  });
});

describe('a start with nobody signed in', () => {
  beforeEach(async () => {
    await fakeRtc.reset();
    // The wrapper is shared by the whole file, so an engine left by another test would make the
    // null check below fail.
    AgoraSdk.engine = null;
    rtcSlot.fill(AgoraSdk);
  });
  afterEach(() => rtcSlot.fill(undefined));

  // This has to stay ahead of the blocks that load the engines, because it expects them not to be
  // loaded yet and no hook here unloads them.
  it('loads neither engine nor creates the RTC engine until a user signs in, then does both', async () => {
    jest.spyOn(sdk, 'initialize').mockImplementation(() => {});
    jest.spyOn(sdk, 'initCnhtSetting').mockResolvedValue(undefined as never);
    jest.spyOn(sdk, 'initTokenList').mockResolvedValue(undefined as never);
    jest.spyOn(sdk, 'startTxRefresher').mockImplementation(() => {});
    const sounds = jest.spyOn(AgoraSdk, 'loadSounds');
    putLineFile(standIn.control, {local: {ip: [`http://${host}`], main: []}});
    await initApp();
    // Gives unawaited start-up work time to show itself; without the pause the three checks for
    // absence could pass too early.
    await settle(20);
    expect(enginesIfLoaded()).toBeUndefined();
    expect(AgoraSdk.engine).toBeNull();
    expect(sounds).not.toHaveBeenCalled();

    // What a sign-in does when it saves the user's own contact row.
    await loadEngines();
    // Nothing but loadEngines was called since start-up, so the RTC engine and the sounds follow
    // from the engines being loaded, without a second initApp.
    await waitUntil('the RTC engine to be created', () => AgoraSdk.engine !== null);
    await waitUntil('the call sounds to be loaded', () => sounds.mock.calls.length === 1);
  });
});

describe('foreground and background', () => {
  // A user has signed in this run: the messaging engine is there to sync.
  beforeAll(() => loadEngines());

  // The limit is exclusive: leaving at 100,000 and returning at 120,001 starts the sync, returning
  // at 120,000 does not.
  it.each([
    [20_001, 1],
    [20_000, 0],
  ])('after %i ms away starts the offline sync %i times', (away, syncs) => {
    const sync = jest.spyOn(ImAction, 'getAllOfflineMessageList').mockImplementation(() => {});
    background(100_000);
    foreground(100_000 + away);
    expect(sync).toHaveBeenCalledTimes(syncs);
    expect(chatStore.loadingGroupOfflineMsgApi).toBe(syncs === 1);
    // The stubbed sync does not lower the flag that foreground() raised, and the store is shared
    // with later tests.
    chatStore.setLoadingGroupOfflineMsgApi(false);
  });

  it('leaves the sync to an open group conversation and clears its flag', () => {
    const sync = jest.spyOn(ImAction, 'getAllOfflineMessageList').mockImplementation(() => {});
    background(0);
    chatStore.setIsInGroup(true);
    // A minute away is long enough for a sync, so the open group is what prevents it. foreground()
    // clears the group flag after that decision, which leaves the next return free to sync.
    foreground(60_000);
    expect(sync).not.toHaveBeenCalled();
    expect(chatStore.isInGroup).toBe(false);
  });
});

describe('wallet library configuration', () => {
  // Both conditions are needed: production with "domain" gives the addresses ending in an
  // underscore, while production with "ip" and local with "domain" give the plain ones.
  it('uses the sub-domain forms only in production on a domain line', () => {
    configureAppConfig('online');
    globalStore.setLinetype('domain');
    expect(buildWalletConfig().apiOptions.url).toBe(AppConfig.walletSDKUrl_);
    expect(buildWalletConfig().apiOptions.cnhtApiHost).toBe(AppConfig.serverBaseURL_);
    globalStore.setLinetype('ip');
    expect(buildWalletConfig().apiOptions.url).toBe(AppConfig.walletSDKUrl);
    configureAppConfig('local', {localHost: host});
    globalStore.setLinetype('domain');
    expect(buildWalletConfig().apiOptions.cnhtApiHost).toBe(AppConfig.serverBaseURL);
  });

  it('lends the stored token with "Bearer ", the storage and a currency record', async () => {
    // Built before a token exists and kept: the same object first answers null and then "Bearer
    // abc", so the token is read at each request and not copied into the configuration.
    const config = buildWalletConfig();
    expect(await config.apiOptions.getToken()).toBeNull();
    await Session.saveAccessToken('abc', Math.floor(Date.now() / 1000) + 3600);
    expect(await config.apiOptions.getToken()).toBe('Bearer abc');
    await config.setStorage('cnht-setting', {fee: 1});
    expect(await config.getStorage('cnht-setting')).toEqual({fee: 1});
    expect(await config.getStorage('missing')).toBeNull();
    expect(config.getCurrency().code).toBe('USD');
    // The current line may be left over from an earlier test, so the expected address falls back
    // to the base domain just when no line is set.
    expect(config.minioUrl).toBe(`http://${globalStore.currentLine || AppConfig.baseDomain}:9090/qarn-oss`);
  });

  it('enriches requests with the device id once it has been read', async () => {
    // enrichFunction answers at once and cannot wait for the device, so the id must have been read
    // beforehand.
    await rememberDeviceId();
    expect(buildWalletConfig().enrichFunction().deviceId).toBe(await device.getDeviceId());
    expect(buildWalletConfig().enrichFunction().deviceId).not.toBe('');
  });

  /**
   * Records the wallet library's start-up calls in order. Its two network steps answer at once (the stand-in
   * does not know the stored user); `failCnhtSetting` makes the settings step fail instead.
   */
  function recordLibrary({failCnhtSetting = false} = {}): string[] {
    const calls: string[] = [];
    const record = (name: string) => () => {
      calls.push(name);
    };
    jest.spyOn(walletContext, 'initialize').mockImplementation(record('initialize'));
    jest.spyOn(sdk, 'initCnhtSetting').mockImplementation(async () => {
      // Recorded before the possible failure, so a failing settings step still appears in the
      // list.
      calls.push('initCnhtSetting');
      if (failCnhtSetting) {
        throw new Error('settings unavailable');
      }
      return {transfer: {}, red_packet: {}, swap_out: {}} as never;
    });
    jest.spyOn(sdk, 'initTokenList').mockImplementation(async () => {
      calls.push('initTokenList');
    });
    jest.spyOn(sdk, 'startTxRefresher').mockImplementation(record('startTxRefresher'));
    return calls;
  }

  it('stops at a failing CNHT settings request and still marks the library ready', async () => {
    const warn = jest.fn();
    installLogger({debug: () => {}, info: () => {}, warn, error: () => {}});
    const calls = recordLibrary({failCnhtSetting: true});
    await Session.setLoginInfo({im_id: 10001, nickname: 'alice', user_type: 1} as never);
    await expect(initWalletSDK()).rejects.toThrow('settings unavailable');
    expect(calls).toEqual(['initialize', 'initCnhtSetting']);
    // Shows that the failed start left the installed logger in place.
    logger.warn('still the former logger');
    expect(warn).toHaveBeenCalledWith('still the former logger');

    putLineFile(standIn.control, {local: {ip: [`http://${host}`], main: []}});
    await initApp();
    expect(walletStore.isSdkInit).toBe(true);
    // The second pair comes from initApp, which meets the same failure but resolves and marks the
    // library ready. Neither run gets as far as the token list.
    expect(calls).toEqual(['initialize', 'initCnhtSetting', 'initialize', 'initCnhtSetting']);
    // restoreAllMocks does not undo an installed logger, and a later test expects its warning on
    // console.warn.
    installLogger(null);
  });

  it('runs the first steps before it yields and restores the stored user', async () => {
    const calls = recordLibrary();
    putLineFile(standIn.control, {local: {ip: [`http://${host}`], main: []}});
    await Session.setLoginInfo({im_id: 10001, nickname: 'alice', user_type: 1} as never);
    // Not awaited on purpose: the next two checks see what initApp sets before its first pause,
    // replacing values that earlier tests left in the stores.
    const running = initApp();
    expect(walletStore.isSdkInit).toBe(false);
    expect(chatStore.jumpToBackgroundTime).toBe(Number.MAX_SAFE_INTEGER);
    await running;
    expect(calls).toEqual(['initialize', 'initCnhtSetting', 'initTokenList', 'startTxRefresher']);
    expect(walletStore.isSdkInit).toBe(true);
    await settle(20);
    expect(userStore.loginInfo?.im_id).toBe(10001);
  });

  describe('with the RTC wrapper installed, for a stored user', () => {
    beforeEach(async () => {
      await Session.setLoginInfo({im_id: 10001, nickname: 'alice', user_type: 1} as never);
      await fakeRtc.reset();
      AgoraSdk.engine = null;
      rtcSlot.fill(AgoraSdk);
    });
    afterEach(() => rtcSlot.fill(undefined));

    it('creates the engine after the wallet library, then loads the call sounds', async () => {
      const calls = recordLibrary();
      // Bound before the spy replaces the method; calling fakeRtc.create inside the stub would
      // call the stub again without end.
      const create = fakeRtc.create.bind(fakeRtc);
      jest.spyOn(fakeRtc, 'create').mockImplementation(appId => {
        calls.push('create RTC engine');
        return create(appId);
      });
      const sounds = jest.spyOn(AgoraSdk, 'loadSounds');
      putLineFile(standIn.control, {local: {ip: [`http://${host}`], main: []}});
      await Session.setLoginInfo({im_id: 10001, nickname: 'alice', user_type: 1} as never);
      await initApp();
      expect(calls.indexOf('create RTC engine')).toBeGreaterThan(calls.indexOf('initCnhtSetting'));
      // indexOf gives -1 for a missing name, and the comparison above would then pass with the
      // settings step never run; this check rules that out.
      expect(calls.indexOf('initCnhtSetting')).toBeGreaterThan(-1);
      expect(AgoraSdk.engine).not.toBeNull();
      await waitUntil('the call sounds to be loaded', () => sounds.mock.calls.length === 1);
    });

    it('goes on without an engine when it cannot be created, with a warning', async () => {
      recordLibrary();
      // Makes the creation fail, and the same error object is expected in the warning. Start-up
      // still has to finish with the wallet library marked ready.
      fakeRtc.createFailure = new Error('no RTC here');
      putLineFile(standIn.control, {local: {ip: [`http://${host}`], main: []}});
      await initApp();
      expect(AgoraSdk.engine).toBeNull();
      expect(walletStore.isSdkInit).toBe(true);
      expect(console.warn).toHaveBeenCalledWith('Agora sdk init error', fakeRtc.createFailure);
    });
  });
});
