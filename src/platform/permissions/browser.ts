/** Run-time permissions in the browser, over the Permissions API, getUserMedia and geolocation of a window. */
import {Permissions, PermissionResults} from './types';
import type {Permission, PermissionFacility, PermissionState} from './types';

type BrowserFeature = 'camera' | 'microphone' | 'geolocation' | 'files' | 'none';

const {ANDROID, IOS} = Permissions;

function featureOf(permission: Permission): BrowserFeature {
  switch (permission) {
    case ANDROID.CAMERA:
    case IOS.CAMERA:
      return 'camera';
    case ANDROID.RECORD_AUDIO:
    case IOS.MICROPHONE:
      return 'microphone';
    case ANDROID.ACCESS_COARSE_LOCATION:
    case IOS.LOCATION_WHEN_IN_USE:
      return 'geolocation';
    case ANDROID.READ_EXTERNAL_STORAGE:
    case ANDROID.WRITE_EXTERNAL_STORAGE:
    case IOS.PHOTO_LIBRARY:
      return 'files';
    default:
      return 'none';
  }
}

/** The parts of the browser this facility reads; taken as a parameter so it can run over any window. */
export interface BrowserPermissionApis {
  permissions?: {query(descriptor: {name: string}): Promise<{state: string}>};
  mediaDevices?: {
    getUserMedia(constraints: {video?: boolean; audio?: boolean}): Promise<{getTracks(): {stop(): void}[]}>;
  };
  geolocation?: {getCurrentPosition(ok: () => void, fail: (error: {code: number}) => void): void};
}

/**
 * The browser's permissions: camera and microphone through the Permissions API and getUserMedia, location
 * through geolocation. Files need no permission in a browser (the user picks or downloads each one), so the
 * storage and photo permissions are granted; contacts are not reachable from a page.
 */
export function createBrowserPermissions(apis: BrowserPermissionApis): PermissionFacility {
  const query = async (feature: 'camera' | 'microphone' | 'geolocation'): Promise<PermissionState | null> => {
    if (!apis.permissions) {
      return null;
    }
    try {
      const status = await apis.permissions.query({name: feature});
      if (status.state === 'granted') {
        return PermissionResults.GRANTED;
      }
      // A page the user refused cannot ask again; only the browser's site settings can change it.
      return status.state === 'denied' ? PermissionResults.BLOCKED : PermissionResults.DENIED;
    } catch {
      return null;
    }
  };

  const hasFeature = (feature: BrowserFeature) =>
    feature === 'geolocation' ? !!apis.geolocation : feature === 'none' ? false : !!apis.mediaDevices?.getUserMedia;

  const check = async (permission: Permission): Promise<PermissionState> => {
    const feature = featureOf(permission);
    if (feature === 'files') {
      return PermissionResults.GRANTED;
    }
    if (feature === 'none' || !hasFeature(feature)) {
      return PermissionResults.UNAVAILABLE;
    }
    return (await query(feature)) ?? PermissionResults.DENIED;
  };

  const afterRefusal = async (feature: 'camera' | 'microphone' | 'geolocation') =>
    (await query(feature)) === PermissionResults.BLOCKED ? PermissionResults.BLOCKED : PermissionResults.DENIED;

  return {
    check,
    async request(permission) {
      const state = await check(permission);
      if (state !== PermissionResults.DENIED) {
        return state;
      }
      const feature = featureOf(permission);
      if (feature === 'geolocation') {
        const refused = await new Promise<boolean>(resolve =>
          apis.geolocation!.getCurrentPosition(
            () => resolve(false),
            error => resolve(error.code === 1),
          ),
        );
        return refused ? afterRefusal(feature) : PermissionResults.GRANTED;
      }
      if (feature !== 'camera' && feature !== 'microphone') {
        return PermissionResults.UNAVAILABLE;
      }
      try {
        const stream = await apis.mediaDevices!.getUserMedia(feature === 'camera' ? {video: true} : {audio: true});
        stream.getTracks().forEach(track => track.stop());
        return PermissionResults.GRANTED;
      } catch (error) {
        const name = (error as {name?: string} | null)?.name;
        if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
          return PermissionResults.UNAVAILABLE;
        }
        return afterRefusal(feature);
      }
    },
  };
}
