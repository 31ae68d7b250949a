/*
 * Runs the web view of a Node build against a local HTTP server, and a fake web view against pages
 * that each test serves itself. Most tests follow one path: render a view with a testID, wait for
 * its page to settle, then check the recorded callbacks, the rendered text and the page's state
 * found under that testID. The server is started once for the whole run and shared, while the fake
 * is reset before each of its tests. The last group needs no view: it gives HTML straight to the
 * text reader and compares the lines and links that come out.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import React, {createRef} from 'react';
import {Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {standInHostFor} from '../../../devserver/standIn';
import {WebView} from './index';
import {webPages} from './testing';
import {WebView as FakeWebView, fakeWebView, webPages as fakePages} from './fake';
import {readPage} from './pageText';
import type {PlatformWebViewProps, WebViewHandle} from './types';

/**
 * Keyed by the exact request path. The terms page carries a style and a script so that a test can
 * check that neither shows up as text and that the script posts no message.
 */
const PAGES: Record<string, {status: number; html: string}> = {
  '/terms': {
    status: 200,
    html:
      '<html><head><title>Terms &amp; use</title><style>p{color:red}</style></head><body>' +
      '<h1>Terms</h1><p>Read the <a href="/privacy">privacy notice</a> first.</p>' +
      '<script>window.ReactNativeWebView.postMessage("never runs here")</script></body></html>',
  },
  '/privacy': {status: 200, html: '<title>Privacy</title><p>We keep nothing.</p>'},
  '/gone': {status: 404, html: '<title>Not here</title><p>No such page</p>'},
};

/**
 * Set in beforeAll, so these can be read inside tests but not while the describe blocks are being
 * collected.
 */
let server: http.Server;
let origin: string;
let closedPort: number;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The location is relative, so the view has to resolve it against the address it asked for.
    if (req.url === '/moved') {
      res.writeHead(302, {location: '/privacy'});
      res.end();
      return;
    }
    const page = PAGES[req.url ?? ''] ?? {status: 404, html: ''};
    res.writeHead(page.status, {'content-type': 'text/html; charset=utf-8'});
    res.end(page.html);
  });
  const host = standInHostFor(__filename);
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built after this wait.
  await new Promise<void>(resolve => server.listen(0, host, resolve));
  origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: nothing answers there.
  const probe = http.createServer();
  await new Promise<void>(resolve => probe.listen(0, host, resolve));
  // Read before closing, because a closed server has no address any more. The main server is still
  // listening, so the two ports differ.
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise(resolve => probe.close(resolve));
});

afterAll(async () => {
  await new Promise(resolve => server.close(resolve));
});

/** Every callback as one line, in the order they came. */
function recorder() {
  // The callbacks hold on to this very array. Tests that want only later events empty it with
  // `events.length = 0`; a new array would never be filled.
  const events: string[] = [];
  const props: Partial<PlatformWebViewProps> = {
    onLoadStart: e => events.push(`start ${e.nativeEvent.url}`),
    onLoad: e => events.push(`load ${e.nativeEvent.title}`),
    onLoadEnd: e => events.push(`end loading=${e.nativeEvent.loading}`),
    onError: e => events.push(`error ${e.nativeEvent.code}`),
    onHttpError: e => events.push(`http ${e.nativeEvent.statusCode}`),
    onMessage: e => events.push(`message ${e.nativeEvent.data} from ${e.nativeEvent.url} (${e.nativeEvent.origin})`),
    // This callback gets the state itself, without the `nativeEvent` wrapper the others have.
    onNavigationStateChange: s => events.push(`nav back=${s.canGoBack} loading=${s.loading}`),
  };
  return {events, props};
}

/**
 * Waiting inside act lets the updates a finished load causes be rendered before the next check.
 * The fake keeps its own pages, so its tests must pass them in.
 */
async function settle(testID: string, pages = webPages) {
  await act(() => pages.get(testID).settled());
}

describe('the web view off a phone and a browser', () => {
  test('loads a page: events in order, its text shown, scripts and styles left out, titled by the page', async () => {
    const {events, props} = recorder();
    render(<WebView testID="terms" source={{uri: `${origin}/terms`}} {...props} />);
    await settle('terms');
    // The whole list is compared, so an extra event, such as a message from the page's script,
    // would fail here too. The title arrives decoded: `Terms &amp; use` becomes "Terms & use".
    expect(events).toEqual([
      `start ${origin}/terms`,
      'nav back=false loading=true',
      'load Terms & use',
      'end loading=false',
      'nav back=false loading=false',
    ]);
    expect(screen.getByText('Terms')).toBeTruthy();
    // No accessibilityLabel was given, so the view is labelled with the page's title.
    expect(screen.getByLabelText('Terms & use')).toBeTruthy();
    expect(webPages.get('terms').text).toBe('Terms\nRead the privacy notice first.');
    expect(screen.queryByText(/never runs here|color:red/)).toBeNull();
  });

  test('a link followed inside the page is history that goBack walks', async () => {
    const {events, props} = recorder();
    const ref = createRef<WebViewHandle>();
    render(<WebView ref={ref} testID="terms" source={{uri: `${origin}/terms`}} {...props} />);
    await settle('terms');
    events.length = 0;
    fireEvent.press(screen.getByRole('link', {name: 'privacy notice'}));
    await settle('terms');
    expect(screen.getByText('We keep nothing.')).toBeTruthy();
    expect(webPages.get('terms').state).toMatchObject({url: `${origin}/privacy`, canGoBack: true, title: 'Privacy'});
    expect(events).toEqual([
      `start ${origin}/privacy`,
      'nav back=true loading=true',
      'load Privacy',
      'end loading=false',
      'nav back=true loading=false',
    ]);

    act(() => ref.current!.goBack());
    await settle('terms');
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(webPages.get('terms').state).toMatchObject({canGoBack: false, canGoForward: true});
    // Back on the first page there is no earlier step, so this call must not start a load; loading
    // stays false without any wait.
    act(() => ref.current!.goBack());
    expect(webPages.get('terms').state.loading).toBe(false);
  });

  test('an address where nothing answers fires onError then onLoadEnd, and shows why', async () => {
    const {events, props} = recorder();
    const address = `${origin.replace(/:\d+$/, '')}:${closedPort}/`;
    render(<WebView testID="down" source={{uri: address}} {...props} />);
    await settle('down');
    // After a failure there is no onLoad and no second navigation change; the list ends with
    // onLoadEnd.
    expect(events).toEqual([`start ${address}`, 'nav back=false loading=true', 'error -6', 'end loading=false']);
    expect(webPages.get('down').error?.description).toMatch(/ECONNREFUSED/);
    expect(screen.getByText('The page could not be loaded')).toBeTruthy();
  });

  test('an error status is reported and its page still shown; a redirect ends on its target', async () => {
    const {events, props} = recorder();
    render(<WebView testID="gone" source={{uri: `${origin}/gone`}} {...props} />);
    await settle('gone');
    // Only the presence of the status event is checked, not its place; the next line fixes the
    // last three events.
    expect(events).toContain('http 404');
    expect(events.slice(-3)).toEqual(['load Not here', 'end loading=false', 'nav back=false loading=false']);
    expect(screen.getByText('No such page')).toBeTruthy();

    screen.unmount();
    render(<WebView testID="moved" source={{uri: `${origin}/moved`}} />);
    await settle('moved');
    expect(webPages.get('moved').state.url).toBe(`${origin}/privacy`);
  });

  test('page text resolves its links against the base; messages of the page and to it', async () => {
    const {events, props} = recorder();
    const ref = createRef<WebViewHandle>();
    render(
      <WebView
        ref={ref}
        testID="article"
        source={{html: '<p>See <a href="terms">the terms</a></p>', baseUrl: `${origin}/`}}
        {...props}
      />,
    );
    await settle('article');
    const page = webPages.get('article');
    expect(page.links).toEqual([{text: 'the terms', href: `${origin}/terms`}]);
    act(() => page.post('OTC_CAMERA_PERMISSION'));
    expect(events).toContain(`message OTC_CAMERA_PERMISSION from ${origin}/ (${origin})`);
    // With a second argument the message carries that origin, while its url remains the address of
    // the page shown.
    act(() => page.post('framed', 'https://ads.example'));
    expect(events).toContain(`message framed from ${origin}/ (https://ads.example)`);
    act(() => ref.current!.postMessage('hello page'));
    expect(page.received).toEqual(['hello page']);
  });

  test('a new source loads anew; a view gone before its page came hears nothing more', async () => {
    const {events, props} = recorder();
    const view = render(<WebView testID="v" source={{uri: `${origin}/terms`}} {...props} />);
    await settle('v');
    // Same testID and same place in the tree, so the view is kept and only its source changes. The
    // new source is added to the history, which is why canGoBack is true afterwards.
    view.rerender(<WebView testID="v" source={{uri: `${origin}/privacy`}} {...props} />);
    await settle('v');
    expect(screen.getByText('We keep nothing.')).toBeTruthy();
    expect(webPages.get('v').state.canGoBack).toBe(true);

    events.length = 0;
    view.rerender(<WebView testID="v" source={{uri: `${origin}/terms`}} {...props} />);
    // Taken before the unmount, since the view is no longer listed among the pages after it.
    // Waiting on it then gives the abandoned load time to finish, and no load or end event may
    // follow.
    const pending = webPages.get('v').settled();
    view.unmount();
    await act(() => pending);
    expect(events).toEqual([`start ${origin}/terms`, 'nav back=true loading=true']);
    expect(webPages.all()).toEqual([]);
  });
});

describe('the fake web view', () => {
  // Served pages, recorded requests and the delay sit on one shared object; tests that compare the
  // full request list count on a fresh start.
  beforeEach(() => fakeWebView.reset());

  test('shows what a test serves, follows its redirects and records each load', async () => {
    fakeWebView.serve('https://desk.example/otc', {redirectTo: '/otc/room'});
    fakeWebView.serve('https://desk.example/otc/room', {html: '<title>Room</title><p>Trading room</p>'});
    render(<FakeWebView testID="desk" source={{uri: 'https://desk.example/otc', headers: {'x-lang': 'en'}}} />);
    await settle('desk', fakePages);
    expect(screen.getByText('Trading room')).toBeTruthy();
    expect(fakePages.get('desk').state.url).toBe('https://desk.example/otc/room');
    // One entry for two addresses: the first request is recorded with its headers, the redirect's
    // target is not.
    expect(fakeWebView.requests).toEqual([{url: 'https://desk.example/otc', headers: {'x-lang': 'en'}}]);
  });

  test.each([
    ['an address nothing serves', undefined, -2],
    ['a scripted failure', Object.assign(new Error('net::ERR_CONNECTION_RESET'), {code: -6}), -6],
  ])('%s fails the load with its code', async (_case, failure, code) => {
    // The first row serves nothing and expects -2; the second serves an error, whose own code must
    // reach onError.
    if (failure) {
      fakeWebView.serve('https://down.example/', failure);
    }
    const onError = jest.fn();
    render(<FakeWebView testID="down" source={{uri: 'https://down.example/'}} onError={onError} />);
    await settle('down', fakePages);
    expect(onError).toHaveBeenCalledWith({nativeEvent: expect.objectContaining({code, loading: false})});
  });

  test('with file access off a file address fails to load, as on a phone; with it on the file shows', async () => {
    fakeWebView.serve('file:///data/app/notes.html', {html: '<p>Private notes</p>'});
    const onError = jest.fn();
    const view = render(
      <FakeWebView
        testID="file"
        source={{uri: 'file:///data/app/notes.html'}}
        allowFileAccess={false}
        onError={onError}
      />,
    );
    await settle('file', fakePages);
    expect(screen.queryByText('Private notes')).toBeNull();
    expect(onError.mock.calls[0][0].nativeEvent).toMatchObject({code: -10});
    // The page is being served, yet no request was recorded: the refusal comes before the fake is
    // asked for it.
    expect(fakeWebView.requests).toEqual([]);
    view.unmount();
    render(<FakeWebView testID="file" source={{uri: 'file:///data/app/notes.html'}} />);
    await settle('file', fakePages);
    expect(screen.getByText('Private notes')).toBeTruthy();
  });

  test('a slow page shows the loading view until it comes; stopLoading gives up on it', async () => {
    // Switched on before rendering, so that the page's delay runs on the clock the test moves by
    // hand.
    jest.useFakeTimers();
    try {
      fakeWebView.delayMs = 1000;
      fakeWebView.serve('https://slow.example/', {html: '<p>At last</p>'});
      const onLoadEnd = jest.fn();
      const ref = createRef<WebViewHandle>();
      const loading = () => <Text>Loading…</Text>;
      render(
        <FakeWebView
          ref={ref}
          testID="slow"
          source={{uri: 'https://slow.example/'}}
          startInLoadingState
          renderLoading={loading}
          onLoadEnd={onLoadEnd}
        />,
      );
      // One millisecond short of the 1000 ms delay the loading view must still be there; the next
      // single millisecond brings the page.
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(screen.getByText('Loading…')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('At last')).toBeTruthy();
      expect(screen.queryByText('Loading…')).toBeNull();

      act(() => ref.current!.reload());
      expect(screen.getByText('Loading…')).toBeTruthy();
      act(() => ref.current!.stopLoading());
      // Twice the delay, so a reload still under way would have ended by now and raised the
      // onLoadEnd count to 2. The one call counted is from the first load.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(fakePages.get('slow').state.loading).toBe(false);
      expect(onLoadEnd).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed check does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('reading a page as text', () => {
  test.each([
    ['entities and spaces', '<p>a&nbsp;&amp;&#x4e2d;&#25991;\n   b</p>', 'a &中文 b', []],
    ['a comment and a template left out', '<!-- <p>no</p> --><template><p>no</p></template><p>yes</p>', 'yes', []],
    [
      'links: relative ones resolved, fragments and scripts plain text',
      '<a href="../b?x=1&amp;y=2">B</a> <a href="#top">top</a> <a href="javascript:void 0">js</a>',
      'B top js',
      [{text: 'B', href: 'https://site.example/b?x=1&y=2'}],
    ],
    ['blocks on their own lines', '<div>one</div><div>two<br>three</div>', 'one\ntwo\nthree', []],
  ])('%s', (_case, html, text, links) => {
    const page = readPage(html, 'https://site.example/a/page');
    // Segments are joined with nothing between them, so the gaps around links must be in the
    // segments themselves, as in "B top js".
    expect(page.lines.map(line => line.map(s => s.text).join('')).join('\n')).toBe(text);
    expect(page.lines.flat().filter(s => 'href' in s)).toEqual(links);
  });
});
