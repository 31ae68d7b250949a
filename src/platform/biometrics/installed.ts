/** The biometric service a test puts in place in the browser and Node build (through ./testing), or none. */
import type {BiometricService} from './types';

let installed: BiometricService | null = null;

export function installedBiometricService(): BiometricService | null {
  return installed;
}

/** Puts a biometric service in place of "not supported"; null takes it away again. */
export function installBiometricService(service: BiometricService | null): void {
  installed = service;
}
