/** Sharing for tests: every content handed over is kept, and a test sets the outcome or a failure. */
import type {ShareContent, ShareFacility, ShareOutcome} from './types';

export {sharedText} from './types';
export type {ShareContent, ShareFacility, ShareOutcome} from './types';

export interface FakeShare extends ShareFacility {
  /** Every content handed over, oldest first. */
  shared: ShareContent[];
  /** What each share answers. */
  outcome: ShareOutcome;
  /** Shares fail with this while it is set, and record nothing. */
  failure: Error | null;
  reset(): void;
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    outcome: 'shared',
    failure: null,
    reset() {
      fake.shared.length = 0;
      fake.outcome = 'shared';
      fake.failure = null;
    },
    async share(content) {
      if (fake.failure) {
        throw fake.failure;
      }
      fake.shared.push({...content});
      return fake.outcome;
    },
  };
  return fake;
}

export const share: FakeShare = createFakeShare();
