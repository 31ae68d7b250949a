import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {silentHost} from '../../core/lines/__fixtures__/lineStandIns';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {installToast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {isLinesPingArmed, stopLinesPing} from '../../core/lines/linePing';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import {SensitiveWords} from '../../im/SensitiveWords';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {launchSignIn, type LaunchSignInParts} from './launchSignIn';

// Jest hoists this call above the imports, so modules that load the device get the fake. The
// factory uses require because imported bindings are not ready at that point.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const HOST = standInHostFor(__filename);
const PREFERRED = silentHost(__filename, 'preferred');
const [alice] = DEMO_USERS;
let standIn: StandIn;
withLocalStandIn(HOST, started => {
  standIn = started;
});

let calls: string[];
let toasts: string[];
let cancel: boolean;

/** Recording tabs and wallet; `during` runs inside the named step. */
function parts(options: {cnhtFails?: boolean; during?: Partial<Record<'tabs' | 'cnht', () => void>>} = {}) {
  // A step is recorded before its hook runs or it throws, so a step that cancels or fails still
  // shows in calls.
  const recorded: LaunchSignInParts = {
    tabs: {
      getInitData: async () => {
        calls.push('tabs');
        options.during?.tabs?.();
      },
    },
    wallet: {
      getCnhtSetting: async () => {
        calls.push('cnht');
        options.during?.cnht?.();
        if (options.cnhtFails) {
          throw new Error('cnht-setting unreadable');
        }
      },
    },
    // Reads the variable at the time of asking, so a test can flip cancel while the launch is
    // already running.
    cancelled: () => cancel,
  };
  return recorded;
}

const authRequests = () => standIn.control.requests({service: 'main', route: '/auth'});
const profileRequests = () =>
  standIn.control.requests({service: 'base', method: 'GET', route: `/users/${alice.profile.im_id}/`});
const profile = () => standIn.state.users.get(alice.profile.im_id)!.profile;

async function signInStored(): Promise<void> {
  // The expiry is in seconds, seven days ahead. The login below is saved as a copy, apart from the
  // server's profile that tests change.
  await Session.saveAccessToken(alice.token, Math.floor(Date.now() / 1000) + 7 * 24 * 3600);
  await Session.setLoginInfo({...alice.profile});
}

beforeEach(() => {
  configureAppConfig('local', {localHost: HOST});
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  userStore.reset();
  // The store outlives a test: a line left here could be chosen by the next one, or spoil its
  // check for an empty current line.
  globalStore.updatePingUrlArray([]);
  globalStore.setCurrentLine('');
  calls = [];
  toasts = [];
  cancel = false;
  installToast({show: message => toasts.push(String(message)), showOnTop: () => {}, close: () => {}});
  jest.spyOn(SensitiveWords, 'syncWords').mockImplementation(async () => {
    calls.push('words');
  });
  // Keeps the output quiet and lets the CNHT failure test look for its warning among the recorded
  // calls.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  stopLinesPing();
  installToast(null);
  jest.restoreAllMocks();
});

describe('the answer', () => {
  it('is home for a stored user; then the CNHT settings load and the server’s preferred line is taken', async () => {
    await signInStored();
    // With 2 the second line listed is taken, although the first has the lower ping (5 against 9):
    // the preference decides, not the speed.
    profile().use_line = 2;
    globalStore.setPingUrlArray({url: `http://${HOST}`, status: true, ping: 5});
    globalStore.setPingUrlArray({url: `http://${PREFERRED}`, status: true, ping: 9});

    await expect(launchSignIn(parts())).resolves.toEqual({routeName: 'home'});
    expect(authRequests()).toHaveLength(1);
    expect(profileRequests()).toHaveLength(1);

    // The pings start last, after the CNHT load and the line change, so once they are armed both
    // of those are done.
    await waitUntil('the line pings', isLinesPingArmed);
    expect(calls).toEqual(['words', 'tabs', 'cnht']);
    expect(globalStore.currentLine).toBe(PREFERRED);
    expect(AppConfig.serverBaseURL).toContain(PREFERRED);
  });

  it.each([
    ['nothing is stored', false, {}, {routeName: 'login'}, 0],
    [
      'the nickname is still the account',
      true,
      {nickname: alice.profile.account},
      {routeName: 'login', params: {isSetNickname: true}},
      1,
    ],
  ])('asks for sign-in when %s, loading no tabs', async (_case, stored, changes, target, refreshes) => {
    if (stored) {
      await signInStored();
    }
    // Changes the server's copy after the login was stored, so the nickname step can come only
    // from the fetched profile.
    Object.assign(profile(), changes);
    await expect(launchSignIn(parts())).resolves.toEqual(target);
    await settle();
    expect(authRequests()).toHaveLength(refreshes);
    expect(calls).toEqual(['words']);
    expect(isLinesPingArmed()).toBe(false);
  });

  it('is login, with no request and no word sync, for a build that loads no stored login', async () => {
    await signInStored();
    AppConfig.launchLoadLoginInfo = false;
    await expect(launchSignIn(parts())).resolves.toEqual({routeName: 'login'});
    // Even "words" is absent, because the launch returns before it starts the word sync.
    expect(calls).toEqual([]);
    expect(standIn.control.requests()).toHaveLength(0);
  });
});

describe('failures', () => {
  it.each([
    ['a busy server', fail(500100, 'busy'), false],
    ['the end of the login', fail(-401, 'kicked'), true],
  ])(
    'the profile fetch meeting %s answers login; only an ended login shows the time-out and clears',
    async (_case, json, ended) => {
      await signInStored();
      standIn.control.respond({service: 'base', method: 'GET', path: `/users/${alice.profile.im_id}/`, json});

      await expect(launchSignIn(parts())).resolves.toEqual({routeName: 'login'});
      // Both rows answer login; the toast and the cleared login need a REST error whose
      // isCleanStore is set, which the -401 reply leads to and 500100 does not.
      expect(toasts.includes(t('page_login_tips_session_timeout'))).toBe(ended);
      expect((await Session.getLoginInfo()) === null).toBe(ended);
      expect(calls).toEqual(['words']);
    },
  );

  it('a failed CNHT load after home is named keeps the answer home and takes no line', async () => {
    await signInStored();
    profile().use_line = 1;
    // A usable line and a preference for it are in place, so the empty current line below shows
    // that the failure stopped the steps before the line change.
    globalStore.setPingUrlArray({url: `http://${PREFERRED}`, status: true, ping: 9});

    await expect(launchSignIn(parts({cnhtFails: true}))).resolves.toEqual({routeName: 'home'});
    await waitUntil('the logged failure', () =>
      (console.warn as jest.Mock).mock.calls.some(([tag, error]) => tag === 'launch next' && error instanceof Error),
    );
    expect(toasts).toEqual([]);
    expect(globalStore.currentLine).toBe('');
    expect(isLinesPingArmed()).toBe(false);
  });
});

describe('left on the way', () => {
  // The 300 ms leave time to see the request arrive and set cancel before the reply does.
  const slowly = (path: string) => ({delayMs: 300, pass: true as const, path});

  it.each([
    [
      'the token refresh',
      () => standIn.control.respond({service: 'main', ...slowly('/auth')}),
      () => authRequests().length > 0,
      ['words'],
    ],
    [
      'the profile fetch',
      () => standIn.control.respond({service: 'base', method: 'GET', ...slowly(`/users/${alice.profile.im_id}/`)}),
      () => profileRequests().length > 0,
      ['words'],
    ],
  ])('during %s answers nothing and runs no later step', async (_case, hold, started, steps) => {
    await signInStored();
    hold();
    const answer = launchSignIn(parts());
    // Cancelling earlier would be caught by the check after the stored login is read, and the step
    // under test would not be reached.
    await waitUntil('the held step', started);
    cancel = true;

    await expect(answer).resolves.toBeNull();
    await settle(50);
    expect(calls).toEqual(steps);
    expect(toasts).toEqual([]);
  });

  it('during the tabs’ load answers nothing and loads no CNHT settings', async () => {
    await signInStored();
    // The flag flips inside the load, so the check right after it answers null before the CNHT
    // step starts.
    await expect(launchSignIn(parts({during: {tabs: () => (cancel = true)}}))).resolves.toBeNull();
    await settle(50);
    expect(calls).toEqual(['words', 'tabs']);
  });

  it('during the CNHT load, after home was answered, takes no line and starts no line pings', async () => {
    await signInStored();
    profile().use_line = 1;
    globalStore.setPingUrlArray({url: `http://${PREFERRED}`, status: true, ping: 9});
    // The hook runs after the launch's last cancel check, so the answer stays home; afterHome's
    // own check after the load stops the line change and the pings.
    await expect(launchSignIn(parts({during: {cnht: () => (cancel = true)}}))).resolves.toEqual({routeName: 'home'});
    await settle(50);
    expect(calls).toEqual(['words', 'tabs', 'cnht']);
    expect(globalStore.currentLine).toBe('');
    expect(isLinesPingArmed()).toBe(false);
  });
});
