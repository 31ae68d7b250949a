/**
 * A centred card over a dimmed screen: a title, a body of the screen's own, Cancel and Confirm. The buttons
 * only report; the screen hides the dialog by `visible`. Messages about the open dialog go to its own toast,
 * drawn inside the modal, since the app-wide toast would sit under it.
 */
import React, {Component, createRef} from 'react';
import {ScrollView, StyleSheet, TouchableOpacity, View} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import {t} from '../../core/i18n/I18n';
import {TextComponent as Text} from '../components/TextComponent';
import {deviceHeight, deviceWidth} from '../metrics/ScreenMetrics';
import {StyleRegistry} from '../theme/StyleRegistry';
import {DEFAULT_TOAST_DURATION, ToastView} from './ToastView';

export interface MessageDialogProps {
  visible: boolean;
  title?: string;
  content?: React.ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** The dialog's name for assistive technology; the title by default. */
  accessibilityLabel?: string;
  testID?: string;
}

export class MessageDialog extends Component<MessageDialogProps> {
  private readonly toast = createRef<ToastView>();

  /** Shows a transient message over the dialog. */
  show(text: string, duration: number = DEFAULT_TOAST_DURATION): void {
    this.toast.current?.show(text, duration);
  }

  render(): React.ReactNode {
    const {visible, title, content, onCancel, onConfirm, accessibilityLabel, testID} = this.props;
    const palette = StyleRegistry.get('theme');
    const cancel = t('op_cancel_title');
    const confirm = t('op_confirm_title');
    return (
      <Modal
        transparent
        animationType="fade"
        visible={visible}
        onRequestClose={onCancel}
        accessibilityLabel={accessibilityLabel || title || confirm}>
        <View style={[styles.backdrop, {backgroundColor: palette.translucent}]} testID={testID}>
          <View style={[styles.card, {backgroundColor: palette.primaryBgColor}]}>
            <Text style={[styles.title, {color: palette.titleFontColor}]}>{title}</Text>
            <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
              {content}
            </ScrollView>
            <View style={[styles.buttons, {borderTopColor: palette.separatorColor}]}>
              <TouchableOpacity
                style={styles.button}
                onPress={onCancel}
                accessibilityRole="button"
                accessibilityLabel={cancel}>
                <Text style={{color: palette.inputLabelFontColor}}>{cancel}</Text>
              </TouchableOpacity>
              <View style={[styles.divider, {backgroundColor: palette.separatorColor}]} />
              <TouchableOpacity
                style={styles.button}
                onPress={onConfirm}
                accessibilityRole="button"
                accessibilityLabel={confirm}>
                <Text style={{color: palette.primaryColor}}>{confirm}</Text>
              </TouchableOpacity>
            </View>
          </View>
          <ToastView ref={this.toast} testID={testID ? `${testID}-toast` : 'message-dialog-toast'} />
        </View>
      </Modal>
    );
  }
}

export default MessageDialog;

const styles = StyleSheet.create({
  backdrop: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  card: {width: deviceWidth - 80, borderRadius: 10, overflow: 'hidden'},
  title: {textAlign: 'center', fontWeight: 'bold', fontSize: 17, paddingTop: 18, paddingBottom: 10},
  body: {maxHeight: deviceHeight / 2 + 60},
  buttons: {flexDirection: 'row', height: 40, borderTopWidth: StyleSheet.hairlineWidth},
  button: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  divider: {width: StyleSheet.hairlineWidth},
});
