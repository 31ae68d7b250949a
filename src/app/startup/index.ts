/**
 * Start-up's entry points in one import, for the app's install step: initialisation and clean-up, the
 * foreground and background switches, and the counted global loading overlay.
 */
import {loadingHolders} from '../../ui/widgets/loadingHolders';

export {debounce} from '../background/debounce';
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
