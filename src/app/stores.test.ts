/*
 * Checks the registry that hands stores and actions to the screens: its names, their order, the
 * identity of its members and the list of stores reset at sign-out. The first test adds the engine
 * actions to the shared `stores` object, and they stay there for the second.
 */
import {callAction} from './calls/CallAction';
import {meetingAction} from './calls/Meeting';
import {userAction} from './actions/userAction';
import {chatStore} from '../core/stores/ChatStore';
import {globalStore} from '../core/stores/GlobalStore';
import {addEngineActions, SIGN_OUT_RESET_ORDER, signOutResetStores, stores} from './stores';
import {userStore} from '../core/stores/UserStore';
import {ImAction} from '../im/ImAction';
import {ChatAction} from '../im/ChatAction';

describe('store registry', () => {
  it('holds the one instance of each registered member under its name, stores first in registry order', () => {
    // Taken before the engine actions join, because `addEngineActions` changes `stores` in place.
    const signedOut = Object.keys(stores);
    addEngineActions({chatAction: ChatAction, imAction: ImAction, callAction, meetingAction});
    expect(signedOut).not.toContain('imAction');
    // Array equality checks order too. `Object.assign` appends the four engine actions in the
    // order of the argument's keys, so they come last.
    expect(Object.keys(stores)).toEqual([
      'settingsStore',
      'userStore',
      'pageStore',
      'homeStore',
      'mineStore',
      'regionStore',
      'walletStore',
      'marketStore',
      'chatStore',
      'globalStore',
      'callStore',
      'codePushStore',
      'settingsAction',
      'userAction',
      'pageAction',
      'homeAction',
      'mineAction',
      'regionAction',
      'walletAction',
      'marketAction',
      'chatAction',
      'imAction',
      'callAction',
      'meetingAction',
    ]);
    // `toBe` compares identity: a copied store would pass the name check above, yet screens would
    // watch a different object from the one the app changes.
    expect(stores.userStore).toBe(userStore);
    expect(stores.chatStore).toBe(chatStore);
    expect(stores.globalStore).toBe(globalStore);
    expect(stores.userAction).toBe(userAction);
    expect(stores.imAction).toBe(ImAction);
    expect(stores.callAction).toBe(callAction);
    expect(stores.meetingAction).toBe(meetingAction);
  });

  it('resets at sign-out every registered store of the sign-out list and no other', () => {
    const registered = new Set(Object.keys(stores));
    // Filtering the list keeps its order, so the comparison below checks the reset sequence as
    // well as the membership.
    const expected = SIGN_OUT_RESET_ORDER.filter(name => registered.has(name));
    expect(signOutResetStores().map(([name]) => name)).toEqual(expected);
    // The expectation is derived from the list itself, so these two names are pinned separately:
    // adding either to the list fails here.
    expect(expected).not.toContain('chatStore');
    expect(expected).not.toContain('globalStore');
  });
});
