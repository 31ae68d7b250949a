/**
 * The device id for the wallet library's request enrichment, read once by the app's install step; apart from
 * the library's configuration, so that the sign-in page does not fetch the wallet's start-up for it.
 */
import {device} from '../../platform/device';

let deviceId = '';

/** Reads the device id once; a failed read leaves it empty. */
export function rememberDeviceId(): Promise<void> {
  return device.getDeviceId().then(
    id => {
      deviceId = id;
    },
    () => {},
  );
}

/** The id read, or empty before the read ended. */
export function rememberedDeviceId(): string {
  return deviceId;
}
