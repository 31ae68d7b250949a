/**
 * Node's WebSocket for tests: `ws` is a development dependency, so only tests import this file; the app
 * itself never loads it.
 */
import WebSocket from 'ws';
import type {WebSocketConstructor} from './types';

export const NodeWebSocket: WebSocketConstructor = WebSocket;
