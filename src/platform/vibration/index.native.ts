/** Vibration on phones: React Native's own `Vibration`. */
import {Vibration} from 'react-native';
import type {VibrationFacility} from './types';

export type {VibrationFacility, VibrationPattern} from './types';

/** React Native's own: Android takes the pattern as it is; iOS vibrates a fixed length after each wait. */
export const vibration: VibrationFacility = {
  vibrate: (pattern, repeat) => Vibration.vibrate([...pattern], repeat),
  cancel: () => Vibration.cancel(),
};
