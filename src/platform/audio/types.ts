// On a phone: react-native-nitro-sound (index.native.ts). In a browser: getUserMedia, MediaRecorder and <audio>.

/** A report of the running recording: its length so far, in ms. */
export interface RecordPosition {
  currentPosition: number;
}

/** A report of the playing clip, in ms. */
export interface PlaybackPosition {
  currentPosition: number;
  duration: number;
}

export type Unsubscribe = () => void;

/** Records AAC from the microphone into one file at a time. */
export interface AudioRecorder {
  /** Starts recording into the file at `path`; resolves the path it writes. Rejects when the microphone fails. */
  start(path: string): Promise<string>;
  /** Stops the recording, lets the microphone go and resolves the written file's path. */
  stop(): Promise<string>;
  /** Position reports while a recording runs. */
  onPosition(listener: (position: RecordPosition) => void): Unsubscribe;
}

/** Plays one file at a time. */
export interface AudioPlayer {
  /** Resolves once the clip plays; rejects when it cannot be read or played. */
  play(path: string): Promise<void>;
  /** Stops the clip; succeeds also when the clip has ended or nothing plays. */
  stop(): Promise<void>;
  /** Position reports while a clip plays; the last one of a clip that ends has the position at the duration. */
  onPlayback(listener: (position: PlaybackPosition) => void): Unsubscribe;
}

/** A sound the app ships: the asset id the bundler gives its file (the file's address in the web build). */
export type BundledSound = number | string;

/** A loaded bundled sound, played from its start each time. */
export interface SoundClip {
  /** -1 repeats until stopped; 0 plays once. */
  setNumberOfLoops(loops: number): void;
  /** Plays from the start; a clip that cannot play stays silent. */
  play(): void;
  stop(): void;
  readonly isPlaying: boolean;
}

export interface AudioFacility {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  /** Loads a bundled sound; rejects when it cannot be read. */
  loadSound(source: BundledSound): Promise<SoundClip>;
  /** Sounds play in the "Playback" category (heard with the silent switch on), with the audio output active. */
  setPlaybackCategory(): void;
}

/** The code of a rejection because nothing here records or plays sound. */
export const AUDIO_UNAVAILABLE = 'E_AUDIO_UNAVAILABLE';

export function audioUnavailable(message: string): Error & {code: string} {
  return Object.assign(new Error(message), {code: AUDIO_UNAVAILABLE});
}

/** A recording is taken as AAC in MP4 where the browser can, else Opus in WebM. */
export const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm'] as const;

/** The container type of a recorded file, told by its first bytes (a ".m4a" may hold WebM in a browser). */
export function audioTypeOf(bytes: Uint8Array): string {
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    return 'audio/webm';
  }
  if (bytes.length >= 4 && bytes[0] === 0x4f && bytes[1] === 0x67 && bytes[2] === 0x67 && bytes[3] === 0x53) {
    return 'audio/ogg';
  }
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    return 'audio/mpeg';
  }
  return 'audio/mp4';
}
