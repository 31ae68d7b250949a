/**
 * The Bitcoin transaction library with its curve, set up on first use rather than at import: the key-pair
 * factory, and the curve that taproot addresses need for their output scripts.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import * as bitcoin from 'bitcoinjs-lib';
import {ECPairFactory, type ECPairAPI} from 'ecpair';

let pairs: ECPairAPI | undefined;
let eccReady = false;

export function ecPair(): ECPairAPI {
  pairs ??= ECPairFactory(ecc);
  return pairs;
}

/** The library itself, with its curve installed. */
export function bitcoinLib(): typeof bitcoin {
  if (!eccReady) {
    bitcoin.initEccLib(ecc);
    eccReady = true;
  }
  return bitcoin;
}

/** Checks a signature of a 32-byte digest (64-byte r‖s) against a public key. */
export function verifySignature(publicKey: Uint8Array, digest: Uint8Array, signature: Uint8Array): boolean {
  return ecc.verify(digest, publicKey, signature);
}
