import {DEMO_USERS, ok, standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {lastRequest, signInAs} from '../../../test/helpers/signedIn';
import {chainCoins} from '../../../test/helpers/chainCoins';
import {installTestProviders, testChain} from '../../../test/helpers/walletProviders';
import {buildWalletConfig} from '../../app/startup/walletConfig';
import {installToast} from '../../core/globals';
import {getLocale, setLocale} from '../../core/i18n/I18n';
import {recordCurrentScreen} from '../../core/navigation/currentScreen';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {initCnhtSetting} from './cnhtWallet';
import {initialize, resetWalletContext} from './context';
import {md5} from './crypto/WalletCryptoUtil';
import {SdkError, SdkErrors, WalletEventType} from './errors';
import {WalletEventBus} from './events/WalletEventBus';
import {createWallets, getWalletList} from './lifecycle';
import {configureLogger} from './logger';
import {walletAccountSlot} from './neighbours';
import type {TokenRecord} from './records';
import {rpc} from './rpc/rpc';
import {ComplexSwapTxStorage, PendingTxStorage, TagStorage, WalletStorage} from './storages';
import {walletMirrorSlot} from './storages/mirror';
import {Wallet} from './Wallet';
import {WalletAction, balanceFailureMessage, walletAction, walletMirror} from './walletAction';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

const [alice] = DEMO_USERS;
const PASSWORD = 'group-pass-7';
const TRADE_PASSWORD = 'trade-pass-9';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const kvTexts = new Map<string, string>();
const logLines: string[] = [];
const toasts: [string, unknown][] = [];
const startLocale = getLocale();
let uninstallProviders: () => void;

beforeAll(async () => {
  setLocale('en');
  installStorage(createStorage(createMemoryBackend(kvTexts)));
  // The values are recorded beside the text, because log lines pass ids and the like as separate
  // arguments; the last test could not find a leaked password in the text alone.
  configureLogger({write: (level, line, ...values) => logLines.push(`${level} ${line} ${JSON.stringify(values)}`)});
  await signInAs(alice);
  await Session.setIsLogin(true);
  uninstallProviders = installTestProviders();
  initialize(buildWalletConfig(), WalletStorage, TagStorage, ComplexSwapTxStorage, PendingTxStorage, WalletEventBus);
  // Connects the storages to the maps of `walletStore`. The mirror tests write through the
  // storages and expect the maps to follow.
  walletMirrorSlot.fill(walletMirror);
  // What the account actions do: the device's biometric settings into the user store.
  walletAccountSlot.fill({
    getDeviceAuthInfo: async () => {
      const info = await Session.getDeviceAuth();
      userStore.setDeviceAuthInfo(info);
      return info;
    },
  });
  installToast({
    // The name of the method is kept with the message so that a test can tell an ordinary toast
    // from one shown at the top.
    show: message => toasts.push(['show', message]),
    showOnTop: message => toasts.push(['showOnTop', message]),
    close: () => {},
  });
});

afterAll(() => {
  walletMirrorSlot.fill(undefined);
  walletAccountSlot.fill(undefined);
  installToast(null);
  uninstallProviders();
  resetWalletContext();
  configureLogger({});
  setLocale(startLocale);
  walletStore.reset();
});

// Both would leak into the next test: a screen left at 'message' would send later balance toasts
// to the top.
beforeEach(() => {
  toasts.length = 0;
  recordCurrentScreen('');
});

/** The main coin's balance and value, which the balance handler writes onto the wallet. */
type Money = {balance?: number | string; currencyValue?: number};
/**
 * A cast only, with no conversion: the balance stays a number or a text, whichever was written (3
 * from a report, '1.25' from the chain).
 */
const money = (wallet: unknown) => wallet as Money;

/** A further group with an Ethereum and a TRON wallet; the mirror holds what the storages were given. */
async function furtherGroup(name: string) {
  const coins = chainCoins(['ethereum', 'tron']);
  const tag = await createWallets({coins, originalPassword: PASSWORD, belongMain: false, name, sort: 2});
  // Reads the group back by its tag, so wallets of earlier groups do not get in. The Ethereum
  // wallet is sure to be found because its coin is in the list above.
  const wallets = await getWalletList({tagId: tag.id});
  return {tag, eth: wallets.find(wallet => wallet.chainName === 'ethereum')!};
}

describe('the mirror of the storages', () => {
  beforeEach(() => walletStore.reset());

  it('follows the storages: each write lands in the maps, an update rebuilds the wallet from its record', async () => {
    const {tag, eth} = await furtherGroup('Mirror');
    expect(walletStore.tagMap.get(tag.id)).toBeDefined();
    const before = walletStore.walletMap.get(eth.id);
    expect(before).toBeDefined();

    // Goes through the storage, not the action, so a change in the map can only have come by way
    // of the mirror.
    await WalletStorage.update(eth.id, {currentNetworkName: 'sepolia'}, 'network switch');
    const after = walletStore.walletMap.get(eth.id) as Wallet;
    expect(after).toBeInstanceOf(Wallet);
    // An update puts a new object into the map. Code that holds on to the old one does not see the
    // new network and has to look the wallet up again by id.
    expect(after).not.toBe(before);
    expect(after.currentNetworkName).toBe('sepolia');
    // bound to its group again, not to the placeholder
    expect(after.tag.id).toBe(tag.id);
    const stored = await WalletStorage.get(eth.id);
    expect(stored?.currentNetworkName).toBe('sepolia');

    await TagStorage.update(tag.id, {name: 'Renamed'}, 'rename');
    expect(walletStore.tagMap.get(tag.id)?.name).toBe('Renamed');
  });

  it('refuses updates of what is not stored and leaves both maps alone', async () => {
    const {tag, eth} = await furtherGroup('Refusals');
    const wallets = [...walletStore.walletMap.entries()];
    const tags = [...walletStore.tagMap.entries()];

    await expect(walletAction.updateWallet('no-such-wallet', {disable: true}, 'test')).rejects.toThrow();
    // Catching the error as a value lets the class, the code and the full message be checked on
    // one refusal.
    const refused = await walletAction.updateTag('no-such-tag', {name: 'x'}, 'test').catch(error => error);
    expect(refused).toBeInstanceOf(SdkError);
    expect([refused.code, refused.message]).toEqual([100001, 'Params is error tagId no-such-tag is not found']);
    expect([...walletStore.walletMap.entries()]).toEqual(wallets);
    expect([...walletStore.tagMap.entries()]).toEqual(tags);

    // A wallet removed while its update was rebuilding it stays removed, also from the maps.
    const late = walletAction.updateWallet(eth.id, {disable: false}, 'late balance');
    // Runs before the pending update has been awaited, so the wallet disappears while the update
    // is still rebuilding it. The update must then fail instead of putting the wallet back.
    walletAction.removeWallet(eth.id);
    await expect(late).rejects.toThrow(`walletId ${eth.id} is not found`);
    expect(walletStore.walletMap.has(eth.id)).toBe(false);
    const lateTag = walletAction.updateTag(tag.id, {name: 'late'}, 'late rename');
    walletAction.removeTag(tag.id);
    await expect(lateTag).rejects.toThrow();
    expect(walletStore.tagMap.has(tag.id)).toBe(false);
  });

  it('initWalletData shows the placeholder CNHT wallet first while the user stores none; removeAllWallet empties all', async () => {
    const {tag} = await furtherGroup('Loaded');
    // Empties the maps while the records stay stored, so whatever shows up next was loaded by
    // `initWalletData`.
    walletStore.reset();
    await walletAction.initWalletData();
    const ids = [...walletStore.walletMap.keys()];
    expect(ids[0]).toBe('cnhtvisual');
    // The placeholder plus the Ethereum and TRON wallets of the group make at least three; earlier
    // tests may have left more.
    expect(ids.length).toBeGreaterThan(2);
    expect(walletStore.tagMap.has(tag.id)).toBe(true);
    expect(walletStore.walletMap.get('cnhtvisual')).toBeInstanceOf(Wallet);
    // `initWalletData` can resolve with its balance refresh still running. Waiting here keeps that
    // refresh from touching the maps while they are being emptied below.
    await waitUntil('the refresh', () => !walletStore.refreshing);

    walletAction.removeAllWallet();
    walletAction.removeAllTag();
    expect([walletStore.walletMap.size, walletStore.tagMap.size]).toEqual([0, 0]);
  });
});

describe('balances', () => {
  beforeEach(() => walletStore.reset());

  it('a refresh writes every token balance and fiat value into the stored wallet and the store', async () => {
    const {eth} = await furtherGroup('Balances');
    // With 1.25 ETH on the chain this price gives 1.25 × 2000 = 2500, the value expected of the
    // coin and of the wallet.
    standIn.control.wallet.setPrices('USD', {ETH: 2000});
    testChain.setBalance('ethereum', eth.address, '1.25');
    // Raised by hand first, so that finding it false afterwards proves the refresh clears it.
    walletAction.setRefreshing(true);
    await walletAction.refreshAllWalletBalance();
    expect(walletStore.refreshing).toBe(false);
    // The balance reaches the wallet through an update that the refresh does not wait for, so the
    // map is polled instead of read once.
    await waitUntil('the balance', () => money(walletStore.walletMap.get(eth.id))?.balance === '1.25');
    const live = walletStore.walletMap.get(eth.id) as Wallet;
    // The main coin is the token without a contract on the wallet's current network; the same
    // symbol can stand on other networks too.
    const coin = live.tokens.find(token => !token.contract && token.networkName === live.currentNetworkName)!;
    expect([coin.balance, coin.currencyValue, money(live).currencyValue]).toEqual(['1.25', 2500, 2500]);
    // A lower bound, since the total is not limited to this one wallet.
    expect(walletStore.totalCurrencyValue).toBeGreaterThanOrEqual(2500);
    await waitUntil('the stored balance', async () => (await WalletStorage.get(eth.id))?.balance === '1.25');
  });

  describe('reports of the event handler', () => {
    const USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
    let walletId: string;
    let network: string;

    beforeEach(async () => {
      const {eth} = await furtherGroup(`Reports ${Math.random()}`);
      walletId = eth.id;
      network = eth.currentNetworkName;
      const coin = eth.tokens.find(token => !token.contract && token.networkName === network)!;
      const token: TokenRecord = {...coin, symbol: 'USDT', name: 'Tether', contract: USDT, decimals: 6, balance: 0};
      // Cuts the wallet down to two tokens on one network, both at balance 0, so that the expected
      // lists are short and a report can only miss or hit by symbol, contract or network.
      await WalletStorage.update(walletId, {tokens: [coin, token]}, 'a token');
    });

    // The report and the reading are functions because `walletId` and `network` get their values
    // in `beforeEach`, long after this table has been built.
    type Case = [string, () => Record<string, unknown>, (wallet: Wallet) => unknown, unknown];
    // The given fields are spread last, so a case can also override the balance of 3 or the value
    // of 6000.
    const report = (fields: Record<string, unknown>) => ({
      balance: 3,
      currency: 'USD',
      currencyValue: 6000,
      ...fields,
    });
    const cases: Case[] = [
      [
        'the main coin changes the token and the wallet',
        () => report({symbol: 'ETH', networkName: network}),
        wallet => [
          wallet.tokens.map(token => [token.symbol, token.balance]),
          money(wallet).balance,
          money(wallet).currencyValue,
        ],
        [
          [
            ['ETH', 3],
            ['USDT', 0],
          ],
          3,
          6000,
        ],
      ],
      [
        'a contract token changes only the token',
        () => report({symbol: 'USDT', contract: USDT, networkName: network}),
        wallet => [wallet.tokens.map(token => [token.symbol, token.balance]), money(wallet).balance],
        [
          [
            ['ETH', 0],
            ['USDT', 3],
          ],
          undefined,
        ],
      ],
    ];

    it.each(cases)('%s', async (_name, make, read, expected) => {
      // Calls the handler directly, as the bus would. It gives the test nothing to await, hence
      // the polling below.
      WalletEventBus[WalletEventType.AssetCurrencyValueChange]!({id: walletId} as never, make() as never);
      await waitUntil('the update', () => walletStore.walletMap.get(walletId) !== undefined && !!read(live()));
      // Compared as JSON because an `undefined` inside an array turns into null on both sides,
      // which lets the contract-token case match its missing wallet balance.
      await waitUntil('the reported balance', () => JSON.stringify(read(live())) === JSON.stringify(expected));
      const stored = (await WalletStorage.get(walletId))!;
      expect(read(stored as Wallet)).toEqual(expected);
    });

    // Looks the wallet up on every call, since each update replaces the object. Standing below the
    // callbacks that use it does no harm: they run only after the describe body has finished.
    const live = () => walletStore.walletMap.get(walletId) as Wallet;

    it('changes nothing for another network, an unknown token or a wallet that is gone', async () => {
      const before = live();
      const handler = WalletEventBus[WalletEventType.AssetCurrencyValueChange]!;
      handler({id: walletId} as never, report({symbol: 'ETH', networkName: 'no-such-network'}) as never);
      handler({id: walletId} as never, report({symbol: 'DAI', networkName: network}) as never);
      // the symbol of the token but not its contract
      handler({id: walletId} as never, report({symbol: 'USDT', networkName: network}) as never);
      handler({id: 'gone'} as never, report({symbol: 'ETH', networkName: network}) as never);
      // There is no change to wait for, so a fixed pause gives a wrongly started update the time
      // to show itself.
      await settle(30);
      // Identity is the strict check here: any update, even one with equal content, would have put
      // another object into the map.
      expect(live()).toBe(before);
      expect(live().tokens.map(token => token.balance)).toEqual([0, 0]);
      expect(await WalletStorage.get('gone')).toBeNull();
    });
  });
});

describe('balance-read failures', () => {
  // A new instance starts its own count of failures; with a shared one the earlier tests would
  // shift the round in which the toast appears.
  const fresh = () => new WalletAction();

  beforeEach(async () => {
    walletStore.reset();
    const {eth} = await furtherGroup(`Failures ${Math.random()}`);
    // only this wallet in the mirror: one failure per refresh
    walletStore.setWallets([eth]);
  });

  it('are shaped by the status the underlying failure names', () => {
    const message = (underlying: string) =>
      balanceFailureMessage(new SdkError(SdkErrors.ERROR_GET_BALANCE, ['ETH', underlying]));
    // The code is what follows `status=`. With no such text it falls back to SERVER_ERROR, but
    // `status=` with nothing behind it gives an empty code, not the fallback.
    const cases: [string, string][] = [
      ['request failed with status=429 Too Many Requests', 'Failed to get balance of ETH (code=429)'],
      ['socket hang up', 'Failed to get balance of ETH (code=SERVER_ERROR)'],
      ['status=', 'Failed to get balance of ETH (code=)'],
    ];
    expect(cases.map(([underlying]) => message(underlying))).toEqual(cases.map(([, shaped]) => shaped));
    setLocale('zh');
    expect(message('status=503')).toBe('获取ETH余额失败 (code=503)');
    setLocale('en');
    // Without the underlying text in the message nothing is cut off it.
    expect(balanceFailureMessage({message: 'Failed to read', data: ['ETH', 'elsewhere']})).toBe(
      'Failed to read (code=SERVER_ERROR)',
    );
    // When the data is not a list there is no underlying text to look at, and the message comes
    // back unchanged.
    expect(balanceFailureMessage({message: 'plain', data: 'ETH'})).toBe('plain');
  });

  it('stay silent for the first 40, show the 41st and then every 40th, at the top over a conversation', async () => {
    const actions = fresh();
    const shownAt: number[] = [];
    // The loop needs 81 rounds to see two toasts: the first after 40 silent failures, in round 41,
    // and the next 40 rounds later, in round 41 + 40 = 81.
    for (let round = 1; round <= 81; round++) {
      // Covers a single call, so it is armed again for each round; with one wallet in the mirror
      // that makes exactly one failure per refresh.
      testChain.failNext('getBalance', 'request failed with status=429', 'ethereum');
      if (round === 81) {
        // Set only for the last round, so the toast of round 41 uses `show` and the one of round
        // 81 `showOnTop`.
        recordCurrentScreen('message');
      }
      const before = toasts.length;
      await actions.refreshAllWalletBalance();
      if (toasts.length > before) {
        shownAt.push(round);
      }
    }
    expect(shownAt).toEqual([41, 81]);
    expect(toasts).toEqual([
      ['show', 'Failed to get balance of ETH (code=429)'],
      ['showOnTop', 'Failed to get balance of ETH (code=429)'],
    ]);
    expect(walletStore.refreshing).toBe(false);
  });

  it('other failures show the network message at once, and the refresh goes on with the next wallet', async () => {
    const actions = fresh();
    const [first] = [...walletStore.walletMap.values()];
    const {eth: second} = await furtherGroup(`Second ${Math.random()}`);
    // Making the second group also put its TRON wallet into the mirror. Setting the list again
    // leaves two wallets, so two toasts mean that the second was tried after the first had failed.
    walletStore.setWallets([first, second]);
    standIn.control.wallet.failPrices(true);
    // The flag lives in the shared `walletStore`, so it may be raised through `walletAction` and
    // cleared by the fresh instance.
    walletAction.setRefreshing(true);
    await actions.refreshAllWalletBalance();
    // Switched back before the expectations, so that a failing one does not leave the prices
    // broken for later tests.
    standIn.control.wallet.failPrices(false);
    expect(toasts).toEqual([
      ['show', 'Network error, please check the network'],
      ['show', 'Network error, please check the network'],
    ]);
    expect(walletStore.refreshing).toBe(false);
  });

  it('skip disabled wallets', async () => {
    const actions = fresh();
    const [only] = [...walletStore.walletMap.values()] as Wallet[];
    only.disable = true;
    // The call log keeps growing over the whole run, so only the difference from this point
    // counts.
    const calls = testChain.callsOf('getBalance').length;
    await actions.refreshAllWalletBalance();
    expect(testChain.callsOf('getBalance').length).toBe(calls);
  });
});

describe('CNHT limits and the trade password', () => {
  it('getCnhtSetting writes the stored limits into the store, the swap-out minimum in CNHT or 30', async () => {
    const limits = {min_amount: 1_000_000, max_amount: 5_000_000_000};
    standIn.control.wallet.setSetting({transfer: limits, red_packet: limits, swap_out: {min_amount: 50_000_000}});
    // Has to run before `getCnhtSetting`, which works from the limits stored here and would
    // otherwise not see the new server setting.
    await initCnhtSetting();
    const setting = await walletAction.getCnhtSetting();
    expect(setting?.swap_out).toEqual({min_amount: 50_000_000});
    // The server counts in millionths of a CNHT: 50,000,000 / 1,000,000 = 50.
    expect(walletStore.cnhtMinSwapOutAmount).toBe(50);
    expect(walletStore.transferCnhtSetting).toEqual(limits);
    expect(walletStore.redPacketCnhtSetting).toEqual(limits);

    // Without a `min_amount` for swapping out, the store must get 30 and not keep the 50 from
    // before.
    standIn.control.wallet.setSetting({swap_out: {}} as never);
    await initCnhtSetting();
    await walletAction.getCnhtSetting();
    expect(walletStore.cnhtMinSwapOutAmount).toBe(30);
  });

  it('checkHasTradePassword asks the server while signed in and stops asking once it is set', async () => {
    walletStore.reset();
    standIn.control.wallet.setServerWallet(alice.profile.im_id, {has_trade_password: false});
    await walletAction.checkHasTradePassword();
    expect(walletStore.hasTradePassword).toBe(false);

    standIn.control.wallet.setServerWallet(alice.profile.im_id, {trade_password: md5(TRADE_PASSWORD)});
    // The server already has a password now, but while signed out the check does not ask, so the
    // flag stays false until the login is back.
    await Session.setIsLogin(false);
    await walletAction.checkHasTradePassword();
    expect(walletStore.hasTradePassword).toBe(false);
    await Session.setIsLogin(true);
    await walletAction.checkHasTradePassword();
    expect(walletStore.hasTradePassword).toBe(true);

    // Once the flag is true another check must send nothing, which shows as an unchanged count of
    // requests.
    const reads = standIn.control.requests({service: 'base'}).length;
    await walletAction.checkHasTradePassword();
    expect(standIn.control.requests({service: 'base'}).length).toBe(reads);
  });
});

describe('the CNHT wallet check', () => {
  it('refuses a wrong trade password, and with the right one registers a CNHT wallet the mirror shows', async () => {
    walletStore.reset();
    standIn.control.wallet.setServerWallet(alice.profile.im_id, {address: null, trade_password: md5(TRADE_PASSWORD)});
    const refused = await walletAction.checkHasInitCnhtWallet('not-the-password').catch(error => error);
    expect([refused instanceof SdkError, refused.code]).toEqual([true, 200001]);
    // The wrong password must be refused before anything is registered, so the server still knows
    // no address.
    expect(standIn.control.wallet.serverWallet(alice.profile.im_id).address).toBeUndefined();

    const wallet = await walletAction.checkHasInitCnhtWallet(TRADE_PASSWORD);
    // The server keeps the address in lower case, while the wallet may hold it in mixed case.
    expect(standIn.control.wallet.serverWallet(alice.profile.im_id).address).toBe(wallet.address.toLowerCase());
    expect(walletStore.walletMap.get(wallet.id)).toBeDefined();
    // The user stores a CNHT wallet from here on, so loading brings no placeholder any more. The
    // earlier test that expects the placeholder first therefore has to run before this one.
    await walletAction.initWalletData();
    expect(walletStore.walletMap.has('cnhtvisual')).toBe(false);
    expect(walletStore.cnhtWallet?.id).toBe(wallet.id);
  });
});

describe('records for the record screens', () => {
  const FROM = '0x1111111111111111111111111111111111111111';
  const TO = '0x2222222222222222222222222222222222222222';

  it('queryAssetTradeList pages the back end rows with their titles, dates, directions and amounts', async () => {
    const api = await rpc();
    const base = {chainName: 'ethereum', network: 'mainnet', from: FROM, to: TO, status: 1, decimals: 18};
    await api.transaction.commitTransaction({
      ...base,
      transactionHash: '0xt1',
      type: 1,
      symbol: 'ETH',
      value: '1500000000000000000',
      timestamp: 1_700_000_000,
    });
    await api.transaction.commitTransaction({
      ...base,
      transactionHash: '0xt2',
      type: 2,
      symbol: 'ETH',
      value: '2000000000000000000',
      toSymbol: 'CNHT',
      toValue: '7250000',
      toDecimals: 6,
      swapId: 's-1',
      swapStatus: 8,
      timestamp: 1_700_000_100,
    });
    // Both directions are read through the same helper: the address passed in decides whether a
    // row counts as sent or received.
    const view = (address: string) =>
      walletAction.queryAssetTradeList({address, offset: 0, limit: 10}).then(page => ({
        totalCount: page.totalCount,
        rows: page.result.map(row => [row.transactionHash, row.title, row.income, row.amount, row.transactionType]),
        dates: page.result.map(row => row.date),
      }));

    const sent = await view(FROM);
    expect(sent.totalCount).toBe(2);
    // The newer row comes first. The sent amount is the value over its decimals, 1.5 × 10^18 /
    // 10^18 = '1.50', and the type is ten times the stored type plus 1 for sent: 1 gives 11, 2
    // gives 21.
    expect(sent.rows).toEqual([
      ['0xt2', 'ETH', false, '2.00', 21],
      ['0xt1', 'ETH', false, '1.50', 11],
    ]);
    // Only the shape is checked, because the day and hour depend on the time zone of the machine.
    expect(sent.dates[1]).toMatch(/^\d\d\/\d\d \d\d:\d\d$/);
    const received = await view(TO);
    // On the receiving side the last digit is 0, so the types are 20 and 10. The swap now shows
    // what arrived, 7,250,000 / 10^6 = '7.25', though its title is still that of the coin given.
    expect(received.rows).toEqual([
      ['0xt2', 'ETH', true, '7.25', 20],
      ['0xt1', 'ETH', true, '1.50', 10],
    ]);
    expect(await walletAction.queryAssetTradeList({address: '0x3333333333333333333333333333333333333333'})).toEqual(
      expect.objectContaining({totalCount: 0, result: []}),
    );
  });

  it('queryCNHTRecordList sends the change types as repeated keys and shapes each row', async () => {
    const empty = await walletAction.queryCNHTRecordList({page: 1, limit: 10, change_types: [3, 4]});
    expect(empty).toEqual({totalCount: 0, result: []});
    // The list becomes one `change_types` pair per value, with no brackets and no commas.
    expect(lastRequest(standIn).query.toString()).toBe('page=1&limit=10&change_types=3&change_types=4');

    // Months count from 0, so 4 is May. The date is built in local time, which makes the expected
    // texts hold in every time zone.
    const at = new Date(2024, 4, 6, 7, 8, 9);
    standIn.control.respond({
      service: 'base',
      method: 'GET',
      path: '/wallet/wallet_change_records',
      times: 1,
      json: ok({
        total: 12,
        list: [
          {id: 1, change_type: 4, amount: -1_500_000, created_at: at.getTime() / 1000},
          {id: 2, change_type: 2, amount: 2_000_000, created_at: at.toISOString()},
          {id: 3, change_type: 3, amount: 123_456_789, created_at: at.getTime()},
        ],
      }),
    });
    const page = await walletAction.queryCNHTRecordList({page: 1, limit: 10, relevant_id: 10002});
    expect(page.totalCount).toBe(12);
    // Amounts lose their sign and are cut, not rounded, to two places: 123,456,789 / 10^6 =
    // 123.456789 gives '123.45'. The direction follows the change type and not the sign, as row 2
    // is positive and still no income.
    expect(
      page.result.map(row => [row.id, row.amount, row.income, row.transactionType, row.title, row.symbol, row.status]),
    ).toEqual([
      [1, '1.50', false, 4, 'CNHT', 'CNHT', 1],
      [2, '2.00', false, 2, 'CNHT', 'CNHT', 1],
      [3, '123.45', true, 3, 'CNHT', 'CNHT', 1],
    ]);
    // Seconds, milliseconds and text all give the same local time.
    expect(page.result.map(row => [row.date, row.detailDate])).toEqual(
      Array(3).fill(['05/06 07:08', '2024-05-06 07:08:09']),
    );

    // An answer without a list counts as no records at all, and its total of 3 is dropped with it.
    standIn.control.respond({
      service: 'base',
      method: 'GET',
      path: '/wallet/wallet_change_records',
      times: 1,
      json: ok({total: 3}),
    });
    expect(await walletAction.queryCNHTRecordList({page: 1, limit: 10})).toEqual({totalCount: 0, result: []});
  });

  it('queryRecord reads one balance change; a failure reaches the caller', async () => {
    standIn.control.respond({
      service: 'base',
      method: 'GET',
      path: '/wallet/wallet_change_records/77',
      times: 1,
      json: ok({id: 77, change_type: 6, amount: -10_000}),
    });
    expect(await walletAction.queryRecord(77)).toEqual({id: 77, change_type: 6, amount: -10_000});
    await expect(walletAction.queryRecord(78)).rejects.toMatchObject({code: 404});
  });

  it('getRecordDetail reads the market lookup with the bare token and maps a swap still under way to pending', async () => {
    const api = await rpc();
    await api.transaction.commitTransaction({
      chainName: 'ethereum',
      network: 'mainnet',
      from: FROM,
      to: TO,
      transactionHash: '0xd1',
      type: 2,
      symbol: 'ETH',
      value: '1',
      status: 1,
      swapStatus: 3,
      timestamp: 1_700_000_200,
    });
    const detail = await walletAction.getRecordDetail('0xd1', {address: FROM});
    // Stored with status 1, yet given out as 0, because swap status 3 means the swap is not
    // finished. The type is 21 since the address asked about is the sender.
    expect([detail.transactionHash, detail.status, detail.transactionType]).toEqual(['0xd1', 0, 21]);
    const request = lastRequest(standIn, 'market');
    expect([request.route, request.query.toString()]).toEqual(['/transactions/0xd1', `address=${FROM}`]);
    expect(request.headers.authorization).toBe(alice.token);
    await expect(walletAction.getRecordDetail('0xnone', {})).rejects.toThrow();
  });

  it('handlerTxStatus maps only swaps', () => {
    // The swap status counts only for type 2 with status 1: there 3 and 7 give 0, 8 gives 1 and 9
    // gives 2. A swap whose own status is 0 or 2 keeps it, whatever the swap status says.
    const cases: [Record<string, number>, number][] = [
      [{type: 1, status: 1}, 1],
      [{type: 1, status: 1, swapStatus: 3}, 1],
      [{type: 2, status: 1, swapStatus: 3}, 0],
      [{type: 2, status: 1, swapStatus: 7}, 0],
      [{type: 2, status: 1, swapStatus: 8}, 1],
      [{type: 2, status: 1, swapStatus: 9}, 2],
      [{type: 2, status: 0, swapStatus: 9}, 0],
      [{type: 2, status: 2, swapStatus: 1}, 2],
    ];
    expect(cases.map(([record]) => walletAction.handlerTxStatus({...record}).status)).toEqual(
      cases.map(([, status]) => status),
    );
  });
});

describe('biometric-unlock entries', () => {
  const setDevice = async (face: boolean, touch: boolean) =>
    Session.setDeviceAuth({isFaceAuthOpen: face, isTouchAuthOpen: touch});

  it('are usable only while the device has face or touch unlock on', async () => {
    await walletAction.setTagLocalAuth('main', TRADE_PASSWORD);
    await walletAction.setTagLocalAuthOpen('main', true);

    await setDevice(false, false);
    // The stored entry is open, but with both device unlocks off it is reported as closed; the
    // password is still handed out.
    expect(await walletAction.getTagLocalAuth()).toEqual({open: false, password: TRADE_PASSWORD});
    await setDevice(false, true);
    expect(await walletAction.getTagLocalAuth({tagId: 'main'})).toEqual({
      open: true,
      password: TRADE_PASSWORD,
      type: 'touch',
    });
    await setDevice(true, true);
    // With both unlocks on, face wins over touch.
    expect((await walletAction.getTagLocalAuth()).type).toBe('face');
    // what is given out is a copy: the stored entry has no type
    expect((await Session.getPaymentInfo()).main).toEqual({open: true, password: TRADE_PASSWORD});
  });

  it('keep every change of overlapping calls and other fields of the record', async () => {
    await walletAction.removeTagLocalAuth('t-9');
    // None of these calls is awaited before the next one starts. They change different fields of
    // one payment record, so a call that read it too early and wrote it back whole would wipe out
    // a neighbour's change.
    const password = walletAction.setTagLocalAuth('t-9', 'group-secret-1');
    walletAction.setMainTagLocalAuthOpen(false);
    const open = walletAction.setTagLocalAuthOpen('t-9', true);
    const notified = Session.updatePaymentInfo('lastNotifyTime', 123);
    await Promise.all([password, open, notified]);
    await waitUntil('the main entry', async () => (await Session.getPaymentInfo()).main !== undefined);
    // Changing the main entry returned nothing the test holds on to, and an entry left by the
    // previous test already satisfies the wait above, so the pause lets that change finish.
    await settle(30);
    const info = await Session.getPaymentInfo();
    expect(info['t-9']).toEqual({password: 'group-secret-1', open: true});
    expect(info.lastNotifyTime).toBe(123);
    expect((info.main as {open?: boolean}).open).toBe(false);

    await setDevice(true, false);
    await walletAction.removeTagLocalAuth('t-9');
    // Removal leaves an empty entry under the tag's key. Reading it gives closed and no password,
    // even with face unlock on.
    expect((await Session.getPaymentInfo())['t-9']).toEqual({});
    expect(await walletAction.getTagLocalAuth({tagId: 't-9'})).toEqual({open: false});
  });

  it('lose their password when release is switched off; the next accepted password is kept again', async () => {
    await walletAction.setTagLocalAuth('t-11', 'group-secret-3');
    await walletAction.setTagLocalAuthOpen('t-11', true);
    await walletAction.setTagLocalAuthOpen('t-11', false);
    // Switching off deletes the password as well, not just the flag, so switching on again has
    // nothing to release until a password is set anew.
    expect((await Session.getPaymentInfo())['t-11']).toEqual({open: false});
    await walletAction.setTagLocalAuth('t-11', 'group-secret-3');
    // Keeping a password does not open the entry: `open` stays false until it is switched on
    // explicitly.
    expect((await Session.getPaymentInfo())['t-11']).toEqual({open: false, password: 'group-secret-3'});
  });

  it('never leave their passwords in the key-value store or the log', async () => {
    await walletAction.setTagLocalAuth('main', TRADE_PASSWORD);
    await walletAction.setTagLocalAuth('t-10', 'group-secret-2');
    await walletAction.getTagLocalAuth({tagId: 't-10'});
    // Takes in everything the whole run has written and logged so far, which is why the password
    // of the groups and the secret of an earlier test can be looked for here too.
    const texts = [...kvTexts.values(), ...logLines].join('\n');
    for (const secret of [TRADE_PASSWORD, 'group-secret-1', 'group-secret-2', PASSWORD]) {
      expect(texts).not.toContain(secret);
    }
  });
});
