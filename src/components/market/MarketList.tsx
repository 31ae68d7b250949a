/**
 * The market tickers in two tabs, the favourites and all markets, ten to a page and sorted by the server
 * on one of three columns. The all-tickers stream keeps the shown tab's rows current; it reconnects when it
 * drops, and while it is down the network strip says the prices are not live. A row opens the detail,
 * which reports each change of the favourite flag back.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import type {ListRenderItemInfo} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import type {ListTicker} from '../../app/actions/marketAction';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConfig} from '../../core/config/AppConfig';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger} from '../../core/globals';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import {ReconnectingFeed, type FeedStatus} from '../../core/net/ReconnectingFeed';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {TopGreyWraningArea} from '../../ui/widgets/NetworkUnstable';
import {PageFlatList, type PageAnswer, type PageCounts} from '../../ui/widgets/PageFlatList';
import {QuotesItem} from './QuotesItem';
import {
  ALL_MARKETS_TAB,
  ALL_MARKETS_TOTAL,
  FAVOURITES_TAB,
  FAVOURITES_TOTAL,
  applyFavouriteResult,
  applyPatches,
  framePatches,
  markFavourites,
  nextSort,
  pageQuery,
  sortIcon,
  type FavouriteResult,
  type MarketRow,
  type SortColumn,
  type SortState,
} from './marketListRules';

/**
 * `as const` keeps the names literal, so the same tuple serves for the injection below and for the
 * types of the injected props.
 */
const STORES = ['marketAction', 'userStore'] as const;

export type MarketListProps = StoreProps<typeof STORES> & {
  /** Called with the tapped row before the detail opens. */
  onSelectItem?: (row: MarketRow) => void;
};

/**
 * Both tabs' rows are held at once, because the all-markets rows take their favourite marks from
 * `selfMarketList`. The sort fields inherited here are shared by the two tabs, so a sort survives
 * a change of tab.
 */
interface State extends SortState {
  selectIndex: number;
  selfMarketList: MarketRow[];
  marketList: MarketRow[];
  /** The last page 1 failed: the placeholder shows while the held rows stay for marking. */
  firstPageFailed: boolean;
  /**
   * `none` means that no feed is held, which differs from a feed that dropped: only `stale` shows
   * the strip.
   */
  feedStatus: FeedStatus | 'none';
}

/** A page answer that says which tab it belongs to and whether it failed. */
type TabAnswer = PageAnswer<MarketRow> & {tab: number; failed: boolean};

const TABS: readonly {index: number; label: TranslationKey}[] = [
  {index: FAVOURITES_TAB, label: 'page_kline_text_self_select'},
  {index: ALL_MARKETS_TAB, label: 'page_market_cap'},
];

/**
 * The header aligns the first and the third entry to the edges by position, so adding or moving a
 * column means changing that too.
 */
const COLUMNS: readonly {column: SortColumn; label: TranslationKey}[] = [
  {column: 'market', label: 'page_market_cap'},
  {column: 'price', label: 'page_market_price'},
  {column: 'change', label: 'page_market_change'},
];

/**
 * Keyed by the icon name that `sortIcon` returns, so the spoken label and the picture come from
 * the same decision.
 */
const SORT_LABELS = {
  entrustmentSortDesc: 'a11y_market_sort_desc',
  entrustmentSortAsc: 'a11y_market_sort_asc',
  entrustmentSortNone: 'a11y_market_sort_none',
} as const;

const ALL_TICKERS_STREAM = '!ticker@arr';

class MarketListView extends React.Component<MarketListProps, State> {
  state: State = {
    selectIndex: FAVOURITES_TAB,
    filterType: '',
    sortType: '',
    selfMarketList: [],
    marketList: [],
    firstPageFailed: false,
    feedStatus: 'none',
  };

  private readonly listRef = createRef<PageFlatList<MarketRow>>();
  /**
   * The one feed in use, or null. Status reports are compared with it, so a report from a replaced
   * feed is dropped.
   */
  private feed: ReconnectingFeed | null = null;
  private unsubscribe: (() => void)[] = [];
  /**
   * Set first thing on unmount; feed callbacks and a detail still holding its callback check it
   * before touching state.
   */
  private unmounted = false;

  /**
   * Subscribes and opens the feed, but requests no rows: those are asked for by the paged list
   * through its `loadData` prop.
   */
  componentDidMount(): void {
    this.unsubscribe = [
      emitter.on(AppConstants.event.stopMarketRefresh, key => this.stopRefresher(key as string)),
      emitter.on(AppConstants.event.refreshMarket, () => this.onRefresh()),
      emitter.on(AppConstants.event.homeLike, result => this.refreshData(result as FavouriteResult)),
    ];
    this.initWebSocket();
  }

  componentWillUnmount(): void {
    // Must precede `closeFeed`, which would otherwise set state on a component that is going away.
    this.unmounted = true;
    this.unsubscribe.forEach(off => off());
    this.unsubscribe = [];
    this.closeFeed();
  }

  /** Opens the all-tickers feed, closing one still open first, so there is never more than one. */
  initWebSocket = (): void => {
    this.closeFeed();
    const feed = new ReconnectingFeed({
      url: () => `${AppConfig.marketWebSocketURL}${ALL_TICKERS_STREAM}`,
      onFrame: frame => this._onMessage(frame),
      onStatus: status => {
        log.info(`ImWebSocket _onStatistics${status === 'live' ? 'Open' : 'Close'}`, status);
        // Disposing a feed or opening another can be followed by a late report from the old one.
        // Without the identity check that report would overwrite the status of the current feed.
        if (!this.unmounted && this.feed === feed) {
          this.setState({feedStatus: status});
        }
      },
    });
    this.feed = feed;
    this.setState({feedStatus: feed.status});
    // Started last: a status reported during `start` passes the check above only once `this.feed`
    // points to this feed.
    feed.start();
  };

  /**
   * Going back to `none` also takes down a stale strip left by the closed feed. Calling it with no
   * feed open is harmless, which lets `initWebSocket` call it every time.
   */
  private closeFeed(): void {
    this.feed?.dispose();
    this.feed = null;
    if (!this.unmounted) {
      this.setState({feedStatus: 'none'});
    }
  }

  /** The tab bar's press: the transaction tab opens the feed anew, any other closes it. */
  stopRefresher = (key: string): void => {
    if (key === 'transaction') {
      this.initWebSocket();
    } else {
      this.closeFeed();
    }
  };

  /**
   * Reads the sort from `this.state` when called, so a new sort has to be applied before a load
   * begins. A failure is logged and returned as an answer with `failed` set; the promise does not
   * reject for a failed request.
   */
  private async loadPage(tab: number, page: number): Promise<TabAnswer> {
    const {marketAction, userStore} = this.props;
    const favourites = tab === FAVOURITES_TAB;
    try {
      const rows: ListTicker[] = favourites
        ? await marketAction.queryUserMarketList(pageQuery(this.state, page, userStore.userId))
        : await marketAction.queryMarketList(pageQuery(this.state, page));
      // The actions return rows only, so the total is a fixed number per tab. The tab goes along
      // because the user may have switched by the time the rows are used.
      return {result: rows, totalCount: favourites ? FAVOURITES_TOTAL : ALL_MARKETS_TOTAL, tab, failed: false};
    } catch (error) {
      logger.error(favourites ? '交易-获取自选' : '交易-获取行情', error);
      // An empty result alone could also be a tab without rows; `failed` tells the two apart.
      return {result: [], totalCount: 0, tab, failed: true};
    }
  }

  loadSelfMarket = (page: number): Promise<TabAnswer> => this.loadPage(FAVOURITES_TAB, page);

  loadData = (page: number): Promise<TabAnswer> => this.loadPage(ALL_MARKETS_TAB, page);

  /**
   * Picks the tab at the time of the call, so one function can stay the list's loader for both
   * tabs.
   */
  private loadShownTab = (page: number): Promise<TabAnswer> =>
    this.state.selectIndex === FAVOURITES_TAB ? this.loadSelfMarket(page) : this.loadData(page);

  /** The paged list hands over the latest load's answer: page 1 replaces the tab's rows, a later page adds. */
  private onPageAnswer = (answer: PageAnswer<MarketRow>, isFirstPage: boolean): PageCounts => {
    const {tab, failed, result} = answer as TabAnswer;
    const key = tab === FAVOURITES_TAB ? 'selfMarketList' : 'marketList';
    const held = this.state[key];
    // A failed first page hides the rows but does not clear them, since the favourites are still
    // needed for marking. A failed later page changes no state and reports the rows already held.
    if (failed) {
      if (isFirstPage) {
        this.setState({firstPageFailed: true});
      }
      return {totalCount: 0, currentTotalCount: isFirstPage ? 0 : held.length};
    }
    // Marks are set from the favourites held at this moment; changes after that reach the rows
    // through `refreshData`.
    const rows = tab === FAVOURITES_TAB ? result : markFavourites(result, this.state.selfMarketList);
    // Computed outside `setState` because the counts are returned at once: ten rows held and ten
    // more on page 2 give a `currentTotalCount` of 20.
    const next = isFirstPage ? rows : [...held, ...rows];
    this.setState({[key]: next, firstPageFailed: false} as Pick<State, typeof key | 'firstPageFailed'>);
    return {totalCount: answer.totalCount, currentTotalCount: next.length};
  };

  onSort = (column: SortColumn): void => {
    // The reload runs in the callback, after the new sort is in the state; called directly, it
    // could send the previous one.
    this.setState(state => nextSort(state, column), this.onRefresh);
  };

  setSortIcon = (column: SortColumn) => ImageAssets[sortIcon(this.state, column)];

  /**
   * The scroll and the reload wait for the new index, because `loadShownTab` reads it from the
   * state. Rows already held for that tab can show in the meantime, unless the last first page
   * failed.
   */
  onSwitchType = (index: number): void => {
    this.setState({selectIndex: index}, () => {
      this.listRef.current?.scrollToOffset({offset: 0, animated: false});
      this.onRefresh();
    });
  };

  /**
   * Does nothing while the list has no ref, so an event that comes before or after its life is
   * ignored.
   */
  onRefresh = (): void => {
    this.listRef.current?.onRefresh();
  };

  /** An all-tickers frame: the shown tab's rows take their patches in place. */
  _onMessage = (frame: unknown): void => {
    // Gives nothing usable for a frame of the wrong shape, and such a frame is dropped here
    // without a state change.
    const patches = framePatches(frame);
    if (!patches || patches.size === 0 || this.unmounted) {
      return;
    }
    // The tab is chosen inside the updater, so the patches go to the tab that is current when the
    // update is applied. When `applyPatches` returns the same array, no row was touched, and null
    // spares a render.
    this.setState(state => {
      const key = state.selectIndex === FAVOURITES_TAB ? 'selfMarketList' : 'marketList';
      const rows = applyPatches(state[key], patches);
      return rows === state[key] ? null : ({[key]: rows} as Pick<State, typeof key>);
    });
  };

  /** A favourite result from the detail's callback or from `homeLike`. */
  refreshData = (result: FavouriteResult): void => {
    // The detail keeps the callback and can call it after this list is gone, and an event may
    // arrive without an item; both are ignored.
    if (!result?.item || this.unmounted) {
      return;
    }
    // Uses the updater form, so two results arriving together build on each other instead of the
    // second undoing the first.
    this.setState(state => applyFavouriteResult(state, state.selectIndex, result));
  };

  /**
   * Tells the host first, then opens the detail with a copy of the row. The id goes over as a
   * string, 2 as "2", while a missing id stays undefined and does not become the text "undefined".
   */
  onSelectItem = (row: MarketRow, index: number): void => {
    this.props.onSelectItem?.(row);
    NavigationService.navigate('marketDetail', {
      item: {...row, tickerId: row.tickerId === undefined ? undefined : String(row.tickerId)},
      index,
      route: 'transaction',
      callback: result => this.refreshData(result as FavouriteResult),
    });
  };

  /**
   * A class field, so the list gets the same function at each render, and `onSelect` stays the
   * same for the memoised rows.
   */
  private renderItem = ({item, index}: ListRenderItemInfo<MarketRow>): React.ReactElement => (
    <Row item={item} index={index} onSelect={this.onSelectItem} />
  );

  /**
   * Both tabs hold an underline of the same size and only the selected one is coloured, so
   * switching moves nothing.
   */
  private renderTabs(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.tabs, {borderBottomColor: theme.lineColor}]} accessibilityRole="tablist">
        {TABS.map(({index, label}) => {
          const selected = this.state.selectIndex === index;
          return (
            <TouchableOpacity
              key={index}
              style={styles.tab}
              onPress={() => this.onSwitchType(index)}
              accessibilityRole="tab"
              accessibilityLabel={t(label)}
              accessibilityState={{selected}}>
              <Text style={[styles.tabText, {color: selected ? theme.titleFontColor : theme.minorFontColor}]}>
                {t(label)}
              </Text>
              <View style={[styles.underline, selected && {backgroundColor: theme.primaryColor}]} />
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }

  /**
   * The label names the column together with its sort state, which the icon alone would show only
   * to the eye.
   */
  private renderSortHeader(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.sortRow}>
        {COLUMNS.map(({column, label}, position) => (
          <TouchableOpacity
            key={column}
            style={[styles.sort, position === 0 ? styles.sortFirst : position === 2 ? styles.sortLast : null]}
            onPress={() => this.onSort(column)}
            accessibilityRole="button"
            accessibilityLabel={t(SORT_LABELS[sortIcon(this.state, column)], {column: t(label)})}>
            <Text style={[styles.sortText, {color: theme.minorFontColor}]}>{t(label)}</Text>
            <Image source={this.setSortIcon(column)} style={styles.sortIcon} />
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  render(): React.ReactNode {
    const {selectIndex, selfMarketList, marketList, firstPageFailed, feedStatus} = this.state;
    // The failure flag goes before the choice of tab: an empty array brings up the list's
    // placeholder while both row lists stay in the state.
    const shown = firstPageFailed ? [] : selectIndex === FAVOURITES_TAB ? selfMarketList : marketList;
    return (
      <View style={styles.page}>
        {this.renderTabs()}
        {this.renderSortHeader()}
        <View style={styles.body}>
          <PageFlatList<MarketRow>
            ref={this.listRef}
            loadData={this.loadShownTab}
            handleLoadResponse={this.onPageAnswer}
            parentDatas={shown}
            renderItem={this.renderItem}
            keyExtractor={(row, index) => `${String(row.tickerId ?? '')}:${index}`}
            ListFooterComponent={null}
          />
          {feedStatus === 'stale' ? (
            <TopGreyWraningArea text={t('msg_market_feed_stale')} style={styles.strip} />
          ) : null}
        </View>
      </View>
    );
  }
}

/** A row that hands its own ticker and place to the list's handler, so the handler stays one function. */
const Row = React.memo(function MarketRowView({
  item,
  index,
  onSelect,
}: {
  item: MarketRow;
  index: number;
  onSelect: (row: MarketRow, index: number) => void;
}) {
  // The closure is new at each render of the row, but `memo` skips that render while the item, the
  // index and the handler are unchanged.
  return <QuotesItem item={item} onSelectItem={() => onSelect(item, index)} />;
});

/**
 * The stores are injected outside the observer, so the view receives them as props and re-renders
 * when observable values it read while rendering change.
 */
export const MarketList = injectStores(STORES, observer(MarketListView));

export default MarketList;

const styles = StyleSheet.create({
  page: {flex: 1},
  tabs: {flexDirection: 'row', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth},
  tab: {marginRight: 24, paddingTop: 12, alignItems: 'center'},
  tabText: {fontSize: 16, fontWeight: '600'},
  underline: {height: 2, width: 20, marginTop: 8, borderRadius: 1},
  sortRow: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 36},
  sort: {flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  sortFirst: {justifyContent: 'flex-start'},
  sortLast: {justifyContent: 'flex-end'},
  sortText: {fontSize: 12},
  sortIcon: {width: 8, height: 10, marginLeft: 4},
  body: {flex: 1},
  strip: {top: 0},
});
