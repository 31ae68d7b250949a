import {createObjectStorage} from './aliOss';
import type {ObjectStorageFacility} from './types';

export type {
  ObjectStorageClient,
  ObjectStorageFacility,
  StorageClientOptions,
  StorageCredentials,
  StoredObject,
} from './types';
export {MAX_RETRY_COUNT, checkedSettings, endpointUrl} from './settings';

export const objectStorage: ObjectStorageFacility = createObjectStorage();
