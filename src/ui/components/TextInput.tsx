/**
 * The app's text field: it cleans what is typed for its input type (amount, phone, card and so on), limits the
 * length and picks the keyboard, bare or in a frame with a label, icons, a clear button and an error line.
 */
import React from 'react';
import {Image, StyleSheet, TextInput as PlatformTextInput, TouchableOpacity, View} from 'react-native';
import type {
  ImageSourcePropType,
  ImageStyle,
  KeyboardTypeOptions,
  NativeSyntheticEvent,
  StyleProp,
  TargetedEvent,
  TextInputProps as PlatformTextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {InputHandler} from '../../common/validation/InputHandler';
import {maxLengthObj, type InputType} from '../../common/validation/inputTypes';
import {EntryImages} from '../../common/entryImages';
import {StyleRegistry} from '../theme/StyleRegistry';
import {AMOUNT_FONT_FAMILY, TextComponent} from './TextComponent';

export type {InputType} from '../../common/validation/inputTypes';
export {maxLengthObj} from '../../common/validation/inputTypes';

const keyboardOf: Readonly<Record<InputType, KeyboardTypeOptions>> = {
  amount: 'decimal-pad',
  cryptoAmount: 'decimal-pad',
  phone: 'numeric',
  phoneCode: 'numeric',
  bankCard: 'numeric',
  passportNumber: 'default',
  cryptoOrderId: 'default',
  cryptoAddress: 'default',
  email: 'email-address',
};

function isInputType(value: unknown): value is InputType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(maxLengthObj, value);
}

/** A field the normalisers write their result back into. */
export interface NormalisedField {
  setNativeProps(props: object): void;
}

export interface AmountOptions {
  input?: NormalisedField | null;
  maxLength?: number;
  precision?: number;
  thousand?: string;
  maxAmount?: number;
  isFormat?: boolean;
}

/** A dialling region; `handleInput` rewrites a typed phone number (for example dropping a leading 0). */
export interface PhoneRegion {
  handleInput?: (text: string) => string;
}

/** The input normalisers of the common utilities, in the shape this field calls them. */
export interface InputNormalisers {
  handleAmount(text: string, options: AmountOptions): string;
  handlePhone(text: string, field: NormalisedField | null, region?: PhoneRegion | null): string;
  handlePhoneCode(text: string, options: {input?: NormalisedField | null; maxLength?: number}): string;
  handleBankCard(text: string, field: NormalisedField | null): string;
  handlePassportNumber(text: string, field: NormalisedField | null): string;
}

// The annotation keeps the field's calls and the common normalisers in step.
const normalisers: InputNormalisers = {
  handleAmount: InputHandler.handleAmount,
  handlePhone: InputHandler.handlePhone,
  handlePhoneCode: InputHandler.handlePhoneCode,
  handleBankCard: InputHandler.handleBankCard,
  handlePassportNumber: InputHandler.handlePassportNumber,
};

export interface TextInputProps extends Omit<PlatformTextInputProps, 'onChangeText' | 'style'> {
  inputType?: InputType | string;
  /** Receives the normalised text after every change. */
  onChangeText?: (text: string) => void;
  /** 0 or absent: the input type's entry of `maxLengthObj`. */
  maxLength?: number;
  /** Decimals of the amount types; 2 when absent. */
  precision?: number;
  /** Options of the amount normaliser for the "amount" type, laid over the field's own. */
  handleOptions?: Omit<AmountOptions, 'input'>;
  phoneRegion?: PhoneRegion | null;
  /** The framed form, with its clear button. */
  isInput?: boolean;
  /** Plain form: the field's style; framed form: the frame's style. */
  style?: StyleProp<TextStyle>;
  /** Framed form: the style of the text area. */
  inputStyle?: StyleProp<TextStyle>;
  /** Framed form: show the clear button while focused with text (default true). */
  clear?: boolean;
  closeIconStyle?: StyleProp<ImageStyle>;
  /** Framed form: a view drawn right of the clear button. */
  rightIcon?: () => React.ReactNode;
  /** Framed form: the picture of the clear button; the registry's `clear` picture when absent. */
  clearIconSource?: ImageSourcePropType;
  disabled?: boolean;
  leftIcon?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  errorStyle?: StyleProp<TextStyle>;
  errorMessage?: string;
  label?: React.ReactNode;
}

interface TextInputState {
  isFocus: boolean;
}

// The framed form lives here beside the plain one, so this file alone draws the platform's text input.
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
  disabled?: boolean;
}

/** The kit's framed field: an optional label, a bordered row of left icon, text and right icon, and an error line. */
export class FramedInput extends React.Component<FramedInputProps> {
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
    const palette = StyleRegistry.get('theme');
    return (
      <View style={framedStyles.outer}>
        {label ? (
          <TextComponent style={[framedStyles.label, {color: palette.inputLabelFontColor}, labelStyle]}>
            {label}
          </TextComponent>
        ) : null}
        <View
          style={[
            framedStyles.frame,
            {borderColor: palette.placeholderFontColor},
            containerStyle,
            disabled ? framedStyles.disabled : null,
          ]}>
          {leftIcon ? <View style={[framedStyles.icon, leftIconContainerStyle]}>{leftIcon}</View> : null}
          <PlatformTextInput
            underlineColorAndroid="transparent"
            // An empty field must not look filled: hints take the palette's hint colour unless told otherwise.
            placeholderTextColor={palette.placeholderFontColor}
            accessibilityLabel={typeof label === 'string' ? label : undefined}
            {...fieldProps}
            ref={ref => {
              this.field = ref;
            }}
            editable={disabled ? false : fieldProps.editable}
            style={[framedStyles.input, {color: palette.titleFontColor}, inputStyle]}
            allowFontScaling={false}
          />
          {rightIcon ? <View style={[framedStyles.icon, rightIconContainerStyle]}>{rightIcon}</View> : null}
        </View>
        <TextComponent style={[framedStyles.error, {color: palette.errorTextColor}, errorStyle]}>
          {errorMessage ?? ''}
        </TextComponent>
      </View>
    );
  }
}

// A solid outline of no width: the browser's "auto" ring would be drawn whatever its width.
const noFocusRing = {outlineWidth: 0, outlineStyle: 'solid'} as const;

const framedStyles = StyleSheet.create({
  outer: {width: '100%'},
  label: {fontSize: 14, marginBottom: 4},
  frame: {flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 40},
  disabled: {opacity: 0.5},
  icon: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  // The frame is the field's outline; the browser's own focus ring would cut across it and its buttons.
  // minWidth 0: a browser's field keeps a width of its own otherwise and pushes past a narrow row.
  input: {flex: 1, minWidth: 0, minHeight: 40, fontSize: 16, paddingVertical: 0, ...noFocusRing},
  error: {fontSize: 12, margin: 5},
});

const amountFont: TextStyle = {fontFamily: AMOUNT_FONT_FAMILY};
const hiddenError: TextStyle = {height: 0, margin: 0, padding: 0};

type Underlying = PlatformTextInput | FramedInput;

/**
 * The app's text field: normalises every change by its input type before the screen sees it, limits the
 * length, picks the keyboard, and in the framed form shows a clear button while focused with text.
 */
export class TextInput extends React.Component<TextInputProps, TextInputState> {
  state: TextInputState = {isFocus: false};

  private field: Underlying | null = null;

  setNativeProps(props: object) {
    this.field?.setNativeProps(props);
  }

  focus() {
    this.field?.focus();
  }

  /** Reports the empty text to the screen, then empties the field. */
  clear = () => {
    this.handleChange('');
    this.field?.clear();
  };

  private setField = (ref: Underlying | null) => {
    this.field = ref;
  };

  private effectiveMaxLength(): number | undefined {
    const {maxLength, inputType} = this.props;
    if (maxLength) {
      return maxLength;
    }
    return isInputType(inputType) ? maxLengthObj[inputType] : undefined;
  }

  private effectiveKeyboard(): KeyboardTypeOptions | undefined {
    const {keyboardType, inputType} = this.props;
    if (keyboardType) {
      return keyboardType;
    }
    return isInputType(inputType) ? keyboardOf[inputType] : undefined;
  }

  private normalise(text: string): string {
    const {inputType, maxLength, precision, handleOptions, phoneRegion} = this.props;
    if (
      !isInputType(inputType) ||
      inputType === 'cryptoOrderId' ||
      inputType === 'cryptoAddress' ||
      inputType === 'email'
    ) {
      return text;
    }
    const field = this.field;
    switch (inputType) {
      case 'amount':
        return normalisers.handleAmount(text, {input: field, maxLength: maxLength || 13, precision, ...handleOptions});
      case 'cryptoAmount':
        return normalisers.handleAmount(text, {input: field, maxLength: 26, precision});
      case 'phone':
        return normalisers.handlePhone(text, field, phoneRegion);
      case 'phoneCode':
        return normalisers.handlePhoneCode(text, {input: field, maxLength: this.effectiveMaxLength()});
      case 'bankCard':
        return normalisers.handleBankCard(text, field);
      case 'passportNumber':
        return normalisers.handlePassportNumber(text, field);
    }
  }

  private handleChange = (text: string) => {
    const result = this.normalise(text);
    this.props.onChangeText?.(result);
  };

  private onFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    this.props.onFocus?.(event as Parameters<NonNullable<PlatformTextInputProps['onFocus']>>[0]);
    this.setState({isFocus: true});
  };

  private onBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    this.props.onBlur?.(event as Parameters<NonNullable<PlatformTextInputProps['onBlur']>>[0]);
    this.setState({isFocus: false});
  };

  private isAmount(): boolean {
    return this.props.inputType === 'amount' || this.props.inputType === 'cryptoAmount';
  }

  private renderRight(): React.ReactNode {
    const {clear, value, defaultValue, closeIconStyle, rightIcon, clearIconSource} = this.props;
    const text = defaultValue || value;
    const showClear = clear !== false && typeof text === 'string' && text.length > 0 && this.state.isFocus;
    const source = clearIconSource ?? EntryImages.clear;
    return (
      <View style={styles.right}>
        {showClear ? (
          <TouchableOpacity
            onPress={this.clear}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_clear')}
            testID="input-clear">
            <Image source={source} resizeMode="contain" style={[styles.clearImage, closeIconStyle]} />
          </TouchableOpacity>
        ) : null}
        {rightIcon ? rightIcon() : null}
      </View>
    );
  }

  render() {
    const {
      inputType: _inputType,
      onChangeText: _onChangeText,
      maxLength: _maxLength,
      keyboardType: _keyboardType,
      precision: _precision,
      handleOptions: _handleOptions,
      phoneRegion: _phoneRegion,
      isInput,
      style,
      inputStyle,
      clear: _clear,
      closeIconStyle: _closeIconStyle,
      rightIcon: _rightIcon,
      clearIconSource: _clearIconSource,
      disabled,
      onFocus,
      onBlur,
      ...rest
    } = this.props;
    const maxLength = this.effectiveMaxLength();
    const keyboardType = this.effectiveKeyboard();
    if (isInput) {
      const framedRest = rest as Omit<FramedInputProps, 'ref'>;
      return (
        <FramedInput
          errorStyle={hiddenError}
          selectionColor={StyleRegistry.get('theme').primaryColor}
          underlineColorAndroid="transparent"
          containerStyle={style as StyleProp<ViewStyle>}
          {...framedRest}
          ref={this.setField}
          disabled={!!disabled}
          rightIcon={this.renderRight()}
          inputStyle={this.isAmount() ? [amountFont, inputStyle] : inputStyle}
          maxLength={maxLength}
          keyboardType={keyboardType}
          onChangeText={this.handleChange}
          onFocus={this.onFocus}
          onBlur={this.onBlur}
        />
      );
    }
    const {
      leftIcon: _leftIcon,
      containerStyle: _containerStyle,
      errorStyle: _errorStyle,
      errorMessage: _errorMessage,
      label: _label,
      ...plainRest
    } = rest;
    return (
      <PlatformTextInput
        underlineColorAndroid="transparent"
        placeholderTextColor={StyleRegistry.get('theme').placeholderFontColor}
        {...plainRest}
        onFocus={onFocus}
        onBlur={onBlur}
        ref={this.setField}
        // The platform field has no disabled state of its own: a disabled field takes no typing.
        {...{disabled: !!disabled}}
        editable={disabled ? false : plainRest.editable}
        style={[styles.plainBase, this.isAmount() ? amountFont : null, style]}
        onChangeText={this.handleChange}
        maxLength={maxLength}
        keyboardType={keyboardType}
        allowFontScaling={false}
      />
    );
  }
}

const styles = StyleSheet.create({
  plainBase: {padding: 0, minWidth: 0, ...noFocusRing},
  right: {flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center'},
  clearImage: {width: 32, height: 32},
});
