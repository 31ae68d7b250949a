/** What the plain sign-in screens take from the registry, and the one way they sign in. */
import type {StoreProps} from '../../app/injectStores';
import type {LoginRequest} from '../../app/services/UserService';
import {log} from '../../core/log';
import {signInFailureText} from './signInErrors';

export const SIGN_IN_STORES = ['userAction', 'homeAction', 'regionAction'] as const;

/** What the plain sign-in screens take from the registry. */
export type SignInStores = StoreProps<typeof SIGN_IN_STORES>;

/** A screen that frames its requests with the loading overlay (every `BaseComponent`). */
interface Framing {
  showGlobalLoading(): void;
  showRequestResult(result?: unknown): void;
}

/**
 * Signs in and opens the tabs with the overlay up; a refusal takes the overlay down with its text (the
 * account-not-found text where no account matches). `what` names the screen's attempt in the log.
 */
export async function signInWithOverlay(
  screen: Framing,
  {userAction, homeAction}: Pick<SignInStores, 'userAction' | 'homeAction'>,
  request: LoginRequest,
  what: string,
): Promise<void> {
  screen.showGlobalLoading();
  try {
    await userAction.signInToHome(request, homeAction);
    screen.showRequestResult();
  } catch (error) {
    log.warn(what, error);
    screen.showRequestResult(signInFailureText(error));
  }
}
