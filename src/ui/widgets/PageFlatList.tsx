/**
 * The kit's list loaded page by page from the server: pull to refresh, more at the end, the footer and the
 * empty placeholder, with loads that never overlap.
 */
import React, {Component, createRef} from 'react';
import {FlatList} from 'react-native';
import type {FlatListProps, StyleProp, ViewStyle} from 'react-native';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {PromiseUtil} from '../../core/PromiseUtil';
import {TextComponent} from '../components/TextComponent';
import {NoData} from './NoData';
import {failureMessage, toCount} from './pageAnswer';
import {StyleRegistry} from '../theme/StyleRegistry';
import type {PageAnswer, PageCounts} from './pageAnswer';

export type {PageAnswer, PageCounts} from './pageAnswer';

/** Minimum time of the first load after the list appears, and of loads that show no spinner. */
const SHORT_MIN_MS = 300;
/** Minimum time of a load that shows the spinner once the first load is over. */
const LONG_MIN_MS = 1000;

type OwnListProps<T> = Omit<FlatListProps<T>, 'data' | 'renderItem'> & {
  data?: FlatListProps<T>['data'];
  renderItem?: FlatListProps<T>['renderItem'];
};

export interface PageFlatListProps<T> extends OwnListProps<T> {
  /** Fetches one page; pages count from 1. */
  loadData?: (page: number) => Promise<PageAnswer<T>>;
  /** Name of the row field whose text is the row's key. */
  itemId?: string;
  /** No end text once every row is loaded. */
  noShowEmpty?: boolean;
  /** No load when the list first appears. */
  isNoInitData?: boolean;
  /** Page-1 loads show no spinner. */
  noShowRefresh?: boolean;
  /** Owner-handled mode: the owner keeps the rows and answers with the counts. */
  handleLoadResponse?: (answer: PageAnswer<T>, isFirstPage: boolean) => PageCounts;
  /** Rows drawn instead of the held rows. */
  parentDatas?: readonly T[];
  footerComponent?: React.ReactNode;
  /** Colour of the footer text and of the placeholder message. */
  tipsColor?: string;
  noDataText?: string;
  noDataStyle?: StyleProp<ViewStyle>;
  /** A label that an enclosing tab view reads. */
  tabLabel?: unknown;
}

export interface PageFlatListState<T> {
  data: T[];
  totalCount: number;
  currentTotalCount: number;
  refreshing: boolean;
  page: number;
}

/**
 * A list that loads its rows page by page: page 1 when it appears and on a pull, the next page near the
 * end, with a "Loading..." or "End of List" footer and the empty placeholder.
 *
 * Loads do not overlap: a load-more is ignored while any load runs, and when a newer load starts (a
 * refresh during a load-more, or an owner's explicit load) the older one's answer is dropped, so pages
 * are never doubled or mixed.
 */
export class PageFlatList<T = unknown> extends Component<PageFlatListProps<T>, PageFlatListState<T>> {
  state: PageFlatListState<T> = {data: [], totalCount: 0, currentTotalCount: 0, refreshing: false, page: 1};

  isFirst: boolean | undefined;
  isUnmount = false;

  private readonly listRef = createRef<FlatList<T>>();
  /** Number of the latest load; an answer of any other number is superseded. */
  private loadSeq = 0;
  private loading = false;

  /** The rows held, readable by the owner. */
  get data(): T[] {
    return this.state.data;
  }

  componentDidMount(): void {
    if (!this.props.isNoInitData) {
      this.onRefresh(true, true);
    }
  }

  componentWillUnmount(): void {
    this.isUnmount = true;
  }

  onRefresh = (showSpinner = true, isFirst?: boolean): Promise<void> => {
    this.isFirst = isFirst;
    return this.onLoadData(1, showSpinner);
  };

  onLoadMore = (): Promise<void> => {
    const {currentTotalCount, totalCount, page} = this.state;
    // The page before is not in yet: asking again would load it twice.
    if (this.loading || currentTotalCount >= totalCount) {
      return Promise.resolve();
    }
    return this.onLoadData(page + 1);
  };

  onLoadData = async (page: number, showSpinner = true): Promise<void> => {
    const {loadData, noShowRefresh} = this.props;
    if (!loadData) {
      return;
    }
    const seq = ++this.loadSeq;
    this.loading = true;
    const isFirstPage = page === 1;
    if (isFirstPage && showSpinner && !noShowRefresh) {
      this.setState({refreshing: true});
    }
    const minMs = this.isFirst ? SHORT_MIN_MS : showSpinner ? LONG_MIN_MS : SHORT_MIN_MS;
    let task: Promise<PageAnswer<T>>;
    try {
      task = Promise.resolve(loadData(page));
    } catch (error) {
      task = Promise.reject(error);
    }
    let answer: PageAnswer<T>;
    try {
      answer = await PromiseUtil.requestMin(task, minMs);
    } catch (error) {
      if (!this.finish(seq)) {
        return;
      }
      const message = failureMessage(error);
      if (message) {
        toast.show(message);
      } else {
        logger.warn('PageFlatList load failed', error);
      }
      this.setState({refreshing: false});
      return;
    }
    if (!this.finish(seq)) {
      return;
    }
    if (!answer || answer.isStale) {
      this.setState({refreshing: false});
      return;
    }
    const {handleLoadResponse} = this.props;
    if (handleLoadResponse) {
      const counts = handleLoadResponse(answer, isFirstPage);
      this.setState({
        page,
        totalCount: toCount(counts?.totalCount),
        currentTotalCount: counts?.currentTotalCount ?? 0,
        refreshing: false,
      });
      return;
    }
    const rows = Array.isArray(answer.result) ? answer.result : [];
    this.setState(state => {
      const data = isFirstPage ? rows : [...state.data, ...rows];
      return {page, data, totalCount: toCount(answer.totalCount), currentTotalCount: data.length, refreshing: false};
    });
  };

  /**
   * Ends load `seq`; true when its outcome is to be applied. A superseded load leaves the spinner to the
   * load that replaced it, which clears it when it ends.
   */
  private finish(seq: number): boolean {
    if (seq !== this.loadSeq) {
      return false;
    }
    this.loading = false;
    return !this.isUnmount;
  }

  changeItem = (row: T, index: number): void => {
    this.setState(state => {
      const data = [...state.data];
      data[index] = row;
      return {data};
    });
  };

  scrollToOffset = (params: {offset: number; animated?: boolean | null}): void => {
    this.listRef.current?.scrollToOffset(params);
  };

  keyExtractor = (row: T, index: number): string => {
    const {itemId} = this.props;
    if (itemId) {
      return String((row as Record<string, unknown> | null | undefined)?.[itemId]);
    }
    return String(index);
  };

  listFooterComponent = (): React.ReactElement | null => {
    const {footerComponent, noShowEmpty, tipsColor} = this.props;
    const {refreshing, totalCount, currentTotalCount, data} = this.state;
    if (refreshing || !(totalCount > 0) || data.length === 0) {
      return null;
    }
    const allLoaded = currentTotalCount >= totalCount;
    return (
      <>
        {footerComponent}
        {noShowEmpty && allLoaded ? null : (
          <TextComponent style={[StyleRegistry.get('global').loadingTips, tipsColor ? {color: tipsColor} : null]}>
            {allLoaded ? t('list_empty_data') : t('list_loading')}
          </TextComponent>
        )}
      </>
    );
  };

  renderListEmptyComponent = (): React.ReactElement => {
    const {noDataText, noDataStyle, tipsColor} = this.props;
    return <NoData loading={this.state.refreshing} text={noDataText} style={noDataStyle} textColor={tipsColor} />;
  };

  render(): React.ReactNode {
    const {
      loadData: _loadData,
      itemId: _itemId,
      noShowEmpty: _noShowEmpty,
      isNoInitData: _isNoInitData,
      noShowRefresh: _noShowRefresh,
      handleLoadResponse: _handleLoadResponse,
      parentDatas,
      footerComponent: _footerComponent,
      tipsColor: _tipsColor,
      noDataText: _noDataText,
      noDataStyle: _noDataStyle,
      extraData,
      renderItem,
      ...rest
    } = this.props;
    return (
      <FlatList<T>
        ref={this.listRef}
        data={parentDatas ?? this.state.data}
        renderItem={renderItem ?? null}
        keyExtractor={this.keyExtractor}
        refreshing={this.state.refreshing}
        onRefresh={() => {
          this.onRefresh();
        }}
        onEndReachedThreshold={0.1}
        onEndReached={() => {
          this.onLoadMore();
        }}
        ListFooterComponent={this.listFooterComponent}
        ListEmptyComponent={this.renderListEmptyComponent}
        {...rest}
        extraData={[this.state, extraData]}
      />
    );
  }
}

export default PageFlatList;
