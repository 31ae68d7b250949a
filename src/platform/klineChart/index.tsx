export {KlineChart} from './KlineChartView';
export {KLineIndicator, CandleHollow, KLINE_CHART_DEFAULTS} from './types';
export type * from './types';
