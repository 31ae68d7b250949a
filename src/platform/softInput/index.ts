/** The keyboard's window mode off a phone: Android's constants, and a mode only kept to be read back. */
import type {SoftInputModeModule} from './types';

export type {SoftInputModeModule} from './types';

/** Off a phone the keyboard never resizes a window: the mode is only kept, so it can be read back. */
interface RecordingSoftInputModule extends SoftInputModeModule {
  /** The last mode applied, or null before any. */
  readonly mode: number | null;
}

// The values of Android's WindowManager.LayoutParams, so a recorded mode reads the same as on a phone.
const SOFT_INPUT_STATE_ALWAYS_HIDDEN = 0x03;
const SOFT_INPUT_ADJUST_RESIZE = 0x10;
const SOFT_INPUT_ADJUST_PAN = 0x20;

let mode: number | null = null;

export const softInputModule: RecordingSoftInputModule = {
  stateAlwaysHidden: SOFT_INPUT_STATE_ALWAYS_HIDDEN,
  adjustPan: SOFT_INPUT_ADJUST_PAN,
  adjustResize: SOFT_INPUT_ADJUST_RESIZE,
  setMode(next) {
    mode = next;
  },
  get mode() {
    return mode;
  },
};
