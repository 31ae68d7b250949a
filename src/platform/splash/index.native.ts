/** The launch splash on phones: react-native-bootsplash, faded out when the app is ready. */
import BootSplash from 'react-native-bootsplash';
import type {SplashFacility} from './types';

export type {SplashFacility} from './types';

let visible = true;

export const splash: SplashFacility = {
  hide: async () => {
    visible = false;
    await BootSplash.hide({fade: true});
  },
  isVisible: () => visible,
};
