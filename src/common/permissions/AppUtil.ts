/**
 * Small device utilities behind the app's own native modules: AppUtilModule on Android, DeviceOrientation on
 * iOS. A missing module makes the questions answer false or nothing and the actions do nothing.
 */
import {platformFlags} from '../../core/globals';
import {linking} from '../../platform/linking';
import {nativeUtil} from '../../platform/nativeUtil';
import {splash} from '../../platform/splash';
import type {AppUtilNativeModule} from '../../platform/nativeUtil';
import {t} from '../../core/i18n/I18n';

import {log} from '../../core/log';
/** The Android module; iOS never uses it even where one is registered. */
function androidModule(): AppUtilNativeModule | null {
  return platformFlags.IS_IOS ? null : nativeUtil.appUtil;
}

export class AppUtil {
  /** Opens an address in the system's handler (the browser, the store). */
  static openURL(url: string): Promise<void> {
    return linking.openURL(url);
  }

  /** Whether some handler on the device takes the address; false when the question itself fails. */
  static canOpenURL(url: string): Promise<boolean> {
    return linking.canOpenURL(url).catch(() => false);
  }

  /** Takes the launch screen's splash away. */
  static hideSplash(): Promise<void> {
    return splash.hide();
  }

  /** Whether the Google Play store is on the device; false on iOS and without the module. */
  static async existGooglePlay(): Promise<boolean> {
    const module = androidModule();
    return module ? module.existGooglePlay() : false;
  }

  /** The build's distribution channel; null on iOS, nothing when the module is missing. */
  static getChannel(): string | null | undefined {
    if (platformFlags.IS_IOS) {
      return null;
    }
    return nativeUtil.appUtil?.channel;
  }

  /** Lets the native side ask the user to turn notifications on; the caller reads nothing back. */
  static checkNotificationEnabled(): void {
    androidModule()?.checkNotificationEnabled({
      message: t('notification_permissions'),
      btnConfirm: t('op_confirm_title'),
      btnCancel: t('op_cancel_title'),
      btnNeu: t('page_security_alert_no_again'),
    });
  }

  static async isHuawei(): Promise<boolean> {
    const module = androidModule();
    return module ? module.isHuawei() : false;
  }

  /** Turns the screen: "right" for landscape, "portrait" back. */
  static deviceOrientation(value: string): void {
    const module = platformFlags.IS_ANDROID ? nativeUtil.appUtil : nativeUtil.deviceOrientation;
    if (!module) {
      throw new Error(`cannot turn the screen to "${value}": no orientation module on this build`);
    }
    module.orientation(value);
  }

  /** Sends the app to the background, as the home button does (Android). */
  static goHome(): void {
    androidModule()?.goHome();
  }

  /**
   * Opens the app's page in the system settings. The module does it where it is registered; elsewhere (iOS has
   * no AppUtilModule) the platform's own settings link does, so the permission alerts work on both platforms.
   */
  static launchAppDetailsSettings(): void {
    log.log('launchAppDetailsSettings');
    const module = nativeUtil.appUtil;
    if (module) {
      module.launchAppDetailsSettings();
      return;
    }
    linking.openSettings().catch(error => log.warn('launchAppDetailsSettings failed', error));
  }
}

export default AppUtil;
