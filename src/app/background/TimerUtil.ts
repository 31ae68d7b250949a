/**
 * Keeps the app's timers running while it is in the background: on iOS it starts the platform's background
 * timer, on Android it replaces the global timer functions with it; browsers and Node need nothing.
 */
import {backgroundTimer, type TimerId} from '../../platform/timers';
import {platformFlags} from '../../core/globals';

type TimerGlobals = {
  setTimeout(action: () => void, delay?: number): TimerId;
  clearTimeout(id?: TimerId | null): void;
  setInterval(action: () => void, period?: number): TimerId;
  clearInterval(id?: TimerId | null): void;
};

let _isStart = false;

/** Android: every timer started from now on is a background timer; ids of either source can be cancelled. */
function replaceTimerFunctions(): void {
  // Node's and the DOM's typings of the global timers differ; the app replaces them with the one shape it uses.
  const timers = globalThis as unknown as TimerGlobals;
  const formerClearTimeout = timers.clearTimeout.bind(globalThis);
  const formerClearInterval = timers.clearInterval.bind(globalThis);
  // Further arguments are not passed on; a missing delay or period is 0.
  timers.setTimeout = (action, delay) => backgroundTimer.setTimeout(action, delay ?? 0);
  timers.setInterval = (action, period) => backgroundTimer.setInterval(action, period ?? 0);
  timers.clearTimeout = id => {
    backgroundTimer.clearTimeout(id);
    // A timer started before the switch lives in the former source.
    formerClearTimeout(id as ReturnType<typeof setTimeout>);
  };
  timers.clearInterval = id => {
    backgroundTimer.clearInterval(id);
    formerClearInterval(id as ReturnType<typeof setInterval>);
  };
}

/** Keeps the app's timers running while it is in the background. */
export const TimerUtil = {
  get isStarted(): boolean {
    return _isStart;
  },

  /** Once per process; the root calls it in its constructor, before start-up. */
  start(): void {
    if (_isStart) {
      return;
    }
    _isStart = true;
    if (platformFlags.IS_IOS) {
      backgroundTimer.start();
      return;
    }
    // Browsers and Node keep their timers running: there the globals already are the background timers.
    if (platformFlags.IS_ANDROID) {
      replaceTimerFunctions();
    }
  },

  stop(): void {
    if (platformFlags.IS_IOS) {
      backgroundTimer.stop();
    }
  },
};

export default TimerUtil;
