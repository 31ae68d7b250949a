import React from 'react';
import {StyleSheet, Text} from 'react-native';
import type {TextProps} from 'react-native';

export interface TextComponentProps extends TextProps {
  /** "amount" draws the text in the fixed amount font; any other value adds nothing. */
  textType?: string;
  ref?: React.Ref<Text>;
}

const amountStyle = {fontFamily: 'Roboto'};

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
