/**
 * The in-app web view with the app's fixed settings: page text or an address, scripts on, every origin
 * allowed, no file access, our loading view. While it is shown the Android window resizes above the keyboard,
 * so a page's fields stay in sight.
 */
import React, {useEffect} from 'react';
import type {Ref} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';
import {StyleSheet, View, WebView} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {SoftInputMode} from '../../../ui/widgets/SoftInputMode';
import type {WebViewComponentProps} from '../../../ui/widgets/WebViewComponent';
import type {WebPageEvent, WebPageMessage, WebPageSource, WebViewHandle} from '../../../ui/widgets/WebViewComponent';
import {Loading} from './Loading';

export interface ZemWebViewProps extends Partial<Omit<WebViewComponentProps, 'ref' | 'style' | 'onMessage'>> {
  url?: string;
  /** Page text; wins over `url`. */
  html?: string;
  showLoading?: boolean;
  style?: StyleProp<ViewStyle>;
  innerRef?: Ref<WebViewHandle>;
  ref?: Ref<WebViewHandle>;
  onMessage?(event: WebPageEvent<WebPageMessage>): void;
  /** Told whether the page has history behind it, at each change of the page's state. */
  parentCallback?(canGoBack: boolean): void;
}

const renderLoading = () => <Loading />;

// Pages reach the network only: file addresses, and what they could read, stay shut.
const NO_FILES = {allowFileAccess: false, allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false};

export function ZemWebView({
  url,
  html,
  showLoading = false,
  style,
  innerRef,
  ref,
  onMessage,
  parentCallback,
  ...rest
}: ZemWebViewProps) {
  useEffect(() => {
    SoftInputMode.setAdjustResize();
    return () => SoftInputMode.reset();
  }, []);
  const source: WebPageSource = html !== undefined && html !== null ? {html} : {uri: url ?? ''};
  return (
    <View style={[styles.fill, {backgroundColor: StyleRegistry.get('theme').primaryBgColor}, style]}>
      <WebView
        ref={innerRef ?? ref}
        source={source}
        startInLoadingState={showLoading}
        javaScriptEnabled
        originWhitelist={ANY_ORIGIN}
        {...NO_FILES}
        renderLoading={renderLoading}
        onMessage={onMessage}
        onNavigationStateChange={parentCallback ? state => parentCallback(state.canGoBack) : undefined}
        {...rest}
      />
    </View>
  );
}

const ANY_ORIGIN = ['*'];

export default ZemWebView;

const styles = StyleSheet.create({
  fill: {flex: 1},
});
