/** The browser's history made into the phone's back key, one entry per screen of the stack; used by ./index.web. */
import type {BackHandlerFacility, BackNavigator, BackPressHandler} from './types';

/** The mark our history entries carry: the run of the app that made the entry, and the entry's number in it. */
const MARK = 'walletBackEntry';

export interface HistoryBackHandler extends BackHandlerFacility {
  /** Runs the listeners as the back key does: the latest first, until one consumes the press. */
  press(): boolean;
}

interface Entry {
  run: string;
  seq: number;
}

function entryOf(state: unknown): Entry | null {
  if (typeof state !== 'object' || state === null) {
    return null;
  }
  const entry = (state as Record<string, unknown>)[MARK];
  if (typeof entry !== 'object' || entry === null) {
    return null;
  }
  const {run, seq} = entry as Record<string, unknown>;
  return typeof run === 'string' && typeof seq === 'number' ? {run, seq} : null;
}

/**
 * The browser's Back and Forward as the phone's back key. Under the first screen lies a guard entry, and each
 * screen the navigator pushes adds an entry, so Back always lands on one of ours and is one press of the key:
 * the listeners run, the latest first, down to the navigator's own step back. When none of them took the user
 * back a screen (a dialog closed, a screen kept the press, or the first screen), the entry is given back, so
 * Back never leaves the app. The history is never moved by the app itself: a screen left by its own back arrow
 * leaves its entry in place, and the next Back is still one press. Forward does not bring back a screen that
 * was left (it is gone, and opening it again with its old parameters could repeat what it did): it only moves
 * the browser onto the next entry, and the screen stays. The entries keep the page's address, so a reload starts
 * the app as a launch does.
 */
export function createHistoryBackHandler(view: Window): HistoryBackHandler {
  const handlers: BackPressHandler[] = [];
  let navigator: BackNavigator | null = null;
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let lastSeq = 0;
  // The entry shown, null until the navigator joins.
  let current: Entry | null = null;
  // The depth of the stack that has its entries.
  let covered = 0;

  const press = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) {
        return true;
      }
    }
    return false;
  };

  const depth = (): number => navigator?.depth() ?? 0;

  const pushEntry = (): void => {
    lastSeq += 1;
    current = {run, seq: lastSeq};
    view.history.pushState({[MARK]: current}, '');
  };

  /** An entry for each screen pushed since the last look. */
  const follow = (): void => {
    if (current === null) {
      return;
    }
    const now = depth();
    for (; covered < now; covered++) {
      pushEntry();
    }
    covered = now;
  };

  const onPopState = (event: PopStateEvent): void => {
    const landed = entryOf(event.state);
    if (landed === null || current === null) {
      // Not one of ours (a link to an anchor of the page): nothing to do.
      return;
    }
    const forward = landed.run === run && landed.seq > current.seq;
    current = landed;
    if (forward) {
      return;
    }
    const before = depth();
    press();
    if (depth() < before) {
      covered = depth();
    } else {
      // Nothing went back a screen: the entry Back used is given back.
      pushEntry();
    }
    follow();
  };

  const start = (): void => {
    if (current !== null) {
      return;
    }
    // The entry the page was opened (or reloaded) at becomes the guard; what was after it goes.
    current = {run, seq: 0};
    view.history.replaceState({[MARK]: current}, '');
    covered = 0;
    pushEntry();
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
