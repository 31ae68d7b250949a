import {accountRoutes} from './account';
import {codePushRoutes} from './codePush';
import {contactRoutes} from './contacts';
import {lineRoutes} from './lines';
import {marketRoutes} from './market';
import {imRoutes} from './im';
import {objectStoreRoutes} from './objectStore';
import type {Route} from './types';
import {versionRoutes} from './version';

export type {Route, RouteContext} from './types';

/** Every endpoint, first match wins; each area adds its list here. */
export const ROUTES: Route[] = [
  ...accountRoutes,
  ...codePushRoutes,
  ...lineRoutes,
  ...versionRoutes,
  ...imRoutes,
  ...contactRoutes,
  ...marketRoutes,
  ...objectStoreRoutes,
];
