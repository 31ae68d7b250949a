/*
 * Checks two clipboards that run without a device: the one index.ts picks when there is no
 * document or window, which keeps a text in memory, and the fake, whose text, failures and delay a
 * test sets directly. The fake is one object shared by its tests, so it is reset before each.
 */
import {clipboard} from './index';
import {CLIPBOARD_UNAVAILABLE, createFakeClipboard} from './fake';

describe('the clipboard off a phone and a browser', () => {
  test.each([
    ['plain text', 'hello'],
    ['an address', '0x52908400098527886E0F7030069857D2E4169EE7'],
    ['text outside the basic plane and new lines', '转账 ✓ 🚀\nsecond line'],
    ['nothing', ''],
  ])('%s written is read back unchanged', async (_case, text) => {
    // The memory clipboard starts out empty, so without this earlier write the empty-text case
    // would pass even if setString did nothing.
    await clipboard.setString('something else first');
    await clipboard.setString(text);
    await expect(clipboard.getString()).resolves.toBe(text);
  });
});

describe('the fake clipboard', () => {
  const fake = createFakeClipboard();
  beforeEach(() => fake.reset());

  test('keeps every write in order and answers the last', async () => {
    await fake.setString('one');
    await fake.setString('two');
    expect(fake.writes).toEqual(['one', 'two']);
    await expect(fake.getString()).resolves.toBe('two');
  });

  test('a refused write rejects and leaves the text that was there', async () => {
    fake.text = 'kept';
    fake.writeFailure = Object.assign(new Error('refused'), {code: CLIPBOARD_UNAVAILABLE});
    // The fake throws before it records or stores anything, so both the write list and the held
    // text stay as they were.
    await expect(fake.setString('lost')).rejects.toMatchObject({code: CLIPBOARD_UNAVAILABLE});
    expect(fake.writes).toEqual([]);
    fake.writeFailure = null;
    await expect(fake.getString()).resolves.toBe('kept');
  });

  test('a refused read rejects until the failure is cleared', async () => {
    fake.readFailure = new Error('no access');
    await expect(fake.getString()).rejects.toThrow('no access');
    fake.readFailure = null;
    await expect(fake.getString()).resolves.toBe('');
  });

  test('a delay holds the answer back on the timers', async () => {
    jest.useFakeTimers();
    try {
      fake.delayMs = 500;
      fake.text = 'late';
      let answer: string | undefined;
      fake.getString().then(text => (answer = text));
      // Fake timers must be on before getString sets its 500 ms timer; at 499 ms it is still
      // waiting, and one more millisecond answers.
      await jest.advanceTimersByTimeAsync(499);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe('late');
    } finally {
      jest.useRealTimers();
    }
  });
});
