/*
 * Mounts the banner carousel with three text pages and watches it from outside: which dot is
 * marked selected, what `onIndexChanged` received, and where the scroll view was told to go.
 * Jest's fake clock replaces real time, so autoplay is checked to the millisecond, and swipes are
 * imitated by firing scroll events whose offset is a multiple of the window width. The clock has
 * to be faked before a render, because a timer started earlier would run on real time.
 */
import React from 'react';
import {Dimensions, ScrollView, StyleSheet, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {setThemeSource} from '../theme/themeSource';
import type {CarouselProps} from './Carousel';
import {SwiperComponent} from './SwiperComponent';

const width = Dimensions.get('window').width;

/**
 * `swiperRef` is taken out of the props and handed on as the `ref`, so a test can call `scrollBy`
 * on the carousel itself.
 */
function Pages(props: CarouselProps & {swiperRef?: React.Ref<SwiperComponent>}) {
  const {swiperRef, ...rest} = props;
  return (
    <SwiperComponent ref={swiperRef} testID="sw" {...rest}>
      <Text>first</Text>
      <Text>second</Text>
      <Text>third</Text>
    </SwiperComponent>
  );
}

/**
 * Gives every selected index instead of the first one, so comparing with `[1]` also proves that no
 * other dot is marked.
 */
const activeDot = () => [0, 1, 2].filter(i => screen.getByTestId(`sw-dot-${i}`).props.accessibilityState.selected);
const pages = () => screen.getByTestId('sw-pages');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers and theme source outlive a single test, so both are put back; otherwise the palette of
  // one case would reach the next.
  jest.useRealTimers();
  setThemeSource(null);
});

describe.each(['night', 'daytime'])('Swiper in the %s palette', paletteName => {
  it('draws every page and the app dots, 8 above the bottom edge', () => {
    // The source must be set before the render: the component reads its palette once, in its
    // constructor.
    setThemeSource(() => paletteName);
    render(<Pages />);
    // The third page is not the current one and may be hidden from accessibility, which the query
    // would otherwise skip.
    expect(screen.getByText('third', {includeHiddenElements: true})).toBeTruthy();
    // Page 0 is current, so dot 0 takes the active style, 8 by 8, and dot 1 the plain one, 4 by 4.
    // The same colours are expected under both palette names.
    expect(StyleSheet.flatten(screen.getByTestId('sw-dot-0').props.style)).toMatchObject({
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: '#FFFFFF',
      marginTop: 18,
    });
    expect(StyleSheet.flatten(screen.getByTestId('sw-dot-1').props.style)).toMatchObject({
      width: 4,
      height: 4,
      backgroundColor: '#222222',
      marginTop: 18,
    });
    expect(StyleSheet.flatten(screen.getByTestId('sw-pagination').props.style).bottom).toBe(8);
  });
});

describe('Swiper page changes', () => {
  it('advances one page every 3 seconds and loops back to the first', () => {
    const onIndexChanged = jest.fn();
    render(<Pages onIndexChanged={onIndexChanged} />);
    expect(activeDot()).toEqual([0]);
    // `autoplayTimeout` 3 means 3000 ms: at 2999 nothing has moved, and one more millisecond turns
    // the page.
    act(() => jest.advanceTimersByTime(2999));
    expect(onIndexChanged).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(activeDot()).toEqual([1]);
    // 6000 ms are two more turns, from 1 to 2 and from 2 round to 0, which gives the three reports
    // in order.
    act(() => jest.advanceTimersByTime(6000));
    expect(onIndexChanged.mock.calls).toEqual([[1], [2], [0]]);
    expect(activeDot()).toEqual([0]);
  });

  it('without autoplay and loop stays on its page until swiped or moved by scrollBy', () => {
    const onIndexChanged = jest.fn();
    const ref = React.createRef<SwiperComponent>();
    render(<Pages swiperRef={ref} autoplay={false} loop={false} onIndexChanged={onIndexChanged} />);
    // The spy goes on the mounted scroll view's instance, so it can only be placed after the
    // render.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    // Long enough for ten turns at 3 seconds each, had autoplay stayed on.
    act(() => jest.advanceTimersByTime(30_000));
    expect(activeDot()).toEqual([0]);
    // The page is the offset divided by the width, so resting at `2 * width` means page 2.
    fireEvent(pages(), 'momentumScrollEnd', {nativeEvent: {contentOffset: {x: 2 * width, y: 0}}});
    expect(activeDot()).toEqual([2]);
    act(() => ref.current!.scrollBy(-1));
    expect(activeDot()).toEqual([1]);
    expect(scrollTo).toHaveBeenLastCalledWith({x: width, y: 0, animated: true});
    // 1 + 5 would be page 6; without looping the move stops at the last page, 2.
    act(() => ref.current!.scrollBy(5));
    expect(activeDot()).toEqual([2]);
    expect(onIndexChanged.mock.calls).toEqual([[2], [1], [2]]);
  });

  it('turns to the page of the dot tapped, and the dots take taps where the pages lie below them', () => {
    const onIndexChanged = jest.fn();
    render(<Pages autoplay={false} loop={false} onIndexChanged={onIndexChanged} />);
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    fireEvent.press(screen.getByTestId('sw-dot-2'));
    expect(activeDot()).toEqual([2]);
    expect(scrollTo).toHaveBeenLastCalledWith({x: 2 * width, y: 0, animated: true});
    expect(onIndexChanged.mock.calls).toEqual([[2]]);
    // With `box-none` the pagination container takes no touches itself while its dots still do, so
    // a swipe between the dots reaches the pages.
    expect(screen.getByTestId('sw-pagination').props.pointerEvents).toBe('box-none');
  });

  it('with looping, scrollBy wraps around both ends', () => {
    const ref = React.createRef<SwiperComponent>();
    render(<Pages swiperRef={ref} autoplay={false} />);
    // One back from page 0 wraps to 2; two on from there is 4, which wraps to 1 among three pages.
    act(() => ref.current!.scrollBy(-1));
    expect(activeDot()).toEqual([2]);
    act(() => ref.current!.scrollBy(2));
    expect(activeDot()).toEqual([1]);
  });

  it('starts on the page given by index', () => {
    render(<Pages index={1} autoplay={false} />);
    expect(activeDot()).toEqual([1]);
    // The first page shown is set through the initial offset, one width for page 1.
    expect(pages().props.contentOffset).toEqual({x: width, y: 0});
  });

  it('settles on the page a scroll stops at when no momentum event comes, and a swipe restarts the autoplay wait', () => {
    render(<Pages />);
    act(() => jest.advanceTimersByTime(2000));
    // The drag starts 2000 ms into the 3000 ms wait. The 5000 ms after it turn no page, so
    // autoplay is held while a finger is down.
    fireEvent(pages(), 'scrollBeginDrag');
    act(() => jest.advanceTimersByTime(5000));
    expect(activeDot()).toEqual([0]);
    fireEvent(pages(), 'scrollEndDrag');
    // No `momentumScrollEnd` follows here; the page has to be taken from the last scroll offset
    // once 150 ms have passed.
    fireEvent(pages(), 'scroll', {nativeEvent: {contentOffset: {x: width, y: 0}}});
    act(() => jest.advanceTimersByTime(150));
    expect(activeDot()).toEqual([1]);
    // A full 3000 ms runs from the settling, not the 1000 ms that were left when the drag began.
    act(() => jest.advanceTimersByTime(2999));
    expect(activeDot()).toEqual([1]);
    act(() => jest.advanceTimersByTime(1));
    expect(activeDot()).toEqual([2]);
  });

  it('stops its timer when unmounted', () => {
    const onIndexChanged = jest.fn();
    render(<Pages onIndexChanged={onIndexChanged} />);
    screen.unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onIndexChanged).not.toHaveBeenCalled();
    // A silent callback alone could hide a timer that still fires; the count shows none is
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
