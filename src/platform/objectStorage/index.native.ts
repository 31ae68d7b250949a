// Metro resolves the library to its XHR build, which runs under React Native as in a browser.
import {createObjectStorage} from './aliOss';
import type {ObjectStorageFacility} from './types';

export * from './api';

export const objectStorage: ObjectStorageFacility = createObjectStorage();
