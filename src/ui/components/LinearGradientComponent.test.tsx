/*
 * Checks the gradient by the SVG elements that `LinearGradientComponent` produces through
 * `KitGradient`. The direction is read from the gradient element, the colour spread from its
 * stops, and the link between fill and gradient from the rectangle's `fill`. No pixels are
 * compared.
 */
import React from 'react';
import {Text} from 'react-native';
import {render, screen} from '@testing-library/react-native';
import {LinearGradient, Rect, Stop} from 'react-native-svg';
import {LinearGradientComponent} from './LinearGradientComponent';

const direction = () => {
  const {x1, y1, x2, y2} = screen.UNSAFE_getByType(LinearGradient).props;
  return [x1, y1, x2, y2];
};

describe('LinearGradientComponent', () => {
  // The horizontal preset is spread before the caller's props, and `start` and `end` are replaced
  // separately. An own start of (0.2, 0) therefore still ends at the preset's (1, 0.5).
  it.each([
    ['no direction', {}, [0.5, 0, 0.5, 1]],
    ['isHorizontal', {isHorizontal: true}, [0, 0.5, 1, 0.5]],
    ['isHorizontal and its own start', {isHorizontal: true, start: {x: 0.2, y: 0}}, [0.2, 0, 1, 0.5]],
    ['its own start and end', {start: {x: 1, y: 1}, end: {x: 0, y: 0}}, [1, 1, 0, 0]],
  ])('with %s runs from (x1, y1) to (x2, y2) = %j', (_case, props, expected) => {
    render(<LinearGradientComponent colors={['#FFB731', '#FF8364']} {...props} />);
    expect(direction()).toEqual(expected);
  });

  it('spreads the colours evenly unless given locations, and draws the children over the fill', () => {
    const {rerender} = render(
      <LinearGradientComponent colors={['#000', '#777', '#fff']} style={{height: 40}} testID="grad">
        <Text>on top</Text>
      </LinearGradientComponent>,
    );
    // A function, so that the stops are read afresh after `rerender`. Without locations the offset
    // is index / (count - 1): three colours give 0, 0.5 and 1.
    const stops = () => screen.UNSAFE_getAllByType(Stop).map(stop => [stop.props.offset, stop.props.stopColor]);
    expect(stops()).toEqual([
      [0, '#000'],
      [0.5, '#777'],
      [1, '#fff'],
    ]);
    expect(screen.getByTestId('grad').props.style).toEqual({height: 40});
    expect(screen.getByText('on top')).toBeTruthy();
    rerender(<LinearGradientComponent colors={['#000', '#fff']} locations={[0.3, 0.9]} />);
    expect(stops()).toEqual([
      [0.3, '#000'],
      [0.9, '#fff'],
    ]);
  });

  // Two gradients on one page must not share an id, or a rectangle could be filled with the
  // other's colours. The last check compares in order, so each fill has to name its own gradient.
  it('gives every gradient its own id and fills with it', () => {
    render(
      <>
        <LinearGradientComponent colors={['#000', '#fff']} />
        <LinearGradientComponent colors={['#f00', '#00f']} />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map(node => node.props.id as string);
    expect(new Set(ids).size).toBe(2);
    ids.forEach(id => expect(id).toMatch(/^[A-Za-z0-9_-]+$/));
    expect(screen.UNSAFE_getAllByType(Rect).map(rect => rect.props.fill)).toEqual(ids.map(id => `url(#${id})`));
  });
});
