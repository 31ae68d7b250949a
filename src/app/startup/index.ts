/**
 * Loading this module installs the process-wide services and gives the root its start-up calls.
 * The logger stays silent until the wallet library is configured.
 */
import {loadingHolders} from '../../ui/widgets/loadingHolders';
import {NavigationService} from '../../core/navigation/NavigationService';
import {provideRootServices} from '../../shell/rootServices';
import {cleanApp, initApp, installStartupHooks, setStartupNavigation} from './initApp';
import {background, foreground} from './lifecycle';
import {neighbours} from './neighbours';

export {debounce} from '../background/debounce';
export {neighbours, provideStartupNeighbours} from './neighbours';
export {initApp, initWalletSDK, cleanApp, handleSessionTimeout} from './initApp';
export {foreground, background} from './lifecycle';

/** The global loading overlay; counted, so parallel requests keep it up until the last one ends. */
export function showLoading(flag: boolean): void {
  if (flag) {
    loadingHolders.acquire();
  } else {
    loadingHolders.release();
  }
}

installStartupHooks();
setStartupNavigation({
  getCurrentScreen: () => NavigationService.getCurrentScreen(),
  resetToLogin: () => NavigationService.reset('login'),
});
provideRootServices({
  initApp,
  cleanApp,
  foreground: () => foreground(),
  background: () => background(),
  startTxRefresher: () => neighbours.sdk?.startTxRefresher(),
});
