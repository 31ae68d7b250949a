/** The tab view screens use, which draws either the fixed tab bar or the sideways-scrolling one. */
import React, {Component, createRef} from 'react';
import {StyleSheet} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import {deviceWidth} from '../metrics';
import {ScrollableHorizontalTabView} from './ScrollableHorizontalTabView';
import type {ScrollableHorizontalTabViewProps} from './ScrollableHorizontalTabView';
import {pagesOf, renderDefaultTabBar, SwipeTabView} from './SwipeTabView';
import type {SwipeTabBarProps, SwipeTabViewProps} from './SwipeTabView';
import {StyleRegistry} from '../theme/StyleRegistry';
import {kitColours} from '../styles/kitColours';

const UNDERLINE_WIDTH = 13;

/** With `isHorizontalScroll` every property goes to the horizontal view, so its settings are accepted too. */
export interface ScrollableTabComponentProps
  extends SwipeTabViewProps, Omit<ScrollableHorizontalTabViewProps, 'tabStyles'> {
  /** Draw the horizontally scrolling tab view with its own underline instead. */
  isHorizontalScroll?: boolean;
  /** The scrollable tab bar instead of the fixed one. */
  scrollableTabBar?: boolean;
  tabBarStyle?: StyleProp<ViewStyle>;
  /** Style of each tab. */
  tabStyles?: StyleProp<ViewStyle> | ScrollableHorizontalTabViewProps['tabStyles'];
  underlineColor?: string;
  /** Extra style of the whole view. */
  defaultStyle?: StyleProp<ViewStyle>;
}

/** The left offset that centres a 13-wide underline under each of `count` equal tabs. */
export function underlineOffset(count: number): number {
  return (deviceWidth / count - UNDERLINE_WIDTH) / 2;
}

/** The app's tab view: a tab bar above pages that switch by a tab press or a swipe. */
export class ScrollableTabComponent extends Component<ScrollableTabComponentProps> {
  private readonly view = createRef<SwipeTabView>();

  /** Shows a page, as a tab press would. */
  goToPage = (page: number): void => {
    this.view.current?.goToPage(page);
  };

  render(): React.ReactNode {
    const {
      isHorizontalScroll,
      scrollableTabBar,
      tabBarStyle,
      tabStyles,
      underlineColor,
      initialPage,
      defaultStyle,
      children,
      ...rest
    } = this.props;
    if (isHorizontalScroll) {
      const {isHorizontalScroll: _horizontal, ...horizontal} = this.props;
      return <ScrollableHorizontalTabView {...(horizontal as ScrollableHorizontalTabViewProps)} />;
    }
    // The palette is read at every draw.
    const theme = StyleRegistry.get('theme');
    const count = Math.max(1, pagesOf(children).length);
    const renderTabBar = (props: SwipeTabBarProps) =>
      renderDefaultTabBar(props, {
        scrollable: scrollableTabBar,
        style: tabBarStyle,
        tabStyle: tabStyles as StyleProp<ViewStyle>,
      });
    return (
      <SwipeTabView
        ref={this.view}
        style={[styles.view, defaultStyle]}
        tabBarBackgroundColor={theme.primaryColor}
        tabBarInactiveTextColor={kitColours.inactiveOnColour}
        tabBarActiveTextColor={theme.primaryBgColor}
        tabBarTextStyle={{fontSize: theme.fontSizeL, fontWeight: theme.fontWeightBold}}
        scrollWithoutAnimation
        initialPage={initialPage ?? 0}
        tabBarUnderlineStyle={[
          styles.underline,
          {backgroundColor: underlineColor || theme.primaryBgColor, left: underlineOffset(count)},
        ]}
        renderTabBar={renderTabBar}
        {...rest}>
        {children}
      </SwipeTabView>
    );
  }
}

const styles = StyleSheet.create({
  view: {width: '100%', flex: 1},
  underline: {width: UNDERLINE_WIDTH, height: 2},
});

export default ScrollableTabComponent;
