/**
 * The app's key-value store: react-native-storage's records by key and by key and id over the platform's
 * key-value backend, with the one process-wide store that start-up installs.
 */
import './kvStoreRuntime';
import RNStorage from 'react-native-storage';
import type {KeyValueBackend} from '../../platform/keyValue/types';

/** Errors of `load`: nothing stored under the key (or id), or the record's expiry has passed. */
export const NOT_FOUND_ERROR = 'NotFoundError';
export const EXPIRED_ERROR = 'ExpiredError';

export function isNotFoundError(error: unknown): boolean {
  return (error as {name?: string} | null)?.name === NOT_FOUND_ERROR;
}

export function isExpiredError(error: unknown): boolean {
  return (error as {name?: string} | null)?.name === EXPIRED_ERROR;
}

export interface SaveParams {
  key: string;
  /** With an id the record is one of the key's id records (at most `size` of them in all). */
  id?: string;
  data: unknown;
  /** ms until the record expires; null never. The store's default is never. */
  expires?: number | null;
}

export interface LoadParams {
  key: string;
  id?: string;
  autoSync?: boolean;
  syncInBackground?: boolean;
  syncParams?: unknown;
}

/** The app's key-value store: records by key and by key plus id, with react-native-storage's semantics. */
export interface KeyValueStore {
  save(params: SaveParams): Promise<void>;
  /** Fails with a NotFoundError when nothing is stored, an ExpiredError when the record has expired. */
  load<T = unknown>(params: LoadParams): Promise<T>;
  remove(params: {key: string; id?: string}): Promise<void>;
  getIdsForKey(key: string): Promise<string[]>;
  /** Every key that holds at least one id record, in the order the keys first got one. */
  getKeysWithIds(): Promise<string[]>;
  getAllDataForKey<T = unknown>(key: string): Promise<T[]>;
  getBatchData<T = unknown>(params: LoadParams[]): Promise<T[]>;
  getBatchDataWithIds<T = unknown>(params: {key: string; ids: string[]}): Promise<T[]>;
  clearMapForKey(key: string): Promise<void>;
  clearMap(): Promise<void>;
  /** Fillers of missing records by key, as react-native-storage's `sync`. */
  sync: Record<string, (params: {id?: string; syncParams?: unknown}) => unknown>;
}

export interface StorageOptions {
  size?: number;
  defaultExpires?: number | null;
  enableCache?: boolean;
}

/** The library's inner state that the overrides below touch. */
interface LibInternals {
  _m: {index: number; __keys__: Record<string, string[]>; [slot: string]: unknown};
  _SIZE: number;
  _mapPromise: Promise<void>;
  cache: Record<string, unknown>;
  enableCache: boolean;
  _getId(key: string, id: string): string;
  _removeIdInKey(key: string, id: string): void;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const PROBE_KEY = '__react_native_storage_test';

/**
 * react-native-storage 1.0.1 with its failures passed on: the library does not wait for the writes of a
 * new id record or of the id map on removal, so their failures went unreported (and unhandled) while the
 * caller saw success, and its cache kept a value that the backend never took.
 */
class KeyValueStoreImpl extends RNStorage {
  constructor(backend: KeyValueBackend, options: StorageOptions) {
    super({
      size: options.size ?? 1000,
      defaultExpires: options.defaultExpires === undefined ? null : options.defaultExpires,
      enableCache: options.enableCache ?? true,
      storageBackend: {
        getItem: (key: string) => backend.getItem(key),
        setItem: (key: string, value: string) => {
          const written = backend.setItem(key, value);
          if (key === PROBE_KEY) {
            // The library only looks at whether a promise came back; nobody waits for this write.
            written.catch(() => undefined);
          }
          return written;
        },
        removeItem: (key: string) => backend.removeItem(key),
      },
    });
  }

  private get lib(): LibInternals {
    return this as unknown as LibInternals;
  }

  save(params: SaveParams): Promise<void> {
    if (params.data === undefined) {
      return Promise.reject(new TypeError(`"data" is required to save "${params.key}"`));
    }
    const saved = super.save(params) as Promise<void> | undefined;
    return Promise.resolve(saved).catch(error => {
      if (params.id === undefined) {
        // The cache took the value before the write; forget it so the next load reads what is stored.
        delete this.lib.cache[params.key];
      }
      throw error;
    });
  }

  /** The library's own steps, waiting for every write and forgetting the cached value when one fails. */
  _saveToMap(params: {key: string; id: string; data: string}): Promise<void> {
    const lib = this.lib;
    const {key, id, data} = params;
    const newId = lib._getId(key, id);
    const m = lib._m;
    const forget = (error: unknown) => {
      delete lib.cache[newId];
      throw error;
    };
    if (m[newId] !== undefined) {
      if (lib.enableCache) {
        lib.cache[newId] = JSON.parse(data);
      }
      return lib.setItem('map_' + m[newId], data).catch(forget);
    }
    if (m[m.index] !== undefined) {
      // The ring is full: the oldest id record gives up its slot.
      const oldId = m[m.index] as string;
      const [oldKey, oldRecordId] = oldId.split('_');
      delete m[oldId];
      lib._removeIdInKey(oldKey, oldRecordId);
      if (lib.enableCache) {
        delete lib.cache[oldId];
      }
    }
    m[newId] = m.index;
    m[m.index] = newId;
    m.__keys__[key] = m.__keys__[key] || [];
    m.__keys__[key].push(id);
    if (lib.enableCache) {
      lib.cache[newId] = JSON.parse(data);
    }
    const slot = m.index;
    m.index += 1;
    if (m.index === lib._SIZE) {
      m.index = 0;
    }
    return Promise.all([lib.setItem('map_' + slot, data), lib.setItem('map', JSON.stringify(m))]).then(
      () => undefined,
      forget,
    );
  }

  getKeysWithIds(): Promise<string[]> {
    const lib = this.lib;
    return lib._mapPromise.then(() => Object.keys(lib._m.__keys__).filter(key => lib._m.__keys__[key].length > 0));
  }

  remove(params: {key: string; id?: string}): Promise<void> {
    const lib = this.lib;
    return lib._mapPromise.then(() => {
      const {key, id} = params;
      if (id === undefined) {
        delete lib.cache[key];
        return lib.removeItem(key);
      }
      const m = lib._m;
      const recordId = lib._getId(key, id);
      if (m[recordId] === undefined) {
        return undefined;
      }
      // The record's text goes first: a map written without it while its removal failed would leave the
      // text in the backend with nothing pointing to it, never to be removed.
      const slot = m[recordId];
      return lib.removeItem('map_' + slot).then(() => {
        delete lib.cache[recordId];
        lib._removeIdInKey(key, id);
        delete m[recordId];
        return lib.setItem('map', JSON.stringify(m));
      });
    });
  }
}

/** A store over the backend: 1,000 id records, no default expiry, the in-memory cache on. */
export function createStorage(backend: KeyValueBackend, options: StorageOptions = {}): KeyValueStore {
  return new KeyValueStoreImpl(backend, options);
}

let current: KeyValueStore | null = null;

/** Makes the store the process-wide one (start-up does this once; tests install their own). */
export function installStorage(store: KeyValueStore | null): void {
  current = store;
}

export function hasStorage(): boolean {
  return current !== null;
}

/** The process-wide store; fails until start-up has created it. */
export function currentStorage(): KeyValueStore {
  if (!current) {
    throw new Error('the key-value store has not been created yet');
  }
  return current;
}

function withStore<T>(run: (store: KeyValueStore) => Promise<T>): Promise<T> {
  try {
    return run(currentStorage());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The process-wide store, reached through whichever store is installed at the moment of each call. */
export const storage: KeyValueStore = {
  save: params => withStore(s => s.save(params)),
  load: <T>(params: LoadParams) => withStore(s => s.load<T>(params)),
  remove: params => withStore(s => s.remove(params)),
  getIdsForKey: key => withStore(s => s.getIdsForKey(key)),
  getKeysWithIds: () => withStore(s => s.getKeysWithIds()),
  getAllDataForKey: <T>(key: string) => withStore(s => s.getAllDataForKey<T>(key)),
  getBatchData: <T>(params: LoadParams[]) => withStore(s => s.getBatchData<T>(params)),
  getBatchDataWithIds: <T>(params: {key: string; ids: string[]}) => withStore(s => s.getBatchDataWithIds<T>(params)),
  clearMapForKey: key => withStore(s => s.clearMapForKey(key)),
  clearMap: () => withStore(s => s.clearMap()),
  get sync() {
    return currentStorage().sync;
  },
  set sync(value) {
    currentStorage().sync = value;
  },
};
