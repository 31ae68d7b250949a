/** The app's own native utility modules for tests: both present, each recording its calls. */
import type {AppUtilNativeModule, DeviceOrientationModule, NativeUtilModules, NotificationCheckTexts} from './types';

export type {AppUtilNativeModule, DeviceOrientationModule, NativeUtilModules, NotificationCheckTexts} from './types';

export type AppUtilCall =
  | ['existGooglePlay']
  | ['isHuawei']
  | ['checkNotificationEnabled', NotificationCheckTexts]
  | ['orientation', string]
  | ['goHome']
  | ['launchAppDetailsSettings'];

export interface FakeAppUtilModule extends AppUtilNativeModule {
  channel?: string;
  calls: AppUtilCall[];
  googlePlay: boolean;
  huawei: boolean;
  /** Milliseconds the asynchronous answers take (on the timers). */
  delayMs: number;
}

export function createFakeAppUtilModule(
  answers: {channel?: string; googlePlay?: boolean; huawei?: boolean} = {},
): FakeAppUtilModule {
  // Takes a function rather than a value so that the field is read after the wait: with delayMs
  // 50, setting huawei to true 20 ms after isHuawei() still answers true.
  const later = async <T>(value: () => T): Promise<T> => {
    // At 0 no timer is created, so answers arrive without a test advancing fake timers.
    if (fake.delayMs > 0) {
      await new Promise(resolve => setTimeout(resolve, fake.delayMs));
    }
    return value();
  };
  const fake: FakeAppUtilModule = {
    channel: answers.channel ?? 'official',
    calls: [],
    googlePlay: answers.googlePlay ?? false,
    huawei: answers.huawei ?? false,
    delayMs: 0,
    existGooglePlay() {
      // Logged before the wait, so the call is visible while its answer is still pending.
      fake.calls.push(['existGooglePlay']);
      return later(() => fake.googlePlay);
    },
    isHuawei() {
      fake.calls.push(['isHuawei']);
      return later(() => fake.huawei);
    },
    checkNotificationEnabled: texts => {
      fake.calls.push(['checkNotificationEnabled', texts]);
    },
    orientation: value => {
      fake.calls.push(['orientation', value]);
    },
    goHome: () => {
      fake.calls.push(['goHome']);
    },
    launchAppDetailsSettings: () => {
      fake.calls.push(['launchAppDetailsSettings']);
    },
  };
  return fake;
}

export interface FakeDeviceOrientation extends DeviceOrientationModule {
  calls: string[];
}

export function createFakeDeviceOrientation(): FakeDeviceOrientation {
  const calls: string[] = [];
  return {
    calls,
    orientation: value => {
      calls.push(value);
    },
  };
}

/** Both modules present; a test sets a field to null to take one away. */
export const nativeUtil: NativeUtilModules = {
  appUtil: createFakeAppUtilModule(),
  deviceOrientation: createFakeDeviceOrientation(),
};
