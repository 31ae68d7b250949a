/*
 * Drives the real player through its handle and plays the native side by hand: tests fire the fake
 * video's callbacks and move the fake slider, then read the props the player passes down and the
 * text on screen. The first group runs on fake timers, which also move the clock that the touch
 * debounce reads. The second group downloads from a local file server, so it waits in real time. A
 * test has to open the player before it can find any control, since a closed player renders
 * nothing.
 */
import nodePath from 'node:path';
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {platformFlags} from '../../../core/globals';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {createFakeFileSystem} from '../../../platform/fileSystem/fake';
import {installFileSystem} from '../../../platform/fileSystem/testing';
import {mediaPicker} from '../../../platform/mediaPicker';
import {PermissionResults, permissions} from '../../../platform/permissions';
import type {ScriptedPermissions} from '../../../platform/permissions/fake';
import type {FakeMediaPicker} from '../../../platform/mediaPicker/fake';
import {fakeSlider} from '../../../platform/slider/fake';
import {fakeVideo} from '../../../platform/video/fake';
import {withFileServer} from '../../../../test/helpers/fileServer';
import {renderScreen} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {VideoPlayerModal} from './VideoPlayerModal';
import type {VideoPlayerModalHandle} from './VideoPlayerModal';

// Jest lifts these mocks above the imports, so the player and this file share the same fake
// modules.
jest.mock('../../../platform/slider', () => jest.requireActual('../../../platform/slider/fake'));
jest.mock('../../../platform/permissions', () => jest.requireActual('../../../platform/permissions/fake'));
jest.mock('../../../platform/mediaPicker', () => jest.requireActual('../../../platform/mediaPicker/fake'));

const album = mediaPicker as FakeMediaPicker;
/**
 * The save test compares the album's bytes with these, so the content only has to be recognisable,
 * not playable.
 */
const clip = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 109, 112, 52, 50]);
/**
 * Any address but `/v.mp4` answers 404, which is what makes the failed save fail.
 */
const server = withFileServer(__filename, 'video-player', url =>
  url === '/v.mp4' ? {status: 200, type: 'video/mp4', body: clip} : {status: 404, body: 'none'},
);

/**
 * The player mounts closed; `player` is the handle a conversation screen would hold.
 */
function mountPlayer() {
  const player = createRef<VideoPlayerModalHandle>();
  const view = renderScreen(<VideoPlayerModal ref={player} />);
  return {player, view};
}

const controls = () => screen.getByRole('button', {name: en.a11y_video_controls});
/**
 * `queryByRole` gives null for a hidden bar, where `getByRole` would throw.
 */
const barShown = () => screen.queryByRole('adjustable', {name: en.a11y_video_position}) !== null;
/**
 * Also false when no video is mounted, so a false answer alone does not prove that something
 * plays.
 */
const paused = () => fakeVideo.propsOf()?.paused === true;

describe('the video player', () => {
  // The hide timer and `Date.now()` must advance together, or touches 1,000 ms apart would still
  // count as one burst.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The timer spies wrap the fake timers: drop them before the real ones come back.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('draws nothing until opened, then plays the address at once', () => {
    const {player} = mountPlayer();
    expect(fakeVideo.mountedCount()).toBe(0);
    act(() => player.current!.open({uri: 'file:///chat/video/a.mp4'}));
    expect(fakeVideo.propsOf()?.source).toEqual({uri: 'file:///chat/video/a.mp4'});
    expect(paused()).toBe(false);
    act(() => fakeVideo.loadStart());
    expect(screen.getByLabelText(en.a11y_loading)).toBeTruthy();
    // `onLoad` moves the status from loading to playing, which takes the spinner away.
    act(() => fakeVideo.load({duration: 90}));
    expect(screen.queryByLabelText(en.a11y_loading)).toBeNull();
    // A local file has no save button.
    expect(screen.queryByRole('button', {name: en.a11y_video_save})).toBeNull();
  });

  it('moves the position only while playing, plays from the start after the end, and resumes on a drag', () => {
    const {player} = mountPlayer();
    act(() => player.current!.open({uri: 'https://oss.example/v.mp4'}));
    act(() => fakeVideo.load({duration: 90}));
    // The times are part of the control bar, so it has to be up before they can be read.
    fireEvent.press(controls());
    // The text drops the fraction, 12.4 becoming 00:12, while the slider keeps the exact 12.4.
    act(() => fakeVideo.progress(12.4));
    expect(screen.getByText('00:12')).toBeTruthy();
    expect(screen.getByText('01:30')).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-bar-play'));
    expect(paused()).toBe(true);
    // A late progress report from a paused video is dropped, because `onProgress` checks the
    // `playing` ref first.
    act(() => fakeVideo.progress(40));
    expect(screen.getByText('00:12')).toBeTruthy();
    expect(fakeSlider.propsOf()?.value).toBe(12.4);

    // Dragging a paused video resumes playback where it was let go.
    act(() => {
      fakeSlider.slide(30);
    });
    expect(fakeVideo.seeksOf()).toEqual([30]);
    expect(paused()).toBe(false);
    expect(screen.getByText('00:30')).toBeTruthy();

    // The end pauses the video, puts the position back to 0 and marks the next press to start
    // over; no seek happens yet.
    act(() => fakeVideo.end());
    expect(paused()).toBe(true);
    expect(screen.getByText('00:00')).toBeTruthy();
    // The press finds the mark, clears it and seeks to 0 before playing.
    fireEvent.press(screen.getByTestId('video-play-sign'));
    expect(fakeVideo.seeksOf()).toEqual([30, 0]);
    expect(paused()).toBe(false);
    // Only the first press after the end starts over.
    fireEvent.press(screen.getByTestId('video-bar-play'));
    // The press before paused the video and this one resumes it. A mark left set would have added
    // another 0 to the seeks.
    fireEvent.press(screen.getByTestId('video-play-sign'));
    expect(fakeVideo.seeksOf()).toEqual([30, 0]);
  });

  // The retry does its own seek to 0 and sets the status back to playing, so the sign goes without
  // waiting for a new load.
  it('shows the error sign and plays again from the start on its touch', () => {
    const {player} = mountPlayer();
    act(() => player.current!.open({uri: 'https://oss.example/broken.mp4'}));
    act(() => fakeVideo.error('decode failed'));
    fireEvent.press(screen.getByRole('button', {name: en.a11y_video_retry}));
    expect(screen.queryByRole('button', {name: en.a11y_video_retry})).toBeNull();
    expect(fakeVideo.seeksOf()).toEqual([0]);
    expect(paused()).toBe(false);
  });

  it('hides the control bar 5,000 ms after the touch that showed it, counting a burst of touches as one', () => {
    const {player} = mountPlayer();
    act(() => player.current!.open({uri: 'https://oss.example/v.mp4'}));
    fireEvent.press(controls());
    act(() => jest.advanceTimersByTime(100));
    // This touch falls within the debounce of the first, so it neither hides the bar nor restarts
    // its 5,000 ms.
    fireEvent.press(controls());
    expect(barShown()).toBe(true);
    // 100 + 4,890 puts the clock at 4,990 ms, just before the hide; the next 20 reach 5,010, just
    // after it.
    act(() => jest.advanceTimersByTime(4890));
    expect(barShown()).toBe(true);
    act(() => jest.advanceTimersByTime(20));
    expect(barShown()).toBe(false);
  });

  // Touches at 0, 1,000 and 2,000 ms show, hide and show the bar. The last check is at 6,900 ms:
  // the first timer would have fired at 5,000 had the second touch not cleared it, and the new
  // hide is due at 7,000.
  it('gives a bar shown again the whole 5,000 ms, whatever an earlier showing had scheduled', () => {
    const {player} = mountPlayer();
    act(() => player.current!.open({uri: 'https://oss.example/v.mp4'}));
    fireEvent.press(controls());
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(controls());
    expect(barShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(controls());
    act(() => jest.advanceTimersByTime(4900));
    expect(barShown()).toBe(true);
  });

  /** Presses the touch layer and answers the id of the bar's 5,000 ms hide that the press scheduled. */
  function showBar(): unknown {
    const schedule = jest.spyOn(global, 'setTimeout');
    fireEvent.press(controls());
    // Other code may schedule timers during the press, so the hide is picked by its delay. With no
    // match the index is -1, the id is undefined and the check below fails.
    const index = schedule.mock.calls.findIndex(call => call[1] === 5000);
    const id = schedule.mock.results[index]?.value;
    // The id is read first, because restoring the spy discards its recorded calls; the next
    // `showBar` then starts with an empty list.
    schedule.mockRestore();
    expect(id).toBeDefined();
    return id;
  }

  it('leaves no timer behind when closed or unmounted', () => {
    const {player, view} = mountPlayer();
    const cancel = jest.spyOn(global, 'clearTimeout');
    act(() => player.current!.open({uri: 'https://oss.example/v.mp4'}));
    // A position other than 0 is needed here, or the 00:00 after reopening would not prove that
    // closing reset it.
    act(() => fakeVideo.progress(20));
    const first = showBar();
    fireEvent.press(screen.getByRole('button', {name: en.a11y_close}));
    expect(fakeVideo.mountedCount()).toBe(0);
    expect(cancel).toHaveBeenCalledWith(first);

    // The next video starts at 0 with the bar down; a bar shown then goes with the unmount.
    act(() => player.current!.open({uri: 'https://oss.example/w.mp4'}));
    expect(barShown()).toBe(false);
    // The time of the last touch outlives closing, so without this pause the next press could be
    // taken for part of the earlier burst.
    act(() => jest.advanceTimersByTime(400));
    const second = showBar();
    // One 00:00 is the position, reset by closing; the other is the duration, still 0 because no
    // load was reported.
    expect(screen.getAllByText('00:00').length).toBe(2);
    const errors = jest.spyOn(console, 'error');
    view.unmount();
    expect(cancel).toHaveBeenCalledWith(second);
    // Fires whatever is still scheduled, so a leftover callback that logs an error is caught by
    // the spy.
    act(() => jest.runOnlyPendingTimers());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('saving the video', () => {
  // Files, album and permissions start fresh, so what one save leaves behind cannot satisfy the
  // next test.
  beforeEach(() => {
    installFileSystem(createFakeFileSystem());
    album.reset();
    (permissions as ScriptedPermissions).reset(PermissionResults.GRANTED);
    platformFlags.IS_IOS = true;
    platformFlags.IS_ANDROID = false;
  });

  it('downloads a remote video into the album and says so inside the player, not in the app toast', async () => {
    const {player, view} = mountPlayer();
    act(() => player.current!.open({uri: `${server.origin}/v.mp4`}));
    fireEvent.press(screen.getByRole('button', {name: en.a11y_video_save}));
    await waitUntil('the saved text in the player', () => screen.queryByText(en.msg_save_success) !== null);
    // Only the extension and the kind are checked; the rest of the saved path is left open.
    expect(album.album.map(entry => [nodePath.extname(entry.path), entry.kind])).toEqual([['.mp4', 'video']]);
    expect(Array.from(album.album[0].bytes ?? [])).toEqual(Array.from(clip));
    expect(view.toasts).toEqual([]);
  });

  it('says the save failed when the video cannot be fetched', async () => {
    const {player} = mountPlayer();
    act(() => player.current!.open({uri: `${server.origin}/gone.mp4`}));
    fireEvent.press(screen.getByRole('button', {name: en.a11y_video_save}));
    // The 404 comes back as a text to show, not as a rejection, so failure takes the same way to
    // the screen as success.
    await waitUntil('the failure text in the player', () => screen.queryByText(en.msg_save_fail) !== null);
    expect(album.album).toEqual([]);
  });
});
