/** The app's Android native module for tests: it records each call. */
import type {AppNativeModule} from './types';

export type {AppNativeModule} from './types';

/**
 * Each call is kept as a tuple of the method's name and its arguments, appended in call order to
 * one array that a test reads back through `calls`.
 */
export type AppModuleCall =
  ['keepScreenOn', boolean] | ['startForegroundService', string, string] | ['stopForegroundService'];

export function createFakeAppModule(): AppNativeModule & {calls: AppModuleCall[]} {
  const calls: AppModuleCall[] = [];
  return {
    calls,
    keepScreenOn: on => calls.push(['keepScreenOn', on]),
    startForegroundService: (title, content) => calls.push(['startForegroundService', title, content]),
    stopForegroundService: () => calls.push(['stopForegroundService']),
  };
}

/**
 * One instance for all importers, so its calls add up until the array is emptied.
 */
export const appNativeModule: (AppNativeModule & {calls: AppModuleCall[]}) | null = createFakeAppModule();
