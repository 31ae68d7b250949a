/*
 * Checks TRON key derivation, fee arithmetic and address validation against fixed values, with
 * ethers as an independent second implementation. Derivation is tested by decoding the resulting
 * address and comparing its hash with the one ethers computes from the same key. The address
 * tables reuse one known account: its hash is taken out once, then encoded again with a single
 * property changed, so each refusal has one cause.
 */
import {sha256} from '@noble/hashes/sha2.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {createBase58check} from '@scure/base';
import {computeAddress, getAddress} from 'ethers';
import {isValidEthereumAddress, toChecksumAddress} from './addresses';
import {TronUtils, calcEnergyToTrx, calcNet, calcNetToTrx, isValidTronAddress} from './tron';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const base58check = createBase58check(sha256);

describe('TronUtils.getAccountAtIndex', () => {
  test('gives the BIP-44 TRON account of the standard test mnemonic', () => {
    const account = TronUtils.getAccountAtIndex(MNEMONIC, 0);
    expect(account.address).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    expect(account.privateKey).toBe('b5a4cea271ff424d7c31dc12a3e43e401df7a40d7412a15750f3f0b6b5449a28');
    // A compressed secp256k1 key is 02 or 03, for the parity of y, followed by the 32-byte x
    // coordinate.
    expect(account.publicKey).toMatch(/^0[23][0-9a-f]{64}$/);
    expect(TronUtils.getAccountAtIndex(MNEMONIC)).toEqual(account);
  });

  test('the address is 0x41 and the Ethereum-style hash of the same key, as ethers computes it', () => {
    for (const index of [0, 1, 7]) {
      const account = TronUtils.getAccountAtIndex(MNEMONIC, index);
      const bytes = base58check.decode(account.address);
      expect(bytes[0]).toBe(0x41);
      // The decoded payload is the prefix byte and 20 hash bytes, with the checksum already
      // removed. ethers answers in mixed case, hence the lower-casing.
      expect(`0x${bytesToHex(bytes.subarray(1))}`).toBe(computeAddress(`0x${account.privateKey}`).toLowerCase());
      expect(computeAddress(`0x${account.publicKey}`)).toBe(computeAddress(`0x${account.privateKey}`));
      expect(TronUtils.addressOfPrivateKey(`0x${account.privateKey}`)).toBe(account.address);
    }
    expect(TronUtils.getAccountAtIndex(MNEMONIC, 1).address).not.toBe(TronUtils.getAccountAtIndex(MNEMONIC, 0).address);
  });

  test('refuses an index that is no BIP-32 hardened index', () => {
    // Hardened indexes run from 0 to 0x7fffffff; 0x80000000 is the first value past the end,
    // because the top bit is what marks hardening.
    for (const index of [-1, 1.5, 0x80000000]) {
      expect(() => TronUtils.getAccountAtIndex(MNEMONIC, index)).toThrow('invalid account index');
    }
  });
});

describe('resource costs', () => {
  // Expected figures follow from the formulas: 400 hex characters are 200 bytes, plus 65 and 69
  // gives 334; 29650 × 420 / 1,000,000 gives 12.453. Zero and negative amounts cost 0 and never
  // become a negative fee.
  test.each([
    ['calcNet of 400 hex characters', () => calcNet('ab'.repeat(200)), 334],
    ['calcNet of an empty transaction', () => calcNet(''), 134],
    ['calcNetToTrx', () => calcNetToTrx(334, 'trongrid'), 0.334],
    ['calcNetToTrx on nile', () => calcNetToTrx(334, 'nile'), 0.334],
    ['calcNetToTrx of 0', () => calcNetToTrx(0, 'nile'), 0],
    ['calcNetToTrx of a negative bandwidth', () => calcNetToTrx(-5, 'nile'), 0],
    ['calcEnergyToTrx', () => calcEnergyToTrx(29650, 'trongrid'), 12.453],
    ['calcEnergyToTrx of 0', () => calcEnergyToTrx(0, 'trongrid'), 0],
    ['calcEnergyToTrx of a negative energy', () => calcEnergyToTrx(-1, 'trongrid'), 0],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('address checks', () => {
  const tron = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
  const hash = base58check.decode(tron).subarray(1);
  // Encoding computes a fresh checksum, so an address built here can be refused only for its
  // prefix or length, not for a damaged checksum.
  const withPrefix = (prefix: number) => base58check.encode(Uint8Array.from([prefix, ...hash]));

  test.each([
    ['a Base58Check address', tron, true],
    ['the USDT contract', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['its hex form', `41${bytesToHex(hash)}`, true],
    ['one letter changed', `${tron.slice(0, -1)}c`, false],
    ['another prefix (valid Base58Check)', withPrefix(0x00), false],
    ['21 bytes too few', base58check.encode(Uint8Array.from([0x41, ...hash.subarray(1)])), false],
    ['hex with another prefix', `42${bytesToHex(hash)}`, false],
    ['an Ethereum address', computeAddress(`0x${'11'.repeat(32)}`), false],
    ['empty', '', false],
    ['not a text', 12345, false],
  ])('isValidTronAddress: %s', (_name, address, expected) => {
    expect(isValidTronAddress(address)).toBe(expected);
  });

  // EIP-55's own examples, and ethers agreeing on random keys
  test.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('EIP-55 checksum of %s', address => {
    expect(toChecksumAddress(address.toLowerCase())).toBe(address);
    expect(isValidEthereumAddress(address)).toBe(true);
    expect(isValidEthereumAddress(address.toLowerCase())).toBe(true);
    // Letters all in one case carry no checksum, so both forms pass. The "0x" is kept out of the
    // upper-casing.
    expect(isValidEthereumAddress(`0x${address.slice(2).toUpperCase()}`)).toBe(true);
    // swap the case of one letter: the checksum no longer holds
    const at = address.search(/[a-fA-F]/);
    // For the first example the letter at position 3 turns from "a" to "A". The rest stays mixed,
    // so the address is still held to its checksum.
    const flipped = address[at] === address[at].toUpperCase() ? address[at].toLowerCase() : address[at].toUpperCase();
    expect(isValidEthereumAddress(address.slice(0, at) + flipped + address.slice(at + 1))).toBe(false);
  });

  test('the checksum agrees with ethers', () => {
    for (let i = 1; i <= 20; i++) {
      // Hashing the single bytes 01 to 14 (hex) gives twenty repeatable private keys. The padding
      // is needed because hexToBytes takes an even number of digits.
      const address = computeAddress(`0x${bytesToHex(sha256(hexToBytes(i.toString(16).padStart(2, '0'))))}`);
      expect(toChecksumAddress(address.toLowerCase())).toBe(getAddress(address.toLowerCase()));
    }
  });

  test.each([
    ['too short', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeA'],
    ['no 0x', '5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['not hex', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeg'],
    ['a TRON address', 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH'],
    ['not a text', 1],
  ])('isValidEthereumAddress refuses %s', (_name, address) => {
    // The table includes a number, since the check accepts unknown input and must answer false
    // instead of throwing.
    expect(isValidEthereumAddress(address)).toBe(false);
  });
});
