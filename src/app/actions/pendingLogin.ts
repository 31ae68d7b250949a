/**
 * The sign-in a new device has to finish with an SMS code. The login form leaves the typed request here
 * before it opens the verification screen, so the plain password never travels in route parameters (which
 * navigation state keeps, and which error reports and logs may show). It lives in memory only and goes
 * away when the flow ends: a sign-in, going back, or a sign-out.
 */
import type {LoginRequest} from '../services/UserService';

/** What the code step needs to sign in again: the phone and the password as typed. */
export type PendingLoginRequest = Pick<LoginRequest, 'phone' | 'country_code' | 'pwd' | 'platform'> & {
  [field: string]: unknown;
};

let pending: PendingLoginRequest | null = null;

export const pendingLogin = {
  set(request: PendingLoginRequest): void {
    pending = {...request};
  },

  /** The waiting request, or null when no device check is under way. */
  get(): PendingLoginRequest | null {
    return pending ? {...pending} : null;
  },

  clear(): void {
    pending = null;
  },
};
