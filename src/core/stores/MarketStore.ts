/** The MobX store of the market tab: the last ticker list and whether its scroll view may scroll. */
import {action, makeObservable, observable} from 'mobx';

/** One market ticker as the market API returns it, with the display members the market actions add. */
export interface MarketTicker {
  tickerId?: number | string;
  /** Base and quote currency joined by "_". */
  symbol?: string;
  priceChangePercent?: number | string;
  lastPrice?: number | string;
  openPrice?: number | string;
  highPrice?: number | string;
  lowPrice?: number | string;
  volume?: number | string;
  quoteVolume?: number | string;
  symbols?: string[];
  percent?: string;
  isUp?: boolean;
  collection?: boolean;
  // Open: the ticker is kept as the market API sent it; the market screens read further fields.
  [member: string]: unknown;
}

/** The last all-markets ticker list. */
export class MarketStore {
  list: MarketTicker[] = [];
  enableScrollViewScroll = true;

  constructor() {
    makeObservable<MarketStore>(this, {
      // The tickers are held as they are; only the list itself is watched.
      list: observable.shallow,
      enableScrollViewScroll: observable,
      setList: action,
      setEnableScrollViewScroll: action,
      reset: action,
    });
    this.reset();
  }

  setList(list: MarketTicker[]): void {
    this.list = list;
  }

  setEnableScrollViewScroll(flag: boolean): void {
    this.enableScrollViewScroll = flag;
  }

  reset(): void {
    this.list = [];
    this.enableScrollViewScroll = true;
  }
}

export const marketStore = new MarketStore();
