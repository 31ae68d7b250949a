export * from './standIn';
export * from './protocol';
export * from './seed';
export type {SocketClient, SocketControl} from './sockets';
export type {ImSocketControl} from './imSocket';
