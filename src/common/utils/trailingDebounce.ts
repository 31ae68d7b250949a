/** How long a search or filter field waits after the last keystroke before it runs. */
export const SEARCH_DEBOUNCE_MS = 300;

/** Runs the last call of a burst once `ms` have passed without another; `cancel` drops a waiting call. */
export function trailingDebounce<A extends unknown[]>(run: (...args: A) => void, ms = SEARCH_DEBOUNCE_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const call = (...args: A): void => {
    if (timer) {
      clearTimeout(timer);
    }
    timer = setTimeout(() => {
      timer = null;
      run(...args);
    }, ms);
  };
  call.cancel = (): void => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
  return call;
}
