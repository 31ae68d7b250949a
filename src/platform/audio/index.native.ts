import {
  createSound,
  AudioEncoderAndroidType,
  AudioSourceAndroidType,
  AVEncoderAudioQualityIOSType,
} from 'react-native-nitro-sound';
import type {AudioSet} from 'react-native-nitro-sound';
import {listeners} from './listeners';
import type {AudioFacility, AudioPlayer, AudioRecorder, PlaybackPosition, RecordPosition} from './types';

export {AUDIO_UNAVAILABLE, audioTypeOf, audioUnavailable, RECORDING_TYPES} from './types';
export type {AudioFacility, AudioPlayer, AudioRecorder, PlaybackPosition, RecordPosition, Unsubscribe} from './types';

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

export const audio: AudioFacility = {createRecorder: recorder, createPlayer: player};
