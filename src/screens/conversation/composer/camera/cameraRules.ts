/** The camera sheet's rules: the clip limit, the capture ring's fill, the timer text and the step back. */

/** Longest clip the sheet records, in seconds. */
export const MAX_VIDEO_SECONDS = 15;
/** The ring fills over this many seconds, then empties while the recording goes on to its limit. */
export const RING_FILL_SECONDS = 14;
export const RING_TICK_MS = 100;
/** The timer text is shown while below this. */
export const TIMER_SHOWN_BELOW = 16;

/** The red dot, a space and two-digit minutes and seconds. */
export function recordTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(whole / 60)).padStart(2, '0');
  const ss = String(whole % 60).padStart(2, '0');
  return `\u25cf ${mm}:${ss}`;
}

export interface RingFill {
  /** Seconds counted by the ring, in tenths. */
  counter: number;
  /** 0 to 1. */
  progress: number;
  /** The ring went past its fill time: the button shows idle again and the fill timer stops. */
  done: boolean;
}

/**
 * One 100 ms step of the ring. The counter is kept in tenths so that it passes 14 s on the 141st step, as the
 * clock does, and not a step early or late through adding 0.1 in binary.
 */
export function fillStep(tenths: number): RingFill {
  const next = tenths + 1;
  if (next > RING_FILL_SECONDS * 10) {
    return {counter: 0, progress: 0, done: true};
  }
  return {counter: next, progress: next / (RING_FILL_SECONDS * 10), done: false};
}

/** Whether a recorder's timer tick at this new time ends the recording. */
export function reachesLimit(time: number, maxLength: number): boolean {
  return maxLength > 0 && time >= maxLength;
}

export type CloseStep = 'dropPhoto' | 'dropClip' | 'closeWindow';

/** One step back: a waiting photo goes first, then a waiting clip, then the window. */
export function closeStep(state: {photoData: unknown; recorded: boolean}): CloseStep {
  if (state.photoData) {
    return 'dropPhoto';
  }
  return state.recorded ? 'dropClip' : 'closeWindow';
}
