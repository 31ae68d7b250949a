/** The keyboard's window mode for tests: constants of single bits, and every mode applied kept. */
import type {SoftInputModeModule} from './types';

export type {SoftInputModeModule} from './types';

export interface FakeSoftInputModule extends SoftInputModeModule {
  /** Every mode applied, oldest first. */
  readonly calls: number[];
  readonly mode: number | null;
}

/** Distinct single bits, so a test can tell which constants a mode was combined from. */
export function createFakeSoftInputModule(): FakeSoftInputModule {
  const calls: number[] = [];
  return {
    stateAlwaysHidden: 1,
    adjustPan: 2,
    adjustResize: 4,
    calls,
    setMode: next => {
      calls.push(next);
    },
    get mode() {
      return calls.length > 0 ? calls[calls.length - 1] : null;
    },
  };
}

export const softInputModule: FakeSoftInputModule = createFakeSoftInputModule();
