/** The stores of the browser and Node build: in memory, or in the tab's sessionStorage under a prefix of its own. */
import type {SecureEntry, SecureStore} from './types';

/**
 * Every key gets this prefix, so 'wallet' is filed as 'secure:wallet'; entries written under
 * another prefix would no longer be found.
 */
const PREFIX = 'secure:';

export function createMemorySecureStore(map: Map<string, SecureEntry> = new Map()): SecureStore {
  return {
    get: async service => {
      const entry = map.get(service);
      // A copy, so a caller changing the answer does not alter the kept entry.
      return entry ? {...entry} : null;
    },
    set: async (service, username, secret) => {
      map.set(service, {username, secret});
    },
    remove: async service => {
      map.delete(service);
    },
  };
}

export function createSessionStorageSecureStore(store: Storage): SecureStore {
  return {
    get: async service => {
      const text = store.getItem(PREFIX + service);
      if (text === null) {
        return null;
      }
      // Text that parses to `null` throws at the field access, so that access has to stay inside
      // the `try`.
      try {
        const entry = JSON.parse(text) as Partial<SecureEntry>;
        return typeof entry.username === 'string' && typeof entry.secret === 'string'
          ? {username: entry.username, secret: entry.secret}
          : null;
      } catch {
        return null;
      }
    },
    set: async (service, username, secret) => {
      // A full storage throws here, and the async function turns that into a rejection.
      store.setItem(PREFIX + service, JSON.stringify({username, secret}));
    },
    remove: async service => {
      store.removeItem(PREFIX + service);
    },
  };
}
