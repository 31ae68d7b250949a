import {createServer, type Server, type Socket} from 'node:net';
import type {AddressInfo} from 'node:net';
import {standInHostFor, type StandIn} from '../../../devserver';
import type {UpgradeControl} from '../../../devserver/sockets';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {advance} from '../../../test/helpers/realIo';
import {waitUntil} from '../../../test/helpers/waitFor';
import {NodeWebSocket} from '../../platform/webSocket/node';
import {ReconnectingFeed, feedBackoffDelay, type FeedStatus, type ReconnectingFeedOptions} from './ReconnectingFeed';

const HOST = standInHostFor(__filename);
let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

const feeds: ReconnectingFeed[] = [];

/** A feed of one stream that records its frames, statuses, opens and every address it read. */
function feedOf(stream: string, options: Partial<ReconnectingFeedOptions> = {}) {
  // The address is read once per connection attempt, so `urls` serves as the count of attempts.
  const seen = {frames: [] as unknown[], statuses: [] as FeedStatus[], opens: [] as boolean[], urls: 0};
  const feed = new ReconnectingFeed({
    url: () => {
      seen.urls += 1;
      return `${standIn.urls.marketSocket}${stream}`;
    },
    WebSocketImpl: NodeWebSocket,
    onFrame: frame => seen.frames.push(frame),
    onStatus: status => seen.statuses.push(status),
    onOpen: reconnected => seen.opens.push(reconnected),
    ...options,
  });
  feeds.push(feed);
  return {feed, seen};
}

// the market socket refuses upgrades as the IM socket does; its control type leaves that out
const refuseUpgrades = (status: number | null) =>
  (standIn.control.market as unknown as UpgradeControl).refuseUpgrades(status);

/**
 * Looks at the connections from the server's side, which shows a leftover socket that the feed
 * itself no longer knows of.
 */
const openStreamClients = (stream: string) =>
  standIn.control.market.openClients().filter(client => client.url.endsWith(stream));

// At rate 0 the stream sends nothing by itself, so a test sees just the frames it pushes until it
// sets a rate.
beforeEach(() => standIn.control.marketFeed.setRate(0));

afterEach(() => {
  // Takes the feeds out of the list while disposing them. Some tests have disposed theirs already,
  // so a second `dispose` must do no harm.
  feeds.splice(0).forEach(feed => feed.dispose());
  jest.useRealTimers();
  standIn.control.reset();
});

// Attempts count from 0 and the wait doubles from one second: attempt 4 gives 16 s, and attempt 5
// would give 32 s but is held at 30. Attempt 40 shows that the cap also holds for very large
// powers.
test.each([
  [0, 1_000],
  [1, 2_000],
  [3, 8_000],
  [4, 16_000],
  [5, 30_000],
  [40, 30_000],
])('reconnect attempt %i waits %i ms', (attempt, delay) => {
  expect(feedBackoffDelay(attempt)).toBe(delay);
});

describe('a feed of one market stream on the stand-in', () => {
  test('goes live, hands on parsed JSON frames and drops the rest without stopping', async () => {
    const {feed, seen} = feedOf('!ticker@arr');
    expect(feed.start()).toBe(feed);
    expect(feed.status).toBe('connecting');
    await waitUntil('the feed to open', () => feed.status === 'live');
    expect(seen.opens).toEqual([false]);

    standIn.control.market.push('not json');
    standIn.control.market.push('[{"s":"BTCUSDT","c":"1.5"}]');
    standIn.control.market.push('{"truncated":');
    // A bare number is valid JSON and is handed on; only the two texts that fail to parse count as
    // dropped.
    standIn.control.market.push('7');
    await waitUntil('the frames to arrive', () => seen.frames.length === 2 && feed.droppedFrames === 2);
    expect(seen.frames).toEqual([[{s: 'BTCUSDT', c: '1.5'}], 7]);

    standIn.control.marketFeed.setRate(50);
    // More than four frames in all means at least three from the stream after the two pushed ones.
    await waitUntil('the stream to send', () => seen.frames.length > 4);
    expect(seen.frames.slice(2).every(Array.isArray)).toBe(true);
    expect(feed.status).toBe('live');
    // The first `connecting` is visible in `status` but is not announced through `onStatus`.
    expect(seen.statuses).toEqual(['live']);
  });

  test('a dropped connection turns stale and comes back after the first wait, the address read again', async () => {
    // The timers named here stay real because socket traffic depends on them; `setTimeout` is
    // faked, so the waits pass only through `advance`.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
    const {feed, seen} = feedOf('ethusdt@ticker');
    feed.start();
    await waitUntil('the feed to open', () => feed.status === 'live');
    expect(feed.retryDelay).toBeNull();

    standIn.control.market.drop();
    await waitUntil('the feed to see the drop', () => feed.status === 'stale');
    expect(feed.isStale).toBe(true);
    expect(feed.retryDelay).toBe(1_000);
    // One millisecond short of the wait nothing may happen; the next one must start the attempt.
    // Together the two steps pin the wait to exactly 1000 ms.
    await advance(999);
    expect(seen.urls).toBe(1);
    await advance(1);
    expect(seen.urls).toBe(2);
    await waitUntil('the feed to reopen', () => feed.status === 'live');
    // The flag is false for the first open and true for one that follows a loss.
    expect(seen.opens).toEqual([false, true]);
    expect(seen.statuses).toEqual(['live', 'stale', 'live']);
    expect(openStreamClients('ethusdt@ticker')).toHaveLength(1);

    standIn.control.marketFeed.setRate(100);
    await advance(200);
    await waitUntil('frames on the new connection', () => seen.frames.length > 0);
  });

  test('failed attempts wait twice as long each time up to 30 s, and an open starts again from 1 s', async () => {
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
    const {feed, seen} = feedOf('!ticker@arr');
    feed.start();
    await waitUntil('the feed to open', () => feed.status === 'live');
    // Refusal is switched on before the drop, so that the very first retry already fails.
    refuseUpgrades(503);
    standIn.control.market.drop();

    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      // Relies on `retryDelay` being null while an attempt is under way; otherwise the wait just
      // passed would be read a second time.
      await waitUntil(`reconnect ${attempt} to be due`, () => feed.retryDelay !== null);
      const wait = feed.retryDelay!;
      waits.push(wait);
      const before = seen.urls;
      await advance(wait - 1);
      expect(seen.urls).toBe(before);
      await advance(1);
      expect(seen.urls).toBe(before + 1);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    expect(feed.status).toBe('stale');

    refuseUpgrades(null);
    // The count of failures has not been reset yet, so this wait is still at the cap. Only the
    // open that follows brings the next one back to 1 s.
    await waitUntil('the next wait', () => feed.retryDelay === 30_000);
    await advance(30_000);
    await waitUntil('the feed to reopen', () => feed.status === 'live');
    standIn.control.market.drop();
    await waitUntil('the wait after an open', () => feed.retryDelay !== null);
    expect(feed.retryDelay).toBe(1_000);
  });

  test('an upgrade that never answers is given up after the connect time and tried again', async () => {
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
    const held: Socket[] = [];
    // Accepts the TCP connection but never answers the WebSocket handshake, so neither an open nor
    // an error comes from the other side.
    const silent: Server = createServer(socket => held.push(socket));
    await new Promise<void>(resolve => silent.listen(0, HOST, () => resolve()));
    try {
      const {port} = silent.address() as AddressInfo;
      const feed = new ReconnectingFeed({url: `ws://${HOST}:${port}/ws/!ticker@arr`, WebSocketImpl: NodeWebSocket});
      feeds.push(feed);
      feed.start();
      await waitUntil('the connection to reach the server', () => held.length === 1);
      // The connect time is 10 s: at 9999 ms the feed is still connecting, one more turns it stale
      // with the usual first wait.
      await advance(9_999);
      expect(feed.status).toBe('connecting');
      await advance(1);
      expect(feed.status).toBe('stale');
      expect(feed.retryDelay).toBe(1_000);
      await advance(1_000);
      await waitUntil('the second attempt to reach the server', () => held.length === 2);
    } finally {
      // `close` calls back only when all connections have ended, so the held ones are destroyed
      // first; otherwise the test would hang here.
      held.forEach(socket => socket.destroy());
      await new Promise<void>(resolve => silent.close(() => resolve()));
    }
  });

  test('dispose closes the connection for good: no frame, status or attempt after it', async () => {
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
    const {feed, seen} = feedOf('btcusdt@kline_1m');
    feed.start();
    await waitUntil('the feed to open', () => feed.status === 'live');
    // Frames keep flowing when `dispose` is called, so silence afterwards is due to the feed and
    // not to an idle stream.
    standIn.control.marketFeed.setRate(200);
    await advance(100);
    await waitUntil('candles', () => seen.frames.length > 0);

    feed.dispose();
    expect(feed.status).toBe('closed');
    await waitUntil('the server to see the close', () => openStreamClients('btcusdt@kline_1m').length === 0);
    const frames = seen.frames.length;
    // Twice the longest wait, enough for any pending retry to have fired.
    await advance(60_000);
    expect(seen.frames).toHaveLength(frames);
    expect(seen.urls).toBe(1);
    expect(seen.statuses).toEqual(['live', 'closed']);
    // Disposal is final: a later `start` does not even read the address.
    feed.start();
    expect(seen.urls).toBe(1);
  });

  test('a feed disposed while its retry is pending never reconnects', async () => {
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
    const {feed, seen} = feedOf('!ticker@arr');
    feed.start();
    await waitUntil('the feed to open', () => feed.status === 'live');
    standIn.control.market.drop();
    await waitUntil('the retry to be due', () => feed.retryDelay !== null);
    // Here no socket is open, only the timer of the retry is pending, and `dispose` has to cancel
    // that as well.
    feed.dispose();
    expect(feed.retryDelay).toBeNull();
    await advance(60_000);
    expect(seen.urls).toBe(1);
    expect(openStreamClients('!ticker@arr')).toHaveLength(0);
  });
});
