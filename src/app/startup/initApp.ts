/**
 * Start-up and its undoing: the steps the launch runs in order (storage, lines and base address, palette, font,
 * language, the notification switch, the environment check, the wallet's start for a stored user, the stored
 * sign-in) in `initApp`, and `cleanApp` when the app ends.
 */
import {initLanguage as restoreLanguage} from '../../core/i18n/I18n';
import {settingsAction} from '../actions/settingsAction';
import {userAction} from '../actions/userAction';
import {AppConfig} from '../../core/config/AppConfig';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger} from '../../core/globals';
import {createStorage, hasStorage, installStorage} from '../../core/storage/kvStore';
import {identifyHostType} from '../../core/lines/lineAddress';
import {getUrlConfig} from '../../core/lines/lineList';
import {stopLinesPing} from '../../core/lines/linePing';
import {autoUpdateLine, lineSelect} from '../../core/lines/lineProbe';
import {changeLine} from '../../core/lines/lineRewrite';
import {NavigationService} from '../../core/navigation/NavigationService';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Session} from '../../core/session/Session';
import {Storage} from '../../core/storage/Storage';
import {chatStore} from '../../core/stores/ChatStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {settingsStore} from '../../core/stores/SettingsStore';
import {walletStore} from '../../core/stores/WalletStore';
import {keyValueBackend} from '../../platform/keyValue';
import {device} from '../../platform/device';
import {regionAction} from '../actions/regionAction';
import {walletLibrary} from '../../wallet/core/library';
import {callActionSlot, rtcSlot} from './callSlots';
import {enginesIfLoaded, enginesLoaded, loadEngines} from './engines';
import {createSessionTimeoutHandler} from './sessionTimeout';
import {startWalletIfWanted} from './walletStart';

import {log} from '../../core/log';
export type LaunchProps = Record<string, unknown>;

const STORAGE_SIZE = 1000;

export const handleSessionTimeout = createSessionTimeoutHandler({
  getCurrentScreen: () => NavigationService.getCurrentScreen(),
  resetToLogin: () => NavigationService.reset('login'),
  stopLinesPing,
});

const stripScheme = (address: string) => address.replace(/^https?:\/\//i, '');

export function initStorage(): void {
  if (!hasStorage()) {
    installStorage(createStorage(keyValueBackend, {size: STORAGE_SIZE, defaultExpires: null, enableCache: true}));
  }
}

export function initGlobalData(): void {
  emitter.off(AppConstants.event.sessionTimeout, handleSessionTimeout);
  emitter.on(AppConstants.event.sessionTimeout, handleSessionTimeout);
}

/** A new app version forgets the chosen line and the line list of the old one. */
export async function initUrlSettings(): Promise<true> {
  const version = device.getVersion();
  const stored = await Storage.getAppVersion();
  if (!stored || stored !== version) {
    await Storage.deleteBaseUrl();
    await Storage.deleteAlterAlternativeLines();
    await Storage.setAppVersion(version);
    await Storage.setAlterUpdateTime(null);
  }
  return true;
}

/** Chooses the line of this run. */
export async function initBaseUrl(): Promise<true> {
  const list = ((await getUrlConfig()) ?? []).map(stripScheme);
  const storedHost = await Storage.getBaseUrl();
  const apply = (host: string) => {
    globalStore.setLinetype(identifyHostType(host));
    changeLine(host);
  };
  if (storedHost) {
    let host = storedHost;
    if (list.length > 0 && !list.includes(host)) {
      host = list[0];
      Storage.setBaseUrl(host).catch(error => log.warn('storing the line failed', error));
    }
    apply(host);
  } else if (AppConfig.mainDomain.length > 0) {
    apply(stripScheme(AppConfig.mainDomain[0]));
  } else {
    let candidate = AppConfig.baseDomain;
    if (list.length > 0 && !list.includes(candidate)) {
      candidate = list[0];
      Storage.setBaseUrl(candidate).catch(error => log.warn('storing the line failed', error));
    }
    globalStore.setLinetype(identifyHostType(candidate));
    globalStore.setCurrentLine(candidate);
  }
  return true;
}

export async function initTheme(): Promise<true> {
  const theme = await Storage.getTheme();
  if (theme) {
    await settingsAction.setTheme(theme);
  }
  return true;
}

export async function initFont(): Promise<true> {
  const font = await Storage.getFont();
  if (font) {
    await settingsAction.setFont(font);
  }
  return true;
}

export async function initLanguage(): Promise<true> {
  await restoreLanguage();
  return true;
}

export async function initReceiveNotify(): Promise<true> {
  settingsStore.setReceiveNotifyObj(await Storage.getReceiveNotify());
  return true;
}

/** A build of another environment must not reuse this one's login. */
export async function checkEnv(): Promise<void> {
  const stored = await Session.getEnv();
  if (stored && stored !== AppConfig.env) {
    userAction.clearStore();
    await Storage.setReceiveNotify({});
  }
  await Session.setEnv(AppConfig.env);
}

export {initWalletSDK} from './walletStart';

export async function initLoginStatus(): Promise<void> {
  const record = await Session.getLoginInfo();
  userAction.saveUserInfo(record, false).catch(error => log.warn('restoring the user failed', error));
}

export function loadData(): void {
  Promise.resolve(regionAction.getRegionCodes()).catch(error => log.warn('loading the dialling regions failed', error));
}

/** Creates the run's RTC engine, then loads the call sounds; a failure is logged and the app goes on without. */
async function startRtc(): Promise<void> {
  // Read so because start-up's own tests run it without the wiring.
  const rtc = rtcSlot.ifFilled();
  if (rtc) {
    try {
      await rtc.init();
    } catch (error) {
      log.warn('Agora sdk init error', error);
    }
    start('loadCallSounds', () => rtc.loadSounds());
  }
}

function start(name: string, task: () => unknown): void {
  Promise.resolve()
    .then(task)
    .catch(error => log.warn(`${name} failed`, error));
}

/** Runs once per launch; steps 1 to 5 are done when it first yields. */
export async function initApp(launchProps: LaunchProps = {}): Promise<void> {
  chatStore.setIsRunningInBackground(false);
  chatStore.setJumpToBackgroundTime(Number.MAX_SAFE_INTEGER);
  chatStore.setBackToForegroundTime(0);
  chatStore.setIsInGroup(false);
  chatStore.setLoadingGroupOfflineMsgApi(false);
  walletStore.setSdkInit(false);
  initStorage();
  // The engines of a signed-in user, with the message store (and, in the browser, its worker), come for a
  // stored user; one who signs in later gets them then, and has nothing expired to drop yet in this run.
  const storedUser = Session.getLoginInfo().then(Boolean, () => false);
  start('deleting expired messages', async () => {
    if (await storedUser) {
      const {MessageDao} = await loadEngines();
      await MessageDao.deleteAllExpireMessage();
    }
  });
  initGlobalData();

  try {
    await initUrlSettings();
  } catch (error) {
    log.warn('initUrlSettings failed', error);
  }
  try {
    await initBaseUrl();
  } catch (error) {
    log.warn('initBaseUrl failed', error);
  }
  start('initTheme', initTheme);
  start('initFont', initFont);
  start('initLanguage', initLanguage);
  start('initReceiveNotify', initReceiveNotify);
  start('checkEnv', checkEnv);
  try {
    await lineSelect(false, true);
  } catch (error) {
    log.warn('lineSelect failed', error);
  }
  start('autoUpdateLine', () => autoUpdateLine('initApp'));
  loadData();
  // The wallet starts for a stored user; one who signs in later has it configured by the sign-in's first load.
  try {
    await startWalletIfWanted();
  } catch (error) {
    log.warn('Wallet sdk init error', error);
  }
  walletStore.setSdkInit(true);
  // The RTC engine starts with the call engine: now for a stored user or a launch by a call, else once a user
  // signs in; a signed-out user has no calls.
  if (launchProps.channel || (await storedUser)) {
    try {
      await loadEngines();
    } catch (error) {
      log.warn('the engines failed to load', error);
    }
    await startRtc();
  } else {
    start('starting the calls', () => enginesLoaded().then(startRtc));
  }
  start('initLoginStatus', initLoginStatus);
  SentryUtil.init(globalStore.currentLine);
  logger.info('launch properties {@props}', launchProps);
  // Read so because start-up's own tests run it without the wiring.
  const callAction = callActionSlot.ifFilled();
  if (launchProps.channel && callAction) {
    logger.info('launched by a call {@props}', launchProps);
    try {
      await callAction.onReceiveVoipInvite(launchProps);
    } catch (error) {
      log.warn('handling the call invitation failed', error);
    }
  }
}

/** Undoes start-up when the root unmounts. */
export function cleanApp(): void {
  walletLibrary()?.stopTxRefresher();
  emitter.off(AppConstants.event.sessionTimeout, handleSessionTimeout);
  enginesIfLoaded()?.SqliteService.closeDatabase();
}
