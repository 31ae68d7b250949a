/**
 * The store registry: every process-wide store and action object under its fixed name, handed to the screens by the
 * root.
 */
import {homeAction} from './actions/homeAction';
import {marketAction} from './actions/marketAction';
import {mineAction} from './actions/mineAction';
import {pageAction} from './actions/pageAction';
import {regionAction} from './actions/regionAction';
import {settingsAction} from './actions/settingsAction';
import {userAction} from './actions/userAction';
import {walletAction} from '../wallet/core/walletAction';
import type {ChatAction} from '../im/ChatAction';
import type {ImAction} from '../im/ImAction';
import type {callAction} from './calls/CallAction';
import type {meetingAction} from './calls/Meeting';
import {storeMembers} from '../core/stores/storeMembers';

export {
  SIGN_OUT_RESET_ORDER,
  resetStoresForSignOut,
  signOutResetStores,
  storeMembers,
} from '../core/stores/storeMembers';
export type {ResettableStore, SignOutResetName} from '../core/stores/storeMembers';

/** The engines' action objects: they join the registry when the engines of a signed-in user load. */
export interface EngineActions {
  chatAction: typeof ChatAction;
  imAction: typeof ImAction;
  callAction: typeof callAction;
  meetingAction: typeof meetingAction;
}

const members = {
  ...storeMembers,
  settingsAction,
  userAction,
  pageAction,
  homeAction,
  mineAction,
  regionAction,
  walletAction,
  marketAction,
};

/**
 * Every process-wide store and action object under its fixed name; the root hands it to the screens, each
 * member under its own name and the whole record as "stores". Stores are listed in `storeMembers`; the action
 * objects follow the stores in registry order (settings,
 * user, page, home, mine, region, wallet, market, chat, IM, call, meeting). The last four come with the
 * engines (`addEngineActions`), which the sign-in page does not load; the screens that name them open after.
 */
export const stores = members as typeof members & EngineActions;

/** Puts the engines' action objects into the registry, once they are loaded. */
export function addEngineActions(actions: EngineActions): void {
  Object.assign(stores, actions);
}

export type Stores = typeof stores;
