import {globalAgent} from 'node:http';

/**
 * `jest.isolateModules` for a test that loads the app's modules afresh, returning what `load` gives.
 *
 * Each fresh graph brings its own copy of axios, and each copy adds its own 'error' and 'free' listeners to
 * every pooled keep-alive socket it uses. Node's shared agent outlives the graphs, so without this a socket
 * kept from earlier graphs would collect one pair per graph. The idle ones are closed first; the new graph
 * opens its own.
 */
export function loadFresh<T>(load: () => T): T {
  closeIdleSockets();
  let loaded: {value: T} | undefined;
  jest.isolateModules(() => {
    loaded = {value: load()};
  });
  return loaded!.value;
}

/**
 * As `loadFresh`, for a load that goes on past its first await: a module the graph fetches at first use (an
 * `import()`, whose require comes a moment later) joins the fresh graph instead of the test file's own.
 */
export async function loadFreshAsync<T>(load: () => Promise<T>): Promise<T> {
  closeIdleSockets();
  let loaded: {value: T} | undefined;
  await jest.isolateModulesAsync(async () => {
    loaded = {value: await load()};
  });
  return loaded!.value;
}

function closeIdleSockets(): void {
  for (const sockets of Object.values(globalAgent.freeSockets)) {
    sockets?.forEach(socket => socket.destroy());
  }
}
