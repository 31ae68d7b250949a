/*
 * Renders the small kit widgets (the empty-list notice, the arrow, the search box, the network
 * warning bar and the bottom spacer) and checks what they draw and which callbacks they fire. The
 * theme source and the two failure counters live outside the rendered tree, so hooks set the
 * locale before a test and put the theme and counters back after it. Pictures are compared by
 * their image source, and style checks read the active palette instead of fixed colours. The
 * spacer's height is also computed under simulated windows, which needs its module loaded inside
 * the simulation.
 */
import React, {createRef} from 'react';
import {Image as PlatformImage, StyleSheet, TextInput as PlatformTextInput} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {globalStore} from '../../core/stores/GlobalStore';
import {setLocale} from '../../core/i18n/I18n';
import {Icon} from '../components/Icon';
import {headerHeight, statusBarHeight} from '../metrics';
import {setThemeSource, theme} from '../theme';
import type {PaletteName} from '../theme';
import {networkUnstable, NetworkUnstable, TopGreyWraningArea, TopGreyWraningAreaHeight} from './NetworkUnstable';
import {NoData} from './NoData';
import {RightArrow} from './RightArrow';
import {SafeView} from './SafeView';
import {SearchBox} from './SearchBox';
import {ImageAssets} from '../../common/ImageAssets';
import {ANDROID_TALL, IPHONE_8, IPHONE_X, withWindow} from '../metrics/__testing__/withWindow';
import type {WindowCase} from '../metrics/__testing__/withWindow';

const NO_DATA_PICTURE = ImageAssets.iconNoData;
const ERROR_PICTURE = ImageAssets.iconErrorData;
const SEARCH_PICTURE = ImageAssets.chatSearch;
const WARNING_PICTURE = ImageAssets.audioRecordInvalid;

beforeEach(() => {
  setLocale('en');
});

// The counters are shared by the whole test file: a count of 6 left behind would make a warning
// bar in a later test visible from its first draw.
afterEach(() => {
  setThemeSource(null);
  globalStore.setWsTimeoutCount(0);
  globalStore.setApiTimeoutCount(0);
});

/**
 * A function rather than a value, so each call reads the tree as it is now, after any rerender.
 * The query form gives an empty list when no image is drawn, which lets a test assert that there
 * is no picture.
 */
const pictures = () => screen.UNSAFE_queryAllByType(PlatformImage).map(image => image.props.source);

describe.each<PaletteName>(['night', 'daytime'])('in the %s palette', name => {
  const palette = theme[name];

  // Runs before the test body renders, so the widget's first draw already uses this palette; the
  // outer afterEach drops the source again.
  beforeEach(() => {
    setThemeSource(() => name);
  });

  test('NoData shows the empty picture and "No data" in the palette text colour', () => {
    render(<NoData />);
    expect(pictures()).toEqual([NO_DATA_PICTURE]);
    expect(screen.getByText('No data')).toHaveStyle({color: palette.primaryFontColor, fontSize: palette.fontSizeM});
  });

  test('SearchBox draws the rounded field with the search icon and the palette colours', () => {
    render(<SearchBox />);
    const field = screen.UNSAFE_getByType(PlatformTextInput);
    expect(field.props.placeholder).toBe('Search');
    expect(field.props.placeholderTextColor).toBe(palette.placeholderFontColor);
    expect(field.props.returnKeyType).toBe('search');
    // The style may be nested arrays, so it is flattened first; just the listed keys are compared
    // and other style keys are free to change.
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      color: palette.titleFontColor,
      fontSize: palette.fontSizeM,
      paddingLeft: 10,
    });
    expect(pictures()).toEqual([SEARCH_PICTURE]);
  });

  test('RightArrow is the chevron in the palette arrow colour unless the caller says otherwise', () => {
    const view = render(<RightArrow />);
    const icon = () => screen.UNSAFE_getByType(Icon).props;
    expect(icon()).toMatchObject({type: 'font-awesome', name: 'chevron-right', size: 12, color: palette.arrowColor});
    expect(view.toJSON()).not.toBeNull();
    // Same mounted arrow with new properties: the name stays the chevron while size goes from 12
    // to 10 and the palette colour gives way to the caller's.
    view.rerender(<RightArrow color="#999" size={10} />);
    expect(icon()).toMatchObject({name: 'chevron-right', size: 10, color: '#999'});
  });
});

describe('NoData', () => {
  test('while loading it shows nothing, even in the failed form with a retry', () => {
    // All three properties are given at once to show that loading outranks the failed form and the
    // retry button.
    render(<NoData loading loadError onRetry={() => {}} />);
    expect(screen.getByTestId('no-data-loading')).toBeOnTheScreen();
    // The pattern matches a text with at least one character, so null here rules out both the
    // message and the retry label.
    expect(screen.queryByText(/./)).toBeNull();
    expect(pictures()).toEqual([]);
  });

  test('the failed form shows its picture and "Oops! Failed to load", or the given text', () => {
    const view = render(<NoData loadError />);
    expect(pictures()).toEqual([ERROR_PICTURE]);
    expect(screen.getByText('Oops! Failed to load')).toBeOnTheScreen();
    // The caller's text replaces the message alone; the picture still comes from the failed form.
    view.rerender(<NoData loadError text="Try later" textColor="#abcdef" />);
    expect(pictures()).toEqual([ERROR_PICTURE]);
    expect(screen.getByText('Try later')).toHaveStyle({color: '#abcdef'});
  });

  test('a retry button calls onRetry; noIcon drops the picture', () => {
    const onRetry = jest.fn();
    // No loadError here: the retry button depends on onRetry, not on the failed form.
    render(<NoData noIcon onRetry={onRetry} />);
    expect(pictures()).toEqual([]);
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('SearchBox', () => {
  test('typing and the return key reach the owner; clear reports the empty text', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const ref = createRef<SearchBox>();
    render(<SearchBox ref={ref} onChangeText={onChangeText} onSubmitEditing={onSubmitEditing} />);
    const field = screen.UNSAFE_getByType(PlatformTextInput);
    fireEvent.changeText(field, 'ali');
    expect(onChangeText).toHaveBeenLastCalledWith('ali');
    fireEvent(field, 'submitEditing', {nativeEvent: {text: 'ali'}});
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    // The clear goes through the ref, outside any fired event, so it is wrapped in act. The last
    // reported text was 'ali', so an empty string can come just from this call.
    act(() => ref.current!.clear());
    expect(onChangeText).toHaveBeenLastCalledWith('');
  });

  test('the caller’s properties win over the box’s own', () => {
    render(<SearchBox placeholder="Find a coin" returnKeyType="done" rightIcon={() => null} />);
    const field = screen.UNSAFE_getByType(PlatformTextInput);
    expect(field.props.placeholder).toBe('Find a coin');
    expect(field.props.returnKeyType).toBe('done');
  });
});

describe('network warning bar', () => {
  // Pins the threshold from both sides for each counter: 5 failures keep the bar hidden, 6 show
  // it.
  test.each<[string, number, number, boolean]>([
    ['a socket bar at 5 failures', networkUnstable.TYPE_SOCKET, 5, false],
    ['a socket bar at 6 failures', networkUnstable.TYPE_SOCKET, 6, true],
    ['an API bar at 5 failures', networkUnstable.TYPE_API, 5, false],
    ['an API bar at 6 failures', networkUnstable.TYPE_API, 6, true],
  ])('%s', (_case, type, count, shown) => {
    // The bar is mounted while both counters are 0 and the count is raised afterwards, so a bar
    // that read the store just once at mount would fail the rows expecting it to show.
    render(<NetworkUnstable type={type} />);
    act(() => {
      if (type === networkUnstable.TYPE_SOCKET) {
        globalStore.setWsTimeoutCount(count);
      } else {
        globalStore.setApiTimeoutCount(count);
      }
    });
    expect(screen.queryByText('The current network status is unstable') !== null).toBe(shown);
  });

  test('each bar watches its own counter and hides again when it falls back', () => {
    render(<NetworkUnstable />);
    // Without a type the bar follows the socket counter: 9 API failures leave it hidden, then 6
    // socket failures show it.
    act(() => globalStore.setApiTimeoutCount(9));
    expect(screen.queryByTestId('top-grey-warning')).toBeNull();
    act(() => globalStore.setWsTimeoutCount(6));
    expect(screen.getByTestId('top-grey-warning')).toBeOnTheScreen();
    expect(pictures()).toEqual([WARNING_PICTURE]);
    expect(screen.queryByTestId('top-grey-warning-busy')).toBeNull();
    act(() => globalStore.setWsTimeoutCount(0));
    expect(screen.queryByTestId('top-grey-warning')).toBeNull();
  });

  test('the type is read once, when the bar is created', () => {
    const view = render(<NetworkUnstable type={networkUnstable.TYPE_API} />);
    // The bar was created for the API counter, so after the switch 8 socket failures still do
    // nothing and 8 API failures show it. A caller that needs another type has to mount a new bar.
    view.rerender(<NetworkUnstable type={networkUnstable.TYPE_SOCKET} />);
    act(() => globalStore.setWsTimeoutCount(8));
    expect(screen.queryByTestId('top-grey-warning')).toBeNull();
    act(() => globalStore.setApiTimeoutCount(8));
    expect(screen.getByTestId('top-grey-warning')).toBeOnTheScreen();
  });

  test('a bar given top = header + bar height sits right under a grey bar at its default place', () => {
    // Set before the render, with no bar mounted yet to update, so no act is needed.
    globalStore.setWsTimeoutCount(6);
    render(
      <>
        <TopGreyWraningArea text="Focus mode" loading />
        <NetworkUnstable top={headerHeight + TopGreyWraningAreaHeight} />
      </>,
    );
    // Matches come in tree order, so the focus bar, rendered first, is the first of the two.
    const [focus, warning] = screen.getAllByTestId('top-grey-warning');
    const focusTop = StyleSheet.flatten(focus.props.style).top as number;
    expect(focusTop).toBe(headerHeight + statusBarHeight);
    // The bar adds the status bar height to the top it is given: header + grey bar + status bar
    // equals the focus bar's top plus one bar height. A caller that added the status bar itself
    // would leave a gap.
    expect(StyleSheet.flatten(warning.props.style).top).toBe(focusTop + TopGreyWraningAreaHeight);
    expect(StyleSheet.flatten(focus.props.style).pointerEvents).toBe('none');
    expect(screen.getByTestId('top-grey-warning-busy')).toBeOnTheScreen();
  });
});

describe('SafeView', () => {
  // The default bottomHeight is 68 and the inset is 0 off the notched phone, giving 0 + 68. On the
  // notched one the inset is 34, so 34 + 0 = 34 and 34 - 10 = 24: a negative value eats into the
  // inset.
  test.each<[string, WindowCase, number | undefined, number]>([
    ['Android, default', ANDROID_TALL, undefined, 68],
    ['a notched iPhone, 0', IPHONE_X, 0, 34],
    ['a notched iPhone, -10', IPHONE_X, -10, 24],
    ['a classic iPhone, default', IPHONE_8, undefined, 68],
  ])('on %s it is the bottom inset plus bottomHeight', (_case, win, bottomHeight, expected) => {
    // Required inside the callback instead of using the import above, so that the module is loaded
    // while the simulated window is in place.
    const height = withWindow(win, () =>
      (require('./SafeView') as typeof import('./SafeView')).safeViewHeight(bottomHeight),
    );
    expect(height).toBe(expected);
  });

  test('is 68 high by default off a notched phone and follows bottomHeight', () => {
    const view = render(<SafeView />);
    expect(screen.getByTestId('safe-view')).toHaveStyle({height: 68});
    view.rerender(<SafeView bottomHeight={10} />);
    expect(screen.getByTestId('safe-view')).toHaveStyle({height: 10});
  });
});
