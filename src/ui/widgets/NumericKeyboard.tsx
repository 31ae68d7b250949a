/**
 * The digit keypad of every trade-password entry: four rows of three keys. The keypad holds the typed text
 * itself and reports the whole text after each accepted key.
 */
import React from 'react';
import {KeypadGrid, KeypadText} from './KeypadGrid';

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

export class NumericKeyboard extends KeypadText<NumericKeyboardProps> {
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

  render(): React.ReactNode {
    return <KeypadGrid rows={ROWS} onKey={this.onKey} dimSideKeys />;
  }
}

export default NumericKeyboard;
