/**
 * The kit's plain header bar, which the themed `HeaderComponent` builds on: the system bar's settings, then
 * left, centre and right slots over an optional picture.
 */
import React from 'react';
import {ImageBackground, StatusBar, StyleSheet, View} from 'react-native';
import type {ImageSourcePropType, StatusBarProps, StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from './TextComponent';

export interface HeaderCenter {
  text?: string;
  style?: StyleProp<TextStyle>;
}

export interface KitHeaderProps {
  statusBarProps?: StatusBarProps;
  outerContainerStyles?: StyleProp<ViewStyle>;
  leftComponent?: React.ReactNode;
  /** A title record or an element of its own. */
  centerComponent?: HeaderCenter | React.ReactElement | null;
  rightComponent?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  backgroundImage?: ImageSourcePropType;
  testID?: string;
}

function isTitleRecord(center: KitHeaderProps['centerComponent']): center is HeaderCenter {
  return !!center && typeof center === 'object' && !React.isValidElement(center);
}

/** The kit's header element: system bar settings, then a bar with left, centre and right slots. */
export function KitHeader({
  statusBarProps,
  outerContainerStyles,
  leftComponent,
  centerComponent,
  rightComponent,
  containerStyle,
  backgroundImage,
  testID,
}: KitHeaderProps) {
  const center = isTitleRecord(centerComponent) ? (
    // A long title wraps to a second line rather than being cut; the bar grows to keep it off its edges.
    <TextComponent numberOfLines={2} style={[styles.title, centerComponent.style]}>
      {centerComponent.text ?? ''}
    </TextComponent>
  ) : (
    centerComponent
  );
  const slots = (
    <>
      <View style={[styles.slot, styles.left]}>{leftComponent}</View>
      <View style={[styles.slot, styles.center]}>{center}</View>
      <View style={[styles.slot, styles.right]}>{rightComponent}</View>
    </>
  );
  return (
    <View style={outerContainerStyles} testID={testID}>
      <StatusBar {...statusBarProps} />
      {backgroundImage ? (
        <ImageBackground
          source={backgroundImage}
          style={[styles.bar, containerStyle]}
          resizeMode="cover"
          testID="header-bar">
          {slots}
        </ImageBackground>
      ) : (
        <View style={[styles.bar, containerStyle]} testID="header-bar">
          {slots}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {flexDirection: 'row', alignItems: 'stretch', justifyContent: 'space-between'},
  slot: {justifyContent: 'center'},
  left: {flex: 1, alignItems: 'flex-start'},
  center: {flex: 3, alignItems: 'center', paddingVertical: 4},
  title: {textAlign: 'center'},
  right: {flex: 1, alignItems: 'flex-end'},
});
