/**
 * The composition root: the one place that joins the subsystems. `wireApp` runs each subsystem's install
 * step in the entry's fixed order (start-up's services, error reporting and the console switch, then the
 * kit's toast and pictures, then the navigator's screens) and hands the root everything it calls.
 */
import {PushService} from '../app/push/PushService';
import {DeepLink} from '../app/push/DeepLink';
import {install as installApp} from '../app/install';
import {settingsAction} from '../app/actions/settingsAction';
import {userAction} from '../app/actions/userAction';
import {TimerUtil} from '../app/background/TimerUtil';
import {checkCodePush, wrapRoot} from '../app/codePush';
import {AppModule} from '../app/native/AppModule';
import {cleanApp, initApp} from '../app/startup/initApp';
import {background, foreground} from '../app/startup/lifecycle';
import {ImageAssets} from '../common/ImageAssets';
import {AppUtil} from '../common/permissions/AppUtil';
import {sdk} from '../core/globals';
import {ImAction} from '../im/ImAction';
import {install as installIm} from '../im/install';
import {ImWebSocket} from '../im/socket/ImWebSocket';
import {hasRouteName, NavigationService} from '../core/navigation/NavigationService';
import {AlertProComponent} from '../ui/components/AlertProComponent';
import {install as installKit} from '../ui/install';
import {ToastComponent} from '../ui/widgets/ToastManager';
import {AppNavigator} from './navigation/AppNavigator';
import {install as installNavigation} from './navigation/installNavigation';
import {CodePushModalComponent} from './overlays/CodePushModalComponent';
import {DebugMarker} from './overlays/DebugMarker';
import {GlobalAlert} from './overlays/GlobalAlert';
import {GlobalLoadingModal} from './overlays/GlobalLoadingModal';
import {provideRootServices, type RootServices} from './rootServices';
import {accountCalls} from '../app/services/accountCalls';
import {walletHelpers} from '../wallet/helpers';
import {currencies, install as installWallet, sdk as walletSdk} from '../wallet/install';
import {install as installChains} from '../wallet/chains/install';

/**
 * Providers that are not part of the app yet, by the name of the slot or root entry they will fill. Each is
 * optional until its subsystem is built; then it leaves this list and its slot is required (the wiring test
 * fails while a listed slot is filled or an unlisted one is empty).
 *
 * - the call actions, which join the store registry as `callAction` and `meetingAction` (screens may
 *   already name them: they get undefined);
 * - the market screens: the kit's k-line chart, `kit.Chart`;
 * - the calls subsystem: `rtc`, `callAction`, `meetingAction`, the root's `CallComponent`, and the messaging
 *   engine's call controllers `im.calls` (signalling that arrives, the new-message sound).
 */
export const PROVIDERS_TO_COME: readonly string[] = [
  'rtc',
  'callAction',
  'meetingAction',
  'im.calls',
  'root.CallComponent',
  'kit.Chart',
];

let wired = false;

export function wireApp(): void {
  if (wired) {
    return;
  }
  wired = true;
  installApp({neighbours: {imAction: ImAction, sdk: walletSdk, walletHelpers, currencies}});
  installIm({account: accountCalls});
  installWallet({account: userAction});
  installChains();
  installKit({
    images: {
      btnBackWhite: ImageAssets.btnBackWhite,
      btnBackBlack: ImageAssets.btnBackBlack,
      commonBgHeader: ImageAssets.commonBgHeader,
      walletUSDT: ImageAssets.walletUSDT,
      clear: ImageAssets.clear,
      audioRecordInvalid: ImageAssets.audioRecordInvalid,
      defaultAvatar: ImageAssets.defaultAvatar,
      chatSearch: ImageAssets.chatSearch,
      iconNoData: ImageAssets.iconNoData,
      iconErrorData: ImageAssets.iconErrorData,
    },
    CodePushModal: CodePushModalComponent,
  });
  installNavigation();
  const services: RootServices = {
    initApp,
    cleanApp,
    foreground: () => foreground(),
    background: () => background(),
    startTimers: () => TimerUtil.start(),
    stopTimers: () => TimerUtil.stop(),
    checkCodePush,
    checkNewVersion: (force, timeout, checkUpdate) => settingsAction.checkNewVersion(force, timeout, checkUpdate),
    startTxRefresher: () => sdk()?.startTxRefresher(),
    hasRouteName,
    goHome: () => AppUtil.goHome(),
    stopForegroundService: () => AppModule.stopForegroundService(),
    setBadge: count => PushService.setBadge(count),
    push: PushService,
    deepLink: DeepLink,
    imSocket: ImWebSocket,
    navigation: NavigationService,
    wrapRoot,
    components: {
      Navigator: AppNavigator,
      DebugMarker,
      ToastComponent,
      GlobalLoadingModal,
      AlertPro: AlertProComponent,
      CodePushModal: CodePushModalComponent,
      GlobalAlert,
    },
  };
  provideRootServices(services);
}
