/*
 * Checks which window mode is written for each call, first on instances built with a fake native
 * module that records its calls, then on the app's shared instance. The factory takes the module
 * and the platform check as functions, so a test can swap either one.
 */
import {platformFlags} from '../../core/globals';
import {softInputModule as recordingModule} from '../../platform/softInput';
import {createFakeSoftInputModule} from '../../platform/softInput/fake';
import {createSoftInputMode, SoftInputMode} from './SoftInputMode';

describe('SoftInputMode', () => {
  test('on Android each call applies the always-hidden state combined with its adjust mode', () => {
    const native = createFakeSoftInputModule();
    const mode = createSoftInputMode(
      () => native,
      () => true,
    );
    mode.setAdjustResize();
    mode.setAdjustPan();
    mode.reset();
    // The third entry repeats the second because reset is the same function as setAdjustPan.
    expect(native.calls).toEqual([
      native.stateAlwaysHidden | native.adjustResize,
      native.stateAlwaysHidden | native.adjustPan,
      native.stateAlwaysHidden | native.adjustPan,
    ]);
  });

  test('elsewhere, or without the native module, nothing changes', () => {
    const native = createFakeSoftInputModule();
    const ios = createSoftInputMode(
      () => native,
      () => false,
    );
    ios.setAdjustResize();
    ios.reset();
    expect(native.calls).toEqual([]);
    // With Android reported but no module, the call must return before it reads the module's
    // constants.
    expect(() =>
      createSoftInputMode(
        () => null,
        () => true,
      ).setAdjustResize(),
    ).not.toThrow();
  });

  test('the app instance follows the platform flag and writes the window mode', () => {
    // The shared instance reads the flag at each call, so flipping it here takes effect without
    // building a new one; the finally block restores it for later tests.
    const before = platformFlags.IS_ANDROID;
    try {
      platformFlags.IS_ANDROID = false;
      SoftInputMode.setAdjustResize();
      expect(recordingModule.mode).toBeNull();
      platformFlags.IS_ANDROID = true;
      SoftInputMode.setAdjustResize();
      // Android's own values: always hidden 0x03, adjust-resize 0x10, adjust-pan 0x20
      expect(recordingModule.mode).toBe(0x13);
      SoftInputMode.reset();
      expect(recordingModule.mode).toBe(0x23);
    } finally {
      platformFlags.IS_ANDROID = before;
    }
  });
});
