/**
 * The two sheets of the limit-order form: the ten validities on a wheel, and the pair sheet whose sides are
 * each asked of the order service with the coin marked on the other side.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {sdk} from '../../wallet/core/sdk';
import type {LimitOrderCoin} from '../../wallet/core/LimitOrderService';
import {LONG, exchangeTest, sheetWith} from './__testing__/exchangeKit';
import {USDT_COIN, withUsdtWallet} from './__testing__/limitOrderKit';
import {defaultValidity, type Validity} from './limitOrderRules';
import {SelectEntrustCoin} from './SelectEntrustCoin';
import {TimePickerModal} from './TimePickerModal';

/**
 * Registers the hooks that start the library and clear the wallets before each test, so it has to
 * run here at the top of the file. A test that needs a wallet makes its own.
 */
const kit = exchangeTest(__filename);
// Jest's default of five seconds is shorter than a single `LONG` wait of ten, and the pair tests
// make several of them.
jest.setTimeout(30_000);

describe('the validity sheet', () => {
  // Hands back the live array rather than a result: it is empty at first, and the sheet's callback
  // adds to it once a test presses confirm.
  async function openSheet(): Promise<Validity[]> {
    const chosen: Validity[] = [];
    const sheet = createRef<TimePickerModal>();
    renderScreen(
      <TimePickerModal ref={sheet} defaultValue={defaultValidity()} onPickerConfirmed={v => chosen.push(v)} />,
    );
    await act(async () => sheet.current!.show());
    return chosen;
  }

  const wheel = () => screen;

  test('ten validities in order; confirming without a turn hands back the current one', async () => {
    const chosen = await openSheet();
    // Comparing the whole array checks the order and the number of entries as well as their
    // labels.
    expect(
      wheel()
        .getAllByRole('radio')
        .map(node => node.props.accessibilityLabel),
    ).toEqual([
      '10 minutes',
      '1 hour',
      '1 day',
      '3 days',
      '7 days',
      '3 months',
      '6 months',
      '1 year',
      '2 years',
      '3 years',
    ]);
    expect(wheel().getByRole('radio', {name: '3 days'}).props.accessibilityState.checked).toBe(true);
    await act(async () => fireEvent.press(screen.getByText(en.op_confirm_title)));
    // 3 × 86,400 = 259,200 seconds. The single entry also shows that the callback ran just once.
    expect(chosen).toEqual([{label: '3 days', value: 259_200}]);
  });

  test('the entry turned to is handed back in seconds', async () => {
    const chosen = await openSheet();
    await act(async () => fireEvent.press(wheel().getByRole('radio', {name: '3 months'})));
    await act(async () => fireEvent.press(screen.getByText(en.op_confirm_title)));
    // Three months count as 90 days: 90 × 86,400 = 7,776,000.
    expect(chosen).toEqual([{label: '3 months', value: 7_776_000}]);
  });
});

describe('the pair sheet', () => {
  // The symbol of each coin request so far. A request without the parameter reads as '', which
  // stands for a side asked with no coin marked opposite.
  const coinQueries = () =>
    kit
      .standIn()
      .control.requests({service: 'market', method: 'GET', route: '/orders/coins'})
      .map(request => request.query.get('symbol') ?? '');
  const title = en.page_trade_text_select_entrustment_coin;
  // Looks the sheet up afresh on each call, since its rows change with tab and answer. It throws
  // while no sheet is open, so check `sheetWith` first.
  const radios = () => within(sheetWith(title)!).queryAllByRole('radio');
  const marked = () =>
    radios()
      .filter(node => node.props.accessibilityState?.checked)
      .map(node => node.props.accessibilityLabel);

  // The wallet must exist before `connectWallet`, because `kit.wallet` throws when it finds none.
  // Confirmed pairs are pushed into the caller's array.
  async function openPairSheet(pairs: [LimitOrderCoin, LimitOrderCoin][]) {
    await withUsdtWallet(kit);
    const service = new sdk.LimitOrderService();
    service.connectWallet(kit.wallet('ethereum'));
    const sheet = createRef<SelectEntrustCoin>();
    renderScreen(
      <SelectEntrustCoin
        ref={sheet}
        entrustContext={service}
        labels={[
          {label: en.page_trade_label_entrusted_sell, value: 0},
          {label: en.page_trade_label_entrusted_purchase, value: 1},
        ]}
      />,
    );
    // USDT arrives already marked on the pay side, and type 1 opens the receive side, matching the
    // label values above.
    await act(async () => {
      await sheet.current!.show({fromCoin: USDT_COIN, type: 1, callback: (from, to) => pairs.push([from, to])});
    });
    await waitUntil('the pair sheet', () => sheetWith(title) !== undefined && radios().length > 0, LONG);
  }

  const tap = (label: string) =>
    act(async () => fireEvent.press(within(sheetWith(title)!).getByRole('radio', {name: label})));
  const press = (name: string) =>
    act(async () => fireEvent.press(within(sheetWith(title)!).getByRole('button', {name})));

  test('opened from the receive side, each side asked with the other side’s coin, and the pair handed back', async () => {
    const pairs: [LimitOrderCoin, LimitOrderCoin][] = [];
    await openPairSheet(pairs);
    // the receive side first: what trades against USDT; the pay side with nothing marked to receive
    expect(
      within(sheetWith(title)!).getByRole('tab', {name: en.page_trade_label_entrusted_purchase}).props
        .accessibilityState.selected,
    ).toBe(true);
    // Sorted because the order in which the two sides ask is not part of the check.
    expect(coinQueries().sort()).toEqual(['', 'USDT']);
    expect(radios().map(node => node.props.accessibilityLabel)).toEqual([
      'ETH, Ethereum',
      'USDC-ERC20, USD Coin',
      'LINK, ChainLink Token',
    ]);

    // With USDT marked but nothing to receive, confirming shows a message and leaves the callback
    // uncalled.
    await press(en.comfirm);
    expect(within(sheetWith(title)!).getByText(en.page_entrust_ph_buy_coin)).toBeTruthy();
    expect(pairs).toEqual([]);

    await tap('ETH, Ethereum');
    await waitUntil('the pay side asked with ETH', () => coinQueries().includes('ETH'), LONG);
    expect(marked()).toEqual(['ETH, Ethereum']);
    // tapping the marked coin again unmarks it and asks the other side for every coin
    await tap('ETH, Ethereum');
    await waitUntil('ETH unmarked', () => marked().length === 0, LONG);
    // One empty query came from opening the sheet and the second from unmarking ETH, hence two.
    expect(coinQueries().filter(symbol => symbol === '')).toHaveLength(2);
    await tap('ETH, Ethereum');
    await waitUntil('ETH marked again', () => marked().length === 1, LONG);
    await press(en.comfirm);
    // USDT was never tapped: it is the coin passed to `show`.
    expect(pairs.map(([from, to]) => [from.symbol, to.symbol])).toEqual([['USDT', 'ETH']]);
  });

  test('a reset leaves nothing marked, and confirming then moves to the pay side with its message', async () => {
    await openPairSheet([]);
    await tap('ETH, Ethereum');
    await waitUntil('ETH marked', () => marked().length === 1, LONG);
    // Reset also clears the USDT the sheet was opened with, which is why confirming now stops at
    // the pay side instead of asking for a coin to receive.
    await press(en.page_CryptoExchange_select_reset);
    await waitUntil('nothing marked', () => marked().length === 0, LONG);
    await press(en.comfirm);
    expect(within(sheetWith(title)!).getByText(en.page_entrust_ph_select_sell_coin)).toBeTruthy();
    expect(
      within(sheetWith(title)!).getByRole('tab', {name: en.page_trade_label_entrusted_sell}).props.accessibilityState
        .selected,
    ).toBe(true);
    // The rows are now those of the pay side: USDT is among them, while the receive list asked
    // against USDT leaves it out.
    expect(radios().map(node => node.props.accessibilityLabel)).toContain('USDT-ERC20, Tether USD');
  });
});
