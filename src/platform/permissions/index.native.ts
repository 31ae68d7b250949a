/**
 * Run-time permissions on phones: React Native's `PermissionsAndroid` on Android, the app's own
 * PermissionsManager module on iOS (which also has an operation for each access).
 */
import {NativeModules, PermissionsAndroid, Platform} from 'react-native';
import type {Permission as AndroidSystemPermission} from 'react-native';
import {PermissionResults, isPermissionState} from './types';
import type {
  Permission,
  PermissionFacility,
  PermissionsManagerBridge,
  PermissionsManagerNative,
  PermissionState,
} from './types';
import {bridgeOverNative} from './manager';

export {PERMISSION_REFUSED, Permissions, PermissionResults, isPermissionState} from './types';
export type {
  AndroidPermission,
  IOSPermission,
  Permission,
  PermissionFacility,
  PermissionsManagerBridge,
  PermissionState,
} from './types';

/** The app's own iOS module: it answers the state names of this facility, and each access by itself. */
interface PermissionsManagerModule extends PermissionsManagerNative {
  check(permission: string): Promise<string>;
  request(permission: string): Promise<string>;
}

const android: PermissionFacility = {
  async check(permission) {
    if (!permission.startsWith('android.')) {
      return PermissionResults.UNAVAILABLE;
    }
    // Android's check cannot tell "never ask again" apart from "not yet asked"; the request can.
    const granted = await PermissionsAndroid.check(permission as AndroidSystemPermission);
    return granted ? PermissionResults.GRANTED : PermissionResults.DENIED;
  },
  async request(permission) {
    if (!permission.startsWith('android.')) {
      return PermissionResults.UNAVAILABLE;
    }
    const answer = await PermissionsAndroid.request(permission as AndroidSystemPermission);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) {
      return PermissionResults.GRANTED;
    }
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? PermissionResults.BLOCKED : PermissionResults.DENIED;
  },
};

function iosState(answer: unknown): PermissionState {
  return isPermissionState(answer) ? answer : PermissionResults.UNAVAILABLE;
}

const manager = NativeModules.PermissionsManager as PermissionsManagerModule | undefined;

const ios: PermissionFacility = {
  check: async (permission: Permission) =>
    manager ? iosState(await manager.check(permission)) : PermissionResults.UNAVAILABLE,
  request: async (permission: Permission) =>
    manager ? iosState(await manager.request(permission)) : PermissionResults.UNAVAILABLE,
};

export const permissions: PermissionFacility = Platform.OS === 'android' ? android : ios;

/** The module's own operations; Android has no such module, so there each access is refused. */
export const PermissionsManager: PermissionsManagerBridge = bridgeOverNative(
  Platform.OS === 'ios' ? manager : undefined,
);
