/**
 * The library's process-wide context: the configuration, the four storages the app lends and the event-bus
 * map. Every part of the library reads them here at each use, never keeping a copy, so that `initialize`
 * (at start-up and after each change of server line) takes effect everywhere at once.
 */
import {log} from '../../core/log';
import {DefaultWalletConfig, type WalletConfig} from './config';
import {setTokenIconBase} from './enums';
import {setErrorLanguage, WalletEventType, type WalletEventArgs} from './errors';
import {initializeLogger, logger, resetLogger} from './logger';
import type {ComplexSwapTx, TagRecord, TxDetail, TxNotice, TxReceipt, WalletRecord} from './records';

/** The writes of a storage, as a task that holds some of its records makes them. */
export interface RecordWriter<R> {
  add(record: R): Promise<unknown>;
  update(id: string, fields: Partial<R> & Record<string, unknown>, description?: string): Promise<unknown>;
  remove(id: string): Promise<unknown>;
}

/**
 * Runs the task while no other write of these records runs (writes of them that come meanwhile wait for it);
 * the task writes through the writer it is given. A storage that takes each write whole needs no hold.
 */
export type HoldRecords<R> = <T>(ids: readonly string[], task: (writer: RecordWriter<R>) => Promise<T>) => Promise<T>;

/**
 * The wallets' storage. `get` and `getList` may give `Wallet` objects, which carry every field of the
 * record. `update` merges the fields into the stored record.
 */
export interface WalletStorageLike extends RecordWriter<WalletRecord> {
  removeAll(): Promise<unknown>;
  get(id: string): Promise<WalletRecord | null | undefined>;
  getList(): Promise<WalletRecord[]>;
  hold?: HoldRecords<WalletRecord>;
}

/**
 * A trade-password change the server still has to undo: it holds `from` while the records are under `to`
 * (both as the service's MD5 hex). Kept where the groups are, never in plain settings.
 */
export interface PasswordRevertMark {
  from: string;
  to: string;
  /** When the undo first failed, as an ISO text. */
  at: string;
}

export interface TagStorageLike extends RecordWriter<TagRecord> {
  removeAll(): Promise<unknown>;
  get(id: string): Promise<TagRecord | null | undefined>;
  getList(): Promise<TagRecord[]>;
  hold?: HoldRecords<TagRecord>;
  /** The signed-in user's pending undo of a password change, if any. */
  getRevertMark?(): Promise<PasswordRevertMark | null>;
  /** Keeps the mark, or with null drops it; fails when it cannot be kept. */
  setRevertMark?(mark: PasswordRevertMark | null): Promise<void>;
}

/** Runs the task holding the storage's records when the storage can hold them; otherwise as it is. */
export function holdRecords<R, T>(
  storage: RecordWriter<R> & {hold?: HoldRecords<R>},
  ids: readonly string[],
  task: (writer: RecordWriter<R>) => Promise<T>,
): Promise<T> {
  return storage.hold ? storage.hold(ids, task) : task(storage);
}

/** Submitted transactions, keyed by `transactionHash`. */
export interface PendingTxStorageLike {
  add(tx: TxDetail): Promise<unknown>;
  remove(hash: string): Promise<unknown>;
  removeAll(): Promise<unknown>;
  getList(): Promise<TxDetail[]>;
  get(hash: string): Promise<TxDetail | null | undefined>;
}

/** Swaps whose later transfer is still owed, keyed by `swapId`. */
export interface ComplexSwapTxStorageLike {
  add(record: ComplexSwapTx): Promise<unknown>;
  remove(swapId: string): Promise<unknown>;
  getList(): Promise<ComplexSwapTx[]>;
  get(swapId: string): Promise<ComplexSwapTx | null | undefined>;
  update?(swapId: string, fields: Partial<ComplexSwapTx>): Promise<unknown>;
}

type Args = WalletEventArgs<WalletRecord, TxDetail, TxReceipt, TxNotice>;

// Written as a method so that the app's handlers may take the richer `Wallet` in place of its record.
type Handler<E extends WalletEventType> = {
  bivariant(...args: Args[E]): unknown;
}['bivariant'];

/** From event name to handler; an event without a handler is dropped. */
export type EventBusMap = {[E in WalletEventType]?: Handler<E>};

class MemoryStore<T extends object> {
  private readonly records = new Map<string, T>();

  constructor(private readonly keyOf: (record: T) => string) {}

  put(record: T): void {
    // a record put again keeps its place in the list
    this.records.set(this.keyOf(record), record);
  }

  merge(key: string, fields: object): T {
    const merged = {...this.records.get(key), ...fields} as T;
    this.records.set(key, merged);
    return merged;
  }

  get(key: string): T | null {
    return this.records.get(key) ?? null;
  }

  delete(key: string): void {
    this.records.delete(key);
  }

  clear(): void {
    this.records.clear();
  }

  list(): T[] {
    return [...this.records.values()];
  }
}

/** The stored form of what is added: a wallet or group object is kept as its record, never as the live object. */
function recordOf<T>(value: T): T {
  const record = (value as {toRecord?: () => T}).toRecord;
  return typeof record === 'function' ? record.call(value) : value;
}

function memoryRecordStorage<T extends {id: string}>(kind: string) {
  const store = new MemoryStore<T>(record => record.id);
  let revertMark: PasswordRevertMark | null = null;
  return {
    async add(record: T): Promise<T> {
      store.put(recordOf(record));
      return record;
    },
    async update(id: string, fields: Partial<T> & Record<string, unknown>, description = ''): Promise<T> {
      log.log(`${kind}.update`, id, description);
      return store.merge(id, fields);
    },
    async remove(id: string): Promise<void> {
      store.delete(id);
    },
    async removeAll(): Promise<void> {
      store.clear();
    },
    async get(id: string): Promise<T | null> {
      return store.get(id);
    },
    async getList(): Promise<T[]> {
      return store.list();
    },
    async getRevertMark(): Promise<PasswordRevertMark | null> {
      return revertMark ? {...revertMark} : null;
    },
    async setRevertMark(mark: PasswordRevertMark | null): Promise<void> {
      revertMark = mark ? {...mark} : null;
    },
    clear: () => {
      store.clear();
      revertMark = null;
    },
  };
}

/** In memory; forgets everything. Stands in until the app lends its own. */
export const DefaultWalletStorage = memoryRecordStorage<WalletRecord>('walletStorage');

export const DefaulTagStorage = memoryRecordStorage<TagRecord>('tagStorage');

const pendingStore = new MemoryStore<TxDetail>(tx => tx.transactionHash);

export const DefaultPendingTxStorage: PendingTxStorageLike & {clear(): void} = {
  async add(tx) {
    pendingStore.put(tx);
  },
  async remove(hash) {
    pendingStore.delete(hash);
  },
  async removeAll() {
    pendingStore.clear();
  },
  async getList() {
    return pendingStore.list();
  },
  async get(hash) {
    return pendingStore.get(hash);
  },
  clear: () => pendingStore.clear(),
};

const complexStore = new MemoryStore<ComplexSwapTx>(record => record.swapId);

export const DefaultComplexSwapTxStorage: Required<ComplexSwapTxStorageLike> & {clear(): void} = {
  async add(record) {
    complexStore.put(record);
  },
  async remove(swapId) {
    complexStore.delete(swapId);
  },
  async getList() {
    return complexStore.list();
  },
  async get(swapId) {
    return complexStore.get(swapId);
  },
  async update(swapId, fields) {
    return complexStore.merge(swapId, fields);
  },
  clear: () => complexStore.clear(),
};

/** Only writes to the console; no notice or balance-list handler. */
export const DefaultEventBus: EventBusMap = {
  [WalletEventType.AssetCurrencyValueChange]: (wallet, update) => {
    log.log(WalletEventType.AssetCurrencyValueChange, wallet?.id, update);
  },
  [WalletEventType.TxStatusChange]: (detail, receipt) => {
    log.log(WalletEventType.TxStatusChange, detail?.transactionHash, receipt);
  },
};

interface ContextState {
  walletConfig: WalletConfig;
  walletStorage: WalletStorageLike;
  tagStorage: TagStorageLike;
  pendingTxStorage: PendingTxStorageLike;
  complexSwapTxStorage: ComplexSwapTxStorageLike;
  eventBus: EventBusMap;
}

const defaults = (): ContextState => ({
  walletConfig: DefaultWalletConfig,
  walletStorage: DefaultWalletStorage,
  tagStorage: DefaulTagStorage,
  pendingTxStorage: DefaultPendingTxStorage,
  complexSwapTxStorage: DefaultComplexSwapTxStorage,
  eventBus: DefaultEventBus,
});

let state: ContextState = defaults();

/** The current references; read them at each use. */
export const walletContext: Readonly<ContextState> = {
  get walletConfig() {
    return state.walletConfig;
  },
  get walletStorage() {
    return state.walletStorage;
  },
  get tagStorage() {
    return state.tagStorage;
  },
  get pendingTxStorage() {
    return state.pendingTxStorage;
  },
  get complexSwapTxStorage() {
    return state.complexSwapTxStorage;
  },
  get eventBus() {
    return state.eventBus;
  },
};

/** What may be logged of a configuration: its plain fields, without operations or tokens. */
export function describeConfig(config: WalletConfig): Record<string, unknown> {
  const {url, version, cnhtApiHost, profile, debug} = config.apiOptions ?? ({} as WalletConfig['apiOptions']);
  return {
    apiOptions: {url, version, cnhtApiHost, profile, debug},
    enableHttpLogger: config.enableHttpLogger,
    environment: config.environment,
    seqUrl: config.seqUrl,
    cryptoUrl: config.cryptoUrl,
    minioUrl: config.minioUrl,
  };
}

/**
 * Replaces the configuration, the storages and the event bus at once and starts the logger afresh. Mind
 * the order: the complex-swap storage comes fourth, the pending-transaction storage fifth.
 */
export function initialize(
  config?: WalletConfig | null,
  walletStorage?: WalletStorageLike | null,
  tagStorage?: TagStorageLike | null,
  complexSwapTxStorage?: ComplexSwapTxStorageLike | null,
  pendingTxStorage?: PendingTxStorageLike | null,
  eventBus?: EventBusMap | null,
): void {
  state = {
    walletConfig: config ?? DefaultWalletConfig,
    walletStorage: walletStorage ?? DefaultWalletStorage,
    tagStorage: tagStorage ?? DefaulTagStorage,
    pendingTxStorage: pendingTxStorage ?? DefaultPendingTxStorage,
    complexSwapTxStorage: complexSwapTxStorage ?? DefaultComplexSwapTxStorage,
    eventBus: eventBus ?? DefaultEventBus,
  };
  setErrorLanguage(() => walletContext.walletConfig.getLanguage());
  setTokenIconBase(() => walletContext.walletConfig.minioUrl);
  const current = state.walletConfig;
  initializeLogger(current.environment, current.seqUrl, current.enrichFunction);
  logger.debug('SDK-initialize:{@config}', describeConfig(current));
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as {then?: unknown} | null)?.then === 'function';
}

/** Calls the event's handler, if any, without waiting for it; a failing handler is logged, not passed on. */
export function emitWalletEvent<E extends WalletEventType>(name: E, ...args: Args[E]): void {
  const handler = walletContext.eventBus[name] as ((...values: Args[E]) => unknown) | undefined;
  if (typeof handler !== 'function') {
    return;
  }
  const report = (error: unknown) => logger.warn('SDK-emitWalletEvent: handler of {name} failed', name, error);
  try {
    const result = handler(...args);
    if (isThenable(result)) {
      Promise.resolve(result).catch(report);
    }
  } catch (error) {
    report(error);
  }
}

/** Back to the built-in defaults, emptied, with a silent logger (tests). */
export function resetWalletContext(): void {
  state = defaults();
  DefaultWalletStorage.clear();
  DefaulTagStorage.clear();
  DefaultPendingTxStorage.clear();
  DefaultComplexSwapTxStorage.clear();
  setErrorLanguage(null);
  setTokenIconBase(null);
  resetLogger();
}
