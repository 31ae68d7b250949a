/**
 * How the CNHT service checks a signed request: it rebuilds the signed text from the members it received,
 * recovers the signer's key from the Keccak-256 digest and compares its Ethereum-form address with the wallet
 * the user registered. Written from the protocol, not from the app's signer, so the two check each other.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';

const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;
export const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function omitted(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === false ||
    value === 0 ||
    (Array.isArray(value) && value.length === 0)
  );
}

function plain(value: unknown, name: string): string {
  if (Array.isArray(value)) {
    return value.map(item => plain(item, name)).join(',');
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'boolean') {
    return String(value);
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const text = String(value);
    if (/e/i.test(text)) {
      // JSON numbers this large or small never come from the app; refuse rather than guess their digits
      throw new Error(`${name} is not a plain number`);
    }
    return text;
  }
  throw new Error(`${name} cannot be signed`);
}

/** The text a request's signature covers: its present members but `signature`, sorted, as key=value&... */
export function signedText(body: Record<string, unknown>): string {
  return Object.keys(body)
    .filter(name => name !== 'signature' && !omitted(body[name]))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map(name => `${name}=${plain(body[name], name)}`)
    .join('&');
}

/** The lower-case Ethereum-form address of a public key (compressed or not), or null when it is no key. */
export function addressOfPublicKey(publicKey: string): string | null {
  if (typeof publicKey !== 'string' || !/^(0x)?(0[23][0-9a-fA-F]{64}|04[0-9a-fA-F]{128})$/.test(publicKey)) {
    return null;
  }
  try {
    const point = secp256k1.Point.fromHex(publicKey.replace(/^0x/i, ''));
    const uncompressed = point.toBytes(false);
    return `0x${bytesToHex(keccak_256(uncompressed.subarray(1)).subarray(-20))}`;
  } catch {
    return null;
  }
}

/** The address that signed the text, or null when the signature is malformed or recovers no key. */
export function recoverSigner(text: string, signature: unknown): string | null {
  if (typeof signature !== 'string' || !SIGNATURE.test(signature)) {
    return null;
  }
  const bytes = hexToBytes(signature.slice(2));
  const v = bytes[64];
  const recovery = v >= 27 ? v - 27 : v;
  if (recovery !== 0 && recovery !== 1) {
    return null;
  }
  const recovered = new Uint8Array(65);
  recovered[0] = recovery;
  recovered.set(bytes.subarray(0, 64), 1);
  try {
    const digest = keccak_256(new TextEncoder().encode(text));
    const publicKey = secp256k1.recoverPublicKey(recovered, digest, {prehash: false});
    return addressOfPublicKey(bytesToHex(publicKey));
  } catch {
    return null;
  }
}

/** Whether the body's signature was made by the key of the address; a body that cannot be signed fails. */
export function signedBy(body: Record<string, unknown>, address: string): boolean {
  let text: string;
  try {
    text = signedText(body);
  } catch {
    return false;
  }
  const signer = recoverSigner(text, body.signature);
  return signer !== null && signer === address.toLowerCase();
}
