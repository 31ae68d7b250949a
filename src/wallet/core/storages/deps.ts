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
    mirror: () => walletMirrorSlot.ifFilled(),
  };
}

/** The kind of a failure, for log lines: never its text, which may quote what was being written. */
export function failureKind(error: unknown): string {
  return (error as {name?: unknown} | null)?.name === undefined
    ? typeof error
    : String((error as {name: unknown}).name);
}

export {SerialQueues} from '../../../core/SerialQueues';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
