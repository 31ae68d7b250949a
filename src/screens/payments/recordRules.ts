/**
 * The rules of the payment record lists, without drawing: the month a red-packet list covers, the rows of
 * a red-packet, transfer or bill page as the lists show them, and the state texts by type and status.
 */
import {fromDate, FORMAT_MONTH_DAY_TIME} from '../../common/dates';
import {formatCoinAmount} from '../../common/format/amount';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import type {RedPacketRecordItem} from '../../im/services/ChatService';
import {sdk} from '../../wallet/core/sdk';

export const RECORD_PAGE_SIZE = 10;
export const CNHT = 'CNHT';
/** A sent packet not taken within this time goes back to its sender. */
export const PACKET_LIFETIME_MS = 24 * 3600 * 1000;
/** The offset-bearing form the record endpoints take their month bounds in. */
const BOUND_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

export type MonthText = string;

/** "YYYY-MM" of the device's clock. */
export function monthOf(now: Date | number = Date.now()): MonthText {
  return fromDate(now).format('YYYY-MM');
}

/** The first and the last second of a month in the device's zone, each with its offset. */
export function monthBounds(month: MonthText): {startTime: string; endTime: string} {
  const first = fromDate(`${month}-01T00:00:00`);
  return {
    startTime: first.startOf('month').format(BOUND_FORMAT),
    endTime: first.endOf('month').millisecond(0).format(BOUND_FORMAT),
  };
}

/** The months the picker offers: from January five years back to the current month, newest last. */
export function pickerMonths(now: Date | number = Date.now()): {years: number[]; monthsOf(year: number): number[]} {
  const today = fromDate(now);
  const thisYear = today.year();
  const years = Array.from({length: 6}, (_, i) => thisYear - 5 + i);
  return {
    years,
    monthsOf: year => Array.from({length: year === thisYear ? today.month() + 1 : 12}, (_, i) => i + 1),
  };
}

export function monthText(year: number, month: number): MonthText {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/**
 * A record time as a date: seconds or milliseconds since the epoch (a number or digits), or a date text.
 * Anything else is no time.
 */
export function recordTime(value: unknown): Date | undefined {
  const digits = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? +value : NaN;
  if (Number.isFinite(digits)) {
    return new Date(digits < 100_000_000_000 ? digits * 1000 : digits);
  }
  if (typeof value === 'string' && value !== '') {
    const date = fromDate(value);
    return date.isValid() ? date.toDate() : undefined;
  }
  return undefined;
}

function timeText(value: unknown, format: string): string {
  const date = recordTime(value);
  return date ? fromDate(date).format(format) : '';
}

/** Whole millionths as the list shows them: the absolute value, two decimals cut, grouped; "" when unreadable. */
export function millionthsText(value: unknown): string {
  const text = typeof value === 'number' ? String(Math.trunc(value)) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d+$/.test(text)) {
    return '';
  }
  return formatCoinAmount(sdk.parseToAsset(text.replace(/^-/, ''), 6), CNHT);
}

// --- red packets ------------------------------------------------------------------------------------

/** "1" received, "2" sent. */
export type PacketFilter = '1' | '2';

export interface PacketRow {
  key: string;
  name: string;
  avatar: string;
  date: string;
  amount: string;
  isGroup: boolean;
  /** "Received" or "expired" with taken/total, for a sent group packet; "" otherwise. */
  countLine: string;
}

export interface PacketPage {
  /** The month's sum as shown. */
  sum: string;
  total: number;
  rows: PacketRow[];
}

type Raw = Record<string, unknown>;

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** Whether a sent packet reads as expired: the server's flag when it gives one, else 24 hours after sending. */
export function packetExpired(record: Raw, now: number): boolean {
  const flag = record.is_expire;
  if (flag !== undefined && flag !== null) {
    return flag === true || asNumber(flag) > 0;
  }
  const sent = recordTime(record.created_at);
  return sent !== undefined && sent.getTime() + PACKET_LIFETIME_MS <= now;
}

/** One page of a red-packet record endpoint (a `RedPacketRecordPage`), as the list shows it; an answer of no shape is an empty page. */
export function packetPage(answer: unknown, filter: PacketFilter, now: number = Date.now()): PacketPage {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Raw;
  const list = Array.isArray(data.list) ? (data.list as unknown[]) : [];
  const rows = list
    .filter((record): record is RedPacketRecordItem => typeof record === 'object' && record !== null)
    .map((record, index) => {
      const groupId = asNumber(record.GroupID) || asNumber(record.group_id);
      const size = asNumber(record.size);
      const state: TranslationKey = packetExpired(record, now)
        ? 'page_red_status_timeout'
        : 'page_red_status_me_receive';
      return {
        key: `${asText(record.id) || String(record.id ?? record.rpid ?? '')}-${index}`,
        name: asText(record.sender_name) || asText(record.receiver_name),
        avatar: asText(record.sender_avatar) || asText(record.receiver_avatar),
        date: timeText(filter === '1' ? record.open_at : record.created_at, 'MM/DD'),
        amount: millionthsText(record.amount),
        isGroup: groupId > 0,
        // Every group packet shows its count; only sent ones lead it with their state word.
        countLine:
          asNumber(record.group_id) > 0
            ? t('page_redPacketList_total', {
                stateText: filter === '2' ? t(state) : '',
                num: size - asNumber(record.remain_size),
                total: size,
              })
            : '',
      };
    });
  return {sum: millionthsText(data.amount ?? 0) || '0.00', total: asNumber(data.total), rows};
}

// --- transfers and bills ----------------------------------------------------------------------------

/** The record endpoint's change types of each transfer tab. */
export const TRANSFER_TABS = [
  {label: 'page_transfer_tab_out', changeTypes: [4, 5]},
  {label: 'page_transfer_tab_in', changeTypes: [3]},
] as const satisfies readonly {label: TranslationKey; changeTypes: readonly number[]}[];

/** The tag of a transfer row by its change type. */
export function transferStateText(changeType: unknown): string {
  const type = Number(changeType);
  if (type === 3 || type === 4) {
    return t('page_trade_text_status_success');
  }
  return type === 5 ? t('page_transfer_state_refunded') : '';
}

export interface TransferRow {
  key: string;
  name: string;
  avatar: string;
  date: string;
  /** With "-" before it unless the record is income. */
  amount: string;
  state: string;
}

/** A row of the CNHT record list action, as the transfer lists show it. */
export function transferRow(record: Raw, index: number): TransferRow {
  const amount = asText(record.amount) || String(record.amount ?? '');
  return {
    key: `${String(record.id ?? '')}-${index}`,
    name: asText(record.associate_name),
    avatar: asText(record.associate_avatar),
    date: asText(record.date),
    amount: record.income === true ? amount : `-${amount}`,
    state: transferStateText(record.change_type),
  };
}

export type BillTab = 'started' | 'paid';

export interface BillRow {
  key: string;
  name: string;
  avatar: string;
  amount: string;
  remark: string;
  date: string;
  /** First tab only. */
  state: string;
  /** The state is drawn on a highlighted tag (a bill still collecting). */
  waiting: boolean;
}

/** A bill record of the bill lists; the state only on the tab of the bills the user started. */
export function billRow(record: Raw, index: number, tab: BillTab): BillRow {
  const status = asNumber(record.status);
  const state: TranslationKey =
    status === 1 ? 'page_receive_state_done' : status === -1 ? 'page_receive_state_finish' : 'page_receive_state_wait';
  return {
    key: `${String(record.id ?? '')}-${index}`,
    name: asText(record.receiver_name),
    avatar: asText(record.receiver_avatar),
    amount: millionthsText(record.amount),
    remark: asText(record.desc) || t('page_receive_bill'),
    date: timeText(record.created_at, FORMAT_MONTH_DAY_TIME),
    state: tab === 'started' ? t(state) : '',
    waiting: tab === 'started' && status !== 1 && status !== -1,
  };
}

/** The rows and total of a bill list answer ({list, total}); a missing list holds no rows. */
export function billPage(answer: unknown, tab: BillTab): {result: BillRow[]; totalCount: number} {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Raw;
  const list = Array.isArray(data.list) ? (data.list as unknown[]) : [];
  return {
    result: list
      .filter((record): record is Raw => typeof record === 'object' && record !== null)
      .map((record, index) => billRow(record, index, tab)),
    totalCount: asNumber(data.total),
  };
}
