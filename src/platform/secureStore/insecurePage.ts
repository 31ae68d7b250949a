/**
 * The secure store of a browser page that has no WebCrypto (plain http on a host that is not loopback) or no
 * IndexedDB: such a page has nowhere to keep a secret out of reach of the page's storage, so it keeps none.
 * Wallet records and the trade password are refused; the sign-in's own entries live in the page's memory
 * and are gone at the next load.
 */
import type {SecureEntry, SecureStore} from './types';

export const INSECURE_PAGE_MESSAGE =
  "the wallet can't be used in this page: open the app over https or from this machine";

/** Raised for every entry that a page without WebCrypto refuses to keep. */
export class InsecurePageError extends Error {
  constructor() {
    super(INSECURE_PAGE_MESSAGE);
    this.name = 'InsecurePageError';
  }
}

export function isInsecurePageError(error: unknown): boolean {
  return error instanceof InsecurePageError || (error as {name?: unknown} | null)?.name === 'InsecurePageError';
}

/** The access token and the upload credentials: what signing in needs for this page's life, and no more. */
export const PAGE_MEMORY_SERVICES: readonly string[] = ['accessTokenObject', 'uploadAuth'];

export function createInsecurePageSecureStore(memoryServices: readonly string[] = PAGE_MEMORY_SERVICES): SecureStore {
  const kept = new Set(memoryServices);
  const memory = new Map<string, SecureEntry>();
  return {
    get: async service => {
      if (!kept.has(service)) {
        // Never an empty answer: the wallet would take the user for one without groups.
        throw new InsecurePageError();
      }
      const entry = memory.get(service);
      return entry ? {...entry} : null;
    },
    set: async (service, username, secret) => {
      if (!kept.has(service)) {
        throw new InsecurePageError();
      }
      memory.set(service, {username, secret});
    },
    remove: async service => {
      memory.delete(service);
    },
  };
}
