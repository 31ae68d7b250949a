import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {PromiseUtil} from '../../core/PromiseUtil';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {homeStore} from '../../core/stores/HomeStore';
import {mineStore} from '../../core/stores/MineStore';
import {userStore} from '../../core/stores/UserStore';
import {FriendDao} from '../../db/dao/FriendDao';
import {ChatGroupDao} from '../../db/dao/GroupDao';
import {SqliteService} from '../../db/SqliteService';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {signInAs} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {HomeAction, homeAction, INIT_DATA_LIMIT_MS} from './homeAction';
import {MineAction, mineAction} from './mineAction';
import {RefreshManager} from './RefreshManager';
import {waitForValue, waitUntil} from '../../../test/helpers/waitFor';

// Jest lifts this call above the imports, so modules that load the secure store get the fake. The
// factory runs before the imports are ready, which is why it loads what it needs with
// `requireActual`; the module's other exports stay real.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const HOST = standInHostFor(__filename);
// The bound as the module sets it, before any test sets its own.
const LOADED_LIMIT_MS = HomeAction.initDataLimitMs;
const [alice] = DEMO_USERS;

let standIn: StandIn;
// `standIn` is still unset while the describe bodies are being collected, so only hooks and test
// bodies may read it.
withLocalStandIn(HOST, started => (standIn = started));

afterAll(() => SqliteService.closeDatabase());

describe('RefreshManager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives a function rather than a promise, so the timer starts when the manager calls the entry
  // and not when the table below is built.
  const settleAfter =
    (ms: number, fails = false) =>
    () =>
      new Promise((resolve, reject) => setTimeout(() => (fails ? reject(new Error('x')) : resolve(1)), ms));

  // A run ends at the later of 300 ms and its slowest entry: entries of 10 and 800 ms give 800,
  // entries of 50 and 20 ms give 300. Only functions are waited for, so even a promise that never
  // settles leaves the end at 300 ms.
  it.each([
    ['entries settling at 50 ms end the run at 300 ms', [settleAfter(50), settleAfter(20, true)], 300],
    ['an entry settling at 800 ms ends it at 800 ms', [settleAfter(10), settleAfter(800)], 800],
    ['a failing entry counts like one that succeeds', [settleAfter(500, true)], 500],
    [
      'an entry that throws at once counts as finished',
      [
        () => {
          // Thrown before a promise exists, so a rejection handler alone would miss it;
          // `startRefresh` must catch it and still count the entry.
          throw new Error('sync');
        },
      ],
      300,
    ],
    ['an already started task counts as finished at once', [new Promise(() => undefined)], 300],
    ['a plain value counts as finished at once', [42], 300],
  ])('%s', async (_case, entries, endMs) => {
    const manager = new RefreshManager();
    const ended = jest.fn();
    manager.startRefresh(entries, ended);
    expect(manager.refreshing).toBe(true);
    expect(manager.refreshTotalCount).toBe(entries.length);

    // Stops one millisecond short of the end, so for 300 the run must still be going at 299. The
    // async form also lets promise callbacks run between timers, which the counting of settled
    // entries needs.
    await jest.advanceTimersByTimeAsync(endMs - 1);
    expect(ended).not.toHaveBeenCalled();
    expect(manager.refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(manager.refreshing).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('does not let a late entry of an earlier run count towards the next one', async () => {
    const manager = new RefreshManager();
    // Started again while the first run is still going: `startRefresh` itself does not refuse
    // that, so callers that want one run at a time check `refreshing` first, as
    // `HomeAction.getData` does.
    manager.startRefresh([settleAfter(1000)], () => undefined);
    const second = jest.fn();
    manager.startRefresh([settleAfter(600), settleAfter(2000)], second);
    // By 1500 ms the first run's entry (1000 ms) and the second run's first entry (600 ms) have
    // settled. Counting both would give 2 of 2 and end the second run early; the total must stay 1
    // until its own 2000 ms entry settles.
    await jest.advanceTimersByTimeAsync(1500);
    expect(second).not.toHaveBeenCalled();
    expect(manager.refreshTotal).toBe(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('PromiseUtil.allSettledWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives every outcome in order, and a task still running at the bound as rejected with the time-out', async () => {
    // The promise executor runs at once and replaces this placeholder; the starting value is there
    // because TypeScript does not see that assignment.
    let finishSlow: (value: string) => void = () => undefined;
    const slow = new Promise<string>(resolve => (finishSlow = resolve));
    const late = new Promise<string>((_, reject) => setTimeout(() => reject(new Error('late')), 2000));
    const result = PromiseUtil.allSettledWithin<string>(
      [Promise.resolve('a'), slow, Promise.reject(new Error('b')), late, 'plain'],
      1000,
    );
    // Reaches the bound exactly. `slow` has no end of its own and `late` fails only at 2000 ms, so
    // both are still open and get the time-out text, which is a plain string and not an `Error`.
    await jest.advanceTimersByTimeAsync(1000);
    const outcomes = await result;
    expect(outcomes).toEqual([
      {status: 'fulfilled', value: 'a'},
      {status: 'rejected', reason: 'timeout 1000'},
      {status: 'rejected', reason: new Error('b')},
      {status: 'rejected', reason: 'timeout 1000'},
      {status: 'fulfilled', value: 'plain'},
    ]);
    // What the tasks do afterwards changes nothing, and a late failure is not left unhandled.
    finishSlow('done');
    // Takes the clock to 3000 ms, past the rejection of `late` at 2000 ms.
    await jest.advanceTimersByTimeAsync(2000);
    expect(outcomes[1]).toEqual({status: 'rejected', reason: 'timeout 1000'});
  });

  it('resolves as soon as all have settled, without waiting for the bound', async () => {
    const done = jest.fn();
    PromiseUtil.allSettledWithin([Promise.resolve(1)], 60_000).then(done);
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith([{status: 'fulfilled', value: 1}]);
    // No timer may be left: a bound of 60,000 ms that was not cleared would stay pending for a
    // minute after the result was given.
    expect(jest.getTimerCount()).toBe(0);
    // An empty list has to resolve without a timer, because nothing moves the fake clock here and
    // the await would otherwise hang.
    await expect(PromiseUtil.allSettledWithin([], 10)).resolves.toEqual([]);
  });
});

describe('homeAction against the stand-in', () => {
  beforeEach(async () => {
    installStorage(createStorage(createMemoryBackend()));
    standIn.control.reset();
    userStore.reset();
    homeStore.reset();
    // The bound is a static field shared by all tests, so it is put back before and after each
    // one; a leftover 400 would cut later loads short.
    HomeAction.initDataLimitMs = INIT_DATA_LIMIT_MS;
    await signInAs(alice);
    await Session.setIsLogin(true);
  });

  afterEach(() => {
    HomeAction.initDataLimitMs = INIT_DATA_LIMIT_MS;
  });

  const requested = (service: 'main' | 'base', route: string | RegExp) =>
    standIn.control.requests({service, route}).length;

  it('loads friends, payment availability, wallet, groups and trade password together, outcomes in order', async () => {
    const outcomes = await homeAction.getInitData({login_type: 'account'});

    expect(outcomes).toHaveLength(5);
    expect(outcomes[0]).toMatchObject({status: 'fulfilled', value: [{imId: 10002}, {imId: 10003}]});
    expect(outcomes[1]).toEqual({status: 'fulfilled', value: true});
    expect(outcomes[2]).toEqual({status: 'fulfilled', value: undefined});
    expect(outcomes[3]).toMatchObject({status: 'fulfilled', value: [{groupId: 1001, title: 'Demo group'}]});
    // The outcomes show only what the tasks returned; these two reads show that friends and groups
    // were also written to the database under Alice's id as owner.
    expect(await FriendDao.getFriend({ownerId: 10001, imId: 10003})).toMatchObject({nickname: 'Carol'});
    expect(await ChatGroupDao.getGroup({ownerId: 10001, groupId: 1001})).toMatchObject({title: 'Demo group'});
    expect(requested('base', '/users/10001/contacts')).toBe(1);
    expect(requested('base', '/groups')).toBe(1);
    expect(requested('base', '/users/10001/')).toBe(1);
    // The upload credentials are requested on the side and are not among the five outcomes, so the
    // load may resolve before that request arrives. The pattern takes either spelling of the
    // route, and together they must add up to one request.
    await waitUntil("requested('base', /^\\/file2?_auths$/) === 1", () => requested('base', /^\/file2?_auths$/) === 1);
  });

  it('records failed tasks as rejected and still resolves', async () => {
    // Each route fails with its own code, so a rejection can be traced to its request: the payment
    // check at index 1 carries 500102, the code given to the profile route.
    standIn.control.respond({service: 'base', method: 'GET', path: '/users/10001/contacts', json: fail(500100, 'x')});
    standIn.control.respond({service: 'base', method: 'GET', path: '/groups', json: fail(500101, 'y')});
    standIn.control.respond({service: 'base', method: 'GET', path: '/users/10001/', json: fail(500102, 'z')});

    const outcomes = await homeAction.getInitData();
    expect(outcomes[0]).toMatchObject({status: 'rejected', reason: {code: 500100}});
    expect(outcomes[1]).toMatchObject({status: 'rejected', reason: {code: 500102}});
    expect(outcomes[3]).toMatchObject({status: 'rejected', reason: {code: 500101}});
  });

  it('waits 15,000 ms by default: the exported constant is the bound it hands to the wait', async () => {
    // `LOADED_LIMIT_MS` was read while the file loaded, before `beforeEach` assigned the constant,
    // so it shows the field's own starting value.
    expect([INIT_DATA_LIMIT_MS, LOADED_LIMIT_MS]).toEqual([15_000, 15_000]);
    HomeAction.initDataLimitMs = LOADED_LIMIT_MS;
    // The spy still calls the real function, so the load runs as usual while its second argument,
    // the bound, is recorded.
    const bounded = jest.spyOn(PromiseUtil, 'allSettledWithin');
    try {
      await homeAction.getInitData();
      expect(bounded).toHaveBeenCalledTimes(1);
      expect(bounded.mock.calls[0][1]).toBe(15_000);
    } finally {
      // Restored even when an expectation fails, so the spy does not reach later tests.
      bounded.mockRestore();
    }
  });

  it('stops waiting at the bound: a task still running reads as timed out and goes on by itself', async () => {
    HomeAction.initDataLimitMs = 400;
    // An earlier test may have stored this group. Without the deletion the null check further down
    // could find the old row.
    await ChatGroupDao.deleteGroup({ownerId: 10001, groupId: 1001});
    // Holds the answer back for 1500 ms and then lets the usual one through, well past the bound
    // of 400 ms.
    standIn.control.respond({service: 'base', method: 'GET', path: '/groups', delayMs: 1500, pass: true});

    const started = Date.now();
    const outcomes = await homeAction.getInitData();
    // 1400 lies below the 1500 ms delay, so passing proves the load did not wait for the groups,
    // and it leaves a second of slack above the 400 ms bound.
    expect(Date.now() - started).toBeLessThan(1400);
    expect(outcomes[3]).toEqual({status: 'rejected', reason: 'timeout 400'});
    expect(outcomes[1]).toEqual({status: 'fulfilled', value: true});
    // The group list's answer is still taken and stored in the background.
    expect(await ChatGroupDao.getGroup({ownerId: 10001, groupId: 1001})).toBeNull();
    // A missing row reads as null and is turned into undefined, so the wait goes on until the row
    // exists.
    const stored = await waitForValue(
      'the group list stored in the background',
      async () => (await ChatGroupDao.getGroup({ownerId: 10001, groupId: 1001})) ?? undefined,
    );
    expect(stored).toMatchObject({title: 'Demo group'});
  });

  it('refreshes once at a time, for at least 300 ms, with the spinner only when asked', async () => {
    // The refresh runs from the first call, whose own work can take some milliseconds.
    const started = Date.now();
    homeAction.getData(true);
    expect(homeStore.refreshing).toBe(true);
    // Dropped before it touches the spinner. Had it run, its `false` would have switched off the
    // spinner the first call turned on.
    homeAction.getData(false);
    expect(homeStore.refreshing).toBe(true);

    await waitUntil('!HomeAction.refreshManager.refreshing', () => !HomeAction.refreshManager.refreshing);
    // Ten milliseconds of tolerance below the 300 ms minimum, as timers and `Date.now()` need not
    // agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(homeStore.refreshing).toBe(false);
    // One profile fetch and one language write: the second call was dropped.
    expect(standIn.control.requests({service: 'base', method: 'GET', route: '/users/10001/'})).toHaveLength(1);
    expect(standIn.control.requests({service: 'base', method: 'POST', route: '/users/10001/'})).toHaveLength(1);

    homeAction.getData();
    expect(homeStore.refreshing).toBe(false);
    // The manager is static, so a run left open here would make the next test's `getData` return
    // without doing anything.
    await waitUntil('!HomeAction.refreshManager.refreshing', () => !HomeAction.refreshManager.refreshing);
  });

  it('ends the refresh run although the profile fetch fails', async () => {
    // `getData` catches and logs the profile error inside the entry, so the run still counts it as
    // finished and `stopRefresh` clears the spinner.
    standIn.control.respond({service: 'base', method: 'GET', path: '/users/10001/', json: fail(500100, 'x')});
    homeAction.getData(true);
    await waitUntil('!HomeAction.refreshManager.refreshing', () => !HomeAction.refreshManager.refreshing);
    expect(homeStore.refreshing).toBe(false);
  });

  it('runs the mine refresh on its own manager, ending at 300 ms while the profile fetch still waits', async () => {
    standIn.control.respond({service: 'base', method: 'GET', path: '/users/10001/', delayMs: 1500, pass: true});
    const started = Date.now();
    mineAction.getData(true);
    expect(mineStore.refreshing).toBe(true);
    expect(HomeAction.refreshManager.refreshing).toBe(false);
    await waitUntil('!MineAction.refreshManager.refreshing', () => !MineAction.refreshManager.refreshing);
    // Under the 1500 ms delay of the profile answer, so the mine refresh cannot have waited for
    // it.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(mineStore.refreshing).toBe(false);
    // The limit of 4000 ms leaves room for the profile answer that is held back for 1500 ms.
    await waitUntil(
      'userStore.imId === 10001 && userStore.isLogin',
      () => userStore.imId === 10001 && userStore.isLogin,
      {timeout: 4000},
    );
  });
});
