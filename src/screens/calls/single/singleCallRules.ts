/**
 * The one-to-one call screens' rules: which controls each screen shows in which state, what hang-up does,
 * the waiting dots, the no-answer tip and which picture fills the video screen.
 */
import {AppConstants} from '../../../core/AppConstants';
import type {RouteContact} from '../../../core/navigation/routeParams';
import type {CallUser, MeetingPeer} from '../../../core/stores/CallStore';

const {callState} = AppConstants;

export type SingleScreen = 'audio' | 'video';

export type HeaderControl = 'minimise' | 'addPeople';
export type ButtonControl = 'mic' | 'hangUp' | 'speaker' | 'switchCamera' | 'switchVoice';

const ringing = (state: number) => state === callState.invite;

/** The header, from left to right: minimise always; add people on the voice screen only once connected. */
export function headerControls(screen: SingleScreen, state: number): HeaderControl[] {
  const addPeople = screen === 'video' || state === callState.accept;
  return addPeople ? ['minimise', 'addPeople'] : ['minimise'];
}

/** The row of buttons, from left to right; the camera switch is left out while the call rings. */
export function buttonControls(screen: SingleScreen, state: number): ButtonControl[] {
  if (screen === 'audio') {
    return ['mic', 'hangUp', 'speaker'];
  }
  return ringing(state) ? ['hangUp', 'switchVoice'] : ['switchCamera', 'hangUp', 'switchVoice'];
}

/** While ringing the caller withdraws; in any other state the call is hung up. */
export function hangUpOf(state: number): {
  action: 'cancelCall' | 'endCall';
  label: 'page_call_btn_cancel' | 'page_call_btn_end';
} {
  return ringing(state)
    ? {action: 'cancelCall', label: 'page_call_btn_cancel'}
    : {action: 'endCall', label: 'page_call_btn_end'};
}

/** One to three dots after "Awaiting response", moving on with each second of ringing. */
export function waitingDots(timeoutCount: number): string {
  return '.'.repeat((((Math.floor(timeoutCount) % 3) + 3) % 3) + 1);
}

/** The no-answer tip shows from the 15th to the 25th second of ringing. */
export const TIP_FROM = 15;
export const TIP_TO = 25;

export function showsNoAnswerTip(state: number, timeoutCount: number): boolean {
  return ringing(state) && timeoutCount >= TIP_FROM && timeoutCount <= TIP_TO;
}

/** What fills the video screen and its floating window: the own camera while ringing, else the other party. */
export function mainVideo(state: number): 'local' | 'remote' {
  return ringing(state) ? 'local' : 'remote';
}

/** The floating voice pill's text: a key while ringing, the talk time otherwise. */
export function floatingVoiceText(state: number): 'waiting' | 'talkTime' {
  return ringing(state) ? 'waiting' : 'talkTime';
}

/** Those the people picker shows ticked and fixed: the meeting's participants, else the other party. */
export function pickerDisabledList(
  peers: Iterable<MeetingPeer>,
  user: CallUser | null,
  peerId: number,
): Partial<RouteContact>[] {
  const inCall = [...peers];
  const listed = inCall.length > 0 ? inCall : [{avatar: user?.avatar, name: user?.name, imId: peerId}];
  return listed.map(({imId, avatar, name}) => ({imId, avatar, nickname: name}));
}
