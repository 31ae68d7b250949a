/**
 * The title bar screens draw at their top, built on `KitHeader`: back button, centred title and a right
 * button, in the plain, amber or blue form.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import type {StatusBarStyle, StyleProp, TextStyle, ViewStyle} from 'react-native';
import {platformFlags} from '../../core/globals';
import {headerHeight, statusBarHeight} from '../metrics';
import {StyleRegistry} from '../theme/StyleRegistry';
import {GoBack} from './GoBack';
import {KitHeader} from './KitHeader';
import type {KitHeaderProps} from './KitHeader';
import {EntryImages} from '../../common/entryImages';
import {RightButton} from './RightButton';

export interface HeaderComponentProps extends Omit<KitHeaderProps, 'containerStyle' | 'backgroundImage'> {
  title?: string;
  hideBack?: boolean;
  /** Runs on the back button instead of going back. */
  backCallback?: () => void;
  leftIconColor?: string;
  /** "light": an amber bar with a white title; "blue": a blue one; anything else the plain white bar. */
  theme?: 'light' | 'blue' | string;
  titleStyle?: StyleProp<TextStyle>;
  barStyle?: StatusBarStyle;
  containerStyle?: StyleProp<ViewStyle>;
  showBottomLine?: boolean;
  /** Draws the built-in header picture behind the bar. */
  backgroundImage?: boolean;
  /** Android before API level 23: the colour of the app's own strip above the bar. */
  barBackgroundColor?: string;
  rightTitle?: string;
  rightTitleColor?: string;
  rightIcon?: string;
  rightIconType?: string;
  rightIconColor?: string;
  /** The accessibility name of the right icon. */
  rightIconLabel?: string;
  rightPress?: () => void;
}

/** The title bar of a screen: back button, centred title and an optional right button. */
export function HeaderComponent({
  title,
  hideBack,
  backCallback,
  leftIconColor,
  theme,
  titleStyle,
  barStyle,
  containerStyle,
  showBottomLine,
  backgroundImage,
  barBackgroundColor,
  rightTitle,
  rightTitleColor,
  rightIcon,
  rightIconType,
  rightIconColor,
  rightIconLabel,
  rightPress,
  ...rest
}: HeaderComponentProps) {
  const header = StyleRegistry.get('header');
  // Android before API level 23 cannot draw dark status-bar content: the app paints its own strip there
  // and the bar starts below it.
  const oldAndroid = platformFlags.IS_ANDROID && platformFlags.OS_VERSION < 23;
  const extra: ViewStyle[] = oldAndroid ? [{paddingTop: 0, height: headerHeight}] : [];
  let mergedTitle: StyleProp<TextStyle> = titleStyle;
  let arrowColor = leftIconColor;
  let content: StatusBarStyle | undefined = barStyle;
  if (theme === 'light' || theme === 'blue') {
    extra.push(header.lightContainerStyle);
    mergedTitle = [header.lightTitleStyle, titleStyle];
    arrowColor = leftIconColor || header.lightIconColor;
    content = barStyle || 'light-content';
    if (theme === 'blue') {
      extra.push(header.blueContainerStyle);
    }
  }
  content = content || 'dark-content';
  const container = StyleSheet.flatten<ViewStyle>([
    header.containerStyle,
    ...extra,
    showBottomLine ? header.bottomLine : null,
    containerStyle,
  ]);
  const bar = (
    <KitHeader
      statusBarProps={{
        barStyle: oldAndroid ? 'light-content' : content,
        translucent: true,
        backgroundColor: 'transparent',
      }}
      outerContainerStyles={styles.outer}
      centerComponent={{text: title ?? '', style: StyleSheet.flatten([header.center, mergedTitle])}}
      leftComponent={hideBack ? undefined : <GoBack callback={backCallback} leftIconColor={arrowColor} />}
      rightComponent={
        <RightButton
          title={rightTitle}
          titleColor={rightTitleColor}
          icon={rightIcon}
          iconType={rightIconType}
          iconColor={rightIconColor}
          label={rightIconLabel}
          onPress={rightPress}
        />
      }
      {...rest}
      containerStyle={container}
      backgroundImage={backgroundImage ? EntryImages.commonBgHeader : undefined}
    />
  );
  if (!oldAndroid) {
    return bar;
  }
  let stripColor: string | undefined = barBackgroundColor;
  if (!stripColor) {
    stripColor =
      containerStyle || theme
        ? (container.backgroundColor as string | undefined)
        : StyleRegistry.get('theme').statusBarColor;
  }
  return (
    <View>
      <View style={[styles.strip, {backgroundColor: stripColor}]} testID="header-strip" />
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {borderBottomWidth: 0},
  strip: {height: statusBarHeight},
});
