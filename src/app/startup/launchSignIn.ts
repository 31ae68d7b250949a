/**
 * The sign-in of a returning user at launch: the stored login, a fresh token, the user's own profile and the
 * tabs' data, answered as the route the launch goes to. After "home" is named, the CNHT settings and the
 * server's preferred line follow without being waited for.
 */
import {AppConfig} from '../../core/config/AppConfig';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {linesPing} from '../../core/lines/linePing';
import {changeLineBackendSettings} from '../../core/lines/lineProbe';
import {log} from '../../core/log';
import type {GuideRouteParams} from '../../core/navigation/AppRoutes';
import {isRestError} from '../../core/net/RestError';
import {Session} from '../../core/session/Session';
import {SensitiveWords} from '../../im/SensitiveWords';
import {userAction, type TabsLoader} from '../actions/userAction';

/** Where the launch goes: a route with its parameters. */
export type LaunchTarget = GuideRouteParams;

export interface LaunchSignInParts {
  /** Loads the tabs' data (the home action). */
  tabs: TabsLoader;
  /** Loads the CNHT settings once the user is on the way home (the wallet actions). */
  wallet: {getCnhtSetting(): Promise<unknown>};
  /** True once the launch has been left by other means: no step after that runs, nothing is answered. */
  cancelled?: () => boolean;
}

function startWordSync(): void {
  Promise.resolve()
    .then(() => SensitiveWords.syncWords())
    .catch(error => log.warn('syncWords', error));
}

/** The steps that follow once "home" is named; their failure is logged and keeps the user on the way home. */
async function afterHome(
  wallet: LaunchSignInParts['wallet'],
  useLine: number | null | undefined,
  cancelled: () => boolean,
) {
  try {
    await wallet.getCnhtSetting();
    if (cancelled()) {
      return;
    }
    changeLineBackendSettings(useLine);
    linesPing().catch((error: unknown) => log.warn('linesPing', error));
  } catch (error) {
    log.warn('launch next', error);
  }
}

/**
 * Signs the stored user in and answers where the launch goes: "home", the nickname step (an account whose
 * nickname is still its name), or "login" when nothing is stored, the build loads no stored login, or a step
 * fails; a failure that ended the login shows the time-out and clears the stored login. Answers null when
 * cancelled on the way.
 */
export async function launchSignIn({
  tabs,
  wallet,
  cancelled = () => false,
}: LaunchSignInParts): Promise<LaunchTarget | null> {
  if (!AppConfig.launchLoadLoginInfo) {
    return {routeName: 'login'};
  }
  startWordSync();
  try {
    const stored = await Session.getLoginInfo();
    if (cancelled()) {
      return null;
    }
    if (!stored) {
      return {routeName: 'login'};
    }
    await userAction.refreshAuthToken();
    if (cancelled()) {
      return null;
    }
    // Only the profile: the language write belongs to a sign-in, and its failure must not end the login.
    const info = await userAction.getUserInfo(stored.im_id, true);
    if (cancelled()) {
      return null;
    }
    if (info.account === info.nickname) {
      return {routeName: 'login', params: {isSetNickname: true}};
    }
    await tabs.getInitData();
    if (cancelled()) {
      return null;
    }
    afterHome(wallet, info.use_line, cancelled);
    return {routeName: 'home'};
  } catch (error) {
    log.warn('launch next', error);
    if (cancelled()) {
      return null;
    }
    if (isRestError(error) && error.isCleanStore) {
      toast.show(t('page_login_tips_session_timeout'));
      userAction.clearStore();
    }
    return {routeName: 'login'};
  }
}
