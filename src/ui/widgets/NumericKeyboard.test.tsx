/*
 * Drives the keypad by pressing its keys and the password boxes by calling methods on their ref,
 * and collects the reported texts in an array. Comparing whole arrays checks the number and order
 * of reports as well as their values, so a silent change and a doubled report both show up. The
 * two components are mounted separately here: the boxes get their text from the test, not from a
 * keypad.
 */
import React, {createRef} from 'react';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {NumericKeyboard} from './NumericKeyboard';
import {TradePwdInput} from './TradePwdInput';

beforeEach(() => setLocale('en'));

/**
 * getByRole throws when no button or more than one has the name, so key names must be unique on
 * the screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', {name}));
/**
 * Presses one key per character, so it suits digits; the delete key has a longer name and needs
 * press itself.
 */
const typeKeys = (keys: string) => keys.split('').forEach(key => press(key));

describe('NumericKeyboard', () => {
  test('reports the whole text after each accepted key; a key past the limit is neither kept nor reported', () => {
    const reports: string[] = [];
    render(<NumericKeyboard maxLength={6} onChangeText={text => reports.push(text)} />);
    typeKeys('1234567');
    expect(reports).toEqual(['1', '12', '123', '1234', '12345', '123456']);
    // The text is '123456' here. Delete leaves '12345' and 0 makes '123450'; had the refused 7
    // been kept silently, delete would have removed that instead.
    press(en.a11y_backspace);
    press('0');
    expect(reports.slice(-2)).toEqual(['12345', '123450']);
  });

  test('delete on an empty keypad reports the empty text again; without a limit digits keep coming', () => {
    const reports: string[] = [];
    render(<NumericKeyboard onChangeText={text => reports.push(text)} />);
    // Slicing the last character off an empty text gives an empty text, and the delete branch
    // reports without comparing, hence the leading '' in the list.
    press(en.a11y_backspace);
    typeKeys('98765432');
    expect(reports).toEqual(['', '9', '98', '987', '9876', '98765', '987654', '9876543', '98765432']);
  });

  test('reset sets the text silently, resetAndChange reports it; the next key goes on from there', () => {
    const reports: string[] = [];
    const keypad = createRef<NumericKeyboard>();
    render(<NumericKeyboard ref={keypad} maxLength={6} onChangeText={text => reports.push(text)} />);
    typeKeys('12');
    // '777' replaces the typed '12' with no report, so the next key reports '7771'. resetAndChange
    // without an argument then reports '' and 5 starts afresh.
    act(() => keypad.current!.reset('777'));
    press('1');
    act(() => keypad.current!.resetAndChange());
    press('5');
    expect(reports).toEqual(['1', '12', '7771', '', '5']);
  });

  test('ten digit keys and a delete key, all named buttons; the blank key is no control', () => {
    render(<NumericKeyboard />);
    const names = screen.getAllByRole('button').map(button => button.props.accessibilityLabel);
    // The names come in drawing order, row by row. The blank key sits before 0, so it would add an
    // entry there if it were a button.
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', en.a11y_backspace]);
    expect(NumericKeyboard.height).toBe(202);
  });
});

describe('TradePwdInput', () => {
  // The given props are spread last, so a test can override the defaults, including onChange.
  function mount(props: React.ComponentProps<typeof TradePwdInput> = {}) {
    const boxes = createRef<TradePwdInput>();
    const reports: string[] = [];
    render(<TradePwdInput ref={boxes} onChange={text => reports.push(text)} {...props} />);
    return {boxes, reports};
  }

  test('dots for the typed digits, the cursor on the first empty box, none when full', () => {
    const {boxes, reports} = mount();
    expect(screen.getAllByTestId('trade-pwd-cursor')).toHaveLength(1);
    act(() => boxes.current!.onChangeText('470'));
    // Digits are masked unless showPassword is set, so progress is checked through the
    // accessibility label, which gives the count.
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.getByLabelText('3 of 6 digits entered')).toBeOnTheScreen();
    expect(screen.getAllByTestId('trade-pwd-cursor')).toHaveLength(1);
    act(() => boxes.current!.onChangeText('470913'));
    expect(screen.queryByTestId('trade-pwd-cursor')).toBeNull();
    expect(reports).toEqual(['470', '470913']);
  });

  test('showPassword shows the digits; reset empties the boxes without reporting', () => {
    const {boxes, reports} = mount({showPassword: true, maxLength: 4});
    act(() => boxes.current!.onChangeText('58'));
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('8')).toBeOnTheScreen();
    // The boxes empty, yet the reports still hold just '58', so an owner that needs to know of a
    // reset must act on its own call.
    act(() => boxes.current!.reset());
    expect(screen.queryByText('5')).toBeNull();
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeOnTheScreen();
    expect(reports).toEqual(['58']);
  });

  test('without the cursor no box carries it', () => {
    mount({showCursor: false});
    expect(screen.queryByTestId('trade-pwd-cursor')).toBeNull();
  });
});
