/**
 * Run-time permissions for the app's features. Each request resolves true when the feature may run, or
 * rejects with a refusal record; when the user has refused for good it offers the app's settings page.
 */
import {platformFlags} from '../../core/globals';
import {systemAlert} from '../../platform/alert';
import {Permissions, PermissionResults, permissions} from '../../platform/permissions';
import type {Permission, PermissionState} from '../../platform/permissions';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {AppUtil} from './AppUtil';

import {log} from '../../core/log';
export {PermissionResults, Permissions, PermissionsManager} from '../../platform/permissions';
export type {Permission, PermissionState} from '../../platform/permissions';

export interface PermissionRequest {
  /** The platform permission to ask for. */
  permission: Permission;
  /** Translation keys of the settings alert. */
  title?: TranslationKey;
  desc?: TranslationKey;
  /** Skip the request on iOS (resolve true there without asking). */
  notIOS?: boolean;
  /** Skip the request on Android. */
  notAndroid?: boolean;
  /** Show no alert at all. */
  notAlert?: boolean;
}

/** What every refused request rejects with. */
export interface PermissionRefusal {
  /** The last state obtained, or "error" when the permission facility itself failed. */
  permissionDenied: PermissionState | 'error';
  /** The failure's message, with "error" only. */
  message?: string;
}

export function isPermissionRefusal(value: unknown): value is PermissionRefusal {
  return typeof value === 'object' && value !== null && 'permissionDenied' in value;
}

/** A "denied" answer this soon after asking came without a dialog: the system no longer asks. */
const NO_DIALOG_MS = 300;

function refusal(state: PermissionRefusal['permissionDenied'], message?: string): PermissionRefusal {
  return message === undefined ? {permissionDenied: state} : {permissionDenied: state, message};
}

function showSettingsAlert(request: PermissionRequest): void {
  if (request.notAlert) {
    return;
  }
  systemAlert.alert(request.title ? t(request.title) : '', request.desc ? t(request.desc) : '', [
    {text: t('op_cancel_title'), style: 'cancel'},
    {text: t('op_confirm_title'), onPress: () => AppUtil.launchAppDetailsSettings()},
  ]);
}

function showUnavailableAlert(request: PermissionRequest): void {
  if (request.notAlert) {
    return;
  }
  systemAlert.alert('', t('permission_device_unavailable'), [{text: t('op_confirm_title'), style: 'cancel'}]);
}

const isGranted = (state: PermissionState) =>
  state === PermissionResults.GRANTED || state === PermissionResults.LIMITED;

/** Picks the platform's permission and texts; the browser and Node take the Android ones. */
function forPlatform(ios: Permission, android: Permission): Permission {
  return platformFlags.IS_IOS ? ios : android;
}

function textsFor(name: 'contacts' | 'camera' | 'audio' | 'location'): {title: TranslationKey; desc: TranslationKey} {
  return {
    title: `permission_${name}_title` as const,
    desc: platformFlags.IS_IOS
      ? (`permission_${name}_ios_desc` as const)
      : (`permission_${name}_android_desc` as const),
  };
}

async function requestPermission(request: PermissionRequest): Promise<true> {
  // Each flag skips the request on its own platform only; elsewhere the permission is asked as usual.
  if ((request.notIOS && platformFlags.IS_IOS) || (request.notAndroid && platformFlags.IS_ANDROID)) {
    return true;
  }
  let last: PermissionState;
  try {
    last = await permissions.check(request.permission);
    log.log('requestPermission check', request.permission, last);
    if (isGranted(last)) {
      return true;
    }
    if (last === PermissionResults.DENIED) {
      const askedAt = Date.now();
      last = await permissions.request(request.permission);
      // A partial grant (some photos) lets the feature run, as it does when a check finds it.
      if (isGranted(last)) {
        return true;
      }
      if (last === PermissionResults.DENIED && Date.now() - askedAt < NO_DIALOG_MS) {
        showSettingsAlert(request);
      }
    } else if (last === PermissionResults.BLOCKED) {
      showSettingsAlert(request);
    } else if (last === PermissionResults.UNAVAILABLE) {
      showUnavailableAlert(request);
    }
  } catch (error) {
    log.warn('requestPermission error', error);
    throw refusal('error', error instanceof Error ? error.message : String(error));
  }
  throw refusal(last);
}

async function requestExternalStoragePermission(options: {isRead?: boolean} = {}): Promise<true> {
  const {IS_IOS, IS_ANDROID, OS_VERSION} = platformFlags;
  if (IS_ANDROID && !options.isRead) {
    log.log('requestExternalStoragePermission api level', OS_VERSION);
    // From API level 33 on apps write their own and shared media without this permission.
    if (OS_VERSION >= 33) {
      return true;
    }
  }
  const android = options.isRead
    ? Permissions.ANDROID.READ_EXTERNAL_STORAGE
    : Permissions.ANDROID.WRITE_EXTERNAL_STORAGE;
  return requestPermission({
    permission: forPlatform(Permissions.IOS.PHOTO_LIBRARY, android),
    title: IS_IOS ? 'permission_photo_title' : 'permission_storage_title',
    desc: IS_IOS ? 'permission_photo_ios_desc' : 'permission_storage_android_desc',
  });
}

function requestCameraPermission(): Promise<true> {
  return requestPermission({
    permission: forPlatform(Permissions.IOS.CAMERA, Permissions.ANDROID.CAMERA),
    ...textsFor('camera'),
  });
}

function requestAudioPermission(): Promise<true> {
  return requestPermission({
    permission: forPlatform(Permissions.IOS.MICROPHONE, Permissions.ANDROID.RECORD_AUDIO),
    ...textsFor('audio'),
  });
}

export class PermissionUtil {
  static requestPermission = requestPermission;

  /** Storage for writing, or for reading with `isRead`; the photo library on iOS. */
  static requestExternalStoragePermission = requestExternalStoragePermission;

  static requestPhotoPermission(): Promise<true> {
    return requestExternalStoragePermission({isRead: true});
  }

  static requestReadContactsPermission(): Promise<true> {
    return requestPermission({
      permission: forPlatform(Permissions.IOS.CONTACTS, Permissions.ANDROID.READ_CONTACTS),
      ...textsFor('contacts'),
    });
  }

  static requestCameraPermission = requestCameraPermission;

  static requestAudioPermission = requestAudioPermission;

  /** The camera, then the microphone; the first refusal rejects and the microphone is then not asked. */
  static async requestMultiple(): Promise<true> {
    await requestCameraPermission();
    return requestAudioPermission();
  }

  /** Coarse location; the options are laid over the defaults (flags or other texts). */
  static requestCoarseLocationPermission(options: Partial<PermissionRequest> = {}): Promise<true> {
    return requestPermission({
      permission: forPlatform(Permissions.IOS.LOCATION_WHEN_IN_USE, Permissions.ANDROID.ACCESS_COARSE_LOCATION),
      ...textsFor('location'),
      ...options,
    });
  }
}

export default PermissionUtil;
