/**
 * The IM socket of the stand-in: the token in the address decides who is connected, heartbeats get their
 * answer, and tests end sessions or stop answering on command. Other frames are echoed while echo is on.
 */
import type {Server} from 'node:http';
import {WebSocket} from 'ws';
import {readClientFrame} from '../src/im/frames/clientFrames';
import {writeServerFrame, type SessionEndId} from '../src/im/frames/serverFrames';
import {attachSocketServer, type SocketClient, type SocketControl, type UpgradeControl} from './sockets';
import type {StandInState} from './standIn';

/** Close code after a refused token. */
export const UNAUTHORIZED_CLOSE = 4001;

export interface ImSocketControl extends SocketControl, UpgradeControl {
  /** Sends the forced-logout frame to every signed-in open client (or those the filter picks). */
  kickOut(to?: (client: SocketClient) => boolean): number;
  /** Heartbeats are answered by default; off leaves them unanswered. */
  setHeartbeatAnswers(on: boolean): void;
  /** The user a client connected as, by the token in its address. */
  userOf(client: SocketClient): number | undefined;
}

function tokenOf(client: SocketClient): string | null {
  return new URL(client.url, 'ws://stand-in').searchParams.get('token');
}

export function attachImSocketServer(server: Server, state: StandInState): ImSocketControl & {close(): void} {
  const users = new WeakMap<SocketClient, number>();
  let answerHeartbeats = true;
  const sessionEnd = (id: SessionEndId) => writeServerFrame({kind: 'sessionEnd', id});

  const base = attachSocketServer(server, {
    accept(client) {
      const token = tokenOf(client);
      // Without a token it is the line's reachability test: it only opens and closes.
      if (token === null) {
        return;
      }
      const user = state.userOfToken(token);
      if (!user) {
        client.socket.send(sessionEnd('error.unauthorized'));
        client.socket.close(UNAUTHORIZED_CLOSE, 'unauthorized');
        return;
      }
      users.set(client, user.profile.im_id);
    },
    answer(client, text) {
      if (!users.has(client)) {
        return true;
      }
      if (readClientFrame(text).kind !== 'heartbeat') {
        return false;
      }
      if (answerHeartbeats && client.socket.readyState === WebSocket.OPEN) {
        client.socket.send(writeServerFrame({kind: 'heartbeatAck', action: 'heartbeat_ack'}));
      }
      return true;
    },
  });

  return {
    ...base,
    kickOut(to) {
      return base.push(sessionEnd('error.kicked_out'), client => users.has(client) && (!to || to(client)));
    },
    setHeartbeatAnswers(on) {
      answerHeartbeats = on;
    },
    userOf: client => users.get(client),
    reset() {
      base.reset();
      answerHeartbeats = true;
    },
  };
}
