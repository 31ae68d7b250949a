// The web build's error-report SDK comes at its first need: what fetches it, what it is played once it has come, and a fetch that failed.
import {deferSdk} from './deferredSdk';
import type {SentrySdk} from './sdkFacility';

/** An SDK that writes down what it is asked, in order. */
function recordingSdk(calls: string[]): SentrySdk {
  // Each call leaves one line of text here, so a test can compare order and arguments together.
  // The `error` cast means tests must pass real Error objects. This client is there from the
  // beginning, so an undefined `getClient()` can only come from the deferral.
  return {
    getClient: () => ({close: async () => true}),
    setUser: user => calls.push(`user ${user ? user.id : 'none'}`),
    setTag: (key, value) => calls.push(`tag ${key}=${value}`),
    captureMessage: message => calls.push(`message ${message}`),
    captureException: error => calls.push(`exception ${(error as Error).message}`),
    flush: async () => {
      calls.push('flush');
      return true;
    },
  };
}

/** A fetch of the SDK that the test answers, once per call. */
function heldLoads(sdk: SentrySdk) {
  const answers: Array<{resolve(): void; reject(): void}> = [];
  // A Promise runs its executor at once, so `answers[n]` exists as soon as `load` has been called
  // for the n+1th time.
  const load = jest.fn(
    () => new Promise<SentrySdk>((resolve, reject) => answers.push({resolve: () => resolve(sdk), reject})),
  );
  return {load, answers};
}

const OPTIONS = {dsn: 'http://key@127.0.0.1:9/1'};

describe('an error-report SDK fetched at its first need', () => {
  it.each([
    ['a report', (sdk: SentrySdk) => sdk.captureMessage('first')],
    ['an exception', (sdk: SentrySdk) => sdk.captureException(new Error('first'))],
    ['a signed-in user', (sdk: SentrySdk) => sdk.setUser({id: 7})],
  ])('is fetched by %s, not by the start, tags or no user, and then hears every call in order', async (_, need) => {
    const calls: string[] = [];
    const {load, answers} = heldLoads(recordingSdk(calls));
    const deferred = deferSdk(load, (_sdk, options) => calls.push(`init ${options.dsn}`));
    // These three calls are queued without asking for the SDK, so `load` must stay untouched.
    deferred.start(OPTIONS);
    deferred.sdk.setTag('line', 'a');
    deferred.sdk.setUser(null);
    expect(load).not.toHaveBeenCalled();
    expect(deferred.sdk.getClient()).toBeUndefined();

    // The first needed call runs `load` synchronously. The tag after it only joins the queue.
    need(deferred.sdk);
    deferred.sdk.setTag('line', 'b');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    // The flush has to be asked for before the answer: it then chains on the running fetch, whose
    // handler plays the queue first, so 'flush' comes last.
    const flushed = deferred.sdk.flush();
    answers[0].resolve();
    await expect(flushed).resolves.toBe(true);
    expect(calls.slice(0, 3)).toEqual([`init ${OPTIONS.dsn}`, 'tag line=a', 'user none']);
    // Index 3 is the needed call itself, which differs per row ('message first', 'exception
    // first', 'user 7'), so the two slices go around it.
    expect(calls.slice(4)).toEqual(['tag line=b', 'flush']);
    expect(deferred.loaded()).not.toBeNull();

    // From now on each call goes straight through.
    deferred.sdk.captureMessage('later');
    expect(calls[calls.length - 1]).toBe('message later');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the reports of a failed fetch, says so on a flush, and delivers them with the next need', async () => {
    const calls: string[] = [];
    const {load, answers} = heldLoads(recordingSdk(calls));
    const deferred = deferSdk(load, () => calls.push('init'));
    deferred.start(OPTIONS);
    deferred.sdk.captureMessage('while offline');
    const first = deferred.sdk.flush();
    answers[0].reject();
    await expect(first).resolves.toBe(false);
    // This flush takes another path than the first: the failed fetch has cleared `loading`, so
    // false now comes from the report still waiting, and no second fetch begins.
    await expect(deferred.sdk.flush()).resolves.toBe(false);
    expect(deferred.loaded()).toBeNull();

    deferred.sdk.captureException(new Error('back online'));
    expect(load).toHaveBeenCalledTimes(2);
    answers[1].resolve();
    await deferred.sdk.flush();
    // The failure left the queue untouched, including the start, so 'init' still comes first and
    // the offline message precedes the new exception.
    expect(calls).toEqual(['init', 'message while offline', 'exception back online', 'flush']);
  });

  it('answers a flush at once when nothing was reported and nothing fetched it', async () => {
    const {load} = heldLoads(recordingSdk([]));
    const deferred = deferSdk(load, () => undefined);
    deferred.start(OPTIONS);
    deferred.sdk.setTag('line', 'a');
    // The start and the tag are waiting, but neither counts as a report, so there is nothing to
    // deliver.
    await expect(deferred.sdk.flush()).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
  });
});
