/** The back key for tests: a test presses it and the latest handler answers first, as on Android. */
import type {BackHandlerFacility, BackPressHandler} from './types';

export type {BackHandlerFacility, BackNavigator, BackPressHandler} from './types';

export interface FakeBackHandler extends BackHandlerFacility {
  /** Presses the back button: the latest handler first, as on Android. Returns whether one consumed it. */
  press(): boolean;
  handlerCount(): number;
}

export function createFakeBackHandler(): FakeBackHandler {
  const handlers: BackPressHandler[] = [];
  return {
    addListener(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) {
          handlers.splice(index, 1);
        }
      };
    },
    // As on phones, where the navigator's container listens to the key by itself: a press reaches the listeners.
    addNavigator: () => () => {},
    navigated: () => {},
    press() {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) {
          return true;
        }
      }
      return false;
    },
    handlerCount: () => handlers.length,
  };
}

export const backHandler: FakeBackHandler = createFakeBackHandler();
