/*
 * Draws a platform text field inside a labelled, bordered frame and lets a parent drive that field
 * through a ref to this component. Rendering splits the props in two: the frame's own are used
 * here, the rest go on to the field. The field's ref is kept on the instance, and the imperative
 * methods forward to it.
 */
import React from 'react';
import {StyleSheet, Text, TextInput as PlatformTextInput, View} from 'react-native';
import type {StyleProp, TextInputProps as PlatformTextInputProps, TextStyle, ViewStyle} from 'react-native';

export interface FramedInputProps extends PlatformTextInputProps {
  /** Style of the frame around the field and its icons. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Style of the text area. */
  inputStyle?: StyleProp<TextStyle>;
  label?: React.ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  leftIcon?: React.ReactNode;
  leftIconContainerStyle?: StyleProp<ViewStyle>;
  rightIcon?: React.ReactNode;
  rightIconContainerStyle?: StyleProp<ViewStyle>;
  errorMessage?: string;
  errorStyle?: StyleProp<TextStyle>;
  /**
   * Dims the frame and makes the field read-only whatever `editable` says; otherwise `editable`
   * decides.
   */
  disabled?: boolean;
}

/** The kit's framed field: an optional label, a bordered row of left icon, text and right icon, and an error line. */
export class FramedInput extends React.Component<FramedInputProps> {
  /**
   * Null before mounting and after unmounting, when the forwarding methods do nothing.
   */
  private field: PlatformTextInput | null = null;

  setNativeProps(props: object) {
    this.field?.setNativeProps(props);
  }

  focus() {
    this.field?.focus();
  }

  blur() {
    this.field?.blur();
  }

  clear() {
    this.field?.clear();
  }

  isFocused(): boolean {
    return this.field?.isFocused() ?? false;
  }

  render() {
    // `style` is taken out and dropped so that it cannot reach the field; callers style through
    // `containerStyle` and `inputStyle`.
    const {
      containerStyle,
      inputStyle,
      label,
      labelStyle,
      leftIcon,
      leftIconContainerStyle,
      rightIcon,
      rightIconContainerStyle,
      errorMessage,
      errorStyle,
      disabled,
      style: _style,
      ...fieldProps
    } = this.props;
    // The order of props matters: those after the `fieldProps` spread override the caller's, so
    // font scaling stays off, while `underlineColorAndroid` before it can be replaced. The
    // disabled style comes last in the frame and beats an opacity in `containerStyle`.
    return (
      <View style={styles.outer}>
        {label ? (
          <Text allowFontScaling={false} style={[styles.label, labelStyle]}>
            {label}
          </Text>
        ) : null}
        <View style={[styles.frame, containerStyle, disabled ? styles.disabled : null]}>
          {leftIcon ? <View style={[styles.icon, leftIconContainerStyle]}>{leftIcon}</View> : null}
          <PlatformTextInput
            underlineColorAndroid="transparent"
            {...fieldProps}
            ref={ref => {
              // This callback is a new function on each render, so React calls the old one with
              // null and the new one with the field at every update.
              this.field = ref;
            }}
            editable={disabled ? false : fieldProps.editable}
            style={[styles.input, inputStyle]}
            allowFontScaling={false}
          />
          {rightIcon ? <View style={[styles.icon, rightIconContainerStyle]}>{rightIcon}</View> : null}
        </View>
        <Text allowFontScaling={false} style={[styles.error, errorStyle]}>
          {errorMessage ?? ''}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  outer: {width: '100%'},
  label: {fontSize: 14, color: '#4F5866', marginBottom: 4},
  frame: {flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: '#C7D0D6', minHeight: 40},
  disabled: {opacity: 0.5},
  icon: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  input: {flex: 1, minHeight: 40, fontSize: 16, color: '#333', paddingVertical: 0},
  error: {fontSize: 12, color: '#F81077', margin: 5},
});
