/**
 * One key family of records (`wallet<userId>`, `tag<userId>`) in the platform secure store: an entry per
 * record, named by the key and the record's id, and an index entry named by the key alone that lists the
 * ids in the order they were first added (the secure store cannot list its entries).
 *
 * Earlier versions kept these records in the key-value store under the same key and id. Before each
 * operation on a key, whatever the key-value store still holds of it is moved over; a record that fails to
 * move stays where it is and is still read from there.
 */
import {isExpiredError, isNotFoundError} from '../../../core/storage/kvStore';
import {logger} from '../logger';
import {failureKind, isRecord, SerialQueues, type StorageDeps} from './deps';

export type StoredRecord = Record<string, unknown>;

export interface MoveReport {
  moved: number;
  /** Records still in the key-value store (whole or as a copy) after the attempt. */
  kept: number;
}

/** The entry of a record holds JSON that does not open: the record is skipped, never taken for empty. */
function isUnreadable(error: unknown): boolean {
  const name = (error as {name?: unknown} | null)?.name;
  return error instanceof SyntaxError || name === 'SecureEntryUnreadableError' || name === 'UnreadableRecordError';
}

class UnreadableRecordError extends Error {
  constructor(what: string) {
    super(`${what} is not a stored record`);
    this.name = 'UnreadableRecordError';
  }
}

export class SecureRecordFamily {
  private readonly queues = new SerialQueues();

  constructor(
    private readonly deps: Pick<StorageDeps, 'secureStore' | 'storage'>,
    /** Names the family in log lines: "wallet" or "tag". */
    private readonly label: string,
  ) {}

  static entryName(key: string, id: string): string {
    return `${key}:${id}`;
  }

  /** Every readable record of the key, in index order, then those still in the key-value store. */
  list(key: string): Promise<StoredRecord[]> {
    return this.run(key, async () => {
      const ids = await this.readIndex(key);
      const records: StoredRecord[] = [];
      for (const id of ids) {
        try {
          const record = await this.readEntry(key, id);
          if (record) {
            records.push(record);
          }
        } catch (error) {
          if (!isUnreadable(error)) {
            throw error;
          }
          logger.error('SDK-{label}Storage cannot read {id}: {kind}', this.label, id, failureKind(error));
        }
      }
      for (const id of await this.earlierIds(key)) {
        if (!ids.includes(id)) {
          const record = await this.loadEarlier(key, id);
          if (record) {
            records.push(record);
          }
        }
      }
      return records;
    });
  }

  /** The record, or null when there is none; content that does not open fails with an unreadable error. */
  read(key: string, id: string): Promise<StoredRecord | null> {
    return this.run(key, async () => {
      const record = await this.readEntry(key, id);
      if (record) {
        return record;
      }
      return (await this.earlierIds(key)).includes(id) ? this.loadEarlier(key, id) : null;
    });
  }

  ids(key: string): Promise<string[]> {
    return this.run(key, () => this.readIndex(key));
  }

  /** Replaces the record; fails, leaving the family as it was, when the secure store refuses a write. */
  write(key: string, id: string, record: StoredRecord): Promise<void> {
    return this.run(key, async () => {
      const ids = await this.readIndex(key);
      await this.writeEntry(key, id, record);
      if (!ids.includes(id)) {
        try {
          await this.writeIndex(key, [...ids, id]);
        } catch (error) {
          await this.dropEntry(key, id);
          throw error;
        }
      }
      // The move may have left a copy behind: the entry just written is newer.
      await this.removeEarlierCopy(key, id);
    });
  }

  /** Removes the record; fails when the record could not be removed. */
  remove(key: string, id: string): Promise<void> {
    return this.run(key, async () => {
      if ((await this.earlierIds(key)).includes(id)) {
        await this.deps.storage.remove({key, id});
      }
      await this.deps.secureStore.remove(SecureRecordFamily.entryName(key, id));
      try {
        const ids = await this.readIndex(key);
        if (ids.includes(id)) {
          await this.writeIndex(
            key,
            ids.filter(other => other !== id),
          );
        }
      } catch (error) {
        // The record is gone; a listed id without its entry is skipped on reading.
        logger.warn('SDK-{label}Storage index keeps removed {id}: {kind}', this.label, id, failureKind(error));
      }
    });
  }

  /** Removes every record of the key; on a failure the index lists what is left, and the call fails. */
  removeAll(key: string): Promise<void> {
    return this.run(key, async () => {
      const ids = await this.readIndex(key);
      for (const id of await this.earlierIds(key)) {
        await this.deps.storage.remove({key, id});
      }
      for (let n = 0; n < ids.length; n++) {
        try {
          await this.deps.secureStore.remove(SecureRecordFamily.entryName(key, ids[n]));
        } catch (error) {
          await this.writeIndex(key, ids.slice(n)).catch(() => undefined);
          throw error;
        }
      }
      try {
        await this.deps.secureStore.remove(key);
      } catch (error) {
        logger.warn('SDK-{label}Storage index of removed records stays: {kind}', this.label, failureKind(error));
      }
    });
  }

  /** Moves what the key-value store still holds of the key (see `moveEarlier`), in turn with the other operations. */
  move(key: string): Promise<MoveReport> {
    return this.queues.run(key, () => this.moveEarlier(key));
  }

  private run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.queues.run(key, async () => {
      await this.moveEarlier(key);
      return task();
    });
  }

  /**
   * Each record of the key in the key-value store is written to its secure entry (unless the secure store
   * already has it, which is then newer) and listed in the index, then removed from the key-value store.
   * Never fails: a record that cannot move stays and is counted as kept.
   */
  private async moveEarlier(key: string): Promise<MoveReport> {
    const report: MoveReport = {moved: 0, kept: 0};
    let earlier: string[];
    try {
      earlier = await this.earlierIds(key);
    } catch (error) {
      logger.warn('SDK-{label}Storage cannot list earlier records: {kind}', this.label, failureKind(error));
      return report;
    }
    if (earlier.length === 0) {
      return report;
    }
    let ids: string[];
    try {
      ids = await this.readIndex(key);
    } catch (error) {
      logger.error('SDK-{label}Storage cannot move earlier records: {kind}', this.label, failureKind(error));
      return {moved: 0, kept: earlier.length};
    }
    for (const id of earlier) {
      try {
        const present = await this.deps.secureStore.get(SecureRecordFamily.entryName(key, id));
        if (!present) {
          let record: unknown;
          try {
            record = await this.deps.storage.load<unknown>({key, id});
          } catch (error) {
            if (!isNotFoundError(error) && !isExpiredError(error)) {
              throw error;
            }
            // The id outlived its record: nothing to move.
            await this.deps.storage.remove({key, id});
            continue;
          }
          if (!isRecord(record)) {
            // Not a record of ours: it stays where it is.
            throw new UnreadableRecordError(`the earlier entry ${id}`);
          }
          await this.writeEntry(key, id, record);
        }
        if (!ids.includes(id)) {
          try {
            await this.writeIndex(key, [...ids, id]);
          } catch (error) {
            if (!present) {
              await this.dropEntry(key, id);
            }
            throw error;
          }
          ids = [...ids, id];
        }
        await this.deps.storage.remove({key, id});
        report.moved += 1;
      } catch (error) {
        report.kept += 1;
        logger.warn('SDK-{label}Storage cannot move {id} yet: {kind}', this.label, id, failureKind(error));
      }
    }
    if (report.moved > 0) {
      logger.info('SDK-{label}Storage moved {count} records to the secure store', this.label, report.moved);
    }
    return report;
  }

  private async readIndex(key: string): Promise<string[]> {
    const entry = await this.deps.secureStore.get(key);
    if (!entry) {
      return [];
    }
    let ids: unknown;
    try {
      ids = JSON.parse(entry.secret);
    } catch {
      ids = null;
    }
    if (!Array.isArray(ids) || !ids.every(id => typeof id === 'string')) {
      // Writing over it would lose every record it lists.
      throw new UnreadableRecordError(`the index of ${key}`);
    }
    return ids;
  }

  private writeIndex(key: string, ids: string[]): Promise<void> {
    return this.deps.secureStore.set(key, key, JSON.stringify(ids));
  }

  private async readEntry(key: string, id: string): Promise<StoredRecord | null> {
    const entry = await this.deps.secureStore.get(SecureRecordFamily.entryName(key, id));
    if (!entry) {
      return null;
    }
    const record: unknown = JSON.parse(entry.secret);
    if (!isRecord(record)) {
      throw new UnreadableRecordError(`the entry ${id}`);
    }
    return record;
  }

  private writeEntry(key: string, id: string, record: StoredRecord): Promise<void> {
    return this.deps.secureStore.set(SecureRecordFamily.entryName(key, id), key, JSON.stringify(record));
  }

  private async dropEntry(key: string, id: string): Promise<void> {
    try {
      await this.deps.secureStore.remove(SecureRecordFamily.entryName(key, id));
    } catch (error) {
      logger.warn('SDK-{label}Storage cannot drop unlisted {id}: {kind}', this.label, id, failureKind(error));
    }
  }

  private async earlierIds(key: string): Promise<string[]> {
    return [...(await this.deps.storage.getIdsForKey(key))];
  }

  private async loadEarlier(key: string, id: string): Promise<StoredRecord | null> {
    try {
      const record = await this.deps.storage.load<unknown>({key, id});
      return isRecord(record) ? record : null;
    } catch (error) {
      if (!isNotFoundError(error) && !isExpiredError(error)) {
        logger.warn('SDK-{label}Storage cannot read earlier {id}: {kind}', this.label, id, failureKind(error));
      }
      return null;
    }
  }

  private async removeEarlierCopy(key: string, id: string): Promise<void> {
    try {
      if ((await this.earlierIds(key)).includes(id)) {
        await this.deps.storage.remove({key, id});
      }
    } catch (error) {
      logger.warn('SDK-{label}Storage earlier copy of {id} stays: {kind}', this.label, id, failureKind(error));
    }
  }
}
