/** Object storage for tests: settings checked as the real client checks them, objects kept in memory. */
import {clientFields, storageFacility, type CheckedSettings} from './facility';
import type {ObjectStorageFacility} from './types';

export * from './api';

export interface FakeObjectStorage extends ObjectStorageFacility {
  /** Every accepted set-up, oldest first. */
  inits: CheckedSettings[];
  /** Objects put, by name. */
  objects: Map<string, {data: Uint8Array; contentType?: string}>;
  /** Puts fail with this while it is set. */
  putFailure: Error | null;
}

/** Checks settings as the real client does and keeps objects in memory. */
export function createFakeObjectStorage(): FakeObjectStorage {
  const facility = storageFacility(
    checked => {
      fake.inits.push(checked);
      const {endpoint, bucket = null} = checked.credentials;
      return {
        ...clientFields(checked),
        async put(name, data, contentType) {
          if (fake.putFailure) {
            throw fake.putFailure;
          }
          const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
          fake.objects.set(name, {data: bytes, contentType});
          return {name, url: `${endpoint}/${bucket ? `${bucket}/` : ''}${name}`};
        },
      };
    },
    () => {
      fake.inits.length = 0;
      fake.objects.clear();
      fake.putFailure = null;
    },
  );
  const fake: FakeObjectStorage = Object.assign(facility, {
    inits: [] as CheckedSettings[],
    objects: new Map<string, {data: Uint8Array; contentType?: string}>(),
    putFailure: null as Error | null,
  });
  return fake;
}

export const objectStorage: FakeObjectStorage = createFakeObjectStorage();
