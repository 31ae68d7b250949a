/**
 * The app's four storages of the wallet library, one process-wide object each, for `initialize` in the
 * order configuration, `WalletStorage`, `TagStorage`, `ComplexSwapTxStorage`, `PendingTxStorage`.
 */
import {processDeps} from './deps';
import {moveWalletRecords} from './migration';
import {ComplexSwapTxStorageService} from './ComplexSwapTxStorage';
import {PendingTxStorageService} from './PendingTxStorage';
import {TagStorageService, WalletStorageService} from './recordStorages';
import type {MoveReport} from './secureFamily';

export {ComplexSwapTxStorageService, type ComplexSwapTxStorageDeps} from './ComplexSwapTxStorage';
export {PendingTxStorageService} from './PendingTxStorage';
export {storedForm, TagStorageService, WalletStorageService} from './recordStorages';
export {moveWalletRecords, WALLET_RECORDS_MOVED_KEY, type MigrationTargets} from './migration';
export {SecureRecordFamily, type MoveReport} from './secureFamily';
export type {StorageDeps} from './deps';

const deps = processDeps();

export const WalletStorage = new WalletStorageService(deps);

export const TagStorage = new TagStorageService(deps);

export const PendingTxStorage = new PendingTxStorageService(deps);

export const ComplexSwapTxStorage = new ComplexSwapTxStorageService({
  ...deps,
  hasWallet: async walletId => !!(await WalletStorage.get(walletId)),
});

/**
 * Moves the `wallet<id>`/`tag<id>` records of every user found in the key-value store into the secure
 * store, once per phone; with a user id, that user's records in any case. Start-up calls it once the
 * key-value store is installed. Never fails.
 */
export function migrateWalletRecords(userId?: number | string | null): Promise<MoveReport> {
  return moveWalletRecords(deps, {wallets: WalletStorage, tags: TagStorage}, userId);
}
