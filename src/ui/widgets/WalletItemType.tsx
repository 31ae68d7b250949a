/** One item of a wallet picker's chain filter: a marker bar and the chain's icon, coloured while chosen. */
import React from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import type {AssetSource} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Image} from '../components/Image';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface WalletItemTypeProps {
  normalIcon?: AssetSource;
  selectedIcon?: AssetSource;
  selected?: boolean;
  onPress?: () => void;
  /** What a screen reader says: the chain's name is the caller's to give. */
  accessibilityLabel?: string;
}

export function WalletItemType({
  normalIcon,
  selectedIcon,
  selected = false,
  onPress,
  accessibilityLabel,
}: WalletItemTypeProps) {
  const theme = StyleRegistry.get('theme');
  const icon = selected ? selectedIcon : normalIcon;
  return (
    <TouchableOpacity
      style={styles.item}
      onPress={onPress}
      // One choice of a group: a radio, which screen readers announce as checked or not.
      accessibilityRole="radio"
      accessibilityState={{checked: selected}}
      accessibilityLabel={accessibilityLabel ?? t('a11y_chain_filter_item')}>
      <View
        testID="chain-filter-marker"
        style={[styles.marker, {backgroundColor: selected ? theme.collocationColor : kitColours.chainFilterIdle}]}
      />
      {icon ? <Image source={icon} style={styles.icon} /> : <View style={styles.icon} />}
    </TouchableOpacity>
  );
}

export default WalletItemType;

const styles = StyleSheet.create({
  item: {flexDirection: 'row', alignItems: 'center', paddingVertical: 10},
  marker: {width: 3, height: 30},
  icon: {width: 33, height: 33, marginLeft: 14},
});
