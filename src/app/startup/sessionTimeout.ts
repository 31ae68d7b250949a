/**
 * What the app does when the server says the login has ended: one toast, the stores cleared and a return to
 * the login screen, however many requests failed together.
 */
import {t} from '../../core/i18n/I18n';
import {userAction} from '../actions/userAction';
import {toast} from '../../core/globals';

export const SESSION_TIMEOUT_GATE_MS = 5000;

export interface SessionTimeoutDeps {
  getCurrentScreen: () => string | undefined;
  resetToLogin: () => void;
  stopLinesPing: () => void;
  now?: () => number;
}

export interface SessionTimeoutHandler {
  (): void;
  /** Sets the gate's time stamp to now: the app's install step does this once, then each accepted time-out. */
  startGate(): void;
}

/**
 * The reaction to an ended login. Time-outs within 5,000 ms of the gate's time stamp are ignored, so the
 * parallel requests that fail together lead to one toast and one return to the login screen.
 */
export function createSessionTimeoutHandler(deps: SessionTimeoutDeps): SessionTimeoutHandler {
  const now = deps.now ?? Date.now;
  let acceptedAt: number | null = null;
  const handle = () => {
    if (deps.getCurrentScreen() === 'login') {
      return;
    }
    const time = now();
    if (acceptedAt !== null && time - acceptedAt < SESSION_TIMEOUT_GATE_MS) {
      return;
    }
    toast.show(t('page_login_tips_session_timeout'));
    acceptedAt = time;
    userAction.clearStore();
    deps.resetToLogin();
    deps.stopLinesPing();
  };
  return Object.assign(handle, {
    startGate: () => {
      acceptedAt = now();
    },
  });
}
