/*
 * Checks the receive code at two levels: first the plain rules that build its text, bound the
 * amount and order the tokens, then the mounted screen. Screen tests go through `open`, which sets
 * up a wallet, renders the screen with one token and waits until a code is drawn; they then press
 * controls by their English labels. `qrText` decodes the drawn picture, so the assertions cover
 * what a scanner would read and not only the props. The platform modules are fakes whose recorded
 * state the tests inspect. Wallet limits and platform flags are shared objects, so tests that set
 * them to other values put them back in `finally`.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {Path} from 'react-native-svg';
import {readCode} from '../../common/media/codeReader';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {clipboard} from '../../platform/clipboard/fake';
import {mediaPicker} from '../../platform/mediaPicker/fake';
import {permissions, PermissionResults, Permissions} from '../../platform/permissions/fake';
import {viewCapture} from '../../platform/viewCapture/fake';
import {platformFlags} from '../../core/globals';
import {generateQrcode, parseQrcode} from '../../wallet/core/receiveCode';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {ALICE, LONG, button, isOff, press, tokenOf, transferTest} from './__testing__/transferKit';
import {ReceiptQRCode} from './ReceiptQRCode';
import {codeAddress, outOfRange, receiptCodeText, receiptTokenRows, type ReceiptToken} from './receiptRules';

// Jest hoists these calls above the imports, so the screen loads the fakes too. Each factory
// requires the same module the test imports directly, which is why a permission set here is seen
// by the screen and a capture made by the screen is seen here.
jest.mock('../../platform/clipboard', () => require('../../platform/clipboard/fake'));
jest.mock('../../platform/viewCapture', () => require('../../platform/viewCapture/fake'));
jest.mock('../../platform/permissions', () => require('../../platform/permissions/fake'));
jest.mock('../../platform/mediaPicker', () => require('../../platform/mediaPicker/fake'));
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

// Raises Jest's default of 5 seconds per test, since the screen tests set up a wallet and wait for
// drawn results.
jest.setTimeout(60_000);

describe('the code drawn', () => {
  // The address carries its chain prefix, the part that the in-app code drops and the external
  // code keeps.
  const cash: ReceiptToken = {
    symbol: 'BCH',
    chainName: 'bitcoincash',
    walletAddress: 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a',
  };
  // A token with a contract, and with a display symbol that differs from its symbol.
  const usdt: ReceiptToken = {
    symbol: 'USDT',
    displaySymbol: 'USDT-TRC20',
    chainName: 'tron',
    walletAddress: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  };

  // The amount is compared as text: "12.50" must keep its last zero, which a pass through a number
  // would lose. The user id goes in as the number 10001 and comes back as a string. With an empty
  // amount the parsed result must have no amount.
  test.each([
    [
      'a cash address loses its prefix',
      cash,
      '',
      {chainName: 'bitcoincash', address: 'qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a', userId: '10001'},
    ],
    [
      'a token carries its contract and the amount as typed',
      usdt,
      '12.50',
      {
        chainName: 'tron',
        address: usdt.walletAddress,
        contract: usdt.contract,
        amount: '12.50',
        userId: '10001',
      },
    ],
  ])('%s, and the scanner reads back what was given', (_, token, amount, expected) => {
    const text = receiptCodeText(token, amount, 0, 10001, generateQrcode);
    expect(parseQrcode(text)).toEqual(expected);
    // Only a primitive survives this with `toBe`: an object would come back as a new one and fail.
    expect(JSON.parse(JSON.stringify(text))).toBe(text);
  });

  // On tab 1 the amount "5" is ignored and the prefix stays. "T:x" on tron shows that a colon
  // alone does not make `codeAddress` cut the text; the prefix is not removed for every chain.
  test('the external tab is the whole address; no token or address draws no code', () => {
    expect(receiptCodeText(cash, '5', 1, 10001, generateQrcode)).toBe(cash.walletAddress);
    expect(receiptCodeText(undefined, '', 0, 10001, generateQrcode)).toBe('');
    expect(receiptCodeText({symbol: 'TRX', chainName: 'tron'}, '', 0, 10001, generateQrcode)).toBe('');
    expect(codeAddress({symbol: 'TRX', chainName: 'tron', walletAddress: 'T:x'})).toBe('T:x');
  });

  // Both bounds belong to the range, so 1 and 1000000 are inside and 1000000.01 is not. Zero and
  // the empty text also count as not outside, though they lie below the minimum: nothing has been
  // entered yet that deserves a range message.
  test.each([
    ['0.5', true],
    ['1', false],
    ['1000000', false],
    ['1000000.01', true],
    ['0', false],
    ['', false],
  ])('CNHT %p outside 1~1000000: %p', (amount, outside) => {
    expect(outOfRange(amount, {min: '1', max: '1000000'})).toBe(outside);
  });

  // CNHT leads despite the highest sort, 9. TRX follows with 1, and BTC and USDT tie at 2, so
  // their symbols decide.
  test('the token rows: CNHT first, then by sort and symbol', () => {
    const rows = receiptTokenRows([
      {symbol: 'USDT', sort: 2},
      {symbol: 'TRX', sort: 1},
      {symbol: 'BTC', sort: 2},
      {symbol: 'CNHT', sort: 9},
    ]);
    expect(rows.map(row => row.symbol)).toEqual(['CNHT', 'TRX', 'BTC', 'USDT']);
  });
});

describe('the screen', () => {
  const kit = transferTest(__filename, {database: 'receipt-code'});

  // The fakes keep state between tests. Without the resets, captures, album entries and permission
  // answers of one test would count in the next.
  beforeEach(() => {
    mediaPicker.reset();
    viewCapture.reset();
    permissions.reset();
  });

  // The wallet must exist before `tokenOf` looks up the token for the route. The wait asks for a
  // Path inside the labelled code, because `qrText` throws if it runs before the path is there.
  async function open(symbol: string): Promise<ScreenView> {
    await kit.withMainWallet('TRX', 'USDT-TRC20');
    const view = renderScreen(ReceiptQRCode, {params: {defaultToken: tokenOf(symbol)}, routes: ['setTradePassword']});
    await waitUntil('the code', () => {
      const code = screen.queryByLabelText(en.a11y_receipt_code);
      return !!code && within(code).UNSAFE_queryAllByType(Path).length > 0;
    });
    return view;
  }

  test('a fixed amount goes into the in-app code; the external tab shows the bare address and keeps it', async () => {
    await open('TRX');
    const trx = tokenOf('TRX');
    expect(parseQrcode(qrText())).toEqual({chainName: 'tron', address: trx.walletAddress, userId: String(ALICE)});
    await press(en.page_receipt_qr_code_button_set_amount);
    // Each key gets its own `act`, so the sheet has taken in one press before the next arrives.
    for (const key of ['1', '2', '.', '5']) {
      await act(() => fireEvent.press(screen.getByRole('button', {name: key})));
    }
    await press(en.comfirm);
    await waitUntil('the amount in the code', () => parseQrcode(qrText()).amount === '12.5');
    expect(screen.getByText(`12.5 TRX`)).toBeOnTheScreen();
    // Pressing the tab changes the state at once, so the test needs no scroll event to see the
    // other code.
    await act(() => fireEvent.press(screen.getByRole('tab', {name: en.page_receive_external_collection})));
    expect(qrText()).toBe(trx.walletAddress);
    expect(screen.queryByRole('button', {name: en.page_receipt_qr_code_button_clear_amount})).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('tab', {name: en.page_receive_inside_collection})));
    // The amount was only hidden on the external tab; it stays in the screen's state and returns
    // with the in-app code.
    expect(parseQrcode(qrText()).amount).toBe('12.5');
    await press(en.page_receipt_qr_code_button_clear_amount);
    expect(parseQrcode(qrText()).amount).toBeUndefined();
    expect(button(en.page_receipt_qr_code_button_set_amount)).toBeOnTheScreen();
  });

  // With no limits in the store the range falls back to 1~1000000. The keys build up one entry:
  // "0" shows no range but cannot be confirmed, and with "." and "5" it becomes 0.5, which is
  // below 1 and brings up the message.
  test('CNHT without its limits: 0.5 shows the default range and Confirm stays off; 0 shows no range', async () => {
    walletStore.setTransferCnhtSetting(null as never);
    await open('CNHT');
    await press(en.page_receipt_qr_code_button_set_amount);
    const key = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));
    await key('0');
    expect(screen.queryByText(/receive range is/)).toBeNull();
    expect(isOff(en.comfirm)).toBe(true);
    await key('.');
    await key('5');
    expect(
      screen.getByText(`${en.page_transfer_receive_limit.replace('{{symbol}}', 'CNHT')}1~1000000`),
    ).toBeOnTheScreen();
    expect(isOff(en.comfirm)).toBe(true);
  });

  // Limits arrive in millionths of a CNHT, so 1_000_000 means 1. A fraction of such a unit, as a
  // number or as text, or a text that is no number makes the whole range unreadable, even when the
  // other bound is fine.
  test.each([
    ['a fractional minimum', {min_amount: 1_500_000.5, max_amount: 5_000_000}],
    ['a fractional maximum text', {min_amount: 1_000_000, max_amount: '2.5'}],
    ['a bound that is no number', {min_amount: 'abc', max_amount: 5_000_000}],
  ])('CNHT limits with %s: the sheet says the range cannot be read and takes no amount', async (_, limits) => {
    walletStore.setTransferCnhtSetting(limits);
    try {
      await open('CNHT');
      await press(en.page_receipt_qr_code_button_set_amount);
      const unreadable = en.page_transfer_receive_limit_unreadable.replace('{{symbol}}', 'CNHT');
      expect(screen.getByRole('alert')).toHaveTextContent(unreadable);
      // 5 is an ordinary amount, so Confirm staying off here comes from the unreadable range and
      // not from an empty entry.
      await act(() => fireEvent.press(screen.getByRole('button', {name: '5'})));
      expect(isOff(en.comfirm)).toBe(true);
      // The screen behind the sheet still draws its code, without an amount.
      expect(parseQrcode(qrText()).amount).toBeUndefined();
    } finally {
      // The store outlives the test; limits left in it would reach the tests that follow.
      walletStore.setTransferCnhtSetting(null as never);
    }
  });

  // One bound is a number and the other a text, and both are read: 2_000_000 gives 2 and '5000000'
  // gives 5. The upper bound itself is accepted.
  test('CNHT with the server limits 2 to 5: 5 is taken; 5.5 shows that range and Confirm stays off', async () => {
    walletStore.setTransferCnhtSetting({min_amount: 2_000_000, max_amount: '5000000'});
    try {
      await open('CNHT');
      const key = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));
      await press(en.page_receipt_qr_code_button_set_amount);
      await key('5');
      await press(en.comfirm);
      await waitUntil('the amount in the code', () => parseQrcode(qrText()).amount === '5');
      // Clearing and opening again must start from an empty entry. Only then do the keys "5", "."
      // and "5" make 5.5, which is above 5 and shows the range 2~5.
      await press(en.page_receipt_qr_code_button_clear_amount);
      await press(en.page_receipt_qr_code_button_set_amount);
      for (const name of ['5', '.', '5']) {
        await key(name);
      }
      expect(screen.getByText(`${en.page_transfer_receive_limit.replace('{{symbol}}', 'CNHT')}2~5`)).toBeOnTheScreen();
      expect(isOff(en.comfirm)).toBe(true);
    } finally {
      walletStore.setTransferCnhtSetting(null as never);
    }
  });

  test('Save picture captures the card at quality 0.8 into the album; a refused storage permission saves nothing and toasts nothing', async () => {
    // Kept for `finally`, since the flags are one object shared by all code in this test file.
    const before = {android: platformFlags.IS_ANDROID, ios: platformFlags.IS_IOS, version: platformFlags.OS_VERSION};
    Object.assign(platformFlags, {IS_ANDROID: true, IS_IOS: false, OS_VERSION: 30});
    try {
      const view = await open('TRX');
      permissions.setState(Permissions.ANDROID.WRITE_EXTERNAL_STORAGE, PermissionResults.BLOCKED);
      await press(en.page_receipt_qr_code_button_save_img);
      // Nothing happening cannot be waited for by a condition, so the test gives the refused save
      // 50 ms to do something wrong before it checks.
      await act(async () => {
        await new Promise(resolve => setTimeout(resolve, 50));
      });
      expect(viewCapture.captures).toHaveLength(0);
      expect(view.toasts).toEqual([]);
      permissions.setState(Permissions.ANDROID.WRITE_EXTERNAL_STORAGE, PermissionResults.GRANTED);
      // This second press only works if the refused attempt released the screen's `saving` flag.
      await press(en.page_receipt_qr_code_button_save_img);
      // The toast marks the end of the save, so the capture and the album are checked after it.
      await waitUntil('the toast', () => view.toasts.length > 0, LONG);
      expect(view.toasts).toEqual([en.page_component_qr_save_photo_success]);
      // Comparing the whole list checks the quality and also that there was exactly one capture.
      expect(viewCapture.captures.map(capture => capture.options.quality)).toEqual([0.8]);
      expect(mediaPicker.album).toHaveLength(1);
      expect(mediaPicker.album[0].path).toMatch(/\.jpg$/);
    } finally {
      Object.assign(platformFlags, {IS_ANDROID: before.android, IS_IOS: before.ios, OS_VERSION: before.version});
    }
  });

  test('copy puts the whole address on the clipboard', async () => {
    await open('USDT-TRC20');
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_copy_address})));
    expect(await clipboard.getString()).toBe(tokenOf('USDT-TRC20').walletAddress);
  });

  // The amount 7 belongs to TRX and must not be carried over to USDT. The contract appears only in
  // the in-app code, so finding it also shows that the tab has not changed.
  test('another token from the sheet clears the amount and keeps the tab', async () => {
    await open('TRX');
    await press(en.page_receipt_qr_code_button_set_amount);
    await act(() => fireEvent.press(screen.getByRole('button', {name: '7'})));
    await press(en.comfirm);
    await waitUntil('the amount', () => parseQrcode(qrText()).amount === '7');
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_receipt_switch_token})));
    const usdt = tokenOf('USDT-TRC20');
    await waitUntil('the token rows', () => screen.queryAllByText(usdt.walletAddress).length > 0, LONG);
    // One choice among the rows, the shown token's; its name and its group are texts of their own.
    const rows = screen.getAllByRole('radio');
    const checkedRows = rows.filter(node => node.props.accessibilityState?.checked);
    expect(checkedRows).toHaveLength(1);
    expect(within(checkedRows[0]).getByText(tokenOf('TRX').walletAddress)).toBeTruthy();
    // By default the library collapses runs of spaces before matching, so two spaces in a row
    // could never be found. The identity normalizer keeps the text as drawn, and the empty result
    // shows that no row joins its texts with padding.
    expect(rows.flatMap(node => within(node).queryAllByText(/ {2}/, {normalizer: text => text}))).toEqual([]);
    const row = rows.find(node => String(node.props.accessibilityLabel).startsWith('Tether'));
    await act(() => fireEvent.press(row!));
    await waitUntil('the USDT code', () => parseQrcode(qrText()).contract === usdt.contract);
    expect(parseQrcode(qrText()).amount).toBeUndefined();
  });
});

/** Reads the drawn code back: the path's module runs painted on a bitmap with a quiet zone, then decoded. */
function qrText(): string {
  const code = screen.getByRole('image', {name: en.a11y_receipt_code});
  const d = String(within(code).UNSAFE_getByType(Path).props.d);
  // Each dark run in the path reads as start column, row and length: "M14 0h7" becomes [14, 0, 7].
  // `slice(1, 4)` skips the full match.
  const runs = [...d.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(match => match.slice(1, 4).map(Number));
  // The furthest right edge gives the width of the code, because a QR code has a corner pattern
  // touching its right side. For the run [14, 0, 7] that is 21 modules.
  const modules = Math.max(...runs.map(([x, , w]) => x + w));
  const scale = 4;
  const quiet = 4;
  // In pixels, with the quiet border on both sides: 21 modules give (21 + 8) * 4 = 116.
  const side = (modules + 2 * quiet) * scale;
  // Four bytes per pixel, all 255: opaque white.
  const data = new Uint8Array(side * side * 4).fill(255);
  for (const [x, y, w] of runs) {
    for (let py = (y + quiet) * scale; py < (y + quiet + 1) * scale; py++) {
      for (let px = (x + quiet) * scale; px < (x + quiet + w) * scale; px++) {
        // Blackens red, green and blue of one pixel and stops before the fourth byte, so alpha
        // stays 255. Module (0, 0) covers pixels 16 to 19 in both directions, behind the 4-module
        // border.
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return readCode({width: side, height: side, data}, ['qr']);
}
