/** The steps every sign-in screen takes: the region of the stored phone, and the sign-in that opens the tabs. */
import {Utils} from '../../common/Utils';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';
import type {Region} from '../../core/stores/RegionStore';
import {isAccountNotFound, signInFailureText} from './signInErrors';

/**
 * The stored login phone split into its region and number: the region whose code it carries, else the
 * first of the list (undefined only when the list is empty).
 */
export async function storedPhoneRegion(regionAction: {
  getRegionCodes(): Promise<Region[]>;
}): Promise<{region: Region | undefined; phone: string}> {
  const {code, phone} = Utils.getCodePhone(await Session.getLoginPhone());
  const regions = await regionAction.getRegionCodes();
  return {region: regions.find(r => r.code === code) ?? regions[0], phone};
}

/** The screen's hold on the loading overlay (the screens' base). */
export interface LoadingFrame {
  showGlobalLoading(): void;
  showRequestResult(result?: unknown): void;
}

export interface SignInSteps {
  /** Names the screen in the log line of a refusal. */
  logTag: string;
  login(): Promise<unknown>;
  loadInitData(): Promise<unknown> | undefined;
  /**
   * Ends the overlay and tells the user; the refusal was logged already. By default the toast is the
   * refusal's own message, or the account-not-found text.
   */
  onRefused?(error: unknown): void;
}

/**
 * Signs in under the loading overlay, loads the tabs' data and opens them. An answer that names no account
 * keeps the screen with its toast. True when the tabs were opened.
 */
export async function signInToHome(screen: LoadingFrame, steps: SignInSteps): Promise<boolean> {
  screen.showGlobalLoading();
  try {
    const answer = await steps.login();
    if (isAccountNotFound(answer)) {
      screen.showRequestResult(t('page_login_account_not_found_message'));
      return false;
    }
    await steps.loadInitData();
  } catch (error) {
    log.warn(steps.logTag, error);
    if (steps.onRefused) {
      steps.onRefused(error);
    } else {
      screen.showRequestResult(signInFailureText(error));
    }
    return false;
  }
  screen.showRequestResult();
  NavigationService.reset('home');
  return true;
}
