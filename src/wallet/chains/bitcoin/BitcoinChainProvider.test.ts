/*
 * Runs the Bitcoin provider against a local test server that plays the indexer, the explorer, the
 * fee service and the wallet back end. Most tests fund an address on the simulated chain, call the
 * provider and then read back what the server holds, so amounts, scripts and signatures are judged
 * from the broadcast transaction and not just from the provider's answer. Keys, addresses and
 * signatures are recomputed with other libraries. The last group drives the same provider through
 * a wallet, adding the password, the back-end record and the pending queue. Amounts are in satoshi
 * unless written as decimal text.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {ripemd160} from '@noble/hashes/legacy.js';
import {sha256} from '@noble/hashes/sha2.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {bech32} from '@scure/base';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import type {StandIn} from '../../../../devserver';
import {utxoUrls} from '../../../../devserver/utxoNode';
import {
  ABANDON,
  chainTest,
  failureOf,
  KEY_STRING,
  newWallet,
  OTHER,
  PASSWORD,
  recordPendingQueue,
  transferParams,
} from '../../../../test/helpers/chainTest';
import {standInWalletConfig} from '../../../../test/helpers/walletConfig';
import {installChainProviders, isUnansweredBroadcast, type UnansweredBroadcastError} from '../../core/chain';
import {initialize} from '../../core/context';
import {decrypt, parseToAsset} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {isSdkError, makeError, SdkErrors} from '../../core/errors';
import type {TxParams, TxRequest, WalletAccount} from '../../core/records';
import {setUtxoSettings} from '../utxo/settings';
import {BitcoinChainProvider, type BitcoinSendResult} from './BitcoinChainProvider';

let standIn: StandIn;
/**
 * The server arrives through the callback, so `standIn` can be read inside hooks and tests but not
 * while the `describe` bodies are being collected. Several tests count transactions or requests
 * absolutely, so they depend on starting with an empty chain and request list.
 */
const {logs} = chainTest(__filename, s => (standIn = s), {utxo: utxoUrls});

// BIP-84's published vectors of the phrase: m/84'/0'/0'/0/0 and its key; the test network's m/84'/1'/0'/0/0.
const MAINNET_ADDRESS = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
const MAINNET_PUBLIC_KEY = '0330d54fd0dd420a6e5f8d3624f5f3482cae350f79d5f0753bf5beef9c2d91af3c';
const TESTNET_ADDRESS = 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl';
// BIP-84's second receive address: a recipient whose key we hold too
const MAINNET_RECIPIENT = 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g';
const TESTNET_RECIPIENT = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';
const BTC = {chain: 'BTC', symbol: 'BTC', ticker: 'BTC'};

/**
 * Filled once in `beforeAll` with the main network at index 0 and the test network at index 1.
 * Tests that need a different account spread one into a copy, because the array is shared.
 */
let accounts: WalletAccount[];

/**
 * Pass `connected` as false for calls that must work without an account, or to connect an altered
 * one afterwards.
 */
function provider(network: 'mainnet' | 'testnet', connected = true): BitcoinChainProvider {
  const made = new BitcoinChainProvider('bitcoin', network);
  if (connected) {
    made.connect(accounts.find(account => account.networkName === network)!);
  }
  return made;
}

/**
 * `amount` is in satoshi, matching the 8 decimals. The asset is the same on both networks; the
 * provider's account decides where the transfer goes.
 */
function params(amount: number, recipient: string, extra: Partial<TxParams> = {}): TxParams {
  return transferParams(BTC, 8, amount, recipient, extra);
}

/** P2WPKH signatures checked with another curve library over the BIP-143 digest of each input. */
function checkSignatures(tx: bitcoin.Transaction, spent: {script: Uint8Array; value: number}[]): void {
  // `spent` must be in the order of the transaction's inputs, since each script and value is
  // looked up by input index.
  tx.ins.forEach((input, index) => {
    const [der, publicKey] = input.witness;
    const {signature, hashType} = bitcoin.script.signature.decode(der);
    expect(hashType).toBe(bitcoin.Transaction.SIGHASH_ALL);
    // A P2WPKH script is a version byte, a length byte and the 20-byte key hash, so dropping two
    // bytes leaves the hash that the witness key must match.
    expect(ripemd160(sha256(publicKey))).toEqual(spent[index].script.slice(2));
    // BIP-143 signs such an input with the P2PKH script of the same key as its script code, not
    // with the witness script itself.
    const code = bitcoin.payments.p2pkh({pubkey: publicKey}).output!;
    const digest = tx.hashForWitnessV0(index, code, BigInt(spent[index].value), hashType);
    // The digest is already hashed; without `prehash: false` the library would hash it again and
    // reject a good signature.
    expect(secp256k1.verify(signature, digest, publicKey, {prehash: false})).toBe(true);
  });
}

function scriptOf(address: string, network: bitcoin.Network): Uint8Array {
  return bitcoin.address.toOutputScript(address, network);
}

beforeAll(() => {
  // One call yields the accounts of both networks, whichever network the provider was made for.
  accounts = new BitcoinChainProvider('bitcoin', 'testnet').initAccounts(ABANDON, KEY_STRING);
});

describe('accounts', () => {
  it('derives the BIP-84 accounts of the phrase, main network first, each key the enciphered extended key', () => {
    expect(accounts.map(({address, networkName}) => ({address, networkName}))).toEqual([
      {address: MAINNET_ADDRESS, networkName: 'mainnet'},
      {address: TESTNET_ADDRESS, networkName: 'testnet'},
    ]);
    for (const account of accounts) {
      // `toEqual` overlooks properties that are undefined, and the comparison above picks out two
      // fields, so the absence of a public key needs its own check.
      expect(account).not.toHaveProperty('publicKey');
    }
    const mainKey = decrypt(accounts[0].privateKey, KEY_STRING);
    const testKey = decrypt(accounts[1].privateKey, KEY_STRING);
    expect(mainKey).toMatch(/^xprv/);
    expect(testKey).toMatch(/^tprv/);
    // the same keys as a plain BIP-32 derivation of the published seed
    const seed = mnemonicToSeedSync(ABANDON);
    // The full path down to the address is derived, which shows that the account stores the
    // extended key of that single address and not one higher in the tree.
    const main = HDKey.fromMasterSeed(seed).derive("m/84'/0'/0'/0/0");
    expect(mainKey).toBe(main.privateExtendedKey);
    expect(bytesToHex(main.publicKey!)).toBe(MAINNET_PUBLIC_KEY);
    // the test network's address written out with another bech32 coder
    const testNode = HDKey.fromExtendedKey(testKey, {private: 0x04358394, public: 0x043587cf});
    const program = ripemd160(sha256(testNode.publicKey!));
    // The witness version 0 goes in as a 5-bit word of its own, before the key hash is regrouped
    // from bytes into words.
    expect(bech32.encode('tb', [0, ...bech32.toWords(program)])).toBe(TESTNET_ADDRESS);
  });

  it('tells the address of an extended key of its own network only', () => {
    const mainKey = decrypt(accounts[0].privateKey, KEY_STRING);
    const testKey = decrypt(accounts[1].privateKey, KEY_STRING);
    expect(provider('mainnet', false).addressOfPrivateKey(mainKey)).toBe(MAINNET_ADDRESS);
    expect(provider('testnet', false).addressOfPrivateKey(testKey)).toBe(TESTNET_ADDRESS);
    expect(() => provider('testnet', false).addressOfPrivateKey(mainKey)).toThrow();
    // This key has the right network but no private half, so it is refused for another reason than
    // the main-network key above.
    const publicOnly = HDKey.fromExtendedKey(testKey, {private: 0x04358394, public: 0x043587cf}).publicExtendedKey;
    expect(() => provider('testnet', false).addressOfPrivateKey(publicOnly)).toThrow();
  });
});

describe('fees and balance', () => {
  // Without a memo the estimate counts 78 bytes: 78 × 20 = 1,560 satoshi, and 78 × 127 = 9,906. At
  // 12.345 the product is about 963, so the floor of 1,000 applies while the reported rate stays
  // as it was. The memo `abc` adds 9 bytes and a 5-byte script: 92 × 127 = 11,684.
  it.each([
    ['the service rate', 20_000, undefined, {fee: 0.0000156, feeRate: 20}],
    ['a rate below the minimum fee', 12_345, undefined, {fee: 0.00001, feeRate: 12.345}],
    ['the default rate when the service fails', null, undefined, {fee: 0.00009906, feeRate: 127}],
    ['the default rate for an answer without a rate', 'lots', undefined, {fee: 0.00009906, feeRate: 127}],
    ['a memo at the default rate', null, 'abc', {fee: 0.00011684, feeRate: 127}],
  ])('estimates with %s', async (_case, feePerKb, memo, expected) => {
    // The rate is set for `btc` although the provider is on the test network: both networks take
    // their rate from the same place.
    standIn.control.utxo.setFeePerKb('btc', feePerKb);
    const fee = await provider('testnet').getFee(params(50_000, TESTNET_RECIPIENT, {memo}));
    expect(fee).toEqual(expected);
  });

  it('falls back to the default rate when the service cannot be reached', async () => {
    setUtxoSettings({feeServiceUrl: 'http://127.0.0.1:1'});
    expect(await provider('testnet').getFeeRate()).toBe(127);
  });

  it('reads the confirmed plus the unconfirmed balance as an exact decimal text', async () => {
    const node = standIn.control.utxo;
    const funding = node.fund('btctest', TESTNET_ADDRESS, [150_000, 30_000]);
    expect(await provider('testnet').getBalance()).toBe('0.0018');
    // spend the 150,000 output in the mempool: confirmed stays, unconfirmed goes negative
    const wallet = provider('testnet');
    await wallet.transfer(params(100_000, TESTNET_RECIPIENT, {feeRate: 1}), KEY_STRING);
    const balance = node.balance('btctest', TESTNET_ADDRESS);
    // The confirmed figure still holds both funded outputs, 180,000, until a block takes the spend
    // in. Reading that figure alone would show money that has already left.
    expect(balance.confirmed).toBe(180_000);
    expect(balance.unconfirmed).toBeLessThan(0);
    // The expected text comes from the node's own two figures, so the test does not depend on
    // which outputs the provider chose to spend.
    expect(await wallet.getBalance()).toBe(parseToAsset(String(balance.confirmed + balance.unconfirmed), 8));
    expect(funding).toMatch(/^[0-9a-f]{64}$/);
    expect(await provider('mainnet').getBalance()).toBe('0');
    // all the coins there can be, less one satoshi: every digit kept
    node.fund('btc', MAINNET_ADDRESS, [2_099_999_999_999_999]);
    // The amount lies below 2^53, so the number holds it exactly and a lost digit could only come
    // from the conversion to text.
    expect(await provider('mainnet').getBalance()).toBe('20999999.99999999');
    const stray = provider('testnet', false);
    // The connected account's network counts here, not the one given to the constructor.
    // Connecting is accepted; the balance call is what rejects.
    stray.connect({...accounts[1], networkName: 'regtest'});
    expect((await failureOf(() => stray.getBalance())).message).toBe('network not supported');
  });
});

describe('transfers', () => {
  it('sends a P2WPKH transfer with change, signed, paying the selected fee', async () => {
    const funding = standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    const result = await provider('testnet').transfer(params(50_000, TESTNET_RECIPIENT, {feeRate: 10}), KEY_STRING);
    // One input, the recipient and the change make 10 + 148 + 34 + 34 = 226 bytes, at 10 satoshi
    // each 2,260. The change is then 100,000 - 50,000 - 2,260 = 47,740.
    expect(result).toEqual({txHash: expect.stringMatching(/^[0-9a-f]{64}$/), fees: 2_260});
    const sent = standIn.control.utxo.transaction('btctest', result.txHash)!;
    // A null height means the transaction is in the mempool and no block has it yet.
    expect(sent.height).toBeNull();
    expect(sent.fee).toBe(2_260);
    expect(sent.inputs).toEqual([{txid: funding, index: 0, value: 100_000, address: TESTNET_ADDRESS}]);
    expect(sent.outputs.map(({address, value}) => ({address, value}))).toEqual([
      {address: TESTNET_RECIPIENT, value: 50_000},
      {address: TESTNET_ADDRESS, value: 47_740},
    ]);
    const tx = bitcoin.Transaction.fromHex(sent.hex);
    expect(tx.getId()).toBe(result.txHash);
    checkSignatures(tx, [{script: scriptOf(TESTNET_ADDRESS, bitcoin.networks.testnet), value: 100_000}]);
    // the explorer's test-network path took it
    expect(standIn.control.requests({method: 'POST', route: '/utxo/explorer/testnet/api/tx'})).toHaveLength(1);
  });

  it('writes the memo as an OP_RETURN output between recipient and change, and rounds the rate halves up', async () => {
    // Neither output covers 45,000 by itself, so both must be spent.
    standIn.control.utxo.fund('btc', MAINNET_ADDRESS, [30_000, 40_000]);
    const result = await provider('mainnet').transfer(
      params(45_000, MAINNET_RECIPIENT, {memo: '午饭钱 lunch', feeRate: 12.5}),
      KEY_STRING,
    );
    const sent = standIn.control.utxo.transaction('btc', result.txHash)!;
    const tx = bitcoin.Transaction.fromHex(sent.hex);
    const memo = new TextEncoder().encode('午饭钱 lunch');
    expect(tx.outs).toHaveLength(3);
    expect(tx.outs[0].script).toEqual(scriptOf(MAINNET_RECIPIENT, bitcoin.networks.bitcoin));
    expect(tx.outs[0].value).toBe(45_000n);
    // The memo is 15 bytes in UTF-8, short enough for a single length byte after OP_RETURN. The
    // output carries no value, so the memo costs only its share of the fee.
    expect(tx.outs[1]).toEqual({script: Uint8Array.from([0x6a, memo.length, ...memo]), value: 0n});
    expect(tx.outs[2].script).toEqual(scriptOf(MAINNET_ADDRESS, bitcoin.networks.bitcoin));
    // both inputs at 13 satoshi per byte: 10 + 2 × 148 + 34 + (9 + memo script) + 34 for the change
    const size = 10 + 2 * 148 + 34 + 9 + 2 + memo.length + 34;
    // The size comes to 400 bytes, so the fee is 13 × 400 = 5,200 and the change 70,000 - 45,000 -
    // 5,200 = 19,800. Rounding 12.5 down would give 4,800.
    expect(result.fees).toBe(13 * size);
    expect(sent.fee).toBe(result.fees);
    expect(70_000 - 45_000 - result.fees).toBe(Number(tx.outs[2].value));
    checkSignatures(
      tx,
      tx.ins.map(input => {
        // A transaction stores the id of a spent output in reversed byte order, so it is turned
        // round before the lookup. Going through the inputs themselves keeps the check independent
        // of the order in which they were chosen.
        const spent = standIn.control.utxo.transaction('btc', bytesToHex(Uint8Array.from(input.hash).reverse()))!;
        return {script: scriptOf(MAINNET_ADDRESS, bitcoin.networks.bitcoin), value: spent.outputs[input.index].value};
      }),
    );
  });

  it("uses the service's rate when the caller gives none", async () => {
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    standIn.control.utxo.setFeePerKb('btc', 3_000);
    const {fees} = await provider('testnet').transfer(params(50_000, TESTNET_RECIPIENT), KEY_STRING);
    // The service quotes per 1,000 bytes, so 3,000 becomes 3 and the fee 678. That is under the
    // 1,000 floor of the estimate, which a transfer does not apply.
    expect(fees).toBe(3 * (10 + 148 + 34 + 34));
  });

  // In the second case spending the input costs 148 × 10 = 1,480, more than its 1,000. In the
  // third, 40,000 - 39,000 leaves 1,000, while two inputs and one output need 340 × 10 = 3,400.
  it.each([
    ['no unspent output at all', [], 1_000, 10],
    ['an output that costs more than it holds', [1_000], 500, 10],
    ['outputs that do not cover amount and fee', [20_000, 20_000], 39_000, 10],
  ])('refuses %s and sends nothing', async (_case, coins, amount, feeRate) => {
    if (coins.length > 0) {
      standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, coins);
    }
    const error = await failureOf(() =>
      provider('testnet').transfer(params(amount, TESTNET_RECIPIENT, {feeRate}), KEY_STRING),
    );
    expect(error.message).toBe('Insufficient Balance for transaction');
    // `makeError` must hand back the very same error, so the message reaches the caller without
    // being wrapped in another.
    expect(makeError(error)).toBe(error);
    expect(standIn.control.requests({method: 'POST'})).toHaveLength(0);
  });

  it('refuses a bad memo or recipient before any request', async () => {
    // The memo is one character over the limit. No fee rate is given, so a check made after the
    // rate lookup would come too late for a test that wants no request.
    const tooLong = await failureOf(() =>
      provider('testnet').transfer(params(1_000, TESTNET_RECIPIENT, {memo: 'x'.repeat(81)}), KEY_STRING),
    );
    expect(tooLong.message).toBe('memo too long, must not be longer than 80 chars.');
    // A valid address of the other network, a malformed one and an empty one must all end in the
    // same error code.
    for (const recipient of [MAINNET_RECIPIENT, 'tb1qnotanaddress', '']) {
      const invalid = await failureOf(() =>
        provider('testnet').transfer(params(1_000, recipient, {feeRate: 1}), KEY_STRING),
      );
      expect(isSdkError(invalid) && invalid.code).toBe(SdkErrors.ADDRESS_IS_INVALID.code);
      expect(invalid.message).toBe('address is invalid!');
    }
    expect(standIn.control.requests({service: 'objectStore'})).toHaveLength(0);
  });

  it('takes a memo of 80 Chinese characters', async () => {
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 200_000);
    // The limit counts characters, not bytes: these 80 take three bytes each, 240 in all. That is
    // past the 75 bytes a plain length byte can push, so the script needs the longer push form.
    const memo = '备'.repeat(80);
    const {txHash} = await provider('testnet').transfer(
      params(10_000, TESTNET_RECIPIENT, {memo, feeRate: 2}),
      KEY_STRING,
    );
    const tx = bitcoin.Transaction.fromHex(standIn.control.utxo.transaction('btctest', txHash)!.hex);
    // OP_RETURN OP_PUSHDATA1 240 and the bytes
    expect([...tx.outs[1].script.slice(0, 3)]).toEqual([0x6a, 0x4c, 240]);
  });

  it('passes a refused broadcast on and reports no hash', async () => {
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    standIn.control.respond({service: 'objectStore', method: 'POST', path: /explorer/, status: 400, text: 'bad-txns'});
    const error = await failureOf(() =>
      provider('testnet').transfer(params(50_000, TESTNET_RECIPIENT, {feeRate: 2}), KEY_STRING),
    );
    expect(error.message).toBe('the explorer refused the broadcast: HTTP 400 bad-txns');
    // A 400 is a definite refusal, so the caller may treat the transfer as not sent. This differs
    // from the lost answers in the next test.
    expect(isUnansweredBroadcast(error)).toBe(false);
    // The one transaction is the funding.
    expect(standIn.control.utxo.transactions('btctest')).toHaveLength(1);
  });

  // From the caller's side the three cases look alike: the request went out and no answer from the
  // explorer came back. The last column says whether the transaction reached the chain, which only
  // a later lookup can tell.
  it.each([
    ['the explorer took it and the connection broke', {dropAnswer: true}, true],
    ['a gateway answered 502 in its place', {status: 502, text: 'Bad Gateway'}, false],
    ['the connection broke before the explorer got it', {drop: true}, false],
  ])('%s: rejects with the signed id, and the indexer is asked for it', async (_name, rule, onChain) => {
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    // The rule matches a single POST, so the lookup by `findTransaction` afterwards gets the
    // server's real answer.
    standIn.control.respond({service: 'objectStore', method: 'POST', path: /explorer/, times: 1, ...rule});
    const wallet = provider('testnet');
    const error = await failureOf(() => wallet.transfer(params(50_000, TESTNET_RECIPIENT, {feeRate: 2}), KEY_STRING));
    expect(isUnansweredBroadcast(error)).toBe(true);
    const {transactionHash, result} = error as UnansweredBroadcastError;
    expect(transactionHash).toMatch(/^[0-9a-f]{64}$/);
    expect(standIn.control.utxo.transaction('btctest', transactionHash) !== undefined).toBe(onChain);
    expect(await wallet.findTransaction(transactionHash)).toBe(onChain);
    // The error carries the same result a success would have returned, so the hash and the fee are
    // not lost with the answer.
    expect(result).toEqual({txHash: transactionHash, fees: expect.any(Number)});
  });

  it('an explorer that cannot be reached refuses plainly; an indexer that fails its lookup rejects', async () => {
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    // nothing listens there: the request never went out
    setUtxoSettings({blockstreamUrl: `http://${standIn.host}:9/explorer`});
    const wallet = provider('testnet');
    const error = await failureOf(() => wallet.transfer(params(50_000, TESTNET_RECIPIENT, {feeRate: 2}), KEY_STRING));
    expect(error.message).toBe('the explorer refused the broadcast: no answer');
    expect(isUnansweredBroadcast(error)).toBe(false);
    // A failed lookup has to reject. Answering false would claim that the transaction is absent
    // when nobody knows.
    standIn.control.respond({service: 'objectStore', method: 'GET', path: /\/transaction\//, status: 503, text: 'x'});
    await expect(wallet.findTransaction('ab'.repeat(32))).rejects.toThrow();
  });

  it('signs nothing with a key that is not the account’s', async () => {
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    const other = provider('testnet', false);
    const foreign = new BitcoinChainProvider('bitcoin', 'testnet').initAccounts(OTHER, KEY_STRING)[1];
    // The address stays the account's own while the key comes from another phrase, so the mismatch
    // shows only once the key is deciphered and compared.
    other.connect({...accounts[1], privateKey: foreign.privateKey});
    const error = await failureOf(() => other.transfer(params(50_000, TESTNET_RECIPIENT, {feeRate: 2}), KEY_STRING));
    expect(error.message).toBe("the deciphered key is not the account's");
    expect(standIn.control.requests({method: 'POST'})).toHaveLength(0);
  });

  it('refuses an indexer whose unspent output does not match its transaction', async () => {
    const funding = standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 10_000);
    const real = standIn.control.utxo.transaction('btctest', funding)!;
    // The listing claims 5,000,000 for an output that holds 10,000, with the script left correct.
    // The transfer of 50,000 looks affordable only by the claimed value, so the provider has to
    // compare it with the funding transaction.
    standIn.control.respond({
      service: 'objectStore',
      path: /\/unspent/,
      json: [{txid: funding, index: 0, value: 5_000_000, pkscript: real.outputs[0].script, address: TESTNET_ADDRESS}],
    });
    const error = await failureOf(() =>
      provider('testnet').transfer(params(50_000, TESTNET_RECIPIENT, {feeRate: 2}), KEY_STRING),
    );
    expect(error.message).toBe(`the unspent output ${funding}:0 does not match its transaction`);
    expect(standIn.control.requests({method: 'POST'})).toHaveLength(0);
  });
});

describe('records, receipts and links', () => {
  const request: TxRequest = {symbol: 'BTC', value: '0.0005', to: TESTNET_RECIPIENT, decimals: 8};

  it('builds the pending transfer record', async () => {
    // Kept as fractional seconds: a record whose timestamp was cut to whole seconds would usually
    // fall before it and fail the check below.
    const before = Date.now() / 1000;
    // Nothing is broadcast here; the record is built from the request and this result alone. The
    // value `0.0005` becomes `50000` through the request's 8 decimals.
    const result: BitcoinSendResult = {txHash: 'ab'.repeat(32), fees: 2_260};
    const detail = await provider('testnet').buildTxDetail(request, result);
    expect(detail).toEqual({
      chainId: 0,
      chainName: 'bitcoin',
      confirmations: 0,
      decimals: 8,
      from: TESTNET_ADDRESS,
      network: 'testnet',
      note: '',
      status: TransactionStatus.PENDING,
      type: TransactionType.TRANSFER,
      symbol: 'BTC',
      timestamp: expect.any(Number),
      to: TESTNET_RECIPIENT,
      nonce: 0,
      value: '50000',
      transactionFee: '2260',
      transactionHash: result.txHash,
      swapStatus: 0,
    });
    // The `toEqual` above would let a `contract` set to undefined pass, so its absence is asserted
    // separately.
    expect(detail).not.toHaveProperty('contract');
    expect(detail.timestamp).toBeGreaterThanOrEqual(before);
    expect(detail.timestamp).toBeLessThanOrEqual(Date.now() / 1000);
  });

  it('stays pending until six confirmations, then succeeds with the block and the fee', async () => {
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    const {txHash} = await provider('testnet').transfer(params(50_000, TESTNET_RECIPIENT, {feeRate: 10}), KEY_STRING);
    // The reader has no account: the query itself names the network and the hash.
    const reader = provider('testnet', false);
    const query = {chainName: 'bitcoin', networkName: 'testnet', transactionHash: txHash};
    // Before the first block the receipt holds just the hash and the status, with no confirmation
    // count.
    expect(await reader.queryTxReceipt(query)).toEqual({transactionHash: txHash, status: TransactionStatus.PENDING});
    const height = standIn.control.utxo.mine('btctest');
    const first = await reader.queryTxReceipt(query);
    expect(first).toMatchObject({status: TransactionStatus.PENDING, confirmations: 1});
    // One block plus four makes five confirmations, the last count that is still pending; the next
    // block makes it six.
    standIn.control.utxo.mine('btctest', 4);
    expect(await reader.queryTxReceipt(query)).toMatchObject({status: TransactionStatus.PENDING, confirmations: 5});
    standIn.control.utxo.mine('btctest');
    const settled = await reader.queryTxReceipt(query);
    expect(settled).toEqual({
      transactionHash: txHash,
      status: TransactionStatus.SUCCESS,
      blockHash: expect.stringMatching(/^[0-9a-f]{64}$/),
      confirmations: 6,
      timestamp: expect.any(Number),
      transactionFee: '2260',
    });
    expect(settled).not.toHaveProperty('blockNumber');
    // The settled receipt's block details are looked up by height, and this request shows that the
    // lookup took place.
    expect(standIn.control.requests({route: `/utxo/haskoin/btctest/block/height/${height}`}).length).toBeGreaterThan(0);
  });

  it('rejects the receipt of a transaction the indexer does not know, so that it is asked again later', async () => {
    const query = {chainName: 'bitcoin', networkName: 'testnet', transactionHash: 'cd'.repeat(32)};
    const error = await failureOf(() => provider('testnet', false).queryTxReceipt(query));
    expect(error.message).toMatch(/404/);
    // An unknown network rejects as well, so it cannot be mistaken for a transaction that is still
    // pending.
    const other = await failureOf(() => provider('testnet', false).queryTxReceipt({...query, networkName: 'regtest'}));
    expect(other.message).toBe('network not supported');
  });

  it('links to the explorer page of the network without an account', async () => {
    expect(await provider('mainnet', false).getScanUrl('ab'.repeat(32))).toBe(
      `https://blockstream.info/tx/${'ab'.repeat(32)}`,
    );
    // The id goes into the link as given; its length is not checked.
    expect(await provider('testnet', false).getScanUrl('cd')).toBe('https://blockstream.info/testnet/tx/cd');
  });
});

describe('through a wallet', () => {
  // Collects the records handed to the pending queue. The last test expects it empty although
  // earlier ones send transfers, so it has to start each test cleared.
  const pushed = recordPendingQueue();
  beforeEach(() => installChainProviders({bitcoin: BitcoinChainProvider}));

  it('estimates, signs, broadcasts, records and queues a transfer, which settles as blocks come', async () => {
    const wallet = newWallet('bitcoin');
    expect(wallet.currentNetworkName).toBe('testnet');
    expect(wallet.address).toBe(TESTNET_ADDRESS);
    // Sending 70,000 needs both outputs, since the larger holds 60,000.
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, [60_000, 25_000]);
    standIn.control.utxo.setFeePerKb('btc', 4_000);

    const request: TxRequest = {symbol: 'BTC', value: '0.0007', to: TESTNET_RECIPIENT, decimals: 8, note: 'rent'};
    const fee = await wallet.getFee(request);
    // (87 + 6 bytes of memo script) × 4 is below the minimum fee
    expect(fee).toEqual({fee: 0.00001, feeRate: 4});
    // The rate is passed on, not the estimated fee. By the size formula of the memo test, two
    // inputs and a 4-byte memo make 389 bytes, so the transfer costs 4 × 389 = 1,556 and not the
    // estimate's 1,000.
    const detail = await wallet.sendTransaction({...request, feeRate: fee.feeRate as number}, PASSWORD);

    const sent = standIn.control.utxo.transaction('btctest', detail.transactionHash)!;
    // The default sort compares as text, which gives numeric order here because both values have
    // five digits.
    expect(sent.inputs.map(input => input.value).sort()).toEqual([25_000, 60_000]);
    expect(sent.outputs[0]).toMatchObject({address: TESTNET_RECIPIENT, value: 70_000});
    // The first two bytes are OP_RETURN and the length; the rest is the note itself.
    expect(Buffer.from(sent.outputs[1].script, 'hex').subarray(2).toString()).toBe('rent');
    expect(detail).toMatchObject({
      chainName: 'bitcoin',
      from: TESTNET_ADDRESS,
      to: TESTNET_RECIPIENT,
      value: '70000',
      note: 'rent',
      transactionFee: String(sent.fee),
      status: TransactionStatus.PENDING,
    });
    // committed with the wallet back end and queued for the refresher
    const records = standIn.control.wallet.transactions().filter(row => row.transactionHash === detail.transactionHash);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({chainName: 'bitcoin', value: '70000', transactionFee: String(sent.fee)});
    expect(pushed).toEqual([detail]);

    standIn.control.utxo.mine('btctest', 6);
    const receipt = await wallet.provider.queryTxReceipt({
      chainName: 'bitcoin',
      networkName: 'testnet',
      transactionHash: detail.transactionHash,
    });
    expect(receipt).toMatchObject({status: TransactionStatus.SUCCESS, confirmations: 6});
    // What remains is the change: both fundings less the amount and the fee.
    expect(await wallet.provider.getBalance()).toBe(parseToAsset(String(85_000 - 70_000 - sent.fee), 8));
  });

  it('logs neither the keys nor the signed transaction, with HTTP logging on', async () => {
    // HTTP logging has to be on before the wallet is made and used, or there would be little in
    // the log to search.
    initialize(standInWalletConfig(standIn, {enableHttpLogger: true}));
    const wallet = newWallet('bitcoin');
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    const detail = await wallet.sendTransaction(
      {symbol: 'BTC', value: '0.0001', to: TESTNET_RECIPIENT, decimals: 8, note: 'tea'},
      PASSWORD,
    );
    const written = logs.text();
    // These two checks show that requests really were logged; with an empty log the search for
    // secrets would pass without proving anything.
    expect(written).toContain('SDK-ChainAxios request');
    expect(written).toContain(detail.transactionHash);
    const signed = standIn.control.utxo.transaction('btctest', detail.transactionHash)!.hex;
    // The enciphered key counts as a secret too, alongside the deciphered key, the key string and
    // the password.
    logs.expectNoSecrets([
      signed,
      decrypt(accounts[1].privateKey, KEY_STRING),
      accounts[1].privateKey,
      KEY_STRING,
      PASSWORD,
    ]);
  });

  it('refuses a wrong password before anything is built', async () => {
    const wallet = newWallet('bitcoin');
    // The funds would cover the transfer, so the password is the sole reason for the failure. The
    // checks below confirm that no chain request was made and nothing was queued.
    standIn.control.utxo.fund('btctest', TESTNET_ADDRESS, 100_000);
    const error = await failureOf(() =>
      wallet.sendTransaction({symbol: 'BTC', value: '0.0001', to: TESTNET_RECIPIENT, decimals: 8}, '000000'),
    );
    expect(isSdkError(error) && error.code).toBe(SdkErrors.WALLET_PWD_ERROR.code);
    expect(standIn.control.requests({service: 'objectStore'})).toHaveLength(0);
    expect(pushed).toEqual([]);
  });
});
