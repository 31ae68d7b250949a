/*
 * Runs tables of addresses, with the answer expected for them, through the recipient checks. The
 * Bitcoin rows go both through isBitcoinAddress and through bitcoinjs-lib's own decoder, so a
 * wrong rule or a wrong expectation shows up as a disagreement. The curve library is registered
 * while the module loads, before the Taproot row runs. The last table goes through isChainAddress,
 * which picks the check by chain name.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import * as bitcoin from 'bitcoinjs-lib';
import {isBitcoinAddress, isChainAddress} from './recipientAddress';

// BIP-173 and BIP-350 vectors, the genesis and a well-known P2SH address, and testnet forms.
const BITCOIN: [string, string, boolean][] = [
  ['P2PKH', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', true],
  ['P2SH', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
  ['P2WPKH', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', true],
  ['P2WPKH in capitals', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', true],
  ['P2TR', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', true],
  ['a changed checksum', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', false],
  ['mixed case', 'bc1qW508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', false],
  ['version 1 in Bech32', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd', false],
  ['a changed legacy letter', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNb', false],
  ['an Ethereum address', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
];

/**
 * The mainnet row has a good checksum; it fails on the network, since its version byte 0x00 is not
 * among testnet's 0x6f and 0xc4.
 */
const TESTNET: [string, string, boolean][] = [
  ['P2WPKH', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', true],
  ['P2PKH', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', true],
  ['a mainnet address', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', false],
];

// Taproot outputs need the curve library.
bitcoin.initEccLib(ecc);

/**
 * toOutputScript throws for an address it cannot read or that belongs to another network; turning
 * that into false lets one expected value serve both checkers.
 */
function bitcoinjsTakes(address: string, network: bitcoin.Network): boolean {
  try {
    bitcoin.address.toOutputScript(address, network);
    return true;
  } catch {
    return false;
  }
}

describe('recipient addresses', () => {
  test.each(BITCOIN)('Bitcoin mainnet: %s', (_case, address, valid) => {
    expect(isBitcoinAddress(address, 'mainnet')).toBe(valid);
    // The chain's own library agrees, where it reads the form.
    expect(bitcoinjsTakes(address, bitcoin.networks.bitcoin)).toBe(valid);
  });

  test.each(TESTNET)('Bitcoin testnet: %s', (_case, address, valid) => {
    expect(isBitcoinAddress(address, 'testnet')).toBe(valid);
    expect(bitcoinjsTakes(address, bitcoin.networks.testnet)).toBe(valid);
  });

  // With no name every entry of BITCOIN_FORMS is tried and one match is enough, while an empty
  // text is refused before any form is looked at.
  test('without a network either Bitcoin network is taken', () => {
    expect(isBitcoinAddress('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx')).toBe(true);
    expect(isBitcoinAddress('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4')).toBe(true);
    expect(isBitcoinAddress('')).toBe(false);
  });

  // The third row changes the case of one letter and so breaks the EIP-55 checksum; the
  // all-lower-case row carries none and passes. An unlisted or undefined chain is false even for a
  // valid Ethereum address.
  test.each([
    ['ethereum', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['ethereum', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['ethereum', '0x5aaEb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['ethereum', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', false],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6T', false],
    ['tron', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['bitcoin', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['cnht', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    [undefined, '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
  ])('%s: %s is %s', (chain, address, valid) => {
    expect(isChainAddress(chain, address)).toBe(valid);
  });
});
