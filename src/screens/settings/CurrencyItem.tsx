/**
 * One row of the currency choice: the main text in bold over an optional second line, a tick at the right
 * while chosen. The whole row is one touch target.
 */
import React from 'react';
import {Icon, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface CurrencyItemProps {
  name: string;
  /**
   * When absent or empty, the second line is not drawn and the accessible label is the name alone.
   */
  chainName?: string;
  /**
   * The row keeps no state of its own. A press only calls onItemPress, so the tick moves when the
   * parent passes a new value.
   */
  checked: boolean;
  onItemPress?(): void;
}

export function CurrencyItem({name, chainName, checked, onItemPress}: CurrencyItemProps): React.ReactElement {
  // Colours are read at render time and laid over the static styles, which hold measures only.
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityLabel={chainName ? `${name} ${chainName}` : name}
      accessibilityState={{checked}}
      onPress={onItemPress}
      style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.separatorColor}]}>
      <View style={styles.texts}>
        <Text style={[styles.name, {color: theme.titleFontColor}]} numberOfLines={1}>
          {name}
        </Text>
        {chainName ? (
          <Text style={[styles.second, {color: theme.minorFontColor}]} numberOfLines={1}>
            {chainName}
          </Text>
        ) : null}
      </View>
      {checked ? <Icon type="feather" name="check" size={22} color={theme.primaryColor} /> : null}
    </Touchable>
  );
}

export default CurrencyItem;

/**
 * The text block takes all the free width, which pushes the tick to the right edge. The fixed
 * height leaves room for two single-line texts, hence the limit of one line on both.
 */
const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: {flex: 1, marginRight: 12},
  name: {fontSize: 15, fontWeight: '700'},
  second: {fontSize: 12, marginTop: 2},
});
