/**
 * The two-button prompt about the trade password: a shield picture, an optional title, a text and two
 * buttons. The owner decides everything: the prompt never hides itself, and the back key and the system's
 * close request do nothing while it shows.
 */
import React from 'react';
import {Modal, StyleSheet, View, type ModalProps} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import {ButtonComponent} from '../components/ButtonComponent';
import {Image} from '../components/Image';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface SecurityWalletModalProps extends Omit<ModalProps, 'visible' | 'transparent' | 'onRequestClose'> {
  visible: boolean;
  title?: string;
  content?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Default "Not now". */
  cancelText?: string;
  /** Default "Set up now". */
  confirmText?: string;
}

// The prompt answers only through its buttons.
const ignoreClose = (): void => {};

export function SecurityWalletModal({
  visible,
  title,
  content,
  onConfirm,
  onCancel,
  cancelText,
  confirmText,
  ...rest
}: SecurityWalletModalProps) {
  const palette = StyleRegistry.get('theme');
  return (
    <Modal
      animationType="fade"
      accessibilityLabel={title || content}
      {...rest}
      visible={visible}
      transparent
      onRequestClose={ignoreClose}>
      <View style={[styles.backdrop, {backgroundColor: palette.translucent}]}>
        <View style={[styles.panel, {backgroundColor: palette.primaryBgColor}]}>
          <Image source={ImageAssets.walletSecurityCode} style={styles.shield} resizeMode="contain" />
          {title ? (
            <Text style={[styles.title, {color: palette.titleFontColor, fontSize: palette.fontSizeXL}]}>{title}</Text>
          ) : null}
          <Text style={[styles.content, {color: palette.titleFontColor, fontSize: palette.fontSizeM}]}>{content}</Text>
          <View style={styles.buttons}>
            <ButtonComponent
              title={cancelText || t('page_security_btn_cancletext')}
              btnType="light"
              onPress={onCancel}
              containerStyle={styles.button}
              titleStyle={{color: palette.collocationColor}}
            />
            <ButtonComponent
              title={confirmText || t('page_security_btn_confirmText')}
              btnType="primary"
              onPress={onConfirm}
              containerStyle={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default SecurityWalletModal;

const styles = StyleSheet.create({
  backdrop: {flex: 1, justifyContent: 'center', alignItems: 'center'},
  panel: {width: '86%', borderRadius: 10, alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24},
  shield: {width: 69, height: 69},
  title: {marginTop: 16, fontWeight: '600', textAlign: 'center'},
  content: {marginTop: 12, lineHeight: 22, textAlign: 'center'},
  buttons: {flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 24},
  button: {minWidth: 130, height: 48, marginHorizontal: 4, flex: 1},
});
