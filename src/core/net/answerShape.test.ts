/*
 * Pins which values fit an answer shape, the exact path and wording of each problem, and that
 * decoding hands a misfit on unchanged. The shape cases run through one helper that collects the
 * problems as texts; the last test calls `decodeAnswer` itself with the reporter replaced by a
 * spy.
 */
import {
  anyRecord,
  decodeAnswer,
  envelope,
  flag,
  list,
  nullable,
  num,
  numeric,
  oneOf,
  optional,
  record,
  text,
} from './answerShape';
import * as reporting from '../reporting/captureMessage';

/**
 * `fits` appends to the array passed in, so each call starts with a fresh one; the path 'answer'
 * prefixes every expected text.
 */
const problemsOf = (shape: Parameters<typeof decodeAnswer>[1], value: unknown): string[] => {
  const problems: string[] = [];
  shape.fits(value, 'answer', problems);
  return problems;
};

describe('answer shapes', () => {
  // Both `name` and `note` may be absent, but only `note` accepts null. When neither alternative
  // of `on` fits, each adds its own problem, so 'yes' gives two.
  const item = record({id: numeric, name: optional(text), note: nullable(text), on: optional(oneOf(num, flag))});

  test.each<[string, unknown, string[]]>([
    ['a record with every field', {id: 1, name: 'a', note: 'n', on: true, extra: {}}, []],
    ['an id quoted as a numeric text, the optional fields absent', {id: ' 12 '}, []],
    ['a null where null stands for absent', {id: 1, note: null}, []],
    ['a null where only absence is allowed', {id: 1, name: null}, ['answer.name: text expected, null came']],
    ['an id that is no number', {id: 'twelve'}, ['answer.id: number or numeric text expected, text came']],
    ['an empty text as id', {id: ''}, ['answer.id: number or numeric text expected, text came']],
    ['an infinite number', {id: Infinity}, ['answer.id: number or numeric text expected, number came']],
    [
      'a switch that is neither number nor flag',
      {id: 1, on: 'yes'},
      ['answer.on: number expected, text came', 'answer.on: boolean expected, text came'],
    ],
    ['a list in place of the record', [{id: 1}], ['answer: record expected, list came']],
  ])('%s', (_name, value, problems) => {
    // Compares the whole list, so an extra, missing or reordered problem fails the case.
    expect(problemsOf(item, value)).toEqual(problems);
  });

  test('a list names each item that departs, by its index', () => {
    expect(problemsOf(list(item), [{id: 1}, {}, {id: 2, name: 3}])).toEqual([
      'answer[1].id: number or numeric text expected, undefined came',
      'answer[2].name: text expected, number came',
    ]);
  });

  test('an envelope needs a numeric code; message and data follow their shapes', () => {
    const page = envelope(nullable(list(anyRecord)));
    expect(problemsOf(page, {code: 0, message: null, data: null})).toEqual([]);
    // A quoted '0' is refused as code, though a quoted id passes as `numeric`.
    expect(problemsOf(page, {code: '0', data: [1]})).toEqual([
      'answer.code: number expected, text came',
      'answer.data[0]: record expected, number came',
    ]);
  });

  test('decoding hands the very answer on and reports only when it departs', () => {
    const report = jest.spyOn(reporting, 'captureMessage').mockResolvedValue(undefined);
    try {
      const good = {id: 1, more: 'kept'};
      // `toBe` checks identity: a copy would fail even with equal fields.
      expect(decodeAnswer('thing', item, good)).toBe(good);
      expect(report).not.toHaveBeenCalled();
      const bad = {id: 'no', more: 'kept'};
      expect(decodeAnswer('thing', item, bad)).toBe(bad);
      expect(report).toHaveBeenCalledWith(
        'MalformedAnswer',
        'thing: answer.id: number or numeric text expected, text came',
      );
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the reporter mocked.
      report.mockRestore();
    }
  });
});
