/** The create-wallet reminder card, pinned to the bottom edge like the backup card; its owner acts on it. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, StyleSheet, Text, View} from '../../ui/UiKit';
import {BottomCard} from './BottomCard';

/**
 * Both callbacks are required, because the card has no way of its own to close or act.
 */
export interface WalletCreateTipsProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Nothing is remembered here: each press goes straight to the owner's callback, and the card stays
 * on screen until the owner stops rendering it.
 */
export function WalletCreateTips({onCancel, onConfirm}: WalletCreateTipsProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <BottomCard title={t('page_wallet_title_create_wallet_tips')}>
      <Text style={[styles.text, {color: theme.minorFontColor}]}>{t('page_wallet_tips_create_wallet_content')}</Text>
      <View style={styles.buttons}>
        <Button
          title={t('page_wallet_btn_create_wallet_later')}
          btnType="light"
          onPress={onCancel}
          useMinWidth={false}
          containerStyle={styles.button}
        />
        <View style={styles.gap} />
        <Button
          title={t('page_wallet_btn_create_wallet_now')}
          onPress={onConfirm}
          useMinWidth={false}
          containerStyle={styles.button}
        />
      </View>
    </BottomCard>
  );
}

export default WalletCreateTips;

/**
 * `button` has `flex: 1` on both sides of the fixed `gap`, so the two buttons share the row
 * equally whatever their titles: a row 300 wide leaves 300 - 12 = 288, or 144 for each.
 */
const styles = StyleSheet.create({
  text: {fontSize: 14, lineHeight: 20, marginTop: 14},
  buttons: {flexDirection: 'row', marginTop: 20},
  button: {flex: 1, height: 48},
  gap: {width: 12},
});
