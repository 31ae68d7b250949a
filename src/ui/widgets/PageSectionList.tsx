/**
 * The kit's sectioned list loaded page by page, with a page's first section joined to the last one held when
 * they share a key.
 */
import React, {Component} from 'react';
import {SectionList} from 'react-native';
import type {SectionListData, SectionListProps} from 'react-native';
import {toast} from '../../core/globals';
import {failureMessage, toCount} from './pageAnswer';
import type {PageAnswer, PageCounts} from './pageAnswer';

export interface PageSection<I> {
  key: string;
  data: I[];
}

export interface PageSectionListProps<I> extends Omit<SectionListProps<I, PageSection<I>>, 'sections'> {
  /** Fetches one page of sections; pages count from 1. */
  loadData: (page: number) => Promise<PageAnswer<PageSection<I>>>;
  /** Owner-handled mode: the owner keeps the sections and answers with the counts. */
  handleLoadResponse?: (answer: PageAnswer<PageSection<I>>, isFirstPage: boolean) => PageCounts;
  /** Folds the first section of a new page into the last held section of the same key. */
  mergeSameItem?: (held: PageSection<I>, next: PageSection<I>) => void;
  sections?: SectionListProps<I, PageSection<I>>['sections'];
  tabLabel?: unknown;
}

export interface PageSectionListState<I> {
  data: PageSection<I>[];
  totalCount: number;
  currentTotalCount: number;
  refreshing: boolean;
  page: number;
}

function itemCount<I>(sections: readonly PageSection<I>[]): number {
  return sections.reduce((sum, section) => sum + (Array.isArray(section.data) ? section.data.length : 0), 0);
}

/** Adds a later page to the held sections; the page may continue the last held section. */
export function mergeSections<I>(
  held: readonly PageSection<I>[],
  next: readonly PageSection<I>[],
  isFirstPage: boolean,
  mergeSameItem?: (held: PageSection<I>, next: PageSection<I>) => void,
): PageSection<I>[] {
  const sections = [...held];
  if (isFirstPage || sections.length === 0) {
    return [...next];
  }
  if (next.length === 0) {
    return sections;
  }
  const last = sections[sections.length - 1];
  const [first, ...others] = next;
  if (last.key === first.key) {
    if (mergeSameItem) {
      mergeSameItem(last, first);
    } else {
      last.data.push(...first.data);
    }
    sections.push(...others);
  } else {
    sections.push(...next);
  }
  return sections;
}

/**
 * A sectioned list loaded page by page. It runs one load at a time; later pages come only when the owner
 * calls `onLoadMore`.
 */
export class PageSectionList<I = unknown> extends Component<PageSectionListProps<I>, PageSectionListState<I>> {
  state: PageSectionListState<I> = {data: [], totalCount: 0, currentTotalCount: 0, refreshing: false, page: 1};

  loading = false;
  isUnmount = false;

  get data(): PageSection<I>[] {
    return this.state.data;
  }

  componentDidMount(): void {
    this.onRefresh();
  }

  componentWillUnmount(): void {
    this.isUnmount = true;
  }

  onRefresh = (): Promise<void> => this.onLoadData(1);

  onLoadMore = (): Promise<void> => {
    const {currentTotalCount, totalCount, page} = this.state;
    if (currentTotalCount >= totalCount) {
      return Promise.resolve();
    }
    return this.onLoadData(page + 1);
  };

  onLoadData = async (page: number): Promise<void> => {
    if (this.loading) {
      return;
    }
    this.loading = true;
    const isFirstPage = page === 1;
    if (isFirstPage) {
      this.setState({refreshing: true});
    }
    try {
      const answer = await this.props.loadData(page);
      if (this.isUnmount) {
        return;
      }
      const {handleLoadResponse, mergeSameItem} = this.props;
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
      const next = Array.isArray(answer?.result) ? answer.result : [];
      this.setState(state => {
        const data = mergeSections(state.data, next, isFirstPage, mergeSameItem);
        return {
          page,
          data,
          totalCount: toCount(answer?.totalCount),
          currentTotalCount: itemCount(data),
          refreshing: false,
        };
      });
    } catch (error) {
      if (this.isUnmount) {
        return;
      }
      const message = failureMessage(error);
      if (message) {
        toast.show(message);
      }
      this.setState({refreshing: false});
    } finally {
      this.loading = false;
    }
  };

  render(): React.ReactNode {
    const {loadData: _loadData, handleLoadResponse: _handle, mergeSameItem: _merge, ...rest} = this.props;
    return (
      <SectionList<I, PageSection<I>>
        sections={this.state.data as SectionListData<I, PageSection<I>>[]}
        refreshing={this.state.refreshing}
        {...rest}
      />
    );
  }
}

export default PageSectionList;
