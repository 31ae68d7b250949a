/**
 * The sheet in which the owner writes a group's notice, previews it and confirms it. It sends nothing: the
 * host gets the text on Confirm and closes the sheet itself, so a failed post keeps the text for a retry.
 */
import React, {Component, createRef} from 'react';
import {OtcNoticeModal} from '../../components/notices/OtcNoticeModal';
import {platformFlags} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {RouteGroup} from '../../core/navigation/routeParams';
import {Button, Keyboard, ScrollView, StyleSheet, TextInput, View} from '../../ui/UiKit';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/** The longest notice the field takes. */
export const NOTICE_MAX_LENGTH = 1000;
/**
 * Counted from the call that opens the sheet, not from the end of its slide.
 */
const FOCUS_DELAY_MS = 300;

export interface CreateGroupNoticeModalProps {
  /** "Edit name" when absent. */
  title?: string;
  /** Receives the text, untrimmed, on Confirm. */
  buttonAction?: (content: string) => void;
  /** The group; the sheet only carries it. */
  groupInfo?: RouteGroup;
}

/**
 * Closing leaves the text in place; it is the next opening that replaces it. The preview flag
 * decides which of the two bodies is drawn, and both work on the same text, so switching loses
 * nothing.
 */
interface State {
  content: string;
  showModal: boolean;
  isPreview: boolean;
}

/**
 * The host works this sheet through a ref: it calls show with the current notice, receives the
 * text through the button action, and calls close when it is done.
 */
export class CreateGroupNoticeModal extends Component<CreateGroupNoticeModalProps, State> {
  state: State = {content: '', showModal: false, isPreview: false};

  private readonly input = createRef<TextInput>();
  /**
   * Holds a pending focus, or null once it has fired or been cancelled, so at most one is waiting.
   */
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    // A focus still pending must not fire after the sheet is gone.
    this.clearFocusTimer();
  }

  private clearFocusTimer(): void {
    if (this.focusTimer) {
      clearTimeout(this.focusTimer);
      this.focusTimer = null;
    }
  }

  /** Opens the sheet in edit mode with this text; a group without a notice gives the empty text. */
  show = (content?: string | null): void => {
    this.setState({content: content ?? '', showModal: true, isPreview: false});
    // Opening twice within the delay would otherwise leave the first timer running with nothing
    // holding its handle.
    this.clearFocusTimer();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      // The ref is null if the user went to the preview within the delay, in which case nothing is
      // focused.
      this.input.current?.focus();
    }, FOCUS_DELAY_MS);
  };

  /**
   * Serves the Cancel button, the modal's own ways of closing and the host alike. It drops the
   * pending focus, so that the keyboard does not come up for a closed sheet.
   */
  close = (): void => {
    this.clearFocusTimer();
    this.setState({showModal: false, isPreview: false});
  };

  private onConfirm = (): void => {
    Keyboard.dismiss();
    // The text is handed over as typed, and the sheet stays open in edit mode behind it. If the
    // host closes the sheet during this call, the update below does not reopen it, as it touches
    // only the preview flag.
    this.props.buttonAction?.(this.state.content);
    this.setState({isPreview: false});
  };

  /**
   * The field is controlled: what it shows is the state, cut to the limit on each change. The cut
   * counts UTF-16 units, so an emoji made of two units uses two of the 1,000.
   */
  private renderEdit(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <>
        <TextInput
          ref={this.input}
          value={this.state.content}
          onChangeText={content => this.setState({content: content.slice(0, NOTICE_MAX_LENGTH)})}
          maxLength={NOTICE_MAX_LENGTH}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          returnKeyType="done"
          clearButtonMode={platformFlags.IS_IOS ? 'while-editing' : 'never'}
          placeholder={t('page_create_group_notice_tip')}
          placeholderTextColor={theme.placeholderFontColor}
          accessibilityLabel={this.props.title ?? t('page_chat_modify_title')}
          style={[styles.field, {color: theme.titleFontColor, borderColor: theme.lineColor}]}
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
            title={t('op_preview')}
            useMinWidth={false}
            containerStyle={styles.button}
            onPress={() => {
              // The field is about to be removed, so the keyboard is put away first.
              Keyboard.dismiss();
              this.setState({isPreview: true});
            }}
          />
        </View>
      </>
    );
  }

  /**
   * Confirm is offered only here, so the owner has seen the notice as drawn before it can be
   * handed over. The way back changes just the flag and keeps the text.
   */
  private renderPreview(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <>
        <ScrollView
          style={[styles.preview, {borderColor: theme.lineColor}]}
          contentContainerStyle={styles.previewText}
          // A long notice scrolls here, and a keyboard must reach it to scroll it.
          focusable
          accessibilityLabel={t('op_preview')}>
          <OtcNoticeModal content={this.state.content} isPreview />
        </ScrollView>
        <View style={styles.buttons}>
          <Button
            title={t('op_back_to_edit')}
            btnType="light"
            useMinWidth={false}
            containerStyle={styles.button}
            onPress={() => this.setState({isPreview: false})}
          />
          <View style={styles.gap} />
          <Button
            title={t('op_confirm_title')}
            useMinWidth={false}
            containerStyle={styles.button}
            onPress={this.onConfirm}
          />
        </View>
      </>
    );
  }

  /**
   * The title falls back to the same text as the field's accessibility label, so both name the
   * sheet alike.
   */
  render(): React.ReactNode {
    const {title} = this.props;
    return (
      <BottomModal
        title={title ?? t('page_chat_modify_title')}
        contentHeight={350}
        iconCancel
        backdropPressToClose
        useScrollContent={false}
        isOpen={this.state.showModal}
        onClosed={this.close}>
        <View style={styles.body}>{this.state.isPreview ? this.renderPreview() : this.renderEdit()}</View>
      </BottomModal>
    );
  }
}

export default CreateGroupNoticeModal;

/**
 * Field and preview share one height, so the buttons do not move when the mode changes. The
 * preview must not grow, or the scroll view would take up the remaining space.
 */
const styles = StyleSheet.create({
  body: {flex: 1, paddingHorizontal: 18, paddingTop: 16},
  field: {height: 250, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, padding: 8, fontSize: 15},
  preview: {height: 250, flexGrow: 0, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4},
  previewText: {padding: 8},
  buttons: {flexDirection: 'row', marginTop: 20},
  button: {flex: 1},
  gap: {width: 12},
});
