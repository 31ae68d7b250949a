/*
 * Checks the two outputs of re-formatting a typed amount: the returned text, and the grouped text
 * pushed into the field through `setNativeProps`. A recording field and a recording toast stand in
 * for the UI, so the maximum's message can be checked too. The toast is installed globally, hence
 * the setup and teardown around the tests.
 */
import {installToast} from '../../core/globals';
import {setLocale} from '../../core/i18n/I18n';
import {formatMoneyStandard2} from './formatMoneyStandard2';
import type {FieldAmountOptions} from './formatMoneyStandard2';

/** Remembers what the amount field was told to show. */
class RecordingField {
  /**
   * Stays undefined until the first call, which tells an untouched field from one set to an empty
   * text.
   */
  shown: string | undefined;
  setNativeProps(props: {text: string}) {
    this.shown = props.text;
  }
}

const toasts: unknown[] = [];
beforeAll(() => {
  // The toast's wording is compared literally below, so the language has to be fixed.
  setLocale('en');
  installToast({show: message => toasts.push(message), showOnTop: () => undefined, close: () => undefined});
});
afterAll(() => installToast(null));
beforeEach(() => {
  // Empties the array in place, since the installed toast pushes into this same one.
  toasts.length = 0;
});

describe('formatMoneyStandard2', () => {
  // The text '0' is formatted, but the number 0 counts as nothing typed.
  it.each<[string | number, FieldAmountOptions, string, string | undefined]>([
    // typed, options, result, shown in the field
    ['0.005', {type: 'crypto'}, '0.005', '0.005'],
    ['0.12345678', {type: 'crypto'}, '0.123456', '0.123456'],
    ['1234.5', {}, '1234.50', '1,234.50'],
    ['1,234.5', {}, '1234.50', '1,234.50'],
    ['12.345', {}, '12.34', '12.34'],
    ['7', {type: 'crypto'}, '7.00', '7.00'],
    ['1234567.123456', {type: 'crypto'}, '1234567.123456', '1,234,567.123456'],
    ['5000', {isFormat: true}, '5,000.00', '5,000.00'],
    ['5000', {maxAmount: 1000}, '1000', '1,000'],
    ['0', {}, '0.00', '0.00'],
    // Nothing to re-format: the field is left alone.
    ['', {}, '', undefined],
    [0, {}, '', undefined],
    ['abc', {}, '', undefined],
  ])('%p with %p gives %p and the field shows %p', (typed, options, result, shown) => {
    const field = new RecordingField();
    expect(formatMoneyStandard2(typed, field, options)).toBe(result);
    expect(field.shown).toBe(shown);
  });

  it('holds the amount to the maximum and tells the user', () => {
    const field = new RecordingField();
    expect(formatMoneyStandard2('12345678.999', field)).toBe('10000000');
    expect(field.shown).toBe('10,000,000');
    expect(toasts).toEqual(['Maximum input 10,000,000']);
  });

  // The integer part alone, 1,234,567,890, takes exactly 13 characters. `maxAmount` is raised so
  // that the default maximum does not step in first.
  it('keeps to the field length limits: 13 for amounts, 26 for crypto amounts', () => {
    // Grouped, 1234567890.5 takes 16 characters: the amount field cuts its decimals, the crypto field does not.
    expect(formatMoneyStandard2('1234567890.5', new RecordingField(), {maxAmount: 1e12})).toBe('1234567890');
    expect(formatMoneyStandard2('1234567890.5', new RecordingField(), {type: 'crypto', maxAmount: 1e12})).toBe(
      '1234567890.50',
    );
  });

  it('works without a field', () => {
    expect(formatMoneyStandard2('1234.5', null)).toBe('1234.50');
  });
});
