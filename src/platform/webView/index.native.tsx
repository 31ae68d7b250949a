/**
 * The web view on phones: react-native-webview, with the script of ./captureGuard keeping the camera and
 * microphone from pages whose origin is not allowed them.
 */
import React, {useImperativeHandle, useRef, useState} from 'react';
import {WebView as NativeWebView} from 'react-native-webview';
import {captureGuard} from './captureGuard';
import {mayCapture, originOf, sourceAddress} from './types';
import type {PlatformWebViewProps} from './types';

export {initialPageState, originOf, sourceAddress, sourceKey} from './types';
export type * from './types';

/** The phone's web view (WebKit on iOS, the system WebView on Android), with our props and handle. */
export function WebView({
  ref,
  source,
  onMessage,
  onLoadStart,
  onNavigationStateChange,
  mediaCaptureOrigins,
  ...props
}: PlatformWebViewProps) {
  const inner = useRef<NativeWebView>(null);
  const origins = mediaCaptureOrigins ?? [];
  // The page shown now: iOS asks the user for the camera only while it is a page allowed to have it.
  const [shownUrl, setShownUrl] = useState(sourceAddress(source));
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
      mediaCapturePermissionGrantType={mayCapture(shownUrl, origins) ? 'prompt' : 'deny'}
      injectedJavaScriptBeforeContentLoaded={captureGuard(origins)}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onLoadStart={event => {
        setShownUrl(event.nativeEvent.url);
        onLoadStart?.(event);
      }}
      onNavigationStateChange={state => {
        setShownUrl(state.url);
        onNavigationStateChange?.(state);
      }}
      // The phone's view reports the posting page's address; its origin is what a check can trust.
      onMessage={
        onMessage
          ? event => onMessage({nativeEvent: {...event.nativeEvent, origin: originOf(event.nativeEvent.url)}})
          : undefined
      }
    />
  );
}
