/*
 * Drives a swipe row through its scroll, touch, press and accessibility events and checks its open
 * state, its callbacks and its width. The open state is a plain field on the component, so tests
 * read it through a ref rather than from the drawn tree.
 */
import React, {createRef} from 'react';
import {Dimensions, ScrollView, StyleSheet, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {SWIPE_ACTION, SwipeRow} from './SwipeRow';

function drawRow(buttonWidth?: number) {
  const ref = createRef<SwipeRow>();
  const onButtonPress = jest.fn();
  const onSwipeStart = jest.fn();
  render(
    <SwipeRow
      ref={ref}
      rowKey="r1"
      buttonLabel="Delete"
      buttonWidth={buttonWidth}
      onButtonPress={onButtonPress}
      onSwipeStart={onSwipeStart}>
      <Text>row body</Text>
    </SwipeRow>,
  );
  const scroller = screen.UNSAFE_getByType(ScrollView);
  // Nothing really scrolls in the test: the offset in this event is what the row uses to decide
  // whether it is open.
  const endDrag = (x: number) => fireEvent(scroller, 'scrollEndDrag', {nativeEvent: {contentOffset: {x, y: 0}}});
  return {ref, onButtonPress, onSwipeStart, scroller, endDrag};
}

describe('SwipeRow', () => {
  it.each([
    ['the default width', undefined, 80],
    ['a width of its own', 75, 75],
  ])('with %s it snaps open by the button and counts as open from half of it', (_case, asked, width) => {
    const {ref, scroller, endDrag} = drawRow(asked);
    expect(scroller.props.snapToOffsets).toEqual([0, width]);
    expect(StyleSheet.flatten(screen.getByRole('button', {name: 'Delete'}).props.style).width).toBe(width);
    // For 80 this tries 39 (closed) and then 40 (open); for 75 it tries 37 and then 37.5, since
    // exactly half counts as open.
    endDrag(Math.ceil(width / 2) - 1);
    expect(ref.current!.isOpen).toBe(false);
    endDrag(width / 2);
    expect(ref.current!.isOpen).toBe(true);
  });

  it('reports the swipe start and the button with its key; a touch on the open row closes it', () => {
    const {ref, onButtonPress, onSwipeStart, scroller, endDrag} = drawRow(75);
    fireEvent(scroller, 'scrollBeginDrag');
    expect(onSwipeStart).toHaveBeenCalledWith('r1');
    endDrag(75);
    fireEvent(screen.getByText('row body'), 'touchStart');
    expect(ref.current!.isOpen).toBe(false);
    // The touch has just closed the row, so it is opened again to show that the button press
    // closes it too.
    endDrag(75);
    fireEvent.press(screen.getByRole('button', {name: 'Delete'}));
    expect(onButtonPress).toHaveBeenCalledWith('r1');
    expect(ref.current!.isOpen).toBe(false);
  });

  it('offers its button as an accessibility action to a row drawn by a function', () => {
    const onButtonPress = jest.fn();
    render(
      <SwipeRow rowKey="r2" buttonLabel="Delete" onButtonPress={onButtonPress}>
        {accessibility => (
          <Text accessibilityRole="button" accessibilityLabel="row" {...accessibility}>
            row body
          </Text>
        )}
      </SwipeRow>,
    );
    const row = screen.getByRole('button', {name: 'row'});
    expect(row.props.accessibilityActions).toEqual([{name: SWIPE_ACTION, label: 'Delete'}]);
    // An action with another name must not press the button, which here may be a delete.
    fireEvent(row, 'accessibilityAction', {nativeEvent: {actionName: 'activate'}});
    expect(onButtonPress).not.toHaveBeenCalled();
    fireEvent(row, 'accessibilityAction', {nativeEvent: {actionName: SWIPE_ACTION}});
    expect(onButtonPress).toHaveBeenCalledWith('r2');
  });

  it('keeps its face the window wide as the window changes', () => {
    const before = Dimensions.get('window');
    drawRow();
    // The width sits on the view that wraps the content, two parents above the text, so a change
    // in the row's nesting breaks this lookup.
    const face = () => StyleSheet.flatten(screen.getByText('row body').parent!.parent!.props.style).width;
    expect(face()).toBe(before.width);
    try {
      act(() => Dimensions.set({window: {...before, width: 600}}));
      expect(face()).toBe(600);
    } finally {
      // The dimensions are global to the test file; restoring them while the row is still mounted
      // also lets the last check see it shrink back.
      act(() => Dimensions.set({window: before}));
    }
    expect(face()).toBe(before.width);
  });
});
