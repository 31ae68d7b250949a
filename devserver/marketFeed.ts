/**
 * The market socket's streams, chosen by the path after "/ws/": "!ticker@arr" (JSON arrays of changed
 * tickers), "{pair}@ticker" (one ticker's 24-hour statistics) and "{pair}@kline_{interval}" (its current
 * candle), the pair being the base and quote symbols written together in lower case. Each update moves one
 * ticker's price in the market state, so the REST answers follow the stream. Other paths keep the plain
 * echoing socket.
 */
import {WebSocket} from 'ws';
import {byArgs, controlArea, stateArea} from './stateArea';
import {KLINE_INTERVALS, marketState, type DemoTicker} from './routes/market';
import type {StandInState} from './standIn';
import type {SocketBehaviour, SocketClient} from './sockets';

/** Updates a second per connection: the default, and the most a connection is sent. */
export const FEED_DEFAULT_RATE = 2;
export const FEED_MAX_RATE = 1000;
/** How often a connection's due updates go out. */
const TICK_MS = 20;

const CANDLE_MS: Record<string, number> = {
  '1m': 60_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '4h': 14_400_000,
  '1d': 86_400_000,
  '1w': 604_800_000,
  '1M': 2_592_000_000,
  all: 86_400_000,
};

export type MarketStream =
  {kind: 'all'} | {kind: 'ticker'; pair: string} | {kind: 'kline'; pair: string; interval: string};

/** The stream a socket path names; undefined for the plain socket and for names it does not know. */
export function streamOf(url: string): MarketStream | undefined {
  const path = decodeURIComponent(url.split('?')[0]);
  const name = path.replace(/^.*\/ws\//, '');
  if (name === '!ticker@arr') {
    return {kind: 'all'};
  }
  const match = /^([a-z0-9]*)@(ticker|kline_(.*))$/.exec(name);
  if (!match) {
    return undefined;
  }
  if (match[2] === 'ticker') {
    return {kind: 'ticker', pair: match[1]};
  }
  const interval = match[3];
  // the socket names the whole history "all", the REST interval an empty text
  return interval === 'all' || (interval !== '' && (KLINE_INTERVALS as readonly string[]).includes(interval))
    ? {kind: 'kline', pair: match[1], interval}
    : undefined;
}

const pairOf = (ticker: DemoTicker) => ticker.symbol.replace('_', '').toLowerCase();

interface FeedState {
  rate: number;
  /** Updates made so far, the walk's step counter. */
  steps: number;
}

const feedState = stateArea((): FeedState => ({rate: FEED_DEFAULT_RATE, steps: 0}));

/** Moves the ticker's last price one step of a gentle walk, keeping high, low and change in line. */
function step(state: StandInState, ticker: DemoTicker): void {
  const feed = feedState(state);
  feed.steps += 1;
  const last = Number(ticker.lastPrice) * (1 + 0.002 * Math.sin(feed.steps * 0.37 + ticker.tickerId));
  const open = Number(ticker.openPrice);
  ticker.lastPrice = last.toFixed(8);
  ticker.highPrice = Math.max(Number(ticker.highPrice), last).toFixed(8);
  ticker.lowPrice = Math.min(Number(ticker.lowPrice), last).toFixed(8);
  ticker.volume = (Number(ticker.volume) + 0.5).toFixed(8);
  ticker.quoteVolume = (Number(ticker.quoteVolume) + 0.5 * last).toFixed(8);
  ticker.priceChangePercent = open > 0 ? (((last - open) / open) * 100).toFixed(2) : '0';
}

function statistics(ticker: DemoTicker) {
  return {
    e: '24hrTicker',
    E: Date.now(),
    s: pairOf(ticker).toUpperCase(),
    c: ticker.lastPrice,
    o: ticker.openPrice,
    h: ticker.highPrice,
    l: ticker.lowPrice,
    v: ticker.volume,
    q: ticker.quoteVolume,
    P: ticker.priceChangePercent,
  };
}

interface Candle {
  t: number;
  o: string;
  h: string;
  l: string;
}

function candleFrame(ticker: DemoTicker, interval: string, candle: Candle) {
  const stepMs = CANDLE_MS[interval];
  return {
    e: 'kline',
    E: Date.now(),
    s: pairOf(ticker).toUpperCase(),
    k: {
      t: candle.t,
      T: candle.t + stepMs - 1,
      i: interval,
      o: candle.o,
      h: candle.h,
      l: candle.l,
      c: ticker.lastPrice,
      v: ticker.volume,
      x: false,
    },
  };
}

/** Sends one connection its due updates every tick, at the rate read afresh each time. */
function serve(state: StandInState, client: SocketClient, stream: MarketStream): void {
  const {socket} = client;
  const tickerOfPair = (pair: string) => marketState(state).tickers.find(ticker => pairOf(ticker) === pair);
  if (stream.kind !== 'all' && !tickerOfPair(stream.pair)) {
    socket.close(4404, 'unknown stream');
    return;
  }
  let candle: Candle | undefined;
  let next = 0;
  let owed = 0;
  let last = Date.now();
  const timer = setInterval(() => {
    if (socket.readyState !== WebSocket.OPEN) {
      return;
    }
    const now = Date.now();
    const {rate} = feedState(state);
    // a stalled loop owes at most one second's updates
    owed = Math.min(rate, owed + ((now - last) * rate) / 1000);
    last = now;
    const due = Math.floor(owed);
    if (due === 0) {
      return;
    }
    owed -= due;
    const tickers = marketState(state).tickers;
    if (stream.kind === 'all') {
      const changed = new Map<number, DemoTicker>();
      for (let i = 0; i < due; i++) {
        const ticker = tickers[next++ % tickers.length];
        step(state, ticker);
        changed.set(ticker.tickerId, ticker);
      }
      socket.send(JSON.stringify([...changed.values()].map(statistics)));
      return;
    }
    const ticker = tickerOfPair(stream.pair);
    if (!ticker) {
      return;
    }
    for (let i = 0; i < due; i++) {
      step(state, ticker);
      if (stream.kind === 'ticker') {
        socket.send(JSON.stringify(statistics(ticker)));
        continue;
      }
      const stepMs = CANDLE_MS[stream.interval];
      const start = Math.floor(now / stepMs) * stepMs;
      if (!candle || candle.t !== start) {
        candle = {t: start, o: ticker.lastPrice, h: ticker.lastPrice, l: ticker.lastPrice};
      }
      const price = Number(ticker.lastPrice);
      candle.h = Math.max(Number(candle.h), price).toFixed(8);
      candle.l = Math.min(Number(candle.l), price).toFixed(8);
      socket.send(JSON.stringify(candleFrame(ticker, stream.interval, candle)));
    }
  }, TICK_MS);
  timer.unref();
  socket.on('close', () => clearInterval(timer));
}

/** The market socket's behaviour: streams by path, the plain echo elsewhere. */
export function marketFeedBehaviour(state: StandInState): SocketBehaviour {
  return {
    accept(client) {
      const stream = streamOf(client.url);
      if (stream) {
        serve(state, client, stream);
      }
    },
    // The streams are read-only: what a stream's client sends is neither answered nor echoed.
    answer: client => streamOf(client.url) !== undefined,
  };
}

export interface MarketFeedControl {
  /** Updates a second per connection, 0 to 1,000 (0 stops the streams); back to 2 at a reset. */
  setRate(rate: number): {rate: number};
  rate(): number;
  /** Adds generated tickers ("C1_USDT", …) until the market holds `count`; answers how many it holds. */
  fillTickers(count: number): {count: number};
}

function feedControl(state: StandInState): MarketFeedControl {
  return {
    setRate(rate) {
      const value = Number(rate);
      if (!Number.isFinite(value) || value < 0 || value > FEED_MAX_RATE) {
        throw new Error(`rate must be from 0 to ${FEED_MAX_RATE} updates a second`);
      }
      feedState(state).rate = value;
      return {rate: value};
    },
    rate: () => feedState(state).rate,
    fillTickers(count) {
      const {tickers} = marketState(state);
      for (let n = 1; tickers.length < count; n++) {
        const tickerId = 1000 + n;
        const price = (1 + ((n * 37) % 500) / 10).toFixed(8);
        tickers.push({
          tickerId,
          symbol: `C${n}_USDT`,
          priceChangePercent: '0',
          lastPrice: price,
          openPrice: price,
          highPrice: price,
          lowPrice: price,
          volume: `${1000 + n}.00000000`,
          quoteVolume: `${(1000 + n) * Number(price)}`,
        });
      }
      return {count: tickers.length};
    },
  };
}

export const marketFeedArea = controlArea({
  name: 'marketFeed',
  routes: [],
  control: feedControl,
  http: control => byArgs(control, ['setRate', 'rate', 'fillTickers']),
});
