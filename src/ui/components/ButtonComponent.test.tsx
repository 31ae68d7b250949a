/*
 * Checks how scheme, size, style and state props turn into the drawn button, its presses and its
 * accessibility name. A shared helper draws a button titled "Go" and returns a press spy with the
 * flattened styles, which most cases compare with literal values. The literals belong to the
 * palette in force when no theme source is set. Since the scheme table is built at the first draw
 * and then reused, every case here depends on that first palette.
 */
import React from 'react';
import {StyleSheet, Text} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {ButtonComponent} from './ButtonComponent';
import type {ButtonComponentProps} from './ButtonComponent';

/**
 * `props` are spread last, so a case can replace any of the defaults. The text "Go" has to be on
 * screen, because `getByText` throws when it finds nothing; that is why the loading case draws its
 * button directly.
 */
function drawButton(props: ButtonComponentProps) {
  const onPress = jest.fn();
  render(<ButtonComponent title="Go" onPress={onPress} testID="btn" {...props} />);
  const touch = screen.getByTestId('btn');
  // Fill, height and radius sit on the touchable's first child. A missing or plain-text child
  // gives an empty style, so a case then fails on its own comparison and not on a property read.
  const body = StyleSheet.flatten(
    touch.children[0] && typeof touch.children[0] === 'object' ? touch.children[0].props.style : {},
  );
  const title = StyleSheet.flatten(screen.getByText('Go').props.style);
  // The cast assumes a single root element, whose style is the container's. It may flatten to
  // undefined, hence the `?.` in the container cases.
  const root = screen.toJSON() as unknown as {props: {style: object}};
  const container: {minWidth?: unknown; width?: unknown} | undefined = StyleSheet.flatten(root.props.style);
  return {onPress, touch, body, title, container};
}

describe('ButtonComponent colour schemes (night palette)', () => {
  // [btnType, title colour, fill, outline border]
  it.each([
    ['primary', '#362D1A', '#FFB731', '#FFB731'],
    ['info', '#362D1A', '#B3D0FF', '#B3D0FF'],
    ['danger', '#26305F', '#5D6CC1', '#8E96A3'],
    ['white', '#FFB731', '#FFFFFF', '#FFFFFF'],
    ['pay', '#362D1A', '#D7AD8E', '#D7AD8E'],
    ['merchantPay', '#362D1A', '#FF8364', '#FF8364'],
    ['merchantFilter', '#362D1A', '#FFB731', '#FFB731'],
    ['guide', '#362D1A', '#5389F5', '#5389F5'],
    ['blue', '#362D1A', '#5389F5', '#5389F5'],
    ['negative', '#5389F5', '#E4ECFC', '#E4ECFC'],
    ['gray', '#666666', 'transparent', 'transparent'],
    ['default', '#362D1A', '#FFB731', '#FFB731'],
    ['simple', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
    ['line', '#26305F', '#26305F', '#8E96A3'],
    ['light', '#362D1A', '#E8EDFF', '#E8EDFF'],
    ['success', '#FFFFFF', '#0AB28B', '#0AB28B'],
    ['buy', '#FFFFFF', '#0AB28B', '#0AB28B'],
    ['sell', '#FFFFFF', '#FF4B5A', '#FF4B5A'],
    ['redPacket', '#FFFFFF', '#FE2B60', '#FE2B60'],
    ['register', '#26305F', '#E8EDFF', '#E8EDFF'],
    ['reset', '#5D6CC1', 'transparent', 'transparent'],
    ['no-such-scheme', '#362D1A', '#FFB731', '#FFB731'],
    [undefined, '#362D1A', '#FFB731', '#FFB731'],
  ])('%s: title %s on %s, outline border %s', (btnType, titleColor, fill, border) => {
    const solid = drawButton({btnType});
    expect(solid.title).toMatchObject({color: titleColor, fontWeight: '400'});
    expect(solid.body).toMatchObject({
      backgroundColor: fill,
      borderRadius: 5,
      paddingVertical: 0,
      paddingHorizontal: 10,
    });
    screen.unmount();
    const outline = drawButton({btnType, outline: true});
    // A scheme without a border colour is outlined in its own fill, so `gray` gets a transparent
    // border, while `danger` and `line` bring #8E96A3.
    expect(outline.body).toMatchObject({borderColor: border, borderWidth: 1, backgroundColor: 'transparent'});
    expect(outline.title.color).toBe(titleColor);
    // Weight 400 is added in the solid form only.
    expect(outline.title.fontWeight).toBeUndefined();
  });
});

describe('ButtonComponent sizes and containers', () => {
  // The last two rows take the fallback size, as "14" is no key of the size table. Line height
  // equals button height, which centres the single title line without vertical padding.
  it.each([
    ['xsm', 25, 12],
    ['s30', 30, 14],
    ['sm', 37, 14],
    ['md', 40, 16],
    ['lg', 48, 16],
    ['14', 48, 16],
    [undefined, 48, 16],
  ])('size %s is %d high with a %d-point title on one line', (btnSize, height, fontSize) => {
    const {body, title} = drawButton({btnSize});
    expect(body.height).toBe(height);
    expect(title).toMatchObject({fontSize, lineHeight: height, paddingTop: 0, paddingBottom: 0});
    expect(screen.getByText('Go').props).toMatchObject({numberOfLines: 1, allowFontScaling: false});
  });

  // An empty style object counts as no container style, so the minimum of 150 still applies; a
  // style with a key in it replaces that minimum outright.
  it.each([
    ['no container style', {}, 150, undefined],
    ['an empty container style', {containerStyle: {}}, 150, undefined],
    ['its own container style', {containerStyle: {width: 77}}, undefined, 77],
    ['no minimum width asked', {useMinWidth: false}, undefined, undefined],
  ])('with %s the container has minimum width %s and width %s', (_case, props, minWidth, width) => {
    const {container} = drawButton(props as ButtonComponentProps);
    expect(container?.minWidth).toBe(minWidth);
    expect(container?.width).toBe(width);
  });

  it("lets the caller's button style replace the computed one, merges its title style last, and takes its radius", () => {
    // `buttonStyle` arrives with the rest props and overrides the computed object as a whole,
    // which is why the height disappears. `titleStyle` is flattened over the computed title
    // instead, so it changes just the keys it names.
    const {body, title} = drawButton({buttonStyle: {backgroundColor: '#123456'}, titleStyle: {color: '#abcdef'}});
    expect(body.backgroundColor).toBe('#123456');
    expect(body.height).toBeUndefined();
    expect(title.color).toBe('#abcdef');
    screen.unmount();
    expect(drawButton({borderRadius: 20}).body.borderRadius).toBe(20);
  });
});

describe('ButtonComponent disabled state', () => {
  it('draws the fill at opacity 0.6 with the scheme title colour and ignores presses', () => {
    const {onPress, touch, body, title} = drawButton({btnType: 'sell', disabled: true});
    // #FF4B5A is 255, 75, 90 in decimal, and its full alpha of 1 times 0.6 gives the 0.6.
    expect(body.backgroundColor).toBe('rgba(255,75,90,0.6)');
    expect(title.color).toBe('#FFFFFF');
    fireEvent.press(touch);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('counts an absent disabled as false and calls onPress on every press, unthrottled', () => {
    const {onPress, touch, body} = drawButton({btnType: 'sell'});
    expect(body.backgroundColor).toBe('#FF4B5A');
    fireEvent.press(touch);
    fireEvent.press(touch);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes no press while loading and shows the indicator instead of the title', () => {
    const onPress = jest.fn();
    render(<ButtonComponent title="Go" loading onPress={onPress} testID="btn" />);
    expect(screen.queryByText('Go')).toBeNull();
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ButtonComponent accessibility name', () => {
  it.each([
    ['the title by default', {}, 'Go'],
    ['the caller’s label over the title', {accessibilityLabel: 'Send the request'}, 'Send the request'],
  ])('a screen reader hears %s', (_case, props, name) => {
    const onPress = jest.fn();
    render(<ButtonComponent title="Go" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', {name}));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });

  // An element as title gives no name even when it holds words, so such a button needs
  // `accessibilityLabel` to be found by name.
  it('a button whose title is no text takes its name only from the caller', () => {
    const {rerender} = render(<ButtonComponent title={<Text>icon</Text>} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
    rerender(<ButtonComponent title={<Text>icon</Text>} accessibilityLabel="Scan" />);
    expect(screen.getByRole('button', {name: 'Scan'})).toBeOnTheScreen();
  });
});
