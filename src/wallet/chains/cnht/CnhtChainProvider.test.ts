import {secp256k1} from '@noble/curves/secp256k1.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {DEMO_USERS, ok, type StandIn} from '../../../../devserver';
import {
  ABANDON,
  chainTest,
  KEY_STRING,
  newWallet,
  OTHER,
  PASSWORD,
  transferRecordKeys,
} from '../../../../test/helpers/chainTest';
import {standInWalletConfig} from '../../../../test/helpers/walletConfig';
import {installChainProviders, VUSAUL_TAG} from '../../core/chain';
import {initialize} from '../../core/context';
import {decrypt, eccSignText, md5, sha256} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {WalletEventType, type TokenBalanceUpdate} from '../../core/errors';
import {chainServicesSlot} from '../../core/neighbours';
import type {TxParams, TxRequest, WalletAccount} from '../../core/records';
import {OutcomeUnknownError} from '../../core/rpc/errors';
import {rpc} from '../../core/rpc/rpc';
import {Tag} from '../../core/Tag';
import {CnhtChainProvider} from './CnhtChainProvider';
import {waitUntil} from '../../../../test/helpers/waitFor';

const ALICE = DEMO_USERS[0];
const BOB = DEMO_USERS[1];

let standIn: StandIn;
/**
 * The callback fills the shared variable, so the helpers below must read it when they are called
 * and not while the module loads.
 */
const {logs} = chainTest(__filename, s => (standIn = s), {user: ALICE});

/** The account of a phrase, derived here on its own: BIP-39 seed, BIP-32 path, Keccak-256 of the point. */
function referenceAccount(mnemonic: string): {privateKey: string; publicKey: string; address: string} {
  const node = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive("m/44'/999'/0'/0/0");
  // The false asks for the uncompressed point of 65 bytes, because the address is hashed from both
  // coordinates; the account's public key is the compressed one.
  const uncompressed = secp256k1.getPublicKey(node.privateKey!, false);
  // The first subarray drops the point's leading format byte, and the second keeps the last 20 of
  // the 32 hash bytes.
  return {
    privateKey: `0x${bytesToHex(node.privateKey!)}`,
    publicKey: `0x${bytesToHex(node.publicKey!)}`,
    address: `0x${bytesToHex(keccak_256(uncompressed.subarray(1)).subarray(12))}`,
  };
}

/**
 * Without an account the provider stays unconnected, which is enough for deriving accounts and is
 * itself the case under test for a transfer without one.
 */
function provider(account?: WalletAccount): CnhtChainProvider {
  const made = new CnhtChainProvider('cnht', 'mainnet');
  if (account) {
    made.connect(account);
  }
  return made;
}

function params(value: string, recipient: string, memo?: string): TxParams {
  // BigInt refuses a fraction and the product can carry floating-point noise, so it is rounded
  // first: "1.5" becomes "1500000".
  const base = String(BigInt(Math.round(Number(value) * 1e6)));
  const made: TxParams = {
    walletIndex: 0,
    asset: {chain: 'CNHT', symbol: 'CNHT', ticker: 'CNHT'},
    amount: {value: base, decimals: 6},
    assetAmount: {value, decimals: 6},
    recipient,
  };
  // The key is left out altogether when no memo is given, since an absent memo and an empty one
  // lead to different request bodies.
  if (memo !== undefined) {
    made.memo = memo;
  }
  return made;
}

/**
 * Read after a call, an empty list shows that no transfer reached the server.
 */
function transferPosts() {
  return standIn.control.requests({service: 'base', method: 'POST', route: '/wallet/transfer'});
}

let alice: WalletAccount;
let bob: WalletAccount;

/** A wallet of the CNHT chain in the placeholder group, as the app makes it. */
const cnhtWallet = () => newWallet('cnht', {tag: new Tag({...VUSAUL_TAG})});

beforeEach(async () => {
  // Alice's private key is enciphered with KEY_STRING, so her transfers must be given the same key
  // string.
  [alice] = provider().initAccounts(ABANDON, KEY_STRING);
  [bob] = provider().initAccounts(OTHER, sha256('bob-pass'));
  // Alice registers through the service, which checks that the public key is the address's
  const registered = await (
    await rpc()
  ).cnht.updateWallet({address: alice.address, public_key: alice.publicKey!, trade_password: md5(PASSWORD)});
  // Checked here so that a refused registration stops the test at its cause and not at a later
  // transfer.
  expect(registered.code).toBe(200);
  standIn.control.wallet.setServerWallet(ALICE.profile.im_id, {amount: 5_000_000});
  // Bob is entered directly, without registering. The server must know his address, or transfers
  // to him are refused as going to no CNHT wallet.
  standIn.control.wallet.setServerWallet(BOB.profile.im_id, {address: bob.address, public_key: bob.publicKey});
});

describe('accounts', () => {
  test('the account of the standard phrase is the one derived on its own path, byte for byte', () => {
    const reference = referenceAccount(ABANDON);
    const accounts = provider().initAccounts(ABANDON, KEY_STRING);
    expect(accounts).toHaveLength(1);
    const [account] = accounts;
    expect(account).toEqual({
      address: reference.address,
      networkName: 'mainnet',
      publicKey: reference.publicKey,
      privateKey: expect.any(String),
    });
    expect(account.address).toMatch(/^0x[0-9a-f]{40}$/);
    // The prefix 02 or 03 and 64 more digits are the 33 bytes of a compressed key.
    expect(account.publicKey).toMatch(/^0x0[23][0-9a-f]{64}$/);
    expect(decrypt(account.privateKey, KEY_STRING)).toBe(reference.privateKey);
    // Sixteen digits of the clear key are enough to show that it was not stored beside its
    // enciphered form.
    expect(account.privateKey).not.toContain(reference.privateKey.slice(2, 18));
    // the account is not the Ethereum one of the same phrase
    expect(account.address).not.toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94');
  });

  test('a key gives the address of its account, and bad keys fail', () => {
    const reference = referenceAccount(OTHER);
    expect(provider().addressOfPrivateKey(reference.privateKey)).toBe(reference.address);
    // The key is also accepted without "0x" and in capitals, and the address still comes out in
    // small letters.
    expect(provider().addressOfPrivateKey(reference.privateKey.slice(2).toUpperCase())).toBe(reference.address);
    // In turn: nothing, too few digits, zero, which has the right length but is no valid secp256k1
    // key, and letters that are not hexadecimal.
    for (const bad of ['', '0x1234', `0x${'0'.repeat(64)}`, `0x${'g'.repeat(64)}`]) {
      expect(() => provider().addressOfPrivateKey(bad)).toThrow();
    }
  });
});

describe('balance and fee through the CNHT service', () => {
  // 1,234,567 keeps its six decimals as "1.234567", while 5,000,000 and 0 come out without a
  // decimal point.
  test.each([
    [5_000_000, '5'],
    [1_234_567, '1.234567'],
    [0, '0'],
  ])('a server amount of %d millionths is a balance of %s CNHT', async (amount, balance) => {
    standIn.control.wallet.setServerWallet(ALICE.profile.im_id, {amount});
    expect(await provider(alice).getBalance()).toBe(balance);
  });

  test('the fee is asked with the amount in millionths and given in CNHT', async () => {
    // At the rate of 0.001 a transfer of 10 CNHT costs 0.01. Amount and fee are numbers here, the
    // rate stays text.
    expect(await provider(alice).getFee(params('10', bob.address))).toEqual({
      amount: 10,
      fee: 0.01,
      rate: '0.001',
    });
    const [asked] = standIn.control.requests({service: 'base', route: '/wallet/fee'});
    expect(asked.query.get('amount')).toBe('10000000');
  });

  test("the server's fee and amount become CNHT numbers and its rate stays as it came", async () => {
    // The prepared answer mixes text for the amount with a number for the fee, so both kinds must
    // convert: 50,000 millionths are 0.05 CNHT.
    standIn.control.respond({
      service: 'base',
      path: '/wallet/fee',
      json: ok({amount: '10000000', fee: 50_000, rate: '0.005'}),
    });
    expect(await provider(alice).getFee(params('10', bob.address))).toEqual({amount: 10, fee: 0.05, rate: '0.005'});
  });

  test('a fee without parameters, or with an amount that is no whole number of millionths, is refused', async () => {
    await expect(provider(alice).getFee(undefined as unknown as TxParams)).rejects.toThrow('Params need to be passed');
    // The amount's value is already in millionths, so "1.5" would mean one and a half of the
    // smallest unit.
    const fractional = {...params('1', bob.address), amount: {value: '1.5', decimals: 6}};
    await expect(provider(alice).getFee(fractional)).rejects.toThrow(/not a whole number/);
    expect(standIn.control.requests({service: 'base', route: '/wallet/fee'})).toHaveLength(0);
  });

  test('a failed service call rejects with the service message', async () => {
    standIn.control.respond({service: 'base', path: '/wallet/users/wallet', status: 500, json: {message: 'down'}});
    await expect(provider(alice).getBalance()).rejects.toThrow('down');
  });
});

describe('transfers', () => {
  test('a signed transfer moves the coins on the server, and its record is settled', async () => {
    const cnht = provider(alice);
    // The setup gives Bob no amount, so his gain is measured against what the server holds before
    // the transfer.
    const bobBefore = Number(standIn.control.wallet.serverWallet(BOB.profile.im_id).amount);
    const answer = await cnht.transfer(params('1.5', bob.address, 'lunch'), KEY_STRING);
    // a thousandth of 1.5 CNHT, rounded up to the hundredth the service charges in
    expect(answer).toMatchObject({amount: 1_500_000, fee: 10_000, transactionHash: expect.stringMatching(/^0x/)});
    // The fee is taken from the sender on top of the amount, leaving 3,490,000, and Bob receives
    // the full 1,500,000.
    expect(standIn.control.wallet.serverWallet(ALICE.profile.im_id).amount).toBe(5_000_000 - 1_500_000 - 10_000);
    expect(standIn.control.wallet.serverWallet(BOB.profile.im_id).amount).toBe(bobBefore + 1_500_000);

    const [posted] = transferPosts();
    const body = posted.json as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['amount', 'nonce', 'memo', 'directly', 'to_address', 'signature']);
    expect(body).toMatchObject({amount: 1500000, memo: 'lunch', directly: true, to_address: bob.address});
    // The nonce is a clock reading in milliseconds, so it must lie within a minute of the present.
    expect(Math.abs(Number(body.nonce) - Date.now())).toBeLessThan(60_000);
    // The signed text has its fields in alphabetical order, unlike the posted body, and leaves out
    // the signature itself.
    expect(eccSignText(body)).toBe(
      `amount=1500000&directly=true&memo=lunch&nonce=${body.nonce}&to_address=${bob.address}`,
    );
    expect(body.signature).toMatch(/^0x[0-9a-f]{130}$/);

    const request: TxRequest = {symbol: 'CNHT', value: '1.5', to: bob.address, decimals: 6};
    // The record's time is in whole seconds; without rounding down here, a record made within the
    // same second could seem older than the call.
    const before = Math.floor(Date.now() / 1000);
    const detail = await cnht.buildTxDetail(request, answer);
    expect(Object.keys(detail)).toEqual(transferRecordKeys());
    // The record is a success at once, with no confirmations to wait for, as the server has
    // already moved the coins. Its value is a number of millionths, but its fee is text.
    expect(detail).toMatchObject({
      chainId: 0,
      chainName: 'cnht',
      confirmations: 0,
      decimals: 6,
      from: alice.address,
      network: 'mainnet',
      note: '',
      status: TransactionStatus.SUCCESS,
      type: TransactionType.TRANSFER,
      symbol: 'CNHT',
      to: bob.address,
      nonce: 0,
      value: 1_500_000,
      transactionFee: '10000',
      transactionHash: answer.transactionHash,
      swapStatus: 0,
    });
    expect(Number.isInteger(detail.timestamp)).toBe(true);
    expect(detail.timestamp).toBeGreaterThanOrEqual(before);

    await cnht.commitTx(detail);
    // Committing the record sends nothing to the transactions route of the market service.
    expect(standIn.control.requests({service: 'market', route: '/transactions'})).toHaveLength(0);
    // The hash is made up, and the answer is still a pending receipt, so a pending status here
    // does not prove that a transfer exists.
    expect(await cnht.queryTxReceipt({chainName: 'cnht', networkName: 'mainnet', transactionHash: 'h1'})).toEqual({
      transactionHash: 'h1',
      status: TransactionStatus.PENDING,
    });
    expect(await cnht.getScanUrl('h1')).toBe('h1');
    expect(await cnht.getTokenList()).toEqual([]);

    // the key and the signature stay out of the log
    const clearKey = referenceAccount(ABANDON).privateKey.slice(2);
    expect(logs.lines().some(line => line.includes('[Cnht]') && line.includes(String(answer.transactionHash)))).toBe(
      true,
    );
    // Both secrets are searched for without their "0x", so they are found in a log line whichever
    // way they were written.
    logs.expectNoSecrets([clearKey, String(body.signature).slice(2)]);
  });

  test('an empty memo is sent but not signed, an absent one is neither; both verify on the server', async () => {
    const cnht = provider(alice);
    const bobBefore = Number(standIn.control.wallet.serverWallet(BOB.profile.im_id).amount);
    await cnht.transfer(params('1', bob.address, ''), KEY_STRING);
    await cnht.transfer(params('2', bob.address), KEY_STRING);
    const [empty, absent] = transferPosts().map(request => request.json as Record<string, unknown>);
    expect(empty.memo).toBe('');
    // The signing text skips an empty memo although the body carries it; the server must build its
    // text by the same rule for the signature to verify.
    expect(eccSignText(empty)).not.toContain('memo');
    expect('memo' in absent).toBe(false);
    // two transfers in quick succession still carry nonces of their own
    expect(absent.nonce).not.toBe(empty.nonce);
    // The sum of 1 and 2 CNHT shows that both transfers were carried out.
    expect(standIn.control.wallet.serverWallet(BOB.profile.im_id).amount).toBe(bobBefore + 3_000_000);
  });

  test('a wrong password key, or no account, fails before anything is sent', async () => {
    await expect(provider(alice).transfer(params('1', bob.address), sha256('wrong'))).rejects.toThrow();
    // a key that deciphers but is not the account's
    const foreign = {...alice, privateKey: provider().initAccounts(OTHER, KEY_STRING)[0].privateKey};
    // Bob's key is enciphered here under the right key string, so deciphering succeeds and the
    // comparison with Alice's address has to stop the transfer.
    await expect(provider(foreign).transfer(params('1', bob.address), KEY_STRING)).rejects.toThrow(/not the account/);
    await expect(provider().transfer(params('1', bob.address), KEY_STRING)).rejects.toThrow(/no account/);
    expect(transferPosts()).toHaveLength(0);
  });

  test('an amount that a JSON number cannot carry exactly is refused before signing', async () => {
    // This is above 2^53 - 1 (9,007,199,254,740,991). Numbers of this size are 16 apart, so the
    // odd value would be changed silently when put into JSON.
    const huge = {...params('1', bob.address), amount: {value: '90071992547409931', decimals: 6}};
    await expect(provider(alice).transfer(huge, KEY_STRING)).rejects.toThrow(/not a whole number/);
    expect(transferPosts()).toHaveLength(0);
  });

  test("the server's refusal is passed on with its message", async () => {
    const stranger = '0x00000000000000000000000000000000000000aa';
    await expect(provider(alice).transfer(params('1', stranger), KEY_STRING)).rejects.toThrow(
      'no CNHT wallet has this address',
    );
    // One thousand millionths are 0.001 CNHT, far below the 1 CNHT sent next to an address the
    // server does know, so the balance is the reason for refusal.
    standIn.control.wallet.setServerWallet(ALICE.profile.im_id, {amount: 1000});
    await expect(provider(alice).transfer(params('1', bob.address), KEY_STRING)).rejects.toThrow(
      'balance is not enough',
    );
  });

  test('a lost answer is an unknown outcome, not a failure, through the provider and the wallet', async () => {
    // With no answer the sender cannot tell whether the coins moved. Reporting a plain failure
    // would invite a second payment, hence an error type of its own.
    standIn.control.respond({service: 'base', method: 'POST', path: '/wallet/transfer', drop: true});
    // The rejection is turned into a value so that its class can be checked; a transfer that
    // resolved would fail the same check.
    const failure = await provider(alice)
      .transfer(params('1', bob.address), KEY_STRING)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OutcomeUnknownError);

    // The wallet finds its provider by chain name among the installed ones, so the class must be
    // in place before the wallet is made.
    installChainProviders({cnht: CnhtChainProvider});
    chainServicesSlot.fill(undefined);
    try {
      const wallet = cnhtWallet();
      expect(wallet.address).toBe(alice.address);
      // The wallet takes the password itself, where the provider takes the key string.
      const sent = await wallet
        .sendTransaction({symbol: 'CNHT', value: '1', to: bob.address, decimals: 6}, PASSWORD)
        .catch((error: unknown) => error);
      expect(sent).toBeInstanceOf(OutcomeUnknownError);
      // The request body holds the signature, so the error text must not quote it.
      expect((sent as Error).message).not.toMatch(/signature|0x[0-9a-f]{130}/);
    } finally {
      // The installed providers are shared state; they are emptied even when an expectation fails,
      // so that later tests do not inherit them.
      installChainProviders({});
    }
  });

  test('the wallet sends through the provider, gets the settled record and refreshes the balance', async () => {
    const balances: TokenBalanceUpdate[] = [];
    // The handler is registered before the transfer, or the balance update that follows it could
    // be missed.
    initialize(standInWalletConfig(standIn), null, null, null, null, {
      [WalletEventType.AssetCurrencyValueChange]: (_wallet, update) => {
        balances.push(update);
      },
    });
    installChainProviders({cnht: CnhtChainProvider});
    try {
      const wallet = cnhtWallet();
      const bobBefore = Number(standIn.control.wallet.serverWallet(BOB.profile.im_id).amount);
      const detail = await wallet.sendTransaction(
        {symbol: 'CNHT', value: '0.25', to: bob.address, decimals: 6, note: 'tea'},
        PASSWORD,
      );
      expect(detail).toMatchObject({status: TransactionStatus.SUCCESS, value: 250_000, note: 'tea'});
      expect(standIn.control.wallet.serverWallet(BOB.profile.im_id).amount).toBe(bobBefore + 250_000);
      // the wallet's own refresh after a CNHT transfer
      await waitUntil("the wallet's own refresh", () => balances.length > 0, {timeout: 2000});
      // 5 - 0.25 - 0.01 = 4.74: a thousandth of 0.25 is 250 millionths, rounded up to the smallest
      // fee of 10,000. The array also requires that exactly one update has arrived.
      expect(balances).toEqual([expect.objectContaining({symbol: 'CNHT', balance: '4.74'})]);
    } finally {
      installChainProviders({});
    }
  });
});
