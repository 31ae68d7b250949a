/*
 * Drives `VoiceRecording` through presses, moves, lifts and lost touches, with the fake audio
 * platform, files in memory and a fake clock in place of the device. `machine()` wires the real
 * audio and file helpers to module-level variables that collect sent clips, toasts and reported
 * views, and `hold()` brings a recording to a given length. Those variables are reset before each
 * test, and each machine made is disposed after it, so no timer or recorder leaks into the next
 * one. Time moves only when a test advances it, which allows checks one millisecond either side of
 * a limit.
 */
import {FileUtil} from '../../../../common/files/FileUtil';
import {AudioUtil} from '../../../../common/media/AudioUtil';
import {audio} from '../../../../platform/audio';
import type {FakeAudio} from '../../../../platform/audio/fake';
import {FAKE_BYTES_PER_STEP, FAKE_REPORT_MS} from '../../../../platform/audio/fake';
import {fileSystem} from '../../../../platform/fileSystem';
import {createMemoryFileSystem} from '../../../../platform/fileSystem/memory';
import {installFileSystem} from '../../../../platform/fileSystem/testing';
import {AudioPlayUtil} from './AudioPlayUtil';
import type {PlaybackEvent} from './AudioPlayUtil';
import {clipSeconds, HINT_MS, START_DELAY_MS, VoiceRecording} from './voiceRecording';
import type {RecordedClip, RecordingDeps, RecordingView} from './voiceRecording';

// Jest hoists this call above the imports, so the audio helpers load the fake as well. The module
// is required inside the factory because imported names aren't ready at that point.
jest.mock('../../../../platform/audio', () => jest.requireActual('../../../../platform/audio/fake'));

const fake = audio as FakeAudio;
const HEIGHT = 800;
const BOTTOM = 780;
/**
 * The line lies at 0.85 * 800 = 680, so this is 679, the first whole position inside the cancel
 * zone; `BOTTOM` lies well outside it.
 */
const ABOVE_LINE = 0.85 * HEIGHT - 1;

let made: VoiceRecording[];
let sent: RecordedClip[];
let toasts: string[];
let views: RecordingView[];
let inCall: boolean;
let permissionGate: Promise<unknown>;

/**
 * The dependencies read `inCall` and `permissionGate` when called, so a test may set them before
 * or after building the machine. Each machine is noted in `made` for the clean-up.
 */
function machine(overrides: Partial<RecordingDeps> = {}): VoiceRecording {
  const deps: RecordingDeps = {
    createRecorder: AudioUtil.createRecorder,
    checkInCall: () => inCall,
    requestPermissions: () => permissionGate,
    recordingPath: () => AudioUtil.recordingPath(10001, 10002),
    silencePlayer: () => AudioPlayUtil.stopPlayer(true),
    fileSize: AudioUtil.fileSize,
    deleteFile: FileUtil.deleteFile,
    send: async clip => {
      sent.push(clip);
    },
    toast: message => toasts.push(message),
    failText: () => 'Recording failed',
    windowHeight: HEIGHT,
    formatTime: AudioPlayUtil.formatMMSSByMillisecond,
    ...overrides,
  };
  const recording = new VoiceRecording(deps, view => views.push(view));
  made.push(recording);
  return recording;
}

const voiceFolder = () => `${fileSystem.folders.files}/chat/audio/10001_10002`;
/**
 * The folder may not exist when nothing was recorded, and that counts as no files kept.
 */
const filesKept = async () => ((await fileSystem.exists(voiceFolder())) ? fileSystem.readDir(voiceFolder()) : []);

/** Presses, waits for the start and holds for `ms` of reported recording. */
async function hold(recording: VoiceRecording, ms: number): Promise<void> {
  recording.touchStart();
  // Advanced separately from `ms`: the async variant also lets pending promises run, so
  // permissions, path and recorder start are through before the recording time begins to count.
  await jest.advanceTimersByTimeAsync(START_DELAY_MS);
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Files in memory answer within the turn, so the fake clock alone moves the recorder.
  installFileSystem(createMemoryFileSystem());
  made = [];
  fake.reset();
  // `AudioPlayUtil` is shared by all tests of the module, so a clip left playing by one test has
  // to be stopped before the next.
  await AudioPlayUtil.stopPlayer(true);
  sent = [];
  toasts = [];
  views = [];
  inCall = false;
  permissionGate = Promise.resolve(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Runs while the fake clock is still installed, so `dispose()` clears the timers on the same
  // clock that created them.
  await Promise.all(made.map(recording => recording.dispose()));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting', () => {
  test('the recorder starts 300 ms after the last touch start, into an .m4a of the voice folder', async () => {
    const recording = machine();
    recording.touchStart();
    await jest.advanceTimersByTimeAsync(200);
    recording.touchStart();
    // The second touch at 200 ms restarts the delay, moving the start to 500 ms; this step reaches
    // 499.
    await jest.advanceTimersByTimeAsync(299);
    expect(fake.recordings).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.recording).toHaveLength(1);
    expect(fake.recording[0]).toMatch(new RegExp(`^${voiceFolder()}/\\d+_\\d+\\.m4a$`));
    expect(recording.state).toEqual({status: 'recording', timeLenStr: '0:00'});
  });

  test('a touch lifted within 300 ms records nothing and shows nothing', async () => {
    const recording = machine();
    recording.touchStart();
    await jest.advanceTimersByTimeAsync(100);
    // Only marks the touch as lifted. The timer still fires at 300 ms, and `start()` then returns
    // before it asks for permissions.
    await recording.release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(fake.recordings).toEqual([]);
    expect(views).toEqual([]);
  });

  test('in a call nothing starts, and moves before a start change nothing', async () => {
    inCall = true;
    const recording = machine();
    recording.touchStart();
    // Position 10 is deep in the cancel zone, yet `move` ignores it because no recording runs.
    recording.move(10);
    await jest.advanceTimersByTimeAsync(START_DELAY_MS + 500);
    expect(fake.recordings).toEqual([]);
    expect(recording.state.status).toBe('normal');
    expect(views).toEqual([]);
  });

  test.each([
    ['a refused permission, which has no message', {permissionDenied: 'blocked'}, null, 'Recording failed'],
    ['a recorder that fails', null, new Error('microphone busy'), 'microphone busy'],
  ])('%s is toasted and the state stays idle', async (_case, refusal, startFailure, text) => {
    permissionGate = refusal ? Promise.reject(refusal) : Promise.resolve(true);
    // The gate rejects now but is awaited only after the start delay; without this handler the
    // rejection would count as unhandled in between.
    permissionGate.catch(() => undefined);
    fake.failures.start = startFailure;
    const recording = machine();
    await hold(recording, 0);
    expect(toasts).toEqual([text]);
    expect(recording.state.status).toBe('normal');
    expect(fake.recording).toEqual([]);
  });

  test('a clip that plays is stopped first, and its listener hears the abort', async () => {
    const clip = `${fileSystem.folders.files}/old.m4a`;
    await fileSystem.mkdir(fileSystem.folders.files);
    await fileSystem.writeBytes(clip, new Uint8Array(8));
    const events: PlaybackEvent[] = [];
    await AudioPlayUtil.startPlayer(clip, event => events.push(event));
    await hold(machine(), 0);
    expect(fake.playing).toBeNull();
    expect(events.at(-1)).toEqual({isAbort: true, isComplete: true});
    expect(fake.recording).toHaveLength(1);
  });
});

describe('releasing', () => {
  test('a clip of a second or more is sent with the recorded file size and its length in seconds', async () => {
    const recording = machine();
    await hold(recording, 1300);
    expect(recording.state.timeLenStr).toBe('0:01');
    const path = fake.recording[0];
    await recording.release();

    const steps = 1300 / FAKE_REPORT_MS;
    expect(sent).toEqual([{filePath: `file://${path}`, fileSize: 8 + steps * FAKE_BYTES_PER_STEP, timeLength: 1.3}]);
    expect(sent[0].fileSize).toBe((await fileSystem.stat(path)).size);
    expect(recording.state).toEqual({status: 'normal', timeLenStr: '0:00'});
    expect(fake.recording).toEqual([]);
  });

  test('under a second shows the too-short hint for 1,500 ms, deletes the file and sends nothing', async () => {
    const recording = machine();
    await hold(recording, 900);
    await recording.release();
    expect(recording.state.status).toBe('invalid');
    expect(await filesKept()).toEqual([]);
    // The hint's timer was set during `release()`, and the clock hasn't moved since, so this stops
    // exactly 1 ms before it ends.
    await jest.advanceTimersByTimeAsync(HINT_MS - 1);
    expect(recording.state.status).toBe('invalid');
    await jest.advanceTimersByTimeAsync(1);
    expect(recording.state.status).toBe('normal');
    expect(sent).toEqual([]);
  });

  test('a new recording during the hint cancels it: the hint cannot reset the new recording', async () => {
    const recording = machine();
    await hold(recording, 500);
    await recording.release();
    await jest.advanceTimersByTimeAsync(500);
    // The new recording starts 800 ms after the release. Had the old hint survived, it would fire
    // at 1,500 ms, in the middle of this hold, and set the status to `normal`.
    await hold(recording, 2000);
    expect(recording.state.status).toBe('recording');
  });

  test.each([
    ['lifted in the cancel zone', [ABOVE_LINE], false],
    ['slid up and back below the line', [ABOVE_LINE, BOTTOM], true],
    ['never moved', [], true],
  ])('%s: sent is %p', async (_case, moves, isSent) => {
    const recording = machine();
    await hold(recording, 600);
    moves.forEach(y => recording.move(y));
    expect(recording.state.status).toBe(moves.at(-1) === ABOVE_LINE ? 'cancel' : 'recording');
    // Brings the length to 1,600 ms, above the minimum, so only the last finger position decides
    // whether the clip is sent.
    await jest.advanceTimersByTimeAsync(1000);
    await recording.release();
    expect(sent).toHaveLength(isSent ? 1 : 0);
    expect(recording.state.status).toBe('normal');
    if (!isSent) {
      expect(await filesKept()).toEqual([]);
    }
  });

  test('the length sent is the last reported position, not the time the finger was held', async () => {
    const recording = machine();
    await hold(recording, 1000);
    // The finger is held for 1,050 ms, which would round up to 1.1 seconds; the last report says
    // 1,000 ms, hence the 1 below.
    const unreported = 50;
    await jest.advanceTimersByTimeAsync(unreported);
    await recording.release();
    expect(sent.map(clip => clip.timeLength)).toEqual([1]);
  });
});

describe('the microphone never runs on', () => {
  test('a touch the system takes away stops the recorder and discards the clip', async () => {
    const recording = machine();
    await hold(recording, 2000);
    await recording.lostTouch();
    expect(fake.recording).toEqual([]);
    expect(await filesKept()).toEqual([]);
    expect(recording.state.status).toBe('normal');
    // A late release finds the status back at `normal` and returns early, so the discarded clip
    // isn't sent.
    await recording.release();
    expect(sent).toEqual([]);
  });

  test('removing the button while it records stops the recorder and discards the clip', async () => {
    const recording = machine();
    await hold(recording, 2000);
    await recording.dispose();
    expect(fake.recording).toEqual([]);
    expect(await filesKept()).toEqual([]);
    // Counted after the disposal, so any view reported during the next five seconds would show up
    // as a difference.
    const shown = views.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(views).toHaveLength(shown);
  });

  test('a touch lifted while the permission is asked starts no recorder', async () => {
    let grant: (value: unknown) => void = () => undefined;
    permissionGate = new Promise(resolve => (grant = resolve));
    const recording = machine();
    recording.touchStart();
    await jest.advanceTimersByTimeAsync(START_DELAY_MS);
    // `start()` is waiting for the permission and no file runs yet, so there is nothing to
    // discard; the second check of `lifted`, after the awaits, is what prevents the recorder
    // start.
    await recording.lostTouch();
    grant(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fake.recordings).toEqual([]);
    expect(recording.state.status).toBe('normal');
  });

  test('a button removed during the start delay starts nothing', async () => {
    const recording = machine();
    recording.touchStart();
    await recording.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(fake.recordings).toEqual([]);
  });
});

// Pins rounding half up to one decimal: 1.249 falls to 1.2, 1.25 rises to 1.3 and 61.549 falls to
// 61.5. A whole second comes out as the number 1.
test.each([
  [1000, 1],
  [1249, 1.2],
  [1250, 1.3],
  [61549, 61.5],
])('%p ms are sent as %p seconds', (ms, seconds) => {
  expect(clipSeconds(ms)).toBe(seconds);
});
