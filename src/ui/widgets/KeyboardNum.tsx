/**
 * The amount keypad of the payment screens: amounts are typed here rather than on the system keyboard, and the
 * keypad holds a largest value and a number of fraction digits key by key. It keeps its own text; the caller
 * learns it only through `onChangeText`.
 */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent} from '../components/ButtonComponent';
import type {ButtonComponentProps} from '../components/ButtonComponent';
import {Icon} from '../components/Icon';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';
import {amountAfterKey, type AmountKey, type AmountLimits} from './amountKeys';

const ROW_HEIGHT = 50;
const LINE = 0.5;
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

export class KeyboardNum extends Component<KeyboardNumProps> {
  /** Four rows of 50 with a 0.5 line above each. */
  static readonly height = 202;

  // Outside React state, so that presses in one frame all see the latest text.
  private text = '';

  /** Sets the text without reporting it. */
  reset = (text = ''): void => {
    this.text = text;
  };

  /** Sets the text and reports it. */
  resetAndChange = (text = ''): void => {
    this.text = text;
    this.props.onChangeText(text);
  };

  private onPress = (key: AmountKey): void => {
    const {maxLength, decimal} = this.props;
    const limits: AmountLimits = {maxLength, decimal};
    this.text = amountAfterKey(this.text, key, limits);
    this.props.onChangeText(this.text);
  };

  private renderKey(key: AmountKey, index: number): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const separator = index > 0 ? {borderLeftWidth: LINE, borderLeftColor: theme.lineColor} : null;
    let face: React.ReactNode;
    let label: string;
    if (key === 'delete') {
      face = <Icon type="material" name="backspace" size={24} color={theme.titleFontColor} />;
      label = t('a11y_backspace');
    } else {
      face = <Text style={[styles.digit, {color: theme.titleFontColor}]}>{key}</Text>;
      label = key === '.' ? t('a11y_decimal_point') : key;
    }
    return (
      <TouchableOpacity
        key={key}
        style={[styles.key, separator, {backgroundColor: theme.primaryBgColor}]}
        onPress={() => this.onPress(key)}
        accessibilityRole="button"
        accessibilityLabel={label}>
        {face}
      </TouchableOpacity>
    );
  }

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
        <View style={styles.pad}>
          {ROWS.map((row, rowIndex) => (
            <View key={rowIndex} style={[styles.row, {borderTopColor: theme.lineColor}]}>
              {row.map((key, index) => this.renderKey(key, index))}
            </View>
          ))}
        </View>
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
  pad: {height: KeyboardNum.height},
  row: {flexDirection: 'row', height: ROW_HEIGHT + LINE, borderTopWidth: LINE},
  key: {flex: 1, height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center'},
  digit: {fontSize: 24},
  buttonRow: {paddingHorizontal: 15, paddingVertical: 10},
  button: {alignSelf: 'stretch'},
});
