/** The launch splash in the browser: the page's own "splash" element, removed when the app is ready; none in Node. */
import type {SplashFacility} from './types';

export type {SplashFacility} from './types';

// The web page's splash is the element with id "splash" in index.html, if present.
function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash');
}

let hidden = false;

export const splash: SplashFacility = {
  hide: async () => {
    hidden = true;
    element()?.remove();
  },
  isVisible: () => !hidden && element() !== null,
};
