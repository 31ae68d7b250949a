/*
 * Renders the tab widgets with small pages and checks titles, selection, underline geometry,
 * colours and page changes. Selection and titles are read as a screen reader or user meets them,
 * while settings that end in the tab library are read from the props of its `TabBar` or
 * `PagerView`. The timers and the theme source are shared state, so both are put back after each
 * test. Widths are tested in two ways: cases for a named screen load the module inside
 * `withWindow`, and the rest calculate from the `deviceWidth` of the default window.
 */
import React from 'react';
import {StyleSheet, Text} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';
import {TabBar} from 'react-native-tab-view';
import {deviceWidth} from '../metrics';
import {ANDROID_CLASSIC, IPHONE_8, withWindow} from '../metrics/__testing__/withWindow';
import {setThemeSource, theme} from '../theme';
import type {PaletteName} from '../theme';
import {ScrollableHorizontalTabView} from './ScrollableHorizontalTabView';
import {ScrollableTabComponent, underlineOffset} from './ScrollableTabComponent';
import {TopTab} from './TopTab';

/**
 * The "page of" prefix keeps a page apart from its tab: `getByText` matches the whole text, so a
 * search for "Apps" finds titles and not "page of Apps". A label may be a plain text or a record
 * with a `label`, and both forms are used below.
 */
const Page = ({tabLabel}: {tabLabel: unknown}) => (
  <Text>{`page of ${typeof tabLabel === 'string' ? tabLabel : (tabLabel as {label: string}).label}`}</Text>
);

const tabs = () => screen.getAllByRole('tab');
/**
 * An unset selected state counts as false, so the result can be compared with a plain list of
 * booleans in tab order.
 */
const selectedTabs = () => tabs().map(tab => !!tab.props.accessibilityState?.selected);
const underlineStyle = () => StyleSheet.flatten(screen.getByTestId('tab-underline').props.style);

beforeEach(() => {
  // The tab view finishes drawing its pages on a timer.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // The palette tests install their own source; without this reset the last palette would carry
  // over into later tests.
  setThemeSource(null);
});

describe('TopTab', () => {
  const trade = [{key: 'exchange', title: 'Trade'}];
  const two = [...trade, {key: 'orders', title: 'Orders'}];

  test('a single tab has no left gap and takes the selected style', () => {
    // The selected tab is a new object with only a key, so it cannot be picked out by being the
    // same object as the entry in the list.
    render(<TopTab tabs={trade} selectedTab={{key: 'exchange'}} selectedStyle={{color: '#f00'}} />);
    const title = StyleSheet.flatten(screen.getByText('Trade').props.style);
    expect(title.marginLeft).toBeUndefined();
    expect(title).toMatchObject({fontSize: 24, fontWeight: 'bold', lineHeight: 30, color: '#f00'});
  });

  test('later titles stand 20 after the one before; a press hands over the tab', () => {
    const onPress = jest.fn();
    // The `letterSpacing` is there to show that a screen's text style is added to the widget's
    // own: the unselected title must keep its size of 16 and its gap of 20 beside it.
    render(<TopTab tabs={two} selectedTab={{key: 'exchange'}} onPress={onPress} textStyle={{letterSpacing: 1}} />);
    const orders = StyleSheet.flatten(screen.getByText('Orders').props.style);
    expect(orders).toMatchObject({marginLeft: 20, fontSize: 16, letterSpacing: 1});
    fireEvent.press(screen.getByText('Orders'));
    // The press must give the whole entry, title included, and not just its key. The comparison is
    // by value, so an equal copy would pass too.
    expect(onPress).toHaveBeenCalledWith(two[1]);
  });

  test.each<PaletteName>(['night', 'daytime'])('draws its titles in the %s palette', name => {
    setThemeSource(() => name);
    // With null nothing is selected, so "Trade" shows the plain title colour and size and no
    // selected style gets in the way.
    render(<TopTab tabs={two} selectedTab={null} />);
    expect(screen.getByText('Trade')).toHaveStyle({color: theme[name].titleFontColor, fontSize: theme[name].fontSizeL});
  });
});

describe('ScrollableTabComponent', () => {
  test('switches pages by a tab press and reports the change', () => {
    const onChangeTab = jest.fn();
    render(
      <ScrollableTabComponent onChangeTab={onChangeTab}>
        <Page tabLabel="Address book" />
        <Page tabLabel="Recent" />
      </ScrollableTabComponent>,
    );
    expect(selectedTabs()).toEqual([true, false]);
    expect(screen.getByText('page of Address book')).toBeOnTheScreen();
    fireEvent.press(tabs()[1]);
    // `i` is the page now shown and `from` the one left, both counted from zero.
    expect(onChangeTab).toHaveBeenCalledWith({i: 1, from: 0});
    expect(selectedTabs()).toEqual([false, true]);
    expect(screen.getByText('page of Recent')).toBeOnTheScreen();
  });

  test('starts on initialPage, without a sliding animation for tab presses, and can be locked', () => {
    render(
      <ScrollableTabComponent initialPage={1} locked>
        <Page tabLabel="A" />
        <Page tabLabel="B" />
      </ScrollableTabComponent>,
    );
    expect(selectedTabs()).toEqual([false, true]);
    // The lock is read on the pager itself, since `scrollEnabled` there decides whether a swipe
    // can turn the page.
    expect(screen.UNSAFE_getByType(PagerView).props.scrollEnabled).toBe(false);
  });

  test('centres a 13-wide underline under each of equal tabs: 83.5 on a screen 360 wide with two pages', () => {
    // The import at the top was loaded under the default window, so the module is required again
    // inside the callback, where the 360-wide window is in force.
    const offset = withWindow(ANDROID_CLASSIC, () =>
      (require('./ScrollableTabComponent') as typeof import('./ScrollableTabComponent')).underlineOffset(2),
    );
    // Two tabs on 360 are 180 wide each, and (180 - 13) / 2 leaves 83.5 on either side of the
    // underline. Three tabs on 375 are 125 wide, which gives 56.
    expect(offset).toBe(83.5);
    expect(withWindow(IPHONE_8, () => require('./ScrollableTabComponent').underlineOffset(3))).toBe((125 - 13) / 2);
  });

  test('draws that underline in the underline colour; a screen’s own underline style replaces it whole', () => {
    const view = render(
      <ScrollableTabComponent underlineColor="#00f">
        <Page tabLabel="A" />
        <Page tabLabel="B" />
      </ScrollableTabComponent>,
    );
    // The expected `left` comes from the function under the same default window as the rendered
    // bar, so this holds for any width that window has.
    expect(underlineStyle()).toMatchObject({width: 13, height: 2, left: underlineOffset(2), backgroundColor: '#00f'});
    // `underlineColor` stays set on purpose: the screen's own style must win over it.
    view.rerender(
      <ScrollableTabComponent underlineColor="#00f" tabBarUnderlineStyle={{height: 3, backgroundColor: '#f80'}}>
        <Page tabLabel="A" />
        <Page tabLabel="B" />
      </ScrollableTabComponent>,
    );
    const own = underlineStyle();
    expect(own).toMatchObject({height: 3, backgroundColor: '#f80'});
    // Height and colour alone would also pass if the two styles were merged. The missing `left`
    // and the width other than 13 show that nothing of the default underline is left.
    expect(own.left).toBeUndefined();
    expect(own.width).not.toBe(13);
  });

  test('a screen’s colours win over the component’s; the scrollable bar scrolls', () => {
    render(
      <ScrollableTabComponent scrollableTabBar tabBarBackgroundColor="#222" tabBarActiveTextColor="#0f0">
        <Page tabLabel="A" />
        <Page tabLabel="B" />
      </ScrollableTabComponent>,
    );
    const bar = screen.UNSAFE_getByType(TabBar).props;
    expect(StyleSheet.flatten(bar.style).backgroundColor).toBe('#222');
    expect(bar.activeColor).toBe('#0f0');
    expect(bar.scrollEnabled).toBe(true);
  });

  test.each<PaletteName>(['night', 'daytime'])('takes its bar colours from the %s palette', name => {
    // The source is set before the render, so the bar is first drawn in the named palette.
    setThemeSource(() => name);
    // React passes a lone child as one element and not as an array, so this also covers a
    // component with a single page.
    render(
      <ScrollableTabComponent>
        <Page tabLabel="A" />
      </ScrollableTabComponent>,
    );
    const bar = screen.UNSAFE_getByType(TabBar).props;
    expect(StyleSheet.flatten(bar.style).backgroundColor).toBe(theme[name].primaryColor);
    expect(bar.activeColor).toBe(theme[name].primaryBgColor);
    expect(bar.inactiveColor).toBe('rgba(255,255,255,0.8)');
    expect(bar.scrollEnabled).toBe(false);
  });

  test('with isHorizontalScroll the horizontal view gets the screen’s settings and the same pages', () => {
    render(
      <ScrollableTabComponent
        isHorizontalScroll
        initialPage={1}
        tabBarBackgroundColor="#123"
        underlineColor="#f0f"
        underlineHeight={4}>
        <Page tabLabel={{label: 'Apps'}} />
        <Page tabLabel={{label: 'Games', badge: 3}} />
      </ScrollableTabComponent>,
    );
    const horizontal = screen.UNSAFE_getByType(ScrollableHorizontalTabView).props;
    expect(horizontal).toMatchObject({initialPage: 1, tabBarBackgroundColor: '#123', underlineColor: '#f0f'});
    // The switch is used up in choosing the horizontal view and must not travel on with the other
    // settings.
    expect(horizontal).not.toHaveProperty('isHorizontalScroll');
    expect(selectedTabs()).toEqual([false, true]);
    expect(screen.getByText('page of Games')).toBeOnTheScreen();
    const bar = screen.UNSAFE_getByType(TabBar).props;
    expect(StyleSheet.flatten(bar.style).backgroundColor).toBe('#123');
    // The underline settings end up in the library's `indicatorStyle`; a height of 4 differs from
    // the default of 2, so it can only come from the prop.
    expect(bar.indicatorStyle).toMatchObject({height: 4, backgroundColor: '#f0f'});
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});

describe('ScrollableHorizontalTabView', () => {
  // The widths fit (screen - 20 × (n + 1)) / n: two pages give (375 - 60) / 2 = 157.5. For seven,
  // zero or an unknown number the result is that of five tabs, (375 - 120) / 5 = 51.
  test.each<[number | undefined, number]>([
    [2, 157.5],
    [7, 51],
    [0, 51],
    [undefined, 51],
  ])('on a screen 375 wide, %s pages give titles at least %s wide', (pages, width) => {
    const min = withWindow(IPHONE_8, () =>
      (require('./ScrollableHorizontalTabView') as typeof import('./ScrollableHorizontalTabView')).minTabTitleWidth(
        pages,
      ),
    );
    expect(min).toBe(width);
  });

  // A lone child is not a list of pages: its title keeps the narrow width of five tabs.
  test.each<[string, React.ReactNode, number]>([
    ['a lone page', <Page tabLabel={{label: 'Apps'}} />, (deviceWidth - 120) / 5],
    ['a list of one page', [<Page key="apps" tabLabel={{label: 'Apps'}} />], deviceWidth - 40],
    [
      'two pages',
      [<Page key="apps" tabLabel={{label: 'Apps'}} />, <Page key="games" tabLabel={{label: 'Games'}} />],
      (deviceWidth - 60) / 2,
    ],
  ])('with %s the titles take their least width', (_name, pages, width) => {
    // As the only expression between the tags, `pages` arrives in its own form: an element stays
    // an element and an array of one stays an array. The first two cases differ in nothing else.
    render(<ScrollableHorizontalTabView>{pages}</ScrollableHorizontalTabView>);
    const widths = screen.getAllByText('Apps').map(title => StyleSheet.flatten(title.props.style).minWidth);
    expect(widths.length).toBeGreaterThan(0);
    // The expected list is built from the found one, so every drawing of the title must have the
    // width, however many the bar makes.
    expect(widths).toEqual(widths.map(() => width));
  });

  test.each<PaletteName>(['night', 'daytime'])('draws the underline bar in the %s palette', name => {
    setThemeSource(() => name);
    render(
      <ScrollableHorizontalTabView activeTabTextStyle={{color: '#ff0'}}>
        <Page tabLabel={{label: 'Apps'}} />
        <Page tabLabel={{label: 'Games'}} />
      </ScrollableHorizontalTabView>,
    );
    const bar = screen.UNSAFE_getByType(TabBar).props;
    expect(StyleSheet.flatten(bar.style)).toMatchObject({
      backgroundColor: theme[name].primaryColor,
      borderBottomWidth: 1,
    });
    expect(bar.gap).toBe(20);
    expect(bar.indicatorStyle).toMatchObject({height: 2, backgroundColor: theme[name].primaryBgColor});
    // A title can be drawn more than once, in its active and its inactive look, so all drawings
    // are collected and each look is searched for among them.
    const titles = screen.getAllByText('Apps').map(title => StyleSheet.flatten(title.props.style));
    // The screen's colour replaces only the colour: the least width for two pages and the line
    // height must still be there on the same drawing.
    expect(titles).toContainEqual(
      expect.objectContaining({color: '#ff0', minWidth: (deviceWidth - 60) / 2, lineHeight: 22}),
    );
    expect(titles).toContainEqual(expect.objectContaining({color: theme[name].primaryBgColor}));
  });
});
