/** The count of requests that hold the global loading overlay, so that it hides only when the last one ends. */
import {globalStore} from '../../core/stores/GlobalStore';

/**
 * The global loading overlay is shared by every request that wants it. Each request holds it while it
 * runs, and the overlay hides only when the last holder lets go: with a plain flag, the first of two
 * requests to finish would uncover the screen while the second still runs.
 *
 * The overlay flag itself is `globalStore.showLoading`, written here through its action.
 */
let holders = 0;

function publish(): void {
  const shown = holders > 0;
  if (globalStore.showLoading !== shown) {
    globalStore.showLoadingModal(shown);
  }
}

/** Takes one anonymous hold and shows the overlay. */
function acquire(): void {
  holders += 1;
  publish();
}

/**
 * Gives back one anonymous hold. The overlay hides when none is left; a release with none held only
 * makes sure the overlay is hidden.
 */
function release(): void {
  holders = Math.max(0, holders - 1);
  publish();
}

/** Takes a hold that only its own release function gives back; calling that function twice does nothing more. */
function hold(): () => void {
  acquire();
  let released = false;
  return () => {
    if (!released) {
      released = true;
      release();
    }
  };
}

/** Drops every hold and hides the overlay, for flows that leave every screen behind (sign-out, restart). */
function reset(): void {
  holders = 0;
  publish();
}

export const loadingHolders = {
  acquire,
  release,
  hold,
  reset,
  /** Number of holds now taken. */
  get count(): number {
    return holders;
  },
};

export default loadingHolders;
