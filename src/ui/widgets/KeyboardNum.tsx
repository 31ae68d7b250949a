/**
 * The amount keypad of the payment screens: amounts are typed here rather than on the system keyboard, and the
 * keypad holds a largest value and a number of fraction digits key by key. It keeps its own text; the caller
 * learns it only through `onChangeText`.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import {ButtonComponent} from '../components/ButtonComponent';
import type {ButtonComponentProps} from '../components/ButtonComponent';
import {StyleRegistry} from '../theme/StyleRegistry';
import {amountAfterKey, type AmountKey, type AmountLimits} from './amountKeys';
import {KeypadGrid, KeypadText} from './KeypadGrid';

const ROWS: readonly (readonly AmountKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'delete'],
];

export interface KeyboardNumProps extends Omit<ButtonComponentProps, 'title' | 'onPress'> {
  /** Called with the keypad's whole text after every key press. */
  onChangeText: (text: string) => void;
  /** Called when the button under the keys is pressed. */
  onConfirm?: () => void;
  /** The largest value a digit key may reach (a value, not a length); no limit when absent or 0. */
  maxLength?: number;
  /** The fraction digits kept, as a number or a numeric text; no cut when absent or 0. */
  decimal?: number | string;
  /** The button's title; no button without it. */
  btnTxt?: string;
  /** Extra style of the button. */
  customStyle?: StyleProp<ViewStyle>;
}

export class KeyboardNum extends KeypadText<KeyboardNumProps> {
  private onPress = (key: AmountKey): void => {
    const {maxLength, decimal} = this.props;
    const limits: AmountLimits = {maxLength, decimal};
    this.text = amountAfterKey(this.text, key, limits);
    this.props.onChangeText(this.text);
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {
      onChangeText: _change,
      onConfirm,
      maxLength: _max,
      decimal: _decimal,
      btnTxt,
      customStyle,
      ...button
    } = this.props;
    return (
      <View>
        <KeypadGrid rows={ROWS} onKey={this.onPress} />
        {btnTxt ? (
          <View style={[styles.buttonRow, {backgroundColor: theme.primaryBgColor}]}>
            <ButtonComponent
              btnType="primary"
              btnSize="lg"
              containerStyle={[styles.button, customStyle]}
              {...button}
              title={btnTxt}
              onPress={() => onConfirm?.()}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

export default KeyboardNum;

const styles = StyleSheet.create({
  buttonRow: {paddingHorizontal: 15, paddingVertical: 10},
  button: {alignSelf: 'stretch'},
});
