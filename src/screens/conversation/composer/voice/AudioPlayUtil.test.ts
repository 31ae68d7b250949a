/*
 * Runs the voice-clip player against the fake audio platform and an in-memory file system, with
 * fake timers moving playback forward. Each playback case writes a clip, starts it with a
 * recording listener, advances the clock and compares the events heard with the player's remaining
 * state. That state lives in the module and outlasts a test, so the setup has to stop the player
 * before every case.
 */
import {audio} from '../../../../platform/audio';
import type {FakeAudio} from '../../../../platform/audio/fake';
import {fileSystem} from '../../../../platform/fileSystem';
import {createMemoryFileSystem} from '../../../../platform/fileSystem/memory';
import {installFileSystem} from '../../../../platform/fileSystem/testing';
import type {PlaybackEvent} from './AudioPlayUtil';
import {AudioPlayUtil} from './AudioPlayUtil';

// Jest hoists this call above the imports, so the `audio` imported above is already the fake,
// which is why the cast below holds.
jest.mock('../../../../platform/audio', () => jest.requireActual('../../../../platform/audio/fake'));

const fake = audio as FakeAudio;

/**
 * Writes a small file and registers its length with the fake under the same path; a test chooses
 * through `duration` when the clip ends by itself.
 */
async function clip(name: string, duration: number): Promise<string> {
  const path = `${fileSystem.folders.files}/${name}`;
  await fileSystem.mkdir(fileSystem.folders.files);
  await fileSystem.writeBytes(path, new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]));
  fake.durations.set(path, duration);
  return path;
}

function heard(): {events: PlaybackEvent[]; listener: (event: PlaybackEvent) => void} {
  const events: PlaybackEvent[] = [];
  return {events, listener: event => events.push(event)};
}

beforeEach(async () => {
  jest.useFakeTimers();
  installFileSystem(createMemoryFileSystem());
  fake.reset();
  // Drops a listener or subscription left by the previous test. The player object itself is kept,
  // so later starts take the branch that stops first instead of creating a player.
  await AudioPlayUtil.stopPlayer(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('one clip at a time', () => {
  test('a second clip stops the first, whose listener hears the abort before the new clip plays', async () => {
    const first = await clip('first.m4a', 3000);
    const second = await clip('second.m4a', 3000);
    const one = heard();
    const two = heard();
    await AudioPlayUtil.startPlayer(first, one.listener);
    await jest.advanceTimersByTimeAsync(200);
    const playingFirst = fake.playing;
    await AudioPlayUtil.startPlayer(second, two.listener);
    await jest.advanceTimersByTimeAsync(300);

    expect(playingFirst).toBe(first);
    expect(fake.playing).toBe(second);
    // The fake reports a position every 100 ms, so 200 ms give two events. The abort comes from
    // the `stopPlayer(true)` that `startPlayer` awaits before it stores the new listener, so the
    // second listener never sees it.
    expect(one.events).toEqual([
      {currentPosition: 100, duration: 3000, isComplete: false},
      {currentPosition: 200, duration: 3000, isComplete: false},
      {isAbort: true, isComplete: true},
    ]);
    expect(two.events.map(event => event.currentPosition)).toEqual([100, 200, 300]);
    expect(AudioPlayUtil.playBackListener).toBe(two.listener);
  });

  test('a clip that ends by itself reports completion last, and a later stop informs nobody', async () => {
    const path = await clip('short.m4a', 250);
    const one = heard();
    await AudioPlayUtil.startPlayer(path, one.listener);
    await jest.advanceTimersByTimeAsync(1000);
    await AudioPlayUtil.stopPlayer();

    // 250 is no multiple of the 100 ms step, yet the last position equals the duration, and that
    // makes `currentPosition >= duration` true.
    expect(one.events.at(-1)).toEqual({currentPosition: 250, duration: 250, isComplete: true});
    // Completion has already cleared the stored listener, so the explicit stop finds nobody to
    // call and the count stays at one.
    expect(one.events.filter(event => event.isComplete)).toHaveLength(1);
    expect(AudioPlayUtil.playBackListener).toBeNull();
    expect(fake.playing).toBeNull();
  });

  test('a tap on the playing bubble stops it with no abort flag', async () => {
    const path = await clip('tap.m4a', 3000);
    const one = heard();
    await AudioPlayUtil.startPlayer(path, one.listener);
    await AudioPlayUtil.stopPlayer();
    await jest.advanceTimersByTimeAsync(500);
    // The stop comes before the first 100 ms tick, so no position precedes it. `toEqual` treats an
    // undefined property like an absent one.
    expect(one.events).toEqual([{isAbort: undefined, isComplete: true}]);
    expect(fake.playing).toBeNull();
  });
});

describe('failures', () => {
  test('a clip that cannot be read fails the start, keeps no listener and plays nothing', async () => {
    const one = heard();
    await expect(AudioPlayUtil.startPlayer('/app/files/missing.m4a', one.listener)).rejects.toThrow('No clip');
    // `startPlayer` stores the listener before it awaits `play`, so its catch has to clear it
    // again, or a later stop would inform the listener of a clip that never played.
    expect(AudioPlayUtil.playBackListener).toBeNull();
    expect(fake.playing).toBeNull();
    await jest.advanceTimersByTimeAsync(500);
    expect(one.events).toEqual([]);
  });

  test('a failing stop tells the listener with the error and fails with it', async () => {
    const path = await clip('stuck.m4a', 3000);
    const one = heard();
    await AudioPlayUtil.startPlayer(path, one.listener);
    const failure = new Error('player stuck');
    fake.failures.stopPlayer = failure;
    await expect(AudioPlayUtil.stopPlayer(true)).rejects.toBe(failure);
    expect(one.events).toEqual([{isAbort: true, isComplete: true, e: failure}]);
    // `stopPlayer` takes the listener out of the state before it awaits the player, so it is gone
    // even when the stop fails.
    expect(AudioPlayUtil.playBackListener).toBeNull();
  });

  test('a listener that is not a function is not called', async () => {
    const path = await clip('quiet.m4a', 150);
    // The 150 ms clip ends within the 500 ms below, so both a progress event and the completion
    // meet the null listener.
    await AudioPlayUtil.startPlayer(path, null);
    await expect(jest.advanceTimersByTimeAsync(500)).resolves.toBeUndefined();
    await expect(AudioPlayUtil.stopPlayer(true)).resolves.toBeUndefined();
  });
});

describe('length texts', () => {
  // A string is refused by its type, even a numeric one. Fractions are cut, not rounded, and
  // minutes do not roll over into hours: 4503 is 75 * 60 + 3, hence 75:03.
  test.each([
    [0, '0:00'],
    [-3, '0:00'],
    ['12', '0:00'],
    [Number.NaN, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [4503, '75:03'],
  ])('formatMMSS(%p) is %s', (seconds, text) => {
    expect(AudioPlayUtil.formatMMSS(seconds)).toBe(text);
  });

  // 61500 ms are 61.5 s, cut to 61 and shown as 1:01; 999 ms are positive but still cut to 0.
  test.each([
    [61500, '1:01'],
    [999, '0:00'],
    [1000, '0:01'],
  ])('formatMMSSByMillisecond(%p) is %s', (ms, text) => {
    expect(AudioPlayUtil.formatMMSSByMillisecond(ms)).toBe(text);
  });
});
