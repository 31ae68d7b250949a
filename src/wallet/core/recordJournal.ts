/**
 * The journal an operation that writes several group and wallet records keeps: each record as it was before
 * the operation's first write to it, put back when a later step fails, and the plain copies of stored records
 * it and the look-ups work on.
 */
import {walletContext, type RecordWriter} from './context';
import {errorText} from './cnhtWallet';
import {logger} from './logger';
import type {TagRecord, WalletRecord} from './records';

type AnyRecord = Record<string, unknown>;

/** A storage may hand back the object it keeps; work on a plain copy that later writes cannot change. */
export function plainRecord<T>(stored: unknown): T {
  const source =
    stored && typeof (stored as {toRecord?: unknown}).toRecord === 'function'
      ? (stored as {toRecord(): unknown}).toRecord()
      : stored;
  try {
    return structuredClone(source) as T;
  } catch {
    return JSON.parse(JSON.stringify(source)) as T;
  }
}

/**
 * The records an operation is about to replace, kept as they were before its first write to each, so that a
 * failure puts back every replaced record and removes only the records the operation added.
 */
export interface JournalWriters {
  wallet: RecordWriter<WalletRecord>;
  tag: RecordWriter<TagRecord>;
}

export class RecordJournal {
  private readonly entries: {kind: 'wallet' | 'tag'; id: string; before: AnyRecord | null}[] = [];

  /** The writers of records the operation holds; the storages themselves by default. */
  constructor(
    private readonly operation: string,
    private readonly writers?: JournalWriters,
  ) {}

  has(kind: 'wallet' | 'tag', id: string): boolean {
    return this.entries.some(entry => entry.kind === kind && entry.id === id);
  }

  /** Reads the record before the first write to it; a failing read fails the operation before any write. */
  async keep(kind: 'wallet' | 'tag', id: string): Promise<void> {
    if (this.has(kind, id)) {
      return;
    }
    const storage = kind === 'wallet' ? walletContext.walletStorage : walletContext.tagStorage;
    const stored = await storage.get(id);
    this.entries.push({kind, id, before: stored ? plainRecord<AnyRecord>(stored) : null});
  }

  /** Puts every kept record back, newest first; a failing write is logged and the others still run. */
  async restore(): Promise<boolean> {
    let whole = true;
    for (const entry of [...this.entries].reverse()) {
      const storage: RecordWriter<never> =
        entry.kind === 'wallet'
          ? (this.writers?.wallet ?? walletContext.walletStorage)
          : (this.writers?.tag ?? walletContext.tagStorage);
      try {
        if (entry.before) {
          await storage.add(entry.before as never);
        } else {
          await storage.remove(entry.id);
        }
      } catch (failure) {
        whole = false;
        logger.error(
          'SDK-{operation} cannot put back {kind} {id}: {error}',
          this.operation,
          entry.kind,
          entry.id,
          errorText(failure),
        );
      }
    }
    return whole;
  }
}
