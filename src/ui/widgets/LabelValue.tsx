/**
 * One line of a record's detail: the label at the left, the value at the right. A line without a value is not
 * drawn, so callers hand every row over and let the empty ones fall away.
 */
import React from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

const VALUE_LINES = 10;

export interface LabelValueProps {
  label: string;
  /** A text, or a ready view with `isValueComponent`; absent, empty or 0 draws nothing. */
  value?: React.ReactNode;
  /** The value is a ready view, drawn as it comes. */
  isValueComponent?: boolean;
  /** Makes the whole line one button; without it the line does not react to touch. */
  fullPress?: () => void;
  /** The value text can be selected and copied. */
  selectable?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Whether a value leaves its line out. */
export function isEmptyValue(value: React.ReactNode): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

export function LabelValue({
  label,
  value,
  isValueComponent,
  fullPress,
  selectable = false,
  labelStyle,
  valueStyle,
  style,
}: LabelValueProps) {
  if (isEmptyValue(value)) {
    return null;
  }
  const theme = StyleRegistry.get('theme');
  const content = (
    <>
      <Text style={[styles.label, {color: theme.mediumFontColor}, labelStyle]}>{label}</Text>
      {isValueComponent ? (
        value
      ) : (
        <Text
          style={[styles.value, {color: theme.titleFontColor}, valueStyle]}
          numberOfLines={VALUE_LINES}
          selectable={selectable}>
          {value}
        </Text>
      )}
    </>
  );
  if (!fullPress) {
    return <View style={[styles.line, style]}>{content}</View>;
  }
  return (
    <TouchableOpacity
      style={[styles.line, style]}
      onPress={fullPress}
      accessibilityRole="button"
      accessibilityLabel={label}>
      {content}
    </TouchableOpacity>
  );
}

export default LabelValue;

const styles = StyleSheet.create({
  line: {flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 15},
  label: {fontSize: 14, marginRight: 10},
  value: {fontSize: 14, flexShrink: 1, textAlign: 'right'},
});
