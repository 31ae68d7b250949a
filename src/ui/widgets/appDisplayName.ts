/** The app's name as the device reports it, for texts that name the app. */
import {device} from '../../platform/device';

/** The app's name as the device reports it, for texts that name the app. */
export function appDisplayName(): string {
  return device.getApplicationName();
}
