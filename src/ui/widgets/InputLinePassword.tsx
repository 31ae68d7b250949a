/**
 * A password field with an eye that shows or hides the text. The text and the screen's value stay as they
 * are when toggled; every change goes to the screen as typed.
 */
import React, {Component} from 'react';
import {Image, StyleSheet, TouchableOpacity} from 'react-native';
import {EntryImages} from '../../common/entryImages';
import {t} from '../../core/i18n/I18n';
import {Input} from '../components/Input';
import type {TextInputProps} from '../components/TextInput';

export type InputLinePasswordProps = TextInputProps;

interface State {
  secureText: boolean;
}

export class InputLinePassword extends Component<InputLinePasswordProps, State> {
  /**
   * The text starts hidden each time the field is mounted.
   */
  state: State = {secureText: true};

  private toggle = (): void => {
    // Built from the previous state, so two presses in quick succession cancel out instead of both
    // reading the same old value.
    this.setState(state => ({secureText: !state.secureText}));
  };

  private renderEye = (): React.ReactNode => {
    // The icon tells the present state and the label what a press will do: while the text is
    // hidden, a closed eye is drawn with the "show" label.
    const {secureText} = this.state;
    return (
      <TouchableOpacity
        style={styles.eye}
        onPress={this.toggle}
        accessibilityRole="button"
        accessibilityLabel={t(secureText ? 'a11y_show_password' : 'a11y_hide_password')}
        testID="password-eye">
        <Image
          source={secureText ? EntryImages.walletEyeClose : EntryImages.walletEyeOpen}
          style={styles.eyeImage}
          resizeMode="contain"
        />
      </TouchableOpacity>
    );
  };

  render(): React.ReactNode {
    // The caller's props are spread last and so override these settings: a `maxLength` of 32
    // replaces the 16. Automatic capitals and correction are off by default because they would
    // change a password as it is typed.
    return (
      <Input
        secureTextEntry={this.state.secureText}
        autoFocus={false}
        maxLength={16}
        autoCapitalize="none"
        autoCorrect={false}
        rightIcon={this.renderEye}
        {...this.props}
      />
    );
  }
}

export default InputLinePassword;

const styles = StyleSheet.create({
  eye: {width: 32, height: 32, alignItems: 'center', justifyContent: 'center'},
  eyeImage: {width: 18, height: 18},
});
