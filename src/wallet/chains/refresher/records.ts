/** What the refresher makes of a pending item: its receipt query and the notices of its settlement. */
import {TransactionDirection, TransactionStatus, TransactionType} from '../../core/enums';
import {logger} from '../../core/logger';
import {parseToAsset} from '../../core/crypto/WalletCryptoUtil';
import type {TxDetail, TxNotice, TxReceiptQuery} from '../../core/records';

/** A wallet as the notices need it: only whether it is on the phone. */
type PhoneWallet = object | null | undefined;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function attributesOf(item: TxDetail): Record<string, unknown> | undefined {
  const attributes = item.attributes;
  return attributes && typeof attributes === 'object' ? attributes : undefined;
}

/** The receipt query of an item; a "cnht" item is asked on its target chain. */
export function buildQueryTxParams(item: TxDetail): TxReceiptQuery {
  if (item.chainName !== 'cnht') {
    const query: TxReceiptQuery = {
      chainName: item.chainName,
      networkName: item.network,
      transactionHash: item.transactionHash,
    };
    if (typeof item.expiration === 'number') {
      // the chain's last moment to take it: after it a transaction the chain lacks has failed
      query.expiration = item.expiration;
    }
    return query;
  }
  const attributes = attributesOf(item);
  const target = attributes ?? item;
  return {
    transactionHash: item.transactionHash,
    chainName: text(target.toChainName),
    networkName: text(target.toNetwork),
  };
}

/**
 * The network on which the receiver of an item holds its account: a swap pays out on its target side, so
 * its receiver is looked up on the target network.
 */
export function receiverNetwork(item: TxDetail): string {
  if (Number(item.type) === TransactionType.SWAP) {
    const attributes = attributesOf(item);
    const target = text(attributes?.toNetwork) || text(item.toNetwork);
    if (target) {
      return target;
    }
  }
  return item.network;
}

/** A base-unit amount in asset units, exactly; missing parts count as 0. */
function assetAmount(value: unknown, decimals: unknown): string {
  const places = Number(decimals ?? 0);
  return parseToAsset(text(value) || '0', Number.isInteger(places) && places >= 0 ? places : 0);
}

/** The notices of a settled item for the phone's sender and receiver wallets, out before in. */
export function buildNotices(
  item: TxDetail,
  status: number,
  fromWallet: PhoneWallet,
  toWallet: PhoneWallet,
): TxNotice[] {
  logger.debug('SDK-Start buildNotices {hash}', item.transactionHash);
  const notices: TxNotice[] = [];
  const type = Number(item.type);
  try {
    if (type !== TransactionType.TRANSFER && type !== TransactionType.SWAP) {
      return notices;
    }
    const base: Omit<TxNotice, 'direction'> = {
      transactionHash: item.transactionHash,
      chainName: item.chainName,
      network: item.network,
      symbol: item.symbol,
      from: item.from,
      to: item.to,
      status,
      value: assetAmount(item.value, item.decimals),
    };
    const swap = type === TransactionType.SWAP;
    if (fromWallet) {
      notices.push({
        ...base,
        direction: swap ? TransactionDirection.SWAP_OUT : TransactionDirection.TRANSFER_OUT,
      });
    }
    if (toWallet && status === TransactionStatus.SUCCESS) {
      notices.push(
        swap
          ? {
              ...base,
              value: assetAmount(item.toValue, item.toDecimals),
              symbol: text(item.toSymbol),
              direction: TransactionDirection.SWAP_IN,
            }
          : {...base, direction: TransactionDirection.TRANSFER_IN},
      );
    }
  } catch (error) {
    logger.error('SDK-buildNotices Error {@error}', error instanceof Error ? error.message : String(error));
  }
  return notices;
}
