import {accountArea} from './account';
import {agreementArea} from './agreement';
import {authArea} from './auth';
import {cnhtArea} from './cnht';
import {codePushArea} from './codePush';
import {contactsArea} from './contacts';
import {evmArea} from './evm';
import {imArea} from './im';
import {linesArea} from './lines';
import {marketArea} from './market';
import {marketFeedArea} from '../marketFeed';
import {objectStoreArea} from './objectStore';
import {limitOrdersArea} from './orders';
import {seqArea} from './seq';
import {smsArea} from './sms';
import {tronArea} from './tron';
import type {Route} from './types';
import {utxoArea} from './utxo';
import {versionArea} from './version';
import {walletBackEndArea} from './wallet';

export type {Route, RouteContext} from './types';

/**
 * Every endpoint family, its routes tried in this order (first match wins); a family with controls shows
 * them on `standIn.control` and over HTTP under its name.
 */
export const AREAS = [
  authArea,
  accountArea,
  smsArea,
  codePushArea,
  linesArea,
  agreementArea,
  versionArea,
  imArea,
  // the CNHT service answers the transfer path before the chat payments do
  cnhtArea,
  contactsArea,
  marketArea,
  marketFeedArea,
  walletBackEndArea,
  limitOrdersArea,
  seqArea,
  // chain peers on the object-store port, each below a prefix of its own
  tronArea,
  utxoArea,
  evmArea,
  objectStoreArea,
] as const;

export const ROUTES: Route[] = AREAS.flatMap(area => area.routes);
