import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {DEMO_USERS, fail, startStandIn, standInHostFor, type StandIn} from '../../../devserver';
import {setVersionFile, type VersionFileContent} from '../../../devserver/routes/version';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {installToast} from '../../core/globals';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {isLinesPingArmed, stopLinesPing} from '../../core/lines/linePing';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';
import {settingsStore} from '../../core/stores/SettingsStore';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {t} from '../../core/i18n/I18n';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {linking} from '../../platform/linking/fake';
import {splash} from '../../platform/splash/fake';
import {Launch} from './Launch';
import * as CodePushUtil from '../../app/codePush/CodePushUtil';
import {SensitiveWords} from '../../im/SensitiveWords';

// Jest lifts these calls above the imports, so each factory has to load its fake with `require`.
// The screen and this test then share one instance, which is how `linking.opened` and
// `splash.isVisible` show what the screen did.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/linking', () => require('../../platform/linking/fake'));
jest.mock('../../platform/splash', () => require('../../platform/splash/fake'));

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
const STORE_URL = 'https://store.example.test/wallet';

let standIn: StandIn;
let app: ScreenView | null;
let toasts: string[];
/**
 * Names of the recorded steps in the order they started; both the spy on the word sync and the
 * recording actions write to it.
 */
let calls: string[];

/** Recording stand-ins for action objects that the registry does not hold. */
function laterActions(options: {cnhtFails?: boolean} = {}) {
  return {
    homeAction: {
      getInitData: async () => {
        calls.push('getInitData');
      },
    },
    walletAction: {
      getCnhtSetting: async () => {
        calls.push('getCnhtSetting');
        // The call is recorded before the error is thrown, so a test can wait for this step even
        // when it fails.
        if (options.cnhtFails) {
          throw new Error('cnht-setting unreadable');
        }
      },
    },
  };
}

/**
 * Registers the three places the launch can lead to. `toasts` is bound to the new view here, so it
 * has to be read after rendering.
 */
function renderLaunch(provided: Record<string, unknown> = {}) {
  app = renderScreen({launch: Launch}, {provide: provided, routes: ['home', 'login', 'guide']});
  toasts = app.toasts;
  return app;
}

type Entry = [string, unknown];

function stack(): Entry[] {
  return app!.stack();
}

/**
 * Moves the fake clock, then settles, so that promise work started by the timers that fired is
 * done before the caller looks at the stack.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Tells only that the version file was asked for, not that its answer has been handled; most
 * callers settle or advance afterwards.
 */
const versionChecked = () => standIn.control.requests({service: 'objectStore', route: /appversion/}).length > 0;
/**
 * Reading and writing the profile use the same path, so the method is what tells them apart.
 */
const profileRequests = (method: 'GET' | 'POST') =>
  standIn.control.requests({service: 'base', method, route: `/users/${alice.profile.im_id}/`});
/** Set once the profile answer has been saved. */
const profileFetched = () => userStore.isLatestToken;

/**
 * The same entry for both platforms, so the outcome does not depend on which one the test
 * environment reports.
 */
function publish(entry: VersionFileContent['android']): void {
  setVersionFile(standIn.state, {android: entry, ios: entry});
}

/**
 * Stores both halves of a login, the token and the profile. The expiry is in seconds, 7 * 24 *
 * 3600 = 604,800 ahead of now. The profile is spread into a new object so that the shared demo
 * user is not the one stored.
 */
async function signInStored(): Promise<void> {
  await Session.saveAccessToken(alice.token, Math.floor(Date.now() / 1000) + 7 * 24 * 3600);
  await Session.setLoginInfo({...alice.profile});
}

beforeAll(async () => {
  configureAppConfig('local', {localHost: HOST});
  standIn = await startStandIn({host: HOST});
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // The update servers of these tests offer no code update.
  jest.spyOn(CodePushUtil, 'codePushCheckUpdate').mockResolvedValue(false);
  jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Two tests below write to `AppConfig` directly, so the configuration is applied again before
  // each test.
  configureAppConfig('local', {localHost: HOST});
  standIn.control.reset();
  // An empty storage each time, so a login stored by one test cannot sign in the next. It has to
  // be installed before the session writes further down.
  installStorage(createStorage(createMemoryBackend()));
  toasts = [];
  calls = [];
  // The word sync is tested with the messaging engine; here only when the launch starts it.
  jest.spyOn(SensitiveWords, 'syncWords').mockImplementation(async () => {
    calls.push('syncWords');
  });
  userStore.reset();
  settingsStore.setNewVersionInfo(null);
  // Emptied in place, because the fake keeps writing to this same array.
  linking.opened.length = 0;
  app = null;
  // Despite its name, true means here that the guide is not shown; the first-launch test sets it
  // to false to get the guide.
  await Session.setIsFirst(true);
  // Lets the sequence start right at rendering; one test sets it to false to hold the start back.
  walletStore.setSdkInit(true);
});

afterEach(() => {
  // A launch that reaches home leaves the ping armed. It is stopped while the fake clock it was
  // started under is still installed.
  stopLinesPing();
  installToast(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a returning user', () => {
  it('goes home exactly 1,000 ms after the launch screen was created, having refreshed token and profile', async () => {
    await signInStored();
    renderLaunch(laterActions());
    // The native splash is already hidden once the screen has rendered; it does not wait for the
    // sequence.
    expect(splash.isVisible()).toBe(false);

    await waitUntil('the sequence and the version check', () => calls.includes('getCnhtSetting') && versionChecked(), {
      timeout: 3000,
    });
    await settle();
    expect(stack()).toEqual([['launch', undefined]]);

    // 999 ms keeps the screen and 1 ms more releases it, which pins the floor at exactly 1,000.
    // This works because the waiting above does not move the fake clock.
    await advance(999);
    expect(stack()).toEqual([['launch', undefined]]);
    await advance(1);
    expect(stack()).toEqual([['home', undefined]]);

    // The full list in order: the word sync starts before the login steps, and each later step
    // runs once.
    expect(calls).toEqual(['syncWords', 'getInitData', 'getCnhtSetting']);
    expect(standIn.control.requests({service: 'main', route: '/auth'})).toHaveLength(1);
    expect(profileRequests('GET')).toHaveLength(1);
    expect(userStore.isLatestToken).toBe(true);
    expect(isLinesPingArmed()).toBe(true);
  });

  it('only reads the profile: no language write, so a server that refuses one still lets the user in', async () => {
    await signInStored();
    // Answers any profile write with the code that ends a login, so a write during launch would
    // show up as a lost session.
    standIn.control.respond({
      service: 'base',
      method: 'POST',
      path: `/users/${alice.profile.im_id}/`,
      json: fail(-401, 'no writes at launch'),
    });
    renderLaunch(laterActions());
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting') && versionChecked(), {timeout: 3000});
    await advance(1000);
    expect(stack()).toEqual([['home', undefined]]);
    expect(profileRequests('POST')).toHaveLength(0);
    expect(await Session.getLoginInfo()).not.toBeNull();
  });

  it('waits for a version check that outlasts the floor, then goes home at once', async () => {
    await signInStored();
    // `pass` keeps the real answer and only delays it. 1,500 ms lies beyond the floor, so the
    // version check is the last thing the launch waits for.
    standIn.control.respond({service: 'objectStore', path: /appversion/, delayMs: 1500, pass: true});
    renderLaunch(laterActions());
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting'), {timeout: 3000});

    // At 1,400 ms the floor is past and the sequence is done, yet the screen stays; the next 100
    // ms complete the 1,500 of the delayed answer.
    await advance(1400);
    expect(stack()).toEqual([['launch', undefined]]);
    await advance(100);
    await waitUntil('the release', () => stack()[0][0] !== 'launch', {timeout: 3000});
    expect(stack()).toEqual([['home', undefined]]);
  });

  it('asks for a nickname when the account equals the nickname, also when the floor delays it', async () => {
    // Changed on the server, because the launch decides by the profile it fetches.
    standIn.state.users.get(alice.profile.im_id)!.profile.nickname = alice.profile.account;
    await signInStored();
    renderLaunch(laterActions());
    // Waits for the profile instead of `getCnhtSetting`, which is not reached here: the missing
    // nickname ends the sequence before the home data is loaded.
    await waitUntil('the profile', () => profileFetched() && versionChecked(), {timeout: 3000});
    await settle();
    expect(stack()).toEqual([['launch', undefined]]);
    await advance(1000);
    expect(stack()).toEqual([['login', {isSetNickname: true}]]);
    expect(calls).not.toContain('getInitData');
  });

  it('starts on a first launch with the guide, carrying the chosen route', async () => {
    await signInStored();
    await Session.setIsFirst(false);
    renderLaunch(laterActions());
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting') && versionChecked(), {timeout: 3000});
    await advance(1000);
    // The guide takes the place of the chosen route and carries it as a parameter, so it can go on
    // there afterwards.
    expect(stack()).toEqual([['guide', {routeName: 'home', params: undefined}]]);
  });

  it('starts once the wallet library becomes ready, not before', async () => {
    await signInStored();
    walletStore.setSdkInit(false);
    renderLaunch(laterActions());
    // 1,500 ms use up the floor while the sequence is still held back. That is why home follows
    // below without another step of the clock.
    await advance(1500);
    expect(calls).toEqual([]);
    expect(standIn.control.requests({service: 'main'})).toHaveLength(0);

    act(() => walletStore.setSdkInit(true));
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting'), {timeout: 3000});
    await settle();
    expect(stack()).toEqual([['home', undefined]]);
  });
});

describe('without a usable login', () => {
  it('goes to login without calling the server when nothing is stored; the word sync still starts', async () => {
    renderLaunch(laterActions());
    await waitUntil('the version check', versionChecked, {timeout: 3000});
    await advance(1000);
    expect(stack()).toEqual([['login', undefined]]);
    // The word sync does not depend on a login; the steps that do are absent.
    expect(calls).toEqual(['syncWords']);
    expect(standIn.control.requests({service: 'main'})).toHaveLength(0);
    expect(standIn.control.requests({service: 'base'})).toHaveLength(0);
  });

  it('goes to login when the token refresh fails, keeping the stored login', async () => {
    await signInStored();
    standIn.control.respond({service: 'main', path: '/auth?server=warm', status: 500, json: {message: 'down'}});
    renderLaunch(laterActions());
    await waitUntil('the version check', versionChecked, {timeout: 3000});
    await advance(1000);
    await waitUntil('the navigation', () => stack()[0][0] !== 'launch', {timeout: 3000});
    expect(stack()).toEqual([['login', undefined]]);
    // A failed refresh is no proof that the login has ended, so the stored one is kept.
    expect(await Session.getLoginInfo()).not.toBeNull();
    expect(calls).not.toContain('getInitData');
  });

  // The two rows differ in the code alone: 500100 is a plain failure and -401 ends the login. Both
  // lead to the login screen, but only -401 shows the timeout toast and clears the stored login.
  it.each([
    ['a failure', fail(500100, 'busy'), false],
    ['the end of the login', fail(-401, 'kicked'), true],
  ])('goes to login when the profile fetch meets %s, clearing the login only then', async (_name, json, ended) => {
    await signInStored();
    standIn.control.respond({service: 'base', method: 'GET', path: `/users/${alice.profile.im_id}/`, json});
    renderLaunch(laterActions());
    await waitUntil('the version check', versionChecked, {timeout: 3000});
    await advance(1000);
    await waitUntil('the navigation', () => stack()[0][0] !== 'launch', {timeout: 3000});
    expect(stack()).toEqual([['login', undefined]]);
    expect(console.warn).toHaveBeenCalledWith('launch next', expect.objectContaining({code: json.code}));
    expect(toasts.includes(t('page_login_tips_session_timeout'))).toBe(ended);
    expect((await Session.getLoginInfo()) === null).toBe(ended);
    expect(userStore.isLogin).toBe(false);
    expect(calls).not.toContain('getInitData');
    expect(profileRequests('POST')).toHaveLength(0);
  });

  it('goes to login without any server call when the build does not load the stored login', async () => {
    await signInStored();
    AppConfig.launchLoadLoginInfo = false;
    renderLaunch(laterActions());
    await waitUntil('the version check', versionChecked, {timeout: 3000});
    await advance(1000);
    expect(stack()).toEqual([['login', undefined]]);
    // Unlike the case with nothing stored, not even the word sync starts here.
    expect(calls).toEqual([]);
    expect(standIn.control.requests({service: 'main'})).toHaveLength(0);
  });
});

describe('failures and interruptions', () => {
  it('stays on the way home when a step after naming home fails before the version check releases', async () => {
    await signInStored();
    // Holds the release back until 1,200 ms, so the failure surely comes after home was chosen and
    // before the screen is left.
    standIn.control.respond({service: 'objectStore', path: /appversion/, delayMs: 1200, pass: true});
    renderLaunch(laterActions({cnhtFails: true}));
    await waitUntil('the failing step', () => calls.includes('getCnhtSetting'), {timeout: 3000});
    await settle();
    await advance(1200);
    await waitUntil('the release', () => stack()[0][0] !== 'launch', {timeout: 3000});
    expect(stack()).toEqual([['home', undefined]]);
    // The error is logged and not lost, but it does not change the destination to login.
    expect(console.warn).toHaveBeenCalledWith('launch next', expect.any(Error));
  });

  it('stops the sequence when someone else takes the stack while it runs', async () => {
    await signInStored();
    // Keeps the profile answer back for 500 ms, which leaves a gap in which the stack can be taken
    // over in the middle of the sequence.
    standIn.control.respond({
      service: 'base',
      method: 'GET',
      path: `/users/${alice.profile.im_id}/`,
      delayMs: 500,
      pass: true,
    });
    renderLaunch(laterActions());
    await waitUntil('the token refresh', () => standIn.control.requests({service: 'main', route: '/auth'}).length > 0, {
      timeout: 3000,
    });
    await settle();

    await act(async () => NavigationService.reset('login', {byOthers: true}));
    await advance(500);
    // The profile step finishes on its own; the steps after it must not run.
    await waitUntil('the profile answer', profileFetched, {timeout: 3000});
    await settle();
    // Goes well past the floor, so a navigation still pending would have replaced the stack by
    // now.
    await advance(2000);

    // The parameter marks the foreign reset: had the launch sent the user to login itself,
    // `byOthers` would be missing.
    expect(stack()).toEqual([['login', {byOthers: true}]]);
    expect(calls).toEqual(['syncWords']);
  });
});

describe('with the version check', () => {
  it('never leaves the launch screen under a forced update; its one button opens the store', async () => {
    await signInStored();
    publish({version: '9.0.0', promptVersion: '9.0.0', newForceUpdate: true, en: 'new', storeURL: STORE_URL});
    renderLaunch(laterActions());
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting') && versionChecked(), {timeout: 3000});
    await settle();
    // Five times the floor, with the sequence done: only the dialog can still be holding the
    // screen.
    await advance(5000);

    expect(stack()).toEqual([['launch', undefined]]);
    expect(screen.getByTestId('version-dialog')).toBeOnTheScreen();
    expect(screen.queryByTestId('version-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('version-upgrade'));
    await settle();
    expect(linking.opened).toEqual([STORE_URL]);
    // Opening the store does not close a forced dialog, so returning to the app leads back to the
    // same question.
    expect(screen.getByTestId('version-dialog')).toBeOnTheScreen();
    await advance(5000);
    expect(stack()).toEqual([['launch', undefined]]);
  });

  it.each([
    ['cancel', 'version-cancel', []],
    ['update', 'version-upgrade', [STORE_URL]],
  ])('goes on after the optional dialog is closed with %s', async (_name, button, opened) => {
    await signInStored();
    publish({version: '9.0.0', promptVersion: '9.0.0', en: 'new', storeURL: STORE_URL});
    renderLaunch(laterActions());
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting') && versionChecked(), {timeout: 3000});
    await settle();
    await advance(1000);
    // Sequence and floor are both done at this point; the open question alone keeps the launch
    // screen.
    expect(stack()).toEqual([['launch', undefined]]);
    expect(screen.getByTestId('version-cancel')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Either button releases the launch without moving the clock again, since the floor has
    // already passed.
    expect(stack()).toEqual([['home', undefined]]);
    expect(linking.opened).toEqual(opened);
  });

  it('offers nothing at launch when only the newest version is newer, not the prompt version', async () => {
    await signInStored();
    // The dialog goes by `promptVersion`, which is the older one here, while `hasNew` goes by
    // `version`. The update is noted in the store without interrupting the launch.
    publish({version: '9.0.0', promptVersion: '1.0.0', en: 'new', storeURL: STORE_URL});
    renderLaunch(laterActions());
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting') && versionChecked(), {timeout: 3000});
    await advance(1000);
    expect(stack()).toEqual([['home', undefined]]);
    expect(settingsStore.newVersionInfo?.hasNew).toBe(true);
  });

  it('is skipped by a build that does not check versions: the sequence alone decides, after the floor', async () => {
    await signInStored();
    AppConfig.notCheckVersion = true;
    // A forced update is published on purpose: it would hold the screen if the check ran, so
    // reaching home shows that it was skipped.
    publish({version: '9.0.0', promptVersion: '9.0.0', newForceUpdate: true, storeURL: STORE_URL});
    renderLaunch(laterActions());
    await waitUntil('the sequence', () => calls.includes('getCnhtSetting'), {timeout: 3000});
    await settle();
    expect(stack()).toEqual([['launch', undefined]]);
    await advance(1000);
    expect(stack()).toEqual([['home', undefined]]);
    expect(versionChecked()).toBe(false);
    expect(screen.queryByTestId('version-dialog')).toBeNull();
  });
});
