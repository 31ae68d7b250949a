/**
 * What the Bitcoin and Bitcoin Cash providers share: the accounts of a mnemonic (one per network, the
 * extended private key kept enciphered), the test of a fee rate the caller gave, and the pending record of
 * a transfer. The key paths, the address forms and the signing stay with each chain.
 */
import {HDKey, type Versions} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {encrypt, parseToBase} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {logger} from '../../core/logger';
import type {TxDetail, TxRequest, WalletAccount} from '../../core/records';
import {SATOSHI_DECIMALS} from './UtxoTxUtils';

/** How a chain derives its account on a network. */
export interface UtxoKeyScheme {
  /** The account path below the master key, the address index following; refuses a network it lacks. */
  pathOf(network: string): string;
  /** The extended-key versions of the network. */
  versionsOf(network: string): Versions;
  /** The chain's address of a compressed public key on the network. */
  addressOf(publicKey: Uint8Array, network: string): string;
}

/** One account per network, in the given order, at address index 0; the key kept is the extended private key. */
export function utxoAccounts(
  mnemonic: string,
  keyString: string,
  networks: readonly string[],
  scheme: UtxoKeyScheme,
): WalletAccount[] {
  const seed = mnemonicToSeedSync(mnemonic);
  return networks.map(network => {
    const path = scheme.pathOf(network);
    const node = HDKey.fromMasterSeed(seed, scheme.versionsOf(network)).derive(`${path}0`);
    if (!node.privateKey || !node.publicKey) {
      throw new Error('Could not get private key from phrase');
    }
    return {
      address: scheme.addressOf(node.publicKey, network),
      networkName: network,
      privateKey: encrypt(node.privateExtendedKey, keyString),
    };
  });
}

/** Whether the caller named a fee rate: absent, empty and 0 leave it to the fee-estimate service. */
export function isFeeRateGiven(rate: number | string | undefined | null): rate is number | string {
  return rate !== undefined && rate !== null && rate !== '' && Number(rate) !== 0;
}

export interface UtxoTransferFacts {
  chainName: string;
  chainId: number;
  /** The sending address. */
  from: string;
  networkName: string;
  transactionHash: string;
  /** Satoshi, as a whole-number text. */
  transactionFee: string;
}

/** The pending record of a transfer, the amount in satoshi; a contract only when the request names one. */
export function utxoTxDetail(request: TxRequest, facts: UtxoTransferFacts): TxDetail {
  logger.debug('SDK-start:提交比特币交易 {@txId}', facts.transactionHash);
  return {
    chainId: facts.chainId,
    chainName: facts.chainName,
    confirmations: 0,
    ...(request.contract === undefined ? {} : {contract: request.contract}),
    decimals: request.decimals,
    from: facts.from,
    network: facts.networkName,
    note: request.note ?? '',
    status: TransactionStatus.PENDING,
    type: TransactionType.TRANSFER,
    symbol: request.symbol,
    timestamp: Date.now() / 1000,
    to: request.to,
    nonce: 0,
    value: parseToBase(request.value, SATOSHI_DECIMALS),
    transactionFee: facts.transactionFee,
    transactionHash: facts.transactionHash,
    swapStatus: 0,
  };
}
