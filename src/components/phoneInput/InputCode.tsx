/**
 * The SMS-code field with its send control, which shows the seconds left while the screen's countdown runs.
 * The screen owns the countdown and decides what a tap during it does.
 */
import React, {Component} from 'react';
import {StyleSheet, type StyleProp, type TextStyle, type ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Input, Text, Touchable, View} from '../../ui/UiKit';
import type {TextInputProps} from '../../ui/components/TextInput';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface InputCodeProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  isSend?: boolean;
  second?: number;
  /** Receives the code without surrounding blanks: a pasted " 12345" must not reach the server so. */
  setCode?: (code: string) => void;
  onSendCode?: () => void;
  isBorder?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  inputTextStyle?: StyleProp<TextStyle>;
}

interface State {
  code: string;
}

export class InputCode extends Component<InputCodeProps, State> {
  state: State = {code: ''};

  private onChange = (text: string): void => {
    const code = text.trim();
    this.setState({code});
    this.props.setCode?.(code);
  };

  private renderSend = (): React.ReactNode => {
    const {isSend, second, isBorder, onSendCode} = this.props;
    const palette = StyleRegistry.get('theme');
    const text = isSend ? `${second ?? 0}s` : t('page_login_btn_send');
    return (
      <Touchable
        onPress={() => onSendCode?.()}
        style={[styles.send, isBorder ? [styles.bordered, {borderColor: palette.primaryColor}] : null]}
        accessibilityRole="button"
        accessibilityLabel={text}
        testID="send-code">
        <Text style={{color: palette.primaryColor}}>{text}</Text>
      </Touchable>
    );
  };

  render(): React.ReactNode {
    const {
      labelStyle,
      inputStyle,
      inputTextStyle,
      isSend: _i,
      second: _s,
      setCode: _c,
      onSendCode: _o,
      isBorder: _b,
      ...rest
    } = this.props;
    return (
      <View>
        <Text style={[styles.label, {color: StyleRegistry.get('theme').inputLabelFontColor}, labelStyle]}>
          {t('page_login_label_code')}
        </Text>
        <Input
          keyboardType="numeric"
          maxLength={5}
          accessibilityLabel={t('page_login_label_code')}
          placeholder={t('page_login_label_code_ph')}
          style={inputStyle as StyleProp<ViewStyle>}
          inputStyle={inputTextStyle}
          rightIcon={this.renderSend}
          {...rest}
          value={this.state.code}
          onChangeText={this.onChange}
        />
      </View>
    );
  }
}

export default InputCode;

const styles = StyleSheet.create({
  label: {fontSize: 14, marginTop: 12},
  send: {paddingHorizontal: 6, paddingVertical: 4, alignItems: 'center', justifyContent: 'center'},
  bordered: {minWidth: 80, borderWidth: 1, borderRadius: 4},
});
