/** Test helpers of the sending paths: the process's IM socket connected to the stand-in, and what it got. */
import {DEMO_USERS, type SocketClient, type StandIn} from '../../../devserver';
import {engineTest} from '../../../test/helpers/engineTest';
import {userStore} from '../../core/stores/UserStore';
import {NodeWebSocket} from '../../platform/webSocket/node';
import {readClientFrame, type ClientFrame} from '../frames';
import {ImWebSocket} from '../socket/ImWebSocket';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';
import {waitUntil} from '../../../test/helpers/waitFor';

/** Connects the app's IM socket for the signed-in user; resolves with the stand-in's side of it. */
export async function connectImSocket(standIn: StandIn): Promise<SocketClient> {
  const before = standIn.control.im.clients().length;
  userStore.setIsLatestToken(true);
  ImWebSocket.setWebSocket(NodeWebSocket);
  ImWebSocket.init();
  const client = await standIn.control.im.waitForClient(before, 3000);
  await waitUntil('the IM socket to open', () => ImWebSocket.isAvailable);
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
  await waitUntil(`${count} frames`, () => framesOf(client).length >= count);
  return framesOf(client);
}

/** The chat frames the client wrote of one message type. */
export function chatFramesOf(client: SocketClient, type: string) {
  return framesOf(client).filter(frame => frame.kind === 'chat' && frame.data.msg.type === type) as Extract<
    ReturnType<typeof framesOf>[number],
    {kind: 'chat'}
  >[];
}

/**
 * A test file signed in as alice on its own database, whose event listeners (pushed on `stops`), socket frame
 * listener, socket and pending receipts are undone after each test, before `cleanUp`.
 */
export function imSocketTest(filename: string, database: string, cleanUp?: () => void) {
  const stops: (() => void)[] = [];
  // The engine's log lines say nothing the assertions do not.
  const bed = engineTest(filename, {
    database,
    quiet: ['info', 'warn', 'log'],
    user: DEMO_USERS[0],
    cleanUp: () => {
      stops.splice(0).forEach(stop => stop());
      ImWebSocket.setFrameListener(null);
      closeImSocket();
      ReceiptMessageUtil.clear();
      cleanUp?.();
    },
  });
  return {...bed, stops};
}
