/** Background timers in the browser and Node: the ordinary timers, which run on there (and which tests may fake). */
import type {BackgroundTimerFacility} from './types';

export type {BackgroundTimerFacility, TimerId} from './types';

// Browsers and Node keep ordinary timers running; they are the background timers there.
// Reading the globals at call time lets fake timers of tests take effect.
export const backgroundTimer: BackgroundTimerFacility = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: id => {
    if (id != null) {
      globalThis.clearTimeout(id as ReturnType<typeof setTimeout>);
    }
  },
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: id => {
    if (id != null) {
      globalThis.clearInterval(id as ReturnType<typeof setInterval>);
    }
  },
  start: () => {},
  stop: () => {},
};
