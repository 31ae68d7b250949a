/**
 * The transaction screen as the tab and as the route, the create-wallet prompt, and the parts of the
 * exchange form around the plain swap: CNHT out into the receiving wallet, the TRX-fee deduction, the
 * switch, and the approval path of an engine whose quotes need one.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import WebSocket from 'ws';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {testChain} from '../../../test/helpers/walletProviders';
import {waitUntil} from '../../../test/helpers/waitFor';
import {chainCoins} from '../../../test/helpers/chainCoins';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {ReconnectingFeed} from '../../core/net/ReconnectingFeed';
import {walletStore} from '../../core/stores/WalletStore';
import {FlashSwap, type SwapTrade} from '../../wallet/chains/swaps';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';
import {
  LONG,
  TRADE_PASSWORD,
  button,
  choosePayCoin,
  exchangeTest,
  isOff,
  sheetWith,
  typePassword,
} from './__testing__/exchangeKit';
import {APPROVE_LIMIT_MS, APPROVE_POLL_MS, FlashExchange} from './FlashExchange';
import {KeyboardAwareScrollView} from '../../ui/UiKit';
import {Transaction, type TransactionProps} from './Transaction';

const kit = exchangeTest(__filename);
jest.setTimeout(30_000);

/**
 * The screen mounted last; the helpers and the tests share it.
 */
let view: ScreenView;

// Some tests install a fake clock. Restoring it here also covers a test that fails halfway, so the
// next one does not start on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

const ROUTES = ['transactionSuccess', 'tradeList', 'currencySelect', 'recoverWallet', 'setTradePassword'];

/**
 * Returns only when the form's swap-out label is drawn, so a test can query the form straight
 * away.
 */
async function open(params?: Record<string, unknown>): Promise<void> {
  view = renderScreen(Transaction, {params, routes: ROUTES});
  await waitUntil('the exchange form', () => screen.queryByText(en.page_trade_type_swap_out) !== null);
}

/**
 * A function rather than a stored element: each use finds the field in the current tree, also
 * after a redraw.
 */
const amountField = () => screen.getByLabelText(en.a11y_exchange_amount);
const typeAmount = (text: string) => act(async () => fireEvent.changeText(amountField(), text));
/**
 * The swap button doubles as the signal: the form has a usable quote once the button is no longer
 * off.
 */
const quoted = () => waitUntil('a usable quote', () => !isOff(en.page_wallet_label_swap), LONG);

describe('the screen', () => {
  // Two mounts in one test. The first is taken down before the second, so the role queries cannot
  // match elements of both.
  test('as the tab: no back arrow and nothing chosen; from a token: the arrow, that token and its wallet', async () => {
    await kit.withMainWallet();
    await open();
    expect(screen.queryByRole('button', {name: en.a11y_back})).toBeNull();
    expect(screen.getByRole('button', {name: 'Exchange out currency: Please choose'})).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Exchange in currency: Please choose'})).toBeTruthy();
    view.unmount();

    const tron = kit.wallet('tron');
    const token = {...tron.getTokens().find(item => item.symbol === 'TRX'), walletAddress: tron.address};
    await open({showBack: true, defaultToken: token});
    const back = StyleSheet.flatten(screen.getByRole('button', {name: en.a11y_back}).props.style);
    // the arrow stands inside the screen's left edge
    expect((back.marginLeft ?? 0) + (back.paddingLeft ?? 0)).toBeGreaterThanOrEqual(0);
    expect(screen.getByRole('button', {name: 'Exchange out currency: TRX'})).toBeTruthy();
    // The form shortens an address to its first eight and last eight characters with three dots
    // between them.
    expect(screen.getByText(`${tron.address.slice(0, 8)}...${tron.address.slice(-8)}`)).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Exchange in currency: Please choose'})).toBeTruthy();
  });

  // No wallet is set up here, so pressing a chooser must lead to the prompt and not to a coin
  // list.
  test('no wallet at all: a chooser raises the prompt; Create opens the recover-or-create sheet', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Exchange out currency: Please choose'})));
    expect(screen.getByText(en.page_trade_ph_create_wallet_first)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(en.page_group_crerate_btn)));
    await waitUntil('the create sheet', () => sheetWith(en.page_wallet_create_title) !== undefined);
  });

  test('a trade password set: Create opens the coin selection of the main group', async () => {
    await kit.withMainWallet();
    // a main group whose wallets are gone: the form sees no wallet, the store still knows the password
    const mainId = walletStore.mainTag.id;
    // The group's id has been read before this, so the route parameter checked at the end is
    // compared with the group as it was when it still had wallets.
    act(() => walletStore.setWallets([]));
    await open();
    // The switch raises the same prompt as the chooser in the test before.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_exchange_switch})));
    await act(async () => fireEvent.press(screen.getByText(en.page_group_crerate_btn)));
    await waitUntil('the coin selection', () => view.top()[0] === 'currencySelect');
    expect(probeParams('currencySelect')).toMatchObject({tagId: mainId});
  });
});

describe('a tab list of three', () => {
  const TABS = [
    {key: '1', title: en.page_market_title_exc},
    {key: '2', title: en.page_kline_text_self_select},
    {key: '3', title: en.page_market_cap},
  ];
  // `tabs` follows the spread, so props handed over by the route cannot replace the three tabs.
  const ThreeTabs = (props: TransactionProps) => <Transaction {...props} tabs={TABS} />;
  const selected = () => screen.getAllByRole('tab').find(tab => tab.props.accessibilityState?.selected);
  // the screen's own: the refresh control of its outermost scroll view
  const refreshControl = () => view.UNSAFE_queryAllByType(KeyboardAwareScrollView)[0]?.props.refreshControl ?? null;
  // The market list counts as shown when two tabs carry the favourites title, the screen's and the
  // list's own, and there is no tab with the price title.
  const showsMarkets = () => screen.queryByRole('tab', {name: en.page_market_price}) === null && rowsShown();
  // the market list's own tabs sit beside the screen's: its favourites tab is a second one of that title
  const rowsShown = () => screen.queryAllByRole('tab', {name: en.page_kline_text_self_select}).length === 2;

  // The feed gets the socket class of the `ws` package for this group alone; clearing it
  // afterwards keeps the module-wide default from reaching later tests.
  beforeAll(() => ReconnectingFeed.setDefaultWebSocket(WebSocket as never));
  afterAll(() => ReconnectingFeed.setDefaultWebSocket(undefined));

  test('each key its content and pull; the tab press takes "2" back to the first; the listener lives with the screen', async () => {
    // Taken before the mount as a baseline, since others may listen to the same event. The screen
    // must add exactly one listener and remove it on unmount.
    const before = emitter.listenerCount(AppConstants.event.stopMarketRefresh);
    const pulled: string[] = [];
    // Each `on` returns its own unsubscribe function; they are collected so that `finally` can
    // remove them even when an expectation fails.
    const stop = [
      emitter.on(AppConstants.event.refreshEntrust, () => pulled.push('refreshEntrust')),
      emitter.on(AppConstants.event.refreshMarket, () => pulled.push('refreshMarket')),
    ];
    try {
      view = renderScreen(ThreeTabs, {routes: ROUTES});
      await waitUntil('the exchange form', () => screen.queryByText(en.page_trade_type_swap_out) !== null);
      expect(emitter.listenerCount(AppConstants.event.stopMarketRefresh)).toBe(before + 1);
      // "1": the form in the scroll view, whose pull does nothing
      await act(async () => refreshControl()!.props.onRefresh());
      // The control is there to be pulled, yet neither of the two events has been sent.
      expect(pulled).toEqual([]);

      // "2": the market list, still in the scroll view; its pull asks the limit orders to reload
      await act(async () => fireEvent.press(screen.getByRole('tab', {name: en.page_kline_text_self_select})));
      await waitUntil('the market list', showsMarkets);
      expect(screen.queryByText(en.page_trade_type_swap_out)).toBeNull();
      await act(async () => refreshControl()!.props.onRefresh());
      // The exact list also proves that the market event was not sent and that the earlier pull on
      // the first tab left nothing behind.
      expect(pulled).toEqual(['refreshEntrust']);
      // another tab's press leaves it; this tab's press goes back to the first
      await act(async () => emitter.emit(AppConstants.event.stopMarketRefresh, 'home'));
      // The event names the tab that was pressed. `home` is not this screen's, so the selection
      // stays; `transaction` is, and moves it back.
      expect(selected()?.props.accessibilityLabel).toBe(en.page_kline_text_self_select);
      await act(async () => emitter.emit(AppConstants.event.stopMarketRefresh, 'transaction'));
      await waitUntil('the exchange form again', () => screen.queryByText(en.page_trade_type_swap_out) !== null);
      expect(selected()?.props.accessibilityLabel).toBe(en.page_market_title_exc);

      // "3": the market list in a plain view, with nothing to pull; this tab's press keeps it
      await act(async () => fireEvent.press(screen.getAllByRole('tab', {name: en.page_market_cap})[0]));
      await waitUntil('the market list', showsMarkets);
      // Without a refresh control there is nothing to pull, so the list of pulls checked below
      // must still hold its single entry.
      expect(refreshControl()).toBeNull();
      await act(async () => emitter.emit(AppConstants.event.stopMarketRefresh, 'transaction'));
      expect(screen.queryByText(en.page_trade_type_swap_out)).toBeNull();
      expect(pulled).toEqual(['refreshEntrust']);
    } finally {
      stop.forEach(off => off());
    }
    view.unmount();
    expect(emitter.listenerCount(AppConstants.event.stopMarketRefresh)).toBe(before);
  });
});

describe('CNHT out', () => {
  test('the coins go to the wallet shown: the TRON wallet updated last, also in a further group', async () => {
    await kit.withMainWallet();
    // `belongMain: false` puts the second TRON wallet into a group of its own, which leaves two
    // candidates for receiving the coins.
    await sdk.createWallets({
      coins: chainCoins(['tron']),
      originalPassword: '582046',
      belongMain: false,
      name: 'Wallet2',
      sort: 2,
    });
    // Loads the wallets into the store again, which the count of two below relies on.
    await walletAction.initWalletData();
    const wallets = walletStore.allWallets.filter(wallet => wallet.chainName === 'tron') as unknown as {
      address: string;
    }[];
    expect(wallets).toHaveLength(2);
    // The second entry is the one the form is expected to pick. The test follows its address from
    // the form through the quote to the summary.
    const receiving = wallets[1].address;
    await open();
    await choosePayCoin('CNHT, CNH Coin');
    // Only the pay coin was chosen; TRX on the other side is filled in by the form.
    await waitUntil('the pair', () => screen.queryByRole('button', {name: 'Exchange in currency: TRX'}) !== null);
    const shown = `${receiving.slice(0, 8)}...${receiving.slice(-8)}`;
    expect(screen.getByText(shown)).toBeTruthy();
    await typeAmount('50');
    await quoted();
    // The address sent with the quote must equal the one displayed; a difference would pay out to
    // a wallet the user did not see.
    const [quote] = kit.posts('/wallet/swap_out/preview');
    expect(quote.json).toMatchObject({to: receiving});
    await act(async () => fireEvent.press(button(en.page_wallet_label_swap)));
    await waitUntil('the summary', () => sheetWith(en.page_trade_confirm_btn) !== undefined);
    // The summary shows the address in full, unlike the shortened one in the form.
    expect(within(sheetWith(en.page_trade_confirm_btn)!).getByText(receiving)).toBeTruthy();
    expect(within(sheetWith(en.page_trade_confirm_btn)!).queryByText('Gas Fee')).toBeNull();
  });

  test('the switch: the sides trade places and the next typed amount is quoted at once', async () => {
    await kit.withMainWallet();
    await open();
    await choosePayCoin('TRX, Tron Coin');
    await typeAmount('100');
    await quoted();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_exchange_switch})));
    await waitUntil('CNHT paid', () => screen.queryByRole('button', {name: 'Exchange out currency: CNHT'}) !== null);
    // The switch itself leads to a CNHT quote. It is the first `swap_out` preview, which is why
    // the typed amount below has to bring the count to two.
    await waitUntil('the CNHT quote', () => screen.queryByText(en.page_trade_rate) !== null, LONG);
    await kit.settleRefreshes();
    // the new amount's quote is due at once: no time passes on the clock
    await act(async () => {
      // The fake clock is installed just before the change, so a timer the form sets for this
      // quote lands on it. The three functions left real let promises go on resolving.
      jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
      fireEvent.changeText(amountField(), '60');
    });
    await act(async () => {
      // Advancing by 0 runs only what is already due. A quote delayed by even one millisecond
      // would stay pending and be lost when the real clock returns, and the count of two would not
      // be reached.
      jest.advanceTimersByTime(0);
      jest.useRealTimers();
    });
    await waitUntil('the next quote at once', () => kit.posts('/wallet/swap_out/preview').length === 2, LONG);
    await waitUntil('its quote', () => screen.queryByText(en.page_trade_rate) !== null, LONG);
    await kit.settleRefreshes();
  });
});

describe('paying the TRX fee out of the CNHT received', () => {
  test('agreed, the quote carries the deduction; a new quote takes the consent with it', async () => {
    await kit.withMainWallet('0', ['tron/USDT']);
    const usdt = (kit.wallet('tron').tokens ?? []).find(token => token.symbol === 'USDT')!;
    // 80 USDT covers the 50 typed below, so the missing TRX for the fee is the only thing in the
    // way.
    await kit.setBalance('tron', '80', usdt.contract);
    await open();
    await choosePayCoin('USDT-TRC20, Tether USD');
    await typeAmount('50');
    await waitUntil('the offer', () => screen.queryByText(en.page_transfer_btn_trx_fee_not_enough) !== null, LONG);
    // Until the user agrees to the deduction, the quote cannot be swapped.
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
    await act(async () => fireEvent.press(screen.getByText(en.page_transfer_btn_trx_fee_not_enough)));
    await waitUntil('the consent', () => screen.queryByText(en.page_transfer_title_trx_fee_not_enough) !== null, LONG);
    // The first preview was asked without consent and is skipped; the second is the one sent after
    // agreeing.
    const [, deducted] = kit.posts('/wallet/swap_in/preview');
    // the whole fee of the quote: the wallet holds no TRX
    expect(screen.getByText('1.268 TRX')).toBeTruthy();
    expect(deducted.json).toMatchObject({deductFeeAmount: 1.268});
    expect(isOff(en.page_wallet_label_swap)).toBe(false);
    // "All" asks for a new quote, without the deduction: the consent went with the old one
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_exchange_all})));
    // Third preview in all: the plain one, the one with the deduction, and this one for the full
    // balance.
    await waitUntil('the new quote', () => kit.posts('/wallet/swap_in/preview').length === 3, LONG);
    await waitUntil(
      'the offer again',
      () => screen.queryByText(en.page_transfer_btn_trx_fee_not_enough) !== null,
      LONG,
    );
    // Both signs have to be back to the start: the consent text is gone and the button is off
    // until the user agrees again.
    expect(screen.queryByText(en.page_transfer_title_trx_fee_not_enough)).toBeNull();
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
  });
});

describe('the amount signed', () => {
  test('USDT on TRON: the summary shows every decimal that is signed, not the four of the display', async () => {
    await kit.withMainWallet('500', ['tron/USDT']);
    const usdt = (kit.wallet('tron').tokens ?? []).find(token => token.symbol === 'USDT')!;
    await kit.setBalance('tron', '80', usdt.contract);
    await open();
    await choosePayCoin('USDT-TRC20, Tether USD');
    // Six decimals tell the two forms apart: cut to four the amount would read 50.1234, rounded
    // 50.1235, and the exact text match below fails on either.
    await typeAmount('50.123456');
    await quoted();
    await act(async () => fireEvent.press(button(en.page_wallet_label_swap)));
    await waitUntil('the summary', () => sheetWith(en.page_trade_confirm_btn) !== undefined);
    expect(within(sheetWith(en.page_trade_confirm_btn)!).getByText('50.123456')).toBeTruthy();
  });
});

describe('an engine whose quotes need an approval', () => {
  // 64 hexadecimal characters, the length of a transaction hash. `approve` returns it and the
  // receipts set below carry the same value.
  const HASH = 'ab'.repeat(32);

  /** The wallet library's engine, with an approval added to each quote and an approval transaction of its own. */
  class ApprovingSwap extends FlashSwap {
    approvals = 0;
    /**
     * The approval has to be added in two places: to the trade announced while the quote is made,
     * and to the one the engine keeps. The announced trade is a copy, so changing it does not
     * reach the other.
     */
    override async preview(deduct?: number | string): Promise<void> {
      const announce = this.onTradeChange;
      this.onTradeChange = (trade?: SwapTrade) => announce(trade ? {...trade, approvalTransaction: {}} : trade);
      try {
        await super.preview(deduct);
      } finally {
        // Put back even when the quote throws. Without this each preview would wrap the wrapper of
        // the one before, three layers deep after three quotes.
        this.onTradeChange = announce;
      }
      // With no trade kept after the quote there is nothing to mark.
      const trade = this.trade();
      if (trade) {
        trade.approvalTransaction = {};
      }
    }
    /**
     * The 300 energy here is what the approval summary must show as `300Energy`.
     */
    override async getApproveGasFee(): Promise<Record<string, unknown>> {
      return {fee: '1.5', energy_usage: 300, net_usage: 0};
    }
    /**
     * Sends nothing; it counts the call and returns the fixed hash, so the receipt alone decides
     * how the approval ends.
     */
    override async approve(): Promise<unknown> {
      this.approvals += 1;
      return HASH;
    }
  }

  let engine: ApprovingSwap;

  // Takes the form from an empty start to an approval that was sent but has no receipt yet. Each
  // test below begins there and differs in what happens to the receipt.
  async function openApproving(): Promise<void> {
    // the clock runs on its own, and a test may jump it
    jest.useFakeTimers({advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance']});
    await kit.withMainWallet();
    // Renders the form without the screen around it, because `createSwap` is where the approving
    // engine is put in. The engine is kept in `engine` so its approvals can be counted.
    view = renderScreen(
      <FlashExchange
        createSwap={onTradeChange => (engine = new ApprovingSwap({onTradeChange}))}
        onShowAlert={() => {}}
      />,
      {routes: ROUTES},
    );
    await choosePayCoin('TRX, Tron Coin');
    await typeAmount('100');
    const link = `Agree to connect to SunSwap for redemption`;
    await waitUntil('the approval link', () => screen.queryByRole('link', {name: link}) !== null, LONG);
    // The quote is there, but swapping stays off until the approval is granted.
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('link', {name: link})));
    const sheet = () => sheetWith(en.page_trade_label_confirm_approve);
    await waitUntil('the approval summary', () => sheet() !== undefined);
    expect(within(sheet()!).getByText('300Energy')).toBeTruthy();
    await act(async () => fireEvent.press(within(sheet()!).getByText(en.page_trade_filter_sure)));
    await typePassword(TRADE_PASSWORD, en.page_wallet_verify_title);
    await waitUntil('the approval sent', () => engine.approvals === 1, LONG);
  }

  const receiptQueries = () => testChain.callsOf('queryTxReceipt');

  test('only a receipt of status 1 grants it, asked on the pay coin own chain', async () => {
    await openApproving();
    // Waits for the first query before jumping the clock, so the polling is known to be running.
    await waitUntil('the first look', () => receiptQueries().length >= 1, LONG);
    // Two more intervals pass without a receipt, and the overlay must still be up.
    await act(async () => jest.advanceTimersByTime(APPROVE_POLL_MS * 2));
    expect(view.overlayShown()).toBe(true);
    testChain.setReceipt({transactionHash: HASH, status: 1} as never);
    // The receipt was set between two polls, so one further interval is enough for the form to
    // find it.
    await act(async () => jest.advanceTimersByTime(APPROVE_POLL_MS));
    await waitUntil('the approval granted', () => screen.queryByRole('link') === null, LONG);
    expect(view.overlayShown()).toBe(false);
    // `every` would also hold for an empty list; the wait for the first query above rules that
    // out.
    expect(receiptQueries().every(call => call.chainName === 'tron')).toBe(true);
    expect(isOff(en.page_wallet_label_swap)).toBe(false);
  });

  test('a failed approval grants nothing and ends the wait', async () => {
    await openApproving();
    // Any status but 1 must not grant the approval; 2 stands for a transaction that was recorded
    // but failed. The clock is not jumped here, it runs on by itself until the form asks.
    testChain.setReceipt({transactionHash: HASH, status: 2} as never);
    await waitUntil('the failure', () => view.toasts.includes(en.page_trade_approve_failed), {timeout: 5000});
    expect(view.overlayShown()).toBe(false);
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
  });

  test('a receipt that never comes: the wait ends at its limit', async () => {
    await openApproving();
    await waitUntil('the first look', () => receiptQueries().length >= 1, LONG);
    // Jumps the whole limit at once instead of waiting for it in real time.
    await act(async () => jest.advanceTimersByTime(APPROVE_LIMIT_MS));
    expect(view.toasts).toContain(en.page_trade_approve_timeout);
    expect(view.overlayShown()).toBe(false);
    // Counted after the limit has passed. Five more intervals must not add a query, which shows
    // that the polling stopped and not only the overlay.
    const asked = receiptQueries().length;
    await act(async () => jest.advanceTimersByTime(APPROVE_POLL_MS * 5));
    expect(receiptQueries()).toHaveLength(asked);
    expect(isOff(en.page_wallet_label_swap)).toBe(true);
  });

  // Unmounts in the middle of the wait, with the overlay up and no receipt set, so only the
  // unmount can end the polling.
  test('an unmounted form asks no more and leaves no overlay', async () => {
    await openApproving();
    await waitUntil('the first look', () => receiptQueries().length >= 1, LONG);
    expect(view.overlayShown()).toBe(true);
    view.unmount();
    // the overlay of the wait goes with the form: nothing else would take it down
    expect(view.overlayShown()).toBe(false);
    const asked = receiptQueries().length;
    await act(async () => jest.advanceTimersByTime(APPROVE_POLL_MS * 5));
    expect(receiptQueries()).toHaveLength(asked);
  });
});
