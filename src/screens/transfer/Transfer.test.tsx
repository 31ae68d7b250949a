/*
 * Runs the transfer screen in a test navigator against a fake chain and a test wallet server, from
 * typing to the signed call. Chain tests go through `open`, then `fill` or `estimated`, then the
 * confirm sheet, and check the calls the chain received. CNHT tests choose a payee through the
 * contact sheet's callback and check balances and requests on the server. The scan tests feed
 * results to the scanner's callback. All share `view`, which must be rendered before the helpers
 * that read it. Since checks and estimates run after a delay, most steps wait for a visible sign
 * before going on.
 */
import {act, fireEvent, getDefaultNormalizer, screen, within} from '@testing-library/react-native';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {testChain} from '../../../test/helpers/walletProviders';
import {waitUntil} from '../../../test/helpers/waitFor';
import {debounce} from '../../app/background/debounce';
import {debounceSlot} from '../../core/globals';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {
  ALICE,
  BOB,
  LONG,
  TRADE_PASSWORD,
  confirmSheet,
  isOff,
  press,
  tokenOf,
  transferTest,
  typePassword,
} from './__testing__/transferKit';
import {CONFIRMED_TWICE, sheetInstance, sheetTexts} from './__testing__/confirmSheetKit';
import {PayeeModal} from './PayeeModal';
import {Transfer} from './Transfer';
import {walletAction} from '../../wallet/core/walletAction';
import {PermissionResults, Permissions, permissions} from '../../platform/permissions/fake';

// The factory requires the same fake that is imported above as `permissions`, so the states set in
// the scan tests are the ones the screen reads. The `require` sits inside because Jest hoists this
// call above the imports.
jest.mock('../../platform/permissions', () => require('../../platform/permissions/fake'));
// One test chains several waits, which together can outlast Jest's default of five seconds.
jest.setTimeout(30_000);
const kit = transferTest(__filename);
/** A TRON address of someone else (base58check). */
const TRON_PAYEE = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * Belongs to another chain than TRON; it is refused both when typed and when scanned.
 */
const BITCOIN_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

/**
 * Replaced by each test's own render. `estimated` and `scanned` read it, so neither works before a
 * screen is open.
 */
let view: ScreenView;

/**
 * Puts `home` beneath the form so that going back has somewhere to land, and takes the amount
 * field as the sign that the form is drawn. `tokenOf` needs the wallet that `beforeEach` creates.
 */
async function open(symbol: string): Promise<void> {
  view = renderScreen({transfer: Transfer}, {routes: ['home', 'transferSuccess', 'tradeList', 'cameraScan']});
  await view.resetTo([{routeName: 'home'}, {routeName: 'transfer', params: {defaultToken: tokenOf(symbol)}}]);
  await waitUntil('the form', () => screen.queryByLabelText(en.a11y_transfer_amount) !== null, LONG);
}

/**
 * Counts fee requests to the chain since the test began, which tells a refusal made before the
 * estimate from one made after it. CNHT fees are asked from the server and counted separately.
 */
const fees = () => testChain.callsOf('getFee').length;
const sends = () => testChain.callsOf('transfer');

/**
 * Each change has its own `act`, so the address is in the form's state before the amount arrives.
 */
async function fill(amount: string, address: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByLabelText(en.page_transfer_label_receive_address), address));
  await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), amount));
}

/** Fills the form and waits for the estimate that turns the button on. */
async function estimated(amount: string, address = TRON_PAYEE): Promise<void> {
  // The default address is a TRON one, so a test on another chain has to pass its own.
  await fill(amount, address);
  // Needs both signs: the button is on only with an estimate, and the overlay must be gone before
  // the next press.
  await waitUntil('the estimate', () => !isOff(en.page_transfer_btn_transfer) && !view.overlayShown(), LONG);
}

// Ten TRX cover the plain amounts used below. Tests that need another balance set it before they
// open the screen, so that the form starts from it.
beforeEach(async () => {
  await kit.withMainWallet('TRX', 'ETH', 'USDT-TRC20');
  await kit.setChainBalance('TRX', '10');
});

describe('the transfer screen', () => {
  // Follows one transfer to its end: the amount must read the same in the field, in the sheet, in
  // the signed call and on the result page.
  test('sends TRX once, with every signed decimal in the sheet, and opens the result page', async () => {
    await open('TRX');
    await estimated('1.123456');
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    // Six decimals are signed: the sheet shows all six.
    expect(sheetTexts()).toContain('1.123456');
    expect(sheetTexts()).toContain(TRON_PAYEE);
    await act(async () =>
      fireEvent.press(within(confirmSheet()!).getByRole('button', {name: en.page_confirmPay_btn_transfer})),
    );
    await typePassword();
    await waitUntil('the result page', () => view.top()[0] === 'transferSuccess', LONG);
    expect(sends()).toHaveLength(1);
    const page = probeParams('transferSuccess') as {amount: string; getParams: {transactionHash: string; id: string}};
    expect(page.amount).toBe('1.123456');
    expect(page.getParams.transactionHash).toBeTruthy();
    // The record handed to the result page is keyed by the transaction's hash.
    expect(page.getParams.id).toBe(page.getParams.transactionHash);
    // What was signed: the sheet's recipient and amount, in base units.
    const [params] = sends()[0].args as [{recipient: string; amount: {value: string}}];
    // TRX has six decimals, so 1.123456 × 1,000,000 gives 1123456, compared as a string because
    // the chain call carries it as one.
    expect([params.recipient, params.amount.value]).toEqual([TRON_PAYEE, '1123456']);

    // "One more stroke": the form is empty, with the same coin.
    await act(async () => view.navigation.goBack());
    await waitUntil('the form again', () => view.top()[0] === 'transfer', LONG);
    expect(screen.getByLabelText(en.a11y_transfer_amount).props.value).toBe('');
    expect(screen.getByLabelText(en.page_transfer_label_receive_address).props.value).toBe('');
    expect(screen.getByRole('button', {name: 'Currency: TRX, choose another'})).toBeTruthy();
  });

  test('a refused send opens no result page and leaves the form live', async () => {
    await open('TRX');
    await estimated('1');
    // Fails only the next `transfer` call; the estimate above has already been answered and is not
    // touched.
    testChain.failNext('transfer', 'recipient address is invalid!');
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    // Calls the sheet's callback with the password, in place of pressing Confirm and typing it.
    await act(async () => sheetInstance().callback(TRADE_PASSWORD));
    await waitUntil('the refusal', () => view.toasts.some(text => text.includes('invalid')), LONG);
    expect(view.top()[0]).toBe('transfer');
    // A refusal is a definite outcome: nothing was sent, so another try is allowed and the "result
    // unknown" message must not appear.
    expect(isOff(en.page_transfer_btn_transfer)).toBe(false);
    expect(screen.queryByText(en.page_transfer_result_unknown)).toBeNull();
  });

  test('an ETH amount of nine decimals shows all nine in the sheet, and the fee in ETH', async () => {
    await kit.setChainBalance('ETH', '1');
    await open('ETH');
    // Nine decimals are more than TRX's six, so a sheet that cut every amount at six would show
    // 0.123456 and fail here.
    await estimated('0.123456789', '0x9858effd232b4033e47d90003d41ec34ecaeda94');
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    expect(sheetTexts()).toContain('0.123456789');
    // Matches a whole text made of a figure and the coin, such as "0.00042 ETH". The figure is
    // left open because the test is about the unit; the bare amount checked above cannot match.
    expect(sheetTexts().some(text => /^\d[\d.,]* ETH$/.test(text))).toBe(true);
  });

  // Runs once for each way of confirming a sheet twice. The calls are counted on the result page,
  // when a second send would have had its chance to go out.
  test.each(CONFIRMED_TWICE)('%s sends once', async (_case, confirmTwice) => {
    await open('TRX');
    await estimated('2');
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    await confirmTwice();
    await waitUntil('the result page', () => view.top()[0] === 'transferSuccess', LONG);
    expect(sends()).toHaveLength(1);
  });

  test("a token's fee shows in the chain coin's decimals, and a debounce elsewhere drops no fee check", async () => {
    await kit.setChainBalance('USDT-TRC20', '50');
    // The fee has six decimals, TRX's own count, so rounding it to fewer would change the text
    // looked for at the end.
    testChain.setFee('tron', {net_usage: 0, net_fee: 0.123456, energy_usage: 0, energy_fee: 0, fee: '0.123456'});
    // Puts the app's debounce into the global slot for this test only; the `finally` empties it
    // even after a failure, so later tests do not inherit it.
    debounceSlot.fill(debounce);
    try {
      await open('USDT-TRC20');
      // `fill` rather than `estimated`, because the other debounced task has to start between the
      // typing and the fee check.
      await fill('5', TRON_PAYEE);
      // Another screen's debounced task, within the 800 ms.
      debounce(() => {}, 100);
      // If the other task had displaced the form's check, no estimate would come, the button would
      // stay off and this wait would run out.
      await waitUntil('the estimate', () => !isOff(en.page_transfer_btn_transfer) && !view.overlayShown(), LONG);
    } finally {
      debounceSlot.fill(undefined);
    }
    // The matcher normally folds white space into single spaces, which would hide a wrong gap
    // between figure and coin; here it is compared as drawn.
    expect(
      screen.getByText('0.123456 TRX', {normalizer: getDefaultNormalizer({collapseWhitespace: false})}),
    ).toBeTruthy();
  });

  test('"All" on TRX keeps 0.3 back for the fee', async () => {
    await kit.setChainBalance('TRX', '1.5');
    await open('TRX');
    await press(en.page_transfer_btn_all);
    // 1.5 held less 0.3 leaves 1.2.
    expect(screen.getByLabelText(en.a11y_transfer_amount).props.value).toBe('1.2');
  });

  // Read as a double, the first rounds up to 1.2345678901234568: "All" would ask for more than is held.
  test.each([
    ['USDJ-TRC20', '1.234567890123456789', '1.234567890123456789'],
    ['USDJ-TRC20', '0.000000000000000007', '0.000000000000000007'],
    ['TRX', '9007199254.740993', '9007199254.440993'],
  ])('"All" on %s with %s asks for exactly %s', async (symbol, balance, asked) => {
    // The balance goes to a second group, and the token is picked by that group's `tagId`. `open`
    // is not used because it looks the token up by symbol alone.
    const tagId = await kit.withOtherGroup('Exact', symbol);
    await kit.setChainBalance(symbol, balance, tagId);
    view = renderScreen({transfer: Transfer}, {routes: ['home', 'transferSuccess', 'tradeList', 'cameraScan']});
    await view.resetTo([{routeName: 'home'}, {routeName: 'transfer', params: {defaultToken: tokenOf(symbol, tagId)}}]);
    await waitUntil('the form', () => screen.queryByLabelText(en.a11y_transfer_amount) !== null, LONG);
    // Only the address is typed; the amount has to come from the "All" button.
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText(en.page_transfer_label_receive_address), TRON_PAYEE),
    );
    await press(en.page_transfer_btn_all);
    // Tokens are offered whole, as their fee is paid in TRX. For TRX, 9007199254.740993 − 0.3 =
    // 9007199254.440993; that balance in base units is 2^53 + 1, which a double cannot hold. Seven
    // units in the eighteenth decimal would print as 7e-18 if the text passed through a number.
    expect(screen.getByLabelText(en.a11y_transfer_amount).props.value).toBe(asked);
    await waitUntil('the estimate', () => !isOff(en.page_transfer_btn_transfer) && !view.overlayShown(), LONG);
    // An amount rounded up past the balance would have raised this toast.
    expect(view.toasts).not.toContain(en.page_transfer_op_available_money);
  });

  test('a balance that could not be read shows as unknown with a retry, is never called short, and retry reads it', async () => {
    await kit.setChainBalance('TRX', '4.2');
    await open('TRX');
    testChain.failNext('getBalance', 'connect ECONNREFUSED', 'tron');
    // Uses up the one failure set above, so the balance turns unknown after the form has already
    // opened with 4.2.
    await act(() => walletAction.retryBalance(tokenOf('TRX')));
    await waitUntil('the unknown balance', () => screen.queryByText(en.page_wallet_balance_unknown) !== null, LONG);
    expect(screen.getByText(en.page_wallet_network_error)).toBeTruthy();
    // The earlier figure must go as well, or the user would take it for the current one.
    expect(screen.queryByText(/4\.20 TRX/)).toBeNull();

    await press(en.page_transfer_btn_all);
    // With no known balance there is nothing to fill in, so the field stays empty rather than
    // showing 0.
    expect(screen.getByLabelText(en.a11y_transfer_amount).props.value).toBe('');
    await fill('1', TRON_PAYEE);
    await waitUntil('the refusal', () => view.toasts.includes(en.page_wallet_network_error), LONG);
    expect(view.toasts).not.toContain(en.page_transfer_op_available_money);
    // The check stops at the unread balance and never gets as far as asking a fee.
    expect(fees()).toBe(0);

    // Only one read was made to fail, so this one reaches the chain and finds the 4.2 set at the
    // start.
    await press(en.op_retry_title);
    await waitUntil('the balance read again', () => screen.queryByText('4.20 TRX') !== null, LONG);
    expect(screen.queryByText(en.page_wallet_balance_unknown)).toBeNull();
    await fill('1.5', TRON_PAYEE);
    await waitUntil('the estimate', () => fees() > 0, LONG);
  });

  test('a Bitcoin address on the TRON screen is refused before any estimate', async () => {
    await open('TRX');
    // One TRX is well within the ten held, which leaves the address as the only ground for
    // refusal.
    await fill('1', BITCOIN_ADDRESS);
    await waitUntil('the refusal', () => view.toasts.includes(en.page_wallet_address_error), LONG);
    expect(fees()).toBe(0);
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
  });

  test("a cleared amount is still checked after 800 ms: one's own address is refused, no fee is asked", async () => {
    await open('TRX');
    await fill('1', String(tokenOf('TRX').walletAddress));
    // Cleared before the check of "1" ran: the check that runs is the cleared amount's.
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), ''));
    // The address is judged even with no amount, so this toast shows that the delayed check ran on
    // the cleared form rather than being dropped.
    await waitUntil('the refusal', () => view.toasts.includes(en.page_transfer_tips_transforetomine), LONG);
    expect(fees()).toBe(0);
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
  });

  test('a new address drops the old estimate, and a late answer of the old figures is not applied', async () => {
    await open('TRX');
    await estimated('1');
    // Holds the next fee request open: `reached` resolves once the request has arrived, and
    // `release` lets its answer through.
    const held = testChain.hold('getFee');
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), '3'));
    // Without this wait, "4" could be typed before the check of "3" had started, and there would
    // be no late answer to test.
    await held.reached;
    // Typed while the estimate of "3" is out: the answer that comes is of figures no longer shown.
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), '4'));
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
    held.release();
    await waitUntil('the late answer', () => !view.overlayShown(), LONG);
    // Lets pending updates settle, so that a late answer wrongly applied would show in the next
    // check.
    await act(async () => {});
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
    // Three requests in all: for 1, 3 and 4. The held one counts too, although its answer is
    // discarded.
    await waitUntil('the estimate of 4', () => fees() === 3 && !view.overlayShown(), LONG);
    await waitUntil('on again', () => !isOff(en.page_transfer_btn_transfer), LONG);
    // The button is checked straight after the change, with no wait: the old estimate has to go at
    // once, not when the next check runs.
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.page_transfer_label_receive_address), 'T'));
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
  });

  test('no group holding the coin: toast and back', async () => {
    // Rendered without `open`, which would wait for a form that never appears. No wallet has the
    // address "Tnobody", so the screen finds no group for the coin.
    view = renderScreen({transfer: Transfer}, {routes: ['home']});
    await view.resetTo([
      {routeName: 'home'},
      {routeName: 'transfer', params: {defaultToken: {symbol: 'TRX', chainName: 'tron', walletAddress: 'Tnobody'}}},
    ]);
    await waitUntil('back home', () => view.top()[0] === 'home', LONG);
    expect(view.toasts).toContain(en.page_transferscan_tips_nowallet);
  });
});

// CNHT goes to a contact, not to an address. The tests take `payeeCallback` from the mounted
// `PayeeModal` and call it with the contact, in place of a choice in the sheet.
describe('a CNHT transfer', () => {
  test('an amount outside the range shows the range line and keeps Transfer off; one inside hides it', async () => {
    await kit.withBobAsFriend();
    await open('CNHT');
    const {payeeCallback} = screen.UNSAFE_getByType(PayeeModal).props;
    await act(async () => payeeCallback({imId: BOB, nickname: 'Bob', avatar: ''}));
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), '0.5'));
    // Pins the wording and the shape "low~high" but not the limits themselves; the test needs only
    // 0.5 to lie outside them and 5 inside.
    const line = /^CNHT's transfer range is [\d.]+~[\d.]+$/;
    expect(screen.getByText(line)).toBeTruthy();
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), '5'));
    expect(screen.queryByText(line)).toBeNull();
    await waitUntil('the estimate', () => !isOff(en.page_transfer_btn_transfer) && !view.overlayShown(), LONG);
  });

  test("a sent transfer shows the wallet's new CNHT balance without a refresh", async () => {
    await kit.withBobAsFriend();
    await open('CNHT');
    const before = kit.cnhtBalance(ALICE);
    const {payeeCallback} = screen.UNSAFE_getByType(PayeeModal).props;
    await act(async () => payeeCallback({imId: BOB, nickname: 'Bob', avatar: ''}));
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), '5'));
    await waitUntil('the estimate', () => !isOff(en.page_transfer_btn_transfer) && !view.overlayShown(), LONG);
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    await act(async () =>
      fireEvent.press(within(confirmSheet()!).getByRole('button', {name: en.page_confirmPay_btn_transfer})),
    );
    await typePassword();
    await waitUntil('the result page', () => view.top()[0] === 'transferSuccess', LONG);
    const after = kit.cnhtBalance(ALICE);
    // An upper bound rather than an equality, since a fee may come off as well: from 100, both 95
    // and 94.9 would pass.
    expect(after).toBeLessThanOrEqual(before - 5);
    // The wallet's own figure must reach the server's exact one, and the test asks for no refresh
    // in between.
    await waitUntil(`the CNHT balance of ${after}`, () => Number(tokenOf('CNHT').balance) === after, LONG);
  });

  test('an answer lost after the server recorded it shows "check the records", Confirm off, one debit', async () => {
    await kit.withBobAsFriend();
    await open('CNHT');
    // Read before the transfer, so the end of the test can show that exactly one payment arrived.
    const before = kit.cnhtBalance(BOB);
    // The payee comes from the contact sheet.
    const {payeeCallback} = screen.UNSAFE_getByType(PayeeModal).props;
    await act(async () => payeeCallback({imId: BOB, nickname: 'Bob', avatar: ''}));
    await act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_transfer_amount), '5'));
    await waitUntil('the estimate', () => !isOff(en.page_transfer_btn_transfer) && !view.overlayShown(), LONG);
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    // The payee by name and id, and no address row.
    expect(sheetTexts()).toContain(`Bob (${BOB})`);
    // The avatar's initials are the name's, not "B(" of the name and id.
    expect(sheetTexts()).toContain('B');
    expect(sheetTexts()).not.toContain('B(');
    expect(sheetTexts()).not.toContain(en.page_confirmPay_label_receive_address);
    // The server carries the transfer out but its answer never arrives, for one request only. The
    // app therefore cannot tell success from failure.
    kit
      .standIn()
      .control.respond({service: 'base', method: 'POST', path: '/wallet/transfer', dropAnswer: true, times: 1});
    await act(async () =>
      fireEvent.press(within(confirmSheet()!).getByRole('button', {name: en.page_confirmPay_btn_transfer})),
    );
    await typePassword();
    await waitUntil('check the records', () => screen.queryByText(en.page_transfer_result_unknown) !== null, LONG);
    // Another press could pay a second time, so the button stays off and the records are offered
    // instead.
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
    expect(view.top()[0]).toBe('transfer');
    expect(kit.cnhtBalance(BOB)).toBe(before + 5);
    const posts = kit.standIn().control.requests({service: 'base', method: 'POST', route: '/wallet/transfer'});
    // One request shows that the app did not repeat the post by itself after losing the answer.
    expect(posts).toHaveLength(1);
    await press(en.page_trade_swap_view_records);
    expect(view.top()[0]).toBe('tradeList');
  });

  test("a lost answer locks only its own attempt: another payee is paid, the first payee's stays locked", async () => {
    const CAROL = 10003;
    await kit.withBobAsFriend();
    await open('CNHT');
    const {payeeCallback} = screen.UNSAFE_getByType(PayeeModal).props;
    const amount = () => screen.getByLabelText(en.a11y_transfer_amount);
    // Counts the server's fee requests. The test notes the count before a change and waits for it
    // to grow, because the overlay is also absent before the delayed check starts.
    const feeAsks = () => kit.standIn().control.requests({service: 'base', method: 'GET', route: '/wallet/fee'}).length;
    await act(async () => payeeCallback({imId: BOB, nickname: 'Bob', avatar: ''}));
    await act(async () => fireEvent.changeText(amount(), '5'));
    await waitUntil('the estimate', () => !isOff(en.page_transfer_btn_transfer) && !view.overlayShown(), LONG);
    kit.standIn().control.respond({service: 'base', method: 'POST', path: '/wallet/transfer', drop: true, times: 1});
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    await act(async () => sheetInstance().callback(TRADE_PASSWORD));
    await waitUntil('check the records', () => screen.queryByText(en.page_transfer_result_unknown) !== null, LONG);

    // Another payee is another attempt: the message goes and the transfer goes out.
    const asked = feeAsks();
    // Only the payee changes and the 5 stays in the field, so the payee alone makes this a new
    // attempt.
    await act(async () => payeeCallback({imId: CAROL, nickname: 'Carol', avatar: ''}));
    await waitUntil('the estimate for Carol', () => feeAsks() > asked && !view.overlayShown(), LONG);
    await waitUntil('Transfer on', () => !isOff(en.page_transfer_btn_transfer), LONG);
    expect(screen.queryByText(en.page_transfer_result_unknown)).toBeNull();
    const carolBefore = kit.cnhtBalance(CAROL);
    await press(en.page_transfer_btn_transfer);
    await waitUntil('the sheet', () => confirmSheet() !== undefined, LONG);
    await act(async () => sheetInstance().callback(TRADE_PASSWORD));
    await waitUntil('the result page', () => view.top()[0] === 'transferSuccess', LONG);
    expect(kit.cnhtBalance(CAROL)).toBe(carolBefore + 5);

    // Back on the form, Bob again: his attempt's outcome is still unknown.
    await act(async () => view.navigation.goBack());
    await waitUntil('the form again', () => view.top()[0] === 'transfer', LONG);
    await act(async () => payeeCallback({imId: BOB, nickname: 'Bob', avatar: ''}));
    await act(async () => fireEvent.changeText(amount(), '5'));
    // Shows as soon as the payee and amount match the open attempt again, before any new estimate;
    // the successful payment in between has not cleared it.
    expect(screen.getByText(en.page_transfer_result_unknown)).toBeOnTheScreen();
    const again = feeAsks();
    await waitUntil('the estimate for Bob', () => feeAsks() > again && !view.overlayShown(), LONG);
    // Checked after a finished estimate, so it is the lock that keeps the button off and not a
    // missing fee.
    expect(isOff(en.page_transfer_btn_transfer)).toBe(true);
  });
});

describe('a scanned code on the transfer screen', () => {
  // Grants the camera under both platforms' names, so the tests do not depend on which one the
  // test run simulates.
  beforeEach(() => {
    permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.GRANTED);
    permissions.setState(Permissions.IOS.CAMERA, PermissionResults.GRANTED);
  });

  // Opens the scanner by its button, then hands the result to the callback found in the route's
  // params. It does not navigate back; the callback has to close the scanner, and the caller waits
  // for that.
  async function scanned(result: unknown): Promise<void> {
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_transfer_scan})));
    await waitUntil('the scanner', () => view.top()[0] === 'cameraScan', LONG);
    const {callback} = view.route()!.params as {callback(result?: unknown): void; symbol: string; isAll: boolean};
    await act(async () => callback(result));
  }

  // Each row gives the case, the scan result, the address expected in the field and the expected
  // toast, with null for an accepted code.
  test.each([
    ['a code of the coin gives its address', {chainName: 'tron', address: TRON_PAYEE}, TRON_PAYEE, null],
    ['a plain address of the chain is taken', {address: TRON_PAYEE}, TRON_PAYEE, null],
    [
      'a code of a token of the chain while sending TRX gives its address',
      {chainName: 'tron', contract: TRON_PAYEE, address: TRON_PAYEE},
      TRON_PAYEE,
      null,
    ],
    [
      'a code of another chain is refused',
      {chainName: 'ethereum', address: '0x9858effd232b4033e47d90003d41ec34ecaeda94'},
      '',
      en.page_wallet_address_error,
    ],
    ['a Bitcoin address is refused', {address: BITCOIN_ADDRESS}, '', en.page_wallet_address_error],
  ])('%s', async (_case, result, address, toast) => {
    await open('TRX');
    await scanned(result);
    await waitUntil('back on the form', () => view.top()[0] === 'transfer', LONG);
    // A refused code leaves the field empty.
    expect(screen.getByLabelText(en.page_transfer_label_receive_address).props.value).toBe(address);
    // For an accepted code `String(null)` gives "null", a text no toast carries, so both sides are
    // false; for a refused one both are true.
    expect(view.toasts.includes(String(toast))).toBe(toast !== null);
  });
});
