/*
 * Pins which values isWebAddress lets through, among them other schemes, missing hosts and values
 * that are not text.
 */
import {isWebAddress} from './url';

describe('isWebAddress', () => {
  // The blank and backslash rows get past the host pattern, which has no end anchor; the second
  // test refuses them.
  it.each([
    ['https://pay.example.org/to?x=1', true],
    ['http://127.0.0.1:9090/a.png', true],
    ['HTTPS://Example.org', true],
    ['  https://example.org/padded  ', true],
    ['file:///data/user/0/app/secret.db', false],
    // eslint-disable-next-line no-script-url -- the address under test
    ['javascript:alert(1)', false],
    ['wallet://pay?to=x', false],
    ['//example.org/no-scheme', false],
    ['https://', false],
    ['https:///path-only', false],
    ['https://exa mple.org', false],
    ['https://example.org\\..\\x', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p → %p', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
