/** Opening addresses in the browser (a new tab, or the system's handler for mail and phone links); none in Node. */
import type {LinkingFacility} from './types';

export type {LinkingFacility} from './types';

const OPENABLE = /^(https?|mailto|tel):/i;

// Mail and phone links go to the system's handler, which a new tab would only flash open and shut.
const HANDED_OVER = /^(mailto|tel):/i;

/**
 * Browser: a new tab for web addresses, the system's handler for mail and phone links (through a followed
 * link, so the page stays); the page address stands for the launch link. Node: nothing opens.
 */
export const linking: LinkingFacility = {
  async openURL(url) {
    if (!OPENABLE.test(url)) {
      throw new Error(`cannot open ${url}`);
    }
    if (typeof window === 'undefined' || !window.open) {
      throw new Error('no browser to open the address in');
    }
    if (HANDED_OVER.test(url) && typeof document !== 'undefined') {
      const link = document.createElement('a');
      link.href = url;
      link.click();
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
  canOpenURL: async url => OPENABLE.test(url) && typeof window !== 'undefined',
  getInitialURL: async () => null,
  addListener: () => () => {},
  openSettings: async () => {},
};
