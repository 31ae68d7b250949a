/*
 * Checks the pure functions that turn settings and candles into what the chart library is given:
 * indicators, axis decimals, locale and period. No chart is drawn, so no DOM element or library
 * instance is needed.
 */
import {chooseIndicators, libraryLocale, periodOf, pricePrecisionFor} from './chartEngine';
import {KLineIndicator as K} from './types';

const at = (...ids: number[]) => ids.map(id => ({id, open: 1, high: 1, low: 1, close: 1, vol: 0, amount: 0}));

describe('the chart engine', () => {
  // Codes are read left to right within their own group: BOLL after MA leaves BOLL, while KDJ and
  // volume are untouched by it. The unknown code 99 is ignored.
  it.each([
    [[], {main: null, child: null, volume: false, timeLine: false}],
    [[K.MainMA], {main: 'MA', child: null, volume: false, timeLine: false}],
    [[K.MainMA, K.MainBOLL, K.ChildKDJ, K.VolumeShow], {main: 'BOLL', child: 'KDJ', volume: true, timeLine: false}],
    [
      [K.MainBOLL, K.MainNONE, K.ChildRSI, K.ChildNONE, K.VolumeShow, K.VolumeHide],
      {main: null, child: null, volume: false, timeLine: false},
    ],
    [[K.ChildWR, K.TimeLineShow, 99], {main: null, child: 'WR', volume: false, timeLine: true}],
    [[K.ChildMACD, K.TimeLineShow, K.TimeLineHide], {main: null, child: 'MACD', volume: false, timeLine: false}],
  ])('reads the indicator codes %p, a later code of a group winning', (codes, choice) => {
    expect(chooseIndicators(codes)).toEqual(choice);
  });

  const priced = (...lows: number[]) =>
    lows.map((low, id) => ({id, open: low, high: low, low, close: low, vol: 0, amount: 0}));
  // For a low of 0.04831 the base-10 logarithm rounds down to -2, so 3 + 2 gives 5 decimals;
  // 0.000000012 would need 11 and is capped at 8. A low of 0 is skipped, leaving 0.5 to decide.
  it.each([
    [priced(), 2, 2],
    [priced(64210.5, 62500.1), 2, 2],
    [priced(1.0004, 0.9981), 2, 4],
    [priced(0.1234, 0.121), 2, 4],
    [priced(0.0486, 0.04831), 2, 5],
    [priced(0.000000012), 2, 8],
    [priced(0.1234), 6, 6],
    [priced(0, 0.5), 2, 4],
  ])('gives the price axis of %p asked for %p decimals %p', (candles, asked, shown) => {
    expect(pricePrecisionFor(candles, asked)).toBe(shown);
  });

  // An undefined page sets off the default parameter, so the last row reads the language of the
  // environment running the tests.
  it.each([
    ['en-US', 'zh', 'en-US'],
    ['zh-CN', 'en', 'zh-CN'],
    [undefined, 'zh', 'zh-CN'],
    [undefined, 'zh-Hans-CN', 'zh-CN'],
    [undefined, 'en', 'en-US'],
    [undefined, undefined, 'en-US'],
  ])('speaks the locale %p, else the page language %p: %p', (locale, page, expected) => {
    expect(libraryLocale(locale, page)).toBe(expected);
  });

  // With fewer than two candles the gap counts as 60 seconds, hence one minute; 300 seconds give a
  // span of 5.
  it.each([
    [at(), {type: 'minute', span: 1}],
    [at(0, 60), {type: 'minute', span: 1}],
    [at(0, 300), {type: 'minute', span: 5}],
    [at(0, 3_600), {type: 'hour', span: 1}],
    [at(0, 86_400, 172_800), {type: 'day', span: 1}],
  ])('takes the time axis of %p from the last two candles', (candles, period) => {
    expect(periodOf(candles)).toEqual(period);
  });
});
