/*
 * Runs the life of wallet groups from creation to password reset against a local server, with test
 * chain providers and in-memory storages. Before each test the server and the context are reset,
 * the user is signed in and the storages are wrapped so that a chosen call can fail. Set-up writes
 * go through the context's wrapped storages, while most checks read the default storages beneath
 * them. Tests of failures follow one path: take a snapshot, arm a fault, run the action, then
 * compare a second snapshot. Request counts show whether the server was asked at all.
 */
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {recoverSigner} from '../../../devserver/cnhtSignature';
import {watchBalanceRefreshes} from '../../../test/helpers/balanceRefreshes';
import {ethereumAddressOfKey, installTestProviders, testChain} from '../../../test/helpers/walletProviders';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {standInWalletConfig} from '../../../test/helpers/walletConfig';
import {CNHT_VISUAL_ID, VUSAUL_TAG} from './chain';
import {addEccSignToCnhtTransaction, initCnhtWallet, initEmptyCnhtWallet} from './cnhtWallet';
import {
  DefaulTagStorage,
  DefaultWalletStorage,
  initialize,
  resetWalletContext,
  walletContext,
  type TagStorageLike,
  type WalletStorageLike,
} from './context';
import {eccSignText, md5, sha256, sha512} from './crypto/WalletCryptoUtil';
import {SdkErrors} from './errors';
import {
  addCoins,
  changeMainPassword,
  checkAndInitCnhtWallet,
  checkMainPassword,
  checkTagPassword,
  createWallets,
  exitTag,
  findWallet,
  getMainTag,
  getTag,
  getTagList,
  getTagMnemonic,
  getTagNextSort,
  getUserAllTokens,
  getUserCoins,
  getWallet,
  getWalletByAddress,
  getWalletList,
  hasMainPassword,
  removeToken,
  requirePwdWhenAddCoins,
  resetMainPassword,
  setTagName,
} from './lifecycle';
import {configureLogger} from './logger';
import {generatePhrase} from './phrase';
import type {SupportedCoin, TagRecord, WalletCreateSpec, WalletRecord} from './records';
import {Tag} from './Tag';
import {Wallet} from './Wallet';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const ALICE = DEMO_USERS[0];
const ALICE_ID = ALICE.profile.im_id;
/**
 * The trade password belongs to the main group and the server, the group password to further
 * groups. They must stay different, because several tests use one where the other is due and
 * expect a refusal.
 */
const TRADE_PASSWORD = '135790';
const NEW_PASSWORD = '864213';
const GROUP_PASSWORD = 'group-pass-77';
const OTHER_PASSWORD = '246802';

/**
 * A coin without a contract is the chain's own coin. Decimals default to 18, so BTC passes
 * undefined in the contract's place to reach its 8.
 */
function coin(chainName: string, symbol: string, networkName: string, contract?: string, decimals = 18): SupportedCoin {
  return {icon: '', name: symbol, symbol, decimals, chainName, contract, networkName, sort: 0};
}

const ETH = coin('ethereum', 'ETH', 'sepolia');
const USDT = coin('ethereum', 'USDT', 'sepolia', '0x7169d38820dfd117c3fa1f22a697dba58d90ba06', 6);
const LINK = coin('ethereum', 'LINK', 'sepolia', '0x779877a7b0d9e8603169ddbd7836e478b4624789');
const TRX = coin('tron', 'TRX', 'nile');
const USDT_TRON = coin('tron', 'USDT', 'nile', 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', 6);
const BTC = coin('bitcoin', 'BTC', 'testnet', undefined, 8);
const CNHT = coin('cnht', 'CNHT', 'mainnet', undefined, 6);

// --- storages that fail on request, over the context's in-memory defaults -----------------------------------

type StorageKind = 'wallet' | 'tag';
interface Fault {
  kind: StorageKind;
  operation: string;
  /**
   * Asked only after kind and operation have matched, so a condition may also count the calls it
   * sees.
   */
  when: (args: unknown[]) => boolean;
}
/**
 * Armed faults in the order they were added. One that fires is taken out; one that is not reached
 * stays until the next test's set-up empties the list.
 */
let faults: Fault[] = [];

/** The next matching call of the storage fails (once), before it reaches the storage. */
function failNext(kind: StorageKind, operation: string, when: (args: unknown[]) => boolean = () => true): void {
  faults.push({kind, operation, when});
}

/**
 * Wraps a storage so that its methods first look for an armed fault. The wrapper is async, so a
 * fault reaches the caller as a rejected promise, as a real storage failure would, and not as a
 * throw at the call.
 */
function faulty<S extends object>(kind: StorageKind, inner: S): S {
  return new Proxy(inner, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver) as unknown;
      if (typeof value !== 'function') {
        return value;
      }
      return async (...args: unknown[]) => {
        const at = faults.findIndex(fault => fault.kind === kind && fault.operation === property && fault.when(args));
        if (at >= 0) {
          // Removed before the throw, so the undoing that follows can use the same operation of
          // the same storage and succeed.
          faults.splice(at, 1);
          throw new Error(`${kind} storage: ${String(property)} failed`);
        }
        // Called on the storage itself and not on the proxy, so calls the storage makes to its own
        // methods cannot set off a fault.
        return (value as (...values: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/**
 * Fits `add`, whose first argument is the record.
 */
const chainOf = (args: unknown[]) => (args[0] as WalletRecord).chainName;

// --- context --------------------------------------------------------------------------------------------------

let uninstall: () => void;
let logLines: string[] = [];

const refreshes = watchBalanceRefreshes();

beforeEach(async () => {
  refreshes.clear();
  // Emptied before the storages are wrapped again, so a fault an earlier test armed but did not
  // reach cannot fire in this one.
  faults = [];
  logLines = [];
  standIn.control.reset();
  resetWalletContext();
  uninstall = installTestProviders();
  await signInAs(ALICE);
  initialize(
    standInWalletConfig(standIn),
    faulty('wallet', DefaultWalletStorage),
    faulty('tag', DefaulTagStorage),
    null,
    null,
    {},
  );
  // Keeps the template and the values of each line, so a secret passed as a value is found as well
  // as one written into the text.
  configureLogger({write: (_level, line, ...values) => logLines.push(`${line} ${JSON.stringify(values)}`)});
});

afterEach(async () => {
  // Refreshes run in the background after an action has returned. They are awaited while the test
  // providers are still installed, so none runs on into the next test.
  await refreshes.settle();
  uninstall();
});

afterAll(() => {
  configureLogger({});
  resetWalletContext();
});

// --- helpers --------------------------------------------------------------------------------------------------

const wallets = (): WalletStorageLike => walletContext.walletStorage;
/**
 * Looked up at each call, because the context is set up anew for every test. Writes through it
 * pass the fault wrapper.
 */
const tags = (): TagStorageLike => walletContext.tagStorage;

/**
 * The records are cloned, so a later change to a stored object cannot alter the earlier snapshot.
 * Sorting by id lets a rollback that puts records back in another order still compare as equal.
 */
async function snapshot(): Promise<{tags: TagRecord[]; wallets: WalletRecord[]}> {
  const byId = <T extends {id: string}>(list: T[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
  return {
    tags: byId(structuredClone(await DefaulTagStorage.getList())),
    wallets: byId(structuredClone(await DefaultWalletStorage.getList())),
  };
}

/**
 * Keeps the storage's order, which several tests rely on when they pick a wallet by its index.
 */
async function walletsOf(tagId: string): Promise<WalletRecord[]> {
  return (await DefaultWalletStorage.getList()).filter(record => record.tagId === tagId);
}

/**
 * Only the PUT on this route counts, as that is the request that registers a CNHT wallet's
 * address.
 */
const registrations = () => standIn.control.requests({service: 'base', method: 'PUT', route: '/wallet/users/wallet'});
const passwordChecks = () => standIn.control.requests({service: 'base', route: '/wallet/check_trade_password'});
const passwordChanges = () => standIn.control.requests({service: 'base', route: '/wallet/change_trade_password'});

/**
 * Without overrides this is a new main group under the trade password with no coins. No phrase is
 * given, so one is generated and the group needs a backup.
 */
function spec(fields: Partial<WalletCreateSpec>): WalletCreateSpec {
  return {coins: [], originalPassword: TRADE_PASSWORD, belongMain: true, name: 'Main', sort: 1, ...fields};
}

async function createMain(coins: SupportedCoin[] = [], password = TRADE_PASSWORD): Promise<Tag> {
  return await createWallets(spec({coins, originalPassword: password}));
}

/**
 * The overrides are spread last, so a test can replace even the group password or the sort.
 */
async function createFurther(coins: SupportedCoin[], fields: Partial<WalletCreateSpec> = {}): Promise<Tag> {
  return await createWallets(
    spec({coins, belongMain: false, name: 'Savings', sort: 2, originalPassword: GROUP_PASSWORD, ...fields}),
  );
}

/**
 * The server holds the md5 digest of the trade password, the same form in which a password change
 * sends it.
 */
function setTradePassword(password: string): void {
  standIn.control.wallet.setServerWallet(ALICE_ID, {trade_password: md5(password)});
}

async function keyOf(walletId: string, password: string): Promise<string> {
  return (await getWallet(walletId)).getPrivateKey(password);
}

// --- tests ----------------------------------------------------------------------------------------------------

describe('createWallets', () => {
  it('the main group with no coins: its tag, a registered CNHT wallet in place of the placeholder, three disabled wallets', async () => {
    // Both placeholders are stored by hand, so the checks below can show that creating the main
    // group takes them away.
    await tags().add(new Tag({...VUSAUL_TAG}).toRecord());
    await wallets().add((await initEmptyCnhtWallet()).toRecord());

    const tag = await createMain();

    const storedTags = await DefaulTagStorage.getList();
    expect(storedTags.map(record => record.id)).toEqual([tag.id]);
    // The tag stores a sha512 digest of the password, not the md5 form the server keeps.
    expect(storedTags[0]).toMatchObject({belongMain: true, requireBackup: true, password: sha512(TRADE_PASSWORD)});
    const records = await DefaultWalletStorage.getList();
    // The CNHT wallet is enabled from the start. The other three are created too, but stay
    // disabled until a coin of their chain is added.
    expect(records.map(record => [record.chainName, record.disable, record.tagId])).toEqual([
      ['cnht', false, tag.id],
      ['ethereum', true, tag.id],
      ['bitcoin', true, tag.id],
      ['tron', true, tag.id],
    ]);
    expect(records.some(record => record.id === CNHT_VISUAL_ID)).toBe(false);
    // the registration set the trade password
    expect(registrations()).toHaveLength(1);
    expect(standIn.control.wallet.serverWallet(ALICE_ID)).toMatchObject({
      address: records[0].address,
      has_trade_password: true,
    });
    // a new mnemonic: nothing to refresh but the CNHT wallet's own balance
    expect(refreshes.list().map(refresh => refresh.walletId)).toEqual([records[0].id]);
  });

  it('fails with WALLET_PWD_ERROR on a wrong main password and changes nothing', async () => {
    // Without a password on the server the first registration would set whatever it is given, and
    // there would be nothing for the wrong one to fail against.
    setTradePassword(TRADE_PASSWORD);
    await createFurther([ETH]);
    // The further group is in the snapshot too, so the refused attempt must leave it untouched as
    // well.
    const before = await snapshot();

    await expect(createMain([ETH], OTHER_PASSWORD)).rejects.toMatchObject({code: SdkErrors.WALLET_PWD_ERROR.code});
    expect(await snapshot()).toEqual(before);
    expect(registrations()).toHaveLength(0);
  });

  it('an imported further group: no backup needed, chosen chains enabled with their tokens, every wallet refreshed', async () => {
    const main = await createMain();
    const other = await createFurther([BTC], {originalMnemonic: generatePhrase(), name: 'Other', sort: 2});
    const mnemonic = generatePhrase();
    // The two groups created above have caused refreshes of their own; this count cuts them off
    // below.
    const earlier = refreshes.list().length;

    const tag = await createFurther([ETH, USDT, TRX], {originalMnemonic: mnemonic, sort: 3, passwordHint: 'hint'});

    // The phrase came from the caller, so there is nothing new to back up.
    expect(tag.requireBackup).toBe(false);
    expect(tag.getMnemonic(GROUP_PASSWORD)).toBe(mnemonic);
    expect((await DefaulTagStorage.getList()).map(record => record.id)).toEqual([main.id, other.id, tag.id]);
    const records = await walletsOf(tag.id);
    expect(records.map(record => [record.chainName, record.disable])).toEqual([
      ['ethereum', false],
      ['bitcoin', true],
      ['tron', false],
    ]);
    const ethereum = records[0];
    // The wallet also carries tokens of the chain's other network, so the list is narrowed to the
    // one the coins were chosen for.
    expect(ethereum.tokens.filter(token => token.networkName === 'sepolia').map(token => token.symbol)).toEqual([
      'ETH',
      'USDT',
    ]);
    // The disabled bitcoin wallet is refreshed as well: an imported phrase may already have funds
    // on a chain that was not chosen.
    expect(
      refreshes
        .list()
        .slice(earlier)
        .map(refresh => refresh.walletId),
    ).toEqual(records.map(record => record.id));
  });

  it('a failed import of a group that is already stored puts back its tag and wallets as they were', async () => {
    const mnemonic = generatePhrase();
    const tag = await createFurther([ETH, USDT], {originalMnemonic: mnemonic});
    const before = await snapshot();

    // the same mnemonic gives the same tag and wallet ids; the import fails at its last wallet
    failNext('wallet', 'add', args => chainOf(args) === 'tron');
    // Password, name and coins all differ from the first import, so anything the failed one leaves
    // behind shows in the snapshot.
    await expect(
      createFurther([ETH, LINK, TRX], {originalMnemonic: mnemonic, originalPassword: OTHER_PASSWORD, name: 'Again'}),
    ).rejects.toThrow('wallet storage: add failed');

    expect(await snapshot()).toEqual(before);
    // still the first import's group: its password, its keys, its token
    const restored = await getTag(tag.id);
    expect(restored.getMnemonic(GROUP_PASSWORD)).toBe(mnemonic);
    const ethereum = (await walletsOf(tag.id)).find(record => record.chainName === 'ethereum')!;
    // Deciphering under the first password is not enough by itself; the key must also give the
    // address stored beside it.
    expect(ethereumAddressOfKey(await keyOf(ethereum.id, GROUP_PASSWORD))).toBe(ethereum.address);
  });

  // The faults sit at three depths: at the tag, between two wallets, and at the token update after
  // the wallets are stored. Each leaves a different amount to undo.
  it.each([
    {what: 'the tag', kind: 'tag' as const, operation: 'add', when: () => true},
    {
      what: 'a wallet',
      kind: 'wallet' as const,
      operation: 'add',
      // Bitcoin is the second of the group's three wallets, so the ethereum wallet is already
      // stored and has to be removed again.
      when: (args: unknown[]) => chainOf(args) === 'bitcoin',
    },
    {what: 'adding tokens', kind: 'wallet' as const, operation: 'update', when: () => true},
  ])(
    'a new further group whose write of $what fails leaves the storages as they were',
    async ({kind, operation, when}) => {
      await createMain();
      const before = await snapshot();
      // Armed after the main group exists; earlier, that group's own writes would use the fault
      // up.
      failNext(kind, operation, when);

      await expect(createFurther([ETH, USDT])).rejects.toThrow('storage');
      expect(await snapshot()).toEqual(before);
    },
  );

  it('a failed main group keeps the CNHT wallet it registered, in the placeholder group', async () => {
    await tags().add(new Tag({...VUSAUL_TAG}).toRecord());
    await wallets().add((await initEmptyCnhtWallet()).toRecord());
    // The CNHT wallet comes before ethereum, so by the time this write fails the server already
    // knows its address. Dropping the wallet then would lose the key to it.
    failNext('wallet', 'add', args => chainOf(args) === 'ethereum');

    await expect(createMain([ETH])).rejects.toThrow('wallet storage: add failed');

    const records = await DefaultWalletStorage.getList();
    expect(records).toHaveLength(1);
    const [cnht] = records;
    expect(cnht).toMatchObject({chainName: 'cnht', tagId: 'visual'});
    // The placeholder tag is back, but the wallet in it is the registered one and not the
    // placeholder wallet.
    expect(cnht.id).not.toBe(CNHT_VISUAL_ID);
    // it holds the key the server knows
    expect(standIn.control.wallet.serverWallet(ALICE_ID).address).toBe(cnht.address);
    expect((await DefaulTagStorage.getList()).map(record => record.id)).toEqual(['visual']);
    const signed = await addEccSignToCnhtTransaction(TRADE_PASSWORD, {amount: 5, nonce: 7});
    // The address recovered from the signature shows that the kept key is usable and belongs to
    // the registered wallet.
    expect(recoverSigner(eccSignText(signed), signed.signature)).toBe(cnht.address);

    // a new attempt binds that wallet instead of registering another
    const tag = await createMain([ETH]);
    expect(registrations()).toHaveLength(1);
    expect((await DefaultWalletStorage.get(cnht.id))?.tagId).toBe(tag.id);
  });

  it('a failed main group moves a CNHT wallet it found back to its earlier group', async () => {
    // With no main group stored, the new CNHT wallet goes into the placeholder group, whose id is
    // "visual".
    const cnht = await initCnhtWallet(TRADE_PASSWORD);
    const before = await snapshot();
    // Creating a main group also removes the placeholder tag. When that step fails, the new tag
    // and its wallets must go and the CNHT wallet must return to "visual".
    failNext('tag', 'remove', args => args[0] === 'visual');

    await expect(createMain()).rejects.toThrow('tag storage: remove failed');
    expect(await snapshot()).toEqual(before);
    expect((await DefaultWalletStorage.get(cnht.id))?.tagId).toBe('visual');
    // The one registration is that of `initCnhtWallet`; the failed attempt found the wallet and
    // did not register another.
    expect(registrations()).toHaveLength(1);
  });

  it("importing the main group's phrase again as a further group answers the main group and changes nothing", async () => {
    const mnemonic = generatePhrase();
    const main = await createWallets(spec({originalMnemonic: mnemonic, coins: [ETH]}));
    const before = await snapshot();

    // A group's id follows from its phrase, so storing this import would overwrite the main group.
    // That must not happen with a different password, nor with the right one.
    for (const password of [GROUP_PASSWORD, TRADE_PASSWORD]) {
      const answer = await createFurther([ETH, TRX], {originalMnemonic: mnemonic, originalPassword: password});
      expect(answer).toMatchObject({id: main.id, belongMain: true});
    }

    expect(await snapshot()).toEqual(before);
    expect((await getMainTag()).id).toBe(main.id);
    const cnht = (await walletsOf(main.id)).find(record => record.chainName === 'cnht')!;
    // Had the import replaced the stored keys or the group's password, signing with the trade
    // password would fail here.
    const signed = await addEccSignToCnhtTransaction(TRADE_PASSWORD, {amount: 1, nonce: 2});
    expect(recoverSigner(eccSignText(signed), signed.signature)).toBe(cnht.address);
  });

  it('refuses an empty password before it stores anything', async () => {
    await expect(createFurther([ETH], {originalPassword: ''})).rejects.toMatchObject({
      code: SdkErrors.MISSING_PWD.code,
    });
    // Not even a placeholder tag or wallet has been written.
    expect(await snapshot()).toEqual({tags: [], wallets: []});
  });
});

describe('adding coins', () => {
  it('needs no password when every chain has a wallet, disabled ones too: it enables them and adds the tokens', async () => {
    const main = await createMain();
    // Each derivation of a chain's keys passes through `initAccounts`, so an unchanged count
    // proves that no key was derived.
    const derived = testChain.callsOf('initAccounts').length;

    expect(await requirePwdWhenAddCoins(main.id, [ETH, USDT, TRX, BTC, CNHT])).toBe(false);
    // The empty password is accepted because enabling a stored wallet and adding tokens needs no
    // key.
    await addCoins(main.id, [ETH, USDT, TRX], '');

    expect(testChain.callsOf('initAccounts')).toHaveLength(derived);
    const records = await walletsOf(main.id);
    // Bitcoin was part of the question above but not of the coins added, so it stays disabled.
    expect(records.map(record => [record.chainName, record.disable])).toEqual([
      ['cnht', false],
      ['ethereum', false],
      ['bitcoin', true],
      ['tron', false],
    ]);
    expect(records[1].tokens.some(token => token.symbol === 'USDT')).toBe(true);
  });

  it('derives a missing chain once for two of its coins', async () => {
    const tag = await createFurther([ETH]);
    const tron = (await walletsOf(tag.id)).find(record => record.chainName === 'tron')!;
    // Without its record the chain counts as missing, and the wallet has to be derived from the
    // phrase again, which takes the password.
    await wallets().remove(tron.id);
    expect(await requirePwdWhenAddCoins(tag.id, [TRX, USDT_TRON])).toBe(true);
    const derived = testChain.callsOf('initAccounts', 'tron').length;

    await addCoins(tag.id, [TRX, USDT_TRON], GROUP_PASSWORD);

    // Two tron coins, one derivation: the second coin joins the wallet made for the first.
    expect(testChain.callsOf('initAccounts', 'tron')).toHaveLength(derived + 1);
    const records = (await walletsOf(tag.id)).filter(record => record.chainName === 'tron');
    expect(records).toHaveLength(1);
    // The same phrase and chain give the same wallet id, so the derived wallet takes the place of
    // the removed one.
    expect(records[0]).toMatchObject({id: tron.id, disable: false});
    expect(records[0].tokens.map(token => token.symbol)).toContain('USDT');
  });

  it("checks a further group's own password locally, not the trade password", async () => {
    await createMain();
    const tag = await createFurther([ETH]);
    const tron = (await walletsOf(tag.id)).find(record => record.chainName === 'tron')!;
    await wallets().remove(tron.id);
    const checks = passwordChecks().length;

    expect(await checkTagPassword(tag.id, GROUP_PASSWORD)).toBe(true);
    expect(await checkTagPassword(tag.id, TRADE_PASSWORD)).toBe(false);
    await expect(addCoins(tag.id, [TRX], TRADE_PASSWORD)).rejects.toMatchObject({
      code: SdkErrors.WALLET_PWD_ERROR.code,
    });
    // Two checks and one refused `addCoins` later the count is unchanged, so the server was not
    // asked about this group's password.
    expect(passwordChecks()).toHaveLength(checks);

    await addCoins(tag.id, [TRX], GROUP_PASSWORD);
    const derived = (await walletsOf(tag.id)).find(record => record.chainName === 'tron')!;
    expect(derived.id).toBe(tron.id);
  });

  it("checks the main group's password with the server", async () => {
    const main = await createMain();
    await wallets().remove((await walletsOf(main.id)).find(record => record.chainName === 'tron')!.id);
    const checks = passwordChecks().length;

    expect(await checkTagPassword(main.id, TRADE_PASSWORD)).toBe(true);
    await expect(addCoins(main.id, [TRX], OTHER_PASSWORD)).rejects.toMatchObject({
      code: SdkErrors.WALLET_PWD_ERROR.code,
    });
    // One request comes from `checkTagPassword` and one from `addCoins`, which asks because the
    // removed tron wallet must be derived.
    expect(passwordChecks().length).toBe(checks + 2);
  });

  // An empty `tagId` in a row means the group created in the test, whose id is not known when the
  // table is written.
  it.each([
    {what: 'an unknown group', tagId: 'nope', password: GROUP_PASSWORD, code: 100001},
    {what: 'no password for a new wallet', tagId: '', password: '', code: SdkErrors.MISSING_PWD.code},
  ])('fails for $what', async ({tagId, password, code}) => {
    const tag = await createFurther([ETH]);
    // With the tron wallet gone the coin needs a new one; otherwise the empty password would be
    // accepted.
    await wallets().remove((await walletsOf(tag.id)).find(record => record.chainName === 'tron')!.id);
    await expect(addCoins(tagId || tag.id, [TRX], password)).rejects.toMatchObject({code});
  });
});

describe('removing coins and leaving groups', () => {
  it("disabling a further group's only enabled wallet leaves the group and calls back with its id", async () => {
    const main = await createMain([ETH]);
    const tag = await createFurther([ETH, USDT]);
    const onExit = jest.fn();

    // With a contract, just that token goes and the wallet stays enabled.
    await removeToken(tag.id, 'ethereum', USDT.contract, onExit);
    const ethereum = (await walletsOf(tag.id)).find(record => record.chainName === 'ethereum')!;
    // The two left are the chain's own coin on its two networks; USDT is gone.
    expect(ethereum.tokens.map(token => token.symbol)).toEqual(['ETH', 'ETH']);
    expect(onExit).not.toHaveBeenCalled();

    // An empty contract means the chain's own coin, which disables the whole wallet. It was the
    // last enabled one here, so the group goes with it.
    await removeToken(tag.id, 'ethereum', '', onExit);
    expect(onExit).toHaveBeenCalledWith(tag.id);
    expect(await walletsOf(tag.id)).toEqual([]);
    expect((await DefaulTagStorage.getList()).map(record => record.id)).toEqual([main.id]);
    expect((await walletsOf(main.id)).length).toBe(4);
  });

  it('keeps the main group while it holds the CNHT wallet, and never disables the CNHT wallet', async () => {
    const main = await createMain([ETH]);
    const onExit = jest.fn();
    const before = await snapshot();

    await removeToken(main.id, 'cnht', '', onExit);
    expect(await snapshot()).toEqual(before);

    // Ethereum was the only enabled wallet beside CNHT. The CNHT wallet still counts as enabled,
    // so the group is not left and the callback stays silent.
    await removeToken(main.id, 'ethereum', '', onExit);
    expect(onExit).not.toHaveBeenCalled();
    expect((await walletsOf(main.id)).find(record => record.chainName === 'ethereum')?.disable).toBe(true);
  });

  it('leaving the main group keeps the CNHT wallet in the placeholder group and stores the placeholder tag', async () => {
    const main = await createMain([ETH]);
    const further = await createFurther([ETH]);
    const cnht = (await walletsOf(main.id)).find(record => record.chainName === 'cnht')!;

    await exitTag(main.id);

    expect((await DefaulTagStorage.getList()).map(record => record.id)).toEqual([further.id, 'visual']);
    expect(await walletsOf(main.id)).toEqual([]);
    // The enciphered accounts are unchanged by the move, so the trade password still opens them.
    expect(await DefaultWalletStorage.get(cnht.id)).toMatchObject({tagId: 'visual', accounts: cnht.accounts});
    expect((await walletsOf(further.id)).length).toBe(3);
    // With the real main group gone, the placeholder tag answers in its place.
    expect((await getMainTag()).id).toBe('visual');
    await expect(exitTag('nope')).rejects.toMatchObject({code: 100001});
  });
});

describe('the main password', () => {
  it('re-enciphers the group and every wallet of it; a wallet enabled afterwards signs with the new password', async () => {
    // Only tron is enabled, so ethereum goes through the password change as a disabled wallet.
    // Skipping disabled wallets would leave its key under the old password, unnoticed until it is
    // enabled.
    const main = await createMain([TRX]);
    const before = await walletsOf(main.id);
    const ethereum = before.find(record => record.chainName === 'ethereum')!;
    const cnht = before.find(record => record.chainName === 'cnht')!;

    await changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD);

    expect(await checkMainPassword(NEW_PASSWORD)).toBe(true);
    const tag = await getTag(main.id);
    expect(tag.isValidPassword(NEW_PASSWORD)).toBe(true);
    expect(tag.getMnemonic(NEW_PASSWORD).split(' ')).toHaveLength(12);
    for (const record of await walletsOf(main.id)) {
      const wallet = await getWallet(record.id);
      expect(wallet.getPrivateKey(NEW_PASSWORD)).toBeTruthy();
      // The old password must fail on each wallet; a key that both passwords open would mean the
      // record was not re-enciphered.
      expect(() => wallet.getPrivateKey(TRADE_PASSWORD)).toThrow();
    }

    // Enabling takes no password and re-enciphers nothing, so the key read next is the one the
    // password change wrote.
    await addCoins(main.id, [ETH], '');
    expect(ethereumAddressOfKey(await keyOf(ethereum.id, NEW_PASSWORD))).toBe(ethereum.address);
    const signed = await addEccSignToCnhtTransaction(NEW_PASSWORD, {amount: 1, nonce: 2});
    expect(recoverSigner(eccSignText(signed), signed.signature)).toBe(cnht.address);
  });

  it('keeps the stored key of a wallet enciphered under another password', async () => {
    const mnemonic = generatePhrase();
    const main = await createWallets(spec({originalMnemonic: mnemonic}));
    // the same wallet, its key under another password
    const foreign = new Wallet({
      chainName: 'tron',
      tag: main,
      originalMnemonic: mnemonic,
      originalPassword: OTHER_PASSWORD,
    });
    await wallets().add(foreign.toRecord());

    await changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD);

    // The old main password cannot open this key. The change leaves it as it is and still succeeds
    // for the rest of the group.
    expect((await DefaultWalletStorage.get(foreign.id))?.accounts).toEqual(foreign.accounts);
    expect(await keyOf(foreign.id, OTHER_PASSWORD)).toBeTruthy();
  });

  // `script` brings the failure about, `old` is the password given, and `asked` is the number of
  // change requests the server may have seen.
  it.each([
    {
      what: 'a wrong old password, refused before the server is asked',
      script: () => {},
      old: OTHER_PASSWORD,
      error: {code: SdkErrors.WALLET_PWD_ERROR.code},
      asked: 0,
    },
    {
      what: "the server's refusal",
      script: () =>
        standIn.control.respond({
          service: 'base',
          path: '/wallet/change_trade_password',
          json: fail(500, 'busy'),
        }),
      old: TRADE_PASSWORD,
      error: {message: '修改CNHT密码失败:busy'},
      asked: 1,
    },
    {
      what: "a wallet's failing re-encipher, which runs before the server is asked",
      // The first wallet's re-encipher throws. Since this runs ahead of the request, the server
      // keeps the old password and there is nothing to change back.
      script: () =>
        jest.spyOn(Wallet.prototype, 'reencipherAccounts').mockImplementationOnce(() => {
          throw new Error('re-encipher failed');
        }),
      old: TRADE_PASSWORD,
      error: {message: 're-encipher failed'},
      asked: 0,
    },
  ])('changes nothing on $what', async ({script, old, error, asked}) => {
    await createMain([ETH]);
    const before = await snapshot();
    // Runs after the group is created and the snapshot taken, so the failure can only touch the
    // password change.
    script();

    await expect(changeMainPassword(old, NEW_PASSWORD)).rejects.toMatchObject(error);
    // Takes the mocked method off again before the remaining checks and the next row.
    jest.restoreAllMocks();
    expect(await snapshot()).toEqual(before);
    expect(passwordChanges()).toHaveLength(asked);
    expect(standIn.control.wallet.serverWallet(ALICE_ID).trade_password).toBe(md5(TRADE_PASSWORD));
    expect(await checkMainPassword(TRADE_PASSWORD)).toBe(true);
  });

  it('a failed write after the server accepted puts every record back and changes the server back', async () => {
    await createMain([ETH]);
    const before = await snapshot();
    let updates = 0;
    // The condition counts the wallet updates and fires at the third, so two records already hold
    // keys under the new password and must be put back.
    failNext('wallet', 'update', () => ++updates === 3);

    await expect(changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD)).rejects.toThrow('wallet storage: update failed');

    expect(await snapshot()).toEqual(before);
    // The second request swaps the two digests. Without it the server would expect the new
    // password while the restored records open only with the old one.
    expect(passwordChanges().map(request => request.json)).toEqual([
      {old_trade_password: md5(TRADE_PASSWORD), new_trade_password: md5(NEW_PASSWORD)},
      {old_trade_password: md5(NEW_PASSWORD), new_trade_password: md5(TRADE_PASSWORD)},
    ]);
    expect(await checkMainPassword(TRADE_PASSWORD)).toBe(true);
  });

  it('fails with MAIN_WALLET_NO_PWD while the server has no trade password', async () => {
    // The server has just been reset and no wallet is registered, so there is no trade password to
    // change or reset.
    expect(await hasMainPassword()).toBe(false);
    await expect(changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD)).rejects.toMatchObject({
      code: SdkErrors.MAIN_WALLET_NO_PWD.code,
      message: SdkErrors.MAIN_WALLET_NO_PWD.i18n.en,
    });
    await expect(resetMainPassword('token', NEW_PASSWORD)).rejects.toMatchObject({
      code: SdkErrors.MAIN_WALLET_NO_PWD.code,
    });
  });

  it('a reset drops the main group, its mnemonic even when never backed up, and leaves the placeholders', async () => {
    const main = await createMain([ETH]);
    // The phrase exists nowhere but in this group, and the reset still removes it: without the
    // forgotten password it cannot be read.
    expect(main.requireBackup).toBe(true);
    const further = await createFurther([ETH]);
    const furtherWallets = await walletsOf(further.id);

    await expect(resetMainPassword('recover-wrong', NEW_PASSWORD)).rejects.toThrow(
      '主钱包密码恢复出错:recover token is invalid or has expired',
    );
    // The token is refused before anything local is dropped, so all four wallets are still there.
    expect((await walletsOf(main.id)).length).toBe(4);

    await resetMainPassword(standIn.control.wallet.issueRecoverToken(ALICE_ID), NEW_PASSWORD);

    expect(await checkMainPassword(NEW_PASSWORD)).toBe(true);
    expect((await DefaulTagStorage.getList()).map(record => record.id)).toEqual([further.id, 'visual']);
    const records = await DefaultWalletStorage.getList();
    // The registered CNHT wallet is replaced by the placeholder, as its key is under the forgotten
    // password.
    expect(records.filter(record => record.chainName === 'cnht').map(record => record.id)).toEqual([CNHT_VISUAL_ID]);
    expect(await walletsOf(further.id)).toEqual(furtherWallets);
    // The further group's wallets and the placeholder are all that remains.
    expect(records).toHaveLength(furtherWallets.length + 1);
  });

  it('a reset without a stored main group replaces the CNHT wallet under the forgotten password', async () => {
    // This leaves a CNHT wallet in the placeholder group and no main group to drop, so the reset
    // must find the wallet by itself.
    await initCnhtWallet(TRADE_PASSWORD);
    await resetMainPassword(standIn.control.wallet.issueRecoverToken(ALICE_ID), NEW_PASSWORD);
    expect((await DefaultWalletStorage.getList()).map(record => record.id)).toEqual([CNHT_VISUAL_ID]);
    expect((await DefaulTagStorage.getList()).map(record => record.id)).toEqual(['visual']);
  });

  it('no password, digest or mnemonic reaches the log', async () => {
    const mnemonic = generatePhrase();
    await createWallets(spec({originalMnemonic: mnemonic, coins: [ETH]}));
    await changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD);
    await getTagList();
    const log = logLines.join('\n');
    // Guards the checks below, which an empty log would pass without showing anything.
    expect(logLines.length).toBeGreaterThan(5);
    // Three words in a row stand for the phrase, so a log line that shortens it is caught too.
    for (const secret of [TRADE_PASSWORD, NEW_PASSWORD, mnemonic.split(' ').slice(0, 3).join(' ')]) {
      // Looks for the plain text and for the digests, since the md5 and sha512 forms are what the
      // server and the tag hold for a password.
      for (const form of [secret, md5(secret), sha256(secret), sha512(secret)]) {
        expect(log).not.toContain(form);
      }
    }
  });
});

describe('checkAndInitCnhtWallet', () => {
  it('two calls at once register one wallet; the registered one comes back without a new registration', async () => {
    const further = await createFurther([ETH]);
    // Both calls start before either has finished. They must share one run and give the same
    // object, or each would register an address and the later one would displace the earlier.
    const [a, b] = await Promise.all([checkAndInitCnhtWallet(TRADE_PASSWORD), checkAndInitCnhtWallet(TRADE_PASSWORD)]);
    expect(b).toBe(a);
    expect(registrations()).toHaveLength(1);
    // no main group is stored: the wallet goes to the placeholder group
    expect(further.belongMain).toBe(false);
    expect(a.tagId).toBe('visual');

    // A wrong password does no harm here: the stored wallet is the one the server knows, so it is
    // handed back without a password check.
    const again = await checkAndInitCnhtWallet(OTHER_PASSWORD);
    expect(again.id).toBe(a.id);
    expect(registrations()).toHaveLength(1);
  });

  it('refuses a wrong trade password before registering', async () => {
    // With a password on the server there is something to check against before an address is sent.
    setTradePassword(TRADE_PASSWORD);
    await expect(checkAndInitCnhtWallet(OTHER_PASSWORD)).rejects.toMatchObject({
      code: SdkErrors.WALLET_PWD_ERROR.code,
    });
    expect(registrations()).toHaveLength(0);
  });

  it('replaces a local wallet that is not the registered one, in the main group', async () => {
    const main = await createMain();
    const first = (await walletsOf(main.id)).find(record => record.chainName === 'cnht')!;
    // The server now names another address, so the stored wallet no longer counts as the
    // registered one although its key is intact.
    standIn.control.wallet.setServerWallet(ALICE_ID, {address: `0x${'1'.repeat(40)}`});

    const wallet = await checkAndInitCnhtWallet(TRADE_PASSWORD);

    expect(wallet.id).not.toBe(first.id);
    expect(wallet.tagId).toBe(main.id);
    // The old wallet is gone and not kept beside the new one, so there is a single CNHT wallet to
    // sign with.
    expect((await DefaultWalletStorage.getList()).filter(r => r.chainName === 'cnht').map(r => r.id)).toEqual([
      wallet.id,
    ]);
    expect(standIn.control.wallet.serverWallet(ALICE_ID).address).toBe(wallet.address);
  });
});

describe('look-ups', () => {
  it('getTag of an unknown id fails with code 100001 and the id in the message', async () => {
    await expect(getTag('nope')).rejects.toMatchObject({
      code: 100001,
      message: 'Params is error tagId nope is not found',
    });
  });

  // Sort 1 is kept for the main group: a first further group gets 2, and after 1 and 2 comes 3.
  // The main group gets 1 even when 1 and 5 are taken.
  it.each([
    {what: 'a further group with no stored tag', sorts: [], isMain: false, next: 2},
    {what: 'a further group after sorts 1 and 2', sorts: [1, 2], isMain: false, next: 3},
    {what: 'the main group', sorts: [1, 5], isMain: true, next: 1},
  ])('getTagNextSort for $what is $next', async ({sorts, isMain, next}) => {
    for (const [index, sort] of sorts.entries()) {
      await tags().add(new Tag({id: `t${index}`, sort}).toRecord());
    }
    expect(await getTagNextSort(isMain)).toBe(next);
  });

  it('getWalletList puts the placeholder CNHT wallet first while none is stored', async () => {
    const tag = await createFurther([ETH]);
    const list = await getWalletList();
    // The placeholder belongs to no stored group; the wallets behind it keep the storage's order.
    expect(list.map(wallet => wallet.id)[0]).toBe(CNHT_VISUAL_ID);
    expect(list.map(wallet => wallet.chainName)).toEqual(['cnht', 'ethereum', 'bitcoin', 'tron']);
    expect(list.slice(1).every(wallet => wallet.tagId === tag.id)).toBe(true);

    const cnht = await initCnhtWallet(TRADE_PASSWORD);
    // Once a real CNHT wallet is stored the placeholder drops out, so the list holds one CNHT
    // entry either way.
    expect((await getWalletList()).filter(wallet => wallet.chainName === 'cnht').map(wallet => wallet.id)).toEqual([
      cnht.id,
    ]);
  });

  it('getWallet binds the stored group, or the placeholder when the group is gone; unknown ids fail', async () => {
    const tag = await createFurther([ETH]);
    const record = (await walletsOf(tag.id))[0];
    expect((await getWallet(record.id)).tag.id).toBe(tag.id);
    expect((await getWalletByAddress(record.address)).id).toBe(record.id);

    // Only the tag is removed, so its wallets stay behind without a group. They can still be read,
    // under the placeholder group.
    await tags().remove(tag.id);
    expect((await getWallet(record.id)).tag.id).toBe('visual');
    await expect(getWallet('0xnothing')).rejects.toMatchObject({code: 100001});
  });

  it('findWallet matches an address in any letter case on its network only', async () => {
    const tag = await createFurther([ETH]);
    const ethereum = (await walletsOf(tag.id)).find(record => record.chainName === 'ethereum')!;

    // Upper-casing also turns the "0x" prefix into "0X", so the prefix is put back and just the
    // digits differ in case.
    const found = await findWallet(ethereum.address.toUpperCase().replace('0X', '0x'), 'mainnet');
    expect(found?.id).toBe(ethereum.id);
    // The wallet was created with a sepolia coin, yet it is found for mainnet, the chain's other
    // network, and comes back set to the network asked for.
    expect(found?.currentNetworkName).toBe('mainnet');
    // The result carries an empty group and not the stored one; a caller that needs the group must
    // use `getWallet`.
    expect(found?.tag.id).toBe('');
    // "nile" is a tron network, so the same address does not match there.
    expect(await findWallet(ethereum.address, 'nile')).toBeUndefined();
    expect(await findWallet(`0x${'2'.repeat(40)}`, 'sepolia')).toBeUndefined();
  });

  it("getUserCoins keeps one token per symbol, the first group's; getUserAllTokens keeps them all", async () => {
    const first = await createFurther([ETH], {sort: 2});
    // Its own phrase gives this group another ethereum address, which is how the two ETH entries
    // are told apart below.
    const second = await createFurther([ETH], {sort: 3, originalMnemonic: generatePhrase()});
    const address = (tagId: string) =>
      walletsOf(tagId).then(list => list.find(r => r.chainName === 'ethereum')!.address);

    const all = await getUserAllTokens();
    expect(all.map(token => token.symbol)).toEqual(['ETH', 'ETH']);
    const coins = await getUserCoins();
    expect(coins).toHaveLength(1);
    // The group with the lower sort, 2, wins the symbol over the one with sort 3.
    expect(coins[0].walletAddress).toBe(await address(first.id));
    expect(all[1].walletAddress).toBe(await address(second.id));
  });

  it('getTagMnemonic checks the password locally; setTagName has written when it returns', async () => {
    const mnemonic = generatePhrase();
    const tag = await createFurther([ETH], {originalMnemonic: mnemonic});
    expect(await getTagMnemonic(tag.id, GROUP_PASSWORD)).toBe(mnemonic);
    await expect(getTagMnemonic(tag.id, TRADE_PASSWORD)).rejects.toMatchObject({
      code: SdkErrors.WALLET_PWD_ERROR.code,
    });

    await setTagName(tag.id, 'Renamed');
    // Read straight from the storage, so the new name must be written by now and not merely set on
    // an object in memory.
    expect((await DefaulTagStorage.get(tag.id))?.name).toBe('Renamed');
    // With no main group stored, the list ends with the placeholder tag.
    expect((await getTagList()).map(item => item.id)).toEqual([tag.id, 'visual']);
  });
});
