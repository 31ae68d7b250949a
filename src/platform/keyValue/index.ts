/** The key-value backend in the browser (localStorage) and in Node (a map in memory). */
import {createMemoryBackend} from './memory';
import type {KeyValueBackend} from './types';

export type {KeyValueBackend} from './types';

/** The browser's localStorage, when there is one and it can be used. */
function browserLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' || localStorage === null ? null : localStorage;
  } catch {
    // Access can throw where storage is disabled for the page.
    return null;
  }
}

function createLocalStorageBackend(store: Storage): KeyValueBackend {
  return {
    getItem: async key => store.getItem(key),
    setItem: async (key, value) => store.setItem(key, value),
    removeItem: async key => store.removeItem(key),
  };
}

/** Browser: localStorage; Node: a map in memory. */
function createDefaultBackend(): KeyValueBackend {
  const store = browserLocalStorage();
  return store ? createLocalStorageBackend(store) : createMemoryBackend();
}

export const keyValueBackend: KeyValueBackend = createDefaultBackend();
