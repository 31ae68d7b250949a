/**
 * What the detail of one chain transaction shows, without drawing: the values derived from the record, the
 * status title and icon, the lines of the ticket in order, and the explorer query.
 */
import {formatCoinAmount, formatExchangeFeeAmount, replaceNumWith0AtEnd} from '../../common/format/amount';
import {dateToLocalString4} from '../../common/dates/formatters';
import {AppConstants} from '../../core/AppConstants';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import type {AssetTradeRecord} from '../../core/models/tradeRecords';
import {sdk} from '../../wallet/core/sdk';
import type {TradeTypeLabelTable} from '../../wallet/core/events/TradeTypeLabels';

const TX = AppConstants.transactionTypes;
const CNHT = AppConstants.paltformChain.chainSymbol;
const SWAP = 2;

/** The record with what the screen adds: the direction, the local time and the display amount. */
export interface DetailRecord extends AssetTradeRecord {
  income: boolean;
  date: string;
  amount: string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A value as text; nothing for a missing one. */
const text = (value: unknown): string => (present(value) ? String(value) : '');

function isIncoming(type: number): boolean {
  return type === TX.TRANSFER_IN || type === TX.SWAP_IN || type === TX.ENTRUST_IN;
}

/** Base units as display text with at least two decimals; "0.00" for empty, zero, negative or unreadable. */
function assetText(value: unknown, decimals: unknown): string {
  if (!present(value)) {
    return '0.00';
  }
  try {
    return replaceNumWith0AtEnd(sdk.parseToAsset(String(value), Number(decimals) || 0));
  } catch {
    return '0.00';
  }
}

export function completeRecord(record: AssetTradeRecord): DetailRecord {
  const direction = Number(record.transactionType);
  const received = Number(record.type) === SWAP && direction !== TX.SWAP_OUT;
  return {
    ...record,
    income: isIncoming(direction),
    date: present(record.timestamp) ? dateToLocalString4(record.timestamp as number) : '',
    amount: received ? assetText(record.toValue, record.toDecimals) : assetText(record.value, record.decimals),
  };
}

export type StatusIcon = 'transferPending' | 'transferSuccessSuccess' | 'transferFail';

export function statusConfigOf(status: unknown): {title: TranslationKey; icon: StatusIcon} {
  const value = Number(status);
  if (present(status) && (value === 0 || value === -1)) {
    return {title: 'page_wallet_trade_stauts_congfirming', icon: 'transferPending'};
  }
  if (present(status) && value === 1) {
    return {title: 'page_transfer_success_state', icon: 'transferSuccessSuccess'};
  }
  return {title: 'page_transfer_fail_state', icon: 'transferFail'};
}

/** The coin the amount line names: the received coin of a swap in, else the record's own. */
export function coinSymbolOf(record: AssetTradeRecord): string {
  return String((Number(record.transactionType) === TX.SWAP_IN ? record.toSymbol : record.symbol) ?? '');
}

/** "-" unless income (a zero amount gets it too), the amount cut to the coin's decimals. */
export function amountLineOf(record: DetailRecord): string {
  return `${record.income ? '' : '-'}${formatCoinAmount(record.amount, coinSymbolOf(record))}`;
}

export interface DetailLine {
  key: string;
  label: string;
  value: string;
  /** Right-aligned in at most 220 and wrapping. */
  wide?: boolean;
  selectable?: boolean;
}

function sentSide(record: AssetTradeRecord): boolean {
  const direction = Number(record.transactionType);
  return direction === TX.TRANSFER_OUT || direction === TX.SWAP_OUT;
}

/** Every coin a swap delivers (CNHT, TRX, USDT on TRON) has six decimals. */
const SWAP_RECEIVED_DECIMALS = 6;

/**
 * The received amount of a swap, read at six decimals whatever the record's `toDecimals` says (a record
 * without them would otherwise show a million times the amount), cut, never rounded up.
 */
function receivedLine(record: AssetTradeRecord): string {
  if (!present(record.toValue)) {
    return '';
  }
  try {
    const value = sdk.parseToAsset(String(record.toValue), SWAP_RECEIVED_DECIMALS);
    const symbol = String(record.toSymbol ?? '');
    return `${formatExchangeFeeAmount(value, symbol)} ${symbol}`.trim();
  } catch {
    return '';
  }
}

function feeLine(record: AssetTradeRecord): string {
  if (!sentSide(record) || !present(record.chainName)) {
    return '';
  }
  try {
    const fee = sdk.parseBaseFee(
      present(record.transactionFee) ? String(record.transactionFee) : '0',
      String(record.chainName),
    );
    return `${formatExchangeFeeAmount(fee.value, fee.symbol)} ${fee.symbol}`;
  } catch {
    return '';
  }
}

function resourcesLine(record: AssetTradeRecord): string {
  if (!sentSide(record) || record.chainName !== 'tron') {
    return '';
  }
  const energy = Number(record.energy_usage) || 0;
  const net = Number(record.net_usage) || 0;
  const parts: string[] = [];
  if (energy) {
    parts.push(`${energy}${t('page_wallet_label_energy')}`);
  }
  if (net) {
    parts.push(`${net}${t('page_wallet_label_net')}`);
  }
  return parts.join(' + ');
}

/** The lines above the second dashed line; a line with an empty value is not drawn. */
export function upperLines(record: DetailRecord, labels: TradeTypeLabelTable): DetailLine[] {
  const swap = Number(record.type) === SWAP;
  return [
    {
      key: 'type',
      label: t('page_confirmPay_label_transaction_type'),
      value: labels[Number(record.transactionType)] ?? '-',
    },
    {
      key: 'to',
      label: t('page_transfer_label_receive_address'),
      value: text(record.to) || '-',
      wide: true,
      selectable: true,
    },
    {
      key: 'from',
      label: t('page_transfer_label_pay_address'),
      value: text(record.from) || '-',
      wide: true,
      selectable: true,
    },
    {key: 'note', label: t('page_trade_detail_remark'), value: swap ? '' : text(record.note)},
    {
      key: 'way',
      label: t('page_trade_detail_way'),
      value: swap ? `${text(record.symbol)} > ${text(record.toSymbol)}` : '',
    },
    {key: 'received', label: t('page_trade_label_swap_in_amount'), value: receivedLine(record), wide: true},
    {key: 'fee', label: t('page_transfer_fee_title'), value: feeLine(record)},
    {key: 'resources', label: t('page_transfer_resource_title'), value: resourcesLine(record), wide: true},
  ];
}

/** The lines below the second dashed line, before "More details". */
export function lowerLines(record: DetailRecord): DetailLine[] {
  return [
    {key: 'time', label: t('page_transfer_label_time'), value: record.date || '-', wide: true, selectable: true},
    {
      key: 'hash',
      label: t('page_transfer_label_number'),
      value: text(record.transactionHash) || '-',
      wide: true,
      selectable: true,
    },
    {
      key: 'reason',
      label: t('page_transfer_fail_reason'),
      value: text(record.failedReason),
      wide: true,
      selectable: true,
    },
  ];
}

/** A swap out of the platform coin lies on the chain it went to. */
export function explorerQueryOf(record: AssetTradeRecord): {
  chainName: string;
  networkName: string;
  transactionHash: string;
} {
  const onTarget = record.symbol === CNHT;
  return {
    chainName: String((onTarget ? record.toChainName : record.chainName) ?? ''),
    networkName: String((onTarget ? record.toNetwork : record.network) ?? ''),
    transactionHash: String(record.transactionHash ?? ''),
  };
}
