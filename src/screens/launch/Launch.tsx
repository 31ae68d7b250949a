/**
 * The first screen: shows the launch picture while start-up finishes and start-up's sign-in of a returning
 * user runs, then replaces itself with the route it named or, on a first launch, "guide". It goes
 * nowhere before the sign-in has named a target, the version check has released it (unless the
 * build skips the check) and 1,000 ms have passed since it was created.
 */
import {AppUtil} from '../../common/permissions/AppUtil';
import React, {Component} from 'react';
import {when, type IReactionDisposer} from 'mobx';
import {AppConfig} from '../../core/config/AppConfig';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {launchSignIn, type LaunchTarget} from '../../app/startup/launchSignIn';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';
import {StatusBar, StyleSheet} from '../../ui/UiKit';
import {LaunchView} from './LaunchView';
import {VersionCheckDialog} from '../../components/versionCheck/VersionCheckDialog';

import {log} from '../../core/log';
export const LAUNCH_FLOOR_MS = 1000;
export const LAUNCH_VERSION_TIMEOUT_MS = 2000;

const STORES = ['walletStore', 'homeAction', 'walletAction'] as const;

/** The stores and actions the launch screen is handed by name. */
export type LaunchStores = StoreProps<typeof STORES>;

export class LaunchScreen extends Component<LaunchStores> {
  private target: LaunchTarget | null = null;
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
  navigate = (target?: LaunchTarget): void => {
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

  /** The start-up sign-in; runs once, after the wallet library is ready, and names where the launch goes. */
  async next(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    const {homeAction, walletAction} = this.props;
    const target = await launchSignIn({tabs: homeAction, wallet: walletAction, cancelled: () => this.cancelled});
    if (target) {
      this.navigate(target);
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
