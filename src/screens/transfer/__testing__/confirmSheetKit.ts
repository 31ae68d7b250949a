/**
 * The payment confirmation sheet of the transfer screens under test: its rows as text, the opening's own
 * callback, its Confirm button, and the ways a confirmation can arrive twice.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {ConfirmTrade} from '../../../components/wallet/ConfirmTrade';
import {WalletManagerAuthentication} from '../../../components/wallet/WalletManagerAuthentication';
import {TRADE_PASSWORD, confirmSheet, typePassword} from './transferKit';

/** The rows of the open confirmation sheet, as text. */
export function sheetTexts(): string[] {
  return within(confirmSheet()!)
    .queryAllByText(/.+/)
    .map(node => String(node.props.children));
}

export function sheetInstance(): {callback: (password?: string) => void} {
  const node = screen.UNSAFE_getByType(ConfirmTrade);
  // The injected sheet's own instance holds the opening's callback.
  const sheet = node.findAll(each => !!each.instance && 'callback' in (each.instance as object))[0];
  return sheet.instance as {callback: (password?: string) => void};
}

export async function confirmOnSheet(): Promise<void> {
  await act(async () =>
    fireEvent.press(within(confirmSheet()!).getByRole('button', {name: en.page_confirmPay_btn_transfer})),
  );
}

/** Each way one confirmation reaches the screen twice, for a `test.each` that expects a single send. */
export const CONFIRMED_TWICE: [string, () => Promise<void>][] = [
  [
    "a double tap on the sheet's Confirm",
    async () => {
      const confirm = within(confirmSheet()!).getByRole('button', {name: en.page_confirmPay_btn_transfer});
      await act(async () => {
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await typePassword();
    },
  ],
  [
    'the sheet calling back twice',
    async () => {
      const {callback} = sheetInstance();
      await act(async () => {
        callback();
        callback();
      });
      await typePassword();
    },
  ],
  [
    'the biometric release twice',
    async () => {
      const {callback} = sheetInstance();
      await act(async () => {
        callback(TRADE_PASSWORD);
        callback(TRADE_PASSWORD);
      });
    },
  ],
  [
    'the password sheet accepting twice',
    async () => {
      const {successCallback} = screen.UNSAFE_getByType(WalletManagerAuthentication).props;
      await act(async () => {
        successCallback(TRADE_PASSWORD);
        successCallback(TRADE_PASSWORD);
      });
    },
  ],
];
