/*
 * Pins down the wallet tab's rules in two styles. The layout and press-target functions are pure,
 * so tables of inputs and expected results cover them without rendering a screen. The refresh has
 * effects, so it runs against a small store and action whose calls land in one list, and comparing
 * that list checks the order of the calls as well as their presence. The pass in that recorder
 * stays open until the test ends it, which lets a case look at the state in the middle of a
 * refresh.
 */
import {createWalletTarget, homeLayout, refreshFromHome, tokenTarget} from './homeRules';

describe('the wallet tab layout', () => {
  test.each<[string, boolean, boolean | undefined, boolean, boolean]>([
    ['no main wallet', false, undefined, false, false],
    ['no main wallet, a group still to back up', false, true, false, false],
    ['a main wallet to back up', true, true, true, true],
    ['a main wallet backed up', true, false, true, false],
  ])('%s', (_case, hasMainWallet, requireBackup, shortcuts, backupCard) => {
    expect(homeLayout(hasMainWallet, requireBackup)).toEqual({shortcuts, backupCard});
  });
});

describe('where a press leads', () => {
  // Both tokens share the tag, so the symbol and the password flag are what decide the target.
  // Each has just the three fields a route entry carries, which lets the token itself serve as the
  // expected `params`.
  const cnht = {symbol: 'CNHT', tagId: 't1', chainName: 'cnht'};
  const eth = {symbol: 'ETH', tagId: 't1', chainName: 'ethereum'};

  test.each<[string, object, boolean, unknown]>([
    ['CNHT without a trade password asks for one', cnht, false, null],
    ['CNHT with one opens its detail', cnht, true, {routeName: 'assetDetails', params: cnht}],
    ['another coin opens its detail without one', eth, false, {routeName: 'assetDetails', params: eth}],
  ])('%s', (_case, token, hasPassword, target) => {
    expect(tokenTarget(token, hasPassword)).toEqual(target);
  });

  // The first two rows pass the tag 'm' and expect it to be absent from the result: with a
  // password the check screen gets the kind alone. The tag matters just for a create without a
  // password, and without a tag the `tagId` key is left out.
  test.each<[string, 'create' | 'recover', boolean, string | undefined, unknown]>([
    ['create with a password', 'create', true, 'm', {routeName: 'verifyTradePassword', params: {type: 'create'}}],
    ['recover with a password', 'recover', true, 'm', {routeName: 'verifyTradePassword', params: {type: 'recover'}}],
    [
      'create without one, with a main group',
      'create',
      false,
      'm',
      {routeName: 'setTradePassword', params: {from: 'homeWallet', tagId: 'm'}},
    ],
    [
      'create without one or a group',
      'create',
      false,
      undefined,
      {routeName: 'setTradePassword', params: {from: 'homeWallet'}},
    ],
    ['recover without one', 'recover', false, undefined, {routeName: 'recoverWallet'}],
  ])('%s', (_case, kind, hasPassword, tagId, target) => {
    expect(createWalletTarget(kind, hasPassword, tagId)).toEqual(target);
  });
});

describe("the tab's own refresh", () => {
  function recorder(refreshing: boolean) {
    const calls: string[] = [];
    // Replaced once a pass starts. The returned object therefore wraps it in an arrow; handing out
    // the variable directly would give the caller this empty function.
    let finish: () => void = () => {};
    const store = {refreshing};
    const action = {
      setShowLoading: (flag: boolean) => calls.push(`loading ${flag}`),
      setRefreshing: (flag: boolean) => {
        store.refreshing = flag;
        calls.push(`refreshing ${flag}`);
      },
      refreshAllWalletBalance: () =>
        new Promise<void>(resolve => {
          calls.push('pass');
          // Clears `refreshing` before resolving, because `refreshFromHome` lowers the loading
          // flag but leaves `refreshing` to the pass.
          finish = () => {
            store.refreshing = false;
            resolve();
          };
        }),
    };
    return {calls, store, action, finish: () => finish()};
  }

  it('shows the indicator for its pass and hides it when the pass ends', async () => {
    const {calls, store, action, finish} = recorder(false);
    // Not awaited, since the pass would not end by itself. An async function runs synchronously up
    // to its first await, so all three calls are already listed on the next line.
    const running = refreshFromHome(store, action);
    expect(calls).toEqual(['loading true', 'refreshing true', 'pass']);
    // A second ask while the pass runs is dropped, not queued.
    await refreshFromHome(store, action);
    expect(calls).toHaveLength(3);
    finish();
    await running;
    expect(calls).toEqual(['loading true', 'refreshing true', 'pass', 'loading false']);
  });

  it('leaves a pass of the tab bar alone and shows no indicator for it', async () => {
    const {calls, store, action} = recorder(true);
    await refreshFromHome(store, action);
    expect(calls).toEqual([]);
  });

  it('hides the indicator also when the pass throws', async () => {
    const calls: string[] = [];
    const action = {
      setShowLoading: (flag: boolean) => calls.push(`loading ${flag}`),
      // Records nothing, so the expected list holds the loading calls alone. The error still has
      // to reach the caller after the indicator is hidden.
      setRefreshing: () => undefined,
      refreshAllWalletBalance: () => Promise.reject(new Error('down')),
    };
    await expect(refreshFromHome({refreshing: false}, action)).rejects.toThrow('down');
    expect(calls).toEqual(['loading true', 'loading false']);
  });
});
