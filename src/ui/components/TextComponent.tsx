/**
 * The kit's text, which every screen draws text with: amounts in their own font, and never scaled by the
 * system font size.
 */
import React from 'react';
import {Platform, StyleSheet, Text} from 'react-native';
import type {TextProps} from 'react-native';

export interface TextComponentProps extends TextProps {
  /** "amount" draws the text in the fixed amount font; any other value adds nothing. */
  textType?: string;
  ref?: React.Ref<Text>;
}

/**
 * The font of amounts. A browser without Roboto would fall back to its serif default, so the web build names
 * the sans-serif family behind it.
 */
export const AMOUNT_FONT_FAMILY = Platform.select({web: 'Roboto, sans-serif', default: 'Roboto'});

const amountStyle = {fontFamily: AMOUNT_FONT_FAMILY};

/** The app's text: amounts in their own font, and never scaled by the system font size. */
export function TextComponent({textType = 'text', style, children, ...rest}: TextComponentProps) {
  return (
    <Text
      {...rest}
      style={StyleSheet.flatten([textType === 'amount' ? amountStyle : null, style])}
      allowFontScaling={false}>
      {children}
    </Text>
  );
}
