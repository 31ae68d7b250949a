/*
 * Renders single detail lines and checks which values drop the line, how a text value is drawn,
 * and when the line becomes a button.
 */
import React from 'react';
import {fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {TextComponent as Text} from '../components/TextComponent';
import {LabelValue} from './LabelValue';

describe('the label and value line', () => {
  test.each([
    ['absent', undefined],
    ['an empty text', ''],
    ['the number 0', 0],
  ])('a value that is %s draws nothing', (_case, value) => {
    renderScreen(<LabelValue label="Remark" value={value} />);
    // The label is looked up, not the value, because an empty value removes the whole line, label
    // included.
    expect(screen.queryByText('Remark')).toBeNull();
  });

  test('a text value at the right, selectable when asked, on a line that does not react to touch', () => {
    renderScreen(<LabelValue label="Transaction number" value="CT-7001" selectable />, {theme: 'night'});
    expect(screen.getByText('Transaction number')).toBeTruthy();
    const value = screen.getByText('CT-7001');
    expect(value.props.selectable).toBe(true);
    // Repeats the component's unexported VALUE_LINES, so a change there must be made here too.
    expect(value.props.numberOfLines).toBe(10);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a ready view is drawn as it comes; fullPress makes the whole line one named button', () => {
    const fullPress = jest.fn();
    renderScreen(<LabelValue label="More details" value={<Text>›</Text>} isValueComponent fullPress={fullPress} />);
    // The button's name is the label alone, passed as accessibilityLabel, so the › in the value
    // plays no part in the match.
    fireEvent.press(screen.getByRole('button', {name: 'More details'}));
    expect(fullPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('›')).toBeTruthy();
  });
});
