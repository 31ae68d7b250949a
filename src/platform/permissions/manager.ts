/**
 * The operations of the app's iOS permission module (`PermissionsManager`), over the module itself on iOS or
 * over the permission facility where there is no module.
 */
import {PERMISSION_REFUSED, Permissions, PermissionResults} from './types';
import type {
  Permission,
  PermissionFacility,
  PermissionsManagerBridge,
  PermissionsManagerNative,
  PermissionState,
} from './types';

type Access = 'cameraPermission' | 'photoPermission' | 'locationPermission' | 'microphonePermission';

function refused(what: string, state: PermissionState | 'missing'): Error & {code: string} {
  const reason = state === 'missing' ? 'not available here' : state;
  return Object.assign(new Error(`${what} access is ${reason}`), {code: PERMISSION_REFUSED});
}

/** The bridge over the native module; without the module (Android) every access is refused. */
export function bridgeOverNative(native: PermissionsManagerNative | null | undefined): PermissionsManagerBridge {
  const access = (name: Access, what: string) => (): Promise<unknown> =>
    native ? Promise.resolve().then(() => native[name]()) : Promise.reject(refused(what, 'missing'));
  return {
    cameraPermission: access('cameraPermission', 'camera'),
    photoPermission: access('photoPermission', 'photo library'),
    locationPermission: access('locationPermission', 'location'),
    microphonePermission: access('microphonePermission', 'microphone'),
    notificationStatus: () =>
      new Promise(resolve => {
        if (!native) {
          resolve(undefined);
          return;
        }
        try {
          native.notificationStatus(resolve);
        } catch {
          resolve(undefined);
        }
      }),
  };
}

/**
 * The same operations where there is no such module (a browser, Node, tests): each access asks the
 * permission facility and resolves with the state when it is "granted" or "limited", as the module does.
 */
export function bridgeOverFacility(
  facility: PermissionFacility,
  notificationStatus: () => unknown = () => undefined,
): PermissionsManagerBridge {
  const access = (permission: Permission, what: string) => async (): Promise<unknown> => {
    const state = await facility.request(permission);
    if (state === PermissionResults.GRANTED || state === PermissionResults.LIMITED) {
      return state;
    }
    throw refused(what, state);
  };
  return {
    cameraPermission: access(Permissions.IOS.CAMERA, 'camera'),
    photoPermission: access(Permissions.IOS.PHOTO_LIBRARY, 'photo library'),
    locationPermission: access(Permissions.IOS.LOCATION_WHEN_IN_USE, 'location'),
    microphonePermission: access(Permissions.IOS.MICROPHONE, 'microphone'),
    notificationStatus: async () => {
      try {
        return notificationStatus();
      } catch {
        return undefined;
      }
    },
  };
}
