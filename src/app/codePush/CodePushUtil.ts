/**
 * The over-the-air update of the app's script bundle: configuring the update service, probing whether a line
 * serves updates, the checks (throttled when periodic, one sync at a time) and the progress and status the
 * update dialog shows through `codePushStore`.
 */
import {
  CheckFrequency,
  InstallMode,
  SyncStatus,
  codePushService,
  isFinalSyncStatus,
  type DownloadProgress,
  type UpdateDialogTexts,
} from '../../platform/codePush';
import {device} from '../../platform/device';
import {http} from '../../platform/http';
import {t} from '../../core/i18n/I18n';
import {logger} from '../../core/globals';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Utils} from '../../common/Utils';
import {codePushStore} from '../../core/stores/CodePushStore';
import {codePushSettingsFor, type CodePushSettings} from './settings';

/** {url, ping}: the probe's time in ms, 999999 when it failed. */
export interface ServerProbe {
  url: string;
  ping: number;
}

export const FAILED_PING = 999999;
export const PROBE_TIMEOUT_MS = 3_000;
/** Periodic checks repeat an earlier check at most this often. */
export const PERIODIC_CHECK_INTERVAL_MS = 1_800_000;
const SERVER_TITLE = '<title>CodePushServer</title>';
const SYNC_IN_PROGRESS_TIPS = 'Sync already in progress.';

// Open while no sync started by a check is running; keeps overlapping checks from starting two syncs.
let syncGateOpen = true;

export function isSyncGateOpen(): boolean {
  return syncGateOpen;
}

/** The host name of an address, without scheme, user, port or path; lower case. */
export function hostNameOf(address: string): string {
  const rest = String(address ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = rest.split(/[/?#]/)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name.toLowerCase();
}

/** Points the update service at this environment's server and deployment; start-up calls it after the environment is set. */
export function configureCodePush(settings: CodePushSettings = codePushSettingsFor()): void {
  codePushService.configure({...settings, appVersion: appVersionName()});
  codePushStore.setCurrentServerUrl(settings.serverUrl || null);
}

function appVersionName(): string {
  try {
    return device.getVersion();
  } catch {
    return '';
  }
}

/** Times one update server: the whole page must arrive within 3,000 ms and carry the server's title. */
export async function checkIsCodePushServer(url: string): Promise<ServerProbe> {
  const start = Date.now();
  let ping = FAILED_PING;
  try {
    const response = await http.get<string>(`${url}?_=${Date.now()}`, {
      responseType: 'text',
      timeout: PROBE_TIMEOUT_MS,
    });
    if (response.data.includes(SERVER_TITLE)) {
      ping = Date.now() - start;
    }
  } catch {
    // Unreachable, refused, an unsuccessful status or too slow: a failed probe.
  }
  return {url, ping};
}

/** Probes every update server at once and moves the service to the fastest that answered. */
async function switchToFastestServer(current: string): Promise<void> {
  const currentHost = hostNameOf(current);
  if (!codePushStore.serverUrlList.some(url => hostNameOf(url) === currentHost)) {
    codePushStore.setServerUrlList([...codePushStore.serverUrlList, current]);
  }
  const results = await Promise.all(codePushStore.serverUrlList.map(checkIsCodePushServer));
  if (results.length === 0) {
    return;
  }
  // A stable sort: equal times keep the list's order.
  const [fastest] = [...results].sort((a, b) => a.ping - b.ping);
  if (fastest.ping >= FAILED_PING) {
    return;
  }
  try {
    await codePushService.setServerUrl(fastest.url);
    codePushStore.setCurrentServerUrl(fastest.url);
  } catch (error) {
    logger.warn('Code-push setServerUrl', String(error));
  }
}

/**
 * Looks for an update on the fastest update server and records it; a non-periodic check that finds one starts
 * its installation with the update dialog unless a sync is running. Periodic checks only repeat a check that
 * completed at least 30 minutes ago. Resolves true when an update was found.
 */
export async function codePushCheckUpdate(periodic = false): Promise<boolean> {
  if (periodic) {
    const last = codePushStore.lastCheck;
    if (last === null || Date.now() - last < PERIODIC_CHECK_INTERVAL_MS) {
      return false;
    }
  }
  const current = codePushStore.currentServerUrl;
  if (!current) {
    throw new Error('Code-push: the configured update server is not known yet');
  }
  await switchToFastestServer(current);

  let update = null;
  try {
    update = await codePushService.checkForUpdate();
  } catch (error) {
    SentryUtil.captureMessage(`Code-push Error(Check): ${String(error)}`);
  }
  if (!update) {
    codePushStore.setUpdateinfo(null);
    checkCPNowVersion().catch(() => {});
    return false;
  }
  codePushStore.setUpdateinfo(update);
  if (!periodic && syncGateOpen) {
    syncGateOpen = false;
    syncImmediate();
  }
  return true;
}

/** Reads the installed update's label into `metaVersion` and reports the app's version with it. */
export async function checkCPNowVersion(): Promise<void> {
  let installed = null;
  try {
    installed = await codePushService.getUpdateMetadata();
  } catch (error) {
    SentryUtil.captureMessage(`Code-push Error(Metadata): ${String(error)}`);
  }
  if (installed?.label) {
    codePushStore.setMetaVersion(installed.label);
  }
  await Utils.captureMessage('AppVersion', `${appVersionName()} (${codePushStore.metaVersion})`, true);
}

export function closeModal(): void {
  codePushStore.setModalVisible(false);
}

function dialogTexts(): UpdateDialogTexts {
  return {
    title: t('code_push_tips_title'),
    optionalUpdateMessage: t('code_push_action_newversion'),
    optionalInstallButtonLabel: t('code_push_action_update'),
    optionalIgnoreButtonLabel: t('code_push_action_later'),
    mandatoryUpdateMessage: t('code_push_tips_force_update'),
    mandatoryContinueButtonLabel: t('code_push_action_update'),
  };
}

/** Starts the service's sync: manual checks, immediate install, the update dialog, status and progress. */
export function syncImmediate(): Promise<void> {
  return codePushService
    .sync(
      {
        checkFrequency: CheckFrequency.MANUAL,
        installMode: InstallMode.IMMEDIATE,
        updateDialog: dialogTexts(),
        onError: error => logger.warn('Code-push sync', String(error)),
      },
      codePushStatusDidChange,
      codePushDownloadDidProgress,
    )
    .then(
      () => undefined,
      error => {
        // A service that could not sync at all shows it like any failed sync.
        logger.warn('Code-push sync', String(error));
        codePushStatusDidChange(SyncStatus.UNKNOWN_ERROR);
      },
    )
    .finally(() => {
      syncGateOpen = true;
    });
}

interface ModalState {
  tips: () => string;
  progress?: number;
  modalVisible: boolean;
  showBtn: boolean;
}

const STATUS_VIEWS: Partial<Record<number, ModalState>> = {
  [SyncStatus.CHECKING_FOR_UPDATE]: {
    tips: () => t('code_push_tips_check_update'),
    progress: 0,
    modalVisible: false,
    showBtn: false,
  },
  [SyncStatus.DOWNLOADING_PACKAGE]: {
    tips: () => t('code_push_tips_download_bundle'),
    modalVisible: true,
    showBtn: false,
  },
  [SyncStatus.AWAITING_USER_ACTION]: {
    tips: () => t('code_push_tips_waiting'),
    progress: 0,
    modalVisible: false,
    showBtn: false,
  },
  [SyncStatus.INSTALLING_UPDATE]: {tips: () => t('code_push_tips_installing'), modalVisible: true, showBtn: false},
  [SyncStatus.UP_TO_DATE]: {
    tips: () => t('code_push_tips_latest_already'),
    progress: 1,
    modalVisible: false,
    showBtn: false,
  },
  [SyncStatus.UPDATE_IGNORED]: {
    tips: () => t('code_push_tips_cancel'),
    progress: 1,
    modalVisible: false,
    showBtn: false,
  },
  [SyncStatus.UPDATE_INSTALLED]: {
    tips: () => t('code_push_tips_update_completed'),
    progress: 1,
    modalVisible: true,
    showBtn: false,
  },
  // The service's own words, in English whatever the language.
  [SyncStatus.SYNC_IN_PROGRESS]: {tips: () => SYNC_IN_PROGRESS_TIPS, progress: 0, modalVisible: true, showBtn: true},
  [SyncStatus.UNKNOWN_ERROR]: {
    tips: () => t('code_push_tips_unknown_error'),
    progress: 1,
    modalVisible: true,
    showBtn: true,
  },
};

/** Shows each status of a sync in the progress modal; a sync that has ended, however, lets the next one start. */
export function codePushStatusDidChange(status: number): void {
  const view = STATUS_VIEWS[status];
  if (!view) {
    return;
  }
  codePushStore.setTips(view.tips());
  if (view.progress !== undefined) {
    codePushStore.setProgress(view.progress);
  }
  codePushStore.setModalVisible(view.modalVisible);
  codePushStore.setShowBtn(view.showBtn);
  if (status === SyncStatus.DOWNLOADING_PACKAGE || isFinalSyncStatus(status)) {
    syncGateOpen = true;
  }
}

export function codePushDownloadDidProgress({receivedBytes, totalBytes}: DownloadProgress): void {
  if (!(totalBytes > 0)) {
    return;
  }
  codePushStore.setProgress(Math.min(1, Math.max(0, receivedBytes / totalBytes)));
}

export const CodePushUtil = {
  codePushCheckUpdate,
  checkCPNowVersion,
  closeModal,
  checkIsCodePushServer,
  syncImmediate,
  codePushStatusDidChange,
  codePushDownloadDidProgress,
  configureCodePush,
};

export default CodePushUtil;
