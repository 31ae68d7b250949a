/**
 * The flash-exchange form against the stand-in's swap service over the scripted test chains: quotes,
 * the summary sheet, the trade password and the swap, with what goes wrong on the way.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {probeParams, renderScreen, textOf, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {debounce as appDebounce} from '../../app/background/debounce';
import {debounce, debounceSlot} from '../../core/globals';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {FlashSwap} from '../../wallet/chains/swaps';
import {LONG, button, choosePayCoin, exchangeTest, isOff, sheetWith, typePassword} from './__testing__/exchangeKit';
import {QUOTE_DELAY_MS, SWAP_START_MS} from './FlashExchange';
import {Transaction} from './Transaction';

const kit = exchangeTest(__filename);
// Jest's default of five seconds per test may be too short here: one test can chain several long
// waits, a delayed answer and real sleeps.
jest.setTimeout(30_000);

/**
 * Set by `openTab`; toasts, overlay and top route are read from it, so a test must open the tab
 * before it looks at them.
 */
let view: ScreenView;

beforeEach(() => kit.withMainWallet());
// Runs after a failed test too, so a clock left held or a debounce left in the shared slot cannot
// leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  debounceSlot.fill(undefined);
});

/**
 * Reads the recorded requests anew at each call, so a test can compare the count before and after
 * a step.
 */
const quotes = () => kit.posts('/wallet/swap_in/preview');
const creations = () => kit.posts('/wallet/swap_in/create');
const amountField = () => screen.getByLabelText(en.a11y_exchange_amount);
/**
 * The rate row is drawn only while the form holds a trade, an amount and both coins, so its label
 * stands for "a quote is on show".
 */
const rateShown = () => screen.queryByText(en.page_trade_rate) !== null;

async function openTab(params?: Record<string, unknown>): Promise<void> {
  view = renderScreen(Transaction, {params, routes: ['transactionSuccess', 'tradeList', 'currencySelect']});
  await waitUntil('the exchange form', () => screen.queryByText(en.page_trade_type_swap_out) !== null);
}

/**
 * `changeText` replaces the whole field, so each call passes the full amount and not one more
 * digit. The async `act` lets the state changes settle before the test goes on.
 */
async function typeAmount(text: string): Promise<void> {
  await act(async () => fireEvent.changeText(amountField(), text));
}

/**
 * Looks at the button, not at the request. It works after a new amount because typing turns the
 * button off at once; otherwise it would return on the old quote.
 */
async function quoted(): Promise<void> {
  await waitUntil('a usable quote', () => !isOff(en.page_wallet_label_swap), LONG);
}

/** The tab with TRX to CNHT chosen and `amount` quoted. */
async function quotedSwap(amount = '100'): Promise<void> {
  await openTab();
  // Only the pay coin is picked; the receive side is CNHT without a choice, as the "TRX > CNHT"
  // row of the summary confirms.
  await choosePayCoin('TRX, Tron Coin');
  await typeAmount(amount);
  await quoted();
}

/**
 * Finds the sheet by its confirm button, afresh at each call, and gives undefined while no such
 * sheet is up.
 */
const summary = () => sheetWith(en.page_trade_confirm_btn);

async function openSummary(): Promise<void> {
  await act(async () => fireEvent.press(button(en.page_wallet_label_swap)));
  await waitUntil('the summary', () => summary() !== undefined);
}

async function confirmSummary(): Promise<void> {
  // Needs an open summary: the `!` only quiets the type check, so call `openSummary` first.
  await act(async () => fireEvent.press(within(summary()!).getByText(en.page_trade_confirm_btn)));
}

/** The label and value rows of the open summary, as they read. */
function summaryRows(): string[] {
  // The pattern matches each text with at least one character, so empty texts are left out and the
  // rest can be compared as whole strings.
  return within(summary()!)
    .queryAllByText(/.+/)
    .map(node => textOf(node));
}

/** Types the password on a held clock: the swap stands in its wait before the start until the test moves the clock. */
async function passwordIntoTheWait(): Promise<void> {
  await waitUntil('the password sheet', () => sheetWith(en.page_verify_password_title) !== undefined, LONG);
  // The clock is held before the password goes in, so the timer started after it is a fake one;
  // held later, the real wait would already be running. Ticks, immediates and microtasks stay real
  // so that promises and requests still move.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance']});
  await typePassword();
  // the swap under way holds the button off and the overlay up; the quote still stands
  await waitUntil('the wait before the swap', () => view.overlayShown() && isOff(en.page_wallet_label_swap), LONG);
  // A button that is off could also mean a lost quote; the rate still showing proves that it is
  // the running swap that holds it.
  expect(rateShown()).toBe(true);
}

function onResultPage(): boolean {
  return view.top()[0] === 'transactionSuccess';
}

describe('swapping TRX into CNHT', () => {
  test('one tap makes the pair; the summary shows every row and the signed amount in full; the result page gets the swap', async () => {
    // Six decimals, so any rounding on the way to the quote, the summary or the result page would
    // show.
    await quotedSwap('100.123456');
    expect(quotes()).toHaveLength(1);
    expect(quotes()[0].json).toMatchObject({assetAmount: 100.123456});
    await openSummary();
    const rows = summaryRows();
    const tron = kit.wallet('tron').address;
    const cnht = kit.wallet('cnht').address;
    for (const text of [
      '100.123456',
      en.page_confirmPay_label_transaction_type,
      en.page_market_title_exc,
      en.page_trade_address_out,
      tron,
      // the wallet the coins go to is always shown
      en.page_trade_address_in,
      cnht,
      'TRX > CNHT',
      'Gas Fee',
      en.page_transfer_cnht_fee_title,
    ]) {
      // On an array `toContain` compares whole elements: "100.123456" must be a row text of its
      // own, not a part of a longer one.
      expect(rows).toContain(text);
    }
    await confirmSummary();
    await typePassword();
    await waitUntil('the result page', onResultPage, LONG);
    expect(creations()).toHaveLength(1);
    const page = probeParams('transactionSuccess') as {amount: string; getParams: unknown; moreLabelValues: unknown[]};
    expect(page.amount).toBe('100.123456');
    // The hash differs from run to run, so only its type is checked; the address must be the
    // paying TRON wallet.
    expect(page.getParams).toEqual({address: tron, transactionHash: expect.any(String)});
    expect(page.moreLabelValues).toContainEqual({label: en.page_trade_address_in, value: cnht});
  });

  test('a refused swap toasts the server and keeps amount and quote; no result page', async () => {
    await quotedSwap();
    // The outer code is 0 with the message "ok"; the refusal sits in the inner data, and its
    // message is the one the toast must carry. `times: 1` limits the script to a single request.
    kit.standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: '/wallet/swap_in/create',
      json: {code: 0, message: 'ok', data: {successful: false, message: 'quote expired'}},
      times: 1,
    });
    await openSummary();
    await confirmSummary();
    await typePassword();
    await waitUntil('the refusal', () => view.toasts.some(text => text.includes('quote expired')), LONG);
    expect(onResultPage()).toBe(false);
    // Amount, quote and a live button are left in place, so the user can try again without typing
    // anything.
    expect(amountField().props.value).toBe('100');
    expect(isOff(en.page_wallet_label_swap)).toBe(false);
  });
});

describe('the quote', () => {
  test('one quote 500 ms after the last key, on the form own timer: a debounce elsewhere does not drop it', async () => {
    // Puts the app's debounce behind the core `debounce`, so that the foreign task below really
    // goes through the shared one.
    debounceSlot.fill(appDebounce);
    await openTab();
    await choosePayCoin('TRX, Tron Coin');
    // Held before the first key, so that the form's delay runs on the fake clock and can be
    // measured to the millisecond.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
    // Three changes without any time between them: each restarts the delay, and one quote for 120
    // is left, none for 1 or 12.
    await typeAmount('1');
    await typeAmount('12');
    await typeAmount('120');
    // another screen hands the app's one debounce a task of its own
    act(() => debounce(() => {}, 100));
    // One millisecond short of the delay nothing may be asked; the next single millisecond brings
    // the request. The pair pins the boundary from both sides.
    await act(async () => jest.advanceTimersByTime(QUOTE_DELAY_MS - 1));
    expect(quotes()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    await waitUntil('the quote asked', () => quotes().length === 1, LONG);
    expect(quotes()[0].json).toMatchObject({assetAmount: 120});
    jest.useRealTimers();
    await quoted();
  });

  test('a quote still waiting for its delay when the form goes is never asked', async () => {
    await openTab();
    await choosePayCoin('TRX, Tron Coin');
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
    await typeAmount('120');
    // The form goes while its delay is still running, and twice that delay then passes on the held
    // clock.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(QUOTE_DELAY_MS * 2));
    jest.useRealTimers();
    // The real clock must be back first, or this sleep would not end. The 300 ms give a request
    // that did slip out time to be recorded.
    await act(() => new Promise(resolve => setTimeout(resolve, 300)));
    expect(quotes()).toHaveLength(0);
  });

  test('every key press takes the quote and the button away at once', async () => {
    await quotedSwap('100');
    await typeAmount('150');
    // Checked right after the key with no wait between, so an old quote that lingers even until
    // the next answer fails here.
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
    expect(rateShown()).toBe(false);
    await quoted();
    // The full list in order: one request for each amount, with no repeat for 100.
    expect(quotes().map(request => (request.json as {assetAmount: number}).assetAmount)).toEqual([100, 150]);
  });

  test('a quote that comes back after the amount changed is not shown', async () => {
    await openTab();
    await choosePayCoin('TRX, Tron Coin');
    // The first answer is held for 400 ms, less than the 500 ms a new amount waits for its quote.
    // So the answer for 100 lands before 200 is even asked. The second quote is not slowed.
    kit.standIn().control.respond({path: '/wallet/swap_in/preview', delayMs: 400, pass: true, times: 1});
    // The spy still runs the real method; it is here to get hold of the promise of the first
    // quote.
    const previews = jest.spyOn(FlashSwap.prototype, 'preview');
    await typeAmount('100');
    await waitUntil('the first quote asked', () => quotes().length === 1, LONG);
    await typeAmount('200');
    // the answer for 100 arrives while 200 waits for its own quote
    await act(async () => {
      await previews.mock.results[0].value;
    });
    // Still one request, so the late answer really arrived in the gap before the quote for 200,
    // which is the case meant here.
    expect(quotes()).toHaveLength(1);
    expect(rateShown()).toBe(false);
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
    await quoted();
    expect((quotes()[1].json as {assetAmount: number}).assetAmount).toBe(200);
  });

  test('an amount out of range shows the range and asks nothing', async () => {
    await openTab();
    await choosePayCoin('TRX, Tron Coin');
    await typeAmount('0.5');
    // Sleeps past the quote delay on the real clock, since a count of zero proves nothing while a
    // quote could still be waiting.
    await act(() => new Promise(resolve => setTimeout(resolve, QUOTE_DELAY_MS + 100)));
    // The text is put together from the coin, the label and the range; 0.5 lies below the lower
    // end of 1.
    expect(screen.getByText(`TRX${en.page_trade_num_in}1~10000000`)).toBeTruthy();
    expect(quotes()).toHaveLength(0);
  });
});

describe('one swap per confirmation, and only the quote the summary showed', () => {
  test('a new quote while the summary is open: no swap, the user is asked again', async () => {
    await quotedSwap('100');
    await openSummary();
    // The field is changed behind the open sheet, so the summary still stands for 100 while the
    // form now holds a quote for 150.
    await typeAmount('150');
    await quoted();
    await confirmSummary();
    await typePassword();
    // Waits for the toast first: by then the form has decided, and the zero creations below mean a
    // stop, not a swap yet to come.
    await waitUntil('the ask again', () => view.toasts.includes(en.page_trade_quote_changed), LONG);
    expect(creations()).toHaveLength(0);
    expect(onResultPage()).toBe(false);
  });

  test('a new quote for the same amount while the summary is open: no swap, the user is asked again', async () => {
    await quotedSwap('100');
    await openSummary();
    // the same amount once more brings a quote of its own
    await typeAmount('100');
    // The amount reads the same before and after, so the count of requests is what tells the
    // second quote from the first.
    await waitUntil('the second quote', () => quotes().length === 2, LONG);
    await quoted();
    await confirmSummary();
    await typePassword();
    await waitUntil('the ask again', () => view.toasts.includes(en.page_trade_quote_changed), LONG);
    expect(creations()).toHaveLength(0);
    expect(onResultPage()).toBe(false);
  });

  test('a quote for the same amount that lands during the wait before the swap: no swap, the user is asked again', async () => {
    // Set before the tab opens, so that the first call of `preview`, and with it the form's
    // engine, is recorded.
    const previews = jest.spyOn(FlashSwap.prototype, 'preview');
    await quotedSwap('100');
    // `contexts[0]` is the `this` of that first call: the engine this form made for itself.
    const engine = previews.mock.contexts[0] as FlashSwap;
    await openSummary();
    await confirmSummary();
    await passwordIntoTheWait();
    const asked = quotes().length;
    // the engine's quote is asked anew while the overlay stands
    await act(async () => {
      await engine.preview();
    });
    // Makes sure a new request went out; without it the test could pass with the old quote still
    // in force.
    expect(quotes().length).toBeGreaterThan(asked);
    // Lets the wait run out, so the check for a changed quote is made with the newer one already
    // in place.
    await act(async () => jest.advanceTimersByTime(SWAP_START_MS));
    jest.useRealTimers();
    await waitUntil('the ask again', () => view.toasts.includes(en.page_trade_quote_changed), LONG);
    expect(creations()).toHaveLength(0);
    expect(onResultPage()).toBe(false);
    expect(view.overlayShown()).toBe(false);
  });

  test('leaving the exchange during the wait before the swap takes the overlay down and swaps nothing', async () => {
    await quotedSwap('100');
    await openSummary();
    await confirmSummary();
    await passwordIntoTheWait();
    view.unmount();
    // The overlay must be down as soon as the form is gone, before the clock moves; the later
    // check shows that nothing puts it up again.
    expect(view.overlayShown()).toBe(false);
    // Twice the wait, so a start timer that outlived the form would have fired and left a creation
    // behind.
    await act(async () => jest.advanceTimersByTime(SWAP_START_MS * 2));
    jest.useRealTimers();
    expect(creations()).toHaveLength(0);
    expect(view.overlayShown()).toBe(false);
  });

  test.each([
    ['a double tap on the button', 'double'],
    ['the button and the summary again while the swap runs', 'again'],
    ['the fingerprint release twice while the swap runs', 'fingerprint'],
  ])('%s: one swap', async (_name, how) => {
    const swaps = jest.spyOn(FlashSwap.prototype, 'swap');
    if (how === 'fingerprint') {
      await kit.withFingerprintRelease();
    }
    await quotedSwap('100');
    // The answer is held for 800 ms to keep the first swap running while the second attempt is
    // made.
    kit.standIn().control.respond({path: '/wallet/swap_in/create', delayMs: 800, pass: true, times: 1});
    if (how === 'double') {
      // Both presses share one `act`, so the form need not have redrawn between them; the second
      // can meet a button that is not yet disabled.
      await act(async () => {
        fireEvent.press(button(en.page_wallet_label_swap));
        fireEvent.press(button(en.page_wallet_label_swap));
      });
      await waitUntil('the summary', () => summary() !== undefined);
      await confirmSummary();
      await typePassword();
    } else {
      const confirm = async () => {
        await openSummary();
        await confirmSummary();
        // With the fingerprint release no password is typed; the confirmation alone leads on to
        // the swap.
        if (how === 'again') {
          await typePassword();
        }
      };
      await confirm();
      await waitUntil('the swap under way', () => swaps.mock.calls.length === 1, LONG);
      // the summary once more, while the first swap has not answered
      await act(async () => fireEvent.press(button(en.page_wallet_label_swap)));
      // Whether the summary opens again is left free. What counts is the number of swaps at the
      // end.
      if (summary()) {
        await confirmSummary();
        if (how === 'again') {
          // The password sheet need not come up a second time, so a failure to type into it is no
          // failure of the test.
          await typePassword().catch(() => {});
        }
      }
    }
    await waitUntil('the result page', onResultPage, LONG);
    // Outlasts the wait before a swap, so a second one that was merely queued would be counted
    // below.
    await act(() => new Promise(resolve => setTimeout(resolve, SWAP_START_MS + 200)));
    // Counted at the engine and at the server, so a second call that ends before its request is
    // caught too.
    expect(swaps).toHaveBeenCalledTimes(1);
    expect(creations()).toHaveLength(1);
  });

  test('a double tap on Confirm: the second tap, on the rising password sheet, is ignored; the first goes on to the swap', async () => {
    await quotedSwap('100');
    await openSummary();
    await confirmSummary();
    // the second tap lands where the summary's button was: on the backdrop of the sheet as it starts to rise
    await waitUntil('the password sheet', () => sheetWith(en.page_verify_password_title) !== undefined, LONG);
    const backdrop = within(sheetWith(en.page_verify_password_title)!).getByTestId('bottom-modal-backdrop');
    // Stops the clock with the sheet still at the start of its rise, so the tap surely falls into
    // that phase.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance']});
    await act(async () => fireEvent.press(backdrop));
    // long enough for any closing to have run its course
    await act(async () => jest.advanceTimersByTime(2000));
    jest.useRealTimers();
    expect(sheetWith(en.page_verify_password_title)).toBeDefined();
    await typePassword();
    await waitUntil('the result page', onResultPage, LONG);
    expect(creations()).toHaveLength(1);
  });

  test('once the password sheet has risen, a tap on its backdrop closes it and nothing is swapped', async () => {
    await quotedSwap('100');
    await openSummary();
    await confirmSummary();
    const sheet = () => sheetWith(en.page_verify_password_title);
    await waitUntil('the password sheet', () => sheet() !== undefined, LONG);
    // Presses again every 50 ms: taps during the rise are ignored, so it is a later one, after the
    // sheet has risen, that closes it.
    await waitUntil(
      'the sheet closed by its backdrop',
      () => {
        const open = sheet();
        if (open) {
          fireEvent.press(within(open).getByTestId('bottom-modal-backdrop'));
        }
        return sheet() === undefined;
      },
      {timeout: 10_000, pause: 50},
    );
    expect(creations()).toHaveLength(0);
    expect(isOff(en.page_wallet_label_swap)).toBe(false);
  });

  test('a lost answer: "check the records", no retry, and the way to the records', async () => {
    await quotedSwap('100');
    // the swap is made, its answer lost, and the look for it among the pending ones finds nothing
    kit.standIn().control.respond({path: '/wallet/swap_in/create', dropAnswer: true, times: 1});
    // No `times` here, so each look among the pending swaps fails for the rest of the test.
    kit.standIn().control.respond({path: '/wallet/swap/pending', drop: true});
    await openSummary();
    await confirmSummary();
    await typePassword();
    await waitUntil('the notice', () => screen.queryByText(en.page_trade_swap_result_unknown) !== null, LONG);
    expect(onResultPage()).toBe(false);
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
    // typing a new amount brings no plain retry
    await typeAmount('100');
    // Long enough for a quote of the new amount to be asked and answered; even then the button has
    // to stay off.
    await act(() => new Promise(resolve => setTimeout(resolve, QUOTE_DELAY_MS + 300)));
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('link', {name: en.page_trade_swap_view_records})));
    await waitUntil('the records', () => view.top()[0] === 'tradeList');
    // The lost answer still counts as one creation, and nothing done since may have added another.
    expect(creations()).toHaveLength(1);
  });
});
