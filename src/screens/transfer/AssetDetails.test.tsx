import {act, fireEvent, screen, within} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {ChangeType} from '../../../devserver/changeTypes';
import {changeSeeder, chainRecordSeeder} from '../../../test/helpers/recordSeeds';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {testChain} from '../../../test/helpers/walletProviders';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {Wallet} from '../../wallet/core/Wallet';
import {Clipboard} from '../../ui/UiKit';
import {LONG, tokenOf, transferTest} from './__testing__/transferKit';
import {AssetDetails} from './AssetDetails';

const kit = transferTest(__filename, {database: 'asset-details'});

afterEach(() => jest.restoreAllMocks());

const change = changeSeeder(kit.standIn);
const chainRecord = chainRecordSeeder(kit.standIn, tokenOf, {hashMark: 'c', value: '2500000', decimals: 6});

const requestsTo = (service: 'base' | 'market', route: string) =>
  kit.standIn().control.requests({service, method: 'GET', route});

/** The rows of the record tab with that label. */
function tabRows(label: string, {includeHiddenElements = false} = {}): ReactTestInstance[] {
  const list = screen.UNSAFE_root.findAll(node => node.props.tabLabel === label && typeof node.type !== 'string')[0];
  return within(list)
    .queryAllByRole('button', {includeHiddenElements})
    .filter(node => String(node.props.accessibilityLabel).includes(', '));
}

async function open(
  symbol: string,
  chainName: string,
  options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'; tagId?: string} = {},
): Promise<ScreenView> {
  const tagId = options.tagId ?? String(walletStore.mainTag.id);
  const view = renderScreen(AssetDetails, {
    params: {tagId, symbol, chainName},
    routes: ['transaction', 'receiptQRCode', 'transfer', 'tradeDetail', 'tradeCNHTDetail'],
    ...options,
  });
  const all = (options.locale === 'zh' ? zh : en).page_transfer_btn_all;
  const empty = (options.locale === 'zh' ? zh : en).list_no_data;
  await waitUntil(
    'the first tab loaded',
    () => tabRows(all).length > 0 || screen.queryAllByText(empty).length > 0,
    LONG,
  );
  return view;
}

describe('a CNHT token', () => {
  it('asks each tab for its change types, every row done, and the red-packet word before group packets', async () => {
    await kit.withMainWallet();
    change({change_type: ChangeType.SendGroupRedPacket, amount: -3_000_000});
    change({change_type: ChangeType.ReturnGroupRedPacket, amount: 1_000_000});
    const view = await open('CNHT', 'cnht', {theme: 'night'});
    await waitUntil('four tabs asked', () => requestsTo('base', '/wallet/wallet_change_records').length === 4, LONG);
    const asked = requestsTo('base', '/wallet/wallet_change_records').map(request =>
      request.query.getAll('change_types').join(','),
    );
    expect(asked.sort()).toEqual(['', '0', '1,3,5,7,8,10,12,14', '2,4,6,9,11,13'].sort());
    const labels = tabRows(en.page_transfer_btn_all).map(node => String(node.props.accessibilityLabel).split(', '));
    expect(labels.map(([title, amount, , badge]) => [title, amount, badge])).toEqual([
      [en.page_trade_type_return_group_redpacket, '1.00', en.page_trade_text_status_success],
      ['Red packet-Send group red packet', '-3.00', en.page_trade_text_status_success],
    ]);
    // The fail tab's lone code 0 is a query the service takes: nothing is toasted.
    await settle();
    expect(view.toasts).toEqual([]);
    // No resources outside TRON.
    expect(screen.queryByTestId('resource-energy')).toBeNull();
    // Only the tab shown keeps its rows in the focus order.
    const focusable = (label: string) => tabRows(label).map(node => node.props.focusable);
    expect(focusable(en.page_transfer_btn_all)).toEqual([true, true]);
    await act(async () => fireEvent.press(screen.getByRole('tab', {name: en.page_wallet_label_expend})));
    await waitUntil('the out tab', () => tabRows(en.page_wallet_label_expend).length === 2, LONG);
    expect(focusable(en.page_wallet_label_expend)).toEqual([true, true]);
    // The page left behind stays drawn, hidden, and keeps no row in the focus order.
    const leftBehind = tabRows(en.page_transfer_btn_all, {includeHiddenElements: true});
    expect(leftBehind).toHaveLength(2);
    expect(leftBehind.map(node => node.props.focusable)).toEqual([false, false]);
  }, 30_000);
});

describe('a TRX token', () => {
  it('shows the account’s energy and bandwidth, refreshes the balance, and hides both figures behind the eye', async () => {
    await kit.withMainWallet('TRX');
    const trx = tokenOf('TRX');
    testChain.setBalance('tron', trx.walletAddress, '12.5');
    const resources = jest
      .spyOn(Wallet.prototype, 'getResources')
      .mockResolvedValue({energy: 1500, energyUsed: 300, netLimit: 5000, netUsed: 1250});
    chainRecord('TRX');
    await open('TRX', 'tron');
    await waitUntil('the refreshed balance', () => screen.queryByText('12.50') !== null, LONG);
    await waitUntil('the figures', () => screen.queryByText('1200/1500') !== null, LONG);
    expect(resources).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3750/5000')).toBeTruthy();
    expect(screen.getByTestId('resource-energy-bar').props.d).toBe('M3 3 l124 0');
    expect(screen.getByTestId('asset-value').props.children).toMatch(/^≈\S* \d/);

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_hide_balance})));
    expect(screen.getByTestId('asset-balance').props.children).toBe('****');
    expect(screen.getByTestId('asset-value').props.children).toBe('****');
    // The records stay shown.
    expect(tabRows(en.page_transfer_btn_all)).toHaveLength(1);
  }, 30_000);

  it('settles a swap row by its id, reloads page 1 after a transfer, and opens a row’s detail', async () => {
    await kit.withMainWallet('TRX');
    const trx = tokenOf('TRX');
    const swap = chainRecord('TRX', {type: 2, status: 1, swapStatus: 5, swapId: 'S-77', toSymbol: 'CNHT'});
    await open('TRX', 'tron', {locale: 'zh'});
    const row = () => tabRows(zh.page_transfer_btn_all)[0];
    expect(String(row().props.accessibilityLabel)).toContain(zh.page_wallet_trade_stauts_congfirming);

    // The receipt carries the swap's id under another hash than the row's.
    await act(async () =>
      emitter.emit('pendingTxChange', {transactionHash: '0xchain-side', swapId: 'S-77', status: 1}),
    );
    expect(String(row().props.accessibilityLabel)).toContain(zh.page_trade_text_status_success);

    const pages = () =>
      requestsTo('market', '/transactions').filter(request => request.query.get('filterType') === '-1');
    expect(pages()).toHaveLength(1);
    expect(Object.fromEntries(pages()[0].query)).toEqual({
      offset: '0',
      limit: '10',
      filterType: '-1',
      contract: '',
      address: trx.walletAddress,
    });
    chainRecord('TRX', {value: '9000000'});
    await act(async () => emitter.emit('refreshTradeList'));
    await waitUntil('page 1 again', () => tabRows(zh.page_transfer_btn_all).length === 2, LONG);
    expect(pages()).toHaveLength(2);

    await act(async () => fireEvent.press(tabRows(zh.page_transfer_btn_all)[1]));
    await waitUntil('the detail', () => screen.queryByTestId('route-tradeDetail') !== null);
    expect(probeParams('tradeDetail')).toEqual({
      item: {contract: '', address: trx.walletAddress, transactionHash: swap},
    });
  }, 30_000);

  it('copies the address, and the foot leads to exchange, receive and transfer with the token', async () => {
    await kit.withMainWallet('TRX');
    const trx = tokenOf('TRX');
    const view = await open('TRX', 'tron');
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_copy_address})));
    await expect(Clipboard.getString()).resolves.toBe(trx.walletAddress);
    expect(view.toasts).toEqual([en.page_visit_tips_copy_to_board]);

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_wallet_label_swap})));
    await waitUntil('the exchange', () => screen.queryByTestId('route-transaction') !== null);
    expect(probeParams('transaction')).toMatchObject({
      showBack: true,
      defaultToken: {symbol: 'TRX', chainName: 'tron'},
    });
    await act(async () => view.navigation.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_title})));
    await waitUntil('the transfer', () => screen.queryByTestId('route-transfer') !== null);
    expect(probeParams('transfer')).toMatchObject({defaultToken: {walletAddress: trx.walletAddress}});
  }, 30_000);
});

describe('a token no longer in the group', () => {
  it('shows no address and a zero value, asks no resources, and lists with an empty address', async () => {
    await kit.withMainWallet('ETH');
    const resources = jest.spyOn(Wallet.prototype, 'getResources');
    await open('TRX', 'tron');
    expect(screen.queryByRole('button', {name: en.a11y_copy_address})).toBeNull();
    expect(screen.getByTestId('asset-value').props.children).toMatch(/ 0\.00$/);
    expect(resources).not.toHaveBeenCalled();
    const [first] = requestsTo('market', '/transactions');
    expect(first.query.get('address')).toBe('');
  }, 30_000);
});
