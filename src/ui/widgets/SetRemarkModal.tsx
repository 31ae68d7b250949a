/**
 * The bottom sheet in which the user types a payment's remark. The owner opens it with `show` and the current
 * remark; Confirm hands the text back as typed (possibly empty) and closes the sheet. The text stays in the
 * sheet between openings until the next `show` replaces it.
 */
import React, {Component, createRef} from 'react';
import {Keyboard, StyleSheet, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent as Button} from '../components/ButtonComponent';
import {Input} from '../components/Input';
import {BottomModal, type BottomModalProps} from './BottomModal';

const MAX_LENGTH = 50;
const FOCUS_DELAY_MS = 300;
const CONTENT_HEIGHT = 200;

export interface SetRemarkModalProps extends Partial<Omit<BottomModalProps, 'children' | 'buttonAction' | 'title'>> {
  /** The sheet's title and the field's label; "Transfer notes" by default. */
  title?: string;
  /** Called with the remark on Confirm; without it Confirm does nothing. */
  buttonAction?: (remark: string) => void;
}

interface SetRemarkModalState {
  remark: string;
  open: boolean;
}

export class SetRemarkModal extends Component<SetRemarkModalProps, SetRemarkModalState> {
  state: SetRemarkModalState = {remark: '', open: false};

  private readonly input = createRef<Input>();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    this.clearFocusTimer();
  }

  /** Opens the sheet holding the given remark. */
  show = (remark = ''): void => {
    this.setState({remark: remark ?? '', open: true});
    this.clearFocusTimer();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.input.current?.focus();
    }, FOCUS_DELAY_MS);
  };

  close = (): void => {
    this.clearFocusTimer();
    this.setState({open: false});
  };

  private clearFocusTimer(): void {
    if (this.focusTimer) {
      clearTimeout(this.focusTimer);
      this.focusTimer = null;
    }
  }

  private onConfirm = (): void => {
    const {buttonAction} = this.props;
    if (!buttonAction) {
      return;
    }
    Keyboard.dismiss();
    buttonAction(this.state.remark);
    this.close();
  };

  render(): React.ReactNode {
    const {title, buttonAction: _action, ...sheet} = this.props;
    const heading = title ?? t('page_wallet_text_transfer_remark');
    return (
      <BottomModal
        title={heading}
        contentHeight={CONTENT_HEIGHT}
        iconCancel
        backdropPressToClose
        keyboardShouldPersistTaps="always"
        {...sheet}
        isOpen={this.state.open}
        onClosed={this.close}>
        <View style={styles.body}>
          <Input
            ref={this.input}
            value={this.state.remark}
            onChangeText={(remark: string) => this.setState({remark: remark.slice(0, MAX_LENGTH)})}
            placeholder={t('op_ph_input')}
            returnKeyType="done"
            onSubmitEditing={this.onConfirm}
            maxLength={MAX_LENGTH}
            accessibilityLabel={heading}
            inputStyle={styles.field}
          />
          <View style={styles.buttons}>
            <Button
              title={t('op_cancel_title')}
              btnType="light"
              useMinWidth={false}
              containerStyle={styles.button}
              onPress={this.close}
            />
            <View style={styles.gap} />
            <Button
              title={t('op_confirm_title')}
              useMinWidth={false}
              containerStyle={styles.button}
              onPress={this.onConfirm}
            />
          </View>
        </View>
      </BottomModal>
    );
  }
}

export default SetRemarkModal;

const styles = StyleSheet.create({
  body: {paddingHorizontal: 18, paddingTop: 16},
  field: {paddingLeft: 8},
  buttons: {flexDirection: 'row', marginTop: 20},
  button: {flex: 1},
  gap: {width: 12},
});
