/** The app's own native module on phones, as React Native's `NativeModules` has it (null on iOS). */
import {NativeModules} from 'react-native';
import type {AppNativeModule} from './types';

export type {AppNativeModule} from './types';

export const appNativeModule: AppNativeModule | null = (NativeModules.AppModule as AppNativeModule | undefined) ?? null;
