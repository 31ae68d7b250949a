/**
 * The device in the browser and Node: the app's version from package.json, the browser's languages, and an
 * installation id kept in localStorage (in memory in Node).
 */
import appInfo from '../../../app.json';
import pkg from '../../../package.json';
import type {DeviceFacility, PlatformOS} from './types';
import {randomHex} from '../random';

export type {DeviceFacility, PlatformOS} from './types';

const DEVICE_ID_KEY = 'platform.deviceId';
let memoryDeviceId: string | null = null;

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const os: PlatformOS = typeof document === 'undefined' ? 'node' : 'web';

/** The browser and Node implementation. */
export const device: DeviceFacility = {
  os,
  osVersion: '',
  getVersion: () => pkg.version,
  getBuildNumber: () => '1',
  getApplicationName: () => appInfo.displayName,
  getDeviceId: async () => {
    const store = browserStorage();
    const stored = store?.getItem(DEVICE_ID_KEY) ?? memoryDeviceId;
    if (stored) {
      return stored;
    }
    const id = randomHex();
    memoryDeviceId = id;
    store?.setItem(DEVICE_ID_KEY, id);
    return id;
  },
  getLocales: () => {
    if (typeof navigator !== 'undefined' && navigator.languages?.length) {
      return [...navigator.languages];
    }
    const env = (globalThis as {process?: {env?: Record<string, string | undefined>}}).process?.env?.LANG;
    return env ? [env.split('.')[0].replace('_', '-')] : [];
  },
  getModel: () => (os === 'web' ? 'browser' : 'node'),
  getDeviceName: async () => {
    // Browsers name no device; the platform they report is the closest honest answer.
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as {platform?: string});
    if (os === 'web') {
      return nav?.platform || 'browser';
    }
    const env = (globalThis as {process?: {env?: Record<string, string | undefined>}}).process?.env;
    return env?.HOSTNAME || 'node';
  },
};
