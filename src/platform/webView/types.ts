/** The web view's props, events and handle in the phone's view's shape, and the address helpers every build uses. */
import type {ReactElement, Ref} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

export interface WebPageSourceUri {
  uri: string;
  /** Extra request headers (phones only: a browser frame cannot send them). */
  headers?: Record<string, string>;
}

export interface WebPageSourceHtml {
  /** A page given as text. */
  html: string;
  /** The address that relative links of the text resolve against. */
  baseUrl?: string;
}

export type WebPageSource = WebPageSourceUri | WebPageSourceHtml;

/** Where the view is, as it last saw it. */
export interface WebPageState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** A page that could not be loaded at all (no answer, refused, a bad address). */
export interface WebPageError extends WebPageState {
  code: number;
  description: string;
}

/** A page whose server answered with an error status; the page is still shown. */
export interface WebPageHttpError extends WebPageState {
  statusCode: number;
  description: string;
}

/** A text the page posted to the app. */
export interface WebPageMessage extends WebPageState {
  data: string;
  /** The origin of the page that posted it ("scheme://host[:port]"), or "null" for one without an origin. */
  origin: string;
}

/** Callbacks get `{nativeEvent}` as the phone's view hands them, so handlers work unchanged on every platform. */
export interface WebPageEvent<T> {
  nativeEvent: T;
}

/** The calls a parent makes on a shown page through the view's ref. */
export interface WebViewHandle {
  /** One step back in the page's own history; nothing when it has none (or the browser cannot see it). */
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  /** Sends a text to the page, which receives it as a "message" event. */
  postMessage(data: string): void;
  /** Runs a script in the page. */
  injectJavaScript(script: string): void;
}

/**
 * A view showing one web page.
 *
 * Events come in the phone's order: `onLoadStart`, then on success `onLoad` and `onLoadEnd`, on failure
 * `onError` and `onLoadEnd`; `onNavigationStateChange` follows each start and end. A page posts a text to the app
 * with `window.ReactNativeWebView.postMessage(text)`.
 *
 * In the browser the page is a sandboxed iframe that may not move the app's window. A page of another origin keeps
 * its own; a page that would share the app's (page text, an address of the app's own origin) is framed with no
 * origin at all, so it cannot reach the app's storage, cookies or window, and its messages come from "null". The
 * browser walls off both kinds:
 * - its history cannot be walked: `canGoBack` stays false and `goBack`/`goForward` do nothing;
 * - its address and title after a link inside it are not seen: the state keeps the last known address;
 * - it is heard only when it posts messages itself, with `window.parent.postMessage(text, '*')` (a page given as
 *   `html` also gets `window.ReactNativeWebView`);
 * - scripts cannot be injected into it, `stopLoading` does nothing and `reload` loads the source again;
 * - a server's error status is not seen (no `onHttpError`), and a page that refuses to be framed shows the
 *   browser's error page without `onError`; an address that does not answer does fire `onError`.
 * Off a phone and a browser (Node, tests) pages are fetched and shown as text, and run no scripts.
 */
export interface PlatformWebViewProps {
  source: WebPageSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<WebViewHandle>;
  onLoadStart?(event: WebPageEvent<WebPageState>): void;
  /** The page finished loading. */
  onLoad?(event: WebPageEvent<WebPageState>): void;
  /** Loading stopped, with or without success. */
  onLoadEnd?(event: WebPageEvent<WebPageState | WebPageError>): void;
  onError?(event: WebPageEvent<WebPageError>): void;
  onHttpError?(event: WebPageEvent<WebPageHttpError>): void;
  onMessage?(event: WebPageEvent<WebPageMessage>): void;
  onNavigationStateChange?(state: WebPageState): void;
  /** Shows `renderLoading` (a spinner by default) until the first load of a source ends. */
  startInLoadingState?: boolean;
  renderLoading?(): ReactElement;
  /** On by default. */
  javaScriptEnabled?: boolean;
  /** Origins the view may open (phones; the other platforms open every address). */
  originWhitelist?: string[];
  /** Pages from file addresses may reach any origin (phones). */
  allowUniversalAccessFromFileURLs?: boolean;
  /** Pages from file addresses may read other files (phones). */
  allowFileAccessFromFileURLs?: boolean;
  /** The view may load file addresses at all (Android). */
  allowFileAccess?: boolean;
  /** Phones only. */
  showsVerticalScrollIndicator?: boolean;
  /**
   * Origins ("scheme://host[:port]") whose pages may use the camera and the microphone; every other page is
   * refused them. None by default.
   */
  mediaCaptureOrigins?: readonly string[];
}

/** Whether a page at that address may use the camera and the microphone. */
export function mayCapture(url: string, origins: readonly string[] | undefined): boolean {
  const origin = originOf(url);
  return origin !== 'null' && (origins ?? []).includes(origin);
}

/** The state before anything has loaded. */
export function initialPageState(url: string): WebPageState {
  return {url, title: '', loading: true, canGoBack: false, canGoForward: false};
}

/** The address a source shows: its own, or for page text its base (or "about:blank"). */
export function sourceAddress(source: WebPageSource): string {
  return 'uri' in source ? source.uri : (source.baseUrl ?? 'about:blank');
}

/** The origin of an address as a browser gives it, "null" for one that has none (page text, files). */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** A key that changes exactly when the view must load something else. */
export function sourceKey(source: WebPageSource): string {
  return 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl ?? ''}:${source.html}`;
}
