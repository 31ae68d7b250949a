/**
 * The kit's tab view over react-native-tab-view: pages switched by a tab press or a swipe, with the kit's tab
 * labels, badges and underline.
 */
import React, {Component} from 'react';
import {Animated, StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TabBar, TabView} from 'react-native-tab-view';
import type {NavigationState, SceneRendererProps, TabDescriptor} from 'react-native-tab-view';
import {TextComponent} from '../components/TextComponent';
import {deviceWidth} from '../metrics';
import {kitColours} from '../styles/kitColours';

/** A page's tab label: a text, or a record with the text and an optional badge. */
export type TabLabel = string | {label: string; badge?: React.ReactNode};

export interface TabRoute {
  key: string;
  title: string;
  badge?: React.ReactNode;
}

/** What a tab bar renderer receives: the tab view's own state and the screen's tab bar settings. */
export interface SwipeTabBarProps extends SceneRendererProps {
  navigationState: NavigationState<TabRoute>;
  options: Record<string, TabDescriptor<TabRoute>> | undefined;
  tabBarBackgroundColor?: string;
  tabBarActiveTextColor?: string;
  tabBarInactiveTextColor?: string;
  tabBarTextStyle?: StyleProp<TextStyle>;
  tabBarUnderlineStyle?: StyleProp<ViewStyle>;
}

export interface TabChange {
  /** The page now shown. */
  i: number;
  /** The page shown before. */
  from: number;
}

export interface SwipeTabViewProps {
  /** The pages; each gives its tab's label in `tabLabel`. */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  initialPage?: number;
  /** Shows this page whenever the value changes. */
  page?: number;
  /** No swiping between pages. */
  locked?: boolean;
  /** A page chosen by a tab press appears without a sliding animation. */
  scrollWithoutAnimation?: boolean;
  onChangeTab?: (change: TabChange) => void;
  tabBarPosition?: 'top' | 'bottom';
  /** Pages are drawn when first shown rather than all at once. */
  lazy?: boolean;
  tabBarBackgroundColor?: string;
  tabBarActiveTextColor?: string;
  tabBarInactiveTextColor?: string;
  tabBarTextStyle?: StyleProp<TextStyle>;
  tabBarUnderlineStyle?: StyleProp<ViewStyle>;
  renderTabBar?: (props: SwipeTabBarProps) => React.ReactNode;
  testID?: string;
}

interface SwipeTabViewState {
  index: number;
}

type PageElement = React.ReactElement<{tabLabel?: TabLabel}>;

export function pagesOf(children: React.ReactNode): PageElement[] {
  return React.Children.toArray(children).filter((child): child is PageElement => React.isValidElement(child));
}

function routeOf(page: PageElement, index: number): TabRoute {
  const label = page.props.tabLabel;
  if (label && typeof label === 'object') {
    return {key: String(index), title: label.label ?? '', badge: label.badge};
  }
  return {key: String(index), title: label === undefined || label === null ? '' : String(label)};
}

function clampPage(page: number | undefined, count: number): number {
  if (typeof page !== 'number' || !Number.isFinite(page) || count === 0) {
    return 0;
  }
  return Math.min(Math.max(0, Math.trunc(page)), count - 1);
}

/** The screen's underline under the tab it is on: the whole underline style is the screen's. */
export function renderUnderline(underlineStyle: StyleProp<ViewStyle>) {
  return ({
    position,
    navigationState,
    getTabWidth,
  }: {
    position: Animated.AnimatedInterpolation<number>;
    navigationState: NavigationState<TabRoute>;
    getTabWidth: (index: number) => number;
  }) => {
    const count = navigationState.routes.length;
    const offsets: number[] = [];
    let offset = 0;
    for (let i = 0; i < count; i++) {
      offsets.push(offset);
      offset += getTabWidth(i) || 0;
    }
    const translateX =
      count > 1 ? position.interpolate({inputRange: offsets.map((_, i) => i), outputRange: offsets}) : 0;
    return (
      <Animated.View
        style={[
          styles.underline,
          {width: getTabWidth(navigationState.index)},
          underlineStyle,
          {transform: [{translateX}]},
        ]}
        testID="tab-underline"
      />
    );
  };
}

type LabelProps = Parameters<NonNullable<TabDescriptor<TabRoute>['label']>>[0];

/**
 * The tab bar's own label look, drawn with the kit's text: the tab view's built-in label is the platform's
 * text and, in this version, does not pass `labelAllowFontScaling` on to it.
 */
export function renderTabLabel({labelText, style, color}: LabelProps): React.ReactNode {
  return labelText ? <TextComponent style={[styles.label, style, {color}]}>{labelText}</TextComponent> : null;
}

/** The fixed tab bar: tabs of equal width across the bar. */
export function renderDefaultTabBar(
  props: SwipeTabBarProps,
  extra: {scrollable?: boolean; style?: StyleProp<ViewStyle>; tabStyle?: StyleProp<ViewStyle>} = {},
) {
  const {
    tabBarBackgroundColor,
    tabBarActiveTextColor,
    tabBarInactiveTextColor,
    tabBarTextStyle,
    tabBarUnderlineStyle,
    options: _options,
    ...rest
  } = props;
  const options = Object.fromEntries(
    rest.navigationState.routes.map(route => [
      route.key,
      {labelText: route.title, labelStyle: tabBarTextStyle, labelAllowFontScaling: false, label: renderTabLabel},
    ]),
  );
  return (
    <TabBar
      {...rest}
      options={options}
      scrollEnabled={!!extra.scrollable}
      style={[styles.bar, tabBarBackgroundColor ? {backgroundColor: tabBarBackgroundColor} : null, extra.style]}
      tabStyle={[extra.scrollable ? styles.scrollableTab : null, extra.tabStyle]}
      activeColor={tabBarActiveTextColor}
      inactiveColor={tabBarInactiveTextColor}
      renderIndicator={renderUnderline(tabBarUnderlineStyle)}
      pressOpacity={1}
    />
  );
}

/** Pages that the user switches by a tab press or a swipe. */
export class SwipeTabView extends Component<SwipeTabViewProps, SwipeTabViewState> {
  constructor(props: SwipeTabViewProps) {
    super(props);
    this.state = {index: clampPage(props.initialPage ?? props.page, pagesOf(props.children).length)};
  }

  componentDidUpdate(previous: SwipeTabViewProps): void {
    const {page} = this.props;
    if (page !== previous.page && typeof page === 'number') {
      this.goToPage(page);
    }
  }

  /** Shows a page, as a tab press would. */
  goToPage = (page: number): void => {
    const index = clampPage(page, pagesOf(this.props.children).length);
    this.onIndexChange(index);
  };

  private onIndexChange = (index: number): void => {
    const from = this.state.index;
    if (index === from) {
      return;
    }
    this.setState({index});
    this.props.onChangeTab?.({i: index, from});
  };

  render(): React.ReactNode {
    const {
      children,
      style,
      locked,
      scrollWithoutAnimation,
      tabBarPosition,
      lazy,
      renderTabBar,
      tabBarBackgroundColor,
      tabBarActiveTextColor,
      tabBarInactiveTextColor,
      tabBarTextStyle,
      tabBarUnderlineStyle,
      testID,
    } = this.props;
    const pages = pagesOf(children);
    if (pages.length === 0) {
      return <View style={style} testID={testID} />;
    }
    const routes = pages.map(routeOf);
    const index = clampPage(this.state.index, pages.length);
    const barSettings = {
      tabBarBackgroundColor,
      tabBarActiveTextColor,
      tabBarInactiveTextColor,
      tabBarTextStyle,
      tabBarUnderlineStyle,
    };
    const drawBar = renderTabBar ?? renderDefaultTabBar;
    return (
      <View style={[styles.fill, style]} testID={testID}>
        <TabView<TabRoute>
          navigationState={{index, routes}}
          onIndexChange={this.onIndexChange}
          renderScene={({route}) => pages[Number(route.key)] ?? null}
          renderTabBar={props => drawBar({...props, ...barSettings})}
          swipeEnabled={!locked}
          animationEnabled={!scrollWithoutAnimation}
          tabBarPosition={tabBarPosition ?? 'top'}
          lazy={!!lazy}
          initialLayout={{width: deviceWidth}}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  bar: {elevation: 0, shadowOpacity: 0},
  scrollableTab: {width: 'auto'},
  label: {margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent'},
  underline: {
    position: 'absolute',
    bottom: 0,
    height: 4,
    backgroundColor: kitColours.tabUnderline,
    pointerEvents: 'none',
  },
});

export default SwipeTabView;
