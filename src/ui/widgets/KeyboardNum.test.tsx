/*
 * Checks the amount keypad from the outside: keys are pressed by their spoken names, and the texts
 * it reports through `onChangeText` are compared. Each test draws its own keypad through `pad`,
 * whose list of reports shows both the last text and how often one was sent. A table covers
 * typing, deleting and the limits; the other tests cover reporting, the two reset methods and the
 * confirm button.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {KeyboardNum, type KeyboardNumProps} from './KeyboardNum';

function pad(props: Partial<KeyboardNumProps> = {}, options: {locale?: 'en' | 'zh'} = {}) {
  const reported: string[] = [];
  const ref = createRef<KeyboardNum>();
  renderScreen(<KeyboardNum ref={ref} onChangeText={text => reported.push(text)} {...props} />, {
    theme: 'night',
    ...options,
  });
  const labels = options.locale === 'zh' ? zh : en;
  // Presses one key per character, with `<` for backspace. The names come from the drawn locale's
  // own translations, so the same key text works in English and Chinese.
  const press = (keys: string) => {
    for (const key of keys) {
      const label = key === '<' ? labels.a11y_backspace : key === '.' ? labels.a11y_decimal_point : key;
      fireEvent.press(screen.getByRole('button', {name: label}));
    }
  };
  return {reported, ref, press, last: () => reported[reported.length - 1]};
}

describe('the amount keypad', () => {
  // `maxLength` is the largest value, not a count of characters: at 10000000 the ninth key of
  // 100000000 is refused. After the point, `.1` would exceed the limit and leaves `10000000.`,
  // while `.000` is accepted and cut to two digits.
  test.each([
    ['leading zeros stay', {}, '05', '05'],
    ['two zeros stay', {}, '00', '00'],
    ['delete takes the point with its digit', {}, '1.5<', '1'],
    ['delete after a trailing point', {}, '1.<', '1'],
    ['delete on empty reports empty', {}, '<', ''],
    ['a first point gives 0.', {}, '.', '0.'],
    ['a second point changes nothing', {}, '0..', '0.'],
    ['fraction digits are cut', {decimal: 2}, '12.345', '12.34'],
    ['a numeric text cuts the same', {decimal: '2'}, '12.345', '12.34'],
    ['no cut without decimal', {}, '1.23456', '1.23456'],
    ['up to the largest value', {maxLength: 10000000}, '100000000', '10000000'],
    ['a point after the largest value', {maxLength: 10000000}, '100000000.', '10000000.'],
    ['then only zeros', {maxLength: 10000000, decimal: 2}, '10000000.1', '10000000.'],
    ['zeros still read as the largest value', {maxLength: 10000000, decimal: 2}, '10000000.000', '10000000.00'],
  ])('%s: %j %s gives %s', (_case, props, keys, text) => {
    const {press, last} = pad(props);
    press(keys);
    expect(last()).toBe(text);
  });

  test('every press reports, also one that changes nothing; in Chinese too', () => {
    const {press, reported} = pad({}, {locale: 'zh'});
    press('..<');
    expect(reported).toEqual(['0.', '0.', '0']);
  });

  test('reset sets the text silently, resetAndChange reports it, and the next key builds on it', () => {
    const {ref, press, reported} = pad();
    // Called through the ref and not by a press, so `act` is needed to apply any update before the
    // next key.
    act(() => ref.current!.reset('12'));
    expect(reported).toEqual([]);
    press('3');
    act(() => ref.current!.resetAndChange('7'));
    press('.');
    expect(reported).toEqual(['123', '7', '7.']);
  });

  test('the button shows only with a title, calls onConfirm, and the caller disables it', () => {
    const onConfirm = jest.fn();
    pad({onConfirm});
    expect(screen.queryByRole('button', {name: 'Transfer'})).toBeNull();
    screen.unmount();
    pad({onConfirm, btnTxt: 'Transfer'});
    fireEvent.press(screen.getByRole('button', {name: 'Transfer'}));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    screen.unmount();
    pad({onConfirm, btnTxt: 'Transfer', disabled: true});
    fireEvent.press(screen.getByRole('button', {name: 'Transfer'}));
    // Still one call, from the enabled button before: the disabled one added none.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(KeyboardNum.height).toBe(202);
  });
});
