/**
 * The rules of meetings, apart from the controller that runs them: what a meeting frame must hold to count,
 * the invitation records, which answers belong to the running meeting, how an invitation is met, the deadline
 * sweep, the end check, the talk timer's rule and the clean-up of a list replayed from the offline sync.
 */
import {AppConstants} from '../../core/AppConstants';
import type {MeetingPeer} from '../../core/stores/CallStore';
import {channelText} from './callRules';

const STATE = AppConstants.callState;
const TYPE = AppConstants.callType;

/** An invitation's deadline is the inviter's clock plus this. */
export const INVITE_WINDOW_MS = 40_000;
/** Who declines, is busy or leaves stays shown this long before the record goes. */
export const REMOVAL_DELAY_MS = 2000;
/** The hang-up leaves the channel this long after the `end` frames went. */
export const LEAVE_DELAY_MS = 1000;
/** An offline invitation comes back only with more than this left before its deadline. */
export const OFFLINE_MARGIN_MS = 2000;
/** The deadline sweep and the talk timer both run at this interval. */
export const MEETING_TICK_MS = 1000;

/** A meeting's participants as a frame carries them: keyed by im id. */
export type MeetingList = Record<string, MeetingPeer>;

/** A meeting frame as the controller reads it. */
export interface MeetingFrame {
  sender: number;
  state: number;
  /** The meeting's channel, decimal text. */
  channel: string;
  /** The sender's whole list; null when the frame carries none. */
  list: MeetingList | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const positiveId = (value: unknown): number | null => {
  const id = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
};

// The kind each known field of a participant must have; one of another kind is read as absent.
const PEER_FIELDS: Record<string, (value: unknown) => boolean> = {
  avatar: value => typeof value === 'string',
  name: value => typeof value === 'string',
  callState: value => Number.isInteger(value),
  timeoutCount: value => typeof value === 'number' && Number.isFinite(value),
  openMicrophone: value => typeof value === 'boolean',
  openCamera: value => typeof value === 'boolean',
  isHost: value => typeof value === 'boolean',
  isSpeaking: value => typeof value === 'boolean',
  isUserActive: value => typeof value === 'boolean',
};

function readPeer(entry: Record<string, unknown>, imId: number): MeetingPeer {
  const peer: Record<string, unknown> = {...entry, imId};
  for (const [field, fits] of Object.entries(PEER_FIELDS)) {
    if (field in peer && !fits(peer[field])) {
      delete peer[field];
    }
  }
  return peer as unknown as MeetingPeer;
}

/** The list of a frame, each record keyed by its own im id (else its key); refused when a record is unreadable. */
function readList(value: Record<string, unknown>): {list: MeetingList} | {refused: string} {
  const list: MeetingList = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!isRecord(entry)) {
      return {refused: `the record under ${key.slice(0, 20)} is no object`};
    }
    const imId = positiveId(entry.imId) ?? positiveId(key);
    if (imId === null) {
      return {refused: `the record under ${key.slice(0, 20)} has no im id`};
    }
    list[String(imId)] = readPeer(entry, imId);
  }
  return {list};
}

/**
 * Reads the IM item of a meeting frame; one without a sender, a numeric state or a numeric channel, or whose
 * `meetingInfo` is there but no object of records, is refused with the reason, for the log.
 */
export function readMeetingFrame(item: unknown): {frame: MeetingFrame} | {refused: string} {
  if (!isRecord(item)) {
    return {refused: 'the item is no object'};
  }
  const sender = typeof item.sender_id === 'number' ? positiveId(item.sender_id) : null;
  if (sender === null) {
    return {refused: 'no sender'};
  }
  const msg = item.msg;
  if (!isRecord(msg)) {
    return {refused: 'no msg'};
  }
  if (typeof msg.state !== 'number' || !Number.isInteger(msg.state)) {
    return {refused: `no numeric state ${String(msg.state)}`};
  }
  const channel = channelText(msg.channel);
  if (channel === null) {
    return {refused: 'no numeric channel'};
  }
  const info = msg.meetingInfo;
  if (info === undefined || info === null) {
    return {frame: {sender, state: msg.state, channel, list: null}};
  }
  if (!isRecord(info)) {
    return {refused: 'meetingInfo is no object'};
  }
  const read = readList(info);
  if ('refused' in read) {
    return {refused: `meetingInfo: ${read.refused}`};
  }
  return {frame: {sender, state: msg.state, channel, list: read.list}};
}

/** A person handed over by the call-people picker. */
export interface PickedPerson {
  imId?: number | string | null;
  sessionId?: number | string | null;
  avatar?: string | null;
  nickname?: string | null;
  friendNickname?: string | null;
  title?: string | null;
}

/** The picked person's im id: `imId`, else `sessionId`; null when neither is one. */
export function pickedId(person: PickedPerson): number | null {
  return positiveId(person.imId) ?? positiveId(person.sessionId);
}

/** The invitation records of the picked people; the own user and people without an id are left out. */
export function invitationRecords(people: readonly PickedPerson[], ownId: number, now: number): MeetingPeer[] {
  const records: MeetingPeer[] = [];
  for (const person of people) {
    const imId = pickedId(person);
    if (imId === null || imId === ownId) {
      continue;
    }
    records.push({
      imId,
      avatar: person.avatar ?? '',
      name: person.nickname || person.friendNickname || person.title || '',
      callState: STATE.invite,
      timeoutCount: now + INVITE_WINDOW_MS,
    });
  }
  return records;
}

/** The records of a list as a map by im id, each a copy. */
export function peersOf(list: MeetingList): Map<number, MeetingPeer> {
  return new Map(Object.values(list).map(peer => [peer.imId, {...peer}]));
}

/** The map as a frame's list: plain copies of every record, keyed by im id. */
export function listOf(peers: Iterable<MeetingPeer>): MeetingList {
  const list: MeetingList = {};
  for (const peer of peers) {
    list[String(peer.imId)] = {...peer};
  }
  return list;
}

/**
 * The records of a received list that join the running meeting here: those not known yet, invited or in the
 * call. One who declined, was busy or left is not taken again: its removal here may be over already.
 */
export function newcomers(peers: ReadonlyMap<number, MeetingPeer>, list: MeetingList): MeetingPeer[] {
  return Object.values(list)
    .filter(peer => !peers.has(peer.imId) && (peer.callState === STATE.invite || peer.callState === STATE.accept))
    .map(peer => ({...peer}));
}

/** The invited records whose deadline is before `now`: the sweep removes them all in one pass. */
export function expiredInvites(peers: Iterable<MeetingPeer>, now: number): number[] {
  const expired: number[] = [];
  for (const peer of peers) {
    const invited = peer.callState === STATE.invite || peer.callState === STATE.receiveInvite;
    if (invited && typeof peer.timeoutCount === 'number' && peer.timeoutCount < now) {
      expired.push(peer.imId);
    }
  }
  return expired;
}

/** The meeting is over here when one record is left, the own one is gone, or nobody is in the call. */
export function meetingIsOver(peers: ReadonlyMap<number, MeetingPeer>, ownId: number): boolean {
  if (peers.size === 1 || !peers.has(ownId)) {
    return true;
  }
  return ![...peers.values()].some(peer => peer.callState === STATE.accept);
}

/** The talk timer counts once two are in the call, and then goes on. */
export function talkCounts(peers: Iterable<MeetingPeer>, timeCount: number): boolean {
  if (timeCount > 0) {
    return true;
  }
  let inCall = 0;
  for (const peer of peers) {
    if (peer.callState === STATE.accept) {
      inCall += 1;
    }
  }
  return inCall >= 2;
}

/** The meeting as the rules read it from `callStore` and the controller. */
export interface MeetingView {
  channel: string;
  showCall: boolean;
  callType: number;
  /** The one-to-one peer while a one-to-one call runs. */
  peerId: number;
  peers: ReadonlyMap<number, MeetingPeer>;
  ownId: number;
}

const ANSWERS: readonly number[] = [STATE.accept, STATE.reject, STATE.end, STATE.busy, STATE.noResponse];

/**
 * Whether an answer (accept, reject, end, busy, noResponse) belongs to the running meeting: from someone in
 * its list, on its channel. A busy from someone still invited counts whatever its channel, since other
 * clients answer busy with the channel of their own call.
 */
export function meetingAnswerCounts(view: MeetingView, frame: MeetingFrame): boolean {
  if (!ANSWERS.includes(frame.state) || view.channel === '' || view.callType !== TYPE.meetingCall) {
    return false;
  }
  const peer = view.peers.get(frame.sender);
  if (!peer || frame.sender === view.ownId) {
    return false;
  }
  if (frame.channel === view.channel) {
    return true;
  }
  return frame.state === STATE.busy && peer.callState === STATE.invite;
}

/**
 * The record that an `accept` from someone not in this phone's list brings in: the sender's own record from
 * the frame's list, now in the call. Only when that list is of this meeting (on its channel, holding this user
 * and someone in the call here besides the sender) and shows the sender invited, with a deadline: an answer
 * that overtook the invitation bringing the sender here. Anyone else is a stranger: null.
 */
export function acceptedNewcomer(view: MeetingView, frame: MeetingFrame): MeetingPeer | null {
  const list = frame.list;
  if (
    frame.state !== STATE.accept ||
    list === null ||
    view.callType !== TYPE.meetingCall ||
    view.channel === '' ||
    frame.channel !== view.channel ||
    frame.sender === view.ownId ||
    view.peers.has(frame.sender)
  ) {
    return null;
  }
  const record = list[String(frame.sender)];
  if (!record || typeof record.timeoutCount !== 'number' || !list[String(view.ownId)]) {
    return null;
  }
  const member = Object.values(list).some(
    peer =>
      peer.imId !== frame.sender && peer.imId !== view.ownId && view.peers.get(peer.imId)?.callState === STATE.accept,
  );
  return member ? {...record, callState: STATE.accept} : null;
}

/**
 * How a meeting invitation is met: `convert` turns the running one-to-one call into a meeting, `merge` adds
 * the newcomers to the running meeting, `busy` answers the inviter, `ring` rings; `ignore` and `drop` do
 * nothing (a repeat, a stranger, a finished call; an invitation not for this user or past its deadline).
 */
export type MeetingInviteDecision = 'ignore' | 'convert' | 'merge' | 'busy' | 'ring' | 'drop';

export function meetingInviteDecision(
  view: MeetingView,
  pending: {channel: string | null} | null,
  frame: MeetingFrame,
  now: number,
  /** A call of either kind is being set up. */
  settingUp = pending !== null,
): MeetingInviteDecision {
  if (pending !== null && pending.channel === frame.channel) {
    return 'ignore';
  }
  if (view.channel !== '' && frame.channel === view.channel) {
    if (!view.showCall || frame.list === null) {
      return 'ignore';
    }
    if (view.callType === TYPE.meetingCall) {
      return view.peers.has(frame.sender) && frame.sender !== view.ownId ? 'merge' : 'ignore';
    }
    const single = view.callType === TYPE.singleAudioCall || view.callType === TYPE.singleVideoCall;
    const forMe = Object.values(frame.list).some(peer => peer.imId === view.ownId);
    return single && view.peerId !== 0 && frame.sender === view.peerId && forMe ? 'convert' : 'ignore';
  }
  if (view.showCall || settingUp) {
    return 'busy';
  }
  const mine = frame.list === null ? undefined : frame.list[String(view.ownId)];
  // Only an open invitation rings: a list that shows this user declined or gone is a frame of a meeting left.
  if (!mine || mine.callState !== STATE.invite || (typeof mine.timeoutCount === 'number' && mine.timeoutCount < now)) {
    return 'drop';
  }
  return 'ring';
}

/**
 * Whether a decline or busy answer lost with the socket is still worth sending once it is back: only before
 * the invitation's deadline for this user, after which every phone has swept the invitation anyway.
 */
export function refusalResendDue(state: number, deadline: number | undefined, now: number): boolean {
  const refusal = state === STATE.reject || state === STATE.busy;
  return refusal && typeof deadline === 'number' && now < deadline;
}

/**
 * The clean-up of the last meeting frame of an offline page: declined, ended and expired records go; the host
 * is the record marked so, else the first left. The invitation comes back when at least two records remain
 * and this user's is `invite` with more than 2,000 ms left.
 */
export function offlineReplay(
  list: MeetingList,
  ownId: number,
  now: number,
): {host: MeetingPeer | undefined; list: MeetingList; replay: boolean} {
  const copy = JSON.parse(JSON.stringify(list)) as MeetingList;
  for (const [key, peer] of Object.entries(copy)) {
    const gone = peer.callState === STATE.reject || peer.callState === STATE.end;
    const expired = peer.callState === STATE.invite && typeof peer.timeoutCount === 'number' && peer.timeoutCount < now;
    if (gone || expired) {
      delete copy[key];
    }
  }
  const left = Object.values(copy);
  const host = left.find(peer => peer.isHost) ?? left[0];
  const mine = copy[String(ownId)];
  const replay =
    left.length > 1 &&
    mine !== undefined &&
    mine.callState === STATE.invite &&
    typeof mine.timeoutCount === 'number' &&
    now < mine.timeoutCount - OFFLINE_MARGIN_MS;
  return {host, list: copy, replay};
}
