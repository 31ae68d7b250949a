import {accountRoutes} from './account';
import {authRoutes} from './auth';
import {cnhtRoutes} from './cnht';
import {codePushRoutes} from './codePush';
import {contactRoutes} from './contacts';
import {lineRoutes} from './lines';
import {marketRoutes} from './market';
import {imRoutes} from './im';
import {objectStoreRoutes} from './objectStore';
import {seqRoutes} from './seq';
import {smsRoutes} from './sms';
import {tronRoutes} from './tron';
import type {Route} from './types';
import {versionRoutes} from './version';
import {utxoRoutes} from './utxo';
import {walletRoutes} from './wallet';

export type {Route, RouteContext} from './types';

/** Every endpoint, first match wins; each area adds its list here. */
export const ROUTES: Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...smsRoutes,
  ...codePushRoutes,
  ...lineRoutes,
  ...versionRoutes,
  ...imRoutes,
  // the CNHT service answers the transfer path before the chat payments do
  ...cnhtRoutes,
  ...contactRoutes,
  ...marketRoutes,
  ...walletRoutes,
  ...seqRoutes,
  // chain peers on the object-store port, each below a prefix of its own
  ...tronRoutes,
  ...utxoRoutes,
  ...objectStoreRoutes,
];
