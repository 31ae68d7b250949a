/** Biometric prompts in the browser and Node, which have none: "not supported", unless a test installed a service. */
import {installedBiometricService} from './installed';
import {BiometricErrorNames, biometricError} from './types';
import type {BiometricService} from './types';

export {BiometricErrorNames, biometricError} from './types';
export type {BiometricError, BiometricPromptOptions, BiometricService, BiometryName} from './types';

const notSupported = () =>
  biometricError('NOT_SUPPORTED', BiometricErrorNames.notSupported, 'biometric authentication is not supported here');

/** Browsers and Node have no biometric prompt: every call fails as "not supported" unless a service is installed. */
export const biometrics: BiometricService = {
  isSupported: options => {
    const installed = installedBiometricService();
    return installed ? installed.isSupported(options) : Promise.reject(notSupported());
  },
  authenticate: (reason, options) => {
    const installed = installedBiometricService();
    return installed ? installed.authenticate(reason, options) : Promise.reject(notSupported());
  },
};
