/** The player's rules that need no drawing: the time label and its timings. */

/** The control bar hides itself this long after it was shown. */
export const HIDE_CONTROL_MS = 5000;

/** Touches on the video closer together than this count as one. */
export const TAP_DEBOUNCE_MS = 300;

export type VideoStatus = 'loading' | 'loaded' | 'playing' | 'error';

/** Whole minutes and the seconds left, each at least two digits: 59.6 s reads "01:00", 6,000 s "100:00". */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** Only a remote video can be saved: a local one is on the phone already. */
export function canSaveVideo(url: string): boolean {
  return /^http/i.test(url);
}
