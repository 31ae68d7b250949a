/**
 * The market tab's actions: they fetch tickers and k-lines through `MarketService`, turn the answers into the
 * texts the market lists and detail page show, keep them in `marketStore`, and add or remove the user's
 * favourites.
 */
import {action, makeObservable} from 'mobx';
import {t} from '../../core/i18n/I18n';
import {Utils} from '../../common/Utils';
import {MarketService, type MarketChangeAnswer, type MarketParams} from '../services/MarketService';
import {marketStore, type MarketTicker} from '../../core/stores/MarketStore';

/** A ticker with the texts the market lists show. */
export interface ListTicker extends MarketTicker {
  symbols: string[] | undefined;
  percent: string;
  isUp: boolean;
  lastPriceTxt: string;
  openPriceTxt: string;
  volumeTxt: string;
  collection: boolean;
}

/** A single ticker, with the texts of the detail page as well. */
export interface DetailTicker extends ListTicker {
  highPriceTxt: string;
  lowPriceTxt: string;
  volumeDetailTxt: string;
  quoteVolumeTxt: string;
}

/** The market API answered something that is not the tickers asked for. */
export class MarketAnswerError extends Error {
  readonly code?: number | string;
  readonly answer: unknown;

  constructor(answer: unknown) {
    const record = isRecord(answer) ? answer : undefined;
    const text = record && (record.message ?? record.msg);
    super(typeof text === 'string' && text ? text : t('msg_server_error'));
    this.name = 'MarketAnswerError';
    const code = record?.code;
    if (typeof code === 'number' || typeof code === 'string') {
      this.code = code;
    }
    this.answer = answer;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// An error envelope is a record too; a ticker names itself.
function isTicker(value: unknown): value is MarketTicker {
  return isRecord(value) && ('tickerId' in value || 'symbol' in value);
}

function tickerList(answer: unknown): MarketTicker[] {
  if (!Array.isArray(answer) || !answer.every(isTicker)) {
    throw new MarketAnswerError(answer);
  }
  return answer;
}

/** The change text: two decimals and "%"; "--" where the server sent no number (as the stream's rows show). */
function changeText(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? `${number.toFixed(2)}%` : '--';
}

function decorate(ticker: MarketTicker, collection: boolean): ListTicker {
  const change = Number(ticker.priceChangePercent);
  return {
    ...ticker,
    symbols: ticker.symbol ? ticker.symbol.split('_') : undefined,
    percent: changeText(ticker.priceChangePercent),
    isUp: change > 0,
    lastPriceTxt: Utils.replaceNumWith0AtEnd(ticker.lastPrice),
    openPriceTxt: Utils.replaceNumWith0AtEnd(ticker.openPrice),
    volumeTxt: Utils.formatAmount(ticker.volume),
    collection,
  };
}

function decorateDetail(ticker: MarketTicker): DetailTicker {
  return {
    ...decorate(ticker, false),
    highPriceTxt: Utils.replaceNumWith0AtEnd(ticker.highPrice),
    lowPriceTxt: Utils.replaceNumWith0AtEnd(ticker.lowPrice),
    volumeDetailTxt: Utils.replaceNumWith0AtEndLarge(ticker.volume),
    quoteVolumeTxt: Utils.formatAmount(ticker.quoteVolume),
  };
}

/** The one writer of `marketStore`: tickers and favourites for the market screens. */
export class MarketAction {
  constructor() {
    makeObservable<MarketAction>(this, {
      queryKlinesData: action.bound,
      queryMarketList: action.bound,
      queryUserMarketList: action.bound,
      addMarket: action.bound,
      deleteMarket: action.bound,
      resetScrollViewEnabled: action.bound,
    });
  }

  /** The k-lines as the market API gives them; the chart reads them. */
  queryKlinesData<T = unknown>(symbol: string | number, params?: MarketParams): Promise<T> {
    return MarketService.getKlinesData<T>(symbol, params);
  }

  /**
   * All tickers ({page, size, sort}), kept as the last list; or, asked with {tickerId}, that one ticker with
   * its detail texts, which is not kept. Any other answer rejects and the kept list stays.
   */
  queryMarketList(params: MarketParams & {tickerId: string | number}): Promise<DetailTicker>;
  queryMarketList(params?: MarketParams): Promise<ListTicker[]>;
  async queryMarketList(params?: MarketParams): Promise<ListTicker[] | DetailTicker> {
    const answer = await MarketService.getMarketList(params);
    if (params?.tickerId !== undefined) {
      if (!isTicker(answer)) {
        throw new MarketAnswerError(answer);
      }
      return decorateDetail(answer);
    }
    const list = tickerList(answer).map(ticker => decorate(ticker, false));
    marketStore.setList(list);
    return list;
  }

  /** The user's favourites, marked as such; not kept. */
  async queryUserMarketList(params?: MarketParams): Promise<ListTicker[]> {
    const answer = await MarketService.getUserMarketList(params);
    return tickerList(answer).map(ticker => decorate(ticker, true));
  }

  /** Resolves with the answer; its `successful` tells whether the favourite was added. */
  addMarket(params: MarketParams): Promise<MarketChangeAnswer> {
    return MarketService.addMarket(params);
  }

  deleteMarket(id: string | number): Promise<MarketChangeAnswer> {
    return MarketService.deleteMarket(id);
  }

  resetScrollViewEnabled(flag: boolean): void {
    marketStore.setEnableScrollViewScroll(flag);
  }
}

export const marketAction = new MarketAction();
