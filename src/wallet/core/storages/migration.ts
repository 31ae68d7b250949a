/**
 * Earlier versions kept the wallet and group records (enciphered mnemonics and keys, password digests) in
 * the plain key-value store under `wallet<userId>` and `tag<userId>`. This moves the records of every user
 * found on the phone into the secure store, once: a marker in the key-value store records that nothing was
 * left behind. The storages also move a user's records before each of their operations, so a record that
 * failed to move here is moved later, and until then still read where it is.
 */
import {logger} from '../logger';
import {failureKind, type StorageDeps} from './deps';
import type {MoveReport} from './secureFamily';

export const WALLET_RECORDS_MOVED_KEY = 'walletRecordsMoved';

const FAMILY_KEY = /^(wallet|tag)(\d+)$/;

interface MovingStorage {
  moveEarlierRecords(userId: number | string): Promise<MoveReport>;
}

export interface MigrationTargets {
  wallets: MovingStorage;
  tags: MovingStorage;
}

/**
 * Moves every user's records on the first run (and on later runs while some stayed behind); with a user id,
 * that user's records in any case. Never fails: what cannot move is counted in `kept` and logged.
 */
export async function moveWalletRecords(
  deps: Pick<StorageDeps, 'storage'>,
  targets: MigrationTargets,
  userId?: number | string | null,
): Promise<MoveReport> {
  const report: MoveReport = {moved: 0, kept: 0};
  const families = new Map<string, {kind: 'wallet' | 'tag'; userId: string}>();
  let done = false;
  try {
    done = (await deps.storage.load<unknown>({key: WALLET_RECORDS_MOVED_KEY})) === true;
  } catch {
    // no marker yet
  }
  if (!done) {
    try {
      for (const key of await deps.storage.getKeysWithIds()) {
        const match = FAMILY_KEY.exec(key);
        if (match) {
          families.set(key, {kind: match[1] as 'wallet' | 'tag', userId: match[2]});
        }
      }
    } catch (error) {
      logger.error('SDK-migrateWalletRecords cannot list the stored keys: {kind}', failureKind(error));
      return report;
    }
  }
  if (userId !== undefined && userId !== null && userId !== '') {
    families.set(`tag${userId}`, {kind: 'tag', userId: String(userId)});
    families.set(`wallet${userId}`, {kind: 'wallet', userId: String(userId)});
  }
  for (const family of families.values()) {
    const storage = family.kind === 'wallet' ? targets.wallets : targets.tags;
    const moved = await storage.moveEarlierRecords(family.userId);
    report.moved += moved.moved;
    report.kept += moved.kept;
  }
  if (!done && report.kept === 0) {
    try {
      await deps.storage.save({key: WALLET_RECORDS_MOVED_KEY, data: true});
    } catch (error) {
      logger.warn('SDK-migrateWalletRecords cannot set its marker: {kind}', failureKind(error));
    }
  }
  logger.info('SDK-migrateWalletRecords moved {moved} kept {kept}', report.moved, report.kept);
  return report;
}
