/*
 * Pins down the behaviour of `BigDecimal`, a mutable decimal number: exact arithmetic, rounding,
 * text form, comparison and failures. Operations change the object and return it, so many tests
 * read the value again after a call. Bad input is treated in two ways: construction logs it and
 * yields a non-number, while a bad operand throws and leaves the value as it was. The console spy
 * set up for each test lets the failure tests check that log.
 */
import BigNumber from 'bignumber.js';
import {BigDecimal} from './BigDecimal';
import type {RoundingMode} from './BigDecimal';

const {ROUND_DOWN, ROUND_HALF_UP, ROUND_HALF_EVEN, ROUND_UP} = BigDecimal;

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('BigDecimal arithmetic', () => {
  it('is exact where doubles are not', () => {
    // Shows why the class is needed: with doubles the sum is 0.30000000000000004.
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(new BigDecimal(0.1).add(0.2).toString()).toBe('0.3');
    expect(new BigDecimal('1.1').multiply('1.1').toString()).toBe('1.21');
    expect(new BigDecimal(0.3).subtract(0.1).toString()).toBe('0.2');
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it has to be passed as a
    // string.
    expect(new BigDecimal('9007199254740993').add(1).toString()).toBe('9007199254740994');
  });

  // The 20th decimal of 2/3 rounds from 6 up to 7. For -2/3 it also becomes 7, since half up works
  // on the magnitude.
  it('carries quotients to 20 decimals, rounded half up', () => {
    expect(new BigDecimal(1).divide(3).toString()).toBe('0.33333333333333333333');
    expect(new BigDecimal(2).divide(3).toString()).toBe('0.66666666666666666667');
    expect(new BigDecimal(-2).divide(3).toString()).toBe('-0.66666666666666666667');
    expect(new BigDecimal(1).divide(8).toString()).toBe('0.125');
  });

  it('mutates and returns the same object, so a chain leaves its last value', () => {
    const value = new BigDecimal(2048);
    const chained = value.divide(1024);
    expect(chained).toBe(value);
    expect(value.lt(1024)).toBe(true);
    expect(value.toString()).toBe('2');
    // 12.5 × 3 = 37.5, less 0.3 = 37.2, padded to two decimals.
    expect(new BigDecimal('12.5').multiply(3).subtract('0.3').toFixed(2)).toBe('37.20');
    const fee = new BigDecimal('10');
    // The returned object is ignored on purpose: `fee` itself must now hold 10 − 0.000001.
    fee.subtract('0.000001').abs();
    expect(fee.toString()).toBe('9.999999');
  });

  it.each([
    [5, 'max', 7, '7'],
    [5, 'min', 3, '3'],
    [5, 'max', 3, '5'],
    [5, 'min', 7, '5'],
    [-5, 'abs', undefined, '5'],
  ] as const)('%p %s %p holds %s', (start, op, operand, expected) => {
    const value = new BigDecimal(start);
    // `abs` takes no operand, so it cannot share the call of `max` and `min`.
    if (op === 'abs') {
      value.abs();
    } else {
      value[op](operand!);
    }
    expect(value.toString()).toBe(expected);
  });

  it('accepts other BigDecimals and bignumber.js values as operands', () => {
    expect(new BigDecimal(1).add(new BigDecimal('0.5')).toString()).toBe('1.5');
    expect(new BigDecimal(1).add(new BigNumber('0.25')).toString()).toBe('1.25');
    expect(new BigDecimal(new BigNumber('7')).eq(7)).toBe(true);
  });
});

describe('BigDecimal rounding', () => {
  // Each row is input, decimals, mode and expected text; an undefined mode takes the default, half
  // up. Down cuts towards zero and up moves away from it, so negative rows mirror the positive
  // ones. Half even differs only on an exact tie: 2.345 goes to the even 2.34 and 2.355 to 2.36,
  // but 2.3451 is past the tie and gives 2.35. Up leaves 1.230 at 1.23 because only a zero is
  // dropped.
  const cases: Array<[string, number, RoundingMode | undefined, string]> = [
    ['1.005', 2, undefined, '1.01'],
    ['1.239', 2, ROUND_DOWN, '1.23'],
    ['-1.239', 2, ROUND_DOWN, '-1.23'],
    ['1.231', 2, ROUND_UP, '1.24'],
    ['-1.231', 2, ROUND_UP, '-1.24'],
    ['1.230', 2, ROUND_UP, '1.23'],
    ['2.345', 2, ROUND_DOWN, '2.34'],
    ['2.345', 2, ROUND_HALF_UP, '2.35'],
    ['2.345', 2, ROUND_HALF_EVEN, '2.34'],
    ['2.345', 2, ROUND_UP, '2.35'],
    ['2.355', 2, ROUND_HALF_EVEN, '2.36'],
    ['2.3451', 2, ROUND_HALF_EVEN, '2.35'],
    ['-2.345', 2, ROUND_DOWN, '-2.34'],
    ['-2.345', 2, ROUND_HALF_UP, '-2.35'],
    ['-2.345', 2, ROUND_HALF_EVEN, '-2.34'],
    ['-2.355', 2, ROUND_HALF_EVEN, '-2.36'],
    ['-2.345', 2, ROUND_UP, '-2.35'],
    ['0.5', 0, ROUND_HALF_UP, '1'],
    ['-0.5', 0, ROUND_HALF_UP, '-1'],
    ['0.5', 0, ROUND_HALF_EVEN, '0'],
    ['1.5', 0, ROUND_HALF_EVEN, '2'],
    ['2.5', 0, ROUND_HALF_EVEN, '2'],
    ['-2.5', 0, ROUND_HALF_EVEN, '-2'],
    ['5', 2, undefined, '5.00'],
    ['5', 0, undefined, '5'],
    ['0.00000001', 10, undefined, '0.0000000100'],
    // A small negative value cut to zero is plain zero, without a "-".
    ['-0.001', 2, ROUND_DOWN, '0.00'],
  ];

  it.each(cases)('%s to %p decimals, mode %p: %s', (input, decimals, mode, expected) => {
    expect(new BigDecimal(input).toFixed(decimals, mode)).toBe(expected);
  });

  it('rounds half up to 2 decimals by default', () => {
    expect(new BigDecimal('2.345').toFixed()).toBe('2.35');
    expect(new BigDecimal('2.345').setPrecision().toString()).toBe('2.35');
  });

  it('keeps the rounded value in the object', () => {
    const value = new BigDecimal(1.239);
    expect(value.toFixed(2, ROUND_DOWN)).toBe('1.23');
    expect(value.toString()).toBe('1.23');
    expect(value.setPrecision(1, ROUND_UP)).toBe(value);
    expect(value.toString()).toBe('1.3');
  });

  it('uses its own settings, whatever bignumber.js is configured to elsewhere', () => {
    // An empty config call changes nothing and returns the current settings. They are global to
    // the library, so the `finally` block puts them back even when an expectation fails.
    const saved = BigNumber.config({});
    try {
      // If these settings leaked in, 1/3 would stop at 0.33 and 12345 would print in exponent
      // form.
      BigNumber.config({DECIMAL_PLACES: 2, ROUNDING_MODE: BigNumber.ROUND_FLOOR, EXPONENTIAL_AT: 2});
      expect(new BigDecimal(1).divide(3).toString()).toBe('0.33333333333333333333');
      expect(new BigDecimal(2).divide(3).toString()).toBe('0.66666666666666666667');
      expect(new BigDecimal('0.00000001').toString()).toBe('0.00000001');
      expect(new BigDecimal(12345).toString()).toBe('12345');
    } finally {
      BigNumber.config(saved);
    }
  });

  // The arguments are checked before the value is touched, so 1.25 survives all three failures.
  it('rejects an unknown mode or a bad number of decimals and keeps the value', () => {
    const value = new BigDecimal('1.25');
    expect(() => value.setPrecision(1, 7 as RoundingMode)).toThrow(/rounding mode/);
    expect(() => value.toFixed(-1)).toThrow(/decimals/);
    expect(() => value.toFixed(1.5)).toThrow(/decimals/);
    expect(value.toString()).toBe('1.25');
  });
});

describe('BigDecimal text form and comparison', () => {
  // Small values print in plain digits down to 1e-19; exponent form starts at 1e-20. Negative zero
  // loses its sign.
  it.each([
    [0.00000001, '0.00000001'],
    ['1e-19', '0.0000000000000000001'],
    ['1e-20', '1e-20'],
    [1e-7, '0.0000001'],
    ['-0', '0'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1E3', '1000'],
    ['-1.5e-2', '-0.015'],
  ])('%p prints %s', (input, expected) => {
    expect(new BigDecimal(input).toString()).toBe(expected);
  });

  // A number operand counts as its printed decimal, so 0.1 equals '0.1' and 0.3 is less than
  // '0.30000000000000004'. The five predicates must agree with the sign that `compare` returns.
  it.each([
    ['1', '2', -1],
    ['2', '2.000', 0],
    ['-1', '-2', 1],
    ['0.1', 0.1, 0],
    ['0.30000000000000004', 0.3, 1],
  ])('compare(%p, %p) is %p', (left, right, expected) => {
    const value = new BigDecimal(left);
    expect(value.compare(right)).toBe(expected);
    expect(value.eq(right)).toBe(expected === 0);
    expect(value.gt(right)).toBe(expected > 0);
    expect(value.gte(right)).toBe(expected >= 0);
    expect(value.lt(right)).toBe(expected < 0);
    expect(value.lte(right)).toBe(expected <= 0);
  });

  it('exposes the value for callers that compare and print it', () => {
    const value = new BigDecimal('12.50');
    expect(Number(value.num)).toBe(12.5);
    expect(value.num.gt(0)).toBe(true);
    expect(`${value.num}`).toBe('12.5');
  });
});

describe('BigDecimal failures', () => {
  // The accepted syntax is narrower than that of bignumber.js, which would take '0x1f' and
  // 'Infinity'. Construction does not throw; the failure surfaces at the first arithmetic,
  // `compare` or text call, while `eq` just answers false.
  it.each([['abc'], [''], [' 1'], ['+1'], ['1,000'], ['0x1f'], ['Infinity'], [NaN], [Infinity], [null], [undefined]])(
    'construction from %p gives a non-number and logs it',
    input => {
      const value = new BigDecimal(input);
      expect(value.isNumber()).toBe(false);
      expect(value.isNotNumber()).toBe(true);
      expect(value.isNum).toBe(false);
      expect(value.eq(0)).toBe(false);
      expect(consoleLog).toHaveBeenLastCalledWith(`${String(input)} is not number`);
      expect(() => value.add(1)).toThrow(TypeError);
      expect(() => value.compare(0)).toThrow(TypeError);
      expect(() => value.toFixed(2)).toThrow(TypeError);
      expect(() => value.toString()).toThrow(TypeError);
    },
  );

  it('fails on an operand that is not a number and keeps its value', () => {
    const value = new BigDecimal('1.5');
    expect(() => value.add('abc')).toThrow(/not a number/);
    expect(() => value.multiply(NaN)).toThrow(/not a number/);
    expect(() => value.max(undefined as unknown as number)).toThrow(/not a number/);
    // A non-number `BigDecimal` is refused as an operand too, so it cannot spread into a valid
    // value.
    expect(() => value.gt(new BigDecimal('x'))).toThrow(/not a number/);
    expect(value.toString()).toBe('1.5');
  });

  it('fails on division by zero and keeps its value', () => {
    const value = new BigDecimal('7');
    expect(() => value.divide(0)).toThrow(/division by zero/);
    // Zero is recognised by value, whatever its sign or trailing zeros. A zero dividend is fine,
    // as the last line shows.
    expect(() => value.divide('-0.000')).toThrow(/division by zero/);
    expect(value.toString()).toBe('7');
    expect(new BigDecimal(0).divide(5).toString()).toBe('0');
  });

  it('logs nothing for valid values', () => {
    new BigDecimal('0.25').add(1).divide(5);
    // The spy is new for each test, so the logs of earlier failure tests do not count here.
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
