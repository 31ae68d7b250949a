/** The app's own native utility modules on phones, as React Native's `NativeModules` has them (null where absent). */
import {NativeModules} from 'react-native';
import type {AppUtilNativeModule, DeviceOrientationModule, NativeUtilModules} from './types';

export type {AppUtilNativeModule, DeviceOrientationModule, NativeUtilModules, NotificationCheckTexts} from './types';

export const nativeUtil: NativeUtilModules = {
  appUtil: (NativeModules.AppUtilModule as AppUtilNativeModule | undefined) ?? null,
  deviceOrientation: (NativeModules.DeviceOrientation as DeviceOrientationModule | undefined) ?? null,
};
