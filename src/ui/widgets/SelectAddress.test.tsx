/*
 * Mounts the address sheet, opens it through its ref with `show` as an owner would, and checks
 * what the cards draw, what a tap hands back and how the sheet closes. Expected texts are read
 * from the English table, so the locale is set before each test. Closing is checked after a real
 * wait, because the sheet may stay in the tree for a moment after its state says closed.
 */
import React, {createRef} from 'react';
import {Modal} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Utils} from '../../common/Utils';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {SelectAddress, type SelectAddressEntry} from './SelectAddress';

beforeEach(() => setLocale('en'));

/**
 * Has both names and both addresses, so a test can tell the preferred field from its fallback. The
 * second entry lacks `name` and `address` and so takes the fallbacks.
 */
const MAIN: SelectAddressEntry = {
  icon: '',
  name: 'Tether USD',
  symbol: 'USDT',
  balance: '1234.5',
  tagName: 'My wallet',
  address: 'TQ1address',
  walletAddress: 'TQ1walletAddress',
  chainName: 'tron',
};
const SECOND: SelectAddressEntry = {icon: '', symbol: 'USDT', balance: 0, tagName: 'Wallet2', walletAddress: 'TQ2'};

function mount() {
  const sheet = createRef<SelectAddress>();
  render(<SelectAddress ref={sheet} />);
  return sheet;
}

const sheetOpen = () => screen.queryByTestId('bottom-modal') !== null;

describe('SelectAddress', () => {
  test('one card per entry: the name or else the symbol, the balance, the group and the address before walletAddress', async () => {
    const sheet = mount();
    act(() => sheet.current!.show([MAIN, SECOND]));
    expect(screen.getByText(en.page_home_wallet_title_select_address)).toBeOnTheScreen();
    // It covers the window: the dialog carries the title as its name.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(en.page_home_wallet_title_select_address);
    // The group name is part of a card's accessibility label, which keeps the cancel button out of
    // the match.
    const cards = screen.getAllByRole('button', {name: /My wallet|Wallet2/});
    expect(cards).toHaveLength(2);
    expect(screen.getByText('Tether USD')).toBeOnTheScreen();
    expect(screen.getByText('TQ1address')).toBeOnTheScreen();
    expect(screen.queryByText('TQ1walletAddress')).toBeNull();
    // `getByText` fails on two matches, so this also shows that the first card draws its name and
    // not its symbol.
    expect(screen.getByText('USDT')).toBeOnTheScreen();
    expect(screen.getByText('TQ2')).toBeOnTheScreen();
    // The expected text comes from the same formatter, so a change of number format does not break
    // this test.
    expect(screen.getByText(Utils.formatCoinAmount('1234.5', 'USDT'))).toBeOnTheScreen();
  });

  test('a tap hands back the whole entry and closes; a second show replaces the list and the callback', async () => {
    const sheet = mount();
    const first: SelectAddressEntry[] = [];
    const second: SelectAddressEntry[] = [];
    act(() => sheet.current!.show([MAIN], entry => first.push(entry)));
    act(() => sheet.current!.show([SECOND], entry => second.push(entry)));
    // The second `show` came without a close in between, and the first list must be gone.
    expect(screen.queryByText('Tether USD')).toBeNull();
    fireEvent.press(screen.getByRole('button', {name: /Wallet2/}));
    expect(second).toEqual([SECOND]);
    expect(first).toEqual([]);
    await act(async () => new Promise(resolve => setTimeout(resolve, 400)));
    expect(sheetOpen()).toBe(false);
  });

  test('an empty list shows the title alone; closing without a choice calls nothing', async () => {
    const sheet = mount();
    const chosen: SelectAddressEntry[] = [];
    act(() => sheet.current!.show([], entry => chosen.push(entry)));
    expect(screen.getByText(en.page_home_wallet_title_select_address)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', {name: /,/})).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title}));
    await act(async () => new Promise(resolve => setTimeout(resolve, 400)));
    expect(sheetOpen()).toBe(false);
    expect(chosen).toEqual([]);
  });
});
