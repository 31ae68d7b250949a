/**
 * Swaps whose later transfer is still owed, in the key-value store under `complexSwapTx<userId>` by
 * `swapId`. The key-value record names the swap's wallet by id only; the password the user confirmed the
 * swap with lives in the swap's secure entry (named by the key and the swap id). The swap engine resolves
 * the wallet through the wallet storage.
 *
 * Records of earlier installations held the whole wallet (with its enciphered keys) and the password: they
 * are read with both and saved again in the new form. Their wallet is kept, in the secure entry, only when
 * the wallet storage no longer has it, so that the swap can still be signed.
 */
import {isExpiredError, isNotFoundError} from '../../../core/storage/kvStore';
import {SdkError, SdkErrors} from '../errors';
import {logger} from '../logger';
import type {ComplexSwapTx, WalletRecord} from '../records';
import {failureKind, isRecord, SerialQueues, type StorageDeps} from './deps';
import {SecureRecordFamily} from './secureFamily';

/** What the secure entry of a swap holds. */
interface SwapSecret {
  walletPwd?: string;
  /** Only when the wallet storage does not hold the swap's wallet. */
  wallet?: WalletRecord;
}

export interface ComplexSwapTxStorageDeps extends StorageDeps {
  /** Whether the wallet storage holds the wallet of this id. */
  hasWallet: (walletId: string) => Promise<boolean>;
}

function secretOf(text: string): SwapSecret {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) {
      return {
        walletPwd: typeof parsed.walletPwd === 'string' ? parsed.walletPwd : undefined,
        wallet: isRecord(parsed.wallet) ? (parsed.wallet as unknown as WalletRecord) : undefined,
      };
    }
  } catch {
    // a bare password
  }
  return {walletPwd: text};
}

function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, member]) => member !== undefined)) as T;
}

export class ComplexSwapTxStorageService {
  private readonly queues = new SerialQueues();

  constructor(private readonly deps: ComplexSwapTxStorageDeps) {}

  getComplexSwapTxKey(): string {
    return `complexSwapTx${this.deps.userId() || 0}`;
  }

  /** Keeps the password (and, when the wallet storage lacks it, the wallet) in the secure entry, then the record by wallet id. */
  add(record: ComplexSwapTx): Promise<void> {
    const swapId = record?.swapId;
    logger.debug('SDK-ComplexSwapTxStorage-add:{swapId}', swapId);
    if (typeof swapId !== 'string' || swapId === '') {
      return Promise.reject(new SdkError(SdkErrors.PRRAMS_ERROR, 'swapId'));
    }
    const walletId = record.walletId || record.wallet?.id;
    if (!walletId) {
      return Promise.reject(new SdkError(SdkErrors.PRRAMS_ERROR, 'walletId'));
    }
    const key = this.getComplexSwapTxKey();
    return this.queues.run(key, () => this.write(key, record, walletId));
  }

  /** Merges the fields into the stored record. */
  update(swapId: string, fields: Partial<ComplexSwapTx>): Promise<void> {
    logger.debug('SDK-ComplexSwapTxStorage-update:{swapId}', swapId);
    const key = this.getComplexSwapTxKey();
    return this.queues.run(key, async () => {
      const current = await this.open(key, swapId, await this.deps.storage.load<ComplexSwapTx>({key, id: swapId}));
      const merged = {...current, ...fields, swapId};
      const walletId = fields.walletId || fields.wallet?.id || current.walletId;
      if (!walletId) {
        throw new SdkError(SdkErrors.PRRAMS_ERROR, 'walletId');
      }
      await this.write(key, merged, walletId);
    });
  }

  /** Removes the record and its secure entry; a failure leaves both and fails. */
  remove(swapId: string): Promise<void> {
    logger.debug('SDK-ComplexSwapTxStorage-remove:{swapId}', swapId);
    const key = this.getComplexSwapTxKey();
    return this.queues.run(key, () => this.removeOne(key, swapId));
  }

  removeAll(): Promise<void> {
    logger.debug('SDK-ComplexSwapTxStorage-removeAll');
    const key = this.getComplexSwapTxKey();
    return this.queues.run(key, async () => {
      for (const swapId of [...(await this.deps.storage.getIdsForKey(key))]) {
        await this.removeOne(key, swapId);
      }
    });
  }

  /** Every record of the user with its password; one that is not a record is left out. */
  getList(): Promise<ComplexSwapTx[]> {
    logger.debug('SDK-ComplexSwapTxStorage-getList');
    const key = this.getComplexSwapTxKey();
    return this.queues.run(key, async () => {
      const records: ComplexSwapTx[] = [];
      for (const swapId of [...(await this.deps.storage.getIdsForKey(key))]) {
        let stored: unknown;
        try {
          stored = await this.deps.storage.load<unknown>({key, id: swapId});
        } catch (error) {
          if (!isNotFoundError(error) && !isExpiredError(error)) {
            logger.warn('SDK-ComplexSwapTxStorage-getList cannot read {swapId}: {kind}', swapId, failureKind(error));
          }
          continue;
        }
        if (isRecord(stored)) {
          records.push(await this.open(key, swapId, stored as unknown as ComplexSwapTx));
        }
      }
      return records;
    });
  }

  /** The record with its password; fails (NotFoundError of the key-value store) when there is none. */
  get(swapId: string): Promise<ComplexSwapTx> {
    logger.debug('SDK-ComplexSwapTxStorage-get:{swapId}', swapId);
    const key = this.getComplexSwapTxKey();
    return this.queues.run(key, async () =>
      this.open(key, swapId, await this.deps.storage.load<ComplexSwapTx>({key, id: swapId})),
    );
  }

  private async write(key: string, record: ComplexSwapTx, walletId: string): Promise<void> {
    const {wallet, walletPwd, ...rest} = record;
    const service = SecureRecordFamily.entryName(key, record.swapId);
    const keepWallet = wallet && !(await this.deps.hasWallet(walletId)) ? wallet : undefined;
    const secret = withoutUndefined<SwapSecret>({walletPwd: walletPwd || undefined, wallet: keepWallet});
    const previous = await this.deps.secureStore.get(service);
    if (Object.keys(secret).length > 0) {
      await this.deps.secureStore.set(service, key, JSON.stringify(secret));
    } else if (previous) {
      await this.deps.secureStore.remove(service);
    }
    try {
      await this.deps.storage.save({key, id: record.swapId, data: {...rest, walletId}});
    } catch (error) {
      logger.error('SDK-ComplexSwapTxStorage-add failed:{swapId} {kind}', record.swapId, failureKind(error));
      await this.putBack(service, previous);
      throw error;
    }
  }

  private async removeOne(key: string, swapId: string): Promise<void> {
    const service = SecureRecordFamily.entryName(key, swapId);
    const previous = await this.deps.secureStore.get(service);
    await this.deps.secureStore.remove(service);
    try {
      await this.deps.storage.remove({key, id: swapId});
    } catch (error) {
      logger.error('SDK-ComplexSwapTxStorage-remove failed:{swapId} {kind}', swapId, failureKind(error));
      // A record left without its password could never be signed.
      await this.putBack(service, previous);
      throw error;
    }
  }

  private async putBack(service: string, previous: {username: string; secret: string} | null): Promise<void> {
    try {
      if (previous) {
        await this.deps.secureStore.set(service, previous.username, previous.secret);
      } else {
        await this.deps.secureStore.remove(service);
      }
    } catch (error) {
      logger.error('SDK-ComplexSwapTxStorage cannot put back the secure entry: {kind}', failureKind(error));
    }
  }

  /** The stored record with its password (and kept wallet); one of the earlier form is saved again without them. */
  private async open(key: string, swapId: string, stored: ComplexSwapTx): Promise<ComplexSwapTx> {
    const service = SecureRecordFamily.entryName(key, swapId);
    const entry = await this.deps.secureStore.get(service);
    const secret = entry ? secretOf(entry.secret) : {};
    const {wallet: earlierWallet, walletPwd: earlierPwd, ...rest} = stored;
    const walletId = stored.walletId || (isRecord(earlierWallet) ? earlierWallet.id : undefined);
    const record: ComplexSwapTx = withoutUndefined({
      ...rest,
      swapId,
      walletId,
      walletPwd: secret.walletPwd ?? (typeof earlierPwd === 'string' ? earlierPwd : undefined),
      wallet: secret.wallet,
    });
    const earlierForm = typeof earlierPwd === 'string' || isRecord(earlierWallet);
    if (!earlierForm || !walletId) {
      return record;
    }
    try {
      const keepWallet =
        secret.wallet ??
        (isRecord(earlierWallet) && !(await this.deps.hasWallet(walletId)) ? earlierWallet : undefined);
      const moved = withoutUndefined<SwapSecret>({walletPwd: record.walletPwd, wallet: keepWallet});
      if (Object.keys(moved).length > 0) {
        await this.deps.secureStore.set(service, key, JSON.stringify(moved));
      }
      await this.deps.storage.save({key, id: swapId, data: {...rest, swapId, walletId}});
      if (keepWallet) {
        record.wallet = keepWallet;
      }
      logger.info('SDK-ComplexSwapTxStorage moved the secrets of {swapId}', swapId);
    } catch (error) {
      // The earlier record stays as it was and is read again next time.
      logger.warn('SDK-ComplexSwapTxStorage cannot move {swapId} yet: {kind}', swapId, failureKind(error));
      if (isRecord(earlierWallet) && !record.wallet) {
        record.wallet = earlierWallet;
      }
    }
    return record;
  }
}
