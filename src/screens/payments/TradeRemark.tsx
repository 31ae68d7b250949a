/** The remark line of a payment form with its edit link; the screen owns the remark and its sheet. */
import React from 'react';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface TradeRemarkProps {
  remark?: string;
  /** The link while a remark exists; "page_transfer_remark" when absent. */
  label?: string;
  onSetRemark?: () => void;
}

export function TradeRemark({remark, label, onSetRemark}: TradeRemarkProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const link = remark ? (label ?? t('page_transfer_remark')) : t('page_transfer_btn_remark');
  return (
    <View style={styles.row}>
      {remark ? <Text style={[styles.remark, {color: theme.titleFontColor}]}>{remark}</Text> : null}
      <Touchable onPress={() => onSetRemark?.()} accessibilityRole="button" accessibilityLabel={link}>
        <Text style={[styles.link, remark ? styles.linkAfter : null, {color: theme.stressColor}]}>{link}</Text>
      </Touchable>
    </View>
  );
}

export default TradeRemark;

const styles = StyleSheet.create({
  row: {flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center'},
  remark: {fontSize: 14},
  link: {fontSize: 14, fontWeight: '500'},
  linkAfter: {marginLeft: 10},
});
