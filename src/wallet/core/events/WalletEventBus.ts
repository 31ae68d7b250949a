/**
 * The handlers the app lends the wallet library for its events: new balances go into the stored wallet
 * (and so into `walletStore`), settled transactions go out on the app's bus, and every notice of a settled
 * transaction becomes one local notification.
 */
import {runInAction} from 'mobx';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import {push} from '../../../platform/push';
import {holdRecords, walletContext, type EventBusMap} from '../context';
import type {BalanceOwner} from '../../../core/stores/WalletStore';
import {WalletEventType, type TokenBalanceFailure, type TokenBalanceUpdate} from '../errors';
import {TransactionStatus, type BalanceAmount} from '../enums';
import {logger} from '../logger';
import type {TxDetail, TxNotice, TxReceipt} from '../records';
import {walletAction} from '../walletAction';
import {TradeTypeLabels} from './TradeTypeLabels';

interface BalanceToken {
  symbol?: string;
  networkName?: string;
  contract?: string;
  balance?: BalanceAmount;
  currencyValue?: number;
}

interface BalanceWallet {
  id?: string;
  tokens?: BalanceToken[];
}

function sameContract(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

/**
 * Writes a token's new balance and fiat value into the stored wallet, holding the record from its read to
 * its write, so a change of it meanwhile (a new password) is neither lost nor overwritten. A wallet that is
 * gone, or a token it no longer holds, changes nothing; a failed write is logged.
 */
export function applyBalanceUpdate(wallet: unknown, report: TokenBalanceUpdate): Promise<void> {
  const id = (wallet as BalanceWallet | null | undefined)?.id;
  if (!id || !report) {
    return Promise.resolve();
  }
  return holdRecords(walletContext.walletStorage, [id], writer => writeBalance(id, report, writer));
}

async function writeBalance(
  id: string,
  report: TokenBalanceUpdate,
  writer: Pick<typeof walletContext.walletStorage, 'update'>,
): Promise<void> {
  const stored = (await walletContext.walletStorage.get(id)) as BalanceWallet | null;
  const tokens = stored?.tokens;
  if (!Array.isArray(tokens)) {
    return;
  }
  // The contract too: a token may carry the symbol of another on the same network.
  const token = tokens.find(
    entry =>
      entry.symbol === report.symbol &&
      entry.networkName === report.networkName &&
      sameContract(entry.contract, report.contract),
  );
  if (!token) {
    return;
  }
  // The token may be an observable entry of `walletStore`.
  runInAction(() => {
    token.balance = report.balance;
    token.currencyValue = report.currencyValue;
  });
  const change: Record<string, unknown> = {tokens};
  if (!token.contract) {
    change.balance = report.balance;
    change.currencyValue = report.currencyValue;
  }
  try {
    await writer.update(id, change, `balance of ${report.symbol}`);
  } catch (error) {
    logger.warn('SDK-balance update of {walletId} failed: {error}', id, errorText(error));
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
let lastNoticeMs = -1;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The local time of day as nine digits, HHmmssSSS. A notice handled in the same millisecond as the one
 * before takes the next millisecond: the notification service keeps one notification per id.
 */
export function noticeMessageId(now: Date = new Date()): string {
  let ms = ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds();
  if (ms <= lastNoticeMs && lastNoticeMs - ms < 60_000) {
    ms = (lastNoticeMs + 1) % DAY_MS;
  }
  lastNoticeMs = ms;
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return pad(hours, 2) + pad(minutes, 2) + pad(seconds, 2) + pad(ms % 1000, 3);
}

/** The text of a notice: symbol, ":", value, the direction's label, then success or failure. */
export function noticeContent(notice: TxNotice): string {
  const label = TradeTypeLabels.getCryptoTradeTypes()[notice.direction] ?? t('page_transfer_title_transfer');
  const outcome =
    notice.status === TransactionStatus.SUCCESS ? t('page_trade_text_status_success') : t('page_wallet_label_fail');
  return `${notice.symbol ?? ''}:${notice.value ?? ''}${label}${outcome}`;
}

function postNotices(notices: readonly TxNotice[]): void {
  if (!Array.isArray(notices)) {
    return;
  }
  for (const notice of notices) {
    try {
      push.addLocalNotification({
        messageID: noticeMessageId(),
        title: t('page_transfer_title_transfer_remind'),
        content: noticeContent(notice),
        extras: {txHash: notice.transactionHash},
      });
    } catch (error) {
      // One notice that cannot be posted must not hold back the others.
      logger.warn('SDK-local notification of {txHash} failed: {error}', notice?.transactionHash, errorText(error));
    }
  }
}

/** The token a report names, as the store keys balances: the wallet's address, the network, the contract. */
function balanceOwner(wallet: unknown, report: {networkName: string; contract?: string}): BalanceOwner {
  return {
    walletAddress: (wallet as {address?: string} | null | undefined)?.address,
    networkName: report.networkName,
    contract: report.contract,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const WalletEventBus: EventBusMap = {
  [WalletEventType.AssetBalanceChange]: (...args: unknown[]) => {
    logger.debug('SDK-assetBalanceChange {walletId}', (args[0] as BalanceWallet | undefined)?.id);
  },
  [WalletEventType.AssetCurrencyValueChange]: (wallet: unknown, report: TokenBalanceUpdate) => {
    walletAction.markBalanceRead(balanceOwner(wallet, report));
    applyBalanceUpdate(wallet, report).catch((error: unknown) => {
      logger.warn('SDK-assetCurrencyValueChange failed: {error}', errorText(error));
    });
  },
  [WalletEventType.AssetBalanceUnread]: (wallet: unknown, failure: TokenBalanceFailure) => {
    walletAction.markBalanceUnread(balanceOwner(wallet, failure), failure.message);
  },
  [WalletEventType.TxStatusChange]: (_detail: TxDetail, receipt: TxReceipt) => {
    emitter.emit('pendingTxChange', receipt);
  },
  [WalletEventType.NewNotice]: (notices: TxNotice[]) => {
    postNotices(notices);
  },
};
