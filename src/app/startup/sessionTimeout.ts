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

/**
 * The reaction to an ended login. Only repeats of an accepted time-out are gated: the first one is
 * always taken, also right after launch, so a login that ended while the app was closed is not kept.
 */
export function createSessionTimeoutHandler(deps: SessionTimeoutDeps): () => void {
  const now = deps.now ?? Date.now;
  let acceptedAt: number | null = null;
  return () => {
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
}
