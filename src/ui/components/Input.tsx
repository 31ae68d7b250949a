/** The app's text field always in its framed form: `TextInput` with `isInput` set, passing on its handle's calls. */
import React from 'react';
import {TextInput} from './TextInput';
import type {TextInputProps} from './TextInput';

/** The framed text field, ready-made. */
export class Input extends React.Component<TextInputProps> {
  private field: TextInput | null = null;

  setNativeProps(props: object) {
    this.field?.setNativeProps(props);
  }

  focus() {
    this.field?.focus();
  }

  /** Also reports the empty text to the screen. */
  clear() {
    this.field?.clear();
  }

  render() {
    return (
      <TextInput
        isInput
        {...this.props}
        ref={ref => {
          this.field = ref;
        }}
      />
    );
  }
}
