/*
 * Checks that loading the app's HTTP client in repeated fresh module graphs does not pile
 * listeners onto sockets pooled by Node's shared agent. A local server answers real requests,
 * askWith notes the sockets they used, and the tests compare listener counts with loadFresh and
 * with plain isolation. The noted sockets are shared state, emptied after each test.
 */
import {createServer, globalAgent, type Server} from 'node:http';
import type {AddressInfo, Socket} from 'node:net';
import {loadFresh} from './freshModules';

const HOST = '127.0.61.7';
/**
 * On one kept socket, 12 copies would leave 13 'free' listeners, the agent's own included.
 */
const GRAPHS = 12;

let server: Server;
let base: string;
/** The client side of every connection, seen from the agent when it hands a socket to a request. */
const clientSockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, {'Content-Type': 'application/json'});
    response.end('{"ok":true}');
  });
  await new Promise<void>(resolve => server.listen(0, HOST, resolve));
  base = `http://${HOST}:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise(resolve => server.close(resolve));
});

type Platform = typeof import('../../src/platform/http');

/** A request of the app's HTTP client from `load`'s copy, noting the socket it went over. */
async function askWith(load: (fn: () => Platform) => Platform): Promise<void> {
  // The require must run inside the callback to resolve in the new graph; a top-level import would
  // give every call the same copy.
  const {http} = load(() => require('../../src/platform/http') as Platform);
  const onSocket = (socket: Socket) => clientSockets.add(socket);
  globalAgent.prependListener('free', onSocket);
  try {
    expect((await http.get(`${base}/ok`)).data).toEqual({ok: true});
  } finally {
    globalAgent.removeListener('free', onSocket);
  }
}

const mostFreeListeners = () => Math.max(...[...clientSockets].map(socket => socket.listenerCount('free')));

describe('loading the app modules afresh', () => {
  afterEach(() => {
    // A socket left in the pool would carry its listeners into the next test.
    for (const socket of clientSockets) {
      socket.destroy();
    }
    clientSockets.clear();
  });

  it('keeps a pooled socket to the listeners of one copy of the HTTP client', async () => {
    for (let graph = 0; graph < GRAPHS; graph += 1) {
      await askWith(loadFresh);
    }
    expect(mostFreeListeners()).toBeLessThanOrEqual(2);
  });

  it('is needed: graphs isolated alone pile their listeners onto the kept socket', async () => {
    const isolatedOnly = (fn: () => Platform): Platform => {
      let loaded!: Platform;
      jest.isolateModules(() => (loaded = fn()));
      return loaded;
    };
    for (let graph = 0; graph < 4; graph += 1) {
      await askWith(isolatedOnly);
    }
    // Nothing closes the idle socket between requests, so all four reuse it: the agent's listener
    // plus one per copy makes 5.
    expect(clientSockets.size).toBe(1);
    expect(mostFreeListeners()).toBeGreaterThan(4);
  });

  it('hands back what the load returns', () => {
    expect(loadFresh(() => 'loaded')).toBe('loaded');
  });
});
