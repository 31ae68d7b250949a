/*
 * Drives BaseWebSocket over real connections to a ws server on loopback, so the states, frames and
 * close codes checked come from live exchanges. startServer hands out the peer's end of a
 * connection, and record turns handler calls into promises a test can await. A test asks for the
 * peer before it connects, because the server gives a connection only to a request already queued.
 * Each test gets its own server, so frames and connections never carry over.
 */
import type {AddressInfo} from 'node:net';
import WebSocket, {WebSocketServer} from 'ws';
import {BaseWebSocket, type SocketEvent, type SocketEventType} from './BaseWebSocket';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

/** A real server on loopback that records frames and lets a test act on each connection. */
async function startServer() {
  // Port 0 lets the system pick a free port, which address() can report only after the listening
  // event.
  const server = new WebSocketServer({host: '127.0.0.1', port: 0});
  await new Promise<void>(resolve => server.once('listening', () => resolve()));
  const frames: string[] = [];
  const connections: WebSocket[] = [];
  const connected: Array<(socket: WebSocket) => void> = [];
  server.on('connection', socket => {
    connections.push(socket);
    socket.on('message', data => frames.push(data.toString()));
    // The oldest request takes the new connection. With none waiting, the socket is only kept in
    // connections, and a later nextConnection waits for the one after it.
    connected.shift()?.(socket);
  });
  const {port} = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/ws/`,
    frames,
    nextConnection: () => new Promise<WebSocket>(resolve => connected.push(resolve)),
    close: () =>
      new Promise<void>(resolve => {
        // Sockets a test left open are cut without a closing handshake, so they cannot hold up the
        // server's close callback.
        connections.forEach(socket => socket.terminate());
        server.close(() => resolve());
      }),
  };
}

type Seen = {type: SocketEventType; state: string; event: SocketEvent; socket: BaseWebSocket};

/** Sets all four handlers; each records the event, the wrapper's state at that moment and the wrapper. */
function record(wrapper: BaseWebSocket) {
  const seen: Seen[] = [];
  const waiters: Array<{type: SocketEventType; resolve: (s: Seen) => void}> = [];
  for (const type of ['open', 'message', 'error', 'close'] as const) {
    wrapper.addEventListener(type, (event, socket) => {
      // The state is copied now because the wrapper moves on: an open event read later must still
      // show "opened", even if the socket has closed since.
      const entry = {type, state: socket.state, event, socket};
      seen.push(entry);
      // One event settles one waiter, the earliest of its type, which leaves the list before it is
      // resolved.
      const index = waiters.findIndex(w => w.type === type);
      if (index >= 0) {
        waiters.splice(index, 1)[0].resolve(entry);
      }
    });
  }
  const next = (type: SocketEventType) =>
    new Promise<Seen>(resolve => {
      // An event that fired before next was called is still found here. The taken mark makes each
      // event count once, so a second next('message') waits for a second message.
      const already = seen.find(s => s.type === type && !('taken' in s));
      if (already) {
        Object.assign(already, {taken: true});
        resolve(already);
      } else {
        // An event delivered through a waiter is marked too; otherwise the following next of that
        // type would find it in seen and return it again.
        waiters.push({type, resolve: s => resolve(Object.assign(s, {taken: true}))});
      }
    });
  return {seen, next};
}

describe('BaseWebSocket against a ws server on loopback', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await server.close();
  });

  it('goes init, connecting, opened; sends text as it is and records as JSON; closes with code and reason', async () => {
    const wrapper = new BaseWebSocket(server.url, WebSocket);
    expect(wrapper.url).toBe(server.url);
    expect(typeof wrapper.id).toBe('number');
    expect(Math.abs(wrapper.id - Date.now())).toBeLessThan(5000);
    expect(wrapper.state).toBe('init');
    const {seen, next} = record(wrapper);
    const peer = server.nextConnection();

    expect(wrapper.connect()).toBe(true);
    expect(wrapper.state).toBe('connecting');
    expect(wrapper.isAvailable).toBe(false);
    // A refused send is not queued either: the frame list compared below holds only the two later
    // texts.
    expect(wrapper.send('too early')).toBe(false);

    const opened = await next('open');
    expect(opened.state).toBe('opened');
    expect(opened.socket).toBe(wrapper);
    expect(wrapper.isAvailable).toBe(true);

    const serverSide = await peer;
    expect(wrapper.send('plain text')).toBe(true);
    expect(wrapper.send({action: 'heartbeat', seq: 1, data: {n: [1, 2]}})).toBe(true);
    serverSide.send('{"reply":"heartbeat_ack"}');
    const message = await next('message');
    expect(message.event.data).toBe('{"reply":"heartbeat_ack"}');
    expect(message.socket).toBe(wrapper);
    // The server's reply does not depend on what it has received, so getting it proves nothing
    // about the two frames sent; they need their own wait.
    await waitUntil('server.frames.length >= 2', () => server.frames.length >= 2);
    expect(server.frames).toEqual(['plain text', '{"action":"heartbeat","seq":1,"data":{"n":[1,2]}}']);

    serverSide.close(4001, 'kicked');
    const closed = await next('close');
    expect(closed.state).toBe('close');
    expect(closed.event.code).toBe(4001);
    expect(closed.event.reason).toBe('kicked');
    expect(wrapper.send('after close')).toBe(false);
    expect(seen.map(s => s.type)).toEqual(['open', 'message', 'close']);
  });

  it('close sets the state at once, and the close handler still runs unless the handlers were cleared', async () => {
    const kept = new BaseWebSocket(server.url, WebSocket);
    const keptEvents = record(kept);
    kept.connect();
    await keptEvents.next('open');
    kept.close();
    // Read before anything is awaited, so the state comes from the close call itself and not from
    // the close event that follows.
    expect(kept.state).toBe('close');
    expect(kept.send('x')).toBe(false);
    const closed = await keptEvents.next('close');
    expect(closed.state).toBe('close');
    expect(closed.event.code).toBe(1005); // no code was given

    const cleared = new BaseWebSocket(server.url, WebSocket);
    const clearedEvents = record(cleared);
    const peer = server.nextConnection();
    cleared.connect();
    await clearedEvents.next('open');
    const serverSide = await peer;
    // With its handlers cleared the wrapper reports nothing more, so the end of the connection is
    // observed from the server's side.
    const serverClosed = new Promise(resolve => serverSide.once('close', resolve));
    cleared.clearEventListener();
    cleared.close();
    await serverClosed;
    // The client's own close event may come after the server's; the pause leaves time for a
    // handler that was still attached to show up in seen.
    await settle(50);
    expect(clearedEvents.seen.map(s => s.type)).toEqual(['open']);
    expect(cleared.state).toBe('close');
  });

  it('a second handler of one type replaces the first', async () => {
    const wrapper = new BaseWebSocket(server.url, WebSocket);
    const calls: string[] = [];
    wrapper.addEventListener('message', () => calls.push('first'));
    let got!: () => void;
    // The executor runs at once, so got is set before any message can call it.
    const second = new Promise<void>(resolve => (got = resolve));
    wrapper.addEventListener('message', event => {
      calls.push(`second ${event.data}`);
      got();
    });
    const peer = server.nextConnection();
    wrapper.connect();
    (await peer).send('hello');
    await second;
    expect(calls).toEqual(['second hello']);
    wrapper.close();
  });

  it('an owner tells late events of a replaced wrapper by the second argument', async () => {
    let current: BaseWebSocket | null = null;
    const handled: string[] = [];
    const ignored: string[] = [];
    const wrappers: BaseWebSocket[] = [];
    const waiting = new Map<string, () => void>();
    // Unlike record, this remembers no past events: the promise must be created before its event
    // can fire. Keys join type and wrapper index, so "open 1" is the second wrapper's open.
    const when = (key: string) => new Promise<void>(resolve => waiting.set(key, resolve));
    const connectNew = () => {
      const wrapper = new BaseWebSocket(server.url, WebSocket);
      wrappers.push(wrapper);
      for (const type of ['open', 'message', 'close'] as const) {
        wrapper.addEventListener(type, (_event, socket) => {
          const key = `${type} ${wrappers.indexOf(socket)}`;
          (socket === current ? handled : ignored).push(key);
          waiting.get(key)?.();
        });
      }
      // Set before connecting, so the new wrapper's open already counts as handled and events of
      // the earlier one are ignored from here on.
      current = wrapper;
      wrapper.connect();
    };
    const firstPeer = server.nextConnection();
    const firstOpen = when('open 0');
    connectNew();
    await firstOpen;
    const oldServerSide = await firstPeer;

    const secondOpen = when('open 1');
    connectNew(); // the owner replaces its wrapper without closing the old one
    await secondOpen;
    const oldMessage = when('message 0');
    const oldClose = when('close 0');
    oldServerSide.send('late frame');
    oldServerSide.close();
    await Promise.all([oldMessage, oldClose]);

    expect(handled).toEqual(['open 0', 'open 1']);
    expect(ignored).toEqual(['message 0', 'close 0']);
    expect(wrappers[0].state).toBe('close');
    expect(wrappers[1].state).toBe('opened');
    wrappers[1].close();
  });

  it('takes the error path when the server is gone, and when opening throws', async () => {
    const url = server.url;
    await server.close();
    const wrapper = new BaseWebSocket(url, WebSocket);
    const {seen, next} = record(wrapper);
    // True means only that the attempt began; the refused connection arrives later as an error
    // event. The malformed address below throws during opening, so connect returns false at once.
    expect(wrapper.connect()).toBe(true);
    const error = await next('error');
    expect(error.state).toBe('error');
    expect(wrapper.send('x')).toBe(false);
    await next('close');
    expect(seen.map(s => [s.type, s.state])).toEqual([
      ['error', 'error'],
      ['close', 'close'],
    ]);
    server = await startServer(); // for afterEach

    const broken = new BaseWebSocket('not a socket address', WebSocket);
    expect(broken.connect()).toBe(false);
    expect(broken.state).toBe('error');
    expect(broken.send({a: 1})).toBe(false);
  });

  it('without a platform WebSocket, connect fails instead of throwing; close of an unconnected wrapper only sets the state', () => {
    // A precondition of this case: in a runtime that has a global WebSocket, the test stops here.
    expect((globalThis as {WebSocket?: unknown}).WebSocket).toBeUndefined();
    const wrapper = new BaseWebSocket(server.url);
    wrapper.close();
    expect(wrapper.state).toBe('close');
    // The earlier close is not final for the state: the failed connect moves it from "close" to
    // "error".
    expect(wrapper.connect()).toBe(false);
    expect(wrapper.state).toBe('error');
  });
});
