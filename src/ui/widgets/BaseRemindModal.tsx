/**
 * A confirm-or-cancel card over the whole screen with a "No more reminders" box. Both buttons report the
 * box's state; the back key and the system's close request do nothing, so only the buttons end it. The box
 * keeps its state while the owner keeps the modal mounted.
 */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View, type ModalProps} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent, type ButtonComponentProps} from '../components/ButtonComponent';
import {Icon} from '../components/Icon';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * The omitted keys are the ones the card settles itself: a transparent window, a close request
 * that does nothing, and its own layout around the children. Every other modal prop, such as
 * visible, is passed through.
 */
export interface BaseRemindModalProps extends Omit<ModalProps, 'transparent' | 'onRequestClose' | 'children'> {
  onConfirm?: (isNotRemind: boolean) => void;
  onCancel?: (isNotRemind: boolean) => void;
  children?: React.ReactNode;
  /**
   * Merged over the button's defaults, so a caller can change the title or look. The press handler
   * comes after the merge, so an onPress given here has no effect; use onConfirm or onCancel.
   */
  cancelBtnProps?: Partial<ButtonComponentProps>;
  confirmBtnProps?: Partial<ButtonComponentProps>;
}

interface State {
  isNotRemind: boolean;
}

/**
 * One shared function at module level, so the modal gets the same handler on every render.
 */
const ignoreClose = (): void => {};

export class BaseRemindModal extends Component<BaseRemindModalProps, State> {
  state: State = {isNotRemind: false};

  /**
   * Spread order decides who wins. animationType stands before the caller's props and can be
   * replaced, while transparent and onRequestClose stand after them and cannot.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // The card's own props are taken out here so that the rest holds only what the modal window is
    // to receive.
    const {onConfirm, onCancel, children, cancelBtnProps, confirmBtnProps, ...modal} = this.props;
    const {isNotRemind} = this.state;
    // One string serves as both the visible text and the accessibility label, so the two cannot
    // drift apart.
    const boxLabel = t('page_security_alert_no_again');
    return (
      <Modal animationType="fade" {...modal} transparent onRequestClose={ignoreClose}>
        <View style={[styles.backdrop, {backgroundColor: theme.translucent}]}>
          <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]}>
            {children}
            <TouchableOpacity
              style={styles.box}
              onPress={() => this.setState(state => ({isNotRemind: !state.isNotRemind}))}
              accessibilityRole="checkbox"
              accessibilityState={{checked: isNotRemind}}
              accessibilityLabel={boxLabel}>
              {isNotRemind ? (
                <Icon type="material" name="check-circle" size={18} color={theme.primaryColor} />
              ) : (
                <View style={[styles.circle, {borderColor: theme.minorFontColor}]} />
              )}
              <Text style={[styles.boxText, {color: theme.primaryFontColor}]}>{boxLabel}</Text>
            </TouchableOpacity>
            <View style={styles.buttons}>
              <ButtonComponent
                title={t('op_cancel_title')}
                btnType="light"
                useMinWidth={false}
                containerStyle={styles.button}
                {...cancelBtnProps}
                onPress={() => onCancel?.(this.state.isNotRemind)}
              />
              <View style={styles.gap} />
              <ButtonComponent
                title={t('op_confirm_title')}
                useMinWidth={false}
                containerStyle={styles.button}
                {...confirmBtnProps}
                onPress={() => onConfirm?.(this.state.isNotRemind)}
              />
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The same class as the named export, so either import style gives the same component.
 */
export default BaseRemindModal;

/**
 * Declared below the class that uses it, which works because render runs only after the module has
 * finished loading. The empty circle takes 16 + 1 + 1 = 18 points with its margins, the same as
 * the size 18 check icon, so ticking the box does not shift the label.
 */
const styles = StyleSheet.create({
  backdrop: {flex: 1, justifyContent: 'center', alignItems: 'center'},
  card: {width: '82%', borderRadius: 10, paddingHorizontal: 18, paddingVertical: 20},
  box: {flexDirection: 'row', alignItems: 'center', marginTop: 16},
  circle: {width: 16, height: 16, margin: 1, borderRadius: 8, borderWidth: 1},
  boxText: {marginLeft: 6, fontSize: 13},
  buttons: {flexDirection: 'row', marginTop: 20},
  button: {flex: 1},
  gap: {width: 12},
});
