/**
 * The loading overlay, request results and the app-wide dialog for code that is not a screen class; screen
 * classes get the same from `BaseComponent`.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {PromiseUtil} from '../../core/PromiseUtil';
import {loadingHolders} from './loadingHolders';
// Loaded for its side effect as well: it installs the app's toast.
import './ToastManager';

/** Properties of the app-wide dialog; the root's dialog fills in the confirm and cancel texts. */
export interface GlobalAlertProps {
  title?: string;
  message?: string;
  showCancel?: boolean;
  showConfirm?: boolean;
  textConfirm?: string;
  textCancel?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  [name: string]: unknown;
}

/** Time the dialog needs to go away before the next one, or a navigation, may start. */
const DISMISS_PAUSE_MS = 300;

/** The loading overlay, request results and the app-wide dialog, for code that is not a screen class. */
class UIUtilClass {
  /** Covers the screen with the loading overlay until this request's `showRequestResult`. */
  showGlobalLoading = (): void => {
    loadingHolders.acquire();
  };

  /** Ends one request: lets go of its overlay hold, then toasts the result when there is one. */
  showRequestResult = (result?: unknown): void => {
    loadingHolders.release();
    if (result) {
      toast.show(result);
    }
  };

  showResultMessage = (text: string): void => {
    this.showRequestResult({message: text});
  };

  showAlert = (alertProps: GlobalAlertProps | null): void => {
    emitter.emit(AppConstants.event.globalAlert, {alertProps});
  };

  /** Closes the app-wide dialog and resolves once it has had time to go. */
  dismissAlert = async (): Promise<void> => {
    this.showAlert(null);
    await PromiseUtil.sleep(DISMISS_PAUSE_MS);
  };
}

export const UIUtil = new UIUtilClass();

export default UIUtil;
