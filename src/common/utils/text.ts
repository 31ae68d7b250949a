/** Text widths, shortening and small text conversions. */
import {getLocale} from '../../core/i18n/I18n';

/** Display width: 1 for each character code below 128, 2 for every other code unit. */
export function countWordLength(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += text.charCodeAt(i) < 128 ? 1 : 2;
  }
  return width;
}

/** The text cut to its width limit with "..." when it is wider. */
export function shortenWord(text: string, limit = 20): string {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += text.charCodeAt(i) < 128 ? 1 : 2;
    if (width > limit) {
      return `${text.slice(0, Math.max(i - 1, 0))}...`;
    }
  }
  return text;
}

/** A label width for a text, wider steps for Chinese. */
export function calLength(text: string): number {
  const length = (text ?? '').length;
  if (getLocale().includes('zh')) {
    if (length <= 2) {
      return 36;
    }
    return length === 3 ? 48 : 58;
  }
  if (length <= 3) {
    return 34;
  }
  return length <= 5 ? 40 : 44;
}

/** The part after the first "/" when that "/" is neither the first nor the last character. */
export function getRoomNumber(text: string): string {
  const slash = text.indexOf('/');
  return slash > 0 && slash < text.length - 1 ? text.slice(slash + 1) : text;
}

/** Digits in groups of four; a value that is not text, or holds "-", is left as it is. */
export function formatBankCardNo<T>(value: T): T | string {
  if (typeof value !== 'string' || value.includes('-')) {
    return value;
  }
  return value.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
}

// One user-perceived character: a flag's two regional indicators, or a base with its marks, variation
// selectors, skin tones and the characters joined to it (family and profession emoji).
const FIRST_CHARACTER = /^(?:\p{Regional_Indicator}{2}|[^\p{M}](?:[\p{M}\p{Emoji_Modifier}]|\u200D[^\p{M}])*)/u;

/** The first whole character of a text ("" for none): never half of a surrogate pair or an emoji. */
export function firstCharacter(text: string): string {
  // direction marks and isolates around a name are no character of it
  return FIRST_CHARACTER.exec(text.replace(/^[\u200e\u200f\u202a-\u202e\u2066-\u2069]+/, ''))?.[0] ?? '';
}

/**
 * A user-given text set apart for bidirectional layout (first-strong isolate … pop directional isolate), so that
 * text joined after it stays after it: a name ending in Arabic or Hebrew no longer pulls a following " (2)" into
 * its own run. An empty text stays empty.
 */
export function isolateDirection(text: string): string {
  return text ? `\u2068${text}\u2069` : text;
}
