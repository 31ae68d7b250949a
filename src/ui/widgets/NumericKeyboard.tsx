/**
 * The digit keypad of every trade-password entry: four rows of three keys. The keypad holds the typed text
 * itself and reports the whole text after each accepted key.
 */
import React, {Component} from 'react';
import {KEYPAD_HEIGHT, KeypadGrid} from './KeypadGrid';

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
  static readonly height = KEYPAD_HEIGHT;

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

  render(): React.ReactNode {
    return <KeypadGrid rows={ROWS} onKey={this.onKey} dimSideKeys />;
  }
}

export default NumericKeyboard;
