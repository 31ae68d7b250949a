/**
 * The checks a form runs on submit (phone for its region, amount, e-mail, user name, password): each tells a
 * refusal in a toast and returns the cleaned value, or the empty text when it refuses.
 */
import {toast} from '../../core/globals';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {BigDecimal} from '../BigDecimal';
import {ValidationPatterns} from './ValidationPatterns';

/** What a phone check needs of a dialling region; the empty record of a screen before the list loaded passes. */
export interface PhoneRule {
  pattern?: string;
  errorKey?: string;
}

/** The largest amount a form takes, and its text in the refusal. */
const AMOUNT_LIMIT = '20000000';
const AMOUNT_LIMIT_TEXT = '20,000,000';

function refuse<T>(key: TranslationKey, value: T, params?: Record<string, string>): T {
  toast.show(t(key, params));
  return value;
}

/** A region pattern that does not compile refuses nothing rather than throwing in the middle of a submit. */
function matches(pattern: string, text: string): boolean {
  try {
    return new RegExp(pattern).test(text);
  } catch {
    return true;
  }
}

/** The number of a text "code-number"; a text without "-" is the number itself. */
function numberPart(text: string): string {
  const dash = text.indexOf('-');
  if (dash < 0) {
    return text;
  }
  const next = text.indexOf('-', dash + 1);
  return next < 0 ? text.slice(dash + 1) : text.slice(dash + 1, next);
}

function decimal(text: string): BigDecimal | null {
  const value = new BigDecimal(text);
  return value.isNum ? value : null;
}

/**
 * The shared form checks. Each toasts the first reason for a refusal and gives the refusal value (the
 * empty text or false); an accepted value comes back cleaned (or true), so a screen goes on only with it.
 */
export const FormValidators = {
  validatePhone(text: string | null | undefined, region?: PhoneRule | null): string {
    const trimmed = (text ?? '').trim();
    if (!trimmed) {
      return refuse('msg_validate_phone_empty', '');
    }
    const phone = numberPart(trimmed);
    if (region?.pattern && !matches(region.pattern, phone)) {
      return refuse((region.errorKey as TranslationKey | undefined) ?? 'page_login_regExp_phone', '');
    }
    return phone;
  },

  /**
   * `read` gives the value to test from the typed text (a screen's normalised form); `max` is the most the
   * user may spend. Amounts are compared as decimals: floating point would let "20000000.000000001" pass.
   */
  validateAmount(
    amount: string | null | undefined,
    read?: ((text: string) => string) | null,
    max?: string | number | null,
  ): boolean {
    if (amount === null || amount === undefined || amount === '') {
      return refuse('msg_validate_amount_empty', false);
    }
    const value = read ? read(amount) : amount;
    if (typeof value !== 'string' || !ValidationPatterns.money.test(value)) {
      return refuse('msg_validate_amount', false);
    }
    const number = decimal(value);
    if (!number) {
      return refuse('msg_validate_amount', false);
    }
    if (!number.gt(0)) {
      return refuse('msg_validate_amount_lower_limit', false);
    }
    if (max !== null && max !== undefined && max !== '') {
      const limit = decimal(String(max));
      if (limit && limit.lt(number)) {
        return refuse('page_transfer_op_available_money', false);
      }
    }
    if (number.gt(AMOUNT_LIMIT)) {
      return refuse('msg_validate_amount_lower_max', false, {amount: AMOUNT_LIMIT_TEXT});
    }
    return true;
  },

  validateEmail(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (!trimmed) {
      return refuse('page_bindEmail_ph_email', '');
    }
    if (!ValidationPatterns.email.test(trimmed)) {
      return refuse('page_bindEmail_error_email', '');
    }
    return trimmed;
  },

  validateUsername(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (!trimmed) {
      return refuse('page_login_ph_username', '');
    }
    if (!ValidationPatterns.loginUsername.test(trimmed)) {
      return refuse('page_security_empty_username', '');
    }
    return trimmed;
  },

  validatePassword(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (!trimmed) {
      return refuse('page_login_pwd_empty', '');
    }
    return trimmed;
  },
};

export default FormValidators;
