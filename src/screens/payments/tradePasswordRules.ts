/** The checks of a new trade password typed twice, in the order the screen runs them. */
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import type {TranslationKey} from '../../core/i18n/I18n';

export type NewPasswordCheck =
  | {ok: true}
  /** `empty`: the entry the keypad is emptied into and moves to. */
  | {ok: false; toast: TranslationKey; empty?: 'first' | 'second'};

export function checkNewPassword(first: string, second: string): NewPasswordCheck {
  if (first === '') {
    return {ok: false, toast: 'page_wallet_tips_6_trade_password', empty: 'first'};
  }
  if (!ValidationPatterns.paymentPassword.test(first)) {
    return {ok: false, toast: 'page_wallet_tips_invalid_trade_password'};
  }
  if (second === '') {
    return {ok: false, toast: 'page_set_payment_password_label_set_pwd_2'};
  }
  if (first !== second) {
    return {ok: false, toast: 'page_wallet_tips_diffs_twice_password', empty: 'second'};
  }
  return {ok: true};
}
