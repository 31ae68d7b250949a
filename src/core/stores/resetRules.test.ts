/*
 * Pins the values the small UI stores start with and return to on reset, and how the call store
 * derives its participants. For the small stores, a builder makes a fresh store with a way to
 * change it, a way to read it and the expected values, and one table test takes each through
 * start, change and reset. The other tests check which list records MobX leaves unwrapped and how
 * peers, host and counters behave in a call. The own peer depends on the login held by the shared
 * user store, so the test that logs in also resets that store.
 */
import {autorun, configure, isObservable} from 'mobx';
import {CallStore} from './CallStore';
import {HomeStore} from './HomeStore';
import {MarketStore} from './MarketStore';
import {MineStore} from './MineStore';
import {PageStore} from './PageStore';
import {RegionStore, type Region} from './RegionStore';
import {userStore} from './UserStore';

// MobX warns about any observable written outside an action, even one that nothing observes, so
// the tests write through the stores' own methods.
configure({enforceActions: 'always'});

const region = (id: number): Region => ({id, name: `r${id}`, icon: null, pattern: '^\\d+$', code: '+1', label: '+1'});

/**
 * `change` must move `read` away from `expected`, otherwise the table test fails before it reaches
 * the reset. `read` builds its result anew on each call, since it is compared three times around
 * the change.
 */
interface Case {
  store: {reset(): void};
  change(): void;
  read(): unknown;
  expected: unknown;
}

function pageCase(): Case {
  const store = new PageStore();
  return {
    store,
    change: () => {
      store.setSelectedTab('mine');
      store.setOpenPay(true);
    },
    read: () => ({selectedTab: store.selectedTab, openPay: store.openPay}),
    expected: {selectedTab: 'chat', openPay: false},
  };
}

/**
 * One builder serves both stores because each has the same `refreshing` flag and setter.
 */
function refreshCase(store: HomeStore | MineStore): Case {
  return {
    store,
    change: () => store.setRefreshing(true),
    read: () => ({refreshing: store.refreshing}),
    expected: {refreshing: false},
  };
}

function regionCase(): Case {
  const store = new RegionStore();
  return {
    store,
    change: () => store.setRegionCodes([region(1)]),
    read: () => ({regionCodes: store.regionCodes}),
    expected: {regionCodes: []},
  };
}

function marketCase(): Case {
  const store = new MarketStore();
  return {
    store,
    change: () => {
      store.setList([{tickerId: 1, symbol: 'BTC_USDT'}]);
      store.setEnableScrollViewScroll(false);
    },
    read: () => ({list: store.list, enableScrollViewScroll: store.enableScrollViewScroll}),
    expected: {list: [], enableScrollViewScroll: true},
  };
}

describe('reset rules of the small stores', () => {
  // The table holds builders rather than finished cases, so each store is constructed inside its
  // own test. `refreshCase` needs a store argument and is therefore wrapped in a function.
  it.each([
    ['page', pageCase],
    ['home', () => refreshCase(new HomeStore())],
    ['mine', () => refreshCase(new MineStore())],
    ['region', regionCase],
    ['market', marketCase],
  ])('%s: starts at and resets to its listed values', (_name, make) => {
    const {store, change, read, expected} = make();
    expect(read()).toEqual(expected);
    change();
    // Proves that the change took effect; without it a `reset` that does nothing would pass.
    expect(read()).not.toEqual(expected);
    store.reset();
    expect(read()).toEqual(expected);
  });

  it('watches the region and ticker lists as lists only: their records stay as they are', () => {
    const regions = new RegionStore();
    const list = [region(1), region(2)];
    regions.setRegionCodes(list);
    // Identity, not equality: a deeply observable list would hand back a proxy of the plain
    // record, and `toBe` would fail.
    expect(regions.regionCodes[0]).toBe(list[0]);
    expect(isObservable(regions.regionCodes[0])).toBe(false);

    const market = new MarketStore();
    const ticker = {tickerId: 7, lastPrice: '1'};
    market.setList([ticker]);
    expect(market.list[0]).toBe(ticker);
    // The autorun runs once at creation and records length 1, then again when the list is replaced
    // and records 2. The list itself is thus observed although its records are not.
    const lengths: number[] = [];
    const dispose = autorun(() => lengths.push(market.list.length));
    market.setList([ticker, {tickerId: 8}]);
    dispose();
    expect(lengths).toEqual([1, 2]);
  });
});

describe('CallStore', () => {
  it('starts with no call: no own peer and nobody besides the host', () => {
    const store = new CallStore();
    expect([store.callState, store.callType, store.channel, store.peersMap.size]).toEqual([0, 0, '', 0]);
    expect([store.openMicrophone, store.enableSpeakerphone, store.user]).toEqual([true, false, null]);
    expect(store.localInfo).toBeUndefined();
    expect(store.otherUsers).toEqual([]);
  });

  it('derives the own peer and the other participants, following each peer record', () => {
    const store = new CallStore();
    // Login id 2 makes the peer with `imId` 2 the own peer that `localInfo` returns.
    userStore.setLoginInfo({im_id: 2});
    store.setPeer({imId: 1, name: 'Host', isHost: true});
    store.setPeer({imId: 2, name: 'Me', openMicrophone: true});
    store.setPeer({imId: 3, name: 'Guest'});
    // With the host still unknown every participant is listed, in insertion order.
    expect(store.otherUsers.map(peer => peer.imId)).toEqual([1, 2, 3]);

    store.setHostInfo({imId: 1, name: 'Host'});
    // Setting the host info takes id 1 out, so [1, 2, 3] becomes [2, 3]. The `isHost` flag on the
    // peer had not done that, and the own peer 2 stays in the list.
    expect(store.otherUsers.map(peer => peer.imId)).toEqual([2, 3]);

    const microphone: unknown[] = [];
    // Records true at creation, false after the update of peer 2 and undefined once that peer is
    // removed. The update for id 9, which has no peer, adds no entry.
    const dispose = autorun(() => microphone.push(store.localInfo?.openMicrophone));
    store.updatePeer(2, {openMicrophone: false});
    store.updatePeer(9, {openMicrophone: true});
    store.removePeer(2);
    dispose();
    expect(microphone).toEqual([true, false, undefined]);
    // The user store is shared by the whole module, so login id 2 would otherwise carry over into
    // later tests.
    userStore.reset();
  });

  it('counts the call timers and puts every field back on reset', () => {
    const store = new CallStore();
    store.setCallState(1);
    store.addTimeoutCount();
    store.addTimeoutCount();
    store.setCallState(4);
    store.addTimeCount();
    store.setChannel('ch-1');
    store.setShowCall(true);
    store.setZoomIn(true);
    store.setPeer({imId: 5});
    store.setHostInfo({imId: 5});
    store.setUser({name: 'Bob'});
    // Two timeout ticks against one call tick, so a mix-up of the counters would show.
    expect([store.timeoutCount, store.timeCount]).toEqual([2, 1]);
    store.reset();
    expect([store.callState, store.timeoutCount, store.timeCount, store.channel, store.showCall, store.zoomIn]).toEqual(
      [0, 0, 0, '', false, false],
    );
    // `hostInfo` returns to an empty object, while `user` returns to null.
    expect([store.peersMap.size, store.hostInfo, store.user]).toEqual([0, {}, null]);
  });
});
