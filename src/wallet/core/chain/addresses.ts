/**
 * Address forms of Ethereum and TRON, checked and made without the chains' client libraries. A TRON address
 * is the Ethereum-style 20-byte key hash behind the byte 0x41, in Base58Check.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {sha256} from '@noble/hashes/sha2.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {createBase58check} from '@scure/base';

const base58check = createBase58check(sha256);

export const TRON_ADDRESS_PREFIX = 0x41;

const ETH_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** The EIP-55 form of a 0x + 40 hex address (input case ignored). */
export function toChecksumAddress(address: string): string {
  const lower = address.slice(2).toLowerCase();
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    out += parseInt(hash[i], 16) >= 8 ? lower[i].toUpperCase() : lower[i];
  }
  return out;
}

/**
 * 0x and 40 hex digits; an address in one letter case is taken as it is, a mixed-case one must carry its
 * EIP-55 checksum (a mistyped or altered letter then fails).
 */
export function isValidEthereumAddress(address: unknown): boolean {
  if (typeof address !== 'string' || !ETH_ADDRESS.test(address)) {
    return false;
  }
  const body = address.slice(2);
  if (body === body.toLowerCase() || body === body.toUpperCase()) {
    return true;
  }
  return toChecksumAddress(address) === address;
}

/** The 20-byte account hash of a secp256k1 public key (either form). */
export function publicKeyHash(publicKey: Uint8Array): Uint8Array {
  const point = secp256k1.Point.fromBytes(publicKey);
  const uncompressed = point.toBytes(false);
  return keccak_256(uncompressed.subarray(1)).subarray(12);
}

/** The TRON Base58 address of a 20-byte account hash. */
export function tronAddressOfHash(hash: Uint8Array): string {
  const bytes = new Uint8Array(21);
  bytes[0] = TRON_ADDRESS_PREFIX;
  bytes.set(hash, 1);
  return base58check.encode(bytes);
}

/** The TRON address of a private key given as 64 hex digits, with or without "0x". */
export function tronAddressOfPrivateKey(privateKeyHex: string): string {
  const key = hexToBytes(privateKeyHex.replace(/^0x/i, ''));
  return tronAddressOfHash(publicKeyHash(secp256k1.getPublicKey(key, false)));
}

/** The 21 bytes behind a Base58Check TRON address, or null when the text is not one. */
export function decodeTronAddress(address: string): Uint8Array | null {
  if (address.length !== 34) {
    return null;
  }
  try {
    const bytes = base58check.decode(address);
    return bytes.length === 21 && bytes[0] === TRON_ADDRESS_PREFIX ? bytes : null;
  } catch {
    return null;
  }
}

/** A Base58Check address of 21 bytes beginning with 0x41, as TRON writes it. */
export function isTronBase58Address(address: unknown): boolean {
  return typeof address === 'string' && decodeTronAddress(address) !== null;
}

/** The hex form, "41" and the 20-byte hash, as the TRON API also takes it. */
export function isTronHexAddress(address: unknown): boolean {
  return typeof address === 'string' && /^41[0-9a-fA-F]{40}$/.test(address);
}
