import type {IncomingHttpHeaders, Server} from 'node:http';
import {WebSocket, WebSocketServer} from 'ws';
import type {HttpControl} from './stateArea';

export interface SocketClient {
  /** The path and query the client connected with. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Text frames received from the client, in order. */
  received: string[];
  socket: WebSocket;
}

export interface SocketControl {
  clients(): SocketClient[];
  /** Clients whose socket is still open. */
  openClients(): SocketClient[];
  /** Sends a frame (a text unchanged, anything else as JSON) to every open client, or to those the filter picks. */
  push(frame: unknown, to?: (client: SocketClient) => boolean): number;
  /** Ends the open connections: abruptly by default, or with a close frame when a code is given. */
  drop(options?: {code?: number; reason?: string; to?: (client: SocketClient) => boolean}): number;
  /** Echo on (the default) sends every received frame back unchanged. */
  setEcho(on: boolean): void;
  /** Resolves with the client number `index` (0-based) once it has connected. */
  waitForClient(index?: number, timeoutMs?: number): Promise<SocketClient>;
  /** Resolves once the client has sent `count` frames in all. */
  waitForFrames(client: SocketClient, count: number, timeoutMs?: number): Promise<string[]>;
  reset(): void;
}

/** What a service adds to the plain endpoint. */
export interface SocketBehaviour {
  /** Called once per new client, before any of its frames. */
  accept?(client: SocketClient): void;
  /** Handles a received frame; true when it was answered, so it is not echoed. */
  answer?(client: SocketClient, text: string): boolean;
}

export interface UpgradeControl {
  /** Answers every upgrade request with this HTTP status instead of opening; null opens again. */
  refuseUpgrades(status: number | null): void;
}

/** An echoing WebSocket endpoint on an HTTP server, driven by tests. */
export function attachSocketServer(
  server: Server,
  behaviour: SocketBehaviour = {},
): SocketControl & UpgradeControl & {close(): void} {
  let refusal: number | null = null;
  const wss = new WebSocketServer({
    server,
    verifyClient: (_info, done) => (refusal === null ? done(true) : done(false, refusal)),
  });
  const all: SocketClient[] = [];
  let echo = true;
  const waiters = new Set<() => void>();
  const wake = () => [...waiters].forEach(waiter => waiter());

  wss.on('connection', (socket, request) => {
    const client: SocketClient = {url: request.url ?? '/', headers: request.headers, received: [], socket};
    all.push(client);
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? Buffer.from(data as Buffer).toString('base64') : data.toString();
      client.received.push(text);
      const answered = behaviour.answer?.(client, text) ?? false;
      if (!answered && echo && socket.readyState === WebSocket.OPEN) {
        socket.send(text);
      }
      wake();
    });
    socket.on('error', () => {});
    behaviour.accept?.(client);
    wake();
  });

  const open = () => all.filter(client => client.socket.readyState === WebSocket.OPEN);

  function waitUntil<T>(check: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const done = check();
      if (done !== undefined) {
        resolve(done);
        return;
      }
      const waiter = () => {
        const value = check();
        if (value !== undefined) {
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(value);
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        reject(new Error(`stand-in socket: ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      waiters.add(waiter);
    });
  }

  return {
    clients: () => [...all],
    openClients: open,
    push(frame, to) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      const targets = open().filter(client => !to || to(client));
      targets.forEach(client => client.socket.send(text));
      return targets.length;
    },
    drop(options = {}) {
      const targets = open().filter(client => !options.to || options.to(client));
      targets.forEach(client =>
        options.code === undefined ? client.socket.terminate() : client.socket.close(options.code, options.reason),
      );
      return targets.length;
    },
    setEcho(on) {
      echo = on;
    },
    refuseUpgrades(status) {
      refusal = status;
    },
    waitForClient(index = 0, timeoutMs = 2000) {
      return waitUntil(() => all[index], timeoutMs, `no client number ${index}`);
    },
    waitForFrames(client, count, timeoutMs = 2000) {
      return waitUntil(
        () => (client.received.length >= count ? [...client.received] : undefined),
        timeoutMs,
        `fewer than ${count} frames`,
      );
    },
    reset() {
      all.forEach(client => client.socket.terminate());
      all.length = 0;
      echo = true;
      refusal = null;
    },
    close() {
      all.forEach(client => client.socket.terminate());
      wss.close();
    },
  };
}

/** A socket endpoint's controls over HTTP, for the browser tests. */
export function socketHttpControls(control: SocketControl): Record<string, HttpControl> {
  return {
    push: input => ({sent: control.push(input.frame)}),
    drop: input => ({
      dropped: control.drop({
        code: input.code === undefined ? undefined : Number(input.code),
        reason: input.reason as string | undefined,
      }),
    }),
    echo: input => control.setEcho(input.on !== false),
    clients: () =>
      control.clients().map(client => ({
        url: client.url,
        open: client.socket.readyState === WebSocket.OPEN,
        received: client.received,
      })),
  };
}
