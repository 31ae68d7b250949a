/**
 * A chain wallet's keys under a new group password: each key enciphered under the old one is enciphered
 * under the new one, and a key that is under another password, or is not the account's own, stays as it is.
 */
import {ofChainProvider} from './chain';
import {decrypt, encrypt, sha256} from './crypto/WalletCryptoUtil';
import {logger} from './logger';
import type {WalletAccount} from './records';
import type {Wallet} from './Wallet';

/** Hex addresses match in any letter case; Base58 ones only exactly, bech32 ones in one case. */
function sameAddress(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || a === '') {
    return false;
  }
  if (a === b) {
    return true;
  }
  const caseless = /^0x[0-9a-f]+$/i.test(a) || /^(bc|tb)1[0-9a-z]+$/i.test(a);
  return caseless && a.toLowerCase() === b.toLowerCase();
}

/**
 * The accounts with every key that was enciphered under the old password enciphered under the new one.
 * A key that does not decipher under the old password, or whose clear key is not the account's, belongs
 * to another password and is kept as it is. Nothing is stored.
 */
export function reencipheredAccounts(wallet: Wallet, oldPassword: string, newPassword: string): WalletAccount[] {
  const oldKey = sha256(oldPassword);
  const newKey = sha256(newPassword);
  return wallet.accounts.map(account => {
    if (!account.privateKey) {
      return {...account};
    }
    let clear: string;
    try {
      clear = decrypt(account.privateKey, oldKey);
    } catch {
      logger.warn(
        'SDK-Wallet-reencipher: the key of {address} on {networkName} is not under the old password; kept',
        account.address,
        account.networkName,
      );
      return {...account};
    }
    if (!keyBelongsTo(wallet, clear, account)) {
      logger.warn(
        "SDK-Wallet-reencipher: the key of {address} on {networkName} is not the account's; kept",
        account.address,
        account.networkName,
      );
      return {...account};
    }
    return {...account, privateKey: encrypt(clear, newKey)};
  });
}

/**
 * Whether a deciphered key is the account's own, asked of a provider of the account's network (keys of
 * one chain may give other addresses on other networks). A provider that cannot tell leaves the decision
 * to the decipher step alone.
 */
function keyBelongsTo(wallet: Wallet, clearKey: string, account: WalletAccount): boolean {
  let provider = wallet.provider;
  if (account.networkName !== wallet.currentNetworkName) {
    try {
      provider = ofChainProvider(wallet.chainName, account.networkName);
    } catch {
      return false;
    }
  }
  if (typeof provider.addressOfPrivateKey !== 'function') {
    return true;
  }
  try {
    return sameAddress(provider.addressOfPrivateKey(clearKey), account.address);
  } catch {
    return false;
  }
}
