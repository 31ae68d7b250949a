/** The device record sent as `device` with every sign-in and phone registration. */
import {platformFlags} from '../../core/globals';
import {codePushStore} from '../../core/stores/CodePushStore';
import {device} from '../../platform/device';
import {PushUtil} from './PushUtil';

export interface DeviceInfo {
  name: string;
  model: string;
  /** The device's unique id, the same the SMS service gets as x-device-id. */
  mac: string;
  /** App version and, in parentheses, the installed over-the-air label ("v0" while none). */
  version: string;
  registration_id: string;
  platform: 'android' | 'iphone';
}

export function clientPlatform(): 'android' | 'iphone' {
  return platformFlags.IS_ANDROID ? 'android' : 'iphone';
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const [name, mac, registrationId] = await Promise.all([
    device.getDeviceName(),
    device.getDeviceId(),
    PushUtil.getRegistrationID(),
  ]);
  return {
    name,
    model: device.getModel(),
    mac,
    version: `${device.getVersion()} (${codePushStore.metaVersion})`,
    registration_id: registrationId,
    platform: clientPlatform(),
  };
}
