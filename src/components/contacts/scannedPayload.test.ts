/*
 * Checks how scanned text is sorted by its `use` field: friend codes, login codes and unknown uses
 * each get their kind, and text without a usable `use` gives null. The first test feeds in what
 * `friendQrPayload` writes, so writer and reader cannot drift apart.
 */
import {friendQrPayload} from './friendQrPayload';
import {readScannedPayload} from './scannedPayload';

describe('what a scanned text says before it is read as a receive code', () => {
  test('the own add-friend code reads back as the person', () => {
    expect(readScannedPayload(friendQrPayload(10002))).toEqual({
      kind: 'addFriend',
      imId: 10002,
      payload: {app: 'APPID', use: 'ADD_FRIEND', content: 10002},
    });
  });

  test.each([
    ['a login code', '{"use":"LOGIN","content":"qr-1"}', {kind: 'login', payload: {use: 'LOGIN', content: 'qr-1'}}],
    ['another app’s friend code', '{"app":"X","use":"ADD_FRIEND","content":"77"}', {kind: 'addFriend', imId: '77'}],
    ['an unknown use', '{"use":"PAY"}', {kind: 'unknown', use: 'PAY'}],
  ])('%s', (_, text, expected) => {
    // A partial match: the cases name the fields that matter, and the id '77' must stay a string.
    expect(readScannedPayload(text)).toMatchObject(expected);
  });

  test.each([
    ['no JSON', 'walletpay:tron/T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb'],
    ['JSON without "use"', '{"content":5}'],
    ['an empty "use"', '{"use":"","content":5}'],
    ['a JSON array', '[{"use":"LOGIN"}]'],
    ['a JSON number', '5'],
  ])('%s is none of them', (_, text) => {
    expect(readScannedPayload(text)).toBeNull();
  });
});
