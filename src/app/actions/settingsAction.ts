/**
 * The settings pages' actions: palette, language, font and the notification switch, each stored and applied,
 * and the check for a newer app version against the version file of the current line (which also starts the
 * over-the-air update check).
 */
import {action, makeObservable} from 'mobx';
import {getLanguage, setLanguage as switchTranslationLanguage} from '../../core/i18n/I18n';
import {AppUtil} from '../../common/permissions/AppUtil';
import {codePushCheckUpdate} from '../codePush/CodePushUtil';
import {PushService} from '../push/PushService';
import {PromiseUtil} from '../../core/PromiseUtil';
import {device} from '../../platform/device';
import {http} from '../../platform/http';
import type {FontEntry, LanguageEntry} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {logger} from '../../core/globals';
import {log} from '../../core/log';
import {identifyHostType} from '../../core/lines/lineAddress';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Session} from '../../core/session/Session';
import {Storage, type ReceiveNotifyMap} from '../../core/storage/Storage';
import {globalStore} from '../../core/stores/GlobalStore';
import {settingsStore, type NewVersionInfo, type VersionEntry, type VersionFile} from '../../core/stores/SettingsStore';
import {userStore} from '../../core/stores/UserStore';
import {compareVersions} from '../../common/utils/version';

/** How long a fetched version file answers calls that do not force a fetch: 3 hours. */
export const VERSION_REUSE_MS = 10_800_000;

/**
 * Whether `candidate` is a later version than `installed`: the dot-separated parts compare as integers from
 * the left, a missing part counting as 0, so 1.2.3.1 is newer than 1.2.3 and 1.2 equals 1.2.0. A missing or
 * empty candidate is never newer.
 */
export function isNewerVersion(candidate: unknown, installed: unknown): boolean {
  if (typeof candidate !== 'string' || candidate.trim() === '') {
    return false;
  }
  return compareVersions(candidate.trim(), typeof installed === 'string' ? installed.trim() : '') > 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The address of the version file for the current line (or, before one is chosen, for the base domain). */
export function versionFileUrl(now: number = Date.now()): string {
  const linetype = globalStore.linetype || identifyHostType(AppConfig.baseDomain);
  const base = linetype === 'domain' ? AppConfig.versionUpdateURL_ : AppConfig.versionUpdateURL;
  return `${base}?time=${now}`;
}

/**
 * The version information of one platform entry: the channel's override laid over it, then what the app
 * derives from it for the installed version and the current translation language.
 */
export function buildVersionInfo(
  entry: VersionEntry,
  installed: string,
  languageCode: string,
  channel?: string | null,
): NewVersionInfo {
  const override = channel && isRecord(entry.channel) ? entry.channel[channel] : undefined;
  const record: VersionEntry = isRecord(override) ? {...entry, ...override} : entry;
  const hasNew = isNewerVersion(record.version, installed);
  const desc = text(record[languageCode]) ?? text(record.zh);
  const url = text(record.storeURL) ?? text(record.downloadURL);
  return {
    ...record,
    hasNew,
    hasPrompt: isNewerVersion(record.promptVersion, installed),
    hasForce: record.newForceUpdate === true && hasNew,
    desc,
    forceDesc: (isRecord(record.forceContent) ? text(record.forceContent[languageCode]) : undefined) ?? desc,
    url,
    shareUrl: text(record.shareUrl) ?? url,
  };
}

/** Starts an over-the-air check: `periodic` true for the throttled one, false for an immediate one. */
function startUpdateCheck(periodic: boolean): void {
  try {
    Promise.resolve(codePushCheckUpdate(periodic)).catch(error =>
      logger.warn('codePushCheckUpdate failed', String(error)),
    );
  } catch (error) {
    logger.warn('codePushCheckUpdate failed', String(error));
  }
}

/**
 * The one object that changes the settings: it keeps the settings store, the persisted settings, the
 * translation language and push delivery in step, and reads the operator's version file.
 */
export class SettingsAction {
  /** Time in ms of the last version file that was fetched and read. */
  checkNewVersionTime: number | undefined = undefined;

  constructor() {
    makeObservable<SettingsAction>(this, {
      setTheme: action.bound,
      setLanguage: action.bound,
      switchLanguage: action.bound,
      setFont: action.bound,
      switchFont: action.bound,
      setReceiveNotify: action.bound,
      checkNewVersion: action.bound,
    });
  }

  /** The store first; a failed write then rejects with the palette already in use. */
  async setTheme(name: string): Promise<true> {
    settingsStore.setTheme(name);
    await Storage.setTheme(name);
    return true;
  }

  /** Only the store: start-up calls it after it has set the translation language itself. */
  async setLanguage(entry: LanguageEntry): Promise<true> {
    settingsStore.setLanguage(entry);
    return true;
  }

  /** Translation language and its stored code first; the store follows only when the write succeeded. */
  async switchLanguage(entry: LanguageEntry): Promise<true> {
    await switchTranslationLanguage(entry.code);
    settingsStore.setLanguage(entry);
    return true;
  }

  /** Stores the whole entry, so that start-up can put back exactly what was chosen. */
  async setFont(entry: FontEntry): Promise<true> {
    settingsStore.setFont(entry);
    await Storage.setFont(entry);
    return true;
  }

  async switchFont(entry: FontEntry): Promise<true> {
    return this.setFont(entry);
  }

  /**
   * Applies and stores the signed-in user's notification switch. Without a flag (after a sign-in) the
   * stored switch of the stored login's user applies, on by default.
   */
  async setReceiveNotify(flag?: boolean): Promise<void> {
    const stored = await Storage.getReceiveNotify();
    const record: ReceiveNotifyMap = {...stored};
    let key = String(userStore.userId);
    let on: boolean;
    if (typeof flag === 'boolean') {
      on = flag;
    } else {
      const login = await Session.getLoginInfo().catch(() => null);
      key = login?.im_id ? String(login.im_id) : '0';
      on = typeof record[key] === 'boolean' ? record[key] : true;
    }
    if (on) {
      PushService.resumePush();
    } else {
      PushService.stopPush();
    }
    record[key] = on;
    await Storage.setReceiveNotify(record);
    settingsStore.setReceiveNotifyObj(record);
  }

  /**
   * The version information of the running platform. Without `force` a file read within the last three
   * hours answers again. With `timeoutMs` above 0 the fetch races a timer that rejects with "timeout "
   * and the number. Rejects when the fetch fails, the file is not JSON or it has no entry for the platform;
   * the store then keeps its previous information.
   */
  async checkNewVersion(force = false, timeoutMs = 0, runUpdateCheck = true): Promise<NewVersionInfo> {
    const previous = settingsStore.newVersionInfo;
    if (
      !force &&
      previous &&
      this.checkNewVersionTime !== undefined &&
      Date.now() - this.checkNewVersionTime <= VERSION_REUSE_MS
    ) {
      return previous;
    }

    const url = versionFileUrl();
    // The operator publishes the file unsigned; it only describes updates, the stores deliver them.
    const fetchFile = http.get<string>(url, {responseType: 'text'}).then(response => response.data);
    const body = (await PromiseUtil.raceTimeout<string>([fetchFile], timeoutMs)) as string;
    let file: VersionFile;
    try {
      file = SentryUtil.parse<VersionFile>(typeof body === 'string' ? body : String(body), 'checkNewVersion', true)!;
    } catch {
      logger.warn('checkNewVersion: the version file is not JSON');
      throw new Error('checkNewVersion: the version file is not JSON');
    }
    this.checkNewVersionTime = Date.now();

    const platform = String(device.os).toLowerCase();
    const entry = isRecord(file) ? file[platform] : undefined;
    if (!isRecord(entry)) {
      throw new Error(`checkNewVersion: the version file has no entry for ${platform}`);
    }
    const built = buildVersionInfo(entry as VersionEntry, device.getVersion(), getLanguage(), AppUtil.getChannel());
    settingsStore.setNewVersionInfo(built);
    // The store's record, so that this answer and every reused one are the same object.
    const info = settingsStore.newVersionInfo ?? built;

    if (runUpdateCheck) {
      startUpdateCheck(true);
    } else if (info.forceUpdateCodePushVersion === true) {
      startUpdateCheck(false);
    }
    return info;
  }

  /**
   * What the version dialog shows after a fresh check of the version file and of the over-the-air update:
   * `info` with `visible` when a dialog is due (a forced update always; a new version when it prompts or the
   * user asked, unless new code is being installed over the air), and `latest` when the user asked and
   * nothing is new. A failed check answers no dialog.
   */
  async updateDecision(manual: boolean, timeoutMs = 0): Promise<UpdateDecision> {
    let info: NewVersionInfo;
    try {
      info = await this.checkNewVersion(true, timeoutMs);
    } catch (error) {
      log.log('checkNewVersion failed', error);
      return {info: null, visible: false, latest: false};
    }
    if (info.hasForce) {
      return {info, visible: true, latest: false};
    }
    // Whether the over-the-air update has new code (and starts installing it).
    const hasCodePush = await codePushCheckUpdate();
    if (info.hasNew || hasCodePush) {
      const visible = !hasCodePush && (manual || info.hasPrompt);
      return {info, visible, latest: false};
    }
    return {info: null, visible: false, latest: manual};
  }
}

/** See `updateDecision`. */
export interface UpdateDecision {
  info: NewVersionInfo | null;
  visible: boolean;
  latest: boolean;
}

export const settingsAction = new SettingsAction();

// The translations hand the restored language entry to the settings store through here.
