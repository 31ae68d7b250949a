/**
 * The stand-in's TRON node over HTTP, driven by tronweb as the app drives it: its own protobuf codec must
 * agree byte for byte with the client's, and a broadcast must be refused unless what was signed is what the
 * JSON says, by the owner's key, on a recent block.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {sha256} from '@noble/hashes/sha2.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {TronWeb, utils as tronUtils, type Types} from 'tronweb';
import {standInHostFor, type StandIn} from '.';
import {withLocalStandIn} from '../test/helpers/localStandIn';
import {decodeRaw, encodeRaw, rawJson, rawOfJson, SUN_PER_BANDWIDTH, tronBase58, tronHex} from './tronNode';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

// the account of "abandon ... about" at m/44'/195'/0'/0/0, and a second key
const OWNER_KEY = 'b5a4cea271ff424d7c31dc12a3e43e401df7a40d7412a15750f3f0b6b5449a28';
/**
 * Has to remain the address of the key above, which the first codec test asserts. If the two
 * drifted apart, transfers signed with that key would be refused with SIGERROR, as in the "signed
 * by another key" case.
 */
const OWNER = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const OTHER_KEY = '0000000000000000000000000000000000000000000000000000000000000001';
const OTHER = TronWeb.address.fromPrivateKey(OTHER_KEY) as string;
const RECIPIENT = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const USDT = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';

/**
 * The TRON node answers below `/tron` on the object-store port. The client gets no default key, so
 * the tests pass the signing key to `sign` themselves, and a test can sign as somebody else.
 */
function client(): TronWeb {
  return new TronWeb({fullHost: `${standIn.urls.objectStore}/tron`});
}

/**
 * Sends a body to the node exactly as given, without tronweb building or checking it first. The
 * HTTP status is ignored, so a refusal comes back as its JSON, like an answer that succeeded.
 */
async function post<T = Record<string, unknown>>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${standIn.urls.objectStore}/tron/${path}`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * Refusal messages and memos travel as the hex of their UTF-8 bytes. A missing message becomes the
 * string "undefined", which is not valid hex, so the helper throws instead of passing an empty
 * text on.
 */
const text = (hex: unknown) => new TextDecoder().decode(hexToBytes(String(hex)));

// The reset comes first because it seeds the state again; the account is then set on top of it.
// The 50,000,000 sun (50 TRX) are the starting point of the balances expected below, and 600 free
// bandwidth is enough for a plain transfer to burn nothing.
beforeEach(() => {
  standIn.control.reset();
  standIn.control.tron.setAccount(OWNER, {balance: 50_000_000, freeNetLimit: 600});
});

describe('the codec', () => {
  it('has the keys it signs with', () => {
    expect(TronWeb.address.fromPrivateKey(OWNER_KEY)).toBe(OWNER);
    expect(tronBase58(tronHex(OTHER)!)).toBe(OTHER);
    // Replaces the last character of a valid address, which breaks its Base58 checksum. `tronHex`
    // reports that by returning null rather than throwing, hence the `!` where a known good
    // address is converted.
    expect(tronHex('T' + OWNER.slice(1, -1) + 'x')).toBeNull();
  });

  it('reads and writes what tronweb writes, memo and fee limit included', async () => {
    const tron = client();
    // A fixed header keeps the bytes independent of the node's current block: with it and
    // `txLocal`, tronweb can build these transactions by itself.
    const header = {ref_block_bytes: '1a2b', ref_block_hash: '0011223344556677', expiration: 1_700_000_060_000};
    const trx = await tron.transactionBuilder.sendTrx(RECIPIENT, 1_234_567, OWNER, {
      blockHeader: {...header, timestamp: 1_700_000_000_000},
    });
    // The two Chinese characters take three bytes each, so this memo has 7 characters but 11
    // bytes. A codec that took the length from the characters would write a wrong length prefix.
    const withMemo = await tron.transactionBuilder.addUpdateData(trx, 'memo 备注', 'utf8', {txLocal: true});
    const trigger = await tron.transactionBuilder.triggerSmartContract(
      USDT,
      'transfer(address,uint256)',
      {txLocal: true, feeLimit: 150_000_000, blockHeader: {...header, timestamp: 1_700_000_000_000}},
      [
        {type: 'address', value: RECIPIENT},
        {type: 'uint256', value: '1000000000000000000000'},
      ],
      OWNER,
    );
    // Three checks per transaction: decoding and encoding again gives the same bytes, encoding
    // from tronweb's JSON gives those bytes too, and their SHA-256 is the transaction id. The
    // broadcast checks further down rely on all three agreeing.
    for (const tx of [trx, withMemo, trigger.transaction] as Types.Transaction[]) {
      const raw = decodeRaw(hexToBytes(tx.raw_data_hex));
      expect(bytesToHex(encodeRaw(raw))).toBe(tx.raw_data_hex);
      expect(bytesToHex(encodeRaw(rawOfJson(tx.raw_data)))).toBe(tx.raw_data_hex);
      expect(bytesToHex(sha256(encodeRaw(raw)))).toBe(tx.txID);
    }
    const memo = decodeRaw(hexToBytes(withMemo.raw_data_hex));
    expect(text(memo.data)).toBe('memo 备注');
    expect(memo.contract.value).toEqual({
      owner_address: tronHex(OWNER),
      to_address: tronHex(RECIPIENT),
      amount: 1_234_567,
    });
    const call = decodeRaw(hexToBytes(trigger.transaction.raw_data_hex));
    expect(call.fee_limit).toBe(150_000_000);
    // The round trip through JSON leaves the form in which raw_data travels over HTTP, which is
    // what `rawJson` has to produce.
    expect(rawJson(call)).toEqual(JSON.parse(JSON.stringify(trigger.transaction.raw_data)));
  });

  it('refuses bytes it cannot read whole', () => {
    const good = encodeRaw({
      ref_block_bytes: '0001',
      ref_block_hash: '0011223344556677',
      expiration: 1,
      timestamp: 1,
      contract: {
        type: 'TransferContract',
        value: {owner_address: tronHex(OWNER)!, to_address: tronHex(RECIPIENT)!, amount: 5},
      },
    });
    // The timestamp is the last field and takes two bytes here, a tag and the value 1. Cutting
    // three therefore also removes the last byte of the contract, whose declared length then runs
    // past the end. Cutting exactly two would merely drop a whole field and leave nothing
    // truncated.
    expect(() => decodeRaw(good.subarray(0, good.length - 3))).toThrow(/truncated/);
    // an unknown field (ref_block_num, 3) is not guessed at
    expect(() => decodeRaw(Uint8Array.from([0x18, 0x01, ...good]))).toThrow(/unexpected field 3/);
  });
});

describe('blocks and accounts', () => {
  it('answers the reference block, the account, its bandwidth and resources as tronweb reads them', async () => {
    // `setAccount` merges into the account: the balance and the free limit of 600 from
    // `beforeEach` are still expected below.
    standIn.control.tron.setAccount(OWNER, {freeNetUsed: 100, NetLimit: 50, EnergyLimit: 20_000, EnergyUsed: 5});
    const tron = client();
    const head = standIn.control.tron.headBlock();
    const params = await tron.trx.getCurrentRefBlockParams();
    // The reference is the low 16 bits of the block number as four hex digits, so block 0x12345
    // gives "2345". The hash part is bytes 8 to 15 of the block id, which are hex characters 16 to
    // 31; the bytes before them carry the block number.
    expect(params.ref_block_bytes).toBe((head.number & 0xffff).toString(16).padStart(4, '0'));
    expect(params.ref_block_hash).toBe(head.blockID.slice(16, 32));
    expect(await tron.trx.getBalance(OWNER)).toBe(50_000_000);
    // What is left of the free bandwidth plus the staked bandwidth: 600 - 100 + 50 = 550.
    expect(await tron.trx.getBandwidth(OWNER)).toBe(600 - 100 + 50);
    expect(await tron.trx.getAccountResources(OWNER)).toMatchObject({EnergyLimit: 20_000, EnergyUsed: 5});
    // an account the chain does not know has nothing, and no zero fields
    expect(await tron.trx.getBalance(RECIPIENT)).toBe(0);
    expect(await tron.trx.getAccountResources(RECIPIENT)).not.toHaveProperty('EnergyLimit');
  });

  it('builds a TRX transfer on the node as tronweb checks it', async () => {
    const built = await post<Types.Transaction>('wallet/createtransaction', {
      owner_address: tronHex(OWNER),
      to_address: tronHex(RECIPIENT),
      amount: 1_000,
    });
    // `txCheck` encodes raw_data again on the client and compares the result with the id, so it
    // fails if the node's JSON and its hash disagree.
    expect(tronUtils.transaction.txCheck(built)).toBe(true);
    // Asks for 60,000,000 sun from a balance of 50,000,000. This endpoint reports the refusal as
    // plain text in `Error`, unlike the hex `message` of a broadcast.
    const overdraft = await post('wallet/createtransaction', {
      owner_address: tronHex(OWNER),
      to_address: tronHex(RECIPIENT),
      amount: 60_000_000,
    });
    expect(String(overdraft.Error)).toMatch(/balance is not sufficient/);
  });
});

describe('broadcasts', () => {
  async function unsignedTrx(amount = 1_000_000): Promise<Types.Transaction> {
    return client().transactionBuilder.sendTrx(RECIPIENT, amount, OWNER);
  }

  it('takes a transfer signed by its owner, executes it and records it in the next block', async () => {
    const tron = client();
    const signed = await tron.trx.sign(await unsignedTrx(), OWNER_KEY);
    const answer = await tron.trx.sendRawTransaction(signed);
    expect(answer).toMatchObject({result: true, txid: signed.txID});
    // Balances move at the broadcast itself, before a block is mined. The transaction info stays
    // an empty object until `mine()` puts the transfer in a block.
    expect(await tron.trx.getBalance(RECIPIENT)).toBe(1_000_000);
    // paid from the free bandwidth: raw bytes, the signature and the result
    const need = signed.raw_data_hex.length / 2 + 65 + 69;
    expect(standIn.control.tron.account(OWNER)).toMatchObject({balance: 49_000_000, freeNetUsed: need});
    expect(await tron.trx.getTransactionInfo(signed.txID)).toEqual({});
    const block = standIn.control.tron.mine();
    const info = await tron.trx.getTransactionInfo(signed.txID);
    expect(info).toMatchObject({id: signed.txID, blockNumber: block, receipt: {net_usage: need}});
    expect(info).not.toHaveProperty('fee');
    expect(await tron.trx.getTransaction(signed.txID)).toMatchObject({txID: signed.txID, signature: signed.signature});
    expect(standIn.control.tron.transactions()).toEqual([
      expect.objectContaining({txID: signed.txID, from: OWNER, to: RECIPIENT, amount: '1000000', signer: OWNER}),
    ]);
  });

  it('burns TRX for bandwidth the account does not have', async () => {
    standIn.control.tron.setAccount(OWNER, {freeNetLimit: 0});
    const tron = client();
    const signed = await tron.trx.sign(await unsignedTrx(), OWNER_KEY);
    await tron.trx.sendRawTransaction(signed);
    // 134 is the 65 bytes of the signature plus the 69 for the result. With no free bandwidth the
    // whole size is paid for: 130 raw bytes would burn 264 times `SUN_PER_BANDWIDTH`, on top of
    // the amount sent.
    const burnt = (signed.raw_data_hex.length / 2 + 134) * SUN_PER_BANDWIDTH;
    expect(standIn.control.tron.account(OWNER)?.balance).toBe(50_000_000 - 1_000_000 - burnt);
    standIn.control.tron.mine();
    expect(await tron.trx.getTransactionInfo(signed.txID)).toMatchObject({fee: burnt, receipt: {net_fee: burnt}});
  });

  // Each case alters a correctly signed transfer; the node must refuse it and change nothing.
  const signature = (txID: string, key: string) => {
    // The id is already a SHA-256 digest, so `prehash: false` keeps noble from hashing it again
    // and signing something else. The recovery byte is 0 or 1 for practically any signature, which
    // gives v as "1b" or "1c", two hex digits without padding.
    const sig = secp256k1.sign(hexToBytes(txID), hexToBytes(key), {prehash: false, format: 'recovered'});
    // noble puts the recovery byte first; TRON writes r, s, then v
    return bytesToHex(sig.subarray(1)) + (sig[0] + 27).toString(16);
  };
  // Each entry holds the name, the alteration, the expected code and the expected message. The
  // last three form a ladder: each repairs the mismatch that gave the previous one away, so the
  // refusal has to come from the next check, from JSON against bytes, to bytes against id, to id
  // against signature.
  const cases: [string, (tx: Types.SignedTransaction) => unknown, string, RegExp][] = [
    ['signed by another key', tx => ({...tx, signature: [signature(tx.txID, OTHER_KEY)]}), 'SIGERROR', /another key/],
    ['not signed', tx => ({...tx, signature: []}), 'SIGERROR', /miss sig/],
    ['a signature of no key', tx => ({...tx, signature: ['00'.repeat(65)]}), 'SIGERROR', /signature/],
    [
      'raw_data changed under the signed bytes',
      tx => {
        // A deep copy, because a spread would share the nested contract and change the signed
        // original too.
        const copy = structuredClone(tx) as Types.SignedTransaction<Types.TransferContract>;
        copy.raw_data.contract[0].parameter.value.amount = 40_000_000;
        return copy;
      },
      'OTHER_ERROR',
      /raw_data does not match raw_data_hex/,
    ],
    [
      'bytes and JSON changed together, old id',
      tx => {
        const copy = structuredClone(tx) as Types.SignedTransaction<Types.TransferContract>;
        copy.raw_data.contract[0].parameter.value.amount = 40_000_000;
        copy.raw_data_hex = bytesToHex(encodeRaw(rawOfJson(copy.raw_data)));
        return copy;
      },
      'OTHER_ERROR',
      /txID is not the SHA-256/,
    ],
    [
      'bytes, JSON and id changed, old signature',
      tx => {
        const copy = structuredClone(tx) as Types.SignedTransaction<Types.TransferContract>;
        copy.raw_data.contract[0].parameter.value.amount = 40_000_000;
        const bytes = encodeRaw(rawOfJson(copy.raw_data));
        copy.raw_data_hex = bytesToHex(bytes);
        // Now JSON, bytes and id agree, but the signature still covers the old id. Recovering a
        // key from it against the new id gives some other address than the owner's.
        copy.txID = bytesToHex(sha256(bytes));
        return copy;
      },
      'SIGERROR',
      /another key/,
    ],
  ];

  it.each(cases)('refuses a transfer %s', async (_name, alter, code, message) => {
    const tron = client();
    const signed = await tron.trx.sign(await unsignedTrx(), OWNER_KEY);
    const answer = await post('wallet/broadcasttransaction', alter(signed));
    expect(answer).toMatchObject({code});
    // A refusal leaves `result` out altogether; it is not `false`.
    expect(answer.result).toBeUndefined();
    expect(text(answer.message)).toMatch(message);
    expect(standIn.control.tron.account(OWNER)?.balance).toBe(50_000_000);
    expect(standIn.control.tron.transactions()).toEqual([]);
  });

  it('refuses a repeated, an expired, an unanchored and an overdrawing transfer', async () => {
    const tron = client();
    const signed = await tron.trx.sign(await unsignedTrx(), OWNER_KEY);
    expect(await tron.trx.sendRawTransaction(signed)).toMatchObject({result: true});
    expect(await tron.trx.sendRawTransaction(signed)).toMatchObject({code: 'DUP_TRANSACTION_ERROR'});

    const head = standIn.control.tron.headBlock();
    // Starts from a valid header and overrides one field, so each transfer below fails for a
    // single reason. `fields` has to be spread last to win.
    const header = (fields: Record<string, unknown>) => ({
      ref_block_bytes: (head.number & 0xffff).toString(16).padStart(4, '0'),
      ref_block_hash: head.blockID.slice(16, 32),
      expiration: head.timestamp + 60_000,
      timestamp: head.timestamp,
      ...fields,
    });
    // Expires one millisecond before the head block's time. The amount of 1 sun keeps the balance
    // from being the reason for the refusal.
    const expired = await tron.transactionBuilder.sendTrx(RECIPIENT, 1, OWNER, {
      blockHeader: header({expiration: head.timestamp - 1}),
    });
    expect(await tron.trx.sendRawTransaction(await tron.trx.sign(expired, OWNER_KEY))).toMatchObject({
      code: 'TRANSACTION_EXPIRATION_ERROR',
    });
    const unanchored = await tron.transactionBuilder.sendTrx(RECIPIENT, 1, OWNER, {
      blockHeader: header({ref_block_hash: '00'.repeat(8)}),
    });
    expect(await tron.trx.sendRawTransaction(await tron.trx.sign(unanchored, OWNER_KEY))).toMatchObject({
      code: 'TAPOS_ERROR',
    });
    // The first transfer has left 49,000,000 sun, so 49,500,000 would have fitted the starting
    // balance but not the current one.
    const overdraft = await tron.trx.sign(await unsignedTrx(49_500_000), OWNER_KEY);
    const refused = await tron.trx.sendRawTransaction(overdraft);
    expect(refused).toMatchObject({code: 'CONTRACT_VALIDATE_ERROR'});
    expect(text(refused.message)).toMatch(/balance is not sufficient/);
  });

  it('executes a TRC-20 transfer with the account energy first, then burnt TRX; a revert still pays', async () => {
    // 5,000 free bandwidth covers both calls, so the fees below come from energy alone.
    standIn.control.tron.setAccount(OWNER, {EnergyLimit: 10_000, freeNetLimit: 5_000});
    standIn.control.tron.setToken(USDT, {balances: {[OWNER]: 5_000_000}, transferEnergy: 14_650});
    const tron = client();
    // The broadcast is accepted for the reverting call as well; its failure shows up in the
    // transaction info once the block is mined.
    const send = async (amount: number) => {
      const built = await tron.transactionBuilder.triggerSmartContract(
        USDT,
        'transfer(address,uint256)',
        {},
        [
          {type: 'address', value: RECIPIENT},
          {type: 'uint256', value: amount},
        ],
        tronHex(OWNER)!,
      );
      const signed = await tron.trx.sign(built.transaction, OWNER_KEY);
      expect(await tron.trx.sendRawTransaction(signed)).toMatchObject({result: true});
      return signed.txID;
    };
    // The order matters. The first call uses up the 10,000 energy and burns TRX for the other
    // 4,650, which is 1,953,000 sun. The second asks for 9,000,000 of the remaining 3,000,000
    // tokens and reverts, yet burns for its full 14,650 energy, 6,153,000 sun.
    const paid = await send(2_000_000);
    const reverted = await send(9_000_000);
    standIn.control.tron.mine();
    expect(standIn.control.tron.tokenBalance(USDT, RECIPIENT)).toBe(2_000_000n);
    expect(standIn.control.tron.tokenBalance(USDT, OWNER)).toBe(3_000_000n);
    expect(await tron.trx.getTransactionInfo(paid)).toMatchObject({
      fee: 4_650 * 420,
      receipt: {energy_usage: 10_000, energy_fee: 4_650 * 420, energy_usage_total: 14_650, result: 'SUCCESS'},
    });
    expect(await tron.trx.getTransactionInfo(reverted)).toMatchObject({
      result: 'FAILED',
      fee: 14_650 * 420,
      receipt: {energy_fee: 14_650 * 420, result: 'REVERT'},
    });
    const contract = await tron.contract().at(USDT);
    expect(String(await contract.methods.balanceOf(RECIPIENT).call())).toBe('2000000');
  });
});
