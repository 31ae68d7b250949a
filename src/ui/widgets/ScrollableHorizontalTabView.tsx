/** The tab view whose tab bar scrolls sideways, for pages with more tabs than fit the screen. */
import React, {Component, createRef} from 'react';
import {StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TabBar} from 'react-native-tab-view';
import type {TabDescriptor} from 'react-native-tab-view';
import {TextComponent} from '../components/TextComponent';
import {deviceWidth} from '../metrics';
import {pagesOf, SwipeTabView} from './SwipeTabView';
import type {SwipeTabBarProps, SwipeTabViewProps, TabRoute} from './SwipeTabView';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * Used both in the width arithmetic and as the bar's `gap`; the two must agree or the titles would
 * no longer fill the screen exactly.
 */
const TAB_GAP = 20;
/**
 * Beyond this many pages the least width stops shrinking, and the bar scrolls instead.
 */
const MAX_VISIBLE_TABS = 5;
/** Taken as the number of pages when there are none or they are not a list, so the tabs get the narrowest width. */
const UNKNOWN_PAGE_COUNT = 10000;

/**
 * Each style is applied after the view's own for that part, so it wins where both set a property.
 */
export interface HorizontalTabStyles {
  tab?: StyleProp<ViewStyle>;
  badgeBubble?: StyleProp<ViewStyle>;
  badgeText?: StyleProp<TextStyle>;
}

/**
 * These settings are used up by the tab bar drawn here; other properties go on to `SwipeTabView`.
 */
export interface ScrollableHorizontalTabViewProps extends SwipeTabViewProps {
  tabBarBackgroundColor?: string;
  underlineColor?: string;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabStyles?: HorizontalTabStyles;
  tabBarTextStyle?: StyleProp<TextStyle>;
  activeTabTextStyle?: StyleProp<TextStyle>;
  underlineHeight?: number;
  underlineBottomPosition?: number;
  /**
   * Sets the width of the bar's transparent bottom border, 1 by default, not the width of the
   * underline.
   */
  underlineBottomWidth?: number;
}

/** The page count behind the title width: a lone page is not a list, so its count is unknown. */
function titlePageCount(children: React.ReactNode): number | undefined {
  // React hands over a lone child as itself rather than in an array, so a single page gets the
  // five-tab width instead of a title as wide as the screen.
  return Array.isArray(children) ? pagesOf(children).length : undefined;
}

/** The least width of a tab title: `n` titles (at most five) with 20 around each fill the screen. */
export function minTabTitleWidth(pageCount: number | undefined): number {
  const pages = typeof pageCount === 'number' && pageCount > 0 ? pageCount : UNKNOWN_PAGE_COUNT;
  const n = Math.min(pages, MAX_VISIBLE_TABS);
  // There is one gap more than there are titles. On a screen 375 wide, three pages give (375 - 80)
  // / 3, about 98.3, and five or more give (375 - 120) / 5 = 51.
  return (deviceWidth - TAB_GAP * (n + 1)) / n;
}

function tabLabelRenderer(title: string, style: StyleProp<TextStyle>, activeStyle: StyleProp<TextStyle>) {
  // The bar's colour comes after the base style and before the active one, so `activeStyle` may
  // override it on the focused tab.
  return ({focused, color}: {focused: boolean; color: string}) => (
    <TextComponent style={[style, {color}, focused ? activeStyle : null]}>{title}</TextComponent>
  );
}

function badgeRenderer(badge: React.ReactNode, tabStyles: HorizontalTabStyles | undefined) {
  // A badge of 0 is not caught here and gets a bubble; returning undefined leaves the tab without
  // a badge.
  if (badge === undefined || badge === null || badge === '') {
    return undefined;
  }
  // The palette is read when the badge is drawn, not when this renderer is made.
  return () => (
    <View
      style={[styles.badgeBubble, {backgroundColor: StyleRegistry.get('theme').unreadPoint}, tabStyles?.badgeBubble]}>
      <TextComponent
        style={[styles.badgeText, {color: StyleRegistry.get('theme').simpleFontColor}, tabStyles?.badgeText]}>
        {badge}
      </TextComponent>
    </View>
  );
}

/** A tab view whose tab bar scrolls sideways, with an underline under the tab and badges on the tabs. */
export class ScrollableHorizontalTabView extends Component<ScrollableHorizontalTabViewProps> {
  private readonly view = createRef<SwipeTabView>();

  /**
   * Passes the page on to the inner view through the ref, and does nothing while that view is not
   * mounted.
   */
  goToPage = (page: number): void => {
    this.view.current?.goToPage(page);
  };

  render(): React.ReactNode {
    const {
      tabBarBackgroundColor,
      underlineColor,
      tabBarStyle,
      tabStyles,
      tabBarTextStyle,
      activeTabTextStyle,
      underlineHeight,
      underlineBottomPosition,
      underlineBottomWidth,
      initialPage,
      children,
      ...rest
    } = this.props;
    const theme = StyleRegistry.get('theme');
    const minWidth = minTabTitleWidth(titlePageCount(children));
    // `minWidth` is a lower bound, so longer titles widen their tab. `tabBarTextStyle` is applied
    // after this and can override any of it.
    const titleStyle: TextStyle = {
      fontSize: theme.fontSizeL,
      fontWeight: theme.fontWeightBold,
      lineHeight: 22,
      textAlign: 'center',
      minWidth,
    };

    // Made anew at each render because it closes over the current palette, least width and
    // settings.
    const renderTabBar = (props: SwipeTabBarProps) => {
      // Takes out what this bar sets from its own properties, so the spread below does not hand it
      // to `TabBar`. The two text colours are kept and passed on under the names `TabBar` uses.
      const {
        tabBarBackgroundColor: _bg,
        tabBarActiveTextColor,
        tabBarInactiveTextColor,
        tabBarTextStyle: _text,
        tabBarUnderlineStyle: _underline,
        options: _options,
        ...barProps
      } = props;
      // `TabBar` looks up each tab's options by route key, so label and badge are entered under
      // it.
      const options: Record<string, TabDescriptor<TabRoute>> = Object.fromEntries(
        barProps.navigationState.routes.map(route => [
          route.key,
          {
            labelText: route.title,
            labelAllowFontScaling: false,
            label: tabLabelRenderer(route.title, [titleStyle, tabBarTextStyle], activeTabTextStyle),
            badge: badgeRenderer(route.badge, tabStyles),
          },
        ]),
      );
      // `barProps` is spread first so that the settings after it win. Colours fall back with `||`,
      // so an empty string gives the palette's colour, while the sizes use `??`, so an explicit 0
      // is kept.
      return (
        <TabBar
          {...barProps}
          options={options}
          scrollEnabled
          gap={TAB_GAP}
          activeColor={tabBarActiveTextColor}
          inactiveColor={tabBarInactiveTextColor}
          style={[
            styles.bar,
            {
              backgroundColor: tabBarBackgroundColor || theme.primaryColor,
              borderBottomWidth: underlineBottomWidth ?? 1,
            },
            tabBarStyle,
          ]}
          tabStyle={[styles.tab, tabStyles?.tab]}
          indicatorStyle={{
            height: underlineHeight ?? 2,
            backgroundColor: underlineColor || theme.primaryBgColor,
            bottom: underlineBottomPosition ?? 0,
          }}
          pressOpacity={1}
        />
      );
    };

    // `rest` is spread last, so a caller's text colours, `style` or `renderTabBar` replace the
    // ones set here rather than merge with them. `initialPage` was taken out of `rest`, so an
    // explicit undefined still means page 0.
    return (
      <SwipeTabView
        ref={this.view}
        style={styles.view}
        tabBarActiveTextColor={theme.primaryBgColor}
        tabBarInactiveTextColor={theme.primaryBgColor}
        initialPage={initialPage ?? 0}
        renderTabBar={renderTabBar}
        {...rest}>
        {children}
      </SwipeTabView>
    );
  }
}

/**
 * The automatic tab width lets each tab follow its title, and zero horizontal padding keeps the
 * width arithmetic true. A badge is a 16-point circle that stretches into a pill for longer text.
 */
const styles = StyleSheet.create({
  view: {width: '100%', flex: 1},
  bar: {marginTop: 0, elevation: 0, shadowOpacity: 0, borderBottomColor: 'transparent'},
  tab: {width: 'auto', height: 50, minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 0},
  badgeBubble: {
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {fontSize: 10},
});

export default ScrollableHorizontalTabView;
