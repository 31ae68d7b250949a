/*
 * Exercises the waiting helpers on conditions that come late, never come, or are awaited under a
 * faked clock.
 */
import {settle, waitForValue, waitUntil} from './waitFor';

describe('waitUntil', () => {
  it('returns once the check holds, also for an async check', async () => {
    let ready = false;
    // Two immediates deep, so the first check still sees false and the wait must go round.
    setImmediate(() => setImmediate(() => (ready = true)));
    await waitUntil('the flag', () => ready);
    expect(ready).toBe(true);

    let reads = 0;
    // Holds only on the third call; one check more would leave 4.
    await waitUntil('the third read', async () => ++reads === 3);
    expect(reads).toBe(3);
  });

  it('fails with what it waited for', async () => {
    await expect(waitUntil('the answer that never comes', () => false, {timeout: 50})).rejects.toThrow(
      'timed out after 50 ms waiting for the answer that never comes',
    );
  });

  it('keeps real time while the clock is faked', async () => {
    jest.useFakeTimers();
    try {
      const started = Date.now();
      await expect(waitUntil('nothing', () => false, {timeout: 30, pause: 5})).rejects.toThrow('waiting for nothing');
      // The fake clock did not move, and the wait still ended.
      expect(Date.now()).toBe(started);
    } finally {
      // Left faked, the clock would never fire the 5 ms timer of the last test.
      jest.useRealTimers();
    }
  });
});

describe('waitForValue and settle', () => {
  it('hands back the first defined value', async () => {
    // The 0 is falsy yet defined, so it ends the wait on the third read.
    const values = [undefined, undefined, 0];
    await expect(waitForValue('a number', () => values.shift())).resolves.toBe(0);
  });

  it('lets timers and I/O of the window run', async () => {
    let fired = false;
    setTimeout(() => (fired = true), 5);
    await settle(30);
    expect(fired).toBe(true);
  });
});
