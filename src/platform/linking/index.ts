import type {LinkingFacility} from './types';

export type {LinkingFacility} from './types';

const OPENABLE = /^(https?|mailto|tel):/i;

/** Browser: a new tab for web addresses; the page address stands for the launch link. Node: nothing opens. */
export const linking: LinkingFacility = {
  async openURL(url) {
    if (!OPENABLE.test(url)) {
      throw new Error(`cannot open ${url}`);
    }
    if (typeof window === 'undefined' || !window.open) {
      throw new Error('no browser to open the address in');
    }
    window.open(url, '_blank', 'noopener');
  },
  canOpenURL: async url => OPENABLE.test(url) && typeof window !== 'undefined',
  getInitialURL: async () => null,
  addListener: () => () => {},
  openSettings: async () => {},
};
