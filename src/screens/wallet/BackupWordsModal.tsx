/**
 * The warning against screenshots shown over the backup reminder. It answers only through its button: the
 * back key and the platform's close request do nothing, and its owner hides it.
 */
import React from 'react';
import type {ModalProps} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Button, Image, Modal, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * `transparent` and `onRequestClose` are taken out of the type because the component sets both
 * itself. What remains, `visible` above all, is the owner's to pass.
 */
export interface BackupWordsModalProps extends Omit<ModalProps, 'transparent' | 'onRequestClose'> {
  /**
   * Called on the button press. The component keeps no state of its own, so the owner has to set
   * `visible` to false in this callback or the warning stays up.
   */
  onConfirm?: () => void;
}

/**
 * Android calls `onRequestClose` for the back key while a modal is open. An empty handler leaves
 * that request unanswered, so the warning stays until its button is pressed.
 */
const ignoreClose = (): void => {};

/**
 * The place of the spread matters. `animationType` and the label come before `rest`, so an owner
 * may override them; `transparent` and `onRequestClose` come after it, so they win even over a
 * caller that gets past the types.
 */
export function BackupWordsModal({onConfirm, ...rest}: BackupWordsModalProps): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  return (
    <Modal
      animationType="fade"
      accessibilityLabel={t('page_home_wallet_text_not_screenshot')}
      {...rest}
      transparent
      onRequestClose={ignoreClose}>
      <View style={[styles.backdrop, {backgroundColor: theme.translucent}]}>
        <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]}>
          <Image source={ImageAssets.walletCamera} style={styles.camera} resizeMode="contain" />
          <View style={styles.titleRow}>
            <Image source={ImageAssets.walletAlert} style={styles.alert} />
            <Text style={[styles.title, {color: theme.titleFontColor}]}>
              {t('page_home_wallet_text_not_screenshot')}
            </Text>
          </View>
          <Text style={[styles.text, {color: theme.primaryFontColor}]}>
            {t('page_home_wallet_text_not_screenshot_tips')}
          </Text>
          <Button title={t('op_got_it_title')} btnType="primary" containerStyle={styles.button} onPress={onConfirm} />
        </View>
      </View>
    </Modal>
  );
}

export default BackupWordsModal;

const styles = StyleSheet.create({
  backdrop: {flex: 1, justifyContent: 'center', alignItems: 'center', padding: 36},
  card: {alignSelf: 'stretch', borderRadius: 8, padding: 20, alignItems: 'center'},
  camera: {width: 68, height: 68},
  titleRow: {flexDirection: 'row', alignItems: 'center', marginTop: 16},
  alert: {width: 16, height: 16, marginRight: 6},
  title: {fontSize: 16, fontWeight: '600'},
  text: {fontSize: 14, lineHeight: 20, marginTop: 10, textAlign: 'center'},
  button: {alignSelf: 'stretch', marginTop: 20},
});
