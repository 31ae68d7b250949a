/** Opening addresses and receiving the app's links on phones: React Native's `Linking`. */
import {Linking} from 'react-native';
import type {LinkingFacility} from './types';

export type {LinkingFacility} from './types';

export const linking: LinkingFacility = {
  openURL: url => Linking.openURL(url),
  canOpenURL: url => Linking.canOpenURL(url),
  getInitialURL: () => Linking.getInitialURL(),
  addListener(listener) {
    const subscription = Linking.addEventListener('url', event => listener(event.url));
    return () => subscription.remove();
  },
  openSettings: () => Linking.openSettings(),
};
