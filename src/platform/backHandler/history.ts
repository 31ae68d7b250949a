import type {BackHandlerFacility, BackNavigator, BackPressHandler} from './types';

/** The mark our history entries carry: the entry's place, 0 for the guard below the first screen. */
const MARK = 'walletBackEntry';

export interface HistoryBackHandler extends BackHandlerFacility {
  /** Runs the listeners as the back key does: the latest first, until one consumes the press. */
  press(): boolean;
}

function placeOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) {
    return null;
  }
  const place = (state as Record<string, unknown>)[MARK];
  return typeof place === 'number' && Number.isInteger(place) ? place : null;
}

/**
 * The browser's Back and Forward as the phone's back key. Under the first screen lies a guard entry, then one
 * entry per entry of the navigator's stack, so Back always lands on one of ours and runs the listeners; when
 * none of them moved the stack (a dialog closed, or the first screen), the entry is given back, so Back never
 * leaves the app. Forward does not bring back a screen that was left: the screen was gone, and opening it again
 * with its old parameters could repeat what it did, so Forward stays where it is. The entries keep the page's
 * address, so a reload starts the app as a launch does.
 */
export function createHistoryBackHandler(view: Window): HistoryBackHandler {
  const handlers: BackPressHandler[] = [];
  let navigator: BackNavigator | null = null;
  // Our place in the history, null until the navigator joins.
  let place: number | null = null;
  // A move of our own is under way; its "popstate" is not a press.
  let moving = false;

  const press = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) {
        return true;
      }
    }
    return false;
  };

  /** Brings the history to one entry per screen of the stack. */
  const follow = (): void => {
    if (place === null || moving) {
      return;
    }
    const target = (navigator?.depth() ?? 0) + 1;
    if (target > place) {
      for (let next = place + 1; next <= target; next++) {
        view.history.pushState({[MARK]: next}, '');
      }
      place = target;
    } else if (target < place) {
      moving = true;
      view.history.go(target - place);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const landed = placeOf(event.state);
    if (landed === null || place === null) {
      // Not one of ours (a link to an anchor of the page): nothing to do.
      return;
    }
    if (moving) {
      moving = false;
      place = landed;
      follow();
      return;
    }
    const steps = place - landed;
    place = landed;
    for (let i = 0; i < steps; i++) {
      press();
    }
    follow();
  };

  const start = (): void => {
    if (place !== null) {
      return;
    }
    // The entry the page was opened (or reloaded) at becomes the guard; what was after it goes.
    view.history.replaceState({[MARK]: 0}, '');
    view.history.pushState({[MARK]: 1}, '');
    place = 1;
    view.addEventListener('popstate', onPopState);
  };

  const addListener = (handler: BackPressHandler): (() => void) => {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) {
        handlers.splice(index, 1);
      }
    };
  };

  return {
    addListener,
    addNavigator(added) {
      navigator = added;
      const remove = addListener(() => {
        if (!added.canGoBack()) {
          return false;
        }
        added.goBack();
        return true;
      });
      start();
      follow();
      return () => {
        remove();
        if (navigator === added) {
          navigator = null;
        }
      };
    },
    navigated: follow,
    press,
  };
}
