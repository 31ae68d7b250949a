/*
 * Renders settings rows with different props and checks which parts appear at the right, what
 * takes a press and how wide the gaps around a row are. The unread dot is tested here too, since
 * the row draws it and its test id serves to tell whether a dot is present.
 */
import React from 'react';
import {StyleSheet, Switch} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {SettingItem} from './SettingItem';
import {UnreadPoint} from './UnreadPoint';

/**
 * The row's style is an array, so it has to be flattened before a margin can be read.
 */
const marginsOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SettingItem', () => {
  test('a plain row shows label, value and chevron, and the whole row takes the press', () => {
    const pressed = jest.fn();
    render(<SettingItem label="Remark" value="Bobby" onPress={pressed} />);
    expect(screen.getByText('Bobby')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: 'Remark'}));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
  });

  test('a switch row shows only the switch and reports the new value, and a press elsewhere still works', () => {
    const switched = jest.fn();
    const pressed = jest.fn();
    render(
      <SettingItem
        label="Blacklist"
        value="hidden"
        showRedPoint
        valueComponent={<UnreadPoint size={4} />}
        onSwitch={switched}
        switched
        onPress={pressed}
      />,
    );
    // Value, red point and value component are all given, yet `onSwitch` replaces the whole right
    // part, chevron included.
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.queryByTestId('unread-point')).toBeNull();
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props.value).toBe(true);
    // The row keeps no switch state of its own: it passes false on, and `switched` remains the
    // owner's to change.
    fireEvent(toggle, 'valueChange', false);
    expect(switched).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByRole('button', {name: 'Blacklist'}));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('without onPress the row is not a touch target', () => {
    render(<SettingItem label="Static" value="v" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an empty value draws no text while the value component still shows', () => {
    render(<SettingItem label="Avatar" value="" valueComponent={<UnreadPoint />} />);
    expect(screen.getByTestId('unread-point')).toBeOnTheScreen();
    // The pattern matches any text of at least one character, so the label must be the sole text
    // left.
    expect(screen.queryAllByText(/./).map(node => node.props.children)).toEqual(['Avatar']);
  });

  // Each line holds the case name, the props, then the expected top and bottom margin. The top is
  // 0 with `hideTopLine`, else 10 with `maxSpacing`, else 1; so both flags together give 0. The
  // bottom is 9 with `maxBottom`, else 0.
  test.each([
    ['plain', {}, 1, 0],
    ['starting a group', {maxSpacing: true}, 10, 0],
    ['hideTopLine over maxSpacing', {maxSpacing: true, hideTopLine: true}, 0, 0],
    ['with a gap below', {maxBottom: true}, 1, 9],
  ])('gaps of a row %s', (_case, props, top, bottom) => {
    render(<SettingItem label="Row" testID="row" {...props} />);
    expect(marginsOf('row')).toMatchObject({marginTop: top, marginBottom: bottom});
  });
});

describe('UnreadPoint', () => {
  test('a hidden dot takes no room, and a shown one is a circle of its size', () => {
    const {rerender} = render(<UnreadPoint size={8} />);
    // The radius must be half the side, 8 / 2 = 4, or the dot would not be round.
    expect(StyleSheet.flatten(screen.getByTestId('unread-point').props.style)).toMatchObject({
      width: 8,
      height: 8,
      borderRadius: 4,
    });
    rerender(<UnreadPoint hide />);
    expect(screen.queryByTestId('unread-point')).toBeNull();
  });
});
