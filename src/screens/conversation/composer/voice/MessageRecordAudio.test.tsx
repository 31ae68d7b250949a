/*
 * Drives the hold-to-talk button with responder events: `press` starts a hold, and each test then
 * releases, slides, loses the touch or unmounts. Audio, permissions, alerts and the device are
 * fakes. The outcome is read from the outgoing audio frames, the stored message row and the files
 * left in the conversation's voice folder.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../../devserver';
import {composerSocketTest} from '../../__testing__/composerSocketTest';
import {renderScreen} from '../../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../../test/helpers/waitFor';
import {TableSqlUtil} from '../../../../db/tables';
import {audio} from '../../../../platform/audio';
import type {FakeAudio} from '../../../../platform/audio/fake';
import {fileSystem} from '../../../../platform/fileSystem';
import {Permissions, PermissionResults, permissions} from '../../../../platform/permissions';
import type {ScriptedPermissions} from '../../../../platform/permissions/fake';
import {ScreenMetrics} from '../../../../ui/metrics/ScreenMetrics';
import {MessageRecordAudio} from './MessageRecordAudio';

jest.mock('../../../../platform/audio', () => jest.requireActual('../../../../platform/audio/fake'));
jest.mock('../../../../platform/permissions', () => jest.requireActual('../../../../platform/permissions/fake'));
jest.mock('../../../../platform/alert', () => jest.requireActual('../../../../platform/alert/fake'));
jest.mock('../../../../platform/device', () => {
  const fake = jest.requireActual('../../../../platform/device/fake');
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-voice-1', os: 'node'})};
});

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const fake = audio as FakeAudio;
const fakePermissions = permissions as ScriptedPermissions;
/**
 * A one-to-one conversation owned by Alice, with Bob's id as the session id; the voice folder's
 * name joins the same two ids.
 */
const session = {sessionId: BOB, isGroup: 0, ownerId: ALICE};
const voiceFolder = () => `${fileSystem.folders.files}/chat/audio/${ALICE}_${BOB}`;

const {rows, chatFrames} = composerSocketTest(__filename, 'voice-button', () => {
  fake.reset();
  fakePermissions.reset();
  // With both permissions granted beforehand, a press can go on to record without a refusal.
  fakePermissions.setState(Permissions.ANDROID.RECORD_AUDIO, PermissionResults.GRANTED);
  fakePermissions.setState(Permissions.ANDROID.WRITE_EXTERNAL_STORAGE, PermissionResults.GRANTED);
});

const button = (name: string) => screen.getByRole('button', {name});
/**
 * The async form also lets promise callbacks run between timers, which the awaited steps of
 * recording and deleting need; a plain advance would leave them pending.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The touch lands 20 units above the bottom edge, well away from the cancel zone at the top. The
 * fixed 300 ms come on top of `heldMs`, so `heldMs` is the length of the clip: 1300 gives 1.3 s.
 */
async function press(name = 'Hold to speak', heldMs = 0): Promise<void> {
  fireEvent(button(name), 'responderGrant', {nativeEvent: {pageY: ScreenMetrics.deviceHeight - 20}});
  await advance(300 + heldMs);
}

const audioFrames = () => chatFrames('audio');
/**
 * A folder that was never created counts as empty, so the check works whether or not recording got
 * as far as making it.
 */
const kept = async () => ((await fileSystem.exists(voiceFolder())) ? fileSystem.readDir(voiceFolder()) : []);

describe('hold to talk', () => {
  test('a clip of 1.3 s goes out through the engine with its length and the size of the recorded file', async () => {
    renderScreen(<MessageRecordAudio session={session} />);
    await press('Hold to speak', 1300);
    expect(screen.getByText('0:01')).toBeTruthy();
    expect(screen.getByText('Swipe up to cancel sending')).toBeTruthy();
    // Taken while the recording runs, because the list is empty after the release and the path is
    // needed later for the file and the stored row.
    const [path] = fake.recording;
    // 8 + 13 * 160 is 2088 bytes, compared below with both the size sent in `extra` and the file
    // on disk.
    const size = 8 + 13 * 160;
    fireEvent(button('Let go send'), 'responderRelease');
    await waitUntil('the audio frame', () => audioFrames().length === 1);

    expect(fake.recording).toEqual([]);
    expect(button('Hold to speak')).toBeTruthy();
    expect(screen.queryByTestId('voiceRecordPanel')).toBeNull();
    const body = audioFrames()[0].data.msg;
    // The message keeps the fraction of a second that the panel's 0:01 leaves out.
    expect(body.timeLength).toBe(1.3);
    const extra = JSON.parse(body.extra!);
    expect(extra).toEqual({fileSize: size, fromName: 'Alice'});
    expect((await fileSystem.stat(path)).size).toBe(size);
    const [row] = await rows(TableSqlUtil.getChatMessageTableName(ALICE, BOB));
    // The stored row points at the local recording through `imagePath`, while its `content` holds
    // a web address.
    expect(row).toMatchObject({type: 'audio', imagePath: `file://${path}`, timeLength: 1.3});
    expect(String(row.content)).toMatch(/^https?:\/\//);
  });

  test('slid into the top of the window it shows the cancel state, and lifting there sends nothing', async () => {
    renderScreen(<MessageRecordAudio session={session} />, {locale: 'zh', theme: 'night'});
    await press('按住说话', 1500);
    // The button's accessible name follows its state, so each step has to look it up again under
    // the new label.
    fireEvent(button('松开发送'), 'responderMove', {nativeEvent: {pageY: 10}});
    expect(button('取消发送')).toBeTruthy();
    expect(screen.getByText('松开手指，取消发送')).toBeTruthy();
    fireEvent(button('取消发送'), 'responderRelease');
    await advance(100);
    expect(button('按住说话')).toBeTruthy();
    expect(await kept()).toEqual([]);
    expect(audioFrames()).toEqual([]);
  });

  test('a clip under a second shows the too-short hint for 1.5 s and is deleted unsent', async () => {
    renderScreen(<MessageRecordAudio session={session} />);
    // 800 ms stay below the one-second minimum, although the whole press with its first 300 ms
    // lasts longer than that.
    await press('Hold to speak', 800);
    fireEvent(button('Let go send'), 'responderRelease');
    // Settles pending promises without moving the clock, so the 1.5 s below are counted from the
    // moment the hint appears.
    await advance(0);
    expect(screen.getByText('Talking time is too short')).toBeTruthy();
    await advance(1500);
    expect(screen.queryByText('Talking time is too short')).toBeNull();
    expect(await kept()).toEqual([]);
    expect(audioFrames()).toEqual([]);
  });

  test('during a call the press only asks the call layer, which toasts', async () => {
    const checkInCall = jest.fn(() => true);
    renderScreen(<MessageRecordAudio session={session} />, {provide: {callAction: {checkInCall}}});
    await press('Hold to speak', 1000);
    expect(checkInCall).toHaveBeenCalledTimes(1);
    expect(fake.recordings).toEqual([]);
    // No permission call is recorded either, so the call check comes before the permission
    // request, not just before the recording.
    expect(fakePermissions.calls).toEqual([]);
  });
});

describe('the microphone stops when the touch is gone', () => {
  test('a touch the system takes away discards the recording', async () => {
    renderScreen(<MessageRecordAudio session={session} />);
    await press('Hold to speak', 2000);
    // React Native sends this instead of a release when the touch is taken over, so a handler for
    // the release alone would leave the microphone running.
    fireEvent(button('Let go send'), 'responderTerminate');
    await advance(0);
    expect(fake.recording).toEqual([]);
    expect(await kept()).toEqual([]);
    expect(button('Hold to speak')).toBeTruthy();
  });

  test('unmounting the button while it records discards the recording', async () => {
    const view = renderScreen(<MessageRecordAudio session={session} />);
    await press('Hold to speak', 2000);
    // Confirms that a recording is running before the unmount; without it, the empty list below
    // would prove nothing.
    expect(fake.recording).toHaveLength(1);
    view.unmount();
    await advance(0);
    expect(fake.recording).toEqual([]);
    expect(await kept()).toEqual([]);
  });
});
