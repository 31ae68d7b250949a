/**
 * Waiting on real I/O in tests that run on Jest's fake clock: the loops turn on `setImmediate` and
 * `performance`, which those tests leave real, so sockets and the stand-in keep moving while the clock stands.
 */

export async function until(check: () => boolean | Promise<boolean>, what: string, limitMs = 3000): Promise<void> {
  const start = performance.now();
  while (!(await check())) {
    if (performance.now() - start > limitMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setImmediate(resolve));
  }
}

/** Lets real I/O run for a while without moving the clock. */
export async function settle(ms = 60): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < ms) {
    await new Promise(resolve => setImmediate(resolve));
  }
}

/** Moves the fake clock and lets the promises and I/O it released run. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle(20);
}
