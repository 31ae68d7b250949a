/*
 * Guards the barrel that screens import their components from: the names must exist, some must be
 * the app's own objects, and a sample of the components must really draw or answer. The identity
 * checks matter most for system services, because React Native exports modules under the same
 * names that would go around the platform layer. The update dialog and the chart come through
 * slots that are looked up while rendering, so their tests fill and empty those slots and put them
 * back in `finally`.
 */
import React from 'react';
import {Text as PlatformText, View} from 'react-native';
import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native';
import {Path} from 'react-native-svg';
import {codePushModalSlot} from './components/rootOverlays';
import {backHandler} from '../platform/backHandler';
import {keyValueBackend} from '../platform/keyValue';
import {linking} from '../platform/linking';
import {permissions} from '../platform/permissions';
import {share} from '../platform/share';
import * as UiKit from './UiKit';
import {TextComponent} from './components/TextComponent';
import {ButtonComponent} from './components/ButtonComponent';
import {AlertProComponent} from './components/AlertProComponent';
import {chartSlot} from './widgets/kitSlots';

/**
 * Names taken from the app's own kit components. The strings are the exported names, which often
 * differ from the component's own name, such as `Text` for `TextComponent`.
 */
const OWN = [
  'Text',
  'Icon',
  'Image',
  'Button',
  'Header',
  'StatusBar',
  'Alert',
  'AlertPro',
  'Switch',
  'LinearGradient',
  'ImageUri',
  'Swiper',
  'TextInput',
  'Input',
  'BaseComponent',
  'CodePushModal',
];
/**
 * Names for views, lists, touch areas and services. Several are backed by the app's own code as
 * well, such as `Modal`, `Slider` and `AsyncStorage`, so a name here does not mean a React Native
 * export.
 */
const PLATFORM = [
  'View',
  'ImageBackground',
  'ActivityIndicator',
  'Modal',
  'SafeAreaView',
  'DashLine',
  'Badge',
  'ListItem',
  'Slider',
  'Picker',
  'Calendar',
  'Chart',
  'WebView',
  'SvgUri',
  'QRCode',
  'ScrollView',
  'KeyboardAwareScrollView',
  'KeyboardAvoidingView',
  'FlatList',
  'SectionList',
  'RefreshControl',
  'Touchable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'PanResponder',
  'Animated',
  'Easing',
  'LayoutAnimation',
  'InteractionManager',
  'AppRegistry',
  'AppState',
  'BackHandler',
  'Dimensions',
  'PixelRatio',
  'Platform',
  'Keyboard',
  'Linking',
  'Share',
  'PermissionsAndroid',
  'StyleSheet',
  'Clipboard',
  'CameraRoll',
  'AsyncStorage',
  'NetInfo',
];

describe('UiKit', () => {
  test.each([...OWN, ...PLATFORM])('exports %s', name => {
    // The cast lets a plain string index the module; a missing export then reads as undefined
    // instead of failing to compile.
    expect((UiKit as Record<string, unknown>)[name]).toBeDefined();
  });

  test('the app’s own components stand under the barrel’s names', () => {
    // `toBe` compares identity, so a wrapper around the right component would fail too.
    expect(UiKit.Text).toBe(TextComponent);
    expect(UiKit.Button).toBe(ButtonComponent);
    expect(UiKit.AlertPro).toBe(AlertProComponent);
    expect(UiKit.View).toBe(View);
    expect(UiKit.AsyncStorage).toBe(keyValueBackend);
  });

  test("the system services go through the app's platform layers, not React Native's modules", () => {
    expect(UiKit.BackHandler).toBe(backHandler);
    expect(UiKit.Linking).toBe(linking);
    expect(UiKit.Share).toBe(share);
    expect(UiKit.PermissionsAndroid).toBe(permissions);
  });

  test("CodePushModal draws the root's update dialog, and names its slot when the wiring has not given it", () => {
    // `ifFilled` gives whatever the slot held, or undefined, without throwing, so `finally` can
    // restore exactly that state.
    const before = codePushModalSlot.ifFilled();
    // React logs an error thrown while rendering; the spy keeps the expected failure out of the
    // test output.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      codePushModalSlot.fill(undefined);
      // `CodePushModal` calls `require` on its slot while it renders, so an empty slot surfaces as
      // an error from `render`, not at import.
      expect(() => render(<UiKit.CodePushModal />)).toThrow('kit.CodePushModal is not installed');
      codePushModalSlot.fill(() => <PlatformText>update ready</PlatformText>);
      render(<UiKit.CodePushModal />);
      expect(screen.getByText('update ready')).toBeOnTheScreen();
    } finally {
      codePushModalSlot.fill(before);
      reported.mockRestore();
    }
  });

  test('the chart draws nothing and warns once until the market screens provide it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const view = render(<UiKit.Chart symbol="BTC" />);
      // The second render with another symbol shows that the warning is given once and not per
      // render or per symbol.
      view.rerender(<UiKit.Chart symbol="ETH" />);
      expect(view.toJSON()).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      chartSlot.fill(({symbol}: {symbol: string}) => <PlatformText>{`chart ${symbol}`}</PlatformText>);
      // The same mounted chart picks up the provider on its next render, so filling the slot late
      // is enough and no remount is needed.
      view.rerender(<UiKit.Chart symbol="TRX" />);
      expect(screen.getByText('chart TRX')).toBeOnTheScreen();
    } finally {
      chartSlot.fill(undefined);
      warn.mockRestore();
    }
  });

  test.each<[string, React.ReactElement, string]>([
    ['slider', <UiKit.Slider accessibilityLabel="volume" value={0.5} />, 'volume'],
    ['picker', <UiKit.Picker accessibilityLabel="coin" items={[{label: 'BTC', value: 'btc'}]} />, 'coin'],
  ])('the %s of the barrel draws a real view', (_name, element, label) => {
    render(element);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  test('the QR code of the barrel draws its code once the encoder has come', async () => {
    render(<UiKit.QRCode accessibilityLabel="address code" value="TXYZ" />);
    expect(screen.getByLabelText('address code')).toBeOnTheScreen();
    // The labelled view is there at once but the path arrives only after the encoder has loaded,
    // hence the wait. An SVG path starts with a move command, so `M` and a digit shows that real
    // drawing data came.
    expect((await waitFor(() => screen.UNSAFE_getByType(Path))).props.d).toMatch(/^M\d/);
  });

  test('the calendar and the web view of the barrel draw their content', async () => {
    render(<UiKit.Calendar current="2026-02-10" />);
    // `getByText` fails on more than one match, so 28 must be drawn exactly once. February 2026
    // starts on a Sunday and has 28 days, which fills four Sunday-first weeks with no days of
    // other months.
    expect(screen.getByText('28')).toBeOnTheScreen();
    render(<UiKit.WebView source={{html: '<p>hello page</p>'}} />);
    expect(await screen.findByText('hello page')).toBeOnTheScreen();
  });

  test('the clipboard of the barrel copies and pastes', async () => {
    UiKit.Clipboard.setString('0xabc');
    // `getString` returns a promise, so the pasted text is checked through `resolves`.
    await expect(UiKit.Clipboard.getString()).resolves.toBe('0xabc');
  });

  test('NetInfo answers through the app’s network layer', async () => {
    await expect(UiKit.NetInfo.fetch()).resolves.toEqual(expect.objectContaining({isConnected: true}));
    const stop = UiKit.NetInfo.addEventListener(() => {});
    expect(typeof stop).toBe('function');
    // The returned function removes the listener; calling it leaves no subscription behind for
    // later tests.
    stop();
  });

  test('the dashed line fills the width it is given with dashes', () => {
    render(<UiKit.DashLine dashLength={4} dashGap={2} dashColor="#ccc" testID="dash" />);
    // The test renderer does no layout, so the width is delivered by hand; the number of dashes
    // depends on it.
    fireEvent(screen.getByTestId('dash'), 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 100, height: 1}}});
    // (100 + 2) / (4 + 2) = 17 dashes
    const dashes = screen.getByTestId('dash').children as unknown[];
    // The last dash needs no gap after it, which is why one gap is added to the width: 17 dashes
    // of 4 and 16 gaps of 2 make 68 + 32 = 100.
    expect(dashes).toHaveLength(17);
  });

  test('a list row calls its press handler and shows its texts; a badge shows its count', () => {
    const onPress = jest.fn();
    render(
      <>
        <UiKit.ListItem title="Language" subtitle="English" chevron onPress={onPress} testID="row" />
        <UiKit.Badge value={3} />
      </>,
    );
    // The press is fired on the row's test id, so the handler must be reachable from the element
    // that carries it.
    act(() => fireEvent.press(screen.getByTestId('row')));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});
