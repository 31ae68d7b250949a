import * as ecc from '@bitcoinerlab/secp256k1';
import {secp256k1} from '@noble/curves/secp256k1.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import * as bitcoin from 'bitcoinjs-lib';
import {ECPairFactory} from 'ecpair';
import {standInHostFor, type StandIn} from '.';
import {withLocalStandIn} from '../test/helpers/localStandIn';
import {addressOf, cashAddress, decodeCashAddress, scriptOf, utxoUrls} from './utxoNode';

/**
 * Assigned by the callback below, so the helpers read it when they are called; a value taken from
 * it while the tests are being declared would still be undefined.
 */
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const ECPair = ECPairFactory(ecc);
/**
 * Fixed key bytes, 1 to 32 here and 64 down to 33 for bob, keep the derived addresses the same on
 * every run.
 */
const alice = ECPair.fromPrivateKey(Uint8Array.from({length: 32}, (_, i) => i + 1));
const bob = ECPair.fromPrivateKey(Uint8Array.from({length: 32}, (_, i) => 64 - i));
const TESTNET = bitcoin.networks.testnet;

function post(path: string, body: string): Promise<Response> {
  // Dropping the trailing /haskoin gives the common base, so the same helper reaches both the
  // /haskoin and the /explorer broadcast paths.
  return fetch(`${utxoUrls(standIn).haskoinUrl.replace(/\/haskoin$/, '')}${path}`, {method: 'POST', body});
}

async function getJson(path: string): Promise<{status: number; body: unknown}> {
  const answer = await fetch(`http://${standIn.host}:${standIn.ports.objectStore}${path}`);
  return {status: answer.status, body: await answer.json()};
}

/** A Bitcoin Cash P2PKH spend of one output, signed with the given hash type over the BIP-143 digest. */
function bchSpend(
  key: typeof alice,
  prev: {txid: string; index: number; value: number},
  outputs: {script: Uint8Array; value: number}[],
  hashType = 0x41,
): string {
  const tx = new bitcoin.Transaction();
  tx.version = 2;
  // A txid is displayed in the reverse of the byte order used inside a transaction, so the bytes
  // are turned round before they go into the input.
  tx.addInput(Uint8Array.from(Buffer.from(prev.txid, 'hex')).reverse(), prev.index);
  for (const output of outputs) {
    tx.addOutput(output.script, BigInt(output.value));
  }
  const prevScript = bitcoin.payments.p2pkh({pubkey: key.publicKey}).output!;
  // The digest commits to the value of the spent output, so prev.value must equal the funded
  // amount or the signature will not verify. The script is derived from the signing key, not
  // looked up, which lets a test sign with a key that does not own the output.
  const digest = tx.hashForWitnessV0(0, prevScript, BigInt(prev.value), hashType);
  // The key signs into 64 compact bytes, while the input script needs DER followed by one byte
  // holding the hash type. That byte must be the type used for the digest.
  const der = secp256k1.Signature.fromBytes(key.sign(digest), 'compact').toBytes('der');
  const signature = Uint8Array.from([...der, hashType]);
  tx.setInputScript(0, bitcoin.script.compile([signature, key.publicKey]));
  return tx.toHex();
}

/** A Bitcoin P2WPKH spend of one output through a PSBT. */
function btcSpend(
  key: typeof alice,
  prev: {txid: string; index: number; value: number},
  outputs: {address: string; value: number}[],
): bitcoin.Transaction {
  const psbt = new bitcoin.Psbt({network: TESTNET});
  psbt.addInput({
    hash: prev.txid,
    index: prev.index,
    witnessUtxo: {script: bitcoin.payments.p2wpkh({pubkey: key.publicKey}).output!, value: BigInt(prev.value)},
  });
  for (const output of outputs) {
    psbt.addOutput({address: output.address, value: BigInt(output.value)});
  }
  psbt.signAllInputs(key).finalizeAllInputs();
  return psbt.extractTransaction();
}

const segwit = (key: typeof alice) => bitcoin.payments.p2wpkh({pubkey: key.publicKey, network: TESTNET}).address!;

// Tests that count transactions or expect the chain to start at height 100 would see leftovers
// from earlier tests without this.
beforeEach(() => standIn.control.reset());

describe('cash addresses', () => {
  it.each([
    ['1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu', 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'],
    ['3CWFddi6m4ndiGyKqzYvsFYagqDLPVMTzC', 'bitcoincash:ppm2qsznhks23z7629mms6s4cwef74vcwvn0h829pq'],
    ['1mW6fDEMjKrDHvLvoEsaeLxSCzZBf3Bfg', 'bitcoincash:qqyx49mu0kkn9ftfj6hje6g2wfer34yfnq5tahq3q6'],
  ])('%s is %s', (legacy, cash) => {
    // The legacy form, the prefixed form, the form without prefix and the all-uppercase form must
    // give one script; going back from the script yields only the lowercase prefixed form.
    const script = scriptOf('bch', legacy);
    expect(scriptOf('bch', cash)).toEqual(script);
    expect(scriptOf('bch', cash.slice('bitcoincash:'.length))).toEqual(script);
    expect(scriptOf('bch', cash.toUpperCase())).toEqual(script);
    expect(addressOf('bch', script)).toBe(cash);
  });

  it('refuses a wrong checksum, mixed case and another network’s prefix', () => {
    const good = 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a';
    expect(decodeCashAddress('bitcoincash', good.replace(/a$/, 'c'))).toBeUndefined();
    expect(decodeCashAddress('bitcoincash', good.replace('qpm2', 'Qpm2'))).toBeUndefined();
    expect(decodeCashAddress('bchtest', good)).toBeUndefined();
    const hash = decodeCashAddress('bitcoincash', good)!.hash;
    // The checksum covers the prefix, so the same hash must be encoded anew for the other network;
    // swapping the prefix text alone would not decode.
    expect(decodeCashAddress('bchtest', cashAddress('bchtest', 0, hash))).toEqual({type: 0, hash});
    expect(() => scriptOf('bchtest', good)).toThrow();
  });
});

describe('Bitcoin Cash broadcasts through the indexer', () => {
  const aliceCash = () => addressOf('bchtest', bitcoin.payments.p2pkh({pubkey: alice.publicKey}).output!)!;
  const bobScript = () => bitcoin.payments.p2pkh({pubkey: bob.publicKey}).output!;

  it('takes a fork-id signed spend, and settles it as blocks come', async () => {
    const funding = standIn.control.utxo.fund('bchtest', aliceCash(), 50_000);
    const hex = bchSpend(alice, {txid: funding, index: 0, value: 50_000}, [
      {script: bobScript(), value: 20_000},
      {script: scriptOf('bchtest', aliceCash()), value: 29_700},
    ]);
    const answer = await post('/haskoin/bchtest/transactions', hex);
    const {txid} = (await answer.json()) as {txid: string};
    expect(answer.status).toBe(200);
    expect(txid).toBe(bitcoin.Transaction.fromHex(hex).getId());
    // The fee is what the outputs leave over: 50,000 - 20,000 - 29,700 = 300.
    expect(standIn.control.utxo.transaction('bchtest', txid)).toMatchObject({fee: 300, height: null, confirmations: 0});
    const balance = await getJson(`/utxo/haskoin/bchtest/address/${encodeURIComponent(aliceCash())}/balance`);
    // The unconfirmed part is a net change: the 50,000 output is spent and 29,700 comes back as
    // change, giving -20,300. The change is the one output left.
    expect(balance.body).toMatchObject({confirmed: 50_000, unconfirmed: -20_300, utxo: 1});
    standIn.control.utxo.mine('bchtest', 6);
    const receipt = await getJson(`/utxo/haskoin/bchtest/transaction/${txid}`);
    // The chain starts at height 100, so the first of the six mined blocks, 101, includes the
    // transaction and counts as its first confirmation.
    expect(receipt.body).toMatchObject({txid, block: {height: 101}, fee: 300, confirmations: 6});
    // sent again, the same transaction is answered with its id
    expect(await (await post('/haskoin/bchtest/transactions', hex)).json()).toEqual({txid});
  });

  it.each([
    ['a signature without fork id', 0x01, () => alice, 49_000, 'Signature must use SIGHASH_FORKID'],
    ['a key that does not own the output', 0x41, () => bob, 49_000, 'OP_EQUALVERIFY'],
    ['outputs worth more than the input', 0x41, () => alice, 60_000, 'bad-txns-in-belowout'],
  ])('refuses %s', async (_case, hashType, key, paid, reason) => {
    const funding = standIn.control.utxo.fund('bchtest', aliceCash(), 50_000);
    const hex = bchSpend(
      key(),
      {txid: funding, index: 0, value: 50_000},
      [{script: bobScript(), value: paid}],
      hashType,
    );
    const answer = await post('/haskoin/bchtest/transactions', hex);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as {message: string}).message).toContain(reason);
    // Only the funding transaction remains, so a refused broadcast leaves no record.
    expect(standIn.control.utxo.transactions('bchtest')).toHaveLength(1);
  });
});

describe('Bitcoin broadcasts through the explorer', () => {
  it('takes a signed P2WPKH spend and refuses a second spend of the same output', async () => {
    const funding = standIn.control.utxo.fund('btctest', segwit(alice), 80_000);
    const first = btcSpend(alice, {txid: funding, index: 0, value: 80_000}, [{address: segwit(bob), value: 79_000}]);
    const answer = await post('/explorer/testnet/api/tx', first.toHex());
    expect([answer.status, await answer.text()]).toEqual([200, first.getId()]);
    // Paying 78,000 instead of 79,000 makes this a different transaction on the same output, hence
    // a conflict and not a repeat of the first.
    const again = btcSpend(alice, {txid: funding, index: 0, value: 80_000}, [{address: segwit(bob), value: 78_000}]);
    const refused = await post('/explorer/testnet/api/tx', again.toHex());
    expect([refused.status, await refused.text()]).toEqual([400, 'sendrawtransaction RPC error: txn-mempool-conflict']);
    expect(standIn.control.utxo.unspent('btctest', segwit(bob))).toEqual([
      {txid: first.getId(), index: 0, value: 79_000},
    ]);
  });

  it.each([
    [
      'a signature altered after signing',
      (tx: bitcoin.Transaction) => {
        const [signature] = tx.ins[0].witness;
        // Byte 10 lies inside the signature's r value, so the DER lengths and the hash type stay
        // intact and only the verification fails.
        signature[10] ^= 1;
      },
      'mandatory-script-verify-flag-failed',
    ],
    [
      'an output raised after signing',
      (tx: bitcoin.Transaction) => {
        // This also exceeds the 80,000 input, yet the script failure is expected, so signatures
        // have to be judged before amounts.
        tx.outs[0].value = 90_000n;
      },
      'mandatory-script-verify-flag-failed',
    ],
    [
      'an input the node does not know',
      (tx: bitcoin.Transaction) => {
        // Funding created output 0 only. The change breaks the signature too, so the lookup of the
        // output has to come first.
        tx.ins[0].index = 7;
      },
      'bad-txns-inputs-missingorspent',
    ],
  ])('refuses %s', async (_case, alter, reason) => {
    const funding = standIn.control.utxo.fund('btctest', segwit(alice), 80_000);
    const tx = btcSpend(alice, {txid: funding, index: 0, value: 80_000}, [{address: segwit(bob), value: 79_000}]);
    alter(tx);
    const refused = await post('/explorer/testnet/api/tx', tx.toHex());
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain(reason);
    expect(standIn.control.utxo.unspent('btctest', segwit(alice))).toHaveLength(1);
  });

  it('refuses a fee below one satoshi per virtual byte', async () => {
    const funding = standIn.control.utxo.fund('btctest', segwit(alice), 80_000);
    // The fee is 80,000 - 79,950 = 50 satoshis, while a spend with one P2WPKH input and one such
    // output takes about 110 virtual bytes.
    const tx = btcSpend(alice, {txid: funding, index: 0, value: 80_000}, [{address: segwit(bob), value: 79_950}]);
    const refused = await post('/explorer/testnet/api/tx', tx.toHex());
    expect(await refused.text()).toBe('sendrawtransaction RPC error: min relay fee not met');
  });
});

describe('the indexer and the fee service', () => {
  it('lists unspent outputs newest first with the mempool on top, pages them, and answers unknown paths itself', async () => {
    const old = standIn.control.utxo.fund('btctest', segwit(alice), 1_000, {confirmations: 5});
    const recent = standIn.control.utxo.fund('btctest', segwit(alice), 2_000, {confirmations: 1});
    const pending = standIn.control.utxo.fund('btctest', segwit(alice), 3_000, {confirmations: 0});
    const list = await getJson(`/utxo/haskoin/btctest/address/${segwit(alice)}/unspent?limit=2`);
    // With a limit of 2, the output with five confirmations falls off the end of the list.
    expect((list.body as {txid: string}[]).map(entry => entry.txid)).toEqual([pending, recent]);
    expect((list.body as {block: unknown}[])[0].block).toEqual({mempool: expect.any(Number)});
    expect(old).not.toBe(recent);
    expect(await getJson('/utxo/haskoin/ltc/blockchain/q/getblockcount')).toMatchObject({status: 404});
    expect(await getJson(`/utxo/haskoin/btctest/address/${segwit(alice)}x/balance`)).toMatchObject({status: 400});
    // Funding with confirmations does not raise the chain height; it is still 100 after the three
    // calls above.
    expect(await getJson('/utxo/haskoin/btctest/blockchain/q/getblockcount')).toEqual({status: 200, body: 100});
    // A P2WPKH script is version 0 followed by a push of 20 bytes (hex 14).
    expect(bytesToHex(scriptOf('btctest', segwit(alice)))).toMatch(/^0014/);
  });

  it('answers the fee rate per coin, or HTTP 503 when told', async () => {
    expect(await getJson('/utxo/fees/api/v2/btc/tx/fee')).toEqual({status: 200, body: {feePerKb: 20_000}});
    expect(await getJson('/utxo/fees/api/v2/bch/tx/fee')).toEqual({status: 200, body: {feePerKb: 1_000}});
    // A null rate makes the service answer 503 for this coin until the reset restores the default.
    standIn.control.utxo.setFeePerKb('btc', null);
    expect((await getJson('/utxo/fees/api/v2/btc/tx/fee')).status).toBe(503);
    standIn.control.reset();
    expect((await getJson('/utxo/fees/api/v2/btc/tx/fee')).status).toBe(200);
  });
});
