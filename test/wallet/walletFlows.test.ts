/**
 * The wallet's life cycle as the app runs it, against the stand-in: the app's start-up configures the
 * library with the app's storages and event handlers, and every step is checked again after a restart: a
 * new module graph (stores, storages, caches, the library's context) over the same key-value texts and the
 * same secure-store entries. Everything the flows write to logs, the key-value store, the log server and
 * error reports is scanned for secrets at the end.
 */
import {bytesToHex} from '@noble/hashes/utils.js';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {recoverSigner} from '../../devserver/cnhtSignature';
import type {SecureEntry} from '../../src/platform/secureStore';
import {eccSignText} from '../../src/wallet/core/crypto/WalletCryptoUtil';
import {createStorage} from '../../src/core/storage/kvStore';
import {createMemoryBackend} from '../../src/platform/keyValue/testing';
import {Tag} from '../../src/wallet/core/Tag';
import {Wallet} from '../../src/wallet/core/Wallet';
import {installTestProviders} from '../helpers/walletProviders';
import {withLocalStandIn} from '../helpers/localStandIn';
import {runWalletApp, type WalletApp} from '../helpers/walletApp';
import {settle, waitUntil} from '../helpers/waitFor';

// One secure store for every run of the app, as the phone's keychain outlives the process.
const mockSecureEntries = new Map<string, SecureEntry>();
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with mock, so renaming mockSecureEntries breaks the suite. The real module's other
// exports stay; just the store is replaced by one over that map.
jest.mock('../../src/platform/secureStore', () => {
  const actual = jest.requireActual('../../src/platform/secureStore');
  const {createMemorySecureStore} = jest.requireActual('../../src/platform/secureStore/stores');
  return {...actual, secureStore: createMemorySecureStore(mockSecureEntries)};
});

let standIn: StandIn;
// The callback fills standIn later than module load, so it may be read only inside functions and
// tests, as runApp does.
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const ALICE = DEMO_USERS[0];
const ALICE_ID = ALICE.profile.im_id;
const TRADE_PASSWORD = '470913';
const NEW_PASSWORD = '582046';
const RESET_PASSWORD = '693157';
const GROUP_PASSWORD = 'q8-savings-pass';
/**
 * A well-known BIP-39 test phrase. Its addresses are fixed, so the tests below can compare against
 * literal ones.
 */
const IMPORTED = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// The key-value store's texts, kept across runs as the phone's storage is.
const kvTexts = new Map<string, string>();

type Graph = WalletApp;

/** Loads the app's modules in a graph of their own and starts the wallet as the app's start-up does. */
function runApp(user = ALICE): Promise<Graph> {
  return runWalletApp({host: standIn.host, user, kvTexts});
}

// --- what the flows leave behind -------------------------------------------------------------------------------

const consoleLines: string[] = [];
const errors: string[] = [];
const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
/**
 * The spies go in while the module loads, before the first run of the app, so start-up output is
 * collected too. The replacement prints nothing; lines only land in consoleLines.
 */
const spies = levels.map(level =>
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(arg => (typeof arg === 'string' ? arg : safeJson(arg))).join(' '));
  }),
);
afterAll(() => spies.forEach(spy => spy.mockRestore()));

function safeJson(value: unknown): string {
  try {
    // An Error's message and stack are not enumerable, and JSON.stringify would give {} for a
    // plain one, hiding a leaked secret from the scan. They are therefore written out by hand.
    return value instanceof Error ? `${value.name}: ${value.message} ${value.stack ?? ''}` : JSON.stringify(value);
  } catch {
    // JSON.stringify throws on cyclic values and BigInts. A console call of the app must not fail
    // because of the spy.
    return String(value);
  }
}

/**
 * Expects the promise to reject with the message; a string matches as a substring. The failure's
 * text is kept in errors before the message is compared, so the closing scan covers it as well.
 */
async function expectFailure(run: Promise<unknown>, message: RegExp | string): Promise<void> {
  // Success becomes null and rejection becomes the value, so a call that unexpectedly succeeds
  // fails at the null check instead of passing unnoticed.
  const error = await run.then(
    () => null,
    (failure: unknown) => failure as Error,
  );
  expect(error).not.toBeNull();
  errors.push(`${error!.message} ${safeJson(error)} ${error!.stack ?? ''}`);
  expect(error!.message).toMatch(message);
}

// --- the secrets ---------------------------------------------------------------------------------------------------

const secrets = new Map<string, string>();

/**
 * The scan runs in the last test of the life cycle, so a secret may be noted after the output that
 * could contain it. Names must differ, because a second value under the same name replaces the
 * first.
 */
function noteSecret(name: string, value: string): void {
  // Every string includes the empty string, so an empty secret would count as found in each text.
  if (value) {
    secrets.set(name, value);
  }
}

/**
 * The digests are noted beside the plain password because a digest in a log gives the password
 * away almost as well, above all for six digits.
 */
function notePassword(name: string, password: string, sdk: Graph['sdk']): void {
  noteSecret(`${name} in plain`, password);
  noteSecret(`${name} as MD5`, sdk.md5(password));
  noteSecret(`${name} as SHA-256`, sdk.sha256(password));
  noteSecret(`${name} as SHA-512`, sdk.sha512(password));
}

/**
 * Notes seven forms of one phrase: words, hex, Base64, the seed and three derived private keys. A
 * leak further down the derivation is thus found even where the words never appear.
 */
function noteMnemonic(name: string, mnemonic: string): void {
  noteSecret(`${name} as words`, mnemonic);
  noteSecret(`${name} as hex`, Buffer.from(mnemonic, 'utf8').toString('hex'));
  noteSecret(`${name} as Base64`, Buffer.from(mnemonic, 'utf8').toString('base64'));
  const seed = mnemonicToSeedSync(mnemonic);
  noteSecret(`${name}'s seed`, bytesToHex(seed));
  for (const [chain, path] of Object.entries({
    cnht: "m/44'/999'/0'/0/0",
    ethereum: "m/44'/60'/0'/0/0",
    tron: "m/44'/195'/0'/0/0",
  })) {
    // The hex has no 0x prefix, so a text carrying the key with the prefix still matches as a
    // substring.
    noteSecret(`${name}'s ${chain} key`, bytesToHex(HDKey.fromMasterSeed(seed).derive(path).privateKey!));
  }
}

/** Every stored enciphered secret of the run's records: they must not leave the secure store either. */
async function noteStoredCiphers(sdk: Graph['sdk']): Promise<void> {
  for (const tag of await sdk.getTagList()) {
    noteSecret(`the enciphered mnemonic of ${tag.id}`, tag.mnemonic);
    noteSecret(`the password digest of ${tag.id}`, tag.password);
  }
  for (const wallet of await sdk.getWalletList()) {
    for (const account of wallet.accounts) {
      noteSecret(`an enciphered key of ${wallet.id}`, account.privateKey);
    }
  }
}

/**
 * Returns the place and the name of each secret found, never its value, so a failing assertion
 * does not print the secret itself. With 470913 noted, "pin=470913" is a hit while "1470913554" is
 * not.
 */
function scan(where: string, texts: Iterable<string>): string[] {
  const found: string[] = [];
  for (const text of texts) {
    for (const [name, secret] of secrets) {
      // Six digits also occur inside times and ids: a plain password counts only as a whole number.
      const hit = /^\d+$/.test(secret) ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text) : text.includes(secret);
      if (hit) {
        found.push(`${where}: ${name}`);
      }
    }
  }
  return found;
}

// --- the flows -------------------------------------------------------------------------------------------------------

let app: Graph;

/** Waits for the balance refreshes that the start-up and the flows leave running. */
async function refreshesDone(): Promise<void> {
  await waitUntil('the balance refreshes to end', () => !app.walletStore.refreshing);
  await settle(50);
}

async function restart(): Promise<void> {
  // The wait reads app, so it has to come before app is replaced. It lets the old run finish its
  // writes to the shared maps before the next run reads them.
  await refreshesDone();
  app.uninstallProviders();
  app = await runApp();
}

/**
 * Reads app at call time, so after a restart it asks the new graph rather than the closed one.
 */
const tags = () => app.sdk.getTagList();
// The stored wallets of a group, disabled ones included (the list of the screens adds the CNHT placeholder).
const walletsOf = (tagId: string) => app.sdk.getWallets({tagId, includeDisable: true});

/**
 * A coin without a contract is the chain's own; BTC and TRX pass undefined there just to reach the
 * decimals.
 */
function coin(chainName: string, symbol: string, networkName: string, contract?: string, decimals = 18) {
  return {icon: '', name: symbol, symbol, decimals, chainName, contract, networkName, sort: 0};
}

const ETH = coin('ethereum', 'ETH', 'sepolia');
const BTC = coin('bitcoin', 'BTC', 'testnet', undefined, 8);
const TRX = coin('tron', 'TRX', 'nile', undefined, 6);
const USDT = coin('ethereum', 'USDT', 'sepolia', '0xaA8E23Fb1079EA71e0a56F48a2aA51851D8433D0', 6);

/**
 * The tests below form one sequence: they share these ids, the mnemonic and the stored records,
 * and each starts from what the one before left. Running one alone or reordering them fails.
 */
let mainTagId = '';
let mainMnemonic = '';
let importedTagId = '';

describe('the wallet life cycle across restarts', () => {
  beforeAll(async () => {
    app = await runApp();
  });

  // The optional call covers a beforeAll that failed before app was set.
  afterAll(() => app?.uninstallProviders());

  it('creates the main group under a new trade password and registers its CNHT wallet', async () => {
    notePassword('the trade password', TRADE_PASSWORD, app.sdk);
    noteSecret('the access token', ALICE.token);
    // No mnemonic is passed, so the library makes one. It is read back with the password to
    // compare later steps against.
    const tag = await app.sdk.createWallets({
      coins: [ETH, BTC],
      originalPassword: TRADE_PASSWORD,
      belongMain: true,
      name: 'Main',
      sort: 1,
    });
    mainTagId = tag.id;
    mainMnemonic = await app.sdk.getTagMnemonic(mainTagId, TRADE_PASSWORD);
    noteMnemonic('the main mnemonic', mainMnemonic);
    expect(app.sdk.validatePhrase(mainMnemonic)).toBe(true);

    const server = standIn.control.wallet.serverWallet(ALICE_ID);
    const cnht = await app.sdk.getCnhtWallet();
    expect(cnht?.tagId).toBe(mainTagId);
    expect(server.address).toBe(cnht?.address);
    expect(server.has_trade_password).toBe(true);

    await restart();
    const stored = await tags();
    expect(stored.map(t => [t.id, t.belongMain, t.requireBackup])).toEqual([[mainTagId, true, true]]);
    // Only ETH and BTC were asked for, yet four wallets are stored: cnht comes enabled and tron
    // exists but is disabled. The test that adds coins relies on that tron record.
    const byChain = Object.fromEntries((await walletsOf(mainTagId)).map(w => [w.chainName, w.disable]));
    expect(byChain).toEqual({cnht: false, ethereum: false, bitcoin: false, tron: true});
    // the mirror was filled from the stored records at start
    expect([...app.walletStore.walletMap.keys()].sort()).toEqual((await app.sdk.getWalletList()).map(w => w.id).sort());
  });

  it('backs the main mnemonic up', async () => {
    const tag = await app.sdk.getTag(mainTagId);
    await tag.setBackedup();
    // NEW_PASSWORD is simply a wrong password at this point; it becomes the right one in a later
    // test.
    await expectFailure(app.sdk.getTagMnemonic(mainTagId, NEW_PASSWORD), 'Wallet password is error!');

    await restart();
    expect((await app.sdk.getTag(mainTagId)).requireBackup).toBe(false);
    expect(await app.sdk.getTagMnemonic(mainTagId, TRADE_PASSWORD)).toBe(mainMnemonic);
  });

  it('imports a second group under its own password', async () => {
    notePassword('the group password', GROUP_PASSWORD, app.sdk);
    noteMnemonic('the imported mnemonic', IMPORTED);
    const tag = await app.sdk.createWallets({
      coins: [TRX],
      originalPassword: GROUP_PASSWORD,
      belongMain: false,
      name: 'Savings',
      sort: await app.sdk.getTagNextSort(false),
      originalMnemonic: IMPORTED,
    });
    importedTagId = tag.id;
    // A group created from a given phrase needs no backup, unlike the main group, whose flag
    // stayed true until setBackedup.
    expect(tag.requireBackup).toBe(false);

    await restart();
    const tron = (await walletsOf(importedTagId)).find(w => w.chainName === 'tron');
    expect(tron?.address).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    expect(tron?.disable).toBe(false);
    expect(await app.sdk.checkTagPassword(importedTagId, GROUP_PASSWORD)).toBe(true);
    expect(await app.sdk.checkTagPassword(importedTagId, TRADE_PASSWORD)).toBe(false);
    expect((await tags()).map(t => t.id).sort()).toEqual([importedTagId, mainTagId].sort());
  });

  it('adds coins to the main group: a token and a chain that was left out', async () => {
    // The main group already has an ethereum wallet for the token and a disabled tron wallet, so
    // no password is required and addCoins gets an empty one.
    expect(await app.sdk.requirePwdWhenAddCoins(mainTagId, [USDT, TRX])).toBe(false);
    await app.sdk.addCoins(mainTagId, [USDT, TRX], '');

    await restart();
    const wallets = await walletsOf(mainTagId);
    const ethereum = wallets.find(w => w.chainName === 'ethereum')!;
    // The token is looked up by its contract in lower case, while the coin was given in mixed
    // case.
    expect(ethereum.hasToken(USDT.contract!.toLowerCase())).toBe(true);
    expect(wallets.find(w => w.chainName === 'tron')?.disable).toBe(false);
  });

  it('changes the main password: the group and its wallets open under the new one only', async () => {
    notePassword('the new trade password', NEW_PASSWORD, app.sdk);
    await app.sdk.changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD);
    expect(await app.sdk.checkMainPassword(NEW_PASSWORD)).toBe(true);

    await restart();
    expect(await app.sdk.getTagMnemonic(mainTagId, NEW_PASSWORD)).toBe(mainMnemonic);
    await expectFailure(app.sdk.getTagMnemonic(mainTagId, TRADE_PASSWORD), 'Wallet password is error!');
    // Disabled wallets are included. Each key is opened and turned back into an address, which
    // shows that it is the right key and not merely that something was deciphered. A provider
    // without addressOfPrivateKey yields undefined and fails the comparison.
    for (const wallet of await walletsOf(mainTagId)) {
      const key = wallet.getPrivateKey(NEW_PASSWORD);
      expect(wallet.provider.addressOfPrivateKey?.(key)?.toLowerCase()).toBe(wallet.address.toLowerCase());
    }
    // the other group keeps its own password
    expect(await app.sdk.getTagMnemonic(importedTagId, GROUP_PASSWORD)).toBe(IMPORTED);

    const request = {to_im_id: 1001, amount: 150000, memo: '', directly: true, nonce: 12345};
    const signed = await app.sdk.addEccSignToCnhtTransaction(NEW_PASSWORD, request);
    const cnht = await app.sdk.getCnhtWallet();
    // The signed text has its fields in alphabetical order and leaves the empty memo out.
    // Recovering the signer from this text and the signature must give the CNHT wallet's address.
    expect(signedText(request)).toBe('amount=150000&directly=true&nonce=12345&to_im_id=1001');
    expect(recoverSigner(signedText(request), signed.signature)).toBe(cnht?.address);
  });

  it('leaves the imported group', async () => {
    await app.sdk.exitTag(importedTagId);

    await restart();
    expect((await tags()).map(t => t.id)).toEqual([mainTagId]);
    expect(await walletsOf(importedTagId)).toEqual([]);
    expect(await app.sdk.getTagMnemonic(mainTagId, NEW_PASSWORD)).toBe(mainMnemonic);
  });

  it('resets the main password after an account check: the placeholders stand in', async () => {
    // This must run before the reset: afterwards the list holds only placeholders, and the
    // enciphered values of the real group can no longer be read from it.
    await noteStoredCiphers(app.sdk);
    notePassword('the reset trade password', RESET_PASSWORD, app.sdk);
    const recoverToken = standIn.control.wallet.issueRecoverToken(ALICE_ID);
    noteSecret('the recover token', recoverToken);
    await app.sdk.resetMainPassword(recoverToken, RESET_PASSWORD);

    await restart();
    expect((await tags()).map(t => [t.id, t.belongMain])).toEqual([['visual', true]]);
    const list = await app.sdk.getWalletList();
    expect(list[0].id).toBe('cnhtvisual');
    expect(list.filter(w => w.chainName !== 'cnht')).toEqual([]);
    expect(await app.sdk.hasMainPassword()).toBe(true);
    expect(await app.sdk.checkMainPassword(RESET_PASSWORD)).toBe(true);
  });

  it('left no secret in logs, key-value records, log events or errors, and no wallet record outside the secure store', async () => {
    // With nothing noted the scan would pass without checking anything. Four passwords at four
    // entries and two mnemonics at seven already make 30, before tokens and ciphers.
    expect(secrets.size).toBeGreaterThan(20);
    // Refreshes still running could write more, so they end before the texts are gathered.
    await refreshesDone();
    const logEvents = standIn.control.logs().map(event => JSON.stringify(event));
    expect(logEvents.length).toBeGreaterThan(0);
    expect([
      ...scan('console', consoleLines),
      ...scan(
        'key-value store',
        [...kvTexts.entries()].map(([key, text]) => `${key} ${text}`),
      ),
      ...scan('log server', logEvents),
      ...scan('errors', errors),
    ]).toEqual([]);
    // wallets and groups only in the secure store
    const kv = [...kvTexts.values()].join('\n');
    // Looks for the records' field names, which also catches a record whose values were never
    // noted as secrets.
    expect(kv).not.toMatch(/"accounts"|"mnemonic"|"privateKey"/);
    expect([...mockSecureEntries.keys()].some(service => service.startsWith(`wallet${ALICE_ID}`))).toBe(true);
  });
});

function signedText(request: Record<string, unknown>): string {
  return eccSignText(request);
}

describe('records of an earlier installation', () => {
  // Another user than in the life cycle: the storage keys carry the im_id, so the records left by
  // ALICE do not mix with these.
  const BOB = DEMO_USERS[1];

  it('are moved out of the key-value store when the app starts, and still open', async () => {
    // An earlier version kept the records in the key-value store: write them there as it did.
    const uninstall = installTestProviders();
    // The group and its wallet are built outside the app's graph, with the test providers
    // installed only meanwhile, so that the app meets them purely as stored data.
    const tag = new Tag({
      originalMnemonic: IMPORTED,
      originalPassword: GROUP_PASSWORD,
      name: 'Old',
      sort: 1,
      belongMain: true,
    });
    const wallet = new Wallet({
      chainName: 'ethereum',
      tag,
      originalMnemonic: IMPORTED,
      originalPassword: GROUP_PASSWORD,
    });
    uninstall();
    // This storage writes into kvTexts, the same map the app is started with.
    const old = createStorage(createMemoryBackend(kvTexts));
    // The JSON round trip reduces the record to plain data, as it would be after storage.
    await old.save({key: `tag${BOB.profile.im_id}`, id: tag.id, data: JSON.parse(JSON.stringify(tag.toRecord()))});
    await old.save({
      key: `wallet${BOB.profile.im_id}`,
      id: wallet.id,
      data: JSON.parse(JSON.stringify(wallet.toRecord())),
    });
    // Confirms that the enciphered mnemonic really is in the key-value store first; otherwise its
    // absence after the start would prove nothing.
    expect([...kvTexts.values()].join('\n')).toContain(tag.mnemonic);

    await refreshesDone();
    app.uninstallProviders();
    app = await runApp(BOB);
    expect((await app.sdk.getTagList()).map(t => t.id)).toEqual([tag.id]);
    expect(await app.sdk.getTagMnemonic(tag.id, GROUP_PASSWORD)).toBe(IMPORTED);
    const moved = await app.sdk.getWallet(wallet.id);
    expect(moved.address).toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94');
    const kv = [...kvTexts.values()].join('\n');
    expect(kv).not.toContain(tag.mnemonic);
    expect(kv).not.toContain(wallet.accounts[0].privateKey);
    // The secure store has one entry per record, named by kind, user and record id.
    expect(mockSecureEntries.has(`tag${BOB.profile.im_id}:${tag.id}`)).toBe(true);
    await refreshesDone();
  });
});
