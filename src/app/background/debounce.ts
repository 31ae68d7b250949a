/**
 * The app's one debounce, handed to the other subsystems through the globals' slot: a new call from any screen
 * cancels the one still pending.
 */
import type {TimerId} from '../../platform/timers';

// One pending timer for the whole app: a call from any screen cancels whatever another screen left pending.
let pending: TimerId | null = null;

/**
 * Runs the action once input has been quiet for `delay` ms. Every call cancels the pending one, so only the
 * last call made within the delay runs; a call without an action only cancels.
 */
export function debounce(action?: (() => unknown) | null, delay = 500): void {
  if (pending !== null) {
    clearTimeout(pending as ReturnType<typeof setTimeout>);
  }
  // The global is read at call time: on Android it is the background timer once the root has started.
  pending = setTimeout(() => {
    pending = null;
    action?.();
  }, delay);
}

export default debounce;
