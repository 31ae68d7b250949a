/** Masks for addresses, e-mail addresses, phone numbers and other texts shown in part. */
import {ValidationPatterns} from '../validation/ValidationPatterns';

/** First and last 8 characters of a text of 16 or more, "..." between. */
export function formatAddress(text?: string | null): string {
  if (!text) {
    return '';
  }
  return text.length >= 16 ? text.replace(ValidationPatterns.hiddenAddress, '$1...$2') : text;
}

/** "a***c@host" when at least three characters stand before the "@". */
export function formatEmail(text?: string | null): string {
  if (!text) {
    return text ?? '';
  }
  return text.replace(ValidationPatterns.hiddenEmail, '$1***$2');
}

/** First 3 and last 4 digits of a number of at least 7 digits. */
export function formatPhone(text?: string | null): string {
  if (!text) {
    return text ?? '';
  }
  return text.replace(ValidationPatterns.hiddenPhone, '$1****$2');
}

/** First 2 and last 2 characters of a text of 4 or more; "********" for nothing. */
export function formatText(text?: string | null): string {
  if (!text) {
    return '********';
  }
  return text.replace(ValidationPatterns.hiddenText, '$1*****$2');
}

/** Hides the 3 or 4 digits that follow the first run of 3 digits. */
export function phoneMask(text?: string | null): string {
  if (!text) {
    return '';
  }
  return text.replace(/(\d{3})\d{3,4}/, '$1****');
}

/** Drops a masked value: a text holding "*" gives null. */
export function notMask<T extends string | null | undefined>(text: T): T | null {
  if (typeof text !== 'string') {
    return text;
  }
  return text.includes('*') ? null : text;
}
