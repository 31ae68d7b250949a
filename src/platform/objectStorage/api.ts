// What every build exports besides its `objectStorage`.
export type {
  ObjectStorageClient,
  ObjectStorageFacility,
  StorageClientOptions,
  StorageCredentials,
  StoredObject,
} from './types';
export {MAX_RETRY_COUNT, checkedSettings, endpointUrl} from './settings';
