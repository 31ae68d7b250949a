/**
 * The open limit orders of a wallet's token against the stand-in's records: the first 20 only, receipts
 * over their row, and the cancellation behind its dialog and the password sheet.
 */
import React from 'react';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {sdk} from '../../wallet/core/sdk';
import {ScrollView} from '../../ui/UiKit';
import {WalletManagerAuthentication} from '../wallet/WalletManagerAuthentication';
import {LONG, TRADE_PASSWORD, exchangeTest} from './__testing__/exchangeKit';
import {placeOrders, usdtEntry, withUsdtWallet} from './__testing__/limitOrderKit';
import {EntrustmentList} from './EntrustmentList';

/**
 * Called at module level, before the tests are declared; each test then takes its wallet, token
 * entry and recorded requests from this one kit.
 */
const kit = exchangeTest(__filename);
// A test here chains several long waits, which would not fit in Jest's default limit of five
// seconds.
jest.setTimeout(40_000);

/**
 * Set by `openList`, so a test has to open the list before it reads the toasts.
 */
let view: ScreenView;

/**
 * The default entry is evaluated at each call, not when the file loads, so it is taken after
 * `withUsdtWallet` has prepared the wallet. A test that needs another entry passes its own.
 */
async function openList(entry = usdtEntry(kit)): Promise<void> {
  const service = new sdk.LimitOrderService();
  // The list uses this service for cancelling, so it is connected to the wallet before the list
  // receives it.
  service.connectWallet(kit.wallet('ethereum'));
  view = renderScreen(
    () => (
      <ScrollView>
        <EntrustmentList entrustContext={service} currentToken={entry} />
      </ScrollView>
    ),
    {routes: ['transactionRecord', 'recordDetails']},
  );
}

/**
 * The pattern is anchored at the start because a cancel link's name also contains the pair, but at
 * its end; without the `^` each row would be counted twice.
 */
const cards = () => screen.queryAllByRole('button', {name: /^USDT\/ETH/});
const cancelLinks = () => screen.queryAllByRole('button', {name: `${en.page_trade_cancel_the_order}, USDT/ETH`});
/**
 * Reads the recorded requests afresh on each call, so the difference between two calls gives the
 * number of reloads in between.
 */
const listQueries = () => kit.standIn().control.requests({service: 'market', method: 'GET', route: '/transactions'});

// Twenty-five orders are placed so that the page size of 20 really cuts something off. Order n
// pays n USDT at 0.0003 ETH each, which puts 25 USDT for 0.0075 ETH on top.
test('the first 20 orders, newest first, each with its amounts and a cancel link; pending ones are followed', async () => {
  await withUsdtWallet(kit);
  await placeOrders(kit, 25);
  // The spy has to be in place before the list opens, because the first load already hands over
  // its pending records.
  const pushed = jest.spyOn(sdk, 'pushPengdingTx');
  await openList();
  await waitUntil('the orders', () => cards().length > 0, LONG);
  expect(cards()).toHaveLength(20);
  expect(cancelLinks()).toHaveLength(20);
  expect(listQueries()[0].query.get('limit')).toBe('20');
  expect(listQueries()[0].query.get('type')).toBe('3');
  // the newest pays 25 USDT for 0.0075 ETH
  expect(cards()[0].props.accessibilityLabel).toBe(
    `USDT/ETH, 25.00, 0.0075, ${en.page_wallet_trade_stauts_congfirming}`,
  );
  // One call per shown row: all 20 are still pending, and the five orders beyond the page are not
  // followed.
  expect(pushed).toHaveBeenCalledTimes(20);
});

// `first` is the older order of 1 USDT and therefore the lower row. The unknown hash comes first,
// to show that a receipt alone does not alter a row.
test('a receipt turns the row of its hash; one of another hash changes nothing', async () => {
  await withUsdtWallet(kit);
  const [first, second] = await placeOrders(kit, 2);
  await openList();
  await waitUntil('the orders', () => cards().length === 2, LONG);
  await act(async () => emitter.emit('pendingTxChange', {transactionHash: '0xnot-listed', status: 2} as never));
  expect(cards().map(card => card.props.accessibilityLabel)).toEqual([
    `USDT/ETH, 2.00, 0.0006, ${en.page_wallet_trade_stauts_congfirming}`,
    `USDT/ETH, 1.00, 0.0003, ${en.page_wallet_trade_stauts_congfirming}`,
  ]);
  // Emitting inside `act` lets React apply the state change before the labels are read. Status 1
  // turns the lower row to success while the upper one keeps its pending label.
  await act(async () => emitter.emit('pendingTxChange', {transactionHash: first.transactionHash, status: 1} as never));
  expect(cards().map(card => card.props.accessibilityLabel)).toEqual([
    `USDT/ETH, 2.00, 0.0006, ${en.page_wallet_trade_stauts_congfirming}`,
    `USDT/ETH, 1.00, 0.0003, ${en.page_trade_text_status_success}`,
  ]);
  // The row check above can tell the two orders apart only if their hashes differ.
  expect(second.transactionHash).not.toBe(first.transactionHash);
});

// The dialog is first dismissed and then opened again, so the test also covers that dismissing it
// leaves the order cancellable.
test('cancelling asks in the dialog, then the password for its purpose, cancels once and reloads', async () => {
  await withUsdtWallet(kit);
  const [, newest] = await placeOrders(kit, 2);
  await openList();
  await waitUntil('the orders', () => cards().length === 2, LONG);
  await act(async () => fireEvent.press(cancelLinks()[0]));
  expect(screen.getByText(en.page_trade_lable_confirm_cancel_order)).toBeTruthy();
  // The card shows the bare amount "2.00", so the text with the unit can be found in the dialog
  // alone.
  expect(screen.getByText('2.00 USDT')).toBeTruthy();
  // "Cancel" only closes the dialog
  await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_headerSearch_cancel})));
  expect(screen.queryByText(en.page_trade_lable_confirm_cancel_order)).toBeNull();

  await act(async () => fireEvent.press(cancelLinks()[0]));
  // The row links show the same words as the dialog's button. The dialog is drawn after the list,
  // so the last match is the one to press.
  const dialogButtons = screen.getAllByRole('button', {name: en.page_trade_cancel_the_order});
  await act(async () => fireEvent.press(dialogButtons[dialogButtons.length - 1]));
  const sheet = screen.UNSAFE_getByType(WalletManagerAuthentication);
  expect(sheet.props.pwdAuthType).toBe(AppConstants.pwdAuthType.default);
  // Counted before the password is given, so that the later check for `before + 1` measures the
  // reload caused by the cancellation.
  const before = listQueries().length;
  // The password callback fires twice in a row, as a sheet might do; a single cancel request may
  // result.
  await act(async () => {
    sheet.props.successCallback(TRADE_PASSWORD);
    sheet.props.successCallback(TRADE_PASSWORD);
  });
  await waitUntil('the cancellation toast', () => view.toasts.includes(en.page_tarde_tips_cancel_order_success), LONG);
  const cancels = kit.standIn().control.requests({service: 'market', method: 'POST', route: '/orders/cancel'});
  expect(cancels).toHaveLength(1);
  expect(cancels[0].json).toMatchObject({orderId: newest.orderId});
  await waitUntil('the reload', () => listQueries().length === before + 1, LONG);
  // The cancelled order stays in the list as the top row and changes its label to failed, so the
  // wait looks at the label and not at the number of rows.
  await waitUntil(
    'the cancelled order',
    () => cards()[0].props.accessibilityLabel.endsWith(en.page_wallet_label_fail),
    LONG,
  );
});

// An empty address ends the load before any request, so the placeholder has to appear with no
// query recorded.
test('a token entry without an address asks nothing and shows the placeholder', async () => {
  await withUsdtWallet(kit);
  await openList({...usdtEntry(kit), walletAddress: ''});
  await waitUntil('the placeholder', () => screen.queryByText(en.list_no_data) !== null, LONG);
  expect(listQueries()).toHaveLength(0);
  expect(within(screen.root).queryAllByRole('button', {name: /^USDT\/ETH/})).toHaveLength(0);
});
