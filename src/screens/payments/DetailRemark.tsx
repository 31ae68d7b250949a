/** The remark line of a payment's detail: its label at the left, the remark or `fallback` at the right. */
import React from 'react';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, Text, View} from '../../ui/UiKit';

export interface DetailRemarkProps {
  label: string;
  /** The content's remark, as read from the message. */
  remark: unknown;
  /** Shown in place of a missing or empty remark. */
  fallback: string;
}

export function DetailRemark({label, remark, fallback}: DetailRemarkProps): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.line}>
      <Text style={[styles.label, {color: theme.minorFontColor}]}>{label}</Text>
      <Text style={[styles.text, {color: theme.titleFontColor}]}>
        {typeof remark === 'string' && remark !== '' ? remark : fallback}
      </Text>
    </View>
  );
}

export default DetailRemark;

const styles = StyleSheet.create({
  line: {flexDirection: 'row', justifyContent: 'space-between', padding: 16, gap: 16},
  label: {fontSize: 14},
  text: {fontSize: 14, flex: 1, textAlign: 'right'},
});
