import {secp256k1} from '@noble/curves/secp256k1.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {computeAddress} from 'ethers';
import {sha256} from '../../src/wallet/core/crypto/WalletCryptoUtil';

/** A wallet key made from `seed`, with its address worked out by an independent library. */
export function walletKey(seed: string): {privateKey: string; address: string; publicKey: string} {
  const privateKey = `0x${sha256(seed)}`;
  return {
    privateKey,
    address: computeAddress(privateKey).toLowerCase(),
    publicKey: `0x${bytesToHex(secp256k1.getPublicKey(hexToBytes(privateKey.slice(2)), true))}`,
  };
}
