import React, {useImperativeHandle, useRef} from 'react';
import {WebView as NativeWebView} from 'react-native-webview';
import {originOf} from './types';
import type {PlatformWebViewProps} from './types';

export {initialPageState, originOf, sourceAddress, sourceKey} from './types';
export type * from './types';

/** The phone's web view (WebKit on iOS, the system WebView on Android), with our props and handle. */
export function WebView({ref, source, onMessage, ...props}: PlatformWebViewProps) {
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
  return (
    <NativeWebView
      ref={inner}
      source={source}
      {...props}
      // The phone's view reports the posting page's address; its origin is what a check can trust.
      onMessage={
        onMessage
          ? event => onMessage({nativeEvent: {...event.nativeEvent, origin: originOf(event.nativeEvent.url)}})
          : undefined
      }
    />
  );
}
