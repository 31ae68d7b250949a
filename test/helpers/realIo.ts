/**
 * Moving Jest's fake clock in tests whose sockets and stand-in run on real I/O meanwhile (the waits of
 * `waitFor` keep real time).
 */
import {settle} from './waitFor';

// Taken when the module loads, before a test fakes the clock.
const realSetInterval = setInterval;
const realClearInterval = clearInterval;

/** Moves the fake clock and lets the promises and I/O it released run. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle(20);
}

/**
 * Moves the fake clock along with real time, as Jest's `advanceTimers` option does, until the returned stop is
 * called; from then on only the test moves it, so what it reads of the clock is what it set.
 */
export function advanceWithRealTime(stepMs = 20): () => void {
  const timer = realSetInterval(() => jest.advanceTimersByTime(stepMs), stepMs);
  return () => realClearInterval(timer);
}
