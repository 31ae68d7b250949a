/*
 * Pins the amount formatters as tables of input and exact expected text, so separators, padding
 * and the place of the sign are part of the contract. Reading comes first because the formatters
 * build on `readAmount`: a fault there spreads to the groups below. The later groups differ mainly
 * in how they treat empty input, negatives and surplus decimals, which are cut, rounded half up or
 * written in full depending on the formatter. One group sends an integer beyond 2^53 through them
 * to catch a detour through a double.
 */
import {
  COINPRECISIONS,
  EXCHANGE_FEE_PRECISIONS,
  amountDeserialization,
  amountSerialization,
  formatAmount,
  formatCnhtAmount,
  formatCoinAmount,
  formatCryptoAmount,
  formatExchangeFeeAmount,
  formatMoney,
  formatMoneyNormal,
  formatMoneyStandard,
  formatMoneyStandard3,
  readAmount,
  replaceNumWith0AtEnd,
  replaceNumWith0AtEndLarge,
  trimTrailingZeros,
} from '.';
import type {AmountInput} from '.';

describe('reading amounts', () => {
  // Two limits guard the exponent. '1e999999999' is refused from its text, before a BigDecimal is
  // built; '1e1001' passes that check (1001 is not above 2000) and is refused by the parsed
  // exponent, which may not exceed 1000. 5e-324, the smallest positive double, must still be read.
  it.each<[AmountInput | object | boolean, string | null]>([
    [0, '0'],
    ['0', '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    ['  12.5abc', '12.5'],
    ['+3', '3'],
    ['-1.5e2', '-150'],
    ['1,234.5', '1234.5'],
    ['1,234,567.891', '1234567.891'],
    ['-1,234', '-1234'],
    // Commas that are not grouping in threes stop the number, as any other character does.
    ['12,5', '12'],
    ['1,2345', '1'],
    ['.5', '0.5'],
    ['1e', '1'],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['-', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    ['1e-150', '0.' + '0'.repeat(149) + '1'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    ['1e1001', null],
    ['1e999999999', null],
  ])('%p reads as %p', (input, expected) => {
    const value = readAmount(input);
    expect(value === null ? null : value.num.toFixed()).toBe(expected);
  });
});

describe('formatCoinAmount', () => {
  // The cut comes before the zero test, so '0.0000004' ETH becomes 0 at 6 decimals and shows 0.00.
  // What remains is padded, grouped and trimmed back to 2 decimals: 3 BTC goes 3.000000, then
  // 3.00. Without a symbol, 0.129 is cut to 0.12, padded to 0.1200 and trimmed to 0.12.
  it.each<[AmountInput, string | undefined, string]>([
    [1234.5678919, 'ETH', '1,234.567891'],
    ['0.12345', 'USDT', '0.1234'],
    [2.5, 'CNHT', '2.50'],
    [3, 'BTC', '3.00'],
    [12.3456789, 'TRX', '12.345678'],
    // The double 0.29 is 0.28999999999999998; read through its shortest text it keeps its last digit.
    [0.29, 'ETH', '0.29'],
    [0.1, 'DOGE', '0.10'],
    [0.129, undefined, '0.12'],
    [0, 'ETH', '0.00'],
    [-1, 'ETH', '0.00'],
    [-0.5, 'CNHT', '0.00'],
    ['', 'ETH', ''],
    [null, 'ETH', ''],
    [undefined, 'ETH', ''],
    [NaN, 'ETH', ''],
    ['abc', 'ETH', ''],
    ['0.0000004', 'ETH', '0.00'],
    [1e-7, 'ETH', '0.00'],
    [0.000001, 'ETH', '0.000001'],
    ['1,234.5', 'ETH', '1,234.50'],
    ['12,345,678.987654321', 'USDT-TRC20', '12,345,678.9876'],
    [1234567.891, 'CNHT', '1,234,567.89'],
    [0.99999999, 'CNHT', '0.99'],
    [0.9999999, 'ETH', '0.999999'],
    ['0.000000999', 'BTC', '0.00'],
    [1e21, 'ETH', '1,000,000,000,000,000,000,000.00'],
    [123456789012.34567, 'ETH', '123,456,789,012.34567'],
  ])('%p %s gives %p', (value, symbol, expected) => {
    expect(formatCoinAmount(value, symbol)).toBe(expected);
  });

  it('cuts at every symbol’s own decimals', () => {
    const value = '1.123456789012345';
    // The slice takes "1." plus the decimals, so ETH with 6 expects 1.123456. This works while the
    // last kept digit is not 0: the tenth decimal is 0, so an entry of 10 would be trimmed to 9
    // and fail here. Comparing pairs puts the symbol into the failure message.
    for (const [symbol, decimals] of Object.entries(COINPRECISIONS)) {
      const kept = value.slice(0, 2 + decimals);
      expect([symbol, formatCoinAmount(value, symbol)]).toEqual([symbol, kept]);
    }
    // The loop above takes its expectations from the table itself, so only these fixed numbers
    // notice a changed entry. They also require the platform coin's computed key to be CNHT.
    expect(COINPRECISIONS).toMatchObject({ETH: 6, CNHT: 2, BTC: 6, USDT: 4, 'USDT-TRC20': 4});
  });

  it('never rounds up past the doubles’ exact range', () => {
    // Through a double these would become 1e15 and 90071992547410, more than is there.
    expect(formatCoinAmount('999999999999999.9999999', 'ETH')).toBe('999,999,999,999,999.999999');
    expect(formatCoinAmount('90071992547409.9999999', 'BTC')).toBe('90,071,992,547,409.999999');
  });

  // ETH keeps its 6 decimals from the table although the options ask for 2.
  it('takes the options argument without effect', () => {
    expect(formatCoinAmount(1.23456789, 'ETH', {precision: 2})).toBe('1.234567');
  });

  // A bare `table[symbol]` would find `Object.prototype.constructor`, a function, and use it as
  // the number of decimals. The own-property check makes such names unknown symbols, cut to 2.
  it('ignores inherited object keys as symbols', () => {
    expect(formatCoinAmount(1.239, 'constructor')).toBe('1.23');
    expect(formatCoinAmount(1.239, 'toString')).toBe('1.23');
  });
});

describe('formatExchangeFeeAmount', () => {
  // 0.000000123456 ETH survives whole at 12 decimals, where the coin table's 6 would leave 0.00.
  // Symbols without an entry are still cut to 2.
  it.each<[AmountInput, string, string]>([
    [0.000000123456, 'ETH', '0.000000123456'],
    [0.123456789012345, 'BTC', '0.123456789012'],
    [1.5, 'BTC', '1.50'],
    [1.23456789, 'TRX', '1.234567'],
    [0.1, 'XYZ', '0.10'],
    [-2, 'ETH', '0.00'],
    ['', 'ETH', ''],
    ['1,000.000000000001', 'WETH', '1,000.000000000001'],
  ])('%p %s gives %p', (value, symbol, expected) => {
    expect(formatExchangeFeeAmount(value, symbol)).toBe(expected);
  });

  // Equal key sets matter because a coin added to one table alone would silently fall back to 2
  // decimals in the other.
  it('differs from the coin table only where it says so', () => {
    expect(Object.keys(EXCHANGE_FEE_PRECISIONS).sort()).toEqual(Object.keys(COINPRECISIONS).sort());
    expect(EXCHANGE_FEE_PRECISIONS).toMatchObject({ETH: 12, WETH: 12, BTC: 12, CNHT: 2, BCH: 6, TRX: 6, USDT: 4});
  });
});

describe('formatCnhtAmount', () => {
  // More than 2 decimals switches to the full plain text, which is neither cut nor grouped:
  // '1234.567' stays without a comma while 1234.5 gives 1,234.50. Negatives keep their sign,
  // unlike in `formatCoinAmount`.
  it.each<[AmountInput, string]>([
    [1234.5, '1,234.50'],
    ['1234.567', '1234.567'],
    ['1234.5670', '1234.567'],
    [-5, '-5.00'],
    [0.1, '0.10'],
    [0, '0.00'],
    ['-0', '0.00'],
    ['', ''],
    [undefined, ''],
    [1e-7, '0.0000001'],
    ['1,234.5', '1,234.50'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    ['0.1234567890123456789', '0.1234567890123456789'],
  ])('%p gives %p', (value, expected) => {
    expect(formatCnhtAmount(value)).toBe(expected);
  });
});

describe('formatAmount and formatCryptoAmount', () => {
  // Decimals are padded to the exact precision and not trimmed. Cutting goes towards zero, so
  // -5.678 gives -5.67, and -0.001 must lose its sign along with its digits.
  it.each<[AmountInput, Parameters<typeof formatAmount>[1], string]>([
    [1234.567, undefined, '1,234.56'],
    [0.999, undefined, '0.99'],
    [-5.678, undefined, '-5.67'],
    ['0', undefined, '0.00'],
    [12345678.9, undefined, '12,345,678.90'],
    [undefined, undefined, ''],
    ['', undefined, ''],
    ['0.005', {precision: 6, thousand: ''}, '0.005000'],
    [-0.001, undefined, '0.00'],
    [1234.5, {symbol: '$'}, '$1,234.50'],
    [-1234.5, {symbol: '$'}, '-$1,234.50'],
    [1234567.5, {thousand: ' ', precision: 0}, '1 234 567'],
    ['1,234.567', undefined, '1,234.56'],
    [1e21, undefined, '1,000,000,000,000,000,000,000.00'],
    [1e-7, {precision: 8}, '0.00000010'],
    [0.29, undefined, '0.29'],
    [1.005, undefined, '1.00'],
  ])('formatAmount(%p, %p) gives %p', (value, options, expected) => {
    expect(formatAmount(value, options)).toBe(expected);
  });

  // `computePrecision` counts the characters after the point: '0.12345678' has 10, the point is at
  // index 1, so 10 - 1 - 1 = 8 decimals. A number, or a text without a point, falls back to 6.
  it.each<[AmountInput, Parameters<typeof formatCryptoAmount>[1], string]>([
    [1.123456789, undefined, '1.123456'],
    [1234.5, undefined, '1,234.500000'],
    ['0.12345678', {computePrecision: true}, '0.12345678'],
    ['12', {computePrecision: true}, '12.000000'],
    [0.12345678, {computePrecision: true}, '0.123456'],
    [1.123456789, {precision: 3, thousand: ''}, '1.123'],
    ['', undefined, ''],
  ])('formatCryptoAmount(%p, %p) gives %p', (value, options, expected) => {
    expect(formatCryptoAmount(value, options)).toBe(expected);
  });
});

describe('formatMoney and its plain forms', () => {
  // Halves round away from zero, so -1234.565 gives 1,234.57 behind the minus. An explicit symbol
  // wins over the code, and an empty or false one drops the blank as well.
  it.each<[AmountInput, Parameters<typeof formatMoney>[1], string]>([
    [1234.5, undefined, '$ 1,234.50'],
    [-1234.565, undefined, '-$ 1,234.57'],
    ['1.005', undefined, '$ 1.01'],
    [1.005, undefined, '$ 1.01'],
    [undefined, undefined, '$ 0.00'],
    [12, {code: 'CNY'}, '¥ 12.00'],
    [12, {code: 'eur', space: ''}, '€12.00'],
    [12, {code: 'XYZ'}, 'XYZ 12.00'],
    [12, {symbol: 'USDT'}, 'USDT 12.00'],
    [12, {symbol: ''}, '12.00'],
    [-12, {symbol: false}, '-12.00'],
    [-0.001, undefined, '$ 0.00'],
  ])('formatMoney(%p, %p) gives %p', (value, options, expected) => {
    expect(formatMoney(value, options)).toBe(expected);
  });

  it.each<[AmountInput, string, string]>([
    [1234.567, '1,234.56', '1234.56'],
    ['', '0.00', '0.00'],
    [undefined, '0.00', '0.00'],
    [NaN, '0.00', '0.00'],
    ['1,234,567.1', '1,234,567.10', '1234567.10'],
  ])('%p: formatMoneyNormal %p, formatMoneyStandard %p', (value, normal, standard) => {
    expect(formatMoneyNormal(value)).toBe(normal);
    expect(formatMoneyStandard(value)).toBe(standard);
  });

  // `formatAmount` runs first and its text is read again for trimming, so '1,234.50' has to be
  // readable with its comma. A crypto 1.5 passes through 1.500000 to 1.50; -3 becomes -3.00 and
  // then 0.00, because the trimming step shows nothing below zero.
  it.each<[Parameters<typeof formatMoneyStandard3>[0], string]>([
    [{amount: 1234.5}, '1,234.50'],
    [{amount: 3}, '3.00'],
    [{amount: '0.12345678', type: 'crypto'}, '0.123456'],
    [{amount: 1.5, type: 'crypto'}, '1.50'],
    [{amount: ''}, ''],
    [{amount: -3}, '0.00'],
    [{}, ''],
  ])('formatMoneyStandard3(%p) gives %p', (input, expected) => {
    expect(formatMoneyStandard3(input)).toBe(expected);
  });
});

describe('whole numbers beyond the doubles’ exact range', () => {
  // 2^53 + 1: as a double it reads 9007199254740992, so any detour through a number loses the last digit.
  const BIG = '9007199254740993';

  // The calls are wrapped in functions so that each formatter runs inside its own test, and one
  // that throws fails only its row.
  it.each<[string, () => string, string]>([
    ['readAmount', () => readAmount(BIG)!.num.toFixed(), BIG],
    ['readAmount, grouped', () => readAmount('9,007,199,254,740,993')!.num.toFixed(), BIG],
    ['formatCoinAmount', () => formatCoinAmount(BIG, 'ETH'), '9,007,199,254,740,993.00'],
    ['formatExchangeFeeAmount', () => formatExchangeFeeAmount(BIG, 'BTC'), '9,007,199,254,740,993.00'],
    ['formatCnhtAmount', () => formatCnhtAmount(BIG), '9,007,199,254,740,993.00'],
    ['formatAmount', () => formatAmount(BIG), '9,007,199,254,740,993.00'],
    ['formatAmount, negative', () => formatAmount('-' + BIG), '-9,007,199,254,740,993.00'],
    ['formatCryptoAmount', () => formatCryptoAmount(BIG, {thousand: ''}), '9007199254740993.000000'],
    ['formatMoney', () => formatMoney(BIG), '$ 9,007,199,254,740,993.00'],
    ['formatMoneyNormal', () => formatMoneyNormal(BIG), '9,007,199,254,740,993.00'],
    ['formatMoneyStandard', () => formatMoneyStandard(BIG), '9007199254740993.00'],
    ['formatMoneyStandard3', () => formatMoneyStandard3({amount: BIG}), '9,007,199,254,740,993.00'],
    ['replaceNumWith0AtEnd', () => replaceNumWith0AtEnd(BIG), BIG],
    ['amountSerialization', () => amountSerialization(BIG), '90071992547409.93'],
    ['amountDeserialization', () => amountDeserialization(BIG), '900719925474099300'],
  ])('%s keeps every digit', (_name, format, expected) => {
    expect(format()).toBe(expected);
  });
});

describe('trailing zeros', () => {
  // `keep` limits the trimming and never pads: '1.5' has fewer than 2 decimals and stays 1.5.
  // Texts are trimmed as typed, commas included, while numbers are first written without an
  // exponent.
  it.each<[AmountInput, number | undefined, string]>([
    ['1.500000', undefined, '1.50'],
    ['0.12340000', undefined, '0.1234'],
    ['1.5', undefined, '1.5'],
    ['100', undefined, '100'],
    ['-3.2', undefined, '0.00'],
    ['1,234.500000', undefined, '1,234.50'],
    ['3.000000', undefined, '3.00'],
    [0, undefined, '0.00'],
    ['', undefined, '0.00'],
    [undefined, undefined, '0.00'],
    ['1.234500', 3, '1.2345'],
    ['1.200', 0, '1.2'],
    [1e-7, undefined, '0.0000001'],
    [2.5, undefined, '2.5'],
  ])('replaceNumWith0AtEnd(%p, %p) gives %p', (value, keep, expected) => {
    expect(replaceNumWith0AtEnd(value, keep)).toBe(expected);
  });

  // The first run with at least `keep` decimals is trimmed, so 1.5 is passed over and 2.500
  // becomes 2.50. Text after the number, such as a unit, is kept.
  it.each([
    ['3.000', 0, '3'],
    ['1.5 and 2.500', 2, '1.5 and 2.50'],
    ['12.3400亿', 2, '12.34亿'],
    ['no number', 2, 'no number'],
  ])('trimTrailingZeros(%p, %p) gives %p', (text, keep, expected) => {
    expect(trimTrailingZeros(text, keep)).toBe(expected);
  });

  // Both thresholds are exclusive: exactly 100000000 still counts in 万 and exactly 10000 stays
  // plain and ungrouped. Shortened values are cut (12345 is 1.2345万, shown as 1.23万), but plain
  // ones round half up, which lifts 9999.999 to 10000.00.
  it.each<[AmountInput, string]>([
    [123456789012, '1,234.56亿'],
    [100000001, '1.00亿'],
    [100000000, '10,000.00万'],
    [50000, '5.00万'],
    [12345, '1.23万'],
    [10000, '10000.00'],
    [9999.999, '10000.00'],
    [1.005, '1.01'],
    [12.3, '12.30'],
    [0, '0.00'],
    [-50000, '0.00'],
    [undefined, '0.00'],
    ['123,456,789,012', '1,234.56亿'],
    [1e21, '10,000,000,000,000.00亿'],
  ])('replaceNumWith0AtEndLarge(%p) gives %p', (value, expected) => {
    expect(replaceNumWith0AtEndLarge(value)).toBe(expected);
  });
});

describe('hundredths', () => {
  it.each<[AmountInput, string]>([
    [12345, '123.45'],
    ['1', '0.01'],
    [0, '0.00'],
    [-250, '-2.50'],
    ['12.5', '0.13'],
    ['', ''],
  ])('amountSerialization(%p) gives %p', (value, expected) => {
    expect(amountSerialization(value)).toBe(expected);
  });

  // In doubles 0.29 * 100 is 28.999999999999996 and 1.005 * 100 falls just below 100.5. Decimal
  // arithmetic gives exactly 29 and 100.5, and the latter rounds up to 101.
  it.each<[AmountInput, string]>([
    [123.45, '12345'],
    [0.29, '29'],
    [1.005, '101'],
    ['1,000.1', '100010'],
    [-2.5, '-250'],
    [undefined, ''],
  ])('amountDeserialization(%p) gives %p', (value, expected) => {
    expect(amountDeserialization(value)).toBe(expected);
  });
});
