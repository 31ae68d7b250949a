/** Object storage in the browser and Node: the ali-oss client of ./aliOss. */
import {createObjectStorage} from './aliOss';
import type {ObjectStorageFacility} from './types';

export * from './api';

export const objectStorage: ObjectStorageFacility = createObjectStorage();
