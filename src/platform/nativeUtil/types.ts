/** Texts of the native notification dialog, already translated. */
export interface NotificationCheckTexts {
  message: string;
  btnConfirm: string;
  btnCancel: string;
  btnNeu: string;
}

/** The app's own Android module of small device utilities. */
export interface AppUtilNativeModule {
  /** The build's distribution channel. */
  readonly channel?: string;
  existGooglePlay(): Promise<boolean>;
  isHuawei(): Promise<boolean>;
  /** Asks the user to turn notifications on when they are off. */
  checkNotificationEnabled(texts: NotificationCheckTexts): void;
  /** "right" turns the screen to landscape, "portrait" back. */
  orientation(value: string): void;
  /** Sends the app to the background, as the home button does. */
  goHome(): void;
  /** Opens the app's page in the system settings. */
  launchAppDetailsSettings(): void;
}

/** The app's own iOS module that turns the screen. */
export interface DeviceOrientationModule {
  orientation(value: string): void;
}

/** The native modules present on this build; either may be missing. Fields may be swapped (tests, start-up). */
export interface NativeUtilModules {
  appUtil: AppUtilNativeModule | null;
  deviceOrientation: DeviceOrientationModule | null;
}
