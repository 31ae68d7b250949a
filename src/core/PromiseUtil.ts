/**
 * Helpers for asynchronous results: waiting for several without failing, racing them against a time
 * limit, pausing, and holding a result back for a minimum time so a loading indicator does not flash.
 *
 * None of them changes the list it is given: callers often keep and reuse their list of tasks, so the
 * extra pause or time limit goes into a copy.
 */

export type SettledRecord<T = unknown> = {status: 'fulfilled'; value: T} | {status: 'rejected'; reason: unknown};

/** The value and failure reason of every time limit and pause: "timeout " and the milliseconds. */
export type TimeoutText = `timeout ${number}`;

type Entry<T> = T | PromiseLike<T>;

const DEFAULT_MIN_MS = 300;
const REFRESH_LIMIT_MS = 3000;

function timeoutText(ms: number): TimeoutText {
  return `timeout ${ms}`;
}

function allSettled<T>(list?: readonly Entry<T>[] | null): Promise<SettledRecord<T>[]> {
  if (!list || list.length === 0) {
    return Promise.resolve([]);
  }
  return new Promise(resolve => {
    const results: SettledRecord<T>[] = new Array(list.length);
    let settled = 0;
    const settle = (index: number, record: SettledRecord<T>) => {
      results[index] = record;
      settled++;
      if (settled === list.length) {
        resolve(results);
      }
    };
    list.forEach((entry, index) => {
      // Promise.resolve also catches a thenable whose then() throws.
      Promise.resolve(entry).then(
        value => settle(index, {status: 'fulfilled', value}),
        reason => settle(index, {status: 'rejected', reason}),
      );
    });
  });
}

function timeout(ms = 0, fail = true): Promise<TimeoutText> {
  return new Promise((resolve, reject) => {
    setTimeout(() => (fail ? reject(timeoutText(ms)) : resolve(timeoutText(ms))), ms);
  });
}

function minPause(ms = DEFAULT_MIN_MS): Promise<true> {
  return new Promise(resolve => setTimeout(() => resolve(true), ms));
}

/** The first of `entries` to settle, or the time limit; the limit's timer goes once the race is decided. */
function raceWithin<T>(entries: readonly Entry<T>[], ms: number, fail: boolean): Promise<T | TimeoutText> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<TimeoutText>((resolve, reject) => {
    timer = setTimeout(() => (fail ? reject(timeoutText(ms)) : resolve(timeoutText(ms))), ms);
  });
  return Promise.race([...entries, limit]).finally(() => clearTimeout(timer));
}

function raceByAllSettledWithTimeout<T>(
  list: readonly Entry<T>[] | null | undefined,
  ms: number,
  fail = false,
): Promise<SettledRecord<T>[] | TimeoutText> {
  if (ms > 0) {
    return raceWithin([allSettled(list)], ms, fail);
  }
  return allSettled(list);
}

/**
 * Every entry's outcome, in order, by `ms` at the latest: an entry still running then counts as rejected
 * with "timeout ms" and goes on by itself; whatever it does later changes nothing here.
 */
function allSettledWithin<T>(list: readonly Entry<T>[] | null | undefined, ms: number): Promise<SettledRecord<T>[]> {
  if (!list || list.length === 0) {
    return Promise.resolve([]);
  }
  return new Promise(resolve => {
    const results: (SettledRecord<T> | undefined)[] = new Array(list.length).fill(undefined);
    let settled = 0;
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      const reason = timeoutText(ms);
      resolve(results.map(record => record ?? {status: 'rejected', reason}));
    };
    const timer = setTimeout(finish, ms);
    list.forEach((entry, index) => {
      const settle = (record: SettledRecord<T>) => {
        if (done) {
          return;
        }
        results[index] = record;
        settled++;
        if (settled === list.length) {
          finish();
        }
      };
      Promise.resolve(entry).then(
        value => settle({status: 'fulfilled', value}),
        reason => settle({status: 'rejected', reason}),
      );
    });
  });
}

function raceTimeout<T>(list: readonly Entry<T>[], ms: number, fail = true): Promise<T | TimeoutText> {
  return ms > 0 ? raceWithin(list, ms, fail) : Promise.race([...list]);
}

function refresh<T>(list: readonly Entry<T>[]): Promise<SettledRecord<T | true>[] | TimeoutText> {
  return raceByAllSettledWithTimeout<T | true>([...list, minPause()], REFRESH_LIMIT_MS, false);
}

function sleep(ms = 0): Promise<TimeoutText> {
  return timeout(ms, false);
}

async function requestMin<T>(task: Entry<T>, ms = DEFAULT_MIN_MS): Promise<T> {
  const [record] = await allSettled<T | true>([task, minPause(ms)]);
  if (record.status === 'fulfilled') {
    return record.value as T;
  }
  throw record.reason;
}

async function batchRequestMin<T>(list: readonly Entry<T>[], ms = DEFAULT_MIN_MS): Promise<T[]> {
  const records = await allSettled<T | true>([...list, minPause(ms)]);
  records.pop();
  const values: T[] = [];
  for (const record of records) {
    if (record.status === 'rejected') {
      throw record.reason;
    }
    values.push(record.value as T);
  }
  return values;
}

/** Installs our allSettled as Promise.allSettled on platforms that lack one; a native one stays. */
function init(): void {
  // Typed as what may be missing: the library types say every platform has it.
  const P: {allSettled?: unknown} = Promise;
  if (typeof P.allSettled !== 'function') {
    P.allSettled = allSettled;
  }
}

export const PromiseUtil = {
  init,
  allSettled,
  timeout,
  raceByAllSettledWithTimeout,
  allSettledWithin,
  raceTimeout,
  refresh,
  sleep,
  requestMin,
  batchRequestMin,
};

export default PromiseUtil;
