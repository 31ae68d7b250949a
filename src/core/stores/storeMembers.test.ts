/*
 * Checks the sign-out reset list itself, first as data and then at work. The list is compared with
 * the registered stores and walked over a small fake registry, and then the real stores are filled
 * and reset while an autorun counts the changes published.
 */
import {autorun, configure} from 'mobx';
import {chatStore} from './ChatStore';
import {globalStore} from './GlobalStore';
import {resetStoresForSignOut, SIGN_OUT_RESET_ORDER, signOutResetStores, storeMembers} from './storeMembers';
import {userStore} from './UserStore';

configure({enforceActions: 'always'});

describe('sign-out reset rules', () => {
  it('resets exactly the registered sign-out stores, in their order', () => {
    // The names are written out, so a change to the reset order has to be made here too.
    expect(SIGN_OUT_RESET_ORDER).toEqual([
      'userStore',
      'mineStore',
      'pageStore',
      'homeStore',
      'walletStore',
      'marketStore',
    ]);
    // Of the stores registered so far only the user store is reset at sign-out.
    expect(signOutResetStores().map(([name]) => name)).toEqual([
      'userStore',
      'mineStore',
      'pageStore',
      'homeStore',
      'walletStore',
      'marketStore',
    ]);
    expect(signOutResetStores()[0][1]).toBe(storeMembers.userStore);

    // A registry with more members is walked in reset order, and stores outside the list are never reset.
    const calls: string[] = [];
    const store = (name: string) => ({reset: () => calls.push(name)});
    // The members stand in a different order from the reset list, two of them are outside it, and
    // `homeStore` and `walletStore` are absent. The result is therefore user, mine, page, market:
    // absent names are skipped without an error.
    const registry = {
      settingsStore: store('settings'),
      marketStore: store('market'),
      userStore: store('user'),
      pageStore: store('page'),
      chatStore: store('chat'),
      mineStore: store('mine'),
    };
    resetStoresForSignOut(registry);
    expect(calls).toEqual(['user', 'mine', 'page', 'market']);
  });

  it('publishes the reset as one change and leaves the global and chat stores alone', () => {
    userStore.setLoginInfo({im_id: 3, user_type: 1});
    userStore.setIsLatestToken(true);
    userStore.setShowWallet(true);
    userStore.setRealAccount('carol');
    globalStore.setCurrentLine('10.1.1.1');
    globalStore.showLoadingModal(true);
    chatStore.changeImSocketState('connected');
    chatStore.setIsInGroup(true);

    const runs: unknown[] = [];
    const dispose = autorun(() =>
      runs.push([userStore.imId, userStore.showWallet, userStore.realAccount, userStore.hasConnectImSocket]),
    );
    // With no argument, the call works on the registered stores, among them the `userStore` filled
    // above.
    resetStoresForSignOut();
    dispose();

    // `hasConnectImSocket` turns false with the user's reset even though the chat store's socket
    // state stays 'connected'.
    expect(runs).toEqual([
      [3, true, 'carol', true],
      [0, false, null, false],
    ]);
    expect([globalStore.currentLine, globalStore.showLoading]).toEqual(['10.1.1.1', true]);
    expect([chatStore.imSocketState, chatStore.isInGroup]).toEqual(['connected', true]);
  });
});
