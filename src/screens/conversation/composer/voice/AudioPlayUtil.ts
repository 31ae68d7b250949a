/**
 * The app's one voice-clip player: starting a clip stops the one before, and a recording stops any clip, so at
 * most one clip sounds at a time. The clip's listener hears its positions and its end or stop.
 */
import {AudioUtil} from '../../../../common/media/AudioUtil';
import type {AudioPlayer, PlaybackListener, PlaybackPosition, Unsubscribe} from '../../../../common/media/AudioUtil';
import {log} from '../../../../core/log';

export type {PlaybackEvent, PlaybackListener} from '../../../../common/media/AudioUtil';

interface PlayerState {
  audioRecorderPlayer: AudioPlayer | null;
  playBackListener: PlaybackListener | null;
}

const state: PlayerState = {audioRecorderPlayer: null, playBackListener: null};
let unsubscribe: Unsubscribe | null = null;

function call(listener: PlaybackListener | null, event: Parameters<PlaybackListener>[0]): void {
  if (typeof listener === 'function') {
    listener(event);
  }
}

function unsubscribePlayback(): void {
  unsubscribe?.();
  unsubscribe = null;
}

function onPlayback(position: PlaybackPosition): void {
  const listener = state.playBackListener;
  const isComplete = position.currentPosition >= position.duration;
  if (isComplete) {
    // The clip ended by itself: nobody hears a later stop.
    unsubscribePlayback();
    state.playBackListener = null;
  }
  call(listener, {...position, isComplete});
}

/** Stops the current clip; `isAbort` is true when the stop comes from outside the clip's own bubble. */
async function stopPlayer(isAbort?: boolean): Promise<void> {
  const listener = state.playBackListener;
  state.playBackListener = null;
  try {
    if (state.audioRecorderPlayer) {
      unsubscribePlayback();
      await state.audioRecorderPlayer.stop();
    }
    call(listener, {isAbort, isComplete: true});
  } catch (e) {
    log.warn('AudioPlayUtil stopPlayer', e);
    call(listener, {isAbort, isComplete: true, e});
    throw e;
  }
}

/** Plays the clip at the path, after stopping the one before; resolves once it plays. */
async function startPlayer(path: string, listener?: PlaybackListener | null): Promise<void> {
  try {
    if (state.audioRecorderPlayer) {
      await stopPlayer(true);
    } else {
      state.audioRecorderPlayer = AudioUtil.createPlayer();
    }
    state.playBackListener = listener ?? null;
    unsubscribe = state.audioRecorderPlayer.onPlayback(onPlayback);
    await state.audioRecorderPlayer.play(path);
  } catch (error) {
    log.warn('AudioPlayUtil startPlayer', error);
    unsubscribePlayback();
    state.playBackListener = null;
    throw error;
  }
}

/** Minutes, a colon and two-digit seconds; anything that is not a positive number is "0:00". */
function formatMMSS(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) {
    return '0:00';
  }
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function formatMMSSByMillisecond(ms: unknown): string {
  return formatMMSS(typeof ms === 'number' ? ms / 1000 : NaN);
}

export const AudioPlayUtil = {
  get audioRecorderPlayer(): AudioPlayer | null {
    return state.audioRecorderPlayer;
  },
  get playBackListener(): PlaybackListener | null {
    return state.playBackListener;
  },
  startPlayer,
  stopPlayer,
  formatMMSS,
  formatMMSSByMillisecond,
};

export default AudioPlayUtil;
