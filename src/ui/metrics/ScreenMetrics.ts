/**
 * The screen's measures the layouts are built from: window size, design-canvas scaling, pixel ratio, and the
 * heights of the status bar, header and home indicator on each platform.
 */
import {Dimensions, PixelRatio, Platform, StatusBar} from 'react-native';
import {initialWindowMetrics} from 'react-native-safe-area-context';
import {platformFlags} from '../../core/globals';

/**
 * The window size and what the layouts derive from it, taken once when this module loads: a later
 * rotation or window change does not alter them (only `deviceWH` and `getWindowInfo` read afresh, and
 * `onWindowChange` tells of each change).
 * Lengths of the 375 × 667 design canvas are scaled to the window by `WIDTH` and `HEIGHT`.
 */

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

/** The platform name in lower case. The entry fills the flags, possibly after this module has loaded
 * (modules load before the entry runs), so until then the platform reports its own name. */
function platformName(): string {
  if (platformFlags.IS_ANDROID) {
    return 'android';
  }
  if (platformFlags.IS_IOS) {
    return 'ios';
  }
  return Platform.OS.toLowerCase();
}

/** The platform's conversion of a layout size to whole physical pixels. */
export function dp2px(size: number): number {
  return PixelRatio.getPixelSizeForLayoutSize(size);
}

/** A length in physical pixels in layout units, by the pixel ratio at the time of the call. */
export function px2dp(px: number): number {
  return px / PixelRatio.get();
}

export interface WindowMetrics {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

/** The window metrics now. */
export function deviceWH(): WindowMetrics {
  const {width, height, scale, fontScale} = Dimensions.get('window');
  return {width, height, scale, fontScale};
}

/**
 * Calls `listener` with the window metrics after each change of the window (a rotation, a resized browser
 * window); the returned function ends it. What a view sizes by the window at draw time redraws on it.
 */
export function onWindowChange(listener: (metrics: WindowMetrics) => void): () => void {
  const subscription = Dimensions.addEventListener('change', () => listener(deviceWH()));
  return () => subscription.remove();
}

/** The window metrics now, with the window size in physical pixels. */
export function getWindowInfo(): WindowMetrics & {pxWidth: number; pxHeight: number} {
  const info = deviceWH();
  return {...info, pxWidth: Math.round(info.width * info.scale), pxHeight: Math.round(info.height * info.scale)};
}

const win = Dimensions.get('window');
const platform = platformName();

export const deviceWidth: number = win.width;
export const deviceHeight: number = win.height;
export const fontScale: number = PixelRatio.getFontScale();
export const pixelRatio: number = PixelRatio.get();

export const RVW: number = deviceWidth / 100;
export const RVH: number = deviceHeight / 100;
/** A width-relative unit for font sizes that cancels the system font scale. */
export const RFT: number = RVW / fontScale;
/** One physical pixel in layout units. */
export const RPX: number = 1 / pixelRatio;

/** A tall phone with a notch: the window is more than 1.8 times as high as it is wide. */
export const hasEar: boolean = deviceHeight / deviceWidth > 1.8;

export const iosHeaderHeight = 44;
export const androidHeaderHeight = 56;
export const headerHeight: number = platform === 'android' ? androidHeaderHeight : iosHeaderHeight;
/** The home-indicator inset of a notched iPhone. */
export const footerHeight: number = platform === 'ios' && hasEar ? 34 : 0;

/** The status bar, over which the app draws its header (the bar is translucent). */
function readStatusBarHeight(): number {
  const insetTop = initialWindowMetrics?.insets.top;
  if (platform === 'android') {
    return StatusBar.currentHeight ?? insetTop ?? 0;
  }
  if (platform === 'ios') {
    // The native safe-area inset is the status bar's height; without it, the classic heights.
    return insetTop || (hasEar ? 44 : 20);
  }
  return 0;
}

export const statusBarHeight: number = readStatusBarHeight();

export const DWPX: number = dp2px(deviceWidth);
export const DHPX: number = dp2px(deviceHeight);
/** The height of a picker's tool bar, in physical pixels. */
export const pickerToolBarHeight: number = dp2px(40);

/** A length of the 375-wide design canvas on this window. */
export function WIDTH(x: number): number {
  return (x * deviceWidth) / DESIGN_WIDTH;
}

/** A length of the 667-high design canvas on this window. */
export function HEIGHT(y: number): number {
  return (y * deviceHeight) / DESIGN_HEIGHT;
}

/** Everything above as one record. */
export const ScreenMetrics = Object.freeze({
  deviceWidth,
  deviceHeight,
  fontScale,
  pixelRatio,
  RVW,
  RVH,
  RFT,
  RPX,
  hasEar,
  iosHeaderHeight,
  androidHeaderHeight,
  headerHeight,
  footerHeight,
  statusBarHeight,
  DWPX,
  DHPX,
  pickerToolBarHeight,
  WIDTH,
  HEIGHT,
  dp2px,
  px2dp,
  deviceWH,
  getWindowInfo,
  onWindowChange,
});

export type ScreenMetricsRecord = typeof ScreenMetrics;
