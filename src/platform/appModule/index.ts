/** The app's own native module off a phone: there is none. */
import type {AppNativeModule} from './types';

export type {AppNativeModule} from './types';

// There is no native module off a phone; callers treat null as "not present".
export const appNativeModule: AppNativeModule | null = null;
