/*
 * Renders the trade header, the amount line and the remark link one at a time and checks their
 * text, styles and callbacks. No server or navigation stack is involved: each piece gets props and
 * hands its results to a callback, which the tests collect in an array.
 */
import React from 'react';
import {fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {kitColours} from '../../ui/styles/kitColours';
import {TradeHeader} from './TradeHeader';
import {TradeInput} from './TradeInput';
import {TradeRemark} from './TradeRemark';

describe('TradeHeader', () => {
  // With an empty avatar the first letters of both words stand in for the picture, so "Bob Stone"
  // gives "BS".
  test('the payee initials without a picture, the name in the colour given', () => {
    renderScreen(<TradeHeader payeeInfo={{payeeName: 'Bob Stone', avatar: ''}} nameColor="white" />);
    expect(screen.getByText('BS')).toBeOnTheScreen();
    expect(screen.getByText('Bob Stone')).toHaveStyle({color: 'white', fontSize: 18});
  });
});

describe('TradeInput', () => {
  // Half-typed amounts such as "0." and "012" must not be tidied up, or the user would see
  // something other than the keys pressed.
  test.each(['0.', '012', '', '12.50'])('shows the keypad text %p unchanged, with the caret', amount => {
    renderScreen(<TradeInput amount={amount} />);
    // An empty amount has no text to look for; the coin and the caret are still checked.
    if (amount) {
      expect(screen.getByText(amount)).toBeOnTheScreen();
    }
    // Without a token the coin part still names the platform coin.
    expect(screen.getByText(' CNHT ')).toBeOnTheScreen();
    expect(screen.getByTestId('trade-input-caret')).toHaveStyle({backgroundColor: kitColours.tradeCaret, width: 2});
  });

  test('the input form takes an amount of two decimals and hands the text on', () => {
    const typed: string[] = [];
    renderScreen(
      <TradeInput isTextInput currentToken={{symbol: 'USDT', icon: ''}} onChangeText={text => typed.push(text)} />,
    );
    expect(screen.getByText(' USDT ')).toBeOnTheScreen();
    expect(screen.queryByTestId('trade-input-caret')).toBeNull();
    // The third decimal is cut off, not rounded: 3.456 gives 3.45, where rounding would give 3.46.
    fireEvent.changeText(screen.getByLabelText(en.page_transfer_label_amount), '3.456');
    expect(typed).toEqual(['3.45']);
  });

  test('a container style replaces the top margin', () => {
    const {toJSON} = renderScreen(<TradeInput amount="1" containerStyle={{marginTop: 4}} />);
    // The style is read from the root node, so the given margin must land on the outermost view.
    expect(toJSON()).toHaveStyle({marginTop: 4});
  });
});

describe('TradeRemark', () => {
  test('without a remark only the "Remark" link; with one, the remark and the label, by default "Edit notes"', () => {
    const taps: string[] = [];
    const view = renderScreen(<TradeRemark remark="" onSetRemark={() => taps.push('set')} />);
    fireEvent.press(screen.getByRole('button', {name: en.page_transfer_btn_remark}));
    // The first link is removed before the second is rendered, so each query looks at a single
    // one.
    view.unmount();
    renderScreen(<TradeRemark remark="for the dinner on friday" onSetRemark={() => taps.push('edit')} />);
    expect(screen.getByText('for the dinner on friday')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: en.page_transfer_remark}));
    // One array collects both callbacks, which proves that each link calls its own and in which
    // order.
    expect(taps).toEqual(['set', 'edit']);
  });

  test('the label given replaces the default; the link speaks Chinese in Chinese', () => {
    renderScreen(<TradeRemark remark="红包" label={zh.page_red_remark_edit} />, {locale: 'zh'});
    expect(screen.getByRole('button', {name: zh.page_red_remark_edit})).toBeOnTheScreen();
    // The given label takes the place of the default one instead of standing beside it.
    expect(screen.queryByText(zh.page_transfer_remark)).toBeNull();
  });
});
