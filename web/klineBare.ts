// The chart benchmark's baseline: klinecharts alone on a plain element, doing what our layer does for the
// same k-line: the MA indicator, the same colours, the 10,000 candles through its data loader and the
// streamed ones through its live subscription. The same window.klineLab as web/klineLab.tsx.
import {init, type Chart, type KLineData} from 'klinecharts';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  FALLING,
  RISING,
  nextFrames,
  series,
  soaringCandleDrawn,
  updates,
  type LabCandle,
  type KlineLabApi,
  type LabResult,
} from './klineSeries';

/**
 * Candle ids count seconds while klinecharts wants milliseconds, so id 60 becomes timestamp 60000.
 */
const bar = (candle: LabCandle): KLineData => ({
  timestamp: candle.id * 1000,
  open: candle.open,
  high: candle.high,
  low: candle.low,
  close: candle.close,
  volume: candle.vol,
  turnover: candle.amount,
});

let chart: Chart | null = null;
/**
 * Empty until run fills it, so the load that open triggers draws no candles.
 */
let candles: LabCandle[] = [];
let push: ((data: KLineData) => void) | null = null;
const element = document.createElement('div');

const lab: KlineLabApi = {
  ready: false,
  async open(): Promise<void> {
    element.style.width = `${CHART_WIDTH}px`;
    element.style.height = `${CHART_HEIGHT}px`;
    element.style.backgroundColor = '#18181A';
    document.getElementById('root')!.appendChild(element);
    chart = init(element, {locale: 'en-US'});
    chart!.setStyles({
      candle: {
        bar: {
          upColor: RISING.css,
          downColor: FALLING,
          upBorderColor: RISING.css,
          downBorderColor: FALLING,
          upWickColor: RISING.css,
          downWickColor: FALLING,
        },
      },
    });
    chart!.setSymbol({ticker: 'kline', pricePrecision: 2, volumePrecision: 2});
    chart!.createIndicator({name: 'MA', paneId: 'candle_pane'}, true);
    chart!.setPeriod({type: 'minute', span: 1});
    // Only the init load returns candles; scrolling loads get an empty list, and false says there
    // is no more to fetch. The loader reads candles at call time, so run can swap the list and
    // have resetData ask again.
    chart!.setDataLoader({
      getBars: ({type, callback}) => callback(type === 'init' ? candles.map(bar) : [], false),
      // Keeps the chart's live callback for run, which calls it without a null check and so needs
      // the subscription made first.
      subscribeBar: ({callback}) => {
        push = callback;
      },
    });
    await nextFrames();
  },
  async run(): Promise<LabResult> {
    const list = series();
    const stream = updates(list);
    // The clock starts after both data sets are built, leaving their generation out of the list
    // time.
    const started = performance.now();
    candles = list;
    chart!.resetData();
    await nextFrames();
    const listed = performance.now();
    // The loop never yields, so no frame is painted between candles; the wait after it brings the
    // drawing into the stream time.
    for (const candle of stream) {
      push!(bar(candle));
    }
    await nextFrames();
    // Read before soaringCandleDrawn inspects the element, so that check is not timed.
    const ended = performance.now();
    return {list: listed - started, stream: ended - listed, drawn: soaringCandleDrawn(element)};
  },
};

window.klineLab = lab;
lab.ready = true;
