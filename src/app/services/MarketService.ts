import {Restful, withQuery, type RequestOptions} from '../../core/net/Restful';

/** The market API answers bare bodies and takes the bare token. */
const MARKET: RequestOptions = {useMarketUrl: true};

export type MarketParams = Record<string, unknown>;

/** Whether a favourite was added or removed. */
export interface MarketChangeAnswer {
  successful?: boolean;
  [field: string]: unknown;
}

/** Ticker ids come from the server; one must stay one path segment. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The market API: tickers, the user's favourite tickers and k-lines. */
export const MarketService = {
  getKlinesData<T = unknown>(symbol: string | number, params?: MarketParams): Promise<T> {
    return Restful.get<T>(`market/klines/${segment(symbol)}`, params, MARKET);
  },

  /** All tickers, paged ({page, size, sort}), or one ticker ({tickerId}). */
  getMarketList<T = unknown>(params?: MarketParams): Promise<T> {
    return Restful.get<T>('/market/tickers/24hr', params, MARKET);
  },

  /** The user's favourites ({userId, page, size, sort}). */
  getUserMarketList<T = unknown>(params?: MarketParams): Promise<T> {
    return Restful.get<T>('/users/tickers', params, MARKET);
  },

  /** Adds a favourite ({tickerId, userId}); the parameters go in the query, there is no body. */
  addMarket(params: MarketParams): Promise<MarketChangeAnswer> {
    return Restful.post<MarketChangeAnswer>(withQuery('/users/tickers?', params), undefined, MARKET);
  },

  deleteMarket(id: string | number): Promise<MarketChangeAnswer> {
    return Restful.delete<MarketChangeAnswer>(`/users/tickers/${segment(id)}`, undefined, MARKET);
  },
};

export default MarketService;
