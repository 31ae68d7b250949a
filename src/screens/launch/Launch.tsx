/**
 * The first screen: shows the launch picture while start-up finishes, signs a returning user in and loads
 * what the tabs need, then replaces itself with "home", "login" or, on a first launch, "guide". It goes
 * nowhere before the sign-in sequence has named a target, the version check has released it (unless the
 * build skips the check) and 1,000 ms have passed since it was created.
 */
import {AppUtil} from '../../common/permissions/AppUtil';
import React, {Component} from 'react';
import {when, type IReactionDisposer} from 'mobx';
import {t} from '../../core/i18n/I18n';
import {AppConfig} from '../../core/config/AppConfig';
import {toast} from '../../core/globals';
import {LineUtil} from '../../core/lines/LineUtil';
import type {GuideRouteParams} from '../../core/navigation/AppRoutes';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {NavigationService} from '../../core/navigation/NavigationService';
import {isRestError} from '../../core/net/RestError';
import {Session} from '../../core/session/Session';
import {StatusBar, StyleSheet} from '../../ui/UiKit';
import {SensitiveWords} from '../../im/SensitiveWords';
import {LaunchView} from './LaunchView';
import {VersionCheckDialog} from './VersionCheckDialog';

import {log} from '../../core/log';
export const LAUNCH_FLOOR_MS = 1000;
export const LAUNCH_VERSION_TIMEOUT_MS = 2000;

const STORES = ['walletStore', 'userAction', 'homeAction', 'walletAction'] as const;

/** The stores and actions the launch screen is handed by name. */
export type LaunchStores = StoreProps<typeof STORES>;

/** Where the launch goes: the route the sign-in sequence named, with its parameters. */
type Target = GuideRouteParams;

export class LaunchScreen extends Component<LaunchStores> {
  private target: Target | null = null;
  private requests = 0;
  private readonly requiredRequests = AppConfig.notCheckVersion ? 1 : 2;
  private readonly createdAt = Date.now();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposeWatch: IReactionDisposer | null = null;
  private started = false;
  /** The launch screen has replaced itself; what the sequence does after that is the signed-in session's. */
  private hasNavigated = false;
  /** Unmounted without having navigated: someone else took the stack, so the sequence stops. */
  private cancelled = false;

  componentDidMount(): void {
    AppUtil.hideSplash().catch(error => log.warn('splash hide', error));
    this.disposeWatch = when(
      () => this.props.walletStore.isSdkInit,
      () => {
        this.next();
      },
    );
  }

  componentWillUnmount(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.disposeWatch?.();
    this.disposeWatch = null;
    if (!this.hasNavigated) {
      this.cancelled = true;
    }
  }

  /** One navigation request; a request without a route keeps the target named before. */
  navigate = (target?: Target): void => {
    if (this.cancelled) {
      return;
    }
    if (target) {
      this.target = target;
    }
    this.requests += 1;
    if (this.requests < this.requiredRequests) {
      return;
    }
    const wait = LAUNCH_FLOOR_MS - (Date.now() - this.createdAt);
    if (wait > 0) {
      if (this.retryTimer !== null) {
        clearTimeout(this.retryTimer);
      }
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.navigate();
      }, wait);
      return;
    }
    this.go();
  };

  /** The version check's release. */
  release = (): void => this.navigate();

  private async go(): Promise<void> {
    const target = this.target;
    if (!target) {
      return;
    }
    let isFirst: boolean | null = true;
    try {
      isFirst = await Session.getIsFirst();
    } catch (error) {
      log.warn('Session.getIsFirst', error);
    }
    if (this.cancelled || this.hasNavigated) {
      return;
    }
    this.hasNavigated = true;
    if (isFirst) {
      NavigationService.reset(target.routeName, target.params);
    } else {
      NavigationService.reset('guide', target);
    }
  }

  private startWordSync(): void {
    Promise.resolve()
      .then(() => SensitiveWords.syncWords())
      .catch(error => log.warn('syncWords', error));
  }

  /** The sign-in sequence; runs once, after the wallet library is ready. */
  async next(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    if (!AppConfig.launchLoadLoginInfo) {
      this.navigate({routeName: 'login'});
      return;
    }
    const {userAction, homeAction, walletAction} = this.props;
    this.startWordSync();
    let namedHome = false;
    try {
      const stored = await Session.getLoginInfo();
      if (this.cancelled) {
        return;
      }
      if (!stored) {
        this.navigate({routeName: 'login'});
        return;
      }
      await userAction.refreshAuthToken();
      if (this.cancelled) {
        return;
      }
      // Only the profile: the language write belongs to a sign-in, and its failure must not end the login.
      const info = await userAction.getUserInfo(stored.im_id, true);
      if (this.cancelled) {
        return;
      }
      if (info.account === info.nickname) {
        this.navigate({routeName: 'login', params: {isSetNickname: true}});
        return;
      }
      // Marked call site: without the home actions the tabs load their data themselves.
      await homeAction.getInitData();
      if (this.cancelled) {
        return;
      }
      this.navigate({routeName: 'home'});
      namedHome = true;
      // Marked call site: the wallet library adds the CNHT settings load to the wallet actions.
      await walletAction.getCnhtSetting();
      if (this.cancelled) {
        return;
      }
      LineUtil.changeLineBackendSettings(info.use_line);
      LineUtil.linesPing().catch((error: unknown) => log.warn('linesPing', error));
    } catch (error) {
      log.warn('launch next', error);
      // The user is signed in and on the way home: a later step's failure must not send them to sign-in.
      if (namedHome || this.cancelled) {
        return;
      }
      if (isRestError(error) && error.isCleanStore) {
        toast.show(t('page_login_tips_session_timeout'));
        userAction.clearStore();
      }
      this.navigate({routeName: 'login'});
    }
  }

  render(): React.ReactNode {
    return (
      <LaunchView>
        <StatusBar barStyle="light-content" containerStyle={styles.noHeight} />
        {AppConfig.notCheckVersion ? null : (
          <VersionCheckDialog timeout={LAUNCH_VERSION_TIMEOUT_MS} onCancelUpgrade={this.release} />
        )}
      </LaunchView>
    );
  }
}

export const Launch = injectStores(STORES, LaunchScreen);

export default Launch;

const styles = StyleSheet.create({
  noHeight: {height: 0},
});
