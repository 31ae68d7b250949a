/** Run-time permissions for tests: the scripted facility of ./scripted, every permission "denied" until set. */
import {createScriptedPermissions} from './scripted';
import type {ScriptedPermissions} from './scripted';
import {bridgeOverFacility} from './manager';
import type {PermissionsManagerBridge} from './types';

export {PERMISSION_REFUSED, Permissions, PermissionResults, isPermissionState} from './types';
export type {
  AndroidPermission,
  IOSPermission,
  Permission,
  PermissionFacility,
  PermissionsManagerBridge,
  PermissionState,
} from './types';
export type {PermissionCall, RequestAnswer, ScriptedPermissions} from './scripted';
export {createScriptedPermissions} from './scripted';

/** Every permission "denied" (may still be asked) until a test sets otherwise; the dialog answers "denied". */
export const permissions: ScriptedPermissions = createScriptedPermissions();

/** The module's operations over the scripted states: an access resolves once its request is granted. */
export const PermissionsManager: PermissionsManagerBridge = bridgeOverFacility(permissions);
