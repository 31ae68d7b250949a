/** The launch splash for tests: it counts how often it was hidden. */
import type {SplashFacility} from './types';

export type {SplashFacility} from './types';

export function createFakeSplash(): SplashFacility & {hideCount(): number} {
  let visible = true;
  let count = 0;
  return {
    hide: async () => {
      visible = false;
      count++;
    },
    isVisible: () => visible,
    hideCount: () => count,
  };
}

export const splash = createFakeSplash();
