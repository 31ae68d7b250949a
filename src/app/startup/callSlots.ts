/**
 * The calls subsystem as start-up and push routing call it: the RTC engine's start and the invitations of
 * one-to-one calls and meetings. No part of the app provides them, so their calls are left out.
 */
import {slot} from '../../core/slots';

export interface RtcEngineStart {
  init(): Promise<unknown> | unknown;
}

export interface CallInvitations {
  onReceiveVoipInvite(props: Record<string, unknown>): Promise<unknown> | unknown;
}

declare module '../../core/slots' {
  interface SlotTypes {
    rtc: RtcEngineStart;
    callAction: CallInvitations;
    meetingAction: CallInvitations;
  }
}

export const rtcSlot = slot('rtc');
export const callActionSlot = slot('callAction');
export const meetingActionSlot = slot('meetingAction');
