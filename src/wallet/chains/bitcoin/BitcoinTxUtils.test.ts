/*
 * Pins the arithmetic and parsing behind a Bitcoin transfer: fee size, memo script, address
 * checks, coin selection and amount reading. The helpers are called directly on hand-made unspent
 * outputs, and the expected numbers are mostly written out as sums of byte sizes times a rate. The
 * fee estimate and the coin selection count bytes by separate formulas, so a change to one leaves
 * the other's numbers standing.
 */
import {hexToBytes} from '@noble/hashes/utils.js';
import {accumulativeSelect, wholeFeeRate, type UtxoRecord} from '../utxo/UtxoTxUtils';
import {calcFee, compileMemo, getFee, satoshiOf, toHaskoinNetwork, validateAddress} from './BitcoinTxUtils';

/**
 * Version 0 and a 20-byte push make 22 bytes, the script length the estimate adds for such an
 * input.
 */
const P2WPKH = hexToBytes('0014' + '11'.repeat(20));

function utxo(value: number, index = 0): UtxoRecord {
  return {hash: 'aa'.repeat(32), value, index, witnessUtxo: {value, script: P2WPKH}, address: 'x', txHex: ''};
}

describe('fee estimate', () => {
  // 78 bytes are 10 of overhead plus two outputs of 34. The memo "abc" adds 9 for its output and 5
  // for its script. At 12.345 the product is about 963, so the floor of 1000 applies.
  it.each([
    ['no memo at the default rate', 127, undefined, 78 * 127],
    ['a memo "abc" at the default rate', 127, 'abc', (78 + 9 + 5) * 127],
    ['a rate whose fee falls below the minimum', 12.345, undefined, 1000],
    ['exactly the minimum', 1000 / 78, undefined, 1000],
  ])('%s', (_case, rate, memo, fee) => {
    // The estimate is left unrounded, so a fractional rate may miss the exact product by a
    // floating-point error.
    expect(calcFee(rate, memo)).toBeCloseTo(fee, 9);
  });

  it('counts each input with its script, 107 bytes for one without, and one byte more', () => {
    const withScript = {witnessUtxo: {value: 1, script: P2WPKH}};
    const without = {} as Pick<UtxoRecord, 'witnessUtxo'>;
    expect(getFee([withScript, without], 10)).toBe((78 + (41 + 22 + 1) + (41 + 107 + 1)) * 10);
    expect(getFee([withScript], 10, compileMemo('hi'))).toBe((78 + 64 + 9 + 4) * 10);
  });
});

describe('memo script', () => {
  // Minimal encoding turns a single byte from 1 to 16 into one opcode, 0x50 plus the byte; 17 is
  // the first to need a length byte.
  it.each([
    ['a short text', 'abc', [0x6a, 0x03, 0x61, 0x62, 0x63]],
    ['the code 1 as OP_1', '\u0001', [0x6a, 0x51]],
    ['the code 16 as OP_16', '\u0010', [0x6a, 0x60]],
    ['the code 17 as a push', '\u0011', [0x6a, 0x01, 0x11]],
  ])('compiles %s with a minimal push', (_case, memo, bytes) => {
    expect([...compileMemo(memo)]).toEqual(bytes);
  });

  it('takes a two-byte push from 76 data bytes on', () => {
    expect([...compileMemo('a'.repeat(75)).slice(0, 2)]).toEqual([0x6a, 75]);
    expect([...compileMemo('a'.repeat(76)).slice(0, 3)]).toEqual([0x6a, 0x4c, 76]);
    // Each of these characters takes three bytes in UTF-8, so a memo at the limit of 80 UTF-16
    // units still compiles to 240 data bytes.
    expect(compileMemo('备'.repeat(80))).toHaveLength(1 + 2 + 240);
  });
});

describe('addresses', () => {
  // Upper-case bech32 is valid, one changed last character breaks the checksum, and an unknown
  // network name gives false instead of an error.
  it.each([
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'mainnet', true],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'mainnet', true],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'mainnet', true],
    ['BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'mainnet', true],
    ['bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297', 'mainnet', true],
    ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'testnet', true],
    ['2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc', 'testnet', true],
    ['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', 'testnet', true],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'testnet', false],
    ['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', 'mainnet', false],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', 'mainnet', false],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', 'mainnet', false],
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', 'mainnet', false],
    ['', 'mainnet', false],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'regtest', false],
  ])('%s on %s: %s', (address, network, valid) => {
    expect(validateAddress(address, network)).toBe(valid);
  });

  it('names the indexer networks and refuses others', () => {
    expect([toHaskoinNetwork('mainnet'), toHaskoinNetwork('testnet')]).toEqual(['btc', 'btctest']);
    expect(() => toHaskoinNetwork('sepolia')).toThrow('network not supported');
  });
});

describe('coin selection', () => {
  const recipient = {address: 'recipient', value: 50_000};

  it('pays the target and the change at 148 bytes per input and 34 per output', () => {
    const selection = accumulativeSelect([utxo(100_000)], [recipient], 10);
    // One input and one output cost 192 bytes, the change 34 more: 226 × 10 = 2,260, leaving
    // 47,740. The change entry carries no address; buildTx fills in the sender.
    expect(selection).toEqual({
      fee: 2_260,
      inputs: [utxo(100_000)],
      outputs: [recipient, {value: 47_740}],
    });
  });

  it('leaves a surplus below the dust threshold to the fee', () => {
    // 100,000 − 97,000 − 10 × (192 + 34) = 740, below 10 × 148
    const selection = accumulativeSelect([utxo(100_000)], [{address: 'r', value: 97_000}], 10);
    expect(selection.outputs).toEqual([{address: 'r', value: 97_000}]);
    expect(selection.fee).toBe(3_000);
  });

  it('skips an output that costs more than it holds and walks on in order', () => {
    // Spending the first output would cost 1,480 for its 1,000 satoshi. The other two hold 60,000
    // against 50,000 plus a fee of 3,740.
    const selection = accumulativeSelect([utxo(1_000, 0), utxo(30_000, 1), utxo(30_000, 2)], [recipient], 10);
    expect(selection.inputs!.map(input => input.index)).toEqual([1, 2]);
    expect(selection.fee).toBe(10 * (10 + 2 * 148 + 34 + 34));
  });

  it.each([
    ['no outputs', [], 10],
    ['only an output costing more than it holds', [utxo(1_000)], 10],
    ['too little in all', [utxo(30_000), utxo(20_000)], 10],
    ['a rate that is not whole', [utxo(100_000)], 12.5],
  ])('finds no selection with %s', (_case, utxos, rate) => {
    // Missing inputs are the signal buildTx turns into its insufficient balance error.
    expect(accumulativeSelect(utxos, [recipient], rate).inputs).toBeUndefined();
  });

  it('rounds rates halves up and refuses what is no rate', () => {
    expect([wholeFeeRate(12.5), wholeFeeRate(12.49), wholeFeeRate(0.4)]).toEqual([13, 12, 0]);
    expect(() => wholeFeeRate(Number.NaN)).toThrow();
    expect(() => wholeFeeRate(-1)).toThrow();
  });
});

describe('amounts', () => {
  // An amount with fewer decimals is scaled up to eight, so 5 at four decimals is 50,000; a bare
  // string is already satoshi.
  it.each([
    [{value: '50000', decimals: 8}, 50_000],
    [{value: '5', decimals: 4}, 50_000],
    ['123', 123],
  ])('reads %j as %d satoshi', (amount, satoshi) => {
    expect(satoshiOf(amount)).toBe(satoshi);
  });

  it.each([[{value: '1', decimals: 9}], [{value: '0', decimals: 8}], ['-5'], ['1e20'], ['abc']])(
    'refuses %j',
    amount => {
      expect(() => satoshiOf(amount)).toThrow('amount must be a positive whole number of satoshi');
    },
  );
});
