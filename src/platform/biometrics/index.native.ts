/**
 * Face and fingerprint prompts on phones: @sbaiahmed1/react-native-biometrics, its failures answered as
 * `BiometricError` records under the names callers tell apart.
 */
import {authenticateWithOptions, isSensorAvailable} from '@sbaiahmed1/react-native-biometrics';
import {BiometricErrorNames, biometricError} from './types';
import type {BiometricError, BiometricService} from './types';

export {BiometricErrorNames, biometricError} from './types';
export type {BiometricError, BiometricPromptOptions, BiometricService, BiometryName} from './types';

/** The library's error codes (iOS and Android spell some differently) under the names callers tell apart. */
function nameOf(code: string | undefined): string {
  switch (code) {
    case 'USER_FALLBACK':
      return BiometricErrorNames.userFallback;
    case 'USER_CANCEL':
    case 'USER_CANCELED':
    case 'SYSTEM_CANCEL':
    case 'SYSTEM_CANCELED':
      return BiometricErrorNames.userCancel;
    case 'AUTHENTICATION_FAILED':
      return BiometricErrorNames.authenticationFailed;
    case 'NO_BIOMETRIC_HARDWARE':
    case 'BiometricErrorNoHardware':
    case 'BiometricErrorUnsupported':
      return BiometricErrorNames.notSupported;
    case 'BIOMETRY_NOT_AVAILABLE':
    case 'BIOMETRY_NOT_ENROLLED':
    case 'BIOMETRY_LOCKOUT':
    case 'BIOMETRY_LOCKOUT_PERMANENT':
    case 'BIOMETRIC_UNAVAILABLE':
    case 'BIOMETRIC_LOCKOUT':
    case 'BIOMETRIC_LOCKOUT_PERMANENT':
    case 'NO_BIOMETRICS_ENROLLED':
    case 'PASSCODE_NOT_SET':
    case 'TOUCH_ID_NOT_AVAILABLE':
    case 'TOUCH_ID_NOT_ENROLLED':
    case 'TOUCH_ID_LOCKOUT':
    case 'FACE_ID_NOT_AVAILABLE':
    case 'FACE_ID_NOT_ENROLLED':
    case 'FACE_ID_LOCKOUT':
    case 'BiometricErrorHwUnavailable':
    case 'BiometricErrorNoneEnrolled':
    case 'BiometricErrorSecurityUpdateRequired':
      return BiometricErrorNames.notAvailable;
    default:
      return BiometricErrorNames.unknown;
  }
}

function failure(code: string | undefined, message: string | undefined, details?: unknown): BiometricError {
  return biometricError(code || 'UNKNOWN_ERROR', nameOf(code), message || 'biometric authentication failed', details);
}

/** A rejection of the library itself (no answer record) becomes the catch-all error. */
function rejected(error: unknown): BiometricError {
  const {code, message} = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return failure(
    typeof code === 'string' ? code : undefined,
    typeof message === 'string' ? message : String(error),
    error,
  );
}

export const biometrics: BiometricService = {
  async isSupported() {
    // The library answers every failure as a record, so the errors are always in the one form `unifiedErrors` asks for.
    const info = await isSensorAvailable().catch(error => Promise.reject(rejected(error)));
    if (!info.available) {
      throw failure(info.errorCode ?? 'NOT_AVAILABLE', info.error ?? 'no biometric sensor is available', info);
    }
    // Android names no kind: its sensor is "Biometrics", answered as true.
    return info.biometryType === 'FaceID' || info.biometryType === 'TouchID' ? info.biometryType : true;
  },

  async authenticate(reason, options) {
    // The library's prompt has no sensor lines or icon colours (sensorDescription, sensorErrorDescription,
    // imageColor, imageErrorColor): the system prompt draws its own.
    const result = await authenticateWithOptions({
      title: options.title,
      description: reason,
      cancelLabel: options.cancelText,
      fallbackLabel: options.fallbackLabel,
      allowDeviceCredentials: false,
    }).catch(error => Promise.reject(rejected(error)));
    if (!result.success) {
      throw failure(result.errorCode, result.error, result);
    }
    return result;
  },
};
