/** An object that carries its own throttling stamp: the time in ms of the last accepted call. */
export interface DebounceTarget {
  debounceTime?: number;
}

export interface DebounceOptions {
  interval?: number;
}

const DEFAULT_INTERVAL = 500;

/** Throttles repeated presses per object: a call within the interval after an accepted one is dropped, not delayed. */
export class DebounceUtil {
  static exec(target: DebounceTarget | null | undefined, action: unknown, options?: DebounceOptions): void {
    if (!target || typeof action !== 'function') {
      return;
    }
    const interval = options?.interval ?? DEFAULT_INTERVAL;
    const now = Date.now();
    if (now - (target.debounceTime ?? 0) > interval) {
      target.debounceTime = now;
      action();
    }
  }
}
