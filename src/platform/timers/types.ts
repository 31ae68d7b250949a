/** The background timers' interface: the timer calls, and the start and stop of the platform's background run. */
export type TimerId = ReturnType<typeof setTimeout> | number;

/** Timers that keep running while the app is in the background (on phones). */
export interface BackgroundTimerFacility {
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
  /** Starts and stops the platform's background execution for them. */
  start(): void;
  stop(): void;
}
