/**
 * Submitted transactions that have not settled, in the key-value store under `pendingTx<userId>` by
 * `transactionHash`. They hold no secret. Every write is waited for and its failure passed on.
 */
import {isExpiredError, isNotFoundError} from '../../../core/storage/kvStore';
import {SdkError, SdkErrors} from '../errors';
import {logger} from '../logger';
import type {TxDetail} from '../records';
import {failureKind, isRecord, type StorageDeps} from './deps';

export class PendingTxStorageService {
  constructor(private readonly deps: StorageDeps) {}

  getPendingTxKey(): string {
    return `pendingTx${this.deps.userId() || 0}`;
  }

  /** Saves the transaction under its hash; the same hash again replaces the record. */
  async add(tx: TxDetail): Promise<void> {
    const hash = tx?.transactionHash;
    logger.debug('SDK-PendingTxStorage-add:{hash}', hash);
    if (typeof hash !== 'string' || hash === '') {
      throw new SdkError(SdkErrors.PRRAMS_ERROR, 'transactionHash');
    }
    await this.deps.storage.save({key: this.getPendingTxKey(), id: hash, data: JSON.parse(JSON.stringify(tx))});
  }

  async remove(hash: string): Promise<void> {
    logger.debug('SDK-PendingTxStorage-remove:{hash}', hash);
    await this.deps.storage.remove({key: this.getPendingTxKey(), id: hash});
  }

  async removeAll(): Promise<void> {
    logger.debug('SDK-PendingTxStorage-removeAll');
    await this.deps.storage.clearMapForKey(this.getPendingTxKey());
  }

  /** Every record of the user; one that cannot be read is left out, not the whole list. */
  async getList(): Promise<TxDetail[]> {
    logger.debug('SDK-PendingTxStorage-getList');
    const key = this.getPendingTxKey();
    const records: TxDetail[] = [];
    for (const id of [...(await this.deps.storage.getIdsForKey(key))]) {
      try {
        const record = await this.deps.storage.load<unknown>({key, id});
        if (isRecord(record)) {
          records.push(record as TxDetail);
        }
      } catch (error) {
        if (!isNotFoundError(error) && !isExpiredError(error)) {
          logger.warn('SDK-PendingTxStorage-getList cannot read {hash}: {kind}', id, failureKind(error));
        }
      }
    }
    return records;
  }

  /** The stored record; fails (NotFoundError of the key-value store) when there is none. */
  async get(hash: string): Promise<TxDetail> {
    logger.debug('SDK-PendingTxStorage-get:{hash}', hash);
    return this.deps.storage.load<TxDetail>({key: this.getPendingTxKey(), id: hash});
  }
}
