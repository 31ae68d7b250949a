/*
 * Renders the player over a fake video and checks its paused start, the precedence of caller
 * settings and the timer that hides the control bar. Fake timers let a case move through the 5,000
 * ms without waiting, and spies on the timer functions link each scheduled hide to its
 * cancellation.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {fakeVideo} from '../../../platform/video/fake';
import {renderScreen} from '../../../../test/helpers/renderScreen';
import {VideoPlayer} from './VideoPlayer';

const controls = () => screen.getByRole('button', {name: en.a11y_video_controls});
/**
 * The seek bar is drawn only within the control bar, so finding it tells whether the bar is shown.
 */
const barShown = () => screen.queryByRole('adjustable', {name: en.a11y_video_position}) !== null;

/** The id of the last 5,000 ms hide a spied `setTimeout` scheduled. */
const lastHide = (schedule: jest.SpyInstance) =>
  schedule.mock.results[schedule.mock.calls.map(call => call[1]).lastIndexOf(5000)]?.value;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The spies wrap the fake timer functions, so they are removed before the real timers return;
  // the other way round would put the fakes back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the inline video player', () => {
  it('waits paused for the user, and a caller setting replaces its own', () => {
    renderScreen(<VideoPlayer source={{uri: 'file:///v.mp4'}} poster="file:///v.png" posterResizeMode="contain" />);
    act(() => fakeVideo.load({duration: 8}));
    expect(fakeVideo.propsOf()).toMatchObject({paused: true, posterResizeMode: 'contain', resizeMode: 'contain'});
  });

  it('hides the bar on the next tap and leaves no hide timer, also once unmounted', () => {
    const view = renderScreen(<VideoPlayer source={{uri: 'file:///v.mp4'}} />);
    const schedule = jest.spyOn(global, 'setTimeout');
    const cancel = jest.spyOn(global, 'clearTimeout');
    fireEvent.press(controls());
    expect(barShown()).toBe(true);
    const first = lastHide(schedule);
    // Stays below 5,000 ms, so it is the second tap that hides the bar and not the timer.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(controls());
    expect(barShown()).toBe(false);
    expect(cancel).toHaveBeenCalledWith(first);

    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(controls());
    const second = lastHide(schedule);
    // A different id is needed for the last check to mean anything, as the first timer was already
    // cancelled.
    expect(second).not.toBe(first);
    view.unmount();
    expect(cancel).toHaveBeenCalledWith(second);
  });
});
