import {createBrowserPermissions} from './browser';
import type {BrowserPermissionApis} from './browser';
import {createScriptedPermissions} from './scripted';
import {PermissionResults} from './types';
import type {PermissionFacility} from './types';

export {Permissions, PermissionResults, isPermissionState} from './types';
export type {AndroidPermission, IOSPermission, Permission, PermissionFacility, PermissionState} from './types';

const inBrowser = typeof window !== 'undefined' && typeof navigator !== 'undefined' && typeof document !== 'undefined';

/** In Node there is no one to ask: every permission is "unavailable" (tests that script answers use the fake). */
const nodePermissions = createScriptedPermissions(PermissionResults.UNAVAILABLE);

export const permissions: PermissionFacility = inBrowser
  ? createBrowserPermissions(navigator as unknown as BrowserPermissionApis)
  : nodePermissions;
