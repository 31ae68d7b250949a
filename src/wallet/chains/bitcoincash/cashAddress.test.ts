/*
 * The cash-address conversions are run here over fixed examples: published pairs of legacy and
 * cash text, one hash in two types and networks, and text that must be refused. Good addresses are
 * converted both ways, so the decoder and the two encoders check one another, while the published
 * strings keep them from agreeing on a shared mistake. Refusals come in two forms: the parser
 * answers undefined, and the conversions built on it throw.
 */
import {hexToBytes} from '@noble/hashes/utils.js';
import {encode} from 'cashaddrjs';
import {
  detectAddressNetwork,
  parseBchAddress,
  stripPrefix,
  toBCHAddressNetwork,
  toCashAddress,
  toLegacyAddress,
  validateAddress,
} from './cashAddress';

// The published CashAddr examples: the same hashes in legacy and cash form.
const CASHADDR_PAIRS: [legacy: string, cash: string][] = [
  ['1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu', 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'],
  ['1KXrWXciRDZUpQwQmuM1DbwsKDLYAYsVLR', 'bitcoincash:qr95sy3j9xwd2ap32xkykttr4cvcu7as4y0qverfuy'],
  ['16w1D5WRVKJuZUsSRzdLp9w3YGcgoxDXb', 'bitcoincash:qqq3728yw0y47sqn6l2na30mcw6zm78dzqre909m2r'],
  ['3CWFddi6m4ndiGyKqzYvsFYagqDLPVMTzC', 'bitcoincash:ppm2qsznhks23z7629mms6s4cwef74vcwvn0h829pq'],
  ['3LDsS579y7sruadqu11beEJoTjdFiFCdX4', 'bitcoincash:pr95sy3j9xwd2ap32xkykttr4cvcu7as4yc93ky28e'],
  ['31nwvkZwyPdgzjBJZXfDmSWsC4ZLKpYyUw', 'bitcoincash:pqq3728yw0y47sqn6l2na30mcw6zm78dzq5ucqzc37'],
];

// The published CashAddr payload vector of 20 bytes, as key hash on the main and script hash on the test network.
const CASHADDR_HASH = 'F5BF48B397DAE70BE82B3CCA4793F8EB2B6CDAC9';
/**
 * The same 20 bytes under another prefix and type give quite different text: the first letter
 * after the colon follows the type (q for a key hash, p for a script hash), and the checksum at
 * the end covers the prefix too.
 */
const CASHADDR_MAIN_P2PKH = 'bitcoincash:qr6m7j9njldwwzlg9v7v53unlr4jkmx6eylep8ekg2';
const CASHADDR_TEST_P2SH = 'bchtest:pr6m7j9njldwwzlg9v7v53unlr4jkmx6eyvwc0uz5t';

// m/44'/1'/0'/0/0 of the standard phrase, a published test-network address.
const TESTNET_LEGACY = 'mkpZhYtJu2r87Js3pDiWJDmPte2NRZ8bJV';
const TESTNET_CASH = 'bchtest:qqaz6s295ncfs53m86qj0uw6sl8u2kuw0ymst35fx4';

describe('cash addresses', () => {
  // The first three pairs are key hashes (legacy "1…", cash "q…") and the last three script hashes
  // ("3…" and "p…"), so both version bytes of the main network are covered.
  test.each(CASHADDR_PAIRS)('%s and %s are one address, both ways', (legacy, cash) => {
    expect(toCashAddress(legacy)).toBe(cash);
    expect(toLegacyAddress(cash)).toBe(legacy);
    expect(toCashAddress(cash)).toBe(cash);
    expect(toLegacyAddress(legacy)).toBe(legacy);
    // without its prefix, and in capitals, the checksum still tells the network
    expect(toCashAddress(stripPrefix(cash))).toBe(cash);
    // The capitals include the prefix, so this passes only if the codec gives the prefix back in
    // small letters, as the network lookup compares it exactly.
    expect(toCashAddress(cash.toUpperCase())).toBe(cash);
    expect(detectAddressNetwork(legacy)).toBe('mainnet');
  });

  test('the published CashAddr payload vector decodes to its hash and type', () => {
    expect(parseBchAddress(CASHADDR_MAIN_P2PKH)).toEqual({
      network: 'mainnet',
      type: 'P2PKH',
      hash: hexToBytes(CASHADDR_HASH.toLowerCase()),
    });
    expect(parseBchAddress(CASHADDR_TEST_P2SH)).toEqual({
      network: 'testnet',
      type: 'P2SH',
      hash: hexToBytes(CASHADDR_HASH.toLowerCase()),
    });
    // The legacy form has no prefix; its version byte 0xc4 alone must bring back both the test
    // network and the script type.
    expect(toCashAddress(toLegacyAddress(CASHADDR_TEST_P2SH))).toBe(CASHADDR_TEST_P2SH);
  });

  test('test-network addresses carry the test prefix and versions', () => {
    expect(toCashAddress(TESTNET_LEGACY)).toBe(TESTNET_CASH);
    expect(toLegacyAddress(TESTNET_CASH)).toBe(TESTNET_LEGACY);
    expect(validateAddress(TESTNET_CASH, 'testnet')).toBe(true);
    expect(validateAddress(TESTNET_LEGACY, 'testnet')).toBe(true);
    // A sound address of the other network gives false; it does not throw.
    expect(validateAddress(TESTNET_CASH, 'mainnet')).toBe(false);
    expect(validateAddress(CASHADDR_PAIRS[0][1], 'testnet')).toBe(false);
    expect(validateAddress(CASHADDR_PAIRS[0][0], 'mainnet')).toBe(true);
    // An unknown network name becomes undefined, which equals no parsed network, so the answer is
    // false even for a good address.
    expect(validateAddress(CASHADDR_PAIRS[0][1], 'regtest')).toBe(false);
    expect(toBCHAddressNetwork('mainnet')).toBe('mainnet');
    expect(toBCHAddressNetwork('testnet')).toBe('testnet');
    expect(toBCHAddressNetwork('sepolia')).toBeUndefined();
  });

  // The cases fail at different steps. The regtest address and the 32-byte hash are well encoded,
  // so the codec reads them, and the prefix lookup and the 20-byte length check turn them down.
  // Empty text is stopped before any decoding.
  test.each([
    ['a changed character', CASHADDR_PAIRS[0][1].replace('qpm2', 'qpm3')],
    ['mixed letter case', 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdX6a'],
    ['another prefix', 'bitcoin:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'],
    ['a regtest address', encode('bchreg', 'P2PKH', hexToBytes(CASHADDR_HASH.toLowerCase()))],
    ['a 32-byte hash', encode('bitcoincash', 'P2SH', new Uint8Array(32).fill(7))],
    ['a legacy address with a broken checksum', '1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggv'],
    ['a SegWit address', 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'],
    ['an Ethereum address', '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['empty text', ''],
  ])('%s is no Bitcoin Cash address: the conversions fail', (_name, text) => {
    expect(parseBchAddress(text)).toBeUndefined();
    expect(() => toCashAddress(text)).toThrow(/not a Bitcoin Cash address/);
    expect(() => toLegacyAddress(text)).toThrow(/not a Bitcoin Cash address/);
    // For unreadable text validateAddress throws, so a caller that expects a plain false must
    // catch this.
    expect(() => validateAddress(text, 'mainnet')).toThrow(/not a Bitcoin Cash address/);
  });

  test('the prefix strip removes the first prefix only', () => {
    expect(stripPrefix('bitcoincash:qpm2')).toBe('qpm2');
    expect(stripPrefix('bchtest:qqaz')).toBe('qqaz');
    expect(stripPrefix('qqaz')).toBe('qqaz');
    // The pattern has no global flag, so the second prefix stays in the text.
    expect(stripPrefix('bchtest:bitcoincash:x')).toBe('bitcoincash:x');
  });
});
