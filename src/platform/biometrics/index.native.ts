import {NativeModules} from 'react-native';
import {BiometricErrorNames, biometricError} from './types';
import type {BiometricService} from './types';

export {BiometricErrorNames, biometricError} from './types';
export type {BiometricError, BiometricPromptOptions, BiometricService, BiometryName} from './types';

// No biometric library is part of this build; the app's own module serves the prompt where it is registered.
const module = NativeModules.BiometricModule as BiometricService | undefined;

const notAvailable = () =>
  biometricError(
    'NOT_AVAILABLE',
    BiometricErrorNames.notAvailable,
    'biometric authentication is not available: the native BiometricModule is not part of this build',
  );

export const biometrics: BiometricService = {
  isSupported: options => (module ? module.isSupported(options) : Promise.reject(notAvailable())),
  authenticate: (reason, options) => (module ? module.authenticate(reason, options) : Promise.reject(notAvailable())),
};
