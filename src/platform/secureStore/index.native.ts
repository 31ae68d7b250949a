/** Secrets on phones: react-native-keychain, one generic password per service. */
import * as Keychain from 'react-native-keychain';
import type {SecureStore} from './types';

export type {SecureEntry, SecureStore} from './types';
export {INSECURE_PAGE_MESSAGE, InsecurePageError, isInsecurePageError} from './insecurePage';

/** The platform keychain (iOS) or keystore-backed storage (Android), one generic password per service. */
export const secureStore: SecureStore = {
  async get(service) {
    const credentials = await Keychain.getGenericPassword({service});
    return credentials ? {username: credentials.username, secret: credentials.password} : null;
  },
  async set(service, username, secret) {
    const result = await Keychain.setGenericPassword(username, secret, {service});
    if (!result) {
      throw new Error(`keychain refused the entry of ${service}`);
    }
  },
  async remove(service) {
    await Keychain.resetGenericPassword({service});
  },
};
