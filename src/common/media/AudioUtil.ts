/**
 * The voice recorder and the clip player as the app's screens reach them, with where recordings are kept.
 */
import {audio} from '../../platform/audio';
import type {AudioPlayer, AudioRecorder, PlaybackPosition} from '../../platform/audio';
import {FileUtil} from '../files/FileUtil';

export type {AudioPlayer, AudioRecorder, PlaybackPosition, RecordPosition, Unsubscribe} from '../../platform/audio';

/** What a clip's listener hears: a position report, or the stop of the clip. */
export interface PlaybackEvent extends Partial<PlaybackPosition> {
  /** The position reached the duration, or the clip was stopped. */
  isComplete: boolean;
  /** Only on a stop: true when the stop came from outside the clip's own bubble. */
  isAbort?: boolean;
  /** Only on a stop that failed. */
  e?: unknown;
}

export type PlaybackListener = (event: PlaybackEvent) => void;

/** Recordings are always ".m4a" files, whatever container the platform writes. */
export const RECORDING_SUFFIX = '.m4a';

export const AudioUtil = {
  /** A recorder over the microphone, recording AAC. */
  createRecorder: (): AudioRecorder => audio.createRecorder(),
  createPlayer: (): AudioPlayer => audio.createPlayer(),

  /** A new recording's path in the conversation's voice folder. */
  recordingPath: (ownerId: string | number, sessionId: string | number): Promise<string> =>
    FileUtil.getMsgFilePath({ownerId, sessionId, type: 'audio', suffix: RECORDING_SUFFIX}),

  /** The recorded file's size in bytes. */
  async fileSize(path: string): Promise<number> {
    return (await FileUtil.getFileInfo(path)).size;
  },
};

export default AudioUtil;
