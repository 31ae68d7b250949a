/*
 * Holds both bridges to one contract: an access resolves or rejects, while the notification status
 * settles without rejecting. The first group puts a hand-made module under `bridgeOverNative` and
 * watches its answers come through unchanged. The second puts the scripted facility under
 * `bridgeOverFacility`, where the bridge itself turns a state into a result or a refusal. Both
 * doubles log their calls in order, so the tests can assert what was asked as well as what came
 * back.
 */
import {bridgeOverFacility, bridgeOverNative} from './manager';
import {createScriptedPermissions} from './scripted';
import {PERMISSION_REFUSED, Permissions, PermissionResults} from './types';
import type {PermissionsManagerNative, PermissionState} from './types';

/** The iOS module as the script sees it: each access answers as the phone would, the calls recorded. */
function iosModule(answers: Partial<Record<keyof PermissionsManagerNative, unknown>>) {
  // The closures below push into this same array, so a test that took `calls` at the start sees
  // later calls too.
  const calls: string[] = [];
  const access = (name: Exclude<keyof PermissionsManagerNative, 'notificationStatus'>) => () => {
    calls.push(name);
    const answer = answers[name];
    // An Error in `answers` becomes a rejection with that very object; anything else, including
    // undefined for a name left out, resolves.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const native: PermissionsManagerNative = {
    cameraPermission: access('cameraPermission'),
    photoPermission: access('photoPermission'),
    locationPermission: access('locationPermission'),
    microphonePermission: access('microphonePermission'),
    // Calls back before it returns, so the bridge's promise is already resolved when
    // `native.notificationStatus(resolve)` ends.
    notificationStatus(callback) {
      calls.push('notificationStatus');
      callback(answers.notificationStatus);
    },
  };
  return {native, calls};
}

describe('over the iOS module', () => {
  test('each access hands on what the module answers, resolved or rejected as it was', async () => {
    const refusal = Object.assign(new Error('camera access is blocked'), {code: PERMISSION_REFUSED});
    const {native, calls} = iosModule({
      cameraPermission: refusal,
      photoPermission: 'limited',
      locationPermission: 'granted',
      microphonePermission: 'granted',
      notificationStatus: 'provisional',
    });
    const bridge = bridgeOverNative(native);
    // `toBe` compares identity: the bridge must pass the module's own error on, not wrap it or
    // build a new one with the same code.
    await expect(bridge.cameraPermission()).rejects.toBe(refusal);
    await expect(bridge.photoPermission()).resolves.toBe('limited');
    await expect(bridge.locationPermission()).resolves.toBe('granted');
    await expect(bridge.microphonePermission()).resolves.toBe('granted');
    await expect(bridge.notificationStatus()).resolves.toBe('provisional');
    // The order holds because each access was awaited before the next. The bridge calls the four
    // accesses from a promise callback but the status at once, so without the awaits
    // 'notificationStatus' would be logged first.
    expect(calls).toEqual([
      'cameraPermission',
      'photoPermission',
      'locationPermission',
      'microphonePermission',
      'notificationStatus',
    ]);
  });

  test('the notification status never rejects, even when the module throws', async () => {
    const {native} = iosModule({});
    // Throws synchronously, inside the bridge's promise executor. Without the catch there, the
    // throw would reject the promise.
    native.notificationStatus = () => {
      throw new Error('no notification centre');
    };
    await expect(bridgeOverNative(native).notificationStatus()).resolves.toBeUndefined();
  });

  test('without the module (Android) every access is refused and the status is nothing', async () => {
    const bridge = bridgeOverNative(undefined);
    // The operations are taken off the bridge and called bare, which works because they close over
    // `native` and don't use `this`.
    for (const access of [
      bridge.cameraPermission,
      bridge.photoPermission,
      bridge.locationPermission,
      bridge.microphonePermission,
    ]) {
      await expect(access()).rejects.toMatchObject({code: PERMISSION_REFUSED});
    }
    await expect(bridge.notificationStatus()).resolves.toBeUndefined();
  });
});

describe('over the permission facility', () => {
  // Columns: name, state before the request, scripted dialog answer, outcome. The answer counts
  // only when the state is DENIED. In the other rows it would lead to the opposite outcome, so a
  // dialog consulted by mistake fails the test: BLOCKED with the answer GRANTED must still reject.
  test.each<[string, PermissionState, PermissionState, 'resolves' | 'rejects']>([
    ['granted already', PermissionResults.GRANTED, PermissionResults.DENIED, 'resolves'],
    ['granted in the dialog', PermissionResults.DENIED, PermissionResults.GRANTED, 'resolves'],
    ['limited in the dialog', PermissionResults.DENIED, PermissionResults.LIMITED, 'resolves'],
    ['refused in the dialog', PermissionResults.DENIED, PermissionResults.BLOCKED, 'rejects'],
    ['refused for good', PermissionResults.BLOCKED, PermissionResults.GRANTED, 'rejects'],
    ['no camera', PermissionResults.UNAVAILABLE, PermissionResults.GRANTED, 'rejects'],
  ])('the camera %s', async (_, state, answer, outcome) => {
    const facility = createScriptedPermissions();
    facility.setState(Permissions.IOS.CAMERA, state);
    facility.answer(Permissions.IOS.CAMERA, answer);
    const asked = bridgeOverFacility(facility).cameraPermission();
    if (outcome === 'resolves') {
      // A state granted beforehand comes back itself; otherwise the dialog's answer does, so
      // denied followed by limited resolves with 'limited'.
      await expect(asked).resolves.toBe(state === PermissionResults.GRANTED ? state : answer);
    } else {
      await expect(asked).rejects.toMatchObject({code: PERMISSION_REFUSED});
    }
    // Exactly one request and no check before it: the bridge leaves it to the facility to decide
    // whether the user is asked.
    expect(facility.calls).toEqual([['request', Permissions.IOS.CAMERA]]);
  });

  test('each access asks for its own permission; the status comes from the reader given', async () => {
    // GRANTED is the fallback state for every permission here, so no access rejects and ends the
    // test early.
    const facility = createScriptedPermissions(PermissionResults.GRANTED);
    const bridge = bridgeOverFacility(facility, () => 'notDetermined');
    await bridge.photoPermission();
    await bridge.locationPermission();
    await bridge.microphonePermission();
    expect(facility.calls.map(([, permission]) => permission)).toEqual([
      Permissions.IOS.PHOTO_LIBRARY,
      Permissions.IOS.LOCATION_WHEN_IN_USE,
      Permissions.IOS.MICROPHONE,
    ]);
    await expect(bridge.notificationStatus()).resolves.toBe('notDetermined');
    await expect(
      bridgeOverFacility(facility, () => {
        // The reader throws inside the bridge's own try, so the status becomes undefined rather
        // than a rejection.
        throw new Error('no notifications here');
      }).notificationStatus(),
    ).resolves.toBeUndefined();
  });
});
