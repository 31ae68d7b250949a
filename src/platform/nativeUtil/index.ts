/** The app's native utility modules off a phone: none, but the browser's screen orientation lock where it exists. */
import type {DeviceOrientationModule, NativeUtilModules} from './types';

export type {AppUtilNativeModule, DeviceOrientationModule, NativeUtilModules, NotificationCheckTexts} from './types';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** The page's screen orientation, where the browser lets a page lock it (mostly in full screen on phones). */
function createBrowserOrientation(orientation: LockableOrientation | undefined): DeviceOrientationModule {
  return {
    orientation(value) {
      if (!orientation?.lock) {
        return;
      }
      const target = value === 'portrait' ? 'portrait' : 'landscape';
      // Browsers refuse the lock outside full screen; the page then simply stays as it is.
      orientation.lock(target).catch(() => orientation.unlock?.());
    },
  };
}

const screenOrientation =
  typeof screen !== 'undefined' ? (screen as unknown as {orientation?: LockableOrientation}).orientation : undefined;

/** Off a phone there is no AppUtilModule; the browser can at least try to turn the page. */
export const nativeUtil: NativeUtilModules = {
  appUtil: null,
  deviceOrientation: typeof window !== 'undefined' ? createBrowserOrientation(screenOrientation) : null,
};
