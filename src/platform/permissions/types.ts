/** The five states of a run-time permission, as the app reads them on every platform. */
export const PermissionResults = {
  UNAVAILABLE: 'unavailable',
  DENIED: 'denied',
  LIMITED: 'limited',
  GRANTED: 'granted',
  BLOCKED: 'blocked',
} as const;

export type PermissionState = (typeof PermissionResults)[keyof typeof PermissionResults];

/** The permissions the app asks for. Android names are the system's own permission texts. */
export const Permissions = {
  ANDROID: {
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    READ_CONTACTS: 'android.permission.READ_CONTACTS',
    CAMERA: 'android.permission.CAMERA',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  },
  IOS: {
    PHOTO_LIBRARY: 'ios.permission.PHOTO_LIBRARY',
    CONTACTS: 'ios.permission.CONTACTS',
    CAMERA: 'ios.permission.CAMERA',
    MICROPHONE: 'ios.permission.MICROPHONE',
    LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
  },
} as const;

export type AndroidPermission = (typeof Permissions.ANDROID)[keyof typeof Permissions.ANDROID];
export type IOSPermission = (typeof Permissions.IOS)[keyof typeof Permissions.IOS];
export type Permission = AndroidPermission | IOSPermission;

export function isPermissionState(value: unknown): value is PermissionState {
  return typeof value === 'string' && (Object.values(PermissionResults) as string[]).includes(value);
}

export interface PermissionFacility {
  /** The present state, without asking the user. */
  check(permission: Permission): Promise<PermissionState>;
  /** Asks the user when the system still may, and resolves the state that follows. */
  request(permission: Permission): Promise<PermissionState>;
}

/**
 * The app's own iOS module "PermissionsManager" as the script sees it: each access resolves when it is
 * allowed (asking first when the system still may) and rejects otherwise; the notification setting comes
 * to a callback.
 */
export interface PermissionsManagerNative {
  cameraPermission(): Promise<unknown>;
  photoPermission(): Promise<unknown>;
  locationPermission(): Promise<unknown>;
  microphonePermission(): Promise<unknown>;
  notificationStatus(callback: (status: unknown) => void): void;
}

/** The bridge over that module: every operation a promise; `notificationStatus` never rejects. */
export interface PermissionsManagerBridge {
  cameraPermission(): Promise<unknown>;
  photoPermission(): Promise<unknown>;
  locationPermission(): Promise<unknown>;
  microphonePermission(): Promise<unknown>;
  notificationStatus(): Promise<unknown>;
}

/** The code of the rejection when the access is not allowed, or there is nothing to ask. */
export const PERMISSION_REFUSED = 'E_PERMISSION_DENIED';
