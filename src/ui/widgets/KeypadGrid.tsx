/**
 * The four rows of keys that the password and the amount keypads draw alike: a digit key shows its digit,
 * "." the decimal point, "delete" the backspace mark, and "" a blank that is no control.
 */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Icon} from '../components/Icon';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

const ROW_HEIGHT = 50;
const LINE = 0.5;

/** Four rows of 50 with a 0.5 line above each. */
export const KEYPAD_HEIGHT = 202;

/** A keypad's typed text, kept outside React state so that presses in one frame all see the latest text. */
export class KeypadText<P extends {onChangeText?: (text: string) => void}> extends Component<P> {
  static readonly height = KEYPAD_HEIGHT;

  protected text = '';

  /** Sets the text without reporting it. */
  reset = (text = ''): void => {
    this.text = text;
  };

  /** Sets the text and reports it. */
  resetAndChange = (text = ''): void => {
    this.text = text;
    this.props.onChangeText?.(text);
  };
}

export interface KeypadGridProps<K extends string> {
  rows: readonly (readonly K[])[];
  onKey: (key: K) => void;
  /** The blank and the delete key on the minor ground. */
  dimSideKeys?: boolean;
}

export function KeypadGrid<K extends string>({rows, onKey, dimSideKeys = false}: KeypadGridProps<K>) {
  const theme = StyleRegistry.get('theme');
  const renderKey = (key: K, index: number): React.ReactNode => {
    const separator = index > 0 ? {borderLeftWidth: LINE, borderLeftColor: theme.lineColor} : null;
    const dim = dimSideKeys && (key === '' || key === 'delete');
    const ground = {backgroundColor: dim ? theme.minorBgColor : theme.primaryBgColor};
    if (key === '') {
      return <View key={index} style={[styles.key, separator, ground]} />;
    }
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
        key={index}
        style={[styles.key, separator, ground]}
        onPress={() => onKey(key)}
        accessibilityRole="button"
        accessibilityLabel={label}>
        {face}
      </TouchableOpacity>
    );
  };
  return (
    <View style={styles.pad}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, {borderTopColor: theme.lineColor}]}>
          {row.map(renderKey)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {height: KEYPAD_HEIGHT},
  row: {flexDirection: 'row', height: ROW_HEIGHT + LINE, borderTopWidth: LINE},
  key: {flex: 1, height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center'},
  digit: {fontSize: 24},
});
