// On a phone: React Native's own `Vibration` (index.native.ts). In a browser: `navigator.vibrate`, where the
// device has a motor; elsewhere (Node, most desktops) nothing vibrates.

/**
 * Waits and vibrations in ms, taking turns and starting with a wait: [wait, vibrate, wait, vibrate, ...], the
 * order React Native's Android `Vibration` takes.
 */
export type VibrationPattern = readonly number[];

export interface VibrationFacility {
  /** Runs the pattern once, or over and over until `cancel` when `repeat` is set. */
  vibrate(pattern: VibrationPattern, repeat: boolean): void;
  /** Stops the running pattern; nothing when none runs. */
  cancel(): void;
}
