/**
 * The calls subsystem as start-up, push routing and the RTC wrapper call it: the RTC engine's start, the
 * invitations of one-to-one calls and meetings, and what the engine's events tell each controller. The
 * engine's start is the RTC wrapper's; the invitations and the events go to the two controllers.
 */
import {slot} from '../../core/slots';

export interface RtcEngineStart {
  init(): Promise<unknown> | unknown;
  /** Loads the call sounds for the run; a sound that fails is logged and stays silent. */
  loadSounds(): Promise<unknown> | unknown;
}

export interface CallInvitations {
  onReceiveVoipInvite(props: Record<string, unknown>): Promise<unknown> | unknown;
}

/** What the RTC engine's events tell the one-to-one controller; uids are im ids. */
export interface SingleCallEngineEvents {
  /** A member joined the channel: the peer's answer. */
  onReceiveAccept(uid: number): unknown;
  /** A member left the channel or was lost. */
  onReceiveEndCall(uid: number): unknown;
}

/** What they tell the meeting controller. */
export interface MeetingEngineEvents extends SingleCallEngineEvents {
  onReceiveMuteVideo(uid: number, muted: boolean): unknown;
  onReceiveMuteAudio(uid: number, muted: boolean): unknown;
  /** The members who speak, from each volume report. */
  onReceiveIsSpeaking(speakers: readonly {uid: number; volume: number}[]): unknown;
}

/** What sign-out asks of the calls, of either kind. */
export interface CallsSignOut {
  /** Hangs the running call up as its buttons would, then clears it; resolves once its frames are out. */
  hangUp(): Promise<unknown>;
  /** Clears the call at once and leaves its channel, for a sign-out that may have no socket. */
  drop(): void;
}

declare module '../../core/slots' {
  interface SlotTypes {
    rtc: RtcEngineStart;
    callAction: CallInvitations & SingleCallEngineEvents;
    meetingAction: CallInvitations & MeetingEngineEvents;
    callsSignOut: CallsSignOut;
  }
}

export const rtcSlot = slot('rtc');
export const callActionSlot = slot('callAction');
export const meetingActionSlot = slot('meetingAction');
export const callsSignOutSlot = slot('callsSignOut');
