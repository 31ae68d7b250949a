/**
 * The system status bar as a screen sets it: the content colour, and a strip of the bar's colour under it
 * where the platform needs one.
 */
import React from 'react';
import {StatusBar, StyleSheet, View} from 'react-native';
import type {StatusBarProps, StatusBarStyle, StyleProp, ViewStyle} from 'react-native';
import {platformFlags} from '../../core/globals';
import {statusBarHeight} from '../metrics';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface StatusBarComponentProps extends Omit<StatusBarProps, 'backgroundColor' | 'barStyle' | 'translucent'> {
  /** The strip's colour. */
  backgroundColor?: string;
  barStyle?: StatusBarStyle;
  /** Android: the app draws under the system bar and the strip takes its height (default true). */
  translucent?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Sets the system status bar's content colour and paints a strip under it. Android before API level 23
 * cannot draw dark content, so there the strip is amber and the content always light; before 19 the bar is
 * left alone.
 */
export function StatusBarComponent({
  backgroundColor,
  barStyle,
  translucent = true,
  containerStyle,
  ...rest
}: StatusBarComponentProps) {
  const palette = StyleRegistry.get('theme');
  const {IS_ANDROID, OS_VERSION} = platformFlags;
  if (!IS_ANDROID) {
    const color = backgroundColor ?? palette.primaryBgColor;
    return (
      <View style={[styles.full, {backgroundColor: color}, containerStyle]} testID="status-bar-strip">
        <StatusBar barStyle={barStyle ?? 'dark-content'} {...rest} />
      </View>
    );
  }
  if (OS_VERSION < 19) {
    return null;
  }
  const old = OS_VERSION < 23;
  const color = backgroundColor ?? (old ? palette.primaryColor : palette.primaryBgColor);
  const content: StatusBarStyle = old ? 'light-content' : (barStyle ?? 'dark-content');
  return (
    <View
      style={[translucent ? styles.full : styles.none, {backgroundColor: color}, containerStyle]}
      testID="status-bar-strip">
      <StatusBar
        barStyle={content}
        backgroundColor={translucent ? 'transparent' : color}
        translucent={translucent}
        {...rest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  full: {height: statusBarHeight},
  none: {height: 0},
});
