/**
 * Waiting in tests, on real time whatever the test does to the clock: the loop turns on the `setImmediate`,
 * `setTimeout` and `performance.now` that were there when this module loaded, so sockets, SQLite and the
 * stand-in keep moving while Jest's fake clock stands. Where React's act environment is on (screen tests),
 * each round runs inside `act`, so the renders it causes are flushed there.
 */
const realSetImmediate = setImmediate;
const realSetTimeout = setTimeout;
const now = performance.now.bind(performance);

export interface WaitOptions {
  /** Milliseconds of real time before the wait fails (15,000: only a wait that fails takes it, a loaded machine included). */
  timeout?: number;
  /** Milliseconds between checks; one turn of the event loop when left out. */
  pause?: number;
}

type Act = (work: () => Promise<void>) => Promise<void>;

function reactAct(): Act | null {
  if (!(globalThis as {IS_REACT_ACT_ENVIRONMENT?: boolean}).IS_REACT_ACT_ENVIRONMENT) {
    return null;
  }
  // Loaded only in screen tests: the logic tests' environment has no React Native.
  return require('@testing-library/react-native').act;
}

async function round(pause: number | undefined): Promise<void> {
  const turn = () =>
    new Promise<void>(resolve => (pause === undefined ? realSetImmediate(resolve) : realSetTimeout(resolve, pause)));
  const act = reactAct();
  if (act) {
    await act(turn);
  } else {
    await turn();
  }
}

// A check that reads the database or the network is awaited inside act too: the screen goes on meanwhile.
async function answer(pending: Promise<boolean>): Promise<boolean> {
  const act = reactAct();
  if (!act) {
    return pending;
  }
  let held = false;
  await act(async () => {
    held = await pending;
  });
  return held;
}

/** Checks until `check` holds; fails with `what` when it still does not after `timeout`. */
export async function waitUntil(
  what: string,
  check: () => boolean | Promise<boolean>,
  {timeout = 15_000, pause}: WaitOptions = {},
): Promise<void> {
  const start = now();
  for (;;) {
    const result = check();
    // A plain answer is read at once: an extra await would let updates run outside `act`.
    if (typeof result === 'boolean' ? result : await answer(result)) {
      return;
    }
    if (now() - start > timeout) {
      throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    }
    await round(pause);
  }
}

/** Reads until `read` gives a value other than undefined, and returns it; fails as `waitUntil` does. */
export async function waitForValue<T>(
  what: string,
  read: () => T | undefined | Promise<T | undefined>,
  options?: WaitOptions,
): Promise<T> {
  let value: T | undefined;
  await waitUntil(
    what,
    async () => {
      value = await read();
      return value !== undefined;
    },
    options,
  );
  return value as T;
}

/**
 * Lets real I/O and the renders it causes run for `ms` of real time (at least one turn), with no condition:
 * for checking that something did not happen, or that nothing is left to happen.
 */
export async function settle(ms = 20): Promise<void> {
  const start = now();
  do {
    await round(undefined);
  } while (now() - start < ms);
  // A slow turn can use up the window before the loop reaches a timers phase: end on a timer, so every
  // timer due by now has fired.
  await round(0);
}
