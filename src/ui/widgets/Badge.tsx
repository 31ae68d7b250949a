import React from 'react';
import {StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from '../components/TextComponent';

export interface BadgeProps {
  /** The count or text; without one the badge is a dot. */
  value?: React.ReactNode;
  status?: 'primary' | 'success' | 'warning' | 'error';
  badgeStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

const STATUS_COLORS = {primary: '#FFB731', success: '#0AB28B', warning: '#FF8364', error: '#FF4646'};

/** A small round mark with a count, or a dot. */
export function Badge({value, status = 'error', badgeStyle, textStyle, containerStyle}: BadgeProps) {
  const dot = value === undefined || value === null || value === '';
  return (
    <View style={containerStyle}>
      <View style={[dot ? styles.dot : styles.bubble, {backgroundColor: STATUS_COLORS[status]}, badgeStyle]}>
        {dot ? null : <TextComponent style={[styles.text, textStyle]}>{value}</TextComponent>}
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
  text: {color: '#fff', fontSize: 12},
});

export default Badge;
