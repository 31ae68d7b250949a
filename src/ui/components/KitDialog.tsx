/**
 * The kit's plain two-button dialog over the platform's modal, opened and closed by calls, which
 * `AlertProComponent` themes.
 */
import React from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {TextComponent} from './TextComponent';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * Each entry comes last in its element's style list, after the fixed styles and the theme colours,
 * so it can override both.
 */
export interface KitDialogStyles {
  mask?: StyleProp<ViewStyle>;
  container?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  message?: StyleProp<TextStyle>;
  buttonCancel?: StyleProp<ViewStyle>;
  buttonConfirm?: StyleProp<ViewStyle>;
  textCancel?: StyleProp<TextStyle>;
  textConfirm?: StyleProp<TextStyle>;
}

export interface KitDialogProps {
  title?: string;
  message?: React.ReactNode;
  /**
   * Only an absent text gets the translated default; an empty one is kept and gives a button
   * without words.
   */
  textConfirm?: string;
  textCancel?: string;
  /**
   * With both this and `showCancel` false the whole button row is left out, its top margin
   * included.
   */
  showConfirm?: boolean;
  showCancel?: boolean;
  /** A tap on the dimmed area around the dialog closes it. */
  closeOnPressMask?: boolean;
  /** The Android back key closes it. */
  closeOnPressBack?: boolean;
  /**
   * Runs on the press and leaves the dialog open, so the owner must call `close()`, for example
   * once its work has succeeded. `onCancel` works the same way.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Called when the dialog closes by a tap on the mask or the back key. */
  onClose?: () => void;
  customStyles?: KitDialogStyles;
  testID?: string;
}

interface KitDialogState {
  visible: boolean;
}

/** A two-button dialog opened and closed by calls; a press only reports, the owner closes it. */
export class KitDialog extends React.Component<KitDialogProps, KitDialogState> {
  /**
   * These stand in for undefined only, so an explicit false is kept.
   */
  static defaultProps = {showConfirm: true, showCancel: true, closeOnPressMask: true, closeOnPressBack: true};

  /**
   * Starts closed and is changed only by `open` and `close`. The owner therefore needs a ref to
   * the dialog, as no prop shows it.
   */
  state: KitDialogState = {visible: false};

  open() {
    this.setState({visible: true});
  }

  /**
   * Does not call `onClose`; that callback reports only closings the user caused through the mask
   * or the back key, so an owner closing the dialog gets no echo of its own call.
   */
  close() {
    this.setState({visible: false});
  }

  /**
   * The closing is queued before the owner is told. An owner that calls `open()` inside `onClose`
   * therefore keeps the dialog open, since the later state update wins. The reverse order would
   * close it again.
   */
  private onMaskPress = () => {
    if (this.props.closeOnPressMask) {
      this.close();
      this.props.onClose?.();
    }
  };

  /**
   * When `closeOnPressBack` is false the request is dropped: `visible` stays true and `onClose` is
   * not called.
   */
  private onRequestClose = () => {
    if (this.props.closeOnPressBack) {
      this.close();
      this.props.onClose?.();
    }
  };

  render() {
    const {title, message, textConfirm, textCancel, showConfirm, showCancel, onConfirm, onCancel, testID} = this.props;
    const custom = this.props.customStyles ?? {};
    const cancelText = textCancel ?? t('op_cancel_title');
    const confirmText = textConfirm ?? t('alert_OK');
    // Palette and translated texts are read on each render, not when the module loads, so a change
    // of theme or language shows from the next render on.
    const palette = StyleRegistry.get('theme');
    const text = {color: palette.titleFontColor};
    // `||` lets an empty title fall through as well: with title '' and no `textConfirm` the dialog
    // is announced by the translated `alert_OK` text.
    const label = title || confirmText;
    // The tap area is a sibling drawn before the box, not its parent, so a tap inside the box does
    // not count as a tap on the mask. The test ids of mask and buttons are derived from `testID`:
    // "pay" gives "pay-mask", "pay-cancel" and "pay-confirm".
    const body = (
      <View style={[styles.mask, {backgroundColor: kitColours.scrimMedium}, custom.mask]} testID={testID}>
        {this.props.closeOnPressMask ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.onMaskPress}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_close')}
            testID={testID ? `${testID}-mask` : undefined}
          />
        ) : (
          // A mask that does nothing on a tap is no control.
          <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-mask` : undefined} />
        )}
        <View style={[styles.container, {backgroundColor: palette.primaryBgColor}, custom.container]}>
          <TextComponent style={[styles.title, text, custom.title]}>{title}</TextComponent>
          {message !== undefined && message !== null && message !== '' ? (
            <TextComponent style={[styles.message, text, custom.message]}>{message}</TextComponent>
          ) : null}
          {showCancel || showConfirm ? (
            <View style={styles.buttons}>
              {showCancel ? (
                <Pressable
                  onPress={onCancel}
                  accessibilityRole="button"
                  accessibilityLabel={cancelText}
                  style={[
                    styles.button,
                    {backgroundColor: palette.lineColor},
                    showConfirm ? styles.gap : null,
                    custom.buttonCancel,
                  ]}
                  testID={testID ? `${testID}-cancel` : undefined}>
                  <TextComponent style={[styles.text, text, custom.textCancel]}>{cancelText}</TextComponent>
                </Pressable>
              ) : null}
              {showConfirm ? (
                <Pressable
                  onPress={onConfirm}
                  accessibilityRole="button"
                  accessibilityLabel={confirmText}
                  style={[styles.button, {backgroundColor: palette.primaryColor}, custom.buttonConfirm]}
                  testID={testID ? `${testID}-confirm` : undefined}>
                  <TextComponent style={[styles.text, {color: palette.btnFontColor}, custom.textConfirm]}>
                    {confirmText}
                  </TextComponent>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    );
    return (
      <Modal
        transparent
        animationType="fade"
        visible={this.state.visible}
        onRequestClose={this.onRequestClose}
        role="alertdialog"
        accessibilityLabel={label}>
        {body}
      </Modal>
    );
  }
}

/**
 * Both buttons have flex 1 and share what the gap leaves: a row 210 wide gives 100 each. The gap
 * is set on the cancel button only when the confirm button follows, so a lone button fills the
 * row.
 */
const styles = StyleSheet.create({
  mask: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  container: {borderRadius: 8, padding: 20, width: '80%', alignItems: 'stretch'},
  title: {textAlign: 'center', fontSize: 18, fontWeight: 'bold'},
  message: {textAlign: 'center', fontSize: 15},
  buttons: {flexDirection: 'row', justifyContent: 'space-between', marginTop: 20},
  button: {flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 5},
  gap: {marginRight: 10},
  text: {fontSize: 14},
});
