/**
 * The app's decimal arithmetic for amounts: `BigDecimal`, a chaining wrapper over its own private copy of
 * bignumber.js, so no other code's settings change how money rounds or prints, and a text that is not a plain
 * number fails clearly.
 */
import BigNumberLib from 'bignumber.js';

import {log} from '../core/log';
/**
 * Our own constructor: other code may change bignumber.js's global settings, and amounts must not
 * print or divide differently because of that. Quotients carry 20 decimals rounded half up; values
 * down to 1e-19 print in plain notation.
 */
const Decimal = BigNumberLib.clone({
  DECIMAL_PLACES: 20,
  ROUNDING_MODE: BigNumberLib.ROUND_HALF_UP,
  EXPONENTIAL_AT: [-20, 20],
});

/** A value of the decimal facility behind `BigDecimal`. */
export type DecimalValue = InstanceType<typeof Decimal>;

export type RoundingMode = 0 | 1 | 2 | 3;

export type BigDecimalOperand = number | string | BigDecimal | BigNumberLib;

// The numeric text the app accepts: no blanks, no "+", no hex, no Infinity (bignumber.js takes all of these).
const NUMERIC_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

const libraryMode: Readonly<Record<RoundingMode, BigNumberLib.RoundingMode>> = {
  0: Decimal.ROUND_DOWN,
  1: Decimal.ROUND_HALF_UP,
  2: Decimal.ROUND_HALF_EVEN,
  3: Decimal.ROUND_UP,
};

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}

/** For error messages: texts quoted, so an empty or blank text is visible. */
function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : textOf(value);
}

/** The decimal for a value, or null when it is not a finite number. */
function toDecimal(value: unknown): DecimalValue | null {
  let result: DecimalValue | null = null;
  if (typeof value === 'number') {
    // A number reads through its shortest round-trip text, so 0.1 is exactly one tenth.
    result = Number.isFinite(value) ? new Decimal(value) : null;
  } else if (typeof value === 'string') {
    result = NUMERIC_TEXT.test(value) ? new Decimal(value) : null;
  } else if (value instanceof BigDecimal) {
    result = value.isNum ? toDecimal(value.toString()) : null;
  } else if (BigNumberLib.isBigNumber(value)) {
    result = new Decimal(value as BigNumberLib);
  }
  return result && result.isFinite() ? result : null;
}

function modeOf(mode: unknown): BigNumberLib.RoundingMode {
  if (typeof mode === 'number' && Object.prototype.hasOwnProperty.call(libraryMode, mode)) {
    return libraryMode[mode as RoundingMode];
  }
  throw new RangeError(`BigDecimal: unknown rounding mode ${shown(mode)}`);
}

function decimalsOf(decimals: unknown): number {
  if (typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 && decimals <= 1e9) {
    return decimals;
  }
  throw new RangeError(`BigDecimal: decimals must be a whole number from 0, got ${shown(decimals)}`);
}

// -0 would print as "-0.00" after rounding a small negative value towards zero.
function withoutNegativeZero(value: DecimalValue): DecimalValue {
  return value.isZero() && value.isNegative() ? new Decimal(0) : value;
}

/**
 * The app's decimal number for money and other values that binary floating point would spoil.
 * Operations change the object itself and return it, so calls chain.
 */
export class BigDecimal {
  static readonly ROUND_DOWN = 0;
  static readonly ROUND_HALF_UP = 1;
  static readonly ROUND_HALF_EVEN = 2;
  static readonly ROUND_UP = 3;

  /** The value; NaN when construction failed. */
  num: DecimalValue;
  isNum: boolean;

  constructor(value: unknown) {
    const decimal = toDecimal(value);
    if (decimal) {
      this.num = withoutNegativeZero(decimal);
      this.isNum = true;
    } else {
      log.log(`${textOf(value)} is not number`);
      this.num = new Decimal(NaN);
      this.isNum = false;
    }
  }

  private value(): DecimalValue {
    if (!this.isNum) {
      throw new TypeError('BigDecimal: this value is not a number');
    }
    return this.num;
  }

  private static operand(operand: unknown): DecimalValue {
    const decimal = toDecimal(operand);
    if (!decimal) {
      throw new TypeError(`BigDecimal: operand ${shown(operand)} is not a number`);
    }
    return decimal;
  }

  add(operand: BigDecimalOperand): this {
    this.num = this.value().plus(BigDecimal.operand(operand));
    return this;
  }

  subtract(operand: BigDecimalOperand): this {
    this.num = this.value().minus(BigDecimal.operand(operand));
    return this;
  }

  multiply(operand: BigDecimalOperand): this {
    this.num = withoutNegativeZero(this.value().times(BigDecimal.operand(operand)));
    return this;
  }

  /** Quotient to 20 decimals, rounded half up. */
  divide(operand: BigDecimalOperand): this {
    const current = this.value();
    const divisor = BigDecimal.operand(operand);
    if (divisor.isZero()) {
      throw new RangeError('BigDecimal: division by zero');
    }
    this.num = withoutNegativeZero(current.dividedBy(divisor));
    return this;
  }

  abs(): this {
    this.num = this.value().abs();
    return this;
  }

  max(operand: BigDecimalOperand): this {
    const other = BigDecimal.operand(operand);
    if (this.value().isLessThan(other)) {
      this.num = withoutNegativeZero(other);
    }
    return this;
  }

  min(operand: BigDecimalOperand): this {
    const other = BigDecimal.operand(operand);
    if (this.value().isGreaterThan(other)) {
      this.num = withoutNegativeZero(other);
    }
    return this;
  }

  setPrecision(decimals: number = 2, mode: RoundingMode = BigDecimal.ROUND_HALF_UP): this {
    const current = this.value();
    this.num = withoutNegativeZero(current.decimalPlaces(decimalsOf(decimals), modeOf(mode)));
    return this;
  }

  /** Rounds in place like `setPrecision`, then gives exactly that many decimals in plain notation. */
  toFixed(decimals: number = 2, mode: RoundingMode = BigDecimal.ROUND_HALF_UP): string {
    const places = decimalsOf(decimals);
    this.setPrecision(places, mode);
    return this.num.toFixed(places);
  }

  compare(operand: BigDecimalOperand): -1 | 0 | 1 {
    // Both sides are finite here, so the library gives a result.
    const result = this.value().comparedTo(BigDecimal.operand(operand));
    return result! < 0 ? -1 : result! > 0 ? 1 : 0;
  }

  eq(operand: BigDecimalOperand): boolean {
    if (!this.isNum) {
      return false;
    }
    return this.compare(operand) === 0;
  }

  gt(operand: BigDecimalOperand): boolean {
    return this.compare(operand) > 0;
  }

  gte(operand: BigDecimalOperand): boolean {
    return this.compare(operand) >= 0;
  }

  lt(operand: BigDecimalOperand): boolean {
    return this.compare(operand) < 0;
  }

  lte(operand: BigDecimalOperand): boolean {
    return this.compare(operand) <= 0;
  }

  toString(): string {
    return this.value().toString();
  }

  isNumber(): boolean {
    return this.isNum;
  }

  isNotNumber(): boolean {
    return !this.isNum;
  }
}
