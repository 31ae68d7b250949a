/**
 * A web view without a browser engine: it loads a page through the loader it is given and shows its text and
 * links, runs no scripts, and lets tests read each page and post its messages. ./fetched and ./fake build on it.
 */
import React, {useEffect, useImperativeHandle, useReducer, useRef} from 'react';
import {ActivityIndicator, ScrollView, StyleSheet, Text, View} from 'react-native';
import {readPage} from './pageText';
import type {PageSegment, PageText} from './pageText';
import {initialPageState, originOf, sourceAddress, sourceKey} from './types';
import type {PlatformWebViewProps, WebPageError, WebPageSource, WebPageState, WebViewHandle} from './types';

export interface PageRequest {
  url: string;
  headers?: Record<string, string>;
  signal: AbortSignal;
}

/** A page as its server gave it; `url` is where it ended up after redirects. */
export interface LoadedPage {
  url: string;
  status: number;
  statusText?: string;
  html: string;
}

/** Fetches a page; rejects when there is no page at all (an `Error` with a numeric `code` keeps that code). */
export type PageLoader = (request: PageRequest) => Promise<LoadedPage>;

export interface PageLink {
  text: string;
  href: string;
}

/** A page shown by the headless view, as a test sees and drives it. */
export interface HeadlessPage {
  readonly testID: string | undefined;
  readonly state: WebPageState;
  /** The failure of the last load, if it failed. */
  readonly error: WebPageError | null;
  /** The page's visible text, one block a line. */
  readonly text: string;
  readonly links: PageLink[];
  /** Texts the app sent with `postMessage`, oldest first. */
  readonly received: string[];
  /** Scripts the app asked to run (they do not run here), oldest first. */
  readonly injected: string[];
  /** The page posts a text to the app, from the origin of the address it shows unless another is given. */
  post(data: string, origin?: string): void;
  /** The page goes to an address, as a link in it would; resolves when that load ends. */
  navigate(url: string): Promise<void>;
  /** Resolves when the load under way (if any) has ended. */
  settled(): Promise<void>;
}

export interface HeadlessPages {
  /** The views on screen, in the order they mounted. */
  all(): HeadlessPage[];
  /** The one view with this test id, or the only view; throws otherwise. */
  get(testID?: string): HeadlessPage;
}

type Entry = {kind: 'uri'; url: string; headers?: Record<string, string>} | {kind: 'html'; html: string; base: string};

function entryOf(source: WebPageSource): Entry {
  return 'uri' in source
    ? {kind: 'uri', url: source.uri, headers: source.headers}
    : {kind: 'html', html: source.html, base: sourceAddress(source)};
}

const EMPTY_PAGE: PageText = {title: '', lines: []};

function errorCode(error: unknown): number {
  const code = (error as {code?: unknown} | null)?.code;
  return typeof code === 'number' ? code : -1;
}

function messageOf(error: unknown): string | undefined {
  // Duck-typed: errors of Node's own fetch may come from another realm.
  const message = (error as {message?: unknown} | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function describe(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  // Node's fetch says only "fetch failed"; the socket's reason is in the cause.
  const cause = messageOf((error as {cause?: unknown} | null)?.cause);
  return cause ? `${message}: ${cause}` : message;
}

class PageController implements HeadlessPage {
  props: PlatformWebViewProps;
  entries: Entry[] = [];
  index = -1;
  state: WebPageState;
  error: WebPageError | null = null;
  page: PageText = EMPTY_PAGE;
  received: string[] = [];
  injected: string[] = [];
  /** The loading view is up: the first load of a source, or a reload. */
  showLoading: boolean;
  mounted = true;
  private seq = 0;
  private abort: AbortController | null = null;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    props: PlatformWebViewProps,
    private readonly loader: PageLoader,
    private readonly render: () => void,
  ) {
    this.props = props;
    this.state = initialPageState(sourceAddress(props.source));
    this.showLoading = props.startInLoadingState === true;
  }

  get testID() {
    return this.props.testID;
  }

  get text() {
    return this.page.lines.map(line => line.map(segment => segment.text).join('')).join('\n');
  }

  get links() {
    return this.page.lines.flatMap(line =>
      line.filter((segment): segment is PageLink => 'href' in segment).map(({text, href}) => ({text, href})),
    );
  }

  readonly handle: WebViewHandle = {
    goBack: () => {
      if (this.index > 0) {
        this.index--;
        this.run(this.entries[this.index], false);
      }
    },
    goForward: () => {
      if (this.index < this.entries.length - 1) {
        this.index++;
        this.run(this.entries[this.index], false);
      }
    },
    reload: () => {
      if (this.index >= 0) {
        this.run(this.entries[this.index], this.props.startInLoadingState === true);
      }
    },
    stopLoading: () => {
      if (this.state.loading) {
        this.seq++;
        this.abort?.abort();
        this.state = {...this.state, loading: false};
        this.showLoading = false;
        this.render();
      }
    },
    postMessage: data => {
      this.received.push(String(data));
    },
    injectJavaScript: script => {
      this.injected.push(script);
    },
  };

  post(data: string, origin: string = originOf(this.state.url)) {
    this.props.onMessage?.({nativeEvent: {...this.state, data: String(data), origin}});
  }

  navigate(url: string) {
    this.push({kind: 'uri', url}, false);
    return this.pending;
  }

  settled() {
    return this.pending;
  }

  /** A new source, or a link: what lay ahead in the history is dropped. */
  push(entry: Entry, loadingView: boolean) {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
    this.run(entry, loadingView);
  }

  unmount() {
    this.mounted = false;
    this.seq++;
    this.abort?.abort();
  }

  private history(): Pick<WebPageState, 'canGoBack' | 'canGoForward'> {
    return {canGoBack: this.index > 0, canGoForward: this.index < this.entries.length - 1};
  }

  private run(entry: Entry, loadingView: boolean) {
    this.pending = this.load(entry, loadingView);
  }

  private async load(entry: Entry, loadingView: boolean): Promise<void> {
    const seq = ++this.seq;
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    const current = () => this.mounted && seq === this.seq;
    const address = entry.kind === 'uri' ? entry.url : entry.base;
    this.state = {...this.state, ...this.history(), url: address, loading: true};
    this.showLoading = this.showLoading || loadingView;
    this.render();
    this.props.onLoadStart?.({nativeEvent: this.state});
    this.props.onNavigationStateChange?.(this.state);

    let page: PageText;
    try {
      if (entry.kind === 'html') {
        // A real view reports even page text a turn later; callers must not rely on it coming at once.
        await Promise.resolve();
        page = readPage(entry.html, entry.base);
      } else {
        if (this.props.allowFileAccess === false && /^file:/i.test(entry.url)) {
          // As a phone's view refuses a file address when file access is off.
          throw Object.assign(new Error(`net::ERR_ACCESS_DENIED: file access is off`), {code: -10});
        }
        const answer = await this.loader({url: entry.url, headers: entry.headers, signal: abort.signal});
        if (!current()) {
          return;
        }
        page = readPage(answer.html, answer.url);
        this.state = {...this.state, url: answer.url};
        if (answer.status >= 400) {
          const description = answer.statusText || `HTTP ${answer.status}`;
          this.props.onHttpError?.({nativeEvent: {...this.state, statusCode: answer.status, description}});
        }
      }
    } catch (error) {
      if (!current()) {
        return;
      }
      this.error = {...this.state, loading: false, code: errorCode(error), description: describe(error)};
      this.state = {...this.state, loading: false};
      this.page = EMPTY_PAGE;
      this.showLoading = false;
      this.render();
      this.props.onError?.({nativeEvent: this.error});
      this.props.onLoadEnd?.({nativeEvent: this.error});
      return;
    }
    if (!current()) {
      return;
    }
    this.error = null;
    this.page = page;
    this.state = {...this.state, title: page.title, loading: false};
    this.showLoading = false;
    this.render();
    this.props.onLoad?.({nativeEvent: this.state});
    this.props.onLoadEnd?.({nativeEvent: this.state});
    this.props.onNavigationStateChange?.(this.state);
  }
}

function Segment({segment, controller}: {segment: PageSegment; controller: PageController}) {
  if (!('href' in segment)) {
    return <>{segment.text}</>;
  }
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={() => controller.navigate(segment.href)}>
      {segment.text}
    </Text>
  );
}

/**
 * A web view for where no browser engine runs: it fetches the page with the loader, shows its text and links
 * (a link is followed when pressed, with history), and runs no scripts. Tests reach each shown page through
 * `pages` to post its messages and follow its links.
 */
export function createHeadlessWebView(loader: PageLoader): {
  WebView: (props: PlatformWebViewProps) => React.JSX.Element;
  pages: HeadlessPages;
} {
  const mounted = new Set<PageController>();

  function WebView(props: PlatformWebViewProps) {
    const [, render] = useReducer((n: number) => n + 1, 0);
    const controller = useRef<PageController | null>(null);
    if (!controller.current) {
      controller.current = new PageController(props, loader, render);
    }
    const page = controller.current;
    page.props = props;
    useImperativeHandle(props.ref, () => page.handle, [page]);

    useEffect(() => {
      mounted.add(page);
      return () => {
        page.unmount();
        mounted.delete(page);
      };
    }, [page]);

    const key = sourceKey(props.source);
    useEffect(() => {
      page.push(entryOf(page.props.source), page.props.startInLoadingState === true);
    }, [page, key]);

    let body: React.ReactNode;
    if (page.showLoading) {
      body = props.renderLoading ? props.renderLoading() : <ActivityIndicator style={styles.fill} size="large" />;
    } else if (page.error) {
      body = (
        <View style={styles.error} accessible accessibilityRole="alert">
          <Text>The page could not be loaded</Text>
          <Text>{page.error.description}</Text>
        </View>
      );
    } else {
      body = (
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={props.showsVerticalScrollIndicator}>
          {page.page.lines.map((line, n) => (
            <Text key={n}>
              {line.map((segment, m) => (
                <Segment key={m} segment={segment} controller={page} />
              ))}
            </Text>
          ))}
        </ScrollView>
      );
    }
    return (
      <View
        testID={props.testID}
        style={[styles.fill, props.style]}
        accessibilityLabel={props.accessibilityLabel ?? (page.state.title || undefined)}>
        {body}
      </View>
    );
  }

  const pages: HeadlessPages = {
    all: () => [...mounted],
    get(testID) {
      const list = [...mounted].filter(page => testID === undefined || page.testID === testID);
      if (list.length !== 1) {
        const shown = [...mounted].map(page => page.testID ?? '(no test id)').join(', ') || 'none';
        throw new Error(
          `expected one web view${testID ? ` "${testID}"` : ''} on screen, found ${list.length} (${shown})`,
        );
      }
      return list[0];
    },
  };

  return {WebView, pages};
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  link: {color: '#1a5fd0', textDecorationLine: 'underline'},
  error: {flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16},
});
