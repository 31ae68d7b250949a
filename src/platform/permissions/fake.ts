import {createScriptedPermissions} from './scripted';
import type {ScriptedPermissions} from './scripted';

export {Permissions, PermissionResults, isPermissionState} from './types';
export type {AndroidPermission, IOSPermission, Permission, PermissionFacility, PermissionState} from './types';
export type {PermissionCall, RequestAnswer, ScriptedPermissions} from './scripted';
export {createScriptedPermissions} from './scripted';

/** Every permission "denied" (may still be asked) until a test sets otherwise; the dialog answers "denied". */
export const permissions: ScriptedPermissions = createScriptedPermissions();
