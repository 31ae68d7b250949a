/**
 * The amount of one side of an exchange: an amount input, or (`showView`) a read-only line with the amount
 * the other side will get.
 */
import React from 'react';
import type {StyleProp, TextStyle} from 'react-native';
import {Utils} from '../../common/Utils';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Input, StyleSheet, Text} from '../../ui/UiKit';
import type {TextInputProps} from '../../ui/components/TextInput';

export interface InputItemProps extends TextInputProps {
  showView?: boolean;
  /** View mode: the amount shown. */
  amount?: string;
  /** View mode: the amount typed on the other side. */
  inputAmount?: string;
  /** Its symbol formats the amount. */
  currentCoin?: {symbol?: string} | null;
  textStyle?: StyleProp<TextStyle>;
}

/** The text of the read-only line. */
export function viewText(amount: string | undefined, inputAmount: string | undefined, symbol?: string): string {
  if (amount && inputAmount) {
    return Utils.formatCoinAmount(amount, symbol);
  }
  return t('page_trade_receive_num');
}

export function InputItem(props: InputItemProps) {
  const theme = StyleRegistry.get('theme');
  const {showView, amount, inputAmount, currentCoin, textStyle, inputStyle: _unused, ...inputProps} = props;
  if (showView) {
    const placeholder = t('page_trade_receive_num');
    const shown = viewText(amount, inputAmount, currentCoin?.symbol);
    return (
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.amount,
          styles.line,
          {color: theme.titleFontColor},
          textStyle,
          !amount ? {color: theme.placeholderFontColor} : null,
          // the words fit half a phone's width in the size of the pay side's placeholder; an amount keeps its size
          shown === placeholder ? styles.placeholder : null,
        ]}>
        {shown}
      </Text>
    );
  }
  return (
    <Input
      placeholderTextColor={theme.placeholderFontColor}
      inputStyle={[styles.amount, styles.input, {color: theme.titleFontColor}]}
      containerStyle={styles.frame}
      clear={false}
      {...inputProps}
    />
  );
}

const styles = StyleSheet.create({
  amount: {fontSize: 22, fontWeight: 'bold'},
  // one height for the amount and the words, so nothing moves when a quote comes
  line: {lineHeight: 30},
  placeholder: {fontSize: 14, fontWeight: 'normal'},
  input: {padding: 0, minHeight: 36},
  frame: {borderWidth: 0, paddingHorizontal: 0, backgroundColor: 'transparent'},
});
