/*
 * Checks how page answers are folded into held sections and how the list component runs its loads.
 * The merge tests call mergeSections directly; the component tests render the list with a loader
 * whose promises stay open until the test settles them. After resolving or rejecting a recorded
 * call, a test awaits settle and then reads the ref or the screen. ToastManager is installed first
 * because a failed load calls toast.show.
 */
import React, {createRef} from 'react';
import {SectionList, Text} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {setLocale} from '../../core/i18n/I18n';
import {mergeSections, PageSectionList} from './PageSectionList';
import type {PageSection, PageSectionListProps} from './PageSectionList';
import type {PageAnswer} from './pageAnswer';
import {loadListModules} from './__testing__/loadListModules';
import {installToast} from '../../core/globals';

// as the kit's install step does
beforeAll(() => installToast(ToastManager));
import {ToastComponent, ToastManager} from './ToastManager';

// Compile React Native's list modules now, not inside the first test's time limit.
loadListModules();

type Section = PageSection<number>;

const section = (key: string, ...data: number[]): Section => ({key, data});
const plain = (sections: Section[]) => sections.map(s => [s.key, [...s.data]]);

/**
 * Leaves each promise pending and records its page, resolve and reject in call order. calls[0] is
 * therefore the load started on mount, and a test can act while it is still running.
 */
function controlledLoader() {
  const calls: {page: number; resolve: (answer: PageAnswer<Section>) => void; reject: (error: unknown) => void}[] = [];
  const loadData = jest.fn(
    (page: number) => new Promise<PageAnswer<Section>>((resolve, reject) => calls.push({page, resolve, reject})),
  );
  return {loadData, calls};
}

/**
 * Caller props are spread last and win over the defaults. ToastComponent is rendered beside the
 * list so a failure message can be found on the screen.
 */
function renderList(props: Partial<PageSectionListProps<number>> & Pick<PageSectionListProps<number>, 'loadData'>) {
  const ref = createRef<PageSectionList<number>>();
  const view = render(
    <>
      <PageSectionList<number>
        ref={ref}
        renderItem={({item}) => <Text>item {item}</Text>}
        renderSectionHeader={({section: s}) => <Text>section {s.key}</Text>}
        {...props}
      />
      <ToastComponent />
    </>,
  );
  return {view, list: () => ref.current!};
}

/**
 * An empty async act lets waiting promise continuations run, so the state set after the awaited
 * loadData is in place before the assertions.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // The toast animates on timers.
  jest.useFakeTimers();
  setLocale('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('mergeSections', () => {
  test.each<[string, Section[], Section[], boolean, (string | number[])[][]]>([
    [
      'a page continuing the last section',
      [section('A', 1, 2), section('B', 3)],
      [section('B', 4), section('C', 5)],
      false,
      [
        ['A', [1, 2]],
        ['B', [3, 4]],
        ['C', [5]],
      ],
    ],
    [
      'a page of new sections',
      [section('A', 1, 2), section('B', 3)],
      [section('C', 6)],
      false,
      [
        ['A', [1, 2]],
        ['B', [3]],
        ['C', [6]],
      ],
    ],
    ['an empty later page', [section('A', 1)], [], false, [['A', [1]]]],
    ['page 1', [section('A', 1)], [section('Z', 9)], true, [['Z', [9]]]],
    ['a later page with nothing held', [], [section('B', 4)], false, [['B', [4]]]],
  ])('%s', (_case, held, next, isFirstPage, expected) => {
    expect(plain(mergeSections(held, next, isFirstPage))).toEqual(expected);
  });

  test('the owner folds a continued section in place and the held list itself is not changed', () => {
    const held = [section('A', 1), section('B', 3)];
    // Multiplying by 10 tells the owner's fold from the default append: 4 arrives as 40, so B ends
    // as [3, 40] and not [3, 4].
    const mergeSameItem = jest.fn((last: Section, first: Section) => {
      last.data = [...last.data, ...first.data.map(n => n * 10)];
    });
    const merged = mergeSections(held, [section('B', 4), section('C', 5)], false, mergeSameItem);
    expect(mergeSameItem).toHaveBeenCalledWith(held[1], expect.objectContaining({key: 'B'}));
    expect(merged).not.toBe(held);
    expect(held).toHaveLength(2);
    // Only the outer array is copied; the section object is shared, so the fold shows in held[1]
    // too.
    expect(merged[1]).toBe(held[1]);
    expect(plain(merged)).toEqual([
      ['A', [1]],
      ['B', [3, 40]],
      ['C', [5]],
    ]);
  });
});

describe('PageSectionList', () => {
  test('loads page 1 when shown and later pages only when the owner asks', async () => {
    const {loadData, calls} = controlledLoader();
    const {list} = renderList({loadData});
    expect(loadData).toHaveBeenCalledWith(1);
    expect(list().state.refreshing).toBe(true);
    // The total comes as a string and is stored as the number 5. currentTotalCount counts items,
    // not sections: 2 in A plus 1 in B gives 3.
    calls[0].resolve({result: [section('A', 1, 2), section('B', 3)], totalCount: '5'});
    await settle();
    expect(screen.getByText('section B')).toBeOnTheScreen();
    expect(list().state).toMatchObject({refreshing: false, totalCount: 5, currentTotalCount: 3, page: 1});
    const sectionList = screen.UNSAFE_getByType(SectionList).props;
    expect(sectionList.onEndReached).toBeUndefined();
    expect(sectionList.onRefresh).toBeUndefined();

    act(() => {
      list().onLoadMore();
    });
    calls[1].resolve({result: [section('B', 4), section('C', 5)], totalCount: 5});
    await settle();
    expect(plain(list().data)).toEqual([
      ['A', [1, 2]],
      ['B', [3, 4]],
      ['C', [5]],
    ]);
    expect(screen.getByText('item 4')).toBeOnTheScreen();
    // With 5 items held of 5, onLoadMore returns before loading, so the call count stays at 2.
    act(() => {
      list().onLoadMore();
    });
    expect(loadData).toHaveBeenCalledTimes(2);
  });

  test('runs one load at a time', async () => {
    const {loadData, calls} = controlledLoader();
    const {list} = renderList({loadData});
    // The mount load is still pending, so the loading flag turns both calls away before they reach
    // loadData.
    act(() => {
      list().onRefresh();
      list().onLoadData(2);
    });
    expect(loadData).toHaveBeenCalledTimes(1);
    calls[0].resolve({result: [section('A', 1)], totalCount: 3});
    await settle();
    act(() => {
      list().onLoadMore();
    });
    expect(loadData).toHaveBeenLastCalledWith(2);
  });

  test('a failure toasts its message and clears the spinner; the next load may run', async () => {
    const {loadData, calls} = controlledLoader();
    const {list} = renderList({loadData});
    calls[0].reject({message: 'Discover is closed'});
    await settle();
    expect(screen.getByText('Discover is closed')).toBeOnTheScreen();
    expect(list().state.refreshing).toBe(false);
    // The loading flag is cleared in a finally block, so the rejected load does not block this
    // one.
    act(() => {
      list().onRefresh();
    });
    expect(loadData).toHaveBeenCalledTimes(2);
  });

  test('owner-handled mode keeps no sections and stores the owner’s counts', async () => {
    const {loadData, calls} = controlledLoader();
    const handleLoadResponse = jest.fn(() => ({totalCount: 8, currentTotalCount: 4}));
    // render spreads the sections prop after the list's own state data, so item 7 is drawn while
    // the held data stays empty.
    const {list} = renderList({loadData, handleLoadResponse, sections: [section('X', 7)]});
    calls[0].resolve({result: [section('A', 1)], totalCount: 8});
    await settle();
    expect(handleLoadResponse).toHaveBeenCalledWith({result: [section('A', 1)], totalCount: 8}, true);
    expect(list().data).toEqual([]);
    expect(list().state).toMatchObject({totalCount: 8, currentTotalCount: 4});
    expect(screen.getByText('item 7')).toBeOnTheScreen();
  });

  test('an answer after the list went away changes nothing', async () => {
    const {loadData, calls} = controlledLoader();
    const {list, view} = renderList({loadData});
    // Taken before the unmount because the ref is null afterwards. The spy starts after the mount
    // has set refreshing, so it records only later calls.
    const instance = list();
    const setState = jest.spyOn(instance, 'setState');
    view.unmount();
    calls[0].resolve({result: [section('A', 1)], totalCount: 1});
    await settle();
    expect(setState).not.toHaveBeenCalled();
  });
});
