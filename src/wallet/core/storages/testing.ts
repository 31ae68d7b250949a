/**
 * For tests of the storages and of what stands on them: storages over a key-value backend and a secure
 * store map that a test keeps (so it can start them again on the same data), and a mirror that does what
 * the wallet actions' mirror does, over two maps.
 */
import {createStorage, type KeyValueStore} from '../../../core/storage/kvStore';
import {createMemoryBackend} from '../../../platform/keyValue/testing';
import {createMemorySecureStore} from '../../../platform/secureStore/stores';
import type {SecureEntry, SecureStore} from '../../../platform/secureStore';
import type {KeyValueBackend} from '../../../platform/keyValue/types';
import {SdkError, SdkErrors} from '../errors';
import type {MirrorId, WalletMirror} from './mirror';
import {ComplexSwapTxStorageService} from './ComplexSwapTxStorage';
import type {StorageDeps} from './deps';
import {moveWalletRecords} from './migration';
import {PendingTxStorageService} from './PendingTxStorage';
import {storedForm, TagStorageService, WalletStorageService} from './recordStorages';

export interface StorageBed {
  deps: StorageDeps;
  kv: KeyValueStore;
  wallets: WalletStorageService;
  tags: TagStorageService;
  pending: PendingTxStorageService;
  swaps: ComplexSwapTxStorageService;
  migrate(userId?: number | string): ReturnType<typeof moveWalletRecords>;
}

export interface StorageBedOptions {
  /** The key-value backend's texts; keep the map to start again on it. */
  kvTexts?: Map<string, string>;
  backend?: KeyValueBackend;
  /** The secure entries; keep the map to start again on it. */
  secureEntries?: Map<string, SecureEntry>;
  secureStore?: SecureStore;
  userId?: () => number | string;
  mirror?: () => WalletMirror | undefined;
}

export function createStorageBed(options: StorageBedOptions = {}): StorageBed {
  const kv = createStorage(options.backend ?? createMemoryBackend(options.kvTexts ?? new Map()));
  const deps: StorageDeps = {
    secureStore: options.secureStore ?? createMemorySecureStore(options.secureEntries ?? new Map()),
    storage: kv,
    userId: options.userId ?? (() => 7),
    mirror: options.mirror ?? (() => undefined),
  };
  const wallets = new WalletStorageService(deps);
  const tags = new TagStorageService(deps);
  return {
    deps,
    kv,
    wallets,
    tags,
    pending: new PendingTxStorageService(deps),
    swaps: new ComplexSwapTxStorageService({...deps, hasWallet: async id => !!(await wallets.get(id))}),
    migrate: userId => moveWalletRecords(deps, {wallets, tags}, userId),
  };
}

/** A live object of the mirror: the record's fields plus members that must never be stored. */
export class LiveRecord {
  [field: string]: unknown;
  readonly provider = {client: () => 'chain client', self: null as unknown};

  constructor(record: Record<string, unknown>) {
    Object.assign(this, record);
    this.provider.self = this;
  }

  toRecord(): Record<string, unknown> {
    const {provider: _provider, ...fields} = this as Record<string, unknown>;
    return fields;
  }
}

export interface TestMirror extends WalletMirror<LiveRecord, LiveRecord> {
  readonly walletMap: Map<MirrorId, LiveRecord>;
  readonly tagMap: Map<MirrorId, LiveRecord>;
}

/**
 * As the wallet actions' mirror: an update rebuilds a fresh object from the current record (the mirror's
 * entry, else the stored one, read through the storage), copies the fields onto it and sets it; an
 * unknown id fails with PRRAMS_ERROR and changes nothing.
 */
export function createTestMirror(storages: () => {wallets: WalletStorageService; tags: TagStorageService}): TestMirror {
  const walletMap = new Map<MirrorId, LiveRecord>();
  const tagMap = new Map<MirrorId, LiveRecord>();
  const live = (value: unknown) => (value instanceof LiveRecord ? value : new LiveRecord({...(value as object)}));
  const rebuild = async (
    map: Map<MirrorId, LiveRecord>,
    read: (id: string) => Promise<unknown>,
    kind: string,
    id: MirrorId,
    fields: Record<string, unknown>,
  ) => {
    const current = await read(id);
    if (!current) {
      throw new SdkError(SdkErrors.PRRAMS_ERROR, `${kind}Id ${id} is not found`);
    }
    const fresh = new LiveRecord(storedForm(current as object));
    Object.assign(fresh, fields);
    map.set(id, fresh);
  };
  return {
    walletMap,
    tagMap,
    addWallet: wallet => walletMap.set(String((wallet as LiveRecord).id), live(wallet)),
    updateWallet: (id, fields) => rebuild(walletMap, key => storages().wallets.get(key), 'wallet', id, fields),
    removeWallet: id => walletMap.delete(id),
    removeAllWallet: () => walletMap.clear(),
    getWalletMap: () => walletMap,
    addTag: tag => tagMap.set(String((tag as LiveRecord).id), live(tag)),
    updateTag: (id, fields) => rebuild(tagMap, key => storages().tags.get(key), 'tag', id, fields),
    removeTag: id => tagMap.delete(id),
    removeAllTag: () => tagMap.clear(),
    getTagMap: () => tagMap,
  };
}
