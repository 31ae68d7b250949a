/** The choice of the secure store for what a page offers: enciphered IndexedDB, the insecure page's, or memory. */
import {createIndexedDbSecureStore} from './indexedDb';
import {createInsecurePageSecureStore} from './insecurePage';
import {createMemorySecureStore, createSessionStorageSecureStore} from './stores';
import type {SecureStore} from './types';

/** What the page offers, each null when absent or refused. */
export interface BrowserFacilities {
  sessionStorage: Storage | null;
  indexedDB: IDBFactory | null;
  /** With `subtle`, which exists only in secure contexts (https, loopback). */
  crypto: Crypto | null;
}

/**
 * Browser with IndexedDB and WebCrypto: enciphered entries in IndexedDB, kept across reloads and closed tabs
 * (what the tab's sessionStorage held before moves over on read). A page that lacks either keeps no secret
 * anywhere: wallet records and the trade password are refused. Node (no page at all): memory only.
 */
export function createBrowserSecureStore({sessionStorage, indexedDB, crypto}: BrowserFacilities): SecureStore {
  const subtle = crypto?.subtle && typeof crypto.getRandomValues === 'function' ? crypto.subtle : null;
  if (indexedDB && subtle && crypto) {
    return createIndexedDbSecureStore({
      indexedDB,
      subtle,
      randomBytes: bytes => crypto.getRandomValues(bytes),
      legacy: sessionStorage ? createSessionStorageSecureStore(sessionStorage) : undefined,
    });
  }
  if (sessionStorage || indexedDB) {
    return createInsecurePageSecureStore();
  }
  return createMemorySecureStore();
}
