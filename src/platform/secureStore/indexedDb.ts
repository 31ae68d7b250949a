/**
 * The browser's secure store: entries kept in IndexedDB, each enciphered with AES-GCM under one key that
 * WebCrypto made non-extractable. The key object itself sits in IndexedDB, so it survives reloads and
 * closed tabs, but a script of the page can only use it, never read its bytes out.
 */
import type {SecureEntry, SecureStore} from './types';

export const SECURE_DATABASE = 'secureStore';
export const SECURE_DATABASE_VERSION = 1;
/** Holds the one CryptoKey under `SECURE_KEY_NAME`. */
export const KEY_STORE = 'keys';
/** Holds one `StoredEntry` per service name. */
export const ENTRY_STORE = 'entries';
export const SECURE_KEY_NAME = 'entries-key';

const IV_BYTES = 12;

/** What IndexedDB keeps of one entry: nothing readable without the key. */
export interface StoredEntry {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

export interface IndexedDbSecureStoreOptions {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  /** Fills the array with random bytes (crypto.getRandomValues). */
  randomBytes: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  databaseName?: string;
  /** The store that kept the entries before (the tab's session store): what only it holds is moved over on read. */
  legacy?: SecureStore;
}

/** Raised when an entry is there but does not open: a wrong or lost key, or altered bytes. */
export class SecureEntryUnreadableError extends Error {
  constructor(service: string) {
    super(`the secure entry "${service}" could not be deciphered`);
    this.name = 'SecureEntryUnreadableError';
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  const key = value as CryptoKey | null | undefined;
  return !!key && typeof key === 'object' && key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

function isStoredEntry(value: unknown): value is StoredEntry {
  const entry = value as StoredEntry | null | undefined;
  return (
    !!entry &&
    typeof entry === 'object' &&
    ArrayBuffer.isView(entry.iv) &&
    ArrayBuffer.isView(entry.ciphertext) &&
    entry.iv.byteLength === IV_BYTES
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', {fatal: true});

export function createIndexedDbSecureStore(options: IndexedDbSecureStoreOptions): SecureStore {
  const {indexedDB, subtle, randomBytes, legacy} = options;
  const name = options.databaseName ?? SECURE_DATABASE;
  let database: Promise<IDBDatabase> | null = null;
  let entriesKey: Promise<CryptoKey> | null = null;

  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, SECURE_DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) {
          db.createObjectStore(KEY_STORE);
        }
        if (!db.objectStoreNames.contains(ENTRY_STORE)) {
          db.createObjectStore(ENTRY_STORE);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading, or the browser closing the connection: open afresh next time.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        db.onclose = () => {
          database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch(error => {
      database = null;
      throw error;
    });
    return database;
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const db = await open();
    const stored = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(SECURE_KEY_NAME));
    if (stored !== undefined) {
      if (!isAesKey(stored)) {
        throw new Error('the secure store key is not an AES-GCM key');
      }
      return stored;
    }
    const fresh = await subtle.generateKey({name: 'AES-GCM', length: 256}, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key since the read: the first key stored wins, in one transaction.
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const keys = transaction.objectStore(KEY_STORE);
    let chosen: unknown = fresh;
    const again = keys.get(SECURE_KEY_NAME);
    again.onsuccess = () => {
      if (again.result === undefined) {
        keys.add(fresh, SECURE_KEY_NAME);
      } else {
        chosen = again.result;
      }
    };
    await transactionDone(transaction);
    if (!isAesKey(chosen)) {
      throw new Error('the secure store key is not an AES-GCM key');
    }
    return chosen;
  };

  const key = (): Promise<CryptoKey> => {
    entriesKey ??= loadKey().catch(error => {
      entriesKey = null;
      throw error;
    });
    return entriesKey;
  };

  const readStored = async (service: string): Promise<unknown> => {
    const db = await open();
    return requestResult(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(service));
  };

  const write = async (service: string, entry: SecureEntry): Promise<void> => {
    const cryptoKey = await key();
    const iv = randomBytes(new Uint8Array(IV_BYTES));
    const ciphertext = await subtle.encrypt(
      // The service is bound in, so an entry copied under another name does not open.
      {name: 'AES-GCM', iv, additionalData: encoder.encode(service)},
      cryptoKey,
      encoder.encode(JSON.stringify(entry)),
    );
    const db = await open();
    const transaction = db.transaction(ENTRY_STORE, 'readwrite');
    const stored: StoredEntry = {iv, ciphertext: new Uint8Array(ciphertext)};
    transaction.objectStore(ENTRY_STORE).put(stored, service);
    await transactionDone(transaction);
  };

  const decipher = async (service: string, stored: unknown): Promise<SecureEntry> => {
    if (!isStoredEntry(stored)) {
      throw new SecureEntryUnreadableError(service);
    }
    const cryptoKey = await key();
    let entry: Partial<SecureEntry>;
    try {
      const plain = await subtle.decrypt(
        {name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: encoder.encode(service)},
        cryptoKey,
        new Uint8Array(stored.ciphertext),
      );
      entry = JSON.parse(decoder.decode(plain)) as Partial<SecureEntry>;
    } catch {
      throw new SecureEntryUnreadableError(service);
    }
    if (typeof entry?.username !== 'string' || typeof entry.secret !== 'string') {
      throw new SecureEntryUnreadableError(service);
    }
    return {username: entry.username, secret: entry.secret};
  };

  const moveLegacy = async (service: string): Promise<SecureEntry | null> => {
    if (!legacy) {
      return null;
    }
    const entry = await legacy.get(service);
    if (!entry) {
      return null;
    }
    await write(service, entry);
    await legacy.remove(service);
    return entry;
  };

  return {
    async get(service) {
      const stored = await readStored(service);
      if (stored === undefined) {
        return moveLegacy(service);
      }
      return decipher(service, stored);
    },
    async set(service, username, secret) {
      await write(service, {username, secret});
      // An earlier copy would otherwise come back once this entry is removed.
      await legacy?.remove(service);
    },
    async remove(service) {
      const db = await open();
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      transaction.objectStore(ENTRY_STORE).delete(service);
      await transactionDone(transaction);
      await legacy?.remove(service);
    },
  };
}
