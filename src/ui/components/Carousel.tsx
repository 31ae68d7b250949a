/**
 * The kit's horizontal paged carousel over a `ScrollView`: dots, optional looping and automatic advance, on
 * phones and in the browser alike.
 */
import React from 'react';
import {Dimensions, Pressable, ScrollView, StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {kitColours} from '../styles/kitColours';
import {keyboardScroll} from './keyboardScroll';

export interface CarouselProps {
  children?: React.ReactNode;
  /** Advance one page on its own every `autoplayTimeout` seconds. */
  autoplay?: boolean;
  autoplayTimeout?: number;
  /** The page shown first. */
  index?: number;
  /** Past the last page comes the first again, and before the first the last. */
  loop?: boolean;
  showsPagination?: boolean;
  paginationStyle?: StyleProp<ViewStyle>;
  dotStyle?: StyleProp<ViewStyle>;
  activeDotStyle?: StyleProp<ViewStyle>;
  /**
   * Called when the shown page changes, whether by swipe, dot, timer or `scrollBy`. The first
   * showing and a move that ends on the same page do not call it.
   */
  onIndexChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Page height; without it the carousel takes the height its container gives. */
  height?: number;
  testID?: string;
}

interface CarouselState {
  index: number;
  /**
   * Width of one page: the window's until a layout reports the real one. Scroll offsets and page
   * numbers are converted through it.
   */
  width: number;
}

// A scroll that stops without a momentum event (the web) settles after this quiet time.
const SETTLE_MS = 150;

/** A horizontal paged carousel with dots, optional looping and automatic advance. */
export class Carousel extends React.Component<CarouselProps, CarouselState> {
  static defaultProps = {autoplay: false, autoplayTimeout: 2.5, index: 0, loop: true, showsPagination: true};

  private scroller: ScrollView | null = null;
  private autoplayTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Holds off autoplay and the quiet-time settling while a finger is on the pages.
   */
  private dragging = false;
  // The page shown, kept here as well so that moves arriving before a redraw build on each other.
  private current: number;

  /**
   * `index` is read here alone, so changing the prop later moves nothing. It is clamped to the
   * pages there are: 9 with four pages starts at 3, and any value with no pages at 0.
   */
  constructor(props: CarouselProps) {
    super(props);
    this.current = this.clamp(props.index ?? 0);
    this.state = {index: this.current, width: Dimensions.get('window').width};
  }

  componentDidMount() {
    this.armAutoplay();
  }

  /**
   * Only a change of the autoplay props restarts the countdown; doing so on every update would let
   * a parent that redraws often postpone the next page indefinitely.
   */
  componentDidUpdate(previous: CarouselProps) {
    if (previous.autoplay !== this.props.autoplay || previous.autoplayTimeout !== this.props.autoplayTimeout) {
      this.armAutoplay();
    }
  }

  /**
   * Both timers call back into the component, so neither may outlive it.
   */
  componentWillUnmount() {
    this.clearTimer('autoplayTimer');
    this.clearTimer('settleTimer');
  }

  /** Moves by `count` pages, backwards when negative. */
  scrollBy = (count: number, animated = true) => {
    this.goTo(this.current + count, animated);
  };

  /**
   * `toArray` drops null, undefined and boolean children, so a conditional page that is absent
   * takes no place. `render` counts the same way, which keeps dots and page numbers in step.
   */
  private pageCount(): number {
    return React.Children.toArray(this.props.children).length;
  }

  private clamp(index: number): number {
    const count = this.pageCount();
    if (count === 0) {
      return 0;
    }
    return Math.max(0, Math.min(count - 1, Math.trunc(index)));
  }

  private goTo(target: number, animated: boolean) {
    const count = this.pageCount();
    if (count === 0) {
      return;
    }
    // JavaScript's `%` keeps the sign, hence the second remainder: with three pages, -1 becomes 2
    // and 3 becomes 0. Without looping the target stops at either end.
    const index = this.props.loop ? ((target % count) + count) % count : this.clamp(target);
    this.scroller?.scrollTo({x: index * this.state.width, y: 0, animated});
    this.settle(index);
  }

  /**
   * `current` is updated before the callback runs, so a `scrollBy` made from inside
   * `onIndexChanged` counts from the new page. Autoplay is armed again even when the page is
   * unchanged, because a drag that falls back to its old page has stopped the countdown.
   */
  private settle(index: number) {
    if (index !== this.current) {
      this.current = index;
      this.setState({index});
      this.props.onIndexChanged?.(index);
    }
    this.armAutoplay(index);
  }

  private clearTimer(name: 'autoplayTimer' | 'settleTimer') {
    const timer = this[name];
    if (timer !== null) {
      clearTimeout(timer);
      this[name] = null;
    }
  }

  /**
   * Sets a single timeout, not an interval: the move it makes settles and arms the next one. No
   * timer runs with fewer than two pages, during a drag, or on the last page without looping.
   */
  private armAutoplay(index = this.current) {
    this.clearTimer('autoplayTimer');
    const {autoplay, autoplayTimeout = 2.5, loop} = this.props;
    const count = this.pageCount();
    if (!autoplay || count < 2 || this.dragging || (!loop && index >= count - 1)) {
      return;
    }
    this.autoplayTimer = setTimeout(() => {
      this.autoplayTimer = null;
      this.goTo(this.current + 1, true);
    }, autoplayTimeout * 1000);
  }

  /**
   * Rounds to the nearest page: at width 360 an offset of 500 is page 1 and 560 is page 2. A width
   * of 0 cannot be divided by, so the current page stands.
   */
  private indexAt(x: number): number {
    return this.state.width > 0 ? this.clamp(Math.round(x / this.state.width)) : this.current;
  }

  private onLayout = (event: LayoutChangeEvent) => {
    const {width} = event.nativeEvent.layout;
    if (width > 0 && width !== this.state.width) {
      // The scroll waits for the state callback, when the pages have been redrawn at the new
      // width; the same page is then brought back into place without a visible slide.
      this.setState({width}, () => this.scroller?.scrollTo({x: this.current * width, y: 0, animated: false}));
    }
  };

  /**
   * Each event restarts the timer, so only the last offset of a movement is settled, and the
   * passing positions of an animated scroll change nothing. A finger resting mid-drag for longer
   * than the quiet time is caught by the `dragging` check.
   */
  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    this.clearTimer('settleTimer');
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (!this.dragging) {
        this.settle(this.indexAt(x));
      }
    }, SETTLE_MS);
  };

  /**
   * Drops the pending quiet timer first, so that one stop is not settled twice.
   */
  private onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.clearTimer('settleTimer');
    this.dragging = false;
    this.settle(this.indexAt(event.nativeEvent.contentOffset.x));
  };

  /**
   * Stops the countdown so that the page does not turn under the finger.
   */
  private onScrollBeginDrag = () => {
    this.dragging = true;
    this.clearTimer('autoplayTimer');
  };

  /**
   * Does not settle here, since the pager may still be gliding to a page boundary and the offset
   * is not final.
   */
  private onScrollEndDrag = () => {
    this.dragging = false;
  };

  render() {
    const {children, showsPagination, paginationStyle, dotStyle, activeDotStyle, style, height, testID} = this.props;
    const {index, width} = this.state;
    const pages = React.Children.toArray(children);
    return (
      <View
        style={[styles.container, height !== undefined ? {height} : styles.fill, style]}
        onLayout={this.onLayout}
        testID={testID}>
        <ScrollView
          ref={ref => {
            this.scroller = ref;
          }}
          {...keyboardScroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentOffset={{x: index * width, y: 0}}
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onScrollBeginDrag}
          onScrollEndDrag={this.onScrollEndDrag}
          onMomentumScrollEnd={this.onMomentumScrollEnd}
          testID={testID ? `${testID}-pages` : undefined}>
          {pages.map((page, i) => (
            <View key={i} style={[styles.page, {width}]} accessibilityElementsHidden={i !== index}>
              {page}
            </View>
          ))}
        </ScrollView>
        {showsPagination && pages.length > 1 ? (
          <View
            style={[styles.pagination, paginationStyle]}
            pointerEvents="box-none"
            accessibilityRole="tablist"
            testID={testID ? `${testID}-pagination` : undefined}>
            {pages.map((_, i) => (
              // A dot is a tab: a tap (or a screen reader's activation) turns to its page.
              <Pressable
                key={i}
                testID={testID ? `${testID}-dot-${i}` : undefined}
                accessibilityRole="tab"
                accessibilityLabel={t('a11y_page_of', {index: i + 1, count: pages.length})}
                accessibilityState={{selected: i === index}}
                hitSlop={DOT_SLOP}
                onPress={() => this.goTo(i, true)}
                style={i === index ? [styles.dot, styles.activeDot, activeDotStyle] : [styles.dot, dotStyle]}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The 3 on each side fills the 6 between neighbouring dots, so their touch areas meet without
 * overlapping; with 8 above and below, an 8-point dot takes presses over 14 by 24.
 */
const DOT_SLOP = {top: 8, bottom: 8, left: 3, right: 3};

const styles = StyleSheet.create({
  container: {overflow: 'hidden'},
  // Without a height of its own the pager takes all the room its parent gives.
  fill: {flex: 1, alignSelf: 'stretch'},
  page: {overflow: 'hidden'},
  pagination: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 25,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: kitColours.carouselDot},
  activeDot: {backgroundColor: kitColours.carouselActiveDot},
});
