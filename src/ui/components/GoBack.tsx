/**
 * The back arrow at a header's left, dark or white to suit the bar, which goes back unless the screen handles
 * the press.
 */
import React from 'react';
import {Image, StyleSheet, TouchableOpacity} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {EntryImages} from '../../common/entryImages';
import {kitColours} from '../styles/kitColours';

export interface GoBackProps {
  /** Runs instead of going back. */
  callback?: () => void;
  /** "#fff" or "#ffffff" picks the white arrow; anything else the dark one. */
  leftIconColor?: string;
  style?: StyleProp<ViewStyle>;
}

function isWhite(color: string | undefined): boolean {
  return color !== undefined && kitColours.whiteArrow.includes(color);
}

/** The back arrow at the left of a header. */
export function GoBack({callback, leftIconColor, style}: GoBackProps) {
  const white = isWhite(leftIconColor);
  const source = white ? EntryImages.btnBackWhite : EntryImages.btnBackBlack;
  const onPress = () => {
    if (callback) {
      callback();
    } else {
      NavigationService.goBack();
    }
  };
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.touch, style]}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_back')}
      testID="header-back">
      <Image source={source} resizeMode="contain" style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: {height: '100%', justifyContent: 'center', paddingHorizontal: 18, marginLeft: -18},
  arrow: {width: 18, height: 21},
});
