/**
 * One frame sent over a user's own IM socket, as the app sends it, for tests of the stand-in and browser tests
 * that need another user to write: the socket is opened with the token, closed after the server's answer.
 */
import {WebSocket} from 'ws';
import {writeClientFrame, type CallState, type ClientFrame} from '../../src/im/frames/clientFrames';
import {readServerFrame, type ServerFrame} from '../../src/im/frames/serverFrames';

type SentFrame = Exclude<ClientFrame, {kind: 'heartbeat'}>;
export type AckFrame = Extract<ServerFrame, {kind: 'ack'}>;

/**
 * Sends `frame` on the IM socket at `socketUrl` (the stand-in's "…/im/ws/") as the user of `token`, and gives
 * the server's acknowledgement of its `seq`; fails when the socket fails or closes before it.
 */
export async function sendImFrame(socketUrl: string, token: string, frame: SentFrame): Promise<AckFrame> {
  const socket = new WebSocket(`${socketUrl}?token=${encodeURIComponent(token)}`);
  try {
    return await new Promise<AckFrame>((resolve, reject) => {
      socket.once('error', reject);
      socket.once('close', code => reject(new Error(`the IM socket closed (${code}) before the ack of ${frame.seq}`)));
      socket.on('message', data => {
        const read = readServerFrame(String(data));
        if (read.kind === 'ack' && read.ack === frame.seq) {
          resolve(read);
        }
      });
      socket.once('open', () => socket.send(writeClientFrame(frame)));
    });
  } finally {
    socket.close();
  }
}

/** The frame by which `from` invites `to` to a video call on `channel`, or sends it another call state. */
export function videoCallFrame(from: number, to: number, channel: string, state: CallState = 1): SentFrame {
  return {
    kind: 'call',
    action: 'msg_p2p',
    seq: Date.now(),
    data: {
      msg: {
        im_id: from,
        rim_id: to,
        timestamp: Date.now(),
        req_id: 'test',
        state,
        channel,
        type: 'videoCall',
        extra: '{}',
      },
      persistence: 1,
      receiver_id: to,
      send_self: 0,
      sender_id: from,
    },
  };
}
