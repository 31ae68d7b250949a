/**
 * Recording and playback for tests: timers report the positions and a stopped recording is written as a real
 * file into the app's file layer; a test sets clip lengths and failures and reads what was recorded and played.
 */
import {fileSystem, stripFileScheme} from '../fileSystem';
import {listeners} from './listeners';
import type {
  AudioFacility,
  AudioPlayer,
  AudioRecorder,
  BundledSound,
  PlaybackPosition,
  RecordPosition,
  SoundClip,
} from './types';

export {AUDIO_UNAVAILABLE, audioTypeOf, audioUnavailable, RECORDING_TYPES} from './types';
export type {
  AudioFacility,
  AudioPlayer,
  AudioRecorder,
  BundledSound,
  PlaybackPosition,
  RecordPosition,
  SoundClip,
  Unsubscribe,
} from './types';

/** How often the fake reports positions: a test moves them with its (fake) timers. */
export const FAKE_REPORT_MS = 100;
/** Bytes the fake writes per reported step of a recording, after a small header. */
export const FAKE_BYTES_PER_STEP = 160;
const HEADER = [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70];

export interface FakeAudio extends AudioFacility {
  /** Paths of the recordings running now: the microphone is on while this is not empty. */
  readonly recording: string[];
  /** Every recording started, oldest first, with whether it was stopped. */
  readonly recordings: {path: string; stopped: boolean}[];
  /** The path playing now, or null. */
  readonly playing: string | null;
  /** Every clip started, oldest first. */
  readonly played: string[];
  /** Length of a clip by path; others last `defaultDuration`. */
  durations: Map<string, number>;
  defaultDuration: number;
  /** Set to make the next calls of that kind fail. */
  failures: {
    start: Error | null;
    stop: Error | null;
    play: Error | null;
    stopPlayer: Error | null;
    loadSound: Error | null;
  };
  /** Every bundled sound loaded, oldest first. */
  readonly sounds: FakeSound[];
  /** Whether `setPlaybackCategory` was called. */
  readonly playbackCategory: boolean;
  reset(): void;
}

/** A loaded bundled sound as the fake keeps it. */
export interface FakeSound extends SoundClip {
  readonly source: BundledSound;
  readonly loops: number;
  /** How often `play` was called. */
  readonly plays: number;
}

/** Recorder and player that run on timers and write real files into the app's file layer. */
export function createFakeAudio(): FakeAudio {
  const recording: string[] = [];
  let playing: string | null = null;

  const recorder = (): AudioRecorder => {
    const positions = listeners<RecordPosition>();
    let current: {path: string; steps: number; timer: ReturnType<typeof setInterval>} | null = null;
    return {
      async start(path) {
        if (fake.failures.start) {
          throw fake.failures.start;
        }
        if (current) {
          throw new Error('A recording is already running');
        }
        const plain = stripFileScheme(path);
        const run = {
          path: plain,
          steps: 0,
          timer: setInterval(() => {
            run.steps += 1;
            positions.emit({currentPosition: run.steps * FAKE_REPORT_MS});
          }, FAKE_REPORT_MS),
        };
        current = run;
        recording.push(plain);
        fake.recordings.push({path: plain, stopped: false});
        return path;
      },
      async stop() {
        const run = current;
        if (!run) {
          throw new Error('No recording runs');
        }
        if (fake.failures.stop) {
          throw fake.failures.stop;
        }
        current = null;
        clearInterval(run.timer);
        recording.splice(recording.indexOf(run.path), 1);
        const entry = [...fake.recordings].reverse().find(item => item.path === run.path && !item.stopped);
        if (entry) {
          entry.stopped = true;
        }
        const bytes = new Uint8Array(HEADER.length + run.steps * FAKE_BYTES_PER_STEP);
        bytes.set(HEADER);
        await fileSystem.writeBytes(run.path, bytes);
        return run.path;
      },
      onPosition: positions.add,
    };
  };

  const player = (): AudioPlayer => {
    const playback = listeners<PlaybackPosition>();
    let timer: ReturnType<typeof setInterval> | null = null;
    const halt = () => {
      if (timer) {
        clearInterval(timer);
        timer = null;
      }
      playing = null;
    };
    return {
      async play(path) {
        halt();
        if (fake.failures.play) {
          throw fake.failures.play;
        }
        const plain = stripFileScheme(path);
        if (!/^https?:/i.test(path) && !(await fileSystem.exists(plain))) {
          throw new Error(`No clip at ${path}`);
        }
        const duration = fake.durations.get(path) ?? fake.durations.get(plain) ?? fake.defaultDuration;
        let position = 0;
        playing = path;
        fake.played.push(path);
        timer = setInterval(() => {
          position = Math.min(duration, position + FAKE_REPORT_MS);
          if (position >= duration) {
            halt();
          }
          playback.emit({currentPosition: position, duration});
        }, FAKE_REPORT_MS);
      },
      async stop() {
        if (fake.failures.stopPlayer) {
          throw fake.failures.stopPlayer;
        }
        halt();
      },
      onPlayback: playback.add,
    };
  };

  let playbackCategory = false;
  const sounds: FakeSound[] = [];

  /** A sound that plays for its length (by the source's text in `durations`), or until stopped when it loops. */
  const sound = (source: BundledSound): FakeSound => {
    let loops = 0;
    let plays = 0;
    let ends: ReturnType<typeof setTimeout> | null = null;
    let isPlaying = false;
    const halt = () => {
      if (ends) {
        clearTimeout(ends);
        ends = null;
      }
      isPlaying = false;
    };
    return {
      source,
      get loops() {
        return loops;
      },
      get plays() {
        return plays;
      },
      get isPlaying() {
        return isPlaying;
      },
      setNumberOfLoops(value) {
        loops = value;
      },
      play() {
        halt();
        plays += 1;
        isPlaying = true;
        if (loops >= 0) {
          const length = fake.durations.get(String(source)) ?? fake.defaultDuration;
          ends = setTimeout(halt, length * (loops + 1));
        }
      },
      stop: halt,
    };
  };

  const fake: FakeAudio = {
    get recording() {
      return [...recording];
    },
    recordings: [],
    get playing() {
      return playing;
    },
    played: [],
    durations: new Map(),
    defaultDuration: 2000,
    failures: {start: null, stop: null, play: null, stopPlayer: null, loadSound: null},
    sounds,
    get playbackCategory() {
      return playbackCategory;
    },
    reset() {
      sounds.forEach(clip => clip.stop());
      sounds.length = 0;
      playbackCategory = false;
      recording.length = 0;
      fake.recordings.length = 0;
      playing = null;
      fake.played.length = 0;
      fake.durations.clear();
      fake.defaultDuration = 2000;
      fake.failures = {start: null, stop: null, play: null, stopPlayer: null, loadSound: null};
    },
    createRecorder: recorder,
    createPlayer: player,
    async loadSound(source) {
      if (fake.failures.loadSound) {
        throw fake.failures.loadSound;
      }
      const clip = sound(source);
      sounds.push(clip);
      return clip;
    },
    setPlaybackCategory() {
      playbackCategory = true;
    },
  };
  return fake;
}

export const audio: FakeAudio = createFakeAudio();
