/**
 * The wallet and group storages the app lends the library. Records live in the platform secure store, one
 * key family per user (`wallet<userId>`, `tag<userId>`, the id read at each call); every change goes to the
 * mirror in `walletStore` first and is then written and waited for. When the write fails, the mirror's
 * change is undone and the operation fails. Reads serve the mirror first: a mirror holding any entry is the
 * whole list, an empty one sends reads to the secure store. The writes of one record run one after another
 * (a queue per id), so each update reads what the one before it wrote; `hold` keeps a set of records for one
 * task until it has written them.
 */
import {SdkError, SdkErrors} from '../errors';
import {logger} from '../logger';
import type {PasswordRevertMark, RecordWriter} from '../context';
import type {TagRecord, WalletRecord} from '../records';
import type {MirrorId, WalletMirror} from './mirror';
import {failureKind, isRecord, SerialQueues, type StorageDeps} from './deps';
import {SecureRecordFamily, type MoveReport, type StoredRecord} from './secureFamily';

/** Members that never reach the store: the clear mnemonic and password of a new group or wallet, live objects. */
const NEVER_STORED = ['originalMnemonic', 'originalPassword', 'provider', 'tag'];

/** The stored form of a record or live object, with the fields merged over it: plain JSON, dates as texts. */
export function storedForm(value: object, fields?: object): StoredRecord {
  const source =
    typeof (value as {toRecord?: unknown}).toRecord === 'function' ? (value as {toRecord(): object}).toRecord() : value;
  const plain = {
    ...(JSON.parse(JSON.stringify(source)) as StoredRecord),
    ...(fields ? (JSON.parse(JSON.stringify(fields)) as StoredRecord) : {}),
  };
  for (const name of NEVER_STORED) {
    delete plain[name];
  }
  return plain;
}

function idOf(record: unknown): string {
  const id = record && typeof record === 'object' ? (record as {id?: unknown}).id : undefined;
  return typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
}

/** The mirror's calls of one family. */
interface MirrorSide {
  add(mirror: WalletMirror, value: object): void;
  update(mirror: WalletMirror, id: MirrorId, fields: Record<string, unknown>, description: string): Promise<void>;
  remove(mirror: WalletMirror, id: MirrorId): void;
  removeAll(mirror: WalletMirror): void;
  map(mirror: WalletMirror): ReadonlyMap<MirrorId, unknown>;
}

const WALLET_SIDE: MirrorSide = {
  add: (mirror, value) => mirror.addWallet(value),
  update: (mirror, id, fields, description) => mirror.updateWallet(id, fields, description),
  remove: (mirror, id) => mirror.removeWallet(id),
  removeAll: mirror => mirror.removeAllWallet(),
  map: mirror => mirror.getWalletMap(),
};

const TAG_SIDE: MirrorSide = {
  add: (mirror, value) => mirror.addTag(value),
  update: (mirror, id, fields, description) => mirror.updateTag(id, fields, description),
  remove: (mirror, id) => mirror.removeTag(id),
  removeAll: mirror => mirror.removeAllTag(),
  map: mirror => mirror.getTagMap(),
};

/** Puts an object's own fields back as they were before an in-place change. */
function restoreFields(target: object, before: Record<string, unknown>): void {
  const live = target as Record<string, unknown>;
  for (const name of Object.keys(live)) {
    if (!(name in before)) {
      delete live[name];
    }
  }
  Object.assign(live, before);
}

abstract class MirroredRecordStorage<R extends {id: string}> {
  protected readonly family: SecureRecordFamily;
  /** One queue per record id: the mirror's rebuild and the write of one change are one step. */
  private readonly writes = new SerialQueues();

  protected constructor(
    protected readonly deps: StorageDeps,
    private readonly prefix: 'wallet' | 'tag',
    private readonly side: MirrorSide,
    private readonly name: string,
  ) {
    this.family = new SecureRecordFamily(deps, prefix);
  }

  protected familyKey(): string {
    return `${this.prefix}${this.deps.userId() || 0}`;
  }

  protected notFound(id: string): SdkError {
    return new SdkError(SdkErrors.PRRAMS_ERROR, `${this.prefix}Id ${id} is not found`);
  }

  /** The mirror's entry of the id, if any. */
  protected fromMirror(id: string): R | undefined {
    const mirror = this.deps.mirror();
    return mirror ? (this.side.map(mirror).get(id) as R | undefined) : undefined;
  }

  /** Puts the record (or live object) into the mirror, then stores it under its id. */
  async add(record: R): Promise<void> {
    const id = idOf(record);
    logger.debug('SDK-{storage}-add:{id}', this.name, id);
    if (!id) {
      throw new SdkError(SdkErrors.PRRAMS_ERROR, 'id');
    }
    return this.writes.run(id, () => this.addNow(id, record));
  }

  /**
   * Waits for the mirror's update (which rebuilds the object from its record and merges the fields), then
   * stores the mirror's entry with the fields; without a mirror entry, the stored record with the fields.
   * Fails, saving nothing, when the record is not stored; a failed write puts the mirror's earlier object back.
   */
  update(id: string, fields: Partial<R> & Record<string, unknown>, description = ''): Promise<void> {
    logger.debug('SDK-{storage}-update:{id} {description}', this.name, id, description);
    return this.writes.run(String(id), () => this.updateNow(String(id), fields, description));
  }

  /** Takes the entry out of the mirror, then removes the record; a failure puts the entry back and fails. */
  remove(id: string): Promise<void> {
    logger.debug('SDK-{storage}-remove:{id}', this.name, id);
    return this.writes.run(String(id), () => this.removeNow(String(id)));
  }

  /**
   * Runs the task once every earlier write of these records has ended; their writes that come meanwhile wait
   * until it ends. The task writes through the writer it is given: held records at once, others in turn.
   */
  hold<T>(ids: readonly string[], task: (writer: RecordWriter<R>) => Promise<T>): Promise<T> {
    const held = [...new Set(ids.map(String))].sort();
    const writer: RecordWriter<R> = {
      add: record => {
        const id = idOf(record);
        return held.includes(id) ? this.addNow(id, record) : this.add(record);
      },
      update: (id, fields, description = '') => {
        if (!held.includes(String(id))) {
          return this.update(id, fields, description);
        }
        logger.debug('SDK-{storage}-update:{id} {description}', this.name, id, description);
        return this.updateNow(String(id), fields, description);
      },
      remove: id => (held.includes(String(id)) ? this.removeNow(String(id)) : this.remove(id)),
    };
    // Always taken in the same order, so two holds never wait for each other.
    const take = (index: number): Promise<T> =>
      index === held.length ? task(writer) : this.writes.run(held[index], () => take(index + 1));
    return take(0);
  }

  private async addNow(id: string, record: R): Promise<void> {
    const key = this.familyKey();
    const mirror = this.deps.mirror();
    const had = !!mirror && this.side.map(mirror).has(id);
    const before = mirror ? this.side.map(mirror).get(id) : undefined;
    let put: unknown;
    if (mirror) {
      this.side.add(mirror, record);
      // The mirror may keep a copy of what it is given.
      put = this.side.map(mirror).get(id);
    }
    try {
      await this.family.write(key, id, storedForm(record));
    } catch (error) {
      logger.error('SDK-{storage}-add failed:{id} {kind}', this.name, id, failureKind(error));
      // Undone only while the mirror still holds what this call put there.
      if (mirror && this.side.map(mirror).get(id) === put) {
        if (had) {
          this.side.add(mirror, before as object);
        } else {
          this.side.remove(mirror, id);
        }
      }
      throw error;
    }
  }

  private async updateNow(
    id: string,
    fields: Partial<R> & Record<string, unknown>,
    description: string,
  ): Promise<void> {
    const key = this.familyKey();
    const mirror = this.deps.mirror();
    const before = mirror ? (this.side.map(mirror).get(id) as object | undefined) : undefined;
    const beforeFields = before ? {...(before as Record<string, unknown>)} : undefined;
    if (mirror) {
      await this.side.update(mirror, id, fields, description);
    }
    const after = mirror ? (this.side.map(mirror).get(id) as object | undefined) : undefined;
    const base = after ?? (await this.storedRecord(id));
    if (!base) {
      throw this.notFound(id);
    }
    try {
      await this.family.write(key, id, storedForm(base, fields));
    } catch (error) {
      logger.error('SDK-{storage}-update failed:{id} {kind}', this.name, id, failureKind(error));
      if (mirror && after && this.side.map(mirror).get(id) === after) {
        if (before) {
          if (before === after && beforeFields) {
            restoreFields(before, beforeFields);
          }
          this.side.add(mirror, before);
        } else {
          this.side.remove(mirror, id);
        }
      }
      throw error;
    }
  }

  private async removeNow(id: string): Promise<void> {
    const key = this.familyKey();
    const mirror = this.deps.mirror();
    const before = mirror ? (this.side.map(mirror).get(id) as object | undefined) : undefined;
    if (mirror) {
      this.side.remove(mirror, id);
    }
    try {
      await this.family.remove(key, id);
    } catch (error) {
      logger.error('SDK-{storage}-remove failed:{id} {kind}', this.name, id, failureKind(error));
      if (mirror && before && !this.side.map(mirror).has(id)) {
        this.side.add(mirror, before);
      }
      throw error;
    }
  }

  /** Empties the mirror, then removes every record of the user; on a failure what is still stored returns to the mirror. */
  async removeAll(): Promise<void> {
    logger.debug('SDK-{storage}-removeAll', this.name);
    const key = this.familyKey();
    const mirror = this.deps.mirror();
    const snapshot = mirror ? [...this.side.map(mirror).entries()] : [];
    if (mirror) {
      this.side.removeAll(mirror);
    }
    try {
      await this.family.removeAll(key);
    } catch (error) {
      logger.error('SDK-{storage}-removeAll failed: {kind}', this.name, failureKind(error));
      if (mirror) {
        const left = await this.family.ids(key).catch(() => snapshot.map(([id]) => String(id)));
        for (const [id, value] of snapshot) {
          if (left.includes(String(id)) && !this.side.map(mirror).has(id)) {
            this.side.add(mirror, value as object);
          }
        }
      }
      throw error;
    }
  }

  /** The mirror's entries when it holds any; otherwise every stored record of the user. */
  async getList(): Promise<R[]> {
    logger.debug('SDK-{storage}-getList', this.name);
    const mirror = this.deps.mirror();
    const map = mirror ? this.side.map(mirror) : null;
    if (map && map.size > 0) {
      return [...map.values()] as R[];
    }
    return (await this.family.list(this.familyKey())) as unknown as R[];
  }

  /**
   * The mirror's entry (a live object), else the stored record; null when neither holds it or the stored
   * content does not open. A secure store that cannot be reached fails: null would read as "not stored".
   */
  async get(id: string): Promise<R | null> {
    logger.debug('SDK-{storage}-get:{id}', this.name, id);
    if (id === undefined || id === null || id === '') {
      return null;
    }
    const mirrored = this.fromMirror(String(id));
    if (mirrored) {
      return mirrored;
    }
    return (await this.storedRecord(String(id))) as R | null;
  }

  /** Moves the user's records that the key-value store still holds (see `migrateWalletRecords`). */
  moveEarlierRecords(userId: number | string): Promise<MoveReport> {
    return this.family.move(`${this.prefix}${userId}`);
  }

  private async storedRecord(id: string): Promise<StoredRecord | null> {
    try {
      return await this.family.read(this.familyKey(), id);
    } catch (error) {
      const kind = failureKind(error);
      if (kind === 'SyntaxError' || kind === 'SecureEntryUnreadableError' || kind === 'UnreadableRecordError') {
        logger.warn('SDK-{storage}-get cannot read:{id} {kind}', this.name, id, kind);
        return null;
      }
      throw error;
    }
  }
}

export class WalletStorageService extends MirroredRecordStorage<WalletRecord> {
  constructor(deps: StorageDeps) {
    super(deps, 'wallet', WALLET_SIDE, 'WalletStorage');
  }

  getWalletKey(): string {
    return this.familyKey();
  }

  getWalletFromStore(id: string): WalletRecord | undefined {
    return this.fromMirror(id);
  }
}

export class TagStorageService extends MirroredRecordStorage<TagRecord> {
  constructor(deps: StorageDeps) {
    super(deps, 'tag', TAG_SIDE, 'TagStorage');
  }

  getTagKey(): string {
    return this.familyKey();
  }

  getTagFromStore(id: string): TagRecord | undefined {
    return this.fromMirror(id);
  }

  /** The signed-in user's pending undo of a trade-password change; nothing when none, or it does not open. */
  async getRevertMark(): Promise<PasswordRevertMark | null> {
    const entry = await this.deps.secureStore.get(this.revertMarkName());
    if (!entry) {
      return null;
    }
    try {
      const mark: unknown = JSON.parse(entry.secret);
      if (isRecord(mark) && typeof mark.from === 'string' && typeof mark.to === 'string') {
        return {from: mark.from, to: mark.to, at: typeof mark.at === 'string' ? mark.at : ''};
      }
    } catch {
      // reported below
    }
    logger.warn('SDK-TagStorage: the password undo mark does not open');
    return null;
  }

  /** Keeps the mark in the secure store beside the groups; null removes it. */
  async setRevertMark(mark: PasswordRevertMark | null): Promise<void> {
    const name = this.revertMarkName();
    if (mark) {
      await this.deps.secureStore.set(name, name, JSON.stringify({from: mark.from, to: mark.to, at: mark.at}));
    } else {
      await this.deps.secureStore.remove(name);
    }
  }

  private revertMarkName(): string {
    return `passwordRevert${this.deps.userId() || 0}`;
  }
}
