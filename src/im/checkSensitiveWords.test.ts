/*
 * Exercises checkSensitiveWords through the shared filter and a recording toast, checking both the
 * resolved value and what the user is shown.
 */
import {installToast} from '../core/globals';
import {setLocale} from '../core/i18n/I18n';
import {checkSensitiveWords} from './checkSensitiveWords';
import {SensitiveWords} from './SensitiveWords';

beforeEach(() => {
  // The expected message below is English text, so the locale is pinned first.
  setLocale('en');
});

describe('outgoing text against the sensitive words', () => {
  const shown: unknown[] = [];
  beforeAll(() => installToast({show: m => shown.push(m), showOnTop: () => {}, close: () => {}}));
  afterAll(() => {
    installToast(null);
    SensitiveWords.initInstance(null);
  });

  it('lets every text through without a filter, and stops and shows a hit', async () => {
    SensitiveWords.initInstance(null);
    await expect(checkSensitiveWords('anything goes')).resolves.toBe(false);
    SensitiveWords.initInstance('forbidden|bad');
    // Matching ignores case: FORBIDDEN hits, and the message carries the lower-case form.
    await expect(checkSensitiveWords('This is FORBIDDEN')).resolves.toBe(
      'Your message contains sensitive words：forbidden',
    );
    await expect(checkSensitiveWords('fine')).resolves.toBe(false);
    // Covers all three calls: the two passing texts must add no toast.
    expect(shown).toEqual(['Your message contains sensitive words：forbidden']);
  });
});
