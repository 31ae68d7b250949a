/** The k-line chart's candles, commands, properties and their defaults, shared by every build of the chart. */
import type {Ref} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

/**
 * The k-line chart: candles drawn on a canvas by klinecharts, in the browser directly and on phones inside a
 * web view holding a page bundled with the app (`index.native.tsx`). Off a DOM (Node, tests) the chart keeps
 * its candles and draws a plain view.
 */

/** One candle as the chart takes it; every field is a number. */
export interface Candle {
  /** Open time in whole seconds. */
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  /** The closing price for candles of a loaded list, 0 for streamed ones. */
  amount: number;
}

/** "init" starts the chart (a non-empty list becomes its candles); "update" merges single candles in. */
export type KlineCommandEvent = 'init' | 'update';

export interface KlineCommand {
  event: KlineCommandEvent;
  list: Candle[];
}

/** What one command carries to the view: a list holding one command. */
export type KlineCommandArgument = [KlineCommand];

/** Indicator codes of the `indicators` property. */
export const KLineIndicator = Object.freeze({
  MainMA: 0,
  MainBOLL: 1,
  MainNONE: 2,
  ChildMACD: 3,
  ChildKDJ: 4,
  ChildRSI: 5,
  ChildWR: 6,
  ChildNONE: 7,
  TimeLineShow: 8,
  TimeLineHide: 9,
  VolumeShow: 10,
  VolumeHide: 11,
} as const);
export type KLineIndicatorCode = (typeof KLineIndicator)[keyof typeof KLineIndicator];

/** Candle body styles. */
export const CandleHollow = Object.freeze({
  NONE_HOLLOW: 0,
  ALL_HOLLOW: 1,
  DECREASE_HOLLOW: 2,
  INCREASE_HOLLOW: 3,
} as const);
export type CandleHollowCode = (typeof CandleHollow)[keyof typeof CandleHollow];

/** Raised when the user scrolls to the oldest candle: the chart would show more. */
export interface KlineMoreDataPayload {
  /** The oldest candle's `id` (seconds); null only where a view asks while it holds none. */
  earliestId: number | null;
  /** How many candles the chart holds. */
  count: number;
}

export interface KlineChartHandle {
  /** Sends one command to this chart view only. */
  dispatch(argument: KlineCommandArgument): void;
}

/** The view's properties; absent ones take `KLINE_CHART_DEFAULTS`. */
export interface KlineChartProps {
  /** The whole candle list, oldest first; a new list replaces what the chart shows. */
  datas?: Candle[];
  indicators?: KLineIndicatorCode[];
  /** Language tags, the first one used ("zh-CN", "en-US"). */
  locales?: string[];
  pricePrecision?: number;
  volumePrecision?: number;
  mainBackgroundColor?: string;
  increaseColor?: string;
  decreaseColor?: string;
  candleHollow?: CandleHollowCode;
  style?: StyleProp<ViewStyle>;
  onRNMoreKLineData?: (event: {nativeEvent: KlineMoreDataPayload}) => void;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<KlineChartHandle>;
}

export const KLINE_CHART_DEFAULTS = Object.freeze({
  datas: [] as Candle[],
  indicators: [] as KLineIndicatorCode[],
  locales: [] as string[],
  pricePrecision: 2,
  volumePrecision: 2,
  mainBackgroundColor: '#18181A',
  increaseColor: '#00BD9A',
  decreaseColor: '#FF6960',
});

/** The drawing settings read from the properties, defaults filled in. */
export interface KlineChartSettings {
  indicators: KLineIndicatorCode[];
  locale: string | undefined;
  pricePrecision: number;
  volumePrecision: number;
  mainBackgroundColor: string;
  increaseColor: string;
  decreaseColor: string;
  candleHollow: CandleHollowCode;
}

export function chartSettings(props: KlineChartProps): KlineChartSettings {
  return {
    indicators: props.indicators ?? KLINE_CHART_DEFAULTS.indicators,
    locale: (props.locales ?? KLINE_CHART_DEFAULTS.locales)[0],
    pricePrecision: props.pricePrecision ?? KLINE_CHART_DEFAULTS.pricePrecision,
    volumePrecision: props.volumePrecision ?? KLINE_CHART_DEFAULTS.volumePrecision,
    mainBackgroundColor: props.mainBackgroundColor ?? KLINE_CHART_DEFAULTS.mainBackgroundColor,
    increaseColor: props.increaseColor ?? KLINE_CHART_DEFAULTS.increaseColor,
    decreaseColor: props.decreaseColor ?? KLINE_CHART_DEFAULTS.decreaseColor,
    candleHollow: props.candleHollow ?? CandleHollow.NONE_HOLLOW,
  };
}
