/*
 * Checks how text and address are joined, then which outcome the browser's `share` answers with
 * and without a sheet, and last the fake. The sheet is simulated by replacing the global
 * `navigator`, which the code looks up afresh at each share, so a replacement works after the
 * import. That global is shared state, put back after each test where there was one.
 */
import {clipboard} from '../clipboard';
import {createFakeShare} from './fake';
import {share, sharedText} from './index';

describe('the text shared where the platform takes one text', () => {
  test.each([
    ['text and address', {message: 'Join me', url: 'https://x.test/a'}, 'Join me https://x.test/a'],
    [
      'an address already in the text',
      {message: 'Go to https://x.test/a now', url: 'https://x.test/a'},
      'Go to https://x.test/a now',
    ],
    ['the address alone', {url: 'https://x.test/a'}, 'https://x.test/a'],
    ['the text alone', {message: 'hi'}, 'hi'],
  ])('%s', (_case, content, text) => {
    expect(sharedText(content)).toBe(text);
  });
});

describe('sharing off a phone', () => {
  // Read while the suite is being declared, before a test replaces the navigator.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) {
      Object.defineProperty(globalThis, 'navigator', original);
    }
  });

  // Notes the data before running `sheet`, so a call that then rejects is noted too.
  // `configurable` lets a test install a second sheet and `afterEach` redefine the property.
  function withWebShare(sheet: (data: object) => Promise<void>): object[] {
    const seen: object[] = [];
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        share: (data: object) => {
          seen.push(data);
          return sheet(data);
        },
      },
    });
    return seen;
  }

  test('without a share sheet the text is put on the clipboard', async () => {
    // A known earlier text shows that the share itself wrote what is read back.
    await clipboard.setString('before');
    await expect(share.share({message: 'Join me', url: 'https://x.test/a'})).resolves.toBe('copied');
    await expect(clipboard.getString()).resolves.toBe('Join me https://x.test/a');
  });

  test('a page with the Web Share API hands it text, address and title', async () => {
    const seen = withWebShare(async () => undefined);
    await expect(share.share({message: 'm', url: 'https://x.test', title: 'T'})).resolves.toBe('shared');
    expect(seen).toEqual([{title: 'T', text: 'm', url: 'https://x.test'}]);
  });

  // Only the error's name decides: 'AbortError' becomes an outcome, anything else reaches the
  // caller.
  test('a closed sheet is dismissed; any other failure rejects', async () => {
    withWebShare(async () => {
      throw Object.assign(new Error('closed'), {name: 'AbortError'});
    });
    await expect(share.share({message: 'm'})).resolves.toBe('dismissed');
    withWebShare(async () => {
      throw Object.assign(new Error('no gesture'), {name: 'NotAllowedError'});
    });
    await expect(share.share({message: 'm'})).rejects.toThrow('no gesture');
  });
});

describe('the fake share', () => {
  test('records each content and answers the set outcome, or fails and records nothing', async () => {
    const fake = createFakeShare();
    fake.outcome = 'dismissed';
    await expect(fake.share({message: 'a'})).resolves.toBe('dismissed');
    fake.failure = new Error('broken');
    await expect(fake.share({message: 'b'})).rejects.toThrow('broken');
    // 'b' is missing because the fake checks `failure` before it records.
    expect(fake.shared).toEqual([{message: 'a'}]);
  });
});
