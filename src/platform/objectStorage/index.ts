import {createObjectStorage} from './aliOss';
import type {ObjectStorageFacility} from './types';

export * from './api';

export const objectStorage: ObjectStorageFacility = createObjectStorage();
