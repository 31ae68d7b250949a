/**
 * A sheet with one text input, a Cancel and a Confirm button. Confirm hands the text to `onText` and
 * leaves the sheet open: closing is the owner's call. Its content exists only from `show` to the end of
 * its closing, so every `show` starts afresh.
 */
import React, {Component} from 'react';
import type {LayoutChangeEvent} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Button, StyleSheet, Text, TextInput, View} from '../../ui/UiKit';
import type {TextInputProps} from '../../ui/components/TextInput';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ModalBox, type ModalBoxProps} from '../../ui/widgets/ModalBox';
import {friendsStyles} from './friendsStyles';

const FIRST_HEIGHT = 100;

export interface InputModalProps extends Omit<ModalBoxProps, 'isOpen' | 'children'> {
  label?: string;
  inputProps?: Pick<TextInputProps, 'maxLength' | 'placeholder'> & Partial<TextInputProps>;
  onText?: (text: string | undefined) => void;
}

interface State {
  open: boolean;
  /** Drawn from `show` until the sheet has closed. */
  mounted: boolean;
  initial: string | undefined;
  /** The last text typed since `show`, else the initial text. */
  text: string | undefined;
  height: number;
}

export class InputModal extends Component<InputModalProps, State> {
  state: State = {open: false, mounted: false, initial: undefined, text: undefined, height: FIRST_HEIGHT};

  show = (text?: string): void => {
    this.setState({open: true, mounted: true, initial: text, text});
  };

  close = (): void => {
    this.setState({open: false});
  };

  private onClosed = (): void => {
    this.setState({mounted: false, initial: undefined, text: undefined});
    this.props.onClosed?.();
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const {height} = event.nativeEvent.layout;
    if (height > 0 && height !== this.state.height) {
      this.setState({height});
    }
  };

  private onChangeText = (text: string): void => {
    const max = this.props.inputProps?.maxLength;
    this.setState({text: max ? text.slice(0, max) : text});
  };

  render(): React.ReactNode {
    const {label, inputProps, onText, onClosed: _onClosed, style, ...modalProps} = this.props;
    const {open, mounted, text, height} = this.state;
    const s = friendsStyles();
    return (
      <ModalBox
        coverScreen
        backdropPressToClose
        {...modalProps}
        isOpen={open}
        onClosed={this.onClosed}
        onRequestClose={this.close}
        style={[styles.sheet, {height}, style]}>
        {mounted ? (
          <View
            style={[styles.content, {backgroundColor: StyleSheet.flatten(s.page).backgroundColor}]}
            onLayout={this.onLayout}>
            {label ? <Text style={s.title}>{label}</Text> : null}
            <View style={[styles.input, {borderColor: StyleRegistry.get('theme').placeholderFontColor}]}>
              <TextInput
                accessibilityLabel={label ?? inputProps?.placeholder}
                {...inputProps}
                style={[styles.field, inputProps?.style]}
                value={text ?? ''}
                onChangeText={this.onChangeText}
              />
            </View>
            <View style={styles.buttons}>
              <Button
                title={t('op_cancel_title')}
                btnType="white"
                containerStyle={styles.button}
                onPress={this.close}
              />
              <Button
                title={t('op_confirm_title')}
                btnType="primary"
                containerStyle={styles.button}
                onPress={() => onText?.(text)}
              />
            </View>
          </View>
        ) : null}
      </ModalBox>
    );
  }
}

const styles = StyleSheet.create({
  sheet: {left: '5%', right: '5%', width: '90%', bottom: '35%', borderRadius: 12},
  content: {padding: 16, borderRadius: 12},
  // A framed box, so that the empty field reads as a place to type.
  input: {marginVertical: 12, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12},
  field: {height: 40},
  buttons: {flexDirection: 'row', gap: 12},
  button: {flex: 1},
});

export default InputModal;
