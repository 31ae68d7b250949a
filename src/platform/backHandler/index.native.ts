/** The back key on phones: React Native's `BackHandler` for the hardware key; the navigator listens by itself. */
import {BackHandler} from 'react-native';
import type {BackHandlerFacility} from './types';

export type {BackHandlerFacility, BackNavigator, BackPressHandler} from './types';

export const backHandler: BackHandlerFacility = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // The navigator's container listens to the hardware key itself.
  addNavigator: () => () => {},
  navigated: () => {},
};
