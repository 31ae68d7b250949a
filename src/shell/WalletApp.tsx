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
import {rootServices, type LaunchProps} from './rootServices';
import {stores} from '../app/stores';
import {t} from '../core/i18n/I18n';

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
  // The last state seen, read synchronously by the next change (React state may lag behind).
  private lastAppState: AppStateStatus;

  constructor(props: LaunchProps) {
    super(props);
    this.lastAppState = appStateFacility.currentState;
    this.state = {isShowNetworkErrorAlert: false, appState: this.lastAppState, showAlert: false};
    rootServices.startTimers?.();
    // Not awaited: its first steps (stores, storage, emitter) are done when it returns.
    Promise.resolve(rootServices.initApp?.(props)).catch(error => log.warn('initApp failed', error));
    this.removeBackHandler = backHandler.addListener(this.onBackButtonPressAndroid);
    this.checkCodePush();
  }

  componentDidMount(): void {
    this.removeNetworkListener = network.addListener(this.handleConnectivityChange);
    this.removeAppStateListener = appStateFacility.addChangeListener(this._handleAppStateChange);
    rootServices.push?.init();
    rootServices.push?.registerListeners();
    rootServices.deepLink?.addListener();
    rootServices.imSocket?.init();
    this.clearBadge();
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
    this.removeNetworkListener?.();
    this.removeAppStateListener?.();
    rootServices.push?.removeListeners();
    rootServices.stopTimers?.();
    rootServices.cleanApp?.();
    rootServices.deepLink?.removeListener();
    rootServices.imSocket?.close();
  }

  onBackButtonPressAndroid = (): boolean => {
    if (rootServices.hasRouteName?.('home')) {
      // Sent to the background: the press is used up, or the navigator would act on it as well.
      rootServices.goHome?.();
      return true;
    }
    // Left to the navigator's own handler, which goes back a screen.
    rootServices.stopForegroundService?.();
    return false;
  };

  clearBadge = (): void => {
    if (platformFlags.IS_IOS) {
      rootServices.setBadge?.(0);
    }
  };

  _handleAppStateChange = (nextAppState: AppStateStatus): void => {
    const preState = this.lastAppState;
    this.lastAppState = nextAppState;
    this.setState({appState: nextAppState});
    if (isAway(preState) && nextAppState === 'active') {
      this.clearBadge();
      rootServices.startTxRefresher?.();
      rootServices.foreground?.();
      this.checkCPversion();
    } else if (isAway(nextAppState)) {
      rootServices.background?.();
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
    rootServices.checkCodePush?.().catch(() => {});
  }

  checkCPversion(): void {
    rootServices.checkNewVersion?.(true, 0, false).catch(() => {});
  }

  showNetworkError(): void {
    this.setState(state => (state.isShowNetworkErrorAlert ? null : {isShowNetworkErrorAlert: true, showAlert: true}));
  }

  closeNetworkError(): void {
    this.setState({showAlert: false, isShowNetworkErrorAlert: false});
  }

  render(): React.ReactNode {
    const {
      Navigator,
      DebugMarker,
      CallComponent,
      ToastComponent,
      GlobalLoadingModal,
      AlertPro,
      CodePushModal,
      GlobalAlert,
    } = rootServices.components;
    const navigation = rootServices.navigation;
    return (
      <View style={styles.fill} testID="wallet-root">
        <Provider {...stores} stores={stores}>
          <View style={styles.fill}>
            {Navigator ? (
              <Navigator
                navigatorRef={navigator => navigation?.setTopLevelNavigator(navigator)}
                onStateChange={(prev, current) => navigation?.onNavigationStateChange(prev, current)}
              />
            ) : null}
            {AppConfig.showDebug && DebugMarker ? (
              <View style={styles.debugMarker} pointerEvents="none" testID="debug-marker">
                <DebugMarker />
              </View>
            ) : null}
            {CallComponent ? <CallComponent /> : null}
            {ToastComponent ? <ToastComponent /> : null}
            {GlobalLoadingModal ? <GlobalLoadingModal /> : null}
            {AlertPro ? (
              <AlertPro
                visible={this.state.showAlert}
                title={t('alert_title_prompt')}
                message={t('msg_network_connect_fail')}
                textConfirm={t('op_confirm_title')}
                textCancel={t('op_cancel_title')}
                showCancel={false}
                onConfirm={this.onAlertConfirm}
              />
            ) : null}
            {CodePushModal ? <CodePushModal /> : null}
          </View>
        </Provider>
        {GlobalAlert ? <GlobalAlert /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  debugMarker: {position: 'absolute', right: 0, top: '50%', width: 60, height: 60},
});
