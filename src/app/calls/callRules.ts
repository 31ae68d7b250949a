/**
 * The rules of one-to-one calls, apart from the controller that runs them: what a frame must hold to count,
 * both sides' state tables (what each event leads to, which frame goes out, which record is written and what
 * is toasted), which answers belong to the running call, how an invitation is met, and the time limits.
 */
import {AppConstants} from '../../core/AppConstants';
import type {TranslationKey} from '../../core/i18n/I18n';

const STATE = AppConstants.callState;
const TYPE = AppConstants.callType;

export type SingleCallType = typeof TYPE.singleAudioCall | typeof TYPE.singleVideoCall;

/** The caller gives up after this long without an answer. */
export const NO_ANSWER_SECONDS = 40;
/** An offline invitation rings only while it is younger than this. */
export const OFFLINE_REPLAY_MS = 38_000;
/** A lost cancel, reject or busy goes again after the reconnect while its call is younger than this. */
export const RESEND_WITHIN_MS = 40_000;
/** How long an ended call stays on screen in its last state. */
export const END_LINGER_MS = 2000;
/** The callee's vibration: wait and vibrate in turns, repeated. */
export const RING_PATTERN: readonly number[] = [0, 1000, 1000, 1000];
/** Every call notice, one-to-one and meeting, has this id. */
export const CALL_NOTICE_ID = '999';

/** A one-to-one call frame as the controller reads it. */
export interface SingleCallFrame {
  sender: number;
  callType: SingleCallType;
  state: number;
  /** The call's channel, decimal text. */
  channel: string;
}

const CHANNEL_TEXT = /^\d{1,16}$/;

/** The channel as decimal text; null for anything else (an empty text, a word, a fraction). */
export function channelText(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  }
  return typeof value === 'string' && CHANNEL_TEXT.test(value) ? value : null;
}

/**
 * Reads the IM item of a one-to-one call frame; a frame without a sender, a known state or a numeric channel
 * is refused with the reason, for the log. "audioCall" is a voice call, any other type video.
 */
export function readSingleCallFrame(item: unknown): {frame: SingleCallFrame} | {refused: string} {
  if (!item || typeof item !== 'object') {
    return {refused: 'the item is no object'};
  }
  const {sender_id: senderId, msg} = item as {sender_id?: unknown; msg?: unknown};
  if (typeof senderId !== 'number' || !Number.isSafeInteger(senderId) || senderId <= 0) {
    return {refused: 'no sender'};
  }
  if (!msg || typeof msg !== 'object') {
    return {refused: 'no msg'};
  }
  const {type, state, channel} = msg as {type?: unknown; state?: unknown; channel?: unknown};
  if (typeof state !== 'number' || !Object.values(STATE).includes(state as never)) {
    return {refused: `unknown state ${String(state)}`};
  }
  const text = channelText(channel);
  if (text === null) {
    return {refused: 'no numeric channel'};
  }
  const callType = type === AppConstants.messageType.audioCall ? TYPE.singleAudioCall : TYPE.singleVideoCall;
  return {frame: {sender: senderId, callType, state, channel: text}};
}

/** The frame type of a call type; null for a meeting or no call, of which no one-to-one frame is sent. */
export function frameTypeOf(callType: number): 'audioCall' | 'videoCall' | null {
  if (callType === TYPE.singleAudioCall) {
    return AppConstants.messageType.audioCall;
  }
  return callType === TYPE.singleVideoCall ? AppConstants.messageType.videoCall : null;
}

/** Where a side's call stands: `ending` is the linger after the end, the call still shown. */
export type CallPhase = 'idle' | 'invite' | 'receiveInvite' | 'accept' | 'ending';

export type CallEvent =
  | 'startCall'
  | 'peerJoined'
  | 'cancelCall'
  | 'noAnswer'
  | 'rejectFrame'
  | 'busyFrame'
  | 'cancelFrame'
  | 'endCall'
  | 'peerLeft'
  | 'refuseCall'
  | 'acceptCall'
  | 'lingerOver';

export interface CallStep {
  to: CallPhase;
  /** The frame sent to the peer, a `callState` value. */
  frame?: number;
  /** The record written; its sender is always the caller. */
  record?: number;
  toast?: TranslationKey;
}

type Table = Readonly<Partial<Record<CallPhase, Partial<Record<CallEvent, CallStep>>>>>;

/** The caller's machine. */
export const CALLER_TABLE: Table = {
  idle: {startCall: {to: 'invite', frame: STATE.invite}},
  invite: {
    peerJoined: {to: 'accept'},
    cancelCall: {to: 'ending', frame: STATE.cancel, record: STATE.cancel, toast: 'page_call_tips_canceled'},
    noAnswer: {to: 'ending', frame: STATE.cancel, record: STATE.noResponse, toast: 'page_call_tips_no_response'},
    rejectFrame: {to: 'ending', record: STATE.reject, toast: 'page_call_tips_peer_reject'},
    busyFrame: {to: 'ending', record: STATE.busy, toast: 'page_call_tips_busy'},
    cancelFrame: {to: 'ending', record: STATE.cancel, toast: 'page_call_tips_peer_cancel'},
  },
  accept: {
    endCall: {to: 'ending', record: STATE.end, toast: 'page_call_tips_ended'},
    peerLeft: {to: 'ending', record: STATE.end, toast: 'page_call_tips_call_end'},
    cancelFrame: {to: 'ending', record: STATE.cancel, toast: 'page_call_tips_peer_cancel'},
  },
  ending: {lingerOver: {to: 'idle'}},
};

/** The callee's machine; a busy answer to an invitation while a call is shown is `inviteDecision`'s. */
export const CALLEE_TABLE: Table = {
  idle: {},
  receiveInvite: {
    refuseCall: {to: 'idle', frame: STATE.reject, record: STATE.reject},
    cancelFrame: {to: 'ending', record: STATE.cancel, toast: 'page_call_tips_peer_cancel'},
    acceptCall: {to: 'accept'},
  },
  accept: {
    peerJoined: {to: 'accept'},
    endCall: {to: 'ending', record: STATE.end, toast: 'page_call_tips_ended'},
    peerLeft: {to: 'ending', record: STATE.end, toast: 'page_call_tips_call_end'},
    cancelFrame: {to: 'ending', record: STATE.cancel, toast: 'page_call_tips_peer_cancel'},
  },
  ending: {lingerOver: {to: 'idle'}},
};

/** The step an event takes from a phase; null when the event means nothing there. */
export function stepOf(isHost: boolean, phase: CallPhase, event: CallEvent): CallStep | null {
  return (isHost ? CALLER_TABLE : CALLEE_TABLE)[phase]?.[event] ?? null;
}

/** The call as the rules read it from `callStore` and the controller. */
export interface CallView {
  channel: string;
  showCall: boolean;
  callState: number;
  peerId: number;
  isHost: boolean;
  /** The controller is ending this call (the linger). */
  ending: boolean;
}

export function phaseOf(call: CallView): CallPhase {
  if (call.ending) {
    return 'ending';
  }
  switch (call.callState) {
    case STATE.invite:
      return 'invite';
    case STATE.receiveInvite:
      return 'receiveInvite';
    case STATE.accept:
      return 'accept';
    default:
      return 'idle';
  }
}

/**
 * Whether an answer (cancel, reject, busy, switch) belongs to the running call: from its peer, on its
 * channel. The peer's busy counts while the caller waits whatever its channel, since other clients answer
 * busy with the channel of their own call.
 */
export function answerCounts(call: CallView, frame: SingleCallFrame): boolean {
  if (call.peerId === 0 || frame.sender !== call.peerId || call.ending) {
    return false;
  }
  if (frame.channel === call.channel) {
    return true;
  }
  return frame.state === STATE.busy && call.isHost && call.callState === STATE.invite;
}

export type InviteDecision = 'ignore' | 'busy' | 'ring';

/**
 * How an invitation is met: a repeat of the running or last call's channel, of the invitation being set up,
 * or of one already answered busy (`answeredBusy`: the same frame live and again from the offline queue) is
 * ignored; while a call is shown or one of either kind is being set up (`settingUp`) the sender hears busy;
 * otherwise it rings.
 */
export function inviteDecision(
  call: CallView,
  pending: {channel: string | null} | null,
  channel: string,
  settingUp = pending !== null,
  answeredBusy: ReadonlySet<string> = new Set(),
): InviteDecision {
  if (channel === call.channel || (pending !== null && pending.channel === channel) || answeredBusy.has(channel)) {
    return 'ignore';
  }
  return call.showCall || settingUp ? 'busy' : 'ring';
}

/** An offline invitation rings only while it is fresh: its channel is the caller's clock at the start. */
export function offlineInviteFresh(channel: string, now: number): boolean {
  return now < Number(channel) + OFFLINE_REPLAY_MS;
}

/** Whether an answer lost with the socket is still worth sending once it is back. */
export function resendDue(state: number, channel: string, now: number): boolean {
  const resent = state === STATE.cancel || state === STATE.reject || state === STATE.busy;
  return resent && now < Number(channel) + RESEND_WITHIN_MS;
}

/** The record's sender: always the caller. */
export function recordSender(isHost: boolean, ownId: number, peerId: number): number {
  return isHost ? ownId : peerId;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" under an hour, else "hh:mm:ss"; "00:00" for nothing, 0 or less. */
export function formatHHMMSS(seconds: number | null | undefined): string {
  if (!seconds || !(seconds > 0)) {
    return '00:00';
  }
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${pad(hours)}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`;
}
