import {homeAction} from './actions/homeAction';
import {marketAction} from './actions/marketAction';
import {mineAction} from './actions/mineAction';
import {pageAction} from './actions/pageAction';
import {regionAction} from './actions/regionAction';
import {settingsAction} from './actions/settingsAction';
import {userAction} from './actions/userAction';
import {walletAction} from '../wallet/core/walletAction';
import {ChatAction} from '../im/ChatAction';
import {ImAction} from '../im/ImAction';
import {callAction} from './calls/CallAction';
import {meetingAction} from './calls/Meeting';
import {storeMembers} from '../core/stores/storeMembers';

export {
  SIGN_OUT_RESET_ORDER,
  resetStoresForSignOut,
  signOutResetStores,
  storeMembers,
} from '../core/stores/storeMembers';
export type {ResettableStore, SignOutResetName} from '../core/stores/storeMembers';

/**
 * Every process-wide store and action object under its fixed name; the root hands it to the screens, each
 * member under its own name and the whole record as "stores". Stores are listed in `storeMembers`; the action
 * objects follow the stores in registry order (settings,
 * user, page, home, mine, region, wallet, market, chat, IM, call, meeting).
 */
export const stores = {
  ...storeMembers,
  settingsAction,
  userAction,
  pageAction,
  homeAction,
  mineAction,
  regionAction,
  walletAction,
  marketAction,
  chatAction: ChatAction,
  imAction: ImAction,
  callAction,
  meetingAction,
};

export type Stores = typeof stores;
