/*
 * Runs the record list against seeded balance changes and chain records, switching tokens through
 * the real switcher sheet. Rows are read through their accessibility labels, which hold type,
 * amount, time and status separated by commas. `transactionQueries` shows which pages were asked
 * for, so the tests can tell an update in place from a reload. The seeds must be in place before
 * the page that should contain them is requested.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {ChangeType} from '../../../devserver/changeTypes';
import {changeSeeder, chainRecordSeeder} from '../../../test/helpers/recordSeeds';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {sdk} from '../../wallet/core/sdk';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {LONG, tokenOf, transferTest} from './__testing__/transferKit';
import {TradeList} from './TradeList';

const kit = transferTest(__filename, {database: 'trade-list'});

const change = changeSeeder(kit.standIn);
/** A chain record of alice's token of that symbol; she is the sender unless `incoming`. */
const chainRecord = chainRecordSeeder(kit.standIn, tokenOf, {
  hashMark: 'b',
  value: '1500000000000000000',
  decimals: 18,
});

/**
 * Record rows are told from other buttons by the comma and blank in their label. `String` turns a
 * missing label into text, so a button without one is passed over and does not throw.
 */
const rows = () => screen.queryAllByRole('button').filter(node => String(node.props.accessibilityLabel).includes(', '));
const labels = () => rows().map(node => String(node.props.accessibilityLabel));
/**
 * Each query comes back as a plain object, so offset, limit, contract, network and address can be
 * compared in one go.
 */
const transactionQueries = () =>
  kit
    .standIn()
    .control.requests({service: 'market', method: 'GET', route: '/transactions'})
    .map(request => Object.fromEntries(request.query));

/**
 * The extra routes are the places the list can lead to. The wait ends at the first row or at the
 * empty text of the chosen locale.
 */
async function open(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}): Promise<ScreenView> {
  const view = renderScreen(TradeList, {
    params: {fromHome: true},
    routes: ['tradeDetail', 'tradeCNHTDetail', 'home'],
    ...options,
  });
  const empty = (options.locale === 'zh' ? zh : en).list_no_data;
  await waitUntil('the first page', () => rows().length > 0 || screen.queryByText(empty) !== null, LONG);
  return view;
}

/** The switcher's card of a token: its display symbol, then its name. */
const card = (symbol: string) => screen.getByRole('button', {name: new RegExp(`^${symbol}( \\||$)`)});
/**
 * The symbol must be followed by a blank and a bar or by the end of the label, so `ETH` does not
 * match a label starting with `ETHEREUM`. A card that is absent gives null and no error.
 */
const noCard = (symbol: string) => screen.queryByRole('button', {name: new RegExp(`^${symbol}( \\||$)`)});

/** Opens the switcher, narrows it to a chain (or not) and picks a card by its label. */
async function switchTo(symbol: string, chain?: string): Promise<void> {
  // The chains are radio buttons and the tokens plain buttons, so a chain and a card are never
  // mistaken for each other. Picking the card also closes the sheet.
  await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_home_switch_wallet_title})));
  if (chain) {
    await act(async () => fireEvent.press(screen.getByRole('radio', {name: chain})));
  }
  await act(async () => fireEvent.press(card(symbol)));
}

describe('the records of one token', () => {
  it('opens on the CNHT wallet with its balance changes, then switches to ETH and its chain records', async () => {
    await kit.withMainWallet('ETH');
    // Balance changes count in millionths: -1,500,000 shows as -1.50. The change seeded second is
    // expected at the top of the list.
    change({change_type: ChangeType.TransferOut, amount: -1_500_000, sn: 'CT-2'});
    change({change_type: ChangeType.SendGroupRedPacket, amount: -3_000_000, sn: 'CT-3'});
    const sent = chainRecord('ETH', {status: 0});
    // 4 × 10^11 at 18 decimals is 0.0000004, which rounds to 0.00 with two decimals.
    chainRecord('ETH', {value: '400000000000'}, true);
    await open({theme: 'night'});
    const theme = StyleRegistry.get('theme');

    // The head: the display symbol, then the token's name after a bar.
    expect(screen.getByText(/^CNHT｜/)).toBeTruthy();
    // The time depends on when the test runs, so it is copied from the label itself; its format is
    // checked separately below.
    expect(labels()).toEqual([
      `${en.page_trade_type_send_group_redpacket}, -3.00, ${rows()[0] && labels()[0].split(', ')[2]}, ${en.page_trade_text_status_success}`,
      `Transfer-to Bob, -1.50, ${labels()[1].split(', ')[2]}, ${en.page_trade_text_status_success}`,
    ]);
    expect(labels()[0].split(', ')[2]).toMatch(/^\d\d\/\d\d \d\d:\d\d$/);
    const outgoing = within(rows()[1]).getByTestId('record-amount');
    expect(StyleSheet.flatten(outgoing.props.style)).toMatchObject({color: theme.sellColor});

    // Placed after the first list has loaded, so it counts only the calls made from the switch
    // onwards. The spy still lets the real method run.
    const pushed = jest.spyOn(sdk, 'pushPengdingTx');
    await switchTo('ETH', 'ETHEREUM');
    await waitUntil(
      'the ETH records',
      () => labels().some(label => label.startsWith(en.page_transfer_btn_transfer)),
      LONG,
    );
    const eth = tokenOf('ETH');
    // Exactly one request, from offset 0: the CNHT list did not use this endpoint, and the switch
    // began at the first page. ETH has no contract and sends an empty one.
    expect(transactionQueries()).toEqual([
      {offset: '0', limit: '10', contract: '', network: eth.networkName, address: eth.walletAddress},
    ]);
    // The part at index 2, the time, is left out of the comparison.
    expect(labels().map(label => label.split(', ').filter((_, at) => at !== 2))).toEqual([
      // The tiny amount received shows 0.00 without a minus.
      [en.page_trade_filter_receipt, '0.00', en.page_trade_text_status_success],
      [en.page_transfer_btn_transfer, '-1.50', en.page_wallet_trade_stauts_congfirming],
    ]);
    expect(StyleSheet.flatten(within(rows()[0]).getByTestId('record-amount').props.style)).toMatchObject({
      color: theme.titleFontColor,
    });
    // Only the pending record goes to the refresher.
    expect(pushed.mock.calls.map(([row]) => row.transactionHash)).toEqual([sent]);

    // Its receipt turns the badge without a reload; a receipt of a hash not listed changes nothing.
    await act(async () => emitter.emit('pendingTxChange', {transactionHash: '0xnot-listed', status: 2}));
    // Status 2 marks a failure. The query count below must still be 1, which proves that the row
    // changed from the event alone.
    await act(async () => emitter.emit('pendingTxChange', {transactionHash: sent, status: 2}));
    expect(labels()[1]).toContain(en.page_wallet_label_fail);
    expect(within(rows()[1]).getByTestId('record-badge-fail')).toBeTruthy();
    expect(transactionQueries()).toHaveLength(1);

    await act(async () => fireEvent.press(rows()[1]));
    await waitUntil('the detail route', () => screen.queryByTestId('route-tradeDetail') !== null);
    // The row passes on just enough to look the record up; the detail screen fetches the rest by
    // the hash.
    expect(probeParams('tradeDetail')).toEqual({
      item: {contract: '', address: eth.walletAddress, transactionHash: sent},
    });
  }, 30_000);

  it('a page asked for the token before a switch never reaches the new token’s list', async () => {
    await kit.withMainWallet('ETH', 'TRX');
    change({change_type: ChangeType.TransferIn, amount: 2_000_000});
    chainRecord('ETH');
    chainRecord('TRX', {value: '7000000', decimals: 6});
    await open();
    // The ETH page is held while the user moves on to TRX.
    kit.standIn().control.respond({service: 'market', path: '/transactions', delayMs: 1_500, pass: true, times: 1});
    await switchTo('ETH');
    // Switching on before this request is out would leave no late ETH page to guard against, and
    // the test would pass for nothing.
    await waitUntil('the ETH page asked', () => transactionQueries().length === 1, LONG);
    await switchTo('TRX');
    await waitUntil('the TRX rows', () => labels().some(label => label.includes('-7.00')), LONG);
    await waitUntil(
      'the held ETH page answered',
      () => kit.standIn().control.requests({service: 'market', route: '/transactions'}).length === 2,
      LONG,
    );
    // Waits 1.7 seconds, longer than the 1.5 seconds the ETH page is held, so its answer has had
    // time to arrive before the list is read. Running inside `act` lets any update it causes be
    // applied first.
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 1_700)));
    // Just the TRX row is left: `7000000` at 6 decimals is 7.00, and the ETH amount of 1.50 must
    // not have been added.
    expect(labels().map(label => label.split(', ')[1])).toEqual(['-7.00']);
    expect(screen.getByText(/^TRX｜/)).toBeTruthy();
  }, 30_000);

  it('an OTC record only toasts; the filter leaves out a group without a token of that chain', async () => {
    await kit.withMainWallet('ETH');
    await kit.withOtherGroup('Savings', 'TRX');
    // The prefix of `sn` makes this an OTC record, whose press must end in a toast and not in the
    // detail route.
    change({change_type: ChangeType.BillOut, amount: -4_000_000, sn: 'OTC:5521'});
    const view = await open({locale: 'zh'});
    expect(labels()[0]).toContain(`OTC ${zh.page_trade_text_status_success}`);
    await act(async () => fireEvent.press(rows()[0]));
    expect(view.toasts).toEqual([zh.page_wallet_is_otc_popup]);
    expect(screen.queryByTestId('route-tradeCNHTDetail')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.page_home_switch_wallet_title})));
    // Under all chains both groups are listed. `Savings` holds only TRX, so choosing Ethereum must
    // remove its heading together with its card, and choosing TRON must bring both back.
    expect(screen.getByText('Savings')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', {name: 'ETHEREUM'})));
    expect(screen.queryByText('Savings')).toBeNull();
    expect(card('ETH')).toBeTruthy();
    expect(noCard('TRX')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('radio', {name: 'TRON'})));
    expect(screen.getByText('Savings')).toBeTruthy();
    expect(card('TRX')).toBeTruthy();
  }, 30_000);

  it('back goes to the wallet home', async () => {
    await kit.withMainWallet();
    const view = await open();
    // The list was opened with `fromHome` set, and the back button must end on `home`.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_back})));
    await waitUntil('the home route', () => view.route()?.name === 'home');
  });
});
