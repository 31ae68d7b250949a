/**
 * How the Android window makes room for the soft keyboard (resize or pan), which the bottom sheet switches
 * while it is open; elsewhere it does nothing.
 */
import {platformFlags} from '../../core/globals';
import {softInputModule} from '../../platform/softInput';
import type {SoftInputModeModule} from '../../platform/softInput';

export interface SoftInputModeApi {
  /** The window shrinks to the space above the keyboard. */
  setAdjustResize(): void;
  /** The window is shifted up by the keyboard. */
  setAdjustPan(): void;
  /** Back to the app's usual mode, adjust-pan. */
  reset(): void;
}

/** Only Android windows have a keyboard mode; elsewhere the calls do nothing. */
export function createSoftInputMode(
  module: () => SoftInputModeModule | null,
  isAndroid: () => boolean = () => platformFlags.IS_ANDROID,
): SoftInputModeApi {
  const apply = (pick: (m: SoftInputModeModule) => number) => {
    const native = module();
    if (!isAndroid() || !native) {
      return;
    }
    native.setMode(native.stateAlwaysHidden | pick(native));
  };
  const setAdjustPan = () => apply(m => m.adjustPan);
  return {
    setAdjustResize: () => apply(m => m.adjustResize),
    setAdjustPan,
    reset: setAdjustPan,
  };
}

export const SoftInputMode: SoftInputModeApi = createSoftInputMode(() => softInputModule);

export default SoftInputMode;
