/**
 * The offline half of an Ethereum transfer: the account's key deciphered and checked against the account,
 * and a fully settled transaction serialised and signed. The network half (nonce, fees, broadcast) is the
 * provider's; the benchmark measures this half alone.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {Signature, Transaction, type TransactionLike} from 'ethers';
import {decrypt} from '../../core/crypto/WalletCryptoUtil';
import type {WalletAccount} from '../../core/records';

const CLEAR_KEY = /^0x[0-9a-fA-F]{64}$/;

/** The lower-case address of a 32-byte secp256k1 key. */
export function addressOfKeyBytes(key: Uint8Array): string {
  const point = secp256k1.getPublicKey(key, false);
  return `0x${bytesToHex(keccak_256(point.subarray(1)).subarray(12))}`;
}

/** The bytes of a clear key as `initAccounts` enciphers it ("0x" and 64 hex digits). */
export function keyBytesOf(privateKey: string): Uint8Array {
  if (typeof privateKey !== 'string' || !CLEAR_KEY.test(privateKey)) {
    throw new Error('the private key must be "0x" and 64 hex digits');
  }
  const key = hexToBytes(privateKey.slice(2));
  if (!secp256k1.utils.isValidSecretKey(key)) {
    key.fill(0);
    throw new Error('the private key is not a valid secp256k1 key');
  }
  return key;
}

/**
 * The account's key under the key string, as bytes the caller wipes after use. A key that deciphers to
 * anything but the account's own is refused: a transfer is only ever signed by the account it shows.
 */
export function unlockAccountKey(account: WalletAccount, keyString: string): Uint8Array {
  let key: Uint8Array;
  try {
    key = keyBytesOf(decrypt(account.privateKey, keyString));
  } catch {
    // the cause may quote what was deciphered
    throw new Error(`the key of ${account.address} does not open with this password`);
  }
  if (addressOfKeyBytes(key) !== account.address.toLowerCase()) {
    key.fill(0);
    throw new Error(`the key deciphered for ${account.address} belongs to another account`);
  }
  return key;
}

/** A settled transaction (no `from`), signed with the key; the signed transaction's hex. */
export function signTransaction(request: TransactionLike<string>, key: Uint8Array): string {
  const tx = Transaction.from(request);
  const digest = keccak_256(hexToBytes(tx.unsignedSerialized.slice(2)));
  const signed = secp256k1.sign(digest, key, {prehash: false, format: 'recovered'});
  tx.signature = Signature.from({
    r: `0x${bytesToHex(signed.subarray(1, 33))}`,
    s: `0x${bytesToHex(signed.subarray(33, 65))}`,
    yParity: signed[0] as 0 | 1,
  });
  return tx.serialized;
}
