/*
 * Drives the input handlers as a text field would: a test hands over the typed text and compares
 * the returned value with what the field was told to show. The two can differ, since an amount is
 * returned bare while the field shows it grouped. Toasts and log entries go into two shared arrays
 * that are emptied before each test. Results for amounts also depend on earlier calls with the
 * same field, so most tests create their own, and the key sequences keep one throughout. Mentions
 * are tested on plain text and lists, without a field.
 */
import {installLogger, installToast} from '../../core/globals';
import type {Logger, Toast} from '../../core/globals';
import type {Region} from '../../core/stores/RegionStore';
import {setLocale} from '../../core/i18n/I18n';
import {InputHandler, plainAmountText} from '.';
import type {AmountOptions, TextField} from '.';

/** A field that remembers what it was told to show, as the platform text field does. */
class RecordingField implements TextField {
  /**
   * Stays undefined until the first write, which tells an untouched field from one set to the
   * empty text.
   */
  shown: string | undefined;
  writes = 0;
  setNativeProps(props: {text: string}) {
    this.shown = props.text;
    this.writes += 1;
  }
}

/**
 * The recorders push into these same arrays, so they are emptied through `length` and not
 * replaced.
 */
const toasts: unknown[] = [];
const logs: unknown[][] = [];
/**
 * Records `show` alone: a message sent through showOnTop would leave `toasts` empty.
 */
const recordingToast: Toast = {
  show: message => toasts.push(message),
  showOnTop: () => undefined,
  close: () => undefined,
};
/**
 * The four levels share one list and the level is not kept, so tests can pin the arguments and
 * their order but not the severity.
 */
const recordingLogger: Logger = {
  debug: (...args) => logs.push(args),
  info: (...args) => logs.push(args),
  warn: (...args) => logs.push(args),
  error: (...args) => logs.push(args),
};

beforeAll(() => {
  setLocale('en');
  installToast(recordingToast);
  installLogger(recordingLogger);
});
afterAll(() => {
  installToast(null);
  installLogger(null);
});
beforeEach(() => {
  toasts.length = 0;
  logs.length = 0;
});

describe('handleAmount', () => {
  // On an empty field the last point wins ("1.2.3" gives 12.3) and a point with no digit before it
  // goes. maxLength counts the point: "12.345" cut to 4 gives "12.3", while "123.4" gives "123"
  // and no dangling point. An amount equal to the maximum keeps its decimals, as "10000000.00"
  // does.
  it.each<[string, Omit<AmountOptions, 'input'>, string, string]>([
    // typed, options, returned, shown in the field
    ['abc', {}, '', ''],
    ['', {}, '', ''],
    ['007', {}, '7', '7'],
    ['00.5', {}, '0.5', '0.5'],
    ['0', {}, '0', '0'],
    ['0.', {}, '0.', '0.'],
    ['.5', {}, '5', '5'],
    ['..5', {}, '5', '5'],
    ['1.2.3', {}, '12.3', '12.3'],
    ['1.2.3.4', {}, '123.4', '123.4'],
    ['1.234', {}, '1.23', '1.23'],
    ['12.', {}, '12.', '12.'],
    ['1234.5', {}, '1234.5', '1,234.5'],
    ['1,234.56', {}, '1234.56', '1,234.56'],
    ['1,234.56', {isFormat: true}, '1,234.56', '1,234.56'],
    ['12a3b4', {}, '1234', '1,234'],
    ['999', {}, '999', '999'],
    ['10000000', {}, '10000000', '10,000,000'],
    ['10000000.00', {}, '10000000.00', '10,000,000.00'],
    ['123.4', {maxLength: 4}, '123', '123'],
    ['12.345', {maxLength: 4}, '12.3', '12.3'],
    ['0.12345678', {precision: 8}, '0.12345678', '0.12345678'],
    ['0.123456789', {precision: 8}, '0.12345678', '0.12345678'],
    ['1.5', {precision: 0}, '1.', '1.'],
    ['1234567', {thousand: ' '}, '1234567', '1 234 567'],
    ['1234567', {thousand: ''}, '1234567', '1234567'],
    ['500', {maxAmount: 100}, '100', '100'],
  ])('%p with %p returns %p and the field shows %p', (typed, options, returned, shown) => {
    const field = new RecordingField();
    expect(InputHandler.handleAmount(typed, {...options, input: field})).toBe(returned);
    expect(field.shown).toBe(shown);
    // One write per call: showing the raw text first and correcting it afterwards would count 2.
    expect(field.writes).toBe(1);
  });

  // A comma the user typed must never multiply the amount: it is the point, or it is refused.
  it.each<[string, string, string, boolean]>([
    // typed into an empty field, returned, shown, refused (the field keeps its text and the user is told)
    ['12,5', '12.5', '12.5', false],
    ['0,5', '0.5', '0.5', false],
    ['12,', '12.', '12.', false],
    ['12,555', '', '', true],
    ['1,234,567', '1234567', '1,234,567', false],
    ['1,234.5', '1234.5', '1,234.5', false],
    ['1,234', '', '', true],
    ['1,2,3', '', '', true],
    ['12,5.3', '', '', true],
    ['-5', '', '', true],
    ['5-', '', '', true],
    ['\u22125', '', '', true],
    ['-', '', '', true],
  ])('%p gives %p, shown as %p (refused: %p)', (typed, returned, shown, refused) => {
    // A lone comma with three digits behind it is ambiguous, as "1,234" could mean 1234 or 1.234,
    // so it is refused. A second group or a point settles it as grouping, and one or no digit
    // behind it makes it the point.
    const field = new RecordingField();
    expect(InputHandler.handleAmount(typed, {input: field})).toBe(returned);
    // Even a refusal writes to the field: the expected text is "", the former content, where an
    // unwritten field would still hold undefined.
    expect(field.shown).toBe(shown);
    expect(toasts).toEqual(refused ? ['Invalid amount'] : []);
  });

  // Keys pressed one after another on one field: the text handed over is what the field showed plus the key.
  it.each<[string, string[], string, string, number]>([
    // keys ("<" deletes the last character, "=" and a text pastes it over all), last result, shown, toasts
    ['a decimal comma', ['1', '2', ',', '5'], '12.5', '12.5', 0],
    ['a comma on a grouped amount', ['1', '2', '3', '4', ',', '5'], '1234.5', '1,234.5', 0],
    ['a digit after the grouping', ['1', '2', '3', '4', '5'], '12345', '12,345', 0],
    ['a deletion into the grouping', ['1', '2', '3', '4', '<'], '123', '123', 0],
    ['a comma after the point', ['1', '2', '.', '5', ','], '12.5', '12.5', 1],
    ['a minus before the amount', ['5', '-'], '5', '5', 1],
    ['a grouped amount pasted over another', ['1', '2', '=1,234.56'], '1234.56', '1,234.56', 0],
    ['a decimal comma pasted over an amount', ['1', '2', '3', '4', '=12,5'], '12.5', '12.5', 0],
    // moving the point would make 12.5 into 125
    ['a second point after the decimals', ['1', '2', '.', '5', '.'], '12.5', '12.5', 1],
    ['a second point before the first', ['1', '2', '.', '5', '=1.2.5'], '12.5', '12.5', 1],
  ])('%s', (_name, keys, returned, shown, toastCount) => {
    // One field serves the whole sequence because its history counts: "1.2.3" on an empty field
    // passes as 12.3, but "1.2.5" pasted over 12.5 is refused.
    const field = new RecordingField();
    let result = '';
    for (const key of keys) {
      const now = field.shown ?? '';
      // The key is added to the displayed text, separators included. After 1234 the field shows
      // "1,234", so "<" hands over "1,23", which must read as 123 and not as a decimal comma.
      const next = key === '<' ? now.slice(0, -1) : key.startsWith('=') ? key.slice(1) : now + key;
      result = InputHandler.handleAmount(next, {input: field});
    }
    expect(result).toBe(returned);
    expect(field.shown).toBe(shown);
    expect(toasts).toHaveLength(toastCount);
  });

  it('refuses a minus before a grouped amount and keeps it', () => {
    const field = new RecordingField();
    // Gives the field an amount to fall back on; the refusal below returns it grouped because of
    // isFormat.
    InputHandler.handleAmount('1234.5', {input: field});
    expect(InputHandler.handleAmount('-1,234.5', {input: field, isFormat: true})).toBe('1,234.5');
    expect(field.shown).toBe('1,234.5');
    expect(toasts).toEqual(['Invalid amount']);
  });

  it('replaces an amount above the maximum by the maximum and tells the user', () => {
    const field = new RecordingField();
    expect(InputHandler.handleAmount('123456789', {input: field})).toBe('10000000');
    expect(field.shown).toBe('10,000,000');
    expect(toasts).toEqual(['Maximum input 10,000,000']);
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to 2^53, the maximum given here; compared
  // as doubles it would pass unchanged. maxLength 30 leaves room for its 16 digits.
  it('compares the maximum in decimals, not doubles', () => {
    const field = new RecordingField();
    expect(InputHandler.handleAmount('10000000.01', {input: field})).toBe('10000000');
    expect(toasts).toHaveLength(1);
    // Emptied halfway so that the second message is checked alone.
    toasts.length = 0;
    expect(
      InputHandler.handleAmount('9007199254740993', {input: field, maxLength: 30, maxAmount: 9007199254740992}),
    ).toBe('9007199254740992');
    expect(toasts).toEqual(['Maximum input 9,007,199,254,740,992']);
  });

  it('toasts nothing for amounts within the maximum', () => {
    InputHandler.handleAmount('9,999,999.99', {input: new RecordingField()});
    expect(toasts).toEqual([]);
  });

  it('works without a field', () => {
    expect(InputHandler.handleAmount('1234.5', {})).toBe('1234.5');
    expect(InputHandler.handleAmount('1234.5')).toBe('1234.5');
    expect(InputHandler.handleAmount('1234.5', {input: null, isFormat: true})).toBe('1,234.5');
  });

  // Stripping one zero per recursive call would need 100000 nested calls here.
  it('takes a long pasted run of zeros without growing the stack', () => {
    expect(InputHandler.handleAmount('0'.repeat(100000) + '5', {input: new RecordingField()})).toBe('5');
  });
});

// Commas go only where they form proper groups of three. Unlike handleAmount on an empty field,
// this reads a lone group as thousands and keeps a leading minus. "0,125" stays, since no
// thousands group starts with a bare 0.
describe('plainAmountText', () => {
  it.each([
    ['1,234.5', '1234.5'],
    ['1,234,567', '1234567'],
    ['-1,234', '-1234'],
    ['12.5', '12.5'],
    ['12,5', '12,5'], // a decimal comma stays, so the amount reads as no number instead of 125
    ['1,2,3', '1,2,3'],
    ['0,125', '0,125'],
    ['', ''],
  ])('%p reads as %p', (text, plain) => {
    expect(plainAmountText(text)).toBe(plain);
  });
});

describe('handlePhone', () => {
  // Takes off a single zero per call, so "0012345678" becoming "12345678" shows that the handler
  // repeats the rule until the text stops changing.
  const dropOneZero = (text: string) => text.replace(/^0/, '');
  const cambodia: Region = {
    id: 2,
    name: 'Cambodia',
    icon: null,
    pattern: '^[1-9]\\d{6,15}$',
    code: '+855',
    label: '+855(0)',
    handleInput: dropOneZero,
    errorKey: 'page_login_regExp_phone_kh',
  };
  // Has no handleInput, so leading zeros stay. The pattern is not enforced while typing either:
  // "0012345678" does not fit it and still comes back whole.
  const china: Region = {id: 1, name: 'China', icon: null, pattern: '^1[3-9][0-9]{9}$', code: '+86', label: '+86'};

  it.each<[string, Region | null, string]>([
    ['0012345678', cambodia, '12345678'],
    ['012 345-678', cambodia, '12345678'],
    ['0000', cambodia, ''],
    ['0012345678', china, '0012345678'],
    ['138 1234 5678', null, '13812345678'],
    ['abc', china, ''],
    ['', cambodia, ''],
  ])('%p in %p gives %p', (typed, region, expected) => {
    const field = new RecordingField();
    expect(InputHandler.handlePhone(typed, field, region)).toBe(expected);
    expect(field.shown).toBe(expected);
  });

  // Without a field nothing is cleaned: both the letter and the zero that the region's rule would
  // drop remain.
  it('returns the text unchanged without a field, letters included', () => {
    expect(InputHandler.handlePhone('0a12', null, cambodia)).toBe('0a12');
  });

  it('logs the region', () => {
    InputHandler.handlePhone('5', new RecordingField(), china);
    expect(logs).toContainEqual(['handlePhone region', china]);
  });

  // This rule adds a "1" on each pass and never reaches a stable text, so the repetition needs a
  // bound. The pattern asks for at least one pass and leaves their number open.
  it('stops a region rule that never settles', () => {
    const restless = {handleInput: (text: string) => text + '1'};
    expect(InputHandler.handlePhone('12', new RecordingField(), restless)).toMatch(/^121+$/);
  });
});

describe('handlePhoneCode, handleBankCard and handlePassportNumber', () => {
  // Without a maxLength the code is cut to five digits; the "+" is dropped.
  it.each<[string, number | undefined, string]>([
    ['+855', undefined, '855'],
    ['1234567', undefined, '12345'],
    ['1234567', 3, '123'],
    ['', undefined, ''],
  ])('phone code %p (max %p) gives %p', (typed, maxLength, expected) => {
    const field = new RecordingField();
    expect(InputHandler.handlePhoneCode(typed, {input: field, maxLength})).toBe(expected);
    expect(field.shown).toBe(expected);
  });

  // Differs from the phone, bank card and passport handlers, which return the text untouched when
  // there is no field.
  it('cleans a phone code without a field as well', () => {
    expect(InputHandler.handlePhoneCode('+8 6')).toBe('86');
  });

  // Groups are rebuilt from the digits, wherever blanks were typed. A full last group gets no
  // blank after it; such a blank would come back whenever the user deleted it.
  it.each([
    ['6222 0212 3456 7890 12', '6222 0212 3456 7890 12'],
    ['62220212345678901 2', '6222 0212 3456 7890 12'],
    ['6 2 2 2-0212', '6222 0212'],
    ['12345678', '1234 5678'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['abcd', ''],
    ['', ''],
  ])('bank card %p gives %p', (typed, expected) => {
    const field = new RecordingField();
    expect(InputHandler.handleBankCard(typed, field)).toBe(expected);
    expect(field.shown).toBe(expected);
  });

  // Only ASCII letters and digits stay, in the case they were typed; the underscore goes as well.
  it.each([
    ['E1234-5678', 'E12345678'],
    ['ab c_12', 'abc12'],
    ['护照G123', 'G123'],
    ['', ''],
  ])('passport number %p gives %p', (typed, expected) => {
    const field = new RecordingField();
    expect(InputHandler.handlePassportNumber(typed, field)).toBe(expected);
    expect(field.shown).toBe(expected);
  });

  it('returns the text unchanged without a field', () => {
    expect(InputHandler.handleBankCard('12 34-56', null)).toBe('12 34-56');
    expect(InputHandler.handlePassportNumber('E-1', undefined)).toBe('E-1');
  });
});

describe('handleAtName', () => {
  // The name ends in a blank of its own, so an intact mention in the text shows two blanks: this
  // one and the one that follows it.
  const ann = {atName: '@Ann ', userId: 1};
  const bob = {atName: '@Bob ', userId: 2};
  // Equal to `bob` in content, so toEqual shows how many of the two remain but not which one.
  const bob2 = {atName: '@Bob ', userId: 2};

  it('keeps a mention followed by its blank', () => {
    const text = 'hi @Ann  there';
    const list = [ann];
    expect(InputHandler.handleAtName(list, text)).toEqual({atList: [ann], text});
  });

  it('drops a mention the user began to delete, with the rest of its name', () => {
    expect(InputHandler.handleAtName([ann], 'hi @Ann there')).toEqual({atList: [], text: 'hi there'});
  });

  it('drops a mention whose name is gone and leaves the text', () => {
    expect(InputHandler.handleAtName([ann, bob], 'hi @An  @Bob  x')).toEqual({atList: [bob], text: 'hi @An  @Bob  x'});
  });

  // A mention uses up the occurrence it matched, so the second one must find another further on.
  it('needs one occurrence for each mention of the same member', () => {
    expect(InputHandler.handleAtName([bob, bob2], '@Bob  and @Bob  ')).toEqual({
      atList: [bob, bob2],
      text: '@Bob  and @Bob  ',
    });
    expect(InputHandler.handleAtName([bob, bob2], '@Bob  and ')).toEqual({atList: [bob], text: '@Bob  and '});
  });

  it('still finds a later mention after removing an earlier part of the text', () => {
    // Removing "@Ann " moves the second "@Bob " left of where the search for it would start.
    expect(InputHandler.handleAtName([bob, ann, bob2], '@Ann x@Bob  @Bob  ')).toEqual({
      atList: [bob, bob2],
      text: 'x@Bob  @Bob  ',
    });
  });

  it('returns an empty list for empty text, and the list unchanged when it is empty', () => {
    expect(InputHandler.handleAtName([ann], '')).toEqual({atList: [], text: ''});
    // Held in a constant because the test asks for the very same array back, not merely an equal
    // one.
    const empty: (typeof ann)[] = [];
    const result = InputHandler.handleAtName(empty, 'hi');
    expect(result.atList).toBe(empty);
    expect(result.text).toBe('hi');
  });

  it('logs the mentions but not the draft', () => {
    // The text is 18 characters long with its two closing blanks; that length is logged in place
    // of the text, after the number of mentions and their names.
    InputHandler.handleAtName([ann], 'secret plan @Ann  ');
    expect(logs).toEqual([
      ['handleAtName start', 1, '@Ann ', 18],
      ['handleAtName end', 1, '@Ann ', 18],
    ]);
    expect(JSON.stringify(logs)).not.toContain('secret');
  });
});
