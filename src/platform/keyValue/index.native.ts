/** The key-value backend on phones: @react-native-async-storage/async-storage. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type {KeyValueBackend} from './types';

export type {KeyValueBackend} from './types';

/**
 * Each call is handed straight to the library, so its promise, and a rejection too, reaches the
 * backend's caller as it is.
 */
export const keyValueBackend: KeyValueBackend = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: key => AsyncStorage.removeItem(key),
};
