/*
 * Checks that a receive code reads back to the values it was written from, and that other texts
 * are refused with one fixed error message. The round trip compares whole objects, so a stray or
 * undefined extra member would matter to the caller of the parser as well.
 */
import {generateQrcode, parseQrcode} from './receiveCode';

describe('receive codes', () => {
  it.each([
    ['a main coin with a user', 'ethereum', '0x9858effd232b4033e47d90003d41ec34ecaeda94', {userId: 10001}],
    [
      'a token with an amount',
      'tron',
      'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
      {userId: '7', amount: '12.5', contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'},
    ],
    ['texts that need escaping', 'bitcoin', 'tb1q/odd?&=', {userId: 'a b&c', amount: '1e-8'}],
  ])('reads back %s unchanged', (_name, chainName, address, options) => {
    const code = generateQrcode(chainName, address, options);
    expect(code).not.toBe('');
    // The user id is compared as text because numbers do not survive the query string: 10001
    // returns as '10001'. In the escaping case the address holds a slash and a question mark,
    // which would break the split into path and query if they were written raw.
    expect(parseQrcode(code)).toEqual({
      chainName,
      address,
      userId: String(options.userId),
      ...('amount' in options ? {amount: options.amount} : {}),
      ...('contract' in options ? {contract: options.contract} : {}),
    });
  });

  it('leaves out an empty amount and contract', () => {
    const parsed = parseQrcode(generateQrcode('cnht', '0xabc', {userId: 3, amount: '', contract: ''}));
    expect(parsed).toEqual({chainName: 'cnht', address: '0xabc', userId: '3'});
  });

  it.each([
    ['a bare address', '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['a friend code', JSON.stringify({use: 'ADD_FRIEND', content: '10001'})],
    ['a login code', JSON.stringify({use: 'LOGIN', content: 'token'})],
    ['the scheme without an address', 'walletpay:ethereum/'],
    ['a path with more parts', 'walletpay:ethereum/0xabc/extra'],
    ['a broken escape', 'walletpay:ethereum/%E0%A4%A'],
    ['an empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(() => parseQrcode(text)).toThrow('Not a receive code');
  });

  it('is never a JSON object, which the scanner reads as a friend or login code', () => {
    const code = generateQrcode('ethereum', '0xabc', {userId: 1});
    expect(() => JSON.parse(code)).toThrow();
  });
});
