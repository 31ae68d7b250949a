/** Secrets in the browser and Node: the store ./browser picks for what the page offers (memory in Node). */
import {createBrowserSecureStore} from './browser';
import type {SecureStore} from './types';

export type {SecureEntry, SecureStore} from './types';
export {INSECURE_PAGE_MESSAGE, InsecurePageError, isInsecurePageError} from './insecurePage';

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
  return (globalThis as {crypto?: Crypto}).crypto ?? null;
}

export const secureStore: SecureStore = createBrowserSecureStore({
  sessionStorage: browserSessionStorage(),
  indexedDB: browserIndexedDb(),
  crypto: webCrypto(),
});
