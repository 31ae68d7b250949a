/**
 * The create-wallet reminder as a dialog: left only through its buttons, which hand the owner the state of
 * its "No more reminders" box (unticked at each opening).
 */
import React, {useEffect, useState} from 'react';
import type {ModalProps} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Icon, Image, Modal, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';

export interface WalletCreateTipsModalProps extends Omit<ModalProps, 'visible' | 'transparent' | 'onRequestClose'> {
  visible: boolean;
  title?: string;
  content?: string;
  /** Default "Create later". */
  cancelText?: string;
  /** Default "Create now". */
  confirmText?: string;
  onCancel?: (noMoreReminders: boolean) => void;
  onConfirm?: (noMoreReminders: boolean) => void;
}

const ignoreClose = (): void => {};

export function WalletCreateTipsModal({
  visible,
  title,
  content,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  ...rest
}: WalletCreateTipsModalProps) {
  const theme = StyleRegistry.get('theme');
  const [ticked, setTicked] = useState(false);
  useEffect(() => {
    if (visible) {
      setTicked(false);
    }
  }, [visible]);
  return (
    <Modal
      animationType="fade"
      accessibilityLabel={title || content}
      {...rest}
      visible={visible}
      transparent
      onRequestClose={ignoreClose}>
      <View style={[styles.backdrop, {backgroundColor: theme.translucent}]}>
        <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
          <Image source={ImageAssets.walletSecurityCode} style={styles.shield} resizeMode="contain" />
          {title ? <Text style={[styles.title, {color: theme.titleFontColor}]}>{title}</Text> : null}
          <Text style={[styles.content, {color: theme.titleFontColor}]}>{content}</Text>
          <Touchable
            accessibilityRole="checkbox"
            accessibilityLabel={t('page_security_alert_no_again')}
            accessibilityState={{checked: ticked}}
            onPress={() => setTicked(value => !value)}
            style={styles.tick}>
            <Icon
              type="ionicon"
              name={ticked ? 'checkmark-circle' : 'ellipse-outline'}
              size={18}
              color={ticked ? theme.primaryColor : theme.minorFontColor}
            />
            <Text style={[styles.tickText, {color: theme.minorFontColor}]}>{t('page_security_alert_no_again')}</Text>
          </Touchable>
          <View style={styles.buttons}>
            <Button
              title={cancelText || t('page_wallet_btn_create_wallet_later')}
              btnType="light"
              onPress={() => onCancel?.(ticked)}
              containerStyle={styles.button}
            />
            <Button
              title={confirmText || t('page_wallet_btn_create_wallet_now')}
              onPress={() => onConfirm?.(ticked)}
              containerStyle={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default WalletCreateTipsModal;

const styles = StyleSheet.create({
  backdrop: {flex: 1, justifyContent: 'center', alignItems: 'center'},
  panel: {width: '86%', borderRadius: 10, alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24},
  shield: {width: 69, height: 69},
  title: {marginTop: 16, fontSize: 18, fontWeight: '600', textAlign: 'center'},
  content: {marginTop: 12, fontSize: 14, lineHeight: 22, textAlign: 'center'},
  tick: {flexDirection: 'row', alignItems: 'center', marginTop: 14},
  tickText: {fontSize: 13, marginLeft: 6},
  buttons: {flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 20},
  button: {minWidth: 130, height: 48, marginHorizontal: 4, flex: 1},
});
