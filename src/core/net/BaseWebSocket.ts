/**
 * A thin wrapper of one WebSocket connection over the platform's socket, which the messaging socket, the line
 * probe and the live feeds build on, each with its own reconnecting.
 */
import {AppConstants} from '../AppConstants';
import {
  platformWebSocket,
  type PlatformSocket,
  type SocketEvent,
  type WebSocketConstructor,
} from '../../platform/webSocket';

export type SocketEventType = 'open' | 'message' | 'error' | 'close';

export type {PlatformSocket, SocketEvent, WebSocketConstructor};

export type SocketHandler = (event: SocketEvent, socket: BaseWebSocket) => void;

export type BaseWebSocketState =
  | typeof AppConstants.imSocketState.init
  | typeof AppConstants.imSocketState.connecting
  | typeof AppConstants.imSocketState.opened
  | typeof AppConstants.imSocketState.error
  | typeof AppConstants.imSocketState.close;

/**
 * One WebSocket connection with a name (`id`), a state and at most one handler per event type.
 * Reconnecting, heartbeats and the meaning of frames belong to the owner, which makes a new wrapper
 * for every attempt; the wrapper handed to each handler lets the owner ignore late events of one it
 * has replaced.
 */
export class BaseWebSocket {
  readonly url: string;
  readonly id: number;
  state: BaseWebSocketState = AppConstants.imSocketState.init;

  private handlers = new Map<SocketEventType, SocketHandler>();
  private socket: PlatformSocket | null = null;
  private readonly WebSocketImpl?: WebSocketConstructor;

  /** `WebSocketImpl` defaults to the platform's global WebSocket (Node 20 has none: pass `ws`). */
  constructor(url: string, WebSocketImpl?: WebSocketConstructor) {
    this.url = url;
    this.id = Date.now();
    this.WebSocketImpl = WebSocketImpl;
  }

  get isAvailable(): boolean {
    return this.state === AppConstants.imSocketState.opened;
  }

  connect(): boolean {
    this.state = AppConstants.imSocketState.connecting;
    try {
      const Impl = this.WebSocketImpl ?? platformWebSocket();
      if (!Impl) {
        throw new Error('no WebSocket on this platform');
      }
      const socket = new Impl(this.url);
      socket.onopen = event => {
        this.state = AppConstants.imSocketState.opened;
        this.dispatch('open', event);
      };
      socket.onmessage = event => this.dispatch('message', event);
      socket.onerror = event => {
        this.state = AppConstants.imSocketState.error;
        this.dispatch('error', event);
      };
      socket.onclose = event => {
        this.socket = null;
        this.state = AppConstants.imSocketState.close;
        this.dispatch('close', event);
      };
      this.socket = socket;
      return true;
    } catch {
      this.state = AppConstants.imSocketState.error;
      return false;
    }
  }

  close(): void {
    this.state = AppConstants.imSocketState.close;
    this.socket?.close();
  }

  /** Sends one text frame: a text as it is, anything else as its JSON text. False while not open. */
  send(data: unknown): boolean {
    if (!this.isAvailable || !this.socket) {
      return false;
    }
    this.socket.send(typeof data === 'string' ? data : JSON.stringify(data));
    return true;
  }

  addEventListener(type: SocketEventType, handler: SocketHandler): void {
    this.handlers.set(type, handler);
  }

  clearEventListener(): void {
    this.handlers.clear();
  }

  private dispatch(type: SocketEventType, event: SocketEvent): void {
    this.handlers.get(type)?.(event, this);
  }
}

export default BaseWebSocket;
