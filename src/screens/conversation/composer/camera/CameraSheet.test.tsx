/*
 * Drives the camera sheet through its ref and its buttons while fakes stand in for the camera, the
 * picker, the permissions and the alert. A test sets up the fakes, opens the sheet, fires presses
 * and moves the fake clock, then reads what reached the fakes, the toasts, the chat frames and the
 * message table. The fakes are module-level objects shared by the tests, so their state is reset
 * in the harness callback. Recording time exists only as advanced timer time: holding for three
 * seconds means a long press followed by a 3000 ms advance. Sends are not awaited by the sheet, so
 * tests wait for the resulting frame or toast.
 */
import React, {createRef} from 'react';
import {Modal} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../../devserver';
import {composerSocketTest} from '../../__testing__/composerSocketTest';
import {renderScreen} from '../../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../../test/helpers/waitFor';
import {encodePngImage} from '../../../../common/media/imageCodec';
import {TableSqlUtil} from '../../../../db/tables';
import {camera, FAKE_VIDEO_BYTES_PER_SECOND} from '../../../../platform/camera/fake';
import {fileSystem} from '../../../../platform/fileSystem';
import {mediaPicker} from '../../../../platform/mediaPicker';
import type {FakeMediaPicker} from '../../../../platform/mediaPicker/fake';
import {Permissions, PermissionResults, permissions} from '../../../../platform/permissions';
import type {ScriptedPermissions} from '../../../../platform/permissions/fake';
import {CameraSheet, type CameraSheetHandle} from './CameraSheet';

// Jest hoists these calls above the imports, so the sheet and this test load the same fake
// modules. That sharing is what lets a test set a permission here and have the sheet's own code
// meet it.
jest.mock('../../../../platform/camera', () => jest.requireActual('../../../../platform/camera/fake'));
jest.mock('../../../../platform/mediaPicker', () => jest.requireActual('../../../../platform/mediaPicker/fake'));
jest.mock('../../../../platform/permissions', () => jest.requireActual('../../../../platform/permissions/fake'));
jest.mock('../../../../platform/alert', () => jest.requireActual('../../../../platform/alert/fake'));
jest.mock('../../../../platform/device', () => {
  const fake = jest.requireActual('../../../../platform/device/fake');
  // The other exports of the fake stay as they are; `device` alone is replaced, by one with a
  // fixed id.
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-camera-1', os: 'node'})};
});

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const fakeCamera = camera;
/**
 * The import is typed as the real picker, so the cast gives access to the fake's controls, such as
 * `deliver` and `thumbnail`. The permissions below need the same.
 */
const fakePicker = mediaPicker as FakeMediaPicker;
const fakePermissions = permissions as ScriptedPermissions;
const CAMERA = Permissions.ANDROID.CAMERA;
const MICROPHONE = Permissions.ANDROID.RECORD_AUDIO;
/**
 * Alice owns the conversation and Bob is the other side. The pair shows up again in the clip's
 * folder, `ALICE_BOB`, and in the name of the message table.
 */
const session = {sessionId: BOB, isGroup: 0, ownerId: ALICE};

/**
 * Both permissions start as granted, so a test about a refusal has to change the state before it
 * calls `openSheet`.
 */
const {rows, chatFrames} = composerSocketTest(__filename, 'camera-sheet', () => {
  fakeCamera.reset();
  fakePicker.reset();
  fakePermissions.reset();
  fakePermissions.setState(CAMERA, PermissionResults.GRANTED);
  fakePermissions.setState(MICROPHONE, PermissionResults.GRANTED);
});

/**
 * Runs due timers and lets promise callbacks settle between them, inside `act` so that state
 * updates are drawn. `advance(0)` therefore serves to finish pending promise steps without moving
 * the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', {name});
/**
 * A function, not a stored element, so each use finds the button of the current render. The label
 * is the same whether or not a recording runs.
 */
const capture = () => button('Tap to take photo, long press to record');

interface OpenOptions {
  isDisableImage?: boolean;
  provide?: Record<string, unknown>;
  locale?: 'en' | 'zh';
  theme?: 'night' | 'daytime';
}

/**
 * Mounts the sheet and opens it as the composer would. Options that a test changes on the fakes
 * must be set before this call, because `onShow` reads the permissions straight away.
 */
async function openSheet({isDisableImage, provide, locale, theme}: OpenOptions = {}) {
  const sheet = createRef<CameraSheetHandle>();
  const view = renderScreen(<CameraSheet ref={sheet} session={session} isDisableImage={isDisableImage} />, {
    provide,
    locale,
    theme,
  });
  // The handle is typed as returning nothing, so there is no promise to await here; the
  // `advance(0)` that follows lets the permission and path steps finish and the window open.
  sheet.current!.onShow();
  await advance(0);
  return view;
}

/**
 * Leaves the finger down: the caller must fire `pressOut` itself to end the recording. With 3
 * seconds the recorder has ticked three times when this returns.
 */
async function holdToRecord(seconds: number): Promise<void> {
  fireEvent(capture(), 'longPress');
  await advance(seconds * 1000);
}

/**
 * Writes a real, decodable PNG for the picker fake to hand out as a video's poster. The pixel
 * buffer must match the size: 4 x 3 pixels x 4 channels = 48 bytes.
 */
async function poster(): Promise<string> {
  const path = `${fileSystem.folders.caches}/poster.png`;
  await fileSystem.mkdir(fileSystem.folders.caches);
  await fileSystem.writeBytes(path, encodePngImage({width: 4, height: 3, data: new Uint8Array(48).fill(90)}));
  return path;
}

describe('opening', () => {
  // The group rule is the first check in `onShow`, which is why the list of permission calls must
  // still be empty, not merely free of the microphone.
  test('media forbidden in the group: a toast before any permission is asked, and nothing opens', async () => {
    const view = await openSheet({isDisableImage: true});
    expect(view.toasts).toEqual(['This group only supports sending text and emoticons']);
    expect(fakePermissions.calls).toEqual([]);
    expect(fakeCamera.views).toEqual([]);
  });

  // The rejected camera request returns from `onShow` before the microphone request is reached, so
  // a user who refuses the first is not bothered with the second.
  test('a refused camera opens nothing and leaves the microphone unasked', async () => {
    fakePermissions.setState(CAMERA, PermissionResults.BLOCKED);
    await openSheet();
    expect(fakeCamera.views).toEqual([]);
    expect(fakePermissions.calls.map(([, permission]) => permission)).not.toContain(MICROPHONE);
  });

  // `checkInCall` returning true ends the opening. Only the first request is compared, since the
  // microphone is also asked before the call check.
  test('in a call the camera is asked first, then the call layer toasts and nothing opens', async () => {
    const checkInCall = jest.fn(() => true);
    await openSheet({provide: {callAction: {checkInCall}}});
    expect(fakePermissions.calls.map(([, permission]) => permission)[0]).toBe(CAMERA);
    expect(checkInCall).toHaveBeenCalledTimes(1);
    expect(fakeCamera.views).toEqual([]);
  });

  // The last column is the expected sound flag. A refused microphone does not stop the opening; it
  // has to turn off `audio` in two places, the camera view and the options of the recording.
  test.each([
    ['granted', PermissionResults.GRANTED, true],
    ['refused', PermissionResults.BLOCKED, false],
  ])('the microphone is asked before sound is recorded: %s', async (_case, state, sound) => {
    fakePermissions.setState(MICROPHONE, state);
    await openSheet();
    // `arrayContaining` accepts the two permissions in any order and tolerates further requests.
    expect(fakePermissions.calls.map(([, permission]) => permission)).toEqual(
      expect.arrayContaining([CAMERA, MICROPHONE]),
    );
    expect(fakeCamera.views).toEqual([{type: 'back', audio: sound}]);
    await holdToRecord(2);
    expect(fakeCamera.recordings.map(options => options.audio)).toEqual([sound]);
  });
});

describe('video', () => {
  test('in Chinese and the night palette the controls carry their translated names', async () => {
    await openSheet({locale: 'zh', theme: 'night'});
    expect(screen.getByRole('button', {name: '切换摄像头'})).toBeTruthy();
    expect(screen.getByRole('button', {name: '打开相册'})).toBeTruthy();
    expect(screen.getByRole('button', {name: '轻触拍照，长按录像'})).toBeTruthy();
  });

  // Unmounting skips the normal close path, so this guards the stop call in the recorder's own
  // unmount hook.
  test('removing the sheet while it records stops the recording', async () => {
    const view = await openSheet();
    await holdToRecord(3);
    expect(fakeCamera.isRecording).toBe(true);
    view.unmount();
    await advance(0);
    expect(fakeCamera.isRecording).toBe(false);
  });

  // Two separate clocks are checked. The ring's clock ends at 14 + 0.1 s and the disc grows from
  // 40 back to 60 while the camera still records; the recorder's clock stops the clip at 14 + 0.1
  // + 0.9 = 15 s.
  test('held for 20 s: the ring empties at 14.1 s, the clip stops at 15 s with the timer at 00:15 and waits', async () => {
    await openSheet();
    await holdToRecord(14);
    expect(screen.getByTestId('captureDisc')).toHaveStyle({width: 40});
    await advance(100);
    expect(screen.getByTestId('captureDisc')).toHaveStyle({width: 60});
    expect(fakeCamera.isRecording).toBe(true);
    await advance(900);
    expect(fakeCamera.isRecording).toBe(false);
    // Five more seconds with the finger still down must not move the timer or start anything. The
    // late `pressOut` then stops a second time, and there must still be one recording.
    await advance(5000);
    expect(screen.getByText('\u25cf 00:15')).toBeTruthy();
    fireEvent(capture(), 'pressOut');
    await advance(0);
    expect(fakeCamera.recordings).toHaveLength(1);
    expect(fakeCamera.recordings[0]).toMatchObject({maxDuration: 15, videoBitrate: 5000000, quality: 720});
    expect(fakeCamera.recordings[0].path).toMatch(new RegExp(`/chat/video/${ALICE}_${BOB}/\\d+_\\d+\\.mp4$`));
    expect(button('Send')).toBeTruthy();
  });

  test('done sends the clip through the engine with its size and length, and closes the window', async () => {
    // The poster comes from the picker fake, so it has to be in place before Send is pressed.
    fakePicker.thumbnail = {path: await poster(), width: 4, height: 3, size: 100};
    await openSheet();
    await holdToRecord(3);
    fireEvent(capture(), 'pressOut');
    await advance(0);
    fireEvent.press(button('Send'));
    await waitUntil('the video frame', () => chatFrames('video').length === 1);
    // `extra` travels as a JSON string inside the message, so it is parsed before its fields are
    // compared. The duration of 3 matches the three seconds held.
    const extra = JSON.parse(chatFrames('video')[0].data.msg.extra!);
    expect(extra).toMatchObject({fileSize: 8 + 3 * FAKE_VIDEO_BYTES_PER_SECOND, duration: 3, posterWidth: 4});
    expect(fakeCamera.views).toEqual([]);
    const [row] = await rows(TableSqlUtil.getChatMessageTableName(ALICE, BOB));
    expect(row).toMatchObject({type: 'video', imagePath: `file://${fakeCamera.recordings[0].path}`});
  });

  // An `Error` as the thumbnail makes the send reject. Its message is what the user sees, and no
  // video frame may have gone out.
  test('a video whose sending fails toasts the failure', async () => {
    fakePicker.thumbnail = new Error('No poster could be made');
    const view = await openSheet();
    await holdToRecord(2);
    fireEvent(capture(), 'pressOut');
    await advance(0);
    fireEvent.press(button('Send'));
    await waitUntil('the failure toast', () => view.toasts.length > 0);
    expect(view.toasts).toEqual(['No poster could be made']);
    expect(chatFrames('video')).toEqual([]);
  });

  // No time passes after the long press, so the first switch is refused because of the recording
  // state alone. The single entry in `views` changes from back to front once the finger is lifted.
  test('the camera does not switch while recording, and does outside', async () => {
    await openSheet();
    fireEvent(capture(), 'longPress');
    fireEvent.press(button('Switch camera'));
    await advance(0);
    expect(fakeCamera.views.map(v => v.type)).toEqual(['back']);
    fireEvent(capture(), 'pressOut');
    await advance(0);
    fireEvent.press(button('Switch camera'));
    await advance(0);
    expect(fakeCamera.views.map(v => v.type)).toEqual(['front']);
  });

  test('the back key drops a waiting clip and keeps the window; a second one closes it', async () => {
    await openSheet();
    await holdToRecord(2);
    fireEvent(capture(), 'pressOut');
    await advance(0);
    // `requestClose` is what React Native's `Modal` raises for the Android back key. The modal has
    // no role to query by here, so it is found by its type.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByRole('button', {name: 'Send'})).toBeNull();
    expect(fakeCamera.views).toHaveLength(1);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await advance(0);
    expect(fakeCamera.views).toEqual([]);
  });
});

describe('photo', () => {
  // The tap is fired as `press` plus `pressOut`, which also covers a stop request arriving when
  // nothing is being recorded.
  test('a tap shows the photo; close goes back to the camera; done sends it as an image and closes at once', async () => {
    fakeCamera.pictureSize = {width: 30, height: 40};
    await openSheet();
    fireEvent.press(capture());
    fireEvent(capture(), 'pressOut');
    await advance(0);
    expect(fakeCamera.pictures).toEqual([{quality: 0.8, base64: true}]);
    // Two Close buttons exist while a photo is shown: the window's and the photo layer's. The
    // layer is drawn last, so the last match is the one on top.
    fireEvent.press(screen.getAllByRole('button', {name: 'Close'}).at(-1)!);
    expect(screen.queryByRole('button', {name: 'Send'})).toBeNull();

    fireEvent.press(capture());
    await advance(0);
    fireEvent.press(button('Send'));
    await advance(0);
    // The window must be gone before the image frame appears, which shows that closing does not
    // wait for compression or sending.
    expect(fakeCamera.views).toEqual([]);
    await waitUntil('the image frame', () => chatFrames('image').length === 1);
    const extra = JSON.parse(chatFrames('image')[0].data.msg.extra!);
    expect(extra).toMatchObject({width: 30, height: 40, fromName: 'Alice'});
    expect(extra.fileSize).toBeGreaterThan(0);
  });
});

describe('album', () => {
  // With a clip waiting, the album button's close takes one step: it drops the clip and the window
  // stays, hence one camera view at 799 ms. The picker opens on the 800th millisecond.
  test('the album button drops a waiting clip, opens the picker after 800 ms and sends what is picked', async () => {
    const picked = `${fileSystem.folders.caches}/picked.png`;
    await fileSystem.mkdir(fileSystem.folders.caches);
    // 2 x 2 pixels x 4 channels = 16 bytes of pixel data, so the file is a valid image for the
    // send path to read.
    await fileSystem.writeBytes(picked, encodePngImage({width: 2, height: 2, data: new Uint8Array(16).fill(1)}));
    fakePicker.deliver([{path: picked, mime: 'image/png', width: 2, height: 2, size: 80}]);
    await openSheet();
    await holdToRecord(2);
    fireEvent(capture(), 'pressOut');
    await advance(0);
    fireEvent.press(button('Open the album'));
    await advance(799);
    expect(fakePicker.pickerOptions).toEqual([]);
    expect(fakeCamera.views).toHaveLength(1);
    expect(screen.queryByRole('button', {name: 'Send'})).toBeNull();
    await advance(1);
    await advance(20);
    await waitUntil('the picked image sent', () => chatFrames('image').length === 1);
    expect(fakePicker.pickerOptions).toHaveLength(1);
  });
});
