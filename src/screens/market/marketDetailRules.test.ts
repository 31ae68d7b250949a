/*
 * Checks the pure functions behind the market detail screen with no rendering and no server. They
 * turn REST rows and stream frames into candles, lay statistics frames over a ticker, and build
 * stream addresses, titles and REST intervals. Malformed input gets as much attention as good
 * input, since the functions take answers and frames of unknown shape and are expected to return
 * an empty or unchanged result instead of throwing.
 */
import {
  candleFromFrame,
  candlesFromRows,
  detailTitle,
  klineStreamUrl,
  restInterval,
  statisticsStreamUrl,
  withStatistics,
} from './marketDetailRules';

const BASE = 'ws://127.0.0.1:8091/ws/';
/**
 * Row i opens 999 ms after minute i, so an id that was not cut to whole seconds would show. For i
 * = 1 it is 60999, "1", "3", "0", "2", "5", 119999.
 */
const row = (i: number) => [i * 60_000 + 999, `${i}`, `${i + 2}`, `${i - 1}`, `${i + 1}`, '5', i * 60_000 + 59_999];

describe('k-line rows to candles', () => {
  it('keeps the last 200 rows in order, in whole seconds, with the closing price as amount', () => {
    const candles = candlesFromRows(Array.from({length: 250}, (_, i) => row(i + 1)));
    expect(candles).toHaveLength(200);
    // Of rows 1 to 250 the last 200 start at 51, whose open time 3,060,999 ms becomes 3,060
    // seconds, or 51 * 60.
    expect(candles[0]).toEqual({id: 51 * 60, open: 51, high: 53, low: 50, close: 52, vol: 5, amount: 52});
    expect(candles[199].id).toBe(250 * 60);
  });

  it.each([
    ['an error record', {code: 500, message: 'boom'}],
    ['a text', 'not a list'],
    ['null', null],
  ])('gives no candles for %s', (_name, answer) => {
    expect(candlesFromRows(answer)).toEqual([]);
  });

  it('skips rows that are not k-line arrays and keeps the rest', () => {
    // Dropped are a record, a row whose time is no number and a row that is too short. Only row(1)
    // is left, with id 60.
    expect(candlesFromRows([{t: 1}, ['x', '1', '2', '0', '1', '1'], row(1), [1, 2]]).map(c => c.id)).toEqual([60]);
  });
});

describe('k-line frames', () => {
  it('cuts the open time to whole seconds and marks a streamed candle with amount 0', () => {
    expect(
      candleFromFrame({e: 'kline', k: {t: 1_700_000_000_999, o: '1.5', h: '2', l: '1', c: '1.75', v: '9'}}),
    ).toEqual({id: 1_700_000_000, open: 1.5, high: 2, low: 1, close: 1.75, vol: 9, amount: 0});
  });

  it.each([[{e: 'kline'}], [[{k: {}}]], ['text'], [{k: {t: 'x', o: 1, h: 1, l: 1, c: 1}}]])('ignores %p', frame => {
    expect(candleFromFrame(frame)).toBeNull();
  });
});

describe('stream addresses and titles', () => {
  // Missing symbols count as empty text, so a bare item still yields an address and a title.
  it.each([
    [{symbols: ['BTC', 'USDT']}, '1m', 'btcusdt@ticker', 'btcusdt@kline_1m', 'BTC/USDT'],
    [{symbols: ['ETH', 'BTC']}, 'all', 'ethbtc@ticker', 'ethbtc@kline_all', 'ETH/BTC'],
    [{}, '5m', '@ticker', '@kline_5m', '/'],
    [{symbols: ['TRX']}, '1d', 'trx@ticker', 'trx@kline_1d', 'TRX/'],
  ])('%p on %s', (item, interval, statistics, kline, title) => {
    expect(statisticsStreamUrl(BASE, item)).toBe(BASE + statistics);
    expect(klineStreamUrl(BASE, item, interval)).toBe(BASE + kline);
    expect(detailTitle(item)).toBe(title);
  });

  it('asks the REST k-lines of "all" with the empty interval and every other tab as it is', () => {
    expect(['1m', '5m', '1h', '1d', 'all'].map(restInterval)).toEqual(['1m', '5m', '1h', '1d', '']);
  });
});

describe('statistics frames', () => {
  it('replaces the price, range, volume and change texts, and never the open price', () => {
    const shown = {tickerId: 1, openPriceTxt: '62736.20', volumeDetailTxt: '1.82万', collection: true};
    // The frame's own "o", 64100, must not replace the open price shown, and the fields it does
    // not carry, such as collection, stay. The change is rounded from -0.156 to -0.16%.
    const next = withStatistics(shown, {
      c: '64000.1',
      o: '64100',
      h: '65000',
      l: '63000',
      v: '250000000',
      q: '12',
      P: '-0.156',
    });
    expect(next).toEqual({
      ...shown,
      lastPriceTxt: '64000.1',
      highPriceTxt: '65000',
      lowPriceTxt: '63000',
      volumeDetailTxt: '250,000,000.00',
      quoteVolumeTxt: '12.00',
      percent: '-0.16%',
      isUp: false,
    });
  });

  it('shows the list\'s "--" for a frame without a change percent, not "NaN%"', () => {
    expect(withStatistics({tickerId: 1}, {c: '2', o: '1'}).percent).toBe('--');
  });

  it.each([['text'], [null], [[1, 2]]])('leaves the ticker as it is for %p', frame => {
    const shown = {tickerId: 1};
    // toBe asks for the very same object, not an equal copy.
    expect(withStatistics(shown, frame)).toBe(shown);
  });
});
