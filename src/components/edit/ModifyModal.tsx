/**
 * The bottom sheet that edits one name: a remark, an admin remark, a group's name, the own nickname in a group.
 * The owner opens it with `show`, and closes it itself once the save succeeded, so a failed save keeps the text.
 */
import React, {Component, createRef} from 'react';
import {t} from '../../core/i18n/I18n';
import {Keyboard, type Input} from '../../ui/UiKit';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {OneLineEditBody} from '../../ui/widgets/OneLineEditBody';

const DEFAULT_MAX_LENGTH = 20;
const FOCUS_DELAY_MS = 300;

export interface ModifyModalProps extends Partial<Omit<BottomModalProps, 'children' | 'buttonAction' | 'title'>> {
  title?: string;
  /** Called with the text on Confirm. */
  buttonAction?: (content: string) => void;
  /** The most characters the input takes; 20 when absent or 0. */
  maxLength?: number;
}

interface ModifyModalState {
  content: string;
  showModal: boolean;
}

export class ModifyModal extends Component<ModifyModalProps, ModifyModalState> {
  state: ModifyModalState = {content: '', showModal: false};

  private readonly input = createRef<Input>();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    if (this.focusTimer) {
      clearTimeout(this.focusTimer);
    }
  }

  show = (content: string): void => {
    this.setState({content: content ?? '', showModal: true});
    if (this.focusTimer) {
      clearTimeout(this.focusTimer);
    }
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.input.current?.focus();
    }, FOCUS_DELAY_MS);
  };

  close = (): void => {
    this.setState({showModal: false});
  };

  private onConfirm = (): void => {
    const {buttonAction} = this.props;
    if (!buttonAction) {
      return;
    }
    Keyboard.dismiss();
    buttonAction(this.state.content);
  };

  render(): React.ReactNode {
    const {title, buttonAction: _action, maxLength, ...sheet} = this.props;
    const limit = maxLength || DEFAULT_MAX_LENGTH;
    return (
      <BottomModal
        title={title ?? t('page_chat_modify_title')}
        contentHeight={180}
        iconCancel
        backdropPressToClose
        keyboardShouldPersistTaps="always"
        {...sheet}
        isOpen={this.state.showModal}
        onClosed={this.close}>
        <OneLineEditBody
          inputRef={this.input}
          value={this.state.content}
          onChangeText={(content: string) => this.setState({content: content.slice(0, limit)})}
          maxLength={limit}
          label={title ?? t('page_chat_modify_title')}
          onCancel={this.close}
          onConfirm={this.onConfirm}
        />
      </BottomModal>
    );
  }
}

export default ModifyModal;
