/** The device on phones: react-native-device-info, and the locales from React Native's native modules. */
import {NativeModules, Platform} from 'react-native';
import DeviceInfo from 'react-native-device-info';
import type {DeviceFacility} from './types';

export type {DeviceFacility, PlatformOS} from './types';

function nativeLocales(): string[] {
  if (Platform.OS === 'ios') {
    const settings = NativeModules.SettingsManager?.settings;
    // The language list wins when present, even if empty; otherwise a lone AppleLocale is wrapped
    // into a one-item list, and with neither the caller gets an empty list, never undefined.
    return settings?.AppleLanguages ?? (settings?.AppleLocale ? [settings.AppleLocale] : []);
  }
  const locale = NativeModules.I18nManager?.localeIdentifier;
  // Android names one locale with an underscore, so "en_US" becomes ["en-US"]; a missing or empty
  // identifier gives an empty list.
  return locale ? [String(locale).replace('_', '-')] : [];
}

/**
 * Any platform but Android is reported as iOS here.
 */
export const device: DeviceFacility = {
  os: Platform.OS === 'android' ? 'android' : 'ios',
  osVersion: Platform.Version,
  getVersion: () => DeviceInfo.getVersion(),
  getBuildNumber: () => DeviceInfo.getBuildNumber(),
  getApplicationName: () => DeviceInfo.getApplicationName(),
  getDeviceId: () => DeviceInfo.getUniqueId(),
  getLocales: nativeLocales,
  getModel: () => DeviceInfo.getModel(),
  getDeviceName: () => DeviceInfo.getDeviceName(),
};
