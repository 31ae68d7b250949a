/**
 * The amount row of a payment form: the coin's icon and symbol, then the amount as the screen gives it with
 * a blinking caret, or, in the input form, a text field for the amount.
 */
import React, {useEffect, useRef} from 'react';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Animated, Easing, ImageUri, StyleSheet, Text, TextInput, View} from '../../ui/UiKit';
import type {StyleProp, ViewStyle} from 'react-native';
import type {TextInputProps} from '../../ui/components/TextInput';

const BLINK_MS = 900;

export interface TradeInputToken {
  icon?: string;
  symbol?: string;
}

export interface TradeInputProps extends Omit<TextInputProps, 'style'> {
  /** Shown unchanged. */
  amount?: string;
  currentToken?: TradeInputToken | null;
  /** Replaces the top margin of 20. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The input form: a text field in place of the shown amount. */
  isTextInput?: boolean;
}

export function TradeInput({
  amount,
  currentToken,
  containerStyle,
  isTextInput,
  ...input
}: TradeInputProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each round starts again from 0: the caret rises and then jumps back.
    const blink = Animated.loop(
      Animated.timing(opacity, {toValue: 1, duration: BLINK_MS, easing: Easing.linear, useNativeDriver: true}),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  const symbol = currentToken?.symbol || AppConstants.paltformChain.chainSymbol;
  return (
    <View
      style={[
        styles.row,
        {backgroundColor: theme.inputBgColor, borderColor: theme.primaryBorderColor},
        containerStyle ?? styles.top,
      ]}>
      <View style={styles.coin}>
        <ImageUri uri={currentToken?.icon ?? ''} size={20} />
        <Text style={[styles.symbol, {color: theme.titleFontColor}]}> {symbol} </Text>
        <View style={[styles.divider, {backgroundColor: theme.lineColor}]} />
      </View>
      {isTextInput ? (
        <TextInput
          inputType="amount"
          precision={2}
          accessibilityLabel={t('page_transfer_label_amount')}
          selectionColor={kitColours.tradeCaret}
          cursorColor={kitColours.tradeCaret}
          {...input}
          style={[styles.amount, styles.field, {color: theme.titleFontColor}]}
        />
      ) : (
        <View style={styles.shown}>
          <Text style={[styles.amount, {color: theme.titleFontColor}]}>{amount ?? ''}</Text>
          <Animated.View testID="trade-input-caret" style={[styles.caret, {opacity}]} />
        </View>
      )}
    </View>
  );
}

export default TradeInput;

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
  },
  top: {marginTop: 20},
  coin: {flexDirection: 'row', alignItems: 'center'},
  symbol: {fontSize: 16, fontWeight: 'bold'},
  divider: {width: 1, height: 16, marginRight: 8},
  shown: {flex: 1, flexDirection: 'row', alignItems: 'center'},
  amount: {fontSize: 24, fontWeight: '500'},
  field: {flex: 1, padding: 0},
  caret: {width: 2, height: 20, marginLeft: 3, backgroundColor: kitColours.tradeCaret},
});
