/**
 * The two kinds of transaction record the record screens list: a chain transaction of the wallet back end
 * (`AssetTradeRecord`) and a balance change of the CNHT wallet (`WalletChangeRecord`), with the status words
 * of their badges, the titles and icons of balance-change rows, and how a settled receipt is laid over a row.
 */
import {AppConstants} from '../AppConstants';
import {t, type TranslationKey} from '../i18n/I18n';

const T = AppConstants.CNHTTransactionTypes;

/** One chain transaction as the wallet back end lists it, with what the list action adds. */
export interface AssetTradeRecord {
  transactionHash?: string;
  /** 0 pending, 1 success, 2 failed, -1 not yet submitted. */
  status?: number | string;
  /** 1 transfer, 2 swap, 3 entrust. */
  type?: number | string;
  /** 10/11 transfer in/out, 20/21 swap in/out, 30/31 entrust buy/sell. */
  transactionType?: number | string;
  swapId?: string;
  swapStatus?: number | string;
  symbol?: string;
  toSymbol?: string;
  /** Base units. */
  value?: string | number;
  decimals?: number | string;
  toValue?: string | number;
  toDecimals?: number | string;
  /** Seconds. */
  timestamp?: number | string;
  from?: string;
  to?: string;
  note?: string;
  chainName?: string;
  network?: string;
  toChainName?: string;
  toNetwork?: string;
  /** Base units of the chain's native coin. */
  transactionFee?: string | number;
  energy_usage?: number | string;
  net_usage?: number | string;
  failedReason?: string;
  /** Contains "OTC:" for records of the OTC desk. */
  sn?: string;
  // Added by the list action.
  date?: string;
  income?: boolean;
  /** Display units, as decimal text. */
  amount?: string;
  [field: string]: unknown;
}

/** One balance change of the CNHT wallet, as the wallet service answers it. */
export interface WalletChangeRecord {
  id: number | string;
  /** 1 to 21: `CNHTTransactionTypes`. */
  change_type: number;
  /** Signed, in millionths of CNHT. */
  amount: number | string;
  /** Seconds (or a date text). */
  created_at?: number | string;
  sn?: string;
  /** Shown when the record has no details. */
  address?: string;
  memo?: string;
  associate_name?: string;
  associate_avatar?: string;
  extra?: {desc?: string} | null;
  details?: ChangeDetails | null;
  [field: string]: unknown;
}

/** The details by type: swaps (1, 2), transfers (3 to 5), a red packet sent (6). */
export interface ChangeDetails {
  symbol?: string;
  from?: string;
  to?: string;
  value?: string | number;
  decimals?: number;
  chainName?: string;
  network?: string;
  transactionHash?: string;
  transactionFee?: string | number;
  status?: number | string;
  from_address?: string;
  to_address?: string;
  /** Millionths. */
  fee?: string | number;
  attributes?: {
    toSymbol?: string;
    toValue?: string | number;
    toDecimals?: number;
    toChainName?: string;
    toNetwork?: string;
    /** Millionths. */
    cnhtFee?: string | number;
    energy_usage?: number | string;
    net_usage?: number | string;
  } | null;
  [field: string]: unknown;
}

/** A balance-change row as the list action gives it. */
export interface ChangeRow {
  id?: number | string;
  transactionType?: number | string;
  income?: boolean;
  /** Already a display text. */
  amount?: string;
  date?: string;
  sn?: string;
  memo?: string;
  associate_name?: string;
  [field: string]: unknown;
}

/** The memo of a guaranteed-trade reward, named "Bonus" in place of the counterpart. */
export const BONUS_MEMO = '担保交易奖励';

/** Records of the OTC desk: no detail behind them. */
export function isOtcRow(row: {sn?: unknown}): boolean {
  return String(row.sn ?? '').includes('OTC:');
}

function between(type: number, low: number, high: number): boolean {
  return type >= low && type <= high;
}

/** The change types whose row title names the other party. */
export function namesCounterpart(type: number): boolean {
  return between(type, 3, 8) || between(type, 12, 15);
}

export interface ChangeTitleOptions {
  /** Group red packets (types 9 and 10) put the red-packet word before their label. */
  groupPacketPrefix?: boolean;
}

/** The row's title from the type's label (`labels`, read once by the list); "Other" for an unknown type. */
export function changeRowTitle(
  row: ChangeRow,
  labels: Partial<Record<number, string>>,
  {groupPacketPrefix = true}: ChangeTitleOptions = {},
): string {
  const type = Number(row.transactionType);
  const label = labels[type] ?? t('page_wallet_trade_status_other');
  if (namesCounterpart(type)) {
    const counterpart = row.memo === BONUS_MEMO ? t('page_wallet_label_bonus') : (row.associate_name ?? '');
    return `${label}-${t(row.income ? 'page_wallet_label_from' : 'page_wallet_label_give')}${counterpart}`;
  }
  if (
    groupPacketPrefix &&
    (type === T.WalletChangeType_SendGroupRedPacket || type === T.WalletChangeType_ReceiveGroupRedPacket)
  ) {
    return `${t('feat_red_pocket')}-${label}`;
  }
  return label;
}

export type ChangeRowIcon = 'chatTradeRedBag' | 'walletTransferIn' | 'walletTransferOut';

/** The red packet for types 6 to 11, else in or out by `income`. */
export function changeRowIcon(row: ChangeRow): ChangeRowIcon {
  const type = Number(row.transactionType) || 0;
  if (between(type, 6, 11)) {
    return 'chatTradeRedBag';
  }
  return row.income ? 'walletTransferIn' : 'walletTransferOut';
}

/** A minus unless income, also before 0. */
export function changeRowAmount(row: ChangeRow): string {
  return `${row.income ? '' : '-'}${row.amount ?? ''}`;
}

/** How a record's state reads in a list: done, still waiting, or failed. */
export type StatusTone = 'success' | 'pending' | 'fail';

export interface StatusWord {
  tone: StatusTone;
  word: TranslationKey;
}

/**
 * The badge word of a record's `status`: 1 success, 0 and -1 (not yet submitted) confirming, 2 failed; any
 * other value has none.
 */
export function statusWordOf(status: unknown): StatusWord | null {
  if (status === null || status === undefined || status === '') {
    return null;
  }
  switch (Number(status)) {
    case 1:
      return {tone: 'success', word: 'page_trade_text_status_success'};
    case 0:
    case -1:
      return {tone: 'pending', word: 'page_wallet_trade_stauts_congfirming'};
    case 2:
      return {tone: 'fail', word: 'page_wallet_label_fail'};
    default:
      return null;
  }
}

/** The badge text: a blank and the word, with "OTC" before the blank for a record of the OTC desk. */
export function statusBadgeText(row: {status?: unknown; sn?: unknown}): string {
  const word = statusWordOf(row.status);
  return word ? `${isOtcRow(row) ? 'OTC' : ''} ${t(word.word)}` : '';
}

/** What a settled transaction's receipt carries to the rows it matches. */
export interface RecordReceipt {
  transactionHash?: string;
  swapId?: string;
  status?: unknown;
  [field: string]: unknown;
}

/**
 * The index of the first row the receipt settles: the same `transactionHash`, or, where swaps are matched by
 * their id, the same non-empty `swapId`. -1 when none matches.
 */
export function receiptRowIndex(
  rows: readonly {transactionHash?: unknown; swapId?: unknown}[],
  receipt: RecordReceipt,
  {bySwapId = false}: {bySwapId?: boolean} = {},
): number {
  const hash = receipt.transactionHash;
  const swapId = receipt.swapId;
  return rows.findIndex(
    row =>
      (!!hash && row?.transactionHash === hash) ||
      (bySwapId && !!swapId && typeof row?.swapId === 'string' && row.swapId !== '' && row.swapId === swapId),
  );
}

/** The row with every field of the receipt laid over it. */
export function withReceipt<R extends object>(row: R, receipt: RecordReceipt): R {
  return {...row, ...receipt};
}
