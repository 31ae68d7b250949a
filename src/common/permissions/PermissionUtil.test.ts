/*
 * Drives the permission requests and the device utilities against scripted fakes of the
 * permission, alert, linking and native module layers. A test picks a platform, scripts the state
 * a check finds or the answer a dialog gives, runs a request, and compares its outcome with the
 * calls and alerts the fakes recorded. The fakes and the platform flags are shared by the whole
 * file. The setup before a test clears the fakes, but the flags keep their last values, so a test
 * has to choose its platform before it calls the code.
 */
import {platformFlags} from '../../core/globals';
import {systemAlert} from '../../platform/alert';
import type {FakeAlert} from '../../platform/alert/fake';
import {linking} from '../../platform/linking';
import type {FakeLinking} from '../../platform/linking/fake';
import {nativeUtil} from '../../platform/nativeUtil';
import {createFakeAppUtilModule, createFakeDeviceOrientation} from '../../platform/nativeUtil/fake';
import type {FakeAppUtilModule, FakeDeviceOrientation} from '../../platform/nativeUtil/fake';
import {Permissions, PermissionResults, permissions} from '../../platform/permissions';
import type {PermissionState, ScriptedPermissions} from '../../platform/permissions/fake';
import {setLocale, t} from '../../core/i18n/I18n';
import {AppUtil} from './AppUtil';
import {PermissionUtil} from './PermissionUtil';

// Jest lifts these calls above the imports, so PermissionUtil, AppUtil and this file receive the
// same fake objects. Otherwise the scripts and recordings below would belong to objects the tested
// code does not use.
jest.mock('../../platform/permissions', () => jest.requireActual('../../platform/permissions/fake'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/fake'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/linking/fake'));
jest.mock('../../platform/nativeUtil', () => jest.requireActual('../../platform/nativeUtil/fake'));

/**
 * The imports carry the types of the real modules; the casts open up the scripting and recording
 * members that the fakes add.
 */
const fakePermissions = permissions as ScriptedPermissions;
const alerts = systemAlert as FakeAlert;
const fakeLinking = linking as FakeLinking;

type PlatformName = 'android' | 'ios';
const platforms: PlatformName[] = ['android', 'ios'];

/**
 * Writes the flags that the tested code reads at call time, so a switch takes effect with the next
 * request. The default level 30 lies below 33, where writing to storage still needs a permission;
 * iOS gets version 17 whatever level is passed.
 */
function onPlatform(name: PlatformName, apiLevel = 30): void {
  platformFlags.IS_ANDROID = name === 'android';
  platformFlags.IS_IOS = name === 'ios';
  platformFlags.OS_VERSION = name === 'android' ? apiLevel : 17;
}

const camera = (name: PlatformName) => (name === 'ios' ? Permissions.IOS.CAMERA : Permissions.ANDROID.CAMERA);

let appUtilModule: FakeAppUtilModule;
let orientation: FakeDeviceOrientation;

// The alert lists are emptied in place because they belong to the shared fake, whereas both native
// modules are built anew, so their call lists start empty. The console is silenced because
// requests log their steps, and the failure test reads the warn spy.
beforeEach(() => {
  setLocale('en');
  fakePermissions.reset();
  alerts.open.length = 0;
  alerts.shown.length = 0;
  fakeLinking.settingsOpened = 0;
  appUtilModule = createFakeAppUtilModule({channel: 'google', googlePlay: true, huawei: true});
  orientation = createFakeDeviceOrientation();
  nativeUtil.appUtil = appUtilModule;
  nativeUtil.deviceOrientation = orientation;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs a request to its end with the dialog taking `dialogMs`, on fake timers. */
async function settle(run: () => Promise<true>, dialogMs = 0): Promise<{value?: true; refusal?: unknown}> {
  // The clock must be faked before the request starts, because requestPermission reads Date.now()
  // on both sides of the dialog. Both handlers are attached before time moves, so a refusal
  // arriving meanwhile is already handled and comes back as a plain value. The extra millisecond
  // carries the clock past the dialog's end: for 299 ms it advances 300, while the request still
  // measures 299.
  jest.useFakeTimers();
  fakePermissions.answerDelayMs = dialogMs;
  const outcome = run().then(
    value => ({value}),
    refusal => ({refusal}),
  );
  await jest.advanceTimersByTimeAsync(dialogMs + 1);
  return outcome;
}

describe('requestPermission follows the state the check finds', () => {
  // [state found, resolves, rejection state, alert shown]
  const table: [PermissionState, boolean, PermissionState | null, 'settings' | 'unavailable' | null][] = [
    [PermissionResults.GRANTED, true, null, null],
    [PermissionResults.LIMITED, true, null, null],
    [PermissionResults.BLOCKED, false, PermissionResults.BLOCKED, 'settings'],
    [PermissionResults.UNAVAILABLE, false, PermissionResults.UNAVAILABLE, 'unavailable'],
  ];
  // Puts the platform in front of every row, so the four states run on both platforms as eight
  // cases.
  const cases = platforms.flatMap(platform => table.map(row => [platform, ...row] as const));

  test.each(cases)('on %s a %s permission', async (platform, state, resolves, rejected, alert) => {
    onPlatform(platform);
    fakePermissions.setState(camera(platform), state);
    const outcome = await settle(() => PermissionUtil.requestCameraPermission());
    if (resolves) {
      expect(outcome.value).toBe(true);
    } else {
      expect(outcome.refusal).toEqual({permissionDenied: rejected});
    }
    // Nothing settled is ever asked again.
    expect(fakePermissions.calls).toEqual([['check', camera(platform)]]);
    // The message tells the two alerts apart: the settings alert carries the platform's own camera
    // text, the unavailable alert one text shared by both platforms, and a granted or limited
    // state leaves the list empty.
    expect(alerts.shown.map(a => a.message)).toEqual(
      alert === 'settings'
        ? [t(platform === 'ios' ? 'permission_camera_ios_desc' : 'permission_camera_android_desc')]
        : alert === 'unavailable'
          ? [t('permission_device_unavailable')]
          : [],
    );
  });

  test('the settings alert has the titled texts, and its confirm button opens the settings page afterwards', async () => {
    onPlatform('android');
    fakePermissions.setState(Permissions.ANDROID.RECORD_AUDIO, PermissionResults.BLOCKED);
    // The request rejects without waiting for a button, so the alert is still open after this line
    // and can be inspected and pressed.
    await expect(PermissionUtil.requestAudioPermission()).rejects.toEqual({permissionDenied: 'blocked'});
    const [alert] = alerts.open;
    expect(alert.title).toBe(t('permission_audio_title'));
    expect(alert.buttons.map(b => [b.text, b.style])).toEqual([
      [t('op_cancel_title'), 'cancel'],
      [t('op_confirm_title'), undefined],
    ]);
    // Showing the alert must not open the settings by itself; the module's first call comes from
    // the confirm button's handler.
    expect(appUtilModule.calls).toEqual([]);
    alerts.press(t('op_confirm_title'));
    expect(appUtilModule.calls).toEqual([['launchAppDetailsSettings']]);
  });

  test('on iOS, which has no AppUtilModule, the confirm button opens the settings through the platform link', async () => {
    onPlatform('ios');
    // launchAppDetailsSettings chooses by whether the module is registered, not by the platform
    // flag. The setup registers one, so it has to be removed here for the press to reach the
    // platform link.
    nativeUtil.appUtil = null;
    fakePermissions.setState(Permissions.IOS.CAMERA, PermissionResults.BLOCKED);
    await expect(PermissionUtil.requestCameraPermission()).rejects.toEqual({permissionDenied: 'blocked'});
    alerts.press(t('op_confirm_title'));
    expect(fakeLinking.settingsOpened).toBe(1);
  });

  test('the unavailable alert has no title and one closing button', async () => {
    onPlatform('ios');
    fakePermissions.setState(Permissions.IOS.CONTACTS, PermissionResults.UNAVAILABLE);
    await expect(PermissionUtil.requestReadContactsPermission()).rejects.toEqual({permissionDenied: 'unavailable'});
    // toMatchObject compares array lengths too, so a second button would fail this check.
    expect(alerts.open[0]).toMatchObject({title: '', buttons: [{text: t('op_confirm_title'), style: 'cancel'}]});
  });

  test.each([PermissionResults.BLOCKED, PermissionResults.UNAVAILABLE])(
    'with notAlert a %s permission rejects the same way with no alert',
    async state => {
      onPlatform('android');
      fakePermissions.setState(Permissions.ANDROID.ACCESS_COARSE_LOCATION, state);
      // The coarse location helper spreads the caller's options over its defaults, which is how
      // notAlert reaches the request. It silences both alert kinds and leaves the refusal record
      // as it was.
      await expect(PermissionUtil.requestCoarseLocationPermission({notAlert: true})).rejects.toEqual({
        permissionDenied: state,
      });
      expect(alerts.shown).toEqual([]);
    },
  );
});

describe('a permission that may still be asked', () => {
  // [answer of the dialog, ms the dialog took, resolves, settings alert]
  const answers: [PermissionState, number, boolean, boolean][] = [
    [PermissionResults.GRANTED, 1500, true, false],
    // A partial grant of the dialog lets the feature run, as the same state found by a check does.
    [PermissionResults.LIMITED, 1500, true, false],
    [PermissionResults.DENIED, 2000, false, false],
    [PermissionResults.DENIED, 299, false, true],
    [PermissionResults.DENIED, 0, false, true],
    [PermissionResults.DENIED, 300, false, false],
    [PermissionResults.BLOCKED, 50, false, false],
    [PermissionResults.UNAVAILABLE, 50, false, false],
  ];
  const cases = platforms.flatMap(platform => answers.map(row => [platform, ...row] as const));

  // With no state set, the check finds "denied", the one state that leads on to the dialog. A
  // second "denied" after less than 300 ms counts as given without a dialog and brings the
  // settings alert: 299 does, 300 does not. "Blocked" from the dialog shows no alert even at 50
  // ms, because that alert follows a blocked check or a quick denial.
  test.each(cases)('on %s answered %s after %i ms', async (platform, answer, dialogMs, resolves, settingsAlert) => {
    onPlatform(platform);
    fakePermissions.answer(camera(platform), answer);
    const outcome = await settle(() => PermissionUtil.requestCameraPermission(), dialogMs);
    expect(fakePermissions.calls).toEqual([
      ['check', camera(platform)],
      ['request', camera(platform)],
    ]);
    if (resolves) {
      expect(outcome.value).toBe(true);
    } else {
      expect(outcome.refusal).toEqual({permissionDenied: answer});
    }
    expect(alerts.shown.map(a => a.title)).toEqual(settingsAlert ? [t('permission_camera_title')] : []);
  });
});

describe('platform skip flags', () => {
  // [flag, platform, skipped]
  const table: ['notIOS' | 'notAndroid', PlatformName, boolean][] = [
    ['notIOS', 'ios', true],
    ['notIOS', 'android', false],
    ['notAndroid', 'android', true],
    ['notAndroid', 'ios', false],
  ];

  test.each(table)('%s on %s', async (flag, platform, skipped) => {
    onPlatform(platform);
    const permission =
      platform === 'ios' ? Permissions.IOS.LOCATION_WHEN_IN_USE : Permissions.ANDROID.ACCESS_COARSE_LOCATION;
    // A blocked permission makes the two outcomes differ: a request that resolves true here cannot
    // have looked at the state, and one that looked must reject.
    fakePermissions.setState(permission, PermissionResults.BLOCKED);
    const request = PermissionUtil.requestCoarseLocationPermission({[flag]: true});
    if (skipped) {
      await expect(request).resolves.toBe(true);
      expect(fakePermissions.calls).toEqual([]);
    } else {
      // Only the named platform is skipped: here the blocked permission still refuses.
      await expect(request).rejects.toEqual({permissionDenied: 'blocked'});
      expect(fakePermissions.calls).toEqual([['check', permission]]);
      expect(alerts.shown[0].message).toBe(
        t(platform === 'ios' ? 'permission_location_ios_desc' : 'permission_location_android_desc'),
      );
    }
  });
});

describe('storage', () => {
  test.each([
    // [api level, isRead, permission asked (null: none)]
    [33, false, null],
    [34, false, null],
    [32, false, Permissions.ANDROID.WRITE_EXTERNAL_STORAGE],
    [33, true, Permissions.ANDROID.READ_EXTERNAL_STORAGE],
    [32, true, Permissions.ANDROID.READ_EXTERNAL_STORAGE],
  ])('on Android API level %i with isRead %s', async (level, isRead, asked) => {
    onPlatform('android', level);
    // Everything is granted, so a request ends at its check and the call list names exactly the
    // permission chosen. Level 33 without isRead returns before any check, while level 33 with
    // isRead still checks the read permission, since the early return covers writing alone.
    fakePermissions.reset(PermissionResults.GRANTED);
    await expect(PermissionUtil.requestExternalStoragePermission({isRead})).resolves.toBe(true);
    expect(fakePermissions.calls).toEqual(asked ? [['check', asked]] : []);
  });

  test('on iOS reading and writing both ask the photo library, with the photo texts', async () => {
    onPlatform('ios');
    fakePermissions.setState(Permissions.IOS.PHOTO_LIBRARY, PermissionResults.BLOCKED);
    // The first call asks to write and the second to read. That choice affects just the Android
    // permission, which forPlatform drops on iOS, so both calls end at the same permission and
    // texts.
    await expect(PermissionUtil.requestExternalStoragePermission()).rejects.toEqual({permissionDenied: 'blocked'});
    await expect(PermissionUtil.requestPhotoPermission()).rejects.toEqual({permissionDenied: 'blocked'});
    expect(fakePermissions.calls.map(call => call[1])).toEqual([
      Permissions.IOS.PHOTO_LIBRARY,
      Permissions.IOS.PHOTO_LIBRARY,
    ]);
    expect(alerts.shown.map(a => [a.title, a.message])).toEqual([
      [t('permission_photo_title'), t('permission_photo_ios_desc')],
      [t('permission_photo_title'), t('permission_photo_ios_desc')],
    ]);
  });

  test('a limited photo library counts as granted', async () => {
    onPlatform('ios');
    fakePermissions.setState(Permissions.IOS.PHOTO_LIBRARY, PermissionResults.LIMITED);
    await expect(PermissionUtil.requestPhotoPermission()).resolves.toBe(true);
  });
});

test('requestMultiple stops at a refused camera and never asks for the microphone', async () => {
  onPlatform('android');
  fakePermissions.answer(Permissions.ANDROID.CAMERA, PermissionResults.DENIED);
  // The microphone is granted in advance, so the refusal below can come from the camera alone. The
  // dialog takes 1000 ms, well over the 300 ms limit, so this counts as the user's own answer.
  fakePermissions.setState(Permissions.ANDROID.RECORD_AUDIO, PermissionResults.GRANTED);
  const outcome = await settle(() => PermissionUtil.requestMultiple(), 1000);
  expect(outcome.refusal).toEqual({permissionDenied: 'denied'});
  expect(fakePermissions.calls.map(call => call[1])).not.toContain(Permissions.ANDROID.RECORD_AUDIO);

  // The fake clock from settle is still running, but a granted check ends the request before any
  // dialog, so no time has to be advanced.
  fakePermissions.reset(PermissionResults.GRANTED);
  await expect(PermissionUtil.requestMultiple()).resolves.toBe(true);
  expect(fakePermissions.calls.map(call => call[1])).toEqual([
    Permissions.ANDROID.CAMERA,
    Permissions.ANDROID.RECORD_AUDIO,
  ]);
});

test.each([
  ['the check', () => fakePermissions.failNextCheck(new Error('binder died'))],
  ['the dialog', () => fakePermissions.answer(Permissions.ANDROID.CAMERA, new Error('binder died'))],
])('a failure of %s rejects with "error" and its message', async (_where, fail) => {
  onPlatform('android');
  // The script runs inside the test because the table is built before the setup resets the fake.
  // Both failures reach the same catch block, which logs, rejects with the error's message and
  // shows no alert.
  fail();
  await expect(PermissionUtil.requestCameraPermission()).rejects.toEqual({
    permissionDenied: 'error',
    message: 'binder died',
  });
  expect(console.warn).toHaveBeenCalledWith('requestPermission error', expect.any(Error));
  expect(alerts.shown).toEqual([]);
});

test('requests in flight at the same time run apart', async () => {
  onPlatform('android');
  fakePermissions.answer(Permissions.ANDROID.CAMERA, PermissionResults.GRANTED);
  fakePermissions.setState(Permissions.ANDROID.RECORD_AUDIO, PermissionResults.BLOCKED);
  // One request passes through the dialog while the other stops at its blocked check. The last
  // state and the asking time are local to a call, so neither outcome can leak into the other;
  // allSettled keeps both, where Promise.all would give up at the refusal.
  const [cameraOutcome, audioOutcome] = await Promise.allSettled([
    PermissionUtil.requestCameraPermission(),
    PermissionUtil.requestAudioPermission(),
  ]);
  expect(cameraOutcome).toEqual({status: 'fulfilled', value: true});
  expect(audioOutcome).toEqual({status: 'rejected', reason: {permissionDenied: 'blocked'}});
});

describe('AppUtil', () => {
  test('on Android it answers from the module and forwards its actions', async () => {
    onPlatform('android');
    expect(AppUtil.getChannel()).toBe('google');
    await expect(AppUtil.existGooglePlay()).resolves.toBe(true);
    await expect(AppUtil.isHuawei()).resolves.toBe(true);
    AppUtil.checkNotificationEnabled();
    AppUtil.deviceOrientation('right');
    AppUtil.goHome();
    // The first two recorded calls are the Google Play and Huawei questions, cut off here to leave
    // the actions. Reading the channel is a plain property access and records nothing.
    expect(appUtilModule.calls.slice(2)).toEqual([
      [
        'checkNotificationEnabled',
        {
          message: t('notification_permissions'),
          btnConfirm: t('op_confirm_title'),
          btnCancel: t('op_cancel_title'),
          btnNeu: t('page_security_alert_no_again'),
        },
      ],
      ['orientation', 'right'],
      ['goHome'],
    ]);
    expect(orientation.calls).toEqual([]);
  });

  test('on iOS the Android module is never used, even when one is registered', async () => {
    onPlatform('ios');
    expect(AppUtil.getChannel()).toBeNull();
    await expect(AppUtil.existGooglePlay()).resolves.toBe(false);
    await expect(AppUtil.isHuawei()).resolves.toBe(false);
    AppUtil.goHome();
    AppUtil.checkNotificationEnabled();
    AppUtil.deviceOrientation('portrait');
    expect(appUtilModule.calls).toEqual([]);
    // Turning the screen is the one action here that still works on iOS, because it goes to the
    // separate orientation module.
    expect(orientation.calls).toEqual(['portrait']);
  });

  test('without the module the questions answer false or nothing and the actions do nothing', async () => {
    onPlatform('android');
    nativeUtil.appUtil = null;
    // A missing module gives undefined, whereas iOS gives null, so a caller can tell the two
    // apart.
    expect(AppUtil.getChannel()).toBeUndefined();
    await expect(AppUtil.existGooglePlay()).resolves.toBe(false);
    await expect(AppUtil.isHuawei()).resolves.toBe(false);
    expect(() => AppUtil.goHome()).not.toThrow();
    expect(() => AppUtil.checkNotificationEnabled()).not.toThrow();
    // Unlike the two actions above, deviceOrientation throws when its module is missing, so its
    // callers must expect an error.
    expect(() => AppUtil.deviceOrientation('right')).toThrow(/no orientation module/);
  });
});
