/** TRON key derivation and the resource costs of a transaction. */
import {bytesToHex} from '@noble/hashes/utils.js';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import BigNumber from 'bignumber.js';
import {
  decodeTronAddress,
  isTronHexAddress,
  publicKeyHash,
  tronAddressOfHash,
  tronAddressOfPrivateKey,
} from './addresses';

export interface TronAccount {
  /** 64 hex digits, no "0x". */
  privateKey: string;
  /** The compressed public key, 66 hex digits, no "0x". */
  publicKey: string;
  /** Base58Check, beginning with "T". */
  address: string;
}

function accountAtIndex(mnemonic: string, index = 0): TronAccount {
  if (!Number.isInteger(index) || index < 0 || index >= 0x80000000) {
    throw new Error(`invalid account index: ${index}`);
  }
  const seed = mnemonicToSeedSync(mnemonic);
  const node = HDKey.fromMasterSeed(seed).derive(`m/44'/195'/${index}'/0/0`);
  seed.fill(0);
  if (!node.privateKey || !node.publicKey) {
    throw new Error('Could not get private key from phrase');
  }
  return {
    privateKey: bytesToHex(node.privateKey),
    publicKey: bytesToHex(node.publicKey),
    address: tronAddressOfHash(publicKeyHash(node.publicKey)),
  };
}

export const TronUtils = {
  /** The account at m/44'/195'/index'/0/0 of a BIP-39 mnemonic (no passphrase). */
  getAccountAtIndex: accountAtIndex,
  /** The Base58 address of a private key (hex, with or without "0x"). */
  addressOfPrivateKey: tronAddressOfPrivateKey,
};

/** Bandwidth of a transaction: its raw bytes, plus the signature and the result the chain adds. */
export function calcNet(rawDataHex: string): number {
  return new TextEncoder().encode(rawDataHex).length / 2 + 65 + 69;
}

/** TRX burnt for bandwidth: 1,000 sun a byte on every network. */
export function calcNetToTrx(bandwidth: number, _networkName?: string): number {
  if (!(bandwidth > 0)) {
    return 0;
  }
  return new BigNumber(bandwidth).times('0.001').toNumber();
}

/** TRX burnt for energy: 420 sun a unit on every network. */
export function calcEnergyToTrx(energy: number, _networkName?: string): number {
  if (!(energy > 0)) {
    return 0;
  }
  return new BigNumber(energy).times(420).div(1_000_000).toNumber();
}

/** A TRON address in Base58Check (prefix 0x41), or its hex form "41" + 40 hex digits. */
export function isValidTronAddress(address: unknown): boolean {
  if (typeof address !== 'string') {
    return false;
  }
  return isTronHexAddress(address) || decodeTronAddress(address) !== null;
}
