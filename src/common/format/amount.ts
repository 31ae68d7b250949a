/**
 * How amounts are shown: the display decimals of each coin, grouping and trimming, money with its currency
 * sign, and the conversion between the server's hundredths and amount texts.
 */
import {AppConstants} from '../../core/AppConstants';
import {BigDecimal} from '../BigDecimal';
import type {RoundingMode} from '../BigDecimal';
import {groupThousands, trimTrailingZeros} from './grouping';

/** A number, a numeric text (grouped with "," or not), or nothing. */
export type AmountInput = number | string | null | undefined;

const PLATFORM_COIN = AppConstants.paltformChain.chainSymbol;

/** Display decimals by coin symbol; symbols missing here are cut to 2 decimals. */
export const COINPRECISIONS: Readonly<Record<string, number>> = Object.freeze({
  ETH: 6,
  WETH: 6,
  [PLATFORM_COIN]: 2,
  BCH: 6,
  BTC: 6,
  TRX: 6,
  BUSD: 4,
  USDT: 4,
  USDC: 4,
  USDJ: 4,
  'USDT-ERC20': 4,
  'USDT-TRC20': 4,
});

/** Decimals of exchange fees and of amounts received by an exchange. */
export const EXCHANGE_FEE_PRECISIONS: Readonly<Record<string, number>> = Object.freeze({
  ETH: 12,
  WETH: 12,
  [PLATFORM_COIN]: 2,
  BCH: 6,
  BTC: 12,
  TRX: 6,
  BUSD: 4,
  USDT: 4,
  USDC: 4,
  USDJ: 4,
  'USDT-ERC20': 4,
  'USDT-TRC20': 4,
});

// Beyond this the plain text of a value would run to thousands of digits; no amount comes near it.
const MAX_EXPONENT = 1000;

// The longest number at the start of a text: blanks skipped, sign and exponent allowed, and the integer
// part either plain digits or properly grouped with "," (so 1,234.5 is 1234.5, while 12,5 stops at 12).
const LEADING_NUMBER = /^\s*([+-]?)((?:\d{1,3}(?:,\d{3})+(?!\d)|\d+)(?:\.\d*)?|\.\d+)(e[+-]?\d+)?/i;

/**
 * The decimal value of an amount, or null when the amount is empty: missing, empty text, not a number,
 * or a text that does not begin with a number.
 */
export function readAmount(value: unknown): BigDecimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      return null;
    }
    text = String(value);
  } else if (typeof value === 'string') {
    const match = LEADING_NUMBER.exec(value);
    if (!match) {
      return null;
    }
    if (match[3] && Math.abs(Number(match[3].slice(1))) > 2 * MAX_EXPONENT) {
      return null;
    }
    text = (match[1] === '-' ? '-' : '') + match[2].replace(/,/g, '') + (match[3] ?? '');
  } else {
    return null;
  }
  const decimal = new BigDecimal(text);
  const exponent = decimal.num.e;
  if (exponent === null || (!decimal.num.isZero() && Math.abs(exponent) > MAX_EXPONENT)) {
    return null;
  }
  return decimal;
}

export function isEmptyAmount(value: unknown): boolean {
  return readAmount(value) === null;
}

function decimalsFor(table: Readonly<Record<string, number>>, symbol: unknown): number | undefined {
  return typeof symbol === 'string' && Object.prototype.hasOwnProperty.call(table, symbol) ? table[symbol] : undefined;
}

function validDecimals(decimals: unknown, fallback: number): number {
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 && decimals <= 1000
    ? decimals
    : fallback;
}

/** "-", the symbol, the integer digits grouped with the separator, and exactly `decimals` decimals. */
function grouped(value: BigDecimal, decimals: number, separator: string, symbol = '', mode: RoundingMode = 0): string {
  const fixed = value.toFixed(decimals, mode);
  const negative = fixed.startsWith('-');
  const [integer, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  const sign = negative ? '-' : '';
  return sign + symbol + groupThousands(integer, separator) + (fraction === undefined ? '' : '.' + fraction);
}

function coinAmount(value: AmountInput, symbol: unknown, table: Readonly<Record<string, number>>): string {
  const amount = readAmount(value);
  if (!amount) {
    return '';
  }
  const known = decimalsFor(table, symbol);
  // Cut, never rounded: a balance must not show more than is there.
  amount.setPrecision(known ?? 2, BigDecimal.ROUND_DOWN);
  if (amount.lte(0)) {
    return '0.00';
  }
  return trimTrailingZeros(grouped(amount, known ?? 4, ','), 2);
}

/** A coin amount cut to the symbol's display decimals; zero and negative amounts show 0.00. */
export function formatCoinAmount(value: AmountInput, symbol?: string | null, _options?: unknown): string {
  return coinAmount(value, symbol, COINPRECISIONS);
}

/** An exchange fee, or an amount received by an exchange, cut to the fee table's decimals. */
export function formatExchangeFeeAmount(value: AmountInput, symbol?: string | null, _options?: unknown): string {
  return coinAmount(value, symbol, EXCHANGE_FEE_PRECISIONS);
}

/** A platform-coin amount with 2 decimals, or written in full when it has more. */
export function formatCnhtAmount(value: AmountInput): string {
  const amount = readAmount(value);
  if (!amount) {
    return '';
  }
  if ((amount.num.decimalPlaces() ?? 0) > 2) {
    return amount.num.toFixed();
  }
  return grouped(amount, 2, ',');
}

export interface FormatAmountOptions {
  /** Grouping separator, "," by default; empty for none. */
  thousand?: string;
  /** Decimals, 2 by default. */
  precision?: number;
  /** Text put before the amount (after the "-" of a negative one). */
  symbol?: string;
  /** Currency code; "USD" by default. */
  code?: string;
}

/** A fiat-style amount cut towards zero to `precision` decimals and grouped. */
export function formatAmount(value: AmountInput, options: FormatAmountOptions = {}): string {
  const amount = readAmount(value);
  if (!amount) {
    return '';
  }
  const thousand = typeof options.thousand === 'string' ? options.thousand : ',';
  const symbol = typeof options.symbol === 'string' ? options.symbol : '';
  return grouped(amount, validDecimals(options.precision, 2), thousand, symbol, BigDecimal.ROUND_DOWN);
}

export interface FormatCryptoAmountOptions extends FormatAmountOptions {
  /** Take the decimals from the text's own decimals. */
  computePrecision?: boolean;
}

/** A crypto amount: `formatAmount` with 6 decimals unless told otherwise. */
export function formatCryptoAmount(value: AmountInput, options: FormatCryptoAmountOptions = {}): string {
  const {computePrecision, ...rest} = options;
  let precision = options.precision ?? 6;
  if (computePrecision && typeof value === 'string') {
    const point = value.indexOf('.');
    precision = point < 0 ? 6 : value.length - point - 1;
  }
  return formatAmount(value, {...rest, precision});
}

const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  USD: '$',
  CNY: '¥',
  RMB: '¥',
  JPY: '¥',
  EUR: '€',
  GBP: '£',
  HKD: 'HK$',
  TWD: 'NT$',
  SGD: 'S$',
  KRW: '₩',
  THB: '฿',
  VND: '₫',
  PHP: '₱',
  MYR: 'RM',
};

/** The sign shown for a currency code; the code itself when it has none of its own. */
export function currencySign(code: string): string {
  const key = code.toUpperCase();
  return Object.prototype.hasOwnProperty.call(CURRENCY_SIGNS, key) ? CURRENCY_SIGNS[key] : key;
}

export interface FormatMoneyOptions extends Omit<FormatAmountOptions, 'symbol'> {
  /** In place of the currency's sign; empty or false: the amount stands alone. */
  symbol?: string | false;
  /** Between sign and amount; one blank by default. */
  space?: string | false;
}

/** Money with a currency sign, rounded half up (this is a shown value, not a balance to spend). */
export function formatMoney(value: AmountInput, options: FormatMoneyOptions = {}): string {
  const amount = readAmount(value) ?? new BigDecimal(0);
  const thousand = typeof options.thousand === 'string' ? options.thousand : ',';
  const {symbol} = options;
  let sign: string;
  if (symbol === '' || symbol === false) {
    sign = '';
  } else if (typeof symbol === 'string') {
    sign = symbol;
  } else {
    sign = currencySign(typeof options.code === 'string' && options.code ? options.code : 'USD');
  }
  const space = typeof options.space === 'string' ? options.space : options.space === false ? '' : ' ';
  return grouped(
    amount,
    validDecimals(options.precision, 2),
    thousand,
    sign ? sign + space : '',
    BigDecimal.ROUND_HALF_UP,
  );
}

/** `formatAmount`, with 0 for an empty value. */
export function formatMoneyNormal(value: AmountInput): string {
  return formatAmount(isEmptyAmount(value) ? 0 : value);
}

/** `formatAmount` without separators, with 0 for an empty value. */
export function formatMoneyStandard(value: AmountInput): string {
  return formatAmount(isEmptyAmount(value) ? 0 : value, {thousand: ''});
}

/** A positive amount's text without the trailing zeros beyond `keep` decimals; 0.00 for anything else. */
export function replaceNumWith0AtEnd(value: AmountInput, keep: number = 2): string {
  const amount = readAmount(value);
  if (!amount || amount.lte(0)) {
    return '0.00';
  }
  return trimTrailingZeros(typeof value === 'string' ? value : amount.num.toFixed(), keep);
}

export interface StandardAmount {
  amount?: AmountInput;
  type?: 'crypto' | string;
}

/** The amount formatted (as a crypto amount for type "crypto") and trimmed. */
export function formatMoneyStandard3({amount, type}: StandardAmount = {}): string {
  if (isEmptyAmount(amount)) {
    return '';
  }
  return replaceNumWith0AtEnd(type === 'crypto' ? formatCryptoAmount(amount) : formatAmount(amount));
}

/** A large value shortened with 亿 (10^8) and 万 (10^4), the same characters in every language. */
export function replaceNumWith0AtEndLarge(value: AmountInput, keep: number = 2): string {
  const read = readAmount(value);
  const amount = read && read.gt(0) ? read : new BigDecimal(0);
  let text: string;
  if (amount.gt(100000000)) {
    text = formatMoneyStandard3({amount: amount.multiply('1e-8').num.toFixed()}) + '亿';
  } else if (amount.gt(10000)) {
    text = formatMoneyStandard3({amount: amount.multiply('1e-4').num.toFixed()}) + '万';
  } else {
    text = amount.toFixed(2, BigDecimal.ROUND_HALF_UP);
  }
  return trimTrailingZeros(text, keep);
}

/** Hundredths (as the server keeps platform-coin amounts) to units with 2 decimals. */
export function amountSerialization(hundredths: AmountInput): string {
  const amount = readAmount(hundredths);
  return amount ? amount.divide(100).toFixed(2, BigDecimal.ROUND_HALF_UP) : '';
}

/** Units to a whole number of hundredths. */
export function amountDeserialization(amount: AmountInput): string {
  const value = readAmount(amount);
  return value ? value.multiply(100).toFixed(0, BigDecimal.ROUND_HALF_UP) : '';
}
