/**
 * The IM server's relay: a signed-in client's chat, notice, receipt and call frames are checked, stored
 * and pushed to the connections of the users they concern, and answered with an acknowledgement. The
 * sender is always the user of the connection's token, whatever the frame says.
 */
import {type ClientFrame, readClientFrame} from '../src/im/frames/clientFrames';
import {ACK_OK, type ServerMessageItem, writeServerFrame} from '../src/im/frames/serverFrames';
import {type GroupRecord, type ImMessageItem, type ImState, imState} from './routes/im';
import type {StandInState} from './standIn';

type Body = Record<string, unknown>;
type Frame = Exclude<ClientFrame, {kind: 'heartbeat'}>;

/** Refusal statuses of the acknowledgement. */
export const REFUSED = {
  malformed: 'MALFORMED',
  userNotFound: 'USER_NOT_FOUND',
  blacklisted: 'BLACKLISTED',
  groupNotFound: 'GROUP_NOT_FOUND',
  notMember: 'NOT_GROUP_MEMBER',
  noSpeaking: 'NO_SPEAKING',
  withdrawNotFound: 'MESSAGE_NOT_FOUND',
} as const;

/** Where a relayed frame goes. */
export interface Relayed {
  item: ImMessageItem;
  /** Pushed as an event of this kind. */
  event: 'msg_p2p' | 'msg_group';
  /** Users whose open connections get the item (the sending connection never does). */
  live: number[];
  /** Users whose offline queue takes it; absent for what is not kept. */
  offline?: {queue: 'offline' | 'groupOffline'; users: number[]};
}

export type Decision = {status: typeof ACK_OK; relayed?: Relayed} | {status: string};

const RECEIPTS = ['MessageArrived', 'MessageRead', 'MessageOpened'];

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function item(im: ImState, sender: number, msg: Body, address: {receiver_id?: number; group_id?: number}) {
  const made: ImMessageItem = {msg_id: im.nextId(), msg_time: Date.now(), sender_id: sender, msg};
  if (address.group_id !== undefined) {
    made.group_id = address.group_id;
  }
  if (address.receiver_id !== undefined) {
    made.receiver_id = address.receiver_id;
  }
  return made;
}

/** A withdraw names a message the sender sent in the same conversation. */
function withdrawable(im: ImState, sender: number, msgId: number, inConversation: (item: ImMessageItem) => boolean) {
  return im.history.some(stored => stored.msg_id === msgId && stored.sender_id === sender && inConversation(stored));
}

function decideP2P(im: ImState, sender: number, frame: Frame, msg: Body): Decision {
  const receiver = frame.data.receiver_id ?? 0;
  if (frame.kind === 'notice' && frame.data.msg.data.notice_type === 'OnLinePing') {
    // Presence only: acknowledged, never relayed or kept.
    return {status: ACK_OK};
  }
  if (!im.user(receiver)) {
    return {status: REFUSED.userNotFound};
  }
  const receipt = frame.kind === 'notice' && RECEIPTS.includes(frame.data.msg.data.notice_type);
  // Receipts only report on the peer's own messages; everything else stops at a blacklist.
  if (!receipt && receiver !== sender && im.blacklists.get(receiver)?.has(sender)) {
    return {status: REFUSED.blacklisted};
  }
  if (
    frame.kind === 'withdraw' &&
    !withdrawable(
      im,
      sender,
      frame.data.msg.msgId,
      stored => stored.group_id === undefined && stored.receiver_id === receiver,
    )
  ) {
    return {status: REFUSED.withdrawNotFound};
  }
  const kept = !('persistence' in frame.data) || frame.data.persistence !== 0;
  const relayed: Relayed = {
    item: item(im, sender, msg, {receiver_id: receiver}),
    event: 'msg_p2p',
    // The sender's own other devices take a copy.
    live: receiver === sender ? [sender] : [receiver, sender],
  };
  if (kept) {
    relayed.offline = {queue: 'offline', users: [receiver]};
  }
  return {status: ACK_OK, relayed};
}

function muted(group: GroupRecord, sender: number): boolean {
  const member = group.members.get(sender)!;
  const administrator = member.role === 'owner' || member.role === 'admin';
  return member.no_speaking === 1 || (!administrator && Number(group.setting.no_speaking) === 1);
}

function decideGroup(im: ImState, sender: number, frame: Frame, msg: Body): Decision {
  const groupId = (frame.data as {group_id?: number}).group_id ?? 0;
  const group = im.groups.get(groupId);
  if (!group) {
    return {status: REFUSED.groupNotFound};
  }
  if (!group.members.has(sender)) {
    return {status: REFUSED.notMember};
  }
  const to = frame.kind === 'chat' ? frame.data.to : undefined;
  if (to !== undefined && !group.members.has(to)) {
    return {status: REFUSED.notMember};
  }
  if (frame.kind === 'chat' && muted(group, sender)) {
    return {status: REFUSED.noSpeaking};
  }
  if (
    frame.kind === 'withdraw' &&
    !withdrawable(im, sender, frame.data.msg.msgId, stored => stored.group_id === groupId)
  ) {
    return {status: REFUSED.withdrawNotFound};
  }
  const members = [...group.members.keys()];
  // Invited users may not be members yet when the frame arrives; they are told all the same.
  const invited = frame.kind === 'groupInvite' ? frame.data.msg.data.member_ids.filter(id => im.user(id)) : [];
  const everyone = [...new Set([...members, ...invited])];
  return {
    status: ACK_OK,
    relayed: {
      item: item(im, sender, msg, {group_id: groupId, receiver_id: to}),
      event: 'msg_group',
      live: everyone,
      offline: {queue: 'groupOffline', users: everyone.filter(id => id !== sender)},
    },
  };
}

/** What the server does with a well-formed frame of `sender`: refuse it, or accept and relay it. */
export function decide(im: ImState, sender: number, frame: Frame, raw: Body): Decision {
  const data = isRecord(raw.data) ? raw.data : {};
  // The body goes on as the client wrote it.
  const msg = isRecord(data.msg) ? data.msg : {};
  return frame.action === 'msg_group' ? decideGroup(im, sender, frame, msg) : decideP2P(im, sender, frame, msg);
}

/** Stores an accepted item: history and offline queues. */
export function keep(im: ImState, relayed: Relayed): void {
  if (!relayed.offline) {
    return;
  }
  im.history.push(relayed.item);
  const queues = relayed.offline.queue === 'offline' ? im.offline : im.groupOffline;
  for (const id of relayed.offline.users) {
    im.queue(queues, id).push(relayed.item);
  }
}

/** A connection as the relay sees it. */
export interface RelayPeer {
  user: number;
  send(text: string): void;
  isOpen(): boolean;
}

export interface RelaySettings {
  /** Off: chat frames are left to the echo, nothing is acknowledged or relayed. */
  relay: boolean;
  /** Acknowledgements wait this long; the relay does not. */
  ackDelayMs: number;
  /** Off: frames are relayed but never acknowledged (a lost acknowledgement). */
  acks: boolean;
  /** Off: accepted items are stored and queued but not pushed (a lost live push). */
  livePushes: boolean;
}

export interface ImRelay {
  /** Handles a frame of a signed-in connection; false when it is not the relay's (echo may apply). */
  handle(from: RelayPeer, text: string): boolean;
  settings: RelaySettings;
  /** The next `times` frames are refused with this status, whatever they are. */
  refuseNext(status: string, times?: number): void;
  reset(): void;
}

const DEFAULTS: RelaySettings = {relay: true, ackDelayMs: 0, acks: true, livePushes: true};

/** The relay of one stand-in; `peers` lists the open connections of the given users. */
export function createImRelay(state: StandInState, peers: (users: readonly number[]) => RelayPeer[]): ImRelay {
  const settings: RelaySettings = {...DEFAULTS};
  const timers = new Set<NodeJS.Timeout>();
  let scripted: {status: string; left: number} | null = null;

  function acknowledge(to: RelayPeer, action: string, seq: number, status: string, data?: Body): void {
    if (!settings.acks) {
      return;
    }
    const text = writeServerFrame({
      kind: 'ack',
      action: action === 'msg_group' ? 'msg_group_ack' : 'msg_p2p_ack',
      ack: seq,
      status,
      data: data as {msg_id: number; msg_time: number} | undefined,
    });
    const send = () => to.isOpen() && to.send(text);
    if (settings.ackDelayMs <= 0) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, settings.ackDelayMs);
    timers.add(timer);
  }

  function push(from: RelayPeer, relayed: Relayed): void {
    if (!settings.livePushes) {
      return;
    }
    const text = writeServerFrame({
      kind: 'message',
      action: relayed.event,
      data: relayed.item as unknown as ServerMessageItem,
    });
    for (const peer of peers(relayed.live)) {
      if (peer !== from) {
        peer.send(text);
      }
    }
  }

  return {
    settings,
    refuseNext(status, times = 1) {
      scripted = {status, left: times};
    },
    reset() {
      Object.assign(settings, DEFAULTS);
      timers.forEach(timer => clearTimeout(timer));
      timers.clear();
      scripted = null;
    },
    handle(from, text) {
      if (!settings.relay) {
        return false;
      }
      const frame = readClientFrame(text);
      if (frame.kind === 'heartbeat') {
        return false;
      }
      if (frame.kind === 'malformed') {
        // Refused when it can be answered: a chat action and a seq.
        const raw = (() => {
          try {
            return JSON.parse(text) as unknown;
          } catch {
            return undefined;
          }
        })();
        const seq = isRecord(raw) ? raw.seq : undefined;
        if (isRecord(raw) && (raw.action === 'msg_p2p' || raw.action === 'msg_group') && Number.isSafeInteger(seq)) {
          acknowledge(from, raw.action, seq as number, REFUSED.malformed);
          return true;
        }
        return false;
      }
      if (scripted && scripted.left > 0) {
        scripted.left -= 1;
        acknowledge(from, frame.action, frame.seq, scripted.status);
        return true;
      }
      const im = imState(state);
      const key = `${from.user}:${frame.seq}`;
      const first = im.acknowledged.get(key);
      if (first) {
        // A resend: the same answer, and nothing relayed twice.
        acknowledge(from, frame.action, frame.seq, ACK_OK, first);
        return true;
      }
      const decision = decide(im, from.user, frame, JSON.parse(text) as Body);
      if (decision.status !== ACK_OK || !('relayed' in decision) || !decision.relayed) {
        const data = decision.status === ACK_OK ? {msg_id: im.nextId(), msg_time: Date.now()} : undefined;
        acknowledge(from, frame.action, frame.seq, decision.status, data);
        return true;
      }
      const {relayed} = decision;
      const answer = {msg_id: relayed.item.msg_id, msg_time: relayed.item.msg_time};
      im.acknowledged.set(key, answer);
      keep(im, relayed);
      push(from, relayed);
      acknowledge(from, frame.action, frame.seq, ACK_OK, answer);
      return true;
    },
  };
}
