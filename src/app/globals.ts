/**
 * Process-wide services reached by name. The entry fills the platform flags; the UI kit installs the
 * toast and the wallet library installs the logger. Until they are installed calls go nowhere,
 * which is what the app wants before start-up has run (the logger writes nothing before the
 * wallet library is initialised).
 */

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

/** Platform flags, set once by the entry. */
export const platformFlags = {IS_IOS: false, IS_ANDROID: false, OS_VERSION: 0};
