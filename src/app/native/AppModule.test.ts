import {appNativeModule} from '../../platform/appModule';
import type {AppModuleCall} from '../../platform/appModule/fake';
import {device} from '../../platform/device';
import {setLocale, t} from '../../core/i18n/I18n';
import {platformFlags} from '../../core/globals';
import {AppModule, AppModuleService} from './AppModule';

jest.mock('../../platform/appModule', () => require('../../platform/appModule/fake'));

const calls = (appNativeModule as unknown as {calls: AppModuleCall[]}).calls;
const savedFlags = {...platformFlags};

function onPlatform(os: 'android' | 'ios') {
  Object.assign(platformFlags, {IS_ANDROID: os === 'android', IS_IOS: os === 'ios'});
}

beforeEach(() => {
  calls.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  Object.assign(platformFlags, savedFlags);
  jest.restoreAllMocks();
});

describe('keeping the screen on, on Android', () => {
  beforeEach(() => onPlatform('android'));

  test('true, true, false, false: on at the first request, off at the last release', () => {
    const module = new AppModuleService();
    module.keepScreenOn(true);
    module.keepScreenOn(true);
    expect(calls).toEqual([['keepScreenOn', true]]);
    module.keepScreenOn(false);
    expect(calls).toEqual([['keepScreenOn', true]]);
    module.keepScreenOn(false);
    expect(calls).toEqual([
      ['keepScreenOn', true],
      ['keepScreenOn', false],
    ]);
    expect(module.keepScreenOnCount).toBe(0);
  });

  test('a release without a request changes nothing, and the next request still turns it on', () => {
    const module = new AppModuleService();
    module.keepScreenOn(false);
    module.keepScreenOn(false);
    expect(calls).toEqual([]);
    expect(module.keepScreenOnCount).toBe(0);
    module.keepScreenOn(true);
    module.keepScreenOn(false);
    expect(calls).toEqual([
      ['keepScreenOn', true],
      ['keepScreenOn', false],
    ]);
  });

  test('the foreground service starts with the notification texts and stops', () => {
    setLocale('en');
    AppModule.startForegroundService();
    AppModule.stopForegroundService();
    expect(calls).toEqual([
      [
        'startForegroundService',
        t('foreground_service_notification_title', {appName: device.getApplicationName()}),
        t('foreground_service_notification_content'),
      ],
      ['stopForegroundService'],
    ]);
    expect(calls[0][1]).toBe(`${device.getApplicationName()} is running`);
  });
});

describe('on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  test('nothing reaches a native module', () => {
    const module = new AppModuleService();
    module.keepScreenOn(true);
    module.keepScreenOn(false);
    module.startForegroundService();
    module.stopForegroundService();
    expect(calls).toEqual([]);
  });
});

describe('without the native module', () => {
  test('Android calls do nothing and do not fail', () => {
    onPlatform('android');
    const module = new AppModuleService(null);
    module.keepScreenOn(true);
    module.keepScreenOn(false);
    module.startForegroundService();
    module.stopForegroundService();
    expect(module.keepScreenOnCount).toBe(0);
    expect(calls).toEqual([]);
  });
});
