/**
 * The k-line chart view of the platform layer, for the market role (screens reach platform facilities only
 * through here): the view, its indicator and body-style codes, defaults and the shapes it takes.
 */
export {KlineChart, KLineIndicator, CandleHollow, KLINE_CHART_DEFAULTS} from '../../platform/klineChart';
export type {
  Candle,
  CandleHollowCode,
  KLineIndicatorCode,
  KlineChartHandle,
  KlineChartProps,
  KlineCommand,
  KlineCommandArgument,
  KlineCommandEvent,
  KlineMoreDataPayload,
} from '../../platform/klineChart';
