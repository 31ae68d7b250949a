/**
 * The IM socket of the stand-in: the token in the address decides who is connected, heartbeats get their
 * answer, signed-in clients' chat frames go through the relay (`imRelay.ts`), REST changes arrive as
 * notice frames, and tests end sessions or inject faults on command. Frames the relay does not take are
 * echoed while echo is on.
 */
import type {Server} from 'node:http';
import {WebSocket} from 'ws';
import {readClientFrame} from '../src/im/frames/clientFrames';
import {writeServerFrame, type SessionEndId} from '../src/im/frames/serverFrames';
import {accountControl} from './accountArea';
import {seedDemoHistory} from './historySeed';
import {createImRelay, type RelayPeer} from './imRelay';
import {contactsState} from './routes/contacts';
import {imState, setLiveDelivery, type ImMessageItem, type ImNotice, type ImNoticeItem} from './routes/im';
import {
  attachSocketServer,
  socketHttpControls,
  type SocketClient,
  type SocketControl,
  type UpgradeControl,
} from './sockets';
import type {StandInState} from './standIn';
import type {HttpControl} from './stateArea';

/** Close code after a refused token. */
export const UNAUTHORIZED_CLOSE = 4001;

export interface ImSocketControl extends SocketControl, UpgradeControl {
  /** Sends the forced-logout frame to every signed-in open client (or those the filter picks). */
  kickOut(to?: (client: SocketClient) => boolean): number;
  /** Heartbeats are answered by default; off leaves them unanswered. */
  setHeartbeatAnswers(on: boolean): void;
  /** The user a client connected as, by the token in its address. */
  userOf(client: SocketClient): number | undefined;
  /** Relaying is on by default; off leaves chat frames unanswered (echoed while echo is on). */
  setRelay(on: boolean): void;
  /** Acknowledgements wait this long (the relay itself does not). */
  setAckDelay(ms: number): void;
  /** Off: frames are relayed but never acknowledged. */
  setAckAnswers(on: boolean): void;
  /** Off: accepted items are stored and queued for the offline pages, but not pushed live. */
  setLivePushes(on: boolean): void;
  /** The next `times` chat frames (1 by default) are refused with this status and not relayed. */
  refuseNext(status: string, times?: number): void;
  /** Raises a notice for these users: queued for their offline notice pages and pushed live. */
  raiseNotice(userIds: readonly number[], notice: ImNotice): ImNoticeItem;
  /** A desktop sign-in waiting for the user's approval ("pc_login"); `data` goes to the approval screen. */
  raiseDesktopLogin(userId: number, data?: Record<string, unknown>): ImNoticeItem;
  /**
   * The next `times` frames (1 by default) for this user's connections are lost on the way: relayed
   * messages, acknowledgements, notices and pushes. Heartbeat answers and echoes still arrive.
   */
  dropNextFrames(userId: number, times?: number): void;
  /** Adds the demo conversation of alice and bob, one message of every kind (`historySeed.ts`). */
  /** `olderTexts` plain texts go before the demo conversation, so that it has earlier pages. */
  seedHistory(options?: {olderTexts?: number; mediaHost?: string}): ImMessageItem[];
  /** Gives the "Demo group" an admin (carol, an accountant by account type) and a notice with both markers. */
  seedDemoGroup(): void;
  /** These users refuse group invitations from now on: an invitation leaves them out of the group. */
  refuseGroupInvites(userIds: readonly number[]): void;
}

function tokenOf(client: SocketClient): string | null {
  return new URL(client.url, 'ws://stand-in').searchParams.get('token');
}

export function attachImSocketServer(server: Server, state: StandInState): ImSocketControl & {close(): void} {
  const users = new WeakMap<SocketClient, number>();
  const peers = new WeakMap<SocketClient, RelayPeer>();
  let answerHeartbeats = true;
  const lost = new Map<number, number>();
  const sessionEnd = (id: SessionEndId) => writeServerFrame({kind: 'sessionEnd', id});
  const isOpen = (client: SocketClient) => client.socket.readyState === WebSocket.OPEN;

  /** Sends to a signed-in client unless a frame for its user is to be lost. */
  function deliver(client: SocketClient, text: string): void {
    const user = users.get(client);
    const left = user === undefined ? 0 : (lost.get(user) ?? 0);
    if (left > 0) {
      lost.set(user!, left - 1);
      return;
    }
    client.socket.send(text);
  }

  function peerOf(client: SocketClient, user: number): RelayPeer {
    let peer = peers.get(client);
    if (!peer) {
      peer = {user, send: text => isOpen(client) && deliver(client, text), isOpen: () => isOpen(client)};
      peers.set(client, peer);
    }
    return peer;
  }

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
      const user = users.get(client);
      if (user === undefined) {
        return true;
      }
      if (readClientFrame(text).kind !== 'heartbeat') {
        return relay.handle(peerOf(client, user), text);
      }
      if (answerHeartbeats && isOpen(client)) {
        client.socket.send(writeServerFrame({kind: 'heartbeatAck', action: 'heartbeat_ack'}));
      }
      return true;
    },
  });

  const openPeers = (ids: readonly number[]) =>
    base
      .openClients()
      .filter(client => ids.includes(users.get(client) ?? -1))
      .map(client => peerOf(client, users.get(client)!));

  const relay = createImRelay(state, openPeers);
  setLiveDelivery(state, (ids, frame) => {
    if (relay.settings.relay && relay.settings.livePushes) {
      openPeers(ids).forEach(peer => peer.send(frame));
    }
  });

  function push(frame: unknown, to?: (client: SocketClient) => boolean): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    const targets = base.openClients().filter(client => !to || to(client));
    targets.forEach(client => deliver(client, text));
    return targets.length;
  }

  return {
    ...base,
    push,
    kickOut(to) {
      return push(sessionEnd('error.kicked_out'), client => users.has(client) && (!to || to(client)));
    },
    dropNextFrames(userId, times = 1) {
      lost.set(userId, times);
    },
    setHeartbeatAnswers(on) {
      answerHeartbeats = on;
    },
    userOf: client => users.get(client),
    setRelay(on) {
      relay.settings.relay = on;
    },
    setAckDelay(ms) {
      relay.settings.ackDelayMs = ms;
    },
    setAckAnswers(on) {
      relay.settings.acks = on;
    },
    setLivePushes(on) {
      relay.settings.livePushes = on;
    },
    refuseNext: (status, times) => relay.refuseNext(status, times),
    raiseNotice: (ids, notice) => imState(state).raiseNotice(ids, notice),
    raiseDesktopLogin: (userId, data = {}) => accountControl(state).createDesktopLogin(userId, data).notice,
    seedHistory: ({olderTexts = 0, mediaHost} = {}) =>
      seedDemoHistory(
        imState(state),
        Date.now(),
        undefined,
        olderTexts,
        mediaHost,
        ({requester, payer, amount, desc}) => contactsState(state).openBill(requester, payer, amount, desc).id,
      ),
    seedDemoGroup: () => {
      imState(state).seedDemoGroup();
    },
    refuseGroupInvites: userIds => {
      userIds.forEach(id => imState(state).refusingGroupInvites.add(id));
    },
    reset() {
      base.reset();
      relay.reset();
      answerHeartbeats = true;
      lost.clear();
    },
    close() {
      relay.reset();
      setLiveDelivery(state, undefined);
      base.close();
    },
  };
}

/** The IM socket's controls over HTTP; `userId` picks one user's connections where a control takes a filter. */
export function imHttpControls(control: ImSocketControl): Record<string, HttpControl> {
  const ofUser = (input: Record<string, unknown>) =>
    input.userId === undefined ? undefined : (client: SocketClient) => control.userOf(client) === Number(input.userId);
  return {
    ...socketHttpControls(control),
    push: input => ({sent: control.push(input.frame, ofUser(input))}),
    drop: input => ({
      dropped: control.drop({
        code: input.code === undefined ? undefined : Number(input.code),
        reason: input.reason as string | undefined,
        to: ofUser(input),
      }),
    }),
    clients: () =>
      control.clients().map(client => ({
        url: client.url,
        userId: control.userOf(client) ?? null,
        open: client.socket.readyState === WebSocket.OPEN,
        received: client.received,
      })),
    kick: input => ({sent: control.kickOut(ofUser(input))}),
    dropNextFrames: input => control.dropNextFrames(Number(input.userId), Number(input.times ?? 1)),
    heartbeats: input => control.setHeartbeatAnswers(input.on !== false),
    relay: input => control.setRelay(input.on !== false),
    ackDelay: input => control.setAckDelay(Number(input.ms) || 0),
    acks: input => control.setAckAnswers(input.on !== false),
    livePushes: input => control.setLivePushes(input.on !== false),
    refuse: input => control.refuseNext(String(input.status ?? 'ERROR'), Number(input.times ?? 1)),
    notice: input => {
      const userIds = Array.isArray(input.userIds) ? input.userIds.map(Number) : [];
      return control.raiseNotice(userIds, input.notice as ImNotice);
    },
    pcLogin: input =>
      control.raiseDesktopLogin(Number(input.userId), input.data as Record<string, unknown> | undefined),
    refuseUpgrades: input => control.refuseUpgrades(input.status === null ? null : Number(input.status)),
    seedHistory: input => ({
      items: control.seedHistory({
        olderTexts: Number(input.olderTexts ?? 0),
        mediaHost: typeof input.mediaHost === 'string' ? input.mediaHost : undefined,
      }).length,
    }),
    seedDemoGroup: () => {
      control.seedDemoGroup();
      return {};
    },
    refuseGroupInvites: input => {
      control.refuseGroupInvites(Array.isArray(input.userIds) ? input.userIds.map(Number) : []);
      return {};
    },
  };
}
