/*
 * Checks the values the metrics module computes while it loads, and the few functions that read
 * the window live. Each case sets a window and platform through `withWindow`, then requires the
 * module inside the callback, so its constants are computed for that case alone. Constants can be
 * checked after `withWindow` returns, but calls that read the window run inside the callback,
 * while the case's window is still in force.
 */
import {ANDROID_CLASSIC, ANDROID_TALL, IPHONE_8, IPHONE_X, withWindow, type WindowCase} from './__testing__/withWindow';

type Metrics = typeof import('./ScreenMetrics');

const load = (win: WindowCase): Metrics => withWindow(win, () => require('./ScreenMetrics') as Metrics);

describe('ScreenMetrics', () => {
  // `hasEar` needs a ratio strictly above 1.8: 812 / 375 is about 2.17, 667 / 375 about 1.78, and
  // 720 / 400 is exactly 1.8, which stays false. The tall Android window still has a footer of 0,
  // because the inset of 34 needs iOS as well.
  it.each([
    ['notched iPhone', IPHONE_X, {hasEar: true, footerHeight: 34, headerHeight: 44, statusBarHeight: 44}],
    ['classic iPhone', IPHONE_8, {hasEar: false, footerHeight: 0, headerHeight: 44, statusBarHeight: 20}],
    ['tall Android phone', ANDROID_TALL, {hasEar: true, footerHeight: 0, headerHeight: 56, statusBarHeight: 24}],
    ['classic Android phone', ANDROID_CLASSIC, {hasEar: false, footerHeight: 0, headerHeight: 56, statusBarHeight: 24}],
    ['ratio exactly 1.8 on iOS', {width: 400, height: 720, os: 'ios'} as WindowCase, {hasEar: false, footerHeight: 0}],
  ])('%s', (_name, win, expected) => {
    const m = load(win);
    expect(m).toMatchObject(expected);
    expect(m.deviceWidth).toBe(win.width);
    expect(m.deviceHeight).toBe(win.height);
    expect(m.iosHeaderHeight).toBe(44);
    expect(m.androidHeaderHeight).toBe(56);
  });

  it('takes the Android status bar from the platform', () => {
    // 31 differs from the helper's default of 24, so a pass shows that the height is read, not
    // fixed.
    expect(load({...ANDROID_CLASSIC, androidStatusBar: 31}).statusBarHeight).toBe(31);
  });

  it('falls back to the platform name before the entry has set the flags', () => {
    // The Jest preset runs as iOS, as a phone would before its entry has run.
    const m = load({width: 375, height: 812, os: 'unset'});
    expect(m.headerHeight).toBe(44);
    expect(m.footerHeight).toBe(34);
  });

  it('scales design lengths to the window', () => {
    const wide = load({width: 414, height: 896, scale: 3, os: 'ios'});
    // 10 × 414 / 375 = 11.04; the canvas's full height of 667 gives the whole window height.
    expect(wide.WIDTH(10)).toBeCloseTo(11.04, 10);
    expect(wide.HEIGHT(667)).toBeCloseTo(896, 10);
    const design = load(IPHONE_8);
    expect(design.WIDTH(123.5)).toBe(123.5);
    expect(design.HEIGHT(100)).toBe(100);
    expect(design.RVW).toBe(3.75);
    expect(design.RVH).toBe(6.67);
  });

  it('derives the font and pixel units', () => {
    // The live converters read the platform at each call, so they are called while loaded.
    const live = withWindow({width: 360, height: 640, scale: 3, fontScale: 1.3, os: 'android'}, () => {
      const metrics = require('./ScreenMetrics') as Metrics;
      return {metrics, dp: metrics.dp2px(10.3), px: metrics.px2dp(90)};
    });
    const m = live.metrics;
    expect(m.RFT).toBeCloseTo(3.6 / 1.3, 10);
    expect(m.fontScale).toBe(1.3);
    expect(m.pixelRatio).toBe(3);
    expect(m.RPX).toBeCloseTo(1 / 3, 10);
    expect(m.DWPX).toBe(1080);
    expect(m.DHPX).toBe(1920);
    expect(m.pickerToolBarHeight).toBe(120);
    // 10.3 × 3 = 30.9, rounded to a whole pixel; the way back is a plain division, 90 / 3.
    expect(live.dp).toBe(31);
    expect(live.px).toBe(30);
  });

  it('keeps the load-time values after the window turns; only the live readers follow', () => {
    withWindow({width: 375, height: 812, scale: 3, fontScale: 1, os: 'ios'}, () => {
      const m = require('./ScreenMetrics') as Metrics;
      const {Dimensions} = require('react-native') as typeof import('react-native');
      Dimensions.set({window: {width: 812, height: 375, scale: 3, fontScale: 1}});
      expect(m.deviceWidth).toBe(375);
      expect(m.hasEar).toBe(true);
      expect(m.footerHeight).toBe(34);
      // If the scaling followed the turn, this would be 375 × 812 / 375 = 812.
      expect(m.WIDTH(375)).toBe(375);
      expect(m.deviceWH()).toEqual({width: 812, height: 375, scale: 3, fontScale: 1});
      expect(m.ScreenMetrics.deviceWidth).toBe(375);
    });
  });

  it('reports the window in physical pixels, rounded', () => {
    withWindow({width: 392.7, height: 850.9, scale: 2.75, os: 'android'}, () => {
      const m = require('./ScreenMetrics') as Metrics;
      // 392.7 × 2.75 = 1079.925 and 850.9 × 2.75 = 2339.975, so cutting off the fraction would
      // give 1079 and 2339.
      expect(m.getWindowInfo()).toEqual({
        width: 392.7,
        height: 850.9,
        scale: 2.75,
        fontScale: 1,
        pxWidth: 1080,
        pxHeight: 2340,
      });
    });
  });
});
