/*
 * Pins down how the market list sorts, takes live ticker frames and keeps favourites, using small
 * hand-made rows. A press on a column yields a new sort state, from which the query and both icons
 * are read. A frame first becomes patches keyed by symbol, which are then laid over the rows.
 * Favourite changes go through a pair of lists, and which list changes depends on the open tab and
 * the route. Several cases compare by reference, because untouched rows and lists have to stay the
 * same objects.
 */
import {
  ALL_MARKETS_TAB,
  FAVOURITES_TAB,
  applyFavouriteResult,
  applyPatches,
  changeText,
  framePatches,
  markFavourites,
  nextSort,
  pageQuery,
  sortIcon,
  type ListRows,
  type MarketRow,
  type SortColumn,
  type SortState,
} from './marketListRules';

/**
 * Only the fields the rules need are filled in, hence the cast. The price text "old" shows whether
 * a row was patched, and extra overrides the defaults.
 */
const row = (tickerId: number | string, symbol: string, extra: Partial<MarketRow> = {}): MarketRow =>
  ({tickerId, symbol, collection: false, lastPriceTxt: 'old', ...extra}) as MarketRow;

describe('the sort cycle', () => {
  test('four presses on price, then change: desc, asc, none, desc, then change from desc; the query follows', () => {
    const presses: SortColumn[] = ['price', 'price', 'price', 'price', 'change', 'price'];
    let state: SortState = {filterType: '', sortType: ''};
    // Before the first press the query carries no sort, whereas the third press on a column sends
    // "price.none".
    expect(pageQuery(state, 1)).toEqual({page: 1, size: 10});
    const sorts: unknown[] = [];
    const icons: string[] = [];
    for (const column of presses) {
      // Each press builds on the state the one before it left, so the order of the presses is part
      // of the case.
      state = nextSort(state, column);
      sorts.push(pageQuery(state, 1).sort);
      // Both icons are recorded on each step, which shows that sorting one column resets the other
      // to none.
      icons.push(`${sortIcon(state, 'price')} ${sortIcon(state, 'change')}`);
    }
    expect(sorts).toEqual(['price.desc', 'price.asc', 'price.none', 'price.desc', 'change.desc', 'price.desc']);
    expect(icons).toEqual([
      'entrustmentSortDesc entrustmentSortNone',
      'entrustmentSortAsc entrustmentSortNone',
      'entrustmentSortNone entrustmentSortNone',
      'entrustmentSortDesc entrustmentSortNone',
      'entrustmentSortNone entrustmentSortDesc',
      'entrustmentSortDesc entrustmentSortNone',
    ]);
  });

  test('the query keys stand in the order userId, page, size, sort', () => {
    // toEqual ignores key order, so the keys are compared as a list.
    expect(Object.keys(pageQuery({filterType: 'market', sortType: 'asc'}, 3, 10001))).toEqual([
      'userId',
      'page',
      'size',
      'sort',
    ]);
  });
});

describe('all-tickers frames', () => {
  // Trailing zeros are cut but two decimals are kept, so 1.50000000 shows as 1.50; a short 12.3 is
  // not padded. Zero, negative and empty prices show as 0.00.
  test.each([
    ['432.12000000', '432.12'],
    ['0.00012300', '0.000123'],
    ['1.50000000', '1.50'],
    ['12.3', '12.3'],
    ['0', '0.00'],
    ['-5', '0.00'],
    ['', '0.00'],
  ])('the price %j shows as %j', (c, shown) => {
    expect(framePatches([{s: 'BTCUSDT', c}])!.get('BTCUSDT')!.lastPriceTxt).toBe(shown);
  });

  // The volume is cut, not rounded: .567 becomes .56. Unlike a price, an empty volume stays empty.
  test.each([
    ['100000000.567', '100,000,000.56'],
    ['', ''],
    ['0', '0.00'],
  ])('the volume %j shows as %j', (v, shown) => {
    expect(framePatches([{s: 'X', v}])!.get('X')!.volumeTxt).toBe(shown);
  });

  // The change is rounded, with halves going away from zero: 0.125 gives 0.13 and -0.125 gives
  // -0.13. A value that is no number shows as dashes.
  test.each([
    ['-1.234', '-1.23%'],
    [0.125, '0.13%'],
    [-0.125, '-0.13%'],
    ['5', '5.00%'],
    [undefined, '--'],
    ['abc', '--'],
  ])('the change %j shows as %j', (value, shown) => {
    expect(changeText(value)).toBe(shown);
  });

  test('a frame patches the rows its elements name, the first element of a symbol winning; the rest stay as they were', () => {
    // The third row has no symbol and must not be matched by the frame element that has none
    // either. The fourth has two underscores.
    const rows = [row(1, 'BTC_USDT'), row(2, 'ETH_USDT'), row(3, ''), row(4, 'ETH_BTC_X')];
    const patched = applyPatches(
      rows,
      framePatches([
        {s: 'BTCUSDT', c: '64000.10000000', o: '63000', h: '65000', l: '62000', v: '12.5', P: '1.5'},
        {s: 'BTCUSDT', c: '1', o: '2'},
        {c: '9'},
        {s: 'ETHBTC_X', c: '0.5', o: '0.6', P: '-2'},
        'not a ticker',
      ])!,
    );
    // Had the second BTCUSDT element won, the price would come from 1 and the open from 2.
    expect(patched[0]).toEqual({
      ...rows[0],
      tickerSymbol: 'BTCUSDT',
      lastPriceTxt: '64000.10',
      openPriceTxt: '63000',
      highPriceTxt: '65000',
      lowPriceTxt: '62000',
      volumeTxt: '12.50',
      percent: '1.50%',
      isUp: true,
    });
    // Rows without a patch have to be the same objects, not copies.
    expect(patched[1]).toBe(rows[1]);
    expect(patched[2]).toBe(rows[2]);
    // only the first "_" is dropped
    expect(patched[3]).toMatchObject({lastPriceTxt: '0.5', isUp: false, percent: '-2.00%'});
    // The input row still has its old price, so patching works on copies.
    expect(rows[0].lastPriceTxt).toBe('old');
  });

  test('a frame that matches no row gives back the same list; a frame that is no array gives no patches', () => {
    const rows = [row(1, 'BTC_USDT')];
    expect(applyPatches(rows, framePatches([{s: 'DOGEUSDT', c: '1'}])!)).toBe(rows);
    expect(framePatches({s: 'BTCUSDT'})).toBeNull();
    // A text is refused even when it holds a JSON array; the frame has to be parsed beforehand.
    expect(framePatches('[]')).toBeNull();
  });
});

describe('favourites', () => {
  test('an all-markets row is marked only when its ticker is among the favourites loaded, a number matching its text', () => {
    // The favourite holds the ticker as the text "2" and the market row as the number 2, and they
    // still have to match.
    const marked = markFavourites([row(1, 'BTC_USDT'), row(2, 'ETH_USDT'), row(3, 'TRX_USDT')], [row('2', 'ETH_USDT')]);
    expect(marked.map(r => r.collection)).toEqual([false, true, false]);
  });

  test('off, on and off again from the favourites tab leaves the list without that ticker and with every other row', () => {
    const start: ListRows = {
      selfMarketList: [row(1, 'BTC_USDT'), row(2, 'ETH_USDT'), row(5, 'USDJ_USDT')],
      marketList: [],
    };
    // The item carries the flag after the press, so false means just turned off.
    const off = {item: row(2, 'ETH_USDT', {collection: false}), route: 'transaction', index: 1};
    const on = {...off, item: row(2, 'ETH_USDT', {collection: true})};
    // The index stays 1 throughout, though after the first removal that place holds ticker 5.
    // Ticker 5 survives, so removal goes by ticker and not by position.
    const lists = [off, on, off].reduce((state, result) => applyFavouriteResult(state, FAVOURITES_TAB, result), start);
    expect(lists.selfMarketList.map(r => r.tickerId)).toEqual([1, 5]);
  });

  // The columns after the name are tab, route, index, new flag, expected favourites and expected
  // marks. In the first case the row at index 1 is ticker 3 while the item is ticker 7, so there
  // the index alone decides.
  test.each([
    [
      'all markets, from the list: the row at the index takes the flag',
      ALL_MARKETS_TAB,
      'transaction',
      1,
      true,
      [1, 2],
      [false, true],
    ],
    ['all markets, an index beyond the rows: nothing', ALL_MARKETS_TAB, 'transaction', 9, true, [1, 2], [false, false]],
    ['all markets, from home: added to the favourites', ALL_MARKETS_TAB, 'home', 1, true, [1, 2, 7], [false, false]],
    [
      'favourites, a ticker not held turned off: nothing removed',
      FAVOURITES_TAB,
      'home',
      0,
      false,
      [1, 2],
      [false, false],
    ],
    ['favourites, "2" turned off removes the ticker 2', FAVOURITES_TAB, 'transaction', 0, false, [1], [false, false]],
  ])('%s', (_name, tab, route, index, collection, favourites, marks) => {
    const start = {
      selfMarketList: [row(1, 'BTC_USDT'), row(2, 'ETH_USDT')],
      marketList: [row(1, 'BTC_USDT'), row(3, 'TRX_USDT')],
    };
    // The ticker is chosen by the case's name, so renaming the "2" case changes its input. The
    // others use 7, which neither list holds at the start.
    const tickerId = _name.includes('"2"') ? '2' : 7;
    const lists = applyFavouriteResult(start, tab, {item: row(tickerId, 'X_Y', {collection}), route, index});
    expect(lists.selfMarketList.map(r => Number(r.tickerId))).toEqual(favourites);
    expect(lists.marketList.map(r => r.collection)).toEqual(marks);
  });
});
