/*
 * Follows a toast from its message to the view: first the text made from each kind of input, then
 * requests with no view mounted, then the mounted component on a faked clock. `installToast` runs
 * before the tests, so the app-wide `toast` ends in `ToastManager`. The report spy is renewed for
 * each test and also tells whether a message was looked at, because "Network Error" causes a
 * report as soon as its text is worked out. `ToastManager.toast` and the remembered screen stack
 * outlive a single test, so the cases without a view need every earlier one to be unmounted.
 */
import React from 'react';
import {act, render, screen} from '@testing-library/react-native';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {Utils} from '../../common/Utils';
import {setLocale, t} from '../../core/i18n/I18n';
import {installToast} from '../../core/globals';
import {RestError} from '../../core/net/RestError';
import {NavigationService} from '../../core/navigation/NavigationService';

// as the kit's install step does
beforeAll(() => installToast(ToastManager));
import {CHANGE_TOAST_POSITION, ToastComponent, ToastManager, getErrorMessage} from './ToastManager';

/**
 * The English wording in full; it matches only while the locale is "en", which is set again before
 * each test because one of them switches to "zh".
 */
const OFFLINE_TEXT = 'The network has been disconnected. Please connect to the network and try again.';

let reports: jest.SpyInstance;

beforeEach(() => {
  setLocale('en');
  reports = jest.spyOn(Utils, 'captureMessage').mockResolvedValue(undefined);
});

afterEach(() => {
  reports.mockRestore();
});

describe('getErrorMessage', () => {
  const cyclic: Record<string, unknown> = {code: 7};
  // The record refers to itself, so `JSON.stringify` throws a TypeError on it. It has no message,
  // so writing it as JSON is the path it takes.
  cyclic.self = cyclic;

  // Undefined means that no toast is shown. An absent or empty message falls back to the record as
  // JSON, but a message of another type does not: `{message: 5}` gives undefined and not
  // `{"message":5}`.
  test.each<[string, unknown, string | undefined]>([
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['false', false, undefined],
    ['zero', 0, undefined],
    ['the empty text', '', undefined],
    ['a number', 404, undefined],
    ['true', true, undefined],
    ['a plain text', 'Saved', 'Saved'],
    ['an error', new Error('boom'), 'boom'],
    ['an error without a message', new Error(''), 'Error'],
    ['a record with a message', {code: 500, message: 'Server busy'}, 'Server busy'],
    ['a record without a message', {code: 1}, '{"code":1}'],
    ['a record with an empty message', {code: 2, message: ''}, '{"code":2,"message":""}'],
    ['a record whose message is a number', {message: 5}, undefined],
  ])('%s', (_name, input, expected) => {
    expect(getErrorMessage(input)).toBe(expected);
    expect(reports).not.toHaveBeenCalled();
  });

  // A REST failure shows as the answer it stands for did before it became an error.
  test.each<[string, RestError, unknown, string | undefined]>([
    [
      'a failed envelope',
      new RestError({code: 500, message: 'Server busy'}),
      {code: 500, message: 'Server busy'},
      'Server busy',
    ],
    [
      'an envelope without a message',
      new RestError({code: 1, isCleanStore: true}),
      {code: 1, isCleanStore: true},
      '{"code":1,"isCleanStore":true}',
    ],
    ['an empty message', new RestError({code: 2, message: ''}), {code: 2, message: ''}, '{"code":2,"message":""}'],
    ['a text body', new RestError('Bad gateway'), 'Bad gateway', 'Bad gateway'],
    ['an empty body', new RestError(''), '', undefined],
    ['no body', new RestError(undefined), undefined, undefined],
    [
      'a transport failure',
      RestError.from(new Error('timeout of 10ms exceeded')),
      new Error('timeout of 10ms exceeded'),
      'timeout of 10ms exceeded',
    ],
  ])('a REST failure of %s', (_name, failure, form, expected) => {
    expect(getErrorMessage(failure)).toBe(expected);
    // The plain form must give the same text, so a change to only one of the two paths fails here.
    expect(getErrorMessage(form)).toBe(expected);
  });

  test('a REST failure without an answer that reads "Network Error" becomes the offline advice', () => {
    expect(getErrorMessage(RestError.from(new Error('Network Error')))).toBe(OFFLINE_TEXT);
    expect(getErrorMessage(new RestError('Network Error'))).toBe(OFFLINE_TEXT);
    // Both ways of building the failure count: one report for the transport error and one for the
    // text body.
    expect(reports).toHaveBeenCalledTimes(2);
  });

  test('a record that cannot be written as JSON gives nothing and a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The `finally` restores the console even when an expectation fails; otherwise later tests
    // would run with their warnings muted.
    try {
      expect(getErrorMessage(cyclic)).toBeUndefined();
      expect(warn).toHaveBeenCalledWith('getErrorMessage', expect.any(TypeError), cyclic);
    } finally {
      warn.mockRestore();
    }
  });

  test.each<[string, unknown]>([
    ['text', 'Network Error'],
    ['error', new Error('Network Error')],
    ['record', {message: 'Network Error'}],
  ])('"Network Error" as a %s becomes the offline advice and one report', (_kind, input) => {
    expect(getErrorMessage(input)).toBe(OFFLINE_TEXT);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith('ToastManager', '', true);
    // The same failure again brings a second report: repeats are not held back.
    getErrorMessage(input);
    expect(reports).toHaveBeenCalledTimes(2);
  });

  test('only the exact text counts as the network failure', () => {
    // The text is neither trimmed nor folded to one case before the comparison, so a trailing
    // space or small letters make it an ordinary message, returned unchanged.
    expect(getErrorMessage('Network Error ')).toBe('Network Error ');
    expect(getErrorMessage('network error')).toBe('network error');
    expect(reports).not.toHaveBeenCalled();
  });

  test('the advice follows the language', () => {
    setLocale('zh');
    expect(getErrorMessage('Network Error')).toBe(t('msg_network_connect_fail'));
    // The first check would also pass if "zh" fell back to the English text, so the two wordings
    // must differ as well.
    expect(getErrorMessage('Network Error')).not.toBe(OFFLINE_TEXT);
  });
});

describe('ToastManager without a mounted view', () => {
  test('drops every request without looking at the message', () => {
    // The precondition of this test: a view left mounted by another one would take the requests
    // below.
    expect(ToastManager.toast).toBeNull();
    const positions: unknown[] = [];
    const off = emitter.on(CHANGE_TOAST_POSITION, p => positions.push(p));
    try {
      // "Network Error" is chosen because reading it would cause a report. No report therefore
      // shows that the request was dropped before `getErrorMessage` ran, and the empty position
      // list that no event went out either.
      ToastManager.show('Network Error');
      ToastManager.showOnTop(new Error('Network Error'));
      ToastManager.close(0);
      expect(reports).not.toHaveBeenCalled();
      expect(positions).toEqual([]);
    } finally {
      off();
    }
  });
});

describe('ToastComponent', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Timers and fades change state when they fire, so the clock moves inside `act`, which applies
  // those updates before the next expectation.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('shows a text unchanged in the centre for 3,000 ms, then hides it', () => {
    render(<ToastComponent />);
    act(() => ToastManager.show('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // it never takes a touch from the screen under it
    expect(screen.getByTestId('app-toast')).toHaveStyle({justifyContent: 'center', pointerEvents: 'none'});
    // 100 ms before the hide the text must still stand. The next step ends at 3,900 ms, past the
    // hide at 3,000 and the fade of 500.
    advance(2900);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // the hide starts at 3,000 ms and fades out
    advance(1000);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('shows nothing for an empty text, null or a number', () => {
    render(<ToastComponent />);
    // Each of the three inputs gives an undefined text, so the manager returns before it calls the
    // view, which draws nothing at all while it is not visible.
    act(() => {
      ToastManager.show('');
      ToastManager.show(null);
      ToastManager.show(404);
    });
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  test('the app-wide toast reaches the mounted view', () => {
    render(<ToastComponent />);
    // A record shows that the app-wide call takes the same path as the manager's own, including
    // the turn into JSON.
    act(() => toast.show({code: 1}));
    expect(screen.getByText('{"code":1}')).toBeOnTheScreen();
  });

  test('showOnTop moves the view to the top; a later show brings it back to the centre', () => {
    render(<ToastComponent />);
    const positions: unknown[] = [];
    const off = emitter.on(CHANGE_TOAST_POSITION, p => positions.push(p));
    try {
      act(() => ToastManager.showOnTop('Balance failed'));
      // 120 is the view's default distance from the edge, as `ToastComponent` passes only a
      // position.
      expect(screen.getByTestId('app-toast')).toHaveStyle({top: 120});
      expect(screen.getByTestId('app-toast')).not.toHaveStyle({justifyContent: 'center'});
      act(() => ToastManager.show('Saved'));
      expect(screen.getByText('Saved')).toBeOnTheScreen();
      expect(screen.getByTestId('app-toast')).toHaveStyle({justifyContent: 'center'});
      // One event goes out for each request that has a text, so the centre is announced again and
      // a toast never inherits the place of the one before it.
      expect(positions).toEqual(['top', 'center']);
    } finally {
      off();
    }
  });

  test('a position event alone moves the view; unknown payloads are ignored', () => {
    render(<ToastComponent />);
    act(() => ToastManager.show('Hello'));
    // No new message is raised here: the position is state of the component, apart from the text
    // and the time of the showing toast.
    act(() => emitter.emit(CHANGE_TOAST_POSITION, 'top'));
    expect(screen.getByTestId('app-toast')).toHaveStyle({top: 120});
    // @ts-expect-error no position of the two; should one come anyway, it is ignored
    act(() => emitter.emit(CHANGE_TOAST_POSITION, 'sideways'));
    expect(screen.getByTestId('app-toast')).toHaveStyle({top: 120});
  });

  test('a new message replaces the showing one and keeps its own full time', () => {
    render(<ToastComponent />);
    act(() => ToastManager.show('first'));
    // The second message comes at 2,500 ms and clears the first timer, so its own hide is due at
    // 5,500. At 5,000 it must still stand, although the first timer would have ended it by 3,500.
    // At 6,500 the fade is over too.
    advance(2500);
    act(() => ToastManager.show('second'));
    expect(screen.queryByText('first')).toBeNull();
    advance(2500);
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(1500);
    expect(screen.queryByText('second')).toBeNull();
  });

  test('close with the delay 0 hides a showing toast at once and calls its action', () => {
    render(<ToastComponent />);
    const action = jest.fn();
    act(() => ToastManager.show('Bye', 3000, action));
    // A delay of 0 starts the hide on the next timer, and the fade still takes its 500 ms. The
    // action runs when the fade has ended, so both are checked only after 600 ms.
    act(() => ToastManager.close(0));
    advance(600);
    expect(screen.queryByText('Bye')).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a screen that comes on top takes the toast of the screen under it; going back or starting over keeps it', () => {
    // Builds a stack whose last key is the screen on top. Names equal keys, and only the keys
    // matter to the toast.
    const stack = (...keys: string[]) => ({index: keys.length - 1, routes: keys.map(key => ({key, name: key}))});
    const move = (from: string[], to: string[]) =>
      act(() => {
        NavigationService.onNavigationStateChange(stack(...from), stack(...to));
      });
    render(<ToastComponent />);
    // Gives the manager a stack before the first toast, so that "Saved" is raised among "home" and
    // "settings".
    move([], ['home', 'settings']);

    // raised on the settings, which then open a page over themselves
    act(() => ToastManager.show('Saved'));
    // "about" is not among the remembered screens while "home" still is, which means a screen was
    // opened over the old ones. The 600 ms cover the fade but stay far below the 3,000 after which
    // the toast would go by itself.
    move(['home', 'settings'], ['home', 'settings', 'about']);
    advance(600);
    expect(screen.queryByText('Saved')).toBeNull();

    // raised on the page, which closes: the settings under it show the report out
    act(() => ToastManager.show('Sent'));
    // "settings" was in the stack when "Sent" was raised, so coming back to it closes nothing.
    move(['home', 'settings', 'about'], ['home', 'settings']);
    advance(600);
    expect(screen.getByText('Sent')).toBeOnTheScreen();

    // a screen put in the place of the one that raised it takes the toast too
    act(() => ToastManager.show('Replaced'));
    // The stack keeps its length, so depth cannot tell the change; "about" counts as new because
    // each toast remembers the stack afresh and "Replaced" was raised without it.
    move(['home', 'settings'], ['home', 'about']);
    advance(600);
    expect(screen.queryByText('Replaced')).toBeNull();

    // a stack started over keeps the toast that tells why, until a screen is opened over it
    act(() => ToastManager.show('Signed out'));
    // None of the remembered screens is left, so the toast stays and the new stack is remembered
    // in their place. That is why "lineSelectPage" over "login" then counts as opened on top and
    // closes it.
    move(['home', 'about'], ['login']);
    advance(600);
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
    move(['login'], ['login', 'lineSelectPage']);
    advance(600);
    expect(screen.queryByText('Signed out')).toBeNull();
  });

  test('unmounting lets go of the view and of the position event', () => {
    const view = render(<ToastComponent />);
    expect(ToastManager.toast).not.toBeNull();
    const listeners = emitter.listenerCount(CHANGE_TOAST_POSITION);
    view.unmount();
    expect(ToastManager.toast).toBeNull();
    // Counted against the number before the unmount, so other listeners on the bus do not matter:
    // exactly the component's own must go.
    expect(emitter.listenerCount(CHANGE_TOAST_POSITION)).toBe(listeners - 1);
    // After the unmount a request is dropped unread again, just as before the first mount.
    ToastManager.show('Network Error');
    expect(reports).not.toHaveBeenCalled();
  });
});
