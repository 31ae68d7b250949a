/**
 * The two-button prompt about the trade password: a shield picture, an optional title, a text and two
 * buttons. The owner decides everything: the prompt never hides itself, and the back key and the system's
 * close request do nothing while it shows.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent} from '../components/ButtonComponent';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';
import {ShieldDialog, type ShieldDialogProps} from './ShieldDialog';

export interface SecurityWalletModalProps extends Omit<ShieldDialogProps, 'children'> {
  title?: string;
  content?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Default "Not now". */
  cancelText?: string;
  /** Default "Set up now". */
  confirmText?: string;
}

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
    <ShieldDialog label={title || content} {...rest} visible={visible}>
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
    </ShieldDialog>
  );
}

export default SecurityWalletModal;

const styles = StyleSheet.create({
  title: {marginTop: 16, fontWeight: '600', textAlign: 'center'},
  content: {marginTop: 12, lineHeight: 22, textAlign: 'center'},
  buttons: {flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 24},
  button: {minWidth: 130, height: 48, marginHorizontal: 4, flex: 1},
});
