/**
 * The over-the-air update as the rest of the app uses it: the check the root runs at construction, the wrapper
 * of the registered root, and the helpers and store the update dialog reads.
 */
import type {ComponentType} from 'react';
import {CheckFrequency, codePushService} from '../../platform/codePush';
import {checkCPNowVersion, codePushCheckUpdate} from './CodePushUtil';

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

/** Wraps the registered root; the service checks only when the app asks. */
export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return codePushService.wrapRoot({checkFrequency: CheckFrequency.MANUAL})(root);
}
