/*
 * Renders the bottom sheet against fake back button and keyboard modules and checks its height,
 * its two ways of opening and the parts it draws. Tests either call the sheet's methods through a
 * ref or pass isOpen and rerender as an owner would. Time is faked, so opening and closing move on
 * only when a test advances the clock. The platform flag, locale, theme source and the fake's call
 * log are shared between tests, so the hooks set or restore them around each one.
 */
import React, {createRef} from 'react';
import {ScrollView, StyleSheet, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {platformFlags} from '../../core/globals';
import {setLocale} from '../../core/i18n/I18n';
import {backHandler} from '../../platform/backHandler/fake';
import {softInputModule} from '../../platform/softInput/fake';
import {Icon} from '../components/Icon';
import {deviceHeight, statusBarHeight} from '../metrics';
import {ANDROID_CLASSIC, IPHONE_X, withWindow} from '../metrics/__testing__/withWindow';
import {setThemeSource, theme} from '../theme';
import type {PaletteName} from '../theme';
import {BottomModal} from './BottomModal';
import type {BottomModalProps} from './BottomModal';

// Jest hoists these calls above the imports, so the sheet and this test get the same fake objects.
// The factories call require themselves because imported names are not yet available when they
// run.
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/softInput', () => require('../../platform/softInput/fake'));

/**
 * The modes are bit flags, so each expected value joins the hidden keyboard state with one adjust
 * flag, just as the fake records them in a single number.
 */
const ADJUST_RESIZE = softInputModule.stateAlwaysHidden | softInputModule.adjustResize;
const ADJUST_PAN = softInputModule.stateAlwaysHidden | softInputModule.adjustPan;

/**
 * The act wrapper applies the state updates that timers cause before the next expectation reads
 * the screen.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The given props come last and override the defaults, a content height of 300 and a title. The
 * ref reaches the sheet's methods, and the view lets a test rerender or unmount the same sheet.
 */
function sheet(props: Partial<BottomModalProps> = {}) {
  const ref = createRef<BottomModal>();
  const view = render(
    <BottomModal ref={ref} contentHeight={300} title="Pick a wallet" {...props}>
      <Text>content</Text>
    </BottomModal>,
  );
  return {ref, view};
}

/**
 * The style may be a nested list, so it is flattened before the height is read; the later entry
 * wins, as it does when drawn.
 */
const sheetHeight = () => StyleSheet.flatten(screen.getByTestId('bottom-modal-sheet').props.style).height;

beforeEach(() => {
  // Must come before the sheet renders, so that the timers it starts are the fake ones elapse can
  // advance.
  jest.useFakeTimers();
  setLocale('en');
  // Emptied in place, since the fake's log outlives a test and the sheet writes to it on every
  // draw while handleSoftInput is on.
  softInputModule.calls.length = 0;
  platformFlags.IS_ANDROID = true;
});

afterEach(() => {
  jest.useRealTimers();
  platformFlags.IS_ANDROID = false;
  // Undoes the source set by the palette tests, so that a later test does not inherit their
  // colours.
  setThemeSource(null);
});

describe('BottomModal height', () => {
  // The height is built from screen metrics that are fixed when their module loads. The sheet is
  // therefore required inside the callback, where the chosen window applies, and not taken from
  // the import at the top.
  const heightOn = (win: typeof IPHONE_X, contentHeight: number, buttonTitle?: string) =>
    withWindow(win, () =>
      (require('./BottomModal') as typeof import('./BottomModal')).bottomModalHeight(contentHeight, buttonTitle),
    );

  // With a button on Android the sum is 420 + 60 for the header + 80 for the button row = 560. An
  // empty title counts as no button, which leaves 480. The notched iPhone adds a bottom inset of
  // 34, giving 594.
  test.each<[string, typeof IPHONE_X, number, string | undefined, number]>([
    ['Android with a button', ANDROID_CLASSIC, 420, 'Confirm', 560],
    ['Android without a button', ANDROID_CLASSIC, 420, undefined, 480],
    ['Android with an empty button title', ANDROID_CLASSIC, 420, '', 480],
    ['a notched iPhone with a button', IPHONE_X, 420, 'Confirm', 594],
  ])('%s', (_case, win, contentHeight, buttonTitle, expected) => {
    expect(heightOn(win, contentHeight, buttonTitle)).toBe(expected);
  });

  test('is capped by the screen, then by the laid-out layer', () => {
    // Content as tall as the screen plus the header is sure to exceed the limit, so the result
    // shows the cap and not the sum.
    const {ref} = sheet({contentHeight: deviceHeight});
    act(() => ref.current!.show());
    expect(sheetHeight()).toBe(deviceHeight - statusBarHeight);
    // Until the layer reports its layout its limit is Infinity and only the screen caps the sheet.
    // This event supplies a smaller limit, which then takes over.
    fireEvent(screen.getByTestId('bottom-modal'), 'layout', {
      nativeEvent: {layout: {x: 0, y: 0, width: 375, height: 400}},
    });
    expect(sheetHeight()).toBe(400 - statusBarHeight);
  });

  test('a button component adds nothing to the height', () => {
    const {ref} = sheet({contentHeight: 200, buttonComponent: <Text>extra</Text>});
    act(() => ref.current!.show());
    expect(screen.getByText('extra')).toBeOnTheScreen();
    // 200 of content + 60 of header; the component is drawn but takes its room from within that
    // height.
    expect(sheetHeight()).toBe(260);
  });
});

describe('BottomModal opened through its handle', () => {
  test('show and Cancel open and close it; onClosed comes once it has gone', () => {
    const onClosed = jest.fn();
    const {ref} = sheet({onClosed});
    expect(screen.queryByText('content')).toBeNull();
    act(() => ref.current!.show());
    expect(screen.getByText('Pick a wallet')).toBeOnTheScreen();
    expect(screen.getByText('content')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // The press only starts the closing; the callback waits until the sheet has gone, which the
    // next 400 ms cover.
    expect(onClosed).not.toHaveBeenCalled();
    elapse(400);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('content')).toBeNull();
  });

  // Without isOpen the sheet's back listener returns false, even while the sheet is showing, and
  // each draw resets the keyboard mode.
  test('leaves the back button to the next listener and keeps the window in adjust-pan', () => {
    const {ref} = sheet();
    act(() => ref.current!.show());
    expect(backHandler.press()).toBe(false);
    expect(softInputModule.calls.length).toBeGreaterThan(0);
    // A set drops repeats, so the test does not depend on how many times the sheet was drawn.
    expect(new Set(softInputModule.calls)).toEqual(new Set([ADJUST_PAN]));
  });

  test('the dimmed area closes it only when asked to', () => {
    const onClosed = jest.fn();
    const {ref, view} = sheet({onClosed});
    act(() => ref.current!.show());
    fireEvent.press(screen.getByTestId('bottom-modal-backdrop'));
    // Does two jobs: it gives an unwanted close time to finish, and it lets the sheet rise fully
    // so that the later press counts.
    elapse(400);
    expect(onClosed).not.toHaveBeenCalled();
    // The same component in the same place keeps its instance, so the sheet stays open and only
    // its props change.
    view.rerender(
      <BottomModal ref={ref} contentHeight={300} backdropPressToClose onClosed={onClosed}>
        <Text>content</Text>
      </BottomModal>,
    );
    fireEvent.press(screen.getByTestId('bottom-modal-backdrop'));
    elapse(400);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('a press on the dimmed area while the sheet still rises (a double tap’s second tap) leaves it open', () => {
    const onClosed = jest.fn();
    const {ref} = sheet({onClosed, backdropPressToClose: true});
    act(() => ref.current!.show());
    // 100 ms is still within the rise, so the press that follows is ignored. The next 400 ms
    // complete the rise and would also reveal a close that had been started.
    elapse(100);
    fireEvent.press(screen.getByTestId('bottom-modal-backdrop'));
    elapse(400);
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByText('content')).toBeOnTheScreen();
    // Risen, the dimmed area closes it; opened again, it rises again before a press counts.
    fireEvent.press(screen.getByTestId('bottom-modal-backdrop'));
    elapse(400);
    expect(onClosed).toHaveBeenCalledTimes(1);
    act(() => ref.current!.show());
    fireEvent.press(screen.getByTestId('bottom-modal-backdrop'));
    elapse(400);
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  test('onShow puts a hint on the sheet’s own toast', () => {
    const {ref} = sheet();
    act(() => ref.current!.show());
    // Despite its name, onShow is not an event callback: the caller invokes it with the text to
    // display.
    act(() => ref.current!.onShow('Choose another coin'));
    expect(screen.getByText('Choose another coin')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-modal-toast')).toHaveStyle({top: deviceHeight / 3});
  });
});

describe('BottomModal driven by its owner', () => {
  // In this mode the back button does not close the sheet itself. It calls onClosed and leaves the
  // owner to set isOpen to false, which this test never does, so the single call comes from the
  // press.
  test('isOpen opens it; the back button calls onClosed once and is handled', () => {
    const onClosed = jest.fn();
    sheet({isOpen: true, onClosed});
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(backHandler.press()).toBe(true);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('the keyboard mode follows isOpen; the listener goes with the sheet', () => {
    // Taken before the sheet mounts, so the last check compares with this count and does not
    // assume zero.
    const listeners = backHandler.handlerCount();
    const {view} = sheet({isOpen: true});
    expect(softInputModule.mode).toBe(ADJUST_RESIZE);
    view.rerender(
      <BottomModal contentHeight={300} isOpen={false}>
        <Text>content</Text>
      </BottomModal>,
    );
    expect(softInputModule.mode).toBe(ADJUST_PAN);
    elapse(400);
    expect(screen.queryByText('content')).toBeNull();
    // The listener is still registered after closing, as only unmounting removes it. It declines
    // the press because isOpen is false.
    expect(backHandler.press()).toBe(false);
    view.unmount();
    expect(backHandler.handlerCount()).toBe(listeners);
  });

  test('with handleSoftInput off the keyboard mode is left alone', () => {
    sheet({isOpen: true, handleSoftInput: false});
    // An empty log shows that neither the resize nor the reset call was made, although the sheet
    // is open.
    expect(softInputModule.calls).toEqual([]);
  });
});

describe('BottomModal parts', () => {
  // Each part is drawn on its own condition, and an empty title is falsy. The component has no
  // text of its own for a screen reader, so its button is found by rightLabel.
  test('an empty right title with a component shows only the component; both show both', () => {
    const rightAction = jest.fn();
    const {ref, view} = sheet({rightTitle: '', rightComponent: <Text>⚙</Text>, rightLabel: 'Settings', rightAction});
    act(() => ref.current!.show());
    expect(screen.getByRole('button', {name: 'Settings'})).toBe(screen.getByTestId('bottom-modal-right-component'));
    expect(screen.queryByTestId('bottom-modal-right-title')).toBeNull();
    view.rerender(
      <BottomModal
        ref={ref}
        contentHeight={300}
        rightTitle="Edit"
        rightComponent={<Text>⚙</Text>}
        rightAction={rightAction}>
        <Text>content</Text>
      </BottomModal>,
    );
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('⚙'));
    // The title and the component are separate buttons that share one action, so one press on each
    // makes two calls.
    expect(rightAction).toHaveBeenCalledTimes(2);
  });

  test('a button title adds the action button; an empty one adds none', () => {
    const buttonAction = jest.fn();
    const {ref, view} = sheet({buttonTitle: '', buttonAction});
    act(() => ref.current!.show());
    // the header's cancel control is the only button
    expect(screen.getAllByRole('button').map(button => button.props.accessibilityLabel)).toEqual(['Cancel']);
    view.rerender(
      <BottomModal ref={ref} contentHeight={300} buttonTitle="Confirm" buttonAction={buttonAction}>
        <Text>content</Text>
      </BottomModal>,
    );
    fireEvent.press(screen.getByText('Confirm'));
    expect(buttonAction).toHaveBeenCalledTimes(1);
    // Content, header and button row; the bottom inset adds nothing in the default test window.
    expect(sheetHeight()).toBe(300 + 60 + 80);
  });

  // Props that the sheet does not list as its own are spread over the scroll view's defaults. The
  // given 'always' thus replaces 'handled', while the scroll indicator, not given here, stays off.
  test('scroll settings given on the sheet reach its scroll view; without it the children stand alone', () => {
    const {ref, view} = sheet({keyboardShouldPersistTaps: 'always', stickyHeaderIndices: [0]});
    act(() => ref.current!.show());
    const scroll = screen.UNSAFE_getByType(ScrollView).props;
    expect(scroll).toMatchObject({keyboardShouldPersistTaps: 'always', stickyHeaderIndices: [0]});
    expect(scroll.showsVerticalScrollIndicator).toBe(false);
    view.rerender(
      <BottomModal ref={ref} contentHeight={300} useScrollContent={false}>
        <Text>content</Text>
      </BottomModal>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  test('iconCancel draws the close icon, which closes the sheet', () => {
    const onClosed = jest.fn();
    const {ref} = sheet({iconCancel: true, iconSize: 18, onClosed});
    act(() => ref.current!.show());
    // The word is no longer drawn but remains the control's accessibility label, so the press
    // below finds the control by its test ID.
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({type: 'antdesign', name: 'close', size: 18});
    fireEvent.press(screen.getByTestId('bottom-modal-cancel'));
    elapse(400);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe.each<PaletteName>(['night', 'daytime'])('BottomModal in the %s palette', name => {
  test('draws the title, cancel text and right title in the palette', () => {
    // Set before rendering, because the sheet reads the theme while it draws.
    setThemeSource(() => name);
    const palette = theme[name];
    const {ref} = sheet({rightTitle: 'Edit'});
    act(() => ref.current!.show());
    expect(screen.getByText('Pick a wallet')).toHaveStyle({
      color: palette.inputLabelFontColor,
      fontSize: palette.fontSizeL,
      fontWeight: palette.fontWeightMedium,
    });
    expect(screen.getByText('Cancel')).toHaveStyle({color: palette.primaryFontColor, fontSize: palette.fontSizeM});
    const rightColor = StyleSheet.flatten(screen.getByText('Edit').props.style).color;
    // The sheet turns an empty stressColor into undefined, so the text falls back to its own
    // colour; the expectation makes the same conversion.
    expect(rightColor).toBe(palette.stressColor || undefined);
  });
});
