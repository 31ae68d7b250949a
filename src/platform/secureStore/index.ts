import {createIndexedDbSecureStore} from './indexedDb';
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

function browserIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' || indexedDB === null ? null : indexedDB;
  } catch {
    // Access can throw where storage is disabled for the page.
    return null;
  }
}

function webCrypto(): Crypto | null {
  const crypto = (globalThis as {crypto?: Crypto}).crypto;
  // crypto.subtle exists only in secure contexts (https, loopback).
  return crypto?.subtle && typeof crypto.getRandomValues === 'function' ? crypto : null;
}

/**
 * Browser with IndexedDB and WebCrypto: enciphered entries in IndexedDB, kept across reloads and closed tabs
 * (what the tab's sessionStorage held before moves over on read). A browser without them: the tab's
 * sessionStorage, never the localStorage of the plain settings. Node: memory only.
 */
function createSecureStore(): SecureStore {
  const session = browserSessionStorage();
  const idb = browserIndexedDb();
  const crypto = webCrypto();
  if (idb && crypto) {
    return createIndexedDbSecureStore({
      indexedDB: idb,
      subtle: crypto.subtle,
      randomBytes: bytes => crypto.getRandomValues(bytes),
      legacy: session ? createSessionStorageSecureStore(session) : undefined,
    });
  }
  return session ? createSessionStorageSecureStore(session) : createMemorySecureStore();
}

export const secureStore: SecureStore = createSecureStore();
