/**
 * The records kept in the platform's secure credential store (payment settings, access token, upload
 * credentials), moved there from the key-value store where earlier versions left them.
 */
import {secureStore as platformSecureStore, type SecureStore} from '../../platform/secureStore';
import {isNotFoundError, storage as processStorage, type KeyValueStore} from '../storage/kvStore';
import {SerialQueues} from '../SerialQueues';

import {log} from '../log';
/** A record kept in the secure credential store, with the key-value key that earlier versions used for it. */
export interface SecureRecordSpec {
  service: string;
  username: string;
  legacyKey: string;
}

export const SECURE_RECORDS = {
  /** The PaymentInfos map: it holds the trade passwords that biometric unlock releases. */
  paymentInfos: {service: 'wallet', username: 'wallet', legacyKey: 'paymentInfos'},
  accessToken: {service: 'accessTokenObject', username: 'accessTokenObject', legacyKey: 'accessTokenObject'},
  uploadAuth: {service: 'uploadAuth', username: 'uploadAuth', legacyKey: 'uploadAuth'},
} as const satisfies Record<string, SecureRecordSpec>;

export interface SecureRecordsDeps {
  secureStore?: SecureStore;
  storage?: KeyValueStore;
}

/**
 * Reads and writes the records of the secure store. A record that the secure store lacks but the
 * key-value store still holds from an earlier version is moved: written to the secure store, then removed
 * from the key-value store; while the secure store refuses it, the old record stays where it is and is
 * still returned. The operations on one record run one at a time, so a move never overwrites a newer save.
 */
export class SecureRecords {
  private readonly secure: SecureStore;
  private readonly kv: KeyValueStore;
  private readonly queues = new SerialQueues();

  constructor(deps: SecureRecordsDeps = {}) {
    this.secure = deps.secureStore ?? platformSecureStore;
    this.kv = deps.storage ?? processStorage;
  }

  /** The stored text (or, for an old record, the value it was kept as), or null. */
  read(record: SecureRecordSpec): Promise<unknown> {
    return this.serial(record, async () => {
      let entry;
      try {
        entry = await this.secure.get(record.service);
      } catch (error) {
        warn('read', record, error);
        // The secure store cannot tell; an old record still serves, and stays for a later move.
        return this.loadLegacy(record);
      }
      if (entry) {
        return entry.secret;
      }
      const legacy = await this.loadLegacy(record);
      if (legacy === null || legacy === undefined) {
        return null;
      }
      try {
        await this.secure.set(
          record.service,
          record.username,
          typeof legacy === 'string' ? legacy : JSON.stringify(legacy),
        );
      } catch (error) {
        warn('move', record, error);
        return legacy;
      }
      await this.removeLegacy(record);
      return legacy;
    });
  }

  /** Replaces the record; fails when the secure store refuses it. */
  write(record: SecureRecordSpec, text: string): Promise<void> {
    return this.serial(record, async () => {
      await this.secure.set(record.service, record.username, text);
      // An old copy would otherwise outlive every later save, in the clear.
      await this.removeLegacy(record);
    });
  }

  /** Removes the record and any old copy of it. */
  remove(record: SecureRecordSpec): Promise<void> {
    return this.serial(record, async () => {
      const removed = this.secure.remove(record.service);
      await this.removeLegacy(record);
      await removed;
    });
  }

  private async loadLegacy(record: SecureRecordSpec): Promise<unknown> {
    try {
      return await this.kv.load({key: record.legacyKey});
    } catch (error) {
      if (!isNotFoundError(error)) {
        warn('read the old record of', record, error);
      }
      return null;
    }
  }

  private async removeLegacy(record: SecureRecordSpec): Promise<void> {
    try {
      await this.kv.remove({key: record.legacyKey});
    } catch (error) {
      warn('remove the old record of', record, error);
    }
  }

  private serial<T>(record: SecureRecordSpec, task: () => Promise<T>): Promise<T> {
    return this.queues.run(record.service, task);
  }
}

// Names the record and the failure's kind only: neither the secret nor the failure's text, which may quote it.
function warn(step: string, record: SecureRecordSpec, error: unknown): void {
  const kind = (error as {name?: string} | null)?.name ?? 'Error';
  log.warn(`secure store: could not ${step} "${record.service}" (${kind})`);
}
