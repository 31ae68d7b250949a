/** A scroll view that keeps the focused field above the soft keyboard, on iOS and Android. */
import React, {forwardRef} from 'react';
import {KeyboardAvoidingView, Platform, ScrollView, StyleSheet} from 'react-native';
import type {ScrollViewProps} from 'react-native';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** Extra room kept between the focused field and the keyboard (iOS). */
  extraScrollHeight?: number;
  enableOnAndroid?: boolean;
}

/**
 * A scroll view that keeps the focused field above the keyboard: iOS insets the content by the keyboard
 * and scrolls the field into view; Android resizes the window itself.
 */
export const KeyboardAwareScrollView = forwardRef<ScrollView, KeyboardAwareScrollViewProps>(
  function KeyboardAwareScroll({extraScrollHeight = 0, enableOnAndroid = false, children, ...rest}, ref) {
    const scroll = (
      <ScrollView ref={ref} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets {...rest}>
        {children}
      </ScrollView>
    );
    if (Platform.OS === 'android' && !enableOnAndroid) {
      return scroll;
    }
    return (
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={extraScrollHeight}>
        {scroll}
      </KeyboardAvoidingView>
    );
  },
);

const styles = StyleSheet.create({fill: {flex: 1}});

export default KeyboardAwareScrollView;
