/*
 * Checks how candles get into a `CandleSeries` and which messages are let through on the way to
 * and from the chart page. The series tests seed a list with `replace`, change it with `merge` or
 * `apply`, then compare both the reported change and the ids left in order. The reported change
 * matters as much as the data, since the drawing engine picks its path by it. The message tests
 * feed good and malformed values to the filters and expect the malformed ones to be dropped or
 * answered with null or false.
 */
import {CandleSeries, commandsOf} from './candleSeries';
import {parsePageReply, isPageMessage} from './page/messages';
import type {Candle} from './types';

/**
 * `close` follows the id unless given, so a replacement with the same id can be told from the
 * candle it replaced.
 */
const candle = (id: number, close = id): Candle => ({id, open: 1, high: 2, low: 0.5, close, vol: 3, amount: 0});
const ids = (series: CandleSeries) => series.candles.map(c => c.id);

describe('CandleSeries', () => {
  // Putting 4 into 1, 3, 5 takes the binary search: 3 is too small, 5 too large, and the search
  // ends at index 2, where 4 is inserted.
  it.each([
    ['a newer candle is appended', [1, 2, 3], candle(4), 'appended', [1, 2, 3, 4]],
    ['the last candle is replaced', [1, 2, 3], candle(3, 9), 'lastUpdated', [1, 2, 3]],
    ['an older held candle is replaced in place', [1, 2, 3], candle(2, 9), 'reordered', [1, 2, 3]],
    ['an older unknown candle is put in order', [1, 3, 5], candle(4), 'reordered', [1, 3, 4, 5]],
    ['the first candle of an empty chart', [], candle(7), 'appended', [7]],
    ['a record without prices is left out', [1], {id: 2, open: 'x'}, 'none', [1]],
  ])('%s', (_name, start, incoming, change, after) => {
    const series = new CandleSeries();
    series.replace(start.map(id => candle(id)));
    expect(series.merge(incoming)).toBe(change);
    expect(ids(series)).toEqual(after);
    if (change !== 'none') {
      expect(series.candles.find(c => c.id === (incoming as Candle).id)).toEqual(incoming);
    }
  });

  // Null and the record without prices are filtered out first; of the two candles with id 3 the
  // later, closing at 8, stays, and sorting gives 1, 2, 3.
  it('puts a list out of order right, one candle per id (the later wins), and drops what is not a candle', () => {
    const series = new CandleSeries();
    series.replace([candle(3), candle(1), null, candle(3, 8), {id: 4}, candle(2)] as never);
    expect(ids(series)).toEqual([1, 2, 3]);
    expect(series.candles[2].close).toBe(8);
  });

  // The second candle 3 in the update meets the one appended just before it, hence 'lastUpdated'
  // and a close of 5.
  it('"init" takes a non-empty list and keeps the candles on an empty one; "update" merges each', () => {
    const series = new CandleSeries();
    series.replace([candle(1), candle(2)]);
    expect(series.apply({event: 'init', list: []})).toEqual(['none']);
    expect(ids(series)).toEqual([1, 2]);
    expect(series.apply({event: 'update', list: [candle(3), candle(3, 5)]})).toEqual(['appended', 'lastUpdated']);
    expect(series.candles[2].close).toBe(5);
    series.apply({event: 'init', list: [candle(10)]});
    expect(ids(series)).toEqual([10]);
  });
});

describe('commands and page messages', () => {
  it('takes only command records with a known event and a list', () => {
    const good = {event: 'update', list: [candle(1)]};
    expect(commandsOf([good, {event: 'drop', list: []}, {event: 'init'}, 'x'])).toEqual([good]);
    expect(commandsOf({event: 'init', list: []})).toEqual([]);
  });

  // `earliestId` may be a number or null but not numeric text, and a ready message padded with
  // 10,001 characters is refused.
  it.each([
    ['{"type":"kline.ready"}', {type: 'kline.ready'}],
    [
      '{"type":"kline.more","payload":{"earliestId":60,"count":200}}',
      {type: 'kline.more', payload: {earliestId: 60, count: 200}},
    ],
    [
      '{"type":"kline.more","payload":{"earliestId":null,"count":0}}',
      {type: 'kline.more', payload: {earliestId: null, count: 0}},
    ],
    ['{"type":"kline.more","payload":{"earliestId":"60","count":1}}', null],
    ['{"type":"navigate","url":"https://elsewhere.test"}', null],
    ['not json', null],
    [`{"type":"kline.ready","pad":"${'x'.repeat(10_001)}"}`, null],
  ])('the app reads the page text %s as %p', (text, reply) => {
    expect(parsePageReply(text)).toEqual(reply);
  });

  it('the page takes only its three message kinds', () => {
    expect(isPageMessage({type: 'kline.datas', list: []})).toBe(true);
    expect(isPageMessage({type: 'kline.command', command: {event: 'update', list: []}})).toBe(true);
    expect(isPageMessage({type: 'kline.settings', settings: {indicators: []}})).toBe(true);
    expect(isPageMessage({type: 'kline.command', command: {event: 'eval', list: []}})).toBe(false);
    expect(isPageMessage({type: 'script', code: 'alert(1)'})).toBe(false);
  });
});
