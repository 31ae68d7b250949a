/** The view shown while an in-app web page loads: a large spinner in the main colour, over the page's space. */
import React from 'react';
import {t} from '../../../core/i18n/I18n';
import {ActivityIndicator, StyleSheet, View} from '../../../ui/UiKit';
import {deviceHeight, footerHeight, headerHeight, statusBarHeight} from '../../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';

export interface LoadingProps {
  /** "large" when absent. */
  size?: 'small' | 'large';
}

/** The height of a page below the status bar and the header and above the footer. */
export const LOADING_HEIGHT = deviceHeight - statusBarHeight - headerHeight - footerHeight;

export function Loading({size = 'large'}: LoadingProps) {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('a11y_loading')}
      testID="web-page-loading">
      <ActivityIndicator animating size={size} color={StyleRegistry.get('theme').primaryColor} />
    </View>
  );
}

export default Loading;

const styles = StyleSheet.create({
  box: {height: LOADING_HEIGHT, alignItems: 'center', justifyContent: 'center'},
});
