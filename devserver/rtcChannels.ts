/**
 * The RTC channel service in the vendor's place: the tokens that "/agoras/rtc_token" issues, bound to one
 * channel and uid, and the WebSocket on which engines join a channel with such a token, hear who joins and
 * leaves, and pass one another their offers, answers, ICE candidates and mute states. Media never pass
 * through it: the engines connect peer to peer (on loopback, without STUN or TURN).
 */
import {randomBytes} from 'node:crypto';
import type {Server} from 'node:http';
import {WebSocket, WebSocketServer} from 'ws';
import {AppConstants} from '../src/core/AppConstants';
import {nowS} from './http';
import type {ImMessageItem} from './routes/im';
import type {StandInState} from './standIn';
import {stateArea, type HttpControl} from './stateArea';

/** Why a token request is refused (an error envelope with this code). */
export const RtcCodes = {
  /** A field is missing, or the uid is not the caller's own im id. */
  badRequest: 400,
  /** Somebody holds this channel and no holder invited the caller to it. */
  notInvited: 4030001,
} as const;

/** Close codes of the channel socket. */
export const RtcCloseCodes = {
  /** The join's token is unknown, expired, or for another channel or uid. */
  refused: 4003,
  /** The same uid joined the channel again on another socket. */
  replaced: 4009,
} as const;

/** The lifetime a token request gets when it names none, and the longest it may name (seconds). */
const DEFAULT_EXPIRE_S = 1000;
const LONGEST_EXPIRE_S = 24 * 3600;

export interface RtcTokenRecord {
  channel: string;
  uid: number;
  /** Seconds since the epoch. */
  exp: number;
}

/** The tokens of one stand-in; made again at each reset. */
export class RtcState {
  tokens = new Map<string, RtcTokenRecord>();

  /** Users holding an unexpired token for the channel. */
  holders(channel: string): Set<number> {
    const now = nowS();
    const found = new Set<number>();
    for (const record of this.tokens.values()) {
      if (record.channel === channel && record.exp > now) {
        found.add(record.uid);
      }
    }
    return found;
  }

  /** Whether the channel ever had a token: its first asker takes it freely, nobody else does. */
  known(channel: string): boolean {
    return [...this.tokens.values()].some(record => record.channel === channel);
  }

  issue(channel: string, uid: number, expireS: number): string {
    const token = `rtc-${randomBytes(16).toString('hex')}`;
    this.tokens.set(token, {channel, uid, exp: nowS() + expireS});
    return token;
  }

  /** The record of a token that admits this uid to this channel now, if any. */
  admits(token: unknown, channel: string, uid: number): boolean {
    const record = typeof token === 'string' ? this.tokens.get(token) : undefined;
    return record !== undefined && record.channel === channel && record.uid === uid && record.exp > nowS();
  }
}

export const rtcState = stateArea(() => new RtcState());

const CALL_TYPES = ['audioCall', 'videoCall', 'meetingCall'];

/** Whether one of `inviters` sent `invitee` an invitation on the channel, as the IM relay carried it. */
function invitedBy(history: readonly ImMessageItem[], channel: string, invitee: number, inviters: Set<number>) {
  // Call frames are kept for offline delivery, so the history holds the delivered ones and the queued alike.
  return history.some(
    item =>
      item.receiver_id === invitee &&
      inviters.has(item.sender_id) &&
      CALL_TYPES.includes(String(item.msg.type)) &&
      Number(item.msg.state) === AppConstants.callState.invite &&
      String(item.msg.channel) === channel,
  );
}

export type RtcTokenAnswer = {token: string} | {refused: number; message: string};

/**
 * A token for (channel, uid) to the caller: only for its own uid, and only when the channel is new, the caller
 * already holds it, or a current holder invited the caller on it.
 */
export function requestRtcToken(
  state: StandInState,
  imHistory: readonly ImMessageItem[],
  callerId: number,
  query: {channel: string; uid: string | null; expire: string | null},
): RtcTokenAnswer {
  const uid = Number(query.uid);
  if (uid !== callerId) {
    return {refused: RtcCodes.badRequest, message: 'uid must be your own im id'};
  }
  const rtc = rtcState(state);
  const holders = rtc.holders(query.channel);
  if (rtc.known(query.channel) && !holders.has(uid) && !invitedBy(imHistory, query.channel, uid, holders)) {
    return {refused: RtcCodes.notInvited, message: 'not invited to this channel'};
  }
  const asked = Number(query.expire);
  const expireS = Number.isSafeInteger(asked) && asked > 0 ? Math.min(asked, LONGEST_EXPIRE_S) : DEFAULT_EXPIRE_S;
  return {token: rtc.issue(query.channel, uid, expireS)};
}

// ---------------------------------------------------------------------------------------------------
// The channel socket

/** One member of a channel as the others hear of it. */
export interface RtcMemberView {
  uid: number;
  audioMuted: boolean;
  videoMuted: boolean;
}

interface Member extends RtcMemberView {
  channel: string;
  socket: WebSocket;
}

export interface RtcChannelControl {
  /** The members of each channel with someone in it, in the order they joined. */
  channels(): Record<string, RtcMemberView[]>;
  /** Every frame the service received, with the uid that sent it once joined (tokens left out). */
  received(): {uid: number | null; op: string}[];
  /** Ends the sockets of this uid (or of everyone, or of one channel) abruptly, as a lost network does. */
  drop(filter?: {uid?: number; channel?: string}): number;
  /** What a token was issued for, while the stand-in keeps it. */
  issued(token: string): RtcTokenRecord | undefined;
  /** Whether the service would let this token join this channel as this uid now (for engines that do not use it). */
  admits(token: string, channel: string, uid: number): boolean;
  /** The next `times` joins are refused whatever their token. */
  refuseJoins(times?: number): void;
  reset(): void;
}

type Frame = Record<string, unknown>;

function readFrame(text: string): Frame | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : undefined;
  } catch {
    return undefined;
  }
}

const view = ({uid, audioMuted, videoMuted}: Member): RtcMemberView => ({uid, audioMuted, videoMuted});

/** The channel service on its own HTTP server; the tokens come from the stand-in's state. */
export function attachRtcChannelServer(server: Server, state: StandInState): RtcChannelControl & {close(): void} {
  const wss = new WebSocketServer({server});
  const members = new Map<WebSocket, Member>();
  const sockets = new Set<WebSocket>();
  const log: {uid: number | null; op: string}[] = [];
  let refusals = 0;

  const send = (socket: WebSocket, frame: Frame) => {
    if (socket.readyState === WebSocket.OPEN) {
      socket.send(JSON.stringify(frame));
    }
  };
  const inChannel = (channel: string) => [...members.values()].filter(member => member.channel === channel);
  const others = (member: Member) => inChannel(member.channel).filter(other => other !== member);

  function part(member: Member, reason: 'quit' | 'dropped' | 'replaced'): void {
    if (members.get(member.socket) !== member) {
      return;
    }
    members.delete(member.socket);
    others(member).forEach(other => send(other.socket, {op: 'userLeft', uid: member.uid, reason}));
  }

  function join(socket: WebSocket, frame: Frame): void {
    const channel = typeof frame.channel === 'string' ? frame.channel : '';
    const uid = Number(frame.uid);
    const refused = refusals > 0 || !rtcState(state).admits(frame.token, channel, uid);
    if (refused) {
      refusals = Math.max(0, refusals - 1);
      send(socket, {op: 'refused', code: RtcCloseCodes.refused, reason: 'invalid token'});
      socket.close(RtcCloseCodes.refused, 'invalid token');
      return;
    }
    // The same uid again in the channel: the newer socket takes its place.
    for (const earlier of inChannel(channel).filter(member => member.uid === uid)) {
      part(earlier, 'replaced');
      earlier.socket.close(RtcCloseCodes.replaced, 'joined elsewhere');
    }
    const member: Member = {channel, uid, socket, audioMuted: false, videoMuted: false};
    const present = inChannel(channel).map(view);
    members.set(socket, member);
    send(socket, {op: 'joined', channel, uid, members: present});
    others(member).forEach(other => send(other.socket, {op: 'userJoined', ...view(member)}));
  }

  function relay(member: Member, frame: Frame): void {
    const op = String(frame.op);
    if (op === 'mute') {
      if ((frame.kind !== 'audio' && frame.kind !== 'video') || typeof frame.muted !== 'boolean') {
        send(member.socket, {op: 'error', code: 400, reason: 'mute needs kind audio or video and muted'});
        return;
      }
      if (frame.kind === 'audio') {
        member.audioMuted = frame.muted;
      } else {
        member.videoMuted = frame.muted;
      }
      const told: Frame = {op: 'mute', uid: member.uid, kind: frame.kind, muted: frame.muted};
      if (typeof frame.source === 'string') {
        told.source = frame.source;
      }
      others(member).forEach(other => send(other.socket, told));
      return;
    }
    const target = others(member).find(other => other.uid === Number(frame.to));
    if (!target) {
      send(member.socket, {op: 'error', code: 404, reason: `no member ${String(frame.to)} in the channel`});
      return;
    }
    const {to: _to, ...rest} = frame;
    send(target.socket, {...rest, from: member.uid});
  }

  wss.on('connection', socket => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      const member = members.get(socket);
      if (member) {
        part(member, 'dropped');
      }
    });
    socket.on('message', data => {
      const frame = readFrame(data.toString());
      const member = members.get(socket);
      log.push({uid: member?.uid ?? null, op: typeof frame?.op === 'string' ? frame.op : '?'});
      if (!frame) {
        send(socket, {op: 'error', code: 400, reason: 'not a JSON object'});
      } else if (frame.op === 'join' && !member) {
        join(socket, frame);
      } else if (!member) {
        send(socket, {op: 'error', code: 401, reason: 'join first'});
      } else if (frame.op === 'leave') {
        part(member, 'quit');
        socket.close(1000, 'left');
      } else if (['offer', 'answer', 'candidate', 'mute'].includes(String(frame.op))) {
        relay(member, frame);
      } else {
        send(socket, {op: 'error', code: 400, reason: `unknown op ${String(frame.op)}`});
      }
    });
  });

  const control: RtcChannelControl = {
    channels() {
      const out: Record<string, RtcMemberView[]> = {};
      for (const member of members.values()) {
        (out[member.channel] ??= []).push(view(member));
      }
      return out;
    },
    received: () => log.map(entry => ({...entry})),
    admits: (token, channel, uid) => rtcState(state).admits(token, channel, uid),
    issued: token => {
      const record = rtcState(state).tokens.get(token);
      return record && {...record};
    },
    drop(filter = {}) {
      const targets = [...members.values()].filter(
        member =>
          (filter.uid === undefined || member.uid === filter.uid) &&
          (filter.channel === undefined || member.channel === filter.channel),
      );
      const chosen =
        filter.uid === undefined && filter.channel === undefined ? [...sockets] : targets.map(m => m.socket);
      chosen.forEach(socket => socket.terminate());
      return chosen.length;
    },
    refuseJoins(times = 1) {
      refusals = times;
    },
    reset() {
      sockets.forEach(socket => socket.terminate());
      sockets.clear();
      members.clear();
      log.length = 0;
      refusals = 0;
    },
  };
  return {
    ...control,
    close() {
      control.reset();
      wss.close();
    },
  };
}

/** The channel service's controls over HTTP. */
export function rtcHttpControls(control: RtcChannelControl): Record<string, HttpControl> {
  return {
    channels: () => control.channels(),
    received: () => control.received(),
    drop: input => ({
      dropped: control.drop({
        uid: input.uid === undefined ? undefined : Number(input.uid),
        channel: input.channel === undefined ? undefined : String(input.channel),
      }),
    }),
    refuseJoins: input => control.refuseJoins(Number(input.times ?? 1)),
    admits: input => ({admits: control.admits(String(input.token), String(input.channel), Number(input.uid))}),
  };
}
