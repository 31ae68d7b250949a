/** The amount keypad's rule for one key press, apart from drawing. */

export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete';

export interface AmountLimits {
  /** The largest value a digit may reach; none when absent or 0. */
  maxLength?: number;
  /** Fraction digits kept, as a number or numeric text; no cut when absent or 0. */
  decimal?: number | string;
}

/** The text after one key. Leading zeros stay: the keypad holds what was typed, not a number. */
export function amountAfterKey(text: string, key: AmountKey, {maxLength, decimal}: AmountLimits = {}): string {
  if (key === 'delete') {
    if (!text) {
      return text;
    }
    // The point never stays alone at the end after a delete: it goes with the digit behind it.
    return text.length >= 2 && text[text.length - 2] === '.' ? text.slice(0, -2) : text.slice(0, -1);
  }
  let next = text;
  if (key === '.') {
    if (!text.includes('.')) {
      next = text === '' ? '0.' : `${text}.`;
    }
  } else if (!maxLength || Number(text + key) <= maxLength) {
    next = text + key;
  }
  const digits = Number(decimal);
  const point = next.indexOf('.');
  if (digits > 0 && point >= 0) {
    next = next.slice(0, point + 1 + digits);
  }
  return next;
}
