/*
 * Checks how starting and stopping the timer utility affects the global timer functions on iOS, on
 * Android and elsewhere. Each case loads a fresh module copy with a recording timer service and
 * chosen platform flags, then compares the recorded calls and the identity of the globals. The
 * recorder passes its timers on to Jest's fake clock, so cases can also advance time and see which
 * callbacks run. Fake timers must be installed before a case loads its modules, because the
 * recorder captures whatever globals exist at that moment.
 */
import type {BackgroundTimerFacility} from '../../platform/timers';

type Call = [string, ...unknown[]];

// The phone's background timer service, recorded; its timers run on the test's (fake) timers as captured
// when it was made, so they are not the globals that TimerUtil replaces.
function recordingBackgroundTimer(): BackgroundTimerFacility & {calls: Call[]} {
  const calls: Call[] = [];
  // Were the global looked up at call time instead, the Android replacement would call the service
  // and the service would call the replacement, without end.
  const set = globalThis.setTimeout.bind(globalThis);
  const clear = globalThis.clearTimeout.bind(globalThis);
  const every = globalThis.setInterval.bind(globalThis);
  const stopEvery = globalThis.clearInterval.bind(globalThis);
  return {
    calls,
    setTimeout: (callback, ms) => {
      calls.push(['setTimeout', ms]);
      return set(callback, ms);
    },
    clearTimeout: id => {
      calls.push(['clearTimeout', id]);
      clear(id as ReturnType<typeof setTimeout>);
    },
    setInterval: (callback, ms) => {
      calls.push(['setInterval', ms]);
      return every(callback, ms);
    },
    clearInterval: id => {
      calls.push(['clearInterval', id]);
      stopEvery(id as ReturnType<typeof setInterval>);
    },
    start: () => calls.push(['start']),
    stop: () => calls.push(['stop']),
  };
}

interface Loaded {
  TimerUtil: typeof import('./TimerUtil').TimerUtil;
  service: ReturnType<typeof recordingBackgroundTimer>;
}

function load(os: 'ios' | 'android' | 'web'): Loaded {
  let loaded: Loaded | undefined;
  // The started flag lives in module scope, so an isolated registry gives each load its own,
  // initially false.
  jest.isolateModules(() => {
    const service = recordingBackgroundTimer();
    // Must precede the require of TimerUtil, which binds to the service as it loads. Unlike
    // jest.mock, doMock is not hoisted, so its factory can use the local recorder.
    jest.doMock('../../platform/timers', () => ({backgroundTimer: service}));
    const {platformFlags} = require('../../core/globals') as typeof import('../../core/globals');
    // Both flags are written on the same isolated globals module that TimerUtil then receives; for
    // 'web' both end up false.
    platformFlags.IS_IOS = os === 'ios';
    platformFlags.IS_ANDROID = os === 'android';
    loaded = {TimerUtil: require('./TimerUtil').TimerUtil, service};
  });
  // isolateModules runs its callback synchronously, so the value is set by now, though the
  // compiler cannot tell.
  return loaded!;
}

describe('TimerUtil', () => {
  const original = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The replacement lasts for the process on a phone; here each case starts clean.
    Object.assign(globalThis, original);
    jest.useRealTimers();
    jest.dontMock('../../platform/timers');
  });

  it('on iOS starts the background timer service once and stops it', () => {
    const {TimerUtil, service} = load('ios');
    const before = globalThis.setTimeout;
    TimerUtil.start();
    TimerUtil.start();
    expect(service.calls).toEqual([['start']]);
    expect(globalThis.setTimeout).toBe(before);
    TimerUtil.stop();
    expect(service.calls).toEqual([['start'], ['stop']]);
  });

  describe('on Android', () => {
    it('sends new timers to the background service, without extra arguments and with 0 for a missing delay', () => {
      const {TimerUtil, service} = load('android');
      TimerUtil.start();
      const fired: unknown[] = [];
      const timeout = globalThis.setTimeout as unknown as (
        f: (...a: unknown[]) => void,
        d?: number,
        x?: unknown,
      ) => unknown;
      timeout((...args) => fired.push(['timeout', ...args]), 50, 'extra');
      timeout(() => fired.push('no delay'));
      const interval = (globalThis.setInterval as unknown as (f: () => void) => number)(() => fired.push('tick'));
      // A zero period would spin the fake clock for ever.
      clearInterval(interval);
      // Only the first three calls are compared, since clearing the interval above has already
      // recorded a fourth.
      expect(service.calls.slice(0, 3)).toEqual([
        ['setTimeout', 50],
        ['setTimeout', 0],
        ['setInterval', 0],
      ]);
      // Reaches both timeouts, due at 0 and 50 ms. Had 'extra' been forwarded, the entry would be
      // ['timeout', 'extra'] and not match.
      jest.advanceTimersByTime(50);
      expect(fired).toContainEqual(['timeout']);
      expect(fired).toContain('no delay');
    });

    it('cancels a timer started before the switch as well as one started after it', () => {
      const {TimerUtil, service} = load('android');
      const early = jest.fn();
      const earlyId = setTimeout(early, 100);
      const earlyInterval = setInterval(early, 100);
      TimerUtil.start();
      const late = jest.fn();
      const lateId = setTimeout(late, 100);

      clearTimeout(earlyId);
      clearInterval(earlyInterval);
      clearTimeout(lateId);
      // Well past the 100 ms at which each timer would first have fired.
      jest.advanceTimersByTime(1_000);
      expect(early).not.toHaveBeenCalled();
      expect(late).not.toHaveBeenCalled();
      expect(service.calls).toContainEqual(['clearTimeout', earlyId]);
      expect(service.calls).toContainEqual(['clearInterval', earlyInterval]);
    });

    it('a second start does not wrap the timers twice, and stop changes nothing', () => {
      const {TimerUtil, service} = load('android');
      TimerUtil.start();
      const replaced = globalThis.setTimeout;
      TimerUtil.start();
      TimerUtil.stop();
      // A second wrapping would install a new function, so identity is enough to detect it.
      expect(globalThis.setTimeout).toBe(replaced);
      expect(service.calls.filter(([name]) => name === 'start' || name === 'stop')).toEqual([]);
    });
  });

  it('in the browser and Node leaves the timers as they are', () => {
    const {TimerUtil, service} = load('web');
    const before = globalThis.setTimeout;
    TimerUtil.start();
    expect(globalThis.setTimeout).toBe(before);
    // The flag is set before the platform is examined, so it turns true even where nothing is
    // replaced.
    expect(TimerUtil.isStarted).toBe(true);
    expect(service.calls).toEqual([]);
  });
});
