/** The device for tests: an Android phone by default, each answer one a test may set. */
import type {DeviceFacility, PlatformOS} from './types';

export type {DeviceFacility, PlatformOS} from './types';

/** A device whose answers a test sets. */
export function createFakeDevice(
  overrides: Partial<Omit<DeviceFacility, 'os' | 'osVersion'>> & {
    os?: PlatformOS;
    osVersion?: string | number;
    locales?: string[];
    deviceId?: string;
    deviceName?: string;
  } = {},
): DeviceFacility {
  return {
    os: overrides.os ?? 'android',
    osVersion: overrides.osVersion ?? 30,
    getVersion: overrides.getVersion ?? (() => '1.0.0'),
    getBuildNumber: overrides.getBuildNumber ?? (() => '1'),
    getApplicationName: overrides.getApplicationName ?? (() => 'Wallet'),
    getDeviceId: overrides.getDeviceId ?? (async () => overrides.deviceId ?? 'fake-device-id'),
    getLocales: overrides.getLocales ?? (() => overrides.locales ?? ['en-US']),
    getModel: overrides.getModel ?? (() => 'fake'),
    getDeviceName: overrides.getDeviceName ?? (async () => overrides.deviceName ?? 'Fake device'),
  };
}

export const device: DeviceFacility = createFakeDevice();
