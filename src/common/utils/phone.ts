/** Phone texts as the login phone is stored: dialling code, "-", national number. */

export const DEFAULT_DIALLING_CODE = '+86';

export interface CodePhone {
  code: string;
  phone: string;
}

/** The code and the number around the first "-"; a bare number is taken as "+86". */
export function getCodePhone(text?: string | null): CodePhone {
  if (!text) {
    return {code: DEFAULT_DIALLING_CODE, phone: ''};
  }
  const dash = text.indexOf('-');
  if (dash < 0) {
    return {code: DEFAULT_DIALLING_CODE, phone: text};
  }
  return {code: text.slice(0, dash), phone: text.slice(dash + 1)};
}

/** The number after the first "-", up to a second one. */
export function formatOnlyPhone(text?: string | null): string {
  if (!text) {
    return '';
  }
  return text.includes('-') ? text.split('-')[1] : text;
}

/** "code number" for display. */
export function formatCodePhone(text?: string | null): string {
  if (!text) {
    return '';
  }
  const dash = text.indexOf('-');
  return dash < 0 ? text : `${text.slice(0, dash)} ${text.slice(dash + 1)}`;
}

/** code-number; a number alone stays a bare number, a code alone gives nothing to store. */
export function spliceCodePhone(code?: string | null, phone?: string | null): string {
  if (code && phone) {
    return `${code}-${phone}`;
  }
  return phone || '';
}

/** Trims the number and drops the trunk "0" that Chinese and Cambodian numbers are often typed with. */
export function normalizePhone<T extends string | null | undefined>(phone: T, code?: string | null): T | string {
  if (!phone) {
    return phone;
  }
  const trimmed = phone.trim();
  if ((code === '86' || code === '855') && trimmed.startsWith('0')) {
    return trimmed.slice(1);
  }
  return trimmed;
}
