/** The web view for tests: the headless view over pages a test serves by address, with no network. */
import {createHeadlessWebView} from './headless';
import type {LoadedPage} from './headless';

export {initialPageState, originOf, sourceAddress, sourceKey} from './types';
export type * from './types';
export type {HeadlessPage, HeadlessPages, PageLink} from './headless';

/** What an address answers: a page (status 200 unless given), a redirect, or a failure to load it at all. */
export type FakePage = {html: string; status?: number; statusText?: string} | {redirectTo: string} | Error;

export interface FakeWebViewRequest {
  url: string;
  headers?: Record<string, string>;
}

export interface FakeWebViewControl {
  /** Sets what an address answers; an address with no answer fails as an unknown host does. */
  serve(url: string, page: FakePage): void;
  /** Every address loaded, oldest first. */
  requests: FakeWebViewRequest[];
  /** Milliseconds each load of an address takes (on the timers). */
  delayMs: number;
  reset(): void;
}

const served = new Map<string, FakePage>();

export const fakeWebView: FakeWebViewControl = {
  serve(url, page) {
    served.set(url, page);
  },
  requests: [],
  delayMs: 0,
  reset() {
    served.clear();
    fakeWebView.requests.length = 0;
    fakeWebView.delayMs = 0;
  },
};

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    });
  });
}

const headless = createHeadlessWebView(async ({url, headers, signal}): Promise<LoadedPage> => {
  fakeWebView.requests.push(headers ? {url, headers} : {url});
  if (fakeWebView.delayMs > 0) {
    await wait(fakeWebView.delayMs, signal);
  }
  let at = url;
  let page = served.get(at);
  // Redirects are followed, as a browser would, up to a few hops.
  for (let hops = 0; page && 'redirectTo' in page && hops < 5; hops++) {
    at = new URL(page.redirectTo, at).href;
    page = served.get(at);
  }
  if (page === undefined || 'redirectTo' in page) {
    throw Object.assign(new Error(`net::ERR_NAME_NOT_RESOLVED: nothing is served at ${at}`), {code: -2});
  }
  if (page instanceof Error) {
    throw page;
  }
  return {url: at, status: page.status ?? 200, statusText: page.statusText, html: page.html};
});

/** A view that shows the pages a test serves, with no network. */
export const WebView = headless.WebView;

export const webPages = headless.pages;
