/** Test helpers of the sending paths: the process's IM socket connected to the stand-in, and what it got. */
import type {SocketClient, StandIn} from '../../../devserver';
import {userStore} from '../../core/stores/UserStore';
import {NodeWebSocket} from '../../platform/webSocket/node';
import {readClientFrame, type ClientFrame} from '../frames';
import {ImWebSocket} from '../socket/ImWebSocket';

async function until(check: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}

/** Connects the app's IM socket for the signed-in user; resolves with the stand-in's side of it. */
export async function connectImSocket(standIn: StandIn): Promise<SocketClient> {
  const before = standIn.control.im.clients().length;
  userStore.setIsLatestToken(true);
  ImWebSocket.setWebSocket(NodeWebSocket);
  ImWebSocket.init();
  const client = await standIn.control.im.waitForClient(before, 3000);
  await until(() => ImWebSocket.isAvailable, 'the IM socket to open');
  return client;
}

export function closeImSocket(): void {
  ImWebSocket.close();
  ImWebSocket.setWebSocket(undefined);
}

/** The frames the client wrote, read back, heartbeats left out. */
export function framesOf(client: SocketClient): Exclude<ClientFrame, {kind: 'heartbeat'}>[] {
  return client.received
    .map(text => readClientFrame(text))
    .filter(frame => frame.kind !== 'heartbeat')
    .map(frame => {
      if (frame.kind === 'malformed') {
        throw new Error(`the client wrote a malformed frame: ${frame.reason}`);
      }
      return frame as Exclude<ClientFrame, {kind: 'heartbeat'}>;
    });
}

/** Waits until the client has written `count` frames besides heartbeats. */
export async function waitForFrames(client: SocketClient, count: number) {
  await until(() => framesOf(client).length >= count, `${count} frames`);
  return framesOf(client);
}

/** Lets the socket's I/O run for a while, so a frame that should not come would have come. */
export function settle(ms = 60): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}
