/**
 * The digit keypad of every trade-password entry: four rows of three keys. The keypad holds the typed text
 * itself and reports the whole text after each accepted key.
 */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Icon} from '../components/Icon';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

const ROW_HEIGHT = 50;
const LINE = 0.5;
const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

export interface NumericKeyboardProps {
  /** Called with the whole typed text after each accepted key. */
  onChangeText?: (text: string) => void;
  /** Absent or 0: no limit. */
  maxLength?: number;
}

export class NumericKeyboard extends Component<NumericKeyboardProps> {
  /** Four rows of 50 with a 0.5 line above each. */
  static readonly height = 202;

  // The text lives outside React state so that presses in one frame all see the latest text.
  private text = '';

  /** Sets the text without reporting it. */
  reset = (text = ''): void => {
    this.text = text;
  };

  /** Sets the text and reports it. */
  resetAndChange = (text = ''): void => {
    this.text = text;
    this.props.onChangeText?.(text);
  };

  private onKey = (key: string): void => {
    if (key === 'delete') {
      this.text = this.text.slice(0, -1);
      this.props.onChangeText?.(this.text);
      return;
    }
    if (!/^[0-9]$/.test(key)) {
      return;
    }
    const {maxLength} = this.props;
    if (maxLength && this.text.length >= maxLength) {
      return;
    }
    this.text += key;
    this.props.onChangeText?.(this.text);
  };

  private renderKey(key: string, index: number): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const separator = index > 0 ? {borderLeftWidth: LINE, borderLeftColor: theme.lineColor} : null;
    if (key === '') {
      return <View key={index} style={[styles.key, separator, {backgroundColor: theme.minorBgColor}]} />;
    }
    if (key === 'delete') {
      return (
        <TouchableOpacity
          key={index}
          style={[styles.key, separator, {backgroundColor: theme.minorBgColor}]}
          onPress={() => this.onKey(key)}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_backspace')}>
          <Icon type="material" name="backspace" size={24} color={theme.titleFontColor} />
        </TouchableOpacity>
      );
    }
    return (
      <TouchableOpacity
        key={index}
        style={[styles.key, separator, {backgroundColor: theme.primaryBgColor}]}
        onPress={() => this.onKey(key)}
        accessibilityRole="button"
        accessibilityLabel={key}>
        <Text style={[styles.digit, {color: theme.titleFontColor}]}>{key}</Text>
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.pad}>
        {ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={[styles.row, {borderTopColor: theme.lineColor}]}>
            {row.map((key, index) => this.renderKey(key, index))}
          </View>
        ))}
      </View>
    );
  }
}

export default NumericKeyboard;

const styles = StyleSheet.create({
  pad: {height: NumericKeyboard.height},
  row: {flexDirection: 'row', height: ROW_HEIGHT + LINE, borderTopWidth: LINE},
  key: {flex: 1, height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center'},
  digit: {fontSize: 24},
});
