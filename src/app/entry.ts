import type {ComponentType} from 'react';
import {AppRegistry, LogBox} from 'react-native';
import appInfo from '../../app.json';
import {device, type DeviceFacility} from '../platform/device';
import {platformFlags} from './globals';
import {rootServices} from './rootServices';
import {WalletApp} from './WalletApp';

/** Platform flags as the app reads them: OS_VERSION is the API level on Android, the major version on iOS. */
export function platformFlagsOf(facility: Pick<DeviceFacility, 'os' | 'osVersion'>): typeof platformFlags {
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

/** Process-wide defaults, then the registration of the root under the app's name. */
export function startEntry(): ComponentType {
  Object.assign(platformFlags, platformFlagsOf(device));
  LogBox.ignoreAllLogs(true);
  const root: ComponentType = rootServices.wrapRoot ? rootServices.wrapRoot(WalletApp) : WalletApp;
  AppRegistry.registerComponent(appInfo.name, () => root);
  return root;
}
