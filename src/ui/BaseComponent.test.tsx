/*
 * Runs screens built on `BaseComponent` through whole requests and checks the two things a user
 * sees: the global loading overlay, read from `globalStore.showLoading`, and the toast drawn by
 * `ToastComponent`. A screen takes a hold on the overlay before its request and lets go of it with
 * the result, and the overlay is down only when no hold is left. The holds and the toast are
 * shared by all screens, so each test starts by resetting the holds. Deferred promises let a test
 * look at the state while a request is still pending.
 */
import React, {createRef} from 'react';
import {Text} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {Utils} from '../common/Utils';
import {globalStore} from '../core/stores/GlobalStore';
import {setLocale} from '../core/i18n/I18n';
import {BaseComponent} from './BaseComponent';
import {loadingHolders} from './widgets/loadingHolders';
import {installToast} from '../core/globals';
import {markToasted, RestError} from '../core/net/RestError';

// as the kit's install step does
beforeAll(() => installToast(ToastManager));
import {ToastComponent, ToastManager} from './widgets/ToastManager';

/** A screen that frames its requests the way screens do, handing the two calls around as callbacks. */
class SaveScreen extends BaseComponent<{save: () => Promise<string>}> {
  /**
   * Taking the two calls off `this` works only because the base class defines them as
   * arrow-function fields bound to the instance; as ordinary methods they would lose `this` here.
   */
  submit = async (): Promise<void> => {
    const {showGlobalLoading, showRequestResult} = this;
    showGlobalLoading();
    try {
      showRequestResult(await this.props.save());
    } catch (error) {
      // A rejection goes through the same call as a success, so the overlay hold is released on
      // this path too.
      showRequestResult(error);
    }
  };

  render() {
    return <Text>save screen</Text>;
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler what it cannot work out itself.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {promise, resolve, reject};
}

let reports: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  setLocale('en');
  // The holds live outside React, so one left by a test that failed midway would keep the overlay
  // up in the next.
  loadingHolders.reset();
  reports = jest.spyOn(Utils, 'captureMessage').mockResolvedValue(undefined);
});

afterEach(() => {
  reports.mockRestore();
  jest.useRealTimers();
});

/**
 * Mounts one screen per given request beside a single toast host. The refs are filled during
 * `render`, so the instances are read only afterwards.
 */
function renderScreens(...saves: (() => Promise<string>)[]) {
  const refs = saves.map(() => createRef<SaveScreen>());
  render(
    <>
      {saves.map((save, i) => (
        <SaveScreen key={i} ref={refs[i]} save={save} />
      ))}
      <ToastComponent />
    </>,
  );
  return refs.map(ref => ref.current!);
}

describe('BaseComponent', () => {
  test('a result without a value only hides the overlay', async () => {
    const [screenA] = renderScreens(async () => '');
    await act(() => screenA.submit());
    expect(globalStore.showLoading).toBe(false);
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  test('a success text is toasted once the overlay is hidden', async () => {
    const pending = deferred<string>();
    const [screenA] = renderScreens(() => pending.promise);
    let done: Promise<void> = Promise.resolve();
    // The synchronous `act` returns while the request is still waiting, which is what lets the
    // next check see the overlay up.
    act(() => {
      done = screenA.submit();
    });
    expect(globalStore.showLoading).toBe(true);
    pending.resolve('Saved successfully');
    // Awaiting the submit inside `act` flushes the state updates made after the promise settles,
    // before the checks read the screen.
    await act(() => done);
    expect(globalStore.showLoading).toBe(false);
    expect(screen.getByText('Saved successfully')).toBeOnTheScreen();
  });

  test('a rejected call with "Network Error" toasts the offline advice', async () => {
    // The rejection is a plain object and not an `Error`, and the text on screen is the localized
    // advice instead of its message, which is why the locale is fixed to English.
    const [screenA] = renderScreens(() => Promise.reject({code: -1, message: 'Network Error'}));
    await act(() => screenA.submit());
    expect(
      screen.getByText('The network has been disconnected. Please connect to the network and try again.'),
    ).toBeOnTheScreen();
    expect(globalStore.showLoading).toBe(false);
  });

  test.each([
    ['a refusal the REST client has toasted is not told again', true, null],
    ['a refusal it left to the screen (a gone group) is told once', false, 'The group has been dismissed'],
  ])('%s', async (_name, toastedByClient, shown) => {
    const refusal = new RestError({code: -801, message: 'The group has been dismissed'});
    if (toastedByClient) {
      // The mark is put on the error object itself, so `showRequestFailure` can tell that this
      // very refusal has been shown and pass on no text.
      markToasted(refusal);
    }
    class FailingScreen extends SaveScreen {
      /**
       * A field of a subclass is initialized after the base class's, so this `submit` replaces the
       * inherited one on the instance.
       */
      submit = async (): Promise<void> => {
        this.showGlobalLoading();
        this.showRequestFailure(refusal);
      };
    }
    const ref = createRef<FailingScreen>();
    render(
      <>
        <FailingScreen ref={ref} save={async () => ''} />
        <ToastComponent />
      </>,
    );
    await act(() => ref.current!.submit());
    expect(globalStore.showLoading).toBe(false);
    if (shown === null) {
      expect(screen.queryByTestId('app-toast')).toBeNull();
    } else {
      // Counting the matches catches a second toast with the same text.
      expect(screen.getAllByText(shown)).toHaveLength(1);
    }
  });

  // The holds go from two to one when the first request ends, so the overlay stays, and to zero
  // when the second fails. Each end releases one hold, whether it is a success or a failure.
  test('two requests at once: the first to end leaves the overlay up until the second ends', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const [screenA, screenB] = renderScreens(
      () => first.promise,
      () => second.promise,
    );
    let a: Promise<void> = Promise.resolve();
    let b: Promise<void> = Promise.resolve();
    act(() => {
      a = screenA.submit();
      b = screenB.submit();
    });
    first.resolve('');
    await act(() => a);
    expect(globalStore.showLoading).toBe(true);
    second.reject(new Error('Wrong password'));
    await act(() => b);
    expect(globalStore.showLoading).toBe(false);
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
  });
});
