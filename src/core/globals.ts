/**
 * Process-wide services reached by name. The entry fills the platform flags; the UI kit installs the
 * toast and the wallet library installs the logger. Until they are installed calls go nowhere,
 * which is what the app wants before start-up has run (the logger writes nothing before the
 * wallet library is initialised).
 */
import {device, type DeviceFacility} from '../platform/device';

export interface Toast {
  show(message: unknown, duration?: number, callback?: () => void): void;
  showOnTop(message: unknown, duration?: number, callback?: () => void): void;
  close(duration?: number): void;
}

export interface Logger {
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

let toastImpl: Toast | null = null;
let loggerImpl: Logger | null = null;

export const toast: Toast = {
  show: (message, duration, callback) => toastImpl?.show(message, duration, callback),
  showOnTop: (message, duration, callback) => toastImpl?.showOnTop(message, duration, callback),
  close: duration => toastImpl?.close(duration),
};

export const logger: Logger = {
  debug: (message, ...values) => loggerImpl?.debug(message, ...values),
  info: (message, ...values) => loggerImpl?.info(message, ...values),
  warn: (message, ...values) => loggerImpl?.warn(message, ...values),
  error: (message, ...values) => loggerImpl?.error(message, ...values),
};

export function installToast(impl: Toast | null): void {
  toastImpl = impl;
}

export function installLogger(impl: Logger | null): void {
  loggerImpl = impl;
}

export interface PlatformFlags {
  IS_IOS: boolean;
  IS_ANDROID: boolean;
  OS_VERSION: number;
}

/** Platform flags as the app reads them: OS_VERSION is the API level on Android, the major version on iOS. */
export function platformFlagsOf(facility: Pick<DeviceFacility, 'os' | 'osVersion'>): PlatformFlags {
  const os = facility.os.toLowerCase();
  const IS_ANDROID = os === 'android';
  const IS_IOS = os === 'ios';
  let OS_VERSION = 0;
  if (IS_ANDROID) {
    OS_VERSION = Number(facility.osVersion) || 0;
  } else if (IS_IOS) {
    OS_VERSION = parseInt(String(facility.osVersion), 10) || 0;
  }
  return {IS_ANDROID, IS_IOS, OS_VERSION};
}

/** Set when this module loads, so modules that read them while loading see the right values. */
export const platformFlags: PlatformFlags = platformFlagsOf(device);
