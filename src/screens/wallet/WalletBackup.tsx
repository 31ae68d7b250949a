/**
 * The card that asks for the main mnemonic's backup, pinned to the bottom of the wallet tab. It has no
 * close control: it goes when the main group is backed up or the main wallet goes.
 */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Image, StyleSheet, Text, View} from '../../ui/UiKit';
import {BottomCard} from './BottomCard';

export interface WalletBackupProps {
  onConfirm: () => void;
}

export function WalletBackup({onConfirm}: WalletBackupProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <BottomCard title={t('page_wallet_backup_alert')}>
      <View style={styles.line}>
        <Image source={ImageAssets.walletAlert} style={styles.alertIcon} resizeMode="contain" />
        <Text style={[styles.lineText, {color: theme.titleFontColor}]}>{t('page_wallet_tips_backup_title')}</Text>
      </View>
      <Text style={[styles.hint, {color: theme.minorFontColor}]}>{t('page_wallet_tips_backup_content_3')}</Text>
      <Button
        title={t('page_wallet_btn_backup_now')}
        onPress={onConfirm}
        useMinWidth={false}
        containerStyle={styles.button}
      />
    </BottomCard>
  );
}

export default WalletBackup;

const styles = StyleSheet.create({
  line: {flexDirection: 'row', alignItems: 'center', marginTop: 14},
  alertIcon: {width: 20, height: 20, marginRight: 8},
  lineText: {fontSize: 14, flexShrink: 1},
  hint: {fontSize: 13, lineHeight: 19, marginTop: 10},
  button: {alignSelf: 'stretch', height: 48, marginTop: 16},
});
