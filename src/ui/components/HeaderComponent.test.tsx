/*
 * Renders the title bar with its real back and right buttons and checks what reaches the screen:
 * colours, arrow picture, status-bar style, slots and presses. A test first sets the platform
 * flags, and the palette where it matters, then renders, because the component reads the flags
 * while rendering. Small helpers query the current screen and flatten styles so that merged values
 * can be compared. The flags and the theme source are shared module state, put back after each
 * test. The last two groups check the back and right buttons on their own terms.
 */
import React from 'react';
import {Image as PlatformImage, ImageBackground, StatusBar, StyleSheet, Text, View} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {platformFlags} from '../../core/globals';
import {headerHeight, statusBarHeight} from '../metrics';
import {setThemeSource} from '../theme/themeSource';
import {GoBack} from './GoBack';
import {NavigationService} from '../../core/navigation/NavigationService';
import {HeaderComponent} from './HeaderComponent';
import {Icon} from './Icon';
import {ImageAssets} from '../../common/ImageAssets';
import {RightButton} from './RightButton';

const WHITE_ARROW = ImageAssets.btnBackWhite;
const BLACK_ARROW = ImageAssets.btnBackBlack;
const HEADER_PICTURE = ImageAssets.commonBgHeader;

/**
 * A copy taken before any test changes the flags; `afterEach` writes it back into the same object,
 * which the components also hold.
 */
const flags = {...platformFlags};
/**
 * Changes the shared flags in place, so it has to run before `render`; a bar already drawn does
 * not notice the change.
 */
function runOn(platform: 'ios' | 'android', version: number) {
  platformFlags.IS_IOS = platform === 'ios';
  platformFlags.IS_ANDROID = platform === 'android';
  platformFlags.OS_VERSION = version;
}

/**
 * The helpers are functions so that they look at the latest render, also after a `rerender`.
 */
const bar = () => screen.UNSAFE_getByType(StatusBar).props;
const containerStyle = () => StyleSheet.flatten(screen.getByTestId('header-bar').props.style);

function titleStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

/**
 * Works while the back arrow is the one platform image on screen: `UNSAFE_getByType` throws on
 * none or several, and the right button's icons are drawn as SVG.
 */
function arrowSource() {
  return screen.UNSAFE_getByType(PlatformImage).props.source;
}

afterEach(() => {
  Object.assign(platformFlags, flags);
  setThemeSource(null);
});

// Both palettes run against the same expected colours, which pins that the bar looks alike in
// each.
describe.each(['night', 'daytime'])('HeaderComponent in the %s palette', paletteName => {
  beforeEach(() => setThemeSource(() => paletteName));

  it('draws the plain white bar with a dark arrow, the bold title and dark status-bar content', () => {
    runOn('ios', 17);
    render(<HeaderComponent title="Wallet" />);
    expect(titleStyle('Wallet')).toMatchObject({color: '#333333', fontSize: 18, fontWeight: 'bold'});
    expect(screen.getByText('Wallet').props.allowFontScaling).toBe(false);
    expect(containerStyle()).toMatchObject({
      backgroundColor: '#fff',
      paddingTop: statusBarHeight,
      minHeight: headerHeight + statusBarHeight,
    });
    expect(arrowSource()).toBe(BLACK_ARROW);
    expect(bar()).toMatchObject({barStyle: 'dark-content', translucent: true, backgroundColor: 'transparent'});
  });

  it('with theme "light" and a white arrow colour: the white arrow on amber, a white title, light content', () => {
    runOn('ios', 17);
    render(<HeaderComponent title="Pay" theme="light" leftIconColor="#fff" titleStyle={{fontSize: 20}} />);
    expect(arrowSource()).toBe(WHITE_ARROW);
    expect(containerStyle().backgroundColor).toBe('#FFB731');
    // Title styles merge in the order base, theme, caller: the caller's 20 replaces the base size
    // of 18, while the theme's white replaces the base #333333.
    expect(titleStyle('Pay')).toMatchObject({color: '#FFFFFF', fontSize: 20, fontWeight: 'bold'});
    expect(bar().barStyle).toBe('light-content');
  });
});

describe('HeaderComponent', () => {
  beforeEach(() => runOn('ios', 17));

  it('shows an empty centre without a title', () => {
    render(<HeaderComponent />);
    // An empty title gives no text to search for, so the centre is found by its limit of two
    // lines.
    const centre = screen.UNSAFE_getAllByType(Text).find(node => node.props.numberOfLines === 2)!;
    expect(centre.props.children).toBe('');
  });

  // The colour is compared as an exact string, so "#FFF" in capitals gets the dark arrow although
  // it names the same white.
  it.each([
    ['#fff', WHITE_ARROW],
    ['#ffffff', WHITE_ARROW],
    ['#FFF', BLACK_ARROW],
    ['#333', BLACK_ARROW],
    [undefined, BLACK_ARROW],
  ])('picks the arrow for leftIconColor %s', (leftIconColor, picture) => {
    render(<HeaderComponent leftIconColor={leftIconColor} />);
    expect(arrowSource()).toBe(picture);
  });

  it("lets the caller's bar style win under a coloured theme; the blue theme lies over the light one", () => {
    render(<HeaderComponent theme="blue" barStyle="dark-content" />);
    expect(bar().barStyle).toBe('dark-content');
    // The blue container style is pushed after the light one, so its colours replace the amber
    // when the list is flattened.
    expect(containerStyle()).toMatchObject({backgroundColor: '#5389F5', borderBottomColor: '#5389F5'});
    // a theme's white arrow colour applies when the caller names none
    expect(arrowSource()).toBe(BLACK_ARROW);
  });

  it('adds the bottom line when asked and merges the caller container style last', () => {
    // The caller's style comes after the bottom line in the merge: it replaces the background, but
    // the border stays because the caller sets none.
    render(<HeaderComponent showBottomLine containerStyle={{backgroundColor: '#000'}} />);
    expect(containerStyle()).toMatchObject({
      borderBottomWidth: 1,
      borderBottomColor: '#F2F2F2',
      backgroundColor: '#000',
    });
  });

  it('draws the header picture only with backgroundImage true', () => {
    const {rerender} = render(<HeaderComponent />);
    expect(screen.UNSAFE_queryByType(ImageBackground)).toBeNull();
    rerender(<HeaderComponent backgroundImage />);
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toBe(HEADER_PICTURE);
  });

  it("leaves the left slot empty with hideBack, and a caller's left or right element replaces the buttons", () => {
    const {rerender} = render(<HeaderComponent hideBack rightTitle="Save" />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    // `hideBack` is gone in this render, so the back button is missing because `leftComponent`
    // replaced it. Both slot props arrive through the rest spread, which follows the built-in
    // buttons, and so "Save" is not drawn either.
    rerender(
      <HeaderComponent
        leftComponent={<View testID="own-left" />}
        rightTitle="Save"
        rightComponent={<View testID="own-right" />}
      />,
    );
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('own-left')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('own-right')).toBeTruthy();
  });

  it('hands the right button its title, colour and press', () => {
    const rightPress = jest.fn();
    render(<HeaderComponent rightTitle="Save" rightTitleColor="#5389F5" rightPress={rightPress} />);
    expect(titleStyle('Save')).toMatchObject({color: '#5389F5', fontSize: 16});
    fireEvent.press(screen.getByText('Save'));
    expect(rightPress).toHaveBeenCalledTimes(1);
  });

  // A text button is named by its title even when an icon label is given; an icon has no text, so
  // its label is the name.
  it.each([
    ['a text button by its title', {rightTitle: 'Save', rightIconLabel: 'unused'}, 'Save'],
    ['an icon by its label', {rightIcon: 'deleteuser', rightIconLabel: 'Delete contact'}, 'Delete contact'],
  ])('names the right button: %s', (_case, props, name) => {
    render(<HeaderComponent {...props} />);
    expect(screen.getByRole('button', {name})).toBe(screen.getByTestId('header-right'));
  });
});

// The strip's colour is chosen in steps: an own strip colour first, then, with a container style
// or a theme, the background of the merged container, and otherwise the theme's status-bar colour.
// In the last row #020202 therefore beats the blue theme's #5389F5.
describe('HeaderComponent on Android before API level 23', () => {
  const strip = () => StyleSheet.flatten(screen.getByTestId('header-strip').props.style);

  it.each([
    ['no container style or theme', {}, '#FFB731'],
    ['theme "blue"', {theme: 'blue'}, '#5389F5'],
    ['a container style', {containerStyle: {backgroundColor: '#010101'}}, '#010101'],
    ['an own strip colour', {theme: 'blue', barBackgroundColor: '#020202'}, '#020202'],
  ])('with %s paints its own strip in %s above a bar that no longer reaches under it', (_case, props, colour) => {
    runOn('android', 22);
    // Dark content is asked for on purpose: the old platform must override it with light content.
    render(<HeaderComponent title="T" barStyle="dark-content" {...props} />);
    expect(strip()).toEqual({height: statusBarHeight, backgroundColor: colour});
    // The strip already takes up the status bar's height, so the bar drops its top padding and is
    // `headerHeight` tall; keeping the padding would leave the gap twice.
    expect(containerStyle()).toMatchObject({paddingTop: 0, height: headerHeight});
    expect(bar().barStyle).toBe('light-content');
  });

  it('draws no strip from API level 23 on', () => {
    // 23 is the first level past the `OS_VERSION < 23` test, so here the asked-for dark content is
    // kept.
    runOn('android', 23);
    render(<HeaderComponent title="T" barStyle="dark-content" />);
    expect(screen.queryByTestId('header-strip')).toBeNull();
    expect(bar().barStyle).toBe('dark-content');
  });
});

describe('GoBack', () => {
  it('calls the callback when given, else goes back through the navigation service, quietly without a navigator', () => {
    // The spy calls through, so the real service runs and its warning can be counted; the console
    // is mocked to keep that warning out of the output.
    const goBack = jest.spyOn(NavigationService, 'goBack');
    const callback = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const {rerender} = render(<HeaderComponent backCallback={callback} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    rerender(<HeaderComponent />);
    // No navigator is mounted here: the service says so once and nothing throws.
    expect(() => fireEvent.press(screen.getByTestId('header-back'))).not.toThrow();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    goBack.mockRestore();
    warn.mockRestore();
  });

  // The touch area is 18 + 18 + 18 = 54 units wide around the 18-unit arrow, and the margin of -18
  // cancels the left padding, so the arrow itself does not move.
  it('reaches 18 units beyond the arrow on both sides, with the caller style after', () => {
    render(<GoBack style={{marginTop: 4}} />);
    expect(StyleSheet.flatten(screen.getByTestId('header-back').props.style)).toMatchObject({
      paddingHorizontal: 18,
      marginLeft: -18,
      marginTop: 4,
    });
  });
});

describe('RightButton', () => {
  it('shows only the title when given a title and an icon, and nothing with neither', () => {
    const {rerender, toJSON} = render(<RightButton title="Done" icon="plus" />);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
    // Empty strings count as absent, so the button draws nothing at all rather than an empty touch
    // area.
    rerender(<RightButton title="" icon="" />);
    expect(toJSON()).toBeNull();
  });

  it('draws an icon of the header size and colour, in the given set and colour when asked', () => {
    const onPress = jest.fn();
    const {rerender} = render(<RightButton icon="plus" onPress={onPress} />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      type: 'antdesign',
      name: 'plus',
      size: 24,
      color: '#666666',
    });
    fireEvent.press(screen.getByTestId('header-right'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Leaving out `iconType` and `iconColor` gave the antdesign set and #666666 above; each is
    // replaced when given.
    rerender(<RightButton icon="add" iconType="ionicon" iconColor="#fff" />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({type: 'ionicon', color: '#fff'});
  });
});
