/**
 * The coin row of the coin-choice screens: the coin's picture, its name in bold over a second line, and a
 * mark at the right. A fixed row shows a plain tick and ignores taps; any other row a filled tick circle
 * while chosen and an empty circle while not.
 */
import React from 'react';
import {Icon, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface CurrencySelectItemProps {
  icon?: string;
  name: string;
  chainName?: string;
  checked: boolean;
  defaultSelected?: boolean;
  onItemPress?(): void;
  /** The picture's size: 30 on the adding screen, 32 on the first choice. */
  iconSize?: number;
}

export function CheckMark({checked, fixed}: {checked: boolean; fixed?: boolean}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  if (fixed) {
    return <Icon type="antdesign" name="check" size={22} color={theme.primaryColor} />;
  }
  if (checked) {
    return <Icon type="antdesign" name="checkcircle" size={22} color={theme.primaryColor} />;
  }
  return <View style={[styles.ring, {borderColor: theme.minorFontColor}]} />;
}

export function CurrencySelectItem({
  icon,
  name,
  chainName,
  checked,
  defaultSelected,
  onItemPress,
  iconSize = 30,
}: CurrencySelectItemProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const fixed = !!defaultSelected;
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={chainName ? `${name} ${chainName}` : name}
      accessibilityState={{checked: fixed || checked, disabled: fixed}}
      disabled={fixed}
      onPress={onItemPress}
      style={[styles.row, {backgroundColor: theme.primaryBgColor}]}>
      <ImageUri uri={icon} size={iconSize} />
      <View style={styles.texts}>
        <Text style={[styles.name, {color: theme.titleFontColor}]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {chainName ? (
          <Text style={[styles.chain, {color: theme.minorFontColor}]} numberOfLines={1} ellipsizeMode="tail">
            {chainName}
          </Text>
        ) : null}
      </View>
      <CheckMark checked={checked} fixed={fixed} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16},
  texts: {flex: 1, marginHorizontal: 12},
  name: {fontSize: 15, fontWeight: '700'},
  chain: {fontSize: 12, marginTop: 2},
  ring: {width: 22, height: 22, borderRadius: 11, borderWidth: 1},
});
