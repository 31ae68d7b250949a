/** Lets a test answer the biometric prompts of the browser and Node build. */
export {installBiometricService} from './installed';
