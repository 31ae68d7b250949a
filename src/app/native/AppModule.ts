/**
 * The app-side wrapper of the app's own Android native module: keeping the screen on, counted over its
 * callers, and the foreground service whose notification says the app is running. Off Android, or without
 * the native module, every operation does nothing native.
 */
import {t} from '../../core/i18n/I18n';
import {appNativeModule, type AppNativeModule} from '../../platform/appModule';
import {device} from '../../platform/device';
import {platformFlags} from '../../core/globals';

import {log} from '../../core/log';
export class AppModuleService {
  /** How many callers currently want the screen kept on. */
  keepScreenOnCount = 0;

  constructor(private readonly nativeModule: AppNativeModule | null = appNativeModule) {}

  private native(): AppNativeModule | null {
    return platformFlags.IS_ANDROID ? this.nativeModule : null;
  }

  /** true asks for the screen to stay on, false releases one request; only 0↔1 reaches the native side. */
  keepScreenOn(flag: boolean): void {
    if (flag) {
      this.keepScreenOnCount += 1;
      log.log('AppModule keepScreenOn', flag, this.keepScreenOnCount);
      if (this.keepScreenOnCount === 1) {
        this.native()?.keepScreenOn(true);
      }
      return;
    }
    if (this.keepScreenOnCount <= 0) {
      // A release without a request must not turn the screen-on off for someone else later.
      this.keepScreenOnCount = 0;
      log.log('AppModule keepScreenOn', flag, this.keepScreenOnCount);
      return;
    }
    this.keepScreenOnCount -= 1;
    log.log('AppModule keepScreenOn', flag, this.keepScreenOnCount);
    if (this.keepScreenOnCount === 0) {
      this.native()?.keepScreenOn(false);
    }
  }

  startForegroundService(): void {
    const native = this.native();
    log.log('AppModule startForegroundService', !!native);
    native?.startForegroundService(
      t('foreground_service_notification_title', {appName: device.getApplicationName()}),
      t('foreground_service_notification_content'),
    );
  }

  stopForegroundService(): void {
    const native = this.native();
    log.log('AppModule stopForegroundService', !!native);
    native?.stopForegroundService();
  }
}

export const AppModule = new AppModuleService();

export default AppModule;
