/*
 * Sends alert records and dismissals through UIUtil, as callers do, and checks what a mounted
 * GlobalAlert shows. Each test renders the component before its first record, because the
 * component subscribes to the event on mount. The second group covers the lock, under which
 * outside events are ignored until the locked alert closes through its own buttons or mask. Fake
 * timers let the press helper step past the buttons' throttle.
 */
import React from 'react';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {setLocale} from '../../core/i18n/I18n';
import {UIUtil} from '../../ui/widgets/UIUtil';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {GlobalAlert, type GlobalAlertProps} from './GlobalAlert';

const show = (alertProps: GlobalAlertProps) => act(() => UIUtil.showAlert(alertProps));
// The dismissal is sent at once; its pause afterwards only matters to callers that wait.
const dismissing = (): void => {
  UIUtil.dismissAlert();
};
/**
 * The wrapper returns nothing, so act treats the callback as synchronous and the result can be
 * checked on the next line.
 */
const dismiss = () => act(dismissing);
const press = (label: string) => {
  fireEvent.press(screen.getByText(label));
  // The dialog's buttons accept one press per 500 ms.
  act(() => jest.advanceTimersByTime(600));
};
const shown = (title: string) => screen.queryByText(title) !== null;

beforeAll(() => setLocale('en'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showing, replacing and hiding', () => {
  test('a record shows the alert with the default texts, a second replaces it, none hides it', () => {
    render(<GlobalAlert />);
    expect(shown('Confirm')).toBe(false);
    show({title: 'First', message: 'One'});
    expect(shown('First')).toBe(true);
    expect(shown('One')).toBe(true);
    expect(shown('Confirm')).toBe(true);
    expect(shown('Cancel')).toBe(true);
    show({title: 'Second'});
    expect(shown('First')).toBe(false);
    expect(shown('Second')).toBe(true);
    dismiss();
    expect(shown('Second')).toBe(false);
  });

  test("the caller's properties go over the defaults", () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<GlobalAlert />);
    show({title: 'Pay', textConfirm: 'Pay now', textCancel: 'Later', onConfirm, onCancel});
    press('Pay now');
    press('Later');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Neither press closes it: the caller's handlers do, through a dismissal.
    expect(shown('Pay')).toBe(true);
    // A new record replaces all the properties of the last one, so textCancel is back to 'Cancel'
    // here and only showCancel keeps that button away.
    show({title: 'Only confirm', showCancel: false});
    expect(shown('Cancel')).toBe(false);
  });

  test('the default cancel hides the alert', () => {
    render(<GlobalAlert />);
    show({title: 'Leave?'});
    // With no onCancel in the record, the button calls the component's own cancel, which hides the
    // alert without sending an event.
    press('Cancel');
    expect(shown('Leave?')).toBe(false);
  });

  test('it listens only while mounted', () => {
    const before = emitter.listenerCount(AppConstants.event.globalAlert);
    const {unmount} = render(<GlobalAlert />);
    expect(emitter.listenerCount(AppConstants.event.globalAlert)).toBe(before + 1);
    unmount();
    expect(emitter.listenerCount(AppConstants.event.globalAlert)).toBe(before);
  });
});

describe('the lock', () => {
  test('while a locked alert shows, another record or a dismissal from elsewhere changes nothing', () => {
    render(<GlobalAlert />);
    show({title: 'Session ended', lockModal: true});
    show({title: 'Something else'});
    // No button of the locked alert was pressed, so closingLocked is still false and the dismissal
    // is dropped.
    dismiss();
    expect(shown('Session ended')).toBe(true);
    expect(shown('Something else')).toBe(false);
  });

  test.each<[string, Partial<GlobalAlertProps>, () => unknown]>([
    ['its default cancel', {}, () => press('Cancel')],
    ['a confirm whose handler dismisses', {onConfirm: dismissing}, () => press('Confirm')],
    [
      'a confirm that dismisses after waiting',
      {
        onConfirm: async () => {
          // closingLocked was set by the press and stays set across the wait, so the late
          // dismissal is still taken as this alert's own.
          await Promise.resolve();
          await UIUtil.dismissAlert();
        },
      },
      async () => {
        press('Confirm');
        await act(async () => {
          await Promise.resolve();
        });
      },
    ],
    ["the caller's cancel that dismisses", {onCancel: dismissing}, () => press('Cancel')],
    ['closing itself on the mask', {closeOnPressMask: true}, () => fireEvent.press(screen.getByTestId('global-mask'))],
  ])('closing it by %s lifts the lock', async (_name, handlers, close) => {
    render(<GlobalAlert />);
    show({title: 'Locked', lockModal: true, testID: 'global', ...handlers});
    await close();
    expect(shown('Locked')).toBe(false);
    // A lock left on would drop this record; the dismissal after it also shows that an unlocked
    // alert closes without a press.
    show({title: 'The next alert'});
    expect(shown('The next alert')).toBe(true);
    dismiss();
    expect(shown('The next alert')).toBe(false);
  });

  test('a press on the locked alert that does not close it keeps the lock for others', () => {
    const onConfirm = jest.fn();
    render(<GlobalAlert />);
    show({title: 'Locked', lockModal: true, onConfirm});
    press('Confirm');
    // The press did set closingLocked, but that flag lets through only a dismissal, and this event
    // carries a record.
    show({title: 'Intruder'});
    expect(shown('Locked')).toBe(true);
    expect(shown('Intruder')).toBe(false);
  });

  test('a plain alert gives way to a locked one, which then holds', () => {
    render(<GlobalAlert />);
    show({title: 'Plain'});
    // onGlobalAlert tests the lock left by the earlier record before it takes lockModal from the
    // new one, so a locked alert can replace a plain one.
    show({title: 'Locked', lockModal: true});
    expect(shown('Plain')).toBe(false);
    show({title: 'Plain again'});
    expect(shown('Locked')).toBe(true);
  });
});
