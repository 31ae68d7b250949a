import {PromiseUtil, type SettledRecord} from './PromiseUtil';

type Outcome = {status: 'fulfilled'; value: unknown} | {status: 'rejected'; reason: unknown};

/** Records when (in fake ms since the start) and how a result settles. */
function observe(promise: Promise<unknown>, start: number) {
  const seen: {at?: number; outcome?: Outcome} = {};
  promise.then(
    value => Object.assign(seen, {at: Date.now() - start, outcome: {status: 'fulfilled', value}}),
    reason => Object.assign(seen, {at: Date.now() - start, outcome: {status: 'rejected', reason}}),
  );
  return seen;
}

const after = <T>(ms: number, value: T) => new Promise<T>(resolve => setTimeout(() => resolve(value), ms));
const failAfter = (ms: number, reason: unknown) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(reason), ms));
const ok = (value: unknown): Outcome => ({status: 'fulfilled', value});
const bad = (reason: unknown): Outcome => ({status: 'rejected', reason});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PromiseUtil timing and outcomes', () => {
  const cases: Array<[string, () => Promise<unknown>, number, Outcome]> = [
    ['allSettled of an empty list', () => PromiseUtil.allSettled([]), 0, ok([])],
    ['allSettled of nothing', () => PromiseUtil.allSettled(undefined), 0, ok([])],
    [
      'allSettled keeps input order and never fails',
      () => PromiseUtil.allSettled<unknown>([failAfter(10, 'x'), 5, after(3, 'y')]),
      10,
      ok([
        {status: 'rejected', reason: 'x'},
        {status: 'fulfilled', value: 5},
        {status: 'fulfilled', value: 'y'},
      ]),
    ],
    ['timeout fails by default', () => PromiseUtil.timeout(500), 500, bad('timeout 500')],
    ['timeout without fail completes', () => PromiseUtil.timeout(500, false), 500, ok('timeout 500')],
    ['sleep completes with the text', () => PromiseUtil.sleep(200), 200, ok('timeout 200')],
    ['sleep defaults to 0 ms', () => PromiseUtil.sleep(), 0, ok('timeout 0')],
    [
      'raceByAllSettledWithTimeout: the limit comes first',
      () => PromiseUtil.raceByAllSettledWithTimeout([after(5000, 1)], 3000, false),
      3000,
      ok('timeout 3000'),
    ],
    [
      'raceByAllSettledWithTimeout: the limit fails when asked to',
      () => PromiseUtil.raceByAllSettledWithTimeout([after(5000, 1)], 3000, true),
      3000,
      bad('timeout 3000'),
    ],
    [
      'raceByAllSettledWithTimeout with ms 0 waits for all',
      () => PromiseUtil.raceByAllSettledWithTimeout([after(5000, 1)], 0),
      5000,
      ok([{status: 'fulfilled', value: 1}]),
    ],
    ['raceTimeout: the task comes first', () => PromiseUtil.raceTimeout([after(100, 7)], 2000), 100, ok(7)],
    [
      'raceTimeout: the limit comes first',
      () => PromiseUtil.raceTimeout([after(3000, 7)], 2000),
      2000,
      bad('timeout 2000'),
    ],
    ['raceTimeout: a failing task decides', () => PromiseUtil.raceTimeout([failAfter(50, 'e')], 2000), 50, bad('e')],
    ['raceTimeout with ms 0 has no limit', () => PromiseUtil.raceTimeout([after(3000, 7)], 0), 3000, ok(7)],
    [
      'refresh holds a fast list back 300 ms',
      () => PromiseUtil.refresh([1]),
      300,
      ok([
        {status: 'fulfilled', value: 1},
        {status: 'fulfilled', value: true},
      ]),
    ],
    ['refresh gives up after 3000 ms', () => PromiseUtil.refresh([after(9000, 1)]), 3000, ok('timeout 3000')],
    ['requestMin holds a fast value 300 ms', () => PromiseUtil.requestMin(Promise.resolve(7)), 300, ok(7)],
    ['requestMin with 1000 ms', () => PromiseUtil.requestMin(Promise.resolve(7), 1000), 1000, ok(7)],
    ['requestMin passes a slow value at once', () => PromiseUtil.requestMin(after(700, 7)), 700, ok(7)],
    ['requestMin holds a fast failure 300 ms', () => PromiseUtil.requestMin(Promise.reject('no')), 300, bad('no')],
    [
      'batchRequestMin: the first failure in list order',
      () => PromiseUtil.batchRequestMin([failAfter(20, 'a'), failAfter(5, 'b'), 3], 0),
      20,
      bad('a'),
    ],
    [
      'batchRequestMin: values in list order',
      () => PromiseUtil.batchRequestMin([after(20, 'a'), 'b'], 0),
      20,
      ok(['a', 'b']),
    ],
    ['batchRequestMin holds the list 300 ms by default', () => PromiseUtil.batchRequestMin([1, 2]), 300, ok([1, 2])],
  ];

  it.each(cases)('%s', async (_name, run, at, outcome) => {
    const start = Date.now();
    const seen = observe(run(), start);
    if (at > 0) {
      await jest.advanceTimersByTimeAsync(at - 1);
      expect(seen.outcome).toBeUndefined();
    }
    await jest.advanceTimersByTimeAsync(at > 0 ? 1 : 0);
    expect(seen.outcome).toEqual(outcome);
    expect(seen.at).toBe(at);
  });
});

describe('a race decided before its limit', () => {
  it.each([
    ['raceTimeout', () => PromiseUtil.raceTimeout([after(100, 7)], 2000)],
    ['raceTimeout, by a failure', () => PromiseUtil.raceTimeout([failAfter(100, 'e')], 2000)],
    ['raceByAllSettledWithTimeout', () => PromiseUtil.raceByAllSettledWithTimeout([after(100, 7)], 3000)],
  ])('%s leaves no timer of its limit behind', async (_name, run) => {
    run().catch(() => undefined);
    await jest.advanceTimersByTimeAsync(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('PromiseUtil leaves the caller list alone', () => {
  const helpers: Array<[string, (list: Promise<unknown>[]) => Promise<unknown>]> = [
    ['raceTimeout', list => PromiseUtil.raceTimeout(list, 1000)],
    ['refresh', list => PromiseUtil.refresh(list)],
    ['batchRequestMin', list => PromiseUtil.batchRequestMin(list, 0)],
  ];

  it.each(helpers)('%s', async (_name, helper) => {
    const list = [Promise.resolve('a'), Promise.resolve('b')];
    const copy = [...list];
    const result = helper(list);
    await jest.advanceTimersByTimeAsync(1000);
    await result.catch(() => undefined);
    expect(list).toHaveLength(2);
    expect(list).toEqual(copy);
    // Reusing the list gives the same answer again rather than one polluted with old pauses.
    const again = helper(list);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await again).toEqual(await result);
  });
});

describe('PromiseUtil.init', () => {
  it('installs allSettled only where the platform has none', async () => {
    const P = Promise as unknown as {allSettled?: unknown};
    const native = P.allSettled;
    try {
      PromiseUtil.init();
      expect(P.allSettled).toBe(native);
      delete P.allSettled;
      PromiseUtil.init();
      expect(P.allSettled).toBe(PromiseUtil.allSettled);
      const records = await (P.allSettled as (l: unknown[]) => Promise<SettledRecord[]>)([Promise.reject(1), 2]);
      expect(records).toEqual([
        {status: 'rejected', reason: 1},
        {status: 'fulfilled', value: 2},
      ]);
    } finally {
      P.allSettled = native;
    }
  });
});
