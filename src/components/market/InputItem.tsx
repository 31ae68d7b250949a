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
    return (
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.amount,
          {color: theme.titleFontColor},
          textStyle,
          !amount ? {color: theme.placeholderFontColor} : null,
        ]}>
        {viewText(amount, inputAmount, currentCoin?.symbol)}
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
  input: {padding: 0, minHeight: 36},
  frame: {borderWidth: 0, paddingHorizontal: 0, backgroundColor: 'transparent'},
});
