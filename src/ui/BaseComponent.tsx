/**
 * The base class of screens that call servers, which frames each request with the global loading overlay and
 * toasts its result; importing it also installs the app's toast.
 */
import {Component} from 'react';
import {toast} from '../core/globals';
import {loadingHolders} from './widgets/loadingHolders';
import {requestFailureText} from './widgets/requestFailure';
// Loaded for its side effect as well: it installs the app's toast.
import './widgets/ToastManager';

/**
 * The base of screens that call servers. A request is framed by `showGlobalLoading` before it and
 * `showRequestResult` after it, on success and on failure alike. Each framed request holds the global
 * loading overlay until its own result, so the overlay stays while any request of any screen runs.
 */
export class BaseComponent<P = object, S = object, SS = unknown> extends Component<P, S, SS> {
  /** Covers the screen with the loading overlay. */
  showGlobalLoading = (): void => {
    loadingHolders.acquire();
  };

  /** Lets go of this request's overlay hold, then toasts the result (a text, an error or a record) when given. */
  showRequestResult = (result?: unknown): void => {
    loadingHolders.release();
    if (result) {
      toast.show(result);
    }
  };

  /**
   * Ends a failed request: hides its overlay and tells the failure (or `fallback` when it has no words),
   * unless the REST client has told it.
   */
  showRequestFailure = (error: unknown, fallback?: string): void => {
    this.showRequestResult(requestFailureText(error, fallback));
  };
}

export default BaseComponent;
