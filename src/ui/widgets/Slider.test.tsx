/*
 * Feeds the slider layout, touch and accessibility events and checks the values it reports, the
 * position of its thumb and its colours. A layout event has to come first, since the test renderer
 * measures nothing and a touch can be turned into a value only when the width is known. The touch
 * points are chosen so that the expected value can be worked out by hand. The second group tests
 * the rounding function alone, with steps that do not divide the range and with input that is not
 * a number.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {fitSliderValue} from '../../platform/slider';
import {theme} from '../theme';
import {Slider} from './Slider';

// The drawn slider keeps a 20-point thumb inside its box: at a width of 220 the thumb's centre travels
// over 200 points, from 10 to 210 past the box's left edge. The box sits 30 points from the page's edge.
const EDGE = 30;
/**
 * The first touch carries both coordinates, and their difference is the box's left edge: at x =
 * 110, 140 - 110 = 30. A move has `locationX` 0, so the right value can come only from `pageX`.
 */
const touchAt = (x: number) => ({nativeEvent: {pageX: EDGE + x, locationX: x}});
const moveTo = (x: number) => ({nativeEvent: {pageX: EDGE + x, locationX: 0}});

/**
 * Given props are spread last and so override the defaults, which are a range of 0 to 100, a step
 * of 5 and a value of 20.
 */
function renderSlider(props: Partial<React.ComponentProps<typeof Slider>> = {}) {
  const onValueChange = jest.fn();
  const onSlidingStart = jest.fn();
  const onSlidingComplete = jest.fn();
  const utils = render(
    <Slider
      testID="volume"
      accessibilityLabel="Volume"
      minimumValue={0}
      maximumValue={100}
      step={5}
      value={20}
      onValueChange={onValueChange}
      onSlidingStart={onSlidingStart}
      onSlidingComplete={onSlidingComplete}
      {...props}
    />,
  );
  const slider = screen.getByRole('adjustable', {name: 'Volume'});
  fireEvent(slider, 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 220, height: 40}}});
  return {...utils, slider, onValueChange, onSlidingStart, onSlidingComplete};
}

/**
 * The thumb's left edge, not its centre: the value 20 puts it at 20 % of 200 = 40, with the centre
 * at 50.
 */
const thumbLeft = () => StyleSheet.flatten(screen.getByTestId('volume-thumb').props.style).left;

describe('Slider', () => {
  test('a drag reports each stepped value on the way and the last one on release', () => {
    const {slider, onValueChange, onSlidingStart, onSlidingComplete} = renderSlider();
    expect(slider.props.accessibilityValue).toMatchObject({min: 0, max: 100, now: 20});
    expect(thumbLeft()).toBe(40);

    // (110 - 10) / 200 is 50 %, which is the value 50.
    fireEvent(slider, 'responderGrant', touchAt(110)); // the middle
    // (157 - 10) / 200 = 73.5 %, and the next point gives 74 %; both round to the step 75.
    fireEvent(slider, 'responderMove', moveTo(157)); // 73.5 % of the way, nearest step 75
    fireEvent(slider, 'responderMove', moveTo(158)); // still 75: not reported again
    fireEvent(slider, 'responderMove', moveTo(400)); // past the end
    fireEvent(slider, 'responderRelease', moveTo(400));

    // The start reports the value held before the touch, 20, and not the 50 under the finger.
    expect(onSlidingStart).toHaveBeenCalledWith(20);
    expect(onValueChange.mock.calls).toEqual([[50], [75], [100]]);
    expect(onSlidingComplete.mock.calls).toEqual([[100]]);
    expect(screen.getByRole('adjustable').props.accessibilityValue.now).toBe(100);
    // The left edge stops at 220 - 20 = 200, which keeps the thumb inside the box.
    expect(thumbLeft()).toBe(200);
  });

  test('the accessibility actions move one step and stop at the ends', () => {
    const {slider, onValueChange, onSlidingComplete} = renderSlider({value: 95});
    fireEvent(slider, 'accessibilityAction', {nativeEvent: {actionName: 'increment'}});
    fireEvent(slider, 'accessibilityAction', {nativeEvent: {actionName: 'increment'}});
    fireEvent(slider, 'accessibilityAction', {nativeEvent: {actionName: 'decrement'}});
    // 95 goes to 100, stays there, then returns to 95; the action that changed nothing reports no
    // change.
    expect(onValueChange.mock.calls).toEqual([[100], [95]]);
    // Completion is reported for each action, including the one that was already at the end.
    expect(onSlidingComplete.mock.calls).toEqual([[100], [100], [95]]);
  });

  test('without a step an action moves a tenth of the range', () => {
    // A tenth of the range 10 to 30 is 2, so 12 goes to 10 and the second action finds the
    // minimum.
    const {slider, onValueChange} = renderSlider({step: 0, minimumValue: 10, maximumValue: 30, value: 12});
    fireEvent(slider, 'accessibilityAction', {nativeEvent: {actionName: 'decrement'}});
    fireEvent(slider, 'accessibilityAction', {nativeEvent: {actionName: 'decrement'}});
    expect(onValueChange.mock.calls).toEqual([[10]]);
  });

  test('a disabled slider says so and takes neither touches nor actions', () => {
    const {slider, onValueChange, onSlidingStart, onSlidingComplete} = renderSlider({disabled: true});
    expect(slider.props.accessibilityState).toMatchObject({disabled: true});
    fireEvent(slider, 'responderGrant', touchAt(200));
    fireEvent(slider, 'responderRelease', touchAt(200));
    fireEvent(slider, 'accessibilityAction', {nativeEvent: {actionName: 'increment'}});
    // A screen reader may still deliver an action to a disabled element.
    act(() => slider.props.onAccessibilityAction({nativeEvent: {actionName: 'increment'}}));
    expect(onSlidingStart).not.toHaveBeenCalled();
    expect(onValueChange).not.toHaveBeenCalled();
    expect(onSlidingComplete).not.toHaveBeenCalled();
    expect(slider.props.onStartShouldSetResponder()).toBe(false);
    expect(screen.getByRole('adjustable').props.accessibilityValue.now).toBe(20);
  });

  test('follows a new value from its owner, but not while held', () => {
    const {slider, rerender} = renderSlider();
    rerender(<Slider testID="volume" accessibilityLabel="Volume" maximumValue={100} step={5} value={63} />);
    // 63 / 5 = 12.6 rounds to 13 steps, so the owner's 63 shows as 65.
    expect(screen.getByRole('adjustable').props.accessibilityValue.now).toBe(65);

    // x = 10 is the left end of the thumb's travel, so the held value is 0, and the owner's 80
    // must not replace it before release.
    fireEvent(slider, 'responderGrant', touchAt(10));
    rerender(<Slider testID="volume" accessibilityLabel="Volume" maximumValue={100} step={5} value={80} />);
    expect(screen.getByRole('adjustable').props.accessibilityValue.now).toBe(0);
  });

  // The expected colours stand in the order fill, rest of the track, thumb. Without colours of its
  // own the slider takes them from the night palette.
  test.each([
    ['the palette', {}, [theme.night.primaryColor, theme.night.payInputBorderColor, theme.night.primaryColor]],
    [
      'its own',
      {minimumTrackTintColor: '#111111', maximumTrackTintColor: '#222222', thumbTintColor: '#333333'},
      ['#111111', '#222222', '#333333'],
    ],
  ])('draws in the colours of %s', (_case, colours, [fill, rest, thumb]) => {
    renderSlider(colours);
    const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(colourOf('volume-fill')).toBe(fill);
    expect(colourOf('volume-thumb')).toBe(thumb);
    // The rest of the track has no test id, so it is found as the first child element without one.
    const track = screen.getByTestId('volume').children.find(child => typeof child !== 'string' && !child.props.testID);
    expect(typeof track !== 'string' && StyleSheet.flatten(track?.props.style).backgroundColor).toBe(rest);
  });
});

describe('fitSliderValue', () => {
  // The columns are value, minimum, maximum, step and result. Steps count from the minimum: (7.3 -
  // 2) / 2.5 = 2.12 rounds to 2 steps, so 2 + 5 = 7. Step 0 only limits the value to the range,
  // and NaN becomes the minimum.
  test.each([
    [0.30000000000000004, 0, 1, 0.1, 0.3],
    [0.26, 0, 1, 0.1, 0.3],
    [9.9, 0, 10, 3, 9], // the last step falls short of the maximum
    [-4, 0, 10, 0, 0],
    [14, 0, 10, 0, 10],
    [7.3, 2, 12, 2.5, 7],
    [Number.NaN, 5, 10, 1, 5],
  ])('%p in [%p, %p] by %p is %p', (value, min, max, step, expected) => {
    // `toBe` compares exactly, so 0.30000000000000004 would not pass for 0.3; the function has to
    // remove such floating-point remainders.
    expect(fitSliderValue(value, min, max, step)).toBe(expected);
  });
});
