/** The web view in the web build: a sandboxed iframe, framed without an origin where it would share the app's. */
import React, {useEffect, useImperativeHandle, useLayoutEffect, useRef, useState} from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {unstable_createElement} from 'react-native-web';
import {initialPageState, mayCapture, originOf, sourceAddress, sourceKey} from './types';
import type {PlatformWebViewProps, WebPageError, WebPageState, WebViewHandle} from './types';

export {initialPageState, originOf, sourceAddress, sourceKey} from './types';
export type * from './types';

// What the phone's view gives pages, so a page posts to the app the same way everywhere.
const BRIDGE =
  "window.ReactNativeWebView=window.ReactNativeWebView||{postMessage:function(d){window.parent.postMessage(String(d),'*')}};";

/** The same-origin window of the frame, or null where the browser walls it off (another origin, an error page). */
function readable(frame: HTMLIFrameElement | null): Window | null {
  const view = frame?.contentWindow;
  if (!view) {
    return null;
  }
  try {
    // Reading the address throws for a page of another origin.
    return typeof view.location.href === 'string' ? view : null;
  } catch {
    return null;
  }
}

/**
 * A page that would run in the app's own origin: page text (a frame's text takes its parent's origin), an address
 * of the app's own origin, or one that is not a web address (a script address runs in the parent). Such a page is
 * framed without any origin, so it cannot read the app's storage, its token or its keys.
 */
function wouldBeOurs(address: string, text: boolean): boolean {
  if (text) {
    return true;
  }
  let target: URL;
  try {
    target = new URL(address, window.location.href);
  } catch {
    return true;
  }
  return (target.protocol !== 'http:' && target.protocol !== 'https:') || target.origin === window.location.origin;
}

// Scripts, forms and new windows, but never the app's top window, and no origin of its own.
const ISOLATED = 'allow-scripts allow-forms allow-popups';
// A page of another origin keeps that origin (its cookies and storage), still without the app's top window.
const FOREIGN = 'allow-scripts allow-forms allow-popups allow-same-origin';
// Without scripts the page keeps its origin, so links, forms and its title still work.
const SCRIPTLESS = 'allow-same-origin allow-forms allow-popups';

type Probe = {ok: true; status: number | null} | {ok: false; description: string};

/**
 * A frame fires "load" even for the browser's own error page, so a request of our own tells whether the address
 * answers at all. Its status is readable only on our own origin.
 */
async function probe(url: string): Promise<Probe> {
  let target: URL;
  try {
    target = new URL(url, window.location.href);
  } catch {
    return {ok: false, description: `not an address: ${url}`};
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    return {ok: true, status: null};
  }
  const sameOrigin = target.origin === window.location.origin;
  try {
    const answer = await fetch(target.href, {
      method: 'HEAD',
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      cache: 'no-store',
      credentials: 'include',
    });
    return {ok: true, status: sameOrigin ? answer.status : null};
  } catch (error) {
    return {
      ok: false,
      description: `${target.href} did not answer (${error instanceof Error ? error.message : error})`,
    };
  }
}

interface FrameNavigation {
  canGoBack: boolean;
  canGoForward: boolean;
  back(): void;
  forward(): void;
  addEventListener(
    type: 'navigate',
    listener: (event: {destination: {url: string; sameDocument: boolean}; hashChange: boolean}) => void,
  ): void;
}

const navigationOf = (view: Window | null) =>
  (view as (Window & {navigation?: FrameNavigation}) | null)?.navigation ?? null;

interface Load {
  seq: number;
  probe: Promise<Probe>;
  /** The frame has not yet fired "load" for this source. */
  first: boolean;
  /** `onLoadStart` went out for the page now loading. */
  started: boolean;
}

const NO_PROBE: Promise<Probe> = Promise.resolve({ok: true, status: null});

/**
 * The browser's web view: a sandboxed iframe. A page with scripts never shares the app's origin, so the app sees
 * of it only what the browser lets a parent see of another origin, see the notes on `PlatformWebViewProps`; a
 * page of the app's own origin without scripts stays readable, and its history is walked with the frame's
 * navigation API where the browser has it (Chromium).
 */
export function WebView(props: PlatformWebViewProps) {
  const {source, style, testID, accessibilityLabel, ref, renderLoading} = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const state = useRef<WebPageState>(initialPageState(sourceAddress(source)));
  const load = useRef<Load>({seq: 0, probe: NO_PROBE, first: true, started: false});
  // A reload of a page of another origin makes a new frame: setting `src` again would add to the app's history.
  const [generation, setGeneration] = useState(0);
  const [loadingView, setLoadingView] = useState(props.startInLoadingState === true);

  const key = sourceKey(source);
  const address = sourceAddress(source);
  const html = 'html' in source ? source.html : null;
  const base = 'html' in source ? source.baseUrl : undefined;
  const srcDoc =
    html === null
      ? undefined
      : `${base ? `<base href="${base.replace(/"/g, '&quot;')}">` : ''}<script>${BRIDGE}</script>${html}`;

  // Page text is at "about:srcdoc" in the frame; to the app it is at its source's address.
  const shown = (href: string) => (href === 'about:srcdoc' ? address : href);

  const start = (url: string) => {
    state.current = {...state.current, ...history(readable(frame.current)), url, loading: true};
    load.current.started = true;
    latest.current.onLoadStart?.({nativeEvent: state.current});
    latest.current.onNavigationStateChange?.(state.current);
  };

  const begin = (loadingViewToo: boolean) => {
    load.current = {
      seq: load.current.seq + 1,
      probe: html === null ? probe(address) : NO_PROBE,
      first: true,
      started: false,
    };
    state.current = initialPageState(address);
    if (loadingViewToo) {
      setLoadingView(true);
    }
    start(address);
  };

  // Before the browser can fire the new frame's "load": a layout effect runs in the same commit.
  useLayoutEffect(() => {
    begin(latest.current.startInLoadingState === true);
    // Only a new source starts a load; the callbacks are read from `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const onLoad = async () => {
    const current = load.current;
    const first = current.first;
    current.first = false;
    if (!current.started) {
      // A page of another origin left by a link: the browser tells only that a new page came.
      start(state.current.url);
    }
    current.started = false;
    const result = first ? await current.probe : {ok: true as const, status: null};
    if (current.seq !== load.current.seq) {
      return;
    }
    const view = readable(frame.current);
    const href = view?.location.href;
    const url = href ? shown(href) : state.current.url;
    const title = view ? view.document.title : first ? '' : state.current.title;
    state.current = {...state.current, ...history(view), url, title, loading: false};
    if (view) {
      // A readable page gets the bridge once it has loaded; one given as text had it from the start. It runs in
      // the page, so its messages come from the frame's window.
      if (!(view as Window & {ReactNativeWebView?: unknown}).ReactNativeWebView) {
        runScript(view, BRIDGE);
      }
      // Our own origin lets us see a link leave the page before the next one loads.
      navigationOf(view)?.addEventListener('navigate', event => {
        if (!event.destination.sameDocument && !event.hashChange) {
          start(shown(event.destination.url));
        }
      });
    }
    if (frame.current && !accessibilityLabel) {
      frame.current.title = title || url;
    }
    setLoadingView(false);
    const handlers = latest.current;
    if (!result.ok) {
      const error: WebPageError = {...state.current, code: -1, description: result.description};
      handlers.onError?.({nativeEvent: error});
      handlers.onLoadEnd?.({nativeEvent: error});
      return;
    }
    if (result.status !== null && result.status >= 400) {
      handlers.onHttpError?.({
        nativeEvent: {...state.current, statusCode: result.status, description: `HTTP ${result.status}`},
      });
    }
    handlers.onLoad?.({nativeEvent: state.current});
    handlers.onLoadEnd?.({nativeEvent: state.current});
    handlers.onNavigationStateChange?.(state.current);
  };

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) {
        return;
      }
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      latest.current.onMessage?.({nativeEvent: {...state.current, data, origin: event.origin}});
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      goBack() {
        const navigation = navigationOf(readable(frame.current));
        if (navigation?.canGoBack) {
          navigation.back();
        }
      },
      goForward() {
        const navigation = navigationOf(readable(frame.current));
        if (navigation?.canGoForward) {
          navigation.forward();
        }
      },
      reload() {
        const view = readable(frame.current);
        if (view) {
          view.location.reload();
        } else {
          // Another origin: only the source can be loaded again, not a page a link led to.
          begin(latest.current.startInLoadingState === true);
          setGeneration(n => n + 1);
        }
      },
      stopLoading() {
        readable(frame.current)?.stop();
      },
      postMessage(data) {
        frame.current?.contentWindow?.postMessage(String(data), '*');
      },
      injectJavaScript(script) {
        const view = readable(frame.current);
        if (!view) {
          console.warn('WebView: scripts cannot be run in a page of another origin');
          return;
        }
        runScript(view, script);
      },
    }),
    // `begin` reads the source of this render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );

  const iframe = unstable_createElement('iframe', {
    ref: frame,
    key: `${key}#${generation}`,
    src: html === null ? address : undefined,
    srcDoc,
    title: accessibilityLabel ?? address,
    sandbox: props.javaScriptEnabled === false ? SCRIPTLESS : wouldBeOurs(address, html !== null) ? ISOLATED : FOREIGN,
    allow: permissions(html === null && mayCapture(address, props.mediaCaptureOrigins) ? originOf(address) : null),
    onLoad,
    style: styles.frame,
  });

  return (
    <View testID={testID} style={[styles.fill, style]}>
      {iframe}
      {loadingView ? (
        <View style={styles.cover}>{renderLoading ? renderLoading() : <ActivityIndicator size="large" />}</View>
      ) : null}
    </View>
  );
}

/** What the framed page may use; the camera and the microphone only for a page of the origin allowed them. */
function permissions(captureOrigin: string | null): string {
  const shared = 'clipboard-read; clipboard-write; fullscreen';
  return captureOrigin ? `${shared}; camera ${captureOrigin}; microphone ${captureOrigin}` : shared;
}

/** Runs a script inside a page of our own origin, as the page's own code. */
function runScript(view: Window, script: string): void {
  const element = view.document.createElement('script');
  element.textContent = script;
  view.document.documentElement.appendChild(element);
  element.remove();
}

function history(view: Window | null): Pick<WebPageState, 'canGoBack' | 'canGoForward'> {
  const navigation = navigationOf(view);
  return {canGoBack: navigation?.canGoBack ?? false, canGoForward: navigation?.canGoForward ?? false};
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  frame: {flex: 1, width: '100%', height: '100%', borderWidth: 0},
  cover: {position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center'},
});
