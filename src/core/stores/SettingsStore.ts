/**
 * The MobX store of the user's settings (palette, language, chat font, notification switches) and of the last
 * version check with the version file it read.
 */
import {action, computed, makeObservable, observable} from 'mobx';
import {AppConstants, type FontEntry, type LanguageEntry} from '../AppConstants';
import {codePushStore} from './CodePushStore';
import type {ReceiveNotifyMap} from '../storage/Storage';

export type ThemeName = (typeof AppConstants.theme)[keyof typeof AppConstants.theme];
export type CurrencyEntry = (typeof AppConstants.currency)[keyof typeof AppConstants.currency];

/** One platform's entry of the operator's version file; the reader takes every member as optional. */
export interface VersionEntry {
  /** The newest version of the app, integers joined by ".". */
  version?: string;
  /** Installed versions below this one are prompted to update. */
  promptVersion?: string;
  /** The update to `version` is forced. */
  newForceUpdate?: boolean;
  /** Update notes by language code; "zh" is the fallback. */
  zh?: string;
  en?: string;
  /** Notes of a forced update by language code. */
  forceContent?: Record<string, string>;
  storeURL?: string;
  downloadURL?: string;
  shareUrl?: string;
  /** Run the over-the-air check even when the caller did not ask for it. */
  forceUpdateCodePushVersion?: boolean;
  /** Overrides for one distribution channel, by channel name. */
  channel?: Record<string, Partial<VersionEntry>>;
  /** Update notes of further languages, by language code. */
  [member: string]: unknown;
}

/** The version file: one entry per platform, "android" and "ios". */
export interface VersionFile {
  android?: VersionEntry;
  ios?: VersionEntry;
  [platform: string]: unknown;
}

/** The running platform's entry after its channel override, with what the app derives from it. */
export interface NewVersionInfo extends VersionEntry {
  hasNew: boolean;
  hasPrompt: boolean;
  hasForce: boolean;
  /** Notes in the current language, else the Chinese ones. */
  desc?: string;
  /** Forced-update notes in the current language, else `desc`. */
  forceDesc?: string;
  /** The store page, else the direct download. */
  url?: string;
  /** What share actions send: the entry's own address, else `url`. */
  shareUrl?: string;
}

/** Palette, language, chat font, each user's notification switch and the last version check. */
export class SettingsStore {
  theme: string = AppConstants.theme.night;
  language: LanguageEntry = AppConstants.language['zh-CN'];
  currency: CurrencyEntry = AppConstants.currency.USD;
  font: FontEntry = AppConstants.font.small;
  receiveNotifyObj: ReceiveNotifyMap = {};
  newVersionInfo: NewVersionInfo | null = null;

  constructor() {
    makeObservable<SettingsStore>(this, {
      theme: observable,
      language: observable,
      currency: observable,
      font: observable,
      receiveNotifyObj: observable,
      newVersionInfo: observable.shallow,
      hasNewVersion: computed,
      setTheme: action,
      setLanguage: action,
      setFont: action,
      setReceiveNotifyObj: action,
      setNewVersionInfo: action,
      reset: action,
    });
    this.reset();
  }

  /** A store version or an over-the-air update is waiting: the settings entries show a red point. */
  get hasNewVersion(): boolean {
    if (this.newVersionInfo?.hasNew === true) {
      return true;
    }
    return codePushStore.updateinfo !== null;
  }

  setTheme(name: string): void {
    this.theme = name;
  }

  setLanguage(entry: LanguageEntry): void {
    this.language = entry;
  }

  setFont(entry: FontEntry): void {
    this.font = entry;
  }

  /** Replaces the switches of every user (start-up restores the stored record through this). */
  setReceiveNotifyObj(map: ReceiveNotifyMap): void {
    this.receiveNotifyObj = map;
  }

  setNewVersionInfo(info: NewVersionInfo | null): void {
    this.newVersionInfo = info;
  }

  /** Runs once, at creation; the version information is not one of its fields. */
  reset(): void {
    this.theme = AppConstants.theme.night;
    this.language = AppConstants.language['zh-CN'];
    this.currency = AppConstants.currency.USD;
    this.font = AppConstants.font.small;
    this.receiveNotifyObj = {};
  }
}

export const settingsStore = new SettingsStore();
