/*
 * Checks the counted loading overlay and the UIUtil calls that rest on it. Holds are counted in
 * loadingHolders, and globalStore.showLoading tells whether the overlay is shown; both outlive a
 * single test, so the holders are reset before each one. The toast is installed once for the whole
 * run, but a test that looks for its text must also mount ToastComponent. The UIUtil group runs on
 * fake timers with Utils.captureMessage stubbed, so pauses pass only when a test advances them and
 * reports can be counted.
 */
import React from 'react';
import {act, render, screen} from '@testing-library/react-native';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {Utils} from '../../common/Utils';
import {globalStore} from '../../core/stores/GlobalStore';
import {setLocale} from '../../core/i18n/I18n';
import {loadingHolders} from './loadingHolders';
import {ToastComponent, ToastManager} from './ToastManager';
import {installToast} from '../../core/globals';

// as the kit's install step does
beforeAll(() => installToast(ToastManager));
import {UIUtil} from './UIUtil';

beforeEach(() => {
  // The expected toast texts are English, so the locale must not carry over from elsewhere.
  setLocale('en');
  loadingHolders.reset();
});

describe('loading holders', () => {
  test('two holders: the first release leaves the overlay shown, the last one hides it', () => {
    loadingHolders.acquire();
    loadingHolders.acquire();
    expect(globalStore.showLoading).toBe(true);
    loadingHolders.release();
    expect(globalStore.showLoading).toBe(true);
    expect(loadingHolders.count).toBe(1);
    loadingHolders.release();
    expect(globalStore.showLoading).toBe(false);
  });

  test('a release with nothing held hides the overlay and does not go below zero', () => {
    // Turns the overlay on directly, without a hold, so the release has to hide it although the
    // count is already 0.
    globalStore.showLoadingModal(true);
    loadingHolders.release();
    loadingHolders.release();
    expect(globalStore.showLoading).toBe(false);
    expect(loadingHolders.count).toBe(0);
    // Shows why the floor at zero matters: had the two releases taken the count to -2, this
    // acquire would only bring it to -1.
    loadingHolders.acquire();
    expect(globalStore.showLoading).toBe(true);
  });

  test('a token releases its own hold once, however often it is called', () => {
    const first = loadingHolders.hold();
    const second = loadingHolders.hold();
    first();
    // The count goes from 2 to 1 with the first call and stays there. Two plain release calls
    // would have reached 0 and hidden the overlay under the second holder.
    first();
    expect(loadingHolders.count).toBe(1);
    expect(globalStore.showLoading).toBe(true);
    second();
    expect(globalStore.showLoading).toBe(false);
  });

  test('reset drops every hold', () => {
    loadingHolders.acquire();
    // Takes one hold of each kind, a plain one and one with a token, since reset has to drop both.
    loadingHolders.hold();
    loadingHolders.reset();
    expect(loadingHolders.count).toBe(0);
    expect(globalStore.showLoading).toBe(false);
  });
});

describe('UIUtil', () => {
  let reports: jest.SpyInstance;

  beforeEach(() => {
    // Must come before the code under test sets a timer, or that timer would run on real time.
    jest.useFakeTimers();
    // Resolves at once, so a caller may await it; the spy is kept to count the reports.
    reports = jest.spyOn(Utils, 'captureMessage').mockResolvedValue(undefined);
  });

  afterEach(() => {
    reports.mockRestore();
    jest.useRealTimers();
  });

  test('two requests at once: the overlay stays until both have their result', () => {
    UIUtil.showGlobalLoading();
    UIUtil.showGlobalLoading();
    UIUtil.showRequestResult();
    expect(globalStore.showLoading).toBe(true);
    UIUtil.showRequestResult();
    expect(globalStore.showLoading).toBe(false);
  });

  test('a result without an argument only hides the overlay; a text is also toasted', () => {
    render(<ToastComponent />);
    UIUtil.showGlobalLoading();
    // act applies the state updates caused by the call before the screen is queried.
    act(() => UIUtil.showRequestResult());
    expect(globalStore.showLoading).toBe(false);
    expect(screen.queryByTestId('app-toast')).toBeNull();

    UIUtil.showGlobalLoading();
    act(() => UIUtil.showRequestResult('Saved successfully'));
    expect(globalStore.showLoading).toBe(false);
    expect(screen.getByText('Saved successfully')).toBeOnTheScreen();
  });

  // Each row holds a name, the result passed in and the text expected on the screen. The row with
  // code -1 expects the translated network text instead of its own message.
  test.each<[string, unknown, string]>([
    ['an error', new Error('Wrong password'), 'Wrong password'],
    ['a rejected REST call', {code: 1001, message: 'Account locked'}, 'Account locked'],
    [
      'a network failure',
      {code: -1, message: 'Network Error'},
      'The network has been disconnected. Please connect to the network and try again.',
    ],
  ])('%s is toasted by its message', (_name, result, text) => {
    render(<ToastComponent />);
    UIUtil.showGlobalLoading();
    act(() => UIUtil.showRequestResult(result));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(globalStore.showLoading).toBe(false);
    // The expected count follows from the text: only the network row starts with "The network", so
    // it expects one report and the other two expect none.
    expect(reports).toHaveBeenCalledTimes(text.startsWith('The network') ? 1 : 0);
  });

  test('a result message is toasted as a record with that message', () => {
    render(<ToastComponent />);
    // No loading was started here, so this also runs a release with nothing held.
    act(() => UIUtil.showResultMessage('Submitted'));
    expect(screen.getByText('Submitted')).toBeOnTheScreen();
  });

  test('a result the toast cannot turn into text still hides the overlay', () => {
    render(<ToastComponent />);
    UIUtil.showGlobalLoading();
    // 42 is truthy, so it does reach toast.show; 0 would skip the toast altogether. The overlay
    // goes because the hold is released before the toast is tried.
    act(() => UIUtil.showRequestResult(42));
    expect(globalStore.showLoading).toBe(false);
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  test('showAlert and dismissAlert drive the app-wide dialog through the bus', async () => {
    const payloads: unknown[] = [];
    // Subscribing returns the function that ends the subscription.
    const off = emitter.on(AppConstants.event.globalAlert, p => payloads.push(p));
    try {
      const onConfirm = jest.fn();
      UIUtil.showAlert({title: 'Delete?', onConfirm});
      expect(payloads).toEqual([{alertProps: {title: 'Delete?', onConfirm}}]);

      let done = false;
      // Not awaited yet: the closing event is emitted before the pause begins, so payloads[1] is
      // there at once while the promise is still pending.
      const dismissed = UIUtil.dismissAlert().then(() => {
        done = true;
      });
      expect(payloads[1]).toEqual({alertProps: null});
      // The async form of act also lets promise callbacks run, so done would be true by now if the
      // pause were shorter than 300 ms.
      await act(async () => {
        jest.advanceTimersByTime(299);
      });
      expect(done).toBe(false);
      // 299 + 1 = 300 ms, the full pause.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await dismissed;
      expect(done).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no listener stays on the shared bus.
      off();
    }
  });
});
