/** What the biometric offer decides from the device-auth record, apart from drawing and storing. */
import type {DeviceAuthInfo} from '../../core/stores/UserStore';

export type BiometricOffer = 'touch' | 'face';

/** Fingerprint before face; nothing once the user asked not to be reminded or the kind is on already. */
export function offerOf(info: DeviceAuthInfo | null | undefined): BiometricOffer | null {
  if (!info || info.isNotRemind) {
    return null;
  }
  if (info.isSupportTouch && !info.isTouchAuthOpen) {
    return 'touch';
  }
  if (!info.isSupportFace || info.isFaceAuthOpen) {
    return null;
  }
  return 'face';
}

/** The fields the offer switches on, with the box's state. */
export function switchOnFields(offer: BiometricOffer, isNotRemind: boolean): DeviceAuthInfo {
  return offer === 'touch' ? {isNotRemind, isTouchAuthOpen: true} : {isNotRemind, isFaceAuthOpen: true};
}

/** The stored values of the same fields, to put back when the change cannot be completed. */
export function previousFields(info: DeviceAuthInfo, changed: DeviceAuthInfo): DeviceAuthInfo {
  const previous: DeviceAuthInfo = {};
  for (const key of Object.keys(changed) as (keyof DeviceAuthInfo)[]) {
    previous[key] = info[key] ?? false;
  }
  return previous;
}
