/** The k-line chart in Node: the view of ./KlineChartView, which keeps its candles and draws an empty area. */
export {KlineChart} from './KlineChartView';
export {KLineIndicator, CandleHollow, KLINE_CHART_DEFAULTS} from './types';
export type * from './types';
