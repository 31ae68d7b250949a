/*
 * Opens the sheet through its reference and follows both ways out of it: choosing an option, which
 * navigates, and dismissing it, which does not. openSheet renders the host, checks that the sheet
 * starts closed and calls show. Opening and closing take time, so the tests wait for a state of
 * the screen or the route instead of a fixed delay.
 */
import React, {createRef} from 'react';
import {StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import * as NavigationService from '../../core/navigation/NavigationService';
import {WalletCreateModal} from './WalletCreateModal';

const sheet = createRef<WalletCreateModal>();

function Host() {
  return <WalletCreateModal ref={sheet} />;
}

/**
 * Looks for an English title, so it can find the sheet only in the "en" locale; the "zh" test goes
 * by the sheet's test ID.
 */
const shown = () => screen.queryByText(en.page_wallet_create_new_title) !== null;

async function openSheet(locale: 'en' | 'zh' = 'en') {
  const view = renderScreen(Host, {routes: ['recoverWallet', 'setTradePassword'], locale});
  expect(shown()).toBe(false);
  act(() => sheet.current!.show('ignored'));
  return view;
}

describe('WalletCreateModal', () => {
  test.each<[string, string, string]>([
    ['I have one', en.page_wallet_create_recover_title, 'recoverWallet'],
    ["I don't", en.page_wallet_create_new_title, 'setTradePassword'],
  ])('%s: the sheet closes, then the next screen opens without parameters', async (_case, option, route) => {
    const order: string[] = [];
    const navigate = jest.spyOn(NavigationService, 'navigate');
    const view = await openSheet();
    // Notes whether the sheet is still drawn at the moment of navigation, then passes the call on
    // so that the route really changes.
    navigate.mockImplementation(((name: string) => {
      order.push(`navigate ${name} while ${shown() ? 'drawn' : 'gone'}`);
      // Must precede the next call, which would otherwise enter this mock again without end.
      navigate.mockRestore();
      (NavigationService.navigate as (name: string) => void)(name);
    }) as typeof NavigationService.navigate);
    expect(screen.getByText(en.page_wallet_create_header_text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: option}));
    await waitUntil(`${route} to open`, () => view.top()[0] === route);
    expect(view.top()).toEqual([route, undefined]);
    // Closing has been asked for but not finished when navigate is called, hence "drawn"; the
    // sheet disappears afterwards.
    expect(order).toEqual([`navigate ${route} while drawn`]);
    await waitUntil('the sheet to close', () => !shown());
  });

  test.each<[string, () => void]>([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', {name: t('op_cancel_title')}))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('bottom-modal-backdrop'))],
  ])('%s closes it without navigating', async (_case, close) => {
    const view = await openSheet('zh');
    // The dimmed area takes a press once the sheet has risen.
    await waitUntil('the sheet risen', () => {
      // The sheet has risen when its vertical offset is exactly 0; a style without a transform
      // counts as not yet risen.
      const {transform} = StyleSheet.flatten(screen.getByTestId('bottom-modal-sheet').props.style);
      return (transform as {translateY?: number}[] | undefined)?.[0]?.translateY === 0;
    });
    close();
    await waitUntil('the sheet to close', () => screen.queryByTestId('bottom-modal-sheet') === null);
    expect(view.top()[0]).toBe('screen');
  });
});
