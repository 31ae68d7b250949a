/**
 * The bottom sheet in which the user types a payment's remark. The owner opens it with `show` and the current
 * remark; Confirm hands the text back as typed (possibly empty) and closes the sheet. The text stays in the
 * sheet between openings until the next `show` replaces it.
 */
import React, {Component, createRef} from 'react';
import {Keyboard} from 'react-native';
import {t} from '../../core/i18n/I18n';
import type {Input} from '../components/Input';
import {BottomModal, type BottomModalProps} from './BottomModal';
import {OneLineEditBody} from './OneLineEditBody';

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
        <OneLineEditBody
          inputRef={this.input}
          value={this.state.remark}
          onChangeText={(remark: string) => this.setState({remark: remark.slice(0, MAX_LENGTH)})}
          maxLength={MAX_LENGTH}
          label={heading}
          onCancel={this.close}
          onConfirm={this.onConfirm}
        />
      </BottomModal>
    );
  }
}

export default SetRemarkModal;
