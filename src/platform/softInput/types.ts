/**
 * The app's Android native module that sets how the window reacts to the on-screen keyboard. The three
 * constants combine by bitwise OR into one window mode; `setMode` applies such a mode to the window at once.
 */
export interface SoftInputModeModule {
  readonly stateAlwaysHidden: number;
  readonly adjustPan: number;
  readonly adjustResize: number;
  setMode(mode: number): void;
}
