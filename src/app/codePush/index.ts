import {CheckFrequency, codePushService} from '../../platform/codePush';
import {setCodePushTrigger} from '../actions/settingsAction';
import {setUpdateServerListHandler} from '../../core/lines/LineUtil';
import {installReportingHooks} from '../../core/reporting/hooks';
import {provideRootServices, type RootServices} from '../../shell/rootServices';
import {setUpdateInfoReader} from '../../core/stores/SettingsStore';
import {setCodePushChecker} from '../../screens/launch/VersionCheckDialog';
import {CodePushModalComponent} from '../../shell/overlays/CodePushModalComponent';
import {codePushStore} from '../../core/stores/CodePushStore';
import {checkCPNowVersion, codePushCheckUpdate, configureCodePush} from './CodePushUtil';

export {CodePushModalComponent} from '../../shell/overlays/CodePushModalComponent';
export {CodePushStore, NO_UPDATE_LABEL, codePushStore} from '../../core/stores/CodePushStore';
export {
  CodePushUtil,
  FAILED_PING,
  PERIODIC_CHECK_INTERVAL_MS,
  PROBE_TIMEOUT_MS,
  checkCPNowVersion,
  checkIsCodePushServer,
  closeModal,
  codePushCheckUpdate,
  codePushDownloadDidProgress,
  codePushStatusDidChange,
  configureCodePush,
  hostNameOf,
  isSyncGateOpen,
  syncImmediate,
} from './CodePushUtil';
export type {ServerProbe} from './CodePushUtil';
export {codePushSettingsFor} from './settings';
export type {CodePushSettings} from './settings';

/** The root's check at construction: the installed label first, then one unthrottled check. */
export async function checkCodePush(): Promise<boolean> {
  await checkCPNowVersion();
  return codePushCheckUpdate();
}

export const codePushRootServices: Pick<RootServices, 'checkCodePush' | 'wrapRoot' | 'components'> = {
  checkCodePush,
  // The service checks only when the app asks.
  wrapRoot: root => codePushService.wrapRoot({checkFrequency: CheckFrequency.MANUAL})(root),
  components: {CodePushModal: CodePushModalComponent},
};

/** Start-up calls this once, after the environment is set and before the root is registered. */
export function installCodePush(): void {
  configureCodePush();
  provideRootServices(codePushRootServices);
  setCodePushTrigger(periodic => codePushCheckUpdate(periodic));
  setCodePushChecker(() => codePushCheckUpdate());
  setUpdateServerListHandler(list => codePushStore.setServerUrlList(list));
  setUpdateInfoReader(() => codePushStore.updateinfo);
  installReportingHooks({updateLabel: () => codePushStore.metaVersion});
}
