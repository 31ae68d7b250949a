/**
 * A read-only live stream (such as market prices) kept open over WebSockets: it reconnects with doubling
 * waits, drops a connection that does not open in time, and reports whether what is shown is live or stale.
 */
import {BaseWebSocket, type SocketEvent, type WebSocketConstructor} from './BaseWebSocket';

/**
 * - `connecting`: the first connection is being made;
 * - `live`: the connection is open;
 * - `stale`: the connection dropped or never opened, a new one is due (frames shown may be old);
 * - `closed`: disposed, never reconnects.
 */
export type FeedStatus = 'connecting' | 'live' | 'stale' | 'closed';

export const FEED_FIRST_BACKOFF_MS = 1_000;
export const FEED_MAX_BACKOFF_MS = 30_000;
/** A connection that has not opened by then is dropped and made again. */
export const FEED_CONNECT_TIMEOUT_MS = 10_000;

/** The wait before reconnect attempt `attempt` (0 for the first after a drop): doubling, capped. */
export function feedBackoffDelay(
  attempt: number,
  firstMs: number = FEED_FIRST_BACKOFF_MS,
  maxMs: number = FEED_MAX_BACKOFF_MS,
): number {
  const exponent = Math.min(Math.max(0, Math.floor(attempt)), 30);
  return Math.min(maxMs, firstMs * 2 ** exponent);
}

export interface ReconnectingFeedOptions {
  /** The stream's address; a function is read again at every connection, so a line switch is followed. */
  url: string | (() => string);
  /** Each text frame that is JSON, parsed. Frames that are not text or not JSON are dropped. */
  onFrame?: (frame: unknown) => void;
  onStatus?: (status: FeedStatus) => void;
  /** Each time a connection opens; `reconnected` is true from the second one on (a caller reloads what it missed). */
  onOpen?: (reconnected: boolean) => void;
  /** The platform's WebSocket by default (see `setDefaultWebSocket`). */
  WebSocketImpl?: WebSocketConstructor;
  firstBackoffMs?: number;
  maxBackoffMs?: number;
  connectTimeoutMs?: number;
}

let defaultWebSocket: WebSocketConstructor | undefined;

/**
 * One read-only stream kept open: a new `BaseWebSocket` for every attempt (the wrapper itself never
 * reconnects), waits doubling up to 30 s between attempts and starting again from the first after an
 * open, and the status reported as it changes. `dispose` closes it for good.
 */
export class ReconnectingFeed {
  /** The WebSocket of feeds made without one (Node has none: tests hand in `ws`). */
  static setDefaultWebSocket(constructor: WebSocketConstructor | undefined): void {
    defaultWebSocket = constructor;
  }

  private socket: BaseWebSocket | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private pendingDelay = 0;
  private opens = 0;
  private started = false;
  private currentStatus: FeedStatus = 'connecting';
  private readonly options: ReconnectingFeedOptions;

  constructor(options: ReconnectingFeedOptions) {
    this.options = options;
  }

  get status(): FeedStatus {
    return this.currentStatus;
  }

  get isStale(): boolean {
    return this.currentStatus === 'stale';
  }

  /** The wait of the reconnect now pending, in ms; null while connected, connecting or closed. */
  get retryDelay(): number | null {
    return this.retryTimer ? this.pendingDelay : null;
  }

  /** Frames dropped as not text or not JSON, since start. */
  droppedFrames = 0;

  /** Opens the first connection; a second call does nothing, as does a call after `dispose`. */
  start(): this {
    if (!this.started && this.currentStatus !== 'closed') {
      this.started = true;
      this.connect();
    }
    return this;
  }

  dispose(): void {
    if (this.currentStatus === 'closed') {
      return;
    }
    this.clearTimers();
    this.dropSocket();
    this.setStatus('closed');
  }

  private connect(): void {
    this.retryTimer = null;
    const url = typeof this.options.url === 'function' ? this.options.url() : this.options.url;
    const socket = new BaseWebSocket(url, this.options.WebSocketImpl ?? defaultWebSocket);
    this.socket = socket;
    socket.addEventListener('open', (_event, from) => from === this.socket && this.onOpen());
    socket.addEventListener('message', (event, from) => from === this.socket && this.onMessage(event));
    socket.addEventListener('error', (_event, from) => from === this.socket && this.onDrop());
    socket.addEventListener('close', (_event, from) => from === this.socket && this.onDrop());
    if (!socket.connect()) {
      this.onDrop();
      return;
    }
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (socket === this.socket && !socket.isAvailable) {
        this.onDrop();
      }
    }, this.options.connectTimeoutMs ?? FEED_CONNECT_TIMEOUT_MS);
  }

  private onOpen(): void {
    this.clearConnectTimer();
    this.attempt = 0;
    this.opens += 1;
    this.setStatus('live');
    this.options.onOpen?.(this.opens > 1);
  }

  private onMessage(event: SocketEvent): void {
    if (typeof event.data !== 'string') {
      this.droppedFrames += 1;
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(event.data);
    } catch {
      this.droppedFrames += 1;
      return;
    }
    this.options.onFrame?.(frame);
  }

  private onDrop(): void {
    this.clearConnectTimer();
    this.dropSocket();
    this.setStatus('stale');
    const delay = feedBackoffDelay(
      this.attempt,
      this.options.firstBackoffMs ?? FEED_FIRST_BACKOFF_MS,
      this.options.maxBackoffMs ?? FEED_MAX_BACKOFF_MS,
    );
    this.attempt += 1;
    this.pendingDelay = delay;
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.clearEventListener();
      socket.close();
    }
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) {
      clearTimeout(this.connectTimer);
      this.connectTimer = null;
    }
  }

  private clearTimers(): void {
    this.clearConnectTimer();
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  private setStatus(status: FeedStatus): void {
    if (status !== this.currentStatus) {
      this.currentStatus = status;
      this.options.onStatus?.(status);
    }
  }
}

export default ReconnectingFeed;
