import {sha256 as sha256Bytes} from '@noble/hashes/sha2.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {createBase58check} from '@scure/base';
import {DEMO_USERS, type StandIn} from '../../../devserver';
import {
  ABANDON,
  chainTest,
  ETH_ADDRESS,
  ETH_KEY,
  failureOf,
  mainTag,
  newWallet,
  OTHER,
  PASSWORD,
  recordPendingQueue,
} from '../../../test/helpers/chainTest';
import {currencyOf, standInWalletConfig, USD} from '../../../test/helpers/walletConfig';
import {
  BITCOIN_VERSIONS,
  ethereumAddressOfKey,
  installTestProviders,
  testChain,
} from '../../../test/helpers/walletProviders';
import {TronUtils, VUSAUL_TAG} from './chain';
import type {WalletConfig} from './config';
import {DefaultWalletStorage, initialize, walletContext} from './context';
import {decrypt, encrypt, md5, sha256, sha512} from './crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from './enums';
import {isSdkError, SdkErrors, WalletEventType, type TokenBalanceFailure, type TokenBalanceUpdate} from './errors';
import {chainServicesSlot} from './neighbours';
import type {SupportedCoin, TokenListEntry, TxRequest, WalletAccount, WalletRecord} from './records';
import {Tag} from './Tag';
import {Wallet} from './Wallet';
import {waitUntil} from '../../../test/helpers/waitFor';

const ALICE = DEMO_USERS[0];
const ALICE_ID = ALICE.profile.im_id;
const BOB_ID = DEMO_USERS[1].profile.im_id;
const NEW_PASSWORD = '864201';

let standIn: StandIn;
// initialized by each test's own `start`, with an event bus that records the balance events
const {logs} = chainTest(__filename, s => (standIn = s), {user: ALICE, config: false});
const pushed = recordPendingQueue();

// Published vectors of the standard phrase: BIP-39 seeds and BIP-32 master keys (the TREZOR set), the
// Ethereum account of m/44'/60'/0'/0/0, the first BIP-84 addresses and key, the TRON account.
const SEED_TREZOR =
  'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04';
const MASTER_TREZOR =
  'xprv9s21ZrQH143K3h3fDYiay8mocZ3afhfULfb5GX8kCBdno77K4HiA15Tg23wpbeF1pLfs1c5SPmYHrEpTuuRhxMwvKDwqdKiGJS9XFKzUsAF';
const SEED =
  '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4';
const MASTER =
  'xprv9s21ZrQH143K3GJpoapnV8SFfukcVBSfeCficPSGfubmSFDxo1kuHnLisriDvSnRRuL2Qrg5ggqHKNVpxR86QEC8w35uxmGoggxtQTPvfUu';
const BTC_ADDRESS = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
const BTC_KEY_WIF = 'KyZpNDKnfs94vbrwhJneDi77V6jF64PWPF8x5cdJb8ifgg2DUc9d';
const BTC_PUBLIC_KEY = '0330d54fd0dd420a6e5f8d3624f5f3482cae350f79d5f0753bf5beef9c2d91af3c';
/**
 * Differs from the mainnet address in more than its prefix: the testnet path has coin type 1 where
 * mainnet has 0, which gives another key.
 */
const BTC_TESTNET_ADDRESS = 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl';
const TRON_ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';

const USDT_SEPOLIA = '0x7169d38820dfd117c3fa1f22a697dba58d90ba06';
const LINK_SEPOLIA = '0x779877a7b0d9e8603169ddbd7836e478b4624789';
const UNLISTED = '0x00000000000000000000000000000000000000aa';
const RECIPIENT = '0x000000000000000000000000000000000000dead';

let uninstall: () => void;
let events: [Wallet, TokenBalanceUpdate][];
let unread: TokenBalanceFailure[];

/**
 * Built on each call because `standIn` is assigned through a callback. The overrides are spread
 * last and win over the settings given here.
 */
function config(overrides: Partial<WalletConfig> = {}): WalletConfig {
  return standInWalletConfig(standIn, {enableHttpLogger: true, getCurrency: currencyOf(USD), ...overrides});
}

/**
 * The handlers read `events` and `unread` when they run, so a test may assign new arrays halfway
 * and still collect what comes later. Calling this again inside a test replaces the settings made
 * in `beforeEach`.
 */
function start(overrides: Partial<WalletConfig> = {}): void {
  initialize(config(overrides), null, null, null, null, {
    [WalletEventType.AssetCurrencyValueChange]: (wallet, update) => {
      events.push([wallet as unknown as Wallet, update]);
    },
    [WalletEventType.AssetBalanceUnread]: (_wallet, failure) => {
      unread.push(failure);
    },
  });
}

beforeEach(() => {
  // Later figures rest on these prices per whole coin: 25 TRX at 0.12 is 3. CNHT has no entry of
  // its own and is valued with the CNY price.
  standIn.control.wallet.setPrices('USD', {ETH: 3000, USDT: 1, LINK: 14, CNY: 0.14, BTC: 60000, TRX: 0.12});
  uninstall = installTestProviders();
  events = [];
  unread = [];
  start();
});
// `installTestProviders` returns its own undo; running it after each test keeps one test's
// installation from reaching into the next.
afterEach(() => uninstall());

/**
 * Adds the record first, so that methods which update storage find one and `stored` has something
 * to read.
 */
async function storedWallet(chainName: string, fields: Partial<ConstructorParameters<typeof Wallet>[0]> = {}) {
  const wallet = newWallet(chainName, fields);
  await DefaultWalletStorage.add(wallet.toRecord());
  return wallet;
}

/**
 * The copy matters: the in-memory storage hands out its own record, and a snapshot taken without
 * cloning would change along with it, making every before-and-after comparison pass. Reading
 * through `walletContext` follows whichever storage is installed at the time.
 */
async function stored(wallet: Wallet): Promise<WalletRecord> {
  return structuredClone((await walletContext.walletStorage.get(wallet.id)) as WalletRecord);
}

/**
 * An entry of the provider's token list, without which a token's balance cannot be read; 11155111
 * is the chain id of Sepolia. A token can be held without such an entry, which is how the failing
 * cases are made.
 */
const listEntry = (address: string, symbol: string, decimals = 6): TokenListEntry => ({
  chainId: 11155111,
  address,
  name: `${symbol} token`,
  symbol,
  decimals,
  logoURI: `/_publicfile/tokenlist/tokens/${symbol}.png`,
  sort: 10,
});

/**
 * What a caller passes to `addTokens`. The default network is the current one in these tests;
 * passing 'mainnet' gives a token that the wallet holds but does not show.
 */
const coin = (contract: string | undefined, symbol: string, networkName = 'sepolia'): SupportedCoin => ({
  icon: `/_publicfile/tokenlist/tokens/${symbol}.png`,
  name: `${symbol} token`,
  symbol,
  decimals: 6,
  chainName: 'ethereum',
  contract,
  networkName,
  sort: 10,
});

const priceRequests = () => standIn.control.requests({service: 'base', route: '/wallet/tool/prices'});
const postedRecords = () => standIn.control.requests({service: 'market', method: 'POST', route: '/transactions'});

describe('a new wallet from a mnemonic', () => {
  // Touches no wallet code: it ties the libraries to the fixed vectors, so that a failure in the
  // tests below points at the wallet. The wallets derive from the seed without a passphrase, the
  // second pair here.
  test('the published BIP-39 seeds and BIP-32 master keys of the standard phrase', () => {
    expect(bytesToHex(mnemonicToSeedSync(ABANDON, 'TREZOR'))).toBe(SEED_TREZOR);
    expect(HDKey.fromMasterSeed(mnemonicToSeedSync(ABANDON, 'TREZOR')).privateExtendedKey).toBe(MASTER_TREZOR);
    expect(bytesToHex(mnemonicToSeedSync(ABANDON))).toBe(SEED);
    expect(HDKey.fromMasterSeed(mnemonicToSeedSync(ABANDON)).privateExtendedKey).toBe(MASTER);
  });

  test('Ethereum: one account per network with the published key, one ETH token per network', () => {
    const wallet = newWallet('ethereum');
    expect(wallet.accounts.map(account => [account.networkName, account.address])).toEqual([
      ['mainnet', ETH_ADDRESS],
      ['sepolia', ETH_ADDRESS],
    ]);
    for (const account of wallet.accounts) {
      // Both networks use one derivation path, so they share the key. Comparing cipher texts works
      // because `encrypt` gives equal output for equal input.
      expect(account.privateKey).toBe(encrypt(ETH_KEY, sha256(PASSWORD)));
    }
    expect(wallet.getPrivateKey(PASSWORD)).toBe(ETH_KEY);
    expect(wallet.tokens.map(token => [token.symbol, token.networkName, token.contract])).toEqual([
      ['ETH', 'mainnet', undefined],
      ['ETH', 'sepolia', undefined],
    ]);
    expect(wallet.tokens[0]).toMatchObject({name: 'Ethereum', decimals: 18, chainName: 'ethereum', balance: 0});
    // `tokens` holds the main coin of both networks, while `getTokens` filters by
    // `currentNetworkName`.
    expect(wallet.getTokens().map(token => token.networkName)).toEqual(['sepolia']);
    expect(wallet).toMatchObject({
      id: ETH_ADDRESS,
      address: ETH_ADDRESS,
      currentNetworkName: 'sepolia',
      tagId: md5(ABANDON),
      belongMain: true,
      disable: false,
    });
    // Identity, not equality: the provider holds the same account object as the wallet, not a copy
    // that could drift from it.
    expect(wallet.provider.account).toBe(wallet.getCurrentAccount());
  });

  test('Bitcoin: the BIP-84 addresses, the stored key an extended private key in Base58', () => {
    const wallet = newWallet('bitcoin');
    expect(wallet.accounts.map(account => [account.networkName, account.address])).toEqual([
      ['mainnet', BTC_ADDRESS],
      ['testnet', BTC_TESTNET_ADDRESS],
    ]);
    const mainnetKey = decrypt(wallet.accounts[0].privateKey, sha256(PASSWORD));
    expect(mainnetKey).toMatch(/^xprv/);
    const node = HDKey.fromExtendedKey(mainnetKey);
    const wif = createBase58check(sha256Bytes).decode(BTC_KEY_WIF);
    // A WIF payload is one version byte, 32 key bytes and a flag for a compressed public key, so
    // bytes 1 to 32 are the key. The stored node sits at the end of the path and matches without
    // further derivation.
    expect(bytesToHex(node.privateKey!)).toBe(bytesToHex(wif.subarray(1, 33)));
    expect(bytesToHex(node.publicKey!)).toBe(BTC_PUBLIC_KEY);
    expect(mainnetKey).toBe(
      HDKey.fromMasterSeed(mnemonicToSeedSync(ABANDON)).derive("m/84'/0'/0'/0/0").privateExtendedKey,
    );
    // the wallet works on the environment's network
    expect(wallet.address).toBe(BTC_TESTNET_ADDRESS);
    // The version bytes are part of the serialized text. Without the testnet versions the same key
    // would be written with another prefix and the strings would differ.
    expect(wallet.getPrivateKey(PASSWORD)).toBe(
      HDKey.fromMasterSeed(mnemonicToSeedSync(ABANDON), BITCOIN_VERSIONS.testnet).derive("m/84'/1'/0'/0/0")
        .privateExtendedKey,
    );
  });

  test('TRON and CNHT: the account with its public key', () => {
    const tron = newWallet('tron');
    const tronAccount = TronUtils.getAccountAtIndex(ABANDON, 0);
    // Both TRON networks get the same account, and the public key is kept beside the address.
    expect(tron.accounts.map(account => [account.networkName, account.address, account.publicKey])).toEqual([
      ['trongrid', TRON_ADDRESS, tronAccount.publicKey],
      ['nile', TRON_ADDRESS, tronAccount.publicKey],
    ]);
    expect(tron.getPrivateKey(PASSWORD)).toBe(tronAccount.privateKey);

    // The keys come from the phrase and password given to the wallet; the placeholder group
    // contributes `tagId` and `belongMain`.
    const cnht = newWallet('cnht', {tag: new Tag({...VUSAUL_TAG})});
    const node = HDKey.fromMasterSeed(mnemonicToSeedSync(ABANDON)).derive("m/44'/999'/0'/0/0");
    expect(cnht.accounts).toHaveLength(1);
    const [account] = cnht.accounts;
    expect(account.networkName).toBe('mainnet');
    expect(account.publicKey).toBe(`0x${bytesToHex(node.publicKey!)}`);
    // A compressed key has 33 bytes: 02 or 03 for the parity of y, then the 32 bytes of x, which
    // makes 66 hex digits after the prefix.
    expect(account.publicKey).toMatch(/^0x0[23][0-9a-f]{64}$/);
    expect(cnht.getPrivateKey(PASSWORD)).toBe(`0x${bytesToHex(node.privateKey!)}`);
    expect(account.address).toBe(ethereumAddressOfKey(cnht.getPrivateKey(PASSWORD)));
    expect(cnht.tokens.map(token => [token.symbol, token.networkName])).toEqual([['CNHT', 'mainnet']]);
    expect(cnht).toMatchObject({tagId: 'visual', belongMain: true});
  });

  test('the record holds no clear secret, and the mnemonic and password are not kept', () => {
    const wallet = newWallet('ethereum');
    const text = JSON.stringify({...wallet.toRecord(), provider: undefined});
    // The SHA-256 hex of the password is on the list because it is the cipher key: a record
    // holding it could be opened without the password. The private key is searched without its 0x,
    // so it is found with or without the prefix.
    for (const secret of ['abandon', PASSWORD, sha256(PASSWORD), ETH_KEY.slice(2)]) {
      expect(text).not.toContain(secret);
    }
    // The list is exact, so a field added to the record fails here until it is listed, a prompt to
    // ask whether it may be stored.
    expect(Object.keys(wallet.toRecord()).sort()).toEqual(
      [
        'accounts',
        'address',
        'belongMain',
        'chainName',
        'createdAt',
        'currentNetworkName',
        'disable',
        'id',
        'tagId',
        'tokens',
        'updatedAt',
      ].sort(),
    );
  });
});

describe('a wallet from its record', () => {
  test('keeps its accounts, tokens and network; a production build keeps a stored sepolia', () => {
    const record = newWallet('ethereum').toRecord();
    // Building the record has already derived accounts, so the count is taken now. If it is
    // unchanged after the second wallet is built, the stored accounts were used, as they must be
    // when no mnemonic is given.
    const derivations = testChain.callsOf('initAccounts').length;
    // Production would choose mainnet by itself, so finding sepolia below shows that the stored
    // network wins over the environment.
    initialize(config({environment: 'production'}));
    const wallet = new Wallet({...record, tag: mainTag()});
    expect(testChain.callsOf('initAccounts')).toHaveLength(derivations);
    expect(wallet.currentNetworkName).toBe('sepolia');
    expect(wallet.accounts).toEqual(record.accounts);
    expect(wallet.getTokens().map(token => token.networkName)).toEqual(['sepolia']);
    // a record without a network takes the environment's
    expect(new Wallet({...record, currentNetworkName: ''}).currentNetworkName).toBe('mainnet');
  });

  test('without a group it is bound to an empty one', () => {
    // With no group passed, the wallet's values are those of a `Tag` built without fields: id ''
    // and `belongMain` false.
    const wallet = new Wallet({...newWallet('tron').toRecord(), tagId: ''});
    expect(wallet.tag).toBeInstanceOf(Tag);
    expect(wallet.tagId).toBe('');
    expect(wallet.belongMain).toBe(false);
  });

  // The rest of the record is valid, so the replaced field alone causes the refusal. `toThrow`
  // with a string looks for a part of the message, so the last two cases need only name the bad
  // value.
  test.each([
    ['dogecoin', {}, 'unknown chain name:dogecoin'],
    ['bitcoincash', {}, 'bitcoincash'],
    ['ethereum', {currentNetworkName: 'goerli'}, 'goerli'],
  ])('refuses %s %j', (chainName, fields, message) => {
    const record = newWallet('ethereum').toRecord();
    expect(() => new Wallet({...record, chainName, ...fields})).toThrow(message);
  });
});

describe('tokens', () => {
  test('getToken, hasToken and getTokens look at the current network only, contracts in any case', async () => {
    const wallet = await storedWallet('ethereum');
    await wallet.addTokens([coin(USDT_SEPOLIA, 'usdt'), coin(LINK_SEPOLIA, 'LINK', 'mainnet')]);
    expect(wallet.getToken()?.symbol).toBe('ETH');
    expect(wallet.getToken('')?.networkName).toBe('sepolia');
    // `toUpperCase` also turns the prefix into 0X, which is put back here; the next line leaves
    // it, so both spellings have to match.
    expect(wallet.getToken(USDT_SEPOLIA.toUpperCase().replace('0X', '0x'))?.symbol).toBe('USDT');
    expect(wallet.hasToken(USDT_SEPOLIA.toUpperCase())).toBe(true);
    expect(wallet.hasToken(LINK_SEPOLIA)).toBe(false);
    expect(wallet.getTokens().map(token => token.symbol)).toEqual(['ETH', 'USDT']);
  });

  test('addTokens: coins without contract change nothing; coins already held store the list and ask no price', async () => {
    const wallet = await storedWallet('ethereum');
    const before = await stored(wallet);
    // A coin without a contract is a main coin, which the wallet has from the start. Nothing is
    // written, so even `updatedAt` stays the same.
    await wallet.addTokens([coin(undefined, 'ETH')]);
    expect(await stored(wallet)).toEqual(before);
    expect(priceRequests()).toHaveLength(0);

    testChain.setTokenList('ethereum', [listEntry(USDT_SEPOLIA, 'USDT')]);
    await wallet.addTokens([coin(USDT_SEPOLIA, 'USDT')]);
    // The refresh runs after `addTokens` has returned. Without this wait its price request could
    // arrive after the count is taken and be blamed on the second call.
    await waitUntil('the new token balance', () => events.length === 1);
    const asked = priceRequests().length;
    const afterFirst = await stored(wallet);
    await wallet.addTokens([coin(USDT_SEPOLIA.toUpperCase().replace('0X', '0x'), 'USDT')]);
    expect(priceRequests()).toHaveLength(asked);
    const afterSecond = await stored(wallet);
    expect(afterSecond.tokens).toEqual(afterFirst.tokens);
    expect(afterSecond.updatedAt).not.toBe(afterFirst.updatedAt);
  });

  test('addTokens adds a contract once, upper-cases symbols, stores and refreshes the new balances', async () => {
    const wallet = await storedWallet('ethereum');
    testChain.setTokenList('ethereum', [listEntry(USDT_SEPOLIA, 'USDT')]);
    testChain.setBalance('ethereum', ETH_ADDRESS, '12.5', USDT_SEPOLIA);
    // The two coins differ in the case of the contract, so they count as one token. The first is
    // kept, as its display symbol in the stored record shows.
    await wallet.addTokens([
      {...coin(USDT_SEPOLIA, 'usdt'), displaySymbol: 'usdt-erc20'},
      coin(USDT_SEPOLIA.toUpperCase().replace('0X', '0x'), 'USDT'),
    ]);
    const tokens = (await stored(wallet)).tokens.filter(token => token.contract);
    expect(tokens).toHaveLength(1);
    // The balance is 0 although the chain holds 12.5: the token is stored first, and the real
    // figure follows with the event.
    expect(tokens[0]).toMatchObject({
      symbol: 'USDT',
      displaySymbol: 'USDT-ERC20',
      walletAddress: ETH_ADDRESS,
      chainName: 'ethereum',
      networkName: 'sepolia',
      contract: USDT_SEPOLIA,
      balance: 0,
      currencyValue: 0,
    });
    await waitUntil('the balance event', () => events.length === 1);
    expect(events[0][0]).toBe(wallet);
    expect(events[0][1]).toEqual({
      symbol: 'USDT',
      balance: '12.5',
      contract: USDT_SEPOLIA,
      networkName: 'sepolia',
      currency: 'USD',
      currencyValue: 12.5,
    });
    // Just the new token is priced; ETH, already held, is not asked for again.
    expect(Object.fromEntries(priceRequests()[0].query)).toEqual({fsyms: 'USDT', currency: 'USD'});
  });

  test('setTokenName renames in place; an unknown contract fails and stores nothing', async () => {
    const wallet = await storedWallet('ethereum');
    await wallet.addTokens([coin(USDT_SEPOLIA, 'USDT')]);
    // No contract means the main coin of the current network, so the sepolia coin becomes 'Ether'
    // while the mainnet one keeps 'Ethereum'.
    await wallet.setTokenName(undefined, 'Ether');
    await wallet.setTokenName(USDT_SEPOLIA.toUpperCase().replace('0X', '0x'), 'Tether');
    const record = await stored(wallet);
    expect(record.tokens.map(token => [token.networkName, token.name])).toEqual([
      ['mainnet', 'Ethereum'],
      ['sepolia', 'Ether'],
      ['sepolia', 'Tether'],
    ]);
    const failure = await failureOf(() => wallet.setTokenName(LINK_SEPOLIA, 'x'));
    expect(isSdkError(failure)).toBe(true);
    expect(await stored(wallet)).toEqual(record);
  });

  test('removeToken drops the current network token of that contract; the main coin cannot be removed', async () => {
    const wallet = await storedWallet('ethereum');
    // The same contract is added on two networks, to show that removal matches the network as well
    // as the address.
    await wallet.addTokens([coin(USDT_SEPOLIA, 'USDT'), coin(USDT_SEPOLIA, 'USDT', 'mainnet')]);
    await wallet.removeToken(USDT_SEPOLIA.toUpperCase().replace('0X', '0x'));
    expect((await stored(wallet)).tokens.map(token => [token.networkName, token.symbol])).toEqual([
      ['mainnet', 'ETH'],
      ['sepolia', 'ETH'],
      ['mainnet', 'USDT'],
    ]);
    // An empty contract stands for the main coin, and that is refused with an error rather than
    // ignored.
    expect(isSdkError(await failureOf(() => wallet.removeToken('')))).toBe(true);
    expect(wallet.getToken()).toBeDefined();
  });

  test('disableWallet stores the flag and the main coins only; the object keeps its fields', async () => {
    const wallet = await storedWallet('ethereum');
    await wallet.addTokens([coin(USDT_SEPOLIA, 'USDT')]);
    await wallet.disableWallet();
    const record = await stored(wallet);
    expect(record.disable).toBe(true);
    expect(record.tokens.map(token => [token.networkName, token.symbol])).toEqual([
      ['mainnet', 'ETH'],
      ['sepolia', 'ETH'],
    ]);
    // The change goes to the record alone. The object still holds both ETH tokens and USDT, three
    // in all, and `summary` lists the two of the current network. A caller that wants the disabled
    // state must read the record again.
    expect(wallet.disable).toBe(false);
    expect(wallet.tokens).toHaveLength(3);
    expect(wallet.summary()).toEqual({
      tagId: md5(ABANDON),
      address: ETH_ADDRESS,
      chainName: 'ethereum',
      disable: false,
      tokens: [
        {name: 'Ethereum', symbol: 'ETH', balance: 0},
        {name: 'USDT token', symbol: 'USDT', balance: 0},
      ],
    });
  });

  test('setTagId stores the group id; a failing write fails the change', async () => {
    const wallet = await storedWallet('tron');
    await wallet.setTagId('other');
    expect((await stored(wallet)).tagId).toBe('other');
    // The wallet was built before this swap, yet its next write meets the failing storage, because
    // it takes the storage from the context when it writes.
    initialize(config(), {
      ...DefaultWalletStorage,
      update: async () => {
        throw new Error('disk full');
      },
    });
    // The wallet holds no such token, but the call still reaches the write, which is why the error
    // shows.
    await expect(wallet.removeToken(USDT_SEPOLIA)).rejects.toThrow('disk full');
    await expect(wallet.disableWallet()).rejects.toThrow('disk full');
  });

  test('a failed write leaves the stored record and the object as they were', async () => {
    const original = await storedWallet('ethereum');
    // bound to the storage's own record, as a look-up of the in-memory storage hands it out
    const wallet = new Wallet({...(await DefaultWalletStorage.get(original.id))!, tag: mainTag()});
    const before = await stored(wallet);
    initialize(config(), {
      ...DefaultWalletStorage,
      update: async () => {
        throw new Error('disk full');
      },
    });
    // Had either method changed the shared token list or a token object before the write, the
    // storage's own record would carry the change although `update` threw. Comparing it with the
    // cloned `before` catches that, so new values have to be built on copies.
    await expect(wallet.addTokens([coin(USDT_SEPOLIA, 'USDT')])).rejects.toThrow('disk full');
    await expect(wallet.setTokenName(undefined, 'x')).rejects.toThrow('disk full');
    expect(await DefaultWalletStorage.get(wallet.id)).toEqual(before);
    expect(wallet.tokens).toEqual(before.tokens);
    expect(wallet.hasToken(USDT_SEPOLIA)).toBe(false);
  });
});

describe('balances', () => {
  test('a balance times its price, rounded to cents: 0.123456 at 7.125 is 0.88', async () => {
    standIn.control.wallet.setPrices('USD', {ETH: 7.125});
    const wallet = newWallet('ethereum');
    testChain.setBalance('ethereum', ETH_ADDRESS, '0.123456');
    await wallet.refreshAllBalance();
    // 0.123456 times 7.125 is 0.879624, which rounds to 0.88. The balance itself stays the
    // unrounded text.
    expect(events.map(([, update]) => update)).toEqual([
      {symbol: 'ETH', balance: '0.123456', networkName: 'sepolia', currency: 'USD', currencyValue: 0.88},
    ]);
    // `toEqual` treats a key holding undefined as missing, so the absence of `contract` needs its
    // own check.
    expect(events[0][1]).not.toHaveProperty('contract');
  });

  test('getTokenBalance of the main coin and of a listed token, to the last decimal; an unlisted one fails', async () => {
    const wallet = newWallet('ethereum');
    // The wallet has not added this token: `getTokenBalance` goes by the provider's list, and
    // returns the symbol as the list spells it.
    testChain.setTokenList('ethereum', [listEntry(USDT_SEPOLIA, 'USDt')]);
    // Nineteen significant digits are more than a JavaScript number can hold, so the balance has
    // to stay text the whole way.
    testChain.setBalance('ethereum', ETH_ADDRESS, '1.000000000000000001');
    testChain.setBalance('ethereum', ETH_ADDRESS, '3', USDT_SEPOLIA);
    expect(await wallet.getTokenBalance()).toEqual({
      symbol: 'ETH',
      balance: '1.000000000000000001',
      contract: undefined,
      networkName: 'sepolia',
    });
    expect(await wallet.getTokenBalance(USDT_SEPOLIA)).toMatchObject({symbol: 'USDt', balance: '3'});
    await expect(wallet.getTokenBalance(UNLISTED)).rejects.toThrow(UNLISTED);
  });

  test('refreshAllBalance stops at the first failing token and names it', async () => {
    const wallet = await storedWallet('ethereum');
    testChain.setTokenList('ethereum', [listEntry(USDT_SEPOLIA, 'USDT'), listEntry(LINK_SEPOLIA, 'LINK')]);
    await wallet.addTokens([coin(UNLISTED, 'BAD'), coin(LINK_SEPOLIA, 'LINK')]);
    // LINK's event arrives although BAD, ahead of it in the list, cannot be read: the refresh
    // after `addTokens` carries on past a failure, whereas `refreshAllBalance` stops there.
    await waitUntil('the added token refresh', () => events.length === 1);
    events = [];
    unread = [];
    // Calls and events of the background refresh are dropped, so the counts below belong to
    // `refreshAllBalance` alone.
    testChain.calls.length = 0;
    const failure = await failureOf(() => wallet.refreshAllBalance());
    expect(isSdkError(failure)).toBe(true);
    expect(failure.message).toMatch(/^Failed to get balance of BAD:.+/);
    // The error keeps its parts beside the message: the symbol, then the cause that was put into
    // the text.
    expect((failure as unknown as {data: unknown}).data).toEqual(['BAD', expect.stringContaining(UNLISTED)]);
    expect(events.map(([, update]) => update.symbol)).toEqual(['ETH']);
    // LINK, after the failing token, was not asked: it is reported unread with BAD, and ETH is not
    expect(testChain.callsOf('getBalance').map(call => (call.args[0] as TokenListEntry | undefined)?.symbol)).toEqual([
      undefined,
    ]);
    expect(unread.map(each => [each.symbol, each.contract, each.networkName])).toEqual([
      ['BAD', UNLISTED, 'sepolia'],
      ['LINK', LINK_SEPOLIA, 'sepolia'],
    ]);
    // LINK was never tried, so its report carries the cause that stopped the run, which names
    // BAD's contract.
    expect(unread[1].message).toContain(UNLISTED);
  });

  test('refreshAllBalance fails with the price lookup before any balance is read', async () => {
    standIn.control.wallet.failPrices(true);
    const wallet = newWallet('ethereum');
    await expect(wallet.refreshAllBalance()).rejects.toThrow();
    expect(testChain.callsOf('getBalance')).toHaveLength(0);
    expect(events).toHaveLength(0);
  });

  test('refreshContractBalance refreshes one token; an unknown contract does nothing', async () => {
    const wallet = newWallet('tron');
    testChain.setBalance('tron', TRON_ADDRESS, '25');
    await wallet.refreshContractBalance();
    expect(events.map(([, update]) => [update.symbol, update.balance, update.currencyValue])).toEqual([
      ['TRX', '25', 3],
    ]);
    await wallet.refreshContractBalance(UNLISTED);
    expect(events).toHaveLength(1);
    // One request in total: the unknown contract ends the call before any price is asked for.
    expect(priceRequests()).toHaveLength(1);
  });

  test('a balance failure becomes ERROR_GET_BALANCE in the configured language', async () => {
    // Initializes again with another language. The sentence around the cause is translated, while
    // the provider's own 'timeout' is passed on as it came.
    start({getLanguage: () => 'zh-CN'});
    testChain.failNext('getBalance', 'timeout');
    const failure = await failureOf(() => newWallet('bitcoin').refreshAllBalance());
    expect(failure.message).toBe('获取BTC余额失败：timeout');
  });
});

describe('fee and transfer parameters', () => {
  const request = (fields: Partial<TxRequest> = {}): TxRequest => ({
    symbol: 'ETH',
    value: '1.5',
    to: RECIPIENT,
    decimals: 18,
    ...fields,
  });

  test('amounts are exact base and display amounts', () => {
    const wallet = newWallet('ethereum');
    // The gas limit of 0 and the empty fee rate count as not given and are left out. 1.5 with 18
    // decimals becomes 15 followed by 17 zeros, while the gas price is already in base units and
    // is not scaled.
    expect(wallet.formatTxParams(request({note: 'rent', gasLimit: 0, gasPrice: '2000000000', feeRate: ''}))).toEqual({
      walletIndex: 0,
      asset: {chain: 'ETH', symbol: 'ETH', ticker: 'ETH'},
      amount: {value: '1500000000000000000', decimals: 18},
      assetAmount: {value: '1.5', decimals: 18},
      recipient: RECIPIENT,
      memo: 'rent',
      gasPrice: {value: '2000000000', decimals: 18},
    });
    const token = wallet.formatTxParams(
      request({symbol: 'USDT', value: '123456789.123456', decimals: 6, contract: USDT_SEPOLIA, gasLimit: 60000}),
    );
    expect(token.asset).toEqual({
      chain: 'ETH',
      symbol: `USDT-${USDT_SEPOLIA}`,
      ticker: 'USDT',
      contract: USDT_SEPOLIA,
    });
    // 123456789.123456 times 10^6 is 123456789123456. The asset symbol above joins the token
    // symbol and its contract, while `ticker` keeps the plain symbol.
    expect(token.amount.value).toBe('123456789123456');
    expect(token.gasLimit).toBe(60000);
    // The result has 29 digits, far beyond exact number arithmetic; passing through a number would
    // round it and change the amount sent.
    expect(wallet.formatTxParams(request({value: '99999999999.999999999999999999'})).amount.value).toBe(
      '99999999999999999999999999999',
    );
    // 0.00000001 BTC times 10^8 is 1, the smallest unit. As a JavaScript number this value prints
    // as 1e-8, another reason to work on the text.
    expect(
      newWallet('bitcoin').formatTxParams(request({symbol: 'BTC', value: '0.00000001', decimals: 8, feeRate: 3})),
    ).toMatchObject({asset: {chain: 'BTC'}, amount: {value: '1'}, feeRate: 3});
  });

  // 0.0000001 has seven decimals where the coin has six, a tenth of the smallest unit: rounding
  // would turn it into 0. The gas price is in base units, so it may have no fraction at all.
  test.each([
    ['more decimals than the coin has', {value: '0.0000001', decimals: 6}],
    ['no number', {value: 'abc'}],
    ['a negative amount', {value: '-1'}],
    ['a fractional gas price', {gasPrice: '1.5'}],
  ])('refuses %s rather than sending another amount', (_case, fields) => {
    // `formatTxParams` throws synchronously, hence the plain try. If nothing is thrown the result
    // is null, which has no message to match below.
    const failure = (() => {
      try {
        newWallet('ethereum').formatTxParams(request(fields));
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(isSdkError(failure)).toBe(true);
    expect((failure as Error).message).toMatch(/^Params is error /);
  });

  test('getFee passes the provider estimate; its failures go through the error mapping', async () => {
    const wallet = newWallet('ethereum');
    // The fee is price times limit: 1000000000 times 21000 is 21000000000000 wei, or 0.000021 ETH.
    expect(await wallet.getFee(request())).toEqual({gasPrice: '1000000000', gasLimit: 21000, fee: '0.000021'});
    expect(testChain.callsOf('getFee')[0].args[0]).toEqual(wallet.formatTxParams(request()));
    const invalid = await failureOf(() => wallet.getFee(request({to: '0x123'})));
    expect(invalid.message).toBe(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID.i18n.en);
    testChain.failNext('getFee', 'insufficient funds for gas * price + value');
    // The mapping goes by the text of the provider's error: a message about insufficient funds
    // becomes the SDK error for this chain, with a code that callers can test.
    const funds = await failureOf(() => wallet.getFee(request()));
    expect(funds.message).toBe(SdkErrors.INSUFFICIENT_FUNDS_ETHEREUM.i18n.en);
    expect((funds as unknown as {code: number}).code).toBe(100002);
  });
});

describe('sendTransaction on a chain', () => {
  const send = {symbol: 'ETH', value: '0.25', to: RECIPIENT, decimals: 18, note: 'hi'} satisfies TxRequest;

  test('signs with the account key, records the transfer and queues it as pending', async () => {
    const wallet = newWallet('ethereum');
    const detail = await wallet.sendTransaction(send, PASSWORD);
    // The detail holds the amount in base units: 0.25 ETH is 25 followed by 16 zeros.
    expect(detail).toMatchObject({
      chainName: 'ethereum',
      network: 'sepolia',
      from: ETH_ADDRESS,
      to: RECIPIENT,
      value: '250000000000000000',
      status: TransactionStatus.PENDING,
      type: TransactionType.TRANSFER,
      note: 'hi',
      symbol: 'ETH',
    });
    expect(detail.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    const [transfer] = testChain.callsOf('transfer');
    // The signer shows which account's key reached the provider once it had been deciphered with
    // the password.
    expect(transfer.signer).toBe(ETH_ADDRESS);
    expect(pushed).toEqual([detail]);
    expect(postedRecords()).toHaveLength(1);
    expect(standIn.control.wallet.transactions().map(record => record.transactionHash)).toEqual([
      detail.transactionHash,
    ]);
  });

  test('a wrong password fails before the provider is asked', async () => {
    const wallet = newWallet('ethereum');
    const failure = await failureOf(() => wallet.sendTransaction(send, '000000'));
    expect(failure.message).toBe(SdkErrors.WALLET_PWD_ERROR.i18n.en);
    expect(testChain.callsOf('transfer')).toHaveLength(0);
    expect(pushed).toHaveLength(0);
  });

  test('a broadcast transfer whose record post fails is still returned and queued; the failure is a warning', async () => {
    // By the time the record is posted the transfer is on the chain and cannot be taken back.
    // Rejecting here could lead the caller to send it a second time, so a failed post must end in
    // a warning.
    standIn.control.respond({service: 'market', method: 'POST', path: '/transactions', status: 500, json: {}});
    const wallet = newWallet('ethereum');
    const detail = await wallet.sendTransaction(send, PASSWORD);
    expect(detail.transactionHash).toMatch(/^0x/);
    expect(pushed).toEqual([detail]);
    // The warning carries the hash, so a transfer that is missing from the back end can still be
    // traced.
    const warning = logs.entries.find(entry => entry.level === 'warning' && entry.line.includes('was not posted'));
    expect(warning?.values).toContain(detail.transactionHash);
    // the provider's own failure of the post is handled the same way
    testChain.failNext('commitTx', 'back end away');
    const second = await wallet.sendTransaction(send, PASSWORD);
    expect(pushed).toEqual([detail, second]);
  });

  test('a refused transfer fails through the error mapping; nothing is recorded or queued', async () => {
    const wallet = newWallet('ethereum');
    testChain.failNext('transfer', 'nonce too low');
    const failure = await failureOf(() => wallet.sendTransaction(send, PASSWORD));
    // Some mapped errors get clearer wording without becoming SDK errors, so a caller cannot count
    // on `isSdkError` for each failed transfer.
    expect(failure.message).toBe('nonce has already been used');
    expect(isSdkError(failure)).toBe(false);
    testChain.failNext('buildTxDetail', 'bad answer');
    await expect(wallet.sendTransaction(send, PASSWORD)).rejects.toThrow('bad answer');
    expect(pushed).toHaveLength(0);
    expect(postedRecords()).toHaveLength(0);
  });

  test('without the refresher installed the transfer is returned and the gap is logged', async () => {
    // Empties the slot through which the wallet reaches the refresher. The transfer is already
    // broadcast by then, so the missing queue may cost a warning but not the result.
    chainServicesSlot.fill(undefined);
    const detail = await newWallet('tron').sendTransaction(
      {symbol: 'TRX', value: '5', to: TRON_ADDRESS, decimals: 6},
      PASSWORD,
    );
    // TRX has 6 decimals, so 5 becomes 5000000.
    expect(detail.value).toBe('5000000');
    expect(
      logs.entries.some(entry => entry.level === 'warning' && entry.line.includes('refresher is not installed')),
    ).toBe(true);
  });
});

describe('CNHT', () => {
  async function cnhtWallets(): Promise<{alice: Wallet; bob: Wallet}> {
    const alice = newWallet('cnht', {tag: new Tag({...VUSAUL_TAG})});
    const bob = new Wallet({
      chainName: 'cnht',
      tag: new Tag({...VUSAUL_TAG}),
      originalMnemonic: OTHER,
      originalPassword: 'bob-pass',
    });
    standIn.control.wallet.setServerWallet(ALICE_ID, {
      address: alice.address,
      public_key: alice.accounts[0].publicKey,
      trade_password: md5(PASSWORD),
      amount: 5_000_000,
    });
    standIn.control.wallet.setServerWallet(BOB_ID, {address: bob.address, public_key: bob.accounts[0].publicKey});
    return {alice, bob};
  }

  test('a transfer is signed, settles at once, is not queued, and the balance is refreshed', async () => {
    const {alice, bob} = await cnhtWallets();
    // The set-up gives Bob no amount, so his starting balance is read and the test checks the
    // difference.
    const bobBefore = Number(standIn.control.wallet.serverWallet(BOB_ID).amount);
    const detail = await alice.sendTransaction(
      {symbol: 'CNHT', value: '1.5', to: bob.address, decimals: 6, note: 'lunch'},
      PASSWORD,
    );
    // The transfer is final when the service answers, so there is no pending state to follow: it
    // is neither queued nor posted to the market service.
    expect(detail).toMatchObject({status: TransactionStatus.SUCCESS, chainName: 'cnht', from: alice.address});
    expect(detail.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(pushed).toHaveLength(0);
    expect(postedRecords()).toHaveLength(0);
    const [posted] = standIn.control.requests({service: 'base', method: 'POST', route: '/wallet/transfer'});
    expect(posted.json).toMatchObject({amount: 1500000, to_address: bob.address, memo: 'lunch', directly: true});
    // 130 hex digits are the 65 bytes of a recoverable signature: r and s with 32 bytes each, and
    // one recovery byte.
    expect(String((posted.json as {signature: string}).signature)).toMatch(/^0x[0-9a-f]{130}$/);
    // 1.5 CNHT and its fee of 0.01
    expect(standIn.control.wallet.serverWallet(ALICE_ID).amount).toBe(3_490_000);
    // The sender bears the fee: 5_000_000 less 1_500_000 less 10_000 leaves Alice 3_490_000, and
    // Bob receives the full 1.5.
    expect(standIn.control.wallet.serverWallet(BOB_ID).amount).toBe(bobBefore + 1_500_000);
    // `sendTransaction` does not wait for this refresh, so the event may arrive after it has
    // returned.
    await waitUntil('the CNHT balance refresh', () => events.length === 1);
    // 3.49 times the CNY price of 0.14 is 0.4886, shown as 0.49.
    expect(events[0][1]).toEqual({
      symbol: 'CNHT',
      balance: '3.49',
      networkName: 'mainnet',
      currency: 'USD',
      currencyValue: 0.49,
    });
  });

  test('the placeholder group asks the service for the trade password', async () => {
    const {alice, bob} = await cnhtWallets();
    // `isValidPassword` is false for every input on the placeholder group, so a local check could
    // never succeed. The wallet sends the MD5 hex to the service and goes by its answer.
    await alice.checkPassword(PASSWORD);
    const checks = standIn.control.requests({service: 'base', route: '/wallet/check_trade_password'});
    expect(checks.map(request => request.json)).toEqual([{trade_password: md5(PASSWORD)}]);
    const failure = await failureOf(() =>
      alice.sendTransaction({symbol: 'CNHT', value: '1', to: bob.address, decimals: 6}, '111111'),
    );
    expect(failure.message).toBe(SdkErrors.WALLET_PWD_ERROR.i18n.en);
    expect(standIn.control.requests({service: 'base', method: 'POST', route: '/wallet/transfer'})).toHaveLength(0);
    // a real group decides locally
    await newWallet('ethereum').checkPassword(PASSWORD);
    // Two checks in all: the direct one above and the one made by the refused transfer. The
    // Ethereum wallet adds none, since its group compares hashes itself.
    expect(standIn.control.requests({service: 'base', route: '/wallet/check_trade_password'})).toHaveLength(2);
  });

  test('the CNHT fee comes from the service in display units', async () => {
    const {alice, bob} = await cnhtWallets();
    // The same 0.01 that the transfer test sees taken from the sender.
    expect(await alice.getFee({symbol: 'CNHT', value: '2', to: bob.address, decimals: 6})).toMatchObject({
      amount: '2',
      fee: '0.01',
    });
  });
});

describe('password change of a wallet', () => {
  // A valid key on the same path but from another phrase, so its address is not that of the
  // account it is placed in.
  const otherKey = () =>
    `0x${bytesToHex(HDKey.fromMasterSeed(mnemonicToSeedSync(OTHER)).derive("m/44'/60'/0'/0/0").privateKey!)}`;

  test('re-enciphers the keys under the old password and keeps those of another password or account', async () => {
    const wallet = newWallet('ethereum');
    // Three accounts for three outcomes: one that deciphers and fits its address, one enciphered
    // under another password, and one that deciphers but belongs to another address. The last two
    // must keep their cipher text, because enciphering a wrong result again could destroy the last
    // copy of the key.
    const foreign: WalletAccount[] = [
      wallet.accounts[0],
      {...wallet.accounts[1], privateKey: encrypt(ETH_KEY, sha256('another password'))},
      {...wallet.accounts[1], networkName: 'sepolia', privateKey: encrypt(otherKey(), sha256(PASSWORD))},
    ];
    wallet.accounts = foreign;
    await DefaultWalletStorage.add(wallet.toRecord());
    await wallet.updatePassword(PASSWORD, NEW_PASSWORD);
    const accounts = (await stored(wallet)).accounts;
    expect(decrypt(accounts[0].privateKey, sha256(NEW_PASSWORD))).toBe(ETH_KEY);
    expect(accounts[1].privateKey).toBe(foreign[1].privateKey);
    expect(accounts[2].privateKey).toBe(foreign[2].privateKey);
    expect(wallet.accounts).toEqual(accounts);
    // One warning for each account kept, so a key still under its old password does not go
    // unnoticed.
    expect(logs.entries.filter(entry => entry.level === 'warning' && entry.line.includes('kept'))).toHaveLength(2);
  });

  test('every network key of a chain is re-enciphered, and the wallet signs under the new password', async () => {
    for (const chainName of ['bitcoin', 'tron', 'cnht']) {
      const wallet = await storedWallet(chainName);
      // The clear keys are noted before the change, as `updatePassword` replaces the accounts. For
      // Bitcoin they differ between the networks, so re-enciphering just the current one would
      // fail here.
      const clear = wallet.accounts.map(account => decrypt(account.privateKey, sha256(PASSWORD)));
      await wallet.updatePassword(PASSWORD, NEW_PASSWORD);
      const record = await stored(wallet);
      expect(record.accounts.map(account => decrypt(account.privateKey, sha256(NEW_PASSWORD)))).toEqual(clear);
    }
    // The new wallet serves for its id alone: the same phrase gives the id stored in the loop
    // above, so this reads the record whose keys are already under the new password.
    const btc = new Wallet({...(await stored(newWallet('bitcoin'))), tag: mainTag()});
    // A wallet's `updatePassword` changes its keys, not its group. Sending checks the password
    // against the group's hash, so the hash has to be replaced too, or the new password would be
    // refused.
    btc.tag = new Tag({...mainTag().toRecord(), password: sha512(NEW_PASSWORD)});
    await btc.sendTransaction({symbol: 'BTC', value: '0.001', to: BTC_TESTNET_ADDRESS, decimals: 8}, NEW_PASSWORD);
    expect(testChain.callsOf('transfer', 'bitcoin')[0].signer).toBe(BTC_TESTNET_ADDRESS);
  });

  test('reencipherAccounts stores nothing; the placeholder key stays empty; a failed write keeps the old accounts', async () => {
    const wallet = await storedWallet('tron');
    const before = await stored(wallet);
    const accounts = wallet.reencipherAccounts(PASSWORD, NEW_PASSWORD);
    // Two equal keys, because the TRON networks share one account.
    expect(accounts.map(account => decrypt(account.privateKey, sha256(NEW_PASSWORD)))).toEqual([
      TronUtils.getAccountAtIndex(ABANDON, 0).privateKey,
      TronUtils.getAccountAtIndex(ABANDON, 0).privateKey,
    ]);
    // Neither the record nor the object has changed, so a caller can prepare the new accounts
    // first and decide later when to write them.
    expect(await stored(wallet)).toEqual(before);
    expect(wallet.accounts).toEqual(before.accounts);

    const placeholder = new Wallet({
      chainName: 'cnht',
      id: 'cnhtvisual',
      tag: new Tag({...VUSAUL_TAG}),
      accounts: [{networkName: 'mainnet', address: '', privateKey: ''}],
    });
    // An empty key has nothing to decipher, so the account passes through as it is and does not
    // fail the change.
    expect(placeholder.reencipherAccounts(PASSWORD, NEW_PASSWORD)).toEqual(placeholder.accounts);

    initialize(config(), {
      ...DefaultWalletStorage,
      update: async () => {
        throw new Error('disk full');
      },
    });
    await expect(wallet.updatePassword(PASSWORD, NEW_PASSWORD)).rejects.toThrow('disk full');
    // The object may take the new accounts only after the write succeeds; otherwise its keys would
    // be under the new password while the record still has them under the old one.
    expect(wallet.accounts).toEqual(before.accounts);
  });
});

test('no log line carries the mnemonic, a password or its digests, or a clear key', async () => {
  const wallet = newWallet('ethereum');
  testChain.setBalance('ethereum', ETH_ADDRESS, '1');
  await wallet.refreshAllBalance();
  await wallet.sendTransaction({symbol: 'ETH', value: '0.1', to: RECIPIENT, decimals: 18}, PASSWORD);
  // This wallet was never added to storage, so a failed write is tolerated: what counts here is
  // the lines logged on the way.
  await wallet.updatePassword(PASSWORD, NEW_PASSWORD).catch(() => undefined);
  // A refused password takes another path through the code, and error paths may log their input as
  // well.
  await failureOf(() => wallet.sendTransaction({symbol: 'ETH', value: '0.1', to: RECIPIENT, decimals: 18}, 'wrong'));
  // Without any entries the search below would pass while proving nothing.
  expect(logs.entries.length).toBeGreaterThan(5);
  // The enciphered key and mnemonic are on the list too: with them in a log, a weak password could
  // be guessed offline.
  logs.expectNoSecrets([
    'abandon abandon',
    PASSWORD,
    NEW_PASSWORD,
    md5(PASSWORD),
    sha256(PASSWORD),
    sha512(PASSWORD),
    ETH_KEY.slice(2),
    wallet.accounts[0].privateKey,
    wallet.tag.mnemonic,
  ]);
});
