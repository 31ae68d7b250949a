/**
 * The rules the payment forms share: the server's CNHT limits in coin units, the range and balance checks,
 * the whole-number packet count and the shares of a group collection. Amounts are decimal texts in coin
 * units; every comparison is exact.
 */
import {BigDecimal} from '../../common/BigDecimal';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {CnhtLimits} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';

const CNHT = AppConstants.paltformChain.chainSymbol;
const DECIMALS = 6;
/** Millionths in one hundredth of a coin. */
const CENT = 10_000n;

export const DEFAULT_MIN = '1';
export const DEFAULT_MAX = '1000000';
/** The highest amount any payment form's keypad or field takes. */
export const MAX_AMOUNT = 10_000_000;

export interface Limits {
  min: string;
  max: string;
}

function toCoin(millionths: unknown, fallback: string): string {
  if (millionths === null || millionths === undefined || millionths === '') {
    return fallback;
  }
  try {
    const coin = sdk.parseToAsset(millionths as string | number, DECIMALS);
    return coin && new BigDecimal(coin).gt(0) ? coin : fallback;
  } catch {
    return fallback;
  }
}

/** The server's limits in coin units; 1 and 1,000,000 where a setting or one of its ends is missing. */
export function limitsOf(setting: CnhtLimits | null | undefined): Limits {
  return {min: toCoin(setting?.min_amount, DEFAULT_MIN), max: toCoin(setting?.max_amount, DEFAULT_MAX)};
}

/** The value of an amount text; an empty or unreadable text is 0. */
export function amountValue(text: string | null | undefined): BigDecimal {
  const value = new BigDecimal(text === null || text === undefined || text === '' ? '0' : text);
  return value.isNumber() ? value : new BigDecimal(0);
}

export function isAbove0(text: string | null | undefined): boolean {
  return amountValue(text).gt(0);
}

/** The limits apply to the platform coin alone; both ends are allowed. Nothing is out of range at 0. */
export function outOfRange(text: string, limits: Limits, symbol: string | null | undefined): boolean {
  if ((symbol || CNHT) !== CNHT || !isAbove0(text)) {
    return false;
  }
  const value = amountValue(text);
  return value.lt(limits.min) || value.gt(limits.max);
}

/** The balance is below the amount (a missing balance is 0). */
export function balanceBelow(balance: unknown, text: string): boolean {
  return amountValue(balance === undefined || balance === null ? '' : String(balance)).lt(amountValue(text));
}

/** Not enough to pay: the balance is below the amount or none at all. */
export function cannotPay(balance: unknown, text: string): boolean {
  return (
    balanceBelow(balance, text) || !amountValue(balance === undefined || balance === null ? '' : String(balance)).gt(0)
  );
}

/** A limit as the range lines print it: a plain number. */
export function rangeText(limits: Limits): string {
  return `${limits.min}~${limits.max}`;
}

/** Whole millionths of an amount text, as the chat payment service takes them. */
export function toMillionths(text: string): number {
  return Number(sdk.parseToBase(text, DECIMALS));
}

/** A packet count as typed: the whole part's digits only, so "2.5" can never reach the server; leading zeros go. */
export function countDigits(text: string): string {
  const digits = (text ?? '')
    .split('.')[0]
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '');
  return digits.slice(0, 4);
}

/** The count's error: a count of 0 is none; an empty field has no error yet. */
export function countError(count: string): string | null {
  if (count === '') {
    return null;
  }
  return Number(count) >= 1 ? null : t('page_groupRedPacket_num_empty');
}

/** Each packet must hold at least 0.01. */
export function packetsTooSmall(count: string, total: string): boolean {
  return new BigDecimal(count || '0').multiply('0.01').gt(amountValue(total));
}

/**
 * The total's error on the group packet form: above the balance, then (for the platform coin) out of range.
 */
export function groupTotalError(
  text: string,
  balance: unknown,
  limits: Limits,
  symbol: string | null | undefined,
): string | null {
  if (!isAbove0(text)) {
    return null;
  }
  if (balanceBelow(balance, text)) {
    return t('page_transfer_op_available_money');
  }
  if (outOfRange(text, limits, symbol)) {
    return t('page_red_limit', {symbol: symbol || CNHT}) + rangeText(limits);
  }
  return null;
}

/**
 * A group collection's shares in whole millionths: the total in whole hundredths split as evenly as it
 * goes, the spare hundredths one each to the first payers, so the shares always add up to the total.
 * Null when there are no payers or a share would be under 0.01.
 */
export function splitShares(total: string, payers: number): number[] | null {
  if (payers < 1 || !isAbove0(total)) {
    return null;
  }
  const cents = BigInt(sdk.parseToBase(total, DECIMALS)) / CENT;
  const count = BigInt(payers);
  const each = cents / count;
  if (each < 1n) {
    return null;
  }
  const spare = Number(cents % count);
  return Array.from({length: payers}, (_, index) => Number((each + (index < spare ? 1n : 0n)) * CENT));
}

/** The group whose password confirms a chat payment: the CNHT wallet's. */
export function paymentGroupId(store: {cnhtWallet: {tagId?: unknown} | null}): string | undefined {
  const tagId = store.cnhtWallet?.tagId;
  return tagId === undefined || tagId === null || tagId === '' ? undefined : String(tagId);
}
