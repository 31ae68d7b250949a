/**
 * The chart drawn by klinecharts on one DOM element: the browser build mounts it in the page, and the phone's
 * bundled page runs the same file inside its web view. Candles are held in a `CandleSeries`; the library reads
 * them through its data loader, and single candles reach it through the loader's live subscription.
 */
import type {Chart, DataLoader, DeepPartial, KLineData, Period, Styles} from 'klinecharts';
import {CandleSeries} from './candleSeries';
import {
  CandleHollow,
  KLineIndicator,
  type Candle,
  type KLineIndicatorCode,
  type KlineChartSettings,
  type KlineCommand,
  type KlineMoreDataPayload,
} from './types';

/** The part of the library the engine calls; the module itself, once loaded. */
export interface KlineLibrary {
  init(element: HTMLElement, options?: {locale?: string; styles?: DeepPartial<Styles>}): Chart | null;
  dispose(chart: HTMLElement | Chart | string): void;
}

const CANDLE_PANE = 'candle_pane';
const MAIN_ID = 'kline_main';
const CHILD_ID = 'kline_child';
const VOLUME_ID = 'kline_volume';
const CHILD_PANE = 'kline_child_pane';
const VOLUME_PANE = 'kline_volume_pane';

const MAIN_NAMES: Partial<Record<KLineIndicatorCode, string>> = {
  [KLineIndicator.MainMA]: 'MA',
  [KLineIndicator.MainBOLL]: 'BOLL',
};
const CHILD_NAMES: Partial<Record<KLineIndicatorCode, string>> = {
  [KLineIndicator.ChildMACD]: 'MACD',
  [KLineIndicator.ChildKDJ]: 'KDJ',
  [KLineIndicator.ChildRSI]: 'RSI',
  [KLineIndicator.ChildWR]: 'WR',
};

/** What a list of indicator codes asks for; a later code of a group overrides an earlier one. */
export interface IndicatorChoice {
  main: string | null;
  child: string | null;
  volume: boolean;
  timeLine: boolean;
}

export function chooseIndicators(codes: readonly number[]): IndicatorChoice {
  const choice: IndicatorChoice = {main: null, child: null, volume: false, timeLine: false};
  for (const code of codes) {
    if (code in MAIN_NAMES) {
      choice.main = MAIN_NAMES[code as KLineIndicatorCode]!;
    } else if (code === KLineIndicator.MainNONE) {
      choice.main = null;
    } else if (code in CHILD_NAMES) {
      choice.child = CHILD_NAMES[code as KLineIndicatorCode]!;
    } else if (code === KLineIndicator.ChildNONE) {
      choice.child = null;
    } else if (code === KLineIndicator.VolumeShow || code === KLineIndicator.VolumeHide) {
      choice.volume = code === KLineIndicator.VolumeShow;
    } else if (code === KLineIndicator.TimeLineShow || code === KLineIndicator.TimeLineHide) {
      choice.timeLine = code === KLineIndicator.TimeLineShow;
    }
  }
  return choice;
}

/** The library's period closest to the spacing of the last two candles; it only shapes the time axis. */
export function periodOf(candles: readonly Candle[]): Period {
  const n = candles.length;
  const gap = n > 1 ? candles[n - 1].id - candles[n - 2].id : 60;
  if (gap >= 86_400) {
    return {type: 'day', span: Math.max(1, Math.round(gap / 86_400))};
  }
  if (gap >= 3_600) {
    return {type: 'hour', span: Math.max(1, Math.round(gap / 3_600))};
  }
  return {type: 'minute', span: Math.max(1, Math.round(gap / 60))};
}

/**
 * The decimals of the price axis: the asked precision, raised where the lowest price is below 1 so that it
 * keeps four significant digits (0.1234, 0.04860), at most 8. Else a pair priced in cents draws one flat line
 * under one repeated label.
 */
export function pricePrecisionFor(candles: readonly Candle[], asked: number): number {
  let lowest = Infinity;
  for (const candle of candles) {
    if (candle.low > 0 && candle.low < lowest) {
      lowest = candle.low;
    }
  }
  if (!Number.isFinite(lowest) || lowest >= 1) {
    return asked;
  }
  return Math.max(asked, Math.min(8, 3 - Math.floor(Math.log10(lowest))));
}

function toBar(candle: Candle): KLineData {
  return {
    timestamp: candle.id * 1000,
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    volume: candle.vol,
    turnover: candle.amount,
  };
}

function candleType(settings: KlineChartSettings, timeLine: boolean) {
  if (timeLine) {
    return 'area' as const;
  }
  switch (settings.candleHollow) {
    case CandleHollow.ALL_HOLLOW:
      return 'candle_stroke' as const;
    case CandleHollow.INCREASE_HOLLOW:
      return 'candle_up_stroke' as const;
    case CandleHollow.DECREASE_HOLLOW:
      return 'candle_down_stroke' as const;
    default:
      return 'candle_solid' as const;
  }
}

/** The page's own language: the web build's page names the app's, the phone's web view the device's. */
function pageLanguage(): string | undefined {
  if (typeof document === 'undefined') {
    return undefined;
  }
  return document.documentElement?.lang || (typeof navigator === 'undefined' ? undefined : navigator.language);
}

/** The library's locale: the one the properties give, else the page's language, so the legend speaks it. */
export function libraryLocale(locale: string | undefined, page: string | undefined = pageLanguage()): string {
  const tag = locale || page;
  return tag && tag.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en-US';
}

// Axis and grid shades that read on the dark chart background.
const AXIS_TEXT = '#8E8E93';
const GRID_LINE = 'rgba(142,142,147,0.15)';

function stylesOf(settings: KlineChartSettings, timeLine: boolean): DeepPartial<Styles> {
  const up = settings.increaseColor;
  const down = settings.decreaseColor;
  return {
    grid: {horizontal: {color: GRID_LINE}, vertical: {color: GRID_LINE}},
    candle: {
      type: candleType(settings, timeLine),
      // The view shows no symbol name of its own: the screen around it does.
      tooltip: {title: {show: false}},
      bar: {
        upColor: up,
        downColor: down,
        noChangeColor: up,
        upBorderColor: up,
        downBorderColor: down,
        noChangeBorderColor: up,
        upWickColor: up,
        downWickColor: down,
        noChangeWickColor: up,
      },
    },
    xAxis: {tickText: {color: AXIS_TEXT}},
    yAxis: {tickText: {color: AXIS_TEXT}},
  };
}

export class KlineChartEngine {
  readonly series = new CandleSeries();
  private chart: Chart;
  private push: ((bar: KLineData) => void) | null = null;
  private settings: KlineChartSettings | null = null;
  private choice: IndicatorChoice = {main: null, child: null, volume: false, timeLine: false};
  /** The precisions the library was last given, as {price, volume}. */
  private symbol: {price: number; volume: number} | null = null;
  private disposed = false;

  constructor(
    private readonly library: KlineLibrary,
    private readonly element: HTMLElement,
    settings: KlineChartSettings,
    private readonly onMore: (payload: KlineMoreDataPayload) => void,
  ) {
    const chart = library.init(element, {locale: libraryLocale(settings.locale)});
    if (!chart) {
      throw new Error('The chart could not be drawn on this element');
    }
    this.chart = chart;
    // The library puts its container first in the tab order (tabindex 1); it keeps its keys in page order.
    element.querySelectorAll<HTMLElement>('[tabindex]').forEach(node => {
      if (node.tabIndex > 0) {
        node.tabIndex = 0;
      }
    });
    this.applySettings(settings);
    chart.setPeriod(periodOf([]));
    chart.setDataLoader(this.loader());
  }

  private loader(): DataLoader {
    return {
      getBars: ({type, callback}) => {
        if (type === 'init') {
          // Older candles are the caller's to give: the chart asks once per list when scrolled to its start.
          callback(this.series.candles.map(toBar), {forward: true, backward: false});
        } else {
          // An empty chart has no start to extend: it waits for its first list.
          const first = this.series.candles[0];
          if (type === 'forward' && first) {
            this.onMore({earliestId: first.id, count: this.series.length});
          }
          callback([], false);
        }
      },
      subscribeBar: ({callback}) => {
        this.push = callback;
      },
      unsubscribeBar: () => {
        this.push = null;
      },
    };
  }

  /** Colours, precisions, locale, body style and indicators; a call with the same settings changes nothing. */
  applySettings(settings: KlineChartSettings): void {
    if (this.disposed) {
      return;
    }
    const before = this.settings;
    this.settings = settings;
    const choice = chooseIndicators(settings.indicators);
    this.element.style.backgroundColor = settings.mainBackgroundColor;
    if (
      !before ||
      before.increaseColor !== settings.increaseColor ||
      before.decreaseColor !== settings.decreaseColor ||
      before.candleHollow !== settings.candleHollow ||
      this.choice.timeLine !== choice.timeLine
    ) {
      this.chart.setStyles(stylesOf(settings, choice.timeLine));
    }
    if (!before || libraryLocale(before.locale) !== libraryLocale(settings.locale)) {
      this.chart.setLocale(libraryLocale(settings.locale));
    }
    this.applySymbol();
    this.applyIndicators(before ? this.choice : null, choice);
    this.choice = choice;
  }

  private applyIndicators(before: IndicatorChoice | null, next: IndicatorChoice): void {
    if (!before || before.main !== next.main) {
      this.chart.removeIndicator({id: MAIN_ID});
      if (next.main) {
        this.chart.createIndicator({name: next.main, id: MAIN_ID, paneId: CANDLE_PANE}, true);
      }
    }
    if (!before || before.child !== next.child) {
      this.chart.removeIndicator({id: CHILD_ID});
      if (next.child) {
        this.chart.createIndicator({name: next.child, id: CHILD_ID, paneId: CHILD_PANE});
      }
    }
    if (!before || before.volume !== next.volume) {
      this.chart.removeIndicator({id: VOLUME_ID});
      if (next.volume) {
        this.chart.createIndicator({name: 'VOL', id: VOLUME_ID, paneId: VOLUME_PANE});
      }
    }
  }

  /** The whole list, as the `datas` property gives it. */
  setCandles(list: readonly unknown[] | null | undefined): void {
    if (this.disposed) {
      return;
    }
    this.series.replace(list);
    this.reload();
  }

  command(command: KlineCommand): void {
    if (this.disposed) {
      return;
    }
    const changes = this.series.apply(command);
    if (command.event === 'init') {
      if (changes[0] === 'replaced') {
        this.reload();
      }
      return;
    }
    // New and last candles go in through the live subscription; an older one means drawing the list again.
    if (changes.includes('reordered') || !this.push) {
      if (changes.some(change => change !== 'none')) {
        this.reload();
      }
      return;
    }
    command.list.forEach((candle, index) => {
      if (changes[index] === 'appended' || changes[index] === 'lastUpdated') {
        const held = this.series.candles[this.series.length - 1];
        this.push!(toBar(held.id === candle.id ? held : candle));
      }
    });
  }

  /** Gives the library the precisions for the settings and candles; true when they changed (it then reloads). */
  private applySymbol(): boolean {
    const settings = this.settings!;
    const price = pricePrecisionFor(this.series.candles, settings.pricePrecision);
    if (this.symbol && this.symbol.price === price && this.symbol.volume === settings.volumePrecision) {
      return false;
    }
    this.symbol = {price, volume: settings.volumePrecision};
    this.chart.setSymbol({ticker: 'kline', pricePrecision: price, volumePrecision: settings.volumePrecision});
    return true;
  }

  /** The library's own price precision, for checks of what reached it. */
  shownPricePrecision(): number | undefined {
    return this.chart.getSymbol()?.pricePrecision;
  }

  private reload(): void {
    const reloaded = this.applySymbol();
    const period = periodOf(this.series.candles);
    const current = this.chart.getPeriod();
    if (!current || current.type !== period.type || current.span !== period.span) {
      this.chart.setPeriod(period);
    } else if (!reloaded) {
      this.chart.resetData();
    }
  }

  /** Follows a change of the element's size. */
  resize(): void {
    if (!this.disposed) {
      this.chart.resize();
    }
  }

  /** The library's own count of drawn data, for checks of what reached it. */
  drawnCount(): number {
    return this.chart.getDataList().length;
  }

  dispose(): void {
    if (!this.disposed) {
      this.disposed = true;
      this.push = null;
      this.library.dispose(this.chart);
    }
  }
}
