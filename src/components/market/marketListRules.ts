/**
 * The ticker list's pure rules: the sort cycle and its query, the all-tickers frames as row patches, the
 * favourite marks and the favourite results the detail reports back.
 */
import {Utils} from '../../common/Utils';
import type {ListTicker} from '../../app/actions/marketAction';

export type SortColumn = 'market' | 'price' | 'change';
export type SortOrder = 'desc' | 'asc' | 'none';

export interface SortState {
  filterType: SortColumn | '';
  sortType: SortOrder | '';
}

export const FAVOURITES_TAB = 1;
export const ALL_MARKETS_TAB = 2;
export const PAGE_SIZE = 10;
/** The totals the paged list is told, whatever the server holds. */
export const FAVOURITES_TOTAL = 200;
export const ALL_MARKETS_TOTAL = 500;

/** A row of the list: a ticker with the texts the stream keeps current. */
export interface MarketRow extends ListTicker {
  highPriceTxt?: string;
  lowPriceTxt?: string;
  tickerSymbol?: string;
}

/** desc, asc, none, desc for the same column; another column starts at desc. */
export function nextSort(state: SortState, column: SortColumn): SortState {
  if (column !== state.filterType || state.sortType === 'none' || state.sortType === '') {
    return {filterType: column, sortType: 'desc'};
  }
  return {filterType: column, sortType: state.sortType === 'desc' ? 'asc' : 'none'};
}

export type SortIcon = 'entrustmentSortAsc' | 'entrustmentSortDesc' | 'entrustmentSortNone';

export function sortIcon(state: SortState, column: SortColumn): SortIcon {
  if (state.filterType !== column) {
    return 'entrustmentSortNone';
  }
  return state.sortType === 'asc'
    ? 'entrustmentSortAsc'
    : state.sortType === 'desc'
      ? 'entrustmentSortDesc'
      : 'entrustmentSortNone';
}

/** The `sort` query value, "price.desc"; none until both a column and an order are set. */
export function sortParam(state: SortState): string | undefined {
  return state.filterType && state.sortType ? `${state.filterType}.${state.sortType}` : undefined;
}

/** The query of a page, its keys in the order userId, page, size, sort. */
export function pageQuery(
  state: SortState,
  page: number,
  userId?: number | string,
): Record<string, string | number | undefined> {
  const sort = sortParam(state);
  return {
    ...(userId !== undefined ? {userId} : {}),
    page,
    size: PAGE_SIZE,
    ...(sort ? {sort} : {}),
  };
}

/** The change text: two decimals, a tie away from zero, and "%"; "--" where there is no number. */
export function changeText(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? `${number.toFixed(2)}%` : '--';
}

export type RowPatch = Pick<
  MarketRow,
  'tickerSymbol' | 'lastPriceTxt' | 'openPriceTxt' | 'highPriceTxt' | 'lowPriceTxt' | 'volumeTxt' | 'percent' | 'isUp'
>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const priceText = (value: unknown) => Utils.replaceNumWith0AtEnd(value as string);

/**
 * The patches of one all-tickers frame by stream symbol, the first element of a symbol winning; null for a
 * frame that is not an array. Elements without `s` match nothing.
 */
export function framePatches(frame: unknown): Map<string, RowPatch> | null {
  if (!Array.isArray(frame)) {
    return null;
  }
  const patches = new Map<string, RowPatch>();
  for (const element of frame) {
    if (!isRecord(element) || typeof element.s !== 'string' || !element.s || patches.has(element.s)) {
      continue;
    }
    patches.set(element.s, {
      tickerSymbol: element.s,
      lastPriceTxt: priceText(element.c),
      openPriceTxt: priceText(element.o),
      highPriceTxt: priceText(element.h),
      lowPriceTxt: priceText(element.l),
      volumeTxt: Utils.formatAmount(element.v as string),
      percent: changeText(element.P),
      isUp: Number(element.c) - Number(element.o) > 0,
    });
  }
  return patches;
}

/** The stream's symbol of a row: its `symbol` with the first "_" removed. */
export function rowStreamSymbol(row: Pick<MarketRow, 'symbol'>): string | undefined {
  return row.symbol ? row.symbol.replace('_', '') : undefined;
}

/**
 * The rows with the patches laid over those they match; a matched row is a new object, the others and the
 * order stay. The same array when nothing matched, so an unchanged list draws nothing.
 */
export function applyPatches<T extends MarketRow>(rows: readonly T[], patches: ReadonlyMap<string, RowPatch>): T[] {
  let changed: T[] | null = null;
  rows.forEach((row, index) => {
    const symbol = rowStreamSymbol(row);
    const patch = symbol === undefined ? undefined : patches.get(symbol);
    if (patch) {
      changed ??= [...rows];
      changed[index] = {...row, ...patch};
    }
  });
  return changed ?? (rows as T[]);
}

const sameTicker = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** All-markets rows marked as favourites where their ticker is among the favourites loaded so far. */
export function markFavourites<T extends MarketRow>(rows: readonly T[], favourites: readonly MarketRow[]): T[] {
  return rows.map(row =>
    favourites.some(favourite => sameTicker(favourite.tickerId, row.tickerId)) ? {...row, collection: true} : row,
  );
}

export interface FavouriteResult {
  item: MarketRow;
  route?: string;
  index?: number;
}

export interface ListRows {
  selfMarketList: MarketRow[];
  marketList: MarketRow[];
}

/** The lists after a favourite result, with the tab shown when it came. */
export function applyFavouriteResult(lists: ListRows, selectIndex: number, result: FavouriteResult): ListRows {
  const {item, route, index} = result;
  if (selectIndex === ALL_MARKETS_TAB && route !== 'home') {
    if (index === undefined || !lists.marketList[index]) {
      return lists;
    }
    const marketList = [...lists.marketList];
    marketList[index] = {...marketList[index], collection: item.collection};
    return {...lists, marketList};
  }
  if (item.collection) {
    return {...lists, selfMarketList: [...lists.selfMarketList, item]};
  }
  const at = lists.selfMarketList.findIndex(row => sameTicker(row.tickerId, item.tickerId));
  if (at < 0) {
    return lists;
  }
  return {...lists, selfMarketList: lists.selfMarketList.filter((_, i) => i !== at)};
}
