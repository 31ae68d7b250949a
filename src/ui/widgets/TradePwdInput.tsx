/**
 * The six-box display of a trade-password entry. It only mirrors what its keypad reports: the owner sends
 * each keypad report to `onChangeText`, and `onChange` hands the shown text on.
 */
import React, {Component} from 'react';
import {Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {TextComponent as Text} from '../components/TextComponent';
import {deviceWidth} from '../metrics';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * Length of one rise of the cursor's opacity from 0 to 1.
 */
const BLINK_MS = 900;

export interface TradePwdInputProps {
  onChange?: (text: string) => void;
  /** The number of boxes; 6 by default. */
  maxLength?: number;
  /** Digits instead of dots. */
  showPassword?: boolean;
  /**
   * The cursor stands in the first empty box, so none is drawn once all boxes are filled.
   */
  showCursor?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the computed size and colours of each box, so it can replace them, including the
   * border that marks the active box.
   */
  inputItemStyle?: StyleProp<ViewStyle | TextStyle>;
  iconStyle?: StyleProp<ViewStyle>;
}

interface TradePwdInputState {
  text: string;
}

export class TradePwdInput extends Component<TradePwdInputProps, TradePwdInputState> {
  /**
   * Height of the whole row, not of a box. It is static because the style sheet below reads it
   * while the module loads.
   */
  static readonly height = 54;

  static defaultProps = {maxLength: 6, showPassword: false, showCursor: true};

  state: TradePwdInputState = {text: ''};

  /**
   * One value drives the cursor in whichever box it stands, so moving to the next box does not
   * need a new animation.
   */
  private readonly opacity = new Animated.Value(0);
  private blink: Animated.CompositeAnimation | null = null;

  /**
   * The loop is tied to mounting, not to the cursor: it also runs while showCursor is false or the
   * boxes are full.
   */
  componentDidMount(): void {
    // Animated.loop starts each round again from 0: the bar rises and then jumps back.
    this.blink = Animated.loop(
      Animated.timing(this.opacity, {toValue: 1, duration: BLINK_MS, easing: Easing.linear, useNativeDriver: true}),
    );
    this.blink.start();
  }

  /**
   * The loop has no end of its own and would go on after the component is gone.
   */
  componentWillUnmount(): void {
    this.blink?.stop();
    this.blink = null;
  }

  /** Shows the text, then reports it. */
  onChangeText = (text: string): void => {
    // React may apply the new state later, so the text is handed to onChange as an argument
    // instead of being read back from state. It is not shortened here: the sender has to keep it
    // within maxLength, since characters past the last box are not drawn.
    this.setState({text});
    this.props.onChange?.(text);
  };

  /** Empties the boxes without reporting. */
  reset = (): void => {
    // As onChange is not called, an owner or keypad that holds its own copy of the text has to
    // clear that copy too.
    this.setState({text: ''});
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {maxLength = 6, showPassword, showCursor, style, inputItemStyle, iconStyle} = this.props;
    const {text} = this.state;
    // With a deviceWidth of 400 this gives (400 - 100) / 6 = 50 per box; for six boxes, the 100
    // held back is left for the margins and the gaps that space-around spreads.
    const side = (deviceWidth - 100) / 6;
    // An empty text splits into an empty array, so the length is 0 and the cursor starts in the
    // first box.
    const chars = text.split('');
    return (
      <View
        style={[styles.row, style]}
        accessible
        accessibilityRole="progressbar"
        accessibilityValue={{min: 0, max: maxLength, now: chars.length}}
        accessibilityLabel={t('a11y_trade_password_boxes', {count: chars.length, total: maxLength})}>
        {Array.from({length: maxLength}, (_, index) => {
          // For the text "12" the length is 2: boxes 0 and 1 are filled and box 2 has the cursor.
          // With six characters in six boxes no index equals 6, so there is no cursor.
          const hasCursor = showCursor && index === chars.length;
          return (
            <View
              key={index}
              style={[
                styles.box,
                {
                  width: side,
                  height: side,
                  borderColor: hasCursor ? theme.payInputBorderColorActive : theme.payInputBorderColor,
                  backgroundColor: theme.primaryBgColor,
                },
                inputItemStyle as StyleProp<ViewStyle>,
              ]}>
              {index < chars.length ? (
                showPassword ? (
                  <Text style={[styles.digit, {color: theme.titleFontColor}]}>{chars[index]}</Text>
                ) : (
                  <View style={[styles.dot, {backgroundColor: theme.titleFontColor}, iconStyle]} />
                )
              ) : hasCursor ? (
                <Animated.View
                  testID="trade-pwd-cursor"
                  style={[styles.cursor, {opacity: this.opacity, backgroundColor: theme.payInputBorderColorActive}]}
                />
              ) : null}
            </View>
          );
        })}
      </View>
    );
  }
}

export default TradePwdInput;

/**
 * Has to stay below the class: this call runs while the module loads and reads
 * TradePwdInput.height, which cannot be accessed before the class is defined.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', height: TradePwdInput.height},
  box: {borderWidth: 1, borderRadius: 4, justifyContent: 'center', alignItems: 'center'},
  digit: {fontSize: 20},
  dot: {width: 12, height: 12, borderRadius: 6},
  cursor: {width: 2, height: 16},
});
