/**
 * The kit's plain button, which the themed `ButtonComponent` builds on: container, touch area, body and one
 * title, each with its own style.
 */
import React from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import type {ActivityIndicatorProps, GestureResponderEvent, StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from './TextComponent';
import {Spinner} from './Spinner';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * What `KitButton` hands to its touch area. A replacement must honour `disabled` itself, because
 * `onPress` and `onLongPress` are passed on even while the button is disabled or loading.
 */
export interface TouchableLikeProps {
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  accessibilityState?: {disabled?: boolean; busy?: boolean};
  children?: React.ReactNode;
}

export interface KitButtonProps {
  /**
   * Undefined, null and an empty text draw no title element, while the number 0 is drawn as text.
   */
  title?: React.ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  /** "solid" fills the button; "outline" draws a border and no fill. */
  type?: 'solid' | 'outline';
  /**
   * Blocks presses and puts the spinner in place of both icon and title, but does not bring in the
   * disabled styles.
   */
  loading?: boolean;
  /**
   * Spread after the spinner's own size and colour, so a `size` or `color` given here wins.
   */
  loadingProps?: ActivityIndicatorProps;
  /** Drawn before the title. */
  icon?: React.ReactNode;
  disabled?: boolean;
  /**
   * Goes to the touch area; `buttonStyle` goes to the body inside it and `containerStyle` to the
   * view around it.
   */
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Applied after `buttonStyle`, and for `disabled` alone, so a button that is only loading keeps
   * its normal look.
   */
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTitleStyle?: StyleProp<TextStyle>;
  titleProps?: {numberOfLines?: number; ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip'};
  /** The touchable element; a pressable area by default. */
  TouchableComponent?: React.ComponentType<TouchableLikeProps>;
  testID?: string;
  /** What a screen reader says; the title when it is text. */
  accessibilityLabel?: string;
}

/** The kit's button: container, touch area, button body and one title, each with its own style. */
export function KitButton({
  title,
  onPress,
  onLongPress,
  type = 'solid',
  loading = false,
  loadingProps,
  icon,
  disabled = false,
  style,
  buttonStyle,
  containerStyle,
  titleStyle,
  disabledStyle,
  disabledTitleStyle,
  titleProps,
  TouchableComponent = Pressable,
  testID,
  accessibilityLabel,
}: KitButtonProps) {
  const inactive = disabled || loading;
  // A solid button's spinner takes the theme's font colour, an outline button's the colour of its
  // title. `titleStyle` may be a nested list, so it is flattened first; with {fontSize: 12} alone
  // the colour stays undefined.
  const indicatorColor =
    type === 'solid' ? StyleRegistry.get('theme').simpleFontColor : StyleSheet.flatten(titleStyle)?.color;
  return (
    <View style={[styles.container, containerStyle]}>
      <TouchableComponent
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={inactive}
        style={style}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? titleText(title)}
        accessibilityState={{disabled: inactive, busy: loading}}>
        <View
          style={[
            styles.button,
            type === 'outline' ? styles.outline : null,
            buttonStyle,
            disabled ? disabledStyle : null,
          ]}>
          {loading ? (
            <Spinner size="small" color={indicatorColor as string | undefined} {...loadingProps} />
          ) : (
            <>
              {icon}
              {title !== undefined && title !== null && title !== '' ? (
                <TextComponent
                  numberOfLines={titleProps?.numberOfLines}
                  ellipsizeMode={titleProps?.ellipsizeMode}
                  style={[styles.title, titleStyle, disabled ? disabledTitleStyle : null]}>
                  {title}
                </TextComponent>
              ) : null}
            </>
          )}
        </View>
      </TouchableComponent>
    </View>
  );
}

/**
 * Gives a screen reader name for text and numbers, so 5 becomes "5". An element as title gives
 * undefined, and such a button has a name of its own only if the caller passes
 * `accessibilityLabel`.
 */
function titleText(title: React.ReactNode): string | undefined {
  return typeof title === 'string' || typeof title === 'number' ? String(title) : undefined;
}

/**
 * `outline` stands before `buttonStyle` in the body's style list, so a caller's border width or
 * background replaces these values. The container clips whatever reaches past its edges, such as
 * past rounded corners set through `containerStyle`.
 */
const styles = StyleSheet.create({
  container: {overflow: 'hidden'},
  button: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8},
  outline: {backgroundColor: 'transparent', borderWidth: 1},
  title: {textAlign: 'center', fontSize: 16},
});
