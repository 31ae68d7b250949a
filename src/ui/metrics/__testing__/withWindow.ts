/**
 * Test helper: loads modules afresh on a given window and platform, since the screen metrics are taken
 * once when their module loads. `load` runs inside the fresh module registry and must `require` there.
 */
export interface WindowCase {
  width: number;
  height: number;
  scale?: number;
  fontScale?: number;
  os: 'ios' | 'android' | 'unset';
  /** The status-bar height that Android reports. */
  androidStatusBar?: number;
}

export function withWindow<T>(win: WindowCase, load: () => T): T {
  let result: T | undefined;
  jest.isolateModules(() => {
    const RN = require('react-native') as typeof import('react-native');
    const scale = win.scale ?? 2;
    const fontScale = win.fontScale ?? 1;
    RN.Dimensions.set({window: {width: win.width, height: win.height, scale, fontScale}});
    if (win.os === 'android') {
      RN.StatusBar.currentHeight = win.androidStatusBar ?? 24;
    }
    const {platformFlags} = require('../../../core/globals') as typeof import('../../../core/globals');
    platformFlags.IS_IOS = win.os === 'ios';
    platformFlags.IS_ANDROID = win.os === 'android';
    platformFlags.OS_VERSION = win.os === 'android' ? 34 : win.os === 'ios' ? 17 : 0;
    result = load();
  });
  return result as T;
}

/** A notched iPhone (812 / 375 > 1.8), a classic iPhone, and Android phones. */
export const IPHONE_X: WindowCase = {width: 375, height: 812, scale: 3, os: 'ios'};
export const IPHONE_8: WindowCase = {width: 375, height: 667, scale: 2, os: 'ios'};
export const ANDROID_TALL: WindowCase = {width: 375, height: 812, scale: 3, os: 'android'};
export const ANDROID_CLASSIC: WindowCase = {width: 360, height: 640, scale: 3, os: 'android'};
