import {BiometricErrorNames, biometricError} from './types';
import type {BiometricService} from './types';

export {BiometricErrorNames, biometricError} from './types';
export type {BiometricError, BiometricPromptOptions, BiometricService, BiometryName} from './types';

let installed: BiometricService | null = null;

/** Lets a browser page or a test put a biometric service in place; null takes it away again. */
export function installBiometricService(service: BiometricService | null): void {
  installed = service;
}

const notSupported = () =>
  biometricError('NOT_SUPPORTED', BiometricErrorNames.notSupported, 'biometric authentication is not supported here');

/** Browsers and Node have no biometric prompt: every call fails as "not supported" unless a service is installed. */
export const biometrics: BiometricService = {
  isSupported: options => (installed ? installed.isSupported(options) : Promise.reject(notSupported())),
  authenticate: (reason, options) =>
    installed ? installed.authenticate(reason, options) : Promise.reject(notSupported()),
};
