/**
 * The calls' part of the wiring, run once the engines of a signed-in user are loaded: the RTC wrapper as the
 * engine's start, the two controllers that push routing and the RTC wrapper hand invitations and engine
 * events to, and sign-out's end of the calls.
 */
import {callActionSlot, callsSignOutSlot, meetingActionSlot, rtcSlot} from '../startup/callSlots';
import {AgoraSdk} from './AgoraSdk';
import {callAction} from './CallAction';
import {callsSignOut} from './callsSignOut';
import {meetingAction} from './Meeting';

export function install(): void {
  rtcSlot.fill(AgoraSdk);
  callActionSlot.fill(callAction);
  meetingActionSlot.fill(meetingAction);
  callsSignOutSlot.fill(callsSignOut);
}
