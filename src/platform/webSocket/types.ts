/**
 * WebSocket: the constructor the socket wrapper and the line's socket test open connections with. The
 * platform's own on phones and in browsers; Node has none, so tests there hand in `ws` (see `node.ts`).
 */

/** What the app reads of a platform socket event. */
export interface SocketEvent {
  type?: string;
  /** The frame text of a message event. */
  data?: unknown;
  /** Close code and reason of a close event. */
  code?: number;
  reason?: string;
  message?: string;
}

// Method-derived so that the platforms' narrower event types (DOM, React Native, ws) fit.
type EventCallback = {bivarianceHack(event: SocketEvent): void}['bivarianceHack'];

/** The part of a platform WebSocket the app uses: the DOM and React Native shape, which `ws` also offers. */
export interface PlatformSocket {
  onopen: EventCallback | null;
  onmessage: EventCallback | null;
  onerror: EventCallback | null;
  onclose: EventCallback | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => PlatformSocket;
