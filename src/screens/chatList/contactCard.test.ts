/*
 * Checks how a stored tags text becomes the Group row: only non-empty names are kept, and
 * unreadable text gives an empty row.
 */
import {tagsValue} from './contactCard';

describe('the Group row of a tags text', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a list of names', '["Work","Family"]', 'Work, Family'],
    ['names among other values', '["Work",5,null,"","Golf"]', 'Work, Golf'],
    ['an empty list', '[]', ''],
    ['JSON that is no list', '{"Work":1}', ''],
    ['a text that is no JSON', 'Work, Family', ''],
    ['no text', undefined, ''],
  ])('%s', (_case, tags, value) => {
    expect(tagsValue(tags)).toBe(value);
  });

  test('a text that is no JSON is reported under its tag and does not throw', () => {
    // Spying again returns the silent spy from beforeEach, so the warning is recorded without
    // being printed.
    const warn = jest.spyOn(console, 'warn');
    expect(() => tagsValue('[broken')).not.toThrow();
    expect(warn.mock.calls.some(call => call.some(part => String(part).includes('cacd tags')))).toBe(true);
  });
});
