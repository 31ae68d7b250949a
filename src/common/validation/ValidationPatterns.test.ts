/*
 * Runs the validation patterns against sample texts. The form and phone tables go through one
 * runner, which turns a row's good and bad texts into separate tests; the caller passes a lookup,
 * so the same runner serves both the top-level patterns and the nested phone map. The masks are
 * checked by the text they produce, because their job is replacing rather than accepting.
 */
import {ValidationPatterns} from '.';

/**
 * A row is the pattern's key, the texts it must accept and the texts it must refuse.
 */
type Table = Array<[string, string[], string[]]>;

/**
 * test() on a global expression starts at lastIndex and moves it, so a copy without "g" makes the
 * answer depend on the text alone.
 */
const accepts = (pattern: RegExp, text: string) =>
  new RegExp(pattern.source, pattern.flags.replace('g', '')).test(text);

/**
 * The lookup runs inside the test bodies, so a key with no pattern fails its own tests instead of
 * stopping the tables from being registered.
 */
function checkTable(table: Table, patternOf: (name: string) => RegExp) {
  describe.each(table)('%s', (name, good, bad) => {
    it.each(good)('accepts %p', text => expect(accepts(patternOf(name), text)).toBe(true));
    it.each(bad)('refuses %p', text => expect(accepts(patternOf(name), text)).toBe(false));
  });
}

describe('form patterns', () => {
  const table: Table = [
    [
      'password',
      ['Abcd1234', 'aBcD9xyz', 'A1b2c3d4', 'Abcdefghijklmno1'],
      [
        'abcd1234', // no upper-case letter
        'ABCD1234', // no lower-case letter
        'Abcdefgh', // no digit
        'Ab123456', // only two letters
        'Abc12345', // only three letters
        'Abc1234', // 7 characters
        'Abcdefghijklmnop1', // 17 characters
        'Abcd 1234',
        'Abcd_1234',
        'Äbcd1234',
        '',
      ],
    ],
    ['paymentPassword', ['123456', '000000'], ['12345', '1234567', '12345a', ' 123456', '１２３４５６', '']],
    [
      'loginUsername',
      ['abc123', 'ABCDEF', 'a1b2c3d4e5f6g7h8'],
      ['abc12', 'a1b2c3d4e5f6g7h8i', 'abc_123', 'abc 123', ''],
    ],
    ['userId', ['123', '1234567890123'], ['12', '12345678901234', '12a', '-123', '']],
    [
      'email',
      ['a@b.co', 'first.last+tag@mail.example.com', 'x@host.c_d', 'user@sub-domain.org'],
      ['a@b', 'a b@c.com', 'a@@b.com', '@b.com', 'a@.com', 'a@b.', 'a@b.c!m', 'a@b..com', 'a@b c.com'],
    ],
    ['money', ['0', '12', '12.', '12.5', '0.12345678'], ['.5', '12.123456789', '1,000', '-1', '1.2.3', '']],
    ['numberExtra', ['0', '007', '123'], ['', '1.5', '-1', 'a']],
    ['number', ['1', '1234'], ['0', '012', '']],
    ['securityCodeByAdd', ['abc123', 'A1B2C3'], ['123456', 'abcdef', 'ab12', 'abc_123']],
    ['ipv4', ['192.168.0.1', '255.255.255.255', '10.0.0.01'], ['256.1.1.1', '1.2.3', '1.2.3.4.5']],
    [
      'idcard',
      ['11010519491231002X', '440524188001010014'],
      ['01010519491231002X', '11010519491331002X', '1101051949123100'],
    ],
    ['cn', ['中文'], ['中文a', '']],
    ['phone', ['13812345678', '16612345678'], ['16712345678', '12812345678']],
    ['fullPhone', ['+86-13812345678', '13812345678'], ['+86 13812345678', '+123456-13812345678']],
  ];
  // The cast is needed because row names are plain strings and the table also holds phoneMap,
  // which is no expression.
  checkTable(table, name => ValidationPatterns[name as keyof typeof ValidationPatterns] as RegExp);
});

describe('phone numbers by dialling code', () => {
  // Numbers here are national: under "1", 2025550123 passes, but 12025550123 has eleven digits and
  // fails. 16712345678 passes under "86" although the form table's phone pattern refuses it.
  const table: Table = [
    [
      '86',
      ['13012345678', '16712345678', '16612345678', '14512345678', '19912345678', '17012345678'],
      ['12812345678', '1301234567', '130123456789', '16812345678', '17212345678', '19012345678', '23012345678'],
    ],
    ['81', ['0312345678', '09012345678'], ['031234567', '090123456789', '03-1234-5678']],
    ['65', ['81234567', '91234567'], ['71234567', '8123456', '812345678']],
    ['855', ['85123456', '085123456'], ['0085123456', '86123456', '8512345']],
    ['852', ['61234567', '91234567'], ['51234567', '6123456']],
    ['853', ['61234567'], ['71234567', '612345678']],
    ['886', ['0912345678'], ['912345678', '0812345678', '09123456789']],
    ['1', ['2025550123'], ['202555012', '12025550123']],
    ['other', ['12345', '123456789012'], ['1234', '1234567890123']],
  ];
  checkTable(table, code => ValidationPatterns.phoneMap[code]);

  // Both lists are sorted because integer-like keys are enumerated by numeric value, not in the
  // order they were written.
  it('has an entry for each supported code and no more', () => {
    expect(Object.keys(ValidationPatterns.phoneMap).sort()).toEqual(
      ['1', '65', '81', '852', '853', '855', '86', '886', 'other'].sort(),
    );
  });
});

// The number of stars is fixed by the replacement, not by what is hidden: "abcdefgh" loses four
// characters and shows five stars.
describe('mask patterns', () => {
  it.each([
    ['hiddenEmail', 'alice@mail.com', '$1***$2', 'a***e@mail.com'],
    ['hiddenPhone', '13812345678', '$1****$2', '138****5678'],
    ['hiddenText', 'abcdefgh', '$1*****$2', 'ab*****gh'],
    ['hiddenAddress', 'TXYZabcdefghijklmnopqrstuvwx12345678', '$1...$2', 'TXYZabcd...12345678'],
  ] as const)('%s keeps the visible parts of %p', (name, text, replacement, expected) => {
    const pattern = ValidationPatterns[name];
    expect(text.replace(pattern, replacement)).toBe(expected);
    // The global e-mail mask must give the same result when used again.
    expect(text.replace(pattern, replacement)).toBe(expected);
  });

  // The mask needs three leading and four trailing digits, so six digits do not match and replace
  // returns them unchanged.
  it('leaves a phone text that is too short unmasked', () => {
    expect('123456'.replace(ValidationPatterns.hiddenPhone, '$1****$2')).toBe('123456');
  });
});
