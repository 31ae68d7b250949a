/**
 * A loopback proxy between an app instance's IM socket and the stand-in's: it forwards text frames both
 * ways and, as its plan says, cuts connections, writes frames twice, holds acknowledgements back and
 * shuffles frames within a window. The app reaches it through `socketThrough`, so its REST calls keep
 * going straight to the stand-in.
 */
import type {IncomingMessage} from 'node:http';
import type {AddressInfo} from 'node:net';
import WebSocket, {WebSocketServer, type RawData} from 'ws';
import type {WebSocketConstructor} from '../../src/platform/webSocket/types';

/** "up": app to server; "down": server to app. */
export type Direction = 'up' | 'down';

export interface FaultPlan {
  /** After `after` frames of `direction` on one connection the next is lost and the connection cut; `times` cuts in all. */
  drop?: {direction: Direction; after: number; times: number};
  /** Every `every`-th frame of the directions is written twice. */
  duplicate?: {directions: Direction[]; every: number};
  /** Every `every`-th chat acknowledgement ("msg_p2p_ack", "msg_group_ack") waits `ms` before it goes on. */
  delayAcks?: {ms: number; every: number};
  /** Frames of the directions leave in a shuffled order, `window` at a time; a window not full leaves after `flushMs`. */
  reorder?: {directions: Direction[]; window: number; flushMs?: number};
  /** Seed of the shuffles. */
  seed?: number;
}

export interface ProxyStats {
  connections: number;
  frames: Record<Direction, number>;
  cuts: number;
  duplicated: number;
  delayed: number;
  /** Windows that left in another order than they came. */
  reordered: number;
}

export interface FaultProxy {
  /** "ws://host:port", the proxy's own base. */
  url: string;
  stats: ProxyStats;
  /** Replaces the plan (and its counters) for the connections to come and the open ones. */
  setPlan(plan: FaultPlan): void;
  /** Time of the last frame that came in, in ms; frames held back do not count when they leave. */
  lastActivity(): number;
  /** Frames held back (delayed or waiting in a window). */
  held(): number;
  /** A WebSocket that opens every connection to the stand-in's IM socket through this proxy instead. */
  socketThrough(base: WebSocketConstructor): WebSocketConstructor;
  close(): Promise<void>;
}

const ACK_REPLIES = new Set(['msg_p2p_ack', 'msg_group_ack']);

function isAck(text: string): boolean {
  try {
    const frame = JSON.parse(text) as unknown;
    return typeof frame === 'object' && frame !== null && ACK_REPLIES.has(String((frame as {reply?: unknown}).reply));
  } catch {
    return false;
  }
}

/** Small seeded generator: the same seed gives the same sequence, so a failing run can be run again. */
export function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

const freshStats = (): ProxyStats => ({
  connections: 0,
  frames: {up: 0, down: 0},
  cuts: 0,
  duplicated: 0,
  delayed: 0,
  reordered: 0,
});

/**
 * Starts a proxy on `host` (port chosen by the system) in front of `upstream`, the stand-in's IM base
 * ("ws://host:port"); the path and query of each connection (its token) go along unchanged.
 */
export async function startFaultProxy(options: {
  host: string;
  upstream: string;
  plan?: FaultPlan;
}): Promise<FaultProxy> {
  const upstreamOrigin = new URL(options.upstream).origin.replace(/^http/, 'ws');
  let plan: FaultPlan = options.plan ?? {};
  let stats = freshStats();
  let rand = random(plan.seed ?? 1);
  let last = Date.now();
  let heldCount = 0;
  const timers = new Set<NodeJS.Timeout>();
  const links = new Set<Link>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  interface Lane {
    passed: number;
    seen: number;
    acks: number;
    window: string[];
    flush: NodeJS.Timeout | null;
  }

  class Link {
    private readonly lanes: Record<Direction, Lane> = {
      up: {passed: 0, seen: 0, acks: 0, window: [], flush: null},
      down: {passed: 0, seen: 0, acks: 0, window: [], flush: null},
    };
    private readonly early: string[] = [];
    private cut = false;

    constructor(
      private readonly client: WebSocket,
      private readonly server: WebSocket,
    ) {
      server.on('open', () => {
        this.early.splice(0).forEach(text => server.send(text));
      });
      client.on('message', (data: RawData, isBinary: boolean) => {
        if (!isBinary) {
          this.arrive('up', data.toString());
        }
      });
      server.on('message', (data: RawData, isBinary: boolean) => {
        if (!isBinary) {
          this.arrive('down', data.toString());
        }
      });
      // A close with a code passes on as it is; anything else ends the other side abruptly too.
      server.on('close', (code, reason) => this.end(client, code, reason.toString()));
      client.on('close', (code, reason) => this.end(server, code, reason.toString()));
      server.on('error', () => this.end(client, 1006, ''));
      client.on('error', () => this.end(server, 1006, ''));
    }

    private end(other: WebSocket, code: number, reason: string): void {
      links.delete(this);
      this.clearWindows();
      if (other.readyState === WebSocket.CLOSED || other.readyState === WebSocket.CLOSING) {
        return;
      }
      if (other.readyState === WebSocket.OPEN && (code === 1000 || (code >= 3000 && code < 5000))) {
        other.close(code, reason);
      } else {
        other.terminate();
      }
    }

    private clearWindows(): void {
      for (const lane of Object.values(this.lanes)) {
        if (lane.flush) {
          clearTimeout(lane.flush);
          lane.flush = null;
        }
        heldCount -= lane.window.length;
        lane.window = [];
      }
    }

    /** Cuts both sides as a broken network would: no close frames. */
    cutNow(): void {
      this.cut = true;
      stats.cuts += 1;
      this.clearWindows();
      links.delete(this);
      this.client.terminate();
      this.server.terminate();
    }

    private arrive(direction: Direction, text: string): void {
      if (this.cut) {
        return;
      }
      last = Date.now();
      const lane = this.lanes[direction];
      const {drop} = plan;
      if (drop && drop.direction === direction && stats.cuts < drop.times && lane.passed >= drop.after) {
        this.cutNow();
        return;
      }
      lane.passed += 1;
      lane.seen += 1;
      const {duplicate} = plan;
      const twice = !!duplicate && duplicate.directions.includes(direction) && lane.seen % duplicate.every === 0;
      if (twice) {
        stats.duplicated += 1;
      }
      for (let copy = twice ? 2 : 1; copy > 0; copy--) {
        this.delayIfAck(direction, text);
      }
    }

    private delayIfAck(direction: Direction, text: string): void {
      const {delayAcks} = plan;
      if (direction === 'down' && delayAcks && isAck(text)) {
        const lane = this.lanes.down;
        lane.acks += 1;
        if (lane.acks % delayAcks.every === 0) {
          stats.delayed += 1;
          heldCount += 1;
          later(delayAcks.ms, () => {
            heldCount -= 1;
            this.shuffle(direction, text);
          });
          return;
        }
      }
      this.shuffle(direction, text);
    }

    private shuffle(direction: Direction, text: string): void {
      const {reorder} = plan;
      if (!reorder || !reorder.directions.includes(direction) || reorder.window < 2) {
        this.write(direction, text);
        return;
      }
      const lane = this.lanes[direction];
      lane.window.push(text);
      heldCount += 1;
      if (lane.window.length >= reorder.window) {
        this.release(direction);
      } else if (!lane.flush) {
        lane.flush = setTimeout(() => this.release(direction), reorder.flushMs ?? 10);
      }
    }

    private release(direction: Direction): void {
      const lane = this.lanes[direction];
      if (lane.flush) {
        clearTimeout(lane.flush);
        lane.flush = null;
      }
      const out = lane.window.splice(0);
      heldCount -= out.length;
      const order = out.map((_, i) => i);
      for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1));
        [order[i], order[j]] = [order[j], order[i]];
      }
      if (order.some((at, i) => at !== i)) {
        stats.reordered += 1;
      }
      order.forEach(at => this.write(direction, out[at]));
    }

    private write(direction: Direction, text: string): void {
      if (this.cut) {
        return;
      }
      stats.frames[direction] += 1;
      if (direction === 'down') {
        if (this.client.readyState === WebSocket.OPEN) {
          this.client.send(text);
        }
      } else if (this.server.readyState === WebSocket.OPEN) {
        this.server.send(text);
      } else if (this.server.readyState === WebSocket.CONNECTING) {
        this.early.push(text);
      }
    }
  }

  const wss = new WebSocketServer({host: options.host, port: 0});
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  wss.on('connection', (client: WebSocket, request: IncomingMessage) => {
    stats.connections += 1;
    const server = new WebSocket(`${upstreamOrigin}${request.url ?? '/'}`);
    links.add(new Link(client, server));
  });
  const {port} = wss.address() as AddressInfo;
  const url = `ws://${options.host}:${port}`;

  return {
    url,
    get stats() {
      return stats;
    },
    setPlan(next) {
      plan = next;
      stats = freshStats();
      rand = random(next.seed ?? 1);
    },
    lastActivity: () => last,
    held: () => heldCount,
    socketThrough(base) {
      const through = (address: string) =>
        address.startsWith(upstreamOrigin) ? `${url}${address.slice(upstreamOrigin.length)}` : address;
      return class extends (base as unknown as new (address: string) => object) {
        constructor(address: string) {
          super(through(address));
        }
      } as unknown as WebSocketConstructor;
    },
    async close() {
      timers.forEach(timer => clearTimeout(timer));
      timers.clear();
      for (const client of wss.clients) {
        client.terminate();
      }
      [...links].forEach(link => link.cutNow());
      await new Promise<void>(resolve => wss.close(() => resolve()));
    },
  };
}
