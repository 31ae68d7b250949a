/**
 * The rows of a token's record lists (the records screen and the token detail's tabs), without drawing: which
 * source a token reads, the queries of a page, a row's title, icon, signed amount and badge, and where a tap
 * leads. The lists are in platform-coin mode exactly when the token's symbol is CNHT.
 */
import {readAmount, formatCoinAmount} from '../../common/format/amount';
import {AppConstants} from '../../core/AppConstants';
import {
  changeRowIcon,
  changeRowTitle,
  isOtcRow,
  statusWordOf,
  type AssetTradeRecord,
  type ChangeRow,
  type StatusTone,
} from '../../core/models/tradeRecords';
import {t} from '../../core/i18n/I18n';
import {TradeTypeLabels, type TradeTypeLabelTable} from '../../wallet/core/events/TradeTypeLabels';

export const RECORD_PAGE_SIZE = 10;

const CNHT = AppConstants.paltformChain.chainSymbol;
const C = AppConstants.CNHTTransactionTypes;

/** A row of either source: a chain transaction or a CNHT balance change. */
export type TradeListRow = AssetTradeRecord & ChangeRow;

/** The fields of a token the lists read. */
export interface RecordToken {
  symbol?: string;
  displaySymbol?: string;
  name?: string;
  walletAddress?: string;
  networkName?: string;
  contract?: string;
  chainName?: string;
  icon?: unknown;
}

export function isPlatformCoinToken(token: {symbol?: string} | null | undefined): boolean {
  return token?.symbol === CNHT;
}

/** What a list takes from its token, once at creation and again on a switch. */
export interface RecordSource {
  platformCoin: boolean;
  network: string;
  address: string;
  contract: string;
  symbol: string;
  /** The label table, in the language current when the source was made. */
  labels: TradeTypeLabelTable;
}

export function recordSourceOf(token: RecordToken | null | undefined): RecordSource {
  const symbol = token?.symbol || '';
  const platformCoin = symbol === CNHT;
  return {
    platformCoin,
    network: token?.networkName || '',
    address: token?.walletAddress || '',
    contract: token?.contract || '',
    symbol,
    labels: platformCoin ? TradeTypeLabels.getCNHTTradeTypes() : TradeTypeLabels.getCryptoTradeTypes(),
  };
}

/** The filter codes of the token detail's tabs. */
export type RecordFilterKey = keyof typeof AppConstants.coinAssetDetailStatus;

/** The balance-change types a CNHT tab asks for; the "all" tab asks for none. */
export function changeTypesOf(filterCode: number): number[] {
  switch (filterCode) {
    case AppConstants.coinAssetDetailStatus.in:
      return [
        C.WalletChangeType_SwapIn,
        C.WalletChangeType_TransferIn,
        C.WalletChangeType_ReturnTransfer,
        C.WalletChangeType_ReceiveRedPacket,
        C.WalletChangeType_ReturnRedPacket,
        C.WalletChangeType_ReceiveGroupRedPacket,
        C.WalletChangeType_BillIn,
        C.WalletChangeType_GroupBillIn,
      ];
    case AppConstants.coinAssetDetailStatus.out:
      return [
        C.WalletChangeType_SwapOut,
        C.WalletChangeType_TransferOut,
        C.WalletChangeType_SendRedPacket,
        C.WalletChangeType_SendGroupRedPacket,
        C.WalletChangeType_ReturnGroupRedPacket,
        C.WalletChangeType_BillOut,
      ];
    case AppConstants.coinAssetDetailStatus.fail:
      return [0];
    default:
      return [];
  }
}

export interface RowTitleOptions {
  /** The token detail puts the red-packet word before the group red packets' label. */
  groupPacketPrefix?: boolean;
}

/** The row's title: the type's label ("Other" when the table has none), with the party for CNHT transfers. */
export function recordRowTitle(row: TradeListRow, source: RecordSource, options: RowTitleOptions = {}): string {
  if (source.platformCoin) {
    return changeRowTitle(row, source.labels, {groupPacketPrefix: !!options.groupPacketPrefix});
  }
  return source.labels[Number(row.transactionType)] ?? t('page_wallet_trade_status_other');
}

export type RecordRowIcon = ReturnType<typeof changeRowIcon>;

export function recordRowIcon(row: TradeListRow, source: RecordSource): RecordRowIcon {
  if (source.platformCoin) {
    return changeRowIcon(row);
  }
  return row.income ? 'walletTransferIn' : 'walletTransferOut';
}

export interface RowAmount {
  text: string;
  /** Outgoing and not zero: drawn in the sell colour. */
  outgoing: boolean;
}

/**
 * The signed amount: a CNHT row's text as the action made it, a chain row's cut to the symbol's display
 * decimals; a minus unless income or zero.
 */
export function recordRowAmount(row: TradeListRow, source: RecordSource): RowAmount {
  const shown = source.platformCoin ? String(row.amount ?? '') : formatCoinAmount(row.amount ?? '', source.symbol);
  const value = readAmount(shown);
  const zero = !value || value.num.isZero();
  const outgoing = !row.income && !zero;
  return {text: outgoing ? `-${shown}` : shown, outgoing};
}

export interface RowBadge {
  text: string;
  tone: StatusTone;
}

/** The status badge; CNHT rows are always done. Nothing for a status without a word. */
export function recordRowBadge(row: TradeListRow, source: RecordSource): RowBadge | null {
  const word = statusWordOf(source.platformCoin ? 1 : row.status);
  if (!word) {
    return null;
  }
  return {text: `${isOtcRow(row) ? 'OTC' : ''} ${t(word.word)}`, tone: word.tone};
}

export type RecordTap =
  | {kind: 'otc'}
  | {kind: 'change'; item: TradeListRow & {id: string | number}}
  | {kind: 'chain'; item: {contract: string; address: string; transactionHash: string}};

/** Where a tap on a row leads: nowhere for an OTC record, else the detail of its source. */
export function recordTapOf(row: TradeListRow, source: RecordSource): RecordTap {
  if (isOtcRow(row)) {
    return {kind: 'otc'};
  }
  if (source.platformCoin) {
    return {kind: 'change', item: {...row, id: row.id as string | number}};
  }
  return {
    kind: 'chain',
    item: {contract: source.contract, address: source.address, transactionHash: String(row.transactionHash ?? '')},
  };
}

/** Each pending row of a page goes to the pending-transaction refresher. */
export function pendingRowsOf<R extends {status?: unknown}>(rows: readonly R[]): R[] {
  return rows.filter(row => row !== null && typeof row === 'object' && Number(row.status) === 0 && row.status !== '');
}
