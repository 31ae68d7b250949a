/** One coin of a pair sheet: icon, symbol and name, with a round mark filled while it is the side's coin. */
import React from 'react';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';

/**
 * Only `symbol` is required; a missing name or icon is passed on as empty text, and a missing
 * `checked` counts as not chosen.
 */
export interface RadioCoin {
  symbol: string;
  displaySymbol?: string;
  name?: string;
  icon?: string;
  checked?: boolean;
}

/** The spacings and type in which the sheets that list coins differ. */
export interface CoinRadioRowLook {
  /**
   * Applied after the row's own style, so it can override the padding. The separator colour set by
   * the row shows only if this style gives the border a width.
   */
  row: StyleProp<ViewStyle>;
  names: StyleProp<ViewStyle>;
  /**
   * The sole source of the symbol's font size and weight, as the row has no default for them.
   */
  symbol: StyleProp<TextStyle>;
}

/**
 * Keeps no selection of its own: a press calls `onPress`, and the mark changes once the owner
 * passes a coin with another `checked`.
 */
export function CoinRadioRow({
  coin,
  look,
  onPress,
}: {
  coin: RadioCoin;
  look: CoinRadioRowLook;
  onPress: () => void;
}): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  // `||` rather than `??`, so an empty display symbol also falls back to `symbol`.
  const symbol = coin.displaySymbol || coin.symbol;
  return (
    <Touchable
      style={[styles.row, look.row, {borderBottomColor: theme.separatorColor}]}
      accessibilityRole="radio"
      accessibilityState={{checked: !!coin.checked}}
      accessibilityLabel={t('a11y_exchange_coin_row', {symbol, name: coin.name ?? ''})}
      onPress={onPress}>
      <ImageUri uri={coin.icon ?? ''} size={30} />
      <View style={[styles.names, look.names]}>
        <Text style={[look.symbol, {color: theme.titleFontColor}]}>{symbol}</Text>
        <Text style={[styles.name, {color: theme.mediumFontColor}]}>{coin.name}</Text>
      </View>
      <View
        style={[
          styles.mark,
          coin.checked
            ? {backgroundColor: theme.primaryColor, borderColor: theme.primaryColor}
            : {borderColor: theme.mediumFontColor},
        ]}
      />
    </Touchable>
  );
}

/**
 * The mark is a circle because its radius, 9, is half its side of 18.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingVertical: 12},
  names: {flex: 1},
  name: {fontSize: 12, marginTop: 2},
  mark: {width: 18, height: 18, borderRadius: 9, borderWidth: 1},
});
