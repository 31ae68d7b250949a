/**
 * Sound in the browser (getUserMedia with MediaRecorder for recordings, `<audio>` elements for clips and bundled
 * sounds) and in Node, where every recording and play is refused with `AUDIO_UNAVAILABLE`.
 */
import {fileSystem, stripFileScheme} from '../fileSystem';
import {listeners} from './listeners';
import {audioTypeOf, audioUnavailable, RECORDING_TYPES} from './types';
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

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/** How often the browser reports a recording's or a clip's position. */
const REPORT_MS = 100;

function recordingType(): string | undefined {
  const supported = (type: string) =>
    typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function'
      ? MediaRecorder.isTypeSupported(type)
      : false;
  return RECORDING_TYPES.find(supported);
}

/** The microphone through MediaRecorder; the bytes go to the app's file layer at the path when it stops. */
function browserRecorder(): AudioRecorder {
  const positions = listeners<RecordPosition>();
  let running: {
    recorder: MediaRecorder;
    stream: MediaStream;
    chunks: Blob[];
    path: string;
    timer: ReturnType<typeof setInterval>;
  } | null = null;

  const release = (stream: MediaStream) => stream.getTracks().forEach(track => track.stop());

  return {
    async start(path) {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        throw audioUnavailable('This browser cannot record sound');
      }
      if (running) {
        throw new Error('A recording is already running');
      }
      const stream = await navigator.mediaDevices.getUserMedia({audio: true});
      try {
        const mimeType = recordingType();
        const recorder = new MediaRecorder(stream, mimeType ? {mimeType} : undefined);
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', event => {
          if (event.data.size > 0) {
            chunks.push(event.data);
          }
        });
        recorder.start(REPORT_MS);
        const startedAt = performance.now();
        const timer = setInterval(
          () => positions.emit({currentPosition: Math.round(performance.now() - startedAt)}),
          REPORT_MS,
        );
        running = {recorder, stream, chunks, path: stripFileScheme(path), timer};
        return path;
      } catch (error) {
        release(stream);
        throw error;
      }
    },
    async stop() {
      const current = running;
      if (!current) {
        throw new Error('No recording runs');
      }
      running = null;
      clearInterval(current.timer);
      const stopped = new Promise<void>(resolve => current.recorder.addEventListener('stop', () => resolve()));
      if (current.recorder.state !== 'inactive') {
        current.recorder.stop();
      }
      await stopped;
      release(current.stream);
      const blob = new Blob(current.chunks, {type: current.recorder.mimeType});
      await fileSystem.writeBytes(current.path, new Uint8Array(await blob.arrayBuffer()));
      return current.path;
    },
    onPosition: positions.add,
  };
}

// Object URLs of played clips live as long as the element may still read them.
function objectUrlOf(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], {type: audioTypeOf(bytes)}));
}

/** An `<audio>` element; "file://" paths of the app's file layer play through object URLs. */
function browserPlayer(): AudioPlayer {
  const playback = listeners<PlaybackPosition>();
  const audio = new Audio();
  let timer: ReturnType<typeof setInterval> | null = null;
  let url: string | null = null;

  const report = () => {
    const currentPosition = Math.round(audio.currentTime * 1000);
    // A WebM clip from MediaRecorder carries no length: until it ends, it is reported as a step longer than heard.
    const known = Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null;
    if (audio.ended) {
      const end = Math.max(known ?? 0, currentPosition);
      playback.emit({currentPosition: end, duration: end});
      return;
    }
    const duration = known ?? currentPosition + REPORT_MS;
    playback.emit({currentPosition: Math.min(currentPosition, Math.max(0, duration - 1)), duration});
  };
  const halt = () => {
    if (timer) {
      clearInterval(timer);
      timer = null;
    }
  };
  const drop = () => {
    if (url) {
      URL.revokeObjectURL(url);
      url = null;
    }
  };
  audio.addEventListener('ended', () => {
    halt();
    report();
  });

  return {
    async play(path) {
      halt();
      audio.pause();
      drop();
      if (/^(https?|blob|data):/i.test(path)) {
        audio.src = path;
      } else {
        url = objectUrlOf(await fileSystem.readBytes(stripFileScheme(path)));
        audio.src = url;
      }
      audio.currentTime = 0;
      await audio.play();
      timer = setInterval(report, REPORT_MS);
    },
    async stop() {
      halt();
      audio.pause();
    },
    onPlayback: playback.add,
  };
}

/** A bundled sound in an `<audio>` element of its own; the web build gives its file's address. */
async function browserSound(source: BundledSound): Promise<SoundClip> {
  if (typeof source !== 'string') {
    throw audioUnavailable(`No address for the bundled sound ${String(source)}`);
  }
  const element = new Audio();
  element.preload = 'auto';
  await new Promise<void>((resolve, reject) => {
    const done = (error?: Error) => {
      element.removeEventListener('canplaythrough', loaded);
      element.removeEventListener('error', failed);
      if (error) {
        reject(error);
      } else {
        resolve();
      }
    };
    const loaded = () => done();
    const failed = () => done(new Error(`The sound ${source} could not be loaded`));
    element.addEventListener('canplaythrough', loaded);
    element.addEventListener('error', failed);
    element.src = source;
    element.load();
  });
  let loops = 0;
  let playing = false;
  let left = 0;
  // An endless loop is the element's own; a counted one starts again at each end.
  element.addEventListener('ended', () => {
    if (playing && left > 0) {
      left -= 1;
      element.currentTime = 0;
      element.play().catch(() => (playing = false));
      return;
    }
    playing = false;
  });
  return {
    setNumberOfLoops(value) {
      loops = value;
      element.loop = value < 0;
    },
    play() {
      playing = true;
      left = loops;
      element.currentTime = 0;
      // A page the user has not touched yet may refuse to play: the sound stays silent then.
      element.play().catch(() => (playing = false));
    },
    stop() {
      playing = false;
      element.pause();
      element.currentTime = 0;
    },
    get isPlaying() {
      return playing;
    },
  };
}

/** Node has no microphone or speaker: tests use the fake. */
const nowhere: AudioFacility = {
  createRecorder: () => ({
    start: () => Promise.reject(audioUnavailable('Sound is recorded only on a phone or in a browser')),
    stop: () => Promise.reject(audioUnavailable('No recording runs')),
    onPosition: () => () => undefined,
  }),
  createPlayer: () => ({
    play: () => Promise.reject(audioUnavailable('Sound is played only on a phone or in a browser')),
    stop: async () => undefined,
    onPlayback: () => () => undefined,
  }),
  loadSound: () => Promise.reject(audioUnavailable('Sound is played only on a phone or in a browser')),
  setPlaybackCategory: () => undefined,
};

export const audio: AudioFacility = inBrowser
  ? {
      createRecorder: browserRecorder,
      createPlayer: browserPlayer,
      loadSound: browserSound,
      // A page has no audio category: its sound plays as it is.
      setPlaybackCategory: () => undefined,
    }
  : nowhere;
