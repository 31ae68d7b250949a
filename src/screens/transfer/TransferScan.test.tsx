/*
 * Drives the TransferScan screen from an opened receive code to the result page or a refusal, and
 * judges it by what is shown, the toasts, and the requests that reached the kit's server or the
 * test chain. CNHT payments are counted at the server, coins on chain at testChain. Each test
 * calls open(), directly or through cnhtCode(), before it reads the screen, because that assigns
 * the shared `view`. The setup before each test provides a main wallet with TRX and USDT-TRC20 and
 * Bob as a friend.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {probeParams, renderScreen, textOf, type ScreenView} from '../../../test/helpers/renderScreen';
import {testChain} from '../../../test/helpers/walletProviders';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {sdk} from '../../wallet/core/sdk';
import {
  ALICE,
  BOB,
  LONG,
  confirmSheet,
  isOff,
  tokenOf,
  transferTest,
  typeOnKeypad,
  typePassword,
} from './__testing__/transferKit';
import {CONFIRMED_TWICE, confirmOnSheet, sheetTexts} from './__testing__/confirmSheetKit';
import {TransferScan} from './TransferScan';
import {feeText} from './transferRules';

jest.setTimeout(30_000);
const kit = transferTest(__filename);
const PAY = en.page_transfer_scan_button_transfer;
const TRON_PAYEE = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

let view: ScreenView;

/**
 * home lies under the screen so that going back has a place to land. The wait also ends when the
 * screen has already left by itself, as for a coin no group holds; waiting for the button alone
 * would time out there.
 */
async function open(params: Record<string, unknown>): Promise<void> {
  view = renderScreen({transferScan: TransferScan}, {routes: ['home', 'transferSuccess', 'tradeList']});
  await view.resetTo([{routeName: 'home'}, {routeName: 'transferScan', params}]);
  await waitUntil('the screen', () => view.top()[0] !== 'transferScan' || screen.queryByText(PAY) !== null, LONG);
}

const shownAmount = () => textOf(screen.getByLabelText(en.a11y_transfer_amount));
/** The text beside "Handling fee". */
const shownFee = () => {
  // Climbs from the title to the first ancestor whose text holds more than the title, then cuts
  // the title off: 'Handling fee0.268 TRX' becomes '0.268 TRX'. With no such ancestor the result
  // is an empty string.
  let row = screen.getByText(en.page_transfer_fee_title);
  while (textOf(row) === en.page_transfer_fee_title && row.parent) {
    row = row.parent;
  }
  return textOf(row).slice(en.page_transfer_fee_title.length);
};
/**
 * The recorded fee requests are GETs in spite of the name. The tests use them for CNHT; estimates
 * for coins on chain are read from testChain.callsOf('getFee').
 */
const feePosts = () => kit.standIn().control.requests({service: 'base', method: 'GET', route: '/wallet/fee'});
const transferPosts = () =>
  kit.standIn().control.requests({service: 'base', method: 'POST', route: '/wallet/transfer'});

async function cnhtCode(amount = '5'): Promise<void> {
  // Returns when Bob's code is ready to pay: payee looked up, estimate applied, no overlay left.
  // The userId, not the address text, leads to the payee.
  const token = await sdk.getToken('cnht');
  await open({token, amount, address: 'cnht-code-address', userId: BOB});
  await waitUntil('the payee', () => screen.queryByText('Bob') !== null, LONG);
  await waitUntil('the estimate', () => !isOff(PAY) && !view.overlayShown(), LONG);
}

async function openSheet(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', {name: PAY})));
  await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
}

beforeEach(async () => {
  await kit.withMainWallet('TRX', 'USDT-TRC20');
  await kit.withBobAsFriend();
});

describe('paying a CNHT receive code', () => {
  test('names the payee by name and id, opens the result page with the record id, even when the refresh fails', async () => {
    await cnhtCode('5');
    await openSheet();
    expect(sheetTexts()).toContain(`Bob (${BOB})`);
    expect(sheetTexts()).not.toContain(en.page_confirmPay_label_receive_address);
    expect(sheetTexts()).not.toContain('cnht-code-address');
    // Set up after the sheet is open and for one call, so the rejection meets the refresh that
    // follows the payment and is not used up earlier. The result page must come up all the same,
    // with no toast about the balance.
    const refresh = jest.spyOn(sdk, 'refreshCnhtWalletBalance').mockRejectedValueOnce(new Error('balance down'));
    await confirmOnSheet();
    await typePassword();
    await waitUntil('the result page', () => view.top()[0] === 'transferSuccess', LONG);
    refresh.mockRestore();
    expect(view.toasts).not.toContain('balance down');
    const page = probeParams('transferSuccess') as {getParams: {id: number}; labelValues: {value: string}[]};
    const record = kit
      .standIn()
      .control.wallet.changeRecords(ALICE)
      .find(change => change.change_type === 4);
    expect(page.getParams.id).toBe(record?.id);
    expect(page.labelValues).toHaveLength(7);
    expect(transferPosts()).toHaveLength(1);
  });

  test('a key after the code set the amount continues from it', async () => {
    await kit.setChainBalance('TRX', '10');
    await open({token: tokenOf('TRX'), amount: '1.5', address: TRON_PAYEE});
    expect(shownAmount()).toBe('1.5');
    // The key is appended to the amount from the code: '1.5' and '2' give '1.52', not '2'.
    await typeOnKeypad('2');
    expect(shownAmount()).toBe('1.52');
  });

  test.each(CONFIRMED_TWICE)('%s pays once', async (_case, confirmTwice) => {
    await cnhtCode('3');
    await openSheet();
    // Each row of the table confirms twice in its own way. Reaching the result page is not enough:
    // the server must have seen one POST.
    await confirmTwice();
    await waitUntil('the result page', () => view.top()[0] === 'transferSuccess', LONG);
    expect(transferPosts()).toHaveLength(1);
  });

  test('a payee lookup slower than the fee timer is waited for: one estimate, for the payee, and the button on', async () => {
    const slow = kit.standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: `/user/id/${BOB}`,
      delayMs: 2_000,
      pass: true,
      times: 1,
    });
    const token = await sdk.getToken('cnht');
    await open({token, amount: '5', address: 'cnht-code-address', userId: BOB});
    await waitUntil('the payee', () => screen.queryByText('Bob') !== null, LONG);
    // One hit shows that the delayed answer was really used; without this the test could pass on a
    // fast lookup.
    expect(slow.hits).toBe(1);
    await waitUntil('the estimate', () => !isOff(PAY) && !view.overlayShown(), LONG);
    // An estimate sent before the payee was known would make this 2, as in the failed lookup
    // below.
    expect(feePosts()).toHaveLength(1);
    await openSheet();
    expect(sheetTexts()).toContain(`Bob (${BOB})`);
  });

  test('a lost payee lookup says so and is asked again with Retry', async () => {
    kit.standIn().control.respond({service: 'base', method: 'GET', path: `/user/id/${BOB}`, status: 500, times: 1});
    const token = await sdk.getToken('cnht');
    await open({token, amount: '5', address: 'cnht-code-address', userId: BOB});
    await waitUntil('the failed lookup', () => screen.queryByText(en.list_error_data) !== null, LONG);
    // Without a payee the amount is estimated, but nothing can be paid.
    await waitUntil('the estimate', () => feePosts().length === 1 && !view.overlayShown(), LONG);
    expect(isOff(PAY)).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_retry_title})));
    await waitUntil('the payee', () => screen.queryByText('Bob') !== null, LONG);
    expect(screen.queryByText(en.list_error_data)).toBeNull();
    await waitUntil('the estimate for Bob', () => !isOff(PAY) && !view.overlayShown(), LONG);
    // One estimate without a payee and one for Bob; the first does not serve for him.
    expect(feePosts()).toHaveLength(2);
  });

  test('an answer lost after the server recorded it: "check the records", the button off, one debit', async () => {
    await cnhtCode('4');
    // Read before paying, so that the check is on the difference: one payment of 4 gives before +
    // 4, a repeated one would give before + 8.
    const before = kit.cnhtBalance(BOB);
    kit
      .standIn()
      .control.respond({service: 'base', method: 'POST', path: '/wallet/transfer', dropAnswer: true, times: 1});
    await openSheet();
    await confirmOnSheet();
    await typePassword();
    await waitUntil('check the records', () => screen.queryByText(en.page_transfer_result_unknown) !== null, LONG);
    expect(isOff(PAY)).toBe(true);
    expect(view.top()[0]).toBe('transferScan');
    expect(kit.cnhtBalance(BOB)).toBe(before + 4);
    expect(transferPosts()).toHaveLength(1);
  });
});

describe('codes that cannot be paid as they are', () => {
  test.each([
    ['a negative amount', 'cnht', undefined, '-5'],
    ['CNHT with three decimals', 'cnht', undefined, '1.234'],
    ['USDT-TRC20 with seven decimals', 'tron', 'USDT-TRC20', '1.1234567'],
  ])('%s is refused with a message and asks for no fee', async (_case, chainName, contract, amount) => {
    // CNHT tokens come from the sdk and the others from the test wallet, so the CNHT rows leave
    // the contract undefined.
    const token = chainName === 'cnht' ? await sdk.getToken(chainName) : tokenOf(contract!);
    await open({
      token,
      amount,
      address: chainName === 'tron' ? TRON_PAYEE : 'x',
      userId: chainName === 'cnht' ? BOB : undefined,
    });
    await waitUntil('the refusal', () => view.toasts.includes(en.msg_validate_amount), LONG);
    expect(shownAmount()).toBe('');
    expect(testChain.callsOf('getFee')).toHaveLength(0);
    expect(isOff(PAY)).toBe(true);
  });

  test.each([
    ["one's own address with an empty balance: oneself is named first", 'own', en.page_transfer_tips_transforetomine],
    ['an empty balance and no amount: refused all the same', 'other', en.page_transfer_op_available_money],
  ])('%s', async (_case, whose, refusal) => {
    await kit.setChainBalance('TRX', '0');
    const token = tokenOf('TRX');
    await open({token, address: whose === 'own' ? token.walletAddress : TRON_PAYEE});
    // Typing 1 and deleting it leaves the amount empty but sets the check going, so the refusal is
    // shown to depend on address and balance, not on an amount.
    await typeOnKeypad('1');
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_backspace})));
    await waitUntil('the refusal', () => view.toasts.length > 0, LONG);
    // Compares the whole list: one refusal and no second one. With one's own address and a balance
    // of 0 both rules are broken, and the address one wins.
    expect(view.toasts).toEqual([refusal]);
    expect(testChain.callsOf('getFee')).toHaveLength(0);
  });

  test('a coin no group holds: toast and back', async () => {
    const token = await sdk.getToken('ethereum');
    await open({token, amount: '1', address: '0x9858effd232b4033e47d90003d41ec34ecaeda94'});
    await waitUntil('back home', () => view.top()[0] === 'home', LONG);
    expect(view.toasts).toContain(en.page_transferscan_tips_nowallet);
  });

  test("another paying group drops the last group's estimate and asks its own", async () => {
    await kit.setChainBalance('TRX', '10');
    const other = await kit.withOtherGroup('Savings', 'TRX');
    // Both wallets get 10 TRX, so neither estimate for 1.5 is stopped by the balance.
    await kit.setChainBalance('TRX', '10', other);
    await open({token: tokenOf('TRX'), amount: '1.5', address: TRON_PAYEE});
    await waitUntil('the estimate', () => !isOff(PAY) && !view.overlayShown(), LONG);
    const mainWallet = tokenOf('TRX').walletAddress;
    await act(async () => fireEvent.press(screen.getByRole('button', {name: /^Paying wallet: .*, choose another$/})));
    await act(async () => fireEvent.press(screen.getByRole('radio', {name: /^Savings, with /})));
    // Checked straight after the switch, before waiting for the new estimate: the old one must not
    // keep the button on.
    expect(isOff(PAY)).toBe(true);
    await waitUntil('the new estimate', () => !isOff(PAY) && !view.overlayShown(), LONG);
    const asked = testChain.callsOf('getFee').map(call => call.address);
    // The exact list fixes order and number: one estimate from the main wallet, then one from
    // Savings.
    expect(asked).toEqual([mainWallet, tokenOf('TRX', other).walletAddress]);
  });

  test('a TRX code pays on chain with its fixed amount; "One more stroke" comes back to an empty form', async () => {
    await kit.setChainBalance('TRX', '10');
    const token = tokenOf('TRX');
    await open({token, amount: '1.5', address: TRON_PAYEE});
    await waitUntil('the estimate', () => !isOff(PAY) && !view.overlayShown(), LONG);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_btn_remark})));
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.page_wallet_text_transfer_remark), 'rent'));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    expect(shownFee()).toBe('0.268 TRX');
    await openSheet();
    expect(sheetTexts()).toContain(TRON_PAYEE);
    await confirmOnSheet();
    await typePassword();
    await waitUntil('the result page', () => view.top()[0] === 'transferSuccess', LONG);
    expect(testChain.callsOf('transfer')).toHaveLength(1);

    // The result page's "One more stroke" goes back to this form.
    await act(async () => NavigationService.goBack());
    await waitUntil('the form', () => view.top()[0] === 'transferScan', LONG);
    // The form was cleared when the payment was sent, so going back must show no amount, remark or
    // fee.
    expect(shownAmount()).toBe('');
    expect(isOff(PAY)).toBe(true);
    expect(screen.queryByText('rent')).toBeNull();
    expect(shownFee()).toBe(feeText(0, 'TRX'));
    expect(screen.queryByText(en.page_transfer_resource_title)).toBeNull();
    // The next payment builds from the keypad's first key, not from the last amount.
    await typeOnKeypad('2');
    // A keypad still holding 1.5 would give '1.52' here, as in the test that continues a code's
    // amount.
    expect(shownAmount()).toBe('2');
  });
});
