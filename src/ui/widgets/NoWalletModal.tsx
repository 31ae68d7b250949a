/** The prompt that tells a user without a main wallet that payments need one. */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import type {ModalProps} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent} from '../components/ButtonComponent';
import {Image} from '../components/Image';
import {TextComponent} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * The component sets its own close handler, so onRequestClose is taken out of the accepted props,
 * and visible is declared again as required. Other Modal props are accepted and passed on.
 */
export interface NoWalletModalProps extends Omit<ModalProps, 'visible' | 'onRequestClose'> {
  visible: boolean;
  /**
   * Runs on a press of the confirm button. The prompt does not hide itself afterwards: it stays
   * until the host passes visible as false.
   */
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Replaced by the translated default when undefined, since the fallback uses ??.
   */
  cancelText?: string;
  confirmText?: string;
}

// The prompt is left through its buttons only: the back key and the system's close request do nothing.
const stay = () => undefined;

/** Tells a user without a main wallet that payments need one; the host decides what both buttons do. */
export function NoWalletModal({visible, onConfirm, onCancel, cancelText, confirmText, ...modal}: NoWalletModalProps) {
  // Colours are read during render and added inline, which leaves the static styles below with
  // sizes and spacing.
  const theme = StyleRegistry.get('theme');
  // The order of the props matters. The caller's props are spread after transparent,
  // animationType, statusBarTranslucent and the label, so they can override those, but before
  // visible and onRequestClose, so they cannot replace the close handler.
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      accessibilityLabel={t('page_wallet_tips_no_wallet')}
      {...modal}
      visible={visible}
      onRequestClose={stay}>
      <View style={[styles.backdrop, {backgroundColor: theme.translucent}]}>
        <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]} accessibilityRole="alert">
          <Image source={ImageAssets.walletModalEmpty} style={styles.picture} resizeMode="contain" />
          <View style={styles.titleRow}>
            <Image source={ImageAssets.walletAlert} style={styles.alertIcon} resizeMode="contain" />
            <TextComponent style={[styles.title, {color: theme.titleFontColor}]}>
              {t('page_wallet_tips_no_wallet')}
            </TextComponent>
          </View>
          <TextComponent style={[styles.text, {color: theme.primaryFontColor}]}>
            {t('page_wallet_tips_open_wallet')}
          </TextComponent>
          <View style={styles.buttons}>
            <ButtonComponent
              title={cancelText ?? t('op_cancel_title')}
              btnType="light"
              onPress={onCancel}
              useMinWidth={false}
              containerStyle={styles.button}
            />
            <View style={styles.gap} />
            <ButtonComponent
              title={confirmText ?? t('page_wallet_title_open_wallet_now')}
              onPress={onConfirm}
              useMinWidth={false}
              containerStyle={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default NoWalletModal;

/**
 * The card centres its children, so the button row needs alignSelf stretch to span the card.
 * Within it both buttons have flex 1 and share what the gap leaves: on a 375 wide screen the card
 * is 375 - 76 = 299, its inside 299 - 40 = 259, and each button (259 - 12) / 2 = 123.5.
 */
const styles = StyleSheet.create({
  backdrop: {flex: 1, justifyContent: 'center'},
  card: {marginHorizontal: 38, borderRadius: 10, padding: 20, alignItems: 'center'},
  picture: {width: 96, height: 96},
  titleRow: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12},
  alertIcon: {width: 18, height: 18, marginRight: 6},
  title: {fontSize: 17, fontWeight: 'bold'},
  text: {fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 10},
  buttons: {flexDirection: 'row', alignSelf: 'stretch', marginTop: 20},
  button: {flex: 1, height: 48},
  gap: {width: 12},
});
