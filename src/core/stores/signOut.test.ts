/*
 * Runs a whole sign-out over the real store registry and checks which stores it resets, in what
 * order, and what observers see. The stores are first filled with signed-in values and a snapshot
 * is taken. Each `reset` is then wrapped to log its name, and an autorun records a snapshot for
 * every change published. The snapshot after sign-out must equal the earlier one except for the
 * fields listed as reset.
 */
import {autorun, configure} from 'mobx';
import {userAction} from '../../app/actions/userAction';
import {walletAction} from '../../wallet/core/walletAction';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {AppConstants} from '../AppConstants';
import {createStorage, installStorage} from '../storage/kvStore';
import {stores} from '../../app/stores';

configure({enforceActions: 'always'});

beforeAll(() => {
  // Storage is installed on an in-memory backend before the test touches the stores.
  installStorage(createStorage(createMemoryBackend()));
});

/** Puts every registered store into a signed-in state that differs from its reset values. */
function signedInState(): void {
  const s = stores;
  s.settingsStore.setTheme('daytime');
  s.settingsStore.setLanguage(AppConstants.language['en-GB']);
  s.settingsStore.setFont(AppConstants.font.large);
  s.settingsStore.setReceiveNotifyObj({10001: false});
  s.userStore.setLoginInfo({im_id: 10001, user_type: 1});
  s.userStore.setShowWallet(true);
  s.pageStore.setSelectedTab('home');
  s.homeStore.setRefreshing(true);
  s.mineStore.setRefreshing(true);
  s.regionStore.setRegionCodes([{id: 1, name: 'China', icon: null, pattern: '', code: '+86', label: '+86'}]);
  // The wallet part goes through the wallet actions, apart from the trade password flag. The group
  // id `t1` ties the wallet to its group.
  walletAction.initSdk(true);
  walletAction.setRefreshing(true);
  walletAction.setLastUpdate(5000);
  walletAction.addWallet({id: 'w1', chainName: 'cnht', belongMain: true, tagId: 't1', tokens: []});
  walletAction.addTag({id: 't1', name: 'Main', belongMain: true});
  s.walletStore.setHasTradePassword(true);
  s.marketStore.setList([{tickerId: 1}]);
  s.chatStore.changeImSocketState('connected');
  s.globalStore.setCurrentLine('10.0.0.1');
  s.callStore.setCallState(AppConstants.callState.accept);
  s.callStore.setChannel('ch-1');
}

/**
 * Reduces the stores to sizes, lengths and single values, and copies the notify map, so an earlier
 * snapshot does not shift with later changes. Run inside an autorun, it subscribes to what it
 * reads. The wallet store is split in two because its reset clears `wallet` but leaves
 * `walletKept`.
 */
function snapshot() {
  const s = stores;
  return {
    settings: [s.settingsStore.theme, s.settingsStore.language.code, s.settingsStore.font.code],
    notify: {...s.settingsStore.receiveNotifyObj},
    user: [s.userStore.imId, s.userStore.showWallet],
    tab: s.pageStore.selectedTab,
    refreshing: [s.homeStore.refreshing, s.mineStore.refreshing, s.walletStore.refreshing],
    regions: s.regionStore.regionCodes.length,
    wallet: [s.walletStore.walletMap.size, s.walletStore.tagMap.size, s.walletStore.hasTradePassword],
    walletKept: [s.walletStore.isSdkInit, s.walletStore.lastUpdate],
    market: s.marketStore.list.length,
    socket: s.chatStore.imSocketState,
    line: s.globalStore.currentLine,
    call: [s.callStore.callState, s.callStore.channel],
  };
}

describe('sign-out through userAction.clearStore', () => {
  it('resets the user, mine, page, home, wallet and market stores in one batch and keeps the rest', () => {
    signedInState();
    const before = snapshot();
    const resets: string[] = [];
    const names = Object.keys(stores).filter(name => name.endsWith('Store')) as Array<keyof typeof stores>;
    for (const name of names) {
      const store = stores[name] as unknown as {reset(): void};
      // The real method is bound before the spy replaces it; calling `store.reset()` from inside
      // the mock would call the mock again without end.
      const reset = store.reset.bind(store);
      jest.spyOn(store, 'reset').mockImplementation(() => {
        resets.push(name);
        reset();
      });
    }

    const runs: unknown[] = [];
    // The first run records the signed-in state at creation, so exactly one more is expected from
    // the sign-out.
    const dispose = autorun(() => runs.push(snapshot()));
    userAction.clearStore();
    dispose();
    // The stores are shared objects, so their real `reset` methods are put back.
    jest.restoreAllMocks();

    // Compares the full log: an extra store, a second reset of the same store or another order
    // fails here.
    expect(resets).toEqual(['userStore', 'mineStore', 'pageStore', 'homeStore', 'walletStore', 'marketStore']);
    // One change for observers, never half a sign-out.
    expect(runs).toHaveLength(2);
    // Spreading `before` makes every field not overridden below a check that sign-out left it
    // alone, such as `regions`, `socket` and `line`.
    expect(runs[1]).toEqual({
      ...before,
      user: [0, false],
      tab: 'chat',
      refreshing: [false, false, false],
      wallet: [0, 0, false],
      market: 0,
    });
    // What survives: settings, regions, the library-ready flag and refresh time, socket, line and the call.
    expect(snapshot().settings).toEqual(['daytime', 'en', 'large']);
    expect(snapshot().walletKept).toEqual([true, 5000]);
    expect(snapshot().call).toEqual([AppConstants.callState.accept, 'ch-1']);
  });
});
