/** The holder of the object storage client set up last, shared by the real client and the fake. */
import {checkedSettings} from './settings';
import type {ObjectStorageClient, ObjectStorageFacility, StorageClientOptions, StorageCredentials} from './types';

export interface CheckedSettings {
  credentials: StorageCredentials;
  options: StorageClientOptions;
}

/** The fields every client states about its set-up; the secrets stay out. */
export function clientFields({credentials, options}: CheckedSettings): Omit<ObjectStorageClient, 'put'> {
  return {
    accessKeyId: credentials.accessKeyId,
    endpoint: credentials.endpoint,
    bucket: credentials.bucket ?? null,
    options: Object.freeze({...options}),
  };
}

/**
 * Holds the client set up last. Settings are checked before `clientOf` sees them, so a refused set-up
 * keeps the last client. `clientOf` may wait for its library, which is loaded at the first set-up.
 */
export function storageFacility(
  clientOf: (checked: CheckedSettings) => ObjectStorageClient | Promise<ObjectStorageClient>,
  onReset?: () => void,
): ObjectStorageFacility {
  let current: ObjectStorageClient | null = null;
  return {
    get client() {
      return current;
    },
    async initWithSecurityToken(credentials, options) {
      const client = await clientOf(checkedSettings(credentials, options));
      current = client;
      return client;
    },
    reset() {
      current = null;
      onReset?.();
    },
  };
}
