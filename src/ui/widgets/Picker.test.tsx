/*
 * Drives the wheel by taps, scroll events and new owner props, then checks which row is marked and
 * what was reported. Rows have the default height of 40, so an offset divided by 40 and rounded
 * names the row a scroll settles on. Fake timers let the tests decide when the wheel counts as
 * quiet. The handler is a bare mock that never feeds a value back, so a moved mark comes from the
 * wheel's own state.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {theme} from '../theme';
import {Picker} from './Picker';

const times = [
  {label: '10 minutes', value: 600},
  {label: '1 hour', value: 3600},
  {label: '1 day', value: 86400},
  {label: '3 days', value: 259200},
  {label: '7 days', value: 604800},
];

/**
 * Returns the labels of all checked rows, so comparing with a one-label array also proves that no
 * second row is marked.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter(row => row.props.accessibilityState?.checked)
    .map(row => row.props.accessibilityLabel);

const scrollEvent = (y: number) => ({nativeEvent: {contentOffset: {x: 0, y}}});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The overrides come after the defaults, where 86400 is row 2. The scroll view is found by the
 * wheel's testID with "-scroll" added.
 */
function renderWheel(props: Partial<React.ComponentProps<typeof Picker>> = {}) {
  const onValueChange = jest.fn();
  const utils = render(
    <Picker
      testID="validity"
      accessibilityLabel="Validity"
      items={times}
      selectedValue={86400}
      onValueChange={onValueChange}
      {...props}
    />,
  );
  return {...utils, onValueChange, wheel: screen.getByTestId('validity-scroll')};
}

describe('Picker', () => {
  test('starts at the selected value, in the middle row', () => {
    const {wheel} = renderWheel();
    expect(checked()).toEqual(['1 day']);
    expect(screen.getByLabelText('Validity').props.accessibilityRole).toBe('radiogroup');
    // Two rows above the middle one are padding, so row 2 is centred at an offset of two rows.
    expect(wheel.props.contentOffset).toEqual({x: 0, y: 80});
    // Five visible rows leave two on each side: (5 - 1) / 2 * 40 = 80. Without this padding the
    // first and last rows could not reach the middle.
    expect(StyleSheet.flatten(wheel.props.contentContainerStyle).paddingVertical).toBe(80);
  });

  test('a tap on a row selects it and reports its value and position', () => {
    const {onValueChange} = renderWheel();
    fireEvent.press(screen.getByRole('radio', {name: '7 days'}));
    expect(onValueChange).toHaveBeenCalledWith(604800, 4);
    expect(checked()).toEqual(['7 days']);
    // The selected row is drawn in the title colour and bold, the others in the minor colour.
    const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    expect(style('7 days')).toMatchObject({color: theme.night.titleFontColor, fontWeight: 'bold'});
    expect(style('1 day')).toMatchObject({color: theme.night.minorFontColor});
    // The row is already the shown one, so the second tap scrolls to it but makes no report.
    fireEvent.press(screen.getByRole('radio', {name: '7 days'}));
    expect(onValueChange).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['its momentum ends', (wheel: never) => fireEvent(wheel, 'momentumScrollEnd', scrollEvent(43))],
    [
      'its scroll events fall quiet (the browser)',
      (wheel: never) => {
        fireEvent.scroll(wheel, scrollEvent(20));
        fireEvent.scroll(wheel, scrollEvent(43));
        act(() => jest.advanceTimersByTime(200));
      },
    ],
  ])('a turned wheel settles on the nearest row when %s', (_case, turn) => {
    const {wheel, onValueChange} = renderWheel();
    turn(wheel as never);
    // 43 / 40 is 1.075, which rounds to row 1. In the scroll case the second event restarts the
    // 120 ms wait, so two events end in one report.
    expect(onValueChange.mock.calls).toEqual([[3600, 1]]);
    expect(checked()).toEqual(['1 hour']);
  });

  test('turning past either end stops at the last row', () => {
    const {wheel, onValueChange} = renderWheel();
    // 900 / 40 rounds to 23 and is held to row 4; -60 / 40 rounds to -1 and is held to row 0.
    fireEvent(wheel, 'momentumScrollEnd', scrollEvent(900));
    fireEvent(wheel, 'momentumScrollEnd', scrollEvent(-60));
    expect(onValueChange.mock.calls).toEqual([
      [604800, 4],
      [600, 0],
    ]);
  });

  test('no report while the scroll is still moving, and none when it comes back to the same row', () => {
    const {wheel, onValueChange} = renderWheel();
    // An offset of 120 would settle on row 3, but the next event comes after 50 ms, inside the 120
    // ms wait, and restarts it. The wheel then settles from 85, and 85 / 40 rounds to row 2, the
    // row already shown.
    fireEvent.scroll(wheel, scrollEvent(120));
    act(() => jest.advanceTimersByTime(50));
    fireEvent.scroll(wheel, scrollEvent(85));
    act(() => jest.advanceTimersByTime(50));
    expect(onValueChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(checked()).toEqual(['1 day']);
  });

  test("follows its owner's value without reporting it; an unknown value shows the first row", () => {
    const {rerender, onValueChange} = renderWheel();
    rerender(<Picker items={times} selectedValue={259200} onValueChange={onValueChange} />);
    expect(checked()).toEqual(['3 days']);
    // No item has the value 1, so the search gives -1, which is raised to row 0.
    rerender(<Picker items={times} selectedValue={1} onValueChange={onValueChange} />);
    expect(checked()).toEqual(['10 minutes']);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('reads Picker.Item children as choices', () => {
    const onValueChange = jest.fn();
    render(
      <Picker selectedValue="b" onValueChange={onValueChange}>
        <Picker.Item label="Alpha" value="a" />
        <Picker.Item label="Bravo" value="b" />
      </Picker>,
    );
    expect(checked()).toEqual(['Bravo']);
    fireEvent.press(screen.getByRole('radio', {name: 'Alpha'}));
    expect(onValueChange).toHaveBeenCalledWith('a', 0);
  });

  test('a disabled wheel neither scrolls nor takes taps, and stays on its row', () => {
    const {wheel, onValueChange} = renderWheel({disabled: true});
    expect(wheel.props.scrollEnabled).toBe(false);
    expect(screen.getByRole('radio', {name: '3 days'}).props.accessibilityState).toMatchObject({disabled: true});
    fireEvent.press(screen.getByRole('radio', {name: '3 days'}));
    // While disabled, choose takes the shown row in place of the scrolled one, so an offset of 0
    // does not select row 0.
    fireEvent(wheel, 'momentumScrollEnd', scrollEvent(0));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(checked()).toEqual(['1 day']);
  });

  test('an empty wheel draws no rows and reports nothing', () => {
    const {wheel, onValueChange} = renderWheel({items: []});
    // choose returns early on an empty list; going on would clamp the row to -1 and read the value
    // of a missing item.
    fireEvent(wheel, 'momentumScrollEnd', scrollEvent(40));
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
