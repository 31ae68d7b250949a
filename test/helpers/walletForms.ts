/**
 * The parts of screen tests over alice's wallets: a wallet library with no groups at the start of each test,
 * the amount keypad and the trade-password sheet.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {EnglishTranslations as en} from '../../src/core/i18n/I18n';
import {TagStorage, WalletStorage} from '../../src/wallet/core/storages';
import {walletAction} from '../../src/wallet/core/walletAction';
import {waitUntil} from './waitFor';
import {testWalletLibrary} from './walletLibrary';

/** The main group's trade password in these tests. */
export const TRADE_PASSWORD = '470913';

/** Signing and the wallet's start keep the loop busy: waits poll every 50 ms so answers get through. */
export const LONG = {timeout: 10_000, pause: 50};

/** Starts the wallet library before each test, with no groups or wallets, and stops it after. */
export function walletsEachTest(beforeInit?: () => void): void {
  const library = testWalletLibrary();

  beforeEach(async () => {
    await library.start(beforeInit);
    // The secure store outlives each test: every test starts without groups or wallets.
    await WalletStorage.removeAll();
    await TagStorage.removeAll();
    await walletAction.initWalletData();
  });

  afterEach(() => library.stop());
}

/** Presses keys of the form's amount keypad (the first of each label: a password sheet's come later). */
export async function typeOnKeypad(text: string): Promise<void> {
  for (const key of text) {
    const label = key === '.' ? en.a11y_decimal_point : key;
    await act(async () => fireEvent.press(screen.getAllByRole('button', {name: label})[0]));
  }
}

/** The open trade-password sheet, if any. */
export function passwordSheet(): ReactTestInstance | undefined {
  return screen
    .queryAllByTestId('bottom-modal')
    .find(node => within(node).queryByText(en.page_verify_password_title) !== null);
}

/** Waits for the trade-password sheet and types the password on its keypad. */
export async function typePassword(password = TRADE_PASSWORD): Promise<void> {
  await waitUntil('the password sheet', () => passwordSheet() !== undefined, LONG);
  for (const digit of password) {
    await act(async () => fireEvent.press(within(passwordSheet()!).getByRole('button', {name: digit})));
  }
}
