// The browser's chart: klinecharts on a canvas, fetched at the first chart's mount.
export {KlineChart} from './KlineChartView';
export {KLineIndicator, CandleHollow, KLINE_CHART_DEFAULTS} from './types';
export type * from './types';
