// On a phone: @sbaiahmed1/react-native-biometrics (index.native.ts).
/** How the biometric service names the kinds it offers. */
export type BiometryName = 'FaceID' | 'TouchID';

/** Every failure of the service, in one form on both platforms. */
export interface BiometricError {
  code: string;
  name: string;
  message: string;
  details?: unknown;
}

/** Names of failures that callers tell apart. */
export const BiometricErrorNames = {
  /** The user chose the fallback button (the iOS name). */
  userFallback: 'LAErrorUserFallback',
  userCancel: 'LAErrorUserCancel',
  authenticationFailed: 'LAErrorAuthenticationFailed',
  notSupported: 'BiometryNotSupported',
  notAvailable: 'BiometryNotAvailable',
  /** What the service answers for every failure it has no name for. */
  unknown: 'BiometryUnknownError',
} as const;

export interface BiometricPromptOptions {
  title: string;
  cancelText: string;
  /** Android: the line under the sensor icon, and its text after a failed reading. */
  sensorDescription: string;
  sensorErrorDescription: string;
  /** Android: the sensor icon's colour, and its colour after a failed reading. */
  imageColor: string;
  imageErrorColor: string;
  fallbackLabel: string;
  /** Answer failures as `BiometricError` records on both platforms. */
  unifiedErrors: boolean;
}

export interface BiometricService {
  /**
   * Which kind the device offers: "FaceID", "TouchID", or true for a fingerprint sensor on platforms that do not
   * name it; rejects with a `BiometricError` when there is none.
   */
  isSupported(options: {unifiedErrors: boolean}): Promise<BiometryName | boolean | string>;
  /** Shows the prompt with the reason line; resolves on success, rejects with a `BiometricError` otherwise. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<unknown>;
}

export function biometricError(code: string, name: string, message: string, details?: unknown): BiometricError {
  return details === undefined ? {code, name, message} : {code, name, message, details};
}
