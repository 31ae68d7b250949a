/**
 * Sound on phones: react-native-nitro-sound records the microphone and plays voice clips, and react-native-sound
 * plays the app's bundled sounds, looping them itself.
 */
import {
  createSound,
  AudioEncoderAndroidType,
  AudioSourceAndroidType,
  AVEncoderAudioQualityIOSType,
} from 'react-native-nitro-sound';
import type {AudioSet} from 'react-native-nitro-sound';
import {Image} from 'react-native';
import Sound from 'react-native-sound';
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

/** AAC from the microphone; rates and report interval are the library's own. */
const RECORDING: AudioSet = {
  AudioEncoderAndroid: AudioEncoderAndroidType.AAC,
  AudioSourceAndroid: AudioSourceAndroidType.MIC,
  AVEncoderAudioQualityKeyIOS: AVEncoderAudioQualityIOSType.high,
  AVNumberOfChannelsKeyIOS: 2,
  AVFormatIDKeyIOS: 'aac',
};

function recorder(): AudioRecorder {
  const sound = createSound();
  const positions = listeners<RecordPosition>();
  return {
    async start(path) {
      sound.addRecordBackListener(meta => positions.emit({currentPosition: meta.currentPosition}));
      return sound.startRecorder(path, RECORDING);
    },
    async stop() {
      sound.removeRecordBackListener();
      return sound.stopRecorder();
    },
    onPosition: positions.add,
  };
}

function player(): AudioPlayer {
  const sound = createSound();
  const playback = listeners<PlaybackPosition>();
  sound.addPlayBackListener(meta => playback.emit({currentPosition: meta.currentPosition, duration: meta.duration}));
  sound.addPlaybackEndListener(meta =>
    playback.emit({currentPosition: Math.max(meta.currentPosition, meta.duration), duration: meta.duration}),
  );
  return {
    async play(path) {
      await sound.startPlayer(path);
    },
    async stop() {
      try {
        await sound.stopPlayer();
      } catch {
        // A clip that has ended cannot be stopped again; every new clip begins with such a stop.
      }
    },
    onPlayback: playback.add,
  };
}

/**
 * A bundled sound through react-native-sound, which loops a clip itself (nitro-sound plays files and
 * addresses only). The asset resolves to the packager's address in debug builds, to a file of the bundle on
 * iOS and to a raw resource's name on Android, each of which the library loads.
 */
function loadSound(source: BundledSound): Promise<SoundClip> {
  const uri = typeof source === 'number' ? Image.resolveAssetSource(source).uri : source;
  return new Promise((resolve, reject) => {
    const clip: Sound = new Sound(uri, '', error => {
      if (error) {
        reject(new Error(`The sound ${uri} could not be loaded: ${String(error)}`));
        return;
      }
      resolve({
        setNumberOfLoops(loops) {
          clip.setNumberOfLoops(loops);
        },
        play() {
          clip.play();
        },
        stop() {
          clip.stop();
        },
        get isPlaying() {
          return clip.isPlaying();
        },
      });
    });
  });
}

export const audio: AudioFacility = {
  createRecorder: recorder,
  createPlayer: player,
  loadSound,
  setPlaybackCategory() {
    Sound.setCategory('Playback');
    Sound.setActive(true);
  },
};
