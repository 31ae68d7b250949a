/*
 * Tests the paged list under Jest's fake timers, because loads are held to a minimum time before
 * their answer is applied. renderList mounts the list with either a loader that answers at once or
 * a controlled one whose promises the test settles in the order it wants. elapse then moves the
 * clock inside act, so that answers, state and drawing catch up before the expectations. Checks
 * read the screen and, through the ref, the instance's rows and state. An answer that has been
 * resolved is therefore still invisible until enough time has elapsed.
 */
import React, {createRef} from 'react';
import {Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {installLogger, installToast} from '../../core/globals';
import type {Logger} from '../../core/globals';
import {setLocale} from '../../core/i18n/I18n';
import {setThemeSource} from '../theme';
import {PageFlatList} from './PageFlatList';
import type {PageAnswer, PageFlatListProps} from './PageFlatList';
import {loadListModules} from './__testing__/loadListModules';
import {ToastComponent, ToastManager} from './ToastManager';

// Compile React Native's list modules now, not inside the first test's time limit.
loadListModules();

// as the kit's install step does
beforeAll(() => installToast(ToastManager));

/**
 * groupId differs in form from id and from the index, so a key taken from the wrong source is
 * noticed.
 */
interface Row {
  id: number;
  groupId?: string;
  name: string;
}

/**
 * Ids run on from the first one given: rowsOf(11, 10) makes rows 11 to 20, the second page of ten.
 */
const rowsOf = (from: number, count: number): Row[] =>
  Array.from({length: count}, (_, i) => ({id: from + i, groupId: `g${from + i}`, name: `row ${from + i}`}));

/** A server of `total` rows in pages of `size`, answering at once. */
function pagedLoader(total: number | string, size = 10, count = Number(total)) {
  // The last page is cut short: for 25 rows, page 3 starts at 21 and holds min(10, 25 - 21 + 1) =
  // 5. The outer max keeps the length from going negative on a page past the end. The total is
  // handed back as given, so a text total stays text while count does the arithmetic.
  return jest.fn(async (page: number): Promise<PageAnswer<Row>> => {
    const from = (page - 1) * size + 1;
    return {result: rowsOf(from, Math.max(0, Math.min(size, count - from + 1))), totalCount: total};
  });
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  // Holds the loads in the order they were asked for; calls[0] is the one made on mounting.
  const calls: {page: number; resolve: (answer: PageAnswer<Row>) => void; reject: (error: unknown) => void}[] = [];
  // A promise's executor runs at once, so the entry is in calls as soon as the list has called the
  // loader, with no waiting.
  const loadData = jest.fn(
    (page: number) => new Promise<PageAnswer<Row>>((resolve, reject) => calls.push({page, resolve, reject})),
  );
  return {loadData, calls};
}

const renderRow = ({item}: {item: Row}) => <Text>{item.name}</Text>;

/**
 * The given props come last and can replace the defaults. The toast component is needed because
 * failures are looked for on the screen.
 */
function renderList(props: Partial<PageFlatListProps<Row>>) {
  const ref = createRef<PageFlatList<Row>>();
  // The app's toast is mounted beside the list, as at the root of the app.
  const view = render(
    <>
      <PageFlatList<Row> ref={ref} renderItem={renderRow} testID="list" {...props} />
      <ToastComponent />
    </>,
  );
  // list is a function so that the ref is read at the time of use. After an unmount the ref is
  // null, so a test that goes on past that must take the instance beforehand.
  return {ref, view, list: () => ref.current!};
}

const elapse = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, which a load needs, as it waits on
    // both its answer and its minimum time.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Shared by the whole file and not reset between tests. It must keep growing because a FlatList
 * does not report its end again for a content length it has already reported.
 */
let contentHeight = 500;

/** Lays the list out and scrolls it to its end, as a user would; each call sees a longer content. */
async function scrollToEnd() {
  // Layout and content size must be known before the scroll, or the list cannot tell how far its
  // end is. The offset of contentHeight - 500 plus the 500 high window leaves a distance of 0,
  // within the list's threshold of 0.1.
  const list = screen.getByTestId('list');
  contentHeight += 520;
  fireEvent(list, 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 375, height: 500}}});
  fireEvent(list, 'contentSizeChange', 375, contentHeight);
  // the list works out which rows it draws in a batch, a moment later
  await elapse(60);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: {x: 0, y: contentHeight - 500},
      contentSize: {width: 375, height: contentHeight},
      layoutMeasurement: {width: 375, height: 500},
    },
  });
}

beforeEach(() => {
  // Must come before the render, since mounting starts a load whose minimum time runs on a timer.
  jest.useFakeTimers();
  setLocale('en');
});

afterEach(() => {
  jest.useRealTimers();
  // The palette source is global, so it is cleared here to keep one test's palette out of the
  // next.
  setThemeSource(null);
});

describe('PageFlatList loading', () => {
  test('25 rows in pages of 10: page by page to the end, then nothing more', async () => {
    const loadData = pagedLoader(25);
    const {list} = renderList({loadData});
    // The mount calls the loader synchronously, so this holds before any time has passed.
    expect(loadData).toHaveBeenCalledWith(1);
    await elapse(300);
    expect(list().data).toHaveLength(10);
    // This is the footer, not a sign of a running load: it stands while fewer rows are held than
    // the total, here 10 of 25.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();

    await scrollToEnd();
    expect(loadData).toHaveBeenLastCalledWith(2);
    // 300 ms is enough for page 2 as well, because isFirst stays true from the mounting load until
    // the next onRefresh.
    await elapse(300);
    expect(list().data).toHaveLength(20);

    // The braces drop the promise that onLoadMore returns. Given that promise, act would wait for
    // a load that cannot end until elapse moves the clock.
    act(() => {
      list().onLoadMore();
    });
    await elapse(300);
    expect(list().data.map(row => row.id)).toEqual(rowsOf(1, 25).map(row => row.id));
    expect(list().state.page).toBe(3);
    expect(screen.getByText('End of List')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();

    // 25 rows held against a total of 25 makes onLoadMore return before it reaches the loader, so
    // the call count stays at 3.
    act(() => {
      list().onLoadMore();
    });
    expect(loadData).toHaveBeenCalledTimes(3);
  });

  test('a total given as text counts as that number', async () => {
    const loadData = pagedLoader('25');
    const {list} = renderList({loadData});
    await elapse(300);
    expect(list().state.totalCount).toBe(25);
    act(() => {
      list().onLoadMore();
    });
    await elapse(300);
    expect(loadData).toHaveBeenLastCalledWith(2);
  });

  test.each<[string, unknown]>([
    ['zero', 0],
    ['missing', undefined],
    ['not a number', 'many'],
  ])('a first page with a total of %s shows its rows without a footer and loads no more', async (_name, total) => {
    // The cast lets totals through that the type forbids. Each case counts as 0, so the footer's
    // test for a total above 0 fails, and 3 held rows >= 0 stops load-more.
    const loadData = jest.fn(async () => ({result: rowsOf(1, 3), totalCount: total as number}));
    const {list} = renderList({loadData});
    await elapse(300);
    expect(screen.getByText('row 1')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('End of List')).toBeNull();
    act(() => {
      list().onLoadMore();
    });
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  test('an empty first page shows the empty placeholder and no footer', async () => {
    renderList({loadData: pagedLoader(0)});
    // nothing shows while the spinner runs
    expect(screen.queryByText('No data')).toBeNull();
    await elapse(300);
    expect(screen.getByText('No data')).toBeOnTheScreen();
    expect(screen.queryByText('End of List')).toBeNull();
  });

  test('a pull-to-refresh after three pages replaces every row with page 1', async () => {
    const loadData = pagedLoader(25);
    const {list} = renderList({loadData});
    await elapse(300);
    act(() => {
      list().onLoadMore();
    });
    await elapse(300);
    act(() => {
      list().onLoadMore();
    });
    await elapse(300);
    expect(list().data).toHaveLength(25);

    // The pull handler calls onRefresh without arguments, which clears isFirst and so moves the
    // minimum time from 300 to 1,000 ms.
    fireEvent(screen.getByTestId('list'), 'refresh');
    expect(list().state.refreshing).toBe(true);
    expect(loadData).toHaveBeenLastCalledWith(1);
    // after a pull every load lasts at least 1,000 ms
    await elapse(999);
    // The old rows stay drawn during the refresh; they are replaced in the same state update that
    // clears the spinner.
    expect(list().data).toHaveLength(25);
    await elapse(1);
    expect(list().data).toHaveLength(10);
    expect(list().state.page).toBe(1);
    expect(list().state.refreshing).toBe(false);
  });

  test('the first load lasts at least 300 ms; after a pull, load-more lasts at least 1,000 ms', async () => {
    const {list} = renderList({loadData: pagedLoader(25)});
    await elapse(299);
    expect(list().data).toHaveLength(0);
    await elapse(1);
    expect(list().data).toHaveLength(10);

    await act(() => {
      list().onRefresh();
    });
    await elapse(1000);
    // Load-more shows no spinner of its own, yet it takes the long minimum: showSpinner defaults
    // to true and the refresh above has cleared isFirst.
    await act(() => {
      list().onLoadMore();
    });
    await elapse(999);
    expect(list().data).toHaveLength(10);
    await elapse(1);
    expect(list().data).toHaveLength(20);
  });

  test('with noShowEmpty the end text never shows, while "Loading..." still does', async () => {
    // With 10 of 15 rows the footer still has more to announce; at 15 of 15 it would be the end
    // text, which noShowEmpty suppresses.
    const {list} = renderList({loadData: pagedLoader(15), noShowEmpty: true});
    await elapse(300);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    act(() => {
      list().onLoadMore();
    });
    await elapse(300);
    expect(list().data).toHaveLength(15);
    expect(screen.queryByText('End of List')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('with noShowRefresh page 1 loads without the spinner, the placeholder shows meanwhile', async () => {
    const {loadData, calls} = controlledLoader();
    // The placeholder is told to wait by the refreshing state. noShowRefresh keeps that false, so
    // the placeholder is drawn at once although a load is running.
    const {list} = renderList({loadData, noShowRefresh: true});
    expect(list().state.refreshing).toBe(false);
    expect(screen.getByText('No data')).toBeOnTheScreen();
    calls[0].resolve({result: rowsOf(1, 2), totalCount: 2});
    await elapse(300);
    expect(screen.getByText('row 2')).toBeOnTheScreen();
  });

  test('isNoInitData loads nothing until asked; without a loader nothing is ever loaded', async () => {
    const loadData = pagedLoader(5);
    const {list} = renderList({loadData, isNoInitData: true});
    await elapse(1000);
    expect(loadData).not.toHaveBeenCalled();
    act(() => {
      list().onRefresh();
    });
    expect(loadData).toHaveBeenCalledWith(1);

    const rows = rowsOf(1, 2);
    // Without loadData, onLoadData returns before it touches the state, so the spinner never
    // starts. The data prop is spread after the held rows and takes their place. From here on,
    // screen refers to this second render.
    const fixed = renderList({data: rows});
    await elapse(1000);
    expect(fixed.list().state.refreshing).toBe(false);
    expect(screen.getByText('row 2')).toBeOnTheScreen();
  });

  test('keys are the itemId field as text, else the index as text', async () => {
    const {list} = renderList({loadData: pagedLoader(3), itemId: 'groupId'});
    const row = rowsOf(7, 1)[0];
    // The index passed is 0, so 'g7' can only come from the row's field. Below, the same row at
    // index 4 gives '4', not its id.
    expect(list().keyExtractor(row, 0)).toBe('g7');
    const plain = renderList({loadData: pagedLoader(3)});
    expect(plain.list().keyExtractor(row, 4)).toBe('4');
  });

  test('changeItem replaces one row and redraws it, leaving the rest and the counts', async () => {
    const {list} = renderList({loadData: pagedLoader(25)});
    await elapse(300);
    // Keeps the old array for comparison. changeItem writes into a copy, so the list gets a new
    // array while the untouched rows remain as they were. Index 3 is the fourth row, with id 4.
    const before = list().data;
    act(() => list().changeItem({...before[3], name: 'row 4 settled'}, 3));
    expect(screen.getByText('row 4 settled')).toBeOnTheScreen();
    expect(list().data).not.toBe(before);
    expect(list().data.filter((_, i) => i !== 3)).toEqual(before.filter((_, i) => i !== 3));
    expect(list().state.totalCount).toBe(25);
    expect(list().state.currentTotalCount).toBe(10);
  });

  test('owner-handled mode stores the counts the owner gives and keeps no rows', async () => {
    // The total is text on purpose: it goes through the same conversion to a number as a server
    // total. The rows themselves reach the list through parentDatas.
    const handleLoadResponse = jest.fn(() => ({totalCount: '30', currentTotalCount: 10}));
    const parentDatas = rowsOf(1, 10);
    const {list} = renderList({loadData: pagedLoader(30), handleLoadResponse, parentDatas});
    await elapse(300);
    expect(handleLoadResponse).toHaveBeenCalledWith(expect.objectContaining({totalCount: 30}), true);
    expect(list().data).toEqual([]);
    expect(list().state).toMatchObject({totalCount: 30, currentTotalCount: 10, page: 1});
    expect(screen.getByText('row 10')).toBeOnTheScreen();
    // The footer depends on the held rows, which are empty in this mode, so it is absent even at
    // 10 of 30.
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('an answer marked stale is dropped and the spinner cleared', async () => {
    const {loadData, calls} = controlledLoader();
    const {list} = renderList({loadData});
    // The five rows would be visible if isStale were ignored. A stale answer still ends its load,
    // which is why the spinner must go.
    calls[0].resolve({result: rowsOf(1, 5), totalCount: 5, isStale: true});
    await elapse(300);
    expect(list().data).toEqual([]);
    expect(list().state.refreshing).toBe(false);
  });
});

describe('PageFlatList failures and going away', () => {
  test('a failure with a message is toasted; rows, counts and page stay', async () => {
    const {loadData, calls} = controlledLoader();
    const {list} = renderList({loadData});
    calls[0].resolve({result: rowsOf(1, 10), totalCount: 25});
    await elapse(300);
    act(() => {
      list().onLoadMore();
    });
    // page is stored together with an answer, never when asking. After this failure it is still 1,
    // so the next load-more asks for page 2 again.
    calls[1].reject({code: 500, message: 'Server busy'});
    await elapse(300);
    expect(screen.getByText('Server busy')).toBeOnTheScreen();
    expect(list().data).toHaveLength(10);
    expect(list().state.page).toBe(1);
  });

  test('a failure without a message is logged as a warning, not toasted', async () => {
    const warnings: unknown[][] = [];
    const recorder: Logger = {debug() {}, info() {}, error() {}, warn: (...args) => warnings.push(args)};
    installLogger(recorder);
    try {
      const {loadData, calls} = controlledLoader();
      const {list} = renderList({loadData});
      const failure = new Error('');
      calls[0].reject(failure);
      await elapse(300);
      // The wording of the warning is left open; the failure itself must be passed along as the
      // second argument.
      expect(warnings).toEqual([[expect.any(String), failure]]);
      expect(screen.queryByTestId('app-toast')).toBeNull();
      expect(list().state.refreshing).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave the recorder installed for later
      // tests.
      installLogger(null);
    }
  });

  test('an answer or failure after the list went away changes and shows nothing', async () => {
    const {loadData, calls} = controlledLoader();
    const {list, view} = renderList({loadData});
    // Taken before the unmount, because the ref is cleared by it and the spy needs the instance.
    const instance = list();
    const setState = jest.spyOn(instance, 'setState');
    const shown = jest.fn();
    const toastView = {show: shown, close: jest.fn()};
    view.unmount();
    // a toast view mounted elsewhere would still show what reaches it
    ToastManager.toast = toastView;
    try {
      // The message would normally be toasted. This is still the latest load, so it is the unmount
      // flag that makes finish return false and stops both the toast and the state update.
      calls[0].reject({message: 'Too late'});
      await elapse(1000);
      expect(shown).not.toHaveBeenCalled();
      expect(setState).not.toHaveBeenCalled();
    } finally {
      ToastManager.toast = null;
    }
  });
});

describe('PageFlatList overlapping loads', () => {
  // Leaves the list idle with 10 of 40 rows at page 1. The mounting load has used calls[0], so a
  // test's own loads start at calls[1].
  async function firstPage() {
    const control = controlledLoader();
    const rendered = renderList({loadData: control.loadData});
    control.calls[0].resolve({result: rowsOf(1, 10), totalCount: 40});
    await elapse(300);
    return {...control, ...rendered};
  }

  test('a load-more while another runs is ignored, so no page is loaded twice', async () => {
    const {loadData, calls, list} = await firstPage();
    // Both calls see the same state, still at page 1 with 10 rows. What stops the second is the
    // loading flag, which the first sets synchronously. The scroll afterwards tries the same
    // through the list's own end event.
    act(() => {
      list().onLoadMore();
      list().onLoadMore();
    });
    await scrollToEnd();
    expect(loadData).toHaveBeenCalledTimes(2);
    calls[1].resolve({result: rowsOf(11, 10), totalCount: 40});
    await elapse(300);
    expect(list().data.map(row => row.id)).toEqual(rowsOf(1, 20).map(row => row.id));
    act(() => {
      list().onLoadMore();
    });
    expect(loadData).toHaveBeenLastCalledWith(3);
  });

  test('a load-more during a refresh is ignored', async () => {
    const {loadData, calls, list} = await firstPage();
    act(() => {
      list().onRefresh();
    });
    act(() => {
      list().onLoadMore();
    });
    expect(loadData).toHaveBeenCalledTimes(2);
    // Ids from 101 tell the refreshed rows apart from the first page's 1 to 10.
    calls[1].resolve({result: rowsOf(101, 10), totalCount: 40});
    await elapse(1000);
    expect(list().data[0].id).toBe(101);
    expect(list().data).toHaveLength(10);
  });

  test('a refresh during a load-more wins: the late page 2 is dropped and the spinner waits for the refresh', async () => {
    const {calls, list} = await firstPage();
    act(() => {
      list().onLoadMore();
    });
    act(() => {
      list().onRefresh();
    });
    // A refresh does not check the loading flag, so it starts while page 2 is still out and takes
    // a higher sequence number.
    expect(calls.map(call => call.page)).toEqual([1, 2, 1]);
    calls[2].resolve({result: rowsOf(101, 10), totalCount: 40});
    await elapse(1000);
    expect(list().data.map(row => row.id)).toEqual(rowsOf(101, 10).map(row => row.id));
    expect(list().state.refreshing).toBe(false);

    // Page 2 was load 2 and the latest is load 3, so finish refuses it: its rows are not appended
    // and page stays 1.
    calls[1].resolve({result: rowsOf(11, 10), totalCount: 40});
    await elapse(1000);
    expect(list().data).toHaveLength(10);
    expect(list().data[0].id).toBe(101);
    expect(list().state.page).toBe(1);
  });

  test('the spinner of a refresh stays while a superseding refresh runs', async () => {
    const {calls, list} = await firstPage();
    act(() => {
      list().onRefresh();
    });
    act(() => {
      list().onRefresh();
    });
    // Answers the older of the two refreshes. Its number is no longer the latest, so it changes
    // nothing, neither the rows nor the spinner, which the newer refresh clears when it ends.
    calls[1].resolve({result: rowsOf(201, 10), totalCount: 40});
    await elapse(1000);
    expect(list().state.refreshing).toBe(true);
    expect(list().data[0].id).toBe(1);
    calls[2].resolve({result: rowsOf(301, 10), totalCount: 40});
    await elapse(1000);
    expect(list().state.refreshing).toBe(false);
    expect(list().data[0].id).toBe(301);
  });

  test('the failure of a superseded load is not shown', async () => {
    const {calls, list} = await firstPage();
    act(() => {
      list().onLoadMore();
    });
    act(() => {
      list().onRefresh();
    });
    // The superseded load fails first, while the refresh is still out. The sequence check comes
    // before the message is read, so nothing is toasted.
    calls[1].reject({message: 'page 2 failed'});
    calls[2].resolve({result: rowsOf(1, 10), totalCount: 40});
    await elapse(1000);
    expect(screen.queryByText('page 2 failed')).toBeNull();
    expect(list().state.refreshing).toBe(false);
  });
});

describe.each(['night', 'daytime'])('PageFlatList in the %s palette', name => {
  test('draws its footer in the global tips style and the owner tips colour', async () => {
    // Set before the render, because the footer looks up its style while drawing.
    setThemeSource(() => name);
    // The owner's colour is the last entry of the style array and so wins over a colour in the
    // shared tips style, in either palette.
    renderList({loadData: pagedLoader(25), tipsColor: '#123456'});
    await elapse(300);
    expect(screen.getByText('Loading...')).toHaveStyle({textAlign: 'center', paddingTop: 16, color: '#123456'});
  });
});
