/** The kit's web view: the platform's view with the app's settings and the kit's spinner while a page loads. */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import React from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {WebView} from '../../platform/webView';
import type {PlatformWebViewProps} from '../../platform/webView';
import {StyleRegistry} from '../theme/StyleRegistry';

export type {
  WebPageError,
  WebPageEvent,
  WebPageHttpError,
  WebPageMessage,
  WebPageSource,
  WebPageState,
  WebViewHandle,
} from '../../platform/webView';

export type WebViewComponentProps = PlatformWebViewProps;

/** The kit's spinner while a page loads: large, centred, in the palette's main colour. */
export function WebPageLoading() {
  return (
    <View style={styles.loading} accessible accessibilityLabel={t('a11y_loading')} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={StyleRegistry.get('theme').primaryColor} />
    </View>
  );
}

const renderDefaultLoading = () => <WebPageLoading />;

/**
 * The kit's web view: the platform's view filling its parent on the page background, scripts on, every origin
 * allowed, and the kit's spinner as the loading view. Every property given overrides these.
 */
export function WebViewComponent({style, ...props}: WebViewComponentProps) {
  return (
    <WebView
      javaScriptEnabled
      originWhitelist={ANY_ORIGIN}
      renderLoading={renderDefaultLoading}
      {...props}
      style={[styles.fill, {backgroundColor: StyleRegistry.get('theme').primaryBgColor}, style]}
    />
  );
}

const ANY_ORIGIN = ['*'];

const styles = StyleSheet.create({
  fill: {flex: 1},
  loading: {...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center'},
});
