import {createMemorySecureStore, createSessionStorageSecureStore} from './stores';
import type {SecureStore} from './types';

export type {SecureEntry, SecureStore} from './types';

function browserSessionStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' || sessionStorage === null ? null : sessionStorage;
  } catch {
    return null;
  }
}

// Browser: sessionStorage (ends with the tab, never the localStorage of the plain settings); Node: memory only.
const session = browserSessionStorage();
export const secureStore: SecureStore = session ? createSessionStorageSecureStore(session) : createMemorySecureStore();
