/**
 * The call overlay's rules: what it shows for a state of the call store, the floating window's box, the
 * drag and tap of the floating window, and the waiting dots.
 */
import {AppConstants} from '../../core/AppConstants';

const {callType, callState} = AppConstants;

/** The fields of the call store the overlay's choice reads. */
export interface OverlayInput {
  showCall: boolean;
  callState: number;
  callType: number;
  zoomIn: boolean;
  /** The own participant of a meeting, when in one. */
  localInfo?: {callState?: number} | undefined;
}

export type CallScreenKind = 'singleAudio' | 'singleVideo' | 'meeting';

export type OverlayView =
  {kind: 'none'} | {kind: 'banner'} | {kind: 'screen'; screen: CallScreenKind; floating: boolean};

const SCREEN_OF_TYPE: Record<number, CallScreenKind> = {
  [callType.singleAudioCall]: 'singleAudio',
  [callType.singleVideoCall]: 'singleVideo',
  [callType.meetingCall]: 'meeting',
};

const NONE: OverlayView = {kind: 'none'};
const BANNER: OverlayView = {kind: 'banner'};

/** The first rule that holds wins: nothing, the banner, the screen of the call type, else nothing. */
export function overlayView(input: OverlayInput): OverlayView {
  if (!input.showCall) {
    return NONE;
  }
  // A meeting invitation marks only the own participant's record.
  if (input.callState === callState.receiveInvite || input.localInfo?.callState === callState.receiveInvite) {
    return BANNER;
  }
  const screen = SCREEN_OF_TYPE[input.callType];
  return screen ? {kind: 'screen', screen, floating: input.zoomIn} : NONE;
}

/** The band the banner sits in: this much below the status bar. */
export const BANNER_BAND_HEIGHT = 125;

/** Where the floating window starts, from the top of the window, before any drag. */
export const FLOATING_TOP = 200;
export const FLOATING_WIDTH = 100;

export interface FloatingBox {
  width: number;
  height: number;
  top: number;
}

/** A video call floats as a tall box; a voice call and a meeting as a pill. Always at the right edge. */
export function floatingBox(type: number, offset: number): FloatingBox {
  return {
    width: FLOATING_WIDTH,
    height: type === callType.singleVideoCall ? 140 : 50,
    top: FLOATING_TOP + offset,
  };
}

/** A finger closer than this to where it went down, on both axes, is still a tap. */
export const TAP_SLOP = 5;

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}

/** The floating window's gesture state: the shown offset, the offset of the last drag's end, the drag flag. */
export interface DragState {
  offset: number;
  base: number;
  dragging: boolean;
}

export const START_DRAG: DragState = {offset: 0, base: 0, dragging: false};

export function touchStarted(state: DragState): DragState {
  return {...state, dragging: true};
}

/** Only the vertical part moves the window, and never above its start. */
export function touchMoved(state: DragState, dx: number, dy: number): DragState {
  if (isTap(dx, dy)) {
    return {...state, dragging: false};
  }
  return {...state, dragging: true, offset: Math.max(0, state.base + dy)};
}

/**
 * The finger lifts: a drag keeps where it left the window; a tap (back within the slop at release, however
 * far it went before) puts the window back where the last drag left it and asks for the full screen.
 */
export function touchReleased(state: DragState, dx: number, dy: number): {state: DragState; tapped: boolean} {
  const dragging = state.dragging && !isTap(dx, dy);
  if (dragging) {
    return {state: {offset: state.offset, base: state.offset, dragging: false}, tapped: false};
  }
  return {state: {offset: state.base, base: state.base, dragging: false}, tapped: true};
}

/** A gesture taken away by the system: where the window is, it stays. */
export function touchCancelled(state: DragState): DragState {
  return {offset: state.offset, base: state.offset, dragging: false};
}

export const DOT_INTERVAL_MS = 500;

const DOTS = ['', '.', '..', '...'] as const;

/** The waiting dots after a tick count: none, one, two, three, and round again. */
export function dotText(tick: number): string {
  return DOTS[((tick % 4) + 4) % 4];
}
