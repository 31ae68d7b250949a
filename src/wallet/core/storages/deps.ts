/** What the app-side storages stand on, read at each call; tests hand in their own. */
import {userStore} from '../../../core/stores/UserStore';
import {storage as processStorage, type KeyValueStore} from '../../../core/storage/kvStore';
import {secureStore as platformSecureStore, type SecureStore} from '../../../platform/secureStore';
import {walletMirrorSlot, type WalletMirror} from './mirror';

export interface StorageDeps {
  secureStore: SecureStore;
  storage: KeyValueStore;
  /** The signed-in user's id, 0 while nobody is signed in. */
  userId: () => number | string;
  /** The mirror in `walletStore`, or nothing while the wallet actions have not filled its slot. */
  mirror: () => WalletMirror | undefined;
}

export function processDeps(): StorageDeps {
  return {
    secureStore: platformSecureStore,
    storage: processStorage,
    userId: () => userStore.userId,
    mirror: () => walletMirrorSlot.current,
  };
}

/** The kind of a failure, for log lines: never its text, which may quote what was being written. */
export function failureKind(error: unknown): string {
  return (error as {name?: unknown} | null)?.name === undefined
    ? typeof error
    : String((error as {name: unknown}).name);
}

/** Runs the tasks of one name one at a time, in the order they came. */
export class SerialQueues {
  private readonly queues = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    const settled = run.catch(() => undefined);
    this.queues.set(name, settled);
    settled.then(() => {
      if (this.queues.get(name) === settled) {
        this.queues.delete(name);
      }
    });
    return run;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
