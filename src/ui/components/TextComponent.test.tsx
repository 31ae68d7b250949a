/*
 * Checks what the kit's text hands to the platform's `Text`: the flattened style, with the amount
 * font only for `textType` "amount", and font scaling that stays off.
 */
import React from 'react';
import {Text} from 'react-native';
import {render, screen} from '@testing-library/react-native';
import {TextComponent} from './TextComponent';

describe('TextComponent', () => {
  it.each([
    ['an amount', {textType: 'amount'}, {fontFamily: 'Roboto'}],
    [
      'an amount in the caller font',
      {textType: 'amount', style: {fontFamily: 'Menlo', color: '#0AB28B'}},
      {fontFamily: 'Menlo', color: '#0AB28B'},
    ],
    ['plain text', {style: {fontSize: 14}}, {fontSize: 14}],
    ['another text type', {textType: 'title'}, {}],
  ])('draws %s with the style %j', (_case, props, style) => {
    // The caller's style is flattened after the amount font, so Menlo replaces Roboto.
    render(<TextComponent {...props}>12.5</TextComponent>);
    expect(screen.getByText('12.5').props.style).toEqual(style);
  });

  it('never scales with the system font size, whatever the caller asks, and passes other properties on', () => {
    // `allowFontScaling` is asked for here and still arrives false, because the component sets it
    // after the caller's props.
    render(
      <TextComponent allowFontScaling numberOfLines={2} testID="txt">
        Hello
      </TextComponent>,
    );
    expect(screen.UNSAFE_getByType(Text).props).toMatchObject({
      allowFontScaling: false,
      numberOfLines: 2,
      testID: 'txt',
    });
  });
});
