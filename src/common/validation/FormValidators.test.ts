/*
 * Checks the form validators in the two things a screen relies on: the value they return and the
 * toast they raise. Toasts are recorded into `toasts`, renewed before each test, and English is
 * set first so that messages can be compared with the `en` table. The regions arrive in beforeAll,
 * after the row tables have been built, so rows name a region by its code and the test body looks
 * it up.
 */
import {installToast} from '../../core/globals';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {RegionService} from '../../app/services/RegionService';
import type {Region} from '../../core/stores/RegionStore';
import {FormValidators} from './FormValidators';

let toasts: string[];
let regions: Region[];

beforeAll(async () => {
  setLocale('en');
  regions = await RegionService.getRegionCodes();
});
beforeEach(() => {
  toasts = [];
  installToast({show: m => toasts.push(String(m)), showOnTop: m => toasts.push(String(m)), close: () => {}});
});
afterAll(() => installToast(null));

/**
 * A code the list lacks gives undefined despite the "!", and validatePhone then has no pattern to
 * test and accepts any number.
 */
const region = (code: string) => regions.find(r => r.code === code)!;

describe('validatePhone', () => {
  // Blanks are refused before the region is looked at. The validator strips no leading 0 itself;
  // the region's pattern refuses it, with the region's own errorKey choosing the message.
  it.each<[string, string, string, string | null]>([
    ['blanks only', '   ', '+86', en.msg_validate_phone_empty],
    ['ten digits under +86', '1380000000', '+86', en.page_login_regExp_phone],
    ['a leading 0 under +855', '012345678', '+855', en.page_login_regExp_phone_kh],
    ['a leading 0 under +886', '0912345678', '+886', en.page_login_regExp_phone_kh],
    ['five digits under +852', '12345', '+852', en.page_login_regExp_phone],
  ])('%s is refused with its message', (_name, text, code, message) => {
    // The empty text and exactly one toast together make a refusal, so a second message for the
    // same input would fail too.
    expect(FormValidators.validatePhone(text, region(code))).toBe('');
    expect(toasts).toEqual([message]);
  });

  // null stands for the +86 region, which is not loaded yet when this table is built; {} is a rule
  // without a pattern and is passed on as it is. In "+852-12345678-9" the dashes are at 4 and 13,
  // so characters 5 to 12 are the number.
  it.each<[string, string, Partial<Region> | null, string]>([
    ['a valid +86 number, trimmed', ' 13800000002 ', null, '13800000002'],
    ['code, "-" and number give the number', '+86-13800000002', null, '13800000002'],
    ['only the part up to the next "-"', '+852-12345678-9', {pattern: '^\\d{6,15}$'}, '12345678'],
    ['anything non-empty before the regions loaded', 'abc', {}, 'abc'],
  ])('%s', (_name, text, given, expected) => {
    expect(FormValidators.validatePhone(text, given ?? region('+86'))).toBe(expected);
    expect(toasts).toEqual([]);
  });
});

describe('validateAmount', () => {
  // The order of checks shows here: 20000000 is not above the form's limit, so only the balance
  // can refuse it. Without a balance that comparison is skipped, as for 20000000.01.
  it.each<[string, string, string | undefined, string]>([
    ['empty', '', undefined, en.msg_validate_amount_empty],
    ['nine decimals', '1.123456789', undefined, en.msg_validate_amount],
    ['letters', '1e3', undefined, en.msg_validate_amount],
    ['zero', '0', undefined, en.msg_validate_amount_lower_limit],
    ['zero with decimals', '0.00', undefined, en.msg_validate_amount_lower_limit],
    ['one cent above the limit', '20000000.01', undefined, 'Maximum input 20,000,000'],
    ['one cent above the balance', '100.01', '100', en.page_transfer_op_available_money],
    // As floating point both read 2 and the spend of the whole balance plus a fraction passed.
    ['above a balance that floats round up', '2', '1.999999999999999999', en.page_transfer_op_available_money],
    [
      'the whole limit over a balance just under it',
      '20000000',
      '19999999.999999999',
      en.page_transfer_op_available_money,
    ],
  ])('refuses %s', (_name, amount, max, message) => {
    expect(FormValidators.validateAmount(amount, undefined, max)).toBe(false);
    expect(toasts).toEqual([message]);
  });

  // Both bounds are inclusive, and "100" against "100.00" compares values rather than texts.
  it.each<[string, string, string | undefined]>([
    ['a point without decimals', '1.', undefined],
    ['exactly the limit', '20000000', undefined],
    ['exactly the balance', '100', '100.00'],
    ['eight decimals', '0.00000001', undefined],
  ])('accepts %s', (_name, amount, max) => {
    expect(FormValidators.validateAmount(amount, undefined, max)).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The first call must add no toast, or the single message expected at the end would not match.
  it('tests what the reader makes of the text, untrimmed', () => {
    expect(FormValidators.validateAmount('1,000.5', text => text.replace(/,/g, ''))).toBe(true);
    expect(FormValidators.validateAmount(' 1', undefined)).toBe(false);
    expect(toasts).toEqual([en.msg_validate_amount]);
  });
});

describe('text validators', () => {
  it.each<[string, keyof typeof FormValidators, string, string]>([
    ['empty e-mail', 'validateEmail', '  ', en.page_bindEmail_ph_email],
    ['e-mail without a dot', 'validateEmail', 'a@b', en.page_bindEmail_error_email],
    ['e-mail with a blank', 'validateEmail', 'a b@c.d', en.page_bindEmail_error_email],
    ['empty user name', 'validateUsername', ' ', en.page_login_ph_username],
    ['five characters', 'validateUsername', 'abcde', en.page_security_empty_username],
    ['seventeen characters', 'validateUsername', 'abcdefghij1234567', en.page_security_empty_username],
    ['an underscore', 'validateUsername', 'alice_1', en.page_security_empty_username],
    ['empty password', 'validatePassword', '   ', en.page_login_pwd_empty],
  ])('%s is refused', (_name, name, text, message) => {
    // The validator is called detached from its object, so these rows fail if one starts to rely
    // on `this`.
    const check = FormValidators[name] as (text: string) => string;
    expect(check(text)).toBe('');
    expect(toasts).toEqual([message]);
  });

  // User names are accepted at both edges, 6 and 16 characters, counted after trimming. A password
  // loses its outer blanks but keeps the inner one.
  it.each<[keyof typeof FormValidators, string, string]>([
    ['validateEmail', ' bob@example.co.uk ', 'bob@example.co.uk'],
    ['validateUsername', ' alice1 ', 'alice1'],
    ['validateUsername', 'A1234567890bcdef', 'A1234567890bcdef'],
    ['validatePassword', '  any thing ', 'any thing'],
  ])('%s accepts %p as %p', (name, text, expected) => {
    const check = FormValidators[name] as (text: string) => string;
    expect(check(text)).toBe(expected);
    expect(toasts).toEqual([]);
  });
});
