/**
 * The dialog that asks before an order is cancelled: the order's amounts and two buttons. Only its owner
 * closes it, through `visible`; the back key and the platform's close request do nothing.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Modal, StyleSheet, Text, View} from '../../ui/UiKit';
import type {ShownLimitOrder} from './limitOrderRules';

/**
 * The remaining modal props pass through to `Modal`; `visible` is declared anew as required, and
 * the children are fixed by this component.
 */
export interface CancelModalProps extends Omit<React.ComponentProps<typeof Modal>, 'visible' | 'children'> {
  /**
   * May be absent or null, for instance before an order is picked: the rows keep their labels and
   * the amounts are blank.
   */
  item?: Pick<ShownLimitOrder, 'valueText' | 'toValueText' | 'symbol' | 'toSymbol'> | null;
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Serves as the default `onRequestClose`. It is set before the caller's props are spread, so a
 * handler passed by the caller replaces it.
 */
const ignoreClose = (): void => undefined;

/**
 * Holds no state: both buttons just report to the owner, which has to change `visible` for the
 * dialog to go away.
 */
export function CancelModal({item, visible, onConfirm, onCancel, ...modal}: CancelModalProps) {
  // Read while rendering, not at module load, so each render uses the theme registered at that
  // moment.
  const theme = StyleRegistry.get('theme');
  // Label and value pairs. The label is also the React key of its row, so the three labels must
  // differ in every language. An order of '10' 'USDT' shows as "10 USDT".
  const rows: [string, string][] = [
    [t('page_trade_label_trade_type'), t('page_market_title_entrust')],
    [t('page_trade_label_entrustment_number'), `${item?.valueText ?? ''} ${item?.symbol ?? ''}`],
    [t('page_trade_label_deal_number_dot'), `${item?.toValueText ?? ''} ${item?.toSymbol ?? ''}`],
  ];
  // The order of props matters: the defaults come first, the caller's props may override them, and
  // `visible` comes last so that nothing in the spread can.
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={ignoreClose}
      accessibilityLabel={t('page_trade_lable_confirm_cancel_order')}
      {...modal}
      visible={visible}>
      <View style={[styles.backdrop, {backgroundColor: kitColours.scrimMedium}]}>
        <View style={[styles.dialog, {backgroundColor: theme.primaryBgColor}]} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={[styles.title, {color: theme.titleFontColor}]}>
            {t('page_trade_lable_confirm_cancel_order')}
          </Text>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={[styles.label, {color: theme.mediumFontColor}]}>{label}</Text>
              <Text style={[styles.value, {color: theme.titleFontColor}]}>{value}</Text>
            </View>
          ))}
          {/* two of the kit's least button width are more than a phone's dialog holds: they share it */}
          <View style={styles.buttons}>
            <View style={styles.button}>
              <Button btnType="light" title={t('page_headerSearch_cancel')} useMinWidth={false} onPress={onCancel} />
            </View>
            <View style={styles.button}>
              <Button title={t('page_trade_cancel_the_order')} useMinWidth={false} onPress={onConfirm} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default CancelModal;

/**
 * Declared below the component that uses it, which works because the styles are read at render
 * time, after the module has finished loading. A long amount shrinks and wraps beside its label
 * through `flexShrink`.
 */
const styles = StyleSheet.create({
  backdrop: {flex: 1, justifyContent: 'center', alignItems: 'center', padding: 32},
  dialog: {alignSelf: 'stretch', borderRadius: 8, padding: 20},
  title: {fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 16},
  row: {flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10},
  label: {fontSize: 14},
  value: {fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 12},
  buttons: {flexDirection: 'row', marginTop: 16, gap: 12},
  button: {flex: 1},
});
