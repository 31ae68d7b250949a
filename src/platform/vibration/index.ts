/** Vibration in the browser: `navigator.vibrate`, repeated by a timer where asked; nothing where there is no motor. */
import type {VibrationFacility, VibrationPattern} from './types';

export type {VibrationFacility, VibrationPattern} from './types';

type Vibrate = (pattern: number | number[]) => boolean;

function motor(): Vibrate | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as {vibrate?: Vibrate});
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
}

let repeating: ReturnType<typeof setInterval> | null = null;

function stopRepeating(): void {
  if (repeating) {
    clearInterval(repeating);
    repeating = null;
  }
}

/** The browser's patterns start with a vibration, ours with a wait: a vibration of 0 ms goes first. */
function browserPattern(pattern: VibrationPattern): number[] {
  return [0, ...pattern];
}

export const vibration: VibrationFacility = {
  vibrate(pattern, repeat) {
    stopRepeating();
    const vibrate = motor();
    const length = pattern.reduce((sum, step) => sum + Math.max(0, step), 0);
    if (!vibrate || length === 0) {
      return;
    }
    vibrate(browserPattern(pattern));
    // The browser runs a pattern once; a repeat starts it again each time it has run through.
    if (repeat) {
      repeating = setInterval(() => vibrate(browserPattern(pattern)), length);
    }
  },
  cancel() {
    stopRepeating();
    motor()?.(0);
  },
};
