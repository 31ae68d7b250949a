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

// Numbers keep their shortest round-trip digits but are written without an exponent.
function plainNumber(value: number): string {
  if (!Number.isFinite(value)) {
    throw new Error(`WalletCryptoUtil: ${value} cannot be part of a request`);
  }
  if (Number.isInteger(value)) {
    return BigInt(value).toString();
  }
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) {
    return text;
  }
  const [, sign, whole, fraction = '', exponentText] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return sign + digits + '0'.repeat(point - digits.length);
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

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

const MAX_DECIMALS = 255;
const WHOLE = /^(-?)(\d+)$/;
const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

function checkDecimals(decimals: number): number {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(
      `WalletCryptoUtil: decimals must be a whole number from 0 to ${MAX_DECIMALS}, got ${decimals}`,
    );
  }
  return decimals;
}

function amountText(amount: string | number, what: string): string {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) {
      throw new RangeError(`WalletCryptoUtil: ${what} ${amount} is not a finite number`);
    }
    return plainNumber(amount);
  }
  if (typeof amount !== 'string') {
    throw new TypeError(`WalletCryptoUtil: ${what} must be a text or a number`);
  }
  return amount;
}

function withSign(sign: string, digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  return sign && /[1-9]/.test(trimmed) ? `-${trimmed}` : trimmed;
}

/** Base units to the display amount, exactly: 1500000 with 6 decimals is "1.5". */
export function parseToAsset(base: string | number, decimals: number): string {
  checkDecimals(decimals);
  const text = amountText(base, 'base amount');
  const match = WHOLE.exec(text);
  if (!match) {
    throw new RangeError(`WalletCryptoUtil: base amount ${JSON.stringify(text)} is not a whole number`);
  }
  const [, sign, digits] = match;
  const padded = digits.padStart(decimals + 1, '0');
  const whole = padded.slice(0, padded.length - decimals);
  const fraction = padded.slice(padded.length - decimals).replace(/0+$/, '');
  return withSign(sign, fraction ? `${whole}.${fraction}` : whole);
}

/** The display amount as a floating-point number, for charts and sorting only. */
export function parseToAssetNumber(base: string | number, decimals: number): number {
  return Number(parseToAsset(base, decimals));
}

/** Display amount to whole base units, exactly: 1.5 with 6 decimals is "1500000". */
export function parseToBase(amount: string | number, decimals: number): string {
  checkDecimals(decimals);
  const text = amountText(amount, 'amount');
  const match = DECIMAL.exec(text);
  if (!match || !/\d/.test(text)) {
    throw new RangeError(`WalletCryptoUtil: amount ${JSON.stringify(text)} is not a decimal number`);
  }
  const [, sign, whole, fraction = ''] = match;
  // Trailing zeros past the coin's decimals change nothing; any other digit there would be lost.
  const kept = fraction.replace(/0+$/, '');
  if (kept.length > decimals) {
    throw new RangeError(`WalletCryptoUtil: amount ${text} has more than ${decimals} decimals`);
  }
  return withSign(sign, (whole || '0') + kept.padEnd(decimals, '0'));
}

/** Current time in whole seconds. */
export function getTimestamp(): number {
  return Math.floor(Date.now() / 1000);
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
