/** The app's Android `SoftInputModeAndroid` native module, which sets how the window meets the on-screen keyboard. */
import {NativeModules} from 'react-native';
import type {SoftInputModeModule} from './types';

export type {SoftInputModeModule} from './types';

// Android only; iOS and builds without the module get null and leave the window as it is.
export const softInputModule: SoftInputModeModule | null =
  (NativeModules.SoftInputModeAndroid as SoftInputModeModule | undefined) ?? null;
