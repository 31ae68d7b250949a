/** The platform's own WebSocket constructor, on phones and in browsers; Node has none (tests use ./node). */
import type {WebSocketConstructor} from './types';

export type {PlatformSocket, SocketEvent, WebSocketConstructor} from './types';

/** The platform's WebSocket (phones, browsers); undefined where there is none, as in Node. */
export function platformWebSocket(): WebSocketConstructor | undefined {
  return (globalThis as {WebSocket?: WebSocketConstructor}).WebSocket;
}
