/** The card pinned to the bottom edge of the wallet tab, announced as an alert under its bold title. */
import React from 'react';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, Text, View} from '../../ui/UiKit';

export interface BottomCardProps {
  /** Shown on top; it also labels the card. */
  title: string;
  children?: React.ReactNode;
}

export function BottomCard({title, children}: BottomCardProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <View
      style={[styles.card, {backgroundColor: theme.primaryBgColor, borderColor: theme.lineColor}]}
      accessibilityRole="alert"
      accessibilityLabel={title}>
      <Text style={[styles.title, {color: theme.titleFontColor}]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 200,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 20,
    paddingVertical: 18,
  },
  title: {fontSize: 17, fontWeight: 'bold', textAlign: 'center'},
});
