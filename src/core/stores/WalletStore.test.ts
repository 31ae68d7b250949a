/*
 * Checks the wallet store from the outside: cases fill it with wallets and groups, then read the
 * derived values directly or record them through an `autorun`. Cases about derived values mostly
 * work on their own `WalletStore`, while those going through `walletAction` act on the shared
 * `walletStore` and clear it before they start. Wallets are plain objects, so a change inside one
 * reaches observers only once it is set again. MobX warnings are collected around every case and
 * must be empty at its end.
 */
import {autorun, configure, makeObservable, observable} from 'mobx';
import {walletAction} from '../../wallet/core/walletAction';
import {SentryUtil} from '../reporting/SentryUtil';
import {
  installWalletChains,
  WalletStore,
  walletStore,
  type StoreTag,
  type StoreToken,
  type StoreWallet,
} from './WalletStore';
import {reportingToSink} from '../../../test/helpers/reportSink';
import {collectMobxWarnings, type MobxWarnings} from '../../../test/helpers/mobxWarnings';

// Every write outside an action, a computed value's included, is a failure here.
configure({enforceActions: 'always'});

let mobx: MobxWarnings;
beforeEach(() => {
  mobx = collectMobxWarnings();
});
afterEach(() => {
  // Restoring comes first because a failed expectation throws, and the collector would then never
  // be restored.
  mobx.restore();
  expect(mobx.warnings).toEqual([]);
});

/** Tokens of the fixture are observable, so that a write to one from a computed value is caught. */
class Token implements StoreToken {
  networkName?: string;
  contract?: string;
  symbol?: string;
  sort?: number;
  currencyValue?: number;
  /**
   * The explicit `undefined` creates both properties before the constructor body runs;
   * `makeObservable` throws for an annotated field that does not exist on the object.
   */
  tagId?: string = undefined;
  tagName?: string = undefined;
  constructor(fields: Omit<StoreToken, 'tagId'>) {
    Object.assign(this, fields);
    // Only the two label fields are observable. A price written to `currencyValue` is a plain
    // write, so a case has to set the wallet again to publish it.
    makeObservable(this, {tagId: observable, tagName: observable});
  }
}

/** The library's wallets and groups are objects of its own classes, held as they are. */
class Wallet implements StoreWallet {
  id!: string;
  chainName?: string;
  tagId?: string;
  belongMain?: boolean;
  tokens: Token[] = [];
  /**
   * Equals the network `coin` assigns by default, so a fixture token counts as current unless a
   * case moves it to 'testnet' or 'goerli'.
   */
  currentNetworkName = 'main';
  disable?: boolean;
  createdAt?: string | number;
  updatedAt?: string | number;
  address?: string;
  encryptedKey?: string;
  constructor(fields: Partial<Wallet> & {id: string}) {
    // Field initialisers have already run, so passed fields replace the empty token list and the
    // 'main' network.
    Object.assign(this, fields);
  }
}

class Tag implements StoreTag {
  id!: string;
  name?: string;
  belongMain?: boolean;
  password?: string;
  extra?: {nested: {value: number}};
  constructor(fields: Partial<Tag> & {id: string}) {
    Object.assign(this, fields);
  }
  /**
   * Sits on the prototype, so calling it on a copied group shows whether the copy kept its class.
   */
  label(): string {
    return `${this.name}#${this.id}`;
  }
}

/**
 * The overrides are spread last, so a case names only the fields it cares about.
 */
const coin = (symbol: string, fields: Omit<StoreToken, 'tagId'> = {}) =>
  new Token({symbol, networkName: 'main', contract: '', sort: 0, ...fields});

/**
 * Returns new objects on each call, so cases may mutate them freely. In the Ethereum wallet ETH
 * stands before USDT but has the higher sort (2 against 1), so array order and sort order differ.
 */
function mainSet() {
  const cnht = new Wallet({id: 'w-cnht', chainName: 'cnht', tagId: 't-main', belongMain: true, tokens: [coin('CNHT')]});
  const eth = new Wallet({
    id: 'w-eth',
    chainName: 'ethereum',
    tagId: 't-main',
    belongMain: true,
    tokens: [coin('ETH', {sort: 2}), coin('USDT', {contract: '0xdac1', sort: 1})],
  });
  const main = new Tag({id: 't-main', name: 'Main', belongMain: true, password: 'abc123'});
  return {cnht, eth, main};
}

describe('allWallets and cnhtWallet', () => {
  // Each pair is the update time and the creation time of one wallet. In the third row c1 has only
  // its creation time 2000, which beats c2's update time 1000; in the fourth c1 counts as 0 and
  // loses to c2's creation time 5.
  it.each([
    ['the later update wins', ['2024-05-01T10:00:00Z', undefined], ['2024-05-01T11:00:00Z', undefined], 'c2'],
    [
      'of equal times the first inserted stays',
      ['2024-05-01T10:00:00Z', undefined],
      ['2024-05-01T10:00:00Z', undefined],
      'c1',
    ],
    ['a creation time stands in for a missing update time', [undefined, 2000], [1000, 1000], 'c1'],
    ['an unreadable date counts as 0', ['not a date', undefined], [undefined, 5], 'c2'],
    ['no dates at all keep the first', [undefined, undefined], [undefined, undefined], 'c1'],
  ])('of several CNHT wallets only one is listed: %s', (_name, [up1, created1], [up2, created2], kept) => {
    const store = new WalletStore<Wallet, Tag>();
    const first = new Wallet({id: 'c1', chainName: 'cnht', updatedAt: up1, createdAt: created1});
    const eth = new Wallet({id: 'e', chainName: 'ethereum'});
    const second = new Wallet({id: 'c2', chainName: 'cnht', updatedAt: up2, createdAt: created2});
    const btc = new Wallet({id: 'b', chainName: 'bitcoin'});
    // The two CNHT wallets are placed around another one, so the check also covers that the
    // remaining wallets keep their order.
    store.setWallets([first, eth, second, btc]);

    const ids = store.allWallets.map(wallet => wallet.id);
    // The expected list is the inserted order minus the losing CNHT wallet: for 'c2' it is e, c2,
    // b.
    expect(ids).toEqual(['c1', 'e', 'c2', 'b'].filter(id => id === kept || !id.startsWith('c')));
    expect(store.cnhtWallet?.id).toBe(kept);
  });

  it('leaves disabled wallets out of every value but hasInitMainWallets', () => {
    const store = new WalletStore<Wallet, Tag>();
    const disabled = new Wallet({
      id: 'eth-off',
      chainName: 'ethereum',
      belongMain: true,
      disable: true,
      tagId: 't-main',
      tokens: [coin('ETH', {currencyValue: 100}), coin('USDT', {contract: '0x1', currencyValue: 5})],
    });
    store.setWallets([disabled]);
    store.setTags([new Tag({id: 't-main', name: 'Main', belongMain: true})]);
    // Ethereum is among the installed chains, so the empty `userChainList` below can only come
    // from the wallet being disabled. The list is not tied to one store, which is why the later
    // chain case starts by emptying it.
    installWalletChains([{chainName: 'cnht'}, {chainName: 'ethereum'}]);

    expect(store.allWallets).toEqual([]);
    expect(store.cnhtWallet).toBeNull();
    // The group itself stays listed; only the disabled wallet's tokens are missing from it.
    expect(store.tags[0].tokens).toEqual([]);
    expect([store.hasOtherWallet, store.hasMainWallet, store.totalCurrencyValue]).toEqual([false, false, 0]);
    expect([store.defaultWallet, store.defaultToken, store.defaulETHtWallet, store.userChainList]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
    expect(store.hasInitMainWallets).toBe(true);
  });
});

describe('hasMainWallet', () => {
  it('is true from the wallets alone, before anything has listed the groups', () => {
    const store = new WalletStore<Wallet, Tag>();
    const {cnht, eth, main} = mainSet();
    store.setTags([main]);
    store.setWallets([cnht, eth]);
    // First read, with `tags` never computed.
    expect(store.hasMainWallet).toBe(true);
  });

  it('follows the wallets through the wallet actions, observed', () => {
    const {cnht, eth, main} = mainSet();
    // The shared store may hold entries from other cases, so it is emptied before the observer
    // takes its first value.
    walletAction.removeAllWallet();
    walletAction.removeAllTag();
    const seen: boolean[] = [];
    const dispose = autorun(() => seen.push(walletStore.hasMainWallet));
    walletAction.addTag(main);
    walletAction.addWallet(cnht);
    walletAction.addWallet(eth);
    // the mirror's rebuild goes through the library; here the store sees the changed object set again
    eth.belongMain = false;
    walletStore.setWallet(eth);
    eth.belongMain = true;
    walletStore.setWallet(eth);
    walletAction.removeWallet('w-cnht');
    dispose();
    // Neither the group nor the CNHT wallet alone changes the value; the Ethereum wallet completes
    // the set and gives the first true. Taking it out of the main group, putting it back and
    // removing the CNHT wallet account for the other three entries.
    expect(seen).toEqual([false, true, false, true, false]);
  });

  describe('with a broken main CNHT wallet', () => {
    const reporting = reportingToSink();

    it.each([
      ['without a group', {tagId: undefined}],
      ['without tokens', {tokens: []}],
    ])('is false %s and reports the wallet without its keys', async (_name, broken) => {
      // The exact count of one message below holds only if earlier reports are gone.
      reporting.sink().clear();
      const store = new WalletStore<Wallet, Tag>();
      const {cnht, eth} = mainSet();
      // The address and the enciphered key are planted so that their absence from the report can
      // be checked. `broken` is applied last, so it overrides the valid group or token list.
      Object.assign(cnht, {address: 'TXsecretAddress', encryptedKey: 'U2FsdGVkX1+enciphered'}, broken);
      store.setWallets([cnht, eth]);

      expect(store.hasMainWallet).toBe(false);
      // The sink is read only after the flush has settled, otherwise the report might not have
      // arrived yet.
      await SentryUtil.flush();
      expect(reporting.sink().messages()).toHaveLength(1);
      const [message] = reporting.sink().messages();
      expect(message.startsWith('钱包异常 1:')).toBe(true);
      // What follows the prefix is JSON. `toMatchObject` tolerates further fields, so the two
      // negative checks below are what guard the sensitive ones.
      expect(JSON.parse(message.slice('钱包异常 1:'.length))).toMatchObject({id: 'w-cnht', chainName: 'cnht'});
      expect(message).not.toContain('enciphered');
      expect(message).not.toContain('TXsecretAddress');
    });

    it('is false without a report when there is no other main wallet or no main CNHT wallet', async () => {
      reporting.sink().clear();
      const store = new WalletStore<Wallet, Tag>();
      const {cnht, eth} = mainSet();
      // Broken in the same way as above, but with no second main wallet beside it, so the result
      // is false and nothing is reported.
      cnht.tagId = undefined;
      store.setWallets([cnht]);
      expect(store.hasMainWallet).toBe(false);
      store.setWallets([eth]);
      expect(store.hasMainWallet).toBe(false);
      await SentryUtil.flush();
      expect(reporting.sink().messages()).toEqual([]);
    });
  });
});

describe('groups and their tokens', () => {
  it('lists copies of the groups with the wallets’ own tokens by sort, labelled by actions only', () => {
    const store = new WalletStore<Wallet, Tag>();
    const {cnht, eth, main} = mainSet();
    main.extra = {nested: {value: 1}};
    const other = new Tag({id: 't-other', name: 'Savings'});
    // 'tBTC' has the lowest sort, -1, so it would head the group's list if tokens off the current
    // network were not left out.
    const btc = new Wallet({
      id: 'w-btc',
      chainName: 'bitcoin',
      tagId: 't-other',
      tokens: [coin('BTC', {sort: 0}), coin('tBTC', {networkName: 'testnet', sort: -1})],
    });
    store.setTags([main, other]);
    store.setWallets([cnht, eth, btc]);

    // The tokens carry their group before anybody has read `tags`.
    expect(eth.tokens.map(token => [token.tagId, token.tagName])).toEqual([
      ['t-main', 'Main'],
      ['t-main', 'Main'],
    ]);
    // A token off the wallet's current network belongs to no listed group.
    expect(btc.tokens[1].tagId).toBeUndefined();

    const [mainView, otherView] = store.tags;
    // Tokens of both wallets are merged and ordered by `sort`: CNHT 0, USDT 1, ETH 2.
    expect(mainView.tokens.map(token => token.symbol)).toEqual(['CNHT', 'USDT', 'ETH']);
    // Identity, not equality: the group is copied but its tokens are the wallet's own objects, so
    // writing to a listed token changes the wallet.
    expect(mainView.tokens[0]).toBe(cnht.tokens[0]);
    expect(otherView.tokens.map(token => token.symbol)).toEqual(['BTC']);
    // A deep copy of the group: changing it leaves the library's object alone, and it keeps its class.
    expect(mainView).not.toBe(main);
    expect((mainView as unknown as Tag).label()).toBe('Main#t-main');
    expect(mainView.extra).not.toBe(main.extra);
    expect(mainView.extra).toEqual({nested: {value: 1}});
    expect(store.mainTag).toEqual(mainView);
    expect(store.otherTags).toEqual([otherView]);

    // Renaming the group relabels its tokens through the action.
    store.setTag(Object.assign(other, {name: 'Cold'}));
    // The wallet was not set again: `setTag` alone has to reach tokens that already carried the
    // old name 'Savings'.
    expect(btc.tokens[0].tagName).toBe('Cold');
  });

  // The first two rows differ only in the server flag and the last two only in the group's own
  // password, so each source is shown to decide by itself.
  it.each([
    ['no groups, no trade password', [], false, false],
    ['no groups, a trade password on the server', [], true, true],
    ['a main group with a password', [new Tag({id: 'm', belongMain: true, password: 'ff'})], false, true],
    ['a main group without one', [new Tag({id: 'm', belongMain: true, password: ''})], false, false],
  ])('hasMainPassword with %s', (_name, tags, serverPassword, expected) => {
    const store = new WalletStore<Wallet, Tag>();
    store.setTags(tags);
    store.setHasTradePassword(serverPassword);
    expect(store.hasMainPassword).toBe(expected);
    if (tags.length === 0) {
      // Without groups the main group reads as an object with an empty token list, not as
      // undefined, so its tokens can be read without a check.
      expect(store.mainTag).toEqual({tokens: []});
    }
  });
});

describe('defaults, totals and chains', () => {
  it('sums the current-network values of the listed wallets', () => {
    const store = new WalletStore<Wallet, Tag>();
    expect(store.totalCurrencyValue).toBe(0);
    const {cnht, eth} = mainSet();
    cnht.tokens[0].currencyValue = undefined;
    // In binary floating point this sum is 0.30000000000000004, so the exact comparison below is
    // written as an addition and not as 0.3.
    Object.assign(eth.tokens[0], {currencyValue: 0.1});
    Object.assign(eth.tokens[1], {currencyValue: 0.2});
    // On another network, and large enough that counting it by mistake would be obvious.
    eth.tokens.push(coin('DAI', {networkName: 'goerli', currencyValue: 1000}));
    store.setWallets([cnht, eth]);
    // Added in sort order (USDT first), and a value not yet priced adds nothing.
    expect(store.totalCurrencyValue).toBe(0.2 + 0.1);
  });

  // Each layout entry is id:chain:group. The main-group rows list the expected wallet after
  // others, so position alone cannot explain the choice.
  it.each([
    ['a main CNHT wallet first', ['x-btc:bitcoin:main', 'x-eth:ethereum:main', 'x-cnht:cnht:main'], false, 'x-cnht'],
    ['else a main Ethereum wallet', ['x-btc:bitcoin:main', 'x-eth:ethereum:main', 'x-tron:tron:main'], false, 'x-eth'],
    ['else a main Bitcoin wallet', ['x-tron:tron:main', 'x-btc:bitcoin:main'], false, 'x-btc'],
    ['else the second wallet without a main password', ['x-tron:tron:', 'x-eth:ethereum:'], false, 'x-eth'],
    ['else the first with a main password', ['x-tron:tron:', 'x-eth:ethereum:'], true, 'x-tron'],
    ['the only wallet', ['x-tron:tron:'], false, 'x-tron'],
    ['none without wallets', [], false, undefined],
  ])('defaultWallet: %s', (_name, layout, password, expected) => {
    const store = new WalletStore<Wallet, Tag>();
    const wallets = layout.map(entry => {
      // An entry such as 'x-tron:tron:' yields an empty group, which makes `belongMain` false.
      const [id, chainName, group] = entry.split(':');
      return new Wallet({id, chainName, belongMain: group === 'main', tokens: [coin(chainName.toUpperCase())]});
    });
    store.setWallets(wallets);
    // No groups are set here, so this flag alone decides whether a main password exists, and with
    // it whether the first or the second wallet is taken.
    store.setHasTradePassword(password);
    expect(store.defaultWallet?.id).toBe(expected);
  });

  it('takes the own coin as the default token and a non-ETH token of an Ethereum wallet, main group first', () => {
    const store = new WalletStore<Wallet, Tag>();
    const outside = new Wallet({
      id: 'eth-2',
      chainName: 'ethereum',
      tokens: [coin('ETH'), coin('USDC', {contract: '0xa0b8'})],
    });
    const onlyEth = new Wallet({id: 'eth-1', chainName: 'ethereum', belongMain: true, tokens: [coin('ETH')]});
    // The wallet outside the main group is inserted first, so 'eth-1' can become the default only
    // through its group.
    store.setWallets([outside, onlyEth]);
    expect(store.defaultWallet?.id).toBe('eth-1');
    expect(store.defaultToken?.symbol).toBe('ETH');
    // The main wallet holds nothing but ETH at this point, so the choice passes to the wallet that
    // has another token.
    expect(store.defaulETHtWallet?.id).toBe('eth-2');
    expect(store.defaultETHToken?.symbol).toBe('USDC');

    // A main wallet whose only other token is on another network still wins, but has no token to offer.
    onlyEth.tokens.push(coin('USDT', {contract: '0xdac1', networkName: 'goerli'}));
    store.setWallet(onlyEth);
    expect(store.defaulETHtWallet?.id).toBe('eth-1');
    expect(store.defaultETHToken).toBeUndefined();
  });

  it('lists the library’s chains, in its order, that the user holds', () => {
    const store = new WalletStore<Wallet, Tag>();
    // Held in the opposite order to the library's list, so the expected 'cnht', 'tron' shows which
    // of the two orders is used.
    store.setWallets([new Wallet({id: 'a', chainName: 'tron'}), new Wallet({id: 'b', chainName: 'cnht'})]);
    const seen: string[][] = [];
    installWalletChains([]);
    const dispose = autorun(() => seen.push(store.userChainList.map(chain => chain.chainName)));
    // Installing chains must wake the observer by itself, since the wallets do not change here.
    installWalletChains([{chainName: 'cnht'}, {chainName: 'ethereum'}, {chainName: 'bitcoin'}, {chainName: 'tron'}]);
    dispose();
    expect(seen).toEqual([[], ['cnht', 'tron']]);
  });
});

describe('writes through the wallet actions', () => {
  beforeEach(() => {
    // Clears wallets and groups between the cases below. Flags such as `isSdkInit` are not among
    // the fields it puts back.
    walletStore.reset();
  });

  it('publishes a change inside a wallet when its entry is set again', () => {
    const {cnht, eth} = mainSet();
    walletAction.addWallet(cnht);
    walletAction.addWallet(eth);
    const totals: number[] = [];
    const dispose = autorun(() => totals.push(walletStore.totalCurrencyValue));
    // A change inside the library's object is not seen until the entry is set again.
    eth.tokens[0].currencyValue = 12;
    expect(totals).toEqual([0]);
    // The same object goes in under the same id, and observers still have to be told: the total
    // moves from 0 to 12.
    walletStore.setWallet(eth);
    walletAction.removeWallet('w-eth');
    dispose();
    expect(totals).toEqual([0, 12, 0]);
    expect([...walletStore.walletMap.keys()]).toEqual(['w-cnht']);
  });

  it('keeps the insertion order of both maps and empties them with the remove-all calls', () => {
    const {cnht, eth, main} = mainSet();
    const other = new Tag({id: 't-2', name: 'Two'});
    walletAction.addWallet(eth);
    walletAction.addWallet(cnht);
    walletAction.addTag(other);
    walletAction.addTag(main);
    other.name = 'Second';
    // Setting a group that is already present keeps its place, so 'Second' stays ahead of 'Main'.
    walletStore.setTag(other);
    expect([...walletStore.walletMap.keys()]).toEqual(['w-eth', 'w-cnht']);
    expect(walletStore.tags.map(tag => tag.name)).toEqual(['Second', 'Main']);
    walletAction.removeTag('t-2');
    expect(walletStore.tags.map(tag => tag.id)).toEqual(['t-main']);
    walletAction.removeAllWallet();
    walletAction.removeAllTag();
    expect([walletStore.walletMap.size, walletStore.tagMap.size]).toEqual([0, 0]);
  });

  it('sets the flags and the refresh time, and reset puts back only its fields', () => {
    const {cnht, main} = mainSet();
    // Taken before the wallet is added, so the final check can tell a replaced map from an emptied
    // one.
    const mapBefore = walletStore.walletMap;
    walletAction.initSdk(true);
    walletAction.setRefreshing(true);
    walletAction.setShowLoading(true);
    walletAction.setLastUpdate(1234);
    walletAction.addWallet(cnht);
    walletAction.addTag(main);
    walletStore.setTransferCnhtSetting({min_amount: 1_000_000, max_amount: 5_000_000});
    walletStore.setRedPacketCnhtSetting({min_amount: 10_000, max_amount: 200_000_000});
    walletStore.setCnhtMinSwapOutAmount(50);
    walletStore.setHasTradePassword(true);

    walletStore.reset();
    // Every field was moved off its starting value first, so what survived and what was put back
    // can be told apart: the minimum goes from 50 back to 30, while the update time stays 1234.
    expect({
      isSdkInit: walletStore.isSdkInit,
      refreshing: walletStore.refreshing,
      showLoading: walletStore.showLoading,
      lastUpdate: walletStore.lastUpdate,
      wallets: walletStore.walletMap.size,
      tags: walletStore.tagMap.size,
      transfer: walletStore.transferCnhtSetting,
      redPacket: walletStore.redPacketCnhtSetting,
      minSwapOut: walletStore.cnhtMinSwapOutAmount,
      hasTradePassword: walletStore.hasTradePassword,
    }).toEqual({
      isSdkInit: true,
      refreshing: false,
      showLoading: true,
      lastUpdate: 1234,
      wallets: 0,
      tags: 0,
      transfer: {min_amount: 1_000_000, max_amount: 5_000_000},
      redPacket: {min_amount: 10_000, max_amount: 200_000_000},
      minSwapOut: 30,
      hasTradePassword: false,
    });
    // New maps, not the old ones emptied: whoever still holds the previous user's map keeps it intact.
    expect(walletStore.walletMap).not.toBe(mapBefore);
    // The wallet was written into this very map after the reference was taken, and the reset did
    // not remove it.
    expect(mapBefore.size).toBe(1);
  });

  it('starts with the reset values', () => {
    // A new instance is needed because the previous case leaves `isSdkInit` true on the shared
    // store.
    const store = new WalletStore();
    expect([store.isSdkInit, store.refreshing, store.lastUpdate, store.cnhtMinSwapOutAmount]).toEqual([
      false,
      false,
      0,
      30,
    ]);
    // With no wallets `cnhtWallet` is null, whereas `defaultWallet` is undefined, so callers
    // comparing strictly must not mix the two.
    expect([store.transferCnhtSetting, store.redPacketCnhtSetting, store.cnhtWallet]).toEqual([null, null, null]);
  });
});
