/**
 * The market API: the 24-hour tickers, each user's favourite tickers and k-lines. Bare bodies (no envelope)
 * and the bare token in Authorization, as the real market API answers.
 */
import {bearer, sendJson} from '../http';
import type {StandInUser} from '../standIn';
import {stateArea, type RouteArea} from '../stateArea';
import type {Route, RouteContext} from './types';

export interface DemoTicker {
  tickerId: number;
  symbol: string;
  priceChangePercent: string;
  lastPrice: string;
  openPrice: string;
  highPrice: string;
  lowPrice: string;
  volume: string;
  quoteVolume: string;
}

/** A rising, a falling, an unchanged and a small-cap ticker among them. */
export const DEMO_TICKERS: readonly DemoTicker[] = [
  {
    tickerId: 1,
    symbol: 'BTC_USDT',
    priceChangePercent: '2.35',
    lastPrice: '64210.50000000',
    openPrice: '62736.20000000',
    highPrice: '64890.00000000',
    lowPrice: '62500.10000000',
    volume: '18234.52100000',
    quoteVolume: '1164212345.25000000',
  },
  {
    tickerId: 2,
    symbol: 'ETH_USDT',
    priceChangePercent: '-1.20',
    lastPrice: '3120.45000000',
    openPrice: '3158.35000000',
    highPrice: '3190.00000000',
    lowPrice: '3088.80000000',
    volume: '251034.80000000',
    quoteVolume: '783345210.90000000',
  },
  {
    tickerId: 3,
    symbol: 'TRX_USDT',
    priceChangePercent: '0',
    lastPrice: '0.12340000',
    openPrice: '0.12340000',
    highPrice: '0.12610000',
    lowPrice: '0.12100000',
    volume: '98012345.00000000',
    quoteVolume: '12094723.40000000',
  },
  {
    tickerId: 4,
    symbol: 'ETH_BTC',
    priceChangePercent: '-0.5',
    lastPrice: '0.04860000',
    openPrice: '0.04884400',
    highPrice: '0.04912000',
    lowPrice: '0.04831000',
    volume: '5120.40000000',
    quoteVolume: '248.85140000',
  },
  {
    tickerId: 5,
    symbol: 'USDJ_USDT',
    priceChangePercent: '0.08',
    lastPrice: '1.00120000',
    openPrice: '1.00040000',
    highPrice: '1.00300000',
    lowPrice: '0.99810000',
    volume: '820.00000000',
    quoteVolume: '820.98400000',
  },
];

/** Alice (10001) starts with two favourites; the other demo users with none. */
const DEMO_FAVOURITES: Record<number, number[]> = {10001: [1, 2]};

const SORT_FIELDS = new Set(['symbol', 'priceChangePercent', 'lastPrice', 'volume', 'quoteVolume']);
/** The columns the ticker list sorts by, as it names them. */
const SORT_COLUMNS: Record<string, keyof DemoTicker> = {
  market: 'quoteVolume',
  price: 'lastPrice',
  change: 'priceChangePercent',
};
/** The empty interval asks for the whole history ("all" on the socket), in daily candles. */
export const KLINE_INTERVALS = ['1m', '5m', '15m', '30m', '1h', '4h', '1d', '1w', '1M', ''] as const;
const INTERVAL_MS: Record<(typeof KLINE_INTERVALS)[number], number> = {
  '1m': 60_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '4h': 14_400_000,
  '1d': 86_400_000,
  '1w': 604_800_000,
  '1M': 2_592_000_000,
  '': 86_400_000,
};
const KLINE_COUNT = 250;
const MAX_PAGE_SIZE = 100;

export interface MarketState {
  tickers: DemoTicker[];
  /** Favourite ticker ids by user id, in the order they were added. */
  favourites: Map<number, number[]>;
}

/** The market state of a stand-in, seeded on first use and again after each reset. */
export const marketState = stateArea((): MarketState => ({
  tickers: DEMO_TICKERS.map(ticker => ({...ticker})),
  favourites: new Map(Object.entries(DEMO_FAVOURITES).map(([id, list]) => [Number(id), [...list]])),
}));

class BadRequest extends Error {}

function badRequest(context: RouteContext, message: string): void {
  sendJson(context.response, 400, {code: 400, message});
}

/** The caller of the bare token; unknown or expired tokens get the gateway's 401. */
function caller(context: RouteContext): StandInUser | undefined {
  const user = context.state.userOfToken(bearer(context.request.headers));
  if (!user) {
    sendJson(context.response, 401, {status: 100003, message: 'unauthorized'});
  }
  return user;
}

function wholeNumber(query: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const text = query.get(name);
  if (text === null || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Sorted by "field.asc" or "field.desc" (numeric fields by value; the list's columns "market", "price" and
 * "change" name fields too), "none" leaving the order as it is, then paged from page 1.
 */
function page(list: DemoTicker[], query: URLSearchParams): DemoTicker[] {
  const pageNo = wholeNumber(query, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
  const size = wholeNumber(query, 'size', 10, 1, MAX_PAGE_SIZE);
  const sort = query.get('sort');
  let sorted = list;
  if (sort) {
    const [column, order, ...rest] = sort.split('.');
    const field = SORT_COLUMNS[column] ?? column;
    if (!SORT_FIELDS.has(field) || (order !== 'asc' && order !== 'desc' && order !== 'none') || rest.length) {
      throw new BadRequest(`unknown sort "${sort}"`);
    }
    const key = field as keyof DemoTicker;
    const sign = order === 'asc' ? 1 : -1;
    // "none" keeps the server's own order
    sorted =
      order === 'none'
        ? list
        : [...list].sort((a, b) =>
            key === 'symbol'
              ? sign * a.symbol.localeCompare(b.symbol)
              : sign * (Number(a[key]) - Number(b[key])) || a.tickerId - b.tickerId,
          );
  }
  return sorted.slice((pageNo - 1) * size, pageNo * size);
}

function tickerOf(market: MarketState, text: string | null | undefined): DemoTicker | undefined {
  return text ? market.tickers.find(ticker => String(ticker.tickerId) === text) : undefined;
}

/** Runs the handler, turning a bad parameter into HTTP 400. */
function guarded(handle: (context: RouteContext) => void): (context: RouteContext) => void {
  return context => {
    try {
      handle(context);
    } catch (error) {
      if (!(error instanceof BadRequest)) {
        throw error;
      }
      badRequest(context, error.message);
    }
  };
}

export const marketRoutes: Route[] = [
  {
    service: 'market',
    method: 'GET',
    path: '/market/tickers/24hr',
    handle: guarded(context => {
      const market = marketState(context.state);
      const {query} = context.request;
      if (query.has('tickerId')) {
        const ticker = tickerOf(market, query.get('tickerId'));
        if (!ticker) {
          badRequest(context, 'unknown ticker');
          return;
        }
        sendJson(context.response, 200, ticker);
        return;
      }
      sendJson(context.response, 200, page(market.tickers, query));
    }),
  },
  {
    service: 'market',
    method: 'GET',
    path: '/users/tickers',
    handle: guarded(context => {
      const user = caller(context);
      if (!user) {
        return;
      }
      const {query} = context.request;
      if (query.get('userId') !== String(user.profile.im_id)) {
        badRequest(context, 'userId must be the caller');
        return;
      }
      const market = marketState(context.state);
      const ids = market.favourites.get(user.profile.im_id) ?? [];
      const list = ids.flatMap(id => market.tickers.filter(ticker => ticker.tickerId === id));
      sendJson(context.response, 200, page(list, query));
    }),
  },
  {
    service: 'market',
    method: 'POST',
    path: '/users/tickers',
    handle(context) {
      const user = caller(context);
      if (!user) {
        return;
      }
      const {query} = context.request;
      const market = marketState(context.state);
      const ticker = tickerOf(market, query.get('tickerId'));
      if (query.get('userId') !== String(user.profile.im_id)) {
        sendJson(context.response, 200, {successful: false, message: 'userId must be the caller'});
        return;
      }
      if (!ticker) {
        sendJson(context.response, 200, {successful: false, message: 'unknown ticker'});
        return;
      }
      const ids = market.favourites.get(user.profile.im_id) ?? [];
      if (!ids.includes(ticker.tickerId)) {
        ids.push(ticker.tickerId);
      }
      market.favourites.set(user.profile.im_id, ids);
      sendJson(context.response, 200, {successful: true});
    },
  },
  {
    service: 'market',
    method: 'DELETE',
    path: /^\/users\/tickers\/([^/]+)$/,
    handle(context) {
      const user = caller(context);
      if (!user) {
        return;
      }
      const market = marketState(context.state);
      const ids = market.favourites.get(user.profile.im_id) ?? [];
      const index = ids.findIndex(id => String(id) === decodeURIComponent(context.match![1]));
      if (index < 0) {
        sendJson(context.response, 200, {successful: false, message: 'not a favourite'});
        return;
      }
      ids.splice(index, 1);
      sendJson(context.response, 200, {successful: true});
    },
  },
  {
    service: 'market',
    method: 'GET',
    path: /^\/market\/klines\/([^/]+)$/,
    handle(context) {
      const ticker = tickerOf(marketState(context.state), decodeURIComponent(context.match![1]));
      const interval = context.request.query.get('interval') as (typeof KLINE_INTERVALS)[number] | null;
      if (!ticker) {
        badRequest(context, 'unknown ticker');
        return;
      }
      if (interval === null || !KLINE_INTERVALS.includes(interval)) {
        badRequest(context, `interval must be one of ${KLINE_INTERVALS.join(', ')} or empty`);
        return;
      }
      sendJson(context.response, 200, klines(ticker, INTERVAL_MS[interval]));
    },
  },
];

/** One k-line row as the market API writes it: open time (ms), open, high, low, close, volume, close time (ms). */
export type KlineRow = [number, string, string, string, string, string, number];

/** Candles oldest first, ending at the ticker's last price; the same ticker and interval give the same series. */
function klines(ticker: DemoTicker, stepMs: number): KlineRow[] {
  const last = Number(ticker.lastPrice);
  const end = Math.floor(Date.now() / stepMs) * stepMs;
  const candles: KlineRow[] = [];
  let close = last;
  for (let i = 0; i < KLINE_COUNT; i++) {
    // A gentle wave walking back from the last price.
    const swing = Math.sin((i + ticker.tickerId) * 0.7) * 0.004;
    const open = close * (1 - swing);
    const high = Math.max(open, close) * 1.002;
    const low = Math.min(open, close) * 0.998;
    const volume = (Number(ticker.volume) / KLINE_COUNT) * (1 + 0.3 * Math.cos(i));
    const time = end - i * stepMs;
    candles.push([
      time,
      open.toFixed(8),
      high.toFixed(8),
      low.toFixed(8),
      close.toFixed(8),
      volume.toFixed(8),
      time + stepMs - 1,
    ]);
    close = open;
  }
  return candles.reverse();
}

export const marketArea: RouteArea = {routes: marketRoutes};
