/*
 * Tests the themed dialog as a controlled component: `visible` opens and closes it, and its own
 * buttons only report presses. Styles are read from the rendered tree after flattening, under both
 * palettes. Opening is counted by spying on `KitDialog.prototype.open`, which shows that the
 * dialog reacts to a change of `visible` and not to each render. The throttling group runs on a
 * fake clock, because what counts there is the exact time since the last accepted press.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {deviceWidth} from '../metrics';
import {setThemeSource} from '../theme/themeSource';
import {AlertProComponent} from './AlertProComponent';
import type {AlertProProps} from './AlertProComponent';
import {KitDialog} from './KitDialog';

/**
 * Styles may arrive as nested arrays; flattening merges them with later entries winning, so the
 * checks see the values that take effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** The nearest drawn view that holds `node`. */
function hostViewAround(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  // The parent chain also holds component instances, whose type is a function or class; only a
  // drawn view has the string 'View' as its type.
  while (parent && (parent.type as unknown) !== 'View') {
    parent = parent.parent;
  }
  return parent!;
}

function Dialog(props: AlertProProps) {
  // The spread comes last, so a test can replace the default texts or the test id.
  return <AlertProComponent testID="dlg" textConfirm="Confirm" textCancel="Cancel" {...props} />;
}

// The theme source is module state; without the reset the last palette would carry over into the
// groups below.
afterEach(() => setThemeSource(null));

// The same colours are expected under both names, so a palette entry that differs between night
// and daytime would fail one of the two runs.
describe.each(['night', 'daytime'])('AlertPro in the %s palette', paletteName => {
  beforeEach(() => setThemeSource(() => paletteName));

  it('draws the title, message and both buttons in the app look', () => {
    render(<Dialog visible title="Delete" message="Remove this wallet?" />);
    expect(textStyle('Delete')).toMatchObject({fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: '#333333'});
    expect(textStyle('Remove this wallet?')).toMatchObject({
      paddingTop: 10,
      fontSize: 16,
      lineHeight: 22,
      textAlign: 'center',
    });
    expect(styleOf('dlg-confirm')).toMatchObject({
      backgroundColor: '#FFB731',
      height: 48,
      borderRadius: 5,
      minWidth: '35%',
    });
    expect(styleOf('dlg-cancel')).toMatchObject({backgroundColor: '#E8EDFF', height: 48});
    expect(textStyle('Confirm')).toMatchObject({fontSize: 14, color: '#362D1A'});
    expect(textStyle('Cancel')).toMatchObject({fontSize: 14, color: '#4F5866'});
    // The title has no test id on its container, so the box is found by climbing from the title
    // text to the nearest drawn view.
    const container = StyleSheet.flatten(hostViewAround(screen.getByText('Delete')).props.style);
    expect(container).toMatchObject({width: deviceWidth * 0.8, marginHorizontal: 0, maxWidth: 1000});
  });
});

describe('AlertPro visibility', () => {
  it('opens once per change of visible from false to true, and closes when it turns false', () => {
    // The spy has no replacement, so the real `open` still runs and the dialog appears; it only
    // counts the calls.
    const open = jest.spyOn(KitDialog.prototype, 'open');
    const {rerender} = render(<Dialog visible title="Hello" />);
    expect(screen.getByText('Hello')).toBeTruthy();
    // `visible` was already true, so this render must change the text without opening again; the
    // count stays at one.
    rerender(<Dialog visible title="Hello again" />);
    expect(open).toHaveBeenCalledTimes(1);
    // texts follow the properties while open
    expect(screen.getByText('Hello again')).toBeTruthy();
    rerender(<Dialog visible={false} title="Hello again" />);
    expect(screen.queryByText('Hello again')).toBeNull();
    // Going through false first makes this a new change to true, which brings the count to two.
    rerender(<Dialog visible title="Back" />);
    expect(screen.getByText('Back')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
  });

  it('stays closed without visible', () => {
    render(<Dialog title="Hidden" />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('is not closed by a tap on the mask, by the back key, or by its own buttons', () => {
    const onConfirm = jest.fn();
    render(<Dialog visible title="Stay" onConfirm={onConfirm} />);
    fireEvent.press(screen.getByTestId('dlg-mask'));
    // React Native calls `onRequestClose` for the Android back key, so calling the prop directly
    // stands for that key press. The window is found by its `transparent` prop.
    act(() => screen.UNSAFE_getByProps({transparent: true}).props.onRequestClose());
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Stay')).toBeTruthy();
  });

  // When the dialog closes itself, the caller's `visible` is still true. The caller must therefore
  // set it to false in `onClose` or later, since only a fresh change from false to true opens the
  // dialog again.
  it('opens again after a caller let it close itself on the mask', () => {
    const onClose = jest.fn();
    const {rerender} = render(<Dialog visible title="Tap out" closeOnPressMask onClose={onClose} />);
    fireEvent.press(screen.getByTestId('dlg-mask'));
    expect(screen.queryByText('Tap out')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Dialog visible={false} title="Tap out" closeOnPressMask onClose={onClose} />);
    rerender(<Dialog visible title="Tap out" closeOnPressMask onClose={onClose} />);
    expect(screen.getByText('Tap out')).toBeTruthy();
  });

  it.each([
    ['showCancel false', {showCancel: false}, ['dlg-confirm'], ['dlg-cancel']],
    ['showConfirm false', {showConfirm: false}, ['dlg-cancel'], ['dlg-confirm']],
    ['both shown by default', {}, ['dlg-confirm', 'dlg-cancel'], []],
  ])('with %s shows only the buttons asked for', (_case, props, shown, hidden) => {
    render(<Dialog visible title="Buttons" {...props} />);
    shown.forEach(id => expect(screen.getByTestId(id)).toBeTruthy());
    // `queryByTestId` gives null for a missing button, where `getByTestId` would throw.
    hidden.forEach(id => expect(screen.queryByTestId(id)).toBeNull());
  });

  it('collapses the title row without a title so the message starts at the top', () => {
    render(<Dialog visible message="Body only" messageAlign="left" messageStyle={{color: '#f00'}} />);
    const title = screen
      .getByTestId('dlg')
      .findAll(node => node.props.children === '' && node.props.style !== undefined)[0];
    // The title text stays in the tree but is shrunk to font size 1 and line height 0. The message
    // then drops the top padding of 10 that it has below a real title.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({fontSize: 1, lineHeight: 0});
    expect(textStyle('Body only')).toMatchObject({paddingTop: 0, textAlign: 'left', color: '#f00'});
  });
});

describe('AlertPro button styles', () => {
  // Precedence from weak to strong is the default look, `btnType`, then the custom styles. Only
  // the confirm button is customized, so the cancel button shows the plain blue look next to it.
  it('"blue" colours the buttons; custom styles win, and a text style touches only the text', () => {
    render(
      <Dialog
        visible
        title="Blue"
        btnType="blue"
        customButtonStylesConfirm={{backgroundColor: 'red'}}
        customTextStylesConfirm={{color: 'yellow'}}
      />,
    );
    expect(styleOf('dlg-confirm').backgroundColor).toBe('red');
    expect(textStyle('Confirm').color).toBe('yellow');
    expect(styleOf('dlg-cancel')).toMatchObject({backgroundColor: '#E4ECFC', borderWidth: 0});
    expect(textStyle('Cancel').color).toBe('#5389F5');
  });
});

describe('AlertPro press throttling', () => {
  // The fake timers also replace `Date`, starting from a fixed time, so advancing them moves the
  // clock that the presses are measured by.
  beforeEach(() => jest.useFakeTimers({now: 5_000_000}));
  afterEach(() => jest.useRealTimers());

  it('drops presses of either button within 500 ms of an accepted press', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<Dialog visible title="Pay" onConfirm={onConfirm} onCancel={onCancel} />);
    // The time is counted from the previous press, accepted or not, so the gaps add up: the
    // presses below fall at 0, 100, 300, 500, 501 and 1000 ms.
    const pressAfter = (ms: number, text: string) => {
      act(() => jest.advanceTimersByTime(ms));
      fireEvent.press(screen.getByText(text));
    };
    pressAfter(0, 'Confirm');
    pressAfter(100, 'Confirm');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Both buttons share one throttle, so a cancel soon after a confirm is dropped as well.
    pressAfter(200, 'Cancel'); // 300 ms after the accepted confirm
    expect(onCancel).not.toHaveBeenCalled();
    pressAfter(200, 'Cancel'); // exactly 500 ms
    expect(onCancel).not.toHaveBeenCalled();
    // The dropped presses at 100, 300 and 500 ms did not restart the window; otherwise this one, 1
    // ms after the last, would be dropped too.
    pressAfter(1, 'Cancel'); // 501 ms
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The window now runs from the accepted cancel at 501 ms, so this press at 1000 ms is 499 ms
    // later and is dropped.
    pressAfter(499, 'Confirm');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('does nothing on cancel without an action and stays open', () => {
    render(<Dialog visible title="No action" />);
    // `onCancel` is optional, so the press must cope with its absence, and closing is still left
    // to `visible`.
    expect(() => fireEvent.press(screen.getByText('Cancel'))).not.toThrow();
    expect(screen.getByText('No action')).toBeTruthy();
  });
});
