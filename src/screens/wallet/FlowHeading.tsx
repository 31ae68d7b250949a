/** The large heading of a backup step, with the hint below it. */
import React from 'react';
import {StyleSheet, Text} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface FlowHeadingProps {
  title: string;
  hint?: string;
  /** Side margins, where the page's body has no padding of its own. */
  inset?: number;
}

export function FlowHeading({title, hint, inset}: FlowHeadingProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const margins = inset === undefined ? null : {marginHorizontal: inset};
  return (
    <>
      <Text style={[styles.title, margins, {color: theme.titleFontColor}]} accessibilityRole="header">
        {title}
      </Text>
      {hint === undefined ? null : <Text style={[styles.hint, margins, {color: theme.primaryFontColor}]}>{hint}</Text>}
    </>
  );
}

const styles = StyleSheet.create({
  title: {fontSize: 24, fontWeight: '600', marginTop: 16},
  hint: {fontSize: 14, lineHeight: 20, marginTop: 8},
});
