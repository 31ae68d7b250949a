/**
 * The check of outgoing chat text against the app-wide sensitive-word filter.
 */
import {toast} from '../core/globals';
import {t} from '../core/i18n/I18n';
import {SensitiveWords} from './SensitiveWords';

/** False when the text may go; else the warning, which is also shown. */
export async function checkSensitiveWords(text: string): Promise<false | string> {
  const hit = SensitiveWords.findFirst(String(text ?? '').toLowerCase());
  if (!hit?.Keyword) {
    return false;
  }
  const message = t('msg_contains_sensitive_words', {word: hit.Keyword});
  toast.show(message);
  return message;
}
