/** How the sign-in form reads its failures: a missing account, an error page, and the SMS service's refusals. */
import {isAccountNotFound as isAccountNotFoundError} from '../../app/actions/userAction';
import {t} from '../../core/i18n/I18n';
import {bareBodyOf, isRestError} from '../../core/net/RestError';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * An answer (or the action's refusal) saying that no account matches: an empty token on the value or on
 * its `data`, for every kind of sign-in.
 */
export function isAccountNotFound(value: unknown): boolean {
  if (!isRecord(value)) {
    return false;
  }
  if (isAccountNotFoundError(value)) {
    return true;
  }
  const data = isRecord(value.data) ? value.data : null;
  return value.im_token === '' || data?.im_token === '';
}

/** The error's own message; empty when it has none. */
export function messageOf(error: unknown): string {
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' ? message : '';
}

/** What a refused sign-in shows on the plain sign-in screens: its own message, or the account-not-found text. */
export function signInFailureText(error: unknown): string {
  return isAccountNotFound(error) ? t('page_login_account_not_found_message') : messageOf(error);
}

/** The failure's own text: the page or text the server answered with, else its message. */
function textOf(error: unknown): string {
  if (isRestError(error)) {
    const bare = bareBodyOf(error);
    if (bare && typeof bare.body === 'string') {
      return bare.body;
    }
  }
  if (typeof error === 'string') {
    return error;
  }
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' ? message : '';
}

function looksLikePage(text: string): boolean {
  return /<(!doctype|html|head|body|title)\b/i.test(text);
}

/** The title of an HTML page in the text: between the first "<title>" and the next "</title>", on one line. */
export function pageTitleOf(text: string): string {
  const start = text.indexOf('<title>');
  if (start < 0) {
    return '';
  }
  const rest = text.slice(start + '<title>'.length);
  const end = rest.indexOf('</title>');
  if (end < 0) {
    return '';
  }
  const title = rest.slice(0, end);
  return /[\r\n]/.test(title) ? '' : title.trim();
}

/**
 * What a failed sign-in or registration shows: an error page by its title, a page without one by a plain
 * reason (never its markup), anything else as the error itself.
 */
export function loginErrorMessage(error: unknown): unknown {
  const text = textOf(error);
  const title = pageTitleOf(text);
  if (title) {
    return t('msg_login_error_res') + title;
  }
  if (looksLikePage(text)) {
    return t('msg_login_error_res') + t('code_push_tips_unknown_error');
  }
  if (isRestError(error) && bareBodyOf(error) && !text) {
    return t('msg_login_error_res') + t('code_push_tips_unknown_error');
  }
  return error;
}

/** The message of a refused SMS-code request. */
export function smsErrorMessage(error: unknown): string {
  const code = Number(isRecord(error) ? error.code : undefined);
  if (code === 9002) {
    return t('page_login_tips_image_captcha_error');
  }
  if (code === 9003 || code === 9004 || code === 9005) {
    return `${t('page_login_sendcode_error')} (${code})`;
  }
  if (code === 9999) {
    return t('code_push_tips_unknown_error');
  }
  const message = isRecord(error) ? error.message : undefined;
  if (typeof message === 'string' && message && !looksLikePage(message)) {
    return message;
  }
  return t('page_login_sendcode_error');
}
