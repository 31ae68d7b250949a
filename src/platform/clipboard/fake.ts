/** The clipboard for tests: a held text, every write kept, and failures and delays a test sets. */
import type {ClipboardFacility} from './types';

export {CLIPBOARD_UNAVAILABLE, clipboardUnavailable} from './types';
export type {ClipboardFacility} from './types';

export interface FakeClipboard extends ClipboardFacility {
  /** What the clipboard holds now. */
  text: string;
  /** Every text written, oldest first. */
  writes: string[];
  /** Reads fail with this while it is set. */
  readFailure: Error | null;
  /** Writes fail with this while it is set, and leave the text as it was. */
  writeFailure: Error | null;
  /** Milliseconds each call takes (on the timers). */
  delayMs: number;
  reset(): void;
}

export function createFakeClipboard(): FakeClipboard {
  const wait = () => (fake.delayMs > 0 ? new Promise(resolve => setTimeout(resolve, fake.delayMs)) : undefined);
  const fake: FakeClipboard = {
    text: '',
    writes: [],
    readFailure: null,
    writeFailure: null,
    delayMs: 0,
    reset() {
      fake.text = '';
      fake.writes.length = 0;
      fake.readFailure = null;
      fake.writeFailure = null;
      fake.delayMs = 0;
    },
    async getString() {
      await wait();
      if (fake.readFailure) {
        throw fake.readFailure;
      }
      return fake.text;
    },
    async setString(text) {
      // The failure is taken when the call is made, as a refused permission would be.
      const failure = fake.writeFailure;
      await wait();
      if (failure) {
        throw failure;
      }
      fake.writes.push(text);
      fake.text = text;
    },
  };
  return fake;
}

export const clipboard: FakeClipboard = createFakeClipboard();
