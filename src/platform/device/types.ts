/** The device facility's interface: the platform, the app's version and name, the installation id and the locales. */
export type PlatformOS = 'android' | 'ios' | 'web' | 'node';

export interface DeviceFacility {
  readonly os: PlatformOS;
  /** Android: the API level; iOS: the version text; elsewhere the empty text. */
  readonly osVersion: string | number;
  /** The app's version text, e.g. "1.0.0". */
  getVersion(): string;
  getBuildNumber(): string;
  getApplicationName(): string;
  /** A stable id of this installation. */
  getDeviceId(): Promise<string>;
  /** Preferred locales of the device, best first, e.g. ["zh-CN", "en-US"]. */
  getLocales(): string[];
  getModel(): string;
  /** The name the user gave the device ("Alice's phone"), or a plain stand-in where there is none. */
  getDeviceName(): Promise<string>;
}
