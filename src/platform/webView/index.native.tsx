import React, {useImperativeHandle, useRef} from 'react';
import {WebView as NativeWebView} from 'react-native-webview';
import type {PlatformWebViewProps} from './types';

export {initialPageState, sourceAddress, sourceKey} from './types';
export type * from './types';

/** The phone's web view (WebKit on iOS, the system WebView on Android), with our props and handle. */
export function WebView({ref, source, ...props}: PlatformWebViewProps) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => inner.current?.goBack(),
      goForward: () => inner.current?.goForward(),
      reload: () => inner.current?.reload(),
      stopLoading: () => inner.current?.stopLoading(),
      postMessage: data => inner.current?.postMessage(data),
      injectJavaScript: script => inner.current?.injectJavaScript(script),
    }),
    [],
  );
  return <NativeWebView ref={inner} source={source} {...props} />;
}
