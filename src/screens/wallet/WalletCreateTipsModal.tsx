/**
 * The create-wallet reminder as a dialog: left only through its buttons, which hand the owner the state of
 * its "No more reminders" box (unticked at each opening).
 */
import React, {useEffect, useState} from 'react';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Icon, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {ShieldDialog, type ShieldDialogProps} from '../../ui/widgets/ShieldDialog';

/**
 * `children` is left out of the inherited props because the dialog's body is built here. The other
 * shield dialog props stay open to the owner and are passed through `rest`.
 */
export interface WalletCreateTipsModalProps extends Omit<ShieldDialogProps, 'children'> {
  title?: string;
  content?: string;
  /** Default "Create later". */
  cancelText?: string;
  /** Default "Create now". */
  confirmText?: string;
  /**
   * The tick is reported on cancel as well as on confirm, so an owner that stores the choice has
   * to handle both callbacks.
   */
  onCancel?: (noMoreReminders: boolean) => void;
  onConfirm?: (noMoreReminders: boolean) => void;
}

/**
 * `visible` is taken out of the props by name, since the reset effect needs it, and is then handed
 * to the dialog after `rest`.
 */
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
  // The tick lives in this component, which can stay mounted while the dialog is hidden, so an old
  // tick would otherwise come back at the next opening. With `visible` as the sole dependency, a
  // changed title or a parent's re-render during one opening leaves the user's tick alone.
  useEffect(() => {
    if (visible) {
      setTicked(false);
    }
  }, [visible]);
  // Neither button hides the dialog: the owner has to turn `visible` off in its callback. Empty
  // strings count as missing throughout, so an empty `title` drops the title row and makes
  // `content` the label, and an empty `cancelText` or `confirmText` falls back to the translated
  // default.
  return (
    <ShieldDialog label={title || content} {...rest} visible={visible}>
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
    </ShieldDialog>
  );
}

export default WalletCreateTipsModal;

const styles = StyleSheet.create({
  title: {marginTop: 16, fontSize: 18, fontWeight: '600', textAlign: 'center'},
  content: {marginTop: 12, fontSize: 14, lineHeight: 22, textAlign: 'center'},
  tick: {flexDirection: 'row', alignItems: 'center', marginTop: 14},
  tickText: {fontSize: 13, marginLeft: 6},
  buttons: {flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 20},
  button: {minWidth: 130, height: 48, marginHorizontal: 4, flex: 1},
});
