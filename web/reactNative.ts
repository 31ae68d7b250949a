// react-native-web, plus what libraries reach for that only exists on phones.
export * from 'react-native-web';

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
