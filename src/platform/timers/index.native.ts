/** Timers that run on while the app is in the background, on phones: react-native-background-timer. */
import BackgroundTimer from 'react-native-background-timer';
import type {BackgroundTimerFacility} from './types';

export type {BackgroundTimerFacility, TimerId} from './types';

export const backgroundTimer: BackgroundTimerFacility = {
  setTimeout: (callback, ms) => BackgroundTimer.setTimeout(callback, ms),
  // An empty id is skipped, so a caller may clear a timer it never set; 0 still goes through.
  clearTimeout: id => {
    if (id != null) {
      // The cast narrows `TimerId`, which also admits the ordinary timers' handle type; ids passed
      // here must come from `setTimeout` above.
      BackgroundTimer.clearTimeout(id as number);
    }
  },
  setInterval: (callback, ms) => BackgroundTimer.setInterval(callback, ms),
  clearInterval: id => {
    if (id != null) {
      BackgroundTimer.clearInterval(id as number);
    }
  },
  start: () => BackgroundTimer.start(),
  stop: () => BackgroundTimer.stop(),
};
