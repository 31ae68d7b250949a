/*
 * Drives the Bitcoin Cash provider end to end against a local substitute for the indexer, the fee
 * service and the wallet back end. Accounts derived once from the standard phrase are connected to
 * fresh providers, a test funds their addresses through `standIn.control`, and what a transfer
 * broadcasts is read back from the node and decoded again. Signatures are checked with a digest
 * computed here, so an error shared with the signing library would still show. The expected
 * amounts follow from a size estimate of 10 bytes, 148 per input and 34 per ordinary output, times
 * the rate in satoshi per byte.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {ripemd160} from '@noble/hashes/legacy.js';
import {sha256} from '@noble/hashes/sha2.js';
import {bytesToHex, concatBytes} from '@noble/hashes/utils.js';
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
  OTHER,
  transferParams,
  transferRecordKeys,
} from '../../../../test/helpers/chainTest';
import {BITCOINCACH_CHAIN, getChain, installChainProviders, ofChainProvider} from '../../core/chain';
import {decrypt, sha256 as sha256Hex} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {isSdkError, SdkErrors} from '../../core/errors';
import type {TxParams, TxRequest, WalletAccount} from '../../core/records';
import {Tag} from '../../core/Tag';
import {Wallet} from '../../core/Wallet';
import {getTransaction} from '../utxo/HaskoinClient';
import {setUtxoSettings} from '../utxo/settings';
import {BitcoincashChainProvider, bitcoincashProviderOf} from './BitcoincashChainProvider';
import {parseTransaction} from './BitcoinCashTxUtils';
import {toLegacyAddress} from './cashAddress';

/**
 * Assigned by the callback passed to `chainTest`; the helpers below read it when they run, so none
 * of them may be called while the module is still loading.
 */
let standIn: StandIn;
chainTest(__filename, s => (standIn = s), {utxo: utxoUrls});

// m/44'/145'/0'/0/0 and m/44'/1'/0'/0/0 of the standard phrase.
const MAINNET_ADDRESS = 'bitcoincash:qqyx49mu0kkn9ftfj6hje6g2wfer34yfnq5tahq3q6';
/**
 * The legacy forms hold the same key hashes as the two accounts' cash addresses, so comparing them
 * checks the address conversion as well as the key derivation.
 */
const MAINNET_LEGACY = '1mW6fDEMjKrDHvLvoEsaeLxSCzZBf3Bfg';
const TESTNET_LEGACY = 'mkpZhYtJu2r87Js3pDiWJDmPte2NRZ8bJV';
// Addresses of the cash-address specification's examples.
const RECIPIENT = 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a';
const RECIPIENT_LEGACY = '1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu';
const RECIPIENT_P2SH = 'bitcoincash:ppm2qsznhks23z7629mms6s4cwef74vcwvn0h829pq';
const TEST_RECIPIENT = 'bchtest:pr6m7j9njldwwzlg9v7v53unlr4jkmx6eyvwc0uz5t';

/**
 * The sum of 0x01, which signs all inputs and outputs, and 0x40, the fork-id flag. It is the last
 * byte of a signature in the input script, and the digest takes it as a four-byte number.
 */
const SIGHASH_ALL_FORKID = 0x41;
const BCH = {chain: 'BCH', symbol: 'BCH', ticker: 'BCH'};

/**
 * Filled by `beforeAll` and shared by all tests, so a test that needs a different key copies a
 * record and leaves these entries as they are.
 */
let accounts: WalletAccount[];

/**
 * Builds a new provider per call, so a test that calls it twice does not rely on state kept in one
 * instance. With `connected` left true it reads `accounts`, which exists only after `beforeAll`;
 * code that runs earlier, or that needs a provider without an account, has to pass false.
 */
function provider(network: 'mainnet' | 'testnet' = 'mainnet', connected = true): BitcoincashChainProvider {
  const made = bitcoincashProviderOf(BITCOINCACH_CHAIN, network);
  if (connected) {
    made.connect(accounts.find(account => account.networkName === network)!);
  }
  return made;
}

/**
 * Amounts are given in whole satoshi, with 8 as the number of decimals: 50_000 stands for 0.0005
 * BCH. `extra` carries the optional fields, such as `memo` or `feeRate`.
 */
function params(satoshi: number, recipient: string, extra: Partial<TxParams> = {}): TxParams {
  return transferParams(BCH, 8, satoshi, recipient, extra);
}

/**
 * Only POST requests to the exact route of one network are counted, so lookups of unspent outputs
 * do not disturb the number of attempts a test expects.
 */
function broadcasts(network = 'bch') {
  return standIn.control
    .requests({service: 'objectStore', method: 'POST'})
    .filter(request => request.route === `/utxo/haskoin/${network}/transactions`);
}

/**
 * Wider than `broadcasts`: it takes reads and writes on both networks, which is what lets a test
 * show that a transfer failed before it asked the indexer anything.
 */
function indexerRequests() {
  return standIn.control
    .requests({service: 'objectStore'})
    .filter(request => request.route.startsWith('/utxo/haskoin'));
}

/**
 * Builds the output script an address stands for, by way of its legacy form, whose version byte
 * tells the kind. 0x00 and 0x6f are the key-hash versions of the main and test networks; any other
 * version is treated as a script hash, so an address of a further kind would get a wrong script
 * here without an error. A legacy address is accepted as input too.
 */
function legacyScript(address: string): Uint8Array {
  const bytes = bitcoin.address.fromBase58Check(toLegacyAddress(address));
  return bytes.version === 0x00 || bytes.version === 0x6f
    ? bitcoin.payments.p2pkh({hash: bytes.hash}).output!
    : bitcoin.payments.p2sh({hash: bytes.hash}).output!;
}

const dsha256 = (bytes: Uint8Array) => sha256(sha256(bytes));

/**
 * Writes the lowest byte first, as the serialization requires: `le(50_000, 4)` gives 50 c3 00 00.
 * The arithmetic is done in bigint because an output value takes eight bytes, more than
 * JavaScript's 32-bit shifts can handle. A value too large for `bytes` loses its high part
 * silently.
 */
function le(value: number | bigint, bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let rest = BigInt(value);
  for (let i = 0; i < bytes; i++) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return out;
}

function withLength(script: Uint8Array): Uint8Array {
  // A length below 0xfd is encoded in one byte; from there on the format needs a marker and a
  // longer number. The scripts used here have about 25 bytes, so the longer form is refused
  // instead of being written wrongly.
  if (script.length >= 0xfd) {
    throw new Error('scripts here are short');
  }
  return concatBytes(Uint8Array.of(script.length), script);
}

/**
 * The replay-protected digest of an input, written out here from the Bitcoin Cash signature rules (the
 * BIP-143 layout, hash type 0x41 with fork id 0) rather than taken from the transaction library.
 */
function forkIdDigest(tx: bitcoin.Transaction, index: number, script: Uint8Array, value: number): Uint8Array {
  // `input.hash` is already in the byte order of the serialized transaction, so it goes in
  // unreversed; the reversed order is only for displaying an id. With the four-byte index an
  // outpoint has 36 bytes.
  const outpoint = (input: bitcoin.Transaction['ins'][number]) => concatBytes(input.hash, le(input.index, 4));
  // The three hashes cover all inputs and all outputs, so each signature commits to the whole
  // transaction: adding an input or changing one output amount makes every signature fail.
  const hashPrevouts = dsha256(concatBytes(...tx.ins.map(outpoint)));
  const hashSequence = dsha256(concatBytes(...tx.ins.map(input => le(input.sequence, 4))));
  const hashOutputs = dsha256(
    concatBytes(...tx.outs.map(output => concatBytes(le(output.value, 8), withLength(output.script)))),
  );
  // The order and width of these fields are fixed by the signature rules, and a single swapped
  // field gives an unrelated digest. The value of the spent output is part of it although the
  // transaction itself does not contain that value, which is why callers have to supply it.
  return dsha256(
    concatBytes(
      le(tx.version, 4),
      hashPrevouts,
      hashSequence,
      outpoint(tx.ins[index]),
      withLength(script),
      le(value, 8),
      le(tx.ins[index].sequence, 4),
      hashOutputs,
      le(tx.locktime, 4),
      le(SIGHASH_ALL_FORKID, 4),
    ),
  );
}

/** Each input's signature, checked over the digest written out above, by the key of the spent script. */
function checkSignatures(tx: bitcoin.Transaction, spent: {script: Uint8Array; value: number}[]): void {
  expect(tx.ins).toHaveLength(spent.length);
  tx.ins.forEach((input, index) => {
    const [signature, publicKey] = bitcoin.script.decompile(input.script) as Uint8Array[];
    expect(signature[signature.length - 1]).toBe(SIGHASH_ALL_FORKID);
    expect(publicKey).toHaveLength(33);
    expect(bitcoin.payments.p2pkh({hash: ripemd160(sha256(publicKey))}).output).toEqual(spent[index].script);
    const digest = forkIdDigest(tx, index, spent[index].script, spent[index].value);
    // The hash type byte is not part of the DER encoding and has to be cut off before verifying.
    const der = signature.subarray(0, -1);
    // `prehash: false` because the digest is already the final double SHA-256; otherwise the
    // library would hash it once more and reject a valid signature.
    expect(secp256k1.verify(der, digest, publicKey, {prehash: false, format: 'der'})).toBe(true);
    // the same signature does not hold for the digest without the fork id
    const legacy = tx.hashForSignature(index, spent[index].script, 0x01);
    expect(secp256k1.verify(der, legacy, publicKey, {prehash: false, format: 'der'})).toBe(false);
  });
}

/** The node's view of a broadcast transaction, decoded again from its hex. */
function decoded(txid: string, network: 'bch' | 'bchtest' = 'bch') {
  const view = standIn.control.utxo.transaction(network, txid);
  expect(view).toBeDefined();
  const tx = bitcoin.Transaction.fromHex(view!.hex);
  expect(tx.getId()).toBe(txid);
  return {view: view!, tx};
}

beforeAll(() => {
  // The provider is made without an account because `accounts` is still unset at this point. A
  // single call yields the records of both networks, although the provider itself was made for the
  // main one.
  accounts = provider('mainnet', false).initAccounts(ABANDON, KEY_STRING);
});

describe('construction', () => {
  test('fails through the chain lookup, the chain factory and a wallet, since the chain is not offered', () => {
    expect(getChain('bitcoincash')).toBeUndefined();
    expect(() => new BitcoincashChainProvider('bitcoincash', 'mainnet')).toThrow('unsupported chain: bitcoincash');
    // Registering the class first rules out a missing provider as the cause: the factory and the
    // wallet below still fail, and with the same message as the direct constructor call.
    installChainProviders({bitcoincash: BitcoincashChainProvider});
    expect(() => ofChainProvider('bitcoincash', 'mainnet')).toThrow('unsupported chain: bitcoincash');
    expect(
      () => new Wallet({chainName: 'bitcoincash', tag: new Tag(), originalMnemonic: ABANDON, originalPassword: '1'}),
    ).toThrow('unsupported chain: bitcoincash');
  });

  test("made from the chain's record, it works on the network it was made for", async () => {
    expect(provider('mainnet', false).currentNetwork?.network).toBe('mainnet');
    expect(provider('testnet', false).currentNetwork?.network).toBe('testnet');
    expect(bitcoincashProviderOf(BITCOINCACH_CHAIN, '').currentNetwork?.network).toBe('mainnet');
    expect(await provider('mainnet', false).getScanUrl('ab12')).toBe(
      `${BITCOINCACH_CHAIN.networks[0].explorer}/tx/ab12`,
    );
    expect(await provider('testnet', false).getScanUrl('ab12')).toBe(
      `${BITCOINCACH_CHAIN.networks[1].explorer}/tx/ab12`,
    );
    expect(await provider().getTokenList()).toEqual([]);
    expect(await provider().getResources()).toEqual({});
  });
});

describe('accounts', () => {
  test('the BIP-44 accounts of the standard phrase, main network first, each key its extended key', () => {
    // The order matters beyond this test, as later ones take `accounts[0]` as the main-network
    // account and `accounts[1]` as the test-network one.
    expect(accounts.map(({address, networkName}) => ({address, networkName}))).toEqual([
      {address: MAINNET_ADDRESS, networkName: 'mainnet'},
      {address: 'bchtest:qqaz6s295ncfs53m86qj0uw6sl8u2kuw0ymst35fx4', networkName: 'testnet'},
    ]);
    expect(toLegacyAddress(accounts[0].address)).toBe(MAINNET_LEGACY);
    expect(toLegacyAddress(accounts[1].address)).toBe(TESTNET_LEGACY);
    for (const account of accounts) {
      expect(account).not.toHaveProperty('publicKey');
    }
    const seed = mnemonicToSeedSync(ABANDON);
    const main = HDKey.fromMasterSeed(seed).derive("m/44'/145'/0'/0/0");
    // The version bytes change only the text form of the extended key, giving the `tprv` prefix
    // checked below. The key itself differs from the main one because the path uses coin type 1
    // instead of 145.
    const test = HDKey.fromMasterSeed(seed, {private: 0x04358394, public: 0x043587cf}).derive("m/44'/1'/0'/0/0");
    expect(decrypt(accounts[0].privateKey, KEY_STRING)).toBe(main.privateExtendedKey);
    expect(decrypt(accounts[1].privateKey, KEY_STRING)).toBe(test.privateExtendedKey);
    expect(test.privateExtendedKey).toMatch(/^tprv/);
  });

  test('a key gives the address of its account on the provider’s network only', () => {
    const mainKey = decrypt(accounts[0].privateKey, KEY_STRING);
    const testKey = decrypt(accounts[1].privateKey, KEY_STRING);
    expect(provider('mainnet', false).addressOfPrivateKey(mainKey)).toBe(accounts[0].address);
    expect(provider('testnet', false).addressOfPrivateKey(testKey)).toBe(accounts[1].address);
    // An extended key of the other network is rejected instead of being turned into an address of
    // this one, and so is text that is no extended key at all.
    expect(() => provider('mainnet', false).addressOfPrivateKey(testKey)).toThrow();
    expect(() => provider('mainnet', false).addressOfPrivateKey('0x1234')).toThrow();
  });
});

describe('fees', () => {
  test('the fee is that of a trial selection over the unspent outputs, at the service rate', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    // 10 + 34 + 148 bytes, a change output of 34 more: 226 satoshi at 1 satoshi per byte
    expect(await provider().getFee(params(50_000, RECIPIENT))).toEqual({fee: 0.00000226, feeRate: 1});
    // The service quotes satoshi per 1000 bytes, so 5000 becomes a rate of 5, and the same 226
    // bytes cost 1130 satoshi, or 0.0000113 BCH.
    standIn.control.utxo.setFeePerKb('bch', 5000);
    expect(await provider().getFee(params(50_000, RECIPIENT))).toEqual({fee: 0.0000113, feeRate: 5});
    const asked = standIn.control
      .requests({service: 'objectStore'})
      .filter(r => r.route === '/utxo/fees/api/v2/bch/tx/fee');
    // Two estimates led to two requests, so the rate is asked anew for each and a changed quote
    // takes effect at once.
    expect(asked).toHaveLength(2);
  });

  test('too little money still gives the fee of the size reached, while the transfer fails', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 10_000);
    // The one input of 10,000 satoshi cannot cover 50,000, so no change output is counted: 10 +
    // 148 + 34 = 192 bytes. The estimate is returned all the same, and only `transfer` treats the
    // shortfall as an error.
    expect(await provider().getFee(params(50_000, RECIPIENT))).toEqual({fee: 0.00000192, feeRate: 1});
    const failure = await failureOf(() => provider().transfer(params(50_000, RECIPIENT), KEY_STRING));
    expect(failure.message).toBe('Balance insufficient for transaction');
    expect(broadcasts()).toHaveLength(0);
  });

  test('no unspent output fails both', async () => {
    expect((await failureOf(() => provider().getFee(params(1000, RECIPIENT)))).message).toBe('No utxos to send');
    expect((await failureOf(() => provider().transfer(params(1000, RECIPIENT), KEY_STRING))).message).toBe(
      'No utxos to send',
    );
  });

  // The last column is the expected rate in satoshi per byte. An unusable quote falls back to 1,
  // including 5,000,000,000 per 1000 bytes, which would be 5,000,000 per byte. A usable one is
  // divided by 1000 and not rounded, so 2,345 stays 2.345.
  test.each([
    ['the service failing', null, 1],
    ['an answer without a rate', 'soon', 1],
    ['a rate far beyond any the network asks', 5_000_000_000, 1],
    ['a fractional rate', 2_345, 2.345],
  ])('the rate with %s', async (_name, feePerKb, rate) => {
    standIn.control.utxo.setFeePerKb('bch', feePerKb);
    expect(await provider().getFeeRate()).toBe(rate);
  });

  test('a memo counts in the fee as the output it becomes', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    // OP_RETURN, a push of two bytes: an output of 9 + 4 bytes more
    expect(await provider().getFee(params(50_000, RECIPIENT, {memo: 'hi'}))).toEqual({fee: 0.00000239, feeRate: 1});
  });
});

describe('transfers', () => {
  test('signs with fork-id signatures, pays recipient and change, and the node takes it', async () => {
    const funding = standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    const txid = await provider().transfer(params(50_000, RECIPIENT), KEY_STRING);
    expect(txid).toMatch(/^[0-9a-f]{64}$/);
    const {view, tx} = decoded(txid);
    expect(tx.version).toBe(2);
    // Ids are shown in the reverse of the byte order stored in the input, so the hash is copied
    // and turned round before the comparison; the copy keeps `reverse` from altering the decoded
    // transaction.
    expect(tx.ins.map(input => [bytesToHex(Uint8Array.from(input.hash).reverse()), input.index])).toEqual([
      [funding, 0],
    ]);
    // The recipient comes first and the change second, back to the sender's own address: 100,000 -
    // 50,000 - 226 = 49,774.
    expect(tx.outs.map(output => [bytesToHex(output.script), Number(output.value)])).toEqual([
      [bytesToHex(legacyScript(RECIPIENT)), 50_000],
      [bytesToHex(legacyScript(MAINNET_ADDRESS)), 49_774],
    ]);
    expect(view.fee).toBe(226);
    checkSignatures(tx, [{script: legacyScript(MAINNET_ADDRESS), value: 100_000}]);
    expect(standIn.control.utxo.balance('bch', RECIPIENT)).toEqual({confirmed: 0, unconfirmed: 50_000});
  });

  test('several inputs are each signed over their own value', async () => {
    // Neither output alone covers 50,000, which forces a selection of both.
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, [30_000, 30_000]);
    const txid = await provider().transfer(params(50_000, RECIPIENT), KEY_STRING);
    const {view, tx} = decoded(txid);
    expect(tx.ins).toHaveLength(2);
    // 10 + 2 × 148 + 34, change 34 more: 374 satoshi
    expect(view.fee).toBe(374);
    expect(tx.outs.map(output => Number(output.value))).toEqual([50_000, 60_000 - 50_000 - 374]);
    const script = legacyScript(MAINNET_ADDRESS);
    // Both entries are equal, so their order does not matter here. With different amounts the list
    // would have to follow the order of the inputs.
    checkSignatures(tx, [
      {script, value: 30_000},
      {script, value: 30_000},
    ]);
  });

  test('a recipient in legacy form pays the same script as its cash form; a script address pays its script', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, [100_000, 100_000, 100_000]);
    const byCash = decoded(await provider().transfer(params(10_000, RECIPIENT), KEY_STRING)).tx;
    const byLegacy = decoded(await provider().transfer(params(10_000, RECIPIENT_LEGACY), KEY_STRING)).tx;
    expect(byLegacy.outs[0].script).toEqual(byCash.outs[0].script);
    const toScript = decoded(await provider().transfer(params(10_000, RECIPIENT_P2SH), KEY_STRING)).tx;
    // A script-hash output reads a9 (hash), 14 (a push of 20 bytes), the hash as 40 hex digits,
    // and 87 (equal). A key-hash script built from the same 20 bytes would pay somewhere else
    // entirely.
    expect(bytesToHex(toScript.outs[0].script)).toMatch(/^a914[0-9a-f]{40}87$/);
  });

  test('a memo is the last output with value 0, and its bytes are paid', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    const txid = await provider().transfer(params(50_000, RECIPIENT, {memo: 'hi'}), KEY_STRING);
    const {view, tx} = decoded(txid);
    // In the last script 6a is OP_RETURN, 02 the push length and 6869 the text "hi". The output
    // has value 0, so the memo costs only its 13 bytes of fee, which are taken from the change.
    expect(tx.outs.map(output => [bytesToHex(output.script), Number(output.value)])).toEqual([
      [bytesToHex(legacyScript(RECIPIENT)), 50_000],
      [bytesToHex(legacyScript(MAINNET_ADDRESS)), 100_000 - 50_000 - 239],
      ['6a026869', 0],
    ]);
    expect(view.fee).toBe(239);
    // Guards the minimum of 1 satoshi per byte: if the memo were left out of the size estimate,
    // the fee would fall below the real length.
    expect(view.fee).toBeGreaterThanOrEqual(tx.byteLength());
  });

  test("the caller's rate is used rounded half up; a rate beyond any sane one is refused", async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    const txid = await provider().transfer(params(50_000, RECIPIENT, {feeRate: 12.5}), KEY_STRING);
    // 12.5 becomes 13 before it is multiplied, giving 13 × 226 = 2938 satoshi.
    expect(decoded(txid).view.fee).toBe(13 * 226);
    // A caller's excessive rate raises a parameter error, whereas an excessive quote from the fee
    // service is replaced by 1.
    const failure = await failureOf(() => provider().transfer(params(1000, RECIPIENT, {feeRate: 5000}), KEY_STRING));
    expect(isSdkError(failure) && failure.code).toBe(SdkErrors.PRRAMS_ERROR.code);
  });

  test('change too small to be relayed is left to the fee', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 50_500);
    const {view, tx} = decoded(await provider().transfer(params(50_000, RECIPIENT), KEY_STRING));
    // a change of 274 satoshi would be dust
    expect(tx.outs).toHaveLength(1);
    expect(view.fee).toBe(500);
  });

  test('on the test network, with the test key and addresses', async () => {
    const funding = standIn.control.utxo.fund('bchtest', accounts[1].address, 20_000);
    const txid = await provider('testnet').transfer(params(5_000, TEST_RECIPIENT), KEY_STRING);
    const {tx} = decoded(txid, 'bchtest');
    expect(bytesToHex(Uint8Array.from(tx.ins[0].hash).reverse())).toBe(funding);
    // The spent script is derived from the legacy constant rather than from the account, so the
    // check does not depend on the address the provider produced.
    checkSignatures(tx, [{script: legacyScript(TESTNET_LEGACY), value: 20_000}]);
    expect(broadcasts('bchtest')).toHaveLength(1);
  });

  test('a main-network address on the test network: the transfer and the fee refuse it with their errors', async () => {
    standIn.control.utxo.fund('bchtest', accounts[1].address, 20_000);
    // The same wrong recipient gives two different errors, one from `transfer` and one from
    // `getFee`, so callers that compare messages must handle both.
    const sent = await failureOf(() => provider('testnet').transfer(params(5_000, RECIPIENT), KEY_STRING));
    expect(sent.message).toBe(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID.i18n.en);
    const fee = await failureOf(() => provider('testnet').getFee(params(5_000, RECIPIENT)));
    expect(fee.message).toBe(SdkErrors.ADDRESS_IS_INVALID.i18n.en);
    expect(broadcasts('bchtest')).toHaveLength(0);
  });

  test('text that is no Bitcoin Cash address fails in the conversion', async () => {
    // The first text is a well-formed Bitcoin segwit address, the second no address at all; both
    // are stopped by the conversion and not by the network check of the previous test.
    for (const recipient of ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', 'nonsense']) {
      expect((await failureOf(() => provider().transfer(params(1000, recipient), KEY_STRING))).message).toMatch(
        /not a Bitcoin Cash address/,
      );
      expect((await failureOf(() => provider().getFee(params(1000, recipient)))).message).toMatch(
        /not a Bitcoin Cash address/,
      );
    }
  });

  test('a wrong password key, a foreign key or a bad amount fails before any request', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    // Counted after the funding, so that only requests made by the failing transfers below could
    // change the number.
    const before = indexerRequests().length;
    await expect(provider().transfer(params(50_000, RECIPIENT), sha256Hex('wrong'))).rejects.toThrow();
    // The record keeps the address of the standard phrase but holds another phrase's key,
    // encrypted with the right password key. Decryption therefore succeeds, and only comparing the
    // key's address with the account stops the transfer.
    const foreign = {
      ...accounts[0],
      privateKey: provider('mainnet', false).initAccounts(OTHER, KEY_STRING)[0].privateKey,
    };
    const other = provider('mainnet', false);
    other.connect(foreign);
    await expect(other.transfer(params(50_000, RECIPIENT), KEY_STRING)).rejects.toThrow(/not the account/);
    // Amounts are whole satoshi above zero; zero, a fraction and a negative number are each
    // refused.
    for (const value of ['0', '1.5', '-3']) {
      const bad = {...params(1, RECIPIENT), amount: {value, decimals: 8}};
      const failure = await failureOf(() => provider().transfer(bad, KEY_STRING));
      expect(isSdkError(failure) && failure.code).toBe(SdkErrors.PRRAMS_ERROR.code);
    }
    expect(indexerRequests().length).toBe(before);
  });

  test("the indexer's refusal of the broadcast is the transfer's failure", async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    standIn.control.respond({
      service: 'objectStore',
      method: 'POST',
      path: '/utxo/haskoin/bch/transactions',
      status: 400,
      json: {error: 'server-error', message: 'bad-txns'},
    });
    // A 400 is final and makes the transfer reject, unlike the 500 in the next test. The
    // recipient's unchanged balance shows that nothing reached the node.
    await expect(provider().transfer(params(50_000, RECIPIENT), KEY_STRING)).rejects.toThrow();
    expect(standIn.control.utxo.balance('bch', RECIPIENT)).toEqual({confirmed: 0, unconfirmed: 0});
  });

  test('a broadcast answered with status 500 is tried again until the node takes it', async () => {
    // Shortens the wait between attempts so that the retries do not slow the test down.
    setUtxoSettings({broadcastRetryStepMs: 5});
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    standIn.control.respond({
      service: 'objectStore',
      method: 'POST',
      path: '/utxo/haskoin/bch/transactions',
      status: 500,
      json: {error: 'server-error'},
      times: 2,
    });
    const txid = await provider().transfer(params(50_000, RECIPIENT), KEY_STRING);
    // Two attempts get the prepared 500 answers and the third reaches the node. Sending the same
    // signed bytes again cannot pay twice, as they keep the same id and spend the same outputs.
    expect(broadcasts()).toHaveLength(3);
    expect(decoded(txid).view.fee).toBe(226);
  });

  test('an indexer that answers another id than the signed one does not change the id', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    standIn.control.respond({
      service: 'objectStore',
      method: 'POST',
      path: '/utxo/haskoin/bch/transactions',
      json: {txid: 'ff'.repeat(32)},
    });
    const txid = await provider().transfer(params(50_000, RECIPIENT), KEY_STRING);
    const [posted] = broadcasts();
    // The returned id is the one computed from the posted bytes, so a wrong answer cannot make the
    // wallet follow a foreign transaction.
    expect(txid).toBe(bitcoin.Transaction.fromHex(String(posted.body)).getId());
    expect(txid).not.toBe('ff'.repeat(32));
  });
});

describe('balance, record and receipt', () => {
  test('the balance is the confirmed plus the unconfirmed amount, in BCH', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 150_000);
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 20_000, {confirmations: 0});
    expect(await provider().getBalance()).toBe('0.0017');
    await provider().transfer(params(50_000, RECIPIENT), KEY_STRING);
    // what was spent is unconfirmed, the change with it
    expect(await provider().getBalance()).toBe(String((170_000 - 50_000 - 374) / 1e8));
  });

  test('the record carries the id, no fee and the amount in satoshi, and goes to the wallet back end', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    const bch = provider();
    const txid = await bch.transfer(params(50_000, RECIPIENT), KEY_STRING);
    // The request states the value in BCH, and the record converts it with `decimals`: 0.0005 ×
    // 10^8 gives the text '50000'.
    const request: TxRequest = {symbol: 'BCH', value: '0.0005', to: RECIPIENT, decimals: 8};
    const before = Date.now() / 1000;
    const detail = await bch.buildTxDetail(request, txid);
    // Comparing key lists as arrays also fixes their order, so adding or moving a field of the
    // record breaks this line.
    expect(Object.keys(detail)).toEqual(transferRecordKeys());
    expect(detail).toMatchObject({
      chainId: 0,
      chainName: 'bitcoincash',
      confirmations: 0,
      from: MAINNET_ADDRESS,
      network: 'mainnet',
      note: '',
      status: TransactionStatus.PENDING,
      type: TransactionType.TRANSFER,
      to: RECIPIENT,
      nonce: 0,
      value: '50000',
      transactionFee: '0',
      transactionHash: txid,
      swapStatus: 0,
    });
    // The timestamp is in seconds, not milliseconds; the lower bound allows one millisecond of
    // slack.
    expect(detail.timestamp).toBeGreaterThanOrEqual(before - 0.001);
    expect(detail.timestamp).toBeLessThanOrEqual(Date.now() / 1000);
    await bch.commitTx(detail);
    const [posted] = standIn.control.requests({service: 'market', method: 'POST', route: '/transactions'});
    expect(posted.json).toMatchObject({transactionHash: txid, chainName: 'bitcoincash', value: '50000'});
  });

  test('the receipt stays pending below six confirmations and carries the block height', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    const txid = await provider().transfer(params(50_000, RECIPIENT), KEY_STRING);
    // a fresh provider without an account, as the refresher makes it
    const query = {chainName: 'bitcoincash', networkName: 'mainnet', transactionHash: txid};
    const reader = provider('mainnet', false);
    // Before the first block the receipt has just these two fields, so readers must not expect a
    // height or a fee yet.
    expect(await reader.queryTxReceipt(query)).toEqual({transactionHash: txid, status: TransactionStatus.PENDING});
    const height = standIn.control.utxo.mine('bch');
    const mined = await reader.queryTxReceipt(query);
    expect(Object.keys(mined)).toEqual([
      'transactionHash',
      'status',
      'blockHash',
      'blockNumber',
      'confirmations',
      'timestamp',
      'transactionFee',
    ]);
    expect(mined).toMatchObject({status: TransactionStatus.PENDING, blockNumber: height, confirmations: 1});
    expect(mined.transactionFee).toBe('226');
    // Five more blocks bring the count from 1 to 6, the first at which the status turns to
    // success. The block number stays that of the block holding the transaction.
    standIn.control.utxo.mine('bch', 5);
    expect(await reader.queryTxReceipt(query)).toMatchObject({
      status: TransactionStatus.SUCCESS,
      blockNumber: height,
      confirmations: 6,
    });
  });

  test('a receipt of an unknown transaction or network rejects', async () => {
    const reader = provider('mainnet', false);
    const unknown = {chainName: 'bitcoincash', networkName: 'mainnet', transactionHash: 'ab'.repeat(32)};
    await expect(reader.queryTxReceipt(unknown)).rejects.toThrow();
    // The network named in the query is checked, not just the provider's own: this main-network
    // provider still refuses a query for `regtest`.
    await expect(reader.queryTxReceipt({...unknown, networkName: 'regtest'})).rejects.toThrow('network not supported');
  });

  test('an indexer transaction reads as a transfer between addresses without their prefixes', async () => {
    standIn.control.utxo.fund('bch', MAINNET_ADDRESS, 100_000);
    const txid = await provider().transfer(params(50_000, RECIPIENT), KEY_STRING);
    const answer = await getTransaction({haskoinUrl: utxoUrls(standIn).haskoinUrl, network: 'bch', txId: txid});
    const parsed = parseTransaction(answer);
    expect(parsed).toMatchObject({asset: {chain: 'BCH', symbol: 'BCH', ticker: 'BCH'}, type: 'transfer', hash: txid});
    // `slice(12)` removes "bitcoincash:". The sender's amount is the full 100,000 of the spent
    // output, not the 50,000 sent, and the change appears among the recipients; the difference of
    // 226 between the two sides is the fee.
    expect(parsed.from).toEqual([{from: MAINNET_ADDRESS.slice(12), amount: {value: '100000', decimals: 8}}]);
    expect(parsed.to).toEqual([
      {to: RECIPIENT.slice(12), amount: {value: '50000', decimals: 8}},
      {to: MAINNET_ADDRESS.slice(12), amount: {value: '49774', decimals: 8}},
    ]);
    // The indexer gives the time in seconds, while a `Date` counts milliseconds.
    expect(parsed.date.getTime()).toBe(Number(answer.time) * 1000);
  });
});
