/*
 * Exercises the user store through its actions and reads the derived values back, either directly
 * or through an `autorun` that records what an observer would have seen. The store cases each
 * build a fresh `UserStore`, so nothing carries over between them. The settings store is the one
 * shared object: the notification case writes it and resets it at the end. The strict MobX
 * configuration covers the whole file.
 */
import {autorun, configure} from 'mobx';
import {settingsStore} from './SettingsStore';
import {isWalletUserType, UserStore} from './UserStore';

// Any write outside an action, including from a computed value, fails the test.
configure({enforceActions: 'always', computedRequiresReaction: false});

describe('UserStore', () => {
  it('reads as signed out before anything writes it', () => {
    const store = new UserStore();
    expect({
      isLogin: store.isLogin,
      imId: store.imId,
      userId: store.userId,
      userName: store.userName,
      account: store.account,
      userType: store.userType,
      showWallet: store.showWallet,
      hasConnectImSocket: store.hasConnectImSocket,
    }).toEqual({
      isLogin: false,
      imId: 0,
      userId: 0,
      userName: '',
      account: '',
      userType: undefined,
      showWallet: false,
      hasConnectImSocket: false,
    });
  });

  it('derives the profile values with the fallbacks the screens rely on', () => {
    const store = new UserStore();
    store.setLoginInfo({account: 'acc'});
    // Being signed in depends on a profile object being present, not on its id: without `im_id`
    // the id falls back to 0.
    expect([store.isLogin, store.imId, store.account]).toEqual([true, 0, 'acc']);

    store.setLoginInfo({im_id: 42, account: 'acc', account_alias: 'alias', nickname: '', user_type: 999});
    expect([store.userId, store.imId, store.account, store.userName, store.paymentUserName]).toEqual([
      42,
      42,
      'alias',
      'alias',
      'alias',
    ]);
    expect(store.isManage).toBe(true);
    store.setRealAccount('stored');
    // The stored account outranks the alias and the profile's account. It is a field of its own,
    // so `setLoginInfo` does not clear it.
    expect(store.account).toBe('stored');

    store.setLoginInfo({im_id: 7, nickname: 'Ann', avatar: 'a.png', phone: '+86-1', email: 'a@b.c', user_type: 1});
    expect([store.userName, store.avatar, store.mobile, store.email, store.isManage]).toEqual([
      'Ann',
      'a.png',
      '+86-1',
      'a@b.c',
      false,
    ]);
    // The profile is replaced whole, not merged, so the nickname, avatar, phone and email of the
    // previous call must not linger.
    store.setLoginInfo({im_id: 7});
    expect([store.userName, store.avatar, store.mobile, store.email]).toEqual(['', '', '', '']);
  });

  // The string '1' is refused although the number 1 is accepted, because the type check comes
  // before the list lookup.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
    [4, true],
    [999, false],
    [undefined, false],
    ['1', false],
  ])('user type %p opens the wallet: %p', (type, open) => {
    expect(isWalletUserType(type)).toBe(open);
  });

  it('connects the IM socket only while signed in with a freshly fetched profile', () => {
    const store = new UserStore();
    const seen: boolean[] = [];
    const dispose = autorun(() => seen.push(store.hasConnectImSocket));
    store.setIsLatestToken(true); // fresh token but nobody signed in
    store.setLoginInfo({im_id: 5}); // now both
    store.setIsLatestToken(false);
    store.setIsLatestToken(true);
    store.reset();
    dispose();
    // The first false is the initial run. A fresh token without a profile leaves the computed
    // value false, so that call adds no entry; after it each call flips the value once.
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it('reports biometric switches as booleans from the shallow record', () => {
    const store = new UserStore();
    expect([store.isSupportFace, store.isSupportTouch, store.isTouchAuthOpen, store.isFaceAuthOpen]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    store.setDeviceAuthInfo({isSupportTouch: true, isTouchAuthOpen: true});
    expect([store.isSupportFace, store.isSupportTouch, store.isTouchAuthOpen, store.isFaceAuthOpen]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('reads the own notification switch from the settings, off while none is stored', () => {
    const store = new UserStore();
    settingsStore.setReceiveNotifyObj({7: true, 8: false});
    const seen: boolean[] = [];
    const dispose = autorun(() => seen.push(store.receiveNotify));
    store.setLoginInfo({im_id: 7});
    store.setLoginInfo({im_id: 8});
    store.setLoginInfo({im_id: 9});
    settingsStore.setReceiveNotifyObj({7: true, 8: false, 9: true});
    dispose();
    // Signed out, the key is '0' and nothing is stored for it. User 9 has no entry either, so
    // moving from 8 to 9 keeps false and adds no entry until the new map turns 9 on.
    expect(seen).toEqual([false, true, false, true]);
    settingsStore.reset();
  });

  it('reset puts back only the user fields and keeps biometrics, the check flag and the route', () => {
    const store = new UserStore();
    store.setLoginInfo({im_id: 9, user_type: 1});
    store.setRealAccount('bob');
    store.setIsLatestToken(true);
    store.setShowWallet(true);
    store.setCheckShowWallet(true);
    store.setDeviceAuthInfo({isFaceAuthOpen: true, isSupportFace: true});
    store.setRouterName('walletHome');

    // Gains one entry per observer run, so the length matters too: four separate writes would show
    // up as intermediate states.
    const runs: unknown[] = [];
    const dispose = autorun(() =>
      runs.push([store.loginInfo, store.realAccount, store.isLatestToken, store.showWallet]),
    );
    store.reset();
    dispose();

    // One action: the observer saw the four fields change together.
    expect(runs).toEqual([
      [{im_id: 9, user_type: 1}, 'bob', true, true],
      [null, null, false, false],
    ]);
    expect(store.checkShowWallet).toBe(true);
    expect(store.isFaceAuthOpen).toBe(true);
    expect(store.deviceAuthInfo).toEqual({isFaceAuthOpen: true, isSupportFace: true});
    expect(store.routeName).toBe('walletHome');
  });
});
