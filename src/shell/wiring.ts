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
import {AppUtil} from '../common/permissions/AppUtil';
import {SLOT_TABLE, type SlotName} from '../core/slots';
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
import {install as installWallet, sdk as walletSdk} from '../wallet/install';
import {install as installChains} from '../wallet/chains/install';

/**
 * The slots that no part of the app fills, as `SLOT_TABLE` marks them, and the root's call overlay: the
 * k-line chart of the kit, the RTC engine's start, the call invitations and the messaging engine's call
 * controllers. The wiring test fails while one of them is filled or another slot is empty after `wireApp`.
 */
export const PROVIDERS_TO_COME: readonly string[] = [
  ...(Object.keys(SLOT_TABLE) as SlotName[]).filter(name => SLOT_TABLE[name] === 'unprovided'),
  'root.CallComponent',
];

let wired = false;

export function wireApp(): void {
  if (wired) {
    return;
  }
  wired = true;
  installApp();
  installIm({account: accountCalls});
  installWallet({account: userAction});
  installChains();
  installKit({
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
    startTxRefresher: () => walletSdk.startTxRefresher(),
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
