/**
 * The root component: runs start-up, hosts the navigator and the app-wide overlays, and follows the app's foreground
 * and background.
 */
import React, {Component} from 'react';
import {StyleSheet, View} from 'react-native';
import {Provider} from 'mobx-react';
import {appState as appStateFacility, type AppStateStatus} from '../platform/appState';
import {backHandler} from '../platform/backHandler';
import {network, type NetworkState} from '../platform/network';
import {AppConfig} from '../core/config/AppConfig';
import {AppConstants} from '../core/AppConstants';
import {emitter} from '../core/events/emitter';
import {platformFlags} from '../core/globals';
import {stores} from '../app/stores';
import {settingsAction} from '../app/actions/settingsAction';
import {TimerUtil} from '../app/background/TimerUtil';
import {checkCodePush} from '../app/codePush';
import {AppModule} from '../app/native/AppModule';
import {DeepLink} from '../app/push/DeepLink';
import {PushService} from '../app/push/PushService';
import {enginesIfLoaded, enginesLoaded} from '../app/startup/engines';
import {cleanApp, initApp, type LaunchProps} from '../app/startup/initApp';
import {background, foreground} from '../app/startup/lifecycle';
import {AppUtil} from '../common/permissions/AppUtil';
import {t} from '../core/i18n/I18n';
import {hasRouteName, NavigationService} from '../core/navigation/NavigationService';
import {AlertProComponent} from '../ui/components/AlertProComponent';
import {ToastComponent} from '../ui/widgets/ToastManager';
import {walletLibrary} from '../wallet/core/library';
import {AppNavigator} from './navigation/AppNavigator';
import {CodePushModalComponent} from './overlays/CodePushModalComponent';
import {DebugMarker} from './overlays/DebugMarker';
import {GlobalAlert} from './overlays/GlobalAlert';
import {GlobalLoadingModal} from './overlays/GlobalLoadingModal';
import {callComponentSlot} from './overlays/rootSlots';
import {ErrorBoundary} from '../ui/widgets/ErrorBoundary';

import {log} from '../core/log';
interface State {
  showAlert: boolean;
  isShowNetworkErrorAlert: boolean;
  appState: AppStateStatus;
}

const isAway = (state: AppStateStatus) => state === 'inactive' || state === 'background';

/** The one component the platform mounts: starts the app, hosts the navigator and the app-wide overlays. */
export class WalletApp extends Component<LaunchProps, State> {
  private removeBackHandler: (() => void) | null = null;
  private removeNetworkListener: (() => void) | null = null;
  private removeAppStateListener: (() => void) | null = null;
  private mounted = false;
  // The last state seen, read synchronously by the next change (React state may lag behind).
  private lastAppState: AppStateStatus;
  // The provider takes its members once: the engines' actions join the registry later, and reach the
  // screens through it.
  private readonly provided = {...stores};

  constructor(props: LaunchProps) {
    super(props);
    this.lastAppState = appStateFacility.currentState;
    this.state = {isShowNetworkErrorAlert: false, appState: this.lastAppState, showAlert: false};
    TimerUtil.start();
    // Not awaited: its first steps (stores, storage, emitter) are done when it returns.
    Promise.resolve(initApp(props)).catch(error => log.warn('initApp failed', error));
    this.removeBackHandler = backHandler.addListener(this.onBackButtonPressAndroid);
    this.checkCodePush();
  }

  componentDidMount(): void {
    this.removeNetworkListener = network.addListener(this.handleConnectivityChange);
    this.removeAppStateListener = appStateFacility.addChangeListener(this._handleAppStateChange);
    PushService.init();
    PushService.registerListeners();
    DeepLink.addListener();
    // The IM socket is a signed-in user's: it starts with the engines, which a signed-out run never fetches.
    this.mounted = true;
    enginesLoaded().then(({ImWebSocket}) => {
      if (this.mounted) {
        ImWebSocket.init();
      }
    });
    this.clearBadge();
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
    this.removeNetworkListener?.();
    this.removeAppStateListener?.();
    PushService.removeListeners();
    TimerUtil.stop();
    cleanApp();
    DeepLink.removeListener();
    this.mounted = false;
    enginesIfLoaded()?.ImWebSocket.close();
  }

  onBackButtonPressAndroid = (): boolean => {
    if (hasRouteName('home')) {
      // Sent to the background: the press is used up, or the navigator would act on it as well.
      AppUtil.goHome();
      return true;
    }
    // Left to the navigator's own handler, which goes back a screen.
    AppModule.stopForegroundService();
    return false;
  };

  clearBadge = (): void => {
    if (platformFlags.IS_IOS) {
      PushService.setBadge(0);
    }
  };

  _handleAppStateChange = (nextAppState: AppStateStatus): void => {
    const preState = this.lastAppState;
    this.lastAppState = nextAppState;
    this.setState({appState: nextAppState});
    if (isAway(preState) && nextAppState === 'active') {
      this.clearBadge();
      // A signed-out run has no pending transactions; the library's code is not fetched for them.
      walletLibrary()?.startTxRefresher();
      foreground();
      this.checkCPversion();
    } else if (isAway(nextAppState)) {
      background();
    }
    emitter.emit(AppConstants.event.appStateChange, {preState, nextAppState});
  };

  handleConnectivityChange = (state: NetworkState): void => {
    if (state.isConnected) {
      this.closeNetworkError();
    } else {
      this.showNetworkError();
    }
  };

  onAlertConfirm = (): void => this.closeNetworkError();

  checkCodePush(): void {
    checkCodePush().catch(() => {});
  }

  checkCPversion(): void {
    settingsAction.checkNewVersion(true, 0, false).catch(() => {});
  }

  showNetworkError(): void {
    this.setState(state => (state.isShowNetworkErrorAlert ? null : {isShowNetworkErrorAlert: true, showAlert: true}));
  }

  closeNetworkError(): void {
    this.setState({showAlert: false, isShowNetworkErrorAlert: false});
  }

  render(): React.ReactNode {
    const CallComponent = callComponentSlot.ifFilled();
    return (
      <View style={styles.fill} testID="wallet-root">
        <ErrorBoundary name="root">
          <Provider {...this.provided} stores={stores}>
            <View style={styles.fill}>
              <AppNavigator
                navigatorRef={navigator => NavigationService.setTopLevelNavigator(navigator)}
                onStateChange={(prev, current) => NavigationService.onNavigationStateChange(prev, current)}
              />
              {/* Above every screen of the navigator, below the toasts and the loading overlay. */}
              {CallComponent ? (
                <ErrorBoundary name="call overlay" variant="strip">
                  <CallComponent />
                </ErrorBoundary>
              ) : null}
              {AppConfig.showDebug ? (
                <View style={styles.debugMarker} pointerEvents="none" testID="debug-marker">
                  <DebugMarker />
                </View>
              ) : null}
              <ToastComponent />
              <GlobalLoadingModal />
              <AlertProComponent
                visible={this.state.showAlert}
                title={t('alert_title_prompt')}
                message={t('msg_network_connect_fail')}
                textConfirm={t('op_confirm_title')}
                textCancel={t('op_cancel_title')}
                showCancel={false}
                onConfirm={this.onAlertConfirm}
              />
              <CodePushModalComponent />
            </View>
          </Provider>
        </ErrorBoundary>
        <GlobalAlert />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  debugMarker: {position: 'absolute', right: 0, top: '50%', width: 60, height: 60},
});
