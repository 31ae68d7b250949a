import type {KeyValueBackend} from './types';

export type {KeyValueBackend} from './types';

/** A backend over a map in memory: lasts as long as the map (Node, tests). */
export function createMemoryBackend(map: Map<string, string> = new Map()): KeyValueBackend {
  return {
    getItem: async key => (map.has(key) ? map.get(key)! : null),
    setItem: async (key, value) => {
      map.set(key, String(value));
    },
    removeItem: async key => {
      map.delete(key);
    },
  };
}

/** The browser's localStorage, when there is one and it can be used. */
function browserLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' || localStorage === null ? null : localStorage;
  } catch {
    // Access can throw where storage is disabled for the page.
    return null;
  }
}

export function createLocalStorageBackend(store: Storage): KeyValueBackend {
  return {
    getItem: async key => store.getItem(key),
    setItem: async (key, value) => store.setItem(key, value),
    removeItem: async key => store.removeItem(key),
  };
}

/** Browser: localStorage; Node: a map in memory. */
export function createDefaultBackend(): KeyValueBackend {
  const store = browserLocalStorage();
  return store ? createLocalStorageBackend(store) : createMemoryBackend();
}

export const keyValueBackend: KeyValueBackend = createDefaultBackend();
