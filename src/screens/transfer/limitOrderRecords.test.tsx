/**
 * The limit-order records against the stand-in: the open and the dealt orders in their tabs, and one
 * order's detail opened as the result page opens it, with its receipt and its cancellation.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {LONG, TRADE_PASSWORD, exchangeTest} from '../../components/market/__testing__/exchangeKit';
import {USDT, placeOrders, usdtEntry, withUsdtWallet} from '../../components/market/__testing__/limitOrderKit';
import {WalletManagerAuthentication} from '../../components/wallet/WalletManagerAuthentication';
import {ImageAssets} from '../../common/ImageAssets';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {Image, StyleSheet} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {LabelValue} from '../../ui/widgets/LabelValue';
import {RecordDetail} from './RecordDetail';
import {TransactionRecord} from './TransactionRecord';

const kit = exchangeTest(__filename);
// Jest allows 5 seconds per test by default. Here one test places up to twelve orders and then
// runs several waits in a row, so the limit must leave room for all of them.
jest.setTimeout(40_000);

/**
 * Assigned anew by each test, or by openFromResultPage on its behalf, so the test body can still
 * read the route on top and the toasts afterwards.
 */
let view: ScreenView;

/**
 * Reads the log afresh on each call, so a wait can poll it for a request that has not been made
 * yet.
 */
const listQueries = () => kit.standIn().control.requests({service: 'market', method: 'GET', route: '/transactions'});
/**
 * Gives an empty list, not an error, while nothing is drawn, which is what lets the waits poll it.
 * The pattern finds the pair inside a longer label that also names the side and the status.
 */
const rows = () => screen.queryAllByRole('button', {name: /USDT\/ETH/});

describe('the records', () => {
  test('open orders in the first tab, dealt ones in the second, each asked in pages of 10', async () => {
    await withUsdtWallet(kit);
    const placed = await placeOrders(kit, 12);
    // Dealt before the screen opens, so the first load already sees the split: of 12 orders, 11
    // stay open, one more than a page of 10, and one belongs to the second tab.
    kit.standIn().control.orders.deal(placed[0].orderId);
    view = renderScreen({transactionRecord: TransactionRecord}, {routes: ['recordDetails']});
    await view.open('transactionRecord', {fromWallet: kit.wallet('ethereum'), token: usdtEntry(kit)});
    await waitUntil('the open orders', () => rows().length > 0, LONG);
    // the pair reads as one word, the receive side in grey after the bar
    expect(screen.getAllByText('USDT/ETH')).toHaveLength(rows().length);
    // Taken before the second tab is pressed, so the first logged request is the open tab's. Query
    // values are text, hence '0' and '10' rather than numbers.
    const [open] = listQueries();
    expect(Object.fromEntries(open.query)).toMatchObject({
      offset: '0',
      limit: '10',
      type: '3',
      status: '0',
      contract: USDT,
      network: 'sepolia',
      address: kit.wallet('ethereum').address,
    });
    await act(async () => fireEvent.press(screen.getByRole('tab', {name: en.op_deal})));
    // The open tab's requests stay in the log, so the wait looks for any request with status 1
    // instead of reading the first or counting them.
    await waitUntil(
      'the dealt tab asked',
      () => listQueries().some(request => request.query.get('status') === '1'),
      LONG,
    );
    await waitUntil(
      'the dealt order',
      () =>
        rows().some(
          row =>
            row.props.accessibilityLabel ===
            `${en.page_entrustment_text_sell}, USDT/ETH, ${en.page_trade_text_status_success}`,
        ),
      LONG,
    );
    // The open orders' page stays drawn, hidden, with its cards out of the focus order.
    const openPage = screen.UNSAFE_root.findAll(
      node => node.props.tabLabel === en.page_trade_cancel_the_order && typeof node.type !== 'string',
    )[0];
    // Queries by role can leave out hidden elements, and this page is hidden by now, so the option
    // is needed to reach its cards.
    const leftBehind = within(openPage).queryAllByRole('button', {includeHiddenElements: true});
    // Without this check an empty list would let the focus check below pass without having looked
    // at a single card.
    expect(leftBehind.length).toBeGreaterThan(0);
    expect(leftBehind.map(card => card.props.focusable)).not.toContain(true);
  });

  test('a receipt turns the row of its hash; the row opens its detail with the wallet', async () => {
    await withUsdtWallet(kit);
    const [order] = await placeOrders(kit, 1);
    view = renderScreen({transactionRecord: TransactionRecord}, {routes: ['recordDetails']});
    await view.open('transactionRecord', {fromWallet: kit.wallet('ethereum'), token: usdtEntry(kit)});
    await waitUntil('the order', () => rows().length === 1, LONG);
    // A function rather than a value, because each receipt may redraw the row and the label has to
    // be read from the current one.
    const label = () => rows()[0].props.accessibilityLabel;
    // The same status as the matching receipt below but another hash: the row must stay on
    // confirming, which shows that the hash decides and not the mere arrival of an event.
    await act(async () => emitter.emit('pendingTxChange', {transactionHash: '0xother', status: 2} as never));
    expect(label()).toBe(`${en.page_entrustment_text_sell}, USDT/ETH, ${en.page_wallet_trade_stauts_congfirming}`);
    await act(async () =>
      emitter.emit('pendingTxChange', {transactionHash: order.transactionHash, status: 2} as never),
    );
    expect(label()).toBe(`${en.page_entrustment_text_sell}, USDT/ETH, ${en.page_wallet_label_fail}`);
    await act(async () => fireEvent.press(rows()[0]));
    // The route is a probe here, not the real detail screen, so what the row handed over can be
    // read back as plain parameters.
    const params = probeParams('recordDetails') as {item: Record<string, unknown>; fromWallet?: {address: string}};
    expect(params.item).toMatchObject({symbol: 'USDT', toSymbol: 'ETH', valueText: '1.00', toValueText: '0.0003'});
    expect(params.fromWallet?.address).toBe(kit.wallet('ethereum').address);
  });
});

describe('the detail', () => {
  // Places one order and opens its detail on top of the result page, so that a later cancellation
  // has a screen to return to. The item carries only the address, the contract and the hash; the
  // pair and the amounts have to come from loading the order, which is why the wait looks for the
  // pair's text as well as the title.
  async function openFromResultPage(): Promise<{transactionHash: string; orderId: string}> {
    await withUsdtWallet(kit);
    const [order] = await placeOrders(kit, 1);
    view = renderScreen({recordDetails: RecordDetail}, {routes: ['transactionSuccess']});
    await view.open('transactionSuccess');
    await view.open('recordDetails', {
      item: {address: kit.wallet('ethereum').address, contract: USDT, transactionHash: order.transactionHash},
    });
    await waitUntil(
      'the order',
      () =>
        screen.queryByText(en.page_trade_details_of_entrustment) !== null && screen.queryByText('USDT > ETH') !== null,
      LONG,
    );
    return order;
  }

  // Picks out the status picture by its source, since the screen may draw other images too;
  // undefined when none of the three is shown.
  const statusImage = () =>
    screen
      .UNSAFE_getAllByType(Image)
      .find(node =>
        [ImageAssets.transferPending, ImageAssets.transferSuccessSuccess, ImageAssets.transferFail].includes(
          node.props.source,
        ),
      )?.props.source;

  test('loaded by its hash, pay address and contract; a receipt for it turns the status at once', async () => {
    const order = await openFromResultPage();
    // The trailing slash tells the request for a single order from the list's '/transactions'.
    const detail = kit
      .standIn()
      .control.requests({service: 'market', method: 'GET'})
      .find(request => request.route.startsWith('/transactions/'))!;
    // An exact match: the query holds the address and the contract and nothing else.
    expect(Object.fromEntries(detail.query)).toEqual({address: kit.wallet('ethereum').address, contract: USDT});
    for (const text of [
      '1.00 USDT',
      '0.0003 ETH',
      kit.wallet('ethereum').address,
      order.transactionHash,
      en.page_market_title_entrust,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(en.page_wallet_trade_stauts_congfirming)).toBeTruthy();
    // every row in the record details' line style, the pay address right-aligned in at most 220
    const lines = screen.UNSAFE_getAllByType(LabelValue);
    expect(lines).toHaveLength(7);
    const recordDetails = StyleRegistry.get('recordDetails');
    for (const line of lines) {
      expect(line.props.style).toEqual(recordDetails.labelValueNoHeightContainer);
      expect(line.props.labelStyle).toEqual(recordDetails.labelStyle);
    }
    // The value's style may be an array, so it is flattened before the width and the alignment are
    // compared.
    const payAddress = lines.find(line => line.props.label === en.page_transfer_label_pay_address)!;
    expect(StyleSheet.flatten(payAddress.props.valueStyle)).toMatchObject({maxWidth: 220, textAlign: 'right'});
    expect(statusImage()).toBe(ImageAssets.transferPending);
    // A receipt for another transaction must leave the picture pending; only the next one, with
    // this order's hash and status 1, turns it to success.
    await act(async () => emitter.emit('pendingTxChange', {transactionHash: '0xother', status: 2} as never));
    expect(statusImage()).toBe(ImageAssets.transferPending);
    await act(async () =>
      emitter.emit('pendingTxChange', {transactionHash: order.transactionHash, status: 1} as never),
    );
    expect(screen.getByText(en.page_transfer_success_state)).toBeTruthy();
    expect(statusImage()).toBe(ImageAssets.transferSuccessSuccess);
  });

  test('cancelled without a wallet: the dialog, the password sheet, one cancellation, then back', async () => {
    const order = await openFromResultPage();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_trade_cancel_the_order})));
    expect(screen.getByText(en.page_trade_lable_confirm_cancel_order)).toBeTruthy();
    // The dialog's confirming button has the same label as the page's own button. The dialog's
    // comes later in the tree, so the last match is the one to press.
    const buttons = screen.getAllByRole('button', {name: en.page_trade_cancel_the_order});
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    const sheet = screen.UNSAFE_getByType(WalletManagerAuthentication);
    // Two answers in one act, through the same captured props, stand for a double confirmation
    // before the sheet has been redrawn. Exactly one cancellation may reach the server, as the
    // count below checks.
    await act(async () => {
      sheet.props.successCallback(TRADE_PASSWORD);
      sheet.props.successCallback(TRADE_PASSWORD);
    });
    await waitUntil('back on the result page', () => view.top()[0] === 'transactionSuccess', LONG);
    expect(view.toasts).toContain(en.page_tarde_tips_cancel_order_success);
    const cancels = kit.standIn().control.requests({service: 'market', method: 'POST', route: '/orders/cancel'});
    expect(cancels).toHaveLength(1);
    // The expiry depends on the clock, so only its type is compared.
    expect(cancels[0].json).toEqual({orderId: order.orderId, expiresInTimestamp: expect.any(Number)});
    expect(kit.standIn().control.orders.orders()[0].status).toBe(2);
  });

  test('a refused cancellation toasts the server and stays; without a hash only the placeholder shows', async () => {
    const order = await openFromResultPage();
    // Dealt after the detail has loaded: the page still offers the cancellation, and the server is
    // the one to refuse it.
    kit.standIn().control.orders.deal(order.orderId);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_trade_cancel_the_order})));
    const buttons = screen.getAllByRole('button', {name: en.page_trade_cancel_the_order});
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    await act(async () => screen.UNSAFE_getByType(WalletManagerAuthentication).props.successCallback(TRADE_PASSWORD));
    await waitUntil('the refusal', () => view.toasts.includes('the order has been dealt'), LONG);
    expect(view.top()[0]).toBe('recordDetails');

    // An item without a hash names no order to load, so the screen must settle on the placeholder
    // and offer no cancel button.
    await view.resetTo([{routeName: 'recordDetails', params: {item: {}}}]);
    await waitUntil('the placeholder', () => screen.queryByText(en.list_no_data) !== null, LONG);
    expect(screen.queryByRole('button', {name: en.page_trade_cancel_the_order})).toBeNull();
  });
});
