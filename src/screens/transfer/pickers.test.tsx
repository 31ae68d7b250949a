/*
 * Drives the coin sheet and the group sheet through their refs, as a parent screen would, and
 * checks what they list, what they mark and what they hand back. One host draws both sheets; coin
 * choices collect in a shared array, while a group choice reaches the callback given when that
 * sheet is shown. Host reads the coin list while rendering, so a test must set it before mounting,
 * and both shared values are reset before each test.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import type {PickerCoin} from './pickerRules';
import {SelectCurrencyModal, type SelectCurrencyModalRef} from './SelectCurrencyModal';
import {SelectGroupModal, type SelectGroupModalRef} from './SelectGroupModal';
import {LONG, catalogue, tokenOf, transferTest} from './__testing__/transferKit';

const kit = transferTest(__filename);

const coins = createRef<SelectCurrencyModalRef>();
const groups = createRef<SelectGroupModalRef>();
const picked: PickerCoin[] = [];
let coinList: PickerCoin[] | undefined;

function Host() {
  return (
    <>
      <SelectCurrencyModal ref={coins} coinList={coinList} onSelected={coin => picked.push(coin)} />
      <SelectGroupModal ref={groups} />
    </>
  );
}

/**
 * The set-password route is registered so that a redirect to it can be seen on top of the stack.
 */
function mount(locale: 'en' | 'zh' = 'en'): ScreenView {
  return renderScreen(Host, {routes: ['setTradePassword'], locale});
}

/**
 * Builds the row's label from the translation, so the chain tells apart coins that share a symbol.
 * It throws when the row is missing, which makes the lookup itself a check.
 */
const coinRow = (symbol: string, chain: string, labels = en) =>
  screen.getByRole('radio', {
    name: labels.a11y_coin_on_chain.replace('{{symbol}}', symbol).replace('{{chain}}', chain),
  });

/**
 * A row without a checked state counts as not selected.
 */
const selected = (node: {props: {accessibilityState?: {checked?: boolean}}}) =>
  !!node.props.accessibilityState?.checked;

beforeEach(() => {
  // Emptied in place, because the array is a constant that Host's callback pushes into.
  picked.length = 0;
  coinList = undefined;
});

describe('the coin sheet', () => {
  test('loads the coins of the wallets, checks the current display symbol, and hands a choice on after closing', async () => {
    await kit.withMainWallet('ETH', 'USDT-ERC20', 'TRX', 'USDT-TRC20');
    const app = mount();
    // Both USDT tokens may share the symbol, so the display symbol is given as well to say which
    // row is current.
    await act(async () => coins.current!.show({symbol: 'USDT', displaySymbol: 'USDT-ERC20', chainName: 'ethereum'}));
    await waitUntil('the coin rows', () => screen.queryAllByText('USDT-ERC20').length > 0, LONG);
    expect(screen.getByText(en.page_CryptoExchange_select_currency)).toBeTruthy();
    expect(selected(coinRow('USDT-ERC20', 'ethereum'))).toBe(true);
    expect(selected(coinRow('ETH', 'ethereum'))).toBe(false);

    await act(async () => fireEvent.press(coinRow('TRX', 'tron')));
    expect(picked.map(coin => coin.symbol)).toEqual(['TRX']);
    expect(coins.current!.state.open).toBe(false);
    expect(app.top()[0]).toBe('screen');
  });

  test('a given list is offered as it is, and a coinList prop overrides it', async () => {
    const [eth, trx] = await catalogue('ETH', 'TRX');
    mount();
    await act(async () => coins.current!.show(eth, [trx]));
    expect(screen.queryByText('ETH')).toBeNull();
    expect(coinRow('TRX', 'tron')).toBeTruthy();
    // The first host must go before the list changes; the second mount then renders with the new
    // coinList, which wins over the list passed to show.
    screen.unmount();

    coinList = [eth];
    mount();
    await act(async () => coins.current!.show(eth, [trx]));
    expect(screen.queryByText('TRX')).toBeNull();
    expect(selected(coinRow('ETH', 'ethereum'))).toBe(true);
  });

  test('CNHT without a trade password sends the user to set one, also when it is the current coin', async () => {
    const [cnht] = await catalogue('CNHT');
    // The redirect depends on this state: with a main password set, the choice would need none.
    expect(walletStore.hasMainPassword).toBe(false);
    const app = mount('zh');
    // The same coin is both the current one and the only row, so the press covers choosing again
    // what is already chosen.
    await act(async () => coins.current!.show(cnht, [cnht]));
    await act(async () => fireEvent.press(coinRow('CNHT', 'cnht', zh)));
    await waitUntil('the set-password screen', () => app.top()[0] === 'setTradePassword');
    expect(app.top()[1]).toEqual({from: 'coinModal'});
    expect(app.toasts).toEqual([zh.page_trade_ph_set_wallet_pwd_first]);
    expect(picked).toEqual([]);
  });
});

describe('the group sheet', () => {
  // The comma and space after the name keep a group from matching another whose name merely begins
  // the same way.
  const groupRow = (name: string) =>
    screen.getAllByRole('radio').find(node => String(node.props.accessibilityLabel ?? '').startsWith(`${name}, `))!;

  test('lists every group with its coins, marks the one paying at the address, and hands the chosen group back', async () => {
    await kit.withMainWallet('ETH', 'TRX');
    await kit.withOtherGroup('Travel', 'TRX');
    mount();
    const chosen: unknown[] = [];
    // Both groups hold TRX, so the symbol alone would fit the main group too; only the Travel
    // wallet's address makes Travel the marked row.
    const travelTrx = tokenOf('TRX', walletStore.otherTags[0].id as string);
    await act(async () =>
      groups.current!.show(walletStore.tags, travelTrx, travelTrx.walletAddress, group => chosen.push(group.name)),
    );
    expect(screen.getByText(en.page_wallet_title_selectwallet)).toBeTruthy();
    const main = groupRow(en.page_wallet_main);
    // Its name and the main group's badge.
    expect(within(main).getAllByText(en.page_wallet_main)).toHaveLength(2);
    expect(within(groupRow('Travel')).queryByText(en.page_wallet_main)).toBeNull();
    expect(within(main).getByText('With CNHT、ETH、TRX')).toBeTruthy();
    expect(selected(main)).toBe(false);
    expect(selected(groupRow('Travel'))).toBe(true);

    await act(async () => fireEvent.press(main));
    expect(chosen).toEqual([en.page_wallet_main]);
  });

  test('with the filter only groups holding the coin on its chain are listed', async () => {
    await kit.withMainWallet('ETH');
    await kit.withOtherGroup('Travel', 'TRX');
    mount();
    const [trx] = await catalogue('TRX');
    // The last argument turns the filter on: the main group has no TRX and drops out, while Travel
    // stays. The empty address matches no wallet, so the listed row remains unmarked.
    await act(async () => groups.current!.show(walletStore.tags, trx, '', () => undefined, true));
    expect(groupRow('Travel')).toBeTruthy();
    expect(screen.queryByText(en.page_wallet_main)).toBeNull();
    // No group holds the coin at that address: nothing is marked.
    expect(selected(groupRow('Travel'))).toBe(false);
  });
});
