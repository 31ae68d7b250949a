/**
 * Runs a refresh's entries and calls back once all have settled, but never sooner than 300 ms after the
 * start, so a spinner shown for the refresh does not flash.
 */

/** A task to call (its result's settlement counts), or anything else, which counts as finished at once. */
export type RefreshEntry = (() => unknown) | unknown;

export const MIN_REFRESH_MS = 300;

export class RefreshManager {
  refreshing = false;
  refreshTotalCount = 0;
  refreshTotal = 0;
  startRefreshTime = 0;
  callback: (() => void) | undefined = undefined;
  /** Entries of an earlier run never count towards a later one. */
  private run = 0;

  /** Starts a run and returns at once; owners refuse a second run while `refreshing` is set. */
  startRefresh(entries: readonly RefreshEntry[], callback?: () => void): void {
    const run = ++this.run;
    this.callback = callback;
    this.refreshing = true;
    this.refreshTotal = 0;
    this.startRefreshTime = Date.now();
    this.refreshTotalCount = entries.length;
    const finished = () => {
      if (run !== this.run) {
        return;
      }
      this.refreshTotal += 1;
      this.check(run);
    };
    for (const entry of entries) {
      if (typeof entry === 'function') {
        let result: unknown;
        try {
          result = entry();
        } catch {
          // A task that throws at once is as finished as one that rejects.
          finished();
          continue;
        }
        Promise.resolve(result).then(finished, finished);
      } else {
        if (isThenable(entry)) {
          // Already started by the caller: counted now, its failure is the caller's to see.
          Promise.resolve(entry).catch(() => undefined);
        }
        finished();
      }
    }
    if (entries.length === 0) {
      this.check(run);
    }
  }

  private check(run: number): void {
    if (run !== this.run || this.refreshTotal < this.refreshTotalCount) {
      return;
    }
    const left = MIN_REFRESH_MS - (Date.now() - this.startRefreshTime);
    if (left > 0) {
      setTimeout(() => this.check(run), left);
      return;
    }
    this.refreshing = false;
    const callback = this.callback;
    this.callback = undefined;
    if (typeof callback === 'function') {
      callback();
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as {then?: unknown}).then === 'function';
}
