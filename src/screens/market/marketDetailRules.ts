/**
 * The market detail's pure rules: stream addresses, interval values, k-line rows and frames to candles,
 * statistics frames over the shown ticker, and the favourite result.
 */
import {Utils} from '../../common/Utils';
import type {Candle} from '../../common/chart/klineChart';
import type {TranslationKey} from '../../core/i18n/I18n';
import {changeText} from '../../components/market/marketListRules';

/** The interval tabs above the chart, in order. */
export const KLINE_TABS: readonly {label: TranslationKey; value: string}[] = [
  {label: 'page_kline_text_1m', value: '1m'},
  {label: 'page_kline_text_5m', value: '5m'},
  {label: 'page_kline_text_1h', value: '1h'},
  {label: 'page_kline_text_1d', value: '1d'},
  {label: 'page_transfer_btn_all', value: 'all'},
];

export const FIRST_INTERVAL = '1m';

/** The most candles the chart is handed from one answer: the newest ones. */
export const SHOWN_CANDLES = 200;

/** The REST `interval` of a tab's value: "all" asks with the empty text. */
export function restInterval(interval: string): string {
  return interval === 'all' ? '' : interval;
}

export interface TickerLike {
  tickerId?: string | number;
  symbols?: readonly (string | undefined)[];
  [field: string]: unknown;
}

/** The base and quote symbols written together, lower-cased; a missing one counts as empty. */
export function streamPair(item: TickerLike | undefined): string {
  const [base, quote] = item?.symbols ?? [];
  return `${base ?? ''}${quote ?? ''}`.toLowerCase();
}

export function statisticsStreamUrl(base: string, item: TickerLike | undefined): string {
  return `${base}${streamPair(item)}@ticker`;
}

export function klineStreamUrl(base: string, item: TickerLike | undefined, interval: string): string {
  return `${base}${streamPair(item)}@kline_${interval}`;
}

/** "BASE/QUOTE", or "/" without symbols. */
export function detailTitle(item: TickerLike | undefined): string {
  const [base, quote] = item?.symbols ?? [];
  return `${base ?? ''}/${quote ?? ''}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The candles of a k-line answer: its last 200 rows in the answer's order, each row an array of open time
 * (ms), open, high, low, close and volume; a row that is not such an array is skipped, and an answer that
 * is not a list gives none.
 */
export function candlesFromRows(answer: unknown): Candle[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  const candles: Candle[] = [];
  for (const row of answer.slice(-SHOWN_CANDLES)) {
    if (!Array.isArray(row) || row.length < 6) {
      continue;
    }
    const [time, open, high, low, close, vol] = row.slice(0, 6).map(Number);
    if (![time, open, high, low, close].every(Number.isFinite)) {
      continue;
    }
    candles.push({
      id: Math.trunc(time / 1000),
      open,
      high,
      low,
      close,
      vol: Number.isFinite(vol) ? vol : 0,
      amount: close,
    });
  }
  return candles;
}

/** A frame of the k-line stream: `k` holds one candle (open time in ms, prices, volume); other keys are ignored. */
export interface KlineFrame {
  k: {t?: unknown; o?: unknown; h?: unknown; l?: unknown; c?: unknown; v?: unknown};
}

/** A frame of the statistics stream: last, opening, high and low price, quantity, amount and change in percent. */
export interface SymbolTickerFrame {
  c?: unknown;
  o?: unknown;
  h?: unknown;
  l?: unknown;
  v?: unknown;
  q?: unknown;
  P?: unknown;
}

function isKlineFrame(frame: unknown): frame is KlineFrame {
  return isRecord(frame) && isRecord(frame.k);
}

/** The candle of a k-line frame (an object whose `k` holds it), or null for any other frame. */
export function candleFromFrame(frame: unknown): Candle | null {
  if (!isKlineFrame(frame)) {
    return null;
  }
  const {t, o, h, l, c, v} = frame.k;
  const [time, open, high, low, close, vol] = [t, o, h, l, c, v].map(Number);
  if (![time, open, high, low, close].every(Number.isFinite)) {
    return null;
  }
  return {id: Math.trunc(time / 1000), open, high, low, close, vol: Number.isFinite(vol) ? vol : 0, amount: 0};
}

export interface DetailTexts {
  lastPriceTxt?: string;
  highPriceTxt?: string;
  lowPriceTxt?: string;
  volumeDetailTxt?: string;
  quoteVolumeTxt?: string;
  openPriceTxt?: string;
  percent?: string;
  isUp?: boolean;
  collection?: boolean;
}

/** The shown ticker with a statistics frame laid over it; anything but an object leaves it as it is. */
export function withStatistics<T extends object>(detail: T, frame: unknown): T & DetailTexts {
  if (!isRecord(frame)) {
    return detail;
  }
  const ticker: SymbolTickerFrame = frame;
  return {
    ...detail,
    lastPriceTxt: Utils.replaceNumWith0AtEnd(ticker.c as string),
    highPriceTxt: Utils.replaceNumWith0AtEnd(ticker.h as string),
    lowPriceTxt: Utils.replaceNumWith0AtEnd(ticker.l as string),
    volumeDetailTxt: Utils.formatAmount(ticker.v as string),
    quoteVolumeTxt: Utils.formatAmount(ticker.q as string),
    percent: changeText(ticker.P),
    isUp: Number(ticker.c) - Number(ticker.o) > 0,
  };
}

export interface FavouriteResult<T> {
  item: T & {collection: boolean};
  route: string | undefined;
  index: number | undefined;
}

export function favouriteResult<T extends object>(
  detail: T,
  collection: boolean,
  route: string | undefined,
  index: number | undefined,
): FavouriteResult<T> {
  return {item: {...detail, collection}, route, index};
}

/** Whether a favourite call's answer reports success. */
export function favouriteSucceeded(answer: unknown): boolean {
  return isRecord(answer) && answer.successful === true;
}
