/*
 * Pins down the rules that payment forms apply to typed amounts: limits, balance, packet counts
 * and the split of a collection. Amounts go in as text, while toMillionths and splitShares answer
 * in whole millionths, so sums can be compared exactly. The limits read from a setting are what
 * the range and group total checks take as input.
 */
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {
  cannotPay,
  countDigits,
  countError,
  groupTotalError,
  limitsOf,
  outOfRange,
  packetsTooSmall,
  splitShares,
  toMillionths,
} from './paymentFormRules';

beforeAll(() => setLocale('en'));

describe('limits', () => {
  // Each end falls back by itself: an unreadable minimum gives 1 while the maximum of 2,000,000
  // millionths still reads as 2.
  it.each([
    ['no setting', null, {min: '1', max: '1000000'}],
    ['a setting in millionths', {min_amount: 500_000, max_amount: 200_000_000}, {min: '0.5', max: '200'}],
    ['a setting as texts', {min_amount: '10000', max_amount: '5000000'}, {min: '0.01', max: '5'}],
    ['an end that gives nothing', {min_amount: '', max_amount: 0}, {min: '1', max: '1000000'}],
    ['an unreadable end', {min_amount: 'x', max_amount: 2_000_000}, {min: '1', max: '2'}],
  ])('%s', (_, setting, expected) => {
    expect(limitsOf(setting as never)).toEqual(expected);
  });

  const defaults = limitsOf(null);
  // Both ends are inside the range. A missing symbol is held to the limits like CNHT, USDT is not,
  // and the unfinished "0." and "" raise no error.
  it.each([
    ['1', 'CNHT', false],
    ['1000000', 'CNHT', false],
    ['0.99', 'CNHT', true],
    ['1000000.01', 'CNHT', true],
    ['1000001', 'CNHT', true],
    ['0.5', undefined, true],
    ['0.5', 'USDT', false],
    ['0.', 'CNHT', false],
    ['', 'CNHT', false],
  ])('%s %s is out of range: %s', (amount, symbol, expected) => {
    expect(outOfRange(amount, defaults, symbol)).toBe(expected);
  });
});

describe('balance', () => {
  // Spending the whole balance is allowed, but a balance of 0 or none cannot pay, even for an
  // amount of 0.
  it.each([
    ['10', '10', false],
    ['10', '10.01', true],
    ['0', '0', true],
    [undefined, '1', true],
    ['5.5', '', false],
  ])('balance %s, amount %s: cannot pay %s', (balance, amount, expected) => {
    expect(cannotPay(balance, amount)).toBe(expected);
  });

  it('amounts travel as whole millionths without a float error', () => {
    expect(toMillionths('12.5')).toBe(12_500_000);
    expect(toMillionths('0.29')).toBe(290_000);
    expect(toMillionths('1.')).toBe(1_000_000);
  });
});

describe('group packet count', () => {
  // The text is cut at the dot rather than rounded, other characters and leading zeros go, and
  // four digits are kept.
  it.each([
    ['2.5', '2'],
    ['12.', '12'],
    ['3', '3'],
    ['007', '7'],
    ['0', '0'],
    ['12345', '1234'],
    ['a1-', '1'],
  ])('%s becomes %s', (typed, kept) => {
    expect(countDigits(typed)).toBe(kept);
  });

  it('a count of 0 has the error, an empty one none yet', () => {
    expect(countError('0')).toBe(en.page_groupRedPacket_num_empty);
    expect(countError('')).toBeNull();
    expect(countError('1')).toBeNull();
  });

  // Each packet needs at least 0.01, so three need 0.03.
  it.each([
    ['3', '0.02', true],
    ['3', '0.03', false],
    ['1', '0', true],
  ])('%s packets of %s in all are too small: %s', (count, total, expected) => {
    expect(packetsTooSmall(count, total)).toBe(expected);
  });

  // The total comes first here and the balance second, the reverse of cannotPay. A total of 0
  // gives no error.
  it('the total is checked against the balance first, then the range', () => {
    const limits = limitsOf(null);
    expect(groupTotalError('5', '2', limits, 'CNHT')).toBe(en.page_transfer_op_available_money);
    expect(groupTotalError('0.5', '2', limits, 'CNHT')).toBe("CNHT's red envelope range is 1~1000000");
    expect(groupTotalError('0', '0', limits, 'CNHT')).toBeNull();
    expect(groupTotalError('1.5', '2', limits, 'CNHT')).toBeNull();
  });
});

describe('collection shares', () => {
  // Shares differ by at most 0.01, and the first payers carry the remainder: 12.50 among 4 is 3.12
  // each with 0.02 over, so two pay 3.13.
  it.each([
    ['10', 3, [3.34, 3.33, 3.33]],
    ['12.5', 4, [3.13, 3.13, 3.12, 3.12]],
    ['20', 3, [6.67, 6.67, 6.66]],
    ['0.03', 2, [0.02, 0.01]],
    ['0.03', 3, [0.01, 0.01, 0.01]],
    ['9', 3, [3, 3, 3]],
    ['10000000', 7, [1428571.43, 1428571.43, 1428571.43, 1428571.43, 1428571.43, 1428571.43, 1428571.42]],
  ])('%s among %i', (total, payers, coins) => {
    const shares = splitShares(total, payers)!;
    // Rounding removes any float error from the expected coins, since the shares must match as
    // whole millionths.
    expect(shares).toEqual(coins.map(coin => Math.round(coin * 1_000_000)));
    expect(shares.reduce((sum, share) => sum + share, 0)).toBe(toMillionths(total));
  });

  // The result is null, not an empty list, so callers must check it before use.
  it.each([
    ['no payers', '10', 0],
    ['under 0.01 each', '0.01', 3],
    ['a total of 0', '0.00', 2],
  ])('none with %s', (_, total, payers) => {
    expect(splitShares(total, payers)).toBeNull();
  });
});
