/** Run-time permissions in the browser (./browser) and in Node (every permission "unavailable"). */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import {createBrowserPermissions} from './browser';
import {bridgeOverFacility} from './manager';
import type {BrowserPermissionApis} from './browser';
import {createScriptedPermissions} from './scripted';
import {PermissionResults} from './types';
import type {PermissionFacility, PermissionsManagerBridge} from './types';

export {PERMISSION_REFUSED, Permissions, PermissionResults, isPermissionState} from './types';
export type {
  AndroidPermission,
  IOSPermission,
  Permission,
  PermissionFacility,
  PermissionsManagerBridge,
  PermissionState,
} from './types';

const inBrowser = typeof window !== 'undefined' && typeof navigator !== 'undefined' && typeof document !== 'undefined';

/** In Node there is no one to ask: every permission is "unavailable" (tests that script answers use the fake). */
const nodePermissions = createScriptedPermissions(PermissionResults.UNAVAILABLE);

export const permissions: PermissionFacility = inBrowser
  ? createBrowserPermissions(navigator as unknown as BrowserPermissionApis)
  : nodePermissions;

// The page's notification setting in the words of the phone's module.
function browserNotificationStatus(): string | undefined {
  const setting = (globalThis as {Notification?: {permission?: string}}).Notification?.permission;
  return setting === 'default' ? 'notDetermined' : setting;
}

/** The operations of the app's iOS permission module, answered here by the permission facility. */
export const PermissionsManager: PermissionsManagerBridge = bridgeOverFacility(
  permissions,
  inBrowser ? browserNotificationStatus : undefined,
);
