import {DEMO_USERS, standInHostFor, type AnswerRule, type StandIn} from '../../../devserver';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {installLogger, type Logger} from '../../core/globals';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Session} from '../../core/session/Session';
import {mineStore} from '../../core/stores/MineStore';
import {userStore} from '../../core/stores/UserStore';
import {MineAction, mineAction} from './mineAction';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
const PROFILE = '/users/10001/';
/**
 * The expiry is in whole seconds, not milliseconds: now plus 604800.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

let standIn: StandIn;
let warnings: unknown[][];

/**
 * Counts GETs alone, so the POST that writes the language to the same route never disturbs the
 * numbers.
 */
const profileGets = () => standIn.control.requests({service: 'base', method: 'GET', route: PROFILE});

withLocalStandIn(HOST, started => (standIn = started));

beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  userStore.reset();
  mineStore.reset();
  warnings = [];
  const recorder: Logger = {
    debug: () => undefined,
    info: () => undefined,
    // Each call is kept as the array of its arguments, which is why the tests can pick the message
    // out as the first element.
    warn: (...line) => warnings.push(line),
    error: () => undefined,
  } as Logger;
  installLogger(recorder);
  await Session.saveAccessToken(alice.token, inAWeek());
  userStore.setLoginInfo({im_id: alice.profile.im_id, nickname: 'stale'});
});

afterEach(() => {
  installLogger(null);
});

describe('mineAction.getData', () => {
  beforeEach(() => {
    // Only the clock is frozen. The three calls left real let promises and network callbacks go on
    // while the 300 ms pass waits for the test to advance it.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask']});
  });

  afterEach(() => {
    // A pass a test left running ends here, so the next test starts without one.
    jest.advanceTimersByTime(300);
    jest.useRealTimers();
  });

  it('shows the indicator for 300 ms and drops a second pull within them, even while the fetch hangs', async () => {
    // The answer is held far longer than the 300 ms the test steps through, so only the minimum
    // time can end the pass.
    standIn.control.respond({service: 'base', method: 'GET', path: PROFILE, delayMs: 60_000, pass: true});

    mineAction.getData(true);
    expect(mineStore.refreshing).toBe(true);
    await waitUntil('profileGets().length === 1', () => profileGets().length === 1);

    jest.advanceTimersByTime(200);
    // Another instance shares the gate: still one fetch.
    new MineAction().getData(true);
    mineAction.getData(true);
    expect(mineStore.refreshing).toBe(true);
    // 200 + 99 = 299 ms, one short of the end; the next single millisecond completes the pass.
    jest.advanceTimersByTime(99);
    expect(mineStore.refreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(mineStore.refreshing).toBe(false);
    expect(profileGets()).toHaveLength(1);
    expect(userStore.loginInfo?.nickname).toBe('stale');

    // After the pass a pull starts a new fetch.
    standIn.control.clearRules();
    mineAction.getData(true);
    // Clearing the rules leaves the request log alone, so the hanging first fetch still counts and
    // the new one makes two.
    await waitUntil('profileGets().length === 2', () => profileGets().length === 2);
    await waitUntil("userStore.loginInfo?.nickname === 'Alice'", () => userStore.loginInfo?.nickname === 'Alice');
  });

  it('without the flag leaves the indicator down', async () => {
    mineAction.getData();
    expect(mineStore.refreshing).toBe(false);
    await waitUntil("userStore.loginInfo?.nickname === 'Alice'", () => userStore.loginInfo?.nickname === 'Alice');
    // The pass runs even without the flag, and its end lowers the indicator again; that must
    // change nothing here.
    jest.advanceTimersByTime(300);
    expect(mineStore.refreshing).toBe(false);
  });

  it.each<[string, AnswerRule]>([
    ['an error envelope', {json: {code: 500100, message: 'busy'}}],
    ['HTTP 500', {status: 500, json: {message: 'boom'}}],
    ['a malformed body', {text: '{"code": 200, "data": '}],
  ])('ignores a failed fetch (%s): the indicator ends and the profile stays', async (_name, rule) => {
    standIn.control.respond({service: 'base', method: 'GET', path: PROFILE, ...rule});
    // getData returns nothing to await, so a rejection it failed to catch would show up only as an
    // unhandled one on the process.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      mineAction.getData(true);
      await waitUntil('profileGets().length === 1', () => profileGets().length === 1);
      // A logged request only proves that the server was reached. These real event loop turns give
      // the answer time to come back, be parsed and fail before the checks.
      for (let turn = 0; turn < 50; turn++) {
        await new Promise(resolve => setImmediate(resolve));
      }
      jest.advanceTimersByTime(300);
      expect(mineStore.refreshing).toBe(false);
      expect(userStore.loginInfo).toEqual({im_id: 10001, nickname: 'stale'});
      expect(await Session.getLoginInfo()).toBeFalsy();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process and would outlast this test, so it goes even when a check
      // throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('mineAction.getUserInfo', () => {
  it('refreshes the signed-in profile and writes the interface language to it', async () => {
    await mineAction.getUserInfo();
    expect(userStore.loginInfo).toMatchObject({im_id: 10001, nickname: 'Alice'});
    const [post] = standIn.control.requests({service: 'base', method: 'POST', route: PROFILE});
    expect(post.json).toHaveProperty('lang');
    // getUserInfo resolves on failure too, so the absence of this warning is what shows that both
    // requests went through.
    expect(warnings.filter(([message]) => message === 'refreshUserInfo')).toEqual([]);
  });

  it('does nothing while nobody is signed in', async () => {
    userStore.reset();
    await mineAction.getUserInfo();
    expect(standIn.control.requests()).toHaveLength(0);
  });

  it.each<[string, AnswerRule]>([
    ['an error envelope', {method: 'GET', json: {code: 500100, message: 'busy'}}],
    ['HTTP 500', {method: 'GET', status: 500, json: {message: 'boom'}}],
    ['a malformed body', {method: 'GET', text: 'not json'}],
    ['a refused language write', {method: 'POST', json: {code: 400, message: 'no'}}],
  ])('swallows %s with a "refreshUserInfo" warning', async (_name, rule) => {
    // The rule brings its own method, so in the last row the GET is answered normally and only the
    // POST is refused.
    standIn.control.respond({service: 'base', path: PROFILE, ...rule});
    await expect(mineAction.getUserInfo()).resolves.toBeUndefined();
    expect(warnings.filter(([message]) => message === 'refreshUserInfo')).toHaveLength(1);
    // When only the language write is refused, the fetched profile may already be in the store, so
    // the old one is expected for failed GETs alone.
    if (rule.method === 'GET') {
      expect(userStore.loginInfo).toEqual({im_id: 10001, nickname: 'stale'});
    }
  });

  it('stopRefresh lowers the indicator', () => {
    mineStore.setRefreshing(true);
    mineAction.stopRefresh();
    expect(mineStore.refreshing).toBe(false);
  });
});
