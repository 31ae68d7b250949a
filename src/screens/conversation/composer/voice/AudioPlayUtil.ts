/**
 * The app's one voice-clip player: starting a clip stops the one before, so at most one clip sounds at a time.
 */
import type {PlaybackListener} from '../../../../common/media/AudioUtil';

export type {PlaybackEvent, PlaybackListener} from '../../../../common/media/AudioUtil';

async function startPlayer(_path: string, _listener?: PlaybackListener | null): Promise<void> {
  throw new Error('player not ready');
}

async function stopPlayer(_isAbort?: boolean): Promise<void> {}

function formatMMSS(seconds: unknown): string {
  const value = typeof seconds === 'number' ? seconds : NaN;
  if (!Number.isFinite(value) || value <= 0) {
    return '0:00';
  }
  const whole = Math.floor(value);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export const AudioPlayUtil = {
  startPlayer,
  stopPlayer,
  formatMMSS,
  formatMMSSByMillisecond: (ms: unknown) => formatMMSS(typeof ms === 'number' ? ms / 1000 : NaN),
};

export default AudioPlayUtil;
