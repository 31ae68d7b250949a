/**
 * Process-wide services reached by name. The platform flags are set when this module loads; the kit's
 * install step provides the toast, the app's provides the shared debounce and the loading overlay, and
 * each completed wallet-library start installs its logger (which writes nothing before that). Every layer
 * reaches them, also in tests that mount one part without the wiring: there a call goes nowhere.
 */
import {device, type DeviceFacility} from '../platform/device';
import {slot} from './slots';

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

export type Debounce = (action?: (() => unknown) | null, delay?: number) => void;

declare module './slots' {
  interface SlotTypes {
    toast: Toast;
    debounce: Debounce;
    showLoading: (flag: boolean) => void;
  }
}

export const toastSlot = slot('toast');
export const debounceSlot = slot('debounce');
export const showLoadingSlot = slot('showLoading');

let loggerImpl: Logger | null = null;

export const toast: Toast = {
  show: (message, duration, callback) => toastSlot.ifFilled()?.show(message, duration, callback),
  showOnTop: (message, duration, callback) => toastSlot.ifFilled()?.showOnTop(message, duration, callback),
  close: duration => toastSlot.ifFilled()?.close(duration),
};

/** The shared trailing-edge debounce: only the last call within the delay runs. */
export const debounce: Debounce = (action, delay) => debounceSlot.ifFilled()?.(action, delay);

/** Shows or hides the counted global loading overlay. */
export const showLoading = (flag: boolean): void => showLoadingSlot.ifFilled()?.(flag);

export const logger: Logger = {
  debug: (message, ...values) => loggerImpl?.debug(message, ...values),
  info: (message, ...values) => loggerImpl?.info(message, ...values),
  warn: (message, ...values) => loggerImpl?.warn(message, ...values),
  error: (message, ...values) => loggerImpl?.error(message, ...values),
};

export function installToast(impl: Toast | null): void {
  toastSlot.fill(impl ?? undefined);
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
