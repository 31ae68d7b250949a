/**
 * The trackers of this process, in the order they were made. A tracker stays listed after it stopped, so
 * that its swap gets no second tracker in the same run.
 */

/** What the list needs of a tracker. */
export interface ListedTracker {
  readonly swapId: string;
  stop(): void;
}

export let complexSwapTxContextCache: ListedTracker[] = [];

/** Swaps with a poll running, whichever tracker runs it. */
export const pollingSwaps = new Set<string>();

export function isExistComplexSwapTxContext(swapId: string): boolean {
  return complexSwapTxContextCache.some(tracker => tracker.swapId === swapId);
}

export function addComplexSwapTxContext(tracker: ListedTracker): void {
  complexSwapTxContextCache.push(tracker);
}

/** Takes the swap's trackers off the list without stopping them. */
export function removeComplexSwapTxContext(swapId: string): void {
  complexSwapTxContextCache = complexSwapTxContextCache.filter(tracker => tracker.swapId !== swapId);
}

/** Stops every listed tracker and empties the list and the running polls (tests: a fresh process). */
export function resetComplexSwapTxContextCache(): void {
  for (const tracker of complexSwapTxContextCache) {
    tracker.stop();
  }
  complexSwapTxContextCache = [];
  pollingSwaps.clear();
}
