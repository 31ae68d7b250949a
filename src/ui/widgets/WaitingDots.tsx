/** Three dots lit one after another while something is awaited. */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {kitColours} from '../styles/kitColours';

export interface WaitingDotsProps {
  /** How many of the three dots are lit, 0 to 3: the caller's ticker moves it on. */
  lit: number;
  size?: number;
}

/** Three dots that light up one after another while something is awaited. */
export function WaitingDots({lit, size = 8}: WaitingDotsProps) {
  const dot = {width: size, height: size, borderRadius: size / 2, marginHorizontal: size / 2};
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={t('a11y_loading')}>
      {[0, 1, 2].map(index => (
        <View
          key={index}
          testID={index < lit ? 'dot-lit' : 'dot'}
          style={[dot, styles.dot, index < lit ? null : styles.unlit]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  dot: {backgroundColor: kitColours.onMedia},
  unlit: {opacity: 0.35},
});
