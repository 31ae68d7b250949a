/*
 * Renders the kit's web view over a fake platform view and checks the defaults it adds, how given
 * properties override them, and how page events reach the callbacks. Two linked pages are served
 * afresh before each test. Each test renders under the test id "page", lets the load finish, then
 * reads the screen, the flattened style or the recorded callbacks.
 */
import React, {createRef} from 'react';
import {ActivityIndicator, StyleSheet, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {t} from '../../core/i18n/I18n';
import {fakeWebView, webPages} from '../../platform/webView/fake';
import {WebViewComponent} from './WebViewComponent';
import type {WebViewHandle} from './WebViewComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

// The mocked path returns the same module instance that is imported above as the fake, so pages
// served through fakeWebView are the ones the component loads.
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView/fake'));

const AGREEMENT = 'https://h5.example/agreement';

beforeEach(() => {
  fakeWebView.reset();
  fakeWebView.serve(AGREEMENT, {html: '<title>Agreement</title><p>Terms</p><a href="/rules">Rules</a>'});
  fakeWebView.serve('https://h5.example/rules', {html: '<title>Rules</title><p>No spam</p>'});
});

/**
 * Waits for the load of the view rendered as "page", inside act so that the state changes it
 * causes are drawn before the next check. Call it only after a render with that test id.
 */
const settle = () => act(() => webPages.get('page').settled());

describe('the kit web view', () => {
  test('shows the kit spinner in the main colour while the page loads, then the page', async () => {
    jest.useFakeTimers();
    try {
      // Fake timers must be on before the render, so that this 300 ms delay runs on the clock the
      // test advances below.
      fakeWebView.delayMs = 300;
      render(<WebViewComponent testID="page" source={{uri: AGREEMENT}} startInLoadingState />);
      const spinner = screen.getByRole('progressbar', {name: t('a11y_loading')});
      expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
        size: 'large',
        color: StyleRegistry.get('theme').primaryColor,
      });
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(spinner).not.toBeOnTheScreen();
      expect(screen.getByText('Terms')).toBeOnTheScreen();
    } finally {
      // Restored even when a check fails, since the later tests wait on real time.
      jest.useRealTimers();
    }
  });

  test('fills its parent on the page background; a given style and loading view win', async () => {
    const loading = () => <Text>Wait</Text>;
    render(
      <WebViewComponent
        testID="page"
        source={{uri: AGREEMENT}}
        style={{backgroundColor: 'transparent', marginHorizontal: 18}}
        startInLoadingState
        renderLoading={loading}
      />,
    );
    expect(screen.getByText('Wait')).toBeOnTheScreen();
    // The given style comes last in the component's array: it replaces the page background, while
    // flex: 1 stays because nothing given sets it.
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: 'transparent',
      marginHorizontal: 18,
    });
    await settle();
    screen.unmount();
    render(<WebViewComponent testID="page" source={{html: '<p>Article</p>'}} />);
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style).backgroundColor).toBe(
      StyleRegistry.get('theme').primaryBgColor,
    );
    await settle();
  });

  test("hands the page's events to the callbacks, and walks its history through the ref", async () => {
    const events: string[] = [];
    const ref = createRef<WebViewHandle>();
    render(
      <WebViewComponent
        ref={ref}
        testID="page"
        source={{uri: AGREEMENT}}
        onLoadStart={e => events.push(`start ${e.nativeEvent.url}`)}
        onLoadEnd={e => events.push(`end ${e.nativeEvent.title}`)}
        onMessage={e => events.push(`message ${e.nativeEvent.data}`)}
        onNavigationStateChange={state => events.push(`back ${state.canGoBack}`)}
      />,
    );
    await settle();
    act(() => webPages.get('page').post('OTC_CAMERA_PERMISSION'));
    fireEvent.press(screen.getByRole('link', {name: 'Rules'}));
    await settle();
    // Going back loads the first page again, so a third load is recorded.
    act(() => ref.current!.goBack());
    await settle();
    // Each of the three loads gives four entries: start, history state, end, history state. With
    // the one message that makes 13, in this order. The state turns true on the second page and
    // false again after going back.
    expect(events).toEqual([
      `start ${AGREEMENT}`,
      'back false',
      'end Agreement',
      'back false',
      'message OTC_CAMERA_PERMISSION',
      'start https://h5.example/rules',
      'back true',
      'end Rules',
      'back true',
      `start ${AGREEMENT}`,
      'back false',
      'end Agreement',
      'back false',
    ]);
  });

  test('a page that cannot load fires onError and onLoadEnd', async () => {
    const onError = jest.fn();
    const onLoadEnd = jest.fn();
    render(
      <WebViewComponent
        testID="page"
        source={{uri: 'https://nowhere.example/'}}
        onError={onError}
        onLoadEnd={onLoadEnd}
      />,
    );
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    // The end callback gets an event equal to the one the error callback got.
    expect(onLoadEnd).toHaveBeenCalledWith(onError.mock.calls[0][0]);
    expect(screen.getByRole('alert')).toHaveTextContent(/could not be loaded/);
  });
});
