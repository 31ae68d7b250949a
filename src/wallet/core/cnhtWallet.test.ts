import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {recoverSigner} from '../../../devserver/cnhtSignature';
import {watchBalanceRefreshes} from '../../../test/helpers/balanceRefreshes';
import {installTestProviders, testChain} from '../../../test/helpers/walletProviders';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {currencyOf, standInWalletConfig, USD} from '../../../test/helpers/walletConfig';
import {CNHT_VISUAL_ID, getNetwork, VUSAUL_TAG} from './chain';
import {
  addEccSignToCnhtTransaction,
  getCnhtSetting,
  getCnhtWallet,
  getScanUrl,
  hasInitCnhtWallet,
  initCnhtSetting,
  initCnhtWallet,
  initEmptyCnhtWallet,
  queryTxReceipt,
  refreshCnhtWalletBalance,
} from './cnhtWallet';
import type {WalletConfig} from './config';
import {initialize, resetWalletContext, walletContext, type EventBusMap} from './context';
import {eccSignText, md5} from './crypto/WalletCryptoUtil';
import {SdkErrors, WalletEventType, type TokenBalanceUpdate} from './errors';
import {generatePhrase} from './phrase';
import type {WalletRecord} from './records';
import {rpc} from './rpc/rpc';
import {Tag} from './Tag';
import {Wallet} from './Wallet';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const ALICE = DEMO_USERS[0];
const ALICE_ID = ALICE.profile.im_id;
const BOB_ID = DEMO_USERS[1].profile.im_id;
const PASSWORD = '135790';
const OTHER_PASSWORD = '246802';

/**
 * Stands for the phone's storage. Each test gets a new map, so nothing stored by one test is seen
 * by the next.
 */
let documents: Map<string, unknown>;
let uninstall: () => void;

function config(overrides: Partial<WalletConfig> = {}): WalletConfig {
  return standInWalletConfig(standIn, {
    getCurrency: currencyOf(USD),
    getStorage: async key => documents.get(key),
    setStorage: async (key, value) => {
      // The clone cuts the link to the caller's object: a record changed in memory afterwards must
      // not appear changed in storage unless it is written again.
      documents.set(key, structuredClone(value));
    },
    ...overrides,
  });
}

/**
 * Calling this again inside a test initialises the context anew over the same documents map, which
 * is how a test swaps in an event bus or a failing storage.
 */
function start(eventBus?: EventBusMap, overrides: Partial<WalletConfig> = {}): void {
  initialize(config(overrides), null, null, null, null, eventBus ?? {});
}

/**
 * A function, not a value, because the list has to be read at the moment of the assertion. Its
 * length tells how many times a key was registered.
 */
const registrations = () => standIn.control.requests({service: 'base', method: 'PUT', route: '/wallet/users/wallet'});
/**
 * Prices can be asked from two services, so an empty result has to cover both before a test can
 * say that no price was requested.
 */
const priceRequests = () => [
  ...standIn.control.requests({service: 'base', route: '/wallet/tool/prices'}),
  ...standIn.control.requests({service: 'market', route: /\/api\/data\/price$/}),
];

/**
 * Copies, so that a snapshot taken before an operation keeps its contents even if the operation
 * changes the listed records in place.
 */
async function storedRecords(): Promise<WalletRecord[]> {
  return (await walletContext.walletStorage.getList()).map(record => structuredClone(record));
}

async function storedCnhtIds(): Promise<string[]> {
  return (await walletContext.walletStorage.getList()).filter(r => r.chainName === 'cnht').map(r => r.id);
}

/** A CNHT wallet made on the phone but never registered, as one left from an earlier registration. */
async function storeUnregisteredCnhtWallet(tag = new Tag({...VUSAUL_TAG})): Promise<Wallet> {
  const wallet = new Wallet({
    chainName: 'cnht',
    tag,
    originalMnemonic: generatePhrase(),
    originalPassword: PASSWORD,
  });
  // Writing straight to storage skips initCnhtWallet, so no registration request is sent and the
  // server does not know this key.
  await walletContext.walletStorage.add(wallet.toRecord());
  return wallet;
}

/**
 * The group is only built here, not stored. A test that needs it to be found again by its id must
 * add it to tagStorage itself.
 */
function mainTag(): Tag {
  return new Tag({
    originalMnemonic: generatePhrase(),
    originalPassword: PASSWORD,
    belongMain: true,
    name: 'main',
    sort: 1,
  });
}

// Balance refreshes run on after the operations; each test waits for its own before the next one starts.
const refreshes = watchBalanceRefreshes();

// The server and the wallet context are reset before the new map and providers are put in place,
// and start() comes last because it builds its configuration on all of these.
beforeEach(async () => {
  refreshes.clear();
  standIn.control.reset();
  resetWalletContext();
  documents = new Map();
  uninstall = installTestProviders();
  await signInAs(ALICE);
  start();
});

// Waiting comes before uninstalling: a refresh still running would otherwise lose the chain
// provider it calls.
afterEach(async () => {
  await refreshes.settle();
  uninstall();
});

afterAll(() => resetWalletContext());

describe('initCnhtWallet', () => {
  it('without a group: a new key in the placeholder group, registered, and the only CNHT wallet stored', async () => {
    const placeholder = await initEmptyCnhtWallet();
    await walletContext.walletStorage.add(placeholder.toRecord());
    // Storage now holds two CNHT records, the placeholder and a real wallet, so the final check
    // shows that both kinds are replaced.
    const earlier = await storeUnregisteredCnhtWallet();

    const wallet = await initCnhtWallet(PASSWORD);

    expect(wallet.tagId).toBe('visual');
    // The address doubles as the record id, unlike the placeholder, which has the fixed id
    // CNHT_VISUAL_ID.
    expect(wallet.id).toBe(wallet.address);
    expect(wallet.id).not.toBe(earlier.id);
    expect(wallet.tokens).toHaveLength(1);
    expect(wallet.tokens[0]).toMatchObject({symbol: 'CNHT', decimals: 6, networkName: 'mainnet'});
    expect(await storedCnhtIds()).toEqual([wallet.id]);

    const [registration] = registrations();
    expect(registrations()).toHaveLength(1);
    // toEqual admits no extra member, so this also proves that neither the private key nor the
    // plain password is sent; the password goes out as its MD5 digest.
    expect(registration.json).toEqual({
      address: wallet.address,
      public_key: wallet.accounts[0].publicKey,
      trade_password: md5(PASSWORD),
      trade_password_hint: '',
    });
    const server = standIn.control.wallet.serverWallet(ALICE_ID);
    expect(server.address).toBe(wallet.address);
    expect(server.has_trade_password).toBe(true);
  });

  it('with the main group: the wallet belongs to it', async () => {
    const tag = mainTag();
    const wallet = await initCnhtWallet(PASSWORD, tag);
    expect(wallet.tagId).toBe(tag.id);
    expect(wallet.belongMain).toBe(true);
    // Read back through storage, so the group id must have been saved and not merely set on the
    // returned object.
    expect((await getCnhtWallet())?.tagId).toBe(tag.id);
  });

  it.each([
    {
      what: 'a refusal with code 500 and message busy',
      script: () =>
        standIn.control.respond({
          service: 'base',
          method: 'PUT',
          path: '/wallet/users/wallet',
          json: fail(500, 'busy'),
        }),
      message: 'CNHT钱包上传失败:busy',
    },
    {
      what: "the server's own refusal of a registration under another trade password",
      script: () => standIn.control.wallet.setServerWallet(ALICE_ID, {trade_password: md5(OTHER_PASSWORD)}),
      message: 'CNHT钱包上传失败:trade password is wrong',
    },
    {
      what: 'an HTTP failure',
      script: () =>
        standIn.control.respond({service: 'base', method: 'PUT', path: '/wallet/users/wallet', status: 502}),
      message: 'HTTP 502',
    },
  ])('fails on $what and stores nothing', async ({script, message}) => {
    const placeholder = await initEmptyCnhtWallet();
    await walletContext.walletStorage.add(placeholder.toRecord());
    const before = await storedRecords();
    script();

    await expect(initCnhtWallet(PASSWORD)).rejects.toThrow(message);
    // The placeholder must survive a failed registration. Removing older CNHT records before the
    // server has accepted the new key would leave the user with none.
    expect(await storedRecords()).toEqual(before);
  });

  // The three calls are started without an await between them, so the later two meet a creation
  // that is still running.
  it('registers one key for two calls at once; another password is refused while one runs', async () => {
    const first = initCnhtWallet(PASSWORD);
    const second = initCnhtWallet(PASSWORD, mainTag());
    const third = initCnhtWallet(OTHER_PASSWORD);

    await expect(third).rejects.toMatchObject({code: SdkErrors.WALLET_PWD_ERROR.code});
    const [a, b] = await Promise.all([first, second]);
    // The second call receives the very same object even though it asked for another group, so its
    // tag has no effect. bindTagToCnhtWallet therefore compares the group id afterwards and moves
    // the wallet when it differs.
    expect(b).toBe(a);
    expect(registrations()).toHaveLength(1);
    expect(await storedCnhtIds()).toEqual([a.id]);
    expect(standIn.control.wallet.serverWallet(ALICE_ID).address).toBe(a.address);

    // once it has ended, a new call makes (and registers) a new key again
    const later = await initCnhtWallet(PASSWORD);
    // Sharing lasts only as long as the creation runs. A later call replaces the key on the phone
    // and on the server, so a caller who wants to keep a registered wallet must look for it first,
    // as ensureCnhtWallet does.
    expect(later.id).not.toBe(a.id);
    expect(registrations()).toHaveLength(2);
    expect(await storedCnhtIds()).toEqual([later.id]);
  });

  it('a call that joined a failing creation fails with it, and the next call starts afresh', async () => {
    standIn.control.respond({
      service: 'base',
      method: 'PUT',
      path: '/wallet/users/wallet',
      json: fail(500, 'busy'),
      times: 1,
    });
    const first = initCnhtWallet(PASSWORD);
    const second = initCnhtWallet(PASSWORD);
    await expect(first).rejects.toThrow('CNHT钱包上传失败:busy');
    // The scripted refusal is used up by one request. Had the second call sent a request of its
    // own, it would have succeeded, so its failure shows that it shares the first one's outcome.
    await expect(second).rejects.toThrow('CNHT钱包上传失败:busy');

    const wallet = await initCnhtWallet(PASSWORD);
    expect(await storedCnhtIds()).toEqual([wallet.id]);
  });
});

describe('initEmptyCnhtWallet', () => {
  it('with no server amount: balance and value 0, no price asked, no address when the server has none', async () => {
    // With an amount of 0 the value is 0 at whatever price, which is why the test can demand that
    // no price request is made.
    standIn.control.wallet.setServerWallet(ALICE_ID, {amount: 0});
    const wallet = await initEmptyCnhtWallet();

    expect(wallet.toRecord()).toMatchObject({
      id: CNHT_VISUAL_ID,
      address: '',
      chainName: 'cnht',
      tagId: 'visual',
      currentNetworkName: 'mainnet',
      disable: false,
      accounts: [{networkName: 'mainnet', address: '', privateKey: ''}],
    });
    expect(wallet.tag.id).toBe('visual');
    expect(wallet.tokens).toHaveLength(1);
    expect(wallet.tokens[0]).toMatchObject({
      walletAddress: '',
      name: 'cnht',
      networkName: 'mainnet',
      symbol: 'CNHT',
      displaySymbol: 'CNHT',
      decimals: 6,
      chainName: 'cnht',
      balance: '0',
      currencyValue: 0,
    });
    expect(wallet.tokens[0].contract).toBeUndefined();
    expect(priceRequests()).toHaveLength(0);
    // Building the placeholder does not store it; a caller who wants it listed adds its record, as
    // other tests here do.
    expect(await walletContext.walletStorage.getList()).toEqual([]);
  });

  it("shows the server wallet's address, its amount in display units and its value at the CNHT price", async () => {
    const registered = await initCnhtWallet(PASSWORD);
    // The server counts in millionths: with 6 decimals, 1234567 is shown as 1.234567.
    standIn.control.wallet.setServerWallet(ALICE_ID, {amount: 1234567});
    // CNHT is priced as the yuan
    standIn.control.wallet.setPrices('USD', {CNY: 7.125});

    const wallet = await initEmptyCnhtWallet();
    expect(wallet.address).toBe(registered.address);
    expect(wallet.tokens[0]).toMatchObject({walletAddress: registered.address, balance: '1.234567'});
    // 1.234567 × 7.125 = 8.796289875
    expect(wallet.tokens[0].currencyValue).toBe(8.8);
  });

  it('fails when the server wallet cannot be read', async () => {
    // Only the GET is made to fail. The error has to reach the caller instead of turning into a
    // placeholder with a zero balance.
    standIn.control.respond({service: 'base', method: 'GET', path: '/wallet/users/wallet', status: 503});
    await expect(initEmptyCnhtWallet()).rejects.toThrow('HTTP 503');
  });
});

describe('getCnhtWallet and hasInitCnhtWallet', () => {
  it('nothing stored: no wallet; the placeholder stored: not initialised; a real one: initialised', async () => {
    expect(await getCnhtWallet()).toBeUndefined();
    expect(await hasInitCnhtWallet()).toBe(false);

    await walletContext.walletStorage.add((await initEmptyCnhtWallet()).toRecord());
    // getCnhtWallet hands out the placeholder as well, so finding a wallet does not mean that a
    // key exists. Callers must ask hasInitCnhtWallet or test for the placeholder.
    expect((await getCnhtWallet())?.id).toBe(CNHT_VISUAL_ID);
    expect(await hasInitCnhtWallet()).toBe(false);

    const wallet = await initCnhtWallet(PASSWORD);
    expect((await getCnhtWallet())?.id).toBe(wallet.id);
    expect(await hasInitCnhtWallet()).toBe(true);
  });

  it('binds the wallet to its stored group', async () => {
    const tag = mainTag();
    // The wallet record refers to its group by id, so the group has to be in storage for
    // getCnhtWallet to bind it.
    await walletContext.tagStorage.add(tag.toRecord());
    await initCnhtWallet(PASSWORD, tag);
    const wallet = await getCnhtWallet();
    expect(wallet?.tag.id).toBe(tag.id);
    // Checking the password shows that the full stored group came back, not just an object with
    // the right id.
    expect(wallet?.tag.isValidPassword(PASSWORD)).toBe(true);
  });
});

describe('addEccSignToCnhtTransaction', () => {
  it('signs the official example so that it recovers to the CNHT wallet, and the server accepts what it signs', async () => {
    const wallet = await initCnhtWallet(PASSWORD);
    // The memo is empty on purpose: it stays in the signed members but is left out of the text
    // that is signed.
    const members = {amount: 150000, directly: true, nonce: 12345, to_im_id: 1001, memo: ''};

    const signed = await addEccSignToCnhtTransaction(PASSWORD, members);
    expect(eccSignText(signed)).toBe('amount=150000&directly=true&nonce=12345&to_im_id=1001');
    expect(signed).toMatchObject(members);
    // 65 bytes: r and s take 128 hex digits, and the last byte is 1b or 1c (27 or 28), the
    // recovery value.
    expect(signed.signature).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    // Recovering the signer needs only the text and the signature, so a match with the wallet's
    // address proves which key signed and over exactly which text.
    expect(recoverSigner('amount=150000&directly=true&nonce=12345&to_im_id=1001', signed.signature)).toBe(
      wallet.address,
    );

    // the service checks the signature against the registered key
    standIn.control.wallet.setServerWallet(ALICE_ID, {amount: 10_000_000});
    const transfer = await addEccSignToCnhtTransaction(PASSWORD, {
      amount: 150000,
      directly: true,
      nonce: Date.now(),
      to_im_id: BOB_ID,
      memo: 'lunch',
    });
    const answer = (await (await rpc()).cnht.transfer(transfer)) as Record<string, unknown>;
    expect(answer).toMatchObject({from: ALICE_ID});
    // The signature is reused with an amount one unit higher and another nonce, so it no longer
    // fits the text the server rebuilds.
    await expect((await rpc()).cnht.transfer({...transfer, amount: 150001, nonce: Date.now() + 1})).rejects.toThrow(
      'signature does not match the registered wallet',
    );
  });

  // The rows cover the two reasons to refuse: no usable key, and a wrong password. A placeholder
  // counts as no wallet. The password is checked by the server or against the stored group,
  // depending on where the wallet belongs.
  it.each([
    {what: 'no CNHT wallet', prepare: async () => {}, password: PASSWORD, error: SdkErrors.CNHT_WALLET_NOT_FOUND},
    {
      what: 'only the placeholder, which has no key',
      prepare: async () => {
        await walletContext.walletStorage.add((await initEmptyCnhtWallet()).toRecord());
      },
      password: PASSWORD,
      error: SdkErrors.CNHT_WALLET_NOT_FOUND,
    },
    {
      what: 'a wrong password, checked by the server for the placeholder group',
      prepare: async () => {
        await initCnhtWallet(PASSWORD);
      },
      password: OTHER_PASSWORD,
      error: SdkErrors.WALLET_PWD_ERROR,
    },
    {
      what: "a wrong password, checked against the main group's digest",
      prepare: async () => {
        const tag = mainTag();
        await walletContext.tagStorage.add(tag.toRecord());
        await initCnhtWallet(PASSWORD, tag);
      },
      password: OTHER_PASSWORD,
      error: SdkErrors.WALLET_PWD_ERROR,
    },
  ])('fails with $error.i18n.en for $what', async ({prepare, password, error}) => {
    await prepare();
    // Both the code and the English text are compared, so an error that merely shares the message
    // does not pass.
    await expect(addEccSignToCnhtTransaction(password, {amount: 1, nonce: 1})).rejects.toMatchObject({
      code: error.code,
      message: error.i18n.en,
    });
  });
});

describe('CNHT settings', () => {
  it('stores the server limits under "cnht-setting" and reads them back', async () => {
    standIn.control.wallet.setSetting({transfer: {min_amount: 10000, max_amount: 50_000_000}});
    // Reading looks in storage and does not fetch, so there is nothing until initCnhtSetting has
    // run once.
    expect(await getCnhtSetting()).toBeUndefined();

    const setting = await initCnhtSetting();
    expect(setting.transfer).toEqual({min_amount: 10000, max_amount: 50_000_000});
    expect(documents.get('cnht-setting')).toEqual(setting);
    expect(await getCnhtSetting()).toEqual(setting);
  });

  it('gives nothing when the storage cannot read', async () => {
    // Starting again with a storage that throws on each read. The setting is optional for callers,
    // so the failure becomes undefined and is not passed on.
    start(undefined, {
      getStorage: async () => {
        throw new Error('disk is gone');
      },
    });
    expect(await getCnhtSetting()).toBeUndefined();
  });
});

describe('receipts and explorer addresses', () => {
  it('a CNHT receipt is PENDING at once; members of the query reach the provider', async () => {
    const receipt = await queryTxReceipt({
      chainName: 'cnht',
      networkName: 'mainnet',
      transactionHash: '0xabc',
      type: 3,
    });
    expect(receipt).toEqual({transactionHash: '0xabc', status: 0});
    // The query reaches the provider whole, including type, which the receipt itself does not
    // show.
    expect(testChain.callsOf('queryTxReceipt', 'cnht')[0].args[0]).toEqual({
      chainName: 'cnht',
      networkName: 'mainnet',
      transactionHash: '0xabc',
      type: 3,
    });
  });

  it('gives the hash for CNHT and the explorer page for TRON', async () => {
    // For CNHT the result is the bare hash and not a page address, so callers cannot assume that
    // it can be opened as a link.
    expect(await getScanUrl({chainName: 'cnht', networkName: 'mainnet', transactionHash: '0xabc'})).toBe('0xabc');
    const explorer = getNetwork('tron', 'nile')?.explorer;
    // Guards the next check: with no network found, the template would read
    // "undefined/#/transaction/f00d" and the comparison would say little about the cause.
    expect(explorer).toMatch(/^https:\/\/\S+/);
    expect(await getScanUrl({chainName: 'tron', networkName: 'nile', transactionHash: 'f00d'})).toBe(
      `${explorer}/#/transaction/f00d`,
    );
  });

  it('fails for a chain without a provider', async () => {
    uninstall();
    // The new uninstaller replaces the old one, which has just been used, so the teardown removes
    // the CNHT-only set.
    uninstall = installTestProviders({chains: ['cnht']});
    await expect(
      queryTxReceipt({chainName: 'ethereum', networkName: 'sepolia', transactionHash: '0x1'}),
    ).rejects.toThrow('no provider installed for chain: ethereum');
    await expect(getScanUrl({chainName: 'ethereum', networkName: 'sepolia', transactionHash: '0x1'})).rejects.toThrow(
      'no provider installed for chain: ethereum',
    );
  });
});

describe('refreshCnhtWalletBalance', () => {
  it('starts a refresh that reports the server-held balance, and does nothing without a wallet', async () => {
    await refreshCnhtWalletBalance();
    expect(testChain.callsOf('getBalance', 'cnht')).toHaveLength(0);

    const updates: TokenBalanceUpdate[] = [];
    // The event handler calls whatever this variable holds at that moment, which lets the test
    // wait for one report, then point it at a second promise.
    let reported!: () => void;
    const done = new Promise<void>(resolve => (reported = resolve));
    start({
      [WalletEventType.AssetCurrencyValueChange]: (_wallet, update) => {
        updates.push(update);
        reported();
      },
    });
    await initCnhtWallet(PASSWORD);
    // Creating the wallet starts a refresh of its own. Its report has to arrive and be cleared
    // first, or it could be taken for the one under test.
    await done;
    updates.length = 0;
    // Set up before the refresh is started; otherwise a quick report would resolve the finished
    // promise and the test would wait forever.
    const next = new Promise<void>(resolve => (reported = resolve));
    standIn.control.wallet.setServerWallet(ALICE_ID, {amount: 2_500_000});

    // This resolves once the refresh has been started, not when it is done, so the balance is
    // awaited through the event.
    await refreshCnhtWalletBalance();
    await next;
    // Exactly one update is expected, and 2,500,000 units with 6 decimals read as 2.5.
    expect(updates).toEqual([expect.objectContaining({symbol: 'CNHT', balance: '2.5', networkName: 'mainnet'})]);
  });
});
