// react-native-web, plus what libraries reach for that only exists on phones, and the window as the app
// sees it: the page's column.
import {useSyncExternalStore} from 'react';
import {Dimensions as PageDimensions} from 'react-native-web';

export * from 'react-native-web';

type DisplayMetrics = ReturnType<typeof PageDimensions.get>;
type DimensionsValue = {window: DisplayMetrics; screen: DisplayMetrics};
type DimensionsListener = (dimensions: DimensionsValue) => void;

/**
 * The widest the page draws the app, from its style sheet ("--app-column-width"): a wide window shows a
 * phone-wide column in its middle, and every size the app reads is the column's. A page without it gives the
 * app the whole window.
 */
function readColumnWidth(): number {
  if (typeof document === 'undefined') {
    return Infinity;
  }
  const width = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--app-column-width'));
  return width > 0 ? width : Infinity;
}

let columnWidth: number | null = null;
let last: {page: DisplayMetrics; window: DisplayMetrics} | null = null;

/** The window narrowed to the column, the same record until the page's window changes. */
function appWindow(): DisplayMetrics {
  const page = PageDimensions.get('window');
  if (last?.page !== page) {
    columnWidth ??= readColumnWidth();
    const width = Math.min(page.width, columnWidth);
    last = {page, window: width === page.width ? page : {...page, width}};
  }
  return last.window;
}

export const Dimensions = {
  get(dimension: 'window' | 'screen'): DisplayMetrics {
    return dimension === 'window' ? appWindow() : PageDimensions.get(dimension);
  },
  set(dimensions: DimensionsValue): void {
    PageDimensions.set(dimensions);
  },
  addEventListener(type: 'change', handler: DimensionsListener): {remove(): void} {
    return PageDimensions.addEventListener(type, ({screen}) => handler({window: appWindow(), screen}));
  },
};

function subscribeWindow(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** The app's window (the column), redrawn on every change of it. */
export function useWindowDimensions(): DisplayMetrics {
  return useSyncExternalStore(subscribeWindow, appWindow, appWindow);
}

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing(name: string): never {
    throw new Error(`the native module ${name} is not available in the browser`);
  },
};

type Task = (() => unknown) | {run: () => unknown} | {gen: () => Promise<unknown>};

function runTask(task?: Task): unknown {
  if (!task) {
    return undefined;
  }
  if (typeof task === 'function') {
    return task();
  }
  return 'run' in task ? task.run() : task.gen();
}

// The browser has no interaction queue: tasks run on the next turn of the event loop.
export const InteractionManager = {
  Events: {interactionStart: 'interactionStart', interactionComplete: 'interactionComplete'},
  runAfterInteractions(task?: Task) {
    let cancelled = false;
    const done = new Promise(resolve => setTimeout(() => resolve(cancelled ? undefined : runTask(task)), 0));
    return {then: done.then.bind(done), done: done.then.bind(done), cancel: () => (cancelled = true)};
  },
  createInteractionHandle: () => 0,
  clearInteractionHandle: () => {},
  setDeadline: () => {},
};

// Android's run-time permissions do not exist in the browser; every check answers "not granted".
export const PermissionsAndroid = {
  PERMISSIONS: {} as Record<string, string>,
  RESULTS: {GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again'},
  check: async () => false,
  request: async () => 'denied',
  requestMultiple: async (permissions: string[]) =>
    Object.fromEntries(permissions.map(permission => [permission, 'denied'])),
};
