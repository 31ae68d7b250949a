/** The system alert on phones: React Native's own `Alert`. */
import {Alert} from 'react-native';
import type {AlertFacility} from './types';

export type {AlertButton, AlertButtonStyle, AlertFacility, AlertOptions, AlertRecord} from './types';

export const systemAlert: AlertFacility = {
  alert(title, message, buttons, options) {
    // React Native's alert takes no arguments beyond the options.
    Alert.alert(title, message, buttons, options);
  },
};
