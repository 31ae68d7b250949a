/**
 * The limit-order form in a host, against the stand-in's order calls over the scripted test chains: the pair,
 * the price and the amounts, the approval of the pay token, and one order per confirmation.
 */
import React from 'react';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {testChain} from '../../../test/helpers/walletProviders';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {ONE_INCH_ROUTER} from '../../wallet/core/chain/chains';
import {walletAction} from '../../wallet/core/walletAction';
import {sdk} from '../../wallet/core/sdk';
import {ScrollView} from '../../ui/UiKit';
import {chainCoins} from '../../../test/helpers/chainCoins';
import {WalletManagerAuthentication} from '../wallet/WalletManagerAuthentication';
import {LONG, TRADE_PASSWORD, button, exchangeTest, isOff, sheetWith, typePassword} from './__testing__/exchangeKit';
import {USDT, USDT_COIN, withUsdtWallet} from './__testing__/limitOrderKit';
import {APPROVAL_LIMIT_MS, APPROVAL_POLL_MS, Entrustment} from './Entrustment';

const kit = exchangeTest(__filename);
// One test chains several waits that may each run up to `LONG`, so the whole test needs a wider
// limit.
jest.setTimeout(40_000);

/**
 * Set by `openForm`; the route and toast checks read it, so the form has to be opened first.
 */
let view: ScreenView;
let alerts = 0;

/**
 * Counts the form's alert requests instead of showing anything, which lets the wallet check be
 * asserted as a number.
 */
function Host() {
  return (
    <ScrollView>
      <Entrustment onShowAlert={() => (alerts += 1)} />
    </ScrollView>
  );
}

// The approval tests switch to a fake clock; left in place, it would stall the timed waits of the
// tests that follow.
afterEach(() => {
  jest.useRealTimers();
  alerts = 0;
});

const orders = () => kit.standIn().control.orders.orders();
/**
 * Counts requests sent, not orders stored, so a second submission shows up even if the server kept
 * one order.
 */
const orderPosts = () => kit.standIn().control.requests({service: 'market', method: 'POST', route: '/orders'});
/**
 * The fields are looked up again on every call, because the form re-renders between steps.
 */
const field = (label: string) => screen.getByLabelText(label);
const payField = () => field(en.page_entrust_label_you_will_pay);
const receiveField = () => field(en.page_entrust_label_you_will_get);
const priceField = () => field(en.page_market_price);

/**
 * The routes listed are pages the form may lead to; `probeParams` later reads what the result page
 * was given.
 */
async function openForm(): Promise<void> {
  view = renderScreen(Host, {routes: ['transactionSuccess', 'marketDetail', 'transactionRecord', 'recordDetails']});
  await waitUntil('the form', () => screen.queryByText(en.page_trade_label_current_entrustment) !== null, LONG);
}

async function type(input: ReturnType<typeof field>, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(input, text));
}

/** Picks ETH as the receive coin in the pair sheet, then waits for the price. */
async function chooseEth(): Promise<void> {
  // The selector's name ends in the "choose" text while no coin is set, and in the coin's symbol
  // afterwards.
  await act(async () => fireEvent.press(button(`${en.page_entrust_label_you_will_get}, ${en.op_choose_title}`)));
  const sheet = () => sheetWith(en.page_trade_text_select_entrustment_coin);
  // The coins arrive after the sheet opens, so an open sheet without radios is not ready yet.
  await waitUntil('the pair sheet', () => !!sheet() && within(sheet()!).queryAllByRole('radio').length > 0, LONG);
  await act(async () => fireEvent.press(within(sheet()!).getByRole('radio', {name: 'ETH, Ethereum'})));
  // Confirming before the mark is rendered could apply the pair without ETH.
  await waitUntil(
    'ETH marked',
    () => within(sheet()!).getByRole('radio', {name: 'ETH, Ethereum'}).props.accessibilityState?.checked === true,
    LONG,
  );
  await act(async () => fireEvent.press(within(sheet()!).getByRole('button', {name: en.comfirm})));
  // This rate, in ETH for one USDT, is the basis of the receive amounts expected below.
  await waitUntil('the price', () => priceField().props.value === '0.00032046', LONG);
}

/**
 * Undefined while the summary is closed, so it serves both as a wait condition and as the scope
 * for queries.
 */
const summary = () => sheetWith(en.page_trade_label_confrim_buy);

async function openSummary(): Promise<void> {
  // The button stays off until the form's inputs and the approval allow an order; a press before
  // that would do nothing.
  await waitUntil('the order button on', () => !isOff(en.page_market_title_entrust), LONG);
  await act(async () => fireEvent.press(button(en.page_market_title_entrust)));
  await waitUntil('the summary', () => summary() !== undefined, LONG);
}

/**
 * Returns without waiting for a password sheet, because a fingerprint release shows none.
 */
async function confirmSummary(): Promise<void> {
  await act(async () =>
    fireEvent.press(within(summary()!).getByRole('button', {name: en.page_trade_label_confrim_buy})),
  );
}

const onResultPage = () => view.top()[0] === 'transactionSuccess';

describe('placing an order', () => {
  test('the receive amount follows "All", the summary and the order carry it, and the result page opens the record', async () => {
    const address = await withUsdtWallet(kit);
    await openForm();
    await chooseEth();
    await type(payField(), '10');
    // 10 × 0.00032046 is 0.0032046, cut to six decimals; rounding would give 0.003205.
    expect(receiveField().props.value).toBe('0.003204');
    await act(async () => fireEvent.press(button(en.page_transfer_btn_all)));
    expect(payField().props.value).toBe('99.9999');
    // 99.9999 × 0.00032046, cut to six decimals: not the 0.003204 of the ten typed before
    expect(receiveField().props.value).toBe('0.032045');
    await openSummary();
    // Both places where the summary shows the receive amount must have the value for "All", not
    // the earlier one.
    expect(within(summary()!).queryAllByText('0.032045')).toHaveLength(2);
    expect(within(summary()!).getByText('USDT > ETH')).toBeTruthy();
    await confirmSummary();
    await typePassword();
    await waitUntil('the result page', onResultPage, LONG);

    expect(orders()).toHaveLength(1);
    const [order] = orders();
    // Amounts are sent in the smallest unit of each coin: 99.9999 USDT at 6 decimals is 99999900,
    // and 0.032045 ETH at 18 decimals is 32045000000000000.
    expect(order).toMatchObject({value: '99999900', toValue: '32045000000000000', toDecimals: 18, from: address});
    // The hash comes from the stored order, so the result page is shown to point at the record of
    // this very order.
    expect(probeParams('transactionSuccess')).toMatchObject({
      isEntrust: true,
      amount: '99.9999',
      title: en.msg_submit_success,
      getParams: {address, contract: USDT, transactionHash: order.transactionHash},
    });
  });

  test('a pay-address pick that lowers the pay amount recomputes the receive amount', async () => {
    const address = await withUsdtWallet(kit, '100');
    // a second group's Ethereum wallet holding less USDT
    await sdk.createWallets({
      coins: [...chainCoins(['ethereum']), USDT_COIN],
      originalPassword: TRADE_PASSWORD,
      originalMnemonic: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
      belongMain: false,
      name: 'Other',
      sort: 2,
    });
    // Reloads the store so that the wallet just created appears in `allWallets`, where the next
    // step looks for it.
    await walletAction.initWalletData();
    const other = (walletStore.allWallets as {chainName?: string; address?: string}[]).find(
      wallet => wallet.chainName === 'ethereum' && wallet.address !== address,
    )!.address!;
    testChain.setBalance('ethereum', other, '20', USDT);
    await openForm();
    await chooseEth();
    await type(payField(), '50');
    // 50 × 0.00032046 is exactly 0.016023, so nothing is cut here.
    expect(receiveField().props.value).toBe('0.016023');
    // Matched by its beginning, since the button's name continues after the label.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', {name: new RegExp(`^${en.page_confirmPay_label_pay_address}`)})),
    );
    const sheet = () => sheetWith(en.page_home_wallet_title_select_address);
    await waitUntil('the address sheet', () => sheet() !== undefined, LONG);
    // the other wallet's balance is read when the store refreshes it
    await act(async () => {
      await (walletStore.allWallets as unknown as {address: string; refreshAllBalance(): Promise<void>}[])
        .find(wallet => wallet.address === other)!
        .refreshAllBalance();
    });
    await act(async () => fireEvent.press(within(sheet()!).getByText(other)));
    // The picked wallet holds 20 USDT, so 50 no longer fits and the pay amount drops to 19.9999,
    // just under that balance.
    await waitUntil('the lower pay amount', () => payField().props.value === '19.9999', LONG);
    // 19.9999 × 0.00032046
    expect(receiveField().props.value).toBe('0.006409');
  });
});

describe('one order per confirmation', () => {
  // Stops with the summary open and nothing confirmed, the common start for the repeated-answer
  // tests.
  async function readySummary(): Promise<void> {
    await withUsdtWallet(kit);
    await openForm();
    await chooseEth();
    await type(payField(), '10');
    await openSummary();
  }

  test('a double tap on the summary and on its confirm opens one password sheet and places one order', async () => {
    await readySummary();
    // The presses share one `act`, so they land before React has rendered the result of the first.
    // A guard that relied on a re-rendered, disabled button would let the second through.
    await act(async () => {
      fireEvent.press(button(en.page_market_title_entrust));
      fireEvent.press(within(summary()!).getByRole('button', {name: en.page_trade_label_confrim_buy}));
      fireEvent.press(within(summary()!).getByRole('button', {name: en.page_trade_label_confrim_buy}));
    });
    await typePassword();
    await waitUntil('the result page', onResultPage, LONG);
    expect(orderPosts()).toHaveLength(1);
  });

  test('the password sheet answering twice places one order', async () => {
    await readySummary();
    await confirmSummary();
    await waitUntil('the password sheet', () => sheetWith(en.page_verify_password_title) !== undefined, LONG);
    // More than one authentication component can be mounted; the payment one is told apart by its
    // `pwdAuthType`.
    const sheet = screen
      .UNSAFE_getAllByType(WalletManagerAuthentication)
      .find(node => node.props.pwdAuthType === AppConstants.pwdAuthType.normalPay)!;
    // Calling the callback directly repeats the answer of a single opening, which typing the
    // password once cannot do.
    await act(async () => {
      sheet.props.successCallback(TRADE_PASSWORD);
      sheet.props.successCallback(TRADE_PASSWORD);
    });
    await waitUntil('the result page', onResultPage, LONG);
    expect(orderPosts()).toHaveLength(1);
    // and the placed order is the only one of the confirmation: a later answer of the same opening is ignored
    await act(async () => sheet.props.successCallback(TRADE_PASSWORD));
    expect(orderPosts()).toHaveLength(1);
  });

  test('a fingerprint release given twice places one order', async () => {
    await withUsdtWallet(kit);
    await kit.withFingerprintRelease();
    await openForm();
    await chooseEth();
    await type(payField(), '10');
    await openSummary();
    // With the fingerprint release no password step separates the confirmation from the order, so
    // the two presses alone must not produce two orders.
    await act(async () => {
      fireEvent.press(within(summary()!).getByRole('button', {name: en.page_trade_label_confrim_buy}));
      fireEvent.press(within(summary()!).getByRole('button', {name: en.page_trade_label_confrim_buy}));
    });
    await waitUntil('the result page', onResultPage, LONG);
    expect(orderPosts()).toHaveLength(1);
  });

  test('a refused order toasts the server and keeps every field; no result page', async () => {
    await readySummary();
    kit.standIn().control.respond({
      service: 'market',
      method: 'POST',
      path: '/orders',
      json: {successful: false, message: 'order book closed'},
      times: 1,
    });
    await confirmSummary();
    await typePassword();
    // The toast must carry the server's own message, not a general one.
    await waitUntil('the refusal', () => view.toasts.includes('order book closed'), LONG);
    expect(onResultPage()).toBe(false);
    expect(payField().props.value).toBe('10');
    expect(receiveField().props.value).toBe('0.003204');
    // The button has to come back on, so the user can try again with the fields as they were.
    expect(isOff(en.page_market_title_entrust)).toBe(false);
  });
});

describe('approving the pay token', () => {
  const approvalSheet = () => sheetWith(en.page_wallet_verify_title);

  // Takes the form up to a sent approval whose receipt is being polled, and returns the
  // transaction hash. It leaves the fake clock running, so the caller decides when the next poll
  // happens.
  async function approve(): Promise<string> {
    // The last argument leaves the token without an allowance, which is why the approval link
    // appears and the order button is off.
    await withUsdtWallet(kit, '100', false);
    await openForm();
    await chooseEth();
    await type(payField(), '10');
    await waitUntil('the approval link', () => screen.queryByText(en.page_entrust_tips_1inch_approve) !== null, LONG);
    expect(isOff(en.page_market_title_entrust)).toBe(true);
    // Empties the call log, so the counts that follow start at the approval.
    testChain.calls.length = 0;
    await act(async () => fireEvent.press(button(en.page_entrust_tips_1inch_approve)));
    await waitUntil('the approval password sheet', () => approvalSheet() !== undefined, LONG);
    // Switched on only now, because the steps above wait in real time. The three exceptions stay
    // real so that promise work can still finish while the clock is held.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
    for (const digit of TRADE_PASSWORD) {
      await act(async () => fireEvent.press(within(approvalSheet()!).getByRole('button', {name: digit})));
    }
    await waitUntil('the first receipt query', () => testChain.callsOf('queryTxReceipt').length === 1, LONG);
    const [approval] = testChain.callsOf('approve', 'ethereum');
    // The allowance must go to the router contract for the USDT token, not to some other spender.
    expect(approval.args[0]).toMatchObject({contractAddress: USDT, spenderAddress: ONE_INCH_ROUTER});
    // The hash is read from the receipt query itself, so a receipt set under it is the one the
    // form is asking for.
    return (testChain.callsOf('queryTxReceipt')[0].args[0] as {transactionHash: string}).transactionHash;
  }

  const linkShown = () => screen.queryByText(en.page_entrust_tips_1inch_approve) !== null;
  // Moves the clock by exactly one poll interval, so one tick means at most one more receipt
  // query.
  const tick = () => act(async () => jest.advanceTimersByTime(APPROVAL_POLL_MS));

  test('polled every second on the pay coin’s chain; only a mined success grants, a failure keeps the link', async () => {
    const hash = await approve();
    await tick();
    await tick();
    const queries = testChain.callsOf('queryTxReceipt');
    // The first query made in `approve` plus one for each of the two ticks.
    expect(queries).toHaveLength(3);
    expect(queries.every(call => call.chainName === 'ethereum' && call.networkName === 'sepolia')).toBe(true);
    expect(linkShown()).toBe(true);

    // Status 2 reports a failed transaction and 1, in the next test, a successful one; with no
    // receipt set the poll goes on.
    testChain.setReceipt({transactionHash: hash, status: 2});
    await tick();
    expect(linkShown()).toBe(true);
    expect(view.toasts).toContain(en.page_transfer_fail_state);
    expect(isOff(en.page_market_title_entrust)).toBe(true);
    // the poll stopped with the failure
    await tick();
    // Three queries without a receipt and the one that read the failure; the extra tick adds none.
    expect(testChain.callsOf('queryTxReceipt')).toHaveLength(4);
  });

  test('a mined approval hides the link and lets the order go', async () => {
    const hash = await approve();
    testChain.setReceipt({transactionHash: hash, status: 1});
    await tick();
    expect(linkShown()).toBe(false);
    expect(isOff(en.page_market_title_entrust)).toBe(false);
  });

  test('a pending approval is followed for a limited time, then the allowance on chain decides', async () => {
    await approve();
    const before = testChain.callsOf('isApproved').length;
    // Goes one interval past the limit, so the poll has had the chance to notice that its time is
    // up.
    await act(async () => jest.advanceTimersByTime(APPROVAL_LIMIT_MS + APPROVAL_POLL_MS));
    const polled = testChain.callsOf('queryTxReceipt').length;
    // The added one stands for the query made before the clock was moved.
    expect(polled).toBeLessThanOrEqual(APPROVAL_LIMIT_MS / APPROVAL_POLL_MS + 1);
    await waitUntil('the allowance asked again', () => testChain.callsOf('isApproved').length === before + 1, LONG);
    await tick();
    expect(testChain.callsOf('queryTxReceipt')).toHaveLength(polled);
    // No allowance was ever granted on the chain, so the second look leaves the link in place.
    expect(linkShown()).toBe(true);
  });
});

describe('the form follows its inputs and the wallet store', () => {
  // Counts the price requests, which shows whether a step reused the pair's price or fetched it
  // again.
  const priceQueries = () => kit.standIn().control.requests({service: 'market', method: 'GET', route: '/orders/price'});

  test('the button names a short balance; the pair shown again fetches nothing; a coin change drops the pair', async () => {
    await withUsdtWallet(kit);
    await openForm();
    await chooseEth();
    await type(payField(), '150');
    // The button's title itself changes to name the coin that falls short, so it is looked up
    // under that text.
    expect(isOff('USDT Insufficient balance')).toBe(true);
    await type(payField(), '0');
    expect(isOff(en.page_market_title_entrust)).toBe(true);
    // The boundary case: paying the whole balance of 100 is allowed, while 150 was not.
    await type(payField(), '100');
    expect(isOff(en.page_market_title_entrust)).toBe(false);
    // editing the receive amount sets the price: 0.05 for 100 USDT
    await type(receiveField(), '0.05');
    // 0.05 ÷ 100 = 0.0005, which replaces the fetched 0.00032046.
    expect(priceField().props.value).toBe('0.0005');

    // The one request is from `chooseEth`; typing amounts must not cause another.
    expect(priceQueries()).toHaveLength(1);
    await act(async () => fireEvent.press(button(`${en.page_entrust_label_you_will_get}, ETH`)));
    const sheet = () => sheetWith(en.page_trade_text_select_entrustment_coin);
    await waitUntil(
      'ETH marked',
      () => !!sheet() && within(sheet()!).queryAllByRole('radio', {checked: true}).length === 1,
      LONG,
    );
    await act(async () => fireEvent.press(within(sheet()!).getByRole('button', {name: en.comfirm})));
    // A request that must not happen gives nothing to wait for, so a short fixed pause gives it
    // time to show up.
    await act(async () => new Promise(resolve => setTimeout(resolve, 100)));
    expect(priceQueries()).toHaveLength(1);

    // After this event the chosen receive coin and its price are gone, while the pay amount the
    // user typed stays.
    await act(async () => emitter.emit(AppConstants.event.updateDt));
    expect(
      screen.getByRole('button', {name: `${en.page_entrust_label_you_will_get}, ${en.op_choose_title}`}),
    ).toBeTruthy();
    expect(priceField().props.value).toBe('');
    expect(payField().props.value).toBe('100');
  });
});

describe('the wallet check', () => {
  // No wallet is created here, unlike in the other tests, so the form meets an empty wallet store.
  test('without any wallet group the selectors and the switch ask the host and open nothing', async () => {
    await openForm();
    await act(async () => fireEvent.press(button(`${en.page_entrust_label_you_will_pay}, ${en.op_choose_title}`)));
    await act(async () => fireEvent.press(button(en.a11y_exchange_switch)));
    // One request to the host for each of the two presses.
    expect(alerts).toBe(2);
    expect(sheetWith(en.page_trade_text_select_entrustment_coin)).toBeUndefined();
    // The check must come before loading: not even the coin list may be requested.
    expect(kit.standIn().control.requests({service: 'market', route: '/orders/coins'})).toHaveLength(0);
  });
});
