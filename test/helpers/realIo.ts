/**
 * Moving Jest's fake clock in tests whose sockets and stand-in run on real I/O meanwhile (the waits of
 * `waitFor` keep real time).
 */
import {settle} from './waitFor';

/** Moves the fake clock and lets the promises and I/O it released run. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle(20);
}
