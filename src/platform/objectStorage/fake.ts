import {checkedSettings} from './settings';
import type {ObjectStorageClient, ObjectStorageFacility, StorageClientOptions, StorageCredentials} from './types';

export type {
  ObjectStorageClient,
  ObjectStorageFacility,
  StorageClientOptions,
  StorageCredentials,
  StoredObject,
} from './types';
export {MAX_RETRY_COUNT, checkedSettings, endpointUrl} from './settings';

export interface FakeObjectStorage extends ObjectStorageFacility {
  /** Every accepted set-up, oldest first. */
  inits: {credentials: StorageCredentials; options: StorageClientOptions}[];
  /** Objects put, by name. */
  objects: Map<string, {data: Uint8Array; contentType?: string}>;
  /** Puts fail with this while it is set. */
  putFailure: Error | null;
}

/** Checks settings as the real client does and keeps objects in memory. */
export function createFakeObjectStorage(): FakeObjectStorage {
  let current: ObjectStorageClient | null = null;
  const fake: FakeObjectStorage = {
    inits: [],
    objects: new Map(),
    putFailure: null,
    get client() {
      return current;
    },
    async initWithSecurityToken(credentials, options) {
      const checked = checkedSettings(credentials, options);
      fake.inits.push(checked);
      const {endpoint, bucket = null} = checked.credentials;
      current = {
        accessKeyId: checked.credentials.accessKeyId,
        endpoint,
        bucket,
        options: Object.freeze({...checked.options}),
        async put(name, data, contentType) {
          if (fake.putFailure) {
            throw fake.putFailure;
          }
          const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
          fake.objects.set(name, {data: bytes, contentType});
          return {name, url: `${endpoint}/${bucket ? `${bucket}/` : ''}${name}`};
        },
      };
      return current;
    },
    reset() {
      current = null;
      fake.inits.length = 0;
      fake.objects.clear();
      fake.putFailure = null;
    },
  };
  return fake;
}

export const objectStorage: FakeObjectStorage = createFakeObjectStorage();
