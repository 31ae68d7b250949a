/** The text or icon button at the right of a screen's header. */
import React from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../theme/StyleRegistry';
import {Icon} from './Icon';
import {TextComponent} from './TextComponent';

export interface RightButtonProps {
  onPress?: () => void;
  /** Shown as a text button; wins over `icon`. */
  title?: string;
  titleColor?: string;
  /** Icon name in the set `iconType`. */
  icon?: string;
  iconType?: string;
  iconColor?: string;
  /** The button's accessibility name when it shows an icon ("More" when absent); a text button is named by its title. */
  label?: string;
}

/** The text or icon button at the right of a header; nothing without a title or an icon. */
export function RightButton({
  onPress,
  title,
  titleColor,
  icon,
  iconType = 'antdesign',
  iconColor,
  label,
}: RightButtonProps) {
  if (!title && !icon) {
    return null;
  }
  const header = StyleRegistry.get('header');
  return (
    <TouchableOpacity
      onPress={onPress}
      style={styles.touch}
      accessibilityRole="button"
      accessibilityLabel={title || label || t('a11y_more')}
      testID="header-right">
      {title ? (
        <TextComponent style={[header.rightBtn, titleColor ? {color: titleColor} : null]}>{title}</TextComponent>
      ) : (
        <View style={header.iconContainer}>
          <Icon type={iconType} name={icon!} size={header.iconSize} color={iconColor || header.iconColor} />
        </View>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: {height: '100%', justifyContent: 'center', paddingRight: 18, marginRight: -18},
});
