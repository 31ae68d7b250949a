/**
 * Hands the root what it calls of this folder: the two app-wide overlays and the foreground-service stop of
 * its back handler, after switching the console once. Meant to run when the root module loads.
 */
import {provideRootServices} from '../../shell/rootServices';
import {AppModule} from './AppModule';
import {GlobalAlert} from '../../shell/overlays/GlobalAlert';
import {GlobalLoadingModal} from '../../shell/overlays/GlobalLoadingModal';
import {LogUtil} from './LogUtil';

export function installNativeServices(): void {
  LogUtil.init();
  provideRootServices({
    stopForegroundService: () => AppModule.stopForegroundService(),
    components: {GlobalLoadingModal, GlobalAlert},
  });
}
