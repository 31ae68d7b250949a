/** Vibration for tests: every call kept, and the pattern running now, a single one ending after its length. */
import type {VibrationFacility, VibrationPattern} from './types';

export type {VibrationFacility, VibrationPattern} from './types';

export interface FakeVibration extends VibrationFacility {
  /** The pattern running now and whether it repeats, or null. */
  readonly running: {pattern: VibrationPattern; repeat: boolean} | null;
  /** Every call, oldest first. */
  readonly calls: (['vibrate', VibrationPattern, boolean] | ['cancel'])[];
  reset(): void;
}

/** Keeps what runs: a pattern that does not repeat stops by itself after its length. */
export function createFakeVibration(): FakeVibration {
  let running: FakeVibration['running'] = null;
  let ends: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (ends) {
      clearTimeout(ends);
      ends = null;
    }
    running = null;
  };
  const fake: FakeVibration = {
    get running() {
      return running;
    },
    calls: [],
    vibrate(pattern, repeat) {
      fake.calls.push(['vibrate', [...pattern], repeat]);
      stop();
      running = {pattern: [...pattern], repeat};
      if (!repeat) {
        ends = setTimeout(
          stop,
          pattern.reduce((sum, step) => sum + Math.max(0, step), 0),
        );
      }
    },
    cancel() {
      fake.calls.push(['cancel']);
      stop();
    },
    reset() {
      stop();
      fake.calls.length = 0;
    },
  };
  return fake;
}

export const vibration: FakeVibration = createFakeVibration();
