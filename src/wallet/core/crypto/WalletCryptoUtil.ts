/**
 * Digests, the cipher of stored mnemonics and private keys, the signing of CNHT requests and the exact
 * conversion of amounts between display and base units. Everything here is synchronous and keeps no state.
 */
import {cbc} from '@noble/ciphers/aes.js';
import {secp256k1} from '@noble/curves/secp256k1.js';
import {md5 as md5Hash} from '@noble/hashes/legacy.js';
import {sha256 as sha256Hash, sha512 as sha512Hash} from '@noble/hashes/sha2.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {base64} from '@scure/base';
import {decodeUtf8, encodeUtf8} from '../../../platform/signal/utf8';
import {getTimestamp, parseToAsset, parseToAssetNumber, parseToBase, plainNumber} from './amounts';

// The amount conversions live beside the cryptography, so that a store converts amounts without the curves.
export {getTimestamp, parseToAsset, parseToAssetNumber, parseToBase};

/** Lower-case hex MD5 of the text's UTF-8 bytes. */
export function md5(text: string): string {
  return bytesToHex(md5Hash(encodeUtf8(text)));
}

/** Lower-case hex SHA-256 of the text's UTF-8 bytes. */
export function sha256(text: string): string {
  return bytesToHex(sha256Hash(encodeUtf8(text)));
}

/** Lower-case hex SHA-512 of the text's UTF-8 bytes. */
export function sha512(text: string): string {
  return bytesToHex(sha512Hash(encodeUtf8(text)));
}

/** The text's UTF-8 bytes; a character past U+FFFF is one four-byte sequence. */
export function stringToByte(text: string): number[] {
  return Array.from(encodeUtf8(text));
}

const KEY_CHARS = 16;

function keyBytes(chars: string): Uint8Array {
  const bytes = new Uint8Array(KEY_CHARS);
  for (let i = 0; i < KEY_CHARS; i++) {
    const code = chars.charCodeAt(i);
    if (code > 0x7f) {
      throw new Error('WalletCryptoUtil: the key string must be ASCII (a hex digest)');
    }
    bytes[i] = code;
  }
  return bytes;
}

// Key from the first 16 characters, IV from the last 16, one byte each: records written so far use exactly
// this, so it must not change even though a fixed IV makes the cipher deterministic.
function recordCipher(keyString: string) {
  if (typeof keyString !== 'string' || keyString.length < KEY_CHARS) {
    throw new Error(`WalletCryptoUtil: the key string needs at least ${KEY_CHARS} characters`);
  }
  return cbc(keyBytes(keyString.slice(0, KEY_CHARS)), keyBytes(keyString.slice(-KEY_CHARS)));
}

/** AES-128-CBC with PKCS#7 under the key string (sha256 of the password), as standard Base64. */
export function encrypt(plain: string, keyString: string): string {
  return base64.encode(recordCipher(keyString).encrypt(encodeUtf8(plain)));
}

/**
 * Reverses `encrypt`. The stored format carries no MAC, so a wrong key is caught only by the PKCS#7 padding
 * and strict UTF-8 decoding; that refuses all but a tiny share of wrong keys, which is why callers check the
 * password hash before they decipher a secret.
 */
export function decrypt(enciphered: string, keyString: string): string {
  const cipher = recordCipher(keyString);
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(enciphered);
  } catch {
    throw new Error('WalletCryptoUtil: the enciphered text is not Base64');
  }
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new Error('WalletCryptoUtil: the enciphered text is not whole AES blocks');
  }
  try {
    return decodeUtf8(cipher.decrypt(bytes));
  } catch {
    throw new Error('WalletCryptoUtil: cannot decrypt: wrong key or damaged text');
  }
}

function privateKeyBytes(privateKey: string): Uint8Array {
  const hex = typeof privateKey === 'string' ? privateKey.replace(/^0x/i, '') : '';
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
    throw new Error('WalletCryptoUtil: the private key must be 32 bytes of hex');
  }
  const bytes = hexToBytes(hex);
  if (!secp256k1.utils.isValidSecretKey(bytes)) {
    throw new Error('WalletCryptoUtil: the private key is not a valid secp256k1 key');
  }
  return bytes;
}

/**
 * Signs the Keccak-256 digest of the text's UTF-8 bytes itself (no personal-message prefix), as the CNHT
 * service verifies: "0x" + r, s and v = 27 + recovery id.
 */
export function createEccSignature(privateKey: string, text: string): string {
  const digest = keccak_256(encodeUtf8(text));
  // 'recovered' puts the recovery id in front of r and s.
  const signed = secp256k1.sign(digest, privateKeyBytes(privateKey), {prehash: false, format: 'recovered'});
  const rs = bytesToHex(signed.subarray(1));
  const v = (27 + signed[0]).toString(16);
  return `0x${rs}${v}`;
}

export type SignableValue = string | number | boolean | bigint | null | undefined | readonly SignableValue[];

export type CnhtSignedRequest<T extends object = Record<string, SignableValue>> = T & {signature: string};

function valueText(value: SignableValue, name: string): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (Array.isArray(value)) {
    return value.map(item => valueText(item, name)).join(',');
  }
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return plainNumber(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return String(value);
    default:
      throw new Error(
        `WalletCryptoUtil: member ${name} is not a text, number, boolean or list, so it cannot be signed`,
      );
  }
}

function isSigned(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false || value === 0 || value === 0n) {
    return false;
  }
  return !(Array.isArray(value) && value.length === 0);
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text a request's signature covers: present members, sorted by character code, as key=value&... */
export function eccSignText(members: object): string {
  return Object.entries(members)
    .filter(([name, value]) => name !== 'signature' && isSigned(value))
    .sort(([a], [b]) => byCharCode(a, b))
    .map(([name, value]) => `${name}=${valueText(value as SignableValue, name)}`)
    .join('&');
}

/** A copy of the request with every member, the ones left out of the signed text too, plus `signature`. */
export function addEccSign<T extends object>(privateKey: string, members: T): CnhtSignedRequest<T> {
  const signature = createEccSignature(privateKey, eccSignText(members));
  return {...members, signature};
}

export const WalletCryptoUtil = {
  md5,
  sha256,
  sha512,
  encrypt,
  decrypt,
  stringToByte,
  createEccSignature,
  eccSignText,
  addEccSign,
  parseToAsset,
  parseToAssetNumber,
  parseToBase,
  getTimestamp,
} as const;
