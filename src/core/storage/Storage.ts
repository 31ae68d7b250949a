/**
 * The app-wide settings kept in the key-value store, not tied to a login: language, palette, font, server
 * lines, notification switches and reminders.
 */
import type {FontEntry} from '../AppConstants';
import {storage as processStorage, type KeyValueStore} from './kvStore';

/** Keys of the app-wide settings in the key-value store. */
export const StorageKeys = {
  language: 'language',
  theme: 'theme',
  font: 'font',
  baseUrl: 'baseUrl',
  alterUrl: 'alterUrl',
  alterUrlVersion: 'alterUrlVersion',
  appVersion: 'appVersion',
  receiveNotify: 'receiveNotify',
  isNotRemindCreateWallet: 'isNotRemindCreateWallet',
  sensitiveWords: 'sensitiveWords',
  pushRegisterId: 'pushRegisterId',
} as const;

/** Notification switch of each user, by user id as text. */
export type ReceiveNotifyMap = Record<string, boolean>;

/**
 * The app-wide (not per-login) settings. A getter yields the stored value, or its default when nothing is
 * stored or the store fails, and never fails; a setter replaces the key's value and passes on a failure.
 */
export class StorageService {
  private readonly store: () => KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.store = () => store ?? processStorage;
  }

  setLanguage(code: string): Promise<void> {
    return this.save(StorageKeys.language, code);
  }

  getLanguage(): Promise<string | null> {
    return this.load<string>(StorageKeys.language);
  }

  setTheme(name: string): Promise<void> {
    return this.save(StorageKeys.theme, name);
  }

  getTheme(): Promise<string | null> {
    return this.load<string>(StorageKeys.theme);
  }

  /** The whole chat-font entry, as the settings hold it. */
  setFont(entry: FontEntry): Promise<void> {
    return this.save(StorageKeys.font, entry);
  }

  getFont(): Promise<FontEntry | null> {
    return this.load<FontEntry>(StorageKeys.font);
  }

  /** Host of the chosen line, without scheme or port. */
  setBaseUrl(host: string): Promise<void> {
    return this.save(StorageKeys.baseUrl, host);
  }

  getBaseUrl(): Promise<string | null> {
    return this.load<string>(StorageKeys.baseUrl);
  }

  deleteBaseUrl(): Promise<void> {
    return this.remove(StorageKeys.baseUrl);
  }

  setAlternativeLines(list: string[]): Promise<void> {
    return this.save(StorageKeys.alterUrl, list);
  }

  deleteAlterAlternativeLines(): Promise<void> {
    return this.remove(StorageKeys.alterUrl);
  }

  /** Time in ms of the last line-list refresh; nothing (null) forgets it. */
  setAlterUpdateTime(ms: number | null | undefined): Promise<void> {
    return this.save(StorageKeys.alterUrlVersion, ms ?? null);
  }

  getAlterUpdateTime(): Promise<number | null> {
    return this.load<number>(StorageKeys.alterUrlVersion);
  }

  setAppVersion(version: string): Promise<void> {
    return this.save(StorageKeys.appVersion, version);
  }

  getAppVersion(): Promise<string | null> {
    return this.load<string>(StorageKeys.appVersion);
  }

  setReceiveNotify(map: ReceiveNotifyMap): Promise<void> {
    return this.save(StorageKeys.receiveNotify, map);
  }

  /** The empty map when nothing, or an empty value, is stored. */
  async getReceiveNotify(): Promise<ReceiveNotifyMap> {
    const map = await this.load<ReceiveNotifyMap>(StorageKeys.receiveNotify);
    return map && typeof map === 'object' ? map : {};
  }

  setIsNotRemindCreateWallet(flag: boolean, userId: number | string): Promise<void> {
    return this.save(StorageKeys.isNotRemindCreateWallet, flag, String(userId));
  }

  getIsNotRemindCreateWallet(userId: number | string): Promise<boolean | null> {
    return this.load<boolean>(StorageKeys.isNotRemindCreateWallet, String(userId));
  }

  setSensitiveWords(text: string): Promise<void> {
    return this.save(StorageKeys.sensitiveWords, text);
  }

  getSensitiveWords(): Promise<string | null> {
    return this.load<string>(StorageKeys.sensitiveWords);
  }

  removeSensitiveWords(): Promise<void> {
    return this.remove(StorageKeys.sensitiveWords);
  }

  setPushRegisterId(id: string): Promise<void> {
    return this.save(StorageKeys.pushRegisterId, id);
  }

  getPushRegisterId(): Promise<string | null> {
    return this.load<string>(StorageKeys.pushRegisterId);
  }

  private save(key: string, data: unknown, id?: string): Promise<void> {
    return this.store().save({key, id, data});
  }

  private async load<T>(key: string, id?: string): Promise<T | null> {
    try {
      const value = await this.store().load<T>({key, id});
      return value === undefined ? null : value;
    } catch {
      return null;
    }
  }

  private remove(key: string): Promise<void> {
    return this.store().remove({key});
  }
}

export const Storage = new StorageService();
