/** The kit's small round mark with a count or a dot, in the palette's status colours. */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface BadgeProps {
  /** The count or text; without one the badge is a dot. */
  value?: React.ReactNode;
  status?: 'primary' | 'success' | 'warning' | 'error';
  badgeStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

function statusColour(status: NonNullable<BadgeProps['status']>): string {
  const palette = StyleRegistry.get('theme');
  const colours = {
    primary: palette.primaryColor,
    success: palette.buyColor,
    warning: palette.remindColor,
    error: palette.unreadPoint,
  };
  return colours[status];
}

/** A small round mark with a count, or a dot. */
export function Badge({value, status = 'error', badgeStyle, textStyle, containerStyle}: BadgeProps) {
  const dot = value === undefined || value === null || value === '';
  return (
    <View style={containerStyle}>
      <View style={[dot ? styles.dot : styles.bubble, {backgroundColor: statusColour(status)}, badgeStyle]}>
        {dot ? null : (
          <TextComponent style={[styles.text, {color: StyleRegistry.get('theme').simpleFontColor}, textStyle]}>
            {value}
          </TextComponent>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {width: 8, height: 8, borderRadius: 4},
  text: {fontSize: 12},
});

export default Badge;
