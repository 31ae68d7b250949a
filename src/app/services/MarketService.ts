/**
 * The market API's requests: tickers, the user's favourite tickers and k-lines; the ticker and favourite
 * answers are checked against their shape before the market actions read them.
 */
import {decodeAnswer, flag, list, numeric, optional, record, text, type ShapeType} from '../../core/net/answerShape';
import {Restful, withQuery, type RequestOptions} from '../../core/net/Restful';

/** The market API answers bare bodies and takes the bare token. */
const MARKET: RequestOptions = {useMarketUrl: true};

export type MarketParams = Record<string, unknown>;

/** One ticker: the fields the market actions read; the market screens read further ones, which stay. */
const ticker = record({
  tickerId: numeric,
  symbol: optional(text),
  priceChangePercent: optional(numeric),
  lastPrice: optional(numeric),
  openPrice: optional(numeric),
  highPrice: optional(numeric),
  lowPrice: optional(numeric),
  volume: optional(numeric),
  quoteVolume: optional(numeric),
});
const tickers = list(ticker);
/** Whether a favourite was added or removed; a refusal may say why. */
const change = record({successful: flag, message: optional(text)});

export type MarketTickerAnswer = ShapeType<typeof ticker>;
export type MarketChangeAnswer = ShapeType<typeof change>;

/** Ticker ids come from the server; one must stay one path segment. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The market API: tickers, the user's favourite tickers and k-lines. */
export const MarketService = {
  /** The k-lines as the market API gives them: their shape belongs to the chart that draws them. */
  getKlinesData<T = unknown>(symbol: string | number, params?: MarketParams): Promise<T> {
    return Restful.get<T>(`market/klines/${segment(symbol)}`, params, MARKET);
  },

  /** All tickers, paged ({page, size, sort}), or one ticker ({tickerId}). */
  async getMarketList(params?: MarketParams): Promise<MarketTickerAnswer[] | MarketTickerAnswer> {
    const answer = await Restful.get<unknown>('/market/tickers/24hr', params, MARKET);
    return params?.tickerId !== undefined
      ? decodeAnswer('getMarketList', ticker, answer)
      : decodeAnswer('getMarketList', tickers, answer);
  },

  /** The user's favourites ({userId, page, size, sort}). */
  async getUserMarketList(params?: MarketParams): Promise<MarketTickerAnswer[]> {
    return decodeAnswer('getUserMarketList', tickers, await Restful.get<unknown>('/users/tickers', params, MARKET));
  },

  /** Adds a favourite ({tickerId, userId}); the parameters go in the query, there is no body. */
  async addMarket(params: MarketParams): Promise<MarketChangeAnswer> {
    const answer = await Restful.post<unknown>(withQuery('/users/tickers?', params), undefined, MARKET);
    return decodeAnswer('addMarket', change, answer);
  },

  async deleteMarket(id: string | number): Promise<MarketChangeAnswer> {
    const answer = await Restful.delete<unknown>(`/users/tickers/${segment(id)}`, undefined, MARKET);
    return decodeAnswer('deleteMarket', change, answer);
  },
};

export default MarketService;
